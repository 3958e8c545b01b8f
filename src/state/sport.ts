// The one run the phone records at a time. The point lists live in append-only logs (copying a
// 36,000-point list on every fix would make each fix cost more the longer the run goes); the
// views `totalPoints`, `newPoints` and `filteredPoints` give them as immutable arrays.
import { types, flow, getSnapshot, onSnapshot, type Instance } from 'mobx-state-tree';
import { Api } from '../net/api';
import type { ApiReply, FormBody } from '../net/apiClient';
import type { KeyValueStorage } from '../platform/storage';
import type { WriteQueue } from './persist';
import { logRestoreFailed } from '../net/log';
import { TrackLog } from './trackLog';
import {
  SportStorage,
  sportScalarDefaults as d,
  toTrackPoint,
  type PointObject,
  type ListName,
  type OpenChunk,
  type ScalarField,
  type SportState,
  type TrackPoint,
} from './sportStorage';

export type { TrackPoint, PointObject } from './sportStorage';

type ListField = 'totalPoints' | 'newPoints' | 'filteredPoints';
export type SportField = ScalarField | ListField | 'lastPoint';

const isOk = (res: unknown): boolean => (res as ApiReply | undefined)?.data?.status === '200';
const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface SportStorageDeps {
  storage?: KeyValueStorage;
  queue?: WriteQueue;
}

