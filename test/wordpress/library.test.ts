// The offline edition and the portal's own search against a real WordPress: pictures from its
// uploads (served without CORS, as most hosts serve them) and its own search of its archive.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../../app/texts/en.ts';
import { openApp, relaunch, underWorker, useBrowser } from '../browser/helpers/harness.ts';
import {
  articleShown,
  articleTitle,
  asRendered,
  cards,
  everyPictureShows,
  markupOf,
  shown,
  typeAddress,
} from '../browser/helpers/screen.ts';
import { cacheHolds, edition } from '../browser/helpers/store.ts';
import { goOffline } from '../browser/helpers/network.ts';
import { localPhone, wordpressUrl } from './newsroom.ts';

interface Listed {
  id: number;
  title: { rendered: string };
  content: { rendered: string };
}

/** WordPress's own list of its latest posts, newest first. */
async function latest(count: number): Promise<Listed[]> {
  // The bare list, with only the fields of `Listed`. WordPress gives at most 100 posts a page,
  // which is what the search test asks for.
  const res = await fetch(
    `${wordpressUrl()}/wp-json/wp/v2/posts?per_page=${count}&_fields=id,title,content`,
  );
  return (await res.json()) as Listed[];
}

/**
 * A match without hits is null, not an empty list, so a post without pictures counts as 0.
 */
const picturesIn = (p: Listed) => (p.content.rendered.match(/<img\b/g) ?? []).length;

describe('kept for the reader, against a real WordPress', () => {
  const b = useBrowser({ resetPortal: false });
  const phone = () => localPhone(b.phone, { serviceWorkers: 'allow' });

  it('an article of the news index shown online, never opened, reads offline with all its pictures', async () => {
    // Ten, because that is how many cards the index shows offline. Untitled posts are left out, as
    // the title is compared below.
    const firstTen = (await latest(10)).filter((p) => p.title.rendered !== '');
    // Picks the post with the most pictures. The strict comparison keeps the newer one on a tie:
    // counts of 2, 5 and 5 give the second post.
    const chosen = firstTen.reduce((a, p) => (picturesIn(p) > picturesIn(a) ? p : a));
    expect(picturesIn(chosen)).toBeGreaterThan(0);
    const { page, context } = await phone();
    await underWorker(page);
    // Until the edition has been recorded the chain gives undefined, and the poll goes on. Going
    // offline before the pass is done could leave pictures out.
    await expect.poll(async () => (await edition(page))?.pass?.ended, { timeout: 30_000 }).toBe('done');
    // WordPress serves its uploads without CORS: they are kept as the browser gets them.
    const kept = await cacheHolds(page, 'tirvani-ahead');
    // More than the article's own: with 3 pictures in its text, at least 4 must be kept.
    expect(kept.length).toBeGreaterThan(picturesIn(chosen));
    expect(kept.every((u) => u.startsWith(`${wordpressUrl()}/wp-content/uploads/`))).toBe(true);
    await goOffline(context, page);
    try {
      await relaunch(page);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10);
      await typeAddress(page, `#/tirvani/indeks_berita_singles/${chosen.id}`);
      await articleShown(page);
      await expect.poll(() => markupOf(articleTitle(page))).toBe(await asRendered(page, chosen.title.rendered));
      // The picture above the text is not part of `content.rendered`, so the article has to show
      // at least one more than were counted there.
      expect(await everyPictureShows(page)).toBeGreaterThan(picturesIn(chosen));
    } finally {
      await context.setOffline(false);
    }
  }); // prettier-ignore

  it('the search reaches a post beyond the loaded cards and opens it', async () => {
    const all = await latest(100);
    // Titles and texts of the 50 posts on the cards, in lower case, to rule out words that a
    // search among the loaded ones could find.
    const loaded = all.slice(0, 50).map((p) => `${p.title.rendered} ${p.content.rendered}`.toLowerCase());
    const older = all.slice(50).flatMap((p) => {
      // Splitting at non-letters leaves nothing of `&#8211;` and only `amp` of `&amp;`, which the
      // minimum of five letters drops.
      const word = p.title.rendered
        .split(/[^A-Za-z]+/)
        .find((w) => w.length >= 5 && !loaded.some((t) => t.includes(w.toLowerCase())));
      return word ? [{ post: p, word }] : [];
    })[0];
    expect(older).toBeDefined();
    const { page } = await localPhone(b.phone);
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(50);
    await searchFor(page, older!.word);
    // Matching the end of the address from `_singles/` on keeps post 12 from being taken for 112.
    const result = shown(page).locator(`.result-card[href$="_singles/${older!.post.id}"]`);
    await expect.poll(() => result.count(), { timeout: 15_000 }).toBe(1);
    expect(await result.locator('.result-mark').textContent()).toBe(en.list.resultMark);
    await result.click();
    await articleShown(page);
    await expect.poll(() => markupOf(articleTitle(page))).toBe(await asRendered(page, older!.post.title.rendered));
  }); // prettier-ignore
});

/** Types the words and lets the pause ask the portal. */
async function searchFor(page: Page, words: string) {
  // Keys go in one by one, 40 ms apart, as from a keyboard. This resolves after the last key,
  // before any answer, so the caller has to poll for the result.
  await shown(page).getByRole('searchbox').pressSequentially(words, { delay: 40 });
}
