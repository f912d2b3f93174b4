/*
 * Exercises the per-screen frame object against a harness of fakes, reading back the app-wide
 * values, a journal of side effects, the log lines, the opened windows and the popups. A test
 * takes its own harness, builds one or more frames with `frameOf`, then drives the frame's methods
 * and looks at what the harness recorded. Building a frame already writes app values and journal
 * entries, so tests that compare the whole journal for a later call empty it first. Set-up motion
 * and entry scrolling finish through timers, which is why tests advance the harness clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCategories } from '../../app/feeds/categories.ts';
import { defaultSettings } from '../../app/settings.ts';
import { customStepFor } from '../../app/shell/frame.ts';
import { buildRouteTable } from '../../app/shell/routes.ts';
import { frameHarness, startClock } from './fakes.ts';

const harness = frameHarness;

beforeEach(startClock);
afterEach(() => vi.useRealTimers());

describe('frame set-up', () => {
  // The grid values are how many whole cells of 64, 80, 128 and 256 fit the width: 412 gives 6.4,
  // 5.1, 3.2 and 1.6, cut to 6, 5, 3 and 1. A measurement of 0, below 0 or NaN ends as 412, while
  // 63 counts as a real width and yields four zeros.
  it.each([
    [412, 412, [6, 5, 3, 1]],
    [0, 412, [6, 5, 3, 1]],
    [360, 360, [5, 4, 2, 1]],
    [768, 768, [12, 9, 6, 3]],
    [63, 63, [0, 0, 0, 0]],
    [-5, 412, [6, 5, 3, 1]],
    [NaN, 412, [6, 5, 3, 1]],
  ])('a view container %d wide gives ionWidth %d and the grid %j', (measured, width, grid) => {
    const h = harness({ measureViewWidth: () => measured });
    // The width is measured while the frame is being built; the frame itself is dropped because
    // the results land on the shared app object.
    h.frameOf();
    expect(h.app.ionWidth).toBe(width);
    expect([h.app.grid64, h.app.grid80, h.app.grid128, h.app.grid256]).toEqual(grid);
  });

  it('writes the app-wide values and tells the view', () => {
    const h = harness();
    h.frameOf({ sourceLabel: 'table (pariwara)' });
    expect(h.app.headerExists).toBe(true);
    expect(h.app.last_edit).toBe('table (pariwara)');
    expect(h.journal).toContain('changed');
  });

  it.each([
    ['list', true, 1],
    ['article', true, undefined],
    ['page', false, undefined],
  ] as const)(
    'on a %s screen: overlay shown %s, fetch_per_scroll %s',
    (kind, overlay, perScroll) => {
      const h = harness();
      const frame = h.frameOf({ kind });
      expect(h.journal.includes('overlay.show')).toBe(overlay);
      expect(frame.fetch_per_scroll).toBe(perScroll);
      // These starting values are the same for the three kinds, so a list differs from an article
      // here only by its `fetch_per_scroll`.
      expect([
        frame.http_params,
        frame.http_header,
        frame.targetQuery,
        frame.raplaceWithQuery,
      ]).toEqual([{}, {}, '', '']);
      expect(frame.gmapOptions).toEqual({ options: { scrollwheel: false } });
      expect(frame.shownGroup).toBeUndefined();
    },
  );

  it('shows the overlay last, and plays the slide-up motion at 300 ms', () => {
    const h = harness();
    h.frameOf({ kind: 'article' });
    // Full equality fixes the order: the view is told first and the overlay comes after it, with
    // no motion started yet.
    expect(h.journal).toEqual(['changed', 'overlay.show']);
    // 299 ms must not be enough and the next one must be, which pins the delay at exactly 300 ms.
    h.clock.advance(299);
    expect(h.journal).not.toContain('slideUp');
    h.clock.advance(1);
    // Filtering before counting allows other entries in the journal but still catches a motion
    // played twice.
    expect(h.journal.filter((e) => e === 'slideUp')).toHaveLength(1);
  });

  it('gives every screen its own screen values', () => {
    const h = harness();
    const a = h.frameOf();
    const b = h.frameOf();
    a.toggleGroup('g');
    expect(b.isGroupShown('g')).toBe(false);
    // Identity matters here, not content: the options are equal on both screens, but one shared
    // object would carry a change made on one screen over to the other.
    expect(a.gmapOptions).not.toBe(b.gmapOptions);
  });
});

describe('entry steps', () => {
  // The page id is the state name with its dot turned into a hyphen; the underscore inside the
  // page word stays.
  it.each([
    ['tirvani.indeks_berita', 'tirvani-indeks_berita'],
    ['tirvani.olahraga_singles', 'tirvani-olahraga_singles'],
    ['tirvani.pariwara', 'tirvani-pariwara'],
  ])('entering %s writes page_id %s', (state, pageId) => {
    const h = harness();
    const frame = h.frameOf();
    // The state has to be active before `onEnter` runs, since the frame was built without being
    // given this name.
    h.activate(state);
    frame.onEnter();
    expect(h.app.page_id).toBe(pageId);
  });

  it('scroll to the top 100 ms later, on the screen active at that moment', () => {
    const h = harness({ measureViewWidth: () => 412 });
    const publisher = h.frameOf({ kind: 'page', pageWord: 'about_us' });
    h.activate('tirvani.about_us');
    // Entry happens at 0 ms, the active state changes at 50 ms, nothing has scrolled by 99 ms, and
    // at 100 ms the scroll goes to ragam. The target is therefore looked up when the timer fires,
    // not when it is set.
    publisher.onEnter();
    h.clock.advance(50);
    h.activate('tirvani.ragam');
    h.clock.advance(49);
    expect(h.journal.some((e) => e.startsWith('scrollTop'))).toBe(false);
    h.clock.advance(1);
    expect(h.journal.filter((e) => e.startsWith('scrollTop'))).toEqual([
      'scrollTop(tirvani.ragam)',
    ]);
  });

  it('installs one scrollTop for every screen', () => {
    const h = harness();
    h.frameOf();
    const first = h.app.scrollTop;
    h.frameOf({ kind: 'page' });
    // Building a second frame, even of another kind, must keep the function already installed, so
    // a reference taken earlier stays the current one.
    expect(h.app.scrollTop).toBe(first);
  });
});

describe('accordion', () => {
  it('opens one group at a time and closes the open one on a second toggle', () => {
    const frame = harness().frameOf({ kind: 'page' });
    const steps: [string | undefined, Record<string, boolean>][] = [];
    // Builds a new object on each call, so the recorded steps are snapshots that later toggles
    // cannot alter.
    const shown = () => ({ a: frame.isGroupShown('a'), b: frame.isGroupShown('b') });
    steps.push([undefined, shown()]);
    frame.toggleGroup('a');
    steps.push(['a', shown()]);
    frame.toggleGroup('b');
    steps.push(['b', shown()]);
    frame.toggleGroup('b');
    steps.push(['b', shown()]);
    // Opening `b` closes `a` without a toggle of its own, and the second toggle of `b` leaves
    // neither open.
    expect(steps).toEqual([
      [undefined, { a: false, b: false }],
      ['a', { a: true, b: false }],
      ['b', { a: false, b: true }],
      ['b', { a: false, b: false }],
    ]);
  });

  it('shows no group before the first toggle, not even a missing one', () => {
    const frame = harness().frameOf({ kind: 'page' });
    // The shown group itself starts as undefined, so a bare equality check would report a missing
    // group as open.
    expect(frame.isGroupShown(undefined)).toBe(false);
  });

  it('works when the layout binds it without its screen', () => {
    const frame = harness().frameOf({ kind: 'page' });
    // Destructuring drops the receiver, so both functions must reach their shared state without
    // relying on `this`. The number 3 also shows that a group key need not be a string.
    const { toggleGroup, isGroupShown } = frame;
    toggleGroup(3);
    expect(isGroupShown(3)).toBe(true);
  });
});

describe('page hook', () => {
  const table = buildRouteTable(buildCategories(defaultSettings));
  // The assertion holds only for page words present in the table; a misspelt one would hand
  // undefined to `customStepFor`.
  const stateOf = (page: string) => table.find((s) => s.page === page)!;

  it.each([
    ['ragam', ''],
    ['olahraga_singles', ''],
    ['indeks_berita', 'Back'],
    ['olahraga', 'Back'],
    ['ragam_singles', 'Back'],
    ['redaksi', 'Back'],
  ])('on %s leaves the back button label %j', (pageWord, label) => {
    const h = harness();
    const frame = h.frameOf({ pageWord, customStep: customStepFor(stateOf(pageWord), h.app) });
    // The hook runs twice because an article runs it twice, once when the overlay hides and once
    // from its tail, so a repeat must leave the same label.
    frame.controller_by_user();
    frame.controller_by_user();
    expect(h.app.backButtonLabel).toBe(label);
    // Failures in a step are swallowed and logged, so an empty log is what proves that the step
    // really ran through.
    expect(h.lines).toEqual([]);
  });

  it('tells the view after a custom step', () => {
    const h = harness();
    const frame = h.frameOf({
      pageWord: 'ragam',
      customStep: customStepFor(stateOf('ragam'), h.app),
    });
    // Setting the length empties the same array the harness writes to, which removes the entries
    // made while the frame was built.
    h.journal.length = 0;
    frame.controller_by_user();
    expect(h.journal).toEqual(['changed']);
  });

  // One row throws an Error and the other a plain string, because a step may throw any value and
  // the dump must receive it as it was thrown.
  it.each([
    ['ragam', new Error('boom')],
    ['olahraga_singles', 'a thrown text'],
  ])(
    'a failing step on %s logs both halves and the failure, and the caller goes on',
    (pageWord, failure) => {
      const h = harness();
      const frame = h.frameOf({
        pageWord,
        customStep: () => {
          throw failure;
        },
      });
      expect(() => frame.controller_by_user()).not.toThrow();
      expect(h.lines).toEqual([
        ['error: ', `Page: \`${pageWord}\` and field: \`Custom Controller\``, 18],
      ]);
      expect(h.dumps).toEqual([failure]);
    },
  );

  it('logs a step that fails later, asynchronously', async () => {
    const h = harness();
    const failure = new Error('late');
    const frame = h.frameOf({
      pageWord: 'ragam',
      // The cast lets a step that returns a promise past the type check. Its failure cannot be
      // caught by a try block around the call alone.
      customStep: () => Promise.reject(failure) as never,
    });
    frame.controller_by_user();
    // The rejection is handled after `controller_by_user` has returned, so the check is retried
    // until the dump appears.
    await vi.waitFor(() => expect(h.dumps).toEqual([failure]));
    expect(h.lines).toHaveLength(1);
  });

  it('returns normally even when the console fails', () => {
    const h = harness({
      log: {
        // Here the step fails and then the logging of that failure fails as well; neither error
        // may reach the caller.
        line: () => {
          throw new Error('no console');
        },
        dump: () => {},
      },
    });
    const frame = h.frameOf({
      customStep: () => {
        throw new Error('boom');
      },
    });
    expect(() => frame.controller_by_user()).not.toThrow();
  });

  it('runs right after the overlay is hidden, and again from the article tail', () => {
    const h = harness();
    // `void` discards the new length that `push` returns, so the step yields undefined.
    const frame = h.frameOf({ kind: 'article', customStep: () => void h.journal.push('custom') });
    h.journal.length = 0;
    frame.hideOverlayAndRunHook();
    frame.articleTail();
    // The first three entries come from hiding the overlay and the last three from the article
    // tail. In both runs the view is told after the custom step, so it can draw what the step
    // changed.
    expect(h.journal).toEqual(['overlay.hide', 'custom', 'changed', 'ink', 'custom', 'changed']);
    expect(frame.rating).toEqual({ max: 5 });
  });
});

describe('link openers', () => {
  // `as const` keeps the opener names as literal types, which lets the test index the frame with
  // them. The upper-case scheme is accepted and reaches the window call with its spelling
  // unchanged.
  it.each([
    ['openURL', 'https://facebook.example/tirvani', '_system', 'location=yes'],
    ['openURL', 'mailto:kerjasama@tirvani.example', '_system', 'location=yes'],
    ['openURL', 'tel:+62211234', '_system', 'location=yes'],
    ['openAppBrowser', 'http://portal.example/a', '_blank', 'hardwareback=Done'],
    ['openWebView', 'HTTPS://portal.example/a', '_self', undefined],
  ] as const)('%s(%j) opens target %s with %j', (opener, address, target, options) => {
    const h = harness();
    h.frameOf({ kind: 'page' })[opener](address);
    expect(h.opened).toEqual([[address, target, options]]);
  });

  it('hands on a trimmed address', () => {
    const h = harness();
    h.frameOf({ kind: 'page' }).openURL('  https://portal.example/a \n');
    expect(h.opened).toEqual([['https://portal.example/a', '_system', 'location=yes']]);
  });

  // Acceptance depends on a listed scheme being present: an address with another scheme, with
  // none, or starting with `//` or `#` is refused. Leading space and mixed case do not change the
  // outcome.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['vbscript:x'],
    ['portal.example/a'],
    ['//evil.example/x'],
    ['#/tirvani/ragam'],
    [''],
  ])('every opener refuses %j and logs it', (address) => {
    const h = harness();
    const frame = h.frameOf({ kind: 'page' });
    frame.openURL(address);
    frame.openAppBrowser(address);
    frame.openWebView(address);
    expect(h.opened).toEqual([]);
    // Three lines, one per opener. The logged address is the one passed in, so the row with a
    // leading space keeps it in the log.
    expect(h.lines).toEqual(Array(3).fill(['refused: ', address, 18]));
  });

  it('cuts a long refused address in its log line', () => {
    const h = harness();
    const address = `javascript:${'a'.repeat(500)}`;
    h.frameOf({ kind: 'page' }).openURL(address);
    expect(h.lines[0]![1].startsWith(address.slice(0, 100))).toBe(true);
    // The address is 11 + 500 = 511 characters long; the log keeps its first 100 and has room for
    // one more character.
    expect(h.lines[0]![1].length).toBeLessThanOrEqual(101);
  });

  it('shows the activity indicator while a page loads in the web view', () => {
    const h = harness();
    const hooks: { start?: () => void; stop?: () => void } = {};
    // The fake web view stores the callbacks it is given, so the test can play page loads itself.
    h.webViewReturns({
      onLoadStart: (fn) => (hooks.start = fn),
      onLoadStop: (fn) => (hooks.stop = fn),
    });
    h.frameOf({ kind: 'page' }).openWebView('https://portal.example/a');
    h.journal.length = 0;
    hooks.start!();
    hooks.stop!();
    // A second load in the same window must show the indicator again, so the callbacks have to
    // work more than once.
    hooks.start!();
    hooks.stop!();
    const shown = 'activity.show(Please Wait | Its loading....)';
    expect(h.journal).toEqual([shown, 'activity.hide', shown, 'activity.hide']);
  });

  it('opens the web view without load hooks too', () => {
    const h = harness();
    // A returned window without the two load functions must be tolerated, and the page still
    // counts as opened.
    h.webViewReturns({});
    expect(() => h.frameOf({ kind: 'page' }).openWebView('https://portal.example/a')).not.toThrow();
    expect(h.opened).toHaveLength(1);
  });
});

// Unlike the openers, `redirect` accepts a fragment address inside the app. A leading `#` is not
// enough, as the row `#javascript:x` is refused and logged.
describe('redirect', () => {
  it.each([
    ['#/tirvani/ragam', true],
    ['https://portal.example/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['#javascript:x', false],
  ])('%j goes to the page: %s', (address, goes) => {
    const h = harness();
    h.frameOf({ kind: 'page' }).redirect(address);
    expect(h.journal.includes(`setLocation(${address})`)).toBe(goes);
    expect(h.lines.length).toBe(goes ? 0 : 1);
  });
});

describe('authorization popup', () => {
  it('opens with its texts, and Cancel goes to the news index', () => {
    const h = harness();
    const result = h.frameOf().showAuthentication();
    expect(result).toBeUndefined();
    expect(h.popups.map((p) => p.spec)).toEqual([
      {
        title: 'Authorization',
        subTitle: 'Authorization is required',
        body: ' This page required login',
        button: 'Cancel',
      },
    ]);
    expect(h.journal).not.toContain('goToState(tirvani.indeks_berita)');
    // Navigation belongs to the button's callback: merely showing the popup must not move the
    // reader, hence the check before and after the press.
    h.popups[0]!.onButton!();
    expect(h.journal).toContain('goToState(tirvani.indeks_berita)');
  });
});
