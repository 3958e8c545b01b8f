// The simulated GPS receiver: a fixed position, a built-in route played back, or the browser's own
// geolocation. Time comes from Date.now()/setTimeout only, so fake timers can drive hours of a run.
// The speed multiplier runs the receiver's clock faster: fixes come more often and their
// timestamps follow that clock, so speeds computed from them stay those of the route.
import type { LocationFix } from '../../location';
import { Emitter } from '../../../core/emitter';
import { wgs84ToGcj02 } from '../../../geo/coords';
import { builtInRoutes, pointAlong, routeGeometry, type Route, type RouteGeometry } from '../../../geo/demoRoutes';

export type SourceKind = 'fixed' | 'route' | 'browser';
export type Playback = 'stopped' | 'playing' | 'paused' | 'finished';
export type Injection = 'spike' | 'noLongitude' | 'duplicateTimestamp';

export interface FixedPosition {
  longitude: number;
  latitude: number;
  altitude?: number;
}

/** Faults of a real receiver, each a chance per fix (0..1) unless told otherwise. */
export interface Shapes {
  /** standard deviation of the position noise (m) */
  jitterMeters: number;
  /** chance that a fix starts a signal gap of `gapMs` */
  gapRate: number;
  gapMs: number;
  noLongitudeRate: number;
  spikeRate: number;
  /** how far a spike throws the position (m) */
  spikeMeters: number;
  duplicateRate: number;
}

export interface GpsState {
  kind: SourceKind;
  position: Required<FixedPosition>;
  routeId: string;
  playback: Playback;
  multiplier: number;
  /** reported accuracy (m) before noise */
  accuracy: number;
  /** pace override (m/s); null keeps the route's own */
  pace: number | null;
  shapes: Shapes;
  /** a detour under way: walked metres where it leaves and rejoins the route, and how far off it goes */
  detour: Detour | null;
}

export interface Detour {
  from: number;
  to: number;
  offsetMeters: number;
}

export const NO_SHAPES: Shapes = {
  jitterMeters: 0,
  gapRate: 0,
  gapMs: 10000,
  noLongitudeRate: 0,
  spikeRate: 0,
  spikeMeters: 300,
  duplicateRate: 0,
};

const DEFAULT_POSITION: Required<FixedPosition> = { longitude: 102.7135, latitude: 24.9588, altitude: 1887 };
const STORE_KEY = 'quillo.device.gps';

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function moveBy(lng: number, lat: number, east: number, north: number): [number, number] {
  return [lng + east / (111320 * Math.cos((lat * Math.PI) / 180)), lat + north / 110574];
}

/** Signal class of a fix from its accuracy: 2 strong, 1 fair, 0 weak. */
export function signalClass(accuracy: number): number {
  if (accuracy < 15) return 2;
  if (accuracy < 40) return 1;
  return 0;
}

export class GpsSource {
  readonly routes: Route[];
  private geometries = new Map<string, RouteGeometry>();
  private state: GpsState;
  private random: () => number;
  private injections: Injection[] = [];
  private gapUntil = -Infinity;
  // receiver clock: sim = simBase + (real - realBase) * multiplier
  private realBase: number;
  private simBase: number;
  // route progress in metres, advancing while playing
  private progressBase = 0;
  private progressAtSim = 0;
  private browserFix: LocationFix | null = null;
  private browserWatch: number | null = null;
  private readonly persist: boolean;
  /** config or playback changed (not every fix) */
  readonly changes = new Emitter<GpsState>();

  constructor(options: { routes?: Route[]; seed?: number; persist?: boolean } = {}) {
    this.routes = options.routes ?? builtInRoutes;
    this.random = mulberry32(options.seed ?? 20240501);
    this.realBase = Date.now();
    this.simBase = this.realBase;
    this.persist = options.persist ?? false;
    this.state = { ...this.defaults(), ...(this.persist ? this.load() : {}) };
    if (this.persist) this.resumeClock();
    if (!this.routes.some((r) => r.id === this.state.routeId)) this.state.routeId = this.routes[0].id;
    this.progressAtSim = this.simBase;
    if (this.state.kind === 'browser') this.watchBrowser();
  }

