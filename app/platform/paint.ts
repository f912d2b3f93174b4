// When work that would hold back a frame may run instead.

/**
 * Runs `fn` in the task after the next frame, once what has changed so far is painted. A hidden
 * page paints no frame, so a timer stands in.
 */
export function afterPaint(fn: () => void): void {
  let done = false;
  const once = () => {
    if (!done) ((done = true), fn());
  };
  requestAnimationFrame(() => window.setTimeout(once, 0));
  window.setTimeout(once, 250);
}

/** A task when the page is idle; a later timer where the browser has no idle callbacks. */
export function whenIdle(fn: () => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(() => fn());
  else window.setTimeout(fn, 200);
}

/** The element timing name of the first card's title, the paint a launch is judged by. */
export const FIRST_CARD_TITLE = 'first-card-title';

let firstCard: { shown: Promise<void>; resolve(): void } | undefined;

/** The first card's paint, awaited from the first who asks, whichever signal comes first. */
function firstCardShown(): { shown: Promise<void>; resolve(): void } {
  if (firstCard) return firstCard;
  let resolve!: () => void;
  const shown = new Promise<void>((r) => (resolve = r));
  firstCard = { shown, resolve };
  window.setTimeout(resolve, FIRST_CARD_WAIT_MS);
  if (PerformanceObserver.supportedEntryTypes?.includes('element')) {
    const observer = new PerformanceObserver((list) => {
      const named = (e: PerformanceEntry) => (e as { identifier?: string }).identifier;
      if (!list.getEntries().some((e) => named(e) === FIRST_CARD_TITLE)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'element', buffered: true });
  }
  return firstCard;
}

/**
 * The first cards are drawn: they are shown two frames on (a title with markup inside has no
 * element timing of its own to say so).
 */
export function firstCardsDrawn(): void {
  const { resolve } = firstCardShown();
  afterPaint(() => afterPaint(resolve));
}

/**
 * Runs `fn` after the next frame once the first card's title has been painted, or once
 * `FIRST_CARD_WAIT_MS` have passed since the first ask where no card comes (a launch on
 * another screen).
 */
export function afterFirstCard(fn: () => void): void {
  void firstCardShown().shown.then(() => afterPaint(fn));
}

/** How long what waits for the first card waits where no card comes. */
const FIRST_CARD_WAIT_MS = 2000;
