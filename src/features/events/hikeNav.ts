// Hiking navigation without React: figures, matching, stations, warnings and arrival per fix.
// The screen feeds it fixes and the clock and draws what it holds.
import type { TrackPoint } from './gpx';
import { haversineKm } from './routeGeo';
import { nextCheckpoint, type Checkpoint } from './checkpoints';
import { TrackMatcher, hasCoordinates, type MatcherOptions } from './trackMatcher';

export interface NavFix {
  latitude: number;
  longitude: number;
  altitude?: number;
  speed?: number;
  accuracy?: number;
  gpsAccuracy?: number;
  timestamp?: number;
}

/** the start, the end, or a waypoint's position in the route's list */
export const STATION_START = -1;
export const STATION_END = -2;

/** fixes less accurate than this are shown but never matched (m) */
export const MATCH_ACCURACY_M = 20;
/** the start wait ends this close to the start (m) */
export const START_RADIUS_M = 20;
/** a start within this distance needs no start question (km) */
export const AT_START_KM = 0.02;

export const OFF_ROUTE_TOAST = '您已偏离路线，已自动为您寻找最近点！';
export const REVERSE_TOAST = '您正沿路线反方向行走，请注意路线方向！';

export type NavEffect = { kind: 'toast'; text: string } | { kind: 'severe' } | { kind: 'arrival' };

export type GpsLabel = '弱' | '一般' | '强';

export function gpsLabel(gpsAccuracy: unknown, current: GpsLabel): GpsLabel {
  if (gpsAccuracy === -1 || gpsAccuracy === 0) return '弱';
  if (gpsAccuracy === 1) return '一般';
  if (gpsAccuracy === 2) return '强';
  return current;
}

/** Pace in minutes per km from a speed in m/s: 1.5 m/s gives 11'06". */
export function formatPace(speedMps: number): string {
  if (!(speedMps > 0) || !Number.isFinite(speedMps)) return `0'00"`;
  const secPerKm = Math.floor(1000 / speedMps);
  if (secPerKm >= 100 * 60) return `0'00"`;
  const min = Math.floor(secPerKm / 60);
  const sec = secPerKm % 60;
  return `${min}'${String(sec).padStart(2, '0')}"`;
}

export function formatElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

export class HikeNavigation {
  readonly line: readonly TrackPoint[];
  readonly checkpoints: readonly Checkpoint[];
  readonly matcher: TrackMatcher;

  navigating = false;
  paused = false;
  waitingForStart = true;
  startedFromNearest = false;
  nearestStartIndex = 0;
  lastMatchedIndex: number | null = null;
  /** the walked line is the track's points 0 to this index */
  walkedIndex: number | null = null;
  guideShown = true;
  guideTarget: TrackPoint | null;
  station = STATION_START;
  /** km to the start before navigation, to the next station during it */
  distanceKm = 1000;
  severeEnabled = true;
  arrivalArmed = true;
  /** the walker going the other way is told once a run */
  reverseTold = false;
  offRouteCount = 0;
  severeCount = 0;
  mileageKm = 0;
  speed = 0;
  altitude = 0;
  elapsed = 0;
  elapsedBeforePause = 0;
  startTime: number | null = null;
  gps: GpsLabel = '弱';
  private lastFixAt: number | null = null;

  constructor(line: readonly TrackPoint[], checkpoints: readonly Checkpoint[], options: Partial<MatcherOptions> = {}) {
    this.line = line;
    this.checkpoints = checkpoints;
    this.matcher = new TrackMatcher(line, options);
    this.guideTarget = line[0] ?? null;
  }

  get startPoint(): TrackPoint | null {
    return this.line[0] ?? null;
  }

  get endPoint(): TrackPoint | null {
    return this.line[this.line.length - 1] ?? null;
  }

  /** the piece before the nearest start, drawn as skipped */
  get skippedIndex(): number | null {
    return this.startedFromNearest && this.walkedIndex !== null ? this.nearestStartIndex : null;
  }

  /**
   * What "开始导航" does from a fresh fix: 'start' within reach of the start, else 'ask' (the start
   * question). The distance shown follows the same fix.
   */
  startChoice(fix: NavFix): 'start' | 'ask' {
    this.distanceKm = this.startDistanceKm(fix);
    return this.distanceKm > AT_START_KM ? 'ask' : 'start';
  }

  /** km from a fix to the start (1000 without a track or a fix) */
  startDistanceKm(fix: NavFix | null): number {
    const s = this.startPoint;
    return s && hasCoordinates(fix) ? haversineKm(s, fix) : 1000;
  }

  /**
   * Begins a run. 'start': at the start already; 'wait': away from it, matching waits until the walker
   * reaches it; 'nearest': matching begins at the track point nearest to the fix.
   */
  begin(mode: 'start' | 'wait' | 'nearest', fix: NavFix, now: number): void {
    if (!this.startPoint) return;
    this.navigating = true;
    this.paused = false;
    this.startTime = now;
    this.lastFixAt = now;
    this.matcher.reset(0);
    if (mode === 'nearest') {
      this.nearestStartIndex = this.matcher.startIndex(fix);
      this.startedFromNearest = true;
      this.waitingForStart = false;
      this.matcher.reset(this.nearestStartIndex);
    } else {
      this.startedFromNearest = false;
      this.waitingForStart = true;
      if (mode === 'wait') this.station = STATION_START;
      else this.showStation(-1, fix);
    }
  }

