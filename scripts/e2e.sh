#!/usr/bin/env bash
# End-to-end run: build the app once per worker port, then Playwright gives each worker its own
# demo server on its port (e2e/fixtures.ts). E2E_PORT picks the first port (workers take ports 10
# apart; the H5 site takes the next one), E2E_WORKERS the number of workers, so several runs can
# share a machine.
set -euo pipefail
port="${E2E_PORT:-8391}"
workers="${E2E_WORKERS:-4}"
export E2E_PORT="$port" E2E_WORKERS="$workers" TZ=Asia/Shanghai
# one build at a time: vite refuses a second build of the same project while one runs
for ((i = 0; i < workers; i++)); do
  p=$((port + 10 * i))
  PORT="$p" H5_PORT="$((p + 1))" npx vite build --outDir "dist-e2e-$p" --emptyOutDir --logLevel warn
done
npx playwright test "$@"
