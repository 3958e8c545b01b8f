// "活动详情": one event with its main action, the disclaimer, customer service, the introduction
// and rules, and by kind of event the rankings, the stations of the station event (stationEvent.tsx),
// or the introduction itself.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { LoadingBox } from '../../ui/Sheets';
import { LoadMoreFooter, envelopeList, usePagedList } from '../../ui/LoadMoreList';
import { useToast } from '../../ui/Toast';
import { logError } from '../../net/log';
import { envText } from '../../net/env';
import { wechat } from '../../platform/wechat';
import { HtmlView } from '../../platform/htmlView';
import type { ScreenProps } from '../../ui/routing';
import { StatusBadge, picture } from './EventRow';
import { finishedFrom, shown, type EventRecord } from './eventRecord';
import { isOnline, mainButton, pressAction } from './detailRules';
import { validPosition } from './mapApps';
import { DisclaimerSheet } from './DisclaimerSheet';
import {
  StationNotice,
  StationProgressCard,
  StationUserBox,
  avatar,
  stationEventId,
  useStationEvent,
  type Station,
  type StationRankingRow,
} from './stationEvent';

export interface EventDetailParams {
  item: EventRecord;
}

export interface EventRankingRow {
  orderno?: number | string;
  headimg?: string;
  nickname?: string;
  cishu?: number | string;
  mileage?: number | string;
}

/**
 * The part of a server reply that `loadInfo` reads. Everything is optional or unknown, so each
 * level has to be tested before use.
 */
interface Reply {
  data?: { status?: unknown; data?: unknown } | null;
}

export const DISCLAIMER_TOAST = '请先阅读并同意签署《线上越野跑免责书》';
export const POSITION_ERROR = '位置信息有误';

/**
 * An id of 0 counts as present; only undefined, null and the empty text do not. Without an id the
 * screen starts no opening loads.
 */
const hasId = (item: EventRecord | undefined): boolean =>
  item?.activityid !== undefined && item.activityid !== null && item.activityid !== '';

/** Another event opened over this route starts the screen afresh. */
export function EventDetailScreen(props: ScreenProps<'EventDetail'>): React.JSX.Element {
  // A changed key makes React drop the old view with all its state, so the tab, the finished flag
  // and a signature given for one event can't carry over to another.
  return <EventDetailView key={shown(props.route.params?.item?.activityid)} {...props} />;
}

/**
 * Starts from the item passed in the route and lays the server's info over it in `record`; button,
 * tabs and body are all derived from that record. As an observer it also redraws when the user
 * info it reads from the store changes.
 */
