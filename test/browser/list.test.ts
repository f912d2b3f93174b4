/*
 * Checks the app's list screen in a real browser page, with the portal's feeds and faults set by
 * each test. Most tests follow one path: open the app, poll until the expected number of cards is
 * there, then change the portal, reload or act on the page, and poll again. Order matters where a
 * relaunch is tested: the store has to hold the feed or the read marks before the reload, and
 * scripts that watch the page from its start have to be added before the load they watch. What a
 * watcher sees is kept on the page's window and read back at the end of the test.
 */
import { describe, expect, it } from 'vitest';
import { FEEDS } from '../fixtures/feeds.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  backButton,
  cards,
  markupOf,
  overlay,
  popup,
  scrollToEnd,
  shown,
} from './helpers/screen.ts';
import { frame } from './helpers/waiting.ts';
import { feedStored, untilStored, listStored, storeKey } from './helpers/store.ts';
import { portal, portalFeed } from './helpers/portal.ts';
import { posts } from '../fixtures/posts.ts';
import { firstScreenKey, snapshotKey } from '../../app/launch/record.ts';
import { READ_MARKS_KEY } from '../../app/feeds/read-marks.ts';
import { FIRST_CARD_TITLE } from '../../app/platform/paint.ts';

describe('list screen', () => {
  const b = useBrowser();

  it('a second launch shows 10 stored cards before the portal answers, then the fresh feed', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // The reload below can draw stored cards once the feed has reached the store; without this
    // wait the reload would race the write.
    await feedStored(page, FEEDS.indeks_berita);
    // The delay of 5 s is longer than the 4 s in which the 10 cards must appear, so those cards
    // cannot come from the portal's answer. The poll for 50 then has 10 s, enough to cover the
    // delay.
    await portal.fault('index', 'both', { delayMs: 5_000 });
    await page.reload();
    await expect.poll(() => cards(page).count(), { timeout: 4_000 }).toBe(10);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await expect.poll(() => overlay(page).count()).toBe(0);
  });

  it('a second launch draws its first cards from what was kept of them, and keeps those very cards once the whole copy is in', async () => {
    const feed = await portalFeed(FEEDS.indeks_berita);
    // A word that only the fourth post's text holds: a search finds it once the copy is read.
    feed[3] = { ...feed[3]!, content: `${feed[3]!.content}<p>zebrakhusus</p>` };
    // Set before the app opens, so that the copy which gets stored holds the added word.
    await portal.feed('index', feed);
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await feedStored(page, FEEDS.indeks_berita);
    // With the index request left hanging, neither the ten cards nor the search hit after the
    // reload can come from a fresh answer.
    await portal.fault('index', 'both', { hang: true });
    // Every card and picture element the page ever makes, in the order it makes them.
    await page.addInitScript(() => {
      const made = { cards: [] as Element[], pictures: [] as Element[] };
      (window as unknown as { __made: typeof made }).__made = made;
      // The observer scans the whole document again at every change, so elements already listed
      // are skipped. A card that is thrown away and built anew is another element and would be
      // listed a second time, raising the count above 10.
      const seen = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.card, .card img')) {
          if (seen.has(el)) continue;
          seen.add(el);
          (el.matches('.card') ? made.cards : made.pictures).push(el);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // An init script takes effect at the next load, so the record starts with this reload.
    await page.reload();
    await expect.poll(() => cards(page).count(), { timeout: 2_000 }).toBe(10);
    // The word stands in the post's text and not in its title, so a hit shows that the whole copy
    // has been read and not just what the first cards were drawn from.
    await page.getByRole('searchbox').fill('zebrakhusus');
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(
      await page.evaluate(() => {
        const { cards, pictures } = (
          window as unknown as { __made: { cards: Element[]; pictures: Element[] } }
        ).__made;
        // The one card the search leaves showing is looked up in the record by identity. The
        // fourth post gives index 3 if its first element is still in use; an element made later
        // would sit at 10 or beyond, and one never recorded would give -1.
        const left = document.querySelector('.screen:not([hidden]) li:not([hidden]) > .card');
        return {
          cards: cards.length,
          pictures: pictures.length,
          left: cards.indexOf(left!),
          pictured: cards.filter((c) => c.querySelector('img')).length,
        };
      }),
    ).toEqual({ cards: 10, pictures: 10, left: 3, pictured: 10 });
  });

  // The expected keys are given as functions, because the name of the stored copy is worked out
  // inside the test from the feed. The index row wants four keys, the article row the copy alone.
  it.each([
    [
      'the news index',
      '',
      (copy: string) => [snapshotKey(copy), firstScreenKey(copy), READ_MARKS_KEY, copy],
    ],
    ['a news index article', '#/tirvani/indeks_berita_singles/1', (copy: string) => [copy]],
  ])(
    'a relaunch on %s finds in the store, before the app runs, what the screen reads first',
    async (_screen, hash, wanted) => {
      const { page } = await b.phone();
      await openApp(page);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
      // An article read, so that the read marks are there to find.
      await cards(page).nth(1).click();
      await articleShown(page);
      await page.goBack();
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
      await listStored(page, FEEDS.indeks_berita);
      // Both the list and the read marks have to be in the store before the next launch, or the
      // launch read would find fewer keys than expected.
      await untilStored(page, READ_MARKS_KEY);
      // What the main page's launch read found, seen before the app takes it.
      await page.addInitScript(() => {
        type Reads = readonly { values: Promise<Record<string, string | null> | null> }[];
        let reads: Reads | undefined;
        // An accessor in place of a plain property catches the moment the page assigns its launch
        // reads, while whoever reads the property still gets the same value back.
        Object.defineProperty(window, '__tirvaniLaunch', {
          configurable: true,
          get: () => reads,
          set: (value: Reads) => {
            reads = value;
            // Taken as each read comes in, before the app takes (and drops) what it found.
            const found: string[] = [];
            // Counts down as the reads come in. The result is published when the last one is done,
            // so the poll below sees undefined until then and never a partial list.
            let left = value.length;
            for (const read of value)
              void read.values.then((values) => {
                // A key that was asked for but came back null or empty is left out: what counts is
                // what was found, not what was requested.
                found.push(...Object.keys(values ?? {}).filter((k) => values?.[k]));
                if (--left === 0)
                  (window as unknown as { __found: string[] }).__found = found.sort();
              });
          },
        });
      });
      await openApp(page, hash);
      // Both sides are sorted, so the order in which the reads finish makes no difference.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __found?: string[] }).__found))
        .toEqual(wanted(storeKey(FEEDS.indeks_berita)).sort());
    },
  );

  it('with the portal down, scrolling to the end appends stored posts one by one', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await feedStored(page, FEEDS.indeks_berita);
    await portal.fault('index', 'both', { refuse: true });
    await page.reload();
    await expect.poll(() => cards(page).count(), { timeout: 5_000 }).toBe(10);
    // The popup is awaited twice: its arrival shows that the failed fetch has been noticed, and
    // its going leaves the list free before the scrolling starts.
    await expect.poll(() => popup(page).count(), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => popup(page).count(), { timeout: 5_000 }).toBe(0);
    // Starting from 10 cards, each scroll to the end must add exactly one, so the list has to be
    // scrolled to its new end again for 11, 12 and 13.
    for (const expected of [11, 12, 13]) {
      await scrollToEnd(page);
      await expect.poll(() => cards(page).count(), { timeout: 3_000 }).toBe(expected);
    }
  });

  it('a card title holding markup shows once the sanitiser is in', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    const feed = await portalFeed(FEEDS.indeks_berita);
    const at = feed.findIndex((p) => String(p.title).includes('<em>'));
    // findIndex gives -1 when no title matches, and nth(-1) would quietly pick the last card.
    expect(at).toBeGreaterThanOrEqual(0);
    const title = cards(page).nth(at).locator('.card-title');
    // The cut counts the raw title, tags included: the 9 characters of the two em tags use up part
    // of the 50, which leaves 41 characters of visible text.
    await expect.poll(() => title.locator('em').count()).toBe(1);
    // "Ribuan Pelari Ramaikan <em>Fun Run</em> Akhir Pekan di Venapura", cut at 50.
    expect((await title.textContent())!.trim()).toBe('Ribuan Pelari Ramaikan Fun Run Akhir Peka');
  });

  it("a card title holding markup shows at once, before the sanitiser's code has come, and stays as drawn", async () => {
    const { page, context } = await b.phone();
    // The promise runs its executor at once, so letThrough is assigned before anything can call
    // it; the type checker cannot see that, hence the exclamation mark.
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // Holds back the request for the sanitiser's code until the test lets it through. It has to be
    // in place before the app opens, or the code could arrive before the first cards are drawn.
    await context.route(/\/assets\/purify\.es-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const at = (await portalFeed(FEEDS.ragam)).findIndex((p) => String(p.title).includes('<em>'));
    expect(at).toBeGreaterThanOrEqual(0);
    await openApp(page, '#/tirvani/ragam');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(30);
    const title = cards(page).nth(at).locator('.card-title');
    // "Ribuan Pelari Ramaikan <em>Fun Run</em> Akhir Pekan di Venapura", cut at 50.
    expect(await markupOf(title)).toBe('Ribuan Pelari Ramaikan <em>Fun Run</em> Akhir Peka');
    // The nodes are kept as a property on the title element itself, so the later check can compare
    // them by identity inside the page.
    await title.evaluate((t) => ((t as unknown as { first: Node[] }).first = [...t.childNodes]));
    // The wait starts before the request is released; started afterwards, it could miss the
    // response.
    const sanitiser = page.waitForResponse((r) => /\/assets\/purify\.es-[\w-]+\.js$/.test(r.url()));
    letThrough();
    await (await sanitiser).finished();
    // The render the sanitiser's arrival asks for: the title keeps the nodes it was drawn with.
    await frame(page);
    await frame(page);
    // Equal markup would not be enough here: a title redrawn with the same text and tags has new
    // nodes and fails the comparison.
    expect(
      await title.evaluate((t) => {
        const first = (t as unknown as { first: Node[] }).first;
        return t.childNodes.length === first.length && first.every((n, i) => t.childNodes[i] === n);
      }),
    ).toBe(true);
    // Waits for route handlers still running, so that none is left working on the context after
    // the test.
    await context.unrouteAll({ behavior: 'wait' });
  });

  it('search shows only matching cards, "No results found...!" for a word nothing holds', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    const box = page.getByRole('searchbox', { name: 'filter indeks_beritas' });
    expect(await box.getAttribute('placeholder')).toBe('Pencarian Berita');
    const firstTitle = (await cards(page).first().locator('.card-title').textContent())!.trim();
    // The word comes from the first card, so at least one card must match. A word of six letters
    // such as "Ribuan" qualifies, "Fun" does not; if no word is long enough the whole title is
    // used.
    const word = firstTitle.split(/\s+/).find((w) => w.length > 5) ?? firstTitle;
    // Typed in capitals, so a match also shows that the search ignores case.
    await box.fill(word.toUpperCase());
    await expect.poll(() => cards(page).count()).toBeLessThan(50);
    // Checked along with the count below 50: an empty list would satisfy that one too.
    expect(await cards(page).count()).toBeGreaterThan(0);
    await box.fill('zzqxv-tidak-ada');
    await expect.poll(() => cards(page).count()).toBe(0);
    await expect.poll(() => page.getByText('No results found...!').count()).toBe(1);
    await box.fill('');
    await expect.poll(() => cards(page).count()).toBe(50);
    await expect.poll(() => page.getByText('No results found...!').count()).toBe(0);
  });

  it('a pull from the top refreshes the feed', async () => {
    // The pull is made with the mouse below, so the phone is opened without touch.
    const { page } = await b.phone({ hasTouch: false });
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await expect.poll(() => overlay(page).count()).toBe(0);
    // Taken once the overlay is gone, so that the first load's request is already counted and the
    // pull must add exactly one.
    const before = (await portal.requests('get')).length;
    expect(await page.getByText('Pull to refresh...').count()).toBe(1);
    // The new posts are numbered from 3000, so the last of the 50 is 3049. That link on the last
    // card tells the fresh list from the old one, which has the same number of cards.
    await portal.feed('index', posts(50, {}, 3000));
    // The fewest cards the screen holds at any moment from here on.
    await page.evaluate(() => {
      const w = window as unknown as { fewest: number };
      const count = () => document.querySelectorAll('.screen:not([hidden]) .card').length;
      w.fewest = count();
      // The observer runs after each batch of changes, so it catches a list that was emptied in
      // one step and filled in a later one, which a poll from outside could miss.
      new MutationObserver(() => (w.fewest = Math.min(w.fewest, count()))).observe(document, {
        childList: true,
        subtree: true,
      });
    });
    const box = (await shown(page).locator('.search').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 5);
    await page.mouse.down();
    // A drag of 115 pixels, sent as 8 moves so that the page sees a gradual pull and not a single
    // jump.
    await page.mouse.move(box.x + 20, box.y + 120, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await portal.requests('get')).length).toBe(before + 1);
    await expect
      .poll(() => cards(page).last().getAttribute('href'))
      .toBe('#/tirvani/indeks_berita_singles/3049');
    // The fresh cards take the old ones' places: the list never shrinks under the reader.
    expect(await page.evaluate(() => (window as unknown as { fewest: number }).fewest)).toBe(50);
  });

  it('a first visit asks for no picture before its first title is painted, then shows those in view without moving a card', async () => {
    const { page } = await b.phone();
    // The name is handed over as an argument because the function runs inside the page, where the
    // test's imports do not exist.
    await page.addInitScript((name) => {
      const w = window as unknown as { __paint: { asked?: number; shifts: number } };
      const paint: typeof w.__paint = { shifts: 0 };
      w.__paint = paint;
      // Once the first title is painted: how many cards' pictures have their address by then.
      new PerformanceObserver((list) => {
        // The first painted title fixes the number, and later entries leave it alone, as 0 is not
        // nullish. If no such title is ever painted, the value stays undefined and the final
        // comparison fails.
        for (const e of list.getEntries() as unknown as { identifier: string }[])
          if (e.identifier === name)
            paint.asked ??= document.querySelectorAll('.card img[src]').length;
      }).observe({ type: 'element', buffered: true });
      // Adds up the layout shifts reported since the page started; buffered also delivers those
      // from before the observer was made.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          paint.shifts += (e as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    }, FIRST_CARD_TITLE);
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // Every card in view that has a picture shows it.
    const inView = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.screen:not([hidden]) .card img')]
          .filter((img) => img.getBoundingClientRect().top < innerHeight)
          .map((img) => img.complete && img.naturalWidth > 0),
      );
    // Asked first because every() is true for an empty list: the next check means something only
    // when there are pictures in view.
    await expect.poll(async () => (await inView()).filter(Boolean).length).toBeGreaterThan(3);
    await expect.poll(async () => (await inView()).every(Boolean)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __paint: unknown }).__paint)).toEqual({
      asked: 0,
      shifts: 0,
    });
  });

  it('cards link to the article route and keep their picture box when a picture fails', async () => {
    const { page } = await b.phone();
    // Every picture of the portal fails to load.
    await page.route('**/images/**', (route) => route.abort('failed'));
    await openApp(page, '#/tirvani/olahraga');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const href = await cards(page).first().getAttribute('href');
    expect(href).toMatch(/^#\/tirvani\/olahraga_singles\/\d+$/);
    const first = cards(page).first();
    // Waits for the failure to be handled; measured earlier, the box would be that of a picture
    // still loading.
    await expect.poll(() => first.locator('.thumb img.broken').count()).toBe(1);
    const thumb = (await first.locator('.thumb').boundingBox())!;
    expect(thumb.width).toBeGreaterThan(90);
    expect(thumb.height).toBeGreaterThan(50);
    // The broken picture shows no broken-image icon: the app's placeholder is drawn in its place.
    expect(await first.locator('.thumb img').evaluate((i) => getComputedStyle(i).content)).toMatch(
      /^url\(/,
    );
  });

  it('no network and nothing stored: after the popup, what happened and a way to try again', async () => {
    // The fault is there from the first launch, so no feed has ever been fetched that a list could
    // be drawn from.
    await portal.fault('index', 'both', { refuse: true });
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => popup(page).count(), { timeout: 5_000 }).toBe(1);
    const nothing = shown(page).locator('.nothing-fetched');
    await expect.poll(() => nothing.count()).toBe(1);
    expect(await nothing.locator('p').textContent()).toBe(
      'Nothing to read yet: the news could not be fetched.',
    );
    // The popup closes itself as ever; the screen still says what happened.
    await page.clock.fastForward(2_100);
    await expect.poll(() => popup(page).count()).toBe(0);
    expect(await nothing.count()).toBe(1);
    await portal.reset();
    // Counted after the reset and before the tap, so the slice below holds just what "Try again"
    // sent.
    const asked = (await portal.requests('get')).length;
    await nothing.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    expect(await nothing.count()).toBe(0);
    // The same request as a pull.
    const again = (await portal.requests('get')).slice(asked);
    expect(again.map((r) => r.query)).toEqual(['filter[posts_per_page]=50']);
  });

  it('the cards of opened articles read as read, also after a relaunch', async () => {
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await cards(page).nth(2).click();
    await articleShown(page);
    await backButton(page).click();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // Gives the positions of the cards marked as read, so [2] means the opened card and no other.
    const readCards = () =>
      cards(page).evaluateAll((cs) =>
        cs.flatMap((c, i) => (c.classList.contains('read') ? [i] : [])),
      );
    await expect.poll(readCards).toEqual([2]);
    // The mark has to be in the store before the reload, which otherwise could lose it.
    await untilStored(page, READ_MARKS_KEY);
    await page.reload();
    // More than 2 cards are needed for position 2 to exist; the first stored cards are enough.
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(2);
    await expect.poll(readCards).toEqual([2]);
  });
});
