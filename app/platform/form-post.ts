import type { FormAnswer, FormPost } from '../wordpress/comments.ts';
import { ANSWER_LIMIT_MS } from './http.ts';

/**
 * A form sent to the portal as a browser's own form would be: its fields URL-encoded, no header
 * of the app's own and no cookie, so no preflight is asked and no login rides along. The answer's
 * body is read as JSON where it is JSON.
 */
export const fetchFormPost: FormPost = {
  async post(url, fields): Promise<FormAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ANSWER_LIMIT_MS);
    try {
      const res = await fetch(url, {
        method: 'POST',
        body: new URLSearchParams(fields),
        credentials: 'omit',
        signal: abort.signal,
      });
      let data: unknown;
      try {
        data = JSON.parse(await res.text());
      } catch {
        data = undefined;
      }
      return { status: res.status, data };
    } catch {
      return { status: 0, data: undefined };
    } finally {
      clearTimeout(timer);
    }
  },
};
