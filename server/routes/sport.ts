// Demo runs: open, batch uploads, mileage reports and the stop. Every run is kept with its points
// and distance so that records and rankings can be listed from `sportRuns()`.
import { authed } from '../api';
import { onAccountEnd, registerTable } from '../db';
import { fail, ok, reply } from '../envelope';
import { distanceMeters } from '../../src/geo/coords';

export interface RunTuning {
  frequency: number;
  packageSize: number;
  gpsAccuracy: number;
  gpsNeighborDistance: number;
  runningMaxSpeed: number;
  runningMinSpeed: number;
}

export interface RunPoint {
  latitude?: number;
  longitude?: number;
  createtime?: number;
  mileage?: number;
  speed?: number;
  altitude?: number;
}

export interface DemoRun {
  runid: number;
  userid: number;
  /** ms since the epoch */
  startedAt: number;
  endedAt: number | null;
  start: RunPoint | null;
  /** Every accepted point of the run as last sent (each batch and the stop send them all). */
  points: RunPoint[];
  /** km, as last reported by a mileage report or the stop */
  distanceKm: number;
  steps: number;
  batches: number;
  reports: number;
}

interface SportTables {
  runs: DemoRun[];
  nextRunId: number;
  tuning: RunTuning;
}

export const defaultRunTuning: RunTuning = {
  frequency: 2,
  packageSize: 60,
  gpsAccuracy: 20,
  gpsNeighborDistance: 20,
  runningMaxSpeed: 8,
  runningMinSpeed: 0.1,
};

const tables = registerTable<SportTables>('sport', () => ({ runs: [], nextRunId: 1, tuning: { ...defaultRunTuning } }));

/** Every kept run, oldest first (for records and rankings). */
export function sportRuns(userid?: number): DemoRun[] {
  const runs = tables().runs;
  return userid === undefined ? runs : runs.filter((r) => r.userid === userid);
}

/** The tuning that "startrunning" hands out (tests and the side panel may change it). */
export function runTuning(): RunTuning {
  return tables().tuning;
}

const MAX_POINTS = 200000;
/** How long after a stop a repeated one still counts as that stop. */
export const REPEATED_STOP_MS = 10 * 60 * 1000;
const POINT_KEYS = ['latitude', 'longitude', 'createtime', 'mileage', 'speed', 'altitude'] as const;

/** The JSON list of a `trajectoryuploaddata` field, numeric fields only; null when it is not one. */
export function parseTrajectory(text: string | undefined): RunPoint[] | null {
  if (typeof text !== 'string' || text === '') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > MAX_POINTS) return null;
  const out: RunPoint[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const item = raw as Record<string, unknown>;
    const p: RunPoint = {};
    for (const k of POINT_KEYS) {
      const given = item[k];
      const v = typeof given === 'string' ? (SIGNED_DECIMAL.test(given) ? Number(given) : undefined) : given;
      if (typeof v === 'number' && Number.isFinite(v)) p[k] = v;
    }
    out.push(p);
  }
  return out;
}

// plain decimals only: "1e3" and "0x10" are no distances
const DECIMAL = /^\d{1,4}(\.\d{1,6})?$/;
const SIGNED_DECIMAL = /^-?\d{1,15}(\.\d{1,15})?$/;
const km = (text: string | undefined): number | null => {
  if (text === undefined || text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : null;
};
const count = (text: string | undefined): number => (text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : 0);

/**
 * The distance a track bears out, in km: each step between positioned points counts at most what
 * the app's fastest runner covers in that step's time; null for a track without two positions.
 */
export function trackKm(points: readonly RunPoint[], maxSpeed = runTuning().runningMaxSpeed): number | null {
  let prev: Required<Pick<RunPoint, 'latitude' | 'longitude' | 'createtime'>> | undefined;
  let metres = 0;
  let positioned = 0;
  for (const p of points) {
    if (p.latitude === undefined || p.longitude === undefined || p.createtime === undefined) continue;
    positioned++;
    const here = { latitude: p.latitude, longitude: p.longitude, createtime: p.createtime };
    if (prev) {
      const seconds = Math.max(0, (here.createtime - prev.createtime) / 1000);
      const step = distanceMeters(prev, here);
      metres += Math.min(Number.isFinite(step) ? step : 0, seconds * maxSpeed);
    }
    prev = here;
  }
  return positioned < 2 ? null : metres / 1000;
}

/** What the server believes of a claimed distance: no more than the track, or without one, than the time since the start allows. */
function plausibleKm(run: DemoRun, claimed: number, slackKm = 0): number {
  const maxSpeed = runTuning().runningMaxSpeed;
  const byTrack = trackKm(run.points, maxSpeed);
  const byTime = (((run.endedAt ?? Date.now()) - run.startedAt) / 1000) * (maxSpeed / 1000);
  return Math.min(claimed, byTrack === null ? byTime : byTrack + slackKm);
}

const openRunOf = (userid: number): DemoRun | undefined => {
  const runs = sportRuns(userid);
  const last = runs[runs.length - 1];
  return last && last.endedAt === null ? last : undefined;
};

/** Calendar day in China (UTC+8), as the app's users count their day. */
export function chinaDay(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10);
}

