// The demo server hands its sign-in simulation ("sim/...") only to the simulated phone: the app's
// own page, with the key the server gives that page at each start.
let cached: Promise<string> | null = null;

/** Tests against a server in the same process hand its key over directly. */
export function setSimPhoneKey(key: string | null): void {
  cached = key === null ? null : Promise.resolve(key);
}

async function fetchKey(serverBase: string): Promise<string> {
  const res = await fetch(new URL('/__demo/simkey', serverBase), { headers: { 'X-Quillo-Demo': '1' }, cache: 'no-store' });
  const body = (await res.json()) as { key?: unknown };
  if (!res.ok || typeof body.key !== 'string') throw new Error('no simulation key');
  return body.key;
}

/** The header of a "sim/..." request. */
export async function simPhoneHeaders(serverBase: string): Promise<Record<string, string>> {
  const pending = (cached ??= fetchKey(serverBase));
  try {
    return { 'X-Quillo-Sim': await pending };
  } catch {
    // a failed look-up is tried again next time (the server may have been restarting)
    if (cached === pending) cached = null;
    return {};
  }
}

/** A refused "sim/..." request: the server restarted with a new key, ask again next time. */
export function forgetSimPhoneKey(): void {
  cached = null;
}
