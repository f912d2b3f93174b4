// A list's first screen drawn as markup of its own, to be kept for the next launch: loaded in
// the idle moment that keeps it, never on the way to the first cards.
//
// The markup is drawn by the list's own templates from the first-screen record: the titles as
// the app draws them (their text and bare inline marks, made anew), pictures only from web
// addresses. Nothing of the portal's markup goes into it as it came.
import { nothing, render } from 'lit-html';
import type { Card } from '../feeds/cards.ts';
import type { Category } from '../feeds/categories.ts';
import { isWebAddress } from '../wordpress/pictures.ts';
import { copyMark, NOT_TAKEN, type FirstScreen } from './record.ts';
import { overlayElement } from '../platform/overlay.ts';
import { createAppValues, type AppValues } from '../shell/app-values.ts';
import { backLabelShown } from '../shell/frame.ts';
import type { RouteState } from '../shell/routes.ts';
import { contentLang } from '../texts/index.ts';
import { cardSignature, listTemplate, type ListState } from '../views/list.ts';
import { savedListButton } from '../library/saved-button.ts';
import { screenElement, sideMenusTemplate } from '../views/side-menu.ts';

/** Every address in a `srcset` is a web address. */
const srcsetChecked = (srcset: string) =>
  srcset.split(',').every((candidate) => isWebAddress(candidate.trim().split(/\s+/)[0]));

/** The card as the snapshot draws it: its picture only if checked. */
function paintedCard(card: Card): { card: Card; checked: boolean } {
  const p = card.picture;
  const checked =
    !p || (isWebAddress(p.src) && (p.srcset === undefined || srcsetChecked(p.srcset)));
  const { picture: _, ...rest } = card;
  return { card: { ...rest, ...(p && checked ? { picture: p } : {}) }, checked };
}

/** Lit's part markers: the snapshot is static, and the app draws its own parts anew. */
const withoutComments = (markup: string) => markup.replace(/<!--[\s\S]*?-->/g, '');

export interface SnapshotInput {
  category: Category;
  state: RouteState;
  app: AppValues;
  record: FirstScreen;
  isRead(id: unknown): boolean;
}

/**
 * The markup of a list's first screen as the app draws it on a launch: the bar (with both the
 * back button and the menu button), the search field, the cards of `record`, the loading
 * overlay. `cards`: each card's signature, for the app
 * to know which it can take over.
 */
export function snapshotScreenMarkup(input: SnapshotInput): {
  html: string;
  id: string;
  cards: string[];
} {
  const { category, state, app, record } = input;
  const snapshot = record.cards.map(paintedCard);
  const entries = snapshot.map((k) => k.card);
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
      // Both: the launch read shows the one the app will, once it has read the history's entry
      // (`data-snapshot-back`). The label is the one a launch starts with, as this screen shows it.
      backLabel: backLabelShown(state, createAppValues().backButtonLabel),
      showBack: true,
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
  render(
    listTemplate(
      category,
      screen,
      { lazyPicture() {}, sentinel() {}, picturesAtOnce: true },
      false,
    ),
    section,
  );
  host.append(overlayElement());
  const id = copyMark(withoutComments(host.innerHTML));
  for (const el of host.children) el.setAttribute('data-snapshot', id);
  const cards = record.cards.map((card, i) =>
    snapshot[i]!.checked ? cardSignature(card, i, reads[i]!) : NOT_TAKEN,
  );
  const html = withoutComments(host.innerHTML);
  // Drawn away again: the templates' element references (their `ref`s) would otherwise keep
  // every detached copy alive.
  render(nothing, section);
  render(nothing, host);
  return { html, id, cards };
}