/** A run's distance: as reported and checked, else what its track bears out (never the points' own claims). */
export function runKm(run: DemoRun): number {
  if (run.distanceKm > 0) return run.distanceKm;
  return trackKm(run.points) ?? 0;
}

export function registerSportRoutes(): void {
  onAccountEnd((userid, into) => {
    const t = tables();
    if (into === undefined) t.runs = t.runs.filter((r) => r.userid !== userid);
    // a merged account's open run closes: the account it joined may have its own
    else for (const r of t.runs) if (r.userid === userid) Object.assign(r, { userid: into, endedAt: r.endedAt ?? Date.now() });
  });
  authed('startrunning', ({ fields, user }) => {
    const tuning = { ...runTuning() };
    if (openRunOf(user.userid)) return reply('201', '您有未结束的跑步', tuning);
    const start = parseTrajectory(fields.trajectoryuploaddata)?.[0] ?? null;
    const t = tables();
    t.runs.push({
      runid: t.nextRunId++,
      userid: user.userid,
      startedAt: Date.now(),
      endedAt: null,
      start,
      points: [],
      distanceKm: 0,
      steps: 0,
      batches: 0,
      reports: 0,
    });
    return ok(tuning);
  });

  authed('getmileage', ({ user }) => {
    const today = chinaDay(Date.now());
    const total = sportRuns(user.userid)
      .filter((r) => chinaDay(r.startedAt) === today)
      .reduce((sum, r) => sum + runKm(r), 0);
    return ok({ totalmileage: Math.round(total * 100000) / 100000 });
  });

  authed('multipleuploadregularly', ({ fields, user }) => {
    const run = openRunOf(user.userid);
    if (!run) return fail('没有进行中的跑步');
    const points = parseTrajectory(fields.trajectoryuploaddata);
    if (!points) return fail('轨迹数据格式错误');
    run.points = points;
    run.batches++;
    return ok();
  });

  authed('uploadmileage', ({ fields, user }) => {
    const run = openRunOf(user.userid);
    if (!run) return fail('没有进行中的跑步');
    const distance = km(fields.mileage);
    if (distance === null) return fail('里程格式错误');
    // a report may run ahead of the last batch by one batch of points
    const { packageSize, frequency, runningMaxSpeed } = runTuning();
    run.distanceKm = Math.max(run.distanceKm, plausibleKm(run, distance, (packageSize * frequency * runningMaxSpeed) / 1000));
    run.steps = Math.max(run.steps, count(fields.steps));
    run.reports++;
    return ok();
  });

  authed('stoprunning', ({ fields, user }) => {
    const run = openRunOf(user.userid);
    if (!run) {
      // a stop repeated after its reply was lost finds its run just closed: nothing left to do
      const last = sportRuns(user.userid).at(-1);
      if (last?.endedAt && Date.now() - last.endedAt < REPEATED_STOP_MS) return ok();
      // a run this server never opened: the app keeps its points rather than drop them
      return reply('10301', '没有进行中的跑步');
    }
    const distance = km(fields.mileage);
    const points = fields.trajectoryuploaddata === undefined ? run.points : parseTrajectory(fields.trajectoryuploaddata);
    if (distance === null || !points) return fail('轨迹数据格式错误');
    run.points = points;
    run.endedAt = Date.now();
    run.distanceKm = plausibleKm(run, Math.max(run.distanceKm, distance));
    run.steps = Math.max(run.steps, count(fields.steps));
    return ok();
  });
}
