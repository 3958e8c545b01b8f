/*
 * Checks the background-run guide at two levels. The first group calls `settingRows` directly with
 * hand-made states and compares row order, button action and note, with no rendering. The second
 * renders the screen against the simulated device: it sets the phone up, renders, lets the pending
 * answers settle, then reads the buttons and the log of battery module calls. That device, its log
 * and the toast list are shared between the tests, so they are put back around each one, and brand
 * or system must be set before rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ToastContext } from '../../ui/Toast';
import { NOTES, SportSettingScreen, settingRows, type SettingState } from './SportSettingScreen';
import { device, batteryLog, setBatterySettings, closeSystemPage, systemPage } from '../../platform/testing';

/**
 * Starting state of the table cases: API 33 is above the overlay limit of 29, and the empty brand
 * equals what the screen holds before `getBrand` answers.
 */
const base: SettingState = { battery: false, overlay: false, brand: {}, apiLevel: 33 };
/**
 * The flags default to false and are spread last, so a case names just the flag it is about.
 */
const brand = (Brand: string, flags: { isRealme?: boolean; HarmonyOS?: boolean; isColorOS?: boolean } = {}) => ({
  Brand,
  isRealme: false,
  HarmonyOS: false,
  isColorOS: false,
  ...flags,
});

describe('the rows of the background-run guide', () => {
  // Each case gives a title, the state, the expected row keys in order, the action of the
  // background button and the note of the unrestricted row, where null means the row is absent.
  // The two vivo cases differ in capitals alone: the action ignores case, while the special note
  // needs exactly 'vivo'.
  it.each([
    [
      'a Xiaomi on API 33',
      { ...base, brand: brand('Xiaomi') },
      ['saving', 'battery', 'overlay', 'background', 'autoStart', 'unrestricted', 'reference'],
      'autoStart',
      NOTES.unrestricted,
    ],
    [
      'API 28 has no overlay row',
      { ...base, apiLevel: 28, brand: brand('Xiaomi') },
      ['saving', 'battery', 'background', 'autoStart', 'unrestricted', 'reference'],
      'autoStart',
      NOTES.unrestricted,
    ],
    [
      'vivo: not supported, and its own note',
      { ...base, brand: brand('vivo') },
      ['saving', 'battery', 'overlay', 'background', 'autoStart', 'unrestricted', 'reference'],
      'unsupported',
      NOTES.vivo,
    ],
    [
      'VIVO in capitals: not supported, the general note',
      { ...base, brand: brand('VIVO') },
      ['saving', 'battery', 'overlay', 'background', 'autoStart', 'unrestricted', 'reference'],
      'unsupported',
      NOTES.unrestricted,
    ],
    [
      'Realme: not supported, no unrestricted row',
      { ...base, brand: brand('realme', { isRealme: true }) },
      ['saving', 'battery', 'overlay', 'background', 'autoStart', 'reference'],
      'unsupported',
      null,
    ],
    [
      'HarmonyOS: the tutorial, no unrestricted row',
      { ...base, brand: brand('HUAWEI', { HarmonyOS: true }) },
      ['saving', 'battery', 'overlay', 'background', 'autoStart', 'reference'],
      'tutorial',
      null,
    ],
    [
      'ColorOS: auto-start, no unrestricted row',
      { ...base, brand: brand('OPPO', { isColorOS: true }) },
      ['saving', 'battery', 'overlay', 'background', 'autoStart', 'reference'],
      'autoStart',
      null,
    ],
    [
      'before getBrand answers',
      base,
      ['saving', 'battery', 'overlay', 'background', 'autoStart', 'unrestricted', 'reference'],
      'autoStart',
      NOTES.unrestricted,
    ],
  ])('%s', (_name, state, keys, backgroundAction, unrestrictedNote) => {
    const rows = settingRows(state);
    expect(rows.map((r) => r.key)).toEqual(keys);
    expect(rows.find((r) => r.key === 'background')?.button?.action).toBe(backgroundAction);
    // A missing row gives undefined, which `?? null` turns into the null used in the table; `toBe`
    // would tell the two apart.
    expect(rows.find((r) => r.key === 'unrestricted')?.note ?? null).toBe(unrestrictedNote);
  });

  // Null has to stay distinct from false: both mean "not settled", but only false offers a button
  // that can be pressed.
  it.each([
    [null, '检测中', true],
    [true, '已优化', true],
    [false, '快速设置', false],
  ])('battery state %s: "%s", disabled %s', (battery, label, disabled) => {
    const row = settingRows({ ...base, battery }).find((r) => r.key === 'battery');
    expect(row?.button).toMatchObject({ label, disabled });
  });

  it('the overlay row reads "已优化" once allowed', () => {
    expect(settingRows({ ...base, overlay: true }).find((r) => r.key === 'overlay')?.button).toMatchObject({
      label: '已优化',
      disabled: true,
    });
  });
});

