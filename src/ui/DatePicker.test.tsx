/*
 * Drives the browser picker through its rendered input: a case opens it, reads the text it starts
 * on, and for the confirming cases changes the input, presses a sheet button and looks at which
 * callback ran. The mocks never hide the picker, so one rendering can take several presses in a
 * row. The start days depend on the current date, so those cases run under a fixed clock.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { DatePicker, isDayText } from './DatePicker';
import { pressHardwareBack } from '../platform/testing';

/**
 * `props` is spread last, so a case can replace any default here. `input` is a function, so every
 * use looks the element up afresh, under the test id the case chose.
 */
function open(props: Partial<React.ComponentProps<typeof DatePicker>> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const view = render(<DatePicker visible value="2020-05-06" onConfirm={onConfirm} onCancel={onCancel} {...props} />);
  const input = () => screen.getByTestId(`${props.testID ?? 'date-picker'}-input`) as HTMLInputElement;
  return { onConfirm, onCancel, view, input };
}

describe('DatePicker', () => {
  it.each([
    // value, picked, handed over (null: cancelled)
    ['07:30', '07:30', '07:30'],
    ['', '23:05', '23:05'],
    ['', '23:05:40', '23:05'],
    ['7:3', '', null],
  ])('time mode starting from %j: %j gives %j', (value, picked, want) => {
    const { onConfirm, onCancel, input } = open({ mode: 'time', value });
    expect(input().type).toBe('time');
    // "7:3" is not a full time, so it starts at 08:00 just as an empty value does.
    expect(input().value).toBe(value === '07:30' ? '07:30' : '08:00');
    fireEvent.change(input(), { target: { value: picked } });
    // Confirming keeps the first five characters: "23:05:40" becomes "23:05", while an emptied
    // input is no time and cancels.
    fireEvent.click(screen.getByTestId('date-picker-confirm'));
    if (want === null) expect(onCancel).toHaveBeenCalled();
    else expect(onConfirm).toHaveBeenCalledWith(want);
  });

  // The second and third texts have the right shape but name no real day; the fourth lacks its
  // zero padding.
  it.each([
    ['2020-02-29', true],
    ['2021-02-29', false],
    ['2001-04-31', false],
    ['2001-3-5', false],
    ['', false],
  ])('%j is a day: %s', (text, want) => expect(isDayText(text)).toBe(want));

  describe('with today 2024-03-15', () => {
    // Months count from 0, so 2 is March. Only `Date` is faked, which leaves real timers running
    // for the rendering.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 15, 23, 30), toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());
    it.each([
      // value, min, max, the day the wheels start on
      ['2020-05-06', undefined, undefined, '2020-05-06'],
      ['', undefined, undefined, '2024-03-15'],
      ['2021-02-29', undefined, undefined, '2024-03-15'],
      ['', undefined, '2024-03-15', '2024-03-15'],
      ['', undefined, '1990-01-01', '1990-01-01'],
      ['', '2030-01-01', undefined, '2030-01-01'],
      ['2030-01-01', undefined, '2025-01-01', '2024-03-15'],
    ])('starts %j (min %s, max %s) on %s', (value, min, max, want) => {
      const { input } = open({ value, min, max });
      // Without a usable value the start is today, moved to the nearer bound when today lies
      // outside the range. A valid day beyond `max` also falls back to today, not to `max`.
      expect(input().value).toBe(want);
    });
  });

  it('confirms the picked day as text; a day past the latest one cancels', () => {
    const { onConfirm, onCancel, input } = open({ max: '2024-06-30', testID: 'rank' });
    expect(input().max).toBe('2024-06-30');
    fireEvent.change(input(), { target: { value: '2024-07-01' } });
    fireEvent.click(screen.getByTestId('rank-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The cancel above left the picker open; the last allowed day itself is accepted.
    fireEvent.change(input(), { target: { value: '2024-06-30' } });
    fireEvent.click(screen.getByTestId('rank-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('2024-06-30');
  });

  it('the layer, its cancel button and the back key all cancel; hidden, the back key is left alone', () => {
    const { onCancel, view } = open({ testID: 'rank', layerTestID: 'rank-layer' });
    fireEvent.click(screen.getByTestId('rank-cancel'));
    fireEvent.click(screen.getByTestId('rank-layer'));
    expect(pressHardwareBack()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(3);
    // The same `onCancel` is passed again, so a count still at 3 shows that the hidden picker
    // added no call.
    view.rerender(<DatePicker visible={false} value="" onConfirm={vi.fn()} onCancel={onCancel} testID="rank" />);
    expect(screen.queryByTestId('rank-layer')).toBeNull();
    expect(pressHardwareBack()).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(3);
  });
});
