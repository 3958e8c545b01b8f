/*
 * Configures the browser tests: finds an installed Chromium, and fixes viewport, time zone and
 * locale so that results depend less on the machine.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins, then the first name that `command -v` finds; undefined leaves the choice to
 * Playwright.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * Also names the output folder, so runs on different ports keep separate results, such as
 * test-results/8391.
 */
const port = Number(process.env.E2E_PORT || 8391);

// each worker starts its own demo server (e2e/fixtures.ts); scripts/e2e.sh builds the app for each port
export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/${port}`,
  timeout: 60000,
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS || 4),
  reporter: [['list']],
  use: {
    viewport: { width: 1000, height: 820 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  },
});
