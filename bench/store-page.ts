// A bench page around the app's own store layer, built apart from the app: it reads a stored
// feed through the store exactly as a list screen does, and through IndexedDB with nothing
// in between, so the difference is what the layer costs.
import { createOfflineStore as appStore, storeConfig } from '../app/platform/store.ts';
import { readStore } from '../app/launch/store-read.ts';

/** The store as the main page makes it, its launch read's own read of the store handed in. */
const createOfflineStore = () => appStore(undefined, undefined, readStore);

export interface ReadTiming {
  ms: number;
  /** Length of the text read; -1 when nothing came back. */
  length: number;
}

export interface StoreBench {
  seed(key: string, value: string): Promise<string>;
  /** First read in a fresh page: opening the store is part of what a launch pays. */
  coldStore(key: string): Promise<ReadTiming>;
  coldRaw(key: string): Promise<ReadTiming>;
  /** Reads on connections already open, alternating the two, `n` of each. */
  warm(key: string, n: number): Promise<{ store: number[]; raw: number[] }>;
}

declare global {
  interface Window {
    benchStore: StoreBench;
  }
}

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(storeConfig.name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function rawGet(db: IDBDatabase, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db
      .transaction(storeConfig.storeName, 'readonly')
      .objectStore(storeConfig.storeName)
      .get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const lengthOf = (v: unknown) => (typeof v === 'string' ? v.length : -1);

window.benchStore = {
  async seed(key, value) {
    const store = createOfflineStore();
    await store.setItem(key, value);
    return store.driver();
  },
  async coldStore(key) {
    const t0 = performance.now();
    const value = await createOfflineStore().getItem(key);
    return { ms: performance.now() - t0, length: lengthOf(value) };
  },
  async coldRaw(key) {
    const t0 = performance.now();
    const db = await openRaw();
    const value = await rawGet(db, key);
    const ms = performance.now() - t0;
    db.close();
    return { ms, length: lengthOf(value) };
  },
  async warm(key, n) {
    const store = createOfflineStore();
    await store.getItem(key);
    const db = await openRaw();
    await rawGet(db, key);
    const times = { store: [] as number[], raw: [] as number[] };
    const timeStore = async () => {
      const t0 = performance.now();
      await store.getItem(key);
      times.store.push(performance.now() - t0);
    };
    const timeRaw = async () => {
      const t0 = performance.now();
      await rawGet(db, key);
      times.raw.push(performance.now() - t0);
    };
    for (let i = 0; i < n; i++) {
      if (i % 2) {
        await timeRaw();
        await timeStore();
      } else {
        await timeStore();
        await timeRaw();
      }
    }
    db.close();
    return times;
  },
};
