/*
 * Checks the simulated GPS receiver on fake timers, so hours of playback run quickly and the
 * expected fixes follow from arithmetic. The playback and fault tests drive the shared receiver
 * through dev() and read what a location session delivers through stream(). That receiver keeps
 * its state between tests, so the setup resets it and seeds its random numbers before each one.
 * The reload, reset and detour tests build their own GpsSource objects, and those that persist
 * clear the storage key around their work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GpsSource } from './source';
import { builtInRoutes, pointAlong } from '../../../geo/demoRoutes';
import { distanceMeters } from '../../../geo/coords';
import { location } from '../location';
import { device } from '../device';
import type { LocationFix } from '../../location';

/**
 * The cast drops undefined from every section, which holds only once the modules registering those
 * sections have been loaded.
 */
const dev = () => device() as Required<ReturnType<typeof device>>;

/** Plays the global receiver into a session and gathers what arrives. */
function stream(interval: number): LocationFix[] {
  // The listener is added before start so that no early fix is missed. The returned array is live:
  // it keeps filling as the test advances the timers.
  const s = location.session('test-stream');
  s.setOptions({ interval });
  const got: LocationFix[] = [];
  s.addListener((f) => got.push(f));
  s.start();
  return got;
}

beforeEach(() => {
  // Fake timers come first, so the resets and everything after them run on the fake clock. The
  // fixed seed makes the random faults repeat from run to run.
  vi.useFakeTimers();
  dev().location.reset();
  dev().gps.reset();
  dev().gps.setSeed(7);
});
afterEach(() => {
  // The reset runs while the fake timers that drove the session are still installed.
  dev().location.reset();
  vi.useRealTimers();
});

describe('built-in routes', () => {
  it.each([
    ['lanhu-5k', 5000, true],
    ['lanhu-dam-2k', 2000, false],
    ['cangping-hike', 6000, false],
  ])('%s measures %d m, loop %s, near Lancheng', (id, length, loop) => {
    const r = dev()
      .gps.routes()
      .find((x) => x.id === id)!;
    // A precision of -1 accepts a difference below 5 m, so 5000 passes for 4996 to 5004.
    expect(r.length).toBeCloseTo(length, -1);
    expect(r.loop).toBe(loop);
    const route = builtInRoutes.find((x) => x.id === id)!;
    for (const p of route.points) {
      expect(p.longitude).toBeGreaterThan(102.55);
      expect(p.longitude).toBeLessThan(102.8);
      expect(p.latitude).toBeGreaterThan(24.85);
      expect(p.latitude).toBeLessThan(25.05);
    }
  });

  it('the loop closes on itself and the hike climbs', () => {
    // The routes are picked by position here and in the finish test below: 0 is the lake loop, 1
    // the dam route, 2 the hike. Reordering the list breaks these tests.
    const loop = builtInRoutes[0].points;
    expect(distanceMeters(loop[0], loop[loop.length - 1])).toBeLessThan(1);
    const hike = builtInRoutes[2].points;
    expect(hike[hike.length - 1].altitude - hike[0].altitude).toBeGreaterThan(350);
  });
});

