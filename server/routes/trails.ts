// Demo hiking routes of the Yunling hills (Norvik province): the route list, details with check-in
// points and waypoints, GPX files (a WGS-84 mountain loop, a GCJ-02 out-and-back), the check-in
// ranking, and the sub-routes and route map of a hike event.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authed } from '../api';
import { registerTable } from '../db';
import { fail, ok } from '../envelope';
import { httpRoutes } from '../http';
import { envText, pathOf } from '../config';
import { baiyaOutAndBack, gcj02ToWgs84, yunlingLoop, type TrailPoint } from '../../src/geo/demoTrails';
import { distanceMeters } from '../../src/geo/coords';

/**
 * A named place on a trail, stored as an index into the track and not as coordinates. Changing how
 * a track is generated therefore moves its spots, and an index past the end would leave spotRecord
 * without a point to read.
 */
interface TrailSpot {
  id: number;
  name: string;
  /** index of the track point it lies on */
  at: number;
  /**
   * Present on check-in points and absent on waypoints; spotRecord uses that to choose between
   * sending a range and sending a distance. Both numbers and numeric strings occur in the seed, so
   * readers must accept either.
   */
  range?: number | string;
  picture: string;
}

/**
 * A trail with a null track must keep checkins and waypoints empty, because there is nothing for
 * their indices to point at.
 */
interface Trail {
  id: number;
  name: string;
  degree_cn: string;
  risk_cn: string;
  days: number;
  months: string;
  intro_basic: string;
  intro_travelroute: string;
  intro_traffic: string;
  /** GCJ-02 track; none for a route without a file */
  track: TrailPoint[] | null;
  /**
   * Names the datum the GPX file is written in, not that of the track in memory, which stays
   * GCJ-02 for both values.
   */
  geodetic: 'wgs84' | 'gcj02';
  checkins: TrailSpot[];
  waypoints: TrailSpot[];
  pictures: string[];
}

/**
 * Date.UTC counts months from zero, so the 9 means October. A fixed start makes each generated
 * file carry the same times on every request.
 */
const TRACK_START_MS = Date.UTC(2026, 9, 18, 0, 30, 0);

/**
 * Builds the three trails, two with generated tracks and one without. Check-in ids must be unique
 * across trails, since trailCheckinPoint searches all of them and returns the first hit. The spot
 * indices are multiples of 20, which puts them exactly on points that the route map keeps.
 */
function seed(): { trails: Trail[] } {
  const loop = yunlingLoop();
  const gorge = baiyaOutAndBack();
  return {
    trails: [
      {
        id: 3,
        name: '云岭环线',
        degree_cn: '中等',
        risk_cn: '低风险',
        days: 1,
        months: '3月-11月',
        intro_basic: '云岭环线从云岭村口出发，沿山脊上行至望澜台，再经杜鹃坡下山回到村口，全程约3.2公里，沿途可远眺澜湖。',
        intro_travelroute: '云岭村口 → 松风垭口 → 望澜台 → 杜鹃坡 → 云岭村口',
        intro_traffic: '自澜城西站乘坐旅游专线至云岭村口下车，自驾可停放于村口停车场。',
        track: loop,
        geodetic: 'wgs84',
        checkins: [
          { id: 31, name: '云岭村口', at: 0, range: 200, picture: 'cunkou' },
          { id: 32, name: '望澜台', at: 1600, range: '80', picture: 'wanglan' },
        ],
        waypoints: [
          { id: 301, name: '松风垭口', at: 800, picture: 'songfeng' },
          { id: 302, name: '望澜台', at: 1600, picture: 'wanglan' },
          { id: 303, name: '杜鹃坡', at: 2400, picture: 'dujuan' },
        ],
        pictures: ['yunling-1', 'yunling-2'],
      },
      {
        id: 5,
        name: '白崖峡谷往返',
        degree_cn: '较难',
        risk_cn: '中风险',
        days: 1,
        months: '4月-10月',
        intro_basic: '沿白崖峡谷溪边栈道上行至飞瀑潭后原路返回，往返约2.4公里，雨季注意落石。',
        intro_travelroute: '',
        intro_traffic: '',
        track: gorge,
        geodetic: 'gcj02',
        checkins: [{ id: 51, name: '飞瀑潭', at: 1200, range: 60, picture: 'feipu' }],
        waypoints: [
          { id: 501, name: '石门', at: 500, picture: 'shimen' },
          { id: 502, name: '飞瀑潭', at: 1200, picture: 'feipu' },
        ],
        pictures: ['baiya-1'],
      },
      {
        id: 7,
        name: '松涛古道',
        degree_cn: '简单',
        risk_cn: '低风险',
        days: 2,
        months: '全年',
        intro_basic: '古驿道穿行于松林之间，轨迹整理中，暂不提供导航。',
        intro_travelroute: '',
        intro_traffic: '',
        track: null,
        geodetic: 'gcj02',
        checkins: [],
        waypoints: [],
        pictures: ['songtao-1'],
      },
    ],
  };
}

