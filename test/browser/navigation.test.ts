/*
 * Checks how the app moves between lists, articles and publisher pages: which title, back button
 * and menu button the bar shows, and what the history holds. Tests move by card, back button,
 * browser back, side menu or typed address, then poll the bar until it settles. Whether a screen
 * was kept or built anew is told in two ways, by the identity of its element and by the number of
 * requests the portal has received. One test also records the back button from the page's very
 * start, so its recorder has to be added before the reload it watches.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LAUNCH_COPY_PREFIX, snapshotKey } from '../../app/launch/record.ts';
import { FEEDS } from '../fixtures/feeds.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  backButton,
  cards,
  menuTap,
  navBar,
  navTitle as title,
  overlay,
  popup,
  shown,
  typeAddress,
} from './helpers/screen.ts';
import { listStored, storeKey } from './helpers/store.ts';
import { portal } from './helpers/portal.ts';

/**
 * From the page's start: every look at a shown back button, at each change of the page and each
 * frame, and those in which it showed no arrow (no SVG shape, or an icon of no size).
 */
async function watchBackButton(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __back: { looks: number; bare: string[] } };
    const seen = (w.__back = { looks: 0, bare: [] as string[] });
    const look = (when: string) => {
      for (const button of document.querySelectorAll('.back-button')) {
        // A hidden button has no box to measure and would be reported as bare.
        if (!button.checkVisibility()) continue;
        seen.looks++;
        const icon = button.querySelector('.icon')?.getBoundingClientRect();
        // The shape has to exist and the icon has to have a size: a path in an icon of zero width
        // or height is not visible.
        const drawn = !!button.querySelector('.icon svg path') && !!icon?.width && !!icon.height;
        // Tells a button inside the painted snapshot from one the app has drawn, so that a failure
        // names which of the two lacked its arrow.
        const whose = button.closest('[data-snapshot]') ? 'painted' : 'app';
        if (!drawn) seen.bare.push(`${whose}, at a ${when}`);
      }
    };
    // Attributes are watched as well, since a class or style change can show or hide the button
    // without adding a node.
    new MutationObserver(() => look('change')).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
    // Asks for itself again each frame. An icon can lose its size through a stylesheet, which
    // changes no node and so never reaches the observer.
    const everyFrame = () => {
      look('frame');
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
  // Reads the record of the document now loaded. The init script runs again at each load, so a
  // reload starts the counts from nothing.
  return () =>
    page.evaluate(
      () => (window as unknown as { __back: { looks: number; bare: string[] } }).__back,
    );
}

