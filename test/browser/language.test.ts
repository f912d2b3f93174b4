/*
 * Checks, in a browser, which language the app's own texts appear in, for the Indonesian build and
 * the English one. For the first, the Indonesian tables are turned into patterns once at load, a
 * walk over the screens gathers the texts it meets into one array, and whatever no pattern matches
 * is reported at the end. For the second, the same walk compares the nearest `lang` attribute of a
 * text with the table the text comes from. Both hand the walk a `look` callback, so the screen has
 * to be settled before `look` is called.
 */
import { describe, expect, it, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../../app/texts/en.ts';
import { laterEn } from '../../app/texts/later-en.ts';
import { id } from '../../app/texts/id.ts';
import { laterId } from '../../app/texts/later-id.ts';
import { CATEGORY_TITLES } from '../fixtures/feeds.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import {
  articleShown,
  cards,
  menuButton,
  overlay,
  popup,
  shown,
  typeAddress,
} from './helpers/screen.ts';
import { portal } from './helpers/portal.ts';

const appUrlId = () => inject('appUrlId');

/** Every text of a table, a function's as a pattern of what it writes. */
function patterns(table: object): RegExp[] {
  // Without the escaping, the dots of a text such as "Pull to refresh..." would match any three
  // characters and let a wrong text through.
  const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return Object.values(table).flatMap((value): RegExp[] => {
    // Anchored at both ends, so a longer text that merely contains an entry of the table does not
    // pass.
    if (typeof value === 'string') return [new RegExp(`^${escape(value.trim())}$`)];
    if (typeof value === 'function') {
      const marker = '\u0001';
      const written = escape((value as (...a: string[]) => string)(marker, marker).trim());
      return [new RegExp(`^${written.replaceAll(marker, '.+')}$`)];
    }
    // Nested groups are flattened by recursion; numbers, booleans and null add no pattern.
    return typeof value === 'object' && value !== null ? patterns(value) : [];
  });
}

/**
 * The two tables are merged at their top level, so for a key found in both, only the group from
 * `laterId` gives patterns.
 */
const allowed = [
  ...patterns({ ...id, ...laterId }),
  // The portal's section names and the app's name, the same in every language.
  ...Object.values(CATEGORY_TITLES).map((t) => new RegExp(`^${t}$`)),
  /^Tirvani$/,
  // The About Us contact address, a setting of the build.
  /^[^@\s]+@[^@\s]+$/,
];

/**
 * The texts of the app's own on the page: its text outside what the portal and the publisher
 * wrote (those carry `lang="id"` themselves), and the texts of its controls' attributes.
 */
const ownTexts = (page: Page) =>
  page.evaluate(() => {
    // `:not(html)` is needed because the root carries a `lang` too: without it `closest` would
    // find the root from every element and nothing would be gathered. The popup's `pre` is left
    // out here since its lines mix labels with the portal's words; they are read apart below.
    const content = '[lang]:not(html), .popup pre';
    const seen: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement!;
      if (
        !text ||
        el.closest(content) ||
        el.closest('[hidden], [aria-hidden="true"], script, noscript')
      )
        continue;
      seen.push(text);
    }
    // An element can carry several of these attributes, so all four are read on each one found.
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [alt], [title]')) {
      if (el.closest(content) || el.closest('[hidden]')) continue;
      for (const a of ['aria-label', 'placeholder', 'alt', 'title']) {
        const v = el.getAttribute(a)?.trim();
        if (v) seen.push(v);
      }
    }
    // The detailed popup's block: each line a label of the table and what the portal said.
    for (const pre of document.querySelectorAll('.popup pre')) {
      // Cuts a line after its first space: "abc: 500" becomes "abc: ", which leaves the label
      // without the value.
      for (const line of pre.textContent!.split('\n')) seen.push(line.replace(/ .*$/, ' '));
    }
    return seen;
  });

/**
 * Repeats are dropped so that a text met on several screens is reported once. The trimmed form is
 * tried first because the patterns from the tables were made of trimmed texts.
 */
const strangers = (texts: string[]) =>
  [...new Set(texts)].filter((t) => !allowed.some((p) => p.test(t.trim()) || p.test(t)));

/**
 * A reader's walk, with a look at each screen: the news index, the side menu, an article with
 * its text-size panel open, then the pages given by address.
 */
async function walk(page: Page, look: () => Promise<unknown>, pages: string[]) {
  // The first look waits for the full list and for the overlay to go, so it reads the index itself
  // and not a passing state.
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(50);
  await expect.poll(() => overlay(page).count()).toBe(0);
  await look();
  await menuButton(page).click();
  await page.locator('.side-menu[open] .menu-entry').first().waitFor();
  await look();
  // Escape closes the menu so that the card behind it can be clicked next.
  await page.keyboard.press('Escape');
  await cards(page).nth(1).click();
  await articleShown(page);
  await page.locator('.text-size-button').click();
  await look();
  await page.keyboard.press('Escape');
  for (const p of pages) {
    await typeAddress(page, `#/tirvani/${p}`);
    await expect.poll(() => shown(page).locator('.page, .tab-panel').count()).toBe(1);
    await look();
  }
}

