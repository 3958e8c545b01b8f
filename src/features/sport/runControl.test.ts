/*
 * Takes the run's phone side through begin, pause, resumption, stop, leave and sign-out, and
 * checks after the steps what is still on: the location session, the clock, the notification, the
 * foreground service and the keep-alive calls. State is shared throughout: the functions under
 * test read the same sport store the tests write to, and the device state outlives a test, so the
 * hooks reset both. Android is the default platform and iOS is chosen per test. Several calls
 * start work without waiting for it, which is why the order of steps and the waits between them
 * matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from '../../state/RootStore';
import { Api } from '../../net/api';
import type { ApiReply } from '../../net/apiClient';
import { location } from '../../platform/location';
import { RUN_SESSION } from '../../platform/location';
import { notifications } from '../../platform/notifications';
import { BackgroundTimer } from '../../platform/backgroundTimer';
import { setSpeechEngine } from './speech';
import { beginTracking, leaveRunScreen, pauseRun, resumeRun, stopBody, submitStop } from './runControl';
import { StartFlow } from './startRun';
// registers the end of a run at sign-out, as it does in the app
import './onLocationFix';
import { device, foregroundServiceRunning, shownNotifications, keepLiveLog, backgroundTimerState } from '../../platform/testing';

const sport = RootStore.sport;
/**
 * Gives promise chains started with `void` six turns of the event loop to settle. It needs real
 * timers: with setTimeout faked it would wait until someone advanced the clock.
 */
const flush = async (n = 6) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * submitStop decides on `data.status` alone, so the reply carries nothing else.
 */
const reply = (status: string) => Promise.resolve({ data: { status } } as ApiReply);
const runSession = () => location.session(RUN_SESSION);

beforeEach(() => {
  setSpeechEngine({ ready: () => Promise.resolve(), setLanguage: () => undefined, setRate: () => undefined, speak: () => undefined });
  device().keepLive?.clear();
  device().notifications?.reset();
  // The task's promise never settles, so a service seen to end was ended by a call and not by its
  // task finishing.
  notifications.registerForegroundService(() => new Promise(() => undefined));
  sport.init();
  // Set by hand besides init(), so each test starts outside a run whatever init() itself resets.
  sport.setField('running', false);
  sport.setField('paused', false);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed because some tests end with updates on, such as an Android stop or leaving a run that
  // is still running.
  runSession().stop();
  BackgroundTimer.stopBackgroundTimer();
  device().os?.setForTest('android');
  device().deviceInfo?.reset();
  setSpeechEngine(null);
});

describe('the keep-alive module over a run', () => {
  // The rows lie on either side of API level 29, from which pauseRun, submitStop and resumeRun
  // also handle the window. At 28 the three closeWindow calls and startKeepLiveWindow drop out,
  // which leaves four of the eight calls.
  it.each([
    [
      33,
      [
        // first pause: only the window, which nothing opened yet
        'closeWindow',
        // resumption
        'setShowWhenScreenLocked',
        'startKeepLiveProcess',
        'startKeepLiveWindow',
        // second pause, then the stop
        'closeWindow',
        'closeWindow',
        // the screen goes
        'setShowWhenScreenLocked',
        'stopKeepAliveProcess',
      ],
    ],
    [28, ['setShowWhenScreenLocked', 'startKeepLiveProcess', 'setShowWhenScreenLocked', 'stopKeepAliveProcess']],
  ])('API level %i: begin, pause, resume, pause, stop, leave', async (apiLevel, expected) => {
    device().deviceInfo?.set({ apiLevel });
    vi.spyOn(Api, 'stopRunning').mockImplementation(() => reply('200'));
    await beginTracking(0);
    // Beginning a run makes no keep-alive call; the process starts only at a resumption.
    expect(keepLiveLog.names()).toEqual([]);
    await pauseRun();
    // pauseRun returns before closeWindow is called, since the API level is awaited first. Without
    // this wait the call could land among those of the next step and upset the expected order.
    await flush();
    await resumeRun();
    await flush();
    await pauseRun();
    await flush();
    await submitStop();
    await flush();
    leaveRunScreen();
    expect(keepLiveLog.names()).toEqual(expected);
    // `find` takes the earliest such call, the resumption's; the one made on leaving passes false.
    expect(keepLiveLog.calls.get().find((c) => c.method === 'setShowWhenScreenLocked')?.args).toEqual([true]);
  });

  it('iOS calls no keep-alive at all and its pause takes the notification down', async () => {
    device().os?.setForTest('ios');
    await beginTracking(0);
    await flush();
    expect(shownNotifications.get().map((n) => n.id)).toEqual(['gps']);
    await pauseRun();
    // No flush is needed here: on iOS pauseRun awaits the cancellation. resumeRun does not await
    // its notification, hence the flush after it.
    expect(shownNotifications.get()).toEqual([]);
    await resumeRun();
    await flush();
    expect(shownNotifications.get().map((n) => n.id)).toEqual(['gps']);
    leaveRunScreen();
    expect(keepLiveLog.names()).toEqual([]);
    expect(foregroundServiceRunning.get()).toBe(false);
  });
});

