/*
 * Checks how words typed above a list become a request to the portal, and how a result found there
 * can then be opened as an article. The first groups cover the query text and the rules for
 * asking, waiting and dropping an answer, with time moved by hand and fakes in place of the
 * network. Results go into a holder sorted by feed, where the article screen finds a post that the
 * feed's own copy lacks. Once opened, a result is also written to the store, so a second run on
 * the same fake store acts as a reload. The last group drives that stored list alone, through its
 * limit, bad texts and refused writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleScreen } from '../../app/feeds/article-screen.ts';
import { portalV2 } from '../../app/wordpress/v2.ts';
import { HeldResults } from '../../app/library/held-results.ts';
import {
  OPENED_LIMIT,
  OPENED_RESULTS_KEY,
  createOpenedResults,
} from '../../app/library/opened-results.ts';
import { cacheKey } from '../../app/feeds/stored-feed.ts';
import { PortalSearch, SEARCH_PAUSE_MS, searchQuery } from '../../app/wordpress/search.ts';
import type { PortalInterface } from '../../app/wordpress/interface.ts';
import {
  feedFrame,
  FakeHttp,
  FakeJsonp,
  FakeStore,
  advance,
  category,
  clock,
  fakes,
  ok,
  post,
  startClock,
  unreachable,
} from './fakes.ts';

// Time is under the test's control from here on; the real timers come back after each test so that
// one test's clock cannot reach the next.
beforeEach(startClock);
afterEach(() => {
  vi.useRealTimers();
});

describe('what the portal is asked', () => {
  // The feed's own page size is taken out wherever it stood and 20 is put after the remaining
  // filters, followed by the words. The words are percent-encoded: in the third row `a&b=c`
  // becomes `a%26b%3Dc`, so a typed `&` cannot begin another parameter.
  it.each([
    ['filter[posts_per_page]=50', 'banjir', 'filter[posts_per_page]=20&filter[s]=banjir'],
    [
      'filter[posts_per_page]=30&filter[category_name]=ragam',
      'air naik',
      'filter[category_name]=ragam&filter[posts_per_page]=20&filter[s]=air%20naik',
    ],
    [
      'filter[posts_per_page]=30&filter[category_id]=1',
      'a&b=c',
      'filter[category_id]=1&filter[posts_per_page]=20&filter[s]=a%26b%3Dc',
    ],
  ])('the feed %s, the words %j: %s', (feedQuery, words, query) => {
    expect(searchQuery(feedQuery, words)).toBe(query);
  });

  it('version 2 asks `search` in the section’s number', async () => {
    const http = new FakeHttp();
    const store = new FakeStore();
    // With the number of `ragam` already in the store, the section can be asked for as 1620
    // straight away. The assertion lists every address asked, so an extra request to look the
    // number up would fail it.
    store.data.set('wp_v2_category_ids', JSON.stringify({ ragam: 1620 }));
    const portal = portalV2('http://portal.example', '/wp-json', { http, jsonp: new FakeJsonp(), store }, ['ragam']);
    http.reply = () => ok([]);
    await portal.get(searchQuery('filter[posts_per_page]=30&filter[category_name]=ragam', 'air naik'));
    expect(http.urls).toEqual([
      'http://portal.example/wp-json/wp/v2/posts?categories=1620&per_page=20&search=air%20naik&_embed=author,wp:featuredmedia,wp:term',
    ]);
  }); // prettier-ignore
});

/**
 * Builds a search on the `ragam` feed. `matches` sets how many loaded cards are said to fit the
 * words, and `leave` flips the flag that the search reads through `alive`, as when the reader goes
 * away.
 */
function search(opts: { matches?: number; portal?: PortalInterface } = {}) {
  const f = fakes();
  const held = new HeldResults();
  const changed = vi.fn();
  let alive = true;
  const s = new PortalSearch({
    portal: opts.portal ?? f.deps.portal,
    clock,
    category: category('ragam'),
    held,
    localMatches: () => opts.matches ?? 0,
    alive: () => alive,
    changed,
  });
  return { s, f, held, changed, leave: () => (alive = false) };
}

/**
 * Types one more letter every 150 ms. The 12 characters of `banjir besar` take 1,800 ms in all, so
 * a search that did not start its wait again at each keystroke would have sent something by the
 * end.
 */
const typing = async (s: PortalSearch, text: string) => {
  for (let i = 1; i <= text.length; i++) {
    s.typed(text.slice(0, i));
    await advance(150);
  }
};

