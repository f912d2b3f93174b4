// Where the reader stopped: an article left partway opens again at the paragraph it was left
// at, in the same run and after a relaunch, with a way back to its top; one read to its end
// opens at its top.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { POSITIONS_KEY } from '../../app/reading/positions.ts';
import { en } from '../../app/texts/en.ts';
import { laterEn } from '../../app/texts/later-en.ts';
import { id } from '../../app/texts/id.ts';
import { laterId } from '../../app/texts/later-id.ts';
import { post } from '../fixtures/posts.ts';
import { appUrl, openApp, useBrowser } from './helpers/harness.ts';
import { articleShown, backButton, cards, scrollToEnd, shown } from './helpers/screen.ts';
import { storedCopy, storedFeeds } from './helpers/store.ts';
import { pastLateEffects, settled, until } from './helpers/waiting.ts';
import { portal } from './helpers/portal.ts';
import { readTo, textArea, topParagraph } from './helpers/reading.ts';

/**
 * One fixed ID ties the test data together: the article's address is built from it, its stored
 * place is looked up by it, and a later feed carrying the same ID replaces the text of the same
 * post.
 */
const ID = 5151;

/** A long read: `count` paragraphs of a few lines each, every one telling its number. */
function longRead(count: number) {
  // The full stop after the number matters: a search for "Paragraf 1." does not match "Paragraf
  // 10.", so a test can tell from a stored copy alone which paragraphs it holds.
  const paragraph = (n: number) =>
    `<p>Paragraf ${n}. Warga desa di lereng gunung bergotong royong memperbaiki saluran irigasi ` +
    `yang rusak diterjang banjir pekan lalu, sementara pemerintah kabupaten menjanjikan bantuan ` +
    `semen dan pipa sebelum musim tanam berikutnya tiba.</p>`;
  return post({
    ID,
    title: 'Saluran Irigasi Diperbaiki Bersama',
    content: Array.from({ length: count }, (_, i) => paragraph(i + 1)).join('\n'),
  });
}

const area = textArea;

/** Whether the text's last paragraph is on the screen. */
const lastParagraphInView = (page: Page) =>
  area(page).evaluate((a) => {
    // Both boxes are measured against the viewport, so they compare directly, whatever the area's
    // scrollTop. Touching an edge is not enough: with a view from 60 to 700, a paragraph from 690
    // to 760 counts, one from 700 to 770 does not.
    const view = a.getBoundingClientRect();
    const last = a.querySelector('.post-content')!.lastElementChild!.getBoundingClientRect();
    return last.bottom > view.top && last.top < view.bottom;
  });

const scrollTop = (page: Page) => area(page).evaluate((a) => a.scrollTop);

/**
 * Undefined both when nothing is stored under the key and when the record holds no entry for this
 * article, so callers can poll it for a place being dropped. Entries carry their ID as a string,
 * hence the conversion before comparing.
 */
const storedPosition = async (page: Page) => {
  const text = await storedCopy(page, POSITIONS_KEY);
  const record = text ? (JSON.parse(text) as { id: string; block: number }[]) : [];
  return record.find((p) => p.id === String(ID));
};

const keptBlock = async (page: Page) => (await storedPosition(page))?.block;

/** Back to the list, and the article's card tapped again. */
async function leaveAndReopen(page: Page, back = en.bar.back): Promise<void> {
  // Taps wait for the screen to settle, here and again on the list below. The card is taken by its
  // position, so a feed used with this must put the long read first.
  await settled(page);
  await page.getByRole('button', { name: back, exact: true }).click();
  await cards(page).first().waitFor();
  await settled(page);
  await cards(page).first().click();
  await articleShown(page);
}

const backToTop = (page: Page, label = laterEn.position.backToTop) =>
  shown(page).getByRole('button', { name: label, exact: true });

