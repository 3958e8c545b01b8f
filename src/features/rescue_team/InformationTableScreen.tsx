// One member record field by field, with the footer its caller asks for: approve or reject an
// application, delete a member, or start a change of the own record.
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText } from '../../ui';
import { PromptModal } from '../../ui/RescueKit';
import { data2 } from '../../ui/rescueVocabulary';
import type { ScreenProps } from '../../ui/routing';
import { log, logError } from '../../net/log';
import { changeButton, detailFooter, envelopeOf, fieldText, isDone, isOk } from './memberRules';
import { ReasonDialog } from './ReasonDialog';

export type InformationTableParams =
  | {
      /** A member's record id; none for the signed-in user's own record. */
      Id?: number;
      /** The list status that opened it, 2 for the own record, "view" for a read-only look. */
      type?: number | string;
      /**
       * Gets the route's `type` back after an approval or a rejection, and no argument after a
       * deletion.
       */
      fn?: (type?: unknown) => void;
    }
  | undefined;

type MemberRecord = Record<string, unknown>;

/**
 * The rows and their order come from data2 alone, so a record that lacks a field still gets its
 * row; fieldText decides what is shown there.
 */
export function FieldRows({ record }: { record: MemberRecord }): React.JSX.Element {
  return (
    <>
      {data2.map((row) => (
        <View key={row.id} style={styles.row}>
          <AppText style={styles.title}>{`${row.title}:`}</AppText>
          <AppText style={styles.value} numberOfLines={5}>
            {fieldText(record, row)}
          </AppText>
        </View>
      ))}
    </>
  );
}

export function InformationTableScreen({ navigation, route }: ScreenProps<'InformationTable'>): React.JSX.Element {
  const { common } = useStore();
  const { Id, type, fn } = route.params ?? {};
  // Null both while loading and after a failed or unreadable reply; the screen stays blank in
  // either case.
  const [record, setRecord] = useState<MemberRecord | null>(null);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const mounted = useRef(true);

  // Loads again when `Id` changes. The `mounted` flag keeps a late reply from setting state after
  // the screen has gone.
  useEffect(() => {
    mounted.current = true;
    // Tested against undefined and not for truthiness, so an Id of 0 would still be sent as an id
    // instead of asking for the own record.
    common
      .getApplyinformation(Id !== undefined ? { id: Id } : undefined)
      .then((res: unknown) => {
        const e = envelopeOf(res);
        const data = e.data;
        // Only a plain object can serve as the record. Null, an array or a bare value is logged
        // with the reply's status, and `record` stays null.
        if (typeof data !== 'object' || data === null || Array.isArray(data)) log(`member record not given: ${String(e.status)}`);
        else if (mounted.current) setRecord(data as MemberRecord);
      })
      .catch((e: unknown) => logError('member record failed', e));
    return () => {
      mounted.current = false;
    };
  }, [common, Id]);

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // each render. Everything below can rely on a loaded record.
  if (!record) return <View style={styles.screen} />;

  // Status 3 approves, while `reject` sends 2 to the same call. The id is taken from the loaded
  // record, not from the route, which may carry none.
  const approve = (): void => {
    common
      .postapproval({ id: record.id, approval_status: 3 })
      .then((res: unknown) => {
        // A refusal in the reply leaves the screen open and the caller uninformed.
        if (!isOk(envelopeOf(res).status)) return;
        fn?.(type);
        navigation.goBack();
      })
      .catch((e: unknown) => logError('approval failed', e));
  };
  // The result tells ReasonDialog how it went. A refused status and a failed request both come
  // back as false, with the dialog left open from this side; true follows only once the caller has
  // been told and the screen closed.
  const reject = async (reason: string): Promise<boolean> => {
    try {
      const res: unknown = await common.postapproval({ id: record.id, approval_status: 2, brief: reason });
      if (!isOk(envelopeOf(res).status)) return false;
      fn?.(type);
      setReasonOpen(false);
      navigation.goBack();
      return true;
    } catch (e) {
      logError('rejection failed', e);
      return false;
    }
  };
  // isDone is given the whole envelope, where approval and rejection test only its status. The
  // prompt closes on success alone.
  const remove = (): void => {
    common
      .postmemberdelete({ id: record.id })
      .then((res: unknown) => {
        // a refusal in the body is no deletion
        if (!isDone(envelopeOf(res))) return;
        setDeleteOpen(false);
        navigation.goBack();
        // Called after going back and without `type`, unlike the two approval paths.
        fn?.();
      })
      .catch((e: unknown) => logError('member delete failed', e));
  };

  // The second argument tells whether the route named a member; it is false for the own record.
  // The result picks one of three button sets, and any other value leaves the footer empty.
  const footer = detailFooter(type, Id !== undefined);
  // Taken from the record's `edit_status`. The button is shown with this label even when `opens`
  // is false; pressing it then does nothing.
  const change = changeButton(record.edit_status);
  // Anything but a string counts as no photo, and the head then shows the name alone.
  const photo = typeof record.photourl === 'string' ? record.photourl : '';

  return (
    <ScrollView style={styles.screen} testID="information-table">
      <View style={styles.head}>
        <AppText style={styles.name}>{String((record.name as string | undefined) ?? '')}</AppText>
        {photo ? <Image source={{ uri: photo }} style={styles.photo} /> : null}
      </View>
      <FieldRows record={record} />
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
              // The 2 puts the application form into its change mode, where it starts from the
              // member record and keeps no draft.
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
 * `buttonBox` takes a flex share, so the approve and reject buttons split the footer evenly and a
 * single button fills it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  name: { fontSize: 24, fontWeight: '600' },
  photo: { width: 80, height: 100, borderRadius: 4 },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#eee' },
  title: { width: 140, color: '#666' },
  value: { flex: 1 },
  footer: { flexDirection: 'row', justifyContent: 'center', padding: 16, gap: 16 },
  buttonBox: { flex: 1 },
  button: { paddingVertical: 12, borderRadius: 6, alignItems: 'center' },
  primary: { backgroundColor: '#e41258' },
  secondary: { backgroundColor: '#999' },
  buttonText: { color: AppColors.white, fontSize: 16 },
  deleteBody: { padding: 16, gap: 8 },
  deleteTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
