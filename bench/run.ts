// npm run bench: builds the app against the stand-in portal, then measures every figure next to
// its reference on a phone-sized, CPU-slowed Chromium, and prints one table and one line per
// figure. Figures that miss their target are reported, not failed; a figure that cannot be
// measured at all makes the run fail.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startPortal } from '../portal/server';
import { findChromium, quietChromiumArgs } from '../scripts/chromium';
import { serveStatic, type StaticServer } from '../scripts/serve';
import { openApp, waitCards } from './app-pages';
import { buildApp, buildStorePage, mainStyleSheets } from './build';
import {
  chooseSearchList,
  measureFirstLaunch,
  measureHeapWalk,
  measureKeystroke,
  measureStore,
  measureStoredLaunch,
  newsIndexUrl,
  SEARCH_KEY,
  type Bench,
} from './figures';
import { benchPosts } from './fixtures';
import { runLighthouse } from './lighthouse';
import { withPhone } from './phone';
import { captureCards, writeReferencePages } from './reference-pages';
import { fmt, median, summarise, table, type Pair, type Row } from './stats';

const repo = resolve(import.meta.dirname, '..');
const OUT_DIR = join(repo, 'dist-bench');
// Nine runs by default (spread on a shared machine is wide); below 7 only to try the harness.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const HEAP_CHECKPOINTS = [20, 200] as const;
const SCRIPT_BUDGET_BYTES = 40_000;
/** The whole run must stay under ten minutes; past this, it stops and says so. */
const DEADLINE_MS = 9.5 * 60_000;

const started = Date.now();
const log = (line: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

interface Figure {
  name: string;
  target: string;
  /** The closing line's value: a ratio, or milliseconds for blocking. */
  value?: string;
  ok?: boolean;
  rows: Row[];
  failed?: string;
}

const figures: Figure[] = [];

function ratioRow(
  name: string,
  pairs: Pair[],
  unit: (v: number) => string,
  target: number,
  note?: string,
): Row {
  const s = summarise(pairs);
  return {
    name,
    app: unit(s.app),
    ref: unit(s.ref),
    ratio: fmt.ratio(s.ratio),
    spread: `${fmt.ratio(s.min)}–${fmt.ratio(s.max)}`,
    runs: String(s.runs),
    target: `≤ ${target.toFixed(1)}`,
    ok: s.ratio <= target,
    note,
  };
}

function ratioFigure(name: string, target: number, rows: Row[]): Figure {
  const main = rows[0]!;
  return { name, target: `≤ ${target.toFixed(1)}`, value: main.ratio, ok: main.ok, rows };
}

/** BENCH_ONLY=open-stored,keystroke measures only the groups that hold those figures. */
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);

