#!/usr/bin/env bash
# npm start: build the app and serve it, with the stand-in portal unless PORTAL_URL is given.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure.sh
ensure_node_modules

APP_PORT="${APP_PORT:-8100}"
pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT INT TERM

if [ -z "${PORTAL_URL:-}" ]; then
  PORTAL_PORT="${PORTAL_PORT:-8101}"
  export PORTAL_URL="http://localhost:${PORTAL_PORT}"
  PORT="$PORTAL_PORT" npx --no-install tsx portal/cli.ts &
  pids+=($!)
fi

npx --no-install vite build --logLevel warn
PORT="$APP_PORT" npx --no-install tsx scripts/serve.ts dist &
pids+=($!)
echo "Open http://localhost:${APP_PORT}/ (portal: ${PORTAL_URL}). Ctrl-C stops."
wait
