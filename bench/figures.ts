// Each figure: the app and its reference, measured in alternation on fresh phones.
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { buildCategories, categoryByWord } from '../app/feeds/categories.ts';
import { feedRequest, type FeedRequest } from '../app/feeds/stored-feed.ts';
import { settingsFromEnv } from '../app/settings.ts';
import type { Portal } from '../portal/server.ts';
import {
  VISIBLE_CARDS,
  cardCount,
  cardsInViewport,
  openApp,
  settle,
  waitCards,
  waitOverlayGone,
  waitSnapshot,
  waitStoredFeed,
  watchRequests,
  type Site,
} from './app-pages.ts';
import {
  MissingMark,
  nextTitlePaint,
  pageBench,
  waitInPage,
  withPhone,
  type Phone,
} from './phone.ts';
import {
  ARM_ARTICLE_PROBE,
  blockingTime,
  keyProbe,
  type LongTask,
  type PageBench,
} from './probes.ts';
import type { ReferencePages } from './reference-pages.ts';
import type { SearchText } from './search-text.ts';
import { median, type Pair } from './stats.ts';
import type { StoreBench } from './store-page.ts';

export type Post = Record<string, unknown> & { ID: number; content: string };

export interface Bench {
  browser: Browser;
  portal: Portal;
  app: Site;
  /** The news index's posts as the portal serves them. */
  index: Post[];
  ref: ReferencePages;
  search: SearchText;
  /** The first card's title as the app draws it. */
  firstTitle: string;
  runs: number;
  log(line: string): void;
  /** Runs taken again because a mark did not come, with the reason. */
  repeated: string[];
}

export const ARTICLE_WAIT_MS = 100;
/** Tries a run gets beyond its first when a mark does not come. */
export const EXTRA_TRIES = 3;

/**
 * The news index as the app built against `portalUrl` asks for it: its address (`fetchURL`)
 * and the key its copy is stored under (`key`), from the app's own modules.
 */
export function newsIndex(portalUrl: string): FeedRequest {
  const categories = buildCategories(settingsFromEnv({ PORTAL_URL: portalUrl }));
  return feedRequest(categoryByWord(categories, 'indeks_berita')!, 'list');
}

async function portalAnswering(b: Bench): Promise<void> {
  b.portal.reset();
  b.portal.setFeed('index', b.index);
}

/** Runs `fn` again, up to EXTRA_TRIES times, while it ends for want of a mark. */
async function attempt<T>(b: Bench, what: string, fn: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await fn();
    } catch (e) {
      if (!(e instanceof MissingMark)) throw e;
      if (tries > EXTRA_TRIES) throw new MissingMark(`${e.message} (${tries} tries)`);
      b.repeated.push(`${what}: ${e.message}`);
      b.log(`${what}: taken again (${e.message})`);
    }
  }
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
    const a = () => attempt(b, `${name} run ${i + 1}, app`, () => app(i));
    const r = () => attempt(b, `${name} run ${i + 1}, reference`, () => ref(i));
    if (i % 2 === 0) {
      const x = await a();
      out.push({ app: x, ref: await r() });
    } else {
      const y = await r();
      out.push({ app: await a(), ref: y });
    }
    b.log(`${name}: run ${i + 1}/${b.runs}`);
  }
  return out;
}

interface Painted {
  bench: PageBench;
  /** Render time of the first card title, in the painting document's time. */
  title: number;
  /** From the launch's first navigation to the painting document's time origin. */
  offset: number;
  /** From the launch's first navigation to the first card title's paint. */
  openMs: number;
}

/**
 * Navigates, and once the first card title has painted, reads the page's probe record. Nothing
 * is evaluated in the page between the navigation and the paint: the driver's script would run
 * in the way. Only a document that came after the one shown now may report the paint, and the
 * record must come from that same document. `title`, when given, is the text the marked
 * element must hold.
 */
