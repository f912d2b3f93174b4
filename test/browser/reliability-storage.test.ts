import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FEEDS } from '../fixtures/feeds.ts';
import { appUrl, openApp, useBrowser } from './helpers/harness.ts';
import { cards, overlay, popup, recordLooks, shown } from './helpers/screen.ts';
import { untilStored, localStorageCopy, putRaw, storedCopy, storeKey } from './helpers/store.ts';
import { portal, portalFeed } from './helpers/portal.ts';
import { posts } from '../fixtures/posts.ts';
import { firstScreenKey, snapshotKey } from '../../app/launch/record.ts';

const INDEX = FEEDS.indeks_berita;
const key = () => storeKey(INDEX);

/** Ways a phone can refuse the store; each runs before the app's first script. */
const WITHOUT_INDEXED_DB = {
  missing: () =>
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
  'throwing on access': () =>
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      get() {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      },
    }),
  'failing to open': () => {
    // As a private window or a broken profile does: the request exists and then errors.
    IDBFactory.prototype.open = function () {
      const request = new EventTarget() as IDBOpenDBRequest & { error: DOMException };
      Object.defineProperty(request, 'error', {
        value: new DOMException(
          'A mutation operation was attempted on a database that did not allow mutations.',
          'InvalidStateError',
        ),
      });
      setTimeout(() => {
        const e = new Event('error', { cancelable: true });
        request.dispatchEvent(e);
        (request as unknown as { onerror?: (e: Event) => void }).onerror?.(e);
      });
      return request;
    };
  },
} as const;

const withoutLocalStorage = () =>
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });

/** Opens the news index and waits until the portal's feed is shown and the overlay gone. */
async function readNewsIndex(page: Page, count = 50) {
  await openApp(page);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(count);
  await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
  expect(await popup(page).count()).toBe(0);
}

/** A second launch while the portal is slow: how many stored cards showed before its answer. */
async function relaunchShowsStored(page: Page): Promise<number> {
  const looks = await recordLooks(page);
  await portal.fault('index', 'get', { delayMs: 3_000 });
  await openApp(page);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
  const before = (await looks()).map((l) => l.cards).filter((n) => n < 50);
  return Math.max(0, ...before);
}

describe('the offline store when the phone refuses it', () => {
  const b = useBrowser();

  it.each(Object.entries(WITHOUT_INDEXED_DB))(
    'IndexedDB %s: local storage takes over and the copy survives a relaunch',
    async (_how, refuse) => {
      const { page } = await b.phone();
      await page.addInitScript(refuse);
      await readNewsIndex(page);
      // The copy and its first screen land a frame after the cards are drawn.
      await expect
        .poll(() => localStorageCopy(page, key()).then((c) => c && JSON.parse(c).length))
        .toBe(50);
      await expect.poll(() => localStorageCopy(page, firstScreenKey(key()))).toBeTruthy();
      expect(await relaunchShowsStored(page)).toBe(10);
    },
  );

  it('no engine at all: the app runs on memory, says nothing, and an article still finds its post', async () => {
    const { page } = await b.phone();
    await page.addInitScript(WITHOUT_INDEXED_DB.missing);
    await page.addInitScript(withoutLocalStorage);
    const feed = await portalFeed(INDEX);
    await readNewsIndex(page);
    // The portal goes away; the article finds its post in the copy kept in memory.
    await portal.fault('*', 'both', { refuse: true });
    await cards(page).nth(3).click();
    await expect
      .poll(() => shown(page).locator('.article-title').textContent())
      .toBe(
        await shown(page).evaluate((_, t) => {
          const el = document.createElement('template');
          el.innerHTML = t;
          return el.content.textContent;
        }, String(feed[3]!.title)),
      );
    // Only the portal's failure is reported; the store's absence is not.
    await expect.poll(() => popup(page).count(), { timeout: 5_000 }).toBe(1);
    expect(await popup(page).locator('.popup-title').textContent()).toBe(
      'No Network connection (0)',
    );
    await portal.reset();
    // Nothing outlives the launch.
    expect(await relaunchShowsStored(page)).toBe(0);
  });
});

