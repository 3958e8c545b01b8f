// Screen placement of world coordinates for one camera and map size.
import type { CameraPosition, LatLng, LatLngBounds } from './types';
import { fromWorld, toWorld, worldSize } from './mercator';

export interface View {
  width: number;
  height: number;
  zoom: number;
  bearing: number;
  /** world coordinates of the camera target */
  cx: number;
  cy: number;
  /** pixels drawn beyond each edge of the screen, so a glide of the drawing shows no bare edge */
  pad?: number;
}

export function makeView(camera: CameraPosition, width: number, height: number, pad = 0): View {
  const c = toWorld(camera.target);
  return { width, height, zoom: camera.zoom, bearing: camera.bearing, cx: c.x, cy: c.y, pad };
}

export function worldToScreen(v: View, wx: number, wy: number): { x: number; y: number } {
  const size = worldSize(v.zoom);
  let dx = (wx - v.cx) * size;
  // the shorter way round the antimeridian
  if (dx > size / 2) dx -= size;
  else if (dx < -size / 2) dx += size;
  const dy = (wy - v.cy) * size;
  const a = (-v.bearing * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return { x: v.width / 2 + dx * cos - dy * sin, y: v.height / 2 + dx * sin + dy * cos };
}

export function screenToWorld(v: View, sx: number, sy: number): { x: number; y: number } {
  const size = worldSize(v.zoom);
  const a = (v.bearing * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const dx = sx - v.width / 2;
  const dy = sy - v.height / 2;
  return { x: v.cx + (dx * cos - dy * sin) / size, y: v.cy + (dx * sin + dy * cos) / size };
}

export function project(v: View, p: LatLng): { x: number; y: number } {
  const w = toWorld(p);
  return worldToScreen(v, w.x, w.y);
}

export function screenToLatLng(v: View, sx: number, sy: number): LatLng {
  const w = screenToWorld(v, sx, sy);
  return fromWorld(((w.x % 1) + 1) % 1, Math.min(Math.max(w.y, 0), 1));
}

/** Whether a circle of radius `r` around screen point (x, y) reaches what is drawn: the screen and its pad. */
export function reachesView(v: View, x: number, y: number, r: number): boolean {
  const reach = r + (v.pad ?? 0);
  return x + reach >= 0 && y + reach >= 0 && x - reach <= v.width && y - reach <= v.height;
}

/** World box of what is drawn: the screen and its pad (rotation included). */
export function visibleWorldBox(v: View): { minX: number; minY: number; maxX: number; maxY: number } {
  const pad = v.pad ?? 0;
  const corners = [
    screenToWorld(v, -pad, -pad),
    screenToWorld(v, v.width + pad, -pad),
    screenToWorld(v, -pad, v.height + pad),
    screenToWorld(v, v.width + pad, v.height + pad),
  ];
  return {
    minX: Math.min(...corners.map((c) => c.x)),
    minY: Math.min(...corners.map((c) => c.y)),
    maxX: Math.max(...corners.map((c) => c.x)),
    maxY: Math.max(...corners.map((c) => c.y)),
  };
}

export function boundsOf(v: View): LatLngBounds {
  const b = visibleWorldBox(v);
  const sw = fromWorld(b.minX, b.maxY);
  const ne = fromWorld(b.maxX, b.minY);
  return { southwest: sw, northeast: ne };
}

/**
 * SVG transform that places local pixels of a line (pixels at `level` relative to world `origin`)
 * on screen. Differences are taken here in doubles: SVG transforms are single precision.
 */
export function lineTransform(v: View, level: number, origin: { x: number; y: number }): string {
  const s = 2 ** (v.zoom - level);
  const o = worldToScreen(v, origin.x, origin.y);
  return `translate(${o.x.toFixed(2)} ${o.y.toFixed(2)}) rotate(${-v.bearing}) scale(${s})`;
}
