/**
 * Saved articles: an article the reader keeps, its text and its pictures, until they remove
 * it. Each lives in the offline store under a key of its own beside a list of them all, newest
 * first, and its pictures in a cache of their own (picture-cache.ts). Nothing here
 * reads or writes a feed's stored copy. A save is written whole or not at all: when the phone
 * refuses the space, what this save wrote is taken back, the reader is told, and every other
 * saved article stays as it was.
 */
import type { TextStore } from '../shell/ports.ts';
import type { Category } from '../feeds/categories.ts';
import type { Card } from '../feeds/cards.ts';
import { idText, isRecord, postId } from '../wordpress/post.ts';
import { picturesShown } from '../wordpress/rendition-choice.ts';
import type { PictureAsk, Screen, ShownPicture } from '../wordpress/renditions.ts';

/** The list of saved articles, newest first. */
export const SAVED_LIST_KEY = 'saved_articles';
/** Where one saved article is kept: `saved_article_<ID>`. */
export const savedArticleKey = (id: string) => 'saved_article_' + id;

/** One kept picture: its address and the bytes it takes, `e` where those are an estimate. */
export interface SavedPicture {
  readonly u: string;
  readonly b: number;
  readonly e?: true;
}

/** A saved article as the list shows it. */
export interface SavedEntry {
  /** The post's ID as text: what the saved article's address carries. */
  readonly id: string;
  /** The feed it was saved from. */
  readonly word: string;
  readonly card: Card;
  /** When it was saved, in ms since the epoch. */
  readonly savedAt: number;
  /** What its text takes in the store. */
  readonly textBytes: number;
  readonly pictures: readonly SavedPicture[];
}

/** The cache of saved articles' pictures. */
export interface SavedPictures {
  /** Whether pictures kept here can be shown at all: a worker answers the screen's requests. */
  usable(): boolean;
  /**
   * Keeps the pictures, from the app's other caches or from the network; those that could be
   * had, with their bytes. Rejects with a `QuotaExceededError` when the phone refuses the
   * space, having taken back what it kept of these.
   */
  keep(pictures: readonly ShownPicture[]): Promise<SavedPicture[]>;
  drop(urls: readonly string[]): Promise<void>;
}

export interface SavedDeps {
  store: TextStore;
  /** What the list's card of a saved article shows (the feeds' own cards). */
  cardOf(post: object): Card;
  pictures: SavedPictures;
  screen(): Screen;
  picturesInText(markup: string): Promise<PictureAsk[]>;
  now(): number;
  changed(): void;
}

type SaveOutcome = 'saved' | 'refused' | 'failed';

/** What the reader is told after a save or a removal that did not happen. */
interface SaveProblem {
  readonly id: string;
  readonly what: 'save' | 'remove';
  /** `refused`: the phone has no room; `failed`: anything else. */
  readonly why: 'refused' | 'failed';
}

export interface SavedArticles {
  /** The saved articles, newest first; undefined until read. */
  readonly entries: readonly SavedEntry[] | undefined;
  load(): Promise<readonly SavedEntry[]>;
  isSaved(id: unknown): boolean;
  isBusy(id: unknown): boolean;
  /** The last save or removal that could not be done, until the next one starts. */
  readonly problem: SaveProblem | undefined;
  /** The reader has read the problem. */
  dismissProblem(): void;
  save(post: object, category: Pick<Category, 'word'>): Promise<SaveOutcome>;
  remove(id: unknown): Promise<boolean>;
  /** The saved article of an address's ID, with the post as it was saved. */
  article(id: string): Promise<{ entry: SavedEntry; post: object } | undefined>;
  /** What the saved articles take, text and pictures, and whether some of it is estimated. */
  size(): { bytes: number; estimated: boolean };
}

/** The bytes a text takes written out as UTF-8. */
export function utf8Bytes(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function parseList(text: string | null): SavedEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is SavedEntry =>
        isRecord(e) &&
        typeof e.id === 'string' &&
        typeof e.word === 'string' &&
        isRecord(e.card) &&
        typeof e.savedAt === 'number' &&
        typeof e.textBytes === 'number' &&
        Array.isArray(e.pictures),
    );
  } catch {
    return [];
  }
}

const refusal = (e: unknown): 'refused' | 'failed' =>
  (e as { name?: unknown } | null)?.name === 'QuotaExceededError' ? 'refused' : 'failed';

