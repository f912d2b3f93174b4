/*
 * Drives the app in a real browser through its ways of starting: the start page's hand-over, the
 * main page opened directly, the retry page, and launches with fake phone plugins. Each test takes
 * its own page from `b.phone()`. Observers and fakes go in through `addInitScript` before the app
 * is opened, since they must exist before the app's own scripts run. They leave their records on
 * `window`, and the test reads these back with `page.evaluate`, polling wherever the app may still
 * be at work.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  articleTitle,
  backButton,
  cards,
  menuButton,
  navBar,
  navTitle,
  popup,
} from './helpers/screen.ts';
import { pastLateEffects } from './helpers/waiting.ts';

/**
 * The phone's push plugin as its native side puts it on `window.plugins`: it records how the app
 * sets it up and hands the test the handler the app gives it for an opened notification.
 */
async function pushPlugin(page: Page) {
  // Init scripts run in documents loaded afterwards, so `pushPlugin` has to be called before the
  // app is opened. The function is serialized into the page and cannot use variables of the test's
  // scope.
  await page.addInitScript(() => {
    const calls: string[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.pushCalls = calls;
    const builder = {
      // The comma expression drops the number `push` returns and gives back `builder`, so the app
      // can chain its calls.
      inFocusDisplaying: (option: unknown) => (calls.push(`inFocusDisplaying(${option})`), builder),
      handleNotificationOpened: (fn: (data: unknown) => void) => {
        w.openNotification = fn;
        calls.push('handleNotificationOpened');
        return builder;
      },
      endInit: () => void calls.push('endInit'),
    };
    w.plugins = {
      OneSignal: {
        OSInFocusDisplayOption: { Notification: 'Notification' },
        startInit: (appId: string) => (calls.push(`startInit(${appId})`), builder),
      },
    };
  });
  return {
    calls: () => page.evaluate(() => (window as unknown as { pushCalls: string[] }).pushCalls),
    /** The reader taps a notification about another post. */
    open: (ID: number) =>
      page.evaluate((id) => {
        // `openNotification` exists only after the app has called `handleNotificationOpened`;
        // calling `open` earlier throws inside the page.
        const w = window as unknown as { openNotification(data: unknown): void };
        w.openNotification({
          action: { type: 0 },
          notification: {
            payload: { title: 'Banjir', body: 'Banjir', additionalData: { ID: id } },
          },
        });
      }, ID),
  };
}

describe('start-up', () => {
  const b = useBrowser();

  it('the start page draws nothing and hands over to the main page, keeping the route', async () => {
    const { page } = await b.phone();
    const start = `${appUrl()}/index.html#/tirvani/redaksi`;
    // Only paths are compared, so the route after `#` plays no part in the request checks.
    const main = new URL(`${appUrl()}/main.html`).pathname;
    // The hand-over answered with "no content" leaves the start page in place, to be looked at.
    const fetched: string[] = [];
    // Listening starts before `goto`, so the request for the start page itself is recorded too.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.route(/\/main\.html/, (route) => route.fulfill({ status: 204 }));
    // Waiting only for the commit lets `goto` return before the hand-over begins, which could
    // otherwise interrupt a wait for the full load.
    expect((await page.goto(start, { waitUntil: 'commit' }))?.ok()).toBe(true);
    await expect.poll(() => fetched.includes(main)).toBe(true);
    // Whatever the page drew before it handed over would be in it now.
    expect(
      await page.evaluate(() => ({
        page: location.pathname.split('/').pop(),
        elements: document.body?.children.length ?? 0,
        text: document.body?.textContent?.trim() ?? '',
        sheets: document.styleSheets.length,
      })),
    ).toEqual({ page: 'index.html', elements: 0, text: '', sheets: 0 });
    // The exact list also rules out extra requests: a script, style sheet or image fetched by the
    // start page would add an entry and fail here.
    expect(fetched).toEqual([new URL(start).pathname, main]);

    await page.unroute(/\/main\.html/);
    // The page is still at the start URL with the same fragment. Leaving it first makes the next
    // `goto` a fresh load instead of a possible move within the same document.
    await page.goto('about:blank');
    await page.goto(start);
    await page.waitForURL(/\/main\.html#\/tirvani\/redaksi$/);
    await expect.poll(() => navTitle(page)).toBe('Redaksi');
  });

  it('the installed app opens the main page itself, with nothing between', async () => {
    const { page } = await b.phone();
    const response = await page.goto(`${appUrl()}/main.html`);
    // `getAttribute` waits for the link to be attached, which matters because the main page adds
    // it only after its first card.
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(link!, response!.url());
    const manifest = (await (await fetch(manifestUrl)).json()) as { start_url: string };
    // `start_url` is resolved against the manifest's own address, as browsers do, not against the
    // page's.
    expect(new URL(manifest.start_url, manifestUrl).pathname).toBe(
      new URL(`${appUrl()}/main.html`).pathname,
    );
    await expect.poll(() => navTitle(page)).toBe('Indeks Berita');
  });

  it('the main page links its icon and manifest once its first card is up, an empty icon standing in before', async () => {
    const { page } = await b.phone();
    // The links in the page's head as its first card comes.
    await page.addInitScript(() => {
      const w = window as unknown as { __links?: string[] };
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.card')) return;
        // Disconnecting at the first card makes this a single snapshot that later changes cannot
        // overwrite.
        observer.disconnect();
        w.__links = [
          ...document.head.querySelectorAll('link[rel="icon"], link[rel="manifest"]'),
        ].map((l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`);
      });
      // The whole document is observed because the script runs before the page's head and body
      // have been parsed.
      observer.observe(document, { childList: true, subtree: true });
    });
    const links = () =>
      page.evaluate(() =>
        [...document.head.querySelectorAll('link[rel="icon"], link[rel="manifest"]')].map(
          (l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`,
        ),
      );
    await openApp(page);
    // `__links` stays undefined until a card appears. The single entry then shows that the
    // manifest link was not there yet.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __links?: string[] }).__links))
      .toEqual(['icon data:,']);
    await expect
      .poll(links)
      .toEqual([
        expect.stringMatching(/^icon \.\/assets\/favicon-32-[\w-]+\.png$/),
        'manifest ./manifest.webmanifest',
      ]);
    // What they name is the app's own.
    for (const link of await links()) {
      // An entry such as `manifest ./manifest.webmanifest` splits at the space, and its second
      // part is resolved against the main page's address.
      const response = await fetch(new URL(link.split(' ')[1]!, `${appUrl()}/main.html`));
      expect(response.status).toBe(200);
    }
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

  it('a notification the reader opens brings the app to the front and changes nothing on it', async () => {
    const { page } = await b.phone();
    const push = await pushPlugin(page);
    await openApp(page);
    // Waiting for the full sequence also guarantees that the handler is registered before
    // `push.open` uses it.
    await expect
      .poll(push.calls)
      .toEqual([
        'startInit(00000000-0000-4000-8000-000000000000)',
        'inFocusDisplaying(Notification)',
        'handleNotificationOpened',
        'endInit',
      ]);
    await cards(page).nth(1).click();
    await articleShown(page);
    const look = async () => ({
      url: page.url(),
      article: await articleTitle(page).allTextContents(),
      bar: await navBar(page),
      entries: await page.evaluate(() => history.length),
    });
    const before = await look();
    // Without this check, two looks that both found no article would compare as equal.
    expect(before.article).toHaveLength(1);

    await push.open(42);
    // An unchanged screen would pass a poll at once, so late effects get their time before the
    // single comparison.
    await pastLateEffects(page);
    expect(await look()).toEqual(before);
    expect(await popup(page).count()).toBe(0);
    // The back button still leads where it led.
    await backButton(page).click();
    await expect
      .poll(() => navBar(page))
      .toEqual({ title: 'Indeks Berita', back: false, menu: true });
  });

  it("a phone shell's bridge is set up once the first screen is up, not before it", async () => {
    const { page } = await b.phone();
    // A shell with the keyboard and status-bar plugins, each call noted with the cards shown then.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const calls: { call: string; cards: number }[] = [];
      w.bridgeCalls = calls;
      const note = (call: string) => () => {
        // Cards are counted when the plugin method is called, not when `note` builds it.
        calls.push({ call, cards: document.querySelectorAll('.card').length });
        return Promise.resolve();
      };
      w.Capacitor = {
        isPluginAvailable: (name: string) => name === 'Keyboard' || name === 'StatusBar',
        Plugins: {
          Keyboard: {
            setAccessoryBarVisible: note('Keyboard.setAccessoryBarVisible'),
            setScroll: note('Keyboard.setScroll'),
          },
          StatusBar: { setStyle: note('StatusBar.setStyle') },
        },
      };
    });
    await openApp(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const calls = () =>
      page.evaluate(
        () => (window as unknown as { bridgeCalls: { call: string; cards: number }[] }).bridgeCalls,
      );
    // The calls may arrive one by one, so the order is checked only after all three are in.
    await expect.poll(async () => (await calls()).length).toBe(3);
    const made = await calls();
    expect(made.map((c) => c.call)).toEqual([
      'Keyboard.setAccessoryBarVisible',
      'Keyboard.setScroll',
      'StatusBar.setStyle',
    ]);
    // The first screen did not wait for it: its cards were up when the bridge was first used.
    expect(made.filter((c) => c.cards === 0)).toEqual([]);
  });
});
