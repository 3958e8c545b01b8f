// Vibration: recorded, passed to the browser when it can vibrate, and shown as a shake of the phone.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';

export interface VibrationRecord {
  pattern: number | number[];
  at: number;
}
export const vibrations = new Observable<VibrationRecord[]>([]);

const DEFAULT_MS = 400;

export const Vibration = {
  vibrate(pattern: number | number[] = DEFAULT_MS, _repeat = false): void {
    vibrations.update((list) => [...list, { pattern, at: Date.now() }].slice(-100));
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
    } catch {
      // no vibration motor in this browser
    }
  },
  cancel(): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(0);
    } catch {
      // ignore
    }
  },
};

export interface VibrationControl {
  count(): number;
  records(): VibrationRecord[];
  clear(): void;
}
declare module '../device' {
  interface QuilloDevice {
    vibration: VibrationControl;
  }
}
registerDeviceSection('vibration', {
  count: () => vibrations.get().length,
  records: () => vibrations.get(),
  clear: () => vibrations.set([]),
});
