// WordPress's own markup in an article, as a reader on a 360 px phone sees it: nothing wider
// than the screen unless it scrolls in its own box, galleries as grids, floats beside the text,
// and every kind readable in light and dark.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { DARK, rgb } from '../../app/reading/editor-colours.ts';
import { post } from '../fixtures/posts.ts';
import { KINDS, LONG_TITLE, wordpressContent, type Kind } from '../fixtures/wordpress-content.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import { articleTitle, lowContrast, narrowBesideFloats, overlay, shown } from './helpers/screen.ts';
import { portal, portalUrl } from './helpers/portal.ts';

/**
 * Each kind's ID is its place in KINDS added to 7100, so the third kind gets 7102. LONG_ID stays
 * free as long as KINDS has at most 99 entries; a hundredth would also land on 7199.
 */
const FIRST_ID = 7100;
const LONG_ID = 7199;
const idOf = (kind: Kind) => FIRST_ID + KINDS.indexOf(kind);

/**
 * Builds the whole feed afresh on each call: one post per kind, then the long one. The tests load
 * all of it into the portal and open a single article by its ID, so idOf must be used both here
 * and when opening.
 */
function articles() {
  const content = wordpressContent(portalUrl());
  const perKind = KINDS.map((kind) =>
    post({
      ID: idOf(kind),
      title: kind === 'long-words' ? LONG_TITLE : `Contoh tampilan: ${kind}`,
      content: content[kind],
    }),
  );
  // Every kind in one article, then the long tail of plain paragraphs a long report has.
  const tail = Array.from(
    { length: 150 },
    (_, i) =>
      `<p><strong>Paragraf ${String(i + 1)}.</strong> ${'Warga kampung menyampaikan laporan. '.repeat(6)}</p>`,
  );
  // The kinds come first and the plain paragraphs last. The test of the long article counts on
  // that order: the last paragraph it looks up must be far below the first screen.
  const long = post({
    ID: LONG_ID,
    title: 'Laporan panjang',
    content: KINDS.map((k) => content[k]).join('\n') + tail.join('\n'),
  });
  return [...perKind, long];
}

/** The stand-in portal has no video service: a YouTube frame gets a still of its own. */
async function fakeVideoService(context: BrowserContext) {
  // A route only catches requests made after it is set, so this has to run before the article is
  // opened. It is set on the context and so covers frames inside the page too.
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<body style="margin:0;height:100vh;display:grid;place-items:center;background:#202124;color:#fff;font:600 20px sans-serif">&#9654; Video</body>',
    }),
  );
}

/**
 * Opens the article by its hash address and returns only when the content has at least one child
 * element and no overlay is left. Measuring earlier would read an empty or covered article.
 */
