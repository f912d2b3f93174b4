// Lighthouse, when it is installed: it is not one of the project's dependencies, so the run
// only says it was skipped unless someone has put it into node_modules.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { quietChromiumArgs } from '../scripts/chromium';
import { openApp, waitCards, waitOverlayGone } from './app-pages';

interface LighthouseResult {
  lhr: { categories: Record<string, { score: number | null }> };
}
type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;

export async function runLighthouse(o: {
  executablePath: string;
  appUrl: string;
  repo: string;
  log(line: string): void;
}): Promise<string> {
  if (!existsSync(join(o.repo, 'node_modules/lighthouse')))
    return 'lighthouse: skipped (not installed)';
  process.env.CHROME_PATH = o.executablePath;
  const profile = mkdtempSync(join(tmpdir(), 'tirvani-lh-'));
  const port = 9300 + Math.floor(Math.random() * 500);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: o.executablePath,
    headless: true,
    args: [...quietChromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    // A warm store: the reader has opened the app before.
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, o.appUrl);
    await waitCards(page, 10);
    await waitOverlayGone(page);
    const name = 'lighthouse';
    const lighthouse = ((await import(name)) as { default: LighthouseFn }).default;
    o.log('lighthouse: running');
    const result = await lighthouse(`${o.appUrl}/main.html`, {
      port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: true,
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
    });
    const score = (c: string) => {
      const s = result?.lhr.categories[c]?.score;
      return typeof s === 'number' ? String(Math.round(s * 100)) : 'n/a';
    };
    return `lighthouse: performance ${score('performance')} (100), accessibility ${score('accessibility')} (100)`;
  } catch (e) {
    return `lighthouse: failed (${(e as Error).message.split('\n')[0]})`;
  } finally {
    await context.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
}
