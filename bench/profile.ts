// npx tsx bench/profile.ts [bundle] [coverage] [stored] [worker] [first] [keystroke] [article] [heap]
//
// Where the figures' time, bytes and memory go. Builds the app without minifying (the bundle
// keeps a comment naming each module where its code begins), replays the figures' scenarios on
// the same slowed phone with the DevTools protocol's profiler, tracing and heap snapshots, and
// prints what each module and function costs. Raw profiles land in bench/results/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { minifySync } from 'vite';
import { startPortal, type Portal } from '../portal/server.ts';
import { findChromium, quietChromiumArgs } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/serve.ts';
import {
  VISIBLE_CARDS,
  findSite,
  openApp,
  settle,
  waitCards,
  waitSnapshot,
  waitOverlayGone,
  waitStoredFeed,
  watchRequests,
  type Site,
} from './app-pages.ts';
import { buildApp, startAddress } from './build.ts';
import { newsIndex, type Post } from './figures.ts';
import { benchPosts } from './fixtures.ts';
import { nextTitlePaint, openPhone, waitInPage, type Phone } from './phone.ts';
import { ARM_ARTICLE_PROBE } from './probes.ts';
import { chooseSearchText } from './search-text.ts';

const repo = resolve(import.meta.dirname, '..');
/**
 * main builds into this folder before any scenario runs, and scriptOf and firstScreenScripts read
 * the same files back from disk, so positions reported by the browser can be looked up in the
 * built text.
 */
const OUT_DIR = join(repo, 'dist-bench-profile');
const RESULTS = join(repo, 'bench/results');

// ---------------------------------------------------------------------------------------------
// The bundle's modules

interface Region {
  module: string;
  startLine: number;
  /**
   * Offsets count characters of the script's text; endOffset is exclusive, so slice(startOffset,
   * endOffset) gives the module's code with its leading path comment.
   */
  startOffset: number;
  endOffset: number;
}

/** Unminified output starts each module with a `// path/of/module` comment at column 0. */
function regionsOf(text: string): Region[] {
  const regions: Region[] = [];
  // Only comments at the very start of a line match, so indented ones inside functions do not
  // split a module. The optional `\0`, written out as a backslash and a zero, is the prefix
  // bundlers give to virtual modules.
  const re = /^\/\/ ((?:\\0)?[\w@.$/-][^\n]*)$/gm;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text))) {
    const startLine = text.slice(0, m.index).split('\n').length - 1;
    regions.push({ module: m[1]!, startLine, startOffset: m.index, endOffset: text.length });
  }
  // A region ends where the next begins, and the last keeps the text's end set above. Starts of 0,
  // 400 and 900 in a text of 1000 characters give ends of 400, 900 and 1000.
  for (let i = 0; i < regions.length - 1; i++) regions[i]!.endOffset = regions[i + 1]!.startOffset;
  return regions;
}

/** Groups a module path into what a reader of the report acts on: a package, or an app file. */
function owner(module: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (pkg) return pkg[1]!.startsWith('@material-symbols') ? 'icons (svg)' : pkg[1]!;
  return module;
}

/**
 * Keyed by the /assets/….js path, so each file is read and scanned once however many samples point
 * into it. Entries are never dropped, which holds because the app is built once, before the first
 * lookup.
 */
const scripts = new Map<string, { text: string; regions: Region[]; lineStarts: number[] }>();

/**
 * Takes a full URL or the bare path firstScreenScripts returns, since only the /assets/….js part
 * is used. Anything else, such as a page's own URL, gives undefined, and callers fall back or skip
 * it.
 */
