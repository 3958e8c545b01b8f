// Demo runs: open, batch uploads, mileage reports and the stop. Every run is kept with its points
// and distance so that records and rankings can be listed from `sportRuns()`.
import { authed } from '../api';
import { onAccountEnd, registerTable } from '../db';
import { fail, ok, reply } from '../envelope';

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
      const v = typeof item[k] === 'string' && item[k] !== '' ? Number(item[k]) : item[k];
      if (typeof v === 'number' && Number.isFinite(v)) p[k] = v;
    }
    out.push(p);
  }
  return out;
}

const km = (text: string | undefined): number | null => {
  if (text === undefined || text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 && n < 10000 ? n : null;
};
const count = (text: string | undefined): number => {
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0;
};

const openRunOf = (userid: number): DemoRun | undefined => {
  const runs = sportRuns(userid);
  const last = runs[runs.length - 1];
  return last && last.endedAt === null ? last : undefined;
};

/** Calendar day in China (UTC+8), as the app's users count their day. */
export function chinaDay(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10);
}

function runKm(run: DemoRun): number {
  if (run.distanceKm > 0) return run.distanceKm;
  return run.points.reduce((sum, p) => sum + (p.mileage ?? 0), 0) / 1000;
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
    run.distanceKm = Math.max(run.distanceKm, distance);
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
    run.distanceKm = Math.max(run.distanceKm, distance);
    run.steps = Math.max(run.steps, count(fields.steps));
    run.endedAt = Date.now();
    return ok();
  });
}
