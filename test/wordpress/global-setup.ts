// One WordPress, one build of the app for WordPress's version 2 interface, and one browser for
// the WordPress suite.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { findChromium, quietChromiumArgs } from '../../scripts/chromium.ts';
import { serveStatic } from '../../scripts/serve.ts';
import { freePort, startWordPress, type SeededPost } from './wordpress.ts';

/**
 * Adds the types of the values handed to the tests, so that provide here and inject in a test
 * agree on each key and its type.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
    appUrl: string;
    wordpressUrl: string;
    wordpressRoot: string;
    seededPosts: SeededPost[];
  }
}

/**
 * Runs the build in a child process, so its environment stays apart from this one. A failed start
 * arrives as "error", a failed build as an exit code other than 0; a build ended by a signal has
 * the code null and is refused too.
 */
function build(outDir: string, portalUrl: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
        // vitest runs with NODE_ENV=test; the app under test is the production build.
        env: {
          ...process.env,
          NODE_ENV: 'production',
          PORTAL_API: 'v2',
          PORTAL_URL: portalUrl,
          OUT_DIR: outDir,
        },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`vite build exited ${code}`))));
  });
}

export default async function setup(project: TestProject) {
  const started = performance.now();
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  // The port is known before WordPress starts, so the app can be built for it meanwhile.
  const port = await freePort();
  const wordpressUrl = `http://127.0.0.1:${port}`;
  // The process ID in the name keeps two runs at the same time from writing to one folder.
  const outDir = resolve(`dist-wordpress-${process.pid}`);
  mkdirSync(outDir, { recursive: true });
  // Works as a stack: whatever is started later adds its own closing step. The folder's removal is
  // put in first and so runs last, after the server that reads from it has closed.
  const cleanups: (() => Promise<unknown>)[] = [
    async () => rmSync(outDir, { recursive: true, force: true }),
  ];
  // splice(0) empties the list as it is taken, so a second call finds nothing left to close.
  const teardown = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  };
  try {
    // allSettled waits for both even when one fails. If the build failed early, Promise.all would
    // start the teardown while WordPress was still starting and its close step not yet on the
    // list.
    const [wordpress, built] = await Promise.allSettled([
      startWordPress({ port }).then((wp) => {
        cleanups.push(wp.close);
        return wp;
      }),
      build(outDir, wordpressUrl),
    ]);
    if (wordpress.status === 'rejected') {
      const e = wordpress.reason as Error;
      throw new Error(`WordPress could not be set up for the WordPress suite: ${e.message}`, {
        cause: e,
      });
    }
    if (built.status === 'rejected') throw built.reason;
    const wp = wordpress.value;
    const app = await serveStatic(outDir, 0, '127.0.0.1');
    cleanups.push(app.close);
    const server: BrowserServer = await chromium.launchServer({
      executablePath,
      headless: true,
      args: quietChromiumArgs,
    });
    cleanups.push(() => server.close());

    const { seeded, seedSeconds, startSeconds } = wp.timings;
    console.log(
      `wordpress suite: WordPress ${wp.url} ` +
        `(${seeded ? `installed and seeded in ${seedSeconds.toFixed(1)} s` : 'from the seeded snapshot'}, ` +
        `up in ${startSeconds.toFixed(1)} s), app ${app.url}, ` +
        `set-up ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    // Provided values are copied to the test workers and must be serialisable, so the browser is
    // passed on as an address to connect to, not as an object.
    project.provide('wsEndpoint', server.wsEndpoint());
    project.provide('appUrl', app.url);
    project.provide('wordpressUrl', wp.url);
    project.provide('wordpressRoot', wp.root);
    project.provide('seededPosts', wp.manifest.posts);
    return teardown;
  } catch (e) {
    // When the set-up throws, vitest receives no teardown function, so what was already started
    // has to be closed here.
    await teardown();
    throw e;
  }
}
