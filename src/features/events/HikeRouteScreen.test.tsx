import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContext } from '@react-navigation/native';
import { alertControl, device, locationEnabled, permissionsControl, resetAlertsForTest } from '../../platform/testing';
import { PERMISSIONS } from '../../platform/permissions';

const store = vi.hoisted(() => ({ auth: { userid: 10001 }, common: { postNewroutelist: vi.fn(), getPunchRankingList: vi.fn() } }));
vi.mock('../../state/RootStore', () => ({ useStore: () => store }));

import { POSITION_WAIT_MS, TrekRouteTab } from './HikeRouteScreen';

const reply = (data: unknown) => ({ data: { status: '200', resultMsg: '', data } });
const routes = [{ id: 3, name: '云岭环线', imagesurl: [], degree_cn: '中等', risk_cn: '低风险', days: 1, juli: '' }];
const nav = { navigate: vi.fn(), addListener: () => () => undefined, isFocused: () => true };
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

function open() {
  return render(
    <NavigationContext.Provider value={nav as never}>
      <TrekRouteTab />
    </NavigationContext.Provider>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAlertsForTest();
  permissionsControl.reset();
  store.common.postNewroutelist.mockReset().mockResolvedValue(reply(routes));
});
afterEach(() => {
  locationEnabled.set(true);
  device().os!.setForTest('android');
  vi.useRealTimers();
});

describe('hiking route list without a position', () => {
  it('the location switch off: the question, and the list without distances', async () => {
    locationEnabled.set(false);
    open();
    await flush();
    expect(alertControl.current()).toMatchObject({ message: '请先打开手机定位功能' });
    await flush();
    expect(screen.getByText('云岭环线')).toBeInTheDocument();
    expect(store.common.postNewroutelist.mock.calls[0][0]).not.toHaveProperty('latitude');
    expect(screen.getByTestId('route-3')).not.toHaveTextContent('距您');
  });

  it('the permission refused on Android: the list without distances at once', async () => {
    permissionsControl.set(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, 'blocked');
    permissionsControl.set(PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION, 'blocked');
    open();
    await flush();
    act(() => void alertControl.press('知道了'));
    await flush();
    expect(store.common.postNewroutelist).toHaveBeenCalledTimes(1);
    await flush();
    expect(screen.getByText('云岭环线')).toBeInTheDocument();
  });

  it('no answer from the permission flow (iOS): the list without distances after the wait', async () => {
    device().os!.setForTest('ios');
    permissionsControl.set(PERMISSIONS.IOS.LOCATION_ALWAYS, 'blocked');
    permissionsControl.set(PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, 'blocked');
    open();
    await flush();
    expect(store.common.postNewroutelist).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)));
    await flush();
    expect(screen.getByText('云岭环线')).toBeInTheDocument();
  });

  it('an empty list reads "暂无数据~~"; a reply without data keeps the rows', async () => {
    locationEnabled.set(false);
    store.common.postNewroutelist.mockResolvedValueOnce(reply([]));
    const view = open();
    await flush();
    await flush();
    expect(screen.getByText('暂无数据~~')).toBeInTheDocument();
    view.unmount();
    // a list with rows, then a search answered without data
    store.common.postNewroutelist.mockResolvedValueOnce(reply(routes)).mockResolvedValueOnce({ data: { status: '500', resultMsg: '' } });
    open();
    await flush();
    await flush();
    fireEvent.click(screen.getByText('搜索'));
    await flush();
    expect(store.common.postNewroutelist).toHaveBeenCalledTimes(3);
    expect(screen.getByText('云岭环线')).toBeInTheDocument();
  });
});
