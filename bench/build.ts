import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const repo = resolve(import.meta.dirname, '..');

/** The app exactly as `vite build` makes it, pointed at the given portal. */
export function buildApp(
  portalUrl: string,
  outDir: string,
  timeoutMs = 240_000,
  extraArgs: readonly string[] = [],
): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...extraArgs],
      {
        cwd: repo,
        env: { ...process.env, PORTAL_URL: portalUrl, OUT_DIR: outDir },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      fail(new Error(`app build took longer than ${timeoutMs / 1000} s`));
    }, timeoutMs);
    child.once('error', (e) => {
      clearTimeout(timer);
      fail(e);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) ok();
      else fail(new Error(`app build failed (${signal ?? 'exit ' + code})`));
    });
  });
}

/**
 * The store bench page, bundled on its own: it imports the app's store module, and the app's
 * build must not gain an entry for it.
 */
export async function buildStorePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(repo, 'bench'),
    base: './',
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: { polyfill: false },
      rollupOptions: { input: join(repo, 'bench/store-page.html') },
    },
  });
}

/** The style sheets the built main page links, as files of the build. */
export function mainStyleSheets(outDir: string): string[] {
  const page = readFileSync(join(outDir, 'main.html'), 'utf8');
  const sheets = [...page.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\brel="stylesheet"/.test(tag))
    .map((tag) => /\bhref="([^"]+)"/.exec(tag)?.[1])
    .filter((href): href is string => !!href)
    .map((href) => join(outDir, href));
  if (sheets.length === 0) throw new Error(`no style sheet linked from ${outDir}/main.html`);
  return sheets;
}
