import type { Opener, OpenedWindow } from '../ports';

interface CapacitorGlobal {
  isNativePlatform?(): boolean;
  isPluginAvailable?(name: string): boolean;
  Plugins?: { Browser?: { open(o: { url: string }): Promise<void> } };
}

/** The link openers: the in-app browser plugin where the phone offers it, window.open otherwise. */
export function createOpener(win: Window = window): Opener {
  return {
    open(url, target, options): OpenedWindow | void {
      const cap = (win as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
      if (target === '_blank' && cap?.isPluginAvailable?.('Browser') && cap.Plugins?.Browser) {
        void cap.Plugins.Browser.open({ url }).catch(() => {});
        return;
      }
      // A named target other than _self never replaces the app's page: a mailto: or tel: address
      // goes to the phone's own handler.
      win.open(url, target, options);
    },
  };
}
