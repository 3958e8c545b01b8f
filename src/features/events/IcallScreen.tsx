// "活动导航": live guidance along a hike event's sub-route: the way left and covered, the covered
// part drawn over the route, the way to the next station, and the arrival at the end.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '../../ui/AppText';
import { PERMISSIONS, requestAndroidPermission, requestPermission } from '../../ui/permissions';
import type { ScreenProps } from '../../ui/routing';
import { logError } from '../../net/log';
import { envValue } from '../../net/env';
import { isRecord } from '../../state/serverActions';
import { Polyline } from '../../platform/map';
import { location, type LocationSubscription } from '../../platform/location';
import { Alert } from '../../platform/alert';
import { isAndroid } from '../../platform/os';
import { RouteMapCanvas, RouteMapPage, RoutePanel, useEventRouteMaps, type EventRouteParams } from './EventRouteMap';
import { IcallGuide, type GuideMode } from './icallGuide';
import { formatDistance } from './routeGeo';
import type { TrackPoint } from './gpx';

export type IcallParams = EventRouteParams;

const GREEN = '#05BA7B';
const ZERO = '0M';
export const ICALL_SESSION = 'event-guidance';

/**
 * The setting is untyped, so a value that is not a record gives an empty object. A missing key
 * becomes an empty string, because String(undefined) alone would pass on the word "undefined" as a
 * key.
 */
function mapKeys(): { ios?: string; android?: string } {
  const v = envValue('MAP_SDK_KEYS');
  return isRecord(v) ? { ios: String(v.ios ?? ''), android: String(v.android ?? '') } : {};
}

/**
 * These values live in one state object, so the texts on the panel and the line on the map come
 * from the same fix.
 */
interface Figures {
  remaining: string;
  covered: string;
  station: string;
  /** no station lies ahead */
  lastLeg: boolean;
  /** the covered points are the route's points before this index */
  coveredTo: number;
}

/**
 * Shown before guidance starts and again after it ends. A coveredTo of 0 removes the covered line,
 * and lastLeg false brings back the distance text in the station box.
 */
const NO_FIGURES: Figures = { remaining: ZERO, covered: ZERO, station: ZERO, lastLeg: false, coveredTo: 0 };

