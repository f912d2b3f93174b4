/*
 * Drives the article screen in a real browser and compares what it shows with the posts the portal
 * serves. Tests that need real posts fetch the same feed themselves, so a post's place in the
 * answer doubles as the place of its card in the list. Others replace the feed or make the portal
 * slow or unreachable, before the page step that depends on it. What happens inside the page is
 * recorded on `window` by injected scripts and read back later. Results that arrive in their own
 * time are polled, and single reads come after a polled one has shown that the screen is ready.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildCategories } from '../../app/feeds/categories.ts';
import { defaultSettings } from '../../app/settings.ts';
import { en } from '../../app/texts/en.ts';
import { laterEn } from '../../app/texts/later-en.ts';
import { id } from '../../app/texts/id.ts';
import { laterId } from '../../app/texts/later-id.ts';
import { FEEDS } from '../fixtures/feeds.ts';
import { appUrl, openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  articleTitle,
  asRendered,
  backButton,
  cards,
  dateLine,
  markupOf,
  navTitle,
  overlay,
  popup,
  shown,
  typeAddress,
} from './helpers/screen.ts';
import { settled } from './helpers/waiting.ts';
import { feedStored } from './helpers/store.ts';
import { feedAddress, NEWS_INDEX_QUERY, portal, portalUrl } from './helpers/portal.ts';
import { post } from '../fixtures/posts.ts';

/**
 * Holds just the fields these tests read. `featured_image` is only tested for being there, so its
 * shape stays unknown.
 */
type Post = { ID: number; title: string; date: string; link: string; featured_image?: unknown };

/**
 * Fetches from the test process, not from the page, so the expected values don't depend on the
 * app. The cast checks nothing: an answer of another shape shows up only where a test reads it.
 */
async function newsIndex(): Promise<Post[]> {
  return (await (await fetch(feedAddress(NEWS_INDEX_QUERY))).json()) as Post[];
}

/** The bar as it stands: its title, whether that is cut, and the labels of what it shows. */
const barNow = (page: Page) =>
  page.evaluate(() => {
    // The casts assume a bar with a title; without them this throws inside the page, and the
    // calling test fails.
    const bar = document.querySelector('.nav-bar') as HTMLElement;
    const title = bar.querySelector('.nav-title') as HTMLElement;
    // Takes direct children of the bar only, in document order, so the order of `controls` is part
    // of what gets compared. An element under `display: none` has no `offsetParent` and drops out.
    const shown = [...bar.querySelectorAll<HTMLElement>(':scope > :is(button, a)')].filter(
      (b) => b.offsetParent !== null,
    );
    // Text wider than its box gives a larger `scrollWidth`: 210 in a box of 180 counts as cut.
    // `innerText` leaves out text that is not rendered, so `backLabel` is '' when the label is
    // hidden and undefined when there is no back button at all.
    return {
      title: title.textContent,
      cut: title.scrollWidth > title.clientWidth,
      controls: shown.map((b) => b.getAttribute('aria-label')),
      // What the back button shows beside its arrow.
      backLabel: (bar.querySelector('.back-button') as HTMLElement | null)?.innerText.trim(),
    };
  });

