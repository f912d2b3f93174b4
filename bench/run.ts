// npm run bench: builds the app against the stand-in portal, then measures every figure next to
// its reference on a phone-sized, CPU-slowed Chromium, runs Lighthouse, and prints one table and
// one line per figure. Figures that miss their target are reported, not failed; a figure that
// cannot be measured at all makes the run fail.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startPortal } from '../portal/server.ts';
import { findChromium, quietChromiumArgs } from '../scripts/chromium.ts';
import { serveStatic, type StaticServer } from '../scripts/serve.ts';
import { findSite, keptScreenHtml, waitSnapshot } from './app-pages.ts';
import { buildApp, buildStorePage, startAddress } from './build.ts';
import {
  ARTICLE_WAIT_MS,
  EXTRA_TRIES,
  measureBigStore,
  measureFirstLaunch,
  measureHeapWalk,
  measureKeystroke,
  measureStore,
  measureStoredLaunch,
  newsIndex,
  type Bench,
} from './figures.ts';
import { benchPosts } from './fixtures.ts';
import { CATEGORIES, runLighthouse } from './lighthouse.ts';
import { withPhone } from './phone.ts';
import {
  FIRST_REQUEST_WAIT_MS,
  captureArticleStyles,
  captureCards,
  writeReferencePages,
} from './reference-pages.ts';
import { chooseSearchText } from './search-text.ts';
import { fmt, median, summarise, table, type Pair, type Row } from './stats.ts';

/**
 * Resolved from this module's own folder, so the bench can be started from any working directory.
 */
const repo = resolve(import.meta.dirname, '..');
/**
 * Deleted and rebuilt by `main` at the start of a run, and the reference pages are written into it
 * as well: keep nothing here by hand.
 */
const OUT_DIR = join(repo, 'dist-bench');
// Nine runs by default (spread on a shared machine is wide); below 7 only to try the harness.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
/**
 * A lower BENCH_RUNS still measures and prints; the one effect of this limit is a log line saying
 * the figures are a trial.
 */
const MIN_RUNS = 7;
/**
 * Smaller count first: the heap group unpacks this as `[few, many]` and divides the second by the
 * first.
 */
const HEAP_CHECKPOINTS = [20, 200] as const;
/**
 * Compared with gzipped sizes. The `script-bytes` target of 1.0 is a ratio to this number, so
 * 38,000 bytes counts as 0.95.
 */
const SCRIPT_BUDGET_BYTES = 40_000;
/** The whole run must stay under ten minutes; past this, it stops and says so. */
const DEADLINE_MS = 9.5 * 60_000;

/** Every figure's target, as printed: ratios at most this, blocking in ms, scores exactly. */
const TARGETS = {
  'open-stored': 1.1,
  'open-stored-20MB': 1.1,
  'open-empty': 1.2,
  keystroke: 1.2,
  'article-open': 1.2,
  'script-bytes': 1.0,
  blocking: 50,
  'images-at-open': 2.0,
  'store-overhead': 1.2,
  'heap-walk': 1.1,
} as const;
type Category = (typeof CATEGORIES)[number];

/**
 * Lighthouse's runs: a first visit of the launch page with the stand-in portal's own news index
 * (what `npm start` serves), the same with the bench's heavy news index beside it, and a
 * returning reader. Each with its categories and the score each must reach.
 */