async function openArticle(page: Page, id: number) {
  await openApp(page, `#/tirvani/indeks_berita_singles/${String(id)}`);
  await expect
    .poll(() => shown(page).locator('.post-content > *').count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect.poll(() => overlay(page).count()).toBe(0);
}

/**
 * A locator, not an element: it is looked up again at each use, so it stays right after the page
 * redraws. Calling evaluate on it fails unless exactly one element matches.
 */
const content = (page: Page) => shown(page).locator('.post-content');

/**
 * One element as drawn, as plain numbers and strings, because DOM objects cannot be handed from
 * the page to the test. Positions are CSS pixels from the viewport's corner, so they change with
 * scrolling; compare only boxes from the same layout call.
 */
interface Box {
  cls: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
  float: string;
  fontSize: number;
  color: string;
  textAlign: string;
  overflowX: string;
  scrollWidth: number;
  clientWidth: number;
  fontFamily: string;
  whiteSpace: string;
  listStyle: string;
  borderTop: number;
  borderLeft: number;
  paddingLeft: number;
  background: string;
  before: string;
  fontWeight: number;
}

/**
 * One snapshot taken in a single call, so the column, the screen and the items share the same
 * scroll position. The items keep document order, which the checks use to tell them apart by
 * index.
 */
interface Layout {
  /** The text column: the content's box. */
  column: { left: number; right: number; width: number };
  /** The screen's content area, inside any scroll bar. */
  screen: { left: number; right: number };
  body: { fontSize: number; color: string };
  items: Box[];
}

/** Where the elements matching `selector` are and how they are drawn, beside the column's box. */
function layout(page: Page, selector: string): Promise<Layout> {
  // The callback runs in the page and cannot see the test's variables, so the selector is passed
  // as an argument. For the same reason its helpers are defined inside it.
  return content(page).evaluate((c, sel) => {
    const area = c.closest('.content')!;
    const a = area.getBoundingClientRect();
    const col = c.getBoundingClientRect();
    const cs = getComputedStyle(c);
    // Lengths arrive as text such as "16px", which becomes 16. A word such as "auto" parses to NaN
    // and counts as 0.
    const px = (v: string) => parseFloat(v) || 0;
    return {
      column: { left: col.left, right: col.right, width: col.width },
      screen: {
        left: a.left + area.clientLeft,
        right: a.left + area.clientLeft + area.clientWidth,
      },
      body: { fontSize: px(cs.fontSize), color: cs.color },
      items: [...c.querySelectorAll(sel)].map((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        // The class is read as an attribute because className is not a string on SVG elements. The
        // result, such as "img.alignleft", names the element in failure messages.
        return {
          cls: `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}`,
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          width: r.width,
          height: r.height,
          float: s.float,
          fontSize: px(s.fontSize),
          color: s.color,
          textAlign: s.textAlign,
          overflowX: s.overflowX,
          scrollWidth: el.scrollWidth,
          clientWidth: el.clientWidth,
          fontFamily: s.fontFamily,
          whiteSpace: s.whiteSpace,
          listStyle: s.listStyleType,
          borderTop: px(s.borderTopWidth),
          borderLeft: px(s.borderLeftWidth),
          paddingLeft: px(s.paddingLeft),
          background: s.backgroundColor,
          before: getComputedStyle(el, '::before').content,
          fontWeight: Number(s.fontWeight),
        };
      }),
    };
  }, selector);
}

/**
 * What sticks out sideways: the page and the content area scrolling sideways, and every element
 * or piece of text reaching past the column (past the screen, for a block that bleeds to its
 * edges) without a box around it that scrolls sideways.
 */
function overflow(page: Page) {
  // Walks the content once and returns three results: two scroll distances, 0 when nothing
  // overflows, and a list of descriptions. Tests compare the whole object, so a failure shows what
  // sticks out and where.
  return content(page).evaluate((c) => {
    const area = c.closest('.content')!;
    const a = area.getBoundingClientRect();
    const screen = {
      left: a.left + area.clientLeft,
      right: a.left + area.clientLeft + area.clientWidth,
    };
    const column = c.getBoundingClientRect();
    // Only boxes the reader can scroll count. A box with hidden overflow is no excuse, since what
    // it cuts off cannot be reached.
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
    const stickingOut: string[] = [];
    // Text is walked as well as elements because a long word can run out of a box whose own
    // rectangle still fits the column.
    const walker = document.createTreeWalker(c, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node instanceof Element ? node : node.parentElement!;
      let r: DOMRect;
      if (node instanceof Element) r = node.getBoundingClientRect();
      else {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        r = range.getBoundingClientRect();
      }
      // Something without width and height, such as an element with display none, draws nothing,
      // and its rectangle at 0,0 would otherwise count as left of the column.
      if (r.width === 0 && r.height === 0) continue;
      // closest starts at the element itself and climbs past the content, so the contains check
      // ignores a wide or full class on an outer wrapper. Inside such a block the screen is the
      // limit.
      const bleed = el.closest('.alignfull, .alignwide');
      const bounds = bleed && c.contains(bleed) ? screen : column;
      // Half a pixel is allowed for fractional layout. With the column ending at 344, a right edge
      // of 344.4 passes and 344.6 is looked at further.
      if (r.left >= bounds.left - 0.5 && r.right <= bounds.right + 0.5) continue;
      // An element's search for a scrolling box begins at its parent, because a box that scrolls
      // its own content may still stick out itself. Text begins at the element holding it, which
      // may be the scrolling box.
      let up = node instanceof Element ? node.parentElement : el;
      // The climb ends at the content element, so sideways scrolling of the content as a whole
      // never excuses anything.
      while (up && up !== c && !scrolls(up)) up = up.parentElement;
      if (up && up !== c) continue;
      const what = node instanceof Element ? '' : ` "${node.textContent!.trim().slice(0, 30)}"`;
      stickingOut.push(
        `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}${what} ${Math.round(r.left)}…${Math.round(r.right)}`,
      );
    }
    const doc = document.scrollingElement!;
    return {
      page: doc.scrollWidth - doc.clientWidth,
      area: area.scrollWidth - area.clientWidth,
      stickingOut,
    };
  });
}

/** Words of the text under `selector` that a line break cuts in two. */
function brokenWords(page: Page, selector: string) {
  // A range around a word yields one rectangle for each line it touches, so more than one means
  // the word was cut. Words split over several text nodes are looked at piece by piece.
  return content(page).evaluate((c, sel) => {
    const broken: string[] = [];
    for (const cell of c.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        // Dots and commas belong to the word, so "1.250,50" must stay on one line. A hyphen or
        // slash ends the match, and a break there is accepted. Match positions and range offsets
        // both count UTF-16 units, so they fit together.
        for (const m of t.textContent!.matchAll(/[\p{L}\p{N}.,]+/gu)) {
          const range = document.createRange();
          range.setStart(t, m.index);
          range.setEnd(t, m.index + m[0].length);
          if (range.getClientRects().length > 1) broken.push(m[0]);
        }
      }
    }
    return broken;
  }, selector);
}

