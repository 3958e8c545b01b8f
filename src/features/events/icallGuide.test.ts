/*
 * Drives the guide with synthetic lines laid out in metres, checking first-fix matching, arrival,
 * the prefix sums and forward-only matching. Helper `line` turns fixture points into guide points;
 * a test then calls `start` and feeds fixes, or asks `progress` for an index directly.
 */
import { IcallGuide, guidePoints, type GuidePoint } from './icallGuide';
import { at, outAndBack } from '../../../test/trackFixtures';
import { distanceMeters } from '../../geo/coords';

/**
 * The first point gets distance 0, as nothing precedes it, so the distances add up to the whole
 * line.
 */
function line(pts: ReturnType<typeof outAndBack>, stations: number[] = []): GuidePoint[] {
  return pts.map((p, i) => ({ ...p, distance: i ? distanceMeters(pts[i - 1], p) : 0, type: stations.includes(i) ? 3 : 1 }));
}

describe('IcallGuide', () => {
  it('picks the first fix of the nearest mode by plain distance, also among many digits', () => {
    const pts = line(outAndBack(200, 30, 10));
    const g = new IcallGuide(pts);
    g.start('就近地点');
    // 3 m from point 7, 12 m from point 2 would never win
    expect(g.onFix(at(73, 0))).toMatchObject({ kind: 'progress', index: 7 });
  });

  // Arrival needs both under 100 m to the last point and at most 5 points left. With 40 points,
  // row one gives l = 35: 40 m along and about 69.3 m aside make 80 m.
  it.each([
    ['80 m from the end with N − l = 5 arrives', 5, 80, 'arrived'],
    ['the same with N − l = 6 does not', 6, 80, 'progress'],
    ['100 m from the end never arrives', 1, 100, 'progress'],
  ])('%s', (_name, fromEnd, metres, kind) => {
    // a straight line 10 m a point; the walker stands `metres` beside the last point
    const pts = line(Array.from({ length: 40 }, (_, i) => at(i * 10, 0)));
    const g = new IcallGuide(pts);
    g.start('就近地点');
    const l = pts.length - fromEnd;
    // the first nearest-mode fix lands on point l, off the line so that it lies `metres` from the end
    const step = g.onFix(at(l * 10, Math.sqrt(Math.max(0, metres ** 2 - ((pts.length - 1 - l) * 10) ** 2))));
    expect(step.kind).toBe(kind);
  });

  // At index 2 the sum over points 0 and 1 is 0 + 10 = 10, leaving 100 − 10 = 90. Station 4 counts
  // its own distance: 40 − 10 = 30.
  it('sums remaining, covered and the way to the next station; none ahead reads as the end', () => {
    const pts = line(
      Array.from({ length: 11 }, (_, i) => at(i * 10, 0)),
      [4],
    );
    const g = new IcallGuide(pts);
    const s = g.progress(2);
    if (s.kind !== 'progress') throw new Error(s.kind);
    expect([s.remaining, s.covered, s.nextStation]).toEqual([expect.closeTo(90, 6), expect.closeTo(10, 6), expect.closeTo(30, 6)]);
    expect(g.progress(6)).toMatchObject({ nextStation: null });
  });

  it('keeps an out-and-back on its leg and never shrinks the covered distance', () => {
    const pts = line(outAndBack(400, 5, 5));
    const g = new IcallGuide(pts);
    g.start('起点');
    let covered = 0;
    for (let x = 0; x <= 400; x += 2) {
      const s = g.onFix({ ...at(x, 1), accuracy: 6 });
      if (s.kind === 'progress') {
        expect(s.covered).toBeGreaterThanOrEqual(covered);
        covered = s.covered;
      }
    }
    // Covered never shrinks, so an early jump to the return leg would stay visible: beside x = 100
    // that leg reads about 705.
    expect(covered).toBeGreaterThan(380);
    expect(covered).toBeLessThan(420);
    // and back along the return leg, 5 m beside the outbound one, to the end
    let arrived = false;
    for (let x = 400; x >= 0 && !arrived; x -= 2) {
      const s = g.onFix({ ...at(x, 4), accuracy: 6 });
      if (s.kind === 'arrived') arrived = true;
      else if (s.kind === 'progress') {
        expect(s.covered).toBeGreaterThanOrEqual(covered);
        covered = s.covered;
      }
    }
    expect(covered).toBeGreaterThan(700);
    expect(arrived).toBe(true);
  });

  it('reads numeric texts and drops points without coordinates', () => {
    expect(
      guidePoints([
        { latitude: '25', longitude: '102', distance: '5', type: 3 },
        { latitude: null, longitude: 1 },
      ]),
    ).toEqual([{ latitude: 25, longitude: 102, distance: 5, type: 3 }]);
  });
});
