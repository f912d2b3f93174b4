/**
 * A feed's stored copy: the addresses a feed screen asks with and the key its copy is kept
 * under, the copies this run has read or written, the first-screen record kept beside each copy,
 * and the keys a screen reads as it opens, which the main page's launch read asks for ahead.
 *
 * What is stored stays as readers' phones hold it, from every earlier build:
 * `data_<plural>_<md5 of the feed address>` holds the feed's JSON text as received, and
 * `first_<plural>_<md5>` beside it the first screen drawn from that text. `screen_<plural>_<md5>`
 * holds that first screen as the app drew it, as markup: a phone without it opens as before.
 */
import md5 from 'blueimp-md5';
import { addressPattern, FALLBACK_ADDRESS, ROOT_URL } from '../shell/addresses.ts';
import type { TextStore } from '../shell/ports.ts';
import { buildRouteTable } from '../shell/routes.ts';
import { card, cardOf, type Card, type CardPicture } from './cards.ts';
import { categoryByWord, type Category, type FeedKind, type Substitution } from './categories.ts';
import { isWebAddress } from './pictures.ts';
import { READ_MARKS_KEY } from './read-marks.ts';

/** Posts are the JSON objects of a feed; anything else in it is skipped wherever posts are shown. */
export function isPost(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- addresses and keys ----

/** What the build worked out of `feedDigests`; not there outside the built app. */
declare const __TIRVANI_DIGESTS__: Readonly<Record<string, string>> | undefined;

/**
 * MD5 of the full address text (scheme and query included), 32 lower-case hex digits. The built
 * app asks only at the addresses of its own feeds, whose digests its build works out once
 * (`feedDigests`): the library is left out of the app's first script.
 */
export const digest: (address: string) => string =
  typeof __TIRVANI_DIGESTS__ === 'undefined'
    ? (address) => md5(address)
    : ((digests) => (address) => {
        const found = digests[address];
        if (found === undefined) throw new Error(`the build has no digest of ${address}`);
        return found;
      })(__TIRVANI_DIGESTS__);

/** The offline store's key of a category's feed copy. */
export function cacheKey(category: Pick<Category, 'plural'>, address: string): string {
  return 'data_' + category.plural + '_' + digest(address);
}

/** The record's key, beside the copy's: `data_indeks_beritas_<md5>` -> `first_indeks_beritas_<md5>`. */
export function firstScreenKey(feedKey: string): string {
  return 'first_' + feedKey.replace(/^data_/, '');
}

/** The kept markup's key, beside the copy's: `data_x_<md5>` -> `screen_x_<md5>`. */
export function keptScreenKey(feedKey: string): string {
  return 'screen_' + feedKey.replace(/^data_/, '');
}

/**
 * Where the launch copy (`TextStore.launchCopy`) keeps a value of the store's `key`: a prefix
 * of its own, apart from every key the store's engines write.
 */
export const LAUNCH_COPY_PREFIX = 'tirvani-launch/';

/** Replaces the first occurrence of `targetQuery`; an empty target leaves the address alone. */
export function applySubstitution(
  address: string,
  targetQuery: string,
  raplaceWithQuery: string,
): string {
  if (targetQuery === '') return address;
  const at = address.indexOf(targetQuery);
  if (at < 0) return address;
  // Sliced rather than String.replace, which would read "$&" in the replacement as a pattern.
  return address.slice(0, at) + raplaceWithQuery + address.slice(at + targetQuery.length);
}

export interface FeedRequest {
  readonly category: Category;
  readonly fetchURL: string;
  readonly fetchURLp: string;
  /** The row's feed query, after the address substitution: what the portal is asked for. */
  readonly query: string;
  /** Digest of the feed address the stored copy is kept under. */
  readonly hashURL: string;
  /** The offline store's key of the category's copy. */
  readonly key: string;
  /** A list opens on the first screen kept beside the copy; an article has none to read. */
  readonly firstScreenKey?: string;
}

const NO_SUBSTITUTION: Substitution = { targetQuery: '', raplaceWithQuery: '' };

/** A list screen's addresses take its substitution; an article screen's are left as they are. */
function substituter(kind: FeedKind, substitution: Substitution) {
  const { targetQuery, raplaceWithQuery } = kind === 'list' ? substitution : NO_SUBSTITUTION;
  return (text: string) => applySubstitution(text, targetQuery, raplaceWithQuery);
}

/**
 * The addresses the screens of `categories` keep their copies under (a list's with its row's
 * substitution, an article's as it is), each with its digest: what the build works out for the
 * app, whose screens ask at no other.
 */
export function feedDigests(categories: readonly Category[]): Record<string, string> {
  const digests: Record<string, string> = {};
  for (const category of categories) {
    for (const kind of ['list', 'article'] as const) {
      const substitution = category.listSubstitution ?? NO_SUBSTITUTION;
      const address = substituter(kind, substitution)(category.cacheAddress);
      digests[address] = md5(address);
    }
  }
  return digests;
}

/**
 * The addresses and keys a feed screen of `category` asks with. A list screen asks with its
 * address substitution (its row's by default); an article screen uses the category's addresses
 * as they are, so both screens of a category share one stored copy. What the build's launch
 * read asks for comes from here too (`launchKeys`).
 */
export function feedRequest(
  category: Category,
  kind: FeedKind,
  substitution: Substitution = category.listSubstitution ?? NO_SUBSTITUTION,
): FeedRequest {
  const substitute = substituter(kind, substitution);
  const cacheAddress = substitute(category.cacheAddress);
  const key = cacheKey(category, cacheAddress);
  return {
    category,
    fetchURL: substitute(category.fetchURL),
    fetchURLp: substitute(category.fetchURLp),
    query: substitute(category.feedQuery),
    hashURL: digest(cacheAddress),
    key,
    ...(kind === 'list' ? { firstScreenKey: firstScreenKey(key) } : {}),
  };
}

/** The keys a screen reads as it opens: a list's first screen and its copy, an article's copy. */
export function openingKeys(request: FeedRequest): string[] {
  const { key, firstScreenKey: record } = request;
  return record === undefined ? [key] : [record, key];
}

/**
 * What the main page reads of the store before the app runs, for the screens an address may
 * open on (platform/launch-read.ts); the first pattern the address matches applies.
 */
export interface LaunchScreen {
  /** The addresses, as a pattern of the text behind "#". */
  readonly pattern: string;
  /** A few kilobytes read at once: the kept markup and the record it stands for, the read marks. */
  readonly first: readonly string[];
  /**
   * The copy, megabytes: read once the kept markup is painted, so that reading it cannot hold
   * that paint back.
   */
  readonly later: readonly string[];
  /** A list's kept markup, and the record whose copy it must have been drawn from. */
  readonly kept?: { readonly markup: string; readonly record: string };
}

export type LaunchKeys = readonly LaunchScreen[];

function launchScreen(pattern: string, request: FeedRequest): LaunchScreen {
  const { key, firstScreenKey: record } = request;
  if (record === undefined) return { pattern, first: [], later: [key] };
  const markup = keptScreenKey(key);
  return {
    pattern,
    first: [markup, record, READ_MARKS_KEY],
    later: [key],
    kept: { markup, record },
  };
}

export function launchKeys(categories: readonly Category[]): LaunchKeys {
  const screens: LaunchScreen[] = [];
  for (const state of buildRouteTable(categories)) {
    const category = state.category ? categoryByWord(categories, state.category) : undefined;
    if (!category || (state.kind !== 'list' && state.kind !== 'article')) continue;
    screens.push(launchScreen(addressPattern(state), feedRequest(category, state.kind)));
  }
  // No address, or the root's: the app opens its fallback.
  const fallback = screens.find(({ pattern }) => new RegExp(pattern).test(FALLBACK_ADDRESS));
  if (!fallback) return screens;
  const opensFallback = ['', ROOT_URL].map((fullUrl) => ({
    ...fallback,
    pattern: addressPattern({ fullUrl }),
  }));
  return [...screens, ...opensFallback];
}

/** The screen a launch without an address opens on: what a service worker answers with. */
export function fallbackLaunch(keys: LaunchKeys): LaunchScreen | undefined {
  return keys.find(({ pattern }) => new RegExp(pattern).test(''));
}

// ---- the copies of this run ----

/**
 * The feeds read or written in this run, parsed, per store. The list and article screens of a
 * category read the same multi-megabyte copy one after the other; parsing it again for every
 * screen is what a reader would wait for. Feeds are never changed once received, so sharing
 * the parsed value is safe. A read under way is shared too.
 */
interface Mirror {
  feeds: Map<string, unknown>;
  /** Copies read with their first screen, parsed when first asked for. */
  texts: Map<string, string>;
  reading: Map<string, Promise<unknown | undefined>>;
  /** The first screen of each copy, as this run read or wrote its record. */
  records: Map<string, FirstScreen>;
  /** Called with a copy's key when its record is written. */
  watchers: Set<(feedKey: string) => void>;
}
const mirrors = new WeakMap<TextStore, Mirror>();

function mirrorOf(store: TextStore): Mirror {
  let mirror = mirrors.get(store);
  if (!mirror) {
    mirror = {
      feeds: new Map(),
      texts: new Map(),
      reading: new Map(),
      records: new Map(),
      watchers: new Set(),
    };
    mirrors.set(store, mirror);
  }
  return mirror;
}

async function readText(store: TextStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
}

function parseCopy(text: string | null): unknown | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const feed: unknown = JSON.parse(text);
    return feed === null ? undefined : feed;
  } catch {
    return undefined;
  }
}

