// One demo server's own state: its route table, its data and its secrets. A request runs inside
// its server's instance, so two servers in one process (unit tests, parallel end-to-end workers)
// never see each other's data.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import type { ServerOptions } from './options';

const context = new AsyncLocalStorage<DemoInstance>();

export class DemoInstance {
  /** Kept across resets: routes, secrets, listeners. */
  private readonly locals = new Map<string, unknown>();
  /** The demo data; a reset drops it and each table seeds again on first use. */
  private tables = new Map<string, unknown>();
  /** The simulated phone's key for the sign-in simulation paths, new at every start. */
  readonly simKey = randomBytes(24).toString('base64url');
  /** The port the app server listens on, once it does (0 in the options means "any"). */
  port = 0;
  h5Port = 0;

  constructor(readonly opts: ServerOptions) {
    this.port = opts.port;
    this.h5Port = opts.h5Port;
  }

  run<T>(fn: () => T): T {
    return context.run(this, fn);
  }

  local<T>(name: string, init: () => T): T {
    if (!this.locals.has(name)) this.locals.set(name, init());
    return this.locals.get(name) as T;
  }

  table<T>(name: string, seed: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, seed());
    return this.tables.get(name) as T;
  }

  reset(): void {
    this.tables = new Map();
  }
}

/** The demo server the running code belongs to. */
export function current(): DemoInstance {
  const instance = context.getStore();
  if (!instance) throw new Error('not inside a demo server (use instance.run)');
  return instance;
}
