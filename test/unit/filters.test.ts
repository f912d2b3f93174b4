import { describe, expect, it, vi } from 'vitest';
import {
  FilterError,
  createStrUnscape,
  cutTitle,
  formatDate,
  isTrustedHtml,
  isTrustedJs,
  isTrustedUrl,
  strDate,
  strEscape,
  strExplode,
  strHTML,
  to_trusted,
  trustJs,
  trustUrl,
} from '../../app/shell/filters.ts';

/** Stands in for the platform's inert parser: drops tags and decodes a few references. */
function fakeFragmentText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

describe('marking filters', () => {
  const markers = [
    ['to_trusted', to_trusted, isTrustedHtml, 'html'],
    ['strHTML', strHTML, isTrustedHtml, 'html'],
    ['trustUrl', trustUrl, isTrustedUrl, 'url'],
    ['trustJs', trustJs, isTrustedJs, 'js'],
  ] as const;

  it.each(markers)('%s marks the text as it stands', (_name, filter, isMark, trust) => {
    const marked = filter('<b>x</b> &amp;');
    expect(marked).toEqual({ trust, value: '<b>x</b> &amp;' });
    expect(isMark(marked)).toBe(true);
    expect(Object.isFrozen(marked)).toBe(true);
  });

  it.each(markers)('%s marks the empty text and gives nothing for a missing one', (_n, filter) => {
    expect(filter('')?.value).toBe('');
    expect(filter(undefined)).toBeUndefined();
    expect(filter(null)).toBeUndefined();
  });

  it.each(
    markers.flatMap(([name, filter]) => [
      [name, filter, 42] as const,
      [name, filter, { a: 1 }] as const,
    ]),
  )('%s refuses %o', (_name, filter, input) => {
    expect(() => filter(input)).toThrow(FilterError);
  });

  it('tells one mark from another', () => {
    expect(isTrustedHtml(trustUrl('x'))).toBe(false);
    expect(isTrustedUrl(to_trusted('x'))).toBe(false);
    expect(isTrustedJs({ trust: 'js', value: 1 })).toBe(false);
  });
});

describe('strExplode', () => {
  it.each([
    ['a|b|c', undefined, ['a', 'b', 'c']],
    ['a||b', undefined, ['a', '', 'b']],
    ['|', undefined, ['', '']],
    ['|a|', undefined, ['', 'a', '']],
    ['abc', undefined, ['abc']],
    ['a,b|c', ',', ['a', 'b|c']],
    ['a|b', '', ['a', 'b']],
    ['a::b::c', '::', ['a', 'b', 'c']],
  ])('%j by %j gives %j', (text, delimiter, pieces) => {
    expect(strExplode(text, delimiter)).toEqual(pieces);
  });

  it.each([[''], [undefined], [null], [5], [['a|b']]])('gives no list at all for %j', (text) => {
    expect(strExplode(text)).toBeUndefined();
  });
});

describe('strEscape', () => {
  it.each([
    ['a b&c', 'a%20b%26c'],
    ['é', '%C3%A9'],
    ['/', '%2F'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    ['😀', '%F0%9F%98%80'],
    [12.5, '12.5'],
    [true, 'true'],
  ])('%j gives %j', (input, encoded) => {
    expect(strEscape(input)).toBe(encoded);
  });

  it('gives nothing for a missing value rather than the word "undefined"', () => {
    expect(strEscape(undefined)).toBeUndefined();
    expect(strEscape(null)).toBeUndefined();
  });

  it.each([['\uD800'], ['a\uDC00b']])('fails on the unpaired surrogate in %j', (text) => {
    expect(() => strEscape(text)).toThrow(FilterError);
  });
});

describe('strUnscape', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['<p>Hi</p><p>there</p>', 'Hithere'],
    ['&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['', ''],
  ])('%j gives the trusted markup %j', (html, text) => {
    const strUnscape = createStrUnscape(fakeFragmentText);
    const result = strUnscape(html);
    expect(isTrustedHtml(result)).toBe(true);
    expect(result?.value).toBe(text);
  });

  it('hands each call its whole input, so no call sees another one', () => {
    const parse = vi.fn(fakeFragmentText);
    const strUnscape = createStrUnscape(parse);
    strUnscape('<i>one</i>');
    strUnscape('two');
    expect(parse.mock.calls).toEqual([['<i>one</i>'], ['two']]);
  });

  it('parses nothing for a missing input and refuses a record', () => {
    const parse = vi.fn(fakeFragmentText);
    const strUnscape = createStrUnscape(parse);
    expect(strUnscape(undefined)).toBeUndefined();
    expect(() => strUnscape({})).toThrow(FilterError);
    expect(parse).not.toHaveBeenCalled();
  });
});

