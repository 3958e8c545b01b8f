// Vibration.
import { facility } from './binding';

export interface VibrationModule {
  vibrate(pattern?: number | number[], repeat?: boolean): void;
  cancel(): void;
}

/**
 * Adds the key to the binding's type by declaration merging; it does nothing at run time.
 */
declare module './binding' {
  interface Facilities {
    vibration: VibrationModule;
  }
}
export const Vibration: VibrationModule = facility('vibration');
