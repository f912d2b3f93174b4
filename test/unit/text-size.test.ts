/*
 * Pins how a reader's text size is read, stepped and kept. createTextSize gets a fake store and a
 * spy that records each size handed to it. load() brings in the text kept under TEXT_SIZE_KEY,
 * grow() and shrink() walk along TEXT_SIZES, and the tests then compare the size, the spy's calls
 * and the store's data. The clock is faked around each test, so a delayed read ends when the test
 * moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTextSize, TEXT_SIZE_KEY, TEXT_SIZES } from '../../app/reading/text-size.ts';
import { FakeStore, flush, startClock } from './fakes.ts';

beforeEach(startClock);
afterEach(() => vi.useRealTimers());

/**
 * The kept text is put in before createTextSize is called, as at a launch. Leaving it out makes no
 * entry at all, which is a different case from an empty text, hence the check against undefined.
 */
function textSize(stored?: string) {
  const store = new FakeStore();
  if (stored !== undefined) store.data.set(TEXT_SIZE_KEY, stored);
  const apply = vi.fn();
  return { store, apply, size: createTextSize(store, apply) };
}

describe("the reader's text size", () => {
  it('is the phone size until the kept one is read, then that one, applied once', async () => {
    const { size, apply, store } = textSize('1.3');
    expect(size.size).toBe(1);
    await size.load();
    // The second load must neither read nor apply again: the store sees one read, the spy one
    // call.
    await size.load();
    expect(size.size).toBe(1.3);
    expect(apply.mock.calls).toEqual([[1.3]]);
    expect(store.reads).toEqual([TEXT_SIZE_KEY]);
  });

  it.each([
    ['nothing kept', undefined],
    ['junk', 'besar'],
    ['a size that is no step', '3'],
    ['a size between two steps', '1.2'],
    ['an empty text', ''],
    ['a number with more after it', '1.3px'],
    ['the phone size itself', '1'],
  ])('%s: the phone size, nothing applied', async (_case, stored) => {
    // A kept text counts when the whole of it is a step: 1.2 is not rounded to 1.15 or 1.3, and
    // 1.3px is not cut down to 1.3. A kept 1 is already the size, so there is nothing to apply.
    const { size, apply } = textSize(stored);
    await size.load();
    expect(size.size).toBe(1);
    expect(apply).not.toHaveBeenCalled();
  });

  it('a store that cannot be read leaves the phone size', async () => {
    const { size, store } = textSize('1.5');
    // 1.5 is a step and would be taken if read, so ending at 1 comes from the failure. load() must
    // also resolve, or the await would throw.
    store.failReads = true;
    await size.load();
    expect(size.size).toBe(1);
  });

  it('each step is applied and kept, and stops at either end', async () => {
    const { size, apply, store } = textSize();
    await size.load();
    // Two calls more than there are steps run past the end from wherever the size starts. The
    // surplus calls must not reach the spy, which sees each size above 1 once, in rising order.
    for (let i = 0; i < TEXT_SIZES.length + 2; i++) size.grow();
    expect(size.size).toBe(TEXT_SIZES.at(-1));
    expect(size.canGrow).toBe(false);
    expect(apply.mock.calls.map(([s]) => s)).toEqual(TEXT_SIZES.filter((s) => s > 1));
    for (let i = 0; i < TEXT_SIZES.length + 2; i++) size.shrink();
    expect([size.size, size.canShrink]).toEqual([TEXT_SIZES[0], false]);
    // The write may still be pending after the last step, so it is let through before the store is
    // looked at.
    await flush();
    expect(store.data.get(TEXT_SIZE_KEY)).toBe(String(TEXT_SIZES[0]));
  });

  it('a step taken while the store is read wins over the kept size', async () => {
    const { size, store } = textSize('1.75');
    store.readDelayMs = 50;
    const loaded = size.load();
    // The read answers at 50 ms, this step comes at 0. It therefore counts from 1 and gives 1.15,
    // and the late 1.75 must replace neither the size nor what is kept.
    size.grow();
    await vi.advanceTimersByTimeAsync(50);
    await loaded;
    expect(size.size).toBe(1.15);
    expect(store.data.get(TEXT_SIZE_KEY)).toBe('1.15');
  });

  it('a write that fails keeps the size for the run', async () => {
    const { size, store } = textSize();
    store.failWrites = true;
    size.grow();
    await flush();
    expect(size.size).toBe(1.15);
  });
});
