#!/usr/bin/env bash
# `npm start`: the browser preview of the app and the sample operator server on one origin.
# Flags: --host, --port (default 8080), --offer-every N (a new ride every N seconds).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
exec npx tsx scripts/preview.ts "$@"
