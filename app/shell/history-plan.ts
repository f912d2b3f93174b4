/**
 * The browser's history mirrors the app's own. Both are lists of addresses, oldest first, the
 * last one the screen shown. The browser only lets a page rewrite its current entry, add entries
 * after it, and step back; this says which of those turn the one list into the other.
 */
export interface HistoryPlan {
  /** Steps back first (each one an entry the app's history no longer has). */
  back: number;
  /** Then the address the entry reached is rewritten to, where it differs. */
  replace?: string;
  /** Then the entries added after it, in order. */
  push: readonly string[];
}

export function planHistory(have: readonly string[], want: readonly string[]): HistoryPlan {
  let same = 0;
  while (same < have.length && same < want.length && have[same] === want[same]) same++;
  // Only entries to add: a screen entered on top of the history.
  if (same === have.length) return { back: 0, push: want.slice(same) };
  // Only entries to drop: back to one already there, with no duplicate left behind.
  if (same === want.length) return { back: have.length - same, push: [] };
  // The lists part at `same`: go back to that entry, rewrite it, add the rest.
  return { back: have.length - 1 - same, replace: want[same]!, push: want.slice(same + 1) };
}
