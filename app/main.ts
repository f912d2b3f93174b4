// The main page: the platform's pieces, the core that runs on them, and the view, wired once.
import './styles/app.css';
import { buildCategories, sectionSlugs } from './feeds/categories.ts';
import { createReadMarks } from './feeds/read-marks.ts';
import { portalV1 } from './feeds/portal-v1.ts';
import { portalV2 } from './feeds/portal-v2.ts';
import type { RetrievalDeps } from './feeds/retrieval.ts';
import { detectBridge } from './platform/bridge.ts';
import { fetchHttp } from './platform/http.ts';
import { consoleLog as log } from './platform/log.ts';
import { listenToBackKey } from './platform/back-key.ts';
import { createHistorySync } from './platform/history.ts';
import { createOpener } from './platform/opener.ts';
import { onDemandJsonp, onDemandPopups } from './platform/on-demand.ts';
import { afterPaint } from './platform/paint.ts';
import { createActivityIndicator, createOverlay } from './platform/overlay.ts';
import { whenSanitizerReady } from './platform/sanitize.ts';
import { registerServiceWorker } from './platform/service-worker.ts';
import { createOfflineStore } from './platform/store.ts';
import { createAppValues } from './shell/app-values.ts';
import { createFrame } from './shell/frame.ts';
import { NavigationStack } from './shell/navigation.ts';
import type { Clock } from './shell/ports.ts';
import { buildRouteTable } from './shell/routes.ts';
import { startRoutine } from './shell/startup.ts';
import { createWhitelist, setUpWhitelist } from './shell/whitelist.ts';
import { createAppView, shownPictures, type BuiltScreen } from './views/app-view.ts';
import { en } from './texts/en.ts';
import { id } from './texts/id.ts';
import { useTexts } from './texts/index.ts';

const settings = __TIRVANI_SETTINGS__;
// Before anything is drawn: every text of the app's own comes from this table.
useTexts(__TIRVANI_LANGUAGE__ === 'id' ? id : en);
const app = createAppValues();
const clock: Clock = { setTimeout: (fn, ms) => void window.setTimeout(fn, ms), afterPaint };
const store = createOfflineStore();
const overlay = createOverlay();
const popups = onDemandPopups();
const categories = buildCategories(settings);
const transport = {
  http: fetchHttp,
  jsonp: onDemandJsonp(new URL(settings.portalUrl).origin),
  store,
};
const retrieval: RetrievalDeps = {
  portal:
    __TIRVANI_PORTAL_API__ === 'v2'
      ? portalV2(settings.portalUrl, settings.portalRestRoot, transport, sectionSlugs(categories))
      : portalV1(settings.portalUrl, transport),
  store,
  popups,
  log,
  clock,
  app,
};

// Configuration: the resource whitelist first, then the route table.
export const whitelist = setUpWhitelist(
  () => createWhitelist({ selfOrigin: location.origin, domains: settings.whitelistDomains, log }),
  log,
  location.origin,
);
const table = buildRouteTable(categories);

startRoutine({
  app,
  bridge: detectBridge(),
  configureStore: () => store.configure(),
  pushAppId: settings.pushAppId,
});

const view = createAppView({
  root: document.getElementById('tirvani')!,
  app,
  settings,
  categories,
  retrieval,
  clock,
  overlay,
  reads: createReadMarks(store, () => view.rerender()),
  frame: (input) => frameOf(input),
  nav: () => nav,
  back: () => browserHistory.back(() => nav.back()),
  history: () => browserHistory,
});

const frameOf = createFrame({
  app,
  clock,
  overlay,
  log,
  popups,
  opener: createOpener(),
  activity: createActivityIndicator(),
  currentStateName: () => nav.current?.state.name ?? '',
  goToState: (name) => nav.goToState(name),
  ...view.frameDom,
});

const nav: NavigationStack<BuiltScreen> = new NavigationStack<BuiltScreen>({
  table,
  build: view.build,
  // The side-menu layout is drawn once, before the first screen, so screens have their slot.
  buildRoot: view.renderNow,
  onChange: () => {
    view.rerender();
    browserHistory.sync(nav.browserHistory);
  },
  keptLimit: 10,
});

// The browser's history and the phone's back key follow the app's own history.
const browserHistory = createHistorySync({
  returned: (index) => nav.returnTo(index),
  opened: (address) => nav.openAddress(address),
});
listenToBackKey({ history: browserHistory, nav });

whenSanitizerReady(view.rerender);
nav.openAddress(location.hash.replace(/^#/, ''));
registerServiceWorker(shownPictures);
