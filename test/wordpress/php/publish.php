<?php
// Publishes one post now, as the newsroom would during a test: TIRVANI_POST is a JSON object
// with title, content and the slugs of its sections. Prints the new post as JSON.

require __DIR__ . '/cli.php';
tv_load_wordpress();

$spec = json_decode(getenv('TIRVANI_POST'), true);
$admins = get_users(['role' => 'administrator', 'number' => 1, 'fields' => 'ID']);
wp_set_current_user((int) $admins[0]);
$categories = array_map(
    fn ($slug) => get_category_by_slug($slug)->term_id,
    $spec['sections'] ?? ['peristiwa'],
);
$id = wp_insert_post([
    'post_title' => $spec['title'],
    'post_content' => $spec['content'],
    'post_status' => 'publish',
    'post_category' => $categories,
], true);
if (is_wp_error($id)) {
    fwrite(STDERR, $id->get_error_message() . "\n");
    exit(1);
}
echo json_encode(['id' => $id, 'link' => get_permalink($id)], JSON_UNESCAPED_SLASHES);
