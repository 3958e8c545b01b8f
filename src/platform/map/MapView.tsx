// The browser's map view: no tiles can load here, so it draws a generated background and the
// screens' overlays as SVG, with Web Mercator placement of GCJ-02 points at AMap's zoom levels.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View as RNView } from 'react-native';
import type { LocationFix } from '../location';
import { distanceMeters } from '../../geo/coords';
import type { CameraPosition, CameraUpdate, MapViewHandle, MapViewProps } from './types';
import { MapContext, type MapContextValue, type ShapeEntry } from './context';
import { boundsOf, makeView, project } from './view';
import { BaseMap } from './basemap';
import { lastUserFix, watchUserLocation } from './userLocation';
import { Observable } from '../../core/emitter';
import {
  DEFAULT_CAMERA,
  GLIDE_EASING,
  OVERSCAN,
  between,
  ease,
  layerOffset,
  merge,
  nextFrame,
  now,
  translate,
  type Glide,
  type LayerPlan,
} from './camera';
import { MapControls } from './controls';
import { Shapes, UserDot } from './layers';
import { useMapGestures } from './gestures';

export { DEFAULT_CAMERA } from './camera';
export { Circle, Marker, Polyline } from './overlays';

/**
 * Used while the measured width or height is still 0, as on the first render, so a view is not
 * built for an empty box.
 */
const FALLBACK_SIZE = 360;

