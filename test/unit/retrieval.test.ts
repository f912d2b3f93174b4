/*
 * Runs feed retrieval against fake collaborators and a fake clock, and checks the order and the
 * time of everything it does. A flow asks over HTTP first; on success the feed is stored, then
 * delivered, then the flow settles. On failure most flows try a JSONP fallback, and a popup or a
 * request for authorization follows only when that fails too. The four flow kinds differ in their
 * wait before the fallback, in logging and in whether the popup closes by itself, which is why so
 * many tests are tables over the kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retrieve, type FlowCallbacks, type FlowKind } from '../../app/feeds/retrieval.ts';
import { cacheKey, feedRequest } from '../../app/feeds/stored-feed.ts';
import { copyMark, firstScreenKey } from '../../app/launch/record.ts';
import type { Category } from '../../app/feeds/categories.ts';
import {
  advance,
  advanceTo,
  category,
  fakes,
  flush,
  now,
  ok,
  post,
  refused,
  startClock,
  unreachable,
  type Fakes,
} from './fakes.ts';

beforeEach(startClock);
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Callbacks in the order they came, each with its time on the fake clock and the feed it carried,
 * if any.
 */
interface Trace {
  events: { what: string; at: number; data?: unknown }[];
  callbacks: FlowCallbacks;
}

/**
 * `observe` runs inside the callback itself, so a test can read the state of the fakes at that
 * exact moment, before later steps change it.
 */
function trace(f: Fakes, key: string, observe: (what: string) => void = () => {}): Trace {
  const events: Trace['events'] = [];
  const note = (what: string, data?: unknown) => {
    events.push({ what, at: now(), data });
    observe(what);
  };
  return {
    events,
    callbacks: {
      feedReceived: (feed) => {
        // Stored before the screen hears of it.
        note('feedReceived' + (f.store.data.has(key) ? ' (stored)' : ' (not stored)'), feed);
      },
      primarySettled: () => note('primarySettled'),
      // Tells, like the primary feed's callback, whether the store already held the feed when the
      // screen was told of it.
      fallbackFeedReceived: (feed) =>
        note(
          'fallbackFeedReceived' + (f.store.data.has(key) ? ' (stored)' : ' (not stored)'),
          feed,
        ),
      authorizationRequired: () => note('authorizationRequired'),
    },
  };
}

function run(
  f: Fakes,
  flow: FlowKind,
  c: Category = category('indeks_berita'),
  observe?: (what: string) => void,
) {
  const key = cacheKey(c, c.fetchURL);
  const t = trace(f, key, observe);
  // The key comes after the spread so that retrieval writes under the same key that the trace
  // looks up.
  retrieve(f.deps, flow, { ...feedRequest(c, 'list'), key }, t.callbacks);
  return { ...t, key, c };
}

describe('retrieve: a primary success', () => {
  it.each<[FlowKind, boolean]>([
    ['listFirstLoad', true],
    ['listRefresh', false],
    ['articleFirstLoad', false],
    ['articleRefresh', false],
  ])('%s stores, then delivers, then settles (logs: %s)', async (flow, logs) => {
    const f = fakes();
    const feed = [post({ ID: 7 })];
    const r = run(f, flow);
    // The request is still open while 50 ms pass; events stamped 50 show that nothing was reported
    // before the answer came.
    await advance(50);
    f.http.answer(ok(feed));
    await flush();

    expect(f.http.urls).toEqual([r.c.fetchURL]);
    expect(f.jsonp.sent).toEqual([]);
    expect(r.events).toEqual([
      { what: 'feedReceived (stored)', at: 50, data: feed },
      { what: 'primarySettled', at: 50, data: undefined },
    ]);
    expect(f.store.data.get(r.key)).toBe(JSON.stringify(feed));
    // Only the first load of a list writes to the log; the other three flows must leave both lines
    // and dumps empty.
    expect(f.log.lines).toEqual(
      logs
        ? [
            ['Retrieving JSON: ', r.c.fetchURL, 18],
            ['Successfully', '', 18],
          ]
        : [],
    );
    expect(f.log.dumps).toEqual(logs ? [feed] : []);
    expect(f.popups.opened).toEqual([]);
  });

  // An answer's shape is not judged here: an empty list, or an object where a list is expected,
  // still counts as a success and is stored and delivered.
  it.each([
    ['an empty array', [], '[]'],
    ['an object', { code: 'rest_no_route' }, '{"code":"rest_no_route"}'],
  ])('stores %s unchanged', async (_case, feed, text) => {
    const f = fakes();
    f.http.reply = () => ok(feed);
    const r = run(f, 'listFirstLoad');
    await flush();
    expect(f.store.data.get(r.key)).toBe(text);
    expect(r.events[0]).toMatchObject({ what: 'feedReceived (stored)', data: feed });
  });

  it('stores the JSON text as the portal sent it, when the client kept it', async () => {
    const f = fakes();
    // Spaces, the escaped é, the escaped slash and the final line break would all be lost by
    // parsing and writing the JSON again, so an equal stored text proves the original was kept.
    const text = '[ {"ID": 7, "title": "Caf\\u00e9 \\/ kopi"} ]\n';
    f.http.reply = () => ({ ok: true, data: JSON.parse(text), text });
    const r = run(f, 'listFirstLoad');
    await flush();
    expect(f.store.data.get(r.key)).toBe(text);
    // The first-screen record carries a mark computed from the stored text. It must come from the
    // same text, as a mark of re-serialized JSON would not match the copy in the store.
    expect(JSON.parse(f.store.data.get(firstScreenKey(r.key))!).copy).toBe(copyMark(text));
  });
});

