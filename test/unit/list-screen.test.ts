/*
 * Runs `ListScreen` against fakes for the store, the two request paths, the popups and the page
 * frame, on a clock the tests advance by hand. `openList` seeds the store, applies a test's
 * settings and only then builds the screen; `openOnRecord` builds on it to hold back the
 * after-paint step. A typical test then flushes the store's answer, moves time to the request at
 * 200 ms, answers or fails it, and checks cards, overlay, hook times and store contents. Because
 * many expectations are exact times from the start of the test, the order and size of each time
 * step matter.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListScreen } from '../../app/feeds/list-screen.ts';
import { articleLink } from '../../app/shell/addresses.ts';
import { cacheKey } from '../../app/feeds/stored-feed.ts';
import { firstScreenKey, firstScreenOf } from '../../app/launch/record.ts';
import type { ScreenFrame } from '../../app/shell/frame-api.ts';
import type { Clock } from '../../app/shell/ports.ts';
import {
  advance,
  advanceTo,
  category,
  clock,
  fakes,
  flush,
  ok,
  post,
  posts,
  refused,
  startClock,
  unreachable,
  feedFrame,
  type FeedFrame,
  type Fakes,
} from './fakes.ts';

// Each test gets a newly started clock, so times such as 200 or 400 count from that test's own
// start.
beforeEach(startClock);
// Real timers come back after each test, so a request or hide still pending on the fake clock does
// not reach into the next one.
afterEach(() => {
  vi.useRealTimers();
});

interface Opened {
  f: Fakes;
  frame: FeedFrame;
  screen: ListScreen;
  changed: ReturnType<typeof vi.fn>;
  key: string;
}

/** Opens a list screen; `stored` is put in the offline store first. */
function openList(
  opts: {
    word?: string;
    stored?: unknown;
    setup?: (f: Fakes, frame: ScreenFrame) => void;
    clock?: Clock;
  } = {},
): Opened {
  const f = fakes();
  const c = category(opts.word ?? 'indeks_berita');
  // The key is built from the category's own address. When a test makes the frame substitute part
  // of that address, the screen derives a different key, so `stored` and the returned `key` would
  // not match what the screen uses.
  const key = cacheKey(c, c.fetchURL);
  // Tested against undefined rather than for truthiness, so null, an empty list or 0 could still
  // be seeded as a stored copy.
  if (opts.stored !== undefined) f.store.put(key, opts.stored);
  const frame = feedFrame('list');
  // Runs before the screen is constructed, so frame fields such as `fetch_per_scroll` or
  // `targetQuery` and the store's delay are already in place when the screen starts.
  opts.setup?.(f, frame.real);
  const changed = vi.fn();
  const screen = new ListScreen({
    category: c,
    frame: frame.real,
    deps: f.deps,
    clock: opts.clock ?? clock,
    changed,
  });
  return { f, frame, screen, changed, key };
}

/**
 * Passes undefined through instead of failing, and reads `ID` by a cast because the cards are
 * typed as plain objects. Comparing IDs lets a test check which posts are shown, and in what
 * order, without comparing whole cards.
 */
const ids = (list: readonly object[] | undefined) => list?.map((p) => (p as { ID: unknown }).ID);
const idsOf = (feed: readonly { ID: unknown }[]) => feed.map((p) => p.ID);

/** Scrolls to the end once and waits for the step to finish. */
async function scrollToEnd(screen: ListScreen) {
  screen.onInfinite();
  // A scroll step takes 500 ms. This also moves everything else on the clock: called right after
  // opening, it passes the 200 ms mark, so the portal request goes out during the scroll.
  await advance(500);
}

