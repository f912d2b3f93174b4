import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { type Feed, FEEDS } from '../fixtures/feeds.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  cards,
  menuTap,
  navTitle,
  overlay,
  pull,
  shown,
  textOf,
  typeAddress,
} from './helpers/screen.ts';
import { until } from './helpers/waiting.ts';
import { feedStored, storedCopy, storeKey } from './helpers/store.ts';
import { type Fault, portal, portalFeed } from './helpers/portal.ts';
import { watchPortalScriptErrors } from './helpers/guards.ts';
import { post, type Post } from '../fixtures/posts.ts';

type Flow = 'list first load' | 'list refresh' | 'article first load' | 'article refresh';

/**
 * Each flow runs on a feed of its own, so one case meets all four at once on four phones; the
 * two popup styles are each met by a list and an article flow.
 */
const LANES: readonly { flow: Flow; feed: Feed }[] = [
  { flow: 'list first load', feed: FEEDS.ragam },
  { flow: 'list refresh', feed: FEEDS.indeks_berita },
  { flow: 'article first load', feed: FEEDS.peristiwa },
  { flow: 'article refresh', feed: FEEDS.olahraga },
];

/** A version of the article's post that only the junk feed holds. */
const JUNK_VERSION = 'Versi dari jawaban campur aduk';

interface Case {
  name: string;
  /** The GET's fault; a JSON answer is given by `json` instead. */
  get?: Fault;
  jsonp: Fault;
  /** The GET's failure as the popup names it; absent when the GET succeeds. */
  fails?: { status: number; text: string };
  /** The JSON the GET delivers, given the ID of the lane's article. */
  json?: (articleId: unknown) => unknown;
  /** The JSONP answer delivers the portal's feed. */
  jsonpDelivers?: boolean;
}

const junk = (articleId: unknown) => [
  1,
  'teks',
  null,
  [post({ ID: 1 })],
  [[1, [2, [3]]]],
  true,
  3.5,
  { title: 'Tanpa ID', content: '<p>x</p>' },
  post({ ID: 5 }),
  {},
  post({ ID: articleId, title: JUNK_VERSION }),
];

const CASES: readonly Case[] = [
  {
    name: '401',
    get: { status: 401 },
    jsonp: { status: 401 },
    fails: { status: 401, text: 'Unauthorized' },
  },
  {
    name: '404',
    get: { status: 404 },
    jsonp: { status: 404 },
    fails: { status: 404, text: 'Not Found' },
  },
  {
    name: '500',
    get: { status: 500 },
    jsonp: { status: 500 },
    fails: { status: 500, text: 'Internal Server Error' },
  },
  {
    name: 'no answer at all',
    get: { refuse: true },
    jsonp: { refuse: true },
    fails: { status: 0, text: 'No response from the portal' },
  },
  {
    name: 'a 2xx body that is not JSON',
    get: { body: '<html><body>Maintenance</body></html>' },
    jsonp: { jsonp: 'never-call' },
    fails: { status: 200, text: 'Unreadable answer (not JSON)' },
  },
  { name: 'a JSON object', jsonp: {}, json: () => ({ code: 'rest_ok' }) },
  { name: 'null', jsonp: {}, json: () => null },
  { name: 'an empty array', jsonp: {}, json: () => [] },
  { name: 'an array of mixed junk', jsonp: {}, json: junk },
  ...(['never-call', 'wrong-name', 'broken'] as const).map((jsonp) => ({
    name: `GET 500 and a JSONP script that ${jsonp === 'broken' ? 'is cut off' : jsonp}`,
    get: { status: 500 },
    jsonp: { jsonp },
    fails: { status: 500, text: 'Internal Server Error' },
  })),
  {
    name: 'GET 500 and a JSONP script that calls back twice',
    get: { status: 500 },
    jsonp: { jsonp: 'call-twice' },
    fails: { status: 500, text: 'Internal Server Error' },
    jsonpDelivers: true,
  },
];

const hasFallback = (flow: Flow) => flow !== 'article first load';
const isList = (flow: Flow) => flow.startsWith('list');
const sourceLabel = (flow: Flow, feed: Feed) =>
  isList(flow) ? `table (${feed.word})` : `single (${feed.word}_singles)`;

