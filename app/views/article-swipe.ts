// From one article of a feed to the next or the previous without the list: a sideways swipe
// across it, which it follows under the finger, and the arrow keys. The content keeps what it
// needs: a box that scrolls sideways (a wide table, code) scrolls, the photo viewer over the
// article swipes its own pictures, and a touch from the screen's edge is the phone's back.

/** Which way the reader goes on: the next post is under a finger moving right to left. */
export type Way = 'previous' | 'next';

/** A touch this close to the screen's left or right edge is the phone's back gesture. */
export const EDGE_PX = 24;
/** A move shorter than this is no gesture yet: a tap, or a finger settling. */
const SLOP_PX = 10;
/** A swipe moves within this angle of the horizontal; anything steeper is a scroll. */
const MAX_ANGLE_DEG = 30;
/** Released past this part of the screen's width, the swipe goes through... */
const DISTANCE_SHARE = 0.3;
/** ...or shorter but flung at least this fast (px/ms) and this far, in the same direction. */
const FLING_SPEED = 0.4;
const FLING_MIN_PX = 32;
/** How far the article follows a finger towards a side with no article. */
const RESISTANCE = 0.2;

const TAN_MAX_ANGLE = Math.tan((MAX_ANGLE_DEG * Math.PI) / 180);

/** Whether a finger put down at `x` on a screen `width` wide may start a swipe. */
export function mayStart(x: number, width: number, pointerType: string): boolean {
  // A mouse drags to select text; its reader has the keys and the controls at the end.
  if (pointerType !== 'touch' && pointerType !== 'pen') return false;
  return x >= EDGE_PX && x <= width - EDGE_PX;
}

/** What a move of (dx, dy) from where the finger went down is: too short to say, a swipe or a scroll. */
export function moveKind(dx: number, dy: number): 'undecided' | 'swipe' | 'scroll' {
  if (Math.hypot(dx, dy) < SLOP_PX) return 'undecided';
  return Math.abs(dy) <= Math.abs(dx) * TAN_MAX_ANGLE ? 'swipe' : 'scroll';
}

/**
 * Where a swipe released after moving `dx` at `speed` (px/ms, signed like dx) on a screen `width`
 * wide takes the reader: the next, the previous, or back to the article.
 */
export function swipeEnd(dx: number, speed: number, width: number): Way | undefined {
  const far = Math.abs(dx) >= width * DISTANCE_SHARE;
  const flung =
    Math.abs(dx) >= FLING_MIN_PX &&
    Math.abs(speed) >= FLING_SPEED &&
    Math.sign(speed) === Math.sign(dx);
  if (!far && !flung) return undefined;
  return dx < 0 ? 'next' : 'previous';
}

/** An element between `from` and `within` that scrolls sideways: it takes the sideways moves. */
function scrollsSideways(from: Element | null, within: Element): boolean {
  for (let el = from; el && el !== within; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth + 1) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return true;
  }
  return false;
}

const isTextField = (el: Element | null) =>
  !!el &&
  ((el as HTMLElement).isContentEditable ||
    el.matches('input:not([type="button"], [type="checkbox"], [type="radio"]), textarea, select'));

export interface SwipeDeps {
  /** The article screen's element. */
  container: HTMLElement;
  /** Something lies over the article (a popup, the photo viewer, a panel, the menu). */
  layered(): boolean;
  /** Whether there is an article that way. */
  has(way: Way): boolean;
  /** Opens it in the article's place; false when the app takes no navigation just now. */
  go(way: Way): boolean;
  /** The control at the article's end that leads that way: shown beside the article as it moves. */
  control(way: Way): Element | null;
}

const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Swipes on the article's content area and the arrow keys, while the article is shown; the
 * returned call takes both off again.
 */
