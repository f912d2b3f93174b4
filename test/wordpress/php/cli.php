<?php
// Shared start of the suite's PHP scripts: WordPress loaded from the run's document root
// (TIRVANI_WP_ROOT) as if for a request to its own address.

// No mail leaves a test run; WordPress takes a wp_mail defined before it loads.
function wp_mail()
{
    return true;
}

function tv_load_wordpress(): void
{
    $root = getenv('TIRVANI_WP_ROOT');
    if (!$root || !is_file("$root/wp-load.php")) {
        fwrite(STDERR, "TIRVANI_WP_ROOT must name the document root\n");
        exit(1);
    }
    $home = parse_url(getenv('TIRVANI_WP_URL') ?: 'http://127.0.0.1');
    $_SERVER['HTTP_HOST'] = $home['host'] . (isset($home['port']) ? ':' . $home['port'] : '');
    $_SERVER['SERVER_NAME'] = $home['host'];
    $_SERVER['REQUEST_URI'] = '/';
    $_SERVER['REQUEST_METHOD'] = 'GET';
    require_once "$root/wp-load.php";
}
