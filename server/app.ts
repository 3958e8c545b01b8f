// The demo app server: the app's API, the object store, weather, static files, and the H5 site.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dispatch, findRoute, type Fields } from './api';
import { installHttpRoutes } from './http';
import { logRequest, recentRequests, clearRequests } from './requestLog';
import { resetAll } from './db';
import { registerAllRoutes } from './routes';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const API_PREFIX = '/api/v1/';

export interface ServerOptions {
  port: number;
  h5Port: number;
  host?: string;
  distDir?: string;
  quiet?: boolean;
}

export class BadForm extends Error {}

/** Strict form decoding: malformed percent escapes are refused rather than guessed. */
export function parseForm(body: string): Fields {
  const fields: Fields = {};
  if (!body) return fields;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      fields[name] = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new BadForm('malformed form body');
    }
  }
  return fields;
}

export function appOrigins(opts: ServerOptions): string[] {
  return [
    `http://127.0.0.1:${opts.port}`,
    `http://localhost:${opts.port}`,
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    `http://127.0.0.1:${opts.h5Port}`,
  ];
}

let routesRegistered = false;

export async function buildAppServer(opts: ServerOptions): Promise<FastifyInstance> {
  if (!routesRegistered) {
    registerAllRoutes(opts);
    routesRegistered = true;
  }
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(cors, { origin: appOrigins(opts) });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(String(body)));
    } catch (e) {
      const err = e as Error & { statusCode?: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, res) => {
    const status = err.statusCode ?? 500;
    if (status === 400) return res.status(400).send({ code: 'BAD_FORM', message: err.message });
    if (!opts.quiet) console.log('demo server error:', err.message);
    return res.status(status).send({ code: 'SERVER_ERROR', message: err.message });
  });

  app.post(`${API_PREFIX}*`, async (request, res) => {
    const apiPath = (request.params as { '*': string })['*'];
    const fields = (request.body && typeof request.body === 'object' ? request.body : {}) as Fields;
    const entry = logRequest('POST', apiPath, fields);
    const route = findRoute(apiPath);
    if (!route) {
      if (!opts.quiet) console.log(`demo server: no handler for ${apiPath}`);
      return res.status(404).send({ code: 'NOT_FOUND', message: `no handler for ${apiPath}` });
    }
    const envelope = await dispatch(route, fields, request, res);
    entry.status = envelope.status;
    return envelope;
  });

  await installHttpRoutes(app, opts);

  app.get('/__demo/requests', async (request) => {
    const q = request.query as { path?: string };
    return recentRequests(q.path);
  });
  app.post('/__demo/reset', async () => {
    resetAll();
    clearRequests();
    return { ok: true };
  });

  const dist = opts.distDir ?? path.join(root, 'dist');
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true });
    app.setNotFoundHandler((request, res) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/__demo')) {
        return res.sendFile('index.html');
      }
      if (!opts.quiet) console.log(`demo server: no handler for ${request.method} ${request.url}`);
      return res.status(404).send({ code: 'NOT_FOUND' });
    });
  }
  return app;
}

export interface RunningServers {
  app: FastifyInstance;
  h5: FastifyInstance;
  url: string;
  h5Url: string;
  close(): Promise<void>;
}

export async function startServers(opts: ServerOptions): Promise<RunningServers> {
  const host = opts.host ?? '127.0.0.1';
  const { buildH5Server } = await import('./h5');
  const app = await buildAppServer(opts);
  const h5 = await buildH5Server(opts);
  await app.listen({ port: opts.port, host });
  await h5.listen({ port: opts.h5Port, host });
  const port = (app.server.address() as { port: number }).port;
  const h5Port = (h5.server.address() as { port: number }).port;
  return {
    app,
    h5,
    url: `http://${host}:${port}`,
    h5Url: `http://${host}:${h5Port}`,
    close: async () => {
      await app.close();
      await h5.close();
    },
  };
}
