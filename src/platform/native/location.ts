// The map platform's location service (react-native-amap-geolocation) runs one stream of fixes
// for the whole app; each owner's session is a view on it. The stream runs while any session is
// started, with the shortest interval and the strongest accuracy any started session asks for, so
// stopping one session never stops another's fixes.
import { Linking } from 'react-native';
import RNDeviceInfo from 'react-native-device-info';
import {
  addLocationListener,
  init as initAmap,
  LocationMode,
  LocationPurpose,
  setAllowsBackgroundLocationUpdates,
  setInterval as setAmapInterval,
  setLocatingWithReGeocode,
  setLocationMode,
  setLocationPurpose,
  setNeedAddress,
  start as startAmap,
  stop as stopAmap,
  type Location,
  type ReGeocode,
} from 'react-native-amap-geolocation';
import { MAP_APP_SCHEMES } from '../linking';
import type { InstalledMaps, LocationFix, LocationOptions, LocationService, LocationSession } from '../location';
import { os } from './os';

/**
 * Also counts for a started session that names no interval: beside one asking for 5000 the stream
 * runs at 2000.
 */
const DEFAULT_INTERVAL_MS = 2000;
const DEFAULT_TIMEOUT_MS = 15000;

/**
 * The named fields come after the spread so that their defaults win. A speed or GPS accuracy of -1
 * means the library gave none, and an empty address becomes undefined.
 */
export function toFix(l: Location & ReGeocode): LocationFix {
  return {
    ...l,
    longitude: l.longitude,
    latitude: l.latitude,
    timestamp: l.timestamp ?? Date.now(),
    accuracy: l.accuracy,
    altitude: l.altitude ?? 0,
    speed: l.speed ?? -1,
    gpsAccuracy: l.gpsAccuracy ?? -1,
    address: l.address || undefined,
  };
}

/** What the one stream must do for the started sessions: off, or the interval and modes they ask for. */
export function streamFor(started: readonly LocationOptions[]): LocationOptions | null {
  // Needed before the minimum below, which would be Infinity for an empty list.
  if (started.length === 0) return null;
  return {
    interval: Math.min(...started.map((o) => o.interval ?? DEFAULT_INTERVAL_MS)),
    highAccuracy: started.some((o) => o.highAccuracy === true),
    sportPurpose: started.some((o) => o.sportPurpose === true),
    iosBackground: started.some((o) => o.iosBackground === true),
  };
}

/**
 * Holds one owner's wishes and listeners and makes no library call itself. Each change that may
 * affect the stream goes through `changed`, which is apply.
 */
class Session implements LocationSession {
  active = false;
  options: LocationOptions = {};
  /**
   * As a set, it holds the same function once however often it is added, and one remove ends it.
   */
  readonly listeners = new Set<(fix: LocationFix) => void>();
  constructor(
    readonly owner: string,
    private readonly changed: () => void,
  ) {}
  setOptions(options: LocationOptions): void {
    // Merges, so options not named keep their earlier values, also across stop and start. While
    // stopped they are only stored; start applies them.
    this.options = { ...this.options, ...options };
    if (this.active) this.changed();
  }
  start(): void {
    this.active = true;
    this.changed();
  }
  stop(): void {
    this.active = false;
    this.changed();
  }
  addListener(listener: (fix: LocationFix) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
}

const sessions = new Map<string, Session>();
/**
 * The merged options last applied, as JSON, or null while the stream is off.
 */
let running: string | null = null;
let subscription: { remove(): void } | null = null;
let oneShots = 0;

function apply(): void {
  const started = [...sessions.values()].filter((s) => s.active).map((s) => s.options);
  const want = streamFor(started);
  const key = want ? JSON.stringify(want) : null;
  // streamFor builds its keys in a fixed order, so equal wishes give equal text. A session that
  // starts, stops or changes without altering the merged result leaves the stream alone.
  if (key === running) return;
  running = key;
  if (!want) {
    stopAmap();
    return;
  }
  setAmapInterval(want.interval ?? DEFAULT_INTERVAL_MS);
  setLocationMode(want.highAccuracy ? LocationMode.Hight_Accuracy : LocationMode.Battery_Saving);
  if (want.sportPurpose) setLocationPurpose(LocationPurpose.Sport);
  if (os() === 'ios') setAllowsBackgroundLocationUpdates(want.iosBackground === true);
  startAmap();
}

function deliver(l: Location & ReGeocode): void {
  // an error answer carries no position
  if (l.errorCode || !Number.isFinite(l.latitude) || !Number.isFinite(l.longitude)) return;
  const fix = toFix(l);
  // A one-shot removes its listener and its session during this loop; Map and Set iteration allows
  // that and still reaches the remaining entries.
  for (const s of sessions.values()) if (s.active) for (const listener of s.listeners) listener(fix);
}

/**
 * The same owner name gives the same session, so callers sharing a name share its options and its
 * started state: one stop ends it for both.
 */
function session(owner: string): LocationSession {
  let s = sessions.get(owner);
  if (!s) {
    s = new Session(owner, apply);
    sessions.set(owner, s);
  }
  return s;
}

export const location: LocationService = {
  async init(keys) {
    await initAmap({ ios: keys.ios ?? '', android: keys.android ?? '' });
    setNeedAddress(true);
    setLocatingWithReGeocode(true);
    // Dropping the earlier subscription first keeps a repeated init from delivering each position
    // twice.
    subscription?.remove();
    subscription = addLocationListener(deliver);
  },
  session,
  getCurrentPosition(options = {}) {
    // The counter gives every lookup its own session, so simultaneous ones cannot stop each other.
    const own = session(`one-shot-${++oneShots}`);
    own.setOptions(options);
    return new Promise<LocationFix>((resolve, reject) => {
      const done = (): void => {
        clearTimeout(timer);
        sub.remove();
        own.stop();
        // Removed once stopped, or the map would grow with every lookup.
        sessions.delete(own.owner);
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error('location timed out'));
      }, options.timeout ?? DEFAULT_TIMEOUT_MS);
      const sub = own.addListener((fix) => {
        done();
        resolve(fix);
      });
      // Started last, once the timer and the subscription that `done` uses both exist.
      own.start();
    });
  },
  isLocationEnabled: () => RNDeviceInfo.isLocationEnabled(),
  openLocationSettings: () =>
    os() === 'android' ? Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS') : Linking.openSettings(),
  async isMapInstalled(): Promise<InstalledMaps> {
    if (os() === 'ios') throw new Error('isMapInstalled is Android only');
    const has = async (app: keyof InstalledMaps): Promise<boolean> => {
      // Tries the app's schemes in turn and stops at the first that opens; a failed query counts
      // as not installed.
      for (const scheme of MAP_APP_SCHEMES[app]) if (await Linking.canOpenURL(`${scheme}://`).catch(() => false)) return true;
      return false;
    };
    return { AMap: await has('AMap'), BaiduMap: await has('BaiduMap'), TencentMap: await has('TencentMap') };
  },
};
