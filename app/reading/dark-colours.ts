/**
 * The dark theme's versions of the editors' colours, added to a post's markup while it is
 * sanitised, element by element, parents first. It loads with the sanitiser.
 */
import {
  DARK,
  DARK_PAGE,
  inTheDark,
  paletteColours,
  type Colours,
  type DarkContext,
} from './editor-colours.ts';

/**
 * The custom properties the dark theme's rules in content.css take the changed colours from.
 * They are the app's alone: any the portal writes itself are dropped.
 */
const DARK_COLOR = '--dark-color';
const DARK_BACKGROUND = '--dark-background';

/** Elements whose `bgcolor` attribute still colours their background. */
const BGCOLOR = new Set(['TABLE', 'TR', 'TD', 'TH', 'THEAD', 'TBODY', 'TFOOT', 'BODY']);

/** What each element with colours of its own shows its content on in the dark theme. */
const contexts = new WeakMap<Element, DarkContext>();

function contextOf(el: Element): DarkContext {
  for (let up = el.parentElement; up; up = up.parentElement) {
    const found = contexts.get(up);
    if (found) return found;
  }
  return DARK_PAGE;
}

const styleOf = (el: Element) => (el as HTMLElement).style as CSSStyleDeclaration | undefined;

/** The colours the editor wrote: inline style first, then the old attributes, then the palette. */
function writtenColours(
  el: Element,
  style: CSSStyleDeclaration | undefined,
  palette: Colours,
): Colours {
  const color =
    style?.getPropertyValue('color') ||
    (el.tagName === 'FONT' ? el.getAttribute('color') : null) ||
    palette.color;
  const background =
    style?.getPropertyValue('background-color') ||
    (BGCOLOR.has(el.tagName) ? el.getAttribute('bgcolor') : null) ||
    palette.background;
  return { ...(color ? { color } : {}), ...(background ? { background } : {}) };
}

/** The dark theme's colours content.css gives the element where the editor wrote none. */
function ownColours(el: Element): Colours {
  if (el.classList.contains('wp-block-button__link')) {
    return el.closest('.is-style-outline')
      ? { color: DARK.link }
      : { color: DARK.surface, background: DARK.link };
  }
  if (el.tagName === 'A' && el.hasAttribute('href')) return { color: DARK.link };
  if (el.tagName === 'MARK') return { background: DARK.mark };
  return {};
}

/** A picture or a gradient behind the element: its text cannot be weighed against it. */
function overAPicture(el: Element, style: CSSStyleDeclaration | undefined): boolean {
  const image = style?.getPropertyValue('background-image');
  return (
    (image !== undefined && image !== '' && image !== 'none') ||
    el.classList.contains('wp-block-cover')
  );
}

/**
 * Gives the element what the dark theme needs to show its colours readably. The light theme
 * keeps them as written; a palette class is written out as the colour WordPress gives it.
 */
export function darkColours(el: Element): void {
  if (!el.classList) return;
  const style = styleOf(el);
  if (style && el.getAttribute('style')?.includes('--dark-')) {
    style.removeProperty(DARK_COLOR);
    style.removeProperty(DARK_BACKGROUND);
  }
  if (overAPicture(el, style)) {
    contexts.set(el, { fg: contextOf(el).fg, bg: undefined });
    return;
  }
  const palette = el.classList.length > 0 ? paletteColours([...el.classList]) : {};
  const written = writtenColours(el, style, palette);
  const own = ownColours(el);
  if (!written.color && !written.background && !own.color && !own.background) return;
  if (style) {
    // WordPress's style sheet is not here: its palette classes get their colours inline.
    if (palette.color && !style.getPropertyValue('color'))
      style.setProperty('color', palette.color);
    if (palette.background && !style.getPropertyValue('background-color'))
      style.setProperty('background-color', palette.background);
  }
  const dark = inTheDark(written, own, contextOf(el));
  contexts.set(el, dark.context);
  if (!style) return;
  if (dark.color) {
    // An important inline colour would win over the dark theme's.
    if (style.getPropertyPriority('color'))
      style.setProperty('color', style.getPropertyValue('color'));
    style.setProperty(DARK_COLOR, dark.color);
  }
  if (dark.background) {
    if (style.getPropertyPriority('background-color'))
      style.setProperty('background-color', style.getPropertyValue('background-color'));
    style.setProperty(DARK_BACKGROUND, dark.background);
  }
}