const EventDetailView = observer(function EventDetailView({ navigation, route }: ScreenProps<'EventDetail'>): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  const toast = useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);
  const passed = route.params?.item;
  // Without the memo a missing item would be a new empty object on each render, and `loadRanking`,
  // which depends on it, would be rebuilt each time.
  const item: EventRecord = useMemo(() => passed ?? {}, [passed]);
  // Compared as texts, so 10 and '10' match. The id test comes first, because two missing ids
  // would both read 'undefined' and count as equal.
  const isStation = hasId(item) && String(item.activityid) === String(stationEventId());

  // Counts from 1. The number picks the body of the station event and is sent as the ranking's
  // `type`, so it must stay in step with the order of the labels.
  const [tab, setTab] = useState(1);
  const [record, setRecord] = useState<EventRecord>(item);
  // Only ever goes from false to true while the view lives; a later check that fails or finds
  // nothing doesn't take it back.
  const [finished, setFinished] = useState(false);
  const [loading, setLoading] = useState(false);
  const [disclaimer, setDisclaimer] = useState(false);
  // Lives in this view only: opening the event again asks for the disclaimer again.
  const [signed, setSigned] = useState(false);

  // Lets `loadRanking` see the current record without depending on it, so its identity doesn't
  // change with each info reply. `tabRef` does the same for the ranking's parameters.
  const recordRef = useRef(record);
  recordRef.current = record;
  const tabRef = useRef(tab);
  tabRef.current = tab;

  // Loads one page of the ranking. While the online flag is still undefined, `Number` gives NaN,
  // which is not 0, so the request goes out rather than waiting for the info. A reply without a
  // list counts as an empty page.
  const loadRanking = useCallback(
    async (request: Record<string, unknown>) => {
      // offline events have no ranking
      if (!hasId(item) || Number(recordRef.current.if_xianshang) === 0) return [];
      const res = await store.event.getRankingList(request);
      return envelopeList<EventRankingRow>(res) ?? [];
    },
    [store, item],
  );
  // The parameters are given as a function, so they are read when a page is requested and carry
  // the tab selected then.
  const ranking = usePagedList<EventRankingRow>(loadRanking, () => ({ activityid: shown(item.activityid), type: tabRef.current }));

  // Fetches the full event and merges it into the record. The cover is taken down in `finally`, so
  // a failed load can't leave the screen blocked.
  const loadInfo = useCallback(async () => {
    setLoading(true);
    try {
      const res = await store.event.getEvent({ activityid: shown(item.activityid) });
      const data = (res as Reply)?.data?.data as { activityinfo?: unknown } | undefined;
      const info = data?.activityinfo;
      // Merged, not replaced: fields the reply leaves out keep the item's values. An item {
      // activityid: 7 } with info { sign_user_activity: 2 } ends with both.
      if (info && typeof info === 'object') setRecord((prev) => ({ ...prev, ...(info as EventRecord) }));
    } catch (e) {
      logError('event info failed', e);
    } finally {
      setLoading(false);
    }
  }, [store, item.activityid]);

  const { notices, groups, stationRanking, score, loadStation } = useStationEvent(item.activityid);

  // Looks for this event on the first page of the user's own events, where the progress text shows
  // whether it is done: '42/42公里' is finished, '0/0公里' is not. A failure is logged and leaves the
  // flag as it was.
  const checkFinished = useCallback(async () => {
    try {
      const res = await store.event.myEvents({ pagenumber: 0 });
      if (finishedFrom(envelopeList<EventRecord>(res), item.activityid)) setFinished(true);
    } catch (e) {
      logError('finished check failed', e);
    }
  }, [store, item.activityid]);

  // the opening loads, together, on open and on every change of tab
  const first = useRef(true);
  // Depends on the tab alone. Adding the callbacks or the list object to the dependencies would
  // repeat the loads whenever one of them is rebuilt.
  useEffect(() => {
    if (!hasId(item)) return;
    // the ranking's first page loads with the list itself on open
    if (!first.current) ranking.fetchData({ pagenumber: 0, type: tab });
    // Cleared after the first pass, so from the next tab change on the ranking is fetched here,
    // with the new tab as its type.
    first.current = false;
    void checkFinished();
    void loadInfo();
    // Only the event whose id is the station event's has stations and a points ranking to load.
    if (isStation) loadStation();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  // Taken from the merged record, not the item, so the layout can still change when the info
  // arrives.
  const online = isOnline(record.if_xianshang);
  // `loading` feeds into the button, so label and enabled state are worked out again when a load
  // starts and when it ends. The customer service button follows the same enabled state.
  const button = mainButton(record.sign_user_activity, online, finished, loading);
  // Opens the sign-up form. When the user leaves it, the finished flag and the info are loaded
  // again, because the sign-up may have changed the event's state and with it the main button.
  const openAccept = () =>
    navigation.navigate('Accept', {
      id: record.activityid ?? '',
      onWillLeave: () => {
        void checkFinished();
        void loadInfo();
      },
    });

  // Asks `pressAction` what a press means at this stage and carries it out. In sign-up an unsigned
  // user gets the disclaimer with a toast, and a signed one goes straight to the form. An action
  // not named here does nothing.
  const onMainPress = () => {
    switch (pressAction(record.sign_user_activity, online, signed, finished)) {
      case 'disclaimer':
        setDisclaimer(true);
        toast(DISCLAIMER_TOAST);
        return;
      case 'sports':
        // Leaves the detail screen first, so that going back from the sports tab doesn't return to
        // it.
        navigation.goBack();
        navigation.navigate('Home', { screen: 'Sports' });
        return;
      case 'accept':
        openAccept();
        return;
      default:
        return;
    }
  };

  // Registers the app with WeChat, then tests that it is installed, and only then opens the chat.
  // A missing WeChat is told to the user; a failure in the first two steps is only logged.
  const onService = async () => {
    try {
      await wechat.registerApp(envText('WECHAT_APIKEY'), envText('UNIVERSAL_LINK'));
      if (!(await wechat.isWXAppInstalled())) {
        toast('还未安装微信');
        return;
      }
      // Not awaited, so the surrounding `catch` would miss a rejection; it has its own, which
      // ignores the failure.
      void wechat.openCustomerServiceChat(envText('CORP_ID'), envText('CUSTOMER_URL')).catch(() => undefined);
    } catch (e) {
      logError('customer service failed', e);
    }
  };

  // Opens the map only for a station whose coordinates can be read; otherwise the user gets a
  // toast and stays here.
  const openStation = (st: Station) => {
    const position = validPosition(st);
    if (!position) {
      toast(POSITION_ERROR);
      return;
    }
    navigation.navigate('Location', { position, title: shown(st.name) });
  };

  // An offline event has no ranking, so pulling down reloads its info and the finished flag.
  // Otherwise only the ranking starts again from page 0.
  const onRefresh = () => {
    if (Number(record.if_xianshang) === 0) {
      void loadInfo();
      void checkFinished();
    } else ranking.fetchData({ pagenumber: 0 });
  };

  // `Number` lets 1 and '1' both count as open for sign-up. Once the event is finished the link
  // goes, and an empty filler keeps the buttons in place.
  const showDisclaimerLink = !finished && Number(record.sign_user_activity) === 1;
  const width = Dimensions.get('window').width;
  const user = store.user.UserInfo;

  // Draws the two labels as a switch. The selected one is disabled, so pressing it again does
  // nothing; the other sets the tab, which starts the loads of the tab effect.
  const tabs = (labels: [string, string]) => (
    <View style={styles.tabs}>
      {labels.map((label, i) => {
        const selected = tab === i + 1;
        return (
          <AppButton
            key={label}
            containerStyle={styles.tabBox}
            style={[styles.tab, selected ? styles.tabOn : styles.tabOff]}
            disabled={selected}
            onPress={() => setTab(i + 1)}
            testID={`detail-tab-${i + 1}`}
          >
            <AppText style={selected ? styles.tabTextOn : styles.tabTextOff}>{label}</AppText>
          </AppButton>
        );
      })}
    </View>
  );

  let body: React.ReactNode;
  // The order decides: an online event shows its ranking tabs even if it has the station event's
  // id. Rows of a ranking are not drawn here but by the list below; this is only what stands above
  // them.
  if (online) body = tabs(['今日排名', '总排名']);
  else if (isStation)
    body = (
      <View>
        {tabs(['活动站点', '积分排名'])}
        {tab === 1 ? (
          <View>
            <StationUserBox user={user} score={score} />
            {groups.map((g, i) => (
              <StationProgressCard key={`${shown(g.id)}-${i}`} title={g.name} steps={g.show} items={g.point} pressFunc={openStation} />
            ))}
          </View>
        ) : null}
      </View>
    );
  else
    body = (
      <View style={styles.intro}>
        <HtmlView html={record.activityintro_strip || '<p/>'} contentWidth={width - 30} testID="intro-html" />
      </View>
    );

  // Given to the list as an element, so everything above the rows scrolls with them. Passing a
  // component function made during render instead would remount the header each time.
  const header = (
    <View>
      {isStation ? (
        <StationNotice
          notices={notices}
          disabled={loading}
          onOpen={(id) => navigation.navigate('NewsDetail', { id })}
          onMore={() => navigation.navigate('News')}
        />
      ) : null}
      <View style={styles.box}>
        <Image source={picture(record.activitybanner)} style={styles.banner} resizeMode="cover" />
        <View style={styles.boxInfo}>
          <View style={styles.nameLine}>
            <AppText style={styles.name} numberOfLines={2} testID="detail-name">
              {shown(record.activityname)}
            </AppText>
            <StatusBadge status={record.status} />
          </View>
          <AppText style={styles.small}>{`报名时间：${shown(record.signupstarttime)} - ${shown(record.signupendtime)}`}</AppText>
          <AppText style={styles.small}>{`活动时间：${shown(record.activitystarttime)} - ${shown(record.activityendtime)}`}</AppText>
        </View>
      </View>
      <View style={styles.actions}>
        {showDisclaimerLink ? (
          <AppText style={styles.link} onPress={() => setDisclaimer(true)} accessibilityRole="button" testID="disclaimer-link">
            {`${signed ? '已阅读并签署' : '阅读并签署'} 《免责书》`}
          </AppText>
        ) : (
          <View style={styles.flex} />
        )}
        <AppButton
          containerStyle={styles.mainBox}
          style={[styles.main, button.enabled ? styles.mainOn : styles.mainOff]}
          disabled={!button.enabled}
          onPress={onMainPress}
          testID="detail-main"
        >
          <AppText style={button.enabled ? styles.mainTextOn : styles.mainTextOff}>{button.label}</AppText>
        </AppButton>
        <AppButton
          containerStyle={styles.serviceBox}
          style={[styles.service, button.enabled ? null : styles.serviceOff]}
          disabled={!button.enabled}
          onPress={() => void onService()}
          testID="detail-service"
        >
          <AppText style={button.enabled ? styles.serviceText : styles.mainTextOff}>联系客服</AppText>
        </AppButton>
      </View>
      <Pressable
        style={styles.row}
        disabled={loading}
        onPress={() => navigation.navigate('EventContent', { content: record.activityintro_strip })}
        testID="detail-intro"
      >
        <Image source={Images.Gift} style={styles.rowIcon} />
        <AppText style={styles.rowText} numberOfLines={1}>{`活动介绍：${shown(record.activityintro)}`}</AppText>
        <Image source={Images.AngleRight} style={styles.chevron} />
      </Pressable>
      <Pressable
        style={styles.row}
        disabled={loading}
        onPress={() => navigation.navigate('EventContent', { content: record.competitioninfor_strip })}
        testID="detail-rules"
      >
        <Image source={Images.Warning} style={styles.rowIcon} />
        <AppText style={styles.rowText} numberOfLines={1}>{`活动须知：${shown(record.competitioninfor)}`}</AppText>
        <Image source={Images.AngleRight} style={styles.chevron} />
      </Pressable>
      {body}
      {finished ? (
        <View style={styles.row} testID="certificate-row">
          <Image source={Images.Medal} style={styles.rowIcon} />
          <AppText style={styles.rowText}>完赛证书：您当前已经完赛，点击查看</AppText>
          <Image source={Images.AngleRight} style={styles.chevron} />
        </View>
      ) : null}
    </View>
  );

  type Row = EventRankingRow | StationRankingRow;
  // True only on the points tab of the station event. It chooses both the rows and how a row's
  // figures are worded, so the casts in `renderItem` rely on it agreeing with `data`.
  const stationList = !online && isStation && tab === 2;
  // Other events get an empty list, and the list then serves only to scroll the header and to
  // allow pulling down.
  const data: Row[] = online ? ranking.data : stationList ? stationRanking : [];

  // The row key joins the index to the order number or id, so rows with a missing or repeated
  // number still get different keys. The place shown is the position in the list, index 0 reading
  // 1, not the server's order number.
  return (
    <View style={styles.page} testID="event-detail">
      <FlatList<Row>
        data={data}
        keyExtractor={(r, i) => `${shown((r as EventRankingRow).orderno ?? (r as StationRankingRow).id)}-${i}`}
        ListHeaderComponent={header}
        onEndReached={online ? ranking.more : undefined}
        onEndReachedThreshold={0.3}
        ListFooterComponent={
          online ? <LoadMoreFooter refreshing={ranking.refreshing} end={ranking.canLoadMore} pagenumber={ranking.pagenumber} /> : null
        }
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.green]} tintColor={AppColors.green} />}
        renderItem={({ item: r, index }) => (
          <View style={styles.rankRow} testID="detail-rank-row">
            <AppText style={styles.place}>{String(index + 1)}</AppText>
            <Image source={avatar(r.headimg)} style={styles.rankAvatar} />
            <AppText style={styles.rankName} numberOfLines={1}>
              {shown(r.nickname)}
            </AppText>
            {stationList ? (
              <AppText
                style={styles.small}
              >{`${shown((r as StationRankingRow).punch_record)}站点  ${shown((r as StationRankingRow).punch_integral)}积分`}</AppText>
            ) : (
              <AppText
                style={styles.small}
              >{`${shown((r as EventRankingRow).cishu)}次  ${shown((r as EventRankingRow).mileage)}公里`}</AppText>
            )}
          </View>
        )}
      />
      <LoadingBox show={loading} text="加载中" />
      <DisclaimerSheet
        visible={disclaimer}
        onClose={() => setDisclaimer(false)}
        onRefuse={() => {
          // Refusing withdraws an earlier signature, so the next press on the main button in
          // sign-up shows the disclaimer again. Closing the sheet from outside leaves the
          // signature alone.
          setSigned(false);
          setDisclaimer(false);
        }}
        onAgree={() => {
          setDisclaimer(false);
          setSigned(true);
          // Opens the form directly instead of going through `onMainPress`, which in this render
          // would still see `signed` as false and ask for the disclaimer again. The status is
          // tested because the form is only for the sign-up stage.
          if (Number(record.sign_user_activity) === 1) openAccept();
        }}
      />
    </View>
  );
});

