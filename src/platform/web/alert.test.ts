/*
 * Drives web alerts through the control object and the simulated back key, then reads the open
 * list to see what is left. Open alerts and their one back listener are module state shared by
 * these tests. The cleanup after each test empties the list and detaches the listener; otherwise
 * an alert left open would take the next test's back press.
 */
import { Alert, alertControl, resetAlertsForTest } from './alert';
import { pressHardwareBack } from './backButton';

describe('system alert', () => {
  afterEach(() => resetAlertsForTest());

  it('shows title, message and buttons; pressing a label closes the alert and runs its handler', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    Alert.alert('提示', '确认删除？', [
      { text: '取消', style: 'cancel', onPress: cancel },
      { text: '确定', onPress: ok },
    ]);
    expect(alertControl.current()).toEqual({ title: '提示', message: '确认删除？', buttons: ['取消', '确定'] });
    expect(alertControl.press('删除')).toBe(false);
    expect(alertControl.press('确定')).toBe(true);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(alertControl.current()).toBeNull();
  });

  it('an alert raised from a button handler stands on its own', () => {
    Alert.alert('一', '', [{ text: '下一步', onPress: () => Alert.alert('二', '') }]);
    alertControl.press('下一步');
    // Pressing a button removes its alert before running the handler, so the alert raised inside
    // is the sole entry.
    expect(alertControl.all().map((a) => a.title)).toEqual(['二']);
    expect(alertControl.current()?.buttons).toEqual(['确定']);
  });

  // Columns after the options: alerts still open after one press, then onDismiss calls.
  it.each([
    ['cancelable', { cancelable: true }, 0, 1],
    ['not cancelable', {}, 1, 0],
  ])('Android back on a %s alert', (_n, options, left, dismissed) => {
    const onDismiss = vi.fn();
    Alert.alert('t', 'm', [{ text: '好' }], { ...options, onDismiss });
    expect(pressHardwareBack()).toBe(true); // the key never falls through to the screen below
    expect(alertControl.all()).toHaveLength(left);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
  });

  it('lets the back key through once no alert is open', () => {
    Alert.alert('t', 'm', [{ text: '好' }], { cancelable: true });
    pressHardwareBack();
    expect(pressHardwareBack()).toBe(false);
  });
});
