// The stored form of the run: a main record under "Sport_" + suffix and the track in chunks of
// 1000 points under "Sport_" + suffix + "_points_" + i. Only what changed is written: the chunk that
// received points (and the main record); everything is rewritten only when the track was replaced.
// Changes made within one tick are written once. The texts are exactly JSON.stringify of the record.
import { storage as defaultStorage, type KeyValueStorage } from '../platform/storage';
import { writeQueue as defaultQueue, type WriteQueue } from './persist';
import { log, logRestoreFailed } from '../net/log';
import { CHUNK_SIZE, TrackLog } from './trackLog';

/** An element of the track: exactly these keys in this order; a key whose value is missing is absent. */
export interface TrackPoint {
  longitude?: number;
  latitude?: number;
  speed?: number;
  timestamp?: number;
  mileage?: number;
  altitude?: number;
}

/** A point as the pipeline passes it (kept whole in `lastPoint` and `filteredPoints`). */
export type PointObject = { [key: string]: unknown } & TrackPoint & { accuracy?: number };

export const TRACK_POINT_KEYS = ['longitude', 'latitude', 'speed', 'timestamp', 'mileage', 'altitude'] as const;

export function toTrackPoint(point: PointObject): TrackPoint {
  const out: Record<string, unknown> = {};
  for (const k of TRACK_POINT_KEYS) if (point[k] !== undefined) out[k] = point[k];
  return out as TrackPoint;
}

/** The scalar fields of the model with their defaults. */
export const sportScalarDefaults = {
  running: false,
  paused: false,
  uploadedMileage: 1000,
  willPlayMileage: 1000,
  duration: 0,
  steps: 0,
  startAt: 0,
  mileage: 0,
  skipCount: 0,
  frequency: 2,
  packageSize: 60,
  runningMaxSpeed: 8,
  runningMinSpeed: 0.1,
  nextAllowPost: 0,
  gpsAccuracy: 20,
  gpsNeighborDistance: 20,
  totalPointsLength: 0,
};
export type SportScalars = typeof sportScalarDefaults;
export type ScalarField = keyof SportScalars;

/** Every field of the model, in the order of the stored record. */
export const SPORT_FIELD_ORDER = [
  'running',
  'paused',
  'uploadedMileage',
  'willPlayMileage',
  'duration',
  'totalPoints',
  'steps',
  'newPoints',
  'filteredPoints',
  'lastPoint',
  'startAt',
  'mileage',
  'skipCount',
  'frequency',
  'packageSize',
  'runningMaxSpeed',
  'runningMinSpeed',
  'nextAllowPost',
  'gpsAccuracy',
  'gpsNeighborDistance',
  'totalPointsLength',
] as const;

/** What the storage reads of the model when it writes. */
export interface SportState {
  scalars: SportScalars;
  lastPoint: PointObject;
  total: TrackLog<TrackPoint>;
  newPoints: TrackLog<TrackPoint>;
  filtered: TrackLog<PointObject>;
}

export interface RestoredSport {
  scalars: Partial<SportScalars>;
  lastPoint?: PointObject;
  newPoints?: PointObject[];
  filteredPoints?: PointObject[];
  /** Points of the chunks, or of an inline `totalPoints` list when no chunk gave any. */
  totalPoints?: PointObject[];
  /** The stored chunks are exactly what memory now holds (nothing missing, nothing skipped). */
  consistent: boolean;
}

// A count beyond this is not a track but a damaged number: it would mean millions of reads.
const MAX_CHUNKS = 10000;

const isRecord = (v: unknown): v is PointObject => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Appended-to text of a list, rebuilt only when the list was replaced. */
class ListText<T> {
  private lineage = -1;
  private count = 0;
  private body = '';

  text(list: { lineage: number; length: number; chunks: readonly (readonly T[])[] }, offset = 0, items?: readonly T[]): string {
    const source = items ?? null;
    const length = source ? source.length : list.length;
    if (list.lineage !== this.lineage || this.count > length) {
      this.lineage = list.lineage;
      this.count = 0;
      this.body = '';
    }
    if (this.count < length) {
      const parts: string[] = [];
      if (source) {
        for (let i = this.count; i < length; i++) parts.push(JSON.stringify(source[i]));
      } else {
        forEachFrom(list.chunks, this.count - offset, (item) => parts.push(JSON.stringify(item)));
      }
      const add = parts.join(',');
      this.body = this.body ? `${this.body},${add}` : add;
      this.count = length;
    }
    return `[${this.body}]`;
  }
}

function forEachFrom<T>(chunks: readonly (readonly T[])[], from: number, fn: (item: T) => void): void {
  let skip = from;
  for (const chunk of chunks) {
    if (skip >= chunk.length) {
      skip -= chunk.length;
      continue;
    }
    for (let i = skip; i < chunk.length; i++) fn(chunk[i]);
    skip = 0;
  }
}

export class SportStorage {
  readonly mainKey: string;
  private source: (() => SportState) | null = null;
  private scheduled = false;
  /** The track as it stands in storage: chunks up to `length` of that lineage are written. */
  private written: { lineage: number; length: number } | null = null;
  private tail = new ListText<TrackPoint>();
  private tailIndex = -1;
  private newText = new ListText<TrackPoint>();
  private filteredText = new ListText<PointObject>();

  constructor(
    readonly suffix: string,
    private readonly store: KeyValueStorage = defaultStorage,
    private readonly queue: WriteQueue = defaultQueue,
  ) {
    this.mainKey = `Sport_${suffix}`;
  }

  chunkKey(i: number): string {
    return `${this.mainKey}_points_${i}`;
  }

