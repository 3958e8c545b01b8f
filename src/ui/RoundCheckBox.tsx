// A round check box that springs when it turns on. The caller holds the ticked state: a tap only
// reports itself, so a pair of boxes can act as one choice.
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { AppColors } from './AppColors';

export function RoundCheckBox({
  checked,
  onPress,
  label,
  size = 20,
  testID,
}: {
  checked: boolean;
  onPress: () => void;
  label?: string;
  size?: number;
  testID?: string;
}): React.JSX.Element {
  // Kept in a ref so that the same animated value lives through all renders.
  const scale = useRef(new Animated.Value(1)).current;
  // Lets the effect skip its first run, so a box that is already ticked when it appears doesn't
  // spring.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Turning off has no animation; the fill and the tick just disappear.
    if (!checked) return;
    // Shrinks the box at once to 0.7 of its size, and the spring then brings it back to 1. Without
    // this step the value would already be at its target and nothing would move.
    scale.setValue(0.7);
    Animated.spring(scale, { toValue: 1, friction: 3, useNativeDriver: false }).start();
  }, [checked, scale]);
  return (
    <Pressable onPress={onPress} style={styles.row} role="checkbox" aria-checked={checked} aria-label={label} testID={testID}>
      <Animated.View
        style={[
          styles.box,
          { width: size, height: size, borderRadius: size / 2, transform: [{ scale }] },
          checked ? { backgroundColor: AppColors.green, borderColor: AppColors.green } : null,
        ]}
      >
        {checked ? <View style={[styles.tick, { width: size * 0.3, height: size * 0.5 }]} /> : null}
      </Animated.View>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
    </Pressable>
  );
}

/**
 * The tick is a narrow box with only its right and bottom borders drawn, turned by 45 degrees. At
 * size 20 it measures 6 by 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  box: { borderWidth: 1, borderColor: '#999999', alignItems: 'center', justifyContent: 'center' },
  tick: { borderRightWidth: 2, borderBottomWidth: 2, borderColor: AppColors.white, transform: [{ rotate: '45deg' }], marginTop: -2 },
  label: { marginLeft: 6, fontSize: 15, color: AppColors.black },
});
