/**
 * The browser's history, kept a mirror of the app's: one entry per screen of the app's history,
 * plus the news index's below a history of another root. The back key then does what the app's
 * back button does, and leaves the app only from the news index.
 */
import { planHistory } from '../shell/history-plan.ts';

interface EntryState {
  /** Which run of the app wrote the entry: entries of an earlier run are another page's. */
  tirvani: string;
  index: number;
  /** An entry of something the back key closes before it leaves the screen (the photo viewer). */
  layer?: true;
}

export interface HistorySync {
  /** Brings the browser's entries in line with these addresses (oldest first). */
  sync(addresses: readonly string[]): void;
  /** One step back, as the back key takes it; `otherwise` when the browser has none of ours. */
  back(otherwise: () => void): void;
  /**
   * Something over the screen that the back key closes first. `onBack` runs when the reader
   * steps back; the returned call is for when it closes by itself (its own close button).
   */
  layer(onBack: () => void): () => void;
}

export interface HistoryEvents {
  /** The reader stepped back (or forward) in the browser's history to one of the app's entries. */
  returned(index: number): void;
  /** The page's address changed on its own: a link, a typed address, an entry of another run. */
  opened(address: string): void;
}

const RUN = Math.random().toString(36).slice(2);

export function createHistorySync(events: HistoryEvents, win: Window = window): HistorySync {
  const { history, location } = win;
  /** The addresses of the app's entries up to the one shown. */
  let entries: string[] = [current()];
  let wanted: readonly string[] | undefined;
  /** Steps back the app itself asked for, whose arrival is not the reader's. */
  let travelling = false;
  /** The layer open now, whose entry stands above the shown screen's. */
  let open: { onBack(): void } | undefined;

  function current(): string {
    return location.hash.replace(/^#/, '');
  }

  function tag(index: number, address: string, push: boolean): void {
    const state: EntryState = { tirvani: RUN, index };
    if (push) history.pushState(state, '', '#' + address);
    else history.replaceState(state, '', '#' + address);
  }

  tag(0, entries[0]!, false);

  function apply(): void {
    if (travelling || !wanted) return;
    const want = wanted;
    wanted = undefined;
    const plan = planHistory(entries, want);
    if (plan.back > 0) {
      // Continued once the browser has arrived (popstate): the rest needs the entry reached.
      travelling = true;
      entries = entries.slice(0, entries.length - plan.back);
      wanted = want;
      history.go(-plan.back);
      return;
    }
    if (plan.replace !== undefined) {
      entries[entries.length - 1] = plan.replace;
      tag(entries.length - 1, plan.replace, false);
    }
    for (const address of plan.push) {
      entries.push(address);
      tag(entries.length - 1, address, true);
    }
  }

  function arrived(): void {
    const state = history.state as Partial<EntryState> | null;
    const address = current();
    if (travelling) {
      travelling = false;
      apply();
      return;
    }
    if (state?.tirvani === RUN && state.layer && !open) {
      // Forward onto the entry of a layer closed since: nothing to show there, step off it.
      travelling = true;
      history.back();
      return;
    }
    if (open && !state?.layer) {
      // Back from the layer's entry: the layer closes, the screen stays.
      const layer = open;
      open = undefined;
      layer.onBack();
      if (state?.tirvani === RUN && state.index === entries.length - 1) return;
    }
    if (state?.tirvani === RUN && typeof state.index === 'number') {
      if (state.index === entries.length - 1 && entries[state.index] === address) return;
      // Back (or forward again) to an entry of ours: the app's history follows.
      entries = entries.slice(0, state.index + 1);
      entries[state.index] = address;
      events.returned(state.index);
      return;
    }
    // A new entry the browser made for a link or a typed address, after the one shown.
    entries.push(address);
    tag(entries.length - 1, address, false);
    events.opened(address);
  }

  // A fragment navigation fires both; the second finds nothing new.
  win.addEventListener('popstate', arrived);
  win.addEventListener('hashchange', arrived);

  return {
    sync(addresses) {
      wanted = addresses;
      apply();
    },
    back(otherwise) {
      if ((entries.length > 1 || open) && !travelling) history.back();
      else otherwise();
    },
    layer(onBack) {
      const layer = { onBack };
      open = layer;
      history.pushState(
        { tirvani: RUN, index: entries.length - 1, layer: true } satisfies EntryState,
        '',
        location.href,
      );
      return () => {
        if (open !== layer) return;
        open = undefined;
        // Its entry goes, quietly: the screen under it is already shown.
        travelling = true;
        history.back();
      };
    },
  };
}
