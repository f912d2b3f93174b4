/**
 * A feed's stored copy: the addresses a feed screen asks with and the key its copy is kept
 * under, the copies this run has read or written, and the reads and writes of the copy with its
 * first screen beside it (launch/record.ts).
 *
 * What is stored stays as readers' phones hold it: `data_<plural>_<md5 of the feed address>`
 * holds the feed's JSON text as received.
 */
import md5 from 'blueimp-md5';
import type { TextStore } from '../shell/ports.ts';
import type { Category, FeedKind, Substitution } from './categories.ts';
import {
  copyMark,
  firstScreenKey,
  firstScreenOf,
  forgetSnapshot,
  holdFirstScreen,
  keepFirstScreen,
  parseFirstScreen,
  storedFirstScreen,
  type FirstScreen,
} from '../launch/record.ts';

// ---- addresses and keys ----

/** What the build worked out of `feedDigests`; not there outside the built app. */
declare const __TIRVANI_DIGESTS__: Readonly<Record<string, string>> | undefined;

/**
 * MD5 of the full address text (scheme and query included), 32 lower-case hex digits. The built
 * app asks only at the addresses of its own feeds, whose digests its build works out once
 * (`feedDigests`): the library is left out of the app's first script.
 */
const digest: (address: string) => string =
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
  /** A list opens on the snapshot beside the copy; an article has none to read. */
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
 * read asks for comes from here too (launch/keys.ts).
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
}
const mirrors = new WeakMap<TextStore, Mirror>();

function mirrorOf(store: TextStore): Mirror {
  let mirror = mirrors.get(store);
  if (!mirror) {
    mirror = { feeds: new Map(), texts: new Map(), reading: new Map() };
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
  const { feeds, texts } = mirrorOf(store);
  const had = feeds.has(key);
  const before = feeds.get(key);
  const recordBefore = storedFirstScreen(store, key);
  // Reads from now on see this write, as the store itself guarantees.
  feeds.set(key, feed === null ? undefined : feed);
  texts.delete(key);
  const undo = () => {
    // The store kept its old copy: so does the mirror, unless a newer write came since.
    if (feeds.get(key) !== (feed === null ? undefined : feed)) return;
    if (had) feeds.set(key, before);
    else feeds.delete(key);
    holdFirstScreen(store, key, recordBefore);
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
 * now, and the copy waits (`readStoredCopy` parses it). Without a record that agrees (none was
 * ever written, or something else wrote the copy), the copy itself. The copy when
 * this run holds it parsed already. Nothing is written, but for forgetting the snapshot for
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
    holdFirstScreen(store, key, firstScreen);
    return { firstScreen };
  }
  const feed = settle(mirror, key, parseCopy(text));
  if (feed === undefined || typeof text !== 'string') {
    // A record, and snapshot from it, of a copy the store no longer holds: the markup would
    // paint cards of nothing at the next launch.
    if (typeof record === 'string') forgetSnapshot(store, key);
    return undefined;
  }
  return { feed, unrecorded: () => firstScreenOf(feed, text) };
}
