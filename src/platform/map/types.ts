// The map view's interface as the screens use it. The browser build draws it as SVG (MapView.tsx);
// a phone build binds the same props and handle to the native map SDK.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LocationFix } from '../location';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  /** AMap zoom: 256-px tiles, 3 to 20, fractions allowed */
  zoom: number;
  /** degrees clockwise from north that point up the screen */
  bearing: number;
  tilt: number;
}

export type CameraUpdate = Partial<Omit<CameraPosition, 'target'>> & { target?: LatLng };

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface CameraEvent {
  cameraPosition: CameraPosition;
  latLngBounds: LatLngBounds;
}

/** Events come wrapped as the platform's native events are. */
export interface MapEvent<T> {
  nativeEvent: T;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Where the camera starts; read once. */
  initialCameraPosition?: CameraUpdate;
  /** Moves the camera whenever its value changes. */
  cameraPosition?: CameraUpdate;
  mapType?: 'standard' | 'satellite' | 'night' | 'navi' | 'bus';
  minZoom?: number;
  maxZoom?: number;
  myLocationEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
  labelsEnabled?: boolean;
  buildingsEnabled?: boolean;
  compassEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  scaleControlsEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  /** metres the user must move before the next `onLocation` */
  distanceFilter?: number;
  /** degrees the heading must turn before the next `onLocation` */
  headingFilter?: number;
  onLoad?: (event: MapEvent<Record<string, never>>) => void;
  onPress?: (event: MapEvent<LatLng>) => void;
  onLongPress?: (event: MapEvent<LatLng>) => void;
  onCameraMove?: (event: MapEvent<CameraEvent>) => void;
  onCameraIdle?: (event: MapEvent<CameraEvent>) => void;
  onLocation?: (event: MapEvent<LocationFix>) => void;
  children?: React.ReactNode;
}

export interface MapViewHandle {
  /** Moves the camera; a duration above 0 animates the move over that many ms. */
  moveCamera(update: CameraUpdate, duration?: number): void;
  /** moveCamera with an animation of 1000 ms unless told otherwise. */
  animateTo(update: CameraUpdate, duration?: number): void;
  getCameraPosition(): CameraPosition;
}

export type MarkerIcon = string | { uri: string; width?: number; height?: number };

export interface MarkerProps {
  position: LatLng;
  /** a picture (remote address); children, when given, draw the marker instead */
  icon?: MarkerIcon;
  /** the point of the marker that sits on `position`, as fractions of its size; bottom centre by default */
  anchor?: { x: number; y: number };
  zIndex?: number;
  title?: string;
  infoWindowDisabled?: boolean;
  testID?: string;
  onPress?: () => void;
  children?: React.ReactNode;
}

export interface PolylineProps {
  points: readonly LatLng[];
  /**
   * A growing line (a live track) in place of `points`: consecutive blocks of which all but the
   * last never change again, so the map keeps their drawing and redraws only the last one.
   */
  blocks?: readonly (readonly Partial<LatLng>[])[];
  /**
   * Draw only this stretch of `points` (indices, both ends included): a walked part passes the whole
   * track once and moves its end, so the track's drawing is shared and nothing is copied per fix.
   */
  range?: { from: number; to: number };
  /** line width in points */
  width?: number;
  color?: string;
  /** one colour per point; with `gradient` the colour blends between points */
  colors?: readonly string[];
  gradient?: boolean;
  dotted?: boolean;
  /** direction arrows along the line */
  arrow?: boolean;
  zIndex?: number;
  testID?: string;
}

export interface CircleProps {
  center: LatLng;
  /** metres */
  radius: number;
  strokeWidth?: number;
  strokeColor?: string;
  fillColor?: string;
  zIndex?: number;
  testID?: string;
}
