// Web Mercator placement at AMap's zoom levels (256-px tiles). World coordinates are fractions of
// the world square, x east from 180°W, y south from the top edge.
import type { LatLng } from './types';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
const MAX_LAT = 85.0511287798;
const EARTH_RADIUS = 6378137;

export function clampZoom(zoom: number, min = MIN_ZOOM, max = MAX_ZOOM): number {
  return Math.min(Math.max(zoom, Math.max(MIN_ZOOM, min)), Math.min(MAX_ZOOM, max));
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function toWorld(p: LatLng): { x: number; y: number } {
  const lat = Math.min(Math.max(p.latitude, -MAX_LAT), MAX_LAT);
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: (p.longitude + 180) / 360,
    y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI),
  };
}

export function fromWorld(x: number, y: number): LatLng {
  const n = Math.PI - 2 * Math.PI * y;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: x * 360 - 180,
  };
}

/** Pixel position of a point at a zoom level. */
export function toPixel(p: LatLng, zoom: number): { x: number; y: number } {
  const w = toWorld(p);
  const size = worldSize(zoom);
  return { x: w.x * size, y: w.y * size };
}

/** Ground metres that one screen point covers at a latitude and zoom. */
export function metersPerPixel(latitude: number, zoom: number): number {
  return (Math.cos((latitude * Math.PI) / 180) * 2 * Math.PI * EARTH_RADIUS) / worldSize(zoom);
}

export function isValidLatLng(p: LatLng | null | undefined): p is LatLng {
  return (
    !!p &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}
