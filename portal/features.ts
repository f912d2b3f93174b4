// Hand-made posts of the stand-in portal that carry what an editor's tools put into content:
// [caption] and [gallery] output and aligned pictures from the classic editor, the block
// editor's tables, quotes, covers, columns, galleries, code and embeds, and one post whose
// title and text hold an address and a word too long for any line. Same region and people
// as stories.ts.
import {
  blockPost,
  buttonsBlock,
  caption,
  classicImg,
  codeBlock,
  columnsBlock,
  coverBlock,
  gallery,
  galleryBlock,
  headingBlock,
  imageBlock,
  paragraphBlock,
  preformattedBlock,
  pullquoteBlock,
  quoteBlock,
  rendered,
  separatorBlock,
  tableBlock,
  youtubeBlock,
} from './markup.ts';
import { pictureByStem as pic } from './pictures.ts';

/** Builds a post's content; `p` and `para` also hand their text to the automatic excerpt. */
interface Kit {
  /** The post's own ID (galleries are named after it). */
  id: number;
  /** A classic paragraph, as wpautop leaves it; `lead`: a picture set in before its text. */
  p(text: string, lead?: string): string;
  /** A paragraph block. */
  para(text: string, cls?: string): string;
}

/**
 * One sample post: its metadata, plus a function that builds the body on demand. The body cannot
 * be a ready string, because it needs the post's ID and a kit that collects excerpt text, and both
 * come only from the caller. The metadata is fixed when the module loads.
 */
export interface Feature {
  /**
   * Lower-case key of the section. It is a plain string, so the compiler does not catch a
   * misspelling. Several posts may share a section, as the two under `lingkungan` do.
   */
  section: string;
  /** Local date-time of publication. */
  local: string;
  /** Writer's user name. */
  writer: string;
  /** Plain title; texturized like every other. */
  title: string;
  /**
   * Readable labels rather than slugs: capitals and spaces are kept, as in `Danau Sirowa`. The
   * `readonly` on FEATURES covers the outer list only, so code that receives these arrays should
   * copy them before sorting or adding to them.
   */
  tags: string[];
  /** Featured picture stem, or null for none. */
  picture: string | null;
  /**
   * Returns the whole body as one HTML string, with the BASE marker still standing in picture
   * addresses. Arguments and operands are evaluated left to right, so calls to `k.p` and `k.para`
   * hand over their text in reading order. Text given straight to the markup helpers (captions,
   * tables, quotes, headings) bypasses the kit and so stays out of the automatic excerpt.
   */
  content(k: Kit): string;
}

/**
 * Must be declared before FEATURES, whose last title reads it while the array is being built. The
 * address serves both as visible text and as an `href`. Its single hyphens pass through the
 * texturiser unchanged, because only `--` or a hyphen between spaces becomes a dash. With a `--`
 * in it, the visible text would change while the `href` would not.
 */
const PETITION =
  'https://petisi.warga-lorwana.example/selamatkan-muara-lowaina-dari-tambang-pasir-ilegal-sekarang-juga';
/**
 * One run of 57 characters with no space or hyphen, so ordinary wrapping finds no place to break
 * it. It also counts towards the length of the title: `slugify` would make 195 characters of that
 * title, just under its cut at 200, so a tag more than five characters longer would lose the end
 * of the slug.
 */
const HASHTAG = '#SelamatkanMuaraLowainaDariTambangPasirIlegalSekarangJuga';

/**
 * Titles are written as typed, with straight quotes, a bare `&` and double hyphens, so that the
 * texturiser has something to convert: `24--30` gets an en dash (`&#8211;`), while the spaced
 * `Pemilih -- Begini` gets an em dash (`&#8212;`). Writing the references here by hand would
 * bypass that. Entries are not in date order, running 24, 20, 25, 26, 23, 21 October, so anything
 * that needs an order must sort by `local`.
 */
