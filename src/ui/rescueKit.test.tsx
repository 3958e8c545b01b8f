/*
 * Renders the option sheets, prompt and form pieces in a DOM and drives them by clicks and
 * changes, checking what reaches their callbacks; the toast debounce is driven by a fake clock
 * instead. The builders below make option lists whose length and first id decide which way of
 * choosing the sheet offers. A small stateful field holds the chosen value and opens the sheet, so
 * the sheet tests can follow a value through closing and reopening. Storage and the device are the
 * platform's test doubles, shared by the tests here.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionChoiceSheet, OptionListSheet, choiceMode } from './OptionSheets';
import { DateTimeRow, PromptModal, StoredTextField, TwoTabHeader, EmptyPlaceholder } from './RescueKit';
import { SheetModal } from './Sheets';
import { debouncedToast, DEBOUNCE_MS, setFallbackToast } from '../platform/androidToast';
import { storage } from '../platform/storage';
import { device, systemToast } from '../platform/testing';
import type { OptionEntry } from '../core/rescueVocabulary';

/**
 * Ids and names count together from `from`: `entries(3, 0)` gives ids 0, 1, 2 named 项0, 项1, 项2.
 */
const entries = (n: number, from = 1): OptionEntry[] => Array.from({ length: n }, (_, i) => ({ id: i + from, name: `项${i + from}` }));
/**
 * Ids start at 1, which makes five entries a multi-choice; the letters A to E in `type` are what
 * the chosen value is built from.
 */
const groups = (): OptionEntry[] =>
  ['山地救援', '技术支持', '后勤', '医疗', '宣传'].map((name, i) => ({ id: i + 1, type: 'ABCDE'[i], color: '#000000', name }));
/**
 * Ids are the strings "0" to "4", so AB型, fourth in the list, is handed over as "3".
 */
const blood = (): OptionEntry[] => ['A型', 'B型', 'O型', 'AB型', '其他'].map((name, i) => ({ id: String(i), name, color: '#000000' }));

// The toast test installs fake timers. Left in place, they would stall the real `setTimeout` that
// the stored-field test waits on.
afterEach(() => vi.useRealTimers());

