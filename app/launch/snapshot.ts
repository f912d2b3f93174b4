// The first screen of a list, stored as a snapshot so that the next launch paints it before any
// script runs (the launch read or the service worker puts it in the page); the app takes it
// over once it runs (takeover.ts). Keeping one (keeping.ts, with the drawing of its markup)
// loads in the idle moment that keeps the first: the first screen's script carries only this.
import type { ReadMarks } from '../feeds/read-marks.ts';
import { onDemand } from '../platform/loader.ts';
import { afterFirstCard, whenIdle } from '../platform/paint.ts';
import type { AppValues } from '../shell/app-values.ts';
import type { TextStore } from '../shell/ports.ts';
import type { Snapshots } from './keeping.ts';

export type { Snapshots };

export interface SnapshotDeps {
  store: TextStore;
  app: AppValues;
  build: string;
  reads(): ReadMarks;
}

const keeping = onDemand(() => import('./keeping.ts'));

export function createSnapshots(deps: SnapshotDeps): Snapshots {
  let keeper: Snapshots | undefined;
  const waiting: ((s: Snapshots) => void)[] = [];
  let asked = false;
  const known: [string, string | null][] = [];
  const withKeeper = (call: (s: Snapshots) => void) => {
    if (keeper) return call(keeper);
    waiting.push(call);
    if (asked) return;
    asked = true;
    // Once the first card is painted, in an idle moment: nothing of this competes with it.
    afterFirstCard(() =>
      whenIdle(() => {
        // Offline before its code was ever loaded, nothing is kept now: the next call asks again.
        void keeping.load().then(
          (m) => {
            if (!keeper) {
              keeper = m.createKeeper(deps);
              for (const [key, text] of known.splice(0)) keeper.known(key, text);
            }
            waiting.splice(0).forEach((c) => c(keeper!));
          },
          () => (asked = false),
        );
      }),
    );
  };
  return {
    shown: (category, state, feedKey) => withKeeper((s) => s.shown(category, state, feedKey)),
    readsChanged: () => withKeeper((s) => s.readsChanged()),
    // Noted here until the keeper is in: what the launch read found is no reason to load it.
    known: (key, text) => {
      if (keeper) keeper.known(key, text);
      else known.push([key, text]);
    },
  };
}
