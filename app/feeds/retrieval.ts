/**
 * The four feed flows a screen runs: GET, JSONP on failure where the flow has one, a stored
 * copy of every feed received, and the failure popup or the authorization popup.
 */
import type { AppValues } from '../shell/app-values.ts';
import {
  noAnswer,
  type Clock,
  type HttpResult,
  type JsonpResult,
  type Log,
  type Popups,
  type TextStore,
} from '../shell/ports.ts';
import { failurePopup, type PrimaryFailure } from './failure-popup.ts';
import type { PortalInterface } from '../wordpress/interface.ts';
import { writeStoredCopy, type FeedRequest } from './stored-feed.ts';

export type FlowKind = 'listFirstLoad' | 'listRefresh' | 'articleFirstLoad' | 'articleRefresh';

interface FlowSettings {
  /** Milliseconds between the primary failure and the JSONP request; null: no fallback at all. */
  fallbackAfterMs: number | null;
  logs: boolean;
  /** The failure popup closes itself this long after it opened; null: it waits for the reader. */
  popupClosesAfterMs: number | null;
  /** A primary refused with 401 asks for authorization instead of reporting a failure. */
  authorizationOn401: boolean;
}

const FLOWS: Readonly<Record<FlowKind, Readonly<FlowSettings>>> = {
  listFirstLoad: {
    fallbackAfterMs: 200,
    logs: true,
    popupClosesAfterMs: 2000,
    authorizationOn401: true,
  },
  listRefresh: {
    fallbackAfterMs: 200,
    logs: false,
    popupClosesAfterMs: null,
    authorizationOn401: true,
  },
  articleFirstLoad: {
    fallbackAfterMs: null,
    logs: false,
    popupClosesAfterMs: 2000,
    authorizationOn401: false,
  },
  articleRefresh: {
    fallbackAfterMs: 0,
    logs: false,
    popupClosesAfterMs: null,
    authorizationOn401: false,
  },
};

export interface RetrievalDeps {
  /** The portal's feed interface: it sends the requests, by GET and by JSONP. */
  portal: PortalInterface;
  store: TextStore;
  popups: Popups;
  log: Log;
  clock: Clock;
  /** `last_edit` is read when a detailed popup opens: the screen that wrote last names the source. */
  app: AppValues;
}

export interface FlowCallbacks {
  feedReceived(feed: unknown): void;
  primarySettled(): void;
  fallbackFeedReceived?(feed: unknown): void;
  authorizationRequired?(): void;
  /** The flow ended without a feed, after its popup or the authorization popup opened. */
  failed?(): void;
}

/** Sends a request whose portal may also throw or reject: either way it is `failed`. */
function send<R>(request: () => Promise<R>, failed: () => R): Promise<R> {
  try {
    return Promise.resolve(request()).catch(failed);
  } catch {
    return Promise.resolve(failed());
  }
}

const noGet = (): HttpResult => ({ ok: false, ...noAnswer() });
const noJsonp = (): JsonpResult => ({ ok: false });

/**
 * Runs one feed flow. The screen hears of it through `callbacks`; a callback that throws is
 * logged, and the flow carries on with storing and popups.
 */
export function retrieve(
  deps: RetrievalDeps,
  flow: FlowKind,
  request: FeedRequest,
  callbacks: FlowCallbacks,
): void {
  const settings = FLOWS[flow];
  const { category, query, key } = request;

  const guarded = (step: () => void): void => {
    try {
      step();
    } catch (err) {
      try {
        deps.log.line('error: ', 'Feed step of `' + category.word + '`', 18);
        deps.log.dump(err);
      } catch {
        // a log that fails has nowhere left to report to
      }
    }
  };

  const reportFailure = (primary: PrimaryFailure): void => {
    if (settings.authorizationOn401 && primary.status === 401 && callbacks.authorizationRequired) {
      guarded(() => callbacks.authorizationRequired?.());
    } else {
      guarded(() => {
        const handle = deps.popups.open(
          failurePopup(category.errorStyle, primary, deps.app.last_edit),
        );
        const closeAfter = settings.popupClosesAfterMs;
        if (closeAfter !== null)
          deps.clock.setTimeout(() => guarded(() => handle.close()), closeAfter);
      });
    }
    if (callbacks.failed) guarded(() => callbacks.failed?.());
  };

  const runFallback = (primary: PrimaryFailure): void => {
    const sending = (address: string) => {
      if (settings.logs) guarded(() => deps.log.line('Retrieving again: ', address, 18));
    };
    void send(() => deps.portal.jsonp(query, sending), noJsonp).then((result) =>
      guarded(() => {
        if (!result.ok) {
          reportFailure(primary);
          return;
        }
        writeStoredCopy(deps.store, key, result.data);
        const deliver = callbacks.fallbackFeedReceived ?? callbacks.feedReceived;
        guarded(() => deliver.call(callbacks, result.data));
      }),
    );
  };

  const onSuccess = (feed: unknown, text: string | undefined): void => {
    if (settings.logs) {
      guarded(() => {
        deps.log.line('Successfully', '', 18);
        deps.log.dump(feed);
      });
    }
    // Stored before the screen sees it, so a screen that fails on the feed still leaves it kept.
    writeStoredCopy(deps.store, key, feed, text);
    guarded(() => callbacks.feedReceived(feed));
    guarded(() => callbacks.primarySettled());
  };

  const onFailure = (primary: PrimaryFailure): void => {
    const wait = settings.fallbackAfterMs;
    if (wait === null) {
      reportFailure(primary);
      guarded(() => callbacks.primarySettled());
      return;
    }
    if (wait === 0) guarded(() => runFallback(primary));
    else deps.clock.setTimeout(() => guarded(() => runFallback(primary)), wait);
    guarded(() => callbacks.primarySettled());
  };

  const sending = (address: string) => {
    if (settings.logs) guarded(() => deps.log.line('Retrieving JSON: ', address, 18));
  };
  void send(() => deps.portal.get(query, sending), noGet).then((result) =>
    guarded(() => {
      if (result.ok) onSuccess(result.data, result.text);
      else onFailure({ status: result.status, statusText: result.statusText });
    }),
  );
}
