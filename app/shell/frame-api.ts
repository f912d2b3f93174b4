import type { AppValues } from './app-values.ts';
import type { ActivityIndicator, Clock, Log, Opener, Overlay, Popups } from './ports.ts';
import type { ScreenKind } from './routes.ts';

/** What a screen gives its frame. */
export interface FrameInput {
  /** Written to `last_edit`; shown on the "source: " line of the detailed failure popup. */
  sourceLabel: string;
  /** The route state's kind: on the two feed kinds the frame shows the loading overlay. */
  kind: ScreenKind;
  /** Named in the page hook's log line: `ragam`, `olahraga_singles`, ... */
  pageWord: string;
  /** The screen's custom step, run by the page hook; may throw. */
  customStep?: () => void;
}

/** What the frame needs from the rest of the app. */
export interface FrameDeps {
  app: AppValues;
  /** Width of the view container in px; 0 when there is none. */
  measureViewWidth(): number;
  clock: Clock;
  overlay: Overlay;
  log: Log;
  popups: Popups;
  opener: Opener;
  activity: ActivityIndicator;
  /** Jump every content area named "top" of the screen active right now to its top. */
  scrollActiveTop(): void;
  /** Play the slide-up motion on the marked elements present now. */
  slideUp(): void;
  /** Attach the touch ripple to the marked elements. */
  ink(): void;
  /** Name of the current route state, e.g. "tirvani.indeks_berita". */
  currentStateName(): string;
  /** Enter a route state (the authorization popup's "Cancel"). */
  goToState(name: string): void;
  /** Make `address` the app page's address (route addresses switch screens). */
  setLocation(address: string): void;
  /** Tell the view that values changed. */
  changed(): void;
}

/** The set-up every screen runs, and the operations it offers the screen and its layout. */
export interface ScreenFrame {
  readonly kind: ScreenKind;
  shownGroup: unknown;
  gmapOptions: { options: { scrollwheel: boolean } };
  rating?: { max: number };
  /** Request values of the feed screens. */
  http_params: Record<string, string>;
  http_header: Record<string, string>;
  targetQuery: string;
  raplaceWithQuery: string;
  /** List screens only. */
  fetch_per_scroll?: number;

  /** Entry steps: run on every entry event of the screen. */
  onEnter(): void;
  openURL(address: string): void;
  openAppBrowser(address: string): void;
  openWebView(address: string): void;
  redirect(address: string): void;
  toggleGroup(group: unknown): void;
  isGroupShown(group: unknown): boolean;
  showAuthentication(): void;
  controller_by_user(): void;
  /** Hide the loading overlay and run the page hook right after, as every feed step ends. */
  hideOverlayAndRunHook(): void;
  /** Last steps of an article screen's set-up: rating, ink effect, page hook. */
  articleTail(): void;
  ink(): void;
}

export type FrameFactory = (input: FrameInput) => ScreenFrame;
