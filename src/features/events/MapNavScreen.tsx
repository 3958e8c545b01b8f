// "徒步导航": guides a walker along a hiking route's track, with stations, warnings and arrival.
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from '../../ui/AppText';
import { useToast } from '../../ui/Toast';
import type { ScreenProps } from '../../ui/routing';
import { MapView, Marker, Polyline, type MapViewHandle } from '../../platform/map';
import { location, type LocationFix } from '../../platform/location';
import { Alert } from '../../platform/alert';
import { PictureViewer } from './PictureViewer';
import { GREEN, MapNavCard } from './MapNavCard';
import { Vibration } from '../../platform/vibration';
import { isIOS } from '../../platform/os';
import { matchCheckpoints } from './checkpoints';
import { haversineKm } from './routeGeo';
import { AT_START_KM, HikeNavigation, STATION_END, STATION_START, type NavEffect } from './hikeNav';
import { useMeasure, useRouteTrack } from './useRouteTrack';

/**
 * The values arrive untyped from outside, so they go to the track loader as unknown instead of
 * being treated as numbers here.
 */
export interface MapNavParams {
  /** the route id (the H5 page hands it over as it has it) */
  id?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  /** false hides the stack header, true shows it */
  setNavlock?: (shown: boolean) => void;
}

/**
 * Kept apart from the name used by the i-Call screen, so each screen asks for a session of its
 * own.
 */
const NAV_SESSION = 'hike-navigation';
/**
 * Both the time the ring takes to fill and the hold needed to unlock, so a full ring and the
 * unlocking stay in step.
 */
export const UNLOCK_HOLD_MS = 2000;

/**
 * A coordinate of exactly 0 counts as no position, as does a missing one. Callers use this before
 * measuring, moving the camera or drawing the guide line.
 */
const hasFix = (f: LocationFix | null | undefined): f is LocationFix =>
  !!f && typeof f.latitude === 'number' && typeof f.longitude === 'number' && !!f.latitude && !!f.longitude;

/**
 * The engine lives in a ref and is changed in place by fixes, timer ticks and buttons; the screen
 * then redraws from its fields. One location session serves both measuring the way to the start
 * and navigating, so code that stops it must first check which of the two is going on.
 */
