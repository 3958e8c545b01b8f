// The event's disclaimer in a sheet: the document, "不同意" and "同意并签署".
import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors, alphaBlack } from '../../ui/AppColors';
import { SheetModal } from '../../ui/Sheets';
import { envText } from '../../net/env';
import { WebView } from '../../platform/webview/WebView';

/**
 * Holds no state: it reports what was pressed and stays open until the caller sets `visible` to
 * false.
 */
export function DisclaimerSheet({
  visible,
  onClose,
  onRefuse,
  onAgree,
}: {
  visible: boolean;
  /**
   * A press beside the sheet. It is kept apart from `onRefuse` so that the caller can treat
   * looking away differently from saying no; the event screen keeps an earlier signature here and
   * withdraws it on refusal.
   */
  onClose: () => void;
  onRefuse: () => void;
  onAgree: () => void;
}): React.JSX.Element {
  // The box is 80% of the window's height, measured at each render: a window 800 high gives 640.
  // The button row takes a fixed 46 and the page fills what is left.
  return (
    <SheetModal isVisible={visible} contentPosition="center" backdropColor={alphaBlack(0.3)} onBackdropPress={onClose} testID="disclaimer">
      <View style={[styles.disclaimer, { height: Dimensions.get('window').height * 0.8 }]}>
        {/* the page is a plain document: it gets no bridge and no session */}
        <WebView source={{ uri: envText('EVENT_DISCLAIMER_URL') }} bridgeOrigin="" style={styles.flex} testID="disclaimer-page" />
        <View style={styles.disclaimerButtons}>
          <AppButton containerStyle={styles.flex} style={styles.disclaimerButton} onPress={onRefuse} testID="disclaimer-refuse">
            <AppText style={styles.mainTextOff}>不同意</AppText>
          </AppButton>
          <AppButton
            containerStyle={styles.flex}
            style={[styles.disclaimerButton, styles.mainOn]}
            onPress={onAgree}
            testID="disclaimer-agree"
          >
            <AppText style={styles.mainTextOn}>同意并签署</AppText>
          </AppButton>
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * Both button containers use `flex`, so they share the row evenly. `mainOn` follows
 * `disclaimerButton` in the list and adds the green.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  mainOn: { backgroundColor: AppColors.green, borderColor: AppColors.green },
  mainTextOn: { color: AppColors.white, fontSize: 13 },
  mainTextOff: { color: AppColors.lineGray, fontSize: 13 },
  disclaimer: { width: '80%', alignSelf: 'center', backgroundColor: AppColors.white, borderRadius: 8, overflow: 'hidden' },
  disclaimerButtons: { flexDirection: 'row', height: 46, borderTopWidth: 1, borderTopColor: AppColors.borderGray },
  disclaimerButton: { height: 46 },
});