const tables = registerTable('trails', seed);

/**
 * Trailing slashes are cut so that joining with '/static/...' does not produce a double slash.
 */
const base = (): string => envText('BASE_URL').replace(/\/+$/, '');
const picture = (name: string): string => `${base()}/static/trails/img/${name}.png`;
/**
 * Seven decimals of a degree are about one centimetre of latitude, far finer than the track needs,
 * and they keep the GPX text short.
 */
const round7 = (x: number): number => Number(x.toFixed(7));

/** A track point in the datum its file is written in. */
function filePoint(trail: Trail, p: TrailPoint): { latitude: number; longitude: number } {
  if (trail.geodetic === 'gcj02') return { latitude: round7(p.latitude), longitude: round7(p.longitude) };
  // The converter takes and returns longitude first, the reverse of the field order used elsewhere
  // here, so swapping the pair would misplace the whole track.
  const [lng, lat] = gcj02ToWgs84(p.longitude, p.latitude);
  return { latitude: round7(lat), longitude: round7(lng) };
}

/**
 * Writes the whole track as one GPX segment in the trail's file datum. The bounds come from the
 * converted points, so they agree with the trkpt lines. It expects a track with points: Math.min
 * of an empty list is Infinity, and the file route answers 404 for a trail without a track before
 * getting here.
 */
export function trailGpx(trail: Trail): string {
  const pts = (trail.track ?? []).map((p) => ({ ...filePoint(trail, p), ele: p.altitude }));
  const lats = pts.map((p) => p.latitude);
  const lngs = pts.map((p) => p.longitude);
  // Points are spaced 1.5 seconds apart, so point 1600 is stamped 2400 seconds, or 40 minutes,
  // after the start.
  const rows = pts.map(
    (p, i) =>
      `<trkpt lat="${p.latitude}" lon="${p.longitude}"><ele>${p.ele.toFixed(1)}</ele><time>${new Date(TRACK_START_MS + i * 1500).toISOString()}</time></trkpt>`,
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Quillo demo" xmlns="http://www.topografix.com/GPX/1/1">',
    `<metadata><name>${trail.name}</name><bounds minlat="${Math.min(...lats)}" maxlat="${Math.max(...lats)}" minlon="${Math.min(...lngs)}" maxlon="${Math.max(...lngs)}"/></metadata>`,
    `<trk><name>${trail.name}</name><trkseg>`,
    ...rows,
    '</trkseg></trk></gpx>',
  ].join('\n');
}

/**
 * Reads the user's position from the form fields, or gives null when it is missing, not numeric or
 * out of range. Null is a normal case: distances are then left blank and the request still
 * succeeds.
 */
