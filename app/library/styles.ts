// The library's styles, inside the script of whichever of its views loads first, so that they
// load, fail and are tried again with it; a module runs once, so they are adopted once.
import libraryStyles from './library.css?inline';
import { adoptStyles } from '../platform/loader.ts';

adoptStyles(libraryStyles);
