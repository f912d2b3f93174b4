import localforage from 'localforage';
import type { TextStore } from '../shell/ports';

/** The offline store's configuration, applied once per launch. */
export const storeConfig = {
  name: 'tirvani',
  storeName: 'tirvani',
  description: 'The offline datastore for Tirvani app',
} as const;

const MEMORY = 'tirvaniMemory';

/** Last resort when the phone opens no engine: the app keeps working for this launch. */
function memoryDriver(): LocalForageDriver {
  const items = new Map<string, unknown>();
  return {
    _driver: MEMORY,
    _support: true,
    _initStorage() {},
    async getItem<T>(key: string) {
      return (items.has(key) ? items.get(key) : null) as T | null;
    },
    async setItem<T>(key: string, value: T) {
      items.set(key, value);
      return value;
    },
    async removeItem(key: string) {
      items.delete(key);
    },
    async clear() {
      items.clear();
    },
    async length() {
      return items.size;
    },
    async key(i: number) {
      return [...items.keys()][i] as string;
    },
    async keys() {
      return [...items.keys()];
    },
    async iterate<T, U>(fn: (value: T, key: string, n: number) => U) {
      let n = 1;
      for (const [k, v] of items) {
        const r = fn(v as T, k, n++);
        if (r !== undefined) return r;
      }
      return undefined as U;
    },
  };
}

function memoryStore(): TextStore {
  const items = new Map<string, string>();
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
  };
}

/**
 * Opens the store with its configuration at its first use, so a screen that reads before the
 * platform reports ready already works under it. `configure()` is what the ready step calls;
 * it opens the same instance and changes nothing once it is open.
 */
export function createOfflineStore(lf: LocalForage = localforage): TextStore & {
  configure(): Promise<void>;
  driver(): Promise<string>;
} {
  let opened: Promise<TextStore & { driverName: string }> | undefined;

  const open = () =>
    (opened ??= (async () => {
      try {
        await lf.defineDriver(memoryDriver());
        const instance = lf.createInstance({ ...storeConfig });
        await instance.setDriver([lf.WEBSQL, lf.INDEXEDDB, lf.LOCALSTORAGE, MEMORY]);
        await instance.ready();
        return {
          driverName: instance.driver() ?? MEMORY,
          getItem: (key: string) => instance.getItem<string>(key),
          setItem: async (key: string, value: string) => {
            await instance.setItem(key, value);
          },
        };
      } catch {
        return { driverName: 'memory', ...memoryStore() };
      }
    })());

  return {
    async configure() {
      await open();
    },
    async driver() {
      return (await open()).driverName;
    },
    async getItem(key) {
      return (await open()).getItem(key);
    },
    async setItem(key, value) {
      await (await open()).setItem(key, value);
    },
  };
}
