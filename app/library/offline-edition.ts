/**
 * The offline edition: once a feed has shown, the pictures of its first articles are fetched
 * ahead, so that an article the reader never opened reads offline with every picture. Only
 * where the network costs nothing and the reader has not asked to save data; a few at a time,
 * when the phone is idle, and never while a screen loads something of its own. Within a budget
 * of bytes and entries, the oldest pictures making room for newer ones.
 *
 * What is kept is listed under a store key of its own (the pictures themselves sit in a cache
 * of their own, see picture-cache.ts); a feed's stored copy is never touched.
 */
import type { TextStore } from '../shell/ports.ts';
import type { Category } from '../feeds/categories.ts';
import { picturesShown } from '../wordpress/rendition-choice.ts';
import type { PictureAsk, Screen, ShownPicture } from '../wordpress/renditions.ts';
import type { ScreenActivity } from './screen-activity.ts';
import { isPost } from '../wordpress/post.ts';

/**
 * At most 30 MB in 150 pictures. A rendition for a phone's screen (768 or 1024 pixels wide) is
 * 60 to 200 kB as WordPress writes it, and the first ten articles of a feed carry 10 to 40
 * pictures: 2 to 6 MB a feed, so the editions of the five or so feeds a reader opens fit, while
 * the app stays a small guest in a phone's storage. The entries bound what a budget of small
 * pictures costs beyond their bytes: a browser counts each picture from another site as
 * megabytes of its quota, whatever its size.
 */
export const AHEAD_BUDGET = { bytes: 30 * 1024 * 1024, entries: 150 } as const;
/** The articles of a shown feed whose pictures are fetched ahead: its first screens. */
const AHEAD_ARTICLES = 10;
/** Pictures asked for at once: enough to keep one connection busy, few enough to stay aside. */
const AHEAD_AT_ONCE = 2;
/** The store key of what has been fetched ahead. */
export const EDITION_KEY = 'offline_edition';

/** The cache of pictures fetched ahead (picture-cache.ts). */
export interface AheadCache {
  /**
   * Fetches the picture and keeps it; the bytes it takes (`estimate` where the answer cannot
   * be measured), or undefined when it could not be kept.
   */
  keep(url: string, estimate: number): Promise<{ bytes: number; estimated: boolean } | undefined>;
  drop(urls: readonly string[]): Promise<void>;
  /** The addresses it holds. */
  held(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface EditionDeps {
  store: TextStore;
  cache: AheadCache;
  activity: ScreenActivity;
  /** Whether pictures may be fetched ahead now: a worker to answer them, the network free. */
  allowed(): boolean;
  screen(): Screen;
  /** The pictures of an article's text as its sanitised markup holds them. */
  picturesInText(markup: string): Promise<PictureAsk[]>;
  whenIdle(fn: () => void): void;
  now(): number;
  /** Asked after each change of what is kept. */
  changed?(): void;
}

interface Entry {
  /** The picture's address. */
  u: string;
  /** Bytes it takes, measured or estimated. */
  b: number;
  /** When it was fetched or last asked for, in ms since the epoch: the oldest goes first. */
  t: number;
  /** The bytes are an estimate: the picture's server did not let them be counted. */
  e?: true;
}

/** How a pass ended, kept beside the list: `full` when the budget stopped it. */
interface PassEnd {
  feed: string;
  fetched: number;
  ended: 'done' | 'full';
}

export interface EditionSummary {
  pictures: number;
  bytes: number;
  /** Some of the bytes are estimates. */
  estimated: boolean;
}

export interface OfflineEdition {
  /** A feed's fresh copy has shown: the pictures of its first articles are fetched ahead. */
  feedShown(category: Category, feed: unknown): void;
  summary(): Promise<EditionSummary>;
  /** Drops every picture fetched ahead, and the pass under way. */
  clear(): Promise<void>;
  /** Settles once the pass under way has ended (for tests and measurements). */
  idle(): Promise<void>;
}

function parseEntries(text: string | null): Entry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    const list = (value as { pictures?: unknown } | null)?.pictures;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is Entry =>
        isPost(e) &&
        typeof (e as Entry).u === 'string' &&
        typeof (e as Entry).b === 'number' &&
        typeof (e as Entry).t === 'number',
    );
  } catch {
    return [];
  }
}

