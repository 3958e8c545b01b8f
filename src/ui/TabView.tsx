// Tabs over pages: a white bar with a green indicator; a page is built when first shown and kept.
// A sideways swipe over the pages moves to the tab beside.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type PointerEvent } from 'react-native';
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
  // pointer events reach this box whichever row below takes the press, so a swipe that starts on
  // a result row still turns the page; while a drag runs sideways the rows take no press
  const start = useRef<{ x: number; y: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  const drag = (on: boolean) => {
    draggingRef.current = on;
    setDragging(on);
  };
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  };
  const onPointerMove = (e: PointerEvent) => {
    const from = start.current;
    if (!from || draggingRef.current) return;
    const dx = e.nativeEvent.pageX - from.x;
    if (Math.abs(dx) > 10 && Math.abs(dx) > 2 * Math.abs(e.nativeEvent.pageY - from.y)) drag(true);
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    // the click that ends a drag comes after this; the rows take presses again once it is past
    if (draggingRef.current) setTimeout(() => drag(false), 0);
    if (!from) return;
    const next = swipeTarget(index, pages.length, e.nativeEvent.pageX - from.x, e.nativeEvent.pageY - from.y);
    if (next !== null) onIndex(next);
  };
  const onPointerCancel = () => {
    start.current = null;
    if (draggingRef.current) drag(false);
  };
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
      <View
        style={styles.page}
        pointerEvents={dragging ? 'box-only' : 'auto'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        testID="tab-pages"
      >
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
