/**
 * The app's own texts, one table per language (`en.ts`, `id.ts`); the build's `APP_LANGUAGE`
 * picks one at start-up. The portal's posts and the publisher's pages are Indonesian whatever
 * the app's language: they carry `lang="id"` themselves.
 */
import { en, type Texts } from './en.ts';

export type { Texts };
export type Language = 'en' | 'id';

/** The language of what the portal and the publisher write. */
export const CONTENT_LANGUAGE = 'id';

let current: Texts = en;

/** The texts in force. Read when a text is shown, never kept, so the table can be chosen first. */
export function texts(): Texts {
  return current;
}

/** Chooses the table; the main page does it before anything is drawn. */
export function useTexts(table: Texts): void {
  current = table;
}
