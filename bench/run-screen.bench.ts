// The run screen in chromium: a stored run of 1,000 or 36,000 points is resumed, the simulated GPS
// delivers fixes, and the main thread's busy time (the browser's own task counter) over a window of
// fixes, less the same stretch without fixes, gives the time per fix (median of three rounds):
// checked for the screen as it opens (figures over the map) and for map mode, where each fix also
// animates the camera. Also the first load: the compressed size of the scripts the page starts with and how long
// after the 2000 ms gate the first screen shows.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startServers } from '../server/app';
import { seedRun, storedPoints } from '../e2e/seedRun';

const CHECKPOINTS = [1000, 36000];
const WARMUP_FIXES = 5;
const WINDOW_FIXES = 40;
// one fix every 200 ms (the run asks one every 2 s; the receiver plays 10x), each its own task
const MULTIPLIER = 10;
const GATE_MS = 2000;
// the simulated GPS's lake loop (5 km, run at 3 m/s: it never ends within a bench)
const LOOP_START = { longitude: 102.7135, latitude: 24.9588 };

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

// the demo server's update offer declined, as the end-to-end sessions do, so no dialog covers the run
const SESSION = JSON.stringify({
  authenticated: true,
  phoneVerified: true,
  userid: 10001,
  sessionkey: 'demo-session-10001',
  skipVersion: '1.3.0',
});

async function signedInPage(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 1000, height: 820 },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  });
  // tsx keeps function names with a helper the page lacks; functions sent to the page call it
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript((record) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('Auth_sports_002', record);
    localStorage.setItem('quillo.device.os', 'android');
  }, SESSION);
  return context.newPage();
}

const runFixes = (page: Page) => page.evaluate(() => window.quilloDevice.location.sessions().find((s) => s.owner === 'run')?.fixes ?? 0);

async function taskMs(cdp: {
  send(m: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }>;
}): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function msPerFix(
  browser: Browser,
  base: string,
  points: number,
  mapMode: boolean,
  rounds: number,
): Promise<{ perFix: number; idle: number }> {
  const page = await signedInPage(browser, base);
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  await page.goto('/');
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // the stored run ends where the simulated runner sets off round the lake, so each fix extends it
  await seedRun(page, points, LOOP_START);
  await page.reload();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.evaluate((m) => {
    const d = window.quilloDevice;
    d.gps.reset();
    d.gps.selectRoute('lanhu-5k');
    d.tts.setMuted(true);
    d.gps.setSpeedMultiplier(m);
    d.gps.play();
    d.app.navigate('Run', { type: 1 });
  }, MULTIPLIER);
  await page.getByTestId('run-track').waitFor({ state: 'attached' });
  if (mapMode) {
    await page.getByTestId('run-map-on').click();
    // a phone has no pointer hovering over the screen: the one the click leaves would have the
    // browser hit-test the page under it at every change there
    await page.mouse.move(-1, -1);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  // rounds of the same stretch of time without fixes (clock ticks, idle work) and with them
  const windowMs = (WINDOW_FIXES * 2000) / MULTIPLIER;
  const samples: { perFix: number; idle: number }[] = [];
  const stored0 = await storedPoints(page);
  for (let round = 0; round < rounds; round++) {
    // the location switch off: the receiver delivers nothing (a paused one still reports a
    // position). The runner waits meanwhile, so the fixes after it go on from where they were
    // rather than 240 m on, a gap the screen then catches up with
    await page.evaluate(() => {
      window.quilloDevice.location.setEnabled(false);
      window.quilloDevice.gps.pause();
    });
    await page.waitForTimeout(500);
    const idleFixes = await runFixes(page);
    const idle0 = await taskMs(cdp);
    const i0 = performance.now();
    await page.waitForTimeout(windowMs);
    const idlePerMs = ((await taskMs(cdp)) - idle0) / (performance.now() - i0);
    if ((await runFixes(page)) !== idleFixes) throw new Error('fixes arrived in the idle window');

    await page.evaluate(() => {
      window.quilloDevice.gps.play();
      window.quilloDevice.location.setEnabled(true);
    });
    await page.waitForTimeout((WARMUP_FIXES * 2000) / MULTIPLIER);
    const f0 = await runFixes(page);
    const busy0 = await taskMs(cdp);
    const t0 = performance.now();
    await page.waitForTimeout(windowMs);
    const busy = (await taskMs(cdp)) - busy0;
    const elapsed = performance.now() - t0;
    const fixes = (await runFixes(page)) - f0;
    samples.push({ perFix: (busy - idlePerMs * elapsed) / fixes, idle: (idlePerMs * elapsed) / fixes });
  }
  // a receiver standing still would measure fixes that add nothing to the run
  const grown = (await storedPoints(page)) - stored0;
  if (grown < (rounds * WINDOW_FIXES) / 2) throw new Error(`the run grew by ${grown} points only`);
  await page.context().close();
  samples.sort((x, y) => x.perFix - y.perFix);
  return samples[Math.floor(samples.length / 2)];
}

const LOADS = 3;

/**
 * The first script's compressed sizes, and when the first screen appears (median of three fresh
 * loads): a mutation observer set before the page's own scripts notes the moment, since a polled
 * wait would add its own polling interval. Counted from the start of the navigation, and also from
 * the end of the gate's own wait, which begins where the gate marks "gate-start".
 */
async function firstLoad(
  browser: Browser,
  base: string,
  dist: string,
): Promise<{ gzipKb: number; brotliKb: number; afterGateMs: number; afterOwnGateMs: number }> {
  // the entry and the scripts the page preloads with it: all of them arrive before the app starts
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<(?:script[^>]+src|link rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g)].map((m) =>
    readFileSync(path.join(dist, m[1])),
  );
  const sum = (f: (b: Buffer) => Buffer) => (scripts.length ? scripts.reduce((n, b) => n + f(b).length, 0) / 1024 : NaN);
  const gzipKb = sum((b) => gzipSync(b));
  const brotliKb = sum((b) => brotliCompressSync(b));
  const shown: { nav: number; own: number }[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ baseURL: base, viewport: { width: 1000, height: 820 } });
    await context.addInitScript(() => {
      const w = window as unknown as { __firstScreenAt?: number };
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-screen"]')) {
          w.__firstScreenAt = performance.now();
          seen.disconnect();
        }
      });
      seen.observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    const t = await page.evaluate(() => ({
      at: (window as unknown as { __firstScreenAt?: number }).__firstScreenAt ?? NaN,
      gate: performance.getEntriesByName('gate-start')[0]?.startTime ?? NaN,
    }));
    shown.push({ nav: t.at - GATE_MS, own: t.at - t.gate - GATE_MS });
    await context.close();
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { gzipKb, brotliKb, afterGateMs: median(shown.map((s) => s.nav)), afterOwnGateMs: median(shown.map((s) => s.own)) };
}

