// Demo check-in points: the topics of the check-in tab, the points around the user (nearest
// first), a point's detail with its check-in range, the check-in itself, and the map platform's
// place-around service the place picker asks. Places are invented ones of Norvik province.
import type { FastifyInstance } from 'fastify';
import { authed, findRoute, FieldError, type ApiHandler, type Fields } from '../api';
import { httpRoutes } from '../http';
import { core, onAccountEnd, registerTable } from '../db';
import { current } from '../instance';
import { fail, ok } from '../envelope';
import { envText, pathOf } from '../config';
import { DEMO_CONTROL_HEADER } from '../options';
import { objectStore, ownObject } from './objectStore';
import { landscapePng } from './checkinsPictures';
import { checkinTables, idField, intField, PAGE_SIZE } from './checkins';
import { distanceMeters } from '../../src/geo/coords';
import { trailCheckinPoint } from './trails';

/** The demo city's centre (GCJ-02): the simulated phone's fixed position lies beside it. */
const CITY = { longitude: 102.7135, latitude: 24.9588 };
/**
 * Inclusive limit in metres for sign_punch. Seen from the city centre, the points at 120 m and 380
 * m are inside it and the third, at 640 m, is not.
 */
const CHECK_RANGE_M = 500;
/**
 * How long a post waits before a read of the feed may publish it, in milliseconds.
 */
const REVIEW_MS = 60_000;

/**
 * Swaps an optional trailing slash for exactly one, so the configured domain works with or without
 * it.
 */
const fileUrl = (key: string): string => envText('QINIU_DOMAIN').replace(/\/?$/, '/') + key;
/**
 * Kept for the life of the process and looked up by key alone: a key used again with another seed
 * or size would still return the first drawing.
 */
const drawn = new Map<string, Buffer>();
function picture(key: string, seed: number, w: number, h: number): string {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = landscapePng(seed, w, h);
    drawn.set(key, bytes);
  }
  // Stored on every call, even when the bytes come from the cache, because a newly seeded store
  // does not hold them yet.
  objectStore().objects.set(key, { type: 'image/png', bytes });
  return fileUrl(key);
}

/**
 * Carries longitude and latitude under the same names as a position, so a point can be handed to
 * distanceMeters as it is.
 */
interface Point {
  punchpointid: number;
  pointname: string;
  pointaddress: string;
  longitude: number;
  latitude: number;
  /**
   * The full URL that picture returns, not the object key.
   */
  cover: string;
  intro: string;
}

/**
 * The index of a name decides its id, district, position and cover. Inserting one in the middle
 * renumbers all that follow, including 203, which the seeded check-in refers to; new names belong
 * at the end.
 */
const NAMES = [
  '岚湖东岸观景台',
  '湖滨栈道起点',
  '岚湖大坝',
  '松风亭',
  '白鹭洲',
  '临川古桥',
  '苍屏山登山口',
  '鹰嘴崖',
  '北岭茶园',
  '南川湿地',
  '望湖塔',
  '柳浪码头',
  '青石巷',
  '金沙滩',
  '云杉林步道',
  '落霞坡',
  '石门古寨',
  '翠屏瀑布',
  '风车岭',
  '澜城文化广场',
  '雾溪驿站',
  '月牙泉',
  '栖霞寺遗址',
  '飞云阁',
  '竹海营地',
  '观鸟长廊',
  '古驿道碑亭',
  '星湖营地',
  '樱花谷',
  '红叶岭',
  '龙潭峡',
  '岚湖灯塔',
];
const DISTRICTS = ['岚湖区', '西山区', '北岭区', '南川区'];