describe('list screen: entry', () => {
  it('shows 10 stored cards at once, asks the portal at 200 ms, then shows all 30', async () => {
    const stored = posts(30);
    const fresh = posts(30);
    const { f, frame, screen } = openList({ stored });
    await flush();
    expect(ids(screen.visiblePosts())).toEqual(idsOf(stored.slice(0, 10)));
    // `lastPush` holds the position the list is filled up to. A stored copy fills to 10.
    expect(screen.lastPush).toBe(10);
    expect(frame.overlayShown).toBe(true);

    // Stopping at 199 and then adding 1 pins the request to exactly 200 ms; the overlay goes and
    // the page hook runs at that same moment.
    await advance(199);
    expect(f.http.sent).toEqual([]);
    await advance(1);
    expect(f.http.sent.map((s) => [s.url, s.at])).toEqual([[category().fetchURL, 200]]);
    expect(frame.overlayShown).toBe(false);
    expect(frame.hookRuns).toEqual([200]);

    await advanceTo(300);
    // No automatic reply was set, so the request sent at 200 has been waiting; `answer` releases
    // it at 300. The hook then runs a second time 200 ms later, at 500.
    f.http.answer(ok(fresh));
    await flush();
    expect(ids(screen.visiblePosts())).toEqual(idsOf(fresh));
    // The fill limit for a portal feed, not the number of posts: 30 are shown, yet the position is
    // 100.
    expect(screen.lastPush).toBe(100);
    expect(screen.feed).toEqual(fresh);
    await advanceTo(500);
    expect(frame.hookRuns).toEqual([200, 500]);
  });

  it('keeps the 10 stored cards when the portal is down and appends one per scroll', async () => {
    const stored = posts(30);
    const { f, frame, screen } = openList({
      stored,
      setup: (f) => {
        f.http.reply = () => unreachable;
        f.jsonp.reply = () => ({ ok: false });
      },
    });
    // 3000 lies beyond the whole failure sequence: the request fails at 200, the popup opens at
    // 400 and closes by itself at 2400.
    await advanceTo(3000);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(stored.slice(0, 10)));
    expect(f.popups.opened.map((p) => [p.at, p.closedAt])).toEqual([[400, 2400]]);
    expect(frame.overlayShown).toBe(false);

    // Twenty scrolls take the list from 10 to 30 cards. Each one is checked at 499 ms, when the
    // old count must still stand, and again at 500, when exactly one more post has been appended.
    for (let shown = 11; shown <= 30; shown++) {
      const before = Date.now();
      screen.onInfinite();
      await advance(499);
      expect(screen.visiblePosts()).toHaveLength(shown - 1);
      await advance(1);
      expect(Date.now() - before).toBe(500);
      expect(ids(screen.visiblePosts())).toEqual(idsOf(stored.slice(0, shown)));
    }
    // Showing the last post does not set the flag. It takes one more event, which finds nothing
    // left to append.
    expect(screen.noMoreItemsAvailable).toBe(false);
    await scrollToEnd(screen);
    expect(screen.noMoreItemsAvailable).toBe(true);
    expect(screen.visiblePosts()).toHaveLength(30);
  });

  it('removes the infinite-scroll element on the first event after a stored copy of 5', async () => {
    const stored = posts(5);
    const { screen } = openList({ stored });
    await flush();
    expect(ids(screen.visiblePosts())).toEqual(idsOf(stored));
    // The fill limit of 10 already covers all 5 posts, so the first event has nothing to add and
    // sets the flag without changing the cards.
    await scrollToEnd(screen);
    expect(screen.noMoreItemsAvailable).toBe(true);
    expect(screen.visiblePosts()).toHaveLength(5);
    expect(screen.infiniteBusy).toBe(false);
  });

  it('waits without cards while nothing is stored and the portal has not answered', async () => {
    const { frame, screen } = openList();
    await advanceTo(10_000);
    // An undefined `displayList` means no feed has arrived yet, which is different from an empty
    // list. That is why "No results" stays off and the overlay stays up, however long the wait.
    expect(screen.displayList).toBeUndefined();
    expect(screen.showNoResults).toBe(false);
    expect(frame.overlayShown).toBe(true);
    expect(frame.hookRuns).toEqual([]);
  });

  it('ends empty, without "No results", when neither a copy nor the portal gives a feed', async () => {
    const { f, frame, screen } = openList({
      setup: (f) => {
        f.http.reply = () => unreachable;
        f.jsonp.reply = () => ({ ok: false });
      },
    });
    await advanceTo(3000);
    expect(frame.hookRuns).toEqual([400]);
    expect(frame.overlayShown).toBe(false);
    // The load has ended, so the overlay goes and the hook runs, but no feed ever filled the list.
    // `filledOnce` staying false goes together with no "No results", unlike an empty feed that did
    // arrive.
    expect(screen.filledOnce).toBe(false);
    expect(screen.showNoResults).toBe(false);
    expect(f.popups.opened).toHaveLength(1);
  });

  // An answer that arrives counts as a feed even if nothing in it can be shown. An object yields
  // no cards, and null, strings, numbers and nested arrays are skipped as entries.
  it.each([
    ['an empty feed', []],
    ['an object feed', { code: 'rest_no_route', message: 'No route' }],
    ['a feed of no objects', [null, 'x', 3, [post()]]],
  ])('shows no card and "No results" for %s', async (_case, feed) => {
    const { f, screen, key } = openList({ setup: (f) => (f.http.reply = () => ok(feed)) });
    await advanceTo(200);
    expect(screen.visiblePosts()).toEqual([]);
    expect(screen.showNoResults).toBe(true);
    // The answer is stored as it came, without dropping the unusable entries.
    expect(f.store.data.get(key)).toBe(JSON.stringify(feed));
  });

  it('skips non-objects of a stored copy and keeps lastPush at the limit', async () => {
    const [a, b] = posts(2);
    // Only `a` and `b` become cards; the array `[b]` is skipped although it holds a post.
    // `lastPush` is still 10, so it follows the limit and not the 2 cards shown.
    const { screen } = openList({ stored: [a, null, 'teks', [b], 7, b] });
    await flush();
    expect(ids(screen.visiblePosts())).toEqual([a!.ID, b!.ID]);
    expect(screen.lastPush).toBe(10);
  });

  it('shows at most 100 portal posts and scrolls on into the rest', async () => {
    const fresh = posts(150);
    const { screen } = openList({ setup: (f) => (f.http.reply = () => ok(fresh)) });
    await advanceTo(200);
    expect(screen.visiblePosts()).toHaveLength(100);
    await scrollToEnd(screen);
    // The first fill takes indexes 0 to 99, so the scroll must bring index 100 and move `lastPush`
    // from 100 to 101.
    expect(ids(screen.visiblePosts())?.at(-1)).toBe(fresh[100]!.ID);
    expect(screen.lastPush).toBe(101);
  });

  it('never lets a stored copy replace a feed from the portal', async () => {
    const stored = posts(30);
    const fresh = posts(3);
    const { screen, frame } = openList({
      stored,
      setup: (f) => {
        // The store answers at 600, after the portal has answered at 200. The late copy must
        // change neither the 3 cards nor `lastPush`, which a stored fill would have set to 10.
        f.store.readDelayMs = 600;
        f.http.reply = () => ok(fresh);
      },
    });
    await advanceTo(1500);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(fresh));
    expect(screen.lastPush).toBe(100);
    // Only the first load's hide: the late copy started no timer of its own.
    expect(frame.hookRuns).toEqual([400]);
  });

  it('stores and shows a feed the fallback brought', async () => {
    const fresh = posts(12);
    const { f, frame, screen, key } = openList({
      setup: (f) => {
        f.http.reply = () => refused(500, 'Internal Server Error');
        f.jsonp.reply = () => ({ ok: true, data: fresh });
      },
    });
    await advanceTo(400);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(fresh));
    expect(frame.overlayShown).toBe(false);
    // A feed brought by the fallback is saved under the same key as a direct answer, so the next
    // launch finds it either way.
    expect(f.store.data.get(key)).toBe(JSON.stringify(fresh));
  });

  it('fills from a fallback feed even when the page hook fails, which the frame logs', async () => {
    const fresh = posts(12);
    const { f, frame, screen } = openList({ setup: (f) => (f.http.reply = () => unreachable) });
    await advanceTo(1000);
    // Set only now, so that the hook run caused by the fallback's answer is the one that fails.
    // That hook runs at once, at 1000, and its error must not keep the overlay up or stop the
    // cards from being filled.
    frame.stepFails = true;
    f.jsonp.answer({ ok: true, data: fresh });
    await flush();
    expect(frame.hookRuns.at(-1)).toBe(1000);
    expect(frame.harness.lines).toEqual([
      ['error: ', 'Page: `indeks_berita` and field: `Custom Controller`', 18],
    ]);
    expect(frame.overlayShown).toBe(false);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(fresh));
  });

  // A 401 leads to the authorization popup in place of the failure popup, at the same 400 ms, once
  // the fallback has failed as well.
  it('opens the authorization popup after a 401, and no failure popup', async () => {
    const { f, frame } = openList({
      setup: (f) => {
        f.http.reply = () => refused(401, 'Unauthorized');
        f.jsonp.reply = () => ({ ok: false });
      },
    });
    await advanceTo(3000);
    expect(frame.authorizations).toEqual([400]);
    expect(f.popups.opened).toEqual([]);
  });
});

