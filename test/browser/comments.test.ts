import { describe, expect, inject, it } from 'vitest';
import { armed, ran } from './helpers/guards.ts';
import { commentsEn } from '../../app/texts/comments-en.ts';
import { commentsId } from '../../app/texts/comments-id.ts';
import type { Page } from 'playwright-core';
import { en } from '../../app/texts/en.ts';
import { payloads } from '../fixtures/hostile-markup.ts';
import { FEEDS } from '../fixtures/feeds.ts';
import { feedStored } from './helpers/store.ts';
import { appUrl, openApp, recordOpened, useBrowser } from './helpers/harness.ts';
import { portalUrl } from './helpers/portal.ts';
import {
  accessibilityViolations,
  articleShown,
  articleTitle,
  cards,
  markupOf,
  popup,
  scrollToEnd,
  shown,
  typeAddress,
} from './helpers/screen.ts';
import { frame } from './helpers/waiting.ts';
import { commentLines, commentsSection, expectedLines } from './helpers/comments.ts';
import { portal } from './helpers/portal.ts';

/**
 * `parent` is the ID of the comment answered, 0 for none. `date` has no time zone: as year-first
 * text it sorts in time order, and `written` adds the Z itself.
 */
interface V1Comment {
  ID: number;
  post: number;
  parent: number;
  status: string;
  content: string;
  date: string;
  author: { name: string };
}

/**
 * `comment_status` decides whether a post may still offer the way to write on the site, and `link`
 * is the base of that address.
 */
interface Listed {
  ID: number;
  title: string;
  content: string;
  link: string;
  comment_status: string;
}

/** The news index as the stand-in serves it, newest first. */
async function newest(): Promise<Listed[]> {
  const res = await fetch(`${portalUrl()}/wp-json/posts/?filter[posts_per_page]=50`);
  return (await res.json()) as Listed[];
}

/** A post's comments as the plugin lists them: every one, newest first. */
async function commentsOf(post: number): Promise<V1Comment[]> {
  return (await (
    await fetch(`${portalUrl()}/wp-json/posts/${post}/comments`)
  ).json()) as V1Comment[];
}

const section = commentsSection;

/** How the app has asked for comments (`get`, `jsonp`) since the call: the test's own asks aside. */
async function askedFromNow(): Promise<() => Promise<string[]>> {
  // Only the log's length is kept, and each later call slices from there: with 12 entries now,
  // entry 13 is the first to count. Any request for comments after this point is taken as the
  // app's, so the test's own `commentsOf` has to come before it.
  const from = (await portal.requests()).length;
  return async () =>
    (await portal.requests())
      .slice(from)
      .filter((r) => r.feed === 'comments')
      .map((r) => r.kind);
}

/** What a reader sees of a comment's text: its markup as plain words. */
const words = (page: Page, markup: string) =>
  page.evaluate((m) => {
    // A template's content is inert: parsing a comment here runs no script and loads no picture.
    // Runs of white space become one space, so two paragraphs on separate lines read as "Satu
    // dua".
    const t = document.createElement('template');
    t.innerHTML = m;
    return (t.content.textContent ?? '').trim().replace(/\s+/g, ' ');
  }, markup);

/** The lines a reader should see for the plugin's list: oldest first, replies under theirs. */
async function expectedOf(page: Page, comments: V1Comment[]): Promise<string[]> {
  // The filter makes a new array, so the sort leaves the caller's list newest first, an order the
  // first test still relies on afterwards.
  const approved = comments
    .filter((c) => c.status === 'approved')
    .sort((a, b) => a.date.localeCompare(b.date))
    .map((c) => ({ ...c, id: c.ID }));
  // `words` has to wait for the page, while the callback that writes each line returns its text at
  // once, so all texts are gathered by ID beforehand.
  const said = new Map<number, string>();
  for (const c of approved) said.set(c.ID, await words(page, c.content));
  return expectedLines(approved, (c) => `${c.author.name}: ${said.get(c.ID)}`);
}

/** When a comment was written, as the reader's language writes it. */
const written = (date: string, lang: 'en' | 'id') =>
  new Intl.DateTimeFormat(lang === 'id' ? 'id-ID' : 'en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'UTC',
  }).format(new Date(`${date}Z`));

