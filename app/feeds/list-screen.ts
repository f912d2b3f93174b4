import { cardOf, type Card } from './cards.ts';
import { FeedScreen, type FeedScreenInput } from './feed-screen.ts';
import type { PortalSearch, PortalSearchDeps } from '../wordpress/search.ts';
import { retrieve, type FlowCallbacks } from './retrieval.ts';
import { haystackOf, matches } from './search.ts';
import { feedRequest, readFirstScreen, readStoredCopy, type FirstRead } from './stored-feed.ts';
import { FIRST_SCREEN_POSITIONS, keepFirstScreen } from '../launch/record.ts';
import { isPost, postId } from '../wordpress/post.ts';

const STORED_FILL_LIMIT = FIRST_SCREEN_POSITIONS;
const PORTAL_FILL_LIMIT = 100;
const FIRST_LOAD_DELAY_MS = 200;
const HIDE_AFTER_LOAD_MS = 200;
const HIDE_AFTER_REFRESH_MS = 500;
const INFINITE_STEP_MS = 500;

/** The list screen asks with its frame's address substitution, which its row may set. */
function substituted({ category, frame }: FeedScreenInput) {
  Object.assign(frame, category.listSubstitution);
  return feedRequest(category, 'list', frame);
}

/** One visit of a category's list screen, built anew on every visit. */
export class ListScreen extends FeedScreen {
  lastPush = 0;
  noMoreItemsAvailable = false;
  /** The infinite-scroll indicator: no further event is taken until it has ended. */
  infiniteBusy = false;
  /** A flow ended without a feed: with nothing to show, the screen says so. */
  fetchFailed = false;
  /** The store has answered the first read, with the stored copy or without one. */
  storeAnswered = false;
  /** The portal's own search, for words the loaded cards hardly hold, once its module is in. */
  portalSearch: PortalSearch | undefined;
  /** How far a stored copy fills the list: further for a list a step back returns to. */
  storedFill = STORED_FILL_LIMIT;

  private feedArray: unknown = [];
  private list: object[] | undefined;
  /** Built when the reader first searches, not when the cards arrive: most visits never search. */
  private haystacks: (string | undefined)[] = [];
  private listVersion = 0;
  private search = '';
  private portalFeedApplied = false;
  private memo: { version: number; text: string; posts: readonly object[] } | undefined;
  /**
   * The display list holds the cards of the stored copy's first screen until the copy itself is
   * parsed: searching and scrolling on wait for it.
   */
  private standIns = new WeakSet<object>();
  private copyPending = false;
  /** An infinite-scroll step came due before the copy was in. */
  private stepWaiting = false;
  private cards = new WeakMap<object, Card>();

  constructor(input: FeedScreenInput) {
    super(input, substituted(input));

    // The read marks with the first screen: a read card is drawn quieter from its first frame.
    void Promise.all([readFirstScreen(this.deps.store, this.request), this.reads?.load()]).then(
      ([first]) => this.onFirstRead(first),
    );
    this.clock.setTimeout(() => this.runFlow('listFirstLoad'), FIRST_LOAD_DELAY_MS);
  }

  /** The feed array `data_<plural>`: the whole feed as the screen holds it. */
  get feed(): unknown {
    return this.feedArray;
  }

  /** The display list `<plural>`; undefined until it has been filled once. */
  get displayList(): readonly object[] | undefined {
    return this.list;
  }

  get filledOnce(): boolean {
    return this.list !== undefined;
  }

  /** The search text `filter_<plural>`. */
  get filterText(): string {
    return this.search;
  }

  set filterText(text: string) {
    this.search = text;
    this.portalSearch?.typed(text);
    this.changed();
  }

  /**
   * Starts the portal's own search with what its module makes of the screen's values; the
   * words typed before it came are its first. Without kept search results, there is none.
   */
  useSearch(make: (deps: PortalSearchDeps) => PortalSearch): void {
    if (this.portalSearch || !this.library || !this.alive) return;
    this.portalSearch = make({
      portal: this.deps.portal,
      clock: this.clock,
      category: this.category,
      held: this.library.held,
      localMatches: () => this.visiblePosts().length,
      alive: () => this.alive,
      changed: () => this.changed(),
    });
    this.portalSearch.typed(this.search);
    this.changed();
  }

