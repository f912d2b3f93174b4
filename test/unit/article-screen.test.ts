/*
 * Checks how an article screen finds its post by route ID and which version of it is on show at
 * which moment. `openArticle` sets up a store, transports and a frame, all fakes, and then builds
 * the screen, which starts loading as it is constructed. The tests move a fake clock and answer
 * requests by hand or through a preset `reply`. A stored copy shows 100 ms after it was read and a
 * network answer 500 ms after it came, so many checks sit 1 ms before such a moment and again on
 * it. `advance` moves on by a span, `advanceTo` to a time counted from the start of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleScreen } from '../../app/feeds/article-screen.ts';
import { matchPost } from '../../app/wordpress/post.ts';
import { ListScreen } from '../../app/feeds/list-screen.ts';
import { cacheKey } from '../../app/feeds/stored-feed.ts';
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

beforeEach(startClock);
// Without this, the next test would start on timers that the last one faked.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What a test needs to drive and watch one screen: `frame` is the fake whose `real` side the
 * screen was given, `changed` the spy in place of its change callback, and `key` the store entry
 * its feed is kept under.
 */
interface Opened {
  f: Fakes;
  frame: FeedFrame;
  screen: ArticleScreen;
  changed: ReturnType<typeof vi.fn>;
  key: string;
}

/**
 * Returns with the entry load already under way at 0 ms. With no options the screen is for route
 * ID 42 in "olahraga", nothing is stored, and the request stays open until the test answers it.
 */
function openArticle(
  opts: {
    word?: string;
    routeId?: string;
    stored?: unknown;
    setup?: (f: Fakes) => void;
  } = {},
): Opened {
  const f = fakes();
  const c = category(opts.word ?? 'olahraga');
  const key = cacheKey(c, c.fetchURL);
  // Stored data and `setup` have to come before the constructor, because the screen sends its
  // request while it is being built; a reply or read delay set later would miss the entry load.
  // The copy goes under the same `cacheKey` that the screen looks up.
  if (opts.stored !== undefined) f.store.put(key, opts.stored);
  opts.setup?.(f);
  const frame = feedFrame('article');
  const changed = vi.fn();
  const screen = new ArticleScreen({
    category: c,
    routeId: opts.routeId ?? '42',
    frame: frame.real,
    deps: f.deps,
    clock,
    changed,
  });
  return { f, frame, screen, changed, key };
}

/**
 * Keeps two states apart that a plain title lookup would blur: undefined means nothing has been
 * shown yet, null means the empty post is on show.
 */
const titleOf = (p: object | null | undefined) =>
  p === undefined ? 'not shown' : p === null ? 'empty' : (p as { title: unknown }).title;

describe('matchPost', () => {
  const previous = { ID: 'sebelumnya' };

  // A number ID is compared with the digits the route ID starts with, so "0042" and
  // "42-judul-berita" both reach 42. A text ID has to be equal character for character, so "0042"
  // misses "42". A sign or a space in front means the route ID does not start with digits, and
  // 42.5 is not cut down to 42.
  it.each<[string, unknown, boolean]>([
    ['42', 42, true],
    ['0042', 42, true],
    ['42-judul-berita', 42, true],
    ['42', '42', true],
    ['abc', 'abc', true],
    ['0042', '42', false],
    ['42', '042', false],
    ['42', 42.5, false],
    [' 42', 42, false],
    ['-42', -42, false],
    ['+42', 42, false],
    ['abc', Number.NaN, false],
    ['42', undefined, false],
  ])('route ID %j against ID %j: %s', (routeId, ID, found) => {
    // Without a match the previous result comes back as the very same object, which `toBe` checks
    // by identity.
    const candidate = { ID };
    expect(matchPost([candidate], routeId, previous)).toBe(found ? candidate : previous);
  });

  // Both the number 42 and the text "42" match here, so place in the feed decides and not the type
  // of the ID. The post inside the nested array must not be found: entries are looked at one level
  // deep.
  it('lets the last match win and skips what is no object', () => {
    const first = post({ ID: 42 });
    const last = post({ ID: '42' });
    const feed = [
      first,
      42,
      '42',
      null,
      [post({ ID: 42 })],
      post({ ID: 7 }),
      last,
      post({ ID: 8 }),
    ];
    expect(matchPost(feed, '42', null)).toBe(last);
  });

  // An object that carries the wanted ID itself is still no feed. Anything but an array leaves the
  // previous result alone, so a broken answer cannot wipe a post already found.
  it.each([
    ['an object', { ID: 42 }],
    ['null', null],
    ['a number', 42],
  ])('keeps the previous result for a feed that is %s', (_case, feed) => {
    expect(matchPost(feed, '42', previous)).toBe(previous);
  });
});