function position(fields: Record<string, string>): { latitude: number; longitude: number } | null {
  const latitude = Number(fields.latitude);
  const longitude = Number(fields.longitude);
  // The raw strings are tested too, because Number turns a blank string into 0, which would pass
  // as a real coordinate. The text '0' is still accepted.
  if (!fields.latitude || !fields.longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * Distance in kilometres as text with two decimals, so 1234 metres becomes '1.23'.
 */
const km = (a: { latitude: number; longitude: number } | null, b: { latitude: number; longitude: number }): string =>
  a ? (distanceMeters(a, b) / 1000).toFixed(2) : '';

/**
 * Shapes a check-in point or waypoint for the route detail. The coordinates are sent in the file's
 * datum so that they coincide with trkpt entries, while the distance is measured from the GCJ-02
 * track point. Call it only for a trail that has a track.
 */
function spotRecord(trail: Trail, s: TrailSpot, user: { latitude: number; longitude: number } | null) {
  const p = trail.track![s.at];
  const fp = filePoint(trail, p);
  return {
    id: s.id,
    name: s.name,
    latitude: fp.latitude,
    longitude: fp.longitude,
    altitude: Math.round(p.altitude),
    image: [picture(s.picture)],
    ...(s.range !== undefined ? { range: s.range } : { distance: km(user, p) }),
  };
}

/**
 * Sums the track for the detail's summary and returns every figure as a string. Duration is the
 * length in kilometres divided by 2.5, so 3.2 km gives 1.28, sent as '1.3'. The trail must have a
 * track.
 */
function trajectory(trail: Trail) {
  const track = trail.track!;
  let len = 0;
  // Starts at 1 because each step measures back to the previous point; a single-point track has
  // length 0.
  for (let i = 1; i < track.length; i++) len += distanceMeters(track[i - 1], track[i]);
  const alts = track.map((p) => p.altitude);
  return {
    imagesurl: picture(`${trail.pictures[0]}`),
    distance: (len / 1000).toFixed(1),
    altitude_max: String(Math.round(Math.max(...alts))),
    altitude_min: String(Math.round(Math.min(...alts))),
    duration: (len / 1000 / 2.5).toFixed(1),
  };
}

/**
 * Accepts one to nine digits and nothing else, so signs, spaces, decimals and '3;drop' all give
 * null. The length limit also keeps the number well inside exact integer range.
 */
const intField = (v: string | undefined): number | null => (v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null);

/** A hiking route's check-in point as the check-in posts know it (they take its own id). */
export function trailCheckinPoint(
  id: number | null,
): { punchpointid: number; pointname: string; pointaddress: string; longitude: number; latitude: number; cover: string } | null {
  for (const t of tables().trails) {
    // A null id equals no stored id, so callers may pass intField's result on without checking it
    // first.
    const s = t.track ? t.checkins.find((c) => c.id === id) : undefined;
    if (!s || !t.track) continue;
    // The coordinates come straight from the track and stay GCJ-02, unlike those in the route
    // detail, which follow the file's datum.
    const p = t.track[s.at];
    return {
      punchpointid: s.id,
      pointname: s.name,
      pointaddress: `Norvik省${t.name}${s.name}`,
      longitude: p.longitude,
      latitude: p.latitude,
      cover: picture(s.picture),
    };
  }
  return null;
}

export function registerTrailRoutes(): void {
  authed('newroute/routelist', ({ fields }) => {
    const where = position(fields);
    const keyword = (fields.keyword ?? '').trim();
    // The keyword may match the name, difficulty, risk or length in days, so '2天' finds the
    // two-day route. A blank keyword keeps all rows.
    const rows = tables()
      .trails.filter((t) => !keyword || [t.name, t.degree_cn, t.risk_cn, `${t.days}天`].some((x) => x.includes(keyword)))
      .map((t) => ({
        id: t.id,
        name: t.name,
        imagesurl: t.pictures.map(picture),
        degree_cn: t.degree_cn,
        risk_cn: t.risk_cn,
        days: t.days,
        juli: t.track ? km(where, t.track[0]) : km(where, { latitude: 24.9862, longitude: 102.6535 }),
      }));
    return ok(rows);
  });

  // Answers 400 for a malformed id and 404 for a well-formed one that no trail has. The position
  // is optional and only affects the waypoint distances.
  authed('newroute/routedetail', ({ fields }) => {
    const id = intField(fields.routeid);
    if (id === null) return fail('参数错误', '400');
    const t = tables().trails.find((x) => x.id === id);
    if (!t) return fail('路线不存在', '404');
    const user = position(fields);
    const start = t.track?.[0];
    // A trail without a track gets blank trajectory and file fields, empty point lists and a fixed
    // fallback location. For the others, location is the GCJ-02 start, whereas both point lists
    // are in the datum that trajectory_file.geodetic names.
    return ok({
      route: {
        id: t.id,
        imagesurl: t.pictures.map(picture),
        name: t.name,
        degree_cn: t.degree_cn,
        risk_cn: t.risk_cn,
        days: t.days,
        months: t.months,
        intro_basic: t.intro_basic,
        intro_travelroute: t.intro_travelroute,
        intro_traffic: t.intro_traffic,
      },
      trajectory: t.track ? trajectory(t) : '',
      route_points: t.track ? t.checkins.map((s) => spotRecord(t, s, user)) : [],
      trajectory_points: t.track ? t.waypoints.map((s) => spotRecord(t, s, user)) : [],
      trajectory_file: t.track ? { uri: `${base()}/static/trails/${t.id}.gpx?v=1`, geodetic: t.geodetic } : '',
      location: start ? { latitude: start.latitude, longitude: start.longitude } : { latitude: 24.9862, longitude: 102.6535 },
      start_and_point: '',
      end_and_point: '',
    });
  });

  authed('punchrankinglist', ({ fields, user }) => {
    // A missing or malformed type counts as 0. intField yields no negatives, so the check against
    // 2 is enough to keep the index into scale in range.
    const type = intField(fields.type) ?? 0;
    if (type > 2) return fail('参数错误', '400');
    const names = ['山野行者', '云岭晨跑', '澜湖边的风', '背包客阿杰', '小林', '徒步的猫', '峡谷听泉', '松涛'];
    const scale = [1, 0.6, 0.25][type];
    // Counts fall by 4 per place before scaling: for type 2 the first gets 40 × 0.25 = 10 and the
    // eighth 12 × 0.25 = 3. The lower limit of 1 keeps anyone from showing zero.
    const all = names.map((nickname, i) => ({
      id: i + 1,
      headimg: `${base()}/static/trails/img/avatar-${i % 4}.png`,
      nickname,
      number: Math.max(1, Math.round((40 - i * 4) * scale)),
      ranking: i + 1,
    }));
    // The own row is found by nickname, so a user whose name is not in the list gets null.
    const mine = all.find((r) => r.nickname === user.nickname);
    return ok({ all, personal: mine ? { ...mine } : null });
  });

  authed('competitionLists', ({ fields }) => {
    if (intField(fields.activityid) === null) return fail('参数错误', '400');
    return ok([
      { id: 11, name: '云岭环线段' },
      { id: 12, name: '白崖峡谷段' },
    ]);
  });

  authed('routemap', ({ fields }) => {
    const id = intField(fields.id);
    // Maps the two sub-route ids from competitionLists to trails: 11 to 3 and 12 to 5. Any other
    // id becomes -1, which no trail has, and ends in the 404 below.
    const t = tables().trails.find((x) => x.id === (id === 12 ? 5 : id === 11 ? 3 : -1));
    if (!t?.track) return fail('路线不存在', '404');
    // every 20th point with its metres from the one before; the waypoints are stations
    const stations = new Set(t.waypoints.map((w) => Math.round(w.at / 20)));
    // The last point is kept even when its index is not a multiple of 20, so the drawn line
    // reaches the end of the trail.
    const pts = t.track.filter((_, i) => i % 20 === 0 || i === t.track!.length - 1);
    // Each distance is measured between thinned points and rounded to a tenth of a metre; the
    // first has no predecessor and gets 0.
    const points = pts.map((p, i) => ({
      latitude: p.latitude,
      longitude: p.longitude,
      distance: i === 0 ? 0 : Math.round(distanceMeters(pts[i - 1], p) * 10) / 10,
      type: stations.has(i) ? 3 : 1,
    }));
    // Only the first waypoint gets supplies and pictures. The images field is JSON text in both
    // cases, so readers parse it the same way.
    const markers = t.waypoints.map((w, i) => ({
      id: w.id,
      latitude: String(t.track![w.at].latitude),
      longitude: t.track![w.at].longitude,
      iconPath: picture(w.picture),
      callout: { content: w.name },
      detail: i === 0 ? '饮用水、能量胶、急救包' : '',
      images: i === 0 ? JSON.stringify([{ url: picture(w.picture) }, { url: picture(t.pictures[0]) }]) : '[]',
    }));
    return ok({
      location: { latitude: t.track[0].latitude, longitude: t.track[0].longitude },
      markers,
      polyline: [{ points, color: '#1677ff', width: 6 }],
    });
  });

  httpRoutes(installTrailFiles);
}

/**
 * Draws a mountain silhouette whose colour depends on the name alone. The name never appears in
 * the markup; it only feeds the hue.
 */
function pictureSvg(name: string): string {
  let h = 0;
  // A rolling hash kept within 0 to 359 degrees. For 'ab' it goes from 97 to (97 × 31 + 98) % 360
  // = 225.
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300"><rect width="600" height="300" fill="hsl(${h},45%,45%)"/><path d="M0 250 L140 120 L240 200 L360 80 L480 210 L600 140 L600 300 L0 300 Z" fill="hsl(${h},40%,28%)"/></svg>`;
}

const pngs = new Map<string, Promise<Buffer>>();
/**
 * Renders a picture once per name. The promise itself is cached, before rendering finishes, so
 * simultaneous requests for one name share the work. Sharp is imported on first use, so starting
 * the server does not load it.
 */
function png(name: string): Promise<Buffer> {
  let p = pngs.get(name);
  if (!p) {
    p = import('sharp').then((m) =>
      m
        .default(Buffer.from(pictureSvg(name)))
        .png()
        .toBuffer(),
    );
    pngs.set(name, p);
  }
  return p;
}

async function installTrailFiles(app: FastifyInstance): Promise<void> {
  app.get('/static/trails/:file', async (req: FastifyRequest, res) => {
    // The parameter holds just the last path segment, without the ?v=1 that the detail appends.
    // Leading zeros are accepted, since the digits are compared as a number.
    const m = /^(\d{1,4})\.gpx$/.exec((req.params as { file: string }).file);
    const t = m ? tables().trails.find((x) => x.id === Number(m[1])) : undefined;
    if (!t?.track) return res.status(404).send({ code: 'NOT_FOUND' });
    return res
      .type('application/gpx+xml; charset=utf-8')
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'no-store')
      .send(trailGpx(t));
  });
  app.get('/static/trails/img/:file', async (req: FastifyRequest, res) => {
    // Any name of the permitted form gets a picture, whether or not a trail refers to it; other
    // names end in 404.
    const m = /^([a-z0-9-]{1,32})\.png$/.exec((req.params as { file: string }).file);
    if (!m) return res.status(404).send({ code: 'NOT_FOUND' });
    return res
      .type('image/png')
      .header('Access-Control-Allow-Origin', '*')
      .send(await png(m[1]));
  });
  // the place and navigation pictures of the route screens, and the picture-less placeholder
  const applet = pathOf('APPLET_STATIC_URL').replace(/\/+$/, '');
  // These paths come from configuration and lie outside the trail folder, so each is registered as
  // a fixed route drawing from the same picture cache.
  for (const [path, name] of [
    [`${applet}/static/images/place.png`, 'place'],
    [`${applet}/static/images/navigation.png`, 'navigation'],
    [pathOf('PLACE_PLACEHOLDER_URL'), 'placeholder'],
  ] as const) {
    app.get(path, async (_req, res) =>
      res
        .type('image/png')
        .header('Access-Control-Allow-Origin', '*')
        .send(await png(name)),
    );
  }
}
