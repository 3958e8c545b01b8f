// One rescue team: its captain, members, position, contact and brief. The administrator edits
// position, contact and brief and appoints a captain from the members.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, SheetModal, debouncedToast } from '../../ui';
import { EmptyPlaceholder, PromptModal } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import { envValue } from '../../core/env';
import { location } from '../../platform/location';
import { logError } from '../../net/log';
import { asRows, emptyEdit, envelopeOf, isOk, pickedPlace, teamSave, type TeamEdit } from './memberRules';

/**
 * fn runs when the detail screen is left, and may be absent.
 */
export type TeamListDeatailsParams = { teamId?: number; fn?: () => void } | undefined;

/** The authority of a captain, as the role decision reads it. */
export const CAPTAIN_AUTHORITY = 4;
/**
 * Shown inside the contact field when the team has none. It is display text only: it enters a save
 * only once the user types in the field, which then sends the whole text.
 */
export const CONTACT_TEMPLATE = '未填写（推荐模板：联系人一: 联系方式 , 联系人二: 联系方式 )';

/**
 * A row of the member list. The grid uses photo and name, and the captain dialog also shows the
 * phone, address and nickname.
 */
interface TeamMember {
  id: number;
  name?: string;
  photo?: string;
  mobile_phone?: string;
  current_address?: string;
  nickname?: string;
}
/**
 * The reply's shape, with each field optional, so the screen puts a fallback wherever one is
 * missing.
 */
interface Team {
  id?: number;
  name?: string;
  captain?: { name?: string };
  member?: TeamMember[];
  contact?: string;
  brief?: string;
  address?: string;
  coordinate?: string;
}

/**
 * Gives an empty object when the setting is absent or not an object. Within an object, a missing
 * key becomes an empty string, as String(undefined) would otherwise pass on the text "undefined".
 */
function mapKeys(): { ios?: string; android?: string } {
  const v = envValue('MAP_SDK_KEYS');
  if (typeof v !== 'object' || v === null) return {};
  const keys = v as Record<string, unknown>;
  return { ios: String(keys.ios ?? ''), android: String(keys.android ?? '') };
}

