/*
 * Checks that the splash goes 1000 ms after the store restore settles, whether it succeeds or
 * fails. A fake store settles after a chosen delay, and fake timers step to the exact moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restoreAndHideSplash } from './AppRoot';
import type { RootStoreType } from '../state/RootStore';
import { splashVisible } from '../platform/testing';

/**
 * Offers just the members restoreAndHideSplash uses. Its delay runs on setTimeout, so switch to
 * fake timers before hydrate is called.
 */
function fakeStore(ms: number, fails = false) {
  const store = {
    isHydrated: false,
    hydrate: () =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          if (fails) reject(new Error('restore failed'));
          else {
            store.isHydrated = true;
            resolve(store);
          }
        }, ms),
      ),
    markHydrated: () => {
      store.isHydrated = true;
    },
  };
  return store;
}

afterEach(() => {
  vi.useRealTimers();
  // The flag is shared between tests and each test ends with it false, so it is raised again.
  splashVisible.set(true);
});

describe('splash timing', () => {
  // Each expected time is the restore time plus 1000 ms.
  it.each([
    [300, 1300],
    [3000, 4000],
  ])('a restore of %i ms hides the splash at about %i ms', async (restoreMs, hiddenAt) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = restoreAndHideSplash(fakeStore(restoreMs) as unknown as RootStoreType);
    // Stops one millisecond short, at 1299 for the first row: the restore is done but the splash
    // must still be up.
    await vi.advanceTimersByTimeAsync(hiddenAt - 1);
    await done;
    expect(splashVisible.get()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(splashVisible.get()).toBe(false);
  });

  it('a failed restore is logged and still lets the app through', async () => {
    vi.useFakeTimers();
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = fakeStore(100, true);
    const done = restoreAndHideSplash(store as unknown as RootStoreType);
    // 100 ms until the restore fails plus the same 1000 ms delay.
    await vi.advanceTimersByTimeAsync(1100);
    await done;
    expect(store.isHydrated).toBe(true);
    expect(splashVisible.get()).toBe(false);
    expect(logSpy.mock.calls.flat().join(' ')).toContain('restore failed');
  });
});
