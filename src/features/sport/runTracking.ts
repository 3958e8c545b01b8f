// Ends the run's own tracking: its location session and its foreground service. Other features'
// location sessions are never touched. Also ends a tracked run when the account signs out.
import { reaction } from 'mobx';
import { location } from '../../platform/location';
import { RUN_SESSION, type LocationSubscription } from '../../platform/location';
import { notifications } from '../../platform/notifications';
import { BackgroundTimer } from '../../platform/backgroundTimer';
import { isAndroid } from '../../platform/os';
import { logError } from '../../net/log';
import type { RootStoreType } from '../../state/RootStore';

/** The run's notification: on Android that of its foreground service. */
export const RUN_NOTIFICATION_ID = 'gps';

/** Android: stop the foreground service; both: stop the run's updates; then drop the subscription. */
export function endRunTracking(subscription?: LocationSubscription | null): void {
  if (isAndroid()) {
    notifications.stopForegroundService().catch((e: unknown) => logError('stop of the run service failed', e));
  }
  location.session(RUN_SESSION).stop();
  subscription?.remove();
}

/**
 * Signing out (or another account signing in) ends the run on the phone: its clock, its updates,
 * its notification and foreground service; nothing more is recorded or uploaded under the next
 * account's session. The stored track stays.
 */
export function endTrackingOnSignOut(store: RootStoreType): () => void {
  return reaction(
    () => ({ signedIn: store.auth.authenticated, userid: store.auth.userid }),
    (now, before) => {
      const left = before.signedIn && (!now.signedIn || now.userid !== before.userid);
      if (!left) return;
      if (store.sport.running) store.sport.setField('running', false);
      BackgroundTimer.stopBackgroundTimer();
      endRunTracking();
      notifications.cancelNotification(RUN_NOTIFICATION_ID).catch((e: unknown) => logError('cancel of the run notification failed', e));
    },
  );
}
