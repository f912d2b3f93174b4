// What a reader sees of the app and does to it: the screen shown, its bar, cards and popups, an
// article's text and pictures, what axe finds on it, and the gestures of a finger.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { settled, standsStill } from './waiting.ts';

// ---- the screen shown ----

export const shown = (page: Page) => page.locator('.screen:not([hidden])');
export const articleTitle = (page: Page) => shown(page).locator('.article-title');
export const navTitle = (page: Page) => page.locator('.nav-title').textContent();
export const backButton = (page: Page) => page.getByRole('button', { name: 'back' });
export const menuButton = (page: Page) => page.getByRole('button', { name: 'menu' });

/** The navigation bar in one look: its title and which of its two buttons it shows. */
export const navBar = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('.nav-bar');
    const has = (name: string) =>
      [...(bar?.querySelectorAll('button') ?? [])].some(
        (b) => b.getAttribute('aria-label') === name && (b as HTMLElement).offsetParent !== null,
      );
    return {
      title: bar?.querySelector('.nav-title')?.textContent ?? null,
      back: has('back'),
      menu: has('menu'),
    };
  });

/** Cards of the list screen shown now. */
export function cards(page: Page) {
  // A search hides the cards it leaves out.
  return page.locator('.screen:not([hidden]) li:not([hidden]) > .card');
}

export function overlay(page: Page) {
  return page.locator('.loading-overlay');
}

export function popup(page: Page) {
  return page.locator('dialog.popup[open]');
}

/** After a tap on a card or an article address: the article screen is up and its overlay gone. */
export async function articleShown(page: Page): Promise<void> {
  await shown(page).locator('.article').waitFor();
  await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
}

/** The app still answers a reader's tap: the side menu opens, and closes again. */
export async function menuOpensAndCloses(page: Page): Promise<void> {
  await menuButton(page).click({ timeout: 20_000 });
  await page.locator('.side-menu[open]').waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await page.locator('.side-menu[open]').waitFor({ state: 'detached', timeout: 20_000 });
}

export interface Look {
  cards: number;
  noResults: boolean;
  overlay: boolean;
  /** The snapshot from the last launch still stands for the app's own. */
  kept: boolean;
}

/**
 * Records, from the page's first script on, every change of what the shown list screen offers:
 * how many cards, the "No results" line, the loading overlay. A look back at what a reader saw
 * before some moment, without racing it.
 */
