import { texts } from '../texts/index.ts';

/**
 * What the core asks of the outside world. The core (app/feeds, app/shell/*.ts) takes these
 * as arguments and never touches the DOM; app/platform/ holds the real ones, and the
 * unit tests hand in fakes.
 */

/** Single-shot timers. Never cancelled by the app: late timers run and their owner drops the effect. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): void;
  /** Runs `fn` once what has changed so far is on the screen; a 0 ms timer where nothing paints. */
  afterPaint?(fn: () => void): void;
}

/** The debug console: lines in two styled halves, and dumps of objects. */
export interface Log {
  /** `label` is drawn in blue, `subject` in red, both at `size` px. */
  line(label: string, subject: string, size: 16 | 18): void;
  dump(value: unknown): void;
}

/** A popup: every text is plain text, never markup (status texts come from the network). */
export interface PopupSpec {
  title: string;
  subTitle?: string;
  body: string;
  /** A preformatted block shown below the body after two line breaks. */
  pre?: string;
  button: string;
}

export interface PopupHandle {
  /** Closes the popup; closing a closed popup does nothing. */
  close(): void;
}

export interface Popups {
  /** Opens a popup with one button; `onButton` runs when the reader taps it (the popup closes). */
  open(spec: PopupSpec, onButton?: () => void): PopupHandle;
}

/** The one loading overlay of the app. */
export interface Overlay {
  show(): void;
  hide(): void;
}

/** What a request that got no HTTP answer at all reports in its failure popup. */
export const noAnswer = () => ({ status: 0, statusText: texts().status.noAnswer });

/**
 * Outcome of the primary request. Status 0 means no HTTP answer at all. `text`, where given, is
 * the JSON text `data` was parsed from, to be stored as it came.
 */
export type HttpResult =
  { ok: true; data: unknown; text?: string } | { ok: false; status: number; statusText: string };

export interface Http {
  get(url: string): Promise<HttpResult>;
}

export type JsonpResult = { ok: true; data: unknown } | { ok: false };

export interface Jsonp {
  /** `url` carries the placeholder "JSON_CALLBACK", which the loader replaces by its own name. */
  request(url: string): Promise<JsonpResult>;
}

/** The offline store of text values (localforage behind it). */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  /**
   * Written once the screen that changed with it is painted, except `now`: a reader's choice,
   * written as it is made and kept even if the app is closed the moment after.
   */
  setItem(key: string, value: string, when?: 'now'): Promise<void>;
  /**
   * A few small values kept again where the next launch reads them synchronously, before any
   * script of the app runs; absent where the store keeps nothing so. What it holds is a copy:
   * the store's own value stays what counts.
   */
  readonly launchCopy?: LaunchCopy;
}

export interface LaunchCopy {
  get(key: string): string | null;
  /** Keeps `text` under `key`; null drops it. A refusal (the space is full) keeps none. */
  set(key: string, text: string | null): void;
}

/** Link openers of the phone bridge (or window.open in a browser). */
export interface Opener {
  open(url: string, target: '_system' | '_blank' | '_self', options?: string): OpenedWindow | void;
}

/** What `openWebView` listens to while a page loads in the app's own web view. */
export interface OpenedWindow {
  onLoadStart?(fn: () => void): void;
  onLoadStop?(fn: () => void): void;
}

export interface ActivityIndicator {
  show(title: string, message: string): void;
  hide(): void;
}

/** The calls start-up makes on the phone bridge; each plugin is absent when the phone lacks it. */
export interface PhoneBridge {
  /** Runs `fn` once when the platform is ready, at once when it already is. */
  onReady(fn: () => void): void;
  keyboard?: {
    hideAccessoryBar(): void;
    disableNativeScroll(): void;
  };
  statusBar?: {
    styleDefault(): void;
  };
  push?: PushClient;
}

/** The push client, as its native plugin exposes it. */
export interface PushClient {
  showNotificationsWhileActive(): void;
  startInit(appId: string): void;
  handleNotificationOpened(handler: (data: unknown) => void): void;
  endInit(): void;
}
