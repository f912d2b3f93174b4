/*
 * Checks the comment code from the portal's answer to the reader's draft. Comments from two
 * WordPress interfaces are brought into one shape, put into threads, and fetched by GET with JSONP
 * as the fallback. Answers to a sent comment, or to a probe without text, become outcomes the
 * screen can act on, and drafts outlive the object that wrote them. The transports and the store
 * are fakes, so a test sets the answers first and then looks at which addresses and fields were
 * used.
 */
import { describe, expect, it } from 'vitest';
import {
  commentsV1,
  commentsV2,
  countOf,
  probeOutcome,
  sendOutcome,
  threaded,
  v1Comment,
  v2Comment,
  type CommentThread,
  type FormAnswer,
  type PortalComment,
} from '../../app/wordpress/comments.ts';
import {
  COMMENT_DRAFTS_KEY,
  CommentDrafts,
  MAX_DRAFTS,
} from '../../app/wordpress/comment-drafts.ts';
import { FakeHttp, FakeJsonp, FakeStore, ok, refused, unreachable } from './fakes.ts';

const BASE = 'http://portal.example';

/** A comment as the WP-API plugin (version 1) lists it. */
const v1 = (fields: Record<string, unknown> = {}) => ({
  ID: 31001,
  post: 20876,
  content: '<p>Terima kasih &#8220;infonya&#8221;.</p>\n',
  status: 'approved',
  type: 'comment',
  parent: 0,
  author: { ID: 0, name: 'Yulianus Mofu', URL: '', avatar: 'http://gravatar.example/a?s=96' },
  date: '2016-10-27T10:25:00',
  date_tz: 'Asia/Jayapura',
  date_gmt: '2016-10-27T01:25:00',
  ...fields,
});

/** The same comment as WordPress's own interface (version 2) gives it to a reader. */
const v2 = (fields: Record<string, unknown> = {}) => ({
  id: 31001,
  post: 20876,
  parent: 0,
  author: 0,
  author_name: 'Yulianus Mofu',
  date: '2016-10-27T10:25:00',
  date_gmt: '2016-10-27T01:25:00',
  content: { rendered: '<p>Terima kasih &#8220;infonya&#8221;.</p>\n' },
  status: 'approved',
  type: 'comment',
  ...fields,
});

/**
 * What both samples above must turn into: the ID as text, a parent of 0 as undefined, the date
 * taken from the local `date` field, and the content with its markup and entities untouched.
 */
const shaped: PortalComment = {
  id: '31001',
  parent: undefined,
  author: 'Yulianus Mofu',
  date: '2016-10-27T10:25:00',
  content: '<p>Terima kasih &#8220;infonya&#8221;.</p>\n',
};

describe('a comment from either interface, in the one shape', () => {
  // Each row gives the same case as version 1 and as version 2, with one expected result for both.
  // Undefined means that the comment is dropped. A missing status counts as not approved, so a
  // comment is shown only when the portal says outright that it may be. Missing text, date or
  // author name does not drop it; the field becomes an empty string.
  it.each([
    ['an approved comment', v1(), v2(), shaped],
    ['a reply', v1({ parent: 30990 }), v2({ parent: 30990 }), { ...shaped, parent: '30990' }],
    [
      'a reply in a single comment’s answer, whose parent the plugin gives whole',
      v1({ parent: { ID: 30990, content: '<p>…</p>' } }),
      v2({ parent: 30990 }),
      { ...shaped, parent: '30990' },
    ],
    ['a text ID', v1({ ID: '31001' }), v2({ id: '31001' }), shaped],
    [
      'a member of the newsroom, whom the plugin may name by number only',
      v1({ author: 2 }),
      v2({ author: 2, author_name: '' }),
      { ...shaped, author: '' },
    ],
    [
      'no content and no date',
      v1({ content: undefined, date: null }),
      v2({ content: undefined, date: null }),
      { ...shaped, content: '', date: '' },
    ],
    ['held for moderation', v1({ status: 'hold' }), v2({ status: 'hold' }), undefined],
    ['spam', v1({ status: 'spam' }), v2({ status: 'spam' }), undefined],
    ['without a status', v1({ status: undefined }), v2({ status: undefined }), undefined],
    ['a pingback', v1({ type: 'pingback' }), v2({ type: 'pingback' }), undefined],
    ['no ID', v1({ ID: undefined }), v2({ id: undefined }), undefined],
    ['ID 0', v1({ ID: 0 }), v2({ id: 0 }), undefined],
    ['no record at all', 'komentar', null, undefined],
  ])('%s', (_case, one, two, expected) => {
    expect(v1Comment(one)).toEqual(expected);
    expect(v2Comment(two)).toEqual(expected);
  });
});

