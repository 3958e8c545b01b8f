// What the event's route map and its guidance share: the sub-route tabs, the load of the chosen
// sub-route's map, the loading view, the map with its place bubbles and the route's line, and the
// panel at its foot.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { useStore } from '../../state/RootStore';
import { envelopeData } from '../../state/serverActions';
import { AppText } from '../../ui/AppText';
import { TabBar } from '../../ui/TabView';
import { logError } from '../../net/log';
import { envText } from '../../net/env';
import { MapView, Marker, MarkerPointer, Polyline, type CameraUpdate } from '../../platform/map';
import { RouteMapLoader, bubbleLifts, readSubRoutes, type RouteMap, type RouteMapMarker, type SubRoute } from './routeMap';

/**
 * All three fields are `unknown` and go into the requests unchecked. Only a change of `activityid`
 * reloads the sub-routes; a new position is simply picked up by the next map request.
 */
export interface EventRouteParams {
  /** the hike event */
  activityid?: unknown;
  /** the user's position, sent with every route-map request */
  latitude?: unknown;
  longitude?: unknown;
}

const GREEN = '#05BA7B';
export const MARKER_DELAY_MS = 1000;

export function appletPicture(name: 'place' | 'navigation'): string {
  // Trailing slashes are stripped from the base first, so a setting ending in '/' or '//' still
  // gives a single slash before `static`.
  return `${envText('APPLET_STATIC_URL').replace(/\/+$/, '')}/static/images/${name}.png`;
}

/**
 * The sub-routes of an event, the chosen one and its route map. `onChoose` runs before a tab's
 * map loads (the guidance ends there).
 */
export function useEventRouteMaps(params: EventRouteParams): {
  rows: SubRoute[];
  tab: number;
  /**
   * Null while a map is loading, after a failed load and when there is no sub-route to load.
   */
  map: RouteMap | null;
  choose: (i: number) => void;
} {
  const { activityid, latitude, longitude } = params;
  const store = useStore();
  const [rows, setRows] = useState<SubRoute[]>([]);
  const [tab, setTab] = useState(0);
  const [map, setMap] = useState<RouteMap | null>(null);
  // One loader serves all tabs of a store, so it can tell an outdated answer from the current one.
  // A new loader on each render would change `load` and make the effect below run again.
  const loader = useMemo(
    () => new RouteMapLoader({ getRoutemaps: (body) => store.common.getRoutemaps(body as never) }, envelopeData),
    [store],
  );
  // The position sits in a ref, refreshed on each render, so `load` reads the latest coordinates
  // without depending on them. As a dependency, every move of the user would refetch the list and
  // jump back to the first tab.
  const position = useRef({ latitude, longitude });
  position.current = { latitude, longitude };

  const load = useCallback(
    async (sub: SubRoute | undefined) => {
      // the loading view shows until this sub-route's map arrives
      setMap(null);
      // An empty list or an index outside `rows` arrives here as undefined; the map then stays
      // null and nothing is requested.
      if (!sub) return;
      const r = await loader.load(sub, position.current);
      // A stale answer is dropped silently: it must neither replace the newer tab's map nor be
      // logged as a failure.
      if (r.stale) return;
      if (r.map) setMap(r.map);
      else logError('routemap failed', r.error);
    },
    [loader],
  );

  useEffect(() => {
    // Belongs to this run of the effect, so a late list for a previous `activityid` cannot
    // overwrite the rows of the current one.
    let gone = false;
    void (async () => {
      try {
        const list = readSubRoutes(envelopeData(await store.common.getCompetiTionLists({ activityid } as never)));
        if (gone) return;
        // Only an unreadable reply stops here. An empty array is truthy and goes on, leaving no
        // tabs and no map.
        if (!list) {
          logError('competitionLists failed', 'no rows');
          return;
        }
        setRows(list);
        setTab(0);
        // Takes the sub-route from `list`, because the `rows` seen by this closure still hold the
        // value from before `setRows`.
        void load(list[0]);
      } catch (e) {
        if (!gone) logError('competitionLists failed', e);
      }
    })();
    // The flag covers the list request and `cancel` the map request; both can be pending when the
    // event changes or the screen closes.
    return () => {
      gone = true;
      loader.cancel();
    };
  }, [activityid, store, loader, load]);

  const choose = useCallback(
    (i: number) => {
      // The tab is marked at once, before its map arrives.
      setTab(i);
      void load(rows[i]);
    },
    [rows, load],
  );
  return { rows, tab, map, choose };
}

