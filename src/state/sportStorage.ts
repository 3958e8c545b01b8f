// The stored form of the run: a main record under "Sport_" + suffix and the track in chunks of
// 1000 points under "Sport_" + suffix + "_points_" + i; the accepted points not yet uploaded and the
// rejected points in chunks of their own ("_newPoints_" + i, "_filteredPoints_" + i), the record
// holding their chunk counts, so the record, rewritten at every clock tick, stays a few hundred
// bytes however long the run. Only what changed is written: the chunks that received points and
// the record; a list is rewritten whole only when it was replaced. Changes made within one tick
// are written once. The texts are exactly JSON.stringify of what they hold.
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
  /** The account of a finished run the server has not taken yet; 0 none. */
  unsentRunOf: 0,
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

export type ListName = 'total' | 'newPoints' | 'filtered';

export interface RestoredSport {
  scalars: Partial<SportScalars>;
  lastPoint?: PointObject;
  newPoints?: PointObject[];
  filteredPoints?: PointObject[];
  /** Points of the chunks, or of an inline `totalPoints` list when no chunk gave any. */
  totalPoints?: PointObject[];
  /** Per list: its stored chunks are exactly what memory now holds (nothing missing, nothing skipped). */
  consistent: Record<ListName, boolean>;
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

/**
 * One list kept in chunks of 1000 under its own keys: only chunks from the first one that changed
 * are written, and the open last chunk's text is extended rather than rebuilt.
 */
class ChunkedList<T> {
  /** The list as it stands in storage: chunks up to `length` of that lineage are written. */
  private written: { lineage: number; length: number } | null = null;
  private tail = new ListText<T>();
  private tailIndex = -1;

  constructor(private readonly keyOf: (i: number) => string) {}

  markWritten(log: TrackLog<T>): void {
    this.written = { lineage: log.lineage, length: log.length };
  }

  /** Queues the chunks that changed; answers the number of chunks of the list. */
  write(log: TrackLog<T>, queue: WriteQueue): number {
    if (log.length === 0) {
      this.written = { lineage: log.lineage, length: 0 };
      return 0;
    }
    const w = this.written;
    let from = 0;
    if (w && w.lineage === log.lineage && w.length <= log.length) {
      from = w.length === log.length ? log.chunks.length : Math.floor(w.length / CHUNK_SIZE);
    }
    for (let i = from; i < log.chunks.length; i++) {
      const chunk = log.chunks[i];
      let text: string;
      if (i === log.chunks.length - 1) {
        if (this.tailIndex !== i) {
          this.tail = new ListText<T>();
          this.tailIndex = i;
        }
        text = this.tail.text(log, 0, chunk);
      } else {
        text = JSON.stringify(chunk);
      }
      queue.set(this.keyOf(i), text);
    }
    this.written = { lineage: log.lineage, length: log.length };
    return log.chunks.length;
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

interface ChunkRead {
  points: PointObject[];
  consistent: boolean;
}

export class SportStorage {
  readonly mainKey: string;
  private source: (() => SportState) | null = null;
  private scheduled = false;
  private readonly lists: { total: ChunkedList<TrackPoint>; newPoints: ChunkedList<TrackPoint>; filtered: ChunkedList<PointObject> };

  constructor(
    readonly suffix: string,
    private readonly store: KeyValueStorage = defaultStorage,
    readonly queue: WriteQueue = defaultQueue,
  ) {
    this.mainKey = `Sport_${suffix}`;
    this.lists = {
      total: new ChunkedList((i) => this.chunkKey(i)),
      newPoints: new ChunkedList((i) => this.newPointsKey(i)),
      filtered: new ChunkedList((i) => this.filteredKey(i)),
    };
  }

  chunkKey(i: number): string {
    return `${this.mainKey}_points_${i}`;
  }

  newPointsKey(i: number): string {
    return `${this.mainKey}_newPoints_${i}`;
  }

  filteredKey(i: number): string {
    return `${this.mainKey}_filteredPoints_${i}`;
  }

  /**
   * Reads the main record and its chunks; null when there is none. A chunk that is absent or
   * broken costs only its own points; a broken main record costs only its own fields: the track
   * is then read from the chunks that follow on from each other.
   */
  async restore(): Promise<RestoredSport | null> {
    const text = await this.store.getItem(this.mainKey);
    if (text === null || text === undefined || text === '') return null;
    let record: PointObject;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) throw new Error('stored run is not a record');
      record = parsed;
    } catch {
      logRestoreFailed(this.mainKey, 'the track is read from its chunks');
      return this.restoreWithoutRecord();
    }

    const scalars: Partial<SportScalars> = {};
    for (const [k, def] of Object.entries(sportScalarDefaults) as [ScalarField, number | boolean][]) {
      const v = record[k];
      if (v === undefined) continue;
      if (typeof v === typeof def && (typeof v !== 'number' || Number.isFinite(v))) (scalars as Record<string, unknown>)[k] = v;
      else log(`restore of ${this.mainKey}: field ${k} has the wrong type, default kept`);
    }
    const inline = (v: unknown): PointObject[] | undefined => (Array.isArray(v) ? v.filter(isRecord) : undefined);
    const countOf = (v: unknown): number => (typeof v === 'number' && v > 0 ? Math.floor(v) : 0);

    const total = await this.readChunks((i) => this.chunkKey(i), countOf(record.totalPointsLength));
    const inlineTotal = inline(record.totalPoints);
    const out: RestoredSport = {
      scalars,
      lastPoint: isRecord(record.lastPoint) ? record.lastPoint : undefined,
      totalPoints: total.points.length > 0 ? total.points : inlineTotal,
      consistent: { total: total.consistent && (inlineTotal?.length ?? 0) === 0, newPoints: true, filtered: true },
    };
    // the lists stand inline in a record of the older form, in chunks of their own since
    const lists = [
      ['newPoints', 'newPoints', (i: number) => this.newPointsKey(i)],
      ['filtered', 'filteredPoints', (i: number) => this.filteredKey(i)],
    ] as const;
    for (const [name, field, keyOf] of lists) {
      const list = inline(record[field]);
      let points: PointObject[];
      if (list) {
        points = list;
        out.consistent[name] = list.length === 0;
      } else {
        const read = await this.readChunks(keyOf, countOf(record[`${field}Length`]));
        points = read.points;
        out.consistent[name] = read.consistent;
      }
      if (name === 'newPoints') out.newPoints = points;
      else out.filteredPoints = points;
    }
    return out;
  }

