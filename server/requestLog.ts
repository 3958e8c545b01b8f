// What the demo server received, for `GET /__demo/requests`. The session key is redacted.
export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  fields: Record<string, unknown>;
  status?: string;
}

const MAX = 500;
let seq = 0;
let entries: LoggedRequest[] = [];

const SECRET_FIELDS = new Set(['sessionkey', 'token', 'identityToken', 'verifycode']);

export function redact(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_FIELDS.has(k) && v ? '[redacted]' : v;
  return out;
}

export function logRequest(method: string, path: string, fields: Record<string, unknown>): LoggedRequest {
  const entry: LoggedRequest = { seq: ++seq, time: Date.now(), method, path, fields: redact(fields) };
  entries.push(entry);
  if (entries.length > MAX) entries = entries.slice(-MAX);
  return entry;
}

export function recentRequests(path?: string): LoggedRequest[] {
  return path ? entries.filter((e) => e.path === path) : entries;
}

export function clearRequests(): void {
  entries = [];
}
