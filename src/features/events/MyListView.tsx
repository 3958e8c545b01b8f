// The searchable, paged event list that "我的报名" and "我的收藏" share; each names its rows.
import React, { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { AppColors } from '../../ui/AppColors';
import { PagedLoadMoreList } from '../../ui/LoadMoreList';
import { SearchHeader } from './EventRow';
import { shown, type EventRecord } from './eventRecord';
import { useMyList } from './myLists';

/**
 * Connects a search box, pull-to-refresh and paging to one list held by useMyList. The caller
 * supplies the request and the row; this component owns the search text and hands it to the hook
 * on each render. Submitting or pulling down asks for page 0 again, and the row renderer also
 * receives the rows loaded so far.
 */
export function MyListView({
  call,
  testID,
  renderRow,
}: {
  call: (body: Record<string, unknown>) => Promise<unknown>;
  testID: string;
  renderRow: (item: EventRecord, rows: readonly EventRecord[]) => React.ReactElement;
}): React.JSX.Element {
  const [text, setText] = useState('');
  const list = useMyList(call, text);
  return (
    <View style={styles.page} testID={testID}>
      <PagedLoadMoreList<EventRecord>
        list={list}
        endReached={list.more}
        keyExtractor={(r, i) => `${shown(r.activityid)}-${i}`}
        ListHeaderComponent={
          <SearchHeader
            value={text}
            onChangeText={setText}
            onSubmit={() => list.fetchData({ pagenumber: 0 })}
            onPress={() => {
              // The new text takes effect at the next render, while the hook behind this fetchData
              // was last given the old one. The empty activityname is therefore passed explicitly
              // along with page 0.
              setText('');
              list.fetchData({ pagenumber: 0, activityname: '' });
            }}
          />
        }
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => list.fetchData({ pagenumber: 0 })}
            colors={[AppColors.green]}
            tintColor={AppColors.green}
          />
        }
        renderItem={({ item }) => renderRow(item, list.data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
});
