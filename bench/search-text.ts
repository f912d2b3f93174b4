// The search text the keystroke figure types, chosen from the feed so that about half the
// cards stay, and which cards each step of typing it hides. A post shows for a search text
// when one of the texts, numbers or true/false values anywhere in its record holds the text,
// ignoring case; the app's count is checked against this in every run.

/** Every text, number and true/false value of a JSON record, in lower case. */
function searchedValues(record: unknown): string[] {
  const out: string[] = [];
  JSON.stringify(record, (_key, value: unknown) => {
    const kind = typeof value;
    if (kind === 'string' || kind === 'number' || kind === 'boolean')
      out.push(String(value).toLowerCase());
    return value;
  });
  return out;
}

export interface SearchText {
  text: string;
  /** Cards left once the whole text is in the field. */
  left: number;
  /** Cards left with all but its last character (every card for a single one). */
  leftBefore: number;
  /** For each text the field holds while it is typed, the positions of the cards it hides. */
  hide: Record<string, number[]>;
}

/** Within this share of the cards of a half, a text counts as leaving about half. */
const TOLERANCE = 0.15;

/**
 * A single letter or digit if one leaves about half the posts, else the shortest word of a
 * title that does. Throws when nothing in the feed does.
 */
export function chooseSearchText(posts: readonly unknown[]): SearchText {
  const values = posts.map(searchedValues);
  const hidden = (text: string) =>
    values.flatMap((v, i) => (v.some((s) => s.includes(text)) ? [] : [i]));
  const off = (text: string) => Math.abs(posts.length - hidden(text).length - posts.length / 2);
  const best = (candidates: readonly string[]) =>
    candidates.reduce<string | undefined>(
      (a, c) => (a === undefined || off(c) < off(a) ? c : a),
      undefined,
    );
  const close = (text: string | undefined) =>
    text !== undefined && off(text) <= TOLERANCE * posts.length;

  let text = best([...'abcdefghijklmnopqrstuvwxyz0123456789']);
  if (!close(text)) {
    const words = new Set(
      values.flatMap((_, i) =>
        String((posts[i] as { title?: unknown }).title ?? '')
          .toLowerCase()
          .split(/[^a-z]+/)
          .filter((w) => w.length >= 3),
      ),
    );
    const byLength = [...words].sort((a, b) => a.length - b.length || a.localeCompare(b));
    text = byLength.find((w) => close(w)) ?? best(byLength);
  }
  if (!close(text))
    throw new Error(
      `no letter or title word of the feed leaves about half of ${posts.length} cards`,
    );
  const hide: Record<string, number[]> = {};
  for (let n = 0; n <= text!.length; n++) hide[text!.slice(0, n)] = hidden(text!.slice(0, n));
  return {
    text: text!,
    left: posts.length - hide[text!]!.length,
    leftBefore: posts.length - hide[text!.slice(0, -1)]!.length,
    hide,
  };
}
