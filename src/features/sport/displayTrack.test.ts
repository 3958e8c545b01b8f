/*
 * Checks the thinning of a run line on made-up tracks whose corners are known in advance. The
 * track helper draws a staircase of 250-point sides, which goes either straight to thin or through
 * a TrackLog to displayTrack. Together the tests cover which points survive, that the open block
 * is drawn as recorded, that the stored track stays unchanged, and that a grown track starts with
 * the same line as before.
 */
import { describe, expect, it } from 'vitest';
import { TrackLog } from '../../state/trackLog';
import type { TrackPoint } from '../../state/sport';
import { displayTrack, thin } from './displayTrack';

/**
 * One metre in degrees of latitude, using the same 111320 metres per degree as the code under
 * test. Steps in longitude use it too and come out somewhat shorter on the ground at latitude 25.
 */
const M = 1 / 111320;
// a straight run north with a right-angle turn at every 250th point, one point per metre
function track(n: number): TrackPoint[] {
  const out: TrackPoint[] = [];
  let x = 0;
  let y = 0;
  for (let i = 0; i < n; i++) {
    // Points 0 to 249 go north, 250 to 499 east, and so on, so the corners lie at indexes 249, 499
    // and 749.
    if (Math.floor(i / 250) % 2 === 0) y += 1;
    else x += 1;
    out.push({ longitude: 102.7 + x * M, latitude: 25 + y * M, speed: 3, timestamp: i * 1000, mileage: 1, altitude: 1900 });
  }
  return out;
}

describe('the run line for display', () => {
  it('keeps the ends and the corners of a straight-sided track and drops the rest', () => {
    const pts = track(1000).map((p) => ({ latitude: p.latitude!, longitude: p.longitude! }));
    const thinned = thin(pts);
    // Compared by identity: thin picks from the objects it was given and does not build new ones.
    expect(thinned[0]).toBe(pts[0]);
    expect(thinned[thinned.length - 1]).toBe(pts[999]);
    expect(thinned.length).toBeLessThan(10);
    for (const corner of [249, 499, 749]) expect(thinned).toContain(pts[corner]);
  });

  it('keeps a 10-hour track short and leaves the stored one untouched', () => {
    // With 1000-point blocks this makes 18 full blocks and an open one of 250. Each full block
    // shrinks to its two ends and three corners, so about 18 * 5 + 250 = 340 points are drawn.
    const points = track(18250);
    const log = TrackLog.from(points);
    const before = JSON.stringify(log.toArray());
    const shown = displayTrack(log);
    expect(shown.length).toBeLessThan(500);
    // the open block is drawn as recorded
    expect(shown.slice(-250)).toEqual(points.slice(-250).map((p) => ({ latitude: p.latitude, longitude: p.longitude })));
    expect(JSON.stringify(log.toArray())).toBe(before);
  });

  it('thins a full block once and reuses it as the track grows', () => {
    let log = TrackLog.from(track(1000));
    const first = displayTrack(log);
    // The first 1000 points fill one block exactly, so this point opens a new block and the full
    // one stays as it was.
    log = log.append({ longitude: 102.8, latitude: 25.1, timestamp: 1e9 });
    const next = displayTrack(log);
    expect(next.slice(0, first.length)).toEqual(first);
    expect(next[next.length - 1]).toEqual({ latitude: 25.1, longitude: 102.8 });
  });

  it('skips points without coordinates', () => {
    // Two points are far below the block size, so this takes the path of the open block, where
    // points are filtered but not thinned.
    const log = TrackLog.from<TrackPoint>([{ timestamp: 1 }, { latitude: 25, longitude: 102.7, timestamp: 2 }]);
    expect(displayTrack(log)).toEqual([{ latitude: 25, longitude: 102.7 }]);
  });
});
