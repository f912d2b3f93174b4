// The stand-in portal: where it runs, its fault controls, and its feed addresses and answers.
import { inject } from 'vitest';
import type {
  Api,
  Fault,
  FaultMode as Mode,
  FeedKey,
  LoggedRequest,
} from '../../../portal/server.ts';
import type { Feed } from '../../fixtures/feeds.ts';
import type { Post } from '../../fixtures/posts.ts';

export const portalUrl = () => inject('portalUrl');

export type { Api, Fault, FeedKey, LoggedRequest, Mode };

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${portalUrl()}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`portal control ${path}: ${res.status}`);
  const text = await res.text();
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
    return all.filter((r) => (!kind || r.kind === kind) && (!api || r.api === api));
  },
};

/** The feed address of a category as the app builds it against the test portal. */
export function feedAddress(query: string): string {
  return `${portalUrl()}/wp-json/posts/?${query}`;
}

export const NEWS_INDEX_QUERY = 'filter[posts_per_page]=50';

/** The portal's own answer for a feed, as the app would get it. */
export async function portalFeed(feed: Pick<Feed, 'query'>): Promise<Post[]> {
  // A section asked for by number is also asked for by WordPress's own query variable.
  const id = /filter\[category_id\]=(\d+)/.exec(feed.query)?.[1];
  const query = id ? `${feed.query}&filter[cat]=${id}` : feed.query;
  return (await (await fetch(feedAddress(query))).json()) as Post[];
}
