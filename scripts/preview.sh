#!/usr/bin/env bash
# `npm start`: the browser preview of the app and the sample operator server on one origin.
# Flags: see the README ("Set-up").
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
# Every cache (Jest's, Metro's, tsx's, the browsers' profiles) lives in the clone's own .tmp/:
# a fresh clone starts cold, as CI does, and no warm cache elsewhere can hide a failure.
export TMPDIR="$PWD/.tmp"
mkdir -p "$TMPDIR"
[ -d node_modules ] || npm ci --no-audit --no-fund
exec npx tsx scripts/preview.ts "$@"
