/*
 * Supplies the table that `texts()` returns when the build's language is `id`. It is typed as
 * `Texts`, so it must keep the same keys and function signatures as the English table; the import
 * is type-only and leaves nothing at run time. Its `otherLanguage` set is empty, so `langOf` takes
 * each text to be in `id` and returns no `lang` inside an Indonesian page.
 */
import type { Texts } from './en.ts';

// The app's own texts in Indonesian, the language of the portal's readers.
export const id: Texts = {
  lang: 'id',
  otherLanguage: { lang: 'en', texts: new Set<string>() },
  pages: {
    tentang_kami: 'Tentang Kami',
    redaksi: 'Redaksi',
    disclaimer: 'Disclaimer',
    iklan: 'Iklan',
    kode_etik: 'Kode Etik',
    about_us: 'Tentang Aplikasi',
    slide_tab_menu: 'Menu',
    dashboard: 'Dasbor',
    tersimpan: 'Tersimpan',
    tersimpan_singles: 'Tersimpan',
  },
  bar: {
    back: 'kembali',
    menu: 'menu',
    backLabel: 'Kembali',
    sideMenu: 'Menu',
    savedArticles: 'Artikel tersimpan',
    sections: 'Rubrik',
  },
  list: {
    searchPlaceholder: 'Pencarian Berita',
    // Callers pass both words whatever the language: English builds its label from the plural,
    // this one from the title, so "Ragam" gives "Cari berita Ragam". The underscore marks the
    // argument left unused here.
    searchLabel: (_plural: string, title: string) => 'Cari berita ' + title,
    noResults: 'Tidak ada berita yang cocok.',
    pull: 'Tarik untuk memuat ulang…',
    nothingShown: 'Belum ada berita untuk dibaca: berita tidak dapat diambil.',
    nothingShownOffline: 'Belum ada berita untuk dibaca: ponsel tidak terhubung ke jaringan.',
    tryAgain: 'Coba lagi',
    resultMark: 'Dari portal',
    read: 'sudah dibaca',
  },
  popups: {
    // The status is joined on as it is, zero included: 404 ends the title with "(404)" and 0 with
    // "(0)".
    detailedTitle: (status: number) => 'Tidak Ada Koneksi Internet (' + status + ')',
    detailedBody:
      'Aplikasi ini memerlukan koneksi internet. Aktifkan data seluler atau Wi-Fi di Pengaturan',
    code: 'kode: ',
    error: 'galat: ',
    source: 'sumber: ',
    shortTitle: 'Gangguan Jaringan',
    shortBody: 'Terjadi kesalahan saat mengambil data.',
    ok: 'Tutup',
    authorizationTitle: 'Otorisasi',
    authorizationSubtitle: 'Perlu otorisasi',
    authorizationBody: 'Halaman ini memerlukan login',
    cancel: 'Batal',
  },
  status: {
    noAnswer: 'Portal tidak menjawab',
    notJson: 'Jawaban tidak terbaca (bukan JSON)',
    // The slug goes between the quotes unchanged, not turned into a section's title: "ragam" gives
    // `Rubrik "ragam" tidak ada di portal`.
    noSection: (slug: string) => `Rubrik "${slug}" tidak ada di portal`,
  },
  unavailable: {
    failed: 'Layar ini belum dapat dimuat. Layar akan tampil begitu dapat dimuat.',
    offline:
      'Layar ini belum dapat dimuat: ponsel tidak terhubung ke jaringan. Layar akan tampil begitu jaringan kembali.',
  },
  activity: { title: 'Mohon Tunggu', message: 'Sedang memuat…' },
  loading: 'Memuat',
  /** The publisher, heading the side menu's second part and the Menu tab screen's tab. */
  publisher: 'PT Tirvani Global',
};
