// The hike registration form: twelve rows, one or two certificate pictures, the consent to the
// disclaimer, and the enrol request. The last form is kept for the next visit.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { isRecord } from '../../state/serverActions';
import { AppText } from '../../ui/AppText';
import { Images } from '../../ui/Images';
import { FormRow } from '../../ui/Forms';
import { RegionPicker } from '../../ui/RegionPicker';
import { DatePicker } from '../../ui/DatePicker';
import { LoadingBox, PhotoSourceSheet, SheetModal } from '../../ui/Sheets';
import { toastMessage } from '../../ui/toastMessage';
import { PERMISSIONS, requestPermission } from '../../ui/permissions';
import type { ScreenProps } from '../../ui/routing';
import { postImageOne, type UploadCommon } from '../../net/uploads';
import { log, logError } from '../../net/log';
import { storage } from '../../platform/storage';
import { Alert } from '../../platform/alert';
import { ImageViewer, clampIndex } from '../../platform/imageViewer';
import { isAndroid, isIOS } from '../../platform/os';
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from '../../platform/imagePicker';
import { staticData, type HikeFormField, type RegisterRow } from './staticData';
import { HIKE_FORM_KEY, hikeFormErrors, prefillSource, readCampaign, registrationFee, type CompetitionRecord } from './hike';
import { certificateKeys, MAX_CERTIFICATES, removeCertificate, settleUpload, type Certificate } from './certificates';

/**
 * Keys of the form in row order, taken from the row table. `emptyForm` and `applyPrefill` both
 * work from this list, so a row added to the table gets an empty start value and is prefilled with
 * no further change here.
 */
const FIELDS = staticData.registerJson.map((r) => r.subName);
/**
 * An absolute offset from the top of the form, not a step from the current position, so pressing a
 * contact row twice does not scroll further.
 */
const KEYBOARD_SCROLL = 260;

/**
 * Starts every row at an empty text, so `form[row.subName]` is a text from the first render on. It
 * is handed to `useState` uncalled, which builds the object once per mount instead of on each
 * render. `Object.fromEntries` loses the key type, hence the cast.
 */
export const emptyForm = (): Record<HikeFormField, string> =>
  Object.fromEntries(FIELDS.map((f) => [f, ''])) as Record<HikeFormField, string>;

/** Form values after a prefill: every non-empty text of the source; other keys travel as extras. */
export function applyPrefill(
  form: Record<HikeFormField, string>,
  source: Record<string, unknown> | undefined,
): { form: Record<HikeFormField, string>; extras: Record<string, unknown> } {
  // A copy, because the caller passes the form held in React state and must get a new object back
  // for the change to render.
  const next = { ...form };
  const extras: Record<string, unknown> = {};
  if (!source) return { form: next, extras };
  for (const [k, v] of Object.entries(source)) {
    // The certificate keys and the fee are worked out afresh from the current pictures and
    // programme when the form is saved or sent, so stored ones must not travel along. `JSON.parse`
    // can yield an own key `__proto__`, and assigning that to `extras` would set its prototype
    // instead of adding a field.
    if (k === 'fujian' || k === 'registrationFee' || k === '__proto__') continue;
    if ((FIELDS as string[]).includes(k)) {
      // A known field with an empty or non-text value is dropped and does not become an extra.
      // With a source of { address: '', bornDate: '2000-01-01', team: 3, note: '' }, the address
      // keeps its current value, the birth date is filled, and the extras are { team: 3 }.
      if (typeof v === 'string' && v !== '') next[k as HikeFormField] = v;
    } else if (v !== '') extras[k] = v;
  }
  return { form: next, extras };
}

/**
 * A list of choices with a cancel button below. It only reports the press; closing the sheet is
 * left to the caller. The option's text is both the React key and the reported value, so the texts
 * of one list must differ.
 */
export function OptionSheet({
  PickerData,
  onPress,
  onBackPress,
}: {
  PickerData: readonly string[];
  onPress: (option: string) => void;
  onBackPress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.sheet} testID="option-sheet">
      {PickerData.map((o) => (
        <Pressable key={o} style={styles.sheetButton} onPress={() => onPress(o)} accessibilityRole="button">
          <AppText style={styles.sheetText}>{o}</AppText>
        </Pressable>
      ))}
      <Pressable style={[styles.sheetButton, styles.sheetCancel]} onPress={onBackPress} accessibilityRole="button">
        <AppText style={styles.sheetText}>取消</AppText>
      </Pressable>
    </View>
  );
}

