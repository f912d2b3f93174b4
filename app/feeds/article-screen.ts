import type { TextStore } from '../shell/ports.ts';
import type { Category } from './categories.ts';
import { FeedScreen, type FeedScreenInput } from './feed-screen.ts';
import { featuredPicture, type Picture } from '../wordpress/pictures.ts';
import { retrieve } from './retrieval.ts';
import { feedRequest, heldCopy, readStoredCopy } from './stored-feed.ts';
import { matchPost, postId, postLink } from '../wordpress/post.ts';

export interface ArticleScreenInput extends FeedScreenInput {
  /** The route's `ID` parameter, as text. */
  routeId: string;
}

/**
 * The post an article screen of `category` would show for `routeId` at once, from the copy this
 * run holds already; undefined where it would have to read the store first.
 */
export function heldPost(
  store: TextStore,
  category: Category,
  routeId: string,
): object | undefined {
  const found = matchPost(heldCopy(store, feedRequest(category, 'article').key), routeId, null);
  return found ?? undefined;
}

const SHOW_STORED_AFTER_MS = 100;
const SHOW_FRESH_AFTER_MS = 500;

/**
 * One visit of a category's article screen: the post of the route, first from the stored copy of
 * the category's feed, then from a fresh copy. It asks with the list screen's own addresses.
 */
export class ArticleScreen extends FeedScreen {
  readonly routeId: string;
  /** undefined: nothing shown yet; null: the empty post. */
  shownPost: object | null | undefined = undefined;

  private current: object | null = null;
  /** The portal's search result the route names, held this run or kept when it was opened. */
  private result: object | null = null;
  private firstLoadDelivered = false;
  /**
   * The places the post may be in that are still to answer: the stored copy, the first load
   * and, with a reader's keepings, the search results opened. Until all have, no post is no
   * answer yet.
   */
  private unanswered = 2;

  constructor(input: ArticleScreenInput) {
    super(input, feedRequest(input.category, 'article'));
    this.routeId = input.routeId;
    // A result of the portal's search is in no copy of the feed: it shows unless one has it.
    // One opened is kept where a reload finds it; without one held, those kept are asked.
    const word = this.category.word;
    const held = this.library?.held.find(word, this.routeId);
    this.result = this.current = held ?? null;
    if (this.library) {
      this.unanswered++;
      void this.library
        .opened()
        .then((o) => o.resultOf(word, this.routeId, held))
        .catch(() => undefined)
        .then((found) => this.onLibraryResult(found));
    }

    // A copy this run holds already (its list's) is there at once: the wait to show the post
    // starts as the screen does, not after whatever else the tap has queued.
    const copy = heldCopy(this.deps.store, this.request.key);
    if (copy !== undefined) this.onStoredCopy(copy);
    else
      void readStoredCopy(this.deps.store, this.request.key).then((copy) =>
        this.onStoredCopy(copy),
      );
    this.startFirstLoad();
    this.frame.articleTail();
  }

  /** The post found so far; null while none has been. */
  get currentResult(): object | null {
    return this.current;
  }

  /**
   * The post about to be shown, while nothing is yet: the current result before the screen's
   * wait is over. Drawn unseen, so that showing it is only a matter of making it seen.
   */
  get comingPost(): object | undefined {
    return this.shownPost === undefined ? (this.current ?? undefined) : undefined;
  }

  /**
   * Set once every place the post may be in (the stored copy, the fresh feed, a search result
   * held or kept) has answered and none holds it: the screen says the article is not there.
   */
  get absent(): 'unavailable' | undefined {
    return this.unanswered === 0 && this.shownPost === null ? 'unavailable' : undefined;
  }

  /** What the share button hands to the share sheet. */
  get shareLink(): string | undefined {
    return postLink(this.shownPost);
  }

  /** The picture of the post drawn: the one shown, or the one about to be (`comingPost`). */
  get picture(): Picture | undefined {
    const drawn = this.shownPost ?? this.comingPost;
    return drawn ? featuredPicture(drawn) : undefined;
  }

  doRefresh(): void {
    if (!this.alive || this.refreshing) return;
    this.refreshing = true;
    this.changed();

    // A search result is in no feed: a fresh feed without it says nothing about it.
    let result: object | null = this.result;
    let primaryAnswered = false;
    const showResultLater = () =>
      this.clock.setTimeout(() => this.show(() => result), SHOW_FRESH_AFTER_MS);

    retrieve(this.deps, 'articleRefresh', this.request, {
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

  private startFirstLoad(): void {
    retrieve(this.deps, 'articleFirstLoad', this.request, {
      feedReceived: (feed) => {
        this.firstLoadDelivered = true;
        if (!this.alive) return;
        this.current = matchPost(feed, this.routeId, this.current);
      },
      primarySettled: () => {
        if (!this.alive) return;
        this.refreshing = false;
        this.changed();
        this.clock.setTimeout(() => {
          this.unanswered--;
          this.show(() => this.current);
        }, SHOW_FRESH_AFTER_MS);
      },
    });
  }

  private onStoredCopy(copy: unknown): void {
    if (!this.alive || this.firstLoadDelivered || copy === undefined) {
      this.unanswered--;
      this.changed();
      return;
    }
    this.current = matchPost(copy, this.routeId, this.current);
    this.clock.setTimeout(() => {
      this.unanswered--;
      this.show(() => this.current);
    }, SHOW_STORED_AFTER_MS);
    // The view may lay the post out, unseen, while it waits to show it.
    this.changed();
  }

  /** A search result kept from an earlier run, answering after the feeds did, shows at once. */
  private onLibraryResult(found: object | undefined): void {
    this.unanswered--;
    if (!this.alive) return;
    if (found && !this.result) {
      this.result = found;
      // A feed's version of the post, found meanwhile, stays the one shown.
      this.current ??= found;
      if (this.shownPost === null && this.current === found) {
        this.shownPost = found;
        this.reads?.add(postId(found));
      }
    }
    this.changed();
  }

  /**
   * Ends a feed step: the post to show (read when the timer fires; null keeps the shown post),
   * then the overlay and the page hook.
   */
  private show(post: (() => object | null) | null): void {
    if (!this.alive) return;
    if (post) {
      this.shownPost = post();
      if (this.shownPost) this.reads?.add(postId(this.shownPost));
    }
    try {
      this.frame.hideOverlayAndRunHook();
    } finally {
      this.changed();
    }
  }
}