describe('article screen: entry', () => {
  it('shows the stored post at 100 ms and the fresh one 500 ms after the answer', async () => {
    const stored = [post({ ID: 42, title: 'Versi tersimpan' }), post()];
    const { f, frame, screen } = openArticle({ stored });
    // The request is out at 0 ms, side by side with the store read; it does not wait for the
    // stored copy.
    expect(f.http.sent.map((s) => [s.url, s.at])).toEqual([[category('olahraga').fetchURL, 0]]);
    // The set-up's tail: the rating, the ink effect and the page hook, at entry.
    expect([frame.real.rating, frame.inks, frame.hookRuns]).toEqual([{ max: 5 }, 1, [0]]);
    await advance(99);
    expect(screen.shownPost).toBeUndefined();
    expect(frame.overlayShown).toBe(true);
    await advance(1);
    expect(titleOf(screen.shownPost)).toBe('Versi tersimpan');
    expect(frame.overlayShown).toBe(false);
    expect(frame.hookRuns).toEqual([0, 100]);

    // The answer comes at 300 ms, so the fresh version is due at 800: 300 + 499 = 799 still shows
    // the stored one, and the page hook runs for the third time at 800.
    await advanceTo(300);
    f.http.answer(ok([post({ ID: 42, title: 'Versi baru' })]));
    await advance(499);
    expect(titleOf(screen.shownPost)).toBe('Versi tersimpan');
    await advance(1);
    expect(titleOf(screen.shownPost)).toBe('Versi baru');
    expect(frame.hookRuns).toEqual([0, 100, 800]);
    expect(f.jsonp.sent).toEqual([]);
  });

  it('keeps the stored post when the portal is down; its popup closes after 2000 ms', async () => {
    const stored = [post({ ID: 42, title: 'Versi tersimpan' })];
    // The GET fails at once, at 0 ms, before the stored copy is due at 100. The failure must not
    // stop that copy from being shown.
    const { f, screen } = openArticle({ stored, setup: (f) => (f.http.reply = () => unreachable) });
    await advanceTo(100);
    expect(titleOf(screen.shownPost)).toBe('Versi tersimpan');
    await advanceTo(10_000);
    expect(titleOf(screen.shownPost)).toBe('Versi tersimpan');
    // The popup opens with the failure at 0 ms and closes by itself. On entry a failed GET does
    // not go on to JSONP; that fallback belongs to pull-to-refresh.
    expect(f.popups.opened.map((p) => [p.spec.title, p.at, p.closedAt])).toEqual([
      ['Network Error', 0, 2000],
    ]);
    expect(f.jsonp.sent).toEqual([]);
  });

  it('shows the stored post when the copy arrives after the first load failed', async () => {
    // The store answers at 800 ms, long after the GET has failed. The empty post is up by 500 ms,
    // and the stored one takes its place at 800 + 100 = 900.
    const { screen } = openArticle({
      stored: [post({ ID: 42, title: 'Versi tersimpan' })],
      setup: (f) => {
        f.store.readDelayMs = 800;
        f.http.reply = () => unreachable;
      },
    });
    await advanceTo(500);
    expect(titleOf(screen.shownPost)).toBe('empty');
    await advanceTo(900);
    expect(titleOf(screen.shownPost)).toBe('Versi tersimpan');
  });

  it('shows the empty post, and no popup, for an ID nobody carries', async () => {
    const { f, screen } = openArticle({ routeId: '999', stored: posts(5) });
    await advanceTo(100);
    // Null and not undefined: the stored feed has been searched and has no post 999. The fresh
    // feed, answered at 100 ms, is searched at 600 and changes nothing.
    expect(screen.shownPost).toBeNull();
    f.http.answer(ok(posts(5)));
    await advanceTo(1000);
    expect(screen.shownPost).toBeNull();
    expect(screen.shareLink).toBeUndefined();
    expect(screen.picture).toBeUndefined();
    expect(f.popups.opened).toEqual([]);
  });

  // The rules of `matchPost`, seen through the whole screen: nothing is stored, the GET answers at
  // 0 ms, and the post is due at 500.
  it.each([
    [
      'the later of two posts with one ID',
      '42',
      [post({ ID: 42, title: 'A' }), post({ ID: 42, title: 'B' })],
      'B',
    ],
    [
      'the post 42 for the route ID 0042',
      '0042',
      [post({ ID: 41 }), post({ ID: 42, title: 'B' })],
      'B',
    ],
    ['a post by its text ID', 'berita-utama', [post({ ID: 'berita-utama', title: 'B' })], 'B'],
  ])('shows %s', async (_case, routeId, feed, title) => {
    const { screen } = openArticle({ routeId, setup: (f) => (f.http.reply = () => ok(feed)) });
    await advanceTo(500);
    expect(titleOf(screen.shownPost)).toBe(title);
  });

  // On entry the stored post is the previous result that a search without a match falls back to. A
  // pull-to-refresh behaves differently and ends at the empty post.
  it('keeps the stored post that the fresh feed no longer holds', async () => {
    const { f, screen } = openArticle({ stored: [post({ ID: 42, title: 'Versi tersimpan' })] });
    await advanceTo(300);
    f.http.answer(ok(posts(3)));
    await advanceTo(1000);
    expect(titleOf(screen.shownPost)).toBe('Versi tersimpan');
  });

  it('ignores a stored copy that arrives after the fresh feed', async () => {
    // The GET answers at 0 ms and the store read at 50, so the old copy comes in behind the fresh
    // feed. At 2000 ms both display delays have long run out, and neither the screen nor the store
    // may be back at the old version.
    const { screen, f, key } = openArticle({
      stored: [post({ ID: 42, title: 'Versi tersimpan' })],
      setup: (f) => {
        f.store.readDelayMs = 50;
        f.http.reply = () => ok([post({ ID: 42, title: 'Versi baru' })]);
      },
    });
    await advanceTo(2000);
    expect(titleOf(screen.shownPost)).toBe('Versi baru');
    expect(JSON.parse(f.store.data.get(key)!)[0].title).toBe('Versi baru');
  });

  // The two screens share nothing but the category and `f.deps`, so the post can reach the article
  // screen only if both work out the same store key.
  it('reads the copy its list screen stored', async () => {
    const f = fakes();
    const c = category('indeks_berita');
    f.http.reply = () => ok([post({ ID: 42, title: 'Dari daftar' })]);
    new ListScreen({
      category: c,
      frame: feedFrame('list').real,
      deps: f.deps,
      clock,
      changed() {},
    });
    await advanceTo(300);
    // With no reply set, the article's own request stays open, and the title seen 100 ms later can
    // only have come from the store.
    f.http.reply = undefined;
    const screen = new ArticleScreen({
      category: c,
      routeId: '42',
      frame: feedFrame('article').real,
      deps: f.deps,
      clock,
      changed() {},
    });
    await advance(100);
    expect(titleOf(screen.shownPost)).toBe('Dari daftar');
  });

  it('offers the share link and the picture of the shown post', async () => {
    const { screen } = openArticle({
      stored: [
        post({
          ID: 42,
          link: 'http://portal.example/?p=42',
          featured_image: { source: 'http://portal.example/a.jpg' },
        }),
      ],
    });
    // Link and picture belong to the shown post, so there is none in the first 100 ms although the
    // stored copy already holds both.
    expect(screen.shareLink).toBeUndefined();
    await advanceTo(100);
    expect(screen.shareLink).toBe('http://portal.example/?p=42');
    expect(screen.picture?.src).toBe('http://portal.example/a.jpg');
  });

  // Portal data is not taken at its word: a link that is a number, null or a list gives no share
  // link, and a picture needs an object with a text `source`.
  it.each([
    ['no featured image', { featured_image: undefined, link: 7 }],
    ['a featured image without text source', { featured_image: { source: null }, link: null }],
    ['a featured image that is text', { featured_image: 'a.jpg', link: ['x'] }],
  ])('offers neither link nor picture for %s', async (_case, fields) => {
    const { screen } = openArticle({ stored: [post({ ID: 42, ...fields })] });
    await advanceTo(100);
    expect(screen.shownPost).not.toBeNull();
    expect(screen.picture).toBeUndefined();
    expect(screen.shareLink).toBeUndefined();
  });
});

