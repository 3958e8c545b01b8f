// The stored form of the run: a main record under "Sport_" + suffix and the track in chunks of
// 1000 points under "Sport_" + suffix + "_points_" + i; the accepted points not yet uploaded and the
// rejected points in chunks of their own ("_newPoints_" + i, "_filteredPoints_" + i), the record
// holding their chunk counts. Only what changed is written: a closed chunk once, whole; the open
// chunk's new points in small append records after it; the record when a field other than the clock
// changed, and otherwise, at a tick, the clock's own few bytes. A list is rewritten whole only when
// it was replaced. Changes made within one tick are written once. The texts are exactly
// JSON.stringify of what they hold.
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
  /** Per list: its open chunk as it stands in storage, its own points and its append records. */
  open?: Partial<Record<ListName, OpenChunk>>;
}

// Where the duration stands in the record text while it is compared without the clock.
const CLOCK_MARK = '#';

// A count beyond this is not a track but a damaged number: it would mean millions of reads.
const MAX_CHUNKS = 10000;

const isRecord = (v: unknown): v is PointObject => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Points in one append record of the open chunk: small enough that rewriting it per fix stays cheap. */
export const APPEND_SIZE = 16;

/** The key of the append record of the chunk under `chunkKey` that starts at `offset` within it. */
export const appendKey = (chunkKey: string, offset: number): string => `${chunkKey}_${offset}`;

/** An append record of the open chunk: the points from `offset` within the chunk. */
export interface AppendRecord {
  offset: number;
  length: number;
}

/**
 * The open (last, not full) chunk as it stands in storage: the chunk's own record holds its first
 * `base` points (an older build's whole chunk, or a rewrite's), the append records the rest.
 */
export interface OpenChunk {
  index: number;
  base: number;
  records: AppendRecord[];
}

/**
 * One list kept in chunks of 1000 under its own keys. A closed chunk is written once, whole; the
 * open chunk's new points go into append records of APPEND_SIZE points, each written whole and
 * never again once full, folded into the chunk (and removed) when it closes. So a point costs a
 * few records' worth of bytes, not the whole open chunk's, however long the run.
 */
class ChunkedList<T> {
  /** The list as it stands in storage: points up to `length` of that lineage are written. */
  private written: { lineage: number; length: number } | null = null;
  private open: OpenChunk | null = null;
  // texts of the points of the open append record, so a rewrite joins rather than re-encodes
  private openParts: string[] = [];

  constructor(private readonly keyOf: (i: number) => string) {}

  private recordKeyOf(i: number, offset: number): string {
    return appendKey(this.keyOf(i), offset);
  }

  markWritten(log: TrackLog<T>, open?: OpenChunk): void {
    this.written = { lineage: log.lineage, length: log.length };
    this.open = open ? { ...open, records: open.records.map((r) => ({ ...r })) } : null;
    // an open chunk restored full (its fold did not land): the next write folds it
    if (this.open && log.chunks[this.open.index]?.length === CHUNK_SIZE) this.written.length = this.open.index * CHUNK_SIZE;
    this.openParts = [];
    const last = this.open?.records.at(-1);
    const chunk = this.open ? log.chunks[this.open.index] : undefined;
    if (last && chunk && last.length < APPEND_SIZE) {
      for (let k = last.offset; k < last.offset + last.length; k++) this.openParts.push(JSON.stringify(chunk[k]));
    }
  }

