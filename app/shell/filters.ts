/**
 * Display filters: the named transforms a layout applies to a bound value before it is drawn,
 * and the two toolkit operations (title cut, date pattern) the layouts chain with them.
 *
 * Everything here is pure. A filter that cannot handle its input throws a `FilterError`; the
 * view catches it and leaves the field empty. Rendering is the view's business: a trust mark
 * only says how far the view may trust the text.
 */

export interface TrustedHtml {
  readonly trust: 'html';
  readonly value: string;
}

export interface TrustedUrl {
  readonly trust: 'url';
  readonly value: string;
}

export interface TrustedJs {
  readonly trust: 'js';
  readonly value: string;
}

export type TrustMark = TrustedHtml | TrustedUrl | TrustedJs;

export class FilterError extends Error {
  override name = 'FilterError';
}

function isMark(v: unknown, trust: TrustMark['trust']): boolean {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as { trust?: unknown }).trust === trust &&
    typeof (v as { value?: unknown }).value === 'string'
  );
}

export function isTrustedHtml(v: unknown): v is TrustedHtml {
  return isMark(v, 'html');
}

export function isTrustedUrl(v: unknown): v is TrustedUrl {
  return isMark(v, 'url');
}

export function isTrustedJs(v: unknown): v is TrustedJs {
  return isMark(v, 'js');
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'a record' : `a ${typeof v}`;
}

/** Missing stays missing; anything but text is refused rather than marked by accident. */
function markable(filter: string, text: unknown): string | undefined {
  if (text === undefined || text === null) return undefined;
  if (typeof text !== 'string')
    throw new FilterError(`${filter}: expected text, got ${describe(text)}`);
  return text;
}

function mark<T extends TrustMark['trust']>(trust: T, value: string) {
  return Object.freeze({ trust, value });
}

export function to_trusted(text: string): TrustedHtml;
export function to_trusted(text: unknown): TrustedHtml | undefined;
export function to_trusted(text: unknown): TrustedHtml | undefined {
  const value = markable('to_trusted', text);
  return value === undefined ? undefined : mark('html', value);
}

/**
 * The same filter as `to_trusted`, under the name some layouts use.
 * @alias
 */
export const strHTML = to_trusted;

export function trustUrl(text: string): TrustedUrl;
export function trustUrl(text: unknown): TrustedUrl | undefined;
export function trustUrl(text: unknown): TrustedUrl | undefined {
  const value = markable('trustUrl', text);
  return value === undefined ? undefined : mark('url', value);
}

export function trustJs(text: string): TrustedJs;
export function trustJs(text: unknown): TrustedJs | undefined;
export function trustJs(text: unknown): TrustedJs | undefined {
  const value = markable('trustJs', text);
  return value === undefined ? undefined : mark('js', value);
}

/** No list at all (not an empty one) for a missing or empty text, so a layout can tell them apart. */
export function strExplode(text: unknown, delimiter?: unknown): string[] | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const by = typeof delimiter === 'string' && delimiter !== '' ? delimiter : '|';
  return text.split(by);
}

// WordPress writes its `date` field without a zone: the portal's wall-clock time.
const WORDPRESS_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;

function wordpressDate(text: string): Date | undefined {
  const m = WORDPRESS_DATE.exec(text);
  if (!m) return undefined;
  // Six numbers always: the groups the pattern leaves out read as 0.
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = m
    .slice(1, 7)
    .map((p) => Number(p ?? 0));
  const millis = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis);
  // setFullYear keeps years below 100 as written (the constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  const rolledOver =
    month < 1 || month > 12 || date.getDate() !== day || hours > 23 || minutes > 59 || seconds > 59;
  return rolledOver ? new Date(NaN) : date;
}

/** A point in time, or an invalid Date that `formatDate` writes as nothing. */
export function strDate(text: unknown): Date {
  if (typeof text === 'string') return wordpressDate(text) ?? new Date(text);
  if (typeof text === 'number') return new Date(text);
  if (text instanceof Date) return new Date(text.getTime());
  return new Date(NaN);
}

/** URI component encoding. A missing value gives nothing rather than the word "undefined". */
export function strEscape(text: unknown): string | undefined {
  if (text === undefined || text === null) return undefined;
  try {
    return encodeURIComponent(String(text));
  } catch (failure) {
    // An unpaired surrogate has no UTF-8 form.
    throw new FilterError(`strEscape: ${(failure as Error).message}`);
  }
}

/**
 * `fragmentText` parses markup inertly (nothing loads, nothing runs) and gives its character
 * data with the references decoded; the platform's version reuses one scratch fragment.
 */
export function createStrUnscape(fragmentText: (html: string) => string) {
  return function strUnscape(text: unknown): TrustedHtml | undefined {
    const markup = markable('strUnscape', text);
    return markup === undefined ? undefined : mark('html', fragmentText(markup));
  };
}

// A whole character reference as WordPress writes them: named, decimal or hexadecimal.
const REFERENCE = /&(?:[A-Za-z][A-Za-z\d]*|#\d+|#[xX][\dA-Fa-f]+);/y;

/**
 * The first `n` UTF-16 units of the raw text; markup and references count as written. A
 * reference the cut splits is dropped whole: its first half would read as another character
 * (`&#82` of `&#8220;` is "R"). A split tag needs nothing: the parser drops it.
 */
export function cutTitle(text: unknown, n = 50): string {
  if (typeof text !== 'string') return '';
  const units = Math.floor(n);
  if (units <= 0) return '';
  const cut = text.slice(0, units);
  const amp = cut.lastIndexOf('&');
  if (amp < 0 || cut.includes(';', amp)) return cut;
  REFERENCE.lastIndex = amp;
  const whole = REFERENCE.exec(text);
  return whole && amp + whole[0].length > units ? cut.slice(0, amp) : cut;
}

// The date line's names, Indonesian as the portal writes, from a table of their own: the
// platform's formatter would load the locale's data first, which costs a first launch more
// than its whole first card. The tests hold them to that formatter's text.
const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
const SHORT_MONTHS = MONTHS.map((name) => (name === 'Agustus' ? 'Agu' : name.slice(0, 3)));

const two = (n: number) => String(n).padStart(2, '0');

/** The fields of a pattern, read in the phone's own time zone. */
const PATTERN_FIELDS: Record<string, (date: Date) => string> = {
  EEEE: (d) => WEEKDAYS[d.getDay()]!,
  dd: (d) => two(d.getDate()),
  d: (d) => String(d.getDate()),
  MMMM: (d) => MONTHS[d.getMonth()]!,
  MMM: (d) => SHORT_MONTHS[d.getMonth()]!,
  MM: (d) => two(d.getMonth() + 1),
  // Years before the first are counted back from it, as the era-based calendar writes them.
  yyyy: (d) => {
    const year = d.getFullYear();
    return String(year > 0 ? year : 1 - year).padStart(4, '0');
  },
};

/**
 * Writes a point in time after a pattern with weekday and month names, in the phone's time
 * zone. A missing or invalid point in time gives the empty text. Pattern letters it does not
 * know are copied as they stand.
 */
export function formatDate(date: Date | undefined, pattern = 'EEEE, dd MMMM yyyy'): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return pattern.replace(/([A-Za-z])\1*/g, (token) => PATTERN_FIELDS[token]?.(date) ?? token);
}
