/*
 * Exercises track simplification and the line geometry built on it, with generated tracks and
 * small hand-made lists. Simplified results are indices into the caller's list, so the checks look
 * the original points up by those indices and measure or count against them. The simplifier and
 * the range drawings are cached per list object, so cases that reuse one track also reuse its
 * ranking and, at equal options, its pieces. Checks with toBe or includes therefore test object
 * identity, not just equal content.
 */
import { describe, expect, it } from 'vitest';
import { colorRuns, simplifyForZoom, TrackSimplifier, buildLineGeometry, buildRangeGeometry } from './simplify';
import { toPixel } from './mercator';
import type { LatLng } from './types';
import { demoTrack } from './demoTrack';

/**
 * Clamping t keeps the nearest point on the segment: for p (5,3), a (0,0), b (4,0), t is 20/16,
 * cut to 1, so the distance is measured to b, about 3.16. A zero-length segment uses t = 0, which
 * avoids dividing by zero.
 */
function distToSegment(p: { x: number; y: number }, a: { x: number; y: number }, b: { x: number; y: number }): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = dx * dx + dy * dy;
  const t = len ? Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len)) : 0;
  return Math.hypot(a.x + t * dx - p.x, a.y + t * dy - p.y);
}

describe('simplifyForZoom', () => {
  const track = demoTrack(6000);

  it.each([10, 14, 17, 20])('keeps both ends and stays within the tolerance at zoom %i', (zoom) => {
    const kept = simplifyForZoom(track, zoom, 0.5);
    expect(kept[0]).toBe(0);
    expect(kept.at(-1)).toBe(track.length - 1);
    const px = track.map((p) => toPixel(p, zoom));
    let worst = 0;
    for (let k = 1; k < kept.length; k++) {
      // Each dropped point is measured against the segment that replaced it, the one between the
      // kept points on either side.
      for (let i = kept[k - 1] + 1; i < kept[k]; i++) worst = Math.max(worst, distToSegment(px[i], px[kept[k - 1]], px[kept[k]]));
    }
    // The simplifier compares in world units and this check in pixels, so 1e-9 absorbs rounding.
    expect(worst).toBeLessThanOrEqual(0.5 + 1e-9);
  });

  it('draws fewer points when zoomed out, and never changes the caller’s list', () => {
    const list = demoTrack(3000);
    // A deep copy, since a second reference would change along with the list and hide a mutation.
    const copy = JSON.parse(JSON.stringify(list));
    const far = simplifyForZoom(list, 11);
    const near = simplifyForZoom(list, 19);
    expect(far.length).toBeLessThan(near.length);
    expect(far.length).toBeLessThan(list.length / 5);
    expect(list).toEqual(copy);
  });

  it('skips points without usable coordinates and keeps the usable ends', () => {
    const pts = [
      { latitude: Number.NaN, longitude: 102.7 },
      { latitude: 25, longitude: 102.7 },
      { latitude: 25.001, longitude: undefined as unknown as number },
      { latitude: 25.0015, longitude: 102.701 }, // on the line between its neighbours
      { latitude: 25.003, longitude: 102.702 },
      null as unknown as LatLng,
    ];
    // Usable points are 1, 3 and 4. Point 3 lies midway between the other two, so it ranks near
    // zero and drops out; the answer keeps the caller's numbering.
    expect(simplifyForZoom(pts, 16)).toEqual([1, 4]);
    expect(simplifyForZoom([], 16)).toEqual([]);
    expect(simplifyForZoom([{ latitude: 25, longitude: 102 }], 16)).toEqual([0]);
  });

  it('reads numeric texts as numbers', () => {
    const pts = [
      { latitude: '25.0' as unknown as number, longitude: '102.7' as unknown as number },
      { latitude: 25.01, longitude: 102.71 },
    ];
    // Number.isFinite rejects strings, so without the conversion before it the result would be
    // [1].
    expect(simplifyForZoom(pts, 16)).toEqual([0, 1]);
  });

  it('caches per zoom level', () => {
    const s = new TrackSimplifier(track);
    // Zoom rounds up to a whole level: 15.2 and 15.9 share 16, while 16.1 needs 17.
    expect(s.indicesAt(15.2)).toBe(s.indicesAt(15.9));
    expect(s.indicesAt(15.2)).not.toBe(s.indicesAt(16.1));
  });
});

