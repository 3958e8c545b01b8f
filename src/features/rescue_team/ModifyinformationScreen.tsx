// A member's change request: the current and the requested record side by side; a pending one
// is passed or rejected with a reason.
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images, debouncedToast } from '../../ui';
import { MASKED_FIELDS, data2, data2Value, type FieldTitle } from '../../core/rescueVocabulary';
import type { ScreenProps } from '../../ui/routing';
import { logError } from '../../net/log';
import { envelopeOf, isOk } from './memberRules';
import { ReasonDialog } from './ReasonDialog';

export type ModifyinformationParams = { Id?: number; type?: number; fn?: (type?: unknown) => void } | undefined;

/**
 * The server's records stay untyped here; `isRec` and `str` narrow them at the point of use.
 */
type Rec = Record<string, unknown>;
/**
 * Arrays are of type 'object' too and are ruled out separately.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers become text, 12 gives '12', while null, undefined and objects give an empty string, so a
 * missing photo or name never shows up as the word "undefined".
 */
const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Loads both versions of the record once per `Id`, then draws them in two columns from the same
 * field list. Both buttons end in `decide`, the approval directly and the rejection by way of
 * ReasonDialog. A `type` of 1 brings the buttons; any other value leaves a read-only comparison.
 */
export function ModifyinformationScreen({ navigation, route }: ScreenProps<'Modifyinformation'>): React.JSX.Element {
  const { common } = useStore();
  const { Id, type, fn } = route.params ?? {};
  const [pair, setPair] = useState<{ old: Rec; new: Rec } | null>(null);
  const [reasonOpen, setReasonOpen] = useState(false);
  // Shared by both columns and all rows: one tap uncovers the old and the new values together, so
  // they can be compared.
  const [shown, setShown] = useState(false);
  // Blocks a second decision while one is being sent. A ref takes effect at once, before any new
  // render.
  const deciding = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run, for instance after a change
    // of `Id`, has just put it to false.
    mounted.current = true;
    common
      .postModificationinfo({ id: Id })
      .then((res: unknown) => {
        const e = envelopeOf(res);
        const data = e.data;
        // Both sides must be present; a reply with only one of them is treated as unreadable,
        // since each row needs a pair.
        if (isRec(data) && isRec(data.old) && isRec(data.new)) {
          if (mounted.current) setPair({ old: data.old, new: data.new });
          return;
        }
        logError('change request unreadable', 'no old and new');
        // Only a 403, as number or text, explains itself and leaves. Other unreadable replies are
        // logged and the screen stays blank.
        if (String(e.status) === '403' && mounted.current) {
          debouncedToast(e.resultMsg || '无权进行此操作', true);
          navigation.goBack();
        }
      })
      .catch((e: unknown) => logError('change request failed', e));
    return () => {
      mounted.current = false;
    };
  }, [common, Id, navigation]);

  // Placed after the last hook, so the order of hooks is the same with and without data.
  if (!pair) return <View style={styles.screen} />;

  // Passing sends edit_status 1 with an empty brief, rejecting sends 2 with the typed reason. The
  // result tells ReasonDialog whether to clear its text: after false the dialog stays open with
  // the reason still in it.
  const decide = async (edit_status: 1 | 2, brief: string): Promise<boolean> => {
    if (deciding.current) return false;
    deciding.current = true;
    try {
      // The id is that of the requested record in the reply, not the route's `Id`, which served
      // only to load the pair.
      const res: unknown = await common.postModificationapproval({ id: pair.new.id, edit_status, brief });
      const e = envelopeOf(res);
      // A refusal resolves normally and shows only in the body's status, so it is handled apart
      // from the catch.
      if (!isOk(e.status)) {
        debouncedToast(e.resultMsg || '操作失败，请稍后再试', true);
        return false;
      }
      // The caller hears of the decision before the screen closes. The same path serves an
      // approval, where closing the reason dialog changes nothing because it was not open.
      fn?.(type);
      debouncedToast('操作成功');
      setReasonOpen(false);
      navigation.goBack();
      return true;
    } catch (e) {
      logError('change decision failed', e);
      debouncedToast('操作失败，请稍后再试', true);
      return false;
    } finally {
      // Runs on every way out, the returns included, so a refusal does not leave the buttons dead.
      deciding.current = false;
    }
  };
  // ID number and phones masked until the reviewer asks; the photo row shows the pictures
  const side = (rec: Rec, row: FieldTitle): React.JSX.Element => {
    // A side without a picture gets an empty box of the same size, which keeps the arrow and the
    // other side in place.
    if (row.field === 'photo') {
      const uri = str(rec.photourl);
      return uri ? <Image source={{ uri }} style={styles.rowPhoto} /> : <View style={styles.rowPhoto} />;
    }
    const text = data2Value(rec, row);
    // After a reveal, or for a field without a mask, this is undefined and the text below shows as
    // it is.
    const mask = shown ? undefined : MASKED_FIELDS[row.field];
    // The tap handler exists only while a mask applies, so plain values do not react to touch.
    return (
      <AppText style={styles.value} numberOfLines={5} onPress={mask ? () => setShown(true) : undefined}>
        {mask && text ? `${mask(text)}  显示` : text}
      </AppText>
    );
  };
  // A missing address becomes an empty string, which selects the grey placeholder instead of an
  // image without a source.
  const oldPhoto = str(pair.old.photourl);
  const newPhoto = str(pair.new.photourl);

  return (
    <ScrollView style={styles.screen} testID="change-review">
      <View style={styles.side}>
        <AppText style={styles.name}>{str(pair.old.name)}</AppText>
        <Image source={Images.arrow} style={styles.arrow} />
        <AppText style={styles.name}>{str(pair.new.name)}</AppText>
      </View>
      <View style={styles.side}>
        {oldPhoto ? <Image source={{ uri: oldPhoto }} style={styles.photo} testID="old-photo" /> : <View style={styles.photo} />}
        <Image source={Images.arrow} style={styles.arrow} />
        {newPhoto ? <Image source={{ uri: newPhoto }} style={styles.photo} testID="new-photo" /> : <View style={styles.photo} />}
      </View>
      {data2.map((row) => (
        <View key={row.id} style={styles.row}>
          <AppText style={styles.title}>{row.title}</AppText>
          <View style={styles.side}>
            {side(pair.old, row)}
            <Image source={Images.arrow} style={styles.arrow} />
            {side(pair.new, row)}
          </View>
        </View>
      ))}
      {/* a decided request is only looked at */}
      {Number(type) === 1 ? (
        <View style={styles.footer}>
          <AppButton onPress={() => void decide(1, '')} containerStyle={styles.buttonBox} style={[styles.button, styles.primary]}>
            <AppText style={styles.buttonText}>通过</AppText>
          </AppButton>
          <AppButton onPress={() => setReasonOpen(true)} containerStyle={styles.buttonBox} style={[styles.button, styles.secondary]}>
            <AppText style={styles.buttonText}>不通过</AppText>
          </AppButton>
        </View>
      ) : null}
      <ReasonDialog visible={reasonOpen} onClose={() => setReasonOpen(false)} onReason={(reason) => decide(2, reason)} />
    </ScrollView>
  );
}

/**
 * `side` lays out the name line, the photo line and the two values of each field row, so a change
 * here moves all three.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  side: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: 6 },
  name: { fontSize: 20, fontWeight: '600', flex: 1, textAlign: 'center' },
  arrow: { width: 20, height: 20, marginHorizontal: 6 },
  photo: { width: 70, height: 90, borderRadius: 4, backgroundColor: '#eee' },
  rowPhoto: { width: 48, height: 60, borderRadius: 4, backgroundColor: '#eee' },
  row: { paddingHorizontal: 16, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#eee' },
  title: { color: '#666' },
  value: { flex: 1, textAlign: 'center' },
  footer: { flexDirection: 'row', padding: 16, gap: 16 },
  buttonBox: { flex: 1 },
  button: { paddingVertical: 12, borderRadius: 6, alignItems: 'center' },
  primary: { backgroundColor: '#e41258' },
  secondary: { backgroundColor: '#999' },
  buttonText: { color: AppColors.white, fontSize: 16 },
});
