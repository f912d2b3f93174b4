/**
 * The saved articles' two screens: their list, with what the app keeps on the phone and the
 * way to clear the pictures fetched ahead, and one saved article, read from its own copy with
 * no network at all. Neither asks the portal for anything.
 */
import type { Category } from '../feeds/categories.ts';
import type { Library } from './library.ts';
import type { EditionSummary } from './offline-edition.ts';
import type { SavedArticles, SavedEntry } from './saved-articles.ts';
import { postLink } from '../wordpress/post.ts';

/**
 * Why a screen has no post, once all it could try has answered: `unavailable`, a feed's article
 * that no copy of the feed nor a search result holds; `gone`, a saved article no longer among
 * them; `unread`, saved articles that could not be read.
 */
export type Absence = 'unavailable' | 'gone' | 'unread';

/** What the article's view draws, from a feed's article screen or from a saved article. */
export interface ShownArticle {
  readonly category: Pick<Category, 'word'>;
  /** undefined: nothing shown yet; null: the empty post. */
  readonly shownPost: object | null | undefined;
  /** Set once the screen knows it has no post to show; undefined while it has one or may. */
  readonly absent: Absence | undefined;
  readonly shareLink: string | undefined;
  readonly refreshing: boolean;
  /** False once the reader has left the screen. */
  readonly alive: boolean;
  doRefresh(): void;
  leave(): void;
}

interface SavedScreenInput {
  library: Library;
  changed(): void;
}

export class SavedListScreen {
  alive = true;
  /** What the pictures fetched ahead take; undefined until counted, or where they cannot be. */
  ahead: EditionSummary | undefined;
  /** Until the pictures fetched ahead have been counted, or found uncountable. */
  counting = true;
  clearing = false;
  /** The reader's clearing here has ended with nothing left to count. */
  cleared = false;
  /** The saved articles, once their module and list are in. */
  private saved: SavedArticles | undefined;
  private readonly library: Library;
  private readonly notify: () => void;

  constructor(input: SavedScreenInput) {
    this.library = input.library;
    this.notify = input.changed;
    void this.library
      .saved()
      .then((saved) => {
        this.saved = saved;
      })
      .catch(() => {})
      .finally(() => this.changed());
    void this.countAhead();
  }

  /** Newest first; undefined while the store is read. */
  get entries(): readonly SavedEntry[] | undefined {
    return this.saved?.entries;
  }

  /** What the saved articles take. */
  get savedSize(): { bytes: number; estimated: boolean } {
    return this.saved?.size() ?? { bytes: 0, estimated: false };
  }

  /** The saved articles themselves, for what the view draws of them. */
  get savedArticles(): SavedArticles | undefined {
    return this.saved;
  }

  isBusy(id: string): boolean {
    return this.saved?.isBusy(id) ?? false;
  }

  remove(id: string): void {
    void this.saved?.remove(id).then(() => this.changed());
  }

  /** Drops the pictures fetched ahead; saved articles keep theirs. */
  clearAhead(): void {
    if (this.clearing) return;
    this.clearing = true;
    this.cleared = false;
    this.changed();
    void this.library.edition
      .clear()
      .then(
        () => true,
        () => false,
      )
      .then(async (done) => {
        await this.countAhead();
        // Said to be cleared only when none is counted any more; else the count says what is left.
        this.cleared = done && this.ahead?.pictures === 0;
      })
      .finally(() => {
        this.clearing = false;
        this.changed();
      });
  }

  leave(): void {
    this.alive = false;
  }

  private async countAhead(): Promise<void> {
    try {
      this.ahead = await this.library.edition.summary();
    } catch {
      // Not known is not none: nothing is said of them.
      this.ahead = undefined;
    }
    this.counting = false;
    this.changed();
  }

  private changed(): void {
    if (this.alive) this.notify();
  }
}

export class SavedArticleScreen implements ShownArticle {
  readonly routeId: string;
  category: Pick<Category, 'word'> = { word: '' };
  shownPost: object | null | undefined = undefined;
  absent: Absence | undefined = undefined;
  readonly refreshing = false;
  alive = true;
  private readonly library: Library;
  private readonly notify: () => void;

  constructor(input: SavedScreenInput & { routeId: string }) {
    this.routeId = input.routeId;
    this.library = input.library;
    this.notify = input.changed;
    this.read();
  }

  get shareLink(): string | undefined {
    return postLink(this.shownPost);
  }

  /**
   * A saved article is read as it was kept: a pull asks the portal for nothing. Saved articles
   * that could not be read are read again.
   */
  doRefresh(): void {
    if (this.absent !== 'unread' || !this.alive) return;
    this.absent = undefined;
    this.notify();
    this.read();
  }

  private read(): void {
    void this.library.saved().then(
      async (saved) => {
        const found = await saved.article(this.routeId).catch(() => undefined);
        this.shownPost = found?.post ?? null;
        // Removed since it was opened, or never saved: the screen says so.
        this.absent = found ? undefined : 'gone';
        if (found) this.category = { word: found.entry.word };
        if (this.alive) this.notify();
      },
      () => {
        this.shownPost = null;
        this.absent = 'unread';
        if (this.alive) this.notify();
      },
    );
  }

  leave(): void {
    this.alive = false;
  }
}
