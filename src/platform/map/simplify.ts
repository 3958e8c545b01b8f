// Display simplification of long tracks. The track is projected once; one Douglas-Peucker pass
// gives every point the largest tolerance at which it still survives, so the points for any zoom
// are a filter over that (cached per whole zoom level). The caller's points are never changed.
import type { LatLng } from './types';
import { TILE_SIZE, toWorld, worldSize } from './mercator';

/** Screen points a simplified line may stray from the real one. */
export const DEFAULT_TOLERANCE_PX = 0.5;

function segmentDistanceSq(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  let t = len > 0 ? ((px - ax) * dx + (py - ay) * dy) / len : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return ex * ex + ey * ey;
}

export class TrackSimplifier {
  /** indices into the caller's list of the points that have usable coordinates */
  readonly valid: Int32Array;
  /** world coordinates of the valid points, x and y interleaved */
  readonly xy: Float64Array;
  /** per valid point: the largest world-unit tolerance at which Douglas-Peucker keeps it */
  private readonly importance: Float64Array;
  private readonly byZoom = new Map<string, Int32Array>();

  constructor(points: readonly LatLng[]) {
    const valid: number[] = [];
    const coords: number[] = [];
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      const lat = Number(p?.latitude);
      const lng = Number(p?.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
      const w = toWorld({ latitude: lat, longitude: lng });
      valid.push(i);
      coords.push(w.x, w.y);
    }
    this.valid = Int32Array.from(valid);
    this.xy = Float64Array.from(coords);
    this.importance = this.rank();
  }

  private rank(): Float64Array {
    const n = this.valid.length;
    const imp = new Float64Array(n);
    if (n === 0) return imp;
    imp[0] = Infinity;
    imp[n - 1] = Infinity;
    const xy = this.xy;
    // explicit stack: a 36,000-point track would overflow recursion
    const stack: number[] = [0, n - 1, Infinity];
    while (stack.length) {
      const parent = stack.pop()!;
      const last = stack.pop()!;
      const first = stack.pop()!;
      if (last - first < 2) continue;
      const ax = xy[2 * first];
      const ay = xy[2 * first + 1];
      const bx = xy[2 * last];
      const by = xy[2 * last + 1];
      let best = -1;
      let bestD = -1;
      for (let i = first + 1; i < last; i++) {
        const d = segmentDistanceSq(xy[2 * i], xy[2 * i + 1], ax, ay, bx, by);
        if (d > bestD) {
          bestD = d;
          best = i;
        }
      }
      // a point never outranks the split that exposed it, so filtering by rank equals running DP
      const r = Math.min(Math.sqrt(bestD), parent);
      imp[best] = r;
      stack.push(first, best, r, best, last, r);
    }
    return imp;
  }

  /** Indices (into the caller's list) of the points to draw at a zoom. */
  indicesAt(zoom: number, tolerancePx = DEFAULT_TOLERANCE_PX): Int32Array {
    const level = Math.ceil(zoom);
    const key = `${level}:${tolerancePx}`;
    const cached = this.byZoom.get(key);
    if (cached) return cached;
    const tol = tolerancePx / worldSize(level);
    const out: number[] = [];
    const imp = this.importance;
    for (let i = 0; i < imp.length; i++) if (imp[i] > tol) out.push(this.valid[i]);
    const result = Int32Array.from(out);
    this.byZoom.set(key, result);
    return result;
  }

  /** World coordinates of a caller index that `valid` holds. */
  worldOf(index: number): { x: number; y: number } {
    const k = this.slot(index);
    return { x: this.xy[2 * k], y: this.xy[2 * k + 1] };
  }

  /** Position of a caller index within `valid` (binary search; the list is ascending). */
  slot(index: number): number {
    let lo = 0;
    let hi = this.valid.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const v = this.valid[mid];
      if (v === index) return mid;
      if (v < index) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }
}

const simplifiers = new WeakMap<readonly LatLng[], TrackSimplifier>();

/** The simplifier of a list, made once per list object. */
export function simplifierFor(points: readonly LatLng[]): TrackSimplifier {
  let s = simplifiers.get(points);
  if (!s) {
    s = new TrackSimplifier(points);
    simplifiers.set(points, s);
  }
  return s;
}

