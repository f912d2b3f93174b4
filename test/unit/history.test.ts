/*
 * Checks that the browser's history and the app's own navigation stay in step, by running the real
 * `NavigationStack` and `AppHistory` over a fake browser. `opened` loads an address and `launch`
 * wires the parts together: changes in the navigation reach the history through `changed`, and
 * browser travels reach it through `arrived`. Travels are queued, so a test calls `settle()`
 * before it looks at where the browser ended up. The first block covers walks between screens, the
 * second what lies over a screen: popups, the viewer, panels and the side menu.
 */
import { describe, expect, it } from 'vitest';
import { buildCategories } from '../../app/feeds/categories.ts';
import { defaultSettings } from '../../app/settings.ts';
import { FALLBACK_ADDRESS, resolveAddress } from '../../app/shell/addresses.ts';
import { AppHistory, type BrowserHistory, type EntryState } from '../../app/shell/history.ts';
import { NavigationStack, type Screen } from '../../app/shell/navigation.ts';
import { buildRouteTable } from '../../app/shell/routes.ts';

const table = buildRouteTable(buildCategories(defaultSettings));
/**
 * The address of the news index, which the tests expect as the lowest app entry.
 */
const NI = FALLBACK_ADDRESS;
const PERISTIWA = '/tirvani/peristiwa';
const ART = '/tirvani/peristiwa_singles/3';
const OUTSIDE = 'about:blank';

interface Entry {
  state: unknown;
  address: string;
}

/**
 * A browser's history as a page sees it: entries it may rewrite and add to, and travels that
 * arrive later (a task later in a browser, at `settle()` here). The first entry is another
 * page's: arriving there is leaving the app.
 */
class Browser implements BrowserHistory {
  entries: Entry[] = [{ state: null, address: OUTSIDE }];
  index = 0;
  /**
   * Deltas asked for by `go` and not yet arrived. The app can therefore change its screen while
   * `index` still points at the old entry, as in a real browser.
   */
  private travels: number[] = [];
  /**
   * Each `launch` on this browser sets it anew, so after a simulated reload the travels arrive at
   * the new app and no longer at the old one.
   */
  app: AppHistory | undefined;

  /** The reader types the app's address (or follows a link to it): a new page load. */
  open(address: string): void {
    // A new entry drops everything ahead of the current one, as browsers do. `push` and `link`
    // follow the same rule, which is why forward entries vanish after them.
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, address });
    this.index++;
  }
  current() {
    return this.entries[this.index]!;
  }
  push(state: EntryState, address: string) {
    this.entries.splice(this.index + 1);
    // Browsers store a structured clone of the state. Copying here keeps later changes to the
    // app's object out of the entry, and a state that can't be cloned throws.
    this.entries.push({ state: structuredClone(state), address });
    this.index++;
  }
  replace(state: EntryState, address: string) {
    this.entries[this.index] = { state: structuredClone(state), address };
  }
  go(delta: number) {
    this.travels.push(delta);
  }
  /** The browser's back and forward buttons, and a fragment link or typed address. */
  back = () => this.go(-1);
  forward = () => this.go(1);
  /**
   * Needs a launched app. The entry arrives with null state, since the app did not write it, and
   * `arrived` runs at once because no page load happens. The closing `settle()` carries out
   * whatever travels the app asks for in response.
   */
  link(address: string) {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, address });
    this.index++;
    this.app!.arrived(null, address);
    this.settle();
  }
  /** Every travel asked for arrives, in order. */
  settle() {
    while (this.travels.length > 0) {
      const to = this.index + this.travels.shift()!;
      // A travel past either end is dropped without an arrival, as browsers do.
      if (to < 0 || to >= this.entries.length) continue;
      this.index = to;
      // Index 0 lies outside the app, so its page is gone and hears of no arrival. What the app
      // last showed stays readable through `look`.
      if (to === 0) return;
      // The app may call `go` again from here; the loop picks that travel up too, so one
      // `settle()` also covers its corrections.
      this.app!.arrived(this.current().state, this.current().address);
    }
  }
  get left() {
    return this.index === 0;
  }
  get addresses() {
    // Leaves out the outside page, so entry i is found at position i - 1. That makes
    // `addresses.slice(0, browser.index)` the entries up to and including the current one: with
    // index 2 it gives two addresses, and leftover forward entries are ignored.
    return this.entries.slice(1).map((e) => e.address);
  }
}

interface FakeScreen extends Screen {
  destroyed: boolean;
}

/**
 * Short name for a screen: '/tirvani/peristiwa_singles/3' becomes 'peristiwa_singles/3', and an
 * address without an ID gives the page alone.
 */
