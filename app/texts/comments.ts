// The comments' texts in the build's language (a constant the bundler folds, so a build ships
// its own); where no build wrote it (Node, the tests), English.
import { commentsEn, type CommentTexts } from './comments-en.ts';
import { commentsId } from './comments-id.ts';

export const commentTexts = (): CommentTexts =>
  typeof __TIRVANI_LANGUAGE__ !== 'undefined' && __TIRVANI_LANGUAGE__ === 'id'
    ? commentsId
    : commentsEn;
