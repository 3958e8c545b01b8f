// The run screen: countdown, then tracking with distance, pace and duration, a map mode with the
// track, pause and resumption, and a 2 s hold that stops the run and opens the share screen.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { RootStore } from '../../state/RootStore';
import type { Sport, TrackPoint } from '../../state/sport';
import type { TrackLog } from '../../state/trackLog';
import { AppText } from '../../ui/AppText';
import { AppColors, alphaBlack } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { useToast } from '../../ui/Toast';
import { MapView, Polyline, type LatLng, type MapViewHandle, type MapEvent } from '../../platform/map';
import type { LocationFix } from '../../platform/location';
import { location } from '../../platform/location';
import { RUN_SESSION } from '../../platform/location';
import { isAndroid, isIOS } from '../../platform/os';
import { primaryColor } from '../../ui/theme';
import { onLocationFix } from './onLocationFix';
import { beginTracking, leaveRunScreen, pauseRun, resumeRun, submitStop } from './runControl';
import { GPS_FIX_STALE_MS, formatDuration, formatKm, formatPace, gpsSignalLevel } from './format';
import { HoldToStopButton, type RingControl } from './HoldToStopButton';
import type { ScreenProps } from '../../ui/routing';
import { unpainted } from '../../ui/unpainted';
import { KeptRunNotice, StorageWarning } from './RunNotices';

export type RunScreenProps = ScreenProps<'Run'>;

/**
 * One countdown tick. A countdown of 3 therefore shows 3, 2 and 1 for about a second each before
 * tracking begins.
 */
const COUNTDOWN_MS = 1000;

/**
 * True once the run's updates have gone GPS_FIX_STALE_MS without a fix (the location switched
 * off, a tunnel); the next fix clears it. Counted while tracking runs, from its start.
 */
function useFixOverdue(running: boolean): boolean {
  const [overdue, setOverdue] = useState(false);
  useEffect(() => {
    // Runs before the check of running, so a flag raised during a run is also cleared when the run
    // is no longer running.
    setOverdue(false);
    if (!running) return undefined;
    // Armed before any fix arrives: a start that gets no fix at all is flagged after 10 s too.
    let timer = setTimeout(() => setOverdue(true), GPS_FIX_STALE_MS);
    const sub = location.session(RUN_SESSION).addListener((fix) => {
      // An update without a numeric longitude is no fix, so it leaves the deadline where it was.
      if (typeof fix?.longitude !== 'number') return;
      // Each fix moves the deadline: with fixes at 0 s and 4 s, the flag goes up at 14 s unless
      // another one comes first.
      clearTimeout(timer);
      setOverdue(false);
      timer = setTimeout(() => setOverdue(true), GPS_FIX_STALE_MS);
    });
    // The timer must go with the listener. Left alive, it could raise the flag after the next pass
    // of the effect has just cleared it.
    return () => {
      clearTimeout(timer);
      sub.remove();
    };
  }, [running]);
  return overdue;
}

// the badge re-renders when its level changes, not at every fix's new accuracy
const accuracyLevel = computed(() => gpsSignalLevel(RootStore.sport.lastPoint.accuracy));

const GpsBadge = observer(function GpsBadge({ dark }: { dark: boolean }) {
  const overdue = useFixOverdue(RootStore.sport.running);
  // Passing the stale limit as the elapsed time forces level 1 whatever the accuracy was.
  // Otherwise the accuracy decides: 12 m gives level 3, and a missing value gives level 1.
  const level = overdue ? gpsSignalLevel(undefined, GPS_FIX_STALE_MS) : accuracyLevel.get();
  // The keys are built from the level, so Images needs entries 1 to 4 in both the Wifi and the
  // WifiWhite set.
  const picture = dark ? Images[`Wifi${level}`] : Images[`WifiWhite${level}`];
  return (
    <View style={styles.badge} testID={`gps-level-${level}`}>
      <AppText style={[styles.badgeText, { color: dark ? AppColors.black : AppColors.white }]}>GPS</AppText>
      <Image source={picture} style={styles.badgeIcon} resizeMode="contain" />
    </View>
  );
});

