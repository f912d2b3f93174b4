// Version 2 of the REST interface (`/wp-json/wp/v2/…`, served by every WordPress since 4.7):
// posts rendered from the version 1 records the portal keeps, the categories lookup, the
// checks WordPress makes of a query, and errors in v2's shape. A record's fields are carried
// over as they are, so a record made without a field lacks it here too, and junk stays junk.
import { gmtOf, PUBLIC_SITE, sectionCount, unrecordedOf } from './content.ts';
import { SECTIONS, type Section } from './sections.ts';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An answer of WordPress's error shape. */
export interface WpError {
  code: string;
  message: string;
  data?: { status: number; [key: string]: unknown };
}

/** A v2 error with the status it is sent with. */
export class V2Error extends Error {
  constructor(
    readonly status: number,
    readonly body: WpError,
  ) {
    super(body.message);
  }
}

const error = (status: number, code: string, message: string, extra: Obj = {}) =>
  new V2Error(status, { code, message, data: { status, ...extra } });

export const noRoute = () =>
  error(404, 'rest_no_route', 'No route was found matching the URL and request method.');

export const invalidPostId = () => error(404, 'rest_post_invalid_id', 'Invalid post ID.');

/** Raised when `_jsonp` holds more than word characters and dots; WordPress sends no data here. */
export const invalidCallback = () =>
  new V2Error(400, { code: 'rest_callback_invalid', message: 'Invalid JSONP callback function.' });

/** The error bodies WordPress sends for a status a fault asks for. */
export function statusError(status: number, text: string): WpError {
  if (status === 400) return perPageError().body;
  const known: Record<number, [string, string]> = {
    401: ['rest_not_logged_in', 'You are not currently logged in.'],
    403: ['rest_forbidden', 'Sorry, you are not allowed to do that.'],
    404: ['rest_no_route', 'No route was found matching the URL and request method.'],
    // What WordPress's fatal error handler sends since 5.2.
    500: [
      'internal_server_error',
      '<p>There has been a critical error on this website.</p><p><a href="https://wordpress.org/documentation/article/faq-troubleshooting/">Learn more about troubleshooting WordPress.</a></p>',
    ],
  };
  const [code, message] = known[status] ?? [`rest_error_${status}`, text];
  return { code, message, data: { status } };
}

