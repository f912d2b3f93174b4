<?php
// The newsroom's posts for the WordPress suite, written the way the portal's editors write
// them: older posts in the classic editor (paragraphs without tags, shortcodes), newer ones
// in the block editor (markup with its <!-- wp:… --> comments, as the editor saves it).
//
// $pic(name) gives an uploaded picture: id, full address, size, and the address of each size
// WordPress made ('thumbnail', 'medium', 'medium_large', 'large'; a size the original is too
// small for falls back to the full picture, as WordPress does).
//
// Every post has a kind; the suite opens one article of each kind to look at how it is laid out.
// 'age' is in days before the seeding; the kinds are recent so that they are in the news index.

/** A block comment's attributes as the block editor writes them. */
function tv_attrs(array $attrs): string
{
    return json_encode(
        $attrs,
        JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE | JSON_HEX_TAG | JSON_HEX_AMP | JSON_HEX_QUOT,
    );
}

function tv_paragraph(string $text): string
{
    return "<!-- wp:paragraph -->\n<p>$text</p>\n<!-- /wp:paragraph -->";
}

function tv_image_block(array $p, string $alt, string $caption = '', string $size = 'large'): string
{
    $src = $p[$size];
    $figcaption = $caption === '' ? '' : "<figcaption class=\"wp-element-caption\">$caption</figcaption>";
    return '<!-- wp:image ' . tv_attrs(['id' => $p['id'], 'sizeSlug' => $size, 'linkDestination' => 'none']) . " -->\n"
        . "<figure class=\"wp-block-image size-$size\"><img src=\"$src\" alt=\"$alt\" class=\"wp-image-{$p['id']}\"/>$figcaption</figure>\n"
        . '<!-- /wp:image -->';
}

function tv_blocks(string ...$blocks): string
{
    return implode("\n\n", $blocks);
}

