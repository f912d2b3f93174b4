// Each figure: the app and its reference, measured in alternation on fresh phones.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import type { Portal } from '../portal/server';
import {
  VISIBLE_CARDS,
  cardCount,
  cardsInViewport,
  openApp,
  waitCards,
  waitOverlayGone,
  waitStoredFeed,
  watchRequests,
} from './app-pages';
import { pageBench, waitInPage, withPhone, type Phone } from './phone';
import {
  ARM_ARTICLE_PROBE,
  INSTALL_KEY_PROBE,
  blockingTime,
  type LongTask,
  type PageBench,
} from './probes';
import type { ReferencePages } from './reference-pages';
import { median, type Pair } from './stats';
import type { StoreBench } from './store-page';

export type Post = Record<string, unknown> & { ID: number; content: string };

export interface Bench {
  browser: Browser;
  portal: Portal;
  appUrl: string;
  /** The news index's posts as the portal serves them. */
  index: Post[];
  /** A hundred posts for the search figure. */
  hundred: Post[];
  ref: ReferencePages;
  runs: number;
  log(line: string): void;
}

export const NEWS_INDEX_QUERY = 'filter[posts_per_page]=50';
export const NEWS_INDEX_KEY_PREFIX = 'data_indeks_beritas_';
export const ARTICLE_WAIT_MS = 100;

export function newsIndexUrl(portalUrl: string): string {
  return `${portalUrl}/wp-json/posts/?${NEWS_INDEX_QUERY}`;
}

/** The store key the app gives the news index's copy. */
export function newsIndexKey(portalUrl: string): string {
  return NEWS_INDEX_KEY_PREFIX + createHash('md5').update(newsIndexUrl(portalUrl)).digest('hex');
}

async function portalAnswering(b: Bench): Promise<void> {
  await b.portal.reset();
  await b.portal.setFeed('index', b.index);
}

/** Runs `app` and `ref` `runs` times each, the one first in even runs, the other in odd ones. */
async function alternate<A, R>(
  b: Bench,
  name: string,
  app: (run: number) => Promise<A>,
  ref: (run: number) => Promise<R>,
): Promise<Array<{ app: A; ref: R }>> {
  const out: Array<{ app: A; ref: R }> = [];
  for (let i = 0; i < b.runs; i++) {
    let a: A;
    let r: R;
    if (i % 2 === 0) {
      a = await app(i);
      r = await ref(i);
    } else {
      r = await ref(i);
      a = await app(i);
    }
    out.push({ app: a, ref: r });
    b.log(`${name}: run ${i + 1}/${b.runs}`);
  }
  return out;
}

function title(bench: PageBench): number {
  if (bench.title === undefined) throw new Error('no first-card-title paint recorded');
  return bench.offset + bench.title;
}

/**
 * Navigates, and once the first card title has painted, reads the page's probe record. Nothing
 * is evaluated in the page before the paint: the driver's script would run in the way.
 */
async function openAndPaint(phone: Phone, navigate: () => Promise<unknown>): Promise<PageBench> {
  const painted = phone.signal('title');
  await navigate();
  try {
    await painted;
  } catch (e) {
    const state = await phone.page
      .evaluate(() => ({
        url: location.href,
        cards: document.querySelectorAll('.card').length,
        marked: document.querySelectorAll('[elementtiming]').length,
      }))
      .catch((err: Error) => err.message);
    throw new Error(
      `first card title painted: ${(e as Error).message}; page: ${JSON.stringify(state)}`,
    );
  }
  return pageBench(phone.page);
}

// ---------------------------------------------------------------------------------------------
// open-stored, blocking, article-open: one launch on a stored copy serves all three.

export interface StoredLaunch {
  openMs: number;
  /** From the start page's navigation to the main page's: the hand-over. */
  hopMs: number;
  tbtMs: number;
  /** The long tasks that began before the first card title painted. */
  longtasks: LongTask[];
  cards: number;
  articleMs: number;
  /** From the tap to the post's body filling in, before its frame. */
  articleDomMs: number;
}

