// The join application and the member's change request. Both are bound to the signed-in user's own
// record; every answer is checked as the app checks it, and the coded ones against their lists.
import { authed, type ApiContext } from '../api';
import { ok, reply, type Envelope } from '../envelope';
import { onAccountEnd, registerTable } from '../db';
import { rescue, REGION_NAMES, type MemberRecord } from './rescueData';
import { MEMBERS, isRefusal, refused, requireRole } from './rescueRoles';
import { objectStore, ownObject } from './objectStore';
import {
  JOIN_KEYS,
  emptyMessage,
  firstProblem,
  formatMessage,
  isEmpty,
  CHOICE_LISTS,
  type JoinField,
} from '../../src/features/rescue_team/joinRules';
import { INSURANCE, SKILL_LEVELS, FIRST_AID_LEVELS } from '../../src/core/rescueVocabulary';

/**
 * A submitted photo key must begin with this prefix; answerProblem checks it together with the
 * ownership of the object.
 */
export const AVATAR_PREFIX = 'nvkcrew/member/avatar/';
/**
 * Compared with the raw text length before JSON.parse runs, so oversized input is turned away
 * without being parsed.
 */
const CONTENT_MAX = 20_000;
const PENDING = 1;

/**
 * One queued edit of a member's record. `content` is a JSON string holding the changed answers
 * plus the member's id, and `createtime` is in Unix seconds.
 */
export interface ChangeRequest {
  id: number;
  member_id: number;
  userid: number;
  brigade_id: number;
  name: string;
  content: string;
  /** 0 waiting, 1 approved, 2 refused. */
  status: number;
  createtime: number;
}

/**
 * `brief` carries the reason of a refusal; the seed sets it on the refused row alone.
 */
export type ChangeRow = ChangeRequest & { brief?: string };

/** Seeded: one change waiting for review and one refused. */
function seedChanges(): { rows: ChangeRow[]; nextId: number } {
  // Seeding also writes to the member table: each seeded change sets its member's edit_status, so
  // the record and the queue agree from the start.
  const now = Math.floor(Date.now() / 1000);
  const members = rescue().members;
  const rows: ChangeRow[] = [];
  const add = (memberId: number, content: Record<string, string>, status: number, brief?: string) => {
    const m = members.find((r) => r.id === memberId);
    // A member id that is not in the table adds no row, and the later rows still get consecutive
    // ids.
    if (!m) return;
    m.edit_status = status === 0 ? 0 : 2;
    rows.push({
      id: rows.length + 1,
      member_id: m.id,
      userid: m.userid ?? 0,
      brigade_id: m.brigade_id,
      name: m.name,
      content: JSON.stringify({ ...content, id: m.id }),
      status,
      createtime: now - (rows.length + 1) * 86_400,
      ...(brief ? { brief } : {}),
    });
  };
  add(10, { current_address: 'Norvik省澜屿市望湖路88号', nickname: '澜屿山风' }, 0);
  add(11, { height: '178', health: '良好，无慢性病' }, 2, '健康状况说明不完整');
  // Taken from the rows really added, so the next id is free even when a seed member was not
  // found.
  return { rows, nextId: rows.length + 1 };
}

export const rescueChanges = registerTable('rescueChanges', seedChanges);

const yesNo = (v: string) => v === '0' || v === '1';
/**
 * Compares as strings because form answers arrive as text: a list id of 1 accepts '1' but not
 * '01'.
 */
const codeOf = (list: Array<{ id: number | string }>) => (v: string) => list.some((e) => String(e.id) === v);

