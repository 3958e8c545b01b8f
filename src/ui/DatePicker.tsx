// A modal date picker (a day, or a day and a time to the second) with "取消" and "确定". The browser's own date input stands in
// for the phone's wheels. Like the kit's sheets it is a layer over the phone screen that exists
// only while shown, and the back key cancels it.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ScreenPortal } from './ScreenPortal';
import { BackHandler } from '../platform/backButton';
import { AppText } from './AppText';
import { AppButton } from './AppButton';
import { AppColors, alphaBlack } from './AppColors';
import { today, LATEST, inRange, isMomentText, isTimeText, startDay, type DatePickerProps } from './dayRules';

export { isDayText, isMomentText, isTimeText, type DatePickerProps } from './dayRules';

export function DatePicker({
  visible,
  mode = 'date',
  value,
  min,
  max,
  onConfirm,
  onCancel,
  testID = 'date-picker',
  layerTestID = testID,
}: DatePickerProps): React.JSX.Element | null {
  const [text, setText] = useState(value);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  useEffect(() => {
    if (!visible) return undefined;
    if (mode === 'time') setText(isTimeText(value) ? value : '08:00');
    else
      setText(
        mode === 'datetime'
          ? isMomentText(value)
            ? value
            : `${startDay('', today(), min, max)}T08:00:00`
          : startDay(value, today(), min, max),
      );
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel.current();
      return true;
    });
    return () => sub.remove();
  }, [visible, mode, value, min, max]);
  const confirm = (): void => {
    if (mode === 'time') {
      if (isTimeText(text.slice(0, 5))) onConfirm(text.slice(0, 5));
      else onCancel();
    } else if (mode === 'datetime') {
      // the wheels may give no seconds, or milliseconds as well
      if (isMomentText(text)) onConfirm(`${text.slice(0, 16)}:${text.slice(17, 19) || '00'}`);
      else onCancel();
    } else if (inRange(text, min, max)) onConfirm(text);
    else onCancel();
  };
  if (!visible) return null;
  return (
    <ScreenPortal>
      <Pressable style={styles.backdrop} onPress={onCancel} testID={layerTestID}>
        <Pressable style={styles.picker} onPress={() => undefined}>
          {React.createElement('input', {
            type: mode === 'datetime' ? 'datetime-local' : mode,
            value: text,
            ...(mode === 'datetime' ? { step: 1 } : mode === 'time' ? {} : { min, max: max ?? LATEST }),
            'data-testid': `${testID}-input`,
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: { fontSize: 18, padding: 8, margin: 12, border: '1px solid #eee' },
          })}
          <View style={styles.pickerButtons}>
            <AppButton containerStyle={styles.pickerButtonBox} style={styles.pickerButton} onPress={onCancel} testID={`${testID}-cancel`}>
              <AppText>取消</AppText>
            </AppButton>
            <AppButton containerStyle={styles.pickerButtonBox} style={styles.pickerButton} onPress={confirm} testID={`${testID}-confirm`}>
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
