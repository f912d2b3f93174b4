import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Route,
} from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { portal } from './portal-client.ts';

export const appUrl = () => inject('appUrl');
export const portalUrl = () => inject('portalUrl');

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors, CSP violations and error lines of the app's console seen so far. */
  errors: string[];
  /** Error lines of the app's console this test provokes on purpose; any other fails it. */
  expectConsoleErrors(pattern: RegExp): void;
}

export interface BrowserOptions {
  /** Reset the stand-in portal before each test; off for a suite against another portal. */
  resetPortal?: boolean;
}

/**
 * Per test file: one connection to the suite's browser; per test: a fresh phone (context) and a
 * clean portal. A test fails on any uncaught page error.
 */
export function useBrowser({ resetPortal = true }: BrowserOptions = {}) {
  let browser: Browser;
  const phones: Phone[] = [];
  beforeAll(async () => {
    browser = await chromium.connect(inject('wsEndpoint'));
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (resetPortal) await portal.reset();
  });
  afterEach(async () => {
    const errors = phones.flatMap((p) => p.errors);
    await Promise.all(phones.splice(0).map((p) => p.context.close()));
    expect(errors, 'uncaught page errors').toEqual([]);
  });

  async function phone(options: BrowserContextOptions = {}): Promise<Phone> {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'id-ID',
      timezoneId: 'Asia/Jayapura',
      serviceWorkers: 'block',
      ...options,
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        // Reported at the document: markup being parsed (the sanitiser's inert copy). At an
        // element: something that reached the page.
        const where = e.target === document ? 'parse' : 'page';
        console.info(`csp-violation ${where} ${e.effectiveDirective} ${e.blockedURI}`);
      });
    });
    // The pages' timers run on a clock a test can move forward, to see that something does not
    // happen once its moment has passed; otherwise time passes as usual.
    await context.clock.install();
    const page = await context.newPage();
    const expected: RegExp[] = [];
    const p: Phone = {
      context,
      page,
      errors: [],
      expectConsoleErrors: (pattern) => void expected.push(pattern),
    };
    consoleExpectations.set(p, expected);
    await prepare(p, page);
    context.on('page', (other) => void prepare(p, other));
    phones.push(p);
    return p;
  }

  return { phone, browser: () => browser };
}

/**
 * `TEST_CPU_SLOWDOWN=4` runs every page on a CPU slowed four times, as a mid-range phone: a test
 * that holds only on a fast machine shows itself.
 */
const cpuSlowdown = Number(process.env.TEST_CPU_SLOWDOWN) || 1;

async function prepare(p: Phone, page: Page) {
  watch(p, page);
  if (cpuSlowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
}

const consoleExpectations = new WeakMap<Phone, RegExp[]>();

function watch(p: Phone, page: Page) {
  page.on('pageerror', (e) => p.errors.push(`${page.url()}: ${e.message}`));
  page.on('console', (m) => {
    const text = m.text();
    // The app writes a failure it caught (a screen step, a page hook) as an error line of its
    // debug console; the browser's own reports of failed loads are not the app's.
    if (m.type() === 'error' && text.includes('error: ')) {
      const line = text.replace(/%c/g, '');
      if (!consoleExpectations.get(p)?.some((pattern) => pattern.test(line))) {
        p.errors.push(`console: ${line}`);
      }
    }
    // The parser reports every inline handler attribute and <base> of hostile markup it meets,
    // even in the inert document the sanitiser parses into; nothing is created from them. Any
    // other report, and any report from the page itself, is the app breaking its policy.
    if (
      text.startsWith('csp-violation ') &&
      !/^csp-violation parse (script-src-attr|base-uri) /.test(text)
    ) {
      p.errors.push(`CSP: ${text}`);
    }
  });
}

/** A phone shell whose App plugin records exits and hands the test its back key. */
export async function phoneShell(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const calls: string[] = [];
    let back: (() => void) | undefined;
    w.shellCalls = calls;
    w.pressBack = () => back?.();
    w.Capacitor = {
      isPluginAvailable: (name: string) => name === 'App',
      Plugins: {
        App: {
          addListener: (_event: string, fn: () => void) => (back = fn),
          exitApp: () => void calls.push('exitApp'),
        },
      },
    };
  });
  return {
    press: () => page.evaluate(() => (window as unknown as { pressBack(): void }).pressBack()),
    calls: () => page.evaluate(() => (window as unknown as { shellCalls: string[] }).shellCalls),
  };
}

/** Opens the app through its start page, with an optional route ("#/tirvani/..."). */
export async function openApp(page: Page, hash = '', base = appUrl()): Promise<void> {
  await page.goto(`${base}/index.html${hash}`);
  await page.waitForURL(/main\.html/);
}

/** Cards of the list screen shown now. */
export function cards(page: Page) {
  // A search hides the cards it leaves out.
  return page.locator('.screen:not([hidden]) li:not([hidden]) > .card');
}

export function overlay(page: Page) {
  return page.locator('.loading-overlay');
}

