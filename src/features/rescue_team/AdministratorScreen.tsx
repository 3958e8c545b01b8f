// The role home of the rescue organisation: the member's ID card, the role's menu sections, the
// administrator's settings dialogs, the captain's team grid and the official-account prompt.
import React, { useCallback, useEffect, useState } from 'react';
import { Dimensions, Image, StyleSheet, View, ScrollView } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, SheetModal, useToast } from '../../ui';
import { DateTimeRow, PromptModal, StoredTextField } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import { envText } from '../../net/env';
import { log, logError } from '../../net/log';
import { menusOf, TeamMemberType } from './roleMenus';
import { RoleMenuSection, openMenuRoute } from './RoleMenuSection';
import type { RoleKey } from './roleDecision';

/**
 * `types` picks the role whose menus are shown, and `title` becomes the header text. The whole
 * object may be absent, so the screen falls back to `{}`.
 */
export type AdministratorParams = { types?: RoleKey | string; title?: string } | undefined;

/**
 * Two statuses are kept apart: `httpStatus` belongs to the transport, `status` to the envelope
 * inside the body. An HTTP 200 can still carry a refusal in `status`.
 */
interface Reply {
  httpStatus?: number;
  status?: unknown;
  data?: unknown;
}
/**
 * Optional chaining turns a missing response or body into undefined fields, so callers can compare
 * them without a guard. The contents stay `unknown` and each caller checks the shape it needs.
 */
const replyOf = (res: unknown): Reply => {
  const r = res as { status?: number; data?: { status?: unknown; data?: unknown } } | undefined;
  return { httpStatus: r?.status, status: r?.data?.status, data: r?.data?.data };
};

type MemberCard = Record<string, unknown>;
/**
 * Entries are cast from the reply, not validated. The grid falls back to "" for a missing name or
 * photo, and adds the index to `id` in its React key, so repeated or absent ids still give
 * distinct keys.
 */
interface TeamMember {
  id?: unknown;
  name?: string;
  photo?: string;
}

/**
 * Without a record the first entry's text is used. With one, `rank` counts from 1, so rank 2 reads
 * index 1. A rank that is text, fractional or outside the table gives "", so the card shows no
 * type instead of a wrong one.
 */
export function memberTypeText(rank: unknown, hasRecord: boolean): string {
  if (!hasRecord) return TeamMemberType[0].text;
  const n = typeof rank === 'number' ? rank : NaN;
  return Number.isInteger(n) && n >= 1 && n <= TeamMemberType.length ? TeamMemberType[n - 1].text : '';
}

/**
 * Draws the same layout with or without a record, so the card keeps its place while the request is
 * pending; until then the fields show their labels alone.
 */
