/**
 * Readers' comments on a post, through whichever interface the portal speaks: version 1's
 * `/posts/<ID>/comments` (the WP-API plugin) or version 2's `/wp/v2/comments`, asked as a feed
 * is (GET, then JSONP), and turned into one shape here, so that nothing past this module knows
 * which answered. Only approved comments of the kind "comment" are kept: the plugin lists
 * comments held for moderation to anyone who asks, and pingbacks are no readers' words.
 */
import { strDate } from '../shell/filters.ts';
import type { Http, HttpResult, Jsonp, JsonpResult } from '../shell/ports.ts';

export interface PortalComment {
  id: string;
  /** The comment it answers; undefined for one on the post itself. */
  parent: string | undefined;
  /** As the portal writes it: character references may stand in it. */
  author: string;
  /** The portal's wall-clock time, as the posts' dates; may be unreadable. */
  date: string;
  /** Markup, to be drawn through the sanitiser as the post's text is. */
  content: string;
}

/** A comment and, oldest first, the replies to it. */
export interface CommentThread {
  comment: PortalComment;
  replies: CommentThread[];
}

type CommentsAnswer =
  | {
      ok: true;
      comments: PortalComment[];
      /** False when the portal holds more than one answer brings. */
      complete: boolean;
    }
  | { ok: false };

/** Whether the app can send a comment on a post; `site`: only on the portal's own site. */
export type Writing = 'form' | 'site' | 'closed';

export interface CommentDraft {
  name: string;
  email: string;
  text: string;
}

/** What the portal made of a comment sent. */
export type SendOutcome =
  | { kind: 'held' }
  | { kind: 'published' }
  | { kind: 'invalid'; field: 'name' | 'email' | 'text' }
  | { kind: 'duplicate' }
  | { kind: 'tooFast' }
  /** The portal takes no comment from the app: it is written on the portal's site. */
  | { kind: 'refused' }
  | { kind: 'closed' }
  /** No answer, or one that says nothing of the comment: it may be sent again. */
  | { kind: 'failed' };

/** An answer to a form sent by POST; status 0: no answer at all. */
export interface FormAnswer {
  status: number;
  data: unknown;
}

/** Sends fields as a form (`application/x-www-form-urlencoded`), which needs no preflight. */
export interface FormPost {
  post(url: string, fields: Record<string, string>): Promise<FormAnswer>;
}

export interface CommentsTransport {
  http: Http;
  jsonp: Jsonp;
  form: FormPost;
}

export interface CommentsInterface {
  /** The post's approved comments, oldest first. */
  list(postId: string): Promise<CommentsAnswer>;
  /** Whether a comment on the post can be sent from the app; learnt creating nothing. */
  writing(postId: string): Promise<Writing>;
  send(postId: string, draft: CommentDraft): Promise<SendOutcome>;
}

/** Version 2 gives at most this many comments an answer. */
const COMMENTS_PER_ANSWER = 100;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number or text that names a record; undefined for anything else, and for 0 (none). */
function idOf(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v) && v !== 0) return String(v);
  if (typeof v === 'string' && v !== '' && v !== '0') return v;
  return undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const isComment = (type: unknown) => type === undefined || type === '' || type === 'comment';

/** A version-1 record (`ID`, `content`, `author.name`, `date`, `parent`, `status`). */
export function v1Comment(record: unknown): PortalComment | undefined {
  if (!isObj(record) || record.status !== 'approved' || !isComment(record.type)) return undefined;
  const id = idOf(record.ID);
  if (id === undefined) return undefined;
  // In a single comment's answer the plugin gives the parent as the parent's own record.
  const parent = isObj(record.parent) ? record.parent.ID : record.parent;
  // A guest is a name and an address; a member of the portal, a user record with a name.
  const author = isObj(record.author) ? text(record.author.name) : '';
  return {
    id,
    parent: idOf(parent),
    author,
    date: text(record.date),
    content: text(record.content),
  };
}

