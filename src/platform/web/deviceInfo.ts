// Device information of the simulated phone: brand, model, Android API level, app version name.
// Set in the device panel and kept across reloads.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { isIOS } from './os';

export interface DeviceSettings {
  brand: string;
  model: string;
  apiLevel: number;
  /** Android system version shown for the API level */
  systemVersion: string;
  versionName: string;
  buildNumber: string;
  harmonyOS: boolean;
  colorOS: boolean;
}

/**
 * save() writes the settings under this key and load() reads them back at startup.
 */
const KEY = 'quillo.device.info';
export const DEFAULT_DEVICE: DeviceSettings = {
  brand: 'Xiaomi',
  model: 'Redmi K60',
  apiLevel: 33,
  systemVersion: '13',
  versionName: '1.0.0',
  buildNumber: '100',
  harmonyOS: false,
  colorOS: false,
};

/**
 * sanitize() looks the version up here, so a listed level decides systemVersion whatever string
 * was given: 32 gives '12L'. A level outside the table, such as 36, keeps the given string.
 */
const ANDROID_VERSION: Record<number, string> = {
  23: '6.0',
  24: '7.0',
  25: '7.1',
  26: '8.0',
  27: '8.1',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12L',
  33: '13',
  34: '14',
  35: '15',
};

/**
 * Stored fields are spread over the defaults, so a field absent from the stored JSON takes its
 * default value. Malformed JSON throws into the catch and ends at a fresh copy of the defaults.
 */
function load(): DeviceSettings {
  try {
    const raw = typeof localStorage !== 'undefined' ? localStorage.getItem(KEY) : null;
    if (raw) return sanitize({ ...DEFAULT_DEVICE, ...(JSON.parse(raw) as Partial<DeviceSettings>) });
  } catch {
    // fall back to the default phone
  }
  return { ...DEFAULT_DEVICE };
}

/**
 * Turns panel input or stored JSON into usable settings. Text levels are converted and rounded, so
 * '29.6' becomes 30 with version '11'; a level that is zero, negative or not a number becomes 33.
 * Empty strings fall back to the defaults.
 */
function sanitize(s: DeviceSettings): DeviceSettings {
  const apiLevel = Math.round(Number(s.apiLevel));
  return {
    brand: String(s.brand || DEFAULT_DEVICE.brand),
    model: String(s.model || DEFAULT_DEVICE.model),
    apiLevel: Number.isFinite(apiLevel) && apiLevel > 0 ? apiLevel : DEFAULT_DEVICE.apiLevel,
    systemVersion: ANDROID_VERSION[apiLevel] ?? String(s.systemVersion || DEFAULT_DEVICE.systemVersion),
    versionName: String(s.versionName || DEFAULT_DEVICE.versionName),
    buildNumber: String(s.buildNumber || DEFAULT_DEVICE.buildNumber),
    harmonyOS: !!s.harmonyOS,
    colorOS: !!s.colorOS,
  };
}

export const deviceSettings = new Observable<DeviceSettings>(load());

/**
 * On iOS the brand, model, API level and system version are fixed values, while the app's version
 * and build number come from the settings on both systems.
 */
export const DeviceInfo = {
  getBrand(): string {
    return isIOS() ? 'Apple' : deviceSettings.get().brand;
  },
  getModel(): string {
    return isIOS() ? 'iPhone 15' : deviceSettings.get().model;
  },
  /** Android API level; -1 on iOS */
  async getApiLevel(): Promise<number> {
    return isIOS() ? -1 : deviceSettings.get().apiLevel;
  },
  getSystemVersion(): string {
    return isIOS() ? '17.5' : deviceSettings.get().systemVersion;
  },
  /** the installed app's version name */
  getVersion(): string {
    return deviceSettings.get().versionName;
  },
  getBuildNumber(): string {
    return deviceSettings.get().buildNumber;
  },
};

export interface DeviceInfoControl {
  get(): DeviceSettings;
  set(patch: Partial<DeviceSettings>): void;
  reset(): void;
}
declare module '../device' {
  interface QuilloDevice {
    deviceInfo: DeviceInfoControl;
  }
}

/**
 * The observable is set before storage is tried, so a storage failure loses the change only at the
 * next reload.
 */
function save(next: DeviceSettings): void {
  deviceSettings.set(next);
  try {
    localStorage.setItem(KEY, JSON.stringify(next));
  } catch {
    // storage unavailable
  }
}

// get hands out a copy, so editing the result does not alter the live settings. set merges the
// patch over the current values before cleaning them: { apiLevel: 30 } also moves systemVersion to
// '11'.
registerDeviceSection('deviceInfo', {
  get: () => ({ ...deviceSettings.get() }),
  set: (patch) => save(sanitize({ ...deviceSettings.get(), ...patch })),
  reset: () => save({ ...DEFAULT_DEVICE }),
});
