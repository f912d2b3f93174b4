// The first screen the launch painted before the app ran, until a screen of the app's own
// takes its place: found in the page as the app starts, handed to the list it was painted for,
// and gone in the task that draws the app's own, which then does what a tap on it asked.
import type { NavigationStack, Screen } from '../shell/navigation.ts';
import type { TextStore } from '../shell/ports.ts';
import type { ScreenView } from '../views/fields.ts';
import { snapshotMarkup, snapshotKey, NOT_TAKEN } from './record.ts';

/** What the launch painted before the app ran, for the first screen drawn to take over. */
export interface LaunchedScreen {
  /** The key it was kept under. */
  readonly key: string;
  /** Its card at `index`, if it was drawn from what `signature` says; each is given once. */
  card(index: number, signature: string): Element | undefined;
  /** Its search field, which the reader may have typed into meanwhile. */
  readonly search: HTMLInputElement | null;
  /** Its scrolling area. */
  readonly content: HTMLElement | null;
  /** Once it says which of its cards can be taken over: the stored text it was read from. */
  readonly known: Promise<string | null>;
  /** What is left of it goes; the app's own stands where it stood. */
  remove(): void;
}

/**
 * The snapshot the launch put in the page (`root` is the view container), and the stored
 * record of what it shows, read through `store` (which the launch read has already answered).
 */
export function launchedScreen(root: HTMLElement, store: TextStore): LaunchedScreen | undefined {
  const page = document.documentElement;
  const elements = [...root.querySelectorAll<HTMLElement>(':scope > [data-snapshot]')];
  const key = page.getAttribute('data-snapshot');
  const stale = page.hasAttribute('data-snapshot-stale');
  const removeAll = () => {
    // What the app took over (the overlay it shows as its own) no longer carries the mark.
    for (const el of elements) if (el.hasAttribute('data-snapshot')) el.remove();
    page.removeAttribute('data-snapshot');
    page.removeAttribute('data-snapshot-stale');
    page.removeAttribute('data-snapshot-back');
  };
  if (elements.length === 0 || key === null || stale) {
    // Markup for another screen (what a worker answers a launch without an address with).
    if (elements.length > 0 || key !== null) removeAll();
    return undefined;
  }
  let signatures: readonly string[] = [];
  const known = store.getItem(key).then(
    (text) => {
      const snapshot = snapshotMarkup(text);
      if (snapshot && snapshot.id === elements[0]!.dataset.snapshot) signatures = snapshot.cards;
      return text;
    },
    () => null,
  );
  const taken = new Set<number>();
  const cards = [
    ...root.querySelectorAll<HTMLElement>(':scope > [data-snapshot] .cards > li > .card'),
  ];
  return {
    key,
    known,
    search: root.querySelector<HTMLInputElement>(':scope > [data-snapshot] input[type="search"]'),
    content: root.querySelector<HTMLElement>(':scope > [data-snapshot] .content'),
    card(index, signature) {
      const card = cards[index];
      if (!card || taken.has(index) || signature === NOT_TAKEN) return undefined;
      if (signatures[index] !== signature) return undefined;
      taken.add(index);
      return card;
    },
    remove: removeAll,
  };
}

/** The painted first screen, as the app's view hands it on and takes its place. */
export interface Takeover {
  /** The painted screen, to the list whose copy is under `feedKey` if it was painted for it. */
  forList(feedKey: string): LaunchedScreen | undefined;
  /** The painted screen still stands: `view`, the app's own, is drawn but not shown yet. */
  waiting(view: ScreenView | undefined): boolean;
  /** In the task that drew the app's own `view` shown: no frame shows neither, or both. */
  takenOver(view: ScreenView, nav: LaunchNavigation): void;
}

type LaunchNavigation = Pick<
  NavigationStack<Screen>,
  'navBar' | 'menuOpen' | 'openAddress' | 'back' | 'toggleMenu'
>;

/**
 * The painted screen in `root`, the view container; `known` is told what it was read from, once
 * the store says.
 */
export function createTakeover(
  root: HTMLElement,
  store: TextStore,
  known: (key: string, text: string | null) => void,
): Takeover {
  let launched = launchedScreen(root, store);
  if (launched) {
    const { key } = launched;
    void launched.known.then((text) => known(key, text));
  }
  return {
    forList: (feedKey) => (launched?.key === snapshotKey(feedKey) ? launched : undefined),
    waiting: (view) => launched !== undefined && !(view?.ready?.() ?? true),
    takenOver(view, nav) {
      if (!launched) return;
      view.tookOver?.();
      launched.remove();
      launched = undefined;
      // The painted screen was tapped before the app ran (see read.ts): the button at the left
      // of its bar, or a link (a card, the saved articles), which opens now as the app's own
      // links do, after the screen it was tapped on.
      const page = document.documentElement;
      const tapped = page.getAttribute('data-snapshot-tap');
      if (tapped !== null) {
        page.removeAttribute('data-snapshot-tap');
        const bar = nav.navBar;
        if (tapped.startsWith('#')) nav.openAddress(tapped.slice(1));
        else if (tapped === 'back' && bar.showBack) nav.back();
        else if (tapped === 'menu' && bar.showMenu && !nav.menuOpen) nav.toggleMenu();
      }
    },
  };
}
