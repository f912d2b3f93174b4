/**
 * The screen frame: the set-up every screen runs before its own, and the operations it gives
 * the screen and its layout (link openers, redirect, accordion, authorization popup, page hook).
 */
import { texts } from '../texts/index.ts';
import { NEWS_INDEX_STATE } from './addresses.ts';
import type { AppValues } from './app-values.ts';
import type { FrameDeps, FrameFactory, FrameInput, ScreenFrame } from './frame-api.ts';
import { isFeedScreen } from './routes.ts';

/** The width the layouts are drawn for when there is nothing to measure. */
const FALLBACK_WIDTH = 412;
/** A screen's content areas go to their top this long after its entry. */
export const SCROLL_TOP_DELAY = 100;
const SLIDE_UP_DELAY = 300;

// Addresses from the portal reach the openers: nothing that could run script or read the phone.
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The custom step a screen hands its frame, or none: its route state's row says which. */
export function customStepFor(
  state: { readonly emptiesBackLabel: boolean },
  app: AppValues,
): (() => void) | undefined {
  if (!state.emptiesBackLabel) return undefined;
  // The page hook tells the view after every custom step, so this only writes.
  return () => {
    app.backButtonLabel = '';
  };
}

/**
 * The back button's label as the bar shows it on a screen of `state`: on a screen whose own step
 * empties it, empty from its entry on, as it will be once that step has run after the first
 * load, so that the title does not move then; elsewhere the app-wide value, `label`.
 */
export function backLabelShown(state: { readonly emptiesBackLabel: boolean }, label: string) {
  return state.emptiesBackLabel ? '' : label;
}

function measuredWidth(measure: () => number): number {
  let width: number;
  try {
    width = Math.round(measure());
  } catch {
    return FALLBACK_WIDTH;
  }
  return Number.isFinite(width) && width > 0 ? width : FALLBACK_WIDTH;
}

function shortened(text: string): string {
  return text.length > 100 ? `${text.slice(0, 100)}…` : text;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (
    (typeof v === 'object' || typeof v === 'function') &&
    v !== null &&
    typeof (v as { then?: unknown }).then === 'function'
  );
}

export function createFrame(deps: FrameDeps): FrameFactory {
  const { app, log } = deps;

  // One operation for every screen: when it fires it acts on whichever screen is active then.
  const scrollTop = () => deps.clock.setTimeout(() => deps.scrollActiveTop(), SCROLL_TOP_DELAY);

  /** The address to hand on, or undefined when it was refused (and logged). */
  function checked(address: unknown, routes: boolean): string | undefined {
    const text = typeof address === 'string' ? address.trim() : '';
    const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
    if ((scheme && OPENABLE_SCHEMES.has(scheme)) || (routes && text.startsWith('#/'))) return text;
    log.line('refused: ', shortened(String(address)), 18);
    return undefined;
  }

  return (input: FrameInput): ScreenFrame => {
    const pageHookSubject = `Page: \`${input.pageWord}\` and field: \`Custom Controller\``;

    function reportHookFailure(failure: unknown): void {
      try {
        log.line('error: ', pageHookSubject, 18);
        log.dump(failure);
      } catch {
        // The hook must return normally even when the console itself fails.
      }
    }

    app.headerExists = true;
    app.ionWidth = measuredWidth(() => deps.measureViewWidth());
    app.grid64 = Math.floor(app.ionWidth / 64);
    app.grid80 = Math.floor(app.ionWidth / 80);
    app.grid128 = Math.floor(app.ionWidth / 128);
    app.grid256 = Math.floor(app.ionWidth / 256);
    app.last_edit = input.sourceLabel;
    // The entry steps are `frame.onEnter`, which the navigation runs on every entry event.
    app.scrollTop = scrollTop;
    deps.changed();

    const frame: ScreenFrame = {
      kind: input.kind,
      shownGroup: undefined,
      gmapOptions: { options: { scrollwheel: false } },
      // The feed screens' request values; every screen carries them so the type holds.
      http_params: {},
      http_header: {},
      targetQuery: '',
      raplaceWithQuery: '',

      onEnter: () => {
        app.scrollTop();
        app.page_id = deps.currentStateName().replace('.', '-');
        deps.changed();
      },

      openURL: (address) => {
        const a = checked(address, false);
        if (a !== undefined) deps.opener.open(a, '_system', 'location=yes');
      },
      openAppBrowser: (address) => {
        const a = checked(address, false);
        if (a !== undefined) deps.opener.open(a, '_blank', 'hardwareback=Done');
      },
      openWebView: (address) => {
        const a = checked(address, false);
        if (a === undefined) return;
        const opened = deps.opener.open(a, '_self');
        if (!opened) return;
        const t = texts().activity;
        opened.onLoadStart?.(() => deps.activity.show(t.title, t.message));
        opened.onLoadStop?.(() => deps.activity.hide());
      },
      redirect: (address) => {
        const a = checked(address, true);
        if (a !== undefined) deps.setLocation(a);
      },

      toggleGroup: (group) => {
        frame.shownGroup = frame.isGroupShown(group) ? undefined : group;
        deps.changed();
      },
      isGroupShown: (group) => frame.shownGroup !== undefined && Object.is(frame.shownGroup, group),

      showAuthentication: () => {
        const t = texts().popups;
        deps.popups.open(
          {
            title: t.authorizationTitle,
            subTitle: t.authorizationSubtitle,
            body: t.authorizationBody,
            button: t.cancel,
          },
          () => deps.goToState(NEWS_INDEX_STATE),
        );
      },

      controller_by_user: () => {
        const step = input.customStep;
        if (!step) return;
        try {
          const outcome: unknown = step();
          // A step that works asynchronously fails later; that failure is the hook's too.
          if (isThenable(outcome)) Promise.resolve(outcome).then(undefined, reportHookFailure);
        } catch (failure) {
          reportHookFailure(failure);
        }
        deps.changed();
      },

      hideOverlayAndRunHook: () => {
        deps.overlay.hide();
        frame.controller_by_user();
      },

      articleTail: () => {
        frame.rating = { max: 5 };
        frame.ink();
        frame.controller_by_user();
      },

      ink: () => deps.ink(),
    };

    deps.clock.setTimeout(() => deps.slideUp(), SLIDE_UP_DELAY);

    if (isFeedScreen(input.kind)) {
      if (input.kind === 'list') frame.fetch_per_scroll = 1;
      deps.overlay.show();
    }

    return frame;
  };
}
