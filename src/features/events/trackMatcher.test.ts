/*
 * Replays made-up walks against TrackMatcher and HikeNavigation and checks the progress, arrivals,
 * stations and toasts that come out. Tracks and walks are built from metre offsets (east, north),
 * with points mostly 5 m apart, so index 20 lies 100 m along. The first group feeds fixes straight
 * to the matcher; the later ones mostly go through HikeNavigation, where begin must come before
 * the first onFix. Matcher and navigation keep state between fixes, so each replay starts with a
 * new instance and feeds its fixes in order. Seeds and tolerances belong together: changing the
 * noise or spacing of a walk can shift the bounds asserted after it.
 */
import { TrackMatcher, type MatchResult } from './trackMatcher';
import { HikeNavigation, OFF_ROUTE_TOAST, REVERSE_TOAST } from './hikeNav';
import { at, joined, loop, outAndBack, path, still, walk, type WalkFix } from '../../../test/trackFixtures';

/**
 * Samples walkedMeters after every match, so alongs[i] is the progress after fixes[i]. Arrivals
 * counts each matched fix flagged as arrived, and several fixes near the end may carry the flag,
 * which is why the matcher tests mostly ask for at least one.
 */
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

/**
 * Equal neighbours pass, since a walker who stands still, or a fix that is not matched, adds no
 * progress.
 */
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
    // Index 10 is 50 m along at 5 m spacing. A match to the closing leg would give an index near
    // the end of the track and fail here.
    for (const r of first) expect(r.kind === 'matched' && r.index).toBeLessThan(10);
    expect(m.walkedMeters).toBeGreaterThan(m.length - 20);
    expect(arrivals).toBeGreaterThanOrEqual(1);
    // The first arrival has to fall within the last 14 fixes. If there were none, findIndex would
    // return -1 and this would fail as well.
    expect(results.findIndex((r) => r.kind === 'matched' && r.arrived)).toBeGreaterThan(results.length - 15);
  });

  it('keeps an out-and-back with legs 5 m apart on the leg being walked, standing at the turn too', () => {
    // The 6 m noise below is wider than the 5 m gap between the legs, so distance alone cannot
    // tell which leg is being walked.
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
    // Stands 2 m short of the turn, where both legs are within the noise and a jump to the return
    // leg is most tempting.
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
    // Guards the other side: progress must also have come within 25 m of the turn, so a matcher
    // that simply stopped advancing would not pass.
    expect(alongs[outbound.length - 1]).toBeGreaterThan(turnAlong - 25);
    // halfway back, progress is halfway down the return leg
    const mid = outbound.length + standing.length + Math.floor(back.length / 2);
    // The return leg starts at 600 + 5 = 605 m, and half of it adds 300, so about 905 m is
    // expected. A match to the outbound leg would read about 300 m.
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
    // Walks 300 m along the track, goes 150 m north, 20 m east and back down, then rejoins the
    // track at 320 m and follows it to 500 m.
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
    // The track is left at 300 m, which is index 60. Index 55 is 275 m, so the guide target may
    // lie at most 25 m behind that spot. A null nearest would throw and fail the test.
    for (const r of off) if (r.kind === 'off') expect(r.nearest!.index).toBeGreaterThanOrEqual(55);
    // The walk ends at 500 m, so matching must have resumed after the detour and come within 20 m
    // of it.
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
    // The walk leaves the first side at 200 m, crosses the square and meets the third side at
    // (200, 400), which is 400 + 400 + 200 = 1000 m along. It thus skips 800 m of track.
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
    // Nearly the full length, although half the loop was skipped: walkedMeters is the position
    // along the track, not the distance covered on foot.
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
    // Progress at about 200 m, compared again after the two bad fixes.
    const before = m.walkedMeters;
    // The bad fixes are timed from this one. The spike comes one second later at 800 m, a jump of
    // about 600 m that no walker can make, even though it lies exactly on the track.
    const last = fixes[fixes.length - 1];
    // a spike that lands right on the track 600 m ahead
    expect(m.match({ ...at(800, 0), accuracy: 6, timestamp: last.timestamp + 1000 })).toEqual({
      kind: 'ignored',
      reason: 'spike',
    });
    expect(m.match({ latitude: NaN, longitude: 102.7 })).toEqual({ kind: 'ignored', reason: 'no-coordinates' });
    expect(m.walkedMeters).toBe(before);
    // Two seconds after the last good fix and about 2 m from where the walk ended. It must match
    // at once, so the rejected spike may not become the point that later fixes are measured from.
    expect(m.match({ ...at(202, 1), accuracy: 6, timestamp: last.timestamp + 2000 })).toMatchObject({ kind: 'matched' });
  });

  it('gives the nearest point at or after the last match, in metres, by the grid', () => {
    const track = outAndBack(600, 5, 5);
    const m = new TrackMatcher(track);
    // before any match the outbound leg is nearest
    expect(m.nearest(at(100, 1))!.index).toBe(20);
    // past the turn only the return leg is left
    const n = m.nearest(at(100, 1), 130)!;
    // The search now starts at index 130, so the closer outbound points no longer count and the
    // return leg answers from 4 m away.
    expect(n.index).toBeGreaterThan(121);
    expect(n.distance).toBeCloseTo(4, 0);
  });
});

