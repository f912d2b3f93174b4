// An article drawn before its screen shows it: as the finger goes down on a card, into the
// element the last article screen left, where only what differs from the article drawn there
// changes.
import { render, type TemplateResult } from 'lit-html';
import { categoryByWord, type Category } from '../feeds/categories.ts';
import { heldPost } from '../feeds/article-screen.ts';
import type { Part } from '../platform/loader.ts';
import type { NavigationStack, Screen } from '../shell/navigation.ts';
import type { TextStore } from '../shell/ports.ts';
import { whenIdle } from '../platform/paint.ts';
import { placeholdersFor } from './fields.ts';

export interface ArticleAhead {
  /** The spare element, for the article screen about to be built in it; undefined for none. */
  take(): HTMLElement | undefined;
  /**
   * The article screen the last tap opened has been built in `container` and has begun its
   * wait to show its post: the draw the tap asked for and no idle moment has made yet is made
   * now, before anything in the page has looked at the element. (A screen built meanwhile
   * for another post draws its own over it before it shows anything.)
   */
  entered(container: HTMLElement): void;
  /** An article screen left `container`, which `blank` empties: kept for the next article. */
  left(container: HTMLElement, blank: () => TemplateResult): void;
}

export function articleAhead(deps: {
  root: HTMLElement;
  nav: Pick<NavigationStack<Screen>, 'routeOf'>;
  categories: readonly Category[];
  store: TextStore;
  /** The article's view module: nothing is drawn ahead before it is in. */
  views: Part<Pick<typeof import('./article.ts'), 'drawComing'>>;
}): ArticleAhead {
  const { nav, categories, views } = deps;

  /**
   * The element of the last article screen left, with what was drawn in it: the next article
   * is drawn into it, where only what differs changes.
   */
  let spareArticle: HTMLElement | undefined;

  /** The card of the last tap, while neither an idle moment nor its screen has drawn its post. */
  let pending: string | undefined;

  /**
   * Draws the post the card at `href` opens into `el`, where this run holds it already.
   */
  function draw(href: string, el: HTMLElement): void {
    const route = nav.routeOf(href);
    const word = route?.state.kind === 'article' ? route.state.category : undefined;
    const category = word && categoryByWord(categories, word);
    const post = category && heldPost(deps.store, category, route!.params.ID ?? '');
    if (post) views.value?.drawComing(el, post);
  }

  /**
   * A finger or a mouse goes down on a card: the article it opens is drawn, unseen, into the
   * element its screen will be built in, when this run holds the post already. The listener is
   * passive: a touch that turns into a scroll is not held up by it. The drawing waits for an
   * idle moment, which a finger held on the glass gives; a tap whose click comes first has it
   * drawn as its screen begins its wait to show the post (`entered`), not before: the wait
   * then runs while it is drawn.
   */
  function tapStarts(e: PointerEvent): void {
    const href =
      e.isPrimary && (e.target as Element).closest?.('a.card[href^="#/"]')?.getAttribute('href');
    if (!href) return;
    pending = href;
    whenIdle(() => {
      if (pending !== href) return;
      pending = undefined;
      draw(href, (spareArticle ??= placeholdersFor(document.createElement('section'))));
    });
  }
  deps.root.addEventListener('pointerdown', tapStarts, { capture: true, passive: true });

  return {
    take() {
      const reused = spareArticle;
      spareArticle = undefined;
      return reused;
    },
    entered(container) {
      const href = pending;
      pending = undefined;
      if (href) draw(href, container);
    },
    left(container, blank) {
      if (spareArticle) return;
      // Kept, out of the page, for the next article, which then draws only what differs; its
      // text goes once the app is idle. A tap since draws ahead in a later idle moment, after
      // that, or has taken the element.
      spareArticle = container;
      whenIdle(() => {
        if (spareArticle === container) render(blank(), container);
      });
    },
  };
}
