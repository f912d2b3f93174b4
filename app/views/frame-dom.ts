// What every screen's frame does to the page itself: measure the view, scroll the shown
// screen to its top, replay the bar's slide, set the ripple and the address.
import type { FrameDeps } from '../shell/frame-api.ts';
import { installInk } from '../platform/ink.ts';

/** What the screen frame does to the page itself. */
export type FrameDom = Pick<
  FrameDeps,
  'measureViewWidth' | 'scrollActiveTop' | 'slideUp' | 'ink' | 'setLocation' | 'changed'
>;

/**
 * The page's side of the frames. `shown`: the element of the screen shown now; `changed`: asks
 * for a render.
 */
export function createFrameDom(
  shown: () => HTMLElement | undefined,
  changed: () => void,
): FrameDom {
  // The view's width, as every screen's frame records it: measured now, while nothing is drawn
  // yet, and again whenever it changes. Measured as a screen is built, it would lay out the
  // page that the screen has just changed, once more than its frame does.
  const viewContainer = () => document.querySelector<HTMLElement>('.view-container');
  const measureWidth = () => viewContainer()?.clientWidth ?? 0;
  let viewWidth: number | undefined;
  const container = viewContainer();
  if (container && typeof ResizeObserver === 'function') {
    viewWidth = container.clientWidth;
    new ResizeObserver(() => {
      viewWidth = container.clientWidth;
    }).observe(container);
  }
  return {
    measureViewWidth: () => viewWidth ?? measureWidth(),
    scrollActiveTop: () => {
      shown()
        ?.querySelectorAll<HTMLElement>('[data-scroll-area="top"]')
        .forEach((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    },
    slideUp: () => {
      document.querySelectorAll('[data-slide-up]').forEach((el) => {
        el.classList.remove('slide-up');
        void (el as HTMLElement).offsetWidth;
        el.classList.add('slide-up');
      });
    },
    ink: installInk,
    setLocation: (address) => {
      if (address.startsWith('#')) location.hash = address.slice(1);
      else location.href = address;
    },
    changed,
  };
}
