// The sign-in screen: WeChat, phone number or Apple, behind the privacy modal and the consent box.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useStore, type RootStoreType } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors, alphaBlack } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { Alert } from '../../platform/alert';
import { BackHandler } from '../../platform/backButton';
import { isIOS } from '../../platform/os';
import { appleAuth, AppleAuthCredentialState, AppleAuthOperation, AppleAuthScope } from '../../platform/appleAuth';
import { envText } from '../../net/env';
import { joinUrl } from '../../net/apiClient';
import { log, logError } from '../../net/log';
import { checkConsent } from './consent';
import { isWechatInstalled, registerWechat, requestWechatCode } from './wechatSignIn';
import { errorText, readSignIn, SIGN_IN_FAILED, type LoginReply } from './signInReply';
import { useBottomToast } from './bottomToast';
import type { ScreenProps } from '../../ui/routing';

type Nav = ScreenProps<'Login'>['navigation'];

/**
 * The site's base address is read from the environment at each call, so callers pass a bare page
 * name.
 */
export const webPage = (page: string): string => joinUrl(envText('WEB_SITE_URL'), page);

/** After a social sign-in without a phone: the session is held, the phone is still to bind. */
function askToBindPhone(navigation: Nav): void {
  // Navigation waits for the button; the alert is not awaited, so the caller goes on and may show
  // its toast meanwhile.
  Alert.alert('提示', '您还未绑定手机号，现在去绑定', [{ text: '确定', onPress: () => navigation.navigate('BindPhone', { type: 1 }) }]);
}

/** Takes a social sign-in reply into the store; true when it carried a session. */
function takeSocialReply(store: RootStoreType, reply: LoginReply, navigation: Nav): boolean {
  // Two outcomes are handled here. Anything else falls through to false with the store untouched,
  // and the caller then shows the error.
  const outcome = readSignIn(reply, true);
  if (outcome === 'needsPhone') {
    // The store takes the reply before the prompt, so BindPhone opens after `authenticate` was
    // called. `phoneVerified` comes after the spread and therefore overrides a field of that name
    // in the reply.
    store.auth.authenticate({ ...reply, phoneVerified: false });
    askToBindPhone(navigation);
    return true;
  }
  if (outcome === 'signedIn') {
    store.auth.authenticate({ ...reply, phoneVerified: true });
    return true;
  }
  return false;
}

/**
 * Shared by both button kinds below. `colour` is a style, not a colour value, because each
 * component puts it on a different layer.
 */
interface ColouredButtonProps {
  testID: string;
  colour: StyleProp<ViewStyle>;
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/** One way to sign in: a wide round button in the way's colour. */
function SignInButton({ testID, colour, label, disabled, onPress }: ColouredButtonProps): React.JSX.Element {
  return (
    <AppButton testID={testID} containerStyle={styles.buttonBox} style={[styles.button, colour]} disabled={disabled} onPress={onPress}>
      <AppText style={styles.buttonText}>{label}</AppText>
    </AppButton>
  );
}

/** One of the privacy dialog's two answers; its colour sits on the box, so a press shades it. */
function DialogButton({ testID, colour, label, disabled, onPress }: ColouredButtonProps): React.JSX.Element {
  return (
    <AppButton
      testID={testID}
      containerStyle={[styles.dialogButtonBox, colour]}
      style={styles.dialogButton}
      disabled={disabled}
      onPress={onPress}
    >
      <AppText style={styles.buttonText}>{label}</AppText>
    </AppButton>
  );
}

/**
 * Keeps no state of its own: the press is reported and `ticked` in the screen decides what is
 * drawn. With `hitSlop` 8 on each side, the 20 by 20 box takes touches over 36 by 36.
 */
function CheckBox({ checked, onPress, disabled }: { checked: boolean; onPress: () => void; disabled: boolean }): React.JSX.Element {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label="阅读并同意"
      testID="consent-box"
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      style={[styles.box, checked ? styles.boxOn : null]}
    >
      {checked ? <AppText style={styles.tick}>✓</AppText> : null}
    </Pressable>
  );
}

/**
 * Holds two separate consents: `accepted` answers the privacy modal, `ticked` is the box whose
 * value goes to `checkConsent` before each way of signing in. Setting one does not set the other.
 * The phone way only navigates; WeChat and Apple first get an answer from the provider, send it
 * through the store and hand the reply to `takeSocialReply`. `busy` disables the buttons and the
 * box while such a request runs.
 */
