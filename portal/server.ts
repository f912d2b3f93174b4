// The stand-in portal: answers both WordPress REST interfaces the way real servers do: version
// 1's `posts` route (the WP-API plugin) and version 2's `posts` and `categories` routes, also
// under plain permalinks (`/?rest_route=`), as JSON or as JSONP by `_jsonp`. It serves its own
// pictures, and can be told to misbehave per feed so browser tests can walk every failure a
// reader meets. One set of sample posts answers both interfaces.
import { readFileSync } from 'node:fs';
import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { cachedSampleComments, commentsOf, v2Comment } from './comments.ts';
import { cachedSamplePosts, categoriesOf } from './content.ts';
import { pictureFiles } from './pictures.ts';
import { searchPosts } from './search.ts';
import { sectionById, sectionBySlug, SECTIONS } from './sections.ts';
import {
  categoriesFor,
  collectionQuery,
  embedOf,
  invalidCallback,
  invalidParams,
  invalidPostId,
  list,
  noRoute,
  pageOf,
  shapeAll,
  statusError,
  V2Error,
  v2Category,
  v2Posts as renderV2Posts,
} from './v2.ts';

/**
 * A section slug, "index" for the feed without a section filter, "categories" for version 2's
 * categories lookup, "comments" for the comments of any post, or "*" for every feed. A key means
 * the same feed whichever interface asks.
 */
export type FeedKey = string;
export type Api = 'v1' | 'v2';
export type FaultMode = 'get' | 'jsonp' | 'both';
type JsonpFault = 'never-call' | 'call-twice' | 'wrong-name' | 'broken';

export interface Fault {
  /** Answer with this status; from 300 up with the error body the portal would send. */
  status?: number;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Never answer; the socket stays open until the portal closes. */
  hang?: boolean;
  /** Drop the connection without any HTTP answer. */
  refuse?: boolean;
  /** This raw text as the body instead of the feed. */
  body?: string;
  /** This JSON value instead of the posts. */
  json?: unknown;
  /** How a JSONP answer goes wrong; ignored for plain GET. */
  jsonp?: JsonpFault;
  /** false: answer without CORS headers, so a browser's GET fails while JSONP still works. */
  cors?: boolean;
}

type RequestKind = 'get' | 'jsonp' | 'image' | 'other';

export interface LoggedRequest {
  /** Arrival, in ms since the epoch. */
  t: number;
  method: string;
  path: string;
  /** The query as sent, without "?". */
  query: string;
  /** Feed key of a posts or categories request, "" for anything else. */
  feed: string;
  kind: RequestKind;
  /** The REST interface asked; absent for pictures and other paths. */
  api?: Api;
  /** Status sent; 0 while unanswered, and for a refused or hung request. */
  status: number;
}

export interface Portal {
  /** e.g. "http://127.0.0.1:8101" (no trailing slash). */
  url: string;
  port: number;
  /** Stops listening and drops every open connection, hung ones included. */
  close(): Promise<void>;
  /** An empty fault clears the fault of that feed and mode. */
  setFault(feed: FeedKey | number, mode: FaultMode, fault: Fault): void;
  /**
   * Replaces the posts of a feed (null restores the sample posts), as version 1 records; version
   * 2 answers render them into its shape. For "categories", the records served as they are.
   */
  setFeed(feed: FeedKey | number, posts: readonly unknown[] | null): void;
  /** Clears all faults, feed replacements and the request log. */
  reset(): void;
  requests(): LoggedRequest[];
}

export interface PortalOptions {
  /** 0 picks a free port. Default 8101. */
  port?: number;
  /** Default: every interface, so both localhost and 127.0.0.1 reach it. */
  host?: string;
  /** Address put into picture and API links when a request carries no usable Host header. */
  baseUrl?: string;
}

