import { LAUNCH_COPY_PREFIX } from '../launch/record.ts';
import type { LaunchCopy, TextStore } from '../shell/ports.ts';
import { onDemand, type Part } from './loader.ts';
import { afterFirstCard } from './paint.ts';
import type { LaunchRead, readStore } from '../launch/store-read.ts';

/**
 * The store's engine library, a fifth of the first screen's script: the launch read answers
 * the first screen's reads without it, so it loads once that screen is up, through the one
 * loader (a load that failed is tried again at the next use).
 */
const engines: Part<LocalForage> = onDemand(() => import('localforage').then((m) => m.default));

const NAME = 'tirvani';

/** The offline store's configuration, applied once per launch. */
export const storeConfig = {
  name: NAME,
  storeName: NAME,
  description: 'The offline datastore for Tirvani app',
} as const;

/**
 * Where the IndexedDB engine keeps the values: a database named after the configuration's
 * `name`, an object store after its `storeName`, each value under its key as it was given
 * (localforage's layout for text values). The main page's launch read reads them there before
 * the app runs.
 */
export const indexedDbLayout = { database: NAME, objectStore: NAME } as const;

const MEMORY = 'tirvaniMemory';

/**
 * Writes straight to where the IndexedDB engine keeps its values, over one connection kept
 * open, each write committed as it is asked for rather than once the page has heard back: a
 * page closed the moment after still has it. With no database yet it makes it as the engine
 * would, its one object store at the first version, which the engine opens as its own. False
 * where it cannot write there (no IndexedDB, a database laid out otherwise, a connection gone).
 */
function directWriter({ database, objectStore }: typeof indexedDbLayout) {
  let connection: Promise<IDBDatabase> | undefined;
  const connect = () =>
    (connection ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(database);
      open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
      open.onerror = reject;
      open.onsuccess = () => {
        const db = open.result;
        // The engine may have to change the database's version: this connection makes way.
        db.onversionchange = () => (db.close(), (connection = undefined));
        resolve(db);
      };
    }));
  const write = async (key: string, value: string): Promise<boolean> => {
    let tx: IDBTransaction;
    try {
      tx = (await connect()).transaction(objectStore, 'readwrite');
    } catch {
      connection = undefined;
      return false;
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error);
      tx.objectStore(objectStore).put(value, key);
      tx.commit?.();
    });
    return true;
  };
  return { connect, write };
}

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

/**
 * The launch copy in the page's synchronous storage, which the main page's launch read can read
 * before it parses the view: only beside an IndexedDB store, whose reads answer a launch tens of
 * milliseconds late. Where the store itself is in that storage, a copy would take its space.
 */
