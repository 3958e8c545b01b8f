// Rescue requests and duty tasks with their replies. Who may read or answer a task comes from the
// caller's member record: administrators see every task, others the tasks of their own team (and
// a captain the ones it published).
import type { FastifyRequest } from 'fastify';
import { originOf, type Fields } from '../api';
import { core, onAccountEnd } from '../db';
import { fail, ok, reply, type Envelope } from '../envelope';
import { registerTable } from '../db';
import { ownObject } from './objectStore';
import { rescue, type MemberRecord } from './rescueData';
import { ALL_ROLES, MEMBERS, registerBadgeCounts, rescuePath, type RescueRole } from './rescueRoles';

/**
 * A call for help as filed. gps is the text the phone sent and need not be valid JSON. userid is
 * null when no account stands behind the row, and status is 0 while open and 1 once processed.
 */
export interface RescueRequestRow {
  id: number;
  userid: number | null;
  name: string;
  contact: string;
  ip: string;
  gps: string;
  address: string;
  brief: string;
  status: number;
  created_at: string;
  /** the phone's id of the emergency: a resend of the same one files nothing more */
  request_id?: string;
}

/**
 * A path starting with "static/" points to a bundled picture, another one to an object in the
 * store; fileUrl tells them apart by that prefix.
 */
export interface AttachmentRef {
  name: string;
  path: string;
}

/**
 * A task sent to one or more teams. Status 1 means completed, which closes it to replies and takes
 * it off the badge count. created_name is copied when the task is published, so a later change of
 * the member's name does not alter it.
 */
export interface DutyRow {
  id: number;
  category_id: number;
  brigade_ids: number[];
  title: string;
  content: string;
  uploads: AttachmentRef[];
  status: number;
  created_by: number | null;
  created_name: string;
  created_at: string;
}

/**
 * A reply to a task. An empty created_name or created_photo is filled from the author's member
 * record when the list is read; a stored value takes precedence.
 */
export interface DutyPostRow {
  id: number;
  duty_id: number;
  userid: number | null;
  created_name: string;
  created_photo: string;
  content: string;
  uploads: AttachmentRef[];
  created_at: string;
}

/**
 * The counters are kept beside the rows because replies can be removed when an account ends; an id
 * taken from the row count could then be given out twice.
 */
interface Tables {
  requests: RescueRequestRow[];
  duties: DutyRow[];
  posts: DutyPostRow[];
  nextRequest: number;
  nextDuty: number;
  nextPost: number;
}

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Formats in the server's local time zone. The fixed width, as in "2026-05-01 09:05:00", makes the
 * texts sort in time order.
 */
export function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
const HOUR = 3600_000;
const gpsOf = (latitude: number, longitude: number): string => JSON.stringify({ latitude, longitude });
// seeded photos are served by the rescue pictures
const demoPhoto = (n: number, name: string): AttachmentRef => ({ name, path: `static/rescue/avatar/${n}.png` });

/**
 * Parses gps, so it needs a row whose gps is valid JSON. The seeded requests meet this; a request
 * filed through rescueadd may not.
 */
const SUMMARY = (r: RescueRequestRow, extra: string): string =>
  [
    ['求助人姓名：', r.name],
    ['联系方式：', r.contact],
    ['求救内容：', r.brief],
    ['求救时间：', r.created_at],
    ['求救地址：', r.ip],
    ['求救地址环境描述：', r.address],
    ['gps经度：', String((JSON.parse(r.gps) as { longitude: number }).longitude)],
    ['gps纬度：', String((JSON.parse(r.gps) as { latitude: number }).latitude)],
    ['出勤内容：', extra],
  ]
    .map(([l, v]) => `<div>${l}${v}</div>`)
    .join('');

/**
 * Builds the starting rows with times counted back from the moment of seeding, so the examples
 * look recent whenever the table is created.
 */
