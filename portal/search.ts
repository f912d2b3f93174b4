// WordPress's search (`s`: version 1's `filter[s]`, version 2's `search`), as WP_Query runs it:
// the text split into terms (a quoted phrase is one), single letters and common English words
// dropped, every term to be found in the title or the text (a term led by "-" in neither), case
// and accents aside as MySQL's collation sets them aside. The text searched is the stored one,
// markup included, so a term can match a tag name as it does on a real site. Version 1 leaves
// the order to WP_Query, which ranks by relevance; version 2 asks for date order.

/** WordPress's default search stopwords (`wp_get_search_stopwords` for en_US). */
const STOPWORDS = new Set(
  'about,an,are,as,at,be,by,com,for,from,how,in,is,it,of,on,or,that,the,this,to,was,what,when,where,who,will,with,www'.split(
    ',',
  ),
);

/** More terms than this and WordPress searches for the whole text as one. */
const MAX_TERMS = 9;

export interface ParsedSearch {
  /** The text as asked. */
  text: string;
  /** How many terms the text was split into, before any was dropped. */
  count: number;
  terms: { term: string; exclude: boolean }[];
}

/** `WP_Query::parse_search` and `parse_search_terms`. */
export function parseSearch(text: string): ParsedSearch {
  const s = text.replace(/\\"/g, '"').trim();
  const found = s.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g) ?? [];
  const checked: string[] = [];
  for (const raw of found) {
    const term = /^".+"$/.test(raw)
      ? raw.replace(/^["']+|["']+$/g, '')
      : raw.replace(/^["' ]+|["' ]+$/g, '');
    if (!term || (term.length === 1 && /^[a-z-]$/i.test(term))) continue;
    if (STOPWORDS.has(term.toLowerCase())) continue;
    checked.push(term);
  }
  const words = checked.length === 0 || checked.length > MAX_TERMS ? [s] : checked;
  return {
    text: s,
    count: found.length,
    terms: words.map((w) =>
      w.length > 1 && w.startsWith('-')
        ? { term: w.slice(1), exclude: true }
        : { term: w, exclude: false },
    ),
  };
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * What a LIKE under `utf8mb4_unicode_ci` compares: references decoded (the posts are kept as
 * WordPress renders them, the database holds the characters), case and accents folded.
 */
function folded(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

const fold = (term: string) => folded(term);

interface Searched {
  title: string;
  content: string;
}

const fieldsOf = (post: unknown): Searched => {
  const p = (typeof post === 'object' && post !== null ? post : {}) as Record<string, unknown>;
  return { title: folded(p.title), content: folded(p.content) };
};

function matches(fields: Searched, search: ParsedSearch): boolean {
  return search.terms.every(({ term, exclude }) => {
    const t = fold(term);
    const found = fields.title.includes(t) || fields.content.includes(t);
    return exclude ? !found : found;
  });
}

/** `WP_Query::parse_search_order`: 1 is the best rank. */
function rank(fields: Searched, search: ParsedSearch): number {
  const inTitle = search.terms
    .filter((t) => !t.exclude)
    .map((t) => fields.title.includes(fold(t.term)));
  if (search.count <= 1) return inTitle[0] ? 1 : 2;
  // A search with an excluded term is not ranked by the whole text.
  const sentence = /(?:\s|^)-/.test(search.text) ? undefined : fold(search.text);
  if (sentence !== undefined && fields.title.includes(sentence)) return 1;
  if (inTitle.length < 7) {
    if (inTitle.length > 0 && inTitle.every(Boolean)) return 2;
    if (inTitle.length > 1 && inTitle.some(Boolean)) return 3;
  }
  if (sentence !== undefined && fields.content.includes(sentence)) return 5;
  return 6;
}

/**
 * The posts a search finds, in the order asked: `relevance` ranks them first and keeps their
 * order (newest first) within a rank, `date` keeps their order. An empty text searches nothing.
 */
export function searchPosts<T>(
  posts: readonly T[],
  text: string | null | undefined,
  order: 'relevance' | 'date',
): readonly T[] {
  if (!text || text.trim() === '') return posts;
  const search = parseSearch(text);
  const found = posts
    .map((post) => ({ post, fields: fieldsOf(post) }))
    .filter(({ fields }) => matches(fields, search));
  if (order === 'relevance') {
    const ranked = found.map((f, i) => ({ ...f, i, rank: rank(f.fields, search) }));
    ranked.sort((a, b) => a.rank - b.rank || a.i - b.i);
    return ranked.map((f) => f.post);
  }
  return found.map((f) => f.post);
}
