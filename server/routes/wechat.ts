// The WeChat and Apple sign-in codes of the simulated phone. The phone's SDK simulations ask the
// "sim/..." paths for a code or an identity token, signed here with a server-side secret, so that
// the sign-in paths can tell a code this server issued from a made-up one.
//
// The secret comes from QUILLO_SIGNIN_SECRET; without it each server start picks a random one
// (codes then live only as long as that server, which is all a demo needs).
//
// The "sim/..." paths answer only the simulated phone: the app's own page with the key it read
// from "GET /__demo/simkey" (the origin rule of the server keeps every other page out).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerOptions } from '../options';
import { open } from '../api';
import { ok, fail } from '../envelope';
import { current } from '../instance';
import { fromOwnPageOrNoPage } from '../trust';

const signing = () =>
  current().local('wechat.signing', () => ({
    secret: process.env.QUILLO_SIGNIN_SECRET ? Buffer.from(process.env.QUILLO_SIGNIN_SECRET, 'utf8') : randomBytes(32),
    // spent codes outlive a data reset: a code signs in once per server, never again
    spent: new Map<string, number>(),
  }));

/** A WeChat code is good for this long and only once, as WeChat's own. */
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000;
export const APPLE_TOKEN_TTL_MS = 10 * 60 * 1000;
export const APPLE_ISSUER = 'https://appleid.apple.com';
export const APPLE_AUDIENCE = 'andr.quillo.sports';

const b64url = (buf: Buffer | string): string => Buffer.from(buf).toString('base64url');
const sign = (text: string): string => createHmac('sha256', signing().secret).update(text).digest('base64url');

function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function readJson(part: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

// Simulated WeChat accounts have ids like the real ones: letters, digits, "_" and "-".
const ACCOUNT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface WechatIdentity {
  openid: string;
  unionid: string;
}

export function issueWechatCode(openid: string, now = Date.now()): string {
  const payload = b64url(JSON.stringify({ openid, exp: now + WECHAT_CODE_TTL_MS, n: randomBytes(8).toString('hex') }));
  return `wxc.${payload}.${sign(`wxc.${payload}`)}`;
}

/** The account behind a code this server issued; null for a forged, expired or reused code. A good code is spent. */
export function verifyWechatCode(code: unknown, now = Date.now()): WechatIdentity | null {
  if (typeof code !== 'string') return null;
  const parts = code.split('.');
  if (parts.length !== 3 || parts[0] !== 'wxc') return null;
  if (!sameSignature(parts[2], sign(`wxc.${parts[1]}`))) return null;
  const claims = readJson(parts[1]);
  if (!claims || typeof claims.openid !== 'string' || !ACCOUNT_ID.test(claims.openid)) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= now) return null;
  const { spent } = signing();
  if (spent.has(code)) return null;
  for (const [c, exp] of spent) if (exp <= now) spent.delete(c);
  spent.set(code, claims.exp);
  return { openid: claims.openid, unionid: `u_${claims.openid}` };
}

export interface AppleIdentity {
  sub: string;
  email?: string;
}

export function issueAppleIdentityToken(sub: string, email: string | undefined, now = Date.now()): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const claims: Record<string, unknown> = {
    iss: APPLE_ISSUER,
    aud: APPLE_AUDIENCE,
    sub,
    iat: Math.floor(now / 1000),
    exp: Math.floor((now + APPLE_TOKEN_TTL_MS) / 1000),
  };
  if (email) claims.email = email;
  const body = b64url(JSON.stringify(claims));
  return `${header}.${body}.${sign(`${header}.${body}`)}`;
}

/** The Apple user behind an identity token this server issued; with `userID` the token must name that user. */
export function verifyAppleIdentityToken(token: unknown, userID?: unknown, now = Date.now()): AppleIdentity | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  if (!sameSignature(parts[2], sign(`${parts[0]}.${parts[1]}`))) return null;
  const header = readJson(parts[0]);
  const claims = readJson(parts[1]);
  if (!header || header.alg !== 'HS256' || !claims) return null;
  if (claims.iss !== APPLE_ISSUER || claims.aud !== APPLE_AUDIENCE) return null;
  if (typeof claims.sub !== 'string' || !ACCOUNT_ID.test(claims.sub.replace(/\./g, '_'))) return null;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
  if (userID !== undefined && userID !== claims.sub) return null;
  return { sub: claims.sub, email: typeof claims.email === 'string' ? claims.email : undefined };
}

export const SIM_KEY_HEADER = 'x-quillo-sim';

/** The simulated phone itself: the per-start key it read from its own page. */
export function fromSimulatedPhone(request: FastifyRequest): boolean {
  const given = request.headers[SIM_KEY_HEADER];
  return typeof given === 'string' && sameSignature(given, current().simKey) && fromOwnPageOrNoPage(request);
}

function notThePhone(res: FastifyReply) {
  res.code(403);
  return fail('仅限模拟手机', '403');
}

export function registerWechatRoutes(_opts: ServerOptions): void {
  // What WeChat's own server would hand the phone after the member allows the sign-in.
  open('sim/wechatcode', ({ fields, request, reply }) => {
    if (!fromSimulatedPhone(request)) return notThePhone(reply);
    const openid = fields.openid ?? '';
    if (!ACCOUNT_ID.test(openid)) return fail('账号无效', '400');
    return ok({ code: issueWechatCode(openid) });
  });
  // What Apple would hand the phone after the member confirms the sheet.
  open('sim/appletoken', ({ fields, request, reply }) => {
    if (!fromSimulatedPhone(request)) return notThePhone(reply);
    const user = fields.user ?? '';
    if (!ACCOUNT_ID.test(user.replace(/\./g, '_'))) return fail('账号无效', '400');
    const email = fields.email && /^[^\s@]{1,64}@[^\s@]{1,190}$/.test(fields.email) ? fields.email : undefined;
    return ok({ identityToken: issueAppleIdentityToken(user, email), authorizationCode: `c${randomBytes(12).toString('hex')}` });
  });
}
