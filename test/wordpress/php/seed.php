<?php
// Installs WordPress into an empty database and fills it the way the portal is filled: its ten
// sections with the term IDs the app asks for by number, pictures uploaded as attachments (so
// WordPress makes its own sizes with GD), and posts of every kind the newsroom writes.
//
// Environment: TIRVANI_WP_ROOT (the document root), TIRVANI_SECTIONS (a JSON file of the
// sections), TIRVANI_PICTURES (a JSON file listing picture paths), TIRVANI_MANIFEST (where to
// write what was seeded, as JSON).

require __DIR__ . '/cli.php';

define('WP_INSTALLING', true);
tv_load_wordpress();
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/media.php';
require_once ABSPATH . 'wp-admin/includes/image.php';
require __DIR__ . '/posts.php';

$started = microtime(true);
$installed = wp_install('Tirvani', 'redaksi', 'redaksi@tirvani.example', true, '', wp_generate_password(24));
wp_installing(false);
$admin = (int) $installed['user_id'];
// As an administrator the posts keep their frames and markup, as the portal's editors' do.
wp_set_current_user($admin);

update_option('timezone_string', 'Asia/Jayapura');
update_option('blogdescription', 'Berita Nusa Lorwana');
update_option('date_format', 'j F Y');
global $wp_rewrite;
$wp_rewrite->set_permalink_structure('/%postname%/');
$wp_rewrite->flush_rules(false);

// The sample post, page and privacy page are not the portal's.
foreach (get_posts(['post_type' => 'any', 'post_status' => 'any', 'numberposts' => -1]) as $sample) {
    wp_delete_post($sample->ID, true);
}
$installSeconds = microtime(true) - $started;

$sections = json_decode(file_get_contents(getenv('TIRVANI_SECTIONS')), true);
$termIds = tv_seed_sections($sections);

$authors = [$admin];
foreach ([['yohana', 'Yohana Rumaropen'], ['daniel', 'Daniel Kareth']] as [$login, $name]) {
    $authors[] = wp_insert_user([
        'user_login' => $login,
        'user_pass' => wp_generate_password(24),
        'user_email' => "$login@tirvani.example",
        'display_name' => $name,
        'role' => 'author',
    ]);
}

$picturesStarted = microtime(true);
$pictures = [];
foreach (json_decode(file_get_contents(getenv('TIRVANI_PICTURES')), true) as $path) {
    $pictures[basename($path, '.jpg')] = tv_upload_picture($path);
}
$picturesSeconds = microtime(true) - $picturesStarted;

$pic = function (string $name) use ($pictures): array {
    if (!isset($pictures[$name])) {
        throw new RuntimeException("no picture $name");
    }
    return $pictures[$name];
};

$now = time();
$seeded = [];
foreach (tv_posts($pic) as $i => $spec) {
    $seeded[] = tv_insert_post($spec, $i, $now, $termIds, $authors, $pic);
}

$manifest = [
    'url' => home_url(),
    'sections' => $termIds,
    'posts' => $seeded,
    'seconds' => [
        'install' => round($installSeconds, 2),
        'pictures' => round($picturesSeconds, 2),
        'total' => round(microtime(true) - $started, 2),
    ],
];
file_put_contents(getenv('TIRVANI_MANIFEST'), json_encode($manifest, JSON_PRETTY_PRINT | JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE));
printf(
    "seeded %d posts, %d pictures: install %.1f s, pictures %.1f s, all %.1f s\n",
    count($seeded),
    count($pictures),
    $installSeconds,
    $picturesSeconds,
    microtime(true) - $started,
);

/**
 * The sections, each with the term ID of the portal: the installer's "Uncategorized" is term 1
 * and becomes Peristiwa; the others are inserted in ID order with the terms table's counter set
 * to each ID first.
 */
function tv_seed_sections(array $sections): array
{
    global $wpdb;
    usort($sections, fn ($a, $b) => $a['ID'] <=> $b['ID']);
    $ids = [];
    foreach ($sections as $s) {
        $args = ['slug' => $s['slug'], 'description' => $s['description']];
        if ($s['ID'] === 1) {
            $result = wp_update_term(1, 'category', $args + ['name' => $s['name']]);
        } else {
            $wpdb->query($wpdb->prepare("ALTER TABLE {$wpdb->terms} AUTO_INCREMENT = %d", $s['ID']));
            $result = wp_insert_term($s['name'], 'category', $args);
        }
        if (is_wp_error($result) || (int) $result['term_id'] !== $s['ID']) {
            fwrite(STDERR, "section {$s['slug']} did not get term {$s['ID']}\n");
            exit(1);
        }
        $ids[$s['slug']] = $s['ID'];
    }
    return $ids;
}

