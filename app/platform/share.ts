/*
 * Offers a link to the native share plugin if there is one, otherwise to the browser's own share,
 * with the clipboard as fallback, and returns failures as outcomes.
 */
import { capacitorPlugin } from './capacitor.ts';

interface SharePlugin {
  share(o: { text?: string; url?: string }): Promise<unknown>;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

/** Hands a post's link to the phone's share sheet; copies it where there is none. */
export async function shareLink(link: string, win: Window = window): Promise<ShareOutcome> {
  try {
    const plugin = capacitorPlugin<SharePlugin>('Share', win);
    if (plugin) {
      await plugin.share({ text: link });
      return 'shared';
    }
    if (typeof win.navigator.share === 'function') {
      await win.navigator.share({ text: link });
      return 'shared';
    }
  } catch (e) {
    // A dismissed browser share sheet rejects with AbortError and must not touch the clipboard;
    // other errors fall through to copying.
    if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
  }
  try {
    await win.navigator.clipboard.writeText(link);
    return 'copied';
  } catch {
    // Reached when the write is refused or `navigator.clipboard` is undefined.
    return 'unavailable';
  }
}
