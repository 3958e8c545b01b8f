// Borrowings in two tabs, "待归还" with return, damage and record actions, and "借用记录".
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText } from '../../ui';
import { EmptyPlaceholder, TwoTabHeader } from '../../ui/RescueKit';
import { SearchBar } from '../../ui/SearchBar';
import type { ScreenProps } from '../../ui/routing';
import { logError } from '../../net/log';
import { formatRecordTime, replyRows } from './materialRules';
import { useLatest, type MaterialMenuParams } from './materialParts';

/**
 * Lists borrow records in two tabs, with search and pull-to-refresh, and leads to the report and
 * record screens. Tab switches, searches and refreshes all pass through one loader, which asks the
 * store for a status and keyword and drops replies that a newer load has overtaken. The selected
 * tab is held twice, as state for drawing and as a ref for callbacks, and both have to be set
 * together. Reports made from the first tab hand back a callback that reloads it.
 */
export type BorrowingListParams = MaterialMenuParams;

/**
 * Every field is optional because the rows come from a server reply; the row drawing turns a gap
 * into empty text instead of assuming a value.
 */
interface BorrowRecord {
  id?: number | string;
  borrow_name?: string;
  borrow_contact?: string;
  borrow_purpose?: string;
  created_at?: number | string;
}

/**
 * Null, undefined, objects and booleans become an empty string, while the number 0 is kept as "0".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function BorrowingListScreen({ navigation, route }: ScreenProps<'BorrowingList'>): React.JSX.Element {
  const { common } = useStore();
  const [pending, setPending] = useState(true);
  const [rows, setRows] = useState<BorrowRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Last keyword reported by the search bar, used by tab switches and refreshes. Being a ref, it
  // does not redraw the list on each keystroke.
  const keyword = useRef('');
  const tab = useRef(true);
  const latest = useLatest();

  const load = useCallback(
    async (firstTab: boolean, kw: string) => {
      // a reply that a later load has superseded (another tab, another keyword) is dropped
      const current = latest();
      try {
        // Status 0 asks for the records of the first tab, 1 for those of the second.
        const res = await common.postmaterialuselists({ status: firstTab ? 0 : 1, keyword: kw });
        // The rows are shown in the opposite order to the reply.
        if (current()) setRows(replyRows<BorrowRecord>(res).reverse());
      } catch (e) {
        // Errors stop here, so load never rejects on a failed request. The rows stay as they were:
        // empty after a tab switch, unchanged after a pull.
        logError('借用列表加载失败', e);
      }
    },
    [common, latest],
  );

  // Clears first because the row layout follows the selected tab; old rows would otherwise appear
  // with the other tab's tag and actions until the reply arrives.
  const reload = (firstTab: boolean): void => {
    setRows([]);
    void load(firstTab, keyword.current);
  };

  useEffect(() => {
    setRows([]);
    void load(true, '');
  }, [load]);

  // Handed to the report screen as goback. It reloads the first tab without a keyword and then
  // calls the opener's getnvkcount, if one was passed in the route.
  const afterReport = (): void => {
    setRows([]);
    void load(true, '');
    void route.params?.getnvkcount?.();
  };

  const open = (item: BorrowRecord, status?: 2 | 3): void => {
    // A record without an id cannot be opened, so the press is ignored; an id of 0 is still
    // accepted.
    if (item.id === undefined || item.id === null) return;
    // Status 2 is a return and 3 a damage report, both on the same screen. Without a status the
    // record view opens instead.
    if (status) navigation.navigate('AdvanceBorrowingList', { status, id: item.id, goback: afterReport });
    else navigation.navigate('Records', { id: item.id });
  };

  // Keeps the current rows on screen while loading, unlike a tab switch. The spinner ends whether
  // or not the load worked.
  const pull = (): void => {
    setRefreshing(true);
    void load(tab.current, keyword.current).finally(() => setRefreshing(false));
  };

  const renderRow = ({ item }: { item: BorrowRecord }): React.JSX.Element => {
    const body = (
      <>
        <View style={styles.head}>
          <AppText style={styles.name}>{`借用人：${text(item.borrow_name)}`}</AppText>
          <AppText style={[styles.tag, pending ? styles.tagPending : styles.tagDone]}>{pending ? '待归还' : '详情'}</AppText>
        </View>
        <AppText style={styles.line}>{`联系方式：${text(item.borrow_contact)}`}</AppText>
        <AppText style={styles.line}>{`借用时间：${formatRecordTime(item.created_at)}`}</AppText>
        <AppText style={styles.line}>{`借用缘由：${text(item.borrow_purpose)}`}</AppText>
      </>
    );
    // A finished record is one large button to its details. A pending one is a plain view, since
    // its three buttons each lead somewhere different.
    if (!pending)
      return (
        <AppButton style={styles.row} onPress={() => open(item)} testID="borrowing-row">
          {body}
        </AppButton>
      );
    return (
      <View style={styles.row} testID="borrowing-row">
        {body}
        <View style={styles.actions}>
          {(
            [
              ['报损', 3],
              ['归还', 2],
              ['记录', undefined],
            ] as const
          ).map(([label, status]) => (
            <AppButton key={label} style={styles.action} onPress={() => open(item, status)} accessibilityLabel={label}>
              <AppText style={styles.actionText}>{label}</AppText>
            </AppButton>
          ))}
        </View>
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <SearchBar
        placeholder="搜索物资名称"
        onSearch={(kw) => void load(tab.current, kw)}
        onKeyword={(t) => {
          keyword.current = t;
        }}
      />
      <TwoTabHeader
        text={['待归还', '借用记录']}
        fn2={(first) => {
          // The first tab is passed on directly as a value, because pending still holds the old
          // one until the next render. The ref is set before that, so a later search or pull uses
          // the new tab.
          tab.current = first;
          setPending(first);
          reload(first);
        }}
      />
      <FlatList
        data={rows}
        keyExtractor={(r, i) => `${text(r.id)}-${i}`}
        renderItem={renderRow}
        ListEmptyComponent={<EmptyPlaceholder />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[AppColors.green]} tintColor={AppColors.green} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  row: { backgroundColor: AppColors.white, marginHorizontal: 10, marginTop: 10, padding: 12, borderRadius: 6 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '600' },
  tag: { fontSize: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden', color: AppColors.white },
  tagPending: { backgroundColor: '#FFA415' },
  tagDone: { backgroundColor: AppColors.green },
  line: { fontSize: 14, color: '#555', marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  action: {
    marginLeft: 10,
    paddingHorizontal: 14,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: AppColors.green,
    justifyContent: 'center',
  },
  actionText: { color: AppColors.green, fontSize: 14 },
});
