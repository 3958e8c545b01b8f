// "徒步Norvik": the hiking routes near the user and the check-in ranking, as two tabs.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useStore } from '../../state/RootStore';
import { envelopeData, isRecord } from '../../state/serverActions';
import { AppText } from '../../ui/AppText';
import { Images } from '../../ui/Images';
import { TabView } from '../../ui/TabView';
import { PERMISSIONS, requestAndroidPermission, requestPermission } from '../../ui/permissions';
import type { AppNavigation, ScreenProps } from '../../ui/routing';
import { logError } from '../../core/log';
import { Alert } from '../../platform/alert';
import { isAndroid } from '../../platform/os';
import { location } from '../../platform/location';

const GREEN = '#05BA7B';

/**
 * days and juli stay as the server sent them: text() prints them, and juli is also handed on to
 * routeDetail unchanged.
 */
interface RouteSummary {
  id: number | string;
  name: string;
  imagesurl: string[];
  degree_cn: string;
  risk_cn: string;
  days: unknown;
  juli: unknown;
}

/**
 * A number 0 prints as "0", while null, undefined and objects give an empty string instead of
 * words such as "[object Object]".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Shapes the server's list for rendering: entries isRecord refuses are dropped, the rest are kept
 * with gaps filled. A record { id: 3, name: 5, imagesurl: [null, 'a'] } gives name '5' and
 * imagesurl ['a'], so the card can test imagesurl[0] alone.
 */
function summaries(data: unknown): RouteSummary[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((r) => ({
    id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : '',
    name: text(r.name),
    imagesurl: Array.isArray(r.imagesurl) ? r.imagesurl.filter((u): u is string => typeof u === 'string') : [],
    degree_cn: text(r.degree_cn),
    risk_cn: text(r.risk_cn),
    days: r.days,
    juli: r.juli,
  }));
}

export function HikeRouteScreen(_props: ScreenProps<'hikeRoute'>): React.JSX.Element {
  return (
    <View style={styles.root}>
      <TabView
        tintSelected
        swipeable
        pages={[
          { key: 'TrekRoute', title: '徒步路段', render: () => <TrekRouteTab /> },
          { key: 'Ranking', title: '排行榜', render: () => <RankingTab /> },
        ]}
      />
    </View>
  );
}

/**
 * Loads the list first without a position and again with one. The mount effect checks the location
 * switch, calls load for rows without distances, then asks for permission; the first usable fix
 * fills position and calls load once more. Values the async steps must read fresh sit in refs.
 */
