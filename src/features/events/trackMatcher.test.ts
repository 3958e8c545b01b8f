import { TrackMatcher, type MatchResult } from './trackMatcher';
import { HikeNavigation } from './hikeNav';
import { at, joined, loop, outAndBack, path, still, walk, type WalkFix } from '../../../test/trackFixtures';

function replay(m: TrackMatcher, fixes: WalkFix[]) {
  const results: MatchResult[] = [];
  const alongs: number[] = [];
  for (const f of fixes) {
    const r = m.match(f);
    results.push(r);
    alongs.push(m.walkedMeters);
  }
  return { results, alongs, arrivals: results.filter((r) => r.kind === 'matched' && r.arrived).length };
}

function neverShrinks(alongs: number[]) {
  for (let i = 1; i < alongs.length; i++) expect(alongs[i]).toBeGreaterThanOrEqual(alongs[i - 1]);
}

describe('TrackMatcher replays', () => {
  it('follows a closing loop to its end and arrives there, not at the start', () => {
    const track = loop(200, 5);
    const m = new TrackMatcher(track);
    const { results, alongs, arrivals } = replay(m, walk(track, { noise: 6 }));
    neverShrinks(alongs);
    // the first fixes sit on the start, which is also the end: they must match the first leg
    const first = results.slice(0, 5).filter((r) => r.kind === 'matched');
    expect(first.length).toBeGreaterThan(0);
    for (const r of first) expect(r.kind === 'matched' && r.index).toBeLessThan(10);
    expect(m.walkedMeters).toBeGreaterThan(m.length - 20);
    expect(arrivals).toBeGreaterThanOrEqual(1);
    expect(results.findIndex((r) => r.kind === 'matched' && r.arrived)).toBeGreaterThan(results.length - 15);
  });

  it('keeps an out-and-back with legs 5 m apart on the leg being walked, standing at the turn too', () => {
    const track = outAndBack(600, 5, 5);
    const turnAlong = 600;
    const m = new TrackMatcher(track);
    const outbound = walk(
      path(
        [
          [0, 0],
          [600, 0],
        ],
        5,
      ),
      { noise: 6 },
    );
    const standing = still(at(598, 0), 60, 6);
    const back = walk(
      path(
        [
          [600, 5],
          [0, 5],
        ],
        5,
      ),
      { noise: 6, seed: 11 },
    );
    const fixes = joined([outbound, standing, back]);
    const { alongs, arrivals, results } = replay(m, fixes);
    neverShrinks(alongs);
    // never the other leg: on the way out and while standing, progress stays near the turn at most
    for (let i = 0; i < outbound.length + standing.length; i++) expect(alongs[i]).toBeLessThanOrEqual(turnAlong + 25);
    expect(alongs[outbound.length - 1]).toBeGreaterThan(turnAlong - 25);
    // halfway back, progress is halfway down the return leg
    const mid = outbound.length + standing.length + Math.floor(back.length / 2);
    expect(Math.abs(alongs[mid] - (turnAlong + 5 + 300))).toBeLessThan(30);
    expect(arrivals).toBeGreaterThanOrEqual(1);
    expect(results[results.length - 1]).toMatchObject({ kind: 'matched', arrived: true, index: track.length - 1 });
  });

  it('reports a detour as off-route with a guide target ahead, and matches again on return', () => {
    const track = path(
      [
        [0, 0],
        [1000, 0],
      ],
      5,
    );
    const m = new TrackMatcher(track);
    const fixes = joined([
      walk(
        path(
          [
            [0, 0],
            [300, 0],
          ],
          5,
        ),
        { noise: 4 },
      ),
      walk(
        path(
          [
            [300, 0],
            [300, 150],
            [320, 150],
            [320, 0],
          ],
          5,
        ),
        { noise: 3 },
      ),
      walk(
        path(
          [
            [320, 0],
            [500, 0],
          ],
          5,
        ),
        { noise: 4 },
      ),
    ]);
    const { results, alongs } = replay(m, fixes);
    neverShrinks(alongs);
    const off = results.filter((r) => r.kind === 'off');
    expect(off.length).toBeGreaterThan(20);
    for (const r of off) if (r.kind === 'off') expect(r.nearest!.index).toBeGreaterThanOrEqual(55);
    expect(m.walkedMeters).toBeGreaterThan(480);
  });

  it('takes a shortcut across a loop back onto the later part of the track', () => {
    // a 400 × 400 square loop; the walker cuts from (400, 0) straight to (400, 400)... via the middle
    const track = path(
      [
        [0, 0],
        [400, 0],
        [400, 400],
        [0, 400],
        [0, 0],
      ],
      5,
    );
    const m = new TrackMatcher(track);
    const fixes = joined([
      walk(
        path(
          [
            [0, 0],
            [200, 0],
          ],
          5,
        ),
        { noise: 4 },
      ),
      walk(
        path(
          [
            [200, 0],
            [200, 400],
          ],
          5,
        ),
        { noise: 3 },
      ),
      walk(
        path(
          [
            [200, 400],
            [0, 400],
            [0, 0],
          ],
          5,
        ),
        { noise: 4 },
      ),
    ]);
    const { results, alongs, arrivals } = replay(m, fixes);
    neverShrinks(alongs);
    expect(results.some((r) => r.kind === 'matched' && r.reentered)).toBe(true);
    expect(arrivals).toBeGreaterThanOrEqual(1);
    expect(m.walkedMeters).toBeGreaterThan(m.length - 20);
  });

  it('lets neither a far spike nor a fix without coordinates move progress', () => {
    const track = path(
      [
        [0, 0],
        [1000, 0],
      ],
      5,
    );
    const m = new TrackMatcher(track);
    const fixes = walk(
      path(
        [
          [0, 0],
          [200, 0],
        ],
        5,
      ),
      { noise: 3 },
    );
    replay(m, fixes);
    const before = m.walkedMeters;
    const last = fixes[fixes.length - 1];
    // a spike that lands right on the track 600 m ahead
    expect(m.match({ ...at(800, 0), accuracy: 6, timestamp: last.timestamp + 1000 })).toEqual({
      kind: 'ignored',
      reason: 'spike',
    });
    expect(m.match({ latitude: NaN, longitude: 102.7 })).toEqual({ kind: 'ignored', reason: 'no-coordinates' });
    expect(m.walkedMeters).toBe(before);
    expect(m.match({ ...at(202, 1), accuracy: 6, timestamp: last.timestamp + 2000 })).toMatchObject({ kind: 'matched' });
  });

  it('gives the nearest point at or after the last match, in metres, by the grid', () => {
    const track = outAndBack(600, 5, 5);
    const m = new TrackMatcher(track);
    // before any match the outbound leg is nearest
    expect(m.nearest(at(100, 1))!.index).toBe(20);
    // past the turn only the return leg is left
    const n = m.nearest(at(100, 1), 130)!;
    expect(n.index).toBeGreaterThan(121);
    expect(n.distance).toBeCloseTo(4, 0);
  });
});

