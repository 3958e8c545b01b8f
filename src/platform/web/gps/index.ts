// The phone's one GPS receiver and its `window.quilloDevice.gps` controls.
import { registerDeviceSection } from '../device';
import { GpsSource, type FixedPosition, type GpsState, type Injection, type Playback, type Shapes, type SourceKind } from './source';

export { GpsSource, signalClass, NO_SHAPES } from './source';
export type { FixedPosition, GpsState, Injection, Playback, Shapes, SourceKind } from './source';
export { builtInRoutes } from '../../../geo/demoRoutes';
export type { Route, RoutePoint } from '../../../geo/demoRoutes';

/**
 * Created once when the module loads and shared by whatever imports it. With persist on, its
 * settings survive a page reload; code that needs an isolated receiver constructs its own
 * GpsSource.
 */
export const gps = new GpsSource({ persist: true });

export interface GpsControl {
  state(): GpsState & { travelled: number; length: number; laps: number; playback: Playback };
  routes(): Array<{ id: string; name: string; loop: boolean; length: number; speed: number }>;
  setSource(kind: SourceKind): void;
  setPosition(p: FixedPosition): void;
  selectRoute(id: string): void;
  play(): void;
  pause(): void;
  stop(): void;
  /** leaves the route to the right for a stretch (150 m off over 400 m by default) and comes back */
  detour(options?: { offsetMeters?: number; lengthMeters?: number }): void;
  setSpeedMultiplier(m: number): void;
  setPace(mps: number | null): void;
  setAccuracy(m: number): void;
  setShapes(shapes: Partial<Shapes>): void;
  inject(kind: Injection, count?: number): void;
  gap(ms: number): void;
  setSeed(seed: number): void;
  /** receiver clock (ms) */
  now(): number;
  reset(): void;
}

/**
 * This merge is what makes 'gps' a valid section name for registerDeviceSection() and checks the
 * object below against GpsControl. A control therefore has to be added in both the interface and
 * the registration.
 */
declare module '../../device' {
  interface QuilloDevice {
    gps: GpsControl;
  }
}

registerDeviceSection('gps', {
  // Settings and playback progress are joined into one new object; on a shared field name the
  // value from progress() wins.
  state: () => ({ ...gps.get(), ...gps.progress() }),
  // The length is computed from the route's geometry and rounded to whole metres, so it can differ
  // slightly from the nominal distance.
  routes: () =>
    gps.routes.map((r) => ({ id: r.id, name: r.name, loop: r.loop, length: Math.round(gps.geometry(r.id).length), speed: r.speed })),
  setSource: (kind) => gps.setKind(kind),
  setPosition: (p) => gps.setPosition(p),
  selectRoute: (id) => gps.selectRoute(id),
  play: () => gps.play(),
  pause: () => gps.pause(),
  stop: () => gps.stop(),
  detour: (options) => gps.detour(options),
  setSpeedMultiplier: (m) => gps.setMultiplier(m),
  setPace: (mps) => gps.setPace(mps),
  setAccuracy: (m) => gps.setAccuracy(m),
  setShapes: (s) => gps.setShapes(s),
  // An omitted count is passed on as undefined, which leaves the default to the receiver's own
  // inject().
  inject: (kind, count) => gps.inject(kind, count),
  gap: (ms) => gps.gap(ms),
  setSeed: (seed) => gps.setSeed(seed),
  now: () => gps.now(),
  reset: () => gps.reset(),
});