export const LoginScreen = observer(function LoginScreen({ navigation }: { navigation: Nav }): React.JSX.Element {
  const store = useStore();
  const toast = useBottomToast();
  const [busy, setBusy] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [ticked, setTicked] = useState(false);
  const [wechatShown, setWechatShown] = useState(true);
  // Refreshed on every render, so a handler reads the tick of the latest render rather than the
  // one it closed over.
  const tickedRef = useRef(false);
  tickedRef.current = ticked;

  useEffect(() => {
    // The check may answer after the screen is gone; the cleanup clears this flag so that a late
    // answer sets no state.
    let live = true;
    isWechatInstalled().then(
      (installed) => {
        // Only iOS hides the button when WeChat is absent. Elsewhere it stays, and a press gets
        // the "还未安装微信" toast. A failed check leaves it visible as well.
        if (live && isIOS()) setWechatShown(installed);
      },
      (e: unknown) => logError('WeChat check failed', e),
    );
    return () => {
      live = false;
    };
  }, []);

  // every return to the screen asks again until the terms are accepted
  useFocusEffect(
    useCallback(() => {
      // Brings the modal back after a page opened from it is closed. `accepted` is a dependency so
      // that the effect sees the new answer; it is component state, so a newly mounted screen asks
      // again.
      if (!accepted) setModalVisible(true);
    }, [accepted]),
  );

  // `addListener` returns its unsubscribe function, and the arrow must pass it back as the
  // effect's cleanup, or old listeners would pile up.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Read at the moment of leaving, so a session stored since the subscription counts.
        // Opening a screen on top of this one removes nothing and is not held back.
        if (store.auth.sessionkey === '') {
          e.preventDefault();
          toast('请先登录');
        }
      }),
    [navigation, store, toast],
  );

  const openPage = (page: string, title: string) => navigation.navigate('WebView', { url: webPage(page), title });
  // The modal lies over the navigator's screens, so it has to close before the page can be seen.
  // `accepted` stays false, which makes the modal return with the focus.
  const fromModal = (page: string, title: string) => {
    setModalVisible(false);
    openPage(page, title);
  };

  const accept = () => {
    setAccepted(true);
    setModalVisible(false);
  };

  // The modal stays open: if the app does not quit, the question still stands over the screen.
  const quit = () => {
    try {
      BackHandler.exitApp();
    } catch {
      // nothing to do when the app cannot quit
    }
  };

  const phoneSignIn = async () => {
    if (await checkConsent(tickedRef.current, toast)) navigation.navigate('LoginUsePhone');
  };

  // Works in two stages with a catch each: first WeChat is registered and looked for, then its
  // code is fetched and exchanged for a session. `busy` covers only the exchange.
  const signInWithWechat = async () => {
    if (!(await checkConsent(tickedRef.current, toast))) return;
    try {
      await registerWechat();
      const installed = await isWechatInstalled();
      // Stored before the early return, so the store also learns of a negative answer.
      store.auth.setField('isWeChatInstalled', installed);
      if (!installed) {
        toast('还未安装微信');
        return;
      }
    } catch (e) {
      logError('WeChat start failed', e);
      toast(errorText(e));
      return;
    }
    try {
      const answer = await requestWechatCode();
      // Without a code there is nothing to exchange, so the store is not called. The `?.` also
      // covers a missing answer.
      if (!answer?.code) {
        toast('失败请重试');
        return;
      }
      setBusy(true);
      // The cast is not a check at run time, which is why the reply is read with optional chaining
      // below.
      const reply = (await store.auth.login({ code: answer.code, device: 'app' })) as LoginReply;
      setBusy(false);
      const msg = reply?.data?.resultMsg ?? '';
      const status = reply?.data?.status;
      // `||` lets an empty message fall through to the standard failure text, which `??` would not
      // do.
      if (!takeSocialReply(store, reply, navigation)) {
        toast(msg || SIGN_IN_FAILED);
        return;
      }
      // The server's own message goes first. Without one, "成功" appears only for the text "200"; a
      // number 200 or another status shows nothing.
      if (msg) toast(msg);
      else if (status === '200') toast('成功');
    } catch (e) {
      // A rejected login skips the reset above; without this one the buttons and the box would
      // stay disabled.
      setBusy(false);
      toast(errorText(e));
    }
  };

  const signInWithApple = async () => {
    // the Apple sheet only after the member has agreed to the terms
    if (!(await checkConsent(tickedRef.current, toast))) return;
    // Raised before the Apple sheet opens, unlike in the WeChat way, so each way out from here on
    // has to lower it again.
    setBusy(true);
    // Declared outside the first `try` so that the second can use them. Its other paths all
    // return, so both are set by then.
    let user: string;
    let identityToken: string | null;
    try {
      const answer = await appleAuth.performRequest({
        requestedOperation: AppleAuthOperation.LOGIN,
        requestedScopes: [AppleAuthScope.EMAIL, AppleAuthScope.FULL_NAME],
      });
      const state = await appleAuth.getCredentialStateForUser(answer.user);
      // Any state but AUTHORIZED ends the attempt without a toast, before anything is sent through
      // the store.
      if (state !== AppleAuthCredentialState.AUTHORIZED) {
        setBusy(false);
        return;
      }
      user = answer.user;
      identityToken = answer.identityToken;
    } catch (e) {
      // A throw from the sheet or the state check is only logged. A failure of the store call
      // below does get a toast.
      log(`Apple sign-in ended: ${e instanceof Error ? e.message : String(e)}`);
      setBusy(false);
      return;
    }
    try {
      // The token may be null, so it is sent as an empty text in that case.
      const reply = (await store.auth.loginWithApple({ userID: user, identityToken: identityToken ?? '' })) as LoginReply;
      setBusy(false);
      // Success shows no toast here, even if the reply carries a message.
      if (!takeSocialReply(store, reply, navigation)) toast(reply?.data?.resultMsg || SIGN_IN_FAILED);
    } catch (e) {
      setBusy(false);
      toast(errorText(e));
    }
  };

  // The modal's `onRequestClose` does nothing, so Android's back button cannot dismiss it; the two
  // answers and the links are the ways on.
  return (
    <View style={styles.page} testID="login-screen">
      <Image source={Images.Logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Quillo运动" />
      <View style={styles.buttons}>
        {wechatShown ? (
          <SignInButton
            testID="login-wechat"
            colour={styles.wechat}
            disabled={busy}
            onPress={() => void signInWithWechat()}
            label="微信登录"
          />
        ) : null}
        <SignInButton testID="login-phone" colour={styles.phone} disabled={busy} onPress={() => void phoneSignIn()} label="手机号登录" />
        {isIOS() ? (
          <SignInButton
            testID="login-apple"
            colour={styles.apple}
            disabled={busy}
            onPress={() => void signInWithApple()}
            label=" Apple 账号登录"
          />
        ) : null}
      </View>
      <View style={styles.consentRow}>
        <CheckBox checked={ticked} disabled={busy} onPress={() => setTicked((t) => !t)} />
        <AppText style={styles.consentText}>阅读并同意</AppText>
        <AppText style={styles.link} onPress={() => openPage('useragreement.html', '用户服务协议')} testID="consent-agreement">
          用户服务协议
        </AppText>
        <AppText style={styles.consentText}>和</AppText>
        <AppText style={styles.link} onPress={() => openPage('privacypolicy.html', '隐私政策')} testID="consent-privacy">
          隐私政策
        </AppText>
      </View>

      <Modal visible={modalVisible} transparent animationType="slide" onRequestClose={() => undefined}>
        <View style={styles.backdrop} testID="privacy-modal">
          <View style={styles.dialog}>
            <AppText style={styles.dialogTitle}>欢迎使用QuilloApp</AppText>
            <AppText style={styles.dialogText}>
              为了帮您更好的使用QuilloApp,请先阅读并同意
              <AppText style={styles.link} onPress={() => fromModal('copyright.html', '用户服务协议')} testID="privacy-agreement">
                用户服务协议
              </AppText>
              和
              <AppText style={styles.link} onPress={() => fromModal('privacypolicy.html', '隐私政策')} testID="privacy-policy">
                隐私政策
              </AppText>
            </AppText>
            <View style={styles.dialogButtons}>
              <DialogButton testID="privacy-cancel" colour={styles.grey} label="取消" disabled={busy} onPress={quit} />
              <DialogButton testID="privacy-accept" colour={styles.green} label="同意" disabled={busy} onPress={accept} />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
});

