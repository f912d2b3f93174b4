/*
 * Saves whole articles for reading later and shows them again, tested against a fake store and a
 * fake picture cache. A save spans three places, namely the pictures, the article's text under its
 * own key and the list of saved articles, and the tests check that a refusal at one of them leaves
 * earlier articles intact. Pictures may be shared between articles, so removal must look at what
 * the others still use. The last part opens the screen of a saved article and tells an article
 * that is gone from one that could not be read.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SAVED_LIST_KEY,
  createSavedArticles,
  savedArticleKey,
  utf8Bytes,
  type SavedArticles,
  type SavedPictures,
} from '../../app/library/saved-articles.ts';
import { SavedArticleScreen } from '../../app/library/saved-screens.ts';
import type { Library } from '../../app/library/library.ts';
import type { ShownPicture } from '../../app/wordpress/renditions.ts';
import { cardOf } from '../../app/feeds/cards.ts';
import { FakeStore } from './fakes.ts';

const P = 'http://portal.example/images';
/**
 * The error a browser raises when storage is full, recognised by its name.
 */
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * Each article has its own featured picture, a1 or a2 for example, while pictures named in the
 * text can be shared between articles.
 */
const article = (ID: number | string, inText: string[] = []) => ({
  ID,
  title: `Judul <em>${ID}</em>`,
  link: `http://portal.example/?p=${ID}`,
  content: inText.map((name) => `<img src="${P}/${name}.jpg">`).join(''),
  featured_image: { source: `${P}/a${ID}.jpg` },
});

/** The saved pictures' cache: what it holds, and a refusal a test can arm. */
class FakePictures implements SavedPictures {
  readonly held = new Map<string, number>();
  refuse = false;
  worker = true;
  /**
   * Reads the flag at each call, so a test can switch the worker off after the saved articles were
   * created.
   */
  usable = () => this.worker;
  async keep(pictures: readonly ShownPicture[]) {
    // Refuses before anything is held, so a refused call leaves the cache unchanged.
    if (this.refuse) throw quota();
    for (const p of pictures) this.held.set(p.url, 1_000);
    // A picture from a server without CORS is kept at the estimate the screen gave it.
    return pictures.map((p) =>
      p.url.includes('opaque')
        ? { u: p.url, b: p.bytes, e: true as const }
        : { u: p.url, b: 1_000 },
    );
  }
  async drop(urls: readonly string[]) {
    for (const u of urls) this.held.delete(u);
  }
}

/**
 * Passing in a store that was used before imitates a relaunch: the stored data remains while the
 * state in memory starts empty.
 */
function saved(store = new FakeStore(), pictures = new FakePictures()) {
  let now = 1_000;
  const s = createSavedArticles({
    store,
    pictures,
    cardOf,
    screen: () => ({ width: 360, density: 1, matches: () => false }),
    picturesInText: async (markup) =>
      [...markup.matchAll(/src="([^"]+)"/g)].map((m) => ({ src: m[1] })),
    // Moves on a second with each call, so no two readings of the time are equal.
    now: () => (now += 1_000),
    changed: vi.fn(),
  });
  const list = () => JSON.parse(store.data.get(SAVED_LIST_KEY) ?? '[]') as { id: string }[];
  return { s, store, pictures, list };
}

const ragam = { word: 'ragam' };

