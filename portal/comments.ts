// Readers' comments on a few sample posts, in the record shape of the WP-API plugin's
// `/posts/<ID>/comments` route (version 1), and rendered from those records into version 2's
// `/wp/v2/comments` shape. The plugin lists what `get_comments` finds for anyone who asks:
// comments held for moderation among them, newest first; version 2 shows anonymous readers
// the approved ones only.
import {
  cachedSamplePosts,
  fakeHash,
  gmtOf,
  newsroomAuthor,
  PUBLIC_SITE,
  type Author,
  type Links,
  type PostRecord,
} from './content.ts';
import { texturize } from './markup.ts';

interface CommentAuthor {
  ID: 0;
  name: string;
  URL: string;
  avatar: string;
}

/** A comment as `WP_JSON_Comments::prepare_comment` gives it in a collection. */
export interface CommentRecord {
  ID: number;
  post: number;
  content: string;
  status: 'approved' | 'hold' | 'spam' | 'trash';
  type: 'comment' | 'pingback' | 'trackback';
  parent: number;
  /** A guest's name and address; a member of the newsroom as a user. */
  author: CommentAuthor | Author;
  /** Local time without offset, as the posts' dates. */
  date: string;
  date_tz: string;
  date_gmt: string;
  meta: Links;
}

interface SampleComment {
  /** Its own number within the post's thread, from 1. */
  n: number;
  /** The number of the comment it answers. */
  reply?: number;
  by: string | { staff: number };
  /** Minutes after the post. */
  after: number;
  text: string[];
  status?: CommentRecord['status'];
}

/** The threads, by the place of their post among the sample posts, newest first. */
const THREADS: ReadonlyMap<number, readonly SampleComment[]> = new Map([
  [
    0,
    [
      {
        n: 1,
        by: 'Yulianus Mofu',
        after: 55,
        text: [
          'Syukurlah. Tahun lalu tiket ke Doresi sudah habis dua minggu sebelum Natal. Semoga harganya tidak ikut naik terlalu tinggi.',
        ],
      },
      {
        n: 2,
        reply: 1,
        by: { staff: 2 },
        after: 130,
        text: [
          'Terima kasih, Pak Yulianus. Menurut pihak maskapai, tarif tetap mengikuti batas atas yang ditetapkan Kementerian Perhubungan.',
        ],
      },
      {
        n: 3,
        by: 'Sarlota Ayomi',
        after: 182,
        text: [
          'Apakah penerbangan tambahan juga ada untuk rute Arvenna-Sembiru? Anak saya kuliah di sana dan mau pulang "sebelum tanggal 20".',
        ],
      },
      {
        n: 4,
        by: 'promo tiket',
        after: 240,
        status: 'hold',
        text: ['Tiket murah semua rute, hubungi kami sekarang juga!'],
      },
      {
        n: 5,
        reply: 3,
        by: 'Daniel Kareth',
        after: 301,
        text: [
          'Rute Sembiru sudah dua kali seminggu sejak Oktober, Ibu. Jadwalnya ditempel di loket bandara.',
          'Kalau dari kampus, bus bandara berangkat jam 6 pagi.',
        ],
      },
    ],
  ],
  [
    3,
    [
      {
        n: 1,
        by: 'Agustina Rumbewas',
        after: 75,
        text: ['Perahu hias dari Kampung Yende paling bagus tahun ini!'],
      },
      {
        n: 2,
        reply: 1,
        by: 'Markus Wanggai',
        after: 96,
        text: ['Setuju, apalagi ukiran di haluannya... dikerjakan tiga bulan, katanya.'],
      },
      {
        n: 3,
        reply: 2,
        by: 'Agustina Rumbewas',
        after: 140,
        text: ['Semoga tahun depan ada lomba ukir juga.'],
      },
    ],
  ],
  [
    5,
    [
      {
        n: 1,
        by: 'Yosias Kbarek',
        after: 200,
        text: ['Bangga sekali dengan anak-anak muda Mirandu Hulu. Terus bernyanyi!'],
      },
    ],
  ],
]);

/** Comment numbers start well after the posts' and uploads'. */
const FIRST_ID = 31000;
const ZONE = 'Asia/Jayapura';

function later(local: string, minutes: number): string {
  const ms = Date.parse(`${local}Z`) + minutes * 60_000;
  return new Date(ms).toISOString().slice(0, 19);
}

const guest = (name: string): CommentAuthor => ({
  ID: 0,
  name,
  URL: '',
  avatar: `http://0.gravatar.example/avatar/${fakeHash(name)}?s=96`,
});

