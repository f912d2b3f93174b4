/*
 * Checks two things that together bring a reader back to their place: a bounded, newest-first list
 * of positions, and the geometry between scroll offsets and blocks of text. List functions return
 * the new list, so the tests pass one result into the next call and look at order, bounds and what
 * survives a round trip through stored text. The geometry tests turn a scroll offset into a block
 * and a fraction of it, then turn that pair back into an offset. Positions name a block instead of
 * pixels, which lets them hold when the text is laid out at another size.
 */
import { describe, expect, it } from 'vitest';
import {
  forget,
  offsetOf,
  positionOf,
  POSITIONS_HELD,
  readPositions,
  remember,
  whereReading,
  writePositions,
  type Block,
  type Positions,
} from '../../app/reading/positions.ts';

const at = (id: string, block = 3, fraction = 0.5) => ({ id, block, fraction });
const ids = (positions: Positions) => positions.map((p) => p.id);
/** `count` entries, newest first: "n-1" … "0". */
const record = (count: number): Positions =>
  Array.from({ length: count }, (_, i) => at(String(count - 1 - i)));

describe('the record of where the reader stopped', () => {
  // In the two rows at the bound the start list runs from the highest number down to "0". Adding
  // "new" pushes "0" off the end. Remembering "0" itself only moves it to the front, so the others
  // all stay, and cutting the last ID from the expected tail avoids listing "0" twice.
  it.each<[string, Positions, string, string[]]>([
    ['a first one', [], '7', ['7']],
    ['a new one goes first', [at('1'), at('2')], '7', ['7', '1', '2']],
    ['one read again moves first, kept once', [at('1'), at('7'), at('2')], '7', ['7', '1', '2']],
    [
      'past the bound, the oldest goes',
      record(POSITIONS_HELD),
      'new',
      ['new', ...ids(record(POSITIONS_HELD)).slice(0, -1)],
    ],
    [
      'one already kept, at the bound, drops none',
      record(POSITIONS_HELD),
      '0',
      ['0', ...ids(record(POSITIONS_HELD)).slice(0, -1)],
    ],
  ])('remember: %s', (_case, before, id, after) => {
    const positions = remember(before, id, { block: 12, fraction: 0.25 });
    expect(ids(positions)).toEqual(after);
    expect(positions.length).toBeLessThanOrEqual(POSITIONS_HELD);
    // The whole entry is compared, so a post read again must take its new block and fraction, not
    // just move up with the old ones.
    expect(positionOf(positions, id)).toEqual({ id, block: 12, fraction: 0.25 });
  });

  it('forgets one post and leaves the others in their order', () => {
    const positions = forget([at('1'), at('7'), at('2')], '7');
    expect(ids(positions)).toEqual(['1', '2']);
    expect(positionOf(positions, '7')).toBeUndefined();
    // Forgetting an ID that is not in the list must leave the list as it was.
    expect(ids(forget(positions, 'none'))).toEqual(['1', '2']);
  });

  it('reads back what it wrote, in its order', () => {
    // The inner call runs first, so "1" is the older entry and comes second. Its fraction 0.1234
    // comes back as 0.123: a round trip keeps three decimals.
    const positions = remember(remember([], '1', { block: 0, fraction: 0.1234 }), '2', {
      block: 40,
      fraction: 0.9,
    });
    expect(readPositions(writePositions(positions))).toEqual([
      { id: '2', block: 40, fraction: 0.9 },
      { id: '1', block: 0, fraction: 0.123 },
    ]);
  });

  // Bad entries are dropped one by one, so a single broken entry does not cost the reader the
  // rest. An entry needs a non-empty string ID, a whole block number of zero or more and a numeric
  // fraction; a fraction of 2 is refused.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['empty text', '', []],
    ['not JSON', '{"id":', []],
    ['JSON, not a list', '{"1":{"block":2,"fraction":0.5}}', []],
    ['a number', '42', []],
    ['a list of junk', '[null, 3, "x", [], {}]', []],
    [
      'entries of another shape among good ones',
      JSON.stringify([
        at('1'),
        { id: 2, block: 1, fraction: 0.5 },
        { id: '', block: 1, fraction: 0.5 },
        { id: '3', block: -1, fraction: 0.5 },
        { id: '4', block: 1.5, fraction: 0.5 },
        { id: '5', block: 1, fraction: 2 },
        { id: '6', block: 1, fraction: '0.5' },
        { id: '7', block: 1 },
        at('8'),
      ]),
      ['1', '8'],
    ],
    [
      'more than the bound: the newest',
      JSON.stringify(record(POSITIONS_HELD + 20)),
      ids(record(POSITIONS_HELD + 20)).slice(0, POSITIONS_HELD),
    ],
  ])('reads %s as %j', (_case, stored, expected) => {
    const positions = readPositions(stored);
    expect(ids(positions)).toEqual(expected);
  });

  it('the same post twice: the newer position stands', () => {
    // The list is newest first, so of two entries with one ID the earlier in the list, block 5, is
    // the one found.
    expect(positionOf(readPositions(JSON.stringify([at('1', 5), at('1', 9)])), '1')?.block).toBe(5);
  });
});

