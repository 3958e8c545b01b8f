// "排行榜" of the sports tab: the members ranked by their distance on one day, today at first.
import React, { useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import dayjs from 'dayjs';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { DatePicker } from '../../ui/DatePicker';
import { Images } from '../../ui/Images';
import { EmptyListView, envelopeList, LoadMoreFooter, usePagedList } from '../../ui/LoadMoreList';

/**
 * Every field may be missing: the row then shows an empty name, the logo as avatar, or "km"
 * without a number. `orderno` only goes into the list key, joined with the index so that missing
 * or repeated values stay unique; the place shown is the row's index plus one.
 */
export interface RankingRow {
  orderno?: number | string;
  headimg?: string;
  nickname?: string;
  totalmileage?: string | number;
}

/**
 * Names in Images, looked up by row index: index 1 gives MedalSilver, while index 3 is past the
 * end and shows the number 4 instead.
 */
const MEDALS = ['MedalGold', 'MedalSilver', 'MedalCopper'];
/**
 * The phone's local day, worked out anew on each call. The same format serves as state, as query
 * field and as the picker's limit, so days can be compared as plain strings.
 */
export const today = (): string => dayjs().format('YYYY-MM-DD');
/**
 * Compares at render time: a day chosen as today is written out as a date once midnight has passed
 * and the tab renders again.
 */
export const dateLabel = (date: string): string => (date === today() ? '今日' : date);

/**
 * The chosen day is held here, while the paging hook holds the rows. Changing the day therefore
 * takes two steps, the state for the label and a fetch for the list.
 */
export function MileageRanking(): React.JSX.Element {
  const store = useStore();
  // `today` is passed as a function, so it runs for the first render only; the chosen day does not
  // move on by itself at midnight.
  const [date, setDate] = useState(today);
  const [picking, setPicking] = useState(false);
  // The first function fetches one page with the fields the hook gives it and unwraps the reply
  // into rows. The second supplies the chosen day, so that further pages and a pull to refresh
  // stay on it.
  const list = usePagedList<RankingRow>(
    (fields) => store.common.getRankList(fields).then((res) => envelopeList<RankingRow>(res)),
    () => ({ querydate: date }),
  );
  const confirm = (d: string) => {
    setDate(d);
    // The day is passed explicitly because setDate only shows in the next render: going from day A
    // to day B, the function above would still return A here. Page number 0 starts the paging
    // over, so rows of the two days are not mixed.
    list.fetchData({ pagenumber: 0, querydate: d });
    setPicking(false);
  };
  return (
    <View style={styles.page} testID="ranking-tab">
      <Pressable style={styles.dateButton} onPress={() => setPicking(true)} testID="ranking-date">
        <AppText style={styles.dateText}>{dateLabel(date)}</AppText>
        <Image source={Images.TriangleDown} style={styles.triangle} />
      </Pressable>
      <FlatList
        data={list.data}
        keyExtractor={(item, index) => `${String(item.orderno ?? '')}-${index}`}
        onEndReached={list.more}
        onEndReachedThreshold={0.3}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={list.refresh} colors={[AppColors.green]} tintColor={AppColors.green} />
        }
        ListEmptyComponent={list.refreshing ? null : <EmptyListView text="还没有内容！" />}
        ListFooterComponent={<LoadMoreFooter refreshing={false} end={list.canLoadMore} pagenumber={list.pagenumber} />}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID="ranking-row">
            <View style={styles.place}>
              {index < 3 ? (
                <Image source={Images[MEDALS[index]]} style={styles.medal} testID={`ranking-medal-${index + 1}`} />
              ) : (
                <AppText style={styles.placeText}>{String(index + 1)}</AppText>
              )}
            </View>
            {item.headimg ? (
              <Image source={{ uri: item.headimg }} style={styles.avatar} />
            ) : (
              <Image source={Images.Logo} style={styles.avatar} />
            )}
            <AppText style={styles.name} numberOfLines={1}>
              {item.nickname ?? ''}
            </AppText>
            <AppText style={styles.km}>{`${item.totalmileage ?? ''}km`}</AppText>
          </View>
        )}
      />
      <DatePicker
        visible={picking}
        value={date}
        max={today()}
        onConfirm={confirm}
        onCancel={() => setPicking(false)}
        testID="ranking-date"
        layerTestID="ranking-date-picker"
      />
    </View>
  );
}

export default MileageRanking;

/**
 * The place column has a fixed width, so avatars and names line up whether a row shows a medal or
 * a number.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    margin: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: AppColors.backgroundGray,
  },
  dateText: { fontSize: 13, color: AppColors.fontBlack },
  triangle: { width: 10, height: 10, marginLeft: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.borderGray,
  },
  place: { width: 36, alignItems: 'center' },
  medal: { width: 26, height: 26 },
  placeText: { fontSize: 15, color: AppColors.fontLighterBlack },
  avatar: { width: 36, height: 36, borderRadius: 18, marginHorizontal: 10 },
  name: { flex: 1, fontSize: 15, color: AppColors.fontBlack },
  km: { fontSize: 15, color: AppColors.green },
});