interface Popup {
  title: string;
  subtitle?: string;
  body: string;
  pre?: string;
}

interface Seen {
  popups: Popup[];
  overlay: number;
  /** List flows: cards shown and whether "No results found...!" shows. */
  cards?: number;
  noResults?: boolean;
  /** Article flows: the shown title's text. */
  title?: string;
}

function failurePopup(flow: Flow, feed: Feed, { status, text }: { status: number; text: string }) {
  if (feed.style === 'short')
    return { title: 'Network Error', body: 'An error occurred while collecting data.' };
  return {
    title: `No Network connection (${status})`,
    body: 'Internet connection is required to access the application. Please enable mobile network or Wifi in Settings',
    pre: `code: ${status}\nerror: ${text}\nsource: ${sourceLabel(flow, feed)}`,
  };
}

const AUTHORIZATION: Popup = {
  title: 'Authorization',
  subtitle: 'Authorization is required',
  body: 'This page required login',
};

const isPost = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What a reader must see once the flow has settled, and what the store must then hold. */
function expected(
  c: Case,
  flow: Flow,
  feed: Feed,
  lane: { good: Post[]; article: Post; articleText: string; stored: string },
) {
  const delivered = c.json
    ? c.json(lane.article.ID)
    : hasFallback(flow) && c.jsonpDelivers
      ? lane.good
      : undefined;
  const popups: Popup[] = [];
  if (delivered === undefined) {
    const failure = c.fails!;
    popups.push(
      isList(flow) && failure.status === 401 ? AUTHORIZATION : failurePopup(flow, feed, failure),
    );
  }
  const stored = delivered === undefined ? lane.stored : JSON.stringify(delivered);
  const seen: Seen = { popups, overlay: 0 };
  /** An infinite-scroll event of the empty screen, fired before the copy came, may add one. */
  let cardsUpTo: number | undefined;
  if (isList(flow)) {
    // A failure leaves the cards as they were: the 10 stored ones after a reload, all of them
    // after a refresh. A feed shows its JSON objects, at most 100.
    const shownFeed =
      delivered !== undefined
        ? delivered
        : flow === 'list first load'
          ? lane.good.slice(0, 10)
          : lane.good;
    seen.cards = Array.isArray(shownFeed) ? shownFeed.slice(0, 100).filter(isPost).length : 0;
    seen.noResults = seen.cards === 0;
    if (delivered === undefined && flow === 'list first load') cardsUpTo = seen.cards + 1;
  } else {
    const found = Array.isArray(delivered)
      ? (delivered as Post[]).filter((p) => isPost(p) && p.ID === lane.article.ID).at(-1)
      : undefined;
    // A first load keeps the stored post when the fresh feed lacks it; a refresh shows what it
    // found. A failed refresh keeps the post on the screen rather than emptying it.
    const keep = flow === 'article first load' || delivered === undefined;
    seen.title = found ? String(found.title) : keep ? lane.articleText : '';
  }
  return { seen, stored, cardsUpTo };
}

async function look(page: Page, flow: Flow): Promise<Seen> {
  const popups = await page.locator('dialog.popup[open]').evaluateAll((ds) =>
    ds.map((d) => {
      const text = (sel: string) => d.querySelector(sel)?.textContent?.trim();
      const body = d.querySelector('.popup-body')!.cloneNode(true) as Element;
      body.querySelector('pre')?.remove();
      const p: Record<string, string> = {
        title: text('.popup-title')!,
        body: body.textContent!.trim(),
      };
      if (text('.popup-subtitle') !== undefined) p.subtitle = text('.popup-subtitle')!;
      if (text('pre') !== undefined) p.pre = d.querySelector('pre')!.textContent!;
      return p as unknown as Popup;
    }),
  );
  const seen: Seen = { popups, overlay: await overlay(page).count() };
  if (isList(flow)) {
    seen.cards = await cards(page).count();
    seen.noResults = (await shown(page).getByText('No results found...!').count()) === 1;
  } else {
    seen.title = (await shown(page).locator('.article-title').textContent()) ?? '';
  }
  return seen;
}

