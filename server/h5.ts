// The maker's H5 site on its own origin (pages shown in the app's web container).
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerOptions } from './app';

export async function buildH5Server(opts: ServerOptions): Promise<FastifyInstance> {
  void opts;
  const h5 = Fastify({ logger: false });
  h5.get('/', async (_req, res) =>
    res.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>Quillo H5</title><h1>Quillo运动</h1>'),
  );
  return h5;
}