async function openAndPaint(
  phone: Phone,
  navigate: () => Promise<unknown>,
  title?: string,
): Promise<Painted> {
  const { before, painted } = await nextTitlePaint(phone);
  await navigate();
  let signal: Awaited<typeof painted>;
  try {
    signal = await painted;
  } catch (e) {
    const state = await phone.page
      .evaluate(() => ({
        url: location.href,
        cards: document.querySelectorAll('.card').length,
        marked: document.querySelectorAll('[elementtiming]').length,
      }))
      .catch((err: Error) => err.message);
    throw new MissingMark(
      `no paint of the element marked first-card-title (${(e as Error).message}); page: ${JSON.stringify(state)}`,
    );
  }
  const bench = await pageBench(phone.page);
  if (bench.origin !== signal.origin)
    throw new MissingMark('the page that painted the first card title was left for another');
  if (title !== undefined && signal.text !== null && signal.text !== title)
    throw new Error(
      `the element marked first-card-title painted ${JSON.stringify(signal.text)}, not the title ${JSON.stringify(title)}`,
    );
  const launch = Math.min(...bench.docs.filter((o) => o > before));
  const offset = bench.origin - launch;
  return { bench, title: signal.title, offset, openMs: offset + signal.title };
}

// ---------------------------------------------------------------------------------------------
// open-stored, blocking, article-open: one launch on a stored copy serves all three.

export interface StoredLaunch {
  openMs: number;
  /** From the launch's first navigation to the page that draws: the start page's hand-over. */
  hopMs: number;
  tbtMs: number;
  /** The long tasks that began before the first card title painted. */
  longtasks: LongTask[];
  cards: number;
  articleMs: number;
  /** From the tap to the post's body filled in and seen, before its frame. */
  articleDomMs: number;
}

/**
 * A phone whose store already holds the news index (`feed`, the bench's own by default), its
 * app closed and launched again with the portal hanging. Without `article`, the launch alone.
 */
async function storedLaunch(
  b: Bench,
  { feed = b.index, article = true }: { feed?: Post[]; article?: boolean } = {},
): Promise<StoredLaunch> {
  b.portal.reset();
  b.portal.setFeed('index', feed);
  return withPhone(b.browser, async (phone) => {
    await openApp(phone.page, b.app);
    await waitCards(phone.page, feed.length);
    await waitStoredFeed(phone.page, newsIndex(b.portal.url).key, feed.length, 60_000);
    // The first screen the app keeps for the next launch is written once it is idle.
    await waitSnapshot(phone.page, newsIndex(b.portal.url).key);
    // Only the stored copy can paint now.
    b.portal.setFault('index', 'both', { hang: true });
    await phone.closeAndReopen();
    const { page } = phone;
    const requests = watchRequests(page);
    const open = await openAndPaint(phone, () => openApp(page, b.app), b.firstTitle);
    const cards = await cardCount(page);
    const launch = {
      openMs: open.openMs,
      hopMs: open.offset,
      tbtMs: blockingTime(open.bench.longtasks, open.title),
      longtasks: open.bench.longtasks.filter((t) => t.start < open.title),
      cards,
      articleMs: NaN,
      articleDomMs: NaN,
    };
    if (!article) return launch;

    await waitOverlayGone(page);
    // What the app readies once the first cards are up (the article's view, the sanitiser)
    // is in before the tap, as it is for a reader who looks at the cards first.
    await settle(page, requests, new URL(b.app.url).origin);
    await page.evaluate(ARM_ARTICLE_PROBE);
    const shown = phone.signal<{ t0?: number; seen: number; t1: number }>('article');
    const card = page.locator(VISIBLE_CARDS).first();
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    // Without Playwright's check that the tap lands on the card: it listens to the tap's events
    // in the page (a hit test on each), in the very window being timed. The card is in view
    // and the page settled, so the tap lands where the check would have it.
    await card.tap({ force: true, timeout: 10_000 });
    const a = await shown;
    if (a.t0 === undefined)
      throw new MissingMark('the tap reached the page without a touch or pointer event');
    return { ...launch, articleMs: a.t1 - a.t0 - ARTICLE_WAIT_MS, articleDomMs: a.seen - a.t0 };
  });
}

/**
 * The static page with the app's snapshot, launched once to warm the cache, closed,
 * launched again.
 */
