// Location service of the map platform (GCJ-02 fixes). Completed by the simulated-phone work:
// sessions, options, one-shot fixes, the GPS source.
import { Emitter } from './emitter';

export interface LocationFix {
  longitude: number;
  latitude: number;
  timestamp: number;
  accuracy: number;
  altitude: number;
  speed: number;
  gpsAccuracy: number;
  [extra: string]: unknown;
}

export interface LocationSubscription {
  remove(): void;
}

const fixes = new Emitter<LocationFix>();

export function addLocationListener(listener: (fix: LocationFix) => void): LocationSubscription {
  const off = fixes.on(listener);
  return { remove: off };
}

/** Delivers a fix to every listener (the GPS source calls it). */
export function deliverFix(fix: LocationFix): void {
  fixes.emit(fix);
}
