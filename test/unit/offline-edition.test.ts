/*
 * Checks that pictures of shown feeds are fetched ahead into a cache, within a budget, and listed
 * in a stored ledger. `edition()` wires the code under test to a fake store, a fake cache and a
 * real screen activity; `feed()` builds the posts and `done()` turns the fake clock until the pass
 * has ended. A test reports a feed as shown, waits, then reads what the cache was asked for, what
 * it kept and what the ledger says. Store and cache are new in each `edition()`, so the test that
 * plays a second launch copies their contents over itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AHEAD_BUDGET,
  EDITION_KEY,
  createOfflineEdition,
  type AheadCache,
} from '../../app/library/offline-edition.ts';
import type { PictureAsk } from '../../app/wordpress/renditions.ts';
import { createScreenActivity } from '../../app/library/screen-activity.ts';
import { FakeStore, category, flush, startClock } from './fakes.ts';

beforeEach(startClock);
// The tests advance vitest's fake timers; the real ones go back in afterwards so that later code
// does not wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const P = 'http://portal.example/images';

/** A feed of `count` posts, each with a featured picture and `inText` more in its text. */
function feed(count: number, inText = 0, from = 0) {
  // With count 2, inText 1 and from 100 this gives posts 100 and 101 and the pictures p100.jpg,
  // p100-0.jpg, p101.jpg and p101-0.jpg.
  return Array.from({ length: count }, (_, i) => ({
    ID: from + i,
    featured_image: { source: `${P}/p${from + i}.jpg` },
    content: Array.from(
      { length: inText },
      (_, k) => `<img src="${P}/p${from + i}-${k}.jpg">`,
    ).join(''),
  }));
}

/** The cache: each picture answers when the test says, or at once with `bytes`. */
class FakeCache implements AheadCache {
  /**
   * The arrow reads `kept` when it is called, not when it is made, so it may stand before that
   * field. It gives addresses without sizes, as the edition sees them.
   */
  readonly held = vi.fn(async () => [...this.kept.keys()]);
  readonly kept = new Map<string, number>();
  readonly asked: string[] = [];
  readonly pending: (() => void)[] = [];
  /** Bytes a picture turns out to take; undefined: it cannot be had. */
  bytes: (url: string) => number | undefined = () => 50_000;
  answerAtOnce = true;

  keep(url: string): Promise<{ bytes: number; estimated: boolean } | undefined> {
    // Noted before any answer, so `asked` also counts pictures that fail or are still pending,
    // while `kept` grows on success.
    this.asked.push(url);
    return new Promise((resolve) => {
      const answer = () => {
        const b = this.bytes(url);
        if (b !== undefined) this.kept.set(url, b);
        resolve(b === undefined ? undefined : { bytes: b, estimated: url.endsWith('-0.jpg') });
      };
      if (this.answerAtOnce) queueMicrotask(answer);
      else this.pending.push(answer);
    });
  }
  async drop(urls: readonly string[]) {
    for (const u of urls) this.kept.delete(u);
  }
  async clear() {
    this.kept.clear();
  }
}

function edition(opts: { allowed?: () => boolean } = {}) {
  const store = new FakeStore();
  const cache = new FakeCache();
  const activity = createScreenActivity();
  const e = createOfflineEdition({
    store,
    cache,
    activity,
    allowed: opts.allowed ?? (() => true),
    screen: () => ({ width: 360, density: 2, matches: () => false }),
    // Reads just the double-quoted src values that `feed()` writes; it is no general markup
    // parser.
    picturesInText: async (markup) =>
      [...markup.matchAll(/src="([^"]+)"/g)].map((m): PictureAsk => ({ src: m[1] })),
    whenIdle: (fn) => setTimeout(fn, 0),
    now: () => Date.now(),
  });
  // An edition that has written nothing has no entry in the store, which reads here as an empty
  // list without a pass.
  const ledger = () =>
    JSON.parse(store.data.get(EDITION_KEY) ?? '{"pictures":[]}') as {
      pictures: { u: string }[];
      pass?: { ended: string; fetched: number };
    };
  return { e, store, cache, activity, ledger };
}

