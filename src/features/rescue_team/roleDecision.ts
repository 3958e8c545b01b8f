// What the user is in the rescue organisation: from the member record, or without one from the
// join window. Plain functions; the rescue tab applies the outcome.

export type RoleKey = 'adm' | 'member' | 'captain' | 'finance';

export type RoleAction =
  { kind: 'toast'; message: string } | { kind: 'home'; types: RoleKey; title: string } | { kind: 'rejection' } | { kind: 'apply' };

export interface RoleOutcome {
  label: string;
  action: RoleAction;
}

export const PENDING_TOAST = '您的资料正在审核中，请等待';
export const CLOSED_TOAST = '未到申请时间，请留意公告';

const memberHome: RoleOutcome = { label: '活动参与', action: { kind: 'home', types: 'member', title: '活动管理' } };
const manage = (types: RoleKey, title: string): RoleOutcome => ({ label: '管理', action: { kind: 'home', types, title } });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The row of the role table a record falls in; null leaves the button as it is (codes are compared as numbers, without conversion). */
export function outcomeOfRecord(record: unknown): RoleOutcome | null {
  if (!isRecord(record)) return null;
  switch (record.authority) {
    case 1:
      if (record.approval_status === 1) return { label: '审核中', action: { kind: 'toast', message: PENDING_TOAST } };
      if (record.approval_status === 3) return memberHome;
      return { label: '申请未通过', action: { kind: 'rejection' } };
    case 2:
      return memberHome;
    case 4:
      return manage('captain', '队长管理');
    case 98:
      return manage('finance', '财务管理员');
    case 99:
      return manage('adm', '管理员');
    default:
      return null;
  }
}

export interface ApplicationWindow {
  open_application_at: number;
  close_application_at: number;
}

/** The window of a "configinfo" envelope's data; null when it cannot be read. */
export function windowOf(data: unknown): ApplicationWindow | null {
  const first = Array.isArray(data) ? (data[0] as unknown) : undefined;
  if (!isRecord(first) || typeof first.content !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(first.content);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const open = Number(parsed.open_application_at);
  const close = Number(parsed.close_application_at);
  return Number.isFinite(open) && Number.isFinite(close) ? { open_application_at: open, close_application_at: close } : null;
}

/** Open strictly between the two moments, now taken to the whole second. */
export function outcomeOfWindow(window: ApplicationWindow, nowMs: number): RoleOutcome {
  const now = Math.floor(nowMs / 1000) * 1000;
  const open = window.open_application_at * 1000 < now && now < window.close_application_at * 1000;
  return open ? { label: '申请入队', action: { kind: 'apply' } } : { label: '已禁用', action: { kind: 'toast', message: CLOSED_TOAST } };
}

export interface NearbyBrigade {
  name?: string;
  juli?: string;
  distance?: number | string | null;
  coordinate?: string;
  contact?: string;
  [field: string]: unknown;
}

/** Teams with a distance text, nearest first; equal distances keep the server's order. */
export function nearbyTeams(data: unknown): NearbyBrigade[] {
  if (!Array.isArray(data)) return [];
  const kept = data.filter((t): t is NearbyBrigade => isRecord(t) && t.juli !== undefined && t.juli !== null && t.juli !== '');
  const key = (t: NearbyBrigade): number => {
    const n = t.distance === null || t.distance === '' ? NaN : Number(t.distance);
    return Number.isNaN(n) ? Infinity : n;
  };
  return kept
    .map((t, i) => ({ t, i }))
    .sort((a, b) => key(a.t) - key(b.t) || a.i - b.i)
    .map(({ t }) => t);
}
