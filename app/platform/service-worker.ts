import { linkLater } from './page-links.ts';
import { whenIdle } from './paint.ts';

/**
 * Offline use: the app's own files and post pictures, kept by the service worker, which also
 * answers the main page with the last snapshot. Registered once the page has
 * loaded, so it never competes with the first screen; the page's icon and the manifest the app
 * is installed from are linked then too.
 */
export function registerServiceWorker(shownPictures: () => string[]): void {
  linkLater();
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  // The app's script may start after the page's load (the launch read starts it late).
  const loaded = (fn: () => void) =>
    document.readyState === 'complete'
      ? whenIdle(fn)
      : window.addEventListener('load', fn, { once: true });
  loaded(() => {
    if (!navigator.serviceWorker.controller) {
      // Pictures shown before the worker took control went past it: ask for them again through
      // it (the HTTP cache answers), so the first visit is readable offline too.
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          for (const src of shownPictures()) {
            void fetch(src, { mode: 'no-cors', credentials: 'omit' }).catch(() => {});
          }
        },
        { once: true },
      );
    }
    void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {});
  });
}
