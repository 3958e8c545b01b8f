// Who may call what. Every rule (CORS, origins, the demo controls, the sign-in simulation) judges
// the one path the router matches, decoded, so an escaped spelling cannot pass as another kind.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { current } from './instance';
import { API_PREFIX, appOrigins } from './options';

export type PathKind = 'api' | 'sim' | 'demo' | 'other';

export interface JudgedPath {
  kind: PathKind;
  /** The API path after the prefix ('' outside the API). */
  apiPath: string;
  /** The path is written as it reads: no escapes, repeated slashes or dot segments. */
  plain: boolean;
}

function kindOf(p: string): { kind: PathKind; apiPath: string } {
  if (p.startsWith('/__demo')) return { kind: 'demo', apiPath: '' };
  if (`${p}/`.startsWith(API_PREFIX)) {
    const apiPath = p.slice(API_PREFIX.length).replace(/^\/+/, '');
    return { kind: apiPath.startsWith('sim/') ? 'sim' : 'api', apiPath };
  }
  return { kind: 'other', apiPath: '' };
}

function resolveSegments(p: string): string {
  const out: string[] = [];
  for (const seg of p.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return `/${out.join('/')}${p.endsWith('/') && out.length ? '/' : ''}`;
}

const RANK: Record<PathKind, number> = { other: 0, api: 1, sim: 2, demo: 3 };

/**
 * The kind of a request's path, judged on its decoded form both as the router reads it and with
 * its segments resolved, the stricter of the two; null when its escapes do not decode.
 */
export function judgePath(url: string): JudgedPath | null {
  const raw = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  const resolved = resolveSegments(decoded);
  const a = kindOf(decoded);
  const b = kindOf(resolved);
  const strict = RANK[b.kind] > RANK[a.kind] ? b : a;
  // the API has always read "api/v1//x" as "x" (some server paths begin with a slash)
  const tidy = decoded.startsWith(API_PREFIX) ? API_PREFIX + decoded.slice(API_PREFIX.length).replace(/^\/+/, '') : decoded;
  return { ...strict, plain: raw === decoded && resolved === tidy };
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

/** The host names this server answers to: the loopback names and the address it was told to listen on. */
export function ownHostNames(host: string | undefined, extra: readonly string[] = []): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, ...extra.map((n) => n.toLowerCase())]);
  if (host && !ANY_ADDRESS.has(host)) names.add(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host.toLowerCase());
  return names;
}

/** Refuses every request whose Host names another server: a page of a foreign name that resolves here (DNS rebinding) is no caller of ours. */
export function answerOwnHostsOnly(app: FastifyInstance, names: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, res) => {
    const name = hostName(request.headers.host);
    if (name === undefined || !names.has(name)) return res.status(403).send({ code: 'FORBIDDEN_HOST', message: 'host not served' });
  });
}

/** The name part of a Host header ("[::1]:80" gives "[::1]"). */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const h = header.toLowerCase();
  if (h.startsWith('[')) {
    const end = h.indexOf(']');
    return end < 0 ? undefined : h.slice(0, end + 1);
  }
  return h.split(':')[0];
}

/** The app's own pages for the running server (its own port, and the dev server's while it runs). */
export function ownOrigins(): Set<string> {
  const demo = current();
  return new Set(appOrigins({ port: demo.port, devOrigins: demo.opts.devOrigins }));
}

/**
 * A caller that is a page of the app itself or no page at all (a test, a script): a page of another
 * origin sends its origin, or at least says it is cross-site.
 */
export function fromOwnPageOrNoPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return ownOrigins().has(origin);
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
