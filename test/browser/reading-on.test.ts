// Reading on from an article without going back to its list: a swipe or a key to the next and
// the previous of the cards the reader saw, controls and more of the feed at its end, and the
// list standing where it was left when one back returns to it.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SCROLL_TOP_DELAY } from '../../app/shell/frame.ts';
import { laterEn } from '../../app/texts/later-en.ts';
import { FEEDS } from '../fixtures/feeds.ts';
import { post, posts, type Post } from '../fixtures/posts.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import { portal, portalUrl } from './helpers/portal.ts';
import {
  articleShown,
  articleTitle,
  backButton,
  cards,
  overlay,
  popup,
  shown,
} from './helpers/screen.ts';
import { feedStored } from './helpers/store.ts';
import { animationsDone, settled } from './helpers/waiting.ts';
import { readTo, topParagraph } from './helpers/reading.ts';

/** The route ID of the article shown, from the address. */
const shownId = (page: Page) => new URL(page.url()).hash.match(/_singles\/(\d+)$/)?.[1];

const content = (page: Page) => shown(page).locator('.content');

/** What an element says, or nothing where there is none. */
const text = async (l: Locator) => ((await l.count()) > 0 ? l.innerText() : '');

/**
 * A finger across the shown screen from (x, y) by dx and dy, in eight steps: real touch events.
 * `midway` runs with the finger still down, after the fourth step.
 */
async function finger(
  page: Page,
  from: [number, number],
  by: [number, number],
  midway?: () => Promise<void>,
) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: from[0] + (by[0] * i) / 8, y: from[1] + (by[1] * i) / 8 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      if (i === 4) await midway?.();
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A swipe across the middle of the article: `next` right to left, `previous` left to right. */
async function swipe(page: Page, way: 'next' | 'previous', midway?: () => Promise<void>) {
  // Once the entrance has ended and a touch counts again, as for a reader's finger.
  await settled(page);
  await animationsDone(page);
  await finger(
    page,
    way === 'next' ? [300, 420] : [60, 420],
    [way === 'next' ? -220 : 220, 6],
    midway,
  );
}

/** Until the article of `id` is the one shown and stands still. */
async function onArticle(page: Page, id: number) {
  await expect.poll(() => shownId(page)).toBe(String(id));
  await articleShown(page);
  await expect.poll(() => articleTitle(page).textContent()).toBe(`Judul berita ${id}`);
}

/** The news index with `feed`, its cards up and the overlay gone. */
async function openList(page: Page, feed: Post[]) {
  await portal.feed('index', feed);
  await openApp(page);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(feed.length);
  await expect.poll(() => overlay(page).count()).toBe(0);
}

const card = (page: Page, id: number) => cards(page).and(page.locator(`[href$="_singles/${id}"]`));

const control = (page: Page, way: 'previous' | 'next') =>
  shown(page).locator(`.reading-on .neighbour.${way}`);

/** A long read of forty paragraphs, each telling its number. */
const longRead = (id: number) =>
  post({
    ID: id,
    content: Array.from(
      { length: 40 },
      (_, i) =>
        `<p>Paragraf ${i + 1}. Warga desa bergotong royong memperbaiki saluran irigasi yang ` +
        `rusak diterjang banjir pekan lalu, sebelum musim tanam berikutnya tiba.</p>`,
    ).join(''),
  });

