import { addLocationListener, type LocationSubscription } from '../platform/location';
import type { DisplayedNotification } from '../platform/notifications';
import { onLocationFix } from '../features/sport/onLocationFix';

/** Foreground-service task: hands every fix, with this task's own subscription, to the run handler. */
export function locationServiceTask(notification: DisplayedNotification): Promise<void> {
  void notification;
  return new Promise<void>(() => {
    const holder: { sub: LocationSubscription | null } = { sub: null };
    const subscription: LocationSubscription = {
      remove: () => holder.sub?.remove(),
    };
    holder.sub = addLocationListener((fix) => onLocationFix(fix, subscription));
  });
}
