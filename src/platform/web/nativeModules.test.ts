/*
 * Drives two simulated Android native modules the way the app would, then reads the outcome back
 * through the device object: call logs, module state, the open system page and the app state. The
 * simulated phone is shared by the tests, so the hook before each one puts it back to a known
 * start. Some calls settle as soon as a page opens, while the battery request stays pending until
 * the device side closes its page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeepLiveModule } from './keepLive';
import { RNDisableBatteryOptimizationsAndroid as Battery } from './batteryOptimizations';
import { device } from './device';
import './appState';

const dev = () => device() as Required<ReturnType<typeof device>>;

beforeEach(() => {
  // The iOS cases leave the phone on iOS, where the module calls throw, so Android has to be
  // restored first.
  dev().os.setForTest('android');
  dev().keepLive.clear();
  dev().battery.clear();
  dev().systemPage.close();
  dev().deviceInfo.reset();
});

describe('KeepLiveModule', () => {
  it('records a run’s calls in the order made, with arguments, without waiting', () => {
    // Nothing is awaited here, so the expected order holds only if each call is logged
    // synchronously, before its promise settles.
    void KeepLiveModule.setShowWhenScreenLocked(true);
    void KeepLiveModule.startKeepLiveProcess();
    void KeepLiveModule.startKeepLiveWindow();
    void KeepLiveModule.closeWindow();
    void KeepLiveModule.setShowWhenScreenLocked(false);
    void KeepLiveModule.stopKeepAliveProcess();
    expect(
      dev()
        .keepLive.calls()
        .map((c) => [c.method, ...c.args]),
    ).toEqual([
      ['setShowWhenScreenLocked', true],
      ['startKeepLiveProcess'],
      ['startKeepLiveWindow'],
      ['closeWindow'],
      ['setShowWhenScreenLocked', false],
      ['stopKeepAliveProcess'],
    ]);
  });

  it('keeps the effect as state, and a failure set on the device rejects without changing it', async () => {
    await KeepLiveModule.setPrivacy(true);
    await KeepLiveModule.startKeepLiveProcess();
    dev().keepLive.setFailure('stopKeepAliveProcess', 'service gone');
    // The log holds attempts, not successes: the rejected stop is listed below, yet `process`
    // stays true.
    await expect(KeepLiveModule.stopKeepAliveProcess()).rejects.toThrow('service gone');
    expect(dev().keepLive.state()).toMatchObject({ privacy: true, process: true });
    expect(dev().keepLive.names()).toEqual(['setPrivacy', 'startKeepLiveProcess', 'stopKeepAliveProcess']);
  });

  it.each([
    ['KeepLiveModule', () => KeepLiveModule.setPrivacy(true)],
    ['RNDisableBatteryOptimizationsAndroid', () => Battery.checkCanOverlay()],
  ])('%s does not exist on iOS', (_name, call) => {
    dev().os.setForTest('ios');
    // Passing the function itself demands a synchronous throw; a returned promise that rejects
    // would not satisfy this.
    expect(call).toThrow(TypeError);
    expect(dev().keepLive.calls()).toEqual([]);
  });
});

describe('RNDisableBatteryOptimizationsAndroid', () => {
  it('answers from the phone settings and the brand from device information', async () => {
    dev().battery.set({ canOverlay: true, batteryOptimizationEnabled: false });
    dev().deviceInfo.set({ brand: 'HUAWEI', harmonyOS: true });
    expect(await Battery.checkCanOverlay()).toBe(true);
    expect(await Battery.isBatteryOptimizationEnabled()).toBe(false);
    expect(await Battery.getBrand()).toEqual({ Brand: 'HUAWEI', isRealme: false, HarmonyOS: true, isColorOS: false });
    dev().deviceInfo.set({ brand: 'realme', harmonyOS: false });
    expect((await Battery.getBrand()).isRealme).toBe(true);
    expect(dev().battery.names()).toEqual(['checkCanOverlay', 'isBatteryOptimizationEnabled', 'getBrand', 'getBrand']);
  });

  it('opens the overlay page and returns at once; the grant shows after the user comes back', async () => {
    // True here means the page opened, not that the overlay was granted: `checkCanOverlay` still
    // answers false below.
    expect(await Battery.requestOverlay(42)).toBe(true);
    expect(dev().systemPage.current()).toBe('overlay');
    expect(dev().appState.get()).toBe('background');
    expect(await Battery.checkCanOverlay()).toBe(false);
    dev().battery.set({ canOverlay: true });
    dev().systemPage.close();
    expect(dev().appState.get()).toBe('active');
    expect(await Battery.checkCanOverlay()).toBe(true);
    expect(dev().battery.calls()[0]).toMatchObject({ method: 'requestOverlay', args: [42] });
  });

  it.each([
    [true, true],
    [false, false],
  ])('waits for the battery dialog: allow %s → exempt %s', async (allow, exempt) => {
    let settled = false;
    const p = Battery.requestIgnoreBatteryOptimizationsForResult(7).then((v) => {
      settled = true;
      return v;
    });
    // These turns let an early settlement reach the `then` callback; without them `settled` would
    // be false even for a promise that was already resolved.
    await Promise.resolve();
    await Promise.resolve();
    expect(dev().systemPage.current()).toBe('battery');
    expect(settled).toBe(false);
    dev().battery.closePage(allow);
    // With allow = true, both the promise and `isBatteryOptimizationEnabled` give true, so a true
    // answer goes with an exempt app.
    expect(await p).toBe(exempt);
    expect(await Battery.isBatteryOptimizationEnabled()).toBe(exempt);
  });

  it.each([
    ['requestAutoStart', () => Battery.requestAutoStart(), 'autoStart'],
    ['requestBackgroundSettings', () => Battery.requestBackgroundSettings(), 'backgroundSettings'],
  ])('%s opens its maker page', async (_m, call, page) => {
    await call();
    expect(dev().systemPage.current()).toBe(page);
  });
});
