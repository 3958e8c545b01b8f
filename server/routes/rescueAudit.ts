// Set-out applications, their review, insurance entries and return applications. Every path
// passes the role check first; who may see or move a record comes from this server's records.
import type { FastifyRequest } from 'fastify';
import { originOf } from '../api';
import { pathOf } from '../config';
import { registerTable } from '../db';
import { fail, ok } from '../envelope';
import { httpRoutes } from '../http';
import { ownObject } from './objectStore';
import { rescue } from './rescueData';
import { MEMBERS, refused, rescuePath, type RoleGrant } from './rescueRoles';
import { demoPdf, rescuePicture } from './rescueFiles';

/**
 * `path` is the object key that is stored; the address a client can open is worked out by fileUri
 * at reply time.
 */
interface FileRef {
  name: string;
  path: string;
}
/**
 * The index signature admits gender, phone and id_card_number, which seed and parseMembers store
 * as strings. A member_id of 0 means someone who is not on the roster.
 */
interface TeamMember {
  member_id: number;
  name: string;
  position: string;
  [field: string]: unknown;
}
/**
 * `status` is 0 pending, 1 approved, 2 rejected. insurance_status (0 or 1) and arrival_status
 * (NOT_FILED, or the status of the return) repeat what the other two tables hold, so a handler
 * that changes those tables must update them too. created_at is in seconds.
 */
export interface SetOut {
  id: number;
  brigade_id: number;
  rescue_name: string;
  rescue_address: string;
  departure_time: string;
  task_description: string;
  team_member: TeamMember[];
  attachment: FileRef[];
  status: number;
  audit_opinion: string;
  insurance_status: number;
  arrival_status: number;
  created_at: number;
}
/**
 * `create_at` is an ISO string, unlike the `created_at` seconds of the other two records.
 */
export interface Insurance {
  id: number;
  departure_audit_id: number;
  insurance_details: string;
  attachment: FileRef[];
  status: number;
  create_at: string;
}
/**
 * Points to its set-out by departure_audit_id. A set-out gets at most one return, because a
 * rejected one is edited in place.
 */
export interface Arrival {
  id: number;
  departure_audit_id: number;
  arrival_time: string;
  details: string;
  attachment: FileRef[];
  status: number;
  audit_opinion: string;
  created_at: number;
}
/**
 * `next` is the last id given out, shared by the three lists and raised before use.
 */
interface AuditTables {
  setOuts: SetOut[];
  insurances: Insurance[];
  arrivals: Arrival[];
  next: number;
}

/**
 * This prefix tells fileUri that a file is served by this server's own static route and not from
 * the storage domain.
 */
const SEED_PREFIX = 'nvksquad/duty/seed/';
/**
 * The static route looks a file name up here to choose between PDF and picture. A name used in
 * seedFile needs an entry, or its address answers 404.
 */
const SEED_FILES: Record<string, 'pdf' | 'png'> = {
  '出队计划.pdf': 'pdf',
  '现场照片.png': 'png',
  '保险单.pdf': 'pdf',
  '收队报告.pdf': 'pdf',
};
/**
 * For example, seedFile('保险单.pdf', 3) gives the key nvksquad/duty/seed/3-保险单.pdf.
 */
const seedFile = (name: string, n: number): FileRef => ({ name, path: `${SEED_PREFIX}${n}-${name}` });
const PAGE = 10;
/**
 * Lies outside the review states 0 to 2, so a set-out without a return can't be mistaken for one
 * whose return is pending.
 */
const NOT_FILED = 99;

/**
 * Builds the set-outs first and derives insurances and returns from their status columns, so the
 * repeated states agree from the start.
 */
