// Demo events: the list with its filters, registrations with progress from the user's runs,
// favourites, the detail, rankings, the competition sign-up and the station event's stations.
// Dates are laid around the moment the tables are seeded, so every status shows at any time.
import { authed, originOf } from '../api';
import { core, onAccountEnd, registerTable, type DemoUser } from '../db';
import { fail, ok, type Envelope } from '../envelope';
import { httpRoutes } from '../http';
import { envText, pathOf } from '../config';
import { sportRuns } from './sport';

/**
 * Shared by the lists that go through page(); page numbers count from 0.
 */
export const PAGE_SIZE = 10;
const DAY = 86_400_000;
/**
 * Also used as a position: seedEvents patches events[STATION_EVENT_ID - 1], which relies on ids
 * running from 1 without gaps.
 */
export const STATION_EVENT_ID = 10;

/**
 * Times are epoch milliseconds, and both end times are inclusive. The status is not stored but
 * derived from these times by statusOf, so it changes as the clock moves.
 */
export interface DemoEvent {
  activityid: number;
  activityname: string;
  /** 1 online (runs recorded by the app), 0 offline */
  if_xianshang: number;
  signupStart: number;
  signupEnd: number;
  start: number;
  end: number;
  /**
   * Outranks every date: statusOf gives 4 and phaseOf gives 3 whatever the times say.
   */
  canceled: boolean;
  /**
   * Compared with seeded and real registrations together, see signupCount.
   */
  numberlimit: number;
  /** km an online runner has to cover */
  targetKm: number;
  /**
   * An empty string means the event has no web page; record sends null for it.
   */
  to_webview: string;
  intro: string;
  rules: string;
  /** favourites of users that do not exist in the demo */
  seededLikes: number;
  /** registrations of users that do not exist in the demo */
  seededSignups: number;
}

/**
 * At most one row exists per user and event. The sign-up route checks this before adding, and an
 * account merge checks it before moving a row.
 */
export interface Registration {
  userid: number;
  activityid: number;
  realname: string;
  gender: string;
  birthday: string;
  phone: string;
  location: string;
  chima: string;
  /**
   * Epoch milliseconds of the sign-up; the user's own list is sorted by it.
   */
  at: number;
}

/**
 * These figures are not tied to an event: ranking puts the same runners on every event's board.
 */
interface SeededRunner {
  nickname: string;
  totalKm: number;
  todayKm: number;
  runs: number;
}

interface EventTables {
  events: DemoEvent[];
  /** userid → liked event ids */
  likes: Map<number, Set<number>>;
  /**
   * Replaced by a new array when an account ends, so read it through tables() each time rather
   * than keeping a reference.
   */
  registrations: Registration[];
  /** userid → reached station ids */
  reached: Map<number, Set<number>>;
}

const PLACES = ['澜湾', '松岭', '白崖', '青石', '雾溪', '鹿鸣', '云栖', '石门', '翠屏', '金沙'];
/**
 * Label, online flag and target in km. Offline kinds have target 0, which the progress code treats
 * as nothing to measure.
 */
const KINDS: Array<[string, number, number]> = [
  ['线上马拉松', 1, 42],
  ['线上半程跑', 1, 21],
  ['徒步大会', 0, 0],
  ['越野挑战赛', 0, 0],
  ['线上健步走', 1, 10],
];

const intro = (name: string) =>
  `<p><strong>${name}</strong>由Norvik省户外运动协会主办，欢迎跑友报名参加。</p><p>活动期间打开App记录跑步，累计里程达标即可完赛，获得电子完赛证书。</p>`;
const rules = '<p>1. 每天结束运动后上传当天轨迹。</p><p>2. 使用交通工具等作弊行为取消成绩。</p><p>3. 最终解释权归主办方所有。</p>';

