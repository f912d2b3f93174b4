#!/usr/bin/env bash
# npm test: the gates (type check, lint, import rules, unused code, formatting), then unit
# tests, browser tests in Chromium against the built app, with the stand-in portal and with a
# real WordPress.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure.sh
ensure_node_modules
bash scripts/gates.sh
ensure_chromium
ensure_wordpress
npx --no-install vitest run
