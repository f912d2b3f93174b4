// An article drawn before its screen is: as the finger goes down on a card, into the element
// the last article screen left, where only what differs from the article drawn there changes.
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

  /** How many times a tap has drawn an article into the spare element. */
  let spareDrawn = 0;

  /**
   * A finger or a mouse goes down on a card: the article it opens is drawn, unseen, into the
   * element its screen will be built in, when this run holds the post already. The listener is
   * passive: a touch that turns into a scroll is not held up by it.
   */
  function tapStarts(e: PointerEvent): void {
    if (!e.isPrimary) return;
    const link = (e.target as Element).closest?.('a.card[href^="#/"]');
    const route = link && nav.routeOf(link.getAttribute('href')!);
    const m = views.value;
    const word = route?.state.kind === 'article' ? route.state.category : undefined;
    const category = word && categoryByWord(categories, word);
    if (!route || !m || !category) return;
    const post = heldPost(deps.store, category, route.params.ID ?? '');
    if (!post) return;
    spareArticle ??= placeholdersFor(document.createElement('section'));
    spareDrawn++;
    m.drawComing(spareArticle, post);
  }
  deps.root.addEventListener('pointerdown', tapStarts, { capture: true, passive: true });

  return {
    take() {
      const reused = spareArticle;
      spareArticle = undefined;
      return reused;
    },
    left(container, blank) {
      if (spareArticle) return;
      // Kept, out of the page, for the next article, which then draws only what differs; its
      // text goes once the app is idle, unless a tap has drawn the next one into it since.
      spareArticle = container;
      const drawnFor = spareDrawn;
      whenIdle(() => {
        if (spareArticle !== container || spareDrawn !== drawnFor) return;
        render(blank(), container);
      });
    },
  };
}