describe('retrieve: a primary failure, timeline', () => {
  // List flows wait 200 ms before the fallback, an article refresh sends it at once, and an
  // article's first load has none. A first load's popup closes 2000 ms after it opens, hence 2200
  // for the list; a refresh's popup stays open.
  it.each<{ flow: FlowKind; fallbackAt: number | null; logs: boolean; closesAt: number | null }>([
    { flow: 'listFirstLoad', fallbackAt: 200, logs: true, closesAt: 2200 },
    { flow: 'listRefresh', fallbackAt: 200, logs: false, closesAt: null },
    { flow: 'articleFirstLoad', fallbackAt: null, logs: false, closesAt: 2000 },
    { flow: 'articleRefresh', fallbackAt: 0, logs: false, closesAt: null },
  ])('$flow: fallback at $fallbackAt, popup closes at $closesAt', async (c) => {
    const f = fakes();
    f.http.reply = () => unreachable;
    f.jsonp.reply = () => ({ ok: false });
    const r = run(f, c.flow);
    await flush();

    // The flow settles at time 0 whatever follows, so the screen does not wait for the fallback.
    expect(r.events.map((e) => [e.what, e.at])).toEqual([['primarySettled', 0]]);
    await advanceTo(10_000);

    expect(f.jsonp.sent.map((s) => [s.url, s.at])).toEqual(
      c.fallbackAt === null ? [] : [[r.c.fetchURLp, c.fallbackAt]],
    );
    expect(f.popups.opened).toHaveLength(1);
    // The fake fallback fails at once, so the popup opens at the moment the fallback was sent, or
    // at 0 for the flow without one.
    expect(f.popups.opened[0]!.at).toBe(c.fallbackAt ?? 0);
    expect(f.popups.opened[0]!.closedAt).toBe(c.closesAt ?? undefined);
    expect(f.log.lines).toEqual(
      c.logs
        ? [
            ['Retrieving JSON: ', r.c.fetchURL, 18],
            ['Retrieving again: ', r.c.fetchURLp, 18],
          ]
        : [],
    );
    // A failed retrieval must not touch the store, so an older copy of the feed survives it.
    expect(f.store.writes).toEqual([]);
  });

  it('settles a flow without fallback after its popup has opened', async () => {
    const f = fakes();
    f.http.reply = () => refused(500, 'Internal Server Error');
    // Starts at -1, so a callback that never ran cannot be mistaken for one that ran with no popup
    // open.
    let popupsAtSettle = -1;
    run(f, 'articleFirstLoad', category('indeks_berita'), (what) => {
      if (what === 'primarySettled') popupsAtSettle = f.popups.opened.length;
    });
    await flush();
    expect(popupsAtSettle).toBe(1);
  });

  it('sends the article refresh fallback before settling, with no wait', async () => {
    const f = fakes();
    f.http.reply = () => unreachable;
    let fallbacksAtSettle = -1;
    // The count is taken inside the settled callback: 1 means the fallback was already on its way
    // by then. List flows do it the other way round.
    run(f, 'articleRefresh', category('indeks_berita'), (what) => {
      if (what === 'primarySettled') fallbacksAtSettle = f.jsonp.sent.length;
    });
    await flush();
    expect(fallbacksAtSettle).toBe(1);
  });

  it('settles a list flow before its fallback is sent', async () => {
    const f = fakes();
    f.http.reply = () => unreachable;
    const r = run(f, 'listRefresh');
    // One millisecond short of the wait nothing is sent; the next millisecond sends it. The pair
    // pins the delay at exactly 200 ms.
    await advance(199);
    expect(r.events.map((e) => e.what)).toEqual(['primarySettled']);
    expect(f.jsonp.sent).toEqual([]);
    await advance(1);
    expect(f.jsonp.sent).toHaveLength(1);
  });
});