describe('a full store', () => {
  const b = useBrowser();

  const FULL = {
    'IndexedDB refusing the write at once': () => {
      const refused: unknown[] = ((window as unknown as { refused: unknown[] }).refused = []);
      IDBObjectStore.prototype.put = function (_value: unknown, key?: IDBValidKey) {
        refused.push(key);
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
    'IndexedDB aborting the write later': () => {
      const refused: unknown[] = ((window as unknown as { refused: unknown[] }).refused = []);
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        const request = put.apply(this, args);
        // As late as a write can fail: its value taken, the transaction not yet committed.
        request.addEventListener('success', () => {
          this.transaction.abort();
          refused.push(args[1]);
        });
        return request;
      } as typeof put;
    },
  } as const;

  it.each(Object.entries(FULL))(
    '%s: the fresh feed shows, nothing is reported, the old copy stays whole',
    async (_how, full) => {
      const { context, page } = await b.phone();
      await readNewsIndex(page);
      await untilStored(page, key());
      const before = await storedCopy(page, key());
      // The same phone later, its store full, and the portal with other news.
      await portal.feed('index', posts(50, {}, 3000));
      const later = await context.newPage();
      await later.addInitScript(full);
      await readNewsIndex(later);
      expect(await cards(later).first().getAttribute('href')).toBe(
        '#/tirvani/indeks_berita_singles/3000',
      );
      // Once the write of the fresh copy has been tried and refused, the old copy is still there.
      await later.waitForFunction(
        (k) => (window as unknown as { refused: unknown[] }).refused.includes(k),
        key(),
      );
      expect(await storedCopy(page, key())).toBe(before);
    },
  );

  it('local storage full (IndexedDB missing): the fresh feed shows and the old copy stays', async () => {
    const { page } = await b.phone();
    await page.addInitScript(WITHOUT_INDEXED_DB.missing);
    await readNewsIndex(page);
    await expect.poll(() => localStorageCopy(page, key())).toBeTruthy();
    const before = await localStorageCopy(page, key());
    // Fill what is left of the quota.
    const filled = await page.evaluate(() => {
      let chunk = 'x'.repeat(1 << 20);
      let n = 0;
      while (chunk.length > 8) {
        try {
          localStorage.setItem(`ballast-${n++}`, chunk);
        } catch {
          chunk = chunk.slice(chunk.length / 2);
        }
      }
      return n;
    });
    expect(filled).toBeGreaterThan(0);
    // A fresh feed bigger than the copy it would replace: it cannot fit.
    await portal.feed('index', posts(50, { content: `<p>${'isi '.repeat(5_000)}</p>` }, 3000));
    await readNewsIndex(page);
    expect(await cards(page).first().getAttribute('href')).toBe(
      '#/tirvani/indeks_berita_singles/3000',
    );
    expect(await localStorageCopy(page, key())).toBe(before);
  });
});

describe('stored values the app did not write', () => {
  const b = useBrowser();

  it.each([
    ['text that is not JSON', '[{"ID": 1, "title": "potong'],
    ['the text null', 'null'],
    ['an empty text', ''],
    ['a record instead of a text', { ID: 1, title: 'bukan teks' }],
    ['a list instead of a text', [{ ID: 1, title: 'bukan teks' }]],
  ])(
    '%s counts as nothing stored: no card, no line, the overlay waits for the portal',
    async (_what, value) => {
      const { page } = await b.phone();
      await readNewsIndex(page);
      await putRaw(page, key(), value);
      const looks = await recordLooks(page);
      await portal.fault('index', 'get', { delayMs: 1_500 });
      await openApp(page);
      await expect.poll(() => cards(page).count(), { timeout: 5_000 }).toBe(50);
      // Once the app has read the store (the cards kept as a snapshot may stand until then) and
      // until the portal's answer: the overlay, no card, no line.
      const seen = await looks();
      const waiting = seen.slice(
        seen.findIndex((l) => l.overlay && !l.kept),
        seen.findIndex((l) => l.cards === 50),
      );
      expect(waiting.length).toBeGreaterThan(0);
      expect(waiting).toEqual(
        waiting.map(() => ({ cards: 0, noResults: false, overlay: true, kept: false })),
      );
      await untilStored(page, key());
      expect(JSON.parse((await storedCopy(page, key()))!)).toHaveLength(50);
      if (typeof value === 'string') {
        // The snapshot of a copy that is gone is not painted by the next launch.
        await putRaw(page, key(), value);
        const next = await recordLooks(page);
        await openApp(page);
        await expect.poll(() => cards(page).count(), { timeout: 5_000 }).toBe(50);
        expect((await next()).filter((l) => l.kept && l.cards > 0)).toEqual([]);
      }
    },
  );
});

describe('a store left by another build of the app', () => {
  const b = useBrowser();

  /** Builds the database as another build left it, from a page of the app's origin. */
  async function leaveDatabase(
    page: Page,
    version: number,
    stores: Record<string, Record<string, unknown>>,
  ) {
    await page.goto(`${appUrl()}/retry.html`);
    await page.evaluate(
      ([v, s]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('tirvani', v as number);
          open.onupgradeneeded = () => {
            for (const name of Object.keys(s as object)) open.result.createObjectStore(name);
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const names = Object.keys(s as object);
            if (names.length === 0) return resolve((db.close(), undefined));
            const tx = db.transaction(names, 'readwrite');
            for (const [name, items] of Object.entries(
              s as Record<string, Record<string, unknown>>,
            )) {
              for (const [k, value] of Object.entries(items)) tx.objectStore(name).put(value, k);
            }
            tx.oncomplete = () => (db.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
        }),
      [version, stores] as const,
    );
  }

  /** Every object store of the database with its keys, read back from the page. */
  const contents = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<Record<string, string[]>>((resolve, reject) => {
          const open = indexedDB.open('tirvani');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const out: Record<string, string[]> = {};
            // localforage may add an empty store of its own, to test for blob support.
            const names = [...db.objectStoreNames].filter(
              (n) => n !== 'local-forage-detect-blob-support',
            );
            const tx = db.transaction(names);
            for (const name of names) {
              const req = tx.objectStore(name).getAllKeys();
              req.onsuccess = () => (out[name] = (req.result as string[]).map(String).sort());
            }
            tx.oncomplete = () => (db.close(), resolve(out));
          };
        }),
    );

  it.each([
    [
      'an older build: version 1 with only its own store',
      1,
      { keyvaluepairs: { lama: 'x' } },
      false,
    ],
    [
      'a newer build: version 7 with the copy and two stores more',
      7,
      { tirvani: {}, gambar: { g1: 'x' }, pengaturan: { tema: 'gelap' } },
      true,
    ],
    ['a newer build: version 5 with other stores only', 5, { gambar: { g1: 'x' } }, false],
  ] as const)(
    '%s: the app opens it, keeps its copy there and leaves the rest alone',
    async (_build, version, stores, withCopy) => {
      const feed = await portalFeed(INDEX);
      const { page } = await b.phone();
      const seeded: Record<string, Record<string, unknown>> = JSON.parse(JSON.stringify(stores));
      if (withCopy) seeded.tirvani![key()] = JSON.stringify(feed.slice(0, 20));
      await leaveDatabase(page, version, seeded);
      if (withCopy) {
        await portal.fault('index', 'get', { delayMs: 1_500 });
        await openApp(page);
        await expect.poll(() => cards(page).count(), { timeout: 1_200 }).toBe(10);
      }
      await readNewsIndex(page);
      await expect
        .poll(() => storedCopy(page, key()).then((c) => c && JSON.parse(c).length))
        .toBe(50);
      // The copy, and the first screen the app keeps beside it, as a record and as markup
      // (written once the app is idle).
      const want: Record<string, string[]> = {
        tirvani: [key(), firstScreenKey(key()), snapshotKey(key())].sort(),
      };
      for (const [name, items] of Object.entries(stores))
        if (name !== 'tirvani') want[name] = Object.keys(items).sort();
      await expect.poll(() => contents(page)).toEqual(want);
    },
  );

  it('held open by an older build in another tab: the app still reads the portal and answers', async () => {
    const { context, page } = await b.phone();
    await leaveDatabase(page, 1, { keyvaluepairs: {} });
    // The other tab keeps its connection and ignores every request to let go of it.
    const other = await context.newPage();
    await other.goto(`${appUrl()}/retry.html`);
    await other.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('tirvani', 1);
          open.onsuccess = () => {
            (window as unknown as { held: IDBDatabase }).held = open.result;
            resolve();
          };
        }),
    );
    await readNewsIndex(page);
    await page.getByRole('button', { name: 'menu' }).click();
    await expect.poll(() => page.locator('.side-menu[open]').count()).toBe(1);
  });
});