export const rescueOps = registerTable<Tables>('rescueRequests', () => {
  const now = Date.now();
  // positions in GCJ-02 around Lancheng, as the phones report them
  const requests: RescueRequestRow[] = [
    {
      id: 1,
      userid: 10001,
      name: '赵晓宁',
      contact: '13800000001',
      ip: 'Norvik省澜城市西山区苍屏山鹰嘴崖登山步道',
      gps: gpsOf(24.96931, 102.64118),
      address: '下山石阶较陡，有碎石，手机信号一格',
      brief: '同伴下山时崴脚，脚踝肿胀无法行走，需要担架协助下山',
      status: 1,
      created_at: stamp(now - 50 * HOUR),
    },
    {
      id: 2,
      userid: null,
      name: '孙一舟',
      contact: '13912345678',
      ip: 'Norvik省澜城市北岭区雾松岭北坡',
      gps: gpsOf(25.04126, 102.70533),
      address: '大雾，能见度不足十米，有溪流声',
      brief: '三名徒步者在雾中迷路，天快黑了，带的水不多',
      status: 0,
      created_at: stamp(now - 5 * HOUR),
    },
    {
      id: 3,
      userid: null,
      name: '吴青禾',
      contact: '13787654321',
      ip: 'Norvik省澜城市南川区临川大道209号岚溪峡谷入口',
      gps: gpsOf(24.93012, 102.69031),
      address: '峡谷入口树荫下，气温很高',
      brief: '同行一人中暑，头晕呕吐，意识尚清醒',
      status: 0,
      created_at: stamp(now - 1 * HOUR),
    },
  ];
  // Duty 1 is completed and summarises request 1, so the requests must be built first. Duty 2 goes
  // to two teams and is still running.
  const duties: DutyRow[] = [
    {
      id: 1,
      category_id: 0,
      brigade_ids: [1],
      title: '苍屏山鹰嘴崖崴脚伤员转运',
      content: SUMMARY(requests[0], '请澜屿市队携带担架和冰袋前往，协助伤员下山。'),
      uploads: [demoPhoto(21, '现场位置.png')],
      status: 1,
      created_by: 10011,
      created_name: '陈远峰',
      created_at: stamp(now - 49 * HOUR),
    },
    {
      id: 2,
      category_id: 1,
      brigade_ids: [1, 13],
      title: '岚湖周边步道安全巡查',
      content: '<div>本周六上午九点在岚湖公园东门集合，分两组巡查湖滨步道和大坝段，记录破损护栏和警示牌。</div>',
      uploads: [],
      status: 0,
      created_by: 10011,
      created_name: '陈远峰',
      created_at: stamp(now - 20 * HOUR),
    },
    {
      id: 3,
      category_id: 1,
      brigade_ids: [1],
      title: '队内绳索器材清点',
      content: '请各位队员本周内到仓库清点主绳、扁带和铁锁，损坏的登记后交回。',
      uploads: [],
      status: 0,
      created_by: 10013,
      created_name: '林澈',
      created_at: stamp(now - 8 * HOUR),
    },
  ];
  // The names are left empty on purpose of the lookup in dutypostlists, which finds the authors by
  // userid.
  const posts: DutyPostRow[] = [
    {
      id: 1,
      duty_id: 1,
      userid: 10015,
      created_name: '',
      created_photo: '',
      content: '已到达鹰嘴崖步道，伤员情绪稳定，正在固定脚踝。',
      uploads: [demoPhoto(22, '固定脚踝.png')],
      created_at: stamp(now - 48 * HOUR),
    },
    {
      id: 2,
      duty_id: 1,
      userid: 10013,
      created_name: '',
      created_photo: '',
      content: '伤员已安全送到山下停车场，交给家属。',
      uploads: [demoPhoto(23, '安全下山.png')],
      created_at: stamp(now - 46 * HOUR),
    },
    {
      id: 3,
      duty_id: 2,
      userid: 10015,
      created_name: '',
      created_photo: '',
      content: '收到，周六准时到。',
      uploads: [],
      created_at: stamp(now - 10 * HOUR),
    },
  ];
  return { requests, duties, posts, nextRequest: requests.length + 1, nextDuty: duties.length + 1, nextPost: posts.length + 1 };
});

/**
 * The keys also decide which fields rescueadd copies, and their order which over-long field is
 * reported first. A new key needs a label below, which the type of LABELS enforces.
 */
