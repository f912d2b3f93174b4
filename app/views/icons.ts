// Icons are inlined at build time: no icon font and no run-time loader on the start path.
// The first screen's few are here, with every icon the bar can show on any screen (back, menu,
// the saved articles): the bar is drawn before any screen's own code has arrived, and is not
// drawn again when it does. The menus' and pages' load with them (menu-icons.ts), the article
// screen's with its view (article-icons.ts).
import progress from '@material-symbols/svg-400/outlined/progress_activity.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import moreHoriz from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import bookmarks from '@material-symbols/svg-400/outlined/bookmarks.svg?raw';

const first = { progress, menu, arrowBack, moreHoriz, search, refresh, bookmarks };

/** The icons in from the first frame: the only ones the bar and the first screen may draw. */
type FirstIconName = keyof typeof first;

const registry: Partial<Record<IconName, string>> = { ...first };

/** Adds icons that arrive with a later chunk; none of the first screen's is among them. */
export function registerIcons(more: Partial<Record<LaterIconName, string>>): void {
  Object.assign(registry, more);
}

/** The SVG of an icon, or nothing while its chunk has not arrived. */
export function iconSvg(name: IconName): string {
  return registry[name] ?? '';
}

export type IconName = FirstIconName | LaterIconName;

/** Icons that come with a screen's code, drawn by that screen only once it has them. */
export type LaterIconName =
  | 'share'
  | 'textSize'
  | 'lightbulb'
  | 'group'
  | 'panTool'
  | 'barChart'
  | 'gridView'
  | 'sunny'
  | 'basketball'
  | 'barcode'
  | 'circleFill'
  | 'accountCircle'
  | 'person'
  | 'newspaper'
  | 'error'
  | 'bookmark'
  | 'mail'
  | 'facebook'
  | 'googlePlus'
  | 'twitter'
  | 'bookmarkAdd'
  | 'bookmarkAdded'
  | 'travelExplore'
  | 'delete'
  | 'arrowUpward'
  | 'openInNew'
  | 'send'
  | 'chevronLeft'
  | 'chevronRight';
