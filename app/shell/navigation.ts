import { FALLBACK_ADDRESS, addressFor, resolveAddress, routeParamNames } from './addresses.ts';
import type { RouteState } from './routes.ts';

/** A built screen of one child state, as the navigation stack holds it. */
export interface Screen {
  readonly state: RouteState;
  readonly params: Readonly<Record<string, string>>;
  /** Signals the screen's entry events: after its first entry and after every return to it. */
  entered(): void;
  destroy(): void;
}

export type Transition = 'none' | 'forward' | 'back';

export interface NavigationOptions {
  table: readonly RouteState[];
  /** How many kept screens stay alive at most; the current one always does. */
  keptLimit?: number;
  /** Ends the window in which a second tap counts as the first's. */
  clock?: { setTimeout(fn: () => void, ms: number): void };
}

/** What draws the screens, given when the navigation starts. */
export interface Screens<S extends Screen> {
  /** Builds the screen of a state and runs its controller. */
  build(state: RouteState, params: Record<string, string>): S;
  /** Builds the side-menu layout and runs `side_menusCtrl`; called once, before the first build. */
  buildRoot(): void;
  /** The view should render, and the browser's history follow the addresses. */
  changed(): void;
}

export interface GoOptions {
  /** The entered screen starts a new history (side-menu taps). */
  historyRoot?: boolean;
  /** False for no transition animation. */
  transition?: boolean;
}

interface Target {
  readonly state: RouteState;
  readonly params: Readonly<Record<string, string>>;
  readonly address: string;
}

/** Forward adds the entered screen to the history, root starts a new one with it, back drops
 * the entries after it. */
type Mode = 'forward' | 'root' | { back: number } | { history: Target[] };

const DEFAULT_KEPT_LIMIT = 10;
/** About a screen's entrance motion: a second tap before it ends is a double tap. */
export const QUICK_TAP_MS = 300;

function sameParams(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
  );
}

function sameRoute(
  a: { state: RouteState; params: Readonly<Record<string, string>> },
  b: { state: RouteState; params: Readonly<Record<string, string>> },
): boolean {
  return a.state.name === b.state.name && sameParams(a.params, b.params);
}

/**
 * The navigation history, the kept screens, the side menu's open state and the navigation bar.
 * Everything runs synchronously; a navigation asked for while another one runs (a controller
 * that navigates while it is built) waits until the first has finished.
 */
export class NavigationStack<S extends Screen> {
  private readonly opts: NavigationOptions;
  private screens: Screens<S> = {
    build: () => {
      throw new Error('navigation not started');
    },
    buildRoot: () => {},
    changed: () => {},
  };
  private readonly byName = new Map<string, RouteState>();
  private readonly keptLimit: number;
  private records: Target[] = [];
  private shown: S | undefined;
  /** Least recently shown first. */
  private kept: S[] = [];
  private rootBuilt = false;
  private settling = false;
  private menu = false;
  private transition: Transition = 'none';
  private readonly pending: (() => void)[] = [];
  private running = false;

  constructor(opts: NavigationOptions) {
    this.opts = opts;
    for (const state of opts.table) if (!state.abstract) this.byName.set(state.name, state);
    const limit = opts.keptLimit;
    this.keptLimit =
      typeof limit === 'number' && limit >= 0 && !Number.isNaN(limit)
        ? Math.floor(limit)
        : DEFAULT_KEPT_LIMIT;
  }

  get current(): S | undefined {
    return this.shown;
  }

  /** The history: the address of each of its screens, oldest first. */
  get addresses(): readonly string[] {
    return this.records.map((r) => r.address);
  }

  get menuOpen(): boolean {
    return this.menu;
  }

  get lastTransition(): Transition {
    return this.transition;
  }

  get navBar(): { title: string; showBack: boolean; showMenu: boolean } {
    const back = this.hasBackView;
    return { title: this.shown?.state.title ?? '', showBack: back, showMenu: !back };
  }

  /**
   * A reader's tap on a control that navigates (the back button, the menu button, a menu entry,
   * a link). Two quick taps count once: the second would land on whatever the first brought
   * under the finger (the menu button where the back button was).
   */
  tap(): boolean {
    const clock = this.opts.clock;
    if (!clock) return true;
    if (this.settling) return false;
    this.settling = true;
    clock.setTimeout(() => {
      this.settling = false;
      this.screens.changed();
    }, QUICK_TAP_MS);
    this.screens.changed();
    return true;
  }

  /** Whether a tap now would be the second of two quick ones. */
  get tapSettling(): boolean {
    return this.settling;
  }

  /** Starts on `addresses`, the history a launch stands on, its screens drawn by `screens`. */
  start(screens: Screens<S>, addresses: readonly string[]): void {
    this.screens = screens;
    this.restore(addresses);
  }

  /** The screen an address names, with its parameters, as `openAddress` would open it. */
  routeOf(address: string): { state: RouteState; params: Record<string, string> } | undefined {
    return resolveAddress(this.opts.table, address);
  }

  /** An address behind "#", from a link or a typed address. */
  openAddress(address: string): void {
    this.serialize(() => {
      const found = resolveAddress(this.opts.table, address);
      const target = found ? this.targetOf(found.state.name, found.params) : this.fallback();
      if (!target) return;
      if (this.shown && sameRoute(this.shown, target)) {
        // An address that fell back: the browser's entry is to read the news index's again.
        if (!found) this.screens.changed();
        return;
      }
      this.enter(target, { mode: 'forward', transition: true });
    });
  }

