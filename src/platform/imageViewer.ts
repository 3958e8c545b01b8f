// A full-screen, zoomable picture viewer over a list of pictures: swipe between them, pinch or wheel
// to zoom, swipe down or tap to close, long press for the save menu.
import React from 'react';
import { facility } from './binding';

export interface ViewerImage {
  url: string;
}

export interface ImageViewerProps {
  visible: boolean;
  imageUrls: readonly ViewerImage[];
  /** The picture shown first; kept inside the list. */
  index?: number;
  /** A tap on the picture, a swipe down (when enabled) or the back key. */
  onClose: () => void;
  enableSwipeDown?: boolean;
  /** The save menu's two labels. */
  menuContext?: { saveToLocal: string; cancel: string };
  /** "Save" chosen in the menu for the picture shown. */
  onSave?: (url: string, index: number) => void;
  onChange?: (index: number) => void;
}

export interface ImageViewerModule {
  Component: React.ComponentType<ImageViewerProps>;
}

declare module './binding' {
  interface Facilities {
    imageViewer: ImageViewerModule;
  }
}
const impl: ImageViewerModule = facility('imageViewer');

export function ImageViewer(props: ImageViewerProps): React.JSX.Element {
  return React.createElement(impl.Component, props);
}

/** `index` kept within a list of `count` pictures; -1 when there are none. */
export function clampIndex(index: unknown, count: number): number {
  if (count <= 0) return -1;
  const n = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(n, 0), count - 1);
}
