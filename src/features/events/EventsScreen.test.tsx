import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationContext } from '@react-navigation/native';
import { Api } from '../../net/api';
import { RootStore } from '../../state/RootStore';
import { ToastContext } from '../../ui/Toast';
import { networkControl } from '../../platform/testing';
import { screenProps } from '../../../test/screenProps';

// The list double draws the header and rows and offers its end-of-list as a button: jsdom lays
// nothing out, so a real list never reaches its end.
vi.mock('../../ui/LoadMoreList', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/LoadMoreList')>();
  function LoadMoreList<T>(p: {
    data: readonly T[];
    ListHeaderComponent?: React.ReactElement;
    renderItem: (i: { item: T; index: number }) => React.ReactElement;
    endReached?: () => void;
    refreshControl?: React.ReactElement<{ onRefresh?: () => void }>;
  }) {
    return (
      <div>
        {p.ListHeaderComponent}
        {p.data.map((item, index) => (
          <React.Fragment key={index}>{p.renderItem({ item, index })}</React.Fragment>
        ))}
        <button onClick={() => p.endReached?.()}>end-of-list</button>
        <button onClick={() => p.refreshControl?.props.onRefresh?.()}>pull-to-refresh</button>
      </div>
    );
  }
  return { ...real, LoadMoreList };
});

const update = vi.hoisted(() => ({ calls: [] as Array<{ onDownload?: () => void; onFail?: () => void }> }));
vi.mock('../../ui/updateCheck', () => ({
  UpdateCheck: {
    checkIOSUpdate: vi.fn(async () => undefined),
    checkAndroidUpdate: vi.fn(async (_r: unknown, _m: boolean, _p?: unknown, onDownload?: () => void, onFail?: () => void) => {
      update.calls.push({ onDownload, onFail });
    }),
  },
}));

const { EventsScreen, OFFLINE_TEXT } = await import('./EventsScreen');

type Body = Record<string, unknown>;
const reply = (data: unknown, status = '200') => ({ data: { status, resultMsg: '', data } });
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ activityid: from + i, activityname: `活动${from + i}`, collectstatus: 0, collectcount: 3 }));
const api = Api as unknown as Record<string, (b?: Body) => Promise<unknown>>;
const saved = { ...api };

let listCalls: Body[];
let pages: Array<unknown>;
function setup(opts: { like?: unknown; card?: unknown[]; progress?: unknown } = {}) {
  listCalls = [];
  api.getEventList = vi.fn(async (b?: Body) => {
    listCalls.push({ ...b });
    return reply(pages.shift() ?? []);
  });
  api.myEvents = vi.fn(async () => reply(opts.card ?? []));
  api.eventProgress = vi.fn(async () => reply(opts.progress ?? { percent: 95, mileage: '40', targetmileage: '42' }));
  api.collectEvent = vi.fn(async () => opts.like ?? reply({ collectionstatus: 1 }));
  api.checkUpdate = vi.fn(async () => reply({ versionName: '9.9.9' }));
  const toasts: string[] = [];
  const listeners: Record<string, Array<() => void>> = {};
  const nav = {
    navigate: vi.fn(),
    goBack: vi.fn(),
    isFocused: () => true,
    addListener: (ev: string, cb: () => void) => {
      (listeners[ev] ??= []).push(cb);
      return () => (listeners[ev] = listeners[ev].filter((l) => l !== cb));
    },
  };
  render(
    <ToastContext.Provider value={{ showToast: (t) => toasts.push(t.message) }}>
      <NavigationContext.Provider value={nav as never}>
        <EventsScreen {...screenProps('Events', nav)} />
      </NavigationContext.Provider>
    </ToastContext.Provider>,
  );
  // leaving the screen and coming back
  const focus = () =>
    act(async () => {
      listeners.blur?.forEach((l) => l());
      listeners.focus?.forEach((l) => l());
    });
  return { nav, toasts, focus };
}

const press = (name: string) => fireEvent.click(screen.getByText(name));

beforeEach(() => {
  pages = [];
  update.calls = [];
  RootStore.auth.setField('networkState', true);
  networkControl.reset();
});
afterEach(() => Object.assign(api, saved));

