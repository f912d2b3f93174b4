import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { corpus, halfCutTitles } from '../fixtures/reliability-markup';
import {
  arm,
  poke,
  post,
  runnableMarkup,
  shown,
  type Post,
} from '../fixtures/reliability-page';
import { cards, openApp, overlay, useBrowser, type Phone } from './harness';
import { portal } from './portal-client';

const P = 'window.__pwned=1';
const FIRST_ID = 7000;

/** One post per payload: the payload is its title and follows a marker in its content. */
const hostilePosts: Post[] = [
  ...corpus.map((payload, i) =>
    post({ ID: FIRST_ID + i, title: payload, content: `<p class="marker">Isi ${i}</p>${payload}` }),
  ),
  ...halfCutTitles.map((title, i) =>
    post({ ID: FIRST_ID + corpus.length + i, title, content: `<p class="marker">Isi potong ${i}</p>` }),
  ),
  // Hostile values in the fields the app writes into attributes itself.
  post({
    ID: `"><img src=x onerror=${P}>`,
    title: 'ID, gambar dan tautan yang jahat',
    content: '<p class="marker">Isi ID jahat</p>',
    link: `javascript:${P}`,
    featured_image: { source: `javascript:${P}` },
  }),
];

// The list shows at most 100 cards from the portal: one visit per hundred posts.
const chunks = Array.from({ length: Math.ceil(hostilePosts.length / 100) }, (_, i) =>
  hostilePosts.slice(i * 100, i * 100 + 100),
);

/** Opens an article by its address and waits until its post is on the screen. */
async function openArticle(page: Page, id: unknown): Promise<void> {
  const hash = `#/tirvani/indeks_berita_singles/${encodeURIComponent(String(id))}`;
  await page.evaluate(
    (h) =>
      new Promise<void>((resolve) => {
        window.addEventListener('hashchange', () => resolve(), { once: true });
        location.hash = h;
      }),
    hash,
  );
  await page.waitForFunction(
    () =>
      document.querySelector('.screen:not([hidden]) .article')?.getAttribute('aria-busy') ===
      'false',
  );
}

async function runnableOnScreen(page: Page, where: string, selector: string): Promise<string[]> {
  await poke(page, selector);
  return (await runnableMarkup(page, selector)).map((f) => `${where}: ${f}`);
}

describe('hostile markup on every card and every article', () => {
  const b = useBrowser();

  /** Several phones share the articles of a visit, so the whole corpus stays quick. */
  async function armedPhone(): Promise<{ phone: Phone; ran: Awaited<ReturnType<typeof arm>> }> {
    const phone = await b.phone();
    const ran = await arm(phone.context, phone.page);
    return { phone, ran };
  }

  it.each(chunks.map((chunk, i) => [i * 100, i * 100 + chunk.length - 1, chunk] as const))(
    'posts %i to %i: rendered, nothing runs, nothing left that could',
    async (_from, _to, chunk) => {
      await portal.fault('index', 'both', { json: chunk });
      const phones = await Promise.all([armedPhone(), armedPhone(), armedPhone()]);
      const [first] = phones;
      const { page } = first.phone;
      await Promise.all(phones.map(({ phone }) => openApp(phone.page)));
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(chunk.length);
      await expect.poll(() => overlay(page).count()).toBe(0);

      // Cards: each one scrolled into view (lazy pictures, observers), then every element poked.
      const found: string[] = [];
      for (let i = 0; i < chunk.length; i += 5) await cards(page).nth(i).scrollIntoViewIfNeeded();
      found.push(...(await runnableOnScreen(page, 'cards', '.cards')));
      const hrefs = await cards(page).evaluateAll((as) => as.map((a) => a.getAttribute('href')));
      expect(hrefs).toEqual(
        chunk.map((p) => `#/tirvani/indeks_berita_singles/${encodeURIComponent(String(p.ID))}`),
      );

      // Articles: title and content whole, each on its own screen.
      const missing: unknown[] = [];
      await Promise.all(
        phones.map(async ({ phone }, lane) => {
          for (let i = lane; i < chunk.length; i += phones.length) {
            const p = chunk[i]!;
            await openArticle(phone.page, p.ID);
            const marker = await shown(phone.page).locator('.post-content .marker').count();
            if (marker !== 1) missing.push(p.ID);
            found.push(...(await runnableOnScreen(phone.page, `article ${String(p.ID)}`, '.article')));
          }
        }),
      );
      expect(missing, 'articles whose post did not show').toEqual([]);

      // A real tap on the card with hostile ID, picture and link opens its post and its picture.
      const special = chunk.find((p) => typeof p.ID === 'string');
      if (special) {
        await page.goBack();
        await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(chunk.length);
        await cards(page).last().click();
        await expect
          .poll(() => shown(page).locator('.post-content .marker').textContent())
          .toBe('Isi ID jahat');
      }

      // Late effects: frames loading, timers, a refresh the markup might ask for.
      await page.waitForTimeout(500);
      for (const { phone, ran } of phones) {
        expect(await ran()).toEqual({ pwned: [], dialogs: [], violations: [] });
        expect(phone.page.url()).toMatch(/\/main\.html#\/tirvani\//);
        // No <base> got through: relative addresses still mean the app's own.
        expect(await phone.page.evaluate(() => document.baseURI === location.href)).toBe(true);
      }
      expect(found).toEqual([]);
    },
  );
});