  /** The portal's results for the words shown now, less the cards already showing. */
  portalResults(): readonly object[] {
    return this.portalSearch?.resultsBeside(this.visiblePosts()) ?? [];
  }

  get fetch_per_scroll(): number {
    return this.frame.fetch_per_scroll ?? 1;
  }

  /** The cards to render: the display list under the search text. Cheap to call on every render. */
  visiblePosts(): readonly object[] {
    const list = this.list;
    if (list === undefined) return [];
    // Only whole posts can be searched: until they are in, every card stays.
    if (this.waitingForCopy) return list;
    const memo = this.memo;
    if (memo && memo.version === this.listVersion && memo.text === this.search) return memo.posts;
    const text = this.search;
    const posts =
      text === '' ? list.slice() : list.filter((p, i) => matches(this.haystackAt(i, p), text));
    this.memo = { version: this.listVersion, text, posts };
    return posts;
  }

  /**
   * Readies the search text of up to `count` more posts of the list, which the first keystroke
   * would otherwise make for all of them; true while some are left. Until the whole posts are
   * in, there are none to ready.
   */
  readySearch(count: number): boolean {
    const list = this.list;
    if (!this.alive || list === undefined || this.waitingForCopy) return false;
    for (let i = 0; i < list.length && count > 0; i++) {
      if (this.haystacks[i] !== undefined) continue;
      this.haystackAt(i, list[i]!);
      count--;
    }
    return list.some((_, i) => this.haystacks[i] === undefined);
  }

  private haystackAt(index: number, post: object): string {
    return (this.haystacks[index] ??= haystackOf(post));
  }

  /**
   * Nothing stored, nothing fetched: rather than an empty screen, what happened and a way to
   * try again (while a try is out, its pull indicator shows instead).
   */
  get showNothingFetched(): boolean {
    return this.fetchFailed && !this.filledOnce && !this.refreshing;
  }

  /** The reader has opened this post's article before. */
  isRead(post: object): boolean {
    return this.reads?.has(postId(post)) ?? false;
  }

  /** The whole posts among the first `count` cards: none while they are drawn from the record. */
  firstPosts(count: number): readonly object[] {
    return (this.list ?? []).slice(0, count).filter((entry) => !this.standIns.has(entry));
  }

  /** What the card of an entry of the display list shows; worked out once per post. */
  cardOf(entry: object): Card {
    if (this.standIns.has(entry)) return entry as Card;
    let card = this.cards.get(entry);
    if (!card) this.cards.set(entry, (card = cardOf(entry)));
    return card;
  }

  get showNoResults(): boolean {
    return this.filledOnce && !this.waitingForCopy && this.visiblePosts().length === 0;
  }

  /** Cards of the first screen are shown, and the copy they came from is not parsed yet. */
  private get waitingForCopy(): boolean {
    return this.copyPending && !this.portalFeedApplied;
  }

  doRefresh(): void {
    if (!this.alive || this.refreshing) return;
    this.refreshing = true;
    this.changed();
    this.runFlow('listRefresh');
  }

  onInfinite(): void {
    if (!this.alive || this.infiniteBusy || this.noMoreItemsAvailable) return;
    this.infiniteBusy = true;
    this.changed();
    this.clock.setTimeout(() => {
      if (!this.alive) return;
      if (this.waitingForCopy) this.stepWaiting = true;
      else this.endStep();
    }, INFINITE_STEP_MS);
  }

  private endStep(): void {
    this.stepWaiting = false;
    this.appendNext(this.fetch_per_scroll);
    this.infiniteBusy = false;
    this.changed();
  }

  /** Called when the last card has been rendered. */
  fireEvent(): void {
    if (this.alive) this.frame.ink();
  }

