// Location service of the map platform: GCJ-02 fixes. Each feature owns its own session (a run,
// a one-shot lookup, a navigation); stopping one session never stops another's updates.
import { facility } from './binding';

export interface LocationFix {
  longitude: number;
  latitude: number;
  timestamp: number;
  accuracy: number;
  altitude: number;
  /** m/s, -1 when the platform has none */
  speed: number;
  /** signal class: -1 or 0 weak, 1 fair, 2 strong */
  gpsAccuracy: number;
  /** the re-geocoded address text of the place, when the platform has one */
  address?: string;
  [extra: string]: unknown;
}

export interface LocationSubscription {
  remove(): void;
}

export interface LocationOptions {
  /** ms between fixes */
  interval?: number;
  highAccuracy?: boolean;
  /** the platform's "sport" location purpose */
  sportPurpose?: boolean;
  /** iOS: keep updating in the background */
  iosBackground?: boolean;
}

export interface LocationSession {
  readonly owner: string;
  readonly active: boolean;
  setOptions(options: LocationOptions): void;
  start(): void;
  /** Stops this session's updates only. */
  stop(): void;
  /** Fixes arrive only while this session is started. */
  addListener(listener: (fix: LocationFix) => void): LocationSubscription;
}

export interface LocationService {
  init(keys: { ios?: string; android?: string }): Promise<void>;
  /** The session of an owner ("run", "sports-start", "navigation", ...): the same object for the same name. */
  session(owner: string): LocationSession;
  /** One fix through a session of its own; never touches other sessions. */
  getCurrentPosition(options?: LocationOptions & { timeout?: number }): Promise<LocationFix>;
  isLocationEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  /** Android: which map apps are installed; rejects on iOS, where the platform has no such query. */
  isMapInstalled(): Promise<InstalledMaps>;
}

/** The map platform's answer about installed map apps. */
export interface InstalledMaps {
  AMap: boolean;
  BaiduMap: boolean;
  TencentMap: boolean;
}

/** The run's own session: the run screen starts it, the foreground task listens on it. */
export const RUN_SESSION = 'run';

declare module './binding' {
  interface Facilities {
    location: LocationService;
  }
}
export const location: LocationService = facility('location');
