// Display simplification and path building of a 36,000-point track, as the map view does it on
// first draw (ranking the points once) and per zoom level after that.
import { buildLineGeometry, buildRangeGeometry, TrackSimplifier } from '../src/platform/map/simplify';
import { demoTrack, speedColors } from '../src/platform/map/demoTrack';

export interface MapSimplifyResult {
  name: string;
  points: number;
  rankMs: number;
  /** per zoom level: points drawn and ms to filter and build the path */
  levels: { zoom: number; drawn: number; ms: number }[];
  gradientMs: number;
  /** a walked part of the track growing by one point a fix, drawn at zoom 17: mean ms per fix */
  rangePerFixMs: number;
}

export function benchMapSimplify(count = 36000): MapSimplifyResult {
  const track = demoTrack(count);
  const colors = speedColors(track);
  let t = performance.now();
  const s = new TrackSimplifier(track);
  const rankMs = performance.now() - t;
  const levels = [10, 13, 15, 17, 20].map((zoom) => {
    const t0 = performance.now();
    const drawn = s.indicesAt(zoom).length;
    buildLineGeometry(track, zoom, { color: '#0080FF', gradient: false, arrow: true });
    return { zoom, drawn, ms: performance.now() - t0 };
  });
  t = performance.now();
  buildLineGeometry(track, 16, { colors, color: '#0080FF', gradient: true, arrow: false });
  const gradientMs = performance.now() - t;
  const fixes = 2000;
  const from = count - fixes - 1;
  t = performance.now();
  for (let k = 0; k < fixes; k++) buildRangeGeometry(track, { from: 0, to: from + k }, 17, { color: '#0081ff', arrow: true });
  const rangePerFixMs = (performance.now() - t) / fixes;
  return { name: 'map-simplify', points: count, rankMs, levels, gradientMs, rangePerFixMs };
}

// run directly: npx tsx bench/map-simplify.bench.ts
if (typeof process !== 'undefined' && process.argv[1]?.endsWith('map-simplify.bench.ts')) {
  console.log(JSON.stringify(benchMapSimplify(), null, 2));
}

/** `npm run bench`: prints the table. */
export default function run(): void {
  const r = benchMapSimplify();
  console.log(`  ${r.points} points: ranking ${r.rankMs.toFixed(1)} ms, gradient path ${r.gradientMs.toFixed(1)} ms`);
  console.log(`  walked part growing per fix (zoom 17): ${r.rangePerFixMs.toFixed(3)} ms a fix`);
  console.log('  zoom | drawn points | filter + path (ms)');
  for (const l of r.levels) console.log(`  ${String(l.zoom).padStart(4)} | ${String(l.drawn).padStart(12)} | ${l.ms.toFixed(1)}`);
}
