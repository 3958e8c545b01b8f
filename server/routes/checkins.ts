// Demo content of the check-in side: news and banner articles, the community feed of approved
// check-in posts with their photos in the object store, the user's own check-ins and the travel
// passport. Places are invented ones of the Norvik province.
import { authed, FieldError, originOf, type Fields } from '../api';
import { httpRoutes } from '../http';
import { core, registerTable } from '../db';
import { ok } from '../envelope';
import { envText } from '../config';
import { objectStore } from './objectStore';
import { landscapePng } from './checkinsPictures';

/**
 * Used by the point list as well; the page sizes expected in the tests depend on it.
 */
export const PAGE_SIZE = 10;

/** An optional whole number field; `min` bounds it from below. */
export function intField(fields: Fields, name: string, fallback: number, min = 0): number {
  const v = fields[name];
  // The fallback is returned without comparing it to min.
  if (v === undefined || v === '') return fallback;
  // Nine digits at most keep the value an exact integer. '1.5' and '1e3' fail the pattern; '-1'
  // passes it and is refused only if min is above it.
  if (typeof v !== 'string' || !/^-?\d{1,9}$/.test(v) || Number(v) < min) throw new FieldError(`字段 ${name} 应为不小于 ${min} 的整数`);
  return Number(v);
}

/** A required id field: a positive whole number as text. */
export function idField(fields: Fields, name = 'id'): number {
  const v = fields[name];
  // There is no fallback, so a missing id is refused like a malformed one. The pattern has no
  // sign, which rules out negative numbers.
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v)) throw new FieldError(`字段 ${name} 应为数字编号`);
  return Number(v);
}

/**
 * Pages count from 0. Past the end the slice is empty: 30 rows at page 3 give slice(30, 40) and no
 * rows.
 */
const page = <T>(rows: readonly T[], n: number): T[] => rows.slice(n * PAGE_SIZE, n * PAGE_SIZE + PAGE_SIZE);

const fileUrl = (key: string): string => envText('QINIU_DOMAIN').replace(/\/?$/, '/') + key;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Server local time. The parts have a fixed width, so the texts sort by time and the first ten
 * characters are the date.
 */
