import { EventEmitter } from 'node:events';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { BUSY_PROBE, PAGE_PROBE, SIGNAL_BINDING, type PageBench } from './probes.ts';

/** A mid-range phone: its screen, touch, and a CPU four times slower than this machine's. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
  timezoneId: 'Asia/Jayapura',
} as const;

export const CPU_SLOWDOWN = 4;

/**
 * A mark the page should have sent did not come: the run says nothing about the app and is
 * repeated. Anything else that goes wrong in a run fails its figure at once.
 */
export class MissingMark extends Error {
  override name = 'MissingMark';
}

export interface SignalOptions {
  timeout?: number;
  /** Only signals from a document whose time origin is later than this one's. */
  newerThan?: number;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
  /**
   * The next signal `name` the page's probes send, with what they sent and the time origin of
   * the document that sent it. Ask before the action that causes it: a signal that came
   * earlier is not kept. Rejects with a MissingMark when none comes in time.
   */
  signal<T>(name: string, options?: SignalOptions): Promise<T & { origin: number }>;
  /** Signals dropped because an older document sent them. */
  stale: number;
  /**
   * Closes the page, as a reader closes the app, and opens a new one in its place (`page` and
   * `cdp` change): storage and the HTTP cache stay, nothing of the old page is left to unload.
   */
  closeAndReopen(): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** CPU slowdown; 1 runs at the machine's speed. */
  cpu?: number;
  /** Lets the app's service worker in (it is kept out by default, see below). */
  worker?: boolean;
}

/** A fresh phone: a new context (empty store, empty cache), one page, the probes installed. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  // The service worker is kept out: it would serve the second launch from its own cache and
  // make every figure depend on whether its install had finished before the page was reopened.
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: options.worker ? 'allow' : 'block',
  });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(20_000);
  // Probes report through a binding: waiting by evaluating in the page would run the driver's
  // own script there, in the middle of what is being measured.
  const signals = new EventEmitter();
  await context.exposeBinding(SIGNAL_BINDING, (_source, name: string, data: unknown) => {
    signals.emit(name, data);
  });
  await context.addInitScript(PAGE_PROBE);
  await context.addInitScript(BUSY_PROBE);
  const errors: string[] = [];
  const newPage = async () => {
    const page = await context.newPage();
    // No console listener: the driver keeps every logged object alive for a listener's sake,
    // and the app logs whole feeds.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('requestfailed', (r) => errors.push(`${r.url()}: ${r.failure()?.errorText}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? CPU_SLOWDOWN });
    return { page, cdp };
  };
  const phone = { stale: 0, ...(await newPage()) } as Phone;
  const signal = <T>(
    name: string,
    { timeout = 20_000, newerThan = -Infinity }: SignalOptions = {},
  ) =>
    new Promise<T & { origin: number }>((resolve, reject) => {
      const timer = setTimeout(() => {
        signals.off(name, on);
        const seen = errors.slice(0, 3).join(' | ');
        reject(
          new MissingMark(
            `${name}: no signal within ${timeout / 1000} s${seen ? ` (page: ${seen})` : ''}`,
          ),
        );
      }, timeout);
      const on = (data: T & { origin: number }) => {
        if (!(data.origin > newerThan)) {
          phone.stale++;
          return;
        }
        clearTimeout(timer);
        signals.off(name, on);
        resolve(data);
      };
      signals.on(name, on);
    });
  return Object.assign(phone, {
    context,
    errors,
    signal,
    async closeAndReopen() {
      await phone.page.close();
      Object.assign(phone, await newPage());
    },
    close: () => context.close().catch(() => {}),
  });
}

/** Runs `fn` on a fresh phone and closes it whatever happens. */
export async function withPhone<T>(
  browser: Browser,
  fn: (phone: Phone) => Promise<T>,
  options?: PhoneOptions,
): Promise<T> {
  const phone = await openPhone(browser, options);
  try {
    return await fn(phone);
  } finally {
    await phone.close();
  }
}

/**
 * Listens for the next first-card-title paint of a document that comes after the one shown now:
 * ask before navigating. `before` is the time origin of the document shown now.
 */
export async function nextTitlePaint(phone: Phone) {
  const before = await phone.page.evaluate(() => performance.timeOrigin);
  const painted = phone.signal<{ title: number; text: string | null }>('title', {
    newerThan: before,
  });
  return { before, painted };
}

export function pageBench(page: Page): Promise<PageBench> {
  return page.evaluate(() => window.__bench);
}

/**
 * Waits for a value the page computes (anything but undefined, null, false, 0 or ""); `what`
 * names it in the timeout message. A function, not source text: the app's pages forbid eval.
 */
export async function waitInPage<T, A = undefined>(
  page: Page,
  what: string,
  fn: (arg: A) => T | undefined | null | false,
  arg?: A,
  timeout = 15_000,
): Promise<T> {
  try {
    const handle = await page.waitForFunction(fn as (arg: unknown) => unknown, arg, {
      timeout,
      polling: 100,
    });
    return (await handle.jsonValue()) as T;
  } catch (e) {
    throw new Error(
      `${what}: not within ${timeout / 1000} s (${(e as Error).message.split('\n')[0]})`,
    );
  }
}
