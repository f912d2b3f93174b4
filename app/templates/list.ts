/*
 * Renders a category's searchable list of cards from the list screen's state. Typing in the search
 * field writes to the screen's filterText, and the cards come from visiblePosts, read anew at each
 * render; nothing here asks for that render. The view takes over what needs the DOM: it loads the
 * pictures of later cards and watches the element after the list, which is drawn only while more
 * items may be available.
 */
import { html, nothing } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import type { Category } from '../feeds/categories';
import type { ListScreen } from '../feeds/list-screen';
import { articleAddress } from '../feeds/list-screen';
import { cutTitle, to_trusted } from '../shell/filters';
import { htmlField, icon } from './fields';
import { pullControl } from './pull';

export interface ListView {
  pulling: boolean;
  /** Pictures below the first screenful load when they come near (their address in data-src). */
  lazyPicture(img: Element | undefined): void;
  /** Called with the infinite-scroll element each render, so the view can observe it. */
  sentinel(el: Element | undefined): void;
}

type Post = Record<string, unknown>;

/** A smaller rendition of the same picture where the portal lists one: thumbnails are 104 px. */
function thumbnailSet(post: Post, src: string): string | undefined {
  const meta = (post.featured_image as Record<string, unknown> | undefined)?.attachment_meta as
    { width?: unknown; sizes?: Record<string, { url?: unknown; width?: unknown }> } | undefined;
  const medium = meta?.sizes?.medium;
  const full = Number(meta?.width);
  if (!medium || typeof medium.url !== 'string' || !/^https?:/.test(medium.url)) return undefined;
  const w = Number(medium.width);
  // The full picture must be the wider one. Widths 300 and 1024 list both candidates, while equal
  // widths, a zero or a missing number (NaN) give no srcset, and the card falls back on src alone.
  if (!(w > 0) || !(full > w)) return undefined;
  return `${medium.url} ${w}w, ${src} ${full}w`;
}

function pictureOf(post: Post): string | undefined {
  const fi = post.featured_image;
  if (fi && typeof fi === 'object') {
    const src = (fi as Record<string, unknown>).source;
    // A picture is loaded from the web only: any other scheme is not a picture to try.
    if (typeof src === 'string' && /^https?:\/\//i.test(src.trim())) return src;
  }
  return undefined;
}

/**
 * No binding writes the image's class, so the mark survives later renders of the same element.
 */
const hideBroken = (e: Event) => (e.target as HTMLElement).classList.add('broken');

/**
 * Counted by place among the visible posts, not by post. When filtering moves a card from index 9
 * to 2, it changes from the data-src template to the src one, so lit-html builds a new image that
 * loads without the view's help.
 */
const EAGER_PICTURES = 6;

function card(category: Category, view: ListView, post: Post, index: number) {
  const src = pictureOf(post);
  // The first screenful is wanted at once; the rest waits until it is scrolled near, closer
  // than the browser's own lazy loading would wait on a phone.
  const eager = index < EAGER_PICTURES;
  return html`<li>
    <a class="card ink" href=${articleAddress(category, post)}>
      <span class="thumb"
        >${
          src
            ? eager
              ? html`<img
                  src=${src}
                  srcset=${thumbnailSet(post, src) ?? nothing}
                  sizes="104px"
                  alt=""
                  width="104"
                  height="65"
                  decoding="async"
                  fetchpriority=${index < 2 ? 'high' : 'auto'}
                  @error=${hideBroken}
                />`
              : html`<img
                  data-src=${src}
                  data-srcset=${thumbnailSet(post, src) ?? nothing}
                  sizes="104px"
                  alt=""
                  width="104"
                  height="65"
                  decoding="async"
                  @error=${hideBroken}
                  ${ref(view.lazyPicture)}
                />`
            : nothing
        }</span
      >
      <span class="card-title" elementtiming=${index === 0 ? 'first-card-title' : nothing}
        >${htmlField(() => to_trusted(cutTitle(post.title, 50)))}</span
      >
      <span class="card-more">${icon('moreHoriz')}</span>
    </a>
  </li>`;
}

export function listTemplate(category: Category, screen: ListScreen, view: ListView) {
  const posts = screen.visiblePosts() as readonly Post[];
  const onInput = (e: Event) => {
    screen.filterText = (e.target as HTMLInputElement).value;
  };
  // Cards are keyed by the post object itself, so a card's elements follow its post when filtering
  // shifts it, and a new object for the same article gets a new card. The search box is compared
  // with its live DOM value, because typing changes it behind lit-html's back. The sentinel's
  // arrow function is new at each render, which is what makes lit-html call it every time.
  return html`<div class="content" data-scroll-area="top">
    ${pullControl(view.pulling, screen.refreshing)}
    <label class="search">
      ${icon('search')}
      <input
        type="search"
        placeholder="Pencarian Berita"
        aria-label=${'filter ' + category.plural}
        enterkeyhint="search"
        autocomplete="off"
        .value=${live(screen.filterText)}
        @input=${onInput}
      />
    </label>
    <ul class="cards" aria-label=${category.title}>
      ${repeat(
        posts,
        (p) => p,
        (p, i) => card(category, view, p, i),
      )}
    </ul>
    ${
      screen.noMoreItemsAvailable
        ? nothing
        : html`<div
            class="infinite"
            aria-hidden=${screen.infiniteBusy ? 'false' : 'true'}
            ${ref((el) => view.sentinel(el))}
          >
            ${screen.infiniteBusy ? icon('progress') : nothing}
          </div>`
    }
    ${screen.showNoResults ? html`<p class="no-results">No results found...!</p>` : nothing}
  </div>`;
}
