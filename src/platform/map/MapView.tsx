// The browser's map view: no tiles can load here, so it draws a generated background and the
// screens' overlays as SVG, with Web Mercator placement of GCJ-02 points at AMap's zoom levels.
import React, {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { View as RNView } from 'react-native';
import type { LocationFix } from '../location';
import { distanceMeters } from '../../geo/coords';
import type { CameraPosition, CameraUpdate, CircleProps, LatLng, MapViewHandle, MapViewProps, MarkerProps, PolylineProps } from './types';
import { MapContext, type MapContextValue, type ShapeEntry } from './context';
import { clampZoom, fromWorld, isValidLatLng, metersPerPixel, toWorld } from './mercator';
import { boundsOf, makeView, project, screenToWorld, type View } from './view';
import { BaseMap } from './basemap';
import { CircleShape, PolylineShape } from './shapes';
import { lastUserFix, watchUserLocation } from './userLocation';
import { Observable } from '../../core/emitter';
import { useObservable } from '../../core/useObservable';

/** A pointer in the element's own layout pixels, whatever scale the frame is drawn at. */
function localPoint(el: HTMLElement, e: { clientX: number; clientY: number }): { x: number; y: number } {
  // The bounding rectangle is the size on screen and offsetWidth the size in layout, so their
  // ratio undoes any scaling. A 360 px wide map drawn at 180 px gives kx = 2, and a pointer 50 px
  // in from the left becomes x = 100. Where either size is zero the factor is 1, which avoids a
  // division by zero.
  const r = el.getBoundingClientRect();
  const kx = el.offsetWidth && r.width ? el.offsetWidth / r.width : 1;
  const ky = el.offsetHeight && r.height ? el.offsetHeight / r.height : 1;
  return { x: (e.clientX - r.left) * kx, y: (e.clientY - r.top) * ky };
}

/**
 * The base under the first camera: a field the screen's initial position lacks, or gives in
 * unusable form, is taken from here.
 */
export const DEFAULT_CAMERA: CameraPosition = { target: { latitude: 39.90923, longitude: 116.397428 }, zoom: 10, bearing: 0, tilt: 0 };
/**
 * Stands in for a width or height still measured as 0, so projections have a real size to work
 * with on the first render.
 */
const FALLBACK_SIZE = 360;
// drawn beyond each edge: a camera glide of up to this many pixels moves the drawing as a whole
const OVERSCAN = 120;
// the browser's own curve for the glide, the same ease in and out as a frame-by-frame move
const GLIDE_EASING = 'cubic-bezier(0.65, 0, 0.35, 1)';
/**
 * In layout pixels. A press that has strayed less than this from its start is still a tap or long
 * press; at 6 or more it becomes a drag.
 */
const TAP_SLOP = 6;
const LONG_PRESS_MS = 600;

/**
 * Lays an update over a base camera field by field. A missing, non-finite or invalid field keeps
 * the base value, so callers can pass partial updates. Zoom is clamped even when it comes from the
 * base, while tilt passes through with no range applied.
 */
function merge(base: CameraPosition, update: CameraUpdate | undefined, minZoom?: number, maxZoom?: number): CameraPosition {
  // Copies just the two coordinates, converted to numbers. A richer object such as a location fix
  // can therefore be passed as a target without its other fields ending up in the camera.
  const target =
    update?.target && isValidLatLng({ latitude: Number(update.target.latitude), longitude: Number(update.target.longitude) })
      ? { latitude: Number(update.target.latitude), longitude: Number(update.target.longitude) }
      : base.target;
  const zoom = typeof update?.zoom === 'number' && Number.isFinite(update.zoom) ? update.zoom : base.zoom;
  const bearing = typeof update?.bearing === 'number' && Number.isFinite(update.bearing) ? update.bearing : base.bearing;
  const tilt = typeof update?.tilt === 'number' && Number.isFinite(update.tilt) ? update.tilt : base.tilt;
  // Brings the bearing into 0 up to but not including 360. The second step is needed because %
  // keeps the sign in JavaScript: -30 gives -30, then 330, and 725 gives 5.
  return { target, zoom: clampZoom(zoom, minZoom, maxZoom), bearing: ((bearing % 360) + 360) % 360, tilt };
}

/** Camera that keeps world point (wx, wy) under screen point (sx, sy). */
function anchored(v: View, zoom: number, bearing: number, wx: number, wy: number, sx: number, sy: number): LatLng {
  // The offset from the view's centre to the screen point is worked out at the new zoom and
  // bearing, then taken away from the wanted world point to give the new target. The y value is
  // held within the world square, so close to its top or bottom edge the point can slip from under
  // the finger.
  const off = screenToWorld({ ...v, zoom, bearing, cx: 0, cy: 0 }, sx, sy);
  return fromWorld(wx - off.x, Math.min(Math.max(wy - off.y, 0), 1));
}

/**
 * A pan that the browser is animating. While one runs, cameraRef already holds the end camera, so
 * this record is what tells where the map is seen. The animation stays null until the layout
 * effect has started it.
 */
interface Glide {
  from: CameraPosition;
  to: CameraPosition;
  start: number;
  duration: number;
  animation: Animation | null;
}

type Offset = { x: number; y: number };

/** What the drawing's layer does once the next camera is drawn: slide from one offset to another, or stand. */
type LayerPlan = { kind: 'glide'; from: Offset; to: Offset; duration: number } | { kind: 'still' };

/**
 * Where the drawing made for camera `anchor` stands so that camera `c` is seen: an offset in
 * pixels, or null where it cannot (another zoom, bearing or tilt, or farther than the drawing's pad).
 */
function layerOffset(anchor: CameraPosition, c: CameraPosition, width: number, height: number): Offset | null {
  // Exact equality is meant: a translation can't stand in for a change of scale, turn or tilt, so
  // the smallest difference calls for a new drawing.
  if (anchor.zoom !== c.zoom || anchor.bearing !== c.bearing || anchor.tilt !== c.tilt) return null;
  // The layer must shift by however far the new target lies from the middle of the anchor's view.
  // On a 360 px wide map a target seen at x = 240 gives 180 - 240 = -60, so the layer moves 60 px
  // left and the target lands in the centre.
  const seen = project(makeView(anchor, width, height), c.target);
  const o = { x: width / 2 - seen.x, y: height / 2 - seen.y };
  return Math.abs(o.x) <= OVERSCAN && Math.abs(o.y) <= OVERSCAN ? o : null;
}

const translate = (o: Offset) => `translate(${o.x.toFixed(2)}px, ${o.y.toFixed(2)}px)`;

/** The camera a fraction `k` of the way from `from` to `to`, turning the shorter way. */
function between(from: CameraPosition, to: CameraPosition, k: number): CameraPosition {
  // Interpolates in world coordinates rather than degrees, so the target travels in a straight
  // line on the drawn map.
  const a = toWorld(from.target);
  const b = toWorld(to.target);
  // From 350 to 10 the plain difference is -340, which becomes +20. Halfway the bearing is 350 +
  // 10 = 360, wrapped to 0, instead of swinging back through 180.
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

/**
 * Cubic ease in and out over 0 to 1: a quarter of the time covers 0.0625 of the way, three
 * quarters covers 0.9375, and 1 gives exactly 1.
 */
const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
/**
 * Prefers the monotonic clock, so a change of the system time can't make an animation jump. Values
 * are good for differences alone, since the two clocks count from different origins.
 */
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
/**
 * Schedules one call and returns the function that cancels it, so callers needn't know whether a
 * frame or the 16 ms timer was used.
 */
const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};

/**
 * Picks the longest round distance of the form 1, 2 or 5 times a power of ten that fits in 90 px.
 * At 10 metres per pixel the limit is 900 m, the power is 100, 500 is the first to fit, and the
 * bar is 50 px wide. The bar's length stays between about 36 and 90 px.
 */
function scaleBar(latitude: number, zoom: number): { px: number; label: string } {
  const mpp = metersPerPixel(latitude, zoom);
  const maxMeters = mpp * 90;
  const pow = 10 ** Math.floor(Math.log10(maxMeters));
  const meters = [5, 2, 1].map((k) => k * pow).find((m) => m <= maxMeters) ?? pow;
  return { px: meters / mpp, label: meters >= 1000 ? `${meters / 1000}公里` : `${meters}米` };
}

interface Pointer {
  x: number;
  y: number;
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  // Refreshed on each render, so the memoised callbacks, timers and native listener below read the
  // current props without being rebuilt when a screen passes new inline handlers.
  const propsRef = useRef(props);
  propsRef.current = props;
  const hostRef = useRef<HTMLDivElement | null>(null);
  const [markerLayer, setMarkerLayer] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [camera, setCamera] = useState<CameraPosition>(() =>
    merge(DEFAULT_CAMERA, props.initialCameraPosition ?? props.cameraPosition, props.minZoom, props.maxZoom),
  );
  // The camera as last applied, ahead of React's state. Several pointer events can arrive before a
  // render, and each must build on the one before it, so handlers read this and not the state.
  const cameraRef = useRef(camera);
  const sizeRef = useRef(size);
  // The registered shapes by id. This map is the source; the sorted list published below is
  // rebuilt from it after each change.
  const shapesRef = useRef(new Map<number, ShapeEntry>());
  // the shapes draw themselves: a line's new tail re-renders the shapes, not the map around them
  const shapeList = useRef(new Observable<ShapeEntry[]>([]));
  // the dot draws itself: a fix re-renders the dot, not the map with its background and lines
  const userDot = useRef(new Observable<LocationFix | undefined>(undefined));
  // Set while a frame-by-frame move has a frame pending. A pan animated by the browser is tracked
  // in the glide ref instead, so stopping a move has to deal with both.
  const cancelAnim = useRef<(() => void) | null>(null);
  // The drawing is made for an anchor camera and its layer stands off by the camera's pan from it,
  // up to the drawing's pad: a pan moves the layer, not what is drawn on it. A move of the target
  // alone is a glide the browser animates, so a followed runner costs no drawing at most fixes.
  const layerRef = useRef<HTMLDivElement | null>(null);
  // The camera the current drawing was made for. It is replaced during render once the camera is
  // out of the drawing's reach, or by moveCamera just before a slide that needs a different one.
  const anchorRef = useRef(camera);
  const glide = useRef<Glide | null>(null);
  // A message from the code that changes the camera to the layout effect that runs after the
  // commit. It must be set before apply is called, and the effect clears it when it picks it up.
  const layerPlan = useRef<LayerPlan | null>(null);
  const slide = useRef<Animation | null>(null);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const width = size.width || FALLBACK_SIZE;
  const height = size.height || FALLBACK_SIZE;
  // Written with the fallback already filled in, so event handlers don't compute with a zero size.
  sizeRef.current = { width, height };
  // Decides on each render whether the existing drawing can be shifted to show this camera. A pan
  // 100 px from the anchor changes just the transform; at 130 px the anchor becomes the camera
  // itself, the offset returns to zero and the map is drawn anew.
  let rest = layerOffset(anchorRef.current, camera, width, height);
  if (!rest) {
    anchorRef.current = camera;
    rest = { x: 0, y: 0 };
  }
  const anchor = anchorRef.current;
  // Keyed on the anchor object, not on the camera. While a pan stays within the pad the view keeps
  // its identity, so the memoised shapes and user dot skip rendering.
  const view = useMemo(() => makeView(anchor, width, height, OVERSCAN), [anchor, width, height]);

  // Built without the overscan, so the reported bounds describe the map's own area and not the
  // larger padded drawing.
  const cameraEvent = useCallback((c: CameraPosition) => {
    const v = makeView(c, sizeRef.current.width, sizeRef.current.height);
    return { nativeEvent: { cameraPosition: c, latLngBounds: boundsOf(v) } };
  }, []);

  const apply = useCallback(
    (c: CameraPosition) => {
      // The ref goes first, so a screen that asks for the camera or moves it from inside
      // onCameraMove meets the new value although React hasn't rendered it yet.
      cameraRef.current = c;
      setCamera(c);
      propsRef.current.onCameraMove?.(cameraEvent(c));
    },
    [cameraEvent],
  );
  const idle = useCallback(() => {
    propsRef.current.onCameraIdle?.(cameraEvent(cameraRef.current));
  }, [cameraEvent]);
  /** The camera as seen now: part way along a glide, or the one drawn. */
  const liveCamera = useCallback((): CameraPosition => {
    // Without a glide the applied camera is what is seen. With one, the applied camera is already
    // the destination, so the position between the two ends is worked out.
    const g = glide.current;
    if (!g) return cameraRef.current;
    const progress = g.animation?.effect?.getComputedTiming().progress;
    // The browser's progress has the easing applied already, so it is used as it stands. The clock
    // is linear and must go through ease; it serves before the animation exists and once it has
    // finished, when progress is null.
    const k = typeof progress === 'number' ? progress : ease(Math.min(1, (now() - g.start) / g.duration));
    return between(g.from, g.to, k);
  }, []);

  const stopAnimation = useCallback(() => {
    cancelAnim.current?.();
    cancelAnim.current = null;
    if (!glide.current) return;
    // stopped part way: drawn where it is seen, the slide ends with that drawing
    const c = liveCamera();
    glide.current = null;
    layerPlan.current = { kind: 'still' };
    apply(c);
  }, [apply, liveCamera]);

  const moveCamera = useCallback(
    (update: CameraUpdate, duration = 0) => {
      // Takes one of three routes: an immediate jump, a browser slide for a pan the drawing can
      // cover, or a frame-by-frame move for the rest, such as a zoom or turn. Each first takes
      // over from whatever move was running.
      cancelAnim.current?.();
      cancelAnim.current = null;
      const { minZoom, maxZoom } = propsRef.current;
      // Starts from what is seen, so a move that interrupts another continues without a jump. The
      // update is merged onto this camera too, so fields it leaves out keep their present value
      // and not the interrupted move's goal.
      const from = liveCamera();
      const to = merge(from, update, minZoom, maxZoom);
      const gliding = glide.current !== null;
      glide.current = null;
      // Written as a negation so that NaN also counts as an immediate move.
      if (!(duration > 0)) {
        // A running slide overrides the layer's own transform, so the effect must be told to
        // cancel it; otherwise the jump would stay hidden until the slide ended.
        if (gliding) layerPlan.current = { kind: 'still' };
        apply(to);
        idle();
        return;
      }
      const { width: w, height: h } = sizeRef.current;
      // the drawing stays where the end camera is within its pad, else it is made anew there
      const anchorThen = layerOffset(anchorRef.current, to, w, h) ? anchorRef.current : to;
      // Both ends must lie within the pad of one drawing. From the anchor itself a slide can cover
      // 120 px along either axis, yet a 200 px pan also qualifies if the anchor lies midway, with
      // offsets of 100 and -100.
      const fromOffset = layerOffset(anchorThen, from, w, h);
      const toOffset = layerOffset(anchorThen, to, w, h);
      if (fromOffset && toOffset && typeof layerRef.current?.animate === 'function') {
        // These three refs are set before apply, because the render it causes reads the anchor and
        // the layout effect reads the other two. On this route onCameraMove is reported once, with
        // the end camera, and onCameraIdle follows when the slide finishes.
        anchorRef.current = anchorThen;
        glide.current = { from, to, start: now(), duration, animation: null };
        layerPlan.current = { kind: 'glide', from: fromOffset, to: toOffset, duration };
        apply(to);
        return;
      }
      // The interrupted slide can't be extended here, so the map is first drawn where it is seen
      // and the slide cancelled. The frames that follow then start from a layer that stands still.
      if (gliding) {
        layerPlan.current = { kind: 'still' };
        apply(from);
      }
      const start = now();
      const step = () => {
        // Progress comes from elapsed time and not from a count of frames, so slow frames make the
        // move coarser but not longer.
        const t = Math.min(1, (now() - start) / duration);
        if (t >= 1) {
          // Cleared before the callbacks run, so if one of them starts another move, that move's
          // cancel function isn't wiped. The end camera is applied as given, free of rounding from
          // the interpolation.
          cancelAnim.current = null;
          apply(to);
          idle();
          return;
        }
        apply(between(from, to, ease(t)));
        cancelAnim.current = nextFrame(step);
      };
      cancelAnim.current = nextFrame(step);
    },
    [apply, idle, liveCamera],
  );

  // the drawing at a new camera and the slide that goes with it reach the screen in one frame
  useLayoutEffect(() => {
    // Runs after the DOM is updated and before the browser paints. Camera changes without a plan,
    // such as steps of a drag, leave at once and rely on the transform set in render.
    const plan = layerPlan.current;
    const layer = layerRef.current;
    if (!plan || !layer) return;
    // Taken once: a leftover plan would restart the slide at the next camera change.
    layerPlan.current = null;
    slide.current?.cancel();
    slide.current = null;
    const g = glide.current;
    if (plan.kind !== 'glide' || !g) return;
    // No fill mode is given, so when the animation ends the layer falls back to its inline
    // transform. Render has already set that to the end offset, so nothing jumps.
    const animation = layer.animate([{ transform: translate(plan.from) }, { transform: translate(plan.to) }], {
      duration: plan.duration,
      easing: GLIDE_EASING,
    });
    slide.current = animation;
    g.animation = animation;
    animation.onfinish = () => {
      // A finish event can arrive after its glide was stopped or replaced. Comparing the record
      // keeps it from ending a newer glide or reporting idle too early.
      if (glide.current !== g) return;
      glide.current = null;
      idle();
    };
  }, [camera, idle]);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera,
      // Takes one second when no duration is given.
      animateTo: (update, duration = 1000) => moveCamera(update, duration),
      getCameraPosition: liveCamera,
    }),
    [moveCamera, liveCamera],
  );

  // a changed cameraPosition prop moves the camera (compared by value: screens build it inline)
  const cameraKey = props.cameraPosition ? JSON.stringify(props.cameraPosition) : '';
  // The value at mount is skipped, as the initial state has already dealt with it. After the first
  // change this holds a string that no serialised position can equal, so going from A to B and
  // back to A moves the camera both times.
  const firstCameraKey = useRef(cameraKey);
  useEffect(() => {
    if (cameraKey === firstCameraKey.current) return;
    firstCameraKey.current = '\u0000';
    if (propsRef.current.cameraPosition) moveCamera(propsRef.current.cameraPosition, 0);
  }, [cameraKey, moveCamera]);

  useLayoutEffect(() => {
    const el = hostRef.current;
    if (!el) return;
    const measure = () => {
      // layout size: the phone frame may be drawn scaled down
      const r = { width: el.offsetWidth || el.getBoundingClientRect().width, height: el.offsetHeight || el.getBoundingClientRect().height };
      // Returns the old state object when nothing changed, so React can skip the render that a
      // repeated measurement would otherwise cause.
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    // Measured at once in a layout effect, so the real size replaces the fallback before the first
    // paint. Without ResizeObserver this is the one measurement made.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    propsRef.current.onLoad?.({ nativeEvent: {} });
    return () => {
      // A pending frame, slide or idle timer would otherwise call back into the screen after the
      // map is gone.
      cancelAnim.current?.();
      cancelAnim.current = null;
      slide.current?.cancel();
      glide.current = null;
      if (idleTimer.current) clearTimeout(idleTimer.current);
    };
  }, []);

  // the user's location dot and the location events
  const myLocation = !!props.myLocationEnabled;
  useEffect(() => {
    if (!myLocation) {
      userDot.current.set(undefined);
      return;
    }
    // Starts empty each time the location is switched on, so the first fix gets through whatever
    // the filters are.
    let delivered: LocationFix | undefined;
    // the filters hold back the dot too: it moves with the location events, not at every fix
    const deliver = (fix: LocationFix) => {
      const { distanceFilter = 0, headingFilter = 0, onLocation } = propsRef.current;
      if (delivered) {
        // Measured from the last fix delivered, not the last one received, so slow movement adds
        // up. With a filter of 10 m, fixes at 4, 8 and 12 m from it are held, held and delivered.
        const moved = distanceMeters(delivered, fix);
        const h1 = Number(delivered.heading);
        const h2 = Number(fix.heading);
        let turned = 0;
        if (Number.isFinite(h1) && Number.isFinite(h2)) {
          // The smaller angle between the headings: 350 and 10 differ by 340, which becomes 20. If
          // either heading isn't a finite number the turn counts as 0.
          turned = Math.abs(h2 - h1) % 360;
          if (turned > 180) turned = 360 - turned;
        }
        // Either filter is enough to let a fix through. With no distance filter each fix counts as
        // far enough, so the heading filter holds nothing back.
        const farEnough = distanceFilter <= 0 || moved >= distanceFilter;
        const turnedEnough = headingFilter > 0 && turned >= headingFilter;
        if (!farEnough && !turnedEnough) return;
      }
      delivered = fix;
      userDot.current.set(fix);
      onLocation?.({ nativeEvent: fix });
    };
    // Shows the last known position straight away instead of waiting for the next fix.
    const known = lastUserFix();
    if (known) deliver(known);
    return watchUserLocation(deliver);
  }, [myLocation]);

  const setShape = useCallback((id: number, shape: ShapeEntry | null) => {
    const map = shapesRef.current;
    const before = map.get(id);
    if (shape === null) {
      if (!before) return;
      map.delete(id);
    } else {
      // Compares by identity, so registering the very same props object again doesn't redraw the
      // shapes.
      if (before && before.props === shape.props) return;
      map.set(id, before ? { ...shape, order: before.order } : shape);
    }
    // Sorts a fresh copy by zIndex, a missing one counting as 0, with ties broken by order so that
    // the shape registered under the lower number is painted first.
    shapeList.current.set([...map.values()].sort((a, b) => (a.props.zIndex ?? 0) - (b.props.zIndex ?? 0) || a.order - b.order));
  }, []);

  // Projects with the anchor's view, not the live camera. Markers sit inside the moving layer,
  // which adds the pan itself, so they need new positions only when the drawing is remade; using
  // the live camera would count the pan twice.
  const ctx = useMemo<MapContextValue>(
    () => ({ project: (p) => project(view, p), width: view.width, height: view.height, markerLayer, setShape }),
    [view, markerLayer, setShape],
  );

  // ---- gestures ----
  const pointers = useRef(new Map<number, Pointer>());
  // One record lasts from the first pointer down until the last one is up. Its moved flag means
  // that the press can no longer be a tap, which a long press or a second finger brings about too.
  const gesture = useRef<{ start: Pointer; t: number; moved: boolean; onOverlay: boolean; multi: boolean; rotate: boolean } | null>(null);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const local = (e: { clientX: number; clientY: number }): Pointer => localPoint(hostRef.current!, e);
  // Pointers are measured from the fixed host element and not from the shifted layer, so this view
  // is built from the applied camera and not from the anchor.
  const currentView = () => makeView(cameraRef.current, sizeRef.current.width, sizeRef.current.height);
  const latLngAt = (p: Pointer): LatLng => {
    const w = screenToWorld(currentView(), p.x, p.y);
    // Longitude wraps around the world while latitude is held at its edge: x = 1.02 becomes 0.02
    // and -0.1 becomes 0.9.
    return fromWorld(((w.x % 1) + 1) % 1, Math.min(Math.max(w.y, 0), 1));
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const target = e.target as Element;
    const onOverlay = !!target.closest?.('[data-map-marker],[data-map-control]');
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    // Must come before any gesture step, since those read cameraRef, which during a slide holds
    // the destination and not the place under the finger.
    stopAnimation();
    if (pointers.current.size === 1) {
      gesture.current = { start: p, t: now(), moved: false, onOverlay, multi: false, rotate: e.shiftKey };
      if (longTimer.current) clearTimeout(longTimer.current);
      if (!onOverlay && propsRef.current.onLongPress) {
        longTimer.current = setTimeout(() => {
          const g = gesture.current;
          if (g && !g.moved && !g.multi) {
            g.moved = true; // a long press is not also a tap
            propsRef.current.onLongPress?.({ nativeEvent: latLngAt(g.start) });
          }
        }, LONG_PRESS_MS);
      }
    } else if (gesture.current) {
      // From here on the press can be neither a tap nor a long press, even if one finger is lifted
      // again.
      gesture.current.multi = true;
      gesture.current.moved = true;
    }
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    // A mouse hovering with no button down has no entry here, so its moves are ignored.
    const prev = pointers.current.get(e.pointerId);
    const g = gesture.current;
    if (!prev || !g) return;
    const p = local(e);
    const { scrollGesturesEnabled = true, zoomGesturesEnabled = true, rotateGesturesEnabled = true, minZoom, maxZoom } = propsRef.current;
    // Leaves before the pointer's stored position is updated, so the first step past the slop
    // covers the whole distance from the start and the map doesn't lag behind the finger.
    if (!g.moved && Math.hypot(p.x - g.start.x, p.y - g.start.y) < TAP_SLOP) return;
    if (!g.moved) {
      g.moved = true;
      try {
        // Captured once the press has become a drag, not when it begins: capture at the start
        // would direct the click of a marker or button to the map element instead.
        hostRef.current?.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
    }
    const v = currentView();
    const c = cameraRef.current;
    if (pointers.current.size >= 2) {
      // Each event moves one finger, so the other is treated as standing still and a pinch is
      // built up from alternating steps. With three or more fingers the partner is the one that
      // has been down longest.
      const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
      const o = others[0][1];
      pointers.current.set(e.pointerId, p);
      const d0 = Math.hypot(prev.x - o.x, prev.y - o.y);
      const d1 = Math.hypot(p.x - o.x, p.y - o.y);
      const a0 = Math.atan2(prev.y - o.y, prev.x - o.x);
      const a1 = Math.atan2(p.y - o.y, p.x - o.x);
      const m0 = { x: (prev.x + o.x) / 2, y: (prev.y + o.y) / 2 };
      // With scrolling off the midpoint is held, so a pinch still zooms and turns but doesn't
      // carry the map along.
      const m1 = scrollGesturesEnabled ? { x: (p.x + o.x) / 2, y: (p.y + o.y) / 2 } : m0;
      // Doubling the distance between the fingers, say from 100 to 200 px, adds one zoom level and
      // halving it takes one away. A zero distance is skipped, as the logarithm would have no
      // finite result.
      const zoom = zoomGesturesEnabled && d0 > 0 && d1 > 0 ? clampZoom(c.zoom + Math.log2(d1 / d0), minZoom, maxZoom) : c.zoom;
      // Screen y points down, so fingers turning clockwise raise the angle and lower the bearing.
      // Crossing the ±180 seam adds a full turn, which the wrap below removes: 179 to -179 gives
      // +358, the same as -2.
      const bearing = rotateGesturesEnabled ? c.bearing - ((a1 - a0) * 180) / Math.PI : c.bearing;
      // The world point under the old midpoint is pinned to the new midpoint, so zoom, turn and
      // pan come out of a single step.
      const w = screenToWorld(v, m0.x, m0.y);
      apply({ ...c, zoom, bearing: ((bearing % 360) + 360) % 360, target: anchored(v, zoom, bearing, w.x, w.y, m1.x, m1.y) });
      return;
    }
    pointers.current.set(e.pointerId, p);
    // The choice was made by the shift key at the moment of pressing. Each pixel sideways turns
    // the map half a degree, so 90 px make 45 degrees.
    if (g.rotate && rotateGesturesEnabled) {
      const bearing = c.bearing + (p.x - prev.x) * 0.5;
      apply({ ...c, bearing: ((bearing % 360) + 360) % 360 });
      return;
    }
    if (!scrollGesturesEnabled) return;
    // The target moves by the difference between the two world points under the finger, which
    // makes dragging follow the pointer at any bearing.
    const w0 = screenToWorld(v, prev.x, prev.y);
    const w1 = screenToWorld(v, p.x, p.y);
    const t = toWorld(c.target);
    apply({ ...c, target: fromWorld(t.x + w0.x - w1.x, Math.min(Math.max(t.y + w0.y - w1.y, 0), 1)) });
  };

  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // A lifted finger doesn't end the gesture while another is still down; the one left goes on to
    // pan the map.
    if (!g || pointers.current.size > 0) return;
    gesture.current = null;
    if (longTimer.current) clearTimeout(longTimer.current);
    if (g.moved) {
      if (!g.onOverlay || g.multi) idle();
      return;
    }
    // Cancelled pointers share this handler, so the event type is checked to keep them from
    // counting as taps. The place reported is where the press began.
    if (!g.onOverlay && e.type === 'pointerup') propsRef.current.onPress?.({ nativeEvent: latLngAt(g.start) });
  };

  // wheel zoom around the cursor; a native listener because React's wheel listener is passive
  useEffect(() => {
    const el = hostRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const { zoomGesturesEnabled = true, minZoom, maxZoom } = propsRef.current;
      if (!zoomGesturesEnabled) return;
      e.preventDefault();
      stopAnimation();
      const p = localPoint(el, e);
      const c = cameraRef.current;
      // Some browsers report the wheel in lines, counted here as 16 px each. Since 300 px make one
      // zoom level, three lines are 48 px and change the zoom by 0.16.
      const delta = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
      const zoom = clampZoom(c.zoom - delta / 300, minZoom, maxZoom);
      // At the zoom limit no move is reported and no idle event is scheduled.
      if (zoom === c.zoom) return;
      // The listener keeps the currentView of the render in which it was attached; that works
      // because the function reads refs and no render-time values.
      const v = currentView();
      const w = screenToWorld(v, p.x, p.y);
      apply({ ...c, zoom, target: anchored(v, zoom, c.bearing, w.x, w.y, p.x, p.y) });
      if (idleTimer.current) clearTimeout(idleTimer.current);
      // Restarted by each wheel step, so a burst of scrolling reports idle once, 200 ms after its
      // last step.
      idleTimer.current = setTimeout(idle, 200);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [apply, idle, stopAnimation]);

  const onDoubleClick = (e: React.MouseEvent<HTMLDivElement>) => {
    const { zoomGesturesEnabled = true, minZoom, maxZoom } = propsRef.current;
    if (!zoomGesturesEnabled || (e.target as Element).closest?.('[data-map-marker],[data-map-control]')) return;
    const p = local(e);
    const c = cameraRef.current;
    const zoom = clampZoom(c.zoom + 1, minZoom, maxZoom);
    const v = currentView();
    const w = screenToWorld(v, p.x, p.y);
    // The target is chosen so that the point under the cursor is back under it at the end. As the
    // zoom changes, moveCamera steps this frame by frame instead of sliding the layer.
    moveCamera({ zoom, target: anchored(v, zoom, c.bearing, w.x, w.y, p.x, p.y) }, 250);
  };

  const night = props.mapType === 'night';
  const {
    labelsEnabled = true,
    compassEnabled = true,
    zoomControlsEnabled = true,
    scaleControlsEnabled = true,
    myLocationButtonEnabled = false,
  } = props;
  const scale = scaleBar(camera.target.latitude, camera.zoom);

  return (
    <RNView style={[{ overflow: 'hidden', backgroundColor: night ? '#2b3440' : '#f3f1ec' }, props.style]} testID={props.testID}>
      <div
        ref={hostRef}
        data-testid="map-view"
        data-zoom={camera.zoom.toFixed(2)}
        data-bearing={camera.bearing.toFixed(1)}
        data-center={`${camera.target.latitude.toFixed(6)},${camera.target.longitude.toFixed(6)}`}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', overflow: 'hidden', cursor: 'grab' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onDoubleClick={onDoubleClick}
      >
        <div
          ref={layerRef}
          data-testid="map-layer"
          style={{ position: 'absolute', inset: 0, willChange: 'transform', transform: translate(rest) }}
        >
          <svg
            width={width + 2 * OVERSCAN}
            height={height + 2 * OVERSCAN}
            viewBox={`${-OVERSCAN} ${-OVERSCAN} ${width + 2 * OVERSCAN} ${height + 2 * OVERSCAN}`}
            style={{ position: 'absolute', left: -OVERSCAN, top: -OVERSCAN, display: 'block' }}
          >
            <BaseMap view={view} labels={labelsEnabled} night={night} />
            <Shapes list={shapeList.current} view={view} />
          </svg>
          {myLocation ? <UserDot fix={userDot.current} view={view} /> : null}
          <div ref={setMarkerLayer} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
        </div>
        <MapContext.Provider value={ctx}>{props.children}</MapContext.Provider>
        {compassEnabled && Math.abs(((camera.bearing + 180) % 360) - 180) > 0.5 ? (
          <button
            type="button"
            data-map-control
            aria-label="指南针"
            onClick={() => moveCamera({ bearing: 0 }, 300)}
            style={{ ...controlStyle, position: 'absolute', left: 10, top: 10, borderRadius: 16, width: 32, height: 32 }}
          >
            <svg width={20} height={20} viewBox="-10 -10 20 20" style={{ transform: `rotate(${-camera.bearing}deg)` }}>
              <path d="M0 -8L3 0H-3Z" fill="#f5222d" />
              <path d="M0 8L3 0H-3Z" fill="#8c8c8c" />
            </svg>
          </button>
        ) : null}
        {scaleControlsEnabled ? (
          <div
            data-testid="map-scale"
            style={{
              position: 'absolute',
              left: 10,
              bottom: myLocationButtonEnabled ? 56 : 12,
              pointerEvents: 'none',
              font: '10px sans-serif',
              color: '#444',
            }}
          >
            <div>{scale.label}</div>
            <div
              style={{
                width: scale.px,
                height: 4,
                borderLeft: '1.5px solid #444',
                borderRight: '1.5px solid #444',
                borderBottom: '1.5px solid #444',
              }}
            />
          </div>
        ) : null}
        {myLocationButtonEnabled ? (
          <button
            type="button"
            data-map-control
            aria-label="定位"
            onClick={() => {
              // Prefers the fix the dot is showing, so the map centres on what the user sees;
              // without any fix the button does nothing.
              const fix = userDot.current.get() ?? lastUserFix();
              // Zooms in to at least 16 but doesn't zoom out: from 12 it goes to 16, while 18
              // stays as it is.
              if (fix) moveCamera({ target: fix, zoom: Math.max(cameraRef.current.zoom, 16) }, 500);
            }}
            style={{ ...controlStyle, position: 'absolute', left: 10, bottom: 12, width: 36, height: 36 }}
          >
            <svg width={20} height={20} viewBox="0 0 20 20">
              <circle cx={10} cy={10} r={6} fill="none" stroke="#333" strokeWidth={1.6} />
              <circle cx={10} cy={10} r={2.4} fill="#1890ff" />
              <path d="M10 1V4M10 16V19M1 10H4M16 10H19" stroke="#333" strokeWidth={1.6} />
            </svg>
          </button>
        ) : null}
        {zoomControlsEnabled ? (
          <div
            data-map-control
            style={{ position: 'absolute', right: 10, bottom: 12, display: 'flex', flexDirection: 'column', ...controlStyle, padding: 0 }}
          >
            {[
              { label: '+', name: '放大', dz: 1 },
              { label: '−', name: '缩小', dz: -1 },
            ].map((b) => (
              <button
                key={b.name}
                type="button"
                aria-label={b.name}
                onClick={() => moveCamera({ zoom: cameraRef.current.zoom + b.dz }, 250)}
                style={{
                  width: 34,
                  height: 34,
                  border: 'none',
                  background: 'transparent',
                  fontSize: 20,
                  lineHeight: '20px',
                  color: '#333',
                  cursor: 'pointer',
                }}
              >
                {b.label}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </RNView>
  );
});

// The dot and its accuracy ring are small layers of their own above the drawing, each of a fixed
// size and placed by a transform alone: a fix moves them without a layout or a repaint.
const DOT_R = 10;
/**
 * The ring is laid out at this radius and scaled to the real one, so an accuracy of 25 px becomes
 * scale 0.5. It is left out at 8 px or less, where the dot's white disc of radius 8 would cover
 * it.
 */
const RING_R = 50;
const UserDot = React.memo(function UserDot({ fix, view }: { fix: Observable<LocationFix | undefined>; view: View }) {
  const userFix = useObservable(fix);
  if (!userFix) return null;
  // A position in the anchor's view, as for markers; the layer around the dot adds the pan. A
  // missing or negative accuracy counts as 0 and leaves just the dot.
  const dot = project(view, userFix);
  // a circle wider than the map would only make the ring's layer huge
  const accuracyPx = Math.min(
    Math.max(0, Number(userFix.accuracy) || 0) / metersPerPixel(userFix.latitude, view.zoom),
    Math.max(view.width, view.height),
  );
  const x = dot.x.toFixed(2);
  const y = dot.y.toFixed(2);
  return (
    <>
      {accuracyPx > 8 ? (
        <div
          data-testid="map-user-accuracy"
          style={{
            ...centredBox(RING_R),
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: 'rgba(24,144,255,0.12)',
            border: '1px solid rgba(24,144,255,0.35)',
            transform: `translate(${x}px, ${y}px) scale(${(accuracyPx / RING_R).toFixed(3)})`,
          }}
        />
      ) : null}
      <div data-testid="map-user-location" style={{ ...centredBox(DOT_R), transform: `translate(${x}px, ${y}px)` }}>
        <svg width={2 * DOT_R} height={2 * DOT_R} style={{ display: 'block', overflow: 'visible' }}>
          <circle cx={DOT_R} cy={DOT_R} r={8} fill="#ffffff" style={{ filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.35))' }} />
          <circle cx={DOT_R} cy={DOT_R} r={5.5} fill="#1890ff" />
        </svg>
      </div>
    </>
  );
});

/**
 * The list order is the paint order, later shapes covering earlier ones. The order number doubles
 * as the React key, so a change of zIndex moves a shape without remounting it.
 */
const Shapes = React.memo(function Shapes({ list, view }: { list: Observable<ShapeEntry[]>; view: View }) {
  const shapes = useObservable(list);
  return (
    <>
      {shapes.map((s) =>
        s.kind === 'polyline' ? (
          <PolylineShape key={s.order} props={s.props} view={view} />
        ) : (
          <CircleShape key={s.order} props={s.props} view={view} />
        ),
      )}
    </>
  );
});

/** A layer of radius `r` centred on the map's top left corner: its transform places its centre. */
const centredBox = (r: number): React.CSSProperties => ({
  position: 'absolute',
  left: 0,
  top: 0,
  width: 2 * r,
  height: 2 * r,
  marginLeft: -r,
  marginTop: -r,
  willChange: 'transform',
  pointerEvents: 'none',
});

/**
 * Declared below the map that uses it, which works because it is read during rendering, after the
 * whole module has run. Each control spreads it and sets its own place and size.
 */
const controlStyle: React.CSSProperties = {
  background: '#ffffff',
  border: 'none',
  borderRadius: 6,
  boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

/**
 * Counted across all maps on the page, so ids don't clash. A higher number also means the
 * component was first rendered later, which settles the stacking of shapes with equal zIndex.
 */
let shapeSeq = 0;

/**
 * Hands a component's props to the surrounding map instead of rendering anything. Outside a map
 * there is no context, and both effects do nothing.
 */
function useShape(kind: 'polyline' | 'circle', props: PolylineProps | CircleProps): void {
  const ctx = useContext(MapContext);
  // The initialiser runs when the component mounts, so the id stays the same across its updates.
  const [id] = useState(() => ++shapeSeq);
  const setShape = ctx?.setShape;
  useLayoutEffect(() => {
    setShape?.(id, { kind, props, order: id } as ShapeEntry);
  }, [setShape, id, kind, props]);
  // Removal is an effect of its own so that it runs on unmount and not at each change of props. As
  // a cleanup of the effect above, each update would take the shape out and add it again,
  // publishing the list twice.
  useLayoutEffect(() => () => setShape?.(id, null), [setShape, id]);
}

export function Polyline(props: PolylineProps): null {
  useShape('polyline', props);
  return null;
}

export function Circle(props: CircleProps): null {
  useShape('circle', props);
  return null;
}

function DefaultPin(): React.ReactElement {
  return (
    <svg width={26} height={36} viewBox="0 0 26 36" style={{ display: 'block' }}>
      <path d="M13 35C13 35 1 21 1 13A12 12 0 0 1 25 13C25 21 13 35 13 35Z" fill="#f5222d" stroke="#ffffff" strokeWidth={1.5} />
      <circle cx={13} cy={13} r={4.5} fill="#ffffff" />
    </svg>
  );
}

function IconImage({ icon }: { icon: NonNullable<MarkerProps['icon']> }): React.ReactElement {
  const [failed, setFailed] = useState(false);
  const src = typeof icon === 'string' ? icon : icon.uri;
  // An icon without an address, or one whose image fails to load, is replaced by the default pin,
  // so the marker stays visible.
  if (failed || !src) return <DefaultPin />;
  const w = typeof icon === 'string' ? undefined : icon.width;
  const h = typeof icon === 'string' ? undefined : icon.height;
  return <img src={src} alt="" draggable={false} width={w} height={h} style={{ display: 'block' }} onError={() => setFailed(true)} />;
}

export function Marker(props: MarkerProps): React.ReactElement | null {
  const ctx = useContext(MapContext);
  // A missing position turns into NaN, which fails the validity check below, so the marker is left
  // out instead of throwing.
  const position = { latitude: Number(props.position?.latitude), longitude: Number(props.position?.longitude) };
  // On the map's first render the marker layer doesn't exist yet. Its ref callback stores it in
  // state, and the new context value then renders the markers.
  if (!ctx?.markerLayer || !isValidLatLng(position)) return null;
  const p = ctx.project(position);
  const layer = ctx.markerLayer;
  const { width: w, height: h } = ctx;
  // markers far off screen are left out; the margin covers custom views of some size
  if (p.x < -300 || p.y < -300 || p.x > w + 300 || p.y > h + 300) return null;
  // The anchor is a fraction of the marker's own size, bottom centre by default. The percentages
  // in the transform apply it without measuring the content: the 26 by 36 default pin moves 13 px
  // left and 36 px up, which puts its tip on the point.
  const ax = props.anchor?.x ?? 0.5;
  const ay = props.anchor?.y ?? 1;
  const content = props.children ?? (props.icon ? <IconImage icon={props.icon} /> : <DefaultPin />);
  // The layer ignores the pointer, so each marker switches pointer events on for itself. The
  // data-map-marker attribute is what the map's handlers look for, so that a tap on a marker isn't
  // also reported as a press on the map.
  return createPortal(
    <div
      data-map-marker
      data-testid={props.testID ?? 'map-marker'}
      title={props.title}
      onClick={props.onPress ? () => props.onPress?.() : undefined}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${p.x.toFixed(1)}px, ${p.y.toFixed(1)}px) translate(${-ax * 100}%, ${-ay * 100}%)`,
        zIndex: props.zIndex,
        pointerEvents: 'auto',
        cursor: props.onPress ? 'pointer' : undefined,
      }}
    >
      {content}
    </div>,
    layer,
  );
}
