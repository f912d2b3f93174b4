// The article screen's view: picture, title, date, text and share, the zoom view behind the
// picture, links in the text opened outside the app, and the pull gesture.
import { html, nothing } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { ArticleScreen } from '../feeds/article-screen';
import { shareLink } from '../platform/share';
import type { ScreenFrame } from '../shell/frame-api';
import { formatDate, strDate, strHTML, to_trusted } from '../shell/filters';
import { CONTENT_LANGUAGE, texts } from '../texts';
import { htmlField, icon, pictureFailed, type ScreenView } from './fields';
import { pullControl, pullOnce } from './pull';

type Post = Record<string, unknown>;

interface Hooks {
  zoom(src: string, width?: number, height?: number): void;
  share(link: string): void;
  /** Links inside a post open outside the app. */
  contentClick(e: Event): void;
}

function dateLine(post: Post): string {
  const date = post.date;
  if (typeof date !== 'string') return '';
  return formatDate(strDate(date), 'EEEE, dd MMMM yyyy');
}

export function articleTemplate(screen: ArticleScreen, hooks: Hooks, pulling: boolean) {
  const shown = screen.shownPost;
  const post: Post = shown && typeof shown === 'object' ? (shown as Post) : {};
  const picture = screen.picture;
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
              @click=${() => hooks.zoom(picture.src, picture.width, picture.height)}
            >
              <img
                src=${picture.src}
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

/** The zoom view loads with the first tap on a picture: most readers never zoom. */
async function zoom(src: string, width?: number, height?: number): Promise<void> {
  const [{ default: PhotoSwipe }] = await Promise.all([
    import('photoswipe'),
    import('photoswipe/style.css'),
  ]);
  let w = width;
  let h = height;
  if (!w || !h) {
    const img = new Image();
    img.src = src;
    await img.decode().catch(() => {});
    w = img.naturalWidth || 1200;
    h = img.naturalHeight || 800;
  }
  new PhotoSwipe({ dataSource: [{ src, width: w, height: h, alt: '' }], index: 0 }).init();
}

export interface ArticleViewDeps {
  screen: ArticleScreen;
  frame: ScreenFrame;
  container: HTMLElement;
  rerender(): void;
}

/** The view of one visit of an article screen. */
export function createArticleView({
  screen,
  frame,
  container,
  rerender,
}: ArticleViewDeps): ScreenView {
  const hooks: Hooks = {
    zoom: (src, w, h) => void zoom(src, w, h),
    share: (link) =>
      void shareLink(link).then((outcome) => {
        if (outcome === 'copied') toast(texts().article.copied);
        if (outcome === 'unavailable') toast(texts().article.cannotShare);
      }),
    contentClick: (e) => {
      const a = (e.target as Element).closest?.('a[href]');
      if (!a) return;
      e.preventDefault();
      frame.openURL((a as HTMLAnchorElement).href);
    },
  };
  const pull = pullOnce(container, screen, rerender);
  return {
    leave: () => screen.leave(),
    template: () => {
      const t = articleTemplate(screen, hooks, pull.pulling);
      pull.attach();
      return t;
    },
  };
}
