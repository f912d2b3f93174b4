// The texts of the portal's comments under an article, in English. They load with the comments'
// own part, which the first screen never needs.
export const commentsEn = {
  // Only exactly 1 takes the singular: 1 gives "1 comment", while 0 gives "0 comments" and 2 gives
  // "2 comments". The number is printed as it comes, with no thousands separator.
  count: (n: number) => (n === 1 ? '1 comment' : `${n} comments`),
  loading: 'Loading comments…',
  none: 'No comments yet',
  closed: 'Comments are closed',
  failed: 'Comments could not be loaded',
  offline: 'Comments need the network.',
  more: 'More comments on the portal’s site',
  anonymous: 'Anonymous',
  writeOnSite: 'Write a comment on the portal’s site',
  formTitle: 'Write a comment',
  name: 'Name',
  email: 'E-mail',
  emailNote: 'Your e-mail address is not shown.',
  text: 'Comment',
  send: 'Send',
  sending: 'Sending…',
  needName: 'Enter your name.',
  needEmail: 'Enter a valid e-mail address.',
  needText: 'Write your comment first.',
  held: 'Thank you: your comment is held for moderation and shows once the newsroom approves it.',
  published: 'Thank you: your comment is published.',
  duplicate: 'You have sent this comment already.',
  tooFast: 'You are commenting too quickly: wait a moment, then send it again.',
  sendFailed: 'The comment could not be sent. Your text is kept: try again.',
  sendOffline: 'The phone has no network: your text is kept, send it once the network is back.',
  onSiteOnly: 'This portal takes comments on its own site: your text is kept here to copy.',
};

/**
 * Derived from the English table, without `as const`, so each text is typed as plain `string` and
 * `count` as a function from a number to a string. The Indonesian table is declared with this
 * type: a key added, renamed or removed here is a type error there until it follows.
 */
export type CommentTexts = typeof commentsEn;
