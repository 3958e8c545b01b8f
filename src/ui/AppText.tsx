import React from 'react';
import { Text, type TextProps, type StyleProp, type TextStyle } from 'react-native';

export const DEFAULT_FONT_FAMILY = 'PingFang SC Regular';

export interface AppTextProps extends TextProps {
  family?: string;
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

/** Text in the app's font. The family goes after `style`, so a family inside `style` never wins. */
export function AppText({ family = DEFAULT_FONT_FAMILY, style, children, ...rest }: AppTextProps): React.JSX.Element {
  return (
    <Text {...rest} style={[style, { fontFamily: family }]}>
      {children}
    </Text>
  );
}
