// The demo app server: the app's API, the object store, weather, static files, and the H5 site.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dispatch, findRoute, readFields, type Fields } from './api';
import { installHttpRoutes } from './http';
import { logRequest, recentRequests, clearRequests } from './requestLog';
import { resetAll } from './db';
import { registerAllRoutes } from './routes';
import { DemoInstance } from './instance';
import { API_PREFIX, DEMO_CONTROL_HEADER, h5Origins, type ServerOptions } from './options';
import { answerOwnHostsOnly, fromOwnPageOrNoPage, judgePath, ownHostNames, ownOrigins } from './trust';

export { API_PREFIX, appOrigins, DEMO_CONTROL_HEADER, type ServerOptions } from './options';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** API paths the H5 site's pages call (none today: they talk to the app through the web view). */
export const H5_API_PATHS: ReadonlySet<string> = new Set<string>();

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoInstance;
  }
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

export async function buildAppServer(opts: ServerOptions): Promise<FastifyInstance> {
  const demo = new DemoInstance(opts);
  demo.run(() => registerAllRoutes(opts));
  const requestTimeout = opts.requestTimeoutMs ?? 10_000;
  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    // a body that never completes must not hold a connection: the whole request has this long,
    // an idle connection a little more
    requestTimeout,
    connectionTimeout: requestTimeout * 2,
    http: { connectionsCheckingInterval: Math.min(1000, requestTimeout) },
  });
  app.decorate('demo', demo);

  const own = () => demo.run(ownOrigins);
  const h5 = () => new Set(h5Origins({ h5Port: demo.h5Port }));
  const hosts = ownHostNames(opts.host, opts.hostNames);
  /** Which origins may call a path: the app's own pages everything, the H5 site its few API paths, nobody else anything of the API or the demo controls. */
  const originAllowed = (request: FastifyRequest, origin: string): boolean => {
    if (own().has(origin)) return true;
    const judged = judgePath(request.url);
    if (!judged) return false;
    if (judged.kind === 'other') return true;
    return judged.kind === 'api' && h5().has(origin) && H5_API_PATHS.has(judged.apiPath);
  };

  // Node's own request time-out stops counting once the headers are in, so a body trickled a
  // byte at a time would hold the connection for ever: the whole request has `requestTimeout`.
  app.addHook('onRequest', (request, _res, done) => {
    const raw = request.raw;
    if (!raw.complete) {
      const timer = setTimeout(() => {
        if (!raw.complete) raw.socket.destroy();
      }, requestTimeout);
      timer.unref();
      const stop = () => clearTimeout(timer);
      raw.once('end', stop);
      raw.once('close', stop);
    }
    done();
  });
  answerOwnHostsOnly(app, hosts);
  app.addHook('onRequest', async (request, res) => {
    const judged = judgePath(request.url);
    if (!judged || (judged.kind !== 'other' && !judged.plain)) {
      return res.status(400).send({ code: 'BAD_PATH', message: 'path not in plain form' });
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !originAllowed(request, origin)) {
      return res.status(403).send({ code: 'FORBIDDEN_ORIGIN', message: 'origin not allowed' });
    }
  });
  // every control path checks its caller itself too, wherever it is registered
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/__demo')) return;
    const guard = async (request: FastifyRequest, res: FastifyReply) => {
      if (!demo.run(() => fromOwnPageOrNoPage(request))) return res.status(403).send({ code: 'NOT_THE_APP' });
    };
    const before = route.onRequest;
    route.onRequest = before === undefined ? [guard] : [guard, ...(Array.isArray(before) ? before : [before])];
  });
  // the request's handler and hooks see this server's data
  app.addHook('preHandler', (_request, _res, done) => demo.run(done));
  await app.register(cors, {
    delegator: (request, cb) => {
      const origin = request.headers.origin;
      cb(null, { origin: origin !== undefined && originAllowed(request as FastifyRequest, origin) ? origin : false });
    },
  });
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
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, res) => {
    const status = err.statusCode ?? 500;
    if (status === 400) return res.status(400).send({ code: 'BAD_FORM', message: err.message });
    if (status < 500) return res.status(status).send({ code: err.code ?? 'REFUSED', message: err.message });
    if (!opts.quiet) console.log('demo server error:', err.message);
    // the reason stays in the server's own log
    return res.status(status).send({ code: 'SERVER_ERROR', message: '服务器错误' });
  });

  app.post(`${API_PREFIX}*`, async (request, res) => {
    const apiPath = (request.params as { '*': string })['*'];
    let fields: Fields;
    try {
      fields = readFields(request.body);
    } catch (e) {
      logRequest('POST', apiPath, {}).status = '400';
      return res.status(400).send({ code: 'BAD_FIELD', message: (e as Error).message });
    }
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

  await demo.run(() => installHttpRoutes(app, opts));

  app.get('/__demo/requests', async (request) => {
    const q = request.query as { path?: string };
    return recentRequests(q.path);
  });
  app.post('/__demo/reset', async (request, res) => {
    if (request.headers[DEMO_CONTROL_HEADER] === undefined) return res.status(403).send({ code: 'CONTROL_HEADER_MISSING' });
    resetAll();
    clearRequests();
    return { ok: true };
  });
  // The simulated phone's key for the sign-in simulation: only a page of the app itself reads it.
  app.get('/__demo/simkey', async (request, res) => {
    const site = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    const fromApp = site === 'same-origin' || (origin !== undefined && own().has(origin));
    if (request.headers[DEMO_CONTROL_HEADER] === undefined || !fromApp) return res.status(403).send({ code: 'NOT_THE_APP' });
    res.header('Cache-Control', 'no-store');
    return { key: demo.simKey };
  });

  const dist = opts.distDir ?? path.join(root, 'dist');
  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: true,
      // the build leaves .br and .gz copies beside each text asset
      preCompressed: true,
      setHeaders(res, file) {
        // hashed assets never change under their name; the page itself is asked for anew
        const hashed = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/.test(file);
        res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    app.setNotFoundHandler((request, res) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/__demo')) {
        return res.sendFile('index.html');
      }
      if (!opts.quiet) console.log(`demo server: no handler for ${request.method} ${request.url}`);
      return res.status(404).send({ code: 'NOT_FOUND' });
    });
  }
  app.addHook('onListen', async () => {
    demo.port = opts.port || (app.server.address() as { port: number }).port;
  });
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
  await h5.listen({ port: opts.h5Port, host });
  const h5Port = (h5.server.address() as { port: number }).port;
  app.demo.h5Port = h5Port;
  await app.listen({ port: opts.port, host });
  const port = (app.server.address() as { port: number }).port;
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
