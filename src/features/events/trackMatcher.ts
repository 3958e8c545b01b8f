// Matches walking fixes to a track that may be a closing loop or an out-and-back whose legs lie
// metres apart. Progress only moves forward: a fix is matched within a window ahead of the last
// match, so a return leg never falls onto the outbound one, and the walked length never shrinks.
// A grid built once gives the nearest track point at or after the last match in O(1) per fix, and
// matching runs on the track thinned to points a metre or more apart, so its cost per fix does not
// grow with how densely the file was recorded.
import type { TrackPoint } from './gpx';

export interface MatcherOptions {
  /** how far ahead of the last match a fix may match (m) */
  windowM: number;
  /** a fix this close to the track matches it (m) */
  matchM: number;
  /** off-route beyond offFactor × (offBaseM + accuracy) from the window (m) */
  offBaseM: number;
  offFactor: number;
  /** arrival: matched on the last segment this close to the end (m) */
  arriveM: number;
  /** a jump faster than this from the last accepted fix is a spike (m/s) */
  spikeMps: number;
}

export const MATCHER_DEFAULTS: MatcherOptions = {
  windowM: 300,
  matchM: 20,
  offBaseM: 30,
  offFactor: 1.7,
  arriveM: 15,
  spikeMps: 50,
};

export interface MatchFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface NearestPoint {
  /** index of the nearest track point */
  index: number;
  point: TrackPoint;
  /** metres from the fix to the track there */
  distance: number;
}

export type MatchResult =
  | {
      kind: 'matched';
      /** the track point the walked line runs to */
      index: number;
      /** metres along the track */
      along: number;
      distance: number;
      arrived: boolean;
      reentered: boolean;
    }
  /** near the track but not on it: progress holds, no off-route count */
  | {
      kind: 'near';
      distance: number;
      nearest: NearestPoint | null;
      /** walking along a part of the track against its direction */
      reverse?: boolean;
    }
  | { kind: 'off'; distance: number; nearest: NearestPoint | null }
  | { kind: 'ignored'; reason: 'no-coordinates' | 'spike' | 'empty-track' };

const R = 6371008.8;
const RAD = Math.PI / 180;
const CELL = 25;
const KEY_OFFSET = 1 << 20;
const COARSE_CELL = 400;
const FINE_RINGS = 12;
/** points closer than this to the last kept one are left out of matching (m) */
const THIN_M = 1;
/** how far a walker must move along another part of the track to be taken as walking it (m) */
const ALONG_M = 30;

export class TrackMatcher {
  readonly points: readonly TrackPoint[];
  readonly options: MatcherOptions;
  /** metres along the track at each point */
  readonly cumulative: Float64Array;
  /** the kept points: their original indices, positions in metres and metres along */
  private readonly keep: Int32Array;
  private readonly x: Float64Array;
  private readonly y: Float64Array;
  private readonly kCum: Float64Array;
  private readonly lat0: number;
  private readonly lon0: number;
  private readonly kx: number;
  private readonly fine: Grid;
  private readonly coarse: Grid;
  private readonly stamp: Int32Array;
  /** the first point from which the rest of the track stays within arriveM of its end */
  private readonly tailStart: number;
  private query = 0;

  /** last matched kept segment */
  private lastSeg = 0;
  private lastAlong = 0;
  private lastFix: { x: number; y: number; t: number | undefined } | null = null;
  /** fixes in a row on the track away from the stretch ahead: the range of their along distances */
  private side: { lo: number; hi: number } | null = null;
  /** the walker goes along the track against its direction */
  private reversing = false;

