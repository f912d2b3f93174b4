/**
 * The app's history and the browser's. The navigation stack decides what the reader's history
 * is; the browser's entries follow it, one entry per screen of that history, on an entry of the
 * news index when its root is another screen, so a step back leaves the app only from the news
 * index. Each entry carries the history up to its own screen: whichever way the browser arrives
 * at an entry (back, forward, an entry an earlier run of the page left, a reload), the app can
 * stand where the entry says, with the back button and the menu its history gives.
 *
 * Whatever lies over the screen (a popup, the photo viewer, a panel, the side menu) holds one
 * entry of its own above the screen's, so that the browser's back closes it instead of stepping.
 *
 * The browser lets a page rewrite its current entry, add entries after it, and travel; this
 * module says which of those to do, and a thin adapter in `platform/` does them.
 */
import { FALLBACK_ADDRESS } from './addresses.ts';

/** What an entry of the app's keeps in the browser's history. */
export interface EntryState {
  /** The app's history when the entry was the one shown: addresses oldest first. */
  readonly tirvani: readonly string[];
  /** An entry for something over the screen, above the entry of `tirvani`'s last screen. */
  readonly layer?: true;
}

/** One entry of the browser's history as this module sees it. */
interface Entry {
  readonly address: string;
  /** Absent on an entry the browser made itself (a typed address, a link). */
  readonly state?: EntryState;
}

/** The history an entry's state holds, or undefined for an entry that is not the app's. */
function historyOf(state: unknown): readonly string[] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const stack = (state as { tirvani?: unknown }).tirvani;
  if (!Array.isArray(stack) || stack.length === 0) return undefined;
  return stack.every((a) => typeof a === 'string') ? (stack as string[]) : undefined;
}

const isLayer = (state: unknown) => (state as { layer?: unknown } | null)?.layer === true;

/** The browser's entries a history needs, oldest first: its screens, on the news index's. */
export function entriesOf(stack: readonly string[], layer = false): Entry[] {
  const entries: Entry[] = [];
  if (stack[0] !== FALLBACK_ADDRESS) {
    entries.push({ address: FALLBACK_ADDRESS, state: { tirvani: [FALLBACK_ADDRESS] } });
  }
  stack.forEach((address, i) => {
    entries.push({ address, state: { tirvani: stack.slice(0, i + 1) } });
  });
  if (layer) entries.push({ address: stack.at(-1)!, state: { tirvani: stack, layer: true } });
  return entries;
}

/** The entries below and at an entry of the app's, as the app itself wrote them. */
function entriesAt(state: unknown): Entry[] | undefined {
  const stack = historyOf(state);
  return stack ? entriesOf(stack, isLayer(state)) : undefined;
}

const keyOf = (e: Entry) =>
  e.state ? JSON.stringify([e.state.tirvani, !!e.state.layer]) : `?${e.address}`;

interface HistoryPlan {
  /** Steps back first (each one an entry the app's history no longer has). */
  back: number;
  /** Then the entry reached is rewritten to this, where it differs. */
  replace?: Entry;
  /** Then the entries added after it, in order. */
  push: readonly Entry[];
}

/** Which steps turn the browser's entries `have` into `want`; both oldest first, the last shown. */
function planHistory(have: readonly Entry[], want: readonly Entry[]): HistoryPlan {
  let same = 0;
  while (same < have.length && same < want.length && keyOf(have[same]!) === keyOf(want[same]!)) {
    same++;
  }
  // Only entries to add: a screen entered on top of the history.
  if (same === have.length) return { back: 0, push: want.slice(same) };
  // Only entries to drop: back to one already there, with no duplicate left behind.
  if (same === want.length) return { back: have.length - same, push: [] };
  // The lists part at `same`: go back to that entry, rewrite it, add the rest.
  return { back: have.length - 1 - same, replace: want[same]!, push: want.slice(same + 1) };
}

/** What the browser's history offers a page: its own entry, new entries after it, travel. */
export interface BrowserHistory {
  /** The entry shown now: the state the page left in it and the address behind "#". */
  current(): { state: unknown; address: string };
  push(state: EntryState, address: string): void;
  replace(state: EntryState, address: string): void;
  /** Travels `delta` entries; the arrival comes back through `arrived`. */
  go(delta: number): void;
}

/** The navigation stack, as far as the history needs it. */
export interface HistoryNavigation {
  /** The app's history: the address of each of its screens, oldest first. */
  readonly addresses: readonly string[];
  readonly menuOpen: boolean;
  closeMenu(): void;
  /** Stands on this history: its last screen shown, the others as its back views. */
  restore(addresses: readonly string[]): void;
  /** An address the browser was sent to: a typed address, a link, a push's screen. */
  openAddress(address: string): void;
  back(): boolean;
  /** The news index as a new history, shown as a step back. */
  home(): void;
}

/**
 * Things over the screen that a step back closes first; the menu is the navigation's own. A
 * panel is a popover of a screen's own controls (the text size).
 */
export type LayerKind = 'popup' | 'viewer' | 'panel';

interface Layer {
  readonly kind: LayerKind;
  /** The screen the layer lies on; a viewer or a panel closes when its screen is left. */
  readonly address: string;
  readonly close: () => void;
}

/**
 * A step back closes the top one first: a popup over everything, then the viewer, a panel, the
 * menu.
 */
const CLOSE_ORDER: readonly LayerKind[] = ['popup', 'viewer', 'panel'];

