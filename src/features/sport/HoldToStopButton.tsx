// The red stop button inside a ring that fills while it is held; a 2 s hold stops the run.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { Vibration } from '../../platform/vibration';
import { createHold } from './hold';

export const RING_MS = 2001;
const SIZE = 87;
const WIDTH = 3;

export interface RingControl {
  fill: 0 | 100;
  hidden: boolean;
}

/** A ring whose fill animates towards `fill`; `onEmptied` when an animation ends at 0. */
function ProgressRing({ fill, hidden, onEmptied }: RingControl & { onEmptied(): void }): React.JSX.Element {
  const value = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(0);
  const emptied = useRef(onEmptied);
  emptied.current = onEmptied;
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShown(v));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    const anim = Animated.timing(value, { toValue: fill, duration: RING_MS, easing: Easing.linear, useNativeDriver: false });
    anim.start(({ finished }) => {
      if (finished && fill === 0) emptied.current();
    });
    return () => anim.stop();
  }, [fill, value]);
  const track = hidden ? AppColors.black : AppColors.white;
  const tint = hidden ? AppColors.black : AppColors.green;
  // two half rings turned into view behind two half-width clips: the right half fills first
  const degrees = (shown / 100) * 360;
  const right = -135 + Math.min(degrees, 180);
  const left = -135 + Math.max(0, degrees - 180);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="stop-ring">
      <View style={[styles.circle, { borderColor: track }]} />
      <View style={[styles.clip, { left: SIZE / 2 }]}>
        <View
          style={[styles.circle, { left: -SIZE / 2, borderTopColor: tint, borderRightColor: tint, transform: [{ rotate: `${right}deg` }] }]}
        />
      </View>
      <View style={[styles.clip, { left: 0 }]}>
        <View style={[styles.circle, { borderBottomColor: tint, borderLeftColor: tint, transform: [{ rotate: `${left}deg` }] }]} />
      </View>
    </View>
  );
}

export interface HoldToStopButtonProps {
  /** Called once per hold of 2 s; the screen's own guard keeps a second stop out. */
  onFinish(): void;
  /** The screen resets the ring when it stops (hidden, empty). */
  ring: RingControl;
  setRing(next: RingControl): void;
}

export function HoldToStopButton({ onFinish, ring, setRing }: HoldToStopButtonProps): React.JSX.Element {
  const [tip, setTip] = useState(false);
  const finish = useRef(onFinish);
  finish.current = onFinish;
  const ringRef = useRef(ring);
  ringRef.current = ring;
  const [hold] = useState(() =>
    createHold({
      onStart: () => {
        setRing({ hidden: false, fill: 100 });
        setTip(true);
      },
      onCancel: () => {
        setRing({ ...ringRef.current, fill: 0 });
        setTip(false);
      },
      onHeld: () => Vibration.vibrate(),
      onStop: () => {
        setTip(false);
        finish.current();
      },
    }),
  );
  useEffect(() => () => hold.dispose(), [hold]);

  return (
    <View style={styles.box}>
      {tip ? (
        <View style={styles.tip} testID="stop-tip">
          <AppText style={styles.tipText}>结束跑步</AppText>
        </View>
      ) : null}
      <View style={styles.ringBox}>
        <ProgressRing fill={ring.fill} hidden={ring.hidden} onEmptied={() => setRing({ ...ringRef.current, hidden: false })} />
        <Pressable
          onPressIn={() => hold.pressIn()}
          onPressOut={() => hold.pressOut()}
          style={styles.button}
          accessibilityLabel="长按结束跑步"
          testID="run-stop"
        >
          <Image source={Images.Jsd} style={styles.icon} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  tip: {
    position: 'absolute',
    top: -34,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  tipText: { fontSize: 13, color: AppColors.fontBlack },
  ringBox: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: SIZE - 2 * WIDTH - 4,
    height: SIZE - 2 * WIDTH - 4,
    borderRadius: SIZE / 2,
    backgroundColor: '#E83A3A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 30, height: 30 },
  clip: { position: 'absolute', top: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: WIDTH,
    borderColor: 'transparent',
  },
});
