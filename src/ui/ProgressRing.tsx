// A ring whose fill runs towards 0 or 100 over a given time, drawn with two half rings turned into
// view behind two half-width clips (the right half fills first); the hold buttons sit inside it.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { AppColors } from './AppColors';

export interface ProgressRingProps {
  /** the fill the ring runs to, 0 to 100 */
  fill: number;
  /** ms the run to `fill` takes */
  duration: number;
  size: number;
  thickness: number;
  trackColor?: string;
  tintColor?: string;
  /** an animation that ended at 0 */
  onEmptied?: () => void;
  /** an animation that ended at 100 */
  onFilled?: () => void;
  testID?: string;
}

export function ProgressRing({
  fill,
  duration,
  size,
  thickness,
  trackColor = AppColors.white,
  tintColor = AppColors.green,
  onEmptied,
  onFilled,
  testID,
}: ProgressRingProps): React.JSX.Element {
  const value = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(0);
  const ends = useRef({ onEmptied, onFilled });
  ends.current = { onEmptied, onFilled };
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShown(v));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    const target = Math.max(0, Math.min(100, fill));
    const anim = Animated.timing(value, { toValue: target, duration, easing: Easing.linear, useNativeDriver: false });
    anim.start(({ finished }) => {
      if (!finished) return;
      if (target === 0) ends.current.onEmptied?.();
      else if (target === 100) ends.current.onFilled?.();
    });
    return () => anim.stop();
  }, [fill, duration, value]);
  const degrees = (shown / 100) * 360;
  const right = -135 + Math.min(degrees, 180);
  const left = -135 + Math.max(0, degrees - 180);
  const circle = { width: size, height: size, borderRadius: size / 2, borderWidth: thickness };
  const clip = { width: size / 2, height: size };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      <View style={[styles.circle, circle, { borderColor: trackColor }]} />
      <View style={[styles.clip, clip, { left: size / 2 }]}>
        <View
          style={[
            styles.circle,
            circle,
            { left: -size / 2, borderTopColor: tintColor, borderRightColor: tintColor, transform: [{ rotate: `${right}deg` }] },
          ]}
        />
      </View>
      <View style={[styles.clip, clip, { left: 0 }]}>
        <View
          style={[
            styles.circle,
            circle,
            { borderBottomColor: tintColor, borderLeftColor: tintColor, transform: [{ rotate: `${left}deg` }] },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  circle: { position: 'absolute', top: 0, left: 0, borderColor: 'transparent' },
});
