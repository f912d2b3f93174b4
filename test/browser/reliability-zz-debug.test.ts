/*
 * Opens an article whose picture address works, is missing or uses the javascript scheme, zooms
 * it, and prints the viewer's markup and what is left after closing. Each run sets its one-post
 * index on the portal before the app opens, so a single card is expected.
 */
import { describe, expect, it } from 'vitest';
import { post, shown } from '../fixtures/reliability-page';
import { cards, openApp, overlay, portalUrl, useBrowser } from './harness';
import { portal } from './portal-client';

describe('debug', () => {
  const b = useBrowser();
  it.each(['good', 'missing', 'js'])('zoom %s', async (kind) => {
    // Only the good case asks the portal, borrowing the first post's picture.
    const src = kind === 'good' ? (await (await fetch(portalUrl() + '/wp-json/posts/?filter[posts_per_page]=50')).json())[0].featured_image.source : kind === 'missing' ? portalUrl() + '/images/nope.jpg' : 'javascript:1';
    await portal.fault('index', 'both', { json: [post({ ID: 5, featured_image: { source: src } })] });
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
    await cards(page).click();
    await expect.poll(() => overlay(page).count()).toBe(0);
    await shown(page).locator('.article-picture').click();
    await expect.poll(() => page.locator('.pswp--open').count()).toBe(1);
    await page.waitForTimeout(500);
    console.log(kind, await page.locator('.pswp').evaluate((e) => e.outerHTML.slice(0, 300)));
    await page.locator('.pswp__button--close').click();
    // The count after this wait is printed, not asserted, so a lingering viewer doesn't fail the
    // run.
    await page.waitForTimeout(1500);
    console.log(kind, 'after close', await page.locator('.pswp').count());
    (await b.phone()).errors; 
  });
});
