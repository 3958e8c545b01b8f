// "路线图": a hiking route's track with its check-in points and waypoints, check-in when in range,
// and the waypoints as a list of pictures.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppText } from '../../ui/AppText';
import { TabView } from '../../ui/TabView';
import { useToast } from '../../ui/Toast';
import type { AppNavigation, ScreenProps } from '../../ui/routing';
import { envText } from '../../net/env';
import { deviceInsets } from '../../platform/safeArea';
import { MapView, Marker, Polyline, Circle } from '../../platform/map';
import { location } from '../../platform/location';
import { isIOS } from '../../platform/os';
import { PictureViewer, type ViewerState } from './PictureViewer';
import type { RoutePointRecord } from './routeTrack';
import { coord, haversineKm } from './routeGeo';
import { useRouteDetail } from './useRouteDetail';
import { useMeasure, useRouteTrack } from './useRouteTrack';

/**
 * Shows a route in two tabs that load their data separately: a map with check-in and a picture
 * list of waypoints. On the map, choosing a marker sets the selected point and starts a
 * measurement; the location session then delivers a fix, whose distance to the target decides the
 * panel's status and whether check-in opens the post screen. The target ref links the two sides:
 * it is set for a measurement and cleared by the fix that answers it. The session is stopped after
 * that fix and again on unmount.
 */
export interface ScenicMapParams {
  id: number | string;
  latitude?: number;
  longitude?: number;
}

const GREEN = '#05BA7B';

/** In range when the distance is within the point's radius; a radius that is no number never is. */
export function inRange(distanceKm: number, range: unknown): boolean {
  const r = coord(range);
  // The distance is in kilometres and the radius in metres, hence the factor. With a radius of 50,
  // 0.05 km is exactly 50 m and counts as in range, while 0.06 km does not.
  return r !== null && distanceKm * 1000 <= r;
}

/**
 * Both tabs get the same route params and share no state, so a refresh in the list does not reload
 * the map.
 */
export function ScenicMapScreen({ route }: ScreenProps<'scenicMap'>): React.JSX.Element {
  return (
    <View style={styles.root}>
      <TabView
        tintSelected
        pages={[
          { key: 'Maps', title: '打卡', render: () => <MapsTab params={route.params} /> },
          { key: 'makerList', title: '途经点', render: () => <MakerListTab params={route.params} /> },
        ]}
      />
    </View>
  );
}