export async function recordLooks(page: Page): Promise<() => Promise<Look[]>> {
  await page.addInitScript(() => {
    const looks: Look[] = [];
    (window as unknown as { __looks: Look[] }).__looks = looks;
    const take = () => {
      const screen = document.querySelector('.screen:not([hidden])');
      // A long list draws its first cards a frame before the rest: what it offers is the list
      // once it is drawn.
      if (screen?.querySelector('.cards[aria-busy="true"]')) return;
      const look = {
        cards: screen?.querySelectorAll('li:not([hidden]) > .card').length ?? 0,
        noResults: screen?.querySelector('.no-results') !== null && screen !== null,
        overlay: document.querySelector('.loading-overlay') !== null,
        kept: document.querySelector('.view-container > [data-snapshot]') !== null,
      };
      const last = looks.at(-1);
      if (!last || JSON.stringify(last) !== JSON.stringify(look)) looks.push(look);
    };
    new MutationObserver(take).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden', 'data-snapshot'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { __looks: Look[] }).__looks);
}

// ---- a reader's gestures ----

/** A reader's tap on a side-menu entry: a real click, so anything lying over the bar stops it. */
export async function menuTap(page: Page, label: string, timeout = 3_000): Promise<void> {
  await menuButton(page).click({ timeout });
  await page
    .locator('.side-menu')
    .getByRole('button', { name: label, exact: true })
    .click({ timeout });
}

/**
 * Pull-to-refresh as a finger does it, from the top of the shown screen's content area: real
 * touch events, so a press on a picture does not turn into a drag of the picture.
 */
export async function pull(page: Page): Promise<void> {
  // Just after a tap that navigated, the app lets a second touch fall, as a double tap's.
  await settled(page);
  const area = shown(page).locator('.content');
  await area.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  const box = (await area.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 12);
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: string, dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    for (let dy = 20; dy <= 160; dy += 20) await touch('touchMove', dy);
    await touch('touchEnd', 160);
  } finally {
    await cdp.detach();
  }
}

export async function scrollToEnd(page: Page): Promise<void> {
  await shown(page)
    .locator('.content')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** Types an address into the location, as a reader editing the address bar would. */
export async function typeAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
}

// ---- reading an article ----

/** Rendered markup without the template engine's marker comments. */
export async function markupOf(locator: ReturnType<Page['locator']>): Promise<string> {
  return (await locator.innerHTML()).replace(/<!--[^]*?-->/g, '');
}

/** The markup as the browser writes it back (character references decoded). */
export const asRendered = (page: Page, markup: string) =>
  page.evaluate((m) => {
    const t = document.createElement('template');
    t.innerHTML = m;
    return t.innerHTML;
  }, markup);

/**
 * The date line a reader must see. A date without a zone is the portal's wall-clock time: the
 * line shows its day as written, wherever the phone is; one with a zone reads in the test
 * phone's zone.
 */
export function dateLine(date: string | Date): string {
  const walltime = typeof date === 'string' && !/(Z|[+-]\d\d:?\d\d)$/.test(date);
  const parts = new Intl.DateTimeFormat('id-ID', {
    weekday: 'long',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
    timeZone: walltime ? 'UTC' : 'Asia/Jayapura',
  }).formatToParts(new Date(walltime ? `${date as string}Z` : date));
  const get = (t: string) => parts.find((p) => p.type === t)!.value;
  return `${get('weekday')}, ${get('day')} ${get('month')} ${get('year')}`;
}

/** How many of the pictures a selector finds have loaded. */
export const loadedPictures = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll(
      (imgs) =>
        imgs.filter(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ).length,
    );

/** The text a piece of markup shows, as the page parses it. */
export const textOf = (page: Page, markup: string) =>
  page.evaluate((m) => {
    const t = document.createElement('template');
    t.innerHTML = m;
    return t.content.textContent ?? '';
  }, markup);

const ARTICLE_PICTURES = '.screen:not([hidden]) .article img';

/** Every picture of the article shown, each brought into view so the lazy ones load too. */
export async function everyPictureShows(page: Page): Promise<number> {
  const pictures = page.locator(ARTICLE_PICTURES);
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  const count = await pictures.count();
  for (let i = 0; i < count; i++) await pictures.nth(i).scrollIntoViewIfNeeded();
  await expect.poll(() => loadedPictures(page, ARTICLE_PICTURES), { timeout: 10_000 }).toBe(count);
  return count;
}

/**
 * Floats of the shown article's text that leave the text beside them less than 60 % of the
 * column, as `what width`: the column's width less the float's box and its margins.
 */
export const narrowBesideFloats = (page: Page) =>
  shown(page)
    .locator('.post-content')
    .evaluate((c) => {
      const column = c.getBoundingClientRect().width;
      const narrow: string[] = [];
      for (const el of c.querySelectorAll('*')) {
        const s = getComputedStyle(el);
        if (s.float === 'none') continue;
        const r = el.getBoundingClientRect();
        const beside = column - r.width - parseFloat(s.marginLeft) - parseFloat(s.marginRight);
        if (beside < column * 0.6)
          narrow.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(beside)}`);
      }
      return narrow;
    });

// ---- what axe finds ----

/** What axe finds on the screen once it stands still, as `where: rule (nodes)`. */
export async function accessibilityViolations(
  page: Page,
  where: string,
  include?: string,
): Promise<string[]> {
  await standsStill(page);
  const axe = new AxeBuilder({ page });
  if (include) axe.include(include);
  const result = await axe.analyze();
  return result.violations.map((v) => `${where}: ${v.id} (${v.nodes.length})`);
}

/** Text of the shown article that axe finds under its contrast minimum, in the theme in force. */
export async function lowContrast(page: Page): Promise<string[]> {
  await standsStill(page);
  const result = await new AxeBuilder({ page })
    .include('.screen:not([hidden]) .article')
    .withRules(['color-contrast'])
    .analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}
