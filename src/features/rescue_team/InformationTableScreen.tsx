// One member record field by field, with the footer its caller asks for: approve or reject an
// application, delete a member, or start a change of the own record.
import React, { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, debouncedToast } from '../../ui';
import { PromptModal } from '../../ui/RescueKit';
import { MASKED_FIELDS, data2, data2Value } from '../../core/rescueVocabulary';
import type { ScreenProps } from '../../ui/routing';
import { useMounted } from '../../ui/useMounted';
import { log, logError } from '../../net/log';
import { changeButton, detailFooter, envelopeOf, isDone, isOk } from './memberRules';
import { ReasonDialog } from './ReasonDialog';

/**
 * The caller may open the screen with no params at all; the screen then falls back to an empty
 * object, so each field reads as undefined and the request goes out for the signed-in user's own
 * record.
 */
export type InformationTableParams =
  | {
      /** A member's record id; none for the signed-in user's own record. */
      Id?: number;
      /** The list status that opened it, 2 for the own record, "view" for a read-only look. */
      type?: number | string;
      /**
       * Runs after the server accepted a decision. An approval or rejection hands back the `type`
       * the screen was opened with; a deletion calls it with no argument.
       */
      fn?: (type?: unknown) => void;
    }
  | undefined;

type MemberRecord = Record<string, unknown>;

/** The picture of a record: the photo the server serves, never the stored key. */
export const photoOf = (record: MemberRecord): string => (typeof record.photourl === 'string' ? record.photourl : '');

/** A record's rows; `masked` hides ID number and phones (of another person) until the viewer taps them. */
export function FieldRows({ record, masked = false }: { record: MemberRecord; masked?: boolean }): React.JSX.Element {
  // One flag serves all rows, so a tap on a single masked value uncovers every masked field of the
  // record. It lives in this component and falls back to masked when the rows are mounted anew.
  const [shown, setShown] = useState(false);
  return (
    <>
      {data2.map((row) => {
        // Undefined when the record needs no masking, after a reveal, or for a field without an
        // entry in the mask table; the row then takes the plain branch below.
        const mask = masked && !shown ? MASKED_FIELDS[row.field] : undefined;
        // The text is worked out before the branch is chosen, because an empty value must not get
        // a reveal button: with a mask but no text the row falls through to plain, empty text.
        const text = data2Value(record, row);
        return (
          <View key={row.id} style={styles.row} testID={`field-row-${row.field}`}>
            <AppText style={styles.title}>{`${row.title}:`}</AppText>
            {row.field === 'photo' ? (
              <View style={styles.value}>
                {photoOf(record) ? <Image source={{ uri: photoOf(record) }} style={styles.rowPhoto} testID="field-photo" /> : null}
              </View>
            ) : mask && text ? (
              <AppButton
                containerStyle={styles.value}
                style={styles.masked}
                onPress={() => setShown(true)}
                accessibilityLabel={`显示${row.title}`}
              >
                <AppText>{`${mask(text)}  显示`}</AppText>
              </AppButton>
            ) : (
              <AppText style={styles.value} numberOfLines={5}>
                {text}
              </AppText>
            )}
          </View>
        );
      })}
    </>
  );
}

/**
 * Each focus loads the record into state, and until one arrives only a blank view is drawn. The
 * footer is then chosen from the route's `type`, whether an `Id` was given and the record's own
 * authority. Approve, reject and delete all send `record.id`, and each leaves the screen only when
 * the reply is accepted.
 */
