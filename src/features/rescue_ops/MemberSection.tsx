// The member section "出队人员": member rows, the add sheet, the roster picker and the member dialog.
import React, { useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, TextInput, View } from 'react-native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors, alphaBlack } from '../../ui/AppColors';
import { SheetModal } from '../../ui/Sheets';
import { ScreenPortal } from '../../ui/ScreenPortal';
import { Badge, FloatingField, RadioGroup, SwipeDownCard } from '../../ui/FormKit';
import { RoundCheckBox } from '../../ui/RoundCheckBox';
import { maskIdCard, maskPhone } from '../../core/rescueVocabulary';
import { BackHandler } from '../../platform/backButton';
import {
  confirmRoster,
  deleteMember,
  dialogAccepts,
  emptyMember,
  memberMessages,
  searchIndex,
  selectAll,
  storeMember,
  toggleTick,
  type RosterMember,
  type SetOutMember,
} from './members';

/**
 * The two lists are separate: ticked holds roster ids chosen in the picker, members holds the rows
 * shown. A tick becomes a row only when the picker is confirmed. A member_id of 0 marks a
 * temporary member, who has no roster entry.
 */
export interface MemberState {
  members: SetOutMember[];
  ticked: number[];
}

/** How a read-only member shows its phone and ID number: masked for good, or masked until tapped. */
export type MemberPrivacy = 'masked' | 'tap';

/**
 * The parent owns members and ticks; each change here goes out through onChange as a complete next
 * state. Only what is open, the select-all flag and the dialog's draft are kept locally. With
 * editable false, the add, edit and delete buttons are gone and the dialog serves as a detail
 * view.
 */
