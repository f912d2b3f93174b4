// What the app keeps for the reader: the offline edition, the portal's own search and saved
// articles, in Chromium with the app's service worker.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AHEAD_BUDGET } from '../../app/library/offline-edition.ts';
import { OPENED_RESULTS_KEY } from '../../app/library/opened-results.ts';
import { SAVED_LIST_KEY } from '../../app/library/saved-articles.ts';
import { en } from '../../app/texts/en.ts';
import { laterEn } from '../../app/texts/later-en.ts';
import { id } from '../../app/texts/id.ts';
import { laterId } from '../../app/texts/later-id.ts';
import { post } from '../fixtures/posts.ts';
import { FEEDS } from '../fixtures/feeds.ts';
import {
  appUrl,
  openApp,
  type Phone,
  relaunch,
  underWorker,
  useBrowser,
} from './helpers/harness.ts';
import {
  accessibilityViolations,
  articleShown,
  articleTitle,
  backButton,
  cards,
  everyPictureShows,
  overlay,
  popup,
  shown,
  textOf,
  typeAddress,
} from './helpers/screen.ts';
import {
  cacheHolds,
  edition,
  feedStored,
  untilStored,
  storedCopy,
  storeKey,
} from './helpers/store.ts';
import { portal, portalFeed, portalUrl } from './helpers/portal.ts';
import { goOffline, picturesUnderWay } from './helpers/network.ts';

/** Pictures the portal has been asked for: none may be asked for while the phone is offline. */
const picturesAsked = async () => (await portal.requests('image')).length;

/** The first of the news index's first ten posts whose text carries the most pictures. */
async function richestOfTheFirstTen() {
  // Only the first ten are considered because the offline relaunch is expected to show ten cards.
  const feed = await portalFeed(FEEDS.indeks_berita);
  // `match` gives null for a text without pictures, hence the empty array and a count of 0.
  const pictures = (p: (typeof feed)[number]) => (String(p.content).match(/<img/g) ?? []).length;
  // The strict comparison keeps the earlier post on a tie: counts of 1, 3 and 3 choose the second
  // post. An empty feed would make `reduce` throw, as it has no starting value.
  return feed.slice(0, 10).reduce((a, b) => (pictures(b) > pictures(a) ? b : a));
}

