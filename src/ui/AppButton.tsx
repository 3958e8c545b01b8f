import React from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { alphaGray } from './AppColors';
import { isAndroid } from '../platform/os';

// a phone draws no focus ring round a focused button (a dialog focuses its first one); the web's
// "none" is outside the native style type
const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;

export interface AppButtonProps extends Omit<PressableProps, 'style' | 'children' | 'disabled'> {
  style?: StyleProp<ViewStyle>;
  /** Outer box that clips the content to its shape: callers put the corner radius here. */
  containerStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  pressedColor?: string;
  disabled?: boolean | null;
  disabledColor?: string;
  /** Blocks presses; draws nothing of its own. */
  loading?: boolean;
  borderless?: boolean;
}

export function AppButton({
  style,
  containerStyle,
  children,
  pressedColor = alphaGray(0.3),
  disabled,
  disabledColor,
  loading,
  borderless = false,
  ...rest
}: AppButtonProps): React.JSX.Element {
  const blocked = Boolean(loading) || Boolean(disabled);
  // how the button sits in its row is the wrapper's business: a flex on the pressable alone would
  // leave the wrapper its content's size; the pressable then fills the wrapper
  const { flex, flexGrow, flexShrink, flexBasis, alignSelf, ...own } = StyleSheet.flatten(style) ?? {};
  // a wrapper the caller sized keeps that size: moved there, a flex's zero basis would override it
  const box = StyleSheet.flatten(containerStyle) ?? {};
  const sized = box.width !== undefined || box.height !== undefined;
  const asked = Object.fromEntries(Object.entries({ flex, flexGrow, flexShrink, flexBasis, alignSelf }).filter(([, v]) => v !== undefined));
  const placing = sized ? null : asked;
  const fills = Object.keys(asked).length > 0 ? { flexGrow: 1 } : null;
  const ripple = isAndroid() ? { color: alphaGray(0.3), borderless } : undefined;
  return (
    <View style={[{ overflow: 'hidden' }, placing, containerStyle]}>
      <Pressable
        android_ripple={ripple}
        {...rest}
        disabled={blocked}
        style={({ pressed }) => [
          { alignItems: 'center', justifyContent: 'center' },
          noFocusRing,
          fills,
          own,
          pressed && !blocked ? { backgroundColor: pressedColor } : null,
          disabled && disabledColor ? { backgroundColor: disabledColor } : null,
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}
