import type { ScreenFrame } from '../shell/frame-api.ts';
import type { Clock } from '../shell/ports.ts';
import type { Category } from './categories.ts';
import type { Library } from '../library/library.ts';
import type { ReadMarks } from './read-marks.ts';
import type { RetrievalDeps } from './retrieval.ts';
import type { FeedRequest } from './stored-feed.ts';

/** What a feed screen is built with. */
export interface FeedScreenInput {
  category: Category;
  /** Already set up by the caller; its loading overlay is showing. */
  frame: ScreenFrame;
  deps: RetrievalDeps;
  clock: Clock;
  /** Asks the view to render again. */
  changed(): void;
  /** The articles the reader has opened. */
  reads?: ReadMarks;
  /** Search results, the offline edition and saved articles. */
  library?: Library;
}

/**
 * What the list and the article screen of a category share: one visit of the screen, its feed's
 * addresses, its pull-to-refresh indicator, and the rule that once the reader has left, late
 * timers and answers change nothing here (the retrieval still stores feeds and opens popups).
 */
export abstract class FeedScreen {
  readonly category: Category;
  /** `fetchURL`, `fetchURLp`, `hashURL` and the store key of the category's copy. */
  readonly request: FeedRequest;
  /** The pull-to-refresh indicator. */
  refreshing = false;
  alive = true;

  protected readonly frame: ScreenFrame;
  protected readonly deps: RetrievalDeps;
  protected readonly clock: Clock;
  /** The articles the reader has opened. */
  readonly reads: ReadMarks | undefined;
  protected readonly library: Library | undefined;
  private readonly notifyView: () => void;

  protected constructor(input: FeedScreenInput, request: FeedRequest) {
    this.category = input.category;
    this.frame = input.frame;
    this.deps = input.deps;
    this.clock = input.clock;
    this.reads = input.reads;
    this.library = input.library;
    this.notifyView = input.changed;
    this.request = request;
  }

  abstract doRefresh(): void;

  leave(): void {
    this.alive = false;
  }

  protected changed(): void {
    if (this.alive) this.notifyView();
  }
}
