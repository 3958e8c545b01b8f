// About: name and installed version, the manual update check (Android), account deletion and the agreements.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { LoadingBox } from '../../ui/Sheets';
import { useStore } from '../../state/RootStore';
import { Alert } from '../../platform/alert';
import { isAndroid, isIOS } from '../../platform/os';
import { envText } from '../../net/env';
import { logError } from '../../net/log';
import { UpdateCheck, type CheckReplyLike } from '../../ui/updateCheck';
import { DeviceInfo } from '../../platform/deviceInfo';
import { useBottomToast } from './bottomToast';
import type { ScreenProps } from '../../ui/routing';

/**
 * Trailing slashes of the base are cut before one is added, so a base ending in none, one or
 * several gives the same address.
 */
const site = (page: string) => `${envText('WEB_SITE_URL').replace(/\/+$/, '')}/${page}`;

/**
 * One busy flag serves both the update check and the account deletion: while either request runs,
 * both buttons are disabled and the loading box shows.
 */
export function AboutScreen({ navigation }: ScreenProps<'About'>): React.JSX.Element {
  const store = useStore();
  const toast = useBottomToast();
  const [busy, setBusy] = useState(false);

  // The iOS check starts once on mount, without the busy flag; Android checks only when the button
  // is pressed.
  useEffect(() => {
    if (isIOS()) void UpdateCheck.checkIOSUpdate();
  }, []);

  const checkForUpdate = async () => {
    setBusy(true);
    try {
      const reply = (await store.common.checkUpdate({})) as CheckReplyLike;
      // Not awaited, so busy ends with the server's reply and not with the update flow that
      // follows. Any other status ends the check without a message.
      if (reply?.data?.status === '200') void UpdateCheck.checkAndroidUpdate(reply, true);
    } catch (e) {
      // A failed check is only logged; the member sees the loading box disappear.
      logError('checkupdate failed', e);
    } finally {
      // In finally, so the buttons come back after a failure too.
      setBusy(false);
    }
  };

  // The request is sent only from the confirm button; the cancel button has no handler.
  const deleteAccountFlow = () =>
    Alert.alert('注销账号?', '', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => {
          // The alert is handed a plain callback, so the async work runs detached and has to catch
          // its own errors.
          void (async () => {
            setBusy(true);
            try {
              const res = await store.common.deleteAccount({});
              // A reply without data leaves env undefined, which counts as a refusal below and
              // shows the fallback text.
              const env = res?.data as { status?: string; resultMsg?: string } | undefined;
              // There is no finally here, so the flag is cleared on this path and again in the
              // catch.
              setBusy(false);
              // only a deleted account signs out; a refusal keeps the member signed in
              if (env?.status === '200') {
                // The || also replaces an empty message, so the toast has text even when the
                // server sends ''. Sign-out and the clearing of the store follow in the same
                // branch, so a refused or failed deletion reaches neither.
                toast(env.resultMsg || '成功');
                store.auth.logout();
                store.clean();
              } else {
                toast(env?.resultMsg || '注销失败，请稍后重试');
              }
            } catch (e) {
              setBusy(false);
              logError('deleteaccount failed', e);
              // An Error with a message shows that text to the member; anything else shows the
              // general 系统错误.
              toast(e instanceof Error && e.message ? e.message : '系统错误');
            }
          })();
        },
      },
    ]);

  // The upper block takes three quarters of the height and the links the rest (flex 3 to 1). The
  // check button is rendered on Android alone.
  return (
    <View style={styles.page} testID="about-screen">
      <View style={styles.upper}>
        <Image source={Images.Logo} style={styles.logo} />
        <AppText style={styles.name}>Quillo运动</AppText>
        <AppText style={styles.version} testID="about-version">
          您当前版本号为：{DeviceInfo.getVersion()}
        </AppText>
        {isAndroid() ? (
          <AppButton
            style={styles.check}
            containerStyle={styles.checkBox}
            onPress={() => void checkForUpdate()}
            disabled={busy}
            testID="check-update"
          >
            <AppText style={styles.checkText}>检查更新</AppText>
          </AppButton>
        ) : null}
      </View>
      <View style={styles.lower}>
        <AppButton onPress={deleteAccountFlow} disabled={busy} style={styles.link} testID="delete-account">
          <AppText style={styles.linkText}>注销帐号</AppText>
        </AppButton>
        <AppButton
          onPress={() => navigation.navigate('WebView', { url: site('copyright.html'), title: '用户服务协议' })}
          style={styles.link}
        >
          <AppText style={styles.linkText}>用户服务协议</AppText>
        </AppButton>
        <AppButton
          onPress={() => navigation.navigate('WebView', { url: site('privacypolicy.html'), title: '隐私政策' })}
          style={styles.link}
        >
          <AppText style={styles.linkText}>隐私政策</AppText>
        </AppButton>
      </View>
      <LoadingBox show={busy} />
    </View>
  );
}

export default AboutScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  upper: { flex: 3, alignItems: 'center', justifyContent: 'flex-end' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150 },
  name: { fontSize: 20, fontWeight: '700', marginTop: 12, color: AppColors.fontBlack },
  version: { marginTop: 8, fontSize: 14, color: AppColors.fontLighterBlack },
  checkBox: { marginTop: 20, borderRadius: 20 },
  check: { width: 160, height: 40, backgroundColor: AppColors.green },
  checkText: { color: AppColors.white, fontSize: 15 },
  link: { paddingVertical: 6 },
  linkText: { color: AppColors.green, fontSize: 14 },
});