export function TrekRouteTab(): React.JSX.Element {
  const store = useStore();
  const navigation = useNavigation<AppNavigation>();
  const { width } = useWindowDimensions();
  const [rows, setRows] = useState<RouteSummary[]>([]);
  // on from the first frame: the gate's first load is under way
  const [refreshing, setRefreshing] = useState(true);
  const [keyword, setKeyword] = useState('');
  // A ref, so load reads the newest fix without being rebuilt. As a state dependency of load it
  // would re-run the mount effect, which is keyed on load, when the fix arrives.
  const position = useRef<{ latitude: number; longitude: number } | null>(null);
  const alive = useRef(true);
  // only the newest load's reply is shown, so a slow first page never overwrites a later one
  const latestLoad = useRef(0);
  // The keyword last sent, not the text in the box: the reload after the first fix repeats the
  // search on screen, even if the user is typing another.
  const lastKeyword = useRef('');

  const load = useCallback(
    async (kw: string) => {
      // Example: the first page takes 1, a search takes 2. If the reply to 1 comes in last, 1 no
      // longer equals latestLoad and its rows are dropped.
      const seq = ++latestLoad.current;
      lastKeyword.current = kw;
      setRefreshing(true);
      const pos = position.current;
      try {
        // Without a fix the coordinates are left out of the request altogether, not sent as
        // undefined or 0.
        const res = await store.common.postNewroutelist({
          ...(pos ? { latitude: pos.latitude, longitude: pos.longitude } : {}),
          userid: store.auth.userid,
          keyword: kw,
        } as never);
        const data = envelopeData(res);
        // a reply without rows keeps what the list shows
        if (!Array.isArray(data)) logError('routelist failed', 'no rows');
        else if (alive.current && seq === latestLoad.current) setRows(summaries(data));
      } catch (e) {
        logError('routelist failed', e);
      }
      // Outside the try, so a failure ends the spinner too; the seq check keeps an older load from
      // ending it while a newer one still runs.
      if (alive.current && seq === latestLoad.current) setRefreshing(false);
    },
    [store],
  );

  useEffect(() => {
    // Set again here because the ref survives a re-run of the effect, whose cleanup has set it to
    // false.
    alive.current = true;
    let sub: { remove(): void } | null = null;
    const session = location.session('hike-routes');
    void (async () => {
      setRefreshing(true);
      // With the switch off the list does not wait for the user's answer: the alert is shown and
      // the rows load without distances. No session is started on this path.
      if (!(await location.isLocationEnabled())) {
        Alert.alert('提示', '请先打开手机定位功能', [
          { text: '取消', style: 'cancel' },
          { text: '打开', onPress: () => void location.openLocationSettings() },
        ]);
        if (alive.current) void load('');
        return;
      }
      // Only a re-run within the same mount can find a position here; it is reused and no new fix
      // is requested.
      if (position.current) return void load('');
      // the rows come at once without distances; the first fix loads them again with distances
      if (alive.current) void load('');
      // Runs when the permission flow calls back, which may be after unmount. The cleanup has run
      // by then, so without the alive check nothing would stop the session started below.
      const takeFix = () => {
        if (!alive.current) return;
        sub = session.addListener((fix) => {
          if (!fix.longitude) return;
          position.current = { latitude: fix.latitude, longitude: fix.longitude };
          // One fix is enough: session and listener end before the reload, so later fixes do not
          // load the list again.
          session.stop();
          sub?.remove();
          sub = null;
          void load(lastKeyword.current);
        });
        // Started after the listener is in place, so that the first fix can't slip past it.
        session.start();
      };
      // If the flow does not call takeFix, just the distances are missing, since the first load is
      // already under way.
      if (isAndroid()) requestAndroidPermission(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, takeFix);
      else requestPermission(PERMISSIONS.IOS.LOCATION_ALWAYS, takeFix);
    })();
    // Also covers an unmount before any fix: alive silences pending replies, then the listener
    // goes and the session stops.
    return () => {
      alive.current = false;
      sub?.remove();
      session.stop();
    };
  }, [load]);

  // The empty text waits for refreshing to end, so an empty list shows the spinner while a load
  // runs. Card images take the window width less the margin of 10 on each side, at half that
  // height: 390 gives 370 by 185.
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => String(r.id)}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load('')} colors={[GREEN]} />}
      ListHeaderComponent={
        <View style={styles.search}>
          <View style={styles.searchBox}>
            <Image source={Images.Magnifier} style={styles.magnifier} testID="route-search-magnifier" />
            <TextInput
              style={styles.input}
              value={keyword}
              onChangeText={setKeyword}
              placeholder="通过时长/难度/风险等搜索路线"
              autoCapitalize="none"
              onSubmitEditing={() => void load(keyword)}
              testID="route-search-input"
            />
          </View>
          <Pressable style={styles.searchButton} onPress={() => void load(keyword)}>
            <AppText style={{ color: '#fff' }}>搜索</AppText>
          </Pressable>
        </View>
      }
      ListEmptyComponent={
        refreshing ? (
          <ActivityIndicator size="large" color={GREEN} style={styles.spinner} testID="route-list-spinner" />
        ) : (
          <AppText style={styles.empty}>暂无数据~~</AppText>
        )
      }
      renderItem={({ item }) => (
        <Pressable
          style={styles.card}
          testID={`route-${String(item.id)}`}
          onPress={() =>
            navigation.navigate('routeDetail', {
              id: item.id,
              latitude: position.current?.latitude,
              longitude: position.current?.longitude,
              juli: item.juli,
            })
          }
        >
          {item.imagesurl[0] ? <Image source={{ uri: item.imagesurl[0] }} style={{ width: width - 20, height: (width - 20) / 2 }} /> : null}
          <AppText style={styles.cardTitle}>{item.name}</AppText>
          <AppText style={styles.cardLine}>
            {item.degree_cn} - {item.risk_cn} - 时长{text(item.days)}天{text(item.juli) ? ` - 距您：${text(item.juli)}km` : ''}
          </AppText>
        </Pressable>
      )}
    />
  );
}

interface RankRow {
  id?: unknown;
  headimg: string;
  nickname: string;
  number: unknown;
  ranking: unknown;
}

const rankRow = (r: Record<string, unknown>): RankRow => ({
  id: r.id,
  headimg: text(r.headimg),
  nickname: text(r.nickname),
  number: r.number,
  ranking: r.ranking,
});