describe('option sheets', () => {
  it.each([
    ['6 entries: grid', entries(6), 'grid'],
    ['5 entries from "0": single choice', blood(), 'single'],
    ['5 entries from 0 (number): single choice', entries(5, 0), 'single'],
    ['5 entries from 1: multi-choice', groups(), 'multi'],
  ])('%s', (_n, data, mode) => expect(choiceMode(data)).toBe(mode));

  // The two sizes stand on either side of a limit: with 19 entries the fifth hands over its id,
  // with 20 its name.
  it.each([
    [19, 5],
    [20, '项5'],
  ])('a grid of %i entries hands over %s for the fifth', (n, want) => {
    const Fn = vi.fn();
    const onShow = vi.fn();
    render(<OptionChoiceSheet Data={entries(n)} Fn={Fn} onShow={onShow} />);
    fireEvent.click(screen.getByText('项5'));
    expect(Fn).toHaveBeenCalledWith(want);
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('the plain list hands over the id, then closes', () => {
    // Both callbacks write to one array, so the comparison proves their order as well as their
    // arguments.
    const calls: string[] = [];
    render(<OptionListSheet Data={entries(3, 0)} Fn={(id) => calls.push(`Fn ${id}`)} onShow={() => calls.push('onShow')} />);
    fireEvent.click(screen.getByText('项2'));
    expect(calls).toEqual(['Fn 2', 'onShow']);
  });

  /** A field and its sheet, as the join form has them: the sheet opens afresh each time. */
  function Field({ data, initial = '' }: { data: OptionEntry[]; initial?: string }): React.JSX.Element {
    // `undefined` from the sheet is stored as "none", which keeps "confirmed without a value"
    // distinct from the empty starting value.
    const [value, setValue] = useState<string>(initial);
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>open</button>
        <span data-testid="value">{value}</span>
        <SheetModal isVisible={open} onBackdropPress={() => setOpen(false)}>
          <OptionChoiceSheet
            Data={data}
            value={value}
            Fn={(v) => setValue(v === undefined ? 'none' : String(v))}
            onShow={() => setOpen(false)}
          />
        </SheetModal>
      </>
    );
  }
  const reopen = () => fireEvent.click(screen.getByText('open'));
  // The DOM reports the inline colour in rgb form. `getByText` throws when the name is absent, so
  // the sheet must be open before this is called.
  const red = (name: string) => screen.getByText(name).style.color === 'rgb(255, 0, 0)';

  it('single choice: "确定" without a tap hands over no value, even with an entry red from before', () => {
    const data = blood();
    render(<Field data={data} />);
    reopen();
    fireEvent.click(screen.getByText('AB型'));
    fireEvent.click(screen.getByText('确定'));
    expect(screen.getByTestId('value').textContent).toBe('3');
    // The stored "3" marks AB型 again, but the mark alone is no choice: confirming without a new
    // tap replaces "3" with "none".
    reopen();
    expect(red('AB型')).toBe(true);
    fireEvent.click(screen.getByText('确定'));
    expect(screen.getByTestId('value').textContent).toBe('none');
  });

  it('multi-choice: C then A gives CA; reopened both are marked, A again drops it; "取消" puts the marks back', () => {
    const data = groups();
    render(<Field data={data} />);
    reopen();
    fireEvent.click(screen.getByText('后勤'));
    fireEvent.click(screen.getByText('山地救援'));
    fireEvent.click(screen.getByText('确定'));
    // Letters follow the order of the taps; list order would have given "AC".
    expect(screen.getByTestId('value').textContent).toBe('CA');

    reopen();
    expect([red('后勤'), red('山地救援'), red('医疗')]).toEqual([true, true, false]);
    // This tap is thrown away by the cancel, so the field still holds "CA" and the next opening
    // must not show 医疗 in red.
    fireEvent.click(screen.getByText('医疗'));
    fireEvent.click(screen.getByText('取消'));
    reopen();
    expect(red('医疗')).toBe(false);
    // A tap on a marked entry takes its letter out: "CA" without A leaves "C".
    fireEvent.click(screen.getByText('山地救援'));
    fireEvent.click(screen.getByText('确定'));
    expect(screen.getByTestId('value').textContent).toBe('C');
  });

  it('marks follow the field, not an earlier form on the same shared list', () => {
    // One array serves both forms on purpose: a mark left on the entries themselves by the first
    // form would show up in the second.
    const data = groups();
    const first = render(<Field data={data} initial="BE" />);
    reopen();
    expect([red('技术支持'), red('宣传')]).toEqual([true, true]);
    first.unmount();
    render(<Field data={data} />);
    reopen();
    expect(['技术支持', '宣传'].map(red)).toEqual([false, false]);
    fireEvent.click(screen.getByText('医疗'));
    fireEvent.click(screen.getByText('确定'));
    expect(screen.getByTestId('value').textContent).toBe('D');
  });
});

describe('debouncedToast', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: of three calls 100 ms apart only the third shows, 500 ms after it; an immediate one shows at once',
    (os) => {
      device().os!.setForTest(os);
      vi.useFakeTimers();
      const shown: string[] = [];
      // Messages from the fallback and from the system toast land in the same list, so one set of
      // expectations holds on both platforms.
      setFallbackToast((m) => shown.push(m));
      const off = systemToast.subscribe((t) => t && shown.push(t.message));
      debouncedToast('一');
      vi.advanceTimersByTime(100);
      debouncedToast('二');
      vi.advanceTimersByTime(100);
      debouncedToast('三');
      // The immediate message leaves the waiting one alone: "三" still appears at its own time.
      debouncedToast('马上', true);
      expect(shown).toEqual(['马上']);
      // The calls came at 0, 100 and 200 ms. At 699 ms the first two would have been due at 500
      // and 600, so their absence shows they were replaced; the third is due at 700.
      vi.advanceTimersByTime(DEBOUNCE_MS - 1);
      expect(shown).toEqual(['马上']);
      vi.advanceTimersByTime(1);
      expect(shown).toEqual(['马上', '三']);
      off();
      setFallbackToast(null);
      device().os!.setForTest('android');
    },
  );
});

