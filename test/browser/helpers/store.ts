// What the app keeps on the phone, read and written behind its back: the offline store's
// copies and keys, the local-storage engine's copy, the offline edition's record, the caches.
import { createHash } from 'node:crypto';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { firstScreenKey, snapshotKey } from '../../../app/launch/record.ts';
import { EDITION_KEY } from '../../../app/library/offline-edition.ts';
import type { Feed } from '../../fixtures/feeds.ts';
import { feedAddress } from './portal.ts';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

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

/** The offline store's key of a category's copy: "data_" + plural + "_" + MD5 of the address. */
export const storeKey = (feed: Pick<Feed, 'word' | 'query'>) =>
  `data_${feed.word}s_${md5(feedAddress(feed.query))}`;

/** Until a feed's copy and its first screen are in the store, as a relaunch reads them. */
export const feedStored = (page: Page, feed: Pick<Feed, 'word' | 'query'>) =>
  untilStored(page, storeKey(feed), firstScreenKey(storeKey(feed)));

/**
 * The same for a list the reader has seen, with the markup of its first screen, which the app
 * keeps once it is idle: what a relaunch paints before the app runs.
 */
export const listStored = async (page: Page, feed: Pick<Feed, 'word' | 'query'>) => {
  await feedStored(page, feed);
  await untilStored(page, snapshotKey(storeKey(feed)));
};

/** Writes a raw value into the app's IndexedDB store, creating database and store if needed. */
export async function putRaw(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tirvani');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('tirvani')) {
            const version = db.version + 1;
            db.close();
            const up = indexedDB.open('tirvani', version);
            up.onupgradeneeded = () => up.result.createObjectStore('tirvani');
            up.onerror = () => reject(up.error);
            up.onsuccess = () => {
              const tx = up.result.transaction('tirvani', 'readwrite');
              tx.objectStore('tirvani').put(v, k as string);
              tx.oncomplete = () => (up.result.close(), resolve());
              tx.onerror = () => reject(tx.error);
            };
            return;
          }
          const tx = db.transaction('tirvani', 'readwrite');
          tx.objectStore('tirvani').put(v, k as string);
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Length, start and end of a stored copy, read in the page: a 20 MB text stays there. */
export async function storedSummary(page: Page, key: string) {
  return page.evaluate(
    (k) =>
      new Promise<{ length: number; head: string; tail: string } | undefined>((resolve, reject) => {
        const open = indexedDB.open('tirvani');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('tirvani')) return resolve((db.close(), undefined));
          const get = db.transaction('tirvani').objectStore('tirvani').get(k);
          get.onsuccess = () => {
            db.close();
            const v: unknown = get.result;
            resolve(
              typeof v === 'string'
                ? { length: v.length, head: v.slice(0, 40), tail: v.slice(-40) }
                : undefined,
            );
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** The stored copy as the local-storage engine keeps it (the text, JSON-encoded once more). */
export async function localStorageCopy(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('tirvani/tirvani/' + k);
    return raw === null ? undefined : (JSON.parse(raw) as string);
  }, key);
}

/** How the offline edition's last pass ended, from its record in the store. */
export const edition = async (page: Page) => {
  const text = await storedCopy(page, EDITION_KEY);
  return text ? (JSON.parse(text) as { pictures: unknown[]; pass?: { ended: string } }) : undefined;
};

export const cacheHolds = (page: Page, name: string) =>
  page.evaluate(
    async (n) =>
      (await caches.has(n)) ? (await (await caches.open(n)).keys()).map((r) => r.url) : [],
    name,
  );
