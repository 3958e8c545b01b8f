// Demo sport records and the daily ranking: runs recorded through the app plus activities that
// wearable vendors delivered, each with a track file (JSON in GCJ-02 or WGS-84, or a FIT file made
// with the FIT SDK's encoder). Track files are plain GETs behind an unguessable name, as an object
// store would serve them.
import { randomBytes } from 'node:crypto';
import { Encoder, Profile } from '@garmin/fitsdk';
import type { FastifyInstance } from 'fastify';
import { authed } from '../api';
import { core, onAccountEnd, registerTable } from '../db';
import { ok } from '../envelope';
import { httpRoutes } from '../http';
import { builtInRoutes, pointAlong, routeGeometry, type Route } from '../../src/geo/demoRoutes';
import { wgs84ToGcj02 } from '../../src/geo/coords';
import { chinaDay, runKm, sportRuns } from './sport';

/**
 * A sample does not say which coordinate system its position is in. Whoever holds it has to know,
 * as TrackFile does through `coordinate`.
 */
export interface TrackSample {
  latitude: number;
  longitude: number;
  /** m/s */
  speed: number;
  /** ms */
  time: number;
}

/**
 * Only the json kind names its coordinate system; movemen reports the other two as WGS-84. The raw
 * kind keeps bytes under a claimed type that they need not match.
 */
export type TrackFile =
  | { kind: 'json'; coordinate: 'gcj02' | 'wgs84'; points: Array<Partial<TrackSample>> }
  | { kind: 'fit'; bytes: Uint8Array }
  | { kind: 'raw'; type: string; bytes: Uint8Array };

export interface VendorRecord {
  id: number;
  userid: number;
  /** SportSourceType: 1 Huawei, 2 Garmin, 3 Suunto, 4 COROS, 6 vivo, anything else the app */
  type: number;
  /**
   * Epoch milliseconds, while the duration below is in seconds, so rowsOf multiplies that by 1000
   * before adding the two.
   */
  startedAt: number;
  seconds: number;
  km: number;
  file: TrackFile | null;
}

/**
 * Semicircles per degree: 180 degrees map to 2^31, so 45 degrees become 536870912, which fits a
 * signed 32-bit field.
 */
const SEMICIRCLES = 2 ** 31 / 180;
/**
 * Seeded ids count up from here, starting at 500001. movemen searches by the bare id across app
 * runs and vendor records alike, so run ids must stay out of this range.
 */
const RECORD_ID_BASE = 500000;

/** GCJ-02 back to WGS-84 (one correction step, well under a metre around the demo city). */
export function gcj02ToWgs84(lng: number, lat: number): [number, number] {
  // Applies the forward shift to a point that is already shifted and subtracts the difference.
  // This works because the shift hardly changes over such a short distance. Longitude comes first
  // in both the arguments and the result.
  const [gLng, gLat] = wgs84ToGcj02(lng, lat);
  return [lng - (gLng - lng), lat - (gLat - lat)];
}

/** A simulated run along a built-in route: one sample every `stepS` seconds at the route's pace. */
export function simulateRoute(route: Route, startedAt: number, stepS = 5, laps = 1): TrackSample[] {
  // The loop steps through time, not distance. A 1000 m route at 2.5 m/s with a 5 s step gives t =
  // 0 to 400, which is 81 samples.
  const g = routeGeometry(route);
  const total = g.length * laps;
  const out: TrackSample[] = [];
  for (let t = 0; t * route.speed <= total; t += stepS) {
    // The tiny addition keeps the finish at the end of the route: with a length of 1000, a
    // distance of exactly 1000 stays 1000 instead of wrapping to the start. Later laps still wrap.
    const along = (t * route.speed) % (g.length + 1e-9);
    const p = pointAlong(g, along);
    // a little pace variation so the colours show something
    const speed = Math.round(route.speed * (1 + 0.35 * Math.sin(t / 90)) * 100) / 100;
    // Only the reported speed varies, between 0.65 and 1.35 times the route's speed. The positions
    // advance at the constant pace, so distance and duration still agree with the record.
    out.push({ latitude: p.latitude, longitude: p.longitude, speed, time: startedAt + t * 1000 });
  }
  return out;
}

