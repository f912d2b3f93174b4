# Sourced by the start and test scripts: installs what a fresh clone lacks.
ensure_node_modules() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing dependencies (npm ci)..."
    npm ci --no-audit --no-fund
  fi
}

ensure_chromium() {
  if npx --no-install tsx scripts/chromium.ts >/dev/null 2>&1; then
    return 0
  fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    return 0
  fi
  echo "The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium)" >&2
  echo "or point CHROMIUM_PATH at a Chromium or Chrome binary." >&2
  return 1
}

# The WordPress suite runs a real WordPress from Debian's packages on a private MariaDB.
wordpress_present() {
  [ -f /usr/share/wordpress/wp-settings.php ] &&
    command -v php >/dev/null 2>&1 &&
    php -r 'exit(extension_loaded("mysqli") && extension_loaded("gd") ? 0 : 1);' 2>/dev/null &&
    { command -v mariadbd >/dev/null 2>&1 || [ -x /usr/sbin/mariadbd ]; } &&
    command -v mariadb-install-db >/dev/null 2>&1 &&
    command -v mariadb >/dev/null 2>&1
}

ensure_wordpress() {
  local packages="wordpress mariadb-server php-cli php-mysql php-gd"
  if wordpress_present; then
    return 0
  fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's $packages for the WordPress suite..."
    # The suite starts its own database and web server: the packages' services must not start
    # (and on a machine without an init system they could not).
    local policy=/usr/sbin/policy-rc.d own_policy=""
    if [ ! -e "$policy" ]; then
      printf '#!/bin/sh\nexit 101\n' >"$policy"
      chmod 755 "$policy"
      own_policy=1
    fi
    local status=0
    apt-get update -qq &&
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends \
        $packages >/dev/null || status=$?
    if [ -n "$own_policy" ]; then rm -f "$policy"; fi
    if [ "$status" != 0 ] || ! wordpress_present; then
      echo "Installing $packages failed." >&2
      return 1
    fi
    return 0
  fi
  echo "The WordPress suite needs Debian's $packages. Install them" >&2
  echo "(sudo apt-get install --no-install-recommends $packages) and run npm test again." >&2
  return 1
}
