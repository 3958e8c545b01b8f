// "搜索": events, check-in points and news in one request, shown in four tabs; the texts of
// searches that found something are kept on the phone as the history.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { LoadingBox } from '../../ui/Sheets';
import { SearchBox, searchLineStyles } from '../../ui/SearchBar';
import { TabView } from '../../ui/TabView';
import { toastMessage } from '../../ui/toastMessage';
import type { ScreenProps } from '../../ui/routing';
import { Alert } from '../../platform/alert';
import { storage } from '../../platform/storage';
import { logError } from '../../core/log';
import {
  GROUP_KEYS,
  HISTORY_KEY,
  emptyGroups,
  groupsOf,
  parseHistory,
  recordSearch,
  type GroupKey,
  type SearchGroups,
  type SearchRow,
} from './searchHistory';

/**
 * Not read here beyond being spread into the parameters of the check-in point's screen.
 */
export interface SearchParams {
  geo?: { latitude?: number; longitude?: number; [field: string]: unknown };
}

/**
 * `tab` is the position in the `pages` array given to TabView, where 0 is the summary; reordering
 * the pages means changing these numbers too. `icon` is a key of Images.
 */
const GROUPS: Record<GroupKey, { title: string; icon: string; tab: number }> = {
  activity: { title: '活动', icon: 'EventsTag', tab: 1 },
  punchPoint: { title: '打卡地', icon: 'LocationSolid', tab: 2 },
  news: { title: 'Quillo新闻', icon: 'News', tab: 3 },
};
/**
 * The most rows a group shows in the summary; its own tab shows them all.
 */
const SUMMARY_ROWS = 5;
/**
 * Numbers are kept, so an id of 0 gives '0'; null, undefined and objects give ''.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * One request fills all groups at once, so changing tabs loads nothing. While `shown` is false the
 * history takes the place of the tabs; tapping an entry there searches again.
 */
