import type { ScreenFrame } from '../shell/frame-api';
import type { Clock } from '../shell/ports';
import type { Category } from './categories';
import {
  cacheKey,
  digest,
  isPost,
  readStoredCopy,
  retrieve,
  type FeedRequest,
  type RetrievalDeps,
} from './retrieval';

export interface ArticleScreenInput {
  category: Category;
  /** The route's `ID` parameter, as text. */
  routeId: string;
  /** Already set up by the caller; its loading overlay is showing. */
  frame: ScreenFrame;
  deps: RetrievalDeps;
  clock: Clock;
  changed(): void;
}

/** The route ID read as a decimal integer from its leading digits ("0042" -> 42); NaN without any. */
function leadingInteger(routeId: string): number {
  const digits = /^\d+/.exec(routeId);
  return digits ? parseInt(digits[0], 10) : NaN;
}

/**
 * The post of `feed` that the route names: a numeric `ID` equal to the route ID's value, or a text
 * `ID` equal to the route ID itself. The last match in feed order wins; with none, `previous` stays.
 */
export function matchPost<T extends object | null>(
  feed: unknown,
  routeId: string,
  previous: T,
): object | T {
  if (!Array.isArray(feed)) return previous;
  const wanted = leadingInteger(routeId);
  let found: object | undefined;
  for (const item of feed as unknown[]) {
    if (!isPost(item)) continue;
    const id = (item as { ID?: unknown }).ID;
    // A number too long for exact digits reaches the route in its text form ("1e+299"), which
    // names the same post.
    const numberMatches =
      typeof id === 'number' &&
      (id === wanted || (!Number.isSafeInteger(id) && String(id) === routeId));
    if (numberMatches || (typeof id === 'string' && id === routeId)) {
      found = item;
    }
  }
  return found ?? previous;
}

const SHOW_STORED_AFTER_MS = 100;
const SHOW_FRESH_AFTER_MS = 500;

/**
 * One visit of a category's article screen: the post of the route, first from the stored copy of
 * the category's feed, then from a fresh copy. Late effects are dropped once `leave()` has run.
 */
export class ArticleScreen {
  readonly category: Category;
  readonly routeId: string;
  readonly fetchURL: string;
  readonly fetchURLp: string;
  readonly hashURL: string;
  readonly key: string;
  /** undefined: nothing shown yet; null: the empty post. */
  shownPost: object | null | undefined = undefined;
  refreshing = false;
  alive = true;

  private readonly frame: ScreenFrame;
  private readonly deps: RetrievalDeps;
  private readonly clock: Clock;
  private readonly notifyView: () => void;
  private current: object | null = null;
  private firstLoadDelivered = false;

  constructor(input: ArticleScreenInput) {
    this.category = input.category;
    this.routeId = input.routeId;
    this.frame = input.frame;
    this.deps = input.deps;
    this.clock = input.clock;
    this.notifyView = input.changed;

    this.fetchURL = this.category.fetchURL;
    this.fetchURLp = this.category.fetchURLp;
    this.hashURL = digest(this.fetchURL);
    this.key = cacheKey(this.category, this.fetchURL);

    if (!(this.category.word in this)) {
      Object.defineProperty(this, this.category.word, {
        get: () => this.shownPost,
        enumerable: true,
      });
    }

    void readStoredCopy(this.deps.store, this.key).then((copy) => this.onStoredCopy(copy));
    this.startFirstLoad();
    this.frame.articleTail();
  }

  /** The post found so far; null while none has been. */
  get currentResult(): object | null {
    return this.current;
  }

  /** What the share button hands to the share sheet. */
  get shareLink(): string | undefined {
    const link = (this.shownPost as { link?: unknown } | null | undefined)?.link;
    return typeof link === 'string' ? link : undefined;
  }

  get picture(): string | undefined {
    const image = (this.shownPost as { featured_image?: unknown } | null | undefined)
      ?.featured_image;
    if (typeof image !== 'object' || image === null) return undefined;
    const source = (image as { source?: unknown }).source;
    // A picture is loaded from the web only: any other scheme is not a picture to try.
    return typeof source === 'string' && /^https?:\/\//i.test(source.trim()) ? source : undefined;
  }

  doRefresh(): void {
    if (!this.alive || this.refreshing) return;
    this.refreshing = true;
    this.changed();

    let result: object | null = null;
    let primaryAnswered = false;
    const showResultLater = () =>
      this.clock.setTimeout(() => this.show(() => result), SHOW_FRESH_AFTER_MS);

    retrieve(this.deps, 'articleRefresh', this.request(), {
      feedReceived: (feed) => {
        primaryAnswered = true;
        if (!this.alive) return;
        result = matchPost(feed, this.routeId, result);
      },
      primarySettled: () => {
        if (!this.alive) return;
        this.refreshing = false;
        this.changed();
        if (primaryAnswered) {
          showResultLater();
        } else {
          // A failed GET says nothing about the post: keep showing it while the fallback is out,
          // and after both failed, rather than emptying the screen behind the popup.
          this.clock.setTimeout(() => this.show(null), SHOW_FRESH_AFTER_MS);
        }
      },
      fallbackFeedReceived: (feed) => {
        if (!this.alive) return;
        result = matchPost(feed, this.routeId, result);
        this.refreshing = false;
        this.changed();
        showResultLater();
      },
    });
  }

  leave(): void {
    this.alive = false;
  }

  private changed(): void {
    if (this.alive) this.notifyView();
  }

  private request(): FeedRequest {
    return {
      category: this.category,
      fetchURL: this.fetchURL,
      fetchURLp: this.fetchURLp,
      key: this.key,
    };
  }

  private startFirstLoad(): void {
    retrieve(this.deps, 'articleFirstLoad', this.request(), {
      feedReceived: (feed) => {
        this.firstLoadDelivered = true;
        if (!this.alive) return;
        this.current = matchPost(feed, this.routeId, this.current);
      },
      primarySettled: () => {
        if (!this.alive) return;
        this.refreshing = false;
        this.changed();
        this.clock.setTimeout(() => this.show(() => this.current), SHOW_FRESH_AFTER_MS);
      },
    });
  }

  private onStoredCopy(copy: unknown): void {
    if (!this.alive || this.firstLoadDelivered || copy === undefined) return;
    this.current = matchPost(copy, this.routeId, this.current);
    this.clock.setTimeout(() => this.show(() => this.current), SHOW_STORED_AFTER_MS);
  }

  /**
   * Ends a feed step: the post to show (read when the timer fires; null keeps the shown post),
   * then the overlay and the page hook.
   */
  private show(post: (() => object | null) | null): void {
    if (!this.alive) return;
    if (post) this.shownPost = post();
    try {
      this.frame.hideOverlayAndRunHook();
    } finally {
      this.changed();
    }
  }
}
