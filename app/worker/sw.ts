/// <reference lib="webworker" />
// The service worker: the app's own files from its precache, post pictures kept for offline
// reading, the retry page for a page that cannot be had, and the main page answered with the
// last snapshot already in it (launch/worker.ts).
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  PrecacheFallbackPlugin,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';
import { isMainPage, mainPage } from '../launch/worker.ts';
import { libraryPicturesPlugin } from '../library/picture-worker.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string })[] };

// A new version takes over at the next launch, never in the middle of a reading; at the first
// install there is no version to swap, and it takes control at once.
clientsClaim();
cleanupOutdatedCaches();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Before the precache's own route, which would answer the page as it was built.
registerRoute(isMainPage, mainPage);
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
      libraryPicturesPlugin,
    ],
  }),
);

// A page that is not among the app's files, with the network down: the retry page.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: 'retry.html' })] }),
);
