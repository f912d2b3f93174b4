// The article screen's text-size control in the bar: a button that opens a small panel with a
// smaller and a larger step and the size in force.
import { html } from 'lit-html';
import type { TextSize } from './text-size.ts';
import {} from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';
import { icon } from '../views/fields.ts';
import textSizeStyles from './text-size.css?inline';
import { adoptStyles } from '../platform/loader.ts';

// Its styles come inside the article view's script, so that they load, and are tried again, with it.
adoptStyles(textSizeStyles);

export function textSizeControl(size: TextSize, changed: () => void) {
  const t = laterTexts().textSize;
  // At either end a step does nothing; the button stays focusable, so focus is not lost.
  const step = (grow: boolean) => () => {
    if (grow) size.grow();
    else size.shrink();
    changed();
  };
  return html`<button
      type="button"
      class="bar-button text-size-button"
      popovertarget="text-size"
      aria-label=${t.label}
    >
      ${icon('textSize')}
    </button>
    <div id="text-size" class="text-size" popover role="group" aria-label=${t.label}>
      ${stepButton(t.smaller, size.canShrink, step(false), false)}
      <output class="text-size-value" aria-live="polite"
        >${t.value(Math.round(size.size * 100))}</output
      >
      ${stepButton(t.larger, size.canGrow, step(true), true)}
    </div>`;
}

/** A step of the size; at its end it does nothing but stays focusable, so focus is not lost. */
function stepButton(label: string, enabled: boolean, onClick: () => void, large: boolean) {
  return html`<button
    type="button"
    class="round-button text-size-step"
    aria-label=${label}
    aria-disabled=${enabled ? 'false' : 'true'}
    @click=${onClick}
  >
    <span class="text-size-a ${large ? 'large' : ''}" aria-hidden="true">A</span>
  </button>`;
}