/**
 * Indices of the points of a track worth drawing at a zoom: the first and last usable points are
 * always kept, and the drawn line stays within `tolerancePx` screen points of the full one.
 */
export function simplifyForZoom(points: readonly LatLng[], zoom: number, tolerancePx = DEFAULT_TOLERANCE_PX): number[] {
  return Array.from(simplifierFor(points).indicesAt(zoom, tolerancePx));
}

/**
 * Adds back colour changes that simplification dropped, as long as they lie at least `minGapPx`
 * apart on screen, so a straight stretch of changing speed keeps its colours.
 */
export function keepColorBreaks(
  s: TrackSimplifier,
  indices: ArrayLike<number>,
  colors: readonly string[],
  zoom: number,
  minGapPx = 10,
): number[] {
  const size = worldSize(Math.ceil(zoom));
  const gap2 = (minGapPx / size) ** 2;
  const keep = new Set<number>(Array.from(indices));
  let lastX = NaN;
  let lastY = NaN;
  for (let k = 1; k < s.valid.length; k++) {
    const i = s.valid[k];
    const prev = s.valid[k - 1];
    if (colors[i] === colors[prev] || keep.has(i)) continue;
    const x = s.xy[2 * k];
    const y = s.xy[2 * k + 1];
    if (Number.isNaN(lastX) || (x - lastX) ** 2 + (y - lastY) ** 2 >= gap2) {
      // both sides of the change, so the blend spans one segment and not the whole stretch
      keep.add(prev);
      keep.add(i);
      lastX = x;
      lastY = y;
    }
  }
  return [...keep].sort((a, b) => a - b);
}

export interface SolidPiece {
  kind: 'solid';
  color: string;
  /** path in local pixels */
  d: string;
  box: [number, number, number, number];
}

export interface GradientPiece {
  kind: 'gradient';
  from: string;
  to: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  d: string;
  box: [number, number, number, number];
}

export type LinePiece = SolidPiece | GradientPiece;

export interface ColorRun {
  /** caller indices, in order, drawn as one stretch */
  indices: number[];
  color: string;
  /** a one-segment stretch that blends into the next colour */
  to?: string;
}

/**
 * Splits drawn indices into stretches of one colour; where two neighbouring drawn points differ in
 * colour, the segment between them blends (gradient) or keeps the first point's colour.
 */
export function colorRuns(
  indices: ArrayLike<number>,
  colors: readonly string[] | undefined,
  fallback: string,
  gradient: boolean,
): ColorRun[] {
  const n = indices.length;
  if (n === 0) return [];
  const colorOf = (i: number) => colors?.[i] ?? fallback;
  const runs: ColorRun[] = [];
  let current: ColorRun = { indices: [indices[0]], color: colorOf(indices[0]) };
  for (let k = 1; k < n; k++) {
    const i = indices[k];
    const prev = indices[k - 1];
    const c = colorOf(i);
    if (c === current.color) {
      current.indices.push(i);
      continue;
    }
    if (gradient) {
      if (current.indices.length > 1) runs.push(current);
      runs.push({ indices: [prev, i], color: current.color, to: c });
      current = { indices: [i], color: c };
    } else {
      current.indices.push(i);
      runs.push(current);
      current = { indices: [i], color: c };
    }
  }
  if (current.indices.length > 1 || runs.length === 0) runs.push(current);
  return runs;
}

const CHUNK = 256;
const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * Path pieces of a line at a whole zoom level, in pixels relative to `origin` (world coordinates),
 * chunked so that panning can skip the pieces off screen.
 */
