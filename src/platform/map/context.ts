import { createContext } from 'react';
import type { CircleProps, LatLng, PolylineProps } from './types';

export type ShapeEntry = { kind: 'polyline'; props: PolylineProps; order: number } | { kind: 'circle'; props: CircleProps; order: number };

export interface MapContextValue {
  /** position of a point on the drawing's layer (which stands off the map's box by a pan) */
  project(p: LatLng): { x: number; y: number };
  /** the map's box */
  width: number;
  height: number;
  markerLayer: HTMLElement | null;
  setShape(id: number, shape: ShapeEntry | null): void;
}

export const MapContext = createContext<MapContextValue | null>(null);