/** A version-2 record (`id`, `parent`, `author_name`, `date`, `content.rendered`, `status`). */
export function v2Comment(record: unknown): PortalComment | undefined {
  if (!isObj(record) || record.status !== 'approved' || !isComment(record.type)) return undefined;
  const id = idOf(record.id);
  if (id === undefined) return undefined;
  return {
    id,
    parent: idOf(record.parent),
    author: text(record.author_name),
    date: text(record.date),
    content: isObj(record.content) ? text(record.content.rendered) : '',
  };
}

/** The comments of an answer, each once; undefined for an answer that is no list. */
function commentsOf(
  data: unknown,
  read: (record: unknown) => PortalComment | undefined,
): PortalComment[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const seen = new Set<string>();
  const out: PortalComment[] = [];
  for (const record of data) {
    const c = read(record);
    if (!c || seen.has(c.id)) continue;
    seen.add(c.id);
    out.push(c);
  }
  return out;
}

const when = (c: PortalComment) => {
  const t = strDate(c.date).getTime();
  return Number.isNaN(t) ? Infinity : t;
};
const byNumber = (a: string, b: string) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);

/**
 * Oldest first; comments of the same moment in the order the portal numbered them, and those of
 * no readable moment last.
 */
function oldestFirst(a: PortalComment, b: PortalComment): number {
  const [x, y] = [when(a), when(b)];
  return x === y ? byNumber(a.id, b.id) : x < y ? -1 : 1;
}

/**
 * The comments as threads: each under the one it answers, oldest first at every level. A reply
 * whose comment is not among them (held, or beyond the answer) stands on its own rather than
 * go missing, as do comments whose chain of parents runs in a circle.
 */
export function threaded(comments: readonly PortalComment[]): CommentThread[] {
  const sorted = [...comments].sort(oldestFirst);
  const nodes = new Map<string, CommentThread>();
  for (const comment of sorted) {
    if (!nodes.has(comment.id)) nodes.set(comment.id, { comment, replies: [] });
  }
  const parentOf = (id: string) => nodes.get(id)?.comment.parent;
  /** Whether following parents up from `id` comes back to it. */
  const inCircle = (id: string) => {
    const seen = new Set<string>();
    for (let at = parentOf(id); at !== undefined && nodes.has(at); at = parentOf(at)) {
      if (at === id) return true;
      if (seen.has(at)) return false;
      seen.add(at);
    }
    return false;
  };
  const roots: CommentThread[] = [];
  for (const node of nodes.values()) {
    const parent = node.comment.parent;
    const above = parent === undefined ? undefined : nodes.get(parent);
    if (above && !inCircle(node.comment.id)) above.replies.push(node);
    else roots.push(node);
  }
  return roots;
}

/** How many comments the threads hold, replies included. */
export const countOf = (threads: readonly CommentThread[]): number =>
  threads.reduce((n, t) => n + 1 + countOf(t.replies), 0);

/**
 * GET, then JSONP when it fails, as a feed is asked; the answer read by `read`. A client that
 * throws or rejects is a failed request.
 */
async function getThenJsonp(
  { http, jsonp }: CommentsTransport,
  address: string,
  jsonpAddress: string,
  read: (data: unknown) => CommentsAnswer,
): Promise<CommentsAnswer> {
  const got: HttpResult = await Promise.resolve()
    .then(() => http.get(address))
    .catch(() => ({ ok: false, status: 0, statusText: '' }));
  if (got.ok) {
    const answer = read(got.data);
    if (answer.ok) return answer;
  }
  const late: JsonpResult = await Promise.resolve()
    .then(() => jsonp.request(jsonpAddress))
    .catch(() => ({ ok: false }));
  return late.ok ? read(late.data) : { ok: false };
}

/** The plugin's comments route. It has none that creates a comment: those are written on the site. */
export function commentsV1(base: string, transport: CommentsTransport): CommentsInterface {
  const route = (postId: string) => `${base}/wp-json/posts/${encodeURIComponent(postId)}/comments`;
  const read = (data: unknown): CommentsAnswer => {
    const comments = commentsOf(data, v1Comment);
    return comments ? { ok: true, comments, complete: true } : { ok: false };
  };
  return {
    list: (postId) =>
      getThenJsonp(transport, route(postId), `${route(postId)}?_jsonp=JSON_CALLBACK`, read),
    writing: async () => 'site',
    send: async () => ({ kind: 'refused' }),
  };
}

