// The main page: the platform's pieces, the core that runs on them, and the view, wired once.
import './styles/app.css';
import { buildCategories, sectionSlugs } from './feeds/categories';
import { createReadMarks } from './feeds/read-marks';
import { portalV1 } from './feeds/portal-v1';
import { portalV2 } from './feeds/portal-v2';
import type { RetrievalDeps } from './feeds/retrieval';
import { detectBridge } from './platform/bridge';
import { fetchHttp } from './platform/http';
import { consoleLog as log } from './platform/log';
import { listenToBackKey } from './platform/back-key';
import { createHistorySync } from './platform/history';
import { createOpener } from './platform/opener';
import { onDemandJsonp, onDemandPopups } from './platform/on-demand';
import { afterPaint } from './platform/paint';
import { createActivityIndicator, createOverlay } from './platform/overlay';
import { whenSanitizerReady } from './platform/sanitize';
import { registerServiceWorker } from './platform/service-worker';
import { keptForReader } from './platform/kept-for-reader';
import { createOfflineStore } from './platform/store';
import { createAppValues } from './shell/app-values';
import { createFrame } from './shell/frame';
import { NavigationStack } from './shell/navigation';
import type { Clock } from './shell/ports';
import { buildRouteTable } from './shell/routes';
import { startRoutine } from './shell/startup';
import { createWhitelist, setUpWhitelist } from './shell/whitelist';
import { createAppView, shownPictures, type BuiltScreen } from './views/app-view';
import { en } from './texts/en';
import { id } from './texts/id';
import { useTexts } from './texts';

const settings = __TIRVANI_SETTINGS__;
// Before anything is drawn: every text of the app's own comes from this table.
useTexts(__TIRVANI_LANGUAGE__ === 'id' ? id : en);
const app = createAppValues();
const clock: Clock = { setTimeout: (fn, ms) => void window.setTimeout(fn, ms), afterPaint };
const store = createOfflineStore();
// Search results, the offline edition and saved articles; the edition waits for the screens.
const kept = keptForReader({ store, changed: () => view.rerender() });
const overlay = kept.watchOverlay(createOverlay());
const popups = onDemandPopups();
const categories = buildCategories(settings);
const transport = {
  http: fetchHttp,
  jsonp: onDemandJsonp(new URL(settings.portalUrl).origin),
  store,
};
const retrieval: RetrievalDeps = {
  portal: kept.watchPortal(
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
  kept,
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
