// The app's one text size for reading, shared by the screens that show it: the article screen,
// whose bar has its control, and the publisher pages. Made, and read from the store, when the
// first of them is drawn; the first screen does not show it.
import type { TextStore } from '../shell/ports.ts';
import { createTextSize, type TextSize } from './text-size.ts';

let shared: TextSize | undefined;

export function readerTextSize(store: TextStore): TextSize {
  if (!shared) {
    shared = createTextSize(store, (size) =>
      document.documentElement.style.setProperty('--text-size', String(size)),
    );
    void shared.load();
  }
  return shared;
}
