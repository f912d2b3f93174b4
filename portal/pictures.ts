// The fixed set of pictures the stand-in portal serves. Both the generator (make-pictures.ts)
// and the server read this list: the server answers only the file names derived from it, so no
// request path ever reaches the file system.
import { statSync } from 'node:fs';

type Scene =
  'hills' | 'waves' | 'city' | 'night' | 'fire' | 'weave' | 'field' | 'rain' | 'portrait';

export interface Picture {
  /** File stem; the full-size file is `<stem>.jpg`. */
  stem: string;
  width: number;
  height: number;
  /** Section slug the picture was made for (it may be reused elsewhere). */
  section: string;
  /** Attachment title and alt text, as an editor would caption it. */
  title: string;
  scene: Scene;
  /** Two gradient colours, top to bottom. */
  sky: [string, string];
  /** Colour of the shapes in the foreground. */
  ground: string;
}

export interface PictureSize {
  name: 'thumbnail' | 'medium' | 'medium_large' | 'large';
  width: number;
  height: number;
}

/** Attachment IDs come before every post ID: the pictures were uploaded first. */
const FIRST_ATTACHMENT_ID = 19001;

export const PICTURES: readonly Picture[] = [
  // prettier-ignore
  ...([
    ['banjir-kaliweru', 800, 450, 'peristiwa', 'Banjir merendam permukiman warga di Kaliweru Hilir', 'rain', ['#6b7f93', '#b9c6cf'], '#3d5a6c'],
    ['kebakaran-pasar', 800, 450, 'peristiwa', 'Petugas pemadam kebakaran di Pasar Lama Arvenna', 'fire', ['#2b1a2f', '#d2642a'], '#1b1212'],
    ['longsor-mirandu', 1200, 675, 'peristiwa', 'Material longsor menutup jalan di Distrik Ulumai', 'hills', ['#8fa9b8', '#e3e0cf'], '#6a5a3c'],
    ['pelabuhan-doresi', 800, 450, 'peristiwa', 'Kapal penumpang bersandar di Pelabuhan Doresi', 'waves', ['#4a90c2', '#cfe6f2'], '#1e4f73'],
    ['kantor-gubernur', 800, 450, 'publik', 'Kantor Gubernur Lorwana Utara di Arvenna', 'city', ['#5ea3d6', '#eaf4fb'], '#44525e'],
    ['puskesmas-talowe', 800, 450, 'publik', 'Antrean pasien di Puskesmas Talowe Danau', 'city', ['#7fc4b5', '#eef8f5'], '#2f6f63'],
    ['ruang-kelas', 800, 450, 'publik', 'Murid sekolah dasar di Distrik Weyabo', 'field', ['#f2c46d', '#fff4dc'], '#7a5b22'],
    ['tps-simulasi', 800, 450, 'pilkada', 'Simulasi pemungutan suara di Kota Doresi', 'city', ['#b1455a', '#f6d7dc'], '#5a1f2b'],
    ['debat-kandidat', 1200, 675, 'pilkada', 'Debat pasangan calon bupati Sembiru', 'city', ['#1f2a4d', '#6a3e8c'], '#0f1326'],
    ['pasar-sayur', 800, 450, 'ekobis', 'Pedagang sayur di Pasar Sentral Doresi', 'field', ['#9ccf6a', '#f1f8e4'], '#4d7a25'],
    ['kebun-kopi', 1200, 675, 'ekobis', 'Kebun kopi warga di lereng Gunung Kelvara', 'hills', ['#76b58a', '#e6f2da'], '#2f5b36'],
    ['festival-danau', 1200, 675, 'ragam', 'Perahu hias di Festival Danau Sirowa', 'waves', ['#f39c6b', '#fde3c8'], '#2d6d8e'],
    ['fun-run', 800, 450, 'ragam', 'Peserta lari pagi melintasi Teluk Veresa', 'waves', ['#ffb35c', '#fff0d6'], '#305f86'],
    ['kembang-api', 800, 450, 'ragam', 'Kembang api di langit Kota Arvenna', 'night', ['#0b1030', '#3b2a6b'], '#05060f'],
    ['taman-baca', 800, 450, 'ragam', 'Anak-anak membaca di taman baca kampung', 'field', ['#e58fb5', '#fde6f0'], '#8a3a5f'],
    ['mangrove-ombiru', 800, 450, 'lingkungan', 'Hutan bakau di pesisir Ombiru', 'waves', ['#5fb3a1', '#dff3ee'], '#24584b'],
    ['sungai-taverin', 1200, 675, 'lingkungan', 'Aliran Sungai Taverin di hulu Arvenna', 'hills', ['#6fb7d9', '#e2f3f9'], '#2d6e4f'],
    ['tanam-pohon', 800, 450, 'lingkungan', 'Bibit pohon siap ditanam di Kelapi', 'field', ['#8fcf7f', '#eef9e8'], '#3e7a2b'],
    ['stadion-kelvara', 1200, 675, 'olahraga', 'Stadion Kelvara Arvenna jelang laga', 'field', ['#3f8fd2', '#dbeefa'], '#2f7a2f'],
    ['lomba-dayung', 800, 450, 'olahraga', 'Atlet dayung berlatih di Danau Sirowa', 'waves', ['#58a6d8', '#e4f2fa'], '#1d5a82'],
    ['promo-hotel', 800, 450, 'pariwara', 'Suasana senja dari teras hotel di Doresi', 'waves', ['#f07b5a', '#fcd9a8'], '#5b2f4f'],
    ['pameran-produk', 800, 450, 'pariwara', 'Stan pameran produk lokal Nusa Lorwana', 'city', ['#f5b942', '#fff3d1'], '#7b4e12'],
    ['noken-anyaman', 800, 450, 'noken', 'Noken anyaman serat kayu buatan mama-mama Sembiru', 'weave', ['#b9773a', '#f4dcc0'], '#5c3414'],
    ['tari-adat', 1200, 675, 'noken', 'Penari adat pada pembukaan Festival Budaya Lorwana', 'weave', ['#a8322d', '#f6c9a0'], '#3f1310'],
    ['rumah-adat', 800, 450, 'noken', 'Rumah adat beratap ilalang di Kampung Yaboi', 'hills', ['#9fbf8a', '#f1f3de'], '#5a4025'],
    ['sosok-guru', 800, 450, 'sosok', 'Seorang guru di depan sekolahnya di Ulumai', 'portrait', ['#6d8fc9', '#e5ecf8'], '#2c3e66'],
    ['sosok-nelayan', 800, 450, 'sosok', 'Nelayan Ombiru Pesisir menyiapkan jaring', 'portrait', ['#4fa3b3', '#def1f4'], '#1f4d57'],
  ] as const).map(
    ([stem, width, height, section, title, scene, sky, ground]): Picture => ({
      stem,
      width,
      height,
      section,
      title,
      scene,
      sky: [sky[0], sky[1]],
      ground,
    }),
  ),
];

