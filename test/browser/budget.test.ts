import { gzipSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';
import { appUrl } from './helpers/harness.ts';

/** What the first screen may weigh, gzipped: its scripts and styles and the inline scripts. */
const BUDGET_BYTES = 40_000;

/**
 * What the main page asks for before any of the app's code has run: its inline scripts, its
 * style sheets, and the module scripts it names (the entry and the chunks beside it). Whatever
 * the app loads later goes through its one loader and is no part of the first screen; when such
 * a load starts is the bench's to time (`script-bytes`), not a count a loaded machine can shift.
 */
async function firstScreenFiles(base: string) {
  const page = new URL('main.html', base.endsWith('/') ? base : `${base}/`);
  const html = await (await fetch(page)).text();
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map(([, text]) => text!)
    .filter((text) => text.trim() !== '');
  const named = [
    ...html.matchAll(/<link rel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
    ...html.matchAll(/<script type="module"[^>]*\bsrc="([^"]+)"/g),
  ].map(([, href]) => new URL(href!, page).href);
  return { inline, files: [...new Set(named)] };
}

describe('first-screen budget', () => {
  it.each([
    ['English', appUrl],
    ['Indonesian', () => inject('appUrlId')],
  ])(
    "the main page's scripts and styles, with its inline scripts, stay within 40 kB gzipped: %s build",
    async (build, base) => {
      const { inline, files } = await firstScreenFiles(base());
      // As the build's .gz files are written, which a host sends to a browser that takes gzip.
      const gz = (data: Uint8Array | string) => gzipSync(data, { level: 9 }).length;
      const weighed = [
        ...(await Promise.all(
          files.map(async (url) => ({
            what: new URL(url).pathname.split('/').slice(-2).join('/'),
            bytes: gz(new Uint8Array(await (await fetch(url)).arrayBuffer())),
          })),
        )),
        ...inline.map((text, i) => ({
          what: `main.html, inline script ${i + 1}`,
          bytes: gz(text),
        })),
      ];
      weighed.sort((x, y) => y.bytes - x.bytes);
      const total = weighed.reduce((sum, w) => sum + w.bytes, 0);
      const table = weighed.map((w) => `${String(w.bytes).padStart(8)}  ${w.what}`).join('\n');
      console.log(
        `${build} first screen: ${total} bytes gzipped, budget ${BUDGET_BYTES}\n${table}`,
      );

      // What the first screen cannot be without: the launch read, a script, a style sheet.
      expect(inline.length).toBeGreaterThan(0);
      expect(files.some((url) => url.endsWith('.js'))).toBe(true);
      expect(files.some((url) => url.endsWith('.css'))).toBe(true);
      expect(
        total,
        `the ${build} first screen loads ${total} bytes gzipped, ${total - BUDGET_BYTES} over its ` +
          `budget of ${BUDGET_BYTES}:\n${table}\n`,
      ).toBeLessThanOrEqual(BUDGET_BYTES);
    },
  );
});
