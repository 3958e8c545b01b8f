// A modal date picker (date mode) with "取消" and "确定"; the UI kit has none. The browser's own
// date input stands in for the phone's wheels. Like the kit's sheets it is a layer over the phone
// screen that exists only while shown, and the back key cancels it.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ScreenPortal } from '../../ui/ScreenPortal';
import { BackHandler } from '../../platform/backButton';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors, alphaBlack } from '../../ui/AppColors';

export function DatePicker({
  visible,
  value,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  value: string;
  onConfirm: (d: Date) => void;
  onCancel: () => void;
}): React.JSX.Element | null {
  const [text, setText] = useState(value);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  useEffect(() => {
    if (!visible) return undefined;
    setText(/^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '2000-01-01');
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel.current();
      return true;
    });
    return () => sub.remove();
  }, [visible, value]);
  const confirm = () => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return onCancel();
    onConfirm(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  };
  if (!visible) return null;
  return (
    <ScreenPortal>
      <Pressable style={styles.backdrop} onPress={onCancel} testID="date-picker">
        <Pressable style={styles.picker} onPress={() => undefined}>
          {React.createElement('input', {
            type: 'date',
            value: text,
            max: '2100-12-31',
            'data-testid': 'date-picker-input',
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: { fontSize: 18, padding: 8, margin: 12, border: '1px solid #eee' },
          })}
          <View style={styles.pickerButtons}>
            <AppButton containerStyle={styles.pickerButtonBox} style={styles.pickerButton} onPress={onCancel}>
              <AppText>取消</AppText>
            </AppButton>
            <AppButton containerStyle={styles.pickerButtonBox} style={styles.pickerButton} onPress={confirm}>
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
  pickerButtons: { flexDirection: 'row' },
  pickerButtonBox: { flex: 1 },
  pickerButton: { height: 44 },
});
