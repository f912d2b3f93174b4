/**
 * The launch's first read: the stored copy of the feed the launch opens on, and its first
 * screen, asked of the offline store by a few lines inline in the main page, before the app's
 * script is fetched and run. By the time the app asks the store for them, they are in, and
 * the first cards are drawn in the same task that starts the app.
 *
 * Read straight from IndexedDB, where the store keeps them on a phone whose first engine is
 * IndexedDB (in the layout `indexedDbLayout` of store.ts); on a phone with an SQL engine the
 * store is there, and the app reads it itself. Nothing is written and nothing is created: a
 * store that is not there yet stays so.
 */
import type { LaunchKeys } from '../feeds/stored-feed.ts';
import { indexedDbLayout } from './store.ts';

/** What the page leaves for the app: the values found under the keys asked, or nothing. */
export type LaunchValues = Record<string, string | null> | null;

declare global {
  interface Window {
    __tirvaniLaunch?: Promise<LaunchValues>;
  }
}

/**
 * The page's own script, run as written (no build step, no import): `keys` gives, for the
 * patterns of the addresses a launch may open on, the keys its screen reads first; `layout` is
 * where the store keeps them.
 */
export function launchRead(
  keys: LaunchKeys,
  layout: { readonly database: string; readonly objectStore: string },
): void {
  const address = location.hash.replace(/^#/, '');
  const wanted = keys.find(([pattern]) => new RegExp(pattern).test(address))?.[1];
  // A phone with an SQL engine keeps the store there.
  if (!wanted || typeof (window as { openDatabase?: unknown }).openDatabase === 'function') return;
  window.__tirvaniLaunch = new Promise((resolve) => {
    const none = () => resolve(null);
    // An engine that never answers must not hold the app's first read for good.
    setTimeout(none, 3000);
    try {
      const open = indexedDB.open(layout.database);
      // No store yet: none is made here; the app makes it, under its configuration.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = none;
      open.onblocked = none;
      open.onsuccess = () => {
        const db = open.result;
        try {
          const table = db.transaction(layout.objectStore).objectStore(layout.objectStore);
          const found: Record<string, string | null> = {};
          let left = wanted.length;
          for (const key of wanted) {
            const get = table.get(key);
            get.onsuccess = () => {
              found[key] = typeof get.result === 'string' ? get.result : null;
              if (--left === 0) resolve(found);
            };
            get.onerror = none;
          }
        } catch {
          none();
        }
        // Closed at once (the reads still complete), so that the app's store may change the
        // database's version if it must.
        db.close();
      };
    } catch {
      none();
    }
  });
}

/** The launch read as the main page carries it inline, with what it reads. */
export function launchScript(keys: LaunchKeys): string {
  return `(${launchRead.toString()})(${JSON.stringify(keys)}, ${JSON.stringify(indexedDbLayout)});`;
}
