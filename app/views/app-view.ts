// The app's view: the side-menu layout drawn once, every built screen in its slot, and one
// render for any number of changes in a turn. Wires the pieces: the screens (screens.ts), the
// render (render-loop.ts), the frames' page side (frame-dom.ts), the taps that must count once
// (tap-guard.ts), and the launch's painted first screen, kept and taken over (launch/).
import type { Category } from '../feeds/categories.ts';
import type { ReadMarks } from '../feeds/read-marks.ts';
import type { RetrievalDeps } from '../feeds/retrieval.ts';
import { createSnapshots } from '../launch/snapshot.ts';
import { createTakeover } from '../launch/takeover.ts';
import type { Library } from '../library/library.ts';
import type { Settings } from '../settings.ts';
import type { AppValues } from '../shell/app-values.ts';
import type { FrameDeps } from '../shell/frame-api.ts';
import { createFrame } from '../shell/frame.ts';
import type { Layers } from '../shell/history.ts';
import type { NavigationStack } from '../shell/navigation.ts';
import type { Clock, Overlay } from '../shell/ports.ts';
import { isWebAddress } from '../wordpress/pictures.ts';
import { placeholdersFor } from './fields.ts';
import { createFrameDom, type FrameDom } from './frame-dom.ts';
import { createRenderLoop } from './render-loop.ts';
import { createScreens, type BuiltScreen } from './screens.ts';
import { guardTaps } from './tap-guard.ts';

export interface AppViewDeps {
  /** The view container: the side-menu layout is drawn into it. */
  root: HTMLElement;
  app: AppValues;
  settings: Settings;
  categories: readonly Category[];
  retrieval: RetrievalDeps;
  clock: Clock;
  overlay: Overlay;
  /** The articles the reader has opened, given the call that redraws when they are in. */
  reads(changed: () => void): ReadMarks;
  /** Search results, the offline edition and saved articles. */
  library?: Library;
  /** What the screen frame every built screen runs first needs beyond the page itself. */
  frame: Omit<FrameDeps, keyof FrameDom>;
  nav: NavigationStack<BuiltScreen>;
  /** What lies over a screen (the photo viewer, a panel), which any back closes first. */
  history: Layers;
  /** What tells this build's markup from another's, written with each snapshot. */
  build: string;
}

export function createAppView(deps: AppViewDeps) {
  const { root, app, nav } = deps;
  // First, while nothing is drawn yet: it measures the view.
  const frameDom = createFrameDom(
    () => nav.current?.container,
    () => loop.rerender(),
  );
  const store = deps.retrieval.store;
  const snapshots = createSnapshots({ store, app, build: deps.build, reads: () => reads });
  // The first screen the launch painted from the snapshot last time, until a screen of the
  // app's own takes its place.
  const takeover = createTakeover(root, store, (key, text) => snapshots.known(key, text));
  // The side menu's, the painted first screen's and every shown screen's pictures.
  placeholdersFor(root);
  const taps = guardTaps(root, nav, deps.history);
  const loop = createRenderLoop({
    root,
    app,
    categories: deps.categories,
    nav,
    history: deps.history,
    takeover,
    pressedOverLayer: taps.pressedOverLayer,
  });
  const reads = deps.reads(() => {
    loop.rerender();
    snapshots.readsChanged();
  });
  const screens = createScreens({
    root,
    app,
    settings: deps.settings,
    categories: deps.categories,
    retrieval: deps.retrieval,
    clock: deps.clock,
    overlay: deps.overlay,
    reads,
    library: deps.library,
    nav,
    history: deps.history,
    frameOf: createFrame({ ...deps.frame, ...frameDom }),
    takeover,
    snapshots,
    rerender: loop.rerender,
    place: loop.place,
    live: loop.live,
  });
  return { build: screens.build, renderNow: loop.renderNow, rerender: loop.rerender };
}

/** The pictures shown now, so they can be asked for again (through a service worker). */
export function shownPictures(): string[] {
  const seen = new Set<string>();
  document.querySelectorAll<HTMLImageElement>('img[src]').forEach((img) => {
    const src = img.currentSrc || img.src;
    if (isWebAddress(src)) seen.add(src);
  });
  return [...seen];
}
