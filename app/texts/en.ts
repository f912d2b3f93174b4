// The app's own texts of an `en` build that the first screen and its shell draw: the failure
// popups in English, the publisher's page names, the search field and a few more in Indonesian.
// Those are marked, so that the page gives each its own `lang`. What only later parts draw is in
// `later-en.ts`, which loads with them.

const inIndonesian = new Set<string>();
/** A text of this table that stands in Indonesian: the page marks it so, to be read right. */
export const indonesian = (text: string): string => (inIndonesian.add(text), text);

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
    savedArticles: 'Saved articles',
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
    resultMark: 'From the portal',
    read: 'read',
  },
  popups: {
    // The status is shown even when it is 0, which gives "No Network connection (0)".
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
  /** The publisher, heading the side menu's second part and the Menu tab screen's tab. */
  publisher: indonesian('PT Tirvani Global'),
};

/** One language's texts: every text of the app's own, under the same names in each. */
export type Texts = typeof en;
