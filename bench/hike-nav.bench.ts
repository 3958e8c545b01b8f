// Hiking navigation per fix: GPX tracks of 1,000 and 50,000 points (a loop and an out-and-back with
// legs 5 m apart, points 2 m apart), fixes with noise, a detour off the track and the return leg,
// replayed through the navigation engine. Targets: p95 ≤ 1 ms at 50,000 points, and mean and p95
// at 50,000 no more than twice those at 1,000 (off-route fixes included).
import { parseGpx } from '../src/features/events/gpx';
import { HikeNavigation } from '../src/features/events/hikeNav';
import { loop, outAndBack, walk, type WalkFix } from '../test/trackFixtures';
import type { TrackPoint } from '../src/features/events/gpx';

const STEP = 2;

function gpxText(points: TrackPoint[]): string {
  const body = points.map(
    (p, i) =>
      `<trkpt lat="${p.latitude.toFixed(7)}" lon="${p.longitude.toFixed(7)}"><ele>${(1900 + 50 * Math.sin(i / 500)).toFixed(1)}</ele></trkpt>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="bench"><trk><trkseg>${body.join('')}</trkseg></trk></gpx>`;
}

function track(kind: 'loop' | 'outAndBack', count: number): TrackPoint[] {
  const length = count * STEP;
  return kind === 'loop' ? loop(length / (2 * Math.PI), STEP) : outAndBack((length - 5) / 2, 5, STEP);
}

/** The walk with a detour of 150 m out and back a third of the way in. */
function fixesFor(points: TrackPoint[]): WalkFix[] {
  const fixes = walk(points, { noise: 6, speed: 1.4 });
  const k = Math.floor(fixes.length / 3);
  const base = fixes[k];
  const detour: WalkFix[] = [];
  for (let i = 0; i <= 200; i++) {
    const m = (i <= 100 ? i : 200 - i) * 1.5;
    detour.push({ ...base, latitude: base.latitude + m / 111195, timestamp: 0 });
  }
  const all = [...fixes.slice(0, k), ...detour, ...fixes.slice(k)];
  return all.map((f, i) => ({ ...f, timestamp: 1_700_000_000_000 + i * 1000 }));
}

interface Row {
  name: string;
  points: number;
  fixes: number;
  offRoute: number;
  meanUs: number;
  p95Us: number;
  arrivals: number;
}

function replay(kind: 'loop' | 'outAndBack', count: number): Row {
  const gpx = parseGpx(gpxText(track(kind, count)));
  const nav = new HikeNavigation(gpx.originlist, []);
  const fixes = fixesFor(gpx.originlist);
  nav.begin('nearest', fixes[0], fixes[0].timestamp);
  const times = new Float64Array(fixes.length);
  let arrivals = 0;
  let offRoute = 0;
  for (let i = 0; i < fixes.length; i++) {
    const before = nav.guideShown;
    const t0 = process.hrtime.bigint();
    const effects = nav.onFix(fixes[i], fixes[i].timestamp);
    times[i] = Number(process.hrtime.bigint() - t0) / 1000;
    if (nav.guideShown && !before) offRoute++;
    for (const e of effects) if (e.kind === 'arrival') arrivals++;
  }
  const sorted = Array.from(times).sort((a, b) => a - b);
  const mean = sorted.reduce((s, x) => s + x, 0) / sorted.length;
  return {
    name: kind,
    points: gpx.originlist.length,
    fixes: fixes.length,
    offRoute,
    meanUs: mean,
    p95Us: sorted[Math.floor(sorted.length * 0.95)],
    arrivals,
  };
}

export function benchHikeNav(): { rows: Row[]; pass: boolean } {
  replay('loop', 1000); // warm the JIT
  const rows: Row[] = [];
  let pass = true;
  for (const kind of ['loop', 'outAndBack'] as const) {
    const small = replay(kind, 1000);
    const large = replay(kind, 50000);
    rows.push(small, large);
    if (large.p95Us > 1000) pass = false;
    if (large.meanUs > 2 * small.meanUs || large.p95Us > 2 * small.p95Us) pass = false;
    if (small.arrivals !== 1 || large.arrivals !== 1) pass = false;
  }
  return { rows, pass };
}

export default function run(): boolean {
  const { rows, pass } = benchHikeNav();
  console.log('  track      | points | fixes  | mean µs | p95 µs | arrivals');
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(10)} | ${String(r.points).padStart(6)} | ${String(r.fixes).padStart(6)} | ${r.meanUs.toFixed(2).padStart(7)} | ${r.p95Us.toFixed(2).padStart(6)} | ${r.arrivals}`,
    );
  }
  console.log(`  targets ${pass ? 'met' : 'MISSED'}`);
  return pass;
}
