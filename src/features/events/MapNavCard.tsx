// The navigation card of "徒步导航": GPS signal, the run's figures, and pause, stop and the screen
// lock (a long press on the ring unlocks it).
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { ProgressRing } from '../../ui/ProgressRing';
import { formatElapsed, formatPace, type HikeNavigation } from './hikeNav';

/**
 * Shared with the navigation screen, so a change here recolours its start button, flags and texts
 * too.
 */
export const GREEN = '#05BA7B';

export interface MapNavCardProps {
  /**
   * The engine object is changed in place, and the card reads its fields while rendering. The
   * parent must therefore render again after each change, or the card keeps showing old figures.
   */
  nav: HikeNavigation;
  /**
   * While true, the ring takes the place of the pause, stop and lock buttons, so navigation cannot
   * be paused or stopped from the card until it is unlocked.
   */
  locked: boolean;
  /** The unlock ring: where it runs to and how long it takes. */
  ring: { fill: number; duration: number };
  /**
   * The card only reports when the finger goes down and up. The parent measures the hold and
   * decides whether it unlocks.
   */
  onUnlockIn: () => void;
  onUnlockOut: () => void;
  onPause: () => void;
  onStop: () => void;
  onLock: () => void;
}

/**
 * The signal text picks its own colour: 弱 is red, 一般 is orange, and any other value falls through
 * to green. Figures get a fixed number of decimals so their width stays steady; a mileage of 1.5
 * shows as 1.500.
 */
export function MapNavCard({ nav, locked, ring, onUnlockIn, onUnlockOut, onPause, onStop, onLock }: MapNavCardProps): React.JSX.Element {
  return (
    <View style={styles.card} testID="mapnav-card">
      <AppText>
        GPS信号：
        <AppText style={{ color: nav.gps === '弱' ? '#f5222d' : nav.gps === '一般' ? '#fa8c16' : '#389e0d' }}>{nav.gps}</AppText>
      </AppText>
      <View style={styles.figures}>
        <Figure value={nav.mileageKm.toFixed(3)} name="里程（km）" testID="mapnav-mileage" />
        <Figure value={formatPace(nav.speed)} name="配速" testID="mapnav-pace" />
        <Figure value={nav.altitude.toFixed(1)} name="当前海拔（m）" />
        <Figure value={formatElapsed(nav.elapsed)} name="累计耗时（h）" testID="mapnav-elapsed" />
      </View>
      {locked ? (
        <View style={styles.buttons}>
          <AppText>长按解锁</AppText>
          <View style={styles.ring}>
            <ProgressRing fill={ring.fill} duration={ring.duration} size={66} thickness={8} trackColor="#cfe9df" testID="mapnav-ring" />
            <Pressable onPressIn={onUnlockIn} onPressOut={onUnlockOut} testID="mapnav-unlock" style={styles.unlock}>
              <LockIcon open color={GREEN} />
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={styles.buttons}>
          <RoundButton color={GREEN} onPress={onPause} testID="mapnav-pause" text={nav.paused ? '▶' : '❚❚'} />
          <RoundButton color="#FF2347" onPress={onStop} testID="mapnav-stop" text="■" />
          <RoundButton color="#fff" border={GREEN} onPress={onLock} testID="mapnav-lock" icon={<LockIcon color={GREEN} />} />
        </View>
      )}
    </View>
  );
}

/**
 * Takes text that is already formatted, so units and rounding are settled by the caller.
 */
function Figure({ value, name, testID }: { value: string; name: string; testID?: string }) {
  return (
    <View style={styles.figure}>
      <AppText style={styles.figureValue} testID={testID}>
        {value}
      </AppText>
      <AppText style={styles.figureName}>{name}</AppText>
    </View>
  );
}

/**
 * An icon wins over text when both are given. Without a border colour the border takes the fill
 * colour and cannot be told from it; the white lock button passes green so that its edge shows.
 */
function RoundButton({
  color,
  border,
  text,
  icon,
  onPress,
  testID,
}: {
  color: string;
  border?: string;
  text?: string;
  icon?: React.ReactNode;
  onPress: () => void;
  testID: string;
}) {
  // A given border colour also colours the text, because white text would vanish on a white
  // button.
  return (
    <Pressable onPress={onPress} testID={testID} style={[styles.round, { backgroundColor: color, borderColor: border ?? color }]}>
      {icon ?? <AppText style={{ color: border ? border : '#fff', fontSize: 18 }}>{text}</AppText>}
    </Pressable>
  );
}

/** A padlock drawn of boxes: no emoji font on every phone, and the picture set has none. */
function LockIcon({ open = false, color }: { open?: boolean; color: string }): React.JSX.Element {
  // The outline of the shackle and the filled body share one colour. The open form differs by the
  // shifted shackle and by its test id, which lets tests tell the two apart.
  return (
    <View style={styles.lockIcon} testID={open ? 'lock-icon-open' : 'lock-icon'}>
      <View style={[styles.lockShackle, { borderColor: color }, open ? styles.lockShackleOpen : null]} />
      <View style={[styles.lockBody, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * The ring is 66 wide with a thickness of 8 on each side, which leaves 66 - 16 = 50, exactly the
 * width of the unlock button inside it. Changing one of these sizes means changing the others.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 8, backgroundColor: '#f6fbf9', padding: 10, marginBottom: 8 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  figure: { alignItems: 'center', flex: 1 },
  figureValue: { color: GREEN, fontSize: 18, fontWeight: 'bold' },
  figureName: { color: '#666', fontSize: 11 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', marginTop: 10 },
  round: { width: 50, height: 50, borderRadius: 25, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 66, height: 66, alignItems: 'center', justifyContent: 'center' },
  unlock: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  lockIcon: { width: 18, height: 20, alignItems: 'center' },
  lockShackle: { width: 11, height: 10, borderWidth: 2, borderBottomWidth: 0, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  // lifted and swung out to the right
  lockShackleOpen: { transform: [{ translateX: 4 }, { translateY: -3 }] },
  lockBody: { width: 16, height: 11, borderRadius: 2 },
});