export function createOfflineEdition(deps: EditionDeps): OfflineEdition {
  /** What is kept, oldest first; read once, then held for the run. */
  let entries: Entry[] | undefined;
  let loading: Promise<Entry[]> | undefined;
  /** The pass under way: a newer feed, or a clear, ends it. */
  let pass = 0;
  /** Clears so far: a picture fetched across one is not kept. */
  let clears = 0;
  let running: Promise<void> = Promise.resolve();
  let saving = false;
  let saveAgain = false;
  /** How the last pass ended: its feed, what it fetched, and whether the budget stopped it. */
  let ended: PassEnd | undefined;

  const load = () =>
    (loading ??= (async () => {
      let text: string | null = null;
      try {
        text = await deps.store.getItem(EDITION_KEY);
      } catch {
        // unreadable: what the cache holds is counted anew
      }
      const listed = parseEntries(text);
      let held: Set<string>;
      try {
        held = new Set(await deps.cache.held());
      } catch {
        held = new Set();
      }
      // The cache is what holds the pictures: a listed one it lost is gone, and one it holds
      // unlisted (the app closed before the list was written) is counted at a guess.
      const stillHeld = listed.filter((e) => held.has(e.u));
      const listedUrls = new Set(stillHeld.map((e) => e.u));
      const unlisted = [...held].filter((u) => !listedUrls.has(u));
      entries = [...unlisted.map((u): Entry => ({ u, b: 100_000, t: 0, e: true })), ...stillHeld];
      return entries;
    })());

  const save = () => {
    if (saving) {
      saveAgain = true;
      return;
    }
    saving = true;
    const text = JSON.stringify({ pictures: entries ?? [], ...(ended ? { pass: ended } : {}) });
    void deps.store
      .setItem(EDITION_KEY, text)
      .catch(() => {})
      .finally(() => {
        saving = false;
        if (saveAgain) {
          saveAgain = false;
          save();
        }
      });
    deps.changed?.();
  };

  const total = (list: readonly Entry[]) => list.reduce((n, e) => n + e.b, 0);

  /** The pictures of the feed's first articles, in the renditions this screen shows. */
  async function wantedOf(feed: unknown): Promise<ShownPicture[]> {
    if (!Array.isArray(feed)) return [];
    const screen = deps.screen();
    const wanted = new Map<string, ShownPicture>();
    for (const post of feed.filter(isPost).slice(0, AHEAD_ARTICLES)) {
      const content = (post as { content?: unknown }).content;
      let inText: PictureAsk[] = [];
      if (typeof content === 'string' && content.includes('<img')) {
        try {
          inText = await deps.picturesInText(content);
        } catch {
          // a text that cannot be read for pictures still has its featured one
        }
      }
      for (const p of picturesShown(post, inText, screen))
        if (!wanted.has(p.url)) wanted.set(p.url, p);
    }
    return [...wanted.values()];
  }

  /** Waits until the phone is idle and the screens load nothing. */
  const calm = () =>
    new Promise<void>((resolve) => {
      const check = () =>
        deps.whenIdle(() => {
          if (deps.activity.busy()) deps.activity.whenQuiet(check);
          else resolve();
        });
      check();
    });

  async function run(mine: number, word: string, feed: unknown): Promise<void> {
    await calm();
    if (mine !== pass || !deps.allowed()) return;
    const clearedAt = clears;
    let fetched = 0;
    const list = await load();
    const wanted = await wantedOf(feed);
    const thisPass = new Set<string>();
    // Pictures already kept are asked for again: they become the newest, nothing is fetched.
    const now = deps.now();
    for (const w of wanted) {
      const at = list.findIndex((e) => e.u === w.url);
      if (at < 0) continue;
      const [entry] = list.splice(at, 1);
      list.push({ ...entry!, t: now });
      thisPass.add(w.url);
    }
    if (thisPass.size > 0) save();
    const queue = wanted.filter((w) => !thisPass.has(w.url));
    /** Bytes and entries of the pictures being fetched. */
    let reserved = 0;
    let fetching = 0;
    let full = false;

    /** Makes room for one more picture of `bytes` by dropping the oldest of earlier passes. */
    const room = async (bytes: number, extra = 1): Promise<boolean> => {
      const dropped: string[] = [];
      const fits = () =>
        list.length + fetching + extra <= AHEAD_BUDGET.entries &&
        total(list) + reserved + bytes <= AHEAD_BUDGET.bytes;
      while (!fits()) {
        const oldest = list.findIndex((e) => !thisPass.has(e.u));
        if (oldest < 0) break;
        dropped.push(list.splice(oldest, 1)[0]!.u);
      }
      if (dropped.length > 0) {
        save();
        await deps.cache.drop(dropped).catch(() => {});
      }
      return fits();
    };

    const worker = async () => {
      while (queue.length > 0 && !full) {
        await calm();
        if (mine !== pass || !deps.allowed()) return;
        // The other worker may have taken the last one while this one waited.
        const next = queue.shift();
        if (!next) return;
        if (list.some((e) => e.u === next.url)) continue;
        if (!(await room(next.bytes))) {
          // The budget is full of this feed's own pictures: the edition stops here.
          full = true;
          return;
        }
        reserved += next.bytes;
        fetching++;
        thisPass.add(next.url);
        let got: { bytes: number; estimated: boolean } | undefined;
        try {
          got = await deps.cache.keep(next.url, next.bytes);
        } catch {
          got = undefined;
        }
        reserved -= next.bytes;
        fetching--;
        if (clearedAt !== clears) {
          // Cleared meanwhile: what was fetched goes too.
          if (got) await deps.cache.drop([next.url]).catch(() => {});
          return;
        }
        if (!got) continue;
        list.push({
          u: next.url,
          b: got.bytes,
          t: deps.now(),
          ...(got.estimated ? { e: true } : {}),
        });
        fetched++;
        if (total(list) + reserved > AHEAD_BUDGET.bytes && !(await room(0, 0))) {
          // Bigger than it said it would be, and nothing older is left to make room.
          const at = list.findIndex((e) => e.u === next.url);
          if (at >= 0) list.splice(at, 1);
          await deps.cache.drop([next.url]).catch(() => {});
          full = true;
        }
        save();
      }
    };
    await Promise.all(Array.from({ length: AHEAD_AT_ONCE }, worker));
    if (mine !== pass) return;
    ended = { feed: word, fetched, ended: full ? 'full' : 'done' };
    save();
  }

  return {
    feedShown(category, feed) {
      if (!deps.allowed()) return;
      const mine = ++pass;
      // Started now, run once the pass before has seen that it is over.
      running = running.then(() => run(mine, category.word, feed)).catch(() => {});
    },
    async summary() {
      const list = await load();
      return { pictures: list.length, bytes: total(list), estimated: list.some((e) => e.e) };
    },
    async clear() {
      pass++;
      clears++;
      ended = undefined;
      const list = await load();
      list.splice(0);
      save();
      await deps.cache.clear().catch(() => {});
      deps.changed?.();
    },
    idle: () => running,
  };
}
