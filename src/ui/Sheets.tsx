// Sheets, dialogs and the busy box. Each is a layer over the phone screen (ScreenPortal).
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ScreenPortal } from './ScreenPortal';
import { AppText } from './AppText';
import { AppButton } from './AppButton';
import { AppColors, alphaBlack } from './AppColors';
import { Images } from './Images';
import { S } from './styles';
import { BackHandler } from '../platform/backButton';

/**
 * Also how long a closing sheet stays mounted, since it is removed when its slide ends.
 */
export const SLIDE_MS = 300;
export const FADE_MS = 200;

/**
 * Holds the back key while `active` is true and passes each press to the handler of the latest
 * render.
 */
function useBackKey(active: boolean, handler: (() => void) | undefined): void {
  const ref = useRef(handler);
  // Refreshed on every render, so the listener below can stay subscribed while callers pass a new
  // closure each time. With the handler as a dependency it would resubscribe and change its place
  // among the other listeners.
  ref.current = handler;
  useEffect(() => {
    if (!active) return undefined;
    // Returning true marks the press as handled, even when there is no handler to call, so a sheet
    // without `onBackdropPress` still absorbs the key.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      ref.current?.();
      return true;
    });
    return () => sub.remove();
  }, [active]);
}

/**
 * Runs once per mount and has no fade-out. The layers using it are therefore mounted only while
 * shown, which makes each showing fade in afresh.
 */
function useFadeIn(): Animated.Value {
  // The ref keeps one animated value across renders; a new one each time would put the opacity
  // back to 0.
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(v, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [v]);
  return v;
}

export interface SheetModalProps {
  isVisible: boolean;
  /**
   * Serves both the tap beside the sheet and the back key. It must lead to `isVisible` turning
   * false, as the sheet does not close itself.
   */
  onBackdropPress?: () => void;
  /**
   * Only 'center' is recognised; any other value gives a bottom sheet.
   */
  contentPosition?: string;
  containerStyle?: StyleProp<ViewStyle>;
  modalProps?: Record<string, unknown>;
  children?: React.ReactNode;
  onPress?: unknown;
  /**
   * Lets callers pass loose options, of which `backdropColor` and `testID` are read.
   */
  [option: string]: unknown;
}

/**
 * A bottom sheet (or a centred one). The content exists only while the sheet is shown: each
 * opening starts the content afresh.
 */
export function SheetModal({
  isVisible,
  onBackdropPress,
  contentPosition,
  containerStyle,
  modalProps,
  children,
  onPress: _onPress,
  ...options
}: SheetModalProps): React.JSX.Element | null {
  // Later spreads win: a `backdropColor` given directly beats one in `modalProps`, which beats the
  // default tint.
  const opts = { backdropColor: alphaBlack(0.1), ...modalProps, ...options } as { backdropColor?: string; testID?: string };
  // Outlives `isVisible` by the slide-out, so the frame can move away before it is removed. The
  // children themselves go as soon as `isVisible` is false.
  const [mounted, setMounted] = useState(isVisible);
  // Counted while rendering, so the content of a new opening mounts once with its own key (an
  // effect would mount it under the old key first, then remount it, losing what was typed).
  const [shown, setShown] = useState({ visible: isVisible, opening: 0 });
  // Setting state while rendering makes React render again at once, and the condition is then
  // false, so it does not loop. From closed at 0, opening gives 1, closing keeps 1 and reopening
  // gives 2, which is a new key for the content.
  if (shown.visible !== isVisible) setShown({ visible: isVisible, opening: shown.opening + (isVisible ? 1 : 0) });
  const opening = shown.opening;
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (isVisible) {
      setMounted(true);
      // Starts from below the screen even when the sheet is reopened halfway through its
      // slide-out.
      slide.setValue(0);
      Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
    } else {
      Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
        // Reopening during the slide-out stops that animation, and its callback then gets
        // `finished` false. Without the check it would unmount the sheet that has just been
        // reopened.
        if (finished) setMounted(false);
      });
    }
  }, [isVisible, slide]);
  // Tied to `isVisible`, not `mounted`, so a sheet that is sliding out no longer holds the back
  // key.
  useBackKey(isVisible, onBackdropPress);
  // Both flags are needed: on the first render of an opening `mounted` is still false, because the
  // effect that sets it has not run yet.
  if (!mounted && !isVisible) return null;
  // The distance of the slide. With a height of 800 the sheet sits 800 down at 0, 400 down at 0.5
  // and in place at 1.
  const height = Dimensions.get('window').height;
  const center = contentPosition === 'center';
  return (
    <ScreenPortal>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: opts.backdropColor, opacity: slide }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onBackdropPress} testID="sheet-backdrop" accessibilityLabel="关闭" />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        testID={opts.testID ?? 'sheet'}
        style={[
          center ? styles.center : styles.bottom,
          containerStyle,
          { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] },
        ]}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={styles.scroll}
          contentContainerStyle={center ? styles.centerContent : styles.bottomContent}
          pointerEvents="box-none"
        >
          {isVisible ? <React.Fragment key={opening}>{children}</React.Fragment> : null}
        </ScrollView>
      </Animated.View>
    </ScreenPortal>
  );
}

