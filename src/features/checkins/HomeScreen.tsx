// "首页": search entry, shortcut grid, banners, the newest news item, a featured check-in point
// and the community feed, all one list (the feed with the sections as its header). Its start-up
// loads double as the session check: a failed load signs the member out.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Pressable, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useStore, RootStore } from '../../state/RootStore';
import { guardedRequest } from '../../state/guardedRequest';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { BannerSwiper } from '../../ui/BannerSwiper';
import { LoadingBox } from '../../ui/Sheets';
import { ScreenPortal } from '../../ui/ScreenPortal';
import { useToast } from '../../ui/Toast';
import { navigationData, type NavigationCell } from '../../ui/navigationData';
import { navigationRef } from '../../ui/navigationRef';
import { UpdateCheck } from '../../ui/updateCheck';
import type { AppNavigation } from '../../ui/routing';
import { Alert } from '../../platform/alert';
import { isAndroid, isIOS } from '../../platform/os';
import { KeepLiveModule } from '../../platform/keepLive';
import { wechat } from '../../platform/wechat';
import { envText } from '../../core/env';
import { log, logError } from '../../core/log';
import { AttractionRecordScreen } from './AttractionRecordScreen';
import { linkAction } from './jumpLink';
import { dataList, sortBanners, type BannerRecord } from './homeData';
import { createLocationGate, type Position } from './homeGate';
import { firstPicture } from './pageRows';

/**
 * Fields stay unknown because a row is cast from the server's reply without a check; title and
 * cover go through text() before they reach the screen.
 */
interface NewsItem {
  id?: unknown;
  title?: unknown;
  newscover?: unknown;
}
/**
 * pointcoverimg may be a list of addresses or a single one sent as a text, so it is read through
 * firstPicture and never straight.
 */
interface PointItem {
  id?: unknown;
  pointname?: unknown;
  pointcoverimg?: unknown;
}

/**
 * Turns a server value into something that can be shown: 7 gives '7' and 0 gives '0', while null,
 * objects and lists give ''. Callers lean on '' being falsy, to leave a picture out or to fall
 * back to another id.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Knows nothing of routes: it hands its path back through onOpen, so the screen decides which
 * params go with it.
 */
export function MenuGridItem({ name, icon, path, onOpen }: NavigationCell & { onOpen: (path: string) => void }): React.JSX.Element {
  return (
    <Pressable style={styles.cell} onPress={() => onOpen(path)} accessibilityRole="button" accessibilityLabel={name}>
      <Image source={Images[icon]} style={styles.cellIcon} />
      <AppText style={styles.cellText}>{name}</AppText>
    </Pressable>
  );
}

/**
 * Without onMore the "查看更多" link is left out altogether, as for the community feed, which has no
 * page of its own to open from here.
 */
