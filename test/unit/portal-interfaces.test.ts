/*
 * Checks the two ways of asking a WordPress portal for feeds: the addresses of version 1, and the
 * requests, section lookups and record conversion of version 2. Version 2 filters by number, so a
 * section known by its slug first needs a lookup, whose result is kept in the store for later
 * requests. `portal()` builds the version 2 client over fake HTTP, JSONP and storage; tests set a
 * reply, ask for a version 1 style query and compare the addresses sent. `wpPost()` and `media`
 * supply records as the server would send them.
 */
import { describe, expect, it } from 'vitest';
import { buildCategories, sectionSlugs } from '../../app/feeds/categories.ts';
import { v1Request } from '../../app/wordpress/v1.ts';
import { CATEGORY_IDS_KEY, portalV2, v2Record } from '../../app/wordpress/v2.ts';
import { feedRequest } from '../../app/feeds/stored-feed.ts';
import { defaultSettings } from '../../app/settings.ts';
import { category, FakeHttp, FakeJsonp, FakeStore, ok, refused, unreachable } from './fakes.ts';
import { createHash } from 'node:crypto';

const BASE = 'http://portal.example';
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

describe('version 1 as real servers speak it', () => {
  it.each([
    [
      'a section by number also sends filter[cat]',
      'filter[posts_per_page]=30&filter[category_id]=1612',
      `${BASE}/wp-json/posts/?filter[posts_per_page]=30&filter[category_id]=1612&filter[cat]=1612`,
    ],
    [
      'a section by slug is asked as it is',
      'filter[posts_per_page]=30&filter[category_name]=ragam',
      `${BASE}/wp-json/posts/?filter[posts_per_page]=30&filter[category_name]=ragam`,
    ],
    [
      'a query that already names filter[cat] is left alone',
      'filter[cat]=7&filter[category_id]=7',
      `${BASE}/wp-json/posts/?filter[cat]=7&filter[category_id]=7`,
    ],
  ])('%s', (_case, query, fetchURL) => {
    // The JSONP address is the plain one with the callback placeholder under both names, so the
    // two must not drift apart in their filters.
    expect(v1Request(BASE, query)).toEqual({
      fetchURL,
      // The plugin reads the callback's name from _jsonp; `callback` stays for other servers.
      fetchURLp: `${fetchURL}&callback=JSON_CALLBACK&_jsonp=JSON_CALLBACK`,
    });
  });

  it('keeps the stored copy under the key of the address the app first asked', () => {
    const publik = category('publik');
    const first = `${defaultSettings.portalUrl}/wp-json/posts/?filter[posts_per_page]=30&filter[category_id]=1612`;
    // The address asked now ends in filter[cat]=1612, but the key below is still the hash of the
    // address without it. Were the key to follow the new address, copies already stored on a
    // device would no longer be found.
    expect(publik.fetchURL).toBe(`${first}&filter[cat]=1612`);
    expect(feedRequest(publik, 'list').key).toBe('data_publiks_' + md5(first));
  });
});

/** A WordPress 4.7+ record as /wp/v2/posts?_embed sends it. */
function wpPost(id: number, fields: Record<string, unknown> = {}) {
  // `fields` is spread last and replaces whole top-level fields: a test that passes its own
  // _embedded loses the author and terms given here.
  return {
    id,
    date: '2026-12-20T08:30:00',
    date_gmt: '2026-12-19T23:30:00',
    slug: `berita-${id}`,
    status: 'publish',
    type: 'post',
    link: `${BASE}/berita-${id}/`,
    title: { rendered: `Banjir &#8220;besar&#8221; ${id}` },
    content: { rendered: `<p>Isi ${id}</p>\n`, protected: false },
    excerpt: { rendered: `<p>Ringkas ${id}</p>\n`, protected: false },
    author: 2,
    featured_media: 0,
    categories: [5],
    tags: [],
    _embedded: {
      author: [{ id: 2, name: 'Yosepha Marani' }],
      'wp:term': [[{ id: 5, name: 'Ragam', slug: 'ragam', taxonomy: 'category' }], []],
    },
    ...fields,
  };
}

const media = {
  id: 90,
  source_url: `${BASE}/wp-content/uploads/2026/12/banjir.jpg`,
  title: { rendered: 'banjir' },
  caption: { rendered: '<p>Air naik</p>\n' },
  alt_text: 'Banjir',
  media_details: {
    width: 1200,
    height: 675,
    file: '2026/12/banjir.jpg',
    sizes: {
      medium: {
        file: 'banjir-300x169.jpg',
        width: 300,
        height: 169,
        mime_type: 'image/jpeg',
        filesize: 7318,
        source_url: `${BASE}/wp-content/uploads/2026/12/banjir-300x169.jpg`,
      },
    },
  },
};

