/// <reference lib="webworker" />
// The service worker: the app's own files from its precache, post pictures kept for offline
// reading, the retry page for a page that cannot be had, and the main page answered with the
// first screen kept last time already in it, so that it paints before any script runs.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  PrecacheFallbackPlugin,
  precacheAndRoute,
} from 'workbox-precaching';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types.js';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';
import { keptMarkup } from '../launch/record.ts';
import type { LaunchScreen } from '../launch/keys.ts';
import { keptPicturesPlugin } from '../library/picture-worker.ts';
import { readStore, type Layout } from '../launch/store-read.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string })[] };

/** What this build's launch without an address reads first, where the store keeps it. */
declare const __TIRVANI_LAUNCH__: { screen: LaunchScreen | undefined; layout: Layout };

/** A store slower than this is not waited for: the page's launch read inserts the markup. */
const STORE_WAIT_MS = 150;

const MAIN_PAGE = 'main.html';

/**
 * The main page with the kept first screen in its view container: the news index's, which a
 * launch without an address opens on (a fragment never reaches the worker). The page's launch
 * read hides it where the address names another screen.
 */
async function mainPage({ request }: RouteHandlerCallbackOptions): Promise<Response> {
  const page = await matchPrecache(MAIN_PAGE);
  if (!page) return fetch(request);
  const { screen, layout } = __TIRVANI_LAUNCH__;
  const kept = screen?.kept;
  if (!kept) return page;
  const found = await Promise.race([
    readStore(layout, [kept.markup, kept.record]),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), STORE_WAIT_MS)),
  ]);
  const shown = found && keptMarkup(found[kept.markup], found[kept.record], __TIRVANI_BUILD__);
  if (!shown) return page;
  const html = (await page.text())
    .replace('<html', `<html data-kept="${kept.markup.replace(/[^\w-]/g, '')}"`)
    // A function: a replacement text would read "$&" and the like in the markup as patterns.
    .replace('<!--kept-->', () => shown.html);
  return new Response(html, {
    status: page.status,
    statusText: page.statusText,
    headers: page.headers,
  });
}

// A new version takes over at the next launch, never in the middle of a reading; at the first
// install there is no version to swap, and it takes control at once.
clientsClaim();
cleanupOutdatedCaches();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Before the precache's own route, which would answer the page as it was built.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' &&
    url.origin + url.pathname === new URL(MAIN_PAGE, self.registration.scope).href,
  mainPage,
);
precacheAndRoute(self.__WB_MANIFEST);

// Post pictures, from any origin, kept for offline reading within a bound.
registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: 'tirvani-pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: 300,
        maxAgeSeconds: 60 * 60 * 24 * 30,
        purgeOnQuotaError: true,
      }),
      // Then the pictures kept for the reader, which this cache's bounds never drop.
      keptPicturesPlugin,
    ],
  }),
);

// A page that is not among the app's files, with the network down: the retry page.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: 'retry.html' })] }),
);