export function buildPieces(
  s: TrackSimplifier,
  runs: ColorRun[],
  level: number,
  origin: { x: number; y: number },
  maxGradients = 400,
): LinePiece[] {
  const size = worldSize(level);
  const pieces: LinePiece[] = [];
  const gradients = runs.filter((r) => r.to !== undefined).length;
  for (const run of runs) {
    const pts = run.indices.map((i) => {
      const w = s.worldOf(i);
      return { x: r1((w.x - origin.x) * size), y: r1((w.y - origin.y) * size) };
    });
    if (run.to !== undefined) {
      const [a, b] = pts;
      const box: [number, number, number, number] = [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
      if (gradients <= maxGradients) {
        pieces.push({
          kind: 'gradient',
          from: run.color,
          to: run.to,
          x1: a.x,
          y1: a.y,
          x2: b.x,
          y2: b.y,
          d: `M${a.x} ${a.y}L${b.x} ${b.y}`,
          box,
        });
      } else {
        // too many blends for the renderer: each half takes its own end's colour
        const mx = r1((a.x + b.x) / 2);
        const my = r1((a.y + b.y) / 2);
        pieces.push({ kind: 'solid', color: run.color, d: `M${a.x} ${a.y}L${mx} ${my}`, box });
        pieces.push({ kind: 'solid', color: run.to, d: `M${mx} ${my}L${b.x} ${b.y}`, box });
      }
      continue;
    }
    for (let start = 0; start < pts.length - 1; start += CHUNK) {
      const end = Math.min(pts.length - 1, start + CHUNK);
      let d = '';
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      for (let k = start; k <= end; k++) {
        const p = pts[k];
        d += `${k === start ? 'M' : 'L'}${p.x} ${p.y}`;
        if (p.x < minX) minX = p.x;
        if (p.y < minY) minY = p.y;
        if (p.x > maxX) maxX = p.x;
        if (p.y > maxY) maxY = p.y;
      }
      pieces.push({ kind: 'solid', color: run.color, d, box: [minX, minY, maxX, maxY] });
    }
  }
  return pieces;
}

export interface ArrowMark {
  x: number;
  y: number;
  /** degrees, 0 pointing east, clockwise */
  angle: number;
}

/** Direction arrows every `spacingPx` along the drawn line, in the same local pixels. */
export function arrowMarks(
  s: TrackSimplifier,
  indices: ArrayLike<number>,
  level: number,
  origin: { x: number; y: number },
  spacingPx = 70,
  /** filled with the position in `indices` of the segment each mark lies on */
  segments?: number[],
): ArrowMark[] {
  const size = worldSize(level);
  const marks: ArrowMark[] = [];
  let carry = spacingPx / 2;
  for (let k = 1; k < indices.length; k++) {
    const a = s.worldOf(indices[k - 1]);
    const b = s.worldOf(indices[k]);
    const ax = (a.x - origin.x) * size;
    const ay = (a.y - origin.y) * size;
    const dx = (b.x - a.x) * size;
    const dy = (b.y - a.y) * size;
    const len = Math.hypot(dx, dy);
    if (len === 0) continue;
    const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
    let at = carry;
    while (at <= len) {
      marks.push({ x: r1(ax + (dx * at) / len), y: r1(ay + (dy * at) / len), angle: Math.round(angle) });
      segments?.push(k - 1);
      at += spacingPx;
    }
    carry = at - len;
  }
  return marks;
}

/** Everything a polyline needs at one whole zoom level; what the map caches per level. */
export interface LineGeometry {
  level: number;
  origin: { x: number; y: number };
  pieces: LinePiece[];
  arrows: ArrowMark[];
  count: number;
}

export function buildLineGeometry(
  points: readonly LatLng[],
  level: number,
  opts: { colors?: readonly string[]; color: string; gradient: boolean; arrow: boolean; tolerancePx?: number },
): LineGeometry {
  const s = simplifierFor(points);
  const origin = s.valid.length ? { x: s.xy[0], y: s.xy[1] } : { x: 0, y: 0 };
  let indices: ArrayLike<number> = s.indicesAt(level, opts.tolerancePx);
  if (opts.colors && opts.colors.length) indices = keepColorBreaks(s, indices, opts.colors, level);
  const runs = colorRuns(indices, opts.colors, opts.color, opts.gradient);
  return {
    level,
    origin,
    pieces: buildPieces(s, runs, level, origin),
    arrows: opts.arrow ? arrowMarks(s, indices, level, origin) : [],
    count: indices.length,
  };
}

/** The points of one stretch of a track: indices into the track's list, both ends included. */
export interface IndexRange {
  from: number;
  to: number;
}

interface RangeCache {
  /** drawn indices of the whole track at this level */
  indices: Int32Array;
  /** pieces of whole chunks of `indices`, made once each */
  chunks: Map<number, LinePiece[]>;
  arrows: ArrowMark[] | null;
  /** per arrow: the position in `indices` of its segment */
  arrowSegments: number[];
  last: { from: number; to: number; g: LineGeometry } | null;
}

const rangeCaches = new WeakMap<readonly LatLng[], Map<string, RangeCache>>();

/** The last index of `valid` at or below i (-1 when none), or the first at or above it. */
function validAt(valid: Int32Array, i: number, up: boolean): number {
  let lo = 0;
  let hi = valid.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (valid[mid] === i) return i;
    if (valid[mid] < i) {
      if (!up) found = valid[mid];
      lo = mid + 1;
    } else {
      if (up) found = valid[mid];
      hi = mid - 1;
    }
  }
  return found;
}