function scriptOf(url: string) {
  const file = /\/assets\/[^/?#]+\.js/.exec(url)?.[0];
  if (!file) return undefined;
  let s = scripts.get(file);
  if (!s) {
    const text = readFileSync(join(OUT_DIR, file), 'utf8');
    const lineStarts = [0];
    // lineStarts[n] is the offset of line n counted from 0, as the DevTools protocol counts lines;
    // 10 is the newline's character code.
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
    s = { text, regions: regionsOf(text), lineStarts };
    scripts.set(file, s);
  }
  return s;
}

function moduleAt(url: string, line: number, column = 0): string {
  const s = scriptOf(url);
  // Scripts outside the built assets are named by their URL without the origin; an empty URL means
  // the frame has no script.
  if (!s) return url ? url.replace(/^https?:\/\/[^/]+/, '') : '(native)';
  const offset = (s.lineStarts[line] ?? 0) + column;
  const r = s.regions.findLast((x) => x.startOffset <= offset);
  return r ? owner(r.module) : '(bundle prelude)';
}

/** The script files the main page loads before the app runs: its module preloads, in order. */
function firstScreenScripts(): string[] {
  const html = readFileSync(join(OUT_DIR, 'main.html'), 'utf8');
  // The pattern expects rel before href and a relative ./assets/ address. The slash put in front
  // makes each result match the path scriptOf looks for.
  return [
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\.\/(assets\/[^"]+\.js)"/g),
  ].map((m) => `/${m[1]!}`);
}

/**
 * Gathers the code of each owner across all the first screen's files before minifying, so a
 * package split over several modules or chunks gets one row. It needs only the built files, no
 * browser.
 */
function bundleReport(): string {
  const byOwner = new Map<string, string>();
  const files = firstScreenScripts();
  for (const file of files) {
    const s = scriptOf(file)!;
    for (const r of s.regions) {
      const code = s.text.slice(r.startOffset, r.endOffset);
      byOwner.set(owner(r.module), (byOwner.get(owner(r.module)) ?? '') + code + '\n');
    }
  }
  const rows = [...byOwner].map(([name, code]) => {
    // Each owner's code is minified apart from the code that uses it. Without compression nothing
    // can be dropped for seeming unused, and top-level names stay as they are because other
    // modules refer to them.
    const min = minifySync('m.js', code, { compress: false, mangle: { toplevel: false } }).code;
    return { name, min: min.length, gz: gzipSync(min).length };
  });
  rows.sort((a, b) => b.gz - a.gz);
  // Summed over every row, not just the 40 printed. Each row is compressed alone, so the sum
  // differs from the size of the whole files gzipped.
  const total = rows.reduce((t, r) => t + r.gz, 0);
  return [
    `the first screen's scripts (${files.map((f) => f.replace(/^.*\//, '')).join(', ')}) by module ` +
      `(each minified and gzipped alone; sum ${(total / 1000).toFixed(1)} kB gz):`,
    ...rows
      .slice(0, 40)
      .map(
        (r) =>
          `  ${(r.gz / 1000).toFixed(1).padStart(5)} kB gz  ${(r.min / 1000).toFixed(1).padStart(6)} kB min  ${r.name}`,
      ),
  ].join('\n');
}

// ---------------------------------------------------------------------------------------------
// CPU profiles and traces

interface ProfileNode {
  id: number;
  /**
   * Lines and columns count from 0; built-in functions have an empty url and a line of -1.
   */
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples and timeDeltas run in parallel: samples[i] is the id of the node on top of the stack,
 * and timeDeltas[i] the microseconds since the sample before it.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function cpuReport(label: string, profile: CpuProfile, top = 14): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Microseconds by node id. Samples 5, 6, 5 with deltas 100, 200, 250 give node 5 200 and node 6
  // 250; the final sample adds 0, as no later one bounds it.
  const self = new Map<number, number>();
  // A sample's time is the gap to the next one; the profiler's clock can step back a little.
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + Math.max(0, profile.timeDeltas[i + 1] ?? 0)),
  );
  const byModule = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  for (const [id, us] of self) {
    const f = byId.get(id)!.callFrame;
    // Skipped before the total grows, so the headline figure is busy time only.
    if (f.functionName === '(idle)') continue;
    total += us;
    const mod =
      f.url || f.lineNumber >= 0 ? moduleAt(f.url, f.lineNumber, f.columnNumber) : '(native)';
    // The profiler's own entries, such as (program) and (garbage collector), have no source
    // position. They keep their names in both lists instead of merging into (native).
    const special = /^\(.*\)$/.test(f.functionName) ? f.functionName : undefined;
    const modKey = special ?? mod;
    byModule.set(modKey, (byModule.get(modKey) ?? 0) + us);
    // The line is part of the key, so functions sharing a name in one module stay apart. It is the
    // line in the built script counted from 1, not one in the module's source.
    const fnKey = special ?? `${f.functionName || '(anonymous)'}  [${mod}:${f.lineNumber + 1}]`;
    byFunction.set(fnKey, (byFunction.get(fnKey) ?? 0) + us);
  }
  const list = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, us]) => `    ${(us / 1000).toFixed(1).padStart(7)} ms  ${k}`);
  return [
    `${label}: ${(total / 1000).toFixed(1)} ms of CPU (slowed) outside idle`,
    '  by module (self time):',
    ...list(byModule),
    '  by function (self time):',
    ...list(byFunction),
  ].join('\n');
}