/**
 * Short form for the thread tests, where ID, parent and date are what matters; author and content
 * are made from the ID.
 */
const c = (id: number, parent: number | undefined, date: string): PortalComment => ({
  id: String(id),
  parent: parent === undefined ? undefined : String(parent),
  author: `Pembaca ${id}`,
  date,
  content: `<p>${id}</p>`,
});

/** The threads as ids, replies in brackets. */
const shape = (threads: CommentThread[]): unknown[] =>
  threads.map((t) =>
    t.replies.length > 0 ? [Number(t.comment.id), shape(t.replies)] : Number(t.comment.id),
  );

describe('threads', () => {
  // Children are listed before their parents here, so a single pass that expects the parent first
  // would lose them. Comment 6 answers 2, which answers 1, so the nesting goes three levels deep.
  // Under 1, comment 7 (11:00) comes before 2 (11:40): the date decides, not the ID.
  it('puts replies under what they answer, oldest first at every level, whatever order they came in', () => {
    const comments = [
      c(5, 3, '2016-10-27T14:31:00'),
      c(4, undefined, '2016-10-27T13:30:00'),
      c(3, undefined, '2016-10-27T12:32:00'),
      c(2, 1, '2016-10-27T11:40:00'),
      c(6, 2, '2016-10-27T15:00:00'),
      c(7, 1, '2016-10-27T11:00:00'),
      c(1, undefined, '2016-10-27T10:25:00'),
    ];
    const threads = threaded(comments);
    expect(shape(threads)).toEqual([[1, [7, [2, [6]]]], [3, [5]], 4]);
    // Replies count at every depth: three threads, seven comments.
    expect(countOf(threads)).toBe(7);
  });

  // Input that does not form a clean tree. In the circle 1 and 2 name each other as parent, so
  // both move to the top level, while 3, which is not part of the circle, stays under 1. On equal
  // dates the IDs are compared as numbers: as text, "12" would come before "9".
  it.each([
    [
      'a reply to a comment not shown (held) stands on its own, in its place in time',
      [c(1, undefined, '2016-10-27T10:00:00'), c(3, 2, '2016-10-27T09:00:00')],
      [3, 1],
    ],
    [
      'comments whose parents run in a circle stand on their own, and a reply to one stays under it',
      [
        c(1, 2, '2016-10-27T10:00:00'),
        c(2, 1, '2016-10-27T11:00:00'),
        c(3, 1, '2016-10-27T12:00:00'),
      ],
      [[1, [3]], 2],
    ],
    ['a comment that answers itself', [c(1, 1, '2016-10-27T10:00:00')], [1]],
    [
      'comments of the same moment in the order the portal numbered them',
      [c(12, undefined, '2016-10-27T10:00:00'), c(9, undefined, '2016-10-27T10:00:00')],
      [9, 12],
    ],
    [
      'a comment without a readable date comes last',
      [c(1, undefined, ''), c(2, undefined, '2016-10-27T10:00:00')],
      [2, 1],
    ],
  ])('%s', (_case, comments, expected) => {
    const threads = threaded(comments);
    expect(shape(threads)).toEqual(expected);
    // Whatever the parents look like, no comment is lost and none appears twice.
    expect(countOf(threads)).toBe(comments.length);
  });
});

/**
 * The three ways to the portal that the interfaces are given, with a record of what was posted.
 * Form answers are handed out one by one in the order they were set. Once they run out, a post
 * gets status 0 and no data, the same as no answer at all.
 */
