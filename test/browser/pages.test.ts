/*
 * Opens the publisher pages, About Us, the Menu tab screen and the saved list, and checks what
 * each shows, also while its code is still loading. One table of addresses and titles drives both
 * the title test and the screenshot test. The loading tests catch requests for a screen's script
 * and keep them unanswered, so the waiting state lasts until the test lets them go.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openApp, recordOpened, useBrowser } from './helpers/harness.ts';
import { cards, menuTap, navTitle as title, shown, typeAddress } from './helpers/screen.ts';
import { animationsDone } from './helpers/waiting.ts';

/**
 * Each pair is the last part of the address and the title expected in the bar. Vitest spreads a
 * pair over the test's two arguments and fills the two %s of its name in the same order.
 */
const pages = [
  ['tentang_kami', 'Tentang Kami'],
  ['redaksi', 'Redaksi'],
  ['disclaimer', 'Disclaimer'],
  ['iklan', 'Iklan'],
  ['kode_etik', 'Kode Etik'],
  ['about_us', 'About Us'],
  ['slide_tab_menu', 'Menu'],
] as const;

describe('publisher pages', () => {
  const b = useBrowser();

  it.each(pages)('#/tirvani/%s opens with the title %s', async (page_, expected) => {
    const { page } = await b.phone();
    await openApp(page, `#/tirvani/${page_}`);
    await expect.poll(() => title(page)).toBe(expected);
    expect(await page.locator('.loading-overlay').count()).toBe(0);
    // These two screens are left out of the checks on the header picture and the length of the
    // text.
    if (page_ !== 'about_us' && page_ !== 'slide_tab_menu') {
      const img = shown(page).locator('.page-header-picture');
      expect(await img.getAttribute('src')).toBe('data/images/LOGOHEADER-ttgkami.jpg');
      // The src attribute is there even when the file is missing; naturalWidth stays 0 until a
      // picture has really loaded.
      await expect
        .poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      const box = (await img.boundingBox())!;
      expect([box.width, box.height]).toEqual([232, 68]);
      expect((await shown(page).locator('.page-card').textContent())!.length).toBeGreaterThan(300);
    }
  });

  it('About Us reads "Tirvani v1.0" and hands the mailto: address to the system', async () => {
    const { page, context } = await b.phone();
    // Recording is set up before the app opens and before the tap, so the call is caught instead
    // of reaching the system.
    const opened = await recordOpened(context, page);
    await openApp(page, '#/tirvani/about_us');
    await expect.poll(() => title(page)).toBe('About Us');
    expect(await page.getByText('Tirvani v1.0', { exact: true }).count()).toBe(1);
    const rows = shown(page).locator('.link-row');
    expect(await rows.count()).toBe(4);
    await shown(page)
      .getByRole('button', { name: /For Business Cooperation/ })
      .click();
    const calls = await opened();
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toMatch(/^mailto:[^@]+@[^@]+$/);
    expect(calls[0]![1]).toBe('_system');
    // The address went out through the recorded call alone: the app itself stayed on its screen.
    expect(page.url()).toContain('#/tirvani/about_us');
  });

  it('from the Menu tab screen, Iklan opens with a back button and back returns as left', async () => {
    const { page } = await b.phone();
    await openApp(page, '#/tirvani/slide_tab_menu');
    await expect.poll(() => title(page)).toBe('Menu');
    expect(await shown(page).getByRole('tab').allTextContents()).toEqual(['PT Tirvani Global']);
    const links = shown(page).locator('.link-row');
    // The order counts as well as the addresses: the tap below takes the fourth link, index 3, as
    // Iklan.
    expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      '#/tirvani/tentang_kami',
      '#/tirvani/redaksi',
      '#/tirvani/disclaimer',
      '#/tirvani/iklan',
    ]);
    // A mark on the element itself, not in its markup. A screen drawn anew would be another
    // element without it, so finding it after going back proves the same screen was kept.
    await shown(page).evaluate((el) => ((el as unknown as { marked: boolean }).marked = true));
    await links.nth(3).click();
    await expect.poll(() => title(page)).toBe('Iklan');
    await page.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => title(page)).toBe('Menu');
    expect(
      await shown(page).evaluate((el) => (el as unknown as { marked?: boolean }).marked === true),
    ).toBe(true);
  });

  it.each([
    {
      screen: 'a publisher page',
      code: /\/assets\/publisher-[^/]*\.js$/,
      open: (page: Page) => menuTap(page, 'Tentang Kami'),
      drawn: '.page-card',
    },
    {
      screen: 'the Menu tab screen',
      code: /\/assets\/publisher-[^/]*\.js$/,
      open: (page: Page) => typeAddress(page, '#/tirvani/slide_tab_menu'),
      drawn: '.link-row',
    },
    {
      screen: 'the saved list',
      code: /\/assets\/saved-[^/]*\.js$/,
      open: (page: Page) => page.getByRole('link', { name: 'Saved articles' }).click(),
      drawn: '.library-cost',
    },
  ])('$screen opened as its code is on its way says it is loading, then shows', async (c) => {
    // The three cases differ in the script held back, the way the screen is opened, and an element
    // that exists once it is drawn. The first two wait for the same script.
    const { page } = await b.phone();
    const held: Route[] = [];
    // A handler that neither continues nor aborts leaves the request pending. It is set before the
    // app opens, so a script fetched ahead of the tap is held too.
    await page.route(c.code, (route) => void held.push(route));
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await c.open(page);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const sign = shown(page).getByRole('progressbar', { name: 'Memuat' });
    await expect.poll(() => sign.count()).toBe(1);
    // Shown once a moment has passed: on a fast line the screen comes without it.
    const appearance = () =>
      sign.evaluate((el) => {
        // With no animation the delay reads as 0, and the check for at least 200 ms fails instead
        // of throwing.
        const [fade] = el.getAnimations();
        return {
          delay: Number(fade?.effect?.getTiming().delay ?? 0),
          opacity: getComputedStyle(el).opacity,
        };
      });
    expect((await appearance()).delay).toBeGreaterThanOrEqual(200);
    // The sign starts late, so its opacity is read again only after its fade has ended.
    await animationsDone(page);
    expect(await appearance()).toMatchObject({ opacity: '1' });
    expect(await sign.locator('svg').count()).toBe(1);
    // Taking the routes out with splice empties the list, so none is continued twice.
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(c.code);
    await shown(page).locator(c.drawn).first().waitFor();
    // One look is enough here: the screen's content is already drawn, and the sign must have gone
    // by then.
    expect(await sign.count()).toBe(0);
  });

  it('a page whose code could not be had says it is loading again once Try again is tapped', async () => {
    const { page } = await b.phone();
    const code = /\/assets\/publisher-[^/]*\.js$/;
    const held: Route[] = [];
    // A captive Wi-Fi: the phone has a network, the app's host cannot be reached on it.
    await page.route(code, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await menuTap(page, 'Tentang Kami');
    const unavailable = shown(page).locator('.unavailable');
    await unavailable.waitFor();
    // The refusal is swapped for a hold before the button is tapped. The second request then
    // neither fails nor finishes, and the loading sign stays up long enough to be checked.
    await page.unroute(code);
    await page.route(code, (route) => void held.push(route));
    await unavailable.getByRole('button').click();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect
      .poll(() => shown(page).getByRole('progressbar', { name: 'Memuat' }).count())
      .toBe(1);
    // The sign takes the place of the failure notice; the two must not show together.
    expect(await unavailable.count()).toBe(0);
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(code);
    await shown(page).locator('.page-card').waitFor();
  });

  it('every page fits a phone screen, its pictures shown, light and dark (screenshots)', async () => {
    mkdirSync('screenshots', { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      // The colour scheme belongs to the phone, so each scheme gets a new one, and all the pages
      // are then opened in it in turn.
      const { page } = await b.phone({ colorScheme: scheme });
      for (const [page_, expected] of pages) {
        await openApp(page, `#/tirvani/${page_}`);
        await expect.poll(() => title(page)).toBe(expected);
        // On a screen without pictures every() is true at once, so such a page passes without
        // waiting.
        await expect
          .poll(() =>
            shown(page)
              .locator('img')
              .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
          )
          .toBe(true);
        await animationsDone(page);
        // Sideways overflow is measured twice, as the content area can scroll on its own without
        // widening the document. Content 380 px wide in a 360 px area would give 20 for the area
        // while the page still reads 360.
        const overflow = await shown(page).evaluate((screen) => {
          const area = screen.querySelector('.content')!;
          return {
            page: document.scrollingElement!.scrollWidth,
            area: area.scrollWidth - area.clientWidth,
          };
        });
        // The page's name goes along as the message, since one test covers all the pages and a
        // failure must tell which one it was.
        expect(overflow, page_).toEqual({ page: 360, area: 0 });
        await page.screenshot({ path: `screenshots/page-${page_}-${scheme}.png` });
      }
    }
  });
});