  constructor(points: readonly TrackPoint[], options: Partial<MatcherOptions> = {}) {
    this.points = points;
    this.options = { ...MATCHER_DEFAULTS, ...options };
    const n = points.length;
    this.lat0 = n ? points[0].latitude : 0;
    this.lon0 = n ? points[0].longitude : 0;
    this.kx = Math.cos(this.lat0 * RAD) * R * RAD;
    this.cumulative = new Float64Array(n);
    const keep: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let px = 0;
    let py = 0;
    for (let i = 0; i < n; i++) {
      const x = (points[i].longitude - this.lon0) * this.kx;
      const y = (points[i].latitude - this.lat0) * R * RAD;
      if (i > 0) this.cumulative[i] = this.cumulative[i - 1] + Math.hypot(x - px, y - py);
      px = x;
      py = y;
      const k = keep.length;
      if (k === 0 || i === n - 1 || Math.hypot(x - xs[k - 1], y - ys[k - 1]) >= THIN_M) {
        // the last point always stays: it may replace a kept one just before it
        if (i === n - 1 && k > 1 && Math.hypot(x - xs[k - 1], y - ys[k - 1]) < THIN_M) {
          keep.pop();
          xs.pop();
          ys.pop();
        }
        keep.push(i);
        xs.push(x);
        ys.push(y);
      }
    }
    this.keep = Int32Array.from(keep);
    this.x = Float64Array.from(xs);
    this.y = Float64Array.from(ys);
    this.kCum = Float64Array.from(keep, (i) => this.cumulative[i]);
    let tail = n - 1;
    if (n > 1) {
      const ex = this.x[this.x.length - 1];
      const ey = this.y[this.y.length - 1];
      const near = (i: number) =>
        Math.hypot((points[i].longitude - this.lon0) * this.kx - ex, (points[i].latitude - this.lat0) * R * RAD - ey) <=
        this.options.arriveM;
      while (tail > 0 && near(tail - 1)) tail--;
    }
    this.tailStart = Math.max(0, tail);
    this.stamp = new Int32Array(Math.max(0, this.keep.length - 1));
    this.fine = this.buildGrid(CELL);
    this.coarse = this.buildGrid(COARSE_CELL);
  }

  get length(): number {
    return this.points.length ? this.cumulative[this.points.length - 1] : 0;
  }

  /** metres along the track of the last match */
  get walkedMeters(): number {
    return this.lastAlong;
  }

  /** Starts matching again from a track point (0: the start). */
  reset(fromIndex = 0): void {
    const n = this.points.length;
    const from = Math.max(0, Math.min(fromIndex, n - 1));
    this.lastSeg = Math.max(0, Math.min(this.keptSegOf(from), this.keep.length - 2));
    this.lastAlong = n ? this.cumulative[from] : 0;
    this.lastFix = null;
    this.side = null;
    this.reversing = false;
  }

  /** Metres from a position to a track point. */
  distanceTo(fix: MatchFix, index: number): number {
    const [px, py] = this.project(fix);
    const [qx, qy] = this.project(this.points[index]);
    return Math.hypot(px - qx, py - qy);
  }

  /** The nearest track point at or after a point index, by the grid. */
  nearest(fix: MatchFix, fromIndex = 0): NearestPoint | null {
    if (!hasCoordinates(fix) || this.points.length === 0) return null;
    const [px, py] = this.project(fix);
    if (this.keep.length === 1) return { index: 0, point: this.points[0], distance: Math.hypot(px - this.x[0], py - this.y[0]) };
    const from = Math.max(0, Math.min(fromIndex, this.points.length - 1));
    const hit = this.nearestSegment(px, py, Math.min(this.keptSegOf(from), this.keep.length - 2));
    if (!hit) return null;
    const index = Math.max(this.toNearest(hit).index, from);
    return { index, point: this.points[index], distance: hit.d };
  }

