/*
 * Runs the navigation gate against the real RootStore and checks which stack it shows as restore,
 * sign-in and logout change, then tests the map-key bootstrap alone. Time is faked, so tests move
 * through the gate's 2000 ms wait with advance. The store is shared by the tests and is put back
 * to its first snapshot before each one.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSnapshot, applySnapshot } from 'mobx-state-tree';
import { NavigationGate } from './NavigationGate';
import { mapKeys, bootstrapMapKeys } from './stacks';
import { navigate, navigationRef } from '../ui/navigationRef';
import { RootStore } from '../state/RootStore';
import * as amap from './initAmap';

/**
 * Taken while the module loads, before a test has changed the store.
 */
const pristine = getSnapshot(RootStore);

/**
 * With phoneVerified false the session exists but the gate keeps the member in the sign-in stack.
 */
function signIn(phoneVerified = true) {
  act(() => {
    RootStore.auth.authenticate({ data: { status: '200', data: { userid: 1, sessionkey: 'k' } }, phoneVerified });
  });
}

beforeEach(() => {
  // Must come before the gate is rendered, or its wait would run on the real clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  applySnapshot(RootStore, pristine);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async act lets React apply the updates that the timers and promises cause. advance(0) moves
 * no time but still lets pending work finish.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Screens of a feature load on first use: let the rescue operations' arrive. */
async function screensLoaded() {
  await act(async () => {
    // Importing the module here waits for the real load, which moving the fake clock does not
    // guarantee; the advance after it lets the screen render.
    await import('../features/rescue_ops/screens');
  });
  await advance(0);
}

/** Signed in, restored, gate mounted and past its 2000 ms. */
async function openSignedIn(mapStatus = '500') {
  const fetch = vi.spyOn(mapKeys, 'fetch').mockResolvedValue({ data: { status: mapStatus } });
  signIn();
  act(() => RootStore.markHydrated());
  render(<NavigationGate />);
  await advance(2000);
  return fetch;
}

describe('navigation gate', () => {
  it('shows nothing for 2000 ms after mount even with a fast restore, then the main stack at Home', async () => {
    const fetch = vi.spyOn(mapKeys, 'fetch').mockResolvedValue({ data: { status: '500' } });
    signIn();
    render(<NavigationGate />);
    await advance(100);
    act(() => RootStore.markHydrated());
    // 100 + 1850 = 1950 ms after mount, restored but still inside the wait; the next 60 ms pass
    // the 2000 mark.
    await advance(1850);
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    await advance(60);
    expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('waits for a slow restore past 2000 ms', async () => {
    render(<NavigationGate />);
    // The wait is over by now, so only the restore is holding the gate; marking it done shows
    // Login with no further time.
    await advance(2500);
    expect(screen.queryByTestId('login-screen')).toBeNull();
    act(() => RootStore.markHydrated());
    await advance(0);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('signed in without a phone stays in the sign-in stack', async () => {
    signIn(false);
    act(() => RootStore.markHydrated());
    render(<NavigationGate />);
    await advance(2000);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('a logout deep in the main stack shows Login; signing in again mounts Home and asks for the map keys again', async () => {
    const fetch = await openSignedIn('200');
    act(() => navigate('MaterialList'));
    await advance(0);
    act(() => navigate('TeamOutList'));
    await screensLoaded();
    expect(screen.getByTestId('team-out-list')).toBeTruthy();
    // Logging out must drop the whole main stack, including the screens opened on top of Home.
    act(() => RootStore.auth.logout());
    await advance(0);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('team-out-list')).toBeNull();
    signIn();
    await advance(0);
    expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
    // The new session starts at Home rather than at the screen that was open at logout.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // One request for each of the two sign-ins.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('routes registered with an empty params record read one; MapNav gets setNavlock that hides its header', async () => {
    await openSignedIn();
    act(() => navigate('Help'));
    await screensLoaded();
    // An empty object and not undefined, so a screen can read a field of its params without a
    // check.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({});
    expect(screen.getAllByText('发起求援')).toHaveLength(2);
    act(() => navigate('MapNav'));
    await advance(0);
    const params = navigationRef.getCurrentRoute()?.params as { setNavlock: (v: boolean) => void };
    expect(typeof params.setNavlock).toBe('function');
    expect(screen.getAllByText('徒步导航').length).toBeGreaterThan(0);
    // Called from outside React's own events, hence the act; false takes the header away.
    act(() => params.setNavlock(false));
    await advance(0);
    // the screen itself shows no title: with the header gone, no copy is left
    expect(screen.queryAllByText('徒步导航')).toHaveLength(0);
  });

  it('the hardware back goes back in the stack', async () => {
    await openSignedIn();
    act(() => navigate('MaterialList'));
    await advance(0);
    act(() => {
      // Escape on the window plays the part of the hardware back button.
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await advance(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('map-key bootstrap', () => {
  // The last column lists the arguments of each expected initAmap call: the iOS key first, then
  // the other. A 200 without data still makes one call with two undefined keys, while another
  // status makes none.
  it.each([
    ['200 with keys', { status: '200', data: { AMAP_IOS_KEY: 'i', AMAP_KEY: 'a' } }, [['i', 'a']]],
    ['200 without data', { status: '200' }, [[undefined, undefined]]],
    ['another status', { status: '003' }, []],
  ])('%s', async (_n, envelope, calls) => {
    const init = vi.spyOn(amap, 'initAmap').mockResolvedValue(undefined);
    // Returns nothing to wait for here, so the advance after it lets the reply be handled.
    bootstrapMapKeys(() => Promise.resolve({ data: envelope }));
    await advance(0);
    expect(init.mock.calls).toEqual(calls);
  });

  // The rejection must be caught inside the bootstrap, leaving just a log line that contains
  // "mapkey failed".
  it('a failed request is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bootstrapMapKeys(() => Promise.reject(new Error('系统错误:Network Error')));
    await advance(0);
    expect(log.mock.calls.flat().join(' ')).toContain('mapkey failed');
  });
});
