// The later parts' texts in the build's language (a constant the bundler folds, so a build ships
// its own); where no build wrote it (Node, the tests), English.
import { laterEn, type LaterTexts } from './later-en.ts';
import { laterId } from './later-id.ts';

export type { LaterTexts };

export const laterTexts = (): LaterTexts =>
  typeof __TIRVANI_LANGUAGE__ !== 'undefined' && __TIRVANI_LANGUAGE__ === 'id' ? laterId : laterEn;