describe('saved articles', () => {
  it('keeps an article whole under keys of its own, newest first, its pictures beside it', async () => {
    const { s, store, pictures, list } = saved();
    expect(await s.save(article(1, ['x']), ragam)).toBe('saved');
    expect(await s.save(article('dua'), ragam)).toBe('saved');
    expect(list().map((e) => e.id)).toEqual(['dua', '1']);
    expect([...store.data.keys()].sort()).toEqual(
      [SAVED_LIST_KEY, savedArticleKey('1'), savedArticleKey('dua')].sort(),
    );
    // The featured picture comes first, then those in the text, article by article.
    expect([...pictures.held.keys()]).toEqual([`${P}/a1.jpg`, `${P}/x.jpg`, `${P}/adua.jpg`]);
    expect(s.isSaved(1)).toBe(true);
    expect(s.entries![1]).toMatchObject({ id: '1', word: 'ragam', card: { ID: 1, title: 'Judul <em>1</em>' } });
    // Opened again from the store alone, as after a relaunch.
    const later = saved(store);
    // The list is not read on creation, so `isSaved` answers false until a call such as `article`
    // has loaded it.
    expect(later.s.isSaved('1')).toBe(false);
    expect(await later.s.article('1')).toMatchObject({ post: article(1, ['x']) });
    expect(later.s.isSaved('1')).toBe(true);
    // What they take is counted where it could be, and said to be estimated where it was not.
    expect(s.size().estimated).toBe(false);
    await s.save(article(3, ['opaque']), ragam);
    expect(s.size()).toMatchObject({ estimated: true });
  }); // prettier-ignore

  it('saving an article again changes nothing; one without an ID cannot be saved', async () => {
    const { s, store } = saved();
    await s.save(article(1), ragam);
    const writes = store.writes.length;
    expect(await s.save(article(1), ragam)).toBe('saved');
    // Counting the writes shows that a second save returns "saved" without touching the store.
    expect(store.writes.length).toBe(writes);
    expect(await s.save({ title: 'tanpa ID' }, ragam)).toBe('failed');
  });

  it('removing one frees its text and the pictures no other saved article keeps', async () => {
    const { s, store, pictures, list } = saved();
    await s.save(article(1, ['shared', 'own']), ragam);
    await s.save(article(2, ['shared']), ragam);
    expect(await s.remove(1)).toBe(true);
    expect(list().map((e) => e.id)).toEqual(['2']);
    // The text is overwritten with an empty one and its key stays in the store, so readers must
    // take an empty text as no article.
    expect(store.data.get(savedArticleKey('1'))).toBe('');
    // Article 2 also uses the shared picture, so only a1 and own are dropped.
    expect([...pictures.held.keys()].sort()).toEqual([`${P}/a2.jpg`, `${P}/shared.jpg`]);
    expect(await s.article('1')).toBeUndefined();
    // Two pictures at 1,000 bytes each plus the text, which is plain ASCII and so takes one byte
    // per character. The list itself is not counted.
    expect(s.size()).toEqual({
      bytes: store.data.get(savedArticleKey('2'))!.length + 2_000,
      estimated: false,
    });
  });

  it.each([
    ['its pictures', (f: ReturnType<typeof saved>) => (f.pictures.refuse = true)],
    ['its text', (f: ReturnType<typeof saved>) => refuseKey(f.store, savedArticleKey('2'))],
    ['the list', (f: ReturnType<typeof saved>) => refuseKey(f.store, SAVED_LIST_KEY)],
  ])('the phone refusing the space for %s: the reader is told, nothing else is lost', async (_what, refuse) => {
    const f = saved();
    await f.s.save(article(1, ['shared']), ragam);
    const before = new Map(f.store.data);
    // Armed only after the first article is saved, so there is something to lose. When the list is
    // refused, the second article's pictures and text are already in place and have to be undone.
    refuse(f);
    expect(await f.s.save(article(2, ['shared', 'own']), ragam)).toBe('refused');
    expect(f.s.problem).toEqual({ id: '2', what: 'save', why: 'refused' });
    expect(f.list().map((e) => e.id)).toEqual(['1']);
    expect(f.s.isSaved(2)).toBe(false);
    expect(f.store.data.get(SAVED_LIST_KEY)).toBe(before.get(SAVED_LIST_KEY));
    // The text may never have been written or may have been blanked again, depending on the step
    // that failed; both are accepted.
    expect(f.store.data.get(savedArticleKey('2')) ?? '').toBe('');
    // The first article's pictures stay, the second's are gone.
    expect([...f.pictures.held.keys()].sort()).toEqual([`${P}/a1.jpg`, `${P}/shared.jpg`]);
  }); // prettier-ignore

  it('where no worker shows kept pictures, an article is saved with its text alone', async () => {
    const { s, pictures, list } = saved();
    pictures.worker = false;
    expect(await s.save(article(3, ['x']), ragam)).toBe('saved');
    expect(pictures.held.size).toBe(0);
    expect(list()).toMatchObject([{ id: '3', pictures: [] }]);
  });

  // Curly quotes take three bytes each, so 3 + 4 + 3 = 10. The wave is two UTF-16 units but four
  // bytes, so neither the string's length nor a count per unit would do.
  it.each([
    ['Banjir', 6],
    ['“Kami”', 10],
    ['🌊', 4],
  ])('%s takes %i bytes as UTF-8', (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });
});

function refuseKey(store: FakeStore, key: string) {
  // Bound before it is replaced, otherwise the new function would call itself for the other keys.
  const setItem = store.setItem.bind(store);
  store.setItem = (k: string, v: string) => (k === key ? Promise.reject(quota()) : setItem(k, v));
}

describe('a saved article’s screen', () => {
  /** The screen of a saved article's address, its saved articles read through `read`. */
  function openSaved(routeId: string, read: () => Promise<SavedArticles>) {
    const changed = vi.fn();
    // Only `saved` is provided, hence the cast; a screen that used more of the library would fail
    // here.
    const library = { saved: read } as unknown as Library;
    return { screen: new SavedArticleScreen({ library, routeId, changed }), changed };
  }

  it('shows the article kept; one removed or never saved is said to be gone', async () => {
    const { s } = saved();
    await s.save(article(1), ragam);
    await s.save(article(2), ragam);
    await s.remove(2);
    const shown = await Promise.all(
      ['1', '2', '404'].map(async (id) => {
        const { screen, changed } = openSaved(id, async () => s);
        // The screen starts reading when it is created, and reports the result through `changed`,
        // so the fields are looked at only after that.
        await vi.waitFor(() => expect(changed).toHaveBeenCalled());
        return [
          id,
          screen.absent ?? (screen.shownPost as { ID: unknown }).ID,
          screen.category.word,
        ];
      }),
    );
    expect(shown).toEqual([
      ['1', 1, 'ragam'],
      ['2', 'gone', ''],
      ['404', 'gone', ''],
    ]);
  });

  it('saved articles that cannot be read say so, and are read again on asking', async () => {
    const { s } = saved();
    await s.save(article(1), ragam);
    const read = vi.fn(() => Promise.reject(new Error('not loaded')) as Promise<SavedArticles>);
    const { screen, changed } = openSaved('1', read);
    // A failed read gives "unread" and not "gone": the article may well exist, and asking again
    // can still find it.
    await vi.waitFor(() => expect(screen.absent).toBe('unread'));
    expect(screen.shownPost).toBeNull();
    read.mockImplementation(async () => s);
    changed.mockClear();
    screen.doRefresh();
    // The message is cleared as soon as the reader asks again, before the second read has
    // finished.
    expect(screen.absent).toBeUndefined();
    await vi.waitFor(() => expect(screen.shownPost).toMatchObject({ ID: 1 }));
    expect(screen.absent).toBeUndefined();
    // Found, a pull asks for nothing more.
    screen.doRefresh();
    // One read on creation and one from the first refresh. The last refresh adds none, because the
    // article is already shown.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
