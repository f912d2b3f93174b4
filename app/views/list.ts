// The list screen's view: its cards, the observers that load pictures and grow the list as the
// reader scrolls, and the pull gesture. The screen's state lives in the controller.
import { html, nothing } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import type { Category } from '../feeds/categories.ts';
import type { Card } from '../feeds/cards.ts';
import type { Picture } from '../wordpress/pictures.ts';
import type { ListScreen } from '../feeds/list-screen.ts';
import { articleLink } from '../shell/addresses.ts';
import { CONTENT_LANGUAGE, langOf, texts } from '../texts/index.ts';
import { onDemand } from '../platform/loader.ts';
import { afterFirstCard, afterPaint, FIRST_CARD_TITLE, whenIdle } from '../platform/paint.ts';
import { shownSizes } from '../platform/reading-conditions.ts';
import { prepareTrusted } from '../platform/sanitize.ts';
import { icon, titleField, type ScreenView } from './fields.ts';
import type { LaunchedScreen } from '../launch/takeover.ts';
import { adoptCard, adoptScreenState, cardDraw } from '../launch/adopt.ts';
import { pullControl, pullOnce } from './pull.ts';
import { savedListButton } from '../library/saved-button.ts';

/** A painted first screenful has its pictures at once; the rest waits until it is scrolled near. */
const EAGER_PICTURES = 6;
/** Cards whose article text is sanitised ahead: about those in the first screenful. */
const PREPARED_ARTICLES = 8;
/**
 * A list filled on an empty screen draws this many cards in its first frame and the rest in the
 * next: a screenful is what the reader sees first, and fifty cards take five times as long to
 * lay out.
 */
const FIRST_FRAME_CARDS = 10;
/** Posts whose search text one idle moment readies. */
const SEARCH_READIED_AT_ONCE = 10;

export interface Hooks {
  /**
   * Pictures load when they come near (their address in data-src), from the first card's paint
   * on; those of the first screenful too, unless drawn `picturesAtOnce`.
   */
  lazyPicture(img: Element | undefined): void;
  /** The first screenful's pictures load at once, as a painted snapshot shows them. */
  picturesAtOnce?: boolean;
  /** Called with the infinite-scroll element each render, so the view can observe it. */
  sentinel(el: Element | undefined): void;
  /**
   * The card the launch painted before the app ran at this place, if it was drawn from what
   * `signature` says: taken over as it is rather than drawn again.
   */
  paintedCard?(index: number, signature: string): Element | undefined;
}

/** Where a card stands decides what it asks of its picture and which paint is timed. */
const placeOf = (index: number) =>
  index === 0 ? 0 : index < 2 ? 1 : index < EAGER_PICTURES ? 2 : 3;

/**
 * What a card at `index` is drawn from: two cards of the same signature are drawn the same,
 * whether from a post, from the first-screen record or stored as a snapshot.
 */
export function cardSignature(entry: Card, index: number, read: boolean): string {
  const p = entry.picture;
  return JSON.stringify([
    placeOf(index),
    read,
    entry.ID ?? null,
    entry.title,
    p ? [p.src, p.srcset ?? null, p.width ?? null, p.height ?? null] : null,
  ]);
}

const CARD_PICTURE_SIZES = '104px';

/** A card's picture, loaded at once; smaller renditions while the reader saves data. */
export function cardPicture(picture: Picture, priority: 'high' | 'auto' = 'auto') {
  return html`<img
    src=${picture.src}
    srcset=${picture.srcset ?? nothing}
    sizes=${shownSizes(CARD_PICTURE_SIZES)}
    alt=""
    width="104"
    height="65"
    decoding="async"
    fetchpriority=${priority}
  />`;
}

/** The portal's own search, a step away from the first screen: it loads when the cards are up. */
const searchViews = onDemand(() => import('../library/search-results.ts'));

/** The screen with its search of the portal started, once the search's module is in. */
async function withSearch(screen: Pick<ListScreen, 'useSearch'>): Promise<void> {
  (await searchViews.load()).startSearch(screen);
}