/** A phone whose store already holds the news index, reopened with the portal hanging. */
async function storedLaunch(b: Bench): Promise<StoredLaunch> {
  await portalAnswering(b);
  return withPhone(b.browser, async (phone) => {
    const { page } = phone;
    await openApp(page, b.appUrl);
    await waitCards(page, b.index.length);
    await waitStoredFeed(page, NEWS_INDEX_KEY_PREFIX, b.index.length);
    // Only the stored copy can paint now.
    await b.portal.setFault('index', 'both', { hang: true });
    const bench = await openAndPaint(phone, () => openApp(page, b.appUrl));
    const openMs = title(bench);
    const cards = await cardCount(page);

    await waitOverlayGone(page);
    await page.waitForTimeout(400);
    await page.evaluate(ARM_ARTICLE_PROBE);
    const shown = phone.signal<{ t0?: number; seen: number; t1: number }>('article');
    await page.locator(VISIBLE_CARDS).first().tap({ timeout: 10_000 });
    const a = await shown;
    if (a.t0 === undefined)
      throw new Error('the tap reached the page without a touch or pointer event');
    return {
      openMs,
      hopMs: bench.offset,
      tbtMs: blockingTime(bench.longtasks, bench.title!),
      longtasks: bench.longtasks.filter((t) => t.start < bench.title!),
      cards,
      articleMs: a.t1 - a.t0 - ARTICLE_WAIT_MS,
      articleDomMs: a.seen - a.t0,
    };
  });
}

/** The static page with the same cards, opened once to warm its cache, then measured. */
async function staticCards(
  b: Bench,
  page = b.ref.cards,
): Promise<{ openMs: number; tbtMs: number }> {
  return withPhone(b.browser, async (phone) => {
    const url = `${b.appUrl}/${page}`;
    await openAndPaint(phone, () => phone.page.goto(url));
    const bench = await openAndPaint(phone, () => phone.page.goto(url, { waitUntil: 'commit' }));
    return { openMs: title(bench), tbtMs: blockingTime(bench.longtasks, bench.title!) };
  });
}

/** The same article text set into a blank page of the same width, laid out and painted. */
async function blankArticle(b: Bench): Promise<number> {
  return withPhone(b.browser, async ({ page }) => {
    await page.goto(`${b.appUrl}/${b.ref.blank}`);
    await page.waitForTimeout(200);
    return page.evaluate(
      (content) =>
        new Promise<number>((resolve) => {
          const el = document.querySelector('.post-content') as HTMLElement;
          const t0 = performance.now();
          el.innerHTML = content;
          void el.offsetHeight;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        }),
      b.index[0]!.content,
    );
  });
}

export interface StoredResults {
  open: Pair[];
  /** The same, against the static page reached through the app's start page. */
  openBehindStart: Pair[];
  blocking: Pair[];
  article: Pair[];
  launches: StoredLaunch[];
}

export async function measureStoredLaunch(b: Bench): Promise<StoredResults> {
  const runs = await alternate(
    b,
    'open-stored / blocking / article-open',
    () => storedLaunch(b),
    async () => ({
      page: await staticCards(b),
      article: await blankArticle(b),
      behindStart: await staticCards(b, b.ref.start),
    }),
  );
  // 10 stored cards, and one more when the end of the still empty list was in view at layout:
  // that early infinite-scroll event appends the next stored post after its 500 ms.
  for (const r of runs) {
    if (r.app.cards < 10 || r.app.cards > 11)
      throw new Error(`the stored launch showed ${r.app.cards} cards, not 10 or 11`);
  }
  return {
    open: runs.map((r) => ({ app: r.app.openMs, ref: r.ref.page.openMs })),
    openBehindStart: runs.map((r) => ({ app: r.app.openMs, ref: r.ref.behindStart.openMs })),
    blocking: runs.map((r) => ({ app: r.app.tbtMs, ref: r.ref.page.tbtMs })),
    article: runs.map((r) => ({ app: r.app.articleMs, ref: r.ref.article })),
    launches: runs.map((r) => r.app),
  };
}

// ---------------------------------------------------------------------------------------------
// open-empty, script-bytes, images-at-open: one first launch serves all three.

