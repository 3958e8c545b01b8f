// Device information: brand, model, Android API level, the installed app's version.
import { facility } from './binding';

export interface DeviceInfoModule {
  getBrand(): string;
  getModel(): string;
  /** Android API level; -1 on iOS */
  getApiLevel(): Promise<number>;
  getSystemVersion(): string;
  /** the installed app's version name */
  getVersion(): string;
  getBuildNumber(): string;
}

declare module './binding' {
  interface Facilities {
    deviceInfo: DeviceInfoModule;
  }
}
export const DeviceInfo: DeviceInfoModule = facility('deviceInfo');