describe('where the reader stopped', () => {
  const b = useBrowser();

  it('a half-read article opens where it was left: in the same run, after a relaunch onto the list, after a reload on its address', async () => {
    await portal.feed('index', [longRead(40), post(), post()]);
    const { page } = await b.phone();
    await openApp(page);
    await cards(page).first().click();
    await articleShown(page);
    const left = await readTo(page, 0.5);
    // Well below the top, so the checks that follow cannot pass on an article that simply opened
    // at its beginning.
    expect(left).toBeGreaterThan(10);

    await leaveAndReopen(page);
    await expect.poll(() => topParagraph(page)).toBe(left);
    await backToTop(page).waitFor();
    // Past the screen's own timers (its scroll to the top, the fresh copy of the post): still there.
    await pastLateEffects(page, 1000);
    expect(await topParagraph(page)).toBe(left);

    await openApp(page);
    await cards(page).first().click();
    await articleShown(page);
    await expect.poll(() => topParagraph(page)).toBe(left);

    // The address still names the article here, so this launch goes straight to it, with no list
    // and no card tapped before.
    await page.reload();
    await articleShown(page);
    await expect.poll(() => topParagraph(page)).toBe(left);
    await backToTop(page).waitFor();

    // Kept beside the feed's copy, never in it.
    const feeds = await storedFeeds(page);
    // Without a stored feed the next check would pass on nothing. That one keeps the offending
    // copies in its result, so a failure prints them.
    expect(Object.keys(feeds).length).toBeGreaterThan(0);
    expect(Object.values(feeds).filter((copy) => copy.includes('"fraction"'))).toEqual([]);
  });

  it('the place the reader scrolled to last is kept when the app is closed straight after', async () => {
    await portal.feed('index', [longRead(40)]);
    const { page } = await b.phone();
    await openApp(page, `#/tirvani/indeks_berita_singles/${ID}`);
    await articleShown(page);
    const first = await readTo(page, 0.25);
    // The first place has to be in the store before the clock stops; otherwise the later
    // comparison would have no known value to start from.
    await expect.poll(() => keptBlock(page)).toBe(first);
    // The page's clock stands still: no write the scrolling puts off happens before it goes.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
    await area(page).evaluate(
      (a) =>
        new Promise<void>((scrolled) => {
          // The listener goes on before the scroll starts, so its event cannot be missed, and the
          // evaluate resolves only once the page has seen the move.
          a.addEventListener('scroll', () => scrolled(), { once: true });
          // The furthest scrollTop is the full height less the visible one: at 4000 and 600 that
          // is 3400, and three quarters of it 2550.
          a.scrollTo({ top: Math.round(0.75 * (a.scrollHeight - a.clientHeight)) });
        }),
    );
    // The store still holds the old place after the scroll, so the new one found below must have
    // been written as the page went away.
    expect(await keptBlock(page)).toBe(first);

    await page.reload();
    // Only after the reload: resumed earlier, the clock could let the put-off write run, and the
    // test would no longer show what closing does.
    await page.clock.resume();
    await articleShown(page);
    const last = (await storedPosition(page))!.block;
    // From a quarter to three quarters of forty paragraphs is about twenty, so a margin of ten
    // leaves room for uneven heights.
    expect(last).toBeGreaterThan(first + 10);
    await expect.poll(() => topParagraph(page)).toBe(last);
  });

  // The base address is a function, called when the test runs and not while this table is built.
  it.each([
    ['en', () => appUrl(), { ...en, ...laterEn }],
    ['id', () => inject('appUrlId'), { ...id, ...laterId }],
  ])(
    '"back to top" takes a restored article to its top, which it then opens at (%s)',
    async (_lang, base, texts) => {
      await portal.feed('index', [longRead(40)]);
      const { page } = await b.phone();
      await openApp(page, '', base());
      await cards(page).first().click();
      await articleShown(page);
      const left = await readTo(page, 0.6);

      await leaveAndReopen(page, texts.bar.back);
      await expect.poll(() => topParagraph(page)).toBe(left);
      const control = backToTop(page, texts.position.backToTop);
      const box = (await control.boundingBox())!;
      // The smaller side decides, rounded to whole pixels: 47.6 passes as 48, 47.4 fails.
      expect(Math.round(Math.min(box.width, box.height))).toBeGreaterThanOrEqual(48);
      await control.click();
      await expect.poll(() => scrollTop(page)).toBe(0);
      await expect.poll(() => control.count()).toBe(0);
      // The entry is gone, not rewritten with a place at the top.
      await expect.poll(() => storedPosition(page)).toBeUndefined();

      await leaveAndReopen(page, texts.bar.back);
      // A late jump to an old place would come after the article is shown, so the checks for its
      // absence wait first.
      await pastLateEffects(page, 1000);
      expect(await scrollTop(page)).toBe(0);
      expect(await control.count()).toBe(0);
    },
  );

  it('an article read to its end opens at its top, where it opened where it was left before', async () => {
    await portal.feed('index', [longRead(40)]);
    const { page } = await b.phone();
    await openApp(page);
    await cards(page).first().click();
    await articleShown(page);
    const left = await readTo(page, 0.4);
    await leaveAndReopen(page);
    await expect.poll(() => topParagraph(page)).toBe(left);

    // Read on to the end, flicking again while the last paragraphs are laid out.
    await until(
      async () => (await scrollToEnd(page), await storedPosition(page)),
      (kept) => kept === undefined,
    );
    // The place was dropped with the end truly on the screen, not somewhere earlier in the text.
    expect(await lastParagraphInView(page)).toBe(true);

    await openApp(page);
    await cards(page).first().click();
    await articleShown(page);
    await pastLateEffects(page, 1000);
    expect(await scrollTop(page)).toBe(0);
    expect(await backToTop(page).count()).toBe(0);
  });

  it('a place past the end of a text the portal has since shortened lands at its last paragraph', async () => {
    await portal.feed('index', [longRead(40)]);
    const { page } = await b.phone();
    await openApp(page);
    await cards(page).first().click();
    await articleShown(page);
    // Beyond the ten paragraphs the text is about to be cut to, so the kept place has no paragraph
    // of its own any more.
    expect(await readTo(page, 0.85)).toBeGreaterThan(20);

    // The newsroom cuts the text to ten paragraphs: still more than a screen.
    await portal.feed('index', [longRead(10)]);
    await openApp(page);
    await expect
      .poll(async () =>
        Object.values(await storedFeeds(page)).some(
          (c) => c.includes('Paragraf 10.') && !c.includes('Paragraf 11.'),
        ),
      )
      .toBe(true);
    await cards(page).first().click();
    await articleShown(page);
    await expect.poll(() => lastParagraphInView(page)).toBe(true);
    expect(await shown(page).locator('.post-content > p').count()).toBe(10);
    // Not past the end: the area is within its own height, the text's end on the screen.
    const { top, max } = await area(page).evaluate((a) => ({
      top: a.scrollTop,
      max: a.scrollHeight - a.clientHeight,
    }));
    expect(top).toBeGreaterThan(0);
    expect(top).toBeLessThanOrEqual(max);
  });

  it('a larger text size lands at the same paragraph, opened from the list and reloaded on the article', async () => {
    await portal.feed('index', [longRead(40), post()]);
    const { page } = await b.phone();
    await openApp(page);
    await cards(page).first().click();
    await articleShown(page);
    const left = await readTo(page, 0.5);
    // The computed size comes as text such as "18px"; parseFloat drops the unit.
    const fontSize = () =>
      shown(page)
        .locator('.post-content > p')
        .first()
        .evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
    const before = await fontSize();

    // The text made larger on another article.
    await settled(page);
    await backButton(page).click();
    await settled(page);
    await cards(page).nth(1).click();
    await articleShown(page);
    await page.getByRole('button', { name: laterEn.textSize.label }).click();
    const larger = page
      .locator('.text-size')
      .getByRole('button', { name: laterEn.textSize.larger });
    // Two steps up, to clear the factor of 1.2 asked below: from 18 pixels, the text must end
    // above 21.6.
    await larger.click();
    await larger.click();
    await page.keyboard.press('Escape');

    await settled(page);
    await backButton(page).click();
    await settled(page);
    await cards(page).first().click();
    await articleShown(page);
    expect(await fontSize()).toBeGreaterThan(before * 1.2);
    // Compared by paragraph, since larger text puts the same paragraph at another scrollTop.
    await expect.poll(() => topParagraph(page)).toBe(left);

    // A launch on the article reads the size and the place: the place waits for the size.
    await page.reload();
    await articleShown(page);
    await expect.poll(() => fontSize()).toBeGreaterThan(before * 1.2);
    await expect.poll(() => topParagraph(page)).toBe(left);
  });
});
