// The first screen of a relaunch: painted from the snapshot last time before the app's
// script runs (inserted by the launch read, or already in the page the service worker answers
// with), then taken over by the app where it stands.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { READ_MARKS_KEY } from '../../app/feeds/read-marks.ts';
import { LAUNCH_COPY_PREFIX, snapshotKey } from '../../app/launch/record.ts';
import { FEEDS } from '../fixtures/feeds.ts';
import { heldRelaunch, openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  backButton,
  cards,
  menuTap,
  navBar,
  overlay,
  typeAddress,
} from './helpers/screen.ts';
import { frame as oneFrame } from './helpers/waiting.ts';
import { untilStored, listStored, putRaw, storedCopy, storeKey } from './helpers/store.ts';
import { portal, portalFeed } from './helpers/portal.ts';

const INDEX = FEEDS.indeks_berita;

/**
 * From the page's start: the first card elements ever made, whether the app's script was in the
 * page when the first of them came, the layout shifts, and at the first frame with cards, which
 * of them read as read and the colour of their titles.
 */
async function watchFirstScreen(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __first: Record<string, unknown> };
    const first: Record<string, unknown> = { shifts: 0 };
    w.__first = first;
    const observer = new MutationObserver(() => {
      const made = [...document.querySelectorAll('.card')];
      if (made.length === 0 || first.cards) return;
      first.cards = made;
      first.appBefore = document.querySelector('script[type="module"]') !== null;
      requestAnimationFrame(() => {
        first.frame = [...document.querySelectorAll('.card')]
          .filter((c) => c.checkVisibility())
          .map((c) => ({
            href: c.getAttribute('href'),
            read: c.classList.contains('read'),
            colour: getComputedStyle(c.querySelector('.card-title')!).color,
          }));
      });
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        first.shifts = Number(first.shifts) + (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return {
    state: () =>
      page.evaluate(() => {
        const first = (window as unknown as { __first: Record<string, unknown> }).__first;
        const now = [...document.querySelectorAll('.screen:not([hidden]) .card')];
        return {
          appBefore: first.appBefore,
          shifts: first.shifts,
          frame: first.frame as { href: string; read: boolean; colour: string }[] | undefined,
          // The first cards made are the very cards shown now.
          same: ((first.cards as Element[] | undefined) ?? []).map((c) => now.includes(c)),
          kept: document.querySelectorAll('[data-snapshot]').length,
        };
      }),
  };
}

/** A first launch that reads the news index and keeps its first screen, markup and all. */
async function launchedOnce(page: Page) {
  await openApp(page);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
  await listStored(page, INDEX);
}

type ListFeed = (typeof FEEDS)['ragam' | 'peristiwa'];

/**
 * A list reached as a reader does, its snapshot with its launch copy: after an article
 * of the news index and the list's address typed (`deep`), so that the list has a back view; or
 * from the side menu, a history root.
 */
async function listReached(page: Page, feed: ListFeed, title: string, deep: boolean) {
  await launchedOnce(page);
  if (deep) {
    await cards(page).first().click();
    await articleShown(page);
    await typeAddress(page, `#/tirvani/${feed.word}`);
  } else await menuTap(page, title);
  await expect.poll(() => navBar(page)).toEqual({ title, back: deep, menu: !deep });
  await listStored(page, feed);
  const copy = LAUNCH_COPY_PREFIX + snapshotKey(storeKey(feed));
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k) !== null, copy), { timeout: 10_000 })
    .toBe(true);
}

/** The bar in one look: its title and where it stands, the buttons shown, the back label. */
const barLook = async (page: Page, painted: boolean) => {
  const bar = page.locator(
    painted ? '[data-snapshot] .nav-bar' : '.side-menus:not([data-snapshot]) .nav-bar',
  );
  const back = bar.locator('.back-button');
  return {
    ...(await navBar(page)),
    titleAt: (await bar.locator('.nav-title').boundingBox())?.x,
    label: (await back.isVisible()) ? await back.innerText() : null,
    arrow: (await back.isVisible()) ? await back.locator('.icon svg path').count() : null,
  };
};

