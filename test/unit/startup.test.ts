/*
 * Checks what the app does at startup and in which order, using a phone bridge whose plugins
 * append their calls to one shared list. The routine sets the app's identity at once and hands the
 * bridge a callback for the rest. The test fires that callback itself, so it can look at the list
 * both before and after the platform is ready.
 */
import { describe, expect, it } from 'vitest';
import { createAppValues } from '../../app/shell/app-values.ts';
import type { PhoneBridge } from '../../app/shell/ports.ts';
import { notificationOpened, startRoutine } from '../../app/shell/startup.ts';

/** A phone bridge that records every call, with the plugins a test chooses. */
function recordingBridge(plugins: { keyboard?: boolean; statusBar?: boolean; push?: boolean }) {
  const calls: string[] = [];
  let ready: (() => void) | undefined;
  const bridge: PhoneBridge = {
    // Only stores the callback. Nothing runs until `fireReady`, which does nothing if no callback
    // was registered.
    onReady: (fn) => {
      ready = fn;
    },
  };
  if (plugins.keyboard) {
    bridge.keyboard = {
      hideAccessoryBar: () => calls.push('keyboard.hideAccessoryBar'),
      disableNativeScroll: () => calls.push('keyboard.disableNativeScroll'),
    };
  }
  if (plugins.statusBar)
    bridge.statusBar = { styleDefault: () => calls.push('statusBar.styleDefault') };
  if (plugins.push) {
    bridge.push = {
      showNotificationsWhileActive: () => calls.push('push.showNotificationsWhileActive'),
      startInit: (id) => calls.push(`push.startInit(${id})`),
      // Records whether the handler is the very function exported by the startup module; any other
      // function, even a wrapper, would log `false`.
      handleNotificationOpened: (fn) =>
        calls.push(`push.handleNotificationOpened(${fn === notificationOpened})`),
      endInit: () => calls.push('push.endInit'),
    };
  }
  return { bridge, calls, fireReady: () => ready?.() };
}

const APP_ID = '12345678-abcd-4ef0-9abc-0123456789ab';

describe('start routine', () => {
  it('sets the identity before the platform is ready', () => {
    const app = createAppValues();
    const { bridge } = recordingBridge({});
    // `fireReady` is not called here, so the name, logo and version must be set within the call
    // itself.
    startRoutine({ app, bridge, configureStore: () => {}, pushAppId: APP_ID });
    expect([app.appName, app.appLogo, app.appVersion]).toEqual([
      'Tirvani',
      'data/images/asfalt-light.png',
      '1.0',
    ]);
  });

  it.each([
    [
      'every plugin',
      { keyboard: true, statusBar: true, push: true },
      [
        'keyboard.hideAccessoryBar',
        'keyboard.disableNativeScroll',
        'statusBar.styleDefault',
        'store.configure',
        'push.showNotificationsWhileActive',
        `push.startInit(${APP_ID})`,
        'push.handleNotificationOpened(true)',
        'push.endInit',
      ],
    ],
    ['no plugin', {}, ['store.configure']],
    [
      'push only',
      { push: true },
      [
        'store.configure',
        'push.showNotificationsWhileActive',
        `push.startInit(${APP_ID})`,
        'push.handleNotificationOpened(true)',
        'push.endInit',
      ],
    ],
    ['status bar only', { statusBar: true }, ['statusBar.styleDefault', 'store.configure']],
  ])('ready steps with %s run in order and skip absent plugins', (_name, plugins, expected) => {
    const { bridge, calls, fireReady } = recordingBridge(plugins);
    startRoutine({
      app: createAppValues(),
      bridge,
      // The store's step goes into the same list as the plugin calls, which lets the rows fix its
      // place: after the keyboard and status bar, before push.
      configureStore: () => void calls.push('store.configure'),
      pushAppId: APP_ID,
    });
    // An empty list here shows that no step ran early, before the platform said it was ready.
    expect(calls).toEqual([]);
    fireReady();
    expect(calls).toEqual(expected);
  });

  it('a store that refuses its configuration is not reported and the push steps still run', () => {
    const { bridge, calls, fireReady } = recordingBridge({ push: true });
    startRoutine({
      app: createAppValues(),
      bridge,
      // Throws in the middle of the ready steps. An error let through would cut off the push steps
      // that follow.
      configureStore: () => {
        throw new Error('no engine');
      },
      pushAppId: APP_ID,
    });
    expect(() => fireReady()).not.toThrow();
    // `endInit` closes the push sequence, so finding it last shows the routine went on to its end.
    expect(calls.at(-1)).toBe('push.endInit');
  });
});