/**
 * What the single sheet slot shows. One value instead of several flags means the options, the
 * photo source and the date can't be open together. The options kind carries its row, which later
 * tells the pick which field to write. The region picker stands apart with its own flag.
 */
type Sheet = null | { kind: 'options'; row: RegisterRow } | { kind: 'photo' } | { kind: 'date' };

/**
 * Values flow from the stored form through the prefill into `form`, are changed by `setField`, and
 * leave twice: as JSON to storage when the screen goes away, and as the `content` text of the
 * enrol request. Certificates run beside them in `certs`, where a picture is listed first and gets
 * its key when the upload ends.
 */
export function ApplicationScreen({ navigation, route }: ScreenProps<'application'>): React.JSX.Element {
  const store = useStore();
  const [form, setForm] = useState(emptyForm);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [certs, setCerts] = useState<Certificate[]>([]);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [region, setRegion] = useState(false);
  const [checked, setChecked] = useState(false);
  const [cover, setCover] = useState<null | 'upload' | 'submit'>(null);
  const [viewer, setViewer] = useState<number | null>(null);
  const scroll = useRef<ScrollView | null>(null);
  // A ref, since nothing drawn depends on it: the opening effect fills it and `submit` reads it.
  // It stays undefined until the stored campaign has been read.
  const record = useRef<CompetitionRecord | undefined>(undefined);
  // Prefill keys that no row shows. They are kept out of `form` but written back on leaving and
  // sent with the request, so they survive a round trip through this screen.
  const extras = useRef<Record<string, unknown>>({});
  // The opening effect and its cleanup close over the values of the render that started them.
  // Reading through this ref, rewritten on every render, gives them the current form and pictures
  // instead.
  const latest = useRef({ form, certs });
  latest.current = { form, certs };
  // Kept current in the same way, so that `submit` calls the latest callback after its request has
  // been awaited.
  const refresh = useRef(route.params?.refresh);
  refresh.current = route.params?.refresh;

  useEffect(() => {
    // Set by the cleanup, so that a prefill arriving after the screen has closed no longer touches
    // the state or the extras.
    let gone = false;
    // Not awaited: the form opens without it, and a failure is only logged.
    store.common.qiniuToken({}).catch((e: unknown) => logError('qiniutoken failed', e));
    void (async () => {
      record.current = await readCampaign();
      // The prefill depends on the campaign, so the two reads run one after the other.
      const source = await prefillSource(record.current);
      if (gone || !source) return;
      // Uses the form as it is after both reads, not the empty one of the first render. A text
      // typed meanwhile survives unless the source has a non-empty text for the same field.
      const { form: next, extras: more } = applyPrefill(latest.current.form, source);
      extras.current = more;
      setForm(next);
    })();
    // On iOS, pressing a contact row scrolls the form down; this brings it back to the top once
    // the keyboard closes. Other platforms register no listener, which is why the cleanup uses
    // `?.`.
    const hide = isIOS() ? Keyboard.addListener('keyboardDidHide', () => scroll.current?.scrollTo({ x: 0, y: 0, animated: true })) : null;
    return () => {
      gone = true;
      hide?.remove();
      const { form: f, certs: c } = latest.current;
      // Spread order matters: the extras come first, so the form's own fields and the computed fee
      // and keys win over an extra of the same name.
      const values = { ...extras.current, ...f, registrationFee: registrationFee(f.program), fujian: certificateKeys(c) };
      // A cleanup can't wait for the write, so it is started and left to finish by itself; a
      // failure only leaves a log line.
      storage.setItem(HIKE_FORM_KEY, JSON.stringify(values)).catch(() => log(`${HIKE_FORM_KEY}: write failed`));
    };
  }, [store]);

  // Builds the new form from the one of this render. Typed rows pass `validate` true and are
  // checked at each keystroke; the option, date and region picks pass false and leave the shown
  // errors as they are.
  const setField = (field: HikeFormField, value: string, validate: boolean) => {
    const next = { ...form, [field]: value };
    setForm(next);
    if (validate) {
      // The check takes the whole form, but only this field's result is used. Typing in the
      // contact row therefore doesn't mark the other rows that are still empty; those get their
      // errors from `submit`.
      const e = hikeFormErrors(next);
      setErrors((old) => {
        const out = { ...old };
        // A fixed field loses its key altogether, which removes the red line below the row.
        if (e[field]) out[field] = e[field];
        else delete out[field];
        return out;
      });
    }
  };

  // The row's `frame` decides what a press opens: 1 the region picker, 2 the row's options, 3 the
  // date picker. Rows with another value open nothing, and on iOS just the two contact rows
  // scroll.
  const pressRow = (row: RegisterRow) => {
    if (row.frame === 1) setRegion(true);
    else if (row.frame === 2) setSheet({ kind: 'options', row });
    else if (row.frame === 3) setSheet({ kind: 'date' });
    else if (isIOS() && (row.subName === 'contact' || row.subName === 'contactPhone')) {
      scroll.current?.scrollTo({ x: 0, y: KEYBOARD_SCROLL, animated: true });
    }
  };

  // Shared end of the library and camera paths. The picture is listed first, then uploaded, then
  // settled by its uri, so the user sees the thumbnail while the upload runs.
  const upload = async (result: ImagePickerResponse) => {
    const asset = result.assets?.[0];
    // A cancelled picker or an answer without a picture address ends here, before the list or the
    // cover is touched.
    if (result.didCancel || !asset?.uri) return;
    // The empty key marks a picture whose upload has not ended. The limit is tested inside the
    // updater, against the list at that moment; a full list is returned unchanged.
    setCerts((list) => (list.length >= MAX_CERTIFICATES ? list : [...list, { uri: asset.uri, key: '' }]));
    setCover('upload');
    // Stays undefined when the upload throws, so that a failure and an empty key take the same
    // path below.
    let key: string | undefined;
    try {
      key = await postImageOne(asset, 'hikecert/', store.common as unknown as UploadCommon);
    } catch (e) {
      logError('certificate upload failed', e);
    }
    setCover(null);
    // Runs on success and on failure alike: a key completes the entry, and without one the picture
    // goes. After a failed first upload the count is back at 0/2, after a successful one it reads
    // 1/2.
    setCerts((list) => settleUpload(list, asset.uri, key));
    if (!key) toastMessage('上传失败');
  };

  // The sheet closes before the picker opens. Android goes through the storage permission and
  // picks only once it is granted; other platforms open the library at once.
  const fromLibrary = () => {
    setSheet(null);
    const pick = () =>
      void launchImageLibrary({ mediaType: 'photo' })
        .then(upload)
        .catch((e: unknown) => logError('image library failed', e));
    if (isAndroid()) requestPermission(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, pick);
    else pick();
  };
  // The camera needs a permission on both platforms, only under different names. The size limits
  // apply to camera pictures; library pictures are requested without any.
  const fromCamera = () => {
    setSheet(null);
    requestPermission(isAndroid() ? PERMISSIONS.ANDROID.CAMERA : PERMISSIONS.IOS.CAMERA, () => {
      void launchCamera({ mediaType: 'photo', maxWidth: 1920, maxHeight: 1080 })
        .then(upload)
        .catch((e: unknown) => logError('camera failed', e));
    });
  };

  // Nothing is removed until the confirm button is pressed. The index is the one of the pressed
  // thumbnail and is applied to the list as it stands on confirming.
  const askDelete = (index: number) =>
    Alert.alert('提示', '确定删除？', [
      { text: '确定', onPress: () => setCerts((list) => removeCertificate(list, index)) },
      { text: '取消', style: 'cancel' },
    ]);

  // Checks run in a fixed order, field errors, then certificate, then consent, and the first one
  // that fails ends the attempt. A form with a bad ID number and no picture thus shows only the
  // row's error, not the certificate message.
  const submit = async () => {
    const e = hikeFormErrors(form);
    if (Object.keys(e).length) {
      setErrors(e);
      return;
    }
    // Clears errors left from an earlier attempt or from typing, now that the whole form has
    // passed.
    setErrors({});
    const keys = certificateKeys(certs);
    if (keys.length === 0) return toastMessage('至少上传一份文件');
    if (!checked) return toastMessage('请先阅读免责声明');
    // Same make-up as the values saved on leaving: extras, then fields, then the fee for the
    // chosen programme and the picture keys.
    const content = { ...extras.current, ...form, registrationFee: registrationFee(form.program), fujian: keys };
    setCover('submit');
    const activity = record.current;
    // Without a stored event there is nothing to enrol in: the cover comes down, a log line is
    // written and the user stays on the form. Only a missing id counts here; 0 would go through.
    if (!activity || activity.id === undefined) {
      setCover(null);
      log('enrolladd: no stored hike event');
      return;
    }
    let res: unknown;
    try {
      // `content` is itself a JSON text inside the request, so its reader has to parse it
      // separately.
      res = await store.common.addHikForm({ activityid: activity.id, content: JSON.stringify(content) });
    } catch (err) {
      // The cover must come down on each way out after it was put up, otherwise the form would
      // stay blocked. A failed request keeps the user on the form with the entries intact.
      setCover(null);
      logError('enrolladd failed', err);
      return;
    }
    setCover(null);
    // A reply of another shape becomes an empty record, which then reads as a refusal without a
    // message.
    const env = isRecord(res) && isRecord(res.data) ? res.data : {};
    const msg = typeof env.resultMsg === 'string' ? env.resultMsg : '';
    // The server's message wins whatever the status. Only without one does the status decide:
    // '200' with an empty message reads "报名成功", '500' with an empty message reads "报名失败".
    toastMessage(msg || (env.status === '200' ? '报名成功' : '报名失败'));
    // Any reply leads back, a refusal too: someone told that they are already enrolled has nothing
    // more to do on this form. Only a failed request or a missing event keeps it open.
    refresh.current?.();
    navigation.goBack();
  };

  // The date kind is left out because `DatePicker` below has its own visibility; counting it here
  // would open an empty sheet behind it.
  const openSheet = sheet?.kind === 'options' || sheet?.kind === 'photo';
  return (
    <View style={styles.page} testID="application-screen">
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
        {staticData.registerJson.map((row) => (
          <View key={row.id} style={styles.row}>
            <FormRow
              label={row.labelText}
              placeholder={row.placeholder}
              type={row.type}
              value={form[row.subName]}
              onChangeText={(t) => setField(row.subName, t, true)}
              onPress={() => pressRow(row)}
            />
            {errors[row.subName] ? (
              <AppText style={styles.error} testID={`error-${row.subName}`}>
                {errors[row.subName]}
              </AppText>
            ) : null}
          </View>
        ))}
        <View style={styles.block}>
          <View style={styles.blockHead}>
            <AppText style={styles.blockTitle}>赛事证书/体检报告</AppText>
            <AppText
              style={styles.red}
              onPress={() =>
                Alert.alert(
                  '上传规则',
                  '1、男、女50公里组别报名需提供三年内跑步类20公里以上赛事完赛证明。\n2、25公里体验组报名需提供三年内跑步类10公里及以上赛事完赛证明。\n3、50公里组别强制要求赛事完赛证明，25公里体验组无赛事完赛证明可上传体检报告。',
                  [{ text: '确定' }],
                )
              }
            >
              （查看上传规则）
            </AppText>
            <AppText style={styles.count} testID="certificate-count">{`${certs.length}/${MAX_CERTIFICATES}`}</AppText>
          </View>
          <View style={styles.thumbs}>
            {certs.map((c, i) => (
              <View key={`${c.uri}-${i}`} style={styles.thumb}>
                <Pressable onPress={() => setViewer(i)} testID={`certificate-${i}`}>
                  <Image source={{ uri: c.uri }} style={styles.thumbPicture} />
                </Pressable>
                <AppText style={styles.remove} onPress={() => askDelete(i)} testID={`certificate-remove-${i}`}>
                  ✖
                </AppText>
              </View>
            ))}
            {certs.length < MAX_CERTIFICATES ? (
              <Pressable onPress={() => setSheet({ kind: 'photo' })} testID="certificate-add" accessibilityLabel="添加证书">
                <Image source={Images.Plus} style={styles.thumbPicture} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <View style={styles.consent}>
          <Pressable
            onPress={() => setChecked((v) => !v)}
            style={[styles.box, checked ? styles.boxOn : null]}
            testID="consent-box"
            accessibilityRole="checkbox"
            aria-checked={checked}
          >
            {checked ? <AppText style={styles.tick}>✓</AppText> : null}
          </Pressable>
          <AppText> 我已阅读 </AppText>
          <AppText style={styles.red} onPress={() => navigation.navigate('disclaimer', { refreshChecked: () => setChecked(true) })}>
            免责声明
          </AppText>
        </View>
        <Pressable style={styles.submit} onPress={() => void submit()} testID="application-submit" accessibilityRole="button">
          <AppText style={styles.submitText}>报名</AppText>
        </Pressable>
      </ScrollView>
      <SheetModal isVisible={openSheet} onBackdropPress={() => setSheet(null)}>
        {sheet?.kind === 'options' ? (
          <OptionSheet
            PickerData={sheet.row.range ?? []}
            onPress={(o) => {
              // The row carried by the sheet names the field to write, so one sheet serves all
              // rows that offer options.
              setField(sheet.row.subName, o, false);
              setSheet(null);
            }}
            onBackPress={() => setSheet(null)}
          />
        ) : sheet?.kind === 'photo' ? (
          <PhotoSourceSheet fromLib={fromLibrary} fromCamara={fromCamera} onBackPress={() => setSheet(null)} />
        ) : null}
      </SheetModal>
      <DatePicker
        visible={sheet?.kind === 'date'}
        value={form.bornDate}
        onConfirm={(day) => {
          setField('bornDate', day, false);
          setSheet(null);
        }}
        onCancel={() => setSheet(null)}
        testID="born-date"
      />
      <RegionPicker
        visible={region}
        onPress={(text) => {
          // The region is a text like the other fields, but its picker is closed through its own
          // flag, not through `sheet`.
          setField('address', text, false);
          setRegion(false);
        }}
        onBackPress={() => setRegion(false)}
      />
      {viewer !== null && certs[viewer] ? (
        <ImageViewer
          visible
          imageUrls={certs.map((c) => ({ url: c.uri }))}
          index={clampIndex(viewer, certs.length)}
          onClose={() => setViewer(null)}
          enableSwipeDown
          menuContext={{ saveToLocal: '保存到本地', cancel: '取消' }}
          onSave={() => Alert.alert('提示', '本地图片无需保存', [{ text: '确定' }])}
        />
      ) : null}
      <LoadingBox show={cover !== null} text={cover === 'upload' ? '照片上传中...' : '报名提交中...'} />
    </View>
  );
}

/**
 * Where styles are given as a list, the later one wins: `boxOn` recolours `box`, and `sheetCancel`
 * replaces the top border of `sheetButton`. The remove mark sits slightly outside the picture's
 * corner through its negative offsets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  // the same side space as the blocks below: labels off the edge, chevrons inside the screen
  row: { paddingHorizontal: 12 },
  error: { color: 'red', fontSize: 12, marginLeft: 100, marginTop: -4, marginBottom: 4 },
  block: { padding: 12 },
  blockHead: { flexDirection: 'row', alignItems: 'center' },
  blockTitle: { fontWeight: '700' },
  red: { color: 'red' },
  count: { marginLeft: 'auto', color: '#666' },
  thumbs: { flexDirection: 'row', marginTop: 10 },
  thumb: { marginRight: 12 },
  thumbPicture: { width: 75, height: 75, borderRadius: 4 },
  remove: { position: 'absolute', right: -6, top: -8, color: '#e54d42', fontSize: 16 },
  consent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 6 },
  box: { width: 18, height: 18, borderWidth: 1, borderColor: '#999', alignItems: 'center', justifyContent: 'center' },
  boxOn: { borderColor: 'red', backgroundColor: 'red' },
  tick: { color: '#fff', fontSize: 12, lineHeight: 14 },
  submit: { margin: 20, height: 44, borderRadius: 22, backgroundColor: '#05BA7B', alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#fff', fontSize: 17 },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  sheetButton: { height: 40, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#eee' },
  sheetCancel: { borderTopWidth: 8, borderTopColor: '#f0f0f0' },
  sheetText: { fontSize: 16 },
});