const LIGHTHOUSE = [
  {
    visit: 'first-visit',
    kind: 'first',
    feed: 'stand-in',
    categories: CATEGORIES,
    score: 100,
    how: "first visit, new profile, nothing stored; the stand-in portal's own news index",
  },
  {
    visit: 'first-visit-heavy',
    kind: 'first',
    feed: 'bench',
    categories: ['performance'],
    score: 90,
    how: "first visit, new profile, nothing stored; the bench's news index",
  },
  {
    visit: 'returning',
    kind: 'returning',
    feed: 'bench',
    categories: CATEGORIES,
    score: 100,
    how: "returning reader, store and snapshot; the bench's news index",
  },
] as const satisfies ReadonlyArray<{
  /**
   * Becomes the middle of the figure's name, `lighthouse-<visit>-<category>`, by which
   * `lighthouseScore` finds the entry again.
   */
  visit: string;
  kind: 'first' | 'returning';
  feed: 'stand-in' | 'bench';
  categories: readonly Category[];
  /**
   * The lowest passing score. 100 is printed as "= 100", a lower one as "≥ 90".
   */
  score: number;
  how: string;
}>;
type LighthouseRun = (typeof LIGHTHOUSE)[number];
/**
 * Pairs a visit with its own categories, not with those of the other visits: `first-visit-heavy`
 * yields a performance name and no other. The final index turns the mapped type into a plain union
 * of names.
 */
type LighthouseFigure = {
  [R in LighthouseRun as R['visit']]: `lighthouse-${R['visit']}-${R['categories'][number]}`;
}[LighthouseRun['visit']];
type FigureName = keyof typeof TARGETS | LighthouseFigure;

/**
 * One visit can be the start of another, so the prefix alone does not decide.
 * `lighthouse-first-visit-heavy-performance` also starts with `lighthouse-first-visit-`, but the
 * rest, `heavy-performance`, is no category, so the search goes on to the heavy entry and gives
 * 90. A name outside `LighthouseFigure` finds nothing and throws.
 */
const lighthouseScore = (name: string) =>
  LIGHTHOUSE.find(
    (r) =>
      name.startsWith(`lighthouse-${r.visit}-`) &&
      (r.categories as readonly string[]).includes(name.slice(`lighthouse-${r.visit}-`.length)),
  )!.score;

/** The big feed of `open-stored-20MB`: the news index with bodies long enough to make 20 MB. */
const BIG_CONTENT_BYTES = 330_000;

/**
 * The Lighthouse names must be sorted out first: they have no entry in `TARGETS`, and the cast in
 * the last branch holds because they are gone by then. `open-stored` gives "≤ 1.1", `blocking`
 * gives "≤ 50 ms".
 */
const targetText = (name: FigureName) =>
  name.startsWith('lighthouse-')
    ? lighthouseScore(name) === 100
      ? '= 100'
      : `≥ ${lighthouseScore(name)}`
    : name === 'blocking'
      ? `≤ ${TARGETS.blocking} ms`
      : `≤ ${TARGETS[name as keyof typeof TARGETS].toFixed(1)}`;

/**
 * Taken when the module loads, so the times in the log and the closing "measured in" include the
 * build.
 */
const started = Date.now();
const log = (line: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

/**
 * Has one of two shapes: measured, with `value`, `ok` and at least one row, or `failed` with no
 * rows. The closing lines in `main` tell them apart by `failed`.
 */
interface Figure {
  name: FigureName;
  /** The closing line's value: a ratio, milliseconds for blocking, a score. */
  value?: string;
  /**
   * False prints "missed" on the closing line and leaves the exit code alone.
   */
  ok?: boolean;
  /**
   * The first row is the figure itself; further rows are there for information and do not affect
   * `ok`.
   */
  rows: Row[];
  /**
   * Why there is no value. One figure with this set makes the run exit with 1.
   */
  failed?: string;
}

/**
 * Filled by `group` as the groups finish, so the table and the closing lines follow the order of
 * the calls in `main`.
 */
const figures: Figure[] = [];

/**
 * Turns measured pairs into a table row. Without a target the row reads "info" and has no verdict.
 * The verdict compares the unrounded ratio, so a value slightly over the target misses even where
 * the printed text looks equal to it.
 */
function ratioRow(
  name: string,
  pairs: Pair[],
  unit: (v: number) => string,
  target: number | undefined,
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
    target: target === undefined ? 'info' : `≤ ${target.toFixed(1)}`,
    ok: target === undefined ? undefined : s.ratio <= target,
    note,
  };
}