export const FEATURES: readonly Feature[] = [
  {
    section: 'ragam',
    local: '2016-10-24T19:40:00',
    writer: 'ester',
    title: 'Festival Danau Sirowa 2016 Ditutup: Perahu Hias, Tari Adat & "Malam Seribu Obor"',
    tags: ['festival', 'Danau Sirowa', 'Talowe'],
    picture: 'festival-danau',
    // Classic posts are joined with a bare `+`, since the caption and gallery helpers end their
    // output with their own line break. The caption text is passed explicitly because `caption`
    // would otherwise show the picture's title. `k.id` ends up in the gallery's `galleryid-`
    // class, and six pictures at the default three columns make two rows. The picture
    // `festival-danau` is deliberately reusable: it is featured, captioned and in the gallery
    // under one attachment ID.
    content: (k) =>
      k.p(
        '<strong>TALOWE, Tirvani</strong> - Festival Danau Sirowa ke-9 resmi ditutup Minggu (23/10/2016) malam dengan pawai ratusan obor di sepanjang tepi danau. Selama empat hari, festival yang digelar Pemerintah Kabupaten Talowe itu dikunjungi lebih dari 15.000 orang.',
      ) +
      caption(
        pic('festival-danau'),
        'large',
        'aligncenter',
        'Perahu hias peserta lomba melintas di depan panggung utama, Sabtu (22/10/2016).',
      ) +
      k.p(
        'Lomba perahu hias kembali menjadi acara yang paling ditunggu. Tahun ini 34 perahu dari kampung-kampung di sekeliling danau ikut bertanding. Perahu milik pemuda Kampung Tekawi, yang dihias menyerupai burung cenderawasih raksasa, keluar sebagai juara pertama.',
      ) +
      k.p(
        '"Kami kerjakan selama tiga minggu, setiap malam sesudah pulang dari kebun," kata Obaja Tumabe, ketua kelompok pemuda Kampung Tekawi.',
      ) +
      k.p(
        'Selain lomba perahu, pengunjung disuguhi tari-tarian adat, lomba dayung perahu tradisional, pasar kuliner ikan danau, dan pameran kerajinan tangan. Berikut sebagian suasana festival yang direkam pewarta foto Tirvani:',
      ) +
      gallery(
        k.id,
        ['festival-danau', 'lomba-dayung', 'tari-adat', 'kembang-api', 'fun-run', 'taman-baca'].map(
          pic,
        ),
      ) +
      k.p(
        'Bupati Talowe Matius Wandeni mengatakan festival tahun depan akan digelar sepekan penuh dan mulai dipromosikan ke biro perjalanan di luar Nusa Lorwana. "Danau Sirowa harus jadi tujuan wisata, bukan cuma tempat singgah... Itu target kami," ujarnya.',
      ),
  },
  {
    section: 'sosok',
    local: '2016-10-20T08:15:00',
    writer: 'yosepha',
    title: "Maria Yeuw, Guru Honorer yang Buka 'Kelas Sore' di Kolong Rumah Panggung",
    tags: ['guru', 'pendidikan', 'Mirandu Hulu'],
    picture: 'sosok-guru',
    // The pictures go in as the `lead` argument, not as part of the text, so each lands inside the
    // paragraph's own `<p>` and the text can flow round it, while the excerpt receives words only.
    // If a picture lacks the requested size, `classicImg` uses the original and its class becomes
    // `size-full`. The paragraph with single quotes is a double-quoted string, and `'sekolah Mama
    // Maria'` comes out with `&#8216;` and `&#8217;`.
    content: (k) =>
      k.p(
        '<strong>MIRANDU, Tirvani</strong> - Pukul empat sore, ketika sekolah-sekolah lain sudah sepi, kolong rumah panggung milik Maria Yeuw (34) di Kampung Senawi justru ramai. Dua puluhan anak duduk bersila di atas tikar, menyalin huruf dari papan tulis kecil yang digantung di tiang rumah.',
      ) +
      k.p(
        'Maria adalah guru honorer di sekolah dasar Distrik Ulumai. Gajinya Rp 600.000 sebulan, sering dibayar terlambat tiga bulan. Namun sejak 2013 ia membuka "kelas sore" tanpa bayaran bagi anak-anak yang tertinggal pelajaran membaca.',
        classicImg(pic('sosok-guru'), 'medium', 'alignright'),
      ) +
      k.p(
        '"Ada murid kelas empat yang belum lancar membaca. Kalau dibiarkan, mereka berhenti sekolah," kata Maria. Ia mengajar dengan buku-buku bekas kiriman kenalannya di Arvenna.',
      ) +
      k.p(
        "Tahun lalu, pemuda kampung membantunya membuat rak buku dari papan bekas. Kini kolong rumah itu menjadi taman baca kecil yang buka setiap hari kecuali Minggu. Anak-anak menyebutnya 'sekolah Mama Maria'.",
        classicImg(pic('taman-baca'), 'thumbnail', 'alignleft'),
      ) +
      k.p(
        'Kepala Dinas Pendidikan Mirandu Hulu berjanji memasukkan nama Maria dalam usulan pengangkatan guru tahun depan. Maria sendiri hanya berharap satu hal: "Semoga semua anak di sini bisa membaca sebelum lulus."',
      ),
  },
  {
    section: 'pilkada',
    local: '2016-10-25T14:05:00',
    writer: 'daniel.k',
    title: 'DPT Pilkada Sembiru Ditetapkan 61.204 Pemilih -- Begini Cara Cek Nama Anda',
    tags: ['pilkada', 'DPT', 'Sembiru'],
    picture: 'tps-simulasi',
    // Block posts pass a list to `blockPost`, which adds the blank lines between blocks. The table
    // must stay consistent with itself, the title and the first paragraph: 19.416 + 14.108 +
    // 27.680 = 61.204, and 30.834 + 30.370 gives the same, with dots separating thousands. Cells
    // may hold tags such as `<strong>`, because `rendered` does not escape them. The numbered list
    // is written out by hand, so each item calls `rendered` itself and repeats the spacing used
    // between blocks.
    content: (k) =>
      blockPost([
        k.para(
          '<strong>SEMBIRU, Tirvani</strong> - Komisi Pemilihan Umum (KPU) Kabupaten Sembiru menetapkan daftar pemilih tetap (DPT) pemilihan bupati dan wakil bupati 2017 sebanyak 61.204 pemilih, Selasa (25/10/2016). Jumlah itu turun 1.318 orang dibandingkan daftar pemilih sementara setelah pemilih ganda dan warga yang telah meninggal dicoret.',
        ),
        tableBlock(
          ['Distrik', 'Laki-laki', 'Perempuan', 'Jumlah'],
          [
            ['Weyabo', '9.812', '9.604', '19.416'],
            ['Nolamai', '7.120', '6.988', '14.108'],
            ['Sembiru Kota', '13.902', '13.778', '27.680'],
            [
              '<strong>Total</strong>',
              '<strong>30.834</strong>',
              '<strong>30.370</strong>',
              '<strong>61.204</strong>',
            ],
          ],
          'Sumber: Rapat pleno KPU Kabupaten Sembiru, 25 Oktober 2016',
        ),
        k.para(
          'Ketua KPU Sembiru Ruth Yarisetou mengatakan DPT akan ditempel di kantor distrik, kantor kampung, dan tempat ibadah mulai pekan depan. Warga yang belum terdaftar masih bisa memilih dengan menunjukkan KTP elektronik atau surat keterangan di TPS sesuai alamatnya.',
        ),
        pullquoteBlock(
          'Kalau nama Anda tidak ada di DPT, jangan tunggu hari pemungutan suara. Datang ke kantor distrik sekarang.',
          'Ruth Yarisetou, Ketua KPU Sembiru',
        ),
        separatorBlock(),
        headingBlock('Cara memeriksa nama di DPT'),
        `<ol class="wp-block-list">\n<li>${rendered('Buka laman KPU Sembiru atau datangi kantor distrik.')}</li>\n\n\n\n<li>${rendered('Masukkan NIK yang tertera di KTP elektronik atau kartu keluarga.')}</li>\n\n\n\n<li>${rendered('Bila nama tidak ditemukan, isi formulir A.5 dan serahkan ke petugas PPS.')}</li>\n</ol>`,
        buttonsBlock([
          ['Cek DPT Online', 'http://kpu-sembiru.example/dpt/'],
          [
            'Unduh Formulir A.5',
            'http://kpu-sembiru.example/wp-content/uploads/2016/10/formulir-a5.pdf',
          ],
        ]),
        imageBlock(pic('tps-simulasi'), 'medium_large', {
          caption: 'Warga mengikuti simulasi pemungutan suara di Kota Doresi pekan lalu.',
        }),
      ]),
  },
  {
    section: 'lingkungan',
    local: '2016-10-26T10:20:00',
    writer: 'yosepha',
    title: 'Sepuluh Tahun Menanam Bakau, Warga Teluk Nirai Kini "Panen" Kepiting',
    tags: ['bakau', 'pesisir', 'Ombiru Pesisir'],
    picture: 'mangrove-ombiru',
    // The words over the cover use `paragraphBlock` rather than `k.para`, which keeps them out of
    // the excerpt, so that it starts with the article's first sentence. The paragraphs inside the
    // columns do go through the kit, left column first. `quoteBlock` takes a list because each
    // entry becomes its own `<p>` ahead of the citation.
    content: (k) =>
      blockPost([
        coverBlock(pic('mangrove-ombiru'), [
          paragraphBlock(
            'Hutan bakau Teluk Nirai, Oktober 2016',
            'has-text-align-center has-large-font-size',
          ),
        ]),
        k.para(
          '<strong>OMBIRU, Tirvani</strong> - Sepuluh tahun lalu, pesisir Kampung Nirai hanya hamparan lumpur yang terkikis ombak. Kini, rimbun bakau setinggi tiga meter membentang hampir dua kilometer, dan kepiting bakau kembali mudah ditemukan di sela akarnya.',
        ),
        columnsBlock([
          [
            headingBlock('Dulu'),
            k.para(
              'Abrasi menggerus sekitar lima meter garis pantai setiap tahun. Tiga rumah di tepi kampung terpaksa dibongkar dan dipindahkan ke darat.',
            ),
          ],
          [
            headingBlock('Sekarang'),
            k.para(
              'Sekitar 42.000 batang bakau tumbuh. Nelayan menangkap kepiting dan udang di dekat kampung, tanpa harus melaut jauh.',
            ),
          ],
        ]),
        galleryBlock(
          ['tanam-pohon', 'mangrove-ombiru', 'sosok-nelayan'].map(pic),
          'Dari bibit sampai hutan: penanaman, bakau dewasa, dan nelayan yang menjaganya.',
        ),
        quoteBlock(
          [
            'Awalnya orang bilang kami buang waktu. Sekarang anak-anak muda yang datang minta bibit.',
          ],
          'Yoel Sarumi, ketua kelompok sadar wisata Kampung Nirai',
        ),
        k.para(
          'Dinas Lingkungan Hidup Ombiru Pesisir berencana menjadikan kawasan itu hutan bakau desa, sehingga warga berhak mengelolanya sendiri, termasuk untuk wisata susur bakau.',
        ),
      ]),
  },
  {
    section: 'publik',
    local: '2016-10-23T11:30:00',
    writer: 'redaksi',
    title: 'Jadwal Pemadaman Bergilir di Arvenna 24--30 Oktober & Cara Melapor lewat SMS',
    tags: ['listrik', 'PLN', 'Arvenna'],
    picture: 'kantor-gubernur',
    // The timetable and the SMS format are escaped but not texturised, so the padding spaces, `--`
    // and straight characters survive as typed. Escaping matters for the format: `<ALAMAT>`
    // becomes `&lt;ALAMAT&gt;`, where a browser would otherwise read it as a tag and hide it.
    // Timetable lines are joined with `<br>`, while the code block keeps its real line break. For
    // the video, the second argument is the frame's `title` attribute and the third the visible
    // caption.
    content: (k) =>
      blockPost([
        k.para(
          '<strong>ARVENNA, Tirvani</strong> - PLN Area Arvenna kembali memberlakukan pemadaman bergilir selama sepekan karena perawatan mesin pembangkit di Sorendo. Pemadaman berlangsung empat jam per wilayah. Berikut jadwal yang diumumkan PLN, Minggu (23/10/2016):',
        ),
        preformattedBlock([
          'Senin   24/10  08.00-12.00  Arvenna Barat, Kel. Tamanoi',
          'Selasa  25/10  08.00-12.00  Arvenna Timur, Kel. Waisalu',
          'Rabu    26/10  13.00-17.00  Sorendo',
          'Kamis   27/10  08.00-12.00  Arvenna Barat (sisi pasar)',
          'Jumat   28/10  13.00-17.00  Arvenna Timur (sisi bandara)',
          'Sabtu   29/10  08.00-12.00  Sorendo & Kel. Tamanoi',
          'Minggu  30/10  -- tidak ada pemadaman --',
        ]),
        k.para(
          'Warga yang listriknya padam di luar jadwal dapat melapor lewat SMS ke 8123 dengan format berikut. Laporan dijawab otomatis dengan nomor tiket gangguan.',
        ),
        codeBlock(
          'LAPOR#<ID PELANGGAN>#<ALAMAT>#<KELUHAN>\nContoh: LAPOR#512345678901#Jl. Taverin No. 12, Tamanoi#Padam sejak 07.00 & belum menyala',
        ),
        youtubeBlock(
          'Xr4Lw8Pn2Qs',
          'Cara Melapor Gangguan Listrik lewat SMS',
          'Video panduan dari PLN Area Arvenna.',
        ),
        imageBlock(pic('kantor-gubernur'), 'medium', {
          align: 'aligncenter',
          caption: 'Kantor Gubernur Lorwana Utara memakai genset selama pemadaman.',
        }),
        k.para(
          'Manajer PLN Area Arvenna meminta maaf atas ketidaknyamanan ini. "Setelah perawatan selesai, daya mampu pembangkit naik 8 megawatt dan pemadaman tak perlu lagi," katanya.',
        ),
      ]),
  },
  {
    section: 'lingkungan',
    local: '2016-10-21T20:10:00',
    writer: 'daniel.k',
    title: `Petisi ${PETITION} Diteken 5.000 Warga, Tagar ${HASHTAG} Ramai`,
    tags: ['tambang pasir', 'petisi', 'Doresi'],
    picture: 'sungai-taverin',
    // The address appears in two forms: as bare text in the first paragraph, and as a link whose
    // text is the address itself in the third. The texturiser splits the text at tags, so the
    // quotes round the `href` stay straight while the link text is processed like other words. The
    // body has no pictures; only the featured one belongs to this post.
    content: (k) =>
      k.p(
        `<strong>DORESI, Tirvani</strong> - Petisi daring yang menuntut penutupan tambang pasir ilegal di Muara Lowaina telah ditandatangani lebih dari 5.000 orang hingga Jumat (21/10/2016) malam. Petisi itu dapat dibuka di ${PETITION} dan disebarkan dengan tagar ${HASHTAG}.`,
      ) +
      k.p(
        'Penggagas petisi, Lince Marawi, mengatakan pengerukan pasir membuat tebing sungai longsor dan air sumur warga Kelurahan Hamadai menjadi payau. "Kami sudah lapor ke kelurahan sejak Juli, tapi truk pasir tetap lewat setiap malam," ujarnya.',
      ) +
      k.p(
        `Warga yang ingin ikut menandatangani dapat membuka tautan <a href="${PETITION}">${PETITION}</a> atau memindai kode yang ditempel di posko warga di depan Pasar Sentral Doresi.`,
      ) +
      k.p(
        'Dinas Lingkungan Hidup Kota Doresi menyatakan akan memeriksa lokasi bersama kepolisian pekan depan.',
      ),
  },
];