/** The demo's events relative to `now`: every status, online and offline, one web page, the station event. */
export function seedEvents(now: number): DemoEvent[] {
  const day0 = new Date(now);
  // Midnight in the server's local zone, the same zone that day() and dayStart() work in.
  day0.setHours(0, 0, 0, 0);
  // Midnight n days from today, negative for the past: d(-5) is five days ago.
  const d = (n: number) => day0.getTime() + n * DAY;
  // [signup start, signup end, start, end] in days from today, by the status they give
  const shapes: Record<number, [number, number, number, number]> = {
    0: [5, 20, 10, 40],
    1: [-10, 15, -5, 30],
    2: [-30, -3, -2, 20],
    3: [-60, -40, -35, -10],
  };
  const events: DemoEvent[] = [];
  // The id drives every choice below, so apart from the clock and the configured site address the
  // same events come out each time. 27 rows also give the list a partly filled third page.
  for (let i = 1; i <= 27; i++) {
    const [kind, online, km] = KINDS[i % KINDS.length];
    const place = PLACES[i % PLACES.length];
    // Events 1 and 2 are forced into open sign-up. For the others i % 4 picks the shape: 3 gives
    // an ended event, 4 one whose sign-up has yet to start, 6 one that is closed for sign-up but
    // running.
    const phase = i === 1 || i === 2 ? 1 : i % 4;
    const [ss, se, s, e] = shapes[phase];
    // Adding DAY - 1000 to an end date moves it to 23:59:59, so the last day counts in full.
    // Events 9, 18 and 27 are cancelled. Event 5 is full from the start, with a limit of 3 and 3
    // seeded sign-ups.
    events.push({
      activityid: i,
      // named after the year it starts, as organisers do
      activityname: `${place}${new Date(d(s)).getFullYear()}${kind}`,
      if_xianshang: online,
      signupStart: d(ss),
      signupEnd: d(se) + DAY - 1000,
      start: d(s),
      end: d(e) + DAY - 1000,
      canceled: i % 9 === 0,
      numberlimit: i === 5 ? 3 : 500 + 100 * (i % 5),
      targetKm: km,
      to_webview: '',
      intro: intro(`${place}${kind}`),
      rules,
      seededLikes: (i * 7) % 23,
      seededSignups: i === 5 ? 3 : (i * 37) % 300,
    });
  }
  // the first one is an online marathon in sign-up, a short target so a demo run can finish it
  Object.assign(events[0], { activityname: '澜湾春季线上马拉松', if_xianshang: 1, targetKm: 42 });
  // By its id this event would be an offline hike with target 0, so the online flag and the target
  // have to be set together with the name.
  Object.assign(events[1], { activityname: '松岭线上5公里挑战', if_xianshang: 1, targetKm: 5 });
  // one event is a page of the H5 site
  Object.assign(events[6], { activityname: '白崖山地音乐徒步节', to_webview: `${envText('H5_SITE_URL')}demo/index.html` });
  // the station event: offline, under way, sign-up open
  Object.assign(events[STATION_EVENT_ID - 1], {
    activityname: '雾溪古道寻站打卡',
    if_xianshang: 0,
    targetKm: 0,
    signupStart: d(-10),
    signupEnd: d(20) + DAY - 1000,
    start: d(-5),
    end: d(30) + DAY - 1000,
    canceled: false,
  });
  return events;
}

/**
 * The dates are laid when this factory runs, and the registration's time is taken from the same
 * clock. User 10001 starts with data in each table, so the personal lists are not empty.
 */
const tables = registerTable<EventTables>('events', () => ({
  events: seedEvents(Date.now()),
  likes: new Map([[10001, new Set([3, 4])]]),
  registrations: [
    {
      userid: 10001,
      activityid: 2,
      realname: '李山',
      gender: '1',
      birthday: '1990-05-12',
      phone: '13800000001',
      location: 'Norvik省 澜湾市 松岭区',
      chima: 'L',
      at: Date.now() - 3 * DAY,
    },
  ],
  reached: new Map([[10001, new Set([1001, 1003])]]),
}));

/**
 * Functions rather than values, so callers get the tables as they are at the time of the call.
 */
export const demoEvents = () => tables().events;
export const registrations = () => tables().registrations;

// ---- the station event ----

export const STATION_GROUPS = [
  {
    id: 1,
    name: '雾溪古道东线',
    point: [
      { id: 1001, name: '雾溪渡口', latitude: 25.0412, longitude: 102.7061 },
      { id: 1002, name: '松风亭', latitude: '25.0468', longitude: '102.7125' },
      { id: 1003, name: '鹿鸣驿站', latitude: 25.0521, longitude: 102.7198 },
    ],
  },
  {
    id: 2,
    name: '雾溪古道西线',
    point: [
      { id: 2001, name: '白崖石门', latitude: 25.0355, longitude: 102.6934 },
      { id: 2002, name: '翠屏观景台', latitude: 25.0297, longitude: 102.6871 },
    ],
  },
];
/**
 * Points are never stored; they are worked out from the number of stations reached.
 */
