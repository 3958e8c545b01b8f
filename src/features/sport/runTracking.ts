// Ends the run's own tracking: its location session and its foreground service. Other features'
// location sessions are never touched. Also ends a tracked run when the account signs out.
import { reaction } from 'mobx';
import { location } from '../../platform/location';
import { RUN_SESSION, type LocationSubscription } from '../../platform/location';
import { notifications } from '../../platform/notifications';
import { isAndroid } from '../../platform/os';
import { logError } from '../../net/log';
import type { RootStoreType } from '../../state/RootStore';

/** Android: stop the foreground service; both: stop the run's updates; then drop the subscription. */
export function endRunTracking(subscription?: LocationSubscription | null): void {
  if (isAndroid()) {
    notifications.stopForegroundService().catch((e: unknown) => logError('stop of the run service failed', e));
  }
  location.session(RUN_SESSION).stop();
  subscription?.remove();
}

/**
 * Signing out (or another account signing in) while a run is tracked ends the tracking: nothing
 * more is uploaded under the next account's session. The stored track stays.
 */
export function endTrackingOnSignOut(store: RootStoreType): () => void {
  return reaction(
    () => ({ signedIn: store.auth.authenticated, userid: store.auth.userid }),
    (now, before) => {
      const left = before.signedIn && (!now.signedIn || now.userid !== before.userid);
      if (!left || !store.sport.running) return;
      store.sport.setField('running', false);
      endRunTracking();
    },
  );
}
