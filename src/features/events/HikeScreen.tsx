// The home page of one hike event: banner, notice, countdown, tiles, and the registration button
// that follows the user's state. An approved registration is paid here with WeChat Pay; whether it
// was paid is learned from the server alone.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { deviceInsets } from '../../platform/safeArea';
import { useStore } from '../../state/RootStore';
import { envelopeData, isRecord } from '../../state/serverActions';
import { AppText } from '../../ui/AppText';
import { Images } from '../../ui/Images';
import { BannerSwiper } from '../../ui/BannerSwiper';
import { LoadingBox, ModalDialog } from '../../ui/Sheets';
import { toastMessage } from '../../ui/toastMessage';
import { PERMISSIONS, requestAndroidPermission, requestPermission } from '../../ui/permissions';
import type { ScreenProps } from '../../ui/routing';
import { getTime, toDate, type Countdown } from '../../ui/dates';
import { logError, log } from '../../net/log';
import { envText, envValue } from '../../net/env';
import { storage } from '../../platform/storage';
import { Alert } from '../../platform/alert';
import { isAndroid } from '../../platform/os';
import { location } from '../../platform/location';
import { wechat } from '../../platform/wechat';
import { staticData } from './staticData';
import { HikeCountdown, HikeTiles, type Tile } from './HikeTiles';
import { CAMPAIGN_KEY, HIKE_FORM_KEY, hikeStatusLabels, payOrder, registrationFee, timeStamp, type CompetitionRecord } from './hike';

/**
 * The tests tell the two intervals apart by their period alone, so these two values must stay
 * different.
 */
export const PAY_CHECK_MS = 5000;
export const COUNTDOWN_MS = 60000;

interface Position {
  latitude: number;
  longitude: number;
}

/**
 * An answer of any other shape gives undefined, which matches neither "200" nor "201" and so
 * neither ends nor starts the payment watch.
 */
const statusOf = (res: unknown): unknown => (isRecord(res) && isRecord(res.data) ? res.data.status : undefined);

/**
 * A key missing for one platform becomes an empty string, not the text "undefined"; a setting that
 * is no record gives no keys.
 */
function mapKeys(): { ios?: string; android?: string } {
  const v = envValue('MAP_SDK_KEYS');
  return isRecord(v) ? { ios: String(v.ios ?? ''), android: String(v.android ?? '') } : {};
}

/**
 * One load supplies the record, and from it come the countdown, the weather request, the button's
 * state and, in state 3, a payment check. What is drawn lives in state; timers, flags and the last
 * position live in refs, because changing them must not cause a render and callbacks that outlive
 * a render have to see their current value.
 */
