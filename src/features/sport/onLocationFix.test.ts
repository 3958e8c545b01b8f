import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from '../../state/RootStore';
import { Api } from '../../net/api';
import type { ApiReply } from '../../net/apiClient';
import type { LocationFix } from '../../platform/location';
import { RUN_SESSION } from '../../platform/location';
import { location } from '../../platform/location';
import { notifications } from '../../platform/notifications';
import { onLocationFix, resetLocationFixState, skipPoints } from './onLocationFix';
import { setSpeechEngine, type SpeechEngine } from './speech';
import { device } from '../../platform/testing';

const sport = RootStore.sport;
const T0 = 1_700_000_000_000;
// ~1.11 m per 1e-5 degree of latitude
const M_PER_DEG = 111_195;

/**
 * Position and time are the two inputs that matter: metres north of latitude 25 and milliseconds
 * after T0. The speed of -1 shows whether a speed was computed, since the handler replaces it once
 * there is a previous fix of the same epoch. `extra` is spread last, so it overrides the defaults.
 */
const fix = (metresNorth: number, t: number, extra: Partial<LocationFix> = {}): LocationFix => ({
  longitude: 102.7,
  latitude: 25 + metresNorth / M_PER_DEG,
  timestamp: T0 + t,
  accuracy: 5,
  altitude: 1900,
  speed: -1,
  gpsAccuracy: 2,
  ...extra,
});

const ok = (status = '200') => Promise.resolve({ data: { status } } as ApiReply);
/**
 * A zero timeout runs after the pending promise callbacks, so the replaced uploads and prompts
 * have settled and their in-flight flags are down again.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let spoken: string[];
beforeEach(() => {
  // The previous fix, the in-flight flags and the report hold live in the handler's module, not in
  // the store, so sport.init() alone would carry them into the next test.
  resetLocationFixState();
  sport.init();
  sport.setField('nextAllowPost', 0); // init keeps it from run to run
  sport.setField('packageSize', 60);
  sport.setField('running', true);
  sport.setField('skipCount', skipPoints()); // past the dropped fixes unless a test says otherwise
  spoken = [];
  setSpeechEngine({
    ready: async () => undefined,
    setLanguage: () => undefined,
    setRate: () => undefined,
    speak: (t) => void spoken.push(t),
  });
  vi.spyOn(Api, 'uploadPoints').mockImplementation(() => ok());
  vi.spyOn(Api, 'uploadMileage').mockImplementation(() => ok());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setSpeechEngine(null);
  sport.setField('running', false);
});

/** Seed at 0 m, anchor 2 s later at 0 m: the state of a run whose measuring has begun. */
function startMeasuring() {
  // This fix finds an empty track and becomes the seed; it is 0 ms after itself, under the 400 ms
  // gate, so it is not processed as well. The next one, 2000 ms later, is processed without a
  // predecessor and is therefore the anchor, stored with mileage 0.
  onLocationFix(fix(0, 0));
  onLocationFix(fix(0, 2000));
}

describe('start of a run', () => {
  it('drops SKIP_POINT fixes, then seeds with the raw fix at 0 m without processing it', () => {
    expect(skipPoints()).toBe(3);
    sport.setField('skipCount', 0);
    for (let i = 0; i < 3; i++) onLocationFix(fix(i * 5, i * 2000));
    expect([sport.skipCount, sport.totalPoints.length]).toEqual([3, 0]);
    // `custom` tells the two ways of storing apart: the seed is a spread copy of the whole fix,
    // while processFix builds its point from named fields and would lose it.
    onLocationFix(fix(15, 6000, { custom: 'kept' }));
    expect(sport.totalPoints).toHaveLength(1);
    expect(sport.lastPoint).toMatchObject({ custom: 'kept', mileage: 0, speed: -1, timestamp: T0 + 6000 });
  });

  it.each([
    ['init', () => sport.init()],
    ['restart', () => sport.restart()],
    [
      'a pause and resumption',
      () => {
        sport.setField('running', false);
        sport.setField('running', true);
      },
    ],
  ])('after %s the first processed fix is an anchor: nothing is counted across the gap', (_name, gap) => {
    startMeasuring();
    onLocationFix(fix(6, 4000));
    expect(sport.mileage).toBeCloseTo(6, 1);
    gap();
    sport.setField('skipCount', skipPoints());
    const before = sport.mileage;
    // Where the gap emptied the track, this fix seeds it and the next is the anchor. After a pause
    // the points are still there, so the next fix is the anchor itself, 300 m from the last point.
    // It carries speed 3 because an anchor keeps its raw speed, and -1 that far away would be
    // rejected as too slow.
    if (sport.totalPoints.length === 0) onLocationFix(fix(300, 102000)); // new seed
    // 300 m in 100 s: a speed the rules accept, so only the anchor keeps the gap out of the distance
    onLocationFix(fix(306, 104000, { speed: 3 }));
    expect(sport.filteredPoints).toHaveLength(0);
    expect(sport.newPoints[sport.newPoints.length - 1].timestamp).toBe(T0 + 104000);
    expect(sport.lastPoint.mileage).toBe(0);
    expect(sport.mileage).toBe(before);
    onLocationFix(fix(312, 106000));
    expect(sport.mileage - before).toBeCloseTo(6, 1);
  });
});

