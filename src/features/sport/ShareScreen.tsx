// The share card of a run or a stored record: the track coloured by speed on a map, the run's
// figures, and "分享", which captures the card and sends it to WeChat or the photo album.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/zh-cn';
import { MapView, Marker, Polyline, type LatLng, type MapViewHandle } from '../../platform/map';
import { captureRef, saveToAlbum } from '../../platform/capture';
import { wechat, WechatScene } from '../../platform/wechat';
import { isAndroid, isIOS } from '../../platform/os';
import { envText } from '../../net/env';
import { logError } from '../../net/log';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { SheetModal } from '../../ui/Sheets';
import { useToast } from '../../ui/Toast';
import { PERMISSIONS, requestPermission } from '../../ui/permissions';
import { formatDuration, formatPace } from './format';
import { colorize, JSON_BAND, keptPoints, type ColoredPoint } from './trackColors';
import { centerOf, zoomForExtent } from './trackZoom';
import { loadRecordTrack } from './trackLoader';
import type { LeaveCallback, ScreenProps } from '../../ui/routing';

/** A row of the sport records list, as `Share` reads it. */
export interface SportRecordItem {
  /**
   * Passed to loadRecordTrack to fetch the track; a change of it is also what makes the card load
   * again.
   */
  id?: number | string;
  recorddate?: string;
  /**
   * Shown as the card's date without any reformatting.
   */
  latestuptime?: string;
  starttimedate?: string;
  type?: number | string;
  /**
   * The duration as ready text, for example 00:20:00; it is not run through formatDuration.
   */
  yongshi?: string;
  /**
   * Already in kilometres, whereas the mileage of the live run is in metres and is divided by
   * 1000.
   */
  mileage?: number | string;
  peisu?: string;
}

export interface ShareParams {
  /**
   * Its presence selects the mode of the whole card: with it the figures and track come from the
   * record, without it from the live run in the store.
   */
  item?: SportRecordItem;
  /**
   * Called when the card unmounts, in both modes.
   */
  onWillLeave?: LeaveCallback;
}

/**
 * onTarget branches on these ids and `image` is a key of Images, so a new entry needs a branch
 * there and a picture as well.
 */
export const shareTargets = [
  { id: 1, name: '微信好友', image: 'Wechat' },
  { id: 2, name: '微信朋友圈', image: 'WechatMoments' },
  { id: 3, name: '保存至本地', image: 'Download' },
] as const;

/**
 * Where the map opens before it has a track; it stays there when there are no points to centre on.
 */
export const START_CAMERA: LatLng = { latitude: 39.91095, longitude: 116.37296 };
/**
 * Time between the switch to the capture layout and the capture itself, so that the taller card
 * and the strip with its pictures can be laid out and drawn first.
 */
export const CAPTURE_DELAY_MS = 1000;
const CAMERA_MS = 1000;
/**
 * Both markers need a position even before a track is loaded; this is the fallback for an empty
 * list.
 */
const ZERO: LatLng = { latitude: 0, longitude: 0 };

// The 'LL' format used for the live run's date comes from this plugin; plain dayjs does not expand
// it.
dayjs.extend(localizedFormat);

/**
 * Trims the slashes on both sides of the joint, so a base ending in "/" and a file beginning with
 * "/" still meet in a single one.
 */
const staticPicture = (file: string) => `${envText('STATIC_URL').replace(/\/+$/, '')}/${file.replace(/^\/+/, '')}`;

