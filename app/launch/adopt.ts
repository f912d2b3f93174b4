// The list's side of taking over the launch's painted screen: each painted card drawn from what
// the app would draw it from stays in the page as the app's own, and what the reader did with
// the painted screen (its scroll, the words typed into its search) carries over.
import { noChange } from 'lit-html';
import { Directive, directive } from 'lit-html/directive.js';
import type { LaunchedScreen } from './takeover.ts';

/**
 * A card, drawn again only when what it is drawn from changes (`drawnAs`); on its first draw it
 * takes the node given, the one the launch painted, instead.
 */
class CardDraw extends Directive {
  private drawnAs: string | undefined;

  render(_drawnAs: string, _painted: Element | undefined, _draw: () => unknown): unknown {
    return noChange;
  }

  override update(
    _part: unknown,
    [drawnAs, painted, draw]: [string, Element | undefined, () => unknown],
  ): unknown {
    if (drawnAs === this.drawnAs) return noChange;
    const first = this.drawnAs === undefined;
    this.drawnAs = drawnAs;
    return first && painted ? painted : draw();
  }
}
export const cardDraw = directive(CardDraw);

/**
 * The card `launched` painted at `index`, if it was drawn from what `signature` says, with its
 * pictures as the app's own: one that failed before the app ran shows so, those further down
 * load when near (`lazyPicture`).
 */
export function adoptCard(
  launched: LaunchedScreen | undefined,
  index: number,
  signature: string,
  lazyPicture: (img: Element) => void,
): Element | undefined {
  const card = launched?.card(index, signature);
  card?.querySelectorAll('img').forEach((img) => {
    if (img.complete && img.hasAttribute('src') && img.naturalWidth === 0) {
      img.classList.add('broken');
    }
    lazyPicture(img);
  });
  return card;
}

/**
 * The list drawn in `container` takes the painted screen's place: scrolled where it was, and
 * searching for what the reader typed into it before the app ran.
 */
export function adoptScreenState(
  launched: LaunchedScreen,
  container: HTMLElement,
  screen: { filterText: string },
): void {
  const content = container.querySelector<HTMLElement>('.content');
  const search = container.querySelector<HTMLInputElement>('input[type="search"]');
  if (content && launched.content) content.scrollTop = launched.content.scrollTop;
  const typed = launched.search;
  if (search && typed) {
    // What the reader typed before the app ran is searched for.
    if (typed.value !== '' && screen.filterText === '') screen.filterText = typed.value;
    if (document.activeElement === typed) search.focus();
  }
}