function pageLaunchCopy(indexedDb: () => boolean): LaunchCopy {
  const at = (key: string) => LAUNCH_COPY_PREFIX + key;
  const drop = (key: string) => {
    try {
      localStorage.removeItem(at(key));
    } catch {
      // no storage to drop it from
    }
  };
  return {
    get(key) {
      try {
        return localStorage.getItem(at(key));
      } catch {
        return null;
      }
    },
    set(key, text) {
      if (text === null || !indexedDb()) return drop(key);
      try {
        localStorage.setItem(at(key), text);
      } catch {
        // Full: the copy kept before stands for an older screen.
        drop(key);
      }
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
 *
 * `launch`: what the main page read of the store before the app ran (see launch/read.ts). Each
 * value it holds answers the first read of its key, unless that key was written first.
 * `direct`: a read straight from where the IndexedDB engine keeps the values (store-read.ts),
 * which answers reads until the engine is asked for; the main page's launch read hands its own,
 * except on a phone whose store is in an SQL engine.
 */
export function createOfflineStore(
  library: () => Promise<LocalForage> = () => engines.load(),
  launch: readonly LaunchRead[] | undefined = globalThis.window?.__tirvaniLaunch,
  direct: typeof readStore | undefined = globalThis.window?.__tirvaniRead,
): TextStore & {
  configure(): Promise<void>;
  driver(): Promise<string>;
} {
  let opened: Promise<TextStore & { driverName: string }> | undefined;
  let onIndexedDb = false;
  /** Where the engine is known to keep the store elsewhere, a choice goes through it. */
  let elsewhere = false;
  const choices = direct && directWriter(indexedDbLayout);
  const launchKeysDone = new Set<string>();
  const unwritten = new Map<string, string>();
  const fromLaunch = async (key: string): Promise<string | null | undefined> => {
    const read = launch?.find((r) => r.keys.includes(key));
    if (!read || launchKeysDone.has(key)) return undefined;
    launchKeysDone.add(key);
    const values = await read.values;
    if (!values || !Object.hasOwn(values, key)) return undefined;
    const value = values[key];
    // Given once: a copy is megabytes, and the store holds it from here on.
    delete values[key];
    return value;
  };

  const open = () =>
    (opened ??= (async () => {
      let lf: LocalForage;
      try {
        lf = await library();
      } catch (e) {
        // Not loaded (offline, and never kept): this use fails, the next one tries again.
        opened = undefined;
        throw e;
      }
      try {
        await lf.defineDriver(memoryDriver());
        const instance = lf.createInstance({ ...storeConfig });
        await instance.setDriver([lf.WEBSQL, lf.INDEXEDDB, lf.LOCALSTORAGE, MEMORY]);
        await instance.ready();
        onIndexedDb = instance.driver() === lf.INDEXEDDB;
        elsewhere = !onIndexedDb;
        return {
          driverName: instance.driver() ?? MEMORY,
          getItem: (key: string) => instance.getItem<string>(key),
          setItem: async (key: string, value: string) => {
            await instance.setItem(key, value);
          },
        };
      } catch {
        elsewhere = true;
        return { driverName: 'memory', ...memoryStore() };
      }
    })());

  return {
    launchCopy: pageLaunchCopy(() => onIndexedDb),
    async configure() {
      // Once the first cards are painted: that screen's reads open the store themselves if they
      // need it (the launch read has usually answered them), and on a first launch the engine
      // library would otherwise be fetched beside the feed the screen waits for.
      await new Promise<void>((resolve) => afterFirstCard(resolve));
      // Open before the reader's first choice, which then is written in the task it is made in.
      choices?.connect().catch(() => {});
      await open();
    },
    async driver() {
      return (await open()).driverName;
    },
    async getItem(key) {
      const waiting = unwritten.get(key);
      if (waiting !== undefined) return waiting;
      const early = await fromLaunch(key);
      if (early !== undefined) return early;
      // Until the engine is asked for (by the first write, or once the first cards are up), a
      // read goes straight to where the IndexedDB engine keeps the value, as the launch read
      // does: it need not wait for the engine's code. Where IndexedDB does not answer, the
      // engine finds what it can.
      if (direct && !opened) {
        const found = await direct(indexedDbLayout, [key]);
        if (found && !opened) return found[key] ?? null;
      }
      return (await open()).getItem(key);
    },
    async setItem(key, value, when) {
      launchKeysDone.add(key);
      // The engine copies the whole value on this thread as it writes, a frame's work for a
      // stored feed: the write waits for the frame that shows what came with it. Reads of the
      // key meanwhile get the value waiting.
      unwritten.set(key, value);
      try {
        if (when === 'now') {
          // A reader's choice waits for nothing: not for the engine's code, which may still be
          // on its way, nor for a frame.
          if (!choices || elsewhere || !(await choices.write(key, value))) {
            await (await open()).setItem(key, value);
          }
          return;
        }
        // The first write opens the store, and with it loads the engine library: not before
        // the first cards are painted.
        await new Promise<void>((resolve) => afterFirstCard(resolve));
        await (await open()).setItem(key, value);
      } finally {
        if (unwritten.get(key) === value) unwritten.delete(key);
      }
    },
  };
}
