/**
 * What the app reads of a post of the portal, whichever screen or store holds it: a post is a
 * JSON object of whatever shape the portal sent, so each field is read as unknown and checked
 * where it is used. Imports nothing: the feeds and the reader's library both use it, and each
 * loads apart from the other.
 */

/** Posts are the JSON objects of a feed; anything else in it is skipped wherever posts are shown. */
export function isPost(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The same test, for a stored record whose fields are read one by one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return isPost(value);
}

/** A post's `ID` as it came: a number, a text, or anything else the portal sent. */
export function postId(post: object | null | undefined): unknown {
  return (post as { ID?: unknown } | null | undefined)?.ID;
}

/** A post's ID as the text an address carries; undefined for an ID that names no article. */
export const idText = (id: unknown): string | undefined =>
  typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;

/** The post's own address at the portal: what the share button hands to the share sheet. */
export function postLink(post: object | null | undefined): string | undefined {
  const link = (post as { link?: unknown } | null | undefined)?.link;
  return typeof link === 'string' ? link : undefined;
}

/** The route ID read as a decimal integer from its leading digits ("0042" -> 42); NaN without any. */
function leadingInteger(routeId: string): number {
  const digits = /^\d+/.exec(routeId);
  return digits ? parseInt(digits[0], 10) : NaN;
}

/**
 * The post of `feed` that the route names: a numeric `ID` equal to the route ID's value, or a text
 * `ID` equal to the route ID itself. The last match in feed order wins; with none, `previous` stays.
 */
export function matchPost<T extends object | null>(
  feed: unknown,
  routeId: string,
  previous: T,
): object | T {
  if (!Array.isArray(feed)) return previous;
  const wanted = leadingInteger(routeId);
  let found: object | undefined;
  for (const item of feed as unknown[]) {
    if (!isPost(item)) continue;
    const id = postId(item);
    // A number too long for exact digits reaches the route in its text form ("1e+299"), which
    // names the same post.
    const numberMatches =
      typeof id === 'number' &&
      (id === wanted || (!Number.isSafeInteger(id) && String(id) === routeId));
    if (numberMatches || (typeof id === 'string' && id === routeId)) {
      found = item;
    }
  }
  return found ?? previous;
}
