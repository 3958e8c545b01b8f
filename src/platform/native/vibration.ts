// Vibration: React Native's own.
import { Vibration as RNVibration } from 'react-native';
import type { VibrationModule } from '../vibration';

export const Vibration: VibrationModule = {
  vibrate: (pattern, repeat) => {
    // `repeat` is passed on only with a pattern array; for a single duration it is dropped.
    if (Array.isArray(pattern)) RNVibration.vibrate(pattern, repeat);
    else RNVibration.vibrate(pattern);
  },
  cancel: () => RNVibration.cancel(),
};