const label = (address: string) => {
  const found = resolveAddress(table, address)!;
  return found.params.ID ? `${found.state.page}/${found.params.ID}` : found.state.page;
};

/** The app launched on the browser's current entry: the real navigation over fake screens. */
function launch(browser: Browser) {
  const nav = new NavigationStack<FakeScreen>({ table });
  const closed: string[] = [];
  const left: string[] = [];
  const history = new AppHistory({ nav, browser, leave: () => left.push('exit') });
  // Must be set before the `settle()` below, which delivers arrivals to `browser.app`.
  browser.app = history;
  const screens = {
    build: (state: FakeScreen['state'], params: Record<string, string>) => {
      const screen: FakeScreen = {
        state,
        params,
        destroyed: false,
        entered() {},
        destroy() {
          screen.destroyed = true;
        },
      };
      return screen;
    },
    buildRoot() {},
    changed: () => history.changed(),
  };
  // `history.start()` runs first, as an argument, and what it returns is what the navigation
  // starts from. Travels asked for on the way are then settled, so a test begins with the browser
  // at rest.
  nav.start(screens, history.start());
  browser.settle();
  return {
    nav,
    history,
    closed,
    left,
    /** A popup, the viewer or a panel over the screen; closing it records its name. */
    layer(kind: 'popup' | 'viewer' | 'panel', name: string = kind) {
      return history.layer(kind, () => closed.push(name));
    },
    /** What the reader sees: the screen, and whether the bar shows back or menu. */
    get look() {
      // Reads the top of the navigation's own stack, not the browser's entry, so comparing it with
      // `browser.addresses` shows whether the two agree.
      const bar = nav.navBar;
      return `${label(nav.addresses.at(-1)!)} ${bar.showBack ? 'back' : 'menu'}`;
    },
  };
}

/** The app opened from another page on `address`. */
function opened(address = '') {
  const browser = new Browser();
  browser.open(address);
  return { browser, app: launch(browser) };
}

