/**
 * Fakes of the core's collaborators for unit tests. Timing runs on vitest's fake timers started at
 * 0 (`startClock()`), so `Date.now()` reads as milliseconds since the test began.
 */
import { vi } from 'vitest';
import { createAppValues, type AppValues } from '../../app/shell/app-values';
import type { ScreenFrame } from '../../app/shell/frame-api';
import type { ScreenKind } from '../../app/shell/routes';
import type {
  Clock,
  Http,
  HttpResult,
  Jsonp,
  JsonpResult,
  Log,
  Overlay,
  PopupHandle,
  PopupSpec,
  Popups,
  TextStore,
} from '../../app/shell/ports';
import { buildCategories, categoryByWord, type Category } from '../../app/feeds/categories';
import { portalV1 } from '../../app/feeds/portal-v1';
import type { RetrievalDeps } from '../../app/feeds/retrieval';
import { defaultSettings } from '../../app/settings';
import { post as basePost, type Post } from '../fixtures/posts';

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

export interface OpenedPopup {
  spec: PopupSpec;
  at: number;
  closedAt: number | undefined;
  tap(): void;
}

export class FakePopups implements Popups {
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

export class FakeLog implements Log {
  readonly lines: [label: string, subject: string, size: number][] = [];
  readonly dumps: unknown[] = [];
  line(label: string, subject: string, size: 16 | 18): void {
    this.lines.push([label, subject, size]);
  }
  dump(value: unknown): void {
    this.dumps.push(value);
  }
}

export class FakeOverlay implements Overlay {
  shown = false;
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
}

/** The frame a feed screen gets, recording what the screen asks of it and when. */
export class FakeFrame implements ScreenFrame {
  readonly kind: ScreenKind;
  shownGroup: unknown = undefined;
  gmapOptions = { options: { scrollwheel: false } };
  rating?: { max: number };
  http_params: Record<string, string> = {};
  http_header: Record<string, string> = {};
  targetQuery = '';
  raplaceWithQuery = '';
  fetch_per_scroll?: number;
  readonly overlay = new FakeOverlay();
  /** Times at which the page hook ran. */
  readonly hookRuns: number[] = [];
  readonly authorizations: number[] = [];
  readonly tails: number[] = [];
  inks = 0;
  /** Makes the page hook's custom step fail, as a broken one would (the real frame logs it). */
  hookThrows = false;

  constructor(kind: ScreenKind) {
    this.kind = kind;
    if (kind === 'list') this.fetch_per_scroll = 1;
    this.overlay.show();
  }

  onEnter(): void {}
  openURL(): void {}
  openAppBrowser(): void {}
  openWebView(): void {}
  redirect(): void {}
  toggleGroup(): void {}
  isGroupShown(): boolean {
    return false;
  }
  showAuthentication(): void {
    this.authorizations.push(Date.now());
  }
  controller_by_user(): void {
    this.hookRuns.push(Date.now());
    if (this.hookThrows) throw new Error('custom step failed');
  }
  hideOverlayAndRunHook(): void {
    this.overlay.hide();
    this.controller_by_user();
  }
  articleTail(): void {
    this.tails.push(Date.now());
    this.rating = { max: 5 };
    this.ink();
    this.controller_by_user();
  }
  ink(): void {
    this.inks++;
  }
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