const POINTS_PER_STATION = 10;
const STATION_RANKING = [
  { nickname: '古道行者', punch_record: 5 },
  { nickname: '雾溪少年', punch_record: 4 },
  { nickname: '松风徐来', punch_record: 3 },
  { nickname: '翠屏山人', punch_record: 1 },
];

// ---- helpers ----

const day = (ms: number) => {
  // Uses local getters to mirror dayStart: a valid day turned into a time and back gives the same
  // text, which checkSignup relies on.
  const t = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
};
/**
 * Checks the shape alone: 2026-13-01 matches, so callers also test the parsed time.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The time part matters: a bare date would be read as UTC, while a date with a time and no zone is
 * read as local.
 */
const dayStart = (text: string) => new Date(`${text}T00:00:00`).getTime();

/**
 * The order of the tests decides. An event in sign-up stays 1 even when it has already started, as
 * event 1 has. Status 2 begins as soon as sign-up closes, which may be before the start: the third
 * shape closes three days ago and starts two days ago.
 */
export function statusOf(e: DemoEvent, now = Date.now()): number {
  if (e.canceled) return 4;
  if (now < e.signupStart) return 0;
  if (now <= e.signupEnd) return 1;
  if (now <= e.end) return 2;
  return 3;
}

/**
 * Scans the rows for the pair; both the phase shown to the user and the refusal of a second
 * sign-up rest on it.
 */
const registered = (userid: number, activityid: number) =>
  tables().registrations.some((r) => r.userid === userid && r.activityid === activityid);

/** The user's phase: 1 while sign-up is open, 2 once signed up and under way, 3 after (0 before). */
export function phaseOf(e: DemoEvent, userid: number, now = Date.now()): number {
  // The end of the event outranks a registration. Past this line a registered user gets 2 from the
  // start time on and 0 until then, while someone who missed the sign-up gets 3 although the event
  // may still be running.
  if (e.canceled || now > e.end) return 3;
  const mine = registered(userid, e.activityid);
  if (mine) return now >= e.start ? 2 : 0;
  if (now < e.signupStart) return 0;
  if (now <= e.signupEnd) return 1;
  return 3;
}

/** km the user ran during the event (the app's runs that started inside its period). */
export function kmDuring(userid: number, e: DemoEvent): number {
  // A run counts by its start time, so one that starts just before the end counts in full. A
  // distance that is not finite adds 0; otherwise one bad run would turn the whole sum into NaN.
  const km = sportRuns(userid)
    .filter((r) => r.startedAt >= e.start && r.startedAt <= e.end)
    .reduce((sum, r) => sum + (Number.isFinite(r.distanceKm) ? r.distanceKm : 0), 0);
  // Rounds to two decimals, which also removes the floating point tail of the sum before the
  // number is printed.
  return Math.round(km * 100) / 100;
}

/**
 * Returns the stored set, not a copy: the favourite toggle changes it in place. An empty set is
 * stored on the first call so that such a change is kept.
 */
function likesOf(userid: number): Set<number> {
  const t = tables();
  let set = t.likes.get(userid);
  if (!set) {
    set = new Set();
    t.likes.set(userid, set);
  }
  return set;
}

/**
 * Starts from the seeded number and adds one for each real user whose set holds the event.
 */
function likeCount(e: DemoEvent): number {
  let n = e.seededLikes;
  for (const set of tables().likes.values()) if (set.has(e.activityid)) n += 1;
  return n;
}

/**
 * The sign-up limit is tested against this sum, so seeded sign-ups take up places too.
 */
function signupCount(e: DemoEvent): number {
  return e.seededSignups + tables().registrations.filter((r) => r.activityid === e.activityid).length;
}

/**
 * The common row of the list, the detail, the favourites and the registrations. Status, phase and
 * counts are worked out on each call, so a reply reflects a sign-up or favourite made just before.
 * The banner number is the id modulo 5, within the 0 to 4 that the image route accepts: event 10
 * gets banner-0.
 */
