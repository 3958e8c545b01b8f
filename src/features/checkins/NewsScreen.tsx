// "新闻": the paged news list; a card opens the article.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { guardedRequest } from '../../state/guardedRequest';
import { logError } from '../../net/log';
import { PagedLoadMoreList, usePagedList } from '../../ui/LoadMoreList';
import { AppColors } from '../../ui/AppColors';
import type { ScreenProps } from '../../ui/routing';
import type { NewsRecord } from './types';
import { NewsRow } from './NewsRow';
import { loggedLoader } from './pageRows';

/**
 * A card passes only the record's id on, so the article screen gets no other field from the list
 * row.
 */
export function NewsScreen({ navigation }: ScreenProps<'News'>): React.JSX.Element {
  const store = useStore();
  // Each page request of the list arrives as `body` and goes to the store unchanged.
  // guardedRequest is given a function, not a running promise, so the request starts only when
  // that function is called.
  const list = usePagedList<NewsRecord>(loggedLoader('新闻列表加载失败', (body) => guardedRequest(() => store.common.getNewsList(body))));

  // Runs after mount and again only if the store object changes. It is separate from the paging
  // above: a failed banner request is caught and logged here, so the news list carries on without
  // it.
  useEffect(() => {
    // kept in the store for the screens that show them; this list shows none
    guardedRequest(() => store.common.getBanner({ type: 3 })).catch((err: unknown) => logError('新闻横幅加载失败', err));
  }, [store]);

  return (
    <View style={styles.page} testID="news-screen">
      <PagedLoadMoreList
        list={list}
        renderItem={({ item }) => <NewsRow item={item} onPress={() => navigation.navigate('NewsDetail', { id: item.id })} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export default NewsScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
  content: { paddingHorizontal: 10, paddingVertical: 5 },
});