describe('PromptModal', () => {
  it.each([
    ['copy, cancel and confirm: a third each', { onCopy: true, oneBut: true }, ['一键复制', '取消', '确定'], '33.333%'],
    ['cancel and confirm: half each', { oneBut: true }, ['取消', '确定'], '50%'],
    ['confirm alone: half the row', {}, ['确定'], '50%'],
  ])('%s', (_n, props, labels, width) => {
    render(<PromptModal openMosde showMosde={() => undefined} bottomBut {...props} />);
    // The joined text checks the order of the buttons as well as which ones are there.
    expect(screen.getByTestId('prompt-buttons').textContent).toBe(labels.join(''));
    // The width may sit on a wrapper, so the search climbs from each button to the nearest element
    // with an inline width.
    const boxes = screen.getAllByTestId(/^prompt-(copy|cancel|ok)$/).map((b) => b.closest('[style*="width"]') as HTMLElement);
    expect(boxes.every((b) => b.style.width === width)).toBe(true);
  });

  it('shows no row without bottomBut; a confirm without okFn closes through showMosde; the title "x" too', () => {
    const close = vi.fn();
    const { rerender } = render(<PromptModal openMosde showMosde={close} title="更改公告" Children={<span>正文</span>} />);
    expect(screen.queryByTestId('prompt-buttons')).toBeNull();
    expect(screen.getByText('正文')).toBeInTheDocument();
    // The backdrop can carry the same label as the title's "x", so it is filtered out by its test
    // id.
    fireEvent.click(screen.getAllByLabelText('关闭').find((el) => el.getAttribute('data-testid') !== 'sheet-backdrop')!);
    rerender(<PromptModal openMosde showMosde={close} bottomBut />);
    fireEvent.click(screen.getByText('确定'));
    // One call from the "x" and one from the confirm. The mock does not change `openMosde`, so the
    // modal stays open between them.
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('fields and rows', () => {
  it('DateTimeRow shows 5 March 08:07:09 with two digits each and hands over its milliseconds', () => {
    const fn = vi.fn();
    render(<DateTimeRow title="开始时间" text="未选择" fn={fn} />);
    expect(screen.getByText('未选择')).toBeInTheDocument();
    fireEvent.click(screen.getByText('开始时间'));
    fireEvent.change(screen.getByTestId('date-time-picker-input'), { target: { value: '2025-03-05T08:07:09' } });
    fireEvent.click(screen.getByTestId('date-time-picker-confirm'));
    expect(screen.getByText('2025-03-05 08:07:09')).toBeInTheDocument();
    // Month 2 is March, as months count from 0. Both this date and the typed text, which has no
    // zone, are read as local time, so the test holds in any time zone.
    expect(fn).toHaveBeenCalledWith(new Date(2025, 2, 5, 8, 7, 9).getTime());
  });

  it('StoredTextField keeps every text under its key and starts empty when made again', async () => {
    const got: string[] = [];
    const { unmount } = render(<StoredTextField title="公告信息" name="kitTestKey" getData={(t) => got.push(t)} />);
    const input = () => screen.getByLabelText('公告信息') as HTMLTextAreaElement;
    // Waits one timer turn inside `act`, letting pending promise work and the state updates it
    // causes finish before the next step.
    const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    fireEvent.change(input(), { target: { value: '山' } });
    await settle();
    fireEvent.change(input(), { target: { value: '山路' } });
    await settle();
    expect(got).toEqual(['山', '山路']);
    expect(await storage.getItem('kitTestKey')).toBe('山路');
    unmount();
    // The key still holds "山路" here, so the empty field shows that a new one does not read the
    // stored text back.
    render(<StoredTextField title="公告信息" name="kitTestKey" />);
    expect(input().value).toBe('');
  });

  it("TwoTabHeader calls fn2 again for the selected tab and shows the selected tab's list", () => {
    const fn2 = vi.fn();
    const fn1 = vi.fn();
    // The lists stand in reverse of the tabs: the first tab, selected at the start, shows
    // `data[1]`, and the second shows `data[0]`.
    render(<TwoTabHeader text={['待处理', '已处理']} data={[['second'], ['first']]} fn1={fn1} fn2={fn2} />);
    expect(fn1).toHaveBeenLastCalledWith(['first']);
    fireEvent.click(screen.getByText('待处理'));
    fireEvent.click(screen.getByText('已处理'));
    // The first tab reports true and the second false, even though the first click changes no
    // selection.
    expect(fn2.mock.calls).toEqual([[true], [false]]);
    expect(fn1).toHaveBeenLastCalledWith(['second']);
  });

  it('EmptyPlaceholder says 暂无数据 by default', () => {
    render(<EmptyPlaceholder />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