export function SubRouteTabs({ rows, tab, onChoose }: { rows: SubRoute[]; tab: number; onChoose: (i: number) => void }): React.JSX.Element {
  // `onIndex` reports a position that `choose` looks up in `rows`, so the tabs must keep the order
  // and length of `rows`.
  const tabs = useMemo(() => rows.map((r) => ({ key: String(r.id), title: r.name })), [rows]);
  return <TabBar tabs={tabs} index={tab} onIndex={onChoose} scrollable tintSelected />;
}

export function RouteMapLoading(): React.JSX.Element {
  return (
    <View style={styles.loading} testID="routemap-loading">
      <ActivityIndicator size="large" color={GREEN} />
      <AppText style={styles.loadingText}>地图信息获取中...</AppText>
    </View>
  );
}

/** The page of both: the sub-route tabs over the loading view, or over what `children` draws of the chosen map. */
export function RouteMapPage({
  rows,
  tab,
  map,
  onChoose,
  after,
  children,
}: {
  rows: SubRoute[];
  tab: number;
  map: RouteMap | null;
  onChoose: (i: number) => void;
  /** drawn last, over the whole page (a picture viewer) */
  after?: React.ReactNode;
  children: (map: RouteMap) => React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.page}>
      <SubRouteTabs rows={rows} tab={tab} onChoose={onChoose} />
      {!map ? <RouteMapLoading /> : <View style={styles.page}>{children(map)}</View>}
      {after}
    </View>
  );
}

/**
 * The map over 63 % of the screen (or the space `fill` leaves it): place bubbles a second after it
 * loads, the route's first line. A camera that comes after the map mounted (the walker's first fix)
 * moves it there.
 */
export function RouteMapCanvas({
  map,
  camera,
  onMarker,
  fill,
  children,
}: {
  map: RouteMap;
  camera: CameraUpdate | undefined;
  onMarker: (m: RouteMapMarker) => void;
  fill?: boolean;
  children?: React.ReactNode;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  const [markersShown, setMarkersShown] = useState(false);
  const [zoom, setZoom] = useState(typeof camera?.zoom === 'number' ? camera.zoom : 11);
  const lifts = useMemo(() => bubbleLifts(map.markers, Math.round(zoom)), [map.markers, zoom]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const line = map.line;
  return (
    <MapView
      style={fill ? { flex: 1 } : { height: height * 0.63 }}
      testID="routemap-map"
      initialCameraPosition={camera}
      cameraPosition={camera}
      onCameraIdle={(e) => setZoom(e.nativeEvent.cameraPosition.zoom)}
      myLocationEnabled
      myLocationButtonEnabled
      labelsEnabled
      onLoad={() => {
        setMarkersShown(false);
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setMarkersShown(true), MARKER_DELAY_MS);
      }}
    >
      {markersShown &&
        map.markers.map((m, i) => (
          <Marker
            key={String(m.id)}
            position={m}
            infoWindowDisabled
            onPress={() => onMarker(m)}
            testID={`routemap-marker-${m.id}`}
            // a lifted bubble's stem runs behind the bubbles below it
            zIndex={1000 - lifts[i]}
          >
            <View style={styles.bubbleBox}>
              <View style={styles.bubble}>
                <AppText style={styles.bubbleText} numberOfLines={1}>
                  {m.name}
                </AppText>
              </View>
              {lifts[i] > 0 && <View style={[styles.stem, { height: lifts[i] }]} />}
              <MarkerPointer color={GREEN} />
            </View>
          </Marker>
        ))}
      {line && line.points.length > 1 && (
        <Polyline points={line.points} color={line.color} width={line.width} arrow testID="routemap-line" />
      )}
      {children}
    </MapView>
  );
}

/** The white sheet at the map's foot, a share of the screen high: below the map, or `over` its lower part. */
export function RoutePanel({
  share,
  over,
  style,
  testID,
  children,
}: {
  share: number;
  over?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.panel, over && styles.over, style, { height: height * share }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  panel: { backgroundColor: '#fff', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  over: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  loading: { flex: 1, alignItems: 'center', paddingTop: '40%', backgroundColor: '#fff' },
  loadingText: { marginTop: 12, color: '#666' },
  bubbleBox: { alignItems: 'center' },
  bubble: { width: 60, backgroundColor: GREEN, borderRadius: 4, paddingVertical: 2, paddingHorizontal: 4, alignItems: 'center' },
  bubbleText: { color: '#fff', fontSize: 11, lineHeight: 16 },
  stem: { width: 2, backgroundColor: GREEN },
});
