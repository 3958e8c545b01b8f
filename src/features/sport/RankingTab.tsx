// "排行榜" of the sports tab: the members ranked by their distance on one day, today at first.
import React, { useState } from 'react';
import { FlatList, Image, Modal, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import dayjs from 'dayjs';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppColors, alphaBlack } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { EmptyListView, LoadMoreFooter } from '../../ui/LoadMoreList';
import { useSportPager } from './sportPaging';

export interface RankingRow {
  orderno?: number | string;
  headimg?: string;
  nickname?: string;
  totalmileage?: string | number;
}

const MEDALS = ['MedalGold', 'MedalSilver', 'MedalCopper'];
export const today = (): string => dayjs().format('YYYY-MM-DD');
export const dateLabel = (date: string): string => (date === today() ? '今日' : date);

function DatePickerModal({
  visible,
  value,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  value: string;
  onConfirm: (date: string) => void;
  onCancel: () => void;
}): React.JSX.Element {
  const [text, setText] = useState(value);
  const max = today();
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(text) && text <= max;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} onShow={() => setText(value)}>
      <Pressable style={styles.backdrop} onPress={onCancel}>
        <Pressable style={styles.picker} onPress={() => undefined}>
          {React.createElement('input', {
            type: 'date',
            value: text,
            max,
            'data-testid': 'ranking-date-input',
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: { fontSize: 18, padding: 8, margin: 12, border: '1px solid #eee' },
          })}
          <View style={styles.pickerButtons}>
            <Pressable onPress={onCancel} style={styles.pickerButton} testID="ranking-date-cancel">
              <AppText style={styles.pickerCancel}>取消</AppText>
            </Pressable>
            <Pressable onPress={() => (valid ? onConfirm(text) : onCancel())} style={styles.pickerButton} testID="ranking-date-confirm">
              <AppText style={styles.pickerOk}>确定</AppText>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export function MileageRanking(): React.JSX.Element {
  const store = useStore();
  const [date, setDate] = useState(today);
  const [picking, setPicking] = useState(false);
  const list = useSportPager<RankingRow>(
    (fields) => store.common.getRankList(fields),
    () => ({ querydate: date }),
  );
  const confirm = (d: string) => {
    setDate(d);
    list.load({ pagenumber: 0, querydate: d });
    setPicking(false);
  };
  return (
    <View style={styles.page} testID="ranking-tab">
      <Pressable style={styles.dateButton} onPress={() => setPicking(true)} testID="ranking-date">
        <AppText style={styles.dateText}>{dateLabel(date)}</AppText>
        <Image source={Images.TriangleDown} style={styles.triangle} />
      </Pressable>
      <FlatList
        data={list.rows}
        keyExtractor={(item, index) => `${String(item.orderno ?? '')}-${index}`}
        onEndReached={list.more}
        onEndReachedThreshold={0.3}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => list.load({ pagenumber: 0 })}
            colors={[AppColors.green]}
            tintColor={AppColors.green}
          />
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
      <DatePickerModal visible={picking} value={date} onConfirm={confirm} onCancel={() => setPicking(false)} />
    </View>
  );
}

export default MileageRanking;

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
  backdrop: { flex: 1, backgroundColor: alphaBlack(0.1), justifyContent: 'flex-end' },
  picker: { backgroundColor: AppColors.white, paddingBottom: 12 },
  pickerButtons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  pickerButton: { padding: 10 },
  pickerCancel: { fontSize: 16, color: AppColors.fontLightBlack },
  pickerOk: { fontSize: 16, color: AppColors.green },
});
