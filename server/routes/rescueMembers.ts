// The administrator's member administration: member and application lists, approvals, codes and
// ranks, change-request review, teams and captains, and member points. Every path checks the
// caller's role from the caller's own member record.
import type { FastifyRequest } from 'fastify';
import { originOf } from '../api';
import { registerTable } from '../db';
import { fail, ok, reply, type Envelope } from '../envelope';
import { rescue, type Brigade, type MemberRecord } from './rescueData';
import { JOIN_KEYS } from '../../src/features/rescue_team/joinRules';
import { photoPath, rescueChanges, storedAnswers, type ChangeRow } from './rescueJoin';
import { MEMBERS, refused, registerBadgeCounts, rescuePath, type RescueRole } from './rescueRoles';

/**
 * paged counts its pages from 0, so with ten rows to a page, page 2 holds the rows at index 20 to
 * 29.
 */
const PAGE = 10;
/**
 * The approval states are labels, not steps: 3 is approved and 2 is rejected, so compare them for
 * equality and not by size. Change requests use a different scale in their own status field: 0
 * open, 1 accepted, 2 refused.
 */
const APPROVED = 3;
const PENDING = 1;
const REJECTED = 2;
const TEAM_NAME_MAX = 20;
const TEXT_MAX = 500;
const DAY_S = 86_400;

/**
 * One entry of a member's points ledger. The running total is stored beside the change, so current
 * points are read from the newest row and not summed; editing an older row leaves the later totals
 * as they were. created_at is in seconds, not milliseconds.
 */
export interface PointsRecord {
  id: number;
  member_id: number;
  created_at: number;
  /** the member's points after the change */
  integral: number;
  change: number;
  changes_cause: string;
  start_time: number;
  end_time: number;
}

/**
 * Builds a repeatable history by arithmetic on the member id; only the times depend on the clock.
 * Member 5 gets 1 + 5 % 3 = 3 rows: changes of 20, 23 and -5 with totals 20, 43 and 38.
 */
function seedPoints(): { rows: PointsRecord[]; nextId: number } {
  const now = Math.floor(Date.now() / 1000);
  const rows: PointsRecord[] = [];
  const causes = ['春季山地搜救集训', '澜湖夜间搜救演练', '苍屿峡谷救援行动', '急救技能培训'];
  let id = 1;
  // members of the README and the first formal members carry some history
  for (const member of [1, 3, 4, 5, 6, 7, 10, 11, 12]) {
    let total = 0;
    for (let k = 0; k < 1 + (member % 3); k++) {
      const change = k === 2 ? -5 : 10 + ((member * 7 + k * 3) % 25);
      total += change;
      // Each later row lies ten days nearer to now. For member 5 the rows fall 35, 25 and 15 days
      // back, so time order agrees with id order.
      const at = now - (40 - k * 10 - member) * DAY_S;
      rows.push({
        id: id++,
        member_id: member,
        created_at: at,
        integral: total,
        change,
        changes_cause: causes[(member + k) % causes.length],
        start_time: at - 2 * DAY_S,
        end_time: at - DAY_S,
      });
    }
  }
  // id was advanced after its last use, so it is already the first free one.
  return { rows, nextId: id };
}

export const rescuePoints = registerTable('rescuePoints', seedPoints);

/** The member's current points: the newest record's total. */
function pointsOf(memberId: number): number {
  let latest: PointsRecord | undefined;
  // The newest row is the one with the highest id, not the latest time: applyintegral gives a
  // whole batch one created_at, so time alone could not order two rows of one member.
  for (const r of rescuePoints().rows) if (r.member_id === memberId && (!latest || r.id > latest.id)) latest = r;
  return latest?.integral ?? 0;
}

/** Change-request badge counts of the administrator. */
export function changeCounts(): { modification_review_number: number; modification_nopass_number: number } {
  // Accepted changes have status 1 and count in neither number.
  const rows = rescueChanges().rows;
  return {
    modification_review_number: rows.filter((r) => r.status === 0).length,
    modification_nopass_number: rows.filter((r) => r.status === 2).length,
  };
}

const ADM: readonly RescueRole[] = ['adm'];
const bad = (message: string): Envelope => fail(message, '400');
/**
 * No separator is put between the two parts, so the stored photourl has to bring its own leading
 * slash.
 */
