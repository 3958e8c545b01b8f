// Member points: the own points records, the administrator's points entry with its member
// picker, and the ranking.
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, SheetModal, useToast } from '../../ui';
import { Today } from '../../ui/dates';
import { DateTimeRow } from '../../ui/RescueKit';
import type { ScreenProps } from '../../ui/routing';
import { envText } from '../../core/env';
import { log, logError } from '../../net/log';
import { asRows, changeText, emptyPointsRow, envelopeOf, filterByName, isOk, pointsProblem, type PointsRow } from './memberRules';

/**
 * One entry of the points history. The fields typed unknown come straight from the reply, so the
 * screen passes them through shown or changeText before they are displayed.
 */
interface PointsRecord {
  id: number;
  created_at?: number;
  integral?: unknown;
  change?: unknown;
}
/**
 * One member as getMemberLists returns it, used by both the picker and the ranking. Every field
 * but id may be absent, which is why the views fall back to an empty text or the default picture.
 */
export interface MemberPointsRow {
  id: number;
  name?: string;
  photo?: string;
  integral?: unknown;
}

/**
 * Tests for undefined and null rather than for falsiness, so 0 is shown as "0". Objects become an
 * empty text, otherwise "[object Object]" would appear on screen.
 */
const shown = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v as string | number));
/**
 * An empty string counts as no photo, so it gets the configured default picture just like a
 * missing or non-text value.
 */
const avatarOf = (photo: unknown): string => (typeof photo === 'string' && photo ? photo : envText('DEFAULT_AVATAR_URL'));

/**
 * Two requests run in sequence: the user's own application record supplies the id, and that id
 * fetches the points records. If either one fails, records keeps its value and the error is only
 * logged.
 */
