import md5 from 'blueimp-md5';
import type { AppValues } from '../shell/app-values';
import {
  noAnswer,
  type Clock,
  type HttpResult,
  type JsonpResult,
  type Log,
  type PopupSpec,
  type Popups,
  type TextStore,
} from '../shell/ports.ts';
import { texts } from '../texts/index.ts';
import type { PortalInterface } from './portal';
import type { Category, ErrorStyle } from './categories';
import {
  copyMark,
  firstScreenKey,
  firstScreenOf,
  parseFirstScreen,
  type FirstScreen,
} from './first-screen.ts';

/** Posts are the JSON objects of a feed; anything else in it is skipped wherever posts are shown. */
export function isPost(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** MD5 of the full address text (scheme and query included), 32 lower-case hex digits. */
export function digest(address: string): string {
  return md5(address);
}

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

/** What a list screen opens on: the cards of the stored copy's first screen, or the copy itself. */
export type FirstRead =
  { readonly feed: unknown } | { readonly firstScreen: FirstScreen } | undefined;

/**
 * The first screen of the stored copy under `key`. The copy is read along with its record and
 * checked against it; when they agree, the record's cards are all that is parsed now, and the
 * copy waits (`readStoredCopy` parses it). Without a record that agrees (a store from before
 * records, or a copy that something else wrote), the copy itself, with a record written from it
 * for the next launch. The copy when this run holds it parsed already.
 */
export async function readFirstScreen(store: TextStore, key: string): Promise<FirstRead> {
  const mirror = mirrorOf(store);
  const held = (): FirstRead => {
    const feed = mirror.feeds.get(key);
    return feed === undefined ? undefined : { feed };
  };
  if (mirror.feeds.has(key)) return held();
  const [record, text] = await Promise.all([
    readText(store, firstScreenKey(key)),
    readText(store, key),
  ]);
  if (mirror.feeds.has(key)) return held();
  const firstScreen = parseFirstScreen(record);
  if (firstScreen && typeof text === 'string' && firstScreen.copy === copyMark(text)) {
    mirror.texts.set(key, text);
    return { firstScreen };
  }
  const feed = settle(mirror, key, parseCopy(text));
  if (feed === undefined || typeof text !== 'string') return undefined;
  writeFirstScreen(store, key, feed, text);
  return { feed };
}

function writeFirstScreen(store: TextStore, key: string, feed: unknown, text: string): void {
  try {
    const record = JSON.stringify(firstScreenOf(feed, text));
    void store.setItem(firstScreenKey(key), record).catch(() => {});
  } catch {
    // a record that cannot be written is none: the next launch reads the copy, as before records
  }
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
  // Reads from now on see this write, as the store itself guarantees.
  feeds.set(key, feed === null ? undefined : feed);
  texts.delete(key);
  const undo = () => {
    // The store kept its old copy: so does the mirror, unless a newer write came since.
    if (feeds.get(key) !== (feed === null ? undefined : feed)) return;
    if (had) feeds.set(key, before);
    else feeds.delete(key);
  };
  // The record first: whichever write lands, the record never stands for a copy it was not
  // drawn from. A copy that reads as nothing (null) has no first screen.
  if (feed !== null) writeFirstScreen(store, key, feed, text);
  try {
    void store.setItem(key, text).catch(undo);
  } catch {
    undo();
  }
}

export type FlowKind = 'listFirstLoad' | 'listRefresh' | 'articleFirstLoad' | 'articleRefresh';

export interface FlowSettings {
  /** Milliseconds between the primary failure and the JSONP request; null: no fallback at all. */
  fallbackAfterMs: number | null;
  logs: boolean;
  /** The failure popup closes itself this long after it opened; null: it waits for the reader. */
  popupClosesAfterMs: number | null;
  /** A primary refused with 401 asks for authorization instead of reporting a failure. */
  authorizationOn401: boolean;
}

export const FLOWS: Readonly<Record<FlowKind, Readonly<FlowSettings>>> = {
  listFirstLoad: {
    fallbackAfterMs: 200,
    logs: true,
    popupClosesAfterMs: 2000,
    authorizationOn401: true,
  },
  listRefresh: {
    fallbackAfterMs: 200,
    logs: false,
    popupClosesAfterMs: null,
    authorizationOn401: true,
  },
  articleFirstLoad: {
    fallbackAfterMs: null,
    logs: false,
    popupClosesAfterMs: 2000,
    authorizationOn401: false,
  },
  articleRefresh: {
    fallbackAfterMs: 0,
    logs: false,
    popupClosesAfterMs: null,
    authorizationOn401: false,
  },
};

export interface RetrievalDeps {
  /** The portal's feed interface: it sends the requests, by GET and by JSONP. */
  portal: PortalInterface;
  store: TextStore;
  popups: Popups;
  log: Log;
  clock: Clock;
  /** `last_edit` is read when a detailed popup opens: the screen that wrote last names the source. */
  app: AppValues;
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
}

/**
 * The addresses and store key a feed screen of `category` asks with. A list screen passes its
 * address substitution; an article screen uses the category's addresses as they are, so both
 * screens of a category share one stored copy.
 */
export function feedRequest(
  category: Category,
  substitution: { targetQuery: string; raplaceWithQuery: string } = {
    targetQuery: '',
    raplaceWithQuery: '',
  },
): FeedRequest {
  const substitute = (text: string) =>
    applySubstitution(text, substitution.targetQuery, substitution.raplaceWithQuery);
  const cacheAddress = substitute(category.cacheAddress);
  return {
    category,
    fetchURL: substitute(category.fetchURL),
    fetchURLp: substitute(category.fetchURLp),
    query: substitute(category.feedQuery),
    hashURL: digest(cacheAddress),
    key: cacheKey(category, cacheAddress),
  };
}

export interface FlowCallbacks {
  feedReceived(feed: unknown): void;
  primarySettled(): void;
  fallbackFeedReceived?(feed: unknown): void;
  authorizationRequired?(): void;
  /** The flow ended without a feed, after its popup or the authorization popup opened. */
  failed?(): void;
}

export interface PrimaryFailure {
  status: number;
  statusText: string;
}

export function failurePopup(
  style: ErrorStyle,
  failure: PrimaryFailure,
  sourceLabel: string,
): PopupSpec {
  const t = texts().popups;
  if (style === 'detailed') {
    return {
      title: t.detailedTitle(failure.status),
      body: t.detailedBody,
      pre:
        t.code +
        failure.status +
        '\n' +
        t.error +
        failure.statusText +
        '\n' +
        t.source +
        sourceLabel,
      button: t.ok,
    };
  }
  return { title: t.shortTitle, body: t.shortBody, button: t.ok };
}

function sendPrimary(
  portal: PortalInterface,
  query: string,
  sending: (address: string) => void,
): Promise<HttpResult> {
  try {
    return Promise.resolve(portal.get(query, sending)).catch(() => ({ ok: false, ...noAnswer() }));
  } catch {
    return Promise.resolve({ ok: false, ...noAnswer() });
  }
}

function sendFallback(
  portal: PortalInterface,
  query: string,
  sending: (address: string) => void,
): Promise<JsonpResult> {
  try {
    return Promise.resolve(portal.jsonp(query, sending)).catch(() => ({ ok: false }) as const);
  } catch {
    return Promise.resolve({ ok: false } as const);
  }
}

/**
 * Runs one feed flow: GET, JSONP on failure where the flow has one, a stored copy of every feed
 * received, and the failure popup or the authorization popup. The screen hears of it through
 * `callbacks`; a callback that throws is logged, and the flow carries on with storing and popups.
 */
export function retrieve(
  deps: RetrievalDeps,
  flow: FlowKind,
  request: FeedRequest,
  callbacks: FlowCallbacks,
): void {
  const settings = FLOWS[flow];
  const { category, query, key } = request;

  const guarded = (step: () => void): void => {
    try {
      step();
    } catch (err) {
      try {
        deps.log.line('error: ', 'Feed step of `' + category.word + '`', 18);
        deps.log.dump(err);
      } catch {
        // a log that fails has nowhere left to report to
      }
    }
  };

  const reportFailure = (primary: PrimaryFailure): void => {
    if (settings.authorizationOn401 && primary.status === 401 && callbacks.authorizationRequired) {
      guarded(() => callbacks.authorizationRequired?.());
    } else {
      guarded(() => {
        const handle = deps.popups.open(
          failurePopup(category.errorStyle, primary, deps.app.last_edit),
        );
        const closeAfter = settings.popupClosesAfterMs;
        if (closeAfter !== null)
          deps.clock.setTimeout(() => guarded(() => handle.close()), closeAfter);
      });
    }
    if (callbacks.failed) guarded(() => callbacks.failed?.());
  };

  const runFallback = (primary: PrimaryFailure): void => {
    const sending = (address: string) => {
      if (settings.logs) guarded(() => deps.log.line('Retrieving again: ', address, 18));
    };
    void sendFallback(deps.portal, query, sending).then((result) =>
      guarded(() => {
        if (!result.ok) {
          reportFailure(primary);
          return;
        }
        writeStoredCopy(deps.store, key, result.data);
        const deliver = callbacks.fallbackFeedReceived ?? callbacks.feedReceived;
        guarded(() => deliver.call(callbacks, result.data));
      }),
    );
  };

  const onSuccess = (feed: unknown, text: string | undefined): void => {
    if (settings.logs) {
      guarded(() => {
        deps.log.line('Successfully', '', 18);
        deps.log.dump(feed);
      });
    }
    // Stored before the screen sees it, so a screen that fails on the feed still leaves it kept.
    writeStoredCopy(deps.store, key, feed, text);
    guarded(() => callbacks.feedReceived(feed));
    guarded(() => callbacks.primarySettled());
  };

  const onFailure = (primary: PrimaryFailure): void => {
    const wait = settings.fallbackAfterMs;
    if (wait === null) {
      reportFailure(primary);
      guarded(() => callbacks.primarySettled());
      return;
    }
    if (wait === 0) guarded(() => runFallback(primary));
    else deps.clock.setTimeout(() => guarded(() => runFallback(primary)), wait);
    guarded(() => callbacks.primarySettled());
  };

  const sending = (address: string) => {
    if (settings.logs) guarded(() => deps.log.line('Retrieving JSON: ', address, 18));
  };
  void sendPrimary(deps.portal, query, sending).then((result) =>
    guarded(() => {
      if (result.ok) onSuccess(result.data, result.text);
      else onFailure({ status: result.status, statusText: result.statusText });
    }),
  );
}
