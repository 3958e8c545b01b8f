// Tests start the demo server in-process on a free port.
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from './app';

export async function startDemoServer(): Promise<{ app: FastifyInstance; base: string }> {
  const app = await buildAppServer({ port: 0, h5Port: 0, quiet: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}