const codeOf = (data: unknown) => (isObj(data) ? data.code : undefined);

/** What version 2 says to a comment sent, by its status and error code. */
export function sendOutcome(answer: FormAnswer): SendOutcome {
  const { status, data } = answer;
  if (status === 200 || status === 201) {
    return isObj(data) && data.status === 'approved' ? { kind: 'published' } : { kind: 'held' };
  }
  const code = codeOf(data);
  if (status === 409 || code === 'comment_duplicate') return { kind: 'duplicate' };
  if (code === 'comment_flood') return { kind: 'tooFast' };
  if (code === 'rest_comment_closed') return { kind: 'closed' };
  if (status === 400) {
    const params =
      isObj(data) && isObj(data.data) && isObj(data.data.params) ? data.data.params : {};
    if (code === 'rest_comment_content_invalid' || 'content' in params)
      return { kind: 'invalid', field: 'text' };
    if ('author_email' in params) return { kind: 'invalid', field: 'email' };
    if ('author_name' in params || code === 'rest_comment_author_data_required')
      return { kind: 'invalid', field: 'name' };
    return { kind: 'failed' };
  }
  if (status === 401 || status === 403) return { kind: 'refused' };
  return { kind: 'failed' };
}

/**
 * What a comment without text, sent to learn whether one would be taken, says of the portal:
 * WordPress checks who may comment before it reads the comment, and one without text it refuses
 * creating nothing. `unknown`: no answer that tells.
 */
export function probeOutcome(answer: FormAnswer): Writing | 'unknown' {
  const code = codeOf(answer.data);
  if (answer.status === 400 && code === 'rest_comment_content_invalid') return 'form';
  if (code === 'rest_comment_closed') return 'closed';
  if (answer.status === 401 || answer.status === 403) return 'site';
  return 'unknown';
}

/** Version 2, as every WordPress since 4.7 serves it, under the portal's REST root. */
export function commentsV2(
  base: string,
  restRoot: string,
  transport: CommentsTransport,
): CommentsInterface {
  const route = (query: string) =>
    `${base}${restRoot}/wp/v2/comments${restRoot.includes('?') ? '&' : '?'}${query}`.replace(
      /[?&]$/,
      '',
    );
  const read = (data: unknown): CommentsAnswer => {
    const comments = commentsOf(data, v2Comment);
    if (!comments) return { ok: false };
    return { ok: true, comments, complete: (data as unknown[]).length < COMMENTS_PER_ANSWER };
  };
  /** Whether the portal takes comments from the app at all, once it has said so this run. */
  let portalWide: Promise<Writing | 'unknown'> | undefined;
  const probe = async (postId: string) => {
    const answer = await transport.form.post(route(''), { post: postId }).catch(() => ({
      status: 0,
      data: undefined,
    }));
    return probeOutcome(answer);
  };
  return {
    list(postId) {
      const query = `post=${encodeURIComponent(postId)}&per_page=${COMMENTS_PER_ANSWER}&order=asc`;
      return getThenJsonp(transport, route(query), route(`${query}&_jsonp=JSON_CALLBACK`), read);
    },
    async writing(postId) {
      const known = await portalWide;
      if (known === 'form' || known === 'site') return known;
      const asked = probe(postId);
      portalWide = asked;
      const outcome = await asked;
      // A closed post says nothing of the others; nor does no answer.
      if (outcome === 'closed' || outcome === 'unknown') portalWide = undefined;
      return outcome === 'unknown' ? 'site' : outcome;
    },
    async send(postId, draft) {
      const answer = await transport.form
        .post(route(''), {
          post: postId,
          author_name: draft.name,
          author_email: draft.email,
          content: draft.text,
        })
        .catch(() => ({ status: 0, data: undefined }));
      const outcome = sendOutcome(answer);
      if (outcome.kind === 'refused') portalWide = Promise.resolve('site');
      return outcome;
    },
  };
}