describe('list screen: opened on the first screen beside the copy', () => {
  /**
   * A store holding `copy` (as `text`, by default its JSON) and the record `record` (by default
   * the copy's own) beside it.
   */
  function openOnRecord(
    copy: unknown,
    record: unknown = firstScreenOf(copy, JSON.stringify(copy)),
    text = JSON.stringify(copy),
  ) {
    // Holds the screen's after-paint callbacks until a test calls `painted`, which makes the
    // stretch between drawing the record and taking the copy observable. `splice(0)` empties the
    // queue first, so a callback queued during the run waits for the next call.
    const paints: (() => void)[] = [];
    const painted = async () => {
      for (const fn of paints.splice(0)) fn();
      await flush();
    };
    const opened = openList({
      stored: copy,
      clock: { setTimeout: clock.setTimeout, afterPaint: (fn) => paints.push(fn) },
      setup: (f) => {
        const c = category();
        // `category()` without a word has to give the same address as the default word in
        // `openList`; otherwise the text and the record would lie under a key the screen never
        // reads.
        const key = cacheKey(c, c.fetchURL);
        // Replaces what `openList` stored a moment earlier under the same key, which is how a
        // damaged text can take the place of the copy.
        f.store.data.set(key, text);
        f.store.data.set(firstScreenKey(key), JSON.stringify(record));
      },
    });
    return { ...opened, painted };
  }
  const titles = (screen: ListScreen) => screen.visiblePosts().map((p) => screen.cardOf(p).title);

  it('draws the cards from the record, takes the copy once they are painted, and keeps each card', async () => {
    const copy = posts(30);
    const { f, frame, screen, painted } = openOnRecord(copy);
    await flush();
    const cards = screen.visiblePosts();
    // Before the paint the list holds the record's own cards rather than posts of the copy, and
    // `feed` is still empty. Only titles are compared here, through `cardOf`, which accepts both
    // kinds.
    expect(cards).not.toEqual(copy.slice(0, 10));
    expect(titles(screen)).toEqual(copy.slice(0, 10).map((p) => p.title));
    expect(screen.lastPush).toBe(10);
    expect(screen.feed).toEqual([]);

    await painted();
    // Two reads in all cover both the first screen and the copy.
    expect(f.store.reads).toHaveLength(2);
    expect(screen.visiblePosts()).toEqual(copy.slice(0, 10));
    // Once the posts have replaced the record's cards, `cardOf` must still give equal cards for
    // them, so nothing on the screen changes at the swap.
    expect(screen.visiblePosts().map((p) => screen.cardOf(p))).toEqual(cards);
    expect(screen.feed).toEqual(copy);

    await advanceTo(200);
    expect(frame.overlayShown).toBe(false);
    expect(frame.hookRuns).toEqual([200]);
  });

  it('a record drawn from another copy is passed over: the cards of the copy at once', async () => {
    const copy = posts(12);
    // The record is made from a text other than the stored one, so it does not belong to this
    // copy. The cards come straight from the copy, without `painted` being called.
    const older = [...posts(3), ...copy.slice(0, 5)];
    const { screen } = openOnRecord(copy, firstScreenOf(older, JSON.stringify(older)));
    await flush();
    expect(screen.visiblePosts()).toEqual(copy.slice(0, 10));
    expect(screen.feed).toEqual(copy);
  });

  it('searches once the copy is in: until then every card stays, and no "No results"', async () => {
    const copy = [...posts(9), post({ title: 'Festival Danau Sentani', tags: ['budaya'] })];
    const { screen, painted } = openOnRecord(copy);
    await flush();
    // The record's cards cannot be searched, so the filter is held back rather than applied to
    // them. It takes effect when the copy arrives, leaving only the post at index 9.
    screen.filterText = 'budaya';
    expect(screen.visiblePosts()).toHaveLength(10);
    expect(screen.showNoResults).toBe(false);
    await painted();
    expect(ids(screen.visiblePosts())).toEqual([copy[9]!.ID]);
    screen.filterText = 'gempa';
    expect(screen.showNoResults).toBe(true);
  });

  it('a scroll to the end before the copy is in appends its next post once it is', async () => {
    const copy = posts(30);
    const { screen, painted } = openOnRecord(copy);
    await flush();
    screen.onInfinite();
    // Well past the usual 500 ms the step is still busy, because the next post is only known once
    // the copy is in. It then finishes without further waiting and brings the 11th card.
    await advance(2000);
    expect(screen.infiniteBusy).toBe(true);
    expect(screen.visiblePosts()).toHaveLength(10);
    await painted();
    expect(screen.infiniteBusy).toBe(false);
    expect(screen.noMoreItemsAvailable).toBe(false);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(copy.slice(0, 11)));
  });

  it('a portal feed that comes first is kept, and a step that waited runs on it', async () => {
    const copy = posts(30);
    const fresh = posts(30);
    const { f, screen, painted } = openOnRecord(copy);
    await flush();
    screen.onInfinite();
    await advanceTo(300);
    f.http.answer(ok(fresh));
    await advanceTo(600);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(fresh));
    // The waiting step runs on the portal's feed, whose 30 posts are all shown already, so it
    // finds nothing to append. The copy taken after the paint must not replace those posts.
    expect(screen.noMoreItemsAvailable).toBe(true);
    await painted();
    expect(ids(screen.visiblePosts())).toEqual(idsOf(fresh));
  });

  it.each([
    ['stays', false],
    ['has left before the store answered', true],
  ])(
    'a copy without its record keeps one for the next launch, whether the reader %s',
    async (_case, leaves) => {
      const copy = posts(12);
      const { f, screen, key } = openList({ stored: copy });
      // Leaving before the flush means the store's answer meets a screen already left: no card is
      // drawn, but the record is still written.
      if (leaves) screen.leave();
      await flush();
      expect(screen.visiblePosts()).toHaveLength(leaves ? 0 : 10);
      // Time is never advanced, so the portal request has not gone out and the record is the only
      // write. The copy seeded by `openList` does not count among the writes.
      const written = f.store.writes.map((w) => [w.key, JSON.parse(w.value)]);
      expect(written).toEqual([[firstScreenKey(key), firstScreenOf(copy, JSON.stringify(copy))]]);
    },
  );

  it('a record beside a copy that cannot be read shows nothing: the screen waits for the portal', async () => {
    const copy = posts(4);
    // The copy is cut after 100 characters while its record is made from the whole text. The
    // record alone must not put cards on the screen.
    const junk = JSON.stringify(copy).slice(0, 100);
    const { frame, screen } = openOnRecord(copy, undefined, junk);
    await advanceTo(1000);
    expect(screen.displayList).toBeUndefined();
    expect(frame.overlayShown).toBe(true);
  });
});

