// Demo services outside the app server's API (object store, weather): plain HTTP routes that
// feature modules register while their server instance is built, and that instance installs.
import type { FastifyInstance } from 'fastify';
import { current } from './instance';
import type { ServerOptions } from './options';

export type HttpRoutes = (app: FastifyInstance, opts: ServerOptions) => void | Promise<void>;

const installers = () => current().local('http.installers', (): HttpRoutes[] => []);

export function httpRoutes(install: HttpRoutes): void {
  installers().push(install);
}

export async function installHttpRoutes(app: FastifyInstance, opts: ServerOptions): Promise<void> {
  for (const install of installers()) await install(app, opts);
}
