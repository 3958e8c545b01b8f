// The small triangle under a marker's bubble that points at the place; plain views, so both
// builds draw it the same.
import React from 'react';
import { View } from 'react-native';

export function MarkerPointer({ color }: { color: string }): React.JSX.Element {
  return (
    <View
      style={{
        width: 0,
        height: 0,
        borderLeftWidth: 5,
        borderRightWidth: 5,
        borderTopWidth: 6,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        borderTopColor: color,
      }}
    />
  );
}
