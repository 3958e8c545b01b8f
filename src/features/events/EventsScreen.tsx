// "活动": every event of the server with a search bar, a date filter and the card of the user's
// current registration; rows can be starred. While open it follows the phone's connectivity, and
// when it first opens it runs the update check.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useStore } from '../../state/RootStore';
import { guardedRequest } from '../../state/guardedRequest';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { DatePicker } from '../../ui/DatePicker';
import { SheetModal } from '../../ui/Sheets';
import { LoadMoreList, envelopeList, usePagedList } from '../../ui/LoadMoreList';
import { useToast } from '../../ui/Toast';
import { UpdateCheck } from '../../ui/updateCheck';
import { log, logError } from '../../net/log';
import { NetInfo } from '../../platform/network';
import { isIOS } from '../../platform/os';
import type { ScreenProps } from '../../ui/routing';
import { EventRow, SearchField, StatusBadge, picture } from './EventRow';
import { eventTarget, progressText, runnerPosition, sameId, shown, type EventProgress, type EventRecord } from './eventRecord';

export const OFFLINE_TEXT = '网络连接错误，请检查你的网络设置';

/**
 * The envelope as far as this module reads it. The fields stay unknown and data may be null, so
 * each use has to check status and shape itself.
 */
interface Reply {
  data?: { status?: unknown; data?: unknown } | null;
}

/** The favourite's new state from a "collectactivity" reply: only a "200" that names it counts. */
export function likeResult(res: Reply | undefined): 0 | 1 | undefined {
  // The comparison is strict, so a numeric 200 counts as unconfirmed too. Traced: status '200'
  // with collectionstatus '1' returns 1, while status '200' with data null falls through to
  // undefined. Callers must keep undefined (no answer) apart from 0 (a confirmed removal).
  if (res?.data?.status !== '200') return undefined;
  const d = res.data.data as { collectionstatus?: unknown } | null | undefined;
  const v = d?.collectionstatus;
  if (v === 1 || v === '1') return 1;
  if (v === 0 || v === '0') return 0;
  return undefined;
}

/**
 * Overrides for confirmed stars, keyed by String(activityid), so the ids 7 and '7' share one
 * entry.
 */
type LikeState = Record<string, { collectstatus: number; collectcount: number }>;

/** Opens an event by its record: its web page, or the event detail. */
export function useOpenEvent(navigation: ScreenProps<'Events'>['navigation']) {
  // Memoised on navigation, so the rows and the card keep the same function across renders.
  // eventTarget picks the route; testing t.route narrows t.params to that route's parameters, so
  // merging the two navigate calls would lose that typing.
  return useCallback(
    (item: EventRecord) => {
      const t = eventTarget(item);
      if (t.route === 'WebView') navigation.navigate('WebView', t.params);
      else navigation.navigate('EventDetail', t.params);
    },
    [navigation],
  );
}

/**
 * Controlled panel: it keeps no state and just reports presses. The dates live in EventsScreen,
 * which opens the DatePicker for the field named in onPress and hands the chosen day back through
 * the props.
 */
export function DateRangePanel({
  startdate,
  enddate,
  onPress,
  onSubmitPress,
  onBackPress,
}: {
  /**
   * An empty string means no day is chosen; the field then shows its placeholder in the lighter
   * style.
   */
  startdate: string;
  enddate: string;
  onPress: (field: 'startdate' | 'enddate') => void;
  onSubmitPress: () => void;
  onBackPress: () => void;
}): React.JSX.Element {
  // A function returning elements rather than a nested component, so React sees the same element
  // types on each render and does not remount the fields. The name goes back through onPress and
  // into the testID, such as date-startdate.
  const field = (name: 'startdate' | 'enddate', label: string, value: string, placeholder: string) => (
    <View style={styles.dateField}>
      <AppText style={styles.dateLabel}>{label}</AppText>
      <Pressable style={styles.dateButton} onPress={() => onPress(name)} accessibilityRole="button" testID={`date-${name}`}>
        <AppText style={value ? styles.dateValue : styles.datePlaceholder}>{value || placeholder}</AppText>
      </Pressable>
    </View>
  );
  return (
    <View style={styles.panel} testID="date-panel">
      <AppText style={styles.panelTitle}>选择日期</AppText>
      {field('startdate', '开始日期', startdate, '请选择活动开始日期')}
      {field('enddate', '结束日期', enddate, '请选择活动结束日期')}
      <View style={styles.panelButtons}>
        <AppButton style={styles.panelButton} containerStyle={styles.flex} onPress={onBackPress} testID="date-panel-cancel">
          <AppText style={styles.cancelText}>取消</AppText>
        </AppButton>
        <View style={styles.divider} />
        <AppButton style={styles.panelButton} containerStyle={styles.flex} onPress={onSubmitPress} testID="date-panel-ok">
          <AppText style={styles.okText}>确定</AppText>
        </AppButton>
      </View>
    </View>
  );
}