export function MapsTab({ params }: { params: ScenicMapParams }): React.JSX.Element {
  const { id, latitude, longitude } = params;
  const navigation = useNavigation<AppNavigation>();
  const { showToast } = useToast();
  const { height } = useWindowDimensions();
  const insets = deviceInsets();
  // A far-off starting value: until a fix arrives, 1000 km is 1,000,000 m, which keeps check-in
  // closed for any radius smaller than that.
  const [distanceKm, setDistanceKm] = useState(1000);
  // Kind 1 indexes the check-in points and kind 2 the waypoints. The first check-in point is
  // selected at the start, matching the one measured once the track has loaded.
  const [selected, setSelected] = useState<{ kind: 1 | 2; index: number }>({ kind: 1, index: 0 });
  // Markers and circles stay off the map until a second after it reports that it has loaded.
  const [markersShown, setMarkersShown] = useState(false);
  const [viewer, setViewer] = useState<ViewerState>(null);
  // Memoised so that renders share one session. A new one on each render would make the effect
  // below resubscribe every time.
  const session = useMemo(() => location.session('scenic-map'), []);
  const { target, measuring, setMeasuring, measure } = useMeasure(session);
  // Lets late callbacks, the fix listener and the marker timer, see that the tab is gone before
  // they set state.
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup sets it to false and the effect can run
    // again.
    alive.current = true;
    const sub = session.addListener((fix) => {
      const t = target.current;
      // A fix without a pending target is ignored. One without numeric coordinates is skipped too,
      // but leaves the target in place so that a later fix can still answer it.
      if (!t || typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') return;
      // Cleared before anything else so that one fix answers one measurement; a further fix
      // already on its way then finds no target and is dropped.
      target.current = null;
      session.stop();
      if (!alive.current) return;
      // The distance is stored before measuring ends, so the status text leaves 刷新中 with the new
      // value at hand.
      setDistanceKm(haversineKm(fix, t));
      setMeasuring(false);
    });
    // Stops the session even if no fix has come, so that an unanswered measurement does not
    // outlive the tab.
    return () => {
      alive.current = false;
      sub.remove();
      session.stop();
    };
  }, [session, target, setMeasuring]);

  // Once the track is loaded, the first check-in point is measured without a tap, so the panel's
  // initial selection gets a real distance.
  const loaded = useRouteTrack({ id, latitude, longitude }, (r) => measure(r.detail.route_points[0]));

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render, loaded or not.
  if (!loaded) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={GREEN} />
        <AppText style={styles.grey}>地图信息获取中...</AppText>
      </View>
    );
  }
  const { detail, line, center } = loaded;
  const checkins = detail.route_points;
  const waypoints = detail.trajectory_points;
  // Looked up by index on each render. It is undefined when the chosen list is empty, for example
  // on a route without check-in points, and the panel is then left out until a waypoint is tapped.
  const point: RoutePointRecord | undefined = selected.kind === 1 ? checkins[selected.index] : waypoints[selected.index];
  const isCheckin = selected.kind === 1 && !!point;
  // Waypoints never qualify, whatever their distance, because isCheckin is tested first.
  const ok = isCheckin && inRange(distanceKm, point.range);
  // Trailing slashes are stripped from the base, so one that ends in a slash and one that does not
  // give the same path.
  const navPicture = `${envText('APPLET_STATIC_URL').replace(/\/+$/, '')}/static/images/navigation.png`;

  const checkIn = () => {
    // The button stays pressable for a check-in point out of range, so that the press can explain
    // why nothing opens. For waypoints it is disabled instead.
    if (!ok) showToast({ position: 'bottom', message: '未在打卡范围内，请刷新或前往打卡点' });
    // the check-in point's own id: the route's id names no check-in point
    else navigation.navigate('PostRecord', { punchpointid: point.id });
  };
  const refresh = () => {
    if (!point) return;
    // Inside the radius no new fix is requested. The comparison is strict: at exactly 50 m with a
    // radius of 50, check-in is allowed and a refresh still measures. A radius that is no number
    // always leads to a measurement.
    const r = coord(point.range);
    if (r !== null && distanceKm * 1000 < r) showToast({ position: 'bottom', message: '已到达打卡点，无需刷新' });
    else measure(point);
  };

  return (
    <View style={styles.page}>
      <MapView
        // the window's height holds the header and the tabs too: the map gives way so the panel fits
        style={{ height: height * 0.6, flexShrink: 1 }}
        initialCameraPosition={{ target: center, zoom: 14 }}
        myLocationEnabled
        myLocationButtonEnabled
        onLoad={() => {
          // Hidden again on each load event, then shown by the timer. The timer is not cancelled
          // on unmount, so its callback checks alive before setting state.
          setMarkersShown(false);
          setTimeout(() => alive.current && setMarkersShown(true), 1000);
        }}
      >
        <Polyline points={line} color="#DC143C" width={7} />
        {markersShown &&
          checkins.map((p, i) => (
            <React.Fragment key={`c-${String(p.id)}`}>
              <Marker
                position={p}
                infoWindowDisabled
                testID={`checkin-${i}`}
                onPress={() => {
                  // Selecting changes the panel at once, while the distance follows when the fix
                  // arrives. The circle drawn beside this marker uses the point's range as its
                  // radius, or 0 when that is no number.
                  setSelected({ kind: 1, index: i });
                  measure(p);
                }}
              >
                <View style={[styles.label, { backgroundColor: GREEN }]}>
                  <AppText style={styles.labelText} numberOfLines={1}>
                    {p.name}
                  </AppText>
                </View>
              </Marker>
              <Circle center={p} radius={coord(p.range) ?? 0} strokeWidth={1} strokeColor="#69b1ff" fillColor="rgba(0,125,255,0.2)" />
            </React.Fragment>
          ))}
        {markersShown &&
          waypoints.map((p, i) => (
            <Marker
              key={`w-${String(p.id)}`}
              position={p}
              infoWindowDisabled
              testID={`waypoint-${i}`}
              onPress={() => {
                // Kind 2 turns the panel into its waypoint form, with the button disabled and no
                // refresh control. The distance is still measured, since the panel shows it for
                // waypoints too.
                setSelected({ kind: 2, index: i });
                measure(p);
              }}
            >
              <View style={[styles.label, { backgroundColor: '#1677ff' }]}>
                <AppText style={styles.labelText} numberOfLines={1}>
                  {p.name}
                </AppText>
              </View>
            </Marker>
          ))}
      </MapView>
      {point && (
        <View
          style={[styles.panel, { minHeight: height * (isIOS() ? 0.45 : 0.42), paddingBottom: 12 + insets.bottom }]}
          testID="scenic-panel"
        >
          <View style={styles.row}>
            <Pressable onPress={() => point.image[0] && setViewer({ urls: point.image.slice(0, 1), index: 0 })}>
              {point.image[0] ? <Image source={{ uri: point.image[0] }} style={styles.pic} /> : <View style={styles.pic} />}
            </Pressable>
            <View style={{ flex: 1, marginLeft: 8 }}>
              <AppText style={styles.bold} numberOfLines={2}>
                {point.name}
              </AppText>
              <AppText style={styles.grey}>海拔：{String(point.altitude)}m</AppText>
              <AppText style={styles.grey} testID="scenic-distance">
                距您：{distanceKm.toFixed(2)}km
              </AppText>
            </View>
            <Pressable
              onPress={() =>
                navigation.navigate('Location', { position: { latitude: point.latitude, longitude: point.longitude }, title: point.name })
              }
            >
              <Image source={{ uri: navPicture }} style={{ width: 30, height: 30 }} />
            </Pressable>
          </View>
          <View style={styles.center}>
            <Pressable
              disabled={!isCheckin}
              onPress={checkIn}
              testID="scenic-checkin"
              style={[styles.round, { backgroundColor: ok ? GREEN : '#bbb' }]}
            >
              <AppText style={styles.roundText}>{isCheckin ? '打卡' : '途经点'}</AppText>
            </Pressable>
            <View style={styles.row}>
              <AppText testID="scenic-status" style={{ color: !isCheckin ? '#8799a3' : measuring ? '#333' : ok ? '#39b54a' : '#8799a3' }}>
                {!isCheckin ? '途经点，无需打卡' : measuring ? '刷新中...' : ok ? '已到达打卡范围' : '未在打卡范围内'}
              </AppText>
              {isCheckin && (
                <Pressable style={styles.refresh} onPress={refresh} testID="scenic-refresh">
                  {measuring ? <ActivityIndicator size="small" color="#fff" /> : <AppText style={{ color: '#fff' }}>↻</AppText>}
                </Pressable>
              )}
            </View>
          </View>
        </View>
      )}
      <PictureViewer state={viewer} onClose={() => setViewer(null)} />
    </View>
  );
}