describe('list screen: infinite scroll', () => {
  it('sets noMoreItemsAvailable for the visit when an event comes before any feed', async () => {
    const fresh = posts(30);
    const { f, screen } = openList();
    // With no cards at all the step does not wait for a feed, unlike a scroll on a record's cards.
    // It ends at 500 with nothing to append, and the flag stays set even though 30 posts follow.
    screen.onInfinite();
    await advanceTo(500);
    expect(screen.noMoreItemsAvailable).toBe(true);
    f.http.answer(ok(fresh));
    await flush();
    expect(screen.noMoreItemsAvailable).toBe(true);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(fresh));
  });

  it('takes no further event until the indicator has ended', async () => {
    const stored = posts(30);
    const { screen } = openList({ stored });
    await flush();
    screen.onInfinite();
    expect(screen.infiniteBusy).toBe(true);
    await advance(250);
    // This event falls halfway through the running step and is dropped, not queued: after another
    // full second there are 11 cards, not 12.
    screen.onInfinite();
    await advance(250);
    expect(screen.infiniteBusy).toBe(false);
    await advance(1000);
    expect(screen.visiblePosts()).toHaveLength(11);
  });

  it('appends fetch_per_scroll posts per event', async () => {
    const stored = posts(30);
    const { screen } = openList({ stored, setup: (_f, frame) => (frame.fetch_per_scroll = 3) });
    await flush();
    await scrollToEnd(screen);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(stored.slice(0, 13)));
  });
});

