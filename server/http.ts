// Demo services outside the app server's API (object store, weather): plain HTTP routes that
// feature modules register once and every built server instance installs.
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from './app';

export type HttpRoutes = (app: FastifyInstance, opts: ServerOptions) => void | Promise<void>;

const installers: HttpRoutes[] = [];

export function httpRoutes(install: HttpRoutes): void {
  installers.push(install);
}

export async function installHttpRoutes(app: FastifyInstance, opts: ServerOptions): Promise<void> {
  for (const install of installers) await install(app, opts);
}
