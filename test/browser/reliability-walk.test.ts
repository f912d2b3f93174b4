// A seeded random walk of reader actions with the portal failing and recovering at random;
// after every step the screen machinery must still hold together. `npm run soak` walks 1,000
// steps or more; `SEED=<n>` replays a walk, `STEPS=<n>` sets its length.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CATEGORY_TITLES, PAGE_TITLES } from '../fixtures/feeds.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import { backButton, menuButton, pull, scrollToEnd, shown, typeAddress } from './helpers/screen.ts';
import { frame, until } from './helpers/waiting.ts';
import { storedKeys } from './helpers/store.ts';
import { type Fault, portal } from './helpers/portal.ts';
import { network } from './helpers/network.ts';
import { watchPortalScriptErrors } from './helpers/guards.ts';
import { memoryProbe, type MemorySample, seeded, slope } from './helpers/walk.ts';

const STEPS = Number(process.env.STEPS) || (process.env.SOAK ? 1_000 : 150);
// `npm test` walks the same path every run, so a red run always replays; the soak walks a new
// one each time, and its seed is printed.
const SEED =
  Number(process.env.SEED) || (process.env.SOAK ? Math.floor(Math.random() * 2 ** 31) : 1392585711);
const KEPT_LIMIT = 10;

const WORDS = Object.keys(CATEGORY_TITLES);
const MENU_LABELS = [
  ...Object.values(CATEGORY_TITLES),
  'Tentang Kami',
  'Redaksi',
  'Disclaimer',
  'Iklan',
];
const KEPT_PAGES = new Set(Object.keys(PAGE_TITLES));
const FEED_KEYS = ['*', 'index', 'ragam', 'olahraga', 'peristiwa', 'sosok'];
const FAULTS: readonly Fault[] = [
  { status: 500 },
  { status: 404 },
  { status: 401 },
  { refuse: true },
  { delayMs: 400 },
  { delayMs: 1_500 },
  { hang: true },
  { json: [] },
  { json: { code: 'rest_no_route' } },
  { body: 'Sedang dalam perbaikan' },
  { jsonp: 'never-call' },
  { jsonp: 'broken' },
];
const SEARCHES = [
  '',
  'a',
  'banjir',
  'PAPUA',
  '!a',
  '!',
  'zzzz tidak ada',
  '<img src=x onerror=alert(1)>',
];
const JUNK_ADDRESSES = [
  '/tirvani/tidak-ada',
  '/tirvani',
  '',
  '/tirvani/ragam/lebih',
  '/tirvani/ragam_singles/',
];

/** A route as the history holds it: its state and its ID. */
interface Route {
  state: string;
  id?: string;
}
const sameRoute = (a: Route | undefined, b: Route | undefined) =>
  !!a && !!b && a.state === b.state && a.id === b.id;
const INDEX: Route = { state: 'tirvani.indeks_berita' };

