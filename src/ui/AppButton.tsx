import React from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { alphaGray } from './AppColors';
import { isAndroid } from '../platform/os';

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
  const ripple = isAndroid() ? { color: alphaGray(0.3), borderless } : undefined;
  return (
    <View style={[{ overflow: 'hidden' }, containerStyle]}>
      <Pressable
        android_ripple={ripple}
        {...rest}
        disabled={blocked}
        style={({ pressed }) => [
          { alignItems: 'center', justifyContent: 'center' },
          style,
          pressed && !blocked ? { backgroundColor: pressedColor } : null,
          disabled && disabledColor ? { backgroundColor: disabledColor } : null,
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}
