/*
 * Exercises the notification module on a simulated phone, covering the foreground service's life,
 * the permission and channel checks, and the routing of presses. Tests act through the app-facing
 * `notifications` object and mostly observe through the device section, which also plays the user.
 * Module state outlives a test, so the hook resets it, then registers a fresh task mock and
 * creates the channel that the Android cases depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthorizationStatus, type DisplayedNotification } from '../notifications';
import { notifications, notificationShadeOpen } from './notifications';
import { device } from './device';

const dev = () => device() as Required<ReturnType<typeof device>>;
/**
 * The `channelId` must match the channel created in the hook, or Android display throws before
 * anything is shown.
 */
const runNotification = { id: 'gps', title: 'Quillo运动', body: '记录中', android: { channelId: 'sport', asForegroundService: true } };

let task: ReturnType<typeof vi.fn<(n: DisplayedNotification) => Promise<void>>>;
beforeEach(async () => {
  // Reset empties the channel map, so it must run before `createChannel`. It leaves the registered
  // task and event handlers in place, which is why the task is registered again each time.
  dev().notifications.reset();
  dev().os.setForTest('android');
  dev().appState.set('active');
  // Never resolves, like the task of a live service; `displayNotification` does not await it, so
  // the tests still proceed.
  task = vi.fn(() => new Promise<void>(() => undefined));
  notifications.registerForegroundService(task);
  await notifications.createChannel({ id: 'sport', name: 'sport notification', importance: 4 });
});

describe('foreground service', () => {
  it('starts the registered task once per service start, with the shown notification', async () => {
    await notifications.displayNotification(runNotification);
    expect(task).toHaveBeenCalledTimes(1);
    expect(task.mock.calls[0][0]).toMatchObject({ id: 'gps', title: 'Quillo运动' });
    expect(dev().notifications.foregroundServiceRunning()).toBe(true);

    // shown again while the service lives (a resumed run): updated, no second task
    await notifications.displayNotification({ ...runNotification, body: '继续' });
    // The running flag is already true, so the task is skipped, and the equal id replaces the old
    // entry instead of adding a second.
    expect(task).toHaveBeenCalledTimes(1);
    expect(dev().notifications.shown()).toHaveLength(1);
    expect(dev().notifications.shown()[0].body).toBe('继续');

    // Stopping clears the running flag as well as the notification, so the next display counts as
    // a new start and brings the total to 2.
    await notifications.stopForegroundService();
    expect(dev().notifications.shown()).toEqual([]);
    await notifications.displayNotification(runNotification);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('keeps the service notification through cancel-all; other notifications go', async () => {
    await notifications.displayNotification(runNotification);
    await notifications.displayNotification({ id: 'other', android: { channelId: 'sport' } });
    await notifications.cancelAllNotifications();
    expect(
      dev()
        .notifications.shown()
        .map((n) => n.id),
    ).toEqual(['gps']);
  });

  it('has no foreground service on iOS: shown once permitted, no task', async () => {
    dev().os.setForTest('ios');
    // Permission is still undetermined, so the call resolves with the id but adds nothing to the
    // list.
    await notifications.displayNotification(runNotification);
    expect(dev().notifications.shown()).toEqual([]);
    expect((await notifications.requestPermission()).authorizationStatus).toBe(AuthorizationStatus.AUTHORIZED);
    await notifications.displayNotification(runNotification);
    expect(dev().notifications.shown()).toHaveLength(1);
    expect(task).not.toHaveBeenCalled();
    // The exemption from cancel-all needs Android and a running service, so on iOS the same
    // notification is removed.
    await notifications.cancelAllNotifications();
    expect(dev().notifications.shown()).toEqual([]);
  });

  it('answers a denied iOS prompt and shows nothing afterwards', async () => {
    dev().os.setForTest('ios');
    // Set before the prompt, this changes only the pending answer; `requestPermission` then turns
    // it into the status.
    dev().notifications.setPermissionAnswer(AuthorizationStatus.DENIED);
    expect((await notifications.requestPermission()).authorizationStatus).toBe(AuthorizationStatus.DENIED);
    await notifications.displayNotification(runNotification);
    expect(dev().notifications.shown()).toEqual([]);
  });

  // The first row fails on the missing id, the second on the channel lookup; both throw before the
  // list or the running flag changes.
  it.each([
    ['without a channel', { id: 'x', android: { asForegroundService: true } }],
    ['on a channel never created', { id: 'x', android: { channelId: 'nope', asForegroundService: true } }],
  ])('rejects an Android notification %s and starts no service', async (_label, n) => {
    await expect(notifications.displayNotification(n)).rejects.toThrow();
    expect(task).not.toHaveBeenCalled();
    expect(dev().notifications.foregroundServiceRunning()).toBe(false);
  });
});

describe('presses', () => {
  it('goes to the background handler while the app is away, and opens the app', async () => {
    const background = vi.fn(async () => undefined);
    const foreground = vi.fn();
    notifications.onBackgroundEvent(background);
    const off = notifications.onForegroundEvent(foreground);
    await notifications.displayNotification(runNotification);
    dev().appState.set('background');
    // The background handler is awaited before the app reopens, so the second press finds the app
    // active and goes to the foreground handler, whose count is therefore 1.
    await dev().notifications.press('gps');
    expect(background).toHaveBeenCalledWith(expect.objectContaining({ type: 1 }));
    expect(dev().appState.get()).toBe('active');
    await dev().notifications.press('gps');
    expect(foreground).toHaveBeenCalledTimes(1);
    // Reset does not clear foreground listeners, so this one has to be removed by hand.
    off();
  });

  it('closes the shade when a notification is opened from it', async () => {
    await notifications.displayNotification(runNotification);
    notificationShadeOpen.set(true);
    await dev().notifications.press('gps');
    expect(notificationShadeOpen.get()).toBe(false);
  });
});
