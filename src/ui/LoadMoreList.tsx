// The paged list, its empty view and footer, and the paging state the list expects of a screen.
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';
import { AppText } from './AppText';
import { AppColors } from './AppColors';
import { S } from './styles';
import { logError } from '../net/log';

export const PAGE_SIZE = 10;

export function EmptyListView({ text, viewHeight = 0 }: { text?: string; viewHeight?: number }): React.JSX.Element {
  const win = Dimensions.get('window');
  return (
    <View style={[styles.empty, { width: win.width, height: viewHeight || win.height * 0.4 }]} testID="empty-list">
      <AppText style={{ fontSize: 14 }}>{text}</AppText>
    </View>
  );
}

export function LoadMoreFooter({
  refreshing,
  end,
  pagenumber,
}: {
  refreshing?: boolean;
  end?: boolean;
  pagenumber: number;
}): React.JSX.Element {
  let content: React.ReactNode = null;
  if (!end && pagenumber > 1) content = <AppText style={S.mainFont}>已经到底了！</AppText>;
  else if (refreshing && pagenumber > 0) content = <ActivityIndicator size="small" color={AppColors.green} testID="footer-spinner" />;
  return <View style={styles.footer}>{content}</View>;
}

/** The end of the list came into reach: ask for the next page unless one is in flight or none is left. */
export function reachEnd({
  refreshing,
  canLoadMore,
  data,
  params,
  fetchData,
}: {
  refreshing: boolean;
  canLoadMore: boolean;
  data: readonly unknown[];
  params: Record<string, unknown>;
  fetchData?: (record: Record<string, unknown>) => void;
}): void {
  if (refreshing) return;
  if (canLoadMore && data.length > 0) fetchData?.({ ...params });
}

export interface LoadMoreListProps<T> extends Omit<FlatListProps<T>, 'data' | 'renderItem' | 'refreshing'> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  fetchData?: (record: Record<string, unknown>) => void;
  params?: Record<string, unknown>;
  refreshing?: boolean;
  canLoadMore?: boolean;
  pagenumber?: number;
  renderFooter?: () => React.ReactElement | null;
  endReached?: () => void;
}

export function LoadMoreList<T>({
  data,
  renderItem,
  fetchData,
  params = {},
  refreshing = false,
  canLoadMore = false,
  pagenumber = 0,
  refreshControl,
  renderFooter,
  endReached,
  ...rest
}: LoadMoreListProps<T>): React.JSX.Element {
  const onEndReached = (): void => reachEnd({ refreshing, canLoadMore, data, params, fetchData });
  // The list's own end check can miss a page that lands with the end already in reach (it looks
  // before the new rows are laid out and then waits for a scroll): once the content has its new
  // size, the end is checked again, once per content size. Both may fire before the list renders
  // again; one ask per render is enough.
  const size = useRef({ content: 0, visible: 0, offset: 0, checkedFor: -1 });
  const renders = useRef(0);
  const askedAt = useRef(-1);
  renders.current += 1;
  const ask = (): void => {
    if (askedAt.current === renders.current) return;
    askedAt.current = renders.current;
    (endReached ?? onEndReached)();
  };
  const endCheck = (): void => {
    const s = size.current;
    if (s.visible <= 0 || s.content <= 0 || s.checkedFor === s.content) return;
    s.checkedFor = s.content;
    if (s.content - s.visible - s.offset <= 0.3 * s.visible) ask();
  };
  const { onContentSizeChange, onLayout, onScroll } = rest;
  return (
    <FlatList<T>
      showsVerticalScrollIndicator={false}
      keyExtractor={(_item, index) => String(index)}
      onEndReachedThreshold={0.3}
      onEndReached={ask}
      ListFooterComponent={renderFooter ?? <LoadMoreFooter refreshing={refreshing} end={canLoadMore} pagenumber={pagenumber} />}
      ListEmptyComponent={refreshing ? null : <EmptyListView text="还没有内容！" />}
      refreshControl={refreshControl}
      {...rest}
      onContentSizeChange={(w: number, h: number) => {
        size.current.content = h;
        endCheck();
        onContentSizeChange?.(w, h);
      }}
      onLayout={(e) => {
        size.current.visible = e.nativeEvent.layout.height;
        endCheck();
        onLayout?.(e);
      }}
      onScroll={(e) => {
        const s = size.current;
        s.offset = e.nativeEvent.contentOffset.y;
        // the list's own check waits for its cells to update, which an interaction on show can hold
        // off; a scroll into the end's reach asks by itself
        if (s.visible > 0 && s.content > s.visible && s.content - s.visible - s.offset <= 0.3 * s.visible) ask();
        onScroll?.(e);
      }}
      data={data}
      renderItem={renderItem}
    />
  );
}

// ---- paging state ----

export interface PagerState<T> {
  data: T[];
  pagenumber: number;
  canLoadMore: boolean;
  refreshing: boolean;
}

/**
 * Loads one page for the request record and gives its rows; `null` means the reply held no list
 * (the rows stay and the counter moves on, so one bad reply does not end the list).
 */
export type PageLoader<T> = (request: Record<string, unknown>) => Promise<readonly T[] | null>;

