// The app's own texts in English, as the app has always shown them: the failure popups and the
// About Us rows in English, the search field and the share button in Indonesian.
export const en = {
  lang: 'en',
  pages: {
    tentang_kami: 'Tentang Kami',
    redaksi: 'Redaksi',
    disclaimer: 'Disclaimer',
    iklan: 'Iklan',
    kode_etik: 'Kode Etik',
    about_us: 'About Us',
    slide_tab_menu: 'Menu',
    dashboard: 'Dasbor',
    tersimpan: 'Saved',
    tersimpan_singles: 'Saved',
  },
  bar: {
    back: 'back',
    menu: 'menu',
    backLabel: 'Back',
    sideMenu: 'Menu',
    sections: 'Rubrik',
  },
  list: {
    searchPlaceholder: 'Pencarian Berita',
    searchLabel: (plural: string, _title: string) => 'filter ' + plural,
    noResults: 'No results found...!',
    pull: 'Pull to refresh...',
    nothingShown: 'Nothing to read yet: the news could not be fetched.',
    nothingShownOffline: 'Nothing to read yet: the phone has no network.',
    tryAgain: 'Try again',
    read: 'read',
  },
  article: {
    zoom: 'Perbesar gambar',
    heading: 'Artikel',
    share: 'Bagikan',
    copied: 'Tautan disalin',
    cannotShare: 'Tautan tidak dapat dibagikan',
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
  activity: { title: 'Please Wait', message: 'Its loading....' },
  loading: 'Memuat',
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
  publisher: 'PT Tirvani Global',
  dashboard: 'Selamat datang di Tirvani. Pilih rubrik dari menu untuk mulai membaca.',
  retry: {
    title: 'Retry',
    unreachable: 'Unable to connect to the network.',
    check: 'Please check the network connection.',
    button: 'Retry',
  },
  page: {
    description: 'Berita terkini dari portal Tirvani',
    noscript: 'Tirvani membutuhkan JavaScript.',
  },
};

/** One language's texts: every text of the app's own, under the same names in each. */
export type Texts = typeof en;
