// Points total over the paged points records.
import React, { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { PagedLoadMoreList, usePagedList } from '../../ui/LoadMoreList';
import { useStore } from '../../state/RootStore';
import { logError } from '../../net/log';
import { staticUrl } from './ProfileScreen';
import { pushStatusBar } from '../../platform/statusBar';

/**
 * Every field may be missing. signinpoints arrives as text or number and is shown through
 * String(); since ?? replaces only null and undefined, a record of 0 points still shows "0".
 */
export interface PointRecord {
  createtime?: string;
  source?: string;
  signinpoints?: string | number;
  recorddate?: string;
}

/**
 * The records sit two data levels deep, and either level may be null. A reply of { data: { data:
 * null } } is read as an empty object, giving a total of 0 and no rows.
 */
interface PointsReply {
  data?: { data?: { totalpoints?: number; records?: PointRecord[] } | null } | null;
}

/**
 * One request feeds both parts of the screen: loadPoints puts the total into local state for the
 * header and returns the rows to the shared list.
 */
export function PointsScreen(): React.JSX.Element {
  const store = useStore();
  const [total, setTotal] = useState(0);

  // the paging rules (a refresh asks for page 0 and replaces the rows, fewer than 10 rows end the
  // list, a reply overtaken by a newer request is dropped) are the shared list's
  const loadPoints = useCallback(
    async (request: Record<string, unknown>) => {
      try {
        // Only the page number is taken from the list's request; other fields in it are not sent.
        const res = (await store.common.getPointRecordList({ pagenumber: request.pagenumber })) as PointsReply;
        const data = res?.data?.data ?? {};
        // Only a value of type number is accepted, so total stays a number and a missing one shows
        // as 0.
        setTotal(typeof data.totalpoints === 'number' ? data.totalpoints : 0);
        // Anything but an array becomes an empty page, which has fewer than 10 rows and so ends
        // the list.
        return Array.isArray(data.records) ? data.records : [];
      } catch (e) {
        logError('points load failed', e);
        // Thrown again after logging so that the list learns of the failure; swallowing it would
        // return undefined in place of rows. The total keeps its last value.
        throw e;
      }
    },
    [store],
  );
  // loadPoints is memoised on the store, so the render caused by setTotal passes the list the same
  // function and not a new loader.
  const list = usePagedList<PointRecord>(loadPoints);
  // the yellow header runs under a clear bar with dark content; the bar is given back on leaving
  useFocusEffect(
    useCallback(() => {
      // The function returned by pushStatusBar becomes the focus effect's cleanup, which runs on
      // blur and on unmount. The empty dependency list keeps ordinary renders from pushing the bar
      // again.
      return pushStatusBar({ backgroundColor: 'transparent', barStyle: 'dark-content' });
    }, []),
  );

  // Row keys join the record date and the index, so two records of the same date stay distinct; a
  // record without a date at index 3 gets the key "-3".
  return (
    <View style={styles.page} testID="points-screen">
      <ImageBackground source={{ uri: staticUrl('/app_rn/images/sport/huangsebeijing.png') }} resizeMode="cover" style={styles.header}>
        <AppText style={styles.headerLabel}>当前积分</AppText>
        <AppText style={styles.total} testID="points-total">
          {total ?? 0}
        </AppText>
      </ImageBackground>
      <PagedLoadMoreList<PointRecord>
        list={list}
        keyExtractor={(item, i) => `${item.recorddate ?? ''}-${i}`}
        renderItem={({ item }) => (
          <View style={styles.row} testID="points-row">
            <View style={styles.tag}>
              <AppText style={styles.time}>{item.createtime}</AppText>
            </View>
            <View style={styles.line}>
              <AppText style={styles.source}>{item.source}</AppText>
              <AppText style={styles.points}>{String(item.signinpoints ?? '')}</AppText>
            </View>
          </View>
        )}
      />
    </View>
  );
}

export default PointsScreen;

/**
 * The header's own background colour fills its area until the picture has loaded, so the white
 * label and total stay readable.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: { height: 182, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.fontLightOrange },
  headerLabel: { color: AppColors.white, fontSize: 15 },
  total: { color: AppColors.white, fontSize: 36, fontWeight: '700', marginTop: 6 },
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  tag: { alignSelf: 'flex-start', borderWidth: 1, borderColor: AppColors.borderGray, borderRadius: 3, paddingHorizontal: 4 },
  time: { fontSize: 11, color: AppColors.fontLightBlack },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  source: { fontSize: 15, color: AppColors.fontBlack },
  points: { fontSize: 15, color: AppColors.fontOrange },
});
