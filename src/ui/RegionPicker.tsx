// Province / city / district wheels in a bottom panel.
import React, { useEffect, useReducer, useRef } from 'react';
import {
  Animated,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppText } from './AppText';
import { AppColors, alphaBlack } from './AppColors';
import { S } from './styles';
import { ScreenPortal } from './ScreenPortal';
import { regionData, regionText, type RegionProvince } from './regions';
import { BackHandler } from '../platform/backButton';
import { isAndroid } from '../platform/os';

/**
 * Height of one wheel row. The row style, the snap interval and the offset-to-row sum all use it,
 * so they stay in step.
 */
export const ROW = 60;
/**
 * Blank space above and below the names. In a wheel 300 high it leaves exactly one 60-high row in
 * the middle (300 - 2 * 120), so the first and last names can reach the centre, and scroll offset
 * row * ROW centres that row. The two band lines sit at the same distance.
 */
const PAD = 120;
/**
 * How long, in ms, a wheel must go without a scroll event before it counts as being at rest.
 */
const REST_MS = 150;

/**
 * Row indexes into the nested lists: city counts within the picked province, district within the
 * picked city.
 */
export interface RegionPick {
  province: number;
  city: number;
  district: number;
}
export type RegionAction = { type: 'open' } | { type: 'province' | 'city' | 'district'; row: number };

/**
 * Rounds to a whole row and keeps it within 0 to length - 1. NaN becomes 0 through the "|| 0", and
 * an empty list gives 0, so an index of 0 doesn't prove that a row exists.
 */
const clamp = (row: number, length: number): number => (length <= 0 ? 0 : Math.min(Math.max(0, Math.round(row) || 0), length - 1));

/** The picked rows; a change of province or city starts the wheels below it at their first row. */
export function pickRegion(data: readonly RegionProvince[], state: RegionPick, action: RegionAction): RegionPick {
  switch (action.type) {
    case 'open':
      return { province: 0, city: 0, district: 0 };
    case 'province':
      return { province: clamp(action.row, data.length), city: 0, district: 0 };
    case 'city':
      // The limit comes from the province already in the state. For a province with three cities,
      // row 7 becomes 2; a missing province counts as an empty list and gives 0.
      return { ...state, city: clamp(action.row, data[state.province]?.city.length ?? 0), district: 0 };
    case 'district':
      return { ...state, district: clamp(action.row, data[state.province]?.city[state.city]?.area.length ?? 0) };
  }
}

/**
 * Missing levels go to regionText as undefined instead of throwing. A city with an empty area list
 * therefore gives just province and city, such as 湖北省仙桃市.
 */
export function pickedText(data: readonly RegionProvince[], s: RegionPick): string {
  const p = data[s.province];
  const c = p?.city[s.city];
  return regionText(p, c, c?.area[s.district]);
}

/** The picked row of a wheel at rest: the whole row nearest to the offset, within the list. */
export const rowAt = (offset: number, length: number): number => clamp(offset / ROW, length);

interface WheelProps {
  names: string[];
  onRest: (row: number) => void;
  testID: string;
  scrollRef: React.RefObject<ScrollView | null>;
}

function Wheel({ names, onRest, testID, scrollRef }: WheelProps): React.JSX.Element {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The wheels below a changed one are remounted through their keys. Clearing the timer here keeps
  // an old wheel from reporting a row of a list that is no longer shown.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = e.nativeEvent.contentOffset.y;
    // Each scroll event restarts the wait, so only the last offset of a movement is turned into a
    // row.
    if (timer.current) clearTimeout(timer.current);
    // the browser has no "momentum ended": a wheel is at rest once it stops scrolling
    timer.current = setTimeout(() => {
      const row = rowAt(y, names.length);
      // On Android snapToInterval is left unset, so the wheel is moved onto its row here: resting
      // at 100 gives row 2 and a scroll to 120. That scroll fires events of its own and leads to
      // another rest; the 0.5 tolerance ends the cycle once the wheel is on the row.
      if (isAndroid() && row !== 0 && Math.abs(y - row * ROW) > 0.5) scrollRef.current?.scrollTo({ y: row * ROW, animated: true });
      // Runs without waiting for the aligning scroll above, so the same row can be reported twice
      // and handlers must cope with that.
      onRest(row);
    }, REST_MS);
  };
  const width = Dimensions.get('window').width / 3;
  return (
    <ScrollView
      ref={scrollRef}
      style={{ width, height: 300 }}
      showsVerticalScrollIndicator={false}
      snapToInterval={isAndroid() ? undefined : ROW}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      <View style={{ height: PAD }} />
      {names.map((n, i) => (
        <View key={`${i}-${n}`} style={styles.wheelRow}>
          <AppText style={S.titleFont}>{n}</AppText>
        </View>
      ))}
      <View style={{ height: PAD }} />
    </ScrollView>
  );
}

