import type { Page } from 'playwright-core';
import { shown } from './screen.ts';

/** The comments under the shown article. */
export const commentsSection = (page: Page) => shown(page).locator('.comments');

/** The comments drawn, as `author: text`, each reply two spaces further in than what it answers. */
export const commentLines = (page: Page) =>
  shown(page).evaluate((screen) => {
    const s = screen.querySelector('.comments');
    const lines: string[] = [];
    const walk = (list: Element, depth: number) => {
      for (const li of list.querySelectorAll(':scope > li.comment')) {
        const author = li.querySelector(':scope > .comment-body .comment-author')!.textContent!;
        const text = li.querySelector(':scope > .comment-body .comment-text')!.textContent!;
        lines.push(`${'  '.repeat(depth)}${author.trim()}: ${text.trim().replace(/\s+/g, ' ')}`);
        const replies = li.querySelector(':scope > .comment-replies');
        if (replies) walk(replies, depth + 1);
      }
    };
    const list = s?.querySelector('.comment-list');
    if (list) walk(list, 0);
    return lines;
  });

/** The lines a reader should see: approved comments only, oldest first, replies under theirs. */
export function expectedLines<C extends { id: number; parent: number }>(
  comments: readonly C[],
  line: (c: C) => string,
): string[] {
  const lines: string[] = [];
  const add = (parent: number, depth: number) => {
    for (const c of comments.filter((x) => x.parent === parent)) {
      lines.push(`${'  '.repeat(depth)}${line(c)}`);
      add(c.id, depth + 1);
    }
  };
  add(0, 0);
  return lines;
}