export interface AppHistoryDeps {
  nav: HistoryNavigation;
  browser: BrowserHistory;
  /** Leaves the app: the phone's back key on the news index. */
  leave(): void;
}

/**
 * What the screens' views ask of the history: a layer of their own over the screen; and for the
 * bar's back button, which closes what lies over the screen first as every other back does.
 */
export type Layers = Pick<AppHistory, 'layer' | 'layered' | 'closeLayer'>;

export class AppHistory {
  private readonly nav: HistoryNavigation;
  private readonly browser: BrowserHistory;
  private readonly leave: () => void;
  /** The browser's entries of the app's, from the lowest the app knows of to the one shown. */
  private have: Entry[] = [];
  /** A travel of the app's own is under way: its arrival is not the reader's. */
  private travelling = false;
  private layers: Layer[] = [];

  constructor(deps: AppHistoryDeps) {
    this.nav = deps.nav;
    this.browser = deps.browser;
    this.leave = deps.leave;
  }

  /**
   * The history a launch stands on: the one its entry holds (a reload, an entry an earlier run
   * left), or the screen of its address alone.
   */
  start(): readonly string[] {
    const { state, address } = this.browser.current();
    const stack = historyOf(state);
    if (stack && stack.at(-1) === address) {
      // A page reloaded with the viewer open: its entry is left as the screen is entered.
      this.have = entriesOf(stack, isLayer(state));
      return stack;
    }
    this.have = [{ address }];
    return [address];
  }

  /** The app's history or what lies over it changed: the browser's entries follow. */
  changed(): void {
    const shown = this.nav.addresses.at(-1);
    // A viewer or a panel belongs to its screen: a screen entered meanwhile (a push, a typed
    // address) is not one it still lies on.
    for (const layer of [...this.layers]) {
      if (layer.kind !== 'popup' && layer.address !== shown) this.dropLayer(layer, true);
    }
    this.sync();
  }

  /** The browser arrived at an entry: a travel of the reader's, a typed address, a link. */
  arrived(state: unknown, address: string): void {
    const known = entriesAt(state);
    if (this.travelling) {
      this.travelling = false;
      this.have = known ?? [...this.have, { address }];
      this.sync();
      return;
    }
    if (isLayer(state) && !this.layered) {
      // Forward onto the entry of a layer closed since: nothing to show there, so the entry is
      // stepped off, whichever screen it lay over then.
      this.have = [...this.have, { address, state: state as EntryState }];
      this.sync();
      return;
    }
    if (!known) {
      // An entry the browser made after the one shown.
      this.have = [...this.have, { address }];
      this.nav.openAddress(address);
      this.sync();
      return;
    }
    this.have = known;
    const stack = historyOf(state)!;
    if (!isLayer(state) && this.closeTopLayer()) {
      // A step back with something over the screen closes that, and the screen stays.
      this.sync();
      return;
    }
    this.nav.restore(stack);
    this.sync();
  }

  /**
   * The phone's back key, where it is a key of its own and not a step in the browser's history:
   * what lies over the screen first, then the back button's step; on a root other than the
   * news index, the news index; on the news index, out of the app.
   */
  backKey(): void {
    if (this.closeLayer()) return;
    if (this.nav.back()) return;
    if (this.nav.addresses.length === 1 && this.nav.addresses[0] !== FALLBACK_ADDRESS) {
      this.nav.home();
      return;
    }
    this.leave();
  }

  /**
   * Something over the screen that a step back closes before it steps: `close` is called then.
   * The returned call is for when it closes by itself (its own button, Escape).
   */
  layer(kind: LayerKind, close: () => void): () => void {
    const layer: Layer = { kind, address: this.nav.addresses.at(-1) ?? '', close };
    this.layers.push(layer);
    this.sync();
    return () => this.dropLayer(layer, false);
  }

  /** Something lies over the screen. */
  get layered(): boolean {
    return this.layers.length > 0 || this.nav.menuOpen;
  }

  /** Closes what lies on top, as a step back would; false where nothing does. */
  closeLayer(): boolean {
    if (!this.closeTopLayer()) return false;
    this.sync();
    return true;
  }

  private closeTopLayer(): boolean {
    for (const kind of CLOSE_ORDER) {
      const layer = [...this.layers].reverse().find((l) => l.kind === kind);
      if (layer) {
        this.dropLayer(layer, true);
        return true;
      }
    }
    if (!this.nav.menuOpen) return false;
    this.nav.closeMenu();
    return true;
  }

  private dropLayer(layer: Layer, close: boolean): void {
    const i = this.layers.indexOf(layer);
    if (i < 0) return;
    this.layers.splice(i, 1);
    if (close) layer.close();
    this.sync();
  }

  /** Brings the browser's entries in line with the app's history; one travel at a time. */
  private sync(): void {
    if (this.travelling) return;
    const stack = this.nav.addresses;
    if (stack.length === 0) return;
    const plan = planHistory(this.have, entriesOf(stack, this.layered));
    if (plan.back > 0) {
      // Continued once the browser has arrived: the rest needs the entry reached.
      this.travelling = true;
      this.have = this.have.slice(0, this.have.length - plan.back);
      this.browser.go(-plan.back);
      return;
    }
    if (plan.replace) {
      this.have = [...this.have.slice(0, -1), plan.replace];
      this.browser.replace(plan.replace.state!, plan.replace.address);
    }
    for (const entry of plan.push) {
      this.have.push(entry);
      this.browser.push(entry.state!, entry.address);
    }
  }
}
