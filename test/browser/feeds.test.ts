/*
 * Runs the app in a browser page against a portal whose faults each test can set, and follows the
 * news index from request to store. The list is asked for by GET, then by JSONP when that fails,
 * and a popup reports when neither brings it. Faults are set before the app opens, because opening
 * it sends the first request. The outcome is then polled on the page, and some tests also read the
 * stored copy or the requests the portal recorded.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './helpers/harness.ts';
import { cards, popup } from './helpers/screen.ts';
import { untilStored, md5, storedCopy } from './helpers/store.ts';
import { feedAddress, NEWS_INDEX_QUERY, portal } from './helpers/portal.ts';

/**
 * A fixed prefix plus the MD5 of the feed's address, so another query gives another key.
 */
const indexKey = () => 'data_indeks_beritas_' + md5(feedAddress(NEWS_INDEX_QUERY));

describe('feed retrieval and the offline store', () => {
  const b = useBrowser();

  it('a first launch stores the news index under its key in the configured database', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // Cards on screen don't prove the write has finished, so the store is waited for before it is
    // read.
    await untilStored(page, indexKey());
    const stored = await storedCopy(page, indexKey());
    expect(stored, 'stored copy').toBeTypeOf('string');
    const feed = JSON.parse(stored!);
    expect(feed).toHaveLength(50);
    // Kept whole: fields the app never reads are stored too.
    expect(Object.keys(feed[0])).toEqual(expect.arrayContaining(['ID', 'guid', 'terms', 'slug']));
    const gets = await portal.requests('get');
    expect(gets.map((r) => r.query)).toContain(NEWS_INDEX_QUERY);
  });

  it('with the portal down the detailed popup shows status and source, and closes itself', async () => {
    // Both ways are refused, so the JSONP fallback can't rescue the list. No HTTP status ever
    // arrives, hence the 0 in the title and in the code line.
    await portal.fault('index', 'both', { refuse: true });
    const { page } = await b.phone();
    await openApp(page);
    const dialog = popup(page);
    await expect.poll(() => dialog.count(), { timeout: 5_000 }).toBe(1);
    expect(await dialog.locator('.popup-title').textContent()).toBe('No Network connection (0)');
    const pre = await dialog.locator('pre').textContent();
    expect(pre?.split('\n')).toEqual([
      'code: 0',
      'error: No response from the portal',
      'source: table (indeks_berita)',
    ]);
    // Nothing is tapped here. Having seen the count at 1 first matters: a poll for 0 alone would
    // pass before the popup opened.
    await expect.poll(() => dialog.count(), { timeout: 5_000 }).toBe(0);
    expect(await cards(page).count()).toBe(0);
  });

  it('a 404 followed by a failed fallback names the 404 and its status text', async () => {
    await portal.fault('index', 'get', { status: 404 });
    // A script that fails to load reports no status to its error handler, so the 404 in the title
    // has to be carried over from the GET.
    await portal.fault('index', 'jsonp', { status: 404 });
    const { page } = await b.phone();
    await openApp(page);
    const dialog = popup(page);
    await expect.poll(() => dialog.count(), { timeout: 5_000 }).toBe(1);
    expect(await dialog.locator('.popup-title').textContent()).toBe('No Network connection (404)');
    expect(await dialog.locator('pre').textContent()).toContain('error: Not Found');
  });

  it('with GET refused and JSONP working the feed still arrives and is stored', async () => {
    await portal.fault('index', 'get', { status: 500 });
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    expect(await popup(page).count()).toBe(0);
    await untilStored(page, indexKey());
    const stored = await storedCopy(page, indexKey());
    expect(JSON.parse(stored!)).toHaveLength(50);
    // Pictures are left out, as their number and order don't matter here. What remains must be
    // exactly one GET, then one JSONP request.
    const kinds = (await portal.requests()).filter((r) => r.kind !== 'image').map((r) => r.kind);
    expect(kinds).toEqual(['get', 'jsonp']);
  });

  it('asks with no header of its own, and names the JSONP callback as every server reads it', async () => {
    await portal.fault('index', 'get', { status: 500 });
    const { page } = await b.phone();
    const sent: Promise<Record<string, string>>[] = [];
    // Listens before the app opens, or the launch request would be missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch' && r.url().includes('/wp-json/posts/')) {
        sent.push(r.allHeaders());
      }
    });
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    const headers = await Promise.all(sent);
    expect(headers).toHaveLength(1);
    // The browser's own headers are listed too, so the check looks for these two names instead of
    // an empty list.
    expect(Object.keys(headers[0]!).filter((h) => /^(pragma|cache-control)$/i.test(h))).toEqual([]);
    const [jsonp] = await portal.requests('jsonp');
    const query = new URLSearchParams(jsonp!.query);
    expect(query.get('_jsonp')).toMatch(/^__tirvaniJsonp_[0-9a-f]{32}$/);
    expect(query.get('callback')).toBe(query.get('_jsonp'));
  });

  it('a 401 on the list shows the authorization popup, whose Cancel keeps the news index', async () => {
    await portal.fault('index', 'both', { status: 401 });
    const { page } = await b.phone();
    await openApp(page);
    const dialog = popup(page);
    await expect
      .poll(() => dialog.locator('.popup-title').textContent(), { timeout: 5_000 })
      .toBe('Authorization');
    expect(await dialog.locator('.popup-subtitle').textContent()).toBe('Authorization is required');
    expect(await dialog.locator('.popup-body').textContent()).toContain('This page required login');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => popup(page).count()).toBe(0);
    // The title alone is checked, since the refused list has no cards to count.
    expect(await page.locator('.nav-title').textContent()).toBe('Indeks Berita');
  });
});