describe('retrieve: the fallback', () => {
  // The first load of an article is missing from this list because it has no fallback.
  it.each<FlowKind>(['listFirstLoad', 'listRefresh', 'articleRefresh'])(
    '%s stores a fallback feed exactly as a primary success would',
    async (flow) => {
      const feed = [post({ ID: 1 }), post({ ID: 2, title: 'Ñandú & "kutip"' })];

      const viaPrimary = fakes();
      // Each run gets a copy of the feed, so a change made to it by one run cannot show up in the
      // other and hide a difference.
      viaPrimary.http.reply = () => ok(structuredClone(feed));
      const p = run(viaPrimary, flow);

      const viaFallback = fakes();
      viaFallback.http.reply = () => refused(503, 'Service Unavailable');
      viaFallback.jsonp.reply = () => ({ ok: true, data: structuredClone(feed) });
      const r = run(viaFallback, flow);
      await advanceTo(1000);

      // Keys and values are compared but not times, since in the list flows the fallback's writes
      // come 200 ms later.
      expect(viaFallback.store.writes.map((w) => [w.key, w.value])).toEqual(
        viaPrimary.store.writes.map((w) => [w.key, w.value]),
      );
      expect(r.key).toBe(p.key);
      expect(r.events.map((e) => e.what)).toEqual([
        'primarySettled',
        'fallbackFeedReceived (stored)',
      ]);
      expect(viaFallback.popups.opened).toEqual([]);
    },
  );

  // The popup reports the primary request's 404, as the fallback's failure carries no status of
  // its own. The details also name the last edited source, taken from `last_edit`.
  it('shows the failed primary status in the popup after a failed fallback', async () => {
    const f = fakes();
    f.app.last_edit = 'table (indeks_berita)';
    f.http.reply = () => refused(404, 'Not Found');
    f.jsonp.reply = () => ({ ok: false });
    run(f, 'listFirstLoad', category('indeks_berita'));
    await advanceTo(300);
    expect(f.popups.opened.map((p) => p.spec)).toEqual([
      {
        title: 'No Network connection (404)',
        body: 'Internet connection is required to access the application. Please enable mobile network or Wifi in Settings',
        pre: 'code: 404\nerror: Not Found\nsource: table (indeks_berita)',
        button: 'OK',
      },
    ]);
  });

  it('shows the short popup for a short-style category', async () => {
    const f = fakes();
    f.http.reply = () => refused(500, 'Internal Server Error');
    run(f, 'articleFirstLoad', category('olahraga'));
    await flush();
    // The short form has no details block and does not show the status 500.
    expect(f.popups.opened.map((p) => p.spec)).toEqual([
      { title: 'Network Error', body: 'An error occurred while collecting data.', button: 'OK' },
    ]);
  });

  it('reads the source label when the popup opens, not when the flow starts', async () => {
    const f = fakes();
    f.app.last_edit = 'first screen';
    f.http.reply = () => unreachable;
    f.jsonp.reply = () => ({ ok: false });
    run(f, 'listFirstLoad', category('peristiwa'));
    // The fallback goes out at 200 ms and the popup opens then. The label changes at 100 ms, in
    // between, so only a label read at opening time can be "table (pariwara)".
    await advance(100);
    f.app.last_edit = 'table (pariwara)';
    await advance(200);
    expect(f.popups.opened[0]!.spec.pre).toBe(
      'code: 0\nerror: No response\nsource: table (pariwara)',
    );
  });
});