describe('reading on from an article', () => {
  const b = useBrowser();

  it('a swipe left opens the next article and a swipe right the previous, following the finger; one back returns to the list where it stood', async () => {
    const { page } = await b.phone();
    await openList(page, posts(14, {}, 700));
    // Far enough down that the list has somewhere to stand when it comes back.
    await card(page, 707).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const scrolled = await content(page).evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(200);
    await card(page, 707).click();
    await onArticle(page, 707);
    const entries = await page.evaluate(() => history.length);

    const moved: string[] = [];
    await swipe(page, 'next', async () => {
      moved.push(
        await shown(page)
          .locator('.article')
          .evaluate((a) => getComputedStyle(a).transform),
      );
    });
    await onArticle(page, 708);
    // Under the finger, the article had moved to the left with it.
    expect(moved).toHaveLength(1);
    expect(new DOMMatrixReadOnlyLike(moved[0]!).x).toBeLessThan(-50);

    await swipe(page, 'previous');
    await onArticle(page, 707);
    await swipe(page, 'previous');
    await onArticle(page, 706);
    // Each swipe took the article's place in the history: none was added.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.goBack();
    await expect.poll(() => cards(page).count()).toBe(14);
    expect(new URL(page.url()).hash).toBe('#/tirvani/indeks_berita');
    await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    // And it stays there once the screen's entry is over and the fresh feed is in.
    await page.clock.fastForward(1_000);
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await content(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect.poll(() => backButton(page).count()).toBe(0);
  });

  it.each([
    ['a mostly vertical move', [180, 600], [40, -260]],
    ['a short sideways move', [200, 420], [-20, 0]],
    ['a touch from the left edge', [8, 420], [220, 0]],
    ['a touch from the right edge', [354, 420], [-220, 0]],
  ] as const)('%s opens nothing, and the article stands where it was', async (_, from, by) => {
    const { page } = await b.phone();
    await openList(page, posts(5, { content: '<p>Isi.</p>'.repeat(40) }, 720));
    await card(page, 722).click();
    await onArticle(page, 722);
    await settled(page);
    await animationsDone(page);
    await finger(page, [...from], [...by]);
    await animationsDone(page);
    expect(shownId(page)).toBe('722');
    await expect
      .poll(() =>
        shown(page)
          .locator('.article')
          .evaluate((a) => getComputedStyle(a).transform),
      )
      .toBe('none');
    // Where a swipe it would be, it opens the next.
    await swipe(page, 'next');
    await onArticle(page, 723);
  });

  it("a table's own sideways scroll still scrolls inside the article, and opens nothing", async () => {
    const { page } = await b.phone();
    const row = (cell: string) =>
      `<tr>${Array.from({ length: 8 }, (_, i) => `<td>${cell} ${i}</td>`).join('')}</tr>`;
    const table = `<figure class="wp-block-table"><table><tbody>${row('Harga')}${row('Stok')}${row('Pasar')}</tbody></table></figure>`;
    await openList(page, [
      post({ ID: 730 }),
      post({ ID: 731, content: `<p>Tabel harga.</p>${table}<p>Penutup.</p>` }),
      post({ ID: 732 }),
    ]);
    await card(page, 731).click();
    await onArticle(page, 731);
    const box = shown(page).locator('.wp-block-table');
    expect(await box.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const { x, y, width, height } = (await box.boundingBox())!;
    await settled(page);
    await animationsDone(page);
    await finger(page, [x + width - 40, y + height / 2], [-200, 0]);
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    await animationsDone(page);
    expect(shownId(page)).toBe('731');
    // Beside the table, the same swipe opens the next article.
    await swipe(page, 'next');
    await onArticle(page, 732);
  });

  it('the controls at the end and the arrow keys open the previous and the next; the last post offers no next', async () => {
    const { page } = await b.phone();
    await openList(page, posts(4, {}, 740));
    await card(page, 742).click();
    await onArticle(page, 742);
    await expect.poll(() => text(control(page, 'previous'))).toMatch(/Previous\s*Judul berita 741/);
    await expect.poll(() => text(control(page, 'next'))).toMatch(/Next\s*Judul berita 743/);

    await control(page, 'next').click();
    await onArticle(page, 743);
    // The feed's last post: a previous, and nothing after it, by control, key or swipe.
    await expect.poll(() => control(page, 'previous').count()).toBe(1);
    expect(await control(page, 'next').count()).toBe(0);
    await settled(page);
    await page.keyboard.press('ArrowRight');
    await swipe(page, 'next');
    await animationsDone(page);
    expect(shownId(page)).toBe('743');

    await page.keyboard.press('ArrowLeft');
    await onArticle(page, 742);
    await settled(page);
    await page.keyboard.press('ArrowLeft');
    await onArticle(page, 741);
    await settled(page);
    await control(page, 'previous').click();
    await onArticle(page, 740);
    // The first: nothing before it.
    expect(await control(page, 'previous').count()).toBe(0);

    // Not while a panel lies over the article: its own controls take the keys.
    await settled(page);
    await page.getByRole('button', { name: laterEn.textSize.label }).click();
    await page.locator('.text-size:popover-open').waitFor();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.text-size:popover-open').count()).toBe(0);
    expect(shownId(page)).toBe('740');
    await page.keyboard.press('ArrowRight');
    await onArticle(page, 741);

    // Still one step back to the list.
    await backButton(page).click();
    await expect.poll(() => cards(page).count()).toBe(4);
  });

  it('the end is laid out with the post while the screen waits to show it, unseen until then', async () => {
    const { page, context } = await b.phone();
    // How the shown article stood as each wait of 100 ms ended, before what it waited for ran:
    // the wait to show the stored post is one.
    await context.addInitScript(() => {
      type End = { coming: boolean; end: string; seen: boolean };
      const w = window as unknown as { ends: End[] };
      w.ends = [];
      const set = window.setTimeout.bind(window);
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        if (ms !== 100 || typeof fn !== 'function') return set(fn, ms, ...rest);
        const ended = (...args: unknown[]) => {
          const article = document.querySelector('section.screen:not([hidden]) .article');
          const end = article?.querySelector<HTMLElement>('.reading-on');
          if (article)
            w.ends.push({
              coming: article.classList.contains('coming'),
              end: end?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
              seen: end?.checkVisibility({ visibilityProperty: true }) ?? false,
            });
          (fn as (...a: unknown[]) => void)(...args);
        };
        return set(ended, ms, ...rest);
      }) as typeof window.setTimeout;
    });
    await openList(page, posts(4, {}, 740));
    await card(page, 742).click();
    await onArticle(page, 742);
    const ends = await page.evaluate(() => (window as unknown as { ends: unknown[] }).ends);
    expect(ends).toContainEqual({
      coming: true,
      end: expect.stringMatching(/Previous Judul berita 741 Next Judul berita 743/),
      seen: false,
    });
    // Shown with the post, and leading on from then.
    await expect.poll(() => control(page, 'next').isVisible()).toBe(true);
    await control(page, 'next').click();
    await onArticle(page, 743);
  });

  it('steps through the cards a search left, in their order; after a reload, through the feed', async () => {
    const { page } = await b.phone();
    const feed = posts(8, {}, 750).map((p, i) =>
      i % 3 === 1 ? { ...p, content: '<p>Banjir di pesisir.</p>' } : p,
    );
    await openList(page, feed);
    await shown(page).locator('input[type="search"]').fill('banjir');
    await expect.poll(() => cards(page).count()).toBe(3);
    await card(page, 754).click();
    await onArticle(page, 754);
    await expect.poll(() => text(control(page, 'previous'))).toMatch(/Judul berita 751/);
    await settled(page);
    await page.keyboard.press('ArrowRight');
    await onArticle(page, 757);
    expect(await control(page, 'next').count()).toBe(0);

    // The search is a list's, held for the run: the stored feed's order then.
    await page.reload();
    await onArticle(page, 757);
    await expect.poll(() => text(control(page, 'previous'))).toMatch(/Judul berita 756/);
    await settled(page);
    await page.keyboard.press('ArrowLeft');
    await onArticle(page, 756);
  });

  it('the end of an article offers more of its feed, unread first, and opens one with no network', async () => {
    const { page, context } = await b.phone();
    await openList(page, posts(8, {}, 760));
    for (const id of [760, 761]) {
      await card(page, id).click();
      await onArticle(page, id);
      await backButton(page).click();
      await expect.poll(() => cards(page).count()).toBe(8);
    }
    await feedStored(page, FEEDS.indeks_berita);

    await context.setOffline(true);
    await card(page, 763).click();
    await onArticle(page, 763);
    // The article's own request fails; its popup closes by itself.
    await expect.poll(() => popup(page).count()).toBe(1);
    await expect.poll(() => popup(page).count()).toBe(0);
    const more = shown(page).locator('.more-of-feed');
    await expect.poll(() => text(more.getByRole('heading'))).toBe('More from Indeks Berita');
    const offered = more.locator('.more-card');
    // Not the article, nor its neighbours at the controls; the two read ones last.
    await expect
      .poll(() =>
        offered.evaluateAll((as) => as.map((a) => a.getAttribute('href')!.split('/').at(-1))),
      )
      .toEqual(['765', '766', '767', '760']);
    expect(await more.locator('.more-card.read').count()).toBe(1);

    await offered.first().click();
    await onArticle(page, 765);
    // A step forward, as a card's tap: back goes to the article it was opened from.
    await backButton(page).click();
    await onArticle(page, 763);
    await context.setOffline(false);
  });
});