function seedPoints(): Point[] {
  return NAMES.map((name, i) => {
    // a spiral outwards from the centre, so the nearest-first order is believable
    const r = 120 + i * 260;
    // 2.4 radians is about 137.5 degrees, so consecutive points fall in quite different directions
    // and do not line up.
    const a = i * 2.4;
    // A degree of longitude is about 111320 m at the equator and shrinks with the cosine of the
    // latitude. For i = 0 the point lies 120 m due east: 120 / 100924 gives 0.001189 degrees,
    // hence 102.714689.
    const longitude = CITY.longitude + (r * Math.cos(a)) / (111320 * Math.cos((CITY.latitude * Math.PI) / 180));
    const latitude = CITY.latitude + (r * Math.sin(a)) / 110574;
    // Ids run from 201 to 232. Coordinates are rounded to six decimals, about a tenth of a metre.
    return {
      punchpointid: 201 + i,
      pointname: name,
      pointaddress: `Norvik省澜城市${DISTRICTS[i % DISTRICTS.length]}${name}`,
      longitude: Math.round(longitude * 1e6) / 1e6,
      latitude: Math.round(latitude * 1e6) / 1e6,
      cover: picture(`punchpoints/point-${i}.png`, 300 + i, 240, 150),
      intro: `<p>${name}位于Norvik省澜城市${DISTRICTS[i % DISTRICTS.length]}，是市民徒步健身的热门打卡点。</p><p>开放时间：全天。请爱护环境，文明打卡。</p>`,
    };
  });
}

interface Pending {
  /**
   * Kept beside the post and not in it, since the post goes into the feed as it is.
   */
  userid: number;
  /**
   * When the check-in was sent, in epoch milliseconds; the review time counts from here.
   */
  at: number;
  /**
   * Must have the fields of a PunchPost: approveDue casts it into the feed, so the compiler does
   * not compare the two.
   */
  post: Record<string, unknown>;
}

interface PointTables {
  points: Point[];
  /** punch point ids each user has checked in at */
  checked: Map<number, Set<number>>;
  /**
   * In order of arrival, oldest first; approveDue relies on this to keep the feed newest first.
   */
  pending: Pending[];
}

export const pointTables = registerTable<PointTables>('checkinPoints', () => ({
  points: seedPoints(),
  checked: new Map([[10001, new Set([203])]]),
  pending: [],
}));

/** An optional coordinate field: a decimal number as text within its range. */
function coordField(fields: Fields, name: string, limit: number): number | undefined {
  const v = fields[name];
  if (v === undefined || v === '') return undefined;
  // The pattern refuses signs like '+5' and exponents like '1e2'; the limit then catches what
  // still matches, such as '200' for a longitude.
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(v) || Math.abs(Number(v)) > limit) throw new FieldError(`字段 ${name} 应为经纬度数值`);
  return Number(v);
}

/**
 * Both halves are needed: with only one given the result is undefined, as if none were sent. Both
 * are read before that decision, so a malformed value is refused even when the other is missing.
 */
function position(fields: Fields): { longitude: number; latitude: number } | undefined {
  const longitude = coordField(fields, 'longitude', 180);
  const latitude = coordField(fields, 'latitude', 90);
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude };
}

/**
 * Kilometres as text with two decimals: 380 m becomes '0.38'.
 */
const km = (m: number): string => (m / 1000).toFixed(2);

/** Posts under review longer than a minute go into the feed. */
/** Who wrote each published post (kept beside the feed, which shows no account ids). */
const postOwners = () => current().local('checkins.postOwners', () => new WeakMap<object, number>());

/**
 * Without into the account's check-in data is deleted; with it, everything moves to that account.
 * The two ids must differ, because the deletes at the end would otherwise drop what was just
 * merged.
 */