describe("the reader's language", () => {
  const b = useBrowser();

  it("built with APP_LANGUAGE=id, every text of the app's own comes from the Indonesian table", async () => {
    const { page } = await b.phone();
    const seen: string[] = [];
    const look = async () => seen.push(...(await ownTexts(page)));

    await openApp(page, '', appUrlId());
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
    await walk(page, look, ['about_us', 'slide_tab_menu', 'redaksi']);
    // The portal down: the detailed popup, then the screen that says nothing could be fetched.
    await portal.fault('*', 'both', { refuse: true });
    await typeAddress(page, '#/tirvani/peristiwa');
    await expect.poll(() => popup(page).count(), { timeout: 5_000 }).toBe(1);
    await look();
    // Moves the page's clock 2.1 seconds on rather than waiting them out; the screen expected next
    // comes after that delay.
    await page.clock.fastForward(2_100);
    await expect.poll(() => shown(page).locator('.nothing-fetched').count()).toBe(1);
    await look();
    // The short popup, and the authorization popup.
    await typeAddress(page, '#/tirvani/ragam');
    await expect.poll(() => popup(page).count(), { timeout: 5_000 }).toBe(1);
    await look();
    await portal.fault('*', 'both', { status: 401 });
    await typeAddress(page, '#/tirvani/sosok');
    // Waits for the subtitle and not just for a popup, since the step before had a popup of its
    // own.
    await expect
      .poll(() => popup(page).locator('.popup-subtitle').count(), { timeout: 5_000 })
      .toBe(1);
    await look();
    await page.goto(`${appUrlId()}/retry.html`);
    // `ownTexts` starts at the body, so the document's title has to be checked separately.
    expect(await page.title()).toBe(laterId.retry.title);
    await look();

    // Guards the next check: with nothing gathered, `strangers` would return an empty list and
    // pass.
    expect(seen.length).toBeGreaterThan(40);
    expect(strangers(seen)).toEqual([]);
  });

  it('in the English build each text of the app says its language, the Indonesian ones lang="id"', async () => {
    const { page } = await b.phone();
    const strings = (table: object): string[] =>
      Object.values(table).flatMap((v): string[] =>
        typeof v === 'string' ? [v] : typeof v === 'object' && v !== null ? strings(v) : [],
      );
    const indonesian = [...en.otherLanguage.texts, ...Object.values(CATEGORY_TITLES)];
    // Strings that stand in both lists are taken out of the English one, as they would otherwise
    // have two expected languages. Functions of the table give no strings, so what they write is
    // not judged here.
    const english = strings({ ...en, ...laterEn }).filter(
      (t) => !indonesian.includes(t) && t !== 'Tirvani',
    );
    expect(english).toContain(laterEn.textSize.label);
    const wrong: string[] = [];
    const look = async () => {
      const seen = await page.evaluate(() => {
        const found: { text: string; lang: string }[] = [];
        const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang') ?? '';
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const el = n.parentElement!;
          if (el.closest('[hidden], script')) continue;
          found.push({ text: n.textContent!.trim(), lang: langOf(el) });
        }
        for (const el of document.querySelectorAll('[aria-label], [placeholder], [alt], [title]')) {
          for (const a of ['aria-label', 'placeholder', 'alt', 'title']) {
            const v = el.getAttribute(a);
            if (v) found.push({ text: v.trim(), lang: langOf(el) });
          }
        }
        return found;
      });
      for (const { text, lang } of seen) {
        // A text in neither list is expected to have the language it already has, so it cannot
        // fail; only known texts are judged.
        const expected = indonesian.includes(text) ? 'id' : english.includes(text) ? 'en' : lang;
        if (lang !== expected) wrong.push(`"${text}" in lang="${lang}"`);
      }
      return seen.length;
    };

    await openApp(page);
    await walk(page, look, ['about_us', 'slide_tab_menu', 'redaksi', 'dashboard']);
    // The card just read says so, in the app's language among the portal's titles.
    await typeAddress(page, '#/tirvani/indeks_berita');
    // Exactly one, because the walk opened a single card of the index.
    await expect.poll(() => shown(page).locator('.card.read').count()).toBe(1);
    await look();
    expect(wrong).toEqual([]);
    expect(await page.locator('meta[name="description"]').getAttribute('lang')).toBe('id');
  });

  it('the English build shows its texts as they have always stood', async () => {
    const { page } = await b.phone();
    await openApp(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect.poll(() => shown(page).getByText('Pull to refresh...').count()).toBe(1);
  });
});
