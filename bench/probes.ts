// What the bench puts into every page it opens. Page-side code is kept as source text: the
// TypeScript runner wraps named functions in a helper (`__name`) that pages do not have, so
// anything handed to page.evaluate as a function also finds that helper defined here.

export const SIGNAL_BINDING = '__benchSignal';

/**
 * Runs at document start in every top-level page of a bench phone. It records, in
 * `window.__bench`: the paint of the element marked `first-card-title` (Element Timing), every
 * long task, and the time origins of the documents this tab has shown, so that a launch that
 * hands over from a start page to another page can be timed from the start page's navigation.
 * Every signal carries its document's time origin: a page that is being left can still report
 * a late paint, and that must not be taken for the next page's.
 *
 * It also gives the probes the time of the frame that shows a change. `afterLayout(fn)` calls
 * `fn` in the coming frame once its animation-frame callbacks have run and it is laid out,
 * before it is painted: a ResizeObserver calls back there on an element it has just been
 * pointed at. `markFrame(done)`, called there, paints one faint dot with the frame, marked for
 * Element Timing, and gives `done` the dot's render time: when that frame was presented. Tasks
 * the page queues after the frame do not count, as they would for a timer set from an
 * animation frame. Both go in a contained box of their own, so that neither lays the page out.
 */
