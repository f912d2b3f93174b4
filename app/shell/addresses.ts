/**
 * Route addresses, the text behind "#": how a state's address is written and how an address is
 * matched back to its state. Everything that links to a screen builds its address here.
 */
import { postId } from '../wordpress/post.ts';

export const ROOT_STATE = 'tirvani';
export const ROOT_URL = '/tirvani';

/** Where every address that names no enterable state ends. */
export const FALLBACK_ADDRESS = '/tirvani/indeks_berita';

/** The page word of a category's article state: `ragam` -> `ragam_singles`. */
export const articlePage = (word: string) => `${word}_singles`;

/** `redaksi` -> `tirvani.redaksi` */
export const stateName = (page: string) => `${ROOT_STATE}.${page}`;

/** The state every address falls back to: the news index list. */
export const NEWS_INDEX_STATE = stateName('indeks_berita');

/** What an address is matched against: a state's full address, with ":ID" for a parameter. */
export interface Addressed {
  readonly fullUrl: string;
  readonly abstract: boolean;
}

/** A child state's full address: `/tirvani/ragam_singles/:ID`. */
export function fullUrlOf(page: string, withId: boolean): string {
  return `${ROOT_URL}/${page}${withId ? '/:ID' : ''}`;
}

/** Names of the parameters a state's address carries (`ID` for the article states). */
export function routeParamNames(state: Pick<Addressed, 'fullUrl'>): string[] {
  return state.fullUrl
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1));
}

/**
 * The addresses of a state as a regular expression's source, for code that cannot call
 * `resolveAddress` (the main page's inline launch read): a parameter is one segment, neither
 * empty nor holding "?" or "#". Looser than `resolveAddress` on what a segment may decode to.
 */
export function addressPattern(state: Pick<Addressed, 'fullUrl'>): string {
  const parts = state.fullUrl
    .split('/')
    .map((part) =>
      part.startsWith(':') ? '[^/?#]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return `^${parts.join('/')}$`;
}

function decodeSegment(segment: string): string | undefined {
  // A raw "?" or "#" means a query or a second fragment was glued on; neither belongs to an ID.
  if (segment === '' || /[?#]/.test(segment)) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The state an address names, with its parameters as text. The address is what was drawn from
 * "#" (a leading "#" is accepted). Strict: no trailing slash, no query, no extra segment.
 */
export function resolveAddress<S extends Addressed>(
  table: readonly S[],
  address: string,
): { state: S; params: Record<string, string> } | undefined {
  if (typeof address !== 'string') return undefined;
  const parts = (address.startsWith('#') ? address.slice(1) : address).split('/');
  for (const state of table) {
    if (state.abstract) continue;
    const pattern = state.fullUrl.split('/');
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((want, i) => {
      const got = parts[i]!;
      if (!want.startsWith(':')) return want === got;
      const value = decodeSegment(got);
      if (value === undefined || value === '') return false;
      params[want.slice(1)] = value;
      return true;
    });
    if (matches) return { state, params };
  }
  return undefined;
}

/**
 * The address of a state with its parameters filled in, as `resolveAddress` reads it back;
 * undefined when a parameter is missing or cannot be written into an address.
 */
export function addressFor(
  state: Pick<Addressed, 'fullUrl'>,
  params: Readonly<Record<string, string>>,
): string | undefined {
  let broken = false;
  const address = state.fullUrl
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = Object.hasOwn(params, part.slice(1)) ? params[part.slice(1)] : undefined;
      if (typeof value !== 'string' || value === '') {
        broken = true;
        return part;
      }
      try {
        return encodeURIComponent(value);
      } catch {
        // A lone surrogate cannot be encoded.
        broken = true;
        return part;
      }
    })
    .join('/');
  return broken ? undefined : address;
}

/** The link of a page state: `#/tirvani/redaksi`. */
export const pageLink = (page: string) => '#' + fullUrlOf(page, false);

/**
 * The link of a card: the category's article state with the post's `ID`; undefined for a post
 * whose ID names no article (none, empty, or neither a number nor a text).
 */
export function articleLink(word: string, post: object): string | undefined {
  const id = postId(post);
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const address = addressFor({ fullUrl: fullUrlOf(articlePage(word), true) }, { ID: String(id) });
  return address === undefined ? undefined : '#' + address;
}

/** The saved articles' list and one saved article: `#/tirvani/tersimpan_singles/<ID>`. */
export const SAVED_PAGE = 'tersimpan';
export const SAVED_ARTICLE_PAGE = 'tersimpan_singles';

/** The link of a saved article; undefined for an ID that cannot be written into an address. */
export function savedArticleLink(id: string): string | undefined {
  const address = addressFor({ fullUrl: fullUrlOf(SAVED_ARTICLE_PAGE, true) }, { ID: id });
  return address === undefined ? undefined : '#' + address;
}