/**
 * ts and dur are in microseconds. Phase X is a complete event with a duration; phase M is
 * metadata, where thread_name events carry the thread's name in args.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Self time of the renderer main thread's events, by event name. */
function traceReport(label: string, buffer: Buffer, top = 12): string {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // A trace can cover several renderer processes, and a thread id is matched together with its
  // process id, hence the joined key.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // An enclosing event must come before those inside it for the stack below to work: earlier start
  // first, and at equal starts the longer one.
  const complete = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: Array<{ e: TraceEvent; end: number; child: number }> = [];
  // Pops every event that has ended by the given time and books its duration less that of its
  // direct children. Calling it before each push leaves only events still open, so the top of the
  // stack is the new event's parent.
  const close = (upTo: number) => {
    while (stack.length && stack.at(-1)!.end <= upTo) {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + top.e.dur! - top.child);
    }
  };
  for (const e of complete) {
    close(e.ts);
    // Only the direct parent is charged, since a grandchild's time is already inside its parent's
    // duration. A 10 ms task holding a 6 ms function that holds a 2 ms layout gives self times of
    // 4, 4 and 2 ms, which add up to 10 again.
    if (stack.length) stack.at(-1)!.child += e.dur!;
    stack.push({ e, end: e.ts + e.dur!, child: 0 });
  }
  // No later event arrives to close those still on the stack, so they are flushed here.
  close(Infinity);
  // These wrap the real work, so their own self time says little by name. Only the table loses
  // them; the task list below still reads RunTask from the complete events.
  self.delete('ThreadControllerImpl::RunTask');
  self.delete('RunTask');
  // The main thread's tasks of 8 ms and more, in order, each with what filled it.
  const start = Math.min(
    ...events.filter((e) => e.name === 'navigationStart').map((e) => e.ts),
    complete[0]?.ts ?? 0,
  );
  const tasks = complete.filter((e) => e.name === 'RunTask' && e.dur! >= 8000);
  // Taken from all events rather than the complete ones, because marks are points in time and may
  // carry no duration.
  const marks = events.filter(
    (e) =>
      mains.has(`${e.pid}:${e.tid}`) &&
      /^(navigationStart|firstContentfulPaint|MarkDOMContent|MarkLoad)$/.test(e.name),
  );
  const timeline = [...tasks.map((t) => ({ ts: t.ts, t })), ...marks.map((m) => ({ ts: m.ts, m }))]
    .sort((a, b) => a.ts - b.ts)
    .map((x) => {
      const at = ((x.ts - start) / 1000).toFixed(0).padStart(6);
      if ('m' in x) return `    ${at} ms  ·  ${x.m!.name}`;
      const t = x.t!;
      // Up to four events of 2 ms or more lying wholly within the task, in order of start rather
      // than size. They can nest in one another, so their times may add up to more than the task.
      const inside = complete
        .filter((c) => c !== t && c.ts >= t.ts && c.ts + c.dur! <= t.ts + t.dur! && c.dur! >= 2000)
        .filter((c) => !/RunTask|ThreadController/.test(c.name))
        .slice(0, 4)
        .map((c) => `${c.name} ${(c.dur! / 1000).toFixed(0)}`)
        .join(', ');
      return `    ${at} ms  ${(t.dur! / 1000).toFixed(0).padStart(4)} ms task  ${inside}`;
    });
  return [
    `${label}: main-thread self time by trace event`,
    ...[...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, us]) => `    ${(us / 1000).toFixed(1).padStart(7)} ms  ${k}`),
    `${label}: main-thread tasks of 8 ms or more (from the first navigation)`,
    ...timeline,
  ].join('\n');
}

/**
 * Categories whose name begins with disabled-by-default are recorded only when asked for by name.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

/**
 * Runs one action under both the CPU profiler and a trace, saves both raw files and returns the
 * two reports. Everything inside the action is measured, so callers do their warming up and
 * settling before the call.
 */
async function profiled(
  b: Ctx,
  phone: Phone,
  label: string,
  action: () => Promise<void>,
): Promise<string> {
  const { cdp, page } = phone;
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond; the protocol wants it set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await b.browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const trace = await b.browser.stopTracing();
  // The label becomes the file name: "stored launch" is saved as stored-launch.cpuprofile and
  // stored-launch.trace.json, replacing those of an earlier run.
  const name = label.replace(/\W+/g, '-');
  writeFileSync(join(RESULTS, `${name}.cpuprofile`), JSON.stringify(profile));
  writeFileSync(join(RESULTS, `${name}.trace.json`), trace);
  return `${cpuReport(label, profile)}\n${traceReport(label, trace)}`;
}