  match(fix: MatchFix, reentry = true): MatchResult {
    if (!hasCoordinates(fix)) return { kind: 'ignored', reason: 'no-coordinates' };
    const n = this.points.length;
    if (n === 0) return { kind: 'ignored', reason: 'empty-track' };
    const o = this.options;
    const [px, py] = this.project(fix);
    if (this.isSpike(px, py, fix.timestamp)) return { kind: 'ignored', reason: 'spike' };
    this.lastFix = { x: px, y: py, t: fix.timestamp };

    if (this.keep.length === 1) {
      const d = Math.hypot(px - this.x[0], py - this.y[0]);
      if (d <= o.matchM) return { kind: 'matched', index: n - 1, along: 0, distance: d, arrived: d <= o.arriveM, reentered: false };
      return { kind: d > this.offLimit(fix) ? 'off' : 'near', distance: d, nearest: this.nearest(fix) };
    }

    const { seg: runBest, d: runBestD, t: runBestT, windowD } = this.firstLeg(px, py, this.lastSeg, this.lastAlong + o.windowM);
    if (runBest >= 0) {
      const along = this.kCum[runBest] + runBestT * this.segLength(runBest);
      // a walker going the other way who comes upon the stretch ahead from its far end has not walked it
      if (this.reversing && along - this.lastAlong > 2 * o.matchM) {
        this.sideWay(along);
        return { kind: 'near', distance: runBestD, nearest: this.toNearest({ seg: runBest, t: runBestT, d: runBestD }), reverse: true };
      }
      this.side = null;
      this.reversing = false;
      return this.accept(runBest, runBestT, runBestD, px, py, false);
    }

    const nearestHit = this.nearestSegment(px, py, this.lastSeg);
    const nearest = nearestHit ? this.toNearest(nearestHit) : null;
    const distance = Math.min(windowD, nearestHit?.d ?? Infinity);
    // on the track further on: which way along it the walker goes
    const way = this.sideWay(nearestHit && nearestHit.d <= o.matchM ? this.alongOf(nearestHit) : null);
    if (windowD <= this.offLimit(fix)) return { kind: 'near', distance, nearest, reverse: way === 'back' || undefined };
    // a shortcut: taken once the walker has moved along the later part in its direction
    if (reentry && way === 'ahead' && nearestHit) {
      this.side = null;
      this.reversing = false;
      return this.accept(nearestHit.seg, nearestHit.t, nearestHit.d, px, py, true);
    }
    // against the track's direction the walker is on the route, only the other way round: no off-route count
    if (way === 'back') return { kind: 'near', distance, nearest, reverse: true };
    return { kind: 'off', distance, nearest };
  }

  /** Follows fixes in a row that lie on the track away from the stretch ahead. */
  private sideWay(along: number | null): 'ahead' | 'back' | null {
    if (along === null) {
      this.side = null;
      this.reversing = false;
      return null;
    }
    const side = this.side;
    // a jump to another part starts afresh
    if (!side || along < side.lo - this.options.windowM / 2 || along > side.hi + this.options.windowM / 2) {
      this.side = { lo: along, hi: along };
      return null;
    }
    side.lo = Math.min(side.lo, along);
    side.hi = Math.max(side.hi, along);
    // at the front of its run and far enough from where it began: moving along, not across
    if (along - side.lo >= ALONG_M && along >= side.hi - 5) return 'ahead';
    if (side.hi - along >= ALONG_M && along <= side.lo + 5) {
      this.reversing = true;
      return 'back';
    }
    // once going the other way, fixes a few metres back (noise) still are
    return this.reversing && along <= side.lo + 2 * this.options.matchM ? 'back' : null;
  }

  /**
   * The first leg of consecutive segments within matchM that keeps one direction, from a segment up to
   * an along distance; the nearest segment of it, and the nearest distance over the whole stretch.
   */
  private firstLeg(px: number, py: number, from: number, toAlong: number): { seg: number; d: number; t: number; windowD: number } {
    const segs = this.keep.length - 1;
    const matchM = this.options.matchM;
    let best = -1;
    let bestD = Infinity;
    let bestT = 0;
    let runDx = 0;
    let runDy = 0;
    let prev = -2;
    let windowD = Infinity;
    for (let s = from; s < segs && this.kCum[s] <= toAlong; s++) {
      const { d, t } = this.segment(px, py, s);
      if (d < windowD) windowD = d;
      if (d > matchM) continue;
      if (best >= 0 && s !== prev + 1) break;
      const dx = this.x[s + 1] - this.x[s];
      const dy = this.y[s + 1] - this.y[s];
      if (best >= 0 && (dx !== 0 || dy !== 0) && (runDx !== 0 || runDy !== 0) && dx * runDx + dy * runDy < 0) break;
      if (runDx === 0 && runDy === 0) {
        runDx = dx;
        runDy = dy;
      }
      if (d < bestD) {
        bestD = d;
        best = s;
        bestT = t;
      }
      prev = s;
    }
    return { seg: best, d: bestD, t: bestT, windowD };
  }

