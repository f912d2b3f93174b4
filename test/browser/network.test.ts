// A phone's network in the browser: slow, and dropping and coming back at each moment that
// matters. No service worker here, as on every first visit: what the app fetches, it fetches
// over this network. Whatever the network does, the reader sees what the rules say, nothing
// stored is lost or overwritten by a failure, nothing is thrown, and the menu still opens.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { FEEDS } from '../fixtures/feeds.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  backButton,
  cards,
  menuButton,
  menuOpensAndCloses,
  menuTap,
  navTitle,
  overlay,
  popup,
  pull,
  shown,
} from './helpers/screen.ts';
import { settled } from './helpers/waiting.ts';
import { storedCopy, storedFeeds, storeKey } from './helpers/store.ts';
import { portal } from './helpers/portal.ts';
import { network } from './helpers/network.ts';

const NEWS_INDEX = storeKey(FEEDS.indeks_berita);
const popupTitle = (page: Page) => popup(page).locator('.popup-title').innerText();
const unavailable = (page: Page) => shown(page).locator('.unavailable');

/** The news index opened on a good network, its copy stored: where a reader's visit starts. */
async function readingOnline(page: Page) {
  await openApp(page);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
  await expect.poll(() => overlay(page).count()).toBe(0);
  await expect.poll(() => storedCopy(page, NEWS_INDEX)).toBeDefined();
}

/**
 * Holds the page's requests for one of the app's files until `release`: the network can then
 * drop while that file is on its way.
 */
async function hold(page: Page, file: RegExp) {
  const held: Route[] = [];
  let asked!: () => void;
  const sent = new Promise<void>((r) => (asked = r));
  await page.route(file, (route) => {
    held.push(route);
    asked();
  });
  return {
    sent,
    release: async () => {
      await page.unroute(file);
      for (const route of held.splice(0)) await route.continue().catch(() => {});
    },
  };
}

type SetNetwork = Awaited<ReturnType<typeof network>>;

/** The app takes a reader's taps: back where there is a back view, and the menu opens. */
async function answers(page: Page) {
  if ((await backButton(page).count()) > 0) {
    await settled(page);
    await backButton(page).click();
    await menuButton(page).waitFor();
  }
  await menuOpensAndCloses(page);
}

