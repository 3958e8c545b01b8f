/*
 * Checks how the hiking route list behaves with and without a position. A mocked store answers the
 * route requests, while location, permissions and alerts run on controllable platform fakes, and
 * fake timers decide when waiting work proceeds. The tests set the switch, permission or position
 * before open(), then alternate flush() with assertions; the hooks put the shared fakes back
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContext } from '@react-navigation/native';
import { alertControl, device, locationEnabled, permissionsControl, resetAlertsForTest } from '../../platform/testing';
import { PERMISSIONS } from '../../platform/permissions';

/**
 * Hoisted because vi.mock is lifted above the imports. useStore returns this same object each
 * time; a fresh one per call would rebuild load on each render and run the mount effect again and
 * again.
 */
const store = vi.hoisted(() => ({ auth: { userid: 10001 }, common: { postNewroutelist: vi.fn(), getPunchRankingList: vi.fn() } }));
vi.mock('../../state/RootStore', () => ({ useStore: () => store }));

import { TrekRouteTab } from './HikeRouteScreen';

const reply = (data: unknown) => ({ data: { status: '200', resultMsg: '', data } });
const routes = [{ id: 3, name: '云岭环线', imagesurl: [], degree_cn: '中等', risk_cn: '低风险', days: 1, juli: '' }];
const nav = { navigate: vi.fn(), addListener: () => () => undefined, isFocused: () => true };
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, inside act so
 * that React applies the state changes.
 */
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
  // mockReset also drops unused one-time replies and the recorded calls, so the counts in each
  // test start at 0.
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
    // Just one call: no fix arrives without the permission, so there is no second load.
    expect(store.common.postNewroutelist).toHaveBeenCalledTimes(1);
    await flush();
    expect(screen.getByText('云岭环线')).toBeInTheDocument();
  });

  it('no answer from the permission flow (iOS): the list without distances at once', async () => {
    device().os!.setForTest('ios');
    permissionsControl.set(PERMISSIONS.IOS.LOCATION_ALWAYS, 'blocked');
    permissionsControl.set(PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, 'blocked');
    open();
    await flush();
    await flush();
    expect(screen.getByText('云岭环线')).toBeInTheDocument();
  });

  it('an empty list reads "暂无数据~~"; a reply without data keeps the rows', async () => {
    // With the switch off each open() makes a single request, which the count at the end relies
    // on.
    locationEnabled.set(false);
    store.common.postNewroutelist.mockResolvedValueOnce(reply([]));
    const view = open();
    await flush();
    await flush();
    expect(screen.getByText('暂无数据~~')).toBeInTheDocument();
    // Unmounted so that the queries after the second open() find one list, not two.
    view.unmount();
    // a list with rows, then a search answered without data
    store.common.postNewroutelist.mockResolvedValueOnce(reply(routes)).mockResolvedValueOnce({ data: { status: '500', resultMsg: '' } });
    open();
    await flush();
    await flush();
    fireEvent.click(screen.getByText('搜索'));
    await flush();
    // One load from each open() and one from the search. The last reply holds no rows, so the
    // previous ones must stay.
    expect(store.common.postNewroutelist).toHaveBeenCalledTimes(3);
    expect(screen.getByText('云岭环线')).toBeInTheDocument();
  });
});

describe('hiking route list with a position', () => {
  beforeEach(() => {
    const gps = device().gps!;
    gps.reset();
    gps.setSource('fixed');
    gps.setPosition({ longitude: 102.71, latitude: 25.04, altitude: 1900 });
    permissionsControl.set(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, 'granted');
    permissionsControl.set(PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION, 'granted');
  });
  // The test below expects lastFix() to be null before its first fix, so no fix may carry over.
  afterEach(() => device().location!.reset());

  it('a spinner on the first frame, rows before the first fix, distances when it comes', async () => {
    open();
    // Checked before any flush, so this is the very first render.
    expect(screen.getByTestId('route-list-spinner')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据~~')).toBeNull();
    await flush();
    await flush();
    // the session's first fix is an interval away; the first page does not wait for it
    expect(device().location!.lastFix()).toBeNull();
    expect(store.common.postNewroutelist).toHaveBeenCalledTimes(1);
    expect(store.common.postNewroutelist.mock.calls[0][0]).not.toHaveProperty('latitude');
    expect(screen.getByText('云岭环线')).toBeInTheDocument();
    expect(screen.queryByTestId('route-list-spinner')).toBeNull();

    // Queued before the clock moves: the fix triggers the second request within the 2000 ms, and
    // this is the reply that carries a distance.
    store.common.postNewroutelist.mockResolvedValueOnce(reply([{ ...routes[0], juli: '1.2' }]));
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    await flush();
    expect(store.common.postNewroutelist).toHaveBeenCalledTimes(2);
    expect(store.common.postNewroutelist.mock.calls[1][0]).toMatchObject({ latitude: 25.04, longitude: 102.71, keyword: '' });
    expect(screen.getByTestId('route-3')).toHaveTextContent('距您：1.2km');
  });

  it('a search typed before the fix keeps its keyword, and a late first page does not replace it', async () => {
    let answerFirst: (v: unknown) => void = () => undefined;
    // Replies in call order: the first page stays pending until answerFirst, the search gets row
    // 4, and the reload after the fix falls back to the default from beforeEach.
    store.common.postNewroutelist
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(reply([{ ...routes[0], id: 4, name: '湖滨步道' }]));
    open();
    await flush();
    fireEvent.change(screen.getByTestId('route-search-input'), { target: { value: '湖' } });
    fireEvent.click(screen.getByText('搜索'));
    await flush();
    // The first page arrives after the search's rows, so its sequence number is out of date and
    // its rows must be dropped.
    answerFirst(reply(routes));
    await flush();
    expect(screen.getByText('湖滨步道')).toBeInTheDocument();
    expect(screen.queryByText('云岭环线')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    await flush();
    // Call 0 is the first page, 1 the search, 2 the reload after the fix.
    expect(store.common.postNewroutelist.mock.calls[2][0]).toMatchObject({ latitude: 25.04, keyword: '湖' });
  });
});
