/*
 * Builds five lit-html templates, one per constant, when the module is first loaded. Each holds a
 * description of markup, not DOM nodes, so nothing appears until a page layout hands the constant
 * to lit-html, and the same constant can be rendered again after the reader leaves and returns.
 * None of them contains an expression, so the output is the same on each render, there is no state
 * to share, and the constants can be used in any order. The wording is Indonesian written in
 * place, not looked up in a text table, so the language chosen at start-up does not change it. The
 * strings are parsed as HTML: a literal ampersand is written as an entity, and a backtick or a
 * dollar sign followed by a brace would be read as template syntax.
 */
import { html } from 'lit-html';

// The publisher's fixed wording for the five text pages. Only the text lives here; the card
// and the header picture around it belong to the page layout. Every name, number and address
// below is the publisher's own and deliberately fictional (e-mail on tirvani.example, telephone
// and registration numbers made of placeholder digits).

export const tentangKamiText = html`
  <p>
    Tirvani adalah portal berita daring yang melayani pembaca di dua provinsi kawasan Nusa Lorwana,
    yaitu Provinsi Lorwana Utara dan Provinsi Lorwana Selatan. Kami hadir untuk menyajikan kabar
    yang cepat, akurat, dan berimbang tentang apa yang terjadi di sekitar pembaca, sekaligus menjadi
    ruang bagi warga untuk menyuarakan kepentingannya serta ikut mengawasi jalannya pemerintahan dan
    pembangunan di daerah.
  </p>
  <p>
    Berita kami tersaji dalam sepuluh rubrik: Peristiwa, Publik, Pilkada, Ekobis, Ragam, Lingkungan,
    Olahraga, Pariwara, Noken, dan Sosok. Rubrik Noken mengangkat adat, budaya, dan kearifan lokal
    masyarakat Nusa Lorwana, sedangkan rubrik Sosok menampilkan profil tokoh dan warga yang karyanya
    memberi inspirasi.
  </p>
  <p>
    Tirvani diperbarui selama 24 jam setiap hari dalam bentuk teks, foto, dan video. Setiap berita
    melewati proses peliputan, verifikasi, dan penyuntingan sesuai dengan standar jurnalistik dan
    kode etik jurnalistik yang berlaku.
  </p>
  <p>
    Tirvani merupakan anggota Jaringan Sindikasi Kabar Serantau, jejaring situs berita daerah yang
    saling berbagi liputan sehingga kabar dari Nusa Lorwana juga dibaca di banyak daerah lain di
    Indonesia.
  </p>
  <p>
    Sebagian besar pembaca Tirvani berusia 18 hingga 45 tahun, terdiri atas 56 persen laki-laki dan
    44 persen perempuan, dan berasal dari kelas sosial-ekonomi menengah hingga atas: pelajar dan
    mahasiswa, aparatur sipil negara, karyawan swasta, pelaku usaha, serta para pengambil keputusan
    di daerah.
  </p>
  <p>
    Berita-berita Tirvani juga terdaftar di agregator berita Himpun Warta, sehingga mudah ditemukan
    oleh pembaca yang mengikuti kabar dari berbagai sumber sekaligus.
  </p>
  <p>
    Di media sosial, Tirvani diikuti lebih dari 120.000 pengikut di Facebook, Twitter, Instagram,
    dan YouTube, tempat kami membagikan berita terkini dan berdialog langsung dengan pembaca.
  </p>
  <p>
    Tirvani dapat dibaca dengan nyaman di perangkat apa pun, mulai dari komputer, laptop, dan tablet
    hingga telepon genggam, baik melalui peramban maupun aplikasi. Jangkauan inilah yang kami
    tawarkan kepada para pengiklan dan mitra usaha untuk memperkenalkan produk dan layanan mereka
    kepada pembaca di seluruh Nusa Lorwana dan sekitarnya.
  </p>
`;

/**
 * Each block is one masthead entry: a bold label, then its lines. HTML folds the source's line
 * breaks into spaces, so the br after each line is what separates them, and the last line of a
 * block has none. The reporters' block shows the pattern: one label and four names make five lines
 * with four breaks. A name added at the end therefore needs a br put after the name before it, or
 * the two run together on one line. The e-mail and telephone entries are plain text, not links.
 * The advertising e-mail and hotline are repeated in iklanText, so a change to either has to be
 * made in both places.
 */
