// The reader's own text size: a control in the article screen's bar, on top of the phone's own
// text size, kept across launches, and applied to the publisher pages too.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEXT_SIZE_KEY } from '../../app/reading/text-size.ts';
import { laterEn } from '../../app/texts/later-en.ts';
import { post } from '../fixtures/posts.ts';
import { wordpressContent } from '../fixtures/wordpress-content.ts';
import { openApp, phoneShell, useBrowser } from './helpers/harness.ts';
import { articleShown, backButton, cards, navBar, shown, typeAddress } from './helpers/screen.ts';
import { settled } from './helpers/waiting.ts';
import { untilStored } from './helpers/store.ts';
import { portal, portalUrl } from './helpers/portal.ts';

const ID = 4242;

/** A long title, a captioned picture and a table: what grows with the text and might spill. */
function article() {
  const kinds = wordpressContent(portalUrl());
  return post({
    ID,
    title: 'Jembatan Gantung Kaliweru Diresmikan, Warga Tak Lagi Menyeberang dengan Rakit',
    content: kinds.caption + kinds.table,
  });
}

/** What the text size changes, and what it must leave alone. */
const measure = (page: Page) =>
  shown(page).evaluate((screen) => {
    const px = (el: Element | null) => parseFloat(getComputedStyle(el!).fontSize);
    const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    const title = screen.querySelector('.article-title')!;
    const date = screen.querySelector('.article-date')!.getBoundingClientRect();
    const content = screen.querySelector('.content')!;
    const bar = box('.nav-bar');
    return {
      text: px(screen.querySelector('.post-content > p')),
      title: px(title),
      bar: { height: bar.height, title: px(document.querySelector('.nav-title')) },
      // Title over the date line, the date line over the text: nothing overlaps.
      stacked:
        title.getBoundingClientRect().bottom <= date.top + 0.5 &&
        date.bottom <= screen.querySelector('.post-content')!.getBoundingClientRect().top + 0.5,
      sideways: {
        page: document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth,
        content: content.scrollWidth - content.clientWidth,
        title: title.scrollWidth - title.clientWidth,
      },
    };
  });

const control = (page: Page) => page.getByRole('button', { name: laterEn.textSize.label });
const step = (page: Page, name: string) =>
  page.locator('.text-size').getByRole('button', { name, exact: true });

describe("the reader's text size", () => {
  const b = useBrowser();

  it('grows the article text at every step, bars and layout holding, and is there after a relaunch', async () => {
    await portal.feed('index', [article()]);
    const { page } = await b.phone();
    await openApp(page, `#/tirvani/indeks_berita_singles/${ID}`);
    await articleShown(page);
    const base = await measure(page);
    expect(base.stacked).toBe(true);

    await control(page).click();
    await expect(page.locator('.text-size:popover-open').count()).resolves.toBe(1);
    // Down to the smallest step, then up step by step to the largest: the sizes the control
    // offers, and what each does to the article. At either end the step does nothing.
    const shownSize = async () =>
      Number((await page.locator('.text-size-value').textContent())!.replace('%', ''));
    const press = async (name: string) => {
      const before = await shownSize();
      await step(page, name).click();
      await expect.poll(shownSize).not.toBe(before);
      return shownSize();
    };
    const atEnd = async (name: string) =>
      (await step(page, name).getAttribute('aria-disabled')) === 'true';
    let down = 0;
    while (!(await atEnd(laterEn.textSize.smaller))) {
      expect(++down, 'steps below the phone size').toBeLessThan(10);
      await press(laterEn.textSize.smaller);
    }
    const offered = [await shownSize()];
    await expect
      .poll(() => measure(page).then((m) => m.text))
      .toBeCloseTo((base.text * offered[0]!) / 100, 0);
    while (!(await atEnd(laterEn.textSize.larger))) {
      expect(offered.length, 'steps in all').toBeLessThan(20);
      const percent = await press(laterEn.textSize.larger);
      offered.push(percent);
      const now = await measure(page);
      expect(now.text, `${percent}%`).toBeCloseTo((base.text * percent) / 100, 0);
      expect(now.title, `${percent}%`).toBeCloseTo((base.title * percent) / 100, 0);
      expect({ bar: now.bar, stacked: now.stacked, sideways: now.sideways }, `${percent}%`).toEqual(
        {
          bar: base.bar,
          stacked: true,
          sideways: { page: 0, content: 0, title: 0 },
        },
      );
    }
    // One step below the phone's own size, the phone's own, and at least three above it up to
    // half as large again or more, each larger than the last.
    expect(offered.filter((p) => p < 100)).toHaveLength(1);
    expect(offered).toContain(100);
    expect(offered.filter((p) => p > 100).length).toBeGreaterThanOrEqual(3);
    expect(offered.at(-1)).toBeGreaterThanOrEqual(150);
    expect(offered).toEqual([...offered].sort((x, y) => x - y));
    await page.keyboard.press('Escape');
    await expect(page.locator('.text-size:popover-open').count()).resolves.toBe(0);

    const largest = offered.at(-1)! / 100;
    await untilStored(page, TEXT_SIZE_KEY);
    await page.reload();
    await page.waitForURL(/main\.html/);
    await articleShown(page);
    await expect.poll(() => measure(page).then((m) => m.text)).toBeCloseTo(base.text * largest, 0);

    // The publisher pages read at the same size; their bar does not grow either.
    await typeAddress(page, '#/tirvani/tentang_kami');
    const card = shown(page).locator('.page-card');
    await card.waitFor();
    const pageText = await card.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const root = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    expect(pageText).toBeCloseTo(root * largest, 0);
  });
});

describe('the text-size panel', () => {
  const b = useBrowser();
  const panelOpen = (page: Page) => page.locator('.text-size:popover-open').count();
  const LIST = { title: 'Indeks Berita', back: false, menu: true };
  const ARTICLE = { title: 'Indeks Berita', back: true, menu: false };

  const ways = {
    "the browser's back": (page: Page) => page.goBack(),
    "the phone's back key": (_page: Page, key: () => Promise<void>) => key(),
    "the bar's back, tapped": async (page: Page) => {
      await settled(page);
      // A tap's click comes after its touch: the tap is done once the app has had the click.
      const clicked = backButton(page).evaluate(
        (el) => new Promise((done) => el.addEventListener('click', () => setTimeout(done))),
      );
      await backButton(page).tap();
      await clicked;
    },
  } satisfies Record<string, (page: Page, key: () => Promise<void>) => Promise<unknown>>;

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    'is closed by %s before the article is left; closed by itself, it leaves no step behind',
    async (way) => {
      await portal.feed('index', [article()]);
      const { page } = await b.phone();
      const shell = await phoneShell(page);
      const back = () => ways[way](page, shell.press);
      await openApp(page);
      await cards(page).first().click();
      await articleShown(page);

      await control(page).click();
      await expect.poll(() => panelOpen(page)).toBe(1);
      await back();
      await expect.poll(() => panelOpen(page)).toBe(0);
      expect(await navBar(page)).toEqual(ARTICLE);
      expect(await shown(page).locator('.article-title').textContent()).toContain('Kaliweru');
      await back();
      await expect.poll(() => navBar(page)).toEqual(LIST);

      // Opened again and closed by Escape: the next back leaves the article at once.
      await cards(page).first().click();
      await articleShown(page);
      await control(page).click();
      await expect.poll(() => panelOpen(page)).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => panelOpen(page)).toBe(0);
      await back();
      await expect.poll(() => navBar(page)).toEqual(LIST);
      expect(await shell.calls()).toEqual([]);
    },
  );
});