describe('broken answers from the portal', () => {
  const b = useBrowser();

  /** A phone that has read the lane's screen once with the portal well, so a copy is stored. */
  async function prepared(lane: (typeof LANES)[number]) {
    // Short enough that ten cards fill it: no infinite-scroll step adds one behind the test's back.
    const phone = await b.phone({ viewport: { width: 360, height: 560 } });
    const portalErrors = await watchPortalScriptErrors(phone);
    const { page } = phone;
    const good = (await portalFeed(lane.feed)).slice(0, 100);
    const article = good[0]!;
    const articleText = await textOf(page, String(article.title));
    const address = isList(lane.flow)
      ? `#/tirvani/${lane.feed.word}`
      : `#/tirvani/${lane.feed.word}_singles/${String(article.ID)}`;
    await openApp(page, address);
    if (isList(lane.flow)) {
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(good.length);
    } else {
      await expect
        .poll(async () => (await look(page, lane.flow)).title, { timeout: 10_000 })
        .toBe(articleText);
    }
    await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
    await feedStored(page, lane.feed);
    const stored = (await storedCopy(page, storeKey(lane.feed)))!;
    expect(JSON.parse(stored)).toHaveLength(good.length);
    return { ...lane, phone, page, good, article, articleText, stored, address, portalErrors };
  }

  async function trigger(l: Awaited<ReturnType<typeof prepared>>) {
    if (l.flow.endsWith('refresh')) await pull(l.page);
    else await openApp(l.page, l.address);
  }

  it.each(CASES)('$name: each flow shows what it must and keeps its stored copy', async (c) => {
    const lanes = await Promise.all(LANES.map(prepared));
    for (const l of lanes) {
      // The article's first answer waits until its stored copy has been read, so what it does
      // with the copy is what is tested here; the race itself has a test of its own below.
      const delayMs = l.flow === 'article first load' ? 300 : undefined;
      await portal.fault(
        l.feed.key,
        'get',
        c.json ? { json: c.json(l.article.ID), delayMs } : { ...c.get, delayMs },
      );
      await portal.fault(l.feed.key, 'jsonp', c.jsonp);
    }
    // The feed requests each flow makes, answered or failed: a GET, and the JSONP fallback
    // when the GET fails and the flow has one. (A fetch whose body the app never reads is
    // never "finished"; its answer is what counts.)
    const settled = lanes.map((l) => {
      const done = new Set<Request>();
      const count = (r: Request) => void (r.url().includes('/wp-json/') && done.add(r));
      l.page.on('response', (r) => count(r.request()));
      l.page.on('requestfailed', count);
      return () => done.size;
    });
    await Promise.all(lanes.map(trigger));
    const forgiven: string[] = [];
    await Promise.all(
      lanes.map(async (l, i) => {
        const want = expected(c, l.flow, l.feed, l);
        const requests = !c.json && hasFallback(l.flow) ? 2 : 1;
        await expect
          .poll(settled[i]!, { timeout: 10_000, message: `${l.flow}: requests` })
          .toBe(requests);
        const fit = (s: Seen): Seen =>
          want.cardsUpTo && s.cards! > want.seen.cards! && s.cards! <= want.cardsUpTo
            ? { ...s, cards: want.seen.cards }
            : s;
        const seen = async () => fit(await look(l.page, l.flow));
        await expect.poll(seen, { timeout: 6_000, message: l.flow }).toEqual(want.seen);
        // A screen that keeps what it showed may look settled before the answer is in; the
        // answer has been handled once the store holds what it must (a failure, which leaves
        // the copy as it was, has shown its popup by now).
        await expect
          .poll(() => storedCopy(l.page, storeKey(l.feed)), { message: `${l.flow}: stored copy` })
          .toBe(want.stored);
        // And stays so once every timer of the flow has had its turn: no second popup, no late
        // change of the cards; only a first load's failure popup has closed itself.
        await l.page.clock.fastForward(2_500);
        const later = l.flow.endsWith('first load')
          ? { ...want.seen, popups: want.seen.popups.filter((p) => p === AUTHORIZATION) }
          : want.seen;
        expect.soft(await seen(), `${l.flow}, later`).toEqual(later);
        forgiven.push(...l.portalErrors.forgive());
      }),
    );
    if (c.jsonp.jsonp === 'broken') {
      // Three flows ask for the script; each load throws inside the portal's own script.
      expect(forgiven).toHaveLength(3);
    }
  });

  it('a first-load popup closes itself; a refresh popup stays until the reader dismisses it', async () => {
    const lanes = await Promise.all(LANES.map(prepared));
    for (const { feed } of LANES) await portal.fault(feed.key, 'both', { status: 500 });
    await Promise.all(lanes.map(trigger));
    for (const l of lanes) {
      await expect
        .poll(() => l.page.locator('dialog.popup[open]').count(), { timeout: 5_000 })
        .toBe(1);
    }
    // Past the moment a first-load popup closes itself.
    for (const l of lanes) await l.page.clock.fastForward(2_100);
    for (const l of lanes) {
      expect(await l.page.locator('dialog.popup[open]').count(), l.flow).toBe(
        l.flow.endsWith('refresh') ? 1 : 0,
      );
    }
    for (const l of lanes.filter((l) => l.flow.endsWith('refresh'))) {
      await l.page.locator('dialog.popup[open] button').click();
      await expect.poll(() => l.page.locator('dialog.popup[open]').count()).toBe(0);
    }
  });
});

