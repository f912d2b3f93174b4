// The static pages each app figure is measured against. They carry the markup the app itself
// rendered and the app's own style sheets, so the difference left is the app's machinery.
// The stored launch's reference is the app's own first screen as it keeps it for the next
// launch (bar, search field, cards, overlay), put in the page as markup: the limit of painting
// from markup, against which what is left is the launch read's own work.
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import type { Page } from 'playwright-core';
import { precompressFile } from '../scripts/precompress.ts';
import { VISIBLE_CARDS, type Site } from './app-pages.ts';

/** The cards as the app drew them, and the elements around them. */
export interface CapturedCards {
  /** Opening tags from below <body> down to (and including) the card list. */
  open: string;
  /** The matching closing tags. */
  close: string;
  /** The first cards' markup, the first title marked for Element Timing. */
  cards: string;
  count: number;
  /** Every card of the list, the same way. */
  allCards: string;
  /** How many cards the list had. */
  total: number;
  /** The card list's own opening tag (the end of `open`). */
  listTag: string;
  /** The search field above the cards, as drawn. */
  search: string;
  /** The page's style sheet links and style elements, as they were in its head. */
  styles: string;
  /** The first card's title as drawn. */
  firstTitle: string;
  lang: string;
  bodyClass: string;
  /** The view container's own tag, empty, as the main page has it. */
  viewTag: string;
}

/** Lit's part markers are comments; a static page has no use for them. */
const stripComments = (markup: string) => markup.replace(/<!--[\s\S]*?-->/g, '');

/** Reads the cards of the list screen shown now; the first `count` make the static page. */
export async function captureCards(page: Page, count = 10): Promise<CapturedCards> {
  const captured = await page.evaluate(
    ([n, sel]) => {
      const first = document.querySelector(sel as string);
      const ul = first?.closest('ul');
      if (!ul) throw new Error('no card list on the page');
      const all = [...ul.children].map((li) => li.cloneNode(true) as Element);
      all.forEach((li, i) => {
        const title = li.querySelector('[elementtiming]');
        if (i > 0) title?.removeAttribute('elementtiming');
      });
      const open: string[] = [];
      const close: string[] = [];
      const search = ul.parentElement?.querySelector('label.search');
      for (let el: Element | null = ul; el && el !== document.body; el = el.parentElement) {
        const shallow = el.cloneNode(false) as Element;
        shallow.removeAttribute('hidden');
        if (el === ul) shallow.setAttribute('data-bench-list', '');
        const end = `</${el.localName}>`;
        const outer = shallow.outerHTML;
        open.unshift(outer.endsWith(end) ? outer.slice(0, -end.length) : outer);
        close.push(end);
      }
      const view = ul.closest('body > *');
      const viewTag = view ? (view.cloneNode(false) as Element).outerHTML : '';
      const styles = [...document.head.querySelectorAll('link[rel~="stylesheet"], style')].map(
        (el) => el.outerHTML,
      );
      return {
        open: open.join(''),
        close: close.join(''),
        cards: all
          .slice(0, n as number)
          .map((li) => li.outerHTML)
          .join('\n'),
        count: Math.min(n as number, all.length),
        allCards: all.map((li) => li.outerHTML).join('\n'),
        total: all.length,
        listTag: open.at(-1)!,
        search: search?.outerHTML ?? '',
        styles: styles.join('\n    '),
        firstTitle:
          document.querySelector('[elementtiming="first-card-title"]')?.textContent?.trim() ?? '',
        lang: document.documentElement.lang,
        bodyClass: document.body.className,
        viewTag,
      };
    },
    [count, VISIBLE_CARDS] as const,
  );
  return {
    ...captured,
    cards: stripComments(captured.cards),
    allCards: stripComments(captured.allCards),
    search: stripComments(captured.search),
  };
}

/**
 * The style sheets the article screen adds to the page (its content styles come with its view,
 * adopted rather than linked), as CSS text: opens the first card's article on the page shown.
 */
export async function captureArticleStyles(page: Page): Promise<string> {
  await page.locator(VISIBLE_CARDS).first().click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.screen:not([hidden]) .post-content')].some(
      (el) => (el.textContent ?? '').trim().length > 0,
    ),
  );
  const css = await page.evaluate(() =>
    document.adoptedStyleSheets
      .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
      .join('\n'),
  );
  if (!css.includes('.post-content'))
    throw new Error('the article screen adopted no style sheet for its text');
  return css;
}

export interface ReferencePages {
  /**
   * The app's own files with its main page replaced by a static one holding the first screen
   * the app keeps for the next launch, in the view container, as markup.
   */
  screen: Site;
  /** The same with a page that waits as the app does, fetches the feed, then inserts them. */
  fetch: Site;
  /** A blank page with the app's styles, for laying out an article's text. */
  blank: string;
  /** The whole list with its search field, as static markup; a few lines hide the cards. */
  search: string;
}

/** The app's wait between opening a list screen and asking the portal for its feed. */
export const FIRST_REQUEST_WAIT_MS = 200;

