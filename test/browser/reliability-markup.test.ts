import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { corpus, halfCutTitles } from '../fixtures/reliability-markup.ts';
import { FEEDS } from '../fixtures/feeds.ts';
import { heldRelaunch, openApp, type Phone, useBrowser } from './helpers/harness.ts';
import { cards, overlay, shown, typeAddress } from './helpers/screen.ts';
import { pastLateEffects } from './helpers/waiting.ts';
import { storedCopy, storeKey } from './helpers/store.ts';
import { portal } from './helpers/portal.ts';
import { arm, forgiveContentViolations, poke, runnableMarkup } from './helpers/guards.ts';
import { post, type Post } from '../fixtures/posts.ts';

const P = 'window.__pwned=1';
const FIRST_ID = 7000;
/** The marks a card's title keeps of its markup, bare. */
const INLINE_MARKS = 'b br code del em i ins mark q s small span strong sub sup u wbr'.split(' ');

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

/** The card titles of the list shown as the app drew them, as text. */
const drawnTitles = (page: Page) =>
  cards(page).evaluateAll((cs) => cs.map((c) => c.querySelector('.card-title')!.textContent));

/**
 * The same of the snapshot for the list's next launch, from the store: the
 * text of what the app draws, once the sanitiser is in.
 */
async function snapshotTitles(page: Page): Promise<(string | null)[] | undefined> {
  return page.evaluate(
    () =>
      new Promise<(string | null)[] | undefined>((resolve) => {
        const open = indexedDB.open('tirvani');
        // Not there yet: the app makes its store with its first write, and none is made here,
        // nor held open, that the app would have to wait on to make its own.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('tirvani')) return (db.close(), resolve(undefined));
          const all = db.transaction('tirvani').objectStore('tirvani').getAllKeys();
          all.onsuccess = () => {
            const screen = location.hash.includes('ragam')
              ? 'screen_ragams_'
              : location.hash.includes('olahraga')
                ? 'screen_olahragas_'
                : 'screen_indeks_beritas_';
            const key = (all.result as string[]).find((k) => k.startsWith(screen));
            if (!key) return (db.close(), resolve(undefined));
            const table = db.transaction('tirvani').objectStore('tirvani');
            const get = table.get(key);
            // Only markup drawn from the record kept now: the launch passes any other over.
            const record = table.get(key.replace(/^screen_/, 'first_'));
            db.close();
            record.onsuccess = () => {
              try {
                const kept = JSON.parse(String(get.result));
                if (kept.copy !== JSON.parse(String(record.result)).copy) return resolve(undefined);
                const t = document.createElement('template');
                t.innerHTML = kept.html;
                resolve([...t.content.querySelectorAll('.card-title')].map((c) => c.textContent));
              } catch {
                resolve(undefined);
              }
            };
          };
        };
      }),
  );
}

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

  // The snapshot for the next launch holds ten cards: the corpus ten by
  // ten, three phones at once, each on a feed of its own.
  const tens = Array.from({ length: Math.ceil(hostilePosts.length / 10) }, (_, i) =>
    hostilePosts.slice(i * 10, i * 10 + 10),
  );
  const LANES = [
    { key: 'index', hash: '', feed: FEEDS.indeks_berita },
    { key: 'ragam', hash: '#/tirvani/ragam', feed: FEEDS.ragam },
    { key: 'olahraga', hash: '#/tirvani/olahraga', feed: FEEDS.olahraga },
  ];

  /** The IDs of the posts of the copy stored for `feed`, as text. */
  const storedIds = async (page: Page, feed: (typeof LANES)[number]['feed']) => {
    try {
      const posts = JSON.parse((await storedCopy(page, storeKey(feed))) ?? '[]') as Post[];
      return posts.map((p) => String(p.ID));
    } catch {
      return [];
    }
  };

  it(`through the snapshot: ${hostilePosts.length} hostile titles stored, the app relaunched, nothing runs`, async () => {
    const phones = await Promise.all(LANES.map(() => armedPhone()));
    const found: string[] = [];
    let shownTitles = 0;
    await Promise.all(
      phones.map(async (armed, lane) => {
        const { page, context } = armed.phone;
        const { key, hash } = LANES[lane]!;
        for (let t = lane; t < tens.length; t += LANES.length) {
          await portal.feed(key, tens[t]!);
          await openApp(page, hash);
          const word = key === 'index' ? 'indeks_berita' : key;
          const ids = tens[t]!.map((p) => `#/tirvani/${word}_singles/${String(p.ID)}`);
          await expect
            .poll(() => cards(page).evaluateAll((cs) => cs.map((c) => c.getAttribute('href'))), {
              timeout: 10_000,
            })
            .toEqual(ids);
          await expect
            .poll(() => snapshotTitles(page), { timeout: 10_000 })
            .toEqual(await drawnTitles(page));
          // And its copy: no write of this launch is still to come when the page goes.
          await expect
            .poll(() => storedIds(page, LANES[lane]!.feed), { timeout: 10_000 })
            .toEqual(tens[t]!.map((p) => String(p.ID)));
          // The relaunch, the app held back: what stands is the snapshot alone.
          const release = await heldRelaunch(page, context);
          await expect
            .poll(() => page.locator('[data-snapshot] .card').count())
            .toBe(tens[t]!.length);
          // Not one element of the portal's markup is in it: its titles hold text and bare
          // inline marks only, the app's own.
          expect(
            await page
              .locator('[data-snapshot] .card-title *')
              .evaluateAll(
                (els, marks) =>
                  els
                    .filter((e) => e.attributes.length > 0 || !marks.includes(e.localName))
                    .map((e) => e.outerHTML),
                INLINE_MARKS,
              ),
          ).toEqual([]);
          const titles = await page.locator('[data-snapshot] .card-title').count();
          shownTitles += titles;
          await poke(page, '.cards');
          found.push(...(await runnableMarkup(page, '.cards')).map((f) => `kept ${t}: ${f}`));
          await release();
          await expect
            .poll(() => page.locator('[data-snapshot]').count(), { timeout: 10_000 })
            .toBe(0);
          await expect.poll(() => cards(page).count()).toBe(tens[t]!.length);
          await pastLateEffects(page);
        }
      }),
    );
    expect(found).toEqual([]);
    expect(shownTitles).toBe(hostilePosts.length);
    for (const p of phones) await ranNothing(p);
  });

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
