/*
 * Starts the sample portal on a free local port and checks over HTTP that it answers as a
 * WordPress site would on versions 1 and 2: posts, categories, comments, pictures, JSONP,
 * compression and errors. It also checks the sample posts, `makePost` and the means tests have to
 * disturb the portal: faults, replaced feeds, the request log and reset. One server serves the
 * whole run and is reset before each test, so faults, replacements and log entries do not carry
 * over. Helpers such as `v1`, `v2` and `control` send the requests, and `runJsonp` runs script
 * answers to recover their data.
 */
import { request } from 'node:http';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  GONE_MEDIA_ID,
  makePost,
  samplePosts,
  sectionsOf,
  type Attachment,
  type PostRecord,
} from '../../portal/content.ts';
import { fileSize } from '../../portal/pictures.ts';
import { startPortal, type Portal } from '../../portal/server.ts';

type Json = Record<string, any>;

let portal: Portal;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test runs do not collide; the address is read from
  // `portal.url`.
  portal = await startPortal({ port: 0, host: '127.0.0.1' });
});
afterAll(() => portal.close());
beforeEach(() => portal.reset());

const V1 = '/wp-json/posts/';
const V2 = '/wp-json/wp/v2/posts';
const CATEGORIES = '/wp-json/wp/v2/categories';
/**
 * Queries are passed as written, without encoding, so a test decides itself whether brackets go
 * out raw or as %5B.
 */
const get = (path: string, query = '') => fetch(`${portal.url}${path}?${query}`);
const json = async (path: string, query = '') => (await (await get(path, query)).json()) as any;
const v1 = (query = ''): Promise<PostRecord[]> => json(V1, query);
const v2 = (query = ''): Promise<Json[]> => json(V2, query);
/**
 * The distinct sections over all posts, in order of first appearance; a post in two sections adds
 * both.
 */
const slugs = (posts: unknown[]) => [...new Set(posts.flatMap(sectionsOf))];
/**
 * No body makes it a GET, any body a POST. That is why a reset is sent with an empty object.
 */
