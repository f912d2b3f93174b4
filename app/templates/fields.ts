import { nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import { html } from 'lit-html';
import { icons, type IconName } from '../shell/platform/icons';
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
  if (typeof value === 'object' && (value as { trust?: unknown }).trust === 'html') {
    return unsafeHTML(sanitizeTrusted(String((value as { value: unknown }).value)));
  }
  if (typeof value === 'string') return unsafeHTML(sanitizePlain(value));
  return nothing;
}

/** Icons are decoration: the control around them carries the accessible name. */
export function icon(name: IconName) {
  return html`<span class="icon" aria-hidden="true">${unsafeSVG(icons[name])}</span>`;
}
