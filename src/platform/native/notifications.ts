// Local notifications and the Android foreground service (@notifee/react-native). The library has
// no "service stopped" event: the service ends when its task settles or when the app stops it, and
// both paths tell the listeners here.
import notifee, { type AndroidChannel, type Event, type Notification } from '@notifee/react-native';
import type { DisplayedNotification, NotificationEvent, NotificationsModule } from '../notifications';
import { log } from '../../core/log';

const stoppedListeners = new Set<() => void>();
let serviceRunning = false;

function serviceStopped(): void {
  if (!serviceRunning) return;
  serviceRunning = false;
  for (const l of [...stoppedListeners]) l();
}

const toEvent = (e: Event): NotificationEvent => ({ type: e.type, detail: e.detail as Record<string, unknown> });

function toDisplayed(n: Notification): DisplayedNotification {
  return {
    id: n.id ?? '',
    title: n.title,
    body: n.body,
    android: n.android as DisplayedNotification['android'],
    ios: n.ios as Record<string, unknown>,
  };
}

export const notifications: NotificationsModule = {
  onBackgroundEvent: (handler) => notifee.onBackgroundEvent((e) => handler(toEvent(e))),
  onForegroundEvent: (handler) => notifee.onForegroundEvent((e) => handler(toEvent(e))),
  registerForegroundService: (task) =>
    notifee.registerForegroundService(async (n) => {
      serviceRunning = true;
      try {
        await task(toDisplayed(n));
      } catch (e) {
        log('foreground service task failed', e instanceof Error ? e.message : '');
      } finally {
        serviceStopped();
      }
    }),
  onForegroundServiceStopped: (listener) => {
    stoppedListeners.add(listener);
    return () => stoppedListeners.delete(listener);
  },
  createChannel: (channel) => notifee.createChannel(channel as unknown as AndroidChannel),
  requestPermission: async () => ({ authorizationStatus: (await notifee.requestPermission()).authorizationStatus }),
  displayNotification: (n) => notifee.displayNotification(n as Notification),
  stopForegroundService: async () => {
    await notifee.stopForegroundService();
    serviceStopped();
  },
  cancelNotification: (id) => notifee.cancelNotification(id),
  // the library keeps a running service's notification up until the service stops, as the contract says
  cancelAllNotifications: () => notifee.cancelAllNotifications(),
};
