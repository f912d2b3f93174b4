// Keeping the first screens of the lists this run shows as snapshots: loaded, with the drawing
// of their markup, in the first idle moment that keeps one (snapshot.ts).
import type { Category } from '../feeds/categories.ts';
import type { ReadMarks } from '../feeds/read-marks.ts';
import {
  storeSnapshot,
  snapshotKey,
  snapshotOf,
  storedFirstScreen,
  watchFirstScreens,
} from './record.ts';
import { whenIdle } from '../platform/paint.ts';
import type { AppValues } from '../shell/app-values.ts';
import type { TextStore } from '../shell/ports.ts';
import type { RouteState } from '../shell/routes.ts';

import { snapshotScreenMarkup } from './markup.ts';

/** Keeps the first screens of the lists this run shows, as they would be drawn now. */
export interface Snapshots {
  /** The list of `category`, its copy under `feedKey`, is shown: keep its first screen. */
  shown(category: Category, state: RouteState, feedKey: string): void;
  /** The read marks changed: the cards they mark are drawn otherwise. */
  readsChanged(): void;
  /** What is kept under `key` already (as the launch read it), so it is not written again. */
  known(key: string, text: string | null): void;
}

export function createKeeper(deps: {
  store: TextStore;
  app: AppValues;
  build: string;
  reads(): ReadMarks;
}): Snapshots {
  const lists = new Map<string, { category: Category; state: RouteState }>();
  const written = new Map<string, string>();
  const due = new Set<string>();
  let scheduled = false;

  const keepNow = (feedKey: string) => {
    const list = lists.get(feedKey);
    const record = storedFirstScreen(deps.store, feedKey);
    if (!list || !record) return;
    const reads = deps.reads();
    const markup = snapshotScreenMarkup({
      ...list,
      app: deps.app,
      record,
      isRead: (id) => reads.has(id),
    });
    const snapshot = snapshotOf(deps.build, record, markup);
    const text = JSON.stringify(snapshot);
    const key = snapshotKey(feedKey);
    if (written.get(key) === text) return;
    written.set(key, text);
    storeSnapshot(deps.store, feedKey, snapshot);
  };

  // In an idle moment: a first screen is a few milliseconds to draw, and never urgent.
  const schedule = (feedKey: string) => {
    due.add(feedKey);
    if (scheduled) return;
    scheduled = true;
    whenIdle(() => {
      scheduled = false;
      const keys = [...due];
      due.clear();
      keys.forEach(keepNow);
    });
  };

  // A copy written anew (a refresh, its article's load) has a first screen of its own.
  watchFirstScreens(deps.store, (feedKey) => {
    if (lists.has(feedKey)) schedule(feedKey);
  });

  return {
    shown(category, state, feedKey) {
      lists.set(feedKey, { category, state });
      schedule(feedKey);
    },
    readsChanged() {
      for (const key of lists.keys()) schedule(key);
    },
    known(key, text) {
      if (text !== null && !written.has(key)) written.set(key, text);
    },
  };
}