/** A FIT activity file of the samples (WGS-84 positions in semicircles), made with the SDK encoder. */
export function encodeFitActivity(
  samples: ReadonlyArray<Partial<TrackSample> & { noPosition?: boolean }>,
  startedAt = samples[0]?.time ?? Date.now(),
): Uint8Array {
  const enc = new Encoder();
  type FitMesg = Parameters<Encoder['onMesg']>[1];
  // The file id message has to come before the records, since FIT readers expect it first and
  // learn from it that this is an activity.
  enc.onMesg(Profile.MesgNum.FILE_ID, {
    manufacturer: 'development',
    product: 1,
    serialNumber: 10001,
    timeCreated: new Date(startedAt),
    type: 'activity',
  } as FitMesg);
  for (const s of samples) {
    // A sample without a time falls back to the start of the activity, so each record has a
    // timestamp.
    const mesg: Record<string, unknown> = { timestamp: new Date(s.time ?? startedAt) };
    if (typeof s.speed === 'number') mesg.speed = s.speed;
    // A sample flagged noPosition still becomes a record, with time and speed but no coordinates.
    // A position of 0,0 passes this test and is written as it is.
    if (!s.noPosition && typeof s.latitude === 'number' && typeof s.longitude === 'number') {
      mesg.positionLat = Math.round(s.latitude * SEMICIRCLES);
      mesg.positionLong = Math.round(s.longitude * SEMICIRCLES);
    }
    enc.onMesg(Profile.MesgNum.RECORD, mesg as FitMesg);
  }
  return enc.close();
}

/**
 * gcj02ToWgs84 takes and returns longitude first, the reverse of the field order here. Speed and
 * time are carried over unchanged.
 */
const toWgs = (s: TrackSample): TrackSample => {
  const [lng, lat] = gcj02ToWgs84(s.longitude, s.latitude);
  return { ...s, latitude: lat, longitude: lng };
};

const DAY = 24 * 3600 * 1000;

/**
 * Builds 17 records for user 10001, one for each of the 17 days before now. The first five each
 * show a different delivery case; the other twelve fill a second page of the history.
 */
function seedRecords(): VendorRecord[] {
  const [loop, dam, hills] = builtInRoutes;
  const now = Date.now();
  // The hour is China time. Hour 7 becomes UTC hour -1, which setUTCHours rolls back to 23:00 of
  // the day before, and that is 07:00 in China on the intended date. Days are counted back from
  // the UTC date.
  const at = (daysAgo: number, hour: number) => {
    const d = new Date(now - daysAgo * DAY);
    d.setUTCHours(hour - 8, 0, 0, 0);
    return d.getTime();
  };
  let id = RECORD_ID_BASE;
  // Distance and duration come from the route, not from the file, so a record with a null or
  // unreadable track still has both. A length of 5234 m gives 5.23 km.
  const rec = (type: number, startedAt: number, file: TrackFile | null, route: Route, laps = 1): VendorRecord => {
    const km = Math.round((routeGeometry(route).length * laps) / 10) / 100;
    return { id: ++id, userid: 10001, type, startedAt, seconds: Math.round((routeGeometry(route).length * laps) / route.speed), km, file };
  };
  const out: VendorRecord[] = [];

  // Garmin: a FIT file, with a record without position and one at 0,0 in the middle
  const garminStart = at(1, 7);
  // Samples are 5 s apart, so indexes 20 and 40 below lie 100 s and 200 s into the run. The route
  // must yield at least 41 samples for both to exist.
  const garmin = simulateRoute(loop, garminStart).map(toWgs) as Array<TrackSample & { noPosition?: boolean }>;
  garmin[20] = { ...garmin[20], noPosition: true };
  garmin[40] = { ...garmin[40], latitude: 0, longitude: 0 };
  out.push(rec(2, garminStart, { kind: 'fit', bytes: encodeFitActivity(garmin, garminStart) }, loop));

  // Huawei: a WGS-84 JSON track with a zero point in the middle
  const huaweiStart = at(2, 18);
  const huawei: Array<Partial<TrackSample>> = simulateRoute(dam, huaweiStart).map(toWgs);
  // Inserts an extra point rather than replacing one, and reuses the time of the sample before it
  // so that times never run backwards.
  huawei.splice(10, 0, { latitude: 0, longitude: 0, speed: 0, time: huawei[9].time });
  out.push(rec(1, huaweiStart, { kind: 'json', coordinate: 'wgs84', points: huawei }, dam));

  // COROS: GCJ-02 already
  const corosStart = at(3, 9);
  out.push(rec(4, corosStart, { kind: 'json', coordinate: 'gcj02', points: simulateRoute(hills, corosStart) }, hills));

  // Suunto: a file that is not FIT at all
  out.push(rec(3, at(4, 6), { kind: 'raw', type: 'fit', bytes: new TextEncoder().encode('<html>not a track</html>') }, dam));

  // vivo: a record the vendor delivered without a track
  out.push(rec(6, at(5, 20), null, loop));

  // older records so that the list pages
  for (let i = 0; i < 12; i++) {
    // Even turns give app-type records and odd ones Garmin, while the routes rotate through the
    // first three. The 10 s step halves the number of samples in these files.
    const start = at(6 + i, 7);
    const route = builtInRoutes[i % 3];
    out.push(
      rec(i % 2 ? 2 : 0, start, { kind: 'fit', bytes: encodeFitActivity(simulateRoute(route, start, 10).map(toWgs), start) }, route),
    );
  }
  return out;
}

