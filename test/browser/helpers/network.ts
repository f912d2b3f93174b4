// The phone's network: slowed, switched off for one page, or lost with only the app's caches to
// answer, and the pictures still on their way when it goes.
import { expect } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';

/** A phone's network, as DevTools sets it for one page. */
export const NETWORKS = {
  online: { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  offline: { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  /** A slow phone network: about 400 ms round trip, 400 kbit/s down, 150 kbit/s up. */
  slow: {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (150 * 1000) / 8,
  },
} as const;

/**
 * Switches the page's network through the DevTools protocol. Requests already answered by the
 * server still arrive; what starts from now on meets the network set.
 */
export async function network(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The browser's cache would answer what the network should: the app's files come over it.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return (to: keyof typeof NETWORKS) => cdp.send('Network.emulateNetworkConditions', NETWORKS[to]);
}

/**
 * Pictures on their way to or from the portal, asked by the page or its worker. Going offline
 * while one is out would let it reach the portal afterwards and pass for a picture asked offline.
 */
export function picturesUnderWay(context: BrowserContext): () => number {
  const out = new Set<Request>();
  const picture = (r: Request) => new URL(r.url()).pathname.startsWith('/images/');
  context.on('request', (r) => picture(r) && out.add(r));
  context.on('requestfinished', (r) => out.delete(r));
  context.on('requestfailed', (r) => out.delete(r));
  return () => out.size;
}

/**
 * The phone with no network, the browser's own cache emptied: only the app's caches answer.
 * With a count of the pictures under way, it waits for them first.
 */
export async function goOffline(context: BrowserContext, page: Page, underWay?: () => number) {
  if (underWay) await expect.poll(underWay, { timeout: 20_000 }).toBe(0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
}
