// The browser map's gestures: drag to pan, two fingers (or shift and drag) to zoom and turn,
// the wheel and a double click to zoom, a tap and a long press reported with their place.
import type React from 'react';
import { useEffect, useRef } from 'react';
import type { CameraPosition, CameraUpdate, LatLng, MapViewProps } from './types';
import { clampZoom, fromWorld, toWorld } from './mercator';
import { makeView, screenToWorld } from './view';
import { anchored, now } from './camera';

/**
 * Turns pointer, wheel and double click events on the map's host element into camera changes. A
 * press records its pointer and, if it is the first, opens a gesture record; moves compare each
 * pointer's last place with its new one and pass a new camera to `apply`; the last release closes
 * the record and decides between a tap and the end of a drag. Props, camera and size are read
 * through refs at the moment of each event, so a handler works from current values. Wheel and
 * double click need no gesture record.
 */
const TAP_SLOP = 6;
const LONG_PRESS_MS = 600;

/** A pointer in the element's own layout pixels, whatever scale the frame is drawn at. */
function localPoint(el: HTMLElement, e: { clientX: number; clientY: number }): { x: number; y: number } {
  // The rectangle is measured as drawn and the offset size as laid out, so their ratio undoes a
  // CSS scale: 400 px laid out but drawn 200 wide gives 2, and a pointer 50 px in becomes 100. A
  // zero size falls back to 1 and avoids dividing by zero.
  const r = el.getBoundingClientRect();
  const kx = el.offsetWidth && r.width ? el.offsetWidth / r.width : 1;
  const ky = el.offsetHeight && r.height ? el.offsetHeight / r.height : 1;
  return { x: (e.clientX - r.left) * kx, y: (e.clientY - r.top) * ky };
}

interface Pointer {
  x: number;
  y: number;
}

interface GestureHost {
  hostRef: { current: HTMLDivElement | null };
  propsRef: { current: MapViewProps };
  cameraRef: { current: CameraPosition };
  sizeRef: { current: { width: number; height: number } };
  apply: (c: CameraPosition) => void;
  idle: () => void;
  stopAnimation: () => void;
  moveCamera: (update: CameraUpdate, duration?: number) => void;
}

