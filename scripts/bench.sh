#!/usr/bin/env bash
# npm run bench: start-up, search, article and memory figures of the built app, each measured
# next to a reference in the same run, and Lighthouse's scores. Exits 1 when a figure could not
# be measured.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure.sh
ensure_node_modules
ensure_chromium
exec npx --no-install tsx bench/run.ts
