import type { DOMPurify as Purifier } from 'dompurify';
import type { PictureAsk } from '../feeds/renditions.ts';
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

// The sanitiser is the largest piece of script the app has, and the first screen rarely needs
// it (most titles hold no tag): it loads on first need, or when the first screen is up. Loaded
// while a list with nothing stored waits for the portal, it would be a third of what the first
// launch loads before its first card, for titles that seldom need it.
export const sanitizer: Part<{ factory: Factory; additions: Additions }> = onDemand(() =>
  Promise.all([import('dompurify'), import('./post-markup.ts')]).then(([m, additions]) => ({
    factory: m.default,
    additions,
  })),
);

/** Starts loading the sanitiser; markup that waited for it is drawn once it is in. */
export function loadSanitizer(): Promise<void> {
  return sanitizer.load().then(
    () => {},
    () => {},
  );
}

/** Whether the sanitiser is in: markup drawn before it was shows nothing, and must be drawn again. */
export const sanitizerLoaded = (): boolean => sanitizer.value !== undefined;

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
