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

/** One screen of the history. `screen` is absent once a screen that is not kept was left. */
export interface HistoryEntry<S extends Screen> {
  readonly state: RouteState;
  readonly params: Readonly<Record<string, string>>;
  readonly screen: S | undefined;
}

export type Transition = 'none' | 'forward' | 'back';

export interface NavigationOptions<S extends Screen> {
  table: readonly RouteState[];
  /** Builds the screen of a state and runs its controller. */
  build(state: RouteState, params: Record<string, string>): S;
  /** Builds the side-menu layout and runs `side_menusCtrl`; called once, before the first build. */
  buildRoot(): void;
  /** The view should render, and the browser's history follow `browserHistory`. */
  onChange(): void;
  /** How many kept screens stay alive at most; the current one always does. */
  keptLimit?: number;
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
type Mode = 'forward' | 'root' | { back: number };

const DEFAULT_KEPT_LIMIT = 10;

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
  private readonly opts: NavigationOptions<S>;
  private readonly byName = new Map<string, RouteState>();
  private readonly keptLimit: number;
  private records: Target[] = [];
  private shown: S | undefined;
  /** Least recently shown first. */
  private kept: S[] = [];
  private rootBuilt = false;
  private menu = false;
  private transition: Transition = 'none';
  private readonly pending: (() => void)[] = [];
  private running = false;

  constructor(opts: NavigationOptions<S>) {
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

  get history(): readonly HistoryEntry<S>[] {
    const last = this.records.length - 1;
    return this.records.map((r, i) => ({
      state: r.state,
      params: r.params,
      screen: i === last ? this.shown : this.keptScreenOf(r),
    }));
  }

  get hasBackView(): boolean {
    return this.records.length > 1;
  }

  get backView(): HistoryEntry<S> | undefined {
    return this.hasBackView ? this.history.at(-2) : undefined;
  }

  get menuOpen(): boolean {
    return this.menu;
  }

  get menuAvailable(): boolean {
    return !this.hasBackView;
  }

  get keptScreens(): readonly S[] {
    return [...this.kept];
  }

  get lastTransition(): Transition {
    return this.transition;
  }

  /**
   * The browser history this history asks for: its addresses, oldest first. A history whose
   * root is not the news index stands on an entry of the news index, so the back key leads
   * there before it leaves the app.
   */
  get browserHistory(): string[] {
    const addresses = this.records.map((r) => r.address);
    return addresses[0] === FALLBACK_ADDRESS ? addresses : [FALLBACK_ADDRESS, ...addresses];
  }

  get navBar(): { title: string; showBack: boolean; showMenu: boolean } {
    const back = this.hasBackView;
    return { title: this.shown?.state.title ?? '', showBack: back, showMenu: !back };
  }

  /** An address behind "#", from a link, a typed address or the start of the app. */
  openAddress(address: string): void {
    this.serialize(() => {
      const found = resolveAddress(this.opts.table, address);
      const target = found ? this.targetOf(found.state.name, found.params) : this.fallback();
      if (!target) return;
      if (this.shown && sameRoute(this.shown, target)) {
        // An address that fell back: the browser's entry is to read the news index's again.
        if (!found) this.opts.onChange();
        return;
      }
      this.enter(target, { mode: 'forward', transition: true });
    });
  }

  /**
   * The reader stepped back in the browser's history to entry `index` of `browserHistory`: the
   * screen of that entry, as the back button would show it. The news index's entry below a
   * history of another root starts a new history there.
   */
  returnTo(index: number): void {
    this.serialize(() => {
      const below = this.records[0]?.address === FALLBACK_ADDRESS ? 0 : 1;
      const at = index - below;
      if (at < 0) {
        const home = this.fallback();
        if (home) this.enter(home, { mode: 'root', transition: true, back: true });
        return;
      }
      const steps = this.records.length - 1 - at;
      if (steps > 0) this.goBack(steps);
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

  back(): void {
    this.serialize(() => this.goBack());
  }

  /** A tap on a side-menu entry. */
  menuTap(stateName: string): void {
    this.serialize(() => {
      const wasOpen = this.menu;
      this.menu = false;
      const target = this.targetOf(stateName, {}) ?? this.fallback();
      if (!target || (this.shown && sameRoute(this.shown, target))) {
        if (wasOpen) this.opts.onChange();
        return;
      }
      this.enter(target, { mode: 'root', transition: false });
    });
  }

  toggleMenu(): void {
    if (!this.menu && !this.menuAvailable) return;
    this.menu = !this.menu;
    this.opts.onChange();
  }

  closeMenu(): void {
    if (!this.menu) return;
    this.menu = false;
    this.opts.onChange();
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

  private keptScreenOf(route: Target): S | undefined {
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
      this.opts.buildRoot();
    }
    const screen = this.keptScreenOf(target) ?? this.opts.build(target.state, { ...target.params });

    if (how.mode === 'root' || this.records.length === 0) this.records = [target];
    else if (how.mode === 'forward') this.records.push(target);
    else this.records.length -= how.mode.back;
    this.shown = screen;
    if (target.state.kept) {
      this.kept = this.kept.filter((s) => s !== screen);
      this.kept.push(screen);
    }
    const backwards = how.back || typeof how.mode === 'object';
    this.transition = left && how.transition ? (backwards ? 'back' : 'forward') : 'none';
    if (this.hasBackView) this.menu = false;

    try {
      screen.entered();
    } finally {
      if (left && left !== screen && !left.state.kept) left.destroy();
      this.dropOldKept();
      this.opts.onChange();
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