/**
 * What a read found, kept for the run, unless a write came while it was under way: that is the
 * newer copy. Nothing found is not remembered: a read that failed may succeed later.
 */
function settle(mirror: Mirror, key: string, feed: unknown): unknown | undefined {
  if (mirror.feeds.has(key)) return mirror.feeds.get(key);
  if (feed !== undefined) mirror.feeds.set(key, feed);
  return feed;
}

/** The stored feed as this run holds it parsed already, or undefined: no read is made. */
export function heldCopy(store: TextStore, key: string): unknown | undefined {
  return mirrorOf(store).feeds.get(key);
}

/** The stored feed, or undefined when there is none worth showing (absent, junk, null, unreadable). */
export function readStoredCopy(store: TextStore, key: string): Promise<unknown | undefined> {
  const mirror = mirrorOf(store);
  const { feeds, texts, reading } = mirror;
  if (feeds.has(key)) return Promise.resolve(feeds.get(key));
  const text = texts.get(key);
  if (text !== undefined) {
    texts.delete(key);
    return Promise.resolve(settle(mirror, key, parseCopy(text)));
  }
  let read = reading.get(key);
  if (!read) {
    read = readText(store, key).then((found) => {
      reading.delete(key);
      return settle(mirror, key, parseCopy(found));
    });
    reading.set(key, read);
  }
  return read;
}