export function InformationTableScreen({ navigation, route }: ScreenProps<'InformationTable'>): React.JSX.Element {
  const { common } = useStore();
  const { Id, type, fn } = route.params ?? {};
  const [record, setRecord] = useState<MemberRecord | null>(null);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const mounted = useMounted();
  // read again on every return: a change request filed meanwhile turns the button into "审核中"
  useFocusEffect(
    useCallback(() => {
      // The test is against undefined, not truthiness, so an id of 0 is still sent as an id and
      // does not turn into a request for the own record.
      common
        .getApplyinformation(Id !== undefined ? { id: Id } : undefined)
        .then((res: unknown) => {
          const e = envelopeOf(res);
          const data = e.data;
          // An array is also of type 'object', so it is ruled out by name; without that an empty
          // list would be drawn as a record with blank rows. The status is not consulted when a
          // record did come.
          if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
            // The reply can arrive after the screen is gone, so state is set only while it is
            // mounted.
            if (mounted.current) setRecord(data as MemberRecord);
            return;
          }
          log(`member record not given: ${String(e.status)}`);
          // a refusal (a deep link without the right) says why and leaves
          if (String(e.status) === '403' && mounted.current) {
            debouncedToast(e.resultMsg || '无权进行此操作', true);
            navigation.goBack();
          }
        })
        .catch((e: unknown) => logError('member record failed', e));
    }, [common, Id, navigation, mounted]),
  );
  // A ref, because it changes at once: two quick taps both run before a state change would be
  // rendered. It is declared above the early return so that the hooks run in the same order on
  // every render.
  const deciding = useRef(false);

  // All hooks stand above this line. The handlers below can count on a record being present.
  if (!record) return <View style={styles.screen} />;

  // Sends approval_status 3, where a rejection sends 2. A second tap while the first request is
  // under way is dropped by the `deciding` flag.
  const approve = (): void => {
    if (deciding.current) return;
    deciding.current = true;
    common
      .postapproval({ id: record.id, approval_status: 3 })
      .then((res: unknown) => {
        const e = envelopeOf(res);
        // A refusal comes as a resolved promise with its status in the body, so it has to be
        // tested here; the catch below sees only requests that failed outright or an error thrown
        // in this handler.
        if (!isOk(e.status)) {
          debouncedToast(e.resultMsg || '审核失败，请稍后再试', true);
          return;
        }
        // The caller is told before the screen closes, with the type it passed in.
        fn?.(type);
        navigation.goBack();
      })
      .catch((e: unknown) => {
        logError('approval failed', e);
        debouncedToast('审核失败，请稍后再试', true);
      })
      .finally(() => {
        // Released after success, refusal and failure alike, so a refused approval can be tried
        // again without reopening the screen.
        deciding.current = false;
      });
  };
  // The boolean is for ReasonDialog: true lets it clear the typed reason, false leaves both the
  // text and the open dialog in place for another try. Errors are caught here and turned into
  // false, so the dialog never sees a rejected promise from the request.
  const reject = async (reason: string): Promise<boolean> => {
    try {
      const res: unknown = await common.postapproval({ id: record.id, approval_status: 2, brief: reason });
      const e = envelopeOf(res);
      if (!isOk(e.status)) {
        debouncedToast(e.resultMsg || '操作失败，请稍后再试', true);
        return false;
      }
      fn?.(type);
      setReasonOpen(false);
      navigation.goBack();
      return true;
    } catch (e) {
      logError('rejection failed', e);
      debouncedToast('操作失败，请稍后再试', true);
      return false;
    }
  };
  // The confirmation closes only once `isDone` accepts the reply, then the screen goes back and
  // the caller is told.
  const remove = (): void => {
    common
      .postmemberdelete({ id: record.id })
      .then((res: unknown) => {
        // a refusal in the body is no deletion
        if (!isDone(envelopeOf(res))) return;
        setDeleteOpen(false);
        navigation.goBack();
        fn?.();
      })
      .catch((e: unknown) => logError('member delete failed', e));
  };

  // an applicant has no record to change yet: the server would refuse it
  const applicant = Id === undefined && String(record.authority) === '1';
  // Exactly one footer is named, and each block below compares with its own name. With 'none' no
  // block matches and the footer row stays empty.
  const footer = applicant ? 'none' : detailFooter(type, Id !== undefined);
  // The edit status decides both the button's label and whether a press opens the form.
  const change = changeButton(record.edit_status);
  const photo = photoOf(record);

  return (
    <ScrollView style={styles.screen} testID="information-table">
      <View style={styles.head}>
        <AppText style={styles.name}>{String((record.name as string | undefined) ?? '')}</AppText>
        {photo ? <Image source={{ uri: photo }} style={styles.photo} /> : null}
      </View>
      <FieldRows record={record} masked={Id !== undefined} />
      <View style={styles.footer}>
        {footer === 'approve' ? (
          <>
            <AppButton onPress={approve} containerStyle={styles.buttonBox} style={[styles.button, styles.primary]}>
              <AppText style={styles.buttonText}>通过</AppText>
            </AppButton>
            <AppButton onPress={() => setReasonOpen(true)} containerStyle={styles.buttonBox} style={[styles.button, styles.secondary]}>
              <AppText style={styles.buttonText}>不通过</AppText>
            </AppButton>
          </>
        ) : null}
        {footer === 'delete' ? (
          <AppButton onPress={() => setDeleteOpen(true)} containerStyle={styles.buttonBox} style={[styles.button, styles.primary]}>
            <AppText style={styles.buttonText}>删除队员</AppText>
          </AppButton>
        ) : null}
        {footer === 'change' ? (
          <AppButton
            onPress={() => {
              // When `opens` is false the button keeps its label but a press does nothing, so the
              // label alone carries the state.
              if (change.opens) navigation.navigate('ApplicationForm', { type: 2 });
            }}
            containerStyle={styles.buttonBox}
            style={[styles.button, styles.primary]}
          >
            <AppText style={styles.buttonText}>{change.label}</AppText>
          </AppButton>
        ) : null}
      </View>
      <ReasonDialog visible={reasonOpen} onClose={() => setReasonOpen(false)} onReason={reject} />
      <PromptModal
        openMosde={deleteOpen}
        showMosde={() => setDeleteOpen(false)}
        bottomBut
        oneBut
        okFn={remove}
        Children={
          <View style={styles.deleteBody}>
            <AppText style={styles.deleteTitle}>删除队员</AppText>
            <AppText>{`删除队员操作不可逆，请谨慎操作，确定要删除队员--${String((record.name as string | undefined) ?? '')}--吗？`}</AppText>
          </View>
        }
      />
    </ScrollView>
  );
}

/**
 * `row`, `title` and `value` are used by FieldRows: a fixed title column of 140, with the value
 * taking the remaining width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  name: { fontSize: 24, fontWeight: '600' },
  photo: { width: 80, height: 100, borderRadius: 4 },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#eee' },
  title: { width: 140, color: '#666' },
  value: { flex: 1 },
  masked: { alignItems: 'flex-start' },
  rowPhoto: { width: 60, height: 75, borderRadius: 4, backgroundColor: '#eee' },
  footer: { flexDirection: 'row', justifyContent: 'center', padding: 16, gap: 16 },
  buttonBox: { flex: 1 },
  button: { paddingVertical: 12, borderRadius: 6, alignItems: 'center' },
  primary: { backgroundColor: '#e41258' },
  secondary: { backgroundColor: '#999' },
  buttonText: { color: AppColors.white, fontSize: 16 },
  deleteBody: { padding: 16, gap: 8 },
  deleteTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
