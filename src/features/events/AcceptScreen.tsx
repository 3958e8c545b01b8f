// "参加竞赛": the competition sign-up form.
import React, { useEffect, useRef, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { Controller } from 'react-hook-form';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { FormField } from '../../ui/Forms';
import { SheetModal } from '../../ui/Sheets';
import { DatePicker } from '../../ui/DatePicker';
import { RegionPicker } from '../../ui/RegionPicker';
import { eventSchema, genderLabels } from '../../ui/schemas';
import { useSchemaForm } from '../../ui/useSchemaForm';
import { useToast } from '../../ui/Toast';
import { envText } from '../../net/env';
import { logError } from '../../net/log';
import type { ScreenProps } from '../../ui/routing';

/**
 * The form survives missing params: the id then goes out as an empty text and no callback runs.
 */
export interface AcceptParams {
  /** the event's `activityid` */
  id: number | string;
  /** called when the form goes away */
  onWillLeave?: () => void;
}

/**
 * All fields are texts, and an empty one means not filled in yet. `gender` holds the code "1" or
 * "2", not the label shown.
 */
export interface SignupValues {
  realname: string;
  gender: string;
  phone: string;
  chima: string;
  birthday: string;
  location: string;
}

/**
 * Tying field names to the keys of SignupValues makes a misspelt name in FIELDS a type error.
 */
type FieldName = keyof SignupValues;
/**
 * The order here is the order on screen. An `input` is typed into directly; a `select` opens the
 * overlay of the same name, so adding one also needs a new value in the `open` state and an
 * overlay to go with it.
 */
const FIELDS: Array<{ label: string; name: FieldName; kind: 'input' | 'select'; placeholder: string }> = [
  { label: '姓名', name: 'realname', kind: 'input', placeholder: '请输入姓名' },
  { label: '性别', name: 'gender', kind: 'select', placeholder: '请选择' },
  { label: '电话', name: 'phone', kind: 'input', placeholder: '请输入电话' },
  { label: '尺码', name: 'chima', kind: 'input', placeholder: '请输入尺码' },
  { label: '出生日期', name: 'birthday', kind: 'select', placeholder: '请选择' },
  { label: '所在地', name: 'location', kind: 'select', placeholder: '请选择' },
];

export const NOTE =
  '报名成功后请仔细阅读竞赛须知，活动开始后，打开App，点击开始跑步，每天晚上记得结束运动，上传本天运动轨迹及里程，期间不要关闭App，第二天记得继续参与哟~~~';

/**
 * Fields are `unknown` because the server fills them; signupMessage checks their types before it
 * uses them.
 */
interface Reply {
  data?: { status?: unknown; resultMsg?: unknown } | null;
}

/** The toast after a sign-up reply: success only on "200"; a refusal says why, or that it failed. */
export function signupMessage(res: Reply | undefined): string {
  const msg = res?.data?.resultMsg;
  // A reason that is blank or not a text counts as none. One that passes is shown untrimmed.
  const text = typeof msg === 'string' && msg.trim() !== '' ? msg : '';
  // The comparison is strict, so a numeric 200 is read as a refusal. With status "200", the reason
  // "报名成功" is shown as it is, and an empty one becomes "成功".
  if (res?.data?.status === '200') return text || '成功';
  // An undefined reply or one with null `data` ends here as well, with "报名失败".
  return text || '报名失败';
}

/**
 * Values live in the form hook, and the screen itself holds only which overlay is open and whether
 * a request is running. Typed fields write through their Controller's onChange. Select fields set
 * `open`, and the overlay for that name hands its choice to `pick`. The button runs `submit`,
 * which lets handleSubmit validate first: on errors nothing is sent and the messages appear under
 * their fields. Otherwise the reply becomes a toast and the screen goes back.
 */
export function AcceptScreen({ navigation, route }: ScreenProps<'Accept'>): React.JSX.Element {
  const store = useStore();
  const { showToast } = useToast();
  const params = route.params;
  // The cast turns off type checking between the schema and SignupValues, so their field names
  // have to be kept in step by hand. Empty texts as defaults give each field a defined value from
  // the first render.
  const { control, handleSubmit, setValue, formState } = useSchemaForm<SignupValues>(eventSchema as never, {
    realname: '',
    gender: '',
    phone: '',
    chima: '',
    birthday: '',
    location: '',
  });
  // One value for all overlays means no two can be open together. The names equal those of the
  // select fields, which lets a field's onPress pass its own name.
  const [open, setOpen] = useState<'none' | 'gender' | 'birthday' | 'location'>('none');
  const [busy, setBusy] = useState(false);

  // the opener hears of the form's end however it closes
  const leave = useRef(params?.onWillLeave);
  // Refreshed on each render, so the cleanup below calls the latest callback and not the one from
  // the first render.
  leave.current = params?.onWillLeave;
  // The empty dependency list makes the cleanup run when the screen unmounts. With the callback as
  // a dependency, a re-render carrying a new function would run it while the form is still open.
  useEffect(() => () => leave.current?.(), []);

  // The pickers work outside the fields' own onChange, so they store values through here.
  // Validating at once clears the message under a field as soon as a good value is picked.
  const pick = (name: FieldName, value: string) => setValue(name, value, { shouldValidate: true, shouldDirty: true });

  const submit = handleSubmit(async (values) => {
    // Backs up the button's `disabled` state: a submit that finds a request running is dropped.
    if (busy) return;
    setBusy(true);
    try {
      // The id may be a number or a text, but the request carries a text: 1 becomes "1".
      const res = await store.event.acceptEvent({
        activityid: String(params?.id ?? ''),
        realname: values.realname,
        gender: values.gender,
        birthday: values.birthday,
        phone: values.phone,
        location: values.location,
        chima: values.chima,
      });
      // The toast comes before going back; ToastContext's provider sits above this screen, so the
      // message does not depend on the form staying mounted.
      showToast({ position: 'bottom', message: signupMessage(res as Reply) });
      // Reached for any reply, refusals included: status "300" shows its message and closes the
      // form too.
      navigation.goBack();
    } catch (e) {
      // A rejected call is logged without a toast. The form stays open with its values, so the
      // user can submit again.
      logError('sign-up failed', e);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  });

  // The sheet and pickers are siblings of the ScrollView, so they do not scroll with the form.
  // RegionPicker's onPress only stores the text; `open` returns to "none" through its onBackPress,
  // unlike the other two, which store and close in one step.
  return (
    <View style={styles.page} testID="accept-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <ImageBackground source={{ uri: envText('ACCEPT_BACKGROUND_URL') }} style={styles.background} resizeMode="cover">
          <ImageBackground
            source={{ uri: envText('ACCEPT_CARD_URL') }}
            style={styles.card}
            imageStyle={styles.cardImage}
            resizeMode="stretch"
          >
            <AppText style={styles.title}>竞赛报名表</AppText>
            <View style={styles.rule} />
            {FIELDS.map((f) => (
              <Controller
                key={f.name}
                control={control}
                name={f.name}
                render={({ field }) => (
                  <View testID={`accept-field-${f.name}`}>
                    <FormField
                      label={f.label}
                      text={f.placeholder}
                      type={f.kind}
                      value={field.value}
                      valueMap={f.name === 'gender' ? genderLabels : undefined}
                      onChangeText={f.kind === 'input' ? field.onChange : undefined}
                      onPress={f.kind === 'select' ? () => setOpen(f.name as 'gender' | 'birthday' | 'location') : undefined}
                    />
                    {formState.errors[f.name]?.message ? (
                      <AppText style={styles.error} testID={`accept-error-${f.name}`}>
                        {formState.errors[f.name]?.message}
                      </AppText>
                    ) : null}
                  </View>
                )}
              />
            ))}
            <AppText style={styles.tipTitle}>温馨提示</AppText>
            <AppText style={styles.tip}>{NOTE}</AppText>
          </ImageBackground>
          <AppButton
            containerStyle={styles.submitBox}
            style={styles.submit}
            onPress={() => void submit()}
            disabled={busy}
            testID="accept-submit"
          >
            <AppText style={styles.submitText}>报名</AppText>
          </AppButton>
        </ImageBackground>
      </ScrollView>
      <SheetModal
        isVisible={open === 'gender'}
        onBackdropPress={() => setOpen('none')}
        backdropColor="rgba(0, 0, 0, 0.4)"
        testID="gender-sheet"
      >
        <View style={styles.sheet}>
          {(['1', '2'] as const).map((g) => (
            <AppButton
              key={g}
              style={styles.sheetRow}
              onPress={() => {
                // Stores the code; the field shows its label through `valueMap`. Dismissing the
                // sheet by its backdrop or cancel row leaves the earlier choice untouched.
                pick('gender', g);
                setOpen('none');
              }}
              testID={`gender-${g}`}
            >
              <AppText style={styles.sheetText}>{genderLabels[g]}</AppText>
            </AppButton>
          ))}
          <View style={styles.sheetGap} />
          <AppButton style={styles.sheetRow} onPress={() => setOpen('none')} testID="gender-cancel">
            <AppText style={styles.sheetText}>取消</AppText>
          </AppButton>
        </View>
      </SheetModal>
      <Controller
        control={control}
        name="birthday"
        render={({ field }) => (
          <DatePicker
            visible={open === 'birthday'}
            value={field.value}
            max={new Date().toISOString().slice(0, 10)}
            onConfirm={(day) => {
              // The day is stored as the picker gives it, in the same year-month-day form as
              // `max`, for example "1990-05-12".
              pick('birthday', day);
              setOpen('none');
            }}
            onCancel={() => setOpen('none')}
            testID="birthday"
          />
        )}
      />
      <RegionPicker visible={open === 'location'} onPress={(text) => pick('location', text)} onBackPress={() => setOpen('none')} />
    </View>
  );
}

export default AcceptScreen;

/**
 * Some numbers belong together. The submit radius of 22 is half its height of 44, which makes the
 * ends round, and it is repeated on the container. The card's radius of 12 is repeated in
 * `cardImage`, because ImageBackground styles its picture apart from its box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.green },
  background: { minHeight: 700, paddingVertical: 20, alignItems: 'center' },
  card: {
    width: '92%',
    paddingHorizontal: 20,
    paddingVertical: 18,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  cardImage: { borderRadius: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: AppColors.green, textAlign: 'center' },
  rule: { width: 40, height: 3, backgroundColor: AppColors.green, alignSelf: 'center', marginTop: 6, marginBottom: 12 },
  error: { fontSize: 11, color: AppColors.red, marginLeft: 60, marginTop: -2 },
  tipTitle: { fontSize: 14, fontWeight: 'bold', color: AppColors.fontBlack, marginTop: 16 },
  tip: { fontSize: 12, lineHeight: 18, color: AppColors.fontLighterBlack, marginTop: 6 },
  submitBox: { borderRadius: 22, marginTop: 24, width: '80%' },
  submit: { height: 44, backgroundColor: AppColors.green, borderWidth: 1, borderColor: AppColors.white, borderRadius: 22 },
  submitText: { color: AppColors.white, fontSize: 16 },
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: 24 },
  sheetRow: { height: 50, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  sheetText: { fontSize: 16, color: AppColors.fontBlack },
  sheetGap: { height: 8, backgroundColor: AppColors.pageBackgroundGray },
});