/** Whether a coded answer is one of its list's codes (the ethnic group by its name, the groups as letters). */
const CODES: Partial<Record<JoinField, (v: string) => boolean>> = {
  gender: yesNo,
  rescue_skill_welfare: yesNo,
  rescue_skill_transportation: yesNo,
  rescue_team_uniform: yesNo,
  // With no nation list the fallback is empty, so any name given is refused rather than let
  // through.
  nation: (v) => (CHOICE_LISTS.nation ?? []).some((e) => e.name === v),
  blood_type: codeOf(CHOICE_LISTS.blood_type ?? []),
  political: codeOf(CHOICE_LISTS.political ?? []),
  insurance: codeOf(INSURANCE),
  rescue_skill_radio: codeOf(SKILL_LEVELS),
  rescue_skill_gps: codeOf(SKILL_LEVELS),
  rescue_skill_firstaid: codeOf(FIRST_AID_LEVELS),
  rescue_skill_map: codeOf(SKILL_LEVELS),
  rescue_skill_shengsuo: codeOf(SKILL_LEVELS),
  // The letters may come in any order but not twice: 'CA' passes, while 'AAB' fails because its
  // set has 2 members against a length of 3.
  rescue_skill_group: (v) => /^[A-E]{1,5}$/.test(v) && new Set(v).size === v.length,
  // Brigade ids count from 1, so '0' and anything above the number of regions is refused;
  // storedAnswers relies on this when it indexes REGION_NAMES.
  brigade_id: (v) => /^\d{1,2}$/.test(v) && Number(v) >= 1 && Number(v) <= REGION_NAMES.length,
};

const TEXT_MAX = 500;

/** The picture a record's photo key shows: the uploaded object when there is one, else what it showed. */
export function photoPath(key: unknown, fallback: string): string {
  return typeof key === 'string' && objectStore().objects.has(key) ? `/qiniu/files/${key}` : fallback;
}

/**
 * The first problem of the answers as the app words it, or null. `required` false checks only what is
 * given; `keptPhoto` is the photo on file, accepted as it stands.
 */
function answerProblem(answers: Record<string, string | undefined>, userid: number, required: boolean, keptPhoto?: unknown): string | null {
  const format = firstProblem(answers, required);
  if (format) return format;
  for (const k of JOIN_KEYS) {
    const v = answers[k];
    if (v === undefined) continue;
    // an empty code would be stored as a wrong one ("" is gender 0, team "undefined")
    if (isEmpty(v)) {
      if (CODES[k]) return emptyMessage(k);
      continue;
    }
    if (k === 'photo' && typeof keptPhoto === 'string' && keptPhoto !== '' && v === keptPhoto) continue;
    const code = CODES[k];
    if (code && !code(v.trim())) return formatMessage(k);
    if ([...v].length > TEXT_MAX) return formatMessage(k);
    if (k === 'photo' && (!v.startsWith(AVATAR_PREFIX) || v.includes('..') || !ownObject(v, userid))) return formatMessage(k);
  }
  return null;
}

const bad = (message: string): Envelope => reply('10002', message);

function windowOpen(now = Math.floor(Date.now() / 1000)): boolean {
  // Both ends are inclusive and in Unix seconds, the same unit as `now`.
  const w = rescue().window;
  return now >= w.open_application_at && now <= w.close_application_at;
}

/** The record's stored answers: texts as sent, codes as numbers, and the labels the lists read. */
export function storedAnswers(answers: Record<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Needs a string for every key in JOIN_KEYS, since an undefined answer would throw on trim;
  // applyUpdate fills the gaps with '' and refuses blanks first.
  for (const k of JOIN_KEYS) out[k] = answers[k].trim();
  for (const k of [
    'gender',
    'insurance',
    'rescue_skill_radio',
    'rescue_skill_gps',
    'rescue_skill_firstaid',
    'rescue_skill_map',
    'rescue_skill_shengsuo',
    'rescue_skill_welfare',
    'rescue_skill_transportation',
    'rescue_team_uniform',
    'brigade_id',
  ])
    out[k] = Number(out[k]);
  // The labels from here on compare with numbers, so they must come after the Number conversion
  // above.
  out.member_gender = out.gender === 1 ? '男' : '女';
  out.member_insurance = out.insurance;
  for (const k of ['radio', 'gps', 'firstaid', 'map', 'shengsuo']) out[`member_rescue_skill_${k}`] = out[`rescue_skill_${k}`];
  out.member_rescue_skill_welfare = out.rescue_skill_welfare === 1 ? '是' : '否';
  out.member_rescue_skill_transportation = out.rescue_skill_transportation === 1 ? '是' : '否';
  // The id is 1-based and the array 0-based: brigade 3 reads REGION_NAMES[2].
  out.brigade = `${REGION_NAMES[(out.brigade_id as number) - 1]}队`;
  return out;
}