// From here on the answers arrive asynchronously, so what is on screen directly after `show()`
// differs from what is there after `flush()`.
describe('the guide on the phone', () => {
  const toasts: string[] = [];
  // The provider replaces the real toast with one that collects messages, so a test can compare
  // the exact list.
  const show = () =>
    render(
      <ToastContext.Provider value={{ showToast: (t) => toasts.push(t.message) }}>
        <SportSettingScreen />
      </ToastContext.Provider>,
    );
  const flush = async () => {
    // Each zero timeout lets the promises already pending run, and `act` applies the state updates
    // they cause. Several rounds are needed because one answer can start the next call: the API
    // level comes first, then the overlay check.
    for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
  };
  beforeEach(() => {
    // Emptied in place, since the array is a constant that the provider's callback also writes to.
    toasts.length = 0;
    device().battery?.clear();
    device().deviceInfo?.set({ apiLevel: 33, brand: 'Xiaomi' });
  });
  // The system goes back to Android here because the iOS test switches it; otherwise a later test
  // would render the wrong guide.
  afterEach(() => {
    closeSystemPage();
    device().deviceInfo?.reset();
    device().os?.setForTest('android');
  });

  it('shows the battery state as unknown until the module answers, never "已优化"', async () => {
    show();
    // Read before any flush, while the battery state is still null.
    expect(screen.getByTestId('setting-button-battery')).toHaveTextContent('检测中');
    await flush();
    expect(screen.getByTestId('setting-button-battery')).toHaveTextContent('快速设置');
    expect(batteryLog.names()).toEqual(expect.arrayContaining(['checkCanOverlay', 'getBrand', 'isBatteryOptimizationEnabled']));
  });

  it('an overlay permission granted on the system page reads "已优化" on return, without a new press', async () => {
    show();
    await flush();
    fireEvent.click(screen.getByTestId('setting-button-overlay'));
    await flush();
    expect(systemPage.get()?.kind).toBe('overlay');
    const code = batteryLog.calls.get().find((c) => c.method === 'requestOverlay')?.args[0] as number;
    // The accepted range, 0 to 99, is what `Math.floor(100 * Math.random())` can give.
    expect(Number.isInteger(code) && code >= 0 && code < 100).toBe(true);
    // The grant has to be in place before the page closes, because the screen asks for the
    // permission again on return and would otherwise read the old value.
    setBatterySettings({ canOverlay: true });
    closeSystemPage();
    await flush();
    expect(screen.getByTestId('setting-button-overlay')).toHaveTextContent('已优化');
  });

  // Walks the whole sheet: opening shows step 1 with SecondGif, "下一步" leads to step 2 with
  // FirstGif, and "确认" closes it.
  it('a HarmonyOS phone shows the tutorial, SecondGif first and FirstGif second', async () => {
    device().deviceInfo?.set({ harmonyOS: true, brand: 'HUAWEI' });
    show();
    await flush();
    expect(screen.queryByTestId('setting-row-unrestricted')).toBeNull();
    fireEvent.click(screen.getByTestId('setting-button-background'));
    await flush();
    expect(screen.getByTestId('tutorial-SecondGif')).toBeTruthy();
    fireEvent.click(screen.getByText('下一步'));
    await flush();
    expect(screen.getByTestId('tutorial-FirstGif')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await flush();
    expect(screen.queryByTestId('tutorial-FirstGif')).toBeNull();
  });

  it('vivo answers "暂不支持" and opens nothing', async () => {
    device().deviceInfo?.set({ brand: 'vivo' });
    show();
    await flush();
    fireEvent.click(screen.getByTestId('setting-button-background'));
    await flush();
    expect(toasts).toEqual(['暂不支持']);
    // The toast alone wouldn't prove that no system page was requested, so the call log is checked
    // as well.
    expect(batteryLog.names()).not.toContain('requestAutoStart');
  });

  it('iOS shows the reference picture only and calls nothing', async () => {
    device().os?.setForTest('ios');
    show();
    await flush();
    expect(screen.getByText('参考：')).toBeTruthy();
    expect(screen.queryByTestId('setting-row-battery')).toBeNull();
    // An empty log shows that the Android part was not even mounted, since mounting it calls the
    // battery module at once.
    expect(batteryLog.names()).toEqual([]);
  });
});
