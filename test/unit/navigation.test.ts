/*
 * Exercises the route table, the reading and writing of addresses, and the navigation stack that
 * turns addresses into screens. The stack runs over fake screens that log their building, entry
 * and destruction, so a test can compare the exact order of calls without rendering anything. What
 * the history holds is read back from `nav.addresses`, either as short labels or as the entries
 * the browser should have. A stack has to be started with its screens and a first address before
 * any other step. Most sequences are rows of one table, each run on a fresh stack and checked for
 * history, builds, destroys, kept screens, bar and transition.
 */
import { describe, expect, it } from 'vitest';
import { buildCategories } from '../../app/feeds/categories.ts';
import { defaultSettings } from '../../app/settings.ts';
import { vi } from 'vitest';
import { entriesOf } from '../../app/shell/history.ts';
import {
  NavigationStack,
  QUICK_TAP_MS,
  type Screen,
  type Screens,
} from '../../app/shell/navigation.ts';
import { FALLBACK_ADDRESS, addressFor, resolveAddress } from '../../app/shell/addresses.ts';
import { buildRouteTable, type RouteState } from '../../app/shell/routes.ts';

/**
 * Shared by all tests here and built from the default settings, so the positions used below depend
 * on those defaults: the root at index 0, feed states at 1 to 22, the pages from 23 on.
 */
const table = buildRouteTable(buildCategories(defaultSettings));

/** `ragam`, `ragam_singles/7`: a screen as the tests name it. */
const label = (s: { state: RouteState; params: Readonly<Record<string, string>> }) =>
  s.params.ID === undefined ? s.state.page : `${s.state.page}/${s.params.ID}`;

/**
 * Adds what a test needs to follow one screen through its life. `entries` counts how often it was
 * shown and `destroyed` tells a dropped screen from one that is merely out of sight. Labels cannot
 * do that, since a list that was left and built again has the same label as the first.
 */
interface FakeScreen extends Screen {
  readonly serial: number;
  entries: number;
  destroyed: boolean;
}

/** A navigation stack over fake screens, recording every call it makes. */
function stack(opts: { keptLimit?: number; onBuild?: (s: FakeScreen) => void } = {}) {
  // One log for every kind of call, so the order between building, entering, destroying and
  // reporting a change can be compared. The separate lists of built and destroyed screens serve
  // tests that care about one kind only.
  const calls: string[] = [];
  const built: FakeScreen[] = [];
  const destroyed: string[] = [];
  let mark = 0;
  let serial = 0;
  const nav: NavigationStack<FakeScreen> = new NavigationStack<FakeScreen>({
    table,
    keptLimit: opts.keptLimit,
  });
  const screens: Screens<FakeScreen> = {
    build(state, params) {
      const screen: FakeScreen = {
        state,
        params,
        serial: ++serial,
        entries: 0,
        destroyed: false,
        entered() {
          screen.entries++;
          calls.push(`entered ${label(screen)}`);
        },
        destroy() {
          // Throws instead of just recording, so that a second release of a screen can surface
          // even in a test that never looks at the list of destroyed screens.
          if (screen.destroyed) throw new Error(`${label(screen)} destroyed twice`);
          screen.destroyed = true;
          destroyed.push(label(screen));
          calls.push(`destroy ${label(screen)}`);
        },
      };
      // Recorded before the hook below runs, so a build that then throws still leaves its trace in
      // the log.
      built.push(screen);
      calls.push(`build ${label(screen)}`);
      // Runs in the middle of a build, before the stack has received the screen. Tests use this
      // moment to ask for another navigation or to throw.
      opts.onBuild?.(screen);
      return screen;
    },
    buildRoot: () => calls.push('root'),
    changed: () => calls.push('change'),
  };
  return {
    nav,
    calls,
    screens,
    /** The browser's entries the app's history asks for now. */
    browser: () => entriesOf(nav.addresses).map((e) => e.address),
    /** Screens built since the start screen, in order. */
    builds: () => built.slice(mark).map(label),
    /** Every screen destroyed, the start screen included, in order. */
    destroys: () => [...destroyed],
    // Reads the stack's own addresses back through the table. An address that names no state makes
    // `label` throw here, so a broken history cannot pass as a shorter one.
    history: () => nav.addresses.map((a) => label(resolveAddress(table, a)!)),
    /** The kept screens alive now, by name. */
    kept: () =>
      built
        .filter((s) => s.state.kept && !s.destroyed)
        .map(label)
        .sort(),
    /** Opens the app on `address` and forgets what the start recorded. */
    startAt(address = '') {
      // With the default empty address, which names no state, the stack opens on the news index.
      nav.start(screens, [address]);
      // Emptied in place, because the object handed to the test holds this same array; a new array
      // would leave the test looking at the old log. The mark set next only hides the start screen
      // from `builds`; the list of destroyed screens is not cut.
      calls.length = 0;
      mark = built.length;
      return this;
    },
  };
}

