// The phones' location stream is one for the whole app: the sessions share it without stopping
// each other. The library is replaced by a recorder of its calls.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved to the top of the module and need this object to
 * exist by then. It keeps the library calls in order, and the listener through which a test plays
 * the phone and sends positions.
 */
const lib = vi.hoisted(() => ({
  calls: [] as string[],
  listener: null as ((l: Record<string, unknown>) => void) | null,
}));

// Only calls whose order or values the tests assert are recorded; the rest do nothing. The key
// Hight_Accuracy is spelled as location.ts reads it from the library.
vi.mock('react-native-amap-geolocation', () => ({
  init: async () => undefined,
  addLocationListener: (l: (fix: Record<string, unknown>) => void) => {
    lib.listener = l;
    return { remove: () => undefined };
  },
  start: () => lib.calls.push('start'),
  stop: () => lib.calls.push('stop'),
  setInterval: (ms: number) => lib.calls.push(`interval ${ms}`),
  setLocationMode: (m: string) => lib.calls.push(`mode ${m}`),
  setLocationPurpose: (p: string) => lib.calls.push(`purpose ${p}`),
  setAllowsBackgroundLocationUpdates: () => undefined,
  setNeedAddress: () => undefined,
  setLocatingWithReGeocode: () => undefined,
  LocationMode: { Hight_Accuracy: 'high', Battery_Saving: 'saving' },
  LocationPurpose: { Sport: 'sport' },
}));
vi.mock('react-native-device-info', () => ({ default: { isLocationEnabled: async () => true } }));

/**
 * Loaded once, so the session map and the stream's state carry over from test to test. A test must
 * stop what it starts, or the next one finds the stream already running and records no start.
 */
const { location, streamFor } = await import('./location');

const fix = (latitude: number): Record<string, unknown> => ({ latitude, longitude: 120, accuracy: 5, timestamp: 1 });

describe('the phones location sessions', () => {
  beforeEach(async () => {
    // Registers the listener again before each test; the calls are then cleared so that assertions
    // see the test's own.
    await location.init({ android: 'k' });
    lib.calls.length = 0;
  });

  it('keeps the stream for the session still started when another stops', () => {
    const run = location.session('run');
    const nav = location.session('navigation');
    run.setOptions({ interval: 1000, highAccuracy: true, sportPurpose: true });
    nav.setOptions({ interval: 5000 });
    const runFixes: number[] = [];
    const navFixes: number[] = [];
    run.addListener((f) => runFixes.push(f.latitude));
    nav.addListener((f) => navFixes.push(f.latitude));
    run.start();
    // Changes nothing for the stream: the shorter interval is still 1000 and the run's modes still
    // hold, so no library call is recorded until the run stops.
    nav.start();
    lib.listener?.(fix(30));
    run.stop();
    lib.listener?.(fix(31));
    expect(runFixes).toEqual([30]);
    expect(navFixes).toEqual([30, 31]);
    // the run's settings went with it: the navigation's own remain, and the stream never stopped
    expect(lib.calls).toEqual(['interval 1000', 'mode high', 'purpose sport', 'start', 'interval 5000', 'mode saving', 'start']);
    nav.stop();
    expect(lib.calls.at(-1)).toBe('stop');
  });

  it('answers a one-shot lookup without touching a started session', async () => {
    const run = location.session('run');
    run.start();
    // The lookup starts its own session before returning the promise, so the position sent on the
    // next line already reaches it.
    const got = location.getCurrentPosition({ timeout: 1000 });
    lib.listener?.(fix(32));
    // The position sent has no speed or GPS accuracy, hence the -1 values.
    await expect(got).resolves.toMatchObject({ latitude: 32, speed: -1, gpsAccuracy: -1 });
    expect(run.active).toBe(true);
    expect(lib.calls).not.toContain('stop');
    run.stop();
  });

  it('drops an error answer, which carries no position', () => {
    const run = location.session('run');
    const got: number[] = [];
    run.addListener((f) => got.push(f.latitude));
    run.start();
    // The two answers are refused on different grounds: this one has finite coordinates but an
    // error code, the next has no code but a latitude that is not a number.
    lib.listener?.({ errorCode: 12, errorInfo: 'no permission', latitude: 0, longitude: 0, accuracy: 0 });
    lib.listener?.({ latitude: Number.NaN, longitude: 120, accuracy: 0 });
    expect(got).toEqual([]);
    run.stop();
  });

  it.each([
    [[], null],
    [[{}], { interval: 2000, highAccuracy: false, sportPurpose: false, iosBackground: false }],
    [
      [{ interval: 3000, iosBackground: true }, { interval: 1000 }],
      { interval: 1000, highAccuracy: false, sportPurpose: false, iosBackground: true },
    ],
  ])('runs the stream for %j as %j', (started, stream) => {
    expect(streamFor(started)).toEqual(stream);
  });
});