function record(e: DemoEvent, user: DemoUser, origin: string) {
  return {
    activityid: e.activityid,
    activityname: e.activityname,
    activitybanner: `${origin}${pathOf('STATIC_URL')}events/banner-${e.activityid % 5}.svg`,
    status: statusOf(e),
    sign_user_activity: phaseOf(e, user.userid),
    if_xianshang: e.if_xianshang,
    signupstarttime: day(e.signupStart),
    signupendtime: day(e.signupEnd),
    activitystarttime: day(e.start),
    activityendtime: day(e.end),
    activityintro: `${e.activityname}，${e.if_xianshang ? '线上跑步，App记录里程' : '线下活动，现场签到'}`,
    competitioninfor: '请仔细阅读活动须知',
    activityintro_strip: e.intro,
    competitioninfor_strip: e.rules,
    collectstatus: likesOf(user.userid).has(e.activityid) ? 1 : 0,
    collectcount: likeCount(e),
    enrollmentcount: signupCount(e),
    numberlimit: e.numberlimit,
    to_webview: e.to_webview || null,
  };
}

/**
 * Counts down to the event's end, not to its start or the close of sign-up. Parts of an hour are
 * dropped: 30.5 hours left reads as 1 day and 6 hours. The clamp keeps an ended event at zero.
 */
function countdown(e: DemoEvent, now = Date.now()): string {
  const left = Math.max(0, e.end - now);
  const days = Math.floor(left / DAY);
  const hours = Math.floor((left % DAY) / 3_600_000);
  return `${days}天${hours}小时`;
}

/**
 * Extends the common row. Offline events show a fixed 0/0, as no distance is measured for them.
 */
function registrationRow(e: DemoEvent, user: DemoUser, origin: string) {
  const km = kmDuring(user.userid, e);
  return {
    ...record(e, user, origin),
    countdown: countdown(e),
    activityprogress: e.if_xianshang ? `${km}/${e.targetKm}公里` : '0/0公里',
  };
}

// ---- field checks: every field arrives as text ----

type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * A missing or empty page means the first one, 0. The pattern lets through digits only, so -1 and
 * 1.5 are refused and page() gets a whole number from 0 to 99999.
 */
export function pageOf(text: string | undefined): Read<number> {
  if (text === undefined || text === '') return { ok: true, value: 0 };
  if (!/^\d{1,5}$/.test(text)) return { ok: false, reason: 'pagenumber 应为非负整数' };
  return { ok: true, value: Number(text) };
}

/**
 * Unlike the page, an id is required. Text such as 0 passes the pattern and is then turned down by
 * findEvent, because no event has that id.
 */
export function idOf(text: string | undefined): Read<number> {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return { ok: false, reason: 'activityid 应为正整数' };
  return { ok: true, value: Number(text) };
}

/**
 * Trimmed before the length is measured. An empty result means no name filter.
 */
function nameOf(text: string | undefined): Read<string> {
  const v = (text ?? '').trim();
  if (v.length > 50) return { ok: false, reason: 'activityname 过长' };
  return { ok: true, value: v };
}

/**
 * An empty value stands for an open end of the range. The text itself is returned, and the list
 * turns it into a time when it filters.
 */
function dateOf(text: string | undefined, field: string): Read<string> {
  if (text === undefined || text === '') return { ok: true, value: '' };
  if (!DAY_TEXT.test(text) || Number.isNaN(dayStart(text))) return { ok: false, reason: `${field} 应为 YYYY-MM-DD` };
  return { ok: true, value: text };
}

/**
 * Malformed or unknown input answers 400, while the sign-up route uses 300 for reasons the user
 * can act on.
 */
const refuse = (reason: string): Envelope => fail(reason, '400');

/**
 * For 27 rows, page 2 takes the slice from 20 to 30 and yields 7. A page past the end yields an
 * empty array, not an error.
 */
const page = <T>(rows: T[], n: number) => rows.slice(n * PAGE_SIZE, n * PAGE_SIZE + PAGE_SIZE);

/**
 * Joins the two ways an id can fail, bad text and no such event, into one result, so a route needs
 * a single check.
 */
function findEvent(idText: string | undefined): Read<DemoEvent> {
  const id = idOf(idText);
  if (!id.ok) return id;
  const e = tables().events.find((x) => x.activityid === id.value);
  return e ? { ok: true, value: e } : { ok: false, reason: '活动不存在' };
}

// ---- sign-up checks ----

const PHONE = /^1\d{10}$/;

/**
 * Returns the first problem as the message to show, or null when the form is complete. The typeof
 * tests are needed because a field left out of the request is undefined at run time, whatever the
 * Record type says.
 */
