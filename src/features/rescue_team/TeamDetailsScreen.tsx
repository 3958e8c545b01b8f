// The rescue teams: search, add a team by name, and a card per team that opens its detail.
// `TeamManagement` lists the same cards without search, add or refresh.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, debouncedToast } from '../../ui';
import { EmptyPlaceholder, PromptModal, StoredTextField } from '../../ui/RescueKit';
import type { AppNavigation, ScreenProps } from '../../ui/routing';
import { useMounted } from '../../ui/useMounted';
import { storage } from '../../platform/storage';
import { logError } from '../../net/log';
import { asRows, envelopeOf, isDone } from './memberRules';
import { TeamSearchBar } from './TeamSearchBar';

export type TeamDetailsParams = Record<string, unknown> | undefined;

/**
 * The storage key the add dialog's text field and add() share: the typed name travels through
 * storage, not through component state.
 */
export const TEAM_NAME_KEY = 'TeamName';

/**
 * Only id is required, as it keys the row and is passed to the detail screen. The card supplies a
 * fallback for each of the other fields.
 */
interface BrigadeRow {
  id: number;
  name?: string;
  coordinate?: string;
  contact?: string;
  brief?: string;
}

/**
 * The position, contact and brief lines use ||, so an empty string shows the fallback just as a
 * missing value does.
 */
function TeamCard({ team, onPress }: { team: BrigadeRow; onPress: () => void }): React.JSX.Element {
  return (
    <AppButton onPress={onPress} style={styles.card} testID={`team-card-${team.id}`}>
      <View style={styles.cardHead}>
        <AppText style={styles.cardName}>{`${team.name ?? ''}队`}</AppText>
        <AppText style={styles.chip}>详情</AppText>
      </View>
      <AppText style={styles.cardLine}>{`队伍位置：${team.coordinate || '未设置'}`}</AppText>
      <AppText style={styles.cardLine}>{`队伍联络：${team.contact || '未设置'}`}</AppText>
      <AppText style={styles.cardLine}>{`队伍简介：${team.brief || '无'}`}</AppText>
    </AppButton>
  );
}

/** The team list and its loads; a superseded load's reply is dropped. */
function useTeams(): { teams: BrigadeRow[]; load: (keyword?: string) => void } {
  const { common } = useStore();
  const [teams, setTeams] = useState<BrigadeRow[]>([]);
  // Number of the latest load, kept in a ref so that raising it causes no render.
  const round = useRef(0);
  const mounted = useMounted();
  const load = useCallback(
    (keyword?: string): void => {
      // Taken before the request goes out. Searching "A" and then "B" gives rounds 1 and 2, and if
      // the reply for "A" arrives last, 1 no longer equals 2 and the list for "B" stays.
      const mine = ++round.current;
      common
        .getbrigadelist(keyword === undefined ? {} : { keyword })
        .then((res: unknown) => {
          // A failed request never gets here, so the rows already shown remain.
          if (mounted.current && mine === round.current) setTeams(asRows<BrigadeRow>(envelopeOf(res).data));
        })
        .catch((e: unknown) => logError('team list failed', e));
    },
    [common, mounted],
  );
  // load keeps its identity until common or mounted changes, which lets the screens list it as an
  // effect dependency without reloading on each render.
  return { teams, load };
}

/**
 * fn is the caller's reload. The detail screen runs it in its effect cleanup, so edits made there
 * reach the list on the way back.
 */
function open(navigation: Pick<AppNavigation, 'navigate'>, team: BrigadeRow, fn: () => void): void {
  navigation.navigate('TeamListDeatails', { teamId: team.id, fn });
}

