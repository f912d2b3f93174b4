// The JSONP fallback loads with the first request that falls back, not with the first screen.
import type { Jsonp } from '../shell/ports.ts';
import { onDemand } from './loader.ts';

/** The JSONP fallback of `createJsonp`; a module that cannot be loaded is a failed request. */
export function onDemandJsonp(portalOrigin: string): Jsonp {
  const jsonp = onDemand(() => import('./jsonp.ts').then((m) => m.createJsonp(portalOrigin)));
  return {
    request: (url) => jsonp.load().then((j) => j.request(url)),
  };
}
