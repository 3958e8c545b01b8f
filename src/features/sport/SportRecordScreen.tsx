// "运动记录": the member's sport records, runs of the app and activities of the linked vendors;
// a card opens the record on the share card.
import React from 'react';
import { FlatList, Image, ImageBackground, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { EmptyListView, envelopeList, LoadMoreFooter, usePagedList } from '../../ui/LoadMoreList';
import type { SportRecordItem } from './ShareScreen';
import type { ScreenProps } from '../../ui/routing';

/** The picture of a record's source; anything unknown is a run of the app itself. */
export const sourcePictures: Record<string, string> = { 1: 'huawei', 2: 'garmin', 3: 'Suunto', 4: 'coros', 6: 'vivo' };
/**
 * `String(type)` lets a number and its text meet at one key: 2 and '2' both give 'garmin'. A type
 * without an entry, such as 5, null or undefined, falls to 'Logo'. The result indexes `Images`, so
 * a new entry needs a picture of exactly that name.
 */
export const sourcePicture = (type: unknown): string => sourcePictures[String(type)] ?? 'Logo';

/**
 * Takes whatever the server sends and returns text with two decimals: '5.678' gives '5.68', 3
 * gives '3.00'. Null and an empty string convert to 0 and undefined to NaN, and all three end as
 * '0.00'.
 */
export function formatRecordKm(mileage: unknown): string {
  const n = Number(mileage);
  // `toFixed` on NaN would put the text "NaN" on the card, hence the finite check first.
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/**
 * Missing time fields become empty text, so an incomplete record doesn't print "undefined". The
 * picture name also goes into the image's testID, which lets a test tell the source without
 * comparing images.
 */
export function SportRecordCard({ item, onPress }: { item: SportRecordItem; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} testID="sport-record-card">
      <ImageBackground source={Images.Bciw} resizeMode="stretch" style={styles.card}>
        <View style={styles.cardTop}>
          <AppText style={styles.time}>{`   ${item.latestuptime ?? ''}  ${item.starttimedate ?? ''}`}</AppText>
          <Image source={Images[sourcePicture(item.type)]} style={styles.source} testID={`record-source-${sourcePicture(item.type)}`} />
        </View>
        <AppText style={styles.line}>
          用时： <AppText style={styles.green}>{item.yongshi ?? ''}</AppText>
        </AppText>
        <AppText style={styles.line}>
          <AppText style={styles.green} testID="record-km">
            {formatRecordKm(item.mileage)}
          </AppText>
          {' 公里'}
        </AppText>
      </ImageBackground>
    </Pressable>
  );
}

export function SportRecordScreen({ navigation }: ScreenProps<'SportRecord'>): React.JSX.Element {
  const store = useStore();
  // The hook supplies the paging fields for a request and this callback turns the response into
  // records through `envelopeList`. Pull-to-refresh and reaching the end of the list both go
  // through the hook, so the screen keeps no page state of its own.
  const list = usePagedList<SportRecordItem>((fields) =>
    store.common.sportRecord(fields).then((res) => envelopeList<SportRecordItem>(res)),
  );
  // The index is part of the key because two records may share a `recorddate` or lack one. The
  // empty view stays hidden during a refresh, so "还没有内容！" doesn't flash before the first answer.
  return (
    <View style={styles.page} testID="sport-record-screen">
      <FlatList
        data={list.data}
        keyExtractor={(item, index) => `${item.recorddate ?? ''}-${index}`}
        renderItem={({ item }) => <SportRecordCard item={item} onPress={() => navigation.navigate('Share', { item })} />}
        onEndReached={list.more}
        onEndReachedThreshold={0.3}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} colors={[AppColors.green]} tintColor={AppColors.green} />
        }
        ListEmptyComponent={list.refreshing ? null : <EmptyListView text="还没有内容！" />}
        ListFooterComponent={<LoadMoreFooter refreshing={list.refreshing} end={list.canLoadMore} pagenumber={list.pagenumber} />}
      />
    </View>
  );
}

export default SportRecordScreen;

/**
 * The fixed card height of 87 less 8 of padding above and below leaves 71 for the top row and two
 * text lines, which `space-between` spreads out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
  content: { padding: 12 },
  card: { height: 87, marginBottom: 10, paddingHorizontal: 14, paddingVertical: 8, justifyContent: 'space-between' },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 13, color: AppColors.fontLighterBlack },
  source: { width: 30, height: 30, borderRadius: 4 },
  line: { fontSize: 14, color: AppColors.fontBlack },
  green: { color: AppColors.green, fontWeight: '600' },
});