export function TeamListDeatailsScreen({ navigation, route }: ScreenProps<'TeamListDeatails'>): React.JSX.Element {
  const { common } = useStore();
  const { teamId, fn } = route.params ?? {};
  const [team, setTeam] = useState<Team | null>(null);
  const [gridOpen, setGridOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the candidate and also opens the confirm dialog: non-null means open, so closing it is
  // setting null.
  const [picked, setPicked] = useState<TeamMember | null>(null);
  const [placeText, setPlaceText] = useState('');
  // Null means not typed in yet, while an empty string means the user cleared the field. The two
  // must stay distinct for the fallback below.
  const [contact, setContact] = useState<string | null>(null);
  const [brief, setBrief] = useState<string | null>(null);
  // Collects the pending changes for save(). A ref is enough, because the visible text has its own
  // state and nothing is drawn from here.
  const edit = useRef<TeamEdit>(emptyEdit(teamId));
  const mounted = useRef(true);
  // Lets the cleanup call the latest fn without listing it as a dependency. Listed there, a new
  // function would rerun the effect and fire the reload while the screen is still open.
  const fnRef = useRef(fn);
  fnRef.current = fn;

  const load = useCallback((): void => {
    common
      .getbrigadeinformation({ id: teamId })
      .then((res: unknown) => {
        const e = envelopeOf(res);
        // The reply is read as a list and its first row is the team. An empty list gives
        // undefined, so the team already shown, or the loading text, stays.
        const first = asRows<Team>(e.data)[0];
        if (mounted.current && first) setTeam(first);
        // opened by a role without the right: say so and leave rather than load for good
        else if (mounted.current && String(e.status) === '403') {
          // Going back unmounts the screen, so the cleanup below also runs the caller's fn.
          debouncedToast(e.resultMsg || '无权进行此操作', true);
          navigation.goBack();
        }
      })
      .catch((e: unknown) => logError('team detail failed', e));
  }, [common, teamId, navigation]);

  useEffect(() => {
    // Set again here because the cleanup turns it false. If load changes and the effect reruns,
    // replies would otherwise be dropped from then on.
    mounted.current = true;
    load();
    // Not awaited, so the team loads and shows even when the map setup fails.
    void location.init(mapKeys()).catch((e: unknown) => logError('location init failed', e));
    return () => {
      mounted.current = false;
      // Runs on leaving, saved or not, so the opener's list is reloaded in either case.
      fnRef.current?.();
    };
  }, [load]);

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render. From here on team is not null.
  if (!team) return <EmptyPlaceholder text="数据加载中..." />;

  const onPick = (poi: unknown): void => {
    const place = pickedPlace(poi);
    if (!place) return;
    // Merges the place into the pending edit, so contact or brief changes typed earlier survive. A
    // pick that pickedPlace rejects leaves both the edit and the shown text alone.
    edit.current = { ...edit.current, ...place };
    setPlaceText(place.coordinate);
  };
  const save = (): void => {
    // A falsy body means nothing to send: the user gets the "no changes" message and no request
    // goes out.
    const body = teamSave(edit.current, team as Record<string, unknown>);
    if (!body) {
      debouncedToast('未检测到修改内容');
      return;
    }
    common
      .getbrigadeupdate({ ...body })
      .then((res: unknown) => {
        // The edit is emptied only after an accepted status, so a refused or failed save keeps the
        // changes for another tap.
        if (!isOk(envelopeOf(res).status)) return;
        load();
        debouncedToast('修改成功', true);
        edit.current = emptyEdit(teamId);
        // Hands the position row back to team.coordinate, which the load above brings up to date.
        setPlaceText('');
      })
      .catch((e: unknown) => logError('team save failed', e));
  };
  const appoint = (): void => {
    // Held in a local so the null test covers the value used in the request.
    const member = picked;
    if (!member) return;
    common
      .postauthorityupdate({ id: member.id, authority: CAPTAIN_AUTHORITY })
      .then((res: unknown) => {
        // Closes the dialog on a refusal as well as on success, with the message telling them
        // apart. A request that throws skips this line and leaves the dialog open.
        setPicked(null);
        if (isOk(envelopeOf(res).status)) {
          // The captain line is drawn from team, so the new captain appears only once this load
          // has replied.
          load();
          debouncedToast('修改成功');
        } else debouncedToast('修改失败');
      })
      .catch((e: unknown) => logError('captain failed', e));
  };

  const members = team.member ?? [];
  // Typed text wins, then the stored contact, then the template. The first step uses ?? so that a
  // cleared field stays empty: with ||, deleting the last character would bring the stored text
  // back.
  const contactValue = contact ?? (team.contact ? team.contact : CONTACT_TEMPLATE);
  // Same order for the brief, with "无" as the last resort.
  const briefValue = brief ?? (team.brief ? team.brief : '无');

  return (
    <ScrollView style={styles.screen} testID="team-detail">
      <View style={styles.title}>
        <Image source={Images.Activity} style={styles.titleIcon} />
        <AppText style={styles.titleText}>{`${team.name ?? ''}队`}</AppText>
      </View>
      <View style={styles.row}>
        <AppText style={styles.label}>队长</AppText>
        <AppText style={{ flex: 1 }} testID="team-captain">
          {team.captain?.name ? team.captain.name : '未设置队长'}
        </AppText>
        <AppButton onPress={() => setSheetOpen(true)} style={styles.small}>
          <AppText style={{ color: '#e41258' }}>设置</AppText>
        </AppButton>
      </View>
      <AppButton onPress={() => setGridOpen((o) => !o)} style={styles.row}>
        <AppText style={{ flex: 1 }}>队伍成员</AppText>
        <Image source={Images.AngleRight} style={[styles.icon, gridOpen ? { transform: [{ rotate: '90deg' }] } : null]} />
      </AppButton>
      {gridOpen ? (
        <View style={styles.grid} testID="member-grid">
          {members.map((m) => (
            <AppButton
              key={m.id}
              onPress={() => navigation.navigate('InformationTable', { Id: m.id, type: 'view' })}
              containerStyle={styles.cell}
              style={{ alignItems: 'center' }}
            >
              {m.photo ? <Image source={{ uri: m.photo }} style={styles.avatar} /> : <View style={styles.avatar} />}
              <AppText numberOfLines={1}>{m.name ?? ''}</AppText>
            </AppButton>
          ))}
        </View>
      ) : null}
      <AppButton onPress={() => navigation.navigate('PickeLocation', { onPick })} style={styles.row} testID="team-position">
        <AppText style={styles.label}>队伍位置</AppText>
        <AppText style={{ flex: 1 }}>{placeText || team.coordinate || '未设置'}</AppText>
        <Image source={Images.Axis} style={[styles.icon, { tintColor: AppColors.red }]} />
      </AppButton>
      <View style={styles.block}>
        <AppText style={styles.label}>队伍联络</AppText>
        <TextInput
          style={styles.input}
          multiline
          numberOfLines={3}
          value={contactValue}
          onChangeText={(t) => {
            // The typed text goes to two places: state redraws the input, and the ref is what
            // save() sends. Dropping either would freeze the field or lose the change.
            setContact(t);
            edit.current = { ...edit.current, contact: t };
          }}
          accessibilityLabel="队伍联络"
        />
      </View>
      <View style={styles.block}>
        <AppText style={styles.label}>队伍简介</AppText>
        <TextInput
          style={styles.input}
          multiline
          numberOfLines={2}
          value={briefValue}
          onChangeText={(t) => {
            // As with the contact, state feeds the input and the ref feeds save().
            setBrief(t);
            edit.current = { ...edit.current, brief: t };
          }}
          accessibilityLabel="队伍简介"
        />
      </View>
      <AppButton onPress={save} style={styles.save}>
        <AppText style={{ color: AppColors.white, fontSize: 16 }}>修改</AppText>
      </AppButton>
      <SheetModal isVisible={sheetOpen} onBackdropPress={() => setSheetOpen(false)}>
        <View style={styles.sheet} testID="captain-picker">
          {members.map((m) => (
            <AppButton
              key={m.id}
              onPress={() => {
                // Choosing a member appoints nobody yet. It swaps the sheet for the confirm
                // dialog, whose button calls appoint.
                setSheetOpen(false);
                setPicked(m);
              }}
              style={styles.sheetItem}
            >
              <AppText>{m.name ?? ''}</AppText>
            </AppButton>
          ))}
        </View>
      </SheetModal>
      <PromptModal
        openMosde={picked !== null}
        showMosde={() => setPicked(null)}
        bottomBut
        oneBut
        okText="设为队长"
        okFn={appoint}
        Children={
          <View style={styles.captain}>
            {picked?.photo ? <Image source={{ uri: picked.photo }} style={styles.avatar} /> : null}
            <AppText style={{ fontSize: 17, fontWeight: '600' }}>{picked?.name ?? ''}</AppText>
            <AppText>{`电话： ${picked?.mobile_phone ?? ''}`}</AppText>
            <AppText>{`地址： ${picked?.current_address ?? ''}`}</AppText>
            <AppText>{`网名： ${picked?.nickname ?? ''}`}</AppText>
          </View>
        }
      />
    </ScrollView>
  );
}

/**
 * A cell of 25% puts four members in a row. The avatar's radius of 24 is half its 48 side, which
 * makes it round, and its grey ground is what the grid shows for a member without a photo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  title: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: AppColors.white },
  titleIcon: { width: 24, height: 24, marginRight: 8 },
  titleText: { fontSize: 20, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, backgroundColor: AppColors.white, marginTop: 1 },
  label: { width: 80, color: '#333' },
  small: { paddingHorizontal: 8 },
  icon: { width: 16, height: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: AppColors.white },
  cell: { width: '25%', padding: 6 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#eee' },
  block: { padding: 14, backgroundColor: AppColors.white, marginTop: 1 },
  input: { borderWidth: 1, borderColor: '#ddd', borderRadius: 4, padding: 8, marginTop: 6, minHeight: 48 },
  save: { margin: 16, backgroundColor: '#e41258', borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  sheet: { backgroundColor: AppColors.white, paddingVertical: 8 },
  sheetItem: { padding: 14, alignItems: 'center' },
  captain: { padding: 16, alignItems: 'center', gap: 4 },
});
