// What the browser map draws above its background: the screens' lines and circles, and the user's dot.
import React from 'react';
import type { LocationFix } from '../location';
import type { Observable } from '../../core/emitter';
import { useObservable } from '../../core/useObservable';
import type { ShapeEntry } from './context';
import { metersPerPixel } from './mercator';
import { project, type View } from './view';
import { CircleShape, PolylineShape } from './shapes';

// The dot and its accuracy ring are small layers of their own above the drawing, each of a fixed
// size and placed by a transform alone: a fix moves them without a layout or a repaint.
const DOT_R = 10;
const RING_R = 50;
export const UserDot = React.memo(function UserDot({ fix, view }: { fix: Observable<LocationFix | undefined>; view: View }) {
  const userFix = useObservable(fix);
  if (!userFix) return null;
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

export const Shapes = React.memo(function Shapes({ list, view }: { list: Observable<ShapeEntry[]>; view: View }) {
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