// ---------------------------------------------------------------------------------------------
// Scenarios

interface Ctx {
  /**
   * One browser, portal and site serve all scenarios. The portal's feed and faults are changed
   * along the way, so a scenario has to set the state it needs rather than rely on the one before.
   */
  browser: Browser;
  portal: Portal;
  app: Site;
  index: Post[];
}

/**
 * Puts the shared portal back to serving the full index, which matters because warmStore leaves
 * that feed hanging.
 */
async function answering(b: Ctx) {
  b.portal.reset();
  b.portal.setFeed('index', b.index);
}

/**
 * Fills the phone's storage with a real first launch, then makes the feed hang so the next launch
 * has to show what the phone kept. The fault comes last: set any earlier, the cards and stored
 * copies waited for here might never arrive.
 */
async function warmStore(b: Ctx, page: Page) {
  await openApp(page, b.app);
  await waitCards(page, b.index.length);
  await waitStoredFeed(page, newsIndex(b.portal.url).key, b.index.length);
  await waitSnapshot(page, newsIndex(b.portal.url).key);
  b.portal.setFault('index', 'both', { hang: true });
}

async function storedScenario(b: Ctx): Promise<string> {
  await answering(b);
  const phone = await openPhone(b.browser);
  try {
    await warmStore(b, phone.page);
    return await profiled(b, phone, 'stored launch', async () => {
      // Armed before the app opens, so an early paint is not missed. The promise comes inside an
      // object because awaiting a function that returned it bare would wait for the paint itself,
      // before the launch had begun.
      const { painted } = await nextTitlePaint(phone);
      await openApp(phone.page, b.app);
      await painted;
      await settle(phone.page);
    });
  } finally {
    await phone.close();
  }
}

/**
 * What runs on the main thread of the launch the installed app gets (its worker answering the
 * main page with the snapshot in it), up to the first card's paint: every script
 * event (a script evaluated, a function or a timer called, a callback run), by its time.
 */
function scriptBeforePaint(buffer: Buffer, paintedAt: number): string {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The last document's start: its performance.now() counts from there.
  const start = Math.max(
    ...events
      .filter((e) => e.name === 'navigationStart' && mains.has(`${e.pid}:${e.tid}`))
      .map((e) => e.ts),
  );
  // The page's time is in milliseconds and the trace's in microseconds: a start of 5,000,000 and a
  // paint at 420 ms give 5,420,000.
  const paint = start + paintedAt * 1000;
  const script =
    /^(EvaluateScript|v8\.compile|v8\.run|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|FireIdleCallback|v8\.evaluateModule|V8\.ScriptCompiler)$/;
  // An event belongs here if it starts before the paint, and then counts with its whole duration
  // even when it runs past it.
  const found = events
    .filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && script.test(e.name))
    .filter((e) => e.ts >= start && e.ts < paint)
    .sort((a, b) => a.ts - b.ts);
  // Names the script by the last part of its URL, else by the function. The leading space lets the
  // result be appended straight to an event's name; the helper below trims it for use as a key.
  const data = (e: TraceEvent) => {
    const d = (e as unknown as { args?: { data?: { url?: string; functionName?: string } } }).args
      ?.data;
    return d?.url ? ` ${d.url.replace(/^.*\//, '')}` : d?.functionName ? ` ${d.functionName}` : '';
  };
  const of = (e: TraceEvent) => data(e).trim() || '(no script named)';
  const totals = new Map<string, number>();
  // Whole durations, not the self times traceReport works out, so an event nested in another
  // counts in both.
  for (const e of found) totals.set(of(e), (totals.get(of(e)) ?? 0) + e.dur!);
  const shown = found.filter((e) => e.dur! >= 100);
  return [
    `script on the main thread before the first card's paint (${paintedAt.toFixed(0)} ms after the main page's start), by the script it ran:`,
    ...[...totals].map(([k, us]) => `    ${(us / 1000).toFixed(2).padStart(7)} ms  ${k}`),
    'of which events of 0.1 ms or more:',
    ...(shown.length
      ? shown.map(
          (e) =>
            `    ${((e.ts - start) / 1000).toFixed(1).padStart(7)} ms  ${(e.dur! / 1000).toFixed(2).padStart(6)} ms  ${e.name}${data(e)}`,
        )
      : ['    none']),
  ].join('\n');
}

