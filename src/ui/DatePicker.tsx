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

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LATEST = '2100-12-31';

/** A real calendar day as "YYYY-MM-DD" ("2001-02-30" is not). */
export function isDayText(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

const inRange = (day: string, min?: string, max?: string): boolean =>
  isDayText(day) && (min === undefined || day >= min) && (max === undefined || day <= max);

/** Today on the phone's clock as "YYYY-MM-DD". */
const today = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The day the wheels start on: the value when usable, else today, kept inside the range. */
function startDay(value: string, min?: string, max?: string): string {
  if (inRange(value, min, max)) return value;
  const now = today();
  if (max !== undefined && now > max) return max;
  if (min !== undefined && now < min) return min;
  return now;
}

/** A moment as the time wheels give it: "YYYY-MM-DDTHH:mm:ss" (seconds optional). */
const MOMENT = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?$/;
export const isMomentText = (text: string): boolean => {
  const m = MOMENT.exec(text);
  return m !== null && isDayText(m[1]);
};

/** A minute of the day as "HH:mm". */
export const isTimeText = (text: string): boolean => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

export interface DatePickerProps {
  visible: boolean;
  /** "date" picks a day; "datetime" a day and a time with seconds, handed over as "YYYY-MM-DDTHH:mm:ss"; "time" a minute as "HH:mm". */
  mode?: 'date' | 'datetime' | 'time';
  /** The current day as "YYYY-MM-DD"; anything else starts the wheels on a default day. */
  value: string;
  /** Earliest and latest selectable days, "YYYY-MM-DD". */
  min?: string;
  max?: string;
  /** Gets the picked day as "YYYY-MM-DD"; a day outside the range cancels instead. */
  onConfirm: (day: string) => void;
  onCancel: () => void;
  /** Prefix of the parts' test ids: `<testID>-input`, `-confirm`, `-cancel`. */
  testID?: string;
  /** Test id of the layer itself; the prefix unless given. */
  layerTestID?: string;
}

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
    else setText(mode === 'datetime' ? (isMomentText(value) ? value : `${startDay('', min, max)}T08:00:00`) : startDay(value, min, max));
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
