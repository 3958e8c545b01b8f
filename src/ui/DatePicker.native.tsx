// The date picker on the phones: the system's own wheels (@react-native-community/datetimepicker).
// Android opens its system dialog (a day, then the time for "datetime"); iOS draws the wheels in a
// sheet with "取消" and "确定", as the browser build draws its own.
import React, { useEffect, useRef, useState } from 'react';
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { DatePickerSheet } from './datePickerSheet';
import { isAndroid } from '../platform/os';
import { LATEST, inRange, isMomentText, isTimeText, startDay, today, type DatePickerProps } from './dayRules';

export { isDayText, isMomentText, isTimeText, type DatePickerProps } from './dayRules';

// the wheels' start when the value gives none

const pad = (n: number): string => String(n).padStart(2, '0');
const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeOf = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const dateOfDay = (day: string): Date => new Date(`${day}T00:00:00`);

/** The moment the wheels start on, as the browser's picker starts. */
function startMoment(mode: NonNullable<DatePickerProps['mode']>, value: string, min?: string, max?: string): Date {
  if (mode === 'time') return new Date(`2000-01-01T${isTimeText(value) ? value : '08:00'}:00`);
  if (mode === 'datetime') return new Date(isMomentText(value) ? value : `${startDay('', today(), min, max)}T08:00:00`);
  return dateOfDay(startDay(value, today(), min, max));
}

/** What a confirmed moment hands over, or null when it cancels (a day outside the range). */
function picked(mode: NonNullable<DatePickerProps['mode']>, d: Date, min?: string, max?: string): string | null {
  if (mode === 'time') return timeOf(d);
  if (mode === 'datetime') return `${dayOf(d)}T${timeOf(d)}:${pad(d.getSeconds())}`;
  const day = dayOf(d);
  return inRange(day, min, max) ? day : null;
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
  const [moment, setMoment] = useState(() => startMoment(mode, value, min, max));
  const latest = useRef({ onConfirm, onCancel });
  latest.current = { onConfirm, onCancel };
  const finish = (d: Date | null): void => {
    const out = d ? picked(mode, d, min, max) : null;
    if (out === null) latest.current.onCancel();
    else latest.current.onConfirm(out);
  };
  const bounds = mode === 'time' ? {} : { minimumDate: min ? dateOfDay(min) : undefined, maximumDate: dateOfDay(max ?? LATEST) };

  useEffect(() => {
    if (!visible) return;
    const start = startMoment(mode, value, min, max);
    setMoment(start);
    if (isAndroid()) {
      // the system dialog: a day, then for "datetime" the time of that day
      const openTime = (day: Date): void =>
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          is24Hour: true,
          onChange: (e: DateTimePickerEvent, d?: Date) => finish(e.type === 'set' && d ? d : null),
        });
      DateTimePickerAndroid.open({
        value: start,
        mode: mode === 'time' ? 'time' : 'date',
        is24Hour: true,
        ...bounds,
        onChange: (e: DateTimePickerEvent, d?: Date) => {
          if (e.type !== 'set' || !d) finish(null);
          else if (mode === 'datetime') openTime(d);
          else finish(d);
        },
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, mode, value, min, max]);

  if (!visible || isAndroid()) return null;
  return (
    <DatePickerSheet testID={testID} layerTestID={layerTestID} onConfirm={() => finish(moment)} onCancel={onCancel}>
      <DateTimePicker
        value={moment}
        mode={mode}
        display="spinner"
        locale="zh-CN"
        {...bounds}
        onChange={(_e: DateTimePickerEvent, d?: Date) => d && setMoment(d)}
        testID={`${testID}-input`}
      />
    </DatePickerSheet>
  );
}
