import { nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import { html } from 'lit-html';
import { iconSvg, type IconName } from '../shell/platform/icons';
import { sanitizePlain, sanitizeTrusted } from '../shell/platform/sanitize';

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