type Nav = NavigationStack<FakeScreen>;
/**
 * This helper and those below return a function that still waits for the stack. That lets the
 * journeys be written down as plain data, before the stack they will run on exists.
 */
const open = (address: string) => (nav: Nav) => nav.openAddress(address);
/** The browser arrived at an entry holding this history (a step back or forward, a reload). */
const restore =
  (...pages: string[]) =>
  (nav: Nav) =>
    nav.restore(pages.map((p) => `/tirvani/${p}`));
/**
 * A menu tap makes the page the only entry of the history, while `go` adds it after the current
 * one. From a history of `ragam`, `tap('redaksi')` leaves `redaksi` alone, and `go('redaksi')`
 * leaves `ragam`, `redaksi`.
 */
const tap = (page: string) => (nav: Nav) => nav.menuTap(`tirvani.${page}`);
const go = (page: string, params?: Record<string, string>) => (nav: Nav) =>
  nav.goToState(`tirvani.${page}`, params);
const back = (nav: Nav) => void nav.back();
/**
 * The address is written as a link carries it, with a leading `#`. Resolving drops one such sign
 * and no more: `##/tirvani/redaksi` names no state.
 */
const card = (page: string, id: string) => open(`#/tirvani/${page}_singles/${id}`);
/** The next (or, `back`, the previous) article of a list, in the place of the one shown. */
const step =
  (page: string, id: string, back = false) =>
  (nav: Nav) =>
    nav.restore([...nav.addresses.slice(0, -1), `/tirvani/${page}_singles/${id}`], back);

describe('route table', () => {
  it('holds the root and thirty children, feeds in category order, then the pages', () => {
    // The thirty of the publisher's app, then the saved articles' two.
    expect(table).toHaveLength(33);
    expect(table.map((s) => s.name).slice(0, 5)).toEqual([
      'tirvani',
      'tirvani.indeks_berita',
      'tirvani.indeks_berita_singles',
      'tirvani.peristiwa',
      'tirvani.peristiwa_singles',
    ]);
    // Index 23 is the first state after the root and the twenty-two feed states, so this slice
    // fails if a feed is added or lost as well as when a page moves.
    expect(table.slice(23).map((s) => [s.page, s.title, s.kind])).toEqual([
      ['tentang_kami', 'Tentang Kami', 'page'],
      ['redaksi', 'Redaksi', 'page'],
      ['disclaimer', 'Disclaimer', 'page'],
      ['iklan', 'Iklan', 'page'],
      ['kode_etik', 'Kode Etik', 'page'],
      ['about_us', 'About Us', 'page'],
      ['slide_tab_menu', 'Menu', 'tabs'],
      ['dashboard', 'Dasbor', 'dashboard'],
      ['tersimpan', 'Saved', 'saved'],
      ['tersimpan_singles', 'Saved', 'savedArticle'],
    ]);
    expect(table.slice(31).map((s) => s.fullUrl)).toEqual([
      '/tirvani/tersimpan',
      '/tirvani/tersimpan_singles/:ID',
    ]);
    // Covers the thirty children before the two saved-article states. Being kept is exactly the
    // opposite of having a category: a page outlives being left, a feed's list or article does
    // not. The journeys further down rely on this difference.
    for (const s of table.slice(1, 31)) {
      expect(s.fullUrl).toBe('/tirvani' + s.ownUrl);
      expect(s.abstract).toBe(false);
      expect(s.kept).toBe(s.category === undefined);
    }
    expect(
      ['tirvani.ragam', 'tirvani.olahraga_singles', 'tirvani.about_us'].map((name) => {
        const s = table.find((r) => r.name === name)!;
        return [s.template, s.controller];
      }),
    ).toEqual([
      ['tirvani-ragam', 'ragamCtrl'],
      ['tirvani-olahraga_singles', 'olahraga_singlesCtrl'],
      ['tirvani-about_us', 'about_usCtrl'],
    ]);
    // Counted over the whole table. The pages from `tentang_kami` to `dashboard` already make
    // eight, so neither the root nor the saved articles' two states are kept.
    expect(table.filter((s) => s.kept)).toHaveLength(8);
    expect(table[0]).toMatchObject({
      fullUrl: '/tirvani',
      abstract: true,
      template: 'tirvani-side_menus',
      controller: 'side_menusCtrl',
    });
    expect(table.find((s) => s.name === 'tirvani.sosok_singles')).toMatchObject({
      ownUrl: '/sosok_singles/:ID',
      kind: 'article',
      title: 'Sosok',
      category: 'sosok',
    });
  });
});

