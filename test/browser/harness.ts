import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { portal } from './portal-client';

export const appUrl = () => inject('appUrl');
export const portalUrl = () => inject('portalUrl');

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and CSP violations seen so far. */
  errors: string[];
}

/**
 * Per test file: one connection to the suite's browser; per test: a fresh phone (context) and a
 * clean portal. A test fails on any uncaught page error.
 */
export function useBrowser() {
  let browser: Browser;
  const phones: Phone[] = [];
  beforeAll(async () => {
    browser = await chromium.connect(inject('wsEndpoint'));
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await portal.reset();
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
    const page = await context.newPage();
    const p: Phone = { context, page, errors: [] };
    watch(p, page);
    context.on('page', (other) => watch(p, other));
    phones.push(p);
    return p;
  }

  return { phone, browser: () => browser };
}

function watch(p: Phone, page: Page) {
  page.on('pageerror', (e) => p.errors.push(`${page.url()}: ${e.message}`));
  page.on('console', (m) => {
    const text = m.text();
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

/** Opens the app through its start page, with an optional route ("#/tirvani/..."). */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`${appUrl()}/index.html${hash}`);
  await page.waitForURL(/main\.html/);
}

/** Cards of the list screen shown now. */
export function cards(page: Page) {
  return page.locator('.screen:not([hidden]) .card');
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

export function popup(page: Page) {
  return page.locator('dialog.popup[open]');
}

/** Rendered markup without the template engine's marker comments. */
export async function markupOf(locator: ReturnType<Page['locator']>): Promise<string> {
  return (await locator.innerHTML()).replace(/<!--[^]*?-->/g, '');
}