const stamp = (ms: number, withTime = true): string => {
  const d = new Date(ms);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}` : day;
};
// the newest demo item is from yesterday morning, whenever the server starts
const baseTime = (): number => {
  const d = new Date();
  // On the first of a month this sets day 0, which Date turns into the last day of the month
  // before.
  d.setDate(d.getDate() - 1);
  d.setHours(9, 30, 0, 0);
  return d.getTime();
};
const HOUR = 3_600_000;

// ---- pictures: drawn once per process, put into the object store at every seed ----

const drawn = new Map<string, Buffer>();
/**
 * The key alone finds a drawing, so it must go with one seed and one size. Returns the URL, which
 * the tables keep in place of the key.
 */
export function storePicture(key: string, seed: number, width: number, height: number): string {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = landscapePng(seed, width, height);
    drawn.set(key, bytes);
  }
  // Repeated even for a cached drawing, as each seeding starts with a store that needs the entry
  // again.
  objectStore().objects.set(key, { type: 'image/png', bytes });
  return fileUrl(key);
}

// ---- news and banners ----

export interface NewsArticle {
  /**
   * Higher means newer: the seeded articles run from 30 down to 1.
   */
  id: number;
  title: string;
  createtime: string;
  newscover: string;
  /**
   * HTML passed on as it is stored; the app has to clean it before showing it.
   */
  content: string;
}

/**
 * Ten places against six topics repeat together only after 30 steps, so the thirty seeded articles
 * each get a different pair.
 */
const PLACES = ['霜湾市', '雾岭', '松岚湖', '鹰石峰', '银杉谷', '北溪镇', '云栈古道', '青川峡', '望月台', '白桦坡'];
/**
 * The first text of a pair goes into the title, the second into the opening paragraph.
 */
const TOPICS = [
  ['秋季徒步路线推荐', '沿途红叶成片，步道平缓，适合家庭出行。'],
  ['越野跑训练营开营', '专业教练带领，循序渐进提升爬升能力。'],
  ['户外安全知识讲座', '讲解失温、迷路与蛇虫防护的应对方法。'],
  ['露营地开放预约', '新增营位四十个，配套淋浴与补给点。'],
  ['登山步道完成修缮', '更换护栏与指示牌，新增三处观景平台。'],
  ['骑行绿道全线贯通', '全长 62 公里，沿湖设有休息驿站。'],
];

/** The newest article carries what a hostile editor might paste: the app must show it harmless. */
export const HOSTILE_CONTENT =
  '<p>霜湾市户外协会发布冬季登山提示：请提前查看天气，结伴出行。</p>' +
  '<script>window.__articleScriptRan = true;</script>' +
  '<img src="https://invalid.quillo.example/missing.png" onerror="window.__articleScriptRan = true">' +
  '<iframe src="https://h5.quillo.example/ad.html" width="300" height="200"></iframe>' +
  '<p><a href="javascript:window.__articleScriptRan = true">点此领取装备优惠券</a></p>' +
  '<ul><li>携带头灯与保暖衣物</li><li>下午四点前下撤</li></ul>';

/**
 * The texts are inserted without escaping, which works because they come from the constants above.
 * The tests expect ordinary articles to have no script, onerror, iframe or javascript: in them.
 */
function articleHtml(i: number, place: string, topic: string[], cover: string): string {
  return (
    `<p>${place}${topic[1]}</p>` +
    `<p><img src="${cover}" alt="${place}"></p>` +
    `<h3>活动信息</h3><table><tr><th>地点</th><td>Norvik省${place}</td></tr><tr><th>时间</th><td>周末全天</td></tr></table>` +
    `<ol><li>报名请通过 Quillo运动 App</li><li>名额 ${20 + i} 人</li></ol>`
  );
}

/**
 * Built newest first, since paging cuts the rows in the order they are stored.
 */
function seedNews(): NewsArticle[] {
  const rows: NewsArticle[] = [];
  for (let i = 0; i < 30; i++) {
    const id = 30 - i;
    const place = PLACES[i % PLACES.length];
    const topic = TOPICS[i % TOPICS.length];
    const cover = storePicture(`news/cover-${id}.png`, 100 + id, 220, 164);
    // Steps of 26 hours put neighbouring articles on different dates, which matters as only the
    // date is shown. The first one differs from the rest in both title and content.
    rows.push({
      id,
      title: i === 0 ? `Norvik省冬季登山安全提示（${place}）` : `${place}${topic[0]}`,
      createtime: stamp(baseTime() - i * 26 * HOUR, false),
      newscover: cover,
      content: i === 0 ? HOSTILE_CONTENT : articleHtml(i, place, topic, cover),
    });
  }
  return rows;
}

export interface Banner {
  id: number;
  /**
   * Decides which list shows the banner: 0 is the home screen, 3 the news.
   */
  type: number;
  imgurl: string;
  jump_url: string;
  /**
   * Sent along for the app to sort by; the server leaves the rows as they are.
   */
  orderno: number;
  title: string;
  createtime: string;
  content: string;
}

function seedBanners(): Banner[] {
  // The id also fixes the picture and the date, 50 hours further back for each step.
  const mk = (id: number, type: number, title: string, jump: string, orderno: number): Banner => ({
    id,
    type,
    imgurl: storePicture(`banners/banner-${id}.png`, 300 + id, 375, 160),
    jump_url: jump,
    orderno,
    title,
    createtime: stamp(baseTime() - id * 50 * HOUR, false),
    content: `<p>${title}：Norvik省文旅推出冬季户外系列活动，欢迎参与。</p>`,
  });
  return [
    // home banners: one per link kind, server order scrambled, one naming a route links may not open
    mk(1, 0, '松岚湖冬季环湖跑', 'app://BannerDetail?id=1', 3),
    mk(2, 0, '鹰石峰登山节', 'app://Drelm?id=1', 1),
    mk(5, 0, '雾岭高光时刻', `app://HLWebView?url=${encodeURIComponent(`${envText('H5_SITE_URL')}demo/highlight.html`)}`, 5),
    mk(
      6,
      0,
      '白崖山地音乐徒步节',
      `to_webview://${envText('H5_SITE_URL')}demo/index.html?title=${encodeURIComponent('白崖山地音乐徒步节')}`,
      2,
    ),
    mk(7, 0, 'Norvik文旅小程序', 'wechat-miniprogram://pages/index/index', 4),
    mk(8, 0, '账户安全提示', 'app://ChangePassword', 6),
    // the way from the app's own screens to the demo hike event
    mk(9, 0, '云杉谷百里徒步', 'app://hike?campaignId=101', 7),
    mk(3, 3, '户外新闻精选', 'app://BannerDetail?id=3', 1),
    mk(4, 3, '霜湾市徒步地图发布', 'app://BannerDetail?id=4', 2),
  ];
}

