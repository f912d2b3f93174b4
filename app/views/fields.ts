import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import { sanitizePlain, sanitizeTrusted } from '../platform/sanitize';
import { iconSvg, type IconName } from './icons';

/** What every screen's view gives the app: its markup, drawn on each render, and its leave. */
export interface ScreenView {
  template(): TemplateResult;
  leave?(): void;
}

/**
 * An HTML field: markup marked trusted renders with everything but what runs; plain text is
 * sanitised with the defaults. A filter chain that failed shows nothing.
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
  return clean === undefined ? nothing : unsafeHTML(clean);
}

/** Icons are decoration: the control around them carries the accessible name. */
export function icon(name: IconName) {
  return html`<span class="icon" aria-hidden="true">${unsafeSVG(iconSvg(name))}</span>`;
}

/** A picture that fails keeps its box, so nothing below it moves; the box shows it is empty. */
export const pictureFailed = (e: Event) => (e.target as HTMLElement).classList.add('broken');