describe('the first screen of a relaunch', () => {
  const b = useBrowser();

  it('is painted from the snapshot before the app runs, and the app takes those very cards over', async () => {
    const { page } = await b.phone();
    await launchedOnce(page);
    const first = await watchFirstScreen(page);
    // The portal answers with the same posts: nothing is drawn again for them either.
    await portal.fault('index', 'get', { delayMs: 1_000 });
    await page.reload();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await first.state()).toMatchObject({
      appBefore: false,
      shifts: 0,
      same: Array(10).fill(true),
      kept: 0,
    });
  });

  it('asks for its first pictures as it paints, before the app runs, though a first visit waits with them', async () => {
    const { page } = await b.phone();
    await launchedOnce(page);
    // The first visit's cards, whose pictures have all been asked for by now.
    const shownFirst = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.screen:not([hidden]) .card')]
          .slice(0, 6)
          .map((c) => c.querySelector('img')?.getAttribute('src') ?? null),
      );
    const wanted = await shownFirst();
    expect(wanted.filter((src) => src !== null).length).toBeGreaterThan(3);
    await page.addInitScript(() => {
      const w = window as unknown as { __painted?: { app: boolean; srcs: (string | null)[] } };
      const observer = new MutationObserver(() => {
        const made = [...document.querySelectorAll('.card')];
        if (made.length === 0) return;
        observer.disconnect();
        w.__painted = {
          app: document.querySelector('script[type="module"]') !== null,
          srcs: made.slice(0, 6).map((c) => c.querySelector('img')?.getAttribute('src') ?? null),
        };
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await portal.fault('index', 'get', { hang: true });
    await page.reload();
    const painted = () =>
      page.evaluate(() => (window as unknown as { __painted?: unknown }).__painted);
    await expect.poll(painted).toEqual({ app: false, srcs: wanted });
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await shownFirst()).toEqual(wanted);
  });

  it.each([
    ['from its snapshot', false],
    ['from its record, without the markup', true],
  ])('shows a read card quieter in its first frame, %s', async (_how, withoutMarkup) => {
    const { page } = await b.phone();
    await launchedOnce(page);
    await cards(page).nth(1).click();
    await articleShown(page);
    await backButton(page).click();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await untilStored(page, READ_MARKS_KEY);
    const read = await cards(page).nth(1).getAttribute('href');
    // The snapshot is drawn anew with the mark once the list is back.
    await expect
      .poll(async () => (await storedLibrary(page))?.includes('card ink read'), { timeout: 10_000 })
      .toBe(true);
    if (withoutMarkup) {
      await putRaw(page, snapshotKey(storeKey(INDEX)), '');
      await page.evaluate((k) => localStorage.removeItem(k), launchCopyKey());
    }
    const first = await watchFirstScreen(page);
    await portal.fault('index', 'get', { hang: true });
    await page.reload();
    await expect.poll(() => first.state().then((s) => s.frame?.length ?? 0)).toBeGreaterThan(2);
    const frame = (await first.state()).frame!;
    const marked = frame.find((c) => c.href === read)!;
    const unread = frame.find((c) => c.href !== read)!;
    expect(frame.filter((c) => c.read).map((c) => c.href)).toEqual([read]);
    expect(marked.colour).not.toBe(unread.colour);
  });

  it('is painted from its launch copy before the store answers, and taken over once it does', async () => {
    const { page } = await b.phone();
    await launchedOnce(page);
    await expect.poll(() => launchCopy(page), { timeout: 10_000 }).toContain('data-snapshot');
    // Before any script of the page, a write on the store begins and holds every read of it
    // back until the test lets it end.
    await page.addInitScript(() => {
      const w = window as unknown as { __storeHeld: boolean };
      w.__storeHeld = true;
      const open = indexedDB.open('tirvani');
      open.onsuccess = () => {
        const table = open.result.transaction('tirvani', 'readwrite').objectStore('tirvani');
        const keepOn = () => {
          if (w.__storeHeld) table.get('held').onsuccess = keepOn;
        };
        keepOn();
      };
    });
    await portal.fault('index', 'get', { hang: true });
    await page.reload();
    await expect.poll(() => page.locator('[data-snapshot] .card').count()).toBe(10);
    expect(await page.locator('.card:not([data-snapshot] .card)').count()).toBe(0);
    await page.evaluate(() => {
      (window as unknown as { __storeHeld: boolean }).__storeHeld = false;
    });
    // The app's own now: the stored copy's first ten, the portal still to answer.
    await expect.poll(() => page.locator('[data-snapshot]').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => overlay(page).count(), { timeout: 10_000 }).toBe(0);
    expect(await cards(page).count()).toBe(10);
  });

  it('paints a launch copy the store no longer was drawn from this once, and does without it next time', async () => {
    const { page, context } = await b.phone();
    await launchedOnce(page);
    await expect.poll(() => launchCopy(page), { timeout: 10_000 }).toContain('data-snapshot');
    // The store's snapshot forgotten, its copy left behind (as a refused removal would).
    await putRaw(page, snapshotKey(storeKey(INDEX)), '');
    await portal.fault('index', 'get', { hang: true });
    // The app held back: it would keep its first screen again, and the copy with it.
    const release = await heldRelaunch(page, context);
    await expect.poll(() => page.locator('[data-snapshot] .card').count()).toBe(10);
    await expect.poll(() => launchCopy(page), { timeout: 10_000 }).toBeNull();
    await release();
    // The app drew its own first screen from the record, over the painted one.
    await expect.poll(() => page.locator('[data-snapshot]').count(), { timeout: 10_000 }).toBe(0);
    expect(await cards(page).count()).toBe(10);
  });

  it('opens the side menu tapped on the painted screen before the app ran, once it has taken over', async () => {
    const { page, context } = await b.phone();
    await launchedOnce(page);
    const release = await heldRelaunch(page, context);
    await page.locator('[data-snapshot] .menu-button').click();
    await release();
    await expect.poll(() => page.locator('[data-snapshot]').count(), { timeout: 10_000 }).toBe(0);
    await page.locator('.side-menu[open]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.side-menu[open]').waitFor({ state: 'detached' });
  });

  it.each([
    ['a list with a back view, whose page hook empties the label', 'ragam', 'Ragam', true, ''],
    ['a list with a back view', 'peristiwa', 'Peristiwa', true, 'Back'],
    ['a list that is a history root', 'ragam', 'Ragam', false, null],
  ] as const)(
    'draws the bar the app will draw on %s, and the title stays where it is',
    async (_case, word, title, deep, label) => {
      const { page, context } = await b.phone();
      await listReached(page, FEEDS[word], title, deep);
      const release = await heldRelaunch(page, context);
      await expect.poll(() => page.locator('[data-snapshot] .card').count()).toBeGreaterThan(0);
      const painted = await barLook(page, true);
      const arrow = deep ? 1 : null;
      expect(painted).toMatchObject({ title, back: deep, menu: !deep, label, arrow });
      await release();
      await expect.poll(() => page.locator('[data-snapshot]').count(), { timeout: 10_000 }).toBe(0);
      expect(await barLook(page, false)).toEqual(painted);
      // Once the list has loaded (and Ragam's page hook has run), still the same.
      await expect.poll(() => overlay(page).count(), { timeout: 10_000 }).toBe(0);
      expect(await barLook(page, false)).toEqual(painted);
    },
  );

  it('goes back when its back button was tapped before the app ran, once it has taken over', async () => {
    const { page, context } = await b.phone();
    await listReached(page, FEEDS.ragam, 'Ragam', true);
    const release = await heldRelaunch(page, context);
    await page.locator('[data-snapshot] .back-button').click();
    await release();
    await articleShown(page);
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: true, menu: false });
  });

  it('takes taps on its cards and its search field before the app runs', async () => {
    const { page, context } = await b.phone();
    await launchedOnce(page);
    const release = await heldRelaunch(page, context);
    const painted = page.locator('[data-snapshot] .card').nth(1);
    await painted.waitFor();
    const href = await painted.getAttribute('href');
    // Taps where they land, with the painted loading overlay drawn over the screen.
    const centre = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    };
    await page.touchscreen.tap(...(await centre('[data-snapshot] input[type="search"]')));
    expect(
      await page.evaluate(() => document.activeElement?.matches('[data-snapshot] input')),
    ).toBe(true);
    await page.touchscreen.tap(...(await centre('[data-snapshot] .cards > li:nth-child(2) .card')));
    await release();
    await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toBe(href);
    await articleShown(page);
    // Opened from the list, as the app's own tap opens it: back returns to the list.
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: true, menu: false });
    await backButton(page).click();
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: false, menu: true });
  });

  it('keeps what the reader typed into its search field before the app ran', async () => {
    const { page, context } = await b.phone();
    await launchedOnce(page);
    const release = await heldRelaunch(page, context);
    // The keyboard reaches the field, as a tap does.
    await page.locator('[data-snapshot] input[type="search"]').focus();
    await page.keyboard.type('Festival');
    await release();
    await expect.poll(() => page.locator('[data-snapshot]').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.getByRole('searchbox').inputValue()).toBe('Festival');
    expect(await page.evaluate(() => document.activeElement?.matches('input[type="search"]'))).toBe(
      true,
    );
    // The search is the app's now: it leaves out the cards without the word.
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeLessThan(50);
    expect(await cards(page).count()).toBeGreaterThan(0);
  });

  it('paints a title with markup as the app draws it, and the app takes that very title over', async () => {
    const { page, context } = await b.phone();
    const ragam = FEEDS.ragam;
    // "Ribuan Pelari Ramaikan <em>Fun Run</em> Akhir Pekan di Venapura", cut at 50.
    const at = (await portalFeed(ragam)).findIndex((p) => String(p.title).includes('<em>'));
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThan(10);
    await openApp(page, '#/tirvani/ragam');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(30);
    await listStored(page, ragam);
    await portal.fault('ragam', 'get', { hang: true });
    /** The title's markup and where its lines fall. */
    const look = (title: Locator) =>
      title.evaluate((t) => ({
        markup: t.innerHTML.replace(/<!--[^]*?-->/g, ''),
        height: t.getBoundingClientRect().height,
        marked: [...(t.querySelector('em')?.getClientRects() ?? [])].map((r) => [
          r.x,
          r.y,
          r.width,
        ]),
      }));
    const release = await heldRelaunch(page, context);
    await expect.poll(() => page.locator('[data-snapshot] .card').count()).toBe(10);
    const painted = page.locator('[data-snapshot] .card-title').nth(at);
    const first = await look(painted);
    expect(first.markup).toBe('Ribuan Pelari Ramaikan <em>Fun Run</em> Akhir Peka');
    await painted.evaluate((t) => ((t as unknown as { painted: boolean }).painted = true));
    const sanitiser = page.waitForResponse((r) => /\/assets\/purify\.es-[\w-]+\.js$/.test(r.url()));
    await release();
    await expect.poll(() => page.locator('[data-snapshot]').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => overlay(page).count(), { timeout: 10_000 }).toBe(0);
    // The sanitiser's code in, and the render that follows it: the title stands as painted.
    await (await sanitiser).finished();
    await oneFrame(page);
    await oneFrame(page);
    const title = cards(page).nth(at).locator('.card-title');
    expect(await look(title)).toEqual(first);
    expect(await title.evaluate((t) => (t as unknown as { painted?: boolean }).painted)).toBe(true);
  });
});