const photoOf = (m: MemberRecord, request: FastifyRequest): string => `${originOf(request)}${String(m.photourl)}`;

/** A whole number within bounds from a text field, or null. */
function whole(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^-?\d{1,12}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n >= min && n <= max ? n : null;
}

/**
 * Gives undefined for a malformed id as well as for an unknown one; a caller that must tell the
 * two apart has to run whole again, as integrainfo does.
 */
const memberById = (text: string | undefined): MemberRecord | undefined => {
  const id = whole(text, 1, 1e9);
  return id === null ? undefined : rescue().members.find((m) => m.id === id);
};

/** When a record joined: kept on the record, else a stable day before the seed. */
const joinedAt = (m: MemberRecord): number =>
  typeof m.created_at === 'number' ? m.created_at : Math.floor(Date.now() / 1000 / DAY_S) * DAY_S - (200 - m.id) * DAY_S;

/**
 * The row shape shared by applyapproval and, through changeRow, modificationlist. The serial
 * number is turned into text here because records may hold it in another form or not at all.
 */
function listRow(m: MemberRecord, request: FastifyRequest): Record<string, unknown> {
  return {
    id: m.id,
    name: m.name,
    serial_number: String(m.serial_number ?? ''),
    brigade: m.brigade,
    photo: photoOf(m, request),
    nickname: m.nickname,
    mobile_phone: m.mobile_phone,
    integral: pointsOf(m.id),
    created_at: joinedAt(m),
    rank: m.rank,
  };
}

/**
 * Keyed by the approval_status text that applyapproval receives. "0" selects formal members and
 * captains whatever their approval state; the other three split the records of authority 1, with
 * "2" taking each state that is neither pending nor approved.
 */
const LIST_FILTERS: Record<string, (m: MemberRecord) => boolean> = {
  '0': (m) => m.authority === 2 || m.authority === 4,
  '3': (m) => m.authority === 1 && m.approval_status === APPROVED,
  '1': (m) => m.authority === 1 && m.approval_status === PENDING,
  '2': (m) => m.authority === 1 && m.approval_status !== PENDING && m.approval_status !== APPROVED,
};

/**
 * An empty keyword lets every row through. Otherwise one text field must contain it, upper and
 * lower case kept apart; values that are not strings are passed over.
 */
const matches = (keyword: string, m: { name?: unknown; nickname?: unknown; serial_number?: unknown; brigade?: unknown }) =>
  keyword === '' || [m.name, m.nickname, m.serial_number, m.brigade].some((v) => typeof v === 'string' && v.includes(keyword));

/** One page of rows, "201" when it is empty. */
function paged<T>(rows: T[], pageText: string | undefined): Envelope {
  // A missing or empty page text means the first page, while a malformed or negative one is an
  // error.
  const page = pageText === undefined || pageText === '' ? 0 : whole(pageText, 0, 1e6);
  if (page === null) return bad('参数 pagenumber 应为非负整数');
  const slice = rows.slice(page * PAGE, page * PAGE + PAGE);
  return slice.length ? ok(slice) : reply('201', '暂无数据', []);
}

/**
 * Lays the change over the member's list row, and the spread must come first: id then becomes the
 * change's id, which the review paths expect, and created_at the time of the request. Returns
 * undefined when the member is gone, as after applydelete, and modificationlist drops such rows.
 */
function changeRow(c: ChangeRow, request: FastifyRequest): Record<string, unknown> | undefined {
  const m = rescue().members.find((r) => r.id === c.member_id);
  if (!m) return undefined;
  return { ...listRow(m, request), id: c.id, photourl: photoOf(m, request), created_at: c.createtime };
}

function teamOf(id: string | undefined): Brigade | undefined {
  const n = whole(id, 1, 1e6);
  return n === null ? undefined : rescue().brigades.find((b) => b.id === n);
}

const teamName = (b: Brigade) => b.name;
/**
 * Writes the same JSON shape that position reads, so the address from brigadeinformation can be
 * sent back to brigadeupdate unchanged. A team without a full position gives an empty text, which
 * brigadeupdate takes as "leave it".
 */
const positionText = (b: Brigade): string =>
  b.longitude === null || b.latitude === null ? '' : JSON.stringify({ longitude: b.longitude, latitude: b.latitude });

