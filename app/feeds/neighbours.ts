/**
 * Reading on from an article without going back to its list: the posts before and after it in
 * the order the reader saw the list's cards, and a few more of its feed for its end. Worked out
 * from what the screens hold already: no request, so it works with no network too.
 */
import type { ListPlace } from './list-place.ts';
import { idText, isPost, matchPost, postId } from '../wordpress/post.ts';

/** Cards of the feed at an article's end. */
const MORE_OF_FEED = 4;

/** The posts either side of an article; absent at either end of the order. */
export interface Neighbours {
  readonly previous?: object;
  readonly next?: object;
}

const idOf = (entry: object): string | undefined => idText(postId(entry));

/** The entry is the post the route names, as the article screen matches it. */
const isRouted = (entry: object, routeId: string) => matchPost([entry], routeId, null) !== null;

const postsOf = (feed: unknown, from = 0): object[] =>
  Array.isArray(feed) ? (feed as unknown[]).slice(from).filter(isPost) : [];

/**
 * The order an article of the feed steps through: the cards its list showed when the reader
 * left it, where the article is among them (a search in force keeps its cards only; without one,
 * the feed's posts the list had not shown yet follow); otherwise, as after a reload or for an
 * address opened directly, the feed's own order.
 */
export function readingOrder(
  place: ListPlace | undefined,
  feed: unknown,
  routeId: string,
): readonly object[] {
  if (!place || !place.order.some((entry) => isRouted(entry, routeId))) return postsOf(feed);
  if (place.words !== '') return place.order;
  const shown = new Set(place.order.map(idOf));
  const unshown = postsOf(feed, place.reach).filter((post) => !shown.has(idOf(post)));
  return unshown.length > 0 ? [...place.order, ...unshown] : place.order;
}

/**
 * The posts before and after the one the route names, skipping entries no address can name and
 * other copies of the article itself. Each is the feed's own record where the feed holds it (a
 * card of the list's first screen stands for its post until then).
 */
export function neighbours(order: readonly object[], routeId: string, feed: unknown): Neighbours {
  let at = -1;
  // The last match, as the article screen shows the last post of an ID.
  order.forEach((entry, i) => {
    if (isRouted(entry, routeId)) at = i;
  });
  if (at < 0) return {};
  const find = (step: 1 | -1): object | undefined => {
    for (let i = at + step; i >= 0 && i < order.length; i += step) {
      const entry = order[i]!;
      const id = idOf(entry);
      if (id === undefined || isRouted(entry, routeId)) continue;
      return matchPost(feed, id, entry);
    }
    return undefined;
  };
  const previous = find(-1);
  const next = find(1);
  return { ...(previous ? { previous } : {}), ...(next ? { next } : {}) };
}

/**
 * A few posts of the feed for the article's end, in feed order, those the reader has not opened
 * first: not the article itself, nor those its controls lead to already.
 */
export function moreOfFeed(
  feed: unknown,
  routeId: string,
  besides: readonly (object | undefined)[],
  isRead: (post: object) => boolean,
  count = MORE_OF_FEED,
): object[] {
  const left = new Set(besides.map((entry) => entry && idOf(entry)));
  const posts: object[] = [];
  for (const post of postsOf(feed)) {
    const id = idOf(post);
    if (id === undefined || left.has(id) || isRouted(post, routeId)) continue;
    left.add(id);
    posts.push(post);
  }
  const unread = posts.filter((post) => !isRead(post));
  const read = posts.filter((post) => isRead(post));
  return [...unread, ...read].slice(0, count);
}
