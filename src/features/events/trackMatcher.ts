// Matches walking fixes to a track that may be a closing loop or an out-and-back whose legs lie
// metres apart. Progress only moves forward: a fix is matched within a window ahead of the last
// match, so a return leg never falls onto the outbound one, and the walked length never shrinks.
// A grid built once gives the nearest track point at or after the last match in O(1) per fix.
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
  | { kind: 'near'; distance: number; nearest: NearestPoint | null }
  | { kind: 'off'; distance: number; nearest: NearestPoint | null }
  | { kind: 'ignored'; reason: 'no-coordinates' | 'spike' | 'empty-track' };

const R = 6371008.8;
const RAD = Math.PI / 180;
const CELL = 25;
const KEY_OFFSET = 1 << 20;
const COARSE_CELL = 400;
const FINE_RINGS = 12;

export class TrackMatcher {
  readonly points: readonly TrackPoint[];
  readonly options: MatcherOptions;
  /** metres along the track at each point */
  readonly cumulative: Float64Array;
  private readonly x: Float64Array;
  private readonly y: Float64Array;
  private readonly lat0: number;
  private readonly lon0: number;
  private readonly kx: number;
  private readonly fine: Grid;
  private readonly coarse: Grid;
  private readonly stamp: Int32Array;
  private query = 0;

  private lastSeg = 0;
  private lastAlong = 0;
  private lastFix: { x: number; y: number; t: number | undefined } | null = null;
  private pendingReentry: { seg: number; along: number } | null = null;

