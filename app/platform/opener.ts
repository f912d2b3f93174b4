import type { Opener, OpenedWindow } from '../shell/ports.ts';
import { capacitorPlugin } from './capacitor.ts';

interface BrowserPlugin {
  open(o: { url: string }): Promise<void>;
}

/** The link openers: the in-app browser plugin where the phone offers it, window.open otherwise. */
export function createOpener(win: Window = window): Opener {
  return {
    open(url, target, options): OpenedWindow | void {
      const browser =
        target === '_blank' ? capacitorPlugin<BrowserPlugin>('Browser', win) : undefined;
      if (browser) {
        void browser.open({ url }).catch(() => {});
        return;
      }
      // A named target other than _self never replaces the app's page: a mailto: or tel: address
      // goes to the phone's own handler.
      win.open(url, target, options);
    },
  };
}