  /** Where a walk joining the track at this fix begins: its first pass close by, else the nearest point. */
  startIndex(fix: MatchFix): number {
    if (!hasCoordinates(fix) || this.keep.length < 2) return 0;
    const [px, py] = this.project(fix);
    const leg = this.firstLeg(px, py, 0, Infinity);
    if (leg.seg >= 0) return this.toNearest(leg).index;
    return this.nearest(fix, 0)?.index ?? 0;
  }

  private accept(seg: number, t: number, d: number, px: number, py: number, reentered: boolean): MatchResult {
    const along = this.kCum[seg] + t * this.segLength(seg);
    if (seg > this.lastSeg || along > this.lastAlong) {
      this.lastSeg = Math.max(this.lastSeg, seg);
      this.lastAlong = Math.max(this.lastAlong, along);
    }
    const n = this.points.length;
    const k = this.keep.length;
    const endD = Math.hypot(px - this.x[k - 1], py - this.y[k - 1]);
    // close to the end once the last part is covered, however the track knots up there
    const arrived = endD <= this.options.arriveM && this.lastAlong >= this.cumulative[Math.max(0, this.tailStart - 1)];
    if (arrived) {
      this.lastSeg = k - 2;
      this.lastAlong = this.length;
    }
    const index = arrived ? n - 1 : this.indexAt(this.lastAlong);
    return { kind: 'matched', index, along: this.lastAlong, distance: d, arrived, reentered };
  }

