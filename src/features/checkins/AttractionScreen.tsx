// "打卡地": the check-in points around the user, with a name search and paging.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, StyleSheet, TextInput, View, type PressableProps } from 'react-native';
import { useStore } from '../../state/RootStore';
import { guardedRequest } from '../../state/guardedRequest';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { LoadMoreList, usePagedList } from '../../ui/LoadMoreList';
import { PERMISSIONS, requestAndroidPermission, requestPermission } from '../../ui/permissions';
import type { ScreenProps } from '../../ui/routing';
import { Alert } from '../../platform/alert';
import { location, type LocationSubscription } from '../../platform/location';
import { isIOS } from '../../platform/os';
import { logError } from '../../net/log';
import type { PunchPoint } from './types';
import { loggedLoader, picture, shown } from './pageRows';

/** The nearby list's own location session: never the run's. */
export const NEARBY_SESSION = 'checkin-nearby';

/**
 * Both fields are optional because the screen starts without a position; `{}` means that none is
 * known yet.
 */
interface Position {
  latitude?: number;
  longitude?: number;
}

/**
 * Accepts a list of pictures or a single one and takes the first; an empty list passes undefined
 * on to `picture`.
 */
const cover = (v: unknown): { uri: string } | undefined => picture(Array.isArray(v) ? v[0] : v);

/**
 * `rest` is spread last, so the caller's `onPress` reaches the row, and a `style` or `testID` from
 * the caller would replace the ones set here.
 */
