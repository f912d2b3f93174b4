// A reader's journeys through the app built for WordPress's version 2 interface, against a real
// WordPress: what the app shows is checked against what WordPress itself answers.
import { describe, expect, it } from 'vitest';
import { commentsEn } from '../../app/texts/comments-en.ts';
import type { Page } from 'playwright-core';
import { SECTIONS } from '../../portal/sections.ts';
import { openApp, recordOpened, useBrowser } from '../browser/helpers/harness.ts';
import { commentLines, commentsSection, expectedLines } from '../browser/helpers/comments.ts';
import {
  accessibilityViolations,
  articleShown,
  articleTitle,
  asRendered,
  cards,
  dateLine,
  loadedPictures,
  lowContrast,
  markupOf,
  menuTap,
  narrowBesideFloats,
  navTitle,
  overlay,
  pull,
  scrollToEnd,
  shown,
} from '../browser/helpers/screen.ts';
import {
  anonymousComments,
  category,
  categoryBySlug,
  localPhone,
  media,
  post,
  postsOfCategory,
  publishedPosts,
  publishNow,
  seeded,
  storedComments,
  wordpressUrl,
  type WpPost,
} from './newsroom.ts';

/** The post IDs of the cards shown now, from their article links. */
const shownIds = (page: Page) =>
  cards(page).evaluateAll((links) =>
    links.map((a) => Number(/_singles\/(\d+)$/.exec(a.getAttribute('href') ?? '')?.[1])),
  );

const ids = (posts: WpPost[]) => posts.map((p) => p.id);

/** Markup as text, the way a reader sees it. */
const decoded = (page: Page, markup: string[]) =>
  page.evaluate(
    (all) =>
      all.map((m) => {
        // A template's content is inert: its scripts don't run and its pictures don't load, yet
        // tags are parsed and character references decoded, so `A &amp; <em>B</em>` comes back as
        // `A & B`.
        const t = document.createElement('template');
        t.innerHTML = m;
        return (t.content.textContent ?? '').trim();
      }),
    markup,
  );

/**
 * What of the article reaches past the screen's sides: the page's and the content area's
 * scroll widths, and every element wider than the screen that no box of its own lets the
 * reader scroll sideways (its overflow is cut off or pushes the page). The article is read
 * from top to bottom, as a reader scrolls it: parts far below the screen may not be laid out
 * until they come near.
 */
const sideways = (page: Page) =>
  page.evaluate(async () => {
    const width = document.documentElement.clientWidth;
    const screen = document.querySelector('.screen:not([hidden])')!;
    const content = screen.querySelector('.content')!;
    // The first frame callback runs before that frame is laid out and painted, the second after
    // it. Waiting for both lets parts that are laid out only on coming near get their real size
    // before they are measured.
    const drawn = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    // Half a pixel of tolerance absorbs fractional layout: at a width of 360 a right edge of 360.4
    // fits and one of 361 does not.
    const fits = (r: DOMRect) => r.left >= -0.5 && r.right <= width + 0.5;
    // A scrolling box excuses what is in it only if the box itself lies within the screen. One
    // that is too wide excuses nothing, not even itself.
    const scrollsSideways = (el: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) &&
      fits(el.getBoundingClientRect());
    // Keyed by element, since the scroll steps overlap and meet the same element more than once:
    // it is reported once, with its latest measurements.
    const wide = new Map<Element, string>();
    const look = () => {
      for (const el of screen.querySelectorAll('.article *')) {
        const r = el.getBoundingClientRect();
        // Elements without a box of their own, such as hidden ones, measure 0 by 0 and reach
        // nowhere.
        if (r.width === 0 && r.height === 0) continue;
        // The scroll width counts content that spills out of the element's own box: at left 16
        // with a width of 328 and a scroll width of 500, the reach is 516, although the box itself
        // ends at 344.
        const reach = r.left + Math.max(r.width, el.scrollWidth);
        if (r.left >= -0.5 && reach <= width + 0.5) continue;
        let box: Element | null = el;
        // The climb starts at the element itself and stops at the first box that scrolls sideways.
        // The content area is no excuse even if it scrolls, because then the whole article would
        // slide.
        while (box && box !== content && !scrollsSideways(box)) box = box.parentElement;
        if (box && box !== content) continue;
        // The class is read as an attribute because `className` is not a string on SVG elements.
        // An entry reads like `table.wide 16..516`.
        const name = `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').trim().replace(/\s+/g, '.')}`;
        wide.set(el, `${name} ${Math.round(r.left)}..${Math.round(reach)}`);
      }
    };
    let widest = { page: 0, content: 0 };
    // Instant, here and in the steps below: with a smooth scroll the position would not have moved
    // yet when it is compared, and the loop would end after its first look.
    content.scrollTo({ top: 0, behavior: 'instant' });
    for (;;) {
      await drawn();
      look();
      widest = {
        page: Math.max(widest.page, document.scrollingElement!.scrollWidth),
        content: Math.max(widest.content, content.scrollWidth),
      };
      // Steps of three quarters of the height overlap, so nothing is skipped: 600 px of content
      // area moves 450 at a time. The bottom has already been looked at when a step no longer
      // moves, as each look comes before its scroll.
      const before = content.scrollTop;
      content.scrollBy({ top: content.clientHeight * 0.75, behavior: 'instant' });
      if (content.scrollTop === before) break;
    }
    // The map's element keys can't leave the page, so only its texts are returned.
    return { ...widest, wide: [...wide.values()] };
  });