async function staticScreen(b: Bench): Promise<{ openMs: number; tbtMs: number; hopMs: number }> {
  return withPhone(b.browser, async (phone) => {
    await openAndPaint(phone, () => openApp(phone.page, b.ref.screen));
    await phone.closeAndReopen();
    const open = await openAndPaint(phone, () => openApp(phone.page, b.ref.screen), b.firstTitle);
    return {
      openMs: open.openMs,
      tbtMs: blockingTime(open.bench.longtasks, open.title),
      hopMs: open.offset,
    };
  });
}

/**
 * The same article text set into a blank page of the same width, to the frame that shows it
 * (its presentation time, as the app's is timed).
 */
async function blankArticle(b: Bench): Promise<number> {
  return withPhone(b.browser, async ({ page }) => {
    await page.goto(`${b.app.url}/${b.ref.blank}`);
    await settle(page);
    const ms = await page.evaluate(
      (content) =>
        new Promise<number>((resolve) => {
          const el = document.querySelector('.post-content') as HTMLElement;
          const bench = window.__bench;
          const t0 = performance.now();
          el.innerHTML = content;
          bench.afterLayout(() => bench.markFrame((t) => resolve(t - t0)));
          setTimeout(() => resolve(NaN), 10_000);
        }),
      b.index[0]!.content,
    );
    if (Number.isNaN(ms)) throw new MissingMark('the blank page painted no frame with the text');
    return ms;
  });
}

export interface StoredResults {
  open: Pair[];
  blocking: Pair[];
  article: Pair[];
  launches: StoredLaunch[];
  /** The reference's own hand-over, per run. */
  refHopMs: number[];
}

export async function measureStoredLaunch(b: Bench): Promise<StoredResults> {
  const runs = await alternate(
    b,
    'open-stored / blocking / article-open',
    () => storedLaunch(b),
    async () => ({ page: await staticScreen(b), article: await blankArticle(b) }),
  );
  // 10 stored cards, and one more when the end of the still empty list was in view at layout:
  // that early infinite-scroll event appends the next stored post after its 500 ms.
  for (const r of runs) {
    if (r.app.cards < 10 || r.app.cards > 11)
      throw new Error(`the stored launch showed ${r.app.cards} cards, not 10 or 11`);
  }
  return {
    open: runs.map((r) => ({ app: r.app.openMs, ref: r.ref.page.openMs })),
    blocking: runs.map((r) => ({ app: r.app.tbtMs, ref: r.ref.page.tbtMs })),
    article: runs.map((r) => ({ app: r.app.articleMs, ref: r.ref.article })),
    launches: runs.map((r) => r.app),
    refHopMs: runs.map((r) => r.ref.page.hopMs),
  };
}

// ---------------------------------------------------------------------------------------------
// open-stored-20MB: the same launch on a store holding a feed of 20 MB.

export interface BigStoreResults {
  /** The launch on the big copy, against the same launch on the bench's own feed. */
  open: Pair[];
  launches: StoredLaunch[];
  /** Characters of the big feed's JSON text. */
  bytes: number;
}

export async function measureBigStore(b: Bench, big: Post[]): Promise<BigStoreResults> {
  const runs = await alternate(
    b,
    'open-stored-20MB',
    () => storedLaunch(b, { feed: big, article: false }),
    () => storedLaunch(b, { article: false }),
  );
  for (const r of runs) {
    if (r.app.cards < 10 || r.app.cards > 11)
      throw new Error(`the launch on the big copy showed ${r.app.cards} cards, not 10 or 11`);
  }
  return {
    open: runs.map((r) => ({ app: r.app.openMs, ref: r.ref.openMs })),
    launches: runs.map((r) => r.app),
    bytes: JSON.stringify(big).length,
  };
}

// ---------------------------------------------------------------------------------------------
// open-empty, script-bytes, images-at-open: one first launch serves all three.

export interface Asset {
  /** Its address; an inline script is its page's address with `#inline-<n>`. */
  url: string;
  bytes: number;
  gzip: number;
  /** Requested before the first card title painted; an inline script of the main page is. */
  beforeTitle: boolean;
}

/**
 * The inline scripts of a page's markup, in order: what the page parses and runs before any
 * script file of its own. A script with a `src`, or one that holds data, is none.
 */