  /** Queues the writes of what changed; answers the number of chunks of the list. */
  write(log: TrackLog<T>, queue: WriteQueue): number {
    const w = this.written;
    const appended = w !== null && w.lineage === log.lineage && w.length <= log.length;
    if (!appended) this.dropRecords(queue);
    if (log.length === 0) {
      this.written = { lineage: log.lineage, length: 0 };
      return 0;
    }
    const from = appended ? w.length : 0;
    const last = log.chunks.length - 1;
    for (let i = Math.floor(from / CHUNK_SIZE); i <= last; i++) {
      const chunk = log.chunks[i];
      const full = chunk.length === CHUNK_SIZE;
      if (full || !appended) {
        // closed (or the list was replaced): the chunk whole, in the form earlier builds read
        queue.set(this.keyOf(i), JSON.stringify(chunk));
        if (this.open?.index === i) this.dropRecords(queue);
        if (!full) this.open = { index: i, base: chunk.length, records: [] };
        continue;
      }
      if (this.open?.index !== i) {
        // a new open chunk: its own key may still hold an earlier track's chunk, read before the records
        queue.remove(this.keyOf(i));
        this.open = { index: i, base: 0, records: [] };
        this.openParts = [];
      }
      this.appendPoints(i, chunk, Math.max(from - i * CHUNK_SIZE, this.stored()), queue);
    }
    this.written = { lineage: log.lineage, length: log.length };
    return log.chunks.length;
  }

  /** Points of the open chunk in storage: its base and its records. */
  private stored(): number {
    const last = this.open?.records.at(-1);
    return last ? last.offset + last.length : (this.open?.base ?? 0);
  }

  private appendPoints(i: number, chunk: readonly T[], from: number, queue: WriteQueue): void {
    const open = this.open!;
    let record = open.records.at(-1);
    let dirty = false;
    for (let k = from; k < chunk.length; k++) {
      if (!record || record.length >= APPEND_SIZE) {
        if (record && dirty) queue.set(this.recordKeyOf(i, record.offset), `[${this.openParts.join(',')}]`);
        record = { offset: k, length: 0 };
        open.records.push(record);
        this.openParts = [];
      }
      this.openParts.push(JSON.stringify(chunk[k]));
      record.length++;
      dirty = true;
    }
    if (record && dirty) queue.set(this.recordKeyOf(i, record.offset), `[${this.openParts.join(',')}]`);
  }

  /** The open chunk's append records go (folded into their chunk, or their list replaced). */
  private dropRecords(queue: WriteQueue): void {
    if (this.open) for (const r of this.open.records) queue.remove(this.recordKeyOf(this.open.index, r.offset));
    this.open = null;
    this.openParts = [];
  }
}

interface ChunkRead {
  points: PointObject[];
  consistent: boolean;
  /** The last chunk when it is open, as it stands in storage. */
  open?: OpenChunk;
}

const timeOf = (p: unknown): number => (isRecord(p) && typeof p.timestamp === 'number' ? p.timestamp : NaN);

export class SportStorage {
  readonly mainKey: string;
  private source: (() => SportState) | null = null;
  private scheduled = false;
  private lastBare: string | null = null;
  private lastDuration: string | null = null;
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