/**
 * One shared array, so the points prop keeps its identity across renders; a literal in the JSX
 * would be a new value each time.
 */
const NO_POINTS: readonly LatLng[] = [];

// The line of the live run: its closed 1000-point blocks keep their drawing; a fix redraws the tail.
// Under the panel it keeps the line it last drew and takes the fixes up again once the map shows.
const RunTrack = observer(function RunTrack({ covered }: { covered: boolean }) {
  const drawn = useRef<TrackLog<TrackPoint> | null>(null);
  // MobX subscribes a render only to what it reads. The first render reads totalLog in either
  // mode, since nothing is held yet; later covered renders skip that read and so drop the
  // subscription to it. Uncovering changes the prop, which renders again and picks up the current
  // log.
  if (!covered || !drawn.current) drawn.current = RootStore.sport.totalLog;
  const log = drawn.current;
  if (log.length === 0) return null;
  return <Polyline points={NO_POINTS} blocks={log.chunks} width={5} color="#0080FF" testID="run-track" />;
});

/** A figure of the run in its own observer: a fix re-renders the figures, not the screen. */
const Figure = observer(function Figure({ of, style, testID }: { of: (s: Sport) => string; style: TextStyle; testID: string }) {
  // The selector has to be called inside this render, because that is what ties its store reads to
  // this observer. Passing a finished string instead would move the subscription to RunScreen and
  // re-render the whole screen.
  return (
    <AppText style={style} testID={testID}>
      {of(RootStore.sport)}
    </AppText>
  );
});
/**
 * The selectors live at module level so that their identity is stable and a render of RunScreen
 * gives Figure no changed prop.
 */
const kmOf = (s: Sport) => formatKm(s.mileage);
/**
 * The pace is rounded down twice. For 620 s over 2000 m, the time becomes 10.33 min, that is 5.165
 * min per km, shown as 5'09". Before any distance is covered it reads 0'00".
 */
const paceOf = (s: Sport) => formatPace(s.duration, s.mileage);
const durationOf = (s: Sport) => formatDuration(s.duration);

