import { noAnswer, type Http, type HttpResult } from '../shell/ports.ts';
import { texts } from '../texts/index.ts';

/**
 * How long the client waits for an answer. A browser holds only a few connections to one host:
 * requests that never end would otherwise keep them all, and the portal could not be reached
 * again in this run even once it answers.
 */
export const ANSWER_LIMIT_MS = 120_000;

/** The primary request: a bare GET with no added header or query parameter. */
export const fetchHttp: Http = {
  async get(url: string): Promise<HttpResult> {
    let res: Response;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ANSWER_LIMIT_MS);
    try {
      // The browser's own cache mode: it adds no header to the request (no-store and no-cache
      // add Pragma and Cache-Control), and it answers from its cache only while the portal
      // says an answer is still fresh, asking again otherwise.
      res = await fetch(url, { credentials: 'omit', signal: abort.signal });
    } catch {
      clearTimeout(timer);
      return { ok: false, ...noAnswer() };
    }
    if (res.status < 200 || res.status > 299) {
      return { ok: false, status: res.status, statusText: res.statusText };
    }
    let text: string;
    try {
      text = await res.text();
    } catch {
      return { ok: false, ...noAnswer() };
    } finally {
      clearTimeout(timer);
    }
    try {
      return { ok: true, data: JSON.parse(text), text };
    } catch {
      // A 2xx answer that is not JSON is a broken answer, not an empty feed.
      return { ok: false, status: res.status, statusText: texts().status.notJson };
    }
  },
};