/**
 * Pictures copied onto the server and registered without WordPress ever reading them: their
 * attachments have no metadata, so no sizes are known and pages show the original.
 */
export const UNPROCESSED: ReadonlySet<string> = new Set(['rumah-adat']);

/**
 * WordPress's intermediate sizes, in the order it registers them: a square crop, and fits
 * within 300, 768 and 1024 pixels wide.
 */
export function sizesOf(p: Picture): PictureSize[] {
  const fit = (w: number) => Math.round((p.height * w) / p.width);
  const sizes: PictureSize[] = [
    { name: 'thumbnail', width: 150, height: 150 },
    { name: 'medium', width: 300, height: fit(300) },
  ];
  // WordPress makes no size that is not smaller than the original.
  for (const [name, width] of [
    ['medium_large', 768],
    ['large', 1024],
  ] as const)
    if (p.width > width) sizes.push({ name, width, height: fit(width) });
  return sizes;
}

export function sizeFile(p: Picture, s: Pick<PictureSize, 'width' | 'height'>): string {
  return `${p.stem}-${s.width}x${s.height}.jpg`;
}

export function fullFile(p: Picture): string {
  return `${p.stem}.jpg`;
}

/** Every file name the server may answer, each with its picture and pixel size. */
export function pictureFiles(): Map<string, { picture: Picture; width: number; height: number }> {
  const files = new Map<string, { picture: Picture; width: number; height: number }>();
  for (const p of PICTURES) {
    files.set(fullFile(p), { picture: p, width: p.width, height: p.height });
    for (const s of sizesOf(p))
      files.set(sizeFile(p, s), { picture: p, width: s.width, height: s.height });
  }
  return files;
}

export function pictureByStem(stem: string): Picture {
  const p = PICTURES.find((q) => q.stem === stem);
  if (!p) throw new Error(`no picture "${stem}"`);
  return p;
}

export function attachmentId(p: Picture): number {
  return FIRST_ATTACHMENT_ID + PICTURES.indexOf(p);
}

const PICTURE_DIR = new URL('./pictures/', import.meta.url);
const bytes = new Map<string, number>();

/** Size in bytes of a served picture file, as WordPress records it in the metadata. */
export function fileSize(file: string): number {
  let n = bytes.get(file);
  if (n === undefined) {
    n = statSync(new URL(file, PICTURE_DIR)).size;
    bytes.set(file, n);
  }
  return n;
}
