// Each Playwright worker gets its own demo server on its own port (and the H5 site on the next),
// serving the app built for that port, so workers never share server state.
import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

export { expect };

/** The port of the worker with this parallel index (ports 10 apart leave room for the H5 and vendor sites). */
export const workerPort = (parallelIndex: number): number => Number(process.env.E2E_PORT || 8391) + 10 * parallelIndex;

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`demo server at ${url} did not start`);
}

export interface DemoServer {
  url: string;
  /** Stops this worker's server, as a crash or a deploy would: everything it held is gone. */
  stop(): Promise<void>;
  /** Starts it again on the same port, freshly seeded. */
  start(): Promise<void>;
}

export const test = base.extend<object, { demoServer: DemoServer }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const port = workerPort(workerInfo.parallelIndex);
      const url = `http://127.0.0.1:${port}`;
      let child: ChildProcess | null = null;
      const start = async () => {
        if (child) return;
        const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
          env: { ...process.env, PORT: String(port), H5_PORT: String(port + 1), DIST_DIR: `dist-e2e-${port}` },
          stdio: ['ignore', 'ignore', 'inherit'],
        });
        child = started;
        await waitUntilUp(`${url}/`, started);
      };
      const stop = async () => {
        const running = child;
        if (!running) return;
        child = null;
        if (running.exitCode !== null) return;
        const exited = new Promise((resolve) => running.once('exit', resolve));
        running.kill();
        await exited;
      };
      try {
        await start();
        await provide({ url, stop, start });
      } finally {
        await stop();
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ demoServer }, provide) => {
    await provide(demoServer.url);
  },
});
