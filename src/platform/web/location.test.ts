/*
 * Runs location sessions and one-shot lookups against the simulated receiver on a fake clock, so
 * the number of fixes is exactly the advanced time divided by the interval. Sessions are shared
 * per owner across the whole module, which is why device state is reset around each test. The
 * cases cover sessions that must not disturb each other, the location switch, signal loss,
 * delivery in the background and the record of the newest fix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { location, LocationError } from './location';
import type { LocationFix } from '../location';
import { RUN_SESSION } from '../location';
import { device } from './device';
import { notifications } from './notifications';

/**
 * Required only lifts the optional marks from the device sections for the type checker; a section
 * that never registered would still be undefined at run time.
 */
const dev = () => device() as Required<ReturnType<typeof device>>;

/**
 * Only subscribes, so the caller still has to start the session. The returned array keeps filling
 * as the clock advances, and the listener is never removed here.
 */
function collect(owner: string): LocationFix[] {
  const got: LocationFix[] = [];
  location.session(owner).addListener((f) => got.push(f));
  return got;
}

beforeEach(() => {
  // The fake clock goes in first because resetting the receiver takes its time base from
  // Date.now().
  vi.useFakeTimers();
  dev().location.reset();
  dev().gps.reset();
  dev().notifications.reset();
  dev().appState.set('active');
  dev().os.setForTest('android');
});
afterEach(() => {
  // Reset while the fake clock is still installed, so timers are cancelled on the same clock that
  // scheduled them.
  dev().location.reset();
  vi.useRealTimers();
});

describe('session ownership', () => {
  it('gives the same session object per owner and a distinct one per feature', () => {
    expect(location.session(RUN_SESSION)).toBe(location.session(RUN_SESSION));
    expect(location.session(RUN_SESSION)).not.toBe(location.session('navigation'));
  });

  it('keeps a run flowing through a one-shot lookup and its stop-the-service habit', async () => {
    const run = location.session(RUN_SESSION);
    run.setOptions({ interval: 1000, sportPurpose: true, highAccuracy: true });
    const runFixes = collect(RUN_SESSION);
    run.start();
    vi.advanceTimersByTime(3000);
    expect(runFixes).toHaveLength(3);

    // a screen looks up the position once, then stops "the location service" it used
    const lookup = location.session('sports-start');
    // Awaiting straight away would hang, since the answer needs the fake clock to move; the
    // promise is kept and awaited after the advance.
    const pending = location.getCurrentPosition({ highAccuracy: true });
    vi.advanceTimersByTime(1000);
    const fix = await pending;
    expect(fix.longitude).toBeGreaterThan(102);
    // This session was never started, and stopping it must not reach the run's session.
    lookup.stop();

    vi.advanceTimersByTime(5000);
    // 3 fixes before the lookup, 1 during its second and 5 after it make 9, so the lookup neither
    // adds to nor takes from the run's stream.
    expect(runFixes).toHaveLength(9);
    expect(run.active).toBe(true);
  });

  it('stopping one session leaves the other running at its own interval', () => {
    const run = location.session(RUN_SESSION);
    const nav = location.session('navigation');
    run.setOptions({ interval: 1000 });
    nav.setOptions({ interval: 3000 });
    const runFixes = collect(RUN_SESSION);
    const navFixes = collect('navigation');
    run.start();
    nav.start();
    vi.advanceTimersByTime(6000);
    // Over 6000 ms, an interval of 1000 gives 6 fixes and one of 3000 gives 2.
    expect([runFixes.length, navFixes.length]).toEqual([6, 2]);
    nav.stop();
    vi.advanceTimersByTime(6000);
    expect([runFixes.length, navFixes.length]).toEqual([12, 2]);
  });

  it('delivers every fix to each listener until that listener is removed', () => {
    const run = location.session(RUN_SESSION);
    run.setOptions({ interval: 1000 });
    const a: number[] = [];
    const b: number[] = [];
    const subA = run.addListener((f) => a.push(f.timestamp));
    run.addListener((f) => b.push(f.timestamp));
    run.start();
    vi.advanceTimersByTime(2000);
    subA.remove();
    vi.advanceTimersByTime(2000);
    expect(a).toHaveLength(2);
    expect(b).toHaveLength(4);
    // Equal timestamps show that both listeners received the same fixes, not separate readings.
    expect(b.slice(0, 2)).toEqual(a);
  });

  it('sends no fixes to a stopped session, and a listener may stop its own session', () => {
    const run = location.session(RUN_SESSION);
    run.setOptions({ interval: 1000 });
    const seen: LocationFix[] = [];
    const sub = run.addListener((f) => {
      seen.push(f);
      // Stopping and unsubscribing happen inside the delivery itself, so the session must cope
      // with its listeners changing while it calls them. The callback can use sub because no fix
      // arrives before start().
      run.stop();
      sub.remove();
    });
    run.start();
    vi.advanceTimersByTime(10000);
    expect(seen).toHaveLength(1);
    expect(run.active).toBe(false);
    // started again, it runs again
    const later = collect(RUN_SESSION);
    run.start();
    vi.advanceTimersByTime(2000);
    expect(later).toHaveLength(2);
  });

  it('restarting with a new interval applies it; starting twice does not reset the clock', () => {
    const run = location.session(RUN_SESSION);
    run.setOptions({ interval: 2000 });
    const fixes = collect(RUN_SESSION);
    run.start();
    vi.advanceTimersByTime(1500);
    // Called 500 ms before the first fix is due. If it restarted the interval, that fix would move
    // from 2000 to 3500 and the next check would find none.
    run.start();
    vi.advanceTimersByTime(500);
    expect(fixes).toHaveLength(1);
    run.setOptions({ interval: 500 });
    vi.advanceTimersByTime(2000);
    // The new interval takes hold without another start(): 2000 / 500 = 4 more fixes on top of the
    // first.
    expect(fixes).toHaveLength(5);
  });
});