export const ShareScreen = observer(function ShareScreen({ navigation, route }: ScreenProps<'Share'>): React.JSX.Element {
  const { item, onWillLeave } = route.params ?? {};
  const store = useStore();
  const { sport } = store;
  const { showToast } = useToast();
  const toast = useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);
  // the screen's own height: in the simulated phone the browser window is another size
  const windowHeight = useWindowDimensions().height;
  // 0 stands for "not laid out yet": until onLayout reports a height, the window's height is used
  // instead.
  const [measured, setMeasured] = useState(0);
  const height = measured || windowHeight;

  const [recordPoints, setRecordPoints] = useState<ColoredPoint[]>([]);
  // Stays null until a track has loaded, and null is what keeps the polyline from being rendered.
  const [recordColors, setRecordColors] = useState<string[] | null>(null);
  // State and not a ref: setting it re-renders the card, so the camera effect also runs when the
  // map becomes ready after the points.
  const [map, setMap] = useState<MapViewHandle | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [sheet, setSheet] = useState(false);
  const captureArea = useRef<View>(null);
  // Checked after each wait in the callbacks below, so that a load, capture or share ending after
  // the card has closed does not touch its state, show a toast or navigate.
  const alive = useRef(true);

  // The live run: its stored fixes (rejected ones included), minus those without a position.
  const totalPoints = item ? null : sport.totalPoints;
  // Recomputed only when the store hands out another totalPoints. The colours are made from the
  // filtered points, not the raw ones, so both lists describe the same track.
  const live = useMemo(() => {
    if (!totalPoints || totalPoints.length === 0) return null;
    const points = keptPoints(totalPoints, false);
    return { points, colors: colorize(points, JSON_BAND) };
  }, [totalPoints]);

  // Memoised because the camera effect depends on its identity: a fresh [] at each render would
  // run that effect every time.
  const drawn: readonly ColoredPoint[] = useMemo(() => (item ? recordPoints : (live?.points ?? [])), [item, recordPoints, live]);
  const colors = item ? recordColors : (live?.colors ?? null);

  // Leaving: the live run's points go with the card; a stored record leaves the run alone.
  const leave = useRef({ live: !item, onWillLeave });
  // Refreshed at each render, since the clean-up below is created once per store and would
  // otherwise call the onWillLeave of the first render.
  leave.current = { live: !item, onWillLeave };
  useEffect(() => {
    // Set again here and not just in useRef, because an effect may be cleaned up and run again on
    // the same component, as Strict Mode does in development, and `alive` would then stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      // The live points are dropped only here, as the card draws them until it closes. A record
      // may be opened while a run is still going on, so it must not reach this call.
      if (leave.current.live) store.sport.cleanStore();
      void leave.current.onWillLeave?.();
    };
  }, [store]);

  const itemId = item?.id;
  useEffect(() => {
    if (!item) return;
    void (async () => {
      const result = await loadRecordTrack(itemId, { sportDetail: (body) => store.common.sportDetail(body) });
      if (!alive.current) return;
      // 'bad' closes the card with a toast. A result that is neither 'bad' nor 'track' changes
      // nothing: the record's figures stay on view without a line.
      if (result.kind === 'bad') {
        toast('轨迹解析失败');
        navigation.goBack();
      } else if (result.kind === 'track') {
        setRecordPoints(result.points);
        setRecordColors(result.colors);
      }
    })();
    // the record is read once, when the card opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemId]);

  // Waits for both the map handle and the points, whichever comes last, then moves to the middle
  // of the track at a zoom fitted to its extent. A live run has its points at once; a record gets
  // them after loading.
  useEffect(() => {
    if (!map || drawn.length === 0) return;
    const target = centerOf(drawn);
    if (target) map.animateTo({ target, zoom: zoomForExtent(drawn).zoom }, CAMERA_MS);
  }, [map, drawn]);

  // Hides the sheet but keeps the picture in state, unlike forgetPicture, which a tap on the
  // backdrop uses to discard it.
  const closeSheet = () => setSheet(false);
  const forgetPicture = () => {
    setSheet(false);
    setPicture(null);
  };

  // Prepares the card, then captures it. `capturing` removes the buttons, adds the strip with the
  // user and the QR code, and grows the card from 90 % to the full height: at a height of 800 from
  // 720 to 800. The sheet opens at once with the busy box, but it lies outside captureArea and is
  // no part of that view.
  const share = () => {
    setCapturing(true);
    setSheet(true);
    setTimeout(() => {
      if (!alive.current) return;
      // Gives the uri of a temporary file; storing it switches the sheet from the busy box to the
      // preview with its targets.
      captureRef(captureArea, { format: 'png', result: 'tmpfile' })
        .then((uri) => {
          if (!alive.current) return;
          setPicture(uri);
        })
        .catch((e: unknown) => {
          logError('share capture failed', e);
          // Without a picture the sheet would go on showing the busy box, so a failed capture
          // closes it.
          if (alive.current) setSheet(false);
        })
        .finally(() => {
          // Runs after success and failure alike, and brings back the buttons and the 90 % height.
          if (alive.current) setCapturing(false);
        });
    }, CAPTURE_DELAY_MS);
  };

  // Registers the app, checks that WeChat is installed, then sends the picture to a chat for id 1
  // or to Moments for id 2. Each of these ends closes the sheet if the card is still open; a
  // missing WeChat gets its own message.
  const shareToWechat = async (id: 1 | 2) => {
    const imageUrl = picture;
    if (!imageUrl) return;
    try {
      // Comes first, as the WeChat SDK has to know the app before it is asked to share.
      await wechat.registerApp(envText('WECHAT_APIKEY'), envText('UNIVERSAL_LINK'));
      if (!(await wechat.isWXAppInstalled())) {
        if (!alive.current) return;
        closeSheet();
        toast('您还未安装微信');
        return;
      }
      const res = await wechat.shareImage({ imageUrl, scene: id === 1 ? WechatScene.SESSION : WechatScene.TIMELINE });
      if (!alive.current) return;
      closeSheet();
      // Only errCode 0 counts as success and it shows no message; a result without a code is
      // reported as a failure too.
      if (res?.errCode !== 0) toast('分享失败');
    } catch (e) {
      logError('wechat share failed', e);
      if (!alive.current) return;
      closeSheet();
      toast('分享失败');
    }
  };

  // Success closes the sheet and names the saved uri, or leaves that part of the message empty
  // when the album returns none.
  const save = async () => {
    const uri = picture;
    if (!uri) return;
    try {
      const result = await saveToAlbum(uri, { type: 'photo' });
      if (!alive.current) return;
      closeSheet();
      toast(`已保存至${result?.node?.image?.uri ?? ''}`);
    } catch (e) {
      // the sheet stays open: the user may try again
      logError('album save failed', e);
    }
  };

  const onTarget = (id: number) => {
    if (id === 1 || id === 2) void shareToWechat(id);
    else if (id === 3) {
      // On Android the saving is the callback of the permission request, so it waits for that
      // step; on iOS it starts directly.
      if (isAndroid()) requestPermission(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, () => void save());
      else if (isIOS()) void save();
    }
  };

  // The four figures follow one pattern: a record's text is shown as it is, empty if absent, and
  // the live run's numbers are formatted. 3.5 stays "3.5", while 1234.5 m becomes "1.23".
  const distance = item ? String(item.mileage ?? '') : (sport.mileage / 1000).toFixed(2);
  // The live run's date is the day on which the card is rendered, not a time stored with the run.
  const date = item ? (item.latestuptime ?? '') : dayjs().locale('zh-cn').format('LL');
  const duration = item ? (item.yongshi ?? '') : formatDuration(sport.duration);
  const pace = item ? (item.peisu ?? '') : formatPace(sport.duration, sport.mileage);
  const info = store.user.UserInfo;
  // With a single point both markers stand on the same spot, the end drawn after the start.
  const first = drawn[0] ?? ZERO;
  const last = drawn[drawn.length - 1] ?? ZERO;

  // The outer view measures the height that the card and the preview are sized from. captureArea
  // is marked collapsable={false} because Android may otherwise flatten a view that only does
  // layout, and the capture needs a native view. The map's ref is the state setter, which starts
  // the camera effect. The sheet is centred while busy and takes its default position once there
  // is a picture.
  return (
    <View style={styles.page} testID="share-screen" onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}>
      <View
        ref={captureArea}
        collapsable={false}
        style={[styles.capture, { height: capturing ? height : height * 0.9 }]}
        testID="share-card"
      >
        <MapView
          ref={setMap}
          style={styles.map}
          testID="share-map"
          initialCameraPosition={{ target: START_CAMERA, zoom: 16 }}
          labelsEnabled
          buildingsEnabled
          compassEnabled={false}
          zoomControlsEnabled
          myLocationEnabled={false}
        >
          {colors ? <Polyline testID="share-track" points={drawn} colors={colors} gradient width={5} zIndex={5} /> : null}
          <Marker
            testID="share-start"
            position={first}
            icon={{ uri: staticPicture('/images/map_route_start.png'), width: 40, height: 40 }}
            anchor={{ x: 0.5, y: 0.5 }}
          />
          <Marker
            testID="share-end"
            position={last}
            icon={{ uri: staticPicture('/images/map_route_end.png'), width: 40, height: 40 }}
            anchor={{ x: 0.5, y: 0.5 }}
          />
        </MapView>
        <View style={styles.summary}>
          <View style={styles.topLine}>
            <View style={styles.distance}>
              <AppText style={styles.km} testID="share-distance">
                {distance}
              </AppText>
              <AppText style={styles.kmUnit}>公里</AppText>
            </View>
            <AppText style={styles.date} testID="share-date">
              {date}
            </AppText>
          </View>
          <View style={styles.figures}>
            <Figure value={duration} label="时长" image="Clock" testID="share-duration" />
            <Figure value={pace} label="配速" image="Speedometer" testID="share-pace" />
          </View>
        </View>
        {capturing ? (
          <View style={styles.strip} testID="share-strip">
            {info.headimg ? (
              <Image source={{ uri: info.headimg }} style={styles.avatar} />
            ) : (
              <Image source={Images.Logo} style={styles.avatar} />
            )}
            <View style={styles.stripText}>
              <AppText style={styles.nickname}>{info.nickname ?? ''}</AppText>
              <AppText style={styles.qrText}>长按识别二维码下载Quillo运动 App</AppText>
            </View>
            <Image source={{ uri: envText('APP_DOWNLOAD_QR_URL') }} style={styles.qr} />
          </View>
        ) : null}
      </View>
      {!capturing ? (
        <View style={styles.buttons}>
          <AppButton containerStyle={styles.buttonBox} style={[styles.button, styles.back]} onPress={() => navigation.goBack()}>
            <AppText style={styles.backText}>返回</AppText>
          </AppButton>
          <AppButton containerStyle={styles.buttonBox} style={[styles.button, styles.share]} onPress={share} testID="share-button">
            <AppText style={styles.shareText}>分享</AppText>
          </AppButton>
        </View>
      ) : null}
      <SheetModal isVisible={sheet} onBackdropPress={forgetPicture} contentPosition={picture ? undefined : 'center'} testID="share-sheet">
        {picture ? (
          <View style={styles.panel} testID="share-panel">
            <Image
              source={{ uri: picture }}
              style={[styles.preview, { height: height * 0.5 }]}
              resizeMode="contain"
              testID="share-picture"
            />
            <View style={styles.targets}>
              {shareTargets.map((t) => (
                <Pressable key={t.id} style={styles.target} onPress={() => onTarget(t.id)} testID={`share-target-${t.id}`}>
                  <Image source={Images[t.image]} style={styles.targetIcon} />
                  <AppText style={styles.targetName}>{t.name}</AppText>
                </Pressable>
              ))}
            </View>
          </View>
        ) : (
          <View style={styles.busy} testID="share-busy">
            <AppText style={styles.busyText}>图片生成中...</AppText>
            <ActivityIndicator size="large" color={AppColors.green} />
          </View>
        )}
      </SheetModal>
    </View>
  );
});