async function workerScenario(b: Ctx): Promise<string> {
  await answering(b);
  const phone = await openPhone(b.browser, { worker: true });
  try {
    await warmStore(b, phone.page);
    // warmStore left the feed hanging, and the reload below needs a live one to show its cards and
    // keep a new snapshot.
    await answering(b);
    // Resolves once a worker is active. The registration is mapped to undefined because evaluate
    // has to serialize what it returns to Node.
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The page reloaded is the first the worker controls; it keeps the first screen again.
    await phone.page.reload();
    await waitCards(phone.page, b.index.length);
    await waitSnapshot(phone.page, newsIndex(b.portal.url).key);
    // Again only after the snapshot is kept, so the measured launch cannot lean on a fresh feed.
    b.portal.setFault('index', 'both', { hang: true });
    await phone.closeAndReopen();
    // Read after closeAndReopen, so the page and session used below are those the phone holds once
    // reopened.
    const { page, cdp } = phone;
    await cdp.send('Profiler.enable');
    await b.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const { painted } = await nextTitlePaint(phone);
    // Listening starts before the navigation; begun afterwards, it could miss the main page's
    // response.
    const answered = page.waitForResponse((r) => r.url().endsWith(`/${b.app.main}`));
    await openApp(page, b.app);
    const paint = await painted;
    const response = await answered;
    await settle(page);
    const trace = await b.browser.stopTracing();
    writeFileSync(join(RESULTS, 'worker-launch.trace.json'), trace);
    // Looks in the HTML actually delivered, which shows whether the snapshot came with the page
    // rather than being added by script later.
    const kept = (await response.text()).includes('data-snapshot="screen_');
    return [
      `main page answered by the worker: ${response.fromServiceWorker()}, the snapshot in it: ${kept}`,
      scriptBeforePaint(trace, paint.title),
    ].join('\n');
  } finally {
    await phone.close();
  }
}

/**
 * Uses a newly opened phone without warmStore, and the feed answers. The measured action lasts
 * until all the index's cards are up and the page has settled, not just to the first paint.
 */
async function firstScenario(b: Ctx): Promise<string> {
  await answering(b);
  const phone = await openPhone(b.browser);
  try {
    return await profiled(b, phone, 'first launch', async () => {
      await openApp(phone.page, b.app);
      await waitCards(phone.page, b.index.length);
      await settle(phone.page);
    });
  } finally {
    await phone.close();
  }
}

/**
 * The launch from storage is finished, overlay gone and page settled, before profiling begins, so
 * the profile holds only the opening of an article.
 */
async function articleScenario(b: Ctx): Promise<string> {
  await answering(b);
  const phone = await openPhone(b.browser);
  try {
    await warmStore(b, phone.page);
    // Watching begins before the app opens, so that settle is given the launch's requests from
    // their start.
    const requests = watchRequests(phone.page);
    const { painted } = await nextTitlePaint(phone);
    await openApp(phone.page, b.app);
    await painted;
    await waitOverlayGone(phone.page);
    await settle(phone.page, requests, new URL(b.app.url).origin);
    await phone.page.evaluate(ARM_ARTICLE_PROBE);
    return await profiled(b, phone, 'article open', async () => {
      // The probe is already armed, and the signal is requested before the tap, so a quickly shown
      // article is still caught.
      const shown = phone.signal('article');
      // Forced, as the figure taps: see storedLaunch in figures.ts.
      await phone.page.locator(VISIBLE_CARDS).first().tap({ force: true });
      await shown;
      await settle(phone.page);
    });
  } finally {
    await phone.close();
  }
}

/**
 * Measures typing a whole search text into a loaded list. Focusing the field happens before
 * profiling, so the cost of the tap and what it sets off stays out.
 */
async function keystrokeScenario(b: Ctx): Promise<string> {
  b.portal.reset();
  b.portal.setFeed('index', b.index);
  const phone = await openPhone(b.browser);
  try {
    await openApp(phone.page, b.app);
    // Matches the 50 posts main creates for the index.
    await waitCards(phone.page, 50);
    await waitOverlayGone(phone.page);
    await phone.page.locator('.screen:not([hidden]) input[type="search"]').tap();
    await settle(phone.page);
    return await profiled(b, phone, 'keystroke', async () => {
      for (const key of chooseSearchText(b.index).text) {
        await phone.page.keyboard.type(key);
        // Settling after each key keeps one key's work from merging with the next. All keys share
        // one profile, so the report gives their sum.
        await settle(phone.page);
      }
    });
  } finally {
    await phone.close();
  }
}

