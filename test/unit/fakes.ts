/**
 * Fakes of the core's collaborators for unit tests. Timing runs on vitest's fake timers started at
 * 0 (`startClock()`), so `Date.now()` reads as milliseconds since the test began.
 */
import { vi } from 'vitest';
import { createAppValues, type AppValues } from '../../app/shell/app-values.ts';
import { createFrame } from '../../app/shell/frame.ts';
import type { FrameDeps, FrameInput, ScreenFrame } from '../../app/shell/frame-api.ts';
import type {
  Clock,
  Http,
  HttpResult,
  Jsonp,
  JsonpResult,
  Log,
  OpenedWindow,
  PopupHandle,
  PopupSpec,
  Popups,
  TextStore,
} from '../../app/shell/ports.ts';
import { texts } from '../../app/texts/index.ts';
import { buildCategories, categoryByWord, type Category } from '../../app/feeds/categories.ts';
import { portalV1 } from '../../app/wordpress/v1.ts';
import type { RetrievalDeps } from '../../app/feeds/retrieval.ts';
import { defaultSettings } from '../../app/settings.ts';
import { post as basePost, type Post } from '../fixtures/posts.ts';

export function startClock(): void {
  vi.useFakeTimers({ now: 0 });
}

export function now(): number {
  return Date.now();
}

/** Runs timers and the promise callbacks between them up to `ms` from now. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Moves to the absolute time `at` (ms since start). */
export async function advanceTo(at: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(at - Date.now());
}

/** Lets pending promise callbacks run without moving time. */
export async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

export const clock: Clock = {
  setTimeout(fn, ms) {
    setTimeout(fn, ms);
  },
};

const categories = buildCategories(defaultSettings);

export function category(word = 'indeks_berita'): Category {
  const found = categoryByWord(categories, word);
  if (!found) throw new Error('no category ' + word);
  return found;
}

export type { Post };

/** One portal record with a picture; every field can be overridden. */
export const post = (fields: Record<string, unknown> = {}): Post =>
  basePost({ featured_image: { source: 'http://portal.example/images/picture.jpg' }, ...fields });

export const posts = (count: number, fields: Record<string, unknown> = {}): Post[] =>
  Array.from({ length: count }, () => post(fields));

export const ok = (data: unknown): HttpResult => ({ ok: true, data });
export const refused = (status: number, statusText = 'Not Found'): HttpResult => ({
  ok: false,
  status,
  statusText,
});
export const unreachable: HttpResult = { ok: false, status: 0, statusText: 'No response' };

interface Sent<R> {
  url: string;
  at: number;
  answer(result: R): void;
}

/** A request client whose answers the test gives, at once through `reply` or later by `answer`. */
class FakeRequests<R> {
  readonly sent: Sent<R>[] = [];
  /** Answers each request as it is sent; returning undefined leaves it pending. */
  reply: ((url: string) => R | undefined) | undefined;

  protected send(url: string): Promise<R> {
    return new Promise<R>((resolve) => {
      this.sent.push({ url, at: Date.now(), answer: resolve });
      const result = this.reply?.(url);
      if (result !== undefined) resolve(result);
    });
  }

  get urls(): string[] {
    return this.sent.map((s) => s.url);
  }

  /** Answers the latest request. */
  answer(result: R): void {
    const last = this.sent.at(-1);
    if (!last) throw new Error('no request was sent');
    last.answer(result);
  }
}

export class FakeHttp extends FakeRequests<HttpResult> implements Http {
  get(url: string): Promise<HttpResult> {
    return this.send(url);
  }
}

export class FakeJsonp extends FakeRequests<JsonpResult> implements Jsonp {
  request(url: string): Promise<JsonpResult> {
    return this.send(url);
  }
}

export class FakeStore implements TextStore {
  readonly data = new Map<string, string>();
  readonly writes: { key: string; value: string; at: number }[] = [];
  /** The keys read, in order. */
  readonly reads: string[] = [];
  /** Reads answer this long after they were asked. */
  readDelayMs = 0;
  failReads = false;
  failWrites = false;

  /** Reads see the store as it was when they were asked, however late they answer. */
  getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    const value = this.data.get(key) ?? null;
    const failed = this.failReads;
    const read = () => {
      if (failed) throw new Error('store closed');
      return value;
    };
    if (this.readDelayMs === 0) return Promise.resolve().then(read);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(read());
        } catch (err) {
          reject(err);
        }
      }, this.readDelayMs),
    );
  }

  setItem(key: string, value: string): Promise<void> {
    this.writes.push({ key, value, at: Date.now() });
    if (this.failWrites) return Promise.reject(new Error('QuotaExceededError'));
    this.data.set(key, value);
    return Promise.resolve();
  }

  put(key: string, feed: unknown): void {
    this.data.set(key, JSON.stringify(feed));
  }
}

interface OpenedPopup {
  spec: PopupSpec;
  at: number;
  closedAt: number | undefined;
  tap(): void;
}

class FakePopups implements Popups {
  readonly opened: OpenedPopup[] = [];

