// The points-mall page; it gets nothing of the session.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '../../platform/webview/WebView';
import { envText } from '../../net/env';
import { log } from '../../net/log';

/**
 * Shows the points mall in a web view, at an address built from a setting whose trailing slashes
 * are cut first, so 'base/' and 'base//' both give 'base/phone/integral'.
 */
export const pointsMallUrl = (): string => `${envText('POINTS_MALL_URL').replace(/\/+$/, '')}/phone/integral`;

/**
 * A load error is only logged; this component draws no message of its own.
 */
export function InnerScreen(): React.JSX.Element {
  return (
    <View style={styles.page} testID="points-mall">
      <WebView
        source={{ uri: pointsMallUrl() }}
        bridgeOrigin=""
        originWhitelist={['*']}
        hideKeyboardAccessoryView
        onError={(e) => log(`points mall failed to load: ${e.nativeEvent.description}`)}
        style={styles.page}
      />
    </View>
  );
}

export default InnerScreen;

const styles = StyleSheet.create({ page: { flex: 1 } });
