// Small pieces the rescue screens share: the photo sheet, the prompt dialog, a text field that can
// mirror its text into storage, a date-and-time row, two tabs, a loading overlay and the empty view.
import React, { useState } from 'react';
import { ActivityIndicator, Dimensions, Image, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import dayjs from 'dayjs';
import { AppText } from './AppText';
import { AppButton } from './AppButton';
import { AppColors } from './AppColors';
import { Images } from './Images';
import { SheetModal, PhotoSourceSheet } from './Sheets';
import { DatePicker } from './DatePicker';
import { PERMISSIONS, requestPermission } from './permissions';
import { launchCamera, launchImageLibrary, type ImagePickerResponse, type PickedImage } from '../platform/imagePicker';
import { storage } from '../platform/storage';
import { isAndroid } from '../platform/os';
import { logError } from '../net/log';

/**
 * Draws only the panel of rows, with no layer of its own, so the caller supplies the modal around
 * it. Both sources end in `take`, which reports the photo and then calls `onShow`.
 */
export function PhotoPickSheet({
  Fn,
  Setimg,
  onShow,
}: {
  /**
   * Gets just the uri, before `Setimg` gets the whole asset.
   */
  Fn: (preview: { uri: string }) => void;
  Setimg: (asset: PickedImage) => void;
  /**
   * Acts as the close callback: it runs after a photo was picked and when the cancel row is
   * pressed, but not after a cancelled or failed pick.
   */
  onShow: () => void;
}): React.JSX.Element {
  // Reads the first asset only. The optional chaining covers a response with no list as well as an
  // empty one.
  const take = (res: ImagePickerResponse): void => {
    const asset = res.assets?.[0];
    // a cancelled pick leaves the sheet open
    if (!asset) return;
    // `onShow` comes last, so the caller already holds the preview and the asset when it is told
    // to close.
    Fn({ uri: asset.uri });
    Setimg(asset);
    onShow();
  };
  const fromLib = (): void => {
    // Wrapped in a function so that Android can hand it to `requestPermission` instead of
    // launching at once. A rejected launch is logged and the sheet stays open.
    const pick = (): void =>
      void launchImageLibrary({ mediaType: 'photo', selectionLimit: 1 }).then(take, (e: unknown) => logError('image library failed', e));
    // Only Android goes through a permission request here; elsewhere the library opens directly.
    if (isAndroid()) requestPermission(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, pick);
    else pick();
  };
  const fromCamera = (): void => {
    const shoot = (): void =>
      void launchCamera({ mediaType: 'photo', maxWidth: 1920, maxHeight: 1080 }).then(take, (e: unknown) => logError('camera failed', e));
    // The camera asks on both platforms. Whatever is not Android takes the iOS permission name.
    requestPermission(isAndroid() ? PERMISSIONS.ANDROID.CAMERA : PERMISSIONS.IOS.CAMERA, shoot);
  };
  return <PhotoSourceSheet fromLib={fromLib} fromCamara={fromCamera} onBackPress={onShow} />;
}

export interface PromptModalProps {
  /**
   * Read for truthiness only, so any non-empty value opens the dialog.
   */
  openMosde?: unknown;
  /**
   * Required because it is the fallback for everything that closes: the "x", the backdrop, the
   * back key and each button without a function of its own.
   */
  showMosde: () => void;
  /**
   * Undefined leaves the title bar out, and the "x" with it; an empty string still draws both.
   */
  title?: string;
  titleBg?: string;
  titleColor?: string;
  /**
   * The colour of the "x", not an image.
   */
  titleIcon?: string;
  /** The body: an element, or a component drawn without props. */
  Children?: React.ReactNode | React.ComponentType;
  /**
   * Without it no button is drawn, whatever the other button props say.
   */
  bottomBut?: boolean;
  /**
   * Adds the copy button in front and narrows every button to a third of the row.
   */
  onCopy?: boolean;
  copyText?: string;
  copyFn?: () => void;
  copyTextcolor?: string;
  copyTextbg?: string;
  /**
   * Adds the cancel button beside OK. `ModalDialog` reads its prop of the same name the other way
   * round and drops cancel.
   */
  oneBut?: boolean;
  cancelText?: string;
  cancelFn?: () => void;
  cancelTextcolor?: string;
  cancelTextbg?: string;
  okText?: string;
  okFn?: () => void;
  okTextcolor?: string;
  okTextbg?: string;
}

/** A centred dialog: optional title bar with "x", the caller's body, and up to three buttons. */
export function PromptModal(p: PromptModalProps): React.JSX.Element {
  const close = p.showMosde;
  const Body = p.Children;
  // A function is taken as a component and anything else as a ready node. The function must keep
  // its identity between renders: React treats a new one as another component type and remounts
  // the body, losing its state.
  const body = typeof Body === 'function' ? React.createElement(Body as React.ComponentType) : (Body as React.ReactNode);
  // Drawn left to right in the order pushed: copy, cancel, OK.
  const buttons: Array<{ key: string; text: string; fn: () => void; color: string; bg: string }> = [];
  // A `copyFn` replaces closing rather than adding to it, so a dialog that should also close has
  // to do that inside the function. The same goes for `cancelFn` and `okFn`.
  if (p.onCopy)
    buttons.push({
      key: 'copy',
      text: p.copyText ?? '一键复制',
      fn: p.copyFn ?? close,
      color: p.copyTextcolor ?? '#333333',
      bg: p.copyTextbg ?? 'white',
    });
  if (p.oneBut)
    buttons.push({
      key: 'cancel',
      text: p.cancelText ?? '取消',
      fn: p.cancelFn ?? close,
      color: p.cancelTextcolor ?? '#333333',
      bg: p.cancelTextbg ?? 'white',
    });
  buttons.push({ key: 'ok', text: p.okText ?? '确定', fn: p.okFn ?? close, color: p.okTextcolor ?? 'red', bg: p.okTextbg ?? 'white' });
  // With `onCopy` and `oneBut` three buttons fill three thirds. With `oneBut` alone two halves
  // fill the row, and a lone OK takes one half, centred by `promptRow`.
  const width = p.onCopy ? '33.333%' : '50%';
  return (
    <SheetModal isVisible={Boolean(p.openMosde)} onBackdropPress={close} contentPosition="center">
      <View style={styles.prompt} testID="prompt-modal">
        {p.title !== undefined ? (
          <View style={[styles.promptTitle, { backgroundColor: p.titleBg ?? '#e41258' }]}>
            <AppText style={[styles.promptTitleText, { color: p.titleColor ?? 'white' }]}>{p.title}</AppText>
            <AppButton onPress={close} style={styles.promptX} accessibilityLabel="关闭">
              <AppText style={{ color: p.titleIcon ?? 'white', fontSize: 18 }}>x</AppText>
            </AppButton>
          </View>
        ) : null}
        {body}
        {p.bottomBut ? (
          <View style={styles.promptRow} testID="prompt-buttons">
            {buttons.map((b, i) => (
              <AppButton
                key={b.key}
                onPress={b.fn}
                containerStyle={[{ width, backgroundColor: b.bg }, i > 0 ? styles.promptRule : null]}
                style={styles.promptButton}
                testID={`prompt-${b.key}`}
              >
                <AppText style={{ fontSize: 18, color: b.color, textAlign: 'center' }}>{b.text}</AppText>
              </AppButton>
            ))}
          </View>
        ) : null}
      </View>
    </SheetModal>
  );
}

export interface StoredTextFieldProps {
  title?: string;
  text?: string;
  /**
   * Lines of text to make room for, at 24 each: 3 gives a minimum height of 72.
   */
  number?: number;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Also sets the vertical alignment: 'flex-start' puts the text at the top, 'center' in the
   * middle.
   */
  position?: 'center' | 'flex-start';
  /** Storage key the text is mirrored under. */
  name?: string;
  getData?: (text: string) => void;
  /** The text it opens with (a dialog reopened after a failed send); empty when not given. */
  initial?: string;
}

/** Starts empty every time; with `name` each change is written, read back and handed to `getData`. */
export function StoredTextField({
  title,
  text = '',
  number = 1,
  keyboardType = 'default',
  position = 'center',
  name,
  getData,
  initial = '',
}: StoredTextFieldProps): React.JSX.Element {
  // `initial` counts on the first render only; changing it later does not alter the text on
  // screen.
  const [value, setValue] = useState(initial);
  const change = (next: string): void => {
    // Set before any storage work, so typing shows without waiting for the write.
    setValue(next);
    // With no key, or an empty one, the caller hears of the change synchronously. With a key it
    // hears later, once the read has finished.
    if (!name) {
      getData?.(next);
      return;
    }
    // `getData` gets what storage returned, not `next` itself. If the write or the read rejects,
    // the chain ends silently: the field keeps the new text and `getData` is not called.
    storage
      .setItem(name, next)
      .then(() => storage.getItem(name))
      .then((read) => {
        // Compares with null rather than testing truthiness, so a cleared field still reports its
        // empty string.
        if (read !== null) getData?.(read);
      })
      .catch(() => undefined);
  };
  return (
    <View style={[styles.field, { alignItems: position }]}>
      {title ? <AppText style={styles.fieldTitle}>{title}</AppText> : null}
      <TextInput
        style={[styles.fieldInput, { minHeight: 24 * number }]}
        placeholder={text}
        placeholderTextColor={AppColors.fontLightBlack}
        value={value}
        onChangeText={change}
        multiline
        numberOfLines={number}
        keyboardType={keyboardType}
        textAlignVertical={position === 'flex-start' ? 'top' : 'center'}
        accessibilityLabel={title ?? text}
      />
    </View>
  );
}

/** Local time as the rows show it. */
export const momentText = (ms: number): string => dayjs(ms).format('YYYY-MM-DD HH:mm:ss');

/** A labelled row that opens a date-and-time picker and hands the picked moment over in milliseconds. */
export function DateTimeRow({
  title,
  text = '',
  fn,
  initial,
}: {
  title?: string;
  text?: string;
  /**
   * Called only with a finite number, once per confirmed moment.
   */
  fn: (ms: number) => void;
  /** The moment it opens with, in milliseconds; none shown when not given. */
  initial?: number;
}): React.JSX.Element {
  // Holds the display text, not the number. The picker gets the same text with its space turned
  // into a "T", and an empty string means nothing chosen yet. The initialiser runs once, so a
  // later `initial` is ignored; NaN or infinity opens the row empty.
  const [shown, setShown] = useState(() => (initial !== undefined && Number.isFinite(initial) ? momentText(initial) : ''));
  const [open, setOpen] = useState(false);
  const confirm = (moment: string): void => {
    const ms = dayjs(moment).valueOf();
    // Closes before the check below, so a moment that cannot be parsed still dismisses the picker.
    setOpen(false);
    // An unparsable moment gives NaN; leaving here keeps the earlier value on the row and does not
    // call `fn`.
    if (!Number.isFinite(ms)) return;
    fn(ms);
    setShown(momentText(ms));
  };
  return (
    <>
      <AppButton style={styles.dateRow} onPress={() => setOpen(true)} accessibilityLabel={title}>
        {title ? <AppText style={styles.dateTitle}>{title}</AppText> : null}
        <AppText style={[styles.dateValue, shown ? null : { color: '#999999' }]}>{shown || text}</AppText>
        <Image source={Images.AngleRight} style={styles.dateArrow} />
      </AppButton>
      <DatePicker
        visible={open}
        mode="datetime"
        value={shown ? shown.replace(' ', 'T') : ''}
        onConfirm={confirm}
        onCancel={() => setOpen(false)}
        testID="date-time-picker"
      />
    </>
  );
}

/** Two tabs; with `data` the shown list follows the selected tab (`data` is [second tab's, first tab's]). */
export function TwoTabHeader<T>({
  text,
  data,
  fn1,
  fn2,
}: {
  /**
   * In screen order, the reverse of `data`: `text[0]` labels the tab that shows `data[1]`.
   */
  text: [string, string];
  data?: [T, T];
  fn1?: (list: T) => void;
  /**
   * Runs on every press, including a press on the tab already selected.
   */
  fn2?: (firstTabSelected: boolean) => void;
}): React.JSX.Element {
  const [first, setFirst] = useState(true);
  // Read on each render without subscribing to size changes. At a width of 375 each tab is 75
  // wide.
  const { width, height } = Dimensions.get('window');
  // There is no dependency list, so `fn1` runs after every render, the first included, and not
  // just when the tab changes. The caller must accept the same list repeatedly.
  React.useEffect(() => {
    if (data) fn1?.(first ? data[1] : data[0]);
  });
  const tab = (label: string, isFirst: boolean): React.JSX.Element => {
    // Comparing the two flags serves both tabs: with `first` false, the second tab passes false
    // and is lit, while the first passes true and is not.
    const on = first === isFirst;
    return (
      <AppButton
        containerStyle={{ width: width / 5 }}
        style={[styles.tab, on ? styles.tabOn : null]}
        onPress={() => {
          setFirst(isFirst);
          // Passes `isFirst` because `first` still holds the previous selection inside this
          // handler.
          fn2?.(isFirst);
        }}
        accessibilityState={{ selected: on }}
      >
        <AppText style={{ color: on ? '#39B54A' : AppColors.black }}>{label}</AppText>
      </AppButton>
    );
  };
  return (
    <View style={[styles.tabs, { width, height: height * 0.07 }]}>
      {tab(text[0], true)}
      {tab(text[1], false)}
    </View>
  );
}

/**
 * Built on `SheetModal`, so it slides in and a backdrop tap or the back key reaches `onShow`.
 * `LoadingBox` offers no such way out.
 */
export function LoadingOverlay({
  show,
  onShow,
  text,
  color = AppColors.green,
}: {
  show: boolean;
  /**
   * Only a request: the overlay goes away when the caller turns `show` false.
   */
  onShow: () => void;
  text?: string;
  color?: string;
}): React.JSX.Element {
  return (
    <SheetModal isVisible={show} onBackdropPress={onShow} contentPosition="center">
      <View style={styles.overlayBox} testID="loading-overlay">
        <ActivityIndicator size="large" color={color} />
        {text ? <AppText style={styles.overlayText}>{text}</AppText> : null}
      </View>
    </SheetModal>
  );
}

/**
 * Sized to the whole window rather than to its parent.
 */
export function EmptyPlaceholder({ text = '暂无数据' }: { text?: string }): React.JSX.Element {
  const { width, height } = Dimensions.get('window');
  return (
    <View style={[styles.empty, { width, height }]} testID="empty-placeholder">
      <AppText style={{ fontSize: 20 }}>{text}</AppText>
      <AppText>Lorem ipsum dolor sit amet</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { backgroundColor: AppColors.white, borderRadius: 8, overflow: 'hidden' },
  promptTitle: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  promptTitleText: { fontSize: 16, fontWeight: '600' },
  promptX: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 44 },
  promptRow: { flexDirection: 'row', justifyContent: 'center', borderTopWidth: 1, borderTopColor: '#d8d7d7', marginTop: 10 },
  promptRule: { borderLeftWidth: 1, borderLeftColor: '#d8d7d7' },
  promptButton: { paddingVertical: 8 },
  field: { padding: 10 },
  fieldTitle: { fontSize: 15, color: AppColors.black, marginBottom: 6, alignSelf: 'flex-start' },
  fieldInput: { alignSelf: 'stretch', borderWidth: 1, borderColor: AppColors.borderGray, borderRadius: 4, padding: 8, fontSize: 15 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', height: 48, paddingHorizontal: 12 },
  dateTitle: { width: 80, fontSize: 15, color: AppColors.black },
  dateValue: { flex: 1, fontSize: 15, color: AppColors.black },
  dateArrow: { width: 14, height: 14 },
  tabs: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', backgroundColor: AppColors.white },
  tab: { height: '100%', paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: '#39B54A' },
  overlayBox: { alignSelf: 'center', minWidth: 120, padding: 20, borderRadius: 10, backgroundColor: AppColors.white, alignItems: 'center' },
  overlayText: { marginTop: 10, textAlign: 'center' },
  empty: { backgroundColor: '#C4E8DC', alignItems: 'center', justifyContent: 'center' },
});