function transport() {
  const http = new FakeHttp();
  const jsonp = new FakeJsonp();
  const posted: { url: string; fields: Record<string, string> }[] = [];
  let answers: FormAnswer[] = [];
  const form = {
    post: async (url: string, fields: Record<string, string>) => {
      posted.push({ url, fields });
      return answers.shift() ?? { status: 0, data: undefined };
    },
  };
  // `answer` replaces the whole queue; it does not add to what is left of it.
  return { http, jsonp, form, posted, answer: (...a: FormAnswer[]) => (answers = a) };
}

describe('asking the portal for a post’s comments', () => {
  // The answer comes newest first with a held comment in the middle. The held one is gone from the
  // list, and `threaded` puts the other two in order of time.
  it('version 1: the plugin’s route, held comments left out, oldest first; JSONP by _jsonp when the GET fails', async () => {
    const t = transport();
    const api = commentsV1(BASE, t);
    t.http.reply = () =>
      ok([
        v1({ ID: 3, date: '2016-10-27T12:00:00' }),
        v1({ ID: 2, status: 'hold', date: '2016-10-27T11:00:00' }),
        v1({ ID: 1, date: '2016-10-27T10:00:00' }),
      ]);
    const answer = await api.list('20876');
    expect(t.http.urls).toEqual([`${BASE}/wp-json/posts/20876/comments`]);
    expect(answer).toMatchObject({ ok: true, complete: true });
    expect(answer.ok && threaded(answer.comments).map((x) => x.comment.id)).toEqual(['1', '3']);

    // The second call fails with a status and so falls back to JSONP at the same address. The one
    // JSONP request recorded also shows that the first, successful call made none.
    t.http.reply = () => refused(500, 'Internal Server Error');
    t.jsonp.reply = () => ({ ok: true, data: [v1()] });
    expect(await api.list('20876')).toEqual({ ok: true, comments: [shaped], complete: true });
    expect(t.jsonp.urls).toEqual([`${BASE}/wp-json/posts/20876/comments?_jsonp=JSON_CALLBACK`]);
  });

  it('version 2: approved comments of the post, a full page at most, under either REST root', async () => {
    const t = transport();
    // Two of at most a hundred came, so the answer is complete, even though the held one is left
    // out.
    t.http.reply = () => ok([v2(), v2({ id: 31002, status: 'hold' })]);
    expect(await commentsV2(BASE, '/wp-json', t).list('20876')).toEqual({
      ok: true,
      comments: [shaped],
      complete: true,
    });
    // This REST root already holds a question mark, so the parameters have to be joined with "&";
    // a second "?" would become part of the route.
    await commentsV2(BASE, '/?rest_route=', t).list('20876');
    expect(t.http.urls).toEqual([
      `${BASE}/wp-json/wp/v2/comments?post=20876&per_page=100&order=asc`,
      `${BASE}/?rest_route=/wp/v2/comments&post=20876&per_page=100&order=asc`,
    ]);
    // A hundred came: there may be more than the answer holds.
    t.http.reply = () => ok(Array.from({ length: 100 }, (_, i) => v2({ id: i + 1 })));
    // A hundred is the page size asked for, and a full page cannot tell whether another one
    // follows.
    expect(await commentsV2(BASE, '/wp-json', t).list('20876')).toMatchObject({
      ok: true,
      complete: false,
    });
  });

  // A GET that succeeds with something other than a list counts as failed and goes on to JSONP.
  // The end result is `ok: false` and not an empty list, which would read as a post without
  // comments.
  it.each([
    ['the GET fails', () => unreachable],
    ['the GET answers with no list (an error record)', () => ok({ code: 'rest_no_route' })],
  ])('%s: JSONP is asked, and when it fails too, nothing is shown as comments', async (_c, got) => {
    const t = transport();
    t.http.reply = got;
    t.jsonp.reply = () => ({ ok: false });
    expect(await commentsV2(BASE, '/wp-json', t).list('7')).toEqual({ ok: false });
    expect(t.jsonp.urls).toEqual([
      `${BASE}/wp-json/wp/v2/comments?post=7&per_page=100&order=asc&_jsonp=JSON_CALLBACK`,
    ]);
  });

  it('a client that throws is a failed request, not a failed screen', async () => {
    const t = transport();
    // One client throws straight away and the other gives a rejected promise; `list` has to turn
    // both into an ordinary failed answer and must not reject itself.
    t.http.get = () => {
      throw new Error('offline');
    };
    t.jsonp.request = () => Promise.reject(new Error('blocked'));
    expect(await commentsV1(BASE, t).list('7')).toEqual({ ok: false });
  });
});

