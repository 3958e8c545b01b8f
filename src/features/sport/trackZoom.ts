// Map framing of a track: the zoom from the size of its bounding box, and the box's centre.
import { distanceMeters } from '../../geo/coords';
import type { LatLng } from '../../platform/map';
import { usableCoord } from './trackColors';

/** Bounding-box diagonals (m), each the first one that a zoom of 23 minus its index still shows. */
export const ZOOM_SCALES = [
  10, 20, 25, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 25000, 50000, 100000, 200000, 500000, 1000000,
] as const;

export const DEFAULT_ZOOM = 16;
/** A track 1,000 km across or more: a country-wide view. */
export const WIDE_ZOOM = 4;

export interface Extent {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** The bounding box of the points with usable coordinates (0 is no fix); null when there are none. */
export function extentOf(points: readonly LatLng[]): Extent | null {
  let e: Extent | null = null;
  for (const p of points) {
    const lat = usableCoord(p?.latitude);
    const lng = usableCoord(p?.longitude);
    if (lat === null || lng === null) continue;
    if (!e) e = { north: lat, south: lat, east: lng, west: lng };
    else {
      if (lat > e.north) e.north = lat;
      if (lat < e.south) e.south = lat;
      if (lng > e.east) e.east = lng;
      if (lng < e.west) e.west = lng;
    }
  }
  return e;
}

export function centerOf(points: readonly LatLng[]): LatLng | null {
  const e = extentOf(points);
  return e ? { latitude: (e.north + e.south) / 2, longitude: (e.east + e.west) / 2 } : null;
}

/** The zoom for a diagonal of d whole metres. */
export function zoomForDistance(d: number): number {
  const h = ZOOM_SCALES.findIndex((scale) => scale > d);
  return h < 0 ? WIDE_ZOOM : 23 - h;
}

export function zoomForExtent(points: readonly LatLng[]): { zoom: number } {
  const e = extentOf(points);
  if (!e) return { zoom: DEFAULT_ZOOM };
  const d = Math.round(distanceMeters({ latitude: e.north, longitude: e.east }, { latitude: e.south, longitude: e.west }));
  return { zoom: zoomForDistance(d) };
}
