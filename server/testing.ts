// Tests start the demo server in-process on a free port.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resetAll } from './db';
import { buildAppServer } from './app';

export async function startDemoServer(): Promise<{ app: FastifyInstance; base: string }> {
  const app = await buildAppServer({ port: 0, h5Port: 0, quiet: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}

/** A reply envelope as a test reads it. */
export interface EnvelopeReply {
  status: string;
  resultMsg: string;
  data?: unknown;
}

/**
 * One in-process server for a test file, re-seeded before each test; `post` calls an API path as a
 * seeded user (session "demo-session-<userid>").
 */
export function withSeededServer(): {
  readonly app: FastifyInstance;
  post(path: string, userid: number, fields?: Record<string, string>): Promise<EnvelopeReply>;
} {
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    app = await buildAppServer({ port: 0, h5Port: 0, quiet: true });
  });
  afterAll(() => app?.close());
  beforeEach(() => live().demo.run(() => resetAll()));
  const live = (): FastifyInstance => {
    if (!app) throw new Error('server not started');
    return app;
  };
  return {
    get app() {
      return live();
    },
    async post(path, userid, fields = {}) {
      const res = await live().inject({
        method: 'POST',
        url: `/api/v1/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...fields, sessionkey: `demo-session-${userid}`, userid: String(userid) }).toString(),
      });
      return res.json() as EnvelopeReply;
    },
  };
}

/**
 * One listening server for a test file, re-seeded before each test, for tests that also fetch its
 * other addresses (`base`); `post` calls an API path over HTTP as a seeded user (10001 unless named).
 */
export function withSeededHttpServer(): {
  readonly app: FastifyInstance;
  readonly base: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read replies loosely
  post(path: string, fields?: Record<string, string | number>, userid?: number): Promise<{ http: number; body: any }>;
} {
  let started: { app: FastifyInstance; base: string } | undefined;
  beforeAll(async () => {
    started = await startDemoServer();
  });
  afterAll(() => started?.app.close());
  beforeEach(() => live().app.demo.run(() => resetAll()));
  const live = () => {
    if (!started) throw new Error('server not started');
    return started;
  };
  return {
    get app() {
      return live().app;
    },
    get base() {
      return live().base;
    },
    async post(path, fields = {}, userid = 10001) {
      const body = new URLSearchParams(
        Object.entries({ ...fields, sessionkey: `demo-session-${userid}`, userid }).map(([k, v]) => [k, String(v)]),
      );
      const res = await fetch(`${live().base}/api/v1/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      });
      return { http: res.status, body: await res.json() };
    },
  };
}

/**
 * The callers of a role table by name: `everyone` in the table's order, and `only(...)` the
 * answer of each caller to "is this one served?".
 */
export function callersOf<C extends string>(
  callers: Readonly<Record<C, number>>,
): {
  everyone: C[];
  only: (...who: C[]) => Record<C, boolean>;
} {
  const everyone = Object.keys(callers) as C[];
  return { everyone, only: (...who) => Object.fromEntries(everyone.map((c) => [c, who.includes(c)])) as Record<C, boolean> };
}