const perPageError = () =>
  invalidParams({
    per_page: ['rest_out_of_bounds', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
  });

/** `rest_invalid_param`, with each refused parameter's message and the reason behind it. */
export function invalidParams(bad: Record<string, [code: string, message: string]>): V2Error {
  const refused = Object.entries(bad);
  const params = Object.fromEntries(refused.map(([n, [, message]]) => [n, message]));
  const details = Object.fromEntries(
    refused.map(([n, [code, message]]) => [n, { code, message, data: null }]),
  );
  return error(400, 'rest_invalid_param', `Invalid parameter(s): ${Object.keys(bad).join(', ')}`, {
    params,
    details,
  });
}

// ---------------------------------------------------------------------------------------------
// Query checks, with WordPress's messages

/** PHP's is_numeric, which WordPress's integer check starts from. */
const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*$/i;

type Check = [code: string, message: string] | number;

function integer(name: string, raw: string, min: number, max?: number): Check {
  const n = Number(raw);
  if (!NUMERIC.test(raw) || !Number.isInteger(n))
    return ['rest_invalid_type', `${name} is not of type integer.`];
  if (n < min || (max !== undefined && n > max)) {
    const range =
      max === undefined
        ? `${name} must be greater than or equal to ${min}`
        : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
    return ['rest_out_of_bounds', range];
  }
  return n;
}

/** `wp_parse_list`: a comma- or space-separated list, or the array syntax `name[]=`. */
export function list(params: URLSearchParams, name: string): string[] | undefined {
  const values = [...params.getAll(name), ...params.getAll(`${name}[]`)];
  if (values.length === 0) return undefined;
  return values.flatMap((v) => v.split(/[\s,]+/)).filter((v) => v !== '');
}

/** Reads a collection's paging and id lists, or throws the 400 WordPress sends. */
export function collectionQuery(params: URLSearchParams, idLists: readonly string[]) {
  const bad: Record<string, [string, string]> = {};
  const fail = (name: string, reason: [string, string]) => (bad[name] = reason);
  const number = (name: string, fallback: number, min: number, max?: number) => {
    const raw = params.get(name);
    if (raw === null) return fallback;
    const n = integer(name, raw, min, max);
    if (typeof n === 'number') return n;
    fail(name, n);
    return fallback;
  };
  const perPage = number('per_page', 10, 1, 100);
  const page = number('page', 1, 1);
  const ids: Record<string, number[] | undefined> = {};
  for (const name of idLists) {
    const items = list(params, name);
    const out: number[] = [];
    const wrong = items?.findIndex((item, i) => {
      const n = integer(`${name}[${i}]`, item, -Infinity);
      if (typeof n === 'number') out.push(n);
      else fail(name, n);
      return typeof n !== 'number';
    });
    // An empty list filters nothing, as WordPress skips empty arguments.
    ids[name] = items === undefined || items.length === 0 || wrong !== -1 ? undefined : out;
  }
  if (Object.keys(bad).length > 0) throw invalidParams(bad);
  return { perPage, page, ids };
}

/** A page of posts; WordPress refuses one past the last, unless there are none at all. */
export function pageOf<T>(all: readonly T[], page: number, perPage: number): T[] {
  const pages = Math.ceil(all.length / perPage);
  if (page > pages && all.length > 0) {
    throw error(
      400,
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
    );
  }
  return all.slice((page - 1) * perPage, page * perPage);
}

/** `_embed`: every embeddable link, or only the named relations. */
export function embedOf(params: URLSearchParams): true | string[] | false {
  const raw = params.get('_embed');
  if (raw === null) return false;
  const rels = raw === 'true' || raw === '1' ? [] : raw.split(/[\s,]+/).filter(Boolean);
  return rels.length === 0 ? true : rels;
}

// ---------------------------------------------------------------------------------------------
// Records

const wrap = (v: unknown) => (v === undefined ? undefined : { rendered: v });
const idOf = (v: unknown) => (isObj(v) && 'ID' in v ? v.ID : v);
const CURIES = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

const api = (base: string) => `${base}/wp-json/wp/v2`;

function v2PostLinks(base: string, id: unknown, author: unknown, media: unknown): Obj {
  const a = api(base);
  return {
    self: [{ href: `${a}/posts/${id}` }],
    collection: [{ href: `${a}/posts` }],
    about: [{ href: `${a}/types/post` }],
    ...(author !== undefined && { author: [{ embeddable: true, href: `${a}/users/${author}` }] }),
    replies: [{ embeddable: true, href: `${a}/comments?post=${id}` }],
    'version-history': [{ count: 0, href: `${a}/posts/${id}/revisions` }],
    ...(typeof media === 'number' &&
      media > 0 && { 'wp:featuredmedia': [{ embeddable: true, href: `${a}/media/${media}` }] }),
    'wp:attachment': [{ href: `${a}/media?parent=${id}` }],
    'wp:term': [
      { taxonomy: 'category', embeddable: true, href: `${a}/categories?post=${id}` },
      { taxonomy: 'post_tag', embeddable: true, href: `${a}/tags?post=${id}` },
    ],
    curies: CURIES,
  };
}

function termsOf(record: Obj, taxonomy: 'category' | 'post_tag'): unknown {
  const terms = record.terms;
  if (terms === undefined) return undefined;
  if (Array.isArray(terms)) return [];
  if (!isObj(terms)) return terms;
  const list = terms[taxonomy];
  return list === undefined ? [] : list;
}

/** A v1 post record in the v2 shape, `_links` included; anything but a record passes as it is. */
function v2Post(record: unknown, base: string): unknown {
  if (!isObj(record)) return record;
  const hidden = unrecordedOf(record);
  const fi = record.featured_image;
  const media = hidden.featuredMedia ?? (fi === undefined ? undefined : fi === null ? 0 : idOf(fi));
  const ids = (v: unknown) => (Array.isArray(v) ? v.map(idOf) : v);
  const excerpt = record.excerpt === null ? '' : record.excerpt;
  const post: Obj = {
    id: record.ID,
    // WordPress shows a local date even where the GMT one was never set, and derives the GMT.
    date: hidden.postDate ?? record.date,
    date_gmt: hidden.postDate ? gmtOf(hidden.postDate) : record.date_gmt,
    guid: wrap(record.guid),
    modified: record.modified,
    modified_gmt: record.modified_gmt,
    slug: record.slug,
    status: record.status,
    type: record.type,
    link: record.link,
    title: wrap(record.title),
    content:
      record.content === undefined ? undefined : { rendered: record.content, protected: false },
    excerpt: excerpt === undefined ? undefined : { rendered: excerpt, protected: false },
    author: idOf(record.author),
    featured_media: media,
    comment_status: record.comment_status,
    ping_status: record.ping_status,
    sticky: record.sticky,
    template: '',
    format: record.format,
    // The footnotes block registers this for every post since WordPress 6.3.
    meta: { footnotes: '' },
    categories: ids(termsOf(record, 'category')),
    tags: ids(termsOf(record, 'post_tag')),
  };
  if (record.ID !== undefined)
    post._links = v2PostLinks(base, record.ID, idOf(record.author), media);
  return post;
}

function v2User(author: unknown, base: string): unknown {
  if (!isObj(author)) return error(404, 'rest_user_invalid_id', 'Invalid user ID.').body;
  const avatar = author.avatar;
  const sized = (s: number) =>
    typeof avatar === 'string' ? avatar.replace(/([?&]s=)\d+/, `$1${s}`) : avatar;
  return {
    id: author.ID,
    name: author.name,
    url: author.URL,
    description: author.description,
    link: author.slug === undefined ? undefined : `${PUBLIC_SITE}/author/${author.slug}/`,
    slug: author.slug,
    avatar_urls: avatar === undefined ? undefined : { 24: sized(24), 48: sized(48), 96: sized(96) },
    _links: {
      self: [{ href: `${api(base)}/users/${author.ID}` }],
      collection: [{ href: `${api(base)}/users` }],
    },
  };
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function mimeOf(attachment: Obj): string | undefined {
  const sizes = isObj(attachment.attachment_meta) ? attachment.attachment_meta.sizes : undefined;
  const first = isObj(sizes) ? Object.values(sizes).find(isObj) : undefined;
  if (typeof first?.['mime-type'] === 'string') return first['mime-type'];
  const ext =
    typeof attachment.source === 'string' ? /\.(\w+)$/.exec(attachment.source)?.[1] : undefined;
  return ext ? MIME[ext.toLowerCase()] : undefined;
}

/** v1's `attachment_meta` as v2's `media_details`: renamed size fields and the original as `full`. */
function mediaDetails(meta: unknown, source: unknown, mime: string | undefined): unknown {
  if (!isObj(meta) || Object.keys(meta).length === 0) return meta;
  if (meta.sizes !== undefined && !isObj(meta.sizes)) return meta;
  const sizes: Obj = {};
  if (isObj(meta.sizes)) {
    for (const [name, s] of Object.entries(meta.sizes)) {
      if (!isObj(s)) {
        sizes[name] = s;
        continue;
      }
      const { 'mime-type': type, url, ...rest } = s;
      sizes[name] = { ...rest, mime_type: type, source_url: url };
    }
    if (typeof source === 'string' && Object.keys(sizes).length > 0) {
      sizes.full = {
        file: source.slice(source.lastIndexOf('/') + 1),
        width: meta.width,
        height: meta.height,
        mime_type: mime,
        source_url: source,
      };
    }
  }
  return { ...meta, sizes };
}

const decodeAttr = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#0?39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** A v1 attachment record as v2 embeds it (its `embed` context). */
function v2Media(attachment: unknown, base: string): unknown {
  if (!isObj(attachment)) return attachment;
  const alt =
    typeof attachment.content === 'string'
      ? /<img [^>]*\balt="([^"]*)"/.exec(attachment.content)?.[1]
      : undefined;
  const mime = mimeOf(attachment);
  const a = api(base);
  return {
    id: attachment.ID,
    date: attachment.date,
    slug: attachment.slug,
    type: attachment.type,
    link: attachment.link,
    title: wrap(attachment.title),
    author: idOf(attachment.author),
    caption: attachment.excerpt === undefined ? undefined : { rendered: attachment.excerpt ?? '' },
    alt_text: alt === undefined ? '' : decodeAttr(alt),
    media_type: attachment.is_image === false ? 'file' : 'image',
    mime_type: mime,
    media_details: mediaDetails(attachment.attachment_meta, attachment.source, mime),
    source_url: attachment.source,
    _links: {
      self: [{ href: `${a}/media/${attachment.ID}` }],
      collection: [{ href: `${a}/media` }],
      about: [{ href: `${a}/types/attachment` }],
      author: [{ embeddable: true, href: `${a}/users/${idOf(attachment.author)}` }],
      replies: [{ embeddable: true, href: `${a}/comments?post=${attachment.ID}` }],
    },
  };
}