const control = (route: string, body?: unknown) =>
  fetch(`${portal.url}/__control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Runs a JSONP answer as a page would, recording the calls of the (dotted) callback name. */
function runJsonp(script: string, callback: string): unknown[][] {
  const calls: unknown[][] = [];
  const names = callback.split('.');
  const scope: Json = {};
  let at = scope;
  // For reader.callbacks.c0 this creates scope.reader and scope.reader.callbacks and leaves `at`
  // on the latter, where the next line puts the recorder as c0.
  for (const n of names.slice(0, -1)) at = at[n] = {};
  at[names.at(-1)!] = (...args: unknown[]) => calls.push(args);
  // The script sees nothing but `scope`, and an error in it comes out of this helper, so a test
  // that gets a result also knows that the script ran through.
  runInNewContext(script, scope);
  return calls;
}

/**
 * Ends at the seconds: a trailing Z or an offset does not match.
 */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/**
 * These lists are compared with Object.keys, so the order counts as well as the names. The
 * attachment list reuses the post fields up to featured_image.
 */
const V1_POST = [
  'ID', 'title', 'status', 'type', 'author', 'content', 'parent', 'link', 'date', 'modified',
  'format', 'slug', 'guid', 'excerpt', 'menu_order', 'comment_status', 'ping_status', 'sticky',
  'date_tz', 'date_gmt', 'modified_tz', 'modified_gmt', 'meta', 'featured_image', 'terms',
]; // prettier-ignore
const V1_ATTACHMENT = [
  ...V1_POST.slice(0, V1_POST.indexOf('featured_image')),
  'terms', 'source', 'is_image', 'attachment_meta',
]; // prettier-ignore
const V2_POST = [
  'id', 'date', 'date_gmt', 'guid', 'modified', 'modified_gmt', 'slug', 'status', 'type', 'link',
  'title', 'content', 'excerpt', 'author', 'featured_media', 'comment_status', 'ping_status',
  'sticky', 'template', 'format', 'meta', 'categories', 'tags', '_links',
]; // prettier-ignore
const V2_MEDIA = [
  'id', 'date', 'slug', 'type', 'link', 'title', 'author', 'caption', 'alt_text', 'media_type',
  'mime_type', 'media_details', 'source_url', '_links',
]; // prettier-ignore

describe('version 1 posts route', () => {
  it('gives the news index newest first, every record in the shape of the v1 plugin', async () => {
    const res = await get(V1, 'filter[posts_per_page]=100');
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    const posts = (await res.json()) as PostRecord[];
    expect(posts).toHaveLength(100);
    // The 100 newest posts are mixed enough to touch ten sections.
    expect(slugs(posts).length).toBe(10);
    // An undated post is left out of the order check, since null has no place in it.
    const dated = posts.flatMap((p) => (p.date === null ? [] : [p.date]));
    // Dates of this fixed form sort as text in the order of time.
    expect(dated).toEqual([...dated].sort().reverse());
    for (const p of posts) {
      expect(Object.keys(p)).toEqual(V1_POST);
      expect(p).toMatchObject({ status: 'publish', type: 'post', parent: null, sticky: false });
      for (const d of [p.date, p.date_gmt, p.modified, p.modified_gmt])
        if (d !== null) expect(d).toMatch(LOCAL_TIME);
      expect(p.date_tz).toBe(p.date === null ? null : 'Asia/Jayapura');
      expect(p.link).toMatch(/^http:\/\/tirvani\.example\/2016\/\d\d\/\d\d\/[a-z0-9-]+\/$/);
      // A text starts with a paragraph, or with a line break and then a tag, and ends with a line
      // break.
      expect(p.content).toMatch(/^(<p[ >]|\n<)[\s\S]*\n$/);
      if (p.featured_image === null) continue;
      expect(Object.keys(p.featured_image)).toEqual(V1_ATTACHMENT);
      // With a plain string, toMatch looks for it as a part of the address.
      expect(p.featured_image.source).toMatch(`${portal.url}/images/`);
      expect(p.featured_image.terms).toEqual([]);
    }
  });

  it('dates carry no offset; GMT is nine hours behind the local time', async () => {
    const p = (await v1('filter[posts_per_page]=1'))[0]!;
    // Both are read as if they were UTC, so the zone of the machine running the test cancels out
    // and the gap is 9 × 3,600,000 = 32,400,000 ms.
    expect(Date.parse(`${p.date}Z`) - Date.parse(`${p.date_gmt}Z`)).toBe(9 * 3600_000);
  });

  it.each([
    ['filter[posts_per_page]=30&filter[cat]=1', ['peristiwa'], 30],
    ['filter[posts_per_page]=30&filter[cat]=1612', ['publik'], 10],
    ['filter[posts_per_page]=30&filter[category_name]=ragam', ['ragam'], 30],
    ['filter%5Bposts_per_page%5D=30&filter%5Bcategory_name%5D=noken', ['noken'], 8],
    ['filter[posts_per_page]=50&filter[cat]=1,1612', ['peristiwa', 'publik'], 43],
  ])('%s gives the sections %j only', async (query, sections, count) => {
    // Where the count is below the number asked for, the section is exhausted: publik has 10
    // posts. One case sends the brackets percent-encoded and must be understood the same way.
    const posts = await v1(query);
    expect(posts).toHaveLength(count);
    expect(slugs(posts).sort()).toEqual(sections);
  });

  it.each([
    'filter[category_id]=1612',
    'filter[cat]=abc',
    'filter[cat]=0',
    'filter[category]=publik',
  ])('%s is no WordPress query var: the latest posts, unfiltered', async (filter) => {
    // The unfiltered list is the yardstick: a filter the portal does not know must change neither
    // the posts nor their order.
    const all = await v1('filter[posts_per_page]=30');
    expect((await v1(`filter[posts_per_page]=30&${filter}`)).map((p) => p.ID)).toEqual(
      all.map((p) => p.ID),
    );
  });

  it.each([
    ['filter[category_name]=tidak-ada', 0],
    ['filter[cat]=999999', 0],
    ['filter[cat]=1&filter[category_name]=ragam', 0],
    ['', 10],
    ['filter[posts_per_page]=3', 3],
    ['filter[posts_per_page]=500', 100],
    ['filter[posts_per_page]=-1', 100],
    ['filter[posts_per_page]=lima', 10],
  ])('%s gives %i posts', async (query, count) => {
    // Without a usable number ten posts come; 500 and -1 are both held to 100. An unknown section
    // gives none, and two section filters together give only posts that meet both, here none.
    expect(await v1(query)).toHaveLength(count);
  });

  it('leaves out a section excluded by a negative cat', async () => {
    const posts = await v1('filter[posts_per_page]=100&filter[cat]=-1');
    expect(posts).toHaveLength(100);
    // Number 1 is peristiwa, so -1 takes that section out while the rest still fill the 100.
    expect(slugs(posts)).not.toContain('peristiwa');
  });

  it('answers without the trailing slash and says No route elsewhere', async () => {
    expect(await json('/wp-json/posts', 'filter[posts_per_page]=2')).toHaveLength(2);
    const res = await get('/wp-json/pages/');
    expect(res.status).toBe(404);
    // Version 1 wraps its error in a list; version 2 gives a bare object.
    expect(await res.json()).toEqual([
      { code: 'json_no_route', message: 'No route was found matching the URL and request method' },
    ]);
  });

  it('wraps the feed in the callback named by _jsonp, and ignores callback', async () => {
    const query = 'filter[posts_per_page]=5&filter[category_name]=olahraga';
    // The plain answer to the same query is fetched first, as the value the script must hand to
    // the callback.
    const plain = await v1(query);
    const name = 'reader.callbacks.c0';
    const res = await get(V1, `${query}&callback=${name}&_jsonp=${name}`);
    expect(res.headers.get('content-type')).toBe('application/javascript; charset=UTF-8');
    const script = await res.text();
    expect(script.startsWith(`/**/${name}(`)).toBe(true);
    // The outer list holds the calls and the inner one the arguments: one call with one argument,
    // the feed.
    expect(runJsonp(script, name)).toEqual([[plain]]);

    // With `callback` alone the answer stays plain JSON, which is why the app's JSONP address also
    // carries _jsonp.
    const ignored = await get(V1, `${query}&callback=${name}`);
    expect(ignored.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(await ignored.json()).toEqual(plain);
  });

  it.each(['alert(1)', '1abc', 'a-b', 'x;y', '', 'x'.repeat(101)])(
    'refuses the _jsonp name %j without echoing it',
    async (name) => {
      // Refused here are calls, leading digits, other signs, the empty name and one of 101
      // characters. Version 2 differs for the empty name, which it reads as no callback.
      const res = await get(V1, `_jsonp=${encodeURIComponent(name)}`);
      expect(res.status).toBe(400);
      const text = await res.text();
      expect(JSON.parse(text)[0].code).toBe('json_callback_invalid');
      // The empty name is skipped because any text contains an empty string.
      if (name) expect(text).not.toContain(name);
    },
  );

  it('sends CORS headers on every answer and answers the preflight', async () => {
    // The answers are picked by position below: index 2 is the version 2 posts request.
    const answers = await Promise.all([
      get(V1),
      get(V1, '_jsonp=cb'),
      get(V2, '_jsonp=cb'),
      get(CATEGORIES),
      get('/images/nope.jpg'),
      get('/elsewhere'),
      control('requests'),
    ]);
    for (const res of answers) expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A page from another origin can read X-WP-Total only if this header names it.
    expect(answers[2].headers.get('access-control-expose-headers')).toContain('X-WP-Total');
    const pre = await fetch(`${portal.url}${V2}`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('compression', () => {
  /** A GET as a browser sends it, its raw bytes and headers (Node's fetch would decode). */
  const raw = (path: string, acceptEncoding: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const url = new URL(`${portal.url}${path}`);
      const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=0, br;q=0', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])(
    'sends a feed asked with Accept-Encoding %j as %s, the same JSON inside',
    async (accepted, encoding, decode) => {
      // fetch undoes any compression, so this is the text each decoded body has to equal.
      const plain = await (await get(V1, 'filter[posts_per_page]=50')).text();
      const { headers, body } = await raw(`${V1}?filter[posts_per_page]=50`, accepted);
      // With q=0 a client rules an encoding out, so that case must go uncompressed, like an empty
      // header.
      expect(headers['content-encoding']).toBe(encoding);
      // Sent even with an uncompressed answer, so that a cache does not hand one client's form to
      // another.
      expect(headers.vary).toBe('Accept-Encoding');
      // Counts the bytes as sent, after compression.
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(decode(body).toString('utf8')).toBe(plain);
      if (encoding) expect(body.length).toBeLessThan(plain.length / 3);
    },
  );

  it('leaves pictures as they are', async () => {
    const [post] = await v1('filter[posts_per_page]=1');
    const path = new URL(String(post!.featured_image!.source)).pathname;
    // JPEG data is compressed already; another pass would cost time and save next to nothing.
    expect((await raw(path, 'br, gzip')).headers['content-encoding']).toBeUndefined();
  });
});

describe('version 2 posts route', () => {
  it('gives the same posts in the same order as version 1, in the v2 shape', async () => {
    const res = await get(V2, 'per_page=40');
    // The headers describe the whole result, not the page sent: the total, and the total divided
    // by 40 and rounded up.
    expect([res.headers.get('x-wp-total'), res.headers.get('x-wp-totalpages')]).toEqual([
      String(samplePosts().length),
      String(Math.ceil(samplePosts().length / 40)),
    ]);
    const posts = (await res.json()) as Json[];
    const old = await v1('filter[posts_per_page]=40');
    // Version 1 is the reference: the same posts in the same order, after which each pair is
    // compared field by field.
    expect(posts.map((p) => p.id)).toEqual(old.map((p) => p.ID));
    posts.forEach((p, i) => {
      expect(Object.keys(p)).toEqual(V2_POST);
      const o = old[i]!;
      // Three places differ by design. An undated post is null in version 1 but has some date
      // here; a post whose picture is gone has no image there but a media number here; and version
      // 1's empty terms list becomes an empty categories list.
      expect(p).toMatchObject({
        date: o.date ?? expect.stringMatching(LOCAL_TIME),
        modified: o.modified,
        slug: o.slug,
        link: o.link,
        guid: { rendered: o.guid },
        title: { rendered: o.title },
        content: { rendered: o.content, protected: false },
        excerpt: { rendered: o.excerpt, protected: false },
        author: o.author.ID,
        featured_media: o.featured_image?.ID ?? expect.any(Number),
        template: '',
        categories: Array.isArray(o.terms) ? [] : o.terms.category.map((t) => t.ID),
      });
    });
  });

  it.each([
    ['categories=1612', 'filter[cat]=1612'],
    ['categories=1,1612', 'filter[cat]=1,1612'],
    ['categories=999', 'filter[cat]=999'],
    ['categories=', ''],
  ])('%s filters as version 1 does with %s', async (q2, q1) => {
    // An empty `categories=` filters nothing, so it is set beside a version 1 query without a
    // filter.
    const posts = await v2(`per_page=50&${q2}`);
    expect(posts.map((p) => p.id)).toEqual(
      (await v1(`filter[posts_per_page]=50&${q1}`)).map((p) => p.ID),
    );
  });

  it.each([
    ['per_page=0', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['per_page=101', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['per_page=zehn', 'per_page', 'per_page is not of type integer.'],
    ['page=0', 'page', 'page must be greater than or equal to 1'],
    ['categories=1,publik', 'categories', 'categories[1] is not of type integer.'],
  ])('%s is refused with rest_invalid_param', async (query, param, message) => {
    const res = await get(V2, query);
    expect(res.status).toBe(400);
    // The parameter at fault is named twice, in the message and as the key of its own explanation;
    // for a list the explanation gives the position, as in categories[1].
    expect(await res.json()).toMatchObject({
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${param}`,
      data: { status: 400, params: { [param]: message } },
    });
  });

  it('refuses a page past the last, but gives [] for a page of nothing', async () => {
    const res = await get(V2, 'per_page=100&page=3');
    expect([res.status, (await res.json()).code]).toEqual([400, 'rest_post_invalid_page_number']);
    // When the filter itself finds nothing, there is no last page to be past, so any page is an
    // empty list and not an error.
    expect(await v2('categories=999&page=3')).toEqual([]);
  });

  it('embeds the author, the terms and the featured picture with its sizes', async () => {
    const post = (await v2('per_page=1&_embed'))[0]!;
    const { author, 'wp:featuredmedia': media, 'wp:term': terms } = post._embedded;
    expect(author[0]).toMatchObject({ id: post.author, slug: expect.any(String) });
    expect(Object.keys(author[0].avatar_urls)).toEqual(['24', '48', '96']);
    // The embedded terms are grouped by taxonomy: categories at index 0, tags at index 1.
    expect(terms[0].map((t: Json) => t.id)).toEqual(post.categories);
    expect(terms[1].map((t: Json) => t.id)).toEqual(post.tags);
    expect(Object.keys(media[0])).toEqual(V2_MEDIA);
    expect(media[0]).toMatchObject({
      id: post.featured_media,
      media_type: 'image',
      mime_type: 'image/jpeg',
    });
    // Taking `sizes` out lets the remaining keys be checked exactly, while the sizes may hold more
    // than the three named.
    const { sizes, ...details } = media[0].media_details;
    expect(Object.keys(details)).toEqual(['width', 'height', 'file', 'filesize', 'image_meta']);
    expect(Object.keys(sizes)).toEqual(expect.arrayContaining(['thumbnail', 'medium', 'full']));
    for (const s of Object.values(sizes) as Json[]) {
      expect(s.source_url).toMatch(`${portal.url}/images/${s.file}`);
      expect(s.mime_type).toBe('image/jpeg');
    }
    // The size called full is the picture itself, so its address equals the media's own.
    expect(sizes.full.source_url).toBe(media[0].source_url);
    // Compared with the size of the picture the portal really serves, not with a number written
    // into the record.
    expect(sizes.medium.filesize).toBe(fileSize(sizes.medium.file));
  });

  it.each([
    ['_embed=wp:featuredmedia', ['wp:featuredmedia']],
    ['_embed=author,wp:term', ['author', 'wp:term']],
    ['_fields=id,title', undefined],
    ['_fields=id,_links,_embedded&_embed', ['author', 'wp:featuredmedia', 'wp:term']],
  ])('%s embeds %j', async (query, rels) => {
    const post = (await v2(`per_page=1&${query}`))[0]!;
    // Without embedding there is no _embedded at all, which the && passes on as undefined. Where
    // _fields is given it must name _embedded too, or the embedding is cut away.
    expect(post._embedded && Object.keys(post._embedded)).toEqual(rels);
  });

  it('_fields keeps the named top-level fields, in the record order', async () => {
    expect(await v2('per_page=2&_fields=title,id')).toEqual([
      { id: expect.any(Number), title: { rendered: expect.any(String) } },
      { id: expect.any(Number), title: { rendered: expect.any(String) } },
    ]);
  });

  it('a post without picture has featured_media 0; one whose picture is gone embeds the error', async () => {
    const all = await v2('per_page=100&_embed');
    // Number 0 means there was never a picture, so neither a link nor an embedded entry appears.
    const none = all.find((p) => p.featured_media === 0)!;
    expect(none._links['wp:featuredmedia']).toBeUndefined();
    expect(none._embedded['wp:featuredmedia']).toBeUndefined();
    // Here the post still names a media number, but the embedded entry is an error record where a
    // picture would be.
    const gone = all.find((p) => p.featured_media === GONE_MEDIA_ID)!;
    expect(gone._embedded['wp:featuredmedia']).toEqual([
      { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } },
    ]);
    // The same posts served again as copies (as a test sets a feed) are still those posts.
    portal.setFeed('index', samplePosts(portal.url));
    // In copies the portal cannot recognise a post by object identity, so this shows that the
    // missing picture is tied to something a copy keeps.
    const again = await v2('per_page=100&_embed');
    expect(again.find((p) => p.id === gone.id)!.featured_media).toBe(GONE_MEDIA_ID);
  });

  it.each([
    ['cb', true],
    ['reader.callbacks.c0', true],
    ['', false],
    ['0', false],
  ])('_jsonp=%j answers JSONP: %s', async (name, wrapped) => {
    const res = await get(V2, `per_page=2&_jsonp=${name}`);
    const text = await res.text();
    // An empty name and the name 0 both count as no callback, so the answer is plain JSON.
    if (!wrapped) {
      expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      return expect(JSON.parse(text)).toHaveLength(2);
    }
    expect(res.headers.get('content-type')).toBe('application/javascript; charset=UTF-8');
    expect(text.startsWith(`/**/${name}(`)).toBe(true);
    // The same query without a callback gives the value expected in the single call.
    expect(runJsonp(text, name)).toEqual([[await v2('per_page=2')]]);
  });

  it.each(['a-b', 'alert(1)', 'x;y', '<b>'])('refuses the _jsonp name %j', async (name) => {
    // Encoded, because signs such as ; or < must reach the portal as part of the name.
    const res = await get(V2, `_jsonp=${encodeURIComponent(name)}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      code: 'rest_callback_invalid',
      message: 'Invalid JSONP callback function.',
    });
  });

  it.each([
    ['/', 'rest_route=/wp/v2/posts&per_page=3', V2, 'per_page=3'],
    ['/', 'rest_route=/wp/v2/posts/&categories=1612', V2, 'categories=1612'],
    ['/index.php', 'rest_route=%2Fwp%2Fv2%2Fcategories&slug=publik', CATEGORIES, 'slug=publik'],
  ])('%s?%s is %s?%s under plain permalinks', async (path, query, same, sameQuery) => {
    // The route moves into rest_route and the other parameters stay beside it. A trailing slash
    // and percent-encoded slashes in the route lead to the same answer.
    expect(await json(path, query)).toEqual(await json(same, sameQuery));
  });

  it('answers one post by ID, and v2 errors as an object', async () => {
    const first = (await v2('per_page=1'))[0]!;
    // A single post has the same form as its entry in the list.
    expect(await json(`${V2}/${first.id}`)).toEqual(first);
    for (const [path, status, code] of [
      [`${V2}/1`, 404, 'rest_post_invalid_id'],
      ['/wp-json/wp/v2/pages', 404, 'rest_no_route'],
      ['/', 404, 'rest_no_route'],
    ] as const) {
      // The root path needs a rest_route to count as an interface request, here one that names no
      // route.
      const res = await get(path, path === '/' ? 'rest_route=/wp/v2/nope' : '');
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ code, message: expect.any(String), data: { status } });
    }
  });

  it('renders replaced v1 records into the v2 shape, missing fields missing and junk as it is', async () => {
    const post = makePost({ ID: 7, title: 'Judul' }, { baseUrl: portal.url, picture: null });
    portal.setFeed('index', [post, { ID: 8, title: 42, terms: 'sampah' }, 'sampah', null]);
    // Replaced entries keep their order: a full record, one with three fields, then a text and
    // null.
    const [full, bare, ...junk] = await v2('_embed');
    expect(full).toMatchObject({
      id: 7,
      title: { rendered: 'Judul' },
      featured_media: 0,
      categories: [1],
    });
    expect(full!._embedded['wp:term'][0][0]).toMatchObject({ id: 1, slug: 'peristiwa' });
    // The fields the record lacked, such as content and date, stay out; template, meta, tags and
    // _links are there regardless.
    expect(Object.keys(bare!)).toEqual([
      'id',
      'title',
      'template',
      'meta',
      'categories',
      'tags',
      '_links',
    ]);
    // A title is wrapped even when it is a number, and terms that are no terms pass through as the
    // categories.
    expect(bare).toMatchObject({ title: { rendered: 42 }, categories: 'sampah' });
    expect(junk).toEqual(['sampah', null]);
  });
});

describe('version 2 categories route', () => {
  it('lists the sections by name, with the IDs the app asks for', async () => {
    const res = await get(CATEGORIES);
    const all = (await res.json()) as Json[];
    expect(res.headers.get('x-wp-total')).toBe('10');
    // Names, not numbers, set the order; this is why the case below gets 1614, 1616 and 1 on page
    // 2.
    expect(all.map((c) => c.name)).toEqual([...all.map((c) => c.name)].sort());
    for (const c of all) {
      expect(Object.keys(c)).toEqual([
        'id', 'count', 'description', 'link', 'name', 'slug', 'taxonomy', 'parent', 'meta', '_links',
      ]); // prettier-ignore
      expect(c.count).toBe(samplePosts().filter((p) => sectionsOf(p).includes(c.slug)).length);
    }
  });

  it.each([
    ['slug=publik,peristiwa', [1, 1612]],
    ['slug=tidak-ada', []],
    ['include=1612', [1612]],
    ['per_page=3&page=2', [1614, 1616, 1]],
  ])('%s gives %j', async (query, ids) => {
    // The slugs are asked as publik, peristiwa but come back in name order, so 1 precedes 1612.
    expect((await json(CATEGORIES, query)).map((c: Json) => c.id)).toEqual(ids);
  });

  it('takes _fields and _jsonp', async () => {
    const script = await (await get(CATEGORIES, 'slug=publik&_fields=id,slug&_jsonp=cb')).text();
    // From the outside in: the calls, the arguments of the one call, and the list of categories.
    expect(runJsonp(script, 'cb')).toEqual([[[{ id: 1612, slug: 'publik' }]]]);
  });
});

describe('pictures', () => {
  const all = samplePosts();
  const attachments = all.flatMap((p) => (p.featured_image ? [p.featured_image] : []));
  // The sample posts made without a base address point at localhost:8101. A match ends at a quote
  // or a space, so addresses in a srcset are found one by one.
  const inMarkup = new Set(
    all.flatMap((p) => p.content.match(/http:\/\/localhost:8101\/images\/[^"'\s]+/g) ?? []),
  );

  it('serves every file a record or its markup names, of the size and byte count claimed', async () => {
    // Maps an address to width, height and, where the record gives it, the byte count.
    const claimed = new Map<string, [number, number, number?]>();
    for (const a of attachments) {
      const meta = a.attachment_meta;
      // Some attachments have empty metadata and so claim nothing to compare with.
      if (!('sizes' in meta)) continue;
      claimed.set(a.source, [meta.width, meta.height, meta.filesize]);
      for (const s of Object.values(meta.sizes))
        claimed.set(s.url, [s.width, s.height, s.filesize]);
    }
    for (const url of inMarkup) {
      // A size can be read from the file name: a name ending in -300x169.jpg claims 300 by 169.
      // Without such an ending NaN marks the size as unknown, and the picture is then checked only
      // for being served as JPEG.
      const m = /-(\d+)x(\d+)\.jpg$/.exec(url);
      // What a record claims goes first, as it may include the byte count.
      if (!claimed.has(url)) claimed.set(url, m ? [Number(m[1]), Number(m[2])] : [NaN, NaN]);
    }
    // Guards against an empty map, with which the loop below would pass without checking anything.
    expect(claimed.size).toBeGreaterThan(100);
    for (const [url, [width, height, bytes]] of claimed) {
      // The addresses name a port nobody started here, so they are pointed at the running portal.
      const res = await fetch(url.replace('http://localhost:8101', portal.url));
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const body = Buffer.from(await res.arrayBuffer());
      if (bytes !== undefined) expect(body.length, url).toBe(bytes);
      // The size is read from the picture data itself, not from headers or names.
      const meta = await sharp(body).metadata();
      expect(meta.format, url).toBe('jpeg');
      if (!Number.isNaN(width)) expect([meta.width, meta.height], url).toEqual([width, height]);
    }
  });

  it.each(['nope.jpg', '..%2fserver.ts', '%2e%2e/pictures.ts', 'tari-adat.jpg/', ''])(
    'answers /images/%s with 404',
    async (name) => {
      // ..%2fserver.ts reaches the portal as one path segment, while %2e%2e is resolved as a
      // parent step by the URL parser before the request is sent, so that request asks for
      // /pictures.ts. The last case is the bare folder.
      expect((await get(`/images/${name}`)).status).toBe(404);
    },
  );

  it('builds picture addresses from the Host the request came to', async () => {
    // The same server under another name: the Host header is all that differs.
    const other = portal.url.replace('127.0.0.1', 'localhost');
    const res = await fetch(`${other}${V1}?filter[posts_per_page]=1`);
    const post = ((await res.json()) as PostRecord[])[0]!;
    expect(post.featured_image?.source).toMatch(`${other}/images/`);
    // The addresses inside the text have to follow the Host too, not just the featured picture.
    expect(post.content).not.toContain('127.0.0.1');
  });
});

describe('sample content', () => {
  const all = samplePosts();
  const titles = all.map((p) => p.title);
  const markup = all.map((p) => p.content).join('\n');

  it('fills every section, two of them past one page of 30', () => {
    const counts = new Map<string, number>();
    // A post in two sections is counted in both, so the counts may add up to more than the number
    // of posts.
    for (const s of all.flatMap(sectionsOf)) counts.set(s, (counts.get(s) ?? 0) + 1);
    expect(counts.size).toBe(10);
    expect(Math.min(...counts.values())).toBeGreaterThanOrEqual(8);
    // At least two sections fill a page of 30, so that full lists can be tried.
    expect([...counts.values()].filter((n) => n >= 30).length).toBeGreaterThanOrEqual(2);
    expect(new Set(all.map((p) => p.ID)).size).toBe(all.length);
  });

  it("has the texturiser's references in most titles, and in the texts", () => {
    // Matches four-digit references that start with 8, such as &#8220;, and both ways of writing
    // an ampersand.
    const marked = titles.filter((t) => /&#8\d{3};|&#038;|&amp;/.test(t));
    expect(marked.length).toBeGreaterThan(all.length / 2);
    for (const mark of [
      '&#8220;',
      '&#8221;',
      '&#8216;',
      '&#8217;',
      '&#8211;',
      '&#8212;',
      '&#8230;',
      '&#038;',
      '&amp;',
    ])
      expect(
        titles.some((t) => t.includes(mark)),
        mark,
      ).toBe(true);
    // A shorter list than for the titles: the opening single quote and &#038; are not required in
    // the texts.
    for (const mark of ['&#8220;', '&#8221;', '&#8217;', '&#8211;', '&#8212;', '&#8230;', '&amp;'])
      expect(markup.includes(mark), mark).toBe(true);
    // Code is left as it was typed.
    expect(markup).toMatch(/<pre class="wp-block-preformatted">(?:(?!<\/pre>)[\s\S])*-- tidak ada/);
  });

  it('has the flaws real feeds have: no picture, no date, no terms, no metadata', () => {
    expect(all.filter((p) => p.featured_image === null).length).toBeGreaterThan(1);
    expect(all.filter((p) => p.date === null)).toHaveLength(1);
    // An undated post lacks its GMT date and time zone as well, not only the local date.
    expect(all.find((p) => p.date === null)).toMatchObject({ date_gmt: null, date_tz: null });
    // Having no terms shows as an empty list, where other posts have an object keyed by taxonomy.
    expect(all.filter((p) => Array.isArray(p.terms) && p.terms.length === 0)).toHaveLength(1);
    const pictures = all.flatMap((p) => (p.featured_image ? [p.featured_image] : []));
    // Empty metadata is an object without keys, which is why code that reads `sizes` has to check
    // for it first.
    expect(pictures.some((a: Attachment) => Object.keys(a.attachment_meta).length === 0)).toBe(
      true,
    );
    expect(pictures.some((a) => a.excerpt === null)).toBe(true);
  });

  it.each([
    [
      'caption',
      /<figure id="attachment_\d+" aria-describedby="caption-attachment-\d+" style="width: \d+px" class="wp-caption aligncenter"><img [^>]+\/><figcaption id="caption-attachment-\d+" class="wp-caption-text">/,
    ],
    [
      'gallery',
      /<div id='gallery-1' class='gallery galleryid-\d+ gallery-columns-3 gallery-size-thumbnail'><figure class='gallery-item'>/,
    ],
    ['aligned pictures', /<p><img [^>]*class="alignright [^>]+>[^<]+<\/p>[\s\S]*class="alignleft /],
    ['srcset', /srcset="[^"]+-300x169\.jpg 300w, [^"]+-768x432\.jpg 768w/],
    [
      'block image',
      /<figure class="wp-block-image[^"]*"><img [^>]+\/><figcaption class="wp-element-caption">/,
    ],
    [
      'block gallery',
      /<figure class="wp-block-gallery has-nested-images columns-default is-cropped/,
    ],
    ['quote', /<blockquote class="wp-block-quote[^"]*">/],
    ['pullquote', /<figure class="wp-block-pullquote"><blockquote>/],
    ['table', /<figure class="wp-block-table"><table[^>]*><thead>/],
    ['code', /<pre class="wp-block-code"><code>[^<]*&lt;ID PELANGGAN&gt;/],
    ['preformatted', /<pre class="wp-block-preformatted">/],
    [
      'cover',
      /<div class="wp-block-cover[^"]*"><span aria-hidden="true" class="wp-block-cover__background/,
    ],
    ['columns', /<div class="wp-block-columns[^"]*">\n<div class="wp-block-column/],
    [
      'buttons',
      /<div class="wp-block-buttons[^"]*">\n<div class="wp-block-button"><a class="wp-block-button__link/,
    ],
    [
      'YouTube embed',
      /<figure class="wp-block-embed is-type-video is-provider-youtube[^>]*><div class="wp-block-embed__wrapper">\n<iframe [^>]*src="https:\/\/www\.youtube\.com\/embed\//,
    ],
    ['separator', /<hr class="wp-block-separator[^"]*"\/>/],
    [
      'classic video',
      /<p><iframe [^>]*src="https:\/\/www\.youtube\.com\/embed\/[^"]+"[^>]*><\/iframe><\/p>/,
    ],
  ])('has %s markup as WordPress renders it', (_, pattern) => {
    // The contents of all sample posts are joined for this, so it is enough that one post carries
    // each kind of markup.
    expect(markup).toMatch(pattern);
  });

  it('has a post with an unbroken word and a web address too long for a line, in title and text', () => {
    const long = all.find((p) => /\S{50}/.test(p.title) && /https?:\/\//.test(p.title))!;
    // Forty characters without a space is the measure of a long word here; at least two are
    // needed, the unbroken word and the address.
    const words = long.title.match(/\S{40,}/g)!;
    expect(words.length).toBeGreaterThanOrEqual(2);
    for (const w of words) expect(long.content).toContain(w);
  });

  it('is the same on every run', () => {
    // A fresh call must equal the posts made when the tests were collected; randomness or the
    // current time in the content would show up here.
    expect(samplePosts()).toEqual(all);
  });
});

describe('makePost', () => {
  it('derives slug, link, GMT dates and addresses from the fields given', () => {
    // The ampersand reference leaves no trace in the slug. Nine hours before 08:00 on 1 March 2016
    // is 23:00 on 29 February, so the GMT date crosses a month end in a leap year.
    const p = makePost({ ID: 42, title: 'Banjir &amp; Longsor', date: '2016-03-01T08:00:00' });
    expect(p).toMatchObject({
      ID: 42,
      slug: 'banjir-longsor',
      link: 'http://tirvani.example/2016/03/01/banjir-longsor/',
      guid: 'http://tirvani.example/?p=42',
      date: '2016-03-01T08:00:00',
      date_gmt: '2016-02-29T23:00:00',
    });
    expect(Object.keys(p)).toEqual(V1_POST);
  });

  it('leaves out a field given as undefined, and takes a null picture', () => {
    // Naming a field with the value undefined removes its key, unlike leaving it out of the
    // argument, which brings the default.
    expect('featured_image' in makePost({ featured_image: undefined })).toBe(false);
    // Null keeps the key and says that the post has no picture.
    expect(makePost({}, { picture: null }).featured_image).toBeNull();
  });
});

/** Each interface's feed requests, JSON and JSONP, for the Publik section. */
const ASKS = [
  ['v1', 'get', V1, 'filter[cat]=1612'],
  ['v1', 'jsonp', V1, 'filter[cat]=1612&_jsonp=cb'],
  ['v2', 'get', V2, 'categories=1612'],
  ['v2', 'jsonp', V2, 'categories=1612&_jsonp=cb'],
] as const;

/** The value an answer carries, running it if it is JSONP. */
async function valueOf(res: Response, kind: 'get' | 'jsonp'): Promise<unknown> {
  const text = await res.text();
  // The first argument of the first call; if the callback was not called the result is undefined
  // rather than an error.
  return kind === 'get' ? JSON.parse(text) : runJsonp(text, 'cb')[0]?.[0];
}

describe('faults', () => {
  it.each([
    [401, 'Unauthorized', 'json_not_logged_in', 'rest_not_logged_in'],
    [403, 'Forbidden', 'json_user_cannot_read', 'rest_forbidden'],
    [404, 'Not Found', 'json_no_route', 'rest_no_route'],
    [500, 'Internal Server Error', 'json_internal_error', 'internal_server_error'],
  ])(
    'status %i answers with "%s" and each interface\'s error body',
    async (status, text, c1, c2) => {
      // Set once by section name, the fault must hold for four requests: both interfaces, each as
      // JSON and as JSONP.
      portal.setFault('publik', 'both', { status });
      for (const [api, kind, path, query] of ASKS) {
        const res = await get(path, query);
        expect([res.status, res.statusText]).toEqual([status, text]);
        const body = (await valueOf(res, kind)) as Json;
        // Version 1 puts its error in a list, version 2 sends an object that repeats the status.
        if (api === 'v1') expect(body[0].code).toBe(c1);
        else expect(body).toMatchObject({ code: c2, data: { status } });
      }
      // Another section on the same route still answers, so the fault stays with its feed.
      expect((await get(V2, 'categories=1')).status).toBe(200);
    },
  );

  it('a gateway status answers with the proxy page, not JSON', async () => {
    // The star covers the posts of both interfaces and the categories lookup alike.
    portal.setFault('*', 'get', { status: 502 });
    for (const [path, query] of [
      [V1, ''],
      [V2, ''],
      [CATEGORIES, ''],
    ] as const) {
      const res = await get(path, query);
      expect([res.status, res.statusText]).toEqual([502, 'Bad Gateway']);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    }
  });

  it('a feed key means the same feed on both interfaces; json replaces the answer', async () => {
    // Here the feed is given by its number, 1612, and below it is hit by its name publik as well.
    const res = await control('fault', {
      feed: 1612,
      mode: 'both',
      fault: { json: { code: 'oops' } },
    });
    expect(res.status).toBe(200);
    for (const [, kind, path, query] of ASKS)
      expect(await valueOf(await get(path, query), kind), query).toEqual({ code: 'oops' });
    expect(await v1('filter[category_name]=publik')).toEqual({ code: 'oops' });
    // filter[category_id] is not a filter to version 1, so this asks for the index, which has no
    // fault, and gets the default ten posts.
    expect(await v1('filter[category_id]=1612')).toHaveLength(10);
  });

  it('a body that is not JSON comes with status 200, for the chosen mode only', async () => {
    portal.setFault('ragam', 'get', { body: '<br /><b>Warning</b>: mysql' });
    for (const [path, query] of [
      [V1, 'filter[category_name]=ragam'],
      [V2, 'categories=1620'],
    ] as const) {
      const res = await get(path, query);
      expect(res.status).toBe(200);
      // The status says success, so a reader finds out only when parsing the body.
      await expect(res.json()).rejects.toThrow();
      const jsonp = await (await get(path, `${query}&_jsonp=cb`)).text();
      // The fault was set for `get`, so JSONP on the same feed still brings the ten posts.
      expect(runJsonp(jsonp, 'cb')[0]![0]).toHaveLength(10);
    }
  });

  it.each([
    ['never-call', 0],
    ['call-twice', 2],
    ['wrong-name', 0],
  ] as const)('jsonp %s calls the callback %i times and runs cleanly', async (jsonp, calls) => {
    portal.setFault('index', 'jsonp', { jsonp });
    for (const path of [V1, V2]) {
      const script = await (await get(path, '_jsonp=cb')).text();
      // `runJsonp` would throw on a script error, so zero calls means a script that ran and simply
      // did not reach the callback.
      expect(runJsonp(script, 'cb')).toHaveLength(calls);
    }
  });

  it('jsonp broken is a syntax error', async () => {
    portal.setFault('index', 'jsonp', { jsonp: 'broken' });
    for (const path of [V1, V2]) {
      const script = await (await get(path, '_jsonp=cb')).text();
      // The script runs in another realm, whose SyntaxError is not this one's.
      expect(() => runJsonp(script, 'cb')).toThrow(
        expect.objectContaining({ name: 'SyntaxError' }),
      );
    }
  });

  it('the categories lookup is a feed of its own', async () => {
    portal.setFault('categories', 'get', { status: 500 });
    // The two modes of one feed hold their own faults at the same time: a status for plain
    // requests, a replaced value for JSONP.
    portal.setFault('categories', 'jsonp', { json: 'sampah' });
    expect((await get(CATEGORIES)).status).toBe(500);
    expect(runJsonp(await (await get(CATEGORIES, '_jsonp=cb')).text(), 'cb')).toEqual([['sampah']]);
    expect((await get(V2)).status).toBe(200);
    portal.setFeed('categories', [{ id: 'junk' }]);
    // An empty fault takes back the 500; without this line the replaced list below could not be
    // seen.
    portal.setFault('categories', 'get', {});
    expect(await json(CATEGORIES)).toEqual([{ id: 'junk' }]);
  });

  it('refuse drops the connection without an answer', async () => {
    portal.setFault('index', 'get', { refuse: true });
    // fetch rejects with a TypeError when the connection breaks, whereas an HTTP error status
    // would resolve.
    await expect(get(V2)).rejects.toThrow(TypeError);
    // The request is logged though it got no answer; status 0 stands for that.
    expect(portal.requests()).toMatchObject([{ api: 'v2', kind: 'get', feed: 'index', status: 0 }]);
  });

  it('delayMs answers late', async () => {
    portal.setFault('olahraga', 'get', { delayMs: 300 });
    const start = Date.now();
    expect(await v1('filter[category_name]=olahraga')).toHaveLength(8);
    // The limit is 10 ms below the delay, since timers and the clock may round differently.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('hang never answers, and close still ends', async () => {
    // A server of its own, because this test closes it while the shared one is still needed.
    const own = await startPortal({ port: 0, host: '127.0.0.1' });
    own.setFault('*', 'both', { hang: true });
    await expect(fetch(`${own.url}${V1}`, { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      /timeout|abort/i,
    );
    // The catch is attached at once and turns the failure into a value, so the broken connection
    // does not surface as an unhandled rejection.
    const pending = fetch(`${own.url}${CATEGORIES}`).catch((e: unknown) => e);
    // Waits until the portal has logged the second request; closing earlier might come before it
    // arrived and prove nothing about open connections. The timed-out request is the first of the
    // two.
    await expect.poll(() => own.requests().length).toBe(2);
    await own.close();
    // Closing ends the hanging request with an error on the client's side, so it does not stay
    // open for good.
    expect(await pending).toBeInstanceOf(Error);
  });

  it.each([
    [{ feed: 'nowhere', mode: 'get', fault: { status: 500 } }, /unknown feed/],
    [{ feed: 'index', mode: 'post', fault: {} }, /mode/],
    [{ feed: 'index', mode: 'get', fault: { status: 99 } }, /status/],
    [{ feed: 'index', mode: 'get', fault: { hang: true, refuse: true } }, /hang and refuse/],
    [{ feed: 'index', mode: 'get', fault: { jsonp: 'late' } }, /jsonp/],
    [{ feed: 'index', mode: 'get', fault: { sttus: 500 } }, /unknown fault field/],
  ])('the control route refuses %j', async (body, message) => {
    const res = await control('fault', body);
    expect(res.status).toBe(400);
    // The message has to name what was wrong. A misspelt field such as sttus is refused too, since
    // ignoring it would leave a test running without its fault.
    expect((await res.json()).error).toMatch(message);
  });
});

describe('feed replacement, request log and reset', () => {
  it('serves replaced posts through the usual filters and JSONP', async () => {
    const posts = [1, 2, 3].map((ID) => makePost({ ID, title: `<em>Judul</em> ${ID}` }));
    expect(
      (await control('feed', { feed: 'index', posts: [...posts, 'sampah', null] })).status,
    ).toBe(200);
    // Five entries were set and four are asked for, so the null is cut off. Records are reduced to
    // their ID and the text stands for itself.
    expect((await v1('filter[posts_per_page]=4')).map((p) => p?.ID ?? p)).toEqual([
      1,
      2,
      3,
      'sampah',
    ]);
    const script = await (await get(V1, 'filter[posts_per_page]=2&_jsonp=cb')).text();
    expect(runJsonp(script, 'cb')).toEqual([[posts.slice(0, 2)]]);
    // Only the index was replaced; this section still gives its own sample posts.
    expect(slugs(await v1('filter[category_name]=sosok'))).toEqual(['sosok']);
  });

  it('logs the interface, kind and feed of every request, but not control calls', async () => {
    await get(V1, 'filter[posts_per_page]=30&filter[cat]=1');
    await get(V1, 'filter[category_name]=pilkada&_jsonp=cb');
    await get(V2, 'categories=1612&_embed');
    await get('/', 'rest_route=/wp/v2/categories&_jsonp=cb');
    await get('/images/tari-adat.jpg');
    await get('/favicon.ico');
    await control('fault', { feed: 'index', mode: 'get', fault: { status: 500 } });
    await get(V1, 'filter[category_id]=1');
    const log = (await (await control('requests')).json()) as ReturnType<Portal['requests']>;
    // Lists are compared by length as well, so the seven entries for eight calls show that the
    // control request left none. The last query uses filter[category_id], which is no filter, and
    // is therefore logged as the index, where the new fault gives it 500.
    expect(log).toMatchObject([
      { method: 'GET', path: V1, query: 'filter[posts_per_page]=30&filter[cat]=1', api: 'v1', feed: 'peristiwa', kind: 'get', status: 200 },
      { api: 'v1', feed: 'pilkada', kind: 'jsonp', status: 200 },
      { path: V2, api: 'v2', feed: 'publik', kind: 'get', status: 200 },
      { path: '/', api: 'v2', feed: 'categories', kind: 'jsonp', status: 200 },
      { path: '/images/tari-adat.jpg', feed: '', kind: 'image', status: 200 },
      { path: '/favicon.ico', kind: 'other', status: 404 },
      { api: 'v1', feed: 'index', kind: 'get', status: 500 },
    ]); // prettier-ignore
    expect(log[4]!.api).toBeUndefined();
    // Times are in milliseconds on the same clock as Date.now(), so none may lie in the future.
    expect(log.every((e) => typeof e.t === 'number' && e.t <= Date.now())).toBe(true);
  });

  it('reset clears faults, replacements and the log', async () => {
    portal.setFault('*', 'both', { status: 500 });
    portal.setFeed('index', []);
    await get(V1);
    expect((await control('reset', {})).status).toBe(200);
    // Read before the next request is sent, because that one would be logged again.
    expect(portal.requests()).toEqual([]);
    // Ten posts with success show both at once: the 500 is gone, and so is the empty list set for
    // the index.
    expect(await v2()).toHaveLength(10);
  });
});

describe('comments routes', () => {
  const V1_COMMENTS = (post: number) => `/wp-json/posts/${post}/comments`;
  const V2_COMMENTS = '/wp-json/wp/v2/comments';
  // The sample is sorted newest first, so this is the top post of the index, one that has
  // comments.
  const newest = () => samplePosts()[0]!;

  it('version 1 lists every comment get_comments finds, held ones too, newest first, as JSONP by _jsonp', async () => {
    const post = newest();
    const comments: Json[] = await json(V1_COMMENTS(post.ID));
    expect(comments.length).toBeGreaterThan(3);
    // Version 1 also shows comments waiting for approval; version 2 leaves them out.
    expect(comments.map((c) => c.status)).toContain('hold');
    const dates = comments.map((c) => c.date_gmt as string);
    expect(dates).toEqual([...dates].sort().reverse());
    // A parent other than 0 marks a reply, and the comment it answers must be in the same list.
    const reply = comments.find((c) => c.parent !== 0)!;
    expect(comments.map((c) => c.ID)).toContain(reply.parent);
    expect(Object.keys(reply)).toEqual(
      expect.arrayContaining([
        'ID',
        'post',
        'content',
        'status',
        'type',
        'parent',
        'author',
        'date',
        'date_gmt',
      ]),
    );
    expect(reply.author).toMatchObject({ name: expect.any(String) });
    const script = await (await get(V1_COMMENTS(post.ID), '_jsonp=cb')).text();
    expect(runJsonp(script, 'cb')).toEqual([[comments]]);
  });

  it('version 2 gives a reader the approved comments only, in the order asked, and the post link in each', async () => {
    const post = newest();
    // The version 1 list serves as the reference from which the expected version 2 list is worked
    // out.
    const all: Json[] = await json(V1_COMMENTS(post.ID));
    const res = await get(V2_COMMENTS, `post=${post.ID}&per_page=100&order=asc`);
    expect(res.headers.get('x-wp-total')).toBe(
      String(all.filter((c) => c.status === 'approved').length),
    );
    const shown: Json[] = await res.json();
    // Version 1 lists newest first and this request asks for ascending order, so the approved IDs
    // are turned round.
    expect(shown.map((c) => c.id)).toEqual(
      all
        .filter((c) => c.status === 'approved')
        .map((c) => c.ID)
        .reverse(),
    );
    expect(shown[0]).toMatchObject({
      post: post.ID,
      parent: 0,
      author_name: expect.any(String),
      content: { rendered: expect.stringContaining('<p>') },
      status: 'approved',
      link: `${post.link}#comment-${shown[0]!.id}`,
    });
    // Without an order the newest come first, the reverse of the list above.
    expect((await json(V2_COMMENTS, `post=${post.ID}`)).map((c: Json) => c.id)).toEqual(
      shown.map((c) => c.id).reverse(),
    );
    expect((await get(V2_COMMENTS, 'order=sideways')).status).toBe(400);
  });

  it('some posts have comments closed, one of them with comments left from before', async () => {
    const posts = samplePosts();
    const closed = posts.filter((p) => p.comment_status === 'closed');
    expect(closed.length).toBeGreaterThan(0);
    const counts = await Promise.all(
      closed.map(async (p) => (await json(V1_COMMENTS(p.ID))).length),
    );
    // Both kinds must be there: closed posts with nothing to show, and one where old comments
    // remain readable.
    expect(counts).toContain(0);
    expect(counts.some((n) => n > 0)).toBe(true);
    // Version 2 says so too.
    const listed = await v2('per_page=20');
    // This relies on the newest closed post being among the 20 newest posts.
    expect(listed.find((p) => p.id === closed[0]!.ID)?.comment_status).toBe('closed');
  });

  it('version 1 refuses a post it does not have, and has no route that creates a comment', async () => {
    // No sample post has the ID 1.
    const missing = await get(V1_COMMENTS(1));
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual([
      { code: 'json_post_invalid_id', message: 'Invalid post ID.' },
    ]);
    // Sent to a path that exists for reading: creating is refused as a missing route, not as a
    // missing post.
    const created = await fetch(`${portal.url}${V1_COMMENTS(newest().ID)}`, {
      method: 'POST',
      body: new URLSearchParams({ content: 'Halo' }),
    });
    expect(created.status).toBe(404);
    expect((await created.json())[0].code).toBe('json_no_route');
  });

  it('version 2 refuses a comment from a reader who is not logged in, as WordPress does by default', async () => {
    const res = await fetch(`${portal.url}${V2_COMMENTS}`, {
      method: 'POST',
      body: new URLSearchParams({ post: String(newest().ID), content: 'Halo' }),
    });
    // Unlike version 1, the route exists here, so the refusal is 401 and not 404.
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({
      code: 'rest_comment_login_required',
      data: { status: 401 },
    });
  });

  it('"comments" is a feed key of its own: faults and replaced comments for both interfaces, posts for "*" are none', async () => {
    const post = newest();
    await control('fault', { feed: 'comments', mode: 'get', fault: { status: 503 } });
    expect((await get(V1_COMMENTS(post.ID))).status).toBe(503);
    expect((await get(V2_COMMENTS, `post=${post.ID}`)).status).toBe(503);
    // The posts, asked from the same interface, are not touched by a fault on the comments.
    expect((await get(V1, 'filter[posts_per_page]=1')).status).toBe(200);
    await control('reset', {});
    // Replaces the feeds of posts with a single post 5. That post exists then, but the star must
    // not turn it into a comment, so its list is empty.
    await control('feed', { feed: '*', posts: [makePost({ ID: 5 })] });
    expect(await json(V1_COMMENTS(5))).toEqual([]);
    const mine = {
      ID: 7,
      post: 5,
      status: 'approved',
      type: 'comment',
      parent: 0,
      content: '<p>x</p>',
      author: { ID: 0, name: 'A' },
      date: '2016-10-01T10:00:00',
      date_gmt: '2016-10-01T01:00:00',
    };
    // Post 5 is still in force from the replacement above, as there was no reset since; both
    // comments belong to it.
    await control('feed', { feed: 'comments', posts: [mine, { ...mine, ID: 8, status: 'hold' }] });
    // The two have the same date, and the higher ID comes first.
    expect((await json(V1_COMMENTS(5))).map((c: Json) => c.ID)).toEqual([8, 7]);
    // Comment 8 is on hold, so version 2 leaves only 7.
    expect((await json(V2_COMMENTS, 'post=5')).map((c: Json) => c.id)).toEqual([7]);
    expect(portal.requests().at(-1)).toMatchObject({ api: 'v2', kind: 'get', feed: 'comments' });
  });
});
