/**
 * The portal's feed interface. A category row names its feed by a query in the version-1 form
 * (`filter[posts_per_page]=30&filter[category_name]=ragam`); the module of the interface the
 * portal speaks turns it into requests, and the answers into the one record shape the screens
 * use (`ID`, `title`, `content`, `date`, `link`, `featured_image.source`). Nothing past this
 * module knows which interface answered.
 */
import {
  noAnswer,
  type Http,
  type HttpResult,
  type Jsonp,
  type JsonpResult,
  type TextStore,
} from '../shell/ports.ts';

export interface PortalInterface {
  /**
   * The primary request of a feed, by HTTP GET. `sending` hears the address just before it goes
   * out (a portal may first have to look up a section's number).
   */
  get(query: string, sending?: (address: string) => void): Promise<HttpResult>;
  /** The fallback request of the same feed, by JSONP. */
  jsonp(query: string, sending?: (address: string) => void): Promise<JsonpResult>;
}

export interface PortalTransport {
  http: Http;
  jsonp: Jsonp;
  /** Where what the interface learns of the portal is kept across runs. */
  store: TextStore;
}

/** The query's pairs, in order, with their names and values decoded. */
export function queryPairs(query: string): [string, string][] {
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return text;
    }
  };
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const at = part.indexOf('=');
      return at < 0 ? [decode(part), ''] : [decode(part.slice(0, at)), decode(part.slice(at + 1))];
    });
}

/** Sends a request whose client may also throw or reject: either way it is a failed answer. */
export async function guardedGet(http: Http, address: string): Promise<HttpResult> {
  try {
    return await http.get(address);
  } catch {
    return { ok: false, ...noAnswer() };
  }
}

export async function guardedJsonp(jsonp: Jsonp, address: string): Promise<JsonpResult> {
  try {
    return await jsonp.request(address);
  } catch {
    return { ok: false };
  }
}
