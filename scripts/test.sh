#!/usr/bin/env bash
# `npm test`: every check, in the order a failure is cheapest to see; the time of each at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
# Every cache (Jest's, Metro's, tsx's, the browsers' profiles) lives in the clone's own .tmp/:
# a fresh clone starts cold, as CI does, and no warm cache elsewhere can hide a failure.
export TMPDIR="$PWD/.tmp"
mkdir -p "$TMPDIR"
[ -d node_modules ] || npm ci --no-audit --no-fund
timings=()
step() {
  local started=$SECONDS
  npm run "$1"
  timings+=("$(printf '%-16s %4d s' "$1" $((SECONDS - started)))")
}
step check:versions
step typecheck
step lint
step check:kotlin
step check:native
step jest
step bundle
step check:manifest
step e2e
printf '\nnpm test, step by step:\n'
printf '  %s\n' "${timings[@]}"
printf '  %-16s %4d s\n' all "$SECONDS"
