import { describe, expect, it } from 'vitest';
import { FEEDS } from '../fixtures/feeds.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  cards,
  menuOpensAndCloses,
  overlay,
  shown,
  typeAddress,
} from './helpers/screen.ts';
import { storedSummary, storeKey } from './helpers/store.ts';
import { portal } from './helpers/portal.ts';
import { post } from '../fixtures/posts.ts';

/** The app chews on 20 MB here; a slowed phone needs longer than the usual poll. */
const HEAVY = { timeout: 20_000 };
const searchBox = (page: import('playwright-core').Page) =>
  shown(page).getByRole('searchbox', { name: 'filter indeks_beritas' });

const paragraph = (i: number) =>
  `<p>Warga kampung ${i} bergotong royong membersihkan saluran air sebelum musim hujan tiba. ` +
  (
    'Kepala kampung mengatakan kegiatan ini rutin dilakukan setiap bulan agar banjir tidak lagi ' +
    'merendam rumah warga seperti tahun lalu. '
  ).repeat(14) +
  '</p>';

/** 10,000 posts of about 2 KB: a feed of some 20 MB. One word is in post 57 alone. */
const bigFeed = Array.from({ length: 10_000 }, (_, i) =>
  post({
    ID: 500_000 + i,
    title: i === 57 ? 'Kabar zamrud dari hulu sungai' : `Berita ke-${i}`,
    content: paragraph(i),
  }),
);

/**
 * A post holding a value nested `depth` levels deep, as JSON text: the text is built by hand,
 * since a recursive writer (JSON.stringify here, in the portal, in the app) may run out of stack.
 */
function deepPostJson(depth: number, shape: 'object' | 'array'): string {
  const [open, close] = shape === 'object' ? ['{"lapisan":', '}'] : ['[', ']'];
  const deep = open.repeat(depth) + '{"kata":"dasarterdalam"}' + close.repeat(depth);
  const head = JSON.stringify(post({ ID: 77, title: 'Catatan berlapis' })).slice(0, -1);
  return `${head},"isi_tambahan":${deep}}`;
}

describe('big and deep answers', () => {
  const b = useBrowser();

  it('a feed of 10,000 posts and 20 MB: 100 cards, stored whole, the app keeps answering', async () => {
    const json = JSON.stringify(bigFeed);
    expect(json.length).toBeGreaterThan(20_000_000);
    await portal.fault('index', 'get', { json: bigFeed });
    const { page } = await b.phone();
    await openApp(page);
    // The fill shows 100; an infinite-scroll event of the still empty screen, fired before the
    // answer came, may append the 101st once it is in.
    await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(100);
    expect(await cards(page).count()).toBeLessThanOrEqual(101);
    await menuOpensAndCloses(page);
    await expect.poll(() => overlay(page).count(), { timeout: 10_000 }).toBe(0);

    const key = storeKey(FEEDS.indeks_berita);
    await expect
      .poll(() => storedSummary(page, key), { timeout: 20_000 })
      .toEqual({ length: json.length, head: json.slice(0, 40), tail: json.slice(-40) });

    // Search answers on the shown cards.
    await searchBox(page).fill('ZAMRUD');
    await expect.poll(() => cards(page).count(), HEAVY).toBe(1);
    // With one card the end of the list is in view, so infinite scroll goes on appending the
    // posts after the first 100: the other searches count against the list as it now is.
    await searchBox(page).fill('!zamrud');
    await expect.poll(() => cards(page).count(), HEAVY).toBeGreaterThan(98);
    const others = await cards(page).count();
    await searchBox(page).fill('');
    await expect.poll(() => cards(page).count(), HEAVY).toBe(others + 1);

    // An article far beyond the cards is found in the same copy.
    await typeAddress(page, '#/tirvani/indeks_berita_singles/509999');
    await expect
      .poll(() => shown(page).locator('.article-title').textContent(), { timeout: 20_000 })
      .toBe('Berita ke-9999');

    // The next launch reads the 20 MB copy and shows its first 10 posts before the portal answers.
    await portal.fault('index', 'get', { json: bigFeed, delayMs: 8_000 });
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 8_000 }).toBe(10);
    await menuOpensAndCloses(page);
  });

  it.each(['object', 'array'] as const)(
    'a post with an %s nested 10,000 levels deep shows, is stored and is found by search',
    async (shape) => {
      const answer = `[${JSON.stringify(post({ ID: 1 }))},${deepPostJson(10_000, shape)},${JSON.stringify(post({ ID: 2 }))}]`;
      await portal.fault('index', 'get', { body: answer });
      const { page } = await b.phone();
      await openApp(page);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(3);
      await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
      await menuOpensAndCloses(page);
      // Kept whole, as received: the app writes back the same text it was given.
      const stored = await storedSummary(page, storeKey(FEEDS.indeks_berita));
      expect(stored).toEqual({
        length: answer.length,
        head: answer.slice(0, 40),
        tail: answer.slice(-40),
      });
      await searchBox(page).fill('dasarterdalam');
      await expect.poll(() => cards(page).count()).toBe(1);
      await cards(page).click();
      await expect
        .poll(() => shown(page).locator('.article-title').textContent())
        .toBe('Catatan berlapis');
    },
  );

  it('a title of 1 MB: its first 50 units on the card, whole on the article, searchable', async () => {
    const title = 'Judul sangat panjang '.repeat(50_000) + 'akhirkata';
    expect(title.length).toBeGreaterThan(1_000_000);
    await portal.fault('index', 'both', { json: [post({ ID: 88, title }), post({ ID: 89 })] });
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
    expect(await cards(page).first().locator('.card-title').textContent()).toBe(title.slice(0, 50));
    await menuOpensAndCloses(page);
    await searchBox(page).fill('akhirkata');
    await expect.poll(() => cards(page).count(), HEAVY).toBe(1);
    await cards(page).click();
    await expect
      .poll(async () => (await shown(page).locator('.article-title').textContent())?.length, {
        timeout: 10_000,
      })
      .toBe(title.length);
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'back' }).isVisible()).toBe(true);
  });

  describe('an ID of 300 digits', () => {
    const number = '7' + '1234567890'.repeat(29) + '123456789';
    const text = '8' + '0987654321'.repeat(29) + '098765432';
    // Written into the answer as the portal sends it: a JS number could not hold 300 digits.
    const answer = JSON.stringify([
      { ...post({ ID: 0, title: 'ID angka panjang' }), ID: '@number' },
      post({ ID: text, title: 'ID teks panjang' }),
    ]).replace('"@number"', number);

    it.each([
      ['a number', 'ID angka panjang', 'card'],
      ['a number', 'ID angka panjang', 'address'],
      ['a text', 'ID teks panjang', 'card'],
      ['a text', 'ID teks panjang', 'address'],
    ] as const)('written as %s, its article (%s) opens from its %s', async (_kind, title, via) => {
      const digits = title === 'ID angka panjang' ? number : text;
      expect(digits).toHaveLength(300);
      await portal.fault('index', 'get', { body: answer });
      const { page } = await b.phone();
      await openApp(page);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
      await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
      if (via === 'card') await cards(page).filter({ hasText: title }).click();
      else await typeAddress(page, `#/tirvani/indeks_berita_singles/${digits}`);
      await articleShown(page);
      // And stays so once every timer of the screen has had its turn.
      await page.clock.fastForward(2_000);
      expect(await shown(page).locator('.article-title').textContent()).toBe(title);
    });
  });
});
