#!/usr/bin/env bash
# npm packages by the lock file (again only when it changed) and Debian's ffmpeg, which makes the
# still frames of videos; with "browser", Debian's Chromium for the journeys too.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.velloran-lock
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund
  cp package-lock.json "$stamp"
fi

missing=()
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
if [ "${1:-}" = "browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium fonts-noto-cjk)
fi
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ]; then
  echo "Installing Debian's ${missing[*]}..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
elif [ "${1:-}" = "browser" ]; then
  echo "Missing: run 'sudo apt-get install ${missing[*]}' (or set CHROMIUM_PATH for the browser) and try again." >&2
  exit 1
else
  # The app runs without it; a video's still frames are then a placeholder picture.
  echo "ffmpeg is missing ('sudo apt-get install ffmpeg'): video still frames show a placeholder picture." >&2
fi
