/**
 * What the app keeps for the reader beside the feeds, as the screens reach it: the portal's
 * search results held for the run and those opened kept in the store, the offline edition, and
 * the saved articles. All but the results held load with their first use: the first screen has
 * no need of them.
 */
import type { OfflineEdition } from './offline-edition.ts';
import type { HeldResults } from './held-results.ts';
import type { OpenedResults } from './opened-results.ts';
import type { SavedArticles } from './saved-articles.ts';

export interface Library {
  /** Results of the portal's search, so that one opens like any card. */
  held: HeldResults;
  /** The results the reader opened, kept across runs so that a reload finds the one open. */
  opened(): Promise<OpenedResults>;
  edition: OfflineEdition;
  /** The one list of saved articles. */
  saved(): Promise<SavedArticles>;
  /** The same, once it and its list are in: a screen drawn then has no need to wait. */
  savedNow(): SavedArticles | undefined;
}