/**
 * Round ends come from a radius of half the height: 22 for the 44 high buttons, 10 for the 20 high
 * box, 20 for the 40 high dialog buttons. Change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', paddingTop: 80, paddingHorizontal: 30 },
  logo: { width: 150, height: 150, alignSelf: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: 50 },
  buttonBox: { borderRadius: 22, marginBottom: 16 },
  button: { height: 44, borderRadius: 22 },
  wechat: { backgroundColor: AppColors.green },
  phone: { backgroundColor: AppColors.blue },
  apple: { backgroundColor: AppColors.black },
  buttonText: { color: AppColors.white, fontSize: 16 },
  consentRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center', marginTop: 10 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.fontLightBlack,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: AppColors.green, borderColor: AppColors.green },
  tick: { color: AppColors.white, fontSize: 13, lineHeight: 16 },
  consentText: { fontSize: 13, color: AppColors.fontLighterBlack },
  link: { fontSize: 13, color: AppColors.green },
  backdrop: { flex: 1, backgroundColor: alphaBlack(0.5), justifyContent: 'center', paddingHorizontal: 30 },
  dialog: { backgroundColor: AppColors.white, borderRadius: 10, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', color: AppColors.fontBlack, textAlign: 'center', marginBottom: 14 },
  dialogText: { fontSize: 14, lineHeight: 22, color: AppColors.fontLighterBlack },
  dialogButtons: { flexDirection: 'row', marginTop: 20 },
  dialogButtonBox: { flex: 1, borderRadius: 20, marginHorizontal: 6 },
  dialogButton: { height: 40 },
  grey: { backgroundColor: AppColors.fontLightBlack },
  green: { backgroundColor: AppColors.green },
});