function MemberIdCard({ record }: { record: MemberCard | null }): React.JSX.Element {
  // Null and undefined become "", so neither word is printed on the card. Other values go through
  // `String`, which means a 0 is shown as "0".
  const text = (k: string) => (record && record[k] !== undefined && record[k] !== null ? String(record[k]) : '');
  // An empty photo address selects a plain `View` with the photo's own style, which keeps the grey
  // box and the width of the text column.
  const photo = text('photourl');
  return (
    <View style={styles.card} testID="member-id-card">
      <View style={styles.cardTop}>
        <Image source={{ uri: envText('RESCUE_LOGO_URL') }} style={styles.cardLogo} />
        <AppText style={styles.cardType} testID="member-type">
          {memberTypeText(record?.rank, record !== null)}
        </AppText>
      </View>
      <View style={styles.dashed} />
      <View style={styles.cardBody}>
        {photo ? <Image source={{ uri: photo }} style={styles.cardPhoto} /> : <View style={styles.cardPhoto} />}
        <View style={styles.cardFields}>
          {(
            [
              ['姓名：', 'name'],
              ['队员编码：', 'serial_number'],
              ['手机号码：', 'mobile_phone'],
              ['家庭住址：', 'current_address'],
            ] as const
          ).map(([label, key]) => (
            <AppText key={key} style={styles.cardLine}>{`${label}${text(key)}`}</AppText>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Closing only reports to the parent, which owns the visibility. Tapping the backdrop and pressing
 * the button end in the same `onClose`.
 */
function OfficialAccountPrompt({ visible, onClose }: { visible: boolean; onClose: () => void }): React.JSX.Element {
  // The size is read at each render. The image gets a box half as wide and half as high as the
  // window, and `contain` fits the code inside it without distortion, which a scanner needs.
  const { width, height } = Dimensions.get('window');
  return (
    <SheetModal isVisible={visible} onBackdropPress={onClose}>
      <View style={styles.prompt} testID="official-account-prompt">
        <AppText style={styles.promptText}>为了能及时收到救援队的最新消息，请使用微信扫描二维码关注Quillo运动官方公众号</AppText>
        <Image
          source={Images.officialAccountQR}
          style={{ width: width / 2, height: height / 2, alignSelf: 'center' }}
          resizeMode="contain"
        />
        <AppButton containerStyle={styles.promptClose} style={styles.promptCloseInner} onPress={onClose}>
          <AppText style={{ color: AppColors.green }}>关闭</AppText>
        </AppButton>
      </View>
    </SheetModal>
  );
}

/**
 * Holds all state of the screen, including what is typed in the dialogs, because the dialog fields
 * only report values through setters. Focus loads the role, the record and the team; the menu
 * sections open dialogs through `openDialog`; the dialog button runs the matching change function.
 */
export function AdministratorScreen({ navigation, route }: ScreenProps<'Administrator'>): React.JSX.Element {
  const { common } = useStore();
  const { showToast } = useToast();
  const toast = (message: string) => showToast({ position: 'bottom', message });
  const params = route.params ?? {};
  // "member" applies only until the first focus effect stores the role from the route.
  const [roleKey, setRoleKey] = useState<string>('member');
  const [record, setRecord] = useState<MemberCard | null>(null);
  // Null until a list arrives. The grid treats null and an empty list alike, so opening it early
  // shows no members and fills in when the reply lands.
  const [team, setTeam] = useState<TeamMember[] | null>(null);
  const [gridShown, setGridShown] = useState(false);
  // Null means closed, 1 the announcement dialog, and any other number the join window dialog.
  // Title, fields and button action all derive from this value, so they cannot disagree.
  const [dialog, setDialog] = useState<number | null>(null);
  const [announcement, setAnnouncement] = useState('');
  // Null marks a time not yet chosen, which `changeWindow` tests before sending; a number is the
  // chosen time.
  const [start, setStart] = useState<number | null>(null);
  const [end, setEnd] = useState<number | null>(null);
  const [promptShown, setPromptShown] = useState(false);

  // Header options belong to the navigator, so they are set after rendering, and again if the
  // title changes.
  useEffect(() => {
    navigation.setOptions({ title: params.title ?? '' });
  }, [navigation, params.title]);

  // Runs when the screen mounts, not on each focus, so a closed prompt stays closed while the
  // screen remains mounted.
  useEffect(() => {
    common
      .getUnionid()
      .then((res) => setPromptShown(replyOf(res).status !== '200'))
      .catch((e: unknown) => logError('official account check failed', e));
  }, [common]);

  // `useFocusEffect` runs again whenever its callback changes, so without `useCallback` each state
  // update here would trigger new requests. With it, loading repeats on focus or when the store or
  // role changes, and returning from another screen refreshes the card.
  useFocusEffect(
    useCallback(() => {
      // A missing or non-text role is stored as "", which replaces the initial "member". The local
      // `types` is used below because `roleKey` still holds the previous render's value.
      const types = typeof params.types === 'string' ? params.types : '';
      setRoleKey(types);
      // Only a captain has the member grid, so other roles skip this request. It runs alongside
      // the record request, and a failure of one does not stop the other.
      if (types === 'captain') {
        common
          .postmemberlist()
          .then((res) => {
            // A reply without a list leaves the earlier team in place instead of emptying the
            // grid.
            const list = replyOf(res).data;
            if (Array.isArray(list)) setTeam(list as TeamMember[]);
          })
          .catch((e: unknown) => logError('team members failed', e));
      }
      common
        .getApplyinformation()
        .then((res) => {
          const data = replyOf(res).data;
          // Arrays are excluded because `typeof` calls them objects too. With anything but a plain
          // record the card keeps what it had: null at first, later the last good record.
          if (data && typeof data === 'object' && !Array.isArray(data)) setRecord(data as MemberCard);
        })
        .catch((e: unknown) => logError('member record failed', e));
    }, [common, params.types]),
  );

  // each opening starts empty, as its fields do: what is sent is what the dialog shows
  const openDialog = (which: number): void => {
    setAnnouncement('');
    setStart(null);
    setEnd(null);
    setDialog(which);
  };

  // The dialog closes only on a "200" envelope. A refusal or a lost request is logged and leaves
  // it open with the text intact, so the user can press the button again.
  const changeAnnouncement = (): void => {
    if (!announcement) {
      toast('请输入公告信息');
      return;
    }
    common
      .postnnouncementadd({ content: announcement })
      .then((res) => {
        const r = replyOf(res);
        if (r.status === '200') {
          setDialog(null);
          toast('公告修改成功');
        } else log(`announcement not changed: ${String(r.status)}`);
      })
      .catch((e: unknown) => logError('announcement change failed', e));
  };

  // Start is checked before end, so with both missing only the start message appears. The null
  // tests also narrow the types for the arithmetic that follows.
  const changeWindow = (): void => {
    if (start === null) {
      toast('请选择正确的开始时间');
      return;
    }
    if (end === null) {
      toast('请选择正确的结束时间');
      return;
    }
    // Both times are divided by 1000 and rounded down to whole numbers: 61999 is sent as 61.
    common
      .postconfigadd({ open_application_at: Math.floor(start / 1000), close_application_at: Math.floor(end / 1000) })
      .then((res) => {
        const r = replyOf(res);
        // an HTTP 200 that carries a refusal is no success
        if (r.httpStatus === 200 && r.status === '200') {
          // Closing comes only after the server accepts. On any other outcome the dialog and both
          // chosen times stay, and the status goes to the log.
          setDialog(null);
          toast('入队申请时间修改成功');
          setStart(null);
          setEnd(null);
        } else log(`join window not changed: ${String(r.status)}`);
      })
      .catch((e: unknown) => logError('join window change failed', e));
  };

  // Derived on every render instead of stored, so the sections follow `roleKey` as soon as the
  // focus effect changes it.
  const sections = menusOf(roleKey);
  // Despite its name this is a quarter of the window width: at 360 each cell is 90 wide, and the
  // wrapping grid places four members in a row.
  const third = Dimensions.get('window').width / 4;
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
        <MemberIdCard record={record} />
        {sections.map((s) => (
          <RoleMenuSection key={s.id} item={s} icon={s.Img} text={s.text} son={s.son} navigation={navigation} openModel={openDialog} />
        ))}
        {roleKey === 'captain' ? (
          <>
            <AppButton style={styles.teamRow} onPress={() => setGridShown((v) => !v)} testID="team-members-row">
              <Image source={Images.qiangxianduiwu} style={styles.teamIcon} />
              <AppText style={styles.teamText}>队伍成员</AppText>
              <Image source={Images.AngleRight} style={[styles.teamArrow, { transform: [{ rotate: gridShown ? '-90deg' : '90deg' }] }]} />
            </AppButton>
            {gridShown ? (
              <View style={styles.grid} testID="team-members-grid">
                {(team ?? []).map((m, i) => (
                  <AppButton
                    key={`${String(m.id)}-${i}`}
                    containerStyle={{ width: third }}
                    style={styles.gridItem}
                    onPress={() => openMenuRoute(navigation, 'InformationTable', { Id: m.id, type: 'view' })}
                  >
                    <Image source={{ uri: m.photo ?? '' }} style={styles.gridPhoto} />
                    <AppText numberOfLines={1}>{m.name ?? ''}</AppText>
                  </AppButton>
                ))}
              </View>
            ) : null}
          </>
        ) : null}
      </ScrollView>
      <PromptModal
        openMosde={dialog !== null}
        showMosde={() => setDialog(null)}
        title={dialog === 1 ? '更改公告' : '更改入队申请时间'}
        titleBg="#F37B1D"
        bottomBut
        oneBut
        okText="更改"
        okFn={dialog === 1 ? changeAnnouncement : changeWindow}
        Children={
          dialog === 1 ? (
            <StoredTextField
              title="公告信息"
              text="请输入公告信息（15字以上）"
              number={4}
              position="flex-start"
              name="AnnouncementInformation"
              getData={setAnnouncement}
            />
          ) : (
            <View>
              <DateTimeRow title="开始时间" text="未选择" fn={setStart} />
              <DateTimeRow title="结束时间" text="未选择" fn={setEnd} />
            </View>
          )
        }
      />
      <OfficialAccountPrompt visible={promptShown} onClose={() => setPromptShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  card: { margin: 12, borderRadius: 10, backgroundColor: '#F3FBF8', padding: 12, borderWidth: 1, borderColor: '#D5EFE5' },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLogo: { width: 40, height: 40, borderRadius: 20 },
  cardType: { fontSize: 16, fontWeight: '600', color: AppColors.green },
  dashed: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: '#9BCFBC', marginVertical: 10 },
  cardBody: { flexDirection: 'row' },
  cardPhoto: { width: 80, height: 100, borderRadius: 4, backgroundColor: '#E6E6E6' },
  cardFields: { flex: 1, marginLeft: 12, justifyContent: 'space-around' },
  cardLine: { fontSize: 14 },
  teamRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    height: 44,
    paddingHorizontal: 12,
    backgroundColor: AppColors.backgroundGray,
  },
  teamIcon: { width: 20, height: 20, marginRight: 8 },
  teamText: { flex: 1, fontSize: 15, fontWeight: '600' },
  teamArrow: { width: 14, height: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridItem: { paddingVertical: 10 },
  gridPhoto: { width: 50, height: 50, borderRadius: 25, marginBottom: 4, backgroundColor: '#E6E6E6' },
  prompt: { backgroundColor: AppColors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16 },
  promptText: { fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  promptClose: { alignSelf: 'center', marginTop: 12, borderRadius: 18, borderWidth: 1, borderColor: AppColors.green },
  promptCloseInner: { paddingHorizontal: 40, height: 36 },
});