  private runFlow(flow: 'listFirstLoad' | 'listRefresh'): void {
    const hideAfter = flow === 'listFirstLoad' ? HIDE_AFTER_LOAD_MS : HIDE_AFTER_REFRESH_MS;
    const callbacks: FlowCallbacks = {
      feedReceived: (feed) => {
        if (!this.alive) return;
        this.applyPortalFeed(feed);
        this.library?.edition.feedShown(this.category, feed);
        this.fill(PORTAL_FILL_LIMIT);
        this.changed();
        if (this.stepWaiting) this.endStep();
      },
      primarySettled: () => {
        if (!this.alive) return;
        this.refreshing = false;
        this.changed();
        this.clock.setTimeout(() => this.hideOverlay(), hideAfter);
      },
      fallbackFeedReceived: (feed) => {
        if (!this.alive) return;
        this.applyPortalFeed(feed);
        this.library?.edition.feedShown(this.category, feed);
        try {
          this.frame.hideOverlayAndRunHook();
        } finally {
          // The cards come whatever the page hook did.
          this.fill(PORTAL_FILL_LIMIT);
          this.changed();
          if (this.stepWaiting) this.endStep();
        }
      },
      // A popup, so it still opens over whatever screen is shown after this one was left.
      authorizationRequired: () => this.frame.showAuthentication(),
      failed: () => {
        if (!this.alive) return;
        this.fetchFailed = true;
        this.changed();
      },
    };
    retrieve(this.deps, flow, this.request, callbacks);
  }

  private onFirstRead(first: FirstRead): void {
    // Kept whether or not the reader is still here: the next launch opens on it.
    const unrecorded = first && 'feed' in first ? first.unrecorded : undefined;
    if (unrecorded) keepFirstScreen(this.deps.store, this.request.key, unrecorded);
    if (!this.alive) return;
    this.storeAnswered = true;
    if (this.portalFeedApplied || first === undefined) {
      this.changed();
      return;
    }
    if ('feed' in first) {
      this.feedArray = first.feed;
      this.fill(this.storedFill);
    } else {
      // The stored copy's first cards, drawn from its record; the copy follows once they are up.
      const cards = first.firstScreen.cards;
      for (const card of cards) this.standIns.add(card);
      this.fillWith(cards.slice(), STORED_FILL_LIMIT);
      this.copyPending = true;
      const readCopy = () =>
        void readStoredCopy(this.deps.store, this.request.key).then((copy) =>
          this.onWholeCopy(copy),
        );
      // Not before the cards are painted: parsing the copy would hold them back.
      if (this.clock.afterPaint) this.clock.afterPaint(readCopy);
      else this.clock.setTimeout(readCopy, 0);
    }
    this.changed();
    this.clock.setTimeout(() => this.hideOverlay(), HIDE_AFTER_LOAD_MS);
  }

  /** The stored copy behind the first screen's cards: its posts take the cards' places. */
  private onWholeCopy(copy: unknown): void {
    this.copyPending = false;
    if (!this.alive || this.portalFeedApplied) return;
    // Nothing only if a copy of nothing (null) was written since: the cards stay as they are.
    if (copy !== undefined) {
      this.feedArray = copy;
      this.fill(this.storedFill);
    }
    this.changed();
    if (this.stepWaiting) this.endStep();
  }

  private applyPortalFeed(feed: unknown): void {
    this.portalFeedApplied = true;
    this.feedArray = feed;
  }

  private hideOverlay(): void {
    if (!this.alive) return;
    this.frame.hideOverlayAndRunHook();
    this.changed();
  }

  /** Replaces the display list with the posts at positions 0..limit-1 of the feed array. */
  private fill(limit: number): void {
    const feed = this.feedArray;
    const posts: object[] = [];
    if (Array.isArray(feed)) {
      const end = Math.min(limit, feed.length);
      for (let i = 0; i < end; i++) {
        const item: unknown = feed[i];
        if (isPost(item)) posts.push(item);
      }
    }
    this.fillWith(posts, limit);
  }

  private fillWith(entries: object[], limit: number): void {
    this.list = entries;
    this.haystacks = [];
    this.listVersion++;
    this.lastPush = limit;
  }

  private appendNext(count: number): void {
    for (let n = 0; n < count; n++) {
      const feed = this.feedArray;
      const item: unknown = Array.isArray(feed) ? feed[this.lastPush] : undefined;
      if (!isPost(item)) {
        this.noMoreItemsAvailable = true;
        return;
      }
      (this.list ??= []).push(item);
      this.listVersion++;
      this.lastPush++;
    }
  }
}
