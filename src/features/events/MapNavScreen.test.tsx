import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenProps } from '../../../test/screenProps';
import { at, path } from '../../../test/trackFixtures';
import { handSessions } from '../../../test/handLocation';
import { alertControl, device, resetAlertsForTest } from '../../platform/testing';
import type { LocationFix } from '../../platform/location';
import type { LoadedRoute } from './routeTrack';

const store = vi.hoisted(() => ({ auth: { userid: 10001 }, common: { postNewroutedetail: vi.fn() } }));
vi.mock('../../state/RootStore', () => ({ useStore: () => store }));
vi.mock('../../platform/location', async (original) => (await import('../../../test/handLocation')).withHandLocation(original));
// a straight 600 m route, waypoints at 200 m and 400 m
const line = path(
  [
    [0, 0],
    [600, 0],
  ],
  5,
);
const waypoint = (id: number, i: number, name: string) => ({ id, name, ...line[i], altitude: 0, image: [`http://pics/${id}.png`] });
const loaded: LoadedRoute = {
  detail: {
    route: { id: 3 },
    trajectory: null,
    route_points: [],
    trajectory_points: [waypoint(301, 40, '石门'), waypoint(302, 80, '飞瀑潭')],
    trajectory_file: { uri: 'http://h/3.gpx', geodetic: 'gcj02' },
    location: line[0],
  },
  gpx: { originlist: line, originCenter: line[0], linelist: line, center: line[0] },
  rawWaypoints: [waypoint(301, 40, '石门'), waypoint(302, 80, '飞瀑潭')],
  line,
  center: line[0],
};
vi.mock('./routeTrack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routeTrack')>()),
  loadRouteTrack: async () => ({ ok: true, value: loaded }),
}));

import { MapNavScreen } from './MapNavScreen';

const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const nav = () => handSessions.get('hike-navigation')!;
const fix = (x: number, y = 0): LocationFix => ({
  ...at(x, y),
  timestamp: Date.now(),
  accuracy: 5,
  altitude: 1900,
  speed: 1.4,
  gpsAccuracy: 2,
});
const emit = (f: LocationFix) => act(() => nav().listeners.forEach((l) => l(f)));
const text = (id: string) => screen.getByTestId(id).textContent;

async function open() {
  const setNavlock = vi.fn();
  const view = render(<MapNavScreen {...screenProps('MapNav', {}, { id: 3, latitude: 25, longitude: 102, setNavlock })} />);
  await flush();
  return { ...view, setNavlock };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAlertsForTest();
  handSessions.clear();
});
afterEach(() => {
  device().os!.setForTest('android');
  vi.useRealTimers();
});

describe('hiking navigation screen', () => {
  it('decides the start from a fresh fix at the press: 40 m up the trail asks, and matching runs from there', async () => {
    await open();
    // the screen measured at the start
    emit(fix(0));
    expect(text('mapnav-status')).toBe('已到达起点范围');
    expect(nav().active).toBe(false);
    // walked on 40 m, then pressed: the press waits for where the walker is now
    fireEvent.click(screen.getByTestId('mapnav-start'));
    expect(nav().active).toBe(true);
    expect(alertControl.current()).toBeNull();
    emit(fix(40, 2));
    expect(alertControl.current()).toMatchObject({ message: '检测到您未从起点开始，是否为您规划从最近的点开始导航？' });
    act(() => void alertControl.press('取消'));
    expect(nav().active).toBe(true);
    for (let x = 45; x <= 260; x += 5) emit(fix(x, 2));
    expect(text('mapnav-station-name')).toBe('下一站：飞瀑潭');
    expect(screen.getByTestId('mapnav-walked')).toBeInTheDocument();
  });

  it('at the start the fresh fix starts at once, showing the first waypoint', async () => {
    await open();
    emit(fix(0));
    fireEvent.click(screen.getByTestId('mapnav-start'));
    emit(fix(2));
    expect(alertControl.current()).toBeNull();
    expect(text('mapnav-station-name')).toBe('下一站：石门');
    expect(screen.getByTestId('mapnav-card')).toBeInTheDocument();
  });

  it('the station picture opens the viewer, whose "保存到本地" is not ready yet', async () => {
    await open();
    emit(fix(0));
    fireEvent.click(screen.getByTestId('mapnav-start'));
    emit(fix(2));
    fireEvent.click(screen.getByTestId('mapnav-station-picture'));
    expect(screen.getByTestId('image-viewer-image').getAttribute('src')).toBe('http://pics/301.png');
    const surface = screen.getByTestId('image-viewer-surface');
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 50, clientY: 50 });
    act(() => void vi.advanceTimersByTime(700));
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.click(screen.getByText('保存到本地'));
    expect(alertControl.current()?.title).toBe('开发中，敬请期待！');
  });

  it('one measurement at a time: "↻" twice measures once and stops the location after one fix', async () => {
    await open();
    emit(fix(300));
    expect(text('mapnav-status')).toBe('未在起点范围内');
    fireEvent.click(screen.getByTestId('mapnav-refresh'));
    fireEvent.click(screen.getByTestId('mapnav-refresh'));
    expect(text('mapnav-status')).toBe('刷新中...');
    emit(fix(250));
    expect(text('mapnav-status')).toBe('未在起点范围内');
    expect(text('mapnav-distance')).toBe('距您：0.25Km');
    expect(nav().active).toBe(false);
  });

  it('leaving while navigating and locked stops the location, leaves no listener and gives the header back', async () => {
    const { unmount, setNavlock } = await open();
    emit(fix(0));
    fireEvent.click(screen.getByTestId('mapnav-start'));
    emit(fix(1));
    fireEvent.click(screen.getByTestId('mapnav-lock'));
    expect(setNavlock).toHaveBeenLastCalledWith(false);
    unmount();
    expect(nav()).toMatchObject({ active: false, listeners: new Set() });
    expect(setNavlock).toHaveBeenLastCalledWith(true);
  });

  it('the iOS clock ticks each second while navigating and holds while paused', async () => {
    device().os!.setForTest('ios');
    await open();
    emit(fix(0));
    fireEvent.click(screen.getByTestId('mapnav-start'));
    emit(fix(1));
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(text('mapnav-elapsed')).toBe('00:00:03');
    fireEvent.click(screen.getByTestId('mapnav-pause'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(text('mapnav-elapsed')).toBe('00:00:03');
    fireEvent.click(screen.getByTestId('mapnav-pause'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(text('mapnav-elapsed')).toBe('00:00:05');
  });
});