  constructor(points: readonly TrackPoint[], options: Partial<MatcherOptions> = {}) {
    this.points = points;
    this.options = { ...MATCHER_DEFAULTS, ...options };
    const n = points.length;
    this.lat0 = n ? points[0].latitude : 0;
    this.lon0 = n ? points[0].longitude : 0;
    this.kx = Math.cos(this.lat0 * RAD) * R * RAD;
    this.x = new Float64Array(n);
    this.y = new Float64Array(n);
    this.cumulative = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      this.x[i] = (points[i].longitude - this.lon0) * this.kx;
      this.y[i] = (points[i].latitude - this.lat0) * R * RAD;
      if (i > 0) this.cumulative[i] = this.cumulative[i - 1] + Math.hypot(this.x[i] - this.x[i - 1], this.y[i] - this.y[i - 1]);
    }
    this.stamp = new Int32Array(Math.max(0, n - 1));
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
    const segs = this.points.length - 1;
    this.lastSeg = Math.max(0, Math.min(fromIndex, segs - 1));
    this.lastAlong = this.points.length ? this.cumulative[Math.min(fromIndex, this.points.length - 1)] : 0;
    this.lastFix = null;
    this.pendingReentry = null;
  }

  /** Metres from a position to a track point. */
  distanceTo(fix: MatchFix, index: number): number {
    const [px, py] = this.project(fix);
    return Math.hypot(px - this.x[index], py - this.y[index]);
  }

  /** The nearest track point at or after a point index, by the grid. */
  nearest(fix: MatchFix, fromIndex = 0): NearestPoint | null {
    if (!hasCoordinates(fix) || this.points.length === 0) return null;
    const [px, py] = this.project(fix);
    if (this.points.length === 1) return { index: 0, point: this.points[0], distance: Math.hypot(px - this.x[0], py - this.y[0]) };
    const hit = this.nearestSegment(px, py, Math.max(0, Math.min(fromIndex, this.points.length - 2)));
    if (!hit) return null;
    const index = hit.t >= 0.5 ? hit.seg + 1 : hit.seg;
    return { index: Math.max(index, fromIndex), point: this.points[Math.max(index, fromIndex)], distance: hit.d };
  }

  /** `reentry` false: a fix away from the stretch ahead never takes a shortcut onto a later part. */
  match(fix: MatchFix, reentry = true): MatchResult {
    if (!hasCoordinates(fix)) return { kind: 'ignored', reason: 'no-coordinates' };
    const n = this.points.length;
    if (n === 0) return { kind: 'ignored', reason: 'empty-track' };
    const o = this.options;
    const [px, py] = this.project(fix);
    if (this.isSpike(px, py, fix.timestamp)) return { kind: 'ignored', reason: 'spike' };
    this.lastFix = { x: px, y: py, t: fix.timestamp };

    if (n === 1) {
      const d = Math.hypot(px - this.x[0], py - this.y[0]);
      if (d <= o.matchM) return { kind: 'matched', index: 0, along: 0, distance: d, arrived: d <= o.arriveM, reentered: false };
      return { kind: d > this.offLimit(fix) ? 'off' : 'near', distance: d, nearest: this.nearest(fix) };
    }

    const { seg: runBest, d: runBestD, t: runBestT, windowD } = this.firstLeg(px, py, this.lastSeg, this.lastAlong + o.windowM);
    if (runBest >= 0) {
      this.pendingReentry = null;
      return this.accept(runBest, runBestT, runBestD, px, py, false);
    }

    const nearestHit = this.nearestSegment(px, py, this.lastSeg);
    const nearest = nearestHit ? this.toNearest(nearestHit) : null;
    const distance = Math.min(windowD, nearestHit?.d ?? Infinity);
    if (windowD <= this.offLimit(fix)) {
      this.pendingReentry = null;
      return { kind: 'near', distance, nearest };
    }
    // far from the stretch ahead but on the track further on (a shortcut): two fixes in a row re-enter
    if (reentry && nearestHit && nearestHit.d <= o.matchM) {
      const along = this.cumulative[nearestHit.seg] + nearestHit.t * this.segLength(nearestHit.seg);
      const pending = this.pendingReentry;
      if (pending && Math.abs(along - pending.along) <= o.windowM / 2) {
        this.pendingReentry = null;
        return this.accept(nearestHit.seg, nearestHit.t, nearestHit.d, px, py, true);
      }
      this.pendingReentry = { seg: nearestHit.seg, along };
    } else {
      this.pendingReentry = null;
    }
    return { kind: 'off', distance, nearest };
  }

  /**
   * The first leg of consecutive segments within matchM that keeps one direction, from a segment up to
   * an along distance; the nearest segment of it, and the nearest distance over the whole stretch.
   */
  private firstLeg(px: number, py: number, from: number, toAlong: number): { seg: number; d: number; t: number; windowD: number } {
    const segs = this.points.length - 1;
    const matchM = this.options.matchM;
    let best = -1;
    let bestD = Infinity;
    let bestT = 0;
    let runDx = 0;
    let runDy = 0;
    let prev = -2;
    let windowD = Infinity;
    for (let s = from; s < segs && this.cumulative[s] <= toAlong; s++) {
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
    if (!hasCoordinates(fix) || this.points.length < 2) return 0;
    const [px, py] = this.project(fix);
    const leg = this.firstLeg(px, py, 0, Infinity);
    if (leg.seg >= 0) return leg.t >= 0.5 ? leg.seg + 1 : leg.seg;
    return this.nearest(fix, 0)?.index ?? 0;
  }

  private accept(seg: number, t: number, d: number, px: number, py: number, reentered: boolean): MatchResult {
    const along = this.cumulative[seg] + t * this.segLength(seg);
    if (seg > this.lastSeg || along > this.lastAlong) {
      this.lastSeg = seg;
      this.lastAlong = Math.max(this.lastAlong, along);
    }
    const n = this.points.length;
    const index = Math.min(n - 1, this.pointIndexAt(this.lastSeg, this.lastAlong));
    const endD = Math.hypot(px - this.x[n - 1], py - this.y[n - 1]);
    const arrived = this.lastSeg === n - 2 && endD <= this.options.arriveM;
    return { kind: 'matched', index: arrived ? n - 1 : index, along: this.lastAlong, distance: d, arrived, reentered };
  }

  private pointIndexAt(seg: number, along: number): number {
    const mid = this.cumulative[seg] + this.segLength(seg) / 2;
    return along >= mid ? seg + 1 : seg;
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
    return this.cumulative[s + 1] - this.cumulative[s];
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
    const index = hit.t >= 0.5 ? hit.seg + 1 : hit.seg;
    return { index, point: this.points[index], distance: hit.d };
  }

  private buildGrid(cell: number): Grid {
    const grid: Grid = { cell, cells: new Map(), minCx: Infinity, maxCx: -Infinity, minCy: Infinity, maxCy: -Infinity };
    const segs = this.points.length - 1;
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