describe('navigation replay', () => {
  it('counts stations in order and prompts arrival once on a loop', () => {
    const track = loop(200, 5);
    // Each checkpoint ties an index on the track to the position of its waypoint, here 0, 1 and 2.
    const checkpoints = [50, 120, 200].map((index, waypoint) => ({ index, waypoint }));
    const nav = new HikeNavigation(track, checkpoints);
    // Standing at the end after the walk gives the navigation a chance to repeat its arrival
    // prompt, which the final check forbids.
    const fixes = joined([walk(track, { noise: 5 }), still(track[track.length - 1], 20, 3)]);
    nav.begin('start', fixes[0], fixes[0].timestamp);
    const stations: number[] = [];
    let arrivals = 0;
    let walked = 0;
    fixes.forEach((f, i) => {
      // The second argument is a clock of its own, separate from the fix's timestamp, and moves on
      // one second per fix.
      const effects = nav.onFix(f, 1_700_000_000_000 + i * 1000);
      arrivals += effects.filter((e) => e.kind === 'arrival').length;
      // Records a station when it changes, so the list shows the order of the changes and not one
      // entry per fix.
      if (stations[stations.length - 1] !== nav.station) stations.push(nav.station);
      expect(nav.walkedIndex ?? 0).toBeGreaterThanOrEqual(walked);
      walked = nav.walkedIndex ?? 0;
    });
    // Station is the next one to reach; after the last checkpoint it reads -2.
    expect(stations).toEqual([0, 1, 2, -2]);
    expect(arrivals).toBe(1);
  });

  // the walker pressed "开始导航" 40 m up the trail: the fresh fix asks the start question
  it.each(['wait', 'nearest'] as const)('set off 40 m up the trail and answered %s: stations in order, one arrival', (mode) => {
    const track = loop(200, 5);
    const checkpoints = [50, 120, 200].map((index, waypoint) => ({ index, waypoint }));
    const nav = new HikeNavigation(track, checkpoints);
    // Eight points of 5 m are cut from the start, which puts the first fix 40 m up the trail.
    const fixes = joined([walk(track.slice(8), { noise: 5 }), still(track[track.length - 1], 20, 3)]);
    expect(nav.startChoice(fixes[0])).toBe('ask');
    nav.begin(mode, fixes[0], fixes[0].timestamp);
    const stations: number[] = [];
    let arrivals = 0;
    fixes.forEach((f, i) => {
      arrivals += nav.onFix(f, 1_700_000_000_000 + i * 1000).filter((e) => e.kind === 'arrival').length;
      // Negative values other than -2 are left out, so the expected list is the same for both
      // answers whatever station reads before tracking is under way.
      if (nav.station >= 0 || nav.station === -2) if (stations[stations.length - 1] !== nav.station) stations.push(nav.station);
    });
    // Both answers must end the wait, including 'wait', although this walker never stood at the
    // very start.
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
    // The walk runs from 1000 m to 1200 m on a 2000 m track. It is on the trail all along, so
    // being close to the track is not enough to end the wait.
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
    // Null, not 0: while the navigation waits for the start there is no walked part to draw.
    expect(nav.walkedIndex).toBeNull();
  });
});

