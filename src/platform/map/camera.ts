// The browser map's camera rules: how an update applies, how a glide runs, and where the drawing
// made for one camera stands to show another.
import type { CameraPosition, CameraUpdate, LatLng } from './types';
import { clampZoom, fromWorld, isValidLatLng, toWorld } from './mercator';
import { makeView, project, screenToWorld, type View } from './view';

export const DEFAULT_CAMERA: CameraPosition = { target: { latitude: 39.90923, longitude: 116.397428 }, zoom: 10, bearing: 0, tilt: 0 };
// drawn beyond each edge: a camera glide of up to this many pixels moves the drawing as a whole
export const OVERSCAN = 120;
// the browser's own curve for the glide, the same ease in and out as a frame-by-frame move
export const GLIDE_EASING = 'cubic-bezier(0.65, 0, 0.35, 1)';

export function merge(base: CameraPosition, update: CameraUpdate | undefined, minZoom?: number, maxZoom?: number): CameraPosition {
  const target =
    update?.target && isValidLatLng({ latitude: Number(update.target.latitude), longitude: Number(update.target.longitude) })
      ? { latitude: Number(update.target.latitude), longitude: Number(update.target.longitude) }
      : base.target;
  const zoom = typeof update?.zoom === 'number' && Number.isFinite(update.zoom) ? update.zoom : base.zoom;
  const bearing = typeof update?.bearing === 'number' && Number.isFinite(update.bearing) ? update.bearing : base.bearing;
  const tilt = typeof update?.tilt === 'number' && Number.isFinite(update.tilt) ? update.tilt : base.tilt;
  return { target, zoom: clampZoom(zoom, minZoom, maxZoom), bearing: ((bearing % 360) + 360) % 360, tilt };
}

/** Camera that keeps world point (wx, wy) under screen point (sx, sy). */
export function anchored(v: View, zoom: number, bearing: number, wx: number, wy: number, sx: number, sy: number): LatLng {
  const off = screenToWorld({ ...v, zoom, bearing, cx: 0, cy: 0 }, sx, sy);
  return fromWorld(wx - off.x, Math.min(Math.max(wy - off.y, 0), 1));
}

export interface Glide {
  from: CameraPosition;
  to: CameraPosition;
  start: number;
  duration: number;
  animation: Animation | null;
}

export type Offset = { x: number; y: number };

/** What the drawing's layer does once the next camera is drawn: slide from one offset to another, or stand. */
export type LayerPlan = { kind: 'glide'; from: Offset; to: Offset; duration: number } | { kind: 'still' };

/**
 * Where the drawing made for camera `anchor` stands so that camera `c` is seen: an offset in
 * pixels, or null where it cannot (another zoom, bearing or tilt, or farther than the drawing's pad).
 */
export function layerOffset(anchor: CameraPosition, c: CameraPosition, width: number, height: number): Offset | null {
  if (anchor.zoom !== c.zoom || anchor.bearing !== c.bearing || anchor.tilt !== c.tilt) return null;
  const seen = project(makeView(anchor, width, height), c.target);
  const o = { x: width / 2 - seen.x, y: height / 2 - seen.y };
  return Math.abs(o.x) <= OVERSCAN && Math.abs(o.y) <= OVERSCAN ? o : null;
}

export const translate = (o: Offset) => `translate(${o.x.toFixed(2)}px, ${o.y.toFixed(2)}px)`;

/** The camera a fraction `k` of the way from `from` to `to`, turning the shorter way. */
export function between(from: CameraPosition, to: CameraPosition, k: number): CameraPosition {
  const a = toWorld(from.target);
  const b = toWorld(to.target);
  let turn = to.bearing - from.bearing;
  if (turn > 180) turn -= 360;
  if (turn < -180) turn += 360;
  return {
    target: fromWorld(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k),
    zoom: from.zoom + (to.zoom - from.zoom) * k,
    bearing: (((from.bearing + turn * k) % 360) + 360) % 360,
    tilt: from.tilt + (to.tilt - from.tilt) * k,
  };
}

export const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
export const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};
