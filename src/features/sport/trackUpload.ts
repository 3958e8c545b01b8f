// Bodies of the run's track uploads: every accepted point of the run so far.
import type { PointObject, TrackPoint } from '../../state/sport';
import type { TrackLog } from '../../state/trackLog';
import { EncodedFormValue, encodeFormText } from '../../net/apiClient';

export interface BatchItem {
  latitude?: number;
  longitude?: number;
  createtime?: number;
  mileage?: number;
  speed?: number;
}

/** A batch item: `latitude`, `longitude`, `createtime`, `mileage`, `speed`; missing values are absent. */
export function batchItem(p: TrackPoint): BatchItem {
  const item: BatchItem = {};
  if (p.latitude !== undefined) item.latitude = p.latitude;
  if (p.longitude !== undefined) item.longitude = p.longitude;
  if (p.timestamp !== undefined) item.createtime = p.timestamp;
  if (p.mileage !== undefined) item.mileage = p.mileage;
  if (p.speed !== undefined) item.speed = p.speed;
  return item;
}

export function batchBody(accepted: readonly TrackPoint[]): { trajectoryuploaddata: string } {
  return { trajectoryuploaddata: JSON.stringify(accepted.map(batchItem)) };
}

export interface StopItem {
  latitude?: number;
  longitude?: number;
  speed?: number;
  altitude?: number;
  createtime?: number;
  mileage?: number;
}

/** The stop form of an item: `latitude`, `longitude`, `speed`, `altitude`, `createtime`, `mileage`. */
export function stopItem(p: TrackPoint): StopItem {
  const item: StopItem = {};
  if (p.latitude !== undefined) item.latitude = p.latitude;
  if (p.longitude !== undefined) item.longitude = p.longitude;
  if (p.speed !== undefined) item.speed = p.speed;
  if (p.altitude !== undefined) item.altitude = p.altitude;
  if (p.timestamp !== undefined) item.createtime = p.timestamp;
  if (p.mileage !== undefined) item.mileage = p.mileage;
  return item;
}

interface TrackSource {
  totalLog: TrackLog<TrackPoint>;
  filteredLog: TrackLog<PointObject>;
  rejectedStamps: ReadonlySet<unknown>;
}

const OPEN = encodeFormText('[');
const CLOSE = encodeFormText(']');
const COMMA = encodeFormText(',');
const HAS_BLOB = typeof Blob === 'function';

/**
 * The batch body of every accepted point, kept form-encoded and extended by the points added since
 * the last batch, so a batch at 36,000 points costs what one at 1,000 does (plus sending). Rebuilt
 * when the track was replaced or a later rejected point shares the time of an already accepted one.
 */
export class AcceptedTrackText {
  private lineage = -1;
  private consumed = 0;
  private filteredLineage = -1;
  private filteredSeen = 0;
  private stamps = new Set<unknown>();
  private encoded = '';
  // the same bytes as a blob, extended alongside (where the platform has blobs)
  private blob: Blob | null = null;

  value(source: TrackSource): EncodedFormValue {
    const { totalLog, filteredLog, rejectedStamps } = source;
    let rebuild = totalLog.lineage !== this.lineage || this.consumed > totalLog.length || filteredLog.lineage !== this.filteredLineage;
    if (!rebuild) {
      filteredLog.forEachFrom(this.filteredSeen, (p) => {
        if (this.stamps.has(p.timestamp)) rebuild = true;
      });
    }
    if (rebuild) {
      this.lineage = totalLog.lineage;
      this.filteredLineage = filteredLog.lineage;
      this.consumed = 0;
      this.stamps = new Set();
      this.encoded = '';
      this.blob = null;
    }
    const parts: string[] = [];
    totalLog.forEachFrom(this.consumed, (p) => {
      if (rejectedStamps.has(p.timestamp)) return;
      this.stamps.add(p.timestamp);
      parts.push(JSON.stringify(batchItem(p)));
    });
    if (parts.length) {
      const add = encodeFormText(parts.join(','));
      if (HAS_BLOB) this.blob = new Blob(this.blob ? [this.blob, COMMA, add] : [add]);
      this.encoded = this.encoded ? `${this.encoded}${COMMA}${add}` : add;
    }
    this.consumed = totalLog.length;
    this.filteredSeen = filteredLog.length;
    const blob = HAS_BLOB ? new Blob([OPEN, this.blob ?? '', CLOSE]) : undefined;
    return new EncodedFormValue(`${OPEN}${this.encoded}${CLOSE}`, blob);
  }

  /** The JSON text of the list of batch items. */
  text(source: TrackSource): string {
    return this.value(source).text;
  }

  /** `trajectoryuploaddata` with every accepted point of the run so far. */
  batchBody(source: TrackSource): { trajectoryuploaddata: EncodedFormValue } {
    return { trajectoryuploaddata: this.value(source) };
  }
}
