#!/usr/bin/env bash
# `npm test`: every check. The static checks and Jest run side by side (each on a core or a few
# of its own; their output is shown one after another once all have ended), then, one at a time,
# the Metro export, Expo's prebuild (which rewrites android/) and the browser tests, which want
# every core. The time of each step at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
# Every cache (Jest's, Metro's, tsx's, the browsers' profiles) lives in the clone's own .tmp/:
# a fresh clone starts cold, as CI does, and no warm cache elsewhere can hide a failure.
export TMPDIR="$PWD/.tmp"
mkdir -p "$TMPDIR"
[ -d node_modules ] || npm ci --no-audit --no-fund
logs="$TMPDIR/test-steps"
rm -rf "$logs"
mkdir -p "$logs"
timings=()
failed=()

# Runs the npm scripts given, one after the other, into one log; records each one's time.
run_steps() {
  local name=$1
  shift
  for script in "$@"; do
    local started=$SECONDS
    if ! npm run "$script" >>"$logs/$name.log" 2>&1; then
      echo "$script" >>"$logs/$name.failed"
      return 1
    fi
    printf '%-16s %4d s\n' "$script" $((SECONDS - started)) >>"$logs/$name.times"
  done
}

# Each argument is one lane: a space-separated list of npm scripts run in that order.
side_by_side() {
  local lanes=("$@") pids=()
  for lane in "${lanes[@]}"; do
    # shellcheck disable=SC2086
    run_steps "${lane%% *}" $lane &
    pids+=($!)
  done
  for i in "${!lanes[@]}"; do
    local name=${lanes[$i]%% *}
    # A lane that died on its way (killed, or its shell failed) has written no failure of its own.
    if ! wait "${pids[$i]}" && [ ! -f "$logs/$name.failed" ]; then
      echo "$name (ended before its steps did)" >"$logs/$name.failed"
    fi
    cat "$logs/$name.log"
    [ -f "$logs/$name.times" ] && mapfile -t -O "${#timings[@]}" timings <"$logs/$name.times"
    [ -f "$logs/$name.failed" ] && mapfile -t -O "${#failed[@]}" failed <"$logs/$name.failed"
  done
  if [ "${#failed[@]}" -gt 0 ]; then
    printf '\nnpm test: failed: %s\n' "${failed[*]}" >&2
    exit 1
  fi
}

step() {
  local started=$SECONDS
  if ! npm run "$1"; then
    printf '\nnpm test: failed: %s\n' "$1" >&2
    exit 1
  fi
  timings+=("$(printf '%-16s %4d s' "$1" $((SECONDS - started)))")
}

side_by_side check:versions typecheck lint "check:kotlin check:native" jest
step bundle
step check:manifest
step e2e
printf '\nnpm test, step by step (the static checks and Jest side by side, in five lanes):\n'
printf '  %s\n' "${timings[@]}"
printf '  %-16s %4d s\n' all "$SECONDS"
