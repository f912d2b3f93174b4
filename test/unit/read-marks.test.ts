/*
 * Exercises the list of read article IDs that is kept in a store and asked about synchronously by
 * the view. Marks are loaded on request, but one may be added before that, so the tests check that
 * stored and new marks are merged instead of one replacing the other. Each test builds its own
 * store and change callback, and lets pending work finish before it looks at what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReadMarks, READ_MARKS_KEY } from '../../app/feeds/read-marks.ts';
import { FakeStore, flush, startClock } from './fakes.ts';

beforeEach(startClock);
afterEach(() => vi.useRealTimers());

/**
 * Takes the raw stored text, so a test can supply broken content; leaving it out means the key is
 * absent from the store.
 */
function marks(stored?: string) {
  const store = new FakeStore();
  if (stored !== undefined) store.data.set(READ_MARKS_KEY, stored);
  const changed = vi.fn();
  return { store, changed, reads: createReadMarks(store, changed) };
}

const saved = (store: FakeStore) => JSON.parse(store.data.get(READ_MARKS_KEY)!) as string[];

describe('read marks', () => {
  it('are read from the store when asked for, and then tell the view', async () => {
    const { reads, changed } = marks(JSON.stringify(['42', 'teks']));
    expect(reads.has(42)).toBe(false);
    const loaded = reads.load();
    await flush();
    await loaded;
    // The number 42 and the text "42" name the same article, because marks are held as text.
    expect([reads.has(42), reads.has('42'), reads.has('teks'), reads.has(7)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(changed).toHaveBeenCalledOnce();
  });

  it('an article opened before they were read keeps the stored ones, newest first', async () => {
    const { reads, store } = marks(JSON.stringify(['1', '2']));
    // The new mark counts at once, while the stored list has not been read yet. The write that
    // follows must include that list, or "1" and "2" would be lost.
    reads.add(3);
    expect(reads.has(3)).toBe(true);
    await flush();
    expect(saved(store)).toEqual(['3', '1', '2']);
    reads.add(1);
    await flush();
    expect(saved(store)).toEqual(['1', '3', '2']);
  });

  it('keep the last 500', async () => {
    const { reads, store } = marks(
      JSON.stringify(Array.from({ length: 500 }, (_, i) => String(i))),
    );
    reads.add('baru');
    await flush();
    expect(saved(store)).toHaveLength(500);
    expect(saved(store)[0]).toBe('baru');
    // The stored list is newest first, so "499" is its oldest entry and the one that makes room
    // for "baru".
    expect(reads.has('499')).toBe(false);
  });

  it.each([
    ['junk text', 'not json'],
    ['a record', '{"a":1}'],
    ['a list of junk', '[1, null, "5"]'],
  ])('a store holding %s gives what it can and goes on', async (_case, stored) => {
    const { reads } = marks(stored);
    const loaded = reads.load();
    await flush();
    await loaded;
    // Only the last row contains a usable entry: the text "5" is kept, while the bare number 1 and
    // null beside it must do no harm.
    expect(reads.has(5)).toBe(stored.includes('"5"'));
    reads.add(9);
    expect(reads.has(9)).toBe(true);
  });

  it.each([undefined, null, { id: 1 }])('ignore an ID that names no article: %j', async (id) => {
    const { reads, store } = marks();
    reads.add(id);
    await flush();
    // Nothing may be written for such a value, otherwise its text form could become a mark that
    // other ID-less articles share.
    expect(store.writes).toEqual([]);
    expect(reads.has(id)).toBe(false);
  });
});
