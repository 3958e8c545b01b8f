// Speed colours of a track: each point is red above the band around the average speed, yellow
// below it, green inside it; a track without any speed is drawn in one cyan.
import { distanceMeters, wgs84ToGcj02 } from '../../geo/coords';

export interface ColoredPoint {
  latitude: number;
  longitude: number;
  speed: number | undefined;
}

export interface ColoredTrack {
  arr: ColoredPoint[];
  colors: string[];
}

export const FAST = '#d81e06';
export const SLOW = '#c5bd20';
export const NORMAL = '#1afa29';
export const NO_SPEED = '#00F5FF';

/** Band factors around the average: JSON and live tracks, and FIT activity files. */
export const JSON_BAND = { low: 0.75, high: 1.25 } as const;
export const FIT_BAND = { low: 2 / 3, high: 4 / 3 } as const;

/** A coordinate worth drawing: a finite number other than 0 (0 is how trackers write "no fix"). */
export function usableCoord(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null;
}

const toNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' ? n : undefined;
};

/**
 * A zero speed from the distance to the previous kept point over the time between them; 0 when
 * the times are equal, out of order or unusable (no finite, non-negative speed comes of them).
 */
export function recomputeSpeed(
  prev: { latitude: number; longitude: number; time: number | undefined },
  cur: { latitude: number; longitude: number; time: number | undefined },
): number {
  const metres = Math.round(distanceMeters(prev, cur) * 100) / 100;
  const seconds = ((cur.time ?? NaN) - (prev.time ?? NaN)) / 1000;
  const speed = metres / seconds;
  return seconds > 0 && Number.isFinite(speed) ? speed : 0;
}

/** Colours for points whose speeds are already settled. */
export function colorize(arr: readonly ColoredPoint[], band: { low: number; high: number }): string[] {
  let sum = 0;
  for (const p of arr) {
    if (typeof p.speed === 'number' && Number.isFinite(p.speed) && p.speed !== 0) sum += p.speed;
  }
  const average = arr.length ? sum / arr.length : 0;
  const colors = new Array<string>(arr.length);
  if (average === 0) return colors.fill(NO_SPEED);
  const low = band.low * average;
  const high = band.high * average;
  for (let i = 0; i < arr.length; i++) {
    const s = arr[i].speed;
    // a missing speed compares as neither fast nor slow
    colors[i] = typeof s === 'number' && s > high ? FAST : typeof s === 'number' && s < low ? SLOW : NORMAL;
  }
  return colors;
}

export interface RawTrackPoint {
  latitude?: unknown;
  longitude?: unknown;
  speed?: unknown;
  /** ms (JSON tracks) */
  time?: unknown;
  /** ms (live points) */
  timestamp?: unknown;
}

/**
 * Kept points of a JSON or live track in GCJ-02 with their speeds, points without both
 * coordinates dropped first. `convert` false keeps the coordinates as they are (the live run and
 * files marked "gcj02" are GCJ-02 already).
 */
export function keptPoints(points: readonly RawTrackPoint[], convert = true): ColoredPoint[] {
  const arr: ColoredPoint[] = [];
  let prev: { latitude: number; longitude: number; time: number | undefined } | null = null;
  for (const p of Array.isArray(points) ? points : []) {
    if (!p || typeof p !== 'object') continue;
    const lat = usableCoord(p.latitude);
    const lng = usableCoord(p.longitude);
    if (lat === null || lng === null) continue;
    const time = toNumber(p.time ?? p.timestamp);
    const here = { latitude: lat, longitude: lng, time };
    let speed = toNumber(p.speed);
    if (speed === 0 && prev) speed = recomputeSpeed(prev, here);
    prev = here;
    const [gLng, gLat] = convert ? wgs84ToGcj02(lng, lat) : [lng, lat];
    arr.push({ latitude: gLat, longitude: gLng, speed });
  }
  return arr;
}

/** The coloured track of a JSON track (WGS-84) or of the live run. */
export function gitGcj02(points: readonly RawTrackPoint[], options: { convert?: boolean } = {}): ColoredTrack {
  const arr = keptPoints(points, options.convert ?? true);
  return { arr, colors: colorize(arr, JSON_BAND) };
}