describe('list screen: pull-to-refresh', () => {
  it('replaces the cards, hides and runs the hook 500 ms after the answer', async () => {
    const first = posts(30);
    const second = posts(20);
    const { f, frame, screen } = openList({ setup: (f) => (f.http.reply = () => ok(first)) });
    await advanceTo(1000);
    screen.filterText = 'judul';
    await scrollToEnd(screen);
    // All 30 posts were shown from the first fill, so the scroll only sets the flag. The refresh
    // below leaves both the flag and the search text as they were.
    expect(screen.noMoreItemsAvailable).toBe(true);

    // Removing the automatic reply keeps the refresh request open until `answer` is called, so the
    // state during the refresh can be checked.
    f.http.reply = undefined;
    screen.doRefresh();
    expect(screen.refreshing).toBe(true);
    expect(frame.overlayShown).toBe(false);
    await advanceTo(2000);
    f.http.answer(ok(second));
    await flush();
    expect(screen.refreshing).toBe(false);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(second));
    expect(screen.noMoreItemsAvailable).toBe(true);
    expect(screen.filterText).toBe('judul');
    await advance(499);
    // The last hook run is still the first load's, at 200 + 200 = 400. The refresh was answered at
    // 2000, so its own run is due at 2500.
    expect(frame.hookRuns.at(-1)).toBe(400);
    await advance(1);
    expect(frame.hookRuns.at(-1)).toBe(2500);
  });

  it('keeps the cards and leaves the popup open when the refresh fails', async () => {
    const stored = posts(30);
    const { f, screen } = openList({ stored, setup: (f) => (f.http.reply = () => ok(stored)) });
    await advanceTo(1000);
    f.http.reply = () => unreachable;
    f.jsonp.reply = () => ({ ok: false });
    screen.doRefresh();
    await flush();
    // The refresh indicator ends as soon as the request fails at 1000, before the popup opens at
    // 1200. That popup stays open, whereas the one after a failed first load closes after 2
    // seconds.
    expect(screen.refreshing).toBe(false);
    await advanceTo(60_000);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(stored));
    expect(f.popups.stillOpen.map((p) => p.at)).toEqual([1200]);
    expect(f.log.lines.filter(([label]) => label === 'Retrieving again: ')).toEqual([]);
  });
});

