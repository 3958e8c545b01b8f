// The app's own Android module for background-run settings: drawing over other apps, the battery
// optimisation exemption, the phone maker's auto-start and background pages. Calls are recorded in
// order; the answers are the simulated phone's settings, which its system pages change.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { NativeCallLog, type NativeCall } from './nativeCalls';
import { deviceSettings } from './deviceInfo';
import { closeSystemPage, openSystemPage, systemPage, type SystemPageKind } from './systemPages';
import { type BrandInfo } from '../batteryOptimizations';

export const batteryLog = new NativeCallLog('RNDisableBatteryOptimizationsAndroid');

export interface BatterySettings {
  canOverlay: boolean;
  /** true: the app is exempt from battery optimisation (the app's "已优化") */
  batteryOptimizationEnabled: boolean;
  autoStart: boolean;
  backgroundUnrestricted: boolean;
}
const DEFAULTS: BatterySettings = { canOverlay: false, batteryOptimizationEnabled: false, autoStart: false, backgroundUnrestricted: false };
const KEY = 'quillo.device.battery';

function load(): BatterySettings {
  try {
    const raw = typeof localStorage !== 'undefined' ? localStorage.getItem(KEY) : null;
    if (raw) {
      const v = JSON.parse(raw) as Partial<BatterySettings>;
      return {
        canOverlay: !!v.canOverlay,
        batteryOptimizationEnabled: !!v.batteryOptimizationEnabled,
        autoStart: !!v.autoStart,
        backgroundUnrestricted: !!v.backgroundUnrestricted,
      };
    }
  } catch {
    // defaults
  }
  return { ...DEFAULTS };
}

export const batterySettings = new Observable<BatterySettings>(load());
export function setBatterySettings(patch: Partial<BatterySettings>): void {
  batterySettings.update((s) => ({ ...s, ...patch }));
  try {
    localStorage.setItem(KEY, JSON.stringify(batterySettings.get()));
  } catch {
    // storage unavailable
  }
}

function brandInfo(): BrandInfo {
  const d = deviceSettings.get();
  return { Brand: d.brand, isRealme: d.brand.toLowerCase() === 'realme', HarmonyOS: d.harmonyOS, isColorOS: d.colorOS };
}

function recorded<T>(method: string, args: unknown[], answer: () => T | Promise<T>): Promise<T> {
  // recorded at the call, in order; on iOS the missing module throws right here
  batteryLog.enter(method, args);
  return batteryLog.check(method).then(answer);
}

/** Opening a system page: the call returns once the page is up, as starting an activity does. */
function openPage(kind: SystemPageKind): void {
  void openSystemPage(kind);
}

export const RNDisableBatteryOptimizationsAndroid = {
  checkCanOverlay: (): Promise<boolean> => recorded('checkCanOverlay', [], () => batterySettings.get().canOverlay),
  requestOverlay: (code: number): Promise<boolean> =>
    recorded('requestOverlay', [code], () => {
      openPage('overlay');
      return true;
    }),
  /** Waits for the user's answer in the system dialog. */
  requestIgnoreBatteryOptimizationsForResult: (code: number): Promise<boolean> =>
    recorded('requestIgnoreBatteryOptimizationsForResult', [code], async () => {
      if (batterySettings.get().batteryOptimizationEnabled) return true;
      await openSystemPage('battery');
      return batterySettings.get().batteryOptimizationEnabled;
    }),
  isBatteryOptimizationEnabled: (): Promise<boolean> =>
    recorded('isBatteryOptimizationEnabled', [], () => batterySettings.get().batteryOptimizationEnabled),
  getBrand: (): Promise<BrandInfo> => recorded('getBrand', [], brandInfo),
  requestAutoStart: (): Promise<void> => recorded('requestAutoStart', [], () => openPage('autoStart')),
  requestBackgroundSettings: (): Promise<void> => recorded('requestBackgroundSettings', [], () => openPage('backgroundSettings')),
};

export interface BatteryControl {
  calls(): NativeCall[];
  names(): string[];
  settings(): BatterySettings;
  /** the answers of `checkCanOverlay`, `isBatteryOptimizationEnabled` and the system pages' switches */
  set(patch: Partial<BatterySettings>): void;
  setFailure(method: keyof typeof RNDisableBatteryOptimizationsAndroid, message: string | null): void;
  /** leaves the system page; for the battery dialog, `allow` is the answer */
  closePage(allow?: boolean): void;
  clear(): void;
}
declare module '../device' {
  interface QuilloDevice {
    battery: BatteryControl;
  }
}
registerDeviceSection('battery', {
  calls: () => batteryLog.calls.get(),
  names: () => batteryLog.names(),
  settings: () => ({ ...batterySettings.get() }),
  set: (patch) => setBatterySettings(patch),
  setFailure: (method, message) => batteryLog.setFailure(method, message),
  closePage: (allow) => {
    if (systemPage.get()?.kind === 'battery' && allow !== undefined) setBatterySettings({ batteryOptimizationEnabled: allow });
    closeSystemPage();
  },
  clear: () => {
    batteryLog.clear();
    setBatterySettings({ ...DEFAULTS });
  },
});