describe('reading on, where the reader stopped', () => {
  const b = useBrowser();

  it('an article reached by a swipe opens where the reader left it, and the swipes move no kept place', async () => {
    const { page } = await b.phone();
    await openList(page, [longRead(770), longRead(771), longRead(772)]);
    await card(page, 771).click();
    await onArticle(page, 771);
    const left = await readTo(page, 0.5);
    expect(left).toBeGreaterThan(5);
    await settled(page);
    await backButton(page).click();
    await expect.poll(() => cards(page).count()).toBe(3);
    await card(page, 770).click();
    await onArticle(page, 770);

    await swipe(page, 'next');
    await onArticle(page, 771);
    await expect.poll(() => topParagraph(page)).toBe(left);
    await shown(page).getByRole('button', { name: laterEn.position.backToTop }).waitFor();

    // Away and back again by swipes: the one never scrolled at its top, the other where it was.
    await swipe(page, 'previous');
    await onArticle(page, 770);
    await page.clock.runFor(SCROLL_TOP_DELAY);
    expect(await content(page).evaluate((a) => a.scrollTop)).toBe(0);
    await swipe(page, 'next');
    await onArticle(page, 771);
    await expect.poll(() => topParagraph(page)).toBe(left);
  });
});

describe("reading on, beside the portal's comments", () => {
  const b = useBrowser();

  it('the end reads share, reading on, then the comments, asked only once the reader comes near them', async () => {
    const index = (await (
      await fetch(`${portalUrl()}/wp-json/posts/?filter[posts_per_page]=50`)
    ).json()) as { ID: number; comment_status: string }[];
    const from = (await portal.requests()).length;
    const asked = async () =>
      (await portal.requests()).slice(from).filter((r) => r.feed === 'comments');
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    const commented = index.find((p) => p.comment_status === 'open')!;
    await card(page, commented.ID).click();
    await expect.poll(() => shownId(page)).toBe(String(commented.ID));
    await articleShown(page);
    await expect.poll(() => shown(page).locator('.more-of-feed .more-card').count()).toBe(4);
    const order = await shown(page)
      .locator('.share-button, .reading-on, .comments')
      .evaluateAll((els) => els.map((el) => el.className.split(' ')[0]));
    expect(order).toEqual(['share-button', 'reading-on', 'comments']);
    await settled(page);
    expect(await asked()).toEqual([]);

    await shown(page)
      .locator('.reading-on')
      .evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
    await expect.poll(async () => (await asked()).length, { timeout: 10_000 }).toBe(1);
  });
});

/** The translation of a computed `transform` (`matrix(a, b, c, d, x, y)` or `none`). */
class DOMMatrixReadOnlyLike {
  readonly x: number;
  constructor(transform: string) {
    const m = /^matrix\(([^)]+)\)$/.exec(transform);
    this.x = m ? Number(m[1]!.split(',')[4]) : 0;
  }
}
