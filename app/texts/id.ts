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
    sections: 'Rubrik',
  },
  list: {
    searchPlaceholder: 'Pencarian Berita',
    searchLabel: (_plural: string, title: string) => 'Cari berita ' + title,
    noResults: 'Tidak ada berita yang cocok.',
    pull: 'Tarik untuk memuat ulang…',
    nothingShown: 'Belum ada berita untuk dibaca: berita tidak dapat diambil.',
    nothingShownOffline: 'Belum ada berita untuk dibaca: ponsel tidak terhubung ke jaringan.',
    tryAgain: 'Coba lagi',
    read: 'sudah dibaca',
  },
  article: {
    zoom: 'Perbesar gambar',
    heading: 'Artikel',
    share: 'Bagikan',
    copied: 'Tautan disalin',
    cannotShare: 'Tautan tidak dapat dibagikan',
  },
  textSize: {
    label: 'Ukuran teks',
    smaller: 'Perkecil teks',
    larger: 'Perbesar teks',
    value: (percent: number) => `${percent}%`,
  },
  search: {
    offer: (words: string) => `Cari “${words}” di seluruh portal`,
    searching: (words: string) => `Mencari “${words}” di portal…`,
    results: (words: string) => `Dari portal: “${words}”`,
    mark: 'Dari portal',
    none: (words: string) => `Portal tidak punya berita lain untuk “${words}”.`,
    failed: 'Portal tidak dapat dicari. Periksa sambungan, lalu coba lagi.',
    tryAgain: 'Coba lagi',
  },
  kept: {
    openSaved: 'Artikel tersimpan',
    save: 'Simpan artikel ini',
    saved: 'Tersimpan: ketuk untuk menghapus',
    refusedSave: 'Artikel tidak dapat disimpan: ruang penyimpanan ponsel sudah penuh.',
    failedSave: 'Artikel tidak dapat disimpan.',
    failedRemove: 'Artikel tidak dapat dihapus.',
    dismiss: 'Tutup',
    listLabel: 'Artikel tersimpan, yang terbaru lebih dulu',
    nothingSaved:
      'Belum ada artikel tersimpan. Ketuk penanda di atas artikel untuk menyimpannya dan membacanya tanpa jaringan.',
    remove: 'Hapus dari artikel tersimpan',
    savedOn: (date: string) => `Disimpan ${date}`,
    costTitle: 'Tersimpan di ponsel ini',
    costSaved: (count: number, size: string) => `${count} artikel tersimpan: ${size}`,
    costAhead: (count: number, size: string) =>
      `${count} gambar diunduh lebih dulu untuk dibaca tanpa jaringan: ${size}`,
    clearAhead: 'Hapus gambar yang diunduh lebih dulu',
    clearedAhead: 'Gambar yang diunduh lebih dulu sudah dihapus.',
    textOnly:
      'Di sini aplikasi berjalan tanpa gambar luring: artikel tersimpan hanya menyimpan teksnya.',
    about: (size: string) => `sekitar ${size}`,
    size: (bytes: number) =>
      bytes < 1_000_000
        ? `${Math.max(bytes === 0 ? 0 : 1, Math.round(bytes / 1000))} kB`
        : `${(bytes / 1_000_000).toFixed(1).replace('.', ',')} MB`,
  },
  viewer: {
    close: 'Tutup',
    zoom: 'Perbesar',
    failed: 'Gambar tidak dapat dimuat.',
    label: 'Penampil gambar',
    previous: 'Gambar sebelumnya',
    next: 'Gambar berikutnya',
    position: (index: number, count: number) => `${index} dari ${count}`,
  },
  popups: {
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
    noSection: (slug: string) => `Rubrik "${slug}" tidak ada di portal`,
  },
  unavailable: {
    failed: 'Layar ini belum dapat dimuat. Layar akan tampil begitu dapat dimuat.',
    offline:
      'Layar ini belum dapat dimuat: ponsel tidak terhubung ke jaringan. Layar akan tampil begitu jaringan kembali.',
  },
  activity: { title: 'Mohon Tunggu', message: 'Sedang memuat…' },
  loading: 'Memuat',
  about: {
    version: 'Tirvani v1.0',
    facebook: 'Sukai kami di Facebook',
    googlePlus: 'Gabung dengan kami di Google+',
    twitter: 'Ikuti kami di Twitter',
    business: 'Kerja Sama Bisnis',
    email: 'Surel: ',
  },
  headerPicture: 'Tirvani',
  /** The publisher, heading the side menu's second part and the Menu tab screen's tab. */
  publisher: 'PT Tirvani Global',
  dashboard: 'Selamat datang di Tirvani. Pilih rubrik dari menu untuk mulai membaca.',
  retry: {
    title: 'Coba Lagi',
    unreachable: 'Tidak dapat terhubung ke jaringan.',
    check: 'Periksa koneksi jaringan Anda.',
    button: 'Coba Lagi',
  },
  page: {
    description: 'Berita terkini dari portal Tirvani',
    noscript: 'Tirvani membutuhkan JavaScript.',
  },
};
