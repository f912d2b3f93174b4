#!/usr/bin/env bash
# The checks npm test runs before any test, side by side: the type check, the lint, the rules of
# what may import what, the unused-code check and the formatting. Each is printed in full only
# when it fails.
set -uo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
gates=(typecheck lint lint:imports lint:unused format:check)
declare -A pids
start=$SECONDS
for gate in "${gates[@]}"; do
  npm run --silent "$gate" >"$out/$gate" 2>&1 &
  pids[$gate]=$!
done
failed=()
for gate in "${gates[@]}"; do
  if ! wait "${pids[$gate]}"; then
    failed+=("$gate")
    echo "--- npm run $gate failed:"
    cat "$out/$gate"
    [ -z "$(tail -c1 "$out/$gate")" ] || echo
  fi
done
if [ ${#failed[@]} -gt 0 ]; then
  echo "Gates failed: ${failed[*]}" >&2
  exit 1
fi
echo "Gates passed in $((SECONDS - start)) s: ${gates[*]}"
