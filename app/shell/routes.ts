import { texts, type Texts } from '../texts/index.ts';
import {
  articlePage,
  fullUrlOf,
  ROOT_STATE,
  ROOT_URL,
  SAVED_ARTICLE_PAGE,
  SAVED_PAGE,
  stateName,
} from './addresses.ts';

/** What a screen of a state is: the frame shows the loading overlay on the two feed kinds. */
export type ScreenKind =
  'root' | 'list' | 'article' | 'page' | 'tabs' | 'dashboard' | 'saved' | 'savedArticle';

export const isFeedScreen = (kind: ScreenKind) => kind === 'list' || kind === 'article';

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
  /** `ragam_singlesCtrl` */
  readonly controller: string;
  readonly kind: ScreenKind;
  readonly title: string;
  /** Whether the navigation stack keeps the built screen after the reader leaves it. */
  readonly kept: boolean;
  /** The category word, on the feed states only. */
  readonly category?: string;
  /** Written to `last_edit` by the screen's frame: `table (pariwara)`, `single (…)`, `page (…)`. */
  readonly sourceLabel: string;
  /** The screen's custom step empties the back button's label. */
  readonly emptiesBackLabel: boolean;
}

/** What the table needs of a feed's row; a category of the category table is one. */
export interface FeedRow {
  readonly word: string;
  readonly title: string;
  /** The feed's screens whose custom step empties the back button's label. */
  readonly emptiesBackLabel: readonly ('list' | 'article')[];
}

/** Only the Pariwara list's label is given, "table (pariwara)"; every screen's follows its form. */
const sourceLabelOf = (page: string, kind: ScreenKind) =>
  `${kind === 'list' ? 'table' : kind === 'article' ? 'single' : 'page'} (${page})`;

type Page = keyof Texts['pages'];

// Titles come from the texts of the app's language. Nothing in the app links to the dashboard;
// its title only has to read sensibly if someone types the address.
const pageRows: readonly (readonly [page: Page, kind: ScreenKind])[] = [
  ['tentang_kami', 'page'],
  ['redaksi', 'page'],
  ['disclaimer', 'page'],
  ['iklan', 'page'],
  ['kode_etik', 'page'],
  ['about_us', 'page'],
  ['slide_tab_menu', 'tabs'],
  ['dashboard', 'dashboard'],
];

// The reader's saved articles, their list and one of them: built anew on every visit, so the
// list shows what was removed meanwhile.
const savedRows: readonly (readonly [page: Page, kind: ScreenKind])[] = [
  [SAVED_PAGE, 'saved'],
  [SAVED_ARTICLE_PAGE, 'savedArticle'],
];

/** The title of a page state: `redaksi` -> "Redaksi". */
export function pageTitle(page: string): string {
  return texts().pages[page as Page] ?? '';
}

function child(
  page: string,
  title: string,
  kind: ScreenKind,
  kept: boolean,
  category?: string,
  emptiesBackLabel = false,
): RouteState {
  const fullUrl = fullUrlOf(page, kind === 'article' || kind === 'savedArticle');
  return Object.freeze({
    name: stateName(page),
    page,
    ownUrl: fullUrl.slice(ROOT_URL.length),
    fullUrl,
    abstract: false,
    template: `${ROOT_STATE}-${page}`,
    controller: `${page}Ctrl`,
    kind,
    title,
    kept,
    ...(category === undefined ? {} : { category }),
    sourceLabel: sourceLabelOf(page, kind),
    emptiesBackLabel,
  });
}

/**
 * The root, then a list and an article state per category in table order, then the pages,
 * then the saved articles' two.
 */
export function buildRouteTable(feeds: readonly FeedRow[]): readonly RouteState[] {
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
    sourceLabel: sourceLabelOf('side_menus', 'root'),
    emptiesBackLabel: false,
  });
  const feedStates = feeds.flatMap(({ word, title, emptiesBackLabel: empties }) => [
    child(word, title, 'list', false, word, empties.includes('list')),
    child(articlePage(word), title, 'article', false, word, empties.includes('article')),
  ]);
  const pages = pageRows.map(([page, kind]) => child(page, pageTitle(page), kind, true));
  const saved = savedRows.map(([page, kind]) => child(page, pageTitle(page), kind, false));
  return Object.freeze([root, ...feedStates, ...pages, ...saved]);
}