const RunMap = observer(function RunMap({ covered }: { covered: boolean }) {
  const map = useRef<MapViewHandle | null>(null);
  // Whether the camera has been put on the runner once. The first placement sets zoom 18; later
  // moves leave the zoom out, so a zoom chosen by the user survives the following.
  const placed = useRef(false);
  // rebuilt at every resumption: it opens where the runner last was, not at the map's default
  const [initialCamera] = useState(() => {
    const { latitude, longitude } = RootStore.sport.lastPoint;
    // Without numeric coordinates the target is left out altogether, and placing the camera is
    // left to the first usable position.
    return typeof latitude === 'number' && typeof longitude === 'number' ? { target: { latitude, longitude }, zoom: 18 } : { zoom: 18 };
  });
  // under the full panel the map is not seen: its camera waits there instead of animating a
  // second of frames at every fix, and follows the user once the map is shown
  const coveredRef = useRef(covered);
  // Holds just the newest covered position: each one overwrites the last, so uncovering makes one
  // move instead of replaying them all.
  const waiting = useRef<LatLng | null>(null);
  const follow = useCallback((target: LatLng) => {
    if (!placed.current) {
      placed.current = true;
      map.current?.animateTo({ target, zoom: 18 }, 1000);
    } else {
      map.current?.animateTo({ target }, 1000);
    }
  }, []);
  // Fed by the map's own location events, not by the run session's listener. It reads covered
  // through a ref, so the handler given to MapView stays the same function when the mode changes.
  const onLocation = useCallback(
    (e: MapEvent<LocationFix>) => {
      const { latitude, longitude } = e.nativeEvent;
      // A position lacking either coordinate is dropped and does not replace the one already
      // waiting.
      if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
      if (coveredRef.current) waiting.current = { latitude, longitude };
      else follow({ latitude, longitude });
    },
    [follow],
  );
  // before paint: the first frame of map mode already shows the runner
  useLayoutEffect(() => {
    // Must come before the early return, so that covering the map also switches onLocation over to
    // waiting.
    coveredRef.current = covered;
    if (covered) return;
    const { latitude, longitude } = RootStore.sport.lastPoint;
    const last = typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
    const seen = waiting.current;
    // Emptied once taken. If it stayed, covering and showing the map again with no new position in
    // between would pull the camera back to an old place.
    waiting.current = null;
    if (placed.current) {
      // If nothing arrived while the map was covered, the camera stays where the user left it.
      if (seen) follow(seen);
      return;
    }
    // shown for the first time (a resumed run too): at once at the run's last point, not a flight there
    const target = last ?? seen;
    // With no position known, placed stays false, so the next location event goes through the
    // first branch of follow and flies there at zoom 18.
    if (!target) return;
    placed.current = true;
    map.current?.moveCamera({ target, zoom: 18 }, 0);
  }, [covered, follow]);
  // The map stays mounted in both modes and only its style and covered prop change, so the camera
  // and the refs above outlive a switch to the panel and back.
  return (
    <MapView
      ref={map}
      // under the full panel the map is not seen: nor painted at each fix
      style={[StyleSheet.absoluteFill, covered ? unpainted : null]}
      testID="run-map"
      initialCameraPosition={initialCamera}
      myLocationEnabled
      myLocationButtonEnabled
      labelsEnabled
      compassEnabled={false}
      zoomControlsEnabled={false}
      zoomGesturesEnabled
      distanceFilter={10}
      headingFilter={90}
      onLocation={onLocation}
    >
      <RunTrack covered={covered} />
    </MapView>
  );
});

/**
 * The countdown effect calls beginTracking when it reaches zero. From then on the store drives the
 * view: running mounts the map and paused sets the button's label. A completed hold goes through
 * finishRun to submitStop, and unmounting calls leaveRunScreen.
 */
