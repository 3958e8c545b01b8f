// Paging of the sport records and the day's ranking. A page request carries a sequence number:
// a reply that a newer request has superseded (a refresh, another date) is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { logError } from '../../net/log';

export const PAGE_ROWS = 10;

export interface PageState<T> {
  rows: T[];
  canLoadMore: boolean;
  /** the number of the next page to ask */
  pagenumber: number;
  refreshing: boolean;
}

export type PageRequest = (fields: Record<string, unknown>) => Promise<unknown>;

const listOf = (res: unknown): unknown[] | null => {
  const data = (res as { data?: { data?: unknown } } | undefined)?.data?.data;
  return Array.isArray(data) ? data : null;
};

export function createSportPager<T>(request: PageRequest, base: () => Record<string, unknown>, onChange: (s: PageState<T>) => void) {
  let state: PageState<T> = { rows: [], canLoadMore: true, pagenumber: 0, refreshing: false };
  let seq = 0;
  const set = (next: Partial<PageState<T>>) => {
    state = { ...state, ...next };
    onChange(state);
  };
  async function load(fields: Record<string, unknown> = {}): Promise<void> {
    const first = fields.pagenumber === 0;
    if (first) set({ pagenumber: 0, canLoadMore: true });
    const mine = ++seq;
    set({ refreshing: true });
    try {
      const res = await request({ ...base(), pagenumber: state.pagenumber, ...fields });
      if (mine !== seq) return;
      const list = listOf(res);
      const rows = first ? [...((list ?? []) as T[])] : list ? [...state.rows, ...(list as T[])] : state.rows;
      // fewer than a full page ends the list; a reply without a list still moves the counter on
      const ended = list !== null && list.length < PAGE_ROWS;
      set({
        rows,
        canLoadMore: ended ? false : state.canLoadMore,
        pagenumber: ended ? state.pagenumber : state.pagenumber + 1,
        refreshing: false,
      });
    } catch (e) {
      logError('page load failed', e);
      if (mine === seq) set({ refreshing: false });
    }
  }
  return {
    get: () => state,
    load,
    /** the end of the list came into reach */
    more() {
      if (!state.refreshing && state.canLoadMore && state.rows.length > 0) void load({});
    },
  };
}

export function useSportPager<T>(request: PageRequest, base: () => Record<string, unknown> = () => ({})) {
  const requestRef = useRef(request);
  requestRef.current = request;
  const baseRef = useRef(base);
  baseRef.current = base;
  const [state, setState] = useState<PageState<T>>({ rows: [], canLoadMore: true, pagenumber: 0, refreshing: false });
  const pager = useRef<ReturnType<typeof createSportPager<T>> | null>(null);
  const alive = useRef(true);
  if (!pager.current) {
    pager.current = createSportPager<T>(
      (f) => requestRef.current(f),
      () => baseRef.current(),
      (s) => {
        if (alive.current) setState(s);
      },
    );
  }
  const p = pager.current;
  useEffect(() => {
    alive.current = true;
    void p.load({ pagenumber: 0 });
    return () => {
      alive.current = false;
    };
  }, [p]);
  const load = useCallback((fields?: Record<string, unknown>) => void p.load(fields), [p]);
  const more = useCallback(() => p.more(), [p]);
  return { ...state, load, more };
}