/** First position in an ascending list whose value is above v. */
function firstAbove(list: Int32Array, v: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] <= v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A stretch of a track (a walked part that grows with every fix) drawn from the whole track's own
 * simplification: the track is projected and ranked once, whole chunks of its drawn points are made
 * once and shared by every later stretch, and only the two ends are built per call.
 */
export function buildRangeGeometry(
  points: readonly LatLng[],
  range: IndexRange,
  level: number,
  opts: { color: string; arrow: boolean; tolerancePx?: number },
): LineGeometry {
  const s = simplifierFor(points);
  const origin = s.valid.length ? { x: s.xy[0], y: s.xy[1] } : { x: 0, y: 0 };
  const empty: LineGeometry = { level, origin, pieces: [], arrows: [], count: 0 };
  const from = validAt(s.valid, Math.max(0, Math.floor(range.from)), true);
  const to = validAt(s.valid, Math.min(points.length - 1, Math.floor(range.to)), false);
  if (from < 0 || to < 0 || to <= from) return empty;

  let perList = rangeCaches.get(points);
  if (!perList) {
    perList = new Map();
    rangeCaches.set(points, perList);
  }
  const key = `${level}|${opts.color}|${opts.arrow ? 1 : 0}|${opts.tolerancePx ?? ''}`;
  let cache = perList.get(key);
  if (!cache) {
    cache = { indices: s.indicesAt(level, opts.tolerancePx), chunks: new Map(), arrows: null, arrowSegments: [], last: null };
    perList.set(key, cache);
  }
  if (cache.last && cache.last.from === from && cache.last.to === to) {
    return cache.last.g;
  }
  const all = cache.indices;
  // interior drawn points: strictly between the two ends
  const lo = firstAbove(all, from);
  const hi = firstAbove(all, to - 1) - 1;
  const piece = (indices: number[]) => buildPieces(s, [{ indices, color: opts.color }], level, origin);
  const pieces: LinePiece[] = [];
  if (hi < lo) {
    pieces.push(...piece([from, to]));
  } else {
    const firstWhole = Math.ceil(lo / CHUNK);
    const lastWhole = Math.floor(hi / CHUNK);
    if (firstWhole >= lastWhole) {
      pieces.push(...piece([from, ...all.subarray(lo, hi + 1), to]));
    } else {
      pieces.push(...piece([from, ...all.subarray(lo, firstWhole * CHUNK + 1)]));
      for (let k = firstWhole; k < lastWhole; k++) {
        let chunk = cache.chunks.get(k);
        if (!chunk) {
          chunk = piece(Array.from(all.subarray(k * CHUNK, (k + 1) * CHUNK + 1)));
          cache.chunks.set(k, chunk);
        }
        pieces.push(...chunk);
      }
      pieces.push(...piece([...all.subarray(lastWhole * CHUNK, hi + 1), to]));
    }
  }
  let arrows: ArrowMark[] = [];
  if (opts.arrow) {
    if (!cache.arrows) cache.arrows = arrowMarks(s, all, level, origin, 70, cache.arrowSegments);
    // the whole track's arrows on segments inside the stretch, so they stay put as it grows
    const segs = cache.arrowSegments;
    arrows = cache.arrows.filter((_, i) => segs[i] >= lo && segs[i] + 1 <= hi);
  }
  const g: LineGeometry = { level, origin, pieces, arrows, count: Math.max(0, hi - lo + 1) + 2 };
  cache.last = { from, to, g };
  return g;
}

export { TILE_SIZE };
