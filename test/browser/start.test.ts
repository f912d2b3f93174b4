import { describe, expect, it } from 'vitest';
import { appUrl, menuButton, navTitle, openApp, useBrowser } from './harness.ts';

describe('start-up', () => {
  const b = useBrowser();

  it('the start page draws nothing and hands over to the main page', async () => {
    const { page } = await b.phone();
    const response = await page.goto(`${appUrl()}/index.html`);
    expect(response?.ok()).toBe(true);
    await page.waitForURL(/\/main\.html/);
    await expect.poll(() => navTitle(page)).toBe('Indeks Berita');
  });

  it('the installed app opens the main page itself, with nothing between', async () => {
    const { page } = await b.phone();
    const response = await page.goto(`${appUrl()}/main.html`);
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(link!, response!.url());
    const manifest = (await (await fetch(manifestUrl)).json()) as { start_url: string };
    expect(new URL(manifest.start_url, manifestUrl).pathname).toBe(
      new URL(`${appUrl()}/main.html`).pathname,
    );
    await expect.poll(() => navTitle(page)).toBe('Indeks Berita');
  });

  it('the retry page offers Retry, which starts the app afresh', async () => {
    const { page } = await b.phone();
    await page.goto(`${appUrl()}/retry.html`);
    expect(await page.title()).toBe('Retry');
    await expect
      .poll(() => page.locator('.retry-line').allTextContents())
      .toEqual(['Unable to connect to the network.', 'Please check the network connection.']);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.waitForURL(/\/main\.html/);
  });

  it('opens on the news index with the identity in the side menu', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await menuButton(page).click();
    const menu = page.locator('.side-menu');
    await expect.poll(() => menu.locator('.menu-name').textContent()).toBe('Tirvani');
    expect(await menu.locator('.menu-logo').getAttribute('src')).toBe(
      'data/images/asfalt-light.png',
    );
  });
});