  /** A fresh source: fixed at the default spot, the first route chosen, no shapes. */
  private defaults(): GpsState {
    return {
      kind: 'route',
      position: { ...DEFAULT_POSITION },
      routeId: this.routes[0].id,
      playback: 'stopped',
      multiplier: 1,
      accuracy: 6,
      pace: null,
      shapes: { ...NO_SHAPES },
      detour: null,
    };
  }

  /** Defaults again, the clock back on real time; nothing injected. */
  reset(): void {
    this.unwatchBrowser();
    this.injections = [];
    this.gapUntil = -Infinity;
    this.realBase = Date.now();
    this.simBase = this.realBase;
    this.progressBase = 0;
    this.progressAtSim = this.simBase;
    this.update(this.defaults());
  }

  // ---- clock ----
  now(): number {
    return Math.floor(this.simBase + (Date.now() - this.realBase) * this.state.multiplier);
  }

  get multiplier(): number {
    return this.state.multiplier;
  }

  setMultiplier(m: number): void {
    if (!(m > 0) || !Number.isFinite(m)) return;
    this.settleProgress();
    const sim = this.now();
    this.realBase = Date.now();
    this.simBase = sim;
    this.progressAtSim = sim;
    this.update({ multiplier: m });
  }

  // ---- configuration ----
  get(): GpsState {
    const detour = this.state.detour ? { ...this.state.detour } : null;
    return { ...this.state, position: { ...this.state.position }, shapes: { ...this.state.shapes }, detour };
  }

  setKind(kind: SourceKind): void {
    if (kind === this.state.kind) return;
    if (this.state.kind === 'browser') this.unwatchBrowser();
    this.update({ kind });
    if (kind === 'browser') this.watchBrowser();
  }

  setPosition(p: FixedPosition): void {
    if (!Number.isFinite(p.longitude) || !Number.isFinite(p.latitude)) return;
    this.update({ position: { longitude: p.longitude, latitude: p.latitude, altitude: p.altitude ?? this.state.position.altitude } });
  }

  setAccuracy(m: number): void {
    if (Number.isFinite(m) && m > 0) this.update({ accuracy: m });
  }

  setPace(mps: number | null): void {
    this.settleProgress();
    this.update({ pace: mps !== null && mps > 0 ? mps : null });
  }

  setShapes(shapes: Partial<Shapes>): void {
    this.update({ shapes: { ...this.state.shapes, ...shapes } });
  }

  setSeed(seed: number): void {
    this.random = mulberry32(seed);
  }

  /** Shapes the next fixes, one injection per fix, in order. */
  inject(kind: Injection, count = 1): void {
    for (let i = 0; i < count; i++) this.injections.push(kind);
  }

  /** No fix at all (no signal) for the next `ms` of the receiver's clock. */
  gap(ms: number): void {
    this.gapUntil = Math.max(this.gapUntil, this.now() + ms);
  }

  // ---- route playback ----
  geometry(id = this.state.routeId): RouteGeometry {
    let g = this.geometries.get(id);
    if (!g) {
      const route = this.routes.find((r) => r.id === id) ?? this.routes[0];
      g = routeGeometry(route);
      this.geometries.set(id, g);
    }
    return g;
  }

  selectRoute(id: string): void {
    if (!this.routes.some((r) => r.id === id)) return;
    this.progressBase = 0;
    this.progressAtSim = this.now();
    this.update({ routeId: id, playback: 'stopped', detour: null });
  }

  play(): void {
    if (this.state.playback === 'playing') return;
    if (this.state.playback === 'finished') this.progressBase = 0;
    this.progressAtSim = this.now();
    this.update({ kind: 'route', playback: 'playing' });
  }

  pause(): void {
    if (this.state.playback !== 'playing') return;
    this.settleProgress();
    this.update({ playback: this.finished() ? 'finished' : 'paused' });
  }

  /** Back to the start of the route, standing. */
  stop(): void {
    this.progressBase = 0;
    this.progressAtSim = this.now();
    this.update({ playback: 'stopped', detour: null });
  }