/**
 * What of the first screen's scripts a launch has not run once it has settled (its first
 * cards up, what it readies after them done): code the first screen could load on demand.
 */
async function coverageOf(phone: Phone, launch: () => Promise<void>): Promise<string[]> {
  const wanted = new Set(firstScreenScripts());
  // Must start before the launch to count code run while loading; without resetOnNavigation false,
  // the launch's navigation would clear what was gathered.
  await phone.page.coverage.startJSCoverage({ resetOnNavigation: false });
  await launch();
  await settle(phone.page);
  const entries = await phone.page.coverage.stopJSCoverage();
  const rows = new Map<string, { total: number; used: number }>();
  for (const e of entries) {
    const file = /\/assets\/[^/?#]+\.js/.exec(e.url)?.[0];
    const s = scriptOf(e.url);
    // Scripts loaded later on demand are left out: the question is what the first screen's own
    // files carry without running.
    if (!file || !wanted.has(file) || !s || !e.source) continue;
    // Innermost ranges decide: mark every byte with the count of the last range covering it.
    const counts = new Uint32Array(e.source.length).fill(0);
    // Later fills overwrite earlier ones. A function spanning 0 to 1000 that ran, with a branch
    // from 400 to 600 that did not, leaves 800 characters marked as used.
    for (const f of e.functions) {
      for (const r of f.ranges) counts.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    }
    for (const r of s.regions) {
      const key = owner(r.module);
      const row = rows.get(key) ?? { total: 0, used: 0 };
      row.total += r.endOffset - r.startOffset;
      // Region offsets come from the file on disk and coverage offsets from the script as served;
      // they line up because the server hands out that same build folder.
      for (let i = r.startOffset; i < r.endOffset; i++) row.used += counts[i]!;
      rows.set(key, row);
    }
  }
  // Largest unused amount first, so a big module that mostly runs ranks below a smaller one that
  // hardly does.
  const sorted = [...rows].sort((a, b2) => b2[1].total - b2[1].used - (a[1].total - a[1].used));
  return sorted
    .slice(0, 30)
    .map(
      ([k, r]) =>
        `  ${((r.total - r.used) / 1000).toFixed(1).padStart(5)} kB not run of ${(r.total / 1000).toFixed(1).padStart(5)} kB  ${k}`,
    );
}

/**
 * Two phones keep the cases apart: the first has nothing stored, the second is warmed before
 * coverage starts, so only its second launch is counted.
 */
async function coverageScenario(b: Ctx): Promise<string> {
  const out: string[] = [];
  await answering(b);
  const first = await openPhone(b.browser);
  try {
    const lines = await coverageOf(first, async () => {
      await openApp(first.page, b.app);
      await waitCards(first.page, b.index.length);
    });
    out.push(
      "first launch (nothing stored), the first screen's scripts once settled (unminified bytes, by module):",
      ...lines,
    );
  } finally {
    await first.close();
  }
  const phone = await openPhone(b.browser);
  try {
    await warmStore(b, phone.page);
    const lines = await coverageOf(phone, async () => {
      const { painted } = await nextTitlePaint(phone);
      await openApp(phone.page, b.app);
      await painted;
    });
    out.push('stored launch, the same:', ...lines);
  } finally {
    await phone.close();
  }
  return out.join('\n');
}

// ---------------------------------------------------------------------------------------------
// Heap

interface Snapshot {
  /**
   * Nodes and edges are flat lists of numbers, with as many in a row per item as meta names
   * fields. Names are indexes into strings, and types are indexes into the first entry of the
   * types list.
   */
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The snapshot arrives as text chunks in events sent before the command's reply, so the listener
 * goes on first and comes off once the command returns. Collecting garbage beforehand keeps dead
 * objects from counting as growth.
 */
async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (p: { chunk: string }) => chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

interface Graph {
  count: number;
  type(i: number): string;
  name(i: number): string;
  size(i: number): number;
  edges(i: number): Array<{ type: string; name: string; to: number }>;
}

/**
 * Gives access by node number over the raw arrays without copying them into objects. Field
 * positions are looked up in meta, so their order is not assumed.
 */
function graphOf(s: Snapshot): Graph {
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const [tI, nI, sI, ecI] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  ) as [number, number, number, number];
  const [etI, enI, toI] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const count = s.nodes.length / N;
  // Nodes record how many edges they have, not where these start, and edges are stored in node
  // order. Counts of 2, 0 and 3 give starts of 0, 2, 2 and 5, so node 2 owns edges 2 to 4.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i]! + s.nodes[i * N + ecI]!;
  return {
    count,
    type: (i) => nodeTypes[s.nodes[i * N + tI]!]!,
    name: (i) => s.strings[s.nodes[i * N + nI]!]!,
    size: (i) => s.nodes[i * N + sI]!,
    edges: (i) => {
      const out = [];
      for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e++) {
        const type = edgeTypes[s.edges[e * E + etI]!]!;
        const raw = s.edges[e * E + enI]!;
        // For element and hidden edges the field is a number in its own right; for the others it
        // points into strings.
        const name = type === 'element' || type === 'hidden' ? `[${raw}]` : s.strings[raw]!;
        // to_node is a position in the flat array, not a node number: with 7 fields per node, 21
        // means node 3.
        out.push({ type, name, to: s.edges[e * E + toI]! / N });
      }
      return out;
    },
  };
}