/** What `comment_text` makes of a comment's paragraphs: the texturiser, then `wpautop`. */
const commentText = (paragraphs: readonly string[]) =>
  paragraphs.map((p) => `<p>${texturize(p)}</p>\n`).join('');

function links(base: string, post: number, id: number, parent: number): Links {
  const route = `${base}/wp-json/posts/${post}`;
  return {
    links: {
      up: route,
      ...(parent !== 0 && { 'in-reply-to': `${route}/comments/${parent}` }),
      self: `${route}/comments/${id}`,
    },
  };
}

/** A comment in the plugin's shape, for tests that bring their own (`setFeed('comments', …)`). */
function makeComment(
  fields: Partial<CommentRecord> & { ID: number; post: number },
  base = 'http://localhost:8101',
): CommentRecord {
  const { ID, post, ...rest } = fields;
  const date = fields.date ?? '2016-10-27T10:00:00';
  const parent = fields.parent ?? 0;
  return {
    ID,
    post,
    content: '<p>Komentar.</p>\n',
    status: 'approved',
    type: 'comment',
    parent,
    author: guest('Pembaca'),
    date,
    date_tz: ZONE,
    date_gmt: gmtOf(date),
    meta: links(base, post, ID, parent),
    ...rest,
  };
}

/** Every sample post's comments, held ones among them, oldest first. */
function sampleComments(posts: readonly PostRecord[], base: string): CommentRecord[] {
  const out: CommentRecord[] = [];
  let id = FIRST_ID;
  for (const [at, thread] of THREADS) {
    const post = posts[at];
    if (!post?.date) continue;
    const ids = new Map<number, number>();
    for (const c of thread) {
      ids.set(c.n, ++id);
      const parent = c.reply === undefined ? 0 : (ids.get(c.reply) ?? 0);
      const date = later(post.date, c.after);
      const author =
        typeof c.by === 'string' ? guest(c.by) : (newsroomAuthor(c.by.staff, base) ?? guest(''));
      out.push(
        makeComment(
          {
            ID: id,
            post: post.ID,
            content: commentText(c.text),
            status: c.status ?? 'approved',
            parent,
            author,
            date,
          },
          base,
        ),
      );
    }
  }
  return out;
}

const byBase = new Map<string, readonly CommentRecord[]>();

/** The sample comments for one address; shared, so callers must not change them. */
export function cachedSampleComments(base: string): readonly CommentRecord[] {
  let comments = byBase.get(base);
  if (!comments) {
    comments = sampleComments(cachedSamplePosts(base), base);
    // As the posts: a portal reached under many names keeps only a few.
    if (byBase.size >= 8) byBase.delete(byBase.keys().next().value!);
    byBase.set(base, comments);
  }
  return comments;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Records of one post, in the order `get_comments` gives them: newest first, then by number. */
export function commentsOf(records: readonly unknown[], post: number): unknown[] {
  return records
    .filter((r) => isObj(r) && r.post === post)
    .sort(
      (a, b) =>
        String((b as Obj).date_gmt).localeCompare(String((a as Obj).date_gmt)) ||
        Number((b as Obj).ID) - Number((a as Obj).ID),
    );
}

/** A version 1 comment record as version 2 gives it to a reader who is not logged in. */
export function v2Comment(record: unknown, base: string, postLink?: string): unknown {
  if (!isObj(record)) return record;
  const author = isObj(record.author) ? record.author : {};
  const api = `${base}/wp-json/wp/v2`;
  const avatar = typeof author.avatar === 'string' ? author.avatar : undefined;
  const sized = (s: number) => avatar?.replace(/([?&]s=)\d+/, `$1${s}`);
  const parent = typeof record.parent === 'number' ? record.parent : 0;
  return {
    id: record.ID,
    post: record.post,
    parent,
    author: typeof author.ID === 'number' ? author.ID : 0,
    author_name: author.name,
    author_url: author.URL ?? '',
    date: record.date,
    date_gmt: record.date_gmt,
    content: { rendered: record.content },
    link: `${postLink ?? `${PUBLIC_SITE}/?p=${String(record.post)}`}#comment-${String(record.ID)}`,
    status: record.status,
    type: record.type,
    author_avatar_urls:
      avatar === undefined ? undefined : { 24: sized(24), 48: sized(48), 96: sized(96) },
    meta: [],
    _links: {
      self: [{ href: `${api}/comments/${String(record.ID)}` }],
      collection: [{ href: `${api}/comments` }],
      up: [{ embeddable: true, post_type: 'post', href: `${api}/posts/${String(record.post)}` }],
      ...(parent !== 0 && {
        'in-reply-to': [{ embeddable: true, href: `${api}/comments/${parent}` }],
      }),
    },
  };
}
