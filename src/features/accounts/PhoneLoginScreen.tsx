// Sign-in with a phone number and an SMS code.
import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Alert } from '../../platform/alert';
import { navigate } from '../../ui/navigationRef';
import { logError } from '../../net/log';
import type { LoginValues } from './loginForm';
import { CODE_WAIT_S } from './countdown';
import { LoginInput, SendCodeButton, SubmitButton, usePhoneCodeForm } from './PhoneCodeFields';
import { readSignIn, SIGN_IN_FAILED, type LoginReply } from './signInReply';
import { useBottomToast } from './bottomToast';

// this screen takes any eleven digits starting with 1; binding is stricter
export const SIGN_IN_PHONE = /^1\d{10}$/;

/**
 * The error line is rendered even without an error, as an empty text, and the style's minHeight of
 * 18 keeps its space, so the form does not jump when a message appears. The testID is built from
 * the label (手机号 gives error-手机号), so two fields on one screen need different labels.
 */
export function PhoneField({ label, children, error }: { label: string; children: React.ReactNode; error?: string }): React.JSX.Element {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      {children}
      <AppText style={styles.error} testID={`error-${label}`}>
        {error ?? ''}
      </AppText>
    </View>
  );
}

export function PhoneLoginScreen(): React.JSX.Element {
  const store = useStore();
  const toast = useBottomToast();
  // One busy flag covers both requests of this screen: sendCode and signIn each set it, so the
  // submit button is also disabled while a code is being requested.
  const { control, handleSubmit, getValues, formState, busy, setBusy, remaining, startCountdown, codeInput, codeDisabled, numberOk } =
    usePhoneCodeForm(SIGN_IN_PHONE, toast);

  const sendCode = async () => {
    // Focus moves to the code input before the number is checked, so it moves even when the number
    // is then refused.
    codeInput.current?.focus();
    // getValues reads the raw field and this path does not pass through handleSubmit, so numberOk
    // is the only check made here before the request.
    const phonenumber = getValues('phonenumber');
    if (!numberOk(phonenumber)) return;
    setBusy(true);
    try {
      const reply = (await store.user.sendCode({ type: 1, codetype: 1, phonenumber })) as LoginReply;
      if (reply?.data?.resultMsg) toast(reply.data.resultMsg);
      // This stands inside the try after the await, so a request that throws starts no wait.
      startCountdown(CODE_WAIT_S);
    } catch (e) {
      logError('sendcode failed', e);
    } finally {
      setBusy(false);
    }
  };

  // Called through handleSubmit, so the values have already passed the form's schema; numberOk
  // then applies this screen's own phone rule.
  const signIn = async ({ phonenumber, verifycode }: LoginValues) => {
    if (!numberOk(phonenumber)) return;
    setBusy(true);
    Keyboard.dismiss();
    let reply: LoginReply;
    try {
      reply = (await store.auth.loginWithPhone({ phonenumber, verifycode, codetype: 1 })) as LoginReply;
    } catch (e) {
      logError('phonelogin failed', e);
      // The early return skips the reset further down, so busy has to be cleared here too, or the
      // submit button would stay disabled after a failed request.
      setBusy(false);
      return;
    }
    setBusy(false);
    const msg = reply?.data?.resultMsg ?? '';
    // Any result other than 'signedIn' stops here, before authenticate. The || treats an empty
    // server text like a missing one, so the toast is never blank as long as the fallback has
    // words.
    if (readSignIn(reply, false) !== 'signedIn') {
      toast(msg || SIGN_IN_FAILED);
      return;
    }
    toast(msg || '成功');
    // The comparison is strict: only the number 0 brings up the hint, while a missing field or the
    // text '0' skips it. Nothing waits for the answer, so authenticate below runs right after the
    // box is requested.
    if (reply.data.data?.if_wechat === 0) {
      Alert.alert('温馨提示', '为了保障您的用户体验，建议您去绑定微信账号！', [
        { text: '取消', style: 'cancel' },
        // by then the gate shows the main stack
        { text: '确定', onPress: () => navigate('ProfileForm') },
      ]);
    }
    // The whole reply is handed over, and phoneVerified comes after the spread so that it wins
    // over a field of the same name in the reply. This is the last step because it changes the
    // shared sign-in state, which the toast and the hint should precede.
    store.auth.authenticate({ ...reply, phoneVerified: true });
  };

  return (
    <View style={styles.page} testID="phone-login-screen">
      <AppText style={styles.heading}>登录</AppText>
      <View style={styles.panel}>
        <PhoneField label="手机号" error={formState.errors.phonenumber?.message}>
          <View style={styles.inputBox}>
            <AppText style={styles.floating}>Phone</AppText>
            <LoginInput control={control} name="phonenumber" placeholder="请输入手机号" style={styles.input} />
          </View>
        </PhoneField>
        <PhoneField label="验证码" error={formState.errors.verifycode?.message}>
          <View style={styles.inputBox}>
            <AppText style={styles.floating}>Verification Code</AppText>
            <LoginInput
              control={control}
              name="verifycode"
              placeholder="请输入验证码"
              style={[styles.input, styles.codeInput]}
              inputRef={codeInput}
            />
            <SendCodeButton remaining={remaining} disabled={codeDisabled} onPress={() => void sendCode()} />
          </View>
        </PhoneField>
        <SubmitButton
          testID="phone-login-submit"
          label="登录"
          disabled={busy}
          onPress={() => void handleSubmit((v) => signIn(v))()}
          boxStyle={styles.submitBox}
        />
      </View>
    </View>
  );
}

/**
 * In this sheet, floating is lifted 9 above the top edge of inputBox and has the panel's white
 * behind it, so the small caption interrupts the border line instead of being crossed by it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.green },
  heading: { fontSize: 32, fontWeight: 'bold', color: AppColors.white, marginTop: 40, marginBottom: 30, marginLeft: 30 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 25,
    paddingTop: 30,
  },
  field: { marginBottom: 6 },
  label: { fontSize: 15, fontWeight: '500', color: AppColors.fontBlack, marginBottom: 10 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.borderGray,
    borderRadius: 6,
    height: 46,
    paddingHorizontal: 12,
  },
  floating: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 11,
    color: AppColors.fontLightBlack,
    backgroundColor: AppColors.white,
  },
  input: { flex: 1, fontSize: 15, color: AppColors.fontBlack, height: 44 },
  codeInput: { marginRight: 8 },
  error: { fontSize: 12, color: AppColors.red, minHeight: 18, marginTop: 4 },
  submitBox: { marginTop: 24 },
});