/**
 * Strings, arrays, code and other internal kinds are grouped by type alone, as (string) for
 * instance; grouping them by name would give nearly a row for each value.
 */
function classOf(g: Graph, i: number): string {
  const t = g.type(i);
  if (t !== 'object' && t !== 'closure' && t !== 'native') return `(${t})`;
  // Blink's heap types spell out their whole template; the head is enough to know them.
  const name = g.name(i).replace(/<.*$/, '<…>');
  return `${t === 'closure' ? 'ƒ ' : ''}${name}`;
}

function aggregate(g: Graph): Map<string, { count: number; size: number }> {
  const m = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < g.count; i++) {
    const k = classOf(g, i);
    const row = m.get(k) ?? { count: 0, size: 0 };
    row.count++;
    row.size += g.size(i);
    m.set(k, row);
  }
  return m;
}

/** The shortest strong path from the snapshot's root to each node, as parent links. */
function parentsOf(g: Graph): Int32Array {
  // -1 marks a node not reached yet. The search is breadth first, so the first edge to reach a
  // node lies on a path with the fewest steps, and later ones are ignored.
  const parent = new Int32Array(g.count).fill(-1);
  const via = new Array<string>(g.count);
  parent[0] = 0;
  const queue = [0];
  for (let q = 0; q < queue.length; q++) {
    const i = queue[q]!;
    for (const e of g.edges(i)) {
      // Weak edges do not keep their target alive, so a path through one would not explain why it
      // is still in memory.
      if (e.type === 'weak' || e.type === 'shortcut' || parent[e.to] !== -1) continue;
      parent[e.to] = i;
      via[e.to] = e.name;
      queue.push(e.to);
    }
  }
  // The edge names travel as an extra property on the typed array; pathTo reads them back with the
  // same cast.
  (parent as unknown as { via: string[] }).via = via;
  return parent;
}

function pathTo(g: Graph, parents: Int32Array, node: number): string {
  const via = (parents as unknown as { via: string[] }).via;
  const steps: string[] = [];
  // Walks from the node towards the root, for at most 14 steps. It stops at the root, number 0,
  // and also at the -1 of a node the search never reached.
  for (let i = node, n = 0; i > 0 && n < 14; i = parents[i]!, n++) {
    steps.push(`${classOf(g, i)}${via[i] ? ` <-.${via[i]}` : ''}`);
  }
  return steps.join('  ');
}

