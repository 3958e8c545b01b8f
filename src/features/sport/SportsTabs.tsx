// The sports tab view: "运动" (the start page) and "排行榜" (the daily ranking). A tab's page is
// built the first time it is shown and kept; the pages can be swiped.
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { SportsHomeScreen } from './SportsHomeScreen';
import { MileageRanking } from './RankingTab';

/**
 * The position in this array is the tab's identity throughout: it indexes built, gives the scroll
 * offset i * pageWidth and is compared with index. A new tab also needs an entry in the initial
 * value of built.
 */
export const SPORTS_TABS = [
  { key: 'sports', title: '运动', Content: SportsHomeScreen as React.ComponentType },
  { key: 'ranking', title: '排行榜', Content: MileageRanking },
] as const;

export function SportsTabs(): React.JSX.Element {
  const [index, setIndex] = useState(0);
  // One flag per tab, in the order of SPORTS_TABS. The first page is built at once. Flags only go
  // from false to true, so a page that has been shown stays mounted and keeps its state.
  const [built, setBuilt] = useState<boolean[]>([true, false]);
  const { width } = useWindowDimensions();
  // Starts as the window width and is replaced by the measured width on layout. A measured width
  // of 0 falls back to the window width.
  const [pageWidth, setPageWidth] = useState(width);
  const scroller = useRef<ScrollView | null>(null);

  // Shared by tab presses and swipes. A press also scrolls the pager, while a swipe passes false
  // because the pager is already there and a second scroll would work against the finger.
  const show = useCallback(
    (i: number, scroll = true) => {
      setIndex(i);
      // From [true, false], showing tab 1 gives [true, true]. If the flag is already set, the same
      // array is returned, so this update alone causes no new render.
      setBuilt((b) => (b[i] ? b : b.map((v, k) => v || k === i)));
      if (scroll) scroller.current?.scrollTo({ x: i * pageWidth, animated: true });
    },
    [pageWidth],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // The divisor is at least 1, so a page width of 0 cannot cause a division by zero.
    const i = Math.round(x / Math.max(1, pageWidth));
    // Switches only when the pager has practically come to rest on another page. With a width of
    // 390, x = 200 rounds to page 1 but is 190 away and is ignored; x = 387 is 3 away and selects
    // it. The bounds check covers overscroll past either end.
    if (i !== index && i >= 0 && i < SPORTS_TABS.length && Math.abs(x - i * pageWidth) < 4) show(i, false);
  };

  return (
    <View style={styles.page} onLayout={(e) => setPageWidth(e.nativeEvent.layout.width || width)}>
      <View style={styles.bar}>
        {SPORTS_TABS.map((t, i) => (
          <AppButton key={t.key} containerStyle={styles.tabBox} style={styles.tab} onPress={() => show(i)} testID={`sports-tab-${t.key}`}>
            <AppText style={[styles.tabText, i === index ? styles.tabTextOn : null]}>{t.title}</AppText>
            <View style={[styles.indicator, i === index ? styles.indicatorOn : null]} />
          </AppButton>
        ))}
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={50}
        style={styles.pager}
      >
        {SPORTS_TABS.map(({ key, Content }, i) => (
          <View key={key} style={{ width: pageWidth, flex: 1 }} testID={`sports-page-${key}`}>
            {built[i] ? <Content /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    flexDirection: 'row',
    height: 44,
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.borderGray,
  },
  tabBox: { flex: 1 },
  tab: { height: 44 },
  tabText: { fontSize: 15, color: AppColors.fontLighterBlack },
  tabTextOn: { color: AppColors.green, fontWeight: '600' },
  indicator: { position: 'absolute', bottom: 0, width: 28, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: AppColors.green },
  pager: { flex: 1 },
});