function page(c: CapturedCards, body: string, head = '', styles = c.styles): string {
  return `<!doctype html>
<html lang="${c.lang || 'id'}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Tirvani bench reference</title>
    ${styles}
    ${head}
  </head>
  <body${c.bodyClass ? ` class="${c.bodyClass}"` : ''}>
${body}
  </body>
</html>
`;
}

/**
 * Writes a page or script of a reference, compressed as the build's files are: the host sends
 * both alike. The copied build's compressed forms of a file written anew are not left behind.
 */
function writeServed(file: string, text: string): void {
  writeFileSync(file, text);
  rmSync(`${file}.br`, { force: true });
  rmSync(`${file}.gz`, { force: true });
  precompressFile(file);
}

/**
 * A copy of the build in `<outDir>/<name>/` whose main page is `html`: opened at the app's own
 * start address, it goes through whatever the app's launch goes through before its main page,
 * and every relative address in the page resolves as it does in the app.
 */
function siteWith(outDir: string, name: string, app: Site, html: string): Site {
  const dir = join(outDir, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const entry of readdirSync(outDir)) {
    if (entry === name || entry.startsWith('ref-') || entry === 'store') continue;
    cpSync(join(outDir, entry), join(dir, entry), { recursive: true });
  }
  writeServed(join(dir, app.main), html);
  return { url: `${app.url}/${name}`, start: app.start, main: app.main };
}

/** The view container with `inner` in it, as the main page's markup has it. */
function inView(c: CapturedCards, inner: string): string {
  const close = '</div>';
  if (!c.viewTag.endsWith(close)) throw new Error(`unexpected view container ${c.viewTag}`);
  return c.viewTag.slice(0, -close.length) + inner + close;
}

/**
 * Writes the reference pages beside the build, served from the same server as the app so that
 * both pay the same for every request. `keptScreen` is the markup of the news index's first
 * screen as the app keeps it for the next launch. `hide` gives, for each text the search field
 * will hold, the positions of the cards that text hides. `articleStyles` is what the article
 * screen adds to the page's style sheets (`captureArticleStyles`).
 */
export function writeReferencePages(
  outDir: string,
  app: Site,
  c: CapturedCards,
  keptScreen: string,
  feedUrl: string,
  hide: Record<string, number[]>,
  articleStyles: string,
): ReferencePages {
  const list = c.listTag;
  if (!keptScreen.includes('elementtiming="first-card-title"'))
    throw new Error('the snapshot has no element marked first-card-title');
  // The style sheets the main page links, as the launch paints the snapshot with them:
  // the page shown later also holds those the app's parts added.
  const mainStyles = [
    ...readFileSync(join(outDir, app.main), 'utf8').matchAll(
      /<link\b[^>]*\brel="stylesheet"[^>]*>/g,
    ),
  ].map((m) => m[0]);
  if (mainStyles.length === 0) throw new Error(`/${app.main} links no style sheet`);
  const screen = siteWith(
    outDir,
    'ref-screen',
    app,
    page(c, inView(c, keptScreen), '', mainStyles.join('\n    ')),
  );
  const fetchPage = page(
    c,
    c.open + c.close,
    `<script type="module" src="./bench-fetch.js"></script>`,
  );
  const fetch = siteWith(outDir, 'ref-fetch', app, fetchPage);
  const mainDir = posix.dirname(app.main);
  writeServed(
    join(outDir, 'ref-fetch', mainDir, 'bench-fetch.js'),
    `const cards = ${JSON.stringify(c.cards)};
setTimeout(() => {
  fetch(${JSON.stringify(feedUrl)})
    .then((r) => r.json())
    .then(() => {
      document.querySelector('[data-bench-list]').innerHTML = cards;
    });
}, ${FIRST_REQUEST_WAIT_MS});
`,
  );
  const dir = join(outDir, 'ref-screen', mainDir);
  const aboveList = c.open.slice(0, c.open.length - list.length);
  writeServed(
    join(dir, 'bench-search.html'),
    page(
      c,
      aboveList + c.search + list + c.allCards + c.close,
      `<script type="module" src="./bench-search.js"></script>`,
    ),
  );
  writeServed(
    join(dir, 'bench-search.js'),
    `const hide = ${JSON.stringify(hide)};
const items = document.querySelector('[data-bench-list]').children;
document.querySelector('input[type="search"]').addEventListener('input', (e) => {
  const gone = hide[e.target.value] || [];
  for (let i = 0; i < items.length; i++) items[i].style.display = gone.includes(i) ? 'none' : '';
});
`,
  );
  writeServed(
    join(dir, 'bench-blank.html'),
    page(
      c,
      '<div class="article-body"><div class="post-content"></div></div>',
      // The text's own styles, as the article screen has them: the same text laid out the same.
      `<style>${articleStyles.replace(/<\/style/gi, '<\\/style')}</style>`,
    ),
  );
  const at = (file: string) => posix.join('ref-screen', mainDir, file);
  return { screen, fetch, blank: at('bench-blank.html'), search: at('bench-search.html') };
}
