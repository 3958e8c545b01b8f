// A modal date picker (a day, or a day and a time to the second) with "取消" and "确定". The browser's own date input stands in
// for the phone's wheels. Like the kit's sheets it is a layer over the phone screen that exists
// only while shown, and the back key cancels it.
import React, { useEffect, useState } from 'react';
import { DatePickerSheet } from './datePickerSheet';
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
  useEffect(() => {
    if (!visible) return;
    if (mode === 'time') setText(isTimeText(value) ? value : '08:00');
    else
      setText(
        mode === 'datetime'
          ? isMomentText(value)
            ? value
            : `${startDay('', today(), min, max)}T08:00:00`
          : startDay(value, today(), min, max),
      );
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
    <DatePickerSheet testID={testID} layerTestID={layerTestID} onConfirm={confirm} onCancel={onCancel}>
      {React.createElement('input', {
        type: mode === 'datetime' ? 'datetime-local' : mode,
        value: text,
        ...(mode === 'datetime' ? { step: 1 } : mode === 'time' ? {} : { min, max: max ?? LATEST }),
        'data-testid': `${testID}-input`,
        onChange: (e: { target: { value: string } }) => setText(e.target.value),
        style: { fontSize: 18, padding: 8, margin: 12, border: '1px solid #eee' },
      })}
    </DatePickerSheet>
  );
}
