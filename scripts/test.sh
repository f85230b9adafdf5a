#!/usr/bin/env bash
# The whole test suite: unit and component tests, then the browser suite against the stand-in server.
set -euo pipefail
cd "$(dirname "$0")/.."

npx vitest run
node scripts/ensure-chromium.mjs
npx playwright test "$@"