  /**
   * From where the walker is now, off the route to the right for a stretch and back onto it: the
   * walker keeps going at the route's pace beside it, up to `offsetMeters` away, and rejoins the
   * route `lengthMeters` further on.
   */
  detour({ offsetMeters = 150, lengthMeters = 400 }: { offsetMeters?: number; lengthMeters?: number } = {}): void {
    if (!(offsetMeters > 0) || !(lengthMeters > 0) || !Number.isFinite(offsetMeters) || !Number.isFinite(lengthMeters)) return;
    const from = this.travelled();
    this.update({ detour: { from, to: from + lengthMeters, offsetMeters } });
  }

  /** Metres to the right of the route at a walked distance. */
  private sideOffset(walked: number): number {
    const d = this.state.detour;
    if (!d || walked <= d.from || walked >= d.to) return 0;
    // out and back at a slant as steep as the walker can go: the ramps take the offset each
    const ramp = Math.min(d.offsetMeters, (d.to - d.from) / 2);
    return d.offsetMeters * Math.min(1, (walked - d.from) / ramp, (d.to - walked) / ramp);
  }

  private pace(): number {
    return this.state.pace ?? this.geometry().route.speed;
  }

  /** Metres run along the route so far (laps included). */
  travelled(): number {
    if (this.state.playback !== 'playing') return this.progressBase;
    const raw = this.progressBase + (this.pace() * (this.now() - this.progressAtSim)) / 1000;
    const g = this.geometry();
    return g.route.loop ? raw : Math.min(raw, g.length);
  }

  private finished(): boolean {
    const g = this.geometry();
    return !g.route.loop && this.travelled() >= g.length;
  }

  private settleProgress(): void {
    this.progressBase = this.travelled();
    this.progressAtSim = this.now();
  }

  progress(): { playback: Playback; travelled: number; length: number; laps: number } {
    const g = this.geometry();
    let playback = this.state.playback;
    if (playback === 'playing' && this.finished()) {
      this.settleProgress();
      playback = 'finished';
      this.update({ playback });
    }
    const travelled = this.travelled();
    return { playback, travelled, length: g.length, laps: g.route.loop ? Math.floor(travelled / g.length) : 0 };
  }

  // ---- fixes ----
  /** The receiver's clean reading right now, or null when it has none. */
  reading(): LocationFix | null {
    const t = this.now();
    if (t < this.gapUntil) return null;
    if (this.state.kind === 'browser') return this.browserFix ? { ...this.browserFix, timestamp: t } : null;
    const accuracy = Math.round(this.state.accuracy * (1 + Math.abs(this.gauss()) * 0.2) * 10) / 10;
    if (this.state.kind === 'fixed') {
      const p = this.state.position;
      return { ...p, timestamp: t, accuracy, speed: 0, gpsAccuracy: signalClass(accuracy), heading: 0 };
    }
    const g = this.geometry();
    const { playback, travelled } = this.progress();
    const along = g.route.loop ? travelled % g.length : travelled;
    const p = pointAlong(g, along);
    const moving = playback === 'playing';
    const detour = this.state.detour;
    if (detour && travelled >= detour.to) this.update({ detour: null });
    const side = this.sideOffset(travelled);
    const right = ((p.heading + 90) * Math.PI) / 180;
    const [longitude, latitude] = side
      ? moveBy(p.longitude, p.latitude, Math.sin(right) * side, Math.cos(right) * side)
      : [p.longitude, p.latitude];
    return {
      longitude,
      latitude,
      altitude: Math.round(p.altitude * 10) / 10,
      timestamp: t,
      accuracy,
      speed: moving ? this.pace() : 0,
      gpsAccuracy: signalClass(accuracy),
      heading: Math.round(p.heading),
    };
  }

  /**
   * The next fix of a stream of updates, with the faults asked for; null for no fix (a gap).
   * `previousTimestamp` is the stream's last fix time, which a duplicate repeats.
   */
  nextFix(previousTimestamp: number | null): LocationFix | null {
    const s = this.state.shapes;
    const t = this.now();
    if (t >= this.gapUntil && s.gapRate > 0 && this.random() < s.gapRate) this.gapUntil = t + s.gapMs;
    const fix = this.reading();
    if (!fix) return null;
    if (s.jitterMeters > 0) {
      [fix.longitude, fix.latitude] = moveBy(fix.longitude, fix.latitude, this.gauss() * s.jitterMeters, this.gauss() * s.jitterMeters);
    }
    const injected = this.injections.shift();
    if (injected === 'spike' || (s.spikeRate > 0 && this.random() < s.spikeRate)) {
      const angle = this.random() * 2 * Math.PI;
      [fix.longitude, fix.latitude] = moveBy(fix.longitude, fix.latitude, Math.sin(angle) * s.spikeMeters, Math.cos(angle) * s.spikeMeters);
    }
    if (previousTimestamp !== null && (injected === 'duplicateTimestamp' || (s.duplicateRate > 0 && this.random() < s.duplicateRate))) {
      fix.timestamp = previousTimestamp;
    }
    if (injected === 'noLongitude' || (s.noLongitudeRate > 0 && this.random() < s.noLongitudeRate)) {
      delete (fix as Partial<LocationFix>).longitude;
    }
    return fix;
  }

