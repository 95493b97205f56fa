#!/usr/bin/env bash
# `npm start`: the browser preview of the app and the sample operator server on one origin.
# Flags: see the README ("Set-up").
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
[ -d node_modules ] || npm ci --no-audit --no-fund
exec npx tsx scripts/preview.ts "$@"