export const PAGE_PROBE = String.raw`(() => {
  if (!globalThis.__name) globalThis.__name = (f) => f;
  if (window.top !== window) return;
  const origin = performance.timeOrigin;
  const b = (window.__bench = { origin, docs: [origin], title: undefined, longtasks: [] });
  b.signal = (name, data) => {
    try {
      if (typeof window.__benchSignal === 'function') window.__benchSignal(name, { ...data, origin });
    } catch {}
  };
  try {
    const docs = JSON.parse(sessionStorage.getItem('bench-docs') || '[]');
    docs.push(origin);
    b.docs = docs.slice(-8);
    sessionStorage.setItem('bench-docs', JSON.stringify(b.docs));
  } catch {}
  const frames = new Map();
  let marks = 0;
  const MARK_FONT = 'font:1px/1px sans-serif';
  // What the probes put in the page goes in one box beside the body, not in it: nothing the
  // page looks for in its body finds it. The box is there from the page's start, and what goes
  // in it goes in a contained box in its flow, which the browser lays out on its own: a mark
  // put in the root (or in any box out of the flow) during a timed frame had the whole page
  // laid out again in the very frame it times, at a cost that grows with the page (5 ms for
  // an article on the slowed phone).
  let inner;
  const box = () => {
    if (!inner && document.documentElement) {
      const host = document.createElement('div');
      host.setAttribute('aria-hidden', 'true');
      host.style.cssText =
        'position:fixed;left:0;top:0;pointer-events:none;z-index:2147483647';
      inner = document.createElement('div');
      inner.style.cssText = 'display:block;width:4px;height:4px;contain:strict';
      // The marks' font, set up once now: the first text in it had a frame being timed look
      // the font up and lay it out (8 ms on the slowed phone).
      const warm = document.createElement('span');
      warm.textContent = '.';
      warm.style.cssText = 'display:block;visibility:hidden;' + MARK_FONT;
      inner.append(warm);
      host.append(inner);
      document.documentElement.append(host);
    }
    return inner;
  };
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', box, { once: true });
  else box();
  const put = (el, css) => {
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'display:block;pointer-events:none;' + css;
    box().append(el);
  };
  let spot;
  const laidOut = [];
  const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => {
    ro.unobserve(spot);
    for (const fn of laidOut.splice(0)) fn();
  }) : undefined;
  b.afterLayout = (fn) => {
    if (!spot) put((spot = document.createElement('div')), 'width:1px;height:1px;visibility:hidden');
    laidOut.push(fn);
    ro.observe(spot);
  };
  b.markFrame = (done) => {
    const id = 'bench-frame-' + ++marks;
    const dot = document.createElement('span');
    dot.textContent = '.';
    dot.setAttribute('elementtiming', id);
    frames.set(id, (t) => {
      dot.remove();
      done(t);
    });
    put(dot, MARK_FONT + ';opacity:0.01');
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const frame = frames.get(e.identifier);
        if (frame) {
          frames.delete(e.identifier);
          frame(e.renderTime || e.startTime);
          continue;
        }
        if (e.identifier !== 'first-card-title' || b.title !== undefined) continue;
        const t = e.renderTime || e.startTime;
        if (!(t > 0)) continue;
        b.title = t;
        b.titleText = e.element ? e.element.textContent.trim() : null;
        b.signal('title', { title: t, text: b.titleText });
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

/**
 * Counts the work the page has asked to be done later: its pending timers and idle callbacks.
 * A page with none, and no animation running, has settled (`settle` in app-pages.ts). Timers
 * longer than the app's own (the longest, a failure popup closing itself, is 2 s) are not
 * counted: the launch read's guard is one. `__benchIdle` waits for an idle period without
 * being counted itself.
 */
export const BUSY_PROBE = String.raw`(() => {
  if (window.top !== window) return;
  const sets = [];
  // Wraps a scheduler so that what it holds for later is counted until it runs or is cancelled.
  const count = (name, cancelName, counted) => {
    const schedule = window[name]?.bind(window);
    const cancel = window[cancelName]?.bind(window);
    if (!schedule || !cancel) return schedule;
    const pending = new Set();
    sets.push(pending);
    window[name] = (fn, ...rest) => {
      const id = schedule((...a) => {
        pending.delete(id);
        if (typeof fn === 'function') fn(...a);
      }, ...rest);
      if (counted(rest[0])) pending.add(id);
      return id;
    };
    window[cancelName] = (id) => {
      pending.delete(id);
      cancel(id);
    };
    return schedule;
  };
  count('setTimeout', 'clearTimeout', (ms) => !(Number(ms) > 2000));
  const idle = count('requestIdleCallback', 'cancelIdleCallback', () => true);
  window.__benchBusy = () => sets.reduce((n, s) => n + s.size, 0);
  window.__benchIdle = (fn) => (idle ? idle(() => fn()) : setTimeout(fn, 0));
})();`;

export interface LongTask {
  start: number;
  duration: number;
  source: string;
}

export interface PageBench {
  signal(name: string, data: unknown): void;
  /** Calls `fn` in the coming frame, laid out, before it is painted. */
  afterLayout(fn: () => void): void;
  /** From `afterLayout`: the presentation time of the frame being painted, to `done`. */
  markFrame(done: (t: number) => void): void;
  /** This document's `performance.timeOrigin`. */
  origin: number;
  /** Time origins of the documents this tab has shown, this one last (at most 8). */
  docs: number[];
  /** Render time of the first card title, in this document's time. */
  title?: number;
  /** The marked element's text when its paint was reported; null when it had left the page. */
  titleText?: string | null;
  longtasks: LongTask[];
  article?: { t0?: number; held?: number; seen?: number; t1?: number };
  key?: { expect: number; t0?: number; t1?: number; waiting?: boolean };
}

declare global {
  interface Window {
    __bench: PageBench;
    __benchBusy?: () => number;
    __benchIdle?: (fn: () => void) => void;
  }
}

/** Total blocking time of the long tasks that began before `until`. */
export function blockingTime(tasks: readonly LongTask[], until: number): number {
  return tasks
    .filter((t) => t.start < until)
    .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}

/**
 * Arms the article probe: the first touch or pointer event of the tap starts the clock; the
 * frame that first shows an article body with content, seen, stops it (its presentation time).
 * `seen` is when the page first held it, before that frame.
 */
export const ARM_ARTICLE_PROBE = String.raw`(() => {
  const b = window.__bench;
  const a = (b.article = {});
  const down = (e) => {
    if (a.t0 === undefined) a.t0 = e.timeStamp;
  };
  addEventListener('touchstart', down, { capture: true, passive: true });
  addEventListener('pointerdown', down, { capture: true, passive: true });
  // Filled and seen: the app may lay a post out unseen while it waits to show it.
  const filled = () =>
    [...document.querySelectorAll('.screen:not([hidden]) .post-content')].some(
      (el) => el.textContent.trim().length > 0 && el.checkVisibility({ visibilityProperty: true }),
    );
  let asked = false;
  const mo = new MutationObserver(() => {
    if (a.seen !== undefined || asked || !filled()) return;
    asked = true;
    a.held = performance.now();
    // Asked again once laid out: the frame it holds in is the one that shows it.
    b.afterLayout(() => {
      asked = false;
      if (a.seen !== undefined || !filled()) return;
      a.seen = a.held;
      mo.disconnect();
      b.markFrame((t) => {
        a.t1 = t;
        b.signal('article', a);
      });
    });
  });
  mo.observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'hidden', 'style'],
  });
})()`;

/** How long a keystroke may take to show its result before the probe gives up on it. */
export const KEY_RESULT_LIMIT_MS = 5000;

/**
 * Installs the keystroke probe once per page; `cards` selects the list's cards. Armed with the
 * number of cards the text typed should leave, the clock runs from the keydown to the frame
 * that first shows that many (its presentation time): a list that filters later than the input
 * event, or in steps, is timed to its result, and tasks queued after that frame do not count.
 * If the count is not reached in time, the probe reports the count it saw and no end.
 */
export function keyProbe(cards: string): string {
  return String.raw`(() => {
  const b = window.__bench;
  const shown = () => {
    let n = 0;
    for (const el of document.querySelectorAll(${JSON.stringify(cards)})) if (el.checkVisibility()) n++;
    return n;
  };
  const stamp = (e) => {
    const now = performance.now();
    // A synthetic event's stamp should be just before now; anything else is not trusted.
    return e.timeStamp > 0 && e.timeStamp <= now && now - e.timeStamp < 1000 ? e.timeStamp : now;
  };
  addEventListener(
    'keydown',
    (e) => {
      const k = b.key;
      if (k && k.t0 === undefined) k.t0 = stamp(e);
    },
    true,
  );
  addEventListener('input', () => {
    const k = b.key;
    if (!k || k.t0 === undefined || k.waiting) return;
    k.waiting = true;
    // Asked after each frame's layout, from the frame after the input event on.
    const check = () => {
      const n = shown();
      if (n === k.expect) {
        b.markFrame((t) => {
          k.t1 = t;
          b.signal('key', { t0: k.t0, t1: k.t1, cards: n });
        });
      } else if (performance.now() - k.t0 > ${KEY_RESULT_LIMIT_MS}) {
        b.signal('key', { t0: k.t0, cards: n });
      } else {
        requestAnimationFrame(() => b.afterLayout(check));
      }
    };
    b.afterLayout(check);
  });
})()`;
}
