// Lighthouse on the built app as a returning reader meets its main page (the app opened once
// before in the same profile, so the store holds the news index and the service worker is in
// place) and as a first visit meets its launch page (a new profile). Its own mobile settings:
// phone screen, simulated slow network and CPU.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { quietChromiumArgs } from '../scripts/chromium.ts';
import {
  openApp,
  waitCards,
  waitSnapshot,
  waitOverlayGone,
  waitStoredFeed,
  type Site,
} from './app-pages.ts';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface CategoryResult {
  /** 0–100; undefined when Lighthouse gave none. */
  score?: number;
  /** The audits that cost points, the heaviest first. */
  losses: string[];
  /** The weighted audits' measured values (the metrics, for performance). */
  values: string[];
}

export interface LighthouseRun {
  version: string;
  /** The page Lighthouse loaded, relative to the app's folder. */
  page: string;
  categories: Record<Category, CategoryResult>;
  warnings: string[];
  /** Whether the app's service worker was in place (it answers for the app's own files). */
  worker: boolean;
}

interface Audit {
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  title: string;
}
interface Lhr {
  lighthouseVersion: string;
  runtimeError?: { code: string; message: string };
  runWarnings: string[];
  categories: Record<
    string,
    { score: number | null; auditRefs: Array<{ id: string; weight: number }> }
  >;
  audits: Record<string, Audit>;
}

/**
 * Waits until the page's service worker has taken over, once the page has loaded; false when it
 * has registered none a few seconds after its load.
 */
async function serviceWorkerSettled(page: Page, timeout = 30_000): Promise<boolean> {
  await page.waitForLoadState('load');
  const started = Date.now();
  for (;;) {
    const state = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker?.getRegistration();
      if (!reg) return 'none';
      return reg.active && !reg.installing && !reg.waiting ? 'active' : 'installing';
    });
    if (state === 'active') return true;
    if (state === 'none' && Date.now() - started > 3000) return false;
    if (Date.now() - started > timeout)
      throw new Error(`service worker not active within ${timeout / 1000} s`);
    await page.waitForTimeout(200);
  }
}

/** What a category lost, audit by audit: weighted audits scored below 1, the heaviest first. */
function lossesOf(lhr: Lhr, id: string): string[] {
  const category = lhr.categories[id];
  if (!category) return [];
  return category.auditRefs
    .filter((r) => r.weight > 0)
    .map((r) => ({ ref: r, audit: lhr.audits[r.id] }))
    .filter(({ audit }) => audit && audit.score !== null && audit.score < 1)
    .sort((a, b) => b.ref.weight * (1 - b.audit!.score!) - a.ref.weight * (1 - a.audit!.score!))
    .map(
      ({ ref, audit }) =>
        `${ref.id} ${audit!.score!.toFixed(2)}${audit!.displayValue ? ` (${audit!.displayValue})` : ''}`,
    );
}

/**
 * Lighthouse on the main page for a reader who comes back (`returning`: the app opened once
 * before in the same profile, its store holding the news index and its snapshot, its
 * worker in place), or on the launch page (what the installed app opens) for one who opens it
 * the first time (a new profile, nothing stored).
 */
export async function runLighthouse(o: {
  executablePath: string;
  app: Site;
  visit: 'first' | 'returning';
  /** Resets the portal to answer with the news index. */
  portalAnswering(): Promise<void>;
  storedFeedKey: string;
  posts: number;
  log(line: string): void;
}): Promise<LighthouseRun> {
  const profile = mkdtempSync(join(tmpdir(), 'tirvani-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: o.executablePath,
    headless: true,
    args: [...quietChromiumArgs, '--remote-debugging-port=0'],
  });
  try {
    await o.portalAnswering();
    const page = context.pages()[0] ?? (await context.newPage());
    let worker = false;
    if (o.visit === 'returning') {
      await openApp(page, o.app);
      await waitCards(page, o.posts);
      await waitStoredFeed(page, o.storedFeedKey, o.posts);
      await waitSnapshot(page, o.storedFeedKey);
      await waitOverlayGone(page);
      worker = await serviceWorkerSettled(page);
    }
    await page.goto('about:blank');
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const { default: lighthouse } = await import('lighthouse');
    o.log('lighthouse: running');
    const at = o.visit === 'first' ? o.app.start : o.app.main;
    const result = await lighthouse(`${o.app.url}/${at}`, {
      port,
      output: 'json',
      logLevel: 'error',
      // A returning reader's store and worker stay; a first visit has none to reset.
      disableStorageReset: true,
      onlyCategories: [...CATEGORIES],
    });
    const lhr = result?.lhr as unknown as Lhr | undefined;
    if (!lhr) throw new Error('Lighthouse returned no result');
    if (lhr.runtimeError)
      throw new Error(`Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const categories = {} as Record<Category, CategoryResult>;
    for (const id of CATEGORIES) {
      const s = lhr.categories[id]?.score;
      categories[id] = {
        score: typeof s === 'number' ? Math.round(s * 100) : undefined,
        losses: lossesOf(lhr, id),
        values: (lhr.categories[id]?.auditRefs ?? [])
          .filter((r) => r.weight > 0 && lhr.audits[r.id]?.displayValue)
          .map((r) => `${r.id} ${lhr.audits[r.id]!.displayValue}`),
      };
    }
    return {
      version: lhr.lighthouseVersion,
      page: at,
      categories,
      warnings: lhr.runWarnings,
      worker,
    };
  } finally {
    await context.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
}
