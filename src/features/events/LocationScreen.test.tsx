/*
 * Drives LocationScreen through its rendered bar and sheet, with linkingControl supplying which
 * map apps are installed and recording the addresses that were opened. The setup helper renders
 * the screen under a toast provider that collects messages in an array, so a test can compare the
 * toasts exactly. Install flags have to be set before rendering, because the screen asks about the
 * map apps once, on mount. Both the control and the platform are shared between tests, so the
 * control is reset before each test and the platform goes back to Android after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ToastContext } from '../../ui/Toast';
import { device, linkingControl } from '../../platform/testing';
import { screenProps } from '../../../test/screenProps';
import { LocationScreen, BAD_POSITION, CANNOT_OPEN, NO_APP } from './LocationScreen';

const setOs = (os: 'android' | 'ios') => device().os!.setForTest(os);
const maps = (flags: Record<string, boolean>) => Object.entries(flags).forEach(([k, v]) => linkingControl.setMapInstalled(k, v));

function setup(params: Record<string, unknown>) {
  const toasts: string[] = [];
  render(
    <ToastContext.Provider value={{ showToast: (t) => toasts.push(t.message) }}>
      <LocationScreen {...screenProps('Location', {}, params as never)} />
    </ToastContext.Provider>,
  );
  return { toasts };
}
const tapBar = () => fireEvent.click(screen.getByTestId('location-bar'));

beforeEach(() => linkingControl.reset());
afterEach(() => setOs('android'));

it('Android with only Baidu Maps offers it and hands over a bdapp address, latitude first', async () => {
  maps({ AMap: false, BaiduMap: true, TencentMap: false, iOSMap: false });
  setup({ position: { latitude: 25.0468, longitude: 102.7125 }, title: '松风亭' });
  // Lets the availability promise settle; a tap before that would still meet the initial NO_MAPS
  // state.
  await act(async () => undefined);
  tapBar();
  const sheet = await screen.findByTestId('map-app-sheet');
  // Anchored at both ends, so a row for a second app would fail the match.
  expect(sheet).toHaveTextContent(/^百度地图取消$/);
  fireEvent.click(screen.getByTestId('map-app-BaiduMap'));
  await waitFor(() => expect(linkingControl.opened()).toHaveLength(1));
  const url = linkingControl.opened()[0].url;
  expect(url.startsWith('bdapp://map/navi?')).toBe(true);
  // URLSearchParams decodes the query, so this holds whether or not the comma is percent-encoded.
  expect(new URLSearchParams(url.split('?')[1]).get('location')).toBe('25.0468,102.7125');
});

it('no map app: the toast, and the sheet stays closed', async () => {
  maps({ AMap: false, BaiduMap: false, TencentMap: false, iOSMap: false });
  const t = setup({ position: { latitude: 25, longitude: 102 }, title: 'x' });
  await act(async () => undefined);
  tapBar();
  expect(t.toasts).toEqual([NO_APP]);
  expect(screen.queryByTestId('map-app-sheet')).toBeNull();
});

it('an app that cannot open the address says so', async () => {
  maps({ AMap: true });
  const t = setup({ position: { latitude: 25, longitude: 102 }, title: 'x' });
  await act(async () => undefined);
  tapBar();
  await screen.findByTestId('map-app-AMap');
  // uninstalled between the question and the choice
  maps({ AMap: false });
  fireEvent.click(screen.getByTestId('map-app-AMap'));
  await waitFor(() => expect(t.toasts).toEqual([CANNOT_OPEN]));
  expect(linkingControl.opened()).toEqual([]);
});

it('iOS always offers Apple Maps, also with no other map app', async () => {
  setOs('ios');
  maps({ AMap: false, BaiduMap: false, TencentMap: false });
  setup({ position: { latitude: 25, longitude: 102 }, title: '雾溪渡口' });
  await act(async () => undefined);
  tapBar();
  expect(await screen.findByTestId('map-app-sheet')).toHaveTextContent(/^苹果地图取消$/);
});

it.each([
  ['texts that are no numbers', { latitude: 'north', longitude: 'east' }],
  ['no position at all', undefined],
])('%s: "位置信息有误", no hand-off, no crash', async (_n, position) => {
  const t = setup({ position, title: 'x' });
  tapBar();
  // One toast comes from the mount effect and the second from the tap.
  expect(t.toasts).toEqual([BAD_POSITION, BAD_POSITION]);
  expect(screen.queryByTestId('map-app-sheet')).toBeNull();
  expect(screen.queryByTestId('location-marker')).toBeNull();
});
