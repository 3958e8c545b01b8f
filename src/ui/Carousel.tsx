// Pictures paged horizontally, with page dots, optional arrows and a callback on each page change.
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { AppColors } from './AppColors';

/**
 * The index given to onPage counts from 0. It is called on a change of page, not for the page
 * shown at first.
 */
export interface CarouselProps {
  images: readonly string[];
  height: number;
  /** Arrows beside the pictures (for more than one page). */
  arrows?: boolean;
  onPage?: (index: number) => void;
  testID?: string;
}

export function Carousel({ images, height, arrows = false, onPage, testID = 'carousel' }: CarouselProps): React.JSX.Element {
  // Stays 0 until the first layout reports the real width. The pictures take their width from it,
  // so one picture fills exactly one page.
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const count = images.length;

  // The single gate for page changes, used by arrows and scrolling alike. Repeated scroll events
  // for the current page stop here, so onPage hears of a change once, and an index outside the
  // pictures, such as -1 from an overscroll, is dropped.
  const show = (next: number): void => {
    if (next === page || next < 0 || next >= count) return;
    setPage(next);
    onPage?.(next);
  };
  // Adding count first keeps the remainder from going negative: back from page 0 of 3 is (-1 + 3)
  // % 3 = 2, while -1 % 3 would be -1. Next from page 2 gives 0. The page is reported at once,
  // without waiting for scroll events.
  const go = (next: number): void => {
    const target = (next + count) % count;
    scroller.current?.scrollTo({ x: target * width, animated: true });
    show(target);
  };
  // Rounding turns the page at the halfway point: offset 230 at width 375 is 0.61, so page 1.
  // Before layout the width is 0 and the division would give no usable index.
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (width > 0) show(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={{ height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={scrolled}
        onScroll={scrolled}
        scrollEventThrottle={64}
      >
        {images.map((uri, i) => (
          <Image key={`${i}-${uri}`} source={{ uri }} style={{ width, height }} resizeMode="cover" accessibilityLabel={`第${i + 1}张`} />
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID={`${testID}-dots`}>
          {images.map((uri, i) => (
            <View key={`${i}-${uri}`} style={[styles.dot, i === page ? styles.dotOn : null]} />
          ))}
        </View>
      ) : null}
      {arrows && count > 1 ? (
        <>
          <AppButton style={[styles.arrow, styles.left]} onPress={() => go(page - 1)} accessibilityLabel="上一张">
            <AppText style={styles.arrowText}>‹</AppText>
          </AppButton>
          <AppButton style={[styles.arrow, styles.right]} onPress={() => go(page + 1)} accessibilityLabel="下一张">
            <AppText style={styles.arrowText}>›</AppText>
          </AppButton>
        </>
      ) : null}
    </View>
  );
}

/**
 * The arrows' top of 50% with a margin of -18, half their height of 36, centres them vertically.
 */
const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: 'rgba(255,255,255,0.6)' },
  dotOn: { backgroundColor: AppColors.white, width: 16 },
  arrow: {
    position: 'absolute',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  left: { left: 8, top: '50%', marginTop: -18 },
  right: { right: 8, top: '50%', marginTop: -18 },
  arrowText: { color: AppColors.white, fontSize: 24, lineHeight: 28 },
});