export function PointRow({ item, ...rest }: { item: PunchPoint } & Omit<PressableProps, 'children'>): React.JSX.Element {
  return (
    <Pressable style={styles.row} testID={`point-${shown(item.punchpointid)}`} {...rest}>
      <Image source={cover(item.pointcoverimg)} style={styles.cover} resizeMode="cover" />
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <AppText style={styles.name} numberOfLines={2}>
            {shown(item.pointname)}
          </AppText>
          <AppText style={styles.distance}>{shown(item.distance)}km</AppText>
        </View>
        <View style={styles.rowBottom}>
          <Image source={Images.Location} style={styles.icon} />
          <AppText style={styles.address} numberOfLines={1}>
            {shown(item.pointaddress)}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The first load is a chain: permission sets `granted`, that effect finds a position, and the
 * position effect asks for page 0. A search can load rows before the chain is done, and the
 * position's load then replaces them.
 */
export function AttractionScreen({ navigation }: ScreenProps<'Attraction'>): React.JSX.Element {
  const store = useStore();
  const [position, setPosition] = useState<Position>({});
  const [granted, setGranted] = useState(false);
  const [search, setSearch] = useState('');
  // the filter of the rows shown: the text last submitted, so paging and refresh never mix in what is only typed
  const filter = useRef('');
  // Kept level with the state on each render, so the list's parameters, the search and the row
  // presses read the newest position from callbacks made earlier.
  const positionRef = useRef(position);
  positionRef.current = position;
  const mounted = useRef(true);

  // The second argument is a function, so filter and position are read when a request is built,
  // not when the screen renders. Loading on mount is off because the list waits for a position or
  // a search.
  const list = usePagedList<PunchPoint>(
    loggedLoader('打卡点加载失败', (body) => guardedRequest(() => store.common.getAttractionList(body))),
    () => ({ pointname: filter.current, ...known(positionRef.current) }),
    { loadOnMount: false },
  );

  // Has no dependencies and so keeps one identity; otherwise the mount effect that lists it would
  // run again. If the request throws, `granted` stays false and a pull can ask again.
  const askPermission = useCallback(() => {
    const grant = (): void => {
      // The user may answer the permission dialog after leaving the screen.
      if (mounted.current) setGranted(true);
    };
    try {
      if (isIOS()) requestPermission(PERMISSIONS.IOS.LOCATION_ALWAYS, grant);
      else requestAndroidPermission(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, grant);
    } catch (e) {
      logError('定位权限申请失败', e);
    }
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, because React may clean up and rerun an effect on the same
    // component, as Strict Mode does in development, and the cleanup leaves it false.
    mounted.current = true;
    location
      .isLocationEnabled()
      .then((on) => {
        if (!on && mounted.current)
          Alert.alert('提示', '请先打开手机定位功能', [
            { text: '打开', onPress: () => void location.openLocationSettings().catch((e: unknown) => logError('定位设置', e)) },
          ]);
      })
      .catch((e: unknown) => logError('定位开关查询失败', e));
    // Asked straight away, without waiting for the location switch check above.
    askPermission();
    return () => {
      mounted.current = false;
    };
  }, [askPermission]);

  useEffect(() => {
    if (!granted) return;
    const sport = store.sport;
    // During a run its last point serves as the position, and no second location session is
    // started.
    if (sport.running) {
      const last = sport.lastPoint as Position;
      setPosition({ latitude: last?.latitude, longitude: last?.longitude });
      return;
    }
    const session = location.session(NEARBY_SESSION);
    let sub: LocationSubscription | null = session.addListener((fix) => {
      // A fix whose longitude is missing or 0 is passed over and listening goes on. An empty `sub`
      // means a position was already taken, so later fixes are ignored.
      if (!fix.longitude || !sub) return;
      sub.remove();
      sub = null;
      session.stop();
      setPosition({ latitude: fix.latitude, longitude: fix.longitude });
    });
    // Started only after the listener is attached, so the first fix finds it.
    session.start();
    // Covers leaving before any fix came; after a fix `sub` is already null and only the stop is
    // repeated.
    return () => {
      sub?.remove();
      sub = null;
      session.stop();
    };
  }, [granted, store]);

  const { fetchData } = list;
  useEffect(() => {
    // Skips the initial `{}`. Only a missing latitude stops the load; 0 is a valid one.
    if (position.latitude === undefined || position.latitude === null) return;
    fetchData({ pagenumber: 0, ...known(position) });
  }, [position, fetchData]);

  // Page 0 is asked with the submitted filter and latest position, which the list's parameters
  // add. Without permission the pull asks for it instead, and a grant then starts the chain that
  // loads the rows.
  const onRefresh = (): void => {
    if (granted) fetchData({ pagenumber: 0 });
    else askPermission();
  };

  const header = (
    <View style={styles.searchBox}>
      <Image source={Images.Magnifier} style={styles.icon} />
      <TextInput
        testID="point-search"
        style={styles.input}
        placeholder="请输入搜索内容"
        autoCapitalize="none"
        value={search}
        onChangeText={setSearch}
        returnKeyType="search"
        onSubmitEditing={() => {
          // Must come before the request, which reads the filter. After submitting '岚湖' and merely
          // typing '松风', the next page still asks for '岚湖'.
          filter.current = search;
          // Works without a position too: `known({})` adds nothing, so the request goes out with
          // the name alone.
          fetchData({ pagenumber: 0, ...known(positionRef.current) });
        }}
      />
    </View>
  );

  // The row index is part of each key, so a point that turns up on two pages does not produce the
  // same key twice.
  return (
    <View style={styles.page} testID="attraction-screen">
      <LoadMoreList
        data={list.data}
        keyExtractor={(item, index) => `${shown(item.punchpointid)}-${index}`}
        renderItem={({ item }) => (
          <PointRow
            item={item}
            onPress={() =>
              navigation.navigate('AttractionDetail', {
                punchpointid: item.punchpointid,
                latitude: positionRef.current.latitude,
                longitude: positionRef.current.longitude,
              })
            }
          />
        )}
        ListHeaderComponent={header}
        fetchData={list.fetchData}
        params={{ ...known(position) }}
        canLoadMore={list.canLoadMore}
        pagenumber={list.pagenumber}
        refreshing={list.refreshing}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={onRefresh} colors={[AppColors.green]} />}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

/** The position's fields that are known. */
function known(p: Position): Position {
  // Unknown fields are left out, not set to undefined, since spreading an undefined field would
  // overwrite a value set before it. A latitude of 24.9588 without a longitude gives just `{
  // latitude: 24.9588 }`, and 0 is kept.
  const out: Position = {};
  if (p.latitude !== undefined && p.latitude !== null) out.latitude = p.latitude;
  if (p.longitude !== undefined && p.longitude !== null) out.longitude = p.longitude;
  return out;
}

export default AttractionScreen;

/**
 * A row's 79 less 12 of padding above and below leaves about 55, the height of the cover; change
 * them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#f2f2f2',
  },
  input: { flex: 1, marginLeft: 6, fontSize: 14 },
  row: { height: 79, flexDirection: 'row', padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  cover: { width: '33%', height: 55 },
  rowBody: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { flex: 1, fontWeight: 'bold' },
  distance: { color: AppColors.green, marginLeft: 6 },
  rowBottom: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 14, height: 14 },
  address: { fontSize: 12, marginLeft: 4, flex: 1 },
});
