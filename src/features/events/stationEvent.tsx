// The station event: its notices, the user's stations and points, each route's stations with
// their progress, and the points ranking.
import React, { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors, alphaRed } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { envelopeList } from '../../ui/LoadMoreList';
import { logError } from '../../net/log';
import { envValue } from '../../net/env';
import { picture } from './EventRow';
import { shown, type EventRecord } from './eventRecord';

export interface Station {
  id?: number | string;
  name?: string;
  latitude?: number | string;
  longitude?: number | string;
}

export interface StationGroup {
  id?: number | string;
  name?: string;
  show?: Array<number | string>;
  point?: Station[];
}

/**
 * Rows are cast from the reply without a check of their fields, so each one is optional and counts
 * may come as numbers or strings.
 */
export interface StationRankingRow {
  id?: number | string;
  headimg?: string;
  nickname?: string;
  punch_record?: number | string;
  punch_integral?: number | string;
}

export interface NoticeRow {
  id?: number | string;
  title?: string;
}

export interface StationScore {
  punch_record?: unknown;
  punch_integral?: unknown;
}

/**
 * Just the outer layers of a reply. The status stays unknown because it is compared with the
 * string '200' before the data is read.
 */
interface Reply {
  data?: { status?: unknown; data?: unknown } | null;
}

/**
 * Read from the environment on each call, not once at load. A null or undefined setting gives 10.
 */
export const stationEventId = (): number => Number(envValue('stationEventId') ?? 10);

/**
 * Null and an empty list mean different things here. Null says the status was not the string
 * '200', and the caller keeps its old rows; an empty list comes from a successful reply without
 * rows and clears them.
 */
const okRows = <T,>(res: unknown): T[] | null => ((res as Reply)?.data?.status === '200' ? (envelopeList<T>(res) ?? []) : null);
/**
 * Falls back to the logo when picture returns null or undefined, so an Image has a source even for
 * a user without a portrait.
 */
export const avatar = (uri: unknown) => picture(uri) ?? Images.Logo;

/** The station event's four loads, each on its own: one that fails leaves the others and what it showed. */
export function useStationEvent(activityid: EventRecord['activityid']) {
  const store = useStore();
  const [notices, setNotices] = useState<NoticeRow[]>([]);
  const [groups, setGroups] = useState<StationGroup[]>([]);
  const [stationRanking, setStationRanking] = useState<StationRankingRow[]>([]);
  const [score, setScore] = useState<StationScore>({});
  // The hook does not call this itself; the screen decides when to load or refresh. Its identity
  // changes with the store or activityid, so an effect that depends on it runs again for another
  // event.
  const loadStation = useCallback(() => {
    const body = { activityid: shown(activityid) };
    // Takes the name of the load and returns the rejection handler, so a failed request is logged
    // under its own name while the other three go on.
    const quiet = (what: string) => (e: unknown) => logError(what, e);
    store.common.getLarkspurDetail(body).then((res) => {
      const rows = okRows<StationGroup>(res);
      // Skipped on null, which leaves the stations already on screen in place when the server
      // answers with another status.
      if (rows) setGroups(rows);
    }, quiet('stations failed'));
    store.common.getIntegralranking(body).then((res) => {
      const rows = okRows<StationRankingRow>(res);
      if (rows) setStationRanking(rows);
    }, quiet('station ranking failed'));
    store.common.getIntegral(body).then((res) => {
      // The score is a single object and not a list, so it cannot go through okRows and repeats
      // the status test here. Any other status keeps the earlier score.
      if ((res as Reply)?.data?.status !== '200') return;
      const d = (res as Reply).data?.data;
      // A successful reply without an object resets the score to {}, which StationUserBox shows as
      // 0 stations and 0 points.
      setScore(d && typeof d === 'object' ? (d as typeof score) : {});
    }, quiet('station score failed'));
    // Notices are fetched under the configured station event id, not the activityid given to the
    // hook, and just the first page (0) is asked for.
    store.common.getNewsList({ pagenumber: 0, activityid: stationEventId() }).then((res) => {
      const rows = okRows<NoticeRow>(res);
      if (rows) setNotices(rows);
    }, quiet('notices failed'));
  }, [store, activityid]);
  return { notices, groups, stationRanking, score, loadStation };
}

/**
 * Shows the first notice of the list and a button for the rest. With an empty list the label still
 * appears, but pressing it does nothing because the handler tests notices[0] before it calls
 * onOpen.
 */
export function StationNotice({
  notices,
  disabled,
  onOpen,
  onMore,
}: {
  notices: NoticeRow[];
  /**
   * Applies to the notice button; the "more" button stays active.
   */
  disabled: boolean;
  onOpen: (id: NoticeRow['id']) => void;
  onMore: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.notice}>
      <AppButton
        containerStyle={{ width: '80%' }}
        style={styles.noticeLeft}
        disabled={disabled}
        onPress={() => notices[0] && onOpen(notices[0].id)}
        testID="notice-first"
      >
        <Image source={Images.gfphoneLoudspeaker} style={styles.noticeIcon} />
        <AppText style={styles.noticeText} numberOfLines={1}>{`\u00a0公告：${shown(notices[0]?.title)}`}</AppText>
      </AppButton>
      <AppButton style={styles.noticeMore} onPress={onMore} testID="notice-more">
        <AppText style={styles.noticeText}>更多公告</AppText>
        <Image source={Images.AngleRight} style={styles.chevron} />
      </AppButton>
    </View>
  );
}