/**
 * Replaces the stored copy, and its first screen beside it. Not awaited: a refused write (full
 * quota) must not disturb the screen. A record whose copy was refused speaks of a copy the
 * store does not hold, and the next launch passes it over. `received`: the JSON text the feed
 * was parsed from, stored as it came rather than written out again.
 */
export function writeStoredCopy(
  store: TextStore,
  key: string,
  feed: unknown,
  received?: string,
): void {
  let text: string | undefined = received;
  try {
    text ??= JSON.stringify(feed);
  } catch {
    return;
  }
  if (typeof text !== 'string') return;
  const { feeds, texts, records } = mirrorOf(store);
  const had = feeds.has(key);
  const before = feeds.get(key);
  const recordBefore = records.get(key);
  // Reads from now on see this write, as the store itself guarantees.
  feeds.set(key, feed === null ? undefined : feed);
  texts.delete(key);
  const undo = () => {
    // The store kept its old copy: so does the mirror, unless a newer write came since.
    if (feeds.get(key) !== (feed === null ? undefined : feed)) return;
    if (had) feeds.set(key, before);
    else feeds.delete(key);
    if (recordBefore) records.set(key, recordBefore);
    else records.delete(key);
  };
  // The record first: whichever write lands, the record never stands for a copy it was not
  // drawn from. A copy that reads as nothing (null) has no first screen.
  if (feed !== null) keepFirstScreen(store, key, () => firstScreenOf(feed, text));
  try {
    void store.setItem(key, text).catch(undo);
  } catch {
    undo();
  }
}

