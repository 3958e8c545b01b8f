// Built-in routes of the simulated GPS, in GCJ-02 around Lancheng, capital of Norvik province
// (the Lan Lake shore, its dam, the Cangping Hills).
// Shapes are generated from metre offsets so their lengths are exact; altitude in metres.
import { distanceMeters } from './coords';
import { baiyaOutAndBack, withDetour, yunlingLoop } from './demoTrails';

export interface RoutePoint {
  longitude: number;
  latitude: number;
  altitude: number;
}

export interface Route {
  id: string;
  name: string;
  /** a loop starts again at its start when it is run through */
  loop: boolean;
  /** the runner's pace along it (m/s) */
  speed: number;
  points: RoutePoint[];
}

export interface RouteGeometry {
  route: Route;
  /** cumulative distance at each point (m) */
  cumulative: number[];
  length: number;
}

export interface RoutePosition extends RoutePoint {
  /** course over ground, degrees from north */
  heading: number;
}

const M_PER_DEG_LAT = 110574;
function offset(lng0: number, lat0: number, dx: number, dy: number, altitude: number): RoutePoint {
  return {
    longitude: lng0 + dx / (111320 * Math.cos((lat0 * Math.PI) / 180)),
    latitude: lat0 + dy / M_PER_DEG_LAT,
    altitude,
  };
}

/** Scales metre offsets about the start so that the path measures exactly `length` metres. */
function scaledPath(lng0: number, lat0: number, xy: Array<[number, number, number]>, length: number): RoutePoint[] {
  const raw = xy.map(([dx, dy, alt]) => offset(lng0, lat0, dx, dy, alt));
  const measured = pathLength(raw);
  const k = length / measured;
  return xy.map(([dx, dy, alt]) => offset(lng0, lat0, dx * k, dy * k, alt));
}

function pathLength(points: RoutePoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += distanceMeters(points[i - 1], points[i]);
  return sum;
}

function lakeLoop(): RoutePoint[] {
  // An oval along the Lan Lake shore, 5 km round, flat.
  const xy: Array<[number, number, number]> = [];
  const n = 240;
  for (let i = 0; i <= n; i++) {
    const t = (i / n) * 2 * Math.PI;
    // start at the south end, running anticlockwise; a slight wobble like a real shoreline path
    const wobble = 1 + 0.02 * Math.sin(7 * t);
    xy.push([570 * Math.sin(t) * wobble, 1000 * (1 - Math.cos(t)) * wobble, 1887 + Math.sin(3 * t)]);
  }
  xy[n] = [0, 0, xy[0][2]];
  return scaledPath(102.7135, 24.9588, xy, 5000);
}

function damRun(): RoutePoint[] {
  // A 2 km straight-ish run along the Lan Lake dam, north-east.
  const xy: Array<[number, number, number]> = [];
  const n = 80;
  for (let i = 0; i <= n; i++) {
    const s = i / n;
    xy.push([1400 * s + 40 * Math.sin(s * 4 * Math.PI), 1400 * s, 1888 + 2 * s]);
  }
  return scaledPath(102.7068, 24.9512, xy, 2000);
}

function cangpingHike(): RoutePoint[] {
  // From the foot of the Cangping Hills up switchbacks to the Eagle Beak cliffs: 6 km, 1900 m to about 2320 m.
  const xy: Array<[number, number, number]> = [];
  const n = 300;
  for (let i = 0; i <= n; i++) {
    const s = i / n;
    const climb = 1900 + 440 * (s < 0.1 ? s * 5 * s : s - 0.05);
    xy.push([-1200 * s + 180 * Math.sin(s * 18 * Math.PI), -1500 * s + 60 * Math.cos(s * 18 * Math.PI) - 60, climb]);
  }
  return scaledPath(102.6412, 24.9693, xy, 6000);
}

// The points are laid out on first use: the app starts with the simulated GPS bound, and working out
// some 10,000 points then would only delay the first screen.
function route(id: string, name: string, loop: boolean, speed: number, make: () => RoutePoint[]): Route {
  let points: RoutePoint[] | undefined;
  return {
    id,
    name,
    loop,
    speed,
    get points() {
      return (points ??= make());
    },
  };
}

// the hiking trails walk once through, so navigation sees their end
export const builtInRoutes: Route[] = [
  route('lanhu-5k', '岚湖湖滨 5公里环线', true, 3, lakeLoop),
  route('lanhu-dam-2k', '岚湖大坝 2公里', false, 2.8, damRun),
  route('cangping-hike', '苍屏山鹰嘴崖 登山徒步', false, 1.1, cangpingHike),
  route('yunling-loop', '云岭环线 徒步', false, 1.3, yunlingLoop),
  route('yunling-loop-detour', '云岭环线 徒步（中途偏离）', false, 1.3, () => withDetour(yunlingLoop())),
  route('baiya-out-back', '白崖峡谷 往返徒步', false, 1.3, baiyaOutAndBack),
];

export function routeGeometry(route: Route): RouteGeometry {
  const cumulative = [0];
  for (let i = 1; i < route.points.length; i++) {
    cumulative.push(cumulative[i - 1] + distanceMeters(route.points[i - 1], route.points[i]));
  }
  return { route, cumulative, length: cumulative[cumulative.length - 1] };
}

function bearing(a: RoutePoint, b: RoutePoint): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.longitude - a.longitude) * rad) * Math.cos(b.latitude * rad);
  const x =
    Math.cos(a.latitude * rad) * Math.sin(b.latitude * rad) -
    Math.sin(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.cos((b.longitude - a.longitude) * rad);
  return (((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

/** The point `distance` metres along the route (clamped to its ends). */
export function pointAlong(g: RouteGeometry, distance: number): RoutePosition {
  const pts = g.route.points;
  if (pts.length === 1) return { ...pts[0], heading: 0 };
  const d = Math.max(0, Math.min(g.length, distance));
  // binary search for the segment holding d
  let lo = 0;
  let hi = g.cumulative.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (g.cumulative[mid] <= d) lo = mid;
    else hi = mid;
  }
  const a = pts[lo];
  const b = pts[hi];
  const seg = g.cumulative[hi] - g.cumulative[lo];
  const f = seg > 0 ? (d - g.cumulative[lo]) / seg : 0;
  return {
    longitude: a.longitude + (b.longitude - a.longitude) * f,
    latitude: a.latitude + (b.latitude - a.latitude) * f,
    altitude: a.altitude + (b.altitude - a.altitude) * f,
    heading: bearing(a, b),
  };
}