export const redaksiText = html`
  <div class="masthead-block">
    <strong>Penerbit</strong><br />
    PT Tirvani Global<br />
    Akta Pendirian No. 00, tanggal 1 Januari 2000<br />
    SK Kemenkumham No. AHU-0000000.AH.01.01.Tahun 0000<br />
    NIB: 0000000000000<br />
    NPWP: 00.000.000.0-000.000
  </div>
  <div class="masthead-block">
    <strong>Pemimpin Redaksi / Penanggung Jawab</strong><br />
    Markus Teweraya<br />
    Sertifikat Kompetensi Wartawan Utama No. 00000-XXXX/WU/00/0000
  </div>
  <div class="masthead-block">
    <strong>Redaktur Pelaksana</strong><br />
    Yuliana Sarembo
  </div>
  <div class="masthead-block">
    <strong>Redaktur</strong><br />
    Dominggus Kawarimba<br />
    Theresia Manuwai
  </div>
  <div class="masthead-block">
    <strong>Reporter</strong><br />
    Albertina Wasumbo<br />
    Ferdinand Korapai<br />
    Ratna Wulandewi<br />
    Imanuel Sarowai
  </div>
  <div class="masthead-block">
    <strong>Kontributor</strong><br />
    Paulus Meriwatu (Kota Sentawi)<br />
    Agustina Yewarin (Kabupaten Werimbo)<br />
    Rudi Hartaman (Kabupaten Tanjung Lora)<br />
    Nikolas Wairota (Kabupaten Koriwa)
  </div>
  <div class="masthead-block">
    <strong>Fotografer</strong><br />
    Oktovianus Ramabe<br />
    Lidia Kaweyai
  </div>
  <div class="masthead-block">
    <strong>Tata Letak dan Dukungan TI</strong><br />
    Bima Saktiawan<br />
    Yosias Tumbrewa
  </div>
  <div class="masthead-block">
    <strong>Surel</strong><br />
    Redaksi: redaksi@tirvani.example<br />
    Iklan: iklan@tirvani.example
  </div>
  <div class="masthead-block">
    <strong>Pemasaran Iklan dan Keuangan</strong><br />
    Meilani Rumbrasa (Pemasaran Iklan)<br />
    Hana Pattirawa (Keuangan)
  </div>
  <div class="masthead-block">
    <strong>Penasihat Hukum</strong><br />
    Kantor Hukum Ardiwara Lestiono &amp; Rekan
  </div>
  <div class="masthead-block">
    <strong>Hotline Redaksi</strong><br />
    +62 000-0000-1234
  </div>
  <div class="masthead-block">
    <strong>Hotline Iklan</strong><br />
    +62 000-0000-5678
  </div>
  <div class="masthead-block">
    <strong>Alamat Kantor</strong><br />
    Jl. Teluk Lorwana No. 12, Kelurahan Sentosa Baru<br />
    Kecamatan Palowira Tengah, Kota Palowira<br />
    Provinsi Lorwana Utara 00000<br />
    Telepon: (0000) 555-0101
  </div>
`;

/**
 * The clause numbers 1 to 4 are typed into the text of a single paragraph and parted by br; there
 * is no ordered list to count them. Inserting a clause after 2 means renumbering 3 and 4 by hand
 * and ending the new clause with its own br. The site's name is bold where it stands for this
 * publication; in the last clause its second mention stays plain, because there it is just the
 * name that other media might also use. These paragraphs carry no justify class, unlike those of
 * the two templates below.
 */
export const disclaimerText = html`
  <p>
    Dengan mengakses dan membaca <strong>Tirvani</strong>, pembaca dianggap telah memahami dan
    menyetujui ketentuan berikut.
  </p>
  <p>
    1. Seluruh isi <strong>Tirvani</strong>, termasuk teks, foto, grafis, dan video, dilindungi hak
    cipta. Dilarang menyalin, memperbanyak, atau menyebarluaskan sebagian maupun seluruh isi
    tersebut, termasuk foto, tanpa izin tertulis dari redaksi.<br />
    2. Iklan yang tampil di <strong>Tirvani</strong> berasal dari pengiklan pihak luar. Isi iklan
    sepenuhnya menjadi tanggung jawab pengiklan dan berada di luar tanggung jawab redaksi.<br />
    3. Setiap pihak yang mengutip atau mengambil materi dari <strong>Tirvani</strong> wajib
    mencantumkan alamat (tautan) artikel sumbernya.<br />
    4. <strong>Tirvani</strong> tidak memiliki hubungan atau afiliasi dengan media lain mana pun
    yang menggunakan nama Tirvani.
  </p>
`;