/** Runs the page's idle callbacks until the pass under way has ended. */
async function done(e: { idle(): Promise<void> }) {
  let over = false;
  void e.idle().then(() => (over = true));
  // The edition's idle callbacks are fake timeouts, so awaiting `idle()` alone would hang: the
  // clock has to be moved while waiting.
  while (!over) await vi.advanceTimersByTimeAsync(1);
  await flush();
}

const news = category('indeks_berita');
const ragam = category('ragam');

describe('the offline edition', () => {
  it('fetches the pictures of a shown feed’s first ten articles', async () => {
    const { e, cache, ledger } = edition();
    // Twelve articles with two pictures each, of which ten count: 20 pictures, p9-0.jpg being the
    // last and p10.jpg the first left out. The text among the posts has to be passed over without
    // an error.
    e.feedShown(news, [...feed(12, 1), 'not a post']);
    await done(e);
    expect(cache.asked).toHaveLength(20);
    expect(cache.asked).toContain(`${P}/p9-0.jpg`);
    expect(cache.asked).not.toContain(`${P}/p10.jpg`);
    expect(ledger().pictures).toHaveLength(20);
    expect(ledger().pass).toEqual({ feed: 'indeks_berita', fetched: 20, ended: 'done' });
    // The pictures whose bytes could not be counted make the sum an estimate.
    expect(await e.summary()).toEqual({ pictures: 20, bytes: 20 * 50_000, estimated: true });
  });

  it('fetches nothing where it is not allowed (no worker, a metered network, saving data)', async () => {
    const { e, cache, store } = edition({ allowed: () => false });
    e.feedShown(news, feed(10));
    await done(e);
    expect(cache.asked).toEqual([]);
    // Not even an empty ledger is written when fetching is not allowed.
    expect(store.writes).toEqual([]);
  });

  it('waits while a screen loads something of its own, and goes on once it has', async () => {
    const { e, cache, activity } = edition();
    const overlay = activity.watchOverlay({ show() {}, hide() {} });
    let answer!: () => void;
    const portal = activity.watchPortal({
      get: () => new Promise((r) => (answer = () => r({ ok: true, data: [] }))),
      jsonp: async () => ({ ok: false }),
    });
    overlay.show();
    void portal.get('q');
    e.feedShown(news, feed(3));
    // Two holds are released one after the other: for the first second both the overlay and the
    // request are in the way, for the second only the request.
    await vi.advanceTimersByTimeAsync(1_000);
    overlay.hide();
    await vi.advanceTimersByTimeAsync(1_000);
    // The overlay is down, a request of the screens still out.
    expect(cache.asked).toEqual([]);
    answer();
    await done(e);
    expect(cache.asked).toHaveLength(3);
  });

  it('a feed of more pictures than the budget fills it and stops', async () => {
    const { e, cache, ledger } = edition();
    // 10 articles of 20 pictures each: 210 pictures against a budget of 150.
    e.feedShown(news, feed(10, 20));
    await done(e);
    // Asked and kept are the same number, so nothing is fetched just to be dropped again.
    expect(cache.asked).toHaveLength(AHEAD_BUDGET.entries);
    expect(cache.kept.size).toBe(AHEAD_BUDGET.entries);
    expect(ledger().pass).toMatchObject({ ended: 'full', fetched: AHEAD_BUDGET.entries });
  });

  it('keeps within its bytes when pictures turn out bigger than recorded', async () => {
    const { e, cache } = edition();
    cache.bytes = () => 4_000_000;
    // Twenty pictures of 4,000,000 bytes would take 80,000,000; what stays is the number of whole
    // pictures that fit the byte budget.
    e.feedShown(news, feed(10, 1));
    await done(e);
    const total = [...cache.kept.values()].reduce((a, b) => a + b, 0);
    expect(total).toBeLessThanOrEqual(AHEAD_BUDGET.bytes);
    expect(cache.kept.size).toBe(Math.floor(AHEAD_BUDGET.bytes / 4_000_000));
  });

  it('makes room for a newer feed by dropping the oldest pictures first', async () => {
    const { e, cache } = edition();
    e.feedShown(news, feed(10, 14)); // 150 pictures: the budget, full
    await done(e);
    expect(cache.kept.size).toBe(150);
    // A minute between the feeds gives their pictures different ages, which is what the dropping
    // goes by.
    await vi.advanceTimersByTimeAsync(60_000);
    e.feedShown(ragam, feed(2, 1, 100)); // 4 new pictures
    await done(e);
    expect(cache.kept.size).toBe(150);
    // The first article's featured picture and its first three in the text went.
    for (const u of [`${P}/p0.jpg`, `${P}/p0-0.jpg`, `${P}/p0-1.jpg`, `${P}/p0-2.jpg`])
      expect(cache.kept.has(u)).toBe(false);
    // Four pictures came in, so four had to go; this one is the fifth of the oldest article and
    // stays.
    expect(cache.kept.has(`${P}/p0-3.jpg`)).toBe(true);
    for (const u of [`${P}/p100.jpg`, `${P}/p100-0.jpg`, `${P}/p101.jpg`, `${P}/p101-0.jpg`])
      expect(cache.kept.has(u)).toBe(true);
  });

  it('asks nothing again for pictures it keeps, and counts what the cache holds unlisted', async () => {
    const first = edition();
    first.e.feedShown(news, feed(3));
    await done(first.e);
    // Next launch: the cache holds what it held and one more the list never heard of.
    const again = edition();
    // The new launch gets the old cache contents and the old ledger; stray.jpg is in the cache but
    // not in the ledger.
    for (const [u, b] of first.cache.kept) again.cache.kept.set(u, b);
    again.cache.kept.set(`${P}/stray.jpg`, 1);
    again.store.data.set(EDITION_KEY, first.store.data.get(EDITION_KEY)!);
    again.e.feedShown(news, feed(4));
    await done(again.e);
    expect(again.cache.asked).toEqual([`${P}/p3.jpg`]);
    // Three pictures carried over, p3.jpg and the stray make five. The cache reports no size for
    // the stray, so it is counted at 100,000 bytes, not the 1 set above, and turns the sum into an
    // estimate: 200,000 + 100,000.
    expect(await again.e.summary()).toEqual({
      pictures: 5,
      bytes: 4 * 50_000 + 100_000,
      estimated: true,
    });
  });

  it('asks two at a time; a clear drops every picture, and one that arrives after it', async () => {
    const { e, cache } = edition();
    cache.answerAtOnce = false;
    e.feedShown(news, feed(4));
    await vi.advanceTimersByTimeAsync(100);
    expect(cache.pending).toHaveLength(2);
    // Answering one of the two frees a place for a further request, so something is still under
    // way when the clear comes.
    cache.pending.shift()!();
    await flush();
    await e.clear();
    // The fake cache stores a picture even after `clear()`, so the empty cache below shows that
    // the edition drops late arrivals itself.
    while (cache.pending.length > 0) {
      cache.pending.shift()!();
      await flush();
    }
    await done(e);
    // The clear also ends the pass: the fourth picture is not asked for.
    expect(cache.asked.length).toBeLessThan(4);
    expect(cache.kept.size).toBe(0);
    expect(await e.summary()).toEqual({ pictures: 0, bytes: 0, estimated: false });
  });

  it('a picture that cannot be had is skipped, the rest are fetched', async () => {
    const { e, cache } = edition();
    // Matches p1.jpg alone of the three pictures.
    cache.bytes = (u) => (u.endsWith('p1.jpg') ? undefined : 10);
    e.feedShown(news, feed(3));
    await done(e);
    expect([...cache.kept.keys()].sort()).toEqual([`${P}/p0.jpg`, `${P}/p2.jpg`]);
  });
});
