/*
 * Tests steer the portal and read its request log through one HTTP helper, which takes its base
 * URL from vitest's injected `portalUrl` and throws on a non-2xx status.
 */
import { inject } from 'vitest';

import type { Api, Fault, FaultMode as Mode, FeedKey, LoggedRequest } from '../../portal/server.ts';

export type { Api, Fault, FeedKey, LoggedRequest, Mode };

/**
 * Leaving out `body` makes the call a GET; any other value, even `{}` as `reset` passes, makes it
 * a POST.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${inject('portalUrl')}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`portal control ${path}: ${res.status}`);
  const text = await res.text();
  // An empty answer becomes undefined, because `JSON.parse('')` would throw.
  return text ? JSON.parse(text) : undefined;
}

/** The stand-in portal's fault controls, over its control route. */
export const portal = {
  reset: () => control('reset', {}),
  fault: (feed: FeedKey, mode: Mode, fault: Fault) => control('fault', { feed, mode, fault }),
  feed: (feed: FeedKey, posts: unknown) => control('feed', { feed, posts }),
  /** The request log, of one kind and, when given, of one interface. */
  requests: async (kind?: LoggedRequest['kind'], api?: Api) => {
    const all = (await control('requests')) as LoggedRequest[];
    // An omitted filter matches every entry, so `requests()` returns the whole log.
    return all.filter((r) => (!kind || r.kind === kind) && (!api || r.api === api));
  },
};