async function heapScenario(b: Ctx): Promise<string> {
  await answering(b);
  const phone = await openPhone(b.browser, { cpu: 1 });
  const { page, cdp } = phone;
  try {
    await openApp(page, b.app);
    await waitCards(page, b.index.length);
    await cdp.send('HeapProfiler.enable');
    // One cycle opens a card, waits until the article has text, and goes back. The cards are taken
    // in turn from the first ten, and waiting for ten after each return ensures the next click has
    // its target.
    const walk = async (cycles: number) => {
      for (let c = 0; c < cycles; c++) {
        await page.evaluate(
          ([sel, k]) => document.querySelectorAll<HTMLElement>(sel as string)[k as number]!.click(),
          [VISIBLE_CARDS, c % 10] as const,
        );
        await waitInPage(page, 'article', () =>
          [...document.querySelectorAll('.screen:not([hidden]) .post-content')].some(
            (el) => (el.textContent ?? '').trim().length > 0,
          ),
        );
        await page.evaluate(() => history.back());
        await waitCards(page, 10);
      }
      await settle(page);
    };
    // These cycles come before the first snapshot so that what is allocated once, such as caches
    // filled on first use, does not show up as growth.
    await walk(20);
    const g1 = graphOf(await takeSnapshot(cdp));
    await walk(40);
    const s2 = await takeSnapshot(cdp);
    const g2 = graphOf(s2);
    const a1 = aggregate(g1);
    const a2 = aggregate(g2);
    // A class new in the later heap counts from zero. Only classes still present there are
    // compared, and a shrinking one gets a negative figure and sorts low.
    const growth = [...a2]
      .map(([k, v]) => ({
        k,
        count: v.count - (a1.get(k)?.count ?? 0),
        size: v.size - (a1.get(k)?.size ?? 0),
      }))
      .sort((x, y) => y.size - x.size)
      .slice(0, 15);
    const parents = parentsOf(g2);
    // The largest strings of the later snapshot are the post contents: who holds them?
    const big: number[] = [];
    for (let i = 0; i < g2.count; i++)
      if (g2.type(i) === 'string' && g2.size(i) > 15_000) big.push(i);
    big.sort((x, y) => y - x);
    const paths = new Map<string, number>();
    for (const i of big) {
      // Array positions are blanked so that strings held through [12] and [57] of the same list
      // count as one path.
      const p = pathTo(g2, parents, i).replace(/\[\d+\]/g, '[n]');
      paths.set(p, (paths.get(p) ?? 0) + 1);
    }
    const consoleHeld = await (async () => {
      // Console messages can keep the values they logged alive. Dropping them and collecting
      // garbage shows the heap without that hold; it comes after both snapshots so that it cannot
      // alter them.
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      return before;
    })();
    return [
      'heap growth from 20 to 60 cycles, by constructor (self size):',
      ...growth.map(
        (r) =>
          `  ${(r.size / 1e6).toFixed(2).padStart(7)} MB  ${String(r.count).padStart(7)} objects  ${r.k}`,
      ),
      `strings over 15 kB in the 60-cycle heap: ${big.length}; their shortest retaining paths:`,
      ...[...paths]
        .sort((a, b2) => b2[1] - a[1])
        .slice(0, 5)
        .map(([p, n]) => `  ${n}×  ${p}`),
      `heap after discarding the console's messages: ${(consoleHeld / 1e6).toFixed(2)} MB`,
    ].join('\n');
  } finally {
    await phone.close();
  }
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const asked = process.argv.slice(2);
  const all = ['bundle', 'coverage', 'stored', 'worker', 'first', 'keystroke', 'article', 'heap'];
  const wanted = asked.length ? asked : all;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  mkdirSync(RESULTS, { recursive: true });
  // Port 0 lets the system pick a free one. The portal has to be up before the build, which is
  // given its address.
  const portal = await startPortal({ port: 0, host: '127.0.0.1' });
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    // Unminified output keeps the path comments that regionsOf cuts the bundle by; without them
    // every position would fall into the prelude.
    await buildApp(portal.url, OUT_DIR, 240_000, ['--minify', 'false']);
    server = await serveStatic(OUT_DIR, 0, '127.0.0.1');
    browser = await chromium.launch({ executablePath, args: quietChromiumArgs, headless: true });
    const index = benchPosts(50, portal.url, 1);
    portal.reset();
    // The feed is in place before findSite runs, since that call is told how many posts to expect.
    portal.setFeed('index', index);
    const page = await browser.newPage();
    const app = await findSite(page, server.url, startAddress(OUT_DIR), index.length);
    await page.close();
    const b: Ctx = { browser, portal, app, index };
    const scenarios: Record<string, () => Promise<string> | string> = {
      bundle: bundleReport,
      coverage: () => coverageScenario(b),
      stored: () => storedScenario(b),
      worker: () => workerScenario(b),
      first: () => firstScenario(b),
      keystroke: () => keystrokeScenario(b),
      article: () => articleScenario(b),
      heap: () => heapScenario(b),
    };
    // Runs in the order asked, one at a time, because the scenarios share the portal and the
    // browser's tracing. Each report is printed as soon as it is ready, so a later failure does
    // not lose the earlier ones.
    for (const w of wanted) {
      const run = scenarios[w];
      if (!run) throw new Error(`no scenario "${w}" (${all.join(', ')})`);
      console.log(`\n== ${w}\n${await run()}`);
    }
  } finally {
    // A failure before launch leaves browser or server undefined, hence the optional calls. An
    // error from closing the browser is swallowed so that the server and portal are still closed.
    await browser?.close().catch(() => {});
    await server?.close();
    await portal.close();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive; a failure gives exit code
// 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
