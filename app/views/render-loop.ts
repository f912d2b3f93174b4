// One render for any number of changes in a turn: the side-menu layout drawn around the shown
// screen, the screens built kept in its slot, and the launch's painted screen taken over in the
// render that first shows the app's own.
import { render } from 'lit-html';
import type { Category } from '../feeds/categories.ts';
import type { Takeover } from '../launch/takeover.ts';
import { onDemand } from '../platform/loader.ts';
import type { AppValues } from '../shell/app-values.ts';
import { backLabelShown } from '../shell/frame.ts';
import type { Layers } from '../shell/history.ts';
import type { NavigationStack } from '../shell/navigation.ts';
import { contentLang, langOf } from '../texts/index.ts';
import type { BuiltScreen } from './screens.ts';
import { sideMenusTemplate } from './side-menu.ts';

const menuIcons = onDemand(() => import('./menu-icons.ts'));

export interface RenderLoopDeps {
  /** The view container: the side-menu layout is drawn into it. */
  root: HTMLElement;
  app: AppValues;
  categories: readonly Category[];
  nav: NavigationStack<BuiltScreen>;
  /** What lies over a screen, which the bar's back closes first. */
  history: Layers;
  takeover: Takeover;
  /** The finger of the tap under way went down while something lay over the screen. */
  pressedOverLayer(): boolean;
}

export interface RenderLoop {
  /** Asks for a render, which runs once for every ask of this turn. */
  rerender(): void;
  renderNow(): void;
  /** Puts a screen's element in the layout's slot (in the view container until it is drawn). */
  place(container: HTMLElement): void;
  /** The screens built and not yet destroyed: in the slot, all but the current one hidden. */
  readonly live: Set<BuiltScreen>;
}

export function createRenderLoop(deps: RenderLoopDeps): RenderLoop {
  const { root, app, categories, nav, takeover } = deps;
  let slotEl: HTMLElement | undefined;
  const live = new Set<BuiltScreen>();
  let lastCurrent: BuiltScreen | undefined;
  let menuBuilt = false;

  let renderQueued = false;
  function rerender(): void {
    if (renderQueued) return;
    renderQueued = true;
    queueMicrotask(() => {
      renderQueued = false;
      renderNow();
    });
  }

  function menuBuiltNow(open: boolean): boolean {
    if (open) {
      menuBuilt = true;
      // The menu's icons come with it, not with the first screen; without them it still works.
      if (menuIcons.value === undefined) void menuIcons.load().then(rerender, () => {});
    }
    return menuBuilt;
  }

  function renderNow(): void {
    const bar = nav.navBar;
    const cur = nav.current;
    // Drawn, but not shown while the launch's first screen stands for it.
    const waiting = takeover.waiting(cur?.view);
    render(
      sideMenusTemplate({
        app,
        categories,
        title: bar.title,
        titleLang: cur?.state.category ? contentLang() : langOf(bar.title),
        backLabel: cur ? backLabelShown(cur.state, app.backButtonLabel) : app.backButtonLabel,
        showBack: bar.showBack,
        showMenu: bar.showMenu,
        menuOpen: nav.menuOpen,
        menuBuilt: menuBuiltNow(nav.menuOpen),
        currentState: cur?.state.name,
        actions: cur?.view.barActions?.(),
        onBack: (tapped) => {
          // Like every other back: what lies over the screen first.
          if (deps.history.closeLayer() || (tapped && deps.pressedOverLayer())) return;
          if (!tapped || nav.tap()) nav.back();
        },
        settling: nav.tapSettling,
        waiting,
        onMenu: (tapped) => {
          if (!tapped || nav.tap()) nav.toggleMenu();
        },
        onMenuClosed: () => {
          if (nav.menuOpen) nav.closeMenu();
        },
        onEntry: (state, tapped) => {
          if (!tapped || nav.tap()) nav.menuTap(state);
        },
        slot: (el) => {
          if (el && el !== slotEl) {
            slotEl = el as HTMLElement;
            for (const s of live) slotEl.appendChild(s.container);
          }
        },
      }),
      root,
    );
    for (const s of live) s.container.hidden = s !== cur;
    if (!cur) return;
    if (cur !== lastCurrent) {
      lastCurrent = cur;
      const motion = nav.lastTransition;
      cur.container.classList.remove('enter-forward', 'enter-back');
      if (motion !== 'none') {
        cur.container.classList.add(motion === 'back' ? 'enter-back' : 'enter-forward');
      }
    }
    render(cur.view.template(), cur.container);
    if (!waiting) takeover.takenOver(cur.view, nav);
  }

  return {
    rerender,
    renderNow,
    place: (container) => void (slotEl ?? root).appendChild(container),
    live,
  };
}