interface Case {
  name: string;
  run(page: Page, setNetwork: SetNetwork): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a section never stored, opened after the network dropped: its failure popup shows',
    async run(page, net) {
      await readingOnline(page);
      await net('offline');
      await menuTap(page, 'Peristiwa');
      await expect.poll(() => popupTitle(page)).toBe('No Network connection (0)');
      await expect.poll(() => overlay(page).count()).toBe(0);
      await shown(page).locator('.nothing-fetched').waitFor();
      expect(await storedCopy(page, storeKey(FEEDS.peristiwa))).toBeUndefined();
      // A first load's popup closes itself.
      await page.clock.fastForward(2_000);
      await expect.poll(() => popup(page).count()).toBe(0);
    },
  },
  {
    name: 'a first load whose request the dropped network never answers',
    async run(page, net) {
      await portal.fault('index', 'get', { hang: true });
      await openApp(page);
      await expect.poll(async () => (await portal.requests('get')).length).toBe(1);
      await net('offline');
      await expect.poll(() => overlay(page).count()).toBe(1);
      await menuOpensAndCloses(page);
      // The request gives up at the app's answer limit; the fallback meets no network.
      await page.clock.fastForward(121_000);
      await expect.poll(() => popupTitle(page)).toBe('No Network connection (0)');
      await expect.poll(() => overlay(page).count()).toBe(0);
      expect(await storedCopy(page, NEWS_INDEX)).toBeUndefined();
    },
  },
  {
    name: 'a refresh over a stored copy: the cards and the copy stay, the popup waits',
    async run(page, net) {
      await readingOnline(page);
      const before = await storedCopy(page, NEWS_INDEX);
      await net('offline');
      await pull(page);
      await expect.poll(() => popupTitle(page)).toBe('No Network connection (0)');
      await page.clock.fastForward(3_000);
      expect([await popup(page).count(), await cards(page).count()]).toEqual([1, 50]);
      expect(await storedCopy(page, NEWS_INDEX)).toBe(before);
      await popup(page).locator('button').click();
    },
  },
  {
    name: 'between the GET failing and the JSONP fallback: the popup speaks of the GET',
    async run(page, net) {
      await readingOnline(page);
      await portal.fault('ragam', 'get', { status: 500 });
      await menuButton(page).click();
      await settled(page);
      // The page's timers wait from here: the fallback goes out when the test says.
      await page.clock.pauseAt(Date.now() + 1_000);
      await page.locator('.side-menu').getByRole('button', { name: 'Ragam' }).click();
      const answered = page.waitForResponse((r) => r.url().includes('ragam') && r.status() === 500);
      await page.clock.runFor(200);
      await answered;
      await net('offline');
      await page.clock.runFor(200);
      await expect.poll(() => popupTitle(page)).toBe('Network Error');
      await page.clock.resume();
      await expect.poll(() => overlay(page).count()).toBe(0);
      expect(await storedCopy(page, storeKey(FEEDS.ragam))).toBeUndefined();
    },
  },
  {
    name: "an article opened as its view's code is on its way: it shows once the code can be had",
    async run(page, net) {
      const code = await hold(page, /\/assets\/article-[^/]*\.js$/);
      await readingOnline(page);
      await code.sent;
      await net('offline');
      await code.release();
      await cards(page).first().click();
      await unavailable(page).waitFor();
      expect(await unavailable(page).innerText()).toContain('the phone has no network');
      await net('online');
      await articleShown(page);
      await expect.poll(() => unavailable(page).count()).toBe(0);
    },
  },
  {
    name: 'an article opened with the network gone: the stored post shows, then the popup',
    async run(page, net) {
      const loaded: string[] = [];
      page.on('requestfinished', (r) => loaded.push(r.url()));
      await readingOnline(page);
      // Its view has come in as the reader read the list.
      await expect.poll(() => loaded.some((url) => /\/assets\/article-/.test(url))).toBe(true);
      const title = await cards(page).first().locator('.card-title').innerText();
      await net('offline');
      await cards(page).first().click();
      await articleShown(page);
      // The card shows the title cut short.
      expect(await shown(page).locator('.article-title').innerText()).toContain(
        title.replace(/…$/, ''),
      );
      await expect.poll(() => popupTitle(page)).toBe('No Network connection (0)');
      await popup(page).locator('button').click();
    },
  },
  {
    name: 'a publisher page opened as its code is on its way: a word, then the page once it comes',
    async run(page, net) {
      await readingOnline(page);
      const code = await hold(page, /\/assets\/publisher-[^/]*\.js$/);
      await menuTap(page, 'Redaksi');
      await code.sent;
      await net('offline');
      await code.release();
      await unavailable(page).waitFor();
      await expect.poll(() => navTitle(page)).toBe('Redaksi');
      await menuOpensAndCloses(page);
      await net('online');
      await shown(page).locator('.page-card').waitFor();
      expect(await unavailable(page).count()).toBe(0);
    },
  },
  {
    name: 'a publisher page whose code the host would not give, on a network the phone calls good: tried again by its button',
    async run(page) {
      await readingOnline(page);
      // A captive Wi-Fi: the phone has a network, the app's host cannot be reached on it.
      const file = /\/assets\/publisher-[^/]*\.js$/;
      await page.route(file, (route) => route.abort('internetdisconnected'));
      await menuTap(page, 'Tentang Kami');
      await unavailable(page).waitFor();
      expect(await unavailable(page).innerText()).toContain('could not be loaded. It will show');
      await page.unroute(file);
      await unavailable(page).getByRole('button').click();
      await shown(page).locator('.page-card').waitFor();
    },
  },
  {
    name: 'a slow phone network: the overlay, then every card; an article opens',
    async run(page, net) {
      await net('slow');
      await openApp(page);
      await expect.poll(() => overlay(page).count(), { timeout: 20_000 }).toBe(1);
      await menuOpensAndCloses(page);
      await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(50);
      await expect.poll(() => overlay(page).count(), { timeout: 10_000 }).toBe(0);
      await cards(page).nth(3).click();
      await articleShown(page);
    },
  },
];

describe('a phone network', () => {
  const b = useBrowser();

  it.each(cases.map((c) => [c.name, c] as const))('%s', { timeout: 120_000 }, async (_, c) => {
    const { page } = await b.phone();
    const set = await network(page);
    // What was stored when the network went is there, unchanged, when it comes back.
    let before: Record<string, string> | undefined;
    const net: SetNetwork = async (to) => {
      if (to !== 'offline' && before) {
        expect(await storedFeeds(page), 'stored while the network was gone').toMatchObject(before);
      }
      if (to === 'offline') before = await storedFeeds(page);
      return set(to);
    };
    await c.run(page, net);
    await net('online');
    await answers(page);
  });
});