const DEFAULT_PORT = 8101;
const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 100;
const MAX_DELAY_MS = 10 * 60_000;
const MAX_LOG = 5_000;
const MAX_CONTROL_BODY = 32 * 1024 * 1024;
/** Version 1's callback names: plain identifiers, possibly dotted. */
const CALLBACK = /^[A-Za-z_$][\w$.]*$/;
const MAX_CALLBACK = 100;
/** Version 2's, as `wp_check_jsonp_callback` has them: word characters and dots. */
const V2_CALLBACK = /^[\w.]+$/;
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
/** The plugin's comments of a post; it has no route that creates one. */
const V1_COMMENTS = /^\/wp-json\/posts\/(\d+)\/comments\/?$/;
const JSONP_FAULTS: readonly JsonpFault[] = ['never-call', 'call-twice', 'wrong-name', 'broken'];
const PICTURE_DIR = fileURLToPath(new URL('./pictures/', import.meta.url));

const TYPE = {
  json: 'application/json; charset=UTF-8',
  js: 'application/javascript; charset=UTF-8',
  html: 'text/html; charset=UTF-8',
} as const;

/**
 * Text answers are compressed as a WordPress behind an ordinary web server compresses them
 * (nginx's `gzip on` for JSON and script, brotli where the server has it): brotli where the
 * client takes it, else gzip, above a size where it pays.
 */
const COMPRESS_FROM_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function compressed(
  accepted: string | undefined,
  type: string,
  body: string | Buffer,
): Promise<{ body: string | Buffer; encoding?: string }> {
  if (type.startsWith('image/') || Buffer.byteLength(body) < COMPRESS_FROM_BYTES) return { body };
  const takes = (name: string) =>
    (accepted ?? '').split(',').some((part) => {
      const [coding, ...params] = part.trim().split(';');
      return coding === name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p));
    });
  // A web server's everyday settings: brotli at 5, gzip at 6, not their slowest best.
  if (takes('br'))
    return {
      body: await brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }),
      encoding: 'br',
    };
  if (takes('gzip')) return { body: await gzipped(body, { level: 6 }), encoding: 'gzip' };
  return { body };
}

/** A control call that cannot be carried out; the HTTP control route answers it with 400. */
class ControlError extends Error {}

// ---------------------------------------------------------------------------------------------
// Controls: validated the same way for the module API and the HTTP control route

function feedKeyOf(value: unknown): FeedKey {
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value))) {
    const section = sectionById(Number(value));
    if (section) return section.slug;
  } else if (typeof value === 'string') {
    if (['index', 'categories', 'comments', '*'].includes(value) || sectionBySlug(value))
      return value;
  }
  const known = ['index', 'categories', 'comments', '*', ...SECTIONS.map((s) => s.slug)].join(', ');
  throw new ControlError(
    `unknown feed ${JSON.stringify(value)}: use one of ${known} or a category id`,
  );
}

function checkMode(value: unknown): FaultMode {
  if (value === 'get' || value === 'jsonp' || value === 'both') return value;
  throw new ControlError(`mode must be "get", "jsonp" or "both", not ${JSON.stringify(value)}`);
}

function checkFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ControlError('fault must be an object');
  }
  const f = value as Record<string, unknown>;
  const known = ['status', 'delayMs', 'hang', 'refuse', 'body', 'json', 'jsonp', 'cors'];
  const unknown = Object.keys(f).filter((k) => !known.includes(k));
  if (unknown.length > 0) throw new ControlError(`unknown fault field(s): ${unknown.join(', ')}`);
  const fault: Fault = {};
  if (f.status !== undefined) {
    if (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599) {
      throw new ControlError('status must be an integer from 200 to 599');
    }
    fault.status = f.status as number;
  }
  if (f.delayMs !== undefined) {
    if (typeof f.delayMs !== 'number' || !(f.delayMs >= 0 && f.delayMs <= MAX_DELAY_MS)) {
      throw new ControlError(`delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    fault.delayMs = f.delayMs;
  }
  for (const flag of ['hang', 'refuse', 'cors'] as const) {
    if (f[flag] === undefined) continue;
    if (typeof f[flag] !== 'boolean') throw new ControlError(`${flag} must be true or false`);
    fault[flag] = f[flag];
  }
  if (f.body !== undefined) {
    if (typeof f.body !== 'string') throw new ControlError('body must be a string');
    fault.body = f.body;
  }
  if ('json' in f) fault.json = f.json;
  if (f.jsonp !== undefined) {
    if (!JSONP_FAULTS.includes(f.jsonp as JsonpFault)) {
      throw new ControlError(`jsonp must be one of ${JSONP_FAULTS.join(', ')}`);
    }
    fault.jsonp = f.jsonp as JsonpFault;
  }
  if (fault.hang && fault.refuse) throw new ControlError('hang and refuse cannot both be set');
  if (fault.body !== undefined && 'json' in fault)
    throw new ControlError('body and json cannot both be set');
  return fault;
}

class Controls {
  private faults = new Map<string, Fault>();
  private feeds = new Map<FeedKey, readonly unknown[]>();
  log: LoggedRequest[] = [];

  setFault(feed: unknown, mode: unknown, fault: unknown): void {
    const key = feedKeyOf(feed);
    const m = checkMode(mode);
    const f = checkFault(fault);
    for (const kind of m === 'both' ? (['get', 'jsonp'] as const) : [m]) {
      if (Object.keys(f).length === 0) this.faults.delete(`${kind} ${key}`);
      else this.faults.set(`${kind} ${key}`, f);
    }
  }

  setFeed(feed: unknown, posts: unknown): void {
    const key = feedKeyOf(feed);
    if (posts === null) this.feeds.delete(key);
    else if (Array.isArray(posts)) this.feeds.set(key, structuredClone(posts));
    else throw new ControlError('posts must be an array, or null to restore the sample posts');
  }

  reset(): void {
    this.faults.clear();
    this.feeds.clear();
    this.log = [];
  }

  faultFor(feed: FeedKey, kind: 'get' | 'jsonp'): Fault | undefined {
    return this.faults.get(`${kind} ${feed}`) ?? this.faults.get(`${kind} *`);
  }

  feedFor(feed: FeedKey): readonly unknown[] | undefined {
    // Posts given for every feed are no comments.
    return this.feeds.get(feed) ?? (feed === 'comments' ? undefined : this.feeds.get('*'));
  }

  /** Whether a post of that ID is among the posts given for any feed. */
  gives(id: number): boolean {
    for (const [feed, posts] of this.feeds) {
      if (feed !== 'comments' && posts.some((p) => (p as { ID?: unknown } | null)?.ID === id))
        return true;
    }
    return false;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }
}

// ---------------------------------------------------------------------------------------------
// Answers

/** The page the proxy in front of WordPress sends for a gateway status; undefined otherwise. */
function proxyPage(status: number): string | undefined {
  if (status < 502 || status > 504) return undefined;
  const text = STATUS_CODES[status];
  return `<html>\r\n<head><title>${status} ${text}</title></head>\r\n<body>\r\n<center><h1>${status} ${text}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
}

/** WordPress's JSON error for a status, in each interface's shape. */
function wpError(status: number, api: Api): unknown {
  const text = STATUS_CODES[status] ?? 'Error';
  if (api === 'v2') return statusError(status, text);
  const known: Record<number, [string, string]> = {
    400: ['json_invalid_request', 'The request is invalid.'],
    401: ['json_not_logged_in', 'You are not currently logged in.'],
    403: ['json_user_cannot_read', 'Sorry, you cannot read this post.'],
    404: ['json_no_route', 'No route was found matching the URL and request method'],
    405: ['json_unsupported_method', 'Unsupported request method.'],
    500: ['json_internal_error', 'An internal error occurred while processing the request.'],
  };
  const [code, message] = known[status] ?? [`json_error_${status}`, text];
  return [{ code, message }];
}

const NO_ROUTE = JSON.stringify([
  { code: 'json_no_route', message: 'No route was found matching the URL and request method' },
]);

function perPage(raw: string | null): number {
  const n = raw === null ? NaN : Number.parseInt(raw, 10);
  if (Number.isNaN(n) || n === 0) return DEFAULT_PER_PAGE;
  // WordPress reads -1 as "all"; the portal caps every page.
  if (n < 0) return MAX_PER_PAGE;
  return Math.min(n, MAX_PER_PAGE);
}

/** The feed key of a category asked for by ID: its section's, or one of its own. */
const feedOfId = (id: number | string) => sectionById(Number(id))?.slug ?? `category:${id}`;

const idsOf = (post: unknown) => categoriesOf(post).map((t) => t.ID);

interface Selection {
  feed: FeedKey;
  /** Whether a sample post belongs to the feed. */
  test(post: unknown): boolean;
}

/**
 * What a version 1 query selects, through WordPress's query vars: `category_name` (a slug) and
 * `cat` (IDs, comma-separated, negative to exclude, read as PHP's intval reads them). Other
 * filters, `category_id` among them, are no query vars and change nothing. An unknown section
 * gives its own, empty feed, as WordPress does.
 */
function v1Selection(params: URLSearchParams): Selection {
  const name = params.get('filter[category_name]')?.trim().toLowerCase() || undefined;
  const cat = (params.get('filter[cat]') ?? '')
    .split(/[,\s]+/)
    .map((c) => Number.parseInt(c, 10) || 0)
    .filter((c) => c !== 0);
  const into = cat.filter((c) => c > 0);
  const out = cat.filter((c) => c < 0).map((c) => -c);
  const feed =
    name ??
    (cat.length === 0
      ? 'index'
      : into.length === 1 && out.length === 0
        ? feedOfId(into[0]!)
        : `cat:${cat.join(',')}`);
  return {
    feed,
    test: (post) => {
      const ids = idsOf(post);
      return (
        (name === undefined || categoriesOf(post).some((t) => t.slug === name)) &&
        (into.length === 0 || ids.some((id) => into.includes(id as number))) &&
        !ids.some((id) => out.includes(id as number))
      );
    },
  };
}

/** What a version 2 query selects by `categories`: posts filed under any of the IDs. */
function v2Selection(params: URLSearchParams): Selection {
  const items = list(params, 'categories') ?? [];
  const ids = items.map(Number);
  const feed =
    items.length === 0
      ? 'index'
      : items.length === 1
        ? feedOfId(items[0]!)
        : `categories:${items.join(',')}`;
  return {
    feed,
    test: (post) => items.length === 0 || idsOf(post).some((id) => ids.includes(id as number)),
  };
}

/** An answer before faults and JSONP: a status and the value sent as JSON. */
interface Answer {
  status: number;
  value: unknown;
  headers?: Record<string, string>;
}

/** A request for a feed of either interface, as the fault controls see it. */
interface FeedAsk {
  api: Api;
  feed: FeedKey;
  /** The JSONP callback name; null for a JSON answer. */
  callback: string | null;
  /** The body of the 400 sent at once for a callback name the interface refuses. */
  refused?: string;
  /** The answer from the feed's replaced records, or from the sample posts. */
  answer(replaced: readonly unknown[] | undefined): Answer;
}

const totals = (all: readonly unknown[], size: number) => ({
  'X-WP-Total': String(all.length),
  'X-WP-TotalPages': String(Math.ceil(all.length / size)),
});

/** Runs an answer that version 2 may refuse with one of its errors. */
function v2Answer(make: () => Answer): Answer {
  try {
    return make();
  } catch (e) {
    if (e instanceof V2Error) return { status: e.status, value: e.body };
    throw e;
  }
}

/** `_jsonp` as version 2 reads it: empty and "0" are PHP's false, so no JSONP. */
function v2Callback(params: URLSearchParams): { callback: string | null; refused?: string } {
  const raw = params.get('_jsonp');
  const callback = raw && raw !== '0' ? raw : null;
  if (callback !== null && !V2_CALLBACK.test(callback))
    return { callback, refused: JSON.stringify(invalidCallback().body) };
  return { callback };
}

/** `_jsonp` as the plugin reads it; the name is echoed into script: only (dotted) identifiers. */
function v1Callback(params: URLSearchParams): { callback: string | null; refused?: string } {
  const callback = params.get('_jsonp');
  if (callback !== null && (callback.length > MAX_CALLBACK || !CALLBACK.test(callback)))
    return {
      callback,
      refused: JSON.stringify([
        { code: 'json_callback_invalid', message: 'The JSONP callback function is invalid.' },
      ]),
    };
  return { callback };
}

function jsonpBody(callback: string, json: string, fault: JsonpFault | undefined): string {
  // WordPress puts a comment first, so the answer cannot start like a Flash file.
  const call = `/**/${callback}(${json})`;
  switch (fault) {
    case 'never-call':
      // A server that ignores the callback and sends the bare feed: valid script, no call.
      return json.startsWith('[') ? `${json};` : `void ${json};`;
    case 'call-twice':
      return `${call};\n${call}`;
    case 'wrong-name': {
      // Guarded, so the page sees no ReferenceError: the call goes nowhere, as it would to a
      // callback the page has already removed.
      const other = `${callback.replace(/\./g, '_')}_other`;
      return `typeof ${other} === "function" && ${other}(${json});`;
    }
    case 'broken':
      return `/**/${callback}(${json.slice(0, Math.max(1, Math.floor(json.length / 2)))}`;
    default:
      return call;
  }
}

// ---------------------------------------------------------------------------------------------
// The server

export async function startPortal(opts: PortalOptions = {}): Promise<Portal> {
  const controls = new Controls();
  const pictures = loadPictures();
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;
  let ownUrl = '';

  const baseFor = (req: IncomingMessage) => {
    const host = req.headers.host;
    if (host && HOST_HEADER.test(host)) return `http://${host}`;
    return (opts.baseUrl ?? ownUrl).replace(/\/+$/, '');
  };

  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve(!closed);
      }, ms);
      timers.add(t);
    });

  function send(
    res: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    headers = {},
  ) {
    void compressed(res.req.headers['accept-encoding'], type, body).then(
      (sent) => {
        if (closed || res.destroyed) return;
        res.writeHead(status, {
          'Content-Type': type,
          'Content-Length': Buffer.byteLength(sent.body),
          Vary: 'Accept-Encoding',
          ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
          ...headers,
        });
        res.end(sent.body);
      },
      () => res.destroy(),
    );
  }

  function cors(res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
  }

  /** Sends an answer as JSON, or wrapped in the callback for JSONP, as both interfaces do. */
  function sendAnswer(res: ServerResponse, callback: string | null, a: Answer, fault?: JsonpFault) {
    const headers = { 'Cache-Control': 'no-store', ...a.headers };
    if (a.status === 204 || a.status === 304) {
      res.writeHead(a.status, headers);
      res.end();
      return;
    }
    const json = JSON.stringify(a.value) ?? 'null';
    if (callback === null) return send(res, a.status, TYPE.json, json, headers);
    send(res, a.status, TYPE.js, jsonpBody(callback, json, fault), headers);
  }

  async function answerFeed(
    req: IncomingMessage,
    res: ServerResponse,
    ask: FeedAsk,
    entry: LoggedRequest,
  ) {
    const kind = ask.callback === null ? 'get' : 'jsonp';
    Object.assign(entry, { api: ask.api, kind, feed: ask.feed });
    // Both interfaces check the name before anything else; the type is already set by then.
    if (ask.refused !== undefined) return send(res, 400, TYPE.js, ask.refused);
    const fault = controls.faultFor(ask.feed, kind);
    if (fault?.cors === false)
      for (const h of res.getHeaderNames())
        if (h.startsWith('access-control-')) res.removeHeader(h);
    if (fault?.delayMs && !(await wait(fault.delayMs))) return;
    if (fault?.refuse) {
      req.socket.destroy();
      return;
    }
    if (fault?.hang) return;

    const status = fault?.status ?? 200;
    if (fault?.body !== undefined) {
      const type = kind === 'jsonp' ? TYPE.js : TYPE.json;
      return send(res, status, type, fault.body, { 'Cache-Control': 'no-store' });
    }
    if (status >= 300 && !(fault && 'json' in fault)) {
      const page = proxyPage(status);
      if (page) return send(res, status, TYPE.html, page, { 'Cache-Control': 'no-store' });
      return sendAnswer(
        res,
        ask.callback,
        { status, value: wpError(status, ask.api) },
        fault?.jsonp,
      );
    }
    const answer: Answer =
      fault && 'json' in fault
        ? { status, value: fault.json }
        : { ...ask.answer(controls.feedFor(ask.feed)), ...(fault?.status && { status }) };
    sendAnswer(res, ask.callback, answer, fault?.jsonp);
  }

  function samples(req: IncomingMessage) {
    return cachedSamplePosts(baseFor(req));
  }

  function v1PostsAsk(req: IncomingMessage, params: URLSearchParams): FeedAsk {
    const selection = v1Selection(params);
    return {
      api: 'v1',
      feed: selection.feed,
      ...v1Callback(params),
      answer: (replaced) => {
        const all = searchPosts(
          replaced ?? samples(req).filter(selection.test),
          params.get('filter[s]'),
          'relevance',
        );
        const size = perPage(params.get('filter[posts_per_page]'));
        const page = Math.max(1, Number.parseInt(params.get('page') ?? '1', 10) || 1);
        return {
          status: 200,
          value: all.slice((page - 1) * size, page * size),
          headers: totals(all, size),
        };
      },
    };
  }

  /** Whether the portal has a post of that ID: a sample one, or one given for a feed. */
  const hasPost = (req: IncomingMessage, id: number) =>
    samples(req).some((p) => p.ID === id) || controls.gives(id);

  /** The plugin's comments of a post: all `get_comments` finds, held ones too, newest first. */
  function v1CommentsAsk(req: IncomingMessage, params: URLSearchParams, post: number): FeedAsk {
    return {
      api: 'v1',
      feed: 'comments',
      ...v1Callback(params),
      answer: (replaced) =>
        hasPost(req, post)
          ? {
              status: 200,
              value: commentsOf(replaced ?? cachedSampleComments(baseFor(req)), post),
            }
          : { status: 404, value: [{ code: 'json_post_invalid_id', message: 'Invalid post ID.' }] },
    };
  }

  /** Version 2's comments as a reader who is not logged in gets them: the approved ones. */
  function v2CommentsAsk(req: IncomingMessage, params: URLSearchParams): FeedAsk {
    return {
      api: 'v2',
      feed: 'comments',
      ...v2Callback(params),
      answer: (replaced) =>
        v2Answer(() => {
          const { perPage, page, ids } = collectionQuery(params, ['post', 'parent']);
          const order = params.get('order') ?? 'desc';
          if (order !== 'asc' && order !== 'desc')
            throw invalidParams({
              order: ['rest_not_in_enum', 'order is not one of asc and desc.'],
            });
          const shown = (replaced ?? cachedSampleComments(baseFor(req))).filter((c) => {
            const r = c as { post?: unknown; parent?: unknown; status?: unknown; type?: unknown };
            return (
              r.status === 'approved' &&
              (r.type ?? 'comment') === 'comment' &&
              (!ids.post || ids.post.includes(r.post as number)) &&
              (!ids.parent || ids.parent.includes(r.parent as number))
            );
          });
          // WordPress orders by the GMT date, and comments of one moment by their number.
          const key = (c: unknown) => {
            const r = c as { date_gmt?: unknown; ID?: unknown };
            return [String(r.date_gmt), Number(r.ID)] as const;
          };
          const sorted = [...shown].sort((a, b) => {
            const [[x, i], [y, j]] = [key(a), key(b)];
            const asc = x.localeCompare(y) || i - j;
            return order === 'asc' ? asc : -asc;
          });
          const pages = Math.ceil(sorted.length / perPage);
          if (page > pages && sorted.length > 0) {
            throw new V2Error(400, {
              code: 'rest_comment_invalid_page_number',
              message: 'The page number requested is larger than the number of pages available.',
              data: { status: 400 },
            });
          }
          const links = new Map(samples(req).map((p) => [p.ID, p.link]));
          return {
            status: 200,
            value: shapeAll(
              sorted
                .slice((page - 1) * perPage, page * perPage)
                .map((c) => v2Comment(c, baseFor(req), links.get((c as { post?: number }).post!))),
              list(params, '_fields'),
            ),
            headers: totals(sorted, perPage),
          };
        }),
    };
  }

  function v2PostsAsk(req: IncomingMessage, params: URLSearchParams): FeedAsk {
    const selection = v2Selection(params);
    return {
      api: 'v2',
      feed: selection.feed,
      ...v2Callback(params),
      answer: (replaced) =>
        v2Answer(() => {
          const { perPage, page } = collectionQuery(params, ['categories']);
          // The interface asks WP_Query for date order, which a search keeps.
          const all = searchPosts(
            replaced ?? samples(req).filter(selection.test),
            params.get('search'),
            'date',
          );
          const shape = { fields: list(params, '_fields'), embed: embedOf(params) };
          return {
            status: 200,
            value: renderV2Posts(pageOf(all, page, perPage), baseFor(req), shape),
            headers: totals(all, perPage),
          };
        }),
    };
  }

  function categoriesAsk(req: IncomingMessage, params: URLSearchParams): FeedAsk {
    return {
      api: 'v2',
      feed: 'categories',
      ...v2Callback(params),
      answer: (replaced) =>
        v2Answer(() => {
          const { perPage, page, ids } = collectionQuery(params, ['include']);
          const all =
            replaced ??
            categoriesFor(list(params, 'slug'), ids.include).map((s) =>
              v2Category(s, baseFor(req)),
            );
          return {
            status: 200,
            // Unlike posts, terms give an empty page past the last rather than an error.
            value: shapeAll(
              all.slice((page - 1) * perPage, page * perPage),
              list(params, '_fields'),
            ),
            headers: totals(all, perPage),
          };
        }),
    };
  }

  /** Version 2 routes that are no feeds: a single post, and routes it does not have. */
  function answerV2(
    req: IncomingMessage,
    res: ServerResponse,
    route: string,
    params: URLSearchParams,
  ) {
    const { callback, refused } = v2Callback(params);
    if (refused !== undefined) return send(res, 400, TYPE.js, refused);
    const single = /^\/wp\/v2\/posts\/(\d+)$/.exec(route);
    const answer = v2Answer(() => {
      if (!single) throw noRoute();
      const post = samples(req).find((p) => p.ID === Number(single[1]));
      if (!post) throw invalidPostId();
      const shape = { fields: list(params, '_fields'), embed: embedOf(params) };
      return { status: 200, value: renderV2Posts([post], baseFor(req), shape)[0] };
    });
    sendAnswer(res, callback, answer);
  }

  function answerPicture(req: IncomingMessage, res: ServerResponse, name: string) {
    const file = pictures.get(name);
    if (!file) return send(res, 404, TYPE.json, NO_ROUTE);
    const etag = `"${name}-${file.length}"`;
    const headers = { 'Cache-Control': 'public, max-age=86400', ETag: etag };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    send(res, 200, 'image/jpeg', file, headers);
  }

  async function answerControl(req: IncomingMessage, res: ServerResponse, route: string) {
    const reply = (status: number, value: unknown) =>
      send(res, status, TYPE.json, JSON.stringify(value));
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const routes: Record<string, string> = {
      fault: 'POST',
      feed: 'POST',
      reset: 'POST',
      requests: 'GET',
    };
    if (!(route in routes)) return reply(404, { error: `no control route "${route}"` });
    if (req.method !== routes[route])
      return reply(405, { error: `${route} takes ${routes[route]}` });
    if (route === 'requests') return reply(200, controls.log);
    let body: Record<string, unknown> = {};
    try {
      const text = await readBody(req);
      if (text.trim() !== '') body = JSON.parse(text);
      if (typeof body !== 'object' || body === null)
        throw new ControlError('the body must be a JSON object');
      if (route === 'fault') controls.setFault(body.feed, body.mode, body.fault);
      else if (route === 'feed') controls.setFeed(body.feed, body.posts);
      else controls.reset();
    } catch (e) {
      return reply(400, { error: e instanceof Error ? e.message : String(e) });
    }
    reply(200, { ok: true });
  }

  /** The interface an address speaks, as its error answers must. */
  function apiOf(target: string): Api {
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    return v2Route(path, new URLSearchParams(q < 0 ? '' : target.slice(q + 1))) !== undefined
      ? 'v2'
      : 'v1';
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const query = q < 0 ? '' : target.slice(q + 1);
    const method = req.method ?? 'GET';
    cors(res);
    if (path.startsWith('/__control/'))
      return answerControl(req, res, path.slice('/__control/'.length));

    const entry: LoggedRequest = {
      t: Date.now(),
      method,
      path,
      query,
      feed: '',
      kind: 'other',
      status: 0,
    };
    controls.record(entry);
    res.on('finish', () => (entry.status = res.statusCode));

    const params = new URLSearchParams(query);
    const route = v2Route(path, params);
    if (route !== undefined) entry.api = 'v2';
    else if (path.startsWith('/wp-json/')) entry.api = 'v1';
    const readable = method === 'GET' || method === 'HEAD';
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
    } else if (readable && route === '/wp/v2/posts') {
      await answerFeed(req, res, v2PostsAsk(req, params), entry);
    } else if (readable && route === '/wp/v2/categories') {
      await answerFeed(req, res, categoriesAsk(req, params), entry);
    } else if (readable && route === '/wp/v2/comments') {
      await answerFeed(req, res, v2CommentsAsk(req, params), entry);
    } else if (readable && route !== undefined) {
      answerV2(req, res, route, params);
    } else if (method === 'POST' && route === '/wp/v2/comments') {
      entry.feed = 'comments';
      // WordPress's own default: a reader who is not logged in may not comment through it.
      sendAnswer(res, null, {
        status: 401,
        value: {
          code: 'rest_comment_login_required',
          message: 'Sorry, you must be logged in to comment.',
          data: { status: 401 },
        },
      });
    } else if (route !== undefined) {
      sendAnswer(res, null, { status: 404, value: noRoute().body });
    } else if (readable && (path === '/wp-json/posts' || path === '/wp-json/posts/')) {
      await answerFeed(req, res, v1PostsAsk(req, params), entry);
    } else if (readable && V1_COMMENTS.test(path)) {
      const post = Number(V1_COMMENTS.exec(path)![1]);
      await answerFeed(req, res, v1CommentsAsk(req, params, post), entry);
    } else if (readable && path.startsWith('/images/')) {
      entry.kind = 'image';
      answerPicture(req, res, path.slice('/images/'.length));
    } else {
      send(res, 404, TYPE.json, NO_ROUTE);
    }
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('stand-in portal:', e);
      if (!res.headersSent)
        sendAnswer(res, null, { status: 500, value: wpError(500, apiOf(req.url ?? '/')) });
      else res.destroy();
    });
  });
  const port = await listen(server, opts.port ?? DEFAULT_PORT, opts.host);
  const host = opts.host;
  const shown =
    host === undefined || host === '0.0.0.0' || host === '::'
      ? 'localhost'
      : host.includes(':')
        ? `[${host}]`
        : host;
  ownUrl = `http://${shown}:${port}`;

  return {
    url: ownUrl,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        if (closed) return resolve();
        closed = true;
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        // Hung and keep-alive connections would otherwise hold close() open for ever.
        server.closeAllConnections();
      }),
    setFault: (feed, mode, fault) => controls.setFault(feed, mode, fault),
    setFeed: (feed, posts) => controls.setFeed(feed, posts),
    reset: () => controls.reset(),
    requests: () => controls.log.map((e) => ({ ...e })),
  };
}