/**
 * Null or undefined totals are shown as 0, so the box can be drawn with the initial empty score
 * before loadStation has answered.
 */
export function StationUserBox({
  user,
  score,
}: {
  user: { headimg?: unknown; nickname?: unknown };
  score: StationScore;
}): React.JSX.Element {
  return (
    <View style={styles.userBox} testID="station-user">
      <Image source={avatar(user.headimg)} style={styles.userAvatar} />
      <View style={styles.flex}>
        <AppText style={styles.userName}>{shown(user.nickname)}</AppText>
        <AppText style={styles.small}>{`累计完成：${shown(score.punch_record ?? 0)}个站点`}</AppText>
      </View>
      <AppText style={styles.points}>{`${shown(score.punch_integral ?? 0)}积分`}</AppText>
    </View>
  );
}

/**
 * Draws one group of stations as a horizontal strip. The two lists are matched by position:
 * steps[i] tells whether items[i] is done.
 */
export function StationProgressCard({
  title,
  steps,
  items,
  pressFunc,
}: {
  title?: string;
  steps?: Array<number | string>;
  items?: Station[];
  /**
   * Receives the whole station record, so the screen can use its coordinates as well as its id.
   */
  pressFunc: (station: Station) => void;
}): React.JSX.Element {
  // The type promises an array, but the data comes from a cast reply; anything else is treated as
  // no steps, and the heading reads 0/0.
  const s = Array.isArray(steps) ? steps : [];
  // Number() makes 1 and '1' equal. A station without a matching step gives NaN, which is not 1,
  // so it shows as not done.
  const done = (i: number) => Number(s[i]) === 1;
  // Both figures in the heading come from steps, not from items: steps [1, '1', 0] give a count of
  // 2 and the heading reads 2/3.
  const count = s.filter((x) => Number(x) === 1).length;
  return (
    <View style={styles.stationCard} testID="station-card">
      <View style={styles.stationHead}>
        <AppText style={styles.flag}>⚑</AppText>
        <AppText style={styles.stationTitle}>{`${shown(title)}（已完成${count}/${s.length}）`}</AppText>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {(Array.isArray(items) ? items : []).map((st, i) => (
          <View key={`${shown(st.id)}-${i}`} style={styles.station} testID={`station-${i}`}>
            <AppText style={[styles.stationName, done(i) ? styles.green : null]} numberOfLines={1}>
              {`${shown(st.name)}${done(i) ? '（已完成）' : '（未完成）'}`}
            </AppText>
            <View style={styles.stationMarkLine}>
              {done(i) ? (
                <AppText style={styles.check} testID="station-done">
                  ✔
                </AppText>
              ) : (
                <View style={styles.ring}>
                  <AppText style={styles.ringText}>{String(i + 1)}</AppText>
                </View>
              )}
              <AppText style={[styles.dash, done(i) ? styles.green : styles.grey]}>——————</AppText>
            </View>
            <AppText style={styles.detail} onPress={() => pressFunc(st)} accessibilityRole="button" testID="station-detail">
              详情
            </AppText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Each station has a fixed width of 130 so that long names are cut to one line and the strip keeps
 * even spacing. The ring and the avatar are circles because their radius is half their side.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  green: { color: AppColors.green },
  grey: { color: AppColors.lineGray },
  small: { fontSize: 12, color: AppColors.fontLighterBlack },
  chevron: { width: 7, height: 12, marginLeft: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', backgroundColor: alphaRed(0.1), height: 36 },
  noticeLeft: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', height: 36, paddingLeft: 10 },
  noticeIcon: { width: 16, height: 16 },
  noticeText: { fontSize: 12, color: AppColors.red, flexShrink: 1 },
  noticeMore: { flex: 1, flexDirection: 'row', height: 36 },
  userBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    padding: 12,
    borderRadius: 6,
    backgroundColor: AppColors.pageBackgroundGray,
  },
  userAvatar: { width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  userName: { fontSize: 14, fontWeight: 'bold', color: AppColors.fontBlack },
  points: { fontSize: 16, color: AppColors.fontOrange, fontWeight: 'bold' },
  stationCard: { margin: 12, padding: 10, borderRadius: 6, borderWidth: 1, borderColor: AppColors.borderGray },
  stationHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  flag: { color: AppColors.green, fontSize: 16, marginRight: 6 },
  stationTitle: { fontSize: 14, fontWeight: 'bold', color: AppColors.fontBlack },
  station: { width: 130, alignItems: 'flex-start', marginRight: 4 },
  stationName: { fontSize: 12, color: AppColors.fontLighterBlack, marginBottom: 6 },
  stationMarkLine: { flexDirection: 'row', alignItems: 'center' },
  check: { color: AppColors.green, fontSize: 18, width: 22 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.lineGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { fontSize: 11, color: AppColors.lineGray },
  dash: { fontSize: 10, marginLeft: 2 },
  detail: { fontSize: 12, color: AppColors.green, marginTop: 6 },
});
