import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appUrl, openApp, useBrowser } from './helpers/harness.ts';
import { cards } from './helpers/screen.ts';

/** What a first launch may load, gzipped, before its first card title is painted. */
const BUDGET_BYTES = 40_000;

/** The main page's loads and the first card title's paint, both on the page's own clock. */
interface PaintRecord {
  title?: number;
  loads: { url: string; startTime: number }[];
}

/** Element Timing's entry, which the DOM typings leave out. */
interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

const record = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paints?: PaintRecord }).__paints);

describe('first-screen budget', () => {
  const b = useBrowser();

  it.each([
    ['English', appUrl],
    ['Indonesian', () => inject('appUrlId')],
  ])(
    "a first launch's scripts and styles, with the main page's inline scripts, stay within 40 kB gzipped: %s build",
    async (build, base) => {
      const { page } = await b.phone();
      // Observers, not the performance timeline: the harness's clock leaves that empty.
      await page.addInitScript(() => {
        const paints: PaintRecord = { loads: [] };
        (window as unknown as { __paints: PaintRecord }).__paints = paints;
        // Idle work waits for the paint, as on a phone busy with its first screen: what it loads
        // is not what that screen needs, and on a fast machine an idle moment can come between
        // the cards' drawing and their paint.
        const idle = window.requestIdleCallback.bind(window);
        const held: Parameters<typeof idle>[] = [];
        window.requestIdleCallback = (...args) =>
          paints.title === undefined ? (held.push(args), 0) : idle(...args);
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as ElementTiming[]) {
            if (e.identifier !== 'first-card-title' || paints.title !== undefined) continue;
            paints.title = e.renderTime || e.startTime;
            for (const args of held.splice(0)) idle(...args);
          }
        }).observe({ type: 'element', buffered: true });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            paints.loads.push({ url: e.name, startTime: e.startTime });
        }).observe({ type: 'resource', buffered: true });
      });
      const kinds = new Map<string, string>();
      page.on('request', (r) => kinds.set(r.url(), r.resourceType()));
      const mainPage = page.waitForResponse((r) =>
        new URL(r.url()).pathname.endsWith('/main.html'),
      );

      await openApp(page, '', base());
      await expect.poll(async () => (await record(page))?.title).toBeGreaterThan(0);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      const paints = (await record(page))!;
      const origin = new URL(base()).origin;
      const files = [
        ...new Set(
          paints.loads
            .filter((l) => l.startTime < paints.title! && new URL(l.url).origin === origin)
            .map((l) => l.url)
            .filter((url) => ['script', 'stylesheet'].includes(kinds.get(url) ?? '')),
        ),
      ];
      const inline = await page.evaluate(
        (html) =>
          [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('script')]
            .filter((s) => !s.src && s.text.trim() !== '')
            .map((s) => s.text),
        await (await mainPage).text(),
      );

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

      // What the first screen cannot be without: a script, a style sheet, the launch read.
      expect(files.map((url) => kinds.get(url))).toEqual(
        expect.arrayContaining(['script', 'stylesheet']),
      );
      expect(inline.length).toBeGreaterThan(0);
      expect(
        total,
        `the ${build} first screen loads ${total} bytes gzipped, ${total - BUDGET_BYTES} over its budget ` +
          `of ${BUDGET_BYTES}:\n${table}\n`,
      ).toBeLessThanOrEqual(BUDGET_BYTES);
    },
  );
});