/**
 * Plain and without store access: the card passes in finished text. `image` is a key of Images, so
 * a misspelt one passes the type check of this prop.
 */
function Figure({ value, label, image, testID }: { value: string; label: string; image: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <AppText style={styles.figureValue} testID={testID}>
        {value}
      </AppText>
      <View style={styles.figureLabel}>
        <Image source={Images[image]} style={styles.figureIcon} />
        <AppText style={styles.figureText}>{label}</AppText>
      </View>
    </View>
  );
}

export default ShareScreen;

/**
 * Inside the card the map takes the height that the summary, and during a capture the strip, leave
 * over. The buttons fill what remains of the page below the card, about a tenth of its height; the
 * card reaches full height for a capture, which is when they are not rendered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  capture: { backgroundColor: AppColors.white, overflow: 'hidden' },
  map: { flex: 1 },
  summary: { paddingHorizontal: 20, paddingVertical: 14, backgroundColor: AppColors.white },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  distance: { flexDirection: 'row', alignItems: 'flex-end' },
  km: { fontSize: 36, fontWeight: '700', color: AppColors.fontBlack },
  kmUnit: { fontSize: 14, color: AppColors.fontBlack, marginLeft: 4, marginBottom: 6 },
  date: { fontSize: 14, color: AppColors.fontLighterBlack, marginBottom: 6 },
  figures: { flexDirection: 'row', marginTop: 12 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 20, fontWeight: '600', color: AppColors.fontBlack },
  figureLabel: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  figureIcon: { width: 14, height: 14, marginRight: 4 },
  figureText: { fontSize: 12, color: AppColors.fontLightBlack },
  strip: { backgroundColor: '#333', flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: AppColors.white },
  stripText: { flex: 1, marginHorizontal: 10 },
  nickname: { color: AppColors.white, fontSize: 15 },
  qrText: { color: AppColors.white, fontSize: 11, marginTop: 4 },
  qr: { width: 64, height: 64, backgroundColor: AppColors.white },
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 16 },
  buttonBox: { flex: 1, marginHorizontal: 8, borderRadius: 20 },
  button: { height: 40, borderRadius: 20 },
  back: { borderWidth: 1, borderColor: AppColors.green, backgroundColor: AppColors.white },
  backText: { color: AppColors.green, fontSize: 16 },
  share: { backgroundColor: AppColors.green },
  shareText: { color: AppColors.white, fontSize: 16 },
  panel: { backgroundColor: AppColors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 12 },
  preview: { width: '100%' },
  targets: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
  target: { alignItems: 'center', padding: 6 },
  targetIcon: { width: 44, height: 44 },
  targetName: { fontSize: 12, color: AppColors.fontBlack, marginTop: 6 },
  busy: { backgroundColor: AppColors.white, borderRadius: 10, padding: 24, alignItems: 'center' },
  busyText: { fontSize: 15, color: AppColors.fontBlack, marginBottom: 12 },
});
