#!/usr/bin/env bash
# End-to-end run: build the app for the test port, then Playwright starts the demo server on it.
# E2E_PORT picks the port (the H5 site takes the next one), so several runs can share a machine.
set -euo pipefail
port="${E2E_PORT:-8391}"
export E2E_PORT="$port" PORT="$port" TZ=Asia/Shanghai
npx vite build --outDir "dist-e2e-$port" --emptyOutDir --logLevel warn
npx playwright test "$@"