export const RunScreen = observer(function RunScreen({ navigation, route }: RunScreenProps): React.JSX.Element {
  const sport = RootStore.sport;
  const { showToast } = useToast();
  const type = route.params?.type ?? 1;
  const onWillLeave = route.params?.onWillLeave;
  // Type 1, which is also the default, skips the countdown: the first pass of the effect below
  // starts tracking at once. Other types begin at 3.
  const [countdown, setCountdown] = useState(() => (type !== 1 ? 3 : 0));
  const [mapMode, setMapMode] = useState(false);
  const [ring, setRing] = useState<RingControl>({ fill: 0, hidden: false });
  const [submitting, setSubmitting] = useState(false);
  // Doubles the submitting state because a state change is visible only after the next render; the
  // ref already stops a second call that comes before it.
  const submittingRef = useRef(false);
  // The countdown effect also runs again when type changes. This keeps tracking from being started
  // twice by one mounted screen.
  const begun = useRef(false);
  const toast = useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);

  // iOS: the screen itself feeds the run handler (Android's foreground service does it there)
  useEffect(() => {
    const sub = isIOS() ? location.session(RUN_SESSION).addListener((fix) => onLocationFix(fix)) : null;
    // With the empty dependency list this runs at unmount, and leaveRunScreen is called on both
    // platforms, even where no listener was added.
    return () => {
      sub?.remove();
      leaveRunScreen();
    };
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Read from the store at the moment of leaving, so no re-subscription is needed. The
        // replace in finishRun removes this screen too, so it gets through only if running is
        // already false by then.
        if (!RootStore.sport.running) return;
        e.preventDefault();
        toast('请先结束跑步');
      }),
    [navigation, toast],
  );

  useEffect(() => {
    if (countdown > 0) {
      const t = setTimeout(() => setCountdown((c) => c - 1), COUNTDOWN_MS);
      // Also cancels the pending tick when the screen is left during the countdown, so tracking
      // does not start after unmounting.
      return () => clearTimeout(t);
    }
    if (!begun.current) {
      begun.current = true;
      void beginTracking(type).catch((e: unknown) => console.log('begin tracking failed', e instanceof Error ? e.message : e));
    }
    return undefined;
  }, [countdown, type]);

  const finishRun = useCallback(async () => {
    // Done before the guard, so the ring is emptied and hidden even when the call is ignored
    // because a submission is under way.
    setRing({ hidden: true, fill: 0 });
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    // Of the outcomes, only 'stopped' leaves the screen. After the others the user stays here, and
    // clearing the flags below lets the hold be tried again.
    const { outcome } = await submitStop();
    if (outcome === 'stopped') {
      // Run leaves the stack as the share screen opens
      navigation.dispatch(StackActions.replace('Share', { onWillLeave }));
    } else if (outcome === 'refused') {
      toast('错误，请重试');
    } else if (outcome === 'failed') {
      toast('系统错误，请重试');
    }
    // kept: the notice on the screen says so
    submittingRef.current = false;
    setSubmitting(false);
  }, [navigation, onWillLeave, toast]);

  const pauseLabel = sport.paused ? '继续跑步' : '暂停';
  // Reads paused at the tap, not at the render, so the action follows the store's current state.
  const onPauseButton = () => void (sport.paused ? resumeRun() : pauseRun());

  // Order is stacking order: the map lies lowest, the panel or band over it, then the badge and
  // notices. The countdown and submitting layers come last so that they cover the controls
  // beneath.
  return (
    <View style={styles.page} testID="run-screen">
      {sport.running ? <RunMap covered={!mapMode} /> : null}
      {!mapMode ? (
        <View style={styles.panel} testID="run-panel">
          <View style={styles.distanceRow}>
            <Figure of={kmOf} style={styles.distance} testID="run-distance" />
            <AppText style={styles.km}>km</AppText>
          </View>
          <AppText style={styles.caption}>里程(公里)</AppText>
          <View style={styles.stats}>
            <View style={styles.stat}>
              <Figure of={paceOf} style={styles.statValue} testID="run-pace" />
              <AppText style={styles.caption}>平均配速</AppText>
            </View>
            <View style={styles.stat}>
              <Figure of={durationOf} style={styles.statValue} testID="run-duration" />
              <AppText style={styles.caption}>时长</AppText>
            </View>
          </View>
          <View style={styles.controls}>
            <Pressable style={styles.round} onPress={() => setMapMode(true)} accessibilityLabel="地图" testID="run-map-on">
              <Image source={Images.LocationWhite} style={styles.roundIcon} resizeMode="contain" />
            </Pressable>
            <HoldToStopButton onFinish={() => void finishRun()} ring={ring} setRing={setRing} />
            <Pressable style={[styles.round, styles.pauseButton]} onPress={onPauseButton} testID="run-pause">
              <AppText style={styles.pauseText}>{pauseLabel}</AppText>
            </Pressable>
          </View>
          <AppText style={styles.hint}>跑步时建议停留在此页面直接锁屏</AppText>
        </View>
      ) : (
        <View style={styles.band} testID="run-band">
          <View style={styles.bandTop}>
            {isAndroid() ? (
              <Pressable
                style={styles.bandButton}
                onPress={() => navigation.navigate('Setting')}
                accessibilityLabel="运动权限设置"
                testID="run-settings"
              >
                <Image source={Images.RogWhite} style={styles.roundIcon} resizeMode="contain" />
              </Pressable>
            ) : (
              <View style={styles.bandButtonPlace} />
            )}
            <View style={styles.bandCentre}>
              <Figure of={kmOf} style={styles.bandDistance} testID="run-distance" />
              <AppText style={styles.bandCaption}>里程(公里)</AppText>
            </View>
            <Pressable style={styles.bandButton} onPress={() => setMapMode(false)} accessibilityLabel="收起地图" testID="run-map-off">
              <Image source={Images.AngleTop} style={styles.roundIcon} resizeMode="contain" />
            </Pressable>
          </View>
          <View style={styles.bandBottom}>
            <View style={styles.stat}>
              <Figure of={durationOf} style={styles.bandValue} testID="run-duration" />
              <AppText style={styles.bandCaption}>时长</AppText>
            </View>
            <View style={styles.stat}>
              <Figure of={paceOf} style={styles.bandValue} testID="run-pace" />
              <AppText style={styles.bandCaption}>平均配速</AppText>
            </View>
          </View>
        </View>
      )}
      <GpsBadge dark={mapMode} />
      <StorageWarning />
      <KeptRunNotice />
      {countdown > 0 ? (
        <View style={[styles.countdown, { backgroundColor: primaryColor() || AppColors.green }]} testID="run-countdown">
          <AppText style={styles.countdownText}>{countdown}</AppText>
        </View>
      ) : null}
      {submitting ? (
        <View style={styles.submitting} testID="run-submitting">
          <View style={styles.submitBox}>
            <ActivityIndicator color={AppColors.green} />
            <AppText style={styles.submitText}>正在提交...</AppText>
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The panel is opaque and fills the screen, which is why the map need not be painted under it,
 * while the band takes 35% of the height and leaves the rest of the map visible. bandButtonPlace
 * has the size of bandButton, so the distance stays centred where there is no settings button.
 * pauseButton is applied after round and overrides its size and colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  panel: { ...StyleSheet.absoluteFillObject, backgroundColor: AppColors.black, alignItems: 'center', paddingTop: 90 },
  distanceRow: { flexDirection: 'row', alignItems: 'flex-end' },
  distance: { fontSize: 100, lineHeight: 116, fontStyle: 'italic', fontWeight: '700', color: AppColors.white },
  km: { fontSize: 20, color: AppColors.white, marginBottom: 18, marginLeft: 4 },
  caption: { fontSize: 13, color: AppColors.fontLightBlack, marginTop: 4 },
  stats: { flexDirection: 'row', width: '100%', marginTop: 40 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 28, color: AppColors.white, fontWeight: '600' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', width: '100%', marginTop: 70 },
  round: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#2B2B2B', alignItems: 'center', justifyContent: 'center' },
  roundIcon: { width: 24, height: 24 },
  pauseButton: { width: 72, height: 72, borderRadius: 36, backgroundColor: AppColors.green },
  pauseText: { color: AppColors.white, fontSize: 14, fontWeight: '600' },
  hint: { color: AppColors.fontLighterBlack, fontSize: 12, marginTop: 40 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '35%',
    backgroundColor: alphaBlack(0.6),
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  bandTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bandButton: { width: 44, height: 44, borderRadius: 22, backgroundColor: alphaBlack(0.4), alignItems: 'center', justifyContent: 'center' },
  bandButtonPlace: { width: 44, height: 44 },
  bandCentre: { alignItems: 'center' },
  bandDistance: { fontSize: 50, lineHeight: 60, color: AppColors.white, fontWeight: '700' },
  bandCaption: { fontSize: 12, color: '#CCCCCC', marginTop: 2 },
  bandBottom: { flexDirection: 'row', marginTop: 20 },
  bandValue: { fontSize: 22, color: AppColors.white, fontWeight: '600' },
  badge: { position: 'absolute', top: 12, left: 12, flexDirection: 'row', alignItems: 'center' },
  badgeText: { fontSize: 13, fontWeight: '700', marginRight: 4 },
  badgeIcon: { width: 18, height: 14 },
  countdown: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  countdownText: { fontSize: 140, lineHeight: 160, color: AppColors.white, fontWeight: '700' },
  submitting: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center', backgroundColor: alphaBlack(0.2) },
  submitBox: {
    width: 140,
    height: 110,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { marginTop: 12, fontSize: 14, color: AppColors.fontBlack },
});
