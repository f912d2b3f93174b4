/*
 * Checks how the service worker's plugin finds a picture in the page's caches, both when its own
 * cache misses and when the network fails. `cacheStorage()` builds a fake `caches` global from
 * cache names and addresses, and its answers carry the cache name and address as text, so a test
 * can tell which entry was used. The global is stubbed per test and removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPicturesPlugin } from '../../app/library/picture-worker.ts';
import { AHEAD_CACHE, SAVED_CACHE, SHOWN_CACHE } from '../../app/library/picture-cache.ts';

const P = 'http://portal.example/wp-content/uploads/2016/07';

/** Cache storage as the worker sees it: named caches of addresses and their answers. */
function cacheStorage(held: Record<string, string[]>) {
  const caches = new Map(Object.entries(held).map(([name, urls]) => [name, new Set(urls)]));
  const answer = (name: string, url: string) => new Response(`${name} ${url}`);
  return {
    has: async (name: string) => caches.has(name),
    // A miss gives undefined, as the real Cache Storage does.
    match: async (url: string, { cacheName }: { cacheName: string }) =>
      caches.get(cacheName)?.has(url) ? answer(cacheName, url) : undefined,
    open: async (name: string) => ({
      keys: async () => [...(caches.get(name) ?? [])].map((url) => ({ url })),
      match: async (key: { url: string }) => answer(name, key.url),
    }),
  };
}

const asked = (url: string) => ({ request: { url } as Request });
const body = (r: Response | null | undefined) => r?.text();

afterEach(() => vi.unstubAllGlobals());

describe('the worker’s picture route', () => {
  it('names the caches the page keeps pictures in', () => {
    // The names must stand in the handlers' own source text as quoted strings; a reference to an
    // imported constant would fail here, since String(fn) shows the identifier and not its value.
    const source = String(libraryPicturesPlugin.cachedResponseWillBeUsed) + String(libraryPicturesPlugin.handlerDidError);
    for (const name of [SAVED_CACHE, AHEAD_CACHE, SHOWN_CACHE]) expect(source).toMatch(new RegExp(`['"]${name}['"]`));
  }); // prettier-ignore

  it('answers from its own cache first, then a saved article’s picture, then one fetched ahead', async () => {
    vi.stubGlobal(
      'caches',
      cacheStorage({ [SAVED_CACHE]: [`${P}/a.jpg`], [AHEAD_CACHE]: [`${P}/a.jpg`, `${P}/b.jpg`] }),
    );
    const use = libraryPicturesPlugin.cachedResponseWillBeUsed;
    // Compared by identity below: a response the worker already has is passed on untouched, though
    // a.jpg is in two other caches as well.
    const own = new Response('own');
    expect(await use({ cachedResponse: own, ...asked(`${P}/a.jpg`) })).toBe(own);
    expect(await body(await use({ cachedResponse: null, ...asked(`${P}/a.jpg`) }))).toBe(`${SAVED_CACHE} ${P}/a.jpg`);
    expect(await body(await use({ ...asked(`${P}/b.jpg`) }))).toBe(`${AHEAD_CACHE} ${P}/b.jpg`);
    // Held nowhere, the answer is null here, whereas the error handler below gives undefined.
    expect(await use({ ...asked(`${P}/c.jpg`) })).toBeNull();
  }); // prettier-ignore

  it.each([
    ['another rendition', `${P}/banjir-300x169.jpg`, `${AHEAD_CACHE} ${P}/banjir-768x432.jpg`],
    ['the original', `${P}/sungai-1024x576.jpg`, `${SHOWN_CACHE} ${P}/sungai.jpg`],
    ['the same file asked with a query', `${P}/banjir.jpg?w=360`, `${AHEAD_CACHE} ${P}/banjir-768x432.jpg`],
  ])('with no network, a rendition not kept is answered by %s', async (_by, url, answer) => {
    // kopi-768x432.jpg comes first and has the same size suffix, so a match on size or on position
    // would pick the wrong picture.
    vi.stubGlobal(
      'caches',
      cacheStorage({
        [AHEAD_CACHE]: [`${P}/kopi-768x432.jpg`, `${P}/banjir-768x432.jpg`],
        [SHOWN_CACHE]: [`${P}/sungai.jpg`],
      }),
    );
    expect(await body(await libraryPicturesPlugin.handlerDidError(asked(url)))).toBe(answer);
  }); // prettier-ignore

  it('with no network, a picture kept in no rendition stays unanswered', async () => {
    // A different picture of the very same size must not stand in.
    vi.stubGlobal('caches', cacheStorage({ [AHEAD_CACHE]: [`${P}/kopi-768x432.jpg`] }));
    expect(
      await libraryPicturesPlugin.handlerDidError(asked(`${P}/banjir-768x432.jpg`)),
    ).toBeUndefined();
  });
});
