/**
 * Results of the portal's search that the reader opened, kept in the offline store under a key
 * of their own, so that a reload or a relaunch onto one finds its post as a card's article finds
 * its own. Never inside a feed's copy: each answer of the portal replaces that copy whole, and a
 * result is no post of the feed. Bounded: the latest few opened, the oldest dropped first.
 */
import type { TextStore } from '../shell/ports.ts';
import { idText, isRecord, matchPost, postId } from '../wordpress/post.ts';

/** The results opened, oldest first: `[{ w: <feed word>, p: <post> }, …]`. */
export const OPENED_RESULTS_KEY = 'opened_results';
/** As many as a walk back through the history is likely to reach. */
export const OPENED_LIMIT = 10;

interface Opened {
  readonly w: string;
  readonly p: object;
}

export interface OpenedResults {
  /** Keeps a result the reader opened, as the latest; a store that refuses it keeps none. */
  keep(word: string, post: object): Promise<void>;
  /** The kept result of a feed that the route's ID names, or undefined. */
  find(word: string, routeId: string): Promise<object | undefined>;
  /**
   * The result an article screen opens: `held`, the one this run holds, kept now as the latest;
   * without one, the one kept from before.
   */
  resultOf(word: string, routeId: string, held?: object): Promise<object | undefined>;
}

function parse(text: string | null): Opened[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value)
      ? value.filter((e): e is Opened => isRecord(e) && typeof e.w === 'string' && isRecord(e.p))
      : [];
  } catch {
    return [];
  }
}

export function createOpenedResults(store: TextStore, limit = OPENED_LIMIT): OpenedResults {
  // Read once, then kept here; writes go one after another, each the whole list as it stands.
  let list: Promise<Opened[]> | undefined;
  const read = () => (list ??= store.getItem(OPENED_RESULTS_KEY).then(parse, () => [] as Opened[]));
  let writing: Promise<unknown> = Promise.resolve();

  const opened: OpenedResults = {
    keep(word, post) {
      const id = idText(postId(post));
      if (id === undefined) return Promise.resolve();
      const done = writing.then(async () => {
        const before = await read();
        const next = [
          ...before.filter((e) => e.w !== word || idText(postId(e.p)) !== id),
          { w: word, p: post },
        ].slice(-limit);
        let text: string;
        try {
          text = JSON.stringify(next);
        } catch {
          return;
        }
        await store.setItem(OPENED_RESULTS_KEY, text);
        list = Promise.resolve(next);
      });
      writing = done.catch(() => {});
      return writing as Promise<void>;
    },
    async find(word, routeId) {
      const posts = (await read()).filter((e) => e.w === word).map((e) => e.p);
      return matchPost(posts, routeId, null) ?? undefined;
    },
    async resultOf(word, routeId, held) {
      if (!held) return opened.find(word, routeId);
      await opened.keep(word, held);
      return held;
    },
  };
  return opened;
}
