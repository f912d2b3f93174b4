// The app's view: the side-menu layout drawn once, every built screen in its slot, and one
// render for any number of changes in a turn. Screens are built here from their route state;
// their views come from the module of their kind.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { categoryByWord, type Category } from '../feeds/categories';
import { ListScreen } from '../feeds/list-screen';
import { ArticleScreen } from '../feeds/article-screen';
import type { KeptForReader } from '../feeds/kept';
import type { ShownArticle } from '../feeds/saved-screens';
import type { ReadMarks } from '../feeds/read-marks';
import type { RetrievalDeps } from '../feeds/retrieval';
import { isWebAddress } from '../feeds/pictures';
import type { HistorySync } from '../platform/history';
import { installInk } from '../platform/ink';
import { whenIdle } from '../platform/paint';
import { loadSanitizer } from '../platform/sanitize';
import type { Settings } from '../settings';
import type { AppValues } from '../shell/app-values';
import { formatDate } from '../shell/filters';
import type { FrameDeps, FrameInput, ScreenFrame } from '../shell/frame-api';
import { customStepFor } from '../shell/frame';
import type { NavigationStack, Screen } from '../shell/navigation';
import type { Clock, Overlay } from '../shell/ports';
import { isFeedScreen, type RouteState } from '../shell/routes';
import type { ScreenView } from './fields';
import { createListView } from './list';
import { sideMenusTemplate } from './side-menu';

/** A screen as the navigation holds it: its state, its element and its view. */
export interface BuiltScreen extends Screen {
  readonly container: HTMLElement;
  readonly frame: ScreenFrame;
  readonly view: ScreenView;
}

export interface AppViewDeps {
  /** The view container: the side-menu layout is drawn into it. */
  root: HTMLElement;
  app: AppValues;
  settings: Settings;
  categories: readonly Category[];
  retrieval: RetrievalDeps;
  clock: Clock;
  overlay: Overlay;
  /** The articles the reader has opened. */
  reads: ReadMarks;
  /** Search results, the offline edition and saved articles. */
  kept?: KeptForReader;
  /** The screen frame every built screen runs first. */
  frame(input: FrameInput): ScreenFrame;
  nav(): NavigationStack<BuiltScreen>;
  /** The back button: a step back in the browser's history, which the app's history follows. */
  back(): void;
  /** The browser's history, where the photo viewer takes a step of its own. */
  history(): HistorySync;
}

/** The frame's source label: only the Pariwara list's is fixed; the rest follow its form. */
function sourceLabel(state: RouteState): string {
  if (state.kind === 'list') return `table (${state.page})`;
  if (state.kind === 'article') return `single (${state.page})`;
  return `page (${state.page})`;
}

type PublisherModule = typeof import('./publisher');
type ArticleModule = typeof import('./article');
type SavedModule = typeof import('./saved');

// The article screen's view is one tap away from the first screen, not part of it: it loads
// once the first cards are up, or with the first article opened before that.
let articleViews: ArticleModule | undefined;
let articleLoading: Promise<ArticleModule> | undefined;
function loadArticleViews(): Promise<ArticleModule> {
  articleLoading ??= Promise.all([import('./article'), import('./article-icons')]).then(
    ([m]) => (articleViews = m),
    (e: unknown) => {
      articleLoading = undefined;
      throw e;
    },
  );
  return articleLoading;
}

