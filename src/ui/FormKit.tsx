// Form pieces of the application screens: a field with a floating placeholder, radio group, badge,
// a dialog card that closes on a swipe down, and the busy cover.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, PanResponder, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenPortal } from './ScreenPortal';
import { AppText } from './AppText';
import { AppButton } from './AppButton';
import { AppColors, alphaBlack, alphaWhite } from './AppColors';

/**
 * The caller owns the text: `value` is what the field shows, and edits only go out through
 * onChangeText.
 */
export interface FloatingFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  /**
   * More than one line makes the input multiline. The minimum height grows by 22 per line plus 16
   * of padding, so three lines give 82.
   */
  lines?: number;
  /** Shown under the field in red. */
  message?: string;
  testID?: string;
  keyboardType?: 'default' | 'phone-pad' | 'number-pad';
}

/** A text field whose placeholder moves above it once there is a value or the field has focus. */
export function FloatingField({
  label,
  value,
  onChangeText,
  editable = true,
  lines = 1,
  message,
  testID,
  keyboardType,
}: FloatingFieldProps) {
  const [focused, setFocused] = useState(false);
  // Focus alone lifts the label, so it never lies over text being typed; a value filled in by the
  // form lifts it without focus. At rest the label covers the input, and its pointerEvents "none"
  // lets a tap through to the field.
  const up = focused || value !== '';
  return (
    <View style={styles.field}>
      <AppText style={[styles.fieldLabel, up ? styles.fieldLabelUp : null]} pointerEvents="none">
        {label}
      </AppText>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        readOnly={!editable}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={keyboardType}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        testID={testID}
        style={[styles.fieldInput, { minHeight: 22 * lines + 16 }, editable ? null : styles.fieldReadOnly]}
      />
      {message ? (
        <AppText style={styles.fieldMessage} testID={testID ? `${testID}-message` : undefined}>
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The value as text is the React key, so values in one group must differ as text too: 1 and "1"
 * would collide.
 */
export interface RadioOption<V> {
  label: string;
  value: V;
}

/**
 * Holds no choice of its own: a press reports the option's value, and the mark moves only when the
 * caller passes that value back. Pressing the option already chosen reports it again.
 */
export function RadioGroup<V extends string | number>({
  options,
  value,
  onChange,
  disabled,
  testID,
}: {
  options: ReadonlyArray<RadioOption<V>>;
  /**
   * Null matches no option, so nothing is marked.
   */
  value: V | null;
  onChange: (v: V) => void;
  disabled?: boolean;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.radioRow} accessibilityRole="radiogroup" testID={testID}>
      {options.map((o) => {
        // Strict comparison: a stored "1" does not mark an option whose value is the number 1.
        const on = o.value === value;
        return (
          <AppButton
            key={String(o.value)}
            style={styles.radio}
            disabled={disabled}
            onPress={() => onChange(o.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: on, disabled: Boolean(disabled) }}
            accessibilityLabel={o.label}
          >
            <View style={[styles.radioDot, on ? styles.radioDotOn : null]}>{on ? <View style={styles.radioInner} /> : null}</View>
            <AppText style={styles.radioText}>{o.label}</AppText>
          </AppButton>
        );
      })}
    </View>
  );
}

export type BadgeTone = 'yellow' | 'primary' | 'red' | 'orange';
/**
 * The Record type demands a colour for every tone, so a new BadgeTone does not compile until it
 * has one here.
 */
const TONES: Record<BadgeTone, string> = { yellow: '#F0B400', primary: AppColors.green, red: '#F04040', orange: '#FF8A1F' };

export function Badge({ text, tone }: { text: string; tone: BadgeTone }): React.JSX.Element {
  return (
    <View style={[styles.badge, { borderColor: TONES[tone] }]} testID="badge">
      <AppText style={[styles.badgeText, { color: TONES[tone] }]}>{text}</AppText>
    </View>
  );
}

/**
 * The least downward travel must be exceeded: a release at exactly 80 leaves the card open, 81
 * closes it.
 */
const SWIPE_CLOSE = 80;

/** A centred dialog card over a dimmed screen: a tap beside it or a swipe down closes it. */
export function SwipeDownCard({
  visible,
  onClose,
  children,
  style,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element | null {
  // The pan responder is created once and kept, so it would go on calling the onClose of the first
  // render. Reading this ref at release time reaches the latest one.
  const close = useRef(onClose);
  close.current = onClose;
  const pan = useRef(
    PanResponder.create({
      // Claims the gesture only for a mainly downward drag of more than 10. A move of 30 down and
      // 12 across is taken; 30 down and 45 across is not, and small movements stay taps for the
      // content.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SWIPE_CLOSE) close.current();
      },
    }),
  ).current;
  // Comes after the hooks, which must run in the same order on hidden and visible renders.
  if (!visible) return null;
  // The card is itself a Pressable with an empty handler: it takes taps on the card, which would
  // otherwise reach the backdrop and close the dialog.
  return (
    <ScreenPortal>
      <Pressable style={styles.cardBackdrop} onPress={onClose} testID={testID ? `${testID}-backdrop` : undefined}>
        <Pressable style={[styles.card, style]} onPress={() => undefined} testID={testID} {...pan.panHandlers}>
          {children}
        </Pressable>
      </Pressable>
    </ScreenPortal>
  );
}

/** Covers the whole screen while work runs, so nothing else can be pressed. */
export function BusyCover({ show, text }: { show: boolean; text: string }): React.JSX.Element | null {
  // The cover offers no way to close itself, so the caller must clear `show` when the work fails
  // as well as when it succeeds.
  if (!show) return null;
  return (
    <ScreenPortal>
      <View style={styles.cover} testID="busy-cover">
        <ActivityIndicator size="large" color={AppColors.green} />
        <AppText style={styles.coverText}>{text}</AppText>
      </View>
    </ScreenPortal>
  );
}

/**
 * A raised label sits 16 above its field, inside the field's top margin of 18; a smaller margin
 * would push it into the row above.
 */
const styles = StyleSheet.create({
  field: { marginHorizontal: 12, marginTop: 18 },
  fieldLabel: { position: 'absolute', left: 10, top: 10, color: AppColors.fontLightBlack, fontSize: 15, zIndex: 1 },
  fieldLabelUp: { top: -16, left: 2, fontSize: 12, color: AppColors.green },
  fieldInput: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: AppColors.fontBlack,
    textAlignVertical: 'top',
  },
  fieldReadOnly: { backgroundColor: '#FAFAFA' },
  fieldMessage: { color: AppColors.red, fontSize: 12, marginTop: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center' },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 18 },
  radioDot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDotOn: { borderColor: AppColors.green },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.green },
  radioText: { marginLeft: 6, fontSize: 15 },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: AppColors.green, borderColor: AppColors.green },
  checkMark: { color: AppColors.white, fontSize: 13 },
  badge: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1, marginRight: 6 },
  badgeText: { fontSize: 12 },
  cardBackdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: alphaBlack(0.4), justifyContent: 'center', alignItems: 'center' },
  card: { width: '86%', maxHeight: '85%', backgroundColor: AppColors.white, borderRadius: 10, padding: 16 },
  cover: { ...StyleSheet.absoluteFillObject, backgroundColor: alphaWhite(0.6), alignItems: 'center', justifyContent: 'center' },
  coverText: { marginTop: 12, fontSize: 15, color: AppColors.fontBlack },
});