export function checkSignup(fields: Record<string, string>): string | null {
  const { realname, gender, birthday, phone, location, chima } = fields;
  if (typeof realname !== 'string' || !realname.trim() || realname.length > 20) return '请填写姓名';
  if (gender !== '1' && gender !== '2') return '请选择性别';
  if (typeof phone !== 'string' || !PHONE.test(phone)) return '请填写正确的电话';
  if (typeof chima !== 'string' || !chima.trim() || chima.length > 10) return '请填写尺码';
  if (typeof birthday !== 'string' || !DAY_TEXT.test(birthday)) return '请选择出生日期';
  const born = dayStart(birthday);
  // Comparing the text after a round trip catches days the calendar lacks: if 1990-02-30 is rolled
  // over into March, it no longer equals the input. A birthday of today passes, since it starts at
  // midnight.
  if (Number.isNaN(born) || day(born) !== birthday || born > Date.now()) return '请选择出生日期';
  if (typeof location !== 'string' || !location.trim() || location.length > 60) return '请选择所在地';
  return null;
}

// ---- ranking ----

const SEEDED_RUNNERS: SeededRunner[] = [
  { nickname: '晨跑的鹿', totalKm: 38.6, todayKm: 6.2, runs: 9 },
  { nickname: '松岭风', totalKm: 31.2, todayKm: 0, runs: 7 },
  { nickname: '澜湾夜跑团', totalKm: 27.45, todayKm: 8.05, runs: 6 },
  { nickname: '青石小径', totalKm: 22, todayKm: 3.1, runs: 5 },
  { nickname: '云栖跑者', totalKm: 18.3, todayKm: 5, runs: 4 },
  { nickname: '金沙逐日', totalKm: 15.75, todayKm: 0, runs: 4 },
  { nickname: '石门晓月', totalKm: 12.4, todayKm: 2.4, runs: 3 },
  { nickname: '鹿鸣溪畔', totalKm: 9.9, todayKm: 0, runs: 2 },
  { nickname: '白崖听风', totalKm: 7.2, todayKm: 1.2, runs: 2 },
  { nickname: '翠屏青衫', totalKm: 5.5, todayKm: 0, runs: 1 },
  { nickname: '雾溪渔歌', totalKm: 4.2, todayKm: 4.2, runs: 1 },
  { nickname: '慢跑的猫', totalKm: 3, todayKm: 0, runs: 1 },
];

/**
 * Builds the whole board, numbered from 1; the route cuts the page out afterwards. Type 1 counts
 * today and type 2 the whole event.
 */
function ranking(e: DemoEvent, type: number) {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // The later of the event's start and today's midnight, so that on the opening day nothing from
  // before the start is counted.
  const from = type === 1 ? Math.max(e.start, today.getTime()) : e.start;
  const rows = SEEDED_RUNNERS.map((r) => ({
    nickname: r.nickname,
    headimg: '',
    cishu: type === 1 ? (r.todayKm > 0 ? 1 : 0) : r.runs,
    km: type === 1 ? r.todayKm : r.totalKm,
  }));
  // A set, so each registered user is added to the board once.
  const signed = new Set(
    tables()
      .registrations.filter((r) => r.activityid === e.activityid)
      .map((r) => r.userid),
  );
  for (const userid of signed) {
    const runs = sportRuns(userid).filter((r) => r.startedAt >= from && r.startedAt <= e.end);
    const u = core().users.get(userid);
    // A registration whose user is not in the core table gets no row, as there is no nickname to
    // show.
    if (!u) continue;
    const km = runs.reduce((s, r) => s + (Number.isFinite(r.distanceKm) ? r.distanceKm : 0), 0);
    rows.push({ nickname: u.nickname, headimg: u.headimg, cishu: runs.length, km: Math.round(km * 100) / 100 });
  }
  // Runners without distance are dropped before numbering, so the places have no gaps. Equal
  // distances get consecutive numbers, seeded runners first, because the sort is stable and they
  // were put in first. The distance becomes text last: sorting needs the number, and 38.6 is sent
  // as 38.60.
  return rows
    .filter((r) => r.km > 0)
    .sort((a, b) => b.km - a.km)
    .map((r, i) => ({ orderno: i + 1, headimg: r.headimg, nickname: r.nickname, cishu: r.cishu, mileage: r.km.toFixed(2) }));
}

