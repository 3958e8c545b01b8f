import type React from 'react';
import { Observable } from '../../core/emitter';

// Sections of the simulated device's side panel; each facility module adds its own.
export interface PanelSection {
  id: string;
  title: string;
  order: number;
  Component: React.ComponentType;
}

export const panelSections = new Observable<PanelSection[]>([]);

export function registerPanelSection(section: PanelSection): void {
  panelSections.update((list) => [...list.filter((s) => s.id !== section.id), section].sort((a, b) => a.order - b.order));
}

/** Overlays drawn over the phone screen (system dialogs, sheets of other apps). */
export interface ScreenOverlay {
  id: string;
  order: number;
  Component: React.ComponentType;
}
export const screenOverlays = new Observable<ScreenOverlay[]>([]);
export function registerScreenOverlay(overlay: ScreenOverlay): void {
  screenOverlays.update((list) => [...list.filter((s) => s.id !== overlay.id), overlay].sort((a, b) => a.order - b.order));
}
