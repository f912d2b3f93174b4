import type { Settings } from '../settings';

export type ErrorStyle = 'detailed' | 'short';

/** One feed of the portal, with every name and address derived from its row. */
export interface Category {
  readonly word: string;
  readonly title: string;
  /** The word with "s" appended, always (`ekobiss`). */
  readonly plural: string;
  readonly errorStyle: ErrorStyle;
  /** The feed address: the portal's base address, the posts route and the row's query. */
  readonly fetchURL: string;
  /** The fallback address: the feed address asking for JSONP. */
  readonly fetchURLp: string;
}

type Row = readonly [word: string, title: string, feedQuery: string, errorStyle: ErrorStyle];

function rows(settings: Settings): readonly Row[] {
  const bySlug = (slug: string) =>
    `filter[posts_per_page]=30&filter[category_name]=${slug}` as const;
  return [
    ['indeks_berita', 'Indeks Berita', 'filter[posts_per_page]=50', 'detailed'],
    ['peristiwa', 'Peristiwa', 'filter[posts_per_page]=30&filter[category_id]=1', 'detailed'],
    ['publik', 'Publik', 'filter[posts_per_page]=30&filter[category_id]=1612', 'short'],
    ['pilkada', 'Pilkada', bySlug('pilkada'), 'short'],
    ['ekobis', 'Ekobis', settings.ekobisQuery, 'short'],
    ['ragam', 'Ragam', bySlug('ragam'), 'short'],
    ['lingkungan', 'Lingkungan', bySlug('lingkungan'), 'short'],
    ['olahraga', 'Olahraga', bySlug('olahraga'), 'short'],
    ['pariwara', 'Pariwara', bySlug('pariwara'), 'short'],
    ['noken', 'Noken', bySlug('noken'), 'short'],
    ['sosok', 'Sosok', bySlug('sosok'), 'short'],
  ];
}

function derive(portalUrl: string, [word, title, feedQuery, errorStyle]: Row): Category {
  const plural = word + 's';
  const fetchURL = `${portalUrl}/wp-json/posts/?${feedQuery}`;
  return {
    word,
    title,
    plural,
    errorStyle,
    fetchURL,
    fetchURLp: `${fetchURL}&callback=JSON_CALLBACK`,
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
