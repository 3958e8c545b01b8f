import { createContext } from 'react';
import type { CircleProps, LatLng, PolylineProps } from './types';

export type ShapeEntry = { kind: 'polyline'; props: PolylineProps; order: number } | { kind: 'circle'; props: CircleProps; order: number };

export interface MapContextValue {
  /** screen position of a point in the map's own box */
  project(p: LatLng): { x: number; y: number };
  markerLayer: HTMLElement | null;
  setShape(id: number, shape: ShapeEntry | null): void;
}

export const MapContext = createContext<MapContextValue | null>(null);
