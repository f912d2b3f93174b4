/*
 * Turns posts into searchable text with `haystackOf` and asks `matches` whether typed words find
 * them. The tables fix what counts as text (values, never keys), that case is ignored and that a
 * leading exclamation mark negates. The later tests put the walk through deep, looped and very
 * long records.
 */
import { describe, expect, it } from 'vitest';
import { haystackOf, matches } from '../../app/feeds/search.ts';
import { post } from './fakes.ts';

const shows = (record: unknown, text: string) => matches(haystackOf(record), text);

describe('search', () => {
  // The values are picked for the table below: 1234 is found by the fragment 234, and the
  // category's name and slug differ only in case, which tests the border between neighbouring
  // values.
  const record = post({
    title: 'Banjir di <b>Jayapura</b>',
    content: '<p>Hujan deras sejak pagi</p>',
    comment_count: 1234,
    sticky: true,
    featured_image: { source: 'http://portal.example/banjir.jpg', attachment_meta: { width: 640 } },
    terms: { category: [{ name: 'Peristiwa', slug: 'peristiwa' }] },
    excerpt: null,
    author: undefined,
  });

  // The empty text matches, so a lone exclamation mark, its negation, does not.
  it.each([
    ['', true],
    ['jayapura', true],
    ['JAYAPURA', true],
    ['<b>jaya', true],
    ['deras sejak', true],
    ['234', true],
    ['true', true],
    ['640', true],
    ['Peristiwa', true],
    ['banjir.jpg', true],
    ['tsunami', false],
    // keys are not values
    ['attachment_meta', false],
    ['slug', false],
    // null and undefined are no values
    ['null', false],
    ['undefined', false],
    // a match cannot span the end of one value and the start of the next
    ['peristiwaperistiwa', false],
    ['!tsunami', true],
    ['!JAYAPURA', false],
    ['!', false],
  ])('%j shows the post: %s', (text, expected) => {
    expect(shows(record, text)).toBe(expected);
  });

  // JavaScript writes numbers from 1e21 up with an exponent, so that form is what a reader has to
  // type.
  it.each([
    [false, 'false', true],
    [0, '0', true],
    [-1.5, '-1.5', true],
    [1e21, '1e+21', true],
  ])('finds the value %j by its text form %j', (value, text, expected) => {
    expect(shows(post({ value }), text)).toBe(expected);
  });

  it('searches values of nested arrays in any position', () => {
    expect(shows(post({ tags: [['a', ['b', ['Cenderawasih']]]] }), 'cenderawasih')).toBe(true);
  });

  it('walks a 10,000-level nesting without overflowing', () => {
    let deep: Record<string, unknown> = { word: 'Dasar' };
    // Wraps the previous object each time round, leaving Dasar at the very bottom and Tengah about
    // halfway. A walk that called itself per level could run out of stack here.
    for (let i = 0; i < 10_000; i++) deep = { inner: deep, list: [i === 5000 ? 'Tengah' : i] };
    expect(() => haystackOf(deep)).not.toThrow();
    expect(shows(deep, 'dasar')).toBe(true);
    expect(shows(deep, 'tengah')).toBe(true);
  });

  it('survives a record that refers to itself', () => {
    const looped: Record<string, unknown> = { title: 'Lingkaran' };
    // The loop is closed twice, directly and through an array, so a walk has to notice objects it
    // has already visited in both places or it would not end.
    looped.self = looped;
    looped.list = [looped];
    expect(shows(looped, 'lingkaran')).toBe(true);
  });

  it.each([
    ['Teks', 'teks'],
    [42, '42'],
    [null, ''],
  ])('uses the text form of a record that is no object: %j', (value, haystack) => {
    expect(haystackOf(value)).toBe(haystack);
  });

  it('filters long posts by what their whole text holds, also past the first kilobytes', () => {
    // 42 characters repeated 600 times put 25,200 characters ahead of the closing word that tells
    // the posts apart.
    const body = 'Lorem ipsum dolor sit amet, berita Papua. '.repeat(600);
    const haystacks = Array.from({ length: 100 }, (_, i) =>
      haystackOf(post({ content: body + `akhir${i}`, title: `Judul ${i}` })),
    );
    const count = (text: string) => haystacks.filter((h) => matches(h, text)).length;
    // The text akhir7 is found in post 7 and in posts 70 to 79, which makes 11 of 100 and leaves
    // 89 for the negation.
    expect([
      count('pap'),
      count('papua x'),
      count('!papua'),
      count('akhir7'),
      count('!akhir7'),
    ]).toEqual([100, 0, 0, 11, 89]);
  });
});
