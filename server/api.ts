// Registration of the app-server paths: form-encoded POST under the API base, envelope replies.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { userBySession, type DemoUser } from './db';
import { type Envelope, sessionInvalid } from './envelope';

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

const routes = new Map<string, Route>();

const norm = (path: string): string => path.replace(/^\/+/, '');

/** A path that needs a valid session; without one it answers "001". */
export function authed(path: string, handler: ApiHandler): void {
  routes.set(norm(path), { auth: true, handler });
}

/** A path that works without a session (sign-in, SMS codes, public lists). */
export function open(path: string, handler: PublicHandler): void {
  routes.set(norm(path), { auth: false, handler });
}

export function findRoute(path: string): Route | undefined {
  return routes.get(norm(path));
}

export function registeredPaths(): string[] {
  return [...routes.keys()];
}

export async function dispatch(route: Route, fields: Fields, request: FastifyRequest, reply: FastifyReply): Promise<Envelope> {
  const user = userBySession(fields.sessionkey);
  if (route.auth) {
    if (!user) return sessionInvalid();
    return (route.handler as ApiHandler)({ fields, user, request, reply });
  }
  return (route.handler as PublicHandler)({ fields, user, request, reply });
}
