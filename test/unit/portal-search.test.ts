/*
 * Checks the portal's search at two levels: the parser that cuts a query into terms is called
 * directly, and the two posts routes are asked over HTTP. One portal serves all the tests and is
 * reset before each, so a feed put in with setFeed lasts for a single test. The v1 and v2 helpers
 * reduce an answer to its IDs in the order received, so one assertion covers both the matching and
 * the ranking.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePost, sectionsOf, type PostRecord } from '../../portal/content.ts';
import { parseSearch } from '../../portal/search.ts';
import { startPortal, type Portal } from '../../portal/server.ts';

let portal: Portal;
beforeAll(async () => {
  portal = await startPortal({ port: 0, host: '127.0.0.1' });
});
afterAll(() => portal.close());
beforeEach(() => portal.reset());

/**
 * The query is joined on as it stands, so callers encode their own values. The helpers below
 * encode the search text, without which the & in "kulkas & tv" would start a new parameter; their
 * extra part must begin with &.
 */
const json = async (path: string, query: string) =>
  (await (await fetch(`${portal.url}${path}?${query}`)).json()) as { ID?: number; id?: number }[];
const v1 = async (s: string, more = '') =>
  (await json('/wp-json/posts/', `filter[s]=${encodeURIComponent(s)}${more}`)).map((p) => p.ID);
const v2 = async (s: string, more = '') =>
  (await json('/wp-json/wp/v2/posts', `search=${encodeURIComponent(s)}${more}`)).map((p) => p.id);

describe('the stand-in portal searches as WordPress does', () => {
  it.each([
    ['kopi', ['kopi'], 1],
    ['"air naik" banjir', ['air naik', 'banjir'], 2],
    ['the kopi of a', ['kopi'], 4],
    ['the of', ['the of'], 2],
    ['kopi -pasar', ['kopi', '-pasar'], 2],
    ['a b c d e f g h i j k l', ['a b c d e f g h i j k l'], 12],
  ])('splits %j into its terms', (text, terms, count) => {
    const parsed = parseSearch(text);
    // An excluded term gets its minus sign back here, so the table can show it as plain text.
    expect(parsed.terms.map((t) => (t.exclude ? '-' : '') + t.term)).toEqual(terms);
    // The count is taken before common words are dropped: "the kopi of a" keeps one term but
    // counts 4.
    expect(parsed.count).toBe(count);
  });

  // Newest first, as the feed lists them.
  const feed: PostRecord[] = [
    makePost({ ID: 5, title: 'Kafé baru di Doresi', content: '<p>Ada kopi dan teh.</p>' }),
    makePost({ ID: 4, title: 'Panen raya', content: '<p>Harga KOPI &amp; kakao naik.</p>' }),
    makePost({ ID: 3, title: 'Harga kopi naik di pasar', content: '<p>Pedagang mengeluh.</p>' }),
    makePost({ ID: 2, title: 'Kulkas &#038; TV rusak', content: '<p><strong>Listrik</strong> padam.</p>' }),
    makePost({ ID: 1, title: 'Berita lain', content: '<p>Tidak ada apa-apa.</p>' }),
  ]; // prettier-ignore

  it.each([
    // One term: the titles holding it first, newest first within each.
    ['kopi', [3, 5, 4]],
    // Every term somewhere; ranked: all terms in the title, then any.
    ['kopi naik', [3, 4]],
    ['harga kopi', [3, 4]],
    // Case and accents set aside; references read as the characters they stand for.
    ['KAFE', [5]],
    ['kulkas & tv', [2]],
    // The stored text is searched, markup and all.
    ['strong', [2]],
    ['kopi -pasar', [5, 4]],
    ['"kopi dan"', [5]],
    ['zzz', []],
  ])('version 1 finds %j in the order WP_Query ranks them', async (s, ids) => {
    portal.setFeed('index', feed);
    expect(await v1(s)).toEqual(ids);
  });

  it('version 2 finds the same posts in date order', async () => {
    portal.setFeed('index', feed);
    expect(await v2('kopi')).toEqual([5, 4, 3]);
    expect(await v2('')).toEqual([5, 4, 3, 2, 1]);
  });

  it('a search within a section finds only that section’s posts, in both interfaces', async () => {
    const all = await json('/wp-json/posts/', 'filter[posts_per_page]=100&filter[s]=Doresi');
    expect(all.length).toBeGreaterThan(3);
    const inEkobis = (await json(
      '/wp-json/posts/',
      'filter[category_name]=ekobis&filter[s]=Doresi&filter[posts_per_page]=100',
    )) as unknown[];
    // Needed because the every() check below would also pass on an empty list.
    expect(inEkobis.length).toBeGreaterThan(0);
    expect(inEkobis.length).toBeLessThan(all.length);
    expect(new Set(inEkobis.flatMap(sectionsOf))).toContain('ekobis');
    expect(inEkobis.every((p) => sectionsOf(p).includes('ekobis'))).toBe(true);
    const v2Ids = await v2('Doresi', '&categories=1605&per_page=100');
    // Both lists are sorted the same way, so the check ignores the order in which the two versions
    // rank their results.
    expect(v2Ids.sort()).toEqual(inEkobis.map((p) => (p as { ID: number }).ID).sort());
  });
});