/** Every picture address an element list carries, in src and srcset. */
const pictureAddresses = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) =>
    imgs.flatMap((img) => [
      img.getAttribute('src') ?? '',
      ...(img.getAttribute('srcset') ?? '')
        .split(',')
        .map((c) => c.trim().split(/\s+/)[0]!)
        .filter(Boolean),
    ]),
  );

/** A size WordPress made of an uploaded picture: `…/wp-content/uploads/yyyy/mm/name-WxH.jpg`. */
const uploadedSize = () =>
  new RegExp(
    `^${wordpressUrl().replace(/[.]/g, '\\.')}/wp-content/uploads/\\d{4}/\\d{2}/[\\w-]+-\\d+x\\d+\\.jpg$`,
  );

/**
 * Waits for the full first load of 50 cards and then for the overlays to go, so that a tap that
 * follows has its card in place and nothing lying over it.
 */
async function openIndex(page: Page) {
  await openApp(page);
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(50);
  await expect.poll(() => overlay(page).count()).toBe(0);
}

describe('the app against a real WordPress', () => {
  const b = useBrowser({ resetPortal: false });
  // Phones in this suite are made through `localPhone`, which aborts requests to other hosts.
  // Calling `b.phone` directly would let embedded frames reach the network.
  const phone = (options?: Parameters<typeof b.phone>[0]) => localPhone(b.phone, options);

  it('the news index shows the 50 latest published posts in WordPress order, titles as text', async () => {
    const latest = await publishedPosts(50);
    const { page } = await phone();
    await openApp(page);
    // The arrays are compared position by position, so a wrong order fails just as a missing post
    // does. The title checks below pair card and post by index and rely on this.
    await expect.poll(() => shownIds(page), { timeout: 15_000 }).toEqual(ids(latest));
    const cardTitles = (await cards(page).locator('.card-title').allTextContents()).map((t) =>
      t.trim(),
    );
    const titles = await decoded(
      page,
      latest.map((p) => p.title.rendered),
    );
    // A card shows the start of a long title; a short one whole.
    const wrong = latest.flatMap((p, i) => {
      const whole = titles[i]!;
      // The limit is measured on the rendered markup, where a reference such as `&#8211;` counts
      // as seven characters. Above 50 the card must show a beginning of the title, and it must not
      // be empty, since every string starts with the empty one.
      const ok =
        p.title.rendered.length <= 50
          ? cardTitles[i] === whole
          : cardTitles[i]!.length > 0 && whole.startsWith(cardTitles[i]!);
      return ok ? [] : [{ id: p.id, shown: cardTitles[i], title: whole }];
    });
    expect(wrong).toEqual([]);
    // Nothing of the titles' markup or character references shows as text.
    expect(cardTitles.filter((t) => /&#?\w+;|<\/?\w/.test(t))).toEqual([]);
  });

  const sectionRows = SECTIONS.map((s) => ({
    ...s,
    // Peristiwa and Publik are asked for by term ID, the other sections by slug.
    by: s.slug === 'peristiwa' || s.slug === 'publik' ? 'id' : 'slug',
  }));

  it.each(sectionRows)(
    'the $name section shows only its own posts (category by $by)',
    async ({ ID, slug, name, by }) => {
      const cat = by === 'id' ? await category(ID) : await categoryBySlug(slug);
      // For a section asked for by ID this ties the ID in the app's own list to the category
      // WordPress has under it.
      expect(cat.slug).toBe(slug);
      const own = await postsOfCategory(cat.id);
      // An empty category would match an empty screen, and the comparison below would prove
      // nothing.
      expect(own.length).toBeGreaterThan(0);
      const { page } = await phone();
      await openIndex(page);
      await menuTap(page, name);
      await expect.poll(() => navTitle(page)).toBe(name);
      // `postsOfCategory` asks for 30 by default, so a category with more posts must show its
      // newest 30 and a smaller one all it has.
      await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(ids(own));
    },
  );

  it('a card opens its article with picture, title, date line and text', async () => {
    const latest = await publishedPosts(50);
    // The position found here is also the card's position, as the index keeps WordPress's order. A
    // `featured_media` of 0 means the post has no picture.
    const index = latest.findIndex((p) => p.featured_media > 0 && p.title.rendered !== '');
    const chosen = await post(latest[index]!.id);
    const picture = await media(chosen.featured_media);
    const { page } = await phone();
    await openIndex(page);
    await cards(page).nth(index).click();
    await expect.poll(() => page.url()).toMatch(new RegExp(`_singles/${chosen.id}$`));
    await expect
      .poll(() => markupOf(articleTitle(page)))
      .toBe(await asRendered(page, chosen.title.rendered));
    // `date_gmt` carries no zone, and without the added `Z` it would be read as local time.
    expect(await page.locator('.article-date').textContent()).toBe(dateLine(`${chosen.date_gmt}Z`));
    expect(await page.locator('.article-picture img').getAttribute('src')).toBe(picture.source_url);
    const [text] = await decoded(page, [chosen.content.rendered]);
    expect((await page.locator('.post-content').textContent())!.trim().slice(0, 80)).toBe(
      text!.slice(0, 80),
    );
  });

  it.each([
    'classic-caption',
    'classic-gallery',
    'block-media',
    'block-layout',
    'block-text',
    'block-embed',
    'editor-colours',
    'long-words',
    'title-marks',
    'title-markup',
    'title-ampersand',
    'untitled',
    'protected',
  ])('the %s article keeps within the 360 px screen and reads in the dark theme', async (kind) => {
    // Each name in the table must be a kind that was seeded; `seeded` throws for an unknown one.
    const { id } = seeded(kind);
    const wp = await post(id);
    const { page } = await phone();
    // Opened by address instead of by card, so the post need not be among the 50 latest.
    await openApp(page, `#/tirvani/indeks_berita_singles/${id}`);
    await expect
      .poll(() => shown(page).locator('.article').getAttribute('aria-busy'), {
        timeout: 15_000,
      })
      .toBe('false');
    // The post itself is shown, not an empty one: its title and its date.
    await expect
      .poll(() => markupOf(articleTitle(page)))
      .toBe(await asRendered(page, wp.title.rendered));
    expect(await page.locator('.article-date').textContent()).toBe(dateLine(`${wp.date_gmt}Z`));
    await expect.poll(() => overlay(page).count()).toBe(0);
    // Measured while the window still has its phone height, before the steps below stretch it.
    const found = await sideways(page);
    expect(found.wide).toEqual([]);
    expect(found.page).toBeLessThanOrEqual(360);
    expect(found.content).toBeLessThanOrEqual(360);
    // A picture beside the text leaves it a column a line can be read in.
    expect(await narrowBesideFloats(page)).toEqual([]);
    // The editors' colours, and the app's, read on the dark page: the whole article laid out at
    // once, as parts far below the screen may not be until they come near.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The height of the content plus what lies above it: 3000 px of content that starts 56 px down
    // needs a window of 3056.
    const tall = await shown(page)
      .locator('.content')
      .evaluate((el) => el.scrollHeight + el.getBoundingClientRect().top);
    // The width stays 360, so lines break as they did on the phone. The height is capped at 8000.
    await page.setViewportSize({ width: 360, height: Math.min(Math.ceil(tall), 8000) });
    // A picture that failed also counts as complete, so those blocked by `localPhone` don't hold
    // this up.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    expect(await lowContrast(page)).toEqual([]);
  });

  it('pictures are WordPress uploads in the sizes WordPress made', async () => {
    const { page } = await phone();
    await openIndex(page);
    const eager = '.screen:not([hidden]) .thumb img[src]';
    const onCards = await pictureAddresses(page, eager);
    expect(onCards.length).toBeGreaterThan(0);
    expect(onCards.filter((a) => !a.startsWith(`${wordpressUrl()}/wp-content/uploads/`))).toEqual(
      [],
    );
    // Only some need to match: `harbour-300x200.jpg` is a size WordPress made, while a full-size
    // `harbour.jpg` is an upload without the suffix.
    expect(onCards.filter((a) => uploadedSize().test(a)).length).toBeGreaterThan(0);
    // The expected number is read once, before the polling starts; the loaded pictures are counted
    // again until they reach it.
    await expect
      .poll(() => loadedPictures(page, eager), { timeout: 10_000 })
      .toBe(await page.locator(eager).count());

    const withBlocks = await post(seeded('block-media').id);
    await openApp(page, `#/tirvani/indeks_berita_singles/${withBlocks.id}`);
    // The number of pictures comes from the markup WordPress rendered, so one dropped or added by
    // the app shows up. The seeded post must hold at least one, or the match is null.
    await expect
      .poll(() => page.locator('.post-content img').count(), { timeout: 15_000 })
      .toBe(withBlocks.content.rendered.match(/<img\b/g)!.length);
    const inArticle = await pictureAddresses(page, '.post-content img');
    const sizes = inArticle.filter((a) => uploadedSize().test(a));
    expect(sizes.length).toBeGreaterThan(0);
    expect(inArticle.filter((a) => !a.startsWith(`${wordpressUrl()}/wp-content/uploads/`))).toEqual(
      [],
    );
    // An address can stand both in `src` and in `srcset`; the set fetches it once.
    for (const address of new Set(sizes)) {
      const res = await fetch(address);
      // Address, status and type are joined into one text so that a failure names the picture.
      expect(`${address} ${res.status} ${res.headers.get('content-type')}`).toBe(
        `${address} 200 image/jpeg`,
      );
    }
    await expect
      .poll(() => loadedPictures(page, '.article-picture img'), { timeout: 10_000 })
      .toBe(1);
  });

  it('a post published meanwhile appears at the top after a pull', async () => {
    const { page } = await phone();
    await openIndex(page);
    const title = 'Kapal Cepat Doresi–Arvenna Mulai Berlayar';
    const id = await publishNow({
      title,
      content: 'Kapal cepat baru akan melayani rute Doresi–Arvenna dua kali sehari.',
      sections: ['publik'],
    });
    // The app must not have picked the post up by itself, or the check after the pull would not
    // show that the pull brought it.
    expect(await shownIds(page)).not.toContain(id);
    await pull(page);
    // WordPress is asked again after publishing: the new post leads the list and the former
    // fiftieth drops out.
    await expect
      .poll(() => shownIds(page), { timeout: 10_000 })
      .toEqual(ids(await publishedPosts(50)));
    expect((await shownIds(page))[0]).toBe(id);
    // The title has 41 characters, under the 50 up to which a card shows it whole, so it is
    // compared in full.
    expect((await cards(page).first().locator('.card-title').textContent())!.trim()).toBe(title);
  });

  it('with no network the app opens again on its stored copies', async () => {
    const latest = await publishedPosts(50);
    // The reload without a network is answered by the service worker, so this phone has to allow
    // one.
    const { page, context } = await phone({ serviceWorkers: 'allow' });
    await openIndex(page);
    // Registration alone is not enough: until a worker controls the page, a reload goes to the
    // network and would fail once offline.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    await context.setOffline(true);
    try {
      await page.reload();
      await page.waitForURL(/main\.html/);
      // Of the 50 cards shown online, the first ten are expected from the stored copies.
      await expect
        .poll(() => shownIds(page), { timeout: 10_000 })
        .toEqual(ids(latest).slice(0, 10));
      await cards(page).nth(1).click();
      await expect
        .poll(() => markupOf(articleTitle(page)))
        .toBe(await asRendered(page, latest[1]!.title.rendered));
    } finally {
      // Runs after a failed check too, so the context is not left offline.
      await context.setOffline(false);
    }
  });

  it('with the GET blocked the JSONP fallback fills the news index', async () => {
    const latest = await publishedPosts(50);
    const { page } = await phone();
    const origin = new URL(wordpressUrl()).origin;
    let blocked = 0;
    await page.route(
      (url) => url.origin === origin,
      (route) => {
        // Only script-made requests are cut off. JSONP arrives through a script element, whose
        // requests pass on to the next handler.
        if (!['fetch', 'xhr'].includes(route.request().resourceType())) return route.fallback();
        blocked += 1;
        return route.abort('connectionrefused');
      },
    );
    const scripts: string[] = [];
    // Registered before the app opens so that no early script is missed. The slash after the
    // origin keeps port 808 from matching 8080.
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'script' && r.url().startsWith(`${origin}/`)) scripts.push(r.url());
    });
    await openApp(page);
    await expect.poll(() => shownIds(page), { timeout: 15_000 }).toEqual(ids(latest));
    // The list alone could have come by another way: these two counts show that the GET was tried
    // and refused, and that scripts from WordPress did load.
    expect(blocked).toBeGreaterThan(0);
    expect(scripts.length).toBeGreaterThan(0);
  });
  it('the comments seeded under a post show, the reply under what it answers and the one held back not; they are written on the site', async () => {
    const { id, comments } = seeded('classic-caption');
    const approved = comments.filter((c) => c.approved);
    // Guards the seed: without a reply (a parent other than 0) the order of the lines below would
    // say nothing about nesting.
    expect(
      approved.some((c) => c.parent !== 0),
      'a reply among them',
    ).toBe(true);
    const held = comments.find((c) => !c.approved)!;
    const { link } = (await (
      await fetch(`${wordpressUrl()}/wp-json/wp/v2/posts/${id}`)
    ).json()) as {
      link: string;
    };
    const { page, context } = await phone();
    // Set up before the app opens, so that the tap on the link further down is recorded.
    const opened = await recordOpened(context, page);
    await openApp(page, `#/tirvani/indeks_berita_singles/${id}`);
    await articleShown(page);
    await scrollToEnd(page);
    // Runs of white space are folded into one space, as a browser shows them; a line break in a
    // stored comment would otherwise never match.
    const lines = expectedLines(approved, (c) => `${c.author}: ${c.text.replace(/\s+/g, ' ')}`);
    await expect.poll(() => commentLines(page), { timeout: 15_000 }).toEqual(lines);
    // The heading counts the approved comments only, so the number must not give away that another
    // is held.
    expect(await commentsSection(page).locator('.comments-heading').textContent()).toBe(
      commentsEn.count(approved.length),
    );
    expect(await commentsSection(page).textContent()).not.toContain(held.text);
    // WordPress takes no comment from a reader without an account: the app sends them to the post.
    await commentsSection(page).getByRole('link', { name: commentsEn.writeOnSite }).click();
    // The whole record is compared, so a second opening would fail as well. `#respond` is where
    // WordPress themes put the comment form.
    expect(await opened()).toEqual([[`${link}#respond`, '_system', 'location=yes']]);
    // Learning that created nothing.
    expect(await storedComments(id)).toHaveLength(comments.length);

    // A second post, this one closed to comments: the section must say so in a single quiet line.
    await openApp(page, `#/tirvani/indeks_berita_singles/${seeded('title-ampersand').id}`);
    await articleShown(page);
    await scrollToEnd(page);
    await expect
      .poll(() => commentsSection(page).locator('.comments-quiet').allTextContents())
      .toEqual([commentsEn.closed]);
  });

  it('where WordPress takes comments without an account, one sent from the app is held for moderation; its text outlives a reload until then', async () => {
    const { id } = seeded('block-layout');
    // This changes the site itself, not just this page. The `finally` below turns it off again,
    // because the journey above depends on readers without an account being refused.
    await anonymousComments(true);
    try {
      const { page } = await phone();
      // Used after each reload as well: the form is there only once the article is shown and
      // scrolled to its end.
      const open = async () => {
        await openApp(page, `#/tirvani/indeks_berita_singles/${id}`);
        await articleShown(page);
        await scrollToEnd(page);
        await commentsSection(page).locator('form').waitFor({ timeout: 15_000 });
      };
      await open();
      expect(await commentsSection(page).locator('.comments-quiet').textContent()).toBe(
        commentsEn.none,
      );
      // These locators look their elements up at each use, so they still find the fields after the
      // reloads below.
      const form = commentsSection(page).locator('form');
      const name = form.getByLabel(commentsEn.name);
      const text = form.getByLabel(commentsEn.text);
      // Sent empty on purpose. The accessibility check that follows then covers the form with its
      // error showing.
      await form.getByRole('button', { name: commentsEn.send }).click();
      expect(await form.getByRole('alert').textContent()).toContain(commentsEn.needName);
      expect(await name.getAttribute('aria-invalid')).toBe('true');
      expect(
        await accessibilityViolations(page, 'comment form', '.screen:not([hidden]) .comments'),
      ).toEqual([]);
      // The time makes the text new in each run; WordPress refuses a comment that repeats an
      // earlier one.
      const words = `Kapan jembatan berikutnya mulai dibangun? (${Date.now()})`;
      await name.fill('Ruth Imbiri');
      await form.getByLabel(commentsEn.email).fill('ruth@pembaca.example');
      await text.fill(words);
      // Nothing has been sent yet, so what the fields hold after this can only come from the app's
      // own storage.
      await page.reload();
      await open();
      expect(await text.inputValue()).toBe(words);
      expect(await name.inputValue()).toBe('Ruth Imbiri');
      await form.getByRole('button', { name: commentsEn.send }).click();
      await expect
        .poll(() => commentsSection(page).getByRole('status').textContent(), { timeout: 10_000 })
        .toContain(commentsEn.held);
      // The post had no comments, as the quiet line above showed, so the one sent must be the only
      // entry. An `approved` of `0` means held.
      expect(await storedComments(id)).toEqual([
        expect.objectContaining({ author: 'Ruth Imbiri', text: words, approved: '0' }),
      ]);
      // Sent: the text is gone, the name stays for the next.
      await page.reload();
      await open();
      expect(await text.inputValue()).toBe('');
      expect(await name.inputValue()).toBe('Ruth Imbiri');
    } finally {
      await anonymousComments(false);
    }
  });
});
