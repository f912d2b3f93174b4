import './styles/app.css';
import { html, render, type TemplateResult } from 'lit-html';
import { createAppValues } from './shell/app-values';
import type { ScreenFrame } from './shell/frame-api';
import { createFrame, customStepFor } from './shell/frame';
import { createWhitelist, setUpWhitelist } from './shell/whitelist';
import { formatDate } from './shell/filters';
import { buildRouteTable, type RouteState } from './shell/routes';
import { NavigationStack, type Screen } from './shell/navigation';
import { startRoutine } from './shell/startup';
import type { Clock } from './shell/ports';
import { buildCategories, categoryOfState, type Category } from './feeds/categories';
import { ListScreen } from './feeds/list-screen';
import { ArticleScreen } from './feeds/article-screen';
import type { RetrievalDeps } from './feeds/retrieval';
import { consoleLog as log } from './shell/platform/log';
import { fetchHttp } from './shell/platform/http';
import { createJsonp } from './shell/platform/jsonp';
import { createOfflineStore } from './shell/platform/store';
import { createPopups } from './shell/platform/popups';
import { createActivityIndicator, createOverlay } from './shell/platform/overlay';
import { createOpener } from './shell/platform/opener';
import { detectBridge } from './shell/platform/bridge';
import { installInk } from './shell/platform/ink';
import { shareLink } from './shell/platform/share';
import { loadSanitizer, whenSanitizerReady } from './shell/platform/sanitize';
import { sideMenusTemplate } from './templates/side-menus';
import { listTemplate, type ListView } from './templates/list';
import { articleTemplate, type ArticleView } from './templates/article';
import { attachPull } from './templates/pull';

