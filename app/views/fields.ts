import { html, noChange, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, type Part } from 'lit-html/directive.js';
import { sanitizePlain, sanitizeTitle, sanitizeTrusted } from '../platform/sanitize.ts';
import { iconSvg, type IconName } from './icons.ts';

/** What every screen's view gives the app: its markup, drawn on each render, and its leave. */
export interface ScreenView {
  template(): TemplateResult;
  leave?(): void;
  /** Controls of the screen's own at the end of the navigation bar, while it is shown. */
  barActions?(): TemplateResult | typeof nothing;
  /** Whether it can be shown in place of the first screen the launch painted; at once if absent. */
  ready?(): boolean;
  /** It has just been drawn in place of that first screen, which goes now. */
  tookOver?(): void;
  /** What it leaves drawn once left, where the next screen of its kind is drawn into again. */
  blank?(): TemplateResult;
  /** The screen's state the view draws, where another part reads it: a list's, to return to. */
  screen?: object;
}

/** Markup drawn in many places (icons): parsed once, and a copy put in each place. */
const shared = new Map<string, HTMLTemplateElement>();

function parsed(markup: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template;
}

/**
 * Draws markup into its place as parsed nodes, and does nothing when it has not changed. An
 * article's text is tens of kilobytes: it is parsed once and moved in as it is, where the copy
 * `unsafeHTML` makes of what it parsed would double the work. `share` is for markup drawn in
 * many places.
 */
class Markup extends Directive {
  private drawn: string | undefined;

  render(_markup: string, _share: boolean): unknown {
    return noChange;
  }

  override update(_part: Part, [markup, share]: [string, boolean]): unknown {
    if (markup === this.drawn) return noChange;
    this.drawn = markup;
    if (!share) return parsed(markup).content;
    let template = shared.get(markup);
    if (!template) shared.set(markup, (template = parsed(markup)));
    return template.content.cloneNode(true);
  }
}
const markupOf = directive(Markup);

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
  return clean === undefined ? nothing : markupOf(clean, false);
}

/** A card's title, drawn at once with its inline marks, the same on every draw. */
export const titleField = (title: string) => markupOf(sanitizeTitle(title), false);

/** Icons are decoration: the control around them carries the accessible name. */
export function icon(name: IconName) {
  return html`<span class="icon" aria-hidden="true">${markupOf(iconSvg(name), true)}</span>`;
}

/** Marks a picture that could not load, or clears the mark when a new address of it loads. */
function pictureOutcome(e: Event): void {
  const img = e.target;
  if (img instanceof HTMLImageElement) img.classList.toggle('broken', e.type === 'error');
}

/**
 * Every picture drawn inside `el` that cannot load shows the app's placeholder (`img.broken` in
 * app.css) in the box it was given, so nothing below it moves: the featured one, the cards', the
 * text's, the pages'. A picture's load and error do not bubble, so they are caught on their way
 * down; an element drawn into while out of the page needs this of its own.
 */
export function placeholdersFor<E extends HTMLElement>(el: E): E {
  el.addEventListener('error', pictureOutcome, true);
  el.addEventListener('load', pictureOutcome, true);
  return el;
}
