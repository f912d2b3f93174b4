/**
 * The first screen of a stored feed: what the first cards of a list show, kept beside the
 * feed's copy. A stored news index is well over a megabyte; parsing it only to draw ten cards
 * is most of what a reader waits for at launch. The record is a few kilobytes and is parsed
 * instead; the copy is parsed once the cards are up. The copy itself stays as stored.
 */
import { cutTitle } from '../shell/filters.ts';
import { featuredPicture, isWebAddress, type Picture } from './pictures.ts';

/** What a card shows of its post. */
export interface Card {
  /** Absent when the post has none a card could link to. */
  readonly ID?: number | string;
  /** The title as the card cuts it: raw text holding markup and character references. */
  readonly title: string;
  readonly picture?: Picture;
}

export interface FirstScreen {
  /** The copy it was drawn from (`copyMark` of its text): any other copy makes it void. */
  readonly copy: string;
  /** The cards of the copy's first ten positions, in feed order. */
  readonly cards: readonly Card[];
}

/** Positions of a stored copy that the list shows at once. */
export const FIRST_SCREEN_POSITIONS = 10;

const CARD_TITLE_UNITS = 50;

/** The record's key, beside the copy's: `data_indeks_beritas_<md5>` -> `first_indeks_beritas_<md5>`. */
export function firstScreenKey(feedKey: string): string {
  return 'first_' + feedKey.replace(/^data_/, '');
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const idOf = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? { ID: value } : {};

/** The card of a post. */
export function cardOf(post: object): Card {
  const { ID, title } = post as { ID?: unknown; title?: unknown };
  const picture = featuredPicture(post);
  return {
    ...idOf(ID),
    title: cutTitle(title, CARD_TITLE_UNITS),
    ...(picture ? { picture } : {}),
  };
}

/**
 * What tells one stored text from another, cheaply: its length and a hash of characters
 * sampled across it. A copy that anything else wrote, or that an earlier write left, differs.
 */
export function copyMark(text: string): string {
  const step = Math.max(1, Math.floor(text.length / 2048));
  let hash = 0x811c9dc5;
  for (let i = text.length - 1; i >= 0; i -= step) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return `${text.length}.${(hash >>> 0).toString(36)}`;
}

/** The record of a feed stored as `text`: the cards of the posts at its first ten positions. */
export function firstScreenOf(feed: unknown, text: string): FirstScreen {
  const cards: Card[] = [];
  if (Array.isArray(feed)) {
    const end = Math.min(FIRST_SCREEN_POSITIONS, feed.length);
    for (let i = 0; i < end; i++) {
      const item: unknown = feed[i];
      if (isRecord(item)) cards.push(cardOf(item));
    }
  }
  return { copy: copyMark(text), cards };
}

function pictureFrom(value: unknown): Picture | undefined | false {
  if (value === undefined) return undefined;
  if (!isRecord(value) || !isWebAddress(value.src)) return false;
  const { src, srcset, width, height } = value;
  if (srcset !== undefined && typeof srcset !== 'string') return false;
  const sized = typeof width === 'number' && typeof height === 'number';
  return { src, ...(sized ? { width, height } : {}), ...(srcset ? { srcset } : {}) };
}

/**
 * The record in a stored text; undefined for anything this build did not write (absent,
 * junk, another shape), so the list falls back on the whole copy.
 */
export function parseFirstScreen(text: string | null): FirstScreen | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.copy !== 'string' || !Array.isArray(value.cards))
    return undefined;
  if (value.cards.length > FIRST_SCREEN_POSITIONS) return undefined;
  const cards: Card[] = [];
  for (const c of value.cards as unknown[]) {
    if (!isRecord(c) || typeof c.title !== 'string') return undefined;
    if (c.ID !== undefined && typeof c.ID !== 'number' && typeof c.ID !== 'string')
      return undefined;
    const picture = pictureFrom(c.picture);
    if (picture === false) return undefined;
    cards.push({ ...idOf(c.ID), title: c.title, ...(picture ? { picture } : {}) });
  }
  return { copy: value.copy, cards };
}
