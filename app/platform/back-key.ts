/**
 * The phone's back key in the phone shell, where it arrives from the App plugin rather than as
 * a step in the browser's history: it dismisses a popup or the side menu first, then steps back
 * as the back button does, and on the news index it leaves the app.
 */
import type { HistorySync } from './history.ts';
import { capacitorPlugin } from './capacitor.ts';

interface AppPlugin {
  addListener(event: 'backButton', fn: () => void): unknown;
  exitApp(): Promise<void> | void;
}

interface Nav {
  readonly menuOpen: boolean;
  closeMenu(): void;
}

export function listenToBackKey(
  { history, nav }: { history: HistorySync; nav: Nav },
  win: Window = window,
): void {
  const app = capacitorPlugin<AppPlugin>('App', win);
  if (!app) return;
  app.addListener('backButton', () => {
    const popup = win.document.querySelector<HTMLDialogElement>('dialog.popup[open]');
    if (popup) {
      // As its only button: the popup's own cancel does what the button does.
      popup.dispatchEvent(new Event('cancel', { cancelable: true }));
      return;
    }
    if (nav.menuOpen) {
      nav.closeMenu();
      return;
    }
    history.back(() => void app.exitApp());
  });
}
