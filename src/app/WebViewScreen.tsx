// The in-app web container (route `WebView` in both stacks). Pages of the H5 site get the session
// after each load and may ask for native screens; every other address is handed to the system.
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import {
  WebView,
  originOf,
  type WebViewHandle,
  type WebViewLoadEvent,
  type WebViewMessageEvent,
  type WebViewRequest,
} from '../platform/webview/WebView';
import { BackHandler } from '../platform/backButton';
import { Linking, MAP_APP_SCHEMES } from '../platform/linking';
import { Alert } from '../platform/alert';
import { location } from '../platform/location';
import { wechat } from '../platform/wechat';
import { saveToAlbum } from '../platform/capture';
import { downloadToAppFolder } from '../net/downloadToAppFolder';
import { envText } from '../net/env';
import { log, logError } from '../net/log';
import { useStore } from '../state/RootStore';
import { useToast } from '../ui/Toast';
import type { ScreenProps } from '../ui/routing';

export interface WebViewParams {
  url: string;
  title?: string;
  /**
   * Passed on to the page inside the session as it came; undefined and null are left out there.
   */
  activity_id?: unknown;
}

/** Same scheme, host and port as the H5 site (default ports count as written out). */
export function onH5Site(url: string): boolean {
  const site = originOf(envText('H5_SITE_URL'));
  // With no readable site address nothing matches. Comparing alone would let an unreadable url
  // pass whenever both origins came out equally empty.
  return !!site && originOf(url) === site;
}

/**
 * Values of MAP_APP_SCHEMES can be lists of schemes, so they are flattened into the same set.
 * Entries are compared with a lowercased scheme.
 */
const SYSTEM_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', ...Object.values(MAP_APP_SCHEMES).flat()]);

/** Addresses the system may open for the container: the web, the dialler, mail and the map apps. */
export function handedToSystem(url: string): boolean {
  // Anchored at the start, so a scheme later in the text does not count and a relative address
  // gives no match. "TEL:10086" yields "TEL", which is lowercased to "tel" and accepted.
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return !!m && SYSTEM_SCHEMES.has(m[1].toLowerCase());
}

/** "xxx://refresh" exactly, nothing before the first "://" matters. */
export function isRefreshUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const i = url.indexOf('://');
  return i >= 0 && url.slice(i + 3) === 'refresh';
}

/**
 * Blank text is refused explicitly because Number('') and Number(' ') are 0 and would pass as a
 * coordinate. "25.0389" passes; "Infinity" and "北纬" do not.
 */
const isNumberText = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

const FIX_RETRY_MS = 1000;
const CAPTURE_DELAY_MS = 1000;

/**
 * What the handlers need to know about the page is kept in refs, so listeners and async loops read
 * the current value and a change causes no render. onLoadEnd records the address and history,
 * onMessage relies on that address, and back relies on that history.
 */
