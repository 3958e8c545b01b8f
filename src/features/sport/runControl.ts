// What the run screen does to the phone: location updates, the run clock, the run notification
// (the foreground service on Android), pause and resumption, the keep-alive module and the stop
// request. The screen keeps only what it draws.
import { RootStore } from '../../state/RootStore';
import type { Sport } from '../../state/sport';
import { location } from '../../platform/location';
import { RUN_SESSION } from '../../platform/location';
import { BackgroundTimer } from '../../platform/backgroundTimer';
import { notifications, AndroidImportance, AndroidVisibility, AuthorizationStatus } from '../../platform/notifications';
import { KeepLiveModule } from '../../platform/keepLive';
import { DeviceInfo } from '../../platform/deviceInfo';
import { isAndroid, isIOS } from '../../platform/os';
import { log, logError } from '../../net/log';
import { speechEngine } from './speech';
import { deliverRun, stopBody as deliveryStopBody, type DeliveryOutcome } from './runDelivery';
import { endRunTracking, RUN_NOTIFICATION_ID } from './runTracking';

export const RUN_CHANNEL = {
  id: 'sport',
  name: 'sport notification',
  importance: AndroidImportance.HIGH,
  visibility: AndroidVisibility.PUBLIC,
};
export const RUN_NOTIFICATION = { id: RUN_NOTIFICATION_ID, title: 'Quillo运动', body: 'Quillo运动正在记录您的运动轨迹' };

const sport = (): Sport => RootStore.sport;
// the native module's answers (and failures) are not looked at
const ignore = (p: Promise<unknown> | undefined): void => void p?.catch(() => undefined);

function setUpdates(): void {
  const session = location.session(RUN_SESSION);
  session.setOptions({
    sportPurpose: true,
    highAccuracy: true,
    interval: 1000 * sport().frequency,
    iosBackground: isIOS() ? true : undefined,
  });
  session.start();
}

function runClock(): void {
  BackgroundTimer.runBackgroundTimer(() => sport().setDuration(), 1000);
}

/** After the countdown (at once for a resumed run): updates, `running`, the clock, the notification. */
export async function beginTracking(type: number): Promise<void> {
  const engine = speechEngine();
  void engine
    .ready()
    .then(async () => {
      await engine.setLanguage('zh-CN');
      await engine.speak('开始跑步');
    })
    .catch((e: unknown) => logError('start prompt', e));

  const session = location.session(RUN_SESSION);
  session.stop();
  setUpdates();
  sport().setField('running', true);
  // the run goes on: it is not finished, so not waiting to be sent either
  sport().setField('unsentRunOf', 0);
  // a resumed run counts on from the duration it has, as the in-screen resumption does: neither a
  // pause nor the time away from the run screen enters its duration and pace
  sport().setField('startAt', type === 0 ? Date.now() : Date.now() - 1000 * sport().duration);
  BackgroundTimer.stopBackgroundTimer();
  runClock();
  await showRunNotification();
}

/** iOS: true when notifications are authorised. */
export async function askNotificationPermission(): Promise<boolean> {
  const { authorizationStatus } = await notifications.requestPermission();
  const granted = authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  log(`notification permission: ${authorizationStatus} (${granted ? 'granted' : 'not granted'})`);
  return granted;
}

export async function showRunNotification(): Promise<void> {
  const channelId = await notifications.createChannel({ ...RUN_CHANNEL });
  if (isIOS() && !(await askNotificationPermission())) return;
  await notifications.displayNotification({
    ...RUN_NOTIFICATION,
    android: isAndroid()
      ? {
          channelId,
          pressAction: { id: 'default' },
          smallIcon: 'ic_launcher_foreground',
          asForegroundService: true,
          color: '#FFFFFF',
          visibility: AndroidVisibility.PUBLIC,
          colorized: true,
          showTimestamp: true,
          // the chronometer counts from `timestamp`: the run's own start shows the run's duration
          timestamp: sport().startAt || Date.now(),
          showChronometer: true,
        }
      : undefined,
  });
}

async function apiLevelAtLeast29(): Promise<boolean> {
  return (await DeviceInfo.getApiLevel()) >= 29;
}

/** Android, on a resumption: over the lock screen, the keep-alive process, then its window. */
export async function startKeepAlive(): Promise<void> {
  ignore(KeepLiveModule.setShowWhenScreenLocked(true));
  ignore(KeepLiveModule.startKeepLiveProcess());
  if (await apiLevelAtLeast29()) ignore(KeepLiveModule.startKeepLiveWindow());
}

export async function closeKeepAliveWindow(): Promise<void> {
  if (await apiLevelAtLeast29()) ignore(KeepLiveModule.closeWindow());
}

export async function pauseRun(): Promise<void> {
  try {
    sport().setField('paused', true);
    location.session(RUN_SESSION).stop();
    sport().setField('running', false);
    BackgroundTimer.stopBackgroundTimer();
    if (isAndroid()) void closeKeepAliveWindow().catch((e: unknown) => logError('keep-alive window', e));
    else await notifications.cancelAllNotifications();
  } catch (e) {
    logError('pause', e);
  }
}

export async function resumeRun(): Promise<void> {
  try {
    sport().setField('running', true);
    sport().setField('paused', false);
    sport().setField('unsentRunOf', 0);
    setUpdates();
    sport().setField('startAt', Date.now() - 1000 * sport().duration);
    runClock();
    if (isAndroid()) void startKeepAlive().catch((e: unknown) => logError('keep-alive', e));
    void showRunNotification().catch((e: unknown) => logError('run notification', e));
  } catch (e) {
    logError('resume', e);
  }
}

/** The body of "stoprunning": kilometres, steps and every accepted point in its stop form. */
export function stopBody(s: Sport = sport()): { mileage: number; steps: number; trajectoryuploaddata: string } {
  return deliveryStopBody(s);
}

export type StopOutcome = DeliveryOutcome;

/** The stop after a hold: the clock stops and the run goes to the server (opened again when it lost it). */
export async function submitStop(): Promise<{ outcome: StopOutcome }> {
  if (isAndroid()) void closeKeepAliveWindow().catch((e: unknown) => logError('keep-alive window', e));
  else await notifications.cancelAllNotifications().catch((e: unknown) => logError('cancel notifications', e));
  sport().setField('running', false);
  BackgroundTimer.stopBackgroundTimer();
  const outcome = await deliverRun(sport(), RootStore.auth.userid);
  if (outcome === 'stopped' && isIOS()) location.session(RUN_SESSION).stop();
  return { outcome };
}

/**
 * When the run screen goes. Android: off the lock screen and the keep-alive process ends. A run
 * that is not running then (paused, or a stop the server did not take) records nothing more, so
 * its foreground service and location session end here rather than claim they still record.
 */
export function leaveRunScreen(): void {
  if (!isAndroid()) return;
  ignore(KeepLiveModule.setShowWhenScreenLocked(false));
  ignore(KeepLiveModule.stopKeepAliveProcess());
  if (!sport().running) endRunTracking();
}