describe('article screen: a post no source holds', () => {
  const titled = (title: string) => [post({ ID: 42, title })];

  // One moment on the clock and what the screen has to say then: a post's title, "empty", "not
  // shown", or the reason why there is no post.
  type Step = [at: number, says: string];
  // "unavailable" is said only once both sources are done. With an answer at 300 ms that is 300 +
  // 500 = 800, so 799 still says "empty" or "not shown". In the third case the GET has failed at 0
  // ms but the store is silent until 800, so the screen says "empty" up to 899 and shows the post
  // at 900. A fresh feed of `undefined` means that the portal could not be reached.
  it.each<[string, Parameters<typeof openArticle>[0], fresh: [at: number, feed: unknown], Step[]]>([
    [
      'an ID nobody carries: not while the fresh feed is out, then for good',
      { routeId: '999', stored: posts(5) },
      [300, posts(5)],
      [[100, 'empty'], [799, 'empty'], [800, 'unavailable'], [5000, 'unavailable']],
    ],
    [
      'nothing stored, the portal down',
      {},
      [300, undefined],
      [[799, 'not shown'], [800, 'unavailable'], [5000, 'unavailable']],
    ],
    [
      'the first load failed before the store answered with the post',
      { stored: titled('Versi tersimpan'), setup: (f) => (f.store.readDelayMs = 800) },
      [0, undefined],
      [[500, 'empty'], [899, 'empty'], [900, 'Versi tersimpan']],
    ],
    [
      'the stored post, though the fresh feed lost it',
      { stored: titled('Versi tersimpan') },
      [300, posts(3)],
      [[100, 'Versi tersimpan'], [5000, 'Versi tersimpan']],
    ],
  ])('%s', async (_case, opts, [answerAt, feed], steps) => {
    const { f, screen } = openArticle(opts);
    let answered = false;
    for (const [at, says] of steps) {
      // The answer is given once, ahead of the first step that lies at or after its time, with the
      // clock stopped exactly there. For an answer at 300 and steps at 100 and 799, the clock goes
      // 100, 300, 799.
      if (!answered && at >= answerAt) {
        await advanceTo(answerAt);
        f.http.answer(feed === undefined ? unreachable : ok(feed));
        answered = true;
      }
      await advanceTo(at);
      // What the screen shows: a post's title, the empty post, or why there is none.
      expect([at, screen.absent ?? titleOf(screen.shownPost)]).toEqual([at, says]);
    }
  }); // prettier-ignore

  it('asking again may find it; a fresh feed without it says so again', async () => {
    // The first load ends at 500 ms without post 42, so at 1000 the reason is already up and the
    // refreshes start from there.
    const { f, screen } = openArticle({ setup: (f) => (f.http.reply = () => ok(posts(2))) });
    await advanceTo(1000);
    expect(screen.absent).toBe('unavailable');
    f.http.reply = () => ok(posts(2));
    screen.doRefresh();
    await advance(500);
    expect(screen.absent).toBe('unavailable');
    f.http.reply = () => ok(titled('Sudah terbit'));
    screen.doRefresh();
    // The old reason stays until the new answer is put on show; it is not cleared when the pull
    // starts or when the answer comes.
    await advance(499);
    expect(screen.absent).toBe('unavailable');
    await advance(1);
    expect([screen.absent, titleOf(screen.shownPost)]).toEqual([undefined, 'Sudah terbit']);
    expect(f.popups.opened).toEqual([]);
  });
});

