/**
 * What the app keeps for the reader beside the feeds, on this phone's caches, network and
 * screen: the portal's search results held for the run and those opened, the offline edition
 * and the saved articles, and the watch on the screens' own loading that the edition waits
 * for. All but the results held are loaded with their first use (parts.ts).
 */
import type { Library } from './library.ts';
import { HeldResults } from './held-results.ts';
import { createScreenActivity, type ActivityWatch } from './screen-activity.ts';
import type { TextStore } from '../shell/ports.ts';
import { onDemand } from '../platform/loader.ts';
import { networkFree, workerAnswers } from '../platform/reading-conditions.ts';

type Parts = typeof import('./parts.ts');

export function libraryOnPhone(deps: {
  store: TextStore;
  /** Asks the view to render again. */
  changed(): void;
}): Library & Pick<ActivityWatch, 'watchPortal' | 'watchOverlay'> {
  const activity = createScreenActivity();
  // Kept pictures reach the screen only through a worker; without one, none is fetched.
  const allowed = () => workerAnswers() && networkFree();
  const common = { store: deps.store, changed: deps.changed };
  // Loaded at the first use; a load that failed (offline, not cached) is tried again.
  const parts = onDemand<Parts>(() => import('./parts.ts'));
  const edition = onDemand(() =>
    parts.load().then((m) => m.editionOn({ ...common, activity, allowed })),
  );
  const opened = onDemand(() => parts.load().then((m) => m.openedOn(common)));
  const saved = onDemand(() =>
    parts.load().then(async (m) => {
      const articles = m.savedOn(common);
      await articles.load();
      return articles;
    }),
  );

  return {
    held: new HeldResults(),
    opened: () => opened.load(),
    edition: {
      feedShown(category, feed) {
        if (allowed())
          void edition.load().then(
            (e) => e.feedShown(category, feed),
            () => {},
          );
      },
      summary: () => edition.load().then((e) => e.summary()),
      clear: () => edition.load().then((e) => e.clear()),
      idle: () => Promise.resolve(edition.value?.idle()),
    },
    saved: () => saved.load(),
    savedNow: () => saved.value,
    watchPortal: activity.watchPortal,
    watchOverlay: activity.watchOverlay,
  };
}
