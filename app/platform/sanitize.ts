import type { DOMPurify as Purifier } from 'dompurify';
import type { PictureAsk } from '../feeds/renditions';
import { afterPaint, whenIdle } from './paint';
import { shownSizes } from './reading-conditions';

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

// The sanitiser is the largest piece of script the app has, and the first screen rarely needs
// it (most titles hold no tag): it loads on first need, or when the first screen is up. Loaded
// while a list with nothing stored waits for the portal, it would be a third of what the first
// launch loads before its first card, for titles that seldom need it.
let factory: Factory | undefined;
let loading: Promise<void> | undefined;

/** Starts loading the sanitiser; once it can be used, markup that waited for it is drawn. */
export function loadSanitizer(): Promise<void> {
  if (factory) return Promise.resolve();
  loading ??= import('dompurify').then(
    (m) => {
      factory = m.default;
      onReady?.();
    },
    () => {
      // Offline without the chunk cached: try again at the next need.
      loading = undefined;
    },
  );
  return loading;
}

/** Whether the sanitiser is in: markup drawn before it was shows nothing, and must be drawn again. */
export const sanitizerLoaded = (): boolean => factory !== undefined;

let onReady: (() => void) | undefined;
/** What to run when markup that waited for the sanitiser can be drawn (the view renders). */
export function whenSanitizerReady(fn: () => void): void {
  onReady = fn;
}

// One instance per configuration, configured once: passing the configuration on every call
// makes DOMPurify rebuild its allow-lists each time.
let trusted: Purifier | undefined;
let plain: Purifier | undefined;
function trustedPurifier(f: Factory): Purifier {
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
  if (!factory) {
    void loadSanitizer();
    return undefined;
  }
  const clean = trustedPurifier(factory).sanitize(markup) as unknown as string;
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(markup, clean);
  return clean;
}

/** Plain text bound to an HTML field: DOMPurify's defaults decide what is safe to show. */
export function sanitizePlain(text: string): string | undefined {
  if (!text.includes('<')) return text;
  if (!factory) {
    void loadSanitizer();
    return undefined;
  }
  plain ??= factory(window);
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

/** The inert parser behind `strUnscape`: one scratch fragment, its content replaced each call. */
export function createFragmentText(doc: Document = document): (markup: string) => string {
  const scratch = doc.createElement('template');
  return (markup) => {
    scratch.innerHTML = markup;
    return scratch.content.textContent ?? '';
  };
}
