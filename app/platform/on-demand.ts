// What only a failure needs (a popup, the JSONP fallback) loads with the first failure, not
// with the first screen.
import type { Jsonp, PopupHandle, Popups } from '../shell/ports.ts';

/** Loads once; a load that failed (offline, not cached) is tried again at the next need. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

/** Popups as `createPopups` opens them, each opening once the module is in, in order. */
export function onDemandPopups(): Popups {
  const popups = once(() => import('./popups.ts').then((m) => m.createPopups()));
  return {
    open(spec, onButton): PopupHandle {
      let handle: PopupHandle | undefined;
      let closed = false;
      void popups().then(
        (p) => {
          if (!closed) handle = p.open(spec, onButton);
        },
        () => {},
      );
      return {
        close: () => {
          closed = true;
          handle?.close();
        },
      };
    },
  };
}

/** The JSONP fallback of `createJsonp`; a module that cannot be loaded is a failed request. */
export function onDemandJsonp(portalOrigin: string): Jsonp {
  const jsonp = once(() => import('./jsonp.ts').then((m) => m.createJsonp(portalOrigin)));
  return {
    request: (url) => jsonp().then((j) => j.request(url)),
  };
}
