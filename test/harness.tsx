// Shared support for screen tests: the demo server in-process behind the app's real HTTP client,
// a fresh world before each test, taps and typing, and waits that run on the test's fake clock.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { applySnapshot, getSnapshot } from 'mobx-state-tree';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from '../server/app';
import { open } from '../server/api';
import { resetAll } from '../server/db';
import type { Envelope } from '../server/envelope';
import { registerAccountRoutes } from '../server/routes/accounts';
import { apiClient } from '../src/net/apiClient';
import { RootStore } from '../src/state/RootStore';
import { resetAlertsForTest, wechatControl, appleControl, setSimPhoneKey } from '../src/platform/testing';

const pristine = getSnapshot(RootStore);

export interface DemoServer {
  base: string;
  close(): Promise<void>;
  /** Answers `path` with a fixed envelope (or an HTTP status) until `restore`. */
  answer(path: string, envelope: Envelope | number): void;
  restore(): void;
  smsCode(phone: string): Promise<string>;
  /** Runs `fn` inside the server (its data, its signing key). */
  run<T>(fn: () => T): T;
}

export async function startDemoServer(): Promise<DemoServer> {
  // the test's page stands for the app's own page, as the dev server's does under `npm run dev`
  const page = typeof window !== 'undefined' && window.location.origin !== 'null' ? [window.location.origin] : [];
  const app: FastifyInstance = await buildAppServer({ port: 0, h5Port: 0, quiet: true, devOrigins: page });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const appBase = apiClient.base.replace(/\/api\/v1\/?$/, '');
  // the app's own client, only aimed at this server
  const hook = apiClient.http.interceptors.request.use((cfg) => ({ ...cfg, url: cfg.url?.replace(appBase, base) }));
  wechatControl.setServerBase(`${base}/api/v1/`);
  appleControl.setServerBase(`${base}/api/v1/`);
  setSimPhoneKey(app.demo.simKey);
  return {
    base,
    async close() {
      apiClient.http.interceptors.request.eject(hook);
      await app.close();
    },
    answer(path, envelope) {
      app.demo.run(() =>
        open(path, ({ reply }) => {
          if (typeof envelope !== 'number') return envelope;
          void reply.code(envelope);
          return { status: String(envelope), resultMsg: 'down' };
        }),
      );
    },
    restore() {
      app.demo.run(() => {
        resetAll();
        registerAccountRoutes({ port: 0, h5Port: 0 });
      });
    },
    run: (fn) => app.demo.run(fn),
    async smsCode(phone) {
      const list = (await (await fetch(`${base}/__demo/sms?phone=${phone}`)).json()) as { text: string }[];
      return /(\d{6})/.exec(list[list.length - 1]?.text ?? '')?.[1] ?? '';
    },
  };
}

/**
 * One demo server for the whole test file and a fresh world before each test (the store, the
 * server's tables and routes, alerts, WeChat and Apple). `eachTest` runs after the reset.
 */
export function withDemoServer(eachTest?: () => void): DemoServer {
  let server: DemoServer | undefined;
  const live = (): DemoServer => {
    if (!server) throw new Error('demo server not started');
    return server;
  };
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    resetWorld();
    // the server's tables and routes
    live().restore();
    eachTest?.();
  });
  return {
    get base() {
      return live().base;
    },
    close: () => live().close(),
    answer: (path, envelope) => live().answer(path, envelope),
    restore: () => live().restore(),
    smsCode: (phone) => live().smsCode(phone),
    run: (fn) => live().run(fn),
  };
}

export const type = (testId: string, text: string): void =>
  act(() => void fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
export const press = (testId: string): void => act(() => void fireEvent.click(screen.getByTestId(testId)));

export function resetWorld(): void {
  applySnapshot(RootStore, pristine);
  resetAlertsForTest();
  wechatControl.reset();
  appleControl.reset();
}

const turn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Lets requests, timers of the screens and renders settle: on fake timers the clock moves `ms` in
 * small steps, with turns of the real event loop between them for the in-process server's replies.
 */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    if (!vi.isFakeTimers()) {
      await new Promise((r) => setTimeout(r, ms));
      return;
    }
    for (let t = 0; t < ms; t += 10) {
      for (let i = 0; i < 5; i++) await turn();
      await vi.advanceTimersByTimeAsync(Math.min(10, ms - t));
    }
  });
}

/** Waits until `check` holds, giving up after `timeout` ms of the test's clock. */
export async function until(check: () => boolean, timeout = 3000): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > timeout) throw new Error('condition not met in time');
    await settle(20);
  }
}

/** Fake timers for a screen test: the clock and timers are the test's, I/O stays real. */
export function withScreenClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