/**
 * Draws from two separate replies: item comes from the user's event list, progress from a later
 * request, so the card has to render with progress still {}.
 */
export function MyEventCard({
  item,
  progress,
  onLoadMorePress,
}: {
  item: EventRecord;
  progress: EventProgress;
  onLoadMorePress: () => void;
}): React.JSX.Element {
  // runner places both the running figure and the mileage label, so the two stay together; fill
  // sets the width of the green bar. The label row needs a target above 0: with progress {}
  // Number(undefined) is NaN, the comparison is false and the row is left out.
  const { runner, fill } = runnerPosition(progress.percent);
  return (
    <Pressable style={styles.card} onPress={onLoadMorePress} testID="my-event-card" accessibilityRole="button">
      <View style={styles.cardHead}>
        <AppText style={styles.cardTitle}>我的活动</AppText>
        <AppText style={styles.cardMore}>查看详情&gt;</AppText>
      </View>
      <Image source={Images.Line} style={styles.cardLine} resizeMode="stretch" />
      <View style={styles.cardBody}>
        <Image source={picture(item.activitybanner)} style={styles.cardBanner} resizeMode="cover" />
        <View style={styles.cardInfo}>
          <View style={styles.nameLine}>
            <AppText style={styles.cardName} numberOfLines={1}>
              {shown(item.activityname)}
            </AppText>
            <StatusBadge status={item.status} />
          </View>
          <AppText style={styles.small}>
            活动结束倒计时：<AppText style={styles.red}>{shown(item.countdown)}</AppText>
          </AppText>
          {!!progressText(item.activityprogress) && (
            <AppText style={styles.small} testID="card-progress">{`活动进行：${progressText(item.activityprogress)}`}</AppText>
          )}
        </View>
      </View>
      <View style={styles.track}>
        <Image source={Images.Run} style={[styles.runner, { left: `${runner}%` }]} testID="card-runner" />
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${fill}%` }]} testID="card-bar-fill" />
        </View>
        <Image source={Images.End} style={styles.endFlag} />
      </View>
      {Number(progress.targetmileage) > 0 && (
        <View style={styles.under} testID="card-under">
          <AppText style={[styles.small, styles.mileage, { left: `${runner}%` }]}>{shown(progress.mileage)}</AppText>
          <AppText style={[styles.small, styles.target]}>{`${shown(progress.targetmileage)}km`}</AppText>
        </View>
      )}
    </Pressable>
  );
}

function DownloadBox({ fraction }: { fraction: number }): React.JSX.Element {
  // Clamped to 0..1 before scaling, so the bar stays inside its track: 0.426 gives 43%, 1.2 gives
  // 100%, -0.1 gives 0%.
  const pct = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <View style={styles.panel} testID="download-box">
      <AppText style={styles.panelTitle}>下载中...</AppText>
      <View style={[styles.bar, styles.downloadBar]}>
        <View style={[styles.barFill, { width: `${pct}%` }]} />
      </View>
    </View>
  );
}

/**
 * One value for both sheets, so the date panel and the download box can't be open together;
 * opening the download box replaces an open date panel.
 */
type Overlay = 'none' | 'dates' | 'download';

/**
 * observer makes the render follow the MobX fields it reads. Without it a change of networkState
 * would not by itself re-render the screen, and the connectivity effect keyed on it would not run
 * again.
 */
export const EventsScreen = observer(function EventsScreen({ navigation }: ScreenProps<'Events'>): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  // Memoised because two effects depend on it: a new function on each render would make the
  // connectivity listener unsubscribe and resubscribe every time.
  const toast = useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);
  const openEvent = useOpenEvent(navigation);

  // The search text and the two dates form the list's filter. The handlers that change them
  // request nothing; submitting the search or confirming the date panel calls fetchData.
  const [text, setText] = useState('');
  const [startdate, setStartdate] = useState('');
  const [enddate, setEnddate] = useState('');
  const [overlay, setOverlay] = useState<Overlay>('none');
  // Kept apart from overlay, because the day picker opens while the date panel stays open.
  const [picking, setPicking] = useState<'none' | 'startdate' | 'enddate'>('none');
  const [fraction, setFraction] = useState(0);
  const [card, setCard] = useState<EventRecord>({});
  const [progress, setProgress] = useState<EventProgress>({});
  const [likes, setLikes] = useState<LikeState>({});

  const loadPage = useCallback(
    async (request: Record<string, unknown>) => {
      // a fresh first page carries the server's own favourite counts again
      if (request.pagenumber === 0) setLikes({});
      const res = await guardedRequest(() => store.event.getEventList(request));
      return envelopeList<EventRecord>(res) ?? [];
    },
    [store],
  );
  // The filter is a function that builds the object from the text and dates of its render; status
  // is fixed at -1, and unset fields go along as ''.
  const list = usePagedList<EventRecord>(loadPage, () => ({ activityname: text, status: -1, startdate, enddate }));

  // Fills the card in two steps: the first row of myEvents becomes the card, then its activityid
  // is used to ask for the progress. setCard runs before the second request, so the card appears
  // without waiting for it.
  const loadCard = useCallback(async () => {
    try {
      const res = await guardedRequest(() => store.event.myEvents({ pagenumber: 0 }));
      const rows = envelopeList<EventRecord>(res);
      // A missing list, an empty one or a first entry that is no object all end as {}, so the
      // field reads below need no further checks.
      const row = rows?.[0] && typeof rows[0] === 'object' ? rows[0] : {};
      setCard(row);
      // without a registration there is no event to ask about
      if (!shown(row.activityid)) return setProgress({});
      // A try block of its own, so a failed progress request is logged under its own name and the
      // card just set stays in place.
      try {
        const p = await store.event.eventProgress({ activityid: shown(row.activityid) });
        const data = (p as Reply)?.data?.data;
        setProgress(data && typeof data === 'object' ? (data as EventProgress) : {});
      } catch (e) {
        logError('event progress failed', e);
      }
    } catch (e) {
      logError('my events load failed', e);
    }
  }, [store]);

  // Runs on each focus, not just on mount, so coming back from an event's page reloads the card.
  // The inner braces matter: the callback has to return nothing or a cleanup function, not the
  // promise of loadCard.
  useFocusEffect(
    useCallback(() => {
      void loadCard();
    }, [loadCard]),
  );

  // the connectivity watch: subscribed again on every change of the stored flag
  const networkState = store.auth.networkState;
  useEffect(() => {
    // The flag is read from the store at call time and written only on a difference, so repeated
    // reports of the same state change nothing. A loss runs full circle: false is stored, the
    // observer renders, the effect cleans up, subscribes anew and shows the toast.
    const off = NetInfo.addEventListener((s) => {
      if (s.isConnected !== store.auth.networkState) store.auth.setField('networkState', s.isConnected);
    });
    if (!networkState) toast(OFFLINE_TEXT);
    // Removes this subscription before the next run and on unmount; without it each change of the
    // flag would add one more listener.
    return off;
  }, [networkState, store, toast]);

  // the update check, once
  const checked = useRef(false);
  // The ref outlives re-runs of this effect, which a new toast or store would trigger. It is set
  // before the request starts, so a re-run during the wait can't ask twice.
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    if (isIOS()) {
      void UpdateCheck.checkIOSUpdate();
      return;
    }
    // The rejection handler is the second argument of then, so it covers the failed request but
    // not errors thrown while the reply is handled.
    store.common.checkUpdate({}).then(
      (res) => {
        if ((res as Reply)?.data?.status !== '200') return;
        // UpdateCheck gets the whole reply and drives the box through the callbacks: one feeds the
        // bar its fraction, one opens the box, one closes it again and shows a toast.
        void UpdateCheck.checkAndroidUpdate(
          res as never,
          false,
          (f) => setFraction(f),
          () => setOverlay('download'),
          () => {
            setOverlay('none');
            toast('下载失败');
          },
        );
      },
      (e: unknown) => logError('update check failed', e),
    );
  }, [store, toast]);

  const onLikePress = useCallback(
    (activityid: EventRecord['activityid']) => {
      // The star does not change ahead of the reply: the row keeps its look until the server names
      // the new state.
      store.event.collectEvent({ activityid: shown(activityid) }).then(
        (res) => {
          const now = likeResult(res as Reply);
          if (now === undefined) {
            log('favourite not changed: the server did not confirm it');
            return;
          }
          // The updater form builds on the latest overrides, so two replies arriving close
          // together both keep their entry. The count starts from an existing override, otherwise
          // from the loaded row: a row with 5 becomes 6 on a confirmed star, and taking the star
          // back starts from 6 and gives 5.
          setLikes((prev) => {
            const row = list.data.find((r) => sameId(r.activityid, activityid));
            const before = prev[String(activityid)] ?? {
              collectstatus: Number(row?.collectstatus) || 0,
              collectcount: Number(row?.collectcount) || 0,
            };
            return { ...prev, [String(activityid)]: { collectstatus: now, collectcount: before.collectcount + (now === 1 ? 1 : -1) } };
          });
        },
        (e: unknown) => logError('favourite failed', e),
      );
    },
    [store, list.data],
  );

  // Overrides are laid over the rows at render time and win, since they are spread last; list.data
  // itself is not modified, and rows without an override keep their object identity.
  const rows = list.data.map((r) => {
    const l = likes[String(r.activityid)];
    return l ? { ...r, ...l } : r;
  });

  // Built as an element, not as an inline component: a component function created on each render
  // would be a new type to React, which would remount the search field and drop its focus while
  // typing.
  const header = (
    <View>
      <View style={styles.searchRow}>
        <SearchField
          value={text}
          onChangeText={setText}
          onSubmit={() => list.fetchData({ pagenumber: 0 })}
          style={styles.flex}
          testID="events-search"
        />
        <AppButton style={styles.filter} onPress={() => setOverlay('dates')} testID="events-filter" accessibilityLabel="选择日期">
          <Image source={Images.Filter} style={styles.filterIcon} />
        </AppButton>
      </View>
      {card.activityid !== undefined && card.activityid !== null && card.activityid !== '' ? (
        <MyEventCard item={card} progress={progress} onLoadMorePress={() => openEvent(card)} />
      ) : (
        <Image source={Images.NoEvent} style={styles.noEvent} resizeMode="contain" testID="no-event" />
      )}
      <Image source={Images.EventsTag} style={styles.tag} resizeMode="contain" />
    </View>
  );

  // The row key joins id and index, so rows that repeat an id or lack one still get distinct keys.
  return (
    <View style={styles.page} testID="events-screen">
      <LoadMoreList<EventRecord>
        data={rows}
        refreshing={list.refreshing}
        canLoadMore={list.canLoadMore}
        pagenumber={list.pagenumber}
        endReached={list.more}
        keyExtractor={(item, i) => `${shown(item.activityid)}-${i}`}
        ListHeaderComponent={header}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => {
              // Pulling down renews both halves of the screen, since the list and the card come
              // from separate requests.
              list.fetchData({ pagenumber: 0 });
              void loadCard();
            }}
            colors={[AppColors.green]}
            tintColor={AppColors.green}
          />
        }
        renderItem={({ item }) => <EventRow item={item} onPress={openEvent} onLikePress={onLikePress} />}
      />
      <SheetModal isVisible={overlay === 'dates'} contentPosition="center" onBackdropPress={() => setOverlay('none')}>
        <DateRangePanel
          startdate={startdate}
          enddate={enddate}
          onPress={(f) => setPicking(f)}
          onBackPress={() => setOverlay('none')}
          onSubmitPress={() => {
            // Starts again at page 0, because the rows loaded so far belong to the previous
            // filter.
            list.fetchData({ pagenumber: 0 });
            setOverlay('none');
          }}
        />
      </SheetModal>
      <SheetModal isVisible={overlay === 'download'} contentPosition="center" testID="download-layer">
        <DownloadBox fraction={fraction} />
      </SheetModal>
      <DatePicker
        visible={picking !== 'none'}
        value={picking === 'enddate' ? enddate : startdate}
        onConfirm={(day) => {
          // The picker is visible only while picking names a field, so the else branch means
          // enddate. The panel stays open afterwards, ready for the other date.
          if (picking === 'startdate') setStartdate(day);
          else setEnddate(day);
          setPicking('none');
        }}
        onCancel={() => setPicking('none')}
        testID="events-date"
      />
    </View>
  );
});

export default EventsScreen;

/**
 * The progress track and the row under it share one measure: the track's right padding of 24
 * leaves room for the 22 wide end flag, and the row's right margin of 24 is undone by right: -24
 * on the target label, which so ends at the flag's edge. Change these values together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackgroundGray },
  flex: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: AppColors.white },
  filter: { width: 40, height: 34 },
  filterIcon: { width: 20, height: 20 },
  noEvent: { width: '100%', height: 120, marginVertical: 8 },
  tag: { width: 120, height: 30, marginLeft: 12, marginVertical: 8 },
  card: { backgroundColor: AppColors.white, margin: 12, borderRadius: 8, padding: 12 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: AppColors.fontBlack },
  cardMore: { fontSize: 12, color: AppColors.fontLightBlack },
  cardLine: { width: 60, height: 4, marginVertical: 6 },
  cardBody: { flexDirection: 'row' },
  cardBanner: { width: 100, height: 70, borderRadius: 4, backgroundColor: AppColors.backgroundGray },
  cardInfo: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  cardName: { flexShrink: 1, fontWeight: 'bold', fontSize: 15, color: AppColors.fontBlack },
  small: { fontSize: 12, color: AppColors.fontLighterBlack },
  red: { color: AppColors.red, fontSize: 12 },
  track: { height: 40, justifyContent: 'flex-end', marginTop: 6, paddingRight: 24 },
  runner: { position: 'absolute', top: 0, width: 22, height: 22, marginLeft: -6 },
  bar: { height: 8, borderRadius: 4, backgroundColor: AppColors.borderGray, overflow: 'hidden', marginBottom: 4 },
  barFill: { height: 8, borderRadius: 4, backgroundColor: AppColors.green },
  endFlag: { position: 'absolute', right: 0, bottom: 0, width: 22, height: 22 },
  under: { height: 18, marginRight: 24 },
  mileage: { position: 'absolute', top: 0 },
  target: { position: 'absolute', right: -24, top: 0 },
  panel: { width: 300, backgroundColor: AppColors.white, borderRadius: 8, overflow: 'hidden', alignSelf: 'center' },
  panelTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', paddingVertical: 14, color: AppColors.fontBlack },
  dateField: { paddingHorizontal: 16, marginBottom: 12 },
  dateLabel: { fontSize: 14, color: AppColors.fontBlack, marginBottom: 6 },
  dateButton: {
    height: 36,
    borderWidth: 1,
    borderColor: AppColors.borderGray,
    borderRadius: 4,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  dateValue: { fontSize: 14, color: AppColors.fontBlack },
  datePlaceholder: { fontSize: 14, color: AppColors.fontLightBlack },
  panelButtons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: AppColors.borderGray, height: 44 },
  panelButton: { height: 44 },
  divider: { width: 1, backgroundColor: AppColors.borderGray },
  cancelText: { fontSize: 15, color: AppColors.fontLighterBlack },
  okText: { fontSize: 15, color: AppColors.green },
  downloadBar: { marginHorizontal: 16, marginBottom: 20 },
});
