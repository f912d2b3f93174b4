/**
 * Whether the screens are loading something of their own: a feed or a search asked of the
 * portal, or the loading overlay up. Work done on the reader's behalf in the background (the
 * offline edition) waits while they are, so it never competes with what the reader waits for.
 */
import type { Overlay } from '../shell/ports.ts';
import type { PortalInterface } from '../wordpress/interface.ts';

export interface ScreenActivity {
  /** A request of the screens is out, or the overlay is up. */
  busy(): boolean;
  /** Runs `fn` once nothing is loading: at once when nothing is. */
  whenQuiet(fn: () => void): void;
}

export interface ActivityWatch extends ScreenActivity {
  /** The portal, its requests counted while they are out. */
  watchPortal(portal: PortalInterface): PortalInterface;
  /** The overlay, watched while it is up. */
  watchOverlay(overlay: Overlay): Overlay;
}

export function createScreenActivity(): ActivityWatch {
  let requests = 0;
  let overlayUp = false;
  let waiting: (() => void)[] = [];
  const busy = () => requests > 0 || overlayUp;
  const settle = () => {
    if (busy()) return;
    const run = waiting;
    waiting = [];
    for (const fn of run) fn();
  };
  const counted = <T>(send: () => Promise<T>): Promise<T> => {
    requests++;
    let sent: Promise<T>;
    try {
      sent = send();
    } catch (e) {
      requests--;
      throw e;
    }
    return sent.finally(() => {
      requests--;
      settle();
    });
  };
  return {
    busy,
    whenQuiet(fn) {
      if (busy()) waiting.push(fn);
      else fn();
    },
    watchPortal: (portal) => ({
      get: (query, sending) => counted(() => portal.get(query, sending)),
      jsonp: (query, sending) => counted(() => portal.jsonp(query, sending)),
    }),
    watchOverlay: (overlay) => ({
      show() {
        overlayUp = true;
        overlay.show();
      },
      hide() {
        overlay.hide();
        overlayUp = false;
        settle();
      },
    }),
  };
}
