// Demo hiking trails of the Yunling hills west of Lancheng (Norvik province), in GCJ-02 metres
// laid out from one start: a mountain loop that closes on its start, and an out-and-back up a
// gorge whose return leg runs 5 m beside the way up. The demo server serves them as GPX files and
// the simulated GPS walks them.
import { wgs84ToGcj02 } from './coords';

export interface TrailPoint {
  longitude: number;
  latitude: number;
  altitude: number;
}

const M_LAT = 110574;
function offset(lng0: number, lat0: number, dx: number, dy: number, altitude: number): TrailPoint {
  return { longitude: lng0 + dx / (111320 * Math.cos((lat0 * Math.PI) / 180)), latitude: lat0 + dy / M_LAT, altitude };
}

/** The mountain loop: about 3.2 km, 3,200 points, from 1980 m up to about 2250 m and back. */
export function yunlingLoop(): TrailPoint[] {
  const n = 3200;
  const pts: TrailPoint[] = [];
  for (let i = 0; i <= n; i++) {
    const t = (i / n) * 2 * Math.PI;
    const r = 480 + 40 * Math.sin(5 * t);
    const alt = 1980 + 270 * Math.sin(t / 2) ** 2 + 6 * Math.sin(17 * t);
    pts.push(offset(102.6535, 24.9862, r * Math.sin(t), r * (1 - Math.cos(t)), alt));
  }
  pts[n] = { ...pts[0], altitude: pts[n].altitude };
  return pts;
}

/** The gorge walk: 1.2 km up, a turn, 1.2 km down 5 m beside it; 2,400 points. */
export function baiyaOutAndBack(): TrailPoint[] {
  const out: TrailPoint[] = [];
  const n = 1200;
  const lng0 = 102.6702;
  const lat0 = 24.9921;
  const at = (s: number, side: number) => {
    const x = 900 * s + 25 * Math.sin(s * 6 * Math.PI);
    const y = 800 * s;
    // the return leg sits 5 m to the right of the way up
    return offset(lng0, lat0, x + side * 3.5, y - side * 3.5, 2010 + 190 * s);
  };
  for (let i = 0; i <= n; i++) out.push(at(i / n, 0));
  for (let i = n; i >= 0; i--) out.push(at(i / n, 1));
  return out;
}

/** GCJ-02 back to WGS-84, by iterating the forward transform (well under a centimetre). */
export function gcj02ToWgs84(lng: number, lat: number): [number, number] {
  let w: [number, number] = [lng, lat];
  for (let k = 0; k < 5; k++) {
    const [gl, ga] = wgs84ToGcj02(w[0], w[1]);
    w = [w[0] - (gl - lng), w[1] - (ga - lat)];
  }
  return w;
}

/** A detour off the loop a third of the way round: 150 m out at right angles and back. */
export function withDetour(points: TrailPoint[]): TrailPoint[] {
  const k = Math.floor(points.length / 3);
  const p = points[k];
  const side: TrailPoint[] = [];
  for (let i = 1; i <= 30; i++) side.push({ ...p, latitude: p.latitude + (i * 5) / M_LAT });
  for (let i = 29; i >= 0; i--) side.push({ ...p, latitude: p.latitude + (i * 5) / M_LAT });
  return [...points.slice(0, k + 1), ...side, ...points.slice(k + 1)];
}
