// What the bench puts into every page it opens. Page-side code is kept as source text: the
// TypeScript runner wraps named functions in a helper (`__name`) that pages do not have, so
// anything handed to page.evaluate as a function also finds that helper defined here.

/**
 * Runs at document start in every page of a bench phone. It records, in `window.__bench`:
 * the paint of the element marked `first-card-title` (Element Timing), every long task, and
 * the distance from the start page's navigation to this document's time origin, so a figure
 * can be taken from the tap on the start page although the app draws on the page it hands over to.
 */
export const SIGNAL_BINDING = '__benchSignal';

export const PAGE_PROBE = String.raw`(() => {
  if (!globalThis.__name) globalThis.__name = (f) => f;
  if (window.top !== window) return;
  const b = (window.__bench = { title: undefined, longtasks: [], offset: 0 });
  b.signal = (name, data) => {
    try {
      if (typeof window.__benchSignal === 'function') window.__benchSignal(name, data);
    } catch {}
  };
  try {
    // A start page leaves its navigation's time for the page it hands over to, which takes it.
    if (/\/(index|start)\.html$/.test(location.pathname)) {
      sessionStorage.setItem('bench-start', String(performance.timeOrigin));
    } else {
      const start = Number(sessionStorage.getItem('bench-start'));
      sessionStorage.removeItem('bench-start');
      if (start > 0 && start <= performance.timeOrigin) b.offset = performance.timeOrigin - start;
    }
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === 'first-card-title' && b.title === undefined) {
          b.title = e.renderTime || e.loadTime;
          b.signal('title', { title: b.title, offset: b.offset });
        }
      }
    }).observe({ type: 'element', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const a = e.attribution && e.attribution[0];
        b.longtasks.push({
          start: e.startTime,
          duration: e.duration,
          source: a ? a.containerSrc || a.containerName || a.name : '',
        });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

export interface LongTask {
  start: number;
  duration: number;
  source: string;
}

export interface PageBench {
  signal(name: string, data: unknown): void;
  /** Render time of the first card title, in this document's time. */
  title?: number;
  longtasks: LongTask[];
  /** Milliseconds from the start page's navigation to this document's time origin. */
  offset: number;
  article?: { t0?: number; seen?: number; t1?: number };
  key?: { armed: boolean; mode: 'type' | 'empty'; t0?: number; t1?: number; pending?: boolean };
}

declare global {
  interface Window {
    __bench: PageBench;
  }
}

/** Total blocking time of the long tasks that began before `until`. */
export function blockingTime(tasks: readonly LongTask[], until: number): number {
  return tasks
    .filter((t) => t.start < until)
    .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}

/**
 * Arms the article probe: the first touch or pointer event of the tap starts the clock, the
 * first article body with content, once its frame has been painted, stops it.
 */
export const ARM_ARTICLE_PROBE = String.raw`(() => {
  const b = window.__bench;
  const a = (b.article = {});
  const down = (e) => {
    if (a.t0 === undefined) a.t0 = e.timeStamp;
  };
  addEventListener('touchstart', down, { capture: true, passive: true });
  addEventListener('pointerdown', down, { capture: true, passive: true });
  const filled = () =>
    [...document.querySelectorAll('.screen:not([hidden]) .post-content')].some(
      (el) => el.textContent.trim().length > 0,
    );
  const mo = new MutationObserver(() => {
    if (a.seen !== undefined || !filled()) return;
    a.seen = performance.now();
    mo.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        a.t1 = performance.now();
        b.signal('article', a);
      }, 0),
    );
  });
  mo.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * Installs the keystroke probe once per page. Armed in mode "type", the clock runs from the
 * keydown to the frame after the input event has been handled (the window hears it after the
 * field's own listener and the render it queued); in mode "empty", from a keydown that nothing
 * handles to the next frame: the round trip of an empty frame.
 */
export const INSTALL_KEY_PROBE = String.raw`(() => {
  const b = window.__bench;
  const frameAfter = (k) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        k.t1 = performance.now();
        b.signal('key', { t0: k.t0, t1: k.t1 });
      }, 0),
    );
  const stamp = (e) => {
    const now = performance.now();
    // A synthetic event's stamp should be just before now; anything else is not trusted.
    return e.timeStamp > 0 && e.timeStamp <= now && now - e.timeStamp < 1000 ? e.timeStamp : now;
  };
  addEventListener(
    'keydown',
    (e) => {
      const k = b.key;
      if (!k || !k.armed || k.t0 !== undefined) return;
      k.t0 = stamp(e);
      if (k.mode === 'empty') frameAfter(k);
    },
    true,
  );
  addEventListener('input', () => {
    const k = b.key;
    if (!k || !k.armed || k.mode !== 'type' || k.pending) return;
    k.pending = true;
    frameAfter(k);
  });
})()`;
