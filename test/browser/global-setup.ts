// One portal, one build and one browser for the whole browser suite.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { startPortal } from '../../portal/server.ts';
import { serveStatic } from '../../scripts/serve.ts';
import { findChromium, quietChromiumArgs } from '../../scripts/chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
    appUrl: string;
    /** The same app built with APP_LANGUAGE=id. */
    appUrlId: string;
    portalUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  const portal = await startPortal({ port: 0, host: '127.0.0.1' });
  // A folder of this run's own: two runs at once must not build over each other.
  const outDir = resolve(`dist-test-${process.pid}`);
  mkdirSync(outDir, { recursive: true });
  // The app as readers of each language get it, built side by side.
  const outDirId = `${outDir}-id`;
  await Promise.all(
    [
      { dir: outDir, language: 'en' },
      { dir: outDirId, language: 'id' },
    ].map(({ dir, language }) =>
      run(
        process.execPath,
        [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
        {
          // vitest runs with NODE_ENV=test; the app under test is the production build.
          ...process.env,
          NODE_ENV: 'production',
          PORTAL_URL: portal.url,
          OUT_DIR: dir,
          APP_LANGUAGE: language,
        },
      ),
    ),
  );
  const app = await serveStatic(outDir, 0, '127.0.0.1');
  const appId = await serveStatic(outDirId, 0, '127.0.0.1');
  const server: BrowserServer = await chromium.launchServer({
    executablePath,
    headless: true,
    args: quietChromiumArgs,
  });
  console.log(`browser tests: ${executablePath} against ${app.url}, portal ${portal.url}`);
  project.provide('wsEndpoint', server.wsEndpoint());
  project.provide('appUrl', app.url);
  project.provide('appUrlId', appId.url);
  project.provide('portalUrl', portal.url);
  return async () => {
    await server.close();
    await app.close();
    await appId.close();
    await portal.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(outDirId, { recursive: true, force: true });
  };
}

/** Runs a command to its end, its output on ours; a failure fails the set-up. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${args.join(' ')} exited with ${code}`)),
    );
  });
}
