/*
 * Covers how a feed is kept on the phone between launches, from the key it is stored under to what
 * a launch reads first. A whole copy is stored as JSON, and beside it goes a small record of the
 * first cards, tied to that copy by a mark made from its text. A snapshot of drawn markup is tied
 * in turn to the record and the build. Most groups write through one function and read through
 * another, with refused, late or broken stores in between. The rule behind them is that a record
 * or snapshot counts only while it matches the copy now held.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applySubstitution,
  cacheKey,
  feedDigests,
  feedRequest,
  readFirstScreen,
  readStoredCopy,
  writeStoredCopy,
} from '../../app/feeds/stored-feed.ts';
import {
  copyMark,
  firstScreenKey,
  firstScreenOf,
  forgetSnapshot,
  keepFirstScreen,
  storeSnapshot,
  snapshotMarkup,
  snapshotKey,
  snapshotOf,
} from '../../app/launch/record.ts';
import { fallbackLaunch, launchKeys } from '../../app/launch/keys.ts';
import { ArticleScreen } from '../../app/feeds/article-screen.ts';
import { buildCategories } from '../../app/feeds/categories.ts';
import { ListScreen } from '../../app/feeds/list-screen.ts';
import { createReadMarks, READ_MARKS_KEY } from '../../app/feeds/read-marks.ts';
import { defaultSettings } from '../../app/settings.ts';
import type { LaunchCopy, TextStore } from '../../app/shell/ports.ts';
import {
  category,
  clock,
  fakes,
  feedFrame,
  flush,
  FakeStore,
  post,
  posts,
  startClock,
} from './fakes.ts';

/**
 * The digest is worked out here by Node's own crypto, so the app's keys are checked against an
 * independent result.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

beforeEach(startClock);
afterEach(() => {
  vi.useRealTimers();
});

describe('keys', () => {
  // The keys readers' phones hold their copies under, written out: any other form loses them.
  it.each([
    [
      'indeks_berita',
      'list',
      'data_indeks_beritas_f1ce35d66725200f5b1a8524bfddbe6f',
      'first_indeks_beritas_f1ce35d66725200f5b1a8524bfddbe6f',
    ],
    ['indeks_berita', 'article', 'data_indeks_beritas_f1ce35d66725200f5b1a8524bfddbe6f', undefined],
    [
      'pariwara',
      'list',
      'data_pariwaras_f6577efba889c0f07aad4a48172a78f1',
      'first_pariwaras_f6577efba889c0f07aad4a48172a78f1',
    ],
    // Asked with filter[cat] too, kept under the address the app first asked.
    ['publik', 'article', 'data_publiks_4673908ebf1ae6c3ba1fa6909c88cee7', undefined],
  ] as const)('%s %s: the copy under %s, its first screen under %s', (word, kind, key, record) => {
    // The list and the article of `indeks_berita` share one copy key, so either screen can use
    // what the other stored. Only a list has a first screen, which is why an article's record key
    // is undefined.
    const request = feedRequest(category(word), kind);
    expect(request.key).toBe(key);
    expect(request.firstScreenKey).toBe(record);
  });
});

describe('cacheKey', () => {
  it('is the plural prefix and the MD5 of the full address', () => {
    const address = 'http://localhost:8101/wp-json/posts/?filter[posts_per_page]=50';
    expect(cacheKey(category('indeks_berita'), address)).toBe(
      'data_indeks_beritas_' + md5(address),
    );
  });

  // `ñ` and `ü` take two bytes each in UTF-8. A digest fed one unit per character would agree for
  // plain ASCII addresses and differ here.
  it('digests the UTF-8 bytes of the address', () => {
    const address = 'http://portal.example/wp-json/posts/?filter[category_name]=berita-ñ-ü';
    expect(cacheKey(category('ragam'), address)).toBe('data_ragams_' + md5(address));
  });

  // The plural `s` is added even to a word that already ends in one. Tidying it up would change
  // the key, and copies stored under it would no longer be found.
  it('keeps the doubled s of ekobis', () => {
    expect(cacheKey(category('ekobis'), 'x')).toBe('data_ekobiss_' + md5('x'));
  });

  it.each([
    ['scheme', 'https://localhost:8101/wp-json/posts/?filter[posts_per_page]=50'],
    ['query', 'http://localhost:8101/wp-json/posts/?filter[posts_per_page]=30'],
  ])('changes with the %s of the address', (_part, other) => {
    // Both keys use the same category, so the prefix is equal and only the digest of the address
    // can make them differ.
    const c = category('indeks_berita');
    expect(cacheKey(c, other)).not.toBe(cacheKey(c, c.fetchURL));
  });
});

describe('the digests the build works out for the app', () => {
  const categories = buildCategories(defaultSettings);
  const digests = feedDigests(categories);

  it('are the MD5 of their addresses', () => {
    // Without this check an empty table would pass, since the loop below would have nothing to
    // compare.
    expect(Object.keys(digests).length).toBeGreaterThan(0);
    for (const [address, d] of Object.entries(digests)) expect(d).toBe(md5(address));
  });

  // The built app digests no address but these: a screen asking at another would find none.
  it.each(categories.flatMap((c) => [['list', c.word] as const, ['article', c.word] as const]))(
    'hold the address the %s screen of %s keeps its copy under',
    (kind, word) => {
      const f = fakes();
      const reads = createReadMarks(f.store, () => {});
      const input = { category: category(word), deps: f.deps, clock, changed() {}, reads };
      const screen =
        kind === 'list'
          ? new ListScreen({ ...input, frame: feedFrame('list').real })
          : new ArticleScreen({ ...input, routeId: '42', frame: feedFrame('article').real });
      // The address is read straight after construction, with no wait, because the screen settles
      // its request as it is built.
      expect(Object.values(digests)).toContain(screen.request.hashURL);
    },
  );
});

describe('applySubstitution', () => {
  // Only the first match is replaced, and an empty or missing target leaves the address alone. The
  // replacement goes in literally: a plain string `replace` would read `$&$&` as the match twice
  // and give `a?x=1x=1`.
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
  // Makes a store from one read function, so each row decides only how the read answers or fails.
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
        // Throws before any promise exists, unlike the rejected read above. A handler attached
        // only to the returned promise would miss it.
        throw new Error('no engine');
      },
    ],
  ])('gives nothing for %s', async (_case, getItem) => {
    await expect(readStoredCopy(storeOf(getItem), 'k')).resolves.toBeUndefined();
  });

  // The parsed value is handed over whatever its shape, so callers must check for a list
  // themselves. The row with `0` shows that a falsy value still counts as a copy; among parsed
  // values only `null` is taken as none.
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
    // The write is started without being awaited, and the flush gives the store's promise time to
    // settle. Junk entries are kept as they are, since the copy is the portal's whole answer.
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
    // Exactly one attempt for the key: a refused write is not tried again.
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

  // Neither value has a JSON text: `JSON.stringify` throws on a cycle and returns undefined for
  // undefined. Both must be stopped before the store is called, or an earlier good copy could be
  // overwritten.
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
    // The stored text is spoiled behind the app's back. Getting the very same object, as `toBe`
    // demands, shows that the read was answered from memory.
    store.data.set('k', 'not json any more');
    await expect(readStoredCopy(store, 'k')).resolves.toBe(feed);
  });

  it('a refused write leaves the earlier copy in force', async () => {
    const { store } = fakes();
    const older = [post({ ID: 1 })];
    writeStoredCopy(store, 'k', older);
    // The first write has to settle before refusals begin, so that it is the accepted copy to fall
    // back on.
    await flush();
    store.failWrites = true;
    writeStoredCopy(store, 'k', [post({ ID: 2 })]);
    await flush();
    // Memory must go back to what the store really holds; otherwise this run would show a feed
    // that the next launch cannot find.
    await expect(readStoredCopy(store, 'k')).resolves.toBe(older);
  });

  it('a write that comes while a read is under way wins over what the read then finds', async () => {
    let answer!: (text: string | null) => void;
    const store: TextStore = {
      // The read stays open until the test calls `answer`, which makes room for a write in
      // between.
      getItem: () => new Promise((resolve) => (answer = resolve)),
      setItem: () => Promise.resolve(),
    };
    const reading = readStoredCopy(store, 'k');
    const fresh = [post({ ID: 9 })];
    writeStoredCopy(store, 'k', fresh);
    // The store now answers with the older feed. Both the read already waiting and the next one
    // must give the written feed, because the late text would otherwise overwrite newer data.
    answer(JSON.stringify([post({ ID: 1 })]));
    await expect(reading).resolves.toBe(fresh);
    await expect(readStoredCopy(store, 'k')).resolves.toBe(fresh);
  });

  it('a write refused late gives back the earlier copy only if no newer write came since', async () => {
    const refusals: (() => void)[] = [];
    // Counts only writes of the copy itself: `&&` stops before the increment for any other key, so
    // a record written beside it does not shift which write is refused.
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
    // The second write fails after the third was made. Falling back blindly to the copy before the
    // second would put `older` over `newer`.
    refusals[0]!();
    await flush();
    await expect(readStoredCopy(store, 'k')).resolves.toBe(newer);
  });

  it('a read that found nothing is asked again next time', async () => {
    // Changed between the two reads. Had the first empty result been remembered, the second read
    // would still give nothing.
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
  const REQUEST = feedRequest(category('indeks_berita'), 'list');
  const KEY = REQUEST.key;
  const RECORD_KEY = REQUEST.firstScreenKey!;
  const stored = (store: FakeStore) => JSON.parse(store.data.get(RECORD_KEY)!);
  /** What the read gave, the record it found missing drawn out. */
  const opened = async (store: TextStore) => {
    // A read can end in three ways: nothing, a first screen alone, or the whole feed, perhaps with
    // a function that draws up the missing record. The function is called here so that the result
    // can be compared as plain data.
    const read = await readFirstScreen(store, REQUEST);
    if (!read || !('unrecorded' in read)) return read;
    return { feed: read.feed, unrecorded: read.unrecorded?.() };
  };
  const recordOf = (feed: unknown) => firstScreenOf(feed, JSON.stringify(feed));
  /** A store holding `feed` and, beside it, `record` (the feed's own unless given). */
  function storeWith(feed: unknown, record: unknown = recordOf(feed)): FakeStore {
    // The texts are put into the store directly, not through the app's writer, so nothing is in
    // memory and the read has to go to the store.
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
        // What the article's viewer shows of it; a card keeps none of it.
        caption: `<p>Banjir ${id}</p>`,
        alt_text: 'Rumah terendam',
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
    // The record is written before the copy. If the copy is then refused, the record's mark no
    // longer fits what is stored and it is passed over, as a later test shows.
    expect(store.writes.map((w) => w.key)).toEqual([RECORD_KEY, KEY]);
    const { copy, cards } = stored(store);
    expect(copy).toBe(copyMark(JSON.stringify(feed)));
    // The feed has 16 entries. Its first ten positions are the four written out and six of the
    // generated posts; the text and the null give no card, leaving 2 + 6 = 8.
    expect(cards).toHaveLength(8);
    // The title is cut after 50 characters of the raw text, in which each of the two quote
    // entities counts as seven. The picture keeps only its address, size and `srcset`; the caption
    // and alternative text are left out.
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
    // As the phones hold it, to the order of the fields.
    expect(store.data.get(RECORD_KEY)).toMatch(
      /^\{"copy":"[\w.]+","cards":\[\{"ID":1,"title":"[^"]+","picture":\{"src":"[^"]+","width":1200,"height":675,"srcset":"[^"]+"\}\},\{"ID":2,"title":"Judul berita 2"\},/,
    );
    // The slice comes before the filter, so junk uses up a position and is not made up for by a
    // later post.
    expect(cards.map((c: { ID: unknown }) => c.ID)).toEqual(
      feed.slice(0, 10).flatMap((p) => (p && typeof p === 'object' ? [p.ID] : [])),
    );
  });

  it('is read with its copy, which is parsed only when it is asked for, and read only once', async () => {
    const feed = [pictured(1), pictured(2)];
    const store = storeWith(feed);
    await expect(readFirstScreen(store, REQUEST)).resolves.toEqual({
      firstScreen: recordOf(feed),
    });
    await expect(readStoredCopy(store, KEY)).resolves.toEqual(feed);
    // Two reads in all: opening on the record also read the copy's text, and the later request for
    // the whole feed reuses that text.
    expect(store.reads.sort()).toEqual([KEY, RECORD_KEY].sort());
  });

  it('an older store without it opens on the whole copy, with the record it lacks, and writes nothing', async () => {
    const feed = [pictured(1), ...posts(15)];
    const store = new FakeStore();
    store.put(KEY, feed);
    await expect(opened(store)).resolves.toEqual({ feed, unrecorded: recordOf(feed) });
    await flush();
    // The missing record is only offered to the caller. Reading must not write by itself, so
    // whether to keep it stays the caller's decision.
    expect(store.writes).toEqual([]);
  });

  it('a record that speaks of another copy is passed over for the copy, with the right one', async () => {
    const copy = [pictured(3), ...posts(9)];
    // The record differs from the copy in its first card only. It is well formed, so nothing but
    // the mark can show that it belongs elsewhere.
    const store = storeWith(copy, recordOf([pictured(4), ...copy.slice(1)]));
    await expect(opened(store)).resolves.toEqual({ feed: copy, unrecorded: recordOf(copy) });
  });

  it('a record kept for the next launch is the one it then opens on', async () => {
    const feed = [pictured(1), ...posts(15)];
    const store = new FakeStore();
    store.put(KEY, feed);
    const read = await readFirstScreen(store, REQUEST);
    expect(read && 'unrecorded' in read).toBe(true);
    if (read && 'unrecorded' in read && read.unrecorded)
      keepFirstScreen(store, KEY, read.unrecorded);
    await flush();
    expect(store.writes.map((w) => w.key)).toEqual([RECORD_KEY]);
    // The same texts in a new store object act as the next launch, without the copies that this
    // run keeps in memory for the first store.
    const nextLaunch = new FakeStore();
    for (const [k, v] of store.data) nextLaunch.data.set(k, v);
    await expect(readFirstScreen(nextLaunch, REQUEST)).resolves.toEqual({
      firstScreen: recordOf(feed),
    });
  });

  it.each([
    ['text that is not JSON', '[{"ID":1,'],
    ['the text null', 'null'],
    ['an empty text', ''],
    ['gone', undefined],
  ])(
    'beside a copy that is %s, it counts for nothing, and the snapshot from it goes',
    async (_case, text) => {
      // The record itself is sound in each of these cases; only the copy it speaks of is broken or
      // missing.
      const store = storeWith([pictured(1)]);
      if (text === undefined) store.data.delete(KEY);
      else store.data.set(KEY, text);
      await expect(readFirstScreen(store, REQUEST)).resolves.toBeUndefined();
      await flush();
      // An empty text is written over the snapshot, which marks it as forgotten. No other key is
      // touched, so the record stays but is of no use without its copy.
      expect(store.writes.map((w) => [w.key, w.value])).toEqual([[snapshotKey(KEY), '']]);
    },
  );

  it('a copy whose write was refused leaves a record that the next launch passes over', async () => {
    const older = [pictured(1)];
    const store = storeWith(older);
    // Refuses the copy alone and lets other keys through, so the store ends up with the new record
    // beside the old feed.
    const refusing: TextStore = {
      getItem: (key) => store.getItem(key),
      setItem: (key, value) =>
        key === KEY ? Promise.reject(new Error('QuotaExceededError')) : store.setItem(key, value),
    };
    writeStoredCopy(refusing, KEY, [pictured(2)]);
    await flush();
    const nextLaunch = new FakeStore();
    for (const [k, v] of store.data) nextLaunch.data.set(k, v);
    await expect(opened(nextLaunch)).resolves.toMatchObject({ feed: older });
  });

  it('a copy this run already holds is given as it is', async () => {
    const store = new FakeStore();
    const feed = [pictured(1)];
    writeStoredCopy(store, KEY, feed);
    await expect(readFirstScreen(store, REQUEST)).resolves.toEqual({ feed });
    // No read at all: memory answers before the store is asked, and the result carries neither a
    // record nor an offer to make one.
    expect(store.reads).toEqual([]);
  });

  it('a copy read already under way is shared, not read twice', async () => {
    const store = new FakeStore();
    store.put(KEY, [pictured(1)]);
    const [a, b] = [readStoredCopy(store, KEY), readStoredCopy(store, KEY)];
    // Both callers get the same object, so the text was parsed once as well as read once.
    expect(await a).toBe(await b);
    expect(store.reads).toEqual([KEY]);
  });

  // `%` is replaced by the right mark of the copy before the read, so the rows that contain it can
  // be turned down only for their cards. The last of them has 11 cards, one more than the ten
  // positions a first screen covers.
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
    await expect(opened(store)).resolves.toEqual({ feed, unrecorded: recordOf(feed) });
  });

  it('gives nothing when neither the record nor the copy is there, and writes nothing', async () => {
    const store = new FakeStore();
    await expect(readFirstScreen(store, REQUEST)).resolves.toBeUndefined();
    await flush();
    expect(store.writes).toEqual([]);
  });

  it('tells a copy from one of another length, and from another of the same length', () => {
    // Fifty posts of 20,000 letters each make a text of over a million characters, so the mark is
    // tried at a size where reading only a small part of it might miss a change.
    const text = JSON.stringify(posts(50, { content: 'x'.repeat(20_000) }));
    // Every `x` becomes a `y`, which changes the content and keeps the length, so a mark made from
    // the length alone would not tell the two apart.
    const other = text.replace(/x/g, 'y');
    expect(other).toHaveLength(text.length);
    expect(copyMark(text)).toBe(copyMark(text.slice()));
    // Three different marks are needed: for the text, for the text with one space more, and for
    // the one with other letters.
    expect(new Set([text, text + ' ', other].map(copyMark)).size).toBe(3);
  });
});