describe('the offline edition', () => {
  const b = useBrowser();
  // These tests depend on the app's worker, so the phone has to let service workers register.
  const phone = () => b.phone({ serviceWorkers: 'allow' });

  it('an article of a feed shown online, never opened, reads offline with all its pictures', async () => {
    const { page, context } = await phone();
    // Listening starts before the first launch, so that no picture request goes by uncounted.
    const underWay = picturesUnderWay(context);
    const chosen = await richestOfTheFirstTen();
    await underWorker(page);
    // The pass must have ended before the network goes; cut short, it could leave pictures of the
    // chosen article unfetched.
    await expect.poll(async () => (await edition(page))?.pass?.ended, { timeout: 20_000 }).toBe('done');
    await feedStored(page, FEEDS.indeks_berita);
    await goOffline(context, page, underWay);
    // Taken once the phone is offline, and compared at the end: an unchanged count shows that the
    // pictures came from the device and not from the portal.
    const asked = await picturesAsked();
    await relaunch(page);
    // Offline the index is expected to show ten cards, against the fifty seen online.
    await expect.poll(() => cards(page).count(), { timeout: 5_000 }).toBe(10);
    await typeAddress(page, `#/tirvani/indeks_berita_singles/${chosen.ID}`);
    await articleShown(page);
    // More than two, so the test cannot pass on an article with a single lead picture.
    expect(await everyPictureShows(page)).toBeGreaterThan(2);
    expect(await picturesAsked()).toBe(asked);
    await context.setOffline(false);
  }); // prettier-ignore

  it('with Save-Data on, no picture is fetched ahead', async () => {
    const { page } = await phone();
    // An init script runs before the page's own scripts on every load, so the launch and the
    // reload inside `underWorker` both see Save-Data on. The empty `addEventListener` lets code
    // that subscribes to connection changes run without throwing.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'connection', {
        get: () => ({ saveData: true, effectiveType: '4g', addEventListener() {} }),
      });
    });
    await underWorker(page);
    await expect.poll(() => overlay(page).count()).toBe(0);
    // The edition decides when the feed arrives; two idle moments later it would be under way.
    await page.evaluate(
      () => new Promise((r) => requestIdleCallback(() => requestIdleCallback(r))),
    );
    // Expects no record at all, which is stronger than a record with an empty picture list.
    expect(await edition(page)).toBeUndefined();
    expect(await cacheHolds(page, 'tirvani-ahead')).toEqual([]);
    // The cards' own pictures, in the smaller rendition: no article's is asked for.
    const asked = (await portal.requests('image')).map((r) => r.path);
    // Shows that the portal's log does hold picture requests; with an empty log the next check
    // would pass without proving anything.
    expect(asked.length).toBeGreaterThan(0);
    // Matches the larger renditions by the end of the path: "-1024x576.jpg" is caught,
    // "-300x169.jpg" is not.
    expect(asked.filter((p) => /-(768x432|1024x576)\.jpg$/.test(p))).toEqual([]);
  });

  it('a feed of more pictures than the budget fills it and stops', async () => {
    // Twelve articles of twenty pictures each in their texts: 252 pictures against 150.
    const many = Array.from({ length: 12 }, (_, i) =>
      post({
        ID: 7000 + i,
        content: Array.from(
          { length: 20 },
          (_, k) => `<p><img src="${portalUrl()}/images/fun-run-300x169.jpg?n=${i}-${k}" width="300" height="169" alt=""></p>`,
        ).join(''),
      }),
    );
    // The feed is replaced before the launch, so the first load already brings the twelve posts.
    // Each picture has its own `n` in the query, as 3-7 for the eighth picture of the fourth post,
    // so the 240 addresses are distinct to the cache though they share one file.
    await portal.feed('index', many);
    const { page } = await phone();
    await underWorker(page, 12);
    // This pass has to end as "full", where one that fetched everything it wanted ends as "done".
    await expect.poll(async () => (await edition(page))?.pass?.ended, { timeout: 60_000 }).toBe('full');
    // Counts just the pictures written into the twelve texts, known by their `n=` query; the
    // cards' own pictures are left out.
    const asked = async () => (await portal.requests('image')).filter((r) => r.query.startsWith('n=')).length;
    expect(await cacheHolds(page, 'tirvani-ahead')).toHaveLength(AHEAD_BUDGET.entries);
    // Asked and kept are the same number, so no picture was fetched beyond the budget and then
    // thrown away.
    expect(await asked()).toBe(AHEAD_BUDGET.entries);
    // Stopped: nothing more is asked for once the page has been idle again.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => requestIdleCallback(r))));
    expect(await asked()).toBe(AHEAD_BUDGET.entries);
    // Where saved articles are managed, what they take is said, and they can be cleared.
    await page.getByRole('link', { name: en.bar.savedArticles }).click();
    // A locator is looked up again at each use, so it still finds the section after its text has
    // changed.
    const cost = shown(page).locator('.library-cost');
    await expect.poll(() => cost.textContent()).toContain(laterEn.library.costAhead(AHEAD_BUDGET.entries, ''));
    await cost.getByRole('button', { name: laterEn.library.clearAhead }).click();
    // The cache is polled because the button's click returns before the deleting is done.
    await expect.poll(() => cacheHolds(page, 'tirvani-ahead')).toEqual([]);
    await expect.poll(() => cost.textContent()).toContain(laterEn.library.clearedAhead);
  }); // prettier-ignore

  it('clearing the pictures fetched ahead is offered only while there are some', async () => {
    const { page } = await phone();
    // Can be declared before any page is open: a locator searches when it is used, not when it is
    // made.
    const cost = shown(page).locator('.library-cost');
    /** Whether the section has counted the pictures fetched ahead, and offers to clear them. */
    const section = async () => ({
      busy: await cost.getAttribute('aria-busy'),
      offered: await cost.getByRole('button', { name: laterEn.library.clearAhead }).count(),
    });
    const none = laterEn.library.costAhead(0, '');
    // A first launch: nothing has been fetched ahead yet.
    await openApp(page, '#/tirvani/tersimpan');
    // Both values are polled as one object. No button while the section is still busy would prove
    // nothing, as the count might not have been made yet.
    await expect.poll(section).toEqual({ busy: 'false', offered: 0 });
    expect(await cost.textContent()).not.toContain(none);
    // Once the news index has shown under the worker, its pictures are.
    await underWorker(page);
    await expect.poll(async () => (await edition(page))?.pass?.ended, { timeout: 20_000 }).toBe('done');
    // The expected count is read from the edition's record, so the number in the section's text is
    // held against the record and not against a fixed figure.
    const fetched = (await edition(page))!.pictures.length;
    expect(fetched).toBeGreaterThan(0);
    await page.getByRole('link', { name: en.bar.savedArticles }).click();
    await expect.poll(section).toEqual({ busy: 'false', offered: 1 });
    expect(await cost.textContent()).toContain(laterEn.library.costAhead(fetched, ''));
    // Cleared: said so, no count of none, no button left to press; the focus stays in the section.
    await cost.getByRole('button', { name: laterEn.library.clearAhead }).click();
    await expect.poll(() => cacheHolds(page, 'tirvani-ahead')).toEqual([]);
    await expect.poll(section).toEqual({ busy: 'false', offered: 0 });
    expect(await cost.getByRole('status').textContent()).toBe(laterEn.library.clearedAhead);
    expect(await cost.textContent()).not.toContain(none);
    // The button that had the focus is gone after the clearing. The focus has to move to the
    // message, or someone using a keyboard or a screen reader would lose their place.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(laterEn.library.clearedAhead);
    // The record is emptied along with the cache; if its list stayed, the two would disagree about
    // what is kept.
    expect((await edition(page))!.pictures).toEqual([]);
  }); // prettier-ignore
});