export function MemberSection({
  editable,
  state,
  onChange,
  roster,
  privacy = 'masked',
}: {
  editable: boolean;
  state: MemberState;
  onChange: (next: MemberState) => void;
  roster: readonly RosterMember[];
  privacy?: MemberPrivacy;
}): React.JSX.Element {
  const [sheet, setSheet] = useState(false);
  const [picker, setPicker] = useState(false);
  // Held here and not in RosterPicker because the picker is unmounted each time it closes.
  const [allTicked, setAllTicked] = useState(false);
  // One dialog state serves adding, editing and viewing. values is a draft that reaches the list
  // only on confirm, index is the row it came from, or -1 when adding, and touched decides whether
  // validation messages show.
  const [dialog, setDialog] = useState<{ open: boolean; mode: 'add' | 'edit'; index: number; values: SetOutMember; touched: boolean }>({
    open: false,
    mode: 'add',
    index: -1,
    values: emptyMember(),
    touched: false,
  });
  // Copies the member so typing changes the draft and not the row in the parent's list. touched
  // starts false, so a record opens without messages even if it is incomplete.
  const open = (mode: 'add' | 'edit', index: number, values: SetOutMember): void =>
    setDialog({ open: true, mode, index, values: { ...values }, touched: false });
  // The row key joins index and member_id because temporary members all share id 0 and would
  // collide on the id alone.
  return (
    <View style={styles.section} testID="members">
      <View style={styles.header}>
        <AppText style={styles.title}>出队人员</AppText>
        {editable ? (
          <AppButton onPress={() => setSheet(true)} testID="members-add">
            <AppText style={styles.link}>添加队员 </AppText>
          </AppButton>
        ) : null}
      </View>
      {state.members.map((m, index) => (
        <View key={`${index}-${m.member_id}`} style={styles.row} testID="member-row">
          <AppText style={styles.name}>{m.name}</AppText>
          {m.position ? (
            <AppText style={styles.position}>{m.position}</AppText>
          ) : (
            <AppText style={[styles.position, { color: '#FF8A1F' }]}>暂未指定职务</AppText>
          )}
          <Badge text={m.member_id === 0 ? '临时队员' : '正式队员'} tone={m.member_id === 0 ? 'orange' : 'primary'} />
          <View style={{ flex: 1 }} />
          {editable ? (
            <>
              <AppButton style={styles.icon} onPress={() => open('edit', index, m)} accessibilityLabel={`编辑${m.name}`}>
                <AppText style={styles.link}>✎</AppText>
              </AppButton>
              <AppButton
                style={styles.icon}
                onPress={() => onChange(deleteMember(state.members, state.ticked, index))}
                accessibilityLabel={`删除${m.name}`}
              >
                <AppText style={{ color: AppColors.red }}>✕</AppText>
              </AppButton>
            </>
          ) : (
            <AppButton style={styles.icon} onPress={() => open('edit', index, m)}>
              <AppText style={styles.link}>详情</AppText>
            </AppButton>
          )}
        </View>
      ))}
      <SheetModal isVisible={sheet} onBackdropPress={() => setSheet(false)} testID="add-member-sheet">
        <View style={styles.sheet}>
          <AppButton
            style={styles.sheetRow}
            onPress={() => {
              // The sheet is closed before the next layer opens, so picker or dialog does not
              // appear behind it.
              setSheet(false);
              setPicker(true);
            }}
          >
            <AppText>从队员列表中选择</AppText>
          </AppButton>
          <AppButton
            style={styles.sheetRow}
            onPress={() => {
              setSheet(false);
              // There is no row behind a new member, hence -1; mode tells storeMember that this is
              // an addition.
              open('add', -1, emptyMember());
            }}
          >
            <AppText>添加临时队员</AppText>
          </AppButton>
          <AppButton style={styles.sheetRow} onPress={() => setSheet(false)}>
            <AppText>取消</AppText>
          </AppButton>
        </View>
      </SheetModal>
      {picker ? (
        <RosterPicker
          roster={roster}
          ticked={state.ticked}
          allTicked={allTicked}
          onTick={(id) => onChange({ ...state, ticked: toggleTick(state.ticked, id) })}
          onAll={() => {
            // selectAll takes the present flag and returns the next flag together with the
            // matching ticks. Both are stored from the same result so that the button's text and
            // the check marks agree.
            const next = selectAll(allTicked, roster);
            setAllTicked(next.allTicked);
            onChange({ ...state, ticked: next.ticked });
          }}
          onCancel={() => {
            // Closes without touching members. Ticks have already gone to the parent one by one,
            // so they are not held back by a cancel.
            setPicker(false);
            setAllTicked(false);
          }}
          onConfirm={() => {
            setPicker(false);
            // The new rows are worked out from the current members, the roster and the ticks
            // together; the existing members are passed in so that confirmRoster can take them
            // into account.
            onChange({ ...state, members: confirmRoster(state.members, roster, state.ticked) });
          }}
        />
      ) : null}
      <MemberDialog
        editable={editable}
        privacy={privacy}
        state={dialog}
        setValues={(values) => setDialog((d) => ({ ...d, values, touched: true }))}
        onDismiss={() => setDialog((d) => ({ ...d, open: false }))}
        onReset={() => setDialog({ open: false, mode: 'add', index: -1, values: emptyMember(), touched: false })}
        onConfirm={() => {
          // Reached only when dialogAccepts has passed the draft. mode and index travel along, so
          // an edit is put back at the row it was opened from.
          onChange({ ...state, members: storeMember(state.members, dialog.values, dialog.mode, dialog.index) });
          // Only open changes, so the fields keep their text while the card goes away. The next
          // open replaces the draft in any case.
          setDialog((d) => ({ ...d, open: false }));
        }}
      />
    </View>
  );
}

/**
 * Typing in the search box does not filter: the whole roster stays listed and the list scrolls to
 * the match. Ticks are held by the parent and come back as props, so the picker itself keeps only
 * the search text.
 */
