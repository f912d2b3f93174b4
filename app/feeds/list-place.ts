/**
 * How each feed's list stood when the reader last left it, for this run: the cards it showed in
 * their order, how far its infinite scroll had reached, the words searched and how far it was
 * scrolled. A list returned to by a step back stands there again, and the articles opened from
 * it step through its cards in the order the reader saw them.
 */
export interface ListPlace {
  /** The posts of the cards shown, in order: the feed's under the search, then the portal's. */
  readonly order: readonly object[];
  /** How many positions of the feed the display list had taken in (`lastPush`). */
  readonly reach: number;
  /** The search text in force. */
  readonly words: string;
  readonly scrollTop: number;
}

const places = new Map<string, ListPlace>();

/** The list of the category `word` was left standing so. */
export function leftList(word: string, place: ListPlace): void {
  places.set(word, place);
}

/** Where the list of `word` was left, if this run has shown it. */
export function placeOf(word: string): ListPlace | undefined {
  return places.get(word);
}