describe('list screen: search', () => {
  it('filters the shown cards, says "No results" and brings every card back when cleared', async () => {
    const feed = [
      post({ title: 'Banjir di Jayapura' }),
      post({ title: 'Festival Danau Sentani', terms: { tags: [{ name: 'Budaya' }] } }),
      post({ title: 'Harga cabai naik' }),
    ];
    const { screen, changed } = openList({ stored: feed });
    await flush();
    // Drops the calls made while opening, so that the next check counts only the one caused by
    // setting the filter.
    changed.mockClear();

    // Matching ignores case and reaches into tag names: the word appears only in the second post's
    // tag. A leading `!` turns the search round and keeps the posts that do not match.
    screen.filterText = 'BUDAYA';
    expect(changed).toHaveBeenCalledOnce();
    expect(ids(screen.visiblePosts())).toEqual([feed[1]!.ID]);
    screen.filterText = '!jayapura';
    expect(ids(screen.visiblePosts())).toEqual([feed[1]!.ID, feed[2]!.ID]);
    screen.filterText = 'gempa';
    expect(screen.visiblePosts()).toEqual([]);
    expect(screen.showNoResults).toBe(true);
    screen.filterText = '';
    expect(screen.visiblePosts()).toHaveLength(3);
    expect(screen.showNoResults).toBe(false);
  });

  it('searches appended posts and answers repeated renders from the same list', async () => {
    const stored = [...posts(10), post({ title: 'Pariwisata Raja Ampat' })];
    const { screen } = openList({ stored });
    await flush();
    screen.filterText = 'raja ampat';
    const first = screen.visiblePosts();
    expect(first).toEqual([]);
    // `toBe` demands the very same array, so repeated renders with unchanged cards and filter do
    // not get a new list each time.
    expect(screen.visiblePosts()).toBe(first);
    await scrollToEnd(screen);
    // The matching post is the 11th and was not among the first 10 cards. Appending it must renew
    // the kept result, or the search would stay empty.
    expect(ids(screen.visiblePosts())).toEqual([stored[10]!.ID]);
  });
});

