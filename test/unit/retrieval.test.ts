import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applySubstitution,
  cacheKey,
  feedRequest,
  readFirstScreen,
  readStoredCopy,
  retrieve,
  writeStoredCopy,
  type FlowCallbacks,
  type FlowKind,
} from '../../app/feeds/retrieval';
import type { Category } from '../../app/feeds/categories';
import { copyMark, firstScreenKey, firstScreenOf } from '../../app/feeds/first-screen';
import type { TextStore } from '../../app/shell/ports';
import {
  advance,
  advanceTo,
  category,
  fakes,
  flush,
  FakeStore,
  now,
  ok,
  post,
  posts,
  refused,
  startClock,
  unreachable,
  type Fakes,
} from './fakes';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

beforeEach(startClock);
afterEach(() => {
  vi.useRealTimers();
});

describe('cacheKey', () => {
  it('is the plural prefix and the MD5 of the full address', () => {
    const address = 'http://localhost:8101/wp-json/posts/?filter[posts_per_page]=50';
    expect(cacheKey(category('indeks_berita'), address)).toBe(
      'data_indeks_beritas_' + md5(address),
    );
    expect(md5(address)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('digests the UTF-8 bytes of the address', () => {
    const address = 'http://portal.example/wp-json/posts/?filter[category_name]=berita-ñ-ü';
    expect(cacheKey(category('ragam'), address)).toBe('data_ragams_' + md5(address));
  });

  it('keeps the doubled s of ekobis', () => {
    expect(cacheKey(category('ekobis'), 'x')).toBe('data_ekobiss_' + md5('x'));
  });

  it.each([
    ['scheme', 'https://localhost:8101/wp-json/posts/?filter[posts_per_page]=50'],
    ['query', 'http://localhost:8101/wp-json/posts/?filter[posts_per_page]=30'],
  ])('changes with the %s of the address', (_part, other) => {
    const c = category('indeks_berita');
    expect(cacheKey(c, other)).not.toBe(cacheKey(c, c.fetchURL));
  });
});

describe('applySubstitution', () => {
  it.each([
    ['a?x=1&x=1', 'x=1', 'x=2', 'a?x=2&x=1'],
    ['a?x=1', '', 'y', 'a?x=1'],
    ['a?x=1', 'z=9', 'y', 'a?x=1'],
    ['a?x=1', 'x=1', '$&$&', 'a?$&$&'],
    [
      'http://h/wp-json/posts/?filter[posts_per_page]=30&filter[category_name]=pariwara',
      'filter[posts_per_page]=30',
      'filter[posts_per_page]=30',
      'http://h/wp-json/posts/?filter[posts_per_page]=30&filter[category_name]=pariwara',
    ],
  ])('%s with %j -> %j gives %s', (address, target, replacement, expected) => {
    expect(applySubstitution(address, target, replacement)).toBe(expected);
  });
});

describe('readStoredCopy', () => {
  const storeOf = (getItem: TextStore['getItem']): TextStore => ({
    getItem,
    setItem: () => Promise.resolve(),
  });

  it.each<[string, TextStore['getItem']]>([
    ['an absent key', () => Promise.resolve(null)],
    ['text that is not JSON', () => Promise.resolve('[{"ID":1},')],
    ['an empty text', () => Promise.resolve('')],
    ['JSON null', () => Promise.resolve('null')],
    ['a rejected read', () => Promise.reject(new Error('closed'))],
    [
      'a read that throws',
      () => {
        throw new Error('no engine');
      },
    ],
  ])('gives nothing for %s', async (_case, getItem) => {
    await expect(readStoredCopy(storeOf(getItem), 'k')).resolves.toBeUndefined();
  });

  it.each([
    ['[]', []],
    ['{"code":"rest_no_route"}', { code: 'rest_no_route' }],
    ['[1,{"ID":2}]', [1, { ID: 2 }]],
    ['0', 0],
  ])('gives the parsed value of %s', async (text, value) => {
    await expect(
      readStoredCopy(
        storeOf(() => Promise.resolve(text)),
        'k',
      ),
    ).resolves.toEqual(value);
  });
});

describe('writeStoredCopy', () => {
  it('writes the JSON text of the whole feed', async () => {
    const { store } = fakes();
    const feed = [post({ ID: 1, extra: { nested: [true, null] } }), 'junk', null];
    writeStoredCopy(store, 'k', feed);
    await flush();
    expect(store.data.get('k')).toBe(JSON.stringify(feed));
  });

  it('ignores a refused write', async () => {
    const { store } = fakes();
    store.failWrites = true;
    // A rejection that escaped would fail the run as an unhandled rejection.
    expect(() => writeStoredCopy(store, 'k', [])).not.toThrow();
    await flush();
    expect(store.writes.filter((w) => w.key === 'k')).toHaveLength(1);
  });

  it('ignores a store that throws at once', () => {
    const store: TextStore = {
      getItem: () => Promise.resolve(null),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => writeStoredCopy(store, 'k', [])).not.toThrow();
  });

  it.each([
    [
      'a cyclic value',
      (() => {
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      })(),
    ],
    ['undefined', undefined],
  ])('writes nothing for %s', (_case, feed) => {
    const { store } = fakes();
    writeStoredCopy(store, 'k', feed);
    expect(store.writes).toEqual([]);
  });
});

describe('the copies of this run', () => {
  it('a read after a write gives the written feed without parsing the store again', async () => {
    const { store } = fakes();
    const feed = [post({ ID: 7 })];
    writeStoredCopy(store, 'k', feed);
    store.data.set('k', 'not json any more');
    await expect(readStoredCopy(store, 'k')).resolves.toBe(feed);
  });

  it('a refused write leaves the earlier copy in force', async () => {
    const { store } = fakes();
    const older = [post({ ID: 1 })];
    writeStoredCopy(store, 'k', older);
    await flush();
    store.failWrites = true;
    writeStoredCopy(store, 'k', [post({ ID: 2 })]);
    await flush();
    await expect(readStoredCopy(store, 'k')).resolves.toBe(older);
  });

  it('a write that comes while a read is under way wins over what the read then finds', async () => {
    let answer!: (text: string | null) => void;
    const store: TextStore = {
      getItem: () => new Promise((resolve) => (answer = resolve)),
      setItem: () => Promise.resolve(),
    };
    const reading = readStoredCopy(store, 'k');
    const fresh = [post({ ID: 9 })];
    writeStoredCopy(store, 'k', fresh);
    answer(JSON.stringify([post({ ID: 1 })]));
    await expect(reading).resolves.toBe(fresh);
    await expect(readStoredCopy(store, 'k')).resolves.toBe(fresh);
  });

  it('a write refused late gives back the earlier copy only if no newer write came since', async () => {
    const refusals: (() => void)[] = [];
    let calls = 0;
    const store: TextStore = {
      getItem: () => Promise.resolve(null),
      // The second write of the copy is refused, but only after a third has been made.
      setItem: (key) =>
        key === 'k' && ++calls === 2
          ? new Promise<void>((_, reject) => refusals.push(() => reject(new Error('quota'))))
          : Promise.resolve(),
    };
    const [older, refused, newer] = [[post({ ID: 1 })], [post({ ID: 2 })], [post({ ID: 3 })]];
    writeStoredCopy(store, 'k', older);
    writeStoredCopy(store, 'k', refused);
    writeStoredCopy(store, 'k', newer);
    refusals[0]!();
    await flush();
    await expect(readStoredCopy(store, 'k')).resolves.toBe(newer);
  });

  it('a read that found nothing is asked again next time', async () => {
    let text: string | null = null;
    const store: TextStore = {
      getItem: () => Promise.resolve(text),
      setItem: () => Promise.resolve(),
    };
    await expect(readStoredCopy(store, 'k')).resolves.toBeUndefined();
    text = '[{"ID":3}]';
    await expect(readStoredCopy(store, 'k')).resolves.toEqual([{ ID: 3 }]);
  });
});

describe('the first screen beside the copy', () => {
  const KEY = 'data_indeks_beritas_0123456789abcdef0123456789abcdef';
  const RECORD_KEY = 'first_indeks_beritas_0123456789abcdef0123456789abcdef';
  const stored = (store: FakeStore) => JSON.parse(store.data.get(RECORD_KEY)!);
  const recordOf = (feed: unknown) => firstScreenOf(feed, JSON.stringify(feed));
  /** A store holding `feed` and, beside it, `record` (the feed's own unless given). */
  function storeWith(feed: unknown, record: unknown = recordOf(feed)): FakeStore {
    const store = new FakeStore();
    store.put(KEY, feed);
    store.put(RECORD_KEY, record);
    return store;
  }
  const pictured = (id: number) =>
    post({
      ID: id,
      title: `Banjir &#8220;besar&#8221; di Kaliweru, ratusan rumah terendam ${id}`,
      featured_image: {
        source: `http://portal.example/images/${id}.jpg`,
        attachment_meta: {
          width: 1200,
          height: 675,
          sizes: { medium: { url: `http://portal.example/images/${id}-300.jpg`, width: 300 } },
        },
      },
    });

  it('is written with the copy: the cards of its first ten positions, titles cut as cards cut them', async () => {
    const store = new FakeStore();
    const feed = [
      pictured(1),
      'junk',
      null,
      post({ ID: 2, featured_image: undefined }),
      ...posts(12),
    ];
    writeStoredCopy(store, KEY, feed);
    await flush();
    expect(store.writes.map((w) => w.key)).toEqual([RECORD_KEY, KEY]);
    const { copy, cards } = stored(store);
    expect(copy).toBe(copyMark(JSON.stringify(feed)));
    expect(cards).toHaveLength(8);
    expect(cards[0]).toEqual({
      ID: 1,
      title: 'Banjir &#8220;besar&#8221; di Kaliweru, ratusan ru',
      picture: {
        src: 'http://portal.example/images/1.jpg',
        width: 1200,
        height: 675,
        srcset:
          'http://portal.example/images/1-300.jpg 300w, http://portal.example/images/1.jpg 1200w',
      },
    });
    expect(cards[1]).toEqual({ ID: 2, title: 'Judul berita 2' });
    expect(cards.map((c: { ID: unknown }) => c.ID)).toEqual(
      feed.slice(0, 10).flatMap((p) => (p && typeof p === 'object' ? [p.ID] : [])),
    );
  });

  it('is read with its copy, which is parsed only when it is asked for, and read only once', async () => {
    const feed = [pictured(1), pictured(2)];
    const store = storeWith(feed);
    await expect(readFirstScreen(store, KEY)).resolves.toEqual({ firstScreen: recordOf(feed) });
    await expect(readStoredCopy(store, KEY)).resolves.toEqual(feed);
    expect(store.reads.sort()).toEqual([KEY, RECORD_KEY].sort());
  });

  it('an older store without it opens on the whole copy, and gains a record for the next launch', async () => {
    const feed = [pictured(1), ...posts(15)];
    const store = new FakeStore();
    store.put(KEY, feed);
    await expect(readFirstScreen(store, KEY)).resolves.toEqual({ feed });
    await flush();
    expect(stored(store)).toEqual(recordOf(feed));
  });

  it('a record that speaks of another copy is passed over for the copy, and replaced', async () => {
    const copy = [pictured(3), ...posts(9)];
    const store = storeWith(copy, recordOf([pictured(4), ...copy.slice(1)]));
    await expect(readFirstScreen(store, KEY)).resolves.toEqual({ feed: copy });
    await flush();
    expect(stored(store)).toEqual(recordOf(copy));
  });

  it.each([
    ['text that is not JSON', '[{"ID":1,'],
    ['the text null', 'null'],
    ['an empty text', ''],
  ])('beside a copy that is %s, it counts for nothing: nothing is stored', async (_case, text) => {
    const store = storeWith([pictured(1)]);
    store.data.set(KEY, text);
    await expect(readFirstScreen(store, KEY)).resolves.toBeUndefined();
    await flush();
    expect(store.writes).toEqual([]);
  });

  it('a copy whose write was refused leaves a record that the next launch passes over', async () => {
    const older = [pictured(1)];
    const store = storeWith(older);
    const refusing: TextStore = {
      getItem: (key) => store.getItem(key),
      setItem: (key, value) =>
        key === KEY ? Promise.reject(new Error('QuotaExceededError')) : store.setItem(key, value),
    };
    writeStoredCopy(refusing, KEY, [pictured(2)]);
    await flush();
    const nextLaunch = new FakeStore();
    for (const [k, v] of store.data) nextLaunch.data.set(k, v);
    await expect(readFirstScreen(nextLaunch, KEY)).resolves.toEqual({ feed: older });
  });

  it('a copy this run already holds is given as it is', async () => {
    const store = new FakeStore();
    const feed = [pictured(1)];
    writeStoredCopy(store, KEY, feed);
    await expect(readFirstScreen(store, KEY)).resolves.toEqual({ feed });
    expect(store.reads).toEqual([]);
  });

  it('a copy read already under way is shared, not read twice', async () => {
    const store = new FakeStore();
    store.put(KEY, [pictured(1)]);
    const [a, b] = [readStoredCopy(store, KEY), readStoredCopy(store, KEY)];
    expect(await a).toBe(await b);
    expect(store.reads).toEqual([KEY]);
  });

  it.each([
    ['not JSON', '{"cards":['],
    ['an empty text', ''],
    ['another shape', '[{"ID":1,"title":"x"}]'],
    ['without the copy it speaks of', '{"cards":[{"ID":1,"title":"x"}]}'],
    ['a card without a title', '{"copy":"%","cards":[{"ID":1}]}'],
    ['a card whose ID is a record', '{"copy":"%","cards":[{"ID":{"n":1},"title":"x"}]}'],
    [
      'a picture that is no web address',
      '{"copy":"%","cards":[{"ID":1,"title":"x","picture":{"src":"javascript:alert(1)"}}]}',
    ],
    [
      'more cards than the first screen holds',
      JSON.stringify({ copy: '%', cards: posts(11).map((p) => ({ ID: p.ID, title: 'x' })) }),
    ],
  ])('a record that is %s is passed over for the copy', async (_case, text) => {
    const feed = [pictured(1)];
    const store = storeWith(feed);
    store.data.set(RECORD_KEY, text.replace('%', copyMark(JSON.stringify(feed))));
    await expect(readFirstScreen(store, KEY)).resolves.toEqual({ feed });
  });

  it('gives nothing when neither the record nor the copy is there, and writes nothing', async () => {
    const store = new FakeStore();
    await expect(readFirstScreen(store, KEY)).resolves.toBeUndefined();
    await flush();
    expect(store.writes).toEqual([]);
  });

  it('tells a copy from one of another length, and from another of the same length', () => {
    const text = JSON.stringify(posts(50, { content: 'x'.repeat(20_000) }));
    const other = text.replace(/x/g, 'y');
    expect(other).toHaveLength(text.length);
    expect(copyMark(text)).toBe(copyMark(text.slice()));
    expect(new Set([text, text + ' ', other].map(copyMark)).size).toBe(3);
  });
});

interface Trace {
  events: { what: string; at: number; data?: unknown }[];
  callbacks: FlowCallbacks;
}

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
  retrieve(f.deps, flow, { ...feedRequest(c), key }, t.callbacks);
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
    const text = '[ {"ID": 7, "title": "Caf\\u00e9 \\/ kopi"} ]\n';
    f.http.reply = () => ({ ok: true, data: JSON.parse(text), text });
    const r = run(f, 'listFirstLoad');
    await flush();
    expect(f.store.data.get(r.key)).toBe(text);
    expect(JSON.parse(f.store.data.get(firstScreenKey(r.key))!).copy).toBe(copyMark(text));
  });
});

