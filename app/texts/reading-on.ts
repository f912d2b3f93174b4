// The texts of reading on in the build's language (a constant the bundler folds, so a build
// ships its own); where no build wrote it (Node, the tests), English.
import { readingOnEn, type ReadingOnTexts } from './reading-on-en.ts';
import { readingOnId } from './reading-on-id.ts';

export const readingOnTexts = (): ReadingOnTexts =>
  typeof __TIRVANI_LANGUAGE__ !== 'undefined' && __TIRVANI_LANGUAGE__ === 'id'
    ? readingOnId
    : readingOnEn;
