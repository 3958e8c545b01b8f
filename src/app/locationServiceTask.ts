import { location, RUN_SESSION } from '../platform/location';
import { notifications, type DisplayedNotification } from '../platform/notifications';
import { onLocationFix } from '../features/sport/onLocationFix';

/** Foreground-service task: hands every fix of the run, with this task's own subscription, to the run handler. */
export function locationServiceTask(notification: DisplayedNotification): Promise<void> {
  void notification;
  return new Promise<void>(() => {
    const subscription = location.session(RUN_SESSION).addListener((fix) => onLocationFix(fix, subscription));
    // the task lives as long as its service: a stopped service takes its listener with it
    const off = notifications.onForegroundServiceStopped(() => {
      off();
      subscription.remove();
    });
  });
}
