// The administrator's member lists: formal members, volunteers, join applications and change
// requests, with search, a team filter, page arrows and the member code and type dialog.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, SheetModal, useToast } from '../../ui';
import { Today } from '../../ui/dates';
import { EmptyPlaceholder } from '../../ui/RescueKit';
import { RoundCheckBox } from '../../ui/RoundCheckBox';
import type { ScreenProps } from '../../ui/routing';
import { useMounted } from '../../ui/useMounted';
import { logError } from '../../net/log';
import { TeamMemberType } from './roleMenus';
import { asRows, envelopeOf, isChangeList, isOk, listStatus } from './memberRules';
import { TeamSearchBar } from './TeamSearchBar';
import { DialogButtons } from './DialogButtons';

/**
 * The whole params object may be absent. Without an id the status falls to 2, and without a type
 * the screen shows member rows, not change requests.
 */
export type TeamMemberManagementParams = { id?: number; type?: number | null; getnvkcount?: () => void; [k: string]: unknown } | undefined;

/**
 * Only `id` is promised. The server's rows are cast to this shape without a check of their fields,
 * so the card gives each optional value a fallback.
 */
export interface MemberListRow {
  id: number;
  name?: string;
  serial_number?: string;
  brigade?: string;
  photo?: string;
  photourl?: string;
  nickname?: string;
  mobile_phone?: string;
  integral?: unknown;
  created_at?: unknown;
  /**
   * Compared with the `rank` of the TeamMemberType entries to tick the matching box in the dialog.
   */
  rank?: number;
}

/**
 * Doubles as the marker for "no team chosen": the filter button compares the label with it before
 * adding 队.
 */
const ALL_TEAMS = '所有队伍';
/**
 * Never sent to the server; it only lets the right arrow recognise a short, and therefore last,
 * page. It has to agree with the number of rows the server puts on a page.
 */
const PAGE_ROWS = 10;

/**
 * Numbers go through the date helper, text is shown as it came, and a missing value gives an empty
 * chip.
 */
const dateChip = (v: unknown): string =>
  typeof v === 'number' ? (Today(v, 2) ?? '') : v === undefined || v === null ? '' : String(v as string);

