// Tabs over pages: a white bar with a green indicator; a page is built when first shown and kept.
// A sideways swipe over the pages moves to the tab beside.
import React, { useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { AppColors } from './AppColors';

export interface TabPage {
  key: string;
  title: string;
  render: () => React.ReactNode;
}

const SWIPE_DISTANCE = 50;

/** The tab a swipe of (dx, dy) leads to from `index`: mostly sideways and long enough, else none. */
export function swipeTarget(index: number, count: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  const next = dx < 0 ? index + 1 : index - 1;
  return next >= 0 && next < count ? next : null;
}

const sideways = (dx: number, dy: number): boolean => Math.abs(dx) > 10 && Math.abs(dx) > 2 * Math.abs(dy);

export function TabView({
  pages,
  index,
  onIndex,
}: {
  pages: readonly TabPage[];
  index: number;
  onIndex: (i: number) => void;
}): React.JSX.Element {
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!seen.has(index)) setSeen(new Set([...seen, index]));
  const latest = useRef({ index, count: pages.length, onIndex });
  latest.current = { index, count: pages.length, onIndex };
  // taken in the capture phase, so a sideways drag wins over the page's own vertical scroll and taps
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => sideways(g.dx, g.dy),
        onPanResponderRelease: (_e, g) => {
          const { index: at, count, onIndex: go } = latest.current;
          const next = swipeTarget(at, count, g.dx, g.dy);
          if (next !== null) go(next);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );
  return (
    <View style={styles.page}>
      <View style={styles.bar} accessibilityRole="tablist">
        {pages.map((p, i) => (
          <Pressable
            key={p.key}
            style={styles.tab}
            onPress={() => onIndex(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
          >
            <AppText style={styles.label}>{p.title}</AppText>
            <View style={[styles.indicator, i === index ? styles.indicatorOn : null]} />
          </Pressable>
        ))}
      </View>
      <View style={styles.page} {...swipe.panHandlers} testID="tab-pages">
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
  indicator: { marginTop: 6, height: 3, width: 24, borderRadius: 2, backgroundColor: AppColors.transparent },
  indicatorOn: { backgroundColor: AppColors.green },
});
