// A timer with a fixed period that keeps running while the app is in the background.
import { facility } from './binding';

export interface BackgroundTimerModule {
  /** Calls `fn` every `period` ms until stopped; a new timer replaces the running one. */
  runBackgroundTimer(fn: () => void, period: number): void;
  stopBackgroundTimer(): void;
}

declare module './binding' {
  interface Facilities {
    backgroundTimer: BackgroundTimerModule;
  }
}
export const BackgroundTimer: BackgroundTimerModule = facility('backgroundTimer');
