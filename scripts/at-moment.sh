#!/usr/bin/env bash
# Runs a command with the clock set to a moment of the store's zone, to check the suite on any day:
#   scripts/at-moment.sh "2027-02-28 23:59" .ci/run
#   scripts/at-moment.sh "2028-02-29 12:00" npx playwright test e2e/giving.spec.ts
# The clock starts at that moment and runs on (libfaketime, Debian's faketime package; installed
# here when missing and run as root). Every process gets the same offset from the real clock (a
# start-at time would count from each process's own start, and the browser, the test runner and
# the stand-in would disagree). Monotonic clocks move by the same offset: leaving them real makes
# every clock read in Chromium many times slower.
set -euo pipefail
if [ $# -lt 2 ]; then
  echo "usage: $0 'YYYY-MM-DD HH:mm' command ..." >&2
  exit 2
fi
moment="$1"
shift
if ! command -v faketime >/dev/null; then
  if [ "$(id -u)" = 0 ]; then apt-get install -y faketime >/dev/null; else
    echo "faketime is missing: apt-get install faketime" >&2
    exit 1
  fi
fi
# The moment is read in the store's zone (Asia/Shanghai).
target="$(date -d "TZ=\"Asia/Shanghai\" $moment" +%s)"
offset=$((target - $(date +%s)))
echo "Clock set to $moment in the store's zone ($(TZ=UTC date -d "@$target" '+%Y-%m-%d %H:%M:%S') UTC)"
exec faketime -f "$(printf '%+d' "$offset")" "$@"
