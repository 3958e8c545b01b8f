// Binding a phone number after a WeChat or Apple sign-in (`type` 1), or changing the bound one.
import React, { useCallback, useEffect, useLayoutEffect } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { Alert } from '../../platform/alert';
import { logError } from '../../net/log';
import type { LoginValues } from './loginForm';
import { CODE_WAIT_S } from './countdown';
import { LoginInput, SendCodeButton, SubmitButton, usePhoneCodeForm } from './PhoneCodeFields';
import { confirmSignOut } from './signOut';
import { replyText, sessionKeyOf, type LoginReply } from './signInReply';
import { useBottomToast } from './bottomToast';
import type { ScreenProps } from '../../ui/routing';

// binding takes real mobile numbers only: the second digit 2 to 9
export const BIND_PHONE = /^1[23456789]\d{9}$/;

/**
 * Both fields are optional, and a route without params opens the form for changing the number.
 * Only the exact number 1 in type selects binding. onSet is called in the change mode alone, after
 * a '200', with the number that was submitted.
 */
export interface PhoneNumberParams {
  type?: number;
  onSet?: (phonenumber: string) => void;
}

// the same form binds in the sign-in stack and changes the number in the main one
type Props = ScreenProps<'Phone'> | ScreenProps<'BindPhone'>;

/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback: new
 * Error('timeout') shows "timeout", new Error('') shows the fallback text.
 */
function failedText(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}

/**
 * bindMode decides everything that differs between the two uses: the title and labels, the
 * codetype of the requests, which store action submits, what a '200' leads to, and whether leaving
 * is guarded. A change for one mode should be checked against the other.
 */
