import type { ActivityIndicator, Overlay } from '../shell/ports.ts';
import { langOf, texts } from '../texts/index.ts';

const SPINNER = `<svg class="spinner" viewBox="25 25 50 50" aria-hidden="true"><circle class="path" cx="50" cy="50" r="20" fill="none" stroke-width="2" stroke-miterlimit="10"/></svg>`;

/** The loading overlay's element, as the overlay shows it and as the first screen is kept. */
export function overlayElement(doc: Document = document): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'loading-overlay';
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-label', texts().loading);
  const lang = langOf(texts().loading);
  if (lang) el.lang = lang;
  el.innerHTML = SPINNER;
  return el;
}

/**
 * The one loading overlay: shown twice is still one, one hide removes it. The overlay the
 * launch painted with the snapshot is the one shown first, where it stands: moved or
 * drawn anew, its spinner would start over.
 */
export function createOverlay(doc: Document = document): Overlay {
  let el: HTMLElement | undefined;
  return {
    show() {
      if (el?.isConnected) return;
      el = doc.querySelector<HTMLElement>('.loading-overlay[data-snapshot]') ?? undefined;
      if (el) el.removeAttribute('data-snapshot');
      else doc.body.appendChild((el = overlayElement(doc)));
    },
    hide() {
      el?.remove();
      el = undefined;
    },
  };
}

/** The activity indicator shown while the app's own web view loads a page. */
export function createActivityIndicator(doc: Document = document): ActivityIndicator {
  let el: HTMLElement | undefined;
  return {
    show(title, message) {
      el?.remove();
      el = doc.createElement('div');
      el.className = 'activity-indicator';
      el.setAttribute('role', 'status');
      const t = doc.createElement('strong');
      t.textContent = title;
      const m = doc.createElement('span');
      m.textContent = message;
      el.append(SPINNER_NODE(doc), t, m);
      doc.body.appendChild(el);
    },
    hide() {
      el?.remove();
      el = undefined;
    },
  };
}

function SPINNER_NODE(doc: Document): Element {
  const t = doc.createElement('template');
  t.innerHTML = SPINNER;
  return t.content.firstElementChild!;
}
