// Deterministic posts the way a WordPress portal sends them: titles and bodies written with plain
// quotes, dashes and ampersands, then texturised as WordPress does, so almost every title holds
// character references (&#8211; &#8220; &#8217; &amp;); bodies of a real post's size (20–30 kB)
// as wpautop leaves them: one <p> per paragraph, a captioned picture, links, emphasis, a
// "Baca juga" line with its <br />.
import { texturize } from '../portal/markup.ts';

/** A small seeded generator, so every run measures the same text. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'warga pemerintah daerah kabupaten kota distrik kampung jalan pasar sekolah rumah sakit ' +
  'petugas kepala dinas bupati gubernur anggaran program pembangunan air bersih listrik ' +
  'jembatan pelabuhan kapal nelayan petani kopi sagu hutan sungai danau pantai hujan banjir ' +
  'longsor bantuan masyarakat tokoh adat gereja pemuda mama-mama pedagang harga beras minyak ' +
  'ikan sayur pinang noken festival budaya tari lomba atlet stadion pertandingan pelatih ' +
  'kesehatan puskesmas dokter perawat pasien vaksin guru murid kelas buku beasiswa kantor ' +
  'rapat musyawarah keputusan laporan data tahun bulan minggu hari pagi sore malam sejak ' +
  'setelah sebelum karena namun sehingga agar bahwa yang dan di ke dari pada untuk dengan ' +
  'dalam akan sudah masih belum juga hanya lebih sangat banyak sedikit baru lama besar kecil ' +
  'penting utama terakhir pertama kedua ketiga mengatakan menyampaikan menjelaskan meminta ' +
  'berharap mendukung membangun memperbaiki menyiapkan menerima memberikan melaksanakan'
).split(' ');

/** Word pairs that the texturiser joins with an escaped ampersand. */
const PAIRS = [
  'Pemuda & Olahraga',
  'Pendidikan & Kebudayaan',
  'Pekerjaan Umum & Perumahan',
  'Koperasi & UMKM',
  'Kesehatan & Gizi',
];

/** Words with an apostrophe, as Indonesian writes them. */
const APOSTROPHE = ["Jum'at", "Do'a", "Sa'at"];

/** Sources a post quotes; each post has its own two. */
const PEOPLE = [
  'Markus Tolimbe',
  'Theresia Kandewi',
  'Yakob Tarumbi',
  'Silas Yewandi',
  'Maria Wonda',
  'Iqbal Rumbewas',
  'Taufiq Hamadi',
  'Rofiq Sawaki',
  'Frans Kambu',
  'Agustina Yoku',
];

const PLACES = ['ARVENNA', 'DORESI', 'KALIWERU', 'TAMANOI'];

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)]!;
}

const capital = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);

function words(rnd: () => number, min: number, spread: number): string[] {
  return Array.from({ length: min + Math.floor(rnd() * spread) }, () => pick(rnd, WORDS));
}

function sentence(rnd: () => number): string {
  const w = words(rnd, 9, 14);
  w[0] = capital(w[0]!);
  return w.join(' ') + '.';
}

/** One paragraph in plain text and tags; texturised by the caller. */
function paragraph(rnd: () => number, n: number, cast: readonly string[], link: string): string {
  const parts: string[] = [];
  for (let i = 0; i < 3 + Math.floor(rnd() * 3); i++) {
    let s = sentence(rnd);
    const r = rnd();
    if (r < 0.1) s = s.replace(/^(\S+ \S+)/, `<a href="${link}/berita-${n}-${i}/">$1</a>`);
    else if (r < 0.17) s = `<strong>${s}</strong>`;
    else if (r < 0.27) s = `"${s.slice(0, -1)}," kata ${pick(rnd, cast)}.`;
    else if (r < 0.32) s = s.replace(/ (\S+) /, ` $1 -- `);
    else if (r < 0.36) s = s.replace(/\.$/, ` bersama Dinas ${pick(rnd, PAIRS)}.`);
    else if (r < 0.39) s = `${pick(rnd, APOSTROPHE)} ${s.charAt(0).toLowerCase()}${s.slice(1)}`;
    parts.push(s);
  }
  return `<p>${parts.join(' ')}</p>`;
}

export interface Picture {
  src: string;
  width: number;
  height: number;
  caption: string;
  id: number;
}

/** Two sources of its own for each post. */
function castOf(rnd: () => number): string[] {
  const first = pick(rnd, PEOPLE);
  const rest = PEOPLE.filter((p) => p !== first);
  return [first, pick(rnd, rest)];
}

/**
 * An article body of `targetBytes` (±1 paragraph): a dateline, a captioned picture after the
 * second paragraph, and a "Baca juga" line near the end.
 */
export function articleBody(
  seed: number,
  targetBytes: number,
  picture: Picture,
  linkBase: string,
): string {
  const rnd = seeded(seed);
  const cast = castOf(rnd);
  const out: string[] = [];
  let size = 0;
  for (let n = 0; size < targetBytes; n++) {
    let p: string;
    if (n === 0) {
      p = paragraph(rnd, n, cast, linkBase).replace(
        '<p>',
        `<p><strong>${pick(rnd, PLACES)}, Tirvani</strong> -- `,
      );
    } else if (n === 2) {
      p =
        `<div id="attachment_${picture.id}" style="width: ${picture.width + 10}px" class="wp-caption aligncenter">` +
        `<img class="size-medium wp-image-${picture.id}" src="${picture.src}" alt="${picture.caption.replace(/"/g, '&quot;')}" width="${picture.width}" height="${picture.height}" />` +
        `<p class="wp-caption-text">${picture.caption}</p></div>`;
    } else if (n === 6) {
      p = `<p><strong>Baca juga:</strong><br />\n<a href="${linkBase}/baca-${seed}/">${headline(seed + 7)}</a></p>`;
    } else {
      p = paragraph(rnd, n, cast, linkBase);
    }
    p = texturize(p);
    out.push(p);
    size += p.length + 1;
  }
  return out.join('\n') + '\n';
}

/**
 * A title of 6–11 words, deterministic per seed, in one of the shapes regional news gives its
 * titles; nine in ten come out of the texturiser with a character reference.
 */
export function headline(seed: number): string {
  const rnd = seeded(seed * 7919 + 1);
  const w = words(rnd, 6, 6).map(capital);
  const cut = 2 + Math.floor(rnd() * (w.length - 3));
  const head = w.slice(0, cut).join(' ');
  const tail = w.slice(cut).join(' ');
  const shape = rnd();
  let title: string;
  if (shape < 0.3) title = `${head} -- ${tail}`;
  else if (shape < 0.5) title = `${head}: "${tail}"`;
  else if (shape < 0.65) title = `${pick(rnd, APOSTROPHE)} ${head} ${tail}`;
  else if (shape < 0.8) title = `${head} ${pick(rnd, PAIRS)} ${tail}`;
  else if (shape < 0.9) title = `"${head}" -- ${tail}`;
  else title = `${head} ${tail}`;
  return texturize(title);
}

/** The automatic excerpt: the first 55 words of the text and WordPress's marker. */
export function excerptOf(content: string): string {
  const text = content
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .split(' ');
  return `<p>${text.slice(0, 55).join(' ')}${text.length > 55 ? ' [&hellip;]' : ''}</p>\n`;
}