export interface FirstLaunch {
  openMs: number;
  hopMs: number;
  /** Each script and style sheet the first screen loaded, with its gzip size. */
  assets: Array<{ url: string; bytes: number; gzip: number }>;
  pictures: string[];
  /** Bytes of those pictures' bodies. */
  pictureBytes: number;
  otherImages: string[];
  inViewport: number;
}

const isAsset = (r: Response) => {
  const type = r.request().resourceType();
  const ct = r.headers()['content-type'] ?? '';
  return type === 'script' || type === 'stylesheet' || /javascript|text\/css/.test(ct);
};

async function firstLaunch(b: Bench): Promise<FirstLaunch> {
  await portalAnswering(b);
  return withPhone(b.browser, async (phone) => {
    const { page } = phone;
    const requests = watchRequests(page);
    const bodies: Array<Promise<{ url: string; bytes: number; gzip: number }>> = [];
    const seen = new Set<string>();
    page.on('response', (r) => {
      if (!isAsset(r) || seen.has(r.url())) return;
      seen.add(r.url());
      const url = r.url();
      bodies.push(
        r
          .body()
          // The start page's script is gone from the browser once the page has handed over:
          // the same file, fetched again from the server, is what it loaded.
          .catch(async () => Buffer.from(await (await fetch(url)).arrayBuffer()))
          .then((body) => ({ url, bytes: body.length, gzip: gzipSync(body).length })),
      );
    });
    const bench = await openAndPaint(phone, () => openApp(page, b.appUrl));
    await waitCards(page, b.index.length);
    await requests.settled();
    await page.waitForTimeout(1000);
    const imageRequests = requests.all.filter((r) => r.resourceType() === 'image');
    const images = imageRequests.map((r) => r.url());
    const portalOrigin = new URL(b.portal.url).origin;
    let pictureBytes = 0;
    for (const r of imageRequests) {
      if (!r.url().startsWith(portalOrigin)) continue;
      pictureBytes += await r.sizes().then(
        (x) => x.responseBodySize,
        () => 0,
      );
    }
    return {
      openMs: title(bench),
      hopMs: bench.offset,
      assets: await Promise.all(bodies),
      pictures: images.filter((u) => u.startsWith(portalOrigin)),
      pictureBytes,
      otherImages: images.filter((u) => !u.startsWith(portalOrigin)),
      inViewport: await cardsInViewport(page),
    };
  });
}

async function staticFetch(b: Bench): Promise<number> {
  await portalAnswering(b);
  return withPhone(b.browser, async (phone) => {
    const url = `${b.appUrl}/${b.ref.fetch}`;
    return title(await openAndPaint(phone, () => phone.page.goto(url, { waitUntil: 'commit' })));
  });
}

export interface FirstResults {
  open: Pair[];
  launches: FirstLaunch[];
}

export async function measureFirstLaunch(b: Bench): Promise<FirstResults> {
  const runs = await alternate(
    b,
    'open-empty / script-bytes / images-at-open',
    () => firstLaunch(b),
    () => staticFetch(b),
  );
  return {
    open: runs.map((r) => ({ app: r.app.openMs, ref: r.ref })),
    launches: runs.map((r) => r.app),
  };
}

// ---------------------------------------------------------------------------------------------
// keystroke

export interface ListChoice {
  feed: string;
  hash: string;
  cards: number;
}

/**
 * The longest list the portal lets a screen have from a hundred posts: a section's query asks
 * for fewer than the news index's, and the portal honours the page size.
 */
export async function chooseSearchList(b: Bench): Promise<ListChoice> {
  const candidates = [
    { feed: 'ragam', hash: '#/tirvani/ragam' },
    { feed: 'index', hash: '' },
  ];
  let best: ListChoice | undefined;
  for (const c of candidates) {
    await b.portal.reset();
    await b.portal.setFeed(c.feed, b.hundred);
    const cards = await withPhone(b.browser, async ({ page }) => {
      await openApp(page, b.appUrl, c.hash);
      await waitCards(page, 1);
      await waitOverlayGone(page);
      await page.waitForTimeout(500);
      return cardCount(page);
    });
    b.log(`keystroke: ${c.feed} with ${b.hundred.length} posts set shows ${cards} cards`);
    if (!best || cards > best.cards) best = { ...c, cards };
    if (cards >= b.hundred.length) break;
  }
  return best!;
}

