import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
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

/**
 * What the installed app opens, relative to the build: the start address of the manifest the
 * pages link, or the folder itself (its index page) when no page links one.
 */
export function startAddress(outDir: string): string {
  const base = 'http://app.invalid/';
  for (const file of readdirSync(outDir)
    .filter((f) => f.endsWith('.html'))
    .sort()) {
    const tag = /<link\b[^>]*\brel="manifest"[^>]*>/.exec(readFileSync(join(outDir, file), 'utf8'));
    const href = tag && /\bhref="([^"]+)"/.exec(tag[0])?.[1];
    if (!href) continue;
    const at = new URL(href, base + file);
    const manifest = JSON.parse(
      readFileSync(join(outDir, decodeURIComponent(at.pathname)), 'utf8'),
    );
    const start = new URL(typeof manifest.start_url === 'string' ? manifest.start_url : '.', at);
    return start.pathname.slice(1) + start.search;
  }
  return '';
}