/** Items in a row: the first `n` share their top and stand left to right; the next starts below. */
function inRows(items: Box[], n: number) {
  // With n = 3 and five items, items 0 to 2 must share a rounded top, each must start right of its
  // neighbour, and item 3 must start below item 0. Later items are not looked at.
  const row = items.slice(0, n);
  expect(row.map((b) => Math.round(b.top))).toEqual(row.map(() => Math.round(items[0]!.top)));
  // After slice(1) the index is one behind, so row[i] is the left neighbour of b. The one pixel
  // taken off lets touching boxes pass despite rounding.
  row.slice(1).forEach((b, i) => expect(b.left).toBeGreaterThan(row[i]!.right - 1));
  if (items.length > n) expect(items[n]!.top).toBeGreaterThan(items[0]!.bottom - 1);
}

function centred(b: Box, col: Layout['column']) {
  // Compares the gap on the left with the gap on the right. In a column from 16 to 344, a box from
  // 60 to 300 leaves 44 on both sides, a difference of 0. A box filling the column passes too, so
  // callers check the width separately where it matters.
  expect(Math.abs(b.left - col.left - (col.right - b.right)), b.cls).toBeLessThanOrEqual(1);
}

/** A caption reads as one: smaller than the text and in its soft colour. */
function muted(captions: Layout, what: string) {
  // Without this count a selector that matches nothing would skip the loop and pass. standsAlone,
  // floated and scrollingPre guard themselves the same way.
  expect(captions.items.length, what).toBeGreaterThan(0);
  for (const cap of captions.items) {
    expect(cap.fontSize, cap.cls).toBeLessThan(captions.body.fontSize);
    expect(cap.color, cap.cls).not.toBe(captions.body.color);
  }
}

/** Paragraphs beside a float keep the column's width: their lines flow around it. */
async function flowAroundFloats(page: Page) {
  // Only paragraphs directly in the content are measured; those in columns or quotes have widths
  // of their own. A paragraph that became its own formatting context, for example through overflow
  // hidden, could shrink beside the float and fail here. Closeness to 0 digits means less than
  // half a pixel apart.
  const { column, items } = await layout(page, ':scope > p');
  for (const p of items) expect(p.width, p.cls).toBeCloseTo(column.width, 0);
}

/** On a phone a left or right picture stands on its own line, centred, at most the column wide. */
async function standsAlone(page: Page, selector: string) {
  // Meant for the 360 px screen; floated is its counterpart at 800 px. The selector may name the
  // figure or the picture, whichever carries the alignment.
  const { column, items } = await layout(page, selector);
  expect(items.length, selector).toBeGreaterThan(0);
  for (const b of items) {
    expect(b.float, b.cls).toBe('none');
    expect(b.width, b.cls).toBeLessThanOrEqual(column.width + 0.5);
    centred(b, column);
  }
}

/** On a wide screen it keeps its float, at its side of the column. */
async function floated(page: Page, selector: string, side: 'left' | 'right') {
  const { column, items } = await layout(page, selector);
  expect(items.length, selector).toBeGreaterThan(0);
  for (const b of items) {
    expect(b.float, b.cls).toBe(side);
    // Only the edge on the float's own side is compared with the column. The other edge depends on
    // the picture's size.
    expect(side === 'left' ? b.left : b.right, b.cls).toBeCloseTo(
      side === 'left' ? column.left : column.right,
      0,
    );
  }
}

/** Cropped galleries show squares, but the last picture of an odd row fills the row. */
async function squares(page: Page, selector: string) {
  // The last picture is left out whether or not its row is full, so in an even gallery it is
  // simply not checked.
  const { items } = await layout(page, selector);
  for (const img of items.slice(0, -1)) expect(img.height, img.cls).toBeCloseTo(img.width, 0);
}

/** Code and fixed-width text: monospace, lines kept whole, sideways scroll in their own box. */
async function scrollingPre(page: Page) {
  // Serves both the code and the preformatted kind. The example text needs a line wider than the
  // box, since the scroll width must exceed the visible width; a short sample would fail even with
  // the right styles.
  const { column, items } = await layout(page, 'pre');
  expect(items.length).toBeGreaterThan(0);
  for (const pre of items) {
    expect(pre.fontFamily, pre.cls).toMatch(/mono/i);
    expect(pre.whiteSpace, pre.cls).toBe('pre');
    expect(pre.overflowX, pre.cls).toBe('auto');
    expect(pre.scrollWidth, pre.cls).toBeGreaterThan(pre.clientWidth);
    expect(pre.width, pre.cls).toBeLessThanOrEqual(column.width + 0.5);
  }
}

