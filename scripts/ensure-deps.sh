#!/usr/bin/env bash
# npm packages by the lock file (again only when it changed) and Debian's ffmpeg, which makes the
# still frames of videos; with "browser", Debian's Chromium for the journeys too; with "postgres",
# Debian's PostgreSQL server, whose binaries the tests start a throwaway cluster with.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.velloran-lock
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund
  cp package-lock.json "$stamp"
fi

missing=()
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
for want in "$@"; do
  case "$want" in
    browser) [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && missing+=(chromium fonts-noto-cjk) ;;
    postgres) compgen -G '/usr/lib/postgresql/*/bin/pg_ctl' >/dev/null || missing+=(postgresql) ;;
  esac
done
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ]; then
  echo "Installing Debian's ${missing[*]}..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
elif [ $# -gt 0 ]; then
  echo "Missing: run 'sudo apt-get install ${missing[*]}' (or set CHROMIUM_PATH for the browser) and try again." >&2
  exit 1
else
  # The app runs without it; a video's still frames are then a placeholder picture.
  echo "ffmpeg is missing ('sudo apt-get install ffmpeg'): video still frames show a placeholder picture." >&2
fi