interface RecordTables {
  vendor: VendorRecord[];
  /** file name → record key ("v:<id>" or "r:<runid>") */
  files: Map<string, string>;
  /**
   * The reverse of `files`, from record key to file name. The two maps must change together: a
   * name left in only one of them would either not resolve or be handed out after its file is
   * gone.
   */
  names: Map<string, string>;
}

/**
 * Call tables() at each use instead of keeping the vendor array, because ending an account
 * replaces that array with a new one.
 */
const tables = registerTable<RecordTables>('records', () => ({ vendor: seedRecords(), files: new Map(), names: new Map() }));

/**
 * Creates the name on first request and returns the same one afterwards, so a record's address
 * stays stable. Twelve random bytes give 24 hex digits, the exact shape the /tracks route accepts;
 * change both together.
 */
function fileName(key: string, ext: string): string {
  const t = tables();
  let name = t.names.get(key);
  if (!name) {
    name = `${randomBytes(12).toString('hex')}.${ext}`;
    t.names.set(key, name);
    t.files.set(name, key);
  }
  return name;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Shifts the instant by eight hours and reads it with the UTC getters, so the server's own time
 * zone has no effect. For example, 22:13 UTC gives 06:13 on the next date.
 */
function chinaTime(ms: number): { date: string; time: string } {
  const d = new Date(ms + 8 * 3600 * 1000);
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  };
}
/**
 * Hours are not wrapped at a day: 3725 s gives 01:02:05 and 90000 s gives 25:00:00.
 */
const duration = (s: number) => `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(Math.floor(s % 60))}`;
/**
 * Minutes and seconds per kilometre, rounded down: 1500 s over 4 km is 6.25 minutes, shown as
 * 6'15". Zero distance or time returns early, which avoids a division by zero.
 */
function pace(seconds: number, km: number): string {
  if (!km || !seconds) return `0'00"`;
  const p = seconds / 60 / km;
  const whole = Math.floor(p);
  return `${whole}'${two(Math.floor((p - whole) * 60))}"`;
}

interface Row {
  /**
   * "r:" plus the run id or "v:" plus the vendor record id. trackOf reads the prefix to decide
   * where to look.
   */
  key: string;
  id: number;
  userid: number;
  type: number;
  startedAt: number;
  endedAt: number;
  km: number;
}

function rowsOf(userid: number): Row[] {
  const rows: Row[] = [];
  for (const r of sportRuns(userid)) {
    // A run still in progress has no end, so it stays out of the history until it is finished.
    if (r.endedAt === null) continue;
    rows.push({ key: `r:${r.runid}`, id: r.runid, userid, type: 0, startedAt: r.startedAt, endedAt: r.endedAt, km: runKm(r) });
  }
  for (const v of tables().vendor) {
    if (v.userid !== userid) continue;
    rows.push({
      key: `v:${v.id}`,
      id: v.id,
      userid,
      type: v.type,
      startedAt: v.startedAt,
      endedAt: v.startedAt + v.seconds * 1000,
      km: v.km,
    });
  }
  // Newest first across both sources; paging relies on this order.
  return rows.sort((a, b) => b.startedAt - a.startedAt);
}

export function recordItem(row: Row) {
  const start = chinaTime(row.startedAt);
  // An end before the start counts as zero seconds, which then shows as 00:00:00 with a pace of
  // 0'00".
  const seconds = Math.max(0, Math.round((row.endedAt - row.startedAt) / 1000));
  return {
    id: row.id,
    recorddate: start.date,
    latestuptime: start.date,
    starttimedate: start.time,
    type: row.type,
    yongshi: duration(seconds),
    mileage: Math.round(row.km * 100) / 100,
    peisu: pace(seconds, row.km),
  };
}

const PAGE = 10;
/**
 * Pages count from 0. Missing, non-numeric, negative, fractional or huge values all fall back to
 * the first page instead of failing.
 */
const pageOf = (text: string | undefined) => {
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 && n < 100000 ? n : 0;
};

