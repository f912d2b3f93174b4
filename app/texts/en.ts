// The app's own texts in English, as the app has always shown them: the failure popups and the
// About Us rows in English, the search field and the share button in Indonesian.

const inIndonesian = new Set<string>();
/** A text of this table that stands in Indonesian: the page marks it so, to be read right. */
const indonesian = (text: string): string => (inIndonesian.add(text), text);

export const en = {
  lang: 'en',
  /** The texts of the table in the other language, and which language that is. */
  otherLanguage: { lang: 'id', texts: inIndonesian as ReadonlySet<string> },
  pages: {
    tentang_kami: indonesian('Tentang Kami'),
    redaksi: indonesian('Redaksi'),
    disclaimer: 'Disclaimer',
    iklan: indonesian('Iklan'),
    kode_etik: indonesian('Kode Etik'),
    about_us: 'About Us',
    slide_tab_menu: 'Menu',
    dashboard: indonesian('Dasbor'),
    tersimpan: 'Saved',
    tersimpan_singles: 'Saved',
  },
  bar: {
    back: 'back',
    menu: 'menu',
    backLabel: 'Back',
    sideMenu: 'Menu',
    sections: indonesian('Rubrik'),
  },
  list: {
    searchPlaceholder: indonesian('Pencarian Berita'),
    searchLabel: (plural: string, _title: string) => 'filter ' + plural,
    noResults: 'No results found...!',
    pull: 'Pull to refresh...',
    nothingShown: 'Nothing to read yet: the news could not be fetched.',
    nothingShownOffline: 'Nothing to read yet: the phone has no network.',
    tryAgain: 'Try again',
    read: 'read',
  },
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
  comments: {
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
  },
  textSize: {
    label: 'Text size',
    smaller: 'Smaller text',
    larger: 'Larger text',
    value: (percent: number) => `${percent}%`,
  },
  search: {
    offer: (words: string) => `Search the whole portal for “${words}”`,
    searching: (words: string) => `Searching the portal for “${words}”…`,
    results: (words: string) => `From the portal: “${words}”`,
    mark: 'From the portal',
    none: (words: string) => `The portal has nothing more for “${words}”.`,
    failed: 'The portal could not be searched. Check the connection and try again.',
    tryAgain: 'Try again',
  },
  kept: {
    openSaved: 'Saved articles',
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
    savedOn: (date: string) => `Saved ${date}`,
    costTitle: 'Kept on this phone',
    costSaved: (count: number, size: string) =>
      `${count} saved ${count === 1 ? 'article' : 'articles'}: ${size}`,
    costAhead: (count: number, size: string) =>
      `${count} ${count === 1 ? 'picture' : 'pictures'} fetched ahead for reading offline: ${size}`,
    clearAhead: 'Clear pictures fetched ahead',
    clearedAhead: 'Pictures fetched ahead cleared.',
    textOnly: 'This app runs without offline pictures here: saved articles keep their text.',
    about: (size: string) => `about ${size}`,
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
    position: (index: number, count: number) => `${index} / ${count}`,
  },
  popups: {
    detailedTitle: (status: number) => 'No Network connection (' + status + ')',
    detailedBody:
      'Internet connection is required to access the application. Please enable mobile network or Wifi in Settings',
    code: 'code: ',
    error: 'error: ',
    source: 'source: ',
    shortTitle: 'Network Error',
    shortBody: 'An error occurred while collecting data.',
    ok: 'OK',
    authorizationTitle: 'Authorization',
    authorizationSubtitle: 'Authorization is required',
    authorizationBody: ' This page required login',
    cancel: 'Cancel',
  },
  status: {
    noAnswer: 'No response from the portal',
    notJson: 'Unreadable answer (not JSON)',
    noSection: (slug: string) => `No section "${slug}" on the portal`,
  },
  /** A screen whose part of the app could not be loaded yet. */
  unavailable: {
    failed: 'This screen could not be loaded. It will show as soon as it can be.',
    offline:
      'This screen could not be loaded: the phone has no network. It will show once the network is back.',
  },
  activity: { title: 'Please Wait', message: 'Its loading....' },
  loading: indonesian('Memuat'),
  about: {
    version: 'Tirvani v1.0',
    facebook: 'Like Us on Facebook',
    googlePlus: 'Join us on Google+',
    twitter: 'Follow me on Twitter',
    business: 'For Business Cooperation',
    email: 'Email: ',
  },
  headerPicture: 'Tirvani',
  /** The publisher, heading the side menu's second part and the Menu tab screen's tab. */
  publisher: indonesian('PT Tirvani Global'),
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

/** One language's texts: every text of the app's own, under the same names in each. */
export type Texts = typeof en;
