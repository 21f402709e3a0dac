#!/usr/bin/env bash
# Installs what the project needs, then runs every test: types, unit and server tests (the server's
# on SQLite and again on a throwaway PostgreSQL cluster), the build and the journeys in Chromium
# (a set of them on PostgreSQL too). Ends with one line "Tests: N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

begun=$SECONDS
bash scripts/ensure-deps.sh browser postgres || exit 1
echo "-- dependencies: $((SECONDS - begun)) s"

reports=$(mktemp -d)
logs=$(mktemp -d)
# Straight under /tmp: as root the cluster runs as the postgres user, who must reach its folder.
cluster=$(mktemp -d /tmp/velloran-pg-XXXXXX)
trap 'bash scripts/postgres-cluster.sh stop "$cluster"; rm -rf "$reports" "$logs"' EXIT
postgres=$(bash scripts/postgres-cluster.sh start "$cluster") || exit 1
echo "-- PostgreSQL cluster for the tests: $((SECONDS - begun)) s"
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
# Each server test gets a database of its own on the cluster (server/test/databases.ts).
begin postgres env TEST_DATABASE_URL="$postgres" npx vitest run server --reporter=default --reporter=json --outputFile.json="$reports/server-postgres.json"
set +m
finish types "type check"
finish unit "unit and server tests"
finish build "build"
finish postgres "server tests on PostgreSQL"

echo
echo "== journeys in Chromium"
from=$SECONDS
npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e.json" || failed=1
echo "-- journeys in Chromium: $((SECONDS - from)) s"

# A set of journeys again with the backend on PostgreSQL: accounts, money, the shop and the classroom.
echo
echo "== journeys on PostgreSQL"
from=$SECONDS
psql "$postgres" -q -c 'CREATE DATABASE velloran_journeys' || failed=1
DATABASE_URL="${postgres%/postgres}/velloran_journeys" npx vitest run --config e2e/vitest.config.ts --project journeys \
  --reporter=default --reporter=json --outputFile.json="$reports/e2e-postgres.json" \
  e2e/login.journey.ts e2e/account.journey.ts e2e/wallet.journey.ts e2e/balance-after-payment.journey.ts \
  e2e/withdrawal-once.journey.ts e2e/shop-order.journey.ts e2e/shop.journey.ts e2e/classroom.journey.ts e2e/video-hall-currency.journey.ts || failed=1
echo "-- journeys on PostgreSQL: $((SECONDS - from)) s"

echo "-- total: $((SECONDS - begun)) s"
node scripts/test-summary.mjs "$reports"/*.json
exit $failed
