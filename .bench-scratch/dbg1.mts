/*
 * Opens one bench page in a phone-sized Chromium and prints what was measured there. The static
 * server supplies the page, whose console messages are echoed to the terminal. After a fixed
 * two-second wait, one evaluation prints the gathered state and a second the element timing
 * entries.
 */
import { chromium } from 'playwright-core';
import { startPortal } from '/work/main/portal/server';
import { serveStatic } from '/work/main/scripts/serve';
import { findChromium, quietChromiumArgs } from '/work/main/scripts/chromium';
import { PAGE_PROBE } from '/work/main/bench/probes';
import { benchPosts } from '/work/main/bench/fixtures';
const portal = await startPortal({ port: 0, host: '127.0.0.1' });
// dist-bench was built against another portal port; use sample feed via that? rebuild quickly not needed: point portal url
const server = await serveStatic('/work/main/dist-bench', 0, '127.0.0.1');
const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
// Init scripts run only in documents loaded after this call, so it must come before goto.
await ctx.addInitScript(PAGE_PROBE);
const page = await ctx.newPage();
page.on('console', (m) => console.log('console', m.text()));
await page.goto(`${server.url}/bench-ref/cards.html`);
await page.waitForTimeout(2000);
console.log(await page.evaluate(() => ({ b: window.__bench, types: PerformanceObserver.supportedEntryTypes, et: [...document.querySelectorAll('[elementtiming]')].map(e => e.outerHTML.slice(0, 200)) })));
// buffered replays entries recorded before this observer existed; toJSON makes plain objects that
// can be returned from the page.
console.log(await page.evaluate(() => new Promise(r => new PerformanceObserver((l) => r(l.getEntries().map(e => e.toJSON()))).observe({ type: 'element', buffered: true }))));
await browser.close(); await server.close(); await portal.close();