export function attachSwipe(deps: SwipeDeps): () => void {
  const { container } = deps;
  const detach = new AbortController();
  const content = container.querySelector<HTMLElement>('.content');
  if (!content) return () => {};
  const opts = { signal: detach.signal } as const;
  // Sideways moves are the app's: the browser keeps vertical scrolling and pinch zoom, and a box
  // that scrolls sideways keeps its own.
  content.style.touchAction = 'pan-y pinch-zoom';
  // The article moved aside is no overflow to scroll to.
  content.style.overflowX = 'hidden';

  let gesture:
    | {
        id: number;
        x: number;
        y: number;
        kind: 'undecided' | 'swipe';
        dx: number;
        /** The last few moves, for the speed at release. */
        trail: { x: number; t: number }[];
        article: HTMLElement;
        hintEl?: HTMLElement;
      }
    | undefined;
  let settling = false;

  const width = () => content.clientWidth || window.innerWidth;

  const place = (article: HTMLElement, dx: number) => {
    article.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };

  const showHint = (way: Way | undefined, progress: number) => {
    if (!gesture) return;
    const control = way && deps.control(way);
    if (!way || !control) {
      gesture.hintEl?.remove();
      gesture.hintEl = undefined;
      return;
    }
    let el = gesture.hintEl;
    if (!el || el.dataset.way !== way) {
      el?.remove();
      // What the control says, where the article uncovers it.
      el = document.createElement('div');
      el.className = `swipe-hint ${way}`;
      el.dataset.way = way;
      el.setAttribute('aria-hidden', 'true');
      el.append(...[...control.children].map((child) => child.cloneNode(true)));
      content.prepend(el);
      gesture.hintEl = el;
    }
    el.style.opacity = String(Math.min(1, progress * 2));
  };

  const clear = (article: HTMLElement, hintEl: HTMLElement | undefined) => {
    article.classList.remove('swiping');
    place(article, 0);
    hintEl?.remove();
  };

  /** The article slides to `to`; then `done`. At once where the reader asks for less motion. */
  const slide = (article: HTMLElement, to: number, done: () => void) => {
    if (reducedMotion()) {
      done();
      return;
    }
    const from = new DOMMatrixReadOnly(getComputedStyle(article).transform).m41;
    const motion = article.animate(
      [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
      { duration: 180, easing: 'ease-out', fill: 'forwards' },
    );
    motion.finished.then(
      () => {
        done();
        motion.cancel();
      },
      () => done(),
    );
  };

  const end = (released: boolean) => {
    const g = gesture;
    gesture = undefined;
    if (!g || g.kind !== 'swipe') return;
    const last = g.trail.at(-1)!;
    const first = g.trail.find((p) => last.t - p.t <= 100) ?? last;
    const speed = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    const way = released ? swipeEnd(g.dx, speed, width()) : undefined;
    settling = true;
    const back = () =>
      slide(g.article, 0, () => {
        settling = false;
        clear(g.article, g.hintEl);
      });
    if (!way || !deps.has(way)) {
      back();
      return;
    }
    slide(g.article, way === 'next' ? -width() : width(), () => {
      // Left meanwhile (a back): the reader is elsewhere now.
      if (detach.signal.aborted) {
        settling = false;
        clear(g.article, g.hintEl);
        return;
      }
      // The article stays aside while the next one is built in its place.
      if (deps.go(way)) {
        settling = false;
        clear(g.article, g.hintEl);
      } else {
        back();
      }
    });
  };

  content.addEventListener(
    'pointerdown',
    (e) => {
      if (gesture) {
        // A second finger: a pinch, not a swipe.
        end(false);
        return;
      }
      if (!e.isPrimary || settling || deps.layered()) return;
      if (!mayStart(e.clientX, window.innerWidth, e.pointerType)) return;
      if (scrollsSideways(e.target as Element, content)) return;
      const article = content.querySelector<HTMLElement>('.article:not(.coming)');
      if (!article) return;
      gesture = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        kind: 'undecided',
        dx: 0,
        trail: [{ x: e.clientX, t: e.timeStamp }],
        article,
      };
    },
    opts,
  );
  content.addEventListener(
    'pointermove',
    (e) => {
      const g = gesture;
      if (!g || e.pointerId !== g.id) return;
      const dx = e.clientX - g.x;
      if (g.kind === 'undecided') {
        const kind = moveKind(dx, e.clientY - g.y);
        if (kind === 'undecided') return;
        if (kind === 'scroll') {
          gesture = undefined;
          return;
        }
        g.kind = 'swipe';
        g.article.classList.add('swiping');
      }
      g.dx = dx;
      g.trail.push({ x: e.clientX, t: e.timeStamp });
      if (g.trail.length > 8) g.trail.shift();
      const way: Way = dx < 0 ? 'next' : 'previous';
      const open = deps.has(way);
      place(g.article, open ? dx : dx * RESISTANCE);
      showHint(open ? way : undefined, Math.abs(dx) / (width() * DISTANCE_SHARE));
    },
    opts,
  );
  content.addEventListener(
    'pointerup',
    (e) => {
      if (gesture && e.pointerId === gesture.id) end(true);
    },
    opts,
  );
  content.addEventListener(
    'pointercancel',
    (e) => {
      if (gesture && e.pointerId === gesture.id) end(false);
    },
    opts,
  );

  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) {
        return;
      }
      if (container.hidden || !container.isConnected || deps.layered() || gesture || settling) {
        return;
      }
      const target = e.target instanceof Element ? e.target : null;
      // A text field's caret and a box that scrolls sideways take the arrows themselves.
      if (isTextField(target) || (target && scrollsSideways(target, container))) return;
      const way: Way = e.key === 'ArrowRight' ? 'next' : 'previous';
      if (!deps.has(way)) return;
      e.preventDefault();
      deps.go(way);
    },
    opts,
  );

  return () => {
    detach.abort();
    const g = gesture;
    gesture = undefined;
    if (g) clear(g.article, g.hintEl);
    content.style.touchAction = '';
    content.style.overflowX = '';
  };
}
