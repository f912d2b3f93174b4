/**
 * The first screen of a list, kept beside its feed's stored copy so that the next launch opens
 * on it: as a record of its cards, which the list draws from without parsing the copy, and as
 * markup, which the main page paints before any script runs. Both stand for the copy they were
 * drawn from, and only for it.
 *
 * What is stored stays as readers' phones hold it: beside `data_<plural>_<md5>` (the copy,
 * feeds/stored-feed.ts), `first_<plural>_<md5>` holds the record and `screen_<plural>_<md5>` the
 * markup. Either may be missing or stand for another copy: without a record standing for it the
 * list reads the copy itself, and without such markup nothing is painted before the app draws.
 */
import type { TextStore } from '../shell/ports.ts';
import { card, cardOf, type Card, type CardPicture } from '../feeds/cards.ts';
import { isWebAddress } from '../wordpress/pictures.ts';
import { isPost } from '../wordpress/post.ts';

// ---- keys ----

/** The record's key, beside the copy's: `data_indeks_beritas_<md5>` -> `first_indeks_beritas_<md5>`. */
export function firstScreenKey(feedKey: string): string {
  return 'first_' + feedKey.replace(/^data_/, '');
}

/** The snapshot's key, beside the copy's: `data_x_<md5>` -> `screen_x_<md5>`. */
export function snapshotKey(feedKey: string): string {
  return 'screen_' + feedKey.replace(/^data_/, '');
}

/**
 * Where the launch copy (`TextStore.launchCopy`) keeps a value of the store's `key`: a prefix
 * of its own, apart from every key the store's engines write.
 */
export const LAUNCH_COPY_PREFIX = 'tirvani-launch/';

// ---- the records of this run ----

/** Per store: the first screen of each copy as this run read or wrote its record. */
interface Run {
  records: Map<string, FirstScreen>;
  /** Called with a copy's key when its record is written. */
  watchers: Set<(feedKey: string) => void>;
}
const runs = new WeakMap<TextStore, Run>();

function runOf(store: TextStore): Run {
  let run = runs.get(store);
  if (!run) {
    run = { records: new Map(), watchers: new Set() };
    runs.set(store, run);
  }
  return run;
}

// ---- the first screen as a record ----

/**
 * The first screen of a stored feed: what the first cards of a list show. A stored news index
 * is well over a megabyte; parsing it only to draw ten cards is most of what a reader waits
 * for at launch. The record is a few kilobytes and is parsed instead; the copy is parsed once
 * the cards are up. The copy itself stays as stored.
 */
export interface FirstScreen {
  /** The copy it was drawn from (`copyMark` of its text): any other copy makes it void. */
  readonly copy: string;
  /** The cards of the copy's first ten positions, in feed order. */
  readonly cards: readonly Card[];
}

/** Positions of a stored copy that the list shows at once. */
export const FIRST_SCREEN_POSITIONS = 10;

/**
 * What tells one stored text from another, cheaply: its length and a hash of characters
 * sampled across it. A copy that anything else wrote, or that an earlier write left, differs.
 */
export function copyMark(text: string): string {
  const step = Math.max(1, Math.floor(text.length / 2048));
  let hash = 0x811c9dc5;
  for (let i = text.length - 1; i >= 0; i -= step) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return `${text.length}.${(hash >>> 0).toString(36)}`;
}

/** The record of a feed stored as `text`: the cards of the posts at its first ten positions. */
export function firstScreenOf(feed: unknown, text: string): FirstScreen {
  const cards: Card[] = [];
  if (Array.isArray(feed)) {
    const end = Math.min(FIRST_SCREEN_POSITIONS, feed.length);
    for (let i = 0; i < end; i++) {
      const item: unknown = feed[i];
      if (isPost(item)) cards.push(cardOf(item));
    }
  }
  return { copy: copyMark(text), cards };
}

function pictureFrom(value: unknown): CardPicture | undefined | false {
  if (value === undefined) return undefined;
  if (!isPost(value)) return false;
  const { src, srcset, width, height } = value as Record<string, unknown>;
  if (!isWebAddress(src) || (srcset !== undefined && typeof srcset !== 'string')) return false;
  const sized = typeof width === 'number' && typeof height === 'number';
  return { src, ...(sized ? { width, height } : {}), ...(srcset ? { srcset } : {}) };
}

/**
 * The record in a stored text; undefined for anything this build did not write (absent,
 * junk, another shape), so the list falls back on the whole copy.
 */
export function parseFirstScreen(text: string | null): FirstScreen | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPost(value)) return undefined;
  const { copy, cards: stored } = value as { copy?: unknown; cards?: unknown };
  if (typeof copy !== 'string' || !Array.isArray(stored)) return undefined;
  if (stored.length > FIRST_SCREEN_POSITIONS) return undefined;
  const cards: Card[] = [];
  for (const c of stored as unknown[]) {
    if (!isPost(c)) return undefined;
    const {
      ID,
      title,
      picture: snapshot,
    } = c as { ID?: unknown; title?: unknown; picture?: unknown };
    if (typeof title !== 'string') return undefined;
    if (ID !== undefined && typeof ID !== 'number' && typeof ID !== 'string') return undefined;
    const picture = pictureFrom(snapshot);
    if (picture === false) return undefined;
    cards.push(card(ID, title, picture));
  }
  return { copy, cards };
}

