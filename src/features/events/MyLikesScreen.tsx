// "我的收藏": the user's favourite events, searchable and paged.
import React, { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppColors } from '../../ui/AppColors';
import { LoadMoreList } from '../../ui/LoadMoreList';
import type { ScreenProps } from '../../ui/routing';
import { EventRow, SearchHeader } from './EventRow';
import { eventTarget, shown, type EventRecord } from './eventRecord';
import { useMyList } from './myLists';

export function MyLikesScreen({ navigation }: ScreenProps<'MyLikes'>): React.JSX.Element {
  const store = useStore();
  const [text, setText] = useState('');
  const list = useMyList((body) => store.event.collectEventList(body), text);
  const open = (item: EventRecord) => {
    const t = eventTarget(item);
    if (t.route === 'WebView') navigation.navigate('WebView', t.params);
    else navigation.navigate('EventDetail', t.params);
  };
  return (
    <View style={styles.page} testID="my-likes">
      <LoadMoreList<EventRecord>
        data={list.data}
        refreshing={list.refreshing}
        canLoadMore={list.canLoadMore}
        pagenumber={list.pagenumber}
        endReached={list.more}
        keyExtractor={(r, i) => `${shown(r.activityid)}-${i}`}
        ListHeaderComponent={
          <SearchHeader
            value={text}
            onChangeText={setText}
            onSubmit={() => list.fetchData({ pagenumber: 0 })}
            onPress={() => {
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
        renderItem={({ item }) => <EventRow item={item} type="MyLikes" onPress={open} onLikePress={() => undefined} />}
      />
    </View>
  );
}

export default MyLikesScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
});
