#!/usr/bin/env bash
# `npm test`: every check, in the order a failure is cheapest to see.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
# Every cache (Jest's, Metro's, tsx's, the browsers' profiles) lives in the clone's own .tmp/:
# a fresh clone starts cold, as CI does, and no warm cache elsewhere can hide a failure.
export TMPDIR="$PWD/.tmp"
mkdir -p "$TMPDIR"
[ -d node_modules ] || npm ci --no-audit --no-fund
npm run check:versions
npm run typecheck
npm run lint
npm run check:kotlin
npm run check:native
npm run jest
npm run bundle:android
npm run check:manifest
npm run e2e
