// Guidance along an event sub-route: each fix is matched forward along the line (the first fix of
// the nearest mode by plain distance), then the distance left, the distance covered and the way to
// the next station come from prefix sums of the points' own distances.
import type { TrackPoint } from './gpx';
import { coord, icallDistance, toPoint } from './routeGeo';
import { TrackMatcher } from './trackMatcher';
import { MATCH_ACCURACY_M } from './hikeNav';

export type GuideMode = '起点' | '就近地点';

export interface GuidePoint extends TrackPoint {
  /** metres from the point before */
  distance: number;
  /** 3 marks a station */
  type: number;
}

export type GuideStep =
  | { kind: 'arrived' }
  | { kind: 'progress'; index: number; remaining: number; covered: number; nextStation: number | null }
  | { kind: 'none' };

export function guidePoints(raw: unknown): GuidePoint[] {
  if (!Array.isArray(raw)) return [];
  const out: GuidePoint[] = [];
  for (const r of raw) {
    const p = toPoint(r as { latitude?: unknown; longitude?: unknown });
    if (!p) continue;
    const rec = r as { distance?: unknown; type?: unknown };
    out.push({ ...p, distance: coord(rec.distance) ?? 0, type: coord(rec.type) ?? 0 });
  }
  return out;
}

export class IcallGuide {
  readonly points: readonly GuidePoint[];
  /** prefix[i]: the sum of `distance` over the points before i */
  private readonly prefix: Float64Array;
  /** the first station at or after each index, or -1 */
  private readonly stationFrom: Int32Array;
  private readonly matcher: TrackMatcher;
  private waitingFirst = false;

  constructor(points: readonly GuidePoint[]) {
    this.points = points;
    const n = points.length;
    this.prefix = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) this.prefix[i + 1] = this.prefix[i] + points[i].distance;
    this.stationFrom = new Int32Array(n + 1).fill(-1);
    for (let i = n - 1; i >= 0; i--) this.stationFrom[i] = points[i].type === 3 ? i : this.stationFrom[i + 1];
    this.matcher = new TrackMatcher(points);
  }

  /** '起点': from the first point; '就近地点': the first fix picks the nearest point. */
  start(mode: GuideMode): void {
    this.matcher.reset(0);
    this.waitingFirst = mode === '就近地点';
  }

  onFix(fix: { latitude?: unknown; longitude?: unknown; accuracy?: number; timestamp?: number }): GuideStep {
    const p = toPoint(fix);
    const n = this.points.length;
    if (!p || n === 0) return { kind: 'none' };
    let l: number;
    if (this.waitingFirst) {
      this.waitingFirst = false;
      l = 0;
      let best = Infinity;
      this.points.forEach((q, i) => {
        const d = icallDistance(p, q);
        if (d < best) {
          best = d;
          l = i;
        }
      });
      this.matcher.reset(l);
    } else {
      // a vague fix would pull progress along a neighbouring leg
      if (!(typeof fix.accuracy === 'number' && fix.accuracy <= MATCH_ACCURACY_M)) return { kind: 'none' };
      const r = this.matcher.match({ ...p, accuracy: fix.accuracy, timestamp: fix.timestamp });
      if (r.kind === 'ignored') return { kind: 'none' };
      l = r.kind === 'matched' ? r.index : this.lastIndex();
    }
    if (icallDistance(p, this.points[n - 1]) < 100 && n - l <= 5) return { kind: 'arrived' };
    return this.progress(l);
  }

  progress(l: number): GuideStep {
    const n = this.points.length;
    const s = this.stationFrom[l];
    return {
      kind: 'progress',
      index: l,
      remaining: this.prefix[n] - this.prefix[l],
      covered: this.prefix[l],
      nextStation: s >= 0 ? this.prefix[s + 1] - this.prefix[l] : null,
    };
  }

  private lastIndex(): number {
    const along = this.matcher.walkedMeters;
    const cum = this.matcher.cumulative;
    let lo = 0;
    let hi = cum.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (cum[mid] <= along) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
