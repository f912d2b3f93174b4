<?php
// A must-use plugin of the suite's WordPress: readers may comment through the REST interface
// without an account while the option `tirvani_anonymous_comments` is "1", as a site does with
// a plugin that sets this filter. WordPress's own default, without the option, refuses them.
add_filter('rest_allow_anonymous_comments', function ($allowed) {
    return $allowed || get_option('tirvani_anonymous_comments') === '1';
});
