/*
 * Checks the app in a real browser for use without a network and for comfort: accessibility rules
 * and control sizes. The offline tests start online, wait until a service worker controls the
 * page, and only then cut the network and load an address again, so what shows must come from what
 * the browser kept. The comfort tests walk one page through several screens, letting each settle
 * before it is measured.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FEEDS } from '../fixtures/feeds.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import {
  accessibilityViolations,
  articleShown,
  cards,
  loadedPictures,
  overlay,
  popup,
} from './helpers/screen.ts';
import { animationsDone } from './helpers/waiting.ts';
import { feedStored } from './helpers/store.ts';
import { portal } from './helpers/portal.ts';

describe('offline use as an installed app', () => {
  const b = useBrowser();

  it('a read feed and article open again with no network, pictures included', async () => {
    const { page, context } = await b.phone({ serviceWorkers: 'allow' });
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // Until a worker controls the page, the page's requests go past it, so a picture opened
    // earlier would not reach the worker's cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    await expect.poll(() => overlay(page).count()).toBe(0);
    const withPicture = cards(page)
      .filter({ has: page.locator('.thumb img') })
      .first();
    // Kept for later: offline the list is expected to hold ten cards, not fifty, and this one may
    // not be among them.
    const href = (await withPicture.getAttribute('href'))!;
    await withPicture.click();
    await expect
      .poll(() => loadedPictures(page, '.article-picture img'), { timeout: 10_000 })
      .toBe(1);
    // The worker keeps the picture once its answer has been written to the picture cache.
    const picture = await page
      .locator('.article-picture img')
      .evaluate((i) => (i as HTMLImageElement).currentSrc);
    await expect
      .poll(() =>
        page.evaluate(async (src) => {
          // Opening a cache that does not exist yet creates it empty, so an early poll gets false
          // and tries again instead of throwing.
          const cache = await caches.open('tirvani-pictures');
          return (await cache.match(src)) !== undefined;
        }, picture),
      )
      .toBe(true);

    // The feed must be in the store before the network goes, or the reload below would have no
    // cards to show.
    await feedStored(page, FEEDS.indeks_berita);
    await portal.fault('*', 'both', { refuse: true });
    await context.setOffline(true);
    // A full load of the entry page, which leads on to main.html: nothing held in the old page's
    // memory can help. The pattern also cuts off any query or hash after main.html.
    await page.goto(page.url().replace(/\/main\.html.*$/, '/index.html'));
    await page.waitForURL(/main\.html/);
    await expect.poll(() => cards(page).count(), { timeout: 5_000 }).toBe(10);
    await expect
      .poll(() => loadedPictures(page, '.screen:not([hidden]) .thumb img'), { timeout: 5_000 })
      .toBeGreaterThan(0);
    // The feed request still goes out and fails: the popup shows as usual.
    await expect.poll(() => popup(page).count(), { timeout: 5_000 }).toBe(1);
    // Changing only the hash opens the article within the loaded page, without a new document or a
    // card to tap.
    await page.evaluate((h) => (location.hash = h), href);
    await expect
      .poll(() => loadedPictures(page, '.article-picture img'), { timeout: 5_000 })
      .toBe(1);
    await context.setOffline(false);
  });

  it('a page that is not among the app files, with the network down, shows the retry page', async () => {
    const { page, context } = await b.phone({ serviceWorkers: 'allow' });
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    await context.setOffline(true);
    // Without an answer from the worker this navigation would fail and goto would throw, so
    // reaching the next line is already part of the proof.
    await page.goto(page.url().replace(/\/main\.html.*$/, '/tidak-ada.html'));
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(1);
    await context.setOffline(false);
  });
});

describe('comfort', () => {
  const b = useBrowser();

  // Comparing with an empty list, not a count, makes a failure print what was found.
  async function noViolations(page: Page, where: string) {
    expect(await accessibilityViolations(page, where)).toEqual([]);
  }

  it.each(['light', 'dark'] as const)(
    'the news index, an article, the side menu and About Us pass the accessibility check (%s)',
    async (colorScheme) => {
      mkdirSync('screenshots', { recursive: true });
      const { page } = await b.phone({ colorScheme });
      await openApp(page);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
      await expect.poll(() => overlay(page).count()).toBe(0);
      await page.screenshot({ path: `screenshots/news-index-${colorScheme}.png` });
      await noViolations(page, 'news index');
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('.side-menu[open]').waitFor();
      // A motion still running could put half-faded colours and moving boxes into both the picture
      // and the check.
      await animationsDone(page);
      await page.screenshot({ path: `screenshots/side-menu-${colorScheme}.png` });
      await noViolations(page, 'side menu');
      await page.keyboard.press('Escape');
      await cards(page).nth(1).click();
      await articleShown(page);
      await animationsDone(page);
      await page.screenshot({ path: `screenshots/article-${colorScheme}.png` });
      await noViolations(page, 'article');
      await openApp(page, '#/tirvani/about_us');
      await expect.poll(() => page.locator('.about-version').count()).toBe(1);
      await noViolations(page, 'about us');
    },
  );

  it('every control is at least 48 × 48 px', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // The menu is opened first so that its own controls are measured too.
    await page.getByRole('button', { name: 'menu' }).click();
    // An element inside a display: none part has no offsetParent, so controls on screens hidden
    // that way are left out. Sizes are rounded before they are compared: 47.5 counts as 48 and
    // passes, 47.4 becomes 47 and is listed with its class name.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('button, a[href], input')]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return {
            what: el.className || el.tagName,
            w: Math.round(r.width),
            h: Math.round(r.height),
          };
        })
        .filter((r) => r.w < 48 || r.h < 48),
    );
    expect(small).toEqual([]);
  });
});
