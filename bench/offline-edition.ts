// What the offline edition costs the news index: the requests it sends for the pictures of the
// first articles, the bytes they bring over the network, and what the app counts as kept.
// Against the stand-in portal (version 1) and a real WordPress (version 2, its uploads served
// without CORS), on two phones: the test suites' (360 x 740 at 2) and the benchmark's (412 x 823
// at 1.75).
//
//   npx tsx bench/offline-edition.ts [stand-in] [wordpress]
//
// The WordPress half needs what the WordPress suite needs (see README); export XDG_CACHE_HOME
// to keep its seeded snapshot apart from other runs.
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { EDITION_KEY } from '../app/library/offline-edition.ts';
import { buildApp } from './build.ts';
import { startPortal } from '../portal/server.ts';
import { findChromium, quietChromiumArgs } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/serve.ts';
import { freePort, startWordPress } from '../test/wordpress/wordpress.ts';

interface Target {
  name: string;
  api: 'v1' | 'v2';
  start(): Promise<{ url: string; close(): Promise<unknown> }>;
}

const TARGETS: Target[] = [
  {
    name: 'stand-in',
    api: 'v1',
    start: () => startPortal({ port: 0, host: '127.0.0.1' }),
  },
  {
    name: 'wordpress',
    api: 'v2',
    start: async () => startWordPress({ port: await freePort() }),
  },
];

const PHONES = [
  { name: '360 x 740 at 2', viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 },
  { name: '412 x 823 at 1.75', viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 },
];

interface Cost {
  requests: number;
  failed: number;
  wireBytes: number;
  kept: number;
  keptBytes: number;
}

/** Reads the edition's record the way the app keeps it: in IndexedDB, store `tirvani`. */
const editionRecord = (key: string) =>
  new Promise<string | undefined>((resolve) => {
    const open = indexedDB.open('tirvani');
    open.onerror = () => resolve(undefined);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('tirvani')) return resolve(undefined);
      const get = db.transaction('tirvani', 'readonly').objectStore('tirvani').get(key);
      get.onsuccess = () => resolve(get.result ?? undefined);
      get.onerror = () => resolve(undefined);
    };
  });

async function measure(browser: Browser, app: string, portal: string, phone: (typeof PHONES)[number]): Promise<Cost> {
  const context = await browser.newContext({ ...phone, hasTouch: true, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(`${app}/index.html`);
    await page.waitForURL(/main\.html/);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    // From here on: the launch the worker controls, the one that fetches ahead.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const ahead = new Set<string>();
    let failed = 0;
    let wireBytes = 0;
    const isPicture = (url: string) => url.startsWith(portal) && !/wp-json|rest_route/.test(url);
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Fetch' && isPicture(e.request.url)) ahead.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (ahead.has(e.requestId)) wireBytes += e.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (e) => {
      if (ahead.has(e.requestId)) failed += 1;
    });
    await page.reload();
    // Until the edition has written how its pass ended.
    const end = Date.now() + 120_000;
    let text: string | undefined;
    while (!(text && JSON.parse(text).pass) && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 250));
      text = await page.evaluate(editionRecord, EDITION_KEY);
    }
    if (!text || !JSON.parse(text).pass) throw new Error('the offline edition did not end its pass');
    const record = JSON.parse(text) as { pictures: { b: number }[] };
    return {
      requests: ahead.size,
      failed,
      wireBytes,
      kept: record.pictures.length,
      keptBytes: record.pictures.reduce((n, p) => n + p.b, 0),
    };
  } finally {
    await context.close();
  }
} // prettier-ignore

async function main() {
  const wanted = process.argv.slice(2);
  const targets = TARGETS.filter((t) => wanted.length === 0 || wanted.includes(t.name));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: quietChromiumArgs });
  const rows: string[] = [];
  try {
    for (const target of targets) {
      const server = await target.start();
      const outDir = resolve(`.bench-scratch/offline-edition-${target.name}`);
      mkdirSync(outDir, { recursive: true });
      try {
        // The build reads which interface the portal speaks from the environment.
        process.env.PORTAL_API = target.api;
        await buildApp(server.url, outDir);
        const app = await serveStatic(outDir, 0, '127.0.0.1');
        try {
          for (const phone of PHONES) {
            const cost = await measure(browser, app.url, server.url, phone);
            rows.push(
              `| ${target.name} (${target.api}) | ${phone.name} | ${cost.requests} (${cost.failed} failed) | ${(cost.wireBytes / 1000).toFixed(0)} kB | ${cost.kept} | ${(cost.keptBytes / 1000).toFixed(0)} kB |`,
            );
          }
        } finally {
          await app.close();
        }
      } finally {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  console.log('| portal | phone | requests | bytes over the network | pictures kept | bytes the app counts |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const row of rows) console.log(row);
} // prettier-ignore

await main();