/** Other members' distances of a day, stable per day. */
function demoRanking(day: string): Array<{ userid: number; km: number }> {
  let seed = 0;
  // Hashes the date into an unsigned 32-bit seed. The same day then gives the same figures on
  // every request, which keeps the pages of one ranking consistent.
  for (const ch of day) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const out: Array<{ userid: number; km: number }> = [];
  for (let i = 0; i < 23; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The remainder runs from 0 to 1999, so distances lie between 0.50 and 20.49 km. The ids 20001
    // to 20023 are what the nickname fallback in rankinglist counts from.
    out.push({ userid: 20001 + i, km: Math.round((seed % 2000) + 50) / 100 });
  }
  return out;
}

const NAMES = ['沐澜湖晨跑', '栖云慢跑', '岑翠行者', '湖湾骑士', '栖云跑团', '北岭飞燕', '澜屿追风', '澜屿小马', '沐澜亭', '岑翠林荫'];

/**
 * Resolves a key to its track, or to null when the record is gone or has none. It does not check
 * the owner: movemen does so by taking the key from the caller's own rows.
 */
function trackOf(key: string): TrackFile | null {
  if (key.startsWith('v:')) return tables().vendor.find((v) => `v:${v.id}` === key)?.file ?? null;
  const runid = Number(key.slice(2));
  // Searches the runs of all users, since the key holds only the run id. The points are built anew
  // on each call.
  const run = sportRuns().find((r) => r.runid === runid);
  if (!run) return null;
  // the app's fixes are GCJ-02 already
  return {
    kind: 'json',
    coordinate: 'gcj02',
    points: run.points.map((p) => ({ latitude: p.latitude, longitude: p.longitude, speed: p.speed, time: p.createtime })),
  };
}

/** A vendor sync delivers one new activity (a short GCJ-02 run along the dam). */
export function addSyncedRecord(userid: number, type: number): VendorRecord {
  // One lap starting an hour ago. Duration and distance come from the same route geometry as the
  // samples, so the summary matches the track.
  const t = tables();
  const startedAt = Date.now() - 3600 * 1000;
  const route = builtInRoutes[1];
  const g = routeGeometry(route);
  const rec: VendorRecord = {
    id: RECORD_ID_BASE + 1000 + t.vendor.length,
    userid,
    type,
    startedAt,
    seconds: Math.round(g.length / route.speed),
    km: Math.round(g.length / 10) / 100,
    file: { kind: 'json', coordinate: 'gcj02', points: simulateRoute(route, startedAt) },
  };
  t.vendor.push(rec);
  return rec;
}

export function registerRecordRoutes(): void {
  httpRoutes(installRecordFiles);
  onAccountEnd((userid, into) => {
    const t = tables();
    if (into !== undefined) {
      // When the account merges into another, only the owner changes. Keys are built from the
      // record id, so file names already handed out keep working.
      for (const v of t.vendor) if (v.userid === userid) v.userid = into;
      return;
    }
    // Must run before the sweep below, because trackOf looks in this array to tell which names
    // have lost their record.
    t.vendor = t.vendor.filter((v) => v.userid !== userid);
    // file names of what is gone answer 404 from now on
    for (const [name, key] of [...t.files]) {
      if (!trackOf(key)) {
        t.files.delete(name);
        t.names.delete(key);
      }
    }
  });
  authed('movementhistory', ({ fields, user }) => {
    const page = pageOf(fields.pagenumber);
    const rows = rowsOf(user.userid).slice(page * PAGE, page * PAGE + PAGE);
    return ok(rows.map(recordItem));
  });

  authed('movemen', ({ fields, user, request }) => {
    const id = Number(fields.id);
    // A missing id becomes NaN, which equals nothing, so it ends in the empty answer. Searching
    // only the caller's rows keeps other members' records out of reach.
    const row = rowsOf(user.userid).find((r) => r.id === id);
    if (!row) return ok({});
    const file = trackOf(row.key);
    if (!file) return ok({ pathurl: '', type: 'json', coordinate: 'gcj02' });
    const origin = `${request.protocol}://${request.host}`;
    if (file.kind === 'json')
      return ok({ pathurl: `${origin}/tracks/${fileName(row.key, 'json')}`, type: 'json', coordinate: file.coordinate });
    // Raw files also get a .fit name, but are announced with the type they claim.
    return ok({
      pathurl: `${origin}/tracks/${fileName(row.key, 'fit')}`,
      type: file.kind === 'fit' ? 'fit' : file.type,
      coordinate: 'wgs84',
    });
  });

  authed('rankinglist', ({ fields }) => {
    const page = pageOf(fields.pagenumber);
    const today = chinaDay(Date.now());
    // Only the shape of the date is checked; anything else means today. The comparison below is on
    // text, which follows the calendar because year, month and day are zero-padded.
    const day = /^\d{4}-\d{2}-\d{2}$/.test(fields.querydate ?? '') ? fields.querydate : today;
    // Without this, demoRanking would invent distances for days that have not happened yet.
    if (day > today) return ok([]);
    const totals = new Map<number, number>();
    for (const r of sportRuns()) {
      // A run counts in full for the China day it started on, even if it crosses midnight. Unlike
      // the history, this total includes runs still in progress.
      if (chinaDay(r.startedAt) !== day) continue;
      totals.set(r.userid, (totals.get(r.userid) ?? 0) + runKm(r));
    }
    for (const v of tables().vendor) if (chinaDay(v.startedAt) === day) totals.set(v.userid, (totals.get(v.userid) ?? 0) + v.km);
    // The sort is stable, so on equal distances the demo members stay ahead. Ties still get
    // consecutive numbers; the first row of page 1 is number 11.
    const all = [...demoRanking(day), ...[...totals].map(([userid, km]) => ({ userid, km }))].sort((a, b) => b.km - a.km);
    const users = core().users;
    const rows = all.slice(page * PAGE, page * PAGE + PAGE).map((e, i) => {
      const u = users.get(e.userid);
      return {
        orderno: page * PAGE + i + 1,
        headimg: u?.headimg ?? '',
        nickname: u?.nickname ?? NAMES[(e.userid - 20001) % NAMES.length] + (e.userid - 20000),
        totalmileage: e.km.toFixed(2),
      };
    });
    return ok(rows);
  });
}

