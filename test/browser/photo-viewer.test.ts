import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import sharp from 'sharp';
import { laterEn } from '../../app/texts/later-en.ts';
import { post } from '../fixtures/posts.ts';
import { openApp, phoneShell, recordOpened, useBrowser } from './helpers/harness.ts';
import { articleShown, articleTitle, cards, navBar, shown } from './helpers/screen.ts';
import { pastLateEffects } from './helpers/waiting.ts';
import { portal, portalUrl } from './helpers/portal.ts';

const picture = (name: string) => `${portalUrl()}/images/${name}.jpg`;

/**
 * An article with a featured picture and three in its text: one captioned with renditions, one
 * alone on its line, one inside a link (which opens outside, not in the viewer).
 */
function article(featured: Record<string, unknown> = {}, more = '') {
  const dayung = [
    `${picture('lomba-dayung-300x169')} 300w`,
    `${picture('lomba-dayung-768x432')} 768w`,
    `${picture('lomba-dayung')} 800w`,
  ].join(', ');
  return post({
    title: 'Festival danau',
    featured_image: {
      source: picture('festival-danau'),
      attachment_meta: { width: 1200, height: 675 },
      excerpt: '<p>Perahu hias di <em>Danau</em> Ombiru</p>\n',
      ...featured,
    },
    content:
      '<p>Isi berita.</p>' +
      `<figure class="wp-caption aligncenter" style="width: 300px"><img loading="lazy" src="${picture('lomba-dayung-300x169')}" width="300" height="169" srcset="${dayung}" sizes="(max-width: 300px) 100vw, 300px" alt="Lomba dayung"><figcaption class="wp-caption-text">Lomba <strong>dayung</strong> di teluk</figcaption></figure>` +
      `<p><img src="${picture('kebun-kopi-300x169')}" width="300" height="169" alt=""></p>` +
      `<p><a href="${picture('tari-adat')}"><img class="linked" src="${picture('tari-adat-300x169')}" width="300" height="169" alt=""></a></p>` +
      more +
      '<p>Penutup.</p>',
  });
}

const viewer = (page: Page) => page.locator('.pswp');
/** The picture of the slide shown now, not its placeholder. */
const slidePicture = (page: Page) =>
  page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
const caption = (page: Page) => page.locator('.pswp__caption');
const position = (page: Page) => page.locator('.pswp__counter');

/** Opens the article from the news index, as a reader does. */
async function openArticle(page: Page, record: ReturnType<typeof post>) {
  await portal.feed('index', [record]);
  await openApp(page);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
  await cards(page).click();
  await articleShown(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.article img:not(.far)')].every(
      (i) => (i as HTMLImageElement).complete,
    ),
  );
}

/** Taps a picture and waits until the viewer is open: its opening motion done, focus in it. */
async function tapOpen(page: Page, selector = '.article-picture') {
  await shown(page).locator(selector).click();
  await page.waitForFunction(() => document.activeElement?.closest('.pswp.pswp--open') != null);
}

const closed = (page: Page) => expect.poll(() => viewer(page).count()).toBe(0);

type Point = [number, number];

/**
 * Fingers on the screen, each along its path (of one length): real touch events, as the
 * harness's pull sends them.
 */
async function fingers(page: Page, ...paths: Point[][]) {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => paths.map((p, id) => ({ x: p[step]![0], y: p[step]![1], id }));
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step < paths[0]!.length; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A path of nine steps from (x, y) by (dx, dy). */
const path = (x: number, y: number, dx: number, dy: number): Point[] =>
  Array.from({ length: 9 }, (_, i) => [x + (dx * i) / 8, y + (dy * i) / 8]);

/** A drag from the middle of the screen by (dx, dy). */
const drag = (page: Page, dx: number, dy: number) => fingers(page, path(180, 370, dx, dy));

/**
 * Two taps in one moment of the page's clock: on a loaded machine the second could otherwise
 * come after the viewer's wait for it, and count as a tap of its own.
 */
async function doubleTap(page: Page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250));
  await fingers(page, [[180, 370]]);
  await fingers(page, [[182, 371]]);
  await page.clock.resume();
}