describe('writing a comment', () => {
  // An error record in WordPress's form: the code at the top, the status repeated inside `data`,
  // and extra details such as `params` beside it.
  const error = (status: number, code: string, data: Record<string, unknown> = {}) => ({
    status,
    data: { code, message: code, data: { status, ...data } },
  });

  // The status alone does not say enough: four of the rows are a 400 and lead to four different
  // outcomes, told apart by the code and, for a refused address, by the name in `params`. A 201
  // may still mean that the comment is held, which its `status` field tells.
  it.each([
    ['held for moderation', { status: 201, data: v2({ status: 'hold' }) }, { kind: 'held' }],
    ['published at once', { status: 201, data: v2({ status: 'approved' }) }, { kind: 'published' }],
    [
      'anonymous comments not allowed',
      error(401, 'rest_comment_login_required'),
      { kind: 'refused' },
    ],
    ['comments closed meanwhile', error(403, 'rest_comment_closed'), { kind: 'closed' }],
    ['the same comment twice', error(409, 'comment_duplicate'), { kind: 'duplicate' }],
    ['too quickly', error(400, 'comment_flood'), { kind: 'tooFast' }],
    ['no text', error(400, 'rest_comment_content_invalid'), { kind: 'invalid', field: 'text' }],
    [
      'an address WordPress refuses',
      error(400, 'rest_invalid_param', { params: { author_email: 'Invalid email address.' } }),
      { kind: 'invalid', field: 'email' },
    ],
    [
      'no name where the portal asks for one',
      error(400, 'rest_comment_author_data_required'),
      { kind: 'invalid', field: 'name' },
    ],
    ['a failing server', error(500, 'internal_server_error'), { kind: 'failed' }],
    ['no answer', { status: 0, data: undefined }, { kind: 'failed' }],
  ])('%s', (_case, answer, outcome) => {
    expect(sendOutcome(answer)).toEqual(outcome);
  });

  // The probe sends a comment without text, so the complaint about the missing text is the good
  // answer here: nothing else stood in the way, and the form can be shown. Without an answer the
  // result is "unknown", not a refusal.
  it.each([
    [
      'a portal that takes anonymous comments refuses one without text',
      error(400, 'rest_comment_content_invalid'),
      'form',
    ],
    ['a portal that does not', error(401, 'rest_comment_login_required'), 'site'],
    ['a post whose comments are closed', error(403, 'rest_comment_closed'), 'closed'],
    ['no answer', { status: 0, data: undefined }, 'unknown'],
  ] as const)('the probe: %s', (_case, answer, writing) => {
    expect(probeOutcome(answer)).toBe(writing);
  });

  it('version 2 learns once a run, creating nothing, whether the portal takes comments; a closed post asks again', async () => {
    const t = transport();
    const api = commentsV2(BASE, '/wp-json', t);
    // Two answers for three questions. "closed" holds for post 5 alone, so post 6 is probed again;
    // "form" holds for the whole portal, so post 7 is answered from memory. A third request would
    // get status 0 and could not give "form".
    t.answer(error(403, 'rest_comment_closed'), error(400, 'rest_comment_content_invalid'));
    expect(await api.writing('5')).toBe('closed');
    expect(await api.writing('6')).toBe('form');
    expect(await api.writing('7')).toBe('form');
    // A comment without text: WordPress refuses it before it creates anything.
    expect(t.posted).toEqual([
      { url: `${BASE}/wp-json/wp/v2/comments`, fields: { post: '5' } },
      { url: `${BASE}/wp-json/wp/v2/comments`, fields: { post: '6' } },
    ]);
  });

  it('version 2 sends the name, address and text as a form; a refusal sends the reader to the site from then on', async () => {
    const t = transport();
    const api = commentsV2(BASE, '/?rest_route=', t);
    t.answer(error(401, 'rest_comment_login_required'));
    const draft = { name: 'Maria', email: 'maria@example.org', text: 'Setuju.' };
    // A refusal teaches the same lesson as a probe: `writing` below says "site" with no second
    // request, as the count of one shows.
    expect(await api.send('9', draft)).toEqual({ kind: 'refused' });
    expect(t.posted).toEqual([
      {
        url: `${BASE}/?rest_route=/wp/v2/comments`,
        fields: {
          post: '9',
          author_name: 'Maria',
          author_email: 'maria@example.org',
          content: 'Setuju.',
        },
      },
    ]);
    expect(await api.writing('9')).toBe('site');
    expect(t.posted).toHaveLength(1);
  });

  it('version 1: the plugin has no route that creates a comment, so none is tried', async () => {
    const t = transport();
    // With this interface the reader is sent to the site without a probe, so nothing is posted.
    expect(await commentsV1(BASE, t).writing('9')).toBe('site');
    expect(t.posted).toEqual([]);
  });
});