// Times count from T0 but the speed counts from the anchor at 2000 ms: a fix at 3500 has 1500 ms
// behind it, and 5 m / 1.5 s is 3.33 m/s. Standing still passes despite its speed of 0, because
// the slow rule also needs a distance above gpsNeighborDistance.
describe('processFix: speed from the exact elapsed time', () => {
  // after startMeasuring the previous processed fix is at 0 m, t = 2000 ms
  it.each([
    ['1500 ms, 5 m', 3500, 5, 5 / 1.5, true],
    ['1998 ms, 10 m (was 10 m/s, rejected)', 3998, 10, 10 / 1.998, true],
    ['800 ms, 3 m (was infinite, rejected)', 2800, 3, 3 / 0.8, true],
    ['800 ms, 0 m', 2800, 0, 0, true],
    ['2000 ms, 18 m: 9 m/s above the maximum', 4000, 18, 9, false],
  ])('%s', (_name, t, metres, speed, accepted) => {
    startMeasuring();
    onLocationFix(fix(metres, t));
    expect(sport.lastPoint.speed).toBeCloseTo(speed, 3);
    expect(sport.filteredPoints.length).toBe(accepted ? 0 : 1);
    expect(sport.mileage).toBeCloseTo(accepted ? metres : 0, 2);
  });

  it('slow and far from the last stored point is rejected: stored, filtered, becomes lastPoint, not counted', () => {
    startMeasuring();
    // 25 m north of lastPoint, yet the previous processed fix is 500 s earlier: 0.05 m/s
    onLocationFix(fix(25, 502000));
    expect(sport.lastPoint).toMatchObject({ mileage: 0, timestamp: T0 + 502000 });
    expect(sport.filteredPoints).toHaveLength(1);
    expect(sport.totalPoints).toHaveLength(3);
    expect(sport.mileage).toBe(0);
  });

  // The limit is the store's gpsAccuracy; the field of that name on the fix is not read. The
  // comparison is strict, so exactly 20 passes, and undefined > 20 is false, so a fix without
  // accuracy passes too.
  it.each([
    [25, false],
    [20, true],
    [undefined, true],
  ])('accuracy %s m against gpsAccuracy 20 m: accepted %s', (accuracy, accepted) => {
    startMeasuring();
    onLocationFix(fix(5, 4000, { accuracy: accuracy as number }));
    expect(sport.filteredPoints.length).toBe(accepted ? 0 : 1);
  });

  it('a fix 300 ms after lastPoint is not processed, yet the report and the prompt still run', async () => {
    startMeasuring();
    // Reaches both thresholds, which start at 1000 m. The report and the prompt are checked after
    // the 400 ms gate and outside it, so a fix only 300 ms late still triggers them.
    sport.setField('mileage', 1000);
    onLocationFix(fix(0.5, 2300));
    expect(sport.totalPoints).toHaveLength(2);
    await flush();
    expect(Api.uploadMileage).toHaveBeenCalledWith({ mileage: 1, steps: 0 });
    expect(spoken).toEqual(['您已经跑了1公里']);
  });

  it('a fix without longitude is ignored, also while not running', () => {
    const stop = vi.spyOn(notifications, 'stopForegroundService');
    sport.setField('running', false);
    onLocationFix({ latitude: 25 } as LocationFix);
    expect(stop).not.toHaveBeenCalled();
  });
});

