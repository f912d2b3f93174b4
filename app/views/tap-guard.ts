// Taps that must count once: a link's tap goes through the navigation's guard as the bar's
// buttons do, and a tap that closed a panel goes no further.
import type { Layers } from '../shell/history.ts';
import type { NavigationStack, Screen } from '../shell/navigation.ts';

export interface TapGuard {
  /** The finger of the tap under way went down while something lay over the screen. */
  pressedOverLayer(): boolean;
}

export function guardTaps(
  root: HTMLElement,
  nav: Pick<NavigationStack<Screen>, 'tap'>,
  history: Pick<Layers, 'layered'>,
): TapGuard {
  // A card is a link: its tap navigates as the bar's buttons do, and its twin falls too.
  root.addEventListener('click', (e) => {
    const link = (e.target as Element).closest?.('a[href^="#/"]');
    if (link && e.detail > 0 && !e.defaultPrevented && !nav.tap()) e.preventDefault();
  });
  // The browser closes an open panel as the finger lifts, before the tap's click: the bar's back
  // tapped meanwhile has closed it, and goes no further.
  let pressedOverLayer = false;
  root.addEventListener('pointerdown', () => (pressedOverLayer = history.layered), true);
  return { pressedOverLayer: () => pressedOverLayer };
}
