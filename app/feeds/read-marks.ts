/**
 * The articles the reader has opened, so their cards read as read. Kept in the offline store
 * for the last 500; read with the first screen, so that a read card is quieter from the first
 * frame it is drawn in (the launch reads them ahead with the first screen's record).
 */
import type { TextStore } from '../shell/ports.ts';
import { idText } from '../wordpress/post.ts';

export const READ_MARKS_KEY = 'read_articles';
const LIMIT = 500;

export interface ReadMarks {
  /** False until the marks have been read from the store. */
  has(id: unknown): boolean;
  /** The article of this ID was opened: newest first, the oldest beyond 500 forgotten. */
  add(id: unknown): void;
  /** Reads the marks once; `changed` runs when they are in. Settles whether or not they could be read. */
  load(): Promise<void>;
}

export function createReadMarks(store: TextStore, changed: () => void): ReadMarks {
  let ids: string[] | undefined;
  let set = new Set<string>();
  let loading: Promise<void> | undefined;

  const load = () =>
    (loading ??= store
      .getItem(READ_MARKS_KEY)
      .then((text) => {
        const parsed: unknown = text ? JSON.parse(text) : [];
        return Array.isArray(parsed)
          ? parsed.filter((x): x is string => typeof x === 'string')
          : [];
      })
      .catch(() => [] as string[])
      .then((stored) => {
        // Marks added while the store was being read are the newer ones.
        ids = [...new Set([...(ids ?? []), ...stored])].slice(0, LIMIT);
        set = new Set(ids);
        changed();
      }));

  return {
    has: (id) => {
      const text = idText(id);
      return text !== undefined && set.has(text);
    },
    add(id) {
      const text = idText(id);
      if (text === undefined || ids?.[0] === text) return;
      ids = [text, ...(ids ?? []).filter((x) => x !== text)].slice(0, LIMIT);
      set = new Set(ids);
      const save = () =>
        void store.setItem(READ_MARKS_KEY, JSON.stringify(ids), 'now').catch(() => {});
      // Written once the stored marks are in, so none of them is lost by this write.
      void load().then(save);
      changed();
    },
    load,
  };
}