/** Words of an older post's title that few of the loaded cards hold. */
async function olderPost() {
  const all = await portalFeed({ query: 'filter[posts_per_page]=100' });
  // The fifty posts the index loads, title and text together in lower case, to be searched for
  // each candidate word.
  const loaded = all.slice(0, 50).map((p) => `${String(p.title)} ${String(p.content)}`.toLowerCase());
  // Takes words of five or more plain letters; "Obor," fails for its comma and its length, and
  // anything with an entity or a digit fails too.
  const words = (p: (typeof all)[number]) => String(p.title).split(/\s+/).filter((w) => /^[A-Za-z]{5,}$/.test(w));
  // Starts at the 61st post, ten past the loaded fifty, which leaves a margin between the two
  // groups.
  for (const p of all.slice(60)) {
    // Compared as a part of the text and not as a whole word, so "rumah" is refused when a loaded
    // card holds "perumahan".
    const rare = words(p).find((w) => !loaded.some((t) => t.includes(w.toLowerCase())));
    if (rare) return { post: p, words: rare };
  }
  // Fails with a plain reason when the fixtures offer no such word, rather than letting the tests
  // search for undefined.
  throw new Error('no older post with a word of its own');
} // prettier-ignore

const searchBox = (page: Page) => shown(page).getByRole('searchbox');
/**
 * Accepts the brackets written plainly or percent-encoded, `filter[s]=` or `filter%5Bs%5D=`. A
 * feed's `filter[posts_per_page]=` does not match, since the bracket must close right after the s.
 */
const searchesAsked = async () =>
  (await portal.requests('get')).filter((r) => /filter(\[|%5B)s(\]|%5D)=/.test(r.query));

