// The sheet both date pickers draw their wheels in (the browser's date input, or the iOS wheels):
// a layer over the phone screen with "取消" and "确定". It exists only while shown, and while shown
// the back key cancels.
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ScreenPortal } from './ScreenPortal';
import { BackHandler } from '../platform/backButton';
import { AppText } from './AppText';
import { AppButton } from './AppButton';
import { AppColors, alphaBlack } from './AppColors';

interface Props {
  testID: string;
  layerTestID: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The wheels. */
  children: React.ReactNode;
}

export function DatePickerSheet({ testID, layerTestID, onConfirm, onCancel, children }: Props): React.JSX.Element {
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel.current();
      return true;
    });
    return () => sub.remove();
  }, []);
  return (
    <ScreenPortal>
      <Pressable style={styles.backdrop} onPress={onCancel} testID={layerTestID}>
        <Pressable style={styles.picker} onPress={() => undefined}>
          {children}
          <View style={styles.buttons}>
            <AppButton containerStyle={styles.buttonBox} style={styles.button} onPress={onCancel} testID={`${testID}-cancel`}>
              <AppText>取消</AppText>
            </AppButton>
            <AppButton containerStyle={styles.buttonBox} style={styles.button} onPress={onConfirm} testID={`${testID}-confirm`}>
              <AppText style={{ color: AppColors.green }}>确定</AppText>
            </AppButton>
          </View>
        </Pressable>
      </Pressable>
    </ScreenPortal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: alphaBlack(0.1), justifyContent: 'flex-end' },
  // the bottom padding keeps the buttons clear of the iPhone's home bar
  picker: { backgroundColor: AppColors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24 },
  buttons: { flexDirection: 'row' },
  buttonBox: { flex: 1 },
  button: { height: 44 },
});
