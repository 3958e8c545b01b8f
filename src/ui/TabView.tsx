// Tabs over pages: a white bar with a green indicator; a page is built when first shown and kept.
// The bar alone serves screens whose tabs share one view (a map whose content follows the tab).
// With `swipeable`, a sideways swipe over the pages moves to the tab beside (off for pages that
// pan sideways themselves, such as a map).
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type PointerEvent } from 'react-native';
import { AppText } from './AppText';
import { AppColors } from './AppColors';

export interface TabPage {
  key: string;
  title: string;
  render: () => React.ReactNode;
}

export interface TabBarProps {
  tabs: readonly { key: string; title: string }[];
  index: number;
  onIndex: (i: number) => void;
  /** a horizontal scroll of tabs a quarter of the width each, for lists of any length */
  scrollable?: boolean;
  /** the selected title in green as well */
  tintSelected?: boolean;
}

export function TabBar({ tabs, index, onIndex, scrollable, tintSelected }: TabBarProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const items = tabs.map((t, i) => (
    <Pressable
      key={t.key}
      style={scrollable ? [styles.tab, { width: width / 4, flex: undefined }] : styles.tab}
      onPress={() => onIndex(i)}
      accessibilityRole="tab"
      accessibilityState={{ selected: i === index }}
      testID={`tab-${t.key}`}
    >
      <AppText style={[styles.label, tintSelected && i === index ? styles.labelOn : null]} numberOfLines={1}>
        {t.title}
      </AppText>
      <View style={[styles.indicator, i === index ? styles.indicatorOn : null]} />
    </Pressable>
  ));
  if (scrollable) {
    return (
      <View style={styles.bar} accessibilityRole="tablist">
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {items}
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items}
    </View>
  );
}

const SWIPE_DISTANCE = 50;

/** The tab a swipe of (dx, dy) leads to from `index`: mostly sideways and long enough, else none. */
export function swipeTarget(index: number, count: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  const next = dx < 0 ? index + 1 : index - 1;
  return next >= 0 && next < count ? next : null;
}

/**
 * A swipe over a box. Pointer events reach the box whichever row below takes the press, so a swipe
 * that starts on a row still turns the page; while a drag runs sideways the rows take no press.
 */
function useSwipe(index: number, count: number, onIndex: (i: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  const drag = (on: boolean) => {
    draggingRef.current = on;
    setDragging(on);
  };
  return {
    pointerEvents: dragging ? ('box-only' as const) : ('auto' as const),
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    },
    onPointerMove: (e: PointerEvent) => {
      const from = start.current;
      if (!from || draggingRef.current) return;
      const dx = e.nativeEvent.pageX - from.x;
      if (Math.abs(dx) > 10 && Math.abs(dx) > 2 * Math.abs(e.nativeEvent.pageY - from.y)) drag(true);
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      // the click that ends a drag comes after this; the rows take presses again once it is past
      if (draggingRef.current) setTimeout(() => drag(false), 0);
      if (!from) return;
      const next = swipeTarget(index, count, e.nativeEvent.pageX - from.x, e.nativeEvent.pageY - from.y);
      if (next !== null) onIndex(next);
    },
    onPointerCancel: () => {
      start.current = null;
      if (draggingRef.current) drag(false);
    },
  };
}

/** Without `index` the view keeps its own, from the first tab. */
export function TabView({
  pages,
  index: given,
  onIndex,
  tintSelected,
  swipeable,
}: {
  pages: readonly TabPage[];
  index?: number;
  onIndex?: (i: number) => void;
  tintSelected?: boolean;
  swipeable?: boolean;
}): React.JSX.Element {
  const [own, setOwn] = useState(0);
  const index = given ?? own;
  const choose = (i: number): void => {
    if (given === undefined) setOwn(i);
    onIndex?.(i);
  };
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!seen.has(index)) setSeen(new Set([...seen, index]));
  const swipe = useSwipe(index, pages.length, choose);
  return (
    <View style={styles.page}>
      <TabBar tabs={pages} index={index} onIndex={choose} tintSelected={tintSelected} />
      <View style={styles.page} {...(swipeable ? swipe : null)} testID="tab-pages">
        {pages.map((p, i) =>
          seen.has(i) ? (
            <View key={p.key} style={[styles.page, i === index ? null : styles.hidden]} testID={`tab-page-${p.key}`}>
              {p.render()}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: AppColors.white, minHeight: 40 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8 },
  label: { fontSize: 16, fontWeight: '500', color: AppColors.fontBlack },
  labelOn: { color: AppColors.green },
  indicator: { marginTop: 6, height: 3, width: 24, borderRadius: 2, backgroundColor: AppColors.transparent },
  indicatorOn: { backgroundColor: AppColors.green },
});
