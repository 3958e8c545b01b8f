// The distance formulas of the route screens and the texts they are shown with.
import type { TrackPoint } from './gpx';

const RAD = Math.PI / 180;

/** Great-circle km on a 6371 km sphere. */
export function haversineKm(a: TrackPoint, b: TrackPoint): number {
  const φa = a.latitude * RAD;
  const φb = b.latitude * RAD;
  const dφ = (b.latitude - a.latitude) * RAD;
  const dλ = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dφ / 2) ** 2 + Math.cos(φa) * Math.cos(φb) * Math.sin(dλ / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Metres to 0.1 m on a 6378.137 km sphere, as the event guidance measures. */
export function icallDistance(a: TrackPoint, b: TrackPoint): number {
  const φ1 = a.latitude * RAD;
  const φ2 = b.latitude * RAD;
  const h = Math.sin((φ1 - φ2) / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(((a.longitude - b.longitude) * RAD) / 2) ** 2;
  const km = 2 * Math.asin(Math.sqrt(Math.min(1, h))) * 6378.137;
  return Math.round(km * 10000) / 10;
}

export function formatDistance(m: number): string {
  return m >= 1000 ? `${(m / 1000).toFixed(1)}公里` : `${m.toFixed(1)}米`;
}

/** A coordinate as the server may send it: a number or a numeric text; anything else is no coordinate. */
export function coord(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

export function toPoint(p: { latitude?: unknown; longitude?: unknown } | null | undefined): TrackPoint | null {
  const latitude = coord(p?.latitude);
  const longitude = coord(p?.longitude);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