function seed(): AuditTables {
  const now = Math.floor(Date.now() / 1000);
  // Takes the first three fitting members, which matches the three positions below. `without` is
  // applied before the cut, so the next member moves up into the gap.
  const team = (brigade: number, without?: number): TeamMember[] =>
    rescue()
      .members.filter((m) => m.brigade_id === brigade && m.authority >= 2 && m.authority < 98 && m.userid !== without)
      .slice(0, 3)
      .map((m, i) => ({
        member_id: m.id,
        name: m.name,
        gender: String(m.gender ?? ''),
        phone: String(m.mobile_phone ?? ''),
        id_card_number: String(m.id_card_no ?? ''),
        position: ['领队', '救援队员', '医疗保障'][i],
      }));
  // Ids follow the order of the add calls, 1 to 8. The tests address records by these numbers, so
  // a row inserted in the middle would shift the later ones.
  let id = 0;
  const setOuts: SetOut[] = [];
  const add = (
    brigade: number,
    name: string,
    address: string,
    status: number,
    ins: number,
    arr: number,
    ago: number,
    without?: number,
  ): SetOut => {
    // `++id` runs before the attachments are built, so their keys carry this row's own number.
    // Adding eight hours before toISOString makes the text read as UTC+8 wall time: an instant of
    // 23:30 UTC becomes 07:30 on the next day. `ago` counts days.
    const row: SetOut = {
      id: ++id,
      brigade_id: brigade,
      rescue_name: name,
      rescue_address: address,
      departure_time: new Date((now - ago * 86400) * 1000 + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' '),
      task_description: `${name}：接警后集结出发，按区域分组搜索，保持每30分钟通讯一次。`,
      team_member: team(brigade, without),
      attachment: [seedFile('出队计划.pdf', id), seedFile('现场照片.png', id)],
      status,
      audit_opinion: status === 0 ? '' : status === 1 ? '同意出队，注意安全' : '人员配置不足，请补充后重新申请',
      insurance_status: ins,
      arrival_status: arr,
      created_at: now - ago * 86400,
    };
    setOuts.push(row);
    return row;
  };
  // the first region's team, then the thirteenth's, in every state
  add(1, '雾岚山走失驴友搜寻', 'Norvik省澜屿市雾岚山北坡步道', 0, 0, NOT_FILED, 1);
  add(1, '青石峡伤员转运', 'Norvik省澜屿市青石峡景区二号营地', 1, 0, NOT_FILED, 3);
  add(1, '松涛岭夜间救援', 'Norvik省澜屿市松涛岭东侧山脊', 1, 1, NOT_FILED, 5);
  add(1, '白鹭溪溯溪被困人员救援', 'Norvik省澜屿市白鹭溪中游', 1, 1, 0, 8);
  // the first team's member 10015 did not go on this one
  add(1, '云栖顶迷路学生搜寻', 'Norvik省澜屿市云栖顶索道站', 2, 0, NOT_FILED, 10, 10015);
  add(13, '苍屿林场失联护林员搜寻', 'Norvik省苍屿州北林场三号管护站', 0, 0, NOT_FILED, 2);
  add(13, '鹰嘴崖坠落伤员担架转运', 'Norvik省苍屿州鹰嘴崖攀岩区', 1, 1, 1, 12);
  add(13, '月湾湖夜间落水救援', 'Norvik省苍屿州月湾湖南岸', 2, 0, NOT_FILED, 15);
  // Set-outs 3, 4 and 7 are insured, so they get insurance records 1, 2 and 3, each dated two
  // hours after its application.
  const insurances: Insurance[] = setOuts
    .filter((s) => s.insurance_status === 1)
    .map((s, i) => ({
      id: i + 1,
      departure_audit_id: s.id,
      insurance_details: `团体意外险 ${s.team_member.length} 人，每人保额50万元，保障期3天`,
      attachment: [seedFile('保险单.pdf', s.id)],
      status: 1,
      create_at: new Date((s.created_at + 7200) * 1000).toISOString(),
    }));
  // Set-outs 4 and 7 have a return, which become returns 1 (pending) and 2 (approved). The arrival
  // keeps the departure's day and minutes and replaces the hour: 2026-05-03 07:30 becomes
  // 2026-05-03 21:30.
  const arrivals: Arrival[] = setOuts
    .filter((s) => s.arrival_status !== NOT_FILED)
    .map((s, i) => ({
      id: i + 1,
      departure_audit_id: s.id,
      arrival_time: s.departure_time.replace(/ \d\d:/, ' 21:'),
      details: '被困人员已安全转移至山下卫生院，全体队员平安归队。',
      attachment: [seedFile('收队报告.pdf', s.id)],
      status: s.arrival_status,
      audit_opinion: s.arrival_status === 1 ? '收队材料齐全' : '',
      created_at: s.created_at + 86400,
    }));
  // The first record added later gets id 101, clear of the seeded ids.
  return { setOuts, insurances, arrivals, next: 100 };
}

