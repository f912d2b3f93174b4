/**
 * What the phone says about spending data and showing pictures: whether the network is
 * metered, whether the reader asked to save data, the screen's width and density, and whether
 * a worker answers the page (without one, no kept picture reaches the screen).
 */
import { sizesAtOneX, type Screen } from '../wordpress/picture-slots.ts';

/** The Network Information API, where the browser has it (Chromium; not Safari or Firefox). */
interface Connection {
  saveData?: boolean;
  effectiveType?: string;
  type?: string;
}

const connection = (): Connection | undefined =>
  (globalThis.navigator as { connection?: Connection } | undefined)?.connection;

/** Connection kinds the reader pays for by the byte. A tethered phone counts as its network. */
const METERED = new Set(['cellular', 'wimax', 'bluetooth']);
const SLOW = new Set(['slow-2g', '2g']);

/** The reader asked to save data, or the network is too slow to spend on pictures. */
function savingData(): boolean {
  const c = connection();
  return Boolean(c && (c.saveData || SLOW.has(c.effectiveType ?? '')));
}

/**
 * Whether pictures may be fetched ahead: not while saving data, and not on a metered network.
 * A browser that does not say what the network is (a desktop, Safari) is taken at its word
 * that the reader has not asked to save data.
 */
export function networkFree(): boolean {
  const c = connection();
  return !savingData() && !METERED.has(c?.type ?? '');
}

/** Whether pictures kept in the caches reach the screen: a worker answers this page's requests. */
export function workerAnswers(): boolean {
  return typeof caches !== 'undefined' && Boolean(globalThis.navigator?.serviceWorker?.controller);
}

const screenWidth = () => document.documentElement.clientWidth || window.innerWidth || 360;

/** The `sizes` the app draws a picture with: at one pixel per CSS pixel while saving data. */
export function shownSizes(sizes: string): string {
  return savingData() ? sizesAtOneX(sizes, screenNow()) : sizes;
}

export function screenNow(): Screen {
  return {
    width: screenWidth(),
    density: window.devicePixelRatio || 1,
    matches: (condition) => {
      try {
        return window.matchMedia(condition).matches;
      } catch {
        return false;
      }
    },
    sizesShown: shownSizes,
  };
}
