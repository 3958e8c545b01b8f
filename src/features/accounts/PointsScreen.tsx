// Points total over the paged points records.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ImageBackground, RefreshControl, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { useStore } from '../../state/RootStore';
import { logError } from '../../net/log';
import { staticUrl } from './ProfileScreen';

export interface PointRecord {
  createtime?: string;
  source?: string;
  signinpoints?: string | number;
  recorddate?: string;
}

interface PointsReply {
  data?: { data?: { totalpoints?: number; records?: PointRecord[] } | null } | null;
}

export const PAGE_ROWS = 10;

export function PointsScreen(): React.JSX.Element {
  const store = useStore();
  const [rows, setRows] = useState<PointRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [total, setTotal] = useState(0);
  const paging = useRef({ next: 0, more: true, busy: false });

  const loadPoints = useCallback(
    async (args: { pagenumber?: number }) => {
      const first = args.pagenumber === 0;
      if (first) paging.current = { ...paging.current, next: 0, more: true };
      const page = first ? 0 : paging.current.next;
      paging.current.busy = true;
      setRefreshing(true);
      try {
        const res = (await store.common.getPointRecordList({ pagenumber: page })) as PointsReply;
        const data = res?.data?.data ?? {};
        setTotal(typeof data.totalpoints === 'number' ? data.totalpoints : 0);
        const records = Array.isArray(data.records) ? data.records : [];
        if (page === 0 && Array.isArray(data.records)) setRows(records);
        else setRows((r) => [...r, ...records]);
        if (records.length < PAGE_ROWS) paging.current.more = false;
        else paging.current.next = page + 1;
      } catch (e) {
        logError('points load failed', e);
      } finally {
        paging.current.busy = false;
        setRefreshing(false);
      }
    },
    [store],
  );

  useEffect(() => {
    void loadPoints({ pagenumber: 0 });
  }, [loadPoints]);

  const onEnd = () => {
    if (paging.current.busy || !paging.current.more || rows.length === 0) return;
    void loadPoints({});
  };

  return (
    <View style={styles.page} testID="points-screen">
      <ImageBackground source={{ uri: staticUrl('/app_rn/images/sport/huangsebeijing.png') }} resizeMode="cover" style={styles.header}>
        <AppText style={styles.headerLabel}>当前积分</AppText>
        <AppText style={styles.total} testID="points-total">
          {total ?? 0}
        </AppText>
      </ImageBackground>
      <FlatList
        data={rows}
        keyExtractor={(item, i) => `${item.recorddate ?? ''}-${i}`}
        onEndReached={onEnd}
        onEndReachedThreshold={0.3}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void loadPoints({ pagenumber: 0 })}
            colors={[AppColors.green]}
            tintColor={AppColors.green}
          />
        }
        ListEmptyComponent={refreshing ? null : <AppText style={styles.empty}>还没有内容！</AppText>}
        ListFooterComponent={!paging.current.more && paging.current.next > 1 ? <AppText style={styles.empty}>已经到底了！</AppText> : null}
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
  empty: { textAlign: 'center', padding: 20, color: AppColors.fontLightBlack },
});