function SectionTitle({ title, onMore }: { title: string; onMore?: () => void }): React.JSX.Element {
  return (
    <View style={styles.titleLine}>
      <AppText style={styles.title}>
        <AppText style={styles.bar}>| </AppText>
        {title}
      </AppText>
      {onMore ? (
        <Pressable style={styles.more} onPress={onMore} accessibilityRole="button" accessibilityLabel={`${title}查看更多`}>
          <AppText style={styles.moreText}>查看更多</AppText>
          <Image source={Images.AngleRight} style={styles.arrow} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * These names are also the keys of the loading state and part of the placeholders' test ids, so a
 * rename has to reach all of them.
 */
type Section = 'banners' | 'news' | 'point';

/** A section's place while its first reply is on the way. */
function SectionLoading({ section, height }: { section: Section; height?: number }): React.JSX.Element {
  // A given height wins; without one the box takes the cover picture's shape, so the sections
  // below shift little when the picture comes in.
  return (
    <View style={[styles.loading, height ? { height } : styles.coverShape]} testID={`home-${section}-loading`} accessibilityLabel="加载中">
      <ActivityIndicator color={AppColors.green} />
    </View>
  );
}

/** How long the bar takes to move to a new fraction. */
export const PROGRESS_ANIMATION_MS = 100;

/**
 * Shows the download's progress as a bar that glides between fractions: each new progress value
 * starts a fresh animation towards it.
 */
function DownloadDialog({ progress }: { progress: number }): React.JSX.Element {
  // Keeps the bar inside its track whatever the downloader reports: 1.2 becomes 1, -0.1 becomes 0,
  // and NaN or Infinity becomes 0.
  const fraction = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // Created once by the state initializer and kept over renders. A new value per render would put
  // the bar back to 0 at each report.
  const [bar] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The JS driver is needed because width is a layout property, which the native driver cannot
    // animate.
    const move = Animated.timing(bar, {
      toValue: fraction,
      duration: PROGRESS_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    move.start();
    // Stops a move that is still running when the next fraction arrives or the dialog closes; the
    // next move goes on from wherever the bar stands.
    return () => move.stop();
  }, [bar, fraction]);
  // Maps the fraction to a share of the track, so 0.5 gives a width of '50%'.
  const width = bar.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <ScreenPortal>
      <View style={styles.dim} testID="update-dialog">
        <View style={styles.dialog}>
          <AppText style={styles.dialogTitle}>下载中...</AppText>
          <View style={styles.track}>
            <Animated.View style={[styles.fill, { width }]} testID="update-progress" />
          </View>
        </View>
      </View>
    </ScreenPortal>
  );
}

/**
 * Start-up sets off the banners, the session check and the update check side by side; the news and
 * the point wait for the profile inside the session check. Replies can arrive after the screen is
 * gone, so state is set behind the mounted flag.
 */
export function HomeScreen(): React.JSX.Element {
  const store = useStore();
  const navigation = useNavigation<AppNavigation>();
  const { showToast } = useToast();
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  const [news, setNews] = useState<NewsItem>({});
  const [point, setPoint] = useState<PointItem>({});
  const [refreshing, setRefreshing] = useState(false);
  const [box, setBox] = useState(false);
  const [progress, setProgress] = useState(0);
  const [downloading, setDownloading] = useState(false);
  // Each flag starts true and is only ever turned off, so a pull keeps the old content in view
  // instead of bringing the placeholders back.
  const [loading, setLoading] = useState<Record<Section, boolean>>({ banners: true, news: true, point: true });
  const { width } = useWindowDimensions();
  // The first fix, kept for as long as this screen lives. It is a ref because nothing drawn
  // depends on it.
  const position = useRef<Position | null>(null);
  // createLocationGate is passed as the initializer, so the screen holds one gate for its whole
  // life. The gate must outlast renders to refuse a second tap while a wait is still running.
  const [runLocationGate] = useState(createLocationGate);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The cast drops the typed route list, because names also come from the shortcut grid and from
  // banner links, known only at run time.
  const go = useCallback(
    (name: string, params?: Record<string, unknown>) => (navigation.navigate as (n: string, p?: object) => void)(name, params),
    [navigation],
  );

  // Marks sections as settled. loaded('news') turns { banners: true, news: true, point: true }
  // into the same with news false; when the named flags are already off, as after a pull, it
  // returns the old object and React has nothing to redraw.
  const loaded = useCallback((...sections: Section[]) => {
    if (!mounted.current) return;
    setLoading((l) => (sections.some((k) => l[k]) ? { ...l, ...Object.fromEntries(sections.map((k) => [k, false])) } : l));
  }, []);

  // a failure with no answer from the server (the phone offline) says nothing of the session: the
  // sign-in alert, whose "确定" signs out, is for answers only
  const answered = (e: unknown): boolean => typeof e === 'string' || typeof (e as { status?: unknown } | null)?.status === 'number';

  // Called once per failed load, so news and point failing together raise two alerts. Nothing is
  // cleared here until the member presses "确定".
  const loginError = useCallback(() => {
    if (!mounted.current) return;
    setRefreshing(false);
    Alert.alert('提示', '系统检测登录错误，请重新登陆', [
      {
        text: '确定',
        onPress: () => {
          store.auth.logout();
          RootStore.clean();
          // Checked first because there may be no ready navigator or nothing to pop, for example
          // when the home tab is already the top.
          if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
        },
      },
    ]);
  }, [store]);

  // The profile goes first: a refused session ends here, before news or point are asked for. It
  // runs at start-up and again on every pull.
  const sessionCheck = useCallback(() => {
    setRefreshing(true);
    guardedRequest(() => store.user.getProfile({}))
      .then(() => {
        // Not returned to the outer chain, so news and point run side by side and each handles its
        // own failure. A failing news load therefore never reaches the profile's catch below.
        store.common
          .getNewsList({ pagenumber: 0 })
          .then((res) => {
            const rows = dataList(res);
            // No rows means a reply without usable data and counts as a login error, even though
            // the request itself succeeded.
            if (!rows) return loginError();
            // An empty list is a valid reply: rows[0] is undefined and the section falls back to
            // an empty item.
            if (mounted.current) setNews((rows[0] as NewsItem | undefined) ?? {});
          })
          .catch((e: unknown) => {
            logError('home news', e);
            // An error with status 500 raises the alert; a plain 'Network Error' carries no status
            // and is only logged.
            if (answered(e)) loginError();
          })
          .finally(() => loaded('news'));
        // Same rules as the news load: no data or an answered failure alerts, an empty list does
        // not.
        store.common
          .getpunchpoint({})
          .then((res) => {
            const rows = dataList(res);
            if (!rows) return loginError();
            if (mounted.current) setPoint((rows[0] as PointItem | undefined) ?? {});
          })
          .catch((e: unknown) => {
            logError('home point', e);
            if (answered(e)) loginError();
          })
          .finally(() => loaded('point'));
        // The pull spinner ends once the profile has answered; the two loads started above may
        // still be on their way.
        if (mounted.current) setRefreshing(false);
        // Follows the profile's outcome alone: true here, false in the catch below. It has its own
        // catch because the promise is not part of this chain.
        if (isAndroid()) KeepLiveModule.setPrivacy(true).catch((e: unknown) => logError('privacy', e));
      })
      .catch((e: unknown) => {
        logError('home profile', e);
        // nothing more comes for the sections
        loaded('news', 'point');
        // The alert is raised for answers only, but the privacy flag below is set to false for a
        // failure of either kind.
        if (answered(e)) loginError();
        if (isAndroid()) KeepLiveModule.setPrivacy(false).catch((err: unknown) => logError('privacy', err));
      });
  }, [store, loginError, loaded]);

  // The banners are no part of the session check: their failure is logged and leaves the swiper
  // empty, without an alert.
  useEffect(() => {
    store.common
      .getBanner({ type: 0 })
      .then((res) => {
        const env = (res as { data?: { status?: unknown; data?: unknown } } | undefined)?.data;
        // The status is compared as a text; any other reply leaves the list empty, and the
        // placeholder still goes away in finally.
        if (env?.status === '200' && mounted.current) setBanners(sortBanners(env.data));
      })
      .catch((e: unknown) => logError('home banners', e))
      .finally(() => loaded('banners'));
    sessionCheck();
    if (isIOS()) {
      UpdateCheck.checkIOSUpdate().catch((e: unknown) => logError('ios update', e));
    } else if (isAndroid()) {
      store.common
        .checkUpdate({})
        .then((res) => {
          const env = (res as { data?: { status?: unknown } } | undefined)?.data;
          if (env?.status !== '200') return undefined;
          // Takes the whole reply, not the unwrapped envelope. The callbacks are, in order: a new
          // fraction, the download's start, which opens the dialog, and its failure, which closes
          // the dialog and shows a toast.
          return UpdateCheck.checkAndroidUpdate(
            res as Parameters<typeof UpdateCheck.checkAndroidUpdate>[0],
            false,
            (fraction) => mounted.current && setProgress(fraction),
            () => mounted.current && setDownloading(true),
            () => {
              if (!mounted.current) return;
              setDownloading(false);
              showToast({ position: 'bottom', message: '下载失败' });
            },
          );
        })
        .catch((e: unknown) => logError('android update', e));
    }
    // start-up runs once; a pull reruns only the session check
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs open with a position. With one kept it does so at once, inside the tap; otherwise the
  // gate waits for a fix behind the busy box, and a timeout shows a toast and opens nothing.
  const withPosition = (open: (p: Position) => void): void => {
    if (position.current) return open(position.current);
    runLocationGate({
      showBox: (show) => mounted.current && setBox(show),
      onTimeout: () => showToast({ position: 'bottom', message: '定位超时，请稍后重试' }),
      onFix: (p) => {
        // Stored before opening, so the next search or point tap skips the wait.
        position.current = p;
        if (mounted.current) open(p);
      },
    });
  };
  const openSearch = () => withPosition((geo) => go('Search', { geo }));
  // point.id is the one on screen at the tap: the callback keeps that render's point, even if a
  // reload replaces it during the wait.
  const openPoint = () =>
    withPosition(({ latitude, longitude }) => go('AttractionDetail', { punchpointid: point.id, latitude, longitude }));

  // 'hikeRoute' is the one shortcut that needs a param; the others open by path alone.
  const openCell = (path: string): void => (path === 'hikeRoute' ? go(path, { id: 2 }) : go(path));

  const openBanner = (banner: BannerRecord): void => {
    const action = linkAction(banner.jump_url);
    switch (action.kind) {
      case 'route':
        return go(action.name, action.params);
      case 'webview':
        return go('WebView', action.params);
      case 'miniprogram':
        // The promise can be dropped because openMiniProgram catches and logs its own errors.
        return void openMiniProgram(action.path);
      default:
        log('banner opens nothing:', action.reason);
    }
  };

  const cover = firstPicture(point.pointcoverimg);
  // Must keep the order and length of banners, since a press reports an index that is looked up
  // there. A banner without a usable id takes its index as id.
  const swiperItems = useMemo(() => banners.map((b, i) => ({ id: text(b.id) || String(i), url: text(b.imgurl) })), [banners]);

  // Handed to the feed as its list header, so everything scrolls as one. The banner placeholder is
  // half the window's width, matching the swiper's ratio of 0.5: 390 wide gives 195.
  const header = (
    <View testID="home-header">
      <Pressable style={styles.search} onPress={openSearch} accessibilityRole="search" accessibilityLabel="搜索活动、路线、救援相关知识">
        <Image source={Images.Magnifier} style={styles.searchIcon} />
        <AppText style={styles.placeholder}>搜索活动、路线、救援相关知识</AppText>
      </Pressable>
      <View style={styles.grid}>
        {navigationData.map((cell) => (
          <MenuGridItem key={cell.id} {...cell} onOpen={openCell} />
        ))}
      </View>
      {loading.banners ? (
        <SectionLoading section="banners" height={Math.round(width * 0.5)} />
      ) : (
        <BannerSwiper swiperItem={swiperItems} ratio={0.5} onPress={(_item, i) => banners[i] && openBanner(banners[i])} />
      )}
      <View style={styles.section}>
        <SectionTitle title="运动新闻" onMore={() => go('News')} />
        {loading.news ? <SectionLoading section="news" /> : null}
        <Pressable onPress={() => go('NewsDetail', news.id === undefined ? undefined : { id: news.id })} testID="home-news">
          {text(news.newscover) ? <Image source={{ uri: text(news.newscover) }} style={styles.cover} resizeMode="cover" /> : null}
          <AppText style={styles.caption}>{text(news.title)}</AppText>
        </Pressable>
      </View>
      <View style={styles.section}>
        <SectionTitle title="打卡地" onMore={() => go('Attraction')} />
        {loading.point ? <SectionLoading section="point" /> : null}
        <Pressable onPress={openPoint} testID="home-point">
          {cover ? <Image source={{ uri: cover }} style={styles.cover} resizeMode="cover" testID="home-point-cover" /> : null}
          <View style={styles.pointLine}>
            <Image source={Images.LocationSolid} style={styles.marker} />
            <AppText style={styles.caption}>{text(point.pointname)}</AppText>
          </View>
        </Pressable>
      </View>
      <View style={styles.section}>
        <SectionTitle title="最新社区" />
      </View>
    </View>
  );

  // The busy box and the download dialog are siblings of the list, so they do not scroll away with
  // it.
  return (
    <View style={styles.page} testID="home-screen">
      <AttractionRecordScreen
        testID="home-feed"
        ListHeaderComponent={header}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={sessionCheck} colors={[AppColors.green]} tintColor={AppColors.green} />
        }
      />
      <LoadingBox show={box} text="正在获取当前位置信息" />
      {downloading ? <DownloadDialog progress={progress} /> : null}
    </View>
  );
}

/**
 * Each step waits for the one before: a failed registration goes to the catch and nothing is
 * launched. A missing WeChat client is told to the member; other failures are only logged.
 */
async function openMiniProgram(path: string): Promise<void> {
  try {
    await wechat.registerApp(envText('WECHAT_APIKEY'), envText('UNIVERSAL_LINK'));
    if (!(await wechat.isWXAppInstalled())) {
      Alert.alert('提示', '您还未安装微信客户端');
      return;
    }
    await wechat.launchMiniProgram({ userName: envText('BANNER_MINIPROGRAM_ID'), path, miniProgramType: 0 });
  } catch (e) {
    logError('banner mini-program', e);
  }
}

export default HomeScreen;

/**
 * cover and coverShape share one ratio so that placeholder and picture are equally tall, and a
 * cell of 25% puts four shortcuts in a row. dim fills its parent and takes touches itself, which
 * keeps taps from the page under the dialog.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#F2F3F5',
    paddingHorizontal: 12,
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  placeholder: { color: AppColors.fontLightBlack, fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 8 },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 8 },
  cellIcon: { width: 40, height: 40, marginBottom: 4 },
  cellText: { fontSize: 12, color: AppColors.fontLighterBlack },
  section: { paddingHorizontal: 12, paddingTop: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: AppColors.fontBlack },
  bar: { color: AppColors.green, fontSize: 18, fontWeight: 'bold' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 13, color: AppColors.fontLightBlack },
  arrow: { width: 12, height: 12, marginLeft: 2 },
  cover: { width: '100%', aspectRatio: 2.5, borderRadius: 8 },
  coverShape: { width: '100%', aspectRatio: 2.5, borderRadius: 8 },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.backgroundGray },
  caption: { fontSize: 15, color: AppColors.fontBlack, marginTop: 6 },
  pointLine: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 14, height: 14, marginRight: 4, marginTop: 6, tintColor: AppColors.green },
  dim: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  },
  dialog: { width: 280, backgroundColor: AppColors.white, borderRadius: 8, padding: 16 },
  dialogTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  track: { height: 6, borderRadius: 3, backgroundColor: AppColors.borderGray, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: AppColors.green },
});
