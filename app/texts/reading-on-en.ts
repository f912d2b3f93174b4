// The texts of reading on from an article (its neighbours and more of its feed), in English.
// They load with the article's part, which the first screen never needs.
export const readingOnEn = {
  label: 'Read on',
  previous: 'Previous',
  next: 'Next',
  moreFrom: 'More from',
};

export type ReadingOnTexts = typeof readingOnEn;
