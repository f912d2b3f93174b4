// Steps on the app's pages that several figures share.
import type { Page, Request } from 'playwright-core';
import { firstScreenKey, snapshotKey, snapshotMarkup } from '../app/launch/record.ts';
import { indexedDbLayout } from '../app/platform/store.ts';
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
 * Waits until the store holds a feed copy under `key` with `posts` entries, read where the
 * app's store keeps it. The store writes after the screen has the feed, so cards alone do not
 * prove it.
 */
export async function waitStoredFeed(page: Page, key: string, posts: number, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  const holds = () =>
    page.evaluate(
      ([k, n, layout]) =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open(layout.database);
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains(layout.objectStore)) {
              db.close();
              resolve(false);
              return;
            }
            const get = db.transaction(layout.objectStore).objectStore(layout.objectStore).get(k);
            get.onerror = () => (db.close(), resolve(false));
            get.onsuccess = () => {
              db.close();
              try {
                const feed: unknown = JSON.parse(String(get.result));
                resolve(Array.isArray(feed) && feed.length === n);
              } catch {
                resolve(false);
              }
            };
          };
        }),
      [key, posts, indexedDbLayout] as const,
    );
  while (!(await holds())) {
    if (Date.now() > deadline)
      throw new Error(`stored feed ${key}: not ${posts} posts after ${timeout / 1000} s`);
    await page.waitForTimeout(100);
  }
}

/**
 * Waits until the store holds the snapshot for the copy under `feedKey`,
 * drawn from the copy's record as it stands: what the next launch paints before the app runs.
 */
export async function waitSnapshot(page: Page, feedKey: string, timeout = 15_000) {
  const keys = [snapshotKey(feedKey), firstScreenKey(feedKey)] as const;
  const deadline = Date.now() + timeout;
  const holds = () =>
    page.evaluate(
      ([k, layout]) =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open(layout.database);
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            try {
              const table = db.transaction(layout.objectStore).objectStore(layout.objectStore);
              const kept = table.get(k[0]);
              const record = table.get(k[1]);
              record.onsuccess = () => {
                // No function of its own in here: tsx names functions with a helper that
                // exists only in Node, and the page would not find it.
                try {
                  resolve(
                    kept.result != null &&
                      JSON.parse(String(kept.result)).copy ===
                        JSON.parse(String(record.result)).copy,
                  );
                } catch {
                  resolve(false);
                }
              };
              record.onerror = () => resolve(false);
            } catch {
              resolve(false);
            }
            db.close();
          };
        }),
      [keys, indexedDbLayout] as const,
    );
  while (!(await holds())) {
    if (Date.now() > deadline) {
      const found = await page.evaluate(
        (layout) =>
          new Promise<string>((resolve) => {
            const open = indexedDB.open(layout.database);
            open.onerror = () => resolve('no store');
            open.onsuccess = () => {
              const all = open.result
                .transaction(layout.objectStore)
                .objectStore(layout.objectStore)
                .getAllKeys();
              all.onsuccess = () => {
                const table = open.result
                  .transaction(layout.objectStore)
                  .objectStore(layout.objectStore);
                const values = table.getAll();
                values.onsuccess = () =>
                  resolve(
                    (all.result as string[])
                      .map((k, i) => {
                        const text = String(values.result[i]);
                        let mark = '';
                        try {
                          mark = ` of copy ${String(JSON.parse(text).copy)}`;
                        } catch {
                          mark = ` (${text.length} characters)`;
                        }
                        return /^(first|screen)_/.test(k) ? `${k}${mark}` : k;
                      })
                      .join(', '),
                  );
              };
            };
          }),
        indexedDbLayout,
      );
      throw new Error(
        `the first screen of ${feedKey} stored as a snapshot: not within ${timeout / 1000} s (the store holds: ${found || 'nothing'})`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/**
 * The markup of the snapshot for the copy under `feedKey`, as the store holds it: what
 * the next launch puts in the view container. Wait for it first (`waitSnapshot`).
 */
export async function keptScreenHtml(page: Page, feedKey: string): Promise<string> {
  const text = await page.evaluate(
    ([k, layout]) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open(layout.database);
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const get = db.transaction(layout.objectStore).objectStore(layout.objectStore).get(k);
            get.onsuccess = () => resolve(get.result == null ? null : String(get.result));
            get.onerror = () => resolve(null);
          } catch {
            resolve(null);
          }
          db.close();
        };
      }),
    [snapshotKey(feedKey), indexedDbLayout] as const,
  );
  const kept = snapshotMarkup(text);
  if (!kept) throw new Error(`no snapshot for ${feedKey}`);
  return kept.html;
}

/** Requests of a page from now on, with a way to wait until none is in flight. */
export function watchRequests(page: Page) {
  const inflight = new Set<Request>();
  const all: Request[] = [];
  page.on('request', (r) => {
    all.push(r);
    inflight.add(r);
  });
  const done = (r: Request) => {
    inflight.delete(r);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const openOf = (origin?: string) =>
    [...inflight].filter((r) => origin === undefined || new URL(r.url()).origin === origin);
  return {
    all,
    /** Requests of `origin` (of any, without one) in flight now. */
    open: (origin?: string) => openOf(origin).length,
    /** Waits until no request of `origin` (of any, without one) is in flight. */
    async drained(origin?: string, timeout = 15_000): Promise<void> {
      const deadline = Date.now() + timeout;
      const open = () => openOf(origin);
      while (open().length > 0) {
        if (Date.now() > deadline) {
          const urls = open().map((r) => r.url());
          throw new Error(`requests still open after ${timeout / 1000} s: ${urls.join(', ')}`);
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

/**
 * Until the page has settled: no finite animation running, no timer or idle callback of its
 * own pending (what the app readies once its cards are up, the late timers of a screen left),
 * and an idle period since. With `requests`, also none of `origin`'s requests in flight: a
 * module on its way starts more work when it comes.
 */
export async function settle(
  page: Page,
  requests?: ReturnType<typeof watchRequests>,
  origin?: string,
): Promise<void> {
  for (;;) {
    await page.evaluate(PAGE_SETTLED);
    if (!requests || requests.open(origin) === 0) return;
    await requests.drained(origin);
  }
}

const PAGE_SETTLED = async () => {
  const idle = () => new Promise<void>((resolve) => window.__benchIdle!(resolve));
  const animating = () =>
    document
      .getAnimations()
      .filter(
        (a) =>
          a.playState === 'running' &&
          Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      );
  for (;;) {
    await Promise.all(animating().map((a) => a.finished.catch(() => undefined)));
    await idle();
    if (window.__benchBusy!() === 0 && animating().length === 0) return;
  }
};
