// The first screen of a list, kept as markup so that the next launch paints it before any
// script runs (the launch read or the service worker puts it in the page), and taken over by
// the app once it runs: the cards it painted stay, the rest is drawn where it stood. Drawing the
// markup (kept-markup.ts) loads in the idle moment that keeps it.
import type { Category } from '../feeds/categories.ts';
import type { ReadMarks } from '../feeds/read-marks.ts';
import {
  keepScreen,
  keptMarkup,
  keptScreenKey,
  keptScreenOf,
  storedFirstScreen,
  watchFirstScreens,
} from './record.ts';
import { onDemand } from '../platform/loader.ts';
import { whenIdle } from '../platform/paint.ts';
import type { AppValues } from '../shell/app-values.ts';
import type { TextStore } from '../shell/ports.ts';
import type { RouteState } from '../shell/routes.ts';

const drawing = onDemand(() => import('./markup.ts'));

/** A card whose picture addresses are not all web addresses is kept, but never taken over. */
export const NOT_TAKEN = '';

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
 * The kept screen the launch put in the page (`root` is the view container), and the stored
 * record of what it shows, read through `store` (which the launch read has already answered).
 */
export function launchedScreen(root: HTMLElement, store: TextStore): LaunchedScreen | undefined {
  const page = document.documentElement;
  const elements = [...root.querySelectorAll<HTMLElement>(':scope > [data-kept]')];
  const key = page.getAttribute('data-kept');
  const stale = page.hasAttribute('data-kept-stale');
  const removeAll = () => {
    // What the app took over (the overlay it shows as its own) no longer carries the mark.
    for (const el of elements) if (el.hasAttribute('data-kept')) el.remove();
    page.removeAttribute('data-kept');
    page.removeAttribute('data-kept-stale');
    page.removeAttribute('data-kept-back');
  };
  if (elements.length === 0 || key === null || stale) {
    // Markup for another screen (what a worker answers a launch without an address with).
    if (elements.length > 0 || key !== null) removeAll();
    return undefined;
  }
  let signatures: readonly string[] = [];
  const known = store.getItem(key).then(
    (text) => {
      const kept = keptMarkup(text);
      if (kept && kept.id === elements[0]!.dataset.kept) signatures = kept.cards;
      return text;
    },
    () => null,
  );
  const taken = new Set<number>();
  const cards = [...root.querySelectorAll<HTMLElement>(':scope > [data-kept] .cards > li > .card')];
  return {
    key,
    known,
    search: root.querySelector<HTMLInputElement>(':scope > [data-kept] input[type="search"]'),
    content: root.querySelector<HTMLElement>(':scope > [data-kept] .content'),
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

/** Keeps the first screens of the lists this run shows, as they would be drawn now. */
export interface KeptScreens {
  /** The list of `category`, its copy under `feedKey`, is shown: keep its first screen. */
  shown(category: Category, state: RouteState, feedKey: string): void;
  /** The read marks changed: the cards they mark are drawn otherwise. */
  readsChanged(): void;
  /** What is kept under `key` already (as the launch read it), so it is not written again. */
  known(key: string, text: string | null): void;
}

export function createKeptScreens(deps: {
  store: TextStore;
  app: AppValues;
  build: string;
  reads(): ReadMarks;
}): KeptScreens {
  const lists = new Map<string, { category: Category; state: RouteState }>();
  const written = new Map<string, string>();
  const due = new Set<string>();
  let scheduled = false;

  const keepNow = (feedKey: string) => {
    const list = lists.get(feedKey);
    const record = storedFirstScreen(deps.store, feedKey);
    const draw = drawing.value;
    if (!list || !record || !draw) return;
    const reads = deps.reads();
    const markup = draw.keptScreenMarkup({
      ...list,
      app: deps.app,
      record,
      isRead: (id) => reads.has(id),
    });
    const kept = keptScreenOf(deps.build, record, markup);
    const text = JSON.stringify(kept);
    const key = keptScreenKey(feedKey);
    if (written.get(key) === text) return;
    written.set(key, text);
    keepScreen(deps.store, feedKey, kept);
  };

  // In an idle moment: a first screen is a few milliseconds to draw, and never urgent.
  const schedule = (feedKey: string) => {
    due.add(feedKey);
    if (scheduled) return;
    scheduled = true;
    whenIdle(() => {
      scheduled = false;
      const keys = [...due];
      due.clear();
      // Without the drawing's code (offline before it was ever loaded), nothing is kept now: the
      // next screen shown asks again.
      void drawing.load().then(
        () => keys.forEach(keepNow),
        () => {},
      );
    });
  };

  // A copy written anew (a refresh, its article's load) has a first screen of its own.
  watchFirstScreens(deps.store, (feedKey) => {
    if (lists.has(feedKey)) schedule(feedKey);
  });

  return {
    shown(category, state, feedKey) {
      lists.set(feedKey, { category, state });
      schedule(feedKey);
    },
    readsChanged() {
      for (const key of lists.keys()) schedule(key);
    },
    known(key, text) {
      if (text !== null && !written.has(key)) written.set(key, text);
    },
  };
}