describe('resolving an address', () => {
  // An ID is decoded but stays text: `0042` keeps its zeros. An encoded slash belongs to the ID
  // and does not split the path, so `a%2Fb%20c` is the single ID `a/b c`.
  it.each([
    ['/tirvani/redaksi', 'tirvani.redaksi', {}],
    ['#/tirvani/redaksi', 'tirvani.redaksi', {}],
    ['/tirvani/ragam_singles/0042', 'tirvani.ragam_singles', { ID: '0042' }],
    ['/tirvani/ragam_singles/bukan-angka', 'tirvani.ragam_singles', { ID: 'bukan-angka' }],
    ['/tirvani/ragam_singles/a%2Fb%20c', 'tirvani.ragam_singles', { ID: 'a/b c' }],
  ])('%s names %s', (address, name, params) => {
    const found = resolveAddress(table, address);
    expect(found?.state.name).toBe(name);
    expect(found?.params).toEqual(params);
  });

  // Matching is exact. Another case, a trailing slash, a query or a further segment each make an
  // address unknown. `%E0%A4%A` is a cut-off percent sequence, on which `decodeURIComponent`
  // throws; the answer must still be undefined and not an exception.
  it.each([
    '',
    '#',
    '/',
    '/tirvani',
    '/tirvani/',
    'tirvani/redaksi',
    '/TIRVANI/redaksi',
    '/tirvani/redaksi/',
    '/tirvani/redaksi?x=1',
    '/tirvani/ragam/extra',
    '/tirvani/ragam_singles',
    '/tirvani/ragam_singles/',
    '/tirvani/ragam_singles/7/',
    '/tirvani/ragam_singles/7?utm=1',
    '/tirvani/ragam_singles/%E0%A4%A',
    '/tirvani/tidak-ada',
    '##/tirvani/redaksi',
  ])('%j names no state', (address) => {
    expect(resolveAddress(table, address)).toBeUndefined();
  });

  it('writes addresses that read back to the same parameters', () => {
    const article = table.find((s) => s.name === 'tirvani.noken_singles')!;
    // Slash, question mark and hash would each change how the address is read if they stood in it
    // bare, so all three have to be encoded on the way out and come back unchanged.
    const address = addressFor(article, { ID: 'a/b?c#d' });
    expect(address).toBe('/tirvani/noken_singles/a%2Fb%3Fc%23d');
    expect(resolveAddress(table, address!)?.params).toEqual({ ID: 'a/b?c#d' });
    expect(addressFor(article, {})).toBeUndefined();
    // Half of a surrogate pair has no UTF-8 form, and `encodeURIComponent` throws on it. Like a
    // missing ID, it gives no address at all instead of an error or a damaged address.
    expect(addressFor(article, { ID: '\ud800' })).toBeUndefined();
  });
});

