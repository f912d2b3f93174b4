import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { corpus, halfCutTitles } from '../fixtures/reliability-markup.ts';
import {
  arm,
  forgiveContentViolations,
  poke,
  runnableMarkup,
} from '../fixtures/reliability-page.ts';
import { post, type Post } from '../fixtures/posts.ts';
import {
  cards,
  openApp,
  overlay,
  pastLateEffects,
  type Phone,
  shown,
  typeAddress,
  useBrowser,
} from './harness.ts';
import { portal } from './portal-client.ts';

const P = 'window.__pwned=1';
const FIRST_ID = 7000;

/** One post per payload: the payload is its title and follows a marker in its content. */
const hostilePosts: Post[] = [
  ...corpus.map((payload, i) =>
    post({ ID: FIRST_ID + i, title: payload, content: `<p class="marker">Isi ${i}</p>${payload}` }),
  ),
  ...halfCutTitles.map((title, i) =>
    post({
      ID: FIRST_ID + corpus.length + i,
      title,
      content: `<p class="marker">Isi potong ${i}</p>`,
    }),
  ),
];

// The list shows at most 100 cards from the portal: one visit per hundred posts.
const chunks = Array.from({ length: Math.ceil(hostilePosts.length / 100) }, (_, i) =>
  hostilePosts.slice(i * 100, i * 100 + 100),
);

const articleHash = (id: unknown) =>
  `#/tirvani/indeks_berita_singles/${encodeURIComponent(String(id))}`;

/** Opens an article by its address and waits until its post is on the screen. */
async function openArticle(page: Page, id: unknown): Promise<void> {
  await page.evaluate(
    (h) =>
      new Promise<void>((resolve) => {
        window.addEventListener('hashchange', () => resolve(), { once: true });
        location.hash = h;
      }),
    articleHash(id),
  );
  await page.waitForFunction(
    () =>
      document.querySelector('.screen:not([hidden]) .article')?.getAttribute('aria-busy') ===
      'false',
  );
}

/** Pokes every element under `selector`, then lists whatever there could still run. */
async function runnableOnScreen(page: Page, where: string, selector: string): Promise<string[]> {
  await poke(page, selector);
  return (await runnableMarkup(page, selector)).map((f) => `${where}: ${f}`);
}

describe('hostile markup on every card and every article', () => {
  const b = useBrowser();

  async function armedPhone() {
    const phone = await b.phone();
    return { phone, ran: await arm(phone.context, phone.page) };
  }

  /** Nothing ran, nothing navigated, no <base> took effect, and only the content was refused. */
  async function ranNothing({
    phone,
    ran,
  }: {
    phone: Phone;
    ran: Awaited<ReturnType<typeof arm>>;
  }) {
    const { pwned, dialogs, violations } = await ran();
    const { fromContent, rest } = forgiveContentViolations(phone, violations);
    expect({ pwned, dialogs, violations: rest }).toEqual({
      pwned: [],
      dialogs: [],
      violations: [],
    });
    expect(phone.page.url()).toMatch(/\/main\.html#\/tirvani\//);
    expect(await phone.page.evaluate(() => document.baseURI === location.href)).toBe(true);
    return fromContent.length;
  }

  it.each(chunks.map((chunk, i) => [i * 100, i * 100 + chunk.length - 1, chunk] as const))(
    'posts %i to %i: rendered, nothing runs, nothing left that could',
    async (_from, _to, chunk) => {
      await portal.fault('index', 'both', { json: chunk });
      // Three phones share the articles, so the whole corpus stays quick.
      const phones = await Promise.all([armedPhone(), armedPhone(), armedPhone()]);
      const { page } = phones[0]!.phone;
      await Promise.all(phones.map(({ phone }) => openApp(phone.page)));
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(chunk.length);
      await expect.poll(() => overlay(page).count()).toBe(0);

      // Cards: each one scrolled into view (lazy pictures, observers), then every element poked.
      const found: string[] = [];
      for (let i = 0; i < chunk.length; i += 5) await cards(page).nth(i).scrollIntoViewIfNeeded();
      found.push(...(await runnableOnScreen(page, 'cards', '.cards')));
      const hrefs = await cards(page).evaluateAll((as) => as.map((a) => a.getAttribute('href')));
      expect(hrefs).toEqual(chunk.map((p) => articleHash(p.ID)));

      // Articles: title and content whole, each on its own screen.
      const missing: unknown[] = [];
      await Promise.all(
        phones.map(async ({ phone }, lane) => {
          for (let i = lane; i < chunk.length; i += phones.length) {
            const p = chunk[i]!;
            await openArticle(phone.page, p.ID);
            const marker = await shown(phone.page).locator('.post-content .marker').count();
            if (marker !== 1) missing.push(p.ID);
            found.push(
              ...(await runnableOnScreen(phone.page, `article ${String(p.ID)}`, '.article')),
            );
          }
        }),
      );
      expect(missing, 'articles whose post did not show').toEqual([]);
      expect(found).toEqual([]);

      // Late effects: pictures failing, timers, a refresh the markup might ask for.
      await Promise.all(phones.map(({ phone }) => pastLateEffects(phone.page)));
      let refused = 0;
      for (const p of phones) refused += await ranNothing(p);
      console.log(
        `hostile markup: ${chunk.length} posts on cards and articles, none ran; ` +
          `${refused} refusals reported while the sanitiser parsed the content`,
      );
    },
  );

  it('hostile ID, picture and link, which the app writes into attributes itself', async () => {
    const hostile = post({
      ID: `"><img src=x onerror=${P}>`,
      title: 'ID, gambar dan tautan yang jahat',
      content: '<p class="marker">Isi ID jahat</p>',
      link: `javascript:${P}`,
      featured_image: { source: `javascript:${P}` },
    });
    await portal.fault('index', 'both', { json: [hostile] });
    const armed = await armedPhone();
    const { page } = armed.phone;
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
    expect(await cards(page).getAttribute('href')).toBe(articleHash(hostile.ID));
    await cards(page).click();
    await expect
      .poll(() => shown(page).locator('.post-content .marker').textContent())
      .toBe('Isi ID jahat');
    await expect.poll(() => overlay(page).count()).toBe(0);
    const picture = shown(page).locator('.article-picture');
    if ((await picture.count()) > 0) {
      await picture.click();
      await expect.poll(() => page.locator('.pswp--open').count()).toBe(1);
      // A close tap during the opening motion is lost: tap until the view has gone.
      await expect
        .poll(
          async () => {
            await page
              .locator('.pswp__button--close')
              .click({ timeout: 500 })
              .catch(() => {});
            return page.locator('.pswp').count();
          },
          { timeout: 5_000 },
        )
        .toBe(0);
    }
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await typeAddress(page, '#/tirvani/indeks_berita');
    await expect.poll(() => cards(page).count()).toBe(1);
    await pastLateEffects(page);
    // A picture address is loaded as a picture: one that is script must not even be tried.
    expect(await page.locator('img[src^="javascript:" i]').count()).toBe(0);
    const { pwned, dialogs, violations } = await armed.ran();
    expect({ pwned, dialogs, violations }).toEqual({ pwned: [], dialogs: [], violations: [] });
  });
});
