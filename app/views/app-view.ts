// The app's view: the side-menu layout drawn once, every built screen in its slot, and one
// render for any number of changes in a turn. Screens are built here from their route state;
// their views come from the module of their kind.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { categoryByWord, type Category } from '../feeds/categories.ts';
import { keptScreenKey } from '../launch/record.ts';
import { ListScreen } from '../feeds/list-screen.ts';
import { ArticleScreen, heldPost } from '../feeds/article-screen.ts';
import type { KeptForReader } from '../library/library.ts';
import type { ShownArticle } from '../library/saved-screens.ts';
import type { ReadMarks } from '../feeds/read-marks.ts';
import type { RetrievalDeps } from '../feeds/retrieval.ts';
import { isWebAddress } from '../wordpress/pictures.ts';
import type { Layers } from '../shell/history.ts';
import { installInk } from '../platform/ink.ts';
import { afterFirstCard, firstCardsDrawn, whenIdle } from '../platform/paint.ts';
import { onDemand, type Part } from '../platform/loader.ts';
import { sanitizer } from '../platform/sanitize.ts';
import type { Settings } from '../settings.ts';
import type { AppValues } from '../shell/app-values.ts';
import type { FrameDeps, ScreenFrame } from '../shell/frame-api.ts';
import { backLabelShown, createFrame, customStepFor } from '../shell/frame.ts';
import type { NavigationStack, Screen } from '../shell/navigation.ts';
import type { Clock, Overlay } from '../shell/ports.ts';
import { isFeedScreen, type RouteState } from '../shell/routes.ts';
import { contentLang, langOf, texts } from '../texts/index.ts';
import { icon, placeholdersFor, type ScreenView } from './fields.ts';
import { createListView } from './list.ts';
import { createKeptScreens, launchedScreen, type LaunchedScreen } from '../launch/snapshot.ts';
import { screenElement, sideMenusTemplate } from './side-menu.ts';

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
  /** The articles the reader has opened, given the call that redraws when they are in. */
  reads(changed: () => void): ReadMarks;
  /** Search results, the offline edition and saved articles. */
  kept?: KeptForReader;
  /** What the screen frame every built screen runs first needs beyond the page itself. */
  frame: Omit<FrameDeps, keyof FrameDom>;
  nav: NavigationStack<BuiltScreen>;
  /** What lies over a screen (the photo viewer, a panel), which any back closes first. */
  history: Layers;
  /** What tells this build's markup from another's, written with each first screen kept. */
  build: string;
}

/** What the screen frame does to the page itself. */
type FrameDom = Pick<
  FrameDeps,
  'measureViewWidth' | 'scrollActiveTop' | 'slideUp' | 'ink' | 'setLocation' | 'changed'
>;

// The article screen's view is one tap away from the first screen, not part of it: it loads
// once the first cards are up, or with the first article opened before that. Its text needs
// the sanitiser: a screen that could draw its title but not its text would be a broken one.
const articleViews = onDemand(() =>
  Promise.all([import('./article.ts'), import('./article-icons.ts'), sanitizer.load()]).then(
    ([m]) => m,
  ),
);
// Readers start on a feed: the publisher pages load when one is first opened.
const publisherViews = onDemand(() => import('./publisher.ts'));
const menuIcons = onDemand(() => import('./menu-icons.ts'));
// The saved articles' screens: most readers open them rarely, and never on the first screen.
const savedViews = onDemand(() => import('../library/saved-view.ts'));
type SavedModule = typeof import('../library/saved-view.ts');

/**
 * The view of a screen whose code comes with `part`: drawn by `build` once the part is in, and
 * until then a sign that it is on its way, or, once loading it has failed, a word that it could
 * not be and a way to try again. The loader tries again itself when the network comes back.
 */
function viewOnDemand<M>(
  part: Part<M>,
  build: (m: M) => ScreenView,
  rerender: () => void,
  leave?: () => void,
): ScreenView {
  if (part.value !== undefined) return build(part.value);
  let view: ScreenView | undefined;
  let left = false;
  const stop = part.watch(() => {
    if (part.value !== undefined && !view && !left) view = build(part.value);
    rerender();
  });
  void part.load().catch(() => {});
  return {
    barActions: () => view?.barActions?.() ?? html``,
    blank: () => view?.blank?.() ?? html``,
    template: () =>
      view?.template() ??
      (part.failed
        ? unavailableTemplate(() => {
            void part.load().catch(() => {});
            rerender();
          })
        : loadingTemplate()),
    leave: () => {
      left = true;
      stop();
      if (view) view.leave?.();
      else leave?.();
    },
  };
}

/**
 * The screen's code on its way. The sign fades in only after a moment (app.css), so that a
 * fast line shows no flash of it; a screen reader finds it from the start.
 */