  /** The original point nearest along the track to an along distance. */
  private indexAt(along: number): number {
    const c = this.cumulative;
    let lo = 0;
    let hi = c.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (c[mid] <= along) lo = mid;
      else hi = mid - 1;
    }
    if (lo < c.length - 1 && along >= (c[lo] + c[lo + 1]) / 2) return lo + 1;
    return lo;
  }

  /** The kept segment that holds an original point. */
  private keptSegOf(index: number): number {
    let lo = 0;
    let hi = this.keep.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.keep[mid] <= index) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private alongOf(hit: { seg: number; t: number }): number {
    return this.kCum[hit.seg] + hit.t * this.segLength(hit.seg);
  }

  private offLimit(fix: MatchFix): number {
    const acc = typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) && fix.accuracy > 0 ? fix.accuracy : 0;
    return this.options.offFactor * (this.options.offBaseM + acc);
  }

  private isSpike(px: number, py: number, t: number | undefined): boolean {
    const last = this.lastFix;
    if (!last) return false;
    const d = Math.hypot(px - last.x, py - last.y);
    if (d <= 100) return false;
    const dt = typeof t === 'number' && typeof last.t === 'number' ? (t - last.t) / 1000 : 1;
    return dt <= 0 || d / dt > this.options.spikeMps;
  }

  private project(fix: MatchFix): [number, number] {
    return [(fix.longitude - this.lon0) * this.kx, (fix.latitude - this.lat0) * R * RAD];
  }

  private segLength(s: number): number {
    return this.kCum[s + 1] - this.kCum[s];
  }

  private segment(px: number, py: number, s: number): { d: number; t: number } {
    const ax = this.x[s];
    const ay = this.y[s];
    const dx = this.x[s + 1] - ax;
    const dy = this.y[s + 1] - ay;
    const len = dx * dx + dy * dy;
    let t = len > 0 ? ((px - ax) * dx + (py - ay) * dy) / len : 0;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    return { d: Math.hypot(ax + t * dx - px, ay + t * dy - py), t };
  }

  private toNearest(hit: { seg: number; t: number; d: number }): NearestPoint {
    const index = this.indexAt(this.alongOf(hit));
    return { index, point: this.points[index], distance: hit.d };
  }

  private buildGrid(cell: number): Grid {
    const grid: Grid = { cell, cells: new Map(), minCx: Infinity, maxCx: -Infinity, minCy: Infinity, maxCy: -Infinity };
    const segs = this.keep.length - 1;
    for (let s = 0; s < segs; s++) {
      const ax = this.x[s];
      const ay = this.y[s];
      const dx = this.x[s + 1] - ax;
      const dy = this.y[s + 1] - ay;
      // sample along the segment so a long one lands in every cell it crosses
      const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / (cell / 4)));
      for (let k = 0; k <= steps; k++) {
        const cx = Math.floor((ax + (dx * k) / steps) / cell);
        const cy = Math.floor((ay + (dy * k) / steps) / cell);
        const key = cellKey(cx, cy);
        const list = grid.cells.get(key);
        if (!list) grid.cells.set(key, [s]);
        else if (list[list.length - 1] !== s) list.push(s);
        if (cx < grid.minCx) grid.minCx = cx;
        if (cx > grid.maxCx) grid.maxCx = cx;
        if (cy < grid.minCy) grid.minCy = cy;
        if (cy > grid.maxCy) grid.maxCy = cy;
      }
    }
    return grid;
  }

  private nearestSegment(px: number, py: number, fromSeg: number): { seg: number; t: number; d: number } | null {
    if (this.fine.cells.size === 0) return null;
    const near = this.search(this.fine, px, py, fromSeg, FINE_RINGS);
    if (near.done) return near.best;
    // far from everything ahead: the coarse grid sweeps the rest in few cells
    const far = this.search(this.coarse, px, py, fromSeg, Infinity);
    return far.best && (!near.best || far.best.d < near.best.d) ? far.best : near.best;
  }

  private search(
    grid: Grid,
    px: number,
    py: number,
    fromSeg: number,
    ringCap: number,
  ): { best: { seg: number; t: number; d: number } | null; done: boolean } {
    this.query++;
    if (this.query === 0x7fffffff) {
      this.stamp.fill(0);
      this.query = 1;
    }
    const q = this.query;
    const cell = grid.cell;
    const cx = Math.floor(px / cell);
    const cy = Math.floor(py / cell);
    // rings beyond the grid's extent hold nothing
    const maxRing = Math.max(Math.abs(cx - grid.minCx), Math.abs(cx - grid.maxCx), Math.abs(cy - grid.minCy), Math.abs(cy - grid.maxCy));
    const rings = Math.min(maxRing, ringCap);
    let best: { seg: number; t: number; d: number } | null = null;
    const visit = (gx: number, gy: number) => {
      const list = grid.cells.get(cellKey(gx, gy));
      if (!list) return;
      for (const s of list) {
        if (s < fromSeg || this.stamp[s] === q) continue;
        this.stamp[s] = q;
        const { d, t } = this.segment(px, py, s);
        if (!best || d < best.d || (d === best.d && s < best.seg)) best = { seg: s, t, d };
      }
    };
    for (let r = 0; r <= rings; r++) {
      if (r === 0) visit(cx, cy);
      else {
        for (let i = -r; i <= r; i++) {
          visit(cx + i, cy - r);
          visit(cx + i, cy + r);
        }
        for (let j = -r + 1; j <= r - 1; j++) {
          visit(cx - r, cy + j);
          visit(cx + r, cy + j);
        }
      }
      // every cell of the next ring lies at least r cells away
      const found = best as { d: number } | null;
      if (found && found.d <= r * cell) return { best, done: true };
    }
    return { best, done: rings === maxRing };
  }
}

interface Grid {
  cell: number;
  cells: Map<number, number[]>;
  minCx: number;
  maxCx: number;
  minCy: number;
  maxCy: number;
}

function cellKey(cx: number, cy: number): number {
  return (cx + KEY_OFFSET) * 2 * KEY_OFFSET + (cy + KEY_OFFSET);
}

export function hasCoordinates(fix: Partial<MatchFix> | null | undefined): fix is MatchFix {
  return (
    !!fix &&
    typeof fix.latitude === 'number' &&
    typeof fix.longitude === 'number' &&
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude)
  );
}
