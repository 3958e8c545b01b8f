// Tests start the demo server in-process, re-seeded before each test, and call it as a seeded user.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resetAll } from './db';
import { buildAppServer } from './app';
import type { ServerOptions } from './options';
import { demoSessionKey } from './rescueAccounts';

const buildQuiet = (build: Partial<ServerOptions> = {}) => buildAppServer({ port: 0, h5Port: 0, quiet: true, ...build });

export async function startDemoServer(build: Partial<ServerOptions> = {}): Promise<{ app: FastifyInstance; base: string }> {
  const app = await buildQuiet(build);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}

/** A reply envelope as a test reads it. */
export interface EnvelopeReply<D = unknown> {
  status: string;
  resultMsg: string;
  data?: D;
}

export type FormFields = Record<string, string | number>;

/** The sign-in fields of a seeded user: its fixed session "demo-session-<userid>". */
export const signedIn = (userid: number): { sessionkey: string; userid: string } => ({
  sessionkey: demoSessionKey(userid),
  userid: String(userid),
});

export interface SeededServerOptions {
  /** Listens on a free port, for tests that also fetch its other addresses (`base`). */
  listen?: boolean;
  /** Server options beyond the quiet test ones, such as a small object quota. */
  build?: Partial<ServerOptions>;
  /** What else to clear before each test, in the server's scope after the re-seed. */
  reset?: () => void;
}

export interface SeededServer {
  readonly app: FastifyInstance;
  /** The listening server's address; only with `listen`. */
  readonly base: string;
  /** Runs `fn` inside the server (its tables, its clock). */
  run<T>(fn: () => T): T;
  /**
   * Posts a form to an API path with the HTTP status beside the reply: as it stands, or signed in
   * as the seeded `userid`.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read replies loosely
  form(path: string, fields: FormFields, userid?: number): Promise<{ http: number; body: any }>;
  /** Posts as a seeded user; the fields come last, so a test may send a session of its own. */
  post<D = unknown>(path: string, userid: number, fields?: FormFields): Promise<EnvelopeReply<D>>;
  /** Uploads a file to the object store under `key` with the user's own token; the HTTP status. */
  upload(userid: number, key: string, file?: Blob): Promise<number>;
}

/**
 * One server for a test file, re-seeded before each test: answered in-process, or over HTTP with
 * `listen`.
 */
export function withSeededServer(opts: SeededServerOptions = {}): SeededServer {
  let started: { app: FastifyInstance; base?: string } | undefined;
  beforeAll(async () => {
    started = opts.listen ? await startDemoServer(opts.build) : { app: await buildQuiet(opts.build) };
  });
  afterAll(() => started?.app.close());
  beforeEach(() =>
    live().app.demo.run(() => {
      resetAll();
      opts.reset?.();
    }),
  );
  const live = () => {
    if (!started) throw new Error('server not started');
    return started;
  };
  const listening = (): string => {
    const { base } = live();
    if (base === undefined) throw new Error('server not listening');
    return base;
  };
  const form: SeededServer['form'] = async (path, fields, userid) => {
    const all = userid === undefined ? fields : { ...signedIn(userid), ...fields };
    const body = new URLSearchParams(Object.entries(all).map(([k, v]) => [k, String(v)])).toString();
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    const { app, base } = live();
    if (base === undefined) {
      const res = await app.inject({ method: 'POST', url: `/api/v1/${path}`, headers, payload: body });
      return { http: res.statusCode, body: res.json() };
    }
    const res = await fetch(`${base}/api/v1/${path}`, { method: 'POST', headers, body });
    return { http: res.status, body: await res.json() };
  };
  return {
    get app() {
      return live().app;
    },
    get base() {
      return listening();
    },
    run: (fn) => live().app.demo.run(fn),
    form,
    post: async (path, userid, fields = {}) => (await form(path, fields, userid)).body,
    async upload(userid, key, file = new Blob(['x'], { type: 'image/png' })) {
      const { body } = await form('qiniutoken', {}, userid);
      const upload = new FormData();
      upload.append('token', (body as EnvelopeReply<{ token: string }>).data!.token);
      upload.append('key', key);
      upload.append('file', file, 'a.png');
      return (await fetch(`${listening()}/qiniu/upload`, { method: 'POST', body: upload })).status;
    },
  };
}

/** The demo rescue accounts by the part they play in a role table (server/rescueAccounts.ts). */
export const ROLE_CALLERS = {
  none: 10001,
  applicant: 10018,
  volunteer: 10017,
  'member of the first team': 10015,
  'member of another team': 10016,
  'captain of the first team': 10013,
  'captain of another team': 10014,
  finance: 10012,
  administrator: 10011,
} as const;
export type RoleCaller = keyof typeof ROLE_CALLERS;

/** The callers a role table asks: every demo role but those named, in the order above. */
export function callersExcept<C extends RoleCaller = never>(...left: C[]): Record<Exclude<RoleCaller, C>, number> {
  const picked = {} as Record<RoleCaller, number>;
  for (const n of Object.keys(ROLE_CALLERS) as RoleCaller[]) if (!(left as RoleCaller[]).includes(n)) picked[n] = ROLE_CALLERS[n];
  return picked;
}

/** What a rescue path answers a caller whose role it does not serve. */
export const REFUSED = { status: '403', resultMsg: '无权进行此操作' } as const;

/** One row of a role table: a path asked by one caller, and whether it is served. */
export interface RoleRow<C extends string, F> {
  name: string;
  path: string;
  fields: F;
  who: C;
  userid: number;
  served: boolean;
}

/**
 * The callers of a role table by name: `everyone` in the table's order, `only(...)` the answer of
 * each caller to "is this one served?", and `rows` a case for every path and caller, named
 * "<label> as <caller>" (the label is the path unless told).
 */
export function callersOf<C extends string>(
  callers: Readonly<Record<C, number>>,
): {
  everyone: C[];
  only: (...who: C[]) => Record<C, boolean>;
  rows: <F>(paths: ReadonlyArray<readonly [string, F, Record<C, boolean>]>, label?: (path: string, fields: F) => string) => RoleRow<C, F>[];
} {
  const everyone = Object.keys(callers) as C[];
  return {
    everyone,
    only: (...who) => Object.fromEntries(everyone.map((c) => [c, who.includes(c)])) as Record<C, boolean>,
    rows: (paths, label = (path) => path) =>
      paths.flatMap(([path, fields, allowed]) =>
        everyone.map((who) => ({
          name: `${label(path, fields)} as ${who}`,
          path,
          fields,
          who,
          userid: callers[who],
          served: allowed[who],
        })),
      ),
  };
}