// ---- the first screen beside the copy ----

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
    const { ID, title, picture: kept } = c as { ID?: unknown; title?: unknown; picture?: unknown };
    if (typeof title !== 'string') return undefined;
    if (ID !== undefined && typeof ID !== 'number' && typeof ID !== 'string') return undefined;
    const picture = pictureFrom(kept);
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
  const { records, watchers } = mirrorOf(store);
  try {
    const kept = record();
    records.set(feedKey, kept);
    // The markup the next launch paints at once must stand for this record, as the store's own
    // is checked against it: drawn from another copy, it goes until it is drawn anew.
    const markupKey = keptScreenKey(feedKey);
    const launching = store.launchCopy?.get(markupKey);
    if (launching != null && keptMarkup(launching)?.copy !== kept.copy) {
      store.launchCopy?.set(markupKey, null);
    }
    void store.setItem(firstScreenKey(feedKey), JSON.stringify(kept)).catch(() => {});
  } catch {
    // a record that cannot be written is none: the next launch reads the copy, as before records
    return;
  }
  for (const fn of [...watchers]) fn(feedKey);
}

/** The first screen of the copy under `feedKey`, as this run read or wrote its record. */
export function storedFirstScreen(store: TextStore, feedKey: string): FirstScreen | undefined {
  return mirrorOf(store).records.get(feedKey);
}

/** Calls `fn` with a copy's key each time its record is written; returns the call that stops it. */
export function watchFirstScreens(store: TextStore, fn: (feedKey: string) => void): () => void {
  const { watchers } = mirrorOf(store);
  watchers.add(fn);
  return () => void watchers.delete(fn);
}

/**
 * What a list screen opens on: the cards of the stored copy's first screen, or the copy itself.
 * A copy read without a record that agrees with it comes with the record it lacks, for the
 * screen to keep (`keepFirstScreen`) for the next launch.
 */
export type FirstRead =
  | { readonly firstScreen: FirstScreen }
  | { readonly feed: unknown; readonly unrecorded?: () => FirstScreen }
  | undefined;

/**
 * The first screen of the stored copy a list screen opens on. The copy is read along with its
 * record and checked against it; when they agree, the record's cards are all that is parsed
 * now, and the copy waits (`readStoredCopy` parses it). Without a record that agrees (a store
 * from before records, or a copy that something else wrote), the copy itself. The copy when
 * this run holds it parsed already. Nothing is written, but for forgetting the markup kept for
 * a copy that is gone.
 */
