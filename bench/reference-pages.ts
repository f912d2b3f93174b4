import { createHash } from 'node:crypto';
// The static pages each app figure is measured against. They carry the markup the app itself
// rendered and the app's own style sheets, so the difference left is the app's machinery.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';

/** The first cards as the app drew them, and the elements around them. */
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
  /** The card list's own opening tag (the end of `open`). */
  listTag: string;
  /** The search field above the cards, as drawn. */
  search: string;
  lang: string;
  bodyClass: string;
}

/** Lit's part markers are comments; a static page has no use for them. */
const stripComments = (markup: string) => markup.replace(/<!--[\s\S]*?-->/g, '');

/** Reads the first `count` cards of the list screen shown now. */
export async function captureCards(page: Page, count = 10): Promise<CapturedCards> {
  const captured = await page.evaluate((n) => {
    const ul = document.querySelector('.screen:not([hidden]) ul.cards');
    if (!ul) throw new Error('no card list on the page');
    const all = [...ul.children].map((li) => li.cloneNode(true) as Element);
    const items = all.slice(0, n);
    all.forEach((li, i) => {
      const title = li.querySelector('.card-title');
      if (i === 0) title?.setAttribute('elementtiming', 'first-card-title');
      else title?.removeAttribute('elementtiming');
    });
    const open: string[] = [];
    const close: string[] = [];
    const search = ul.parentElement?.querySelector('label.search');
    for (let el: Element | null = ul; el && el !== document.body; el = el.parentElement) {
      const shallow = el.cloneNode(false) as Element;
      shallow.removeAttribute('hidden');
      const end = `</${el.localName}>`;
      const outer = shallow.outerHTML;
      open.unshift(outer.endsWith(end) ? outer.slice(0, -end.length) : outer);
      close.push(end);
    }
    return {
      open: open.join(''),
      close: close.join(''),
      cards: items.map((li) => li.outerHTML).join('\n'),
      count: items.length,
      allCards: all.map((li) => li.outerHTML).join('\n'),
      listTag: open.at(-1)!,
      search: search?.outerHTML ?? '',
      lang: document.documentElement.lang,
      bodyClass: document.body.className,
    };
  }, count);
  return {
    ...captured,
    cards: stripComments(captured.cards),
    allCards: stripComments(captured.allCards),
    search: stripComments(captured.search),
  };
}

export interface ReferencePages {
  /** The static page with the cards in its markup. */
  cards: string;
  /** The same page without cards: it fetches the feed, then inserts them. */
  fetch: string;
  /** A blank page with the app's styles, for laying out an article's text. */
  blank: string;
  /** The app's own start page, handing over to the cards page instead of the main page. */
  start: string;
  /** The whole list with its search field, as static markup: typing into it runs no script. */
  search: string;
}

function page(c: CapturedCards, sheets: readonly string[], body: string, head = ''): string {
  const links = sheets.map((s) => `<link rel="stylesheet" href="./${s}" />`).join('\n    ');
  return `<!doctype html>
<html lang="${c.lang || 'id'}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Tirvani bench reference</title>
    ${links}
    ${head}
  </head>
  <body${c.bodyClass ? ` class="${c.bodyClass}"` : ''}>
${body}
  </body>
</html>
`;
}

/**
 * Writes the reference pages into `<outDir>/bench-ref/`, served from the same server as the
 * app so that both pay the same for every request.
 */
export function writeReferencePages(
  outDir: string,
  styleSheets: readonly string[],
  c: CapturedCards,
  feedUrl: string,
): ReferencePages {
  const dir = join(outDir, 'bench-ref');
  mkdirSync(dir, { recursive: true });
  const sheets = styleSheets.map((file) => {
    const name = basename(file);
    copyFileSync(file, join(dir, name));
    return name;
  });
  writeFileSync(join(dir, 'cards.html'), page(c, sheets, c.open + c.cards + c.close));
  writeFileSync(
    join(dir, 'fetch.js'),
    `const cards = ${JSON.stringify(c.cards)};
fetch(${JSON.stringify(feedUrl)})
  .then((r) => r.json())
  .then(() => {
    document.querySelector('ul.cards').innerHTML = cards;
  });
`,
  );
  writeFileSync(
    join(dir, 'fetch.html'),
    page(c, sheets, c.open + c.close, '<script type="module" src="./fetch.js"></script>'),
  );
  const aboveList = c.open.slice(0, c.open.length - c.listTag.length);
  writeFileSync(
    join(dir, 'search.html'),
    page(c, sheets, aboveList + c.search + c.listTag + c.allCards + c.close),
  );
  writeFileSync(
    join(dir, 'blank.html'),
    page(c, sheets, '<div class="article-body"><div class="post-content"></div></div>'),
  );
  // The built start page itself, its hand-over pointed at the static page: what the app's
  // two-page start costs on its own. The hand-over is inline under its hash, so the copy keeps
  // the same script with only the target page changed, under the copy's own hash.
  const built = readFileSync(join(outDir, 'index.html'), 'utf8');
  const inline = /<script>([^]*?)<\/script>/.exec(built)?.[1];
  if (!inline || !inline.includes("'main.html'"))
    throw new Error(`no start script found in ${outDir}/index.html`);
  const script = inline.replace("'main.html'", "'cards.html'");
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  const start = built
    .replace(inline, script)
    .replace(/script-src 'sha256-[^']+'/, `script-src 'sha256-${hash}'`)
    .replace(/href="\.\//g, 'href="../');
  writeFileSync(join(dir, 'start.html'), start);
  return {
    cards: 'bench-ref/cards.html',
    fetch: 'bench-ref/fetch.html',
    blank: 'bench-ref/blank.html',
    start: 'bench-ref/start.html',
    search: 'bench-ref/search.html',
  };
}
