// Checkpoints of a hiking route: the track points its waypoints lie on, as (track index, waypoint)
// pairs in track order, so a station row always names the waypoint of that very checkpoint.
import type { TrackPoint } from './gpx';
import { coord } from './routeGeo';
import { distanceMeters } from '../../geo/coords';

export interface Checkpoint {
  /** index into the track */
  index: number;
  /** position of its waypoint in the route's waypoint list */
  waypoint: number;
}

/** A waypoint off every track point takes the nearest one this close, or none. */
export const CHECKPOINT_SNAP_M = 20;

export function matchCheckpoints(
  waypoints: ReadonlyArray<{ latitude?: unknown; longitude?: unknown }>,
  track: readonly TrackPoint[],
): Checkpoint[] {
  const byPosition = new Map<string, number[]>();
  track.forEach((p, i) => {
    const k = `${p.latitude},${p.longitude}`;
    const list = byPosition.get(k);
    if (list) list.push(i);
    else byPosition.set(k, [i]);
  });
  const out: Checkpoint[] = [];
  waypoints.forEach((w, waypoint) => {
    const latitude = coord(w?.latitude);
    const longitude = coord(w?.longitude);
    if (latitude === null || longitude === null) return;
    let hits = byPosition.get(`${latitude},${longitude}`) ?? [];
    if (hits.length === 0) {
      let best = -1;
      let bestD = CHECKPOINT_SNAP_M;
      track.forEach((p, i) => {
        const d = distanceMeters(p, { latitude, longitude });
        if (d <= bestD) {
          if (d < bestD || best < 0) best = i;
          bestD = d;
        }
      });
      hits = best >= 0 ? [best] : [];
    }
    // a waypoint on a run of equal track points counts once per pass
    const mine: number[] = [];
    for (const i of hits) {
      for (let k = mine.length - 1; k >= 0; k--) if (Math.abs(mine[k] - i) === 1) mine.splice(k, 1);
      mine.push(i);
    }
    for (const index of mine) out.push({ index, waypoint });
  });
  return out.sort((a, b) => a.index - b.index || a.waypoint - b.waypoint);
}

/** The first checkpoint past a track index, or null when none is left (the end comes next). */
export function nextCheckpoint(c: number, checkpoints: readonly Checkpoint[]): Checkpoint | null {
  for (const cp of checkpoints) if (cp.index > c) return cp;
  return null;
}