describe('the reader’s text, kept until it is sent', () => {
  it('survives a relaunch per post, the name and address for all; sending drops only the text', async () => {
    // The store is all that the `CommentDrafts` objects below have in common, so what a later one
    // knows must have been written by an earlier one.
    const store = new FakeStore();
    const drafts = new CommentDrafts(store);
    await drafts.keep('1', { name: 'Maria', email: 'm@example.org', text: 'Satu' });
    await drafts.keep('2', { name: 'Maria', email: 'm@example.org', text: 'Dua' });
    const relaunched = new CommentDrafts(store);
    expect(await relaunched.draft('1')).toEqual({
      name: 'Maria',
      email: 'm@example.org',
      text: 'Satu',
    });
    await relaunched.sent('1');
    // Read through a third object, to see that dropping the text reached the store and not just
    // the memory of the one that was told. The text for post 2 is untouched.
    const again = new CommentDrafts(store);
    expect(await again.draft('1')).toEqual({ name: 'Maria', email: 'm@example.org', text: '' });
    expect(await again.draft('2')).toMatchObject({ text: 'Dua' });
  });

  it('keeps the latest texts only, and writes what the reader typed last', async () => {
    const store = new FakeStore();
    let at = 0;
    // The second argument gives a higher number at every call, so there is a clear order of age
    // even though all drafts are written within the same moment.
    const drafts = new CommentDrafts(store, () => ++at);
    const typing: Promise<void>[] = [];
    // Not awaited one by one: the calls have to overlap for the waiting writes to be seen.
    for (let i = 0; i < MAX_DRAFTS + 5; i++)
      typing.push(drafts.keep(String(i), { name: '', email: '', text: `teks ${i}` }));
    await Promise.all(typing);
    const kept = JSON.parse(store.data.get(COMMENT_DRAFTS_KEY)!) as {
      texts: Record<string, unknown>;
    };
    // Five more than the limit were kept, so the texts for posts 0 to 4, the oldest, are gone and
    // 5 up to `MAX_DRAFTS` + 4 remain. The keys are text and are sorted as numbers to match that
    // list.
    expect(Object.keys(kept.texts).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: MAX_DRAFTS }, (_, i) => String(i + 5)),
    );
    // Writes while one is out wait, and the one that goes holds everything typed.
    expect(store.writes.length).toBeLessThan(MAX_DRAFTS + 5);
  });

  it('an unreadable or failing store gives an empty draft, not a failure', async () => {
    const store = new FakeStore();
    // Text that is not JSON counts as no drafts at all, and the reader starts with empty fields.
    store.data.set(COMMENT_DRAFTS_KEY, '{not json');
    expect(await new CommentDrafts(store).draft('1')).toEqual({ name: '', email: '', text: '' });
    const failing = new FakeStore();
    failing.failReads = true;
    failing.failWrites = true;
    const drafts = new CommentDrafts(failing);
    // Neither call may reject although the store fails both ways. The same object still gives the
    // draft back from memory; it just would not last beyond that object.
    await drafts.keep('1', { name: 'A', email: '', text: 'B' });
    expect(await drafts.draft('1')).toEqual({ name: 'A', email: '', text: 'B' });
  });
});