function RosterPicker({
  roster,
  ticked,
  allTicked,
  onTick,
  onAll,
  onCancel,
  onConfirm,
}: {
  roster: readonly RosterMember[];
  ticked: readonly number[];
  allTicked: boolean;
  onTick: (id: number) => void;
  onAll: () => void;
  onCancel: () => void;
  onConfirm: () => void;
}): React.JSX.Element {
  const list = useRef<FlatList<RosterMember>>(null);
  const [q, setQ] = useState('');
  // The back-button listener is registered once, yet must call the newest onCancel. The ref is
  // refreshed on each render; without it the listener would keep the callback from the first one.
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  React.useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel.current();
      // Reports the press as handled, so back closes the picker and does not also leave the screen
      // underneath.
      return true;
    });
    // Removes the listener on unmount; otherwise back presses would still be swallowed after the
    // picker has closed.
    return () => sub.remove();
  }, []);
  const search = (text: string): void => {
    setQ(text);
    // The index counts in the same roster array the list is given, so it can be used for scrolling
    // directly. Filtering or sorting one of them alone would land on the wrong row.
    const i = searchIndex(roster, text);
    // A negative index means no match, and the list stays where it is. getItemLayout supplies the
    // offset, so rows not yet rendered can be reached too: index 10 lies at 56 * 10 = 560.
    if (i >= 0) list.current?.scrollToIndex({ index: i, animated: true });
  };
  return (
    <ScreenPortal>
      <View style={styles.dim}>
        <View style={styles.panel} testID="roster-picker">
          <View style={styles.panelTop}>
            <AppButton onPress={onCancel}>
              <AppText style={styles.topText}>取消</AppText>
            </AppButton>
            <View style={{ flexDirection: 'row' }}>
              <AppButton onPress={onAll} testID="roster-all">
                <AppText style={styles.topText}>{allTicked ? '全不选' : '全选'}</AppText>
              </AppButton>
              <AppButton onPress={onConfirm} testID="roster-confirm">
                <AppText style={[styles.topText, { color: AppColors.green }]}>确认</AppText>
              </AppButton>
            </View>
          </View>
          <TextInput value={q} onChangeText={search} placeholder="队员名称进行搜索" style={styles.search} testID="roster-search" />
          <FlatList
            ref={list}
            data={roster as RosterMember[]}
            keyExtractor={(r) => String(r.id)}
            getItemLayout={(_d, index) => ({ length: ROW_H, offset: ROW_H * index, index })}
            renderItem={({ item }) => (
              <AppButton style={styles.rosterRow} onPress={() => onTick(item.id)} testID="roster-row">
                <RoundCheckBox checked={ticked.includes(item.id)} onPress={() => onTick(item.id)} testID="roster-check" />
                {item.photo ? <Image source={{ uri: item.photo }} style={styles.avatar} /> : <View style={styles.avatar} />}
                <AppText style={styles.rosterName}>{item.name}</AppText>
              </AppButton>
            )}
          />
        </View>
      </View>
    </ScreenPortal>
  );
}
/**
 * Used both for the offsets in getItemLayout and for the height of rosterRow; the two must agree
 * or a search scrolls to the wrong place. It has to stay above the StyleSheet.create call, which
 * reads it as the module loads, while the picker reads it only when rendering.
 */
const ROW_H = 56;

/**
 * Edits a draft owned by MemberSection and reports each keystroke upward as a complete new member.
 * Swiping the card down calls onDismiss, which keeps the draft; the cancel and close buttons call
 * onReset, which empties it.
 */