describe('the snapshot', () => {
  const record = firstScreenOf([post({ ID: 1 })], '[{"ID":1}]');
  const kept = snapshotOf('build-1', record, {
    id: 'id-1',
    html: '<div class="side-menus" data-snapshot="id-1"></div>',
    cards: ['[0,false,1,"x",null]'],
  });
  const text = JSON.stringify(kept);
  const recordText = JSON.stringify(record);

  it('is read back as kept, and painted only by the build that drew it, of the record it was drawn from', () => {
    // Called with the text alone, the function checks only its shape. The record and the build are
    // compared when they are passed as well.
    expect(snapshotMarkup(text)).toEqual(kept);
    expect(snapshotMarkup(text, recordText, 'build-1')).toEqual(kept);
    expect(snapshotMarkup(text, recordText, 'build-2')).toBeUndefined();
    const newer = JSON.stringify(firstScreenOf([post({ ID: 2 })], '[{"ID":2}]'));
    expect(snapshotMarkup(text, newer, 'build-1')).toBeUndefined();
    // A null record means there is nothing to compare the snapshot with, and that counts as a
    // mismatch, not as leave to paint.
    expect(snapshotMarkup(text, null, 'build-1')).toBeUndefined();
  });

  // `JSON.stringify` leaves out fields that are undefined, so these rows give texts that really
  // lack the field and do not hold a null.
  it.each([
    ['nothing', null],
    ['an empty text (snapshot forgotten)', ''],
    ['not JSON', '{"html":'],
    ['without markup', JSON.stringify({ ...kept, html: undefined })],
    ['without an id', JSON.stringify({ ...kept, id: 7 })],
    ['without the copy it stands for', JSON.stringify({ ...kept, copy: undefined })],
    ['with a card that is no signature', JSON.stringify({ ...kept, cards: [{}] })],
  ])('is none for %s', (_case, stored) => {
    expect(snapshotMarkup(stored)).toBeUndefined();
  });

  it('reads as it stands, as the launch read and the worker run it: nothing from outside', () => {
    // The function's own text, run in a scope that has nothing but the language.
    const alone = new Function(`return (${snapshotMarkup.toString()})`)() as typeof snapshotMarkup;
    // A function made by `new Function` sees the global scope but not this module's. If
    // `snapshotMarkup` came to use an import or a constant beside it, this call would throw a
    // ReferenceError.
    expect(alone(text, recordText, 'build-1')).toEqual(kept);
    expect(alone(text, recordText, 'other')).toBeUndefined();
  });
});