/** Said to a screen reader on a card whose article the reader has opened. */
export const readMark = () =>
  html`<span class="visually-hidden" lang=${langOf(texts().list.read, CONTENT_LANGUAGE) ?? nothing}
    >${texts().list.read}</span
  >`;

/** A card; `result`: one of the portal's search results, marked as such. */
function card(
  category: Category,
  hooks: Hooks,
  entry: Card,
  index: number,
  read: boolean,
  result = false,
) {
  const picture = entry.picture;
  const eager = index < EAGER_PICTURES;
  // Closer than the browser's own lazy loading would wait on a phone, hence an observer.
  const img = picture
    ? eager && hooks.picturesAtOnce
      ? cardPicture(picture, index < 2 ? 'high' : 'auto')
      : html`<img
          data-src=${picture.src}
          data-srcset=${picture.srcset ?? nothing}
          sizes=${shownSizes(CARD_PICTURE_SIZES)}
          alt=""
          width="104"
          height="65"
          decoding="async"
          ${ref(hooks.lazyPicture)}
        />`
    : nothing;
  // A post without a picture gets a card without one: its title takes the whole width.
  const kind = result ? 'result-card' : 'card';
  return html`<a
    class=${read ? `${kind} ink read` : `${kind} ink`}
    href=${articleLink(category.word, entry) ?? nothing}
  >
    ${picture ? html`<span class="thumb">${img}</span>` : nothing}
    <span class="card-title" elementtiming=${index === 0 ? FIRST_CARD_TITLE : nothing}
      >${titleField(entry.title)}</span
    >
    ${read ? readMark() : nothing}
    ${result ? html`<span class="result-mark">${texts().list.resultMark}</span>` : nothing}
    <span class="card-more">${icon('moreHoriz')}</span>
  </a>`;
}

/**
 * A card's place in the list is its post's, by ID: the same post from the first-screen record,
 * from the whole copy or from the portal keeps its card, which is drawn again only if what it
 * shows has changed. A second post of the same ID is another card; a post without one is
 * known by itself. Called once per entry, in order, on each render.
 */
function cardKeys(screen: Pick<ListScreen, 'cardOf'>): (entry: object) => unknown {
  const seen = new Map<string, number>();
  return (entry) => {
    const id = screen.cardOf(entry).ID;
    if (id === undefined) return entry;
    const key = `${typeof id}:${id}`;
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  };
}

/** What the list's template reads of its screen. */
export type ListState = Pick<
  ListScreen,
  | 'displayList'
  | 'visiblePosts'
  | 'filterText'
  | 'cardOf'
  | 'isRead'
  | 'noMoreItemsAvailable'
  | 'infiniteBusy'
  | 'showNoResults'
  | 'showNothingFetched'
  | 'refreshing'
  | 'doRefresh'
  | 'portalSearch'
  | 'portalResults'
  | 'useSearch'
>;

