/**
 * The portal's own search, for when the reader's words match few or none of the cards loaded:
 * WordPress searches its whole archive (version 1's `filter[s]`, version 2's `search`), in the
 * list's section where the list is a section. It is asked on a submit, or once the reader has
 * paused, never per keystroke. Its results are held for the run so that they open like any
 * card, and those opened are kept apart (opened-results.ts); none is ever stored in a feed's
 * copy.
 */
import type { Clock } from '../shell/ports.ts';
import type { Category } from '../feeds/categories.ts';
import type { HeldResults } from '../library/held-results.ts';
import type { PortalInterface } from './interface.ts';
import { idText, isPost, postId } from './post.ts';

/** The pause in typing after which the portal is asked. */
export const SEARCH_PAUSE_MS = 800;
/** Fewer loaded cards than this matching: the portal is offered. */
const FEW_MATCHES = 3;
/** A pause asks only for words at least this long; a submit asks for any. */
const PAUSE_MIN_LENGTH = 3;
/** Results asked for: a screenful or two. */
const RESULTS_ASKED = 20;

/** The query of a search in a row's feed: its section kept, its count replaced, the words added. */
export function searchQuery(feedQuery: string, words: string): string {
  const section = feedQuery
    .split('&')
    .filter((part) => part !== '' && !/^filter\[(posts_per_page|s)\]=/.test(part));
  return [
    ...section,
    `filter[posts_per_page]=${RESULTS_ASKED}`,
    `filter[s]=${encodeURIComponent(words)}`,
  ].join('&');
}

/** Words the portal can be asked for: not empty, and not the list's own "!" negation. */
const searchable = (words: string) => words !== '' && !words.startsWith('!');

export type SearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching'; readonly words: string }
  | { readonly kind: 'found'; readonly words: string; readonly posts: readonly object[] }
  | { readonly kind: 'failed'; readonly words: string };

export interface PortalSearchDeps {
  portal: PortalInterface;
  clock: Clock;
  category: Pick<Category, 'word' | 'feedQuery'>;
  held: Pick<HeldResults, 'remember'>;
  /** How many loaded cards the words match now. */
  localMatches(): number;
  /** Whether the list screen is still shown. */
  alive(): boolean;
  changed(): void;
}

export class PortalSearch {
  private words = '';
  private current: SearchState = { kind: 'idle' };
  /** Counts the reader's changes: a pause or an answer that a later change overtook is dropped. */
  private generation = 0;

  constructor(private readonly deps: PortalSearchDeps) {}

  get state(): SearchState {
    return this.current;
  }

  /** The list offers the portal's search: the words are searchable and match few cards. */
  get offered(): boolean {
    return (
      searchable(this.words) &&
      this.current.kind === 'idle' &&
      this.deps.localMatches() < FEW_MATCHES
    );
  }

  /** The words the state belongs to. */
  get shownWords(): string {
    return this.words;
  }

  /** The results found for the words, less those among `shown` (the loaded cards they match). */
  resultsBeside(shown: readonly object[]): readonly object[] {
    if (this.current.kind !== 'found') return [];
    const ids = new Set(shown.map((p) => idText(postId(p))));
    return this.current.posts.filter((p) => {
      const id = idText(postId(p));
      return id === undefined || !ids.has(id);
    });
  }

  /** The reader changed the words: the portal is asked once they pause, if few cards match. */
  typed(text: string): void {
    const words = text.trim();
    if (words === this.words) return;
    this.words = words;
    const mine = ++this.generation;
    this.current = { kind: 'idle' };
    if (!searchable(words) || words.length < PAUSE_MIN_LENGTH) return;
    this.deps.clock.setTimeout(() => {
      if (mine !== this.generation || !this.deps.alive()) return;
      if (this.deps.localMatches() < FEW_MATCHES) this.ask();
    }, SEARCH_PAUSE_MS);
  }

  /** The reader submitted the words, or took the offer: the portal is asked now. */
  submit(text?: string): void {
    if (text !== undefined) {
      const words = text.trim();
      if (words !== this.words) this.typed(text);
    }
    if (!searchable(this.words) || this.current.kind === 'searching') return;
    this.generation++;
    this.ask();
  }

  private ask(): void {
    const words = this.words;
    const mine = this.generation;
    this.current = { kind: 'searching', words };
    this.deps.changed();
    const query = searchQuery(this.deps.category.feedQuery, words);
    const answered = (data: unknown) => {
      if (mine !== this.generation || !this.deps.alive()) return;
      const posts = Array.isArray(data) ? data.filter(isPost).slice(0, RESULTS_ASKED) : [];
      this.deps.held.remember(this.deps.category.word, posts);
      this.current = { kind: 'found', words, posts };
      this.deps.changed();
    };
    const failed = () => {
      if (mine !== this.generation || !this.deps.alive()) return;
      this.current = { kind: 'failed', words };
      this.deps.changed();
    };
    void (async () => {
      try {
        const got = await this.deps.portal.get(query);
        if (got.ok) return answered(got.data);
        // As a feed: a portal that answers no plain request may still answer JSONP.
        const late = await this.deps.portal.jsonp(query);
        if (late.ok) answered(late.data);
        else failed();
      } catch {
        failed();
      }
    })();
  }
}