describe('navigation stack', () => {
  it('opens on the news index: root first, menu button, no back button', () => {
    const t = stack();
    // Started directly and not through `startAt`, which would wipe the very calls this test is
    // about.
    t.nav.start(t.screens, ['']);
    // The root comes before the first screen, a screen is entered only after it is built, and the
    // change is reported last, when the new state can already be read.
    expect(t.calls).toEqual(['root', 'build indeks_berita', 'entered indeks_berita', 'change']);
    expect(t.browser()).toEqual([FALLBACK_ADDRESS]);
    expect(t.nav.navBar).toEqual({ title: 'Indeks Berita', showBack: false, showMenu: true });
    expect([t.nav.menuOpen, t.nav.lastTransition]).toEqual([false, 'none']);
  });

  it('builds the root once and the first screen as a history root, whatever the address', () => {
    const t = stack();
    t.nav.start(t.screens, ['/tirvani/ragam_singles/5']);
    // A second navigation, to show that the root is not built again with it.
    t.nav.goToState('tirvani.redaksi');
    expect(t.calls.filter((c) => c === 'root')).toHaveLength(1);
    expect(t.history()).toEqual(['ragam_singles/5', 'redaksi']);
    // Below a history of another root, the news index: the back key leads there first.
    expect(t.browser()).toEqual([FALLBACK_ADDRESS, '/tirvani/ragam_singles/5', '/tirvani/redaksi']);
  });

  it.each(['/tirvani/tidak-ada', '/tirvani', '/tirvani/ragam/extra', '#/'])(
    'the address %s ends on the news index with the address replaced',
    (address) => {
      const t = stack().startAt('/tirvani/ragam');
      t.nav.openAddress(address);
      expect(t.nav.current?.state.name).toBe('tirvani.indeks_berita');
      // The news index stands here twice for different reasons. The last entry is the screen the
      // unknown address led to, recorded after `ragam`; the first is the one put below any history
      // whose root is another screen.
      expect(t.browser()).toEqual([FALLBACK_ADDRESS, '/tirvani/ragam', FALLBACK_ADDRESS]);
    },
  );

  it('replaces a junk address even when the news index is already shown, building nothing', () => {
    const t = stack().startAt();
    t.nav.openAddress('/tirvani/tidak-ada');
    // The browser's entry of the junk address is to read the news index's again.
    expect(t.calls).toEqual(['change']);
    expect(t.browser()).toEqual([FALLBACK_ADDRESS]);
    expect(t.builds()).toEqual([]);
  });

  // One sequence of steps and what must hold after the last of them. Without `start` the app opens
  // on the news index, and without `kept` no kept screen may be alive. `builds` leaves the start
  // screen out while `destroys` includes it, so a list that is left and returned to shows up once
  // in each. `back` settles the menu button too, which must be its opposite.
  interface Journey {
    start?: string;
    steps: ((nav: Nav) => void)[];
    history: string[];
    builds: string[];
    destroys: string[];
    kept?: string[];
    back: boolean;
    transition: 'none' | 'forward' | 'back';
  }

  // To work out a row, follow which screens survive being left. For a card link and then back: the
  // article is built and the list destroyed, then the list is built again and the article
  // destroyed, which gives two names in each list. A kept page that is left adds nothing to
  // `destroys` and, when shown again, nothing to `builds`. The transition is that of the last
  // navigation which really took place.
  it.each<[string, Journey]>([
    [
      'card link: article with a back view to the list',
      {
        steps: [card('indeks_berita', '7')],
        history: ['indeks_berita', 'indeks_berita_singles/7'],
        builds: ['indeks_berita_singles/7'],
        destroys: ['indeks_berita'],
        back: true,
        transition: 'forward',
      },
    ],
    [
      'card link then back: the list is built anew',
      {
        steps: [card('indeks_berita', '7'), back],
        history: ['indeks_berita'],
        builds: ['indeks_berita_singles/7', 'indeks_berita'],
        destroys: ['indeks_berita', 'indeks_berita_singles/7'],
        back: false,
        transition: 'back',
      },
    ],
    [
      'side-menu tap after two links: a history root',
      {
        steps: [card('indeks_berita', '7'), go('redaksi'), tap('ragam')],
        history: ['ragam'],
        builds: ['indeks_berita_singles/7', 'redaksi', 'ragam'],
        destroys: ['indeks_berita', 'indeks_berita_singles/7'],
        kept: ['redaksi'],
        back: false,
        transition: 'none',
      },
    ],
    [
      'Redaksi, Disclaimer, Redaksi from the side menu: the first Redaksi comes back',
      {
        steps: [tap('redaksi'), tap('disclaimer'), tap('redaksi')],
        history: ['redaksi'],
        builds: ['redaksi', 'disclaimer'],
        destroys: ['indeks_berita'],
        kept: ['disclaimer', 'redaksi'],
        back: false,
        transition: 'none',
      },
    ],
    [
      'Menu tab, Redaksi row, back: the same Menu tab',
      {
        start: '/tirvani/slide_tab_menu',
        steps: [open('#/tirvani/redaksi'), back],
        history: ['slide_tab_menu'],
        builds: ['redaksi'],
        destroys: [],
        kept: ['redaksi', 'slide_tab_menu'],
        back: false,
        transition: 'back',
      },
    ],
    [
      'authorization Cancel on another list: news index with a back view to it',
      {
        start: '/tirvani/ragam',
        steps: [go('indeks_berita')],
        history: ['ragam', 'indeks_berita'],
        builds: ['indeks_berita'],
        destroys: ['ragam'],
        back: true,
        transition: 'forward',
      },
    ],
    [
      'authorization Cancel, then back: that list is built anew',
      {
        start: '/tirvani/ragam',
        steps: [go('indeks_berita'), back],
        history: ['ragam'],
        builds: ['indeks_berita', 'ragam'],
        destroys: ['ragam', 'indeks_berita'],
        back: false,
        transition: 'back',
      },
    ],
    [
      'a link to the back view: recorded after the current screen, as every link',
      {
        steps: [card('indeks_berita', '7'), open('/tirvani/indeks_berita')],
        history: ['indeks_berita', 'indeks_berita_singles/7', 'indeks_berita'],
        builds: ['indeks_berita_singles/7', 'indeks_berita'],
        destroys: ['indeks_berita', 'indeks_berita_singles/7'],
        back: true,
        transition: 'forward',
      },
    ],
    [
      'the browser back two entries at once: the screen of that entry, built anew',
      {
        steps: [card('indeks_berita', '7'), card('indeks_berita', '8'), restore('indeks_berita')],
        history: ['indeks_berita'],
        builds: ['indeks_berita_singles/7', 'indeks_berita_singles/8', 'indeks_berita'],
        destroys: ['indeks_berita', 'indeks_berita_singles/7', 'indeks_berita_singles/8'],
        back: false,
        transition: 'back',
      },
    ],
    [
      'the back key on a root other than the news index: the news index, as a root',
      {
        steps: [
          tap('ragam'),
          go('ragam_singles', { ID: '3' }),
          restore('ragam'),
          restore('indeks_berita'),
        ],
        history: ['indeks_berita'],
        builds: ['ragam', 'ragam_singles/3', 'ragam', 'indeks_berita'],
        destroys: ['indeks_berita', 'ragam', 'ragam_singles/3', 'ragam'],
        back: false,
        transition: 'back',
      },
    ],
    [
      'article to article by address: recorded, both feed screens left are destroyed',
      {
        steps: [card('indeks_berita', '7'), card('indeks_berita', '8')],
        history: ['indeks_berita', 'indeks_berita_singles/7', 'indeks_berita_singles/8'],
        builds: ['indeks_berita_singles/7', 'indeks_berita_singles/8'],
        destroys: ['indeks_berita', 'indeks_berita_singles/7'],
        back: true,
        transition: 'forward',
      },
    ],
    [
      'a tap on the shown entry leaves the next link as it would be',
      {
        steps: [tap('indeks_berita'), card('indeks_berita', '7')],
        history: ['indeks_berita', 'indeks_berita_singles/7'],
        builds: ['indeks_berita_singles/7'],
        destroys: ['indeks_berita'],
        back: true,
        transition: 'forward',
      },
    ],
    [
      'the next article of a list: in the place of the one shown, one back from the list',
      {
        steps: [card('indeks_berita', '7'), step('indeks_berita', '8')],
        history: ['indeks_berita', 'indeks_berita_singles/8'],
        builds: ['indeks_berita_singles/7', 'indeks_berita_singles/8'],
        destroys: ['indeks_berita', 'indeks_berita_singles/7'],
        back: true,
        transition: 'forward',
      },
    ],
    [
      'next, previous, previous, then back: the list, built anew',
      {
        steps: [
          card('indeks_berita', '7'),
          step('indeks_berita', '8'),
          step('indeks_berita', '7', true),
          step('indeks_berita', '6', true),
          back,
        ],
        history: ['indeks_berita'],
        builds: [
          'indeks_berita_singles/7',
          'indeks_berita_singles/8',
          'indeks_berita_singles/7',
          'indeks_berita_singles/6',
          'indeks_berita',
        ],
        destroys: [
          'indeks_berita',
          'indeks_berita_singles/7',
          'indeks_berita_singles/8',
          'indeks_berita_singles/7',
          'indeks_berita_singles/6',
        ],
        back: false,
        transition: 'back',
      },
    ],
    [
      'the previous article: shown as a step back',
      {
        steps: [card('indeks_berita', '7'), step('indeks_berita', '6', true)],
        history: ['indeks_berita', 'indeks_berita_singles/6'],
        builds: ['indeks_berita_singles/7', 'indeks_berita_singles/6'],
        destroys: ['indeks_berita', 'indeks_berita_singles/7'],
        back: true,
        transition: 'back',
      },
    ],
    [
      'the article shown in its own place: nothing is built again',
      {
        steps: [card('indeks_berita', '7'), step('indeks_berita', '7')],
        history: ['indeks_berita', 'indeks_berita_singles/7'],
        builds: ['indeks_berita_singles/7'],
        destroys: ['indeks_berita'],
        back: true,
        transition: 'forward',
      },
    ],
    [
      'back on a history root does nothing',
      {
        steps: [tap('ragam'), back],
        history: ['ragam'],
        builds: ['ragam'],
        destroys: ['indeks_berita'],
        back: false,
        transition: 'none',
      },
    ],
  ])('%s', (_, j) => {
    const t = stack().startAt(j.start);
    // The steps run one after another on the same stack, without waiting in between, so each
    // navigation must be complete when its call returns. Inside the loop `step` is the row's
    // function, not the helper of that name.
    for (const step of j.steps) step(t.nav);
    expect(t.history()).toEqual(j.history);
    expect(t.builds()).toEqual(j.builds);
    expect(t.destroys()).toEqual(j.destroys);
    expect(t.kept()).toEqual(j.kept ?? []);
    expect(t.nav.navBar).toMatchObject({ showBack: j.back, showMenu: !j.back });
    expect(t.nav.lastTransition).toBe(j.transition);
    // The screen shown has to belong to the last history entry and still be alive. This catches a
    // history that moved on without its screen, or a screen destroyed while in view.
    expect(label(t.nav.current!)).toBe(j.history.at(-1));
    expect(t.nav.current!.destroyed).toBe(false);
  });

  it('destroys the start screen when it is left, and only once', () => {
    const t = stack().startAt();
    // Holds the object itself, since the list built on the way back has the same label and only
    // identity tells the two apart.
    const first = t.nav.current!;
    t.nav.openAddress('/tirvani/indeks_berita_singles/7');
    t.nav.back();
    expect(first.destroyed).toBe(true);
    expect(t.nav.current).not.toBe(first);
  });

  it('back shows a kept back view as it was left, and builds a feed screen that was left anew', () => {
    const t = stack().startAt('/tirvani/slide_tab_menu');
    const tabs = t.nav.current!;
    t.nav.openAddress('/tirvani/redaksi');
    t.nav.back();
    // The tabs screen is a kept one, so back returns the same object. The `ragam` list that
    // follows is a feed screen: leaving it for article 3 destroys it, and back has to build a
    // second one, which is why `ragam` appears twice among the builds.
    expect(t.nav.current).toBe(tabs);
    t.nav.goToState('tirvani.ragam');
    const ragam = t.nav.current!;
    t.nav.goToState('tirvani.ragam_singles', { ID: '3' });
    t.nav.back();
    expect(ragam.destroyed).toBe(true);
    expect(label(t.nav.current!)).toBe('ragam');
    expect(t.builds()).toEqual(['redaksi', 'ragam', 'ragam_singles/3', 'ragam']);
  });

  it('a side-menu tap on the shown screen closes the menu and builds nothing', () => {
    const t = stack().startAt();
    t.nav.toggleMenu();
    expect(t.nav.menuOpen).toBe(true);
    t.nav.menuTap('tirvani.indeks_berita');
    expect(t.nav.menuOpen).toBe(false);
    // One change comes from opening the menu and one from the tap that closes it. No build and no
    // entry may stand between them.
    expect(t.calls).toEqual(['change', 'change']);
    expect(t.nav.current!.entries).toBe(1);
  });

  it('a side-menu tap elsewhere closes the menu and enters without a transition', () => {
    const t = stack().startAt();
    t.nav.toggleMenu();
    t.nav.menuTap('tirvani.pilkada');
    expect([t.nav.menuOpen, t.nav.lastTransition, label(t.nav.current!)]).toEqual([
      false,
      'none',
      'pilkada',
    ]);
    // The tap replaced the history, which is now `pilkada` alone. The news index below it is added
    // for the browser, so that the back key has somewhere to go inside the app.
    expect(t.browser()).toEqual([FALLBACK_ADDRESS, '/tirvani/pilkada']);
  });

  it('a kept screen shown again is not rebuilt, but its entry events run again', () => {
    const t = stack().startAt();
    t.nav.menuTap('tirvani.redaksi');
    const redaksi = t.nav.current!;
    t.nav.menuTap('tirvani.disclaimer');
    t.nav.menuTap('tirvani.redaksi');
    expect(t.nav.current).toBe(redaksi);
    // Entered once when built and once more on its return; the visit to Disclaimer in between does
    // not count.
    expect(redaksi.entries).toBe(2);
    expect(redaksi.destroyed).toBe(false);
    expect(t.nav.navBar.title).toBe('Redaksi');
  });

  it('offers the menu only on a screen without back view', () => {
    const t = stack().startAt();
    t.nav.openAddress('/tirvani/indeks_berita_singles/7');
    expect(t.nav.navBar.showMenu).toBe(false);
    // With a back view there is no menu button, and asking for the menu has no effect. The same
    // call works again after `back`, when the list is a root once more.
    t.nav.toggleMenu();
    expect(t.nav.menuOpen).toBe(false);
    t.nav.back();
    t.nav.toggleMenu();
    expect(t.nav.menuOpen).toBe(true);
    t.nav.toggleMenu();
    expect(t.nav.menuOpen).toBe(false);
  });

  it('counts two quick taps once: the second, before the first has settled, is let fall', () => {
    // The fake timers must be in place before the stack gets its clock, so that the settling time
    // passes only when the test advances it.
    vi.useFakeTimers();
    try {
      const t = stack();
      // The helper's stack passes no clock, so a second one is made here and only the fake screens
      // are borrowed from the first.
      const guarded = new NavigationStack<FakeScreen>({ table, clock: globalThis });
      // Starts with the article above the list, so the first back has an entry to return to.
      guarded.start(t.screens, [FALLBACK_ADDRESS, '/tirvani/indeks_berita_singles/7']);
      // Acts as a button would: `back` runs only if the tap was accepted, and a refused tap ends
      // in false without moving.
      const tap = () => guarded.tap() && guarded.back();
      expect(tap()).toBe(true);
      // On the list, a root: the menu button stands where the back button was.
      expect([tap(), guarded.tap(), guarded.tapSettling]).toEqual([false, false, true]);
      // Exactly the settling time is enough; the next tap is accepted at that moment and not only
      // after it.
      vi.advanceTimersByTime(QUICK_TAP_MS);
      expect(guarded.tapSettling).toBe(false);
      expect(guarded.tap()).toBe(true);
    } finally {
      // Done even when an expectation fails, or later tests in this file would run on timers that
      // never fire by themselves.
      vi.useRealTimers();
    }
  });

  it('closes an open menu when a link leads to a screen with a back view', () => {
    const t = stack().startAt();
    t.nav.toggleMenu();
    t.nav.openAddress('/tirvani/indeks_berita_singles/7');
    expect(t.nav.menuOpen).toBe(false);
  });

  it('Cancel on the news index itself changes nothing', () => {
    const t = stack().startAt();
    t.nav.goToState('tirvani.indeks_berita');
    t.nav.openAddress('/tirvani/indeks_berita');
    // The screen asked for is already shown, by name and by address, so not even a change is
    // reported. A junk address differs: it does report one, because the browser's entry has to be
    // corrected.
    expect(t.calls).toEqual([]);
  });

  // Turning IDs into numbers would lose the zeros of `0042` and break the ID that is a word. The
  // last row shows percent-encoded UTF-8 decoded to accented letters.
  it.each([
    ['/tirvani/ragam_singles/0042', { ID: '0042' }],
    ['/tirvani/ragam_singles/bukan-angka', { ID: 'bukan-angka' }],
    ['/tirvani/ragam_singles/%C3%A9t%C3%A9', { ID: 'été' }],
  ])('hands the ID of %s to the article screen as text', (address, params) => {
    const t = stack().startAt();
    t.nav.openAddress(address);
    expect(t.nav.current?.params).toEqual(params);
  });

  it('an ID given to goToState is written into the address, and that address is the same screen', () => {
    const t = stack().startAt();
    t.nav.goToState('tirvani.ragam_singles', { ID: 'a/b' });
    expect(t.browser()).toEqual([FALLBACK_ADDRESS, '/tirvani/ragam_singles/a%2Fb']);
    // The address decodes to the ID `a/b`, equal to that of the screen shown, so the stack stays
    // where it is and the only build is the first.
    t.nav.openAddress('/tirvani/ragam_singles/a%2Fb');
    expect(t.builds()).toEqual(['ragam_singles/a/b']);
  });

  it('an article with another ID is another screen', () => {
    const t = stack().startAt('/tirvani/ragam_singles/1');
    // IDs are compared as text, so `1` and `01` are two screens although they are the same number.
    t.nav.openAddress('/tirvani/ragam_singles/01');
    expect(t.history()).toEqual(['ragam_singles/1', 'ragam_singles/01']);
  });

  // Each row is a request that names no usable screen. The casts get values past the type checker
  // that can still turn up at run time. Starting on `redaksi` makes the fallback visible, since
  // the news index is then not already in view.
  it.each<[string, (nav: Nav) => void]>([
    ['an unknown state', (nav) => nav.goToState('tirvani.tidak_ada')],
    ['the abstract root', (nav) => nav.goToState('tirvani')],
    ['an article state without ID', (nav) => nav.goToState('tirvani.ragam_singles')],
    ['an empty ID', (nav) => nav.goToState('tirvani.ragam_singles', { ID: '' })],
    ['a non-text state name', (nav) => nav.goToState(undefined as unknown as string)],
    ['non-object parameters', (nav) => nav.goToState('tirvani.ragam_singles', null!)],
    ['an unknown side-menu entry', (nav) => nav.menuTap('tirvani.tidak_ada')],
    ['a non-text address', (nav) => nav.openAddress(42 as unknown as string)],
  ])('%s falls back to the news index', (_, step) => {
    const t = stack().startAt('/tirvani/redaksi');
    expect(() => step(t.nav)).not.toThrow();
    expect(t.nav.current?.state.name).toBe('tirvani.indeks_berita');
  });

  it('drops parameters the state does not declare', () => {
    const t = stack().startAt();
    t.nav.goToState('tirvani.redaksi', { ID: '9', extra: 'x' });
    expect(t.nav.current?.params).toEqual({});
    // With the undeclared parameters dropped, this request equals the one before and builds
    // nothing. Had `ID` been carried along, the two would count as different screens.
    t.nav.goToState('tirvani.redaksi');
    expect(t.builds()).toEqual(['redaksi']);
  });

  describe('kept screens', () => {
    it('drops the least recently shown first, and destroys it', () => {
      // With room for two, the third page pushes out `tentang_kami`. Showing `redaksi` again then
      // makes it more recent than `disclaimer`, so the return of `tentang_kami` costs `disclaimer`
      // its place. Order of last showing decides, not order of building.
      const t = stack({ keptLimit: 2 }).startAt();
      for (const page of ['tentang_kami', 'redaksi', 'disclaimer'])
        t.nav.menuTap(`tirvani.${page}`);
      expect(t.kept()).toEqual(['disclaimer', 'redaksi']);
      expect(t.destroys()).toContain('tentang_kami');
      t.nav.menuTap('tirvani.redaksi');
      t.nav.menuTap('tirvani.tentang_kami');
      // Disclaimer was shown least recently.
      expect(t.kept()).toEqual(['redaksi', 'tentang_kami']);
      expect(t.builds()).toEqual(['tentang_kami', 'redaksi', 'disclaimer', 'tentang_kami']);
      // The news index comes first because it is a feed screen: the first tap away from it
      // destroys it, and it takes none of the two places.
      expect(t.destroys()).toEqual(['indeks_berita', 'tentang_kami', 'disclaimer']);
    });

    it('rebuilds a dropped screen that is still in the history on back', () => {
      const t = stack({ keptLimit: 1 }).startAt('/tirvani/slide_tab_menu');
      const tabs = t.nav.current!;
      t.nav.openAddress('/tirvani/redaksi');
      // The only place goes to `redaksi`, so the tabs are destroyed while their entry is still in
      // the history. The entry is an address, from which back can build the screen anew.
      expect(tabs.destroyed).toBe(true);
      t.nav.back();
      expect(t.nav.current).not.toBe(tabs);
      expect(t.builds()).toEqual(['redaksi', 'slide_tab_menu']);
    });

    it('never drops the current screen', () => {
      // Even with no room at all the screen in view is spared. It goes only once another has taken
      // its place, so one kept screen is alive at a time here.
      const t = stack({ keptLimit: 0 }).startAt('/tirvani/iklan');
      expect(t.nav.current?.destroyed).toBe(false);
      t.nav.menuTap('tirvani.kode_etik');
      expect(t.kept()).toEqual(['kode_etik']);
      expect(t.destroys()).toEqual(['iklan']);
    });
  });

  describe('collaborators', () => {
    it('a navigation asked for while a screen is built runs after that entry', () => {
      let redirect: Nav | undefined;
      const t = stack({
        onBuild: (s) => {
          if (s.state.page === 'ragam') redirect?.goToState('tirvani.indeks_berita');
        },
      }).startAt();
      // Set only after the start, as the stack does not exist earlier; until then the hook's
      // optional call does nothing.
      redirect = t.nav;
      t.nav.menuTap('tirvani.ragam');
      // The redirect is asked for during the build of `ragam`, yet its own calls begin only after
      // that navigation has reported its change. Run at once, it would nest one navigation inside
      // another. Each round also enters the new screen before destroying the old one.
      expect(t.calls).toEqual([
        'build ragam',
        'entered ragam',
        'destroy indeks_berita',
        'change',
        'build indeks_berita',
        'entered indeks_berita',
        'destroy ragam',
        'change',
      ]);
      expect(t.history()).toEqual(['ragam', 'indeks_berita']);
    });

    it('a build that throws leaves the stack as it was and usable', () => {
      const t = stack({
        onBuild: (s) => {
          if (s.state.page === 'ragam') throw new Error('template failed');
        },
      }).startAt();
      expect(() => t.nav.menuTap('tirvani.ragam')).toThrow('template failed');
      // The error reaches the caller, and the news index is still both recorded and alive. So the
      // new screen must be built before the history is altered or the old screen destroyed.
      expect(t.history()).toEqual(['indeks_berita']);
      expect(t.nav.current?.destroyed).toBe(false);
      // A stack that still believed itself busy after the error would not carry out this tap at
      // once.
      t.nav.menuTap('tirvani.peristiwa');
      expect(t.history()).toEqual(['peristiwa']);
    });
  });
});