export function SearchScreen({ navigation, route }: ScreenProps<'Search'>): React.JSX.Element {
  const store = useStore();
  const geo = route.params?.geo ?? {};
  const [key, setKey] = useState('');
  const [history, setHistory] = useState<string[]>([]);
  const [groups, setGroups] = useState<SearchGroups>(emptyGroups);
  const [shown, setShown] = useState(false);
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Read once on mount. If the read fails the history stays empty and searching still works.
    storage
      .getItem(HISTORY_KEY)
      .then((stored) => setHistory(parseHistory(stored)))
      .catch((e: unknown) => logError('search history', e));
  }, []);

  // The word is an argument and not read from `key`, because a tapped history entry is searched
  // before the state has changed. `record` says whether a hit goes into the history.
  const search = async (word: string, record: boolean): Promise<void> => {
    setLoading(true);
    try {
      const res = await store.common.search({ type: 0, key: word });
      const next = groupsOf(res);
      setGroups(next);
      // One non-empty group is enough to show the tabs. With none, `shown` turns false, so even
      // after an earlier successful search the screen returns to the history.
      const found = GROUP_KEYS.some((k) => next[k].length > 0);
      setShown(found);
      if (found) {
        // A new result starts on the summary, whichever tab the previous one was left on.
        setTab(0);
        // An empty word is still sent to the server, but it never becomes a history entry.
        if (record && word !== '') {
          const list = recordSearch(history, word);
          // Written to the phone first; the list on screen changes only once that has succeeded,
          // so it shows no entry that was not kept.
          await storage.setItem(HISTORY_KEY, JSON.stringify(list));
          setHistory(list);
        }
      } else {
        Alert.alert('暂无数据', '', [{ text: '确定' }]);
      }
      setLoading(false);
    } catch (e) {
      logError('search', e);
      setLoading(false);
      Alert.alert('系统错误', '', [{ text: '确定' }]);
    }
  };

  const clear = (): void => {
    // With nothing to delete, a short message replaces the question.
    if (history.length === 0) return toastMessage('您的搜索记录很干净哦！');
    Alert.alert('提示', '确认删除搜索记录？', [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          storage
            .removeItem(HISTORY_KEY)
            .then(() => {
              toastMessage('已删除');
              // Emptied only after the stored history is gone. If the removal fails, the entries
              // stay visible and the error is logged.
              setHistory([]);
            })
            .catch((e: unknown) => logError('clear search history', e));
        },
      },
    ]);
  };

  const open = (group: GroupKey, row: SearchRow): void => {
    // The cast lets one call take different routes and parameters, but it also switches off the
    // compiler's check of both, so names and fields below must be kept right by hand.
    const go = navigation.navigate as (name: string, params?: object) => void;
    // An event with a web address opens as a web page; '', null and undefined count as no address,
    // and then the whole row goes to the event screen. A check-in point gets the position fields
    // with its id placed last, so the row's id wins over a field of the same name in `geo`. News
    // needs only the id.
    if (group === 'activity') {
      if (row.to_webview !== '' && row.to_webview !== null && row.to_webview !== undefined)
        go('WebView', { url: row.to_webview, title: row.activityname });
      else go('EventDetail', { item: row });
    } else if (group === 'punchPoint') go('AttractionDetail', { ...geo, punchpointid: row.id });
    else go('NewsDetail', { id: row.id });
  };

  // Shared by the summary and the group tabs. The key joins index and id, so rows with repeated or
  // missing ids still differ: a second row without an id gets "1-".
  const rows = (group: GroupKey, list: readonly SearchRow[]) =>
    list.map((row, i) => (
      <Pressable
        key={`${i}-${text(row.id)}`}
        style={styles.row}
        onPress={() => open(group, row)}
        accessibilityRole="button"
        testID={`result-${group}`}
      >
        <Image source={Images[GROUPS[group].icon]} style={styles.rowIcon} />
        <AppText style={styles.rowText} numberOfLines={1}>
          {text(row.name)}
        </AppText>
        <AppText style={styles.chevron}>❯</AppText>
      </Pressable>
    ));

  // Groups without hits are left out. A group with 12 hits shows its first 5 rows and a link
  // naming all 12, which moves to that group's tab.
  const summary = () => (
    <ScrollView>
      {GROUP_KEYS.filter((k) => groups[k].length > 0).map((k) => (
        <View key={k} style={styles.card} testID={`summary-${k}`}>
          <AppText style={styles.cardTitle}>{GROUPS[k].title}</AppText>
          {rows(k, groups[k].slice(0, SUMMARY_ROWS))}
          <Pressable onPress={() => setTab(GROUPS[k].tab)} accessibilityRole="button">
            <AppText style={styles.all}>{`查看全部${groups[k].length}条`}</AppText>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
  // Returns a function, as each page's `render` expects; calling it with a group only fixes which
  // rows that page will draw. Unlike the summary, an empty group gets a text here, since its tab
  // is always present.
  const groupTab = (k: GroupKey) => () => (
    <ScrollView>
      {groups[k].length > 0 ? <View style={styles.card}>{rows(k, groups[k])}</View> : <AppText style={styles.none}>暂无数据~</AppText>}
    </ScrollView>
  );

  return (
    <View style={styles.page} testID="search-screen">
      <View style={styles.bar}>
        <SearchBox
          placeholder="搜索活动、路线、救援相关知识"
          autoCapitalize="none"
          value={key}
          onChangeText={setKey}
          onSubmitEditing={() => void search(key, true)}
          returnKeyType="search"
        />
        <Pressable style={styles.button} onPress={() => void search(key, true)} accessibilityRole="button" accessibilityLabel="搜索">
          <AppText style={styles.buttonText}>搜索</AppText>
        </Pressable>
      </View>
      {shown ? (
        <TabView
          swipeable
          index={tab}
          onIndex={setTab}
          pages={[
            { key: 'Integrative', title: '综合', render: summary },
            { key: 'Activity', title: '活动', render: groupTab('activity') },
            { key: 'Punch', title: '打卡地', render: groupTab('punchPoint') },
            { key: 'News', title: '新闻', render: groupTab('news') },
          ]}
        />
      ) : (
        <ScrollView testID="search-history">
          <Pressable style={styles.historyHead} onPress={clear} accessibilityRole="button" accessibilityLabel="历史记录">
            <AppText style={styles.cardTitle}>历史记录</AppText>
            <Image source={Images.Del} style={styles.icon} />
          </Pressable>
          {history.length === 0 ? <AppText style={styles.empty}>暂无搜索记录</AppText> : null}
          {history.map((h, i) => (
            <Pressable
              key={`${i}-${h}`}
              style={styles.row}
              onPress={() => {
                // Puts the word into the search box, so that it can be edited from there.
                setKey(h);
                // Gets `h` directly, as `key` still holds the old text until the next render. With
                // false the stored history and its order stay as they are.
                void search(h, false);
              }}
              accessibilityRole="button"
              testID="history-entry"
            >
              <Image source={Images.Speedometer} style={styles.rowIcon} />
              <AppText style={styles.rowText}>{h}</AppText>
              <AppText style={styles.chevron}>❯</AppText>
            </Pressable>
          ))}
        </ScrollView>
      )}
      <LoadingBox show={loading} text="搜索中" />
    </View>
  );
}

export default SearchScreen;

/**
 * The shared search line styles supply `bar` and `icon`, which are used above but not defined
 * here. Entries after the spread replace shared ones of the same name, so its position matters.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
  ...searchLineStyles,
  button: {
    marginLeft: 8,
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: AppColors.green,
  },
  buttonText: { color: AppColors.white, fontSize: 15 },
  historyHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    backgroundColor: AppColors.white,
  },
  empty: { textAlign: 'center', color: AppColors.fontLightBlack, padding: 20 },
  card: { backgroundColor: AppColors.white, margin: 10, borderRadius: 8, padding: 10 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: AppColors.fontBlack },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, backgroundColor: AppColors.white, paddingHorizontal: 10 },
  rowIcon: { width: 16, height: 16, marginRight: 8 },
  rowText: { flex: 1, fontSize: 15, color: AppColors.fontBlack },
  chevron: { color: AppColors.fontLightBlack },
  all: { textAlign: 'center', color: AppColors.green, paddingTop: 8 },
  none: { textAlign: 'center', color: AppColors.fontLightBlack, fontSize: 20, padding: 40 },
});