/**
 * Handlers call audit() on each request and change the rows it returns in place.
 */
const audit = registerTable<AuditTables>('rescueAudit', seed);

type Grant = RoleGrant;
function fileUri(path: string, request: FastifyRequest): string {
  // The rest of the key is encoded as one path segment, which is what the `:file` parameter of the
  // static route takes.
  if (path.startsWith(SEED_PREFIX)) return `${originOf(request)}/static/rescue/audit/${encodeURIComponent(path.slice(SEED_PREFIX.length))}`;
  // The replacement makes the domain end in exactly one slash whether or not it is configured with
  // one. Encoding piece by piece keeps the slashes inside the key as separators.
  return `${originOf(request)}${pathOf('QINIU_DOMAIN').replace(/\/?$/, '/')}${path.split('/').map(encodeURIComponent).join('/')}`;
}
/**
 * The key stays beside the address, so a client can send the same entry back when it edits a form;
 * parseFiles reads `name` and `path` from it.
 */
const shownFiles = (files: FileRef[], r: FastifyRequest) =>
  files.map((f) => ({ name: f.name, path: f.path, path_uri: fileUri(f.path, r) }));

/** Administrators and finance see all; a captain the own team's; others the missions naming them. */
function visible(s: SetOut, { role, record }: Grant): boolean {
  if (role === 'adm' || role === 'finance') return true;
  // Without a roster record the right side is undefined and matches no team.
  if (role === 'captain') return s.brigade_id === record?.brigade_id;
  // Members are matched by roster id, not by userid. A caller without a record, such as a
  // volunteer, sees an empty list.
  return record !== undefined && s.team_member.some((m) => m.member_id === record.id);
}

/** Teammates named in a set-out see each other's names; phones and ID numbers are for those who run it. */
const seesContacts = ({ role }: Grant): boolean => role === 'captain' || role === 'finance' || role === 'adm';
/**
 * Lists the fields to keep rather than those to drop, so a field added to TeamMember stays hidden
 * until it is named here.
 */
const namesOnly = (m: TeamMember): TeamMember => ({ member_id: m.member_id, name: m.name, gender: m.gender, position: m.position });

/**
 * Shapes a set-out for one caller but does not decide whether that caller may see it; handlers
 * check `visible` first. insurance_record is absent when there is no insurance.
 */
function setOutShown(s: SetOut, r: FastifyRequest, grant: Grant) {
  const ins = audit().insurances.find((i) => i.departure_audit_id === s.id);
  const { attachment, brigade_id: _b, ...rest } = s;
  return {
    ...rest,
    team_member: seesContacts(grant) ? s.team_member : s.team_member.map(namesOnly),
    attachment_uri: shownFiles(attachment, r),
    ...(ins ? { insurance_record: { insurance_details: ins.insurance_details, attachment_uri: shownFiles(ins.attachment, r) } } : {}),
  };
}

/**
 * Nine digits at most keeps Number exact. An empty string fails, which is why callers can pass `??
 * ''` for a missing field.
 */
const ID = /^\d{1,9}$/;
/**
 * Limits hours to 00-23 and minutes to 00-59 and allows no seconds. Month and day are checked just
 * for two digits here.
 */
const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Returns the message for a bad time and undefined for a good one.
 */
function momentProblem(v: string | undefined, what: string): string | undefined {
  const m = v === undefined ? null : MOMENT.exec(v);
  if (!m) return `${what}应为 YYYY-MM-DD HH:mm`;
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes March 2, so the month
  // no longer matches and the value is refused. Building and reading both use local time, so the
  // server's time zone doesn't matter.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? undefined : `${what}不是有效日期`;
}
/**
 * Pages count from 0. A missing number means the first page, while a malformed or empty one gives
 * null, which callers turn into a "400".
 */
const page = (fields: Record<string, string>): number | null =>
  fields.pagenumber !== undefined && /^\d{1,6}$/.test(fields.pagenumber)
    ? Number(fields.pagenumber)
    : fields.pagenumber === undefined
      ? 0
      : null;