describe('route playback timing', () => {
  it('runs ten hours of the 5 km loop at 2 s a fix in simulated time', () => {
    dev().gps.selectRoute('lanhu-5k');
    dev().gps.play();
    const fixes = stream(2000);
    vi.advanceTimersByTime(10 * 3600 * 1000);
    // 36,000 s at one fix per 2 s gives 18,000, so the first fix comes one interval after the
    // start, not at once.
    expect(fixes).toHaveLength(18000);
    // slice(1) shifts the list by one, so index i in the callback names the preceding fix. The set
    // shrinks to a single value only if the spacing never varies.
    const gaps = new Set(fixes.slice(1).map((f, i) => f.timestamp - fixes[i].timestamp));
    expect([...gaps]).toEqual([2000]);
    // 3 m/s for 10 h: 108 km, 21 laps and a bit; each step about 6 m along the path
    const st = dev().gps.state();
    expect(st.travelled).toBeCloseTo(108000, 0);
    expect(st.laps).toBe(21);
    const step = distanceMeters(fixes[100], fixes[101]);
    // The straight line between two fixes cuts across bends and can be shorter than the 6 m
    // walked, so the lower bound has more slack.
    expect(step).toBeGreaterThan(5.5);
    expect(step).toBeLessThan(6.1);
    expect(fixes.every((f) => f.speed === 3 && f.accuracy > 0 && f.gpsAccuracy === 2 && Number.isFinite(f.altitude))).toBe(true);
  });

  it('a non-loop route ends standing at its finish with speed 0', () => {
    dev().gps.selectRoute('lanhu-dam-2k');
    dev().gps.play();
    const fixes = stream(1000);
    // 1000 s covers the 2000 m at any speed from 2 m/s up, leaving the receiver standing at the
    // end.
    vi.advanceTimersByTime(1000 * 1000);
    const last = fixes[fixes.length - 1];
    expect(dev().gps.state().playback).toBe('finished');
    expect(last.speed).toBe(0);
    const end = builtInRoutes[1].points.at(-1)!;
    expect(distanceMeters(last, end)).toBeLessThan(0.5);
  });

  it('pause holds the runner in place; stop returns to the start', () => {
    dev().gps.play();
    const fixes = stream(1000);
    vi.advanceTimersByTime(10000);
    dev().gps.pause();
    vi.advanceTimersByTime(5000);
    // These are the five fixes sent during the 5 s pause. Fixes keep coming while paused, with
    // speed 0 and an unchanged place.
    const held = fixes.slice(-5);
    expect(held.every((f) => f.speed === 0 && distanceMeters(f, held[0]) < 0.01)).toBe(true);
    expect(dev().gps.state().travelled).toBeCloseTo(30, 5);
    dev().gps.play();
    vi.advanceTimersByTime(10000);
    // 10 s before the pause and 10 s after it at 3 m/s make 60 m: the paused time adds nothing,
    // and play continues from where it stopped.
    expect(dev().gps.state().travelled).toBeCloseTo(60, 5);
    dev().gps.stop();
    expect(dev().gps.state().travelled).toBe(0);
  });

  it('a speed multiplier sends fixes more often on a faster clock, keeping the route speed', () => {
    dev().gps.play();
    dev().gps.setSpeedMultiplier(10);
    const fixes = stream(2000);
    vi.advanceTimersByTime(2000);
    // The interval counts in receiver time. 2 s of timer time at tenfold speed is 20 s for the
    // receiver, which holds ten intervals of 2 s.
    expect(fixes).toHaveLength(10);
    const f = fixes.slice(-2);
    expect(f[1].timestamp - f[0].timestamp).toBe(2000);
    // Dividing by the 2 s between timestamps gives the speed an app would work out, still 3 m/s
    // despite the multiplier.
    expect(distanceMeters(f[0], f[1]) / 2).toBeCloseTo(3, 1);
  });

  it('a fixed position reports itself with no motion', () => {
    dev().gps.setSource('fixed');
    dev().gps.setPosition({ longitude: 102.83, latitude: 24.88, altitude: 1900 });
    const fixes = stream(1000);
    vi.advanceTimersByTime(3000);
    expect(fixes.map((f) => [f.longitude, f.latitude, f.altitude, f.speed])).toEqual(Array(3).fill([102.83, 24.88, 1900, 0]));
  });
});

