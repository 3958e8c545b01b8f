// Every fix of a run passes through here: the first fixes are dropped, the first kept one is the
// run's start, later ones are filtered and stored; the accepted track is uploaded in batches, the
// distance reported and spoken at each kilometre; the first fix after the run stopped ends the
// run's own tracking. Never throws.
import type { LocationFix, LocationSubscription } from '../../platform/location';
import { distanceMeters } from '../../geo/coords';
import { envValue } from '../../net/env';
import { logError } from '../../net/log';
import { RootStore } from '../../state/RootStore';
import { mileageKm, type PointObject, type Sport } from '../../state/sport';
import { AcceptedTrackText } from './trackUpload';
import { endRunTracking, endTrackingOnSignOut } from './runTracking';
import { speechEngine } from './speech';
import { sendKeptRunAtStart } from './runDelivery';

export const GATE_MS = 400;
export const BATCH_HOLD_MS = 300000;

interface ProcessedFix {
  longitude: number;
  latitude: number;
  timestamp: number;
}

// Handler state for the life of the process.
let previous: { fix: ProcessedFix; epoch: number } | null = null;
let batchInFlight = false;
let reportInFlight = false;
let speechInFlight = false;
// phone time before which no mileage report is tried again after a failed one
let reportHeldUntil = 0;
let acceptedText = new AcceptedTrackText();

/** Test hook: forget the handler's own state, as a fresh process would. */
export function resetLocationFixState(): void {
  previous = null;
  batchInFlight = false;
  reportInFlight = false;
  speechInFlight = false;
  reportHeldUntil = 0;
  acceptedText = new AcceptedTrackText();
}

/** `SKIP_POINT` read as a number; unset or not a number drops nothing. */
export function skipPoints(): number {
  const raw = envValue('SKIP_POINT');
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

const stored = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : 0);

export function onLocationFix(fix: LocationFix, subscription?: LocationSubscription | null): void {
  try {
    if (!fix || typeof fix.longitude !== 'number' || Number.isNaN(fix.longitude)) return;
    const sport = RootStore.sport;
    if (sport.running) track(sport, fix);
    if (!sport.running) endRunTracking(subscription);
  } catch (e) {
    logError('location fix', e);
  }
}

function track(sport: Sport, fix: LocationFix): void {
  if (sport.skipCount < skipPoints()) {
    sport.setField('skipCount', sport.skipCount + 1);
    return;
  }
  if (sport.totalCount === 0) sport.pushPoint({ ...fix, mileage: 0 });
  const lastTime = sport.lastPoint.timestamp;
  if (typeof lastTime === 'number' && fix.timestamp - lastTime >= GATE_MS) processFix(sport, { ...fix });

  // the hold is set from the phone clock, so it is compared on the phone clock: a GPS clock ahead
  // of it would let every fix resend the whole track while the server is down
  if (sport.newCount >= sport.packageSize && Date.now() > sport.nextAllowPost && !batchInFlight) {
    batchInFlight = true;
    void uploadTrackBatch(sport);
  }
  if (sport.mileage >= sport.uploadedMileage && !reportInFlight && Date.now() > reportHeldUntil) {
    reportInFlight = true;
    void reportMileage(sport);
  }
  if (sport.mileage >= sport.willPlayMileage && !speechInFlight) {
    speechInFlight = true;
    void announceKilometre(sport);
  }
}

/** Filters one fix against the run's thresholds and stores it as accepted or rejected. */
export function processFix(sport: Sport, fix: LocationFix): void {
  // The first processed fix of an epoch (after init, restart, a resumption or a new process)
  // anchors the measuring: nothing is counted across the gap before it.
  const prev = previous && previous.epoch === sport.trackingEpoch ? previous.fix : null;
  const anchor = prev === null;
  let speed: number = fix.speed;
  if (prev) {
    const seconds = (fix.timestamp - prev.timestamp) / 1000;
    if (seconds > 0) speed = distanceMeters(prev, fix) / seconds;
  }
  fix.speed = speed;
  previous = { fix: { longitude: fix.longitude, latitude: fix.latitude, timestamp: fix.timestamp }, epoch: sport.trackingEpoch };

  const last = sport.lastPoint;
  const k = typeof last.longitude === 'number' && typeof last.latitude === 'number' ? distanceMeters(last as ProcessedFix, fix) : NaN;
  const rejected =
    (speed < sport.runningMinSpeed && k > sport.gpsNeighborDistance) || speed > sport.runningMaxSpeed || fix.accuracy > sport.gpsAccuracy;

  const point: PointObject = {
    longitude: fix.longitude,
    latitude: fix.latitude,
    accuracy: fix.accuracy,
    altitude: fix.altitude,
    speed: stored(speed),
    timestamp: fix.timestamp,
    mileage: rejected || anchor ? 0 : stored(k),
  };
  if (rejected) sport.pushMapPoint(point);
  else sport.pushPoint(point);
}

async function uploadTrackBatch(sport: Sport): Promise<void> {
  try {
    const res = await sport.uploadPoints(acceptedText.batchBody(sport));
    // any answer but "200" holds back like a failure, or every fix would resend the whole track
    if (res?.data?.status !== '200') sport.setField('nextAllowPost', Date.now() + BATCH_HOLD_MS);
  } catch (e) {
    sport.setField('nextAllowPost', Date.now() + BATCH_HOLD_MS);
    logError('track batch upload', e);
  } finally {
    batchInFlight = false;
  }
}

/** A report that fails or is not taken waits as a failed batch does, rather than go again at every fix. */
async function reportMileage(sport: Sport): Promise<void> {
  try {
    const res = await sport.uploadMileage({ mileage: mileageKm(sport.mileage), steps: sport.steps });
    if (res?.data?.status !== '200') reportHeldUntil = Date.now() + BATCH_HOLD_MS;
  } catch (e) {
    reportHeldUntil = Date.now() + BATCH_HOLD_MS;
    logError('mileage report', e);
  } finally {
    reportInFlight = false;
  }
}

async function announceKilometre(sport: Sport): Promise<void> {
  try {
    const engine = speechEngine();
    await engine.ready();
    await engine.setLanguage('zh-CN');
    await engine.setRate(0.5);
    const metres = sport.mileage;
    void Promise.resolve(engine.speak(`您已经跑了${Math.floor(metres / 1000)}公里`)).catch(() => undefined);
    sport.setField('willPlayMileage', metres + 1000);
  } catch (e) {
    logError('kilometre prompt', e);
  } finally {
    speechInFlight = false;
  }
}

// This module loads with the app's service task: a sign-out while a run is tracked ends the
// tracking, and a finished run the server has not taken is sent once the app is signed in.
endTrackingOnSignOut(RootStore);
sendKeptRunAtStart(RootStore);
