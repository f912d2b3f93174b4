// The portal's comments under an article: asked once the reader nears the article's end, and
// only once its text is shown, never before; drawn oldest first with the replies under what they
// answer; and the way to add one, in the app where the portal takes it, else on its site.
import { html, nothing, type TemplateResult } from 'lit-html';
import { strDate, to_trusted } from '../shell/filters.ts';
import type { TextStore } from '../shell/ports.ts';
import { CONTENT_LANGUAGE, langOf, texts } from '../texts/index.ts';
import { commentTexts } from '../texts/comments.ts';
import { idText, postId as idOf } from '../wordpress/post.ts';
import {
  commentsV1,
  commentsV2,
  countOf,
  threaded,
  type CommentDraft,
  type CommentThread,
  type CommentsInterface,
  type Writing,
} from '../wordpress/comments.ts';
import { CommentDrafts } from '../wordpress/comment-drafts.ts';
import { fetchHttp } from '../platform/http.ts';
import { onDemandJsonp } from '../platform/later.ts';
import { fetchFormPost } from '../platform/form-post.ts';
import { adoptStyles, onDemand } from '../platform/loader.ts';
import { opensViewer } from '../platform/text-pictures.ts';
import type { Layers } from '../shell/history.ts';
import { htmlField, icon } from './fields.ts';
import { linkOrPicture } from './link-or-picture.ts';
import { registerIcons } from './icons.ts';
import openInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import send from '@material-symbols/svg-400/outlined/send.svg?raw';
import commentStyles from './comments.css?inline';

adoptStyles(commentStyles);
registerIcons({ openInNew, send });

/** How far below the screen the article's end is when its comments are asked for. */
const NEAR_END = '0px 0px 50% 0px';
/** What the form takes for an address: something, an at sign, something with a dot. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The phone says it has no network (a phone that cannot tell says it has). */
const offline = () => navigator.onLine === false;

let portal: CommentsInterface | undefined;
/** The interface the build speaks, made at the first comments asked for. */
function comments(): CommentsInterface {
  if (portal) return portal;
  const settings = __TIRVANI_SETTINGS__;
  const transport = {
    http: fetchHttp,
    jsonp: onDemandJsonp(new URL(settings.portalUrl).origin),
    form: fetchFormPost,
  };
  return (portal =
    __TIRVANI_PORTAL_API__ === 'v2'
      ? commentsV2(settings.portalUrl, settings.portalRestRoot, transport)
      : commentsV1(settings.portalUrl, transport));
}

let drafts: CommentDrafts | undefined;

type Listing =
  /** The reader has not come near the article's end yet. */
  | { kind: 'waiting' }
  | { kind: 'offline' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'shown'; threads: CommentThread[]; count: number; complete: boolean };

type Field = 'name' | 'email' | 'text';

interface Message {
  text: string;
  /** An error the reader can mend; false for the portal's thanks. */
  error: boolean;
  field?: Field;
}

export interface ArticleComments {
  /** The comments of the post shown; nothing for one without an ID. */
  section(post: object): TemplateResult | typeof nothing;
  leave(): void;
}

export interface ArticleCommentsDeps {
  /** The screen's element, which the section is drawn into. */
  container: HTMLElement;
  store: TextStore;
  rerender(): void;
  /** The app's link opener, for links in comments and to the portal's site. */
  openURL(address: string): void;
  /** The photo viewer's step in the browser's history, for a comment's pictures. */
  history: Layers;
}

// As the article's: the viewer comes with the first picture tapped.
const photoViewer = onDemand(() => import('./photo-viewer.ts'));

/** The words the portal writes in a name, its character references read. */
function plainName(name: string): string {
  if (!name.includes('&') && !name.includes('<')) return name.trim();
  // Parsed inertly: nothing in a template's content loads or runs.
  const t = document.createElement('template');
  t.innerHTML = name;
  return (t.content.textContent ?? '').trim();
}

