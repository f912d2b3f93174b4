import { runInNewContext } from 'node:vm';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePost, samplePosts, type PostRecord } from '../../portal/content';
import { pictureFiles } from '../../portal/pictures';
import { startPortal, type Portal } from '../../portal/server';

let portal: Portal;
beforeAll(async () => {
  portal = await startPortal({ port: 0, host: '127.0.0.1' });
});
afterAll(() => portal.close());
beforeEach(() => portal.reset());

const get = (query = '', init?: RequestInit) =>
  fetch(`${portal.url}/wp-json/posts/?${query}`, init);
const feed = async (query = '') => (await (await get(query)).json()) as PostRecord[];
const slugs = (posts: PostRecord[]) => [...new Set(posts.map((p) => p.terms.category[0].slug))];
const control = (route: string, body?: unknown) =>
  fetch(`${portal.url}/__control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Runs a JSONP answer as a page would, recording the calls of the named callback. */
function runJsonp(script: string, callback: string): unknown[][] {
  const calls: unknown[][] = [];
  runInNewContext(script, { [callback]: (...args: unknown[]) => calls.push(args) });
  return calls;
}

const RECORD_FIELDS = [
  'ID', 'title', 'status', 'type', 'author', 'content', 'parent', 'link', 'date', 'modified', 'format',
  'slug', 'guid', 'excerpt', 'menu_order', 'comment_status', 'ping_status', 'sticky', 'date_tz',
  'date_gmt', 'modified_tz', 'modified_gmt', 'meta', 'terms',
]; // prettier-ignore

describe('posts route', () => {
  it('gives the news index: 50 posts of many sections, newest first, in the record shape', async () => {
    const res = await get('filter[posts_per_page]=50');
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    const posts = (await res.json()) as PostRecord[];
    expect(posts).toHaveLength(50);
    const times = posts.map((p) => Date.parse(p.date));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(posts.map((p) => p.ID)).size).toBe(50);
    expect(slugs(posts).length).toBeGreaterThanOrEqual(8);
    for (const p of posts) {
      expect(Object.keys(p)).toEqual(expect.arrayContaining(RECORD_FIELDS));
      expect(p).toMatchObject({
        status: 'publish',
        type: 'post',
        format: 'standard',
        parent: null,
      });
      expect(p.date).toMatch(/^2016-\d\d-\d\dT\d\d:\d\d:\d\d\+09:00$/);
      expect(p.link).toMatch(/^http:\/\/tirvani\.example\/2016\/\d\d\/\d\d\/[a-z0-9-]+\/$/);
      if (p.featured_image) expect(p.featured_image.source).toMatch(`${portal.url}/images/`);
    }
  });

  it.each([
    ['filter[posts_per_page]=30&filter[category_id]=1', 'peristiwa', 30],
    ['filter[posts_per_page]=30&filter[category_id]=1612', 'publik', 9],
    ['filter[posts_per_page]=30&filter[category_name]=ragam', 'ragam', 30],
    ['filter%5Bposts_per_page%5D=30&filter%5Bcategory_name%5D=noken', 'noken', 8],
  ])('%s gives the %s section only', async (query, slug, count) => {
    const posts = await feed(query);
    expect(posts).toHaveLength(count);
    expect(slugs(posts)).toEqual([slug]);
  });

  it.each([
    ['filter[category_name]=tidak-ada', 0],
    ['filter[category_id]=999999', 0],
    ['filter[category_id]=1&filter[category_name]=ragam', 0],
    ['', 10],
    ['filter[posts_per_page]=3', 3],
    ['filter[posts_per_page]=500', 100],
    ['filter[posts_per_page]=-1', 100],
    ['filter[posts_per_page]=lima', 10],
  ])('%s gives %i posts', async (query, count) => {
    expect(await feed(query)).toHaveLength(count);
  });

  it('answers without the trailing slash and says No route elsewhere', async () => {
    expect(
      await (await fetch(`${portal.url}/wp-json/posts?filter[posts_per_page]=2`)).json(),
    ).toHaveLength(2);
    const res = await fetch(`${portal.url}/wp-json/pages/`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual([
      { code: 'json_no_route', message: 'No route was found matching the URL and request method' },
    ]);
  });

  it('wraps the same feed in the named callback for JSONP', async () => {
    const plain = await feed('filter[posts_per_page]=5&filter[category_name]=olahraga');
    const res = await get(
      'filter[posts_per_page]=5&filter[category_name]=olahraga&callback=angular.callbacks._0',
    );
    expect(res.headers.get('content-type')).toBe('application/javascript; charset=UTF-8');
    const calls: unknown[][] = [];
    runInNewContext(await res.text(), {
      angular: { callbacks: { _0: (...a: unknown[]) => calls.push(a) } },
    });
    expect(calls).toEqual([[plain]]);
  });

  it.each(['alert(1)', '1abc', 'a-b', 'x;y', '', 'x'.repeat(101)])(
    'refuses the callback name %j without echoing it',
    async (name) => {
      const res = await get(`callback=${encodeURIComponent(name)}`);
      expect(res.status).toBe(400);
      const text = await res.text();
      expect(JSON.parse(text)[0].code).toBe('json_callback_invalid');
      if (name) expect(text).not.toContain(name);
    },
  );

  it('sends CORS headers on every answer and answers the preflight', async () => {
    const answers = await Promise.all([
      get(),
      get('callback=cb'),
      fetch(`${portal.url}/images/nope.jpg`),
      fetch(`${portal.url}/elsewhere`),
      control('requests'),
    ]);
    for (const res of answers) expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const pre = await fetch(`${portal.url}/wp-json/posts/`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('pictures', () => {
  it('serves every listed file as a JPEG of the size its record gives', async () => {
    const records = samplePosts(portal.url).flatMap((p) =>
      p.featured_image ? [p.featured_image] : [],
    );
    const claimed = new Map<string, [number, number]>();
    for (const a of records) {
      claimed.set(a.source, [a.attachment_meta.width, a.attachment_meta.height]);
      for (const s of Object.values(a.attachment_meta.sizes))
        claimed.set(s.url, [s.width, s.height]);
    }
    expect(claimed.size).toBe(pictureFiles().size);
    for (const [url, [width, height]] of claimed) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect([meta.format, meta.width, meta.height], url).toEqual(['jpeg', width, height]);
    }
  });

  it.each(['nope.jpg', '..%2fserver.ts', '%2e%2e/pictures.ts', 'tari-adat.jpg/', ''])(
    'answers /images/%s with 404',
    async (name) => {
      expect((await fetch(`${portal.url}/images/${name}`)).status).toBe(404);
    },
  );

  it('builds picture addresses from the Host the request came to', async () => {
    const other = portal.url.replace('127.0.0.1', 'localhost');
    const [post] = (await (
      await fetch(`${other}/wp-json/posts/?filter[posts_per_page]=1`)
    ).json()) as PostRecord[];
    expect(post.featured_image?.source).toMatch(`${other}/images/`);
  });
});

describe('sample content', () => {
  const all = samplePosts();
  const titles = all.map((p) => p.title);

  it('fills every section, two of them past one page of 30', () => {
    const counts = new Map<string, number>();
    for (const p of all)
      counts.set(p.terms.category[0].slug, (counts.get(p.terms.category[0].slug) ?? 0) + 1);
    expect(counts.size).toBe(10);
    expect(Math.min(...counts.values())).toBeGreaterThanOrEqual(8);
    expect([...counts.values()].filter((n) => n >= 30).length).toBeGreaterThanOrEqual(2);
    expect(new Set(all.map((p) => p.ID)).size).toBe(all.length);
  });

  it('has the titles, pictures and dates that screens must cope with', () => {
    for (const mark of ['&#8220;', '&amp;', '&#8211;', '<em>']) {
      expect(
        titles.some((t) => t.includes(mark)),
        mark,
      ).toBe(true);
    }
    expect(titles.some((t) => t.length > 50)).toBe(true);
    expect(all.some((p) => !('featured_image' in p))).toBe(true);
    expect(all.some((p) => p.featured_image === null)).toBe(true);
    expect(all.some((p) => p.date.slice(8, 10) === '01')).toBe(true);
    for (const mark of [
      '<img',
      '<iframe',
      '<blockquote>',
      '<a href=',
      'style="text-align:justify"',
    ]) {
      expect(
        all.some((p) => p.content.includes(mark)),
        mark,
      ).toBe(true);
    }
  });

  it('is the same on every run', () => {
    expect(samplePosts()).toEqual(all);
  });
});

describe('makePost', () => {
  it('derives slug, link and addresses from the fields given', () => {
    const p = makePost({
      ID: 42,
      title: 'Banjir &amp; Longsor',
      date: '2016-03-01T08:00:00+09:00',
    });
    expect(p).toMatchObject({
      ID: 42,
      slug: 'banjir-longsor',
      link: 'http://tirvani.example/2016/03/01/banjir-longsor/',
      guid: 'http://tirvani.example/?p=42',
      date: '2016-03-01T08:00:00+09:00',
    });
    expect(Object.keys(p)).toEqual(expect.arrayContaining([...RECORD_FIELDS, 'featured_image']));
  });

  it('leaves out a field given as undefined, and takes a null picture', () => {
    expect('featured_image' in makePost({ featured_image: undefined })).toBe(false);
    expect(makePost({}, { picture: null }).featured_image).toBeNull();
  });
});

describe('faults', () => {
  it.each([
    [401, 'Unauthorized', 'json_not_logged_in'],
    [403, 'Forbidden', 'json_user_cannot_read'],
    [404, 'Not Found', 'json_no_route'],
    [500, 'Internal Server Error', 'json_internal_error'],
  ])('status %i answers with "%s" and a WordPress error body', async (status, text, code) => {
    portal.setFault('index', 'both', { status });
    for (const query of ['filter[posts_per_page]=50', 'filter[posts_per_page]=50&callback=cb']) {
      const res = await get(query);
      expect([res.status, res.statusText]).toEqual([status, text]);
      expect((await res.json())[0].code).toBe(code);
    }
    expect((await get('filter[category_name]=ragam')).status).toBe(200);
  });

  it('a gateway status answers with the proxy page, not JSON', async () => {
    portal.setFault('*', 'get', { status: 502 });
    const res = await get('filter[category_id]=1');
    expect([res.status, res.statusText]).toEqual([502, 'Bad Gateway']);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('a body that is not JSON comes with status 200, for the chosen mode only', async () => {
    portal.setFault('ragam', 'get', { body: '<br /><b>Warning</b>: mysql' });
    const res = await get('filter[category_name]=ragam');
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
    const jsonp = await (await get('filter[category_name]=ragam&callback=cb')).text();
    expect(runJsonp(jsonp, 'cb')[0][0]).toHaveLength(10);
  });

  it('a category id resolves to its section, and json replaces the posts', async () => {
    const res = await control('fault', {
      feed: 1612,
      mode: 'get',
      fault: { json: { code: 'oops' } },
    });
    expect(res.status).toBe(200);
    expect(await feed('filter[posts_per_page]=30&filter[category_id]=1612')).toEqual({
      code: 'oops',
    });
    expect(await feed('filter[posts_per_page]=30&filter[category_name]=publik')).toEqual({
      code: 'oops',
    });
  });

  it.each([
    ['never-call', 0],
    ['call-twice', 2],
    ['wrong-name', 0],
  ] as const)('jsonp %s calls the callback %i times and runs cleanly', async (jsonp, calls) => {
    portal.setFault('index', 'jsonp', { jsonp });
    const script = await (await get('callback=cb')).text();
    expect(runJsonp(script, 'cb')).toHaveLength(calls);
  });

  it('jsonp broken is a syntax error', async () => {
    portal.setFault('index', 'jsonp', { jsonp: 'broken' });
    const script = await (await get('callback=cb')).text();
    // The script runs in another realm, whose SyntaxError is not this one's.
    expect(() => runJsonp(script, 'cb')).toThrow(expect.objectContaining({ name: 'SyntaxError' }));
  });

  it('refuse drops the connection without an answer', async () => {
    portal.setFault('index', 'get', { refuse: true });
    await expect(get()).rejects.toThrow(TypeError);
    expect(portal.requests()).toMatchObject([{ kind: 'get', feed: 'index', status: 0 }]);
  });

  it('delayMs answers late', async () => {
    portal.setFault('olahraga', 'get', { delayMs: 300 });
    const start = Date.now();
    expect(await feed('filter[category_name]=olahraga')).toHaveLength(8);
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('hang never answers, and close still ends', async () => {
    const own = await startPortal({ port: 0, host: '127.0.0.1' });
    own.setFault('*', 'both', { hang: true });
    const url = `${own.url}/wp-json/posts/`;
    await expect(fetch(url, { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      /timeout|abort/i,
    );
    const pending = fetch(url).catch((e: unknown) => e);
    await expect.poll(() => own.requests().length).toBe(2);
    await own.close();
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
    expect((await res.json()).error).toMatch(message);
  });
});

describe('feed replacement, request log and reset', () => {
  it('serves replaced posts through the usual filters and JSONP', async () => {
    const posts = [1, 2, 3].map((ID) => makePost({ ID, title: `<em>Judul</em> ${ID}` }));
    expect(
      (await control('feed', { feed: 'index', posts: [...posts, 'sampah', null] })).status,
    ).toBe(200);
    expect((await feed('filter[posts_per_page]=4')).map((p) => p?.ID ?? p)).toEqual([
      1,
      2,
      3,
      'sampah',
    ]);
    const script = await (await get('filter[posts_per_page]=2&callback=cb')).text();
    expect(runJsonp(script, 'cb')).toEqual([[posts.slice(0, 2)]]);
    expect(slugs(await feed('filter[category_name]=sosok'))).toEqual(['sosok']);
  });

  it('logs feed, picture and other requests but not control calls', async () => {
    await get('filter[posts_per_page]=30&filter[category_id]=1');
    await get('filter[category_name]=pilkada&callback=cb');
    await fetch(`${portal.url}/images/tari-adat.jpg`);
    await fetch(`${portal.url}/favicon.ico`);
    await control('fault', { feed: 'index', mode: 'get', fault: { status: 500 } });
    await get();
    const log = (await (await control('requests')).json()) as ReturnType<Portal['requests']>;
    expect(log).toMatchObject([
      { method: 'GET', path: '/wp-json/posts/', query: 'filter[posts_per_page]=30&filter[category_id]=1', feed: 'peristiwa', kind: 'get', status: 200 },
      { query: 'filter[category_name]=pilkada&callback=cb', feed: 'pilkada', kind: 'jsonp', status: 200 },
      { path: '/images/tari-adat.jpg', feed: '', kind: 'image', status: 200 },
      { path: '/favicon.ico', kind: 'other', status: 404 },
      { feed: 'index', kind: 'get', status: 500 },
    ]); // prettier-ignore
    expect(log.every((e) => typeof e.t === 'number' && e.t <= Date.now())).toBe(true);
  });

  it('reset clears faults, replacements and the log', async () => {
    portal.setFault('*', 'both', { status: 500 });
    portal.setFeed('index', []);
    await get();
    expect((await control('reset', {})).status).toBe(200);
    expect(portal.requests()).toEqual([]);
    expect(await feed()).toHaveLength(10);
  });
});
