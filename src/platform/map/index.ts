// The map view and its overlays. The browser build draws them itself; a phone build would bind
// these same names to the native map SDK.
export { MapView, Marker, Polyline, Circle, DEFAULT_CAMERA } from './MapView';
export { MarkerPointer } from './markerPointer';
export type * from './types';
export { simplifyForZoom, TrackSimplifier, simplifierFor, colorRuns, buildLineGeometry, buildRangeGeometry } from './simplify';
export { toWorld, fromWorld, toPixel, metersPerPixel, worldSize, clampZoom, MIN_ZOOM, MAX_ZOOM } from './mercator';