describe('faults on request', () => {
  it('injects one shaped fix each, in order', () => {
    dev().gps.setSource('fixed');
    const fixes = stream(1000);
    vi.advanceTimersByTime(1000);
    dev().gps.inject('noLongitude');
    dev().gps.inject('spike');
    dev().gps.inject('duplicateTimestamp');
    // The faults are used up one per fix: no longitude at 2 s, the spike at 3 s, the duplicate at
    // 4 s. The fix at 5 s is normal again.
    vi.advanceTimersByTime(4000);
    const [clean, noLng, spike, dup, after] = fixes;
    // The key itself must be absent; a longitude present but undefined would fail this check.
    expect('longitude' in noLng).toBe(false);
    expect(noLng.latitude).toBe(clean.latitude);
    expect(distanceMeters(spike, clean)).toBeCloseTo(300, -1);
    expect(dup.timestamp).toBe(spike.timestamp);
    // The duplicate, sent at 4 s, carries the spike's 3 s stamp, so the next fix at 5 s is 2000 ms
    // later.
    expect(after.timestamp - dup.timestamp).toBe(2000);
    expect(distanceMeters(after, clean)).toBeLessThan(0.01);
  });

  it('a gap sends nothing for its length, then fixes resume on time', () => {
    const fixes = stream(1000);
    vi.advanceTimersByTime(2000);
    dev().gps.gap(5000);
    vi.advanceTimersByTime(8000);
    // Times count from the first fix, which arrives at 1 s. Over the 10 s, fixes come at 1, 2, 7,
    // 8, 9 and 10 s, so the one at 7 s shows as 6000.
    const times = fixes.map((f) => f.timestamp - fixes[0].timestamp);
    // fixes due at 3 s to 6 s fall in the gap that ends at 7 s
    expect(times).toEqual([0, 1000, 6000, 7000, 8000, 9000]);
  });

  it('rates shape about that share of a long stream; jitter scatters around the true position', () => {
    dev().gps.setSource('fixed');
    dev().gps.setShapes({ noLongitudeRate: 0.1, duplicateRate: 0.05, jitterMeters: 5 });
    const fixes = stream(1000);
    // 4000 s gives a sample of about 4000 fixes, so the bounds below allow roughly 320 to 480
    // without longitude around the expected 400, and 120 to 280 duplicates around 200.
    vi.advanceTimersByTime(4000 * 1000);
    const noLng = fixes.filter((f) => f.longitude === undefined).length;
    expect(noLng / fixes.length).toBeGreaterThan(0.08);
    expect(noLng / fixes.length).toBeLessThan(0.12);
    const dups = fixes.filter((f, i) => i > 0 && f.timestamp === fixes[i - 1].timestamp).length;
    expect(dups / fixes.length).toBeGreaterThan(0.03);
    expect(dups / fixes.length).toBeLessThan(0.07);
    const p = dev().gps.state().position;
    // Fixes without a longitude are left out because no distance can be measured for them.
    const d = fixes.filter((f) => f.longitude !== undefined).map((f) => distanceMeters(f, p));
    const mean = d.reduce((a, b) => a + b, 0) / d.length;
    // mean radius of a 2-D normal with sigma 5 m is about 6.3 m
    expect(mean).toBeGreaterThan(5);
    expect(mean).toBeLessThan(7.5);
  });

  it('random gaps leave holes of the asked length', () => {
    dev().gps.setShapes({ gapRate: 0.02, gapMs: 10000 });
    const fixes = stream(1000);
    vi.advanceTimersByTime(2000 * 1000);
    const holes = fixes
      .slice(1)
      .map((f, i) => f.timestamp - fixes[i].timestamp)
      .filter((g) => g > 1000);
    expect(holes.length).toBeGreaterThan(10);
    // A gap ends between two due times at the latest, so the hole is its 10 s plus at most one 1 s
    // interval.
    expect(holes.every((g) => g >= 10000 && g <= 11000)).toBe(true);
  });
});

describe('receiver state', () => {
  it('keeps its settings across a reload, not its faults', () => {
    localStorage.removeItem('quillo.device.gps');
    const a = new GpsSource({ persist: true });
    a.setKind('fixed');
    a.setPosition({ longitude: 102.7, latitude: 25.0 });
    a.setMultiplier(5);
    a.setShapes({ spikeRate: 1 });
    // A second source reading the same storage key stands for the reloaded page. The spike rate of
    // 1 must come back as 0, while source, position and multiplier are kept.
    const b = new GpsSource({ persist: true });
    expect(b.get()).toMatchObject({
      kind: 'fixed',
      multiplier: 5,
      position: { longitude: 102.7, latitude: 25.0 },
      shapes: { spikeRate: 0 },
    });
    localStorage.setItem('quillo.device.gps', '{not json');
    // Broken JSON must not throw from the constructor; the source starts on its default kind
    // instead.
    expect(new GpsSource({ persist: true }).get().kind).toBe('route');
    localStorage.removeItem('quillo.device.gps');
  });
});

