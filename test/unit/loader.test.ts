/*
 * Covers two kinds of waiting: a part fetched on demand and passed to callbacks, and a phone
 * bridge that stands in until the real one is handed over. Each test looks at the state before the
 * arrival, triggers it, then looks again. Small fakes count the loads or capture the hand-over
 * function.
 */
import { describe, expect, it } from 'vitest';
import { onDemand, whenLoaded } from '../../app/platform/loader.ts';
import { laterBridge } from '../../app/platform/later.ts';
import type { PhoneBridge } from '../../app/shell/ports.ts';

/**
 * A zero timeout fires after pending promise callbacks, so loads begun by `whenLoaded` have
 * finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a part used once it is in', () => {
  it('is handed over once, whoever loads it and however often', async () => {
    let loads = 0;
    const part = onDemand(async () => ({ n: ++loads }));
    const seen: number[] = [];
    whenLoaded(part, (v) => seen.push(v.n));
    // The factor tells the callbacks apart: both receive n = 1, giving 1 and 10.
    whenLoaded(part, (v) => seen.push(10 * v.n));
    await settle();
    await part.load();
    expect(seen).toEqual([1, 10]);
    expect(loads).toBe(1);
  });

  it('that could not be had is handed over by the load tried again, not before', async () => {
    let fail = true;
    const part = onDemand(async () => {
      if (fail) throw new Error('offline');
      return 'in';
    });
    const seen: string[] = [];
    whenLoaded(part, (v) => seen.push(v));
    await settle();
    expect([seen, part.failed]).toEqual([[], true]);
    fail = false;
    // The next use, or the network coming back, tries again.
    await part.load();
    // The second load must not run the callback again.
    await part.load();
    expect(seen).toEqual(['in']);
  });
});

describe('the phone bridge handed over later', () => {
  it('runs the ready steps once it is found, with the plugins it has', () => {
    let handOver: ((bridge: PhoneBridge) => void) | undefined;
    const bridge = laterBridge((use) => (handOver = use));
    const steps: string[] = [];
    bridge.onReady(() => steps.push(bridge.statusBar ? 'styled' : 'no status bar'));
    expect([steps, bridge.statusBar, bridge.keyboard, bridge.push]).toEqual([
      [],
      undefined,
      undefined,
      undefined,
    ]);
    const found: PhoneBridge = {
      // Calls back at once, so the hand-over runs the step collected earlier.
      onReady: (fn) => fn(),
      statusBar: { styleDefault: () => {} },
    };
    handOver!(found);
    expect(steps).toEqual(['styled']);
    expect([bridge.statusBar, bridge.keyboard]).toEqual([found.statusBar, undefined]);
  });
});