describe('retrieve: a primary failure, timeline', () => {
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

    expect(r.events.map((e) => [e.what, e.at])).toEqual([['primarySettled', 0]]);
    await advanceTo(10_000);

    expect(f.jsonp.sent.map((s) => [s.url, s.at])).toEqual(
      c.fallbackAt === null ? [] : [[r.c.fetchURLp, c.fallbackAt]],
    );
    expect(f.popups.opened).toHaveLength(1);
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
    expect(f.store.writes).toEqual([]);
  });

  it('settles a flow without fallback after its popup has opened', async () => {
    const f = fakes();
    f.http.reply = () => refused(500, 'Internal Server Error');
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
    await advance(199);
    expect(r.events.map((e) => e.what)).toEqual(['primarySettled']);
    expect(f.jsonp.sent).toEqual([]);
    await advance(1);
    expect(f.jsonp.sent).toHaveLength(1);
  });
});

describe('retrieve: the fallback', () => {
  it.each<FlowKind>(['listFirstLoad', 'listRefresh', 'articleRefresh'])(
    '%s stores a fallback feed exactly as a primary success would',
    async (flow) => {
      const feed = [post({ ID: 1 }), post({ ID: 2, title: 'Ñandú & "kutip"' })];

      const viaPrimary = fakes();
      viaPrimary.http.reply = () => ok(structuredClone(feed));
      const p = run(viaPrimary, flow);

      const viaFallback = fakes();
      viaFallback.http.reply = () => refused(503, 'Service Unavailable');
      viaFallback.jsonp.reply = () => ({ ok: true, data: structuredClone(feed) });
      const r = run(viaFallback, flow);
      await advanceTo(1000);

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
    expect(r.events.map((e) => e.what)).toEqual([
      'primarySettled',
      'fallbackFeedReceived (stored)',
    ]);
  });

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
      { ...feedRequest(c), key },
      {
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
      { ...feedRequest(c), key: 'k' },
      {
        feedReceived: () => {},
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
    f.http.get = () => Promise.reject(new TypeError('Failed to fetch'));
    const r = run(f, 'articleFirstLoad', category('indeks_berita'));
    await flush();
    expect(r.events.map((e) => e.what)).toEqual(['primarySettled']);
    expect(f.popups.opened[0]!.spec.title).toBe('No Network connection (0)');
  });

  it('treats a JSONP loader that rejects as a failed fallback', async () => {
    const f = fakes();
    f.http.reply = () => refused(404, 'Not Found');
    f.jsonp.request = () => Promise.reject(new Error('script error'));
    run(f, 'articleRefresh', category('olahraga'));
    await flush();
    expect(f.popups.opened.map((p) => p.spec.title)).toEqual(['Network Error']);
  });
});