describe('tracking on and off', () => {
  it('a new run starts its clock now; a resumed run counts on from the duration it has', async () => {
    // A start time the call has to replace: with type 1 and a duration of 42 s, startAt becomes
    // now minus 42,000 ms.
    sport.setField('startAt', 1000);
    sport.setField('duration', 42);
    await beginTracking(1);
    expect(Math.round((Date.now() - sport.startAt) / 1000)).toBe(42);
    sport.init();
    await beginTracking(0);
    expect(Math.abs(sport.startAt - Date.now())).toBeLessThan(1000);
  });

  it('Android: updates every frequency seconds, running, the clock and the foreground service', async () => {
    sport.setField('frequency', 3);
    await beginTracking(0);
    expect(runSession().active).toBe(true);
    expect(
      device()
        .location?.sessions()
        .find((x) => x.owner === RUN_SESSION)?.options,
    ).toMatchObject({ interval: 3000, sportPurpose: true, highAccuracy: true });
    expect(sport.running).toBe(true);
    // The clock ticks every 1000 ms whatever the frequency; only the location interval follows it,
    // 3 s giving 3000 ms.
    expect(backgroundTimerState.get()).toMatchObject({ running: true, period: 1000 });
    expect(foregroundServiceRunning.get()).toBe(true);
    const [shown] = shownNotifications.get();
    expect(shown).toMatchObject({ id: 'gps', title: 'Quillo运动', body: 'Quillo运动正在记录您的运动轨迹' });
    expect(shown.android).toMatchObject({
      channelId: 'sport',
      asForegroundService: true,
      showChronometer: true,
      smallIcon: 'ic_launcher_foreground',
    });
  });

  it('a resumption counts the clock on from the duration so far', async () => {
    await beginTracking(0);
    // Stands for ten minutes of running without waiting for them; the resumption must then put
    // startAt 600,000 ms back.
    sport.setField('duration', 600);
    await pauseRun();
    expect(sport).toMatchObject({ running: false, paused: true });
    expect(runSession().active).toBe(false);
    expect(backgroundTimerState.get().running).toBe(false);
    // Android keeps the service through a pause
    expect(foregroundServiceRunning.get()).toBe(true);
    await resumeRun();
    expect(sport).toMatchObject({ running: true, paused: false });
    expect(Math.round((Date.now() - sport.startAt) / 1000)).toBe(600);
  });

  it('Android: leaving a paused run ends its foreground service and its location session only', async () => {
    await beginTracking(0);
    // A second owner's session, to show that endRunTracking stops the run's session and no other.
    // It is stopped by hand at the end, as the shared cleanup covers only the run's.
    const other = location.session('navigation');
    other.start();
    await pauseRun();
    runSession().start(); // as if a fix were still due
    leaveRunScreen();
    expect(foregroundServiceRunning.get()).toBe(false);
    expect(shownNotifications.get()).toEqual([]);
    expect(runSession().active).toBe(false);
    expect(other.active).toBe(true);
    other.stop();
  });

  it('Android: leaving while the run is running leaves its tracking on', async () => {
    await beginTracking(0);
    // `running` is still true, so leaveRunScreen makes its keep-alive calls but skips
    // endRunTracking.
    leaveRunScreen();
    expect(foregroundServiceRunning.get()).toBe(true);
    expect(runSession().active).toBe(true);
  });
});

describe('a resumption through "201" after a pause and a leave', () => {
  afterEach(() => vi.useRealTimers());

  it.each(['android', 'ios'] as const)('%s: duration, pace and the notification leave the pause out', async (os) => {
    // Date is faked together with the timeouts, so startAt and duration move exactly with the
    // advances and can be compared without tolerance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    device().os?.setForTest(os);
    vi.spyOn(Api, 'startRunnning').mockImplementation(() => Promise.resolve({ data: { status: '201', data: {} } } as ApiReply));
    const flow = new StartFlow({
      sport,
      // Takes the place of the run screen: the type the flow passes on goes straight to
      // beginTracking.
      navigate: (_name, params) => void beginTracking(params?.type ?? 1),
      showToast: () => undefined,
      lookupPosition: () => () => undefined,
    });
    await beginTracking(0);
    const firstStart = sport.startAt;
    await vi.advanceTimersByTimeAsync(9000);
    expect(sport.duration).toBe(9);
    await pauseRun();
    leaveRunScreen();
    await vi.advanceTimersByTimeAsync(5000);

    await flow.requestRunStart(null);
    await vi.advanceTimersByTimeAsync(6000);
    // 9 s before the pause and 6 s after: the 5 s away are not run time
    expect(sport.duration).toBe(15);
    // With the first start at 0 s, the resumption comes at 9 + 5 = 14 s holding a duration of 9,
    // so startAt becomes 14 - 9 = 5 s. At 20 s that gives the 15 s expected of the duration and of
    // Android's chronometer.
    expect(sport.startAt).toBe(firstStart + 5000);
    const [shown] = shownNotifications.get();
    expect(shown?.id).toBe('gps');
    // Android's chronometer counts from the notification's timestamp: the run's own start
    if (os === 'android') expect(Date.now() - Number(shown.android?.timestamp)).toBe(15000);
  });
});