function tv_posts(callable $pic): array
{
    $kopi = $pic('kebun-kopi');
    $sungai = $pic('sungai-taverin');
    $tari = $pic('tari-adat');
    $festival = $pic('festival-danau');
    $stadion = $pic('stadion-kelvara');
    $pelabuhan = $pic('pelabuhan-doresi');
    $banjir = $pic('banjir-kaliweru');
    $rumah = $pic('rumah-adat');
    $noken = $pic('noken-anyaman');
    $dayung = $pic('lomba-dayung');
    $mangrove = $pic('mangrove-ombiru');
    $longsor = $pic('longsor-mirandu');

    $posts = [];

    $posts[] = [
        'kind' => 'classic-caption',
        'title' => 'Jembatan Gantung Kaliweru Diresmikan, Warga Tak Lagi Menyeberang dengan Rakit',
        'sections' => ['peristiwa', 'publik'],
        'picture' => 'banjir-kaliweru',
        'age' => 0.3,
        // Readers' comments, hours after the post: 'reply' names the comment answered (its
        // place here), 'approved' => 0 one held for moderation.
        'comments' => [
            ['author' => 'Maria Wonda', 'hours' => 1, 'text' => 'Akhirnya! Anak-anak kami tidak perlu lagi libur sekolah setiap kali sungai banjir.'],
            ['author' => 'Yonas Kogoya', 'hours' => 2, 'reply' => 0, 'text' => "Betul, Mama. Semoga jembatannya dirawat bersama, jangan sampai seperti jembatan lama di Ombiru.\n\nPerlu jadwal kerja bakti juga."],
            ['author' => 'toko bangunan', 'hours' => 2.5, 'approved' => 0, 'text' => 'Jual semen dan besi murah, hubungi kami sekarang!'],
            ['author' => 'Petrus Yeimo', 'hours' => 3, 'text' => 'Terima kasih untuk Dinas PU. Kapan jembatan di Mirandu mulai dibangun?'],
        ],
        'content' => <<<HTML
SEMBIRU — Setelah menunggu hampir tujuh tahun, warga Kampung Kaliweru akhirnya bisa menyeberangi sungai tanpa rakit. Jembatan gantung sepanjang 84 meter diresmikan Bupati Sembiru, Senin pagi, disaksikan ratusan warga yang datang dari tiga kampung di sekitarnya.

[caption id="attachment_{$banjir['id']}" align="alignright" width="300"]<img class="size-medium wp-image-{$banjir['id']}" src="{$banjir['medium']}" alt="Sungai Kaliweru saat air naik" width="{$banjir['medium_w']}" height="{$banjir['medium_h']}" /> Sungai Kaliweru saat air naik, Maret lalu. Rakit kayu menjadi satu-satunya cara menyeberang. (Foto: Redaksi)[/caption]

Selama ini anak-anak sekolah harus menyeberang dengan rakit kayu yang ditarik tali. Saat musim hujan, arus sungai terlalu deras sehingga mereka terpaksa libur berhari-hari. "Tahun lalu anak saya tidak sekolah hampir tiga minggu," kata Mama Yosina, warga RT 02.

<img class="alignleft size-thumbnail wp-image-{$rumah['id']}" src="{$rumah['thumbnail']}" alt="" width="150" height="150" />Kepala Dinas Pekerjaan Umum Sembiru menjelaskan jembatan dibangun dengan dana otonomi khusus senilai Rp4,2 miliar. Tiang penyangganya ditanam sedalam enam meter agar tahan terhadap banjir besar seperti yang terjadi pada 2019. Pemeliharaan jembatan akan diserahkan kepada kampung, dengan pendampingan dinas selama dua tahun pertama.

Warga menyambut peresmian dengan tarian dan bakar batu. Para tetua adat meminta agar jembatan dijaga bersama dan tidak dilewati kendaraan roda empat.

[caption id="attachment_{$sungai['id']}" align="aligncenter" width="{$sungai['width']}"]<img class="size-full wp-image-{$sungai['id']}" src="{$sungai['full']}" alt="Sungai Taverin dari udara" width="{$sungai['width']}" height="{$sungai['height']}" /> Aliran Sungai Taverin yang bermuara di Teluk Doresi, dilihat dari udara.[/caption]

<img class="alignright size-medium wp-image-{$pelabuhan['id']}" src="{$pelabuhan['medium']}" alt="" width="{$pelabuhan['medium_w']}" height="{$pelabuhan['medium_h']}" />Pemerintah kabupaten berencana membangun dua jembatan serupa di Distrik Mirandu dan Ombiru tahun depan. Usulan itu sudah masuk dalam rencana kerja daerah dan menunggu persetujuan dewan.

Berikut rekaman peresmian yang diunggah tim humas kabupaten:

<iframe width="560" height="315" src="https://www.youtube.com/embed/kW3tq9b1sXo" title="Peresmian Jembatan Kaliweru" frameborder="0" allow="accelerometer; encrypted-media; gyroscope; picture-in-picture" allowfullscreen></iframe>
HTML,
    ];

    $galleryIds = implode(',', array_map(
        fn ($p) => $p['id'],
        [$tari, $festival, $rumah, $noken, $dayung, $mangrove],
    ));
    $posts[] = [
        'kind' => 'classic-gallery',
        'title' => 'Sepekan Festival Danau Lorwana dalam Gambar',
        'sections' => ['ragam', 'noken'],
        'picture' => 'festival-danau',
        'age' => 1.1,
        'content' => <<<HTML
Festival Danau Lorwana ke-12 ditutup Minggu malam dengan pesta kembang api di dermaga. Selama sepekan, lebih dari 40 sanggar menampilkan tari, musik tifa, lomba perahu hias, dan pameran kerajinan dari sembilan kabupaten.

Panitia mencatat sekitar 18 ribu pengunjung, naik hampir dua kali lipat dibanding tahun lalu. Hotel dan penginapan di sekitar danau penuh sejak hari kedua.

[gallery ids="$galleryIds" columns="3" link="file"]

Tahun ini untuk pertama kalinya festival menyediakan panggung khusus anak-anak. Sanggar dari Kampung Ombiru tampil paling ramai ditonton dengan tarian perang yang dibawakan murid sekolah dasar.

[gallery ids="{$kopi['id']},{$stadion['id']}" columns="2" size="large"]

Festival berikutnya direncanakan digelar pada bulan yang sama tahun depan, dengan tambahan lomba renang lintas danau.
HTML,
    ];

    $posts[] = [
        'kind' => 'block-media',
        'title' => 'Panen Raya Kopi Arabika di Lereng Kelvara',
        'sections' => ['ekobis'],
        'picture' => 'kebun-kopi',
        'age' => 1.9,
        'content' => tv_blocks(
            tv_paragraph('Petani kopi di lereng Gunung Kelvara memulai panen raya pekan ini. Koperasi memperkirakan hasil tahun ini mencapai 320 ton biji basah, naik dari 260 ton tahun lalu, berkat cuaca yang bersahabat dan pemangkasan yang lebih teratur.'),
            '<!-- wp:cover ' . tv_attrs(['url' => $kopi['full'], 'id' => $kopi['id'], 'dimRatio' => 50, 'isDark' => false]) . " -->\n"
                . '<div class="wp-block-cover is-light"><span aria-hidden="true" class="wp-block-cover__background has-background-dim"></span>'
                . "<img class=\"wp-block-cover__image-background wp-image-{$kopi['id']}\" alt=\"\" src=\"{$kopi['full']}\" data-object-fit=\"cover\"/>"
                . "<div class=\"wp-block-cover__inner-container\"><!-- wp:paragraph {\"align\":\"center\",\"placeholder\":\"Tulis judul…\",\"fontSize\":\"large\"} -->\n"
                . "<p class=\"has-text-align-center has-large-font-size\">Dari kebun ke cangkir: 1.200 keluarga petani</p>\n"
                . "<!-- /wp:paragraph --></div></div>\n<!-- /wp:cover -->",
            tv_paragraph('Ketua koperasi menyebut harga di tingkat petani kini Rp38.000 per kilogram biji basah. Pembeli dari luar daerah mulai datang langsung ke kampung, tidak lagi melalui tengkulak.'),
            tv_image_block($kopi, 'Petani memetik buah kopi merah', 'Petani memetik buah kopi yang sudah merah. Hanya buah matang yang diterima koperasi.'),
            '<!-- wp:gallery ' . tv_attrs(['linkTo' => 'none']) . " -->\n"
                . '<figure class="wp-block-gallery has-nested-images columns-default is-cropped">'
                . implode("\n\n", array_map(
                    fn ($p) => tv_image_block($p, ''),
                    [$sungai, $tari, $longsor],
                ))
                . "<figcaption class=\"blocks-gallery-caption wp-element-caption\">Suasana kampung-kampung penghasil kopi di sepanjang Sungai Taverin.</figcaption></figure>\n<!-- /wp:gallery -->",
            tv_paragraph('Dinas Perkebunan menyiapkan pelatihan pascapanen agar petani bisa menjual kopi sangrai dengan merek sendiri. Tiga kelompok tani sudah mendapat mesin sangrai bantuan tahun ini.'),
        ),
    ];

    $posts[] = [
        'kind' => 'editor-colours',
        'title' => 'Posko Banjir Kaliweru Dibuka, Ini Nomor yang Bisa Dihubungi',
        'sections' => ['peristiwa'],
        'picture' => 'banjir-kaliweru',
        'age' => 2.2,
        // Colours as editors set them for a white page: the classic editor's inline styles and
        // old attributes, the block editor's own and its palette, a highlight, a table, buttons;
        // and a picture aligned beside the text.
        'content' => tv_blocks(
            '<!-- wp:paragraph {"style":{"color":{"text":"#1a1a1a"}}} -->' . "\n"
                . '<p class="has-text-color" style="color:#1a1a1a">Posko utama dibuka di balai Kampung Kaliweru Hilir sejak Selasa malam. Warga yang membutuhkan perahu, obat, atau makanan bisa datang langsung atau menelepon petugas.</p>' . "\n<!-- /wp:paragraph -->",
            '<!-- wp:heading {"style":{"color":{"text":"#0d3b66"}}} -->' . "\n"
                . '<h2 class="has-text-color" style="color:#0d3b66">Nomor penting</h2>' . "\n<!-- /wp:heading -->",
            '<!-- wp:image ' . tv_attrs(['id' => $pelabuhan['id'], 'sizeSlug' => 'medium', 'linkDestination' => 'none', 'align' => 'right']) . " -->\n"
                . "<figure class=\"wp-block-image alignright size-medium\"><img src=\"{$pelabuhan['medium']}\" alt=\"Perahu karet di Pelabuhan Doresi\" class=\"wp-image-{$pelabuhan['id']}\"/><figcaption class=\"wp-element-caption\">Perahu karet disiapkan di Pelabuhan Doresi.</figcaption></figure>\n"
                . '<!-- /wp:image -->',
            '<!-- wp:paragraph {"textColor":"vivid-red"} -->' . "\n"
                . '<p class="has-vivid-red-color has-text-color">Darurat: hubungi 112 atau posko di 0812-4400-1190, siang dan malam.</p>' . "\n<!-- /wp:paragraph -->",
            '<!-- wp:paragraph {"style":{"color":{"background":"#fff3cd"}}} -->' . "\n"
                . '<p class="has-background" style="background-color:#fff3cd">Catatan redaksi: daftar ini diperbarui setiap pagi. Baca juga <a href="https://tirvani.example/banjir-kaliweru">laporan sebelumnya</a>.</p>' . "\n<!-- /wp:paragraph -->",
            tv_paragraph('Petugas meminta warga <mark style="background-color:rgba(0, 0, 0, 0);color:#b91c1c" class="has-inline-color">tidak menyeberang sungai</mark> sampai air surut, dan menandai rumah yang masih berpenghuni dengan <span style="background-color:#ffffff">kain putih</span> di jendela.'),
            '<!-- wp:table {"style":{"color":{"background":"#f3f4f6","text":"#374151"}}} -->' . "\n"
                . '<figure class="wp-block-table"><table class="has-text-color has-background" style="color:#374151;background-color:#f3f4f6"><thead><tr><th>Layanan</th><th>Nomor</th></tr></thead><tbody><tr><td>Perahu evakuasi</td><td><strong style="color:#1e3a8a">0812-4400-1191</strong></td></tr><tr><td>Puskesmas keliling</td><td>0812-4400-1192</td></tr></tbody></table></figure>' . "\n<!-- /wp:table -->",
            '<!-- wp:buttons -->' . "\n" . '<div class="wp-block-buttons">'
                . '<!-- wp:button {"backgroundColor":"vivid-cyan-blue","textColor":"white"} -->' . "\n"
                . '<div class="wp-block-button"><a class="wp-block-button__link has-white-color has-vivid-cyan-blue-background-color has-text-color has-background wp-element-button" href="https://tirvani.example/donasi">Salurkan Bantuan</a></div>' . "\n<!-- /wp:button -->\n\n"
                . '<!-- wp:button {"style":{"color":{"background":"#0d3b66"}}} -->' . "\n"
                . '<div class="wp-block-button"><a class="wp-block-button__link has-background wp-element-button" style="background-color:#0d3b66" href="https://tirvani.example/relawan">Daftar Relawan</a></div>' . "\n<!-- /wp:button --></div>\n<!-- /wp:buttons -->",
            // As the classic editor wrote colours before the blocks.
            "<!-- wp:html -->\n"
                . '<p style="color: #000080;">Bantuan dari kabupaten tiba Rabu pagi: <span style="color: #333333;">beras, selimut, dan air bersih</span>, dibagikan lewat ketua RT. <font color="#444444">Pembagian dicatat petugas distrik.</font></p>' . "\n"
                . '<table style="background-color: #eeeeee;" border="1"><tbody><tr><td bgcolor="#e5e7eb">Beras</td><td>2 ton</td></tr><tr><td>Selimut</td><td style="color: #666666;">400 lembar</td></tr></tbody></table>'
                . "\n<!-- /wp:html -->",
            tv_paragraph('Posko akan tetap dibuka sampai status tanggap darurat dicabut oleh bupati.'),
        ),
    ];

    $posts[] = [
        'kind' => 'block-layout',
        'title' => 'Jadwal dan Hasil Sementara Liga Sepak Bola Antarkampung',
        'sections' => ['olahraga'],
        'picture' => 'stadion-kelvara',
        'age' => 2.6,
        'content' => tv_blocks(
            tv_paragraph('Liga sepak bola antarkampung Kabupaten Kelvara memasuki pekan keenam. Persaingan di puncak klasemen makin ketat setelah Putra Talowe ditahan imbang tuan rumah Waisalu, Sabtu sore.'),
            "<!-- wp:columns -->\n<div class=\"wp-block-columns\"><!-- wp:column -->\n<div class=\"wp-block-column\">"
                . tv_image_block($stadion, 'Stadion Kelvara', '', 'medium')
                . "</div>\n<!-- /wp:column -->\n\n<!-- wp:column -->\n<div class=\"wp-block-column\">"
                . tv_paragraph('Stadion Kelvara dipakai untuk laga-laga besar. Rumputnya baru diganti bulan lalu sehingga pertandingan tetap bisa digelar meski hujan.')
                . "</div>\n<!-- /wp:column -->\n\n<!-- wp:column -->\n<div class=\"wp-block-column\">"
                . tv_paragraph('Tiket dijual Rp10.000 untuk dewasa. Anak sekolah berseragam masuk gratis pada laga siang.')
                . "</div>\n<!-- /wp:column --></div>\n<!-- /wp:columns -->",
            "<!-- wp:heading -->\n<h2>Klasemen sementara</h2>\n<!-- /wp:heading -->",
            "<!-- wp:table {\"hasFixedLayout\":false} -->\n<figure class=\"wp-block-table\"><table><thead><tr><th>Peringkat</th><th>Klub</th><th>Main</th><th>Menang</th><th>Seri</th><th>Kalah</th><th>Memasukkan</th><th>Kemasukan</th><th>Selisih</th><th>Poin</th></tr></thead>"
                . '<tbody><tr><td>1</td><td>Putra Talowe</td><td>6</td><td>4</td><td>2</td><td>0</td><td>13</td><td>4</td><td>+9</td><td>14</td></tr>'
                . '<tr><td>2</td><td>Persekal Kelvara</td><td>6</td><td>4</td><td>1</td><td>1</td><td>11</td><td>6</td><td>+5</td><td>13</td></tr>'
                . '<tr><td>3</td><td>Waisalu Muda</td><td>6</td><td>3</td><td>2</td><td>1</td><td>9</td><td>7</td><td>+2</td><td>11</td></tr>'
                . '<tr><td>4</td><td>Bintang Ombiru</td><td>6</td><td>2</td><td>1</td><td>3</td><td>8</td><td>10</td><td>-2</td><td>7</td></tr>'
                . '<tr><td>5</td><td>Tamanoi Jaya</td><td>6</td><td>0</td><td>0</td><td>6</td><td>3</td><td>17</td><td>-14</td><td>0</td></tr></tbody></table>'
                . "<figcaption class=\"wp-element-caption\">Klasemen setelah pekan keenam. Sumber: panitia liga.</figcaption></figure>\n<!-- /wp:table -->",
            "<!-- wp:separator -->\n<hr class=\"wp-block-separator has-alpha-channel-opacity\"/>\n<!-- /wp:separator -->",
            tv_paragraph('Pendaftaran relawan pertandingan pekan ketujuh dibuka sampai Kamis.'),
            "<!-- wp:buttons -->\n<div class=\"wp-block-buttons\"><!-- wp:button -->\n"
                . "<div class=\"wp-block-button\"><a class=\"wp-block-button__link wp-element-button\" href=\"https://liga.kelvara.example/relawan\">Daftar Jadi Relawan</a></div>\n<!-- /wp:button -->\n\n"
                . "<!-- wp:button {\"className\":\"is-style-outline\"} -->\n<div class=\"wp-block-button is-style-outline\"><a class=\"wp-block-button__link wp-element-button\" href=\"https://liga.kelvara.example/jadwal\">Lihat Jadwal Lengkap Seluruh Pekan</a></div>\n<!-- /wp:button --></div>\n<!-- /wp:buttons -->",
        ),
    ];

    $posts[] = [
        'kind' => 'block-text',
        'title' => 'Cara Mengecek Nomor Antrean Layanan Kependudukan Secara Daring',
        'sections' => ['publik'],
        'picture' => 'kantor-gubernur',
        'age' => 3.2,
        'content' => tv_blocks(
            tv_paragraph('Dinas Kependudukan dan Pencatatan Sipil Nusa Lorwana kini membuka antrean daring untuk perekaman KTP elektronik, kartu keluarga, dan akta kelahiran. Warga tidak perlu lagi datang subuh untuk mengambil nomor.'),
            "<!-- wp:heading {\"level\":3} -->\n<h3>Langkah-langkahnya</h3>\n<!-- /wp:heading -->",
            "<!-- wp:list {\"ordered\":true} -->\n<ol><!-- wp:list-item -->\n<li>Buka laman layanan dan pilih kantor terdekat.</li>\n<!-- /wp:list-item -->\n\n"
                . "<!-- wp:list-item -->\n<li>Isi NIK dan nomor telepon yang aktif.<!-- wp:list -->\n<ul><!-- wp:list-item -->\n<li>NIK tertulis di kartu keluarga.</li>\n<!-- /wp:list-item -->\n\n<!-- wp:list-item -->\n<li>Kode verifikasi dikirim lewat SMS.</li>\n<!-- /wp:list-item --></ul>\n<!-- /wp:list --></li>\n<!-- /wp:list-item -->\n\n"
                . "<!-- wp:list-item -->\n<li>Pilih hari dan jam kedatangan, lalu simpan bukti antrean.</li>\n<!-- /wp:list-item --></ol>\n<!-- /wp:list -->",
            "<!-- wp:quote -->\n<blockquote class=\"wp-block-quote\"><!-- wp:paragraph -->\n<p>Kuota setiap kantor 120 orang per hari. Yang datang tanpa nomor tetap dilayani setelah antrean daring selesai.</p>\n<!-- /wp:paragraph --><cite>Kepala Dinas Dukcapil Nusa Lorwana</cite></blockquote>\n<!-- /wp:quote -->",
            tv_paragraph('Bagi pengembang aplikasi desa, dinas juga membuka antarmuka pemeriksaan antrean. Contoh permintaannya:'),
            "<!-- wp:code -->\n<pre class=\"wp-block-code\"><code>curl -s \"https://antrean.dukcapil.nusalorwana.example/api/v1/antrean?kantor=arvenna-barat&amp;tanggal=2024-05-06&amp;format=json&amp;kolom=nomor,status,perkiraan_jam_layanan\" -H \"Accept: application/json\"</code></pre>\n<!-- /wp:code -->",
            tv_paragraph('Jam layanan di setiap kantor:'),
            "<!-- wp:preformatted -->\n<pre class=\"wp-block-preformatted\">KANTOR              SENIN-KAMIS      JUMAT            SABTU            KETERANGAN\nArvenna Barat       08.00-15.00      08.00-11.00      08.00-12.00      perekaman KTP-el dan KIA\nSembiru             08.00-14.00      08.00-11.00      tutup            akta kelahiran dan kematian\nTalowe              08.00-14.00      08.00-11.00      tutup            semua layanan</pre>\n<!-- /wp:preformatted -->",
            "<!-- wp:pullquote -->\n<figure class=\"wp-block-pullquote\"><blockquote><p>Dalam dua pekan pertama, 6.400 warga mengambil antrean daring.</p><cite>Data Dukcapil, Mei</cite></blockquote></figure>\n<!-- /wp:pullquote -->",
            "<!-- wp:list -->\n<ul><!-- wp:list-item -->\n<li>Bawa kartu keluarga asli.</li>\n<!-- /wp:list-item -->\n\n<!-- wp:list-item -->\n<li>Datang 15 menit sebelum jam yang dipilih.</li>\n<!-- /wp:list-item --></ul>\n<!-- /wp:list -->",
        ),
    ];

    $posts[] = [
        'kind' => 'block-embed',
        'title' => 'Video: Lomba Dayung Perahu Tradisional di Teluk Doresi',
        'sections' => ['olahraga', 'ragam'],
        'picture' => 'lomba-dayung',
        'age' => 4.0,
        'embeds' => ['https://www.youtube.com/watch?v=Q1d9xJ0mWfA' => 'Lomba Dayung Teluk Doresi'],
        'content' => tv_blocks(
            tv_paragraph('Dua puluh dua perahu dari kampung-kampung pesisir beradu cepat di Teluk Doresi, Minggu pagi. Setiap perahu didayung sepuluh orang dan dihiasi ukiran khas kampungnya.'),
            '<!-- wp:embed ' . tv_attrs([
                'url' => 'https://www.youtube.com/watch?v=Q1d9xJ0mWfA',
                'type' => 'video',
                'providerNameSlug' => 'youtube',
                'responsive' => true,
                'className' => 'wp-embed-aspect-16-9 wp-has-aspect-ratio',
            ]) . " -->\n"
                . "<figure class=\"wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio\"><div class=\"wp-block-embed__wrapper\">\nhttps://www.youtube.com/watch?v=Q1d9xJ0mWfA\n</div><figcaption class=\"wp-element-caption\">Rekaman babak final dari dermaga.</figcaption></figure>\n<!-- /wp:embed -->",
            tv_paragraph('Perahu dari Kampung Ombiru juara setelah unggul setengah panjang perahu di garis akhir. Hadiahnya seekor babi dan uang pembinaan Rp15 juta.'),
        ),
    ];

    $longWord = 'Kesejahteraanmasyarakatpesisirnusalorwanautaradanselatanmenjadiprioritaspembangunan';
    $longAddress = 'https://lpse.nusalorwana.example/eproc4/lelang/88123450/pengumumanlelang/dokumen-pemilihan-paket-rehabilitasi-jalan-provinsi-ruas-kaliweru-mirandu-tahap-kedua.pdf';
    $posts[] = [
        'kind' => 'long-words',
        'title' => 'Dokumen Lelang Jalan Kaliweru–Mirandu Bisa Diunduh di https://lpse.nusalorwana.example/eproc4/lelang/88123450/pengumumanlelang',
        'sections' => ['publik', 'ekobis'],
        'picture' => 'longsor-mirandu',
        'age' => 4.7,
        'content' => <<<HTML
ARVENNA — Pemerintah provinsi membuka lelang rehabilitasi jalan ruas Kaliweru–Mirandu sepanjang 23 kilometer. Dokumen pemilihan dapat diunduh penyedia jasa di <a href="$longAddress">$longAddress</a> sampai akhir bulan.

Alamat lengkap dokumen, bagi yang menyalin dari media cetak: $longAddress

Slogan yang terpampang di papan proyek ditulis tanpa spasi oleh pembuatnya: $longWord. Warga menjadikannya bahan candaan di media sosial dengan tagar #JalanKaliweruMiranduHarusSelesaiSebelumMusimHujanTahunDepanJanganMolorLagi.

Pertanyaan tentang lelang dapat dikirim ke pokja.konstruksi.jalan.provinsi.nusalorwana@lpse.nusalorwana.example atau disampaikan langsung pada rapat penjelasan pekan depan.
HTML,
    ];

    $posts[] = [
        'kind' => 'title-marks',
        'title' => 'Gubernur Kandewi: "Jangan Tunggu Banjir Datang Lagi" — Warga & Aparat Diminta Siaga',
        'sections' => ['peristiwa'],
        'picture' => 'banjir-kaliweru',
        'age' => 5.3,
        'content' => <<<HTML
Gubernur Lorwana Selatan, Theresia Kandewi, meminta warga di bantaran Sungai Kaliweru dan aparat kampung menyiapkan jalur evakuasi sebelum puncak musim hujan. "Jangan tunggu banjir datang lagi baru kita sibuk," katanya saat meninjau tanggul yang jebol tahun lalu.

Badan Penanggulangan Bencana Daerah telah memasang tiga alat peringatan dini di hulu sungai. Sirene akan berbunyi jika tinggi muka air melewati 2,5 meter.
HTML,
    ];

    $posts[] = [
        'kind' => 'title-markup',
        'title' => '<em>Noken</em> Anyaman Mama-Mama Sembiru Dipamerkan di Arvenna',
        'sections' => ['noken', 'ragam'],
        'picture' => 'noken-anyaman',
        'age' => 5.9,
        'content' => <<<HTML
Dua ratus noken hasil anyaman mama-mama dari Kabupaten Sembiru dipamerkan di Gedung Kesenian Arvenna. Setiap noken dibuat dari serat kulit kayu yang dipintal tangan, dan satu buah bisa memakan waktu hingga tiga minggu.

<em>Noken</em> bukan sekadar tas. Bagi masyarakat Sembiru, noken dipakai untuk membawa hasil kebun, menggendong bayi, hingga menjadi mas kawin.
HTML,
    ];

    $posts[] = [
        'kind' => 'title-ampersand',
        'title' => 'Kopi & Kakao Lorwana Tembus Pasar Ekspor – Nilai Naik 12% dalam Setahun',
        'sections' => ['ekobis'],
        'picture' => 'pameran-produk',
        'age' => 6.4,
        'comment_status' => 'closed',
        'content' => <<<HTML
Nilai ekspor kopi dan kakao Nusa Lorwana naik 12 persen dibanding tahun lalu. Sebagian besar dikirim ke Jepang dan Korea Selatan melalui Pelabuhan Doresi.

Dinas Perdagangan mencatat 14 eksportir baru, separuhnya koperasi petani. "Dulu kita hanya jual biji mentah, sekarang sudah ada yang kirim kopi sangrai," kata kepala dinas.
HTML,
    ];

    $posts[] = [
        'kind' => 'untitled',
        'title' => '',
        'sections' => ['ragam'],
        'picture' => 'kembang-api',
        'age' => 7.1,
        'content' => 'Langit Teluk Doresi tadi malam. Foto kiriman pembaca, Yohanis dari Kampung Waisalu.',
    ];

    $posts[] = [
        'kind' => 'protected',
        'title' => 'Laporan Khusus untuk Pelanggan: Anggaran Perjalanan Dinas Dewan',
        'sections' => ['publik'],
        'picture' => null,
        'age' => 7.8,
        'password' => 'lorwana2024',
        'content' => 'Isi laporan khusus ini hanya untuk pelanggan yang memegang kata sandi. RAHASIA-PELANGGAN',
    ];

    $posts[] = [
        'kind' => 'scheduled',
        'title' => 'Pengumuman Hasil Seleksi Beasiswa Daerah',
        'sections' => ['publik'],
        'picture' => 'ruang-kelas',
        'age' => -365,
        'content' => 'Hasil seleksi beasiswa daerah akan diumumkan pada tanggal yang sudah dijadwalkan panitia.',
    ];

    $posts[] = [
        'kind' => 'draft',
        'title' => 'Draf: Wawancara dengan Kepala Sekolah Talowe',
        'sections' => ['sosok'],
        'picture' => 'sosok-guru',
        'age' => 0.1,
        'status' => 'draft',
        'content' => 'Catatan wawancara belum selesai disunting.',
    ];

    foreach (tv_everyday_posts() as $i => [$title, $sections, $picture, $paragraphs]) {
        $posts[] = [
            'kind' => 'everyday',
            'title' => $title,
            'sections' => $sections,
            'picture' => $picture,
            // Spread over the past eight weeks, between and after the posts above.
            'age' => 0.6 + $i * 1.07,
            'content' => implode("\n\n", $paragraphs),
        ];
    }
    return $posts;
}

