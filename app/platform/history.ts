/**
 * The browser's history and the phone's back key, handed to the app's history
 * (`shell/history.ts`), which decides what they do.
 */
import type { AppHistory, BrowserHistory } from '../shell/history.ts';
import { capacitorPlugin } from './capacitor.ts';

interface AppPlugin {
  addListener(event: 'backButton', fn: () => void): unknown;
  exitApp(): Promise<void> | void;
}

const addressOf = (location: Location) => location.hash.replace(/^#/, '');

export function createBrowserHistory(win: Window = window): BrowserHistory {
  const { history, location } = win;
  return {
    current: () => ({ state: history.state as unknown, address: addressOf(location) }),
    push: (state, address) => history.pushState(state, '', '#' + address),
    replace: (state, address) => history.replaceState(state, '', '#' + address),
    go: (delta) => history.go(delta),
  };
}

/** Leaves the app, as the phone shell's back key does on the news index. */
export function leaveApp(win: Window = window): void {
  void capacitorPlugin<AppPlugin>('App', win)?.exitApp();
}

/** Arrivals in the browser's history, and the phone shell's back key, reach the app's history. */
export function listenToHistory(appHistory: AppHistory, win: Window = window): void {
  const { history, location } = win;
  let seen: { state: unknown; address: string } | undefined;
  const arrived = () => {
    const now = { state: history.state as unknown, address: addressOf(location) };
    // A fragment navigation fires both events; the second brings nothing new.
    if (seen && seen.state === now.state && seen.address === now.address) return;
    appHistory.arrived(now.state, now.address);
    seen = { state: history.state as unknown, address: addressOf(location) };
  };
  win.addEventListener('popstate', arrived);
  win.addEventListener('hashchange', arrived);

  // Any popover the page opens lies over its screen, a layer like the others, whichever screen
  // draws it: a step back closes it first. Its entry is there as it shows, not a task later.
  const open = new WeakMap<Element, () => void>();
  win.document.addEventListener(
    'beforetoggle',
    (e) => {
      const el = e.target as HTMLElement;
      if (!el.hasAttribute('popover')) return;
      open.get(el)?.();
      open.delete(el);
      const closing = () => el.hidePopover();
      if ((e as ToggleEvent).newState === 'open') open.set(el, appHistory.layer('panel', closing));
    },
    // These events do not bubble.
    true,
  );

  const app = capacitorPlugin<AppPlugin>('App', win);
  // In the phone shell the back key arrives from the App plugin, not as a step in the history.
  app?.addListener('backButton', () => appHistory.backKey());
}
