// Pass-through server actions: each calls one `Api` method with the caller's argument and settles
// as it does. The method is looked up at call time, so a replaced table entry is honoured.
import { Api, type ApiTable } from '../net/api';

export type ApiMethodName = keyof ApiTable;
type ActionMap = Record<string, ApiMethodName>;

export type PassThrough<M extends ActionMap> = { [A in keyof M]: ApiTable[M[A]] };

export function passThrough<M extends ActionMap>(map: M): PassThrough<M> {
  const out: Record<string, unknown> = {};
  for (const [action, method] of Object.entries(map)) {
    out[action] = (...args: unknown[]) => (Api[method] as (...a: unknown[]) => unknown)(...args);
  }
  return out as PassThrough<M>;
}

/** The record inside a reply's envelope `data`, or nothing when it is not a plain record. */
export function envelopeData(res: unknown): unknown {
  const body = (res as { data?: unknown } | null | undefined)?.data;
  return body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
}

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