/**
 * The title is a paragraph with bold text, not a heading element, and the six selling points after
 * it each open with a bold phrase that runs on into its sentence. The class is set on each
 * paragraph because there is no wrapper here to carry it, so a new paragraph without it would miss
 * the justify styling its neighbours get. In the closing paragraph the telephone number is split
 * across two source lines after the country code. The browser shows that break as one space, so
 * the reader sees the number whole, but a text search for the full number finds it in redaksiText
 * and misses it here.
 */
export const iklanText = html`
  <p class="justify"><strong>Keunggulan Beriklan di Media Daring</strong></p>
  <p class="justify">
    <strong>Jangkauan luas.</strong> Iklan di media daring dapat dilihat oleh siapa saja, di mana
    saja, tanpa dibatasi wilayah edar seperti media cetak. Pesan Anda menjangkau pembaca di seluruh
    Nusa Lorwana, bahkan di luar daerah.
  </p>
  <p class="justify">
    <strong>Waktu dan harga.</strong> Iklan dapat tayang kapan pun, 24 jam sehari, dengan masa
    tayang yang dapat disesuaikan. Biayanya jauh lebih terjangkau dibandingkan iklan di televisi,
    radio, atau media cetak.
  </p>
  <p class="justify">
    <strong>Peluang kreatif.</strong> Media daring memberi keleluasaan untuk tampil dengan gambar,
    animasi, video, dan tautan interaktif, sehingga pesan Anda lebih mudah menarik perhatian.
  </p>
  <p class="justify">
    <strong>Komunikasi.</strong> Pembaca dapat langsung menanggapi iklan Anda, mengunjungi situs
    atau toko daring Anda, dan menghubungi Anda hanya dengan satu sentuhan.
  </p>
  <p class="justify">
    <strong>Aksesibilitas.</strong> Iklan dapat diakses dari komputer, tablet, maupun telepon
    genggam, kapan saja pembaca membuka berita kami.
  </p>
  <p class="justify">
    <strong>Mudah diindeks mesin pencari.</strong> Advertorial dan halaman iklan di media daring
    mudah diindeks oleh mesin pencari, sehingga produk dan layanan Anda tetap dapat ditemukan lama
    setelah iklan terbit.
  </p>
  <p class="justify">
    Untuk informasi pemasangan iklan, hubungi bagian pemasaran PT Tirvani Global melalui telepon +62
    000-0000-5678 atau surel iklan@tirvani.example.
  </p>
`;

/**
 * Nine numbered sections, each a bold title paragraph followed by a body paragraph. Numbers and
 * letters are typed by hand, so adding or moving a clause means relettering the ones after it.
 * Sections 1 to 6 have lettered clauses parted by br, while 7 to 9 are single statements without
 * letters. The order of clauses carries meaning: 3c speaks of breaking "those provisions", which
 * are the bans listed in 3b, 3e relies on the duties set out above it, and 5b refers to the
 * withdrawn story of 5a. Moving one of these alone would change what it points to. The blank lines
 * between sections only help whoever reads the source; the spacing on the page comes from the
 * paragraphs. The double quotes in section 6 stand in text, not in an attribute, so they need no
 * escaping. The place and date in the closing line are fixed wording and are not computed.
 */
