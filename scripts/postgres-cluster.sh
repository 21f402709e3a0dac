#!/usr/bin/env bash
# A throwaway PostgreSQL cluster from Debian's binaries, for the tests and the benchmarks:
#   scripts/postgres-cluster.sh start DIR   creates the cluster in DIR (empty or missing), starts it
#                                           on a free loopback port, prints its postgres:// address
#   scripts/postgres-cluster.sh stop DIR    stops it and removes DIR
# As root the server runs as Debian's "postgres" user (PostgreSQL refuses to run as root), so
# DIR's parent folders must be open to that user (a folder straight under /tmp is).
set -euo pipefail

command=${1:-}
dir=${2:-}
[ -n "$command" ] && [ -n "$dir" ] || { echo "usage: $0 start|stop DIR" >&2; exit 2; }

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
[ -x "$bin/pg_ctl" ] || { echo "PostgreSQL is missing: run 'bash scripts/ensure-deps.sh postgres' as root, or 'sudo apt-get install postgresql'" >&2; exit 1; }

as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$command" in
  start)
    mkdir -p "$dir"
    [ "$(id -u)" = "0" ] && chown postgres: "$dir"
    port=$(python3 -c 'import socket; s = socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1]); s.close()')
    as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    # Many test servers connect at once. A test cluster may lose its data on a crash, unless
    # PG_CLUSTER_DURABLE=1 (benchmarks: commits reach the disk as on a real primary).
    options="-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=400 -c shared_buffers=256MB"
    [ "${PG_CLUSTER_DURABLE:-}" = "1" ] || options="$options -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 -o "$options" start >/dev/null ||
      { cat "$dir/server.log" >&2; exit 1; }
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    if [ -d "$dir/data" ]; then as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true; fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