/**
 * Camera changes go through apply, which updates the ref, the state and the listeners together.
 * The render then decides whether the existing drawing can be shifted or must be remade, and the
 * layout effect starts or ends the slide that belongs to it.
 */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const propsRef = useRef(props);
  // Refreshed at each render so callbacks and effects with stable identities read the current
  // props without being rebuilt or subscribing again.
  propsRef.current = props;
  const hostRef = useRef<HTMLDivElement | null>(null);
  const [markerLayer, setMarkerLayer] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // initialCameraPosition wins over cameraPosition. Fields that neither gives come from
  // DEFAULT_CAMERA.
  const [camera, setCamera] = useState<CameraPosition>(() =>
    merge(DEFAULT_CAMERA, props.initialCameraPosition ?? props.cameraPosition, props.minZoom, props.maxZoom),
  );
  // Holds the camera last applied, ahead of the next render. During a glide that is already the
  // end camera; liveCamera gives the one on screen.
  const cameraRef = useRef(camera);
  const sizeRef = useRef(size);
  const shapesRef = useRef(new Map<number, ShapeEntry>());
  // the shapes draw themselves: a line's new tail re-renders the shapes, not the map around them
  const shapeList = useRef(new Observable<ShapeEntry[]>([]));
  // the dot draws itself: a fix re-renders the dot, not the map with its background and lines
  const userDot = useRef(new Observable<LocationFix | undefined>(undefined));
  // Cancels the pending frame of a frame-by-frame move. Browser glides are tracked by glide and
  // slide instead.
  const cancelAnim = useRef<(() => void) | null>(null);
  // The drawing is made for an anchor camera and its layer stands off by the camera's pan from it,
  // up to the drawing's pad: a pan moves the layer, not what is drawn on it. A move of the target
  // alone is a glide the browser animates, so a followed runner costs no drawing at most fixes.
  const layerRef = useRef<HTMLDivElement | null>(null);
  // Compared by identity in the view's useMemo, so it is replaced only when a new drawing is
  // wanted.
  const anchorRef = useRef(camera);
  // Non-null while a glide runs. The object also serves as a token: a finish handler acts only if
  // its own glide is still here.
  const glide = useRef<Glide | null>(null);
  // A one-time instruction from the code that moves the camera to the layout effect, which clears
  // it on reading.
  const layerPlan = useRef<LayerPlan | null>(null);
  const slide = useRef<Animation | null>(null);

  const width = size.width || FALLBACK_SIZE;
  const height = size.height || FALLBACK_SIZE;
  sizeRef.current = { width, height };
  // With bearing 0, a camera 50 px east of the anchor gives x = -50, so the layer shifts left. At
  // 130 px the offset exceeds the 120 px pad and is null, so this camera becomes the anchor with
  // offset 0.
  let rest = layerOffset(anchorRef.current, camera, width, height);
  if (!rest) {
    anchorRef.current = camera;
    rest = { x: 0, y: 0 };
  }
  const anchor = anchorRef.current;
  // The view keeps its identity through pans within the pad, which is what lets the memoised
  // background and the context value stay unchanged.
  const view = useMemo(() => makeView(anchor, width, height, OVERSCAN), [anchor, width, height]);

  const cameraEvent = useCallback((c: CameraPosition) => {
    // Built without OVERSCAN, so the reported bounds belong to the map's box and not to the larger
    // drawing.
    const v = makeView(c, sizeRef.current.width, sizeRef.current.height);
    return { nativeEvent: { cameraPosition: c, latLngBounds: boundsOf(v) } };
  }, []);

  const apply = useCallback(
    (c: CameraPosition) => {
      // Set before the listener runs, because React applies setCamera later and code called from
      // the listener may read the ref.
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
    const g = glide.current;
    if (!g) return cameraRef.current;
    // The browser's progress already includes the easing, so it must not go through ease again. It
    // is missing before the animation is attached and null after it ends; the clock then stands
    // in, capped at 1.
    const progress = g.animation?.effect?.getComputedTiming().progress;
    const k = typeof progress === 'number' ? progress : ease(Math.min(1, (now() - g.start) / g.duration));
    return between(g.from, g.to, k);
  }, []);

  const stopAnimation = useCallback(() => {
    cancelAnim.current?.();
    cancelAnim.current = null;
    if (!glide.current) return;
    // stopped part way: drawn where it is seen, the slide ends with that drawing
    const c = liveCamera();
    // Cleared only after liveCamera has been read: without a glide, liveCamera would return the
    // end camera and the map would jump there.
    glide.current = null;
    layerPlan.current = { kind: 'still' };
    apply(c);
  }, [apply, liveCamera]);

  // Takes one of three routes: an immediate change, a browser glide of the existing layer, or a
  // redraw at each frame when zoom, bearing or tilt changes or the distance exceeds the pad.
  const moveCamera = useCallback(
    (update: CameraUpdate, duration = 0) => {
      cancelAnim.current?.();
      cancelAnim.current = null;
      const { minZoom, maxZoom } = propsRef.current;
      // Read before the glide is cleared, so an interrupting move starts from what is on screen
      // and a partial update keeps the other values seen there.
      const from = liveCamera();
      const to = merge(from, update, minZoom, maxZoom);
      const gliding = glide.current !== null;
      glide.current = null;
      // Written as a negation so that NaN also takes the immediate route, along with zero and
      // negative durations.
      if (!(duration > 0)) {
        if (gliding) layerPlan.current = { kind: 'still' };
        apply(to);
        idle();
        return;
      }
      const { width: w, height: h } = sizeRef.current;
      // the drawing stays where the end camera is within its pad, else it is made anew there
      const anchorThen = layerOffset(anchorRef.current, to, w, h) ? anchorRef.current : to;
      // Suppose the anchor is at 0, the camera 100 px east and the end 150 px east. The end is
      // outside the pad, so it becomes the anchor: the start offset is 50, the end offset 0, and
      // the move can still glide. A 200 px move from the anchor gives null here and runs by
      // frames.
      const fromOffset = layerOffset(anchorThen, from, w, h);
      const toOffset = layerOffset(anchorThen, to, w, h);
      if (fromOffset && toOffset && typeof layerRef.current?.animate === 'function') {
        // The anchor, glide and plan must be in place before apply, since the render and layout
        // effect it triggers read them.
        anchorRef.current = anchorThen;
        glide.current = { from, to, start: now(), duration, animation: null };
        layerPlan.current = { kind: 'glide', from: fromOffset, to: toOffset, duration };
        // State takes the end camera at once, so onCameraMove fires once at the start of a glide;
        // idle follows when the animation finishes.
        apply(to);
        return;
      }
      if (gliding) {
        // Ends the old slide at the position seen before the first frame of the new move.
        layerPlan.current = { kind: 'still' };
        apply(from);
      }
      const start = now();
      const step = () => {
        const t = Math.min(1, (now() - start) / duration);
        if (t >= 1) {
          // Cleared before the callbacks, so a move started from one of them keeps its own cancel
          // function. The exact end camera is applied, not an interpolated one.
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
    const plan = layerPlan.current;
    const layer = layerRef.current;
    if (!plan || !layer) return;
    // Consumed once, so a later camera change without a plan does not replay the slide.
    layerPlan.current = null;
    slide.current?.cancel();
    slide.current = null;
    const g = glide.current;
    if (plan.kind !== 'glide' || !g) return;
    // No fill mode is set: when the animation ends, the layer falls back to its inline transform,
    // which already holds the end offset, so nothing jumps.
    const animation = layer.animate([{ transform: translate(plan.from) }, { transform: translate(plan.to) }], {
      duration: plan.duration,
      easing: GLIDE_EASING,
    });
    slide.current = animation;
    g.animation = animation;
    animation.onfinish = () => {
      // A glide that was replaced or stopped must not report idle for its successor.
      if (glide.current !== g) return;
      glide.current = null;
      idle();
    };
  }, [camera, idle]);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera,
      animateTo: (update, duration = 1000) => moveCamera(update, duration),
      getCameraPosition: liveCamera,
    }),
    [moveCamera, liveCamera],
  );

  // a changed cameraPosition prop moves the camera (compared by value: screens build it inline)
  const cameraKey = props.cameraPosition ? JSON.stringify(props.cameraPosition) : '';
  const firstCameraKey = useRef(cameraKey);
  useEffect(() => {
    if (cameraKey === firstCameraKey.current) return;
    // The first key is skipped because the initial state has already used it. This value matches
    // no JSON text and no empty key, so a later return to the first position still moves the
    // camera.
    firstCameraKey.current = '\u0000';
    if (propsRef.current.cameraPosition) moveCamera(propsRef.current.cameraPosition, 0);
  }, [cameraKey, moveCamera]);

  useLayoutEffect(() => {
    const el = hostRef.current;
    if (!el) return;
    const measure = () => {
      // layout size: the phone frame may be drawn scaled down
      const r = { width: el.offsetWidth || el.getBoundingClientRect().width, height: el.offsetHeight || el.getBoundingClientRect().height };
      // Returning the same object for an unchanged size lets React skip the render.
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    propsRef.current.onLoad?.({ nativeEvent: {} });
    return () => {
      // Stops both kinds of movement on unmount, so no frame or finish handler calls back
      // afterwards.
      cancelAnim.current?.();
      cancelAnim.current = null;
      slide.current?.cancel();
      glide.current = null;
    };
  }, []);

  // the user's location dot and the location events
  const myLocation = !!props.myLocationEnabled;
  useEffect(() => {
    if (!myLocation) {
      userDot.current.set(undefined);
      return;
    }
    // The last fix that passed the filters. It is local to the effect, so the first fix after
    // enabling always passes.
    let delivered: LocationFix | undefined;
    // the filters hold back the dot too: it moves with the location events, not at every fix
    const deliver = (fix: LocationFix) => {
      const { distanceFilter = 0, headingFilter = 0, onLocation } = propsRef.current;
      if (delivered) {
        const moved = distanceMeters(delivered, fix);
        const h1 = Number(delivered.heading);
        const h2 = Number(fix.heading);
        let turned = 0;
        if (Number.isFinite(h1) && Number.isFinite(h2)) {
          // Takes the shorter way round: headings 350 and 10 differ by 340, which becomes 20. A
          // missing heading is NaN and counts as no turn.
          turned = Math.abs(h2 - h1) % 360;
          if (turned > 180) turned = 360 - turned;
        }
        // Either test is enough. With filters of 10 m and 15 degrees, a 3 m move with a 20 degree
        // turn passes. A distance filter of 0 lets every fix through.
        const farEnough = distanceFilter <= 0 || moved >= distanceFilter;
        const turnedEnough = headingFilter > 0 && turned >= headingFilter;
        if (!farEnough && !turnedEnough) return;
      }
      // Distances run from the delivered fix, so slow movement adds up: with a 10 m filter,
      // straight 4 m steps pass at the third, 12 m away.
      delivered = fix;
      userDot.current.set(fix);
      onLocation?.({ nativeEvent: fix });
    };
    const known = lastUserFix();
    // Shows a known position at once instead of waiting for the next fix.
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
      // The same props object means nothing changed, so the list is not published again.
      if (before && before.props === shape.props) return;
      // An updated shape keeps its first order, so it does not jump above neighbours with an equal
      // zIndex.
      map.set(id, before ? { ...shape, order: before.order } : shape);
    }
    // Publishes a new array, lowest zIndex first with a missing one as 0, then by order.
    shapeList.current.set([...map.values()].sort((a, b) => (a.props.zIndex ?? 0) - (b.props.zIndex ?? 0) || a.order - b.order));
  }, []);

  const ctx = useMemo<MapContextValue>(
    () => ({ project: (p) => project(view, p), width: view.width, height: view.height, markerLayer, setShape }),
    [view, markerLayer, setShape],
  );

  const { onPointerDown, onPointerMove, onPointerUp, onDoubleClick } = useMapGestures({
    hostRef,
    propsRef,
    cameraRef,
    sizeRef,
    apply,
    idle,
    stopAnimation,
    moveCamera,
  });

  const night = props.mapType === 'night';
  const {
    labelsEnabled = true,
    compassEnabled = true,
    zoomControlsEnabled = true,
    scaleControlsEnabled = true,
    myLocationButtonEnabled = false,
  } = props;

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
        <MapControls
          camera={camera}
          compassEnabled={compassEnabled}
          scaleControlsEnabled={scaleControlsEnabled}
          myLocationButtonEnabled={myLocationButtonEnabled}
          zoomControlsEnabled={zoomControlsEnabled}
          onNorth={() => moveCamera({ bearing: 0 }, 300)}
          onLocate={() => {
            const fix = userDot.current.get() ?? lastUserFix();
            // Zooms in to at least 16 but never out: 12 becomes 16, while 18 stays.
            if (fix) moveCamera({ target: fix, zoom: Math.max(cameraRef.current.zoom, 16) }, 500);
          }}
          onZoom={(dz) => moveCamera({ zoom: cameraRef.current.zoom + dz }, 250)}
        />
      </div>
    </RNView>
  );
});
