// A reader's journey as a phone lives it: the page reloaded, the browser's own back and forward,
// something over the screen when back is pressed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { post } from '../fixtures/posts.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  backButton,
  cards,
  menuButton,
  menuTap,
  navBar,
  overlay,
  popup,
  pull,
  shown,
  typeAddress,
} from './helpers/screen.ts';
import { settled } from './helpers/waiting.ts';
import { portal, portalUrl } from './helpers/portal.ts';

/**
 * The two button pairs `navBar` can report here: a root shows the menu and no back button, a
 * deeper screen the reverse. Spread beside a title, they make the exact object `toEqual` compares.
 */
const ROOT = { back: false, menu: true };
const DEEPER = { back: true, menu: false };
const address = (page: Page) => new URL(page.url()).hash;
/**
 * Counts the entries ahead of the current one too, so a step back alone does not lower it.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** The app opened from another page: a step back past the app leaves it. */
async function openedFromElsewhere(page: Page) {
  // This entry lies beneath the app's first one, so a test can tell that a step back has left the
  // app by the address `about:blank`.
  await page.goto('about:blank');
  await openApp(page);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** Taps the featured picture until the viewer is open, its opening motion done. */
async function viewerOpen(page: Page) {
  await shown(page).locator('.article-picture').click();
  // Focus inside the open viewer is the sign waited for. With the loose `!= null`, both no focused
  // element (undefined) and focus elsewhere (null) count as not open yet.
  await page.waitForFunction(() => document.activeElement?.closest('.pswp.pswp--open') != null);
}

async function browserBack(page: Page, to: { title: string; back: boolean; menu: boolean }) {
  // `commit` returns without waiting for a load, possibly before the app has redrawn its bar,
  // hence the poll that follows.
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => navBar(page)).toEqual(to);
}

describe("a reader's journey", () => {
  const b = useBrowser();

  it('a reload deep in a history keeps it: back twice is the news index as a root, then out', async () => {
    const { page } = await b.phone();
    await openedFromElsewhere(page);
    await menuTap(page, 'Peristiwa');
    // A section chosen from the menu is a root although the news index lies beneath it in the
    // history. From here the entries are `about:blank`, index, Peristiwa, then the article.
    await expect.poll(() => navBar(page)).toEqual({ title: 'Peristiwa', ...ROOT });
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await cards(page).first().click();
    await articleShown(page);
    const article = address(page);
    await page.reload();
    // The bar carries the section's title over an article too, so the buttons tell the two screens
    // apart and the address shows that it is the same article.
    await expect.poll(() => navBar(page)).toEqual({ title: 'Peristiwa', ...DEEPER });
    expect(address(page)).toBe(article);
    await browserBack(page, { title: 'Peristiwa', ...ROOT });
    await browserBack(page, { title: 'Indeks Berita', ...ROOT });
    expect(await backButton(page).count()).toBe(0);
    // The third step back has no app screen left to show, so it goes to the page opened before the
    // app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('forward after back shows the article again, and a reload keeps to it', async () => {
    const { page } = await b.phone();
    await openedFromElsewhere(page);
    await cards(page).nth(1).click();
    await articleShown(page);
    const article = address(page);
    const title = await shown(page).locator('.article-title').innerText();
    await browserBack(page, { title: 'Indeks Berita', ...ROOT });
    await page.goForward({ waitUntil: 'commit' });
    // List and article share this title; only the swapped buttons show that forward has taken
    // effect.
    await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...DEEPER });
    await articleShown(page);
    expect([address(page), await shown(page).locator('.article-title').innerText()]).toEqual([
      article,
      title,
    ]);
    await page.reload();
    await articleShown(page);
    expect(await shown(page).locator('.article-title').innerText()).toBe(title);
    // The on-screen back is the app's own step, and a root has none: the app is not left.
    await backButton(page).click();
    await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
    // The `$` matters: an article's address goes on after `indeks_berita`, as in
    // `indeks_berita_singles/…`, and must not pass.
    expect(page.url()).toMatch(/main\.html#\/tirvani\/indeks_berita$/);
  });

  it('the browser back closes a popup first, and the screen stays', async () => {
    const { page } = await b.phone();
    await openedFromElsewhere(page);
    // The first load has to be over before the fault is set, so that the pull's refresh is what
    // meets the 500 and raises the popup.
    await expect.poll(() => overlay(page).count()).toBe(0);
    await portal.fault('index', 'both', { status: 500 });
    await pull(page);
    await expect.poll(() => popup(page).count()).toBe(1);
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => popup(page).count()).toBe(0);
    expect(await navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
    expect(page.url()).toMatch(/main\.html/);
    // And the side menu too, on the news index where one more back leaves.
    await settled(page);
    await menuButton(page).click();
    await page.locator('.side-menu[open]').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => page.locator('.side-menu[open]').count()).toBe(0);
    expect(page.url()).toMatch(/main\.html/);
    // Closing the popup and the menu used up none of the app's own entries, so this step is the
    // one that leaves.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('the photo viewer opened many times adds one entry; a screen opened over it closes it', async () => {
    const { page } = await b.phone();
    // Kept in a variable because its ID is needed later to type the article's address.
    const second = post({ title: 'Lomba dayung' });
    await portal.feed('index', [
      post({
        title: 'Festival danau',
        featured_image: { source: `${portalUrl()}/images/festival-danau.jpg` },
      }),
      second,
    ]);
    await openedFromElsewhere(page);
    await cards(page).first().click();
    await articleShown(page);
    const before = await historyLength(page);
    for (let i = 0; i < 3; i++) {
      await viewerOpen(page);
      await page.locator('.pswp__button--close').click();
      // The viewer must be out of the DOM before the next round taps the picture beneath it.
      await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    }
    // With 3 entries before, three openings must give 4, not 6. An entry stepped back from still
    // counts, and the next push replaces it.
    expect(await historyLength(page)).toBe(before + 1);
    // A push's screen (a typed address) while the viewer is open.
    await viewerOpen(page);
    // Setting the hash adds a history entry without reloading the page, so the app has to close
    // the viewer itself.
    await typeAddress(page, `#/tirvani/indeks_berita_singles/${second.ID}`);
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    await articleShown(page);
    expect(await shown(page).locator('.article-title').innerText()).toBe('Lomba dayung');
    // Its back is the first article, then the list: no entry of the viewer left between.
    await browserBack(page, { title: 'Indeks Berita', ...DEEPER });
    // Both articles give the same bar, so the check above can pass before the screen changes; the
    // article's own title settles which one is shown.
    await expect
      .poll(() => shown(page).locator('.article-title').innerText())
      .toBe('Festival danau');
    await browserBack(page, { title: 'Indeks Berita', ...ROOT });
  });

  it('two quick taps on the back button count once: the menu does not open under the finger', async () => {
    const { page } = await b.phone();
    await openedFromElsewhere(page);
    await cards(page).first().click();
    await articleShown(page);
    // Without this wait the app could still be dropping touches after the card's tap, and the
    // first click would not count.
    await settled(page);
    const box = (await backButton(page).boundingBox())!;
    // Both clicks go to fixed coordinates rather than to an element, so the second lands on
    // whatever has taken the back button's place.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2 });
    await expect.poll(() => navBar(page)).toEqual({ title: 'Indeks Berita', ...ROOT });
    await settled(page);
    expect(await page.locator('.side-menu[open]').count()).toBe(0);
  });
});
