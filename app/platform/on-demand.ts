// The JSONP fallback loads with the first request that falls back, not with the first screen.
import type { Jsonp } from '../shell/ports';
import { onDemand } from './loader';

/** The JSONP fallback of `createJsonp`; a module that cannot be loaded is a failed request. */
export function onDemandJsonp(portalOrigin: string): Jsonp {
  const jsonp = onDemand(() => import('./jsonp').then((m) => m.createJsonp(portalOrigin)));
  return {
    request: (url) => jsonp.load().then((j) => j.request(url)),
  };
}
