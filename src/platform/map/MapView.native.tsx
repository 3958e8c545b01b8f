// The phones' map: the map platform's own view (react-native-amap3d) draws the tiles, the user's
// location and every shape; this adapts the app's props and handle to it. The browser build draws
// the same interface itself (MapView.tsx).
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { MapView as AMapView, Marker as AMapMarker, Polyline as AMapPolyline, Circle as AMapCircle, MapType } from 'react-native-amap3d';
import type { LocationFix } from '../location';
import { DEFAULT_CAMERA } from './camera';
import { isValidLatLng } from './mercator';
import type { CameraPosition, CameraUpdate, CircleProps, LatLng, MapViewHandle, MapViewProps, MarkerProps, PolylineProps } from './types';

// the same start as the browser's map: the platform's own default centre
export { DEFAULT_CAMERA } from './camera';

/**
 * Keyed by every value of the `mapType` prop, so adding a value to that union fails to compile
 * until it is mapped here.
 */
const MAP_TYPES: Record<NonNullable<MapViewProps['mapType']>, MapType> = {
  standard: MapType.Standard,
  satellite: MapType.Satellite,
  night: MapType.Night,
  navi: MapType.Navi,
  bus: MapType.Bus,
};

const ANIMATION_MS = 1000;

/**
 * The shape in which the native location event is read. The event is cast to it through `unknown`,
 * so the compiler won't notice if the library's payload differs.
 */
interface NativePosition {
  coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null; speed: number | null };
  timestamp: number;
}

/**
 * Nulls become the values `LocationFix` expects: a missing speed turns into -1 and a missing
 * altitude into 0. `??` keeps a real speed of 0, standing still, apart from an unknown one. The
 * event type carries no signal class, hence the fixed -1.
 */
function toFix(p: NativePosition): LocationFix {
  const c = p.coords;
  return {
    longitude: c.longitude,
    latitude: c.latitude,
    timestamp: p.timestamp,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    speed: c.speed ?? -1,
    gpsAccuracy: -1,
  };
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { initialCameraPosition, cameraPosition, mapType = 'standard', onCameraMove, onCameraIdle, onLocation, children, ...rest } = props;
  const map = useRef<AMapView>(null);
  // A mirror of the native camera, written by `move` and by the camera events, so the handle can
  // answer synchronously. Being a ref, it changes without a re-render.
  const camera = useRef<CameraPosition>({ ...DEFAULT_CAMERA, ...initialCameraPosition });
  // Keeps the first camera object for the life of the component. Later moves replace
  // `camera.current` rather than mutate it, so this prop never changes.
  const initial = useMemo(() => camera.current, []);

  // Merges a partial update: `{ zoom: 17 }` keeps the current target. The mirror takes the end
  // position at once, even for an animated move, until native events overwrite it.
  const move = (update: CameraUpdate, duration = 0): void => {
    camera.current = { ...camera.current, ...update };
    map.current?.moveCamera(update, duration);
  };
  useImperativeHandle(ref, () => ({
    moveCamera: move,
    animateTo: (update, duration = ANIMATION_MS) => move(update, duration),
    getCameraPosition: () => camera.current,
  }));

  // Serialized so that the effect compares by value: an equal object built anew on a re-render
  // does not pull the map back after the user has panned.
  const wanted = cameraPosition ? JSON.stringify(cameraPosition) : null;
  useEffect(() => {
    if (wanted) move(JSON.parse(wanted) as CameraUpdate);
  }, [wanted]);

  return (
    <AMapView
      {...rest}
      ref={map}
      mapType={MAP_TYPES[mapType]}
      initialCameraPosition={initial}
      onCameraMove={(e) => {
        // Stored before the callback runs, so a handler that asks the handle for the camera gets
        // the same position as in its event.
        camera.current = { ...camera.current, ...e.nativeEvent.cameraPosition };
        onCameraMove?.({ nativeEvent: { ...e.nativeEvent, cameraPosition: camera.current } });
      }}
      onCameraIdle={(e) => {
        camera.current = { ...camera.current, ...e.nativeEvent.cameraPosition };
        onCameraIdle?.({ nativeEvent: { ...e.nativeEvent, cameraPosition: camera.current } });
      }}
      onLocation={onLocation ? (e) => onLocation({ nativeEvent: toFix(e.nativeEvent as unknown as NativePosition) }) : undefined}
      onLoad={props.onLoad ? () => props.onLoad?.({ nativeEvent: {} }) : undefined}
    >
      {children}
    </AMapView>
  );
});

/** The points a line draws: its blocks joined, or the stretch `range` of its points; bad points left out. */
export function linePoints({ points, blocks, range }: Pick<PolylineProps, 'points' | 'blocks' | 'range'>): LatLng[] {
  // `blocks` win over `range`, which is inclusive at both ends: `{ from: -2, to: 3 }` becomes
  // `slice(0, 4)`, four points. Without the clamp a negative `from` would count from the end of
  // the list.
  const all: readonly Partial<LatLng>[] = blocks ? blocks.flat() : range ? points.slice(Math.max(range.from, 0), range.to + 1) : points;
  // Filtering comes after the slice, so `range` refers to positions in the list as given, bad
  // points included.
  return all.filter((p): p is LatLng => isValidLatLng(p as LatLng));
}

export function Polyline(props: PolylineProps): React.JSX.Element {
  const { width, color, colors, gradient, dotted, zIndex } = props;
  const points = linePoints(props);
  return (
    <AMapPolyline
      points={points}
      width={width}
      color={color}
      colors={colors ? [...colors] : []}
      gradient={gradient}
      dotted={dotted}
      zIndex={zIndex}
    />
  );
}

export function Circle({ center, radius, strokeWidth, strokeColor, fillColor, zIndex }: CircleProps): React.JSX.Element {
  return (
    <AMapCircle center={center} radius={radius} strokeWidth={strokeWidth} strokeColor={strokeColor} fillColor={fillColor} zIndex={zIndex} />
  );
}

export function Marker({ position, icon, anchor, zIndex, onPress, children }: MarkerProps): React.JSX.Element {
  // A plain string is taken as an address and wrapped as `{ uri }`; an object, or no icon at all,
  // passes through unchanged.
  const source = typeof icon === 'string' ? { uri: icon } : icon;
  return (
    <AMapMarker position={position} icon={source} anchor={anchor} zIndex={zIndex} onPress={onPress}>
      {children}
    </AMapMarker>
  );
}
