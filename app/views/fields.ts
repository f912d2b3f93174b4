import { html, noChange, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, type Part } from 'lit-html/directive.js';
import { sanitizePlain, sanitizeTrusted } from '../platform/sanitize';
import { iconSvg, type IconName } from './icons';

/** What every screen's view gives the app: its markup, drawn on each render, and its leave. */
export interface ScreenView {
  template(): TemplateResult;
  leave?(): void;
}

/**
 * Draws sanitised markup into its place, parsed once and moved in as it is: an article's text
 * is tens of kilobytes, and the copy `unsafeHTML` makes of what it parsed would double the
 * work. The same markup is not drawn again.
 */
class CleanMarkup extends Directive {
  private drawn: string | undefined;

  render(_clean: string): unknown {
    return noChange;
  }

  override update(_part: Part, [clean]: [string]): unknown {
    if (clean === this.drawn) return noChange;
    this.drawn = clean;
    const parsed = document.createElement('template');
    parsed.innerHTML = clean;
    return parsed.content;
  }
}
const cleanMarkup = directive(CleanMarkup);

/**
 * An HTML field: markup marked trusted renders with everything but what runs; plain text is
 * sanitised with the defaults. A filter chain that failed shows nothing, and so does markup
 * still waiting for the sanitiser.
 */
export function htmlField(compute: () => unknown) {
  let value: unknown;
  try {
    value = compute();
  } catch {
    return nothing;
  }
  if (value === undefined || value === null) return nothing;
  let clean: string | undefined;
  if (typeof value === 'object' && (value as { trust?: unknown }).trust === 'html') {
    clean = sanitizeTrusted(String((value as { value: unknown }).value));
  } else if (typeof value === 'string') {
    clean = sanitizePlain(value);
  }
  return clean === undefined ? nothing : cleanMarkup(clean);
}

/** Each icon is parsed once; every place it is drawn gets a copy. */
const parsedIcons = new Map<string, HTMLTemplateElement>();
class IconSvg extends Directive {
  private drawn: string | undefined;

  render(_svg: string): unknown {
    return noChange;
  }

  override update(_part: Part, [svg]: [string]): unknown {
    if (svg === this.drawn) return noChange;
    this.drawn = svg;
    let parsed = parsedIcons.get(svg);
    if (!parsed) {
      parsed = document.createElement('template');
      parsed.innerHTML = svg;
      parsedIcons.set(svg, parsed);
    }
    return parsed.content.cloneNode(true);
  }
}
const iconSvgOf = directive(IconSvg);

/** Icons are decoration: the control around them carries the accessible name. */
export function icon(name: IconName) {
  return html`<span class="icon" aria-hidden="true">${iconSvgOf(iconSvg(name))}</span>`;
}

/** A picture that fails keeps its box, so nothing below it moves; the box shows it is empty. */
export const pictureFailed = (e: Event) => (e.target as HTMLElement).classList.add('broken');
