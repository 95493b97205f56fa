#!/usr/bin/env bash
# `npm run mutate`: the rule modules against the plain-Node tests (stryker.config.mjs), then the
# rules inside the screens and the phone's web view against the screens' tests
# (stryker.screens.config.mjs). A first argument `node` or `screens` runs that half alone; the
# rest goes to Stryker (README, "Mutation testing").
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
export TMPDIR="$PWD/.tmp"
halves=(node screens)
if [ "${1:-}" = node ] || [ "${1:-}" = screens ]; then
  halves=("$1")
  shift
fi
for half in "${halves[@]}"; do
  if [ "$half" = node ]; then config=stryker.config.mjs; else config=stryker.screens.config.mjs; fi
  npx stryker run "$config" "$@"
done