/** The pointer handlers for the map's host element; the wheel listener it adds itself. */
export function useMapGestures({ hostRef, propsRef, cameraRef, sizeRef, apply, idle, stopAnimation, moveCamera }: GestureHost) {
  const pointers = useRef(new Map<number, Pointer>());
  // Lives from the first pointer down to the last pointer up, and is null in between.
  const gesture = useRef<{ start: Pointer; t: number; moved: boolean; onOverlay: boolean; multi: boolean; rotate: boolean } | null>(null);
  // the camera is idle once the wheel has rested a moment
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (idleTimer.current) clearTimeout(idleTimer.current);
    },
    [],
  );
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const local = (e: { clientX: number; clientY: number }): Pointer => localPoint(hostRef.current!, e);
  const currentView = () => makeView(cameraRef.current, sizeRef.current.width, sizeRef.current.height);
  const latLngAt = (p: Pointer): LatLng => {
    const w = screenToWorld(currentView(), p.x, p.y);
    // Longitude wraps and latitude stops at the edge: a world x of 1.02 becomes 0.02 and -0.1
    // becomes 0.9, while y is held within 0 to 1.
    return fromWorld(((w.x % 1) + 1) % 1, Math.min(Math.max(w.y, 0), 1));
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const target = e.target as Element;
    const onOverlay = !!target.closest?.('[data-map-marker],[data-map-control]');
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    stopAnimation();
    if (pointers.current.size === 1) {
      // Shift is read only here, so pressing or releasing it during a drag does not switch between
      // turning and panning.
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
      // A second finger rules out both the tap and the pending long press, and lets the next move
      // skip the slop test.
      gesture.current.multi = true;
      gesture.current.moved = true;
    }
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const prev = pointers.current.get(e.pointerId);
    const g = gesture.current;
    if (!prev || !g) return;
    const p = local(e);
    const { scrollGesturesEnabled = true, zoomGesturesEnabled = true, rotateGesturesEnabled = true, minZoom, maxZoom } = propsRef.current;
    // The stored pointer is not updated inside the slop, so the first move past it also covers the
    // distance held back.
    if (!g.moved && Math.hypot(p.x - g.start.x, p.y - g.start.y) < TAP_SLOP) return;
    if (!g.moved) {
      g.moved = true;
      try {
        // Capture keeps the moves coming when the pointer leaves the element. It waits for a real
        // drag because capturing at the press would take the click away from a marker.
        hostRef.current?.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
    }
    const v = currentView();
    const c = cameraRef.current;
    if (pointers.current.size >= 2) {
      const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
      // The other finger counts as still for this event; its own moves arrive as separate events,
      // so the changes add up.
      const o = others[0][1];
      pointers.current.set(e.pointerId, p);
      const d0 = Math.hypot(prev.x - o.x, prev.y - o.y);
      const d1 = Math.hypot(p.x - o.x, p.y - o.y);
      const a0 = Math.atan2(prev.y - o.y, prev.x - o.x);
      const a1 = Math.atan2(p.y - o.y, p.x - o.x);
      const m0 = { x: (prev.x + o.x) / 2, y: (prev.y + o.y) / 2 };
      const m1 = scrollGesturesEnabled ? { x: (p.x + o.x) / 2, y: (p.y + o.y) / 2 } : m0;
      // Doubling the finger distance, say 100 to 200 px, adds log2(2) = 1 zoom level. The zero
      // checks keep infinities out of the camera.
      const zoom = zoomGesturesEnabled && d0 > 0 && d1 > 0 ? clampZoom(c.zoom + Math.log2(d1 / d0), minZoom, maxZoom) : c.zoom;
      const bearing = rotateGesturesEnabled ? c.bearing - ((a1 - a0) * 180) / Math.PI : c.bearing;
      // The place under the old midpoint is what `anchored` gets to put under the new one, so
      // zoom, turn and pan happen in one step.
      const w = screenToWorld(v, m0.x, m0.y);
      apply({ ...c, zoom, bearing: ((bearing % 360) + 360) % 360, target: anchored(v, zoom, bearing, w.x, w.y, m1.x, m1.y) });
      return;
    }
    pointers.current.set(e.pointerId, p);
    if (g.rotate && rotateGesturesEnabled) {
      // Half a degree per pixel: 90 px to the right adds 45 degrees.
      const bearing = c.bearing + (p.x - prev.x) * 0.5;
      apply({ ...c, bearing: ((bearing % 360) + 360) % 360 });
      return;
    }
    if (!scrollGesturesEnabled) return;
    // Both ends are measured in the same view, so the target shifts by exactly the world distance
    // dragged and the grabbed place stays under the pointer.
    const w0 = screenToWorld(v, prev.x, prev.y);
    const w1 = screenToWorld(v, p.x, p.y);
    const t = toWorld(c.target);
    apply({ ...c, target: fromWorld(t.x + w0.x - w1.x, Math.min(Math.max(t.y + w0.y - w1.y, 0), 1)) });
  };

  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // While another finger is still down the gesture goes on, now as a one-finger pan.
    if (!g || pointers.current.size > 0) return;
    gesture.current = null;
    if (longTimer.current) clearTimeout(longTimer.current);
    if (g.moved) {
      if (!g.onOverlay || g.multi) idle();
      return;
    }
    // Any other event type routed here, such as a cancel, ends the gesture without a tap.
    if (!g.onOverlay && e.type === 'pointerup') propsRef.current.onPress?.({ nativeEvent: latLngAt(g.start) });
  };

  // wheel zoom around the cursor; a native listener because React's wheel listener is passive
  useEffect(() => {
    const el = hostRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const { zoomGesturesEnabled = true, minZoom, maxZoom } = propsRef.current;
      // Leaving before `preventDefault` lets the page scroll as usual when zooming is off.
      if (!zoomGesturesEnabled) return;
      e.preventDefault();
      stopAnimation();
      const p = localPoint(el, e);
      const c = cameraRef.current;
      // Mode 1 counts lines, taken as 16 px each. With 300 px to a zoom level, a delta of -150
      // zooms in by 0.5.
      const delta = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
      const zoom = clampZoom(c.zoom - delta / 300, minZoom, maxZoom);
      if (zoom === c.zoom) return;
      const v = makeView(cameraRef.current, sizeRef.current.width, sizeRef.current.height);
      const w = screenToWorld(v, p.x, p.y);
      apply({ ...c, zoom, target: anchored(v, zoom, c.bearing, w.x, w.y, p.x, p.y) });
      if (idleTimer.current) clearTimeout(idleTimer.current);
      // Each wheel step restarts the wait, so a run of steps reports idle once.
      idleTimer.current = setTimeout(idle, 200);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    // A changed callback removes and adds the listener again, so the caller should pass stable
    // functions.
    return () => el.removeEventListener('wheel', onWheel);
  }, [hostRef, propsRef, cameraRef, sizeRef, apply, idle, stopAnimation]);

  const onDoubleClick = (e: React.MouseEvent<HTMLDivElement>) => {
    const { zoomGesturesEnabled = true, minZoom, maxZoom } = propsRef.current;
    if (!zoomGesturesEnabled || (e.target as Element).closest?.('[data-map-marker],[data-map-control]')) return;
    const p = local(e);
    const c = cameraRef.current;
    const zoom = clampZoom(c.zoom + 1, minZoom, maxZoom);
    const v = currentView();
    const w = screenToWorld(v, p.x, p.y);
    moveCamera({ zoom, target: anchored(v, zoom, c.bearing, w.x, w.y, p.x, p.y) }, 250);
  };

  return { onPointerDown, onPointerMove, onPointerUp, onDoubleClick };
}
