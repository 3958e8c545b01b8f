// The app's own Android module for overlay, battery-optimisation and background-start settings.
import type { BatteryOptimizationsModule } from '../batteryOptimizations';
import { nativeModule } from './nativeModule';

export const RNDisableBatteryOptimizationsAndroid: BatteryOptimizationsModule = nativeModule<BatteryOptimizationsModule>(
  'RNDisableBatteryOptimizationsAndroid',
);