function loadingTemplate(): TemplateResult {
  const label = texts().loading;
  return html`<div class="content" data-scroll-area="top">
    <div
      class="nothing-fetched screen-loading"
      role="progressbar"
      aria-label=${label}
      lang=${langOf(label) ?? nothing}
    >
      ${icon('progress')}
    </div>
  </div>`;
}

function unavailableTemplate(retry: () => void): TemplateResult {
  const t = texts().unavailable;
  return html`<div class="content" data-scroll-area="top">
    <div class="nothing-fetched unavailable" role="status">
      <p>${navigator.onLine === false ? t.offline : t.failed}</p>
      <button type="button" class="try-again ink" @click=${retry}>
        ${icon('refresh')}<span>${texts().list.tryAgain}</span>
      </button>
    </div>
  </div>`;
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
  const store = deps.retrieval.store;
  // The first screen the launch painted from the markup kept last time, until a screen of the
  // app's own takes its place.
  let launched: LaunchedScreen | undefined = launchedScreen(root, store);
  const keptScreens = createKeptScreens({ store, app, build: deps.build, reads: () => reads });
  if (launched) {
    const { key } = launched;
    void launched.known.then((text) => keptScreens.known(key, text));
  }
  const reads = deps.reads(() => {
    rerender();
    keptScreens.readsChanged();
  });
  // The side menu's, the painted first screen's and every shown screen's pictures.
  placeholdersFor(root);
  // A card is a link: its tap navigates as the bar's buttons do, and its twin falls too.
  root.addEventListener('click', (e) => {
    const link = (e.target as Element).closest?.('a[href^="#/"]');
    if (link && e.detail > 0 && !e.defaultPrevented && !deps.nav.tap()) e.preventDefault();
  });
  let slotEl: HTMLElement | undefined;
  const live = new Set<BuiltScreen>();
  let lastCurrent: BuiltScreen | undefined;
  let menuBuilt = false;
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
    firstCardsDrawn();
    if (idleWorkStarted) return;
    idleWorkStarted = true;
    // Once they are on the glass: nothing of this may compete with the cards for the network.
    afterFirstCard(() =>
      whenIdle(() => {
        // An article is one tap away, and its text needs the sanitiser.
        void articleViews.load().catch(() => {});
        reads.load();
        // The article's keep control draws with the article when the saved ones are in already.
        deps.kept?.saved().catch(() => {});
      }),
    );
  }

  function publisherView(state: RouteState, frame: ScreenFrame): ScreenView {
    return viewOnDemand(
      publisherViews,
      (m) => {
        m.readerTextSize(deps.retrieval.store);
        return { template: () => m.publisherTemplate(state, frame, settings) };
      },
      rerender,
    );
  }

  /** An article's view, drawn once its module is in; the screen's entry runs now. */
  function articleView(screen: ShownArticle, frame: ScreenFrame, container: HTMLElement) {
    const store = deps.retrieval.store;
    const viewDeps = { screen, frame, container, rerender, history: deps.history, store };
    return viewOnDemand(
      articleViews,
      (m) => m.createArticleView({ ...viewDeps, kept: deps.kept }),
      rerender,
      () => screen.leave(),
    );
  }

  /** The saved articles' screens come with their module, loaded when one is first opened. */
  function savedView(make: (m: SavedModule) => ScreenView): ScreenView {
    return viewOnDemand(savedViews, make, rerender);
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
      reads,
      kept: deps.kept,
    };
    if (category && state.kind === 'list') {
      const screen = new ListScreen({ category, ...common });
      const feedKey = screen.request.key;
      return createListView({
        screen,
        container,
        rerender,
        cardsShown: afterFirstCards,
        launched: launched?.key === keptScreenKey(feedKey) ? launched : undefined,
        keep: () => keptScreens.shown(category, state, feedKey),
      });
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

  const frameDom: FrameDom = {
    measureViewWidth: () => viewWidth ?? measureWidth(),
    scrollActiveTop: () => {
      deps.nav.current?.container
        .querySelectorAll<HTMLElement>('[data-scroll-area="top"]')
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

  const frameOf = createFrame({ ...deps.frame, ...frameDom });

  /**
   * The element of the last article screen left, with what was drawn in it: the next article
   * is drawn into it, where only what differs changes.
   */
  let spareArticle: HTMLElement | undefined;

  /** How many times a tap has drawn an article into the spare element. */
  let spareDrawn = 0;

  /**
   * A finger or a mouse goes down on a card: the article it opens is drawn, unseen, into the
   * element its screen will be built in, when this run holds the post already. The listener is
   * passive: a touch that turns into a scroll is not held up by it.
   */
  function tapStarts(e: PointerEvent): void {
    if (!e.isPrimary) return;
    const link = (e.target as Element).closest?.('a.card[href^="#/"]');
    const route = link && deps.nav.routeOf(link.getAttribute('href')!);
    const m = articleViews.value;
    const word = route?.state.kind === 'article' ? route.state.category : undefined;
    const category = word && categoryByWord(categories, word);
    if (!route || !m || !category) return;
    const post = heldPost(deps.retrieval.store, category, route.params.ID ?? '');
    if (!post) return;
    spareArticle ??= placeholdersFor(document.createElement('section'));
    spareDrawn++;
    m.drawComing(spareArticle, post);
  }
  root.addEventListener('pointerdown', tapStarts, { capture: true, passive: true });
  // The browser closes an open panel as the finger lifts, before the tap's click: the bar's back
  // tapped meanwhile has closed it, and goes no further.
  let pressedOverLayer = false;
  root.addEventListener('pointerdown', () => (pressedOverLayer = deps.history.layered), true);

  function build(state: RouteState, params: Record<string, string>): BuiltScreen {
    const reused = state.kind === 'article' ? spareArticle : undefined;
    if (reused) spareArticle = undefined;
    // Its own: it may be drawn into again once out of the page, as the spare article.
    const container = reused ?? placeholdersFor(screenElement(state));
    // The spare element becomes a screen's like any other, whichever article it was drawn for.
    if (reused)
      for (const { name, value } of screenElement(state).attributes)
        reused.setAttribute(name, value);
    (slotEl ?? root).appendChild(container);
    const frame = frameOf({
      sourceLabel: state.sourceLabel,
      kind: state.kind,
      pageWord: state.page,
      customStep: customStepFor(state, app),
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
        if (state.kind !== 'article' || spareArticle || !view.blank) return;
        // Kept, out of the page, for the next article, which then draws only what differs; its
        // text goes once the app is idle, unless a tap has drawn the next one into it since.
        spareArticle = container;
        const blank = view.blank;
        const drawnFor = spareDrawn;
        whenIdle(() => {
          if (spareArticle !== container || spareDrawn !== drawnFor) return;
          render(blank(), container);
        });
      },
    };
    live.add(screen);
    rerender();
    return screen;
  }

  function menuBuiltNow(open: boolean): boolean {
    if (open) {
      menuBuilt = true;
      // The menu's icons come with it, not with the first screen; without them it still works.
      if (menuIcons.value === undefined) void menuIcons.load().then(rerender, () => {});
    }
    return menuBuilt;
  }

  function renderNow(): void {
    const nav = deps.nav;
    const bar = nav.navBar;
    const cur = nav.current;
    // Drawn, but not shown while the launch's first screen stands for it.
    const waiting = launched !== undefined && !(cur?.view.ready?.() ?? true);
    render(
      sideMenusTemplate({
        app,
        categories,
        title: bar.title,
        titleLang: cur?.state.category ? contentLang() : langOf(bar.title),
        backLabel: cur ? backLabelShown(cur.state, app.backButtonLabel) : app.backButtonLabel,
        showBack: bar.showBack,
        showMenu: bar.showMenu,
        menuOpen: nav.menuOpen,
        menuBuilt: menuBuiltNow(nav.menuOpen),
        currentState: cur?.state.name,
        actions: cur?.view.barActions?.(),
        onBack: (tapped) => {
          // Like every other back: what lies over the screen first.
          if (deps.history.closeLayer() || (tapped && pressedOverLayer)) return;
          if (!tapped || nav.tap()) nav.back();
        },
        settling: nav.tapSettling,
        waiting,
        onMenu: (tapped) => {
          if (!tapped || nav.tap()) nav.toggleMenu();
        },
        onMenuClosed: () => {
          if (nav.menuOpen) nav.closeMenu();
        },
        onEntry: (state, tapped) => {
          if (!tapped || nav.tap()) nav.menuTap(state);
        },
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
    if (launched && !waiting) {
      // In the task that drew the app's own: no frame shows neither, or both.
      cur.view.tookOver?.();
      launched.remove();
      launched = undefined;
      // The painted screen was tapped before the app ran (see launch-read.ts): the button at
      // the left of its bar, or a link (a card, the saved articles), which opens now as the
      // app's own links do, after the screen it was tapped on.
      const page = document.documentElement;
      const tapped = page.getAttribute('data-kept-tap');
      if (tapped !== null) {
        page.removeAttribute('data-kept-tap');
        if (tapped.startsWith('#')) nav.openAddress(tapped.slice(1));
        else if (tapped === 'back' && bar.showBack) nav.back();
        else if (tapped === 'menu' && bar.showMenu && !nav.menuOpen) nav.toggleMenu();
      }
    }
  }

  return { build, renderNow, rerender };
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