export function TeamDetailsScreen({ navigation }: ScreenProps<'TeamDetails'>): React.JSX.Element {
  const { common } = useStore();
  const { teams, load } = useTeams();
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  // add() awaits storage and the server before it reloads. The ref gives it the search text of
  // that moment instead of the one its closure captured.
  const searchRef = useRef('');
  searchRef.current = search;

  // The first load sends an empty keyword, the same request as a cleared search field.
  useEffect(() => load(''), [load]);

  // Typing only updates the field, and the request waits for onSearch. Emptying the field is the
  // exception and reloads at once.
  const typing = (text: string): void => {
    setSearch(text);
    if (text === '') load('');
  };
  // the add dialog starts empty, so its key starts empty too: never a name no longer shown
  const closeAdd = (): void => {
    // Hides the dialog without waiting for storage. A failed clear is only logged, and openAdd
    // clears the key again before the next use.
    setAdding(false);
    void storage.setItem(TEAM_NAME_KEY, '').catch((e: unknown) => logError('team name clear failed', e));
  };
  const openAdd = (): void => {
    // The dialog is shown after the clear has settled, so its field does not mount over an old
    // name. The catch stands before the then, so a failed clear still opens the dialog.
    void storage
      .setItem(TEAM_NAME_KEY, '')
      .catch((e: unknown) => logError('team name clear failed', e))
      .then(() => setAdding(true));
  };
  // A ref changes at once, while state would change only with the next render, and a second tap
  // could slip in before that.
  const addingNow = useRef(false);
  const add = (): void => {
    // a double tap adds the team once
    if (addingNow.current) return;
    addingNow.current = true;
    void (async () => {
      try {
        // A failed read becomes null and ends in the same "enter a name" message as an empty
        // field.
        const name = await storage.getItem(TEAM_NAME_KEY).catch(() => null);
        if (!name) {
          debouncedToast('请输入队伍名称', true);
          return;
        }
        const res: unknown = await common.getbrigadeadd({ name, is_brigade: 1 });
        const e = envelopeOf(res);
        // A refusal returns before closeAdd, so the dialog and the typed name stay for another
        // try.
        if (!isDone(e)) {
          // "队伍名称已存在", a name too long: the server's reason
          debouncedToast(e.resultMsg || '添加失败，请稍后再试', true);
          return;
        }
        closeAdd();
        // Reloads under the current search instead of inserting the team locally, so the rows come
        // from the server alone.
        load(searchRef.current);
      } catch (e) {
        logError('team add failed', e);
        debouncedToast('添加失败，请稍后再试', true);
      } finally {
        // Runs after the early returns as well. Without it, one empty name would leave the flag
        // set and the button dead until the screen is mounted anew.
        addingNow.current = false;
      }
    })();
  };

  return (
    <View style={styles.screen}>
      <AppButton onPress={openAdd} style={styles.addRow}>
        <Image source={Images.kaoqintongji} style={styles.addIcon} />
        <AppText style={{ flex: 1 }}>添加队伍</AppText>
        <Image source={Images.AngleRight} style={styles.icon} />
      </AppButton>
      <TeamSearchBar placeholder="搜索队伍" value={search} onChangeText={typing} onSearch={() => load(search)} />
      <FlatList
        data={teams}
        keyExtractor={(t) => String(t.id)}
        renderItem={({ item }) => {
          // Fixed when the row is rendered, so coming back from a team reloads with the text the
          // field held then.
          const keyword = search;
          return <TeamCard team={item} onPress={() => open(navigation, item, () => load(keyword))} />;
        }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => load(search)} />}
        ListEmptyComponent={<EmptyPlaceholder text="数据加载中..." />}
      />
      {adding ? (
        <PromptModal
          openMosde={adding}
          showMosde={closeAdd}
          title="添加队伍"
          bottomBut
          oneBut
          cancelFn={closeAdd}
          okText="添加"
          okFn={add}
          Children={<StoredTextField text="输入队伍名称（请以地区为名）" number={1} name={TEAM_NAME_KEY} />}
        />
      ) : null}
    </View>
  );
}

export function TeamManagementScreen({ navigation }: ScreenProps<'TeamManagement'>): React.JSX.Element {
  // This call has its own rows and round counter, so the two screens share the code but no state.
  const { teams, load } = useTeams();
  // Called without an argument, load sends an empty request object, with no keyword field at all.
  useEffect(() => load(), [load]);
  return (
    <View style={styles.screen}>
      <FlatList
        data={teams}
        keyExtractor={(t) => String(t.id)}
        renderItem={({ item }) => <TeamCard team={item} onPress={() => open(navigation, item, () => load())} />}
        ListEmptyComponent={<EmptyPlaceholder text="数据加载中..." />}
      />
    </View>
  );
}

/**
 * TeamCard and both screens draw on this one sheet, so a change to the card shows in both lists.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  addRow: { flexDirection: 'row', alignItems: 'center', padding: 14, backgroundColor: AppColors.white, marginBottom: 8 },
  addIcon: { width: 22, height: 22, marginRight: 10 },
  icon: { width: 14, height: 14 },
  card: { backgroundColor: AppColors.white, margin: 8, padding: 12, borderRadius: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  cardName: { fontSize: 17, fontWeight: '600' },
  chip: { color: '#e41258', borderWidth: 1, borderColor: '#e41258', borderRadius: 10, paddingHorizontal: 8 },
  cardLine: { color: '#555', marginTop: 2 },
});