/** A position as the app sends it: JSON of two finite numbers, or null. */
function position(text: string): { longitude: number; latitude: number } | null {
  try {
    const v = JSON.parse(text) as unknown;
    // JSON.parse also accepts null, lists and bare numbers, so the shape is checked before the two
    // fields are taken out.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const { longitude, latitude } = v as Record<string, unknown>;
    // Numbers in quotes are refused and not converted: {"longitude":"102.6","latitude":24.9} gives
    // null.
    if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
    // A literal such as 1e999 parses to Infinity, hence the check for finite values. The bounds
    // themselves, 90 and 180, are allowed.
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    return { longitude, latitude };
  } catch {
    return null;
  }
}

/**
 * The upper limit on authority keeps administrators, at 98 and above, out of a team's list even if
 * their record names that team.
 */
const teamMembers = (b: Brigade) =>
  rescue().members.filter((m) => m.brigade_id === b.id && m.approval_status === APPROVED && m.authority >= 1 && m.authority <= 4);

/**
 * Hands rescuePath each path with the roles it serves and its handler. The handlers that write
 * change the shared records in place, and they finish their checks first, so a "400" leaves the
 * data as it was. Keep that order when adding a field.
 */
export function registerRescueMemberRoutes(): void {
  registerBadgeCounts((role) => (role === 'adm' ? changeCounts() : {}));

  rescuePath('applyapproval', ADM, ({ fields, request }) => {
    const filter = LIST_FILTERS[fields.approval_status ?? ''];
    if (!filter) return bad('参数 approval_status 应为 0、1、2 或 3');
    const keyword = (fields.keyword ?? '').trim();
    const rows = rescue()
      .members.filter((m) => m.authority < 98 && filter(m) && matches(keyword, m))
      .map((m) => listRow(m, request));
    return paged(rows, fields.pagenumber);
  });

  rescuePath('modificationlist', ADM, ({ fields, request }) => {
    // In this filter "1" asks for open changes, stored as 0. In modificationapproval the same
    // field with "1" means accept, so the two mappings must not be merged.
    const status = fields.edit_status === '1' ? 0 : fields.edit_status === '2' ? 2 : null;
    if (status === null) return bad('参数 edit_status 应为 1 或 2');
    const keyword = (fields.keyword ?? '').trim();
    // reverse works in place, so it runs on a copy; without the copy each call would flip the
    // order of the stored table. The newest request comes first.
    const rows = [...rescueChanges().rows]
      .reverse()
      .filter((c) => c.status === status)
      .map((c) => changeRow(c, request))
      .filter((r): r is Record<string, unknown> => r !== undefined && matches(keyword, r));
    return paged(rows, fields.pagenumber);
  });

  rescuePath('modificationinfo', ADM, ({ fields, request }) => {
    // A malformed id becomes null, which equals no row's id, so it ends in the same "does not
    // exist" reply.
    const id = whole(fields.id, 1, 1e9);
    const change = rescueChanges().rows.find((c) => c.id === id);
    const m = change && rescue().members.find((r) => r.id === change.member_id);
    if (!change || !m) return bad('修改申请不存在');
    const photourl = photoOf(m, request);
    // Uses the same merged and storedAnswers steps as modificationapproval, so the preview shows
    // what accepting would write to the record.
    const requested = storedAnswers(merged(m, change));
    // the change's own photo beside the one on file
    const newPhoto = `${originOf(request)}${photoPath(requested.photo, String(m.photourl))}`;
    // Both halves start from the full member record. In the new half the id is the change's, which
    // is the one to send when deciding on it.
    return ok({
      old: { ...m, photourl },
      new: { ...m, ...requested, id: change.id, photourl: newPhoto, name: requested.name ?? m.name },
    });
  });

  rescuePath('modificationapproval', ADM, ({ fields }) => {
    const id = whole(fields.id, 1, 1e9);
    const change = rescueChanges().rows.find((c) => c.id === id);
    if (!change) return bad('修改申请不存在');
    // A decided change cannot be decided again, so a repeated call cannot write old answers over
    // later edits.
    if (change.status !== 0) return bad('该申请已处理');
    const m = rescue().members.find((r) => r.id === change.member_id);
    if (!m) return bad('队员不存在');
    if (fields.edit_status === '1') {
      // merged has read the record before assign starts writing to it. The photo line must follow,
      // since it needs the photo answer just stored and the photourl still from before.
      Object.assign(m, storedAnswers(merged(m, change)));
      m.photourl = photoPath(m.photo, String(m.photourl));
      change.status = 1;
      // The member record carries the outcome as well, with the same numbers as the change: 1
      // accepted, 2 refused.
      m.edit_status = 1;
      return ok(undefined, '审核通过');
    }
    if (fields.edit_status === '2') {
      const brief = (fields.brief ?? '').trim();
      if (brief === '') return bad('请输入未通过原因');
      // Spreading counts code points, so a character outside the basic plane counts once, where
      // length would count two.
      if ([...brief].length > TEXT_MAX) return bad('未通过原因过长');
      change.status = 2;
      change.brief = brief;
      m.edit_status = 2;
      return ok(undefined, '已驳回');
    }
    return bad('参数 edit_status 应为 1 或 2');
  });

  rescuePath('approval', ADM, ({ fields }) => {
    const m = memberById(fields.id);
    if (!m) return bad('队员不存在');
    // Only a pending application can be decided. Approval leaves authority at 1, which makes the
    // applicant a volunteer; approvalformal can raise it later.
    if (m.authority !== 1 || m.approval_status !== PENDING) return bad('该申请不在待审批状态');
    if (fields.approval_status === '3') {
      m.approval_status = APPROVED;
      // Clears a refusal reason that may be left on the record.
      m.brief = '';
      return ok(undefined, '审核通过');
    }
    if (fields.approval_status === '2') {
      const brief = (fields.brief ?? '').trim();
      if (brief === '') return bad('请输入未通过原因');
      if ([...brief].length > TEXT_MAX) return bad('未通过原因过长');
      m.approval_status = REJECTED;
      m.brief = brief;
      return ok(undefined, '已驳回');
    }
    return bad('参数 approval_status 应为 2 或 3');
  });

  rescuePath('applydelete', ADM, ({ fields }, { record }) => {
    const m = memberById(fields.id);
    if (!m) return bad('队员不存在');
    if (m.authority >= 98 || m.id === record?.id) return bad('不能删除管理员');
    const t = rescue();
    // indexOf compares by reference, and m was just found in this list. A copy of m would give -1,
    // and splice(-1, 1) would remove the last member instead.
    t.members.splice(t.members.indexOf(m), 1);
    return ok(undefined, '删除成功');
  });

  rescuePath('approvalformal', ADM, ({ fields }) => {
    const m = memberById(fields.id);
    if (!m) return bad('队员不存在');
    if (m.approval_status !== APPROVED || m.authority < 1 || m.authority >= 98) return bad('只能编辑队员和志愿者');
    const rank = whole(fields.rank, 1, 6);
    if (rank === null) return bad('队员类型应为 1 到 6');
    const code = (fields.serial_number ?? '').trim();
    // A code sent back unchanged skips the digit test, so a rank can be edited beside a stored
    // code of another form. A stored code cannot be emptied, because the empty text then counts as
    // a change and fails the pattern.
    const unchanged = code === String(m.serial_number ?? '');
    if (!unchanged && !/^\d{1,20}$/.test(code)) return bad('队员编码应为数字');
    // Rank 1 may go without a code; from rank 2 on one is required.
    if (rank >= 2 && code === '') return bad('请填写队员编码');
    // Codes are compared as text, so a stored number 12 and the text "12" collide. The member's
    // own record is left out, or keeping a code would be refused.
    if (code !== '' && rescue().members.some((o) => o !== m && String(o.serial_number ?? '') === code)) return bad('队员编码已被使用');
    m.rank = rank;
    m.serial_number = code;
    // a rank of a formal member makes a volunteer formal; captains and administrators keep their role
    if (rank >= 2 && m.authority === 1) m.authority = 2;
    return ok(undefined, '修改成功');
  });

  rescuePath('brigadelist', ADM, ({ fields }) => {
    const keyword = (fields.keyword ?? '').trim();
    // Names are stored without the closing 队, so it is added for the search; a keyword of "澜屿市队"
    // then finds the team stored as "澜屿市".
    return ok(
      rescue()
        .brigades.filter((b) => keyword === '' || `${teamName(b)}队`.includes(keyword))
        .map((b) => ({ id: b.id, name: b.name, coordinate: b.coordinate, contact: b.contact, brief: b.brief })),
    );
  });

  rescuePath('brigadeinformation', ADM, ({ fields, request }) => {
    const b = teamOf(fields.id);
    if (!b) return bad('队伍不存在');
    const rows = teamMembers(b);
    // The captain also stays in the member list. When the team has none, the captain key is left
    // out of the reply and not sent as null.
    const captain = rows.find((m) => m.authority === 4);
    return ok([
      {
        id: b.id,
        name: b.name,
        ...(captain ? { captain: { id: captain.id, name: captain.name } } : {}),
        member: rows.map((m) => ({
          id: m.id,
          name: m.name,
          photo: photoOf(m, request),
          mobile_phone: m.mobile_phone,
          current_address: m.current_address,
          nickname: m.nickname,
        })),
        contact: b.contact,
        brief: b.brief,
        address: positionText(b),
        coordinate: b.coordinate,
      },
    ]);
  });

  rescuePath('brigadeadd', ADM, ({ fields }) => {
    const name = (fields.name ?? '').trim();
    if (name === '') return bad('队伍名称不能为空');
    // The length is measured with the 队 the user may have typed, before it is removed.
    if ([...name].length > TEAM_NAME_MAX) return bad(`队伍名称不能超过${TEAM_NAME_MAX}个字`);
    // Removing one closing 队 makes "澜屿市" and "澜屿市队" the same name for the duplicate check, and
    // keeps brigadelist from showing the suffix twice in its search text.
    const bare = name.replace(/队$/, '');
    if (rescue().brigades.some((b) => b.name === bare)) return bad('队伍名称已存在');
    const t = rescue();
    // One past the highest id in use, so gaps in the numbering are not filled.
    const id = Math.max(...t.brigades.map((b) => b.id)) + 1;
    t.brigades.push({
      id,
      name: bare,
      brigade_id: id,
      coordinate: '',
      address: '',
      contact: '',
      brief: '',
      latitude: null,
      longitude: null,
    });
    return ok({ id }, '添加成功');
  });

  rescuePath('brigadeupdate', ADM, ({ fields }) => {
    const b = teamOf(fields.id);
    if (!b) return bad('队伍不存在');
    const texts = { contact: fields.contact ?? '', brief: fields.brief ?? '', coordinate: fields.coordinate ?? '' };
    for (const [k, v] of Object.entries(texts)) if ([...v].length > TEXT_MAX) return bad(`${k} 过长`);
    const addressText = (fields.address ?? '').trim();
    // null can mean "not sent" or "not readable"; the next line tells them apart by the text, so
    // only an unreadable position is refused.
    const place = addressText === '' ? null : position(addressText);
    if (addressText !== '' && !place) return bad('队伍位置应为两个有效的经纬度数字');
    // A blank field leaves the stored value alone, so this path cannot clear a text. Trimming is
    // only for the test; the text is stored as sent.
    if (texts.contact.trim()) b.contact = texts.contact;
    if (texts.brief.trim()) b.brief = texts.brief;
    if (texts.coordinate.trim()) b.coordinate = texts.coordinate;
    if (place) {
      b.longitude = place.longitude;
      b.latitude = place.latitude;
    }
    return ok(undefined, '修改成功');
  });

  rescuePath('authorityupdate', ADM, ({ fields }) => {
    const m = memberById(fields.id);
    if (!m) return bad('队员不存在');
    if (m.approval_status !== APPROVED || m.authority < 1 || m.authority > 4) return bad('只能设置本队队员');
    if (fields.authority === '4') {
      // Keeps one captain to a team: another captain of the same team steps down to formal member
      // before this one is raised.
      for (const o of rescue().members) if (o !== m && o.brigade_id === m.brigade_id && o.authority === 4) o.authority = 2;
      m.authority = 4;
      return ok(undefined, '修改成功');
    }
    if (fields.authority === '2') {
      m.authority = 2;
      return ok(undefined, '修改成功');
    }
    return bad('参数 authority 应为 2 或 4');
  });

  rescuePath('integrainfo', MEMBERS, ({ fields }, { role, record }) => {
    const target = memberById(fields.id);
    // A malformed id gets "400". A well-formed id that matches nobody gets the same refusal as a
    // forbidden one, so the reply does not reveal which ids exist.
    if (!target) return whole(fields.id, 1, 1e9) === null ? bad('参数 id 应为数字') : refused();
    // Administrators see anyone's points, a captain those of its own team, and the others only
    // their own.
    const allowed = role === 'adm' || target.id === record?.id || (role === 'captain' && target.brigade_id === record?.brigade_id);
    if (!allowed) return refused();
    return ok(
      rescuePoints()
        .rows.filter((r) => r.member_id === target.id)
        .sort((a, b) => b.id - a.id)
        .map(({ id, created_at, integral, change }) => ({ id, created_at, integral, change })),
    );
  });

  // Ranks by points, highest first, with equal totals in id order. Unlike teamMembers it sets no
  // upper limit on authority.
  rescuePath('/memberLists', ADM, ({ request }) =>
    ok(
      rescue()
        .members.filter((m) => m.approval_status === APPROVED && m.authority >= 1)
        .map((m) => ({ id: m.id, name: m.name, photo: photoOf(m, request), integral: pointsOf(m.id) }))
        .sort((a, b) => b.integral - a.integral || a.id - b.id),
    ),
  );

  // Books one activity for several members at once. The rows are first checked and gathered in
  // entries and written only afterwards, so one bad row refuses the whole batch.
  rescuePath('applyintegral', ADM, ({ fields }) => {
    const start = Number(fields.start_time);
    const end = Number(fields.end_time);
    // The blank test is needed because Number turns an empty text into 0, which would pass as a
    // time.
    if (!fields.start_time?.trim() || !Number.isFinite(start)) return bad('开始时间应为数字');
    if (!fields.end_time?.trim() || !Number.isFinite(end)) return bad('结束时间应为数字');
    const cause = (fields.changes_cause ?? '').trim();
    if (cause === '') return bad('请填写变动原因');
    if ([...cause].length > TEXT_MAX) return bad('变动原因过长');
    let person: unknown;
    try {
      person = JSON.parse(fields.person ?? '');
    } catch {
      return bad('队员积分格式不正确');
    }
    if (!Array.isArray(person) || person.length === 0 || person.length > 200) return bad('队员积分格式不正确');
    const entries: Array<{ member: MemberRecord; change: number }> = [];
    for (const row of person as unknown[]) {
      if (typeof row !== 'object' || row === null) return bad('队员积分格式不正确');
      const { integral, id } = row as Record<string, unknown>;
      // Ids and points may come as numbers or as texts; bringing both to text lets one pattern
      // judge them, so 1.5 fails just as "1.5" does.
      const points = typeof integral === 'number' ? String(integral) : integral;
      const who = typeof id === 'number' ? String(id) : id;
      if (typeof points !== 'string' || typeof who !== 'string') return bad('队员积分格式不正确');
      // an empty row after the first is left out
      if (points.trim() === '' && who.trim() === '') continue;
      if (!/^-?\d{1,9}$/.test(points.trim())) return bad('积分请填写整数');
      const member = memberById(who);
      if (!member || member.approval_status !== APPROVED) return bad('队员不存在');
      entries.push({ member, change: Number(points.trim()) });
    }
    if (entries.length === 0) return bad('请填写完整');
    const table = rescuePoints();
    const now = Math.floor(Date.now() / 1000);
    // The total is looked up inside the loop, after the previous push, so a member listed twice
    // adds up: from 30 points, +5 and -10 give rows with 35 and then 25. nextId must stay above
    // the ids in use, or pointsOf would keep reading an older row.
    for (const { member, change } of entries) {
      table.rows.push({
        id: table.nextId++,
        member_id: member.id,
        created_at: now,
        integral: pointsOf(member.id) + change,
        change,
        changes_cause: cause,
        start_time: start,
        end_time: end,
      });
    }
    return ok(undefined, '积分入库成功');
  });
}

/** The record's answers with the requested ones over them, all as texts. */
function merged(m: MemberRecord, change: ChangeRow): Record<string, string> {
  let requested: Record<string, unknown> = {};
  try {
    requested = JSON.parse(change.content) as Record<string, unknown>;
  } catch {
    requested = {};
  }
  const out: Record<string, string> = {};
  for (const k of JOIN_KEYS) {
    // An empty requested text wins over the stored value, so an answer can be cleared; a missing
    // or null one falls back to the record.
    const v = requested[k] ?? m[k];
    out[k] = v === undefined || v === null ? '' : String(v as string | number);
  }
  return out;
}
