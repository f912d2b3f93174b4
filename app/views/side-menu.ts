import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { Category } from '../feeds/categories';
import type { AppValues } from '../shell/app-values';
import { strHTML, trustUrl } from '../shell/filters';
import { htmlField, icon } from './fields';
import { texts } from '../texts';
import { feedEntries, publisherLinks, type MenuEntry } from './menu-entries';

export interface SideMenusView {
  app: AppValues;
  categories: readonly Category[];
  title: string;
  showBack: boolean;
  showMenu: boolean;
  menuOpen: boolean;
  /** The menu's content is drawn once it is first opened: the first screen does not wait for it. */
  menuBuilt: boolean;
  currentState: string | undefined;
  onBack(): void;
  onMenu(): void;
  onMenuClosed(): void;
  onEntry(state: string): void;
  /** Where the screens are drawn: the view keeps their containers itself. */
  slot(el: Element | undefined): void;
  /** The current screen's own control at the right of the bar. */
  barAction?: unknown;
}

function urlOf(value: unknown): string {
  if (value && typeof value === 'object' && 'value' in value) return String(value.value);
  return '';
}

function syncDialog(open: boolean, onClosed: () => void) {
  return ref((el) => {
    const dialog = el as HTMLDialogElement | undefined;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
    dialog.onclose = () => onClosed();
  });
}

export function sideMenusTemplate(v: SideMenusView) {
  return html`<div class="side-menus">
    <header class="nav-bar" ?hidden=${!v.app.headerExists}>
      ${
        v.showBack
          ? html`<button
              type="button"
              class="bar-button back-button"
              aria-label=${texts().bar.back}
              @click=${v.onBack}
            >
              ${icon('arrowBack')}${
                v.app.backButtonLabel
                  ? html`<span class="back-label">${v.app.backButtonLabel}</span>`
                  : nothing
              }
            </button>`
          : nothing
      }
      ${
        v.showMenu
          ? html`<button
              type="button"
              class="bar-button menu-button"
              aria-label=${texts().bar.menu}
              aria-expanded=${v.menuOpen ? 'true' : 'false'}
              @click=${v.onMenu}
            >
              ${icon('menu')}
            </button>`
          : nothing
      }
      <h1 class="nav-title">${v.title}</h1>
      ${v.barAction ?? nothing}
    </header>
    <div class="screen-area">
      <div class="slot" data-slot="fabButtonUp"></div>
      <div class="slot" data-slot="tirvani-side_menus" ${ref((el) => v.slot(el))}></div>
    </div>
    <dialog
      class="side-menu"
      aria-label=${texts().bar.sideMenu}
      ${syncDialog(v.menuOpen && v.showMenu, v.onMenuClosed)}
      @click=${(e: Event) => {
        // A tap on the backdrop lands on the dialog itself.
        if (e.target === e.currentTarget) (e.currentTarget as HTMLDialogElement).close();
      }}
    >
      ${v.menuBuilt ? menuContent(v) : nothing}
    </dialog>
  </div>`;
}

function menuContent(v: SideMenusView) {
  const entries = feedEntries(v.categories);
  const entry = (e: MenuEntry) =>
    html`<li>
      <button
        type="button"
        class="menu-entry ink"
        aria-current=${v.currentState === e.state ? 'page' : nothing}
        @click=${() => v.onEntry(e.state)}
      >
        ${icon(e.icon)}<span>${e.label}</span>
      </button>
    </li>`;
  return html`<div class="menu-header">
      <img class="menu-logo" src=${urlOf(trustUrl(v.app.appLogo))} alt="" width="72" height="72" />
      <div class="menu-name">${htmlField(() => strHTML(v.app.appName))}</div>
    </div>
    <nav aria-label=${texts().bar.sections}>
      <ul class="menu-list">
        ${entries.map(entry)}
        <li class="menu-divider">${texts().publisher}</li>
        ${publisherLinks().map(entry)}
      </ul>
    </nav>`;
}
