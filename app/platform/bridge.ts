import type { PhoneBridge, PushClient } from '../shell/ports.ts';
import { capacitorPlugin } from './capacitor.ts';

type Plugin = Record<string, ((arg?: unknown) => unknown) | undefined>;

/** The push plugin's own chained client, as the native plugin puts it on `window.plugins`. */
interface NativeOneSignal {
  startInit(appId: string): NativeOneSignalBuilder;
  OSInFocusDisplayOption?: { Notification?: unknown };
}
interface NativeOneSignalBuilder {
  inFocusDisplaying?(option: unknown): NativeOneSignalBuilder;
  handleNotificationOpened(fn: (data: unknown) => void): NativeOneSignalBuilder;
  endInit(): void;
}

function pushClient(native: NativeOneSignal): PushClient {
  let builder: NativeOneSignalBuilder | undefined;
  let showWhileActive = false;
  return {
    showNotificationsWhileActive() {
      showWhileActive = true;
    },
    startInit(appId) {
      builder = native.startInit(appId);
      if (showWhileActive) {
        builder =
          builder.inFocusDisplaying?.(native.OSInFocusDisplayOption?.Notification) ?? builder;
      }
    },
    handleNotificationOpened(fn) {
      builder = builder?.handleNotificationOpened(fn) ?? builder;
    },
    endInit() {
      builder?.endInit();
    },
  };
}

/** The phone bridge as the page finds it: each plugin only when the phone offers it. */
export function detectBridge(win: Window = window): PhoneBridge {
  const w = win as unknown as {
    cordova?: unknown;
    plugins?: { OneSignal?: NativeOneSignal };
  };
  const has = (name: string) => capacitorPlugin<Plugin>(name, win) !== undefined;
  const call = (plugin: string, method: string, arg?: unknown) => {
    try {
      const r = capacitorPlugin<Plugin>(plugin, win)?.[method]?.(arg);
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        (r as Promise<unknown>).catch(() => {});
      }
    } catch {
      // a plugin that fails is skipped like an absent one
    }
  };
  const bridge: PhoneBridge = {
    onReady(fn) {
      if (w.cordova) win.document.addEventListener('deviceready', fn, { once: true });
      else queueMicrotask(fn);
    },
  };
  if (has('Keyboard')) {
    bridge.keyboard = {
      hideAccessoryBar: () => call('Keyboard', 'setAccessoryBarVisible', { isVisible: false }),
      disableNativeScroll: () => call('Keyboard', 'setScroll', { isDisabled: true }),
    };
  }
  if (has('StatusBar')) {
    // "LIGHT" is dark content for a light background, the platform's default look.
    bridge.statusBar = { styleDefault: () => call('StatusBar', 'setStyle', { style: 'LIGHT' }) };
  }
  const oneSignal = w.plugins?.OneSignal;
  if (oneSignal && typeof oneSignal.startInit === 'function') bridge.push = pushClient(oneSignal);
  return bridge;
}
