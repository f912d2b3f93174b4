import type { DOMPurify as Purifier } from 'dompurify';
import type { PictureAsk } from '../wordpress/renditions.ts';
import { onDemand, type Part } from './loader.ts';
import { afterPaint, whenIdle } from './paint.ts';
import { shownSizes } from './reading-conditions.ts';

/**
 * Portal markup is rendered with all its elements, attributes, inline styles, pictures and
 * frames, but nothing in it may run. DOMPurify already drops script elements, event-handler
 * attributes and script-bearing URLs; frames are added back, `srcdoc` is not.
 */
const TRUSTED_CONFIG = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  // <style>, <base>, <meta> and <link> would reach beyond the post: restyle or blank the whole
  // app, re-point every relative address, or reload the page.
  FORBID_TAGS: ['style', 'base', 'meta', 'link', 'script'],
  FORBID_ATTR: ['srcdoc'],
};

const SCRIPT_IN_STYLE = /(javascript|vbscript|livescript):|expression\(|behaviou?r:|-moz-binding/i;

/** Drops the declarations of a style attribute that carry script, keeping the others. */
function scrubStyle(style: string): string {
  return style
    .split(';')
    .filter((decl) => !SCRIPT_IN_STYLE.test(decl.replace(/\\|\s+/g, '')))
    .join(';');
}

type Factory = (typeof import('dompurify'))['default'];
type Additions = typeof import('./post-markup.ts');

// The sanitiser is the largest piece of script the app has, and the first screen does without
// it (a card's title draws its few marks itself, `sanitizeTitle`): it loads on first need, or
// when the first screen is up. Loaded while a list with nothing stored waits for the portal, it
// would be a third of what the first launch loads before its first card.
export const sanitizer: Part<{ factory: Factory; additions: Additions }> = onDemand(() =>
  Promise.all([import('dompurify'), import('./post-markup.ts')]).then(([m, additions]) => ({
    factory: m.default,
    additions,
  })),
);

/** Starts loading the sanitiser; markup that waited for it is drawn once it is in. */
function loadSanitizer(): Promise<void> {
  return sanitizer.load().then(
    () => {},
    () => {},
  );
}

// One instance per configuration, configured once: passing the configuration on every call
// makes DOMPurify rebuild its allow-lists each time.
let trusted: Purifier | undefined;
let plain: Purifier | undefined;
function trustedPurifier(f: Factory, add: Additions): Purifier {
  if (trusted) return trusted;
  const purifier = f(window);
  purifier.setConfig(TRUSTED_CONFIG);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      // Links in posts open outside the app, never in place of it.
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
    // A script-bearing address inside an inline style is script too; the rest of the style stays.
    const style = el.getAttribute?.('style');
    if (style && SCRIPT_IN_STYLE.test(style.replace(/\\|\s+/g, ''))) {
      el.setAttribute('style', scrubStyle(style));
    }
    if (el.tagName === 'IMG' || el.tagName === 'IFRAME') {
      if (!el.hasAttribute('loading')) el.setAttribute('loading', 'lazy');
    }
    // Only from what the sanitiser kept: these read attributes, never add a way to run.
    add.darkColours(el);
    add.viewerPicture(el);
    // A reader saving data gets the renditions a screen of one pixel per CSS pixel needs.
    if (el.tagName === 'IMG' && el.hasAttribute('srcset')) {
      const sizes = el.getAttribute('sizes') ?? '100vw';
      const shown = shownSizes(sizes);
      if (shown !== sizes) el.setAttribute('sizes', shown);
    }
  });
  return (trusted = purifier);
}

const cache = new Map<string, string>();
const CACHE_LIMIT = 300;

/**
 * Markup marked trusted: everything but what runs. Memoised per text, as renders repeat.
 * Undefined while the sanitiser is still loading: the field shows nothing until then.
 */
export function sanitizeTrusted(markup: string): string | undefined {
  const hit = cache.get(markup);
  if (hit !== undefined) return hit;
  // Text without a tag cannot make an element: character references only decode.
  if (!markup.includes('<')) return markup;
  const loaded = sanitizer.value;
  if (!loaded) {
    void loadSanitizer();
    return undefined;
  }
  const clean = trustedPurifier(loaded.factory, loaded.additions).sanitize(
    markup,
  ) as unknown as string;
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(markup, clean);
  return clean;
}

// What a card's title keeps of its markup, bare: the inline marks editors put in titles.
const TITLE_TAGS = new Set(
  'b br code del em i ins mark q s small span strong sub sup u wbr'.split(' '),
);
// Elements whose content a reader never sees as text: left out whole. Any other element is left
// out but for what it holds. (A template's content is not among its child nodes.)
const UNSEEN = new Set(
  'audio iframe noembed noframes noscript plaintext script select style textarea title video xmp'.split(
    ' ',
  ),
);

function titleNodes(from: Node, to: ParentNode): void {
  for (const node of from.childNodes) {
    if (node instanceof Text) to.append(node.data);
    // Foreign content (svg, math) draws pictures, not text.
    else if (node instanceof HTMLElement && !UNSEEN.has(node.localName)) {
      titleNodes(
        node,
        TITLE_TAGS.has(node.localName)
          ? to.appendChild(document.createElement(node.localName))
          : to,
      );
    }
  }
}

/**
 * A card's title as markup, at once and the same whenever it is drawn: its text with the
 * title's inline marks, every attribute dropped. A card is the app's own link, where a link, a
 * picture or a colour of the portal's has no place, and its title never waits for the
 * sanitiser's code. What this leaves is new elements of a fixed few and text: nothing to run.
 */
export function sanitizeTitle(title: string): string {
  // Text without a tag cannot make an element: character references only decode.
  if (!title.includes('<')) return title;
  // Parsed inertly: nothing in a template's content loads or runs.
  const parsed = document.createElement('template');
  parsed.innerHTML = title;
  const clean = document.createElement('template');
  titleNodes(parsed.content, clean.content);
  return clean.innerHTML;
}

/** Plain text bound to an HTML field: DOMPurify's defaults decide what is safe to show. */
export function sanitizePlain(text: string): string | undefined {
  if (!text.includes('<')) return text;
  const loaded = sanitizer.value;
  if (!loaded) {
    void loadSanitizer();
    return undefined;
  }
  plain ??= loaded.factory(window);
  return plain.sanitize(text) as unknown as string;
}

/**
 * Sanitises markup before it is needed, one text per idle moment, so that drawing it later
 * costs only the drawing: an article's text is tens of kilobytes, and sanitising it at the tap
 * is most of what a reader would wait for.
 */
export function prepareTrusted(markups: readonly string[]): void {
  const next = (i: number) => {
    if (i >= markups.length) return;
    whenIdle(() => {
      sanitizeTrusted(markups[i]!);
      next(i + 1);
    });
  };
  // Not while the cards are being drawn: loading the sanitiser would hold their paint back.
  afterPaint(() => whenIdle(() => void loadSanitizer().then(() => next(0))));
}

/** The pictures of an article's text, as its sanitised markup will draw them. */
export async function picturesOfTrusted(markup: string): Promise<PictureAsk[]> {
  await loadSanitizer();
  const clean = sanitizeTrusted(markup);
  if (clean === undefined) return [];
  // Parsed inertly: nothing in a template's content loads.
  const template = document.createElement('template');
  template.innerHTML = clean;
  return [...template.content.querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src') ?? undefined,
    srcset: img.getAttribute('srcset') ?? undefined,
    sizes: img.getAttribute('sizes') ?? undefined,
  }));
}
