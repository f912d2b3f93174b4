/*
 * Follows a search from the typed words to the request sent, the results shown and the article
 * opened from them. `searchQuery` turns a feed's query into a search query, `PortalSearch` decides
 * when to send it, and `HeldResults` keeps what came back so that an article screen can find it.
 * Time is faked throughout, so pauses pass only when a test advances the clock. Answers come from
 * fake HTTP and JSONP transports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleScreen } from '../../app/feeds/article-screen.ts';
import { portalV2 } from '../../app/feeds/portal-v2.ts';
import { HeldResults } from '../../app/feeds/held-results.ts';
import { PortalSearch, SEARCH_PAUSE_MS, searchQuery } from '../../app/feeds/portal-search.ts';
import type { PortalInterface } from '../../app/feeds/portal.ts';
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

beforeEach(startClock);
afterEach(() => {
  vi.useRealTimers();
});

describe('what the portal is asked', () => {
  // The feed's own page size is taken out and 20 put after the remaining filters, with the words
  // last. They are percent-encoded, so the ampersand in a&b=c becomes %26 and cannot begin another
  // parameter.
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
    // The section's number is in the store beforehand, so the posts request is the only one
    // expected; the exact list of addresses below would show a lookup too.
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
 * The defaults are a section with no matching cards and the fake portal; a test overrides just
 * what it is about.
 */
function search(opts: { matches?: number; portal?: PortalInterface } = {}) {
  const f = fakes();
  const held = new HeldResults();
  const changed = vi.fn();
  // Read through a closure, so `leave()` changes the answer for a search that is already waiting.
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
 * Hands over the growing text key by key, 150 ms apart. That gap has to stay shorter than
 * SEARCH_PAUSE_MS, or a single keystroke would count as a pause.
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
    // Twelve keystrokes have gone by without a request, while the search is already on offer.
    expect(f.http.sent).toHaveLength(0);
    expect(s.offered).toBe(true);
    await advance(SEARCH_PAUSE_MS);
    expect(f.http.urls).toHaveLength(1);
    expect(f.http.urls[0]).toContain('filter[s]=banjir%20besar');
    expect(f.http.urls[0]).toContain('filter[category_name]=ragam');
    expect(s.state).toEqual({ kind: 'searching', words: 'banjir besar' });
  });

  it.each([
    ['enough loaded cards match', 'banjir', 3],
    ['the words are short', 'ba', 0],
    ['the words are the list’s own negation', '!banjir', 0],
  ])('does not ask after a pause when %s', async (_why, words, matches) => {
    const { s, f } = search({ matches });
    s.typed(words);
    // Twice the pause, so a request that was merely late would show up as well.
    await advance(SEARCH_PAUSE_MS * 2);
    expect(f.http.sent).toHaveLength(0);
  });

  it('asks at once on a submit, whatever the loaded cards hold', async () => {
    const { s, f } = search({ matches: 10 });
    s.submit('ba');
    expect(f.http.sent).toHaveLength(1);
    // The count stays at 1: a submit overrides the length and match limits, but negated words are
    // still not sent.
    s.submit('!ba');
    expect(f.http.sent).toHaveLength(1);
  });

  it('shows the results beside the cards already shown, and holds them for the article', async () => {
    const { s, f, held } = search();
    // The string among the posts must drop out of the results, and post 6 is left out below
    // because a card already shows it. Only 5 remains.
    f.http.reply = () => ok([post({ ID: 5 }), 'not a post', post({ ID: 6 })]);
    s.submit('kopi');
    await advance(0);
    expect(s.state).toMatchObject({ kind: 'found', words: 'kopi' });
    expect(s.resultsBeside([post({ ID: 6 })]).map((p) => (p as { ID: number }).ID)).toEqual([5]);
    // The ID is found despite the leading zeros of the route, but only under the section the
    // search was made in.
    expect(held.find('ragam', '0005')).toMatchObject({ ID: 5 });
    expect(held.find('peristiwa', '5')).toBeUndefined();
  });

  it('a failure says so and keeps nothing; the portal is tried by JSONP before it fails', async () => {
    const { s, f } = search();
    f.http.reply = () => unreachable;
    f.jsonp.reply = () => ({ ok: false });
    s.submit('kopi');
    await advance(0);
    // HTTP is unreachable, so a single JSONP attempt follows, and the state turns to failed only
    // when that gives nothing either.
    expect(f.jsonp.sent).toHaveLength(1);
    expect(s.state).toEqual({ kind: 'failed', words: 'kopi' });
    expect(f.store.writes).toEqual([]);
  });

  it('an answer the reader has typed past, or left, is dropped', async () => {
    const { s, f, changed, leave } = search();
    s.submit('kopi');
    // Typing on makes the pending answer for kopi stale, so when it arrives below the state stays
    // idle.
    s.typed('kopi arabika');
    f.http.sent[0]!.answer(ok([post({ ID: 1 })]));
    await advance(0);
    expect(s.state).toEqual({ kind: 'idle' });
    s.submit();
    leave();
    // Forgets the calls made up to here, so the last check counts only those that come after
    // leaving.
    changed.mockClear();
    f.http.answer(ok([post({ ID: 2 })]));
    await advance(0);
    expect(changed).not.toHaveBeenCalled();
  });

  it('holds the results of a few feeds only', () => {
    // Room for two sections: remembering a third pushes out a, the oldest.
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
    // Only `held` matters in this test. The two undefined fields are forced past the type checker,
    // so a path through ArticleScreen that starts to use them will need real values here.
    const kept = { held, edition: undefined!, saved: undefined!, savedNow: () => undefined };
    // Builds a new screen each time over the same `held` and `f.deps`, as when a reader goes back
    // and opens the article again.
    const open = () =>
      new ArticleScreen({
        category: category('ragam'),
        routeId: '77',
        frame: feedFrame('article').real,
        deps: f.deps,
        clock,
        changed: vi.fn(),
        kept,
      });
    // The feed answers without post 77, so the title shown can only come from the held search
    // results.
    f.http.reply = () => ok([post({ ID: 1 })]);
    const screen = open();
    await advance(1_000);
    expect(screen.shownPost).toMatchObject({ title: 'Hasil pencarian' });
    f.http.reply = () => ok([post({ ID: 77, title: 'Versi baru' })]);
    const again = open();
    await advance(1_000);
    expect(again.shownPost).toMatchObject({ title: 'Versi baru' });
  });
});