// ---- the feed and the user's check-ins ----

export interface PunchPost {
  headimg: string;
  nickname: string;
  punchtime: string;
  punchtitle: string;
  /**
   * Thumbnails in square and full pictures in src, matched by index.
   */
  punchimages: { square: string[]; src: string[] };
  pointname: string;
}

const AUTHORS = ['山野行者', '苍山跑者', '洱海骑行', '雾岭小鹿', '北溪阿宁', '松岚看云'];
const POINTS = ['鹰石峰观景台', '松岚湖东岸栈道', '银杉谷瀑布', '云栈古道驿站', '望月台', '青川峡吊桥', '白桦坡营地'];
const SAYINGS = [
  '清晨出发，云海刚好散开，值了！',
  '第一次完成全程，腿在抖心在笑。',
  '湖边风很大，记得带防风外套。',
  '古道石阶有点滑，雨后慢行。',
  '打卡成功，下次带朋友一起来。',
  '日落时分的山脊线太美了。',
];

/**
 * Newest first, seven hours apart. approveDue later adds approved check-ins in front of these
 * rows.
 */
function seedMoments(): PunchPost[] {
  const posts: PunchPost[] = [];
  for (let i = 0; i < 30; i++) {
    // From the second post on the count cycles through 0 to 6, so post 7 has no photos and its
    // lists are empty.
    const photos = i === 0 ? 5 : i % 7; // the newest post has five, so the feed always shows three of five
    const square: string[] = [];
    const src: string[] = [];
    for (let k = 0; k < photos; k++) {
      // One seed for both sizes of a photo. With at most six photos a post the numbers do not
      // collide: post 3, photo 2 is 32.
      const seed = i * 10 + k;
      square.push(storePicture(`punchmoments/demo/${i}-${k}-s.png`, seed, 160, 120));
      src.push(storePicture(`punchmoments/demo/${i}-${k}.png`, seed, 480, 360));
    }
    // Six authors share the thirty posts, so an avatar is drawn once and then comes from the
    // cache.
    posts.push({
      headimg: storePicture(`headimg/demo/author-${i % AUTHORS.length}.png`, 500 + (i % AUTHORS.length), 80, 80),
      nickname: AUTHORS[i % AUTHORS.length],
      punchtime: stamp(baseTime() - i * 7 * HOUR),
      punchtitle: SAYINGS[i % SAYINGS.length],
      punchimages: { square, src },
      pointname: POINTS[i % POINTS.length],
    });
  }
  return posts;
}

export interface PunchRecordRow {
  pointcoverimg: string;
  pointname: string;
  pointaddress: string;
  createtime: string;
  /** 0 under review, 1 approved, 2 refused */
  status: number;
}

/**
 * Only user 10001 starts with check-ins; readers take an absent entry as an empty list.
 */
function seedRecords(): Map<number, PunchRecordRow[]> {
  const rows: PunchRecordRow[] = [];
  for (let i = 0; i < 14; i++) {
    const point = POINTS[i % POINTS.length];
    // Row 0 is under review, row 5 refused and the others approved, so each state can be filtered
    // for.
    rows.push({
      pointcoverimg: storePicture(`punchpoints/cover-${i % POINTS.length}.png`, 700 + (i % POINTS.length), 214, 110),
      pointname: point,
      pointaddress: `Norvik省${PLACES[i % PLACES.length]}${point}`,
      createtime: stamp(baseTime() - i * 30 * HOUR),
      status: i === 0 ? 0 : i === 5 ? 2 : 1,
    });
  }
  return new Map([[10001, rows]]);
}

interface CheckinTables {
  news: NewsArticle[];
  banners: Banner[];
  moments: PunchPost[];
  /**
   * By user id, each list newest first. A new check-in is added in front, and the passport takes
   * the last row as the oldest.
   */
  records: Map<number, PunchRecordRow[]>;
}

/**
 * Building the tables also draws the pictures and puts them into the object store, since the
 * seeders call storePicture.
 */
export const checkinTables = registerTable<CheckinTables>('checkins', () => ({
  news: seedNews(),
  banners: seedBanners(),
  moments: seedMoments(),
  records: seedRecords(),
}));

