// "我的报名", "我的收藏" and "我的报名" of a hike: paging, opening, and the refund that leaves no row.
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenProps } from '../../../test/screenProps';
import type { ScreenProps } from '../../ui/routing';
import { storage } from '../../platform/storage';

const store = vi.hoisted(() => ({
  event: { myEvents: vi.fn(), collectEventList: vi.fn() },
  common: { getEnrollList: vi.fn(), getRefund: vi.fn() },
}));
vi.mock('../../state/RootStore', () => ({ useStore: () => store }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/toastMessage', () => ({ toastMessage: (m: string) => toasts.push(m) }));
// the list double draws the rows and offers its end as a button: jsdom lays nothing out
vi.mock('../../ui/LoadMoreList', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/LoadMoreList')>();
  function LoadMoreList<T>(p: {
    data: readonly T[];
    renderItem: (i: { item: T; index: number }) => React.ReactElement;
    endReached?: () => void;
  }) {
    return (
      <div>
        {p.data.map((item, index) => (
          <React.Fragment key={index}>{p.renderItem({ item, index })}</React.Fragment>
        ))}
        <button onClick={() => p.endReached?.()}>end-of-list</button>
      </div>
    );
  }
  function PagedLoadMoreList<T>(p: Omit<Parameters<typeof LoadMoreList<T>>[0], 'data'> & { list: { data: readonly T[] } }) {
    return <LoadMoreList {...p} data={p.list.data} />;
  }
  return { ...real, LoadMoreList, PagedLoadMoreList };
});

import { MyEventsScreen } from './MyEventsScreen';
import { MyLikesScreen } from './MyLikesScreen';
import { RecordLogsScreen } from './RecordLogsScreen';
import { CAMPAIGN_KEY } from './hike';

const reply = (data: unknown, status = '200') => ({ data: { status, resultMsg: '', data } });
const rows = (n: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ activityid: from + i, activityname: `活动${from + i}`, to_webview: '', ...extra }));
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  toasts.length = 0;
  for (const f of [...Object.values(store.event), ...Object.values(store.common)]) f.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe.each([
  // a registration always opens its detail; a favourite that names a web page opens the page
  ['MyEvents', MyEventsScreen, store.event.myEvents, 'my-event-', 'EventDetail'],
  ['MyLikes', MyLikesScreen, store.event.collectEventList, 'event-row-', 'WebView'],
] as const)('%s', (_name, Screen, call, rowId, webRoute) => {
  // either screen takes the same props
  const Open = Screen as (p: ScreenProps<'MyEvents'>) => React.JSX.Element;
  it('pages on from 0 and stops at a short page', async () => {
    call.mockResolvedValueOnce(reply(rows(10))).mockResolvedValueOnce(reply(rows(3, 11)));
    render(<Open {...screenProps('MyEvents', { navigate: vi.fn() })} />);
    await flush();
    fireEvent.click(screen.getByText('end-of-list'));
    await flush();
    fireEvent.click(screen.getByText('end-of-list'));
    await flush();
    expect(call.mock.calls.map((c) => (c[0] as { pagenumber: number }).pagenumber)).toEqual([0, 1]);
    expect(screen.getAllByTestId(new RegExp(`^${rowId}`))).toHaveLength(13);
  });

  it('opens a row as its detail, and one that names a web page as its rule says', async () => {
    call.mockResolvedValueOnce(reply([...rows(1), ...rows(1, 2, { to_webview: 'http://h5.example.cn/e/2' })]));
    const navigate = vi.fn();
    render(<Open {...screenProps('MyEvents', { navigate })} />);
    await flush();
    fireEvent.click(screen.getByText('活动1'));
    expect(navigate).toHaveBeenLastCalledWith('EventDetail', { item: expect.objectContaining({ activityid: 1 }) });
    fireEvent.click(screen.getByText('活动2'));
    expect(navigate.mock.calls[1][0]).toBe(webRoute);
  });
});

describe('my hike registration', () => {
  it('a refund whose reload finds no row shows the empty page', async () => {
    await storage.setItem(CAMPAIGN_KEY, JSON.stringify({ id: 101, activityname: '云杉谷百里徒步' }));
    const paid = { id: 7, status: 4, content: JSON.stringify({ name: '李青山', program: '25公里体验组（100¥）' }), shijiao_jine: '100' };
    store.common.getEnrollList.mockResolvedValueOnce(reply([paid])).mockResolvedValueOnce(reply([]));
    store.common.getRefund.mockResolvedValue(reply(null));
    const refresh = vi.fn();
    const { unmount } = render(<RecordLogsScreen {...screenProps('recordLogs', { goBack: vi.fn() }, { refresh })} />);
    await flush();
    expect(screen.getByTestId('enrollment-card')).toHaveTextContent('缴费金额：100元');
    fireEvent.click(screen.getByTestId('enrollment-button'));
    fireEvent.change(screen.getByTestId('refund-reason'), { target: { value: '行程有变' } });
    fireEvent.click(screen.getByText('确认退款'));
    await flush();
    expect(store.common.getRefund).toHaveBeenCalledWith({ reason: '行程有变', id: 7 });
    expect(screen.getByTestId('record-logs-empty')).toHaveTextContent('空空如也快去报名吧~~');
    unmount();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
