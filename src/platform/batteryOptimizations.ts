// The app's own Android module for overlay, battery-optimisation and background-start settings.
import { facility } from './binding';

/**
 * The shape getBrand resolves to. An implementation has to use these exact property names, mixed
 * capitals included.
 */
export interface BrandInfo {
  Brand: string;
  isRealme: boolean;
  HarmonyOS: boolean;
  isColorOS: boolean;
}

export interface BatteryOptimizationsModule {
  checkCanOverlay(): Promise<boolean>;
  requestOverlay(code: number): Promise<boolean>;
  requestIgnoreBatteryOptimizationsForResult(code: number): Promise<boolean>;
  isBatteryOptimizationEnabled(): Promise<boolean>;
  getBrand(): Promise<BrandInfo>;
  requestAutoStart(): Promise<void>;
  requestBackgroundSettings(): Promise<void>;
}

declare module './binding' {
  interface Facilities {
    batteryOptimizations: BatteryOptimizationsModule;
  }
}
/**
 * When nothing is bound, reading a method here throws at once instead of returning a rejected
 * promise, so a .catch chained on the call does not see it.
 */
export const RNDisableBatteryOptimizationsAndroid: BatteryOptimizationsModule = facility('batteryOptimizations');
