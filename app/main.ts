// The main page: the platform's pieces, the core that runs on them, and the view, wired once,
// each piece after the ones it needs. The first screen is entered as soon as what it needs is
// wired; what it does not need (after-first-screen.ts) loads once its first card is up.
import './styles/app.css';
import { buildCategories, sectionSlugs } from './feeds/categories.ts';
import { createReadMarks } from './feeds/read-marks.ts';
import { portalV1 } from './wordpress/v1.ts';
import { portalV2 } from './wordpress/v2.ts';
import type { RetrievalDeps } from './feeds/retrieval.ts';
import { createBrowserHistory, leaveApp, listenToHistory } from './platform/history.ts';
import { fetchHttp } from './platform/http.ts';
import { consoleLog as log } from './platform/log.ts';
import { createOpener } from './platform/opener.ts';
import { onDemand, whenLoaded } from './platform/loader.ts';
import { laterBridge, onDemandJsonp } from './platform/later.ts';
import { afterFirstCard, afterPaint } from './platform/paint.ts';
import { createActivityIndicator, createOverlay } from './platform/overlay.ts';
import { createPopups } from './platform/popups.ts';
import { sanitizer } from './platform/sanitize.ts';
import { libraryOnPhone } from './library/on-phone.ts';
import { createOfflineStore } from './platform/store.ts';
import { createAppValues } from './shell/app-values.ts';
import { AppHistory } from './shell/history.ts';
import { NavigationStack } from './shell/navigation.ts';
import type { Clock } from './shell/ports.ts';
import { buildRouteTable } from './shell/routes.ts';
import { startRoutine } from './shell/startup.ts';
import { createAppView, shownPictures } from './views/app-view.ts';
import type { BuiltScreen } from './views/screens.ts';

const settings = __TIRVANI_SETTINGS__;
const app = createAppValues();
const clock: Clock = { setTimeout: (fn, ms) => void window.setTimeout(fn, ms), afterPaint };
const store = createOfflineStore();
// Search results, the offline edition and saved articles; the edition waits for the screens.
// What they change is drawn by the view, made further down.
let redraw = () => {};
const library = libraryOnPhone({ store, changed: () => redraw() });
const overlay = library.watchOverlay(createOverlay());
const categories = buildCategories(settings);
const table = buildRouteTable(categories);

const later = onDemand(() => import('./after-first-screen.ts'));
const wireLater = (fn: (m: typeof import('./after-first-screen.ts')) => void) =>
  afterFirstCard(() => whenLoaded(later, fn));

// The identity now; the platform's ready steps once the bridge is in.
startRoutine({
  app,
  bridge: laterBridge((use) => wireLater((m) => use(m.detectBridge()))),
  configureStore: () => store.configure(),
  pushAppId: settings.pushAppId,
});

// The app's history decides; the browser's history and the phone's back key follow it.
const nav = new NavigationStack<BuiltScreen>({ table, keptLimit: 10, clock });
const appHistory = new AppHistory({ nav, browser: createBrowserHistory(), leave: leaveApp });
const popups = createPopups((close) => appHistory.layer('popup', close));

const transport = {
  http: fetchHttp,
  jsonp: onDemandJsonp(new URL(settings.portalUrl).origin),
  store,
};
const retrieval: RetrievalDeps = {
  portal: library.watchPortal(
    __TIRVANI_PORTAL_API__ === 'v2'
      ? portalV2(settings.portalUrl, settings.portalRestRoot, transport, sectionSlugs(categories))
      : portalV1(settings.portalUrl, transport),
  ),
  store,
  popups,
  log,
  clock,
  app,
};

const view = createAppView({
  root: document.getElementById('tirvani')!,
  app,
  settings,
  categories,
  retrieval,
  clock,
  overlay,
  reads: (changed) => createReadMarks(store, changed),
  library,
  frame: {
    app,
    clock,
    overlay,
    log,
    popups,
    opener: createOpener(),
    activity: createActivityIndicator(),
    currentStateName: () => nav.current?.state.name ?? '',
    goToState: (name) => nav.goToState(name),
  },
  nav,
  history: appHistory,
  build: __TIRVANI_BUILD__,
});
redraw = view.rerender;

// Markup drawn before the sanitiser was in is drawn again once it is.
sanitizer.watch(view.rerender);
nav.start(
  {
    build: view.build,
    // The side-menu layout is drawn in the same pass as the first screen, once that screen's
    // controller has started its timers: drawing first would hold back the first request.
    buildRoot: view.rerender,
    changed: () => {
      view.rerender();
      appHistory.changed();
    },
  },
  appHistory.start(),
);
listenToHistory(appHistory);

// Configuration the first screen does not use: the resource whitelist, then the service worker.
wireLater((m) => {
  m.setUpWhitelist(
    () =>
      m.createWhitelist({ selfOrigin: location.origin, domains: settings.whitelistDomains, log }),
    log,
    location.origin,
  );
  m.registerServiceWorker(shownPictures);
});