  /**
   * Reads the main record and its chunks. Null when there is none; throws when the record is not
   * JSON. A chunk that is absent or broken costs only its own points.
   */
  async restore(): Promise<RestoredSport | null> {
    const text = await this.store.getItem(this.mainKey);
    if (text === null || text === undefined || text === '') return null;
    const record: unknown = JSON.parse(text);
    if (!isRecord(record)) throw new Error('stored run is not a record');

    const scalars: Partial<SportScalars> = {};
    for (const [k, def] of Object.entries(sportScalarDefaults) as [ScalarField, number | boolean][]) {
      const v = record[k];
      if (v === undefined) continue;
      if (typeof v === typeof def && (typeof v !== 'number' || Number.isFinite(v))) (scalars as Record<string, unknown>)[k] = v;
      else log(`restore of ${this.mainKey}: field ${k} has the wrong type, default kept`);
    }
    const list = (v: unknown): PointObject[] | undefined => (Array.isArray(v) ? v.filter(isRecord) : undefined);
    const out: RestoredSport = {
      scalars,
      lastPoint: isRecord(record.lastPoint) ? record.lastPoint : undefined,
      newPoints: list(record.newPoints),
      filteredPoints: list(record.filteredPoints),
      totalPoints: list(record.totalPoints),
      consistent: false,
    };

    const count = typeof record.totalPointsLength === 'number' && record.totalPointsLength > 0 ? Math.floor(record.totalPointsLength) : 0;
    let consistent = (out.totalPoints?.length ?? 0) === 0;
    if (count > 0) {
      const points: PointObject[] = [];
      for (let i = 0; i < Math.min(count, MAX_CHUNKS); i++) {
        const key = this.chunkKey(i);
        let chunk: unknown;
        try {
          const raw = await this.store.getItem(key);
          if (raw === null || raw === undefined) {
            consistent = false;
            continue;
          }
          chunk = JSON.parse(raw);
        } catch {
          logRestoreFailed(key, 'its points are skipped');
          consistent = false;
          continue;
        }
        if (!Array.isArray(chunk)) {
          log(`restore of ${key}: not a list, its points are skipped`);
          consistent = false;
          continue;
        }
        const full = i < count - 1 ? chunk.length === CHUNK_SIZE : chunk.length > 0 && chunk.length <= CHUNK_SIZE;
        if (!full) consistent = false;
        for (const p of chunk) {
          if (isRecord(p)) points.push(p);
          else consistent = false;
        }
      }
      if (count > MAX_CHUNKS) consistent = false;
      if (points.length > 0) out.totalPoints = points;
    }
    out.consistent = consistent;
    return out;
  }

  /**
   * Starts keeping the model: from now on every `changed()` writes. `restoredTrack` is the track
   * the restore applied, already in storage as it is when `consistent`.
   */
  attach(source: () => SportState, restoredTrack?: TrackLog<TrackPoint>, consistent = false): void {
    this.source = source;
    if (restoredTrack && consistent) this.written = { lineage: restoredTrack.lineage, length: restoredTrack.length };
  }

  get attached(): boolean {
    return this.source !== null;
  }

  /** Something changed: write once at the end of this tick. */
  changed(): void {
    if (!this.source || this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      if (this.scheduled) this.flush();
    });
  }

  /** Resolves when every change so far has been written. */
  idle(): Promise<void> {
    if (this.scheduled) this.flush();
    return this.queue.idle();
  }

  /** Queues the writes of the current state now (chunks first, then the main record). */
  flush(): void {
    this.scheduled = false;
    if (!this.source) return;
    const s = this.source();
    const total = s.total;
    if (total.length > 0) {
      const w = this.written;
      let from: number;
      if (w && w.lineage === total.lineage && w.length <= total.length) {
        from = w.length === total.length ? total.chunks.length : Math.floor(w.length / CHUNK_SIZE);
      } else {
        from = 0;
      }
      for (let i = from; i < total.chunks.length; i++) {
        const chunk = total.chunks[i];
        let text: string;
        if (i === total.chunks.length - 1) {
          if (this.tailIndex !== i) {
            this.tail = new ListText<TrackPoint>();
            this.tailIndex = i;
          }
          text = this.tail.text(total, 0, chunk);
        } else {
          text = JSON.stringify(chunk);
        }
        this.queue.set(this.chunkKey(i), text);
      }
      this.written = { lineage: total.lineage, length: total.length };
      this.queue.set(this.mainKey, this.mainRecord(s, total.chunks.length));
    } else {
      this.written = { lineage: total.lineage, length: 0 };
      this.queue.set(this.mainKey, this.mainRecord(s, 0));
    }
  }

  private mainRecord(s: SportState, chunks: number): string {
    const parts: string[] = [];
    if (chunks > 0) parts.push(`"totalPointsLength":${chunks}`);
    for (const f of SPORT_FIELD_ORDER) {
      switch (f) {
        case 'totalPoints':
          if (chunks === 0) parts.push('"totalPoints":[]');
          break;
        case 'totalPointsLength':
          if (chunks === 0) parts.push('"totalPointsLength":0');
          break;
        case 'newPoints':
          parts.push(`"newPoints":${this.newText.text(s.newPoints)}`);
          break;
        case 'filteredPoints':
          parts.push(`"filteredPoints":${this.filteredText.text(s.filtered)}`);
          break;
        case 'lastPoint':
          parts.push(`"lastPoint":${JSON.stringify(s.lastPoint)}`);
          break;
        default:
          parts.push(`${JSON.stringify(f)}:${JSON.stringify(s.scalars[f])}`);
      }
    }
    return `{${parts.join(',')}}`;
  }
}
