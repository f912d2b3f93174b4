// The texts of reading on from an article (its neighbours and more of its feed), in Indonesian.
import type { ReadingOnTexts } from './reading-on-en.ts';

export const readingOnId: ReadingOnTexts = {
  label: 'Baca terus',
  previous: 'Sebelumnya',
  next: 'Berikutnya',
  moreFrom: 'Lainnya di',
};
