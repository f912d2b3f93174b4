/**
 * The list screen's search. A post is searched through its haystack: every text, number and
 * true/false value anywhere in the record, in text form and lower case, built once per post
 * when it enters the display list so that a keystroke costs one substring scan per card.
 */

/** Between two values, so that a search text cannot match across the end of one and the start of the next. */
const SEPARATOR = '\u0000';

function isSearchedValue(value: unknown): value is string | number | boolean {
  const kind = typeof value;
  return kind === 'string' || kind === 'number' || kind === 'boolean';
}

/**
 * Walked with an explicit stack: portal records are untrusted, and a deeply nested one must not
 * overflow the call stack. Keys are not searched; null and undefined are no values.
 */
export function haystackOf(post: unknown): string {
  if (post === null || typeof post !== 'object') {
    return isSearchedValue(post) ? String(post).toLowerCase() : '';
  }
  const parts: string[] = [];
  const seen = new Set<object>();
  const stack: unknown[] = [post];
  while (stack.length > 0) {
    const value = stack.pop();
    if (isSearchedValue(value)) {
      parts.push(String(value).toLowerCase());
      continue;
    }
    if (value === null || typeof value !== 'object' || seen.has(value)) continue;
    seen.add(value);
    const children: unknown[] = Array.isArray(value) ? value : Object.values(value);
    // Pushed backwards so the record is read in its own order.
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return parts.join(SEPARATOR);
}

/**
 * Whether a post with this haystack shows for the search text. Empty text shows everything; a
 * leading "!" shows the posts that do not contain the rest, so "!" alone shows none.
 */
export function matches(haystack: string, searchText: string): boolean {
  if (searchText.startsWith('!')) return !haystack.includes(searchText.slice(1).toLowerCase());
  return haystack.includes(searchText.toLowerCase());
}
