/*
 * Importing this module is enough to make its icons available: it exports nothing and hands one
 * table of names and SVG markup to `registerIcons` as it is evaluated. The `?raw` imports bring
 * each SVG in as a string, the same form `badge` builds for the brand marks, so both kinds sit in
 * one table.
 */
import { registerIcons } from './icons.ts';
import lightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import panTool from '@material-symbols/svg-400/outlined/pan_tool.svg?raw';
import barChart from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import gridView from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import sunny from '@material-symbols/svg-400/outlined/sunny.svg?raw';
import basketball from '@material-symbols/svg-400/outlined/sports_basketball.svg?raw';
import barcode from '@material-symbols/svg-400/outlined/barcode.svg?raw';
import circleFill from '@material-symbols/svg-400/outlined/circle-fill.svg?raw';
import accountCircle from '@material-symbols/svg-400/outlined/account_circle.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import newspaper from '@material-symbols/svg-400/outlined/newspaper.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import bookmark from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail.svg?raw';

// Brand marks are drawn here as simple letter badges: no third-party logo files ship with the app.
const badge = (letters: string, size = 13) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="2" y="2" width="20" height="20" rx="5" fill="currentColor"/><text x="12" y="16.5" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size}" class="badge-text">${letters}</text></svg>`;

// Shorthand keys make the import's local name the icon's name, so renaming an import breaks its
// users: `sports_basketball.svg` is registered as `basketball`, the name `feedIcons` gives for
// `olahraga`. The badge size follows the letter count: one letter takes 15, while `G+` drops to 10
// to stay inside the 20-unit square.
registerIcons({
  lightbulb,
  group,
  panTool,
  barChart,
  gridView,
  sunny,
  basketball,
  barcode,
  circleFill,
  accountCircle,
  person,
  newspaper,
  error,
  bookmark,
  mail,
  facebook: badge('f', 15),
  googlePlus: badge('G+', 10),
  twitter: badge('t', 15),
});
