import type { Category } from '../feeds/categories';

export type ScreenKind = 'root' | 'list' | 'article' | 'page' | 'tabs' | 'dashboard';

/** One row of the route table. */
export interface RouteState {
  /** `tirvani` for the root, `tirvani.<page>` for a child. */
  readonly name: string;
  /** `indeks_berita`, `ragam_singles`, `redaksi`; `side_menus` for the root. */
  readonly page: string;
  /** `/ragam_singles/:ID`; the root's is `/tirvani`. */
  readonly ownUrl: string;
  /** `/tirvani/ragam_singles/:ID`: what an address behind "#" is compared with. */
  readonly fullUrl: string;
  readonly abstract: boolean;
  /** `tirvani-ragam_singles` */
  readonly template: string;
  /** `ragam_singlesCtrl`; see `sharedControllers` for the names that stand for another one. */
  readonly controller: string;
  readonly kind: ScreenKind;
  readonly title: string;
  /** Whether the navigation stack keeps the built screen after the reader leaves it. */
  readonly kept: boolean;
  /** The category word, on the feed states only. */
  readonly category?: string;
}

export const ROOT_STATE = 'tirvani';
const ROOT_URL = '/tirvani';

/** Where every address that names no enterable state ends. */
export const FALLBACK_ADDRESS = '/tirvani/indeks_berita';

/** The root's two named view slots, in order; every child fills `tirvani-side_menus` only. */
export const viewSlots = ['fabButtonUp', 'tirvani-side_menus'] as const;

/** Controller names that run the very same controller as another one. */
export const sharedControllers: Readonly<Record<string, string>> = Object.freeze({
  about_usCtrl: 'side_menusCtrl',
  dashboardCtrl: 'side_menusCtrl',
  iklanCtrl: 'disclaimerCtrl',
  kode_etikCtrl: 'disclaimerCtrl',
  redaksiCtrl: 'disclaimerCtrl',
  tentang_kamiCtrl: 'disclaimerCtrl',
});

type PageRow = readonly [page: string, title: string, kind: ScreenKind];

const pageRows: readonly PageRow[] = [
  ['tentang_kami', 'Tentang Kami', 'page'],
  ['redaksi', 'Redaksi', 'page'],
  ['disclaimer', 'Disclaimer', 'page'],
  ['iklan', 'Iklan', 'page'],
  ['kode_etik', 'Kode Etik', 'page'],
  ['about_us', 'About Us', 'page'],
  ['slide_tab_menu', 'Menu', 'tabs'],
  // Nothing in the app links here; the title only has to read sensibly if someone types the address.
  ['dashboard', 'Dasbor', 'dashboard'],
];

function child(
  page: string,
  title: string,
  kind: ScreenKind,
  kept: boolean,
  category?: string,
): RouteState {
  const ownUrl = kind === 'article' ? `/${page}/:ID` : `/${page}`;
  return Object.freeze({
    name: `${ROOT_STATE}.${page}`,
    page,
    ownUrl,
    fullUrl: ROOT_URL + ownUrl,
    abstract: false,
    template: `${ROOT_STATE}-${page}`,
    controller: `${page}Ctrl`,
    kind,
    title,
    kept,
    ...(category === undefined ? {} : { category }),
  });
}

/** The root, then a list and an article state per category in table order, then the pages. */
export function buildRouteTable(categories: readonly Category[]): readonly RouteState[] {
  const root: RouteState = Object.freeze({
    name: ROOT_STATE,
    page: 'side_menus',
    ownUrl: ROOT_URL,
    fullUrl: ROOT_URL,
    abstract: true,
    template: `${ROOT_STATE}-side_menus`,
    controller: 'side_menusCtrl',
    kind: 'root',
    title: '',
    kept: false,
  });
  const feeds = categories.flatMap((c) => [
    child(c.word, c.title, 'list', false, c.word),
    child(`${c.word}_singles`, c.title, 'article', false, c.word),
  ]);
  const pages = pageRows.map(([page, title, kind]) => child(page, title, kind, true));
  return Object.freeze([root, ...feeds, ...pages]);
}

/** Names of the parameters a state's address carries (`ID` for the article states). */
export function routeParamNames(state: RouteState): string[] {
  return state.fullUrl
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1));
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
 * The child state an address names, with its parameters as text. The address is what stands
 * behind "#" (a leading "#" is accepted). Strict: no trailing slash, no query, no extra segment.
 */
export function resolveAddress(
  table: readonly RouteState[],
  address: string,
): { state: RouteState; params: Record<string, string> } | undefined {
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
  state: RouteState,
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