describe('the launch copy of the snapshot', () => {
  const KEY = feedRequest(category('indeks_berita'), 'list').key;
  const MARKUP_KEY = snapshotKey(KEY);
  // Adds a second place for texts that can be read and written at once, without promises. Setting
  // null removes the entry, and a missing one reads as null.
  class CopyingStore extends FakeStore {
    readonly copies = new Map<string, string>();
    readonly launchCopy: LaunchCopy = {
      get: (key) => this.copies.get(key) ?? null,
      set: (key, text) =>
        void (text === null ? this.copies.delete(key) : this.copies.set(key, text)),
    };
  }
  const markupOf = (feed: unknown) =>
    snapshotOf('build-1', firstScreenOf(feed, JSON.stringify(feed)), {
      id: 'id',
      html: '<div data-snapshot="id"></div>',
      cards: [],
    });
  const shown = async (feed: unknown) => {
    const store = new CopyingStore();
    writeStoredCopy(store, KEY, feed);
    // The snapshot is stored after the copy it was drawn from, since it may enter the launch copy
    // only while that copy is the current one.
    storeSnapshot(store, KEY, markupOf(feed));
    await flush();
    return store;
  };

  it('holds what the store holds, once the store holds it', async () => {
    const store = await shown([post({ ID: 1 })]);
    expect(store.copies.get(MARKUP_KEY)).toBe(store.data.get(MARKUP_KEY));
    // The snapshot carries the same mark as the record beside the copy, which ties all three texts
    // together.
    expect(snapshotMarkup(store.copies.get(MARKUP_KEY))?.copy).toBe(
      JSON.parse(store.data.get(firstScreenKey(KEY))!).copy,
    );
  });

  it('is not made of markup the store refused', async () => {
    const store = new CopyingStore();
    writeStoredCopy(store, KEY, [post({ ID: 1 })]);
    await flush();
    // Refusals begin only after the feed has settled, so the snapshot's own write is the one that
    // fails.
    store.failWrites = true;
    storeSnapshot(store, KEY, markupOf([post({ ID: 1 })]));
    await flush();
    expect(store.copies.has(MARKUP_KEY)).toBe(false);
  });

  it.each([
    ['a copy with other posts', [post({ ID: 2 })], false],
    ['the same posts again', [post({ ID: 1 })], true],
  ])('after %s is written, stands only if it was drawn from it', async (_c, next, stays) => {
    const store = await shown([post({ ID: 1 })]);
    writeStoredCopy(store, KEY, next);
    // There is no flush before this check, so a stale entry must go during the call itself. The
    // same posts give the same JSON and the same mark, and the entry stays.
    expect(store.copies.has(MARKUP_KEY)).toBe(stays);
  });

  it('is not made of markup whose copy was replaced while it was written', async () => {
    const store = new CopyingStore();
    const first = [post({ ID: 1 })];
    writeStoredCopy(store, KEY, first);
    storeSnapshot(store, KEY, markupOf(first));
    // The second feed arrives while the markup is still being written. The store ends up holding
    // that markup, but by then its mark belongs to a replaced copy, so it must not reach the
    // launch copy.
    writeStoredCopy(store, KEY, [post({ ID: 2 })]);
    await flush();
    expect(store.data.has(MARKUP_KEY)).toBe(true);
    expect(store.copies.has(MARKUP_KEY)).toBe(false);
  });

  it('goes with the markup the store forgets', async () => {
    const store = await shown([post({ ID: 1 })]);
    forgetSnapshot(store, KEY);
    // Checked without a flush as well: the launch copy is cleared at once and does not wait for
    // the store.
    expect(store.copies.has(MARKUP_KEY)).toBe(false);
  });
});

