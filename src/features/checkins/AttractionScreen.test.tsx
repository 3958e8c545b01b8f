import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySnapshot, getSnapshot, unprotect } from 'mobx-state-tree';
import { RootStore } from '../../state/RootStore';
import { location } from '../../platform/location';
import { screenProps } from '../../../test/screenProps';
import type { LoadMoreListProps } from '../../ui/LoadMoreList';

vi.mock('../../ui/permissions', async (orig) => ({
  ...(await orig<typeof import('../../ui/permissions')>()),
  requestAndroidPermission: (_p: string, granted: () => void) => granted(),
  requestPermission: (_p: string, granted: () => void) => granted(),
}));
// the list's scrolling cannot happen in jsdom: its end and its pull are buttons here, with the list's own rule for the end
vi.mock('../../ui/LoadMoreList', async (orig) => {
  const real = await orig<typeof import('../../ui/LoadMoreList')>();
  function LoadMoreList<T>(props: LoadMoreListProps<T>): React.JSX.Element {
    const refresh = (props.refreshControl as React.ReactElement<{ onRefresh: () => void }>).props.onRefresh;
    return (
      <div>
        {props.ListHeaderComponent as React.ReactElement}
        {props.data.map((item, index) => (
          <React.Fragment key={index}>{props.renderItem({ item, index } as never)}</React.Fragment>
        ))}
        <button
          onClick={() =>
            real.reachEnd({
              refreshing: !!props.refreshing,
              canLoadMore: !!props.canLoadMore,
              data: props.data,
              params: props.params ?? {},
              fetchData: props.fetchData,
            })
          }
        >
          end
        </button>
        <button onClick={refresh}>pull</button>
      </div>
    );
  }
  return { ...real, LoadMoreList };
});

import { AttractionScreen } from './AttractionScreen';

const pristine = getSnapshot(RootStore);
unprotect(RootStore);
const common = RootStore.common as unknown as Record<string, ReturnType<typeof vi.fn>>;
const envelope = (data?: unknown) => ({ data: { status: '200', resultMsg: '', data } });
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ punchpointid: from + i, pointname: `点${from + i}` }));
const HERE = { latitude: 24.9588, longitude: 102.7135 };

let fix: (f: { latitude: number; longitude: number }) => void = () => undefined;
beforeEach(() => {
  vi.spyOn(location, 'isLocationEnabled').mockResolvedValue(true);
  vi.spyOn(location, 'session').mockReturnValue({
    addListener: (l: typeof fix) => {
      fix = l;
      return { remove: () => (fix = () => undefined) };
    },
    start: vi.fn(),
    stop: vi.fn(),
  } as never);
});
afterEach(() => {
  applySnapshot(RootStore, pristine);
  vi.restoreAllMocks();
});

const open = async () => {
  render(<AttractionScreen {...screenProps('Attraction', { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() })} />);
  await flush();
};
const submit = (text: string) => {
  const box = screen.getByPlaceholderText('请输入搜索内容');
  fireEvent.change(box, { target: { value: text } });
  fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', nativeEvent: {} });
};
const names = () => screen.queryAllByTestId(/^point-\d+$/).map((r) => r.textContent?.replace(/km.*/, ''));
const sent = () => common.getAttractionList.mock.calls.map((c) => c[0] as Record<string, unknown>);

describe('the nearby list', () => {
  it("the position's first load replaces rows a search brought before it", async () => {
    common.getAttractionList = vi
      .fn()
      .mockResolvedValueOnce(envelope(rows(2, 50)))
      .mockResolvedValueOnce(envelope(rows(3)));
    await open();
    submit('');
    await flush();
    expect(names()).toEqual(['点50', '点51']);
    act(() => fix(HERE));
    await flush();
    expect(sent()[1]).toEqual({ pagenumber: 0, pointname: '', ...HERE });
    expect(names()).toEqual(['点1', '点2', '点3']);
  });

  it('paging and the pull keep the submitted filter, not the text only typed', async () => {
    common.getAttractionList = vi
      .fn()
      .mockResolvedValueOnce(envelope(rows(10)))
      .mockResolvedValueOnce(envelope(rows(10)));
    await open();
    act(() => fix(HERE));
    await flush();
    submit('岚湖');
    await flush();
    fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '松风' } });
    common.getAttractionList.mockResolvedValueOnce(envelope([]));
    fireEvent.click(screen.getByText('end'));
    await flush();
    common.getAttractionList.mockResolvedValueOnce(envelope(rows(1)));
    fireEvent.click(screen.getByText('pull'));
    await flush();
    expect(sent().map((b) => [b.pagenumber, b.pointname])).toEqual([
      [0, ''],
      [0, '岚湖'],
      [1, '岚湖'],
      [0, '岚湖'],
    ]);
    // the empty further page kept the ten rows; the pull replaced them
    expect(names()).toEqual(['点1']);
  });

  it('a full first page asks for page 1 at the end; an empty one keeps the rows and ends paging', async () => {
    common.getAttractionList = vi
      .fn()
      .mockResolvedValueOnce(envelope(rows(10)))
      .mockResolvedValueOnce(envelope([]));
    await open();
    act(() => fix(HERE));
    await flush();
    fireEvent.click(screen.getByText('end'));
    await flush();
    expect(sent()[1]).toMatchObject({ pagenumber: 1 });
    expect(names()).toHaveLength(10);
    fireEvent.click(screen.getByText('end'));
    await flush();
    expect(sent()).toHaveLength(2);
  });
});
