import type { AppValues } from './app-values.ts';
import type { PhoneBridge } from './ports.ts';

const identity = {
  appName: 'Tirvani',
  appLogo: 'data/images/asfalt-light.png',
  appVersion: '1.0',
} as const;

/** Opening a notification brings the app to the front and nothing else. */
export function notificationOpened(_data: unknown): void {}

export function startRoutine(opts: {
  app: AppValues;
  bridge: PhoneBridge;
  configureStore: () => Promise<unknown> | void;
  pushAppId: string;
}): void {
  const { app, bridge } = opts;
  app.appName = identity.appName;
  app.appLogo = identity.appLogo;
  app.appVersion = identity.appVersion;

  bridge.onReady(() => {
    if (bridge.keyboard) {
      bridge.keyboard.hideAccessoryBar();
      bridge.keyboard.disableNativeScroll();
    }
    bridge.statusBar?.styleDefault();
    // The store's outcome is not looked at: it opens itself with the same record at first use.
    try {
      void Promise.resolve(opts.configureStore()).catch(() => {});
    } catch {
      // a refused configuration is not reported
    }
    const push = bridge.push;
    if (push) {
      push.showNotificationsWhileActive();
      push.startInit(opts.pushAppId);
      push.handleNotificationOpened(notificationOpened);
      push.endInit();
    }
  });
}