// ---- notices (also read by the news list) ----

export const STATION_NOTICES = [
  { id: 9101, title: '雾溪古道寻站打卡活动开始啦', createtime: '2026-03-01' },
  { id: 9102, title: '松风亭站点临时调整说明', createtime: '2026-03-05' },
  { id: 9103, title: '雨天出行安全提示', createtime: '2026-03-08' },
];

export function registerEventRoutes(): void {
  // an ended account's sign-ups, favourites and stations go; a merged one's move to the account it joined
  onAccountEnd((userid, into) => {
    // Handles both ways an account can end: into is undefined when it is simply removed and holds
    // the other user's id when it is merged.
    const t = tables();
    if (into === undefined) t.registrations = t.registrations.filter((r) => r.userid !== userid);
    else for (const r of t.registrations) if (r.userid === userid && !registered(into, r.activityid)) r.userid = into;
    // After a merge this removes the rows that were not moved because the other account had
    // already joined the same event. It has to run after the loop, or there would be nothing left
    // to move.
    t.registrations = t.registrations.filter((r) => r.userid !== userid);
    for (const map of [t.likes, t.reached]) {
      // Read before the entry is deleted. On a merge the two sets are united, so a favourite or
      // station held by both accounts counts once.
      const mine = map.get(userid);
      map.delete(userid);
      if (into !== undefined && mine) map.set(into, new Set([...(map.get(into) ?? []), ...mine]));
    }
  });
  authed('activitylist', ({ fields, user, request }) => {
    const p = pageOf(fields.pagenumber);
    const name = nameOf(fields.activityname);
    const from = dateOf(fields.startdate, 'startdate');
    const to = dateOf(fields.enddate, 'enddate');
    // A missing or empty status becomes -1, which means all. Status 0 is a real filter, so it
    // cannot serve as the default.
    const status = fields.status === undefined || fields.status === '' ? '-1' : fields.status;
    if (!p.ok) return refuse(p.reason);
    if (!name.ok) return refuse(name.reason);
    if (!from.ok) return refuse(from.reason);
    if (!to.ok) return refuse(to.reason);
    if (!/^(-1|[0-4])$/.test(status)) return refuse('status 应为 -1 到 4');
    // The filters return new arrays, so the sort leaves the stored order alone. The end date
    // includes its whole day: an event starting at midnight on that day lies before dayStart + DAY
    // and matches. Rows come out with the latest start first.
    const rows = tables()
      .events.filter((e) => !name.value || e.activityname.includes(name.value))
      .filter((e) => status === '-1' || statusOf(e) === Number(status))
      // an event matches a date range it overlaps
      .filter((e) => !from.value || e.end >= dayStart(from.value))
      .filter((e) => !to.value || e.start < dayStart(to.value) + DAY)
      .sort((a, b) => b.start - a.start);
    // Paged before record runs, so likes, sign-ups and phase are worked out for ten rows at most.
    return ok(page(rows, p.value).map((e) => record(e, user, originOf(request))));
  });

  authed('signupactivitylist', ({ fields, user, request }) => {
    const mine = tables().registrations.filter((r) => r.userid === user.userid);
    // the newest registration first: the list's card shows it
    const order = [...mine].sort((a, b) => b.at - a.at).map((r) => r.activityid);
    const p = pageOf(fields.pagenumber);
    const name = nameOf(fields.activityname);
    if (!p.ok) return refuse(p.reason);
    if (!name.ok) return refuse(name.reason);
    // Walks the registrations and looks up each event, not the other way round, to keep the newest
    // sign-up first. An id without an event is dropped.
    const rows = order
      .map((id) => tables().events.find((e) => e.activityid === id))
      .filter((e): e is DemoEvent => !!e && (!name.value || e.activityname.includes(name.value)));
    return ok(page(rows, p.value).map((e) => registrationRow(e, user, originOf(request))));
  });

  authed('collectactivitylist', ({ fields, user, request }) => {
    const p = pageOf(fields.pagenumber);
    const name = nameOf(fields.activityname);
    if (!p.ok) return refuse(p.reason);
    if (!name.ok) return refuse(name.reason);
    const ids = likesOf(user.userid);
    // Favourites come in the order of the event table, not in the order they were added.
    const rows = tables().events.filter((e) => ids.has(e.activityid) && (!name.value || e.activityname.includes(name.value)));
    return ok(page(rows, p.value).map((e) => record(e, user, originOf(request))));
  });

  authed('runningprogress', ({ fields, user }) => {
    const e = findEvent(fields.activityid);
    if (!e.ok) return refuse(e.reason);
    const km = kmDuring(user.userid, e.value);
    const target = e.value.targetKm;
    // Rounded down, so 100 appears only once the target is reached: 1.5 of 5 km is 30 and 4.99 of
    // 5 km is 99. Running further stays at 100. The test for a target above 0 avoids a division by
    // zero for offline events.
    const percent = target > 0 ? Math.min(100, Math.floor((km / target) * 100)) : 0;
    return ok({ percent, mileage: km.toFixed(2), targetmileage: String(target) });
  });

  authed('collectactivity', ({ fields, user }) => {
    const e = findEvent(fields.activityid);
    if (!e.ok) return refuse(e.reason);
    // The live set from the table, so the change below is stored without writing it back.
    const set = likesOf(user.userid);
    if (set.has(e.value.activityid)) set.delete(e.value.activityid);
    else set.add(e.value.activityid);
    // Read after the change, so the reply carries the new state: 1 when added, 0 when removed.
    const now = set.has(e.value.activityid);
    return ok({ collectionstatus: now ? 1 : 0 }, now ? '收藏成功' : '已取消收藏');
  });

  authed('activityinfo', ({ fields, user, request }) => {
    const e = findEvent(fields.activityid);
    if (!e.ok) return refuse(e.reason);
    return ok({ activityinfo: record(e.value, user, originOf(request)) });
  });

  authed('activityrankinglist', ({ fields }) => {
    const e = findEvent(fields.activityid);
    const p = pageOf(fields.pagenumber);
    if (!e.ok) return refuse(e.reason);
    if (!p.ok) return refuse(p.reason);
    // Checked as text before the conversion, so ranking sees 1 or 2 and nothing else.
    if (fields.type !== '1' && fields.type !== '2') return refuse('type 应为 1 或 2');
    // Places are numbered before paging, so page 1 starts at 11.
    return ok(page(ranking(e.value, Number(fields.type)), p.value));
  });

  authed('signupactivity', ({ fields, user }) => {
    const e = findEvent(fields.activityid);
    if (!e.ok) return refuse(e.reason);
    // The form is checked before the event's status, so a user with a faulty form hears about the
    // field first, even for a closed event.
    const wrong = checkSignup(fields);
    if (wrong) return fail(wrong, '300');
    const ev = e.value;
    const status = statusOf(ev);
    // Everything except 0 and 1 gets the closed message, which covers cancelled events too.
    if (status !== 1) return fail(status === 0 ? '报名尚未开始' : '报名已结束', '300');
    // Tested before the limit, so a registered user is told of the duplicate even when the event
    // is full.
    if (registered(user.userid, ev.activityid)) return fail('您已报名该活动，请勿重复报名', '300');
    if (signupCount(ev) >= ev.numberlimit) return fail('报名人数已满', '300');
    // There is no await between the checks and this push, so two requests cannot both pass them
    // and take the same last place. Name, place and size are stored trimmed; gender, birthday and
    // phone have already matched an exact pattern or value.
    tables().registrations.push({
      userid: user.userid,
      activityid: ev.activityid,
      realname: fields.realname.trim(),
      gender: fields.gender,
      birthday: fields.birthday,
      phone: fields.phone,
      location: fields.location.trim(),
      chima: fields.chima.trim(),
      at: Date.now(),
    });
    return ok(undefined, '报名成功');
  });

  authed('/larkspur/getlarkspur', ({ fields, user }) => {
    const e = findEvent(fields.activityid);
    if (!e.ok) return refuse(e.reason);
    if (e.value.activityid !== STATION_EVENT_ID) return ok([]);
    // Falls back to a temporary empty set without storing it, since this route only reads.
    const reached = tables().reached.get(user.userid) ?? new Set<number>();
    // The flags line up with the group's points by position: with 1001 and 1003 reached, the
    // eastern route gives 1, 0, 1 and the western one 0, 0.
    return ok(STATION_GROUPS.map((g) => ({ ...g, show: g.point.map((p) => (reached.has(p.id) ? 1 : 0)) })));
  });

  authed('/larkspur/getintegral', ({ fields, user }) => {
    const e = findEvent(fields.activityid);
    if (!e.ok) return refuse(e.reason);
    // Events other than the station event, and users who have reached nothing, get 0 for both
    // numbers.
    const n = e.value.activityid === STATION_EVENT_ID ? (tables().reached.get(user.userid)?.size ?? 0) : 0;
    return ok({ punch_record: n, punch_integral: n * POINTS_PER_STATION });
  });

  authed('/larkspur/getintegralranking', ({ fields, user }) => {
    const e = findEvent(fields.activityid);
    if (!e.ok) return refuse(e.reason);
    if (e.value.activityid !== STATION_EVENT_ID) return ok([]);
    const mine = tables().reached.get(user.userid)?.size ?? 0;
    // The spread makes a new array, so sorting does not reorder the constant. The user gets a row
    // after reaching at least one station: with 2 they land between 3 and 1, in fourth place. The
    // whole board is sent without paging.
    const rows = [...STATION_RANKING, ...(mine > 0 ? [{ nickname: user.nickname, punch_record: mine }] : [])]
      .sort((a, b) => b.punch_record - a.punch_record)
      .map((r, i) => ({
        id: i + 1,
        headimg: '',
        nickname: r.nickname,
        punch_record: r.punch_record,
        punch_integral: r.punch_record * POINTS_PER_STATION,
      }));
    return ok(rows);
  });

  httpRoutes((app) => {
    // The same base that record puts into the banner addresses, so the links in the replies lead
    // to the route below.
    const base = pathOf('STATIC_URL');
    const svg = (body: string, w = 400, h = 300) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
    // One colour for each banner number from 0 to 4. The list has to stay as long as the modulus
    // in record and the range in the file pattern.
    const COLOURS = ['#05BA7B', '#2f7fd8', '#f39c12', '#8e44ad', '#c0392b'];
    app.get(`${base}events/:file`, async (request, res) => {
      const file = (request.params as { file: string }).file;
      // Anchored at both ends and limited to the digits 0 to 4, so the captured digit is a valid
      // index into the colours.
      const banner = /^banner-([0-4])\.svg$/.exec(file);
      // Set before the branches, so pages from other origins can read any of these replies, the
      // 404 included.
      res.header('Access-Control-Allow-Origin', '*');
      if (banner) {
        const c = COLOURS[Number(banner[1])];
        return res
          .type('image/svg+xml')
          .send(
            svg(
              `<rect width="400" height="300" fill="${c}"/><path d="M0 300 L120 140 L200 220 L290 100 L400 300 Z" fill="#ffffff" fill-opacity="0.35"/><circle cx="320" cy="70" r="30" fill="#fff" fill-opacity="0.6"/>`,
            ),
          );
      }
      if (file === 'accept-bg.svg') {
        return res
          .type('image/svg+xml')
          .send(
            svg(
              '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#05BA7B"/><stop offset="1" stop-color="#8fe3c2"/></linearGradient></defs><rect width="750" height="1334" fill="url(#g)"/><path d="M0 500 L200 300 L380 460 L560 260 L750 420 L750 1334 L0 1334 Z" fill="#fff" fill-opacity="0.2"/>',
              750,
              1334,
            ),
          );
      }
      if (file === 'accept-card.svg') {
        return res.type('image/svg+xml').send(svg('<rect width="690" height="1000" rx="24" fill="#ffffff"/>', 690, 1000));
      }
      if (file === 'disclaimer.html') {
        return res
          .type('text/html; charset=utf-8')
          .send(
            `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>线上越野跑免责书</title><style>body{font:14px/1.7 sans-serif;padding:12px;color:#333}h1{font-size:17px;text-align:center}</style></head><body><h1>线上越野跑免责书</h1><p>本人自愿报名参加由Norvik省户外运动协会组织的线上跑步活动，并确认：</p><p>1. 本人身体健康，适合参加跑步运动，已充分了解运动可能带来的风险。</p><p>2. 活动期间自行选择安全的路线与时间，遵守交通规则，因个人原因造成的伤害由本人承担。</p><p>3. 同意主办方使用本人的跑步里程、昵称与头像用于排名展示。</p><p>4. 如有身体不适，应立即停止运动并及时就医。</p></body></html>`,
          );
      }
      // Any name not matched above ends here; the names are compared with fixed ones and not
      // looked up on disk.
      return res.status(404).send({ code: 'NOT_FOUND' });
    });
  });
}