describe('version 2 records in the app shape', () => {
  it('takes the rendered title and content, the local date, the link and the embedded picture', () => {
    // Passing only the media in _embedded also shows that a record without embedded author or
    // terms is converted.
    const record = v2Record(
      wpPost(12, { featured_media: 90, _embedded: { 'wp:featuredmedia': [media] } }),
    );
    // The date is the local 08:30 of 20 December, not the GMT 23:30 of the day before. Title and
    // content come out of their `rendered` wrappers with the character references untouched.
    expect(record).toMatchObject({
      ID: 12,
      title: 'Banjir &#8220;besar&#8221; 12',
      content: '<p>Isi 12</p>\n',
      date: '2026-12-20T08:30:00',
      link: `${BASE}/berita-12/`,
      featured_image: {
        source: media.source_url,
        attachment_meta: {
          width: 1200,
          height: 675,
          // The file's size too, where WordPress recorded it: what keeping it costs.
          sizes: {
            medium: {
              url: media.media_details.sizes.medium.source_url,
              width: 300,
              filesize: 7318,
            },
          },
        },
      },
    });
  });

  it.each([
    ['no featured media', wpPost(1)],
    [
      'featured media that is gone',
      wpPost(1, {
        featured_media: 77,
        _embedded: {
          'wp:featuredmedia': [
            { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } },
          ],
        },
      }),
    ],
  ])('%s: no picture', (_case, record) => {
    // Media that is gone arrives as an error record in the place of the picture; it has no address
    // and must end as null, just like media number 0.
    expect((v2Record(record) as { featured_image: unknown }).featured_image).toBeNull();
  });

  it('carries the author and section names, so the search finds them', () => {
    expect(v2Record(wpPost(3))).toMatchObject({
      author: { name: 'Yosepha Marani' },
      terms: [{ name: 'Ragam', slug: 'ragam', taxonomy: 'category' }],
    });
  });

  it.each([null, 'teks', 42, [1]])('leaves %j, which is no record, as it came', (value) => {
    // Feeds can hold junk between the posts; it is passed through so that the caller can deal with
    // it.
    expect(v2Record(value)).toEqual(value);
  });
});