/** A figure whose value is the median ratio of its first row; no finite ratio is no figure. */
function ratioFigure(
  name: keyof typeof TARGETS,
  pairs: Pair[],
  unit: (v: number) => string,
  note: string,
  extra: Row[] = [],
): Figure {
  const main = ratioRow(name, pairs, unit, TARGETS[name], note);
  // Summarised again because the row holds formatted text, and the check below needs the number.
  const ratio = summarise(pairs).ratio;
  // `NaN <= 1.2` and `Infinity <= 1.2` are both false, so without this check a figure with no
  // usable reference would be printed as a missed target instead of as not measured.
  if (!Number.isFinite(ratio))
    return { name, rows: [], failed: `no finite ratio (app ${main.app}, reference ${main.ref})` };
  return { name, value: main.ratio, ok: main.ok, rows: [main, ...extra] };
}

/** Characters of the news index the stand-in portal answers with when told nothing else. */
async function standInIndexBytes(portal: Awaited<ReturnType<typeof startPortal>>): Promise<number> {
  // A feed set by an earlier group would otherwise be the one counted.
  portal.reset();
  const answer = await fetch(newsIndex(portal.url).fetchURL);
  return (await answer.text()).length;
}

/** BENCH_ONLY=open-stored,keystroke measures only the groups that hold those figures. */
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);

/** Measures a group of figures that share their runs; if it fails, each of them fails. */
async function group(names: FigureName[], fn: () => Promise<Figure[]>): Promise<void> {
  // An entry matches a full name or the part before the first hyphen: `open` picks `open-stored`
  // and `open-empty`, `lighthouse` picks the Lighthouse groups. One match runs the whole group,
  // since its figures come from the same runs. A skipped group adds nothing, so it does not count
  // as failed.
  if (only.length > 0 && !names.some((n) => only.includes(n) || only.includes(n.split('-')[0]!)))
    return;
  try {
    // `fn` hands over its figures together at the end, so a group that throws halfway leaves no
    // partial results beside the failures added below.
    figures.push(...(await fn()));
  } catch (e) {
    // Browser driver errors can run over many lines; the first is enough for the one-line report.
    const message = (e as Error).message.split('\n')[0]!;
    log(`${names.join(' / ')}: could not be measured: ${message}`);
    for (const name of names) figures.push({ name, rows: [], failed: message });
  }
}

/**
 * Resolves to the exit code: 0 when the figures that ran were measured, 1 when one was not or
 * Chromium is absent. The watchdog and the signal handlers exit by themselves, with 2 and 130. An
 * error outside a group, such as a failed build, rejects and ends the run.
 */