/**
 * Just the panel of three rows; the layer, the slide and the backdrop come from whatever it is
 * placed in.
 */
export function PhotoSourceSheet({
  fromLib,
  fromCamara,
  onBackPress,
}: {
  fromLib?: () => void;
  fromCamara?: () => void;
  onBackPress?: () => void;
}): React.JSX.Element {
  // A row whose callback is missing is still drawn.
  const row = (label: string, onPress?: () => void): React.JSX.Element => (
    <AppButton style={styles.photoButton} onPress={onPress}>
      <AppText style={S.largeTitleFont}>{label}</AppText>
    </AppButton>
  );
  return (
    <View style={styles.photoPanel}>
      {row('从手机相册选择', fromLib)}
      {row('拍摄照片', fromCamara)}
      <View style={styles.photoGap} />
      {row('取消', onBackPress)}
    </View>
  );
}

/**
 * A row without an image keeps an empty box of the icon's size, so its label lines up with those
 * of its neighbours.
 */
export function MenuRow({
  label,
  image,
  onPress,
  borderWidth = 1,
}: {
  label: string;
  image?: ImageSourcePropType;
  onPress?: () => void;
  /**
   * The height of the line drawn under the row; 0 removes it.
   */
  borderWidth?: number;
}): React.JSX.Element {
  return (
    <View>
      <AppButton onPress={onPress} style={styles.menuRow}>
        {image ? <Image source={image} style={styles.menuIcon} /> : <View style={styles.menuIcon} />}
        <AppText style={styles.menuLabel}>{label}</AppText>
        <Image source={Images.Right} style={styles.menuChevron} />
      </AppButton>
      <View style={{ height: borderWidth, backgroundColor: AppColors.borderGray }} />
    </View>
  );
}

/**
 * Split in two so that the fade's hook lives in `LoadingLayer`, which mounts anew each time `show`
 * turns truthy. It disappears at once, and only when the caller clears `show`.
 */
export function LoadingBox({ show, text }: { show?: unknown; text?: string }): React.JSX.Element | null {
  if (!show) return null;
  return (
    <ScreenPortal>
      <LoadingLayer text={text} />
    </ScreenPortal>
  );
}
/**
 * Fills the layer and registers no press or back key handler of its own.
 */
function LoadingLayer({ text }: { text?: string }): React.JSX.Element {
  const fade = useFadeIn();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.loadingTint, { opacity: fade }]} testID="loading-box">
      <View style={styles.loadingBox}>
        <ActivityIndicator size="large" color="#FFFFFF" style={{ width: 50, height: 50 }} />
        {text ? <AppText style={styles.loadingText}>{text}</AppText> : null}
      </View>
    </Animated.View>
  );
}

export interface ModalDialogProps {
  openMosde?: unknown;
  showMosde?: () => void;
  /**
   * Decides whether the title bar appears; `title` alone does not bring it up.
   */
  showTitle?: unknown;
  title?: string;
  /**
   * A component only, where `PromptModal` also accepts a ready element.
   */
  Children?: React.ComponentType;
  bottomBut?: unknown;
  /**
   * Truthy leaves OK as the single button; otherwise cancel stands before it.
   */
  oneBut?: unknown;
  cancelFn?: () => void;
  okFn?: () => void;
  cancelText?: string;
  okText?: string;
  cancelTextcolor?: string;
  okTextcolor?: string;
  cancelTextbg?: string;
  okTextbg?: string;
  titleBg?: string;
  titleColor?: string;
  /**
   * The colour of the closing mark, not an image.
   */
  titleIcon?: string;
}

