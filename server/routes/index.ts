// Every feature's demo paths, registered once.
import type { ServerOptions } from '../app';
import { registerCoreRoutes } from './core';

export function registerAllRoutes(opts: ServerOptions): void {
  registerCoreRoutes(opts);
}
