import type { Settings } from '../settings.ts';
import { queryPairs } from '../wordpress/interface.ts';
import { v1Address, v1Request } from '../wordpress/v1.ts';

export type ErrorStyle = 'detailed' | 'short';

/** The two screens of a category: its list of cards and one of its articles. */
export type FeedKind = 'list' | 'article';

/** What a list screen replaces in its addresses before it asks: the first `targetQuery` by `raplaceWithQuery`. */
export interface Substitution {
  readonly targetQuery: string;
  readonly raplaceWithQuery: string;
}

/** One feed of the portal, with every name and address derived from its row. */
export interface Category {
  readonly word: string;
  readonly title: string;
  /** The word with "s" appended, always (`ekobiss`). */
  readonly plural: string;
  readonly errorStyle: ErrorStyle;
  /** The feed as the row names it, in the query form of the portal's version-1 interface. */
  readonly feedQuery: string;
  /** The feed address and the JSONP fallback address, as the version-1 interface is asked. */
  readonly fetchURL: string;
  readonly fetchURLp: string;
  /**
   * The address whose digest names the feed's offline copy: the version-1 address of the row,
   * without the `filter[cat]` the request adds, whichever interface is asked. The copies on
   * readers' phones are kept under it.
   */
  readonly cacheAddress: string;
  /** The substitution the list screen sets in its frame; none on most rows. */
  readonly listSubstitution?: Substitution;
  /** The screens whose custom step empties the back button's label, for the rest of the run. */
  readonly emptiesBackLabel: readonly FeedKind[];
}

/** What sets a row apart beyond its query and error style. */
interface Quirks {
  listSubstitution?: Substitution;
  emptiesBackLabel?: readonly FeedKind[];
}

type Row = readonly [
  word: string,
  title: string,
  feedQuery: string,
  errorStyle: ErrorStyle,
  quirks?: Quirks,
];

// Pariwara's list substitutes its page size by the same one: the address stays as it is.
const PARIWARA_PAGE = 'filter[posts_per_page]=30';

function rows(settings: Settings): readonly Row[] {
  const bySlug = (slug: string) =>
    `filter[posts_per_page]=30&filter[category_name]=${slug}` as const;
  return [
    ['indeks_berita', 'Indeks Berita', 'filter[posts_per_page]=50', 'detailed'],
    ['peristiwa', 'Peristiwa', 'filter[posts_per_page]=30&filter[category_id]=1', 'detailed'],
    ['publik', 'Publik', 'filter[posts_per_page]=30&filter[category_id]=1612', 'short'],
    ['pilkada', 'Pilkada', bySlug('pilkada'), 'short'],
    ['ekobis', 'Ekobis', settings.ekobisQuery, 'short'],
    ['ragam', 'Ragam', bySlug('ragam'), 'short', { emptiesBackLabel: ['list'] }],
    ['lingkungan', 'Lingkungan', bySlug('lingkungan'), 'short'],
    ['olahraga', 'Olahraga', bySlug('olahraga'), 'short', { emptiesBackLabel: ['article'] }],
    [
      'pariwara',
      'Pariwara',
      bySlug('pariwara'),
      'short',
      { listSubstitution: { targetQuery: PARIWARA_PAGE, raplaceWithQuery: PARIWARA_PAGE } },
    ],
    ['noken', 'Noken', bySlug('noken'), 'short'],
    ['sosok', 'Sosok', bySlug('sosok'), 'short'],
  ];
}

function derive(
  portalUrl: string,
  [word, title, feedQuery, errorStyle, quirks = {}]: Row,
): Category {
  const { fetchURL, fetchURLp } = v1Request(portalUrl, feedQuery);
  return {
    word,
    title,
    plural: word + 's',
    errorStyle,
    feedQuery,
    fetchURL,
    fetchURLp,
    cacheAddress: v1Address(portalUrl, feedQuery),
    emptiesBackLabel: [],
    ...quirks,
  };
}

/** The eleven feeds in side-menu order. */
export function buildCategories(settings: Settings): readonly Category[] {
  return rows(settings).map((row) => derive(settings.portalUrl, row));
}

export function categoryByWord(
  categories: readonly Category[],
  word: string,
): Category | undefined {
  return categories.find((c) => c.word === word);
}

/** The section slugs the rows ask for by name, so the portal can be asked for them at once. */
export function sectionSlugs(categories: readonly Category[]): string[] {
  return categories.flatMap((c) =>
    queryPairs(c.feedQuery)
      .filter(([name]) => name === 'filter[category_name]')
      .map(([, slug]) => slug),
  );
}