export function IntegralScreen(_props: ScreenProps<'Integral'>): React.JSX.Element {
  const { common } = useStore();
  const [records, setRecords] = useState<PointsRecord[] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a reply that arrives after
    // the screen has closed sets no state.
    let live = true;
    void (async () => {
      let id: unknown;
      try {
        const own = envelopeOf(await common.getApplyinformation()).data as { id?: unknown } | undefined;
        id = own?.id;
      } catch (e) {
        logError('own record failed', e);
        return;
      }
      // Without an id there is nobody to ask the records for, so the second request is skipped. An
      // id of 0 still passes this test.
      if (id === undefined || id === null) return;
      try {
        const data = envelopeOf(await common.getIntegrainfo({ id })).data;
        // Data that is not an array leaves records at null and the placeholder stays. An empty
        // list is different: it passes the null test below and is shown as a total of 0 with no
        // entries.
        if (live && Array.isArray(data)) setRecords(asRows<PointsRecord>(data));
      } catch (e) {
        logError('points records failed', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [common]);

  // The same text covers loading, a failed request and a user without an id, because all of them
  // leave records at null.
  if (!records)
    return (
      <View style={styles.center}>
        <AppText>暂无积分变动记录</AppText>
      </View>
    );
  // Nothing is added up or sorted here. The balance after the change in the first record is taken
  // as the current total, so the heading depends on the order in which the server lists the
  // records.
  const total = records[0]?.integral;
  return (
    <ScrollView style={styles.screen} testID="points-records">
      <AppText style={styles.total}>{`当前积分：${total === undefined || total === null ? 0 : shown(total)}`}</AppText>
      {records.map((r) => (
        <View key={r.id} style={styles.record}>
          <AppText style={styles.date}>{typeof r.created_at === 'number' ? (Today(r.created_at, '2') ?? '') : ''}</AppText>
          <AppText>{`变动后积分：${shown(r.integral)}`}</AppText>
          <AppText>{`积分变动情况：${changeText(r.change)}`}</AppText>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Holds no state of its own. The parent passes in the list already filtered, gets each change of
 * the search text through onSearch, and decides in onPick what happens with the chosen member and
 * when the dialog closes.
 */
export function MemberPickerDialog({
  visible,
  members,
  search,
  onSearch,
  onClose,
  onPick,
}: {
  visible: boolean;
  members: MemberPointsRow[];
  search: string;
  onSearch: (text: string) => void;
  onClose: () => void;
  onPick: (m: MemberPointsRow) => void;
}): React.JSX.Element {
  // Half the window height gives the box a fixed size, so a long member list scrolls inside it
  // instead of stretching the dialog.
  const { height } = Dimensions.get('window');
  return (
    <SheetModal isVisible={visible} onBackdropPress={onClose} contentPosition="center">
      <View style={[styles.picker, { height: height / 2 }]} testID="member-picker">
        <TextInput style={styles.input} placeholder="搜索人名" value={search} onChangeText={onSearch} accessibilityLabel="搜索人名" />
        <ScrollView contentContainerStyle={styles.pickerGrid}>
          {members.map((m) => (
            <AppButton key={m.id} onPress={() => onPick(m)} containerStyle={styles.pickerCell} style={{ alignItems: 'center' }}>
              <Image source={{ uri: avatarOf(m.photo) }} style={styles.avatar} />
              <AppText numberOfLines={1}>{m.name ?? ''}</AppText>
            </AppButton>
          ))}
        </ScrollView>
      </View>
    </SheetModal>
  );
}

/**
 * Builds one points entry for several members under a shared reason and period. rows holds what is
 * sent and typed holds what the inputs show; entry i of one belongs to entry i of the other, so
 * adding, removing and typing must always change both.
 */
export function PointsManagementScreen({ navigation }: ScreenProps<'PointsManagement'>): React.JSX.Element {
  const { common } = useStore();
  const { showToast } = useToast();
  const toast = (message: string) => showToast({ position: 'bottom', message });
  // Starts with one empty row, and removeRow refuses to go below one, so there is always a row to
  // fill in.
  const [rows, setRows] = useState<PointsRow[]>([emptyPointsRow()]);
  const [typed, setTyped] = useState<string[]>(['']);
  const [reason, setReason] = useState('');
  // Null means not chosen yet. Both times are kept in milliseconds and turned into seconds only
  // when they are sent.
  const [start, setStart] = useState<number | null>(null);
  const [end, setEnd] = useState<number | null>(null);
  // The full member list as loaded. It stays untouched by the search, which only replaces
  // shownMembers.
  const [all, setAll] = useState<MemberPointsRow[]>([]);
  const [shownMembers, setShownMembers] = useState<MemberPointsRow[]>([]);
  const [search, setSearch] = useState('');
  // Index of the row the picker fills, and at the same time the switch that opens the picker. Row
  // 0 is a valid index, so compare with null and not for truthiness.
  const [pickingRow, setPickingRow] = useState<number | null>(null);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // that a request is running.
  const sending = useRef(false);

  useEffect(() => {
    let live = true;
    common
      .getMemberLists()
      .then((res: unknown) => {
        const e = envelopeOf(res);
        if (!live) return;
        // A refused list leaves both lists empty, so the picker opens without members.
        if (!isOk(e.status)) {
          log(`member list refused: ${String(e.status)}`);
          return;
        }
        const list = asRows<MemberPointsRow>(e.data);
        setAll(list);
        setShownMembers(list);
      })
      .catch((err: unknown) => logError('member list failed', err));
    return () => {
      live = false;
    };
  }, [common]);

  // Filters the full list every time, not the list on screen. That way, deleting a letter brings
  // back members which the longer text had hidden.
  const onSearch = (text: string): void => {
    setSearch(text);
    setShownMembers(filterByName(all, text));
  };
  const addRow = (): void => {
    // Both lists grow in the same step so that their indexes keep matching.
    setRows((r) => [...r, emptyPointsRow()]);
    setTyped((t) => [...t, '']);
  };
  const removeRow = (i: number): void => {
    if (rows.length <= 1) {
      toast('已经是最后一项了！');
      return;
    }
    // The same index is dropped from both lists. With rows A, B, C, removing index 1 leaves A and
    // C with their own texts; changing only one list would put B's points text beside C.
    setRows((r) => r.filter((_, k) => k !== i));
    setTyped((t) => t.filter((_, k) => k !== i));
  };
  // the typed points reach the row at once, so a submit never sends stale text
  const typePoints = (i: number, text: string): void => {
    setTyped((t) => t.map((v, k) => (k === i ? text : v)));
    setRows((r) => r.map((row, k) => (k === i ? { ...row, integral: text } : row)));
  };
  // Writes the chosen member into the row that opened the picker and leaves that row's points as
  // they are.
  const pick = (m: MemberPointsRow): void => {
    // The index is taken before the picker closes, because closing it means setting the same state
    // to null.
    const at = pickingRow;
    setPickingRow(null);
    if (at === null) return;
    // The id is stored as text to fit the row type, and a member without a name gets an empty one.
    setRows((r) => r.map((row, k) => (k === at ? { ...row, id: String(m.id), name: m.name ?? '' } : row)));
  };
  // Checks the form first and stops with a message at the first problem reported. Only then does
  // it send all rows in one request, so the members are entered together.
  const submit = (): void => {
    const problem = pointsProblem(reason, start, end, rows);
    if (problem) {
      toast(problem);
      return;
    }
    // Drops a repeated tap while a request is under way. The null tests also tell the compiler
    // that both times are numbers for the division below.
    if (sending.current || start === null || end === null) return;
    sending.current = true;
    // Times go out in seconds, so 1700000000000 becomes 1700000000. The rows travel as one JSON
    // text in person, with spaces around the points trimmed off.
    common
      .postapplyintegral({
        start_time: start / 1000,
        end_time: end / 1000,
        changes_cause: reason,
        person: JSON.stringify(rows.map((r) => ({ integral: r.integral.trim(), id: r.id, name: r.name }))),
      })
      .then((res: unknown) => {
        const e = envelopeOf(res);
        // On a refusal the screen stays open with everything typed, so the user can correct it and
        // submit again.
        if (!isOk(e.status)) {
          log(`points entry refused: ${String(e.status)}`);
          return;
        }
        navigation.goBack();
        if (e.resultMsg) toast(e.resultMsg);
      })
      .catch((err: unknown) => logError('points entry failed', err))
      .finally(() => {
        // Runs after success, refusal and failure alike. Without it, one failed request would
        // block every later submit on this screen.
        sending.current = false;
      });
  };

  return (
    <ScrollView style={styles.screen} testID="points-entry">
      <View style={styles.panel}>
        <View style={styles.line}>
          <AppText style={styles.label}>变动原因</AppText>
          <TextInput
            style={[styles.input, { flex: 1 }]}
            placeholder="请输入变动原因"
            value={reason}
            onChangeText={setReason}
            accessibilityLabel="变动原因"
          />
        </View>
        <DateTimeRow title="开始时间" text="未选择" fn={setStart} />
        <DateTimeRow title="结束时间" text="未选择" fn={setEnd} />
        <AppButton onPress={addRow} style={styles.addButton}>
          <AppText style={{ color: AppColors.white }}>添加队员</AppText>
        </AppButton>
      </View>
      {rows.map((row, i) => (
        <View key={i} style={styles.entry} testID={`points-row-${i}`}>
          <AppButton onPress={() => removeRow(i)} style={styles.small}>
            <AppText style={{ color: '#e41258' }}>删除</AppText>
          </AppButton>
          <View style={styles.line}>
            <AppText style={styles.label}>队员姓名</AppText>
            <AppText style={{ flex: 1, color: row.name ? '#333' : '#999' }}>{row.name || '请输入队员姓名'}</AppText>
            <AppButton onPress={() => setPickingRow(i)} style={styles.small}>
              <AppText style={{ color: '#e41258' }}>选 择</AppText>
            </AppButton>
          </View>
          <View style={styles.line}>
            <AppText style={styles.label}>积分</AppText>
            <TextInput
              style={[styles.input, { flex: 1 }]}
              placeholder="请输入积分"
              keyboardType="numbers-and-punctuation"
              maxLength={18}
              value={typed[i] ?? ''}
              onChangeText={(t) => typePoints(i, t)}
              accessibilityLabel={`积分${i + 1}`}
            />
          </View>
        </View>
      ))}
      <AppButton onPress={submit} style={styles.submit}>
        <AppText style={{ color: AppColors.white, fontSize: 16 }}>提交修改</AppText>
      </AppButton>
      <MemberPickerDialog
        visible={pickingRow !== null}
        members={shownMembers}
        search={search}
        onSearch={onSearch}
        onClose={() => setPickingRow(null)}
        onPick={pick}
      />
    </ScrollView>
  );
}

/**
 * These names serve as keys into Images, in the order of the places: index 0 is the first place.
 */
const MEDALS = ['MedalGold', 'MedalSilver', 'MedalCopper'] as const;

/**
 * Shows the members in the order of the reply; nothing is sorted here. The place is the index plus
 * one, so index 3 prints 4, and two members with equal points still get different places.
 */
export function PointRankingScreen(_props: ScreenProps<'PointRanking'>): React.JSX.Element {
  const { common } = useStore();
  const [list, setList] = useState<MemberPointsRow[]>([]);
  useEffect(() => {
    let live = true;
    common
      .getMemberLists()
      .then((res: unknown) => {
        // Dropped once the screen has closed, as the cleanup below turns live off.
        if (live) setList(asRows<MemberPointsRow>(envelopeOf(res).data));
      })
      .catch((e: unknown) => logError('ranking failed', e));
    return () => {
      live = false;
    };
  }, [common]);
  // The heading and the rows share rankCell, which gives four columns of equal width. A column
  // added to one must be added to the other to keep them aligned.
  return (
    <View style={styles.screen}>
      <View style={styles.rankHead}>
        {['排 名', '头 像', '姓 名', '积 分'].map((t) => (
          <AppText key={t} style={styles.rankCell}>
            {t}
          </AppText>
        ))}
      </View>
      <FlatList
        data={list}
        keyExtractor={(m) => String(m.id)}
        renderItem={({ item, index }) => (
          <View style={styles.rankRow} testID={`rank-${index + 1}`}>
            <View style={styles.rankCell}>
              {index < 3 ? (
                <Image source={Images[MEDALS[index]]} style={styles.medal} accessibilityLabel={MEDALS[index]} />
              ) : (
                <AppText>{String(index + 1)}</AppText>
              )}
            </View>
            <View style={styles.rankCell}>
              <Image source={{ uri: avatarOf(item.photo) }} style={styles.avatar} />
            </View>
            <AppText style={styles.rankCell}>{item.name ?? ''}</AppText>
            <AppText style={styles.rankCell}>{shown(item.integral)}</AppText>
          </View>
        )}
      />
    </View>
  );
}

/**
 * pickerCell takes a quarter of the width, so the wrapping grid shows four members per line. The
 * avatar's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  total: { fontSize: 20, fontWeight: '600', padding: 16, backgroundColor: AppColors.white },
  record: { backgroundColor: AppColors.white, marginTop: 8, padding: 12, gap: 4 },
  date: { color: '#999' },
  panel: { backgroundColor: AppColors.white, padding: 12 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  label: { width: 80 },
  input: { borderWidth: 1, borderColor: '#ddd', borderRadius: 4, padding: 8, fontSize: 14 },
  addButton: { marginTop: 8, backgroundColor: '#39B54A', borderRadius: 6, paddingVertical: 10, alignItems: 'center' },
  entry: { backgroundColor: AppColors.white, marginTop: 8, padding: 12 },
  small: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  submit: { margin: 16, backgroundColor: '#e41258', borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  picker: { backgroundColor: AppColors.white, borderRadius: 8, padding: 12 },
  pickerGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  pickerCell: { width: '25%', padding: 6 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#eee' },
  rankHead: { flexDirection: 'row', backgroundColor: AppColors.white, paddingVertical: 10 },
  rankRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white, marginTop: 1, paddingVertical: 8 },
  rankCell: { flex: 1, textAlign: 'center', alignItems: 'center' },
  medal: { width: 28, height: 28 },
});