/** The links WordPress gives a term of a taxonomy, under its route (`categories`, `tags`). */
function termLinks(a: string, route: string, taxonomy: unknown, id: unknown) {
  return {
    self: [{ href: `${a}/${route}/${id}` }],
    collection: [{ href: `${a}/${route}` }],
    about: [{ href: `${a}/taxonomies/${taxonomy}` }],
    'wp:post_type': [{ href: `${a}/posts?${route}=${id}` }],
    curies: CURIES,
  };
}

function v2TermEmbed(term: unknown, base: string): unknown {
  if (!isObj(term)) return term;
  const route = term.taxonomy === 'post_tag' ? 'tags' : 'categories';
  return {
    id: term.ID,
    link: term.link,
    name: term.name,
    slug: term.slug,
    taxonomy: term.taxonomy,
    _links: termLinks(api(base), route, term.taxonomy, term.ID),
  };
}

/** What `_embed` adds for the post a v1 record holds, by relation; empty relations are left out. */
function embedded(record: Obj, post: Obj, base: string, rels: true | string[]): Obj {
  const wanted = (rel: string) => rels === true || rels.includes(rel);
  const out: Obj = {};
  const links = isObj(post._links) ? post._links : {};
  if (wanted('author') && links.author) out.author = [v2User(record.author, base)];
  if (wanted('wp:featuredmedia') && links['wp:featuredmedia']) {
    const fi = record.featured_image;
    out['wp:featuredmedia'] = [isObj(fi) ? v2Media(fi, base) : invalidPostId().body];
  }
  if (wanted('wp:term')) {
    const terms = (['category', 'post_tag'] as const).map((t) => {
      const list = termsOf(record, t);
      return Array.isArray(list) ? list.map((term) => v2TermEmbed(term, base)) : [];
    });
    if (terms.some((t) => t.length > 0)) out['wp:term'] = terms;
  }
  return out;
}

