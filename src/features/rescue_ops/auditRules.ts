// The rules of the set-out and return applications: roles, the buttons a row offers, the review
// state, the departure/return moment and the checks before a submission.
import dayjs from 'dayjs';

export type SetOutRole = 'admin' | 'leader' | 'member' | 'finance' | 'detail';
export type ListRole = Exclude<SetOutRole, 'detail'>;

const LIST_ROLES: readonly ListRole[] = ['admin', 'leader', 'member', 'finance'];
const APPLY_ROLES: readonly SetOutRole[] = ['leader', 'admin', 'finance', 'detail'];
const BACK_ROLES: readonly SetOutRole[] = ['leader', 'admin', 'detail'];

/** A role outside its list reads as the least one: look only. */
export function listRole(type: unknown, allowed: readonly ListRole[] = LIST_ROLES): ListRole {
  return allowed.includes(type as ListRole) ? (type as ListRole) : 'member';
}
export function applyRole(type: unknown): SetOutRole {
  return APPLY_ROLES.includes(type as SetOutRole) ? (type as SetOutRole) : 'detail';
}
export function backRole(type: unknown): SetOutRole {
  return BACK_ROLES.includes(type as SetOutRole) ? (type as SetOutRole) : 'detail';
}

/** A number and its decimal text count alike. */
export const same = (value: unknown, n: number): boolean =>
  (typeof value === 'number' && value === n) || (typeof value === 'string' && value.trim() !== '' && Number(value) === n);

export type OutButton = '查看详情 ' | '修改信息 ' | '申请收队 ' | '出队审核 ' | '保险录入 ';
export type BackButton = '查看详情 ' | '重新收队  ' | '收队审核 ';

export interface OutRow {
  status?: unknown;
  insurance_status?: unknown;
  arrival_status?: unknown;
}

export function outButtons(row: OutRow, role: ListRole): OutButton[] {
  const b: OutButton[] = ['查看详情 '];
  if (same(row.status, 0) && role === 'leader') b.push('修改信息 ');
  if (same(row.status, 1) && role === 'leader' && same(row.arrival_status, 99) && same(row.insurance_status, 1)) b.push('申请收队 ');
  if (same(row.status, 0) && role === 'admin') b.push('出队审核 ');
  if (same(row.insurance_status, 0) && role === 'finance' && same(row.status, 1)) b.push('保险录入 ');
  return b;
}

export function backButtons(row: { status?: unknown }, role: ListRole): BackButton[] {
  const b: BackButton[] = ['查看详情 '];
  const approved = same(row.status, 1);
  if (!approved && role === 'leader') b.push('重新收队  ');
  if (!approved && role === 'admin') b.push('收队审核 ');
  return b;
}

export interface Badge {
  text: string;
  tone: 'yellow' | 'primary' | 'red' | 'orange';
}

export function reviewBadge(status: unknown): Badge | null {
  if (same(status, 0)) return { text: '待审核', tone: 'yellow' };
  if (same(status, 1)) return { text: '审核通过', tone: 'primary' };
  // any other review state is no approval: never shown as if nothing had happened
  if (status === undefined || status === null || status === '') return null;
  return { text: '审核不通过', tone: 'red' };
}

export function outBadges(row: OutRow): Badge[] {
  const list: Badge[] = [];
  const review = reviewBadge(row.status);
  if (review) list.push(review);
  list.push(same(row.insurance_status, 1) ? { text: '保险已录入', tone: 'primary' } : { text: '保险未录入', tone: 'red' });
  if (!same(row.arrival_status, 99)) list.push({ text: '已申请收队', tone: 'orange' });
  return list;
}

/** The reviewer's choice shown for a loaded status: 1 or 2, else none. */
export const reviewChoice = (status: unknown): 1 | 2 | null => (same(status, 1) ? 1 : same(status, 2) ? 2 : null);

/** Unix seconds (or a date-time text, or milliseconds) as local time; "" when unreadable. */
export function localTime(value: unknown, format: string, unit: 'seconds' | 'any' = 'seconds'): string {
  if (value === null || value === undefined || value === '') return '';
  let d: dayjs.Dayjs;
  if (unit === 'seconds' && (typeof value === 'number' || /^\d+$/.test(String(value)))) d = dayjs.unix(Number(value));
  else if (typeof value === 'number' || /^\d+$/.test(String(value))) d = dayjs(Number(value));
  else d = dayjs(String(value));
  return d.isValid() ? d.format(format) : '';
}

/** The picked day "YYYY-MM-DD" and minute "HH:mm" of a moment; none (null) when not set. */
export interface MomentParts {
  day: string | null;
  time: string | null;
}

const LOADED = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

export const nowParts = (now: Date = new Date()): MomentParts => ({
  day: dayjs(now).format('YYYY-MM-DD'),
  time: dayjs(now).format('HH:mm'),
});

/** A loaded "YYYY-MM-DD HH:mm" (seconds tolerated) gives both pickers; anything else leaves them unset. */
export function loadedParts(value: unknown): MomentParts {
  const m = typeof value === 'string' ? LOADED.exec(value.trim()) : null;
  if (!m || !dayjs(m[1], 'YYYY-MM-DD').isValid() || dayjs(m[1]).format('YYYY-MM-DD') !== m[1]) return { day: null, time: null };
  return { day: m[1], time: `${m[2]}:${m[3]}` };
}

/** "YYYY-MM-DD HH:mm", or null while a part is unset. */
export const momentOf = (p: MomentParts): string | null => (p.day && p.time ? `${p.day} ${p.time}` : null);

export interface SetOutForm {
  rescue_name: string;
  rescue_address: string;
  task_description: string;
  members: ReadonlyArray<{ position?: unknown }>;
  moment: MomentParts;
}

/** The first refusal of the captain's submission, or null to go on. */
export function setOutProblem(f: SetOutForm): string | null {
  if (!f.rescue_name || !f.rescue_address || !f.task_description || f.members.length === 0) return '您还有项目未填写！';
  if (f.members.some((m) => typeof m.position !== 'string' || m.position === '')) return '还有队员未选择职位！';
  if (!momentOf(f.moment)) return '请选择出发日期和时间！';
  return null;
}

export function reviewProblem(opinion: string, choice: 1 | 2 | null): string | null {
  return !opinion || choice === null ? '您还有未填写内容！' : null;
}

/** The reply's envelope fields; an unreadable reply reads as no status. */
export function envelope(res: unknown): { status: string; resultMsg: string; data: unknown } {
  const body = (res as { data?: unknown } | undefined)?.data;
  const rec = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return {
    status: typeof rec.status === 'string' ? rec.status : String(rec.status ?? ''),
    resultMsg: typeof rec.resultMsg === 'string' ? rec.resultMsg : '',
    data: rec.data,
  };
}

/** An id a route was given: a number, or text that is not empty. */
export const given = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
