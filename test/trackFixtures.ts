// Small tracks laid out in metres around one origin, and walks along them with seeded noise.
import type { TrackPoint } from '../src/features/events/gpx';

const ORIGIN = { latitude: 25.05, longitude: 102.7 };
const M_LAT = 6371008.8 * (Math.PI / 180);
const M_LNG = M_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);

export function at(x: number, y: number): TrackPoint {
  return { latitude: ORIGIN.latitude + y / M_LAT, longitude: ORIGIN.longitude + x / M_LNG };
}

/** Points every `step` metres along straight pieces through the given corners (x, y in metres). */
export function path(corners: Array<[number, number]>, step: number): TrackPoint[] {
  const out: TrackPoint[] = [at(...corners[0])];
  for (let i = 1; i < corners.length; i++) {
    const [ax, ay] = corners[i - 1];
    const [bx, by] = corners[i];
    const n = Math.max(1, Math.round(Math.hypot(bx - ax, by - ay) / step));
    for (let k = 1; k <= n; k++) out.push(at(ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n));
  }
  return out;
}

/** A closing loop: a circle of radius r starting and ending at (0, 0). */
export function loop(r: number, step: number): TrackPoint[] {
  const n = Math.round((2 * Math.PI * r) / step);
  const pts: TrackPoint[] = [];
  for (let i = 0; i <= n; i++) {
    const a = (2 * Math.PI * i) / n - Math.PI / 2;
    pts.push(at(r * Math.cos(a), r + r * Math.sin(a)));
  }
  return pts;
}

/** Out east `length` metres, back `gap` metres north of the outbound leg. */
export function outAndBack(length: number, gap: number, step: number): TrackPoint[] {
  return path(
    [
      [0, 0],
      [length, 0],
      [length, gap],
      [0, gap],
    ],
    step,
  );
}

export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface WalkFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  altitude: number;
  gpsAccuracy: number;
  timestamp: number;
}

/** Fixes every second walking the track at `speed` m/s, each `noise` metres off at most. */
export function walk(track: readonly TrackPoint[], opts: { speed?: number; noise?: number; seed?: number; t0?: number } = {}): WalkFix[] {
  const speed = opts.speed ?? 1.4;
  const noise = opts.noise ?? 4;
  const rnd = seeded(opts.seed ?? 7);
  const xy = track.map((p) => [(p.longitude - ORIGIN.longitude) * M_LNG, (p.latitude - ORIGIN.latitude) * M_LAT]);
  const fixes: WalkFix[] = [];
  let t = opts.t0 ?? 1_700_000_000_000;
  let carry = 0;
  for (let i = 1; i < xy.length; i++) {
    const [ax, ay] = xy[i - 1];
    const [bx, by] = xy[i];
    const len = Math.hypot(bx - ax, by - ay);
    let d = carry;
    while (d <= len) {
      const f = len ? d / len : 0;
      const x = ax + (bx - ax) * f + (rnd() * 2 - 1) * noise;
      const y = ay + (by - ay) * f + (rnd() * 2 - 1) * noise;
      fixes.push({ ...at(x, y), accuracy: 6, speed, altitude: 1900, gpsAccuracy: 2, timestamp: t });
      t += 1000;
      d += speed;
    }
    carry = d - len;
  }
  const [ex, ey] = xy[xy.length - 1];
  fixes.push({ ...at(ex, ey), accuracy: 6, speed, altitude: 1900, gpsAccuracy: 2, timestamp: t });
  return fixes;
}

/** Renumbers timestamps one second apart from t0, for walks joined end to end. */
export function joined(parts: WalkFix[][], t0 = 1_700_000_000_000): WalkFix[] {
  return parts.flat().map((f, i) => ({ ...f, timestamp: t0 + i * 1000 }));
}

export function still(p: TrackPoint, count: number, noise: number, seed = 3): WalkFix[] {
  const rnd = seeded(seed);
  return Array.from({ length: count }, () => {
    const q = at(0, 0);
    const dx = (rnd() * 2 - 1) * noise;
    const dy = (rnd() * 2 - 1) * noise;
    return {
      latitude: p.latitude + dy / M_LAT + (q.latitude - ORIGIN.latitude),
      longitude: p.longitude + dx / M_LNG + (q.longitude - ORIGIN.longitude),
      accuracy: 6,
      speed: 0,
      altitude: 1900,
      gpsAccuracy: 2,
      timestamp: 0,
    };
  });
}