describe('navigation replay', () => {
  it('counts stations in order and prompts arrival once on a loop', () => {
    const track = loop(200, 5);
    const checkpoints = [50, 120, 200].map((index, waypoint) => ({ index, waypoint }));
    const nav = new HikeNavigation(track, checkpoints);
    const fixes = joined([walk(track, { noise: 5 }), still(track[track.length - 1], 20, 3)]);
    nav.begin('start', fixes[0], fixes[0].timestamp);
    const stations: number[] = [];
    let arrivals = 0;
    let walked = 0;
    fixes.forEach((f, i) => {
      const effects = nav.onFix(f, 1_700_000_000_000 + i * 1000);
      arrivals += effects.filter((e) => e.kind === 'arrival').length;
      if (stations[stations.length - 1] !== nav.station) stations.push(nav.station);
      expect(nav.walkedIndex ?? 0).toBeGreaterThanOrEqual(walked);
      walked = nav.walkedIndex ?? 0;
    });
    expect(stations).toEqual([0, 1, 2, -2]);
    expect(arrivals).toBe(1);
  });

  // the walker pressed "开始导航" 40 m up the trail: the fresh fix asks the start question
  it.each(['wait', 'nearest'] as const)('set off 40 m up the trail and answered %s: stations in order, one arrival', (mode) => {
    const track = loop(200, 5);
    const checkpoints = [50, 120, 200].map((index, waypoint) => ({ index, waypoint }));
    const nav = new HikeNavigation(track, checkpoints);
    const fixes = joined([walk(track.slice(8), { noise: 5 }), still(track[track.length - 1], 20, 3)]);
    expect(nav.startChoice(fixes[0])).toBe('ask');
    nav.begin(mode, fixes[0], fixes[0].timestamp);
    const stations: number[] = [];
    let arrivals = 0;
    fixes.forEach((f, i) => {
      arrivals += nav.onFix(f, 1_700_000_000_000 + i * 1000).filter((e) => e.kind === 'arrival').length;
      if (nav.station >= 0 || nav.station === -2) if (stations[stations.length - 1] !== nav.station) stations.push(nav.station);
    });
    expect(nav.waitingForStart).toBe(false);
    expect(stations).toEqual([0, 1, 2, -2]);
    expect(arrivals).toBe(1);
  });

  it('a walker far from the whole first window still waits for the start', () => {
    const track = path(
      [
        [0, 0],
        [2000, 0],
      ],
      5,
    );
    const nav = new HikeNavigation(track, []);
    const fixes = walk(
      path(
        [
          [1000, 0],
          [1200, 0],
        ],
        5,
      ),
      { noise: 3 },
    );
    nav.begin('wait', fixes[0], fixes[0].timestamp);
    fixes.forEach((f, i) => nav.onFix(f, 1_700_000_000_000 + i * 1000));
    expect(nav.waitingForStart).toBe(true);
    expect(nav.walkedIndex).toBeNull();
  });
});
