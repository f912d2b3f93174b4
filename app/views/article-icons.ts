// The article screen's icons: they come with the article's view.
import { registerIcons } from './icons.ts';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import textSize from '@material-symbols/svg-400/outlined/format_size.svg?raw';
import bookmarkAdd from '@material-symbols/svg-400/outlined/bookmark_add.svg?raw';
import bookmarkAdded from '@material-symbols/svg-400/outlined/bookmark_added-fill.svg?raw';

registerIcons({ share, textSize, bookmarkAdd, bookmarkAdded });
