/*
 * Checks where each step back leads, by the tab's history and by the phone's back key. Both groups
 * read the bar to tell a root, which shows the menu button, from a deeper screen, which shows the
 * back button. The history tests open the app on top of a blank page, so their last step back can
 * prove that no extra entry of the app is left. The phone shell has its calls recorded, and
 * leaving shows up there as a call.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneShell, useBrowser } from './helpers/harness.ts';
import {
  backButton,
  cards,
  menuButton,
  menuTap,
  navBar,
  overlay,
  popup,
  pull,
} from './helpers/screen.ts';
import { portal, portalUrl } from './helpers/portal.ts';

/**
 * Steps back don't lower this number, since the entries ahead still count; only a new entry
 * changes it.
 */
const entries = (page: Page) => page.evaluate(() => history.length);
const ROOT = { back: false, menu: true };
const DEEPER = { back: true, menu: false };

/** The app opened from another page, so a step back past the app leaves it. */
async function openedFromElsewhere(page: Page, hash = '') {
  // Has to come first: it puts the entry under the app that `leavesTheApp` later lands on.
  await page.goto('about:blank');
  await openApp(page, hash);
  await expect.poll(() => navBar(page)).toMatchObject({ title: expect.any(String) });
}

/**
 * Allows exactly one step, so a leftover entry of the app would keep the address from becoming the
 * blank page.
 */
async function leavesTheApp(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

describe('the back key', () => {
  const b = useBrowser();

  it('from an article back to its list, then out of the app; no entry twice', async () => {
    const { page } = await b.phone();
    await openedFromElsewhere(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    const start = await entries(page);
    await cards(page).nth(1).click();
    await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...DEEPER });
    expect(await entries(page)).toBe(start + 1);
    // The on-screen back button and the back key are one step.
    await backButton(page).click();
    await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
    await cards(page).nth(2).click();
    await expect.poll(() => navBar(page)).toMatchObject(DEEPER);
    await page.goBack();
    await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
    // Starting from 2, the first article makes 3, the step back leaves 3, and the second article
    // replaces the entry ahead, so 3 again. A back button that added an entry of its own would end
    // at 5.
    expect(await entries(page)).toBe(start + 1);
    await leavesTheApp(page);
  });

  it('on a side-menu root goes to the news index, shown as a root, then out', async () => {
    const { page } = await b.phone();
    await openedFromElsewhere(page);
    await menuTap(page, 'Ragam');
    await expect.poll(() => navBar(page)).toEqual({ title: 'Ragam', ...ROOT });
    await cards(page).first().click();
    await expect.poll(() => navBar(page)).toEqual({ title: 'Ragam', ...DEEPER });
    await backButton(page).click();
    await expect.poll(() => navBar(page)).toEqual({ title: 'Ragam', ...ROOT });
    await menuTap(page, 'Redaksi');
    await expect.poll(() => navBar(page)).toEqual({ title: 'Redaksi', ...ROOT });
    // Two menu sections were opened in turn, yet one step lands on the news index and not on
    // Ragam: menu roots don't pile up.
    await page.goBack();
    await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
    await leavesTheApp(page);
  });

  it('from an article opened by its address, to the news index, then out', async () => {
    const { page } = await b.phone();
    const [first] = (await (
      await fetch(`${portalUrl()}/wp-json/posts/?filter[posts_per_page]=50`)
    ).json()) as {
      ID: number;
    }[];
    await openedFromElsewhere(page, `#/tirvani/indeks_berita_singles/${first!.ID}`);
    // The article counts as a root here, with the menu button, as no list was opened before it.
    // The step back still finds the news index beneath.
    await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
    await page.goBack();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
    await leavesTheApp(page);
  });

  describe('in the phone shell', () => {
    it('closes the side menu, then a popup, steps back, and leaves from the news index', async () => {
      const { page } = await b.phone();
      // The shell is set up before the app opens, so the app finds it there at launch.
      const key = await phoneShell(page);
      await openApp(page);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
      await expect.poll(() => overlay(page).count()).toBe(0);
      await menuButton(page).click();
      await page.locator('.side-menu[open]').waitFor();
      await key.press();
      await expect.poll(() => page.locator('.side-menu[open]').count()).toBe(0);
      // A refresh's failure popup stays until the reader dismisses it: the back key does.
      await portal.fault('index', 'both', { status: 500 });
      await pull(page);
      await expect.poll(() => popup(page).count(), { timeout: 5_000 }).toBe(1);
      await key.press();
      await expect.poll(() => popup(page).count()).toBe(0);
      // The press that closed the popup did nothing more: the list underneath is still the news
      // index.
      expect(await navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
      // The portal has to answer properly again before the next section is opened.
      await portal.reset();
      await menuTap(page, 'Ragam');
      await expect.poll(() => navBar(page)).toEqual({ title: 'Ragam', ...ROOT });
      await key.press();
      await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
      // Three presses so far closed the menu, closed the popup and stepped back, and none of them
      // may have reached the shell. Only the fourth, on the bare news index, leaves.
      expect(await key.calls()).toEqual([]);
      await key.press();
      await expect.poll(() => key.calls()).toEqual(['exitApp']);
    });
  });
});