// an empty or false value takes the default
const or = <T,>(v: T | undefined | null | '' | false, d: T): T => (v ? v : d);

/**
 * Passes all props on to a layer that is mounted only while open, so the body's state starts fresh
 * at each opening.
 */
export function ModalDialog(props: ModalDialogProps): React.JSX.Element | null {
  if (!props.openMosde) return null;
  return (
    <ScreenPortal>
      <DialogLayer {...props} />
    </ScreenPortal>
  );
}
/**
 * Has no backdrop press or back key handling, so it closes through the title's mark or the
 * buttons. With neither shown, only the body or the caller can close it.
 */
function DialogLayer(p: ModalDialogProps): React.JSX.Element {
  const fade = useFadeIn();
  // The empty function gives the mark and the buttons something to call when `showMosde` is
  // missing.
  const close = p.showMosde ?? (() => undefined);
  // Rendered as a component type, so the caller should pass the same function each time; a new one
  // would remount the body on every render.
  const Body = p.Children;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.dialogTint, { opacity: fade }]} testID="modal-dialog">
      <View style={S.widthPercentage}>
        {p.showTitle ? (
          <View style={[S.modalTitle, { backgroundColor: or(p.titleBg, '#e41258') }]}>
            <AppText style={[S.modalText, { color: or(p.titleColor, '#ffffff') }]}>{p.title}</AppText>
            <AppText
              style={[S.modalIcon, { color: or(p.titleIcon, '#ffffff') }]}
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="关闭"
            >
              ✖
            </AppText>
          </View>
        ) : null}
        <View style={{ padding: 5 }}>{Body ? <Body /> : null}</View>
        {p.bottomBut ? (
          <View style={styles.dialogButtons}>
            {p.oneBut ? null : (
              <AppText
                onPress={or(p.cancelFn, close)}
                style={[
                  styles.dialogButton,
                  styles.dialogCancel,
                  { color: or(p.cancelTextcolor, '#333333'), backgroundColor: or(p.cancelTextbg, 'white') },
                ]}
              >
                {or(p.cancelText, '取消')}
              </AppText>
            )}
            <AppText
              onPress={or(p.okFn, close)}
              style={[styles.dialogButton, { color: or(p.okTextcolor, 'red'), backgroundColor: or(p.okTextbg, 'white') }]}
            >
              {or(p.okText, '确定')}
            </AppText>
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 0, justifyContent: 'flex-end' },
  center: { position: 'absolute', left: 20, right: 20, top: 0, bottom: 0, justifyContent: 'center' },
  scroll: { flexGrow: 0 },
  bottomContent: { flexGrow: 1, justifyContent: 'flex-end' },
  centerContent: { flexGrow: 1, justifyContent: 'center' },
  photoPanel: { backgroundColor: AppColors.white, borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  photoButton: { height: 40, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  photoGap: { height: 8, backgroundColor: AppColors.pressGray },
  menuRow: { height: 50, paddingHorizontal: 17, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  menuIcon: { width: 20, height: 20, marginRight: 17 },
  menuLabel: { flex: 1, fontSize: 16, fontWeight: '700', color: AppColors.black },
  menuChevron: { width: 13, height: 15 },
  loadingTint: { backgroundColor: alphaBlack(0.1), alignItems: 'center', justifyContent: 'center' },
  loadingBox: {
    minWidth: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: AppColors.white, marginHorizontal: 10 },
  dialogTint: { backgroundColor: alphaBlack(0.5), paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  dialogButtons: { flexDirection: 'row', marginTop: 10, borderTopWidth: 1, borderTopColor: '#d8d7d7' },
  dialogButton: { width: '50%', fontSize: 18, textAlign: 'center', padding: 5 },
  dialogCancel: { borderRightWidth: 0.5, borderRightColor: '#d8d7d7' },
});
