// Bodies of the run's track uploads: every accepted point of the run so far.
import type { TrackPoint } from '../../state/sport';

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
