/*
 * Renders one article from the screen's data and the view's callbacks. The picture's address and
 * the share link come from the screen, while title, date and content are read from the post
 * itself. Those three go through htmlField, so a filter that throws empties only its own field and
 * leaves the others standing. Nothing is remembered between calls: a render reads the screen
 * again.
 */
import { html, nothing } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { ArticleScreen } from '../feeds/article-screen';
import { formatDate, strDate, strHTML, to_trusted } from '../shell/filters';
import { htmlField, icon } from './fields';
import { pullControl } from './pull';

export interface ArticleView {
  pulling: boolean;
  zoom(src: string, width?: number, height?: number): void;
  share(link: string): void;
  /** Links inside a post open outside the app. */
  contentClick(e: Event): void;
}

type Post = Record<string, unknown>;

const hideBroken = (e: Event) => (e.target as HTMLElement).classList.add('broken');

function pictureSize(post: Post): { width?: number; height?: number } {
  const meta = (post.featured_image as Record<string, unknown> | undefined)?.attachment_meta as
    Record<string, unknown> | undefined;
  const width = Number(meta?.width);
  const height = Number(meta?.height);
  // Both sizes count or neither does: a missing one becomes NaN, which fails the comparison, and
  // the template then leaves out width, height and ratio instead of reserving a wrong shape.
  return width > 0 && height > 0 ? { width, height } : {};
}

function dateLine(post: Post): string {
  const date = post.date;
  if (typeof date !== 'string') return '';
  return formatDate(strDate(date), 'EEEE, dd MMMM yyyy');
}

export function articleTemplate(screen: ArticleScreen, view: ArticleView) {
  const shown = screen.shownPost;
  // An empty object stands in until a post arrives, so the field reads below give undefined
  // instead of throwing. The busy mark looks at the raw value, where only undefined counts as
  // loading.
  const post: Post = shown && typeof shown === 'object' ? (shown as Post) : {};
  const src = shown ? screen.picture : undefined;
  const { width, height } = pictureSize(post);
  const link = screen.shareLink;
  return html`<div class="content" data-scroll-area="top">
    ${pullControl(view.pulling, screen.refreshing)}
    <article class="article" aria-busy=${shown === undefined ? 'true' : 'false'}>
      ${
        src
          ? html`<button
              type="button"
              class="article-picture"
              aria-label="Perbesar gambar"
              style=${styleMap(width && height ? { '--ratio': `${width} / ${height}` } : {})}
              @click=${() => view.zoom(src, width, height)}
            >
              <img
                src=${src}
                alt=""
                width=${width ?? nothing}
                height=${height ?? nothing}
                @error=${hideBroken}
              />
            </button>`
          : nothing
      }
      <div class="article-body">
        <h2 class="visually-hidden">Artikel</h2>
        <h3 class="article-title">${htmlField(() => to_trusted(post.title as string))}</h3>
        <p class="article-date">${htmlField(() => dateLine(post))}</p>
        <div class="post-content" @click=${view.contentClick}>
          ${htmlField(() => strHTML(post.content as string))}
        </div>
      </div>
      <button
        type="button"
        class="share-button ink"
        @click=${() => (link ? view.share(link) : undefined)}
      >
        ${icon('share')}<span>Bagikan</span>
      </button>
    </article>
  </div>`;
}