describe('the keys a launch reads first', () => {
  const categories = buildCategories(defaultSettings);
  const keys = launchKeys(categories);
  // The patterns are kept as text and made into expressions here; the first entry that matches the
  // address is taken.
  const screenAt = (address: string) =>
    keys.find(({ pattern }) => new RegExp(pattern).test(address));
  const keysAt = (address: string) => {
    const screen = screenAt(address);
    return screen && [...screen.first, ...screen.later];
  };

  it.each(
    categories.flatMap((c) => [
      ['list', c.word, `/tirvani/${c.word}`],
      ['article', c.word, `/tirvani/${c.word}_singles/42`],
    ]),
  )('are those the %s screen of %s reads as it opens at %s', async (kind, word, address) => {
    // The screen is built on an empty store that logs its reads, so the forecast keys are compared
    // with what the screen really asked for.
    const f = fakes();
    const reads = createReadMarks(f.store, () => {});
    const input = { category: category(word), deps: f.deps, clock, changed() {}, reads };
    if (kind === 'list') new ListScreen({ ...input, frame: feedFrame('list').real });
    else new ArticleScreen({ ...input, routeId: '42', frame: feedFrame('article').real });
    await flush();
    // Guards against a comparison of two empty lists, which would agree without proving anything.
    expect(f.store.reads.length).toBeGreaterThan(0);
    // A list's view reads its snapshot too.
    const kept = screenAt(address)?.snapshot?.markup;
    expect(
      keysAt(address)
        ?.filter((k) => k !== kept)
        .sort(),
    ).toEqual(f.store.reads.sort());
  });

  it.each(categories.map((c) => [c.word]))(
    'of the %s list: its snapshot and its record first, its copy once that is painted',
    (word) => {
      const request = feedRequest(category(word), 'list');
      const screen = screenAt(`/tirvani/${word}`)!;
      expect(screen.snapshot).toEqual({
        markup: snapshotKey(request.key),
        record: firstScreenKey(request.key),
      });
      // Compared without sorting, so the order counts too. The whole copy is kept out of this
      // group and stands alone in `later`.
      expect(screen.first).toEqual([
        snapshotKey(request.key),
        firstScreenKey(request.key),
        READ_MARKS_KEY,
      ]);
      expect(screen.later).toEqual([request.key]);
    },
  );

  it.each(['', '/tirvani', '/tirvani/indeks_berita'])(
    'at %j are the news index list’s',
    (address) => {
      const request = feedRequest(category('indeks_berita'), 'list');
      expect(screenAt(address)?.later).toEqual([request.key]);
      expect(screenAt(address)?.snapshot?.record).toBe(firstScreenKey(request.key));
    },
  );

  it('without an address open the news index, which a service worker answers with', () => {
    // The fallback is the news index entry with its pattern replaced by `^$`, which matches an
    // empty address only.
    expect(fallbackLaunch(keys)).toEqual({ ...screenAt('/tirvani/indeks_berita'), pattern: '^$' });
  });

  // The patterns must cover the whole address: a trailing slash, a missing ID, a further path part
  // or a missing leading slash is enough to match none of them.
  it.each([
    '/tirvani/redaksi',
    '/tirvani/ragam_singles',
    '/tirvani/ragam_singles/',
    '/tirvani/ragam_singles/4/2',
    '/tirvani/ragam/',
    'tirvani/ragam',
  ])('are none at %j, which opens no feed screen', (address) => {
    expect(keysAt(address)).toBeUndefined();
  });
});