const LIMITS = { name: 20, contact: 20, ip: 200, gps: 200, address: 500, brief: 500 } as const;
const LABELS: Record<keyof typeof LIMITS, string> = {
  name: '姓名',
  contact: '联系方式',
  ip: '当前位置',
  gps: '位置坐标',
  address: '环境描述',
  brief: '救援内容',
};
const REQUEST_ID = /^[A-Za-z0-9-]{8,64}$/;
const TITLE_MAX = 50;
const CONTENT_MAX = 5000;
const UPLOADS_MAX = 9;

/**
 * Counts code points, so an emoji outside the basic plane is one character and not two.
 */
const len = (s: string): number => [...s].length;

/** A text field within its length, or the reason it is refused. */
function textField(fields: Fields, key: string, max: number, label: string): string | Envelope {
  const v = fields[key] ?? '';
  return len(v) > max ? fail(`${label}不能超过${max}字`, '400') : v;
}
/**
 * Tells a refusal from a result by its resultMsg key. A value returned beside an Envelope must
 * therefore not have a key of that name; texts, attachment lists and DutyRow do not.
 */
const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'resultMsg' in v;

const fileUrl = (request: FastifyRequest, path: string): string =>
  path.startsWith('static/') ? `${originOf(request)}/${path}` : `${originOf(request)}/qiniu/files/${path}`;
const shownUploads = (request: FastifyRequest, list: AttachmentRef[]) =>
  list.map((a) => ({ name: a.name, pathurl: fileUrl(request, a.path) }));

/** Tasks the caller may read and answer. */
function visible(duty: DutyRow, role: RescueRole, record: MemberRecord | undefined): boolean {
  if (role === 'adm') return true;
  if (!record) return false;
  if (role === 'captain' && duty.created_by === record.userid) return true;
  return duty.brigade_ids.includes(record.brigade_id);
}

/**
 * Ids without a team drop out of the text instead of leaving a gap. For [1, 13] the seeds give
 * "澜屿市队、苍屿州队".
 */
const brigadeName = (ids: number[]): string =>
  ids
    .map((id) => rescue().brigades.find((b) => b.id === id)?.name ?? '')
    .filter(Boolean)
    .map((n) => `${n}队`)
    .join('、');

/**
 * Prefers the name on the member record, then the account's nickname, then an empty text. A photo
 * comes from the member record alone.
 */
const memberName = (userid: number | null): { name: string; photo: string } => {
  const m = rescue().members.find((r) => r.userid === userid);
  return { name: m?.name ?? core().users.get(userid ?? 0)?.nickname ?? '', photo: m ? String(m.photourl) : '' };
};

/** A task by the `id` (or `duty_id`) field, when the caller may see it. */
function dutyFor(fields: Fields, key: string, role: RescueRole, record: MemberRecord | undefined): DutyRow | Envelope {
  const raw = fields[key];
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) return fail(`参数 ${key} 应为数字`, '400');
  const duty = rescueOps().duties.find((d) => d.id === Number(raw));
  if (!duty) return fail('任务不存在', '404');
  return visible(duty, role, record) ? duty : reply('403', '无权进行此操作');
}

/** `upload_ids`: a JSON list of {name, path} whose paths are objects the caller stored. */
function attachments(text: string | undefined, userid: number): AttachmentRef[] | Envelope {
  let parsed: unknown;
  try {
    // Only a missing field counts as an empty list. An empty text is not valid JSON and ends in
    // the refusal below.
    parsed = JSON.parse(text ?? '[]');
  } catch {
    return fail('upload_ids 应为附件列表', '400');
  }
  if (!Array.isArray(parsed) || parsed.length > UPLOADS_MAX) return fail('upload_ids 应为附件列表', '400');
  const out: AttachmentRef[] = [];
  for (const a of parsed as unknown[]) {
    const ref = a as { name?: unknown; path?: unknown } | null;
    if (typeof ref !== 'object' || ref === null || typeof ref.path !== 'string' || typeof (ref.name ?? '') !== 'string')
      return fail('upload_ids 应为附件列表', '400');
    // Without the ownership check a caller could attach another user's file by naming its path.
    if (!ownObject(ref.path, userid)) return fail('附件未上传', '400');
    // A name of more than 100 characters is dropped, not refused; the attachment itself stays.
    out.push({ name: len(String(ref.name ?? '')) > 100 ? '' : String(ref.name ?? ''), path: ref.path });
  }
  return out;
}