/** The route an address names, read as the route table reads it; junk falls back to the index. */
function routeOf(address: string): Route {
  const article = /^\/tirvani\/([a-z_]+)_singles\/([^/?#]+)$/.exec(address);
  if (article && WORDS.includes(article[1]!)) {
    try {
      return { state: `tirvani.${article[1]}_singles`, id: decodeURIComponent(article[2]!) };
    } catch {
      return INDEX;
    }
  }
  const page = /^\/tirvani\/([a-z_]+)$/.exec(address);
  if (page && (WORDS.includes(page[1]!) || KEPT_PAGES.has(page[1]!)))
    return { state: `tirvani.${page[1]}` };
  return INDEX;
}

function titleOf(route: Route): string {
  const page = route.state.replace(/^tirvani\./, '').replace(/_singles$/, '');
  return CATEGORY_TITLES[page] ?? PAGE_TITLES[page] ?? '?';
}
const isFeedState = (state: string) => !KEPT_PAGES.has(state.replace(/^tirvani\./, ''));

/**
 * The history as the reader made it: what the back button must offer, and the screens the
 * browser's forward returns to.
 */
class History {
  stack: Route[] = [INDEX];
  /** Histories a step back left, the nearest last: the browser's forward entries. */
  forwards: Route[][] = [];
  /**
   * Whether the forward entries are those. A side-menu tap starts a new history on entries the
   * browser may keep after it (it can only drop them by adding one): until an entry is added,
   * what forward finds there is the browser's, not the reader's history.
   */
  forwardKnown = true;
  /** The longest history of this page: the browser's entries never grow past it. */
  peak = 1;
  get current() {
    return this.stack.at(-1)!;
  }
  private set(stack: Route[], forwards: Route[][] = []) {
    this.stack = stack;
    this.forwards = forwards;
    this.forwardKnown = true;
    this.peak = Math.max(this.peak, stack.length);
  }
  /** A side-menu tap: a new history. */
  root(r: Route) {
    if (sameRoute(r, this.current)) return;
    this.set([r]);
    this.forwardKnown = false;
  }
  /** A link, a typed address, the app going to a state of its own accord: after the current. */
  address(r: Route) {
    if (!sameRoute(r, this.current)) this.set([...this.stack, r]);
  }
  /**
   * A typed address: the browser adds an entry for it even where it names the screen shown,
   * and the forward entries go. The app then steps back off an entry that adds nothing.
   */
  typed(r: Route, shownAddress: boolean) {
    this.address(r);
    // The very address already in the bar is no navigation at all.
    if (!shownAddress) this.layered();
  }
  /** Something laid over the screen takes an entry: the forward entries are gone. */
  layered() {
    this.forwards = [];
    this.forwardKnown = true;
  }
  /** The back button, or the browser's back: on a root other than the news index, to it. */
  back() {
    const left = [...this.stack];
    if (this.stack.length > 1) this.stack = this.stack.slice(0, -1);
    else if (!sameRoute(this.current, INDEX)) this.stack = [INDEX];
    else return;
    this.forwards.push(left);
  }
  forward() {
    const next = this.forwards.pop();
    if (next) this.stack = next;
  }
  /** A new page on the same store: a new history. */
  relaunch() {
    this.set([INDEX]);
    this.peak = 1;
  }
}

interface Snapshot {
  url: string;
  hash: string;
  historyLength: number;
  /** Popups opened on this page so far. */
  popupsOpened: number;
  shownScreens: number;
  screens: number;
  feedScreens: string[];
  state: string;
  label: string;
  title: string;
  overlays: number;
  back: boolean;
  menu: boolean;
  menuOpen: boolean;
  popups: string[];
  cards: string[];
}

const snapshot = (page: Page): Promise<Snapshot> =>
  page.evaluate(
    (kept) => {
      // The app's own: the first screen painted from the snapshot last time stands for it
      // until the app has run, and says nothing of where the app is.
      const app =
        document.querySelector('.side-menus:not([data-snapshot])') ?? document.createElement('div');
      const shown = [...app.querySelectorAll<HTMLElement>('.screen:not([hidden])')];
      const all = [...app.querySelectorAll<HTMLElement>('.screen')];
      const screen = shown[0];
      return {
        url: location.href,
        hash: location.hash.replace(/^#/, ''),
        historyLength: history.length,
        popupsOpened: (window as unknown as { popupsOpened?: number }).popupsOpened ?? 0,
        shownScreens: shown.length,
        screens: all.length,
        feedScreens: all
          .map((s) => s.dataset.state ?? '')
          .filter((s) => !kept.includes(s.replace(/^tirvani\./, ''))),
        state: screen?.dataset.state ?? '',
        // The screen's name: its own label, or the element that labels it.
        label:
          screen?.getAttribute('aria-label') ??
          document.getElementById(screen?.getAttribute('aria-labelledby') ?? '')?.textContent ??
          '',
        title: app.querySelector('.nav-title')?.textContent ?? '',
        overlays: document.querySelectorAll('.loading-overlay').length,
        back: !!app.querySelector('.back-button'),
        menu: !!app.querySelector('.menu-button'),
        menuOpen: !!document.querySelector('.side-menu[open]'),
        popups: [...document.querySelectorAll('dialog.popup[open] .popup-title')].map(
          (t) => t.textContent ?? '',
        ),
        cards: [...(screen?.querySelectorAll('li:not([hidden]) > .card') ?? [])]
          .slice(0, 12)
          .map((c) => c.getAttribute('href') ?? ''),
      };
    },
    [...KEPT_PAGES],
  );

/** What must hold after every step; each broken rule is one line. */
function broken(
  s: Snapshot,
  history: History,
  errors: readonly string[],
  lost: readonly string[],
): string[] {
  const out: string[] = [];
  if (!/\/main\.html#/.test(s.url)) out.push(`the app was left for ${s.url}`);
  if (lost.length) out.push(`stored copies lost: ${lost.join(', ')}`);
  // One entry below the app's, one for the news index below another root, one for a layer.
  if (s.historyLength > history.peak + 3)
    out.push(`${s.historyLength} entries in the browser's history for at most ${history.peak}`);
  const route = routeOf(s.hash);
  if (errors.length) out.push(`uncaught page errors: ${errors.join(' | ')}`);
  if (s.shownScreens !== 1) out.push(`${s.shownScreens} screens shown`);
  if (s.state !== route.state) out.push(`screen ${s.state} shown for the address ${s.hash}`);
  if (s.title !== titleOf(route) || s.label !== s.title)
    out.push(`title "${s.title}" (screen "${s.label}") for ${route.state}`);
  if (s.overlays > 1) out.push(`${s.overlays} loading overlays`);
  if (s.overlays > 0 && !isFeedState(s.state)) out.push(`a loading overlay over ${s.state}`);
  if (!sameRoute(route, history.current))
    out.push(`the address ${s.hash} where the reader went to ${JSON.stringify(history.current)}`);
  const hasBack = history.stack.length > 1;
  if (s.back !== hasBack || s.menu === hasBack)
    out.push(
      `back button ${s.back}, menu button ${s.menu}, with a history of ${history.stack.length}`,
    );
  if (s.screens > KEPT_LIMIT + 1) out.push(`${s.screens} screens kept`);
  if (s.feedScreens.some((f) => f !== s.state))
    out.push(`left feed screens kept: ${s.feedScreens}`);
  const known = /^(Authorization|Network Error|No Network connection \(\d+\))$/;
  for (const p of s.popups) if (!known.test(p)) out.push(`a popup titled "${p}"`);
  return out;
}

describe('a long reading session', () => {
  const b = useBrowser();

  it(
    `a seeded walk of ${STEPS} steps keeps the screens whole and the memory bounded`,
    { timeout: 60_000 + STEPS * 2_500 },
    async () => {
      console.log(`walk: seed ${SEED}, ${STEPS} steps (replay: SEED=${SEED} STEPS=${STEPS})`);
      const rnd = seeded(SEED);
      const phone = await b.phone();
      await phone.context.addInitScript(() => {
        // Popups opened on the page: each takes an entry of the browser's history while open.
        const w = window as unknown as { popupsOpened: number };
        w.popupsOpened = 0;
        new MutationObserver((changes) => {
          for (const c of changes)
            for (const n of c.addedNodes)
              if (n instanceof HTMLDialogElement && n.classList.contains('popup')) w.popupsOpened++;
        }).observe(document, { childList: true, subtree: true });
      });
      let page = phone.page;
      // Requests the page has out, so a sample can wait until every one has ended.
      const inFlight = new Set<string>();
      let portalErrors!: Awaited<ReturnType<typeof watchPortalScriptErrors>>;
      let measure!: Awaited<ReturnType<typeof memoryProbe>>;
      let setNetwork!: Awaited<ReturnType<typeof network>>;
      let offline = false;
      /** The page the reader holds now: watched, measured, its network set. */
      async function hold(p: Page) {
        page = phone.page = p;
        inFlight.clear();
        const ended = (r: { url(): string }) => inFlight.delete(r.url() + ' ' + ids.get(r));
        const ids = new WeakMap<object, number>();
        let n = 0;
        page.on('request', (r) => {
          ids.set(r, ++n);
          inFlight.add(r.url() + ' ' + n);
        });
        page.on('requestfinished', ended);
        page.on('requestfailed', ended);
        portalErrors = await watchPortalScriptErrors(phone);
        measure = await memoryProbe(phone);
        setNetwork = await network(page);
        offline = false;
      }
      await hold(page);
      const history = new History();
      /** Every feed copy the store has held: none may go. */
      const everStored = new Set<string>();
      const trail: string[] = [];
      const samples: MemorySample[] = [];
      /** The browser's history length at each sample. */
      const entries = new Map<number, number>();
      const counts: Record<string, number> = {};
      let faulty = false;

      await openApp(page);
      await until(
        () => snapshot(page),
        (s) => s.state === INDEX.state,
      );

      /** Taps the top popup's button; false when it closed by itself first. */
      async function dismiss(s: Snapshot): Promise<string> {
        const top = page.locator('dialog.popup[open]').last();
        const ok = await top
          .locator('button')
          .click({ timeout: 1_500 })
          .then(() => true)
          .catch(() => false);
        if (ok && s.popups.at(-1) === 'Authorization') history.address(INDEX);
        return `dismiss ${s.popups.at(-1)}${ok ? '' : ' (gone)'}`;
      }

      /**
       * After the browser's back or forward: where the history stands. A popup that opened
       * meanwhile took the step (a back closes it; its entry took the forward ones' place), or
       * came after it: the screen shown says which.
       */
      async function travelled(way: 'back' | 'forward', before: Snapshot): Promise<string> {
        await frame(page);
        const expected = new History();
        Object.assign(expected, { stack: history.stack, forwards: [...history.forwards] });
        expected[way]();
        const after = await until(
          () => snapshot(page),
          (x) => x.state === routeOf(x.hash).state,
          1_000,
        ).catch(() => snapshot(page));
        if (
          after.popupsOpened > before.popupsOpened &&
          !sameRoute(routeOf(after.hash), expected.current)
        )
          return `browser ${way} (taken by a popup)`;
        history[way]();
        return `browser ${way} to ${history.current.state}`;
      }

      async function act(s: Snapshot): Promise<string> {
        if (s.popups.length > 0) return dismiss(s);
        if (s.menuOpen) {
          await page.keyboard.press('Escape');
          return 'close the menu';
        }
        const onList = s.state !== '' && isFeedState(s.state) && !s.state.endsWith('_singles');
        const onFeed = isFeedState(s.state);
        const choices: [string, number][] = [
          ['menu', s.menu ? 14 : 0],
          ['card', onList && s.cards.length > 0 ? 16 : 0],
          // Readers go back the further they went.
          ['back', s.back ? 6 + 3 * Math.min(history.stack.length, 6) : 0],
          // Past the news index as a root, the browser's back leaves the app: not walked.
          ['browser back', history.stack.length > 1 || !sameRoute(history.current, INDEX) ? 5 : 0],
          ['browser forward', history.forwardKnown ? 3 : 0],
          // Without a service worker, a page loaded with no network is the browser's own error.
          ['reload', offline ? 0 : 2],
          ['relaunch', offline ? 0 : 1],
          ['network', offline ? 6 : 2],
          ['pull', onFeed ? 7 : 0],
          ['scroll', onList ? 7 : 0],
          ['search', onList ? 7 : 0],
          ['address', 11],
          ['fault', faulty ? 4 : 9],
          ['recover', faulty ? 8 : 0],
          ['wait', 5],
        ];
        let pick = rnd.next() * choices.reduce((n, [, w]) => n + w, 0);
        const [kind] = choices.find(([, w]) => (pick -= w) < 0) ?? ['wait'];
        counts[kind] = (counts[kind] ?? 0) + 1;
        switch (kind) {
          case 'menu': {
            const label = rnd.pick(MENU_LABELS);
            const opened = await menuButton(page)
              .click({ timeout: 1_500 })
              .then(
                () => true,
                () => false,
              );
            if (!opened) return `menu: the menu button did not take the tap`;
            const tapped = await page
              .locator('.side-menu')
              .getByRole('button', { name: label, exact: true })
              .click({ timeout: 1_500 })
              .then(
                () => true,
                () => false,
              );
            if (opened) history.layered();
            if (tapped) {
              const word = Object.entries(CATEGORY_TITLES).find(([, t]) => t === label)?.[0];
              const page_ = Object.entries(PAGE_TITLES).find(([, t]) => t === label)?.[0];
              history.root({ state: `tirvani.${word ?? page_}` });
            }
            return `menu ${label}${tapped ? '' : ' (interrupted)'}`;
          }
          case 'card': {
            const i = rnd.int(Math.min(s.cards.length, 8));
            const href = s.cards[i]!;
            const card = shown(page).locator('li:not([hidden]) > .card').nth(i);
            const ok = await card.click({ timeout: 1_500 }).then(
              () => true,
              () => false,
            );
            if (ok) history.address(routeOf(href.replace(/^#/, '')));
            return `card ${href}${ok ? '' : ' (not taken)'}`;
          }
          case 'back': {
            const ok = await backButton(page)
              .click({ timeout: 1_500 })
              .then(
                () => true,
                () => false,
              );
            if (ok) history.back();
            return `back${ok ? '' : ' (not taken)'}`;
          }
          case 'browser back': {
            await page.goBack({ waitUntil: 'commit' });
            return travelled('back', s);
          }
          case 'browser forward': {
            await page.goForward({ waitUntil: 'commit' }).catch(() => {});
            return travelled('forward', s);
          }
          case 'reload':
            await page.reload({ waitUntil: 'commit' });
            await until(
              () => snapshot(page),
              (x) => x.state === history.current.state,
            );
            const on = history.current.state;
            await warmUp();
            return `reload on ${on}`;
          case 'relaunch': {
            // The phone's app opened anew: a new page over the same store.
            const next = await phone.context.newPage();
            await page.close();
            await hold(next);
            await openApp(page);
            history.relaunch();
            await until(
              () => snapshot(page),
              (x) => x.state === INDEX.state,
            );
            await warmUp();
            return 'relaunch';
          }
          case 'network':
            offline = !offline;
            await setNetwork(offline ? 'offline' : 'online');
            return offline ? 'network gone' : 'network back';
          case 'pull':
            await pull(page);
            return 'pull to refresh';
          case 'scroll':
            await scrollToEnd(page);
            return 'scroll to the end';
          case 'search': {
            const text = rnd.pick(SEARCHES);
            await shown(page)
              .locator('input[type="search"]')
              .fill(text, { timeout: 1_500 })
              .catch(() => {});
            return `search "${text}"`;
          }
          case 'address': {
            const r = rnd.next();
            const word = rnd.pick(WORDS);
            const address =
              r < 0.35
                ? `/tirvani/${word}`
                : r < 0.6
                  ? `/tirvani/${word}_singles/${rnd.pick(['20001', '0042', 'abc', '999999999', String(20000 + rnd.int(900))])}`
                  : r < 0.85
                    ? `/tirvani/${rnd.pick([...KEPT_PAGES])}`
                    : rnd.pick(JUNK_ADDRESSES);
            await typeAddress(page, '#' + address);
            history.typed(routeOf(address), address === s.hash);
            return `address ${address || '(empty)'}`;
          }
          case 'fault': {
            const feed = rnd.pick(FEED_KEYS);
            const mode = rnd.pick(['get', 'jsonp', 'both'] as const);
            const fault = rnd.pick(FAULTS);
            await portal.fault(feed, mode, fault);
            faulty = true;
            return `portal ${feed} ${mode} ${JSON.stringify(fault)}`;
          }
          case 'recover':
            await portal.reset();
            faulty = false;
            return 'portal recovers';
          default: {
            // The reader pauses: every timer due meanwhile fires, in order.
            const ms = 150 + rnd.int(700);
            await page.clock.runFor(ms);
            return `wait ${ms} ms`;
          }
        }
      }

      /**
       * A settled page in a fixed place, collected, then measured. Settled: the portal well
       * again and the reader away for some minutes, so every request has ended one way or the
       * other; one still out keeps the screen that sent it, which is no leak.
       */
      async function sample(step: number) {
        await portal.reset();
        faulty = false;
        if (offline) {
          offline = false;
          await setNetwork('online');
        }
        const there = (await snapshot(page)).hash === '/tirvani/redaksi';
        await typeAddress(page, '#/tirvani/redaksi');
        history.typed({ state: 'tirvani.redaksi' }, there);
        await page.clock.fastForward('05:00');
        // Every request ended (a hung one gives up within those minutes), then the popups of
        // late failures had their time to open and, for a first load, to close again.
        await until(
          async () => [...inFlight],
          (n) => n.length === 0,
          10_000,
        );
        await page.clock.fastForward(3_000);
        await until(
          () => snapshot(page),
          (x) => x.state === 'tirvani.redaksi' && x.overlays === 0,
        );
        const m = await measure(step);
        samples.push(m);
        entries.set(step, (await snapshot(page)).historyLength);
        trail.push(`#${step} sample: ${(m.heapBytes / 1e6).toFixed(1)} MB heap, ${m.nodes} nodes`);
      }

      /**
       * Warms up what is bounded by design, so that every sample holds it: every kept page
       * once, and a few feeds through the sanitiser's cache; then back to the start of the
       * history, where a reader begins. Done again on every new page.
       */
      async function warmUp() {
        // From a settled page: the portal well, the network up, no request out, no popup open.
        await portal.reset();
        faulty = false;
        if (offline) {
          offline = false;
          await setNetwork('online');
        }
        await page.clock.fastForward('05:00');
        await until(
          async () => [...inFlight],
          (n) => n.length === 0,
          10_000,
        );
        for (let x = await snapshot(page); x.popups.length > 0; x = await snapshot(page)) {
          await dismiss(x);
        }
        for (const address of [
          ...[...KEPT_PAGES].map((p) => `/tirvani/${p}`),
          '/tirvani/ragam',
          '/tirvani/olahraga',
        ]) {
          const there = (await snapshot(page)).hash === address;
          await typeAddress(page, '#' + address);
          history.typed(routeOf(address), there);
          await until(
            () => snapshot(page),
            (x) => x.state === routeOf(address).state && x.overlays === 0,
          );
        }
        while (history.stack.length > 1) {
          await backButton(page).click();
          history.back();
          await until(
            () => snapshot(page),
            (x) => x.state === history.current.state,
          );
        }
        // The side menu is drawn when first opened.
        await menuButton(page).click();
        await page.keyboard.press('Escape');
        history.layered();
      }
      await warmUp();
      await sample(0);

      const sampleEvery = Math.max(25, Math.floor(STEPS / 20));
      for (let step = 1; step <= STEPS; step++) {
        const before = await snapshot(page);
        const did = await act(before);
        trail.push(`#${step} ${did}`);
        await frame(page);
        // Navigations settle at once; give the screen a moment to say which one it is.
        const s = await until(
          () => snapshot(page),
          (x) => x.state === routeOf(x.hash).state,
          1_000,
        ).catch(() => snapshot(page));
        // A popup opened: its entry took the place of the forward ones.
        if (s.popupsOpened > before.popupsOpened) history.layered();
        portalErrors.forgive();
        const stored = await storedKeys(page);
        for (const key of stored) everStored.add(key);
        const lost = [...everStored].filter((k) => !stored.includes(k));
        const problems = broken(s, history, phone.errors, lost);
        if (problems.length > 0) {
          throw new Error(
            `walk (SEED=${SEED}) broke at step ${step}:\n  ${problems.join('\n  ')}\n` +
              `last steps:\n  ${trail.slice(-15).join('\n  ')}`,
          );
        }
        if (step % sampleEvery === 0 || step === STEPS) await sample(step);
      }

      await portal.reset();
      // WALK_TRAIL=1 prints every step, to read a walk that passed.
      if (process.env.WALK_TRAIL) console.log(trail.join('\n'));
      const [first, last] = [samples[0]!, samples.at(-1)!];
      console.log(
        `walk: ${STEPS} steps, ${JSON.stringify(counts)}\n` +
          samples
            .map(
              (m) =>
                `  step ${m.step}: heap ${(m.heapBytes / 1e6).toFixed(2)} MB, nodes ${m.nodes}, ` +
                `on the screens ${m.screenNodes}, listeners ${m.listeners}, ` +
                `history.length ${entries.get(m.step)}`,
            )
            .join('\n'),
      );
      // A leak grows with every step, while the caches and the kept pages fill in the first
      // steps and then stay. So the second half of the walk must add next to nothing: a leak of
      // 4 kB a step fails a walk of 1,000 steps, one of 30 kB a step the walk of 150. Halves are
      // compared by their medians, so that one odd sample does not decide.
      const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
      const half = (late: boolean, pick: (m: MemorySample) => number) =>
        median(samples.filter((m) => m.step > 0 && m.step > STEPS / 2 === late).map(pick));
      const grown = (pick: (m: MemorySample) => number) => half(true, pick) - half(false, pick);
      const heapSlope = slope(samples.slice(1).map((m) => [m.step, m.heapBytes]));
      const nodeSlope = slope(samples.slice(1).map((m) => [m.step, m.nodes]));
      console.log(
        `walk: heap ${(first.heapBytes / 1e6).toFixed(2)} -> ${(last.heapBytes / 1e6).toFixed(2)} MB ` +
          `(${(heapSlope / 1e3).toFixed(2)} kB/step), nodes ${first.nodes} -> ${last.nodes} ` +
          `(${nodeSlope.toFixed(2)}/step)`,
      );
      expect(
        grown((m) => m.heapBytes),
        'heap added in the second half',
      ).toBeLessThan(2e6);
      expect(
        grown((m) => m.nodes),
        'nodes added in the second half',
      ).toBeLessThan(500);
      // Drawn the same way in the same place: whatever is left over stays for good.
      const left = half(true, (m) => m.screenNodes) - first.screenNodes;
      expect(left, 'elements left on the screens').toBeLessThanOrEqual(1);
    },
  );
});