  /** The run clock's own record: rewritten at a tick when nothing else changed. */
  get clockKey(): string {
    return `${this.mainKey}_clock`;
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
    await this.readClock(scalars);
    const inline = (v: unknown): PointObject[] | undefined => (Array.isArray(v) ? v.filter(isRecord) : undefined);
    const countOf = (v: unknown): number => (typeof v === 'number' && v > 0 ? Math.floor(v) : 0);

    const total = await this.readChunks((i) => this.chunkKey(i), countOf(record.totalPointsLength));
    const inlineTotal = inline(record.totalPoints);
    const out: RestoredSport = {
      scalars,
      lastPoint: isRecord(record.lastPoint) ? record.lastPoint : undefined,
      totalPoints: total.points.length > 0 ? total.points : inlineTotal,
      consistent: { total: total.consistent && (inlineTotal?.length ?? 0) === 0, newPoints: true, filtered: true },
      open: { total: total.open },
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
        out.open![name] = read.open;
      }
      if (name === 'newPoints') out.newPoints = points;
      else out.filteredPoints = points;
    }
    return out;
  }

  /** A clock newer than the record's, of the same run (the same start), moves its duration on. */
  private async readClock(scalars: Partial<SportScalars>): Promise<void> {
    try {
      const raw = await this.store.getItem(this.clockKey);
      if (!raw) return;
      const clock: unknown = JSON.parse(raw);
      if (!isRecord(clock) || clock.startAt !== (scalars.startAt ?? 0)) return;
      const d = clock.duration;
      if (typeof d === 'number' && Number.isFinite(d) && d > (scalars.duration ?? 0)) scalars.duration = d;
    } catch {
      logRestoreFailed(this.clockKey, "the record's duration is kept");
    }
  }

  /** The chunks 0 to count - 1, each awaited before the next; a bad one is skipped. */
  private async readChunks(keyOf: (i: number) => string, count: number): Promise<ChunkRead> {
    const points: PointObject[] = [];
    let consistent = count <= MAX_CHUNKS;
    let open: OpenChunk | undefined;
    const n = Math.min(count, MAX_CHUNKS);
    for (let i = 0; i < n; i++) {
      let chunk = await this.readChunk(keyOf(i));
      if (i === n - 1 && (chunk?.length ?? 0) < CHUNK_SIZE) {
        const base = chunk ?? [];
        const tail = await this.readAppended(keyOf(i), base, points.length ? timeOf(points[points.length - 1]) : -Infinity);
        if (chunk || tail.records.length) {
          chunk = [...base, ...tail.points];
          open = { index: i, base: base.length, records: tail.records };
        }
      }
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
    return { points, consistent, open };
  }

  /**
   * The append records after an open chunk's own points, each at the offset where the last one
   * ended, while they go on in time: a record an earlier track left behind is older than the
   * points before it and ends the reading.
   */
  private async readAppended(
    key: string,
    base: readonly unknown[],
    before: number,
  ): Promise<{ points: unknown[]; records: AppendRecord[] }> {
    const points: unknown[] = [];
    const records: AppendRecord[] = [];
    let offset = base.length;
    let last = base.length ? timeOf(base[base.length - 1]) : before;
    while (offset < CHUNK_SIZE) {
      const record = await this.readChunk(appendKey(key, offset));
      if (!record || record.length === 0 || offset + record.length > CHUNK_SIZE) break;
      if (timeOf(record[0]) < last) break;
      points.push(...record);
      records.push({ offset, length: record.length });
      offset += record.length;
      last = timeOf(record[record.length - 1]);
    }
    return { points, records };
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
        if (!chunk) {
          // an open chunk may stand in its append records alone
          points.push(...(await this.readAppended(keyOf(i), [], lastTime)).points.filter(isRecord));
          break;
        }
        if (!chunk || chunk.length === 0 || chunk.length > CHUNK_SIZE) break;
        const items = chunk.filter(isRecord);
        const first = items[0]?.timestamp;
        if (typeof first !== 'number' || first < lastTime) break;
        points.push(...items);
        const last = items[items.length - 1].timestamp;
        lastTime = typeof last === 'number' ? last : lastTime;
        if (chunk.length < CHUNK_SIZE) {
          points.push(...(await this.readAppended(keyOf(i), chunk, lastTime)).points.filter(isRecord));
          break;
        }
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
    open?: Partial<Record<ListName, OpenChunk>>,
  ): void {
    this.source = source;
    if (!restored || !consistent) return;
    if (consistent.total) this.lists.total.markWritten(restored.total, open?.total);
    if (consistent.newPoints) this.lists.newPoints.markWritten(restored.newPoints, open?.newPoints);
    if (consistent.filtered) this.lists.filtered.markWritten(restored.filtered, open?.filtered);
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
    // the record as it would be without the clock: a tick alone writes the clock record only
    const bare = this.mainRecord(s, chunks, newChunks, filteredChunks, CLOCK_MARK);
    const duration = JSON.stringify(s.scalars.duration);
    if (bare !== this.lastBare) {
      this.queue.set(this.mainKey, bare.replace(`"duration":${CLOCK_MARK}`, `"duration":${duration}`));
      this.lastBare = bare;
    } else if (duration !== this.lastDuration) {
      this.queue.set(this.clockKey, `{"startAt":${JSON.stringify(s.scalars.startAt)},"duration":${duration}}`);
    }
    this.lastDuration = duration;
  }

  private mainRecord(s: SportState, chunks: number, newChunks: number, filteredChunks: number, duration: string): string {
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
        case 'duration':
          parts.push(`"duration":${duration}`);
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