function endCheckins(userid: number, into?: number): void {
  const t = pointTables();
  const c = checkinTables();
  const owners = postOwners();
  if (into === undefined) {
    t.pending = t.pending.filter((p) => p.userid !== userid);
    // Seeded posts have no entry among the owners, so they match no user and stay in the feed.
    c.moments = c.moments.filter((m) => owners.get(m) !== userid);
    c.records.delete(userid);
    t.checked.delete(userid);
    return;
  }
  // Changing the waiting entry is enough: when it is approved later, its owner is taken from here.
  for (const p of t.pending) if (p.userid === userid) p.userid = into;
  // Only the ownership moves. The name and avatar shown in a post remain those copied at check-in.
  for (const m of c.moments) if (owners.get(m) === userid) owners.set(m, into);
  const records = c.records.get(userid);
  // Both lists are merged and sorted again, as the newest must come first. Comparing the times as
  // text works because their parts are zero-padded and run from year to minute.
  if (records)
    c.records.set(
      into,
      [...records, ...(c.records.get(into) ?? [])].sort((a, b) => b.createtime.localeCompare(a.createtime)),
    );
  c.records.delete(userid);
  const checked = t.checked.get(userid);
  // A union of two sets, so a point both accounts had visited counts once.
  if (checked) t.checked.set(into, new Set([...(t.checked.get(into) ?? []), ...checked]));
  t.checked.delete(userid);
}

/**
 * Publishes waiting posts and returns how many. No timer is involved: it runs when the feed is
 * read, or with all set, which ignores the age, from the demo control route.
 */
