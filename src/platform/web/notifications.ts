// Local notifications with a foreground service (the notification library's surface the app uses).
// Showing a notification with `asForegroundService` on Android starts the service and invokes the
// registered task, as the platform does; while the service runs, showing it again only updates it.
// The shown notifications are visible in the phone frame's status bar and its shade.
import { Emitter, Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { isAndroid } from './os';
import { appStateValue, reopenApp } from './appState';
import {
  AuthorizationStatus,
  EventType,
  type BackgroundEventHandler,
  type Channel,
  type DisplayedNotification,
  type ForegroundEventHandler,
  type ForegroundServiceTask,
  type NotificationEvent,
  type NotificationsModule,
} from '../notifications';

let backgroundHandler: BackgroundEventHandler | null = null;
let foregroundTask: ForegroundServiceTask | null = null;
let seq = 0;
/** what the user answers to the permission prompt (iOS asks; Android grants) */
let permissionAnswer: number = AuthorizationStatus.AUTHORIZED;
let permissionStatus: number = AuthorizationStatus.NOT_DETERMINED;

export const shownNotifications = new Observable<DisplayedNotification[]>([]);
export const foregroundServiceRunning = new Observable<boolean>(false);
export const notificationShadeOpen = new Observable<boolean>(false);
const channels = new Map<string, Channel>();
const taskStarts = new Emitter<DisplayedNotification>();
const foregroundEvents = new Emitter<NotificationEvent>();

function mayShow(): boolean {
  return isAndroid() || permissionStatus >= AuthorizationStatus.AUTHORIZED;
}

export const notifications = {
  onBackgroundEvent(handler: BackgroundEventHandler): void {
    backgroundHandler = handler;
  },
  onForegroundServiceStopped(listener: () => void): () => void {
    return foregroundServiceRunning.subscribe((running) => {
      if (!running) listener();
    });
  },
  onForegroundEvent(handler: ForegroundEventHandler): () => void {
    return foregroundEvents.on(handler);
  },
  registerForegroundService(task: ForegroundServiceTask): void {
    foregroundTask = task;
  },
  async createChannel(channel: Channel): Promise<string> {
    channels.set(channel.id, { ...channel });
    return channel.id;
  },
  async requestPermission(): Promise<{ authorizationStatus: number }> {
    if (isAndroid()) permissionStatus = AuthorizationStatus.AUTHORIZED;
    else if (permissionStatus === AuthorizationStatus.NOT_DETERMINED) permissionStatus = permissionAnswer;
    return { authorizationStatus: permissionStatus };
  },
  async displayNotification(n: Omit<DisplayedNotification, 'id'> & { id?: string }): Promise<string> {
    const shown: DisplayedNotification = { ...n, id: n.id ?? `n${++seq}`, shownAt: Date.now() };
    if (isAndroid()) {
      const channelId = shown.android?.channelId;
      if (!channelId) throw new Error("'notification.android.channelId' is required");
      // Android drops a notification on an unknown channel; a foreground service cannot start without one
      if (!channels.has(channelId)) throw new Error(`notification channel "${channelId}" does not exist`);
    }
    if (!mayShow()) return shown.id;
    shownNotifications.update((list) => [...list.filter((x) => x.id !== shown.id), shown]);
    if (isAndroid() && shown.android?.asForegroundService && !foregroundServiceRunning.get()) {
      foregroundServiceRunning.set(true);
      taskStarts.emit(shown);
      // the task never resolves while the service lives
      if (foregroundTask) void foregroundTask(shown).catch(() => undefined);
    }
    return shown.id;
  },
  async stopForegroundService(): Promise<void> {
    foregroundServiceRunning.set(false);
    shownNotifications.update((list) => list.filter((x) => !x.android?.asForegroundService));
  },
  async cancelNotification(id: string): Promise<void> {
    shownNotifications.update((list) => list.filter((x) => x.id !== id || isServiceNotification(x)));
  },
  /** The notification of a running foreground service stays until the service stops. */
  async cancelAllNotifications(): Promise<void> {
    shownNotifications.update((list) => list.filter(isServiceNotification));
  },
} satisfies NotificationsModule;

function isServiceNotification(n: DisplayedNotification): boolean {
  return isAndroid() && !!n.android?.asForegroundService && foregroundServiceRunning.get();
}

/** A press on a notification in the shade: the app opens; handlers hear of it as the platform tells them. */
export async function pressNotification(id: string): Promise<void> {
  const n = shownNotifications.get().find((x) => x.id === id);
  if (!n) return;
  // opening a notification closes the shade, as the phone does
  notificationShadeOpen.set(false);
  const event: NotificationEvent = { type: EventType.PRESS, detail: { notification: n, pressAction: n.android?.pressAction } };
  if (appStateValue.get() === 'background') {
    await backgroundHandler?.(event);
    reopenApp();
  } else {
    foregroundEvents.emit(event);
  }
}

export interface NotificationsControl {
  shown(): DisplayedNotification[];
  foregroundServiceRunning(): boolean;
  channels(): string[];
  channel(id: string): Channel | undefined;
  /** Simulates an event (for example a press) arriving while the app is in the background. */
  sendBackgroundEvent(event: NotificationEvent): Promise<void>;
  press(id: string): Promise<void>;
  onTaskStart(listener: (n: DisplayedNotification) => void): () => void;
  /** the answer of the next permission prompt (iOS), and the status now */
  setPermissionAnswer(status: number): void;
  permissionStatus(): number;
  reset(): void;
}

declare module '../device' {
  interface QuilloDevice {
    notifications: NotificationsControl;
  }
}
registerDeviceSection('notifications', {
  shown: () => shownNotifications.get(),
  foregroundServiceRunning: () => foregroundServiceRunning.get(),
  channels: () => [...channels.keys()],
  channel: (id) => channels.get(id),
  sendBackgroundEvent: async (event) => {
    await backgroundHandler?.(event);
  },
  press: (id) => pressNotification(id),
  onTaskStart: (listener) => taskStarts.on(listener),
  setPermissionAnswer: (status) => {
    permissionAnswer = status;
    // once asked, the answer changes only in the phone's settings, which this stands for
    if (permissionStatus !== AuthorizationStatus.NOT_DETERMINED) permissionStatus = status;
  },
  permissionStatus: () => permissionStatus,
  reset: () => {
    shownNotifications.set([]);
    foregroundServiceRunning.set(false);
    channels.clear();
    permissionAnswer = AuthorizationStatus.AUTHORIZED;
    permissionStatus = AuthorizationStatus.NOT_DETERMINED;
  },
});
