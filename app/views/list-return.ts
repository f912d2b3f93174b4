// A list a step back returns to stands where the reader left it for an article: its search
// words, its cards as far as its infinite scroll had reached, and its scroll. This comes with
// the article's part: only a list an article was opened from has a place to stand at again.
import type { ListScreen } from '../feeds/list-screen.ts';
import { leftList, placeOf } from '../feeds/list-place.ts';
import { SCROLL_TOP_DELAY } from '../shell/frame.ts';
import type { NavigationStack, Screen } from '../shell/navigation.ts';
import { listReturn } from './list.ts';

const areaOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>(':scope > .content');

/** Each visit of a list drawn since this part came: the scroll it is still to stand at. */
const visits = new WeakMap<ListScreen, { scrollTop?: number }>();

let nav: Pick<NavigationStack<Screen>, 'lastTransition'> | undefined;

/** Lists are returned to as a step back of `navigation` says. */
export function returnLists(navigation: Pick<NavigationStack<Screen>, 'lastTransition'>): void {
  nav = navigation;
}

/** The visit's first drawing: on a step back, the list takes up its words and reach again. */
function firstDrawn(screen: ListScreen, container: HTMLElement): { scrollTop?: number } {
  const place = nav?.lastTransition === 'back' ? placeOf(screen.category.word) : undefined;
  if (!place) return {};
  // Before the stored copy fills the list, which it does after this first drawing.
  screen.storedFill = Math.max(screen.storedFill, place.reach);
  if (place.words !== '') screen.filterText = place.words;
  const visit = { scrollTop: place.scrollTop > 0 ? place.scrollTop : undefined };
  queueMicrotask(() => {
    const area = areaOf(container);
    if (!area) return;
    // The entry's scroll to the top, due a moment after it, would undo the place: the area is
    // none of those it sends to the top until that moment has passed.
    area.dataset.scrollArea = 'returned';
    window.setTimeout(() => (area.dataset.scrollArea = 'top'), 2 * SCROLL_TOP_DELAY);
    // The reader's own scroll, before the cards are in, is the one that stands.
    const mine = new AbortController();
    const taken = () => {
      visit.scrollTop = undefined;
      mine.abort();
    };
    for (const type of ['touchstart', 'wheel', 'pointerdown', 'keydown'])
      area.addEventListener(type, taken, { passive: true, signal: mine.signal });
  });
  return visit;
}

listReturn.left = (screen, container) => {
  leftList(screen.category.word, {
    order: [...screen.visiblePosts(), ...screen.portalResults()],
    reach: screen.lastPush,
    words: screen.filterText,
    scrollTop: areaOf(container)?.scrollTop ?? 0,
  });
};

listReturn.drawn = (screen, container, whole) => {
  let visit = visits.get(screen);
  if (!visit) visits.set(screen, (visit = firstDrawn(screen, container)));
  if (visit.scrollTop === undefined || !whole || screen.visiblePosts().length === 0) return;
  const at = visit;
  // Once this drawing's cards are in the page; until the list reaches down there (the stored
  // copy's first cards come before the rest), each drawing tries again.
  queueMicrotask(() => {
    const area = areaOf(container);
    const top = at.scrollTop;
    if (!area || top === undefined) return;
    area.scrollTo({ top, behavior: 'instant' });
    if (Math.abs(area.scrollTop - top) < 1) at.scrollTop = undefined;
  });
};