describe("the browser's history follows the app's", () => {
  it.each([
    ['', [NI]],
    [ART, [NI, ART]],
    ['/tirvani/tidak-ada', [NI]],
  ])('a launch on %j stands on %j, the news index below any other root', (address, entries) => {
    const { browser, app } = opened(address);
    expect(browser.addresses).toEqual(entries);
    browser.back();
    browser.settle();
    // With one entry, back goes from index 1 to 0 and leaves, the screen unchanged. With [NI, ART]
    // it goes from 2 to 1 and shows the news index.
    expect([browser.left, app.look]).toEqual(
      entries.length > 1 ? [false, 'indeks_berita menu'] : [true, 'indeks_berita menu'],
    );
  });

  it('a reload mid-walk keeps the history: back twice is the news index as a root, then out', () => {
    const { browser, app } = opened();
    app.nav.menuTap('tirvani.peristiwa');
    browser.link(ART);
    expect(app.look).toBe('peristiwa_singles/3 back');
    // A second launch on the same browser plays the reload: new navigation and history objects,
    // with nothing but the entries to rebuild the walk from.
    const again = launch(browser);
    expect(again.look).toBe('peristiwa_singles/3 back');
    expect(browser.addresses).toEqual([NI, PERISTIWA, ART]);
    browser.back();
    browser.settle();
    expect(again.look).toBe('peristiwa menu');
    browser.back();
    browser.settle();
    expect(again.look).toBe('indeks_berita menu');
    // False means the navigation has no step left to take; the next browser back then leaves the
    // app.
    expect(again.nav.back()).toBe(false);
    browser.back();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it('forward after back enters the screen the entry names, with its back view', () => {
    const { browser, app } = opened();
    browser.link('/tirvani/indeks_berita_singles/7');
    browser.back();
    browser.settle();
    expect(app.look).toBe('indeks_berita menu');
    browser.forward();
    browser.settle();
    expect(app.look).toBe('indeks_berita_singles/7 back');
    expect(launch(browser).look).toBe('indeks_berita_singles/7 back');
  });

  it("the on-screen back is the app's own step; the browser follows, and forward still returns", () => {
    const { browser, app } = opened();
    browser.link('/tirvani/indeks_berita_singles/7');
    app.nav.back();
    // True before `settle()`: the on-screen back changes the screen at once, and the browser
    // catches up later.
    expect(app.look).toBe('indeks_berita menu');
    browser.settle();
    // Three entries remain (outside, news index, article) with the browser on the second. The step
    // travelled back instead of rewriting, which keeps forward usable.
    expect([browser.index, browser.entries.length]).toEqual([1, 3]);
    browser.forward();
    browser.settle();
    expect(app.look).toBe('indeks_berita_singles/7 back');
  });

  it('a side-menu tap deep in a history rewrites the entries: no step back to the old ones', () => {
    const { browser, app } = opened();
    app.nav.menuTap('tirvani.peristiwa');
    browser.link(ART);
    app.nav.menuTap('tirvani.redaksi');
    browser.settle();
    // The walk was three entries deep and the new root needs two, so the browser has to end at
    // index 2 with Redaksi in the place of Peristiwa.
    expect(browser.addresses.slice(0, browser.index)).toEqual([NI, '/tirvani/redaksi']);
    expect(app.look).toBe('redaksi menu');
    browser.back();
    browser.settle();
    expect(app.look).toBe('indeks_berita menu');
  });

  it("the next articles of a list take the article's entry: one back is the list, forward the last", () => {
    const { browser, app } = opened();
    // Swaps the top address and keeps the ones below. The stack stays equally deep, so the
    // article's entry is rewritten and no new one is added.
    const step = (address: string) => app.nav.restore([...app.nav.addresses.slice(0, -1), address]);
    browser.link('/tirvani/indeks_berita_singles/7');
    step('/tirvani/indeks_berita_singles/8');
    step('/tirvani/indeks_berita_singles/9');
    browser.settle();
    expect(browser.addresses).toEqual([NI, '/tirvani/indeks_berita_singles/9']);
    expect(app.look).toBe('indeks_berita_singles/9 back');
    browser.back();
    browser.settle();
    expect(app.look).toBe('indeks_berita menu');
    browser.forward();
    browser.settle();
    expect(app.look).toBe('indeks_berita_singles/9 back');
    expect(launch(browser).look).toBe('indeks_berita_singles/9 back');
  });

  it.each([
    ['/tirvani/tidak-ada', 'indeks_berita menu', [NI]],
    [NI, 'indeks_berita menu', [NI]],
    ['/tirvani/redaksi', 'redaksi back', [NI, '/tirvani/redaksi']],
  ])('a typed address %s on the news index ends on %s', (address, look, entries) => {
    const { browser, app } = opened();
    browser.link(address);
    expect(app.look).toBe(look);
    // `link` has already added an entry at index 2. For the first two rows the app must travel
    // back to index 1, while Redaksi keeps its entry and, unlike after a menu tap, shows a back
    // button.
    expect(browser.addresses.slice(0, browser.index)).toEqual(entries);
  });
});

describe('what lies over the screen', () => {
  it('the browser back closes a popup on the news index, and the screen stays', () => {
    const { browser, app } = opened();
    const close = app.layer('popup');
    browser.back();
    browser.settle();
    expect([app.closed, browser.left, app.look]).toEqual([['popup'], false, 'indeks_berita menu']);
    // The back button has already closed this popup. Closing it again must not cost the reader an
    // extra back: the single one that follows leaves the app.
    close();
    browser.back();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it('one back per layer: the top popup first, then the viewer, then the menu, then a step', () => {
    const { browser, app } = opened();
    browser.link('/tirvani/indeks_berita_singles/7');
    app.layer('viewer');
    app.layer('popup', 'first popup');
    app.layer('popup', 'second popup');
    for (let i = 0; i < 3; i++) {
      browser.back();
      browser.settle();
    }
    // Last opened, first closed: three backs take off three layers, and the article below stays
    // until the fourth.
    expect(app.closed).toEqual(['second popup', 'first popup', 'viewer']);
    expect(app.look).toBe('indeks_berita_singles/7 back');
    browser.back();
    browser.settle();
    expect(app.look).toBe('indeks_berita menu');
    app.nav.toggleMenu();
    browser.back();
    browser.settle();
    expect([app.nav.menuOpen, app.look, browser.left]).toEqual([
      false,
      'indeks_berita menu',
      false,
    ]);
  });

  it('a viewer opened and closed by itself many times leaves the history as long as one did', () => {
    const { browser, app } = opened();
    browser.link('/tirvani/indeks_berita_singles/7');
    for (let i = 0; i < 5; i++) {
      app.layer('viewer')();
      browser.settle();
    }
    // Outside page, news index, article and one viewer entry. Closing travels back below the
    // viewer's entry, and the next opening replaces it, so five rounds add one entry and not five.
    expect(browser.entries.length).toBe(4);
    // Forward onto the entry of a viewer closed since: nothing to show there.
    browser.forward();
    browser.settle();
    // Forward lands on index 3, whose viewer no longer exists, and the app sends the browser back
    // to the article at index 2.
    expect([browser.index, app.look]).toEqual([2, 'indeks_berita_singles/7 back']);
  });

  it('forward onto the entry of a menu closed by its own tap changes no screen', () => {
    const { browser, app } = opened();
    for (const page of ['noken', 'sosok']) {
      app.nav.toggleMenu();
      app.nav.menuTap(`tirvani.${page}`);
      browser.settle();
    }
    // The entry above is the menu's, opened over Noken.
    expect(browser.entries.length).toBe(browser.index + 2);
    browser.forward();
    browser.settle();
    expect([app.look, browser.addresses.slice(0, browser.index)]).toEqual([
      'sosok menu',
      [NI, '/tirvani/sosok'],
    ]);
  });

  it('a screen opened over the viewer (a push, a typed address) closes it, no entry of it left', () => {
    const { browser, app } = opened();
    browser.link('/tirvani/indeks_berita_singles/7');
    app.layer('viewer');
    browser.link('/tirvani/ragam_singles/9');
    expect(app.closed).toEqual(['viewer']);
    // The typed address came in above the viewer's entry, at index 4. The expected three addresses
    // mean the app closed that gap, so one back leads straight to the first article.
    expect(browser.addresses.slice(0, browser.index)).toEqual([
      NI,
      '/tirvani/indeks_berita_singles/7',
      '/tirvani/ragam_singles/9',
    ]);
    browser.back();
    browser.settle();
    expect(app.look).toBe('indeks_berita_singles/7 back');
  });

  it("a panel: under a popup, over its screen, one back each, the bar's back too; left with its screen", () => {
    const { browser, app } = opened();
    browser.link('/tirvani/indeks_berita_singles/7');
    app.layer('panel');
    app.layer('popup');
    browser.back();
    browser.settle();
    // Stands for the back button of the bar: it closes the top layer and returns true, or returns
    // false when nothing lies over the screen, as checked below.
    expect(app.history.closeLayer()).toBe(true);
    browser.settle();
    expect([app.closed, app.look]).toEqual([['popup', 'panel'], 'indeks_berita_singles/7 back']);
    expect([app.history.layered, app.history.closeLayer()]).toEqual([false, false]);
    // No entry of either is left: the next back steps.
    browser.back();
    browser.settle();
    expect(app.look).toBe('indeks_berita menu');

    browser.link('/tirvani/indeks_berita_singles/8');
    app.layer('panel', 'second panel');
    browser.link('/tirvani/ragam_singles/9');
    expect(app.closed.at(-1)).toBe('second panel');
    browser.back();
    browser.settle();
    expect(app.look).toBe('indeks_berita_singles/8 back');
  });

  it.each<[string, (app: ReturnType<typeof launch>, browser: Browser) => void, string[]]>([
    ['a popup first', (app) => void app.layer('popup'), ['closes popup', 'ragam_singles/3 back']],
    ['the viewer', (app) => void app.layer('viewer'), ['closes viewer', 'ragam_singles/3 back']],
    ['a panel', (app) => void app.layer('panel'), ['closes panel', 'ragam_singles/3 back']],
    ['a step back', () => {}, ['ragam menu']],
  ])('the phone back key: %s', (_, setUp, expected) => {
    const { browser, app } = opened();
    app.nav.menuTap('tirvani.ragam');
    browser.link('/tirvani/ragam_singles/3');
    setUp(app, browser);
    // One key press does one thing. With a layer open the article must remain; without one the
    // same press steps to the list, and `closed` stays empty.
    app.history.backKey();
    browser.settle();
    expect([...app.closed.map((c) => `closes ${c}`), app.look]).toEqual(expected);
  });

  it('the phone back key on another root goes to the news index, and from there leaves', () => {
    const { browser, app } = opened();
    app.nav.menuTap('tirvani.ragam');
    app.nav.toggleMenu();
    // No `settle()` follows this press, so the next one comes while the browser may still have to
    // catch up with the closed menu.
    app.history.backKey();
    expect([app.nav.menuOpen, app.look]).toEqual([false, 'ragam menu']);
    app.history.backKey();
    browser.settle();
    expect([app.look, browser.addresses.slice(0, browser.index)]).toEqual([
      'indeks_berita menu',
      [NI],
    ]);
    expect(app.left).toEqual([]);
    // Leaving by the key goes through the `leave` callback and not through a browser travel, so it
    // shows up in `app.left` and not in `browser.left`.
    app.history.backKey();
    expect(app.left).toEqual(['exit']);
  });
});