describe('the events list', () => {
  it('a search after three pages asks page 0 with the text, then page 1 with it', async () => {
    pages = [rows(10), rows(10, 11), rows(10, 21), rows(10, 31), rows(10, 41)];
    setup();
    await screen.findByText('活动10');
    press('end-of-list');
    await screen.findByText('活动20');
    press('end-of-list');
    await screen.findByText('活动30');
    fireEvent.change(screen.getByTestId('events-search'), { target: { value: '马拉松' } });
    fireEvent.keyDown(screen.getByTestId('events-search'), { key: 'Enter', code: 'Enter' });
    await screen.findByText('活动40');
    expect(screen.queryByText('活动1')).toBeNull();
    press('end-of-list');
    await screen.findByText('活动50');
    expect(listCalls.map((b) => [b.pagenumber, b.activityname, b.status])).toEqual([
      [0, '', -1],
      [1, '', -1],
      [2, '', -1],
      [0, '马拉松', -1],
      [1, '马拉松', -1],
    ]);
  });

  it('a short first page ends the list: its end asks nothing more', async () => {
    pages = [rows(4)];
    setup();
    await screen.findByText('活动4');
    press('end-of-list');
    expect(listCalls).toHaveLength(1);
  });

  it('a start date alone goes out with an empty end date, from page 0', async () => {
    pages = [rows(10), rows(2)];
    setup();
    await screen.findByText('活动10');
    fireEvent.click(screen.getByTestId('events-filter'));
    const start = await screen.findByTestId('date-startdate');
    fireEvent.click(start);
    fireEvent.change(screen.getByTestId('events-date-input'), { target: { value: '2026-03-01' } });
    fireEvent.click(screen.getByTestId('events-date-confirm'));
    await screen.findByText('2026-03-01');
    fireEvent.click(screen.getByTestId('date-panel-ok'));
    await waitFor(() => expect(listCalls).toHaveLength(2));
    expect(listCalls[1]).toMatchObject({ pagenumber: 0, startdate: '2026-03-01', enddate: '' });
  });

  it.each([
    ['"200" with collectionstatus 1 fills the star and counts one more', reply({ collectionstatus: 1 }), 'star-solid', '4'],
    ['"200" with collectionstatus 0 empties it and counts one less', reply({ collectionstatus: 0 }), 'star-empty', '2'],
    ['a refusal changes nothing', reply({ collectionstatus: 0 }, '500'), 'star-empty', '3'],
    ['a "200" that names no state changes nothing', reply(null), 'star-empty', '3'],
  ])('favourite: %s', async (_name, like, star, count) => {
    pages = [rows(1)];
    setup({ like });
    await screen.findByText('活动1');
    fireEvent.click(screen.getByTestId('event-like'));
    await waitFor(() => expect(api.collectEvent).toHaveBeenCalledWith({ activityid: '1' }));
    await waitFor(() => expect(screen.getByTestId('event-like-count')).toHaveTextContent(count));
    expect(screen.getByTestId(star)).toBeInTheDocument();
  });

  it('the card shows after a focus once a registration exists; the runner stands at 85 % of a 95 % bar', async () => {
    const card: unknown[] = [];
    const t = setup({ card });
    expect(await screen.findByTestId('no-event')).toBeInTheDocument();
    card.push({ activityid: 2, activityname: '松岭线上5公里挑战', activityprogress: '40/42公里' });
    await t.focus();
    expect(await screen.findByTestId('my-event-card')).toHaveTextContent('松岭线上5公里挑战');
    await waitFor(() => expect(screen.getByTestId('card-bar-fill')).toHaveStyle({ width: '95%' }));
    expect(screen.getByTestId('card-runner')).toHaveStyle({ left: '85%' });
    expect(screen.getByTestId('card-progress')).toHaveTextContent('活动进行：40/42公里');
    expect(screen.getByTestId('card-under')).toHaveTextContent('42km');
  });

  it('a fresh sign-up without a distance shows no "0/0公里" and no "0km"; no progress is asked without a registration', async () => {
    const card: unknown[] = [];
    const t = setup({ card, progress: { percent: 0, mileage: '0.00', targetmileage: '0' } });
    expect(await screen.findByTestId('no-event')).toBeInTheDocument();
    expect(api.eventProgress).not.toHaveBeenCalled();
    card.push({ activityid: 3, activityname: '云岭徒步', activityprogress: '0/0公里' });
    await t.focus();
    expect(await screen.findByTestId('my-event-card')).toHaveTextContent('云岭徒步');
    await waitFor(() => expect(api.eventProgress).toHaveBeenCalledWith({ activityid: '3' }));
    expect(screen.getByTestId('my-event-card')).not.toHaveTextContent('0/0公里');
    expect(screen.queryByTestId('card-under')).toBeNull();
  });
});

describe('connectivity and the update download', () => {
  it('a stored offline flag toasts once; the connected event sets it back silently; going offline toasts once more', async () => {
    RootStore.auth.setField('networkState', false);
    const t = setup();
    await waitFor(() => expect(RootStore.auth.networkState).toBe(true));
    expect(t.toasts.filter((m) => m === OFFLINE_TEXT)).toHaveLength(1);
    await act(async () => {
      networkControl.set(false);
    });
    await waitFor(() => expect(RootStore.auth.networkState).toBe(false));
    expect(t.toasts.filter((m) => m === OFFLINE_TEXT)).toHaveLength(2);
    await act(async () => {
      networkControl.set(false, 'cellular');
    });
    expect(t.toasts.filter((m) => m === OFFLINE_TEXT)).toHaveLength(2);
  });

  it('the download box closes with "下载失败" when the download fails', async () => {
    const t = setup();
    await waitFor(() => expect(update.calls).toHaveLength(1));
    await act(async () => {
      update.calls[0].onDownload?.();
    });
    expect(await screen.findByTestId('download-box')).toHaveTextContent('下载中...');
    await act(async () => {
      update.calls[0].onFail?.();
    });
    await waitFor(() => expect(screen.queryByTestId('download-box')).toBeNull());
    expect(t.toasts).toContain('下载失败');
  });
});
