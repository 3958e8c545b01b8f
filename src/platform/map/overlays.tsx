// The screens' overlays on the browser map: lines and circles hand their props to the map, which
// draws them; markers are elements of their own in the map's marker layer.
import React, { useContext, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { CircleProps, MarkerProps, PolylineProps } from './types';
import { MapContext, type ShapeEntry } from './context';
import { isValidLatLng } from './mercator';

/**
 * Lines and circles render nothing: they register their props with the map through context under a
 * number from this shared counter, and withdraw them on unmount. Markers instead project their
 * position on each render and portal an element into the marker layer.
 */
let shapeSeq = 0;

function useShape(kind: 'polyline' | 'circle', props: PolylineProps | CircleProps): void {
  const ctx = useContext(MapContext);
  // The initialiser runs once per mounted component, so the number stays fixed and serves as both
  // the entry's key and its `order`.
  const [id] = useState(() => ++shapeSeq);
  const setShape = ctx?.setShape;
  useLayoutEffect(() => {
    setShape?.(id, { kind, props, order: id } as ShapeEntry);
  }, [setShape, id, kind, props]);
  // Kept apart from the effect above so that new props replace the entry in place; a cleanup there
  // would remove the shape before each update.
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

/**
 * The tip sits at the bottom centre, which matches the marker's default anchor.
 */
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
  // An empty source or a failed load still leaves a visible pin.
  if (failed || !src) return <DefaultPin />;
  const w = typeof icon === 'string' ? undefined : icon.width;
  const h = typeof icon === 'string' ? undefined : icon.height;
  return <img src={src} alt="" draggable={false} width={w} height={h} style={{ display: 'block' }} onError={() => setFailed(true)} />;
}

export function Marker(props: MarkerProps): React.ReactElement | null {
  const ctx = useContext(MapContext);
  // Numeric strings are accepted, and a missing position becomes NaN, which the validity check
  // below rejects.
  const position = { latitude: Number(props.position?.latitude), longitude: Number(props.position?.longitude) };
  if (!ctx?.markerLayer || !isValidLatLng(position)) return null;
  const p = ctx.project(position);
  const layer = ctx.markerLayer;
  const { width: w, height: h } = ctx;
  // markers far off screen are left out; the margin covers custom views of some size
  if (p.x < -300 || p.y < -300 || p.x > w + 300 || p.y > h + 300) return null;
  // Anchors are fractions of the marker's own size: the defaults 0.5 and 1 become a shift of -50%
  // and -100%, so the bottom centre touches the place without measuring the content.
  const ax = props.anchor?.x ?? 0.5;
  const ay = props.anchor?.y ?? 1;
  const content = props.children ?? (props.icon ? <IconImage icon={props.icon} /> : <DefaultPin />);
  // The `data-map-marker` attribute is what the gesture handlers look for to keep a press here
  // from counting as a tap on the map.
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
