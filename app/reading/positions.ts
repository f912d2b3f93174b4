/**
 * Where the reader stopped in an article: the record of positions kept in the offline store,
 * and the rules that turn a scrolled text into a position and back. A position names the
 * paragraph (a top-level block of the article's text) at the top of the view and how far into
 * it the view's top is, not a number of pixels: the same paragraph comes back when the text is
 * laid out anew at another size or width.
 */

export const POSITIONS_KEY = 'reading_positions';

/** Enough for every article a reader is in the middle of; the oldest go first. */
export const POSITIONS_HELD = 100;

export interface Position {
  /** Index of the block at the top of the view, from the text's first. */
  readonly block: number;
  /** How far into that block the view's top is: 0 at its top, towards 1 at its bottom. */
  readonly fraction: number;
}

interface StoredPosition extends Position {
  /** The post's `ID`, as text. */
  readonly id: string;
}

/** Newest first; one entry per post. */
export type Positions = readonly StoredPosition[];

function isStoredPosition(entry: unknown): entry is StoredPosition {
  if (typeof entry !== 'object' || entry === null) return false;
  const { id, block, fraction } = entry as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    id !== '' &&
    Number.isSafeInteger(block) &&
    (block as number) >= 0 &&
    typeof fraction === 'number' &&
    fraction >= 0 &&
    fraction <= 1
  );
}

/**
 * The record as the store holds it. Whatever it cannot read (no record, junk, an entry of
 * another shape) is no position: the article opens at its top, as it would have anyway.
 */
export function readPositions(text: string | null): Positions {
  let parsed: unknown;
  try {
    parsed = text === null ? [] : JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<string>();
  const read: StoredPosition[] = [];
  for (const entry of parsed as unknown[]) {
    if (!isStoredPosition(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    read.push({ id: entry.id, block: entry.block, fraction: entry.fraction });
    if (read.length === POSITIONS_HELD) break;
  }
  return read;
}

export function writePositions(positions: Positions): string {
  return JSON.stringify(positions.map(({ id, block, fraction }) => ({ id, block, fraction })));
}

export function positionOf(positions: Positions, id: string): Position | undefined {
  return positions.find((p) => p.id === id);
}

/** `position` of post `id` as the newest; the oldest beyond the bound dropped. */
export function remember(positions: Positions, id: string, position: Position): Positions {
  const entry: StoredPosition = {
    id,
    block: position.block,
    // A thousandth of a paragraph is finer than a line.
    fraction: Math.min(1, Math.max(0, Math.round(position.fraction * 1000) / 1000)),
  };
  const others = positions.filter((p) => p.id !== id);
  return [entry, ...others].slice(0, POSITIONS_HELD);
}

export function forget(positions: Positions, id: string): Positions {
  return positions.some((p) => p.id === id) ? positions.filter((p) => p.id !== id) : positions;
}

/** A block of the text, in the scrolled area's own coordinates (0 at the top of its content). */
export interface Block {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Where a reader with the area's view from `viewTop` to `viewBottom` is in a text of `blocks`
 * (in their order): at its `top` (its first block's top in view, or no text), at its `end`
 * (its last block's bottom in view or passed: read to its end), or partway, at a position.
 */
export function whereReading(
  blocks: readonly Block[],
  viewTop: number,
  viewBottom: number,
): Position | 'top' | 'end' {
  const last = blocks.at(-1);
  if (!last) return 'top';
  // Half a pixel: rounded layout lands a block's edge just past the view's.
  if (last.bottom <= viewBottom + 0.5) return 'end';
  if (viewTop <= blocks[0]!.top + 0.5) return 'top';
  // The first block not yet wholly above the view: in a gap between two, the next one's top.
  const block = blocks.findIndex((b) => b.bottom > viewTop);
  const { top, bottom } = blocks[block]!;
  const fraction = bottom > top ? Math.min(1, Math.max(0, (viewTop - top) / (bottom - top))) : 0;
  return { block, fraction };
}

/**
 * The area's scroll offset that puts `position` at the view's top in a text of `blocks`. A
 * position past the text's end (the text was shortened) lands at its last block's top; with no
 * text, at the top.
 */
export function offsetOf(position: Position, blocks: readonly Block[]): number {
  if (blocks.length === 0) return 0;
  const past = position.block >= blocks.length;
  const { top, bottom } = blocks[Math.min(position.block, blocks.length - 1)]!;
  const fraction = past ? 0 : Math.min(1, Math.max(0, position.fraction));
  return top + fraction * Math.max(0, bottom - top);
}
