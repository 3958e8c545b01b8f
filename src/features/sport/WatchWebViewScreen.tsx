// A vendor's authorisation page. The page reports success by posting "授权成功"; the screen
// then returns to the vendor screen, which checks the new link and syncs.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, originOf, type WebViewMessageEvent, type WebViewRequest } from '../../platform/webview/WebView';
import { useToast } from '../../ui/Toast';
import { AppColors } from '../../ui/AppColors';
import { authorizationMessage } from './watchVendors';
import type { ScreenProps } from '../../ui/routing';

/**
 * Navigation params, all optional. The two callbacks belong to the screen that opened this one;
 * they are how a granted authorisation gets back to it.
 */
export interface WatchWebViewParams {
  title?: string;
  url?: string;
  id?: unknown;
  res?: unknown;
  synchronous?: () => void;
  updata?: (type: unknown) => void;
}

export function WatchWebViewScreen({ navigation, route }: ScreenProps<'WatchWebView'>): React.JSX.Element {
  const { title = '', url = '', id, synchronous, updata } = route.params ?? {};
  const { showToast } = useToast();
  // Only goes from true to false, so the spinner covers the first load and does not return when
  // the vendor's page moves on to another address.
  const [loading, setLoading] = useState(true);
  // Passed to the WebView as its bridge origin. When the url yields none, neither the web view nor
  // the spinner is rendered and the page stays blank.
  const origin = originOf(url);

  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Lets authorizationMessage judge each posted message. An ignored one changes nothing and the
  // page stays open; both other verdicts close the screen.
  const onMessage = useCallback(
    (e: WebViewMessageEvent) => {
      const verdict = authorizationMessage(url, e.nativeEvent);
      if (verdict.kind === 'ignored') return;
      if (verdict.kind === 'granted') {
        // Leaves first, then hands the vendor id to updata, and calls synchronous last, so the
        // opener knows which vendor was linked before the sync begins.
        navigation.goBack();
        updata?.(id);
        synchronous?.();
        return;
      }
      // Any remaining verdict carries a text for the user. Neither callback runs, so no sync is
      // started.
      showToast({ position: 'bottom', message: verdict.text });
      navigation.goBack();
    },
    [url, navigation, updata, synchronous, id, showToast],
  );

  // the vendor's own pages and other web pages may load; nothing else
  const onShouldStart = useCallback((r: WebViewRequest) => originOf(r.url) !== null, []);

  return (
    <View style={styles.page} testID="watch-webview-screen">
      {origin ? (
        <WebView
          source={{ uri: url }}
          bridgeOrigin={origin}
          onMessage={onMessage}
          onLoadEnd={() => setLoading(false)}
          onShouldStartLoadWithRequest={onShouldStart}
          testID="watch-webview"
        />
      ) : null}
      {loading && origin ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={AppColors.green} />
        </View>
      ) : null}
    </View>
  );
}

export default WatchWebViewScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  loading: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
});
