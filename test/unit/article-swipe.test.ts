/*
 * Checks the three decisions behind a swipe between articles, in the order a gesture meets them:
 * whether the pointer may start one, whether its move is a swipe or a scroll, and where letting go
 * leads. All three are plain functions of numbers, so tables of positions, distances and speeds
 * are enough.
 */
import { describe, expect, it } from 'vitest';
import { EDGE_PX, mayStart, moveKind, swipeEnd } from '../../app/views/article-swipe.ts';

const WIDTH = 360;

describe('whether a finger on an article may start a swipe', () => {
  // The edge strips end just before `EDGE_PX`: a finger exactly that far from either side may
  // start.
  it.each([
    ['a finger in the middle', 180, 'touch', true],
    ['a pen', 180, 'pen', true],
    ['a mouse: it selects text', 180, 'mouse', false],
    ['a finger at the left edge: the phone’s back', EDGE_PX - 1, 'touch', false],
    ['just inside the left edge', EDGE_PX, 'touch', true],
    ['a finger at the right edge', WIDTH - EDGE_PX + 1, 'touch', false],
    ['just inside the right edge', WIDTH - EDGE_PX, 'touch', true],
  ])('%s', (_, x, pointerType, may) => {
    expect(mayStart(x, WIDTH, pointerType)).toBe(may);
  });
});

describe('what a move is', () => {
  // The limit is the angle: at 40 px sideways, 30° allows about 23.1 px up or down, so 23 is a
  // swipe and 24 a scroll.
  it.each<[string, number, number, ReturnType<typeof moveKind>]>([
    ['too short to say', 6, 4, 'undecided'],
    ['sideways', -40, 5, 'swipe'],
    ['sideways, at the steepest a swipe may be (30°)', 40, 23, 'swipe'],
    ['a little steeper: a scroll', 40, 24, 'scroll'],
    ['diagonal: a scroll', 30, -30, 'scroll'],
    ['straight down', 0, 40, 'scroll'],
  ])('%s', (_, dx, dy, kind) => {
    expect(moveKind(dx, dy)).toBe(kind);
  });
});

describe('where a released swipe goes', () => {
  // Negative is left, for distance and speed alike. A fling counts only in the direction of the
  // move.
  it.each<[string, number, number, ReturnType<typeof swipeEnd>]>([
    ['far to the left, slowly: the next', -120, -0.1, 'next'],
    ['far to the right, slowly: the previous', 120, 0.1, 'previous'],
    ['short and slow: back to the article', -60, -0.1, undefined],
    ['short but flung: the next', -40, -0.8, 'next'],
    ['flung, but too short to be meant', -20, -1.5, undefined],
    ['moved left, flung back right at the end: back to the article', -60, 0.8, undefined],
    ['no move at all', 0, 0, undefined],
  ])('%s', (_, dx, speed, way) => {
    expect(swipeEnd(dx, speed, WIDTH)).toBe(way);
  });
});
