// The map platform's location service on the simulated phone. Every feature owns a session; a
// session's fixes come from the GPS receiver at that session's own interval, so stopping one
// session (or taking a one-shot fix) never ends the updates another session still needs.
import type { LocationFix, LocationOptions, LocationService, LocationSession, LocationSubscription } from '../location';
import { Emitter, Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { gps } from './gps';
import { appStateValue } from './appState';
import { foregroundServiceRunning } from './notifications';
import { isIOS } from './os';
import { openSystemPage } from './systemPages';
import { locationPermitted } from './permissions';
import { linkingControl } from './linking';
import { withAddress } from './reGeocode';

export type LocationErrorCode = 'LOCATION_DISABLED' | 'TIMEOUT';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

const ENABLED_KEY = 'quillo.device.locationEnabled';
const DEFAULT_OPTIONS: Required<LocationOptions> = { interval: 2000, highAccuracy: false, sportPurpose: false, iosBackground: false };
/** time a one-shot lookup takes to settle on a position (ms), well under a session's first interval */
const ONE_SHOT_DELAY = 250;
const ONE_SHOT_POLL = 250;
const ONE_SHOT_TIMEOUT = 10000;

function loadEnabled(): boolean {
  try {
    return typeof localStorage === 'undefined' || localStorage.getItem(ENABLED_KEY) !== 'off';
  } catch {
    return true;
  }
}

/** The phone's location switch. */
export const locationEnabled = new Observable<boolean>(loadEnabled());
locationEnabled.subscribe((on) => {
  try {
    localStorage.setItem(ENABLED_KEY, on ? 'on' : 'off');
  } catch {
    // storage unavailable
  }
});

export interface LocationEvent {
  at: number;
  owner: string;
  kind: 'start' | 'stop' | 'oneShot';
}
const events: LocationEvent[] = [];
function record(owner: string, kind: LocationEvent['kind']): void {
  events.push({ at: Date.now(), owner, kind });
  if (events.length > 500) events.shift();
}

export interface SimulatedSession extends LocationSession {
  readonly options: Readonly<Required<LocationOptions>>;
  readonly listenerCount: number;
  readonly fixCount: number;
  readonly lastFix: LocationFix | null;
  /** stop and forget listeners (device reset) */
  reset(): void;
}

/** Fixes reach the app in the background only where the platform lets them. */
function deliverable(options: Required<LocationOptions>): boolean {
  if (!locationEnabled.get()) return false;
  // a revoked permission ends the updates at once, as on the phone
  if (!locationPermitted()) return false;
  if (appStateValue.get() !== 'background') return true;
  return isIOS() ? options.iosBackground : foregroundServiceRunning.get();
}

function createSession(owner: string): SimulatedSession {
  const listeners = new Emitter<LocationFix>();
  let options = { ...DEFAULT_OPTIONS };
  let active = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let nextAt = 0;
  let lastTimestamp: number | null = null;
  let fixCount = 0;
  let lastFix: LocationFix | null = null;

  const period = (): number => Math.max(1, options.interval / gps.multiplier);

  function schedule(): void {
    nextAt += period();
    timer = setTimeout(tick, Math.max(0, nextAt - Date.now()));
  }

  function tick(): void {
    timer = null;
    if (!active) return;
    if (deliverable(options)) {
      const raw = gps.nextFix(lastTimestamp);
      if (raw) {
        const fix = withAddress(raw);
        lastTimestamp = fix.timestamp;
        fixCount++;
        lastFix = fix;
        latestFix = fix;
        listeners.emit(fix);
      }
    }
    // a listener may have stopped this session
    if (active && timer === null) schedule();
  }

  function restartClock(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    nextAt = Date.now();
    schedule();
  }

  return {
    owner,
    get active() {
      return active;
    },
    get options() {
      return options;
    },
    get listenerCount() {
      return listeners.size;
    },
    get fixCount() {
      return fixCount;
    },
    get lastFix() {
      return lastFix;
    },
    setOptions(next) {
      const interval = options.interval;
      const merged = { ...options };
      for (const [k, v] of Object.entries(next) as Array<[keyof LocationOptions, unknown]>) {
        if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
      }
      if (!(Number(merged.interval) > 0)) merged.interval = DEFAULT_OPTIONS.interval;
      options = merged;
      if (active && options.interval !== interval) restartClock();
    },
    start() {
      if (active) return;
      active = true;
      record(owner, 'start');
      restartClock();
    },
    stop() {
      if (!active) return;
      active = false;
      record(owner, 'stop');
      if (timer) clearTimeout(timer);
      timer = null;
      lastTimestamp = null;
    },
    addListener(listener): LocationSubscription {
      const off = listeners.on(listener);
      return { remove: off };
    },
    reset() {
      this.stop();
      listeners.clear();
      options = { ...DEFAULT_OPTIONS };
      fixCount = 0;
      lastFix = null;
    },
  };
}

const sessions = new Map<string, SimulatedSession>();
/** the newest fix the app received, from any session or lookup */
let latestFix: LocationFix | null = null;
let initKeys: { ios?: string; android?: string } | null = null;

function session(owner: string): SimulatedSession {
  let s = sessions.get(owner);
  if (!s) {
    s = createSession(owner);
    sessions.set(owner, s);
  }
  return s;
}

function oneShot(timeout: number): Promise<LocationFix> {
  record('oneShot', 'oneShot');
  return new Promise<LocationFix>((resolve, reject) => {
    if (!locationEnabled.get()) {
      reject(new LocationError('LOCATION_DISABLED', '定位服务未开启'));
      return;
    }
    const started = Date.now();
    const attempt = (): void => {
      if (!locationEnabled.get()) {
        reject(new LocationError('LOCATION_DISABLED', '定位服务未开启'));
        return;
      }
      const raw = locationPermitted() ? gps.reading() : null;
      if (raw) {
        const fix = withAddress(raw);
        latestFix = fix;
        resolve(fix);
        return;
      }
      if (Date.now() - started >= timeout) {
        reject(new LocationError('TIMEOUT', '定位超时'));
        return;
      }
      setTimeout(attempt, Math.min(ONE_SHOT_POLL, Math.max(0, started + timeout - Date.now())));
    };
    setTimeout(attempt, Math.min(ONE_SHOT_DELAY, timeout));
  });
}

export const location: LocationService & { session(owner: string): SimulatedSession } = {
  async init(keys) {
    initKeys = { ...keys };
  },
  session,
  getCurrentPosition(options) {
    return oneShot(options?.timeout ?? ONE_SHOT_TIMEOUT);
  },
  async isLocationEnabled() {
    return locationEnabled.get();
  },
  async openLocationSettings() {
    // the settings screen opens; the call returns at once, as starting a system activity does
    void openSystemPage('location');
  },
  async isMapInstalled() {
    if (isIOS()) throw new Error('isMapInstalled is not available on iOS');
    // the same flags that decide whether the simulated phone can open a map app's address
    const m = linkingControl.mapsInstalled();
    return { AMap: m.AMap === true, BaiduMap: m.BaiduMap === true, TencentMap: m.TencentMap === true };
  },
};

export interface LocationControl {
  isEnabled(): boolean;
  setEnabled(on: boolean): void;
  keys(): { ios?: string; android?: string } | null;
  sessions(): Array<{
    owner: string;
    active: boolean;
    options: Required<LocationOptions>;
    listeners: number;
    fixes: number;
    lastFix: LocationFix | null;
  }>;
  /** session starts and stops and one-shot lookups, oldest first */
  events(): LocationEvent[];
  /** the newest fix delivered to the app (any session or lookup), or null */
  lastFix(): LocationFix | null;
  reset(): void;
}

declare module '../device' {
  interface QuilloDevice {
    location: LocationControl;
  }
}

registerDeviceSection('location', {
  isEnabled: () => locationEnabled.get(),
  setEnabled: (on) => locationEnabled.set(on),
  keys: () => (initKeys ? { ...initKeys } : null),
  sessions: () =>
    [...sessions.values()].map((s) => ({
      owner: s.owner,
      active: s.active,
      options: { ...s.options },
      listeners: s.listenerCount,
      fixes: s.fixCount,
      lastFix: s.lastFix,
    })),
  events: () => events.map((e) => ({ ...e })),
  lastFix: () => latestFix,
  reset: () => {
    latestFix = null;
    for (const s of sessions.values()) s.reset();
    events.length = 0;
    initKeys = null;
    locationEnabled.set(true);
  },
});
