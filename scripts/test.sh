#!/usr/bin/env bash
# Installs what the project needs, then runs every test: types, unit and server tests, the build
# and the journeys in Chromium. Ends with one line "Tests: N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh browser || exit 1

reports=$(mktemp -d)
trap 'rm -rf "$reports"' EXIT
failed=0

step() {
  echo
  echo "== $1"
}

step "type check"
npx vue-tsc --noEmit -p tsconfig.json || failed=1

step "unit and server tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json" || failed=1

step "build"
npx vite build --logLevel warn || failed=1

step "journeys in Chromium"
npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e.json" || failed=1

node scripts/test-summary.mjs "$reports"/*.json
exit $failed
