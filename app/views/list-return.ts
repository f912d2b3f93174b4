// A list a step back returns to stands where the reader left it for an article: its search
// words, its cards as far as its infinite scroll had reached, and its scroll. This comes with
// the article's part, which sees the list left as an article opens and entered again as the
// article is left: only a list an article was opened from has a place to stand at again.
import type { ListScreen } from '../feeds/list-screen.ts';
import { leftList, placeOf } from '../feeds/list-place.ts';
import { SCROLL_TOP_DELAY } from '../shell/frame.ts';
import type { NavigationStack, Screen } from '../shell/navigation.ts';

/** A screen as the navigation shows it: its state, element and view. */
interface Shown extends Screen {
  readonly container: HTMLElement;
  readonly view: { readonly screen?: object };
}

export type ListsNav = Pick<NavigationStack<Shown>, 'current' | 'lastTransition'>;

const areaOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>(':scope > .content');

/** The list shown, when it is one. */
function listOf(shown: Shown | undefined): { screen: ListScreen; container: HTMLElement } | void {
  if (shown?.state.kind !== 'list' || !shown.view.screen) return;
  return { screen: shown.view.screen as ListScreen, container: shown.container };
}

/** As an article opens: how the list it is opened from stands as the reader leaves it. */
export function listLeft(nav: ListsNav): void {
  const list = listOf(nav.current);
  if (!list) return;
  const { screen, container } = list;
  leftList(screen.category.word, {
    order: [...screen.visiblePosts(), ...screen.portalResults()],
    reach: screen.lastPush,
    words: screen.filterText,
    scrollTop: areaOf(container)?.scrollTop ?? 0,
  });
}

/**
 * As an article is left: a list a step back has entered stands where it was left. Its screen is
 * built and its stored copy not read yet; its cards are drawn in the moments after.
 */
export function listReturned(nav: ListsNav): void {
  const list = nav.lastTransition === 'back' ? listOf(nav.current) : undefined;
  const place = list && placeOf(list.screen.category.word);
  if (!list || !place) return;
  const { screen, container } = list;
  screen.storedFill = Math.max(screen.storedFill, place.reach);
  if (place.words !== '') screen.filterText = place.words;
  const top = place.scrollTop;
  if (top <= 0) return;
  // Once the list's first drawing is in the page, which was asked for as it was built.
  queueMicrotask(() => {
    const area = areaOf(container);
    if (!area) return;
    // The entry's scroll to the top, due a moment after it, would undo the place: the area is
    // none of those it sends to the top until that moment has passed.
    area.dataset.scrollArea = 'returned';
    window.setTimeout(() => (area.dataset.scrollArea = 'top'), 2 * SCROLL_TOP_DELAY);
    const done = new AbortController();
    // Each drawing of more cards, until the list reaches down there (the stored copy's first
    // cards come before the rest, and the rest a frame after those).
    const stand = () => {
      if (!screen.alive) return stop();
      area.scrollTo({ top, behavior: 'instant' });
      if (Math.abs(area.scrollTop - top) < 1) stop();
    };
    const drawn = new MutationObserver(stand);
    const stop = () => {
      drawn.disconnect();
      done.abort();
    };
    drawn.observe(area, { childList: true, subtree: true });
    stand();
    // The reader's own scroll, before the cards are in, is the one that stands.
    for (const type of ['touchstart', 'wheel', 'pointerdown', 'keydown'])
      area.addEventListener(type, stop, { passive: true, signal: done.signal });
  });
}