export function HikeScreen({ navigation, route }: ScreenProps<'hike'>): React.JSX.Element {
  // the bar stands above the iPhone's home indicator
  const inset = deviceInsets().bottom;
  const store = useStore();
  const { width } = useWindowDimensions();
  const campaignId = route.params?.campaignId;
  const [record, setRecord] = useState<CompetitionRecord | null>(null);
  // Copied, here and for the tiles, so that state never shares an object with the static data.
  // These values show until the first record arrives.
  const [countdown, setCountdown] = useState<Countdown>({ ...staticData.timeText });
  const [tiles, setTiles] = useState<Tile[]>(() => staticData.buttontext.map((t) => ({ ...t })));
  const [payOpen, setPayOpen] = useState(false);
  const [locating, setLocating] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Turned off on leaving and tested after awaited calls, so a late answer neither sets state nor
  // starts an interval nobody would clear.
  const alive = useRef(true);
  // Kept for the visit: once a fix has been found, the next tile that needs one opens without
  // locating again.
  const position = useRef<Position | null>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const payTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set once an interval has been started, so further "201" answers do not add a second one.
  const payRepeating = useRef(false);
  // once paid in this visit, reloads that still read state 3 start no further check
  const paidThisVisit = useRef(false);
  // The load calls the payment check and a paid check calls the load, so neither could be declared
  // with the other in hand. Both go through these refs, which are filled further down in every
  // render and therefore lead to the newest version.
  const loadRef = useRef<() => Promise<void>>(async () => undefined);
  const checkRef = useRef<() => Promise<void>>(async () => undefined);

  // Can be called with no timer running. It leaves payRepeating alone, so a caller that wants to
  // allow a new watch has to clear that flag as well.
  const stopPayTimer = () => {
    if (payTimer.current) clearInterval(payTimer.current);
    payTimer.current = null;
  };

  const weather = useCallback(
    async (rec: CompetitionRecord) => {
      try {
        // Longitude goes first: a hike at longitude 102.68 and latitude 25.03 asks for
        // "102.68,25.03".
        const res = await store.common.getWeather({ exact: 'now', location: `${rec.pointlongitude},${rec.pointlatitude}` });
        const body = (res as { data?: unknown }).data;
        const now = isRecord(body) && isRecord(body.now) ? body.now : undefined;
        if (!now || !alive.current) return;
        // a field the service left out draws empty, and without an icon code no picture is asked for
        const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
        const temp = shown(now.temp);
        // Temperature 18 with text 多云 gives "18℃ 多云"; without a temperature the empty part is
        // filtered out and no leading space remains. A numeric 0 has already become "0" and still
        // shows as "0℃".
        const textOne = [temp ? `${temp}℃` : '', shown(now.text)].filter(Boolean).join(' ');
        // Works on the current list and replaces only the tile with id 1, so the other tiles keep
        // their objects.
        setTiles((list) => list.map((t) => (t.id === 1 ? { ...t, textOne, iconCode: shown(now.icon) || undefined } : t)));
      } catch (e) {
        logError('weather now failed', e);
      }
    },
    [store],
  );

  // Runs from the load, from the interval and from a payment, so two calls may overlap. The flags,
  // not the order of the answers, make sure that a payment is announced once and watched by one
  // interval.
  const paymentCheck = useCallback(async () => {
    let res: unknown;
    try {
      res = await store.common.getWhetherPay({});
    } catch (e) {
      logError('outtradeno failed', e);
      // A failed request leaves a running interval alone, so the next round simply asks again.
      return;
    }
    if (!alive.current) return;
    const status = statusOf(res);
    if (status === '200') {
      // The timer goes before the flag is tested: a second "200" from an overlapping call still
      // ends the interval but shows no second toast.
      stopPayTimer();
      if (paidThisVisit.current) return;
      // Must be set before the reload below. If the record still reads state 3, the load would
      // otherwise check again, get "200" again and reload without end.
      paidThisVisit.current = true;
      toastMessage('已成功付款');
      void loadRef.current();
    } else if (status === '201') {
      // Covers two cases: the "201" of a later round, when the interval already runs, and a slow
      // "201" that arrives after another call has read "200".
      if (payRepeating.current || paidThisVisit.current) return;
      payRepeating.current = true;
      // Goes through the ref so that each round uses the check of the latest render, not the one
      // that started the interval.
      payTimer.current = setInterval(() => void checkRef.current(), PAY_CHECK_MS);
    }
  }, [store]);
  checkRef.current = paymentCheck;

  const load = useCallback(async () => {
    let res: unknown;
    try {
      res = await store.common.getCompetitionInfo({ id: campaignId as never });
    } catch (e) {
      logError('competition failed', e);
      // The pull-down spinner has to end on a failure too; the record shown before stays in place.
      if (alive.current) setRefreshing(false);
      return;
    }
    if (!alive.current) return;
    const data = envelopeData(res);
    if (!isRecord(data)) {
      log('competition: no record');
      setRefreshing(false);
      return;
    }
    const rec = data as CompetitionRecord;
    // Not awaited: the page is drawn whether or not the write succeeds, and a failure is only
    // logged.
    storage.setItem(CAMPAIGN_KEY, JSON.stringify(rec)).catch(() => log(`${CAMPAIGN_KEY}: write failed`));
    setRecord(rec);
    // Computed at once, because the interval's first tick comes a full minute later.
    setCountdown(getTime(rec.activitystarttime ?? 0));
    // Each load ties a new interval to its own record, so the previous one has to go first.
    // Without this, opening and three reloads would leave four intervals, the older ones still
    // counting towards an outdated start time.
    if (countdownTimer.current) clearInterval(countdownTimer.current);
    countdownTimer.current = setInterval(() => setCountdown(getTime(rec.activitystarttime ?? 0)), COUNTDOWN_MS);
    void weather(rec);
    setRefreshing(false);
    // Number() lets a status sent as "3" count like 3. Other states have no payment to ask about.
    if (Number(rec.status) === 3 && !paidThisVisit.current) void paymentCheck();
  }, [store, campaignId, weather, paymentCheck]);
  loadRef.current = load;

  useEffect(() => {
    // Set here and not only in the ref's initial value, because React's strict mode in development
    // runs effect, cleanup and effect again on the same refs; the second run would otherwise find
    // false and drop every answer.
    alive.current = true;
    void loadRef.current();
    return () => {
      alive.current = false;
      if (countdownTimer.current) clearInterval(countdownTimer.current);
      countdownTimer.current = null;
      stopPayTimer();
      // Reset together with the timer, or a repeated mount would believe an interval was still
      // running and never start one.
      payRepeating.current = false;
    };
  }, []);

  // Keeps one identity for the whole visit, so it can be handed to other pages, and still runs the
  // newest load through the ref.
  const refresh = useCallback(() => void loadRef.current(), []);

  // Passes through four steps: the phone's location switch, a position already known, the
  // permission, then a new fix. The target page opens only with a position in hand.
  const openWithPosition = async (path: 'maps' | 'icall') => {
    const go = (p: Position) => navigation.navigate(path, { activityid: record?.id, latitude: p.latitude, longitude: p.longitude });
    // Stays false if the query throws, so a failure leads to the same prompt as a switch that is
    // off.
    let enabled = false;
    try {
      enabled = await location.isLocationEnabled();
    } catch (e) {
      logError('location switch failed', e);
    }
    if (!enabled) {
      Alert.alert('提示', '请先打开手机定位功能', [
        { text: '取消', style: 'cancel' },
        { text: '打开', onPress: () => void location.openLocationSettings() },
      ]);
      return;
    }
    // Tested after the switch, so even a remembered position is not used while location is turned
    // off.
    if (position.current) {
      go(position.current);
      return;
    }
    // Handed to the permission helper as a callback; the loading box appears only when the helper
    // calls it.
    const locate = () => {
      setLocating(true);
      void (async () => {
        try {
          await location.init(mapKeys());
          const fix = await location.getCurrentPosition({ highAccuracy: true, iosBackground: true });
          // A fix that arrives after the user has left must not push another page.
          if (!alive.current) return;
          position.current = { latitude: fix.latitude, longitude: fix.longitude };
          go(position.current);
        } catch (e) {
          logError('position failed', e);
        } finally {
          // Runs after success and failure alike, so the loading box cannot stay up on a mounted
          // page.
          if (alive.current) setLocating(false);
        }
      })();
    };
    if (isAndroid()) requestAndroidPermission(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, locate);
    else requestPermission(PERMISSIONS.IOS.LOCATION_ALWAYS, locate);
  };

  const pressTile = (tile: Tile) => {
    if (tile.path === 'weatherDetail') navigation.navigate('weatherDetail');
    else if (tile.path === 'wpsPage') navigation.navigate('wpsPage', { id: tile.id });
    else void openWithPosition(tile.path);
  };

  // Derived again in every render, so the button's label and its action both follow a reload. With
  // no record yet, a press ends in the default branch below.
  const state = hikeStatusLabels(record ? record.status : undefined);
  const pressRegister = () => {
    switch (state.action) {
      case 'apply':
        navigation.navigate('application', { refresh });
        return;
      case 'pending':
        toastMessage('报名审核中，请您耐心等待！');
        return;
      case 'refused':
        Alert.alert('未通过原因', String(record?.gerenxinxi?.yuanyin ?? ''), [
          { text: '取消', style: 'cancel' },
          {
            text: '重新报名',
            // The refused application is stored first and the form opened afterwards, so the form
            // can find it. Content that is already text is stored as it is, anything else as JSON,
            // and missing content as "{}". The catch stands before the then, so a failed write
            // still opens the form.
            onPress: () => {
              const content = record?.gerenxinxi?.content;
              const text = typeof content === 'string' ? content : JSON.stringify(content ?? {});
              void storage
                .setItem(HIKE_FORM_KEY, text)
                .catch(() => log(`${HIKE_FORM_KEY}: write failed`))
                .then(() => navigation.navigate('application', { refresh }));
            },
          },
        ]);
        return;
      case 'pay':
        setPayOpen(true);
        return;
      case 'closed':
        toastMessage('已报名成功，无需重复报名！');
        return;
      case 'notOpen':
        toastMessage('暂无活动，敬请期待！');
        return;
      default:
        toastMessage('系统错误，请联系管理员！');
    }
  };

  // The order of steps matters: reset the watch, make sure WeChat is there, fetch an order, close
  // the dialog, start watching, then hand over to WeChat. Each early return before the dialog
  // closes leaves it open, so the user can press again.
  const pay = async () => {
    // each payment watches afresh: a second one in this visit (after a refund) is noticed too
    stopPayTimer();
    // Both flags have to fall: the first would block a new interval, the second would silence the
    // "200" of this payment.
    payRepeating.current = false;
    paidThisVisit.current = false;
    try {
      await wechat.registerApp(envText('WECHAT_APIKEY'), envText('UNIVERSAL_LINK'));
      // Asked before the order is fetched, so a phone without WeChat causes no order request.
      if (!(await wechat.isWXAppInstalled())) {
        toastMessage('还未安装微信');
        return;
      }
    } catch (e) {
      logError('wechat failed', e);
      return;
    }
    let res: unknown;
    try {
      res = await store.common.getWeChatPay({});
    } catch (e) {
      logError('apppayment failed', e);
      return;
    }
    // Only a complete order passes. A "201" answer holding nothing but mchid, for example, yields
    // none and ends here.
    const order = payOrder(isRecord(res) ? res.data : undefined);
    if (!order) {
      // no order to pay: the dialog stays and nothing is watched
      toastMessage('支付失败');
      return;
    }
    setPayOpen(false);
    // Not awaited, so WeChat opens without delay. If the server says "201", the interval starts
    // now and keeps asking even while WeChat has not answered.
    void paymentCheck();
    try {
      // The resolved value is not read: it shows that WeChat answered, not that money arrived,
      // which the check below asks the server. The time stamp goes out as text, so the number
      // 1700000000 becomes "1700000000".
      await wechat.pay({
        appId: envText('WECHAT_APIKEY'),
        partnerId: order.mchid,
        prepayId: order.prepayID,
        nonceStr: order.nonceStr,
        timeStamp: timeStamp(order.timeStamp),
        package: order.package,
        sign: order.paySign,
      });
    } catch {
      toastMessage('支付失败');
      return;
    }
    // WeChat has answered: the paid state is asked at once, not at the next round of the check
    if (alive.current) void paymentCheck();
  };

  // Missing content, or content that is no record, becomes an empty object, so the card's lines
  // can be built without further tests.
  const content = record?.gerenxinxi && isRecord(record.gerenxinxi.content) ? record.gerenxinxi.content : {};
  // Everything the card shows derives from the record, so it is the only dependency and the
  // component keeps its identity through other renders, such as countdown ticks. The registration
  // time is multiplied by 1000 to turn seconds into milliseconds: 1735693200 becomes
  // 1735693200000.
  const PayCard = useCallback(
    () => (
      <View style={styles.card} testID="pay-card">
        <AppText style={styles.cardTitle}>{record?.activityname ?? ''}</AppText>
        <View style={styles.divider} />
        {record?.activitybanner ? <Image source={{ uri: record.activitybanner }} style={styles.cardPicture} /> : null}
        <AppText style={styles.cardLine}>{`姓名：${String(content.name ?? '')}`}</AppText>
        <AppText style={styles.cardLine}>{`项目：${String(content.program ?? '')}`}</AppText>
        <AppText style={styles.cardLine}>{`报名时间：${toDate(1000 * Number(record?.gerenxinxi?.create_date), '1') ?? ''}`}</AppText>
        <AppText style={styles.cardLine}>{`报名费用：${registrationFee(content.program)}元`}</AppText>
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [record],
  );

  // Follows the window: at a width of 390 a tile gets 175.5, and a rotation computes it anew.
  const tileWidth = width * 0.45;
  return (
    <View style={styles.page} testID="hike-screen">
      <ScrollView
        contentContainerStyle={{ paddingBottom: 70 + inset }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Switched on here only; the load switches it off on each of its ways out while the
              // page is mounted.
              setRefreshing(true);
              void loadRef.current();
            }}
          />
        }
      >
        <BannerSwiper
          swiperItem={record?.activitybanner ? [{ id: record.id, url: record.activitybanner }] : []}
          text={record?.activityname ?? ''}
        />
        <Pressable
          style={styles.notice}
          testID="hike-notice"
          onPress={() => Alert.alert('公告', String(record?.gonggao ?? ''), [{ text: '我已知晓' }])}
        >
          <Image source={Images.Notice} style={{ width: 20, height: 20 }} />
          <AppText style={styles.noticeLabel}>公告：</AppText>
          <AppText style={styles.noticeText} numberOfLines={1}>
            {record?.gonggao ?? ''}
          </AppText>
        </Pressable>
        <HikeCountdown countdown={countdown} />
        <HikeTiles tiles={tiles} tileWidth={tileWidth} onPress={pressTile} />
      </ScrollView>
      <View style={[styles.bar, { height: 56 + inset, paddingBottom: inset }]}>
        <View style={[styles.barLeft, { width: width * 0.39 }]}>
          {staticData.buttonText.map((b) => (
            <Pressable
              key={b.id}
              style={[styles.barButton, { backgroundColor: b.color }]}
              testID={`hike-bottom-${b.id}`}
              onPress={() =>
                b.path === 'recordLogs' ? navigation.navigate('recordLogs', { refresh }) : navigation.navigate('CustomerService')
              }
            >
              <Image source={Images[b.icon]} style={{ width: 18, height: 18 }} />
              <AppText style={styles.barText}>{b.txet}</AppText>
            </Pressable>
          ))}
        </View>
        <Pressable style={styles.register} onPress={pressRegister} testID="hike-register" accessibilityRole="button">
          <AppText style={styles.registerText}>{state.label}</AppText>
        </Pressable>
      </View>
      <LoadingBox show={locating} text="正在获取当前位置信息..." />
      <ModalDialog
        openMosde={payOpen}
        showMosde={() => setPayOpen(false)}
        showTitle
        title="缴费确认"
        Children={PayCard}
        bottomBut
        cancelFn={() => setPayOpen(false)}
        okText="微信支付"
        okTextcolor="#39b54a"
        okFn={() => void pay()}
      />
    </View>
  );
}

/**
 * The bar lies over the scroll view, so the scroll content needs bottom padding larger than the
 * bar. With an inset of 34 the bar is 56 + 34 = 90 high and the padding 70 + 34 = 104, which
 * leaves 14 free. The height given here is overridden by the inline one, since later entries in a
 * style array win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f7' },
  notice: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: '#fff' },
  noticeLabel: { marginLeft: 6, color: '#e54d42' },
  noticeText: { flex: 1, color: '#333' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 56, flexDirection: 'row', backgroundColor: '#fff' },
  barLeft: { flexDirection: 'row' },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 12, marginTop: 2 },
  register: { flex: 1, backgroundColor: '#05BA7B', alignItems: 'center', justifyContent: 'center' },
  registerText: { color: '#fff', fontSize: 17, fontWeight: '700' },
  card: { backgroundColor: '#fff', borderRadius: 6, padding: 10 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  divider: { height: 1, backgroundColor: '#eee', marginVertical: 8 },
  cardPicture: { width: '100%', height: 120, borderRadius: 4, marginBottom: 6 },
  cardLine: { marginTop: 4, color: '#333' },
});