/**
 * The version 2 route a request asks for: under `/wp-json/wp/`, or with plain permalinks as
 * `rest_route` on the site's front page. Trailing slashes go, as WordPress drops them.
 */
function v2Route(path: string, params: URLSearchParams): string | undefined {
  let route: string | undefined;
  if (path.startsWith('/wp-json/wp/')) route = path.slice('/wp-json'.length);
  else if ((path === '/' || path === '/index.php') && params.has('rest_route'))
    route = params.get('rest_route')!;
  return route?.replace(/\/+$/, '') || (route === undefined ? undefined : '/');
}

function loadPictures(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const name of pictureFiles().keys()) {
    try {
      files.set(name, readFileSync(PICTURE_DIR + name));
    } catch {
      throw new Error(
        `stand-in portal: picture ${name} is missing; run npx tsx portal/make-pictures.ts`,
      );
    }
  }
  return files;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new ControlError('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Listens on the given host, or on every interface: IPv6 and IPv4 where it can, IPv4 otherwise. */
async function listen(server: Server, port: number, host: string | undefined): Promise<number> {
  const attempt = (h: string) =>
    new Promise<number>((resolve, reject) => {
      const fail = (e: Error) => {
        server.off('listening', ok);
        reject(e);
      };
      const ok = () => {
        server.off('error', fail);
        resolve((server.address() as AddressInfo).port);
      };
      server.once('error', fail);
      server.once('listening', ok);
      server.listen({ port, host: h, ipv6Only: false });
    });
  if (host !== undefined) return attempt(host);
  try {
    return await attempt('::');
  } catch (e) {
    if (
      (e as NodeJS.ErrnoException).code !== 'EAFNOSUPPORT' &&
      (e as NodeJS.ErrnoException).code !== 'EADDRNOTAVAIL'
    ) {
      throw e;
    }
    return attempt('0.0.0.0');
  }
}