export function PhoneNumberScreen({ navigation, route }: Props): React.JSX.Element {
  const store = useStore();
  const bindMode = route.params?.type === 1;
  const onSet = route.params?.onSet;
  const toast = useBottomToast();
  // The pattern given here is narrower than the one for signing in: 10123456789 has eleven digits
  // and starts with 1, yet fails because its second digit is 0, while 13123456789 passes.
  const { control, handleSubmit, getValues, formState, busy, setBusy, remaining, startCountdown, codeInput, codeDisabled, numberOk } =
    usePhoneCodeForm(BIND_PHONE, toast);

  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: bindMode ? '绑定手机号' : '修改手机号' });
  }, [navigation, bindMode]);

  // back to the sign-in screen below, not a new one on top
  const confirmLogout = useCallback(
    () => confirmSignOut(store, () => navigation.dispatch(StackActions.popTo('Login'))),
    [navigation, store],
  );

  // bound by a social sign-in: leaving the screen means signing out
  useEffect(() => {
    if (!bindMode) return undefined;
    // addListener returns its own unsubscribe function, which serves as the effect's cleanup, so a
    // changed dependency does not leave two listeners behind.
    return navigation.addListener('beforeRemove', (e) => {
      // The flag is read when the event fires, not when the listener is added. While it is true
      // the removal is stopped and the member is asked; once it is false the screen may go. The
      // popTo in confirmLogout depends on this: it removes this screen as well, so it would be
      // stopped here if the session were still marked as signed in.
      if (store.auth.authenticated) {
        e.preventDefault();
        confirmLogout();
      }
    });
  }, [bindMode, navigation, store, confirmLogout]);

  const sendVerificationCode = async () => {
    codeInput.current?.focus();
    const phonenumber = getValues('phonenumber');
    if (!numberOk(phonenumber)) return;
    Keyboard.dismiss();
    setBusy(true);
    try {
      // The codetype must match the one sent on submit: 1 for binding and 2 for changing, in both
      // requests.
      const reply = (await store.user.sendCode({ codetype: bindMode ? 1 : 2, phonenumber })) as LoginReply;
      const status = reply?.data?.status;
      // These two statuses show the server's text and start no wait. Any other reply, even one
      // without a status, starts the countdown.
      if (status === '10103' || status === '10104') toast(reply.data.resultMsg ?? '');
      else startCountdown(CODE_WAIT_S);
    } catch (e) {
      logError('sendcode failed', e);
    } finally {
      setBusy(false);
    }
  };

  // The number and code are those of the submit that was answered with '10008', passed in as
  // arguments, so editing the fields while the question is open does not alter them. The request
  // differs from the first binding only by type: 1. Errors are caught here because the alert
  // button calls this with void and nobody else would handle them.
  const merge = async (phonenumber: string, verifycode: string) => {
    try {
      const reply = (await store.user.bindPhone({ codetype: 1, phonenumber, verifycode, type: 1 })) as LoginReply;
      toast(replyText(reply, '绑定失败！'));
    } catch (e) {
      logError('merge failed', e);
      toast('绑定失败！');
    }
  };

  const submitPhoneNumber = async ({ phonenumber, verifycode }: LoginValues) => {
    if (!numberOk(phonenumber)) return;
    setBusy(true);
    Keyboard.dismiss();
    let reply: LoginReply;
    try {
      // Both modes send the same two form values and are read by the same status checks below;
      // only the action and the codetype differ.
      reply = (
        bindMode
          ? await store.user.bindPhone({ codetype: 1, phonenumber, verifycode })
          : await store.user.updateProfile('phone', { codetype: 2, phonenumber, verifycode })
      ) as LoginReply;
    } catch (e) {
      // This path returns early, so it clears busy itself.
      setBusy(false);
      toast(failedText(e, '失败'));
      logError(bindMode ? 'bindphone failed' : 'changephonenumber failed', e);
      return;
    }
    // From here on no branch returns, and the single setBusy(false) at the end serves them all. An
    // early return added below would leave the submit and sign-out buttons disabled.
    const status = reply?.data?.status;
    if (status === '200') {
      if (bindMode) {
        // a binding that hands out a session replaces the one of the sign-in
        if (sessionKeyOf(reply) !== '') store.auth.authenticate({ ...reply, phoneVerified: true });
        // Set separately because the reply may carry no session key; then authenticate is skipped,
        // the session of the sign-in stays, and only this flag records the binding.
        store.auth.setPhoneVerified(true);
      } else {
        // a new number comes with a new key; the old one has ended
        if (sessionKeyOf(reply) !== '') store.auth.authenticate({ ...reply, phoneVerified: true });
        // The caller receives the number before the screen closes. goBack is not held up here,
        // since the leaving guard is registered only in bind mode.
        onSet?.(phonenumber);
        navigation.goBack();
      }
    } else if (bindMode && status === '10008') {
      // The account belonging to this number already exists, so nothing is merged without a yes:
      // the second request goes out only from the confirm button.
      Alert.alert('系统提示', '该手机号已存在账号，是否合并数据？', [
        { text: '取消', style: 'cancel', onPress: () => toast('用户取消合并') },
        { text: '确定', onPress: () => void merge(phonenumber, verifycode) },
      ]);
    } else if (bindMode && status === '10009') {
      toast('该手机号已被绑定，请更换手机号重试！');
    }
    toast(replyText(reply, bindMode ? '绑定失败！' : '修改失败'));
    setBusy(false);
  };

  // The sign-out button exists only in bind mode and runs the same confirmLogout as the leaving
  // guard, so both ways out ask the same question.
  return (
    <View style={styles.page} testID="phone-number-screen">
      <AppText style={styles.tips}>{bindMode ? '绑定手机号' : '验证新手机号'}</AppText>
      <View style={styles.row}>
        <AppText style={styles.label}>手机号</AppText>
        <LoginInput control={control} name="phonenumber" placeholder="请输入手机号码" style={styles.input} />
      </View>
      <AppText style={styles.error} testID="error-phonenumber">
        {formState.errors.phonenumber?.message ?? ''}
      </AppText>
      <View style={styles.row}>
        <AppText style={styles.label}>验证码</AppText>
        <LoginInput control={control} name="verifycode" placeholder="请输入验证码" style={styles.input} inputRef={codeInput} />
        <SendCodeButton remaining={remaining} disabled={codeDisabled} onPress={() => void sendVerificationCode()} />
      </View>
      <AppText style={styles.error} testID="error-verifycode">
        {formState.errors.verifycode?.message ?? ''}
      </AppText>
      <SubmitButton
        testID="phone-number-submit"
        label={bindMode ? '绑定' : '确认修改'}
        disabled={busy}
        onPress={() => void handleSubmit((v) => submitPhoneNumber(v))()}
        boxStyle={styles.mainBox}
      />
      {bindMode ? (
        <AppButton testID="phone-number-logout" containerStyle={styles.mainBox} style={styles.quit} disabled={busy} onPress={confirmLogout}>
          <AppText style={styles.quitText}>退出</AppText>
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, paddingHorizontal: 20, paddingTop: 24 },
  tips: { fontSize: 18, fontWeight: 'bold', color: AppColors.fontBlack, marginBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lineGray,
  },
  label: { width: 64, fontSize: 15, color: AppColors.fontBlack },
  input: { flex: 1, fontSize: 15, color: AppColors.fontBlack, height: 44 },
  error: { fontSize: 12, color: AppColors.red, minHeight: 18, marginTop: 4 },
  mainBox: { borderRadius: 23, marginTop: 20 },
  quit: { height: 46, borderRadius: 23, borderWidth: 1, borderColor: AppColors.green },
  quitText: { color: AppColors.green, fontSize: 16 },
});
