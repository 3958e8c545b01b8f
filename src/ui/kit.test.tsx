/*
 * Renders the kit's shared parts through react-native-web and checks the DOM that comes out, so
 * styles are read as the browser computes them. The first group pins plain tables (colours,
 * styles, pictures) and needs no rendering. The later groups mount one component each, and
 * `rerender` swaps its props where a change of state matters, as when a sheet is hidden and shown
 * again. Presses are DOM clicks, while the back key is played by `pressHardwareBack`.
 */
import React from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppColors, alphaBlack, alphaGray, alphaRed, alphaWhite } from './AppColors';
import { AppText } from './AppText';
import { AppButton } from './AppButton';
import { Images } from './Images';
import { S, V } from './styles';
import { FormField } from './Forms';
import { genderLabels } from './schemas';
import { ModalDialog, SheetModal } from './Sheets';
import { pressHardwareBack } from '../platform/testing';

describe('palette and styles', () => {
  it.each([
    [alphaGray(0.3), 'rgba(153, 153, 153, 0.3)'],
    [alphaBlack(0.1), 'rgba(0, 0, 0, 0.1)'],
    [alphaWhite(1), 'rgba(255, 255, 255, 1)'],
    [alphaRed(0.05), 'rgba(250, 9, 9, 0.05)'],
  ])('%s', (got, want) => expect(got).toBe(want));

  it('has exactly the 22 named colours, spelt as they stand', () => {
    // Counts only string values, so a function or nested object kept on `AppColors` would not
    // alter the total.
    const names = Object.keys(AppColors).filter((k) => typeof (AppColors as Record<string, unknown>)[k] === 'string');
    expect(names).toHaveLength(22);
    expect(AppColors).toMatchObject({ green: '#05BA7B', ligtherGreen: '#00997C', darkGreen: '#3cc51f', fontBlack: '#333333' });
    for (const missing of ['lightGray', 'textGray', 'fontGray']) expect(AppColors).not.toHaveProperty(missing);
  });

  it('has 102 styles and the tab bar height', () => {
    // An exact count: adding or removing a style fails here until the number is changed with it.
    expect(Object.keys(S)).toHaveLength(102);
    expect(S).not.toHaveProperty('Text10');
    expect(V.tabBarHeight).toBe(55);
  });

  it('indexes the 165 pictures; an unknown key gives nothing', () => {
    expect(Object.keys(Images)).toHaveLength(165);
    expect(Images.SportsActive?.uri).toBeTruthy();
    // The active picture must differ from the plain one, which catches both keys being given the
    // same image.
    expect(Images.SportsActive?.uri).not.toBe(Images.Sports?.uri);
    expect(Images.NoSuchPicture).toBeUndefined();
  });
});

describe('AppText and AppButton', () => {
  // Both texts carry `serif` in their style, and it wins in neither: the first falls back to the
  // app font, the second takes its `family` prop.
  it('keeps the app font over a family given in the style unless `family` is set', () => {
    render(
      <>
        <AppText style={{ fontFamily: 'serif' }}>默认</AppText>
        <AppText family="monospace" style={{ fontFamily: 'serif' }}>
          指定
        </AppText>
      </>,
    );
    // the family that applies is the first of the computed list
    const family = (text: string): string => getComputedStyle(screen.getByText(text)).fontFamily.split(',')[0].replace(/"/g, '').trim();
    expect(family('默认')).toBe('PingFang SC Regular');
    expect(family('指定')).toBe('monospace');
  });

  it.each([
    ['a plain button takes presses', {}, 1],
    ['loading ignores presses', { loading: true }, 0],
    ['disabled ignores presses', { disabled: true }, 0],
  ])('%s', (_n, props, calls) => {
    const onPress = vi.fn();
    render(
      <AppButton onPress={onPress} style={{ backgroundColor: 'rgb(1, 2, 3)' }} testID="b" {...props}>
        <AppText>按钮</AppText>
      </AppButton>,
    );
    // The click lands on the inner text and bubbles up to the pressable, as a real press on the
    // label would.
    fireEvent.click(screen.getByText('按钮'));
    expect(onPress).toHaveBeenCalledTimes(calls);
    // loading and disabled without a colour look unchanged
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
  });

  // the wrapper is the pressable's parent: the box that sits in the caller's layout
  const wrapper = () => screen.getByTestId('b').parentElement!;
  // Each row gives the container style, the button style, the styles expected on the wrapper and
  // the flex-grow expected inside. In the first, the container has its own 160 by 160, so `flex:
  // 1` must not stretch the wrapper. In the third, the height of 40 sits in the button style and
  // not the container's, so the wrapper still grows.
  it.each([
    [
      'a sized round button keeps its size; the press area fills it',
      { width: 160, height: 160, borderRadius: 80 },
      { flex: 1 },
      { height: '160px', width: '160px' },
      '1',
    ],
    ['an unsized button takes the flex into its row', { borderRadius: 4 }, { flex: 1 }, { flexGrow: '1', flexBasis: '0%' }, '1'],
    ['a fixed height in a row: the flex still spreads it', undefined, { flex: 1, height: 40 }, { flexGrow: '1' }, '1'],
  ])('%s', (_name, containerStyle, style, outer, innerGrow) => {
    render(<AppButton testID="b" containerStyle={containerStyle} style={style} />);
    expect(wrapper()).toHaveStyle(outer);
    // Only the 160 by 160 row has a height in `outer`. A flex basis of 0% there would override the
    // wrapper's size along the parent's main axis, even with width and height set.
    if ('height' in outer) expect(getComputedStyle(wrapper()).flexBasis).not.toBe('0%');
    expect(getComputedStyle(screen.getByTestId('b')).flexGrow).toBe(innerGrow);
  });

  // The disabled colour wins over the background in `style`; without one, as in the table of
  // presses above, that background stays.
  it('a disabled button with a disabled colour shows it', () => {
    render(<AppButton testID="b" disabled disabledColor="rgb(240, 240, 240)" style={{ backgroundColor: 'rgb(1, 2, 3)' }} />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: 'rgb(240, 240, 240)' });
  });
});

