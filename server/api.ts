// Registration of the app-server paths: form-encoded POST under the API base, envelope replies.
// Each server instance keeps its own route table; route modules register into the instance that
// is being built.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { userBySession, type DemoUser } from './db';
import { type Envelope, sessionInvalid } from './envelope';
import { current } from './instance';

export type Fields = Record<string, string>;

export interface ApiContext {
  fields: Fields;
  /** The signed-in user (always set for paths that need a session). */
  user: DemoUser;
  request: FastifyRequest;
  reply: FastifyReply;
}
export interface PublicContext extends Omit<ApiContext, 'user'> {
  user?: DemoUser;
}

export type ApiHandler = (ctx: ApiContext) => Envelope | Promise<Envelope>;
export type PublicHandler = (ctx: PublicContext) => Envelope | Promise<Envelope>;

interface Route {
  auth: boolean;
  handler: ApiHandler | PublicHandler;
}

/** The address the caller reached this server at: file addresses in a reply start with it. */
export const originOf = (request: Pick<FastifyRequest, 'protocol' | 'headers'>): string =>
  `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

const routes = () => current().local('api.routes', () => new Map<string, Route>());

const norm = (path: string): string => path.replace(/^\/+/, '');

/** A path that needs a valid session; without one it answers "001". */
export function authed(path: string, handler: ApiHandler): void {
  routes().set(norm(path), { auth: true, handler });
}

/** A path that works without a session (sign-in, SMS codes, public lists). */
export function open(path: string, handler: PublicHandler): void {
  routes().set(norm(path), { auth: false, handler });
}

export function findRoute(path: string): Route | undefined {
  return routes().get(norm(path));
}

export function registeredPaths(): string[] {
  return [...routes().keys()];
}

/** A body the API cannot take; answered with HTTP 400 and the reason. */
export class FieldError extends Error {
  readonly statusCode = 400;
}

/**
 * The body as the handlers read it: every field a text, as a form body has. A JSON body or one
 * with numbers, lists or objects is refused here, before any handler sees it.
 */
export function readFields(body: unknown): Fields {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new FieldError('请求体应为表单字段');
  const fields: Fields = Object.create(null) as Fields;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw new FieldError(`字段 ${name} 应为文本`);
    fields[name] = value;
  }
  return fields;
}

export async function dispatch(route: Route, fields: Fields, request: FastifyRequest, reply: FastifyReply): Promise<Envelope> {
  const user = userBySession(fields.sessionkey);
  if (route.auth) {
    if (!user) return sessionInvalid();
    return (route.handler as ApiHandler)({ fields, user, request, reply });
  }
  return (route.handler as PublicHandler)({ fields, user, request, reply });
}