/** `drawn`: how many of the cards are drawn yet; the end of the list waits for the rest. */
export function listTemplate(
  category: Category,
  screen: ListState,
  hooks: Hooks,
  pulling: boolean,
  drawn = Infinity,
) {
  const t = texts().list;
  const list = screen.displayList ?? [];
  const entries = drawn < list.length ? list.slice(0, drawn) : list;
  // A search hides the cards it leaves out rather than taking them out of the page: typing
  // and taking a character back then only shows and hides cards, it draws none anew.
  const shown = new Set(screen.visiblePosts());
  const onInput = (e: Event) => {
    screen.filterText = (e.target as HTMLInputElement).value;
    if (!screen.portalSearch) void withSearch(screen).catch(() => {});
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    const words = (e.target as HTMLInputElement).value;
    void withSearch(screen).then(
      () => screen.portalSearch?.submit(words),
      () => {},
    );
  };
  return html`<div class="content" data-scroll-area="top">
    ${pullControl(pulling, screen.refreshing)}
    <label class="search">
      ${icon('search')}
      <input
        type="search"
        placeholder=${t.searchPlaceholder}
        lang=${langOf(t.searchPlaceholder) ?? nothing}
        aria-label=${t.searchLabel(category.plural, category.title)}
        enterkeyhint="search"
        autocomplete="off"
        .value=${live(screen.filterText)}
        @input=${onInput}
        @keydown=${onKey}
      />
    </label>
    <ul
      class="cards"
      aria-label=${category.title}
      aria-busy=${entries !== list ? 'true' : nothing}
      lang=${CONTENT_LANGUAGE}
    >
      ${repeat(entries, cardKeys(screen), (p, i) => {
        const entry = screen.cardOf(p);
        const read = screen.isRead(p);
        const signature = cardSignature(entry, i, read);
        const painted = hooks.paintedCard?.(i, signature);
        return html`<li ?hidden=${!shown.has(p)}>
          ${cardDraw(signature, painted, () => card(category, hooks, entry, i, read))}
        </li>`;
      })}
    </ul>
    ${
      screen.noMoreItemsAvailable || entries !== list
        ? nothing
        : html`<div
            class="infinite"
            aria-hidden=${screen.infiniteBusy ? 'false' : 'true'}
            ${ref((el) => hooks.sentinel(el))}
          >
            ${screen.infiniteBusy ? icon('progress') : nothing}
          </div>`
    }
    ${screen.showNoResults && screen.portalResults().length === 0 ? html`<p class="no-results">${t.noResults}</p>` : nothing}
    ${
      searchViews.value?.portalSearchPart(screen, (post, i) =>
        card(category, hooks, screen.cardOf(post), EAGER_PICTURES + i, screen.isRead(post), true),
      ) ?? nothing
    }
    ${
      screen.showNothingFetched
        ? html`<div class="nothing-fetched" role="status">
            <p>${navigator.onLine === false ? t.nothingShownOffline : t.nothingShown}</p>
            <button type="button" class="try-again ink" @click=${() => screen.doRefresh()}>
              ${icon('refresh')}<span>${t.tryAgain}</span>
            </button>
          </div>`
        : nothing
    }
  </div>`;
}

export interface ListViewDeps {
  screen: ListScreen;
  container: HTMLElement;
  rerender(): void;
  /** The first cards are up: work that waited for them may start. */
  cardsShown?(): void;
  /** The first screen the launch painted for this list, to take over. */
  launched?: LaunchedScreen;
  /** The list's cards changed: its first screen is kept for the next launch. */
  keep?(): void;
}