  open(spec: PopupSpec, onButton?: () => void): PopupHandle {
    const popup: OpenedPopup = {
      spec,
      at: Date.now(),
      closedAt: undefined,
      tap: () => {
        popup.closedAt ??= Date.now();
        onButton?.();
      },
    };
    this.opened.push(popup);
    return {
      close: () => {
        popup.closedAt ??= Date.now();
      },
    };
  }

  get stillOpen(): OpenedPopup[] {
    return this.opened.filter((p) => p.closedAt === undefined);
  }
}

class FakeLog implements Log {
  readonly lines: [label: string, subject: string, size: number][] = [];
  readonly dumps: unknown[] = [];
  line(label: string, subject: string, size: 16 | 18): void {
    this.lines.push([label, subject, size]);
  }
  dump(value: unknown): void {
    this.dumps.push(value);
  }
}

/**
 * Deps of the real screen frame (`createFrame`) that write every outside call to one journal,
 * in order. Its timers run on the fake clock (`startClock`); `clock.advance` moves it on.
 */
export function frameHarness(over: Partial<FrameDeps> = {}) {
  const journal: string[] = [];
  const popups: { spec: PopupSpec; at: number; onButton?: () => void }[] = [];
  const opened: [string, string, string | undefined][] = [];
  const lines: [string, string, number][] = [];
  const dumps: unknown[] = [];
  let activeScreen = 'tirvani.indeks_berita';
  let window: OpenedWindow | void = undefined;
  const app = createAppValues();
  const deps: FrameDeps = {
    app,
    measureViewWidth: () => 412,
    clock,
    overlay: { show: () => journal.push('overlay.show'), hide: () => journal.push('overlay.hide') },
    log: {
      line: (label, subject, size) => lines.push([label, subject, size]),
      dump: (value) => dumps.push(value),
    },
    popups: {
      open: (spec, onButton) => {
        popups.push({ spec, at: Date.now(), onButton });
        return { close: () => {} };
      },
    },
    opener: {
      open: (url, target, options) => {
        opened.push([url, target, options]);
        return window;
      },
    },
    activity: {
      show: (title, message) => journal.push(`activity.show(${title} | ${message})`),
      hide: () => journal.push('activity.hide'),
    },
    scrollActiveTop: () => journal.push(`scrollTop(${activeScreen})`),
    slideUp: () => journal.push('slideUp'),
    ink: () => journal.push('ink'),
    currentStateName: () => activeScreen,
    goToState: (name) => journal.push(`goToState(${name})`),
    setLocation: (address) => journal.push(`setLocation(${address})`),
    changed: () => journal.push('changed'),
    ...over,
  };
  const factory = createFrame(deps);
  return {
    deps,
    app,
    clock: { advance: (ms: number) => void vi.advanceTimersByTime(ms) },
    journal,
    popups,
    opened,
    lines,
    dumps,
    frameOf: (input: Partial<FrameInput> = {}) =>
      factory({ sourceLabel: 'table (pariwara)', kind: 'list', pageWord: 'pariwara', ...input }),
    activate: (name: string) => {
      activeScreen = name;
    },
    webViewReturns: (w: OpenedWindow) => {
      window = w;
    },
  };
}

/** The real frame of a feed screen, and what it did: its overlay, page hook runs, ink, popups. */
export interface FeedFrame {
  readonly real: ScreenFrame;
  readonly harness: ReturnType<typeof frameHarness>;
  /** Times at which the page hook ran its custom step. */
  readonly hookRuns: number[];
  readonly overlayShown: boolean;
  /** Times at which the authorization popup opened. */
  readonly authorizations: number[];
  readonly inks: number;
  /** Makes the custom step fail from now on, as a broken one would (the frame logs it). */
  stepFails: boolean;
}

export function feedFrame(kind: 'list' | 'article', input: Partial<FrameInput> = {}): FeedFrame {
  const harness = frameHarness();
  const hookRuns: number[] = [];
  const record: FeedFrame = {
    harness,
    hookRuns,
    stepFails: false,
    get overlayShown() {
      return harness.journal.filter((e) => e.startsWith('overlay.')).at(-1) === 'overlay.show';
    },
    get authorizations() {
      const title = texts().popups.authorizationTitle;
      return harness.popups.filter((p) => p.spec.title === title).map((p) => p.at);
    },
    get inks() {
      return harness.journal.filter((e) => e === 'ink').length;
    },
    real: harness.frameOf({
      kind,
      pageWord: kind === 'list' ? 'indeks_berita' : 'indeks_berita_singles',
      customStep: () => {
        hookRuns.push(Date.now());
        if (record.stepFails) throw new Error('custom step failed');
      },
      ...input,
    }),
  };
  return record;
}

export interface Fakes {
  http: FakeHttp;
  jsonp: FakeJsonp;
  store: FakeStore;
  popups: FakePopups;
  log: FakeLog;
  app: AppValues;
  deps: RetrievalDeps;
}

export function fakes(): Fakes {
  const http = new FakeHttp();
  const jsonp = new FakeJsonp();
  const store = new FakeStore();
  const popups = new FakePopups();
  const log = new FakeLog();
  const app = createAppValues();
  return {
    http,
    jsonp,
    store,
    popups,
    log,
    app,
    deps: {
      portal: portalV1(defaultSettings.portalUrl, { http, jsonp, store }),
      store,
      popups,
      log,
      clock,
      app,
    },
  };
}