/** Where the launch copy of the news index's snapshot is. */
const launchCopyKey = () => LAUNCH_COPY_PREFIX + snapshotKey(storeKey(INDEX));

/** The launch copy of the news index's snapshot, or null. */
const launchCopy = (page: Page) => page.evaluate((k) => localStorage.getItem(k), launchCopyKey());

/** The snapshot of the news index as stored, or undefined. */
const storedLibrary = (page: Page) => storedCopy(page, snapshotKey(storeKey(INDEX)));

describe('the first screen from the service worker', () => {
  const b = useBrowser();

  async function workerPhone() {
    const phone = await b.phone({ serviceWorkers: 'allow' });
    const { page } = phone;
    await launchedOnce(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The page reloaded is the first under the worker's control.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await listStored(page, INDEX);
    return phone;
  }

  it('comes in the main page it answers with, which the app takes over', async () => {
    const { page } = await workerPhone();
    const title = await cards(page).first().locator('.card-title').textContent();
    const answered = page.waitForResponse((r) => /main\.html$/.test(r.url()));
    const first = await watchFirstScreen(page);
    await page.reload();
    const response = await answered;
    expect(response.fromServiceWorker()).toBe(true);
    const body = await response.text();
    expect(body).toContain(`data-snapshot="${snapshotKey(storeKey(INDEX))}"`);
    expect(body).toContain(title!.trim());
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    expect(await first.state()).toMatchObject({
      appBefore: false,
      shifts: 0,
      same: Array(10).fill(true),
      kept: 0,
    });
  });

  it('shows the back button in its bar where the history has a back view', async () => {
    const { page } = await workerPhone();
    await cards(page).first().click();
    await articleShown(page);
    await typeAddress(page, '#/tirvani/indeks_berita');
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: true, menu: false });
    // At the first frame with the worker's markup: which of the bar's buttons it shows.
    await page.addInitScript(() => {
      const w = window as unknown as { __bar?: { back: boolean; menu: boolean } };
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-snapshot] .nav-bar')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const shows = (s: string) => !!document.querySelector(s)?.checkVisibility();
          w.__bar = {
            back: shows('[data-snapshot] .back-button'),
            menu: shows('[data-snapshot] .menu-button'),
          };
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const answered = page.waitForResponse((r) => /main\.html$/.test(r.url()));
    await page.reload();
    const response = await answered;
    expect(response.fromServiceWorker()).toBe(true);
    expect(await response.text()).toContain(`data-snapshot="${snapshotKey(storeKey(INDEX))}"`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __bar?: unknown }).__bar))
      .toEqual({ back: true, menu: false });
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: true, menu: false });
  });

  it('is not shown for an address that names another screen', async () => {
    const { page } = await workerPhone();
    const index = await cards(page).evaluateAll((cs) => cs.map((c) => c.getAttribute('href')));
    const first = await watchFirstScreen(page);
    await page.evaluate(() => (location.hash = '#/tirvani/redaksi'));
    await page.reload();
    await page.locator('.screen[data-state="tirvani.redaksi"]').waitFor();
    // Any card of the news index made at launch was never to be seen.
    const state = await first.state();
    expect((state.frame ?? []).filter((c) => index.includes(c.href))).toEqual([]);
    expect(state.kept).toBe(0);
  });
});