describe('version 2 requests', () => {
  const slugs = sectionSlugs(buildCategories(defaultSettings));
  // The slugs are sorted in a copy, which leaves `slugs` in its own order for `portalV2`; the
  // address expected here has them sorted and joined into one request.
  const lookup = `${BASE}/wp-json/wp/v2/categories?slug=${[...slugs].sort().join(',')}&per_page=100&_fields=id,slug`;
  // Numbers made up for the test, from 2000 upwards by position, so a right number in an address
  // can only come from the lookup.
  const ids = slugs.map((slug, i) => ({ id: 2000 + i, slug }));
  const embed = '_embed=author,wp:featuredmedia,wp:term';

  // Passing the store of an earlier portal plays a later run of the app on the same device.
  function portal(store = new FakeStore(), root = '/wp-json') {
    const http = new FakeHttp();
    const jsonp = new FakeJsonp();
    const api = portalV2(BASE, root, { http, jsonp, store }, slugs);
    return { http, jsonp, store, api };
  }

  it('asks the numbered sections at once, and the news index without a section', async () => {
    const { http, api } = portal();
    http.reply = () => ok([wpPost(1)]);
    const sent: string[] = [];
    // The second argument receives the address as it is sent; below it is compared with what HTTP
    // really got.
    await api.get('filter[posts_per_page]=50', (a) => sent.push(a));
    await api.get('filter[posts_per_page]=30&filter[category_id]=1', (a) => sent.push(a));
    // No categories lookup comes before these two: a section given by number, or none, needs no
    // slug resolved.
    expect(sent).toEqual([
      `${BASE}/wp-json/wp/v2/posts?per_page=50&${embed}`,
      `${BASE}/wp-json/wp/v2/posts?per_page=30&categories=1&${embed}`,
    ]);
    expect(http.urls).toEqual(sent);
  });

  it('looks the slugs up once for every row, keeps them, and a later run asks no more', async () => {
    const { http, store, api } = portal();
    // One reply function serves both kinds of request, told apart by the path.
    http.reply = (url) => ok(url.includes('/categories') ? ids : [wpPost(1)]);
    const ragam = await api.get('filter[posts_per_page]=30&filter[category_name]=ragam');
    await api.get('filter[posts_per_page]=30&filter[category_name]=sosok');
    const ragamId = ids.find((c) => c.slug === 'ragam')!.id;
    // Three requests for two feeds: the lookup asked for ragam brought the number of sosok too.
    expect(http.urls).toEqual([
      lookup,
      `${BASE}/wp-json/wp/v2/posts?per_page=30&categories=${ragamId}&${embed}`,
      `${BASE}/wp-json/wp/v2/posts?per_page=30&categories=${ids.find((c) => c.slug === 'sosok')!.id}&${embed}`,
    ]);
    expect(ragam).toEqual({ ok: true, data: [v2Record(wpPost(1))] });
    const later = portal(store);
    // Without a usable lookup answer here, the run can only succeed with the numbers kept in the
    // store.
    later.http.reply = () => ok([]);
    await later.api.get('filter[posts_per_page]=30&filter[category_name]=ragam');
    expect(later.http.urls).toEqual([
      `${BASE}/wp-json/wp/v2/posts?per_page=30&categories=${ragamId}&${embed}`,
    ]);
  });

  it.each([
    ['the lookup fails', () => unreachable, { status: 0 }],
    ['the lookup is refused', () => refused(500, 'Internal Server Error'), { status: 500 }],
    ['the portal has no such section', () => ok([]), { status: 404 }],
  ])('%s: the feed fails with that, and nothing is kept', async (_case, answer, failure) => {
    const { http, store, api } = portal();
    http.reply = answer;
    const result = await api.get('filter[posts_per_page]=30&filter[category_name]=ragam');
    // An unreachable server counts as status 0, a refusal keeps its own status, and a successful
    // lookup that lacks the slug becomes 404.
    expect(result).toMatchObject({ ok: false, ...failure });
    // The posts are not asked for once the lookup fails; without a number the request would bring
    // the unfiltered index.
    expect(http.urls).toEqual([lookup]);
    expect(store.data.get(CATEGORY_IDS_KEY) ?? '').not.toContain('"ragam"');
  });

  it('a number the portal refuses is looked up again next time', async () => {
    const { http, api } = portal();
    // The lookup works but the posts are refused, as when a section was given a new number on the
    // portal.
    http.reply = (url) => (url.includes('/categories') ? ok(ids) : refused(400, 'Bad Request'));
    await api.get('filter[posts_per_page]=30&filter[category_name]=ragam');
    await api.get('filter[posts_per_page]=30&filter[category_name]=ragam');
    // The second lookup shows that the refused number was forgotten; had it stayed in the store,
    // the feed would fail the same way each time.
    expect(http.urls.filter((u) => u === lookup)).toHaveLength(2);
  });

  it('the fallback asks by JSONP with _jsonp, the lookup too', async () => {
    const { jsonp, api } = portal();
    // Plain HTTP has no reply set in this test, so both the lookup and the feed must go through
    // JSONP.
    jsonp.reply = (url) => ({ ok: true, data: url.includes('/categories') ? ids : [wpPost(4)] });
    const result = await api.jsonp('filter[posts_per_page]=30&filter[category_name]=ragam');
    expect(jsonp.urls).toEqual([
      `${lookup}&_jsonp=JSON_CALLBACK`,
      `${BASE}/wp-json/wp/v2/posts?per_page=30&categories=${ids.find((c) => c.slug === 'ragam')!.id}&${embed}&_jsonp=JSON_CALLBACK`,
    ]);
    expect(result).toEqual({ ok: true, data: [v2Record(wpPost(4))] });
  });

  it('with plain permalinks asks under ?rest_route=', async () => {
    const { http, api } = portal(new FakeStore(), '/?rest_route=');
    http.reply = () => ok([]);
    await api.get('filter[posts_per_page]=50');
    // The root already contains the question mark, so the first parameter is joined with & and not
    // with a second one.
    expect(http.urls).toEqual([`${BASE}/?rest_route=/wp/v2/posts&per_page=50&${embed}`]);
  });

  it('leaves an answer that is no list as it came', async () => {
    const { http, api } = portal();
    http.reply = () => ok({ code: 'rest_no_route' });
    // Success with an object in place of a list is handed on unconverted, which leaves the
    // judgement to the caller.
    expect(await api.get('filter[posts_per_page]=50')).toEqual({
      ok: true,
      data: { code: 'rest_no_route' },
    });
  });
});
