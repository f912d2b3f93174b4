// Where the reader stands in an article's text: the paragraph at the top, and scrolling to a
// place in it once the screen stands still.
import type { Page } from 'playwright-core';
import { SCROLL_TOP_DELAY } from '../../../app/shell/frame.ts';
import { shown } from './screen.ts';
import { until } from './waiting.ts';

/** The shown screen's scroll area. */
export const textArea = (page: Page) => shown(page).locator('.content');

/** What the reader sees at the top of the text: the paragraph whose bottom is below the top. */
export const topParagraph = (page: Page) =>
  textArea(page).evaluate((a) => {
    const top = a.getBoundingClientRect().top;
    const blocks = [...a.querySelector('.post-content')!.children];
    return blocks.findIndex((b) => b.getBoundingClientRect().bottom > top + 1);
  });

/**
 * The reader scrolls to `fraction` of the article, once the screen's own entry scroll to the top
 * is done: the paragraph at the top, once the text around it is laid out and it stands still.
 */
export async function readTo(page: Page, fraction: number): Promise<number> {
  await page.clock.runFor(SCROLL_TOP_DELAY);
  await textArea(page).evaluate(
    (a, f) => a.scrollTo({ top: Math.round(f * (a.scrollHeight - a.clientHeight)) }),
    fraction,
  );
  let before = -1;
  return until(
    async () => {
      const [seen, now] = [before, await topParagraph(page)];
      before = now;
      return seen === now ? now : -1;
    },
    (top) => top > 0,
  );
}