describe('an answer that never comes', () => {
  const b = useBrowser();

  /**
   * What the reader sees while the portal hangs, and whether they can still leave: the side menu
   * on a screen without back view, the back button otherwise. The next screen must be usable.
   */
  const HANGS = [
    {
      name: 'list first load, nothing stored',
      open: '#/tirvani/ragam',
      stored: false,
      pull: false,
      overlay: 1,
      leave: 'menu',
    },
    {
      name: 'list first load over a stored copy',
      open: '#/tirvani/ragam',
      stored: true,
      pull: false,
      overlay: 0,
      leave: 'menu',
    },
    {
      name: 'list refresh',
      open: '#/tirvani/ragam',
      stored: true,
      pull: true,
      overlay: 0,
      leave: 'menu',
    },
    {
      name: 'article first load, nothing stored',
      open: 'article',
      stored: false,
      pull: false,
      overlay: 1,
      leave: 'menu',
    },
    {
      name: 'article first load over a stored copy',
      open: 'card',
      stored: true,
      pull: false,
      overlay: 0,
      leave: 'back',
    },
    { name: 'article refresh', open: 'card', stored: true, pull: true, overlay: 0, leave: 'back' },
  ] as const;

  it.each(HANGS)(
    '$name: the screen waits, nothing else breaks, the reader can leave',
    async (h) => {
      const { page } = await b.phone();
      const ragam = await portalFeed(FEEDS.ragam);
      if (h.stored) {
        await openApp(page, '#/tirvani/ragam');
        await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(ragam.length);
        await expect.poll(() => overlay(page).count()).toBe(0);
        await feedStored(page, FEEDS.ragam);
      }
      await portal.fault('ragam', 'both', { hang: true });
      // Counted as the page sends them: the browser holds a second request for an address
      // whose first is still out, so the portal may see it only much later.
      let asked = 0;
      page.on('request', (r) => {
        if (r.resourceType() === 'fetch' && r.url().includes('category_name]=ragam')) asked++;
      });
      // The cards the list shows as the reader leaves it for an article.
      let leftWith = 0;
      if (h.open === 'card') {
        if (h.pull) {
          leftWith = await cards(page).count();
          await cards(page).first().click();
          await articleShown(page);
        } else {
          await page.reload();
          await expect.poll(() => cards(page).count(), { timeout: 5_000 }).toBe(10);
          await expect.poll(() => overlay(page).count()).toBe(0);
          leftWith = await cards(page).count();
          await cards(page).first().click();
        }
      } else if (h.pull) {
        // already on the list
      } else {
        const hash =
          h.open === 'article' ? `#/tirvani/ragam_singles/${String(ragam[0]!.ID)}` : h.open;
        await openApp(page, hash);
      }
      if (h.pull) await pull(page);
      // Every request is out and hangs (a list's, then a card's article's, or a pull's); then
      // every timer that could change the screen fires.
      const hanging = h.open === 'card' ? 2 : 1;
      await expect.poll(() => asked).toBe(hanging);
      await page.clock.fastForward(2_500);
      expect(await overlay(page).count(), 'loading overlay while waiting').toBe(h.overlay);
      expect(await page.locator('dialog.popup[open]').count()).toBe(0);
      if (h.open === 'card') {
        const title = await textOf(page, String(ragam[0]!.title));
        await expect.poll(() => shown(page).locator('.article-title').textContent()).toBe(title);
      }
      if (h.pull) {
        await expect.poll(() => shown(page).locator('.ptr.refreshing').count()).toBe(1);
      }

      // Leaving: a real tap, which anything lying over the navigation bar stops.
      if (h.leave === 'menu') await menuTap(page, 'Redaksi');
      else await page.getByRole('button', { name: 'back' }).click({ timeout: 3_000 });
      const next = h.leave === 'menu' ? 'Redaksi' : 'Ragam';
      await expect.poll(() => navTitle(page)).toBe(next);
      if (h.leave === 'menu') {
        // A screen without a feed must not stay under the left screen's overlay.
        await expect.poll(() => overlay(page).count(), { timeout: 3_000 }).toBe(0);
        await menuTap(page, 'Indeks Berita');
        await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
      } else {
        // Back where it was left: the stored cards it showed then, the portal still silent.
        await expect.poll(() => cards(page).count()).toBe(leftWith);
        await expect.poll(() => overlay(page).count()).toBe(0);
      }
    },
  );
});