/** Uploads one original picture as an attachment; WordPress writes its sizes beside it. */
function tv_upload_picture(string $path): array
{
    $name = basename($path);
    // Sideloading moves the file it is given: hand it a copy.
    $tmp = wp_tempnam($name);
    copy($path, $tmp);
    $title = ucwords(str_replace('-', ' ', basename($name, '.jpg')));
    $id = media_handle_sideload(['name' => $name, 'tmp_name' => $tmp], 0, $title);
    if (is_wp_error($id)) {
        fwrite(STDERR, "upload $name: " . $id->get_error_message() . "\n");
        exit(1);
    }
    update_post_meta($id, '_wp_attachment_image_alt', $title);
    $meta = wp_get_attachment_metadata($id);
    $picture = [
        'id' => $id,
        'full' => wp_get_attachment_url($id),
        'width' => $meta['width'],
        'height' => $meta['height'],
    ];
    foreach (['thumbnail', 'medium', 'medium_large', 'large'] as $size) {
        [$url, $w, $h] = wp_get_attachment_image_src($id, $size);
        $picture[$size] = $url;
        $picture[$size . '_w'] = $w;
        $picture[$size . '_h'] = $h;
    }
    return $picture;
}

function tv_insert_post(array $spec, int $i, int $now, array $termIds, array $authors, callable $pic): array
{
    $when = $now - (int) round($spec['age'] * DAY_IN_SECONDS);
    $id = wp_insert_post([
        'post_title' => $spec['title'],
        'post_content' => $spec['content'],
        'post_status' => $spec['status'] ?? 'publish',
        'post_password' => $spec['password'] ?? '',
        'post_date' => wp_date('Y-m-d H:i:s', $when),
        'post_date_gmt' => gmdate('Y-m-d H:i:s', $when),
        'post_author' => $authors[$i % count($authors)],
        'post_category' => array_map(fn ($slug) => $termIds[$slug], $spec['sections']),
        'comment_status' => $spec['comment_status'] ?? 'open',
    ], true);
    if (is_wp_error($id)) {
        fwrite(STDERR, "post {$spec['title']}: " . $id->get_error_message() . "\n");
        exit(1);
    }
    if ($spec['picture'] !== null) {
        set_post_thumbnail($id, $pic($spec['picture'])['id']);
    }
    if (isset($spec['embeds'])) {
        tv_cache_embeds($id, $spec['embeds']);
    }
    $comments = tv_insert_comments($id, $when, $spec['comments'] ?? []);
    $post = get_post($id);
    return [
        'id' => $id,
        'kind' => $spec['kind'],
        'status' => $post->post_status,
        'title' => $spec['title'],
        'sections' => $spec['sections'],
        'date' => $post->post_date,
        'comments' => $comments,
    ];
}

/** Readers' comments on a post, as the comment form would have stored them. */
function tv_insert_comments(int $postId, int $posted, array $specs): array
{
    $made = [];
    foreach ($specs as $spec) {
        $when = $posted + (int) round($spec['hours'] * HOUR_IN_SECONDS);
        $parent = isset($spec['reply']) ? $made[$spec['reply']]['id'] : 0;
        $author = $spec['author'];
        $id = wp_insert_comment([
            'comment_post_ID' => $postId,
            'comment_author' => $author,
            'comment_author_email' => sanitize_title($author) . '@pembaca.example',
            'comment_author_url' => '',
            'comment_content' => $spec['text'],
            'comment_type' => 'comment',
            'comment_parent' => $parent,
            'comment_approved' => $spec['approved'] ?? 1,
            'comment_date' => wp_date('Y-m-d H:i:s', $when),
            'comment_date_gmt' => gmdate('Y-m-d H:i:s', $when),
        ]);
        if (!$id) {
            fwrite(STDERR, "comment by $author did not go in\n");
            exit(1);
        }
        $made[] = [
            'id' => $id,
            'parent' => $parent,
            'approved' => (bool) ($spec['approved'] ?? 1),
            'author' => $author,
            'text' => $spec['text'],
        ];
    }
    return $made;
}

/**
 * WordPress renders an embed from the oEmbed answer it keeps in the post's meta, and asks the
 * provider only when it has none. There is no network here, so WordPress's own caching step
 * runs with the provider's answer handed in: the cache holds what a real fetch would have put
 * there, under the key WordPress computes itself.
 */
function tv_cache_embeds(int $id, array $embeds): void
{
    $answer = function ($result, $url) use ($embeds) {
        if (!isset($embeds[$url])) {
            return $result;
        }
        parse_str((string) parse_url($url, PHP_URL_QUERY), $query);
        $title = esc_attr($embeds[$url]);
        return "<iframe width=\"500\" height=\"281\" src=\"https://www.youtube.com/embed/{$query['v']}?feature=oembed\" frameborder=\"0\" allow=\"accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share\" allowfullscreen title=\"$title\"></iframe>";
    };
    add_filter('pre_oembed_result', $answer, 10, 2);
    $GLOBALS['wp_embed']->cache_oembed($id);
    remove_filter('pre_oembed_result', $answer, 10);
}
