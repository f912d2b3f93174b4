<?php
// What the newsroom sees of the readers' side during a test. TIRVANI_TASK is a JSON object:
// {"anonymous": true|false} lets readers comment through the REST interface without an account
// (or not); {"comments": <post ID>} prints every comment of the post, held ones too, as JSON.

require __DIR__ . '/cli.php';
tv_load_wordpress();

$task = json_decode(getenv('TIRVANI_TASK'), true);
if (isset($task['anonymous'])) {
    update_option('tirvani_anonymous_comments', $task['anonymous'] ? '1' : '0');
    echo json_encode(['anonymous' => get_option('tirvani_anonymous_comments') === '1']);
} elseif (isset($task['comments'])) {
    $comments = get_comments(['post_id' => (int) $task['comments'], 'status' => 'all', 'order' => 'ASC']);
    echo json_encode(array_map(fn ($c) => [
        'id' => (int) $c->comment_ID,
        'author' => $c->comment_author,
        'email' => $c->comment_author_email,
        'text' => $c->comment_content,
        'approved' => $c->comment_approved,
    ], $comments), JSON_UNESCAPED_UNICODE);
} else {
    fwrite(STDERR, "TIRVANI_TASK names no task\n");
    exit(1);
}