/**
 * Three outcomes: undefined for no filter, null for a bad value, or the state. State 0 is falsy,
 * so callers must compare with null and undefined explicitly.
 */
const tabOf = (fields: Record<string, string>): number | null | undefined =>
  fields.status === undefined || fields.status === '' ? undefined : /^[012]$/.test(fields.status) ? Number(fields.status) : null;

/** Files a form may name: the caller's own uploads, and those already on the records of its set-out. */
function parseFiles(text: string | undefined, userid: number, kept: readonly FileRef[]): FileRef[] | string {
  // No attachment is allowed and gives an empty list. Failures come back as a message string, so
  // callers tell the two apart by typeof.
  if (text === undefined || text === '') return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return '附件应为 JSON 列表';
  }
  if (!Array.isArray(v)) return '附件应为 JSON 列表';
  const out: FileRef[] = [];
  for (const f of v) {
    if (!f || typeof f !== 'object' || typeof (f as FileRef).name !== 'string' || typeof (f as FileRef).path !== 'string')
      return '附件缺少名称或对象键';
    const { name, path } = f as FileRef;
    // `kept` lets a form repeat a file that someone else put on the record, for example when
    // another captain of the team edits it. Without it such an edit would be refused.
    if (!ownObject(path, userid) && !kept.some((a) => a.path === path)) return '附件未上传';
    // Copies just the two known fields, so extras such as path_uri are not stored.
    out.push({ name, path });
  }
  return out;
}
/**
 * Collects the files of the set-out, its insurance and its return, so a key already on one of them
 * may be named in a form for another. A new application has no record yet and keeps nothing.
 */
const filesOf = (s: SetOut | undefined): FileRef[] =>
  s === undefined
    ? []
    : [
        ...s.attachment,
        ...audit()
          .insurances.filter((i) => i.departure_audit_id === s.id)
          .flatMap((i) => i.attachment),
        ...audit()
          .arrivals.filter((a) => a.departure_audit_id === s.id)
          .flatMap((a) => a.attachment),
      ];

const TEXT_MAX = 500;
const LONG_TEXT_MAX = 5000;
const MEMBERS_MAX = 100;
/**
 * A value of the roster's approval_status, on a different scale from SetOut.status, where approved
 * is 1.
 */
const APPROVED = 3;
const PHONE = /^1\d{10}$/;
const ID_CARD = /^\d{17}[\dXx]$/;

/** Text that is not a short one of at most `max` characters, named for the message. */
function tooLong(fields: Record<string, string | undefined>, limits: Record<string, [number, string]>): string | undefined {
  // Spreading counts code points, so a character outside the basic plane counts as one and not
  // two. The limit is inclusive: 500 characters pass and 501 fail. A missing field counts as
  // empty.
  for (const [k, [max, label]] of Object.entries(limits)) if ([...(fields[k] ?? '')].length > max) return `${label}不能超过${max}字`;
  return undefined;
}

/**
 * `team_member`: a list of members of fixed shape. A roster member (`member_id` > 0) must be an
 * approved member of the captain's own team, and goes in with the name, gender, phone and ID
 * number of the record; a temporary member (0) with what the captain typed.
 */
