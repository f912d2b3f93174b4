// The start page draws nothing: it hands over to the main page at once, keeping any route.
location.replace(new URL('main.html' + location.hash, location.href).href);
