// The texts of the parts loaded after the first screen, in Indonesian.
import type { LaterTexts } from './later-en.ts';

/**
 * Typed by the English table, so each key must exist in both. No text is marked with `indonesian`
 * here: the whole table is in the language of an `id` build's page, and `langOf` has nothing to
 * tell apart.
 */
export const laterId: LaterTexts = {
  article: {
    zoom: 'Perbesar gambar',
    heading: 'Artikel',
    share: 'Bagikan',
    copied: 'Tautan disalin',
    cannotShare: 'Tautan tidak dapat dibagikan',
    unavailable: 'Artikel ini tidak tersedia.',
    gone: 'Artikel ini tidak ada di artikel tersimpan.',
    unread: 'Artikel tersimpan tidak dapat dibaca.',
    toList: 'Lihat berita terbaru',
  },
  /** The way on from an article: its neighbours and more of its feed. */
  readingOn: {
    label: 'Baca terus',
    previous: 'Sebelumnya',
    next: 'Berikutnya',
    moreFrom: 'Lainnya di',
  },
  position: {
    backToTop: 'Ke atas',
  },
  textSize: {
    label: 'Ukuran teks',
    smaller: 'Perkecil teks',
    larger: 'Perbesar teks',
    // Same rule as in English: 90 means 90 percent and gives "90%".
    value: (percent: number) => `${percent}%`,
  },
  search: {
    // Indonesian puts the words in the middle of the sentence, which is why each search text is a
    // function and not a prefix to join on: "banjir" gives "Cari “banjir” di seluruh portal".
    offer: (words: string) => `Cari “${words}” di seluruh portal`,
    searching: (words: string) => `Mencari “${words}” di portal…`,
    results: (words: string) => `Dari portal: “${words}”`,
    none: (words: string) => `Portal tidak punya berita lain untuk “${words}”.`,
    failed: 'Portal tidak dapat dicari. Periksa sambungan, lalu coba lagi.',
    tryAgain: 'Coba lagi',
  },
  library: {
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
    // Only the word before the date is translated here; a date passed in English would stay
    // English.
    savedOn: (date: string) => `Disimpan ${date}`,
    costTitle: 'Tersimpan di ponsel ini',
    // One form serves every count, as the noun does not change: 1 gives "1 artikel tersimpan", 3
    // gives "3 artikel tersimpan".
    costSaved: (count: number, size: string) => `${count} artikel tersimpan: ${size}`,
    // Takes the same count and finished size as the English text, again with no singular case.
    costAhead: (count: number, size: string) =>
      `${count} gambar diunduh lebih dulu untuk dibaca tanpa jaringan: ${size}`,
    clearAhead: 'Hapus gambar yang diunduh lebih dulu',
    clearedAhead: 'Gambar yang diunduh lebih dulu sudah dihapus.',
    textOnly:
      'Di sini aplikasi berjalan tanpa gambar luring: artikel tersimpan hanya menyimpan teksnya.',
    // Put before a size from this same table, so that the decimal comma is kept: 1,500,000 bytes
    // gives "sekitar 1,5 MB".
    about: (size: string) => `sekitar ${size}`,
    // The thresholds and rounding match the English table and should change together with it, or
    // the two builds would report different sizes. `toFixed` writes a point whatever the language,
    // so it is swapped for the Indonesian decimal comma: 2,340,000 gives "2.3", then "2,3 MB". One
    // replacement is enough, since `toFixed` puts in no thousands separators; the kB branch has no
    // decimals to convert.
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
    // Here too the index is expected to count from 1: 2 and 5 give "2 dari 5".
    position: (index: number, count: number) => `${index} dari ${count}`,
  },
  about: {
    version: 'Tirvani v1.0',
    facebook: 'Sukai kami di Facebook',
    googlePlus: 'Gabung dengan kami di Google+',
    twitter: 'Ikuti kami di Twitter',
    business: 'Kerja Sama Bisnis',
    email: 'Surel: ',
  },
  headerPicture: 'Tirvani',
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