export function IcallScreen({ navigation, route }: ScreenProps<'icall'>): React.JSX.Element {
  // Without the memo, missing params would give a new empty object on each render, and the hook
  // that receives them would see a change every time.
  const params = useMemo(() => route.params ?? {}, [route.params]);
  const { rows, tab, map, choose } = useEventRouteMaps(params);
  // where the camera goes: the walker's first known position, once
  const [camera, setCamera] = useState<{ target: TrackPoint; zoom: number } | undefined>(undefined);
  // the current position matters to the camera alone
  const place = useCallback((p: TrackPoint) => {
    // Once a camera is set the updater returns the same object, so later fixes neither move the
    // map nor cause a render for the camera.
    setCamera((c) => c ?? { target: p, zoom: 19 });
  }, []);
  const [running, setRunning] = useState(false);
  const [arrived, setArrived] = useState(false);
  const [figures, setFigures] = useState<Figures>(NO_FIGURES);
  const session = useMemo(() => location.session(ICALL_SESSION), []);
  // A ref, because the subscription is needed in callbacks and in the cleanup but has no effect on
  // what is drawn.
  const listener = useRef<LocationSubscription | null>(null);
  // Async work and location callbacks can finish after the screen is gone; they check this before
  // touching state.
  const alive = useRef(true);
  const locating = useRef(false);
  const points = map?.line?.points;
  // The guide belongs to one point array, so another route gets a new guide. Without points it is
  // null, and the start button then does nothing.
  const guide = useMemo(() => (points && points.length ? new IcallGuide(points) : null), [points]);

  // the end of guidance: the button, a tab, the arrival, leaving the screen
  const end = useCallback(() => {
    // The listener goes before the session stops, so no late fix reaches the guide. Calling this
    // twice does no harm to the listener, since the ref is already null the second time.
    listener.current?.remove();
    listener.current = null;
    session.stop();
    // The cleanup sets alive to false before it calls this function, so leaving the screen
    // releases the location but skips the state updates.
    if (!alive.current) return;
    setRunning(false);
    setFigures(NO_FIGURES);
  }, [session]);

  // the first position: one fix at a time, once the permission is there
  useEffect(() => {
    // The cleanup sets this to false, so it has to be raised again whenever the effect runs anew;
    // otherwise later fixes would be dropped.
    alive.current = true;
    const locate = () => {
      if (locating.current) return;
      locating.current = true;
      void (async () => {
        try {
          // The map keys go in before the position is requested. The result counts only if both
          // coordinates are numbers, and a failure is logged while the screen works on without a
          // first camera position.
          await location.init(mapKeys());
          const fix = await location.getCurrentPosition({ highAccuracy: true, iosBackground: true });
          if (alive.current && typeof fix.latitude === 'number' && typeof fix.longitude === 'number') {
            place({ latitude: fix.latitude, longitude: fix.longitude });
          }
        } catch (e) {
          logError('icall position failed', e);
        } finally {
          // Cleared on failure as well, or one failed attempt would block each later one.
          locating.current = false;
        }
      })();
    };
    // The request for a position is handed over as the permission callback instead of being made
    // directly here.
    if (isAndroid()) requestAndroidPermission(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, locate);
    else requestPermission(PERMISSIONS.IOS.LOCATION_ALWAYS, locate);
    return () => {
      alive.current = false;
      end();
    };
  }, [end, place]);

  const begin = (mode: GuideMode) => {
    if (!guide) return;
    // The guide gets its mode before the listener exists, so the first fix is already judged by
    // the chosen start.
    guide.start(mode);
    // Drops a subscription left from an earlier start, since two listeners would feed each fix to
    // the guide twice.
    listener.current?.remove();
    session.setOptions({ iosBackground: true });
    listener.current = session.addListener((fix) => {
      if (!alive.current) return;
      // The guide alone judges the fix. Its answer ends the run, updates the figures or, for
      // another kind, changes nothing on the panel.
      const step = guide.onFix(fix);
      if (typeof fix.latitude === 'number' && typeof fix.longitude === 'number') {
        place({ latitude: fix.latitude, longitude: fix.longitude });
      }
      if (step.kind === 'arrived') {
        // Ending resets the figures, so the arrival needs its own flag to keep the congratulation
        // on show.
        end();
        setArrived(true);
      } else if (step.kind === 'progress') {
        // A null nextStation means that no station lies ahead: lastLeg then selects the text about
        // the end, and the zero distance is not shown. The index sets the covered stretch: 5 draws
        // from point 0 to point 4, while 1 draws nothing because a line needs two points.
        setFigures({
          remaining: formatDistance(step.remaining),
          covered: formatDistance(step.covered),
          station: step.nextStation === null ? ZERO : formatDistance(step.nextStation),
          lastLeg: step.nextStation === null,
          coveredTo: step.index,
        });
      }
    });
    // Started after the listener is attached, so the first fix has somewhere to go.
    session.start();
    setRunning(true);
  };

  // Stopping takes effect at once, but starting first asks where to begin. The dialog offers no
  // cancel button, and guidance begins in the handler of the chosen answer.
  const toggle = () => {
    if (running) {
      end();
      return;
    }
    if (!guide) return;
    Alert.alert(
      '起始点',
      '请选择你的起始地点',
      [
        { text: '起点', onPress: () => begin('起点') },
        { text: '就近地点', onPress: () => begin('就近地点') },
      ],
      { cancelable: false },
    );
  };

  // Guidance ends before the route changes, because the running listener still holds the guide of
  // the old route.
  const pressTab = (i: number) => {
    end();
    choose(i);
  };

  // covered points: those before the matched one; a line needs two
  const covered = useMemo(() => (figures.coveredTo >= 2 ? { from: 0, to: figures.coveredTo - 1 } : null), [figures.coveredTo]);

  // The station box has an order of precedence: the arrival hides the last-leg text, which in turn
  // hides the distance to the next station. The covered line refers to the route's own points by
  // range instead of copying them.
  return (
    <RouteMapPage rows={rows} tab={tab} map={map} onChoose={pressTab}>
      {(shown) => (
        <>
          <RouteMapCanvas
            map={shown}
            camera={camera}
            fill
            onMarker={(m) => navigation.navigate('Location', { position: { latitude: m.latitude, longitude: m.longitude }, title: m.name })}
          >
            {covered && points && (
              <Polyline points={points} range={covered} color="#29F30B" width={5} arrow zIndex={5} testID="icall-covered" />
            )}
          </RouteMapCanvas>
          <RoutePanel share={0.37} style={styles.panel}>
            <AppText style={styles.line} testID="icall-distances">
              距终点剩余{figures.remaining}
              {'  已跑'}
              {figures.covered}
            </AppText>
            <Pressable style={[styles.button, running ? styles.stop : null]} onPress={toggle} testID="icall-toggle">
              <AppText style={styles.buttonText}>{running ? '结束' : '开始'}</AppText>
            </Pressable>
            <Pressable style={styles.station} onPress={() => navigation.navigate('maps', params)} testID="icall-station">
              {arrived ? (
                <AppText style={styles.stationText}>恭喜您已达到终点！</AppText>
              ) : figures.lastLeg ? (
                <AppText style={styles.stationText}>下一站，终点！</AppText>
              ) : (
                <>
                  <AppText style={styles.stationText}>距下个站点{figures.station}</AppText>
                  <AppText style={styles.hint}>点击查看详情</AppText>
                </>
              )}
            </Pressable>
          </RoutePanel>
        </>
      )}
    </RouteMapPage>
  );
}

/**
 * The stop style comes after the button style in the array, so it replaces the green background
 * and leaves the shape as it is.
 */
const styles = StyleSheet.create({
  // below the map, not over it: the map's zoom control and scale bar stay in sight
  panel: { padding: 14, alignItems: 'center' },
  line: { fontSize: 15, color: '#333' },
  button: {
    marginTop: 12,
    width: 140,
    height: 40,
    borderRadius: 20,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stop: { backgroundColor: '#FF2347' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  station: { marginTop: 14, padding: 12, borderRadius: 8, backgroundColor: '#f2fbf7', alignSelf: 'stretch', alignItems: 'center' },
  stationText: { color: GREEN, fontSize: 16, fontWeight: 'bold' },
  hint: { color: '#999', marginTop: 4, fontSize: 12 },
});