describe('list screen: returned to', () => {
  it('a stored copy fills as far as the list had reached when it was left, and the scroll goes on from there', async () => {
    const stored = [...posts(12), post({ title: 'Banjir di Sentani' }), ...posts(5)];
    const { screen } = openList({ stored, setup: (f) => (f.http.reply = () => unreachable) });
    // As a step back sets it, before the store has answered.
    screen.storedFill = 14;
    // The match sits at index 12, which a default fill of 10 would not reach; it is found only
    // because the fill goes to 14. The next scroll then brings the 15th post.
    screen.filterText = 'banjir';
    await flush();
    expect(screen.displayList).toHaveLength(14);
    expect(screen.lastPush).toBe(14);
    expect(ids(screen.visiblePosts())).toEqual([stored[12]!.ID]);
    screen.filterText = '';
    await scrollToEnd(screen);
    expect(ids(screen.visiblePosts())).toEqual(idsOf(stored.slice(0, 15)));
  });

  it('without a reach of its own, the first screen', async () => {
    const { screen } = openList({ stored: posts(20) });
    await flush();
    expect(screen.displayList).toHaveLength(10);
  });
});

describe('list screen: search readied ahead', () => {
  it('readies a few posts at a time, and searches a fresh feed by its own posts', async () => {
    // Ten cards shown of the stored copy, the last of them the one searched for.
    const stored = [...posts(9), post({ title: 'Festival Danau Sentani' }), ...posts(2)];
    const { f, screen } = openList({ stored });
    await flush();
    // The ten cards are worked through as 4, 4 and the remaining 2. The result tells whether more
    // is left, so the third call returns false.
    expect([screen.readySearch(4), screen.readySearch(4), screen.readySearch(4)]).toEqual([
      true,
      true,
      false,
    ]);
    screen.filterText = 'sentani';
    expect(ids(screen.visiblePosts())).toEqual([stored[9]!.ID]);

    const fresh = [post({ title: 'Pariwisata Raja Ampat' }), ...posts(4)];
    await advanceTo(200);
    f.http.answer(ok(fresh));
    await flush();
    // Readying starts over for the fresh feed: 3 of its 5 posts are done, so more remain. The old
    // search for "sentani" must now find nothing, as no text of the replaced posts may be reused.
    expect(screen.readySearch(3)).toBe(true);
    expect(screen.visiblePosts()).toEqual([]);
    screen.filterText = 'raja ampat';
    expect(ids(screen.visiblePosts())).toEqual([fresh[0]!.ID]);
    screen.leave();
    expect(screen.readySearch(5)).toBe(false);
  });
});

