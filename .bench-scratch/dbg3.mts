/*
 * Runs the built app against a local portal and prints its bench state, address and card count.
 * The portal starts first because the posts are built with its URL, and the index feed is set
 * before the app opens.
 */
import { chromium } from 'playwright-core';
import { startPortal } from '/work/main/portal/server';
import { serveStatic } from '/work/main/scripts/serve';
import { findChromium, quietChromiumArgs } from '/work/main/scripts/chromium';
import { benchPosts } from '/work/main/bench/fixtures';
import { openPhone, waitInPage } from '/work/main/bench/phone';
import { openApp } from '/work/main/bench/app-pages';
const portal = await startPortal({ port: 45623, host: '127.0.0.1' });
portal.setFeed('index', benchPosts(50, portal.url, 1));
const server = await serveStatic('/work/main/dist-bench', 0, '127.0.0.1');
const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
const phone = await openPhone(browser);
const page = phone.page;
import { gzipSync } from 'node:zlib';
import { watchRequests } from '/work/main/bench/app-pages';
const requests = watchRequests(page);
// Attached before the app opens so its first responses count too; prints the size each body has
// when gzipped here.
page.on('response', (r) => { if (process.env.BODY) void r.body().then(b => console.log('body', r.url(), gzipSync(b).length)); });
await openApp(page, server.url);
try {
  console.log(await waitInPage(page, 'title', () => (window.__bench?.title !== undefined ? window.__bench : undefined), undefined, 8000));
} catch (e) { console.log(String(e)); }
// Reached even when the wait fails, since the catch only prints the error, so the page's state
// still shows.
console.log(await page.evaluate(() => ({ url: location.href, b: window.__bench, n: document.querySelectorAll('.card').length })));
await browser.close(); await server.close(); await portal.close();