const settings = __TIRVANI_SETTINGS__;
const app = createAppValues();
const clock: Clock = { setTimeout: (fn, ms) => void window.setTimeout(fn, ms) };
const store = createOfflineStore();
const popups = createPopups();
const overlay = createOverlay();
const opener = createOpener();
const activity = createActivityIndicator();
const categories = buildCategories(settings);
const retrievalDeps: RetrievalDeps = {
  http: fetchHttp,
  jsonp: createJsonp(new URL(settings.portalUrl).origin),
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

interface BuiltScreen extends Screen {
  readonly container: HTMLElement;
  readonly frame: ScreenFrame;
  template(): TemplateResult;
  leave?(): void;
}

const root = document.getElementById('tirvani')!;
let slotEl: HTMLElement | undefined;
const live = new Set<BuiltScreen>();

let renderQueued = false;
function scheduleRender(): void {
  if (renderQueued) return;
  renderQueued = true;
  queueMicrotask(() => {
    renderQueued = false;
    renderAll();
  });
}

const frameOf = createFrame({
  app,
  measureViewWidth: () => document.querySelector('.view-container')?.clientWidth ?? 0,
  clock,
  overlay,
  log,
  popups,
  opener,
  activity,
  scrollActiveTop: () => {
    nav.current?.container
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
  currentStateName: () => nav.current?.state.name ?? '',
  goToState: (name) => nav.goToState(name),
  setLocation: (address) => {
    if (address.startsWith('#')) location.hash = address.slice(1);
    else location.href = address;
  },
  changed: scheduleRender,
});

function toast(text: string): void {
  const el = document.createElement('div');
  el.className = 'toast';
  el.setAttribute('role', 'status');
  el.textContent = text;
  document.body.appendChild(el);
  window.setTimeout(() => el.remove(), 2500);
}

async function zoom(src: string, width?: number, height?: number): Promise<void> {
  const [{ default: PhotoSwipe }] = await Promise.all([
    import('photoswipe'),
    import('photoswipe/style.css'),
  ]);
  let w = width;
  let h = height;
  if (!w || !h) {
    const img = new Image();
    img.src = src;
    await img.decode().catch(() => {});
    w = img.naturalWidth || 1200;
    h = img.naturalHeight || 800;
  }
  new PhotoSwipe({ dataSource: [{ src, width: w, height: h, alt: '' }], index: 0 }).init();
}

let dateFormatWarm = false;
/** The first date format of a run loads the locale's data (~100 ms on a slow phone): do it idle. */
function warmDateFormat(): void {
  if (dateFormatWarm) return;
  dateFormatWarm = true;
  const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
  idle(() => {
    void formatDate(new Date());
    // An article is one tap away, and its text needs the sanitiser.
    loadSanitizer();
  });
}

/** Pull-to-refresh on the screen's content area, attached once it is in the page. */
function pullOnce(
  container: HTMLElement,
  view: { pulling: boolean },
  screen: { refreshing: boolean; doRefresh(): void },
): () => void {
  let attached = false;
  return () => {
    if (attached) return;
    attached = true;
    queueMicrotask(() => {
      const area = container.querySelector<HTMLElement>('.content');
      if (!area) return;
      attachPull(area, {
        onPull: (p) => {
          view.pulling = p;
          scheduleRender();
        },
        onRefresh: () => screen.doRefresh(),
        busy: () => screen.refreshing,
      });
    });
  };
}

function listScreen(category: Category, frame: ScreenFrame, container: HTMLElement) {
  const screen = new ListScreen({
    category,
    frame,
    deps: retrievalDeps,
    clock,
    changed: scheduleRender,
  });
  let observed: Element | undefined;
  let io: IntersectionObserver | undefined;
  let pictures: IntersectionObserver | undefined;
  const waitingPictures: Element[] = [];
  const observePictures = () => {
    pictures ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const el = e.target as HTMLImageElement;
          pictures?.unobserve(el);
          if (el.dataset.srcset) el.srcset = el.dataset.srcset;
          if (el.dataset.src) el.src = el.dataset.src;
        }
      },
      { root: container.querySelector('.content'), rootMargin: '0px 0px 50% 0px' },
    );
    for (const img of waitingPictures.splice(0)) pictures.observe(img);
  };
  let wasBusy = false;
  const view: ListView = {
    pulling: false,
    lazyPicture(img) {
      if (!img || !(img as HTMLImageElement).dataset.src || img.hasAttribute('src')) return;
      // The picture is not in the page yet while its card is drawn: observe it right after.
      waitingPictures.push(img);
      if (waitingPictures.length === 1) queueMicrotask(observePictures);
    },
    sentinel(el) {
      const busyEnded = wasBusy && !screen.infiniteBusy;
      wasBusy = screen.infiniteBusy;
      if (!el) {
        io?.disconnect();
        observed = undefined;
        return;
      }
      if (el === observed && !busyEnded) return;
      io ??= new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting) && !screen.infiniteBusy) screen.onInfinite();
        },
        { root: el.closest('.content'), rootMargin: '0px 0px 5px 0px' },
      );
      // Observing again reports the current state, so an end of list still in view fires again.
      if (observed) io.unobserve(observed);
      io.observe(el);
      observed = el;
    },
  };
  const attachPullOnce = pullOnce(container, view, screen);
  let renderedPosts: readonly object[] | undefined;
  return {
    leave: () => {
      io?.disconnect();
      pictures?.disconnect();
      screen.leave();
    },
    template: () => {
      const t = listTemplate(category, screen, view);
      const posts = screen.visiblePosts();
      if (posts !== renderedPosts) {
        renderedPosts = posts;
        // Once the last card is in the page, the ripple reaches every card.
        if (posts.length > 0) queueMicrotask(() => screen.fireEvent());
        if (posts.length > 0) warmDateFormat();
      }
      attachPullOnce();
      return t;
    },
  };
}

function articleScreen(
  category: Category,
  routeId: string,
  frame: ScreenFrame,
  container: HTMLElement,
) {
  const screen = new ArticleScreen({
    category,
    routeId,
    frame,
    deps: retrievalDeps,
    clock,
    changed: scheduleRender,
  });
  const view: ArticleView = {
    pulling: false,
    zoom: (src, w, h) => void zoom(src, w, h),
    share: (link) =>
      void shareLink(link).then((outcome) => {
        if (outcome === 'copied') toast('Tautan disalin');
        if (outcome === 'unavailable') toast('Tautan tidak dapat dibagikan');
      }),
    contentClick: (e) => {
      const a = (e.target as Element).closest?.('a[href]');
      if (!a) return;
      e.preventDefault();
      frame.openURL((a as HTMLAnchorElement).href);
    },
  };
  const attachPullOnce = pullOnce(container, view, screen);
  return {
    leave: () => screen.leave(),
    template: () => {
      const t = articleTemplate(screen, view);
      attachPullOnce();
      return t;
    },
  };
}

// The publisher pages and their texts load when first opened: readers start on a feed.
type PublisherModule = typeof import('./templates/publisher');
let publisher: PublisherModule | undefined;
let publisherLoading: Promise<void> | undefined;