const shownWidth = async (page: Page) => (await slidePicture(page).boundingBox())!.width;

/** The shown picture's box once it has come to rest: no transition running, the same three times. */
const restingBox = (page: Page) =>
  slidePicture(page).evaluate(
    (img) =>
      new Promise<{ x: number; width: number }>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const { x, width } = img.getBoundingClientRect();
          same = `${x} ${width}` === last ? same + 1 : 0;
          last = `${x} ${width}`;
          // Its zoom is a transition: one may show a still box in a frame the page skipped.
          const moving = document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
            );
          if (same >= 3 && !moving) done({ x, width });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

/** The browser's history as the reader could step through it. */
const historyNow = (page: Page) =>
  page.evaluate(() => ({ length: history.length, address: location.href }));

describe('the photo viewer', () => {
  const b = useBrowser();

  it.each(['light', 'dark'] as const)(
    'is opaque black with its controls and the caption, nothing of the article shows (%s)',
    async (colorScheme) => {
      mkdirSync('screenshots', { recursive: true });
      const { page } = await b.phone({ colorScheme });
      await openArticle(page, article());
      await tapOpen(page);
      const bg = await page
        .locator('.pswp__bg')
        .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).opacity]);
      expect(bg).toEqual(['rgb(0, 0, 0)', '1']);
      await expect.poll(() => caption(page).innerText()).toBe('Perahu hias di Danau Ombiru');
      expect(await page.getByRole('button', { name: laterEn.viewer.close }).isVisible()).toBe(true);

      // Every pixel outside the picture, the controls and the caption is the backdrop's.
      const shot = await page.screenshot({ path: `screenshots/viewer-${colorScheme}.png` });
      const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
      const boxes = await page.evaluate(() =>
        ['.pswp__item[aria-hidden="false"] .pswp__img', '.pswp__top-bar', '.pswp__caption'].map(
          (s) => document.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect,
        ),
      );
      const scale = info.width / 360;
      const showing: string[] = [];
      for (let y = 0; y < 740; y += 4) {
        for (let x = 0; x < 360; x += 4) {
          const inside = boxes.some(
            (r) => x >= r.left - 1 && x <= r.right + 1 && y >= r.top - 1 && y <= r.bottom + 1,
          );
          if (inside) continue;
          const i = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
          const rgb = [data[i], data[i + 1], data[i + 2]].join(',');
          if (rgb !== '0,0,0') showing.push(`${x},${y}: ${rgb}`);
        }
      }
      expect(showing.slice(0, 5)).toEqual([]);

      const axe = await new AxeBuilder({ page }).include('.pswp').analyze();
      expect(axe.violations.map((v) => `${v.id} (${v.nodes.length})`)).toEqual([]);
    },
  );

  it('zooms in with a double tap, pans, fits again with another, and zooms with a pinch', async () => {
    const { page } = await b.phone();
    await openArticle(page, article());
    await tapOpen(page);
    const fit = await shownWidth(page);
    expect(fit).toBeCloseTo(360, 0);
    await doubleTap(page);
    await expect.poll(() => shownWidth(page)).toBeGreaterThan(fit * 1.5);
    const zoomed = await restingBox(page);
    await drag(page, 120, 0);
    // A drag of the zoomed picture moves it, not to the next picture, and does not close.
    await expect
      .poll(async () => (await slidePicture(page).boundingBox())!.x)
      .toBeGreaterThan(zoomed.x + 60);
    expect(await position(page).innerText()).toBe(laterEn.viewer.position(1, 3));
    await doubleTap(page);
    await expect.poll(() => shownWidth(page)).toBeCloseTo(fit, 0);
    await fingers(page, path(150, 370, -100, 0), path(210, 370, 100, 0));
    await expect.poll(() => shownWidth(page)).toBeGreaterThan(fit * 1.5);
    expect(await viewer(page).count()).toBe(1);
  });

  it('opens at a picture of the text; sideways swipes go through all, each with its caption', async () => {
    const { page, context } = await b.phone();
    const opened = await recordOpened(context, page);
    // Far below, a picture not loaded yet whose markup gives its shape, not its own size.
    const far = `<div style="height: 8000px"></div><p><img class="far" loading="lazy" src="${picture('kebun-kopi')}" width="300" height="169" alt=""></p>`;
    await openArticle(page, article({}, far));
    // A picture inside a link opens the link outside, as before.
    await shown(page).locator('.post-content img.linked').click();
    expect(await opened().then((calls) => calls.length)).toBe(1);
    expect(await viewer(page).count()).toBe(0);

    await tapOpen(page, '.post-content figure img');
    const slide = async () => ({
      position: await position(page).innerText(),
      caption: (await caption(page).isVisible()) ? await caption(page).innerText() : null,
      src: await slidePicture(page).getAttribute('src'),
      // Laid out at the picture's own size and shape: nothing jumps once it shows.
      layout: await slidePicture(page).evaluate((img) => {
        const r = img.getBoundingClientRect();
        return { width: Math.round(r.width), shaped: Math.abs(r.width / r.height - 16 / 9) < 0.02 };
      }),
    });
    const screenWide = { width: 360, shaped: true };
    expect(await slide()).toEqual({
      position: laterEn.viewer.position(2, 4),
      caption: 'Lomba dayung di teluk',
      // The largest rendition the markup offers.
      src: picture('lomba-dayung'),
      layout: screenWide,
    });
    expect(await caption(page).locator('strong').innerText()).toBe('dayung');
    await drag(page, -200, 0);
    await expect.poll(slide).toEqual({
      position: laterEn.viewer.position(3, 4),
      caption: null,
      // Smaller than the screen: shown at its own size.
      src: picture('kebun-kopi-300x169'),
      layout: { width: 300, shaped: true },
    });
    await drag(page, -200, 0);
    await expect.poll(slide).toEqual({
      position: laterEn.viewer.position(4, 4),
      caption: null,
      src: picture('kebun-kopi'),
      layout: screenWide,
    });
    for (const at of [3, 2, 1]) {
      await drag(page, 200, 0);
      await expect.poll(() => position(page).innerText()).toBe(laterEn.viewer.position(at, 4));
    }
    await expect.poll(slide).toEqual({
      position: laterEn.viewer.position(1, 4),
      caption: 'Perahu hias di Danau Ombiru',
      src: picture('festival-danau'),
      layout: screenWide,
    });
  });

  it.each(['Enter', ' '])(
    'a picture of the text is reached with Tab and opened with %j, named for a screen reader',
    async (key) => {
      const { page } = await b.phone();
      await openArticle(page, article());
      // The text's own pictures, outside links: each a control with a name.
      const controls = shown(page).locator('.post-content').getByRole('button');
      await expect
        .poll(() =>
          controls.evaluateAll((els) => els.map((e) => [e.tagName, e.getAttribute('aria-label')])),
        )
        .toEqual([
          ['IMG', `${laterEn.article.zoom}: Lomba dayung`],
          ['IMG', laterEn.article.zoom],
        ]);
      await shown(page).locator('.article-picture').focus();
      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
      for (
        let i = 0;
        i < 10 && (await focused()) !== `${laterEn.article.zoom}: Lomba dayung`;
        i++
      ) {
        await page.keyboard.press('Tab');
      }
      expect(await focused()).toBe(`${laterEn.article.zoom}: Lomba dayung`);
      const scrolled = () =>
        shown(page)
          .locator('.content')
          .evaluate((el) => el.scrollTop);
      const before = await scrolled();
      await page.keyboard.press(key);
      await page.waitForFunction(() => document.activeElement?.closest('.pswp.pswp--open') != null);
      expect(await position(page).innerText()).toBe(laterEn.viewer.position(2, 3));
      // The article under the viewer did not scroll with the Space.
      expect(await scrolled()).toBe(before);
      await page.keyboard.press('Escape');
      await closed(page);
      expect(await focused()).toBe(`${laterEn.article.zoom}: Lomba dayung`);
    },
  );

  it('closes with a swipe down, its history entry gone: the next back goes to the list', async () => {
    const { page } = await b.phone();
    await openArticle(page, article());
    const before = await historyNow(page);
    await tapOpen(page);
    expect((await historyNow(page)).length).toBe(before.length + 1);
    await drag(page, 0, 250);
    await closed(page);
    await expect.poll(() => historyNow(page).then((h) => h.address)).toBe(before.address);
    await page.goBack();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await navBar(page)).toMatchObject({ back: false, menu: true });
  });

  it('closes with the close button, and focus goes back to the picture; then back is the list', async () => {
    const { page } = await b.phone();
    await openArticle(page, article());
    const before = await historyNow(page);
    await tapOpen(page);
    await page.getByRole('button', { name: laterEn.viewer.close }).click();
    await closed(page);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('article-picture');
    await expect.poll(() => historyNow(page).then((h) => h.address)).toBe(before.address);
    await page.goBack();
    await expect.poll(() => cards(page).count()).toBe(1);
  });

  it('closes with Escape, and focus goes to the picture it shows last', async () => {
    const { page } = await b.phone();
    await openArticle(page, article());
    await tapOpen(page);
    await drag(page, -200, 0);
    await expect.poll(() => position(page).innerText()).toBe(laterEn.viewer.position(2, 3));
    await page.keyboard.press('Escape');
    await closed(page);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('alt'))).toBe(
      'Lomba dayung',
    );
  });

  it('closes with the browser back, leaving the article and its address; no entry piles up', async () => {
    const { page } = await b.phone();
    await openArticle(page, article());
    const before = await historyNow(page);
    // Once opened, then again during its opening motion, which would drop a close.
    for (const whenOpen of [true, false]) {
      if (whenOpen) await tapOpen(page);
      else {
        await shown(page).locator('.article-picture').click();
        await page.locator('.pswp--open').waitFor();
      }
      await page.goBack();
      await closed(page);
      await expect
        .poll(() => historyNow(page))
        .toEqual({
          // The browser keeps the viewer's entry as a forward step, which the next open replaces.
          length: before.length + 1,
          address: before.address,
        });
      expect(await articleTitle(page).innerText()).toBe('Festival danau');
    }
    // Forward onto the closed viewer's entry: nothing opens, and one back still reaches the list.
    await page.goForward();
    await expect.poll(() => historyNow(page).then((h) => h.address)).toBe(before.address);
    expect(await viewer(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => cards(page).count()).toBe(1);
  });

  it('closes with the phone shell back key, which then steps back to the list', async () => {
    const { page } = await b.phone();
    const { press, calls } = await phoneShell(page);
    await openArticle(page, article());
    await tapOpen(page);
    await press();
    await closed(page);
    expect(await articleTitle(page).innerText()).toBe('Festival danau');
    await press();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await calls()).toEqual([]);
  });

  it.each([
    [
      'caption',
      {
        caption:
          '<b>Kuat</b> <img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      },
    ],
    [
      'excerpt, as version 1 keeps it',
      { excerpt: '<p><b>Kuat</b> <img src=x onerror="window.__pwned=1"></p>' },
    ],
  ])('shows the featured picture’s %s sanitised: nothing in it runs', async (_field, field) => {
    const { page } = await b.phone();
    await openArticle(page, article({ excerpt: null, ...field }));
    await tapOpen(page);
    await expect.poll(() => caption(page).locator('b').innerText()).toBe('Kuat');
    expect(await caption(page).locator('script, [onerror]').count()).toBe(0);
    await pastLateEffects(page);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('tells, in its own words, that a picture cannot be loaded', async () => {
    const { page } = await b.phone();
    await openArticle(page, article({ source: picture('tidak-ada') }));
    await tapOpen(page);
    await expect
      .poll(() => page.locator('.pswp__error-msg').innerText())
      .toBe(laterEn.viewer.failed);
  });
});
