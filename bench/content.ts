// Deterministic article bodies of the size real posts have (20–30 kB of HTML): paragraphs,
// a picture with its caption, links, emphasis, the way an editor's post comes out of WordPress.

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

const NAMES = [
  'Markus Tolimbe',
  'Theresia Kandewi',
  'Yakob Tarumbi',
  'Silas Yewandi',
  'Maria Wonda',
];

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)]!;
}

function sentence(rnd: () => number): string {
  const n = 9 + Math.floor(rnd() * 14);
  const words = Array.from({ length: n }, () => pick(rnd, WORDS));
  words[0] = words[0]!.charAt(0).toUpperCase() + words[0]!.slice(1);
  return words.join(' ') + '.';
}

function paragraph(rnd: () => number, n: number, linkBase: string): string {
  const parts: string[] = [];
  for (let i = 0; i < 3 + Math.floor(rnd() * 3); i++) {
    let s = sentence(rnd);
    const r = rnd();
    if (r < 0.15) s = s.replace(/^(\S+ \S+)/, `<a href="${linkBase}/berita-${n}-${i}/">$1</a>`);
    else if (r < 0.25) s = `<strong>${s}</strong>`;
    else if (r < 0.3) s = `&#8220;${s}&#8221; kata ${pick(rnd, NAMES)}.`;
    parts.push(s);
  }
  return `<p>${parts.join(' ')}</p>`;
}

export interface Picture {
  src: string;
  width: number;
  height: number;
  caption: string;
}

/** An article body of `targetBytes` (±1 paragraph) with one picture after the second paragraph. */
export function articleBody(
  seed: number,
  targetBytes: number,
  picture: Picture,
  linkBase: string,
): string {
  const rnd = seeded(seed);
  const out: string[] = [];
  let size = 0;
  let n = 0;
  while (size < targetBytes) {
    const p =
      n === 2
        ? `<figure class="wp-caption aligncenter" style="width: ${picture.width}px"><img class="size-full" src="${picture.src}" alt="${picture.caption}" width="${picture.width}" height="${picture.height}" /><figcaption class="wp-caption-text">${picture.caption}</figcaption></figure>`
        : paragraph(rnd, n, linkBase);
    out.push(p);
    size += p.length + 1;
    n++;
  }
  return out.join('\n');
}

/** A title of 6–11 words, deterministic per seed. */
export function headline(seed: number): string {
  const rnd = seeded(seed * 7919 + 1);
  return sentence(rnd)
    .slice(0, -1)
    .split(' ')
    .slice(0, 6 + Math.floor(rnd() * 6))
    .join(' ');
}
