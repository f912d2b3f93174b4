/**
 * Version 2 of WordPress's REST interface (`/wp/v2/posts`), which every WordPress since 4.7
 * serves. Sections named by slug are asked for by number, looked up once for every row and kept;
 * pictures come embedded; records are turned into the app's shape.
 */
import { noAnswer, type HttpResult, type JsonpResult } from '../shell/ports.ts';
import { texts } from '../texts/index.ts';
import {
  guardedGet,
  guardedJsonp,
  queryPairs,
  type PortalInterface,
  type PortalTransport,
} from './interface.ts';

/** Where the section numbers learnt from the portal are kept between runs. */
export const CATEGORY_IDS_KEY = 'wp_v2_category_ids';

const MAX_PER_PAGE = 100;
const EMBED = '_embed=author,wp:featuredmedia,wp:term';

type Failure = { ok: false; status: number; statusText: string };
type Ids = Record<string, number>;

type Rendered = { rendered?: unknown } | undefined;
const rendered = (field: unknown): unknown => (field as Rendered)?.rendered;

interface Media {
  id?: unknown;
  source_url?: unknown;
  title?: unknown;
  caption?: unknown;
  alt_text?: unknown;
  media_details?: {
    width?: unknown;
    height?: unknown;
    file?: unknown;
    filesize?: unknown;
    sizes?: Record<
      string,
      {
        file?: unknown;
        width?: unknown;
        height?: unknown;
        mime_type?: unknown;
        filesize?: unknown;
        source_url?: unknown;
      }
    >;
  };
}

/** The embedded featured picture, in the attachment shape of version 1; null when there is none. */
function featuredImage(record: Record<string, unknown>): unknown {
  const embedded = record._embedded as Record<string, unknown> | undefined;
  const media = (embedded?.['wp:featuredmedia'] as unknown[] | undefined)?.[0] as Media | undefined;
  // A picture that is gone is embedded as an error record, which has no address.
  if (!media || typeof media !== 'object' || typeof media.source_url !== 'string') return null;
  const details = media.media_details ?? {};
  const sizes: Record<string, unknown> = {};
  for (const [name, size] of Object.entries(details.sizes ?? {})) {
    sizes[name] = {
      file: size?.file,
      width: size?.width,
      height: size?.height,
      'mime-type': size?.mime_type,
      // WordPress 6.0 on records each file's size: what keeping it costs.
      filesize: size?.filesize,
      url: size?.source_url,
    };
  }
  return {
    ID: media.id,
    source: media.source_url,
    title: rendered(media.title),
    caption: rendered(media.caption),
    alt_text: media.alt_text,
    attachment_meta: {
      width: details.width,
      height: details.height,
      file: details.file,
      filesize: details.filesize,
      sizes,
    },
  };
}

/** The names the reader may search for: author and sections, as version 1 carries them. */
function embeddedNames(record: Record<string, unknown>) {
  const embedded = record._embedded as Record<string, unknown> | undefined;
  const author = (embedded?.author as { name?: unknown }[] | undefined)?.[0];
  const terms = ((embedded?.['wp:term'] as unknown[] | undefined) ?? []).flat() as {
    name?: unknown;
    slug?: unknown;
    taxonomy?: unknown;
  }[];
  return {
    author: author && typeof author === 'object' ? { name: author.name } : undefined,
    terms: terms
      .filter((t) => t && typeof t === 'object')
      .map((t) => ({ name: t.name, slug: t.slug, taxonomy: t.taxonomy })),
  };
}

/** One version-2 record in the app's shape; anything that is no record passes as it came. */
export function v2Record(record: unknown): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
  const r = record as Record<string, unknown>;
  return {
    ID: r.id,
    title: rendered(r.title) ?? '',
    content: rendered(r.content) ?? '',
    excerpt: rendered(r.excerpt),
    date: r.date,
    date_gmt: r.date_gmt,
    modified: r.modified,
    link: r.link,
    slug: r.slug,
    type: r.type,
    status: r.status,
    // Whether readers may still comment on it.
    comment_status: r.comment_status,
    featured_image: featuredImage(r),
    ...embeddedNames(r),
  };
}

/** An answer in the app's shape: a list's records turned, anything else left as it came. */
const v2Feed = (data: unknown) => (Array.isArray(data) ? data.map(v2Record) : data);

