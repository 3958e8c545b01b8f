/*
 * Renders the route map and guidance screens against a store, permissions and a location service
 * under the tests' control. Route maps come from the mocked `getRoutemaps`, positions from `emit`,
 * which calls the listeners on the guidance session. The clock is fake, so delayed work runs only
 * when a test advances it. Mocks, sessions and alerts are shared and set back before each test,
 * and a test must give `getRoutemaps` its reply before it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenProps } from '../../../test/screenProps';
import { at } from '../../../test/trackFixtures';
import { alertControl, resetAlertsForTest } from '../../platform/testing';
import type { LocationFix } from '../../platform/location';
import { handSessions, oneShot } from '../../../test/handLocation';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the object they refer to is lifted too.
 * `useStore` returns this same object on every call.
 */
const store = vi.hoisted(() => ({ common: { getCompetiTionLists: vi.fn(), getRoutemaps: vi.fn() } }));
vi.mock('../../state/RootStore', () => ({ useStore: () => store }));
vi.mock('../../ui/permissions', async (original) => (await import('../../../test/grantedPermissions')).grantedPermissions(original));

// the location service driven by hand: each owner's session, and the one-shot fix
vi.mock('../../platform/location', async (original) => (await import('../../../test/handLocation')).withHandLocation(original));

import { MapsScreen } from './MapsScreen';
import { IcallScreen, ICALL_SESSION } from './IcallScreen';

const envelope = (data: unknown) => ({ data: { status: '200', resultMsg: '', data } });
const rows = [
  { id: 11, name: '云岭环线段' },
  { id: 12, name: '白崖峡谷段' },
];
/** A straight sub-route of 40 points 10 m apart; stations at the given indices. */
function routeMap(markers: number, stations: number[] = [20]) {
  // Point 0 carries distance 0 and the others 10, the step from the point before, so the route is
  // 39 × 10 = 390 m long. Type 3 marks a station, by default index 20, 200 m along.
  const points = Array.from({ length: 40 }, (_, i) => ({ ...at(i * 10, 0), distance: i ? 10 : 0, type: stations.includes(i) ? 3 : 1 }));
  // Marker i has id 300 + i and lies i × 100 m along. Its latitude is text and its longitude a
  // number, so both forms reach the screens. Only marker 0 has supplies and pictures; the others
  // cover the empty case.
  return {
    location: at(0, 0),
    markers: Array.from({ length: markers }, (_, i) => ({
      id: 300 + i,
      ...at(i * 100, 0),
      latitude: String(at(i * 100, 0).latitude),
      iconPath: `http://pics/${i}.png`,
      callout: { content: `地点${i}` },
      detail: i === 0 ? '饮用水' : '',
      images: i === 0 ? JSON.stringify([{ url: 'http://pics/a.png' }, { url: 'http://pics/b.png' }]) : '[]',
    })),
    polyline: [{ points, color: '#1677ff', width: 6 }],
  };
}