describe("the portal's comments under an article", () => {
  const b = useBrowser();

  // The addresses are functions called inside the test, so each is read when the test runs and not
  // when this table is built.
  it.each([
    ['en', appUrl, commentsEn],
    ['id', () => inject('appUrlId'), commentsId],
  ] as const)(
    'show oldest first with the replies under what they answer, author and date in the app’s language (%s)',
    async (lang, url, t) => {
      const [post] = await newest();
      const comments = await commentsOf(post!.ID);
      // The `!` only quiets the type checker. The expectation below stops the test if the portal
      // holds no comment back, since without one the later check that its text stays hidden would
      // have nothing to look for.
      const held = comments.find((c) => c.status === 'hold')!;
      expect(held, 'the stand-in holds one back').toBeDefined();
      const asked = await askedFromNow();
      const { page } = await b.phone();
      await openApp(page, '', url());
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
      // Nothing is asked at launch, nor for a list.
      expect(await asked()).toEqual([]);
      await cards(page).first().click();
      await articleShown(page);
      await scrollToEnd(page);
      const lines = await expectedOf(page, comments);
      // A reply's line is indented by two spaces. If no line were, the comparison below would pass
      // without showing anything about nesting.
      expect(
        lines.some((l) => l.startsWith('  ')),
        'a reply among them',
      ).toBe(true);
      await expect.poll(() => commentLines(page), { timeout: 10_000 }).toEqual(lines);
      const approved = lines.length;
      expect(await section(page).locator('.comments-heading').textContent()).toBe(
        t.count(approved),
      );
      expect(await section(page).textContent()).not.toContain(await words(page, held.content));
      // The plugin lists newest first, so the last approved comment is the oldest, whose date the
      // section shows first.
      const first = comments.filter((c) => c.status === 'approved').at(-1)!;
      expect(await section(page).locator('.comment-date').first().textContent()).toBe(
        written(first.date, lang),
      );
      // The article above is as it was.
      expect(await markupOf(articleTitle(page))).not.toBe('');
      // Exactly one request: a repeat, or a fall back to JSONP after a GET that worked, would add
      // an entry.
      expect(await asked()).toEqual(['get']);
    },
  );

  it('are asked only once the reader nears the end of the article, never before its text shows', async () => {
    const posts = await newest();
    // A long article: its end is screens below its top.
    const long = posts.find((p) => p.content.length > 5000 && p.comment_status === 'open')!;
    // The post must have comments, or the zero count before scrolling would prove nothing and the
    // wait after it could never end.
    expect((await commentsOf(long.ID)).length).toBeGreaterThan(0);
    const asked = await askedFromNow();
    const { page } = await b.phone();
    await openApp(page, `#/tirvani/indeks_berita_singles/${long.ID}`);
    await articleShown(page);
    await expect.poll(() => shown(page).locator('.post-content p').count()).toBeGreaterThan(3);
    // Polling cannot show that something does not happen, so a few frames pass to give a request
    // made too early its chance to reach the log.
    for (let i = 0; i < 3; i++) await frame(page);
    expect(await asked()).toEqual([]);
    expect(await section(page).locator('.comment').count()).toBe(0);
    await scrollToEnd(page);
    await expect.poll(() => section(page).locator('.comment').count()).toBeGreaterThan(0);
    expect(await asked()).toEqual(['get']);
  });

  // The picks are positions in the newest-first index, so `p[2]` is the third newest post. They
  // depend on the portal's posts keeping their order, status and comments. The last value says
  // whether one comment is listed besides the line.
  it.each([
    ['open, with none yet', (p: Listed[]) => p[2]!, commentsEn.none, false],
    ['closed, with none', (p: Listed[]) => p[1]!, commentsEn.closed, false],
    ['closed, with one from before', (p: Listed[]) => p[5]!, commentsEn.closed, true],
  ])('a post %s says so in a quiet line', async (_case, pick, line, listed) => {
    const post = pick(await newest());
    const { page, context } = await b.phone();
    const opened = await recordOpened(context, page);
    await openApp(page, `#/tirvani/indeks_berita_singles/${post.ID}`);
    await articleShown(page);
    await scrollToEnd(page);
    await expect
      .poll(() => section(page).locator('.comments-quiet').allTextContents())
      .toEqual([line]);
    expect(await section(page).locator('.comment').count()).toBe(listed ? 1 : 0);
    const toSite = section(page).getByRole('link', { name: commentsEn.writeOnSite });
    if (post.comment_status === 'closed') {
      // A closed post takes no more comments, so it offers no link and its case ends here.
      expect(await toSite.count()).toBe(0);
      return;
    }
    // The plugin has no route that takes a comment: it is written on the portal's site.
    await toSite.click();
    expect(await opened()).toEqual([[`${post.link}#respond`, '_system', 'location=yes']]);
  });

  it('a portal that refuses the comments leaves the article whole and says so quietly; Try again asks again', async () => {
    const [post] = await newest();
    // `both` makes the GET and the JSONP request fail alike; with only one of them failing, the
    // other could still bring the comments.
    await portal.fault('comments', 'both', { status: 500 });
    const asked = await askedFromNow();
    const { page } = await b.phone();
    await openApp(page, `#/tirvani/indeks_berita_singles/${post!.ID}`);
    await articleShown(page);
    // The article's markup is taken before the section is reached, to be compared once the failure
    // shows.
    const before = await shown(page).locator('.article').innerHTML();
    await scrollToEnd(page);
    await expect
      .poll(() => section(page).locator('.comments-quiet').allTextContents(), { timeout: 10_000 })
      .toEqual([commentsEn.failed]);
    // GET, then JSONP, as the feeds ask.
    expect(await asked()).toEqual(['get', 'jsonp']);
    expect(await shown(page).locator('.article').innerHTML()).toBe(before);
    expect(await popup(page).count()).toBe(0);
    // The empty fault lifts the refusal, which must happen before the tap for the second attempt
    // to succeed.
    await portal.fault('comments', 'both', {});
    await section(page).getByRole('button', { name: en.list.tryAgain }).click();
    await expect.poll(() => section(page).locator('.comment').count()).toBeGreaterThan(0);
  });

  it('with no network nothing is asked, and a line says comments need it; they come once it is back', async () => {
    const posts = await newest();
    const long = posts.find((p) => p.content.length > 5000)!;
    const { page, context } = await b.phone();
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
    // The feed has to be in the store before the network goes, as the second article is opened
    // offline.
    await feedStored(page, FEEDS.indeks_berita);
    // An article read while online brings the article's code, whose end is far.
    await typeAddress(page, `#/tirvani/indeks_berita_singles/${long.ID}`);
    await articleShown(page);
    await context.setOffline(true);
    // The log is marked after going offline, so whatever the first article asked for is left out.
    // The test reads the log itself, outside the offline page.
    const asked = await askedFromNow();
    try {
      await typeAddress(page, `#/tirvani/indeks_berita_singles/${posts[0]!.ID}`);
      await articleShown(page);
      await scrollToEnd(page);
      await expect
        .poll(() => section(page).locator('.comments-quiet').allTextContents())
        .toEqual([commentsEn.offline]);
      expect(await section(page).locator('.comments-heading, .comment').count()).toBe(0);
      expect(await asked()).toEqual([]);
    } finally {
      // Restores the network even when a check above fails. The checks below need it too: the
      // comments must arrive with no tap or scroll.
      await context.setOffline(false);
    }
    await expect.poll(() => section(page).locator('.comment').count()).toBeGreaterThan(0);
    expect(await asked()).toEqual(['get']);
  });

  it('a hostile comment runs nothing; its links open outside the app', async () => {
    const [post] = await newest();
    const hostile = [...payloads, '<p>Baca <a href="https://example.org/berita">tautan</a></p>'];
    // Each payload stands both in a comment's text and as its author's name. Every seventh record
    // answers the one before it: record 7 has ID 50007 and parent 50006. Dates rise a minute per
    // record, so record 65 is written at 11:05.
    const records = hostile.map((p, i) => ({
      ID: 50000 + i,
      post: post!.ID,
      parent: i > 0 && i % 7 === 0 ? 50000 + i - 1 : 0,
      status: 'approved',
      type: 'comment',
      content: `<p>Komentar ${i}</p>${p}`,
      author: { ID: 0, name: p, URL: '', avatar: '' },
      date: `2016-10-27T${String(10 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      date_gmt: `2016-10-27T0${1 + Math.floor(i / 60)}:${String(i % 60).padStart(2, '0')}:00`,
    }));
    await portal.feed('comments', records);
    const { page, context } = await b.phone();
    // Set before the app loads, so the guards are in place by the time any comment is drawn.
    await armed(page);
    const opened = await recordOpened(context, page);
    await openApp(page, `#/tirvani/indeks_berita_singles/${post!.ID}`);
    await articleShown(page);
    await scrollToEnd(page);
    await expect
      .poll(() => section(page).locator('.comment').count(), { timeout: 10_000 })
      .toBe(records.length);
    // Each comment comes into view, so its pictures load, or fail, and their handlers have their turn.
    for (let i = 0; i < records.length; i++)
      await section(page).locator('.comment-text').nth(i).hover();
    // Looks at the markup itself; the last check of this test looks at whether anything ran.
    expect(await section(page).locator('script, iframe[srcdoc], [onerror], [onload]').count()).toBe(
      0,
    );
    await section(page).getByRole('link', { name: 'tautan' }).click();
    expect(await opened()).toEqual([['https://example.org/berita', '_system', 'location=yes']]);
    // Moves the page's clock on so that timers due within five seconds fire before the final
    // count. The poll after it waits until each picture has loaded or failed, or takes up no room.
    await page.clock.fastForward(5_000);
    await expect
      .poll(() =>
        section(page)
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.every((i) => (i as HTMLImageElement).complete || i.getClientRects().length === 0),
          ),
      )
      .toBe(true);
    expect(await ran(page)).toEqual({ pwned: 0, dialogs: 0 });
  });

  it.each(['light', 'dark'] as const)('pass the accessibility check (%s)', async (colorScheme) => {
    const [post] = await newest();
    const { page } = await b.phone({ colorScheme });
    await openApp(page, `#/tirvani/indeks_berita_singles/${post!.ID}`);
    await articleShown(page);
    await scrollToEnd(page);
    // Waits for the drawn section, as a check made earlier could pass on an empty one.
    await expect.poll(() => section(page).locator('.comments-site').count()).toBe(1);
    expect(
      await accessibilityViolations(page, 'comments', '.screen:not([hidden]) .comments'),
    ).toEqual([]);
  });
});
