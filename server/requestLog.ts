// What the demo server received, for `GET /__demo/requests`: paths, statuses and the shape of
// each body. Session keys, sign-in codes and tokens, and personal fields (phone numbers, names,
// addresses, account ids, positions of a track) are redacted.
import { current } from './instance';

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  fields: Record<string, unknown>;
  status?: string;
}

const MAX = 500;
export const REDACTED = '[redacted]';

const PERSONAL_FIELDS = new Set([
  'sessionkey',
  'token',
  'identityToken',
  'authorizationCode',
  'verifycode',
  'code',
  'userID',
  'user',
  'openid',
  'unionid',
  'email',
  'phonenumber',
  'linkphone',
  'linkname',
  'nickname',
  'birthdate',
  'area',
  'detailedaddress',
  // the join application's personal answers
  'name',
  'id_card_no',
  'blood_type',
  'health',
  'registered_residence',
  'birthplace',
  'qq',
  'postalcode',
  // a rescue request's sender and position
  'contact',
  'ip',
  'gps',
]);
// a change request carries a whole application as JSON text
const PERSONAL_BY_PATH: Record<string, ReadonlySet<string>> = { modificationadd: new Set(['content']) };
// fields of the same kind under other names
const PERSONAL_NAME = /code$|token|secret|password|phone|mail|openid|unionid|address|^emergency_contact_/i;
const TRACK_FIELDS = new Set(['trajectoryuploaddata']);
const POSITION_KEYS = new Set(['latitude', 'longitude', 'altitude', 'lat', 'lng', 'lon']);

/** A track keeps its points and their other values; where each point was is not shown. */
function redactTrack(text: unknown): unknown {
  if (typeof text !== 'string') return REDACTED;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return REDACTED;
    const points = list.map((p: unknown) =>
      p && typeof p === 'object' && !Array.isArray(p)
        ? Object.fromEntries(Object.entries(p).map(([k, v]) => [k, POSITION_KEYS.has(k) ? REDACTED : v]))
        : REDACTED,
    );
    return JSON.stringify(points);
  } catch {
    return REDACTED;
  }
}

export function redact(fields: Record<string, unknown>, path = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const byPath = PERSONAL_BY_PATH[path.replace(/^\/+/, '')];
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === '') out[k] = v;
    else if (byPath?.has(k)) out[k] = REDACTED;
    else if (TRACK_FIELDS.has(k)) out[k] = redactTrack(v);
    else if (PERSONAL_FIELDS.has(k) || (k !== 'codetype' && PERSONAL_NAME.test(k))) out[k] = REDACTED;
    else out[k] = v;
  }
  return out;
}

const log = () => current().local('requestLog', () => ({ seq: 0, entries: [] as LoggedRequest[] }));

export function logRequest(method: string, path: string, fields: Record<string, unknown>): LoggedRequest {
  const l = log();
  const entry: LoggedRequest = { seq: ++l.seq, time: Date.now(), method, path, fields: redact(fields, path) };
  l.entries.push(entry);
  if (l.entries.length > MAX) l.entries = l.entries.slice(-MAX);
  return entry;
}

export function recentRequests(path?: string): LoggedRequest[] {
  const entries = log().entries;
  return path ? entries.filter((e) => e.path === path) : entries;
}

export function clearRequests(): void {
  log().entries = [];
}
