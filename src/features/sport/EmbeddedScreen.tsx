// One wearable vendor: whether the member's account is linked, linking through the vendor's
// authorisation page, syncing and unlinking.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { useToast } from '../../ui/Toast';
import { Alert } from '../../platform/alert';
import { logError } from '../../net/log';
import { attentionLines, authorizationPage, statusOf, syncToast, type WatchVendor } from './watchVendors';
import type { ScreenProps } from '../../ui/routing';

/**
 * The link state comes from the server by way of `check`. Until the first answer the page shows
 * the spinner; after that `bound` decides between the unlink and sync buttons and the connect
 * button.
 */
export function EmbeddedScreen({ navigation, route }: ScreenProps<'Embedded'>): React.JSX.Element {
  // Without params this is a new empty object on each render. The callbacks below therefore depend
  // on single fields such as res.type, not on `res`, or they would change every time and restart
  // the effect that checks the link.
  const res: WatchVendor = route.params?.res ?? {};
  const store = useStore();
  const { showToast } = useToast();
  // Keeps its identity as long as showToast does, since `synchronous` lists it as a dependency.
  const toast = useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);
  const [bound, setBound] = useState(false);
  // False until a check has answered, and again after an unlink; the spinner covers the page
  // meanwhile.
  const [checked, setChecked] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [unbinding, setUnbinding] = useState(false);
  const alive = useRef(true);
  // Number of the newest check. An unlink raises it too, which makes the answers still on their
  // way stale.
  const checkSeq = useRef(0);
  const name = res.name ?? '';

  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same component, as Strict Mode does in development; the flag would otherwise stay
    // false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** The link check; only the newest check's answer counts. */
  const check = useCallback(
    (type: unknown = res.type) => {
      // With checks 1 and 2 both under way, the answer to 1 finds the counter at 2 and is dropped,
      // whichever arrives first.
      const mine = ++checkSeq.current;
      void store.common
        .postWatchDetermine({ type })
        .then((r) => statusOf(r) === '200')
        .catch(() => false)
        .then((linked) => {
          // A failed request has become `false` by now, so it counts as not linked and still ends
          // the spinner.
          if (!alive.current || mine !== checkSeq.current) return;
          setBound(linked);
          setChecked(true);
        });
    },
    [store, res.type],
  );

  // `bound`, `checked` and `syncing` are not read here; they are listed so that a change in any of
  // them asks the server again. On mount check 1 runs, its answer sets `checked`, and that starts
  // check 2. When check 2 brings the same values no state changes, and the checking comes to rest.
  useEffect(() => {
    navigation.setOptions({ title: name });
    check();
  }, [bound, checked, syncing, name, navigation, check]);

  // Runs the vendor's sync request. Success and failure are both turned into a toast text by
  // syncToast, so the last step is reached either way and the button is released. It is also
  // handed to the web view screen, so it can start without a press on the button here.
  const synchronous = useCallback(() => {
    setSyncing(true);
    void store.common
      .postWatch({ api: res.sync })
      .then((r) => syncToast({ res: r }))
      .catch((error: unknown) => syncToast({ error }))
      .then((message) => {
        if (!alive.current) return;
        if (message) toast(message);
        // Set whatever the sync answered; the change of `syncing` next to it reruns the effect
        // above, whose check then brings the server's own answer.
        setBound(true);
        setSyncing(false);
      });
  }, [store, res.sync, toast]);

  // Asks the server for the vendor's authorisation page and opens it in the WatchWebView route;
  // the link state here does not change until a check or a sync reports back.
  const connect = () => {
    store.common
      .postWatch({ api: res.redirect })
      .then((r) => {
        const url = authorizationPage(r);
        // Without a page to open, the status is logged and the screen stays as it is.
        if (!url) {
          logError('vendor authorisation refused', new Error(`status ${statusOf(r) ?? 'none'}`));
          return;
        }
        // The member may have left while the request ran; navigating now would pull them into the
        // web view from elsewhere.
        if (!alive.current) return;
        // The two callbacks let the web view act on this screen's state: `synchronous` starts a
        // sync, `updata` a new check. Calling `updata` without a type falls back to res.type
        // through the default parameter of `check`.
        navigation.navigate('WatchWebView', { title: name, url, id: res.type, res, synchronous, updata: (type: unknown) => check(type) });
      })
      .catch((e: unknown) => logError('vendor redirect failed', e));
  };

  // Sends nothing until the dialog is confirmed; cancelling leaves the link as it is.
  const unbind = () => {
    Alert.alert('温馨提示', '您确定取消授权吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确认',
        onPress: () => {
          setUnbinding(true);
          // any check in flight answers for the link as it was: drop it
          checkSeq.current++;
          // Becomes true only for status 200. Other statuses and failed requests both become
          // false, so one step below handles every outcome.
          void store.common
            .postWatch({ api: res.deauthorize })
            .then((r) => statusOf(r) === '200')
            .catch((e: unknown) => {
              logError('vendor unlink failed', e);
              return false;
            })
            .then((done) => {
              if (!alive.current) return;
              if (done) Alert.alert('提示', '解绑成功', [{ text: '确认', onPress: () => check() }]);
              else Alert.alert('提示', '解绑失败', [{ text: '确认' }]);
              // the unlink has settled: check the link afresh (the spinner stays until it answers)
              setUnbinding(false);
              // Starts the new check indirectly: `checked` is a dependency of the effect above.
              // The check behind the success dialog's button may come on top of it, and the
              // counter keeps only the newest answer.
              setChecked(false);
            });
        },
      },
    ]);
  };

  // The footer is drawn when `!busy || bound`: on first load it is absent, but during an unlink
  // `bound` is still true and the sync button stays below the spinner.
  const busy = !checked || unbinding;
  const text = `将你的Quillo账号与「${name}」账号绑定，就可以同步你在「${name}」账号上的运动和健康数据`;
  return (
    <View style={styles.page} testID="embedded-screen">
      {busy ? (
        <View style={styles.spinnerWrap} testID="embedded-spinner">
          <View style={styles.spinnerBox}>
            <ActivityIndicator size="large" color={AppColors.white} />
          </View>
        </View>
      ) : (
        <ScrollView>
          <View style={styles.head}>
            <Image source={{ uri: res.img }} style={styles.logo} />
            <AppText style={styles.name}>{name}</AppText>
            {bound ? (
              <AppButton containerStyle={styles.unbindBox} style={styles.unbind} onPress={unbind} testID="embedded-unbind">
                <AppText style={styles.unbindText}>解除绑定</AppText>
              </AppButton>
            ) : (
              <AppText style={styles.unlinked} testID="embedded-unlinked">
                未连接
              </AppText>
            )}
          </View>
          <View style={styles.grey}>
            <AppText style={styles.rowTitle}>同步说明</AppText>
          </View>
          <AppText style={styles.text}>{text}</AppText>
          <View style={styles.white}>
            <AppText style={styles.rowTitle}>注意：</AppText>
          </View>
          {attentionLines(res.attention).map((line, i) => (
            <AppText key={i} style={styles.note}>
              {line}
            </AppText>
          ))}
        </ScrollView>
      )}
      {!busy || bound ? (
        <View style={styles.footer}>
          {bound ? (
            <AppButton containerStyle={styles.mainBox} style={styles.main} onPress={synchronous} disabled={syncing} testID="embedded-sync">
              {syncing ? (
                <View style={styles.syncing}>
                  <ActivityIndicator size="small" color={AppColors.white} />
                  <AppText style={styles.mainText}> 数 据 同 步 中...</AppText>
                </View>
              ) : (
                <AppText style={styles.mainText}>数 据 同 步</AppText>
              )}
            </AppButton>
          ) : (
            <AppButton containerStyle={styles.mainBox} style={styles.main} onPress={connect} testID="embedded-connect">
              <AppText style={styles.mainText}>去连接</AppText>
            </AppButton>
          )}
        </View>
      ) : null}
    </View>
  );
}