describe('a feed screen left while it loads', () => {
  const b = useBrowser();

  it.each(['the browser back', 'a typed address'] as const)(
    'leaves no loading overlay over the publisher page reached by %s',
    async (how) => {
      const { page } = await b.phone();
      await openApp(page, '#/tirvani/redaksi');
      await expect.poll(() => navTitle(page)).toBe('Redaksi');
      // A slow portal and nothing stored: the news index waits under its overlay.
      await portal.fault('index', 'get', { delayMs: 1_500 });
      // A link to it, so the browser's back returns to Redaksi.
      await typeAddress(page, '#/tirvani/indeks_berita');
      await expect.poll(() => overlay(page).count()).toBe(1);
      if (how === 'the browser back') await page.goBack();
      else await page.evaluate(() => (location.hash = '#/tirvani/disclaimer'));
      await expect
        .poll(() => navTitle(page))
        .toBe(how === 'the browser back' ? 'Redaksi' : 'Disclaimer');
      // Even after the left screen's answer has come and gone.
      await until(
        () => portal.requests('get'),
        (r) => r.some((x) => x.feed === 'index' && x.status === 200),
      );
      await page.clock.fastForward(1_000);
      expect(await overlay(page).count()).toBe(0);
      // The page takes a reader's tap: nothing lies over it.
      await shown(page).locator('.content').click({ timeout: 2_000 });
    },
  );
});

describe('a portal that hung many requests and answers again', () => {
  const b = useBrowser();

  it('is reached again: requests that never end do not keep every connection', async () => {
    const { page } = await b.phone();
    await openApp(page, '#/tirvani/redaksi');
    await expect.poll(() => navTitle(page)).toBe('Redaksi');
    await portal.fault('*', 'both', { hang: true });
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/wp-json/')) asked++;
    });
    // More feeds than a browser opens connections to one host: each leaves its request open.
    for (const word of [
      'ragam',
      'olahraga',
      'sosok',
      'noken',
      'publik',
      'pilkada',
      'ekobis',
      'lingkungan',
    ]) {
      const before = asked;
      await typeAddress(page, `#/tirvani/${word}`);
      // Sent by the page, whether or not the portal has seen it: past the sixth, the browser
      // keeps it waiting for a connection of its own.
      await expect.poll(() => asked).toBeGreaterThan(before);
      await typeAddress(page, '#/tirvani/redaksi');
    }
    await portal.reset();
    // A reader who comes back some minutes later.
    await page.clock.fastForward('05:00');
    await typeAddress(page, '#/tirvani/indeks_berita');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
  });
});
