// What the demo server received, for `GET /__demo/requests`: paths, statuses, field names and the
// kind and length of each value. Values are shown only for a short list of harmless fields (page
// numbers, statuses, record ids, query dates, a run's distance) and only while they look like one;
// every other value reads "[redacted]", whatever its field is called.
import { current } from './instance';

export interface ValueShape {
  kind: 'empty' | 'digits' | 'number' | 'text' | 'json list' | 'json object';
  length: number;
}

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  fields: Record<string, unknown>;
  shapes: Record<string, ValueShape>;
  status?: string;
}

const MAX = 500;
export const REDACTED = '[redacted]';

const NUMERIC = /^-?\d{1,10}(\.\d{1,6})?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Fields whose plain number is shown. Ten digits at most: a phone number never passes as an id. */
const SHOWN_NUMBERS = new Set([
  'pagenumber',
  'pagesize',
  'page',
  'status',
  'type',
  'codetype',
  'id',
  'activityid',
  'punchpointid',
  'promotionid',
  'routeid',
  'departure_audit_id',
  'brigade_id',
  'category_id',
  'approval_status',
  'edit_status',
  'authority',
  'mileage',
  'steps',
]);
/** Query dates (never a birthday: those go under other names). */
const SHOWN_DATES = new Set(['querydate', 'startdate', 'enddate']);
/** Lists whose structure the log keeps: how many points or pictures, and the points' non-positional numbers. */
const SHAPED_JSON = new Set(['trajectoryuploaddata', 'imgname']);
const SHOWN_INNER = new Set(['createtime', 'mileage', 'speed', 'steps']);
const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,40}$/;

export function shapeOf(value: unknown): ValueShape {
  if (typeof value !== 'string' || value === '') return { kind: 'empty', length: 0 };
  const length = [...value].length;
  if (/^\d+$/.test(value)) return { kind: 'digits', length };
  if (/^-?\d+(\.\d+)?$/.test(value)) return { kind: 'number', length };
  if (value.startsWith('[') || value.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return { kind: 'json list', length };
      if (parsed && typeof parsed === 'object') return { kind: 'json object', length };
    } catch {
      // plain text that merely starts with a bracket
    }
  }
  return { kind: 'text', length };
}

/** A list of objects keeps its length and the objects' names; only harmless numbers keep their value. */
function shapeList(text: string): string {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return REDACTED;
    const items = list.map((item: unknown) => {
      if (!item || typeof item !== 'object' || Array.isArray(item)) return REDACTED;
      const out: Record<string, unknown> = {};
      let unnamed = 0;
      for (const [k, v] of Object.entries(item)) {
        const name = NAME.test(k) ? k : `[name ${++unnamed}]`;
        out[name] = SHOWN_INNER.has(k) && typeof v === 'number' && Number.isFinite(v) ? v : REDACTED;
      }
      return out;
    });
    return JSON.stringify(items);
  } catch {
    return REDACTED;
  }
}

function shownValue(name: string, value: unknown): unknown {
  if (value === undefined || value === '') return value;
  if (typeof value !== 'string') return REDACTED;
  if (SHOWN_NUMBERS.has(name) && NUMERIC.test(value)) return value;
  if (SHOWN_DATES.has(name) && DATE.test(value)) return value;
  if (SHAPED_JSON.has(name)) return shapeList(value);
  return REDACTED;
}

export function redact(fields: Record<string, unknown>): { fields: Record<string, unknown>; shapes: Record<string, ValueShape> } {
  const out: Record<string, unknown> = {};
  const shapes: Record<string, ValueShape> = {};
  let unnamed = 0;
  for (const [k, v] of Object.entries(fields)) {
    // a field name is the sender's text too
    const name = NAME.test(k) ? k : `[name ${++unnamed}]`;
    out[name] = shownValue(k, v);
    shapes[name] = shapeOf(v);
  }
  return { fields: out, shapes };
}

const log = () => current().local('requestLog', () => ({ seq: 0, entries: [] as LoggedRequest[] }));

export function logRequest(method: string, path: string, fields: Record<string, unknown>): LoggedRequest {
  const l = log();
  const entry: LoggedRequest = { seq: ++l.seq, time: Date.now(), method, path: loggedPath(path), ...redact(fields) };
  l.entries.push(entry);
  if (l.entries.length > MAX) l.entries = l.entries.slice(-MAX);
  return entry;
}

/** An unknown path is the sender's text: only its plain form is kept. */
function loggedPath(path: string): string {
  return /^\/*[A-Za-z0-9_/]{1,80}$/.test(path) ? path : REDACTED;
}

export function recentRequests(path?: string): LoggedRequest[] {
  const entries = log().entries;
  return path ? entries.filter((e) => e.path === path) : entries;
}

export function clearRequests(): void {
  log().entries = [];
}