async function figure(name: string, target: string, fn: () => Promise<Figure[]>): Promise<void> {
  if (only.length > 0 && !name.split(' / ').some((n) => only.includes(n))) return;
  try {
    figures.push(...(await fn()));
  } catch (e) {
    const message = (e as Error).message.split('\n')[0]!;
    log(`${name}: could not be measured: ${message}`);
    for (const n of name.split(' / ')) figures.push({ name: n, target, rows: [], failed: message });
  }
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('bench: Chromium not found (install Debian\'s "chromium" or set CHROMIUM_PATH).');
    return 1;
  }
  let portal: Awaited<ReturnType<typeof startPortal>> | undefined;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  const shutdown = async () => {
    await browser?.close().catch(() => {});
    await server?.close().catch(() => {});
    await portal?.close();
  };
  const watchdog = setTimeout(() => {
    console.error(`bench: stopped after ${DEADLINE_MS / 60_000} minutes`);
    void shutdown().finally(() => process.exit(2));
  }, DEADLINE_MS);
  // A stray rejection must not end the run with the browser and servers still up.
  process.on('unhandledRejection', (e) => log(`unexpected: ${(e as Error)?.message ?? e}`));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void shutdown().finally(() => process.exit(130)));
  }

  try {
    portal = await startPortal({ port: 0, host: '127.0.0.1' });
    const bp = portal;
    log(`portal at ${portal.url}; building the app into ${OUT_DIR}`);
    rmSync(OUT_DIR, { recursive: true, force: true });
    await buildApp(portal.url, OUT_DIR);
    await buildStorePage(join(OUT_DIR, 'store'));
    server = await serveStatic(OUT_DIR, 0, '127.0.0.1');
    browser = await chromium.launch({ executablePath, args: quietChromiumArgs, headless: true });
    log(`app at ${server.url}, ${executablePath} ${browser.version()}, ${RUNS} runs per figure`);

    const index = benchPosts(50, portal.url, 1);
    const hundred = benchPosts(100, portal.url, 2);
    const kb = (posts: { content: string }[]) =>
      posts.map((p) => p.content.length / 1000).sort((a, b) => a - b);
    const sizes = kb(index);
    log(
      `fixtures: 50 + 100 posts, contents ${sizes[0]!.toFixed(1)}–${sizes.at(-1)!.toFixed(1)} kB`,
    );

    // The reference pages carry the cards exactly as this build draws them.
    await bp.reset();
    await bp.setFeed('index', index);
    const captured = await withPhone(browser, async ({ page }) => {
      await openApp(page, server!.url);
      await waitCards(page, index.length);
      return captureCards(page, 10);
    });
    const ref = writeReferencePages(
      OUT_DIR,
      mainStyleSheets(OUT_DIR),
      captured,
      newsIndexUrl(portal.url),
    );
    // The static server lists its files when it starts: start it again to serve the new pages.
    const port = server.port;
    await server.close();
    server = await serveStatic(OUT_DIR, port, '127.0.0.1');
    log(`reference pages written (${captured.count} cards captured)`);

    const b: Bench = {
      browser,
      portal: bp,
      appUrl: server.url,
      index,
      hundred,
      ref,
      runs: RUNS,
      log,
    };

    await figure('open-stored / blocking / article-open', 'see above', async () => {
      const r = await measureStoredLaunch(b);
      const tbt = summarise(r.blocking);
      const worst = r.launches
        .flatMap((l) => l.longtasks)
        .sort((x, y) => y.duration - x.duration)
        .slice(0, 3)
        .map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`)
        .join(', ');
      const domMs = median(r.launches.map((l) => l.articleDomMs));
      return [
        ratioFigure('open-stored', 1.3, [
          ratioRow(
            'open-stored',
            r.open,
            fmt.ms,
            1.3,
            `of which the start page's hand-over to the main page: ${fmt.ms(median(r.launches.map((l) => l.hopMs)))}`,
          ),
          {
            ...ratioRow('  (reference behind a start page)', r.openBehindStart, fmt.ms, 1.3),
            ok: undefined,
            target: 'info',
          },
        ]),
        {
          name: 'blocking',
          target: '≤ 50 ms',
          value: `${tbt.app.toFixed(0)} ms`,
          ok: tbt.app <= 50,
          rows: [
            {
              name: 'blocking',
              app: fmt.ms(tbt.app),
              ref: fmt.ms(tbt.ref),
              ratio: '',
              spread: `${Math.min(...r.blocking.map((p) => p.app)).toFixed(0)}–${Math.max(...r.blocking.map((p) => p.app)).toFixed(0)} ms`,
              runs: String(tbt.runs),
              target: '≤ 50 ms',
              ok: tbt.app <= 50,
              note: worst
                ? `longest tasks before the first stored card, all runs (ms after the main page's start): ${worst}`
                : 'no long task',
            },
          ],
        },
        ratioFigure('article-open', 2.0, [
          ratioRow(
            'article-open',
            r.article,
            fmt.ms,
            2.0,
            `tap to the body filled in (before its frame, 100 ms wait included): ${fmt.ms(domMs)}`,
          ),
        ]),
      ];
    });

    await figure('open-empty / script-bytes / images-at-open', 'see above', async () => {
      const r = await measureFirstLaunch(b);
      const first = r.launches[0]!;
      const gz = first.assets.reduce((s, a) => s + a.gzip, 0);
      const raw = first.assets.reduce((s, a) => s + a.bytes, 0);
      const changing = r.launches.some((l) => l.assets.reduce((s, a) => s + a.gzip, 0) !== gz);
      const images = r.launches.map((l) => ({ app: l.pictures.length, ref: l.inViewport }));
      const others = median(r.launches.map((l) => l.otherImages.length));
      const list = first.assets
        .map((a) => `${a.url.replace(server!.url, '')} ${fmt.kb(a.gzip)}`)
        .join(', ');
      return [
        ratioFigure('open-empty', 1.5, [
          ratioRow(
            'open-empty',
            r.open,
            fmt.ms,
            1.5,
            `of which the start page's hand-over: ${fmt.ms(median(r.launches.map((l) => l.hopMs)))}`,
          ),
        ]),
        {
          name: 'script-bytes',
          target: '≤ 1.0',
          value: fmt.ratio(gz / SCRIPT_BUDGET_BYTES),
          ok: gz <= SCRIPT_BUDGET_BYTES,
          rows: [
            {
              name: 'script-bytes',
              app: `${fmt.kb(gz)} gz`,
              ref: fmt.kb(SCRIPT_BUDGET_BYTES),
              ratio: fmt.ratio(gz / SCRIPT_BUDGET_BYTES),
              spread: '',
              runs: String(r.launches.length),
              target: '≤ 1.0',
              ok: gz <= SCRIPT_BUDGET_BYTES,
              note: `${first.assets.length} files, ${fmt.kb(raw)} before gzip: ${list}${changing ? ' (differed between runs)' : ''}`,
            },
          ],
        },
        ratioFigure('images-at-open', 2.0, [
          ratioRow(
            'images-at-open',
            images,
            (v) => v.toFixed(0),
            2.0,
            `post pictures requested (${fmt.kb(median(r.launches.map((l) => l.pictureBytes)))}) vs cards in the first viewport; other images: ${others}`,
          ),
        ]),
      ];
    });

    await figure('keystroke', '≤ 1.0', async () => {
      const list = await chooseSearchList(b);
      const r = await measureKeystroke(b, list);
      const note =
        `"${SEARCH_KEY}" typed into the search of the ${list.feed === 'index' ? 'news index' : list.feed} list ` +
        `of ${list.cards} cards (${b.hundred.length} posts set; the portal gives the query's page size), ` +
        `${median(r.runs.map((x) => x.cardsAfter))} cards left; 5 of each key per run; ` +
        `Backspace (all cards back): ${fmt.ms(median(r.runs.map((x) => x.eraseMs)))}`;
      return [
        ratioFigure('keystroke', 1.0, [
          ratioRow('keystroke', r.pairs, fmt.ms, 1.0, note),
          {
            ...ratioRow('  (reference: same screen, static)', r.againstStatic, fmt.ms, 1.0),
            ok: undefined,
            target: 'info',
            note: `typing "${SEARCH_KEY}" into the same list as static markup, no script: ${fmt.ms(
              median(r.staticRuns.map((x) => x.typeMs)),
            )}; its empty frame ${fmt.ms(median(r.staticRuns.map((x) => x.emptyMs)))}`,
          },
        ]),
      ];
    });

    await figure('store-overhead', '≤ 1.2', async () => {
      const r = await measureStore(b, 'store/store-page.html');
      return [
        ratioFigure('store-overhead', 1.2, [
          ratioRow(
            'store-overhead',
            r.cold,
            fmt.ms,
            1.2,
            `first read in a fresh page, opening included; driver ${r.driver}, value ${fmt.mb(r.length)}`,
          ),
          {
            ...ratioRow('  (open connections)', r.warm, fmt.ms, 1.2),
            ok: undefined,
            target: 'info',
          },
        ]),
      ];
    });

    await figure('heap-walk', '≤ 1.1', async () => {
      const [few, many] = HEAP_CHECKPOINTS;
      const r = await measureHeapWalk(b, HEAP_CHECKPOINTS);
      const ratio = r.at[many]! / r.at[few]!;
      return [
        {
          name: 'heap-walk',
          target: '≤ 1.1',
          value: fmt.ratio(ratio),
          ok: ratio <= 1.1,
          rows: [
            {
              name: 'heap-walk',
              app: `${fmt.mb(r.at[many]!)} @${many}`,
              ref: `${fmt.mb(r.at[few]!)} @${few}`,
              ratio: fmt.ratio(ratio),
              spread: '',
              runs: '1',
              target: '≤ 1.1',
              ok: ratio <= 1.1,
              note:
                `one walk, CPU not slowed, ${(r.ms / 1000).toFixed(0)} s; ` +
                `${fmt.mb(r.withoutConsole)} @${many} once the console's stored messages are dropped`,
            },
          ],
        },
      ];
    });

    const lighthouse = await runLighthouse({ executablePath, appUrl: server.url, repo, log });

    log(`measured in ${((Date.now() - started) / 60_000).toFixed(1)} min`);
    console.log('');
    console.log(table(figures.flatMap((f) => f.rows)));
    console.log('');
    for (const f of figures) {
      console.log(
        f.failed ? `${f.name}: not measured (${f.failed})` : `${f.name}: ${f.value} (${f.target})`,
      );
    }
    console.log(lighthouse);
    return figures.some((f) => f.failed) ? 1 : 0;
  } finally {
    clearTimeout(watchdog);
    await shutdown();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(`bench: ${(e as Error).stack ?? e}`);
    process.exit(1);
  },
);
