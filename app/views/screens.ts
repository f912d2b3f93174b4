// Screens built from their route state: each one's element, frame and view, the view from the
// module of its kind. The views a first screen does not need load on demand.
import { categoryByWord, type Category } from '../feeds/categories.ts';
import { ListScreen } from '../feeds/list-screen.ts';
import { ArticleScreen } from '../feeds/article-screen.ts';
import type { ReadMarks } from '../feeds/read-marks.ts';
import type { RetrievalDeps } from '../feeds/retrieval.ts';
import type { Snapshots } from '../launch/snapshot.ts';
import type { Takeover } from '../launch/takeover.ts';
import type { Library } from '../library/library.ts';
import type { ShownArticle } from '../library/saved-screens.ts';
import { onDemand } from '../platform/loader.ts';
import { afterFirstCard, firstCardsDrawn, whenIdle } from '../platform/paint.ts';
import { sanitizer } from '../platform/sanitize.ts';
import type { Settings } from '../settings.ts';
import type { AppValues } from '../shell/app-values.ts';
import type { FrameFactory, ScreenFrame } from '../shell/frame-api.ts';
import { customStepFor } from '../shell/frame.ts';
import type { Layers } from '../shell/history.ts';
import type { NavigationStack, Screen } from '../shell/navigation.ts';
import type { Clock, Overlay } from '../shell/ports.ts';
import { isFeedScreen, type RouteState } from '../shell/routes.ts';
import { articleAhead } from './article-ahead.ts';
import { placeholdersFor, type ScreenView } from './fields.ts';
import { createListView } from './list.ts';
import { viewOnDemand } from './on-demand-view.ts';
import { screenElement } from './side-menu.ts';

/** A screen as the navigation holds it: its state, its element and its view. */
export interface BuiltScreen extends Screen {
  readonly container: HTMLElement;
  readonly frame: ScreenFrame;
  readonly view: ScreenView;
}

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
// The saved articles' screens: most readers open them rarely, and never on the first screen.
const savedViews = onDemand(() => import('../library/saved-view.ts'));
type SavedModule = typeof import('../library/saved-view.ts');

export interface ScreensDeps {
  /** The view container: a tap on a card there draws its article ahead. */
  root: HTMLElement;
  app: AppValues;
  settings: Settings;
  categories: readonly Category[];
  retrieval: RetrievalDeps;
  clock: Clock;
  overlay: Overlay;
  reads: ReadMarks;
  library?: Library;
  /** An article of a feed leads on to the others of its list, each in the article's place. */
  nav: Pick<
    NavigationStack<BuiltScreen>,
    'routeOf' | 'tap' | 'restore' | 'addresses' | 'current' | 'lastTransition'
  >;
  history: Layers;
  /** Every built screen's frame. */
  frameOf: FrameFactory;
  /** The launch's painted first screen, for the list it was painted for to take over. */
  takeover: Takeover;
  /** Keeps each list's first screen for the next launch. */
  snapshots: Snapshots;
  rerender(): void;
  /** Puts a screen's element where the layout keeps the screens. */
  place(container: HTMLElement): void;
  /** The screens built and not yet destroyed. */
  live: Set<BuiltScreen>;
}

export function createScreens(deps: ScreensDeps) {
  const { app, settings, categories, reads, rerender } = deps;
  const ahead = articleAhead({
    root: deps.root,
    nav: deps.nav,
    categories,
    store: deps.retrieval.store,
    views: articleViews,
  });
  let idleWorkStarted = false;

  /** Work the first cards need soon, done once they are up rather than before. */
  function afterFirstCards(): void {
    firstCardsDrawn();
    if (idleWorkStarted) return;
    idleWorkStarted = true;
    // Once they are painted: nothing of this may compete with the cards for the network.
    afterFirstCard(() =>
      whenIdle(() => {
        // An article is one tap away, and its text needs the sanitiser.
        void articleViews.load().catch(() => {});
        // Read marks settle either way: a failed read leaves the cards unmarked.
        void reads.load();
        // The article's keep control draws with the article when the saved ones are in already.
        deps.library?.saved().catch(() => {});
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
      (m) => m.createArticleView({ ...viewDeps, library: deps.library, nav: deps.nav }),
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
      library: deps.library,
    };
    if (category && state.kind === 'list') {
      const screen = new ListScreen({ category, ...common });
      const feedKey = screen.request.key;
      return createListView({
        screen,
        container,
        rerender,
        cardsShown: afterFirstCards,
        launched: deps.takeover.forList(feedKey),
        keep: () => deps.snapshots.shown(category, state, feedKey),
      });
    }
    if (category && state.kind === 'article') {
      // The screen's entry runs now; only its drawing waits for its module, if it must.
      const screen = new ArticleScreen({ category, routeId: params.ID ?? '', ...common });
      return articleView(screen, frame, container);
    }
    const library = deps.library;
    if (library && state.kind === 'saved') {
      return savedView((m) => m.createSavedListView(library, categories, rerender));
    }
    if (library && state.kind === 'savedArticle') {
      return savedView((m) =>
        articleView(m.savedArticleScreen(library, params.ID ?? '', rerender), frame, container),
      );
    }
    return publisherView(state, frame);
  }

  function build(state: RouteState, params: Record<string, string>): BuiltScreen {
    const article = state.kind === 'article';
    const reused = article ? ahead.take() : undefined;
    // Its own: it may be drawn into again once out of the page, as the spare article.
    const container = reused ?? placeholdersFor(screenElement(state));
    // The spare element becomes a screen's like any other, whichever article it was drawn for.
    if (reused)
      for (const { name, value } of screenElement(state).attributes)
        reused.setAttribute(name, value);
    deps.place(container);
    const frame = deps.frameOf({
      sourceLabel: state.sourceLabel,
      kind: state.kind,
      pageWord: state.page,
      customStep: customStepFor(state, app),
    });
    const view = viewOf(state, params, frame, container);
    // Its wait to show the post has begun: what its tap had drawn ahead is drawn now at the latest.
    if (article) ahead.entered(container);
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
        deps.live.delete(screen);
        container.remove();
        if (article && view.blank) ahead.left(container, view.blank);
      },
    };
    deps.live.add(screen);
    rerender();
    return screen;
  }

  return { build };
}