/** The feed address of a category as the app builds it against the test portal. */
export function feedAddress(query: string): string {
  return `${portalUrl()}/wp-json/posts/?${query}`;
}

export const NEWS_INDEX_QUERY = 'filter[posts_per_page]=50';

/** Reads a stored feed copy straight from IndexedDB, the way the store keeps it. */
export async function storedCopy(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('tirvani');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('tirvani')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('tirvani', 'readonly').objectStore('tirvani').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result ?? undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** The keys of every feed copy in the store now. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tirvani');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('tirvani')) return resolve((db.close(), []));
          const keys = db.transaction('tirvani').objectStore('tirvani').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).filter((k) => k.startsWith('data_')));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Every feed copy and first-screen record in the store now, by key. */
export async function storedFeeds(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('tirvani');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('tirvani')) return resolve((db.close(), {}));
          const found: Record<string, string> = {};
          const cursor = db.transaction('tirvani').objectStore('tirvani').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve((db.close(), found));
            const key = String(at.key);
            if (/^(data|first)_/.test(key)) found[key] = String(at.value);
            at.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

/**
 * Until every key is in the store: a relaunch that counts on what was kept must wait for the
 * writes, which land a frame or more after the screen has drawn what they hold.
 */
export async function untilStored(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await expect
      .poll(() => storedCopy(page, key).then((v) => v !== undefined), {
        timeout: 10_000,
        message: `stored: ${key}`,
      })
      .toBe(true);
  }
}

export function popup(page: Page) {
  return page.locator('dialog.popup[open]');
}

/** After a tap on a card or an article address: the article screen is up and its overlay gone. */
export async function articleShown(page: Page): Promise<void> {
  await shown(page).locator('.article').waitFor();
  await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
}

/**
 * Records what the page hands to `window.open` (the link openers) instead of opening it; the
 * returned call reads back each call's arguments.
 */
export async function recordOpened(context: BrowserContext, page: Page) {
  await context.addInitScript(() => {
    const w = window as unknown as { opened: unknown[] };
    w.opened = [];
    window.open = ((...args: unknown[]) => void w.opened.push(args)) as never;
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
}

/** Rendered markup without the template engine's marker comments. */
export async function markupOf(locator: ReturnType<Page['locator']>): Promise<string> {
  return (await locator.innerHTML()).replace(/<!--[^]*?-->/g, '');
}

/** The markup as the browser writes it back (character references decoded). */
export const asRendered = (page: Page, markup: string) =>
  page.evaluate((m) => {
    const t = document.createElement('template');
    t.innerHTML = m;
    return t.innerHTML;
  }, markup);

/**
 * The date line a reader must see. A date without a zone is the portal's wall-clock time: the
 * line shows its day as written, wherever the phone is; one with a zone reads in the test
 * phone's zone.
 */
export function dateLine(date: string | Date): string {
  const walltime = typeof date === 'string' && !/(Z|[+-]\d\d:?\d\d)$/.test(date);
  const parts = new Intl.DateTimeFormat('id-ID', {
    weekday: 'long',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
    timeZone: walltime ? 'UTC' : 'Asia/Jayapura',
  }).formatToParts(new Date(walltime ? `${date as string}Z` : date));
  const get = (t: string) => parts.find((p) => p.type === t)!.value;
  return `${get('weekday')}, ${get('day')} ${get('month')} ${get('year')}`;
}

/** How many of the pictures a selector finds have loaded. */
export const loadedPictures = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll(
      (imgs) =>
        imgs.filter(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ).length,
    );

// ---- a reader's view and gestures ----

export const shown = (page: Page) => page.locator('.screen:not([hidden])');
export const articleTitle = (page: Page) => shown(page).locator('.article-title');
export const navTitle = (page: Page) => page.locator('.nav-title').textContent();
export const backButton = (page: Page) => page.getByRole('button', { name: 'back' });
export const menuButton = (page: Page) => page.getByRole('button', { name: 'menu' });

/** The navigation bar in one look: its title and which of its two buttons it shows. */
export const navBar = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('.nav-bar');
    const has = (name: string) =>
      [...(bar?.querySelectorAll('button') ?? [])].some(
        (b) => b.getAttribute('aria-label') === name && (b as HTMLElement).offsetParent !== null,
      );
    return {
      title: bar?.querySelector('.nav-title')?.textContent ?? null,
      back: has('back'),
      menu: has('menu'),
    };
  });

/** A reader's tap on a side-menu entry: a real click, so anything lying over the bar stops it. */
export async function menuTap(page: Page, label: string, timeout = 3_000): Promise<void> {
  await menuButton(page).click({ timeout });
  await page
    .locator('.side-menu')
    .getByRole('button', { name: label, exact: true })
    .click({ timeout });
}

/**
 * Pull-to-refresh as a finger does it, from the top of the shown screen's content area: real
 * touch events, so a press on a picture does not turn into a drag of the picture.
 */