export const SEARCH_KEY = 'b';

/** Keystrokes of each kind per run. */
const KEYSTROKE_ROUNDS = 5;

export interface KeystrokeRun {
  typeMs: number;
  /** Taking the character back: every card returns. */
  eraseMs: number;
  emptyMs: number;
  cardsAfter: number;
}

/**
 * Keystrokes into the search field of the page shown, which must have it focused. A frame's
 * timing depends on where in the display's cycle the key lands: several of each, the search
 * character always typed into an empty field and then taken back.
 */
async function typeRounds(phone: Phone, run: number): Promise<KeystrokeRun> {
  const { page } = phone;
  await page.evaluate(INSTALL_KEY_PROBE);
  await page.waitForTimeout(500);
  const measure = async (mode: 'type' | 'empty', key: string) => {
    await page.evaluate((m) => {
      window.__bench.key = { armed: true, mode: m };
    }, mode);
    const framed = phone.signal<{ t0: number; t1: number }>('key');
    await page.keyboard.press(key);
    const k = await framed;
    await page.evaluate(() => {
      window.__bench.key = undefined;
    });
    await page.waitForTimeout(250);
    return k.t1 - k.t0;
  };
  const typed: number[] = [];
  const empty: number[] = [];
  const erased: number[] = [];
  let cardsAfter = 0;
  for (let round = 0; round < KEYSTROKE_ROUNDS; round++) {
    if ((run + round) % 2 === 0) empty.push(await measure('empty', 'Shift'));
    typed.push(await measure('type', SEARCH_KEY));
    cardsAfter = await cardCount(page);
    erased.push(await measure('type', 'Backspace'));
    if ((run + round) % 2 === 1) empty.push(await measure('empty', 'Shift'));
  }
  return { typeMs: median(typed), emptyMs: median(empty), eraseMs: median(erased), cardsAfter };
}

const SEARCH_FIELD = '.screen:not([hidden]) input[type="search"]';

async function keystrokeRun(b: Bench, list: ListChoice, run: number): Promise<KeystrokeRun> {
  await b.portal.reset();
  await b.portal.setFeed(list.feed, b.hundred);
  return withPhone(b.browser, async (phone) => {
    await openApp(phone.page, b.appUrl, list.hash);
    await waitCards(phone.page, list.cards);
    await waitOverlayGone(phone.page);
    await phone.page.locator(SEARCH_FIELD).tap();
    return typeRounds(phone, run);
  });
}

/** The same screen as static markup: what typing costs when no script answers it. */
async function staticKeystrokeRun(b: Bench, run: number): Promise<KeystrokeRun> {
  return withPhone(b.browser, async (phone) => {
    await phone.page.goto(`${b.appUrl}/${b.ref.search}`);
    await phone.page.locator(SEARCH_FIELD).tap();
    return typeRounds(phone, run);
  });
}

export interface KeystrokeResults {
  pairs: Pair[];
  /** The app's keystroke against the same keystroke into the static screen. */
  againstStatic: Pair[];
  runs: KeystrokeRun[];
  staticRuns: KeystrokeRun[];
}

export async function measureKeystroke(b: Bench, list: ListChoice): Promise<KeystrokeResults> {
  const runs = await alternate(
    b,
    'keystroke',
    (i) => keystrokeRun(b, list, i),
    (i) => staticKeystrokeRun(b, i),
  );
  return {
    pairs: runs.map((r) => ({ app: r.app.typeMs, ref: r.app.emptyMs })),
    againstStatic: runs.map((r) => ({ app: r.app.typeMs, ref: r.ref.typeMs })),
    runs: runs.map((r) => r.app),
    staticRuns: runs.map((r) => r.ref),
  };
}

// ---------------------------------------------------------------------------------------------
// store-overhead

