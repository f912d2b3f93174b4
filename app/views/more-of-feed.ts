// The end of an article of a feed: the previous and the next post of its list, as controls, and
// a few more cards of its feed, unread first, all from the list as it was left and the copy of
// the feed this run holds: nothing is asked of the portal. The same neighbours are a swipe or an
// arrow key away (article-swipe.ts).
import { html, nothing } from 'lit-html';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import type { ArticleScreen } from '../feeds/article-screen.ts';
import { cardOf } from '../feeds/cards.ts';
import { placeOf } from '../feeds/list-place.ts';
import { moreOfFeed, neighbours, readingOrder } from '../feeds/neighbours.ts';
import { heldCopy } from '../feeds/stored-feed.ts';
import { adoptStyles } from '../platform/loader.ts';
import { shownSizes } from '../platform/reading-conditions.ts';
import { articleLink } from '../shell/addresses.ts';
import type { Layers } from '../shell/history.ts';
import type { NavigationStack, Screen } from '../shell/navigation.ts';
import type { TextStore } from '../shell/ports.ts';
import { CONTENT_LANGUAGE, contentLang } from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';
import { postId } from '../wordpress/post.ts';
import { attachSwipe, type Way } from './article-swipe.ts';
import { icon, titleField } from './fields.ts';
import { registerIcons } from './icons.ts';
import { listLeft, listReturned, type ListsNav } from './list-return.ts';
import { readMark } from './list.ts';
import styles from '../styles/reading-on.css?inline';

registerIcons({ chevronLeft, chevronRight });
adoptStyles(styles);

/** What an article screen of a feed gives its end. */
type FeedArticle = Pick<
  ArticleScreen,
  'category' | 'routeId' | 'request' | 'reads' | 'shownPost' | 'comingPost'
>;

/** How the reader goes from one article to another of its list. */
export type ReadingOnNav = Pick<NavigationStack<Screen>, 'tap' | 'restore' | 'addresses'> &
  ListsNav;

/** What the end of a shown article offers. */
interface ArticleEnd {
  readonly title: string;
  readonly word: string;
  readonly previous?: object;
  readonly next?: object;
  readonly more: readonly object[];
  isRead(post: object): boolean;
  /** A tap on a control: that neighbour in the article's place. */
  step(way: Way, e: Event): void;
}

function neighbourControl(end: ArticleEnd, way: Way) {
  const post = end[way];
  const link = post && articleLink(end.word, post);
  if (!post || !link) return nothing;
  const label = laterTexts().readingOn[way];
  return html`<a
    class="neighbour ${way} ink"
    href=${link}
    rel=${way === 'next' ? 'next' : 'prev'}
    @click=${(e: Event) => end.step(way, e)}
  >
    <span class="neighbour-way"
      >${way === 'previous' ? icon('chevronLeft') : nothing}<span>${label}</span>${
        way === 'next' ? icon('chevronRight') : nothing
      }</span
    >
    <span class="neighbour-title" lang=${CONTENT_LANGUAGE}>${titleField(cardOf(post).title)}</span>
  </a>`;
}

/** A card of the feed, opened as the list's cards are: a step forward in the history. */
function moreCard(end: ArticleEnd, post: object) {
  const card = cardOf(post);
  const link = articleLink(end.word, post);
  if (!link) return nothing;
  const read = end.isRead(post);
  const picture = card.picture;
  return html`<li>
    <a class=${read ? 'more-card ink read' : 'more-card ink'} href=${link}>
      ${
        picture
          ? html`<span class="thumb"
              ><img
                src=${picture.src}
                srcset=${picture.srcset ?? nothing}
                sizes=${shownSizes('104px')}
                alt=""
                width="104"
                height="65"
                loading="lazy"
                decoding="async"
            /></span>`
          : nothing
      }
      <span class="card-title">${titleField(card.title)}</span>
      ${read ? readMark() : nothing}
    </a>
  </li>`;
}

/** The block at the end of a shown article of a feed; nothing elsewhere. */
export function nextPrevious(end: ArticleEnd | undefined) {
  if (!end || (!end.previous && !end.next && end.more.length === 0)) return nothing;
  const t = laterTexts().readingOn;
  return html`<nav class="reading-on" aria-label=${t.label}>
    ${
      end.previous || end.next
        ? html`<div class="neighbours">
            ${neighbourControl(end, 'previous')}${neighbourControl(end, 'next')}
          </div>`
        : nothing
    }
    ${
      end.more.length > 0
        ? html`<section class="more-of-feed">
            <h2 class="more-heading">
              ${t.moreFrom} <span lang=${contentLang() ?? nothing}>${end.title}</span>
            </h2>
            <ul class="more-cards" lang=${CONTENT_LANGUAGE}>
              ${end.more.map((post) => moreCard(end, post))}
            </ul>
          </section>`
        : nothing
    }
  </nav>`;
}

export interface ReadingOnDeps {
  screen: FeedArticle;
  /** The article screen's element. */
  container: HTMLElement;
  history: Pick<Layers, 'layered'>;
  /** Where the feed's copy is held. */
  store: TextStore;
  nav: ReadingOnNav;
}

/**
 * Reading on from an article of a feed: what its end offers, worked out as it is drawn from the
 * copy of the feed this run holds, and the swipe and the keys to the same neighbours, attached
 * once its content area is in the page.
 */
export function readingOn({ screen, container, history, store, nav }: ReadingOnDeps) {
  // Built as the list it is opened from is left, if it is.
  listLeft(nav);
  const word = screen.category.word;
  const feed = () => heldCopy(store, screen.request.key);
  const order = () =>
    neighbours(readingOrder(placeOf(word), feed(), screen.routeId), screen.routeId, feed());
  /** Nothing before the article is shown. */
  const around = () => (screen.shownPost ? order() : {});
  /** The article at `address` in the place of this one, the previous shown as a step back. */
  const go = (way: Way): boolean => {
    const post = around()[way];
    const link = post && articleLink(word, post);
    if (!link || !nav.tap()) return false;
    nav.restore([...nav.addresses.slice(0, -1), link.slice(1)], way === 'previous');
    return true;
  };
  const isRead = (post: object) => screen.reads?.has(postId(post)) ?? false;
  // Drawn with the post while it waits to be shown, unseen with it: at its moment the end is
  // laid out already. Its controls lead nowhere before then (`around`).
  const end = (): ArticleEnd | undefined => {
    if (!(screen.shownPost ?? screen.comingPost)) return undefined;
    const { previous, next } = order();
    return {
      title: screen.category.title,
      word,
      ...(previous ? { previous } : {}),
      ...(next ? { next } : {}),
      more: moreOfFeed(feed(), screen.routeId, [previous, next], isRead),
      isRead,
      step: (way, e) => {
        e.preventDefault();
        go(way);
      },
    };
  };
  let attached = false;
  let detach: (() => void) | undefined;
  return {
    end,
    attach() {
      if (attached) return;
      attached = true;
      queueMicrotask(() => {
        if (!attached) return;
        detach = attachSwipe({
          container,
          layered: () => history.layered,
          has: (way) => around()[way] !== undefined,
          go,
          control: (way) => container.querySelector(`.reading-on .neighbour.${way}`),
        });
      });
    },
    detach() {
      listReturned(nav);
      attached = false;
      detach?.();
      detach = undefined;
    },
  };
}