export function createAppView(deps: AppViewDeps) {
  const { root, app, settings, categories } = deps;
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
  let slotEl: HTMLElement | undefined;
  const live = new Set<BuiltScreen>();
  let lastCurrent: BuiltScreen | undefined;
  let menuBuilt = false;
  let publisher: PublisherModule | undefined;
  let publisherLoading: Promise<void> | undefined;
  let savedViews: SavedModule | undefined;
  let savedLoading: Promise<void> | undefined;
  let idleWorkStarted = false;

  let renderQueued = false;
  function rerender(): void {
    if (renderQueued) return;
    renderQueued = true;
    queueMicrotask(() => {
      renderQueued = false;
      renderNow();
    });
  }

  /** Work the first cards need soon, done once they are up rather than before. */
  function afterFirstCards(): void {
    if (idleWorkStarted) return;
    idleWorkStarted = true;
    whenIdle(() => {
      // The first date format of a run loads the locale's data (~100 ms on a slow phone).
      void formatDate(new Date());
      // An article is one tap away, and its text needs the sanitiser.
      void loadSanitizer();
      loadArticleViews().catch(() => {});
      deps.reads.load();
      // The article's keep control draws with the article when the saved ones are in already.
      deps.kept?.saved().catch(() => {});
    });
  }

  function publisherView(state: RouteState, frame: ScreenFrame): ScreenView {
    publisherLoading ??= import('./publisher').then((m) => {
      publisher = m;
      rerender();
    });
    return {
      template: (): TemplateResult =>
        publisher
          ? publisher.publisherTemplate(state, frame, settings)
          : html`<div class="content" data-scroll-area="top"></div>`,
    };
  }

  /** A screen's view once its module is in; until then, an empty content area. */
  function viewOnceLoaded(
    loading: Promise<unknown>,
    make: () => ScreenView,
    leaveEarly: () => void,
  ): ScreenView {
    let view: ScreenView | undefined;
    let left = false;
    loading.then(
      () => {
        if (left) return;
        view = make();
        rerender();
      },
      () => {},
    );
    return {
      template: () => view?.template() ?? html`<div class="content" data-scroll-area="top"></div>`,
      leave: () => {
        left = true;
        if (view) view.leave?.();
        else leaveEarly();
      },
      barAction: () => view?.barAction?.() ?? nothing,
    };
  }

  /** An article's view, drawn once its module is in; the screen's entry runs now. */
  function articleView(screen: ShownArticle, frame: ScreenFrame, container: HTMLElement) {
    const viewDeps = {
      screen,
      frame,
      container,
      rerender,
      history: deps.history(),
      kept: deps.kept,
    };
    if (articleViews) return articleViews.createArticleView(viewDeps);
    return viewOnceLoaded(
      loadArticleViews(),
      () => articleViews!.createArticleView(viewDeps),
      () => screen.leave(),
    );
  }

  /** The saved articles' screens come with their module, loaded when one is first opened. */
  function savedView(make: (m: SavedModule) => ScreenView): ScreenView {
    if (savedViews) return make(savedViews);
    savedLoading ??= import('./saved').then(
      (m) => {
        savedViews = m;
      },
      (e: unknown) => {
        savedLoading = undefined;
        throw e;
      },
    );
    return viewOnceLoaded(
      savedLoading,
      () => make(savedViews!),
      () => {},
    );
  }

  function viewOf(
    state: RouteState,
    params: Record<string, string>,
    frame: ScreenFrame,
    container: HTMLElement,
  ): ScreenView {
    const category = state.category ? categoryByWord(categories, state.category) : undefined;
    const common = {
      frame,
      deps: deps.retrieval,
      clock: deps.clock,
      changed: rerender,
      reads: deps.reads,
      kept: deps.kept,
    };
    if (category && state.kind === 'list') {
      const screen = new ListScreen({ category, ...common });
      return createListView({ screen, container, rerender, cardsShown: afterFirstCards });
    }
    if (category && state.kind === 'article') {
      // The screen's entry runs now; only its drawing waits for its module, if it must.
      const screen = new ArticleScreen({ category, routeId: params.ID ?? '', ...common });
      return articleView(screen, frame, container);
    }
    const kept = deps.kept;
    if (kept && state.kind === 'saved') {
      return savedView((m) => m.createSavedListView(kept, categories, rerender));
    }
    if (kept && state.kind === 'savedArticle') {
      return savedView((m) =>
        articleView(m.savedArticleScreen(kept, params.ID ?? '', rerender), frame, container),
      );
    }
    return publisherView(state, frame);
  }

  function build(state: RouteState, params: Record<string, string>): BuiltScreen {
    const container = document.createElement('section');
    container.className = 'screen';
    container.dataset.state = state.name;
    container.setAttribute('aria-label', state.title);
    (slotEl ?? root).appendChild(container);
    const frame = deps.frame({
      sourceLabel: sourceLabel(state),
      kind: state.kind,
      pageWord: state.page,
      customStep: customStepFor(state.page, app),
    });
    const view = viewOf(state, params, frame, container);
    const screen: BuiltScreen = {
      state,
      params,
      container,
      frame,
      view,
      entered: () => {
        // The overlay belongs to the feed screen that showed it; a left screen's late hide is
        // dropped, so a screen without a feed would otherwise stay under it for good.
        if (!isFeedScreen(state.kind)) deps.overlay.hide();
        frame.onEnter();
      },
      destroy: () => {
        view.leave?.();
        live.delete(screen);
        container.remove();
      },
    };
    live.add(screen);
    rerender();
    return screen;
  }

  function menuBuiltNow(open: boolean): boolean {
    if (!menuBuilt && open) {
      menuBuilt = true;
      // The menu's icons come with it, not with the first screen.
      void import('./menu-icons').then(rerender, () => {});
    }
    return menuBuilt;
  }

  function renderNow(): void {
    const nav = deps.nav();
    const bar = nav.navBar;
    const cur = nav.current;
    render(
      sideMenusTemplate({
        app,
        categories,
        title: bar.title,
        showBack: bar.showBack,
        showMenu: bar.showMenu,
        menuOpen: nav.menuOpen,
        menuBuilt: menuBuiltNow(nav.menuOpen),
        currentState: cur?.state.name,
        onBack: deps.back,
        onMenu: () => nav.toggleMenu(),
        onMenuClosed: () => {
          if (nav.menuOpen) nav.closeMenu();
        },
        onEntry: (state) => nav.menuTap(state),
        barAction: cur?.view.barAction?.(),
        slot: (el) => {
          if (el && el !== slotEl) {
            slotEl = el as HTMLElement;
            for (const s of live) slotEl.appendChild(s.container);
          }
        },
      }),
      root,
    );
    for (const s of live) s.container.hidden = s !== cur;
    if (!cur) return;
    if (cur !== lastCurrent) {
      lastCurrent = cur;
      const motion = nav.lastTransition;
      cur.container.classList.remove('enter-forward', 'enter-back');
      if (motion !== 'none') {
        cur.container.classList.add(motion === 'back' ? 'enter-back' : 'enter-forward');
      }
    }
    render(cur.view.template(), cur.container);
  }

  /** What the screen frame does to the page itself. */
  const frameDom: Pick<
    FrameDeps,
    'measureViewWidth' | 'scrollActiveTop' | 'slideUp' | 'ink' | 'setLocation' | 'changed'
  > = {
    measureViewWidth: () => viewWidth ?? measureWidth(),
    scrollActiveTop: () => {
      deps
        .nav()
        .current?.container.querySelectorAll<HTMLElement>('[data-scroll-area="top"]')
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
    changed: rerender,
  };

  return { build, renderNow, rerender, frameDom };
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
