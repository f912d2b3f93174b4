// The article screen's view: picture, title, date, text and share, the photo viewer behind the
// pictures, links in the text opened outside the app, and the pull gesture.
import { html, nothing } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { articlePicture } from '../feeds/renditions';
import type { KeptForReader } from '../feeds/kept';
import type { SavedArticles } from '../feeds/saved-articles';
import type { ShownArticle } from '../feeds/saved-screens';
import type { HistorySync } from '../platform/history';
import { shareLink } from '../platform/share';
import type { ScreenFrame } from '../shell/frame-api';
import { formatDate, strDate, strHTML, to_trusted } from '../shell/filters';
import { CONTENT_LANGUAGE, texts } from '../texts';
import { shownSizes } from '../platform/reading-conditions';
import { htmlField, icon, pictureFailed, type ScreenView } from './fields';
import { keepControl } from './keep-control';
import { pullControl, pullOnce } from './pull';
// The portal's content styles come with the article's view: the first screen has no use for them.
import '../styles/content.css';

type Post = Record<string, unknown>;

interface Hooks {
  /** Opens the photo viewer at the picture tapped: the featured one or one of the text's. */
  zoom(picture: Element): void;
  share(link: string): void;
  /** Links inside a post open outside the app; its pictures outside links open the viewer. */
  contentClick(e: Event): void;
}

function dateLine(post: Post): string {
  const date = post.date;
  if (typeof date !== 'string') return '';
  return formatDate(strDate(date), 'EEEE, dd MMMM yyyy');
}

export function articleTemplate(screen: ShownArticle, hooks: Hooks, pulling: boolean) {
  const shown = screen.shownPost;
  const post: Post = shown && typeof shown === 'object' ? (shown as Post) : {};
  // Across the screen's width, in whichever of the portal's renditions the screen needs.
  const picture = articlePicture(shown);
  const link = screen.shareLink;
  const t = texts().article;
  const title = htmlField(() => to_trusted(post.title as string));
  return html`<div class="content" data-scroll-area="top">
    ${pullControl(pulling, screen.refreshing)}
    <article class="article" aria-busy=${shown === undefined ? 'true' : 'false'}>
      ${
        picture
          ? html`<button
              type="button"
              class="article-picture"
              aria-label=${t.zoom}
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
                @error=${pictureFailed}
              />
            </button>`
          : nothing
      }
      <div class="article-body">
        <h2 class="visually-hidden">${t.heading}</h2>
        <h3 class="article-title" lang=${CONTENT_LANGUAGE}>${title}</h3>
        <p class="article-date" lang=${CONTENT_LANGUAGE}>${htmlField(() => dateLine(post))}</p>
        <div class="post-content" lang=${CONTENT_LANGUAGE} @click=${hooks.contentClick}>
          ${htmlField(() => strHTML(post.content as string))}
        </div>
      </div>
      <button
        type="button"
        class="share-button ink"
        @click=${() => (link ? hooks.share(link) : undefined)}
      >
        ${icon('share')}<span>${t.share}</span>
      </button>
    </article>
  </div>`;
}

function toast(text: string): void {
  const el = document.createElement('div');
  el.className = 'toast';
  el.setAttribute('role', 'status');
  el.textContent = text;
  document.body.appendChild(el);
  window.setTimeout(() => el.remove(), 2500);
}

export interface ArticleViewDeps {
  screen: ShownArticle;
  frame: ScreenFrame;
  container: HTMLElement;
  rerender(): void;
  /** The photo viewer's step in the browser's history, which the back key closes. */
  history: HistorySync;
  /** Where the keep control saves the article; without it, no control. */
  kept?: Pick<KeptForReader, 'saved' | 'savedNow'>;
}

/** The view of one visit of an article screen. */
export function createArticleView({
  screen,
  frame,
  container,
  rerender,
  history,
  kept,
}: ArticleViewDeps): ScreenView {
  // The keep control shows once the saved articles are in: mostly they are by now.
  let saved: SavedArticles | undefined = kept?.savedNow();
  if (kept && !saved) {
    kept.saved().then(
      (s) => {
        saved = s;
        rerender();
      },
      () => {},
    );
  }
  // The viewer loads with the first tap on a picture: most readers never open it.
  const zoom = (start: Element) => {
    const picture = articlePicture(screen.shownPost);
    const element = container.querySelector<HTMLElement>('.article-picture');
    void import('./photo-viewer').then(
      ({ openPhotoViewer }) =>
        openPhotoViewer({
          featured: picture && element ? { picture, element, post: screen.shownPost } : undefined,
          content: container.querySelector('.post-content'),
          start,
          history,
          openURL: (href) => frame.openURL(href),
        }),
      // Offline, with the viewer's chunk not kept yet.
      () => toast(texts().viewer.failed),
    );
  };
  const hooks: Hooks = {
    zoom,
    share: (link) =>
      void shareLink(link).then((outcome) => {
        if (outcome === 'copied') toast(texts().article.copied);
        if (outcome === 'unavailable') toast(texts().article.cannotShare);
      }),
    contentClick: (e) => {
      const target = e.target as Element;
      const a = target.closest?.('a[href]');
      if (!a) {
        if (target instanceof HTMLImageElement) zoom(target);
        return;
      }
      e.preventDefault();
      frame.openURL((a as HTMLAnchorElement).href);
    },
  };
  const pull = pullOnce(container, screen, rerender);
  return {
    leave: () => screen.leave(),
    barAction: () => keepControl(saved, screen),
    template: () => {
      const t = articleTemplate(screen, hooks, pull.pulling);
      pull.attach();
      return t;
    },
  };
}
