// Rules of the member administration screens: which list an entry opens, how a record's value
// reads, which footer a detail shows, a picked team place, the team save and the points entry.

/** The server's "200", as text or number. */
export const isOk = (status: unknown): boolean => String(status) === '200';

/** The list status the menu's `id` selects: 1 formal, 2 volunteers, 3 pending, else rejected. */
export function listStatus(id: unknown): 0 | 1 | 2 | 3 {
  const n = Number(id);
  return n === 1 ? 0 : n === 2 ? 3 : n === 3 ? 1 : 2;
}

export const isChangeList = (type: unknown): boolean => Number(type) === 1 && type !== null && type !== '';

/** The envelope of a store action's HTTP response. */
export interface Envelope {
  httpStatus?: number;
  status?: unknown;
  resultMsg?: string;
  data?: unknown;
}
export function envelopeOf(res: unknown): Envelope {
  const r = res as { status?: number; data?: { status?: unknown; data?: unknown; resultMsg?: unknown } } | undefined;
  const msg = r?.data?.resultMsg;
  return { httpStatus: r?.status, status: r?.data?.status, resultMsg: typeof msg === 'string' ? msg : undefined, data: r?.data?.data };
}

/** Both the HTTP status and the body's status are 200. */
export const isDone = (e: Envelope): boolean => e.httpStatus === 200 && isOk(e.status);

export const asRows = <T = Record<string, unknown>>(data: unknown): T[] =>
  Array.isArray(data) ? (data.filter((r) => typeof r === 'object' && r !== null) as T[]) : [];

const plain = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v as string | number));

export type DetailFooter = 'approve' | 'delete' | 'change' | 'none';

/**
 * The footer of a member detail: approve a pending application, delete a member, or change the
 * own record. A read-only view, a rejected application and any other record's detail show none.
 */
export function detailFooter(type: unknown, hasId: boolean): DetailFooter {
  if (type === 'view') return 'none';
  const n = typeof type === 'number' || (typeof type === 'string' && /^\d+$/.test(type)) ? Number(type) : NaN;
  if (hasId) {
    if (n === 1) return 'approve';
    if (n === 0 || n === 3) return 'delete';
    return 'none';
  }
  return 'change';
}

/** The own record's change button: its label, and whether pressing it opens the form. */
export function changeButton(editStatus: unknown): { label: string; opens: boolean } {
  const s = editStatus === undefined || editStatus === null ? '' : String(editStatus as string | number);
  if (s === '2') return { label: '审核未通过', opens: true };
  if (s === '0' || s === '') {
    // no status at all reads as none pending
    if (editStatus === undefined || editStatus === null) return { label: '修改个人信息', opens: true };
    return { label: '审核中', opens: false };
  }
  return { label: '修改个人信息', opens: true };
}

/** A place of the map platform, as the place picker hands it back. */
export interface Poi {
  pname?: string;
  cityname?: string;
  adname?: string;
  address?: string;
  name?: string;
  location?: string;
  [k: string]: unknown;
}

/** A picked place as the team's edit fields, or null when it gives no usable position. */
export function pickedPlace(poi: unknown): { coordinate: string; address: string } | null {
  if (typeof poi !== 'object' || poi === null || Object.keys(poi).length === 0) return null;
  const p = poi as Poi;
  if (typeof p.location !== 'string') return null;
  const parts = p.location.split(',');
  if (parts.length !== 2 || parts.some((s) => s.trim() === '')) return null;
  const longitude = Number(parts[0]);
  const latitude = Number(parts[1]);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  const coordinate = [p.pname, p.cityname, p.adname, p.address, p.name].map((v) => (typeof v === 'string' ? v : '')).join('');
  return { coordinate, address: JSON.stringify({ longitude, latitude }) };
}

export interface TeamEdit {
  contact: string;
  brief: string;
  address: string;
  coordinate: string;
  id: string;
}
export const TEAM_EDIT_KEYS = ['contact', 'brief', 'address', 'coordinate', 'id'] as const;
export const emptyEdit = (id: unknown): TeamEdit => ({ contact: '', brief: '', address: '', coordinate: '', id: plain(id) });

/** What "修改" sends: empty fields take the team's values; null when nothing changed. */
export function teamSave(edit: TeamEdit, team: Record<string, unknown>): TeamEdit | null {
  const current = Object.fromEntries(TEAM_EDIT_KEYS.map((k) => [k, plain(team[k])])) as unknown as TeamEdit;
  const out = { ...edit };
  for (const k of TEAM_EDIT_KEYS) if (out[k] === '') out[k] = current[k];
  return TEAM_EDIT_KEYS.every((k) => out[k] === current[k]) ? null : out;
}

/** A points change as the records show it: "+" before 0 and more. */
export function changeText(change: unknown): string {
  const t = plain(change);
  if (t === '') return '';
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 && !t.startsWith('+') ? `+${t}` : t;
}

export interface PointsRow {
  integral: string;
  id: string;
  name: string;
}
export const emptyPointsRow = (): PointsRow => ({ integral: '', id: '', name: '' });

/** The first problem of a points entry, or null. */
export function pointsProblem(reason: string, start: number | null, end: number | null, rows: PointsRow[]): string | null {
  const first = rows[0];
  if (reason.trim() === '' || start === null || end === null || !first || first.integral === '' || first.id === '') return '请填写完整';
  for (const r of rows) {
    const blank = r.integral === '' && r.id === '';
    if (!blank && (r.integral === '' || r.id === '')) return '请填写完整';
    if (r.integral !== '' && !/^-?\d+$/.test(r.integral.trim())) return '积分请填写整数';
  }
  return null;
}

/** Members whose name contains the text, case ignored; all for the empty text. */
export function filterByName<T extends { name?: unknown }>(members: T[], text: string): T[] {
  if (text === '') return members;
  const needle = text.toLowerCase();
  return members.filter((m) => typeof m.name === 'string' && m.name.toLowerCase().includes(needle));
}