describe('retrieve: the 401 rule', () => {
  it.each<FlowKind>(['listFirstLoad', 'listRefresh'])(
    '%s asks for authorization instead of a failure popup',
    async (flow) => {
      const f = fakes();
      f.http.reply = () => refused(401, 'Unauthorized');
      f.jsonp.reply = () => ({ ok: false });
      const r = run(f, flow);
      await advanceTo(5000);
      // Authorization is asked for only after the fallback has failed at 200 ms, not as soon as
      // the 401 arrives.
      expect(r.events.map((e) => [e.what, e.at])).toEqual([
        ['primarySettled', 0],
        ['authorizationRequired', 200],
      ]);
      expect(f.popups.opened).toEqual([]);
    },
  );

  it('lets a fallback feed through after a 401', async () => {
    const f = fakes();
    f.http.reply = () => refused(401, 'Unauthorized');
    f.jsonp.reply = () => ({ ok: true, data: [] });
    const r = run(f, 'listFirstLoad');
    await advanceTo(500);
    // A fallback that succeeds cancels the request for authorization, even when the feed it brings
    // is empty.
    expect(r.events.map((e) => e.what)).toEqual([
      'primarySettled',
      'fallbackFeedReceived (stored)',
    ]);
  });

  // Article flows treat a 401 like other failures. With no wait before their popup, 100 ms is
  // ample time.
  it.each<FlowKind>(['articleFirstLoad', 'articleRefresh'])(
    '%s shows the failure popup',
    async (flow) => {
      const f = fakes();
      f.http.reply = () => refused(401, 'Unauthorized');
      f.jsonp.reply = () => ({ ok: false });
      const r = run(f, flow, category('peristiwa'));
      await advanceTo(100);
      expect(r.events.map((e) => e.what)).not.toContain('authorizationRequired');
      expect(f.popups.opened.map((p) => p.spec.title)).toEqual(['No Network connection (401)']);
    },
  );
});

describe('retrieve: faults of collaborators', () => {
  it('goes on storing and settling when the screen fails on the feed', async () => {
    const f = fakes();
    f.http.reply = () => ok([post()]);
    const c = category('ragam');
    const key = cacheKey(c, c.fetchURL);
    const primarySettled = vi.fn();
    retrieve(
      f.deps,
      'listFirstLoad',
      { ...feedRequest(c, 'list'), key },
      {
        // Throws after the feed was stored. The error has to be caught and logged with the
        // category's word, or the flow would never settle.
        feedReceived: () => {
          throw new Error('render failed');
        },
        primarySettled,
      },
    );
    await flush();
    expect(f.store.data.has(key)).toBe(true);
    expect(primarySettled).toHaveBeenCalledOnce();
    expect(f.log.lines).toContainEqual(['error: ', 'Feed step of `ragam`', 18]);
    expect(f.log.dumps).toContainEqual(new Error('render failed'));
  });

  it('sends the fallback and reports it even when primary-settled throws', async () => {
    const f = fakes();
    f.http.reply = () => unreachable;
    f.jsonp.reply = () => ({ ok: false });
    const c = category('ragam');
    retrieve(
      f.deps,
      'listFirstLoad',
      { ...feedRequest(c, 'list'), key: 'k' },
      {
        feedReceived: () => {},
        // Settling comes before the 200 ms wait in a list flow, so an uncaught error here would
        // stop the fallback from being sent and leave the reader without any popup.
        primarySettled: () => {
          throw new Error('boom');
        },
      },
    );
    await advanceTo(300);
    expect(f.jsonp.sent).toHaveLength(1);
    expect(f.popups.opened).toHaveLength(1);
  });

  it('treats an HTTP client that rejects as a request without answer', async () => {
    const f = fakes();
    // A rejected promise, unlike a failed answer, carries no status; it is shown as code 0, the
    // same as no response.
    f.http.get = () => Promise.reject(new TypeError('Failed to fetch'));
    const r = run(f, 'articleFirstLoad', category('indeks_berita'));
    await flush();
    expect(r.events.map((e) => e.what)).toEqual(['primarySettled']);
    expect(f.popups.opened[0]!.spec.title).toBe('No Network connection (0)');
  });

  it('treats a JSONP loader that rejects as a failed fallback', async () => {
    const f = fakes();
    f.http.reply = () => refused(404, 'Not Found');
    // Without handling, this rejection would end the flow silently. It must lead to the popup,
    // here in the short form of this category.
    f.jsonp.request = () => Promise.reject(new Error('script error'));
    run(f, 'articleRefresh', category('olahraga'));
    await flush();
    expect(f.popups.opened.map((p) => p.spec.title)).toEqual(['Network Error']);
  });
});
