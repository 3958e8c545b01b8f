// The simulated phone's operating system. Every Android/iOS branch of the app reads `os()`,
// never Platform.OS (which is "web" here). Chosen by `?os=ios` or the device settings (kept in
// localStorage); switching reloads the app, as a different phone would.
import { registerDeviceSection } from './device';
import { type OS } from '../os';

const KEY = 'quillo.device.os';

function initialOs(): OS {
  try {
    if (typeof window !== 'undefined') {
      const q = new URLSearchParams(window.location.search).get('os');
      if (q === 'ios' || q === 'android') return q;
      const stored = window.localStorage.getItem(KEY);
      if (stored === 'ios' || stored === 'android') return stored;
    }
  } catch {
    // storage unavailable: default phone
  }
  return 'android';
}

let current: OS = initialOs();

export function os(): OS {
  return current;
}
export const isAndroid = (): boolean => current === 'android';
export const isIOS = (): boolean => current === 'ios';

/** Platform.select look-alike driven by the simulated OS. */
export function select<T>(choices: { android: T; ios: T }): T {
  return choices[current];
}

export interface OsControl {
  get(): OS;
  /** Changes the OS for the next start; `reload` restarts the app right away. */
  set(next: OS, reload?: boolean): void;
  /** Test hook: switch without reloading (unit tests only). */
  setForTest(next: OS): void;
}

const control: OsControl = {
  get: () => current,
  set(next, reload = true) {
    try {
      window.localStorage.setItem(KEY, next);
    } catch {
      // ignore
    }
    if (reload) {
      const url = new URL(window.location.href);
      url.searchParams.delete('os');
      window.location.replace(url.toString());
    } else {
      current = next;
    }
  },
  setForTest(next) {
    current = next;
  },
};

declare module '../device' {
  interface QuilloDevice {
    os: OsControl;
  }
}
registerDeviceSection('os', control);