const params = { activityid: 101, latitude: 25, longitude: 102 };
/**
 * Advancing by 0 ms lets settled promises run their callbacks inside `act`, while timers with a
 * longer delay keep waiting.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const guidance = () => handSessions.get(ICALL_SESSION);
const fix = (p: { latitude: number; longitude: number }, extra: Partial<LocationFix> = {}): LocationFix => ({
  ...p,
  timestamp: Date.now(),
  accuracy: 6,
  altitude: 0,
  speed: 1,
  gpsAccuracy: 2,
  ...extra,
});
function emit(f: Partial<LocationFix>) {
  act(() => guidance()?.listeners.forEach((l) => l(f)));
}

// Fake timers start before any render, so the screens' timers land on the fake clock. `mockReset`
// also drops one-time replies left over from the test before.
beforeEach(() => {
  vi.useFakeTimers();
  resetAlertsForTest();
  handSessions.clear();
  oneShot.mockReset().mockResolvedValue(fix(at(0, 0)));
  store.common.getCompetiTionLists.mockReset().mockResolvedValue(envelope(rows));
  store.common.getRoutemaps.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('event route map', () => {
  it('lists the places, shows one with its supplies or the placeholder, and leads there', async () => {
    store.common.getRoutemaps.mockResolvedValue(envelope(routeMap(3)));
    const navigate = vi.fn();
    render(<MapsScreen {...screenProps('maps', { navigate }, params)} />);
    expect(screen.getByText('地图信息获取中...')).toBeInTheDocument();
    await flush();
    expect(store.common.getRoutemaps).toHaveBeenCalledWith({ id: 11, latitude: 25, longitude: 102 });
    expect(screen.getByTestId('maps-count')).toHaveTextContent('为您找到3个地点');
    // the bubbles come a second after the map loads
    expect(screen.queryByTestId('routemap-marker-300')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.getByTestId('routemap-marker-300')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('maps-row-300'));
    expect(screen.getByTestId('maps-place')).toHaveTextContent('补给物：饮用水');
    expect(screen.getAllByTestId('maps-place-picture')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('maps-place-back'));
    fireEvent.click(screen.getByTestId('maps-row-301'));
    expect(screen.getByTestId('maps-place')).not.toHaveTextContent('补给物');
    expect(screen.getByTestId('maps-place-placeholder')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('maps-place-go'));
    // Marker 301 is i = 1, hence 100 m. The position must come out as numbers although the
    // latitude went in as text.
    expect(navigate).toHaveBeenCalledWith('Location', { position: at(100, 0), title: '地点1' });
  });

  it('drops the reply of a tab left before it came, whichever arrives last', async () => {
    let answerFirst: (v: unknown) => void = () => undefined;
    // The first tab's request stays open until `answerFirst` is called, while the second is
    // answered at once with two places. A final count of 5 would mean that the late reply had
    // replaced the current map.
    store.common.getRoutemaps.mockReturnValueOnce(new Promise((r) => (answerFirst = r))).mockResolvedValueOnce(envelope(routeMap(2)));
    render(<MapsScreen {...screenProps('maps', { navigate: vi.fn() }, params)} />);
    await flush();
    fireEvent.click(screen.getByTestId('tab-12'));
    await flush();
    expect(screen.getByTestId('maps-count')).toHaveTextContent('为您找到2个地点');
    answerFirst(envelope(routeMap(5)));
    await flush();
    expect(screen.getByTestId('maps-count')).toHaveTextContent('为您找到2个地点');
  });

  it('keeps the loading view when the route map fails', async () => {
    store.common.getRoutemaps.mockRejectedValue(new Error('down'));
    render(<MapsScreen {...screenProps('maps', { navigate: vi.fn() }, params)} />);
    await flush();
    expect(screen.getByText('地图信息获取中...')).toBeInTheDocument();
  });
});

describe('event guidance', () => {
  // Brings guidance to its running state. The order matters: the map loads, the toggle opens the
  // alert, and only then can `mode` be pressed. With `stations` left out, `routeMap` falls back to
  // its default station.
  async function openGuidance(mode: '起点' | '就近地点', stations?: number[]) {
    store.common.getRoutemaps.mockResolvedValue(envelope(routeMap(2, stations)));
    const navigate = vi.fn();
    const view = render(<IcallScreen {...screenProps('icall', { navigate }, params)} />);
    await flush();
    fireEvent.click(screen.getByTestId('icall-toggle'));
    expect(alertControl.current()).toMatchObject({ title: '起始点', message: '请选择你的起始地点', buttons: ['起点', '就近地点'] });
    act(() => void alertControl.press(mode));
    expect(screen.getByTestId('icall-toggle')).toHaveTextContent('结束');
    return { ...view, navigate };
  }

  // The expected distances are sums over the points' own steps: points 7 to 39 give 33 × 10 = 330
  // m left, and points 0 to 6 give 0 + 6 × 10 = 60 m covered.
  it('matches the first nearest-mode fix by distance alone, then walks on to one arrival', async () => {
    await openGuidance('就近地点');
    expect(guidance()?.active).toBe(true);
    // 3 m from point 7: the nearest point, wherever the walk would have been
    emit(fix(at(73, 0)));
    // left: points 7 on; covered: the points before it; the station: up to and including point 20
    expect(screen.getByTestId('icall-distances').textContent).toBe('距终点剩余330.0米  已跑60.0米');
    // Points 7 to 20 are 14 steps of 10 m.
    expect(screen.getByTestId('icall-station')).toHaveTextContent('距下个站点140.0米点击查看详情');
    // One fix per track point, 1 m beside the line. The walk passes the station at 200 m, so by
    // 330 m only the end is ahead.
    for (let x = 80; x <= 330; x += 10) emit(fix(at(x, 1)));
    expect(screen.getByTestId('icall-station')).toHaveTextContent('下一站，终点！');
    expect(screen.getByTestId('icall-covered')).toBeInTheDocument();
    for (let x = 340; x <= 390; x += 10) emit(fix(at(x, 1)));
    expect(screen.getByTestId('icall-station')).toHaveTextContent('恭喜您已达到终点！');
    expect(screen.getByTestId('icall-distances').textContent).toBe('距终点剩余0M  已跑0M');
    expect(screen.getByTestId('icall-toggle')).toHaveTextContent('开始');
    expect(guidance()).toMatchObject({ active: false, listeners: new Set() });
    expect(screen.queryByTestId('icall-covered')).toBeNull();
  });

  // A patch overwrites fields of an ordinary fix at 150 m, an undefined latitude included. The
  // distances shown after the fix at 100 m must stay unchanged.
  it.each([
    ['a fix without coordinates', { latitude: undefined }],
    ['a vague fix of 60 m', { accuracy: 60 }],
    ['a spike 2 km ahead', { ...at(2000, 0) }],
  ])('%s moves no progress', async (_name, patch) => {
    await openGuidance('起点');
    emit(fix(at(100, 1)));
    const before = screen.getByTestId('icall-distances').textContent;
    emit({ ...fix(at(150, 1)), ...patch });
    expect(screen.getByTestId('icall-distances').textContent).toBe(before);
  });

  it('a tab press and leaving the screen end guidance and leave no listener', async () => {
    const { unmount } = await openGuidance('起点');
    emit(fix(at(100, 1)));
    fireEvent.click(screen.getByTestId('tab-12'));
    expect(guidance()).toMatchObject({ active: false, listeners: new Set() });
    // Lets the second tab's map arrive before guidance starts again, this time to be ended by
    // unmounting.
    await flush();
    fireEvent.click(screen.getByTestId('icall-toggle'));
    act(() => void alertControl.press('起点'));
    expect(guidance()?.listeners.size).toBe(1);
    unmount();
    expect(guidance()).toMatchObject({ active: false, listeners: new Set() });
  });

  it('the camera goes to the walker when the first fix comes after the map is drawn', async () => {
    let answer: (f: LocationFix) => void = () => undefined;
    // Replaces the immediate fix from `beforeEach` with an open one, so the map is drawn while the
    // walker's position is still unknown.
    oneShot.mockReset().mockReturnValue(new Promise<LocationFix>((r) => (answer = r)));
    store.common.getRoutemaps.mockResolvedValue(envelope(routeMap(2)));
    render(<IcallScreen {...screenProps('icall', { navigate: vi.fn() }, params)} />);
    await flush();
    const view = () => screen.getByTestId('routemap-map').querySelector('[data-testid="map-view"]')!;
    expect(view()).toBeTruthy();
    const walker = at(100, 0);
    await act(async () => answer(fix(walker)));
    await flush();
    expect(view().getAttribute('data-center')).toBe(`${walker.latitude.toFixed(6)},${walker.longitude.toFixed(6)}`);
    expect(view().getAttribute('data-zoom')).toBe('19.00');
  });

  it('the station box opens the route map with the same params', async () => {
    const { navigate } = await openGuidance('起点');
    fireEvent.click(screen.getByTestId('icall-station'));
    expect(navigate).toHaveBeenCalledWith('maps', params);
  });
});
