#!/usr/bin/env bash
# Installs what the project needs, then runs every test: types, unit and server tests, the build
# and the journeys in Chromium. Ends with one line "Tests: N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

begun=$SECONDS
bash scripts/ensure-deps.sh browser || exit 1
echo "-- dependencies: $((SECONDS - begun)) s"

reports=$(mktemp -d)
logs=$(mktemp -d)
trap 'rm -rf "$reports" "$logs"' EXIT
failed=0
# Steps that run side by side write to a log each; keep the colours a terminal would show.
[ -t 1 ] && export FORCE_COLOR=1

declare -A running
# Each background step gets its own process group, so that an interrupt stops all of it.
trap 'for pid in "${running[@]}"; do kill -- -"$pid" 2>/dev/null; done; exit 130' INT TERM
# Starts a step in the background; its output goes to its log, with how long it took.
begin() {
  local name=$1
  shift
  (
    from=$SECONDS
    "$@" >"$logs/$name.log" 2>&1
    status=$?
    echo "$((SECONDS - from))" >"$logs/$name.seconds"
    exit $status
  ) &
  running[$name]=$!
}
# Waits for a step, then prints its output whole and how long it took.
finish() {
  local name=$1 title=$2
  wait "${running[$name]}" || failed=1
  unset "running[$name]"
  echo
  echo "== $title"
  cat "$logs/$name.log"
  echo "-- $title: $(cat "$logs/$name.seconds") s"
}

# None of these needs another; the journeys need the build.
set -m
begin types npx vue-tsc --noEmit -p tsconfig.json
begin unit npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
begin build npx vite build --logLevel warn
set +m
finish types "type check"
finish unit "unit and server tests"
finish build "build"

echo
echo "== journeys in Chromium"
from=$SECONDS
npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e.json" || failed=1
echo "-- journeys in Chromium: $((SECONDS - from)) s"

echo "-- total: $((SECONDS - begun)) s"
node scripts/test-summary.mjs "$reports"/*.json
exit $failed