/** The colours the editor wrote for each `tv-case` of the colours kind, in their order. */
const WRITTEN: [color: string | undefined, background: string | undefined][] = [
  ['rgb(26, 26, 26)', undefined],
  ['rgb(30, 58, 138)', undefined],
  ['rgb(13, 59, 102)', undefined],
  [undefined, 'rgb(255, 255, 255)'],
  ['rgb(51, 51, 51)', undefined],
  ['rgb(185, 28, 28)', 'rgba(0, 0, 0, 0)'],
  ['rgb(207, 46, 46)', undefined],
  ['rgb(0, 0, 0)', 'rgb(142, 209, 252)'],
  [undefined, 'rgb(255, 243, 205)'],
  [undefined, undefined],
  ['rgb(75, 85, 99)', undefined],
  [undefined, 'rgb(229, 231, 235)'],
  ['rgb(30, 64, 175)', 'rgb(219, 234, 254)'],
  ['rgb(0, 0, 0)', 'rgb(252, 185, 0)'],
  [undefined, 'rgb(13, 59, 102)'],
  ['rgb(20, 83, 45)', undefined],
];

/** Each case's colours as drawn, and the lowest contrast of any text in it against what is behind it. */
function colourCases(page: Page) {
  // Runs in whatever colour scheme is emulated at the time, so the caller sets the scheme first.
  // Results follow document order, which is how they line up with WRITTEN.
  return content(page).evaluate((c) => {
    // Takes the numbers out of a computed colour: "rgb(26, 26, 26)" gives three, "rgba(0, 0, 0,
    // 0)" four. A missing fourth number is read as fully opaque further down.
    const channels = (v: string) => (v.match(/[\d.]+/g) ?? []).map(Number);
    // Undoes the sRGB curve so that light can be added up: 0 stays 0 and 255 becomes 1. The
    // weights in luminance sum to 1, so black is 0 and white is 1.
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    /** The background the element's text is drawn on: its own and its parents', laid over each other. */
    const behind = (el: Element): number[] => {
      const layers: number[][] = [];
      // Layers are collected from the element outwards. Transparent ones add nothing, and the
      // first opaque one ends the climb because nothing behind it shows.
      for (let up: Element | null = el; up; up = up.parentElement) {
        const [r, g, b, a = 1] = channels(getComputedStyle(up).backgroundColor);
        if (a > 0) layers.push([r!, g!, b!, a]);
        if (a >= 1) break;
      }
      // Goes from the outermost layer back to the element, starting on white in case no layer is
      // opaque. Black at half opacity over white gives 0 × 0.5 + 255 × 0.5 = 127.5 per channel.
      return layers.reduceRight(
        (below, [r, g, b, a]) => [
          r! * a! + below[0]! * (1 - a!),
          g! * a! + below[1]! * (1 - a!),
          b! * a! + below[2]! * (1 - a!),
        ],
        [255, 255, 255],
      );
    };
    const contrastOf = (el: Element) => {
      // Sorting puts the lighter of the two on top, so the ratio is at least 1 whichever of text
      // and background is darker. Black and white give 1.05 / 0.05 = 21.
      const [hi, lo] = [
        luminance(channels(getComputedStyle(el).color)),
        luminance(behind(el)),
      ].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    return [...c.querySelectorAll('.tv-case')].map((el) => {
      const s = getComputedStyle(el);
      // Keeps only elements with text directly inside them (node type 3 is text). A wrapper's own
      // colour may be seen nowhere, and counting it could report contrast no reader meets. A case
      // without text gets Infinity as its lowest value.
      const texts = [el, ...el.querySelectorAll('*')].filter((e) =>
        [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
      );
      return {
        what: `${el.tagName.toLowerCase()} ${el.textContent!.trim().slice(0, 20)}`,
        color: s.color,
        background: s.backgroundColor,
        lowest: Math.min(...texts.map(contrastOf)),
      };
    });
  });
}

/**
 * Each table beside its rows: its box (inside a scroll bar), the rows' bounds, and whether the
 * box that scrolls it sideways (itself, or its figure) scrolls.
 */
function tableBoxes(page: Page) {
  return content(page).evaluate((c) =>
    [...c.querySelectorAll('table')].map((t) => {
      const r = t.getBoundingClientRect();
      const rows = [...t.rows].map((row) => row.getBoundingClientRect());
      const scroller = t.closest('.wp-block-table') ?? t;
      return {
        what: `table.${t.className} ${t.rows[0]!.cells[0]!.textContent!}`,
        wide: t.classList.contains('tv-wide'),
        box: {
          left: r.left,
          right: r.left + t.clientLeft + t.clientWidth,
          top: r.top,
          bottom: r.top + t.clientTop + t.clientHeight,
        },
        rows: {
          left: Math.min(...rows.map((b) => b.left)),
          right: Math.max(...rows.map((b) => b.right)),
          top: Math.min(...rows.map((b) => b.top)),
          bottom: Math.max(...rows.map((b) => b.bottom)),
        },
        scrolls: scroller.scrollWidth > scroller.clientWidth,
        scrollerRight: scroller.getBoundingClientRect().right,
      };
    }),
  );
}

/**
 * Pixels of the strip between each narrow table's last column and the column's edge, in the
 * theme in force, that are not the page's own colour: an editor's background painted there.
 */
async function paintedBesideTables(page: Page) {
  const surface = await shown(page)
    .locator('.article')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  const [sr, sg, sb] = surface.match(/\d+/g)!.map(Number);
  const narrow = content(page).locator('table:not(.tv-wide)');
  const painted: string[] = [];
  let sampled = 0;
  for (let i = 0; i < (await narrow.count()); i++) {
    const strip = await narrow.nth(i).evaluate((t: HTMLTableElement) => {
      t.scrollIntoView({ block: 'center', behavior: 'instant' });
      const column = t.closest('.post-content')!.getBoundingClientRect();
      const rows = [...t.rows].map((row) => row.getBoundingClientRect());
      const right = Math.max(...rows.map((b) => b.right));
      return {
        what: t.rows[0]!.cells[0]!.textContent!,
        x: Math.ceil(right) + 2,
        y: Math.ceil(rows[0]!.top) + 2,
        width: Math.floor(column.right - right) - 4,
        height: Math.floor(rows.at(-1)!.bottom - rows[0]!.top) - 4,
      };
    });
    // A table as wide as the column leaves nothing beside it.
    if (strip.width < 8) continue;
    sampled++;
    const shot = await page.screenshot({ clip: strip, animations: 'disabled' });
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    let off = 0;
    for (let p = 0; p < data.length; p += info.channels) {
      const far = Math.max(
        Math.abs(data[p]! - sr!),
        Math.abs(data[p + 1]! - sg!),
        Math.abs(data[p + 2]! - sb!),
      );
      if (far > 3) off++;
    }
    if (off > 0) painted.push(`${strip.what}: ${off} of ${data.length / info.channels}`);
  }
  return { sampled, painted };
}

/** What a reader of each kind should see, beyond fitting the screen. */
const looks: Record<Kind, (page: Page) => Promise<void>> = {
  async caption(page) {
    const figures = await layout(page, 'figure.wp-caption');
    const [center, right, none] = figures.items;
    const col = figures.column;
    centred(center!, col);
    expect(center!.width).toBeCloseTo(col.width, 0);
    expect(none!.left).toBeCloseTo(col.left, 0);
    expect(none!.float).toBe('none');
    expect(right!.cls).toMatch(/alignright/);
    await standsAlone(page, 'figure.alignright');
    muted(await layout(page, '.wp-caption-text'), 'captions');
    await flowAroundFloats(page);
  },
  async 'classic-gallery'(page) {
    const { items, column } = await layout(page, '.gallery-item');
    inRows(items, 3);
    for (const b of items) expect(b.width).toBeLessThan(column.width / 3);
    muted(await layout(page, '.gallery-caption'), 'gallery captions');
  },
  async 'classic-gallery-dl'(page) {
    const { items } = await layout(page, '.gallery-item');
    inRows(items, 3);
    // The row breaks leave no hole: the second row starts under the first picture.
    expect(Math.round(items[3]!.left)).toBe(Math.round(items[0]!.left));
  },
  async 'classic-align'(page) {
    await standsAlone(page, 'img.alignleft, img.alignright');
    const { items, column } = await layout(page, 'img.aligncenter, img.alignnone');
    const [center, none] = items;
    centred(center!, column);
    expect(none!.float).toBe('none');
    expect(none!.width).toBeCloseTo(column.width, 0);
    await flowAroundFloats(page);
  },
  async image(page) {
    await standsAlone(page, '.wp-block-image .alignright, .wp-block-image.alignleft');
    const { items, column } = await layout(page, '.wp-block-image.aligncenter img');
    expect(items[0]!.width).toBe(240);
    centred(items[0]!, column);
    muted(await layout(page, '.wp-element-caption'), 'captions');
    await flowAroundFloats(page);
  },
  async gallery(page) {
    const { items, column } = await layout(page, '.wp-block-gallery > .wp-block-image');
    inRows(items, 2);
    // Five pictures: two rows of two, and the fifth alone across the row.
    expect(items[4]!.width).toBeCloseTo(column.width, 0);
    await squares(page, '.wp-block-gallery > .wp-block-image img');
  },
  async 'legacy-gallery'(page) {
    const { items } = await layout(page, '.blocks-gallery-item');
    inRows(items, 3);
    for (const li of items) expect(li.listStyle).toBe('none');
    await squares(page, '.blocks-gallery-item img');
  },
  async cover(page) {
    const covers = await layout(page, '.wp-block-cover');
    expect(covers.items[0]!.height).toBeGreaterThanOrEqual(420);
    const hits = await content(page).evaluate((c) =>
      [...c.querySelectorAll('.wp-block-cover')].map((cover) => {
        // Only what is on the screen can be hit.
        cover.scrollIntoView({ block: 'center', behavior: 'instant' });
        const picture = cover.querySelector('img')!.getBoundingClientRect();
        const text = cover.querySelector('.wp-block-cover__inner-container')!;
        const t = text.firstElementChild!.getBoundingClientRect();
        const onTop = document.elementFromPoint(t.left + t.width / 2, t.top + t.height / 2);
        return {
          textOnTop: !!onTop && text.contains(onTop),
          insidePicture:
            t.top >= picture.top && t.bottom <= picture.bottom && t.left >= picture.left,
        };
      }),
    );
    expect(hits).toEqual(hits.map(() => ({ textOnTop: true, insidePicture: true })));
  },
  async columns(page) {
    const { items, column } = await layout(page, '.wp-block-column');
    const [first, second, small, wide] = items;
    // Stacked on a phone: one column under the other, each the full width.
    expect(second!.top).toBeGreaterThanOrEqual(first!.bottom);
    expect(first!.width).toBeCloseTo(column.width, 0);
    // Unless the editor asked for them to stay side by side, in their proportions.
    expect(small!.top).toBeCloseTo(wide!.top, 0);
    expect(small!.width).toBeLessThan(wide!.width);
  },
  async buttons(page) {
    const { items, column } = await layout(page, '.wp-block-button__link');
    for (const b of items) {
      expect(b.height, b.cls).toBeGreaterThanOrEqual(48);
      expect(b.width, b.cls).toBeGreaterThanOrEqual(48);
    }
    const [fill, outline, full] = items;
    expect(fill!.background).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
    expect(outline!.borderTop).toBeGreaterThan(0);
    expect(full!.width).toBeCloseTo(column.width, 0);
  },
  async pullquote(page) {
    const pull = await layout(page, '.wp-block-pullquote p');
    expect(pull.items[0]!.textAlign).toBe('center');
    expect(pull.items[0]!.fontSize).toBeGreaterThan(pull.body.fontSize);
    const rules = await layout(page, '.wp-block-pullquote');
    expect(rules.items[0]!.borderTop).toBeGreaterThan(0);
  },
  async quote(page) {
    const { items, body } = await layout(page, 'blockquote');
    for (const q of items) {
      expect(q.borderLeft, q.cls).toBeGreaterThan(0);
      expect(q.textAlign, q.cls).toMatch(/start|left/);
    }
    const large = await layout(page, '.is-style-large p');
    expect(large.items[0]!.fontSize).toBeGreaterThan(body.fontSize);
  },
  async table(page) {
    const [wide, small] = (await layout(page, 'figure.wp-block-table')).items;
    expect(wide!.overflowX).toBe('auto');
    expect(wide!.scrollWidth).toBeGreaterThan(wide!.clientWidth);
    expect(small!.scrollWidth).toBe(small!.clientWidth);
    expect(await brokenWords(page, 'th, td')).toEqual([]);
    const cell = (await layout(page, 'td')).items[0]!;
    expect(cell.borderTop).toBeGreaterThan(0);
    expect(cell.paddingLeft).toBeGreaterThan(0);
  },
  code: scrollingPre,
  preformatted: scrollingPre,
  async embed(page) {
    const { items, column } = await layout(page, '.wp-block-embed iframe');
    expect(items[0]!.width).toBeCloseTo(column.width, 0);
    expect(items[0]!.height).toBeCloseTo((column.width * 9) / 16, 0);
  },
  async separator(page) {
    const { column, items } = await layout(page, 'hr');
    const [short, wide, dots, plain] = items;
    for (const hr of [short, wide, dots, plain]) expect(hr!.height, hr!.cls).toBeGreaterThan(0);
    expect(short!.width).toBeLessThan(column.width / 2);
    centred(short!, column);
    expect(wide!.width).toBeCloseTo(column.width, 0);
    expect(plain!.width).toBeCloseTo(column.width, 0);
    expect(dots!.borderTop).toBe(0);
    expect(dots!.before).toMatch(/·/);
  },
  async audio(page) {
    const { items, column } = await layout(page, 'audio');
    expect(items[0]!.width).toBeCloseTo(column.width, 0);
  },
  async lists(page) {
    const lists = await layout(page, 'ul, ol');
    const [ul, nestedUl, ol, nestedOl] = lists.items;
    expect([ul, nestedUl, ol, nestedOl].map((l) => l!.listStyle)).toEqual([
      'disc',
      'circle',
      'decimal',
      'lower-alpha',
    ]);
    for (const l of lists.items) expect(l.paddingLeft, l.cls).toBeGreaterThanOrEqual(16);
    expect(nestedUl!.left).toBeGreaterThan(ul!.left);
  },
  async 'wide-full'(page) {
    const { items, screen } = await layout(page, '.alignfull, .alignwide, .alignfull img');
    for (const b of items) {
      expect(b.left, b.cls).toBeCloseTo(screen.left, 0);
      expect(b.right, b.cls).toBeCloseTo(screen.right, 0);
    }
    // The caption under a bleeding picture stays in line with the text.
    const caption = await content(page).evaluate((c) => {
      const range = document.createRange();
      range.selectNodeContents(c.querySelector('.alignfull figcaption')!);
      return range.getBoundingClientRect().left - c.getBoundingClientRect().left;
    });
    expect(caption).toBeCloseTo(0, 0);
  },
  async headings(page) {
    const { items, body } = await layout(page, 'h2, h3, h4');
    const sizes = items.map((h) => h.fontSize);
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    expect(new Set(sizes).size).toBe(3);
    expect(sizes[2]).toBeGreaterThanOrEqual(body.fontSize);
    for (const h of items) expect(h.fontWeight, h.cls).toBeGreaterThanOrEqual(600);
  },
  async colours(page) {
    await page.emulateMedia({ colorScheme: 'light' });
    const light = await colourCases(page);
    expect(light).toHaveLength(WRITTEN.length);
    light.forEach((drawn, i) => {
      const [color, background] = WRITTEN[i]!;
      if (color) expect(drawn.color, drawn.what).toBe(color);
      if (background) expect(drawn.background, drawn.what).toBe(background);
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    // The dark theme's colours the adaptation reckons with are those the article shows.
    const theme = await shown(page).evaluate((screen) => {
      const colour = (sel: string, p: 'color' | 'backgroundColor') =>
        getComputedStyle(screen.querySelector(sel)!)[p];
      return {
        surface: colour('.article', 'backgroundColor'),
        ink: colour('.post-content', 'color'),
        link: colour('.share-button', 'color'),
      };
    });
    const rgbOf = ({ r, g, b }: { r: number; g: number; b: number }) => `rgb(${r}, ${g}, ${b})`;
    expect(theme).toEqual({
      surface: rgbOf(rgb(DARK.surface)),
      ink: rgbOf(rgb(DARK.ink)),
      link: rgbOf(rgb(DARK.link)),
    });
    const dark = await colourCases(page);
    expect(
      dark.filter((d) => d.lowest < 4.5).map((d) => `${d.what}: ${d.lowest.toFixed(2)}`),
    ).toEqual([]);
    // What read in the light stays as written in the dark too: the black on pale cyan box.
    expect(dark[7]).toMatchObject({ color: 'rgb(0, 0, 0)', background: 'rgb(142, 209, 252)' });
  },
  async 'table-background'(page) {
    const { column } = await layout(page, 'table');
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      const tables = await tableBoxes(page);
      expect(tables).toHaveLength(6);
      // The box that paints the background is the rows' own, their outer borders aside (a
      // collapsed border is half outside the rows), unless it scrolls them.
      const beyondRows = tables.filter(
        ({ box, rows }) =>
          box.left < rows.left - 2 ||
          box.right > rows.right + 2 ||
          box.top < rows.top - 2 ||
          box.bottom > rows.bottom + 2,
      );
      expect(beyondRows.map((t) => `${colorScheme} ${t.what}`)).toEqual([]);
      // A wide one still scrolls sideways, inside the column.
      const wide = tables.filter((t) => t.wide);
      const scrolling = { scrolls: true, inside: true };
      expect(
        wide.map((t) => ({ scrolls: t.scrolls, inside: t.scrollerRight <= column.right + 0.5 })),
      ).toEqual([scrolling, scrolling]);
      const beside = await paintedBesideTables(page);
      expect(beside.sampled).toBeGreaterThanOrEqual(3);
      expect(beside.painted, colorScheme).toEqual([]);
    }
  },
  async 'long-words'(page) {
    const title = await articleTitle(page).evaluate((t) => {
      const r = t.getBoundingClientRect();
      const body = t.parentElement!.getBoundingClientRect();
      return { right: r.right, column: body.right, wide: t.scrollWidth - t.clientWidth };
    });
    expect(title.wide).toBe(0);
    expect(title.right).toBeLessThanOrEqual(title.column);
    // The address is a link: it breaks over lines instead of running off the screen.
    const lines = await content(page)
      .locator('a')
      .first()
      .evaluate((a) => a.getClientRects().length);
    expect(lines).toBeGreaterThan(1);
  },
};

/** The whole article on one tall screen of the same width, every picture in it loaded. */
async function screenshots(page: Page, kind: string) {
  mkdirSync('screenshots', { recursive: true });
  // Adds the height of everything in the scrolling area to the space above it, giving a viewport
  // that needs no scrolling. A scroll height of 2300 with its top at 56 asks for 2356 px; beyond
  // 6000 the picture is cut off.
  const tall = await shown(page)
    .locator('.content')
    .evaluate((el) => el.scrollHeight + el.getBoundingClientRect().top);
  await page.setViewportSize({ width: 360, height: Math.min(Math.ceil(tall), 6000) });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Waits after the resize because pictures loaded lazily may only start once the taller screen
    // reaches them. A failed picture also counts as complete, hence the test for a natural width.
    // A kind without pictures passes at once.
    await expect
      .poll(() =>
        content(page)
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.every(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true);
    expect(await lowContrast(page), `${kind} ${colorScheme}`).toEqual([]);
    await page.screenshot({ path: `screenshots/content-${kind}-${colorScheme}.png` });
  }
}

describe('WordPress content in an article', () => {
  const b = useBrowser();

  // The order matters. The portal gets its feed before the page opens, and overflow is measured
  // first because some of the looks scroll or switch the colour scheme. The screenshots come last
  // since they change the viewport and leave the dark scheme on.
  it.each(KINDS)('%s fits the screen and reads as a theme shows it', async (kind) => {
    await portal.feed('index', articles());
    const { page, context } = await b.phone();
    await fakeVideoService(context);
    await openArticle(page, idOf(kind));
    expect(await overflow(page)).toEqual({ page: 0, area: 0, stickingOut: [] });
    expect(await narrowBesideFloats(page)).toEqual([]);
    await looks[kind](page);
    await screenshots(page, kind);
  });

  // The same kinds stand alone without a float at 360 px. The constant assertion keeps each side
  // as the literal 'left' or 'right', which floated requires.
  it.each([
    { kind: 'caption', floats: [['figure.alignright', 'right']] },
    {
      kind: 'classic-align',
      floats: [
        ['img.alignleft', 'left'],
        ['img.alignright', 'right'],
      ],
    },
    {
      kind: 'image',
      floats: [
        ['.wp-block-image .alignright', 'right'],
        ['.wp-block-image.alignleft', 'left'],
      ],
    },
  ] as const)(
    '$kind at 800 px keeps its floats, the text beside them at least 60 % of the column',
    async ({ kind, floats }) => {
      await portal.feed('index', articles());
      const { page } = await b.phone({ viewport: { width: 800, height: 740 } });
      await openArticle(page, idOf(kind));
      for (const [selector, side] of floats) await floated(page, selector, side);
      expect(await narrowBesideFloats(page)).toEqual([]);
      await flowAroundFloats(page);
    },
  );

  it('every kind in one long article: nothing sticks out, and the far paragraphs wait', async () => {
    await portal.feed('index', articles());
    const { page, context } = await b.phone();
    await fakeVideoService(context);
    await openArticle(page, LONG_ID);
    expect(await overflow(page)).toEqual({ page: 0, area: 0, stickingOut: [] });
    await flowAroundFloats(page);
    // The text inside the last paragraph: drawn only once the reader scrolls near it.
    const last = content(page).locator(':scope > p > strong').last();
    // A paragraph with automatic content visibility still counts as visible itself while its
    // contents are skipped, so the question is put to the element inside it.
    const rendered = () => last.evaluate((s) => s.checkVisibility({ contentVisibilityAuto: true }));
    expect(await rendered()).toBe(false);
    await last.scrollIntoViewIfNeeded();
    // Polled because the browser decides what to draw at a later frame, not at the moment of the
    // scroll.
    await expect.poll(rendered).toBe(true);
  });
});
