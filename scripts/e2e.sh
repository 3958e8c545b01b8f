#!/usr/bin/env bash
# End-to-end run: build the app once per worker port, then Playwright gives each worker its own
# demo server on its port (e2e/fixtures.ts). E2E_PORT picks the first port (workers take ports 10
# apart; the H5 site takes the next one), E2E_WORKERS the number of workers, so several runs can
# share a machine.
# Without a chromium on PATH (and no CHROMIUM_PATH) it installs Debian's chromium and the CJK fonts
# where it can (root with apt-get), and otherwise stops at once with the command to run.
set -euo pipefail
port="${E2E_PORT:-8391}"
# half the cores, up to 8: each worker runs a browser and a demo server of its own
cores=$(nproc 2>/dev/null || echo 8)
workers="${E2E_WORKERS:-$(( (cores + 1) / 2 > 8 ? 8 : (cores + 1) / 2 ))}"
export E2E_PORT="$port" E2E_WORKERS="$workers" TZ=Asia/Shanghai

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

# one build at a time: vite refuses a second build of the same project while one runs
for ((i = 0; i < workers; i++)); do
  p=$((port + 10 * i))
  PORT="$p" H5_PORT="$((p + 1))" npx vite build --outDir "dist-e2e-$p" --emptyOutDir --logLevel warn
done
browser="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || command -v google-chrome || true)}"
echo "e2e: $("${browser:-chromium}" --version 2>/dev/null || echo "${browser:-no chromium}") with $workers workers"
npx playwright test "$@"