export const SportModel = types
  .model('Sport', {
    running: types.optional(types.boolean, d.running),
    paused: types.optional(types.boolean, d.paused),
    uploadedMileage: types.optional(types.number, d.uploadedMileage),
    willPlayMileage: types.optional(types.number, d.willPlayMileage),
    duration: types.optional(types.number, d.duration),
    steps: types.optional(types.number, d.steps),
    lastPoint: types.optional(types.frozen<PointObject>(), {}),
    startAt: types.optional(types.number, d.startAt),
    mileage: types.optional(types.number, d.mileage),
    skipCount: types.optional(types.number, d.skipCount),
    frequency: types.optional(types.number, d.frequency),
    packageSize: types.optional(types.number, d.packageSize),
    runningMaxSpeed: types.optional(types.number, d.runningMaxSpeed),
    runningMinSpeed: types.optional(types.number, d.runningMinSpeed),
    nextAllowPost: types.optional(types.number, d.nextAllowPost),
    gpsAccuracy: types.optional(types.number, d.gpsAccuracy),
    gpsNeighborDistance: types.optional(types.number, d.gpsNeighborDistance),
    totalPointsLength: types.optional(types.number, d.totalPointsLength),
    unsentRunOf: types.optional(types.number, d.unsentRunOf),
  })
  .volatile(() => ({
    totalLog: TrackLog.empty<TrackPoint>(),
    newLog: TrackLog.empty<TrackPoint>(),
    filteredLog: TrackLog.empty<PointObject>(),
    /** Timestamps of the rejected points: the accepted track is the total without these. */
    rejectedStamps: new Set<unknown>(),
    /**
     * Bumped by `init`, `restart` and every switch of `running` to true: the pipeline measures
     * nothing across a change of epoch (a pause, a resumption, the previous run).
     */
    trackingEpoch: 0,
    saver: null as SportStorage | null,
  }))
  .views((self) => ({
    /** Every stored fix of the run, accepted and rejected, in arrival order. */
    get totalPoints(): readonly TrackPoint[] {
      return self.totalLog.toArray();
    },
    /** Accepted points since the last successful upload. */
    get newPoints(): readonly TrackPoint[] {
      return self.newLog.toArray();
    },
    /** The rejected points, each the whole object that was pushed. */
    get filteredPoints(): readonly PointObject[] {
      return self.filteredLog.toArray();
    },
    get totalCount(): number {
      return self.totalLog.length;
    },
    get newCount(): number {
      return self.newLog.length;
    },
    /** The accepted points of the run in order (the seed included), as the uploads send them. */
    acceptedPoints(): TrackPoint[] {
      const out: TrackPoint[] = [];
      const rejected = self.rejectedStamps;
      const checkRejected = rejected.size > 0;
      self.totalLog.forEach((p) => {
        if (!checkRejected || !rejected.has(p.timestamp)) out.push(p);
      });
      return out;
    },
    /** Resolves when every change so far is in storage, or a refused write is held for a retry. */
    whenSaved(): Promise<void> {
      return self.saver ? self.saver.idle() : Promise.resolve();
    },
    /** The storage refused a write: part of the run is held in memory only (observable). */
    get storageFailing(): boolean {
      return self.saver?.queue.failing ?? false;
    },
    storageState(): SportState {
      const scalars = {} as Record<ScalarField, unknown>;
      for (const k of Object.keys(d) as ScalarField[]) scalars[k] = self[k];
      return {
        scalars: scalars as SportState['scalars'],
        lastPoint: self.lastPoint,
        total: self.totalLog,
        newPoints: self.newLog,
        filtered: self.filteredLog,
      };
    },
  }))
  .actions((self) => {
    const touched = () => self.saver?.changed();
    const setFiltered = (log: TrackLog<PointObject>) => {
      self.filteredLog = log;
      self.rejectedStamps = new Set();
      log.forEach((p) => self.rejectedStamps.add(p.timestamp));
    };
    const clearLists = () => {
      self.totalLog = TrackLog.empty();
      self.newLog = TrackLog.empty();
      setFiltered(TrackLog.empty());
    };
    return {
      setField(key: SportField, value: unknown) {
        if (key === 'totalPoints' || key === 'newPoints') {
          const list = Array.isArray(value) ? (value as PointObject[]).map(toTrackPoint) : [];
          if (key === 'totalPoints') self.totalLog = TrackLog.from(list);
          else self.newLog = TrackLog.from(list);
        } else if (key === 'filteredPoints') {
          setFiltered(TrackLog.from(Array.isArray(value) ? (value as PointObject[]) : []));
        } else if (key === 'lastPoint') {
          self.lastPoint = (value ?? {}) as PointObject;
        } else {
          if (key === 'running' && value === true && !self.running) self.trackingEpoch++;
          (self as unknown as Record<string, unknown>)[key] = value;
        }
        touched();
      },
      init() {
        clearLists();
        self.lastPoint = {};
        self.paused = false;
        self.startAt = 0;
        self.mileage = 0;
        self.steps = 0;
        self.duration = 0;
        self.skipCount = 0;
        self.uploadedMileage = 1000;
        self.willPlayMileage = 1000;
        self.unsentRunOf = 0;
        self.trackingEpoch++;
        touched();
      },
      restart() {
        if (self.startAt === 0) self.startAt = Date.now();
        self.steps = 0;
        self.skipCount = 0;
        self.paused = false;
        self.trackingEpoch++;
        touched();
      },
      pushPoint(point: PointObject) {
        const tp = toTrackPoint(point);
        self.totalLog = self.totalLog.append(tp);
        self.newLog = self.newLog.append(tp);
        self.lastPoint = point;
        self.mileage += finiteOr0(point.mileage);
        touched();
      },
      pushMapPoint(point: PointObject) {
        self.totalLog = self.totalLog.append(toTrackPoint(point));
        self.filteredLog = self.filteredLog.append(point);
        self.rejectedStamps.add(point.timestamp);
        self.lastPoint = point;
        touched();
      },
      setDuration() {
        self.duration = Math.floor((Date.now() - self.startAt) / 1000);
      },
      cleanStore() {
        clearLists();
        self.paused = false;
        touched();
      },
      clearNewPoints() {
        self.newLog = TrackLog.empty();
        touched();
      },
      applyRestored(r: NonNullable<Awaited<ReturnType<SportStorage['restore']>>>) {
        Object.assign(self, d, r.scalars);
        self.lastPoint = r.lastPoint ?? {};
        self.totalLog = TrackLog.from((r.totalPoints ?? []).map(toTrackPoint));
        self.newLog = TrackLog.from((r.newPoints ?? []).map(toTrackPoint));
        setFiltered(TrackLog.from(r.filteredPoints ?? []));
      },
      attachSaver(saver: SportStorage, consistent?: Record<ListName, boolean>, open?: Partial<Record<ListName, OpenChunk>>) {
        self.saver = saver;
        saver.attach(
          () => self.storageState(),
          { total: self.totalLog, newPoints: self.newLog, filtered: self.filteredLog },
          consistent,
          open,
        );
      },
      afterMileageReply() {
        self.uploadedMileage = self.mileage + 1000;
      },
    };
  })
  .actions((self) => ({
    /** Opens a run on the server; the caller reads `RunTuning` and the status. */
    startRunning: flow(function* (body?: FormBody) {
      const res: ApiReply = yield Api.startRunnning(body);
      return res;
    }),
    /** The day's distance; the caller reads `totalmileage`. */
    getProgress: flow(function* (body?: FormBody) {
      const res: ApiReply = yield Api.getProgress(body);
      return res;
    }),
    uploadPoints: flow(function* (body?: FormBody) {
      const res: ApiReply = yield Api.uploadPoints(body);
      if (isOk(res)) self.clearNewPoints();
      return res;
    }),
    uploadMileage: flow(function* (body?: FormBody) {
      const res: ApiReply = yield Api.uploadMileage(body);
      if (isOk(res)) self.afterMileageReply();
      return res;
    }),
    stopRunning: flow(function* (body?: FormBody) {
      const res: ApiReply = yield Api.stopRunning(body);
      if (isOk(res)) self.clearNewPoints();
      return res;
    }),
    /**
     * Restores the run from storage, then keeps every change there. A main record that is not
     * JSON costs only its own fields (the track is read from its chunks) and is replaced at the
     * next change, so a broken record never stops the saving of later runs; a broken chunk costs
     * only its own points.
     */
    hydrate: flow(function* (suffix: string, deps: SportStorageDeps = {}) {
      if (self.saver) return;
      const saver = new SportStorage(suffix, deps.storage, deps.queue);
      const started = performance.now();
      let consistent: Record<ListName, boolean> | undefined;
      let open: Partial<Record<ListName, OpenChunk>> | undefined;
      try {
        const restored: Awaited<ReturnType<SportStorage['restore']>> = yield saver.restore();
        if (restored) {
          self.applyRestored(restored);
          consistent = restored.consistent;
          open = restored.open;
        } else {
          consistent = { total: true, newPoints: true, filtered: true };
        }
      } catch {
        logRestoreFailed(saver.mainKey, 'starting empty');
      }
      self.attachSaver(saver, consistent, open);
      markRestore(started, self.totalCount);
      // the restore's own changes reach listeners after this step: they are not written back
      const restoredSnapshot = getSnapshot(self);
      onSnapshot(self, (snap) => {
        if (snap !== restoredSnapshot) saver.changed();
      });
    }),
  }));

export type Sport = Instance<typeof SportModel>;

/** A timing entry of the run's restore ("sport-restore", with the points restored), for profiling. */
function markRestore(start: number, points: number): void {
  try {
    performance.measure('sport-restore', { start, detail: { points } });
  } catch {
    // timing entries are optional
  }
}

/** Kilometres for the mileage fields of the uploads: floor(100 × metres) / 100000. */
export function mileageKm(metres: number): number {
  return metres ? Math.floor(100 * metres) / 100000 : 0;
}
