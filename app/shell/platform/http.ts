import type { Http, HttpResult } from '../ports';

/** Status reported when the request got no HTTP answer at all. */
export const NO_ANSWER = { status: 0, statusText: 'No response from the portal' } as const;

/** The primary request: a bare GET with no added header or query parameter. */
export const fetchHttp: Http = {
  async get(url: string): Promise<HttpResult> {
    let res: Response;
    try {
      // The app keeps its own offline copy; a stale answer from the HTTP cache would hide a failure.
      res = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    } catch {
      return { ok: false, ...NO_ANSWER };
    }
    if (res.status < 200 || res.status > 299) {
      return { ok: false, status: res.status, statusText: res.statusText };
    }
    let text: string;
    try {
      text = await res.text();
    } catch {
      return { ok: false, ...NO_ANSWER };
    }
    try {
      return { ok: true, data: JSON.parse(text) };
    } catch {
      // A 2xx answer that is not JSON is a broken answer, not an empty feed.
      return { ok: false, status: res.status, statusText: 'Unreadable answer (not JSON)' };
    }
  },
};
