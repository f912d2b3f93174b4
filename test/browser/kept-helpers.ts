// What the tests of the offline edition and saved articles do as a reader with a phone would:
// launch under the app's worker, lose the network, look at every picture of an article.
import { expect } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { EDITION_KEY } from '../../app/library/offline-edition.ts';
import { appUrl, cards, loadedPictures, openApp, storedCopy } from './harness.ts';

const ARTICLE_PICTURES = '.screen:not([hidden]) .article img';

/** The news index under the app's worker: it takes control on the first launch, then a reload. */
export async function underWorker(page: Page, count = 50, base = appUrl()) {
  await openApp(page, '', base);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(count);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });
  await page.reload();
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(count);
}

/** How the offline edition's last pass ended, from its record in the store. */
export const edition = async (page: Page) => {
  const text = await storedCopy(page, EDITION_KEY);
  return text ? (JSON.parse(text) as { pictures: unknown[]; pass?: { ended: string } }) : undefined;
};

export const cacheHolds = (page: Page, name: string) =>
  page.evaluate(
    async (n) =>
      (await caches.has(n)) ? (await (await caches.open(n)).keys()).map((r) => r.url) : [],
    name,
  );

/**
 * Pictures on their way to or from the portal, asked by the page or its worker. Going offline
 * while one is out would let it reach the portal afterwards and pass for a picture asked offline.
 */
export function picturesUnderWay(context: BrowserContext): () => number {
  const out = new Set<Request>();
  const picture = (r: Request) => new URL(r.url()).pathname.startsWith('/images/');
  context.on('request', (r) => picture(r) && out.add(r));
  context.on('requestfinished', (r) => out.delete(r));
  context.on('requestfailed', (r) => out.delete(r));
  return () => out.size;
}

/**
 * The phone with no network, the browser's own cache emptied: only the app's caches answer.
 * With a count of the pictures under way, it waits for them first.
 */
export async function goOffline(context: BrowserContext, page: Page, underWay?: () => number) {
  if (underWay) await expect.poll(underWay, { timeout: 20_000 }).toBe(0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
}

/** A launch from the start page, as a reader opens the app again. */
export async function relaunch(page: Page) {
  await page.goto(page.url().replace(/\/main\.html.*$/, '/index.html'));
  await page.waitForURL(/main\.html/);
}

/** Every picture of the article shown, each brought into view so the lazy ones load too. */
export async function everyPictureShows(page: Page): Promise<number> {
  const pictures = page.locator(ARTICLE_PICTURES);
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  const count = await pictures.count();
  for (let i = 0; i < count; i++) await pictures.nth(i).scrollIntoViewIfNeeded();
  await expect.poll(() => loadedPictures(page, ARTICLE_PICTURES), { timeout: 10_000 }).toBe(count);
  return count;
}
