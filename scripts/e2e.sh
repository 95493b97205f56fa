#!/usr/bin/env bash
# `npm run e2e`: the browser tests, on as many workers as the machine carries Chromiums side by
# side: 5 from 12 cores on (one build and one Chromium each), 3 below, where more begin to slow
# each other.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/chromium.sh
cores=$(node -p 'require("node:os").availableParallelism()')
workers=3
[ "$cores" -ge 12 ] && workers=5
exec npx jest --selectProjects browser --maxWorkers "$workers" "$@"
