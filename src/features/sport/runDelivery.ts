// Getting a finished run to the server. A run is marked unsent (for its account) from the stop
// until the server takes it; a server that no longer holds the run ("10301") gets it opened again
// with the run's own first point, every accepted point, and the stop, once. Whatever fails, the
// run stays on the phone, marked, and is sent at the next start of the app or the next "开始".
import { reaction } from 'mobx';
import type { ApiReply } from '../../net/apiClient';
import { logError } from '../../net/log';
import type { RootStoreType } from '../../state/RootStore';
import { mileageKm, type Sport, type TrackPoint } from '../../state/sport';
import { batchBody, stopItem } from './trackUpload';

/** The server's answer to a stop of a run it does not hold (lost, or never opened there). */
export const NO_OPEN_RUN = '10301';

/**
 * `stopped` the server took the run; `refused` it answered the stop otherwise (it still holds the
 * run open); `failed` the stop did not get through; `kept` the run was lost on the server and
 * opening it again did not get through. In all but `stopped` the run stays marked on the phone.
 */
export type DeliveryOutcome = 'stopped' | 'refused' | 'failed' | 'kept';

const statusOf = (res: ApiReply | undefined): string | undefined => res?.data?.status;

/** The body of "stoprunning": kilometres, steps and every accepted point in its stop form. */
export function stopBody(s: Sport): { mileage: number; steps: number; trajectoryuploaddata: string } {
  return { mileage: mileageKm(s.mileage), steps: s.steps, trajectoryuploaddata: JSON.stringify(s.acceptedPoints().map(stopItem)) };
}

/** The start item that opens a lost run again: where and when the run itself began. */
export function reopenItem(first: TrackPoint | undefined): Record<string, unknown> {
  const item: Record<string, unknown> = {};
  if (typeof first?.latitude === 'number') item.latitude = first.latitude;
  if (typeof first?.longitude === 'number') item.longitude = first.longitude;
  item.createtime = typeof first?.timestamp === 'number' ? first.timestamp : Date.now();
  item.mileage = 0;
  return item;
}

let inFlight: Promise<DeliveryOutcome> | null = null;

/** Sends the run the model holds; one delivery at a time (a second caller shares the first). */
export function deliverRun(sport: Sport, userid: number): Promise<DeliveryOutcome> {
  if (!inFlight) {
    inFlight = deliver(sport, userid).finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}

async function deliver(sport: Sport, userid: number): Promise<DeliveryOutcome> {
  // marked before the request: a reply that never comes leaves the run kept, not forgotten
  sport.setField('unsentRunOf', userid);
  const body = stopBody(sport);
  let first: ApiReply;
  try {
    first = await sport.stopRunning(body);
  } catch (e) {
    logError('stoprunning', e);
    return 'failed';
  }
  if (statusOf(first) === '200') return taken(sport);
  if (statusOf(first) !== NO_OPEN_RUN) return 'refused';
  try {
    const accepted = sport.acceptedPoints();
    const opened = await sport.startRunning({ trajectoryuploaddata: JSON.stringify([reopenItem(accepted[0])]), steps: 0 });
    if (statusOf(opened) !== '200') return 'kept';
    const sent = await sport.uploadPoints(batchBody(accepted));
    if (statusOf(sent) !== '200') return 'kept';
    const stopped = await sport.stopRunning(body);
    return statusOf(stopped) === '200' ? taken(sport) : 'kept';
  } catch (e) {
    logError('reopen of a lost run', e);
    return 'kept';
  }
}

function taken(sport: Sport): DeliveryOutcome {
  sport.setField('unsentRunOf', 0);
  return 'stopped';
}

/** A finished run of this account that the server has not taken yet. */
export function holdsUnsentRun(sport: Sport, userid: number): boolean {
  return !sport.running && userid !== 0 && sport.unsentRunOf === userid && sport.totalCount > 0;
}

/**
 * At the start of the app, once restored and signed in (and at each later sign-in): a kept run of
 * the account goes before anything new. Not on every change: a stop that just failed is the run
 * screen's to retry.
 */
export function sendKeptRunAtStart(store: RootStoreType): () => void {
  return reaction(
    () => (store.isHydrated && store.auth.authenticated && store.auth.phoneVerified ? store.auth.userid : 0),
    (userid) => {
      if (userid !== 0 && holdsUnsentRun(store.sport, userid)) void deliverRun(store.sport, userid);
    },
    { fireImmediately: true },
  );
}
