/**
 * What the service worker's picture route does beyond Workbox's cache-first (vite.config.ts):
 * a picture its own cache lacks is answered from the caches of pictures kept for the reader
 * (picture-cache.ts), saved articles' first, then those fetched ahead; and with no network, a
 * picture asked for in a rendition that was not kept is answered by a rendition of the same
 * picture that was (WordPress names them `<name>-<width>x<height>.<ext>`), so a screen that
 * turned or grew since still shows it.
 *
 * Workbox writes these functions into the worker as their source text: each must stand alone,
 * naming nothing outside itself.
 */

export const libraryPicturesPlugin = {
  // Arrow functions: Workbox writes `name: <source>`, which a method's source would not fit.
  cachedResponseWillBeUsed: async ({
    cachedResponse,
    request,
  }: {
    cachedResponse?: Response | null;
    request: Request;
  }): Promise<Response | null> => {
    if (cachedResponse) return cachedResponse;
    for (const cacheName of ['tirvani-saved', 'tirvani-ahead']) {
      const hit = await caches.match(request.url, { cacheName });
      if (hit) return hit;
    }
    return null;
  },

  handlerDidError: async ({ request }: { request: Request }): Promise<Response | undefined> => {
    const picture = (url: string) =>
      url.replace(/[?#].*$/, '').replace(/-\d+x\d+(\.[A-Za-z0-9]+)$/, '$1');
    const wanted = picture(request.url);
    for (const name of ['tirvani-saved', 'tirvani-ahead', 'tirvani-pictures']) {
      if (!(await caches.has(name))) continue;
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (picture(key.url) !== wanted) continue;
        const hit = await cache.match(key);
        if (hit) return hit;
      }
    }
    return undefined;
  },
};
