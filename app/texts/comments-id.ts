// The texts of the portal's comments under an article, in Indonesian.
import type { CommentTexts } from './comments-en.ts';

/**
 * The annotation holds this literal to the English table: a missing or an extra key does not
 * type-check, so `commentTexts` can return either table to the same callers. Only names and types
 * are compared, so a text left untranslated would still pass.
 */
export const commentsId: CommentTexts = {
  // No case for 1 as in English: an Indonesian noun keeps its form after a number, so 1 gives "1
  // komentar" and 5 gives "5 komentar".
  count: (n: number) => `${n} komentar`,
  loading: 'Memuat komentar…',
  none: 'Belum ada komentar',
  closed: 'Komentar ditutup',
  failed: 'Komentar tidak dapat dimuat',
  offline: 'Komentar perlu jaringan.',
  more: 'Komentar lainnya di situs portal',
  anonymous: 'Anonim',
  writeOnSite: 'Tulis komentar di situs portal',
  formTitle: 'Tulis komentar',
  name: 'Nama',
  email: 'E-mail',
  emailNote: 'Alamat e-mail Anda tidak ditampilkan.',
  text: 'Komentar',
  send: 'Kirim',
  sending: 'Mengirim…',
  needName: 'Isi nama Anda.',
  needEmail: 'Isi alamat e-mail yang benar.',
  needText: 'Tulis komentar Anda dulu.',
  held: 'Terima kasih: komentar Anda menunggu moderasi dan tampil setelah disetujui redaksi.',
  published: 'Terima kasih: komentar Anda sudah terbit.',
  duplicate: 'Komentar ini sudah pernah Anda kirim.',
  tooFast: 'Anda berkomentar terlalu cepat: tunggu sebentar, lalu kirim lagi.',
  sendFailed: 'Komentar tidak terkirim. Teks Anda tetap tersimpan: coba lagi.',
  sendOffline:
    'Ponsel tidak terhubung ke jaringan: teks Anda tetap tersimpan, kirim setelah jaringan kembali.',
  onSiteOnly:
    'Portal ini menerima komentar di situsnya sendiri: teks Anda tetap di sini untuk disalin.',
};