function MemberDialog({
  editable,
  privacy,
  state,
  setValues,
  onDismiss,
  onReset,
  onConfirm,
}: {
  editable: boolean;
  privacy: MemberPrivacy;
  /**
   * The row index is left out on purpose of the type: the dialog has no use for it, and
   * MemberSection adds it when storing.
   */
  state: { open: boolean; mode: 'add' | 'edit'; values: SetOutMember; touched: boolean };
  setValues: (v: SetOutMember) => void;
  onDismiss: () => void;
  onReset: () => void;
  onConfirm: () => void;
}): React.JSX.Element {
  const v = state.values;
  // Roster members keep their own data even on an editable screen: with member_id 7 in edit mode,
  // name, phone, gender and ID number are locked and only the position can be changed. With
  // member_id 0, or when adding, all fields are open.
  const fixed = !editable || (state.mode === 'edit' && v.member_id !== 0);
  // Messages wait for the first change, so an empty add dialog does not open full of complaints.
  const messages = state.touched ? memberMessages(v) : {};
  // Builds on the draft of this render and replaces one field; the parent marks the draft as
  // touched along with it.
  const set = (k: keyof SetOutMember, value: string): void => setValues({ ...v, [k]: value });
  const title = !editable ? '队员详情' : state.mode === 'edit' ? '编辑队员信息' : '添加临时队员';
  const [revealed, setRevealed] = useState(false);
  // Remembers the open flag of the previous render so that a change can be noticed. The card
  // component stays mounted between openings, so revealed would otherwise carry over to the next
  // member.
  const [wasOpen, setWasOpen] = useState(state.open);
  if (wasOpen !== state.open) {
    // Setting state while rendering makes React render again at once, before anything is painted.
    // An effect would run later and could show the next member's numbers unmasked for a moment.
    // The comparison above turns false after this call, which prevents a loop.
    setWasOpen(state.open);
    if (state.open) setRevealed(false);
  }
  // another person's record on a screen that only shows it: masked, or masked until the viewer asks
  const masked = fixed && !revealed && (v.phone !== '' || v.id_card_number !== '');
  // Masking requires fixed, so a masked field is never editable and the masked text cannot be
  // written back into the draft. The position field goes by editable instead of fixed, which is
  // why it stays open for roster members.
  return (
    <SwipeDownCard visible={state.open} onClose={onDismiss} testID="member-dialog">
      <AppText style={styles.dialogTitle}>{title}</AppText>
      <FloatingField
        label="队员姓名"
        value={v.name}
        editable={!fixed}
        onChangeText={(t) => set('name', t)}
        message={messages.name}
        testID="member-name"
      />
      <FloatingField
        label="队员手机号"
        value={masked ? maskPhone(v.phone) : v.phone}
        editable={!fixed}
        keyboardType="phone-pad"
        onChangeText={(t) => set('phone', t)}
        message={messages.phone}
        testID="member-phone"
      />
      <AppText style={styles.genderLabel}>请选择队员性别</AppText>
      <View style={{ marginHorizontal: 12 }}>
        <RadioGroup
          options={[
            { label: '男', value: '1' },
            { label: '女', value: '0' },
          ]}
          value={v.gender === '1' || v.gender === '0' ? v.gender : null}
          onChange={(g) => set('gender', g)}
          disabled={fixed}
        />
      </View>
      <FloatingField
        label="队员身份证号"
        value={masked ? maskIdCard(v.id_card_number) : v.id_card_number}
        editable={!fixed}
        onChangeText={(t) => set('id_card_number', t)}
        message={messages.id_card_number}
        testID="member-idcard"
      />
      {masked && privacy === 'tap' ? (
        <AppButton style={styles.reveal} onPress={() => setRevealed(true)} testID="member-reveal">
          <AppText style={styles.link}>显示手机号和身份证号</AppText>
        </AppButton>
      ) : null}
      <FloatingField
        label="队员职务"
        value={v.position}
        editable={editable}
        onChangeText={(t) => set('position', t)}
        testID="member-position"
      />
      <View style={styles.dialogButtons}>
        {editable ? (
          <>
            <AppButton style={styles.dialogButton} onPress={onReset}>
              <AppText>取消</AppText>
            </AppButton>
            <AppButton
              style={styles.dialogButton}
              onPress={() => {
                // A refused draft is handed back as an unchanged copy. That sets touched, so the
                // messages appear even if the user pressed confirm without typing anything, and
                // the dialog stays open.
                if (dialogAccepts(v)) onConfirm();
                else setValues({ ...v });
              }}
              testID="member-confirm"
            >
              <AppText style={{ color: AppColors.green }}>确认</AppText>
            </AppButton>
          </>
        ) : (
          <AppButton style={styles.dialogButton} onPress={onReset}>
            <AppText>关闭</AppText>
          </AppButton>
        )}
      </View>
    </SwipeDownCard>
  );
}

const styles = StyleSheet.create({
  reveal: { alignSelf: 'flex-end', marginHorizontal: 12, paddingVertical: 6 },
  section: { marginHorizontal: 12, marginTop: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  title: { fontSize: 16, fontWeight: '600' },
  link: { color: AppColors.green, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  name: { fontSize: 15, marginRight: 10 },
  position: { fontSize: 13, marginRight: 8, color: AppColors.fontLighterBlack },
  icon: { paddingHorizontal: 8, paddingVertical: 4 },
  sheet: { backgroundColor: AppColors.white },
  sheetRow: { height: 50, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  dim: { ...StyleSheet.absoluteFillObject, backgroundColor: alphaBlack(0.3), justifyContent: 'flex-end' },
  panel: { height: '80%', backgroundColor: AppColors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  panelTop: { flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  topText: { fontSize: 15, paddingHorizontal: 8 },
  search: { marginHorizontal: 12, borderWidth: 1, borderColor: '#DDDDDD', borderRadius: 16, paddingHorizontal: 12, height: 34 },
  rosterRow: { height: ROW_H, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', paddingHorizontal: 16 },
  avatar: { width: 36, height: 36, borderRadius: 18, marginHorizontal: 12, backgroundColor: '#EEEEEE' },
  rosterName: { fontSize: 15 },
  dialogTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 4 },
  genderLabel: { marginHorizontal: 12, marginTop: 14, color: AppColors.fontLighterBlack },
  dialogButtons: { flexDirection: 'row', marginTop: 16 },
  dialogButton: { flex: 1, height: 42 },
});
