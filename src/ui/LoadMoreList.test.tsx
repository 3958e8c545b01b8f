/*
 * Checks the paging state and the list that shows it, first apart and then joined. The pager tests
 * feed createPager loaders that answer from a prepared queue, then compare the page numbers asked
 * for with the state left behind. Where the order of replies matters, hand-resolved promises
 * decide which request lands first. The list tests render LoadMoreList with fixed props, or call
 * reachEnd directly, so no scrolling is needed. The last test wires a pager to a list through
 * Screen.
 */
import React from 'react';
import { render, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { createPager, LoadMoreList, reachEnd } from './LoadMoreList';
import { AppText } from './AppText';

/**
 * Consecutive numbers, so a row's value tells which reply it came from: rows(10, 50) is 50 to 59.
 */
const rows = (n: number, from = 0): number[] => Array.from({ length: n }, (_, i) => from + i);

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `resolve`
 * is assigned before the return; the `!` tells TypeScript so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A list as a screen wires it: the pager's state into the list, the list's end into the pager. */
function Screen({ pager }: { pager: ReturnType<typeof createPager<number>> }): React.JSX.Element {
  // Works because `get` returns the same state object until the pager replaces it; a new object at
  // each read would make React render again without end.
  const s = React.useSyncExternalStore(pager.subscribe, pager.get);
  return (
    <LoadMoreList
      data={s.data}
      renderItem={({ item }) => <AppText>{`行${item}`}</AppText>}
      fetchData={(r) => void pager.fetchData(r)}
      refreshing={s.refreshing}
      canLoadMore={s.canLoadMore}
      pagenumber={s.pagenumber}
    />
  );
}

describe('paging contract', () => {
  // Columns: name, rows in each reply, total rows, whether more may come, final page number. With
  // [10, 3], the full page 0 moves the counter to 1, and the short page 1 ends the list and leaves
  // it there.
  it.each([
    ['one short page', [4], 4, false, 0],
    ['one full page then 3', [10, 3], 13, false, 1],
    ['two full pages then 3', [10, 10, 3], 23, false, 2],
    ['two full pages, more may come', [10, 10], 20, true, 2],
  ])('%s', async (_n, pages, count, more, pagenumber) => {
    const asked: unknown[] = [];
    let next = 0;
    const pager = createPager<number>(async (req) => {
      asked.push(req.pagenumber);
      return rows(pages[next++] ?? 0);
    });
    await pager.refresh();
    // Starts at 1 because the refresh has already used up the first reply.
    for (let i = 1; i < pages.length; i++) await pager.fetchData({});
    const s = pager.get();
    expect(s.data).toHaveLength(count);
    expect(s.canLoadMore).toBe(more);
    expect(s.pagenumber).toBe(pagenumber);
    expect(asked).toEqual(pages.map((_, i) => i));
  });

  it('drops a page that lands after a newer refresh', async () => {
    const replies = [deferred<number[]>(), deferred<number[]>(), deferred<number[]>()];
    let call = 0;
    // The loader is called synchronously inside fetchData, so reply 0 belongs to the first
    // refresh, 1 to the next page and 2 to the second refresh.
    const pager = createPager<number>(() => replies[call++].promise);
    const first = pager.refresh();
    replies[0].resolve(rows(10));
    await first;
    const page2 = pager.fetchData({}); // page 1 in flight …
    const fresh = pager.refresh(); // … when the user pulls to refresh
    // The newest request answers first, and the older page lands after it. Its sequence number is
    // 2 while the newest is 3, so rows 50 to 59 are dropped and the counter stays at 1.
    replies[2].resolve(rows(10, 100));
    await fresh;
    replies[1].resolve(rows(10, 50));
    await page2;
    const s = pager.get();
    expect(s.data).toEqual(rows(10, 100));
    expect(s.pagenumber).toBe(1);
    expect(s.refreshing).toBe(false);
  });

  it('a failed refresh keeps the counter, so the end of the list asks the next page, not page 0 again', async () => {
    const asked: unknown[] = [];
    const answers = [async () => rows(10), async () => rows(10, 10), () => Promise.reject(new Error('offline')), async () => rows(10, 20)];
    const pager = createPager<number>((req) => {
      asked.push(req.pagenumber);
      return answers.shift()!();
    });
    await pager.refresh();
    await pager.fetchData({});
    // The pager passes the loader's error on to its caller, so the rejection has to be awaited
    // here. It also clears `refreshing`, without which the following `more` would return without
    // asking.
    await expect(pager.refresh()).rejects.toThrow('offline');
    await pager.more();
    // Two full pages put the counter at 2; the failed refresh asks page 0 but leaves the counter,
    // so the next request is for page 2.
    expect(asked).toEqual([0, 1, 0, 2]);
    expect(new Set(pager.get().data).size).toBe(30);
  });

  it.each([
    ['20 rows from page 1', { pageSize: 20, firstPage: 1 }, [20, 20, 5], [1, 2, 3], 45, 3],
    ['10 rows from page 0', {}, [10, 5], [0, 1], 15, 1],
  ])('pages of %s', async (_n, options, pages, askedPages, count, last) => {
    const asked: unknown[] = [];
    let next = 0;
    const pager = createPager<number>(
      async (req) => {
        asked.push(req.pagenumber);
        return rows(pages[next++] ?? 0);
      },
      undefined,
      options,
    );
    await pager.refresh();
    for (let i = 1; i < pages.length; i++) await pager.more();
    // One call beyond the short page: it must resolve without reaching the loader, so `asked`
    // gains no further entry.
    await pager.more();
    expect(asked).toEqual(askedPages);
    expect(pager.get()).toMatchObject({ canLoadMore: false, pagenumber: last });
    expect(pager.get().data).toHaveLength(count);
  });

  it('keeps refreshing until the newest request answers', async () => {
    const a = deferred<number[]>();
    const b = deferred<number[]>();
    const queue = [a, b];
    const pager = createPager<number>(() => queue.shift()!.promise);
    const p1 = pager.refresh();
    const p2 = pager.refresh();
    a.resolve(rows(3));
    await p1;
    // The first reply is stale, so it neither stores its three rows nor clears the flag that
    // belongs to the second request.
    expect(pager.get().refreshing).toBe(true);
    b.resolve(rows(2));
    await p2;
    expect(pager.get()).toMatchObject({ refreshing: false, data: rows(2) });
  });
});

describe('LoadMoreList', () => {
  // The end text needs `canLoadMore` false and a page number above 1, so a list that ended on its
  // first or second page shows none.
  it.each([
    ['23 rows after two full pages end with the footer text', rows(23), false, false, 2, '已经到底了！'],
    ['13 rows after one full page show no footer text', rows(13), false, false, 1, null],
    ['4 rows show no footer text', rows(4), false, false, 0, null],
  ])('%s', (_n, data, refreshing, canLoadMore, pagenumber, footer) => {
    render(
      <LoadMoreList
        data={data}
        renderItem={({ item }) => <AppText>{`行${item}`}</AppText>}
        refreshing={refreshing}
        canLoadMore={canLoadMore}
        pagenumber={pagenumber}
      />,
    );
    if (footer) expect(screen.getByText(footer)).toBeInTheDocument();
    else expect(screen.queryByText('已经到底了！')).toBeNull();
  });

  it('an empty list shows "还没有内容！" at 40 % of the window, and nothing while refreshing', () => {
    // Fixes the window height at 700, so the default 40 % comes to the 280px expected below.
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 700, scale: 1, fontScale: 1 });
    const { rerender } = render(<LoadMoreList data={[]} renderItem={() => null} />);
    const empty = screen.getByTestId('empty-list');
    expect(screen.getByText('还没有内容！')).toBeInTheDocument();
    expect(empty).toHaveStyle({ height: '280px', width: '375px' });
    rerender(<LoadMoreList data={[]} renderItem={() => null} refreshing />);
    expect(screen.queryByText('还没有内容！')).toBeNull();
    vi.restoreAllMocks();
  });

  it('shows the footer spinner only while a later page loads', () => {
    const { rerender } = render(<LoadMoreList data={rows(10)} renderItem={() => null} refreshing canLoadMore pagenumber={1} />);
    expect(screen.getByTestId('footer-spinner')).toBeInTheDocument();
    // Page number 0 with `refreshing` set means the first page is loading, and that gets no footer
    // spinner.
    rerender(<LoadMoreList data={rows(10)} renderItem={() => null} refreshing canLoadMore pagenumber={0} />);
    expect(screen.queryByTestId('footer-spinner')).toBeNull();
  });

  it.each([
    ['in flight', { refreshing: true, canLoadMore: true, data: rows(10) }, 0],
    ['the list has ended', { refreshing: false, canLoadMore: false, data: rows(4) }, 0],
    ['nothing loaded yet', { refreshing: false, canLoadMore: true, data: [] }, 0],
    ['more may come', { refreshing: false, canLoadMore: true, data: rows(10) }, 1],
  ])('reaching the end when %s', (_n, state, calls) => {
    const fetchData = vi.fn();
    const params = { keyword: '山' };
    reachEnd({ ...state, params, fetchData });
    expect(fetchData).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(fetchData).toHaveBeenCalledWith({ keyword: '山' });
      // Equal content is not enough: the callback must get a copy, so that changing the record
      // cannot alter the screen's own `params`.
      expect(fetchData.mock.calls[0][0]).not.toBe(params);
    }
  });

  it('a screen wired to the pager shows its rows', async () => {
    const pager = createPager<number>(async () => rows(3));
    await pager.refresh();
    render(<Screen pager={pager} />);
    // rows(3) holds 0, 1 and 2, so this is the last row.
    expect(screen.getByText('行2')).toBeInTheDocument();
  });
});