/** Plain news of every section: [title, sections, picture or null, paragraphs]. */
function tv_everyday_posts(): array
{
    return [
        ['Kebakaran Pasar Lama Arvenna, 40 Kios Hangus', ['peristiwa'], 'kebakaran-pasar', [
            'ARVENNA — Api melalap sedikitnya 40 kios di blok sayur Pasar Lama Arvenna, Selasa dini hari. Petugas pemadam membutuhkan tiga jam untuk menjinakkan api karena jalan masuk pasar sempit.',
            'Tidak ada korban jiwa. Pedagang menduga api berasal dari korsleting listrik di salah satu kios. Polisi masih memeriksa lokasi kejadian.',
            'Pemerintah kota menyiapkan lapak darurat di halaman parkir agar pedagang bisa berjualan kembali mulai pekan depan.',
        ]],
        ['Longsor Tutup Jalan Trans Mirandu, Kendaraan Dialihkan', ['peristiwa', 'lingkungan'], 'longsor-mirandu', [
            'Tebing setinggi 30 meter di kilometer 18 Jalan Trans Mirandu longsor setelah hujan deras semalaman. Material tanah dan batu menutup seluruh badan jalan.',
            'Dinas Pekerjaan Umum menurunkan dua alat berat. Sementara itu kendaraan dari arah Sembiru dialihkan melalui jalan kampung Ombiru yang hanya bisa dilalui satu lajur.',
        ]],
        ['Puskesmas Talowe Kini Buka 24 Jam', ['publik'], 'puskesmas-talowe', [
            'Mulai bulan ini Puskesmas Talowe melayani pasien selama 24 jam. Penambahan jam layanan dimungkinkan setelah empat perawat dan satu dokter baru ditempatkan di sana.',
            'Kepala puskesmas mengatakan warga dari kampung terjauh selama ini harus menempuh dua jam perjalanan ke rumah sakit kabupaten jika sakit pada malam hari.',
            'Layanan persalinan juga dibuka sepanjang hari, dengan dua bidan yang bergantian jaga.',
        ]],
        ['KPU Gelar Simulasi Pemungutan Suara di Sembiru', ['pilkada'], 'tps-simulasi', [
            'Komisi Pemilihan Umum Kabupaten Sembiru menggelar simulasi pemungutan suara di halaman kantor distrik. Warga diajak mencoba seluruh tahapan, dari antre, mencoblos, hingga penghitungan.',
            'Simulasi ini juga menguji aplikasi rekapitulasi yang akan dipakai petugas di 412 tempat pemungutan suara.',
        ]],
        ['Tiga Pasangan Calon Adu Gagasan dalam Debat Pertama', ['pilkada'], 'debat-kandidat', [
            'Tiga pasangan calon bupati Kelvara beradu gagasan soal pendidikan, jalan kampung, dan harga bahan pokok dalam debat pertama yang disiarkan radio daerah.',
            'Pasangan nomor urut dua menjanjikan seragam gratis, sementara pasangan nomor urut satu menekankan perbaikan jalan ke kampung-kampung di pegunungan.',
            'Debat kedua dijadwalkan dua minggu lagi dengan tema pelayanan kesehatan.',
        ]],
        ['Harga Cabai dan Bawang di Pasar Sayur Turun Jelang Panen', ['ekobis'], 'pasar-sayur', [
            'Harga cabai rawit di Pasar Sayur Arvenna turun menjadi Rp45.000 per kilogram dari Rp70.000 dua pekan lalu. Pedagang menyebut pasokan dari kebun-kebun di Kelvara mulai melimpah.',
            'Harga bawang merah juga turun tipis. Dinas Perdagangan memperkirakan harga akan stabil sampai akhir bulan.',
        ]],
        ['Warga Ombiru Tanam Sepuluh Ribu Bibit Mangrove', ['lingkungan'], 'mangrove-ombiru', [
            'Ratusan warga, pelajar, dan nelayan Kampung Ombiru menanam sepuluh ribu bibit mangrove di pesisir yang rusak akibat abrasi.',
            'Kepala kampung mengatakan hutan mangrove melindungi rumah warga dari gelombang pasang dan menjadi tempat ikan bertelur.',
            'Bibit disemai sendiri oleh kelompok perempuan kampung sejak enam bulan lalu.',
        ]],
        ['Sungai Taverin Tercemar Limbah, Warga Diminta Tak Pakai Air', ['lingkungan', 'peristiwa'], 'sungai-taverin', [
            'Air Sungai Taverin di sekitar Kampung Tamanoi berubah keruh dan berbau. Dinas Lingkungan Hidup mengambil sampel untuk diuji di laboratorium provinsi.',
            'Sambil menunggu hasil uji, warga diminta tidak memakai air sungai untuk mandi dan memasak. Pemerintah distrik mengirim tangki air bersih.',
        ]],
        ['Persekal Kelvara Lolos ke Babak Delapan Besar', ['olahraga'], 'stadion-kelvara', [
            'Persekal Kelvara memastikan tiket babak delapan besar setelah menang 2-1 atas tamunya di Stadion Kelvara. Gol penentu dicetak pemain muda berusia 18 tahun pada menit ke-87.',
            'Pelatih mengatakan timnya masih harus memperbaiki pertahanan sebelum bertemu lawan yang lebih kuat.',
        ]],
        ['Lari Pagi Bersama Ramaikan Hari Jadi Kota', ['olahraga', 'ragam'], 'fun-run', [
            'Sekitar tiga ribu peserta mengikuti lari pagi lima kilometer dalam rangka hari jadi Kota Arvenna. Rute melewati tepi pantai dan pusat kota.',
            'Panitia membagikan hadiah sepeda dan kulkas melalui undian nomor peserta.',
        ]],
        ['Promo Menginap Akhir Pekan di Hotel Tepi Danau', ['pariwara'], 'promo-hotel', [
            'Hotel Tepi Danau Lorwana menawarkan potongan harga 30 persen untuk menginap akhir pekan selama bulan ini, termasuk sarapan untuk dua orang dan perahu keliling danau.',
            'Pemesanan dapat dilakukan melalui telepon hotel atau langsung di meja depan.',
        ]],
        ['Pameran Produk UMKM Hadirkan 80 Peserta', ['pariwara', 'ekobis'], 'pameran-produk', [
            'Pameran produk usaha kecil dan menengah digelar di halaman kantor gubernur selama tiga hari. Delapan puluh peserta menjual kerajinan, makanan olahan, dan kopi lokal.',
            'Pengunjung yang berbelanja di atas Rp100.000 mendapat kupon undian.',
        ]],
        ['Rumah Adat Kampung Waisalu Dipugar', ['noken'], 'rumah-adat', [
            'Rumah adat Kampung Waisalu yang berusia lebih dari seratus tahun dipugar oleh warga bersama balai pelestarian budaya. Atap daun sagu diganti dengan yang baru tanpa mengubah bentuk aslinya.',
            'Para tetua memimpin upacara sebelum pemugaran dimulai, sesuai adat yang berlaku turun-temurun.',
        ]],
        ['Tari Perang Ombiru Dipentaskan di Festival Budaya', ['noken', 'ragam'], 'tari-adat', [
            'Sanggar tari dari Kampung Ombiru membawakan tari perang dalam pembukaan festival budaya provinsi. Penari mengenakan hiasan bulu kasuari dan membawa busur panah.',
            'Tarian ini biasanya hanya dipentaskan dalam upacara adat besar, sehingga jarang bisa disaksikan masyarakat umum.',
        ]],
        ['Ibu Guru Martha, 30 Tahun Mengajar di Kampung Terpencil', ['sosok'], 'sosok-guru', [
            'Martha Rumbewas mulai mengajar di sekolah dasar Kampung Mirandu pada 1994. Ketika itu sekolahnya hanya punya dua ruang kelas dan tidak ada listrik.',
            'Kini ia sudah mengajar tiga generasi. Beberapa bekas muridnya menjadi guru di sekolah yang sama.',
            '"Selama anak-anak masih mau datang ke sekolah, saya akan tetap di sini," katanya.',
        ]],
        ['Pak Yakob, Nelayan yang Menjaga Terumbu Karang', ['sosok', 'lingkungan'], 'sosok-nelayan', [
            'Setiap pagi Yakob Wanggai berangkat melaut dengan perahu kecilnya. Namun sejak lima tahun terakhir, ia juga menjadi penjaga terumbu karang di perairan Doresi.',
            'Ia mengajak sesama nelayan berhenti memakai bom ikan dan memasang tanda larangan di lokasi-lokasi karang.',
        ]],
        ['Taman Baca di Pelabuhan Doresi Ramai Dikunjungi Anak', ['ragam', 'publik'], 'taman-baca', [
            'Sebuah taman baca kecil di sudut Pelabuhan Doresi menjadi tempat favorit anak-anak menunggu orang tua mereka pulang melaut.',
            'Buku-bukunya sumbangan warga dan perantau. Relawan membacakan cerita setiap sore.',
        ]],
        ['Kapal Perintis Baru Layani Rute Doresi–Kepulauan Selatan', ['publik', 'ekobis'], 'pelabuhan-doresi', [
            'Kapal perintis baru mulai melayani rute Pelabuhan Doresi ke enam pulau di selatan dua kali sepekan. Tiket untuk warga pulau disubsidi pemerintah.',
            'Sebelumnya warga harus menunggu kapal hingga dua minggu sekali dan sering tidak kebagian tempat.',
        ]],
        ['Pemprov Tambah Anggaran Perbaikan Ruang Kelas', ['publik'], 'ruang-kelas', [
            'Pemerintah provinsi menambah anggaran perbaikan ruang kelas sekolah menengah menjadi Rp48 miliar. Prioritas diberikan pada sekolah yang atapnya bocor dan lantainya rusak.',
            'Dinas Pendidikan mendata 112 sekolah yang membutuhkan perbaikan segera.',
        ]],
        ['Warga Tanam Pohon di Bekas Lahan Tambang', ['lingkungan'], 'tanam-pohon', [
            'Bekas lahan tambang pasir di pinggiran Sembiru ditanami lima ribu pohon oleh warga dan mahasiswa. Jenis yang ditanam antara lain matoa, merbau, dan kayu besi.',
            'Lahan itu rencananya akan dijadikan hutan kota.',
        ]],
        ['Kantor Gubernur Buka Layanan Pengaduan Malam Hari', ['publik'], 'kantor-gubernur', [
            'Layanan pengaduan masyarakat di kantor gubernur kini buka sampai pukul 21.00. Warga yang bekerja siang hari bisa datang sepulang kerja.',
            'Pengaduan juga dapat disampaikan melalui pesan singkat ke nomor yang tertera di laman resmi pemerintah provinsi.',
        ]],
        ['Banjir Rob Genangi Permukiman Pesisir Arvenna', ['peristiwa'], null, [
            'Air laut pasang menggenangi puluhan rumah di pesisir Arvenna Timur setinggi lutut orang dewasa. Warga mengungsikan barang berharga ke tempat yang lebih tinggi.',
            'Badan Meteorologi memperkirakan pasang tinggi masih terjadi sampai tiga hari ke depan.',
        ]],
        ['Bawaslu Temukan Ratusan Alat Peraga Kampanye Melanggar', ['pilkada'], null, [
            'Badan Pengawas Pemilu Kelvara menemukan 340 alat peraga kampanye yang dipasang di pohon dan tiang listrik. Semua alat peraga itu akan ditertibkan bersama satuan polisi pamong praja.',
            'Tim kampanye diberi waktu tiga hari untuk memindahkan alat peraga sebelum dicopot paksa.',
        ]],
        ['Pendaftaran Pemilih Pemula Diperpanjang', ['pilkada', 'publik'], 'tps-simulasi', [
            'KPU memperpanjang pendaftaran pemilih pemula hingga akhir bulan. Pelajar yang berusia 17 tahun pada hari pemungutan suara dapat mendaftar di kantor distrik.',
            'Petugas juga mendatangi sekolah-sekolah menengah atas untuk pendataan langsung.',
        ]],
        ['Calon Wakil Bupati Kunjungi Kampung Nelayan', ['pilkada'], 'debat-kandidat', [
            'Salah satu calon wakil bupati Kelvara menghabiskan sehari penuh di kampung nelayan Doresi. Ia mendengarkan keluhan soal harga solar dan sulitnya memperoleh es untuk ikan.',
            'Nelayan meminta pabrik es yang mangkrak sejak tiga tahun lalu segera difungsikan.',
        ]],
        ['Koperasi Petani Kakao Bangun Gudang Fermentasi', ['ekobis'], 'kebun-kopi', [
            'Koperasi petani kakao di Talowe membangun gudang fermentasi agar biji kakao bisa dijual dengan harga lebih tinggi. Kakao terfermentasi dihargai hingga 40 persen lebih mahal.',
            'Pembangunan gudang dibiayai bersama anggota koperasi dan bantuan bank daerah.',
        ]],
        ['Inflasi Nusa Lorwana Terkendali di Bawah Tiga Persen', ['ekobis'], null, [
            'Badan Pusat Statistik provinsi mencatat inflasi tahunan sebesar 2,8 persen. Kenaikan harga terbesar terjadi pada tarif angkutan laut dan beras.',
            'Pemerintah daerah akan menggelar pasar murah di sembilan kabupaten untuk menahan harga bahan pokok.',
        ]],
        ['Festival Kuliner Sagu Digelar di Tepi Danau', ['ragam'], 'festival-danau', [
            'Papeda, sagu lempeng, dan ulat sagu bakar menjadi menu utama festival kuliner di tepi Danau Lorwana. Panitia menghadirkan 60 penjual dari berbagai kampung.',
            'Pengunjung juga bisa belajar cara menokok sagu langsung dari para mama.',
        ]],
        ['Pesta Kembang Api Tutup Perayaan Hari Jadi', ['ragam'], 'kembang-api', [
            'Pesta kembang api selama lima belas menit menutup rangkaian perayaan hari jadi Kota Arvenna. Ribuan warga memadati pantai sejak sore.',
            'Polisi mengerahkan 200 personel untuk mengatur lalu lintas.',
        ]],
        ['Sampah Plastik Menumpuk di Muara Kaliweru', ['lingkungan'], 'banjir-kaliweru', [
            'Tumpukan sampah plastik terlihat di muara Sungai Kaliweru setelah banjir pekan lalu. Relawan lingkungan mengumpulkan dua truk sampah dalam satu hari.',
            'Mereka mendesak pemerintah menambah tempat pembuangan sementara di kampung-kampung hulu.',
        ]],
        ['Turnamen Voli Pantai Antarpelajar Dimulai', ['olahraga'], null, [
            'Sebanyak 48 tim pelajar bertanding dalam turnamen voli pantai di Pantai Doresi. Turnamen berlangsung sepekan dengan sistem gugur.',
            'Pemenang akan mewakili provinsi dalam kejuaraan nasional pelajar.',
        ]],
        ['Atlet Dayung Lorwana Raih Dua Medali Emas', ['olahraga'], 'lomba-dayung', [
            'Tim dayung Nusa Lorwana meraih dua medali emas dan satu perak dalam kejuaraan nasional. Medali emas diraih di nomor perahu naga 500 meter dan 1.000 meter.',
            'Para atlet disambut arak-arakan dari bandara ke kantor gubernur.',
        ]],
        ['Lowongan Kerja Pabrik Pengolahan Ikan Doresi', ['pariwara'], 'pelabuhan-doresi', [
            'Pabrik pengolahan ikan di kawasan Pelabuhan Doresi membuka lowongan untuk 150 pekerja bagian produksi dan gudang. Pelamar diutamakan warga sekitar pelabuhan.',
            'Berkas lamaran diterima di pos jaga pabrik setiap hari kerja.',
        ]],
        ['Diskon Seragam Sekolah di Toko Mitra', ['pariwara'], null, [
            'Menjelang tahun ajaran baru, toko-toko mitra di Arvenna memberikan potongan harga seragam sekolah hingga 25 persen dengan menunjukkan kartu pelajar.',
            'Promo berlaku sampai dua minggu setelah tahun ajaran dimulai.',
        ]],
        ['Noken Resmi Jadi Cendera Mata Tamu Daerah', ['noken'], 'noken-anyaman', [
            'Pemerintah provinsi menetapkan noken sebagai cendera mata resmi untuk tamu daerah. Noken dibeli langsung dari kelompok perajin di kampung-kampung.',
            'Langkah ini diharapkan menambah penghasilan perajin sekaligus memperkenalkan noken kepada tamu dari luar.',
        ]],
        ['Bahasa Daerah Diajarkan Lagi di Sekolah Dasar', ['noken', 'publik'], 'ruang-kelas', [
            'Mulai tahun ajaran ini sekolah dasar di Sembiru mengajarkan bahasa daerah dua jam sepekan. Guru-gurunya dilatih oleh para tetua kampung.',
            'Dinas Pendidikan menyusun buku pelajaran bahasa daerah bersama lembaga adat.',
        ]],
        ['Kisah Mama Rosa, Penjual Pinang yang Sekolahkan Lima Anak', ['sosok'], 'pasar-sayur', [
            'Sudah 25 tahun Rosa Ayomi berjualan pinang di depan Pasar Sayur. Dari lapak kecil itu ia menyekolahkan lima anaknya, dua di antaranya kini menjadi perawat.',
            'Ia berangkat dari rumah pukul lima pagi dan baru pulang setelah magrib.',
        ]],
        ['Dokter Muda yang Memilih Bertugas di Pedalaman', ['sosok', 'publik'], 'puskesmas-talowe', [
            'Selesai menjalani masa internsip, dr. Natalia memilih bertugas di Puskesmas Talowe. Ia berjalan kaki hingga empat jam untuk mengunjungi pasien di kampung terjauh.',
            'Baginya, melayani di pedalaman adalah cara membalas beasiswa yang dulu ia terima dari pemerintah daerah.',
        ]],
        ['Gempa Magnitudo 5,1 Guncang Pesisir Selatan', ['peristiwa'], null, [
            'Gempa bermagnitudo 5,1 mengguncang pesisir selatan Nusa Lorwana, Kamis malam. Getaran terasa cukup kuat di Arvenna dan Doresi selama beberapa detik.',
            'Badan Meteorologi menyatakan gempa tidak berpotensi tsunami. Belum ada laporan kerusakan berarti.',
        ]],
        ['Perahu Nelayan Hilang Ditemukan Selamat', ['peristiwa'], 'sosok-nelayan', [
            'Tiga nelayan Doresi yang hilang sejak Senin ditemukan selamat oleh tim SAR di sebuah pulau kecil. Mesin perahu mereka rusak dan perahu terbawa arus.',
            'Ketiganya dalam kondisi lemas dan langsung dibawa ke puskesmas terdekat.',
        ]],
        ['Layanan Air Bersih Diperluas ke Enam Kampung', ['publik', 'lingkungan'], 'sungai-taverin', [
            'Perusahaan daerah air minum memperluas jaringan pipa ke enam kampung di Arvenna Barat. Sekitar 1.800 rumah akan tersambung sebelum akhir tahun.',
            'Warga selama ini mengandalkan air hujan dan sumur dangkal.',
        ]],
        ['Tarif Angkutan Kota Naik Rp1.000', ['publik', 'ekobis'], null, [
            'Tarif angkutan kota di Arvenna naik Rp1.000 menjadi Rp6.000 untuk penumpang umum. Tarif pelajar tetap Rp3.000.',
            'Kenaikan tarif disepakati setelah pertemuan antara pemerintah kota dan organisasi pengemudi.',
        ]],
        ['Debat Kedua Bahas Layanan Kesehatan', ['pilkada'], 'debat-kandidat', [
            'Debat kedua calon bupati Kelvara membahas kekurangan tenaga kesehatan di kampung-kampung. Ketiga pasangan sepakat perlu menambah perawat, namun berbeda soal cara membiayainya.',
            'Panelis dari universitas menilai jawaban para calon masih umum dan belum menyertakan angka.',
        ]],
        ['Pasar Murah Digelar di Sembilan Kabupaten', ['ekobis', 'publik'], 'pasar-sayur', [
            'Pasar murah menjual beras, gula, minyak goreng, dan telur dengan harga di bawah pasar. Setiap warga dibatasi membeli lima kilogram beras.',
            'Antrean sudah terbentuk sejak pagi di beberapa lokasi.',
        ]],
        ['Pentas Musik Tifa Pukau Penonton', ['ragam', 'noken'], 'tari-adat', [
            'Kelompok musik tifa dari Kampung Waisalu tampil memukau di panggung terbuka Arvenna. Mereka memadukan tifa dengan gitar dan suling bambu.',
            'Penonton ikut bernyanyi saat lagu-lagu daerah dibawakan.',
        ]],
        ['Penyu Bertelur Kembali di Pantai Ombiru', ['lingkungan'], 'mangrove-ombiru', [
            'Penyu belimbing kembali bertelur di Pantai Ombiru setelah bertahun-tahun tidak terlihat. Warga membuat pagar bambu untuk melindungi sarang dari hewan pemangsa.',
            'Kelompok pemuda kampung bergantian menjaga pantai setiap malam.',
        ]],
        ['Sekolah Sepak Bola Anak Dapat Lapangan Baru', ['olahraga'], 'fun-run', [
            'Sekolah sepak bola anak di Talowe kini berlatih di lapangan baru berumput sintetis. Lapangan dibangun dengan dana tanggung jawab sosial bank daerah.',
            'Lebih dari seratus anak usia 8 hingga 14 tahun berlatih di sana tiga kali sepekan.',
        ]],
        ['Paket Wisata Danau untuk Keluarga', ['pariwara'], 'promo-hotel', [
            'Biro perjalanan mitra menawarkan paket wisata keluarga dua hari satu malam ke Danau Lorwana, sudah termasuk penginapan, makan, dan pemandu.',
            'Harga khusus berlaku untuk pemesanan rombongan lebih dari sepuluh orang.',
        ]],
        ['Upacara Bakar Batu Sambut Tahun Panen', ['noken'], 'rumah-adat', [
            'Warga Kampung Mirandu menggelar bakar batu untuk mensyukuri panen ubi dan keladi. Babi, sayur, dan ubi dimasak bersama di atas batu panas yang ditimbun daun.',
            'Upacara ini juga menjadi ajang berdamai bagi warga yang sedang berselisih.',
        ]],
        ['Pemuda Ombiru Dirikan Bank Sampah', ['sosok', 'lingkungan'], 'tanam-pohon', [
            'Sekelompok pemuda Ombiru mendirikan bank sampah yang kini punya 300 nasabah. Sampah plastik ditukar dengan tabungan yang bisa dipakai membayar biaya sekolah.',
            'Penggagasnya, Frans Kambu, baru berusia 23 tahun.',
        ]],
        ['Relawan Ajari Anak Membaca di Kampung Tamanoi', ['sosok', 'ragam'], 'taman-baca', [
            'Setiap Sabtu, lima relawan muda mengajari anak-anak Kampung Tamanoi membaca dan berhitung di rumah panggung milik kepala kampung.',
            'Mereka memulai kegiatan ini setelah melihat banyak anak kelas tiga belum lancar membaca.',
        ]],
        ['Jalan Lingkar Arvenna Mulai Dibangun', ['publik', 'peristiwa'], 'kantor-gubernur', [
            'Pembangunan jalan lingkar Arvenna sepanjang 12 kilometer dimulai dengan peletakan batu pertama oleh gubernur. Jalan ini diharapkan mengurai kemacetan di pusat kota.',
            'Proyek ditargetkan selesai dalam dua tahun.',
        ]],
    ];
}