describe('article screen', () => {
  const b = useBrowser();

  it('a card opens its post with picture, title, date line, text and share', async () => {
    const posts = await newsIndex();
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // The one index serves both the fetched posts and the cards. Were no post to fit, it would be
    // -1 and the test would end on reading `post.title`.
    const index = posts.findIndex((p) => p.featured_image && p.title.length < 50);
    const post = posts[index]!;
    await cards(page).nth(index).click();
    await expect.poll(() => markupOf(articleTitle(page))).toBe(await asRendered(page, post.title));
    // Read once, without polling: when the title stands, the date line and the picture must
    // already stand with it.
    expect(await page.locator('.article-date').textContent()).toBe(dateLine(post.date));
    expect(await page.locator('.article-picture img').count()).toBe(1);
    await expect
      .poll(async () => (await page.locator('.post-content').textContent())!.length)
      .toBeGreaterThan(100);
    // Drawn unseen while the screen waits, then shown.
    await expect.poll(() => page.getByRole('button', { name: 'Bagikan' }).count()).toBe(1);
    await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
  });

  it('the next article is drawn as the finger goes down on its card, into the element of the last one', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await cards(page).nth(0).click();
    await articleShown(page);
    await page.evaluate(() => {
      // A plain property on the section object marks it. It lasts as long as that same element is
      // reused, and a newly made section would not have it.
      (document.querySelector('.screen:not([hidden]) .article')!.closest('section') as unknown as { first: boolean }).first = true;
    });
    await backButton(page).click();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // The record below must end with exactly one entry, so the observer starts only after the list
    // is back and the app has settled. A section arriving from the step back would otherwise be
    // counted too.
    await settled(page);
    // What each screen element holds as it comes into the page, before the app draws in it.
    await page.evaluate(() => {
      // The observer's callback runs as a microtask, right after the script that changed the page.
      // The title noted is therefore what the section held on arrival, and null means that it came
      // in without a title element.
      const w = window as unknown as { arrived: { title: string | null; first: boolean }[] };
      w.arrived = [];
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.matches('section.screen'))
              w.arrived.push({
                title: n.querySelector('.article-title')?.textContent ?? null,
                first: (n as unknown as { first?: boolean }).first === true,
              });
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Raw mouse steps keep the press apart from the release, but they neither scroll nor wait for
    // the card as `click()` does. The middle of its box is worked out here instead: x 10 and width
    // 340 give 180.
    const box = (await cards(page).nth(1).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await articleShown(page);
    const title = await articleTitle(page).textContent();
    // Guards the comparison below, which two empty titles would also satisfy.
    expect(title!.length).toBeGreaterThan(0);
    // One entry with the final title and the mark proves three things: the post was drawn before
    // the section came in, the section was the earlier one, and no second section came in.
    expect(await page.evaluate(() => (window as unknown as { arrived: unknown[] }).arrived)).toEqual([
      { title, first: true },
    ]);
  }); // prettier-ignore

  it('a tap whose click follows at once begins the wait to show its post before drawing it', async () => {
    const posts = await newsIndex();
    const { page, context } = await b.phone();
    // What the article screen in the page held as each wait of 100 ms began (the wait to show
    // the stored post is one): drawing the post before it, on the finger going down, would
    // have the reader wait that drawing on top of it.
    await context.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds the wrapped timer from its start.
      // `waits` stays unset until a round begins, which keeps the timers of the launch out of the
      // record.
      const w = window as unknown as { waits?: (string | null)[] };
      // Keeps the browser's own function before it is replaced; calling `window.setTimeout` from
      // inside the wrapper would call the wrapper again without end.
      const set = window.setTimeout.bind(window);
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        if (ms === 100 && w.waits) {
          const title = document.querySelector('section.screen .article-title');
          w.waits.push(title ? (title.textContent ?? '').trim() : null);
        }
        // Every timer is passed on unchanged, recorded or not, so the app keeps its usual timing.
        return set(fn, ms, ...rest);
      }) as typeof window.setTimeout;
    });
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // The article's view is in once the app has settled: taps draw ahead from then on.
    await settled(page);
    // The first article of the visit, into an element of its own; the next, into the last one's.
    for (const index of [0, 1]) {
      // Each round starts with an empty record, so `waits[0]` belongs to this tap and not to the
      // one before.
      await page.evaluate((i) => {
        (window as unknown as { waits: unknown[] }).waits = [];
        const card = document.querySelectorAll<HTMLElement>(
          '.screen:not([hidden]) li:not([hidden]) > .card',
        )[i]!;
        // Both events go out in one synchronous run, so no timer can fire between the finger going
        // down and the click. Separate mouse commands from the test would leave a gap there.
        card.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType: 'touch' }),
        );
        card.click();
      }, index);
      await articleShown(page);
      await expect
        .poll(() => markupOf(articleTitle(page)))
        .toBe(await asRendered(page, posts[index]!.title));
      const waits = await page.evaluate(
        () => (window as unknown as { waits: (string | null)[] }).waits,
      );
      // Without this, an empty record would pass the next check, because a missing first entry
      // also turns into ''.
      expect(waits.length).toBeGreaterThan(0);
      // Null, for no article title in the page yet, and an empty title both pass. Any text here
      // would mean that a post had been drawn before the wait began.
      expect(waits[0] ?? '').toBe('');
      await backButton(page).click();
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
      await settled(page);
    }
  });

  it('share hands the post link to the share sheet', async () => {
    const posts = await newsIndex();
    const { page, context } = await b.phone();
    // Stands in for the system's share sheet from before the app's scripts run. An own property on
    // `navigator` hides whatever the browser offers, and `void` lets the promise resolve to
    // undefined, as the real `share` does, rather than to the new array length.
    await context.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void w.shared.push(data),
      });
    });
    await openApp(page, `#/tirvani/indeks_berita_singles/${posts[0]!.ID}`);
    await expect
      .poll(() => markupOf(articleTitle(page)), { timeout: 10_000 })
      .toBe(await asRendered(page, posts[0]!.title));
    await page.getByRole('button', { name: 'Bagikan' }).click();
    // Compares the whole record: one call, carrying the link as `text`, with no title or url
    // beside it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: posts[0]!.link }]);
  });

  it('an ID no post carries shows the empty post and no popup', async () => {
    const { page } = await b.phone();
    await openApp(page, '#/tirvani/indeks_berita_singles/999999999');
    await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
    // The screen is still an article screen, with an empty title and no picture, and the share
    // button checked below stays on it.
    expect(await articleTitle(page).textContent()).toBe('');
    expect(await page.locator('.article-picture').count()).toBe(0);
    expect(await page.locator('dialog.popup[open]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Bagikan' }).count()).toBe(1);
  });

  it('an ID no source holds says, once the portal has answered, that the article is not available, with a way on', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // The feed has to be in the store before the address is typed, or there would be no stored
    // copy to answer first.
    await feedStored(page, FEEDS.indeks_berita);
    // Counts the requests the portal has had. The checks only ask whether the number grew, so they
    // don't depend on how many requests one look takes.
    const asked = async () => (await portal.requests('get')).length;
    const before = await asked();
    // The stored copy, without the post, answers at once; the fresh feed takes its time.
    await portal.fault('index', 'get', { delayMs: 2_500 });
    await typeAddress(page, '#/tirvani/indeks_berita_singles/999999999');
    await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
    const notice = shown(page).locator('.article-absent');
    // Read while the delay of 2.5 seconds holds the fresh feed back: the stored copy lacking the
    // post is not enough to call the article unavailable.
    expect(await notice.count()).toBe(0);
    await expect.poll(asked).toBeGreaterThan(before);
    const says = () => notice.locator('p').allTextContents();
    // Compares every paragraph of the notice, so a second one, or a repeated one, would fail.
    await expect.poll(says, { timeout: 10_000 }).toEqual([laterEn.article.unavailable]);
    expect(await popup(page).count()).toBe(0);

    // Asking again asks the portal again, and says so again when it has nothing.
    await portal.fault('index', 'get', {});
    const first = await asked();
    await notice.getByRole('button', { name: en.list.tryAgain }).click();
    await expect.poll(asked).toBeGreaterThan(first);
    // A grown count does not show that the answer has been dealt with. The button being usable
    // again is awaited before the text is read once.
    await expect.poll(() => notice.getByRole('button', { name: en.list.tryAgain }).isEnabled()).toBe(true);
    expect(await says()).toEqual([laterEn.article.unavailable]);
    // The feed it was looked for in is one tap away.
    await notice.getByRole('link', { name: laterEn.article.toList }).click();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    expect(await navTitle(page)).toBe('Indeks Berita');
  }); // prettier-ignore

  it('opened by address with leading zeros finds the post', async () => {
    const posts = await newsIndex();
    const { page } = await b.phone();
    // An ID of 123 is asked for as 00123, which compared as text would match no post.
    await openApp(page, `#/tirvani/indeks_berita_singles/00${posts[3]!.ID}`);
    await expect
      .poll(() => markupOf(articleTitle(page)), { timeout: 10_000 })
      .toBe(await asRendered(page, posts[3]!.title));
    expect(await page.locator('.nav-title').textContent()).toBe('Indeks Berita');
  });

  // The base address is a function, so it is asked for when the test runs and not while this table
  // is built. In the merged texts the later group wins whole where both have the same key.
  it.each([
    ['en', () => appUrl(), { ...en, ...laterEn }],
    ['id', () => inject('appUrlId'), { ...id, ...laterId }],
  ])('the bar of every section’s article shows its whole title beside the controls at 360 px (%s)', async (_lang, base, texts) => {
    // One post for every feed, so each section lists exactly one card and the loop can open it the
    // same way everywhere.
    await portal.feed('*', [post({ ID: 4343 })]);
    const { page } = await b.phone();
    const categories = buildCategories(defaultSettings);
    const bars = [];
    for (const category of categories) {
      // A launch of its own for each: the back button starts with its label.
      await openApp(page, `#/tirvani/${category.word}`, base());
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
      await cards(page).first().click();
      await articleShown(page);
      // The snapshot is taken once, so it waits for the save button; taken earlier, it could lack
      // the last control.
      await page.locator('.nav-bar .save-button').waitFor();
      bars.push(await barNow(page));
    }
    const controls = [texts.bar.back, texts.textSize.label, texts.library.save];
    // All sections are compared together, so a failure shows each bar that differs. An empty
    // `backLabel` means the back button is there with its label hidden.
    expect(bars).toEqual(
      categories.map((c) => ({ title: c.title, cut: false, controls, backLabel: '' })),
    );
    // A list's bar with a back button keeps its label.
    await typeAddress(page, '#/tirvani/lingkungan');
    await expect.poll(() => barNow(page)).toEqual({
      title: 'Lingkungan',
      cut: false,
      controls: [texts.bar.back, texts.bar.savedArticles],
      backLabel: texts.bar.backLabel,
    });
  }); // prettier-ignore

  it('with the portal down the stored post stays after the popup closes itself', async () => {
    const posts = await newsIndex();
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // Set only after the list has loaded, so the post is already stored when the portal stops
    // answering.
    await portal.fault('*', 'both', { refuse: true });
    await cards(page).first().click();
    const expected = await asRendered(page, posts[0]!.title);
    await expect.poll(() => markupOf(articleTitle(page))).toBe(expected);
    await expect.poll(() => page.locator('dialog.popup[open]').count(), { timeout: 5_000 }).toBe(1);
    // Nothing in the test dismisses the popup; it has to appear and then go by itself.
    await expect.poll(() => page.locator('dialog.popup[open]').count(), { timeout: 5_000 }).toBe(0);
    expect(await markupOf(articleTitle(page))).toBe(expected);
  });

  it.each(['light', 'dark'] as const)(
    'every picture of an article that cannot load shows the placeholder in its box (%s)',
    async (colorScheme) => {
      const images = `${portalUrl()}/images`;
      const plain = post({ ID: 8101, title: 'Berita tanpa gambar' });
      const pictured = post({
        ID: 8102,
        title: 'Berita dengan gambar yang hilang',
        featured_image: { source: `${images}/hilang.jpg` },
        content:
          `<figure class="wp-block-image size-large"><img decoding="async" width="768" height="432" src="${images}/kebun-kopi-768x432.jpg" alt="Kebun kopi warga" /></figure>\n` +
          `<figure class="wp-block-image size-large"><img decoding="async" width="768" height="432" src="${images}/hilang-768x432.jpg" alt="Foto yang tidak ada lagi" /></figure>\n` +
          `<p><img decoding="async" class="alignnone size-medium" width="300" height="169" src="${images}/hilang-300x169.jpg" alt="Foto kecil yang hilang" /> Warga berkumpul di balai kampung.</p>\n`,
      });
      // The order decides the cards: the article without pictures is card 0 and leaves its element
      // behind, the one with missing pictures is card 1 and is drawn into it.
      await portal.feed('index', [plain, pictured]);
      const { page } = await b.phone({ colorScheme });
      await openApp(page);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
      // The second article is drawn into the element the first one left, out of the page.
      await cards(page).nth(0).click();
      await articleShown(page);
      await backButton(page).click();
      await expect.poll(() => cards(page).count()).toBe(2);
      await settled(page);
      await cards(page).nth(1).click();
      await articleShown(page);
      const ground = colorScheme === 'dark' ? 'rgb(42, 48, 57)' : 'rgb(227, 231, 237)';
      // Reads what the browser really computed for one picture, with the box rounded to whole
      // pixels so that fractions of the layout don't matter.
      const drawn = (img: ReturnType<Page['locator']>) =>
        img.evaluate((i) => {
          const s = getComputedStyle(i);
          const r = i.getBoundingClientRect();
          return {
            marked: i.classList.contains('broken'),
            // The placeholder drawn in place of the browser's broken-picture sign.
            replaced: s.content.startsWith('url('),
            ground: s.backgroundColor,
            shown: s.visibility,
            box: [Math.round(r.width), Math.round(r.height)],
          };
        });
      const text = shown(page).locator('.post-content');
      const loaded = text.locator('img[alt="Kebun kopi warga"]');
      // `naturalWidth` is 0 until the picture has loaded, so the box taken from it as the measure
      // for its broken neighbour is that of a real picture.
      await expect
        .poll(() => loaded.evaluate((i) => (i as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      const twin = (await drawn(loaded)).box;
      // Pairs each failed picture with its box. The large one borrows the box of the loaded
      // picture with the same width and height, the small one keeps its own 300 by 169, and the
      // article picture spans 360, where 16:9 gives 202.5, rounded to 203.
      const failed = [
        // The box its width and height give it, as the picture beside it that loaded has.
        [text.locator('img[alt="Foto yang tidak ada lagi"]'), twin],
        [text.locator('img[alt="Foto kecil yang hilang"]'), [300, 169]],
        [shown(page).locator('.article-picture img'), [360, 203]],
      ] as const;
      for (const [img, box] of failed) {
        // Brings the picture into view first, so that one the browser puts off loading until it is
        // near the screen gets to fail.
        await img.scrollIntoViewIfNeeded();
        await expect
          .poll(() => drawn(img))
          .toEqual({
            marked: true,
            replaced: true,
            ground,
            shown: 'visible',
            box,
          });
      }
      // The other half of the check: the mark and the placeholder must stay off a picture that did
      // load.
      expect(await drawn(loaded)).toMatchObject({ marked: false, replaced: false });
      // A screen reader still hears what each picture of the text shows.
      for (const alt of ['Foto yang tidak ada lagi', 'Foto kecil yang hilang']) {
        // The accessible name has to end in a colon and the picture's own text; the words before
        // the colon are left open.
        expect(await text.getByRole('button', { name: new RegExp(`: ${alt}$`) }).count()).toBe(1);
      }
    },
  );
});
