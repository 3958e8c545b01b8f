// Customer service: the WeChat chat, or the group-chat QR picture.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { GroupChatView, openCustomerService } from './ProfileScreen';
import { useBottomToast } from './bottomToast';

/**
 * Offers two buttons: one opens the customer service chat and reports through the bottom toast,
 * the other swaps the page for the group-chat view. The swap is a local flag and not a navigation
 * step, so the view's back action returns here by clearing it.
 */
export function CustomerServiceScreen(): React.JSX.Element {
  const toast = useBottomToast();
  const [group, setGroup] = useState(false);
  // Both hooks stand above this early return, because React needs them to run in the same order on
  // each render.
  if (group) return <GroupChatView dark onBack={() => setGroup(false)} />;
  return (
    <View style={styles.page} testID="customer-service">
      <AppButton style={styles.button} containerStyle={styles.container} onPress={() => void openCustomerService(toast)}>
        <AppText style={styles.text}>联系客服</AppText>
      </AppButton>
      <AppButton style={styles.button} containerStyle={styles.container} onPress={() => setGroup(true)}>
        <AppText style={styles.text}>加入群聊</AppText>
      </AppButton>
    </View>
  );
}

export default CustomerServiceScreen;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  container: { borderRadius: 22, marginVertical: 12 },
  button: { width: 220, height: 44, backgroundColor: AppColors.green },
  text: { color: AppColors.white, fontSize: 16 },
});
