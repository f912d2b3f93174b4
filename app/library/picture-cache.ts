/**
 * The pictures kept for the reader, in the browser's cache storage, where the service worker
 * finds them (picture-worker.ts). Two caches beside the worker's own `tirvani-pictures`, which
 * keeps whatever the screen has shown and lets go of it on its own terms (300 pictures, 30
 * days, all of them when the phone runs short of space):
 *
 * - `tirvani-ahead`: pictures fetched ahead for the offline edition, within its budget; the
 *   reader can clear it without losing a saved article's picture.
 * - `tirvani-saved`: the saved articles' pictures, gone only with their article.
 *
 * Where no worker answers the page (a phone shell whose web view runs none), a kept picture
 * could not reach the screen: nothing is fetched ahead, and a saved article keeps its text.
 */
import type { AheadCache } from './offline-edition.ts';
import type { SavedPicture, SavedPictures } from './saved-articles.ts';
import type { ShownPicture } from '../wordpress/renditions.ts';

export const SHOWN_CACHE = 'tirvani-pictures';
export const AHEAD_CACHE = 'tirvani-ahead';
export const SAVED_CACHE = 'tirvani-saved';

/** A picture that takes longer is given up: a hung request must not hold the next ones. */
const ANSWER_LIMIT_MS = 60_000;

/**
 * Per origin, whether its pictures come with CORS (their bytes can then be counted): the first
 * picture asked of an origin tells, and those asked meanwhile wait for it rather than each
 * sending a request that fails. Known for the run.
 */
const corsAllowed = new Map<string, Promise<boolean | undefined>>();

async function fetchWithin(url: string, mode: RequestMode): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ANSWER_LIMIT_MS);
  try {
    return await fetch(url, { mode, credentials: 'omit', signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

const usable = (res: Response) => (res.type === 'opaque' || res.ok ? res : undefined);

/** The picture without CORS: opaque, as an `<img>` gets it. */
const withoutCors = (url: string) => fetchWithin(url, 'no-cors').then(usable, () => undefined);

/**
 * The picture from the network, readable where its server allows, opaque where it does not;
 * undefined when it could not be had.
 */
async function fetchPicture(url: string): Promise<Response | undefined> {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return undefined;
  }
  if (origin === location.origin) {
    return fetchWithin(url, 'same-origin').then(usable, () => undefined);
  }
  const known = corsAllowed.get(origin);
  if (known) {
    const allowed = await known;
    if (allowed === false) return withoutCors(url);
    if (allowed === true) return fetchWithin(url, 'cors').then(usable, () => undefined);
    // The probe found no network: this one probes again.
    return fetchPicture(url);
  }
  let settle!: (allowed: boolean | undefined) => void;
  corsAllowed.set(origin, new Promise((resolve) => (settle = resolve)));
  try {
    const res = await fetchWithin(url, 'cors');
    settle(true);
    return usable(res);
  } catch {
    // No network, or a server that sends no CORS headers: the request without CORS tells.
    const res = await withoutCors(url);
    if (res) {
      settle(false);
    } else {
      corsAllowed.delete(origin);
      settle(undefined);
    }
    return res;
  }
}

/** A picture as kept: its answer, the bytes it takes, and whether those are an estimate. */
type Measured = { res: Response; bytes: number; estimated: boolean };

/** A response that can be kept, with its bytes: counted where readable, else as estimated. */
async function measured(res: Response, estimate: number): Promise<Measured> {
  if (res.type === 'opaque') return { res, bytes: estimate, estimated: true };
  const body = await res.blob();
  const stored = new Response(body, {
    status: res.status,
    statusText: res.statusText,
    headers: res.headers,
  });
  return { res: stored, bytes: body.size, estimated: false };
}

/** The picture from any of the app's caches, or from the network. */
async function obtain(url: string, estimate: number): Promise<Measured | undefined> {
  const hit = await caches.match(url).catch(() => undefined);
  const res = hit ?? (await fetchPicture(url));
  return res ? measured(res, estimate) : undefined;
}

async function drop(name: string, urls: readonly string[]): Promise<void> {
  if (urls.length === 0 || typeof caches === 'undefined') return;
  const cache = await caches.open(name);
  await Promise.all(urls.map((u) => cache.delete(u)));
}

export function aheadCache(): AheadCache {
  return {
    async keep(url, estimate) {
      const got = await obtain(url, estimate);
      if (!got) return undefined;
      await (await caches.open(AHEAD_CACHE)).put(url, got.res);
      return { bytes: got.bytes, estimated: got.estimated };
    },
    drop: (urls) => drop(AHEAD_CACHE, urls),
    async held() {
      if (typeof caches === 'undefined') return [];
      const keys = await (await caches.open(AHEAD_CACHE)).keys();
      return keys.map((r) => r.url);
    },
    async clear() {
      if (typeof caches !== 'undefined') await caches.delete(AHEAD_CACHE);
    },
  };
}

/** `usable`: whether a worker answers the page, so the pictures kept reach the screen. */
export function savedPictures(usable: () => boolean): SavedPictures {
  return {
    usable,
    async keep(pictures: readonly ShownPicture[]): Promise<SavedPicture[]> {
      const cache = await caches.open(SAVED_CACHE);
      const stored: SavedPicture[] = [];
      const added: string[] = [];
      try {
        for (const { url, bytes } of pictures) {
          const had = await cache.match(url);
          const got = had ? await measured(had, bytes) : await obtain(url, bytes);
          // One the phone cannot get now is left out; the article is kept all the same.
          if (!got) continue;
          if (!had) {
            await cache.put(url, got.res);
            added.push(url);
          }
          stored.push({ u: url, b: got.bytes, ...(got.estimated ? { e: true } : {}) });
        }
      } catch (e) {
        // Refused: what this save added goes again, pictures of other saved articles stay.
        await drop(SAVED_CACHE, added).catch(() => {});
        throw e;
      }
      return stored;
    },
    drop: (urls) => drop(SAVED_CACHE, urls),
  };
}
