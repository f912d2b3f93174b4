import { html, render } from 'lit-html';
import type { PopupHandle, Popups, PopupSpec } from '../shell/ports.ts';

/**
 * Popups are native dialogs: focus is trapped and restored, Escape works, no toolkit needed.
 * They are part of the first screen's script: a failure must be able to say so with the network
 * gone. `layer`: a popup lies over the screen, and a step back closes it first.
 */
export function createPopups(
  layer: (close: () => void) => () => void = () => () => {},
  doc: Document = document,
): Popups {
  return {
    open(spec: PopupSpec, onButton?: () => void): PopupHandle {
      const dialog = doc.createElement('dialog');
      dialog.className = 'popup';
      const titleId = `popup-title-${Math.random().toString(36).slice(2)}`;
      dialog.setAttribute('aria-labelledby', titleId);
      let open = true;
      let leaveLayer = () => {};
      const close = () => {
        if (!open) return;
        open = false;
        if (dialog.open) dialog.close();
        dialog.remove();
        leaveLayer();
      };
      const tap = () => {
        const wasOpen = open;
        close();
        if (wasOpen) onButton?.();
      };
      // Escape is the reader dismissing the popup: the same as its only button.
      dialog.addEventListener('cancel', (e) => {
        e.preventDefault();
        tap();
      });
      render(
        html`<div class="popup-head">
            <h2 class="popup-title" id=${titleId}>${spec.title}</h2>
            ${spec.subTitle ? html`<p class="popup-subtitle">${spec.subTitle}</p>` : null}
          </div>
          <div class="popup-body">
            ${spec.body}${
              spec.pre !== undefined
                ? html`<br /><br />
                    <pre>${spec.pre}</pre>`
                : null
            }
          </div>
          <div class="popup-buttons">
            <button type="button" class="popup-button" @click=${tap}>${spec.button}</button>
          </div>`,
        dialog,
      );
      doc.body.appendChild(dialog);
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
      // A step back is the reader dismissing it too.
      leaveLayer = layer(tap);
      return { close };
    },
  };
}
