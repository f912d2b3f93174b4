import { html } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { texts } from '../texts/index.ts';
import { icon } from './fields.ts';

/** The pull-to-refresh control at the top of a feed screen's content area. */
export function pullControl(pulling: boolean, refreshing: boolean) {
  return html`<div
    class=${classMap({ ptr: true, pulling, refreshing })}
    role="status"
    aria-live="polite"
  >
    ${icon('progress')}<span>${texts().list.pull}</span>
  </div>`;
}

const THRESHOLD = 64;

export interface PullHooks {
  onPull(pulling: boolean): void;
  onRefresh(): void;
  busy(): boolean;
}

/**
 * Pointer-driven pull: a drag down from the very top of the content area past the threshold
 * starts a refresh. Touch, pen and mouse all work, so the gesture is testable in a browser.
 */
export function attachPull(area: HTMLElement, hooks: PullHooks): () => void {
  let startY: number | undefined;
  let pulling = false;
  const end = () => {
    if (pulling) hooks.onPull(false);
    startY = undefined;
    pulling = false;
  };
  const begin = (y: number) => {
    if (area.scrollTop > 0 || hooks.busy()) return;
    startY = y;
  };
  const move = (y: number) => {
    if (startY === undefined) return;
    const dy = y - startY;
    if (dy < -8) return end();
    const now = dy > THRESHOLD;
    if (now !== pulling) {
      pulling = now;
      hooks.onPull(now);
    }
  };
  const release = () => {
    const go = pulling;
    end();
    if (go && !hooks.busy()) hooks.onRefresh();
  };
  // Touch scrolling cancels pointer events once the browser takes the gesture; touch events
  // keep coming, so touch uses them and mouse or pen use pointer events.
  const detach = new AbortController();
  const opts = { passive: true, signal: detach.signal } as const;
  area.addEventListener(
    'pointerdown',
    (e) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    },
    opts,
  );
  area.addEventListener(
    'pointermove',
    (e) => {
      if (e.pointerType !== 'touch') move(e.clientY);
    },
    opts,
  );
  area.addEventListener(
    'pointerup',
    (e) => {
      if (e.pointerType !== 'touch') release();
    },
    opts,
  );
  area.addEventListener(
    'pointercancel',
    (e) => {
      if (e.pointerType !== 'touch') end();
    },
    opts,
  );
  area.addEventListener('touchstart', (e) => begin(e.touches[0]!.clientY), opts);
  area.addEventListener('touchmove', (e) => move(e.touches[0]!.clientY), opts);
  area.addEventListener('touchend', release, opts);
  area.addEventListener('touchcancel', end, opts);
  return () => detach.abort();
}

/**
 * Pull-to-refresh on a feed screen's content area: the screen refreshes, the view shows the
 * pull while the finger is down. Attached once, when the area is first in the page.
 */
export function pullOnce(
  container: HTMLElement,
  screen: { refreshing: boolean; doRefresh(): void },
  rerender: () => void,
): { pulling: boolean; attach(): void; detach(): void } {
  let attached = false;
  let detach: (() => void) | undefined;
  const state = {
    pulling: false,
    attach() {
      if (attached) return;
      attached = true;
      queueMicrotask(() => {
        const area = container.querySelector<HTMLElement>('.content');
        if (!area || !attached) return;
        detach = attachPull(area, {
          onPull: (p) => {
            state.pulling = p;
            rerender();
          },
          onRefresh: () => screen.doRefresh(),
          busy: () => screen.refreshing,
        });
      });
    },
    /** The screen is left: its area may be drawn into again, by the next screen of its kind. */
    detach() {
      detach?.();
      detach = undefined;
    },
  };
  return state;
}