  /**
   * Stands on this history, as the browser's history holds it (a step back or forward, a
   * reload): its last screen shown, the others its back views. Addresses that name no screen
   * are left out; a history left with none is the news index's. `back`: whether the screen
   * enters as a step back (by default, unless the history grew); the next article of a list
   * takes the place of the one shown this way, so that one back still returns to the list.
   */
  restore(addresses: readonly string[], back?: boolean): void {
    this.serialize(() => {
      const targets: Target[] = [];
      for (const address of addresses) {
        const found = resolveAddress(this.opts.table, address);
        const target = found && this.targetOf(found.state.name, found.params);
        if (target && !(targets.at(-1) && sameRoute(targets.at(-1)!, target))) targets.push(target);
      }
      if (targets.length === 0) {
        const home = this.fallback();
        if (!home) return;
        targets.push(home);
      }
      const top = targets.at(-1)!;
      if (this.shown && sameRoute(this.shown, top)) {
        this.records = targets;
        this.screens.changed();
        return;
      }
      this.enter(top, {
        mode: { history: targets },
        transition: true,
        back: back ?? targets.length <= this.records.length,
      });
    });
  }

  /** The news index as a new history: the phone's back key on another root. */
  home(): void {
    this.serialize(() => {
      const home = this.fallback();
      if (home) this.enter(home, { mode: 'root', transition: true, back: true });
    });
  }

  goToState(name: string, params: Record<string, string> = {}, options: GoOptions = {}): void {
    this.serialize(() => {
      const target = this.targetOf(name, params) ?? this.fallback();
      if (!target) return;
      this.enter(target, {
        mode: options?.historyRoot ? 'root' : 'forward',
        transition: options?.transition !== false,
      });
    });
  }

  /** A step back to the back view; false when there is none. */
  back(): boolean {
    if (!this.hasBackView) return false;
    this.serialize(() => this.goBack());
    return true;
  }

  /** A tap on a side-menu entry. */
  menuTap(stateName: string): void {
    this.serialize(() => {
      const wasOpen = this.menu;
      this.menu = false;
      const target = this.targetOf(stateName, {}) ?? this.fallback();
      if (!target || (this.shown && sameRoute(this.shown, target))) {
        if (wasOpen) this.screens.changed();
        return;
      }
      this.enter(target, { mode: 'root', transition: false });
    });
  }

  private get hasBackView(): boolean {
    return this.records.length > 1;
  }

  toggleMenu(): void {
    if (!this.menu && this.hasBackView) return;
    this.menu = !this.menu;
    this.screens.changed();
  }

  closeMenu(): void {
    if (!this.menu) return;
    this.menu = false;
    this.screens.changed();
  }

  private serialize(task: () => void): void {
    this.pending.push(task);
    if (this.running) return;
    this.running = true;
    try {
      while (this.pending.length > 0) this.pending.shift()!();
    } finally {
      this.running = false;
      // After a failure the queued navigations were asked for against a state that never came.
      this.pending.length = 0;
    }
  }

  private goBack(steps = 1): void {
    const target = this.records.at(-1 - steps);
    if (target) this.enter(target, { mode: { back: steps }, transition: true });
  }

  /** A child state with exactly the parameters its address declares, or undefined for junk. */
  private targetOf(name: string, params: unknown): Target | undefined {
    const state = typeof name === 'string' ? this.byName.get(name) : undefined;
    if (!state) return undefined;
    const given = params !== null && typeof params === 'object' ? params : {};
    const own: Record<string, string> = {};
    for (const key of routeParamNames(state)) {
      let value = Object.hasOwn(given, key) ? (given as Record<string, unknown>)[key] : undefined;
      if (typeof value === 'number' && Number.isFinite(value)) value = String(value);
      if (typeof value !== 'string') return undefined;
      own[key] = value;
    }
    const address = addressFor(state, own);
    return address === undefined ? undefined : { state, params: own, address };
  }

  private fallback(): Target | undefined {
    const found = resolveAddress(this.opts.table, FALLBACK_ADDRESS);
    return found && { state: found.state, params: found.params, address: FALLBACK_ADDRESS };
  }

  private snapshotOf(route: Target): S | undefined {
    return route.state.kept ? this.kept.find((s) => sameRoute(s, route)) : undefined;
  }

  private enter(
    target: Target,
    how: { mode: Mode; transition: boolean; /** Shown as a step back. */ back?: boolean },
  ): void {
    const left = this.shown;
    if (left && sameRoute(left, target)) return;
    if (!this.rootBuilt) {
      // Marked first: a root that failed half-way must not be drawn a second time.
      this.rootBuilt = true;
      this.screens.buildRoot();
    }
    const screen =
      this.snapshotOf(target) ?? this.screens.build(target.state, { ...target.params });

    if (typeof how.mode === 'object' && 'history' in how.mode) this.records = how.mode.history;
    else if (how.mode === 'root' || this.records.length === 0) this.records = [target];
    else if (how.mode === 'forward') this.records.push(target);
    else this.records.length -= how.mode.back;
    this.shown = screen;
    if (target.state.kept) {
      this.kept = this.kept.filter((s) => s !== screen);
      this.kept.push(screen);
    }
    const backwards = how.back ?? (typeof how.mode === 'object' && 'back' in how.mode);
    this.transition = left && how.transition ? (backwards ? 'back' : 'forward') : 'none';
    if (this.hasBackView) this.menu = false;

    try {
      screen.entered();
    } finally {
      if (left && left !== screen && !left.state.kept) left.destroy();
      this.dropOldKept();
      this.screens.changed();
    }
  }

  private dropOldKept(): void {
    while (this.kept.length > this.keptLimit) {
      const i = this.kept.findIndex((s) => s !== this.shown);
      if (i < 0) return;
      const [dropped] = this.kept.splice(i, 1);
      dropped!.destroy();
    }
  }
}