describe('the portal’s own search', () => {
  const b = useBrowser();

  it('finds a post outside the loaded cards, once the reader pauses, and opens it', async () => {
    const { post: older, words } = await olderPost();
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // The copy has to be in the store before it is read, or the comparison at the end would have
    // nothing to hold against.
    await feedStored(page, FEEDS.indeks_berita);
    const copy = await storedCopy(page, storeKey(FEEDS.indeks_berita));
    // Typed key by key, 60 ms apart, as `fill` would set the words in one step and could not show
    // whether a search goes out per keystroke.
    await searchBox(page).pressSequentially(words, { delay: 60 });
    // Bound to the result card of this one post, so an ordinary card of the feed cannot satisfy
    // it.
    const result = shown(page).locator(`.result-card[href$="_singles/${older.ID}"]`);
    await expect.poll(() => result.count(), { timeout: 10_000 }).toBe(1);
    expect(await result.locator('.result-mark').textContent()).toBe(en.list.resultMark);
    // One search for the words, none per keystroke.
    expect(await searchesAsked()).toHaveLength(1);
    await result.click();
    await articleShown(page);
    await expect
      .poll(() => articleTitle(page).textContent())
      .toBe(
        await page.evaluate((t) => {
          // The title is HTML, so a template turns it into the text a reader sees: "&amp;" becomes
          // "&" before the comparison.
          const el = document.createElement('template');
          el.innerHTML = t;
          return el.content.textContent;
        }, String(older.title)),
      );
    // The feed's copy is the feed's: no result was written over it.
    expect(await storedCopy(page, storeKey(FEEDS.indeks_berita))).toBe(copy);
  });

  it('a result opened is there again after a reload, title and text, and no feed’s copy holds it', async () => {
    const { post: older, words } = await olderPost();
    const { page } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await searchBox(page).fill(words);
    // Enter starts the search without the pause in typing that the test above relies on.
    await searchBox(page).press('Enter');
    const result = shown(page).locator(`.result-card[href$="_singles/${older.ID}"]`);
    await expect.poll(() => result.count(), { timeout: 10_000 }).toBe(1);
    await result.click();
    await articleShown(page);
    // The reload must wait for this write: the post is in no feed's copy, so the opened result has
    // to be on the device to be shown again.
    await untilStored(page, OPENED_RESULTS_KEY);

    await page.reload();
    await articleShown(page);
    // Runs of white space count as one space, so line breaks in the markup do not make equal texts
    // differ.
    const spaced = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
    await expect.poll(() => articleTitle(page).textContent(), { timeout: 5_000 }).toBe(await textOf(page, String(older.title)));
    const text = spaced(await shown(page).locator('.post-content').textContent());
    // Comes before the next check to make sure that a real body of text is shown, not a title with
    // an empty article.
    expect(text.length).toBeGreaterThan(100);
    expect(text).toContain(spaced(await textOf(page, String(older.content))).slice(0, 80));
    expect(await shown(page).locator('.article-absent').count()).toBe(0);
    // The feed's copy, written again by the reload's request, is the portal's feed alone.
    await feedStored(page, FEEDS.indeks_berita);
    const copy = JSON.parse((await storedCopy(page, storeKey(FEEDS.indeks_berita)))!) as { ID: unknown }[];
    // An opened result added to the feed's copy would show up here as an extra ID.
    expect(copy.map((p) => p.ID)).not.toContain(older.ID);
  }); // prettier-ignore

  it.each([
    ['en', () => appUrl(), { ...en, ...laterEn }],
    ['id', () => inject('appUrlId'), { ...id, ...laterId }],
  ])('a failure says so (%s) and leaves the list as it was', async (_lang, base, texts) => {
    const { page } = await b.phone();
    await openApp(page, '', base());
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await feedStored(page, FEEDS.indeks_berita);
    const copy = await storedCopy(page, storeKey(FEEDS.indeks_berita));
    // Set after the index has loaded and been stored, so the refusal meets the search and not the
    // launch.
    await portal.fault('index', 'both', { refuse: true });
    await searchBox(page).fill('zzqxvkata');
    await searchBox(page).press('Enter');
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 10_000 }).toContain(texts.search.failed);
    // A failed search is told in an alert beside the list; the popup used for a feed that fails
    // must stay away.
    expect(await popup(page).count()).toBe(0);
    await searchBox(page).fill('');
    // Emptying the box ends the search, and the fifty cards return although the portal still
    // refuses, so they come from what was already loaded.
    await expect.poll(() => cards(page).count()).toBe(50);
    expect(await storedCopy(page, storeKey(FEEDS.indeks_berita))).toBe(copy);
  }); // prettier-ignore
});

