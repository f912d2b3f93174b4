// The side menu's content: its header, the feeds and the publisher pages. Drawn when the menu
// is first opened; it is part of the first script, so that the menu works with the network
// gone. Its icons load when it first opens, and it works without them.
import { html, nothing } from 'lit-html';
import type { Category } from '../feeds/categories.ts';
import type { AppValues } from '../shell/app-values.ts';
import { strHTML, trustUrl } from '../shell/filters.ts';
import { langOf, texts } from '../texts/index.ts';
import { htmlField, icon } from './fields.ts';
import { feedEntries, publisherLinks, type MenuEntry } from './menu-entries.ts';

/** What the menu's content draws from: a part of the side-menu layout's view. */
export interface MenuView {
  app: AppValues;
  categories: readonly Category[];
  currentState: string | undefined;
  /** `tapped`: by a finger or a mouse, not the keyboard. */
  onEntry(state: string, tapped: boolean): void;
}

function urlOf(value: unknown): string {
  if (value && typeof value === 'object' && 'value' in value) return String(value.value);
  return '';
}

export function menuContent(v: MenuView) {
  const entries = feedEntries(v.categories);
  const publisher = texts().publisher;
  const publisherLang = langOf(publisher) ?? nothing;
  const entry = (e: MenuEntry) =>
    html`<li>
      <button
        type="button"
        class="menu-entry ink"
        aria-current=${v.currentState === e.state ? 'page' : nothing}
        @click=${(ev: MouseEvent) => v.onEntry(e.state, ev.detail > 0)}
      >
        ${icon(e.icon)}<span lang=${e.lang ?? nothing}>${e.label}</span>
      </button>
    </li>`;
  return html`<div class="menu-header">
      <img class="menu-logo" src=${urlOf(trustUrl(v.app.appLogo))} alt="" width="72" height="72" />
      <div class="menu-name">${htmlField(() => strHTML(v.app.appName))}</div>
    </div>
    <nav aria-label=${texts().bar.sections} lang=${langOf(texts().bar.sections) ?? nothing}>
      <ul class="menu-list" lang=${texts().lang}>
        ${entries.map(entry)}
        <li class="menu-divider" lang=${publisherLang}>${publisher}</li>
        ${publisherLinks().map(entry)}
      </ul>
    </nav>`;
}
