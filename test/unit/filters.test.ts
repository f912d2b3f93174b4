/*
 * Checks the text filters: marking text as trusted, splitting, escaping, unescaping, cutting
 * titles, and reading and writing dates. They share a pattern for odd input: a missing value
 * mostly gives undefined or empty text, while input a filter cannot accept may raise FilterError.
 * The date tests compare formatDate with the platform's own formatter in several time zones. They
 * do so by changing process.env.TZ, which is shared by the whole process and so is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
  // Tags go first, so that a decoded '&lt;b&gt;' survives as the text '<b>'. The ampersand goes
  // last, so that '&amp;lt;' ends as '&lt;' and is not decoded twice.
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

describe('marking filters', () => {
  // Pairs each filter with the guard that must recognise its mark and with the tag the mark
  // carries, so the tests below run over the four filters alike.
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

  // Empty text is a value and gets a mark; undefined and null do not. A check for falsiness in the
  // filter would mix the two up.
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
    // The tag alone does not make a mark: the value must be text as well.
    expect(isTrustedJs({ trust: 'js', value: 1 })).toBe(false);
  });
});

describe('strExplode', () => {
  // Empty pieces are kept, so '|' gives two of them. An empty delimiter falls back to '|' just as
  // a missing one does, instead of splitting into single characters.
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

  // The last row passes the array ['a|b'] itself, since the outer brackets belong to the table.
  // Empty text gives undefined, not a list with one empty piece.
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

  // encodeURIComponent throws a URIError on half a surrogate pair. Callers are to see a
  // FilterError, as with other refused input.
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

  // The parser gets exactly one call per input, holding that input alone. Text left over from an
  // earlier call would show up in the recorded arguments.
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
  // Lengths count UTF-16 units, not visible characters. In the table, 47 letters plus '&am' would
  // fill 50, so the split reference goes and 47 remain. With 43 letters the seven units of
  // '&#8217;' end exactly at 50 and stay. With 36 letters and a cut at 45, '&amp;' ends at 41 and
  // is kept, while the split '&#8220;' after it is dropped. Tags and surrogate pairs get no such
  // care.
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
  // The zones the suites run in (the browser tests' phone, the machine's own), a zone each
  // side of the date line and one that changes its clocks.
  const ZONES = [
    ...new Set([
      'Asia/Jayapura',
      new Intl.DateTimeFormat().resolvedOptions().timeZone,
      'UTC',
      'Asia/Jakarta',
      'Pacific/Kiritimati',
      'Pacific/Pago_Pago',
      'America/New_York',
    ]),
  ];
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set before has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  /** The platform formatter's text for the same pattern, as the date line was written with it. */
  function platformLine(date: Date, pattern: string): string {
    // The month names are requested together with a day, because a locale may use another form for
    // a month standing alone. The part of the wanted type is then picked out of the result.
    const fields: Record<string, [string, Intl.DateTimeFormatOptions]> = {
      EEEE: ['weekday', { weekday: 'long' }],
      dd: ['day', { day: '2-digit' }],
      d: ['day', { day: 'numeric' }],
      MMMM: ['month', { day: 'numeric', month: 'long' }],
      MMM: ['month', { day: 'numeric', month: 'short' }],
      MM: ['month', { month: '2-digit' }],
      yyyy: ['year', { year: 'numeric' }],
    };
    // Matches runs of one repeated letter, so 'dd' is one token and 'MMMM' is not read as two
    // 'MM'. Runs without an entry are returned unchanged.
    return pattern.replace(/([A-Za-z])\1*/g, (token) => {
      const field = fields[token];
      if (!field) return token;
      const parts = new Intl.DateTimeFormat('id-ID', field[1]).formatToParts(date);
      const value = parts.find((p) => p.type === field[0])?.value ?? '';
      return token === 'yyyy' ? value.padStart(4, '0') : value;
    });
  }

  // Every weekday (the first seven days of 2023) and every month, at both ends of a day.
  const days = [
    ...Array.from({ length: 7 }, (_, i) => `2023-01-0${i + 1}`),
    ...Array.from({ length: 12 }, (_, i) => `2016-${String(i + 1).padStart(2, '0')}-28`),
  ].flatMap((day) => [`${day}T00:30:00Z`, `${day}T23:30:00Z`]);

  it.each(ZONES)(
    'gives the platform formatter’s text for every weekday and month in %s',
    (zone) => {
      // Set before the dates are read and written. The texts end in Z, so each names the same
      // instant in any zone, but 23:30 UTC is already the next day in Jayapura, nine hours ahead.
      process.env.TZ = zone;
      for (const pattern of ['EEEE, dd MMMM yyyy', 'd MMM yyyy', 'dd/MM/yyyy']) {
        for (const text of days) {
          const date = strDate(text);
          expect(formatDate(date, pattern), `${text} ${pattern}`).toBe(platformLine(date, pattern));
        }
      }
    },
  );

  it.each([
    ['the first day of a month', '2016-10-01T12:00:00', 'Sabtu, 01 Oktober 2016'],
    ['a year below 1000', '0800-06-15T12:00:00', 'Kamis, 15 Juni 0800'],
    ['a WordPress date', '2017-01-09 23:59:59', 'Senin, 09 Januari 2017'],
  ])('writes %s as the platform does', (_case, text, line) => {
    // These texts carry no offset and are read as local time, so the zone must be set before
    // strDate runs.
    process.env.TZ = 'Asia/Jayapura';
    expect(formatDate(strDate(text))).toBe(line);
    expect(formatDate(strDate(text))).toBe(platformLine(strDate(text), 'EEEE, dd MMMM yyyy'));
  });

  it('counts years before the first back from it, as the platform does', () => {
    process.env.TZ = 'UTC';
    const date = new Date(Date.UTC(2000, 2, 1, 12));
    // Year 0 is the year 1 BC, so -44 is 45 BC, written without a sign as '0045'.
    date.setUTCFullYear(-44);
    expect(formatDate(date, 'yyyy')).toBe('0045');
    expect(formatDate(date, 'yyyy')).toBe(platformLine(date, 'yyyy'));
  });

  it("is written in the phone's zone", () => {
    // The Z fixes the instant before any zone is chosen. 20:00 UTC is 03:00 on the 6th in Jakarta
    // and 16:00 on the 5th in New York, so the zone counts when the date is written.
    const date = strDate('2016-10-05T20:00:00Z');
    process.env.TZ = 'Asia/Jakarta';
    expect(formatDate(date)).toBe('Kamis, 06 Oktober 2016');
    process.env.TZ = 'America/New_York';
    expect(formatDate(date)).toBe('Rabu, 05 Oktober 2016');
  });

  it('copies pattern letters it does not know', () => {
    expect(formatDate(strDate('2016-10-05T14:23:00'), 'EEEE, dd MMMM yyyy HH:mm')).toBe(
      'Rabu, 05 Oktober 2016 HH:mm',
    );
  });

  it.each([['not a date'], [''], [undefined], [{}]])('writes nothing for %j', (text) => {
    expect(formatDate(strDate(text))).toBe('');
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
    // Both sides are built in local time, so the test holds in whatever zone it runs. The month in
    // the table is zero-based: 9 is October.
    expect(strDate(text).getTime()).toBe(new Date(y!, mo!, d, h, mi, s).getTime());
  });

  // The Date constructor with separate numbers would roll 29 February 2015 over to 1 March. Such
  // dates must come out invalid instead, and so must the hour 24.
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
