// What loads later than the first screen: the JSONP fallback with the first request that falls
// back, the phone's bridge once the first screen is up.
import type { Jsonp, PhoneBridge } from '../shell/ports.ts';
import { onDemand } from './loader.ts';

/** The JSONP fallback of `createJsonp`; a module that cannot be loaded is a failed request. */
export function onDemandJsonp(portalOrigin: string): Jsonp {
  const jsonp = onDemand(() => import('./jsonp.ts').then((m) => m.createJsonp(portalOrigin)));
  return {
    request: (url) => jsonp.load().then((j) => j.request(url)),
  };
}

/**
 * The phone's bridge as `found` hands it over, later: the platform's ready steps wait for it,
 * and find its plugins then.
 */
export function laterBridge(found: (use: (bridge: PhoneBridge) => void) => void): PhoneBridge {
  let bridge: PhoneBridge | undefined;
  return {
    onReady: (fn) =>
      found((b) => {
        bridge = b;
        b.onReady(fn);
      }),
    get keyboard() {
      return bridge?.keyboard;
    },
    get statusBar() {
      return bridge?.statusBar;
    },
    get push() {
      return bridge?.push;
    },
  };
}