export interface Shape {
  /** `_fields`: the top-level fields to keep. */
  fields?: string[];
  embed: true | string[] | false;
}

/** `_fields` keeps the named fields; embedding needs `_links` kept, as WordPress does it. */
function pick(item: unknown, fields: string[] | undefined): unknown {
  if (!fields || fields.length === 0 || !isObj(item)) return item;
  return Object.fromEntries(Object.entries(item).filter(([k]) => fields.includes(k)));
}

/** The posts of v1 records as a v2 answer gives them. */
export function v2Posts(records: readonly unknown[], base: string, shape: Shape): unknown[] {
  return records.map((record) => {
    const post = v2Post(record, base);
    const item = pick(post, shape.fields);
    if (!shape.embed || !isObj(item) || !isObj(post) || !isObj(record) || !item._links) return item;
    const more = embedded(record, post, base, shape.embed);
    return Object.keys(more).length > 0 ? { ...item, _embedded: more } : item;
  });
}

// ---------------------------------------------------------------------------------------------
// Categories

export function v2Category(s: Section, base: string): Obj {
  const a = api(base);
  return {
    id: s.ID,
    count: sectionCount(s),
    description: s.description,
    link: `${PUBLIC_SITE}/category/${s.slug}/`,
    name: s.name,
    slug: s.slug,
    taxonomy: 'category',
    parent: 0,
    meta: [],
    _links: termLinks(a, 'categories', 'category', s.ID),
  };
}

/** The sections the categories route lists for a query, by name as WordPress orders them. */
export function categoriesFor(
  slugs: string[] | undefined,
  include: number[] | undefined,
): Section[] {
  return [...SECTIONS]
    .filter(
      (s) =>
        (slugs === undefined || slugs.includes(s.slug)) &&
        (include === undefined || include.includes(s.ID)),
    )
    .sort((a, b) => a.name.localeCompare(b.name));
}

export const shapeAll = (items: readonly unknown[], fields: string[] | undefined) =>
  items.map((i) => pick(i, fields));