describe('saved articles', () => {
  const b = useBrowser();

  // Found by the same name before and after saving: the state is in `aria-pressed`, not in a
  // changing label.
  const keep = (page: Page) => page.getByRole('button', { name: laterEn.library.save });
  /** Opens a post of the news index and keeps it. */
  async function saveArticle(page: Page, postId: unknown) {
    await typeAddress(page, `#/tirvani/indeks_berita_singles/${String(postId)}`);
    await articleShown(page);
    await keep(page).click();
    // Saving goes on after the click, so the pressed state is polled. Tests that read the store
    // still wait for the list itself with `untilStored`.
    await expect.poll(() => keep(page).getAttribute('aria-pressed')).toBe('true');
  }

  async function openSaved(page: Page) {
    await page.getByRole('link', { name: en.bar.savedArticles }).click();
    await expect.poll(() => page.locator('.nav-title').textContent()).toBe(en.pages.tersimpan);
  }

  // The IDs in the order shown, as strings cut from the end of each card's address, which is why
  // callers compare them with `String(ID)`.
  const savedIds = (page: Page) =>
    shown(page)
      .locator('.saved-item .card')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')!.split('/').pop()));

  it('a saved article opens offline after a relaunch, newest first, with its pictures; removing it frees them', async () => {
    const { page, context }: Phone = await b.phone({ serviceWorkers: 'allow' });
    const underWay = picturesUnderWay(context);
    // Both posts need a picture in their text, as the test is about pictures being kept and let
    // go.
    const [first, second] = (await portalFeed(FEEDS.indeks_berita)).filter((p) => String(p.content).includes('<img'));
    await underWorker(page);
    await saveArticle(page, first!.ID);
    await saveArticle(page, second!.ID);
    await untilStored(page, SAVED_LIST_KEY);
    // The list's key exists after the first save already, so its presence is not enough; the
    // length tells that the second has been written too.
    await expect.poll(async () => JSON.parse((await storedCopy(page, SAVED_LIST_KEY))!).length).toBe(2);
    // Reads the stored list anew at each call and throws for an article that is not in it, so the
    // first article's pictures must be collected before it is removed.
    const picturesOf = async (postId: unknown) =>
      (JSON.parse((await storedCopy(page, SAVED_LIST_KEY))!) as { id: string; pictures: { u: string }[] }[])
        .find((e) => e.id === String(postId))!.pictures.map((p) => p.u);
    const firstPictures = await picturesOf(first!.ID);
    expect(firstPictures.length).toBeGreaterThan(1);
    // The cache may hold more than these, since the second article's pictures are in it as well.
    expect(await cacheHolds(page, 'tirvani-saved')).toEqual(expect.arrayContaining(firstPictures));

    // The worker's cache of pictures shown lets go of them on its own terms; a saved article's stay.
    await page.evaluate(() => caches.delete('tirvani-pictures'));
    await goOffline(context, page, underWay);
    const asked = await picturesAsked();
    await relaunch(page);
    await expect.poll(() => cards(page).count(), { timeout: 5_000 }).toBe(10);
    await openSaved(page);
    // The second article was saved last and so stands first.
    await expect.poll(() => savedIds(page)).toEqual([String(second!.ID), String(first!.ID)]);
    await shown(page).locator(`.saved-item .card[href$="/${String(first!.ID)}"]`).click();
    await articleShown(page);
    expect(await everyPictureShows(page)).toBeGreaterThan(1);
    expect(await picturesAsked()).toBe(asked);
    expect(await keep(page).getAttribute('aria-pressed')).toBe('true');

    await backButton(page).click();
    await expect.poll(() => savedIds(page)).toHaveLength(2);
    // Index 1 is the lower row, which is the article saved first, given the order checked above.
    await shown(page).getByRole('button', { name: laterEn.library.remove }).nth(1).click();
    await expect.poll(() => savedIds(page)).toEqual([String(second!.ID)]);
    const secondPictures = await picturesOf(second!.ID);
    // Pictures the remaining article also uses must stay. If the removed one had A and B and the
    // other B and C, only A is expected to go.
    const freed = firstPictures.filter((u) => !secondPictures.includes(u));
    // Without at least one picture of its own, the poll below would be met by an empty list from
    // the start.
    expect(freed.length).toBeGreaterThan(0);
    await expect.poll(async () => (await cacheHolds(page, 'tirvani-saved')).filter((u) => freed.includes(u))).toEqual([]);
    await context.setOffline(false);
  }); // prettier-ignore

  const notice = (page: Page) => shown(page).locator('.article-absent');
  const noticeText = (page: Page) => notice(page).locator('p').allTextContents();

  it('one removed while it stood in the history says so when forward reaches it, with the way to the saved list', async () => {
    const { page } = await b.phone();
    const [first] = await portalFeed(FEEDS.indeks_berita);
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await saveArticle(page, first!.ID);
    await untilStored(page, SAVED_LIST_KEY);
    await backButton(page).click();
    await openSaved(page);
    await shown(page).locator('.saved-item .card').first().click();
    // Waits until the saved article is really shown, so that its address is in the history before
    // going back.
    await expect.poll(() => articleTitle(page).textContent()).toBe(await textOf(page, String(first!.title)));
    await backButton(page).click();
    await expect.poll(() => savedIds(page)).toEqual([String(first!.ID)]);
    await shown(page).getByRole('button', { name: laterEn.library.remove }).click();
    await expect.poll(() => savedIds(page)).toEqual([]);

    // The back button stepped back in the history and the removal added no entry, so forward leads
    // to the address of the article that is no longer saved.
    await page.goForward();
    // Compares the whole list of paragraphs, so a second message beside this one would fail too.
    await expect.poll(() => noticeText(page), { timeout: 5_000 }).toEqual([laterEn.article.gone]);
    await notice(page).getByRole('link', { name: en.bar.savedArticles }).click();
    await expect.poll(() => page.locator('.nav-title').textContent()).toBe(en.pages.tersimpan);
    await expect.poll(() => shown(page).locator('.saved-empty').textContent()).toBe(laterEn.library.nothingSaved);
  }); // prettier-ignore

  it.each([
    ['en', () => appUrl(), { ...en, ...laterEn }],
    ['id', () => inject('appUrlId'), { ...id, ...laterId }],
  ])('an address of an article never saved says so (%s), with the way to the saved list', async (_lang, base, texts) => {
    const { page } = await b.phone();
    await openApp(page, '#/tirvani/tersimpan_singles/424242', base());
    await expect.poll(() => noticeText(page), { timeout: 10_000 }).toEqual([texts.article.gone]);
    // The title stays empty, so no other article's title is shown under this address.
    expect(await articleTitle(page).textContent()).toBe('');
    await notice(page).getByRole('link', { name: texts.bar.savedArticles }).click();
    await expect.poll(() => page.locator('.nav-title').textContent()).toBe(texts.pages.tersimpan);
  }); // prettier-ignore

  it('when the phone refuses the space, the reader is told and nothing else is lost', async () => {
    const { page } = await b.phone({ serviceWorkers: 'allow' });
    const [first, second] = (await portalFeed(FEEDS.indeks_berita)).filter((p) => String(p.content).includes('<img'));
    await underWorker(page);
    await saveArticle(page, first!.ID);
    await untilStored(page, SAVED_LIST_KEY);
    await feedStored(page, FEEDS.indeks_berita);
    // The state before the failed save: the list and the feed's copy as text, and the addresses in
    // the cache. Each is compared again after the refusal.
    const before = {
      list: await storedCopy(page, SAVED_LIST_KEY),
      copy: await storedCopy(page, storeKey(FEEDS.indeks_berita)),
      pictures: await cacheHolds(page, 'tirvani-saved'),
    };
    // The phone full from here on: the next article's own key cannot be written.
    await page.addInitScript(() => {
      // The browser's own `put` is kept and called with the store as `this`; IndexedDB methods
      // throw when called without their object. Keys with another beginning go through, so the app
      // can store everything else as usual.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        if (typeof key === 'string' && key.startsWith('saved_article_'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    });
    // An init script takes effect from the next load, so the app is opened again before the save
    // that has to fail.
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    await typeAddress(page, `#/tirvani/indeks_berita_singles/${String(second!.ID)}`);
    await articleShown(page);
    await keep(page).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toContain(laterEn.library.refusedSave);
    // The button must not claim an article that could not be written.
    expect(await keep(page).getAttribute('aria-pressed')).toBe('false');
    // Unchanged to the character: an entry listed without its stored article would lead to one
    // that cannot be opened.
    expect(await storedCopy(page, SAVED_LIST_KEY)).toBe(before.list);
    expect(await storedCopy(page, storeKey(FEEDS.indeks_berita))).toBe(before.copy);
    // Sorted because the order of the cache is of no interest. Any picture kept for the refused
    // article would show up as an extra address.
    expect((await cacheHolds(page, 'tirvani-saved')).sort()).toEqual(before.pictures.sort());
    await backButton(page).click();
    await openSaved(page);
    await expect.poll(() => savedIds(page)).toEqual([String(first!.ID)]);
  }); // prettier-ignore
});

describe('kept for the reader, for every reader', () => {
  const b = useBrowser();

  it.each(['light', 'dark'] as const)(
    'the search results, the keep control and the saved list pass the accessibility check (%s)',
    async (colorScheme) => {
      const { page } = await b.phone({ colorScheme, serviceWorkers: 'allow' });
      const violations = (where: string) => accessibilityViolations(page, where);
      // Violations of all three screens are gathered and checked once at the end, so one failing
      // run names every screen concerned. Both colour schemes are run because contrast differs
      // between them.
      const found: string[] = [];
      await underWorker(page);
      await shown(page).getByRole('searchbox').fill('Pawai Obor');
      await shown(page).getByRole('searchbox').press('Enter');
      // The check has to wait for a result card, or it would look at the list before the search
      // has answered.
      await shown(page).locator('.result-card').first().waitFor({ timeout: 10_000 });
      found.push(...(await violations('search results')));
      // An article whose text holds no table: a wide table's own scroll box is the portal's.
      const plain = (await portalFeed(FEEDS.indeks_berita)).find(
        (p) => !String(p.content).includes('<table'),
      )!;
      await typeAddress(page, `#/tirvani/indeks_berita_singles/${String(plain.ID)}`);
      await articleShown(page);
      await page.getByRole('button', { name: laterEn.library.save }).click();
      // The control is checked in its pressed state, so the save has to be through first; it also
      // gives the saved list below something to show.
      await expect
        .poll(() =>
          page.getByRole('button', { name: laterEn.library.save }).getAttribute('aria-pressed'),
        )
        .toBe('true');
      found.push(...(await violations('article kept')));
      await backButton(page).click();
      await page.getByRole('link', { name: en.bar.savedArticles }).click();
      await shown(page).locator('.saved-item').first().waitFor();
      found.push(...(await violations('saved list')));
      expect(found).toEqual([]);
    },
  );
});