async function main(): Promise<number> {
  // Looked up before anything is started, so the early return has nothing to close.
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('bench: Chromium not found (install Debian\'s "chromium" or set CHROMIUM_PATH).');
    return 1;
  }
  // These three are declared outside the `try` so that `shutdown` can close whatever has been
  // started at the moment it is called, which may be none of them.
  let portal: Awaited<ReturnType<typeof startPortal>> | undefined;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  // Closes in the reverse order of starting. Errors from the browser and the static server are
  // swallowed so that the steps after them still run.
  const shutdown = async () => {
    await browser?.close().catch(() => {});
    await server?.close().catch(() => {});
    await portal?.close();
  };
  const watchdog = setTimeout(() => {
    console.error(`bench: stopped after ${DEADLINE_MS / 60_000} minutes`);
    // `finally` makes the process exit even if closing fails.
    void shutdown().finally(() => process.exit(2));
  }, DEADLINE_MS);
  // A stray rejection must not end the run with the browser and servers still up.
  process.on('unhandledRejection', (e) => log(`unexpected: ${(e as Error)?.message ?? e}`));
  // `once` removes the handler after the first signal, so a second Ctrl+C gets Node's default
  // handling and ends the process even if the shutdown hangs.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void shutdown().finally(() => process.exit(130)));
  }

  try {
    // Port 0 lets the system pick a free port. The address is known only after the start, and the
    // app is built against it, so the portal has to come before the build.
    portal = await startPortal({ port: 0, host: '127.0.0.1' });
    // `portal` can be reassigned, so TypeScript does not keep it narrowed inside the callbacks
    // below; this constant stays defined there.
    const bp = portal;
    log(`portal at ${portal.url}; building the app into ${OUT_DIR}`);
    rmSync(OUT_DIR, { recursive: true, force: true });
    await buildApp(portal.url, OUT_DIR);
    await buildStorePage(join(OUT_DIR, 'store'));
    server = await serveStatic(OUT_DIR, 0, '127.0.0.1');
    browser = await chromium.launch({ executablePath, args: quietChromiumArgs, headless: true });
    log(`app at ${server.url}, ${executablePath} ${browser.version()}, ${RUNS} runs per figure`);
    if (RUNS < MIN_RUNS) log(`fewer than ${MIN_RUNS} runs: these figures only try the harness`);

    const index = benchPosts(50, portal.url, 1);
    // Sorted by number so that the first and last entries are the smallest and largest; the
    // default sort compares as text and would put 10.5 before 9.2.
    const sizes = index.map((p) => p.content.length / 1000).sort((a, b) => a - b);
    const referenced = index.filter((p) => /&#?\w+;/.test(String(p.title))).length;
    log(
      `fixtures: ${index.length} posts, contents ${sizes[0]!.toFixed(1)}–${sizes.at(-1)!.toFixed(1)} kB, ` +
        `${referenced} titles with character references`,
    );

    // The reference pages carry the cards exactly as this build draws them, and the first
    // screen exactly as it keeps it for the next launch. The launch opens what the installed
    // app opens; the page it ends on is the one that draws.
    bp.reset();
    // Set after the reset and before the first page opens, because the cards and the snapshot
    // captured below come from this feed.
    bp.setFeed('index', index);
    const feedKey = newsIndex(portal.url).key;
    // One session yields all the captures, and their order matters: the cards are read while the
    // list is on screen, the snapshot is awaited before it is read, and the article styles come
    // last because capturing them opens the first card's article.
    const { app, cards, kept, articleStyles } = await withPhone(browser, async ({ page }) => {
      const site = await findSite(page, server!.url, startAddress(OUT_DIR), index.length);
      const drawn = await captureCards(page, 10);
      await waitSnapshot(page, feedKey);
      const kept = await keptScreenHtml(page, feedKey);
      return { app: site, cards: drawn, kept, articleStyles: await captureArticleStyles(page) };
    });
    const search = chooseSearchText(index);
    // The hidden positions in `search.hide` and the reference list assume one card for one post;
    // with a different count, app and reference would show different lists.
    if (cards.total !== index.length)
      throw new Error(`the news index drew ${cards.total} cards, not ${index.length}`);
    const ref = writeReferencePages(
      OUT_DIR,
      app,
      cards,
      kept,
      newsIndex(portal.url).fetchURL,
      search.hide,
      articleStyles,
    );
    // The static server lists its files when it starts: start it again to serve the new pages.
    const port = server.port;
    // Closed first so that its port is free again. The same port is needed because `app` and `ref`
    // hold addresses taken from the first server.
    await server.close();
    server = await serveStatic(OUT_DIR, port, '127.0.0.1');
    log(
      `launch opens /${app.start}, drawn by /${app.main}; reference pages written ` +
        `(the snapshot, ${(kept.length / 1000).toFixed(1)} kB of markup; ` +
        `${cards.count} of ${cards.total} cards after the fetch); search text "${search.text}"`,
    );

    // Shared by the measuring functions. `repeated` starts empty and is printed after the table if
    // they have added lines to it.
    const b: Bench = {
      browser,
      portal: bp,
      app,
      index,
      ref,
      search,
      firstTitle: cards.firstTitle,
      runs: RUNS,
      log,
      repeated: [],
    };

    // The three figures come from the same launches, so if these fail, none of the three has a
    // value.
    await group(['open-stored', 'blocking', 'article-open'], async () => {
      const r = await measureStoredLaunch(b);
      const tbt = summarise(r.blocking);
      // The three longest tasks over all the launches together, not per launch. With no long task
      // the text is empty, and the note says so instead.
      const worst = r.launches
        .flatMap((l) => l.longtasks)
        .sort((x, y) => y.duration - x.duration)
        .slice(0, 3)
        .map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`)
        .join(', ');
      const domMs = median(r.launches.map((l) => l.articleDomMs));
      const hop = (ms: number[]) => fmt.ms(median(ms));
      // Judged on the unrounded median: 50.3 ms prints as "50 ms" and still misses. The reference
      // and its time are shown, but the ratio is left blank because the target is in milliseconds.
      const blockingOk = tbt.app <= TARGETS.blocking;
      return [
        ratioFigure(
          'open-stored',
          r.open,
          fmt.ms,
          `launch to the first stored card's title painted, both from /${app.start}, the reference ` +
            `the app's snapshot as a static page; ` +
            `of which the hand-over to /${app.main}: app ${hop(r.launches.map((l) => l.hopMs))}, reference ${hop(r.refHopMs)}`,
        ),
        {
          name: 'blocking',
          value: `${tbt.app.toFixed(0)} ms`,
          ok: blockingOk,
          rows: [
            {
              name: 'blocking',
              app: fmt.ms(tbt.app),
              ref: fmt.ms(tbt.ref),
              ratio: '',
              spread: `${Math.min(...r.blocking.map((p) => p.app)).toFixed(0)}–${Math.max(...r.blocking.map((p) => p.app)).toFixed(0)} ms`,
              runs: String(tbt.runs),
              target: targetText('blocking'),
              ok: blockingOk,
              note: worst
                ? `longest tasks before the first stored card, all runs (ms after the main page's start): ${worst}`
                : 'no long task',
            },
          ],
        },
        ratioFigure(
          'article-open',
          r.article,
          fmt.ms,
          `tap to the body filled in (before its frame, ${ARTICLE_WAIT_MS} ms wait included): ${fmt.ms(domMs)}`,
        ),
      ];
    });

    await group(['open-stored-20MB'], async () => {
      // The same number of posts as the normal index, so the two stores differ in the size of the
      // contents and not in the number of cards.
      const big = benchPosts(b.index.length, bp.url, 1, BIG_CONTENT_BYTES);
      const r = await measureBigStore(b, big);
      const tbt = median(r.launches.map((l) => l.tbtMs));
      return [
        ratioFigure(
          'open-stored-20MB',
          r.open,
          fmt.ms,
          `the same launch with the store holding a news index of ${fmt.mb(r.bytes)} ` +
            `(reference: the bench's own, ${fmt.mb(JSON.stringify(b.index).length)}); ` +
            `blocking before the first card on the big copy: ${fmt.ms(tbt)}`,
        ),
      ];
    });

    await group(['open-empty', 'script-bytes', 'images-at-open'], async () => {
      const r = await measureFirstLaunch(b);
      // The file list and the size before gzip in the note describe this launch; the judged size
      // is the median over the launches.
      const first = r.launches[0]!;
      // Files requested after the first title was painted do not count against the budget; the
      // note lists them separately.
      const counted = (l: (typeof r.launches)[number]) => l.assets.filter((a) => a.beforeTitle);
      const gzOf = (l: (typeof r.launches)[number]) => counted(l).reduce((s, a) => s + a.gzip, 0);
      const gzs = r.launches.map(gzOf);
      const gz = median(gzs);
      const raw = counted(first).reduce((s, a) => s + a.bytes, 0);
      const short = (url: string) => url.replace(server!.url, '');
      const list = counted(first)
        .map((a) => `${short(a.url)} ${fmt.kb(a.gzip)}`)
        .join(', ');
      const later = first.assets
        .filter((a) => !a.beforeTitle)
        .map((a) => `${short(a.url)} ${fmt.kb(a.gzip)}`)
        .join(', ');
      // These pairs are counts, not times: 8 pictures requested with 4 cards in view gives 2.0,
      // which just meets the target.
      const images = r.launches.map((l) => ({ app: l.pictures.length, ref: l.inViewport }));
      const others = median(r.launches.map((l) => l.otherImages.length));
      const bytesOk = gz <= SCRIPT_BUDGET_BYTES;
      return [
        ratioFigure(
          'open-empty',
          r.open,
          fmt.ms,
          `reference: the static page, its ${FIRST_REQUEST_WAIT_MS} ms wait, one fetch of the feed; ` +
            `of which the hand-over: ${fmt.ms(median(r.launches.map((l) => l.hopMs)))}`,
        ),
        {
          name: 'script-bytes',
          value: fmt.ratio(gz / SCRIPT_BUDGET_BYTES),
          ok: bytesOk,
          rows: [
            {
              name: 'script-bytes',
              app: `${fmt.kb(gz)} gz`,
              ref: fmt.kb(SCRIPT_BUDGET_BYTES),
              ratio: fmt.ratio(gz / SCRIPT_BUDGET_BYTES),
              spread: `${fmt.kb(Math.min(...gzs))}–${fmt.kb(Math.max(...gzs))}`,
              runs: String(r.launches.length),
              target: targetText('script-bytes'),
              ok: bytesOk,
              note:
                `the main page's inline scripts, and the scripts and style sheets requested ` +
                `before the first card title painted, first run: ` +
                `${counted(first).length} files, ${fmt.kb(raw)} before gzip: ${list}; ` +
                `requested after it: ${later || 'none'}`,
            },
          ],
        },
        ratioFigure(
          'images-at-open',
          images,
          (v) => v.toFixed(0),
          `post pictures requested (${fmt.kb(median(r.launches.map((l) => l.pictureBytes)))}) vs cards in the first viewport; other images: ${others}`,
        ),
      ];
    });

    await group(['keystroke'], async () => {
      const r = await measureKeystroke(b);
      // Printed for app and reference side by side, so a reader can see whether both hid the same
      // number of cards.
      const left = (runs: typeof r.runs) => median(runs.map((x) => x.cardsAfter));
      const s = b.search;
      // The earlier characters are already in the field and the last one is the key measured:
      // "abc" prints as "c" after "ab".
      const typed =
        s.text.length > 1 ? `"${s.text.at(-1)}" after "${s.text.slice(0, -1)}"` : `"${s.text}"`;
      return [
        ratioFigure(
          'keystroke',
          r.pairs,
          fmt.ms,
          `${typed} typed into the search of the news index's ${b.index.length} cards, to the frame showing ` +
            `the result: ${left(r.runs)} cards left in the app, ${left(r.staticRuns)} in the reference ` +
            `(the same screen as static markup, a listener hiding the same cards); 5 keys per run`,
          [ratioRow('  (Backspace, all cards back)', r.erase, fmt.ms, undefined)],
        ),
      ];
    });

    await group(['store-overhead'], async () => {
      // The path is relative to the served folder; `buildStorePage` put the page there. The cold
      // reads are judged, the warm ones are an info row.
      const r = await measureStore(b, 'store/store-page.html');
      return [
        ratioFigure(
          'store-overhead',
          r.cold,
          fmt.ms,
          `first read in a fresh page, opening included; driver ${r.driver}, value ${fmt.mb(r.length)}`,
          [ratioRow('  (open connections)', r.warm, fmt.ms, undefined)],
        ),
      ];
    });

    await group(['heap-walk'], async () => {
      const [few, many] = HEAP_CHECKPOINTS;
      const r = await measureHeapWalk(b, HEAP_CHECKPOINTS);
      // Growth over a single walk: 21 MB at 200 against 20 MB at 20 gives 1.05, within the target.
      // There are no pairs to summarise, so the spread stays empty and the run count is 1.
      const ratio = r.at[many]! / r.at[few]!;
      const ok = ratio <= TARGETS['heap-walk'];
      return [
        {
          name: 'heap-walk',
          value: fmt.ratio(ratio),
          ok,
          rows: [
            {
              name: 'heap-walk',
              app: `${fmt.mb(r.at[many]!)} @${many}`,
              ref: `${fmt.mb(r.at[few]!)} @${few}`,
              ratio: fmt.ratio(ratio),
              spread: '',
              runs: '1',
              target: targetText('heap-walk'),
              ok,
              note:
                `one walk, CPU not slowed, ${(r.ms / 1000).toFixed(0)} s; ` +
                `${fmt.mb(r.withoutConsole)} @${many} once the console's stored messages are dropped`,
            },
          ],
        },
      ];
    });

    for (const run of LIGHTHOUSE) {
      // Kept in the order of `run.categories`, since the results below find their name by index.
      const names = run.categories.map((c) => `lighthouse-${run.visit}-${c}` as LighthouseFigure);
      await group(names, async () => {
        const lh = await runLighthouse({
          executablePath,
          app,
          visit: run.kind,
          // The stand-in's own posts, as `npm start` serves them; or the bench's.
          portalAnswering: async () => {
            bp.reset();
            if (run.feed === 'bench') bp.setFeed('index', index);
          },
          storedFeedKey: newsIndex(bp.url).key,
          posts: index.length,
          log,
        });
        if (lh.warnings.length) log(`lighthouse: ${lh.warnings.join(' | ')}`);
        // Asking for the size resets the portal, so it is done after Lighthouse has finished; the
        // next run sets its own feed through `portalAnswering`.
        const feed =
          run.feed === 'stand-in' ? ` (${fmt.kb(await standInIndexBytes(bp))} of JSON)` : '';
        return run.categories.map((c, i): Figure => {
          const name = names[i]!;
          const { score, losses, values } = lh.categories[c];
          // Compared with undefined so that a score of 0 stays a measured result. A missing score
          // fails this category alone; the others of the run are still reported.
          if (score === undefined) return { name, rows: [], failed: 'Lighthouse gave no score' };
          const ok = score >= run.score;
          return {
            name,
            value: String(score),
            ok,
            rows: [
              {
                name,
                app: String(score),
                ref: '',
                ratio: '',
                spread: '',
                runs: '1',
                target: targetText(name),
                ok,
                note:
                  `Lighthouse ${lh.version}, /${lh.page}, ${run.how}${feed}, ` +
                  `${lh.worker ? 'service worker active' : 'no service worker'}; ` +
                  (c === 'performance' ? `${values.join(', ')}; ` : '') +
                  (losses.length ? `cost points: ${losses.join(', ')}` : 'nothing cost points'),
              },
            ],
          };
        });
      });
    }

    log(`measured in ${((Date.now() - started) / 60_000).toFixed(1)} min`);
    console.log('');
    // Failed figures have no rows, so they are absent from the table and appear in the closing
    // lines below.
    console.log(table(figures.flatMap((f) => f.rows)));
    console.log('');
    if (b.repeated.length) {
      console.log(`runs taken again for a missing mark (up to ${EXTRA_TRIES} more tries each):`);
      for (const line of b.repeated) console.log(`  ${line}`);
      console.log('');
    }
    for (const f of figures) {
      console.log(
        f.failed
          ? `${f.name}: NOT MEASURED (${f.failed})`
          : `${f.name}: ${f.value} (${targetText(f.name)})${f.ok ? '' : ' missed'}`,
      );
    }
    // Missed targets are left out here on purpose of the exit code: they are reported above, and
    // the run still ends with 0.
    const failed = figures.filter((f) => f.failed);
    if (failed.length) {
      console.error(
        `bench: ${failed.length} figure(s) not measured: ${failed.map((f) => f.name).join(', ')}`,
      );
      return 1;
    }
    return 0;
  } finally {
    // Without this the deadline could still fire while the shutdown below is in progress and end a
    // finished run with 2.
    clearTimeout(watchdog);
    // Awaited before the exit code reaches the caller, whose `process.exit` would otherwise cut
    // the closing short.
    await shutdown();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive after the results are
// printed.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(`bench: ${(e as Error).stack ?? e}`);
    process.exit(1);
  },
);