/**
 * Writes the first screen of the copy under `feedKey`, drawn by `record`: what a write of the
 * copy does, and what a list screen does with the record a read found missing, so that the
 * next launch opens on it. Not awaited, and a refusal is ignored.
 */
export function keepFirstScreen(
  store: TextStore,
  feedKey: string,
  record: () => FirstScreen,
): void {
  const { records, watchers } = runOf(store);
  try {
    const snapshot = record();
    records.set(feedKey, snapshot);
    // The markup the next launch paints at once must stand for this record, as the store's own
    // is checked against it: drawn from another copy, it goes until it is drawn anew.
    const markupKey = snapshotKey(feedKey);
    const launching = store.launchCopy?.get(markupKey);
    if (launching != null && snapshotMarkup(launching)?.copy !== snapshot.copy) {
      store.launchCopy?.set(markupKey, null);
    }
    void store.setItem(firstScreenKey(feedKey), JSON.stringify(snapshot)).catch(() => {});
  } catch {
    // a record that cannot be written is none: the next launch reads the whole copy instead
    return;
  }
  for (const fn of [...watchers]) fn(feedKey);
}

/** The first screen of the copy under `feedKey`, as this run read or wrote its record. */
export function storedFirstScreen(store: TextStore, feedKey: string): FirstScreen | undefined {
  return runOf(store).records.get(feedKey);
}

/**
 * What this run holds as the record of the copy under `feedKey`, without writing it: the record
 * a read found standing for its copy, or the one a refused write of the copy leaves in force
 * (none: `undefined`). Nobody watching is told: nothing was written.
 */
export function holdFirstScreen(
  store: TextStore,
  feedKey: string,
  record: FirstScreen | undefined,
): void {
  const { records } = runOf(store);
  if (record) records.set(feedKey, record);
  else records.delete(feedKey);
}

/** Calls `fn` with a copy's key each time its record is written; returns the call that stops it. */
export function watchFirstScreens(store: TextStore, fn: (feedKey: string) => void): () => void {
  const { watchers } = runOf(store);
  watchers.add(fn);
  return () => void watchers.delete(fn);
}

// ---- the first screen as markup ----

/**
 * A list's first screen as the app drew it, stored as a snapshot of its own (built from escaped text
 * and checked addresses only) so that the next launch paints it before any script runs: the
 * service worker answers the main page with it, or the launch read inserts it. The app then
 * takes over the cards it painted.
 */
export interface Snapshot {
  /** The build that drew it: another build draws other markup, and it is passed over. */
  readonly build: string;
  /** The copy (its `copyMark`) of the first-screen record it was drawn from. */
  readonly copy: string;
  /** What its top elements carry in `data-snapshot`, so the app knows the markup in the page. */
  readonly id: string;
  readonly html: string;
  /** What each card was drawn from, in order, for the app to tell which it can take over. */
  readonly cards: readonly string[];
}

/** A card whose picture addresses are not all web addresses is kept, but never taken over. */
export const NOT_TAKEN = '';

export function snapshotOf(
  build: string,
  record: FirstScreen,
  markup: Pick<Snapshot, 'id' | 'html' | 'cards'>,
): Snapshot {
  const { id, html, cards } = markup;
  return { build, copy: record.copy, id, html, cards };
}

/**
 * The snapshot stored as `text`; with `recordText` and `build`, only if that build drew it
 * from the copy that record stands for (a copy written since has a record of its own). Written
 * to run as it stands: the main page's launch read carries it inline, and the service worker
 * runs it.
 */
export function snapshotMarkup(
  text: string | null | undefined,
  recordText?: string | null,
  build?: string,
): Snapshot | undefined {
  try {
    const snapshot = JSON.parse(text || 'null');
    if (!snapshot || typeof snapshot !== 'object' || typeof snapshot.html !== 'string')
      return undefined;
    if (typeof snapshot.id !== 'string' || typeof snapshot.copy !== 'string') return undefined;
    if (
      !Array.isArray(snapshot.cards) ||
      snapshot.cards.some((c: unknown) => typeof c !== 'string')
    )
      return undefined;
    if (build !== undefined && snapshot.build !== build) return undefined;
    if (recordText !== undefined && JSON.parse(recordText || 'null')?.copy !== snapshot.copy)
      return undefined;
    return snapshot;
  } catch {
    return undefined;
  }
}

/**
 * Drops the snapshot for the copy under `feedKey`, which stands for nothing now (the copy is
 * gone or unreadable): the next launch does not paint it. Not awaited.
 */
export function forgetSnapshot(store: TextStore, feedKey: string): void {
  try {
    store.launchCopy?.set(snapshotKey(feedKey), null);
    void store.setItem(snapshotKey(feedKey), '').catch(() => {});
  } catch {
    // the next launch paints it, and the app takes its place as this one did
  }
}

/** Keeps the markup of the first screen of the copy under `feedKey`. Not awaited. */
export function storeSnapshot(store: TextStore, feedKey: string, snapshot: Snapshot): void {
  const key = snapshotKey(feedKey);
  const text = JSON.stringify(snapshot);
  try {
    // Copied for the next launch once the store holds it (never a screen the store lacks), and
    // only while it stands for the copy's record: a copy written meanwhile has a screen to come.
    void store.setItem(key, text).then(
      () => {
        if (runOf(store).records.get(feedKey)?.copy === snapshot.copy) {
          store.launchCopy?.set(key, text);
        }
      },
      () => {},
    );
  } catch {
    // none kept: the next launch draws its first screen from the record, once the app runs
  }
}
