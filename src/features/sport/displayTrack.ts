// The run screen's line: the stored track thinned for display. Each full 1000-point block of the
// track never changes again, so it is thinned once and kept; only the open block is drawn as is.
// The stored track itself is never touched.
import type { LatLng } from '../../platform/map';
import type { TrackPoint } from '../../state/sport';
import type { TrackLog } from '../../state/trackLog';

/** Metres a thinned line may stray from the recorded one (under a screen point at zoom 18). */
export const DISPLAY_TOLERANCE_M = 0.5;

const EARTH_M_PER_DEG = 111320;

function usable(p: TrackPoint | undefined): p is TrackPoint & LatLng {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/** Douglas-Peucker over local metres; keeps both ends. */
export function thin(points: readonly LatLng[], tolerance = DISPLAY_TOLERANCE_M): LatLng[] {
  const n = points.length;
  if (n <= 2) return points.slice();
  const lat0 = (points[0].latitude * Math.PI) / 180;
  const kx = EARTH_M_PER_DEG * Math.cos(lat0);
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    x[i] = (points[i].longitude - points[0].longitude) * kx;
    y[i] = (points[i].latitude - points[0].latitude) * EARTH_M_PER_DEG;
  }
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const tol2 = tolerance * tolerance;
  const stack: number[] = [0, n - 1];
  while (stack.length) {
    const b = stack.pop()!;
    const a = stack.pop()!;
    const dx = x[b] - x[a];
    const dy = y[b] - y[a];
    const len = dx * dx + dy * dy;
    let worst = -1;
    let worstD = tol2;
    for (let i = a + 1; i < b; i++) {
      let t = len > 0 ? ((x[i] - x[a]) * dx + (y[i] - y[a]) * dy) / len : 0;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = x[a] + t * dx - x[i];
      const ey = y[a] + t * dy - y[i];
      const d = ex * ex + ey * ey;
      if (d > worstD) {
        worstD = d;
        worst = i;
      }
    }
    if (worst > 0) {
      keep[worst] = 1;
      stack.push(a, worst, worst, b);
    }
  }
  const out: LatLng[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) out.push(points[i]);
  return out;
}

const thinnedBlocks = new WeakMap<readonly TrackPoint[], LatLng[]>();

function latLngs(block: readonly TrackPoint[]): LatLng[] {
  const out: LatLng[] = [];
  for (const p of block) if (usable(p)) out.push({ latitude: p.latitude, longitude: p.longitude });
  return out;
}

/** The points to draw for a track: thinned full blocks, then the open block as recorded. */
export function displayTrack(log: TrackLog<TrackPoint>, blockSize = 1000): LatLng[] {
  const out: LatLng[] = [];
  for (const block of log.chunks) {
    if (block.length < blockSize) {
      out.push(...latLngs(block));
      continue;
    }
    let thinned = thinnedBlocks.get(block);
    if (!thinned) {
      thinned = thin(latLngs(block));
      thinnedBlocks.set(block, thinned);
    }
    out.push(...thinned);
  }
  return out;
}
