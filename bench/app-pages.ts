// Steps on the app's pages that several figures share.
import type { Page, Request } from 'playwright-core';
import { waitInPage } from './phone.ts';

export const VISIBLE_CARDS = '.screen:not([hidden]) .card';

/** Where the app, or a reference laid out like it, is served, and how it is opened. */
export interface Site {
  /** Address of its folder, no trailing slash. */
  url: string;
  /** What a launch opens, relative to the folder: the installed app's start address. */
  start: string;
  /** The page that draws the screens, relative to the folder; `start` when it opens on it. */
  main: string;
}

/** Launches the app as the installed app does and waits until its main page has begun. */
export async function openApp(page: Page, site: Site, hash = ''): Promise<void> {
  await page.goto(`${site.url}/${site.start}${hash}`, { waitUntil: 'commit' });
  const main = new URL(`${site.url}/${site.main}`).pathname;
  await page.waitForURL((u) => u.pathname === main, { timeout: 20_000, waitUntil: 'commit' });
}

/** Launches at `start` and learns which page draws the cards: the one the launch ends on. */
export async function findSite(
  page: Page,
  url: string,
  start: string,
  cards: number,
): Promise<Site> {
  await page.goto(`${url}/${start}`, { waitUntil: 'commit' });
  await waitCards(page, cards);
  const root = new URL(`${url}/`).pathname;
  return { url, start, main: new URL(page.url()).pathname.slice(root.length) };
}

export async function waitCards(page: Page, atLeast: number, timeout = 20_000): Promise<number> {
  return waitInPage(
    page,
    `${atLeast} cards on the list`,
    ([sel, n]) => {
      const count = document.querySelectorAll(sel).length;
      return count >= n ? count : 0;
    },
    [VISIBLE_CARDS, atLeast] as const,
    timeout,
  );
}

export function cardCount(page: Page): Promise<number> {
  return page.locator(VISIBLE_CARDS).count();
}

export async function waitOverlayGone(page: Page, timeout = 15_000): Promise<void> {
  await waitInPage(
    page,
    'loading overlay hidden',
    () => !document.querySelector('.loading-overlay'),
    undefined,
    timeout,
  );
}

/**
 * Waits until the store holds a feed copy under a key that starts with `prefix` with `posts`
 * entries. The store writes after the screen has the feed, so cards alone do not prove it.
 */
export async function waitStoredFeed(page: Page, prefix: string, posts: number, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const length = await page.evaluate(
      (p) =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('tirvani');
          open.onerror = () => resolve(-1);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('tirvani')) {
              db.close();
              resolve(-1);
              return;
            }
            const os = db.transaction('tirvani', 'readonly').objectStore('tirvani');
            const keys = os.getAllKeys();
            keys.onerror = () => resolve(-1);
            keys.onsuccess = () => {
              const key = (keys.result as string[]).find((k) => String(k).startsWith(p));
              if (key === undefined) {
                db.close();
                resolve(-1);
                return;
              }
              const get = os.get(key);
              get.onsuccess = () => {
                db.close();
                try {
                  const feed = JSON.parse(String(get.result));
                  resolve(Array.isArray(feed) ? feed.length : -1);
                } catch {
                  resolve(-1);
                }
              };
              get.onerror = () => resolve(-1);
            };
          };
        }),
      prefix,
    );
    if (length === posts) return;
    if (Date.now() > deadline)
      throw new Error(
        `stored feed ${prefix}*: ${length} posts, not ${posts}, after ${timeout / 1000} s`,
      );
    await page.waitForTimeout(100);
  }
}

/** Requests of a page from now on, with a way to wait until the network has gone quiet. */
export function watchRequests(page: Page) {
  const inflight = new Set<Request>();
  const all: Request[] = [];
  let lastChange = Date.now();
  page.on('request', (r) => {
    all.push(r);
    inflight.add(r);
    lastChange = Date.now();
  });
  const done = (r: Request) => {
    inflight.delete(r);
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    all,
    /** Waits until nothing has been in flight for `quietMs`. */
    async settled(quietMs = 500, timeout = 15_000): Promise<void> {
      const deadline = Date.now() + timeout;
      while (inflight.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) {
          const open = [...inflight].map((r) => r.url()).join(', ');
          throw new Error(`network not quiet within ${timeout / 1000} s (open: ${open || 'none'})`);
        }
        await page.waitForTimeout(50);
      }
    },
  };
}

/** Cards whose box reaches into the first viewport. */
export function cardsInViewport(page: Page): Promise<number> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.right > 0 &&
          r.top < innerHeight &&
          r.left < innerWidth
        );
      }).length,
    VISIBLE_CARDS,
  );
}
