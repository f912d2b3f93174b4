/**
 * The launch's first read, a few lines inline in the main page that run before the app's
 * script: the first screen the app stored as a snapshot is put in the page and painted, and only then
 * is the app's script run (it is fetched meanwhile, `<link rel="modulepreload" data-app>`).
 * What the screen of the address reads first is asked of the offline store here too, so that
 * it is in by the time the app asks: the few kilobytes at once, the copy (megabytes) once the
 * snapshot is painted.
 *
 * Where a service worker has answered the page with the snapshot already in it (it marks
 * `<html data-snapshot>` with its key), nothing is inserted; worker markup for another screen than
 * the address names is hidden (`data-snapshot-stale`) and replaced by this screen's. Without a
 * worker, the store's launch copy of the snapshot (`TextStore.launchCopy`) is read at once
 * and goes in as soon as the view is parsed; without that copy, the snapshot is read from
 * the store and goes in when the store answers.
 *
 * The store is read where IndexedDB keeps it (store-read.ts); on a phone with an SQL engine the
 * store is there, and the app reads it itself.
 */
import { LAUNCH_COPY_PREFIX, snapshotMarkup } from './record.ts';
import type { LaunchKeys } from './keys.ts';
import { indexedDbLayout } from '../platform/store.ts';
import { readStore, type Layout, type LaunchRead, type LaunchValues } from './store-read.ts';

declare global {
  interface Window {
    __tirvaniLaunch?: readonly LaunchRead[];
    /** Puts the launch copy of the snapshot in the view, which is parsed when it is called. */
    __tirvaniPaint?: () => void;
    /** The launch read's own read of the store (`readStore`), for the store to read with. */
    __tirvaniRead?: typeof readStore;
  }
}

/**
 * The page's own script, run as written (no build step, no import): `screens` gives, for the
 * patterns of the addresses a launch may open on, what their screen reads first; `read` and
 * `kept` are `readStore` and `snapshotMarkup`, handed in.
 */