export function inlineScripts(markup: string): string[] {
  const out: string[] = [];
  for (const m of markup.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1]!;
    if (/\ssrc\s*=/i.test(attrs)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase();
    if (type && type !== 'module' && !/^(text|application)\/(java|ecma)script$/.test(type))
      continue;
    if (m[2]!.trim()) out.push(m[2]!);
  }
  return out;
}

export interface FirstLaunch {
  openMs: number;
  hopMs: number;
  /** Each script and style sheet of the app's own origin the launch loaded. */
  assets: Asset[];
  pictures: string[];
  /** Bytes of those pictures' bodies. */
  pictureBytes: number;
  otherImages: string[];
  inViewport: number;
}

const isAsset = (r: Request) => {
  const type = r.resourceType();
  return type === 'script' || type === 'stylesheet';
};

async function firstLaunch(b: Bench): Promise<FirstLaunch> {
  await portalAnswering(b);
  return withPhone(b.browser, async (phone) => {
    const { page } = phone;
    const requests = watchRequests(page);
    const bodies = new Map<Request, Promise<Buffer>>();
    const appOrigin = new URL(b.app.url).origin;
    page.on('response', (r) => {
      const req = r.request();
      if (!isAsset(req) || new URL(r.url()).origin !== appOrigin) return;
      // The start page's files are gone from the browser once the page has handed over: the
      // same file, fetched again from the server, is what it loaded.
      bodies.set(
        req,
        r.body().catch(async () => Buffer.from(await (await fetch(r.url())).arrayBuffer())),
      );
    });
    const mainPath = new URL(`${b.app.url}/${b.app.main}`).pathname;
    let mainMarkup: Promise<string> | undefined;
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'document' || new URL(r.url()).pathname !== mainPath)
        return;
      mainMarkup = r.text().catch(async () => (await fetch(r.url())).text());
    });
    const open = await openAndPaint(phone, () => openApp(page, b.app), b.firstTitle);
    const paintedAt = open.bench.origin + open.title;
    await waitCards(page, b.index.length);
    // Until what the launch asks for once its cards are up has come in too.
    await settle(page, requests);
    if (!mainMarkup) throw new Error(`no answer for /${b.app.main} seen`);
    const assets: Asset[] = inlineScripts(await mainMarkup).map((text, i) => {
      const data = Buffer.from(text);
      const url = `${b.app.url}/${b.app.main}#inline-${i + 1}`;
      return { url, bytes: data.length, gzip: gzipSync(data).length, beforeTitle: true };
    });
    const seen = new Set<string>();
    for (const [req, body] of bodies) {
      if (seen.has(req.url())) continue;
      seen.add(req.url());
      const data = await body;
      assets.push({
        url: req.url(),
        bytes: data.length,
        gzip: gzipSync(data).length,
        beforeTitle: req.timing().startTime < paintedAt,
      });
    }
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
      openMs: open.openMs,
      hopMs: open.offset,
      assets,
      pictures: images.filter((u) => u.startsWith(portalOrigin)),
      pictureBytes,
      otherImages: images.filter((u) => !u.startsWith(portalOrigin)),
      inViewport: await cardsInViewport(page),
    };
  });
}

