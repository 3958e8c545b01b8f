// Local notifications with a foreground service (Android): a background-event handler, the
// foreground-service task registered at start-up, channels, showing, stopping and cancelling.
import { facility } from './binding';

export interface NotificationEvent {
  type: number;
  detail: Record<string, unknown>;
}
export interface AndroidNotificationOptions {
  channelId?: string;
  asForegroundService?: boolean;
  smallIcon?: string;
  ongoing?: boolean;
  color?: string;
  colorized?: boolean;
  visibility?: number;
  importance?: number;
  pressAction?: { id: string };
  showTimestamp?: boolean;
  timestamp?: number;
  showChronometer?: boolean;
  [extra: string]: unknown;
}
export interface DisplayedNotification {
  id: string;
  title?: string;
  body?: string;
  android?: AndroidNotificationOptions;
  ios?: Record<string, unknown>;
  /** when it was shown (ms) */
  shownAt?: number;
}
export interface Channel {
  id: string;
  name: string;
  importance?: number;
  visibility?: number;
  [extra: string]: unknown;
}
export type ForegroundServiceTask = (notification: DisplayedNotification) => Promise<void>;
export type BackgroundEventHandler = (event: NotificationEvent) => Promise<void>;
export type ForegroundEventHandler = (event: NotificationEvent) => void;

export const EventType = { UNKNOWN: -1, DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 } as const;
export const AndroidImportance = { NONE: 0, MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4 } as const;
export const AndroidVisibility = { SECRET: -1, PRIVATE: 0, PUBLIC: 1 } as const;
export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 } as const;

export interface NotificationsModule {
  onBackgroundEvent(handler: BackgroundEventHandler): void;
  onForegroundEvent(handler: ForegroundEventHandler): () => void;
  /** Android: the task started with each foreground service; it lives as long as the service. */
  registerForegroundService(task: ForegroundServiceTask): void;
  /** Calls `listener` once the running foreground service has stopped. */
  onForegroundServiceStopped(listener: () => void): () => void;
  createChannel(channel: Channel): Promise<string>;
  requestPermission(): Promise<{ authorizationStatus: number }>;
  displayNotification(notification: Omit<DisplayedNotification, 'id'> & { id?: string }): Promise<string>;
  stopForegroundService(): Promise<void>;
  cancelNotification(id: string): Promise<void>;
  /** The notification of a running foreground service stays until the service stops. */
  cancelAllNotifications(): Promise<void>;
}

declare module './binding' {
  interface Facilities {
    notifications: NotificationsModule;
  }
}
export const notifications: NotificationsModule = facility('notifications');
