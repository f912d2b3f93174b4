// The article screen's icons, and the way back from it: they come with the article's view.
import { registerIcons } from './icons.ts';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import textSize from '@material-symbols/svg-400/outlined/format_size.svg?raw';

registerIcons({ arrowBack, share, textSize });
