// The article screen's view: picture, title, date, text and share, the photo viewer behind the
// pictures, links in the text opened outside the app, and the pull gesture.
import { html, nothing, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { captionedPicture } from '../wordpress/picture-caption.ts';
import { articlePicture } from '../wordpress/renditions.ts';
import type { Library } from '../library/library.ts';
import type { SavedArticles } from '../library/saved-articles.ts';
import type { ShownArticle } from '../library/saved-screens.ts';
import type { Layers } from '../shell/history.ts';
import { opensViewer } from '../platform/text-pictures.ts';
import { shareLink } from '../platform/share.ts';
import type { ScreenFrame } from '../shell/frame-api.ts';
import { pageLink, SAVED_PAGE } from '../shell/addresses.ts';
import type { TextStore } from '../shell/ports.ts';
import { formatDate, strDate, strHTML, to_trusted } from '../shell/filters.ts';
import { CONTENT_LANGUAGE, langOf, texts } from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';
import { shownSizes } from '../platform/reading-conditions.ts';
import { htmlField, icon, type ScreenView } from './fields.ts';
import { linkOrPicture } from './link-or-picture.ts';
import { saveControl } from '../library/save-control.ts';
import { pullControl, pullOnce } from './pull.ts';
import { adoptStyles, onDemand } from '../platform/loader.ts';
import { readerTextSize } from '../reading/reader-text-size.ts';
import { articleComments, commentsSection, type ArticleComments } from './comments.ts';
import { nextPrevious, readingOn, type ReadingOnNav } from './more-of-feed.ts';
import type { ArticleScreen } from '../feeds/article-screen.ts';
import { textSizeControl } from '../reading/text-size-control.ts';
import { keepPosition, type PositionKeeper } from '../reading/position-keeper.ts';
// The portal's content styles come with the article's view: the first screen has no use for them.
import contentStyles from '../styles/content.css?inline';

type Post = Record<string, unknown>;

interface Hooks {
  /** Opens the photo viewer at the picture tapped: the featured one or one of the text's. */
  zoom(picture: Element): void;
  share(link: string): void;
  /** Links inside a post open outside the app; its pictures outside links open the viewer. */
  contentClick(e: Event): void;
  /** Enter or Space on a picture of the text opens the viewer, as a tap does. */
  contentKey(e: KeyboardEvent): void;
  /** The portal's comments of this visit; none on a post drawn before its screen is. */
  comments?: ArticleComments;
  /** What the end of a feed's article offers: its neighbours and more of its feed. */
  end?(): Parameters<typeof nextPrevious>[0];
}

function dateLine(post: Post): string {
  const date = post.date;
  if (typeof date !== 'string') return '';
  return formatDate(strDate(date), 'EEEE, dd MMMM yyyy');
}

/** What the template reads of its screen: an article screen may have its post coming. */
type ArticleState = Pick<ShownArticle, 'shownPost' | 'shareLink' | 'refreshing'> &
  Partial<Pick<ShownArticle, 'absent' | 'category' | 'doRefresh'>> & {
    readonly comingPost?: object | undefined;
  };

/** The empty post, drawn into a left screen that waits to be drawn into again. */
const LEFT: ArticleState = { shownPost: null, shareLink: undefined, refreshing: false };

/**
 * Where the post would be, on a screen that has none: why, and the ways on: asking again where
 * that may bring it, and the list it belongs to.
 */
function absentNotice(screen: ArticleState) {
  const why = screen.absent;
  if (!why) return nothing;
  const t = laterTexts().article;
  const text = t[why];
  const feed = why === 'unavailable' ? screen.category?.word : undefined;
  const listText = feed ? t.toList : texts().bar.savedArticles;
  const tryAgain = texts().list.tryAgain;
  return html`<div class="nothing-fetched article-absent" role="status">
    <p lang=${langOf(text) ?? nothing}>${text}</p>
    ${
      why === 'gone'
        ? nothing
        : html`<button
            type="button"
            class="try-again ink"
            lang=${langOf(tryAgain) ?? nothing}
            ?disabled=${screen.refreshing}
            @click=${() => screen.doRefresh?.()}
          >
            ${icon('refresh')}<span>${tryAgain}</span>
          </button>`
    }
    <a
      class="absent-list ink"
      href=${pageLink(feed ?? SAVED_PAGE)}
      lang=${langOf(listText) ?? nothing}
      >${listText}</a
    >
  </div>`;
}

export function articleTemplate(
  screen: ArticleState,
  hooks: Hooks,
  pulling: boolean,
  position?: PositionKeeper,
) {
  const shown = screen.shownPost;
  // The post the screen waits to show is drawn already, unseen: at its moment it only shows.
  const coming = screen.comingPost;
  const drawn = shown ?? coming;
  const post: Post = drawn && typeof drawn === 'object' ? (drawn as Post) : {};
  // Across the screen's width, in whichever of the portal's renditions the screen needs.
  const picture = articlePicture(drawn);
  const link = screen.shareLink;
  const t = laterTexts().article;
  const title = htmlField(() => to_trusted(post.title as string));
  return html`<div class="content" data-scroll-area="top">
    ${pullControl(pulling, screen.refreshing)} ${position?.control() ?? nothing}
    <article
      class=${coming ? 'article coming' : 'article'}
      aria-busy=${shown === undefined ? 'true' : 'false'}
    >
      ${
        picture
          ? html`<button
              type="button"
              class="article-picture"
              aria-label=${t.zoom}
              lang=${langOf(t.zoom) ?? nothing}
              style=${styleMap(
                picture.width ? { '--ratio': `${picture.width} / ${picture.height}` } : {},
              )}
              @click=${(e: Event) => hooks.zoom(e.currentTarget as Element)}
            >
              <img
                src=${picture.src}
                srcset=${picture.srcset ?? nothing}
                sizes=${picture.srcset ? shownSizes(picture.sizes ?? '100vw') : nothing}
                alt=""
                width=${picture.width ?? nothing}
                height=${picture.height ?? nothing}
              />
            </button>`
          : nothing
      }
      <div class="article-body">
        <h2 class="visually-hidden" lang=${langOf(t.heading) ?? nothing}>${t.heading}</h2>
        <h3 class="article-title" lang=${CONTENT_LANGUAGE}>${title}</h3>
        <p class="article-date" lang=${CONTENT_LANGUAGE}>${htmlField(() => dateLine(post))}</p>
        <div
          class="post-content"
          lang=${CONTENT_LANGUAGE}
          @click=${hooks.contentClick}
          @keydown=${hooks.contentKey}
        >
          ${htmlField(() => strHTML(post.content as string))}
        </div>
        ${absentNotice(screen)}
      </div>
      <button
        type="button"
        class="share-button ink"
        lang=${langOf(t.share) ?? nothing}
        @click=${() => (link ? hooks.share(link) : undefined)}
      >
        ${icon('share')}<span>${t.share}</span>
      </button>
      ${nextPrevious(drawn ? hooks.end?.() : undefined)}
    </article>
    ${commentsSection(hooks.comments, shown)}
  </div>`;
}

function toast(text: string): void {
  const el = document.createElement('div');
  el.className = 'toast';
  el.setAttribute('role', 'status');
  const lang = langOf(text);
  if (lang) el.lang = lang;
  el.textContent = text;
  document.body.appendChild(el);
  window.setTimeout(() => el.remove(), 2500);
}

/**
 * An article of a feed, which has a list to read on in: its screen asks for its feed, a saved
 * article's has none. Told apart by that rather than by its class, which the first screen's
 * script would then have to hand this part.
 */
const ofFeed = (screen: ShownArticle): screen is ArticleScreen => 'request' in screen;

/** A post drawn before its screen is: nothing in it is wired yet. */
const UNWIRED: Hooks = { zoom() {}, share() {}, contentClick() {}, contentKey() {} };

/**
 * Draws `post`, unseen, into the element the next article screen will be built in, as a tap on
 * its card starts: the screen then finds it drawn and only wires and shows it.
 */
export function drawComing(container: HTMLElement, post: object): void {
  render(
    articleTemplate(
      { shownPost: undefined, comingPost: post, shareLink: undefined, refreshing: false },
      UNWIRED,
      false,
    ),
    container,
  );
}

export interface ArticleViewDeps {
  screen: ShownArticle;
  frame: ScreenFrame;
  container: HTMLElement;
  rerender(): void;
  /** The photo viewer's step in the browser's history, which the back key closes. */
  history: Layers;
  /** Where the reader's text size is kept; its control is in the bar. */
  store: TextStore;
  /** Where the keep control saves the article; without it, no control. */
  library?: Pick<Library, 'saved' | 'savedNow'>;
  /** How an article of a feed leads on to the others of its list. */
  nav?: ReadingOnNav;
}

// The portal's content styles come inside this module's script, so they load, and are tried
// again, with it.
adoptStyles(contentStyles);

// The viewer loads with the first tap on a picture: most readers never open it.
const photoViewer = onDemand(() => import('./photo-viewer.ts'));

/** The view of one visit of an article screen. */
export function createArticleView({
  screen,
  frame,
  container,
  rerender,
  history,
  store,
  library,
  nav,
}: ArticleViewDeps): ScreenView {
  const textSize = readerTextSize(store);
  // The keep control shows once the saved articles are in: mostly they are by now.
  let saved: SavedArticles | undefined = library?.savedNow();
  if (library && !saved) {
    library.saved().then(
      (s) => {
        saved = s;
        rerender();
      },
      () => {},
    );
  }
  const zoom = (start: Element) => {
    const picture = captionedPicture(screen.shownPost);
    const element = container.querySelector<HTMLElement>('.article-picture');
    void photoViewer.load().then(
      ({ openPhotoViewer }) =>
        openPhotoViewer({
          featured: picture && element ? { picture, element } : undefined,
          content: container.querySelector('.post-content'),
          start,
          history,
          openURL: (href) => frame.openURL(href),
        }),
      // Offline, with the viewer's chunk not kept yet.
      () => toast(laterTexts().viewer.failed),
    );
  };
  const comments = articleComments({
    container,
    store,
    rerender,
    history,
    openURL: (href) => frame.openURL(href),
  });
  const hooks: Hooks = {
    zoom,
    comments,
    share: (link) =>
      void shareLink(link).then((outcome) => {
        if (outcome === 'copied') toast(laterTexts().article.copied);
        if (outcome === 'unavailable') toast(laterTexts().article.cannotShare);
      }),
    contentClick: linkOrPicture((href) => frame.openURL(href), zoom),

    contentKey: (e) => {
      const target = e.target as Element;
      if ((e.key !== 'Enter' && e.key !== ' ') || !(target instanceof HTMLImageElement)) return;
      if (!opensViewer(target)) return;
      // Space would scroll the article under the viewer.
      e.preventDefault();
      zoom(target);
    },
  };
  const on =
    nav && ofFeed(screen) ? readingOn({ screen, container, history, store, nav }) : undefined;
  if (on) hooks.end = on.end;
  const pull = pullOnce(container, screen, rerender);
  // Where the reader left this post, once it is shown at the reader's text size.
  const position = keepPosition({ screen, container, store, laidOut: textSize.load(), rerender });
  return {
    leave: () => {
      position.leave();
      pull.detach();
      on?.detach();
      comments.leave();
      screen.leave();
    },
    barActions: () => html`${textSizeControl(textSize, rerender)}${saveControl(saved, screen)}`,
    blank: () => articleTemplate(LEFT, hooks, false),
    template: () => {
      const t = articleTemplate(screen, hooks, pull.pulling, position);
      pull.attach();
      on?.attach();
      position.drawn();
      return t;
    },
  };
}
