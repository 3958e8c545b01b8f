// The hike home's countdown to the start and its tiles (weather, map, handbook, road book, i-Call).
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { Images } from '../../ui/Images';
import type { Countdown } from '../../ui/dates';
import type { HikeTile } from './staticData';
import { weatherPicture } from './hike';

/** A tile; the weather tile gets the service's icon code once known. */
export type Tile = HikeTile & { iconCode?: string };

/**
 * The strings Days, Hours and Mins each serve as the field read from the countdown, the label
 * under the box and the ending of the test id. Renaming one therefore changes what the screen
 * shows and what tests look for, and it must still match a field of Countdown.
 */
export function HikeCountdown({ countdown }: { countdown: Countdown }): React.JSX.Element {
  return (
    <>
      <AppText style={styles.countTitle}>距活动开始还有：</AppText>
      <View style={styles.countRow}>
        {(['Days', 'Hours', 'Mins'] as const).map((k) => (
          <View key={k} style={styles.countItem}>
            <View style={styles.countBox}>
              <AppText style={styles.countValue} testID={`countdown-${k}`}>
                {countdown[k]}
              </AppText>
            </View>
            <AppText style={styles.countLabel}>{k}</AppText>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * A press hands the whole tile back, so the parent decides where it leads and this grid needs no
 * knowledge of routes.
 */
export function HikeTiles({
  tiles,
  tileWidth,
  onPress,
}: {
  tiles: Tile[];
  /**
   * The grid wraps, so this width decides how many tiles share a row: 360 units hold two tiles of
   * 170, and a third goes to the next row.
   */
  tileWidth: number;
  onPress: (tile: Tile) => void;
}): React.JSX.Element {
  return (
    <View style={styles.grid}>
      {tiles.map((t) => {
        // The tile with id 1 takes its picture from the icon code and ignores its own icon name.
        // Until a code is there the picture is undefined and no Image is drawn, while the texts
        // already show. A tile with another id looks its icon up in the bundled Images.
        const picture = t.id === 1 ? (t.iconCode ? { uri: weatherPicture(t.iconCode) } : undefined) : Images[t.icon];
        return (
          <Pressable
            key={t.id}
            style={[styles.tile, { width: tileWidth, backgroundColor: t.bgColor }]}
            onPress={() => onPress(t)}
            testID={`hike-tile-${t.id}`}
            accessibilityRole="button"
          >
            <View style={{ flex: 1 }}>
              <AppText style={styles.tileOne} testID={`hike-tile-${t.id}-text`}>
                {t.textOne}
              </AppText>
              <AppText style={styles.tileTwo}>{t.textTwo}</AppText>
            </View>
            {picture ? <Image source={picture} style={{ width: 30, height: 30 }} testID={`hike-tile-${t.id}-icon`} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The count boxes have a fixed size, so a change from one digit to two does not shift the row.
 */
const styles = StyleSheet.create({
  countTitle: { marginTop: 12, marginLeft: 12, fontSize: 15, fontWeight: '700' },
  countRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
  countItem: { alignItems: 'center' },
  countBox: { width: 70, height: 50, borderRadius: 6, backgroundColor: '#05BA7B', alignItems: 'center', justifyContent: 'center' },
  countValue: { color: '#fff', fontSize: 24, fontWeight: '700' },
  countLabel: { marginTop: 4, color: '#666' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  tile: { height: 120, borderRadius: 8, marginTop: 12, padding: 12, flexDirection: 'row', alignItems: 'flex-end' },
  tileOne: { color: '#fff', fontSize: 17, fontWeight: '700' },
  tileTwo: { color: '#fff', marginTop: 6 },
});
