// How a demo server is started, and the origins its pages come from. Route modules read these
// without importing the app itself.
export interface ServerOptions {
  port: number;
  h5Port: number;
  host?: string;
  distDir?: string;
  quiet?: boolean;
  /** How long a session key lives, in days (QUILLO_SESSION_DAYS, 30 when unset). */
  sessionDays?: number;
  /** Time for a whole request, body included (10 s when unset). */
  requestTimeoutMs?: number;
  /** The dev server's origins, trusted as the app's own only while the dev script runs it. */
  devOrigins?: readonly string[];
  /** What one account may keep in the object store (50 MB when unset). */
  objectQuotaBytes?: number;
  /** Names besides the loopback ones that this server answers to in `Host`. */
  hostNames?: readonly string[];
}

export const API_PREFIX = '/api/v1/';

/** The header every control request of `/__demo/*` carries: a page of another origin cannot send it without a preflight. */
export const DEMO_CONTROL_HEADER = 'x-quillo-demo';

/** The app's own pages: the built app on the server's port, and the dev server while it runs. */
export function appOrigins(opts: Pick<ServerOptions, 'port' | 'devOrigins'>): string[] {
  return [`http://127.0.0.1:${opts.port}`, `http://localhost:${opts.port}`, ...(opts.devOrigins ?? [])];
}

/** The H5 site's pages (a web container inside the app, not the app itself). */
export function h5Origins(opts: Pick<ServerOptions, 'h5Port'>): string[] {
  return [`http://127.0.0.1:${opts.h5Port}`];
}

export function sessionLifetimeMs(opts: ServerOptions): number {
  const env = Number(process.env.QUILLO_SESSION_DAYS);
  const days = opts.sessionDays ?? (Number.isFinite(env) && env > 0 ? env : 30);
  return days * 24 * 60 * 60 * 1000;
}