export function createSavedArticles(deps: SavedDeps): SavedArticles {
  let list: SavedEntry[] | undefined;
  let loading: Promise<SavedEntry[]> | undefined;
  const busy = new Set<string>();
  let problem: SaveProblem | undefined;

  /** The list as it stands: read from the store once, then kept up to date here. */
  const load = async (): Promise<SavedEntry[]> => {
    await (loading ??= deps.store
      .getItem(SAVED_LIST_KEY)
      .catch(() => null)
      .then((text) => {
        list ??= parseList(text);
        deps.changed();
        return list;
      }));
    return list!;
  };

  /** The addresses of `pictures` that none of `others` keeps. */
  const onlyIn = (pictures: readonly SavedPicture[], others: readonly SavedEntry[]) => {
    const used = new Set(others.flatMap((e) => e.pictures.map((p) => p.u)));
    return pictures.map((p) => p.u).filter((u) => !used.has(u));
  };

  async function picturesOf(post: object): Promise<ShownPicture[]> {
    if (!deps.pictures.usable()) return [];
    const content = (post as { content?: unknown }).content;
    let inText: PictureAsk[] = [];
    if (typeof content === 'string' && content.includes('<img')) {
      inText = await deps.picturesInText(content).catch(() => []);
    }
    return picturesShown(post, inText, deps.screen());
  }

  const begin = (id: string) => {
    busy.add(id);
    problem = undefined;
    deps.changed();
  };
  const end = (id: string, failed?: SaveProblem) => {
    busy.delete(id);
    if (failed) problem = failed;
    deps.changed();
  };

  return {
    get entries() {
      return list;
    },
    get problem() {
      return problem;
    },
    load,
    dismissProblem() {
      problem = undefined;
      deps.changed();
    },
    isSaved: (id) => {
      const text = idText(id);
      return text !== undefined && (list ?? []).some((e) => e.id === text);
    },
    isBusy: (id) => {
      const text = idText(id);
      return text !== undefined && busy.has(text);
    },
    async save(post, category) {
      const id = idText(postId(post));
      if (id === undefined || busy.has(id)) return 'failed';
      begin(id);
      const before = await load();
      if (before.some((e) => e.id === id)) {
        end(id);
        return 'saved';
      }
      const savedAt = deps.now();
      let text: string;
      try {
        text = JSON.stringify({ post, word: category.word, savedAt });
      } catch {
        end(id, { id, what: 'save', why: 'failed' });
        return 'failed';
      }
      let pictures: SavedPicture[] = [];
      /** Takes back what this save kept, but for pictures other saved articles keep too. */
      const takeBack = async (others: readonly SavedEntry[], e: unknown) => {
        await deps.pictures.drop(onlyIn(pictures, others)).catch(() => {});
        end(id, { id, what: 'save', why: refusal(e) });
        return refusal(e);
      };
      try {
        pictures = await deps.pictures.keep(await picturesOf(post));
        await deps.store.setItem(savedArticleKey(id), text, 'now');
      } catch (e) {
        return takeBack(before, e);
      }
      const entry: SavedEntry = {
        id,
        word: category.word,
        card: deps.cardOf(post),
        savedAt,
        textBytes: utf8Bytes(text),
        pictures,
      };
      // As it stands now: another save may have ended meanwhile.
      const current = await load();
      const next = [entry, ...current.filter((e) => e.id !== id)];
      try {
        await deps.store.setItem(SAVED_LIST_KEY, JSON.stringify(next), 'now');
      } catch (e) {
        // An article without its place in the list is no saved article: its text goes too.
        await deps.store.setItem(savedArticleKey(id), '', 'now').catch(() => {});
        return takeBack(current, e);
      }
      list = next;
      end(id);
      return 'saved';
    },
    async remove(id) {
      const text = idText(id);
      if (text === undefined || busy.has(text)) return false;
      const current = await load();
      const entry = current.find((e) => e.id === text);
      if (!entry) return true;
      begin(text);
      const next = current.filter((e) => e !== entry);
      try {
        await deps.store.setItem(SAVED_LIST_KEY, JSON.stringify(next), 'now');
      } catch (e) {
        end(text, { id: text, what: 'remove', why: refusal(e) });
        return false;
      }
      list = next;
      // The store has no removal: an empty text holds nothing and reads as no article.
      await deps.store.setItem(savedArticleKey(text), '', 'now').catch(() => {});
      await deps.pictures.drop(onlyIn(entry.pictures, next)).catch(() => {});
      end(text);
      return true;
    },
    async article(id) {
      const entry = (await load()).find((e) => e.id === id);
      if (!entry) return undefined;
      try {
        const value: unknown = JSON.parse((await deps.store.getItem(savedArticleKey(id))) ?? '');
        const post = isRecord(value) ? value.post : undefined;
        return isRecord(post) ? { entry, post } : undefined;
      } catch {
        return undefined;
      }
    },
    size() {
      const pictures = new Map<string, SavedPicture>();
      let bytes = 0;
      for (const e of list ?? []) {
        bytes += e.textBytes;
        for (const p of e.pictures) pictures.set(p.u, p);
      }
      let estimated = false;
      for (const p of pictures.values()) {
        bytes += p.b;
        estimated ||= p.e === true;
      }
      return { bytes, estimated };
    },
  };
}