describe('title cut', () => {
  const sixty = 'x'.repeat(60);
  it.each([
    ['60 units', sixty, 50, 'x'.repeat(50)],
    ['exactly 50', 'y'.repeat(50), 50, 'y'.repeat(50)],
    ['shorter', 'Banjir', 50, 'Banjir'],
    // A reference the cut splits is dropped on purpose: its first half reads as another
    // character (`&#82` is "R"), or as the stray text "&am".
    ['inside a named reference', `${'a'.repeat(47)}&amp; b`, 50, 'a'.repeat(47)],
    ['inside a decimal reference', `${'a'.repeat(46)}&#8220;b`, 50, 'a'.repeat(46)],
    ['inside a hex reference', `${'a'.repeat(48)}&#x201C;b`, 50, 'a'.repeat(48)],
    ['right after the ampersand', `${'a'.repeat(49)}&#8217;s`, 50, 'a'.repeat(49)],
    ['right after a whole reference', `${'a'.repeat(43)}&#8217;s`, 50, `${'a'.repeat(43)}&#8217;`],
    [
      'after an ampersand that starts no reference',
      `${'a'.repeat(46)}AT&T b`,
      50,
      `${'a'.repeat(46)}AT&T`,
    ],
    [
      'after a split reference and a whole one',
      `${'a'.repeat(36)}&amp;&#8220;b`,
      45,
      `${'a'.repeat(36)}&amp;`,
    ],
    ['inside a tag', `${'a'.repeat(45)}<strong>b</strong>`, 50, `${'a'.repeat(45)}<stro`],
    [
      'between the halves of an astral character',
      `${'a'.repeat(49)}😀`,
      50,
      `${'a'.repeat(49)}\uD83D`,
    ],
    ['to another length', 'abcdef', 3, 'abc'],
  ])('%s', (_case, text, n, cut) => {
    expect(cutTitle(text, n)).toBe(cut);
  });

  it('cuts to 50 by default and gives the empty text for a non-text title', () => {
    expect(cutTitle(sixty)).toHaveLength(50);
    expect(cutTitle(undefined)).toBe('');
    expect(cutTitle({ rendered: 'x' })).toBe('');
  });
});

describe('date line', () => {
  it.each([
    ['2016-10-05T14:23:00Z', 'Rabu, 05 Oktober 2016'],
    ['2016-10-01T00:00:00Z', 'Sabtu, 01 Oktober 2016'],
    ['2017-01-09T23:59:59Z', 'Senin, 09 Januari 2017'],
  ])('%s in UTC reads %j', (text, line) => {
    expect(formatDate(strDate(text), undefined, undefined, 'UTC')).toBe(line);
  });

  it('is written in the zone it is given', () => {
    const date = strDate('2016-10-05T20:00:00Z');
    expect(formatDate(date, 'EEEE, dd MMMM yyyy', 'id-ID', 'Asia/Jakarta')).toBe(
      'Kamis, 06 Oktober 2016',
    );
  });

  it.each([
    ['d MMM yyyy', '5 Okt 2016'],
    ['dd/MM/yyyy', '05/10/2016'],
    ['EEEE, dd MMMM yyyy HH:mm', 'Rabu, 05 Oktober 2016 HH:mm'],
  ])('writes the pattern %j as %j', (pattern, line) => {
    expect(formatDate(strDate('2016-10-05T14:23:00Z'), pattern, 'id-ID', 'UTC')).toBe(line);
  });

  it("is written in the phone's zone when none is named", () => {
    const date = strDate('2016-10-05T23:30:00Z');
    const phoneZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(formatDate(date)).toBe(formatDate(date, undefined, undefined, phoneZone));
  });

  it('writes English names for an English locale', () => {
    expect(formatDate(strDate('2016-10-05T14:23:00Z'), undefined, 'en-GB', 'UTC')).toBe(
      'Wednesday, 05 October 2016',
    );
  });

  it.each([['not a date'], [''], [undefined], [{}]])('writes nothing for %j', (text) => {
    expect(formatDate(strDate(text), undefined, undefined, 'UTC')).toBe('');
  });

  it('writes nothing when there is no point in time', () => {
    expect(formatDate(undefined)).toBe('');
  });
});

describe('strDate', () => {
  it.each([
    ['2016-10-05 14:23:00', [2016, 9, 5, 14, 23, 0]],
    ['2016-10-05 14:23', [2016, 9, 5, 14, 23, 0]],
    ['2016-02-29 00:00:01', [2016, 1, 29, 0, 0, 1]],
  ])('reads the WordPress form %j as local time', (text, [y, mo, d, h, mi, s]) => {
    expect(strDate(text).getTime()).toBe(new Date(y!, mo!, d, h, mi, s).getTime());
  });

  it.each([['2016-13-05 10:00:00'], ['2015-02-29 10:00:00'], ['2016-10-05 24:00:00']])(
    'gives an invalid point in time for the impossible %j',
    (text) => {
      expect(Number.isNaN(strDate(text).getTime())).toBe(true);
    },
  );

  it('reads other forms as the platform does', () => {
    expect(strDate('2016-10-05T14:23:00+07:00').toISOString()).toBe('2016-10-05T07:23:00.000Z');
    expect(strDate('2016-10-05T14:23:00').getTime()).toBe(
      new Date('2016-10-05T14:23:00').getTime(),
    );
  });
});
