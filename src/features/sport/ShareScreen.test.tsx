// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySnapshot, getSnapshot } from 'mobx-state-tree';
import { RootStore } from '../../state/RootStore';
import { Api } from '../../net/api';
import { ToastContext } from '../../ui/Toast';
import { ShareScreen, type ShareParams } from './ShareScreen';
import { formatRecordKm, sourcePicture } from './SportRecordScreen';
import { dateLabel, today } from './RankingTab';
import { screenProps } from '../../../test/screenProps';

/**
 * Checks what the share card shows and what it leaves behind in the shared RootStore. The store is
 * a singleton, so its snapshot is taken once here and put back before each test, followed by a
 * small live run of two points. `show` renders the card with a fake navigation and API and
 * collects the toasts; most card tests then unmount it, because the clean-up on leaving is part of
 * what they check.
 */
const pristine = getSnapshot(RootStore);
const runPoints = [
  { latitude: 24.9588, longitude: 102.7135, speed: 3, timestamp: 1000 },
  { latitude: 24.9598, longitude: 102.7135, speed: 3, timestamp: 5000 },
];

/**
 * Without a second argument the API answers with an empty record, which gives the card no track to
 * draw.
 */
function show(params: ShareParams, sportDetail: () => Promise<unknown> = async () => ({ data: { status: '200', data: {} } })) {
  const toasts: string[] = [];
  const navigation = { goBack: vi.fn() };
  const spy = vi.spyOn(Api, 'sportDetail').mockImplementation(sportDetail as never);
  const view = render(
    <ToastContext.Provider value={{ showToast: ({ message }: { message: string }) => void toasts.push(message) }}>
      <ShareScreen {...screenProps('Share', navigation, params)} />
    </ToastContext.Provider>,
  );
  return {
    toasts,
    navigation,
    unmount: () => {
      view.unmount();
      spy.mockRestore();
    },
  };
}

/**
 * Real time passes inside act, so the pending promises of the track loader and the state they set
 * are done before the assertions.
 */
const settle = (ms = 30) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must precede the setField calls, which would otherwise be undone by it.
  applySnapshot(RootStore, pristine);
  RootStore.sport.setField('totalPoints', runPoints);
  RootStore.sport.setField('mileage', 1234.5);
  RootStore.sport.setField('duration', 400);
});
afterEach(cleanup);

describe('ShareScreen leaving', () => {
  it('clears the live run it showed and tells its opener', async () => {
    const onWillLeave = vi.fn();
    const s = show({ onWillLeave });
    // 1234.5 m / 1000 = 1.2345, written with two decimals as 1.23.
    expect(screen.getByTestId('share-distance').textContent).toBe('1.23');
    expect(screen.getByTestId('share-pace').textContent).toBe(`5'23"`);
    expect(screen.getByTestId('share-date').textContent).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/);
    s.unmount();
    expect(RootStore.sport.totalPoints).toHaveLength(0);
    expect(onWillLeave).toHaveBeenCalledTimes(1);
  });

  // With an item the card does not own the live run: unmounting skips cleanStore, and the two
  // points from beforeEach are still there.
  it('leaves a run that is still open alone after showing a stored record', async () => {
    const s = show({ item: { id: 7, mileage: 3.5, latestuptime: '2026-12-20', yongshi: '00:20:00', peisu: `5'42"` } });
    await settle();
    // A record's mileage is shown as it came, so 3.5 is not padded to 3.50 as a live distance
    // would be.
    expect(screen.getByTestId('share-distance').textContent).toBe('3.5');
    expect(screen.getByTestId('share-date').textContent).toBe('2026-12-20');
    s.unmount();
    expect(RootStore.sport.totalPoints).toHaveLength(2);
  });

  it('shows "轨迹解析失败" and goes back for a file that is not a track', async () => {
    // The body is not JSON although the record says type 'json', so the loader reports a bad
    // track. goBack is a mock, so the card stays mounted until the test unmounts it.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html>'));
    const s = show({ item: { id: 8 } }, async () => ({ data: { status: '200', data: { pathurl: 'http://x/t.json', type: 'json' } } }));
    await settle(80);
    expect(s.toasts).toEqual(['轨迹解析失败']);
    expect(s.navigation.goBack).toHaveBeenCalledTimes(1);
    fetchSpy.mockRestore();
    s.unmount();
  });

  it('draws nothing for a live run without points', () => {
    RootStore.sport.setField('totalPoints', []);
    RootStore.sport.setField('mileage', 0);
    const s = show({});
    expect(screen.getByTestId('share-distance').textContent).toBe('0.00');
    expect(screen.getByTestId('share-pace').textContent).toBe(`0'00"`);
    // No points means no colours either, and the polyline is rendered only with colours.
    expect(screen.queryByTestId('share-track')).toBeNull();
    s.unmount();
  });
});

describe('record and ranking labels', () => {
  // The source may be a number or a numeric string; 5 and a missing source both fall back to the
  // logo.
  it.each([
    [1, 'huawei'],
    ['2', 'garmin'],
    [3, 'Suunto'],
    [4, 'coros'],
    [6, 'vivo'],
    [5, 'Logo'],
    [undefined, 'Logo'],
  ])('source %s shows %s', (type, picture) => {
    expect(sourcePicture(type)).toBe(picture);
  });

  it('writes the distance with two decimals', () => {
    expect(formatRecordKm(3.456)).toBe('3.46');
    expect(formatRecordKm('x')).toBe('0.00');
  });

  it('names today "今日" and any other day by its date', () => {
    // Takes the date from today() itself, so the test holds on whatever day it runs.
    expect(dateLabel(today())).toBe('今日');
    expect(dateLabel('2026-01-02')).toBe('2026-01-02');
  });
});
