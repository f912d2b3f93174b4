/**
 * The app's own texts, one table per language (`en.ts`, `id.ts`); the build's `APP_LANGUAGE`
 * picks one at start-up. The portal's posts and the publisher's pages are Indonesian whatever
 * the app's language: they carry `lang="id"` themselves.
 */
import { en, type Texts } from './en.ts';
import { id } from './id.ts';

export type { Texts };

/** The language of what the portal and the publisher write. */
export const CONTENT_LANGUAGE = 'id';

// The build's language, written in by the build (a constant the bundler folds, so a build ships
// its own table alone); where no build wrote it (Node, the tests), English.
const current: Texts =
  typeof __TIRVANI_LANGUAGE__ !== 'undefined' && __TIRVANI_LANGUAGE__ === 'id' ? id : en;

/** The texts of the build's language. */
export function texts(): Texts {
  return current;
}

/**
 * The `lang` a text of the app's own needs where it stands: in an element of the page's
 * language, or of `within`. None when the text is in that language already.
 */
export function langOf(text: string, within: string = current.lang): string | undefined {
  const other = current.otherLanguage;
  const lang = other.texts.has(text) ? other.lang : current.lang;
  return lang === within ? undefined : lang;
}

/** The `lang` of the portal's words (its section names) where they stand among the app's own. */
export const contentLang = (): string | undefined =>
  current.lang === CONTENT_LANGUAGE ? undefined : CONTENT_LANGUAGE;