/** Runs a navigation from the first fix and counts what the walker is told. */
function navReplay(track: ReturnType<typeof path>, fixes: WalkFix[]) {
  const nav = new HikeNavigation(track, []);
  // Begins with 'start', so the replay does not wait for the walker to reach the start and the
  // counts cover the walk from its first fix.
  nav.begin('start', fixes[0], fixes[0].timestamp);
  const told = { arrival: 0, severe: 0, offRoute: 0, reverse: 0 };
  /** the fix of the last off-route toast */
  let lastOffRoute = -1;
  const walked: number[] = [];
  fixes.forEach((f, i) => {
    // Arrival and severe effects are sorted out first; what remains carries a text, and texts
    // other than the two toasts are not counted.
    for (const e of nav.onFix(f, fixes[0].timestamp + i * 1000)) {
      if (e.kind === 'arrival') told.arrival++;
      else if (e.kind === 'severe') told.severe++;
      else if (e.text === OFF_ROUTE_TOAST) {
        told.offRoute++;
        lastOffRoute = i;
      } else if (e.text === REVERSE_TOAST) told.reverse++;
    }
    // A null index is stored as 0, so the list has one number per fix and can be sliced by fix
    // position.
    walked.push(nav.walkedIndex ?? 0);
  });
  return { nav, told, walked, lastOffRoute };
}

/** A walk through corners, 5 m noise. */
const walkThrough = (corners: Array<[number, number]>, seed = 7) => walk(path(corners, 5), { noise: 5, seed });

