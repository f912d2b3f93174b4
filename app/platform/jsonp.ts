import type { Jsonp, JsonpResult } from '../shell/ports.ts';
import { ANSWER_LIMIT_MS } from './http.ts';

type Slot = Record<string, ((data: unknown) => void) | undefined>;

function randomName(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return '__tirvaniJsonp_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The fallback request. It loads script, so it only ever loads from the portal's own origin,
 * under a fresh unguessable callback name; the script and the global go on every outcome.
 */
export function createJsonp(portalOrigin: string, doc: Document = document): Jsonp {
  return {
    request(url: string): Promise<JsonpResult> {
      return new Promise((resolve) => {
        let address: URL;
        try {
          address = new URL(url);
        } catch {
          resolve({ ok: false });
          return;
        }
        if (address.origin !== portalOrigin) {
          resolve({ ok: false });
          return;
        }
        const name = randomName();
        const slot = window as unknown as Slot;
        const script = doc.createElement('script');
        let settled = false;
        const settle = (result: JsonpResult) => {
          if (settled) return;
          settled = true;
          // A second call from the same script must not throw into the page: keep a no-op
          // until the script has finished, then remove it.
          slot[name] = () => {};
          resolve(result);
        };
        const cleanUp = () => {
          clearTimeout(timer);
          script.remove();
          delete slot[name];
        };
        // The same limit as the primary request: a script that never arrives is a failure.
        const timer = setTimeout(() => {
          settle({ ok: false });
          // Pointing the element elsewhere ends its pending load and frees the connection.
          script.removeAttribute('src');
          cleanUp();
        }, ANSWER_LIMIT_MS);
        slot[name] = (data: unknown) => settle({ ok: true, data });
        script.async = true;
        script.onload = () => {
          // The script ran to its end without calling back: that is a failure.
          settle({ ok: false });
          cleanUp();
        };
        script.onerror = () => {
          settle({ ok: false });
          cleanUp();
        };
        script.src = url.replaceAll('JSON_CALLBACK', encodeURIComponent(name));
        doc.head.appendChild(script);
      });
    },
  };
}