let dateFormat: Intl.DateTimeFormat | undefined;
/** When a comment was written, in the app's language. */
function commentDate(date: string): string {
  const d = strDate(date);
  if (Number.isNaN(d.getTime())) return '';
  dateFormat ??= new Intl.DateTimeFormat(texts().lang === 'id' ? 'id-ID' : 'en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return dateFormat.format(d);
}

const closedFor = (post: object | undefined) =>
  (post as { comment_status?: unknown } | undefined)?.comment_status === 'closed';

/** The post's site address, for a link to where its comments are written. */
function siteLink(post: object, hash: string): string | undefined {
  const link = (post as { link?: unknown }).link;
  if (typeof link !== 'string' || !/^https?:\/\//i.test(link)) return undefined;
  return link.replace(/#.*$/, '') + hash;
}

let visits = 0;

/** The comments of one visit of an article screen. */
export function articleComments(deps: ArticleCommentsDeps): ArticleComments {
  const t = commentTexts;
  const ids = `comments-${++visits}`;
  let postId: string | undefined;
  /** The post as last drawn: a fresh copy may say otherwise of its comments than a stored one. */
  let shownPost: object | undefined;
  let listing: Listing = { kind: 'waiting' };
  let writing: Writing | 'unknown' | 'asking' = 'unknown';
  let draft: CommentDraft | undefined;
  let sending = false;
  let message: Message | undefined;
  /** What the portal said of the comment sent: the form is done. */
  let done: Message | undefined;
  let near = false;
  let left = false;
  let observer: IntersectionObserver | undefined;
  let watched: Element | undefined;
  let watchQueued = false;
  const draftStore = () => (drafts ??= new CommentDrafts(deps.store));

  function reset(id: string): void {
    postId = id;
    listing = { kind: 'waiting' };
    writing = 'unknown';
    draft = undefined;
    message = done = undefined;
    sending = false;
  }

  function load(): void {
    const id = postId;
    if (left || id === undefined || !near) return;
    if (listing.kind !== 'waiting' && listing.kind !== 'offline') return;
    // With no network nothing is asked, and nothing is shown as if it were all there is.
    if (offline()) {
      if (listing.kind !== 'offline') {
        listing = { kind: 'offline' };
        deps.rerender();
      }
      return;
    }
    listing = { kind: 'loading' };
    deps.rerender();
    void comments()
      .list(id)
      .then((answer) => {
        if (left || id !== postId) return;
        if (!answer.ok) {
          listing = offline() ? { kind: 'offline' } : { kind: 'failed' };
        } else {
          const threads = threaded(answer.comments);
          listing = { kind: 'shown', threads, count: countOf(threads), complete: answer.complete };
          if (writing === 'unknown' && !closedFor(shownPost)) askWriting(id);
        }
        deps.rerender();
      });
  }

  function askWriting(id: string): void {
    writing = 'asking';
    void comments()
      .writing(id)
      .then(async (w) => {
        if (left || id !== postId) return;
        if (w === 'form') draft = await draftStore().draft(id);
        if (left || id !== postId) return;
        writing = w;
        deps.rerender();
      });
  }

  const online = () => load();
  window.addEventListener('online', online);

  /** Watches the end of the article from the moment its section is drawn. */
  const watch = (el: Element | undefined) => {
    if (el === watched) return;
    watched = el;
    observer?.disconnect();
    observer = undefined;
    if (!el || left) return;
    observer = new IntersectionObserver(
      (entries) => {
        near = entries.some((e) => e.isIntersecting);
        load();
      },
      { root: el.closest('[data-scroll-area]'), rootMargin: NEAR_END },
    );
    observer.observe(el);
  };
  /** Once what is being drawn is in the page. */
  const watchDrawn = () => {
    if (watchQueued) return;
    watchQueued = true;
    queueMicrotask(() => {
      watchQueued = false;
      watch(deps.container.querySelector('.comments-near') ?? undefined);
    });
  };

  /** Links in comments, and to the portal's site, open outside the app. */
  const opens = linkOrPicture((href) => deps.openURL(href), zoom);

  /** A comment's pictures open the viewer, as the text's do: those of that comment. */
  function zoom(start: HTMLImageElement): void {
    const content = start.closest('.comment-text');
    if (!content || !opensViewer(start)) return;
    void photoViewer.load().then(
      ({ openPhotoViewer }) =>
        openPhotoViewer({ content, start, history: deps.history, openURL: deps.openURL }),
      () => {},
    );
  }

  const pictureKey = (e: KeyboardEvent) => {
    const target = e.target;
    if ((e.key !== 'Enter' && e.key !== ' ') || !(target instanceof HTMLImageElement)) return;
    if (!opensViewer(target)) return;
    // Space would scroll the article under the viewer.
    e.preventDefault();
    zoom(target);
  };

  function typed(field: Field, e: Event): void {
    const id = postId;
    if (!draft || id === undefined) return;
    draft = { ...draft, [field]: (e.target as HTMLInputElement | HTMLTextAreaElement).value };
    void draftStore().keep(id, draft);
    if (message) {
      message = undefined;
      deps.rerender();
    }
  }

  async function submit(e: Event): Promise<void> {
    e.preventDefault();
    const id = postId;
    if (!draft || id === undefined || sending) return;
    const form = e.currentTarget as HTMLFormElement;
    const sent = { name: draft.name.trim(), email: draft.email.trim(), text: draft.text.trim() };
    const wrong: Field | undefined = !sent.name
      ? 'name'
      : !EMAIL.test(sent.email)
        ? 'email'
        : !sent.text
          ? 'text'
          : undefined;
    if (wrong) {
      const text = { name: t().needName, email: t().needEmail, text: t().needText }[wrong];
      message = { text, error: true, field: wrong };
      deps.rerender();
      (form.elements.namedItem(wrong) as HTMLElement | null)?.focus();
      return;
    }
    if (offline()) {
      message = { text: t().sendOffline, error: true };
      deps.rerender();
      return;
    }
    sending = true;
    message = undefined;
    deps.rerender();
    const outcome = await comments().send(id, sent);
    if (left || id !== postId) return;
    sending = false;
    switch (outcome.kind) {
      case 'held':
      case 'published':
        await draftStore().sent(id);
        draft = { ...draft, text: '' };
        done = { text: outcome.kind === 'held' ? t().held : t().published, error: false };
        if (outcome.kind === 'published') {
          listing = { kind: 'waiting' };
          load();
        }
        break;
      case 'invalid': {
        const text = { name: t().needName, email: t().needEmail, text: t().needText }[
          outcome.field
        ];
        message = { text, error: true, field: outcome.field };
        break;
      }
      case 'duplicate':
        message = { text: t().duplicate, error: true };
        break;
      case 'tooFast':
        message = { text: t().tooFast, error: true };
        break;
      case 'refused':
        writing = 'site';
        message = { text: t().onSiteOnly, error: true };
        break;
      case 'closed':
        writing = 'closed';
        break;
      default:
        message = {
          text: offline() ? t().sendOffline : t().sendFailed,
          error: true,
        };
    }
    deps.rerender();
  }

  function field(name: Field, label: string, type: string, autocomplete: string) {
    const wrong = message?.field === name;
    return html`<label class="comment-field">
      <span class="comment-label">${label}</span>
      <input
        name=${name}
        type=${type}
        autocomplete=${autocomplete}
        required
        .value=${draft?.[name] ?? ''}
        aria-invalid=${wrong ? 'true' : 'false'}
        aria-describedby=${wrong ? `${ids}-message` : nothing}
        @input=${(e: Event) => typed(name, e)}
      />
    </label>`;
  }

  function messageLine(m: Message | undefined) {
    if (!m) return nothing;
    return html`<p
      id="${ids}-message"
      class=${m.error ? 'comment-message comment-error' : 'comment-message'}
      role=${m.error ? 'alert' : 'status'}
    >
      ${m.text}
    </p>`;
  }

  function form() {
    if (done) return messageLine(done);
    const c = t();
    const wrongText = message?.field === 'text';
    return html`<form class="comment-form" novalidate @submit=${submit}>
      <h3 class="comment-form-title">${c.formTitle}</h3>
      ${field('name', c.name, 'text', 'name')} ${field('email', c.email, 'email', 'email')}
      <p class="comment-note">${c.emailNote}</p>
      <label class="comment-field">
        <span class="comment-label">${c.text}</span>
        <textarea
          name="text"
          rows="4"
          required
          lang=${CONTENT_LANGUAGE}
          .value=${draft?.text ?? ''}
          aria-invalid=${wrongText ? 'true' : 'false'}
          aria-describedby=${wrongText ? `${ids}-message` : nothing}
          @input=${(e: Event) => typed('text', e)}
        ></textarea>
      </label>
      ${messageLine(message)}
      <button type="submit" class="comment-send ink" ?disabled=${sending}>
        ${icon('send')}<span>${sending ? c.sending : c.send}</span>
      </button>
    </form>`;
  }

  function onSite(post: object) {
    const href = siteLink(post, '#respond');
    const c = t();
    return html`${messageLine(message)}
    ${
      draft?.text
        ? html`<label class="comment-field">
            <span class="comment-label">${c.text}</span>
            <textarea readonly rows="4" lang=${CONTENT_LANGUAGE} .value=${draft.text}></textarea>
          </label>`
        : nothing
    }
    ${
      href
        ? html`<a class="comments-site ink" href=${href} @click=${opens}>
            <span>${c.writeOnSite}</span>${icon('openInNew')}
          </a>`
        : nothing
    }`;
  }

  function writingPart(post: object, closed: boolean) {
    if (closed || writing === 'closed') return quiet(t().closed);
    if (writing === 'form') return form();
    if (writing === 'site') return onSite(post);
    return nothing;
  }

  function quiet(text: string, busy = false) {
    return html`<p class="comments-quiet" role=${busy ? 'status' : nothing}>${text}</p>`;
  }

  const item = (thread: CommentThread): TemplateResult => {
    const c = thread.comment;
    const named = plainName(c.author);
    const name = named || t().anonymous;
    return html`<li class="comment">
      <article class="comment-body">
        <p class="comment-meta">
          <span class="comment-author" lang=${named ? CONTENT_LANGUAGE : (langOf(name) ?? nothing)}
            >${name}</span
          >
          <time class="comment-date" datetime=${c.date || nothing} lang=${texts().lang}
            >${commentDate(c.date)}</time
          >
        </p>
        <div class="comment-text" lang=${CONTENT_LANGUAGE}>
          ${htmlField(() => to_trusted(c.content))}
        </div>
      </article>
      ${
        thread.replies.length > 0
          ? html`<ol class="comment-replies">
              ${thread.replies.map(item)}
            </ol>`
          : nothing
      }
    </li>`;
  };

  function body(post: object) {
    const c = t();
    const closed = closedFor(post);
    switch (listing.kind) {
      case 'waiting':
        return nothing;
      case 'loading':
        return quiet(c.loading, true);
      case 'offline':
        return quiet(c.offline);
      case 'failed':
        return html`${quiet(c.failed)}
          <button
            type="button"
            class="comments-retry ink"
            lang=${langOf(texts().list.tryAgain) ?? nothing}
            @click=${() => {
              listing = { kind: 'waiting' };
              load();
            }}
          >
            ${icon('refresh')}<span>${texts().list.tryAgain}</span>
          </button>`;
    }
    const { threads, count, complete } = listing;
    const more = complete ? undefined : siteLink(post, '#comments');
    return html`${
      count > 0
        ? html`<h2 class="comments-heading" id="${ids}-heading">${c.count(count)}</h2>
            <ol class="comment-list" @click=${opens} @keydown=${pictureKey}>
              ${threads.map(item)}
            </ol>`
        : closed
          ? nothing
          : quiet(c.none)
    }
    ${more ? html`<a class="comments-more" href=${more} @click=${opens}>${c.more}</a>` : nothing}
    ${writingPart(post, closed)}`;
  }

  return {
    section(post) {
      const id = idText(idOf(post));
      if (id === undefined || id === '') return nothing;
      if (id !== postId) reset(id);
      shownPost = post;
      watchDrawn();
      const labelled = listing.kind === 'shown' && listing.count > 0;
      return html`<section
        class="comments"
        aria-labelledby=${labelled ? `${ids}-heading` : nothing}
        aria-busy=${listing.kind === 'loading' ? 'true' : 'false'}
      >
        <div class="comments-near"></div>
        ${body(post)}
      </section>`;
    },
    leave() {
      left = true;
      observer?.disconnect();
      observer = undefined;
      window.removeEventListener('online', online);
    },
  };
}

/** The comments part of the article's end: drawn for the post shown, once it is. */
export function commentsSection(
  visit: ArticleComments | undefined,
  shown: object | null | undefined,
): TemplateResult | typeof nothing {
  return visit && shown && typeof shown === 'object' ? visit.section(shown) : nothing;
}
