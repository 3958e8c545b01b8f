// "旅游护照": the user's own check-ins, paged, any review state (status -1).
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { PagedLoadMoreList, usePagedList } from '../../ui/LoadMoreList';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { S } from '../../ui/styles';
import type { ScreenProps } from '../../ui/routing';
import type { PunchRecord } from './types';
import { loggedLoader, picture, shown } from './pageRows';

/**
 * Draws one check-in from whatever fields the record has. Texts pass through `shown` and the
 * picture through `picture`, so the raw fields are not put on screen directly.
 */
export function PassportRecordRow({ item }: { item: PunchRecord }): React.JSX.Element {
  // A null or undefined item becomes an empty object, so the field reads below give undefined
  // instead of throwing while the list renders.
  const row = item ?? {};
  // When this gives nothing, a plain view with the same `cover` style takes the picture's place,
  // so the text column starts at the same x in every row.
  const cover = picture(row.pointcoverimg);
  return (
    <View style={styles.row} testID="passport-record">
      {cover ? <Image source={cover} style={styles.cover} resizeMode="contain" /> : <View style={styles.cover} />}
      <View style={styles.text}>
        <AppText style={S.titleFont} numberOfLines={1}>{` ${shown(row.pointname)}`}</AppText>
        <View style={styles.line}>
          <Image source={Images.Location} style={styles.icon} />
          <AppText style={styles.small} numberOfLines={1}>
            {shown(row.pointaddress)}
          </AppText>
        </View>
        <View style={styles.line}>
          <Image source={Images.ClockSolid} style={styles.icon} />
          <AppText style={styles.small} numberOfLines={1}>{`打卡时间：${shown(row.createtime)}`}</AppText>
        </View>
      </View>
      <Image source={Images.MedalRed} style={styles.medal} testID="passport-medal" />
    </View>
  );
}

/**
 * The props go unused because the rows lead nowhere: this screen only lists.
 */
export function PassportListScreen(_props: ScreenProps<'PassportList'>): React.JSX.Element {
  const store = useStore();
  // `status` comes after the spread, so -1 wins over any status in the list's own request: {
  // pagenumber: 2 } goes out as { pagenumber: 2, status: -1 }.
  const list = usePagedList<PunchRecord>(
    loggedLoader('打卡记录加载失败', (body) => store.common.getAttractionRecordList({ ...body, status: -1 })),
  );
  return (
    <View style={styles.page} testID="passport-list">
      <PagedLoadMoreList list={list} renderItem={({ item }) => <PassportRecordRow item={item} />} />
    </View>
  );
}

export default PassportListScreen;

/**
 * The row's 65 includes its 4 high bottom border, which leaves 61 for the 55 high cover and text,
 * 3 above and 3 below. The medal is positioned absolutely, so it takes no width from the text, and
 * being last in the row it is drawn over it. At top -1 and 66 high it reaches exactly to the row's
 * lower edge; change the row height and the medal's size together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  row: {
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 4,
    borderBottomColor: AppColors.backgroundGray,
    paddingHorizontal: 10,
    backgroundColor: AppColors.white,
  },
  cover: { width: 107, height: 55, backgroundColor: AppColors.backgroundGray },
  text: { flex: 1, marginLeft: 10, justifyContent: 'space-between', height: 55 },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 12, height: 12, marginRight: 4 },
  small: { fontSize: 11, color: AppColors.fontLighterBlack, flexShrink: 1 },
  medal: { position: 'absolute', right: 0, top: -1, width: 83, height: 66 },
});