describe('receiver clock across a reload', () => {
  it('goes on from where a faster clock was, never back to real time', () => {
    localStorage.removeItem('quillo.device.gps');
    const before = new GpsSource({ persist: true });
    before.setMultiplier(10);
    vi.advanceTimersByTime(26_000);
    const last = before.now();
    // 26 s at tenfold speed is 260 s of receiver time, 234 s ahead of real time; the bound leaves
    // 4 s of slack.
    expect(last - Date.now()).toBeGreaterThanOrEqual(230_000);

    vi.advanceTimersByTime(3_000); // the page reloads
    const after = new GpsSource({ persist: true });
    expect(after.now()).toBeGreaterThanOrEqual(last);
    vi.advanceTimersByTime(1_000);
    // One more second must add at least 10 s, which shows that the multiplier was restored along
    // with the clock.
    expect(after.now()).toBeGreaterThanOrEqual(last + 10_000);
    localStorage.removeItem('quillo.device.gps');
  });

  it('starts on real time when the saved clock is unreadable or ahead of the real one', () => {
    // The saved real time lies a minute in the future, so the pair is ignored. Exact equality
    // works because Date.now() stands still under fake timers until they are advanced.
    localStorage.setItem('quillo.device.gps', JSON.stringify({ multiplier: 1, clock: { realBase: Date.now() + 60_000, simBase: 0 } }));
    expect(new GpsSource({ persist: true }).now()).toBe(Date.now());
    localStorage.setItem('quillo.device.gps', JSON.stringify({ clock: { realBase: 'x', simBase: null } }));
    expect(new GpsSource({ persist: true }).now()).toBe(Date.now());
    localStorage.removeItem('quillo.device.gps');
  });
});

describe('reset', () => {
  it('brings every setting back to what a fresh source starts with', () => {
    // Taken before any change, this is the reference for both comparisons below. A setting added
    // to the source should also be changed here, or a reset that forgets it goes unnoticed.
    const fresh = new GpsSource().get();
    const gps = new GpsSource();
    gps.setKind('fixed');
    gps.setPosition({ longitude: 100, latitude: 20, altitude: 5 });
    gps.selectRoute('cangping-hike');
    gps.setMultiplier(10);
    gps.setAccuracy(40);
    gps.setPace(3);
    gps.setShapes({ jitterMeters: 8 });
    gps.reset();
    expect(gps.get()).toEqual(fresh);
    // the copies are the source's own: changing one leaves the defaults alone
    gps.setShapes({ gapRate: 0.5 });
    expect(new GpsSource().get()).toEqual(fresh);
  });
});

describe('a detour on request', () => {
  it('leaves the hiking route for a stretch, comes back onto it and walks on to the end', () => {
    const src = new GpsSource({ seed: 3 });
    src.selectRoute('yunling-loop');
    src.play();
    const g = src.geometry();
    vi.advanceTimersByTime(100_000); // 130 m in
    src.detour({ offsetMeters: 150, lengthMeters: 400 });
    // Measures how far the reported position is from the point on the original route at the same
    // travelled distance, so 0 means the walker is on the route.
    const off = (): number => {
      const f = src.reading()!;
      return distanceMeters(f, pointAlong(g, src.travelled()));
    };
    const seen: number[] = [];
    // 1.3 m/s: the 400 m stretch takes about 308 s
    for (let t = 0; t < 330; t += 10) {
      seen.push(off());
      vi.advanceTimersByTime(10_000);
    }
    expect(Math.max(...seen)).toBeCloseTo(150, 0);
    // out and back gradually, no jump a walker could not make
    for (let i = 1; i < seen.length; i++) expect(Math.abs(seen[i] - seen[i - 1])).toBeLessThan(14);
    expect(off()).toBeLessThan(0.01);
    expect(src.get().detour).toBeNull();
    // Another 3000 s at 1.3 m/s is 3900 m, enough to reach the end of this route.
    vi.advanceTimersByTime(3000 * 1000);
    expect(src.progress().playback).toBe('finished');
    expect(distanceMeters(src.reading()!, g.route.points[g.route.points.length - 1])).toBeLessThan(1);
  });

  it('a new route or a stop drops the detour; the pre-made detour route stays', () => {
    const src = new GpsSource();
    src.selectRoute('yunling-loop');
    src.play();
    src.detour();
    // Called without options, detour() takes its default offset of 150 m.
    expect(src.get().detour).toMatchObject({ offsetMeters: 150 });
    src.stop();
    expect(src.get().detour).toBeNull();
    expect(src.routes.some((r) => r.id === 'yunling-loop-detour')).toBe(true);
  });
});