export function portalV2(
  base: string,
  restRoot: string,
  { http, jsonp, store }: PortalTransport,
  slugs: readonly string[],
): PortalInterface {
  const route = (path: string, query: string) =>
    `${base}${restRoot}${path}${restRoot.includes('?') ? '&' : '?'}${query}`;
  const wanted = [...new Set(slugs)].sort();
  let known: Ids | undefined;

  async function storedIds(): Promise<Ids | undefined> {
    if (known) return known;
    try {
      const text = await store.getItem(CATEGORY_IDS_KEY);
      const ids = text ? (JSON.parse(text) as unknown) : undefined;
      if (
        ids &&
        typeof ids === 'object' &&
        wanted.every((s) => typeof (ids as Ids)[s] === 'number')
      ) {
        return (known = ids as Ids);
      }
    } catch {
      // unreadable: looked up again
    }
    return undefined;
  }

  function learnt(answer: unknown): Ids {
    const ids: Ids = {};
    if (Array.isArray(answer)) {
      for (const c of answer as { id?: unknown; slug?: unknown }[]) {
        if (c && typeof c.slug === 'string' && typeof c.id === 'number') ids[c.slug] = c.id;
      }
    }
    known = ids;
    void store.setItem(CATEGORY_IDS_KEY, JSON.stringify(ids)).catch(() => {});
    return ids;
  }

  const lookupQuery = `slug=${wanted.join(',')}&per_page=${MAX_PER_PAGE}&_fields=id,slug`;

  /** The sections' numbers, asked over the same way as the feed that needs them. */
  async function ids(via: 'get' | 'jsonp'): Promise<{ ids: Ids } | Failure> {
    const stored = await storedIds();
    if (stored) return { ids: stored };
    if (via === 'get') {
      const answer = await guardedGet(http, route('/wp/v2/categories', lookupQuery));
      return answer.ok ? { ids: learnt(answer.data) } : answer;
    }
    const answer = await guardedJsonp(
      jsonp,
      route('/wp/v2/categories', `${lookupQuery}&_jsonp=JSON_CALLBACK`),
    );
    return answer.ok ? { ids: learnt(answer.data) } : { ok: false, ...noAnswer() };
  }

  /** The version-2 query of a row's version-1 query, or the failure that keeps it from being asked. */
  async function translate(query: string, via: 'get' | 'jsonp'): Promise<string | Failure> {
    const out: string[] = [];
    for (const [name, value] of queryPairs(query)) {
      if (name === 'filter[posts_per_page]') {
        const n = Number.parseInt(value, 10);
        out.push(`per_page=${n > 0 ? Math.min(n, MAX_PER_PAGE) : MAX_PER_PAGE}`);
      } else if (name === 'filter[s]') {
        // WordPress's own search, under the name version 2 gives it.
        out.push(`search=${encodeURIComponent(value)}`);
      } else if (name === 'filter[category_id]' || name === 'filter[cat]') {
        out.push(`categories=${encodeURIComponent(value)}`);
      } else if (name === 'filter[category_name]') {
        const found = await ids(via);
        if (!('ids' in found)) return found;
        const id = found.ids[value];
        if (id === undefined) {
          return { ok: false, status: 404, statusText: texts().status.noSection(value) };
        }
        out.push(`categories=${id}`);
      } else {
        out.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
      }
    }
    return [...new Set(out), EMBED].join('&');
  }

  /** A number that no longer names a section is refused: the numbers are looked up again. */
  function forgetIdsOn(result: HttpResult): void {
    if (!result.ok && result.status === 400) {
      known = undefined;
      void store.setItem(CATEGORY_IDS_KEY, '').catch(() => {});
    }
  }

  return {
    async get(query, sending): Promise<HttpResult> {
      const q = await translate(query, 'get');
      if (typeof q !== 'string') return q;
      const address = route('/wp/v2/posts', q);
      sending?.(address);
      const result = await guardedGet(http, address);
      forgetIdsOn(result);
      return result.ok ? { ok: true, data: v2Feed(result.data) } : result;
    },
    async jsonp(query, sending): Promise<JsonpResult> {
      const q = await translate(query, 'jsonp');
      if (typeof q !== 'string') return { ok: false };
      const address = route('/wp/v2/posts', `${q}&_jsonp=JSON_CALLBACK`);
      sending?.(address);
      const result = await guardedJsonp(jsonp, address);
      return result.ok ? { ok: true, data: v2Feed(result.data) } : result;
    },
  };
}