export async function measureStore(
  b: Bench,
  storePage: string,
): Promise<{ cold: Pair[]; warm: Pair[]; driver: string; length: number }> {
  const key = newsIndexKey(b.portal.url);
  const value = JSON.stringify(b.index);
  const cold: Pair[] = [];
  const warm: Pair[] = [];
  let driver = '';
  for (let i = 0; i < b.runs; i++) {
    const pair = await withPhone(b.browser, async ({ page }) => {
      const url = `${b.appUrl}/${storePage}`;
      const ready = () => window.benchStore !== undefined;
      await page.goto(url);
      await waitInPage(page, 'store page ready', ready);
      driver = await page.evaluate(([k, v]) => window.benchStore.seed(k!, v!), [key, value]);
      const cold1 = async (which: 'coldStore' | 'coldRaw') => {
        await page.reload();
        await waitInPage(page, 'store page ready', ready);
        await page.waitForTimeout(200);
        const t = await page.evaluate(
          ([k, w]) => (window.benchStore as StoreBench)[w as 'coldStore' | 'coldRaw'](k!),
          [key, which],
        );
        if (t.length !== value.length) {
          throw new Error(`${which} read ${t.length} characters, not ${value.length}`);
        }
        return t.ms;
      };
      let app: number;
      let ref: number;
      if (i % 2 === 0) {
        app = await cold1('coldStore');
        ref = await cold1('coldRaw');
      } else {
        ref = await cold1('coldRaw');
        app = await cold1('coldStore');
      }
      const w = await page.evaluate((k) => window.benchStore.warm(k, 10), key);
      return { cold: { app, ref }, warm: { app: median(w.store), ref: median(w.raw) } };
    });
    cold.push(pair.cold);
    warm.push(pair.warm);
    b.log(`store-overhead: run ${i + 1}/${b.runs}`);
  }
  return { cold, warm, driver, length: value.length };
}

// ---------------------------------------------------------------------------------------------
// heap-walk

export interface HeapWalk {
  /** Used JS heap after each checkpoint's cycles, in bytes. */
  at: Record<number, number>;
  /** Used heap after the last checkpoint once the console's stored messages are dropped. */
  withoutConsole: number;
  ms: number;
}

/**
 * Card -> article -> back, over and over, on an unthrottled phone: the heap does not depend on
 * the CPU's speed and two hundred cycles at a quarter of the speed would not fit the run.
 */
export async function measureHeapWalk(b: Bench, checkpoints: readonly number[]): Promise<HeapWalk> {
  await portalAnswering(b);
  const started = Date.now();
  return withPhone(
    b.browser,
    async ({ page, cdp }) => {
      await openApp(page, b.appUrl);
      await waitCards(page, b.index.length);
      await waitStoredFeed(page, NEWS_INDEX_KEY_PREFIX, b.index.length);
      const at: Record<number, number> = {};
      const last = Math.max(...checkpoints);
      for (let cycle = 1; cycle <= last; cycle++) {
        await page.evaluate(
          ([sel, k]) => {
            const cards = document.querySelectorAll<HTMLElement>(sel as string);
            cards[Math.min(k as number, cards.length - 1)]!.click();
          },
          [VISIBLE_CARDS, (cycle - 1) % 10] as const,
        );
        await waitInPage(page, `article of cycle ${cycle}`, () =>
          [...document.querySelectorAll('.screen:not([hidden]) .post-content')].some(
            (el) => (el.textContent ?? '').trim().length > 0,
          ),
        );
        await page.evaluate(() => history.back());
        await waitCards(page, 10);
        if (checkpoints.includes(cycle)) {
          // Let the late timers of the screens just left run out before the heap is read.
          await page.waitForTimeout(1200);
          await cdp.send('HeapProfiler.enable');
          await cdp.send('HeapProfiler.collectGarbage');
          await cdp.send('HeapProfiler.collectGarbage');
          const usage = await cdp.send('Runtime.getHeapUsage');
          at[cycle] = usage.usedSize;
          b.log(`heap-walk: ${cycle} cycles, ${(usage.usedSize / 1e6).toFixed(2)} MB`);
        }
      }
      // Attribution: what is left once the console lets go of the objects the app logged.
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const withoutConsole = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      return { at, withoutConsole, ms: Date.now() - started };
    },
    { cpu: 1 },
  );
}
