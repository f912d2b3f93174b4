// A reader's choice is kept once the app shows it made: the app closed the moment after, the
// next launch has it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SAVED_LIST_KEY } from '../../app/library/saved-articles.ts';
import { laterEn } from '../../app/texts/later-en.ts';
import { post } from '../fixtures/posts.ts';
import { openApp, useBrowser } from './helpers/harness.ts';
import { articleShown, cards, shown } from './helpers/screen.ts';
import { storedCopy } from './helpers/store.ts';
import { portal } from './helpers/portal.ts';

const ID = 4301;
const ARTICLE = `#/tirvani/indeks_berita_singles/${ID}`;

const keep = (page: Page) => page.getByRole('button', { name: laterEn.library.save });
const sizeShown = (page: Page) => page.locator('.text-size-value').textContent();
const savedIds = (page: Page) =>
  shown(page)
    .locator('.saved-item .card')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href')!.split('/').pop()));

/** The saved list as a relaunch on it shows it, once it has read the store. */
async function savedAtLaunch(page: Page) {
  await openApp(page, '#/tirvani/tersimpan');
  await shown(page).locator('.saved-list, .saved-empty').first().waitFor();
  return savedIds(page);
}

async function saved(page: Page) {
  await keep(page).click();
  await expect.poll(() => keep(page).getAttribute('aria-pressed')).toBe('true');
}

interface Choice {
  /** What the session did before the choice, and waited to see stored. */
  before?(page: Page): Promise<void>;
  /** The choice, up to the moment the app shows it made. */
  make(page: Page): Promise<void>;
  /** What the next launch shows of it. */
  holds(page: Page): Promise<void>;
}

const choices: Record<string, Choice> = {
  'a larger text size': {
    make: async (page) => {
      await page.getByRole('button', { name: laterEn.textSize.label }).click();
      await page
        .locator('.text-size')
        .getByRole('button', { name: laterEn.textSize.larger, exact: true })
        .click();
      await expect.poll(() => sizeShown(page)).toBe('115%');
    },
    holds: async (page) => {
      await openApp(page, ARTICLE);
      await articleShown(page);
      await page.getByRole('button', { name: laterEn.textSize.label }).click();
      await expect.poll(() => sizeShown(page)).toBe('115%');
    },
  },
  'a save': {
    make: saved,
    holds: async (page) => expect(await savedAtLaunch(page)).toEqual([String(ID)]),
  },
  'a removal': {
    before: async (page) => {
      await saved(page);
      await expect
        .poll(async () => JSON.parse((await storedCopy(page, SAVED_LIST_KEY)) ?? '[]').length)
        .toBe(1);
    },
    make: async (page) => {
      await keep(page).click();
      await expect.poll(() => keep(page).getAttribute('aria-pressed')).toBe('false');
    },
    holds: async (page) => expect(await savedAtLaunch(page)).toEqual([]),
  },
  // Opening the article is the choice: its card reads as read from then on.
  'a read mark': {
    make: async () => {},
    holds: async (page) => {
      await openApp(page);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
      await expect
        .poll(() =>
          shown(page)
            .locator('.card.read')
            .evaluateAll((cs) => cs.map((c) => c.getAttribute('href'))),
        )
        .toEqual([ARTICLE]);
    },
  },
};

/** Where the reader opens the article: from the list, or at its address (a link, a push). */
const launches = {
  'from the list': async (page: Page) => {
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
    await cards(page).first().click();
  },
  'at its address': (page: Page) => openApp(page, ARTICLE),
};

describe.each(Object.keys(launches) as (keyof typeof launches)[])(
  "a reader's choice on an article opened %s",
  (launch) => {
    const b = useBrowser();

    it.each(Object.keys(choices))(
      '%s is there at the next launch, the app closed at once',
      async (name) => {
        await portal.feed('index', [post({ ID }), post({ ID: ID + 1 })]);
        const { page, context } = await b.phone();
        await launches[launch](page);
        // The moment the article is drawn: its read mark is made then.
        await shown(page).locator('.article[aria-busy="false"]').waitFor();
        await choices[name]!.before?.(page);
        await choices[name]!.make(page);
        await page.close();
        await choices[name]!.holds(await context.newPage());
      },
    );
  },
);
