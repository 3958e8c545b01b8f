#!/usr/bin/env bash
# End-to-end run: build the app for the test port, then Playwright starts the demo server on it.
# E2E_PORT picks the port (the H5 site takes the next one), so several runs can share a machine.
# Without a chromium on PATH (and no CHROMIUM_PATH) it installs Debian's chromium and the CJK fonts
# where it can (root with apt-get), and otherwise stops at once with the command to run.
set -euo pipefail
port="${E2E_PORT:-8391}"
export E2E_PORT="$port" PORT="$port" TZ=Asia/Shanghai

have_browser() {
  [ -n "${CHROMIUM_PATH:-}" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}

if ! have_browser; then
  install_cmd="apt-get update && apt-get install -y chromium fonts-noto-cjk"
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "e2e: no chromium on PATH, installing Debian's chromium and fonts-noto-cjk" >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    apt-get install -y chromium fonts-noto-cjk
  else
    echo "e2e: no chromium on PATH. Install it first, then run the tests again:" >&2
    echo "  sudo sh -c '$install_cmd'" >&2
    exit 1
  fi
fi

npx vite build --outDir "dist-e2e-$port" --emptyOutDir --logLevel warn
npx playwright test "$@"
