import DOMPurify from 'dompurify';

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

// One instance per configuration, configured once: passing the configuration on every call
// makes DOMPurify rebuild its allow-lists each time.
let trusted: ReturnType<typeof DOMPurify> | undefined;
function trustedPurifier(): ReturnType<typeof DOMPurify> {
  if (trusted) return trusted;
  const purifier = DOMPurify(window);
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
  });
  return (trusted = purifier);
}

const cache = new Map<string, string>();
const CACHE_LIMIT = 300;

/** Markup marked trusted: everything but what runs. Memoised per text, as renders repeat. */
export function sanitizeTrusted(markup: string): string {
  const hit = cache.get(markup);
  if (hit !== undefined) return hit;
  // Text without a tag cannot make an element: character references only decode.
  const clean = markup.includes('<')
    ? (trustedPurifier().sanitize(markup) as unknown as string)
    : markup;
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(markup, clean);
  return clean;
}

/** Plain text bound to an HTML field: DOMPurify's defaults decide what is safe to show. */
export function sanitizePlain(text: string): string {
  return DOMPurify.sanitize(text) as unknown as string;
}

/** The inert parser behind `strUnscape`: one scratch fragment, its content replaced each call. */
export function createFragmentText(doc: Document = document): (markup: string) => string {
  const scratch = doc.createElement('template');
  return (markup) => {
    scratch.innerHTML = markup;
    return scratch.content.textContent ?? '';
  };
}