describe('article screen: pull-to-refresh', () => {
  /** An article screen at 1000 ms showing "Lama" (ID 42), with the portal's next answers open. */
  async function shownAndRefreshing(http: 'ok' | 'down', fresh?: unknown) {
    const opened = openArticle({
      // This reply serves the first load, which is on show from 500 ms. It is exchanged below
      // before the refresh, so that "Lama" can only stem from entry.
      setup: (f) => (f.http.reply = () => ok([post({ ID: 42, title: 'Lama' })])),
    });
    await advanceTo(1000);
    expect(titleOf(opened.screen.shownPost)).toBe('Lama');
    opened.f.http.reply = () => (http === 'ok' ? ok(fresh) : unreachable);
    opened.screen.doRefresh();
    expect(opened.screen.refreshing).toBe(true);
    // Lets the GET's answer or failure come in without moving the clock, so that the tests go on
    // at exactly 1000 ms.
    await flush();
    return opened;
  }

  it('shows the refreshed post 500 ms after the answer', async () => {
    const { screen, frame, f } = await shownAndRefreshing('ok', [post({ ID: 42, title: 'Baru' })]);
    // The pull indicator ends with the answer; the new post follows half a second later.
    expect(screen.refreshing).toBe(false);
    await advance(499);
    expect(titleOf(screen.shownPost)).toBe('Lama');
    await advance(1);
    expect(titleOf(screen.shownPost)).toBe('Baru');
    expect(frame.hookRuns.at(-1)).toBe(1500);
    expect(f.jsonp.sent).toEqual([]);
  });

  // Unlike on entry, the post on show does not survive here: a fresh feed that was asked for and
  // lacks the post leads to the empty one.
  it('shows the empty post when the fresh feed no longer holds the post', async () => {
    const { screen } = await shownAndRefreshing('ok', posts(3));
    await advance(500);
    expect(screen.shownPost).toBeNull();
  });

  it('keeps the post while the fallback is out, and shows its version 500 ms after it answers', async () => {
    const { screen, f, frame } = await shownAndRefreshing('down');
    expect(f.jsonp.sent.map((s) => [s.url, s.at])).toEqual([
      [category('olahraga').fetchURLp, 1000],
    ]);
    // The indicator ends when the GET has failed, though the JSONP fallback is still out. For the
    // next 800 ms the reader keeps the old post, with no overlay over it.
    expect(screen.refreshing).toBe(false);
    await advanceTo(1800);
    expect(titleOf(screen.shownPost)).toBe('Lama');
    expect(frame.overlayShown).toBe(false);

    // Answered at 1800 ms, so the fallback's version is due at 2300. A fallback that works leaves
    // no popup behind, although the GET failed.
    f.jsonp.answer({ ok: true, data: [post({ ID: 42, title: 'Dari JSONP' })] });
    await advance(499);
    expect(titleOf(screen.shownPost)).toBe('Lama');
    await advance(1);
    expect(titleOf(screen.shownPost)).toBe('Dari JSONP');
    expect(frame.hookRuns.at(-1)).toBe(2300);
    expect(f.popups.opened).toEqual([]);
  });

  it('keeps the post, with a popup that stays, when the fallback fails too', async () => {
    const { screen, f } = await shownAndRefreshing('down');
    f.jsonp.answer({ ok: false });
    // A minute later the popup is still open, while the one for a failed entry closes after 2000
    // ms.
    await advanceTo(60_000);
    expect(titleOf(screen.shownPost)).toBe('Lama');
    expect(f.popups.stillOpen.map((p) => [p.spec.title, p.at])).toEqual([['Network Error', 1000]]);
  });

  it('shows the empty post when the fallback answers without the post', async () => {
    const { screen, f } = await shownAndRefreshing('down');
    f.jsonp.answer({ ok: true, data: posts(4) });
    await advance(500);
    expect(screen.shownPost).toBeNull();
  });

  it('uses the detailed popup for a detailed-style category, with the GET status', async () => {
    const { f, screen } = openArticle({
      word: 'peristiwa',
      setup: (f) => (f.http.reply = () => ok([post({ ID: 42 })])),
    });
    await advanceTo(1000);
    // Both requests fail, but the status in the popup title is that of the GET: 401.
    f.http.reply = () => refused(401, 'Unauthorized');
    f.jsonp.reply = () => ({ ok: false });
    screen.doRefresh();
    await flush();
    expect(f.popups.opened.map((p) => p.spec.title)).toEqual(['No Network connection (401)']);
  });
});