export function registerCheckinRoutes(): void {
  authed('rotationchartlist', ({ fields }) => {
    const type = intField(fields, 'type', 0);
    // in the order they were entered, as a back office keeps them: ordering is the app's
    const rows = checkinTables().banners.filter((b) => b.type === type);
    // Picks just the fields of the list; title and content are left to rotationchartinfo.
    return ok(rows.map(({ id, imgurl, jump_url, orderno }) => ({ id, imgurl, jump_url, orderno })));
  });

  authed('rotationchartinfo', ({ fields }) => {
    const id = idField(fields);
    const b = checkinTables().banners.find((x) => x.id === id);
    // An id without a banner is a success with an empty object.
    return ok(b ? { title: b.title, createtime: b.createtime, content: b.content } : {});
  });

  // registerCheckinPointRoutes wraps this handler to publish due posts first, so look there too
  // when changing the feed.
  authed('punchmoments', ({ fields }) => ok(page(checkinTables().moments, intField(fields, 'pagenumber', 0))));

  authed('punchpointrecord', ({ fields, user }) => {
    const n = intField(fields, 'pagenumber', 0);
    // -1 is both the default and the lowest value allowed, and means no filter.
    const status = intField(fields, 'status', -1, -1);
    const mine = checkinTables().records.get(user.userid) ?? [];
    // Filtered before paging, so the pages count only matching rows.
    const rows = status === -1 ? mine : mine.filter((r) => r.status === status);
    return ok(page(rows, n));
  });

  authed('travelpassport', ({ fields, user, request }) => {
    // Called just for its check: the number is not used, but a malformed one is still refused.
    intField(fields, 'pagenumber', 0);
    const me = core().users.get(user.userid) ?? user;
    // The rows are newest first, so the last is the first check-in; its date becomes the date of
    // issue. A user without any gets today's date.
    const first = (checkinTables().records.get(user.userid) ?? []).at(-1);
    // The || also replaces an empty avatar, which ?? would let through.
    return ok({
      headimg: me.headimg || `${originOf(request)}/static/passport-photo.png`,
      nickname: me.nickname,
      gender: me.gender,
      birthdate: me.birthdate,
      issuedate: first ? first.createtime.slice(0, 10) : stamp(Date.now(), false),
      placeofissue: 'Norvik省',
    });
  });
}

// The passport's paper: a pale card with fine guilloche lines and the issuer's name.
const PASSPORT_SVG = (() => {
  const lines: string[] = [];
  // Fourteen ellipses around one centre, growing from 120 by 70 to 237 by 148. The widest reaches
  // x = 757 and is cut off at the picture's edge at 690.
  for (let i = 0; i < 14; i++)
    lines.push(`<ellipse cx="520" cy="300" rx="${120 + i * 9}" ry="${70 + i * 6}" fill="none" stroke="#d9c9a3" stroke-width="1"/>`);
  // SVG paints in document order: the card first, the lines on it, the text on top.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="528">' +
    '<rect x="6" y="6" width="678" height="516" rx="28" fill="#f7f0de" stroke="#c8b27c" stroke-width="4"/>' +
    lines.join('') +
    '<text x="660" y="60" font-size="26" font-family="sans-serif" fill="#a88f55" text-anchor="end">NORVIK TRAVEL PASSPORT</text>' +
    '</svg>'
  );
})();

/**
 * Holds the promise and not the finished bytes, so requests that arrive while a picture is being
 * drawn wait for the same one.
 */
const drawnStatic = new Map<string, Promise<Buffer>>();

/** The passport's paper and the stand-in photo of a user without an avatar. */
export function registerCheckinFiles(): void {
  httpRoutes((app) => {
    // Registers one picture route. Nothing is drawn at this point; make runs on the first request
    // for the url.
    const png = (url: string, make: () => Promise<Buffer>) =>
      app.get(url, async (_req, res) => {
        let p = drawnStatic.get(url);
        if (!p) {
          p = make();
          drawnStatic.set(url, p);
        }
        return res
          .type('image/png')
          .header('Access-Control-Allow-Origin', '*')
          .send(await p);
      });
    // sharp is imported inside the callback, so it is loaded only when the background is first
    // asked for.
    png('/static/passport-background.png', () => import('sharp').then((m) => m.default(Buffer.from(PASSPORT_SVG)).png().toBuffer()));
    // The async wrapper turns the directly returned bytes into the promise that png expects.
    png('/static/passport-photo.png', async () => landscapePng(901, 196, 200));
  });
}