describe('location switch', () => {
  it('answers the switch, holds fixes while off and fails one-shots at once', async () => {
    const run = location.session(RUN_SESSION);
    run.setOptions({ interval: 1000 });
    const fixes = collect(RUN_SESSION);
    run.start();
    // Switching off holds the fixes back but does not stop the session, so they resume below
    // without a second start().
    dev().location.setEnabled(false);
    expect(await location.isLocationEnabled()).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(fixes).toHaveLength(0);
    // The clock is not advanced here, so the rejection must not depend on a timeout.
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 'LOCATION_DISABLED' });
    dev().location.setEnabled(true);
    vi.advanceTimersByTime(3000);
    expect(fixes).toHaveLength(3);
  });

  it('opens the system switch as a page over the app, which goes to the background', async () => {
    await location.openLocationSettings();
    expect(dev().systemPage.current()).toBe('location');
    expect(dev().appState.get()).toBe('background');
    dev().systemPage.close();
    expect(dev().appState.get()).toBe('active');
  });

  it('times out a one-shot while the receiver has no signal', async () => {
    // The gap far outlasts the 3000 ms timeout, so no fix can arrive in time to answer the lookup.
    dev().gps.gap(60000);
    const p = location.getCurrentPosition({ timeout: 3000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const check = expect(p).rejects.toBeInstanceOf(LocationError);
    vi.advanceTimersByTime(3500);
    await check;
  });
});

describe('background delivery', () => {
  // On iOS the session's own iosBackground option decides; on Android it takes a notification
  // displayed as a foreground service.
  it.each([
    { os: 'ios' as const, iosBackground: false, service: false, expected: 0 },
    { os: 'ios' as const, iosBackground: true, service: false, expected: 3 },
    { os: 'android' as const, iosBackground: false, service: false, expected: 0 },
    { os: 'android' as const, iosBackground: false, service: true, expected: 3 },
  ])(
    '$os, background updates $iosBackground, foreground service $service → $expected fixes',
    async ({ os, iosBackground, service, expected }) => {
      dev().os.setForTest(os);
      if (service) {
        await notifications.createChannel({ id: 'sport', name: 'sport' });
        await notifications.displayNotification({ id: 'gps', android: { channelId: 'sport', asForegroundService: true } });
      }
      const run = location.session(RUN_SESSION);
      run.setOptions({ interval: 1000, iosBackground });
      const fixes = collect(RUN_SESSION);
      run.start();
      // The app leaves the foreground before the first interval ends, so every fix counted was
      // delivered in the background.
      dev().appState.set('background');
      vi.advanceTimersByTime(3000);
      expect(fixes).toHaveLength(expected);
    },
  );
});

describe('the newest fix the app received', () => {
  it("is the run's latest fix, not the lookup taken before the run", async () => {
    expect(dev().location.lastFix()).toBeNull();
    const lookup = location.getCurrentPosition();
    vi.advanceTimersByTime(500);
    const before = await lookup;
    // A one-shot lookup also counts as a received fix, not just those sent to sessions.
    expect(dev().location.lastFix()).toEqual(before);

    dev().gps.play();
    const run = location.session(RUN_SESSION);
    run.setOptions({ interval: 1000 });
    const got = collect(RUN_SESSION);
    run.start();
    vi.advanceTimersByTime(5000);
    expect(dev().location.lastFix()).toEqual(got[got.length - 1]);
    // The later timestamp rules out the lookup's fix still being held as the newest.
    expect(dev().location.lastFix()!.timestamp).toBeGreaterThan(before.timestamp);
  });
});
