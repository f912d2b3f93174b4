// Icons are inlined at build time: no icon font and no run-time loader on the start path.
// The first screen's few are here; the menus' and pages' load with them (menu-icons.ts), the
// article screen's with its view (article-icons.ts).
import progress from '@material-symbols/svg-400/outlined/progress_activity.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import moreHoriz from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import bookmarks from '@material-symbols/svg-400/outlined/bookmarks.svg?raw';

const registry: Record<string, string> = {
  progress,
  menu,
  moreHoriz,
  search,
  refresh,
  bookmarks,
};

/** Adds icons that arrive with a later chunk. */
export function registerIcons(more: Record<string, string>): void {
  Object.assign(registry, more);
}

/** The SVG of an icon, or nothing while its chunk has not arrived. */
export function iconSvg(name: IconName): string {
  return registry[name] ?? '';
}

export type IconName =
  | 'progress'
  | 'menu'
  | 'arrowBack'
  | 'moreHoriz'
  | 'search'
  | 'share'
  | 'textSize'
  | 'refresh'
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
  | 'bookmarks'
  | 'bookmarkAdd'
  | 'bookmarkAdded'
  | 'travelExplore'
  | 'delete';