describe('navigation', () => {
  const b = useBrowser();

  it('opens on the news index with the menu button and no back button', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: false, menu: true });
    expect(await page.locator('.side-menu[open]').count()).toBe(0);
  });

  // Four kinds of address without a screen: an unknown name, no name, the bare root, and a known
  // list with a part too many.
  it.each(['#/tirvani/tidak-ada', '#/tirvani', '#/', '#/tirvani/ragam/extra'])(
    'the address %s falls back to the news index and is replaced',
    async (hash) => {
      const { page } = await b.phone();
      await openApp(page, hash);
      await expect.poll(() => title(page)).toBe('Indeks Berita');
      expect(new URL(page.url()).hash).toBe('#/tirvani/indeks_berita');
    },
  );

  it('card to article shows back and no menu; back builds the list anew', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await expect.poll(() => overlay(page).count()).toBe(0);
    await cards(page).nth(2).click();
    await expect.poll(() => page.url()).toMatch(/#\/tirvani\/indeks_berita_singles\/\d+$/);
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: true, menu: false });
    // Counted with the article open, so the one request more after going back is the list's own: a
    // kept list would not have asked again.
    const before = (await portal.requests('get')).length;
    await backButton(page).click();
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: false, menu: true });
    await expect
      .poll(async () => (await portal.requests('get')).length, { timeout: 5_000 })
      .toBe(before + 1);
  });

  it('after a reload deep in a history, the back button shows its arrow from the first frame on, where a page hook empties its label too', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await cards(page).first().click();
    await articleShown(page);
    // Ragam is entered on top of the article, which gives it a back view and leaves the article to
    // return to.
    await typeAddress(page, '#/tirvani/ragam');
    await expect.poll(() => navBar(page)).toEqual({ title: 'Ragam', back: true, menu: false });
    // Kept for the relaunch, which paints it before the app runs.
    await listStored(page, FEEDS.ragam);
    // The key in localStorage is made in three layers: the feed's store key, the snapshot key made
    // from it, and the launch prefix in front.
    const copy = LAUNCH_COPY_PREFIX + snapshotKey(storeKey(FEEDS.ragam));
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k) !== null, copy), { timeout: 10_000 })
      .toBe(true);
    // Added after the first screens are done, so the record covers the reloaded page and none of
    // the earlier ones.
    const looks = await watchBackButton(page);
    await page.reload();
    await expect.poll(() => navBar(page)).toEqual({ title: 'Ragam', back: true, menu: false });
    await expect.poll(() => overlay(page).count(), { timeout: 10_000 }).toBe(0);
    // Ragam's page hook has emptied the label: the arrow is all the button shows.
    expect(await backButton(page).innerText()).toBe('');
    const icon = await backButton(page).locator('.icon').boundingBox();
    // With no box at all the value is undefined, which fails the comparison just as a zero would.
    expect(icon?.width).toBeGreaterThan(0);
    expect(icon?.height).toBeGreaterThan(0);
    const seen = await looks();
    // Without at least one look, the empty list checked next would prove nothing.
    expect(seen.looks).toBeGreaterThan(0);
    expect(seen.bare).toEqual([]);
    // The article is still the view behind Ragam, so the back view has survived the reload.
    await backButton(page).click();
    await articleShown(page);
  });

  it('the browser back goes to the back view', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await cards(page).first().click();
    await expect.poll(() => backButton(page).count()).toBe(1);
    // Uses the browser's own history and not the button in the bar; both must lead to the same
    // list.
    await page.goBack();
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: false, menu: true });
  });

  it('a side-menu tap on the screen already shown only closes the menu', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await expect.poll(() => overlay(page).count()).toBe(0);
    const before = (await portal.requests('get')).length;
    // Keeps a handle on the screen's element, to be compared by identity after the tap; a rebuilt
    // screen could look the same and still be another element.
    const screen = await shown(page).elementHandle();
    await menuTap(page, 'Indeks Berita');
    await expect.poll(() => page.locator('.side-menu[open]').count()).toBe(0);
    // Past the moment a rebuilt list would have asked the portal: still the same screen, no request.
    await page.clock.fastForward(1_000);
    expect(await shown(page).evaluate((el, first) => el === first, screen)).toBe(true);
    expect((await portal.requests('get')).length).toBe(before);
  });

  it('side-menu taps make history roots and switch feeds', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await cards(page).first().click();
    await expect.poll(() => backButton(page).count()).toBe(1);
    await page.goBack();
    await menuTap(page, 'Olahraga');
    // Although an article was visited before, the bar shows the menu and no back button: a menu
    // tap starts a new root.
    await expect.poll(() => navBar(page)).toEqual({ title: 'Olahraga', back: false, menu: true });
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const gets = await portal.requests('get');
    // The latest request has to be the one for the chosen category, so it is taken from the end of
    // the log.
    expect(gets.at(-1)?.query).toContain('filter[category_name]=olahraga');
  });

  it('a publisher page entered twice is the screen built the first time', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await menuTap(page, 'Redaksi');
    await expect.poll(() => title(page)).toBe('Redaksi');
    // The mark is a property on the element and not an attribute, so it lasts as long as this very
    // element does. A screen built again for the second visit would not carry it.
    await shown(page).evaluate((el) => ((el as unknown as { marked: boolean }).marked = true));
    await menuTap(page, 'Disclaimer');
    await expect.poll(() => title(page)).toBe('Disclaimer');
    await menuTap(page, 'Redaksi');
    await expect.poll(() => title(page)).toBe('Redaksi');
    const marked = await shown(page).evaluate(
      (el) => (el as unknown as { marked?: boolean }).marked === true,
    );
    expect(marked).toBe(true);
  });

  it("the authorization popup's Cancel on another list opens the news index with a back view", async () => {
    // Set before the app opens, so that the list's first request is already refused with 401,
    // which brings up the popup.
    await portal.fault('ragam', 'both', { status: 401 });
    const { page } = await b.phone();
    await openApp(page, '#/tirvani/ragam');
    await expect.poll(() => title(page)).toBe('Ragam');
    await expect.poll(() => popup(page).count(), { timeout: 5_000 }).toBe(1);
    await popup(page).getByRole('button', { name: 'Cancel' }).click();
    // The back button shows that the news index was put on top of Ragam and did not replace it;
    // going back below must therefore reach Ragam again.
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: true, menu: false });
    await backButton(page).click();
    await expect.poll(() => title(page)).toBe('Ragam');
  });
});