function approveDue(now = Date.now(), all = false): number {
  const t = pointTables();
  const due = t.pending.filter((p) => all || now - p.at >= REVIEW_MS);
  if (due.length === 0) return 0;
  // Taken off the queue before publishing, so a later call cannot add the same post again.
  t.pending = t.pending.filter((p) => !due.includes(p));
  for (const p of due) {
    // Adding at the front while walking from oldest to newest leaves the newest post on top.
    checkinTables().moments.unshift(p.post as never);
    // The owners are keyed by object identity, so the feed has to hold this very object; a copy
    // would lose its owner.
    postOwners().set(p.post, p.userid);
  }
  return due.length;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Server local time to the minute, in the format the seeded records use, so that both sort
 * together as text.
 */
const stamp = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/**
 * Call this after registerCheckinRoutes, which registers punchmoments: the wrapper below is
 * installed only if that route is found.
 */
export function registerCheckinPointRoutes(): void {
  onAccountEnd(endCheckins);
  // the feed shows a post once its minute of review is over
  const feed = findRoute('punchmoments');
  if (feed)
    authed('punchmoments', (ctx) => {
      // Runs before the feed is paged, so posts that have just become due are already on the page
      // being answered.
      approveDue();
      return (feed.handler as ApiHandler)(ctx);
    });

  // The topic pictures are put into the store on each request, so their URLs can be served
  // whenever this list has been given out.
  authed('topiclists', () =>
    ok([
      { id: 1, name: '打卡点', detail: '走进澜城，打卡身边的好风景', imagesurl: picture('topics/checkin.png', 41, 480, 200) },
      { id: 2, name: '徒步Norvik', detail: '精选徒步路线，和伙伴一起出发', imagesurl: picture('topics/hike.png', 42, 480, 200) },
    ]),
  );

  authed('punchpointlist', ({ fields }) => {
    const n = intField(fields, 'pagenumber', 0);
    const name = fields.pointname ?? '';
    if (name.length > 50) throw new FieldError('字段 pointname 过长');
    // Without a position the city centre takes its place, so the list has an order in any case.
    const at = position(fields) ?? CITY;
    // All matches are sorted before the page is cut out; slicing first would order the points only
    // within a page. Page 3 is slice(30, 40) and yields the last two of 32.
    const rows = pointTables()
      .points.filter((p) => name === '' || p.pointname.includes(name))
      .map((p) => ({ p, d: distanceMeters(at, p) }))
      .sort((a, b) => a.d - b.d)
      .slice(n * PAGE_SIZE, n * PAGE_SIZE + PAGE_SIZE)
      .map(({ p, d }) => ({
        punchpointid: p.punchpointid,
        pointname: p.pointname,
        pointcoverimg: p.cover,
        distance: km(d),
        pointaddress: p.pointaddress,
      }));
    return ok(rows);
  });

  // the home tab's featured points
  authed('punchpoint', () =>
    ok(
      pointTables()
        .points.slice(0, 3)
        .map((p) => ({ id: p.punchpointid, pointname: p.pointname, pointcoverimg: [p.cover], pointaddress: p.pointaddress })),
    ),
  );

  authed('punchpointdetail', ({ fields, user }) => {
    const id = idField(fields, 'punchpointid');
    const p = pointTables().points.find((x) => x.punchpointid === id);
    if (!p) return fail('打卡点不存在');
    const at = position(fields);
    // Undefined means not known and is kept apart from 0 m: the reply then has an empty distance
    // and sign_punch 0.
    const d = at ? distanceMeters(at, p) : undefined;
    return ok({
      punchpointid: p.punchpointid,
      pointname: p.pointname,
      pointcoverimg: [p.cover],
      pointintro: p.intro,
      pointlatitude: String(p.latitude),
      pointlongitude: String(p.longitude),
      distance: d === undefined ? '' : km(d),
      sign_punch: d !== undefined && d <= CHECK_RANGE_M ? 1 : 0,
      checked: pointTables().checked.get(user.userid)?.has(p.punchpointid) ?? false,
    });
  });

  // Everything is checked before anything is written, so a refused check-in leaves the queue, the
  // records and the visited points unchanged. Things the user can put right are answered with
  // fail, malformed fields with a FieldError.
  authed('punchtheclock', ({ fields, user }) => {
    const id = idField(fields, 'punchpointid');
    // the hiking routes' check-in points are check-in points too
    const p = pointTables().points.find((x) => x.punchpointid === id) ?? trailCheckinPoint(id);
    if (!p) return fail('打卡点不存在');
    const title = fields.punchtitle ?? '';
    if (title === '' || title.length > 500) return fail('请填写打卡内容');
    const at = position(fields);
    if (!at) return fail('请选择位置');
    let keys: unknown;
    try {
      // A missing field becomes an empty text, which JSON.parse rejects as well, so both cases end
      // in the same error.
      keys = JSON.parse(fields.imgname ?? '');
    } catch {
      throw new FieldError('字段 imgname 应为图片列表');
    }
    // One to nine entries, all of them text; the cast below relies on this check.
    if (!Array.isArray(keys) || keys.length === 0 || keys.length > 9 || !keys.every((k) => typeof k === 'string'))
      throw new FieldError('字段 imgname 应为图片列表');
    const names = keys as string[];
    // Each key must lie in the check-in folder and belong to this user; a single one that does not
    // refuses the whole check-in.
    if (!names.every((k) => k.startsWith('punchmoments/') && ownObject(k, user.userid))) return fail('图片不存在，请重新上传');
    // Read once, so the post and the user's record carry the same time.
    const now = Date.now();
    // Prefers the stored profile to the user object of the request. Name and avatar are copied
    // into the post and do not follow later changes.
    const me = core().users.get(user.userid) ?? user;
    const urls = names.map(fileUrl);
    // Uploads have no separate thumbnail, so square and src share one list of URLs.
    pointTables().pending.push({
      userid: user.userid,
      at: now,
      post: {
        headimg: me.headimg ?? '',
        nickname: me.nickname ?? '',
        punchtime: stamp(now),
        punchtitle: title,
        punchimages: { square: urls, src: urls },
        pointname: p.pointname,
      },
    });
    const records = checkinTables().records;
    const mine = records.get(user.userid) ?? [];
    // Added at the front: the list is newest first, and the travel passport reads its last entry
    // as the first check-in.
    mine.unshift({ pointcoverimg: p.cover, pointname: p.pointname, pointaddress: p.pointaddress, createtime: stamp(now), status: 0 });
    records.set(user.userid, mine);
    const checked = pointTables().checked.get(user.userid) ?? new Set<number>();
    // A set, so checking in twice at a point counts once. The point's detail shows it as checked
    // right away, without waiting for the review.
    checked.add(p.punchpointid);
    pointTables().checked.set(user.userid, checked);
    return ok(undefined, '打卡成功，审核中');
  });
}

// ---- the map platform's place-around service ----

const PLACE_WORDS = [
  '便利店',
  '咖啡馆',
  '公交站',
  '停车场',
  '社区公园',
  '书店',
  '药房',
  '面馆',
  '茶室',
  '健身步道',
  '游客中心',
  '观景平台',
];
/**
 * Twelve words times five, so each word appears with the numbers 1 to 5.
 */
const PLACE_COUNT = 60;
/**
 * Longitude first, then latitude, with no space between and at most six decimals each.
 */
const LOCATION = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,2}(?:\.\d{1,6})?)$/;

