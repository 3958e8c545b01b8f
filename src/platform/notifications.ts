// Local notifications with a foreground service (the notification library's surface the app uses).
// Showing a notification with `asForegroundService` on Android invokes the registered task, as the
// platform does; the shown notifications are visible in the phone frame.
import { Emitter, Observable } from './emitter';
import { registerDeviceSection } from './device';
import { isAndroid } from './os';

export interface NotificationEvent {
  type: number;
  detail: Record<string, unknown>;
}
export interface DisplayedNotification {
  id: string;
  title?: string;
  body?: string;
  android?: { channelId?: string; asForegroundService?: boolean; smallIcon?: string; ongoing?: boolean; color?: string };
  ios?: Record<string, unknown>;
}
export type ForegroundServiceTask = (notification: DisplayedNotification) => Promise<void>;
export type BackgroundEventHandler = (event: NotificationEvent) => Promise<void>;

export const EventType = { UNKNOWN: -1, DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 } as const;

let backgroundHandler: BackgroundEventHandler | null = null;
let foregroundTask: ForegroundServiceTask | null = null;
let seq = 0;

export const shownNotifications = new Observable<DisplayedNotification[]>([]);
export const foregroundServiceRunning = new Observable<boolean>(false);
const channels = new Map<string, { id: string; name: string; importance?: number }>();
const taskStarts = new Emitter<DisplayedNotification>();

export const notifications = {
  onBackgroundEvent(handler: BackgroundEventHandler): void {
    backgroundHandler = handler;
  },
  registerForegroundService(task: ForegroundServiceTask): void {
    foregroundTask = task;
  },
  async createChannel(channel: { id: string; name: string; importance?: number }): Promise<string> {
    channels.set(channel.id, channel);
    return channel.id;
  },
  async requestPermission(): Promise<{ authorizationStatus: number }> {
    return { authorizationStatus: 1 };
  },
  async displayNotification(n: Omit<DisplayedNotification, 'id'> & { id?: string }): Promise<string> {
    const shown: DisplayedNotification = { ...n, id: n.id ?? `n${++seq}` };
    shownNotifications.update((list) => [...list.filter((x) => x.id !== shown.id), shown]);
    if (isAndroid() && shown.android?.asForegroundService && foregroundTask && !foregroundServiceRunning.get()) {
      foregroundServiceRunning.set(true);
      taskStarts.emit(shown);
      // The task never resolves while the service lives.
      void foregroundTask(shown).catch(() => undefined);
    }
    return shown.id;
  },
  async stopForegroundService(): Promise<void> {
    foregroundServiceRunning.set(false);
    shownNotifications.update((list) => list.filter((x) => !x.android?.asForegroundService));
  },
  async cancelNotification(id: string): Promise<void> {
    shownNotifications.update((list) => list.filter((x) => x.id !== id));
  },
  async cancelAllNotifications(): Promise<void> {
    shownNotifications.set([]);
  },
};

export interface NotificationsControl {
  shown(): DisplayedNotification[];
  foregroundServiceRunning(): boolean;
  channels(): string[];
  /** Simulates an event (for example a press) arriving while the app is in the background. */
  sendBackgroundEvent(event: NotificationEvent): Promise<void>;
  onTaskStart(listener: (n: DisplayedNotification) => void): () => void;
}

declare module './device' {
  interface QuilloDevice {
    notifications: NotificationsControl;
  }
}
registerDeviceSection('notifications', {
  shown: () => shownNotifications.get(),
  foregroundServiceRunning: () => foregroundServiceRunning.get(),
  channels: () => [...channels.keys()],
  sendBackgroundEvent: async (event) => {
    await backgroundHandler?.(event);
  },
  onTaskStart: (listener) => taskStarts.on(listener),
});