function parseMembers(text: string | undefined, brigade: number | undefined): TeamMember[] | string {
  let v: unknown;
  try {
    // A missing field becomes an empty string, which JSON.parse rejects, so it ends in the same
    // message as broken JSON.
    v = JSON.parse(text ?? '');
  } catch {
    return '出队人员应为 JSON 列表';
  }
  if (!Array.isArray(v) || v.length === 0) return '出队人员不能为空';
  if (v.length > MEMBERS_MAX) return `出队人员不能超过${MEMBERS_MAX}人`;
  const out: TeamMember[] = [];
  for (const m of v) {
    if (!m || typeof m !== 'object' || Array.isArray(m)) return '出队人员格式不正确';
    const r = m as Record<string, unknown>;
    // Refuses "3", 1.5 and -1. The sign matters because 0 and positive numbers take different
    // branches below.
    if (typeof r.member_id !== 'number' || !Number.isInteger(r.member_id) || r.member_id < 0) return '队员编号应为数字';
    const texts = ['name', 'gender', 'phone', 'id_card_number', 'position'] as const;
    // Checks the types up front so that the cast in `text` holds. A field may be absent, but null
    // is refused.
    if (texts.some((k) => r[k] !== undefined && typeof r[k] !== 'string')) return '出队人员格式不正确';
    const text = (k: (typeof texts)[number]): string => ((r[k] as string | undefined) ?? '').trim();
    // The position comes from the form for both kinds of member, so it is checked before the
    // branches part.
    if (text('position') === '') return '还有队员未选择职位';
    if ([...text('position')].length > 50) return '职务不能超过50字';
    if (r.member_id > 0) {
      // The lookup includes the captain's team, so an id from another team is answered like one
      // that does not exist.
      const record = rescue().members.find(
        (x) => x.id === r.member_id && x.brigade_id === brigade && x.approval_status === APPROVED && x.authority >= 1 && x.authority < 98,
      );
      if (!record) return '队员不在本队名单中';
      // Copies the values as they are now; a later change on the roster doesn't alter the stored
      // application. What the form said about name, phone or ID number is ignored.
      out.push({
        member_id: record.id,
        name: String(record.name ?? ''),
        gender: String(record.gender ?? ''),
        phone: String(record.mobile_phone ?? ''),
        id_card_number: String(record.id_card_no ?? ''),
        position: text('position'),
      });
      continue;
    }
    // From here on the member is temporary, and the typed values are all there is. Gender, phone
    // and ID number may be blank but must be well formed when given.
    if (text('name') === '') return '队员姓名不能为空';
    if ([...text('name')].length > 50) return '队员姓名不能超过50字';
    if (!['', '0', '1'].includes(text('gender'))) return '性别格式不正确';
    if (text('phone') !== '' && !PHONE.test(text('phone'))) return '手机号码格式不正确';
    if (text('id_card_number') !== '' && !ID_CARD.test(text('id_card_number'))) return '身份证号码格式不正确';
    out.push({
      member_id: 0,
      name: text('name'),
      gender: text('gender'),
      phone: text('phone'),
      id_card_number: text('id_card_number'),
      position: text('position'),
    });
  }
  return out;
}

/**
 * Returns the message of the first blank field in the order of `keys`, or undefined. Text of
 * spaces counts as blank.
 */
const required = (fields: Record<string, string>, keys: Record<string, string>): string | undefined =>
  Object.entries(keys).find(([k]) => (fields[k] ?? '').trim() === '')?.[1];

/**
 * Page 2 gives rows 20 to 29. A page past the end is an empty list; null is kept for a bad page
 * number.
 */
function paged<T>(rows: T[], fields: Record<string, string>): T[] | null {
  const p = page(fields);
  return p === null ? null : rows.slice(p * PAGE, p * PAGE + PAGE);
}

/**
 * Each rescuePath call names the roles it admits and passes the handler the caller's grant.
 * Handlers run their checks before they write, so a refused form leaves the tables as they were.
 */