describe('list screen: leaving', () => {
  it('drops every late effect on the screen but still stores and reports', async () => {
    const stored = posts(30);
    const fresh = posts(30);
    const { f, frame, screen, changed, key } = openList({
      stored,
      setup: (f) => {
        f.store.readDelayMs = 50;
      },
    });
    // Starts a step and leaves while it is running. Had it still taken effect at 500 ms,
    // `noMoreItemsAvailable` would have become true.
    screen.onInfinite();
    screen.leave();
    changed.mockClear();
    await advanceTo(200);
    f.http.answer(ok(fresh));
    await advanceTo(5000);

    expect(screen.displayList).toBeUndefined();
    expect(screen.noMoreItemsAvailable).toBe(false);
    expect(frame.hookRuns).toEqual([]);
    expect(frame.overlayShown).toBe(true);
    expect(changed).not.toHaveBeenCalled();
    // Leaving does not cancel the request at 200 ms, and its answer is still saved for a later
    // visit although no card is drawn from it.
    expect(f.store.data.get(key)).toBe(JSON.stringify(fresh));
  });

  it.each([
    ['the failure popup', 500, 1, 0],
    ['the authorization popup', 401, 0, 1],
  ])('still opens %s after the screen was left', async (_case, status, popups, auths) => {
    const { f, frame, screen } = openList({
      setup: (f) => {
        f.http.reply = () => refused(status, 'Fehler');
        f.jsonp.reply = () => ({ ok: false });
      },
    });
    screen.leave();
    await advanceTo(3000);
    expect(f.popups.opened).toHaveLength(popups);
    expect(frame.authorizations).toHaveLength(auths);
  });

  it('ignores taps once left', async () => {
    const { f, frame, screen } = openList({ stored: posts(30) });
    await flush();
    screen.leave();
    screen.doRefresh();
    screen.fireEvent();
    screen.onInfinite();
    await advanceTo(1000);
    // The one request is the opening load, which goes out at 200 even after leaving; a refresh
    // would have made it two. The 10 cards stay as they were, without an 11th from the scroll.
    expect(f.http.sent).toHaveLength(1);
    expect(frame.inks).toBe(0);
    expect(screen.visiblePosts()).toHaveLength(10);
  });
});

describe('list screen: addresses', () => {
  // Computes the digest independently of the app's code, so the expected keys do not come from the
  // function under test.
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');

  it('pariwara substitutes its page size and derives the same key as its article screen', async () => {
    const c = category('pariwara');
    const { f, frame, screen, key } = openList({ word: 'pariwara' });
    // Both queries are the same, so the substitution leaves the address unchanged. The key
    // `openList` built from the category's own address therefore holds here.
    expect([frame.real.targetQuery, frame.real.raplaceWithQuery]).toEqual([
      'filter[posts_per_page]=30',
      'filter[posts_per_page]=30',
    ]);
    expect(screen.request).toMatchObject({
      fetchURL: c.fetchURL,
      fetchURLp: c.fetchURLp,
      hashURL: md5(c.fetchURL),
      key,
    });
    await advanceTo(200);
    expect(f.http.urls).toEqual([c.fetchURL]);
  });

  it('requests and digests the substituted address', async () => {
    const { f, screen } = openList({
      word: 'ragam',
      setup: (_f, frame) => {
        frame.targetQuery = 'filter[posts_per_page]=30';
        frame.raplaceWithQuery = 'filter[posts_per_page]=5';
      },
    });
    const expected =
      'http://localhost:8101/wp-json/posts/?filter[posts_per_page]=5&filter[category_name]=ragam';
    const jsonp = expected + '&callback=JSON_CALLBACK&_jsonp=JSON_CALLBACK';
    // Address, fallback address and key must all follow the substituted query. A key made from the
    // original address would file feeds of different page sizes under one entry.
    expect(screen.request).toMatchObject({
      fetchURL: expected,
      fetchURLp: jsonp,
      key: 'data_ragams_' + md5(expected),
    });
    // Can be set after opening because the request only leaves at 200 ms.
    f.http.reply = () => unreachable;
    await advanceTo(400);
    expect(f.http.urls).toEqual([expected]);
    expect(f.jsonp.urls).toEqual([jsonp]);
  });

  // A slug is percent-encoded, so its slash becomes `%2F` and cannot split the route into a
  // further segment. An ID that is missing, empty or an object gives no address.
  it.each([
    [42, '#/tirvani/olahraga_singles/42'],
    ['slug teks/2', '#/tirvani/olahraga_singles/slug%20teks%2F2'],
    // No article could open from these: the card links nowhere rather than to the news index.
    [undefined, undefined],
    ['', undefined],
    [{ id: 1 }, undefined],
  ])('links the card of ID %j to %s', (ID, address) => {
    expect(articleLink('olahraga', post({ ID }))).toBe(address);
  });
});

describe('list screen: ink', () => {
  it('runs the ink effect when the last card has rendered', () => {
    const { frame, screen } = openList();
    screen.fireEvent();
    expect(frame.inks).toBe(1);
  });
});