describe('colour runs of a line', () => {
  const colors = ['r', 'r', 'g', 'g', 'b'];
  it.each([
    [
      'gradient: a blend segment at each change',
      true,
      [
        { indices: [0, 1], color: 'r' },
        { indices: [1, 2], color: 'r', to: 'g' },
        { indices: [2, 3], color: 'g' },
        { indices: [3, 4], color: 'g', to: 'b' },
      ],
    ],
    [
      'solid: each segment takes its first point’s colour',
      false,
      [
        { indices: [0, 1, 2], color: 'r' },
        { indices: [2, 3, 4], color: 'g' },
      ],
    ],
  ])('%s', (_name, gradient, runs) => {
    // A last run holding a single point has no segment and is dropped, which is why 'b' has no run
    // of its own in the solid case.
    expect(colorRuns([0, 1, 2, 3, 4], colors, '#000', gradient)).toEqual(runs);
  });

  it('uses the line colour where a point has none', () => {
    expect(colorRuns([0, 1], undefined, '#0080FF', true)).toEqual([{ indices: [0, 1], color: '#0080FF' }]);
  });

  it('keeps colour changes on a straight stretch that simplification would drop', () => {
    // a straight line: geometry alone would keep only its two ends
    const pts = Array.from({ length: 200 }, (_, i) => ({ latitude: 25, longitude: 102.7 + i * 0.0001 }));
    const cols = pts.map((_, i) => (i < 100 ? '#1afa29' : '#d81e06'));
    // The change at 100 brings back points 99 and 100, so 0, 99, 100 and 199 are drawn and only 99
    // to 100 blends.
    const g = buildLineGeometry(pts, 16, { colors: cols, color: '#000', gradient: true, arrow: false });
    const gradients = g.pieces.filter((p) => p.kind === 'gradient');
    expect(gradients).toHaveLength(1);
    expect(gradients[0]).toMatchObject({ from: '#1afa29', to: '#d81e06' });
    expect(g.pieces.filter((p) => p.kind === 'solid').map((p) => (p.kind === 'solid' ? p.color : ''))).toEqual(['#1afa29', '#d81e06']);
  });
});

describe('a stretch of a track drawn by index range', () => {
  const track = demoTrack(8000);
  // A set, because neighbouring chunks repeat their shared vertex.
  const vertices = (g: { pieces: { d: string }[] }) => new Set(g.pieces.flatMap((p) => p.d.match(/-?[\d.]+ -?[\d.]+/g) ?? []));
  const opts = { color: '#0081ff', arrow: true };

  it('draws the whole track’s simplified points inside the range, with both ends', () => {
    const full = buildLineGeometry(track, 16, { ...opts, gradient: false });
    const whole = buildRangeGeometry(track, { from: 0, to: track.length - 1 }, 16, opts);
    expect(vertices(whole)).toEqual(vertices(full));
    expect(whole.count).toBe(full.count);
    // a stretch from the middle starts and ends exactly at its indices
    const kept = simplifyForZoom(track, 16);
    const part = buildRangeGeometry(track, { from: 1001, to: 5003 }, 16, opts);
    // The 2 stands for the ends, drawn whether or not simplification kept them.
    expect(part.count).toBe(kept.filter((i) => i > 1001 && i < 5003).length + 2);
  });

  it('shares the drawing of whole chunks as the stretch grows, one fix at a time', () => {
    const a = buildRangeGeometry(track, { from: 0, to: 6000 }, 17, opts);
    const b = buildRangeGeometry(track, { from: 0, to: 6001 }, 17, opts);
    const shared = a.pieces.filter((p) => b.pieces.includes(p));
    // Only the opening and closing pieces are rebuilt per call, so at most two differ.
    expect(shared.length).toBeGreaterThan(a.pieces.length - 3);
    // arrows stay where the whole track has them
    expect(b.arrows.slice(0, a.arrows.length - 1)).toEqual(a.arrows.slice(0, a.arrows.length - 1));
    // Only the latest range is remembered per set of options, so this must directly follow the
    // call that made b.
    expect(buildRangeGeometry(track, { from: 0, to: 6001 }, 17, opts)).toBe(b);
  });

  it.each([
    ['an empty range', 5, 5],
    ['a reversed range', 9, 2],
    ['a range past the end', track.length + 10, track.length + 20],
  ])('%s draws nothing', (_name, from, to) => {
    expect(buildRangeGeometry(track, { from, to }, 16, opts).count).toBe(0);
  });
});