describe('FormField select', () => {
  // One field is rerendered through three cases: code 2 is looked up in `genderLabels` and reads
  // "女", an empty string gives the placeholder, and "XL" without a map is shown as it is.
  it('shows the label of the code, or the placeholder in grey while empty, or the value itself', () => {
    const { rerender } = render(<FormField label="性别" type="select" text="请选择" value={2} valueMap={genderLabels} />);
    expect(screen.getByText('女')).toBeInTheDocument();
    rerender(<FormField label="性别" type="select" text="请选择" value="" valueMap={genderLabels} />);
    expect(screen.getByText('请选择')).toHaveStyle({ color: 'rgba(153,153,153,1.00)' });
    rerender(<FormField label="尺码" type="select" text="请选择" value="XL" />);
    expect(screen.getByText('XL')).toBeInTheDocument();
  });
});

describe('ModalDialog', () => {
  it('with one button shows only the OK text, half the row, which closes through showMosde by default', () => {
    const close = vi.fn();
    // No handler is passed for the OK button, so its press has only `showMosde` to fall back on.
    render(<ModalDialog openMosde showMosde={close} bottomBut oneBut Children={() => <AppText>正文</AppText>} />);
    expect(screen.queryByText('取消')).toBeNull();
    const ok = screen.getByText('确定');
    expect(ok).toHaveStyle({ width: '50%' });
    fireEvent.click(ok);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('takes defaults for empty values and ignores the back key; draws nothing while closed', () => {
    const close = vi.fn();
    const cancel = vi.fn();
    const { rerender } = render(<ModalDialog openMosde showMosde={close} bottomBut cancelText="" cancelFn={cancel} okText="提交" />);
    fireEvent.click(screen.getByText('取消'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('提交')).toBeInTheDocument();
    pressHardwareBack();
    // Covers both steps before it: the press on "取消" ran `cancelFn` without also calling
    // `showMosde`, and the back key called nothing.
    expect(close).not.toHaveBeenCalled();
    rerender(<ModalDialog openMosde={false} showMosde={close} bottomBut />);
    expect(screen.queryByTestId('modal-dialog')).toBeNull();
  });
});

describe('SheetModal', () => {
  // The count lives in the component's own state, so "计数0" after "计数1" can only come from a fresh
  // mount.
  function Counter(): React.JSX.Element {
    const [n, setN] = React.useState(0);
    return <AppText onPress={() => setN(n + 1)}>{`计数${n}`}</AppText>;
  }

  it('drops its content while hidden, so each opening starts afresh', () => {
    const { rerender } = render(
      <SheetModal isVisible>
        <Counter />
      </SheetModal>,
    );
    fireEvent.click(screen.getByText('计数0'));
    expect(screen.getByText('计数1')).toBeInTheDocument();
    rerender(
      <SheetModal isVisible={false}>
        <Counter />
      </SheetModal>,
    );
    expect(screen.queryByText(/计数/)).toBeNull();
    rerender(
      <SheetModal isVisible>
        <Counter />
      </SheetModal>,
    );
    expect(screen.getByText('计数0')).toBeInTheDocument();
  });

  it('mounts the content once per opening, so what is typed right away is what is sent', () => {
    const mounts = vi.fn();
    const sent = vi.fn();
    function Entry(): React.JSX.Element {
      const [text, setText] = React.useState('');
      // The empty dependency list runs this once per mount, which makes `mounts` a count of mounts
      // and not of renders.
      React.useEffect(() => mounts(), []);
      return (
        <>
          <TextInput testID="entry" value={text} onChangeText={setText} />
          <AppText onPress={() => sent(text)}>发送</AppText>
        </>
      );
    }
    const sheet = (isVisible: boolean): React.JSX.Element => (
      <SheetModal isVisible={isVisible}>
        <Entry />
      </SheetModal>
    );
    // Starts hidden so that both passes of the loop go through a real opening. Two openings must
    // give exactly two mounts; an extra mount within one would reset `text` to empty and lose what
    // was typed.
    const { rerender } = render(sheet(false));
    for (const code of ['1042', '2077']) {
      rerender(sheet(true));
      fireEvent.change(screen.getByTestId('entry'), { target: { value: code } });
      fireEvent.click(screen.getByText('发送'));
      rerender(sheet(false));
    }
    expect(mounts).toHaveBeenCalledTimes(2);
    expect(sent.mock.calls).toEqual([['1042'], ['2077']]);
  });

  it('the back key and the backdrop call onBackdropPress while shown', () => {
    const onBackdropPress = vi.fn();
    render(
      <SheetModal isVisible onBackdropPress={onBackdropPress} contentPosition="center">
        <AppText>内容</AppText>
      </SheetModal>,
    );
    // `true` means a listener took the key press. The backdrop click then adds the second call, so
    // the total of two shows that each way calls the handler once.
    expect(pressHardwareBack()).toBe(true);
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(2);
  });
});
