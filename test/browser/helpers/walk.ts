// The long walk's own tools: its seeded steps, and the memory a settled app must not gain.
import type { CDPSession } from 'playwright-core';
import type { Phone } from './harness.ts';

/** A small seeded generator (mulberry32): the same seed walks the same way. */
export function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  };
}

export interface MemorySample {
  step: number;
  heapBytes: number;
  /** Every DOM node still alive after a collection, detached ones included. */
  nodes: number;
  listeners: number;
  /**
   * Elements of the screens and the side menu: in one place, with the same pages kept, a
   * settled app draws exactly as many each time (popups and the bar are left out).
   */
  screenNodes: number;
}

export async function memoryProbe(phone: Phone): Promise<(step: number) => Promise<MemorySample>> {
  const cdp: CDPSession = await phone.context.newCDPSession(phone.page);
  await cdp.send('Runtime.enable');
  return async (step) => {
    // The DevTools console keeps every logged object (the app dumps each feed it receives); a
    // phone has no console attached, so what it holds is not the app's.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    const screenNodes = await phone.page.evaluate(
      () => document.querySelectorAll('.screen-area *, .side-menu *').length,
    );
    return {
      step,
      heapBytes: heap.usedSize,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
      screenNodes,
    };
  };
}

/** Least-squares slope of `y` over `x`. */
export function slope(points: readonly (readonly [number, number])[]): number {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const num = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const den = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return den === 0 ? 0 : num / den;
}