export async function pull(page: Page): Promise<void> {
  // Just after a tap that navigated, the app lets a second touch fall, as a double tap's.
  await settled(page);
  const area = shown(page).locator('.content');
  await area.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  const box = (await area.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 12);
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: string, dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    for (let dy = 20; dy <= 160; dy += 20) await touch('touchMove', dy);
    await touch('touchEnd', 160);
  } finally {
    await cdp.detach();
  }
}

export async function scrollToEnd(page: Page): Promise<void> {
  await shown(page)
    .locator('.content')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** A phone's network, as DevTools sets it for one page. */
export const NETWORKS = {
  online: { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  offline: { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  /** A slow phone network: about 400 ms round trip, 400 kbit/s down, 150 kbit/s up. */
  slow: {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (150 * 1000) / 8,
  },
} as const;

/**
 * Switches the page's network through the DevTools protocol. Requests already answered by the
 * server still arrive; what starts from now on meets the network set.
 */
export async function network(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The browser's cache would answer what the network should: the app's files come over it.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return (to: keyof typeof NETWORKS) => cdp.send('Network.emulateNetworkConditions', NETWORKS[to]);
}

/** Types an address into the location, as a reader editing the address bar would. */
export async function typeAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
}

// ---- waiting for a state ----

/** Until a touch counts again: the app lets one fall just after a tap that navigated. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.side-menus:not([data-settling])').waitFor();
}

/** Polls `probe` until `ok` holds, and fails when it does not within `timeout` ms. */
export async function until<T>(
  probe: () => Promise<T>,
  ok: (value: T) => boolean,
  timeout = 5_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await probe();
  while (!ok(value)) {
    if (Date.now() >= end) {
      throw new Error(`until: not within ${timeout} ms; last seen ${JSON.stringify(value)}`);
    }
    await new Promise((r) => setTimeout(r, 25));
    value = await probe();
  }
  return value;
}

/**
 * Until no animation or transition that ends is running: a screen entered, a menu slid in.
 * Spinners turn for ever and are left out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .every((a) => a.playState === 'finished' || a.playState === 'idle'),
  );
}

/**
 * Past every late effect a screen's markup could have: the page's timers moved on by `ms`, and
 * every picture loaded or failed, so its load and error handlers have had their turn.
 */
export async function pastLateEffects(page: Page, ms = 5_000): Promise<void> {
  await page.clock.fastForward(ms);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

/** One frame of the page: lets the app's queued render and the browser's layout happen. */
export const frame = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

// ---- reading an article ----

/**
 * Floats of the shown article's text that leave the text beside them less than 60 % of the
 * column, as `what width`: the column's width less the float's box and its margins.
 */
export const narrowBesideFloats = (page: Page) =>
  shown(page)
    .locator('.post-content')
    .evaluate((c) => {
      const column = c.getBoundingClientRect().width;
      const narrow: string[] = [];
      for (const el of c.querySelectorAll('*')) {
        const s = getComputedStyle(el);
        if (s.float === 'none') continue;
        const r = el.getBoundingClientRect();
        const beside = column - r.width - parseFloat(s.marginLeft) - parseFloat(s.marginRight);
        if (beside < column * 0.6)
          narrow.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(beside)}`);
      }
      return narrow;
    });

/**
 * Until the screen stands still: every animation that ends has ended and the loading overlay is
 * gone. A check that reads colours must wait for it, as an entrance motion fades a screen in.
 */
async function standsStill(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const veil = document.querySelector('.loading-overlay');
    return !veil || getComputedStyle(veil).display === 'none' || veil.hasAttribute('hidden');
  });
  await animationsDone(page);
}

/** What axe finds on the screen once it stands still, as `where: rule (nodes)`. */
export async function accessibilityViolations(
  page: Page,
  where: string,
  include?: string,
): Promise<string[]> {
  await standsStill(page);
  const axe = new AxeBuilder({ page });
  if (include) axe.include(include);
  const result = await axe.analyze();
  return result.violations.map((v) => `${where}: ${v.id} (${v.nodes.length})`);
}

/** Text of the shown article that axe finds under its contrast minimum, in the theme in force. */
export async function lowContrast(page: Page): Promise<string[]> {
  await standsStill(page);
  const result = await new AxeBuilder({ page })
    .include('.screen:not([hidden]) .article')
    .withRules(['color-contrast'])
    .analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

/**
 * The page launched again with the app's first script held back until the returned call lets it
 * through (and ends the context's routes): whatever paints meanwhile is the page's own, such as
 * the snapshot.
 */
export async function heldRelaunch(
  page: Page,
  context: BrowserContext,
): Promise<() => Promise<void>> {
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  const pattern = /\/assets\/main-[\w-]+\.js$/;
  const hold = async (route: Route) => {
    await released;
    await route.continue();
  };
  await context.route(pattern, hold);
  await page.reload({ waitUntil: 'commit' });
  return async () => {
    open();
    // Once the held request has gone on: unrouting it first would answer it twice.
    await context.unrouteAll({ behavior: 'wait' });
  };
}
