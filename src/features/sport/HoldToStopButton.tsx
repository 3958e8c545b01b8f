// The red stop button inside a ring that fills while it is held; a 2 s hold stops the run.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { ProgressRing } from '../../ui/ProgressRing';
import { Vibration } from '../../platform/vibration';
import { createHold } from './hold';

/**
 * Passed to the ring as the duration of its fill in milliseconds, so the ring is full at about the
 * moment the 2 s hold completes. Changing the length of the hold means changing this too.
 */
export const RING_MS = 2001;
/**
 * The button inside measures 87 - 2 * 3 - 4 = 77, which leaves 5 on each side: 3 for the ring and
 * 2 of gap.
 */
const SIZE = 87;
const WIDTH = 3;

/**
 * The state of the ring, owned by the screen. `fill` is the end value the ring moves to, not its
 * momentary position; `hidden` paints track and fill black instead of removing the ring.
 */
export interface RingControl {
  fill: 0 | 100;
  hidden: boolean;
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
  // createHold runs once, so its callbacks see the props of the first render only. This ref and
  // ringRef are rewritten on every render to give them the current onFinish and ring. setRing has
  // no such ref: the first one passed in has to stay valid, as a state setter does.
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
        // An early release sends the ring back to 0 and keeps `hidden` as it is; onEmptied below
        // clears it once the ring is empty.
        setRing({ ...ringRef.current, fill: 0 });
        setTip(false);
      },
      onHeld: () => Vibration.vibrate(),
      // Only the tip is cleared here; resetting the ring is left to the screen.
      onStop: () => {
        setTip(false);
        finish.current();
      },
    }),
  );
  // `hold` is the same object for the component's whole life, so a re-render in mid-press does not
  // dispose of it.
  useEffect(() => () => hold.dispose(), [hold]);

  return (
    <View style={styles.box}>
      {tip ? (
        <View style={styles.tip} testID="stop-tip">
          <AppText style={styles.tipText}>结束跑步</AppText>
        </View>
      ) : null}
      <View style={styles.ringBox}>
        <ProgressRing
          fill={ring.fill}
          duration={RING_MS}
          size={SIZE}
          thickness={WIDTH}
          trackColor={ring.hidden ? AppColors.black : AppColors.white}
          tintColor={ring.hidden ? AppColors.black : AppColors.green}
          onEmptied={() => setRing({ ...ringRef.current, hidden: false })}
          testID="stop-ring"
        />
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
});
