/**
 * Parts of the app that load when first needed (a screen's view, its styles, the sanitiser, the
 * JSONP fallback). A load that failed (the network gone, the file not kept yet) is not kept: the
 * next use tries again, and so does the network coming back, so that a screen that could not be
 * drawn is drawn as soon as its code can be had.
 */
export interface Part<T> {
  /** The part, once it is in. */
  readonly value: T | undefined;
  /** The last load failed, and none is under way. */
  readonly failed: boolean;
  /** The part, loading it if it is not in; rejects when it cannot be had now. */
  load(): Promise<T>;
  /** Called each time a load of the part ends, in or failed; returns the call that stops it. */
  watch(fn: () => void): () => void;
}

/** Parts whose last load failed and that a screen has asked for: tried again when online. */
const waiting = new Set<() => void>();
globalThis.addEventListener?.('online', () => {
  for (const retry of [...waiting]) retry();
});

export function onDemand<T>(load: () => Promise<T>): Part<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  let failed = false;
  const watchers = new Set<() => void>();
  const ended = () => {
    for (const fn of [...watchers]) fn();
  };
  const retry = () => void part.load().catch(() => {});

  const part: Part<T> = {
    get value() {
      return value;
    },
    get failed() {
      return failed;
    },
    load() {
      if (value !== undefined) return Promise.resolve(value);
      // Tried again: on its way, no longer failed.
      if (!loading) failed = false;
      loading ??= load().then(
        (v) => {
          value = v;
          failed = false;
          waiting.delete(retry);
          ended();
          return v;
        },
        (e: unknown) => {
          loading = undefined;
          failed = true;
          waiting.add(retry);
          ended();
          throw e;
        },
      );
      return loading;
    },
    watch(fn) {
      watchers.add(fn);
      return () => void watchers.delete(fn);
    },
  };
  return part;
}

/**
 * Calls `fn` once with the part, as soon as it is in: loaded now, or, when that fails, by a load
 * tried again (at the next use, or when the network returns).
 */
export function whenLoaded<T>(part: Part<T>, fn: (value: T) => void): void {
  let done = false;
  const use = () => {
    const value = part.value;
    if (done || value === undefined) return;
    done = true;
    stop();
    fn(value);
  };
  const stop = part.watch(use);
  void part.load().then(use, () => {});
}

/**
 * A style sheet that comes inside its part's script, so that it loads, fails and is tried again
 * with it. (A style sheet of its own that failed once is never asked for again by the build's
 * loader.)
 */
export function adoptStyles(css: string, doc: Document = document): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}