describe('batch upload', () => {
  function runTo(newPoints: number, from = 0, t0 = 2000) {
    let i = from;
    // Each step is 3 m and 1 s, so the speed stays 3 m/s even when `from` jumps ahead. After the
    // spike the first step is rejected as well: the spike is now the previous fix, and 397 m in
    // 0.4 s is far above the maximum. The loop therefore counts newPoints, not fixes.
    while (sport.newPoints.length < newPoints) onLocationFix(fix(++i * 3, t0 + i * 1000));
    return i;
  }

  it('starts at the fix that brings newPoints to packageSize, with every accepted point and the seed', async () => {
    sport.setField('packageSize', 10);
    startMeasuring();
    onLocationFix(fix(400, 2600)); // rejected spike: not in the batch
    runTo(9);
    expect(Api.uploadPoints).not.toHaveBeenCalled();
    runTo(10, 20);
    expect(Api.uploadPoints).toHaveBeenCalledTimes(1);
    const items = JSON.parse(vi.mocked(Api.uploadPoints).mock.calls[0][0]!.trajectoryuploaddata as string);
    expect(items).toHaveLength(sport.totalPoints.length - sport.filteredPoints.length);
    expect(items[0]).toEqual({ latitude: 25, longitude: 102.7, createtime: T0, mileage: 0, speed: -1 });
    expect(Object.keys(items[2])).toEqual(['latitude', 'longitude', 'createtime', 'mileage', 'speed']);
    await flush();
    expect(sport.newPoints).toHaveLength(0);
  });

  const offline = () => Promise.reject(new Error('offline'));
  it.each([
    ['fails', 'one clock', 0, offline],
    ['fails', 'the GPS clock 10 minutes ahead of the phone', 600000, offline],
    ['is answered "500"', 'the GPS clock 10 minutes ahead of the phone', 600000, () => ok('500')],
  ])('a batch that %s holds back further batches for 5 minutes of the phone clock (%s)', async (_name, _clocks, gpsAhead, answer) => {
    vi.mocked(Api.uploadPoints).mockImplementation(answer as () => Promise<ApiReply>);
    // Only Date is faked: flush needs the real setTimeout. The faked date stands still between
    // steps, so `failedAt` equals the time the handler used for its hold.
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone0 = T0 + 100000;
    sport.setField('packageSize', 5);
    // one fix a second on both clocks
    let i = 0;
    const step = () => {
      i++;
      vi.setSystemTime(phone0 + i * 1000);
      onLocationFix(fix(i * 3, gpsAhead + 100000 + i * 1000));
    };
    while (sport.newPoints.length < 5) step();
    await flush();
    const failedAt = Date.now();
    expect(sport.nextAllowPost).toBe(failedAt + 300000);
    vi.mocked(Api.uploadPoints).mockImplementation(() => ok());
    // The last pass lands exactly on failedAt + 300000, where the handler's strict comparison
    // still holds the batch back; the step after it, one second later, sends it.
    while (Date.now() + 1000 <= failedAt + 300000) step();
    expect(Api.uploadPoints).toHaveBeenCalledTimes(1);
    step();
    expect(Api.uploadPoints).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});

describe('mileage report and spoken kilometre', () => {
  it('report sends km cut to 10 cm steps and moves on 1000 m on "200"', async () => {
    startMeasuring();
    // The fix that follows adds 0 m, so the distance stays 1000.4. The next threshold is counted
    // from there, 1000.4 + 1000 = 2000.4, not from the round kilometre.
    sport.setField('mileage', 1000.4);
    onLocationFix(fix(0, 3000));
    await flush();
    expect(vi.mocked(Api.uploadMileage).mock.calls[0][0]).toEqual({ mileage: 1.0004, steps: 0 });
    expect(sport.uploadedMileage).toBeCloseTo(2000.4, 6);
    onLocationFix(fix(0, 4000));
    await flush();
    expect(Api.uploadMileage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is answered "500"', () => ok('500')],
  ])('a report that %s waits 5 minutes of the phone clock, as a failed batch does, then goes again', async (_name, answer) => {
    vi.mocked(Api.uploadMileage).mockImplementation(answer as () => Promise<ApiReply>);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const phone0 = T0 + 100000;
      vi.setSystemTime(phone0);
      startMeasuring();
      sport.setField('mileage', 1000.4);
      // the GPS clock 10 minutes ahead of the phone's: the hold is on the phone's
      const step = async (phoneMs: number) => {
        vi.setSystemTime(phone0 + phoneMs);
        onLocationFix(fix(0, 600000 + phoneMs));
        await flush();
      };
      await step(1000);
      expect(Api.uploadMileage).toHaveBeenCalledTimes(1);
      expect(sport.uploadedMileage).toBe(1000);
      vi.mocked(Api.uploadMileage).mockImplementation(() => ok());
      // The failure at 1000 sets the hold to 301000, and that very moment is still held. The
      // threshold stays at 1000 m, so the hold alone stops a report at each of these fixes.
      for (let t = 2000; t <= 301000; t += 1000) await step(t);
      expect(Api.uploadMileage).toHaveBeenCalledTimes(1);
      await step(302000);
      expect(Api.uploadMileage).toHaveBeenCalledTimes(2);
      expect(sport.uploadedMileage).toBeCloseTo(2000.4, 6);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing speech engine leaves the threshold; the next fix tries again', async () => {
    const failing: SpeechEngine = { ready: () => Promise.reject(new Error('no engine')), setLanguage() {}, setRate() {}, speak() {} };
    setSpeechEngine(failing);
    startMeasuring();
    // The prompt names whole kilometres, floor(1.5) = 1, and the next threshold becomes 1500 +
    // 1000 = 2500. It is set only after the engine is ready, so a rejected ready() leaves it at
    // 1000, and no hold delays the retry.
    sport.setField('mileage', 1500);
    onLocationFix(fix(0, 3000));
    await flush();
    expect(sport.willPlayMileage).toBe(1000);
    const calls: string[] = [];
    setSpeechEngine({
      ready: async () => void calls.push('ready'),
      setLanguage: (l) => void calls.push(l),
      setRate: (r) => void calls.push(String(r)),
      speak: (t) => void calls.push(t),
    });
    onLocationFix(fix(0, 4000));
    await flush();
    expect(calls).toEqual(['ready', 'zh-CN', '0.5', '您已经跑了1公里']);
    expect(sport.willPlayMileage).toBe(2500);
  });
});

describe('end of tracking', () => {
  it.each([
    ['android', ['service', 'session', 'subscription']],
    ['ios', ['session', 'subscription']],
  ] as const)('%s: the first fix after the stop ends the run session, its service and subscription only', (osName, expected) => {
    device().os!.setForTest(osName);
    const order: string[] = [];
    vi.spyOn(notifications, 'stopForegroundService').mockImplementation(async () => void order.push('service'));
    const run = location.session(RUN_SESSION);
    const other = location.session('navigation');
    run.start();
    other.start();
    vi.spyOn(run, 'stop').mockImplementation(() => void order.push('session'));
    startMeasuring();
    sport.setField('running', false);
    // With `running` false the fix is not tracked, so the track stays at two points, and the
    // subscription passed along is removed last.
    onLocationFix(fix(3, 4000), { remove: () => void order.push('subscription') });
    expect(order).toEqual(expected);
    expect(other.active).toBe(true);
    expect(sport.totalPoints).toHaveLength(2);
    other.stop();
    device().os!.setForTest('android');
  });

  it('signing out while tracked ends the tracking and keeps the track; nothing more is uploaded', () => {
    RootStore.auth.authenticate({ data: { status: '200', data: { userid: 10001, sessionkey: 'k1' } }, phoneVerified: true });
    const run = location.session(RUN_SESSION);
    run.start();
    // Small enough that the five fixes after the sign-out would start a batch if the run were
    // still tracked. The sign-out itself is noticed by the listener that onLocationFix registers
    // when its module loads.
    sport.setField('packageSize', 3);
    startMeasuring();
    RootStore.auth.logout();
    expect(sport.running).toBe(false);
    expect(run.active).toBe(false);
    for (let i = 1; i < 6; i++) onLocationFix(fix(i * 3, 2000 + i * 1000));
    expect(Api.uploadPoints).not.toHaveBeenCalled();
    expect(sport.totalPoints).toHaveLength(2);
  });
});