export const kodeEtikText = html`
  <p class="justify"><strong>Pedoman Pemberitaan Media Daring</strong></p>
  <p class="justify">
    Pers yang merdeka adalah salah satu pilar kehidupan bermasyarakat yang demokratis, dan hak warga
    untuk memperoleh informasi yang benar dijamin oleh konstitusi. Media daring membawa kecepatan
    dan keterbukaan yang belum pernah ada sebelumnya: berita dapat diperbarui setiap saat, pembaca
    dapat ikut mengisi halaman, dan kekeliruan dapat menyebar dalam hitungan menit.
  </p>
  <p class="justify">
    Karena itu pengelolaan media daring memerlukan pegangan bersama agar tetap profesional, setia
    pada fungsi, hak, dan kewajibannya menurut undang-undang tentang pers dan kode etik jurnalistik.
    Dewan pers nasional bersama organisasi pers, pengelola media daring, dan masyarakat menyusun
    pedoman berikut.
  </p>

  <p class="justify"><strong>1. Ruang Lingkup</strong></p>
  <p class="justify">
    a. Pedoman ini berlaku bagi setiap media yang terbit melalui internet, menjalankan kerja
    jurnalistik, dan dikelola oleh perusahaan pers yang berbadan hukum.<br />
    b. Isi buatan pengguna ialah semua materi yang ditulis, diunggah, atau dikirim oleh pembaca ke
    halaman media daring, seperti komentar, tulisan opini, foto, rekaman suara, dan video.
  </p>

  <p class="justify"><strong>2. Verifikasi dan Keberimbangan Berita</strong></p>
  <p class="justify">
    a. Setiap berita harus diperiksa kebenarannya sebelum diterbitkan.<br />
    b. Berita yang dapat merugikan seseorang atau suatu pihak harus memuat keterangan dari pihak
    tersebut secara adil.<br />
    c. Sebuah berita boleh terbit sebelum konfirmasi lengkap hanya bila menyangkut kepentingan
    publik yang mendesak, sumber awalnya jelas identitas dan kredibilitasnya, pihak yang diberitakan
    belum dapat dihubungi, dan redaksi menyatakan di dalam berita bahwa konfirmasi masih
    diupayakan.<br />
    d. Redaksi wajib terus berupaya memperoleh konfirmasi dan menerbitkan hasilnya sebagai
    pemutakhiran yang ditautkan pada berita awal.
  </p>

  <p class="justify"><strong>3. Isi Buatan Pengguna</strong></p>
  <p class="justify">
    a. Media daring wajib menyediakan syarat dan ketentuan yang jelas bagi pengguna yang ingin
    mengunggah isi, dan pengguna harus mendaftar serta masuk ke akunnya sebelum mengunggah.<br />
    b. Pengguna dilarang mengunggah isi yang bohong, memfitnah, cabul, menghasut kebencian
    berdasarkan suku, agama, ras, dan antargolongan, menganjurkan kekerasan, atau merendahkan
    kelompok rentan.<br />
    c. Media daring berwenang menyunting atau menghapus isi buatan pengguna yang melanggar ketentuan
    tersebut.<br />
    d. Media daring wajib menyediakan sarana pengaduan dan menindaklanjuti setiap pengaduan paling
    lambat dua kali 24 jam sejak diterima.<br />
    e. Media daring yang telah memenuhi ketentuan di atas tidak dibebani tanggung jawab atas isi
    buatan pengguna yang melanggar.
  </p>

  <p class="justify"><strong>4. Ralat, Koreksi, dan Hak Jawab</strong></p>
  <p class="justify">
    a. Ralat, koreksi, dan hak jawab dilayani sesuai dengan undang-undang tentang pers, kode etik
    jurnalistik, dan pedoman hak jawab.<br />
    b. Ralat, koreksi, atau hak jawab wajib ditautkan pada berita yang diralat, dikoreksi, atau
    dijawab, dan diberi keterangan waktu pemuatannya.<br />
    c. Bila sebuah berita disebarluaskan oleh media lain, tiap media bertanggung jawab memuat ralat,
    koreksi, atau hak jawab atas berita yang ia terbitkan sendiri.<br />
    d. Media daring yang tidak melayani hak jawab dapat dikenai sanksi sesuai dengan undang-undang
    tentang pers.
  </p>

  <p class="justify"><strong>5. Pencabutan Berita</strong></p>
  <p class="justify">
    a. Berita yang telah terbit tidak boleh dicabut karena tekanan dari luar redaksi, kecuali
    menyangkut isu suku, agama, ras, dan antargolongan, kesusilaan, masa depan anak, pengalaman
    traumatis korban, atau pertimbangan khusus lain dari dewan pers.<br />
    b. Media lain yang mengutip berita tersebut wajib ikut mencabutnya.<br />
    c. Setiap pencabutan berita harus diumumkan kepada publik beserta alasannya.
  </p>

  <p class="justify"><strong>6. Iklan</strong></p>
  <p class="justify">
    a. Media daring wajib membedakan dengan tegas antara berita dan iklan.<br />
    b. Setiap berita, artikel, atau isi lain yang berbayar wajib diberi tanda yang jelas, seperti
    "Iklan", "Advertorial", atau "Konten Bersponsor".
  </p>

  <p class="justify"><strong>7. Hak Cipta</strong></p>
  <p class="justify">
    Media daring wajib menghormati hak cipta dan hak para penulis, fotografer, serta pembuat karya
    lain sebagaimana diatur dalam peraturan perundang-undangan.
  </p>

  <p class="justify"><strong>8. Pencantuman Pedoman</strong></p>
  <p class="justify">
    Media daring wajib memuat pedoman ini di halamannya sehingga mudah ditemukan dan dibaca oleh
    publik.
  </p>

  <p class="justify"><strong>9. Sengketa</strong></p>
  <p class="justify">
    Penilaian akhir atas sengketa mengenai pelaksanaan pedoman ini berada di tangan dewan pers.
  </p>

  <p class="justify">Ditandatangani di Kota Palowira, 12 Oktober 2000.</p>
`;
