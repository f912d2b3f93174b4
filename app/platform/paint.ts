// When work that would hold back a frame may run instead.

/**
 * Runs `fn` in the task after the next frame, once what has changed so far is painted. A hidden
 * page paints no frame, so a timer stands in.
 */
export function afterPaint(fn: () => void): void {
  let done = false;
  const once = () => {
    if (!done) ((done = true), fn());
  };
  requestAnimationFrame(() => window.setTimeout(once, 0));
  window.setTimeout(once, 250);
}

/** A task when the page is idle; a later timer where the browser has no idle callbacks. */
export function whenIdle(fn: () => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(() => fn());
  else window.setTimeout(fn, 200);
}
