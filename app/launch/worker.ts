// The service worker's side of the launch: the main page answered with the snapshot
// last time already in its view container, so that it paints before any script runs. Part of
// the worker (sw.ts), checked with it: no DOM.
import { matchPrecache } from 'workbox-precaching';
import type { RouteHandlerCallbackOptions, RouteMatchCallbackOptions } from 'workbox-core/types.js';
import type { LaunchScreen } from './keys.ts';
import { snapshotMarkup } from './record.ts';
import { readStore, type Layout } from './store-read.ts';

declare const self: ServiceWorkerGlobalScope;

/** What this build's launch without an address reads first, where the store keeps it. */
declare const __TIRVANI_LAUNCH__: { screen: LaunchScreen | undefined; layout: Layout };

/** A store slower than this is not waited for: the page's launch read inserts the markup. */
const STORE_WAIT_MS = 150;

const MAIN_PAGE = 'main.html';

/** A navigation to the main page. */
export function isMainPage({ request, url }: RouteMatchCallbackOptions): boolean {
  return (
    request.mode === 'navigate' &&
    url.origin + url.pathname === new URL(MAIN_PAGE, self.registration.scope).href
  );
}

/**
 * The main page with the snapshot in its view container: the news index's, which a
 * launch without an address opens on (a fragment never reaches the worker). The page's launch
 * read hides it where the address names another screen.
 */
export async function mainPage({ request }: RouteHandlerCallbackOptions): Promise<Response> {
  const page = await matchPrecache(MAIN_PAGE);
  if (!page) return fetch(request);
  const { screen, layout } = __TIRVANI_LAUNCH__;
  const snapshot = screen?.snapshot;
  if (!snapshot) return page;
  const found = await Promise.race([
    readStore(layout, [snapshot.markup, snapshot.record]),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), STORE_WAIT_MS)),
  ]);
  const shown =
    found && snapshotMarkup(found[snapshot.markup], found[snapshot.record], __TIRVANI_BUILD__);
  if (!shown) return page;
  const html = (await page.text())
    .replace('<html', `<html data-snapshot="${snapshot.markup.replace(/[^\w-]/g, '')}"`)
    // A function: a replacement text would read "$&" and the like in the markup as patterns.
    .replace('<!--snapshot-->', () => shown.html);
  return new Response(html, {
    status: page.status,
    statusText: page.statusText,
    headers: page.headers,
  });
}