  pause(): void {
    if (!this.navigating || this.paused) return;
    this.paused = true;
    this.speed = 0;
    this.elapsedBeforePause = this.elapsed;
  }

  resume(now: number): void {
    if (!this.navigating || !this.paused) return;
    this.paused = false;
    this.startTime = now;
    this.lastFixAt = now;
  }

  /** The elapsed clock: the screen's own timer calls it, and every fix. */
  tick(now: number): void {
    if (!this.navigating || this.paused || this.startTime === null) return;
    this.elapsed = this.elapsedBeforePause + (now - this.startTime) / 1000;
  }

  onFix(fix: NavFix, now: number): NavEffect[] {
    if (!this.navigating || this.paused) return [];
    this.gps = gpsLabel(fix.gpsAccuracy, this.gps);
    if (typeof fix.altitude === 'number' && Number.isFinite(fix.altitude)) this.altitude = fix.altitude;
    this.tick(now);
    const s = typeof fix.speed === 'number' && fix.speed > 0 && Number.isFinite(fix.speed) ? fix.speed : 0;
    this.speed = s;
    if (this.lastFixAt !== null && now > this.lastFixAt) this.mileageKm += (s * (now - this.lastFixAt)) / 1e6;
    this.lastFixAt = now;

    if (!hasCoordinates(fix)) return [];
    const accuracy = typeof fix.accuracy === 'number' ? fix.accuracy : Infinity;
    if (!(accuracy <= MATCH_ACCURACY_M)) return [];

    const offBefore = this.offRouteCount;
    const severeBefore = this.severeCount;
    const effects: NavEffect[] = [];
    this.matchFix(fix, effects);
    if (offBefore > 5) {
      effects.unshift({ kind: 'toast', text: OFF_ROUTE_TOAST });
      this.offRouteCount = 0;
    }
    if (severeBefore > 5) {
      if (this.severeEnabled) effects.push({ kind: 'severe' });
      this.severeCount = 0;
    }
    return effects;
  }

  private matchFix(fix: NavFix, effects: NavEffect[]): void {
    let r;
    if (this.waitingForStart) {
      // at the start this fix still waits; matching begins with the next one
      if (this.matcher.distanceTo(fix, 0) <= START_RADIUS_M) {
        this.waitingForStart = false;
        return;
      }
      // a walker who set off a little up the trail is on it already: a match in the first window ends the wait
      r = this.matcher.match(fix, false);
      if (r.kind !== 'matched') return;
      this.waitingForStart = false;
    } else r = this.matcher.match(fix);
    if (r.kind === 'ignored') return;
    if (r.kind === 'matched') {
      this.guideShown = false;
      this.lastMatchedIndex = r.index;
      this.walkedIndex = r.index;
      this.showStation(r.index, fix);
      if (r.arrived && this.arrivalArmed) {
        this.arrivalArmed = false;
        effects.push({ kind: 'arrival' });
      }
      return;
    }
    this.guideShown = true;
    if (r.kind === 'near' && r.reverse && !this.reverseTold) {
      this.reverseTold = true;
      effects.push({ kind: 'toast', text: REVERSE_TOAST });
    }
    const from = this.lastMatchedIndex ?? (this.startedFromNearest ? this.nearestStartIndex : 0);
    const target = r.nearest ?? null;
    if (target) {
      this.guideTarget = target.point;
      this.showStation(Math.max(from, target.index), fix);
    }
    if (r.kind === 'off') {
      this.offRouteCount++;
      if (target && haversineKm(target.point, fix) > 0.1) this.severeCount++;
    }
  }

  private showStation(c: number, fix: NavFix): void {
    const cp = nextCheckpoint(c, this.checkpoints);
    const end = this.endPoint;
    if (cp && this.line[cp.index]) {
      this.station = cp.waypoint;
      this.distanceKm = haversineKm(this.line[cp.index], fix);
    } else if (end) {
      this.station = STATION_END;
      this.distanceKm = haversineKm(end, fix);
    }
  }

  /** Back to ready; the warning counts carry into the next run. */
  endNavigation(): void {
    this.navigating = false;
    this.paused = false;
    this.walkedIndex = null;
    this.station = STATION_START;
    this.guideShown = true;
    this.startedFromNearest = false;
    this.arrivalArmed = true;
    this.reverseTold = false;
    this.severeEnabled = true;
    this.startTime = null;
    this.elapsedBeforePause = 0;
    this.lastMatchedIndex = null;
    this.elapsed = 0;
    this.speed = 0;
    this.altitude = 0;
    this.mileageKm = 0;
    this.waitingForStart = true;
    this.guideTarget = this.startPoint;
    this.nearestStartIndex = 0;
    this.lastFixAt = null;
    this.matcher.reset(0);
  }
}
