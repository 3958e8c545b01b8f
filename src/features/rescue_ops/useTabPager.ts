// The paged lists of these screens: page 0 on every focus and tab press, the next page at the end.
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { createPager, type Pager } from '../../ui/LoadMoreList';
import { logError } from '../../net/log';
import { envelope } from './auditRules';

export type Row = Record<string, unknown>;

/** Thrown for a reply other than "200", so the pager keeps its rows and page counter. */
class NotOk extends Error {}

/** A page loader: the rows of a "200" reply (none when `data` is no list), else a rejection. */
export const pageOf =
  (send: (body: Record<string, string>) => Promise<unknown>) =>
  async (request: Record<string, unknown>): Promise<Row[]> => {
    const body = Object.fromEntries(Object.entries(request).map(([k, v]) => [k, String(v)]));
    const res = envelope(await send(body));
    if (res.status !== '200') throw new NotOk(res.status);
    return Array.isArray(res.data) ? res.data.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r)) : [];
  };

export interface TabPager {
  rows: Row[];
  tab: string;
  setTab: (tab: string) => void;
  more: () => void;
  refresh: () => void;
}

const failed = (e: unknown): void => {
  if (!(e instanceof NotOk)) logError('page load failed', e);
};

/**
 * Rows of the selected tab ("0" when it opens). Replies that are not the newest are dropped, so
 * no row of another tab, nor one twice, lands in the list.
 */
export function useTabPager(send: (body: Record<string, string>) => Promise<unknown>, withTabs = true): TabPager {
  const [tab, setTabState] = useState('0');
  const tabRef = useRef('0');
  const sendRef = useRef(send);
  sendRef.current = send;
  const pagerRef = useRef<Pager<Row> | null>(null);
  if (!pagerRef.current) {
    pagerRef.current = createPager<Row>(
      (r) => pageOf((b) => sendRef.current(b))(r),
      () => (withTabs ? { status: tabRef.current } : {}),
    );
  }
  const pager = pagerRef.current;
  const state = useSyncExternalStore(pager.subscribe, pager.get);
  const refresh = (): void => void pager.refresh().catch(failed);
  // each focus, the first one included, starts again from page 0 of the selected tab
  useFocusEffect(useCallback(() => void pager.refresh().catch(failed), [pager]));
  return {
    rows: state.data,
    tab,
    setTab: (t) => {
      tabRef.current = t;
      setTabState(t);
      // the old tab's rows and page count go whatever the new tab's reply
      pager.reset();
      refresh();
    },
    more: () => void pager.more().catch(failed),
    refresh,
  };
}