describe('article screen: leaving', () => {
  it('drops late effects on the screen but still stores the feed', async () => {
    const fresh = [post({ ID: 42 })];
    const { f, frame, screen, changed, key } = openArticle({ stored: [post({ ID: 42 })] });
    screen.leave();
    // Calls made up to and including `leave` do not count; from here on a single one would fail
    // the test.
    changed.mockClear();
    f.http.answer(ok(fresh));
    // Long enough for the stored copy (100 ms) and the fresh feed (500 ms) to have been shown. The
    // overlay is still as it was at entry, because nothing took it down, yet the feed is stored
    // for the next visit.
    await advanceTo(5000);
    expect(screen.shownPost).toBeUndefined();
    expect(frame.hookRuns).toEqual([0]);
    expect(frame.overlayShown).toBe(true);
    expect(changed).not.toHaveBeenCalled();
    expect(f.store.data.get(key)).toBe(JSON.stringify(fresh));
  });

  it('still opens the failure popup after the screen was left', async () => {
    const { f, screen } = openArticle({ setup: (f) => (f.http.reply = () => unreachable) });
    // Called before `flush`, so the failure reaches a screen that has already been left.
    screen.leave();
    await flush();
    expect(f.popups.opened).toHaveLength(1);
  });

  it('takes no pull once left', async () => {
    const { f, screen } = openArticle();
    screen.leave();
    screen.doRefresh();
    await flush();
    // The one request is the entry load's own; the pull added none.
    expect(f.http.sent).toHaveLength(1);
  });
});

describe('matching ids the card link writes', () => {
  it('a number too long for exact digits matches its own text form', () => {
    // The number becomes 1e300, whose text form is "1e+300". The digits at its start read as 1,
    // which the other post carries, so the wanted post has to match by its text.
    const big = Number('9'.repeat(300));
    const wanted = { ID: big };
    expect(matchPost([{ ID: 1 }, wanted], String(big), null)).toBe(wanted);
  });
});
