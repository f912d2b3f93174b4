// The texts of an `en` build that only the parts loaded after the first screen draw (the article,
// the picture viewer, the library, the publisher's pages, the portal's search) and the pages the
// build writes. Texts in Indonesian are marked as in `en.ts`.
import { indonesian } from './en.ts';

/**
 * The `indonesian` calls run as this module loads and add their texts to the set in `en.ts` that
 * `langOf` looks in, so these texts count as Indonesian only from then on. The set matches by the
 * string itself: a wording marked here counts as Indonesian wherever the app draws it.
 */
export const laterEn = {
  article: {
    zoom: indonesian('Perbesar gambar'),
    heading: indonesian('Artikel'),
    share: indonesian('Bagikan'),
    copied: indonesian('Tautan disalin'),
    cannotShare: indonesian('Tautan tidak dapat dibagikan'),
    unavailable: 'This article is not available.',
    gone: 'This article is not among the saved articles.',
    unread: 'The saved articles could not be read.',
    toList: 'See the latest news',
  },
  /** The way on from an article: its neighbours and more of its feed. */
  readingOn: {
    label: 'Read on',
    previous: 'Previous',
    next: 'Next',
    moreFrom: 'More from',
  },
  position: {
    backToTop: 'Back to top',
  },
  textSize: {
    label: 'Text size',
    smaller: 'Smaller text',
    larger: 'Larger text',
    // Expects the percentage itself, not a fraction: 110 gives "110%", while 1.1 would read
    // "1.1%".
    value: (percent: number) => `${percent}%`,
  },
  search: {
    // The words stand between the quotes as passed; trimming or shortening them is left to the
    // caller, here and in the three texts below.
    offer: (words: string) => `Search the whole portal for “${words}”`,
    searching: (words: string) => `Searching the portal for “${words}”…`,
    results: (words: string) => `From the portal: “${words}”`,
    none: (words: string) => `The portal has nothing more for “${words}”.`,
    failed: 'The portal could not be searched. Check the connection and try again.',
    tryAgain: 'Try again',
  },
  library: {
    save: 'Save this article',
    saved: 'Saved: tap to remove',
    refusedSave: 'The article could not be saved: the phone has no room left for it.',
    failedSave: 'The article could not be saved.',
    failedRemove: 'The article could not be removed.',
    dismiss: 'Close',
    listLabel: 'Saved articles, newest first',
    nothingSaved:
      'No saved articles yet. Tap the bookmark at the top of an article to keep it for reading with no network.',
    remove: 'Remove from saved articles',
    // The date arrives as finished text, so its format and language are settled before the call.
    savedOn: (date: string) => `Saved ${date}`,
    costTitle: 'Kept on this phone',
    // Only the noun changes with the count: 1 gives "1 saved article", 0 and 2 give "articles".
    // The size is finished text, such as `size` below returns.
    costSaved: (count: number, size: string) =>
      `${count} saved ${count === 1 ? 'article' : 'articles'}: ${size}`,
    costAhead: (count: number, size: string) =>
      `${count} ${count === 1 ? 'picture' : 'pictures'} fetched ahead for reading offline: ${size}`,
    clearAhead: 'Clear pictures fetched ahead',
    clearedAhead: 'Pictures fetched ahead cleared.',
    textOnly: 'This app runs without offline pictures here: saved articles keep their text.',
    // Wraps a size already written out: `about(size(1_500_000))` gives "about 1.5 MB".
    about: (size: string) => `about ${size}`,
    // Units are decimal, 1000 bytes to the kB. Below a million bytes the result is whole kB, and
    // anything above zero shows at least 1: 0 gives "0 kB", 300 rounds to 0 but is raised to "1
    // kB", 2600 gives "3 kB". From a million on it is MB with one decimal: 1,500,000 gives "1.5
    // MB".
    size: (bytes: number) =>
      bytes < 1_000_000
        ? `${Math.max(bytes === 0 ? 0 : 1, Math.round(bytes / 1000))} kB`
        : `${(bytes / 1_000_000).toFixed(1)} MB`,
  },
  viewer: {
    close: 'Close',
    zoom: 'Zoom',
    failed: 'The picture cannot be loaded.',
    label: 'Picture viewer',
    previous: 'Previous picture',
    next: 'Next picture',
    // Nothing is added to the index, so it must count from 1 for the first of five pictures to
    // read "1 / 5".
    position: (index: number, count: number) => `${index} / ${count}`,
  },
  about: {
    version: 'Tirvani v1.0',
    facebook: 'Like Us on Facebook',
    googlePlus: 'Join us on Google+',
    twitter: 'Follow me on Twitter',
    business: 'For Business Cooperation',
    email: 'Email: ',
  },
  headerPicture: 'Tirvani',
  dashboard: indonesian('Selamat datang di Tirvani. Pilih rubrik dari menu untuk mulai membaca.'),
  retry: {
    title: 'Retry',
    unreachable: 'Unable to connect to the network.',
    check: 'Please check the network connection.',
    button: 'Retry',
  },
  page: {
    description: indonesian('Berita terkini dari portal Tirvani'),
    noscript: indonesian('Tirvani membutuhkan JavaScript.'),
  },
};

/**
 * The shape `laterId` must match, functions included: changing a parameter's type here can make
 * its Indonesian counterpart fail to type-check.
 */
export type LaterTexts = typeof laterEn;