  /** The chunks 0 to count - 1, each awaited before the next; a bad one is skipped. */
  private async readChunks(keyOf: (i: number) => string, count: number): Promise<ChunkRead> {
    const points: PointObject[] = [];
    let consistent = count <= MAX_CHUNKS;
    for (let i = 0; i < Math.min(count, MAX_CHUNKS); i++) {
      const chunk = await this.readChunk(keyOf(i));
      if (!chunk) {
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
    return { points, consistent };
  }

  private async readChunk(key: string): Promise<unknown[] | null> {
    try {
      const raw = await this.store.getItem(key);
      if (raw === null || raw === undefined) return null;
      const chunk: unknown = JSON.parse(raw);
      if (Array.isArray(chunk)) return chunk;
      log(`restore of ${key}: not a list, its points are skipped`);
    } catch {
      logRestoreFailed(key, 'its points are skipped');
    }
    return null;
  }

  /**
   * Without a readable main record the chunk count is unknown: chunks are read from 0 while they
   * continue the track (full, and no earlier in time than the one before), which leaves out what
   * an earlier, longer run left beyond the end. The rejected points are kept within that time.
   */
  private async restoreWithoutRecord(): Promise<RestoredSport> {
    const follow = async (keyOf: (i: number) => string): Promise<PointObject[]> => {
      const points: PointObject[] = [];
      let lastTime = -Infinity;
      for (let i = 0; i < MAX_CHUNKS; i++) {
        const chunk = await this.readChunk(keyOf(i));
        if (!chunk || chunk.length === 0 || chunk.length > CHUNK_SIZE) break;
        const items = chunk.filter(isRecord);
        const first = items[0]?.timestamp;
        if (typeof first !== 'number' || first < lastTime) break;
        points.push(...items);
        const last = items[items.length - 1].timestamp;
        lastTime = typeof last === 'number' ? last : lastTime;
        if (chunk.length < CHUNK_SIZE) break;
      }
      return points;
    };
    const totalPoints = await follow((i) => this.chunkKey(i));
    const from = totalPoints[0]?.timestamp ?? Infinity;
    const to = totalPoints[totalPoints.length - 1]?.timestamp ?? -Infinity;
    const within = (p: PointObject) => typeof p.timestamp === 'number' && p.timestamp >= from && p.timestamp <= to;
    const filteredPoints = (await follow((i) => this.filteredKey(i))).filter(within);
    return {
      scalars: {},
      lastPoint: totalPoints.length ? { ...totalPoints[totalPoints.length - 1] } : undefined,
      totalPoints,
      filteredPoints,
      newPoints: [],
      consistent: { total: false, newPoints: false, filtered: false },
    };
  }

  /**
   * Starts keeping the model: from now on every `changed()` writes. `restored` holds the lists the
   * restore applied; those marked consistent are already in storage as they are.
   */
  attach(
    source: () => SportState,
    restored?: { total: TrackLog<TrackPoint>; newPoints: TrackLog<TrackPoint>; filtered: TrackLog<PointObject> },
    consistent?: Record<ListName, boolean>,
  ): void {
    this.source = source;
    if (!restored || !consistent) return;
    if (consistent.total) this.lists.total.markWritten(restored.total);
    if (consistent.newPoints) this.lists.newPoints.markWritten(restored.newPoints);
    if (consistent.filtered) this.lists.filtered.markWritten(restored.filtered);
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

  /** Resolves when every change so far has been written (or a refused write is held for retry). */
  idle(): Promise<void> {
    if (this.scheduled) this.flush();
    return this.queue.idle();
  }

  /** Queues the writes of the current state now (changed chunks first, then the main record). */
  flush(): void {
    this.scheduled = false;
    if (!this.source) return;
    const s = this.source();
    const chunks = this.lists.total.write(s.total, this.queue);
    const newChunks = this.lists.newPoints.write(s.newPoints, this.queue);
    const filteredChunks = this.lists.filtered.write(s.filtered, this.queue);
    this.queue.set(this.mainKey, this.mainRecord(s, chunks, newChunks, filteredChunks));
  }

  private mainRecord(s: SportState, chunks: number, newChunks: number, filteredChunks: number): string {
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
          parts.push(newChunks > 0 ? `"newPointsLength":${newChunks}` : '"newPoints":[]');
          break;
        case 'filteredPoints':
          parts.push(filteredChunks > 0 ? `"filteredPointsLength":${filteredChunks}` : '"filteredPoints":[]');
          break;
        case 'lastPoint':
          parts.push(`"lastPoint":${JSON.stringify(s.lastPoint)}`);
          break;
        default:
          parts.push(`${JSON.stringify(f)}:${JSON.stringify(s.scalars[f])}`);
      }
    }
    // only while there is one: the record stays as earlier builds wrote it
    if (s.scalars.unsentRunOf) parts.push(`"unsentRunOf":${JSON.stringify(s.scalars.unsentRunOf)}`);
    return `{${parts.join(',')}}`;
  }
}