export default EmbeddedScreen;

/**
 * The footer is positioned over the page, so it keeps its place while the text scrolls beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  spinnerWrap: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { backgroundColor: AppColors.alphaGray(0.8), borderRadius: 10, padding: 24 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  logo: { width: 45, height: 45, borderRadius: 6 },
  name: { flex: 1, fontSize: 16, color: AppColors.fontBlack, marginLeft: 10 },
  unbindBox: { borderRadius: 14 },
  unbind: { backgroundColor: AppColors.green, paddingHorizontal: 12, height: 28 },
  unbindText: { color: AppColors.white, fontSize: 13 },
  unlinked: { fontSize: 14, color: AppColors.fontLightBlack },
  grey: { backgroundColor: AppColors.backgroundGray, paddingHorizontal: 16, paddingVertical: 8 },
  white: { backgroundColor: AppColors.white, paddingHorizontal: 16, paddingVertical: 8 },
  rowTitle: { fontSize: 14, color: AppColors.fontBlack },
  text: { fontSize: 14, color: AppColors.fontLighterBlack, padding: 16, lineHeight: 22 },
  note: { fontSize: 13, color: AppColors.fontLighterBlack, paddingHorizontal: 16, paddingVertical: 3 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  // a share of the phone's screen, not of the browser window around it
  mainBox: { borderRadius: 22, width: '70%' },
  main: { backgroundColor: AppColors.green, height: 44 },
  mainText: { color: AppColors.white, fontSize: 16 },
  syncing: { flexDirection: 'row', alignItems: 'center' },
});