export function RankingTab(): React.JSX.Element {
  const store = useStore();
  // Index of the chosen label and at the same time the type sent to the server: 0, 1 or 2.
  const [type, setType] = useState(0);
  const [rows, setRows] = useState<RankRow[]>([]);
  // Starts as a blank row, not null, so the header block stands from the first frame. null removes
  // the whole block, the column headings included.
  const [personal, setPersonal] = useState<RankRow | null>({ headimg: '', nickname: '', number: '', ranking: '' });
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  // Takes the type as an argument: right after setType the running closure still holds the old
  // state.
  const load = useCallback(
    async (t: number) => {
      setRefreshing(true);
      try {
        const data = envelopeData(await store.common.getPunchRankingList({ type: t } as never));
        // A reply that holds no record leaves the shown rows alone; a record without an array in
        // all empties them.
        if (alive.current && isRecord(data)) {
          setRows(Array.isArray(data.all) ? data.all.filter(isRecord).map(rankRow) : []);
          setPersonal(isRecord(data.personal) ? rankRow(data.personal) : null);
        }
      } catch (e) {
        logError('punchrankinglist failed', e);
      }
      if (alive.current) setRefreshing(false);
    },
    [store],
  );

  useEffect(() => {
    alive.current = true;
    void load(0);
    return () => {
      alive.current = false;
    };
  }, [load]);

  // One renderer for the personal row and the list, so their columns match. Without a headimg a
  // grey circle of the same size keeps the names aligned.
  const row = (r: RankRow) => (
    <View style={styles.rankRow}>
      <View style={styles.user}>
        {r.headimg ? <Image source={{ uri: r.headimg }} style={styles.avatar} /> : <View style={styles.avatar} />}
        <AppText numberOfLines={1}>{r.nickname}</AppText>
      </View>
      <AppText style={styles.col}> {text(r.number)}</AppText>
      <AppText style={styles.col}>{text(r.ranking)}</AppText>
    </View>
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={(r, i) => String(r.id ?? i)}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(type)} colors={[GREEN]} />}
      ListHeaderComponent={
        <View>
          <View style={styles.rankTabs}>
            {['总榜', '年榜', '月榜'].map((label, t) => (
              <Pressable
                key={label}
                onPress={() => {
                  setType(t);
                  void load(t);
                }}
              >
                <AppText style={[styles.rankTab, type === t && styles.rankTabOn]}>{label}</AppText>
              </Pressable>
            ))}
          </View>
          {personal && (
            <View testID="ranking-personal">
              <AppText style={styles.section}>
                <AppText style={{ color: 'red' }}>┃</AppText>个人排名
              </AppText>
              {row(personal)}
              <AppText style={styles.section}>
                <AppText style={{ color: 'red' }}>┃</AppText>总排名
              </AppText>
              <View style={styles.rankRow}>
                <AppText style={styles.user}>用户</AppText>
                <AppText style={styles.col}>打卡点数</AppText>
                <AppText style={styles.col}>排名</AppText>
              </View>
            </View>
          )}
        </View>
      }
      renderItem={({ item }) => row(item)}
    />
  );
}

/**
 * user and col are shared by the ranking's heading and rows and split the width 2:1:1. A row 376
 * wide, less 12 padding on each side, leaves 352: 176, 88 and 88.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f5f5f5' },
  search: { flexDirection: 'row', padding: 10, gap: 8 },
  magnifier: { width: 16, height: 16, marginRight: 6 },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderRadius: 16, paddingHorizontal: 10 },
  input: { flex: 1, height: 34, marginLeft: 6 },
  searchButton: { backgroundColor: GREEN, borderRadius: 16, paddingHorizontal: 14, justifyContent: 'center' },
  spinner: { marginTop: 40 },
  empty: { fontSize: 20, textAlign: 'center', marginTop: 40, color: '#999' },
  card: { backgroundColor: '#fff', margin: 10, marginTop: 0, borderRadius: 8, overflow: 'hidden', paddingBottom: 8 },
  cardTitle: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginTop: 6 },
  cardLine: { textAlign: 'center', color: '#666', fontSize: 12, marginTop: 4 },
  rankTabs: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: '#fff', paddingVertical: 10 },
  rankTab: { color: '#333', paddingBottom: 4 },
  rankTabOn: { color: GREEN, borderBottomWidth: 2, borderBottomColor: GREEN },
  section: { fontWeight: 'bold', margin: 10 },
  rankRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', paddingHorizontal: 12, paddingVertical: 8 },
  user: { flex: 2, flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#eee' },
  col: { flex: 1, textAlign: 'center' },
});