export function MakerListTab({ params }: { params: ScenicMapParams }): React.JSX.Element {
  const { id, latitude, longitude } = params;
  const { detail, refreshing, load } = useRouteDetail({ id, latitude, longitude });
  // An empty list stands in until the detail arrives. The empty-list text is held back while
  // refreshing, so it does not appear during a load.
  const rows = detail?.trajectory_points ?? [];
  const [viewer, setViewer] = useState<ViewerState>(null);

  // One picture per row, in row order, because a tapped row's index is used as the viewer's index.
  // For rows with pictures A, none and C this gives A, placeholder, C, and the third row opens
  // index 2, which is C. Leaving out the missing one would shift later rows onto the wrong
  // picture.
  const firsts = rows.map((r) => r.image[0] ?? envText('PLACE_PLACEHOLDER_URL'));
  return (
    <>
      <FlatList
        data={rows}
        keyExtractor={(r) => String(r.id)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} colors={[GREEN]} />}
        ListEmptyComponent={!refreshing ? <AppText style={styles.empty}>暂无数据~~</AppText> : null}
        renderItem={({ item, index }) => (
          <Pressable style={styles.card} onPress={() => setViewer({ urls: firsts, index })}>
            {item.image[0] ? <Image source={{ uri: item.image[0] }} style={{ width: '100%', height: 180 }} /> : null}
            <AppText style={[styles.bold, { textAlign: 'center' }]}>{item.name}</AppText>
            <AppText style={[styles.grey, { textAlign: 'center' }]}>
              海拔{String(item.altitude)}m 距您：{String(item.distance ?? '')}km
            </AppText>
          </Pressable>
        )}
      />
      <PictureViewer state={viewer} onClose={() => setViewer(null)} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  root: { flex: 1, backgroundColor: '#fff' },
  loading: { flex: 1, alignItems: 'center', paddingTop: '40%' },
  label: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, maxWidth: 120 },
  labelText: { color: '#fff', fontSize: 12 },
  panel: { backgroundColor: '#fff', padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  pic: { width: 124, height: 80, borderRadius: 4, backgroundColor: '#eee' },
  bold: { fontWeight: 'bold', fontSize: 16 },
  grey: { color: '#888', marginTop: 4 },
  center: { alignItems: 'center', marginTop: 10 },
  round: { width: 136, height: 136, borderRadius: 68, alignItems: 'center', justifyContent: 'center' },
  roundText: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
  refresh: { backgroundColor: '#e54d42', borderRadius: 4, width: 26, height: 22, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 20, textAlign: 'center', marginTop: 40, color: '#999' },
  card: { margin: 10, marginBottom: 0, backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden', paddingBottom: 8 },
});
