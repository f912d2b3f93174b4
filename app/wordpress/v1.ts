/**
 * Version 1 of WordPress's REST interface: the `posts` route of the plugin, whose records are
 * already in the app's shape.
 */
import type { PortalInterface, PortalTransport } from './interface.ts';
import { guardedGet, guardedJsonp, queryPairs } from './interface.ts';

/** The feed address of a query: the portal's base address, the posts route and the query. */
export const v1Address = (base: string, query: string) => `${base}/wp-json/posts/?${query}`;

/**
 * What the plugin is asked. `filter[category_id]` is no query variable WordPress knows: a real
 * server ignores it and answers every section. Its own, `filter[cat]`, rides along with the same
 * number. A real server reads the JSONP callback from `_jsonp` and ignores `callback`, so the
 * name goes under both.
 */
export function v1Request(base: string, query: string): { fetchURL: string; fetchURLp: string } {
  const pairs = queryPairs(query);
  const id = pairs.find(([name]) => name === 'filter[category_id]')?.[1];
  const hasCat = pairs.some(([name]) => name === 'filter[cat]');
  const fetchURL = v1Address(
    base,
    id !== undefined && !hasCat ? `${query}&filter[cat]=${id}` : query,
  );
  return { fetchURL, fetchURLp: `${fetchURL}&callback=JSON_CALLBACK&_jsonp=JSON_CALLBACK` };
}

export function portalV1(base: string, { http, jsonp }: PortalTransport): PortalInterface {
  return {
    get(query, sending) {
      const { fetchURL } = v1Request(base, query);
      sending?.(fetchURL);
      return guardedGet(http, fetchURL);
    },
    jsonp(query, sending) {
      const { fetchURLp } = v1Request(base, query);
      sending?.(fetchURLp);
      return guardedJsonp(jsonp, fetchURLp);
    },
  };
}
