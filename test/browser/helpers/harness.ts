// The suite's browser, a fresh phone for each test, and the app launched on it: opened, opened
// again, held at its first script, under its worker, inside a phone shell.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Route,
} from 'playwright-core';
import { portal } from './portal.ts';
import { cards } from './screen.ts';

export const appUrl = () => inject('appUrl');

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

/** A launch from the start page, as a reader opens the app again. */
export async function relaunch(page: Page) {
  await page.goto(page.url().replace(/\/main\.html.*$/, '/index.html'));
  await page.waitForURL(/main\.html/);
}

/** The news index under the app's worker: it takes control on the first launch, then a reload. */
export async function underWorker(page: Page, count = 50, base = appUrl()) {
  await openApp(page, '', base);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(count);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });
  await page.reload();
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(count);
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