export function registerRescueAuditRoutes(): void {
  rescuePath('nvkaudit/auditlist', MEMBERS, ({ fields, request }, grant) => {
    const tab = tabOf(fields);
    if (tab === null) return fail('status 应为 0、1 或 2', '400');
    // filter makes a new array, so the sort doesn't reorder the stored table. Rows are filtered
    // before paging, so hidden ones leave no gaps in a page.
    const rows = audit()
      .setOuts.filter((s) => visible(s, grant) && (tab === undefined || s.status === tab))
      .sort((a, b) => b.created_at - a.created_at);
    const shown = paged(rows, fields);
    return shown === null ? fail('pagenumber 应为数字', '400') : ok(shown.map((s) => setOutShown(s, request, grant)));
  });

  rescuePath('nvkaudit/auditdetails', MEMBERS, ({ fields, request }, grant) => {
    if (!ID.test(fields.id ?? '')) return fail('参数 id 应为数字', '400');
    const s = audit().setOuts.find((x) => x.id === Number(fields.id));
    // A missing record and a hidden one get the same answer, so the reply doesn't reveal which ids
    // exist.
    if (!s || !visible(s, grant)) return refused();
    return ok(setOutShown(s, request, grant));
  });

  // Files a new application, or edits a pending one when the form carries an id.
  rescuePath('nvkaudit/auditapply', ['captain'], ({ fields, user }, { record }) => {
    const t = audit();
    let target: SetOut | undefined;
    if (fields.id !== undefined && fields.id !== '') {
      if (!ID.test(fields.id)) return fail('参数 id 应为数字', '400');
      target = t.setOuts.find((s) => s.id === Number(fields.id));
      if (!target || target.brigade_id !== record?.brigade_id) return refused();
      // Holds for rejected applications as well as approved ones: after a rejection the captain
      // files a new application.
      if (target.status !== 0) return fail('该申请已审核，不能修改', '400');
    }
    const missing = required(fields, {
      rescue_name: '救援名称不能为空',
      rescue_address: '救援地址不能为空',
      task_description: '任务详细描述不能为空',
    });
    if (missing) return fail(missing, '400');
    const when = momentProblem(fields.departure_time, '出发时间');
    if (when) return fail(when, '400');
    const long = tooLong(fields, {
      rescue_name: [TEXT_MAX, '救援名称'],
      rescue_address: [TEXT_MAX, '救援地址'],
      task_description: [LONG_TEXT_MAX, '任务详细描述'],
    });
    if (long) return fail(long, '400');
    const members = parseMembers(fields.team_member, record?.brigade_id);
    if (typeof members === 'string') return fail(members, '400');
    const files = parseFiles(fields.attachment, user.userid, filesOf(target));
    if (typeof files === 'string') return fail(files, '400');
    // Holds just what the form may set. On an edit, the id, team, status and creation time
    // therefore stay as they are.
    const values = {
      rescue_name: fields.rescue_name,
      rescue_address: fields.rescue_address,
      departure_time: fields.departure_time,
      task_description: fields.task_description,
      team_member: members,
      attachment: files,
    };
    if (target) {
      Object.assign(target, values);
      return ok(undefined, '修改成功');
    }
    // The team comes from the captain's own record, not from the form.
    t.setOuts.push({
      id: ++t.next,
      brigade_id: record?.brigade_id ?? 0,
      ...values,
      status: 0,
      audit_opinion: '',
      insurance_status: 0,
      arrival_status: NOT_FILED,
      created_at: Math.floor(Date.now() / 1000),
    });
    return ok(undefined, '提交成功');
  });

  rescuePath('nvkaudit/auditreview', ['adm'], ({ fields }) => {
    if (!ID.test(fields.id ?? '')) return fail('参数 id 应为数字', '400');
    if (fields.status !== '1' && fields.status !== '2') return fail('status 应为 1 或 2', '400');
    if ((fields.audit_opinion ?? '').trim() === '') return fail('审核意见不能为空', '400');
    const longOpinion = tooLong(fields, { audit_opinion: [TEXT_MAX, '审核意见'] });
    if (longOpinion) return fail(longOpinion, '400');
    const s = audit().setOuts.find((x) => x.id === Number(fields.id));
    if (!s) return fail('没有该申请', '400');
    // A set-out is decided once. The insurance and return steps build on that decision, so it
    // can't be changed here afterwards.
    if (s.status !== 0) return fail('该申请已审核', '400');
    s.status = Number(fields.status);
    s.audit_opinion = fields.audit_opinion;
    return ok(undefined, '审核成功');
  });

  // Records insurance for an approved set-out, or edits the entry when an id is given.
  rescuePath('nvkaudit/insurance', ['finance'], ({ fields, user }) => {
    const t = audit();
    if (!ID.test(fields.departure_audit_id ?? '')) return fail('departure_audit_id 应为数字', '400');
    const s = t.setOuts.find((x) => x.id === Number(fields.departure_audit_id));
    if (!s) return fail('没有该出队申请', '400');
    if (s.status !== 1) return fail('出队申请未审核通过', '400');
    if ((fields.insurance_details ?? '').trim() === '') return fail('保险情况详细描述不能为空', '400');
    const longInsurance = tooLong(fields, { insurance_details: [LONG_TEXT_MAX, '保险情况详细描述'] });
    if (longInsurance) return fail(longInsurance, '400');
    const files = parseFiles(fields.attachment, user.userid, filesOf(s));
    if (typeof files === 'string') return fail(files, '400');
    if (fields.id !== undefined && fields.id !== '') {
      if (!ID.test(fields.id)) return fail('参数 id 应为数字', '400');
      const entry = t.insurances.find((i) => i.id === Number(fields.id));
      // The entry must belong to the set-out named in the form, because the files were checked
      // against that set-out's records.
      if (!entry || entry.departure_audit_id !== s.id) return fail('没有该保险记录', '400');
      if (entry.status !== 1) return fail('该保险记录不能修改', '400');
      entry.insurance_details = fields.insurance_details;
      entry.attachment = files;
      return ok(undefined, '修改成功');
    }
    // Keeps one entry per set-out; setOutShown shows the first it finds.
    if (t.insurances.some((i) => i.departure_audit_id === s.id)) return fail('该出队申请已录入保险', '400');
    t.insurances.push({
      id: ++t.next,
      departure_audit_id: s.id,
      insurance_details: fields.insurance_details,
      attachment: files,
      status: 1,
      create_at: new Date().toISOString(),
    });
    // Opens the way for the return: arrivalaudit refuses a new one until this is 1.
    s.insurance_status = 1;
    return ok(undefined, '保险录入成功');
  });

  rescuePath('nvkaudit/insurancelist', ['finance', 'adm'], ({ fields }) => {
    const t = audit();
    // Copied first because reverse works in place and would turn the stored table around. New
    // entries are appended, so the reversed copy starts with the latest.
    const rows = [...t.insurances].reverse().map((i) => ({
      id: i.id,
      departure_audit_id: i.departure_audit_id,
      rescue_name: t.setOuts.find((s) => s.id === i.departure_audit_id)?.rescue_name ?? '',
      insurance_details: i.insurance_details,
      create_at: i.create_at,
      status: i.status,
    }));
    const shown = paged(rows, fields);
    return shown === null ? fail('pagenumber 应为数字', '400') : ok(shown);
  });

  // Name and address are not stored on a return, so they are looked up from its set-out.
  const arrivalShown = (a: Arrival, r: FastifyRequest) => {
    const s = audit().setOuts.find((x) => x.id === a.departure_audit_id);
    const { attachment, ...rest } = a;
    return {
      ...rest,
      rescue_name: s?.rescue_name ?? '',
      rescue_address: s?.rescue_address ?? '',
      attachment_uri: shownFiles(attachment, r),
    };
  };
  // A return has no team or members of its own, so the rights on its set-out decide. One without a
  // set-out is shown to nobody.
  const arrivalVisible = (a: Arrival, g: Grant): boolean => {
    const s = audit().setOuts.find((x) => x.id === a.departure_audit_id);
    return s !== undefined && visible(s, g);
  };

  rescuePath('nvkaudit/arrivallist', MEMBERS, ({ fields, request }, grant) => {
    const tab = tabOf(fields);
    if (tab === null) return fail('status 应为 0、1 或 2', '400');
    const rows = audit()
      .arrivals.filter((a) => arrivalVisible(a, grant) && (tab === undefined || a.status === tab))
      .sort((a, b) => b.created_at - a.created_at);
    const shown = paged(rows, fields);
    return shown === null ? fail('pagenumber 应为数字', '400') : ok(shown.map((a) => arrivalShown(a, request)));
  });

  rescuePath('nvkaudit/arrivaldetails', MEMBERS, ({ fields, request }, grant) => {
    if (!ID.test(fields.id ?? '')) return fail('参数 id 应为数字', '400');
    const a = audit().arrivals.find((x) => x.id === Number(fields.id));
    if (!a || !arrivalVisible(a, grant)) return refused();
    return ok(arrivalShown(a, request));
  });

  // Files the return of the captain's own team, or resubmits it when an id is given.
  rescuePath('nvkaudit/arrivalaudit', ['captain'], ({ fields, user }, { record }) => {
    const t = audit();
    if (!ID.test(fields.departure_audit_id ?? '')) return fail('departure_audit_id 应为数字', '400');
    const s = t.setOuts.find((x) => x.id === Number(fields.departure_audit_id));
    if (!s || s.brigade_id !== record?.brigade_id) return refused();
    if ((fields.details ?? '').trim() === '') return fail('收队任务详情不能为空', '400');
    const longDetails = tooLong(fields, { details: [LONG_TEXT_MAX, '收队任务详情'] });
    if (longDetails) return fail(longDetails, '400');
    const when = momentProblem(fields.arrival_time, '收队时间');
    if (when) return fail(when, '400');
    const files = parseFiles(fields.attachment, user.userid, filesOf(s));
    if (typeof files === 'string') return fail(files, '400');
    if (fields.id !== undefined && fields.id !== '') {
      if (!ID.test(fields.id)) return fail('参数 id 应为数字', '400');
      const a = t.arrivals.find((x) => x.id === Number(fields.id));
      if (!a || a.departure_audit_id !== s.id) return fail('没有该收队申请', '400');
      // Pending and rejected returns can still be changed; approval closes them.
      if (a.status === 1) return fail('该收队申请已审核通过', '400');
      // Goes back to pending so that the administrator decides on the new content. The set-out's
      // copy on the next line must change with it.
      Object.assign(a, { arrival_time: fields.arrival_time, details: fields.details, attachment: files, status: 0 });
      s.arrival_status = 0;
      return ok(undefined, '修改成功');
    }
    // Checked for new returns alone: an existing one got past this when it was filed.
    if (s.status !== 1 || s.insurance_status !== 1) return fail('出队申请未审核通过或未录入保险', '400');
    // Also refuses when the earlier return was rejected (2), since that one has to be resubmitted
    // with its id.
    if (s.arrival_status !== NOT_FILED) return fail('已提交收队申请', '400');
    t.arrivals.push({
      id: ++t.next,
      departure_audit_id: s.id,
      arrival_time: fields.arrival_time,
      details: fields.details,
      attachment: files,
      status: 0,
      audit_opinion: '',
      created_at: Math.floor(Date.now() / 1000),
    });
    s.arrival_status = 0;
    return ok(undefined, '提交成功');
  });

  rescuePath('nvkaudit/arrivalreview', ['adm'], ({ fields }) => {
    if (!ID.test(fields.id ?? '')) return fail('参数 id 应为数字', '400');
    if (fields.status !== '1' && fields.status !== '2') return fail('status 应为 1 或 2', '400');
    if ((fields.audit_opinion ?? '').trim() === '') return fail('审核意见不能为空', '400');
    const longOpinion = tooLong(fields, { audit_opinion: [TEXT_MAX, '审核意见'] });
    if (longOpinion) return fail(longOpinion, '400');
    const a = audit().arrivals.find((x) => x.id === Number(fields.id));
    if (!a) return fail('没有该收队申请', '400');
    // Unlike a set-out, a rejected return can be decided again, so 2 may become 1 without a
    // resubmission.
    if (a.status === 1) return fail('该收队申请已审核通过', '400');
    a.status = Number(fields.status);
    a.audit_opinion = fields.audit_opinion;
    const s = audit().setOuts.find((x) => x.id === a.departure_audit_id);
    // Keeps the copy on the set-out in step, which auditdetails and auditlist show.
    if (s) s.arrival_status = a.status;
    return ok(undefined, '审核成功');
  });

  httpRoutes((app) => {
    app.get('/static/rescue/audit/:file', async (request, res) => {
      const file = (request.params as { file: string }).file;
      // Takes off the number seedFile put in front: 3-保险单.pdf is looked up as 保险单.pdf.
      const name = file.replace(/^\d+-/, '');
      const kind = SEED_FILES[name];
      // The second test is needed because a name without a number passes the replacement unchanged
      // and would still be found.
      if (!kind || !/^\d+-/.test(file)) return res.status(404).send({ code: 'NOT_FOUND' });
      res.header('Access-Control-Allow-Origin', '*');
      // The content depends on the kind alone, so seeded PDFs share one document and seeded
      // pictures one image.
      return kind === 'pdf' ? res.type('application/pdf').send(demoPdf('rules')) : res.type('image/png').send(await rescuePicture('logo'));
    });
  });
}