const label = (status: number): string => (status === 1 ? '已处理' : '待处理');

export function registerRescueRequestRoutes(): void {
  // Runs when an account ends. With a successor in into, requests and replies move to it. Without
  // one, requests stay but lose the sender's id, name and contact, and replies are deleted.
  onAccountEnd((userid, into) => {
    const t = rescueOps();
    for (const r of t.requests) {
      if (r.userid !== userid) continue;
      // the organisation keeps its operational record, without who sent it
      if (into === undefined) Object.assign(r, { userid: null, name: '', contact: '' });
      else r.userid = into;
    }
    // This puts a new array on the table, so code should read posts from rescueOps() each time and
    // not hold on to an earlier one.
    if (into === undefined) t.posts = t.posts.filter((p) => p.userid !== userid);
    else for (const p of t.posts) if (p.userid === userid) p.userid = into;
  });
  registerBadgeCounts((role, record): Record<string, number> => {
    const t = rescueOps();
    const running = t.duties.filter((d) => d.status !== 1 && visible(d, role, record)).length;
    if (role === 'adm') return { seekinghelp_number: t.requests.filter((r) => r.status !== 1).length, duty_number: running };
    // Finance gets no badge although the duty paths serve it.
    if (role === 'finance') return {};
    return { duty_number: running };
  });

  rescuePath('rescueadd', ALL_ROLES, ({ fields, user }) => {
    const requestId = fields.request_id;
    if (requestId !== undefined && !REQUEST_ID.test(requestId)) return fail('参数 request_id 格式不正确', '400');
    // Looks for the same caller and id before checking the texts, so a resend is answered with
    // success even if its text has changed. Requests without an id skip this and are filed each
    // time.
    if (requestId !== undefined && rescueOps().requests.some((r) => r.userid === user.userid && r.request_id === requestId))
      return ok(undefined, '求援成功');
    // Fields are gathered here first and the table is touched only after the last one has passed.
    const row: Partial<RescueRequestRow> = {};
    for (const key of Object.keys(LIMITS) as Array<keyof typeof LIMITS>) {
      const v = textField(fields, key, LIMITS[key], LABELS[key]);
      if (isEnvelope(v)) return v;
      (row as Record<string, string>)[key] = v;
    }
    const t = rescueOps();
    // The spread comes first so that id, sender, status and time are set by the server.
    t.requests.push({
      ...(row as RescueRequestRow),
      id: t.nextRequest++,
      userid: user.userid,
      status: 0,
      created_at: stamp(Date.now()),
      ...(requestId === undefined ? {} : { request_id: requestId }),
    });
    return ok(undefined, '求援成功');
  });

  // Takes the sender's account id and the phone's request id out of each row before it is sent.
  rescuePath('rescuelists', ['adm'], () =>
    ok(rescueOps().requests.map(({ userid: _u, request_id: _id, ...r }) => ({ ...r, seekinghelp_status: label(r.status) }))),
  );

  rescuePath('rescueapproval', ['adm'], ({ fields }) => {
    if (!/^\d{1,9}$/.test(fields.id ?? '')) return fail('参数 id 应为数字', '400');
    if (fields.status !== '1') return fail('参数 status 应为 1', '400');
    const row = rescueOps().requests.find((r) => r.id === Number(fields.id));
    if (!row) return fail('求援信息不存在', '404');
    // Processing the same request again succeeds and changes nothing.
    row.status = 1;
    return ok(undefined, '处理成功');
  });

  rescuePath('brigadelists', MEMBERS, () => ok(rescue().brigades.map((b) => ({ id: b.id, name: b.name }))));

  // A captain may address teams other than its own; created_by then keeps the task visible to it.
  rescuePath('dutyadd', ['adm', 'captain'], ({ fields, user }) => {
    if (fields.category_id !== '0' && fields.category_id !== '1') return fail('发布类型应为 0 或 1', '400');
    const raw = fields.brigade_ids ?? '';
    // Accepts "1,13" but not "1, 13" or a trailing comma, so each piece below converts to a whole
    // number.
    if (!/^\d{1,9}(,\d{1,9})*$/.test(raw)) return fail('请选择队伍', '400');
    // The set removes repeats: "1,1,13" becomes [1, 13], and brigadeName lists no team twice.
    const ids = [...new Set(raw.split(',').map(Number))];
    if (ids.some((id) => !rescue().brigades.some((b) => b.id === id))) return fail('队伍不存在', '400');
    const title = fields.title ?? '';
    // A title of blanks is refused, but trimming is only for that test: length and stored text are
    // those of the title as sent.
    if (title.trim() === '' || len(title) > TITLE_MAX) return fail(`标题应为1到${TITLE_MAX}字`, '400');
    const content = textField(fields, 'content', CONTENT_MAX, '内容');
    if (isEnvelope(content)) return content;
    const uploads = attachments(fields.upload_ids, user.userid);
    if (isEnvelope(uploads)) return uploads;
    const t = rescueOps();
    t.duties.push({
      id: t.nextDuty++,
      category_id: Number(fields.category_id),
      brigade_ids: ids,
      title,
      content,
      uploads,
      status: 0,
      created_by: user.userid,
      created_name: memberName(user.userid).name,
      created_at: stamp(Date.now()),
    });
    return ok(undefined, '发布成功');
  });

  // Filters with the same rule as dutyFor, so a task in this list can also be opened.
  rescuePath('dutylists', MEMBERS, (_ctx, { role, record }) =>
    ok(
      rescueOps()
        .duties.filter((d) => visible(d, role, record))
        .map((d) => ({
          id: d.id,
          title: d.title,
          content: d.content,
          status: d.status,
          category_name: d.category_id === 0 ? '救援任务' : '其他任务',
          created_at: d.created_at,
        })),
    ),
  );

  rescuePath('dutyinfo', MEMBERS, ({ fields, request }, { role, record }) => {
    const d = dutyFor(fields, 'id', role, record);
    if (isEnvelope(d)) return d;
    return ok({
      id: d.id,
      title: d.title,
      name: d.created_name,
      created_at: d.created_at,
      brigade_name: brigadeName(d.brigade_ids),
      content: d.content,
      status: d.status,
      upload: shownUploads(request, d.uploads),
    });
  });

  rescuePath('dutypostlists', MEMBERS, ({ fields, request }, { role, record }) => {
    const d = dutyFor(fields, 'duty_id', role, record);
    if (isEnvelope(d)) return d;
    return ok(
      rescueOps()
        .posts.filter((p) => p.duty_id === d.id)
        .map((p) => {
          const who = memberName(p.userid);
          // Attachments go out twice: upload_ids is the stored list as JSON text, or an empty text
          // when there is none, and upload carries full addresses for display.
          return {
            id: p.id,
            created_name: p.created_name || who.name,
            created_photo: `${originOf(request)}${p.created_photo || who.photo}`,
            content: p.content,
            upload_ids: p.uploads.length ? JSON.stringify(p.uploads) : '',
            upload: shownUploads(request, p.uploads),
            created_at: p.created_at,
          };
        }),
    );
  });

  rescuePath('dutypostadd', MEMBERS, ({ fields, user }, { role, record }) => {
    const d = dutyFor(fields, 'duty_id', role, record);
    if (isEnvelope(d)) return d;
    // Comes after dutyFor, so a caller outside the team gets "403" and does not learn whether the
    // task has ended.
    if (d.status === 1) return fail('任务已结束', '400');
    const content = fields.content ?? '';
    if (content === '') return fail('回复内容为空', '400');
    if (len(content) > 500) return fail('回复内容不能超过500字', '400');
    const uploads = attachments(fields.upload_ids, user.userid);
    if (isEnvelope(uploads)) return uploads;
    const t = rescueOps();
    // The author's name and photo are stored empty, so dutypostlists shows the ones on the member
    // record at the time of reading.
    t.posts.push({
      id: t.nextPost++,
      duty_id: d.id,
      userid: user.userid,
      created_name: '',
      created_photo: '',
      content,
      uploads,
      created_at: stamp(Date.now()),
    });
    return ok(undefined, '回复成功');
  });
}
