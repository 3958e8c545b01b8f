// "高光时刻": one web page named by a banner link, always loaded afresh. The page gets no bridge:
// it may come from any web origin, so it neither hears the app nor speaks to it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, isWebAddress } from '../../platform/webview/WebView';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import type { ScreenProps } from '../../ui/routing';
import { log } from '../../net/log';

export interface HLWebViewParams {
  url?: string;
}

export function HLWebViewScreen({ route }: ScreenProps<'HLWebView'>): React.JSX.Element {
  const url = route.params?.url;
  // a link's address is server data: only web pages open, never script or app addresses
  if (!isWebAddress(url)) {
    log('highlight page: not a web address', 'url');
    return (
      <View style={styles.page} testID="hl-webview">
        <AppText style={styles.none}>页面地址无效</AppText>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="hl-webview">
      <WebView
        source={{ uri: url }}
        cacheEnabled={false}
        bridgeOrigin=""
        originWhitelist={['*']}
        hideKeyboardAccessoryView
        onError={(e) => log('highlight page failed to load:', e.nativeEvent.description)}
        testID="hl-web"
      />
    </View>
  );
}

export default HLWebViewScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  none: { marginTop: 40, textAlign: 'center', color: AppColors.fontLightBlack },
});