export function WebViewScreen({ navigation, route }: ScreenProps<'WebView'>): React.JSX.Element {
  const { url = '', title = '', activity_id } = route.params ?? ({} as WebViewParams);
  const store = useStore();
  const { showToast } = useToast();
  const web = useRef<WebViewHandle>(null);
  const canGoBack = useRef(false);
  const pageUrl = useRef('');
  const waitingForFix = useRef(false);
  const open = useRef(true);

  // Shared by the header arrow and the hardware key, so both first use up the page history and
  // then leave the container.
  const back = useCallback(() => {
    if (canGoBack.current) {
      web.current?.goBack();
      return;
    }
    // `pop`: go back down to the Home under the container, never push a second Home over it
    if (navigation.getState()?.routeNames?.includes('Home')) navigation.navigate('Home', undefined, { pop: true });
    else navigation.goBack();
  }, [navigation]);

  // A layout effect sets the header before the screen is painted, so the default title and back
  // button do not flash up.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerBackVisible: false,
      headerLeft: () => (
        <Pressable onPress={back} style={{ paddingLeft: 14 }} testID="webview-back" accessibilityLabel="返回">
          <Text style={{ color: '#FFFFFF', fontSize: 22, lineHeight: 24 }}>←</Text>
        </Pressable>
      ),
    });
  }, [navigation, title, back]);

  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again when its dependencies change, so
    // it has to be set back here.
    open.current = true;
    const hw = BackHandler.addEventListener('hardwareBackPress', () => {
      // The listener stays registered while another screen covers this one; returning false passes
      // the press on.
      if (!navigation.isFocused()) return false;
      back();
      return true;
    });
    const urls = Linking.addEventListener('url', (e) => {
      if (isRefreshUrl(e.url)) web.current?.reload();
    });
    return () => {
      open.current = false;
      // Together with open, this ends a waitForFix loop that is still running when the screen
      // closes.
      waitingForFix.current = false;
      hw.remove();
      urls.remove();
    };
  }, [navigation, back]);

  const onLoadEnd = (e: WebViewLoadEvent) => {
    // Recorded for foreign pages too, before the site check, because onMessage uses it to refuse
    // requests once such a page is on show.
    pageUrl.current = e.nativeEvent.url;
    canGoBack.current = e.nativeEvent.canGoBack;
    if (!onH5Site(e.nativeEvent.url)) return;
    // Read from the store at each load, so a page loaded after a new sign-in gets the current
    // values.
    const session: Record<string, unknown> = { userid: store.auth.userid, sessionkey: store.auth.sessionkey };
    if (activity_id !== undefined && activity_id !== null) session.activity_id = activity_id;
    session.from = 'app';
    web.current?.postMessage(JSON.stringify(session));
  };

  const onShouldStartLoadWithRequest = (req: WebViewRequest): boolean => {
    if (onH5Site(req.url)) return true;
    // Just the top frame may open another app; an embedded frame asking for a foreign address is
    // refused without further effect.
    if (req.isTopFrame && handedToSystem(req.url)) {
      Linking.openURL(req.url).catch((err: unknown) => logError('open outside', err));
    }
    return false;
  };

  // Asks for positions until one has both coordinates, then opens MapNav with the route id. While
  // one wait is running, further requests return at once, so the first route id wins.
  const waitForFix = async (routeId: unknown) => {
    if (waitingForFix.current) return;
    if (!(await location.isLocationEnabled())) {
      Alert.alert('提示', '请先授予应用定位权限并打开手机定位功能', [
        { text: '取消' },
        {
          text: '打开',
          onPress: () => {
            Linking.openSettings()
              .catch(() => undefined)
              .finally(() => {
                // Placed in finally so the location switch also opens when the app settings could
                // not be shown.
                location.openLocationSettings().catch(() => undefined);
              });
          },
        },
      ]);
      return;
    }
    waitingForFix.current = true;
    while (waitingForFix.current && open.current) {
      try {
        const fix = await location.getCurrentPosition();
        // The position may arrive after the screen has closed, so both flags are checked again
        // before navigating.
        if (!waitingForFix.current || !open.current) break;
        // A coordinate of 0 or a missing one counts as no fix, and the loop asks again without a
        // pause.
        if (fix.longitude && fix.latitude) {
          waitingForFix.current = false;
          navigation.navigate('MapNav', { id: routeId, latitude: fix.latitude, longitude: fix.longitude });
          return;
        }
      } catch (err) {
        logError('route position', err);
        // Without this pause a position call that fails at once would make the loop spin.
        await new Promise((r) => setTimeout(r, FIX_RETRY_MS));
      }
    }
    waitingForFix.current = false;
  };

  const openHighlight = async (src: unknown) => {
    try {
      // Registration comes before the install check and the launch; an error in any of the three
      // ends in the log and not in an alert.
      await wechat.registerApp(envText('WECHAT_APIKEY'), envText('UNIVERSAL_LINK'));
      if (!(await wechat.isWXAppInstalled())) {
        Alert.alert('提示', '您还未安装微信客户端');
        return;
      }
      await wechat.launchMiniProgram({
        userName: envText('HIGHLIGHT_MINIPROGRAM_ID'),
        path: typeof src === 'string' ? src : '',
        miniProgramType: 0,
      });
    } catch (err) {
      logError('highlight', err);
    }
  };

  const downloadGpx = async (src: unknown, name: unknown) => {
    showToast({ position: 'bottom', message: 'gpx文件下载中...' });
    try {
      // Thrown inside the try, so a bad address ends in the same failure toast as a broken
      // connection, after the "downloading" toast.
      if (typeof src !== 'string' || !/^https?:\/\//i.test(src)) throw new Error('bad file address');
      // A number is accepted as a name, 12 giving "12.gpx"; any other type gives just ".gpx" as
      // the requested name.
      const result = await downloadToAppFolder(src, `${typeof name === 'string' || typeof name === 'number' ? name : ''}.gpx`);
      showToast({ position: 'bottom', message: result.statusCode === 200 ? '文件已下载到Download/Quillo' : '文件下载失败！' });
    } catch (err) {
      logError('gpx download', err);
      showToast({ position: 'bottom', message: '文件下载失败！' });
    }
  };

  const saveCheckCode = () => {
    setTimeout(() => {
      // The ref is read when the timer fires, not when the message arrives, so a container closed
      // within the delay is skipped.
      const view = web.current;
      if (!view) return;
      view
        .capture()
        .then((picture) => saveToAlbum(picture, { type: 'photo' }))
        .then(() => showToast({ position: 'bottom', message: '检录码已保存至相册' }))
        .catch((err: unknown) => logError('check-in code', err));
    }, CAPTURE_DELAY_MS);
  };

  // Two addresses have to be on the H5 site: the page that last finished loading and the one the
  // message reports. Text that is not JSON, or not an object, is ignored silently.
  const onMessage = (e: WebViewMessageEvent) => {
    // Only the H5 site may ask the app for anything.
    if (!onH5Site(pageUrl.current) || !onH5Site(e.nativeEvent.url)) return;
    let msg: { type?: unknown; data?: Record<string, unknown> | null };
    try {
      msg = JSON.parse(e.nativeEvent.data) as typeof msg;
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    // Missing or non-object data becomes an empty object, so the cases below read undefined fields
    // instead of throwing.
    const data = msg.data && typeof msg.data === 'object' ? msg.data : {};
    switch (msg.type) {
      case 'location_nav':
        if (!isNumberText(data.latitude) || !isNumberText(data.longitude)) return;
        navigation.navigate('Location', {
          position: { latitude: Number(data.latitude), longitude: Number(data.longitude) },
          title: typeof data.detail === 'string' ? data.detail : '',
        });
        return;
      case 'route_nav':
        void waitForFix(data.route_id);
        return;
      case 'activity_book':
      case 'road_book':
        navigation.navigate('wpsPage', { src: data.src });
        return;
      case 'high_light':
        void openHighlight(data.src);
        return;
      case 'download_gpx':
        void downloadGpx(data.src, data.name);
        return;
      // Message types are matched by their exact text, so this spelling is part of the agreement
      // with the page and changing it would stop the button working.
      case 'dwonload_checkCode':
        saveCheckCode();
        return;
      default:
        return;
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="webview-screen">
      <WebView
        ref={web}
        source={{ uri: url }}
        cacheEnabled={false}
        hideKeyboardAccessoryView
        onLoadEnd={onLoadEnd}
        onNavigationStateChange={(s) => {
          // History can change between load events, so the back action follows these reports as
          // well as onLoadEnd.
          canGoBack.current = s.canGoBack;
        }}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onMessage={onMessage}
        onError={(err) => log('page failed to load', err.nativeEvent.description)}
        testID="webview"
      />
    </View>
  );
}