export interface PagerOptions {
  /** Rows of a full page: fewer end the list. */
  pageSize?: number;
  /** The number of the first page (some servers count from 1). */
  firstPage?: number;
  /** Load the first page when the list mounts (default true). */
  loadOnMount?: boolean;
}

/**
 * The paging contract: a call whose record asks for the first page is a refresh and replaces the
 * rows, any other appends; a short page ends the list, a full page advances the counter. Each
 * request takes a sequence number, and a reply that is not the newest one is dropped, so a page in
 * flight when the user pulls to refresh cannot land behind the fresh first page. A failed request
 * changes nothing but `refreshing`: a failed refresh keeps the counter where the rows are.
 */
export function createPager<T>(load: PageLoader<T>, base: () => Record<string, unknown> = () => ({}), options: PagerOptions = {}) {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const firstPage = options.firstPage ?? 0;
  let state: PagerState<T> = { data: [], pagenumber: firstPage, canLoadMore: true, refreshing: false };
  let seq = 0;
  const listeners = new Set<() => void>();
  const set = (next: Partial<PagerState<T>>): void => {
    state = { ...state, ...next };
    listeners.forEach((l) => l());
  };
  async function fetchData(record: Record<string, unknown> = {}): Promise<void> {
    const refresh = record.pagenumber === firstPage;
    const page = refresh ? firstPage : state.pagenumber;
    const request = { ...base(), pagenumber: page, ...record };
    const mine = ++seq;
    set({ refreshing: true });
    try {
      const rows = await load(request);
      if (mine !== seq) return;
      const list = Array.isArray(rows) ? [...rows] : null;
      const ended = list !== null && list.length < pageSize;
      const kept = refresh ? [] : state.data;
      set({
        data: list ? [...kept, ...list] : kept,
        canLoadMore: !ended,
        pagenumber: ended ? page : page + 1,
        refreshing: false,
      });
    } catch (err) {
      if (mine === seq) set({ refreshing: false });
      throw err;
    }
  }
  return {
    get: () => state,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    fetchData,
    refresh: () => fetchData({ pagenumber: firstPage }),
    /** Another list behind the same pager (a tab press): no rows, page 0, replies in flight dropped. */
    reset(): void {
      seq++;
      set({ data: [], pagenumber: firstPage, canLoadMore: true, refreshing: false });
    },
    /** The end of the list came into reach: the next page, unless one is in flight or none is left. */
    more(): Promise<void> {
      if (state.refreshing || !state.canLoadMore || state.data.length === 0) return Promise.resolve();
      return fetchData({});
    },
  };
}
export type Pager<T> = ReturnType<typeof createPager<T>>;

export interface PagedList<T> extends PagerState<T> {
  fetchData: (record?: Record<string, unknown>) => void;
  refresh: () => void;
  more: () => void;
}

/** A screen's paging state for a list; the first page loads on mount, failures are logged. */
export function usePagedList<T>(load: PageLoader<T>, base?: () => Record<string, unknown>, options?: PagerOptions): PagedList<T> {
  const loadRef = useRef(load);
  loadRef.current = load;
  const baseRef = useRef(base);
  baseRef.current = base;
  const pagerRef = useRef<Pager<T> | null>(null);
  if (!pagerRef.current) {
    pagerRef.current = createPager<T>(
      (r) => loadRef.current(r),
      () => baseRef.current?.() ?? {},
      options,
    );
  }
  const pager = pagerRef.current;
  const state = useSyncExternalStore(pager.subscribe, pager.get);
  const failed = (e: unknown) => logError('page load failed', e);
  const fetchData = useCallback((record?: Record<string, unknown>) => void pager.fetchData(record).catch(failed), [pager]);
  const refresh = useCallback(() => void pager.refresh().catch(failed), [pager]);
  const more = useCallback(() => void pager.more().catch(failed), [pager]);
  const onMount = options?.loadOnMount !== false;
  useEffect(() => {
    if (onMount) refresh();
  }, [refresh, onMount]);
  return { ...state, fetchData, refresh, more };
}

/** The list inside a reply's envelope, or `null` when the reply holds none. */
export function envelopeList<T>(res: unknown): T[] | null {
  const data = (res as { data?: { data?: unknown } } | undefined)?.data?.data;
  return Array.isArray(data) ? (data as T[]) : null;
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  footer: { height: 30, alignItems: 'center', justifyContent: 'center' },
});

/** A LoadMoreList over a screen's `usePagedList`: its rows and paging, and a green pull to refresh unless given one. */
export function PagedLoadMoreList<T>({
  list,
  refreshControl = (
    <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} colors={[AppColors.green]} tintColor={AppColors.green} />
  ),
  ...rest
}: { list: PagedList<T> } & Omit<
  LoadMoreListProps<T>,
  'data' | 'fetchData' | 'refreshing' | 'canLoadMore' | 'pagenumber'
>): React.JSX.Element {
  return (
    <LoadMoreList<T>
      data={list.data}
      fetchData={list.fetchData}
      refreshing={list.refreshing}
      canLoadMore={list.canLoadMore}
      pagenumber={list.pagenumber}
      refreshControl={refreshControl}
      {...rest}
    />
  );
}