/** The static page launched the same way, waiting as the app does, then fetching the feed. */
async function staticFetch(b: Bench): Promise<number> {
  await portalAnswering(b);
  return withPhone(b.browser, async (phone) => {
    const open = await openAndPaint(phone, () => openApp(phone.page, b.ref.fetch), b.firstTitle);
    return open.openMs;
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

/** Keystrokes of each kind per run. */
const KEYSTROKE_ROUNDS = 5;

export interface KeystrokeRun {
  /** The search text's last character typed: about half the cards go. */
  typeMs: number;
  /** Taking it back: they return. */
  eraseMs: number;
  /** Cards shown once the text was typed. */
  cardsAfter: number;
}

/**
 * Keystrokes into the search field of the page shown, which must have it focused. A frame's
 * timing depends on where in the display's cycle the key lands: several of each, the last
 * character of the search text typed and taken back in turn. Each is timed to the frame that
 * shows the count of cards the text leaves; a list that does not reach it fails the figure.
 */
async function typeRounds(phone: Phone, s: SearchText, where: string): Promise<KeystrokeRun> {
  const { page } = phone;
  await page.evaluate(keyProbe(VISIBLE_CARDS));
  const prefix = s.text.slice(0, -1);
  if (prefix) {
    await page.keyboard.type(prefix);
    await waitInPage(
      page,
      `${s.leftBefore} cards for "${prefix}"`,
      ([sel, n]) =>
        [...document.querySelectorAll(sel as string)].filter((el) => el.checkVisibility())
          .length === n,
      [VISIBLE_CARDS, s.leftBefore] as const,
    );
  }
  await settle(page);
  const measure = async (key: string, expect: number) => {
    await page.evaluate((n) => {
      window.__bench.key = { expect: n };
    }, expect);
    const framed = phone.signal<{ t0: number; t1?: number; cards: number }>('key');
    await page.keyboard.press(key);
    const k = await framed;
    await page.evaluate(() => {
      window.__bench.key = undefined;
    });
    if (k.t1 === undefined)
      throw new Error(
        `${where} showed ${k.cards} cards after "${key}" (the reference ${expect}), searching "${s.text}"`,
      );
    await settle(page);
    return k;
  };
  const typed: number[] = [];
  const erased: number[] = [];
  let cardsAfter = 0;
  for (let round = 0; round < KEYSTROKE_ROUNDS; round++) {
    const k = await measure(s.text.at(-1)!, s.left);
    typed.push(k.t1! - k.t0);
    cardsAfter = k.cards;
    const e = await measure('Backspace', s.leftBefore);
    erased.push(e.t1! - e.t0);
  }
  return { typeMs: median(typed), eraseMs: median(erased), cardsAfter };
}

const SEARCH_FIELD = '.screen:not([hidden]) input[type="search"]';

async function keystrokeRun(b: Bench): Promise<KeystrokeRun> {
  await portalAnswering(b);
  return withPhone(b.browser, async (phone) => {
    await openApp(phone.page, b.app);
    await waitCards(phone.page, b.index.length);
    await waitOverlayGone(phone.page);
    await phone.page.locator(SEARCH_FIELD).tap();
    return typeRounds(phone, b.search, 'the app');
  });
}

/** The same screen as static markup, a few lines of script hiding the same cards. */
async function staticKeystrokeRun(b: Bench): Promise<KeystrokeRun> {
  return withPhone(b.browser, async (phone) => {
    await phone.page.goto(`${b.app.url}/${b.ref.search}`);
    await phone.page.locator(SEARCH_FIELD).tap();
    return typeRounds(phone, b.search, 'the reference');
  });
}

export interface KeystrokeResults {
  pairs: Pair[];
  erase: Pair[];
  runs: KeystrokeRun[];
  staticRuns: KeystrokeRun[];
}

export async function measureKeystroke(b: Bench): Promise<KeystrokeResults> {
  const runs = await alternate(
    b,
    'keystroke',
    () => keystrokeRun(b),
    () => staticKeystrokeRun(b),
  );
  return {
    pairs: runs.map((r) => ({ app: r.app.typeMs, ref: r.ref.typeMs })),
    erase: runs.map((r) => ({ app: r.app.eraseMs, ref: r.ref.eraseMs })),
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
  const { key } = newsIndex(b.portal.url);
  const value = JSON.stringify(b.index);
  const cold: Pair[] = [];
  const warm: Pair[] = [];
  let driver = '';
  for (let i = 0; i < b.runs; i++) {
    const pair = await withPhone(b.browser, async ({ page }) => {
      const url = `${b.app.url}/${storePage}`;
      const ready = () => window.benchStore !== undefined;
      await page.goto(url);
      await waitInPage(page, 'store page ready', ready);
      driver = await page.evaluate(([k, v]) => window.benchStore.seed(k!, v!), [key, value]);
      const cold1 = async (which: 'coldStore' | 'coldRaw') => {
        await page.reload();
        await waitInPage(page, 'store page ready', ready);
        await settle(page);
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
      await openApp(page, b.app);
      await waitCards(page, b.index.length);
      await waitStoredFeed(page, newsIndex(b.portal.url).key, b.index.length);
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
          // The late timers of the screens just left run out before the heap is read.
          await settle(page);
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
