// The view of a screen whose code loads on demand: a sign that it is on its way, and once
// loading it has failed, a word that it could not be and a way to try again.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Part } from '../platform/loader.ts';
import { langOf, texts } from '../texts/index.ts';
import { icon, type ScreenView } from './fields.ts';

/**
 * The view of a screen whose code comes with `part`: drawn by `build` once the part is in, and
 * until then a sign that it is on its way, or, once loading it has failed, a word that it could
 * not be and a way to try again. The loader tries again itself when the network comes back.
 */
export function viewOnDemand<M>(
  part: Part<M>,
  build: (m: M) => ScreenView,
  rerender: () => void,
  leave?: () => void,
): ScreenView {
  if (part.value !== undefined) return build(part.value);
  let view: ScreenView | undefined;
  let left = false;
  const stop = part.watch(() => {
    if (part.value !== undefined && !view && !left) view = build(part.value);
    rerender();
  });
  void part.load().catch(() => {});
  return {
    barActions: () => view?.barActions?.() ?? html``,
    blank: () => view?.blank?.() ?? html``,
    template: () =>
      view?.template() ??
      (part.failed
        ? unavailableTemplate(() => {
            void part.load().catch(() => {});
            rerender();
          })
        : loadingTemplate()),
    leave: () => {
      left = true;
      stop();
      if (view) view.leave?.();
      else leave?.();
    },
  };
}

/**
 * The screen's code on its way. The sign fades in only after a moment (app.css), so that a
 * fast line shows no flash of it; a screen reader finds it from the start.
 */
function loadingTemplate(): TemplateResult {
  const label = texts().loading;
  return html`<div class="content" data-scroll-area="top">
    <div
      class="nothing-fetched screen-loading"
      role="progressbar"
      aria-label=${label}
      lang=${langOf(label) ?? nothing}
    >
      ${icon('progress')}
    </div>
  </div>`;
}

function unavailableTemplate(retry: () => void): TemplateResult {
  const t = texts().unavailable;
  return html`<div class="content" data-scroll-area="top">
    <div class="nothing-fetched unavailable" role="status">
      <p>${navigator.onLine === false ? t.offline : t.failed}</p>
      <button type="button" class="try-again ink" @click=${retry}>
        ${icon('refresh')}<span>${texts().list.tryAgain}</span>
      </button>
    </div>
  </div>`;
}