export interface RegionPickerProps {
  visible: boolean;
  onPress?: (text: string) => void;
  onBackPress?: () => void;
  data?: readonly RegionProvince[];
}

export function RegionPicker({ visible, onPress, onBackPress, data = regionData }: RegionPickerProps): React.JSX.Element | null {
  // The inline reducer closes over `data`, so rows are clamped against the list of the current
  // render.
  const [pick, dispatch] = useReducer((s: RegionPick, a: RegionAction) => pickRegion(data, s, a), { province: 0, city: 0, district: 0 });
  const provinceRef = useRef<ScrollView | null>(null);
  const cityRef = useRef<ScrollView | null>(null);
  const districtRef = useRef<ScrollView | null>(null);
  const slide = useRef(new Animated.Value(0)).current;
  // The effect below doesn't list onBackPress as a dependency. Reading it through this ref lets
  // the back key call the latest callback without subscribing again or replaying the slide.
  const back = useRef(onBackPress);
  back.current = onBackPress;

  useEffect(() => {
    // The component stays mounted while hidden, so its state would survive a close. Resetting here
    // makes each opening start at the first rows.
    dispatch({ type: 'open' });
    if (visible) {
      slide.setValue(0);
      Animated.timing(slide, { toValue: 1, duration: 300, useNativeDriver: false }).start();
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        back.current?.();
        // Marks the back press as handled, so it closes the panel and goes no further.
        return true;
      });
      return () => sub.remove();
    }
    return undefined;
  }, [visible, slide]);

  // Must stay below the hooks, since React needs the same hooks to run whether the panel is
  // visible or not.
  if (!visible) return null;
  const province = data[pick.province];
  const city = province?.city[pick.city];
  return (
    <ScreenPortal>
      <View style={styles.cover} testID="region-picker">
        <Pressable style={StyleSheet.absoluteFill} onPress={onBackPress} />
        <Animated.View
          style={[styles.panel, { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [345, 0] }) }] }]}
        >
          <View style={styles.header}>
            <AppText style={[S.largeTitleFont, S.fontGray]} onPress={onBackPress} accessibilityRole="button">
              取消
            </AppText>
            <AppText
              style={[S.largeTitleFont, S.fontGreen]}
              accessibilityRole="button"
              onPress={() => {
                // The text is taken from this render's pick, then the panel is closed, then the
                // text is handed over. An onPress that opens something else therefore runs after
                // the close request.
                const text = pickedText(data, pick);
                onBackPress?.();
                onPress?.(text);
              }}
            >
              确定
            </AppText>
          </View>
          <View style={styles.wheels}>
            <Wheel
              testID="region-province"
              scrollRef={provinceRef}
              names={data.map((p) => p.name)}
              onRest={(row) => {
                // A wheel may report the row it already had. Without this check that repeat would
                // set city and district back to 0.
                if (row === pick.province) return;
                dispatch({ type: 'province', row });
                // Brings the lower wheels to the top to match the zeroed rows. Their keys contain
                // the picked rows above them, so a changed row also gives them a fresh wheel with
                // the new names.
                cityRef.current?.scrollTo({ y: 0, animated: true });
                districtRef.current?.scrollTo({ y: 0, animated: true });
              }}
            />
            <Wheel
              key={`c${pick.province}`}
              testID="region-city"
              scrollRef={cityRef}
              names={province?.city.map((c) => c.name) ?? []}
              onRest={(row) => {
                // As with the province wheel, a repeated report must not reset the district.
                if (row === pick.city) return;
                dispatch({ type: 'city', row });
                districtRef.current?.scrollTo({ y: 0, animated: true });
              }}
            />
            <Wheel
              key={`d${pick.province}-${pick.city}`}
              testID="region-district"
              scrollRef={districtRef}
              names={city?.area ?? []}
              onRest={(row) => dispatch({ type: 'district', row })}
            />
            <View pointerEvents="none" style={[styles.band, { top: PAD }]} />
            <View pointerEvents="none" style={[styles.band, { bottom: PAD }]} />
          </View>
        </Animated.View>
      </View>
    </ScreenPortal>
  );
}

/**
 * The panel's 345 is the header's 45 plus the wheels' 300. The slide starts from a translateY of
 * 345, which puts the panel just below the bottom edge, so these heights have to change together.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFillObject, backgroundColor: alphaBlack(0.1), justifyContent: 'flex-end', zIndex: 700 },
  panel: { height: 345, backgroundColor: AppColors.white },
  header: { height: 45, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15 },
  wheels: { flexDirection: 'row', height: 300 },
  wheelRow: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: AppColors.backgroundGray },
});
