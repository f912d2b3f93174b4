/**
 * What the app keeps for the reader beside the feeds, on this phone's caches, network and
 * screen: the portal's search results held for the run, the offline edition and the saved
 * articles, and the watch on the screens' own loading that the edition waits for. The edition
 * and the saved articles are loaded with their first use (kept-parts.ts).
 */
import type { KeptForReader } from '../feeds/kept';
import type { OfflineEdition } from '../feeds/offline-edition';
import { HeldResults } from '../feeds/held-results';
import type { SavedArticles } from '../feeds/saved-articles';
import { createScreenActivity, type ActivityWatch } from '../feeds/screen-activity';
import type { TextStore } from '../shell/ports';
import { networkFree, workerAnswers } from './reading-conditions';

type Parts = typeof import('./kept-parts');

export function keptForReader(deps: {
  store: TextStore;
  /** Asks the view to render again. */
  changed(): void;
}): KeptForReader & Pick<ActivityWatch, 'watchPortal' | 'watchOverlay'> {
  const activity = createScreenActivity();
  // Kept pictures reach the screen only through a worker; without one, none is fetched.
  const allowed = () => workerAnswers() && networkFree();
  const common = { store: deps.store, changed: deps.changed };
  let parts: Promise<Parts> | undefined;
  const load = () =>
    (parts ??= import('./kept-parts').catch((e: unknown) => {
      // Offline without the chunk cached: tried again at the next use.
      parts = undefined;
      throw e;
    }));
  let edition: Promise<OfflineEdition> | undefined;
  const realEdition = () =>
    (edition ??= load().then((m) => m.editionOn({ ...common, activity, allowed })));
  let saved: Promise<SavedArticles> | undefined;
  let savedIn: SavedArticles | undefined;

  return {
    held: new HeldResults(),
    edition: {
      feedShown(category, feed) {
        if (allowed())
          void realEdition().then(
            (e) => e.feedShown(category, feed),
            () => {},
          );
      },
      summary: () => realEdition().then((e) => e.summary()),
      clear: () => realEdition().then((e) => e.clear()),
      idle: () => (edition ?? Promise.resolve(undefined)).then((e) => e?.idle()),
    },
    saved: () =>
      (saved ??= load()
        .then(async (m) => {
          const articles = m.savedOn(common);
          await articles.load();
          return (savedIn = articles);
        })
        .catch((e: unknown) => {
          saved = undefined;
          throw e;
        })),
    savedNow: () => savedIn,
    watchPortal: activity.watchPortal,
    watchOverlay: activity.watchOverlay,
  };
}
