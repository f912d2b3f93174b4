/**
 * What the reader is writing in a comment, kept under a key of its own until it is sent, so that
 * leaving the article, a reload or a relaunch loses none of it: the text per post (the most
 * recent few posts), and the name and e-mail address once for all of them.
 */
import type { TextStore } from '../shell/ports.ts';
import type { CommentDraft } from './comments.ts';

export const COMMENT_DRAFTS_KEY = 'comment_drafts';
/** Texts kept at most; the oldest goes first. */
export const MAX_DRAFTS = 20;

interface Drafts {
  name: string;
  email: string;
  /** By post ID: the text, and when it was last changed. */
  texts: Record<string, { text: string; at: number }>;
}

const EMPTY: Drafts = { name: '', email: '', texts: {} };

function parsed(json: string | null): Drafts {
  try {
    const v = json ? (JSON.parse(json) as Partial<Drafts>) : undefined;
    if (!v || typeof v !== 'object') return { ...EMPTY, texts: {} };
    const texts: Drafts['texts'] = {};
    for (const [id, t] of Object.entries(v.texts ?? {})) {
      if (t && typeof t.text === 'string' && typeof t.at === 'number') texts[id] = t;
    }
    return {
      name: typeof v.name === 'string' ? v.name : '',
      email: typeof v.email === 'string' ? v.email : '',
      texts,
    };
  } catch {
    return { ...EMPTY, texts: {} };
  }
}

export class CommentDrafts {
  private drafts: Promise<Drafts> | undefined;
  /** Writes go one after the other, each of the whole value as it then stands. */
  private writing: Promise<void> = Promise.resolve();
  private queued = false;

  constructor(
    private readonly store: TextStore,
    private readonly now: () => number = Date.now,
  ) {}

  private read(): Promise<Drafts> {
    return (this.drafts ??= this.store
      .getItem(COMMENT_DRAFTS_KEY)
      .then(parsed, () => parsed(null)));
  }

  /** The reader's name, address and text for the post, as last written. */
  async draft(postId: string): Promise<CommentDraft> {
    const k = await this.read();
    return { name: k.name, email: k.email, text: k.texts[postId]?.text ?? '' };
  }

  /** Keeps what the reader has written for the post, as they write it. */
  async keep(postId: string, draft: CommentDraft): Promise<void> {
    const k = await this.read();
    k.name = draft.name;
    k.email = draft.email;
    if (draft.text === '') delete k.texts[postId];
    else k.texts[postId] = { text: draft.text, at: this.now() };
    const ids = Object.keys(k.texts).sort((a, b) => k.texts[b]!.at - k.texts[a]!.at);
    for (const id of ids.slice(MAX_DRAFTS)) delete k.texts[id];
    return this.write(k);
  }

  /** The post's comment is sent: its text goes, the name and address stay for the next. */
  async sent(postId: string): Promise<void> {
    const k = await this.read();
    delete k.texts[postId];
    return this.write(k);
  }

  private write(k: Drafts): Promise<void> {
    // A write already waiting takes the latest value when its turn comes.
    if (this.queued) return this.writing;
    this.queued = true;
    this.writing = this.writing.then(() => {
      this.queued = false;
      // What the reader types is theirs: written at once, kept even if the app closes now.
      return this.store.setItem(COMMENT_DRAFTS_KEY, JSON.stringify(k), 'now').catch(() => {});
    });
    return this.writing;
  }
}
