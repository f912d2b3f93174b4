// The first screen of a list, kept as markup so that the next launch paints it before any
// script runs (the launch read or the service worker puts it in the page), and taken over by
// the app once it runs: the cards it painted stay, the rest is drawn where it stood.
//
// The markup is drawn by the list's own templates from the first-screen record: the titles as
// text (their character references decoded, escaped again as the page writes text), pictures
// only from web addresses. Nothing of the portal's markup goes into it as it came.
import { nothing, render } from 'lit-html';
import type { Card } from '../feeds/cards.ts';
import type { Category } from '../feeds/categories.ts';
import { isWebAddress } from '../feeds/pictures.ts';
import type { ReadMarks } from '../feeds/read-marks.ts';
import {
  copyMark,
  keepScreen,
  keptMarkup,
  keptScreenKey,
  keptScreenOf,
  storedFirstScreen,
  watchFirstScreens,
  type FirstScreen,
} from '../feeds/stored-feed.ts';
import { overlayElement } from '../platform/overlay.ts';
import { loadSanitizer, sanitizeTrusted, sanitizerLoaded } from '../platform/sanitize.ts';
import { whenIdle } from '../platform/paint.ts';
import type { AppValues } from '../shell/app-values.ts';
import type { TextStore } from '../shell/ports.ts';
import type { RouteState } from '../shell/routes.ts';
import { contentLang } from '../texts/index.ts';
import { cardSignature, listTemplate, type ListState } from './list.ts';
import { savedListButton } from './saved-button.ts';
import { screenElement, sideMenusTemplate } from './side-menu.ts';

/** A card whose picture addresses are not all web addresses is kept, but never taken over. */
const NOT_TAKEN = '';

const scratch = () => document.createElement('template');

/**
 * The text a title shows: the text of what the app draws of it (a title with a tag as the
 * sanitiser leaves it), parsed inertly, nothing of it run or loaded.
 */
function titleText(title: string): string {
  const t = scratch();
  t.innerHTML = sanitizeTrusted(title) ?? '';
  return t.content.textContent ?? '';
}

/** `text`, written so that the page reads it back as that text and nothing else. */
function escapeText(text: string): string {
  const t = scratch();
  t.content.append(text);
  return t.innerHTML;
}

/** Every address in a `srcset` is a web address. */
const srcsetChecked = (srcset: string) =>
  srcset.split(',').every((candidate) => isWebAddress(candidate.trim().split(/\s+/)[0]));

/** The card as the kept markup draws it: its title as text, its picture only if checked. */
function keptCard(card: Card): { card: Card; checked: boolean } {
  const title = escapeText(titleText(card.title));
  const p = card.picture;
  const checked =
    !p || (isWebAddress(p.src) && (p.srcset === undefined || srcsetChecked(p.srcset)));
  const { picture: _, ...rest } = card;
  return { card: { ...rest, title, ...(p && checked ? { picture: p } : {}) }, checked };
}

/** Lit's part markers: the kept markup is static, and the app draws its own parts anew. */
const withoutComments = (markup: string) => markup.replace(/<!--[\s\S]*?-->/g, '');

export interface KeptInput {
  category: Category;
  state: RouteState;
  app: AppValues;
  record: FirstScreen;
  isRead(id: unknown): boolean;
}

/**
 * The markup of a list's first screen as the app draws it on a launch: the bar, the search
 * field, the cards of `record`, the loading overlay. `cards`: each card's signature, for the app
 * to know which it can take over.
 */
export function keptScreenMarkup(input: KeptInput): { html: string; id: string; cards: string[] } {
  const { category, state, app, record } = input;
  const kept = record.cards.map(keptCard);
  const entries = kept.map((k) => k.card);
  const reads = record.cards.map((c) => input.isRead(c.ID));
  const screen: ListState = {
    displayList: entries,
    visiblePosts: () => entries,
    filterText: '',
    cardOf: (entry) => entry as Card,
    isRead: (entry) => reads[entries.indexOf(entry as Card)] ?? false,
    noMoreItemsAvailable: false,
    infiniteBusy: false,
    showNoResults: entries.length === 0,
    showNothingFetched: false,
    refreshing: false,
    doRefresh() {},
    portalSearch: undefined,
    portalResults: () => [],
    useSearch() {},
  };
  const host = document.createElement('div');
  const nothingToDo = () => {};
  render(
    sideMenusTemplate({
      app: { ...app, headerExists: true },
      categories: [],
      title: state.title,
      titleLang: contentLang(),
      showBack: false,
      showMenu: true,
      // What a list's bar holds beside its title, as the app draws it.
      actions: savedListButton(),
      menuOpen: false,
      menuBuilt: false,
      currentState: state.name,
      settling: false,
      onBack: nothingToDo,
      onMenu: nothingToDo,
      onMenuClosed: nothingToDo,
      onEntry: nothingToDo,
      slot: nothingToDo,
    }),
    host,
  );
  const section = screenElement(state);
  host.querySelector('[data-slot="tirvani-side_menus"]')!.append(section);
  render(listTemplate(category, screen, { lazyPicture() {}, sentinel() {} }, false), section);
  host.append(overlayElement());
  const id = copyMark(withoutComments(host.innerHTML));
  for (const el of host.children) el.setAttribute('data-kept', id);
  const cards = record.cards.map((card, i) =>
    kept[i]!.checked ? cardSignature(card, i, reads[i]!) : NOT_TAKEN,
  );
  const html = withoutComments(host.innerHTML);
  // Drawn away again: the templates' element references (their `ref`s) would otherwise keep
  // every detached copy alive.
  render(nothing, section);
  render(nothing, host);
  return { html, id, cards };
}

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
    if (!list || !record) return;
    const reads = deps.reads();
    const markup = keptScreenMarkup({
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

  // In an idle moment: a first screen is a few milliseconds to draw, and never urgent. A title
  // with a tag is kept as the text the sanitiser leaves of it, so the sanitiser comes first.
  const schedule = (feedKey: string) => {
    due.add(feedKey);
    if (scheduled) return;
    scheduled = true;
    whenIdle(() => {
      scheduled = false;
      const keys = [...due];
      due.clear();
      const tagged = keys.some((key) =>
        storedFirstScreen(deps.store, key)?.cards.some((c) => c.title.includes('<')),
      );
      if (!tagged) for (const key of keys) keepNow(key);
      // Without it (offline before it was ever loaded), such a title is not kept at all.
      else void loadSanitizer().then(() => sanitizerLoaded() && keys.forEach(keepNow));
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