export default async function runScreenBench(): Promise<boolean> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('  no chromium on PATH: skipped');
    return true;
  }
  const port = Number(process.env.BENCH_PORT || 8399);
  const dist = `dist-bench-${port}`;
  execSync(`npx vite build --outDir ${dist} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port) },
  });
  const servers = await startServers({ port, h5Port: port + 1, distDir: path.resolve(dist) });
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // the first load first, as a phone starting the app: before the long runs fill the browser
    const load = await firstLoad(browser, servers.url, dist);
    const rows: { points: number; perFix: number; idle: number }[] = [];
    const mapRows: { points: number; perFix: number; idle: number }[] = [];
    for (const points of CHECKPOINTS) {
      rows.push({ points, ...(await msPerFix(browser, servers.url, points, false, 3)) });
      mapRows.push({ points, ...(await msPerFix(browser, servers.url, points, true, 3)) });
    }

    console.log('view    points  main-thread ms/fix   ×1k  (idle ms per fix interval)');
    const print = (view: string, list: typeof rows) => {
      for (const r of list) {
        console.log(
          `${view.padEnd(6)}  ${String(r.points).padStart(6)}  ${r.perFix.toFixed(2).padStart(18)}  ${(r.perFix / list[0].perFix).toFixed(2).padStart(4)}   ${r.idle.toFixed(2)}`,
        );
      }
    };
    print('panel', rows);
    // the map shown: each fix also animates the camera for a second, as the screen is meant to
    print('map', mapRows);
    const checks: [string, boolean][] = [];
    for (const [view, list] of [
      ['panel', rows],
      ['map', mapRows],
    ] as const) {
      const last = list[list.length - 1];
      checks.push(
        [`run screen (${view}): time per fix at ${last.points} within 2x of ${list[0].points}`, last.perFix / list[0].perFix <= 2],
        [`run screen (${view}): time per fix at ${last.points} under 16 ms`, last.perFix < 16],
      );
    }
    checks.push(
      [
        `first scripts ${load.gzipKb.toFixed(0)} KB gzip, ${load.brotliKb.toFixed(0)} KB brotli: under 400 KB`,
        Math.max(load.gzipKb, load.brotliKb) < 400,
      ],
      [
        `first screen ${load.afterGateMs.toFixed(0)} ms after the ${GATE_MS} ms gate counted from the navigation: within 300 ms`,
        load.afterGateMs <= 300,
      ],
    );
    for (const [name, pass] of checks) console.log(`${pass ? 'ok  ' : 'FAIL'} ${name}`);
    console.log(`info first screen ${load.afterOwnGateMs.toFixed(0)} ms after the gate's own ${GATE_MS} ms wait ended`);
    return checks.every(([, pass]) => pass);
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.h5.close();
    execSync(`rm -rf ${dist}`);
  }
}