function publisherScreen(state: RouteState, frame: ScreenFrame) {
  publisherLoading ??= import('./templates/publisher').then((m) => {
    publisher = m;
    scheduleRender();
  });
  return {
    template: (): TemplateResult => {
      const m = publisher;
      if (!m) return html`<div class="content" data-scroll-area="top"></div>`;
      if (state.page === 'about_us') return m.aboutUsTemplate(frame, settings);
      if (state.kind === 'tabs') return m.slideTabMenuTemplate();
      if (state.kind === 'dashboard') return m.dashboardTemplate();
      return m.textPageTemplate(state.page);
    },
  };
}

function sourceLabel(state: RouteState): string {
  if (state.kind === 'list') return `table (${state.page})`;
  if (state.kind === 'article') return `single (${state.page})`;
  return `page (${state.page})`;
}

function build(state: RouteState, params: Record<string, string>): BuiltScreen {
  const container = document.createElement('section');
  container.className = 'screen';
  container.dataset.state = state.name;
  container.setAttribute('aria-label', state.title);
  (slotEl ?? root).appendChild(container);
  const kind = state.kind === 'list' ? 'list' : state.kind === 'article' ? 'article' : 'other';
  const frame = frameOf({
    sourceLabel: sourceLabel(state),
    kind,
    pageWord: state.page,
    customStep: customStepFor(state.page, app),
  });
  const category = state.category ? categoryOfState(categories, state.name) : undefined;
  let parts: { template(): TemplateResult; leave?(): void };
  if (category && state.kind === 'list') parts = listScreen(category, frame, container);
  else if (category && state.kind === 'article')
    parts = articleScreen(category, params.ID ?? '', frame, container);
  else parts = publisherScreen(state, frame);
  const screen: BuiltScreen = {
    state,
    params,
    container,
    frame,
    template: parts.template,
    leave: parts.leave,
    entered: () => {
      // The overlay belongs to the feed screen that showed it; a left screen's late hide is
      // dropped, so a screen without a feed would otherwise stay under it for good.
      if (kind === 'other') overlay.hide();
      frame.onEnter();
    },
    destroy: () => {
      parts.leave?.();
      live.delete(screen);
      container.remove();
    },
  };
  live.add(screen);
  scheduleRender();
  return screen;
}

let lastCurrent: BuiltScreen | undefined;
let menuBuilt = false;
function menuBuiltNow(): boolean {
  if (!menuBuilt && nav.menuOpen) {
    menuBuilt = true;
    // The menu's icons come with it, not with the first screen.
    void import('./shell/platform/menu-icons').then(scheduleRender, () => {});
  }
  return menuBuilt;
}

function renderAll(): void {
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
      menuBuilt: menuBuiltNow(),
      currentState: cur?.state.name,
      onBack: () => nav.back(),
      onMenu: () => nav.toggleMenu(),
      onMenuClosed: () => {
        if (nav.menuOpen) nav.closeMenu();
      },
      onEntry: (state) => nav.menuTap(state),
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
  render(cur.template(), cur.container);
}

whenSanitizerReady(scheduleRender);

const nav: NavigationStack<BuiltScreen> = new NavigationStack<BuiltScreen>({
  table,
  build,
  buildRoot: () => {
    // The side-menu layout is drawn once, before the first screen, so screens have their slot.
    renderAll();
  },
  setAddress: (address, replace) => {
    const target = '#' + address;
    if (location.hash === target) return;
    if (replace) history.replaceState(null, '', target);
    else history.pushState(null, '', target);
  },
  onChange: scheduleRender,
  keptLimit: 10,
});

window.addEventListener('hashchange', () => nav.openAddress(location.hash.replace(/^#/, '')));
nav.openAddress(location.hash.replace(/^#/, ''));

// Offline use: the app's own files and post pictures. Registered after the first screen is up,
// so it never competes with it.
if ('serviceWorker' in navigator && import.meta.env.PROD) {
  window.addEventListener('load', () => {
    const firstInstall = !navigator.serviceWorker.controller;
    if (firstInstall) {
      // Pictures shown before the worker took control went past it: ask for them again through
      // it (the HTTP cache answers), so the first visit is readable offline too.
      navigator.serviceWorker.addEventListener('controllerchange', warmPictures, { once: true });
    }
    void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {});
  });
}

function warmPictures(): void {
  const seen = new Set<string>();
  document.querySelectorAll<HTMLImageElement>('img[src]').forEach((img) => {
    const src = img.currentSrc || img.src;
    if (!/^https?:/.test(src) || seen.has(src)) return;
    seen.add(src);
    void fetch(src, { mode: 'no-cors', credentials: 'omit' }).catch(() => {});
  });
}