/**
 * The same position always yields the same places. The radius grows by 14 m a step, from 15 m to
 * 841 m, so the list is nearest first without sorting. For i = 13 the word is 咖啡馆, the number 2
 * and the distance 197.
 */
export function placesAround(lon: number, lat: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < PLACE_COUNT; i++) {
    const r = 15 + i * 14;
    const a = i * 1.7;
    const dx = r * Math.cos(a);
    const dy = r * Math.sin(a);
    const plon = lon + dx / (111320 * Math.cos((lat * Math.PI) / 180));
    const plat = lat + dy / 110574;
    const district = DISTRICTS[i % DISTRICTS.length];
    out.push({
      id: `B0DEMO${String(i).padStart(4, '0')}`,
      name: `澜城${PLACE_WORDS[i % PLACE_WORDS.length]}${Math.floor(i / PLACE_WORDS.length) + 1}号`,
      distance: String(Math.round(r)),
      adname: district,
      pname: 'Norvik省',
      cityname: '澜城市',
      address: `${district}湖滨路${100 + i}号`,
      location: `${plon.toFixed(6)},${plat.toFixed(6)}`,
    });
  }
  return out;
}

async function installPlaces(app: FastifyInstance): Promise<void> {
  // The path of the configured service address, without its trailing slash, so the route below
  // does not get a double one.
  const base = pathOf('AMAP_WEB_SERVICE_URL').replace(/\/$/, '');
  // not put into the request log: the query carries the service key
  app.get(`${base}/v3/place/around`, async (request, res) => {
    const q = request.query as { key?: unknown; location?: unknown; offset?: unknown; page?: unknown };
    // Set before the checks, so a page from another origin can read the refusals too.
    res.header('Access-Control-Allow-Origin', '*');
    if (typeof q.key !== 'string' || q.key !== envText('AMAP_WEB_KEY')) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    const m = typeof q.location === 'string' ? LOCATION.exec(q.location) : null;
    // Clamped to 1 to 25: '99' gives 25 and '0' gives 1. Text that is not one or two digits, such
    // as '100', falls back to 20.
    const offset = typeof q.offset === 'string' && /^\d{1,2}$/.test(q.offset) ? Math.min(25, Math.max(1, Number(q.offset))) : 20;
    // Pages count from 1 here, unlike the app's own lists, which start at 0.
    const page = typeof q.page === 'string' && /^\d{1,3}$/.test(q.page) ? Math.max(1, Number(q.page)) : 1;
    if (!m) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    const all = placesAround(Number(m[1]), Number(m[2]));
    // Page 3 by 20 is slice(40, 60); a page past the end is empty.
    const pois = all.slice((page - 1) * offset, page * offset);
    return { status: '1', info: 'OK', infocode: '10000', count: String(all.length), pois };
  });
  app.post('/__demo/checkins/approve', async (req, res) => {
    // Only the presence of the header counts, not its value.
    if (req.headers[DEMO_CONTROL_HEADER] === undefined) return res.status(403).send({ code: 'CONTROL_HEADER_MISSING' });
    return { approved: approveDue(Date.now(), true) };
  });
}

export function registerCheckinPointFiles(): void {
  httpRoutes(installPlaces);
}
