// Waiting for a state, never for a time: a touch that counts again, the screen standing still,
// late effects passed, one frame drawn.
import type { Page } from 'playwright-core';

/** Until a touch counts again: the app lets one fall just after a tap that navigated. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.side-menus:not([data-settling])').waitFor();
}

/** Polls `probe` until `ok` holds, and fails when it does not within `timeout` ms. */
export async function until<T>(
  probe: () => Promise<T>,
  ok: (value: T) => boolean,
  timeout = 5_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await probe();
  while (!ok(value)) {
    if (Date.now() >= end) {
      throw new Error(`until: not within ${timeout} ms; last seen ${JSON.stringify(value)}`);
    }
    await new Promise((r) => setTimeout(r, 25));
    value = await probe();
  }
  return value;
}

/**
 * Until no animation or transition that ends is running: a screen entered, a menu slid in.
 * Spinners turn for ever and are left out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .every((a) => a.playState === 'finished' || a.playState === 'idle'),
  );
}

/**
 * Past every late effect a screen's markup could have: the page's timers moved on by `ms`, and
 * every picture loaded or failed, so its load and error handlers have had their turn.
 */
export async function pastLateEffects(page: Page, ms = 5_000): Promise<void> {
  await page.clock.fastForward(ms);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

/** One frame of the page: lets the app's queued render and the browser's layout happen. */
export const frame = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/**
 * Until the screen stands still: every animation that ends has ended and the loading overlay is
 * gone. A check that reads colours must wait for it, as an entrance motion fades a screen in.
 */
export async function standsStill(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const veil = document.querySelector('.loading-overlay');
    return !veil || getComputedStyle(veil).display === 'none' || veil.hasAttribute('hidden');
  });
  await animationsDone(page);
}