// The share card's start and end markers and the download QR, drawn once.
const MARKER_SVG = (fill: string, text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="34" fill="${fill}" stroke="#fff" stroke-width="6"/><text x="40" y="52" font-size="34" font-family="sans-serif" fill="#fff" text-anchor="middle">${text}</text></svg>`;
function qrSvg(): string {
  let seed = 7;
  const cells: string[] = [];
  const n = 25;
  const finder = (x: number, y: number) => x < 7 && y < 7;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // The generator starts from a fixed seed and advances for each cell, finder cells included,
      // so the drawing is identical every time.
      seed = (seed * 1103515245 + 12345) >>> 0;
      const inFinder = finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y);
      // The modulo maps columns and rows 18 to 24 onto 0 to 6, so one formula serves all three
      // corner squares. Distance 2 from the centre is the white ring: x = 19, y = 3 maps to 1, 3
      // and stays blank.
      const on = inFinder ? Math.max(Math.abs((x % (n - 7)) - 3), Math.abs((y % (n - 7)) - 3)) !== 2 : (seed >> 16) % 2 === 0;
      if (on) cells.push(`<rect x="${x * 8 + 8}" y="${y * 8 + 8}" width="8" height="8"/>`);
    }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="216" height="216"><rect width="216" height="216" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`;
}
/**
 * Holds promises rather than finished buffers, so requests arriving while a picture is being drawn
 * share that one rendering.
 */
const pictures = new Map<string, Promise<Buffer>>();
function picture(name: string, svg: () => string): Promise<Buffer> {
  let p = pictures.get(name);
  if (!p) {
    // sharp is loaded on the first picture request, not at server start.
    p = import('sharp').then((m) => m.default(Buffer.from(svg())).png().toBuffer());
    pictures.set(name, p);
  }
  return p;
}

function installRecordFiles(app: FastifyInstance): void {
  const png = (url: string, name: string, svg: () => string) =>
    app.get(url, async (_req, res) =>
      res
        .type('image/png')
        .header('Access-Control-Allow-Origin', '*')
        .send(await picture(name, svg)),
    );
  png('/static/images/map_route_start.png', 'start', () => MARKER_SVG('#05BA7B', '起'));
  png('/static/images/map_route_end.png', 'end', () => MARKER_SVG('#d81e06', '终'));
  png('/static/download-qr.png', 'qr', qrSvg);

  app.get('/tracks/:name', async (request, res) => {
    const name = (request.params as { name: string }).name;
    // Names of the wrong shape are not looked up at all. An unknown name and a record that no
    // longer exists both end in the same 404.
    const key = /^[0-9a-f]{24}\.(json|fit)$/.test(name) ? tables().files.get(name) : undefined;
    const file = key ? trackOf(key) : null;
    if (!file) return res.status(404).send({ code: 'NOT_FOUND' });
    res.header('Access-Control-Allow-Origin', '*');
    if (file.kind === 'json') return res.type('application/json').send(JSON.stringify({ trackInfos: file.points }));
    return res.type('application/octet-stream').send(Buffer.from(file.bytes));
  });
}