export default EventDetailScreen;

/**
 * The side padding of 15 in `intro` belongs with the `width - 30` given to the HTML view: a window
 * 390 wide leaves 360 for the content. Change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  green: { color: AppColors.green },
  grey: { color: AppColors.lineGray },
  small: { fontSize: 12, color: AppColors.fontLighterBlack },
  chevron: { width: 7, height: 12, marginLeft: 4 },
  box: { flexDirection: 'row', padding: 12 },
  banner: { width: 85, height: 59, borderRadius: 4, backgroundColor: AppColors.backgroundGray },
  boxInfo: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: 'bold', color: AppColors.fontBlack },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10 },
  link: { flex: 1, fontSize: 12, color: AppColors.blue },
  mainBox: { borderRadius: 16, marginRight: 8 },
  main: { height: 32, paddingHorizontal: 14, borderWidth: 1, borderRadius: 16 },
  mainOn: { backgroundColor: AppColors.green, borderColor: AppColors.green },
  mainOff: { backgroundColor: AppColors.white, borderColor: AppColors.lineGray },
  mainTextOn: { color: AppColors.white, fontSize: 13 },
  mainTextOff: { color: AppColors.lineGray, fontSize: 13 },
  serviceBox: { borderRadius: 16 },
  service: { height: 32, paddingHorizontal: 12, borderWidth: 1, borderRadius: 16, borderColor: AppColors.fontOrange },
  serviceOff: { borderColor: AppColors.lineGray },
  serviceText: { color: AppColors.fontOrange, fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 44,
    borderTopWidth: 1,
    borderTopColor: AppColors.borderGray,
  },
  rowIcon: { width: 18, height: 18, marginRight: 8 },
  rowText: { flex: 1, fontSize: 13, color: AppColors.fontBlack },
  tabs: { flexDirection: 'row', padding: 12 },
  tabBox: { flex: 1, borderRadius: 4, marginHorizontal: 4 },
  tab: { height: 34, borderWidth: 1, borderColor: AppColors.green, borderRadius: 4 },
  tabOn: { backgroundColor: AppColors.green },
  tabOff: { backgroundColor: AppColors.white },
  tabTextOn: { color: AppColors.white },
  tabTextOff: { color: AppColors.green },
  intro: { paddingHorizontal: 15, paddingBottom: 20 },
  rankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.borderGray,
  },
  place: { width: 28, fontSize: 14, color: AppColors.fontLighterBlack },
  rankAvatar: { width: 34, height: 34, borderRadius: 17, marginRight: 10 },
  rankName: { flex: 1, fontSize: 14, color: AppColors.fontBlack },
});
