#!/usr/bin/env bash
# npm test: type check, unit tests, browser tests in Chromium against the built app, with the
# stand-in portal and with a real WordPress.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure.sh
ensure_node_modules
ensure_chromium
ensure_wordpress
npm run --silent typecheck
npx --no-install vitest run