function launchRead(
  screens: LaunchKeys,
  layout: Layout,
  build: string,
  copyPrefix: string,
  read: typeof readStore,
  parseSnapshot: typeof snapshotMarkup,
): void {
  const page = document.documentElement;
  // A phone with an SQL engine keeps the store there, not where this reads.
  const sqlStore = typeof (window as { openDatabase?: unknown }).openDatabase === 'function';
  // The app's store reads with it too, until its engine is in: the page carries it once.
  if (!sqlStore) window.__tirvaniRead = read;
  // The painted screen's buttons and links do nothing before the app runs: a tap on one is
  // noted on the page (`data-snapshot-tap`: the link's address, or which button), and the app does
  // it as it takes the screen over. A link followed now would open its screen as a history of
  // its own, with no way back to this one.
  document.addEventListener(
    'click',
    (e) => {
      const on = (e.target as Element).closest?.('[data-snapshot] :is(.bar-button,a[href^="#"])');
      if (!on) return;
      const href = on.getAttribute('href');
      if (href) e.preventDefault();
      page.setAttribute(
        'data-snapshot-tap',
        href ?? (on.matches('.back-button') ? 'back' : 'menu'),
      );
    },
    true,
  );
  // The head is parsed when this runs: what comes after this script may not be there yet.
  const whenParsed = (fn: () => void) => {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', fn, { once: true });
    } else fn();
  };
  let started = false;
  const startApp = () =>
    whenParsed(() => {
      if (started) return;
      started = true;
      const entry = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"][data-app]');
      if (!entry) return;
      const script = document.createElement('script');
      script.type = 'module';
      script.crossOrigin = '';
      script.src = entry.href;
      document.head.appendChild(script);
    });
  // Once the snapshot is painted: its first contentful paint has been presented. Until
  // that is reported the browser keeps what it painted by the elements painted: the app taking
  // the cards over (moving them) before would unmake that paint. Without paint timing, after
  // the next frame; a hidden page paints nothing, so a timer stands in.
  const painted = (fn: () => void) => {
    let done = false;
    const once = () => {
      if (!done) ((done = true), fn());
    };
    if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      new PerformanceObserver((list, observer) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        once();
      }).observe({ type: 'paint', buffered: true });
      setTimeout(once, 1000);
    } else {
      requestAnimationFrame(() => setTimeout(once, 0));
      setTimeout(once, 250);
    }
  };
  try {
    const address = location.hash.replace(/^#/, '');
    // The snapshot's bar has both buttons at its left; the app will show the back button
    // where the entry's history (`EntryState` in shell/history.ts, which the app wrote) stands
    // on this address with a screen before it.
    const stack = (history.state as { tirvani?: unknown } | null)?.tirvani;
    if (Array.isArray(stack) && stack.length > 1 && stack[stack.length - 1] === address) {
      page.setAttribute('data-snapshot-back', '');
    }
    const found = screens.find(({ pattern }) => new RegExp(pattern).test(address));
    // The build writes a list's snapshot keys once, as the first two it reads (launchScript).
    const screen = found && {
      ...found,
      snapshot: found.first.length
        ? { markup: found.first[0]!, record: found.first[1]! }
        : undefined,
    };
    const served = page.getAttribute('data-snapshot');
    const servedHere = served !== null && served === screen?.snapshot?.markup;
    // The worker's snapshot is the launch's without an address: not this one's.
    if (served !== null && !servedHere) page.setAttribute('data-snapshot-stale', '');
    if (!screen || sqlStore) {
      startApp();
      return;
    }
    let readFirst: (values: LaunchValues) => void = () => {};
    let readLater: (values: LaunchValues) => void = () => {};
    const first: Promise<LaunchValues> = new Promise((resolve) => (readFirst = resolve));
    const later: Promise<LaunchValues> = new Promise((resolve) => (readLater = resolve));
    window.__tirvaniLaunch = [
      { keys: screen.first, values: first },
      { keys: screen.later, values: later },
    ];
    const then = () => {
      startApp();
      void read(layout, screen.later).then(readLater);
    };
    const insert = (html: string, key: string) => {
      const view = document.getElementById('tirvani');
      if (!view) return;
      for (const stale of view.querySelectorAll(':scope > [data-snapshot]')) stale.remove();
      view.insertAdjacentHTML('afterbegin', html);
      page.setAttribute('data-snapshot', key);
      page.removeAttribute('data-snapshot-stale');
    };
    // What the app reads first is read once the snapshot's paint is out, with nothing run
    // before it. `checked`: what that read says of the screen painted.
    const afterPaint = (checked?: (found: LaunchValues) => void) =>
      painted(() => {
        void read(layout, screen.first).then((found) => {
          readFirst(found);
          checked?.(found);
        });
        then();
      });
    // The worker's markup is in the page already, and is painted as the page is parsed.
    if (servedHere) return afterPaint();
    // The copy kept for the launch is read at once, and put in the view as soon as the view is
    // parsed (the page's next script, right after it, calls for it), so the first frame shows
    // it, as a worker's answer does. Only the build that drew it shows it; the app checks it
    // against the store's own as it takes it over.
    const markup = screen.snapshot;
    let copied: ReturnType<typeof parseSnapshot>;
    try {
      copied =
        markup && parseSnapshot(localStorage.getItem(copyPrefix + markup.markup), undefined, build);
    } catch {
      copied = undefined;
    }
    if (markup && copied) {
      const html = copied.html;
      let done = false;
      const paintNow = () => {
        if (done) return;
        done = true;
        insert(html, markup.markup);
      };
      window.__tirvaniPaint = paintNow;
      whenParsed(paintNow);
      // A copy the store's own snapshot does not were drawn from (that markup forgotten, or of
      // another record) is painted this once: the next launch does without it.
      return afterPaint((found) => {
        const stored = found && parseSnapshot(found[markup.markup], found[markup.record], build);
        if (!found || stored?.id === copied.id) return;
        try {
          localStorage.removeItem(copyPrefix + markup.markup);
        } catch {
          // the app draws its own over it again next time
        }
      });
    }
    void read(layout, screen.first).then((found) => {
      readFirst(found);
      const shown =
        markup && found && parseSnapshot(found[markup.markup], found[markup.record], build);
      if (!shown || !markup) {
        then();
        return;
      }
      whenParsed(() => {
        insert(shown.html, markup.markup);
        painted(then);
      });
    });
  } catch {
    startApp();
  }
}

/** The launch read as the main page carries it inline, with what it reads. */
export function launchScript(keys: LaunchKeys, build: string): string {
  // A list's snapshot keys are its first two reads: written once, the launch read derives them.
  const written = keys.map(({ snapshot, ...screen }) => {
    const [markup, record] = screen.first;
    if (snapshot && (snapshot.markup !== markup || snapshot.record !== record))
      throw new Error(`the launch keys of ${screen.pattern} do not start with its snapshot's`);
    return screen;
  });
  const args = [
    JSON.stringify(written),
    JSON.stringify(indexedDbLayout),
    JSON.stringify(build),
    JSON.stringify(LAUNCH_COPY_PREFIX),
  ];
  return `(${launchRead.toString()})(${args.join(', ')}, ${readStore.toString()}, ${snapshotMarkup.toString()});`;
}

/**
 * The main page's script right after its view container: the launch copy of the snapshot,
 * if the launch read found one, goes in now, before the parser reaches anything else.
 */
export const VIEW_PARSED_SCRIPT = 'window.__tirvaniPaint&&window.__tirvaniPaint()';