describe('signing out during a run', () => {
  // There is no paused iOS row: a pause there takes the notification down, and the test expects to
  // see it before signing out.
  it.each([
    ['android', 'running'],
    ['android', 'paused'],
    ['ios', 'running'],
  ] as const)(
    '%s, %s: the clock, the updates, the notification and the service end; the run screen leaving after it changes nothing',
    async (os, state) => {
      vi.useFakeTimers();
      try {
        device().os?.setForTest(os);
        // The sign-out reaction acts only when the state before was signed in, so the run needs an
        // account first.
        RootStore.auth.authenticate({ data: { status: '200', data: { userid: 10001, sessionkey: 'k1' } }, phoneVerified: true });
        await beginTracking(0);
        await vi.advanceTimersByTimeAsync(3000);
        if (state === 'paused') await pauseRun();
        expect(shownNotifications.get().map((n) => n.id)).toEqual(['gps']);
        RootStore.auth.logout();
        await vi.advanceTimersByTimeAsync(0);
        // On Android this calls endRunTracking a second time, as sign-out has already set
        // `running` to false; the repeat must do no harm.
        leaveRunScreen();
        const duration = sport.duration;
        await vi.advanceTimersByTimeAsync(5000);
        expect(sport.duration).toBe(duration);
        expect(backgroundTimerState.get().running).toBe(false);
        expect(sport.running).toBe(false);
        expect(runSession().active).toBe(false);
        expect(shownNotifications.get()).toEqual([]);
        expect(foregroundServiceRunning.get()).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('the stop', () => {
  it('sends kilometres cut to ten metres, the steps and the accepted points in their stop form', () => {
    sport.pushPoint({ longitude: 102.7, latitude: 25, speed: 0, timestamp: 1, mileage: 0, altitude: 1900 });
    // A map point is not an accepted point: its timestamp 2 is missing from the createtimes below.
    sport.pushMapPoint({ longitude: 102.8, latitude: 25.1, speed: 30, timestamp: 2, mileage: 0, accuracy: 5 });
    sport.pushPoint({ longitude: 102.7001, latitude: 25.0001, speed: 3, timestamp: 3, mileage: 1000.4 });
    const body = stopBody();
    expect(body.mileage).toBe(1.0004);
    expect(body.steps).toBe(0);
    const items = JSON.parse(body.trajectoryuploaddata) as Record<string, unknown>[];
    expect(items.map((i) => i.createtime)).toEqual([1, 3]);
    expect(Object.keys(items[0])).toEqual(['latitude', 'longitude', 'speed', 'altitude', 'createtime', 'mileage']);
    // a value the point lacks is absent
    expect(Object.keys(items[1])).toEqual(['latitude', 'longitude', 'speed', 'createtime', 'mileage']);
    sport.init();
    expect(stopBody().mileage).toBe(0);
  });

  // submitStop stops the clock before it sends the request, so the answer has no influence on it.
  // Any status but '200' counts as refused.
  it.each([
    ['200', 'stopped'],
    ['500', 'refused'],
  ])('answered %s: %s, and the clock stops either way', async (status, outcome) => {
    vi.spyOn(Api, 'stopRunning').mockImplementation(() => reply(status));
    await beginTracking(0);
    const result = await submitStop();
    expect(result.outcome).toBe(outcome);
    expect(sport.running).toBe(false);
    expect(backgroundTimerState.get().running).toBe(false);
    // Android: the next fix ends the service and the updates
    expect(runSession().active).toBe(true);
  });

  it('a failed request reports itself as failed', async () => {
    // submitStop catches the rejection and returns an outcome, so its caller needs no catch for a
    // lost connection.
    vi.spyOn(Api, 'stopRunning').mockImplementation(() => Promise.reject(new Error('Network Error')));
    expect((await submitStop()).outcome).toBe('failed');
  });

  it('iOS: a stop taken by the server ends the updates', async () => {
    device().os?.setForTest('ios');
    vi.spyOn(Api, 'stopRunning').mockImplementation(() => reply('200'));
    await beginTracking(0);
    // On iOS the session is stopped only after a '200'; a refused or failed stop leaves the
    // updates on.
    await submitStop();
    expect(runSession().active).toBe(false);
  });
});