export function TeamMemberManagementScreen({ navigation, route }: ScreenProps<'TeamMemberManagement'>): React.JSX.Element {
  const { common } = useStore();
  const { showToast } = useToast();
  const toast = (message: string) => showToast({ position: 'bottom', message });
  const listId = route.params?.id;
  // Decides three things together: which store action loads the list, which photo field the card
  // reads and which screen 详情 opens.
  const changeList = isChangeList(route.params?.type);
  // The status code differs from the menu id: id 1 gives 0, id 2 gives 3, id 3 gives 1, and
  // anything else, a missing id included, gives 2.
  const status = listStatus(listId);

  // The text in the box only. It takes effect when doSearch copies it, trimmed, into `keyword`.
  const [search, setSearch] = useState('');
  const [label, setLabel] = useState(ALL_TEAMS);
  const [teams, setTeams] = useState<Array<{ id: number; name: string }>>([]);
  const [rows, setRows] = useState<MemberListRow[]>([]);
  // Counted from 0, as the request sends it; the footer shows page + 1.
  const [page, setPage] = useState(0);
  const [dropOpen, setDropOpen] = useState(false);
  // The member being edited, and also the dialog's visibility: null means closed.
  const [editing, setEditing] = useState<MemberListRow | null>(null);
  const [code, setCode] = useState('');
  const [rank, setRank] = useState<number | undefined>(undefined);

  // the keyword in force (searched text or chosen team) goes with every load, paging included
  const keyword = useRef('');
  // Repeats `page` for callbacks that outlive a render. reloadCurrent reads it when called, so it
  // finds the current page without being rebuilt on every page change. Whoever sets one must set
  // the other.
  const pageRef = useRef(0);
  // Number of the newest load. Each load takes the next number, and a reply counts only while its
  // number is still the newest.
  const round = useRef(0);
  const mounted = useMounted();

  // Fetches page `at` with the keyword in force. `named` is true when a search, a team choice or a
  // refresh asked for the page, and false for paging and reloads; only the latter may step back
  // from a page that has no rows.
  const load = useCallback(
    (at: number, named: boolean): void => {
      const mine = ++round.current;
      const body: Record<string, unknown> = { pagenumber: at };
      if (keyword.current) body.keyword = keyword.current;
      // Both actions take the same body apart from the name of the status field.
      const request = changeList
        ? common.postModificationlist({ ...body, edit_status: status })
        : common.getapplyapproval({ ...body, approval_status: status });
      request
        .then((res: unknown) => {
          // a superseded load's reply is dropped
          if (!mounted.current || mine !== round.current) return;
          const e = envelopeOf(res);
          // For plain member lists a 201 is treated as "nothing on this page". Change lists and
          // named loads skip this branch and show whatever rows the reply holds, which is an empty
          // list when its data is no array.
          if (!changeList && String(e.status) === '201' && !named) {
            // Steps back one page and asks again. With exactly 10 rows on page index 0 the right
            // arrow still asks for index 1; a 201 there returns to index 0. The index falls by one
            // each time, so the recursion ends at 0 at the latest, where the rows are cleared.
            if (at > 0) {
              pageRef.current = at - 1;
              setPage(at - 1);
              load(at - 1, false);
            } else setRows([]);
            return;
          }
          // asRows turns anything but an array into an empty list and drops entries that are not
          // objects, so the card always receives an object.
          setRows(asRows<MemberListRow>(e.data));
        })
        .catch((err: unknown) => logError('member list failed', err));
    },
    [changeList, common, status, mounted],
  );

  // Moves ref and state before the request, so the page number changes at once while the old rows
  // stay until the reply arrives.
  const goPage = (at: number, named = false): void => {
    pageRef.current = at;
    setPage(at);
    load(at, named);
  };
  // Keeps its identity as long as `load` does, and can therefore be handed to the detail screen,
  // which may call it much later.
  const reloadCurrent = useCallback(() => load(pageRef.current, false), [load]);

  // Runs on mount and again whenever `load` is rebuilt, that is when the list kind or status
  // changes.
  useEffect(() => {
    load(0, false);
    common
      .getbrigadelist({ keyword: '' })
      .then((res: unknown) => {
        // A reply that arrives after the screen has gone is ignored.
        if (mounted.current) setTeams(asRows<{ id: number; name: string }>(envelopeOf(res).data));
      })
      .catch((e: unknown) => logError('team list failed', e));
  }, [common, load, mounted]);

  // Typing alone loads nothing. Emptying the box drops the keyword, a chosen team included, and
  // reloads the page the list is on.
  const typing = (text: string): void => {
    setSearch(text);
    if (text === '') {
      keyword.current = '';
      setLabel(ALL_TEAMS);
      reloadCurrent();
    }
  };
  // Search text and team share the one keyword, so a search resets the team label, and choosing a
  // team replaces the searched text.
  const doSearch = (): void => {
    setLabel(ALL_TEAMS);
    keyword.current = search.trim();
    goPage(0, true);
  };
  // null stands for all teams. The keyword is the bare team name; the 队 on the button is added for
  // display only.
  const choose = (name: string | null): void => {
    setDropOpen(false);
    setLabel(name ?? ALL_TEAMS);
    keyword.current = name ?? '';
    goPage(0, true);
  };
  const refresh = (): void => {
    setSearch('');
    setLabel(ALL_TEAMS);
    keyword.current = '';
    goPage(0, true);
  };
  const left = (): void => (page === 0 ? toast('已经是第一页了！') : goPage(page - 1));
  // With 10 rows there may be more, so the next page is requested; with 9 the list has ended and
  // only the toast appears.
  const right = (): void => (rows.length < PAGE_ROWS ? toast('已经是最后一页了！') : goPage(page + 1));

  // Copies code and type into their own state, so edits leave the row in the list untouched until
  // the server has accepted them.
  const openEdit = (row: MemberListRow): void => {
    setEditing(row);
    setCode(row.serial_number ?? '');
    setRank(row.rank);
  };
  // `rank` may stay behind, because openEdit overwrites it before the dialog shows again.
  const closeEdit = (): void => {
    setEditing(null);
    setCode('');
  };
  const saveEdit = (): void => {
    // Holds on to the member, since closeEdit sets `editing` to null.
    const member = editing;
    if (!member) return;
    common
      .editorialTeam({ rank, id: member.id, serial_number: code })
      .then((res: unknown) => {
        // Any reply closes the dialog, a refusal too; a request that fails outright leaves it open
        // with its input.
        closeEdit();
        const e = envelopeOf(res);
        if (isOk(e.status)) {
          // Clears the old values from view before the reload, which stays on the current page.
          setRows([]);
          reloadCurrent();
          toast('修改成功');
          // "队员编码应为数字" and the like: the server's own reason
        } else toast(e.resultMsg || '修改失败，请稍后再试！');
      })
      .catch((e: unknown) => logError('member edit failed', e));
  };

  const detail = (row: MemberListRow): void => {
    // `type` carries the list status, in the same codes detailFooter reads, and `fn` lets the
    // detail screen reload this list.
    const params = { Id: row.id, type: status, fn: reloadCurrent };
    if (changeList) navigation.navigate('Modifyinformation', params);
    else navigation.navigate('InformationTable', params);
  };
  // Compares with numbers strictly, whereas listStatus converts its argument first.
  const canEdit = listId === 2 || (listId === 1 && !changeList);

  const card = ({ item }: { item: MemberListRow }): React.JSX.Element => {
    // Change requests carry their picture under another field name than members do.
    const photo = changeList ? item.photourl : item.photo;
    return (
      <View style={styles.card} testID={`member-row-${item.id}`}>
        <View style={styles.cardTop}>
          {photo ? <Image source={{ uri: photo }} style={styles.photo} /> : <View style={styles.photo} />}
          <View style={{ flex: 1 }}>
            <View style={styles.line}>
              <AppText style={styles.name}>{item.name ?? ''}</AppText>
              <AppText style={styles.code}>{item.serial_number ? item.serial_number : '暂无编码'}</AppText>
              <AppText style={styles.team}>{item.brigade ?? ''}</AppText>
            </View>
            <AppText>{`网名：${item.nickname ?? ''}`}</AppText>
            <AppText>{`电话：${item.mobile_phone ?? ''}`}</AppText>
            <AppText
              numberOfLines={2}
              ellipsizeMode="tail"
            >{`积分：${item.integral === undefined || item.integral === null ? '' : String(item.integral as string)}`}</AppText>
          </View>
        </View>
        <View style={styles.line}>
          <AppText style={styles.chip}>{dateChip(item.created_at)}</AppText>
          <View style={{ flex: 1 }} />
          {canEdit ? (
            <AppButton onPress={() => openEdit(item)} style={styles.action}>
              <AppText style={styles.actionText}>编辑队员</AppText>
            </AppButton>
          ) : null}
          <AppButton onPress={() => detail(item)} style={styles.action}>
            <AppText style={styles.actionText}>详情</AppText>
          </AppButton>
        </View>
      </View>
    );
  };

  // The list's key adds the index to the id, so a repeated id still gives distinct keys. The
  // arrows sit in the list footer and thus remain on an empty page. `refreshing` is fixed at
  // false, so no spinner waits for the reply. The dialog's title keeps the stored code while the
  // input shows the edited one.
  return (
    <View style={styles.screen}>
      <TeamSearchBar placeholder="搜索人员" value={search} onChangeText={typing} onSearch={doSearch}>
        <AppButton onPress={() => setDropOpen((o) => !o)} style={styles.filter} testID="team-filter">
          <AppText>{label === ALL_TEAMS ? ALL_TEAMS : `${label}队`}</AppText>
          <Image source={Images.AngleRight} style={[styles.icon, dropOpen ? { transform: [{ rotate: '90deg' }] } : null]} />
        </AppButton>
      </TeamSearchBar>
      {dropOpen ? (
        // the teams scroll inside the box, so none draws over the list below it
        <ScrollView style={styles.drop} nestedScrollEnabled keyboardShouldPersistTaps="handled" testID="team-dropdown">
          <AppButton onPress={() => choose(null)} style={styles.dropItem}>
            <AppText>{ALL_TEAMS}</AppText>
          </AppButton>
          {teams.map((t) => (
            <AppButton key={t.id} onPress={() => choose(t.name)} style={styles.dropItem}>
              <AppText>{`${t.name}队`}</AppText>
            </AppButton>
          ))}
        </ScrollView>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(r, i) => `${String(r.id)}-${i}`}
        renderItem={card}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        ListEmptyComponent={<EmptyPlaceholder />}
        ListFooterComponent={
          <View style={styles.pager}>
            <AppButton onPress={left} accessibilityLabel="上一页" testID="page-left">
              <Image source={Images.Left} style={styles.arrow} />
            </AppButton>
            <AppText testID="page-number">{String(page + 1)}</AppText>
            <AppButton onPress={right} accessibilityLabel="下一页" testID="page-right">
              <Image source={Images.Right} style={styles.arrow} />
            </AppButton>
          </View>
        }
      />
      <SheetModal isVisible={editing !== null} onBackdropPress={closeEdit} contentPosition="center">
        <View style={styles.dialog} testID="member-edit-dialog">
          <AppText style={styles.dialogTitle}>{`${editing?.name ?? ''} ${editing?.serial_number ?? ''}`}</AppText>
          <AppText>队员编码：</AppText>
          <TextInput
            style={styles.codeInput}
            keyboardType="number-pad"
            placeholder="请填写队员编码"
            value={code}
            onChangeText={setCode}
            accessibilityLabel="队员编码"
          />
          <AppText>队员类型：</AppText>
          <View style={styles.ranks}>
            {TeamMemberType.map((t) => (
              <RoundCheckBox
                key={t.rank}
                checked={rank === t.rank}
                onPress={() => setRank(t.rank)}
                label={t.text}
                testID={`rank-${t.rank}`}
              />
            ))}
          </View>
          <DialogButtons onCancel={closeEdit} answer="确 定" answerColor={AppColors.red} onAnswer={saveEdit} />
        </View>
      </SheetModal>
    </View>
  );
}

/**
 * `drop` sets flexGrow 0 so that the box is only as tall as its teams, up to 300. `photo` also
 * styles the empty View, giving a grey circle where a row has no picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  icon: { width: 14, height: 14 },
  filter: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  drop: { backgroundColor: AppColors.white, maxHeight: 300, flexGrow: 0 },
  dropItem: { paddingVertical: 8, paddingHorizontal: 16 },
  card: { backgroundColor: AppColors.white, margin: 8, padding: 10, borderRadius: 8 },
  cardTop: { flexDirection: 'row' },
  photo: { width: 60, height: 60, borderRadius: 30, marginRight: 10, backgroundColor: '#eee' },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '600', marginRight: 8 },
  code: { color: '#666', flex: 1 },
  team: { color: '#e41258' },
  chip: { backgroundColor: '#f2f2f2', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginTop: 6 },
  action: { paddingHorizontal: 10, paddingVertical: 4 },
  actionText: { color: '#e41258' },
  pager: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', padding: 12, gap: 16 },
  arrow: { width: 20, height: 20 },
  dialog: { backgroundColor: AppColors.white, borderRadius: 8, padding: 16, gap: 8 },
  dialogTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  codeInput: { borderWidth: 1, borderColor: '#ddd', borderRadius: 4, padding: 8 },
  ranks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