describe('recorded tracks', () => {
  // a recorder left running at the car: the last 40 points zig-zag within 10 m of the end
  const knotted = [
    ...path(
      [
        [0, 0],
        [600, 0],
      ],
      5,
    ),
    ...Array.from({ length: 40 }, (_, i) => at(600 + (i % 2 ? 4 : -4), i % 3 === 0 ? 3 : -3)),
  ];

  // The first walk repeats the recorded points exactly, zig-zag included. The second stops at
  // index 120, the end of the straight part, and then stands at the last point, so the knot itself
  // is not walked.
  it.each([
    [
      'walking its own points',
      knotted.map((p, i) => ({ ...p, accuracy: 6, speed: 1.4, altitude: 0, gpsAccuracy: 2, timestamp: i * 1000 })),
    ],
    [
      'walking it with noise and standing at the end',
      joined([walk(knotted.slice(0, 121), { noise: 5 }), still(knotted[knotted.length - 1], 30, 4)]),
    ],
  ])('a track knotted at its end arrives once, %s', (_name, fixes) => {
    const { told, nav } = navReplay(knotted, fixes);
    expect(told.arrival).toBe(1);
    // The straight part has 121 points and the knot 40, so the walked line must end at index 160
    // and not stay at an earlier point of the knot.
    expect(nav.walkedIndex).toBe(knotted.length - 1);
  });

  it('a loop does not arrive at its start', () => {
    const track = loop(200, 5);
    // The first point of a closed loop is also its last, so position alone would look like an
    // arrival. With no progress made, none may be reported.
    const { arrivals } = replay(new TrackMatcher(track), still(track[0], 20, 5));
    expect(arrivals).toBe(0);
  });

  // out 1000 m east, 150 m north, back west: a detour north from the outbound leg crosses the return leg
  const hairpin = path(
    [
      [0, 0],
      [1000, 0],
      [1000, 150],
      [0, 150],
    ],
    5,
  );

  it('a detour across a later part at right angles takes no shortcut, and back on the trail nobody is flooded', () => {
    const out = walkThrough([
      [0, 0],
      [300, 0],
    ]);
    // The return leg lies at 150 m north. Going up to 175 m and down again crosses it twice at
    // right angles, each time within reach but never along its direction.
    const detour = walkThrough(
      [
        [300, 0],
        [300, 175],
        [320, 175],
        [320, 0],
      ],
      9,
    );
    const rest = walkThrough(
      [
        [320, 0],
        [1000, 0],
        [1000, 150],
        [0, 150],
      ],
      4,
    );
    const fixes = joined([out, detour, rest]);
    const { results } = replay(new TrackMatcher(hairpin), fixes);
    // Re-entry needs more than being near a later part; crossing it must not skip the track
    // between 320 m and the return leg.
    expect(results.some((r) => r.kind === 'matched' && r.reentered)).toBe(false);
    const { told, lastOffRoute } = navReplay(hairpin, fixes);
    expect(told.severe).toBe(0);
    // toasts while off the trail, none once back on it
    expect(told.offRoute).toBeGreaterThan(0);
    // Everything before this index belongs to the way out or the detour, so a later toast would
    // mean the walker is still being warned after rejoining the trail.
    expect(lastOffRoute).toBeLessThan(out.length + detour.length);
    expect(told.arrival).toBe(1);
  });

  it('a walker who moves along the later part in its direction does take the shortcut', () => {
    const fixes = walkThrough([
      [0, 0],
      [300, 0],
      [300, 150],
      [0, 150],
    ]);
    const { results, arrivals } = replay(new TrackMatcher(hairpin), fixes);
    // Index of the first fix that takes the shortcut. 450 m in 321 fixes is about 1.4 m a fix, so
    // the bounds below allow roughly 14 to 56 m along the return leg before it is accepted.
    const first = results.findIndex((r) => r.kind === 'matched' && r.reentered);
    // 300 m out and 150 m north are 321 fixes; then some 30 m (21 fixes) along the return leg
    expect(first).toBeGreaterThan(321 + 10);
    expect(first).toBeLessThan(321 + 40);
    expect(arrivals).toBeGreaterThanOrEqual(1);
  });

  it('a loop walked the other way round is told once, keeps the walked line at the start and raises no alerts', () => {
    const track = loop(200, 5);
    // Reverses a copy, because reverse() works in place and the navigation below needs the track
    // in its original order.
    const fixes = walk([...track].reverse(), { noise: 5 });
    const { told, walked } = navReplay(track, fixes);
    expect(told.reverse).toBe(1);
    expect(told.severe).toBe(0);
    // A single off-route toast is tolerated, since the walker does stay on the trail and just the
    // direction is wrong.
    expect(told.offRoute).toBeLessThanOrEqual(1);
    // The reversed walk starts and ends at the point that is both start and end of the loop, so
    // neither moment may count as an arrival.
    expect(told.arrival).toBe(0);
    // the first half of the walk never jumps the walked line onto the far end
    expect(Math.max(...walked.slice(0, fixes.length / 2))).toBeLessThan(10);
  });

  it('matches a densely recorded track as its sparse twin', () => {
    const corners: Array<[number, number]> = [
      [0, 0],
      [500, 0],
      [500, 300],
    ];
    const sparse = path(corners, 5);
    // A point every 5 cm gives 100 times as many points over the same 800 m, so limits counted in
    // points instead of metres would show up here.
    const dense = path(corners, 0.05);
    // Both matchers get the same fixes, made from the sparse track, so any difference comes from
    // the spacing of the points.
    const fixes = walk(sparse, { noise: 5 });
    const a = replay(new TrackMatcher(sparse), fixes);
    const b = replay(new TrackMatcher(dense), fixes);
    // Compared in metres because the indexes of the two tracks do not correspond: 100 m is index
    // 20 on one and 2000 on the other.
    b.alongs.forEach((along, i) => expect(Math.abs(along - a.alongs[i])).toBeLessThan(3));
    expect(a.arrivals).toBeGreaterThanOrEqual(1);
    expect(b.arrivals).toBe(a.arrivals);
  });
});