export function MapNavScreen({ route }: ScreenProps<'MapNav'>): React.JSX.Element {
  const { id, latitude, longitude, setNavlock } = route.params ?? {};
  const { showToast } = useToast();
  const { height } = useWindowDimensions();
  // React cannot see changes inside the engine, so each handler that alters it calls this to get a
  // new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [markersShown, setMarkersShown] = useState(false);
  // the station's picture in the viewer
  const [picture, setPicture] = useState<string | null>(null);
  // Drives the drawing, while lockedRef holds the same value for callbacks that outlive a render.
  // The two must be changed together.
  const [locked, setLocked] = useState(false);
  // the unlock ring: where it runs to and how long it takes
  const [ring, setRing] = useState({ fill: 0, duration: UNLOCK_HOLD_MS });
  // Null until the route has loaded, which is why the handlers check it first.
  const nav = useRef<HikeNavigation | null>(null);
  const latest = useRef<LocationFix | null>(null);
  const mapRef = useRef<MapViewHandle | null>(null);
  const holdStart = useRef(0);
  const lockedRef = useRef(false);
  /** "开始导航" pressed: the next fix decides how navigation starts */
  const startRequested = useRef(false);
  const session = useMemo(() => location.session(NAV_SESSION), []);
  const alive = useRef(true);

  // Effects run in the order they are written, so the options are set before the listener further
  // down is attached.
  useEffect(() => {
    session.setOptions({ sportPurpose: true, highAccuracy: true, interval: 1000, iosBackground: true });
  }, [session]);

  // The target is a ref shared with the hook: a measurement sets it, and the listener below clears
  // it when a usable fix answers.
  const { target: measureTarget, measuring, setMeasuring, measure } = useMeasure(session);

  // The engine is created before the first measurement begins, so the fix that answers it has an
  // engine in which to store the distance.
  const loaded = useRouteTrack({ id, latitude, longitude }, (v) => {
    nav.current = new HikeNavigation(v.line, matchCheckpoints(v.rawWaypoints, v.gpx.originlist));
    measure(v.line[0]);
  });

  // Pending work is cleared before the new measurement to the start begins; the other way round,
  // the clearing would wipe out the target just set. The engine is reset in place and not
  // replaced, so the same route can be started again.
  const endNavigation = useCallback(() => {
    const n = nav.current;
    session.stop();
    measureTarget.current = null;
    startRequested.current = false;
    setMeasuring(false);
    if (n) {
      n.endNavigation();
      // Forgets the last position, so the guide line cannot be drawn from a fix of the finished
      // run.
      latest.current = null;
      const loc = loaded?.detail.location;
      if (loc) mapRef.current?.animateTo({ target: loc, zoom: 14 });
      measure(n.startPoint);
    }
    // Arrival can end navigation while the screen is locked, so the lock is lifted here and the
    // header comes back. Reading the ref keeps the lock state out of the dependencies.
    if (lockedRef.current) {
      lockedRef.current = false;
      setLocked(false);
      setNavlock?.(true);
    }
    redraw();
  }, [session, loaded, measure, measureTarget, setMeasuring, setNavlock]);

  const severeOnShow = useRef(false);
  const handleEffects = useCallback(
    (effects: NavEffect[]) => {
      // Held for the dialog's answer, which comes later and must go to the engine that raised the
      // warning.
      const n = nav.current;
      for (const e of effects) {
        if (e.kind === 'toast') showToast({ position: 'bottom', message: e.text });
        else if (e.kind === 'severe') {
          // a long detour keeps raising it: one warning on show at a time, not a pile
          if (severeOnShow.current) continue;
          severeOnShow.current = true;
          Vibration.vibrate();
          // Both answers clear the flag, so a later deviation can warn again; the choice between
          // them is stored in the engine as severeEnabled.
          const answered = (enabled: boolean) => () => {
            severeOnShow.current = false;
            if (n) n.severeEnabled = enabled;
          };
          Alert.alert('系统警告', '检测到您严重偏航！', [
            { text: '不再提示', onPress: answered(false) },
            { text: '确定', onPress: answered(true) },
          ]);
        } else if (e.kind === 'arrival') {
          // Cancelling only closes the dialog, and navigation runs on.
          Alert.alert('系统提示', '检测到您已到达终点，是否结束导航？', [
            { text: '取消', style: 'cancel' },
            { text: '确定', onPress: endNavigation },
          ]);
        }
      }
    },
    [showToast, endNavigation],
  );

  // begin is a new function on each render. Going through this ref lets chooseStart keep its
  // identity, so the listener effect need not subscribe again every time.
  const beginRef = useRef<(mode: 'start' | 'wait' | 'nearest', fix: LocationFix) => void>(() => undefined);
  // Away from the start the walker is asked: cancelling begins in wait mode, agreeing begins from
  // the nearest point. The fix that raised the question is kept for the answer, so the choice
  // applies to the place it was asked about.
  const chooseStart = useCallback((fix: LocationFix) => {
    const eng = nav.current;
    if (!eng || eng.navigating) return;
    if (eng.startChoice(fix) === 'ask') {
      Alert.alert('系统提示', '检测到您未从起点开始，是否为您规划从最近的点开始导航？', [
        { text: '取消', onPress: () => beginRef.current('wait', fix) },
        { text: '确定', onPress: () => beginRef.current('nearest', fix) },
      ]);
    } else beginRef.current('start', fix);
  }, []);

  // the screen's own listener: every fix is the latest; while navigating it drives the engine
  useEffect(() => {
    // One fix can serve three purposes, in this order: answer a measurement, settle a requested
    // start, and drive the engine. The latest position is stored first, because the redraw at the
    // end uses it for the guide line.
    const sub = session.addListener((fix) => {
      if (!alive.current) return;
      latest.current = fix;
      const n = nav.current;
      const target = measureTarget.current;
      // Clearing the target first makes one fix answer one measurement. A fix 250 m from the start
      // gives 0.25, shown as 0.25Km. The session stops afterwards unless navigation needs it; a
      // fix without usable coordinates leaves the measurement waiting.
      if (target && hasFix(fix)) {
        measureTarget.current = null;
        if (n) n.distanceKm = haversineKm(target, fix);
        setMeasuring(false);
        if (!n?.navigating) session.stop();
      }
      // The flag is cleared before the choice, so the next fix cannot ask again. The session is
      // stopped meanwhile and begin starts it once the mode is known, so no location runs while
      // the question is open.
      if (startRequested.current && hasFix(fix)) {
        startRequested.current = false;
        measureTarget.current = null;
        setMeasuring(false);
        if (!n?.navigating) session.stop();
        chooseStart(fix);
      }
      // Read again after the start choice: if that has just set the engine navigating, this same
      // fix becomes its first one. A paused engine gets no fixes, even if one still arrives.
      if (n?.navigating && !n.paused) {
        // The camera follows the walker only while unlocked, but a locked screen still passes
        // fixes to the engine.
        if (hasFix(fix) && !lockedRef.current) mapRef.current?.animateTo({ target: fix, zoom: 20 });
        handleEffects(n.onFix(fix, Date.now()));
      }
      redraw();
    });
    // Removes the listener without stopping the session, because the effect also runs anew when a
    // dependency changes, and navigation must survive that.
    return () => sub.remove();
  }, [session, handleEffects, chooseStart, measureTarget, setMeasuring]);

  // leaving ends navigation and gives the header back
  useEffect(() => {
    // Raised again for the case that the effect reruns after its cleanup. A new setNavlock
    // function also triggers that cleanup and so ends navigation, which means the caller must pass
    // the same function on every render.
    alive.current = true;
    return () => {
      alive.current = false;
      session.stop();
      nav.current?.endNavigation();
      setNavlock?.(true);
    };
  }, [session, setNavlock]);

  // the iOS clock: this screen's own timer while navigating
  const n = nav.current;
  // Computed on each render from the engine, so pausing, resuming and ending reach the timer
  // effect through the redraw that follows them.
  const running = !!n?.navigating && !n.paused;
  useEffect(() => {
    // Pausing makes running false, which clears the timer; resuming creates a new one. The engine
    // is read from the ref at each tick, so running is the one dependency.
    if (!running || !isIOS()) return;
    const timer = setInterval(() => {
      nav.current?.tick(Date.now());
      redraw();
    }, 1000);
    return () => clearInterval(timer);
  }, [running]);

  // An open measurement is dropped first, so it cannot stop the session or change the distance.
  // The engine begins before the session starts, so the next fix finds it ready.
  const begin = (mode: 'start' | 'wait' | 'nearest', fix: LocationFix) => {
    const eng = nav.current;
    if (!eng) return;
    measureTarget.current = null;
    setMeasuring(false);
    eng.begin(mode, fix, Date.now());
    session.start();
    redraw();
  };
  // Set on each render, so an answer given later runs the current version of begin.
  beginRef.current = begin;

  // Serves both the start button and the stop button of the card. Stopping needs a confirmation,
  // while starting only records the wish and turns the location on.
  const toggleNavigation = () => {
    const eng = nav.current;
    if (!eng) return;
    if (eng.navigating) {
      Alert.alert('结束导航', '您确定要结束导航吗？', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: endNavigation },
      ]);
      return;
    }
    // the choice follows where the walker is now, not where the screen last measured
    if (startRequested.current) return;
    // The listener finishes the start when a usable fix comes in. Until then the status shows that
    // it is refreshing, and a second press has no effect.
    startRequested.current = true;
    setMeasuring(true);
    session.start();
  };

  // Close to the start a toast answers and no location is used; otherwise a new measurement runs
  // to the start point.
  const refreshStart = () => {
    const eng = nav.current;
    if (!eng) return;
    if (eng.distanceKm < AT_START_KM) showToast({ position: 'bottom', message: '已到达起点，无需刷新' });
    else measure(eng.startPoint);
  };

  // Resuming wakes the engine before fixes flow again, and pausing cuts the fixes off before the
  // engine rests. Both hand over to the redraw, which also starts or stops the iOS timer.
  const togglePause = () => {
    const eng = nav.current;
    if (!eng) return;
    if (eng.paused) {
      eng.resume(Date.now());
      session.start();
    } else {
      session.stop();
      eng.pause();
    }
    redraw();
  };

  // The ref changes at once, so a fix that arrives before the next render already leaves the
  // camera alone.
  const lock = () => {
    lockedRef.current = true;
    setLocked(true);
    setNavlock?.(false);
  };
  // The ring starts to fill as the press is timed, but filling it does not unlock by itself; the
  // release decides.
  const unlockIn = () => {
    holdStart.current = Date.now();
    setRing({ fill: 100, duration: UNLOCK_HOLD_MS });
  };
  const unlockOut = () => {
    // The hold must be longer than 2000 ms: letting go after 2100 unlocks, while 1500 or exactly
    // 2000 sends the ring back and keeps the lock.
    if (Date.now() - holdStart.current > UNLOCK_HOLD_MS) {
      setRing({ fill: 0, duration: UNLOCK_HOLD_MS });
      lockedRef.current = false;
      setLocked(false);
      setNavlock?.(true);
    } else {
      // an early release runs the ring back within a second
      setRing({ fill: 0, duration: 1000 });
    }
  };

  const line = loaded?.line;
  // Null and 0 both mean that there is nothing to draw, while 40 gives a stretch from 0 to 40. The
  // memo keeps the same range object until the index changes, so redraws between do not hand the
  // map a new one.
  const walkedIndex = n?.walkedIndex ?? null;
  // stretches of the one track: the map shares its drawing, nothing is copied per fix
  const walked = useMemo(() => (walkedIndex ? { from: 0, to: walkedIndex } : null), [walkedIndex]);
  const skippedIndex = n?.skippedIndex ?? null;
  const skipped = useMemo(() => (skippedIndex ? { from: 0, to: skippedIndex } : null), [skippedIndex]);

  // Placed after the last hook, since hooks must run in the same order on each render. Everything
  // below can rely on a loaded route, an engine and at least one track point.
  if (!loaded || !n || !line || line.length === 0) {
    return (
      <View style={styles.loading} testID="mapnav-loading">
        <ActivityIndicator size="large" color={GREEN} />
        <AppText style={styles.loadingText}>地图信息获取中...</AppText>
      </View>
    );
  }

  const waypoints = loaded.detail.trajectory_points;
  const station = n.station;
  // Stations from 0 up index the waypoints in their order; a negative value has no waypoint and
  // thus no picture.
  const wp = station >= 0 ? waypoints[station] : undefined;
  // The start and end markers are tested before the waypoint name is used; a waypoint that cannot
  // be found leaves the name empty instead of failing.
  const stationLabel = station === STATION_START ? '起点' : station === STATION_END ? '终点' : `下一站：${wp?.name ?? ''}`;
  // Affects colours and the status text alone. The start button still works from farther away,
  // where the engine may ask how to begin.
  const atStart = n.distanceKm <= AT_START_KM;
  const fix = latest.current;
  // A minimum, not a fixed height, so the panel can grow with the navigation card. A window 800
  // high gives 360 on iOS and 336 on Android.
  const panelHeight = height * (isIOS() ? 0.45 : 0.42);

  // Locking turns off the map's gestures and controls along with the card's buttons. The stretches
  // lie over the red track by zIndex, with the skipped part at 11 above the walked part at 10, so
  // where they overlap the skipped colour shows.
  return (
    <View style={styles.root}>
      <MapView
        ref={mapRef}
        style={{ height: height * 0.6 }}
        testID="mapnav-map"
        initialCameraPosition={{ target: n.startPoint!, zoom: 14 }}
        myLocationEnabled
        myLocationButtonEnabled={!locked}
        zoomControlsEnabled={!locked}
        compassEnabled={!locked}
        zoomGesturesEnabled={!locked}
        scrollGesturesEnabled={!locked}
        rotateGesturesEnabled={!locked}
        tiltGesturesEnabled={!locked}
        onLoad={() => {
          // Hidden again on each load, so the labels are added a second after the map is ready.
          setMarkersShown(false);
          // The timer is not cancelled on leaving, so it checks alive before it changes state.
          setTimeout(() => alive.current && setMarkersShown(true), 1000);
        }}
      >
        {markersShown &&
          waypoints.map((w) => (
            <Marker key={`wp-${w.id}`} position={w} infoWindowDisabled>
              <View style={styles.label}>
                <AppText style={styles.labelText} numberOfLines={1}>
                  {w.name}
                </AppText>
              </View>
            </Marker>
          ))}
        <Polyline points={line} color="#DC143C" width={6} />
        <Marker position={n.startPoint!} testID="mapnav-start-marker">
          <View style={styles.flag}>
            <AppText style={styles.flagText}>⚑</AppText>
          </View>
        </Marker>
        <Marker position={n.endPoint!}>
          <View style={[styles.label, { backgroundColor: GREEN }]}>
            <AppText style={styles.labelText}>终点</AppText>
          </View>
        </Marker>
        {walked && <Polyline points={line} range={walked} color="#0081ff" width={6} zIndex={10} testID="mapnav-walked" />}
        {n.navigating && n.guideShown && hasFix(fix) && n.guideTarget && (
          <Polyline points={[fix, n.guideTarget]} color="rgba(0,255,0,0.4)" width={2} dotted />
        )}
        {skipped && <Polyline points={line} range={skipped} color={GREEN} width={6} zIndex={11} />}
      </MapView>
      <View style={[styles.panel, { minHeight: panelHeight }]}>
        {n.navigating && (
          <MapNavCard
            nav={n}
            locked={locked}
            ring={ring}
            onUnlockIn={unlockIn}
            onUnlockOut={unlockOut}
            onPause={togglePause}
            onStop={toggleNavigation}
            onLock={lock}
          />
        )}
        <View style={styles.station} testID="mapnav-station">
          {wp?.image[0] ? (
            <Pressable onPress={() => setPicture(wp.image[0])} testID="mapnav-station-picture" accessibilityRole="imagebutton">
              <Image source={{ uri: wp.image[0] }} style={styles.stationPic} />
            </Pressable>
          ) : (
            <AppText style={[styles.flagText, { color: GREEN }]}>⚑</AppText>
          )}
          <View>
            <AppText style={styles.green} testID="mapnav-station-name">
              {stationLabel}
            </AppText>
            <AppText testID="mapnav-distance">距您：{n.distanceKm.toFixed(2)}Km</AppText>
          </View>
        </View>
        {!n.navigating && (
          <View style={styles.startBox}>
            <Pressable
              onPress={toggleNavigation}
              testID="mapnav-start"
              style={[styles.startButton, { backgroundColor: atStart ? GREEN : '#bbb' }]}
            >
              <AppText style={styles.startText}>开始导航</AppText>
            </Pressable>
            <View style={styles.statusRow}>
              <AppText testID="mapnav-status" style={{ color: measuring ? '#333' : atStart ? '#39b54a' : '#8799a3' }}>
                {measuring ? '刷新中...' : atStart ? '已到达起点范围' : '未在起点范围内'}
              </AppText>
              <Pressable style={styles.refresh} onPress={refreshStart} testID="mapnav-refresh">
                {measuring ? <ActivityIndicator color="#fff" size="small" /> : <AppText style={styles.refreshText}>↻</AppText>}
              </Pressable>
            </View>
          </View>
        )}
      </View>
      <PictureViewer state={picture === null ? null : { urls: [picture] }} onClose={() => setPicture(null)} />
    </View>
  );
}

/**
 * The start button is 136 wide with a radius of 68, half its width, which makes it a circle;
 * resizing it means changing all three numbers. The flag follows the same rule with 26 and 13.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  loading: { flex: 1, alignItems: 'center', paddingTop: '40%' },
  loadingText: { marginTop: 12, color: '#666' },
  label: { backgroundColor: '#1677ff', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, maxWidth: 120 },
  labelText: { color: '#fff', fontSize: 12 },
  flag: { width: 26, height: 26, borderRadius: 13, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  flagText: { color: '#fff', fontSize: 16 },
  panel: { backgroundColor: '#fff', padding: 12 },
  station: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 6 },
  stationPic: { width: 48, height: 48, borderRadius: 4 },
  green: { color: GREEN, fontWeight: 'bold' },
  startBox: { alignItems: 'center', marginTop: 8 },
  startButton: { width: 136, height: 136, borderRadius: 68, alignItems: 'center', justifyContent: 'center' },
  startText: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 8 },
  refresh: { backgroundColor: '#e54d42', borderRadius: 4, width: 26, height: 22, alignItems: 'center', justifyContent: 'center' },
  refreshText: { color: '#fff' },
});
