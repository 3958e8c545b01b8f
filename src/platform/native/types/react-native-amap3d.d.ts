// The map library publishes its TypeScript sources, not declarations, and those sources do not
// compile under this project's strict settings: the part of its API the app uses, as documented.
declare module 'react-native-amap3d' {
  import type { Component, ReactNode } from 'react';
  import type { ImageSourcePropType, NativeSyntheticEvent, ViewProps, ColorValue } from 'react-native';

  // Coordinates are named fields, not a pair, so latitude and longitude cannot be swapped by
  // order.
  export interface LatLng {
    latitude: number;
    longitude: number;
  }
  export interface Point {
    x: number;
    y: number;
  }
  export interface LatLngBounds {
    southwest: LatLng;
    northeast: LatLng;
  }
  // Every field is optional, also when the map reports its camera in a CameraEvent, so readers
  // must allow for an absent target or zoom.
  export interface CameraPosition {
    target?: LatLng;
    zoom?: number;
    bearing?: number;
    tilt?: number;
  }
  export interface CameraEvent {
    cameraPosition: CameraPosition;
    latLngBounds: LatLngBounds;
  }
  // An ambient enum emits no code: the numbers come from the library's own enum at run time, so
  // the member names must match it.
  export enum MapType {
    Standard,
    Satellite,
    Night,
    Navi,
    Bus,
  }
  // Extends ViewProps, so style and layout props are accepted as on a plain View.
  export interface MapViewProps extends ViewProps {
    mapType?: MapType;
    initialCameraPosition?: CameraPosition;
    myLocationEnabled?: boolean;
    buildingsEnabled?: boolean;
    labelsEnabled?: boolean;
    compassEnabled?: boolean;
    zoomControlsEnabled?: boolean;
    scaleControlsEnabled?: boolean;
    myLocationButtonEnabled?: boolean;
    maxZoom?: number;
    minZoom?: number;
    zoomGesturesEnabled?: boolean;
    scrollGesturesEnabled?: boolean;
    rotateGesturesEnabled?: boolean;
    tiltGesturesEnabled?: boolean;
    distanceFilter?: number;
    headingFilter?: number;
    /**
     * Map events arrive wrapped by React Native: the coordinates are under `nativeEvent`, not on
     * the event itself.
     */
    onPress?: (event: NativeSyntheticEvent<LatLng>) => void;
    onLongPress?: (event: NativeSyntheticEvent<LatLng>) => void;
    onCameraMove?: (event: NativeSyntheticEvent<CameraEvent>) => void;
    onCameraIdle?: (event: NativeSyntheticEvent<CameraEvent>) => void;
    onLoad?: (event: NativeSyntheticEvent<void>) => void;
    /**
     * The payload is typed unknown, so a handler has to narrow it before reading a position.
     */
    onLocation?: (event: NativeSyntheticEvent<unknown>) => void;
    children?: ReactNode;
  }
  export class MapView extends Component<MapViewProps> {
    /**
     * An instance method, so callers need a ref to the mounted MapView.
     */
    moveCamera(cameraPosition: CameraPosition, duration?: number): void;
  }
  export interface MarkerProps {
    position: LatLng;
    icon?: ImageSourcePropType;
    zIndex?: number;
    anchor?: Point;
    children?: ReactNode;
    /**
     * Unlike the map's own press handler, this one receives no event; a caller identifies the
     * marker through its closure.
     */
    onPress?: () => void;
  }
  export class Marker extends Component<MarkerProps> {}
  export interface PolylineProps {
    points: LatLng[];
    width?: number;
    color?: ColorValue;
    zIndex?: number;
    colors?: ColorValue[];
    gradient?: boolean;
    geodesic?: boolean;
    dotted?: boolean;
    onPress?: () => void;
  }
  export class Polyline extends Component<PolylineProps> {}
  export interface CircleProps {
    center: LatLng;
    radius: number;
    strokeWidth?: number;
    /**
     * Circle colours are plain strings, while Polyline takes any ColorValue.
     */
    strokeColor?: string;
    fillColor?: string;
    zIndex?: number;
  }
  export class Circle extends Component<CircleProps> {}
  // init returns nothing to wait for, so the promise of MapSdk.init says only that the call was
  // made.
  export const AMapSdk: { init(apiKey?: string): void; getVersion(): Promise<string> };
}