describe('the portal’s own search', () => {
  it('asks once the reader pauses, never per keystroke', async () => {
    const { s, f } = search();
    await typing(s, 'banjir besar');
    expect(f.http.sent).toHaveLength(0);
    // The search is already on offer while nothing has been sent; the request itself still waits
    // for the pause.
    expect(s.offered).toBe(true);
    await advance(SEARCH_PAUSE_MS);
    expect(f.http.urls).toHaveLength(1);
    expect(f.http.urls[0]).toContain('filter[s]=banjir%20besar');
    expect(f.http.urls[0]).toContain('filter[category_name]=ragam');
    expect(s.state).toEqual({ kind: 'searching', words: 'banjir besar' });
  });

  // Each row gives one reason not to ask: three matches for a long enough word, two letters with
  // no match, and a leading `!`. Waiting for two pauses rules out a request that is merely late.
  it.each([
    ['enough loaded cards match', 'banjir', 3],
    ['the words are short', 'ba', 0],
    ['the words are the list’s own negation', '!banjir', 0],
  ])('does not ask after a pause when %s', async (_why, words, matches) => {
    const { s, f } = search({ matches });
    s.typed(words);
    await advance(SEARCH_PAUSE_MS * 2);
    expect(f.http.sent).toHaveLength(0);
  });

  it('asks at once on a submit, whatever the loaded cards hold', async () => {
    const { s, f } = search({ matches: 10 });
    // The clock is not moved between the submit and the check, so the request must leave within
    // the call. Neither the two-letter length nor the ten matches hold it back.
    s.submit('ba');
    expect(f.http.sent).toHaveLength(1);
    // The leading `!` is refused even on a submit, which is why the count stays at one.
    s.submit('!ba');
    expect(f.http.sent).toHaveLength(1);
  });

  it('shows the results beside the cards already shown, and holds them for the article', async () => {
    const { s, f, held } = search();
    f.http.reply = () => ok([post({ ID: 5 }), 'not a post', post({ ID: 6 })]);
    s.submit('kopi');
    await advance(0);
    expect(s.state).toMatchObject({ kind: 'found', words: 'kopi' });
    // Of the three entries answered, the text is not a post and ID 6 is already among the cards
    // passed in, which leaves only 5.
    expect(s.resultsBeside([post({ ID: 6 })]).map((p) => (p as { ID: number }).ID)).toEqual([5]);
    // An ID from an address matches despite leading zeros, so `0005` finds 5. The same ID under
    // another feed finds nothing, because results are held per feed.
    expect(held.find('ragam', '0005')).toMatchObject({ ID: 5 });
    expect(held.find('peristiwa', '5')).toBeUndefined();
  });

  it('a failure says so and keeps nothing; the portal is tried by JSONP before it fails', async () => {
    const { s, f } = search();
    // Both ways to the portal must fail before the state does: HTTP is unreachable, then the
    // single JSONP request is refused.
    f.http.reply = () => unreachable;
    f.jsonp.reply = () => ({ ok: false });
    s.submit('kopi');
    await advance(0);
    expect(f.jsonp.sent).toHaveLength(1);
    expect(s.state).toEqual({ kind: 'failed', words: 'kopi' });
    expect(f.store.writes).toEqual([]);
  });

  it('an answer the reader has typed past, or left, is dropped', async () => {
    const { s, f, changed, leave } = search();
    s.submit('kopi');
    // Typing on after the submit makes the pending request stale. Its answer arrives afterwards
    // and must leave the state idle, not show results for the old words.
    s.typed('kopi arabika');
    f.http.sent[0]!.answer(ok([post({ ID: 1 })]));
    await advance(0);
    expect(s.state).toEqual({ kind: 'idle' });
    s.submit();
    leave();
    // Clearing the mock here discards the calls that the submit itself caused, so the last check
    // counts only what the late answer sets off.
    changed.mockClear();
    f.http.answer(ok([post({ ID: 2 })]));
    await advance(0);
    expect(changed).not.toHaveBeenCalled();
  });

  it('holds the results of a few feeds only', () => {
    // With room for two feeds, remembering a third pushes out the one remembered first: `a` goes,
    // `b` and `c` stay.
    const held = new HeldResults(2);
    for (const word of ['a', 'b', 'c']) held.remember(word, [post({ ID: 1 })]);
    expect(['a', 'b', 'c'].map((w) => held.find(w, '1') !== undefined)).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('a result opened like any card', () => {
  it('shows though no copy of the feed holds it, and a fresh copy’s version wins', async () => {
    const f = fakes();
    const held = new HeldResults();
    held.remember('ragam', [post({ ID: 77, title: 'Hasil pencarian' })]);
    const opened = createOpenedResults(f.store);
    const library = {
      held,
      opened: () => Promise.resolve(opened),
      edition: undefined!,
      saved: undefined!,
      savedNow: () => undefined,
    };
    // Both screens are opened on the same holder and store, so only the portal's answer differs
    // between them.
    const open = () =>
      new ArticleScreen({
        category: category('ragam'),
        routeId: '77',
        frame: feedFrame('article').real,
        deps: f.deps,
        clock,
        changed: vi.fn(),
        library,
      });
    // The feed answers without ID 77, so the title shown can only come from the held result.
    f.http.reply = () => ok([post({ ID: 1 })]);
    const screen = open();
    await advance(1_000);
    expect(screen.shownPost).toMatchObject({ title: 'Hasil pencarian' });
    // Now the feed does hold ID 77, under another title. That version must win although the held
    // result is still there.
    f.http.reply = () => ok([post({ ID: 77, title: 'Versi baru' })]);
    const again = open();
    await advance(1_000);
    expect(again.shownPost).toMatchObject({ title: 'Versi baru' });
  });

  /**
   * One run of the app on `f`'s store and portal: results held for it alone, those opened kept
   * in the store, found `openedAfterMs` after they are asked for.
   */
  function aRun(f: ReturnType<typeof fakes>, opts: { held?: object[]; openedAfterMs?: number } = {}) {
    const held = new HeldResults();
    if (opts.held) held.remember('ragam', opts.held);
    const opened = createOpenedResults(f.store);
    const library = {
      held,
      // Even the default of 0 ms goes through a timer, so the opened results arrive only when the
      // test advances the clock.
      opened: () => new Promise<typeof opened>((r) => setTimeout(() => r(opened), opts.openedAfterMs ?? 0)),
      edition: undefined!,
      saved: undefined!,
      savedNow: () => undefined,
    };
    return (routeId = '77') =>
      new ArticleScreen({
        category: category('ragam'),
        routeId,
        frame: feedFrame('article').real,
        deps: f.deps,
        clock,
        changed: vi.fn(),
        library,
      });
  } // prettier-ignore

  it('one opened is kept under a key of its own, and found there after a reload', async () => {
    const f = fakes();
    const key = cacheKey(category('ragam'), category('ragam').fetchURL);
    f.http.reply = () => ok([post({ ID: 1 })]);
    aRun(f, { held: [post({ ID: 77, title: 'Hasil pencarian' })] })();
    await advance(1_000);
    expect(JSON.parse(f.store.data.get(OPENED_RESULTS_KEY)!)).toMatchObject([
      { w: 'ragam', p: { ID: 77, title: 'Hasil pencarian' } },
    ]);
    // The feed's copy is the portal's answer alone.
    expect(JSON.parse(f.store.data.get(key)!)).toEqual([post({ ID: 1 })]);

    // This run holds no results and the feed's copy has only ID 1, so the article can come from
    // nowhere but the list of opened results in the store.
    const reloaded = aRun(f)();
    await advance(1_000);
    expect([reloaded.absent, reloaded.shownPost]).toMatchObject([undefined, { title: 'Hasil pencarian' }]);
    // Another feed's article of the same ID is not this result.
    const other = new ArticleScreen({
      category: category('olahraga'),
      routeId: '77',
      frame: feedFrame('article').real,
      deps: f.deps,
      clock,
      changed: vi.fn(),
      library: { held: new HeldResults(), opened: async () => createOpenedResults(f.store), edition: undefined!, saved: undefined!, savedNow: () => undefined },
    });
    // The store does have a result with ID 77, but kept for `ragam`. Under `olahraga` it must not
    // match, and the screen ends as unavailable.
    await advance(1_000);
    expect(other.absent).toBe('unavailable');
  }); // prettier-ignore

  it('a kept result read after the feeds answered shows then, and not before it says none', async () => {
    const f = fakes();
    f.http.reply = () => ok([post({ ID: 1 })]);
    aRun(f, { held: [post({ ID: 77, title: 'Hasil pencarian' })] })();
    await advance(1_000);
    const screen = aRun(f, { openedAfterMs: 2_000 })();
    await advance(1_000);
    // After 1,000 ms the opened results are still 1,000 ms away. The screen must show no post yet
    // and also not declare it absent, or the reader would see a false message before the article.
    expect([screen.shownPost, screen.absent]).toEqual([null, undefined]);
    await advance(1_000);
    expect([screen.absent, screen.shownPost]).toMatchObject([undefined, { title: 'Hasil pencarian' }]);
  }); // prettier-ignore

  it('a pull keeps a result that the fresh feed does not hold', async () => {
    const f = fakes();
    f.http.reply = () => ok([post({ ID: 1 })]);
    const screen = aRun(f, { held: [post({ ID: 77, title: 'Hasil pencarian' })] })();
    await advance(1_000);
    // The pull brings a feed with only ID 1 again; losing the result here would turn an article
    // being read into an absent one.
    screen.doRefresh();
    await advance(1_000);
    expect([screen.absent, screen.shownPost]).toMatchObject([undefined, { title: 'Hasil pencarian' }]);
  }); // prettier-ignore
});

describe('the results opened, in the store', () => {
  const result = (ID: unknown, title = 'Hasil') => ({ ID, title });

  it('keeps the latest few, one per feed and ID, the latest version of each', async () => {
    const store = new FakeStore();
    const opened = createOpenedResults(store, 3);
    for (const id of [1, 2, 3]) await opened.keep('ragam', result(id));
    // Keeping ID 1 again replaces its entry and makes it the newest, giving 2, 3, 1. The
    // `olahraga` result then exceeds the limit of 3 and pushes out `ragam` 2, leaving 3, 1 and the
    // new one. Without the move to the end, ID 1 would have been lost instead.
    await opened.keep('ragam', result(1, 'Versi baru'));
    await opened.keep('olahraga', result(2, 'Olahraga'));
    // A second instance on the same store has to read what was written, so the checks do not rest
    // on the first one's memory.
    const later = createOpenedResults(store, 3);
    expect(await Promise.all(['1', '2', '3'].map((id) => later.find('ragam', id)))).toEqual([
      result(1, 'Versi baru'),
      undefined,
      result(3),
    ]);
    expect(await later.find('olahraga', '0002')).toEqual(result(2, 'Olahraga'));
    expect(JSON.parse(store.data.get(OPENED_RESULTS_KEY)!)).toHaveLength(3);
  });

  it('writes one after another, each the whole list as it stands', async () => {
    const store = new FakeStore();
    const opened = createOpenedResults(store);
    // All the keeps start before any has finished. IDs run from 0 to the limit plus one, so the
    // two oldest fall out and the survivors start at 2. Overlapping writes from a stale list would
    // lose entries.
    await Promise.all(Array.from({ length: OPENED_LIMIT + 2 }, (_, i) => opened.keep('ragam', result(i))));
    const library = JSON.parse(store.data.get(OPENED_RESULTS_KEY)!) as { p: { ID: number } }[];
    expect(library.map((e) => e.p.ID)).toEqual(Array.from({ length: OPENED_LIMIT }, (_, i) => i + 2));
  }); // prettier-ignore

  it.each([
    ['no JSON', 'not json'],
    ['no list', '{"w":"ragam"}'],
    ['entries of the wrong shape', '[1, null, {"w": 7, "p": {}}, {"w": "ragam", "p": [1]}]'],
  ])('reads a stored value of %s as none, and keeps the next result', async (_case, text) => {
    const store = new FakeStore();
    // The three texts fail at different depths: one does not parse, one parses to an object, and
    // one is a list whose entries are all malformed.
    store.data.set(OPENED_RESULTS_KEY, text);
    const opened = createOpenedResults(store);
    expect(await opened.find('ragam', '1')).toBeUndefined();
    await opened.keep('ragam', result(1));
    expect(await createOpenedResults(store).find('ragam', '1')).toEqual(result(1));
  });

  it('a store that refuses a write keeps none, and the next write still goes', async () => {
    const store = new FakeStore();
    const opened = createOpenedResults(store);
    store.failWrites = true;
    await opened.keep('ragam', result(1));
    // `keep` resolves in spite of the refusal, and the same instance no longer finds the result,
    // so its memory does not claim what the store lacks.
    expect(await opened.find('ragam', '1')).toBeUndefined();
    store.failWrites = false;
    await opened.keep('ragam', result(2));
    expect(await createOpenedResults(store).find('ragam', '2')).toEqual(result(2));
  });

  it('keeps nothing of a result without an ID an address can carry', async () => {
    const store = new FakeStore();
    // A null ID could never be matched by a route, so the result is dropped before any write is
    // attempted.
    await createOpenedResults(store).keep('ragam', result(null));
    expect(store.writes).toEqual([]);
  });
});
