/**
 * A read of the offline store straight from IndexedDB, where the store keeps its values on a
 * phone whose first engine is IndexedDB (`indexedDbLayout` of store.ts): what the main page's
 * launch read and the service worker read before the app runs. Nothing is written and nothing
 * is created: a store that is not there yet stays so.
 */

/** What was found under the keys read: their texts (null for none), or nothing at all. */
export type LaunchValues = Record<string, string | null> | null;

/** One read of the launch, handed to the app's store: its keys, and what it found. */
export interface LaunchRead {
  readonly keys: readonly string[];
  readonly values: Promise<LaunchValues>;
}

export interface Layout {
  readonly database: string;
  readonly objectStore: string;
}

/**
 * Reads `keys` from the store in one transaction; each null when there is no store yet; null
 * when it does not answer. Run as it stands, inline and in the service worker: it may use nothing from outside.
 */
export function readStore(layout: Layout, keys: readonly string[]): Promise<LaunchValues> {
  return new Promise((resolve) => {
    const none = () => resolve(null);
    // An engine that never answers must not hold the app's first read for good.
    setTimeout(none, 3000);
    if (keys.length === 0) return resolve({});
    try {
      const open = indexedDB.open(layout.database);
      // No store yet: none is made here; the app makes it, under its configuration. Nothing is
      // kept under any key then, and saying so spares the app opening the store to find out.
      open.onupgradeneeded = (event) => {
        open.transaction?.abort();
        if (event.oldVersion === 0) resolve(Object.fromEntries(keys.map((key) => [key, null])));
      };
      open.onerror = none;
      open.onblocked = none;
      open.onsuccess = () => {
        const db = open.result;
        try {
          const table = db.transaction(layout.objectStore).objectStore(layout.objectStore);
          const found: Record<string, string | null> = {};
          let left = keys.length;
          for (const key of keys) {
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
