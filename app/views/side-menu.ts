import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { RouteState } from '../shell/routes.ts';
import { icon } from './fields.ts';
import { menuContent, type MenuView } from './menu-content.ts';
import { texts } from '../texts/index.ts';

export interface SideMenusView extends MenuView {
  title: string;
  /** The title's language where it differs from the page's: a section's name is the portal's. */
  titleLang: string | undefined;
  /** The back button's label (`backLabelShown`). */
  backLabel: string;
  showBack: boolean;
  showMenu: boolean;
  menuOpen: boolean;
  /** The menu's content is drawn once it is first opened: the first screen does not wait for it. */
  menuBuilt: boolean;
  /** The shown screen's own controls, after the title. */
  actions?: unknown;
  /** Just after a tap that navigated: a second tap now would be the first's twin, and is let fall. */
  settling: boolean;
  /** Drawn but not shown: the first screen the launch painted stands until it is taken over. */
  waiting?: boolean;
  /** `tapped`: by a finger or a mouse, not the keyboard. */
  onBack(tapped: boolean): void;
  onMenu(tapped: boolean): void;
  onMenuClosed(): void;
  /** Where the screens are drawn: the view keeps their containers itself. */
  slot(el: Element | undefined): void;
}

/** The bar's title, which names the screen shown under it. */
const NAV_TITLE_ID = 'nav-title';

/** The element a screen of `state` is drawn in, in the layout's slot. */
export function screenElement(
  state: Pick<RouteState, 'name'>,
  doc: Document = document,
): HTMLElement {
  const container = doc.createElement('section');
  container.className = 'screen';
  container.dataset.state = state.name;
  // Named by the bar's title, which is the shown screen's and carries the title's language.
  container.setAttribute('aria-labelledby', NAV_TITLE_ID);
  return container;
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
  return html`<div class="side-menus" ?data-settling=${v.settling} ?hidden=${v.waiting ?? false}>
    <header class="nav-bar" ?hidden=${!v.app.headerExists}>
      ${
        v.showBack
          ? html`<button
              type="button"
              class="bar-button back-button"
              aria-label=${texts().bar.back}
              @click=${(e: MouseEvent) => v.onBack(e.detail > 0)}
            >
              ${icon('arrowBack')}${
                v.backLabel ? html`<span class="back-label">${v.backLabel}</span>` : nothing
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
              @click=${(e: MouseEvent) => v.onMenu(e.detail > 0)}
            >
              ${icon('menu')}
            </button>`
          : nothing
      }
      <h1 id=${NAV_TITLE_ID} class="nav-title" lang=${v.titleLang ?? nothing}>${v.title}</h1>
      ${v.actions ?? nothing}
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