/** The view of one visit of a list screen. */
export function createListView({
  screen,
  container,
  rerender,
  cardsShown,
  launched,
  keep,
}: ListViewDeps): ScreenView {
  const category = screen.category;
  searchViews.value?.startSearch(screen);
  let observed: Element | undefined;
  let io: IntersectionObserver | undefined;
  let pictures: IntersectionObserver | undefined;
  const waitingPictures: Element[] = [];
  const observePictures = () => {
    pictures ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const el = e.target as HTMLImageElement;
          pictures?.unobserve(el);
          if (el.dataset.srcset) el.srcset = el.dataset.srcset;
          if (el.dataset.src) el.src = el.dataset.src;
        }
      },
      { root: container.querySelector('.content'), rootMargin: '0px 0px 50% 0px' },
    );
    for (const img of waitingPictures.splice(0)) pictures.observe(img);
  };
  let wasBusy = false;
  const hooks: Hooks = {
    lazyPicture(img) {
      if (!img || !(img as HTMLImageElement).dataset.src || img.hasAttribute('src')) return;
      // The picture is not in the page yet while its card is drawn: observe it right after,
      // and none before the first card's title is painted: on a first visit, on a slow network,
      // the pictures would share it with the feed and the script that title waits for. Their
      // boxes are sized, so nothing moves as they come.
      waitingPictures.push(img);
      if (waitingPictures.length === 1) afterFirstCard(observePictures);
    },
    paintedCard(index, signature) {
      return adoptCard(launched, index, signature, hooks.lazyPicture);
    },
    sentinel(el) {
      const busyEnded = wasBusy && !screen.infiniteBusy;
      wasBusy = screen.infiniteBusy;
      if (!el) {
        io?.disconnect();
        observed = undefined;
        return;
      }
      // The list is laid out once the store has said what it holds: an empty list before that
      // is no end of the list reached.
      if (!screen.storeAnswered) return;
      if (el === observed && !busyEnded) return;
      io ??= new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting) && !screen.infiniteBusy) screen.onInfinite();
        },
        { root: el.closest('.content'), rootMargin: '0px 0px 5px 0px' },
      );
      // Observing again reports the current state, so an end of list still in view fires again.
      if (observed) io.unobserve(observed);
      io.observe(el);
      observed = el;
    },
  };
  const pull = pullOnce(container, screen, rerender);
  let filled: readonly object[] | undefined;
  let drawn = Infinity;
  let renderedPosts: readonly object[] | undefined;
  let renderedWhole = true;
  let preparedFor: readonly object[] | undefined;
  /** The first cards are likely taps: their articles' texts are made ready while nothing else runs. */
  const prepareArticles = () => {
    if (screen.displayList === preparedFor) return;
    preparedFor = screen.displayList;
    const texts = screen
      .firstPosts(PREPARED_ARTICLES)
      .map((post) => (post as { content?: unknown }).content)
      .filter((text): text is string => typeof text === 'string');
    if (texts.length > 0) prepareTrusted(texts);
  };
  // A few posts an idle moment: a feed of long posts would otherwise make one long task.
  let readying = false;
  const readySearch = () => {
    // Asked on every change of the cards shown, each keystroke among them: once every post is
    // readied, nothing is asked of the idle moments.
    if (readying || !screen.readySearch(0)) return;
    readying = true;
    whenIdle(() => {
      readying = false;
      if (screen.readySearch(SEARCH_READIED_AT_ONCE)) readySearch();
    });
  };
  let launchKnown = launched === undefined;
  void launched?.known.then(() => {
    launchKnown = true;
    rerender();
  });
  return {
    screen,
    leave: () => {
      io?.disconnect();
      pictures?.disconnect();
      pull.detach();
      screen.leave();
    },
    // The painted first screen stands until the store has said what the list shows.
    ready: () => launchKnown && (screen.storeAnswered || screen.filledOnce),
    tookOver: () => {
      if (!launched) return;
      adoptScreenState(launched, container, screen);
      launched = undefined;
    },
    barActions: savedListButton,
    template: () => {
      const list = screen.displayList;
      if (list !== filled) {
        if (list) keep?.();
        // Only a screen with no card yet waits a frame for the rest: a list replacing cards in
        // view (a refresh, the whole copy after its first screen) must not shrink for a frame.
        const nothingDrawn = !filled?.length;
        filled = list;
        if (nothingDrawn && list && list.length > FIRST_FRAME_CARDS && drawn === Infinity) {
          drawn = FIRST_FRAME_CARDS;
          afterPaint(() => {
            drawn = Infinity;
            rerender();
          });
        }
      }
      const t = listTemplate(category, screen, hooks, pull.pulling, drawn);
      const posts = screen.visiblePosts();
      const whole = drawn >= posts.length;
      if (posts !== renderedPosts || whole !== renderedWhole) {
        renderedPosts = posts;
        renderedWhole = whole;
        if (posts.length > 0) {
          // Once the last card is in the page, the ripple reaches every card.
          if (whole) queueMicrotask(() => screen.fireEvent());
          cardsShown?.();
          if (!screen.portalSearch) whenIdle(() => void withSearch(screen).catch(() => {}));
          readySearch();
          prepareArticles();
        }
      }
      pull.attach();
      return t;
    },
  };
}
