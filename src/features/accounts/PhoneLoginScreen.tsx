// Sign-in with a phone number and an SMS code.
import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { Controller } from 'react-hook-form';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { useToast } from '../../ui/Toast';
import { Alert } from '../../platform/alert';
import { navigate } from '../../app/navigationRef';
import { logError } from '../../net/log';
import { useLoginForm, type LoginValues } from './loginForm';
import { CODE_WAIT_S, codeButtonLabel, useCountdown } from './countdown';
import { readSignIn, SIGN_IN_FAILED, type LoginReply } from './signInReply';

// this screen takes any eleven digits starting with 1; binding is stricter
export const SIGN_IN_PHONE = /^1\d{10}$/;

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
  const { showToast } = useToast();
  const toast = useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);
  const [busy, setBusy] = useState(false);
  const [remaining, startCountdown] = useCountdown();
  const codeInput = useRef<TextInput>(null);
  const { control, handleSubmit, getValues, formState } = useLoginForm();

  const sendCode = async () => {
    codeInput.current?.focus();
    const phonenumber = getValues('phonenumber');
    if (!SIGN_IN_PHONE.test(phonenumber)) {
      toast('手机号错误');
      return;
    }
    setBusy(true);
    try {
      const reply = (await store.user.sendCode({ type: 1, codetype: 1, phonenumber })) as LoginReply;
      if (reply?.data?.resultMsg) toast(reply.data.resultMsg);
      startCountdown(CODE_WAIT_S);
    } catch (e) {
      logError('sendcode failed', e);
    } finally {
      setBusy(false);
    }
  };

  const signIn = async ({ phonenumber, verifycode }: LoginValues) => {
    if (!SIGN_IN_PHONE.test(phonenumber)) {
      toast('手机号错误');
      return;
    }
    setBusy(true);
    Keyboard.dismiss();
    let reply: LoginReply;
    try {
      reply = (await store.auth.loginWithPhone({ phonenumber, verifycode, codetype: 1 })) as LoginReply;
    } catch (e) {
      logError('phonelogin failed', e);
      setBusy(false);
      return;
    }
    setBusy(false);
    const msg = reply?.data?.resultMsg ?? '';
    if (readSignIn(reply, false) !== 'signedIn') {
      toast(msg || SIGN_IN_FAILED);
      return;
    }
    toast(msg || '成功');
    if (reply.data.data?.if_wechat === 0) {
      Alert.alert('温馨提示', '为了保障您的用户体验，建议您去绑定微信账号！', [
        { text: '取消', style: 'cancel' },
        // by then the gate shows the main stack
        { text: '确定', onPress: () => navigate('ProfileForm') },
      ]);
    }
    store.auth.authenticate({ ...reply, phoneVerified: true });
  };

  const codeDisabled = busy || remaining > 0;
  return (
    <View style={styles.page} testID="phone-login-screen">
      <AppText style={styles.heading}>登录</AppText>
      <View style={styles.panel}>
        <PhoneField label="手机号" error={formState.errors.phonenumber?.message}>
          <View style={styles.inputBox}>
            <AppText style={styles.floating}>Phone</AppText>
            <Controller
              control={control}
              name="phonenumber"
              render={({ field }) => (
                <TextInput
                  testID="input-phonenumber"
                  style={styles.input}
                  placeholder="请输入手机号"
                  placeholderTextColor={AppColors.fontLightBlack}
                  keyboardType="numeric"
                  autoCapitalize="none"
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                />
              )}
            />
          </View>
        </PhoneField>
        <PhoneField label="验证码" error={formState.errors.verifycode?.message}>
          <View style={styles.inputBox}>
            <AppText style={styles.floating}>Verification Code</AppText>
            <Controller
              control={control}
              name="verifycode"
              render={({ field }) => (
                <TextInput
                  ref={codeInput}
                  testID="input-verifycode"
                  style={[styles.input, styles.codeInput]}
                  placeholder="请输入验证码"
                  placeholderTextColor={AppColors.fontLightBlack}
                  keyboardType="numeric"
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                />
              )}
            />
            <AppButton
              testID="send-code"
              containerStyle={styles.codeButtonBox}
              style={styles.codeButton}
              disabled={codeDisabled}
              onPress={() => void sendCode()}
            >
              <AppText style={[styles.codeText, codeDisabled ? styles.codeTextOff : null]}>{codeButtonLabel(remaining)}</AppText>
            </AppButton>
          </View>
        </PhoneField>
        <AppButton
          testID="phone-login-submit"
          containerStyle={styles.submitBox}
          style={styles.submit}
          disabled={busy}
          disabledColor={AppColors.fontLightBlack}
          onPress={handleSubmit((v) => signIn(v))}
        >
          <AppText style={styles.submitText}>登录</AppText>
        </AppButton>
      </View>
    </View>
  );
}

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
  codeButtonBox: { borderRadius: 4 },
  codeButton: { paddingHorizontal: 8, height: 32 },
  codeText: { fontSize: 14, color: AppColors.green },
  codeTextOff: { color: AppColors.fontLightBlack },
  error: { fontSize: 12, color: AppColors.red, minHeight: 18, marginTop: 4 },
  submitBox: { borderRadius: 23, marginTop: 24 },
  submit: { height: 46, backgroundColor: AppColors.green, borderRadius: 23 },
  submitText: { color: AppColors.white, fontSize: 16 },
});