/** Blocks 100 px tall with 20 px between them, the first at 300 (below a picture and title). */
const text: Block[] = Array.from({ length: 10 }, (_, i) => ({
  top: 300 + i * 120,
  bottom: 400 + i * 120,
}));
/**
 * Height of the view in pixels. The last block ends at 1480, so the end of the text comes into
 * view at a scroll of 980.
 */
const VIEW = 500;

describe('where the reader is in a text', () => {
  // Block 4 spans 780 to 880, so a scroll of 830 is half into it. At 979 the view ends at 1479,
  // one pixel short of the end, and block 5 (900 to 1000) gives 0.79; one pixel further the answer
  // is "end".
  it.each<[string, number, ReturnType<typeof whereReading>]>([
    ['at the top of the screen', 0, 'top'],
    ['the first block still wholly below the view top', 300, 'top'],
    ['a quarter into the first block', 325, { block: 0, fraction: 0.25 }],
    ['in the gap after a block: the next one, at its top', 410, { block: 1, fraction: 0 }],
    ['half into the fifth block', 830, { block: 4, fraction: 0.5 }],
    ['the last block not yet wholly seen', 1480 - VIEW - 1, { block: 5, fraction: 0.79 }],
    ['the last block wholly seen', 1480 - VIEW, 'end'],
    ['past the text (its end, below)', 2000, 'end'],
  ])('%s', (_case, scrolled, expected) => {
    const where = whereReading(text, scrolled, scrolled + VIEW);
    if (typeof expected === 'string') expect(where).toBe(expected);
    else
      expect(where).toEqual({
        block: expected.block,
        fraction: expect.closeTo(expected.fraction, 2),
      });
  });

  it('a text of no blocks is read from its top', () => {
    // Without blocks there is no last block to have seen, and "top" must win over "end".
    expect(whereReading([], 400, 900)).toBe('top');
  });
});

describe('the place a position lands at', () => {
  // The offset is the block's top plus the fraction of its height: 780 + 0.5 × 100 = 830, and 1560
  // + 0.5 × 200 = 1660 at double size. When the block no longer exists its fraction means nothing,
  // so the last block's top, 540, is used without it.
  it.each<[string, Block[], { block: number; fraction: number }, number]>([
    ['a block of the text, part way in', text, { block: 4, fraction: 0.5 }, 830],
    ['the first block', text, { block: 0, fraction: 0 }, 300],
    [
      'a text laid out larger: the same block, as far in',
      text.map((b) => ({ top: b.top * 2, bottom: b.bottom * 2 })),
      { block: 4, fraction: 0.5 },
      1660,
    ],
    [
      'a block past a shortened text: the last block, at its top',
      text.slice(0, 3),
      { block: 7, fraction: 0.9 },
      540,
    ],
    ['no text: the top', [], { block: 2, fraction: 0.5 }, 0],
  ])('%s', (_case, blocks, position, offset) => {
    expect(offsetOf(position, blocks)).toBe(offset);
  });

  it('lands where the reader was: a position read off a text puts the same block at the top', () => {
    // Each offset lies inside a block and before 980. One in a gap would not come back unchanged:
    // 410 reads as the top of block 1, which is 420.
    for (const scrolled of [325, 555, 830, 975]) {
      const where = whereReading(text, scrolled, scrolled + VIEW);
      if (typeof where === 'string') throw new Error(`at ${scrolled}: ${where}`);
      expect(offsetOf(where, text)).toBeCloseTo(scrolled, 6);
    }
  });
});