export async function readFirstScreen(store: TextStore, request: FeedRequest): Promise<FirstRead> {
  const { key, firstScreenKey: recordKey } = request;
  const mirror = mirrorOf(store);
  const held = (): FirstRead => {
    const feed = mirror.feeds.get(key);
    return feed === undefined ? undefined : { feed };
  };
  if (mirror.feeds.has(key)) return held();
  const [record, text] = await Promise.all([
    recordKey === undefined ? null : readText(store, recordKey),
    readText(store, key),
  ]);
  if (mirror.feeds.has(key)) return held();
  const firstScreen = parseFirstScreen(record);
  if (firstScreen && typeof text === 'string' && firstScreen.copy === copyMark(text)) {
    mirror.texts.set(key, text);
    mirror.records.set(key, firstScreen);
    return { firstScreen };
  }
  const feed = settle(mirror, key, parseCopy(text));
  if (feed === undefined || typeof text !== 'string') {
    // A record, and markup kept from it, of a copy the store no longer holds: the markup would
    // paint cards of nothing at the next launch.
    if (typeof record === 'string') forgetKeptScreen(store, key);
    return undefined;
  }
  return { feed, unrecorded: () => firstScreenOf(feed, text) };
}

// ---- the first screen as markup ----

/**
 * A list's first screen as the app drew it, kept as markup of its own (built from escaped text
 * and checked addresses only) so that the next launch paints it before any script runs: the
 * service worker answers the main page with it, or the launch read inserts it. The app then
 * takes over the cards it painted.
 */
export interface KeptScreen {
  /** The build that drew it: another build draws other markup, and it is passed over. */
  readonly build: string;
  /** The copy (its `copyMark`) of the first-screen record it was drawn from. */
  readonly copy: string;
  /** What its top elements carry in `data-kept`, so the app knows the markup in the page. */
  readonly id: string;
  readonly html: string;
  /** What each card was drawn from, in order, for the app to tell which it can take over. */
  readonly cards: readonly string[];
}

export function keptScreenOf(
  build: string,
  record: FirstScreen,
  markup: Pick<KeptScreen, 'id' | 'html' | 'cards'>,
): KeptScreen {
  const { id, html, cards } = markup;
  return { build, copy: record.copy, id, html, cards };
}

/**
 * The kept screen stored as `text`; with `recordText` and `build`, only if that build drew it
 * from the copy that record stands for (a copy written since has a record of its own). Written
 * to run as it stands: the main page's launch read carries it inline, and the service worker
 * runs it.
 */
export function keptMarkup(
  text: string | null | undefined,
  recordText?: string | null,
  build?: string,
): KeptScreen | undefined {
  try {
    const kept = JSON.parse(text || 'null');
    if (!kept || typeof kept !== 'object' || typeof kept.html !== 'string') return undefined;
    if (typeof kept.id !== 'string' || typeof kept.copy !== 'string') return undefined;
    if (!Array.isArray(kept.cards) || kept.cards.some((c: unknown) => typeof c !== 'string'))
      return undefined;
    if (build !== undefined && kept.build !== build) return undefined;
    if (recordText !== undefined && JSON.parse(recordText || 'null')?.copy !== kept.copy)
      return undefined;
    return kept;
  } catch {
    return undefined;
  }
}

/**
 * Drops the markup kept for the copy under `feedKey`, which stands for nothing now (the copy is
 * gone or unreadable): the next launch does not paint it. Not awaited.
 */
export function forgetKeptScreen(store: TextStore, feedKey: string): void {
  try {
    store.launchCopy?.set(keptScreenKey(feedKey), null);
    void store.setItem(keptScreenKey(feedKey), '').catch(() => {});
  } catch {
    // the next launch paints it, and the app takes its place as this one did
  }
}

/** Keeps the markup of the first screen of the copy under `feedKey`. Not awaited. */
export function keepScreen(store: TextStore, feedKey: string, kept: KeptScreen): void {
  const key = keptScreenKey(feedKey);
  const text = JSON.stringify(kept);
  try {
    // Copied for the next launch once the store holds it (never a screen the store lacks), and
    // only while it stands for the copy's record: a copy written meanwhile has a screen to come.
    void store.setItem(key, text).then(
      () => {
        if (mirrorOf(store).records.get(feedKey)?.copy === kept.copy) {
          store.launchCopy?.set(key, text);
        }
      },
      () => {},
    );
  } catch {
    // none kept: the next launch draws its first screen from the record, as before
  }
}