function applyUpdate({ fields, user }: ApiContext): Envelope {
  const grant = requireRole({ user }, ['none', 'applicant', ...MEMBERS]);
  if (isRefusal(grant)) return grant;
  const { role, record } = grant;
  if (role !== 'none' && role !== 'applicant') return bad('您已是救援队队员');
  if (record && record.approval_status === PENDING) return bad('您已提交申请，请等待审核');
  if (!windowOpen()) return bad('未到申请时间，请留意公告');
  const answers: Record<string, string> = {};
  for (const k of JOIN_KEYS) answers[k] = fields[k] ?? '';
  const empty = JOIN_KEYS.find((k) => isEmpty(answers[k]));
  if (empty) return bad(emptyMessage(empty));
  const problem = answerProblem(answers, user.userid, true, record?.photo);
  if (problem) return bad(problem);
  // a body `id` is ignored: the application is always the caller's own
  const t = rescue();
  const stored = storedAnswers(answers);
  const fresh: MemberRecord = {
    ...(record ?? {}),
    ...stored,
    id: record?.id ?? t.nextMemberId++,
    userid: user.userid,
    name: String(stored.name),
    authority: 1,
    approval_status: PENDING,
    brigade_id: Number(stored.brigade_id),
    rank: 1,
    photourl: photoPath(stored.photo, String(record?.photourl ?? `/static/rescue/avatar/${user.userid}.png`)),
    serial_number: '',
    edit_status: 1,
    brief: '',
  };
  if (record) t.members[t.members.indexOf(record)] = fresh;
  else t.members.push(fresh);
  return ok(undefined, '提交成功');
}

function modificationAdd({ fields, user }: ApiContext): Envelope {
  const grant = requireRole({ user }, MEMBERS);
  if (isRefusal(grant)) return grant;
  const record = grant.record;
  if (!record) return refused();
  const id = fields.id ?? '';
  if (!/^\d{1,9}$/.test(id) || Number(id) !== record.id) return refused();
  const text = fields.content ?? '';
  if (text.length > CONTENT_MAX) return bad('修改内容过长');
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch {
    return bad('修改内容格式不正确');
  }
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return bad('修改内容格式不正确');
  const c = content as Record<string, unknown>;
  if (c.id !== undefined && String(c.id) !== String(record.id)) return refused();
  const answers: Record<string, string | undefined> = {};
  for (const k of JOIN_KEYS) {
    const v = c[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' && typeof v !== 'number') return bad(formatMessage(k));
    answers[k] = String(v);
  }
  // the photo on file may stay as it is
  if (answers.photo === record.photo) delete answers.photo;
  const problem = answerProblem(answers, user.userid, false, record.photo);
  if (problem) return bad(problem);
  const changes = rescueChanges();
  if (changes.rows.some((r) => r.member_id === record.id && r.status === 0)) return bad('您的修改正在审核中');
  const kept = Object.fromEntries(JOIN_KEYS.filter((k) => answers[k] !== undefined).map((k) => [k, answers[k]]));
  changes.rows.push({
    id: changes.nextId++,
    member_id: record.id,
    userid: user.userid,
    brigade_id: record.brigade_id,
    name: record.name,
    content: JSON.stringify({ ...kept, id: record.id }),
    status: 0,
    createtime: Math.floor(Date.now() / 1000),
  });
  record.edit_status = 0;
  return ok(undefined, '修改申请已提交，请等待审核');
}

/** The member record or application, and its change requests, go with the account; a merge hands them over unless the survivor has its own. */
function endRescueMember(userid: number, into?: number): void {
  const members = rescue().members;
  const changes = rescueChanges();
  const record = members.find((m) => m.userid === userid);
  if (!record) return;
  if (into !== undefined && !members.some((m) => m.userid === into)) {
    record.userid = into;
    for (const c of changes.rows) if (c.userid === userid) c.userid = into;
    return;
  }
  rescue().members = members.filter((m) => m !== record);
  changes.rows = changes.rows.filter((c) => c.member_id !== record.id);
}

export function registerRescueJoinRoutes(): void {
  onAccountEnd(endRescueMember);
  authed('applyupdate', applyUpdate);
  authed('modificationadd', modificationAdd);
}