  private gauss(): number {
    const u = 1 - this.random();
    const v = this.random();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  }

  // ---- browser geolocation (WGS-84, converted) ----
  private watchBrowser(): void {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return;
    this.browserWatch = navigator.geolocation.watchPosition(
      (pos) => {
        const [lng, lat] = wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude);
        const accuracy = pos.coords.accuracy;
        this.browserFix = {
          longitude: lng,
          latitude: lat,
          altitude: pos.coords.altitude ?? 0,
          accuracy,
          speed: pos.coords.speed ?? -1,
          gpsAccuracy: signalClass(accuracy),
          heading: pos.coords.heading ?? 0,
          timestamp: pos.timestamp,
        };
      },
      (err) => console.log('browser geolocation failed', err.message),
      { enableHighAccuracy: true },
    );
  }

  private unwatchBrowser(): void {
    if (this.browserWatch !== null) navigator.geolocation.clearWatch(this.browserWatch);
    this.browserWatch = null;
    this.browserFix = null;
  }

  // ---- bookkeeping ----
  private update(patch: Partial<GpsState>): void {
    this.state = { ...this.state, ...patch };
    if (this.persist) this.save();
    this.changes.emit(this.get());
  }

  private load(): Partial<GpsState> {
    try {
      const raw = typeof localStorage !== 'undefined' ? localStorage.getItem(STORE_KEY) : null;
      if (!raw) return {};
      const v = JSON.parse(raw) as Partial<GpsState>;
      const out: Partial<GpsState> = {};
      if (v.kind === 'fixed' || v.kind === 'route' || v.kind === 'browser') out.kind = v.kind;
      if (v.position && Number.isFinite(v.position.longitude) && Number.isFinite(v.position.latitude)) {
        out.position = { longitude: v.position.longitude, latitude: v.position.latitude, altitude: Number(v.position.altitude) || 0 };
      }
      if (typeof v.routeId === 'string') out.routeId = v.routeId;
      if (typeof v.multiplier === 'number' && v.multiplier > 0) out.multiplier = v.multiplier;
      if (typeof v.accuracy === 'number' && v.accuracy > 0) out.accuracy = v.accuracy;
      return out;
    } catch {
      return {};
    }
  }

  /**
   * The receiver's clock goes on from where the last page left it: a faster clock is ahead of real
   * time, and falling back to real time on a reload would date new fixes before the old ones.
   */
  private resumeClock(): void {
    try {
      const raw = typeof localStorage !== 'undefined' ? localStorage.getItem(STORE_KEY) : null;
      const clock = raw ? (JSON.parse(raw) as { clock?: { realBase?: unknown; simBase?: unknown } }).clock : undefined;
      const realBase = Number(clock?.realBase);
      const simBase = Number(clock?.simBase);
      if (!Number.isFinite(realBase) || !Number.isFinite(simBase) || realBase > Date.now()) return;
      this.realBase = realBase;
      this.simBase = simBase;
      if (this.now() < Date.now()) {
        this.realBase = Date.now();
        this.simBase = this.realBase;
      }
      this.progressAtSim = this.now();
    } catch {
      // unreadable: the clock starts on real time
    }
  }

  private save(): void {
    try {
      const { kind, position, routeId, multiplier, accuracy } = this.state;
      const clock = { realBase: this.realBase, simBase: this.simBase };
      localStorage.setItem(STORE_KEY, JSON.stringify({ kind, position, routeId, multiplier, accuracy, clock }));
    } catch {
      // storage unavailable: settings last for this page only
    }
  }
}
