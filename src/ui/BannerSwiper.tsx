// A picture carousel as wide as the window: it pages by itself every 4 s, without page dots; an
// optional caption stands on a translucent band over the bottom of the pictures. Under another
// screen it stops paging.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from './AppText';
import { alphaBlack } from './AppColors';
import { useCovered } from './unpainted';

export const BANNER_HEIGHT = 200;
export const BANNER_PAGE_MS = 4000;

/**
 * The id serves as the React key, so it must be unique within one banner.
 */
export interface BannerItem {
  id: number | string;
  url: string;
}

export interface BannerSwiperProps {
  swiperItem: readonly BannerItem[];
  text?: string;
  /** Height over width; the fixed banner height without it. */
  ratio?: number;
  onPress?: (item: BannerItem, index: number) => void;
}

/**
 * `page` is the single source of position: the timer and a finished swipe both write it, and an
 * effect scrolls to it. A swipe ending at offset 760 in a 375 wide window gives round(2.03), page
 * 2.
 */
export function BannerSwiper({ swiperItem, text, ratio, onPress }: BannerSwiperProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollView | null>(null);
  const [page, setPage] = useState(0);
  const count = swiperItem.length;
  const covered = useCovered();
  // A missing or zero ratio falls back to the fixed height. Width 375 with ratio 0.5 gives 187.5,
  // rounded to 188.
  const height = ratio ? Math.round(width * ratio) : BANNER_HEIGHT;

  // With fewer than two pictures or under another screen no timer exists. The updater form reads
  // the current page, so `page` is no dependency and a swipe does not restart the running
  // interval.
  useEffect(() => {
    if (count < 2 || covered) return undefined;
    // The remainder wraps the last page to the first: with three items, 2 becomes (2 + 1) % 3 = 0.
    const timer = setInterval(() => setPage((p) => (p + 1) % count), BANNER_PAGE_MS);
    return () => clearInterval(timer);
  }, [count, covered]);

  // Width is a dependency because the offset is counted in window widths: page 2 lies at 750 when
  // the width is 375, and must be scrolled to again after a rotation or resize.
  useEffect(() => {
    scroll.current?.scrollTo({ x: page * width, y: 0, animated: true });
  }, [page, width]);

  return (
    <View style={{ width, height }} testID="banner-swiper">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
      >
        {swiperItem.map((item, i) =>
          onPress ? (
            <Pressable key={item.id} onPress={() => onPress(item, i)} accessibilityRole="button" testID={`banner-${i}`}>
              <Image source={{ uri: item.url }} style={{ width, height }} resizeMode="cover" />
            </Pressable>
          ) : (
            <Image key={item.id} source={{ uri: item.url }} style={{ width, height }} resizeMode="cover" />
          ),
        )}
      </ScrollView>
      {text ? (
        <View style={styles.band} pointerEvents="none">
          <AppText style={styles.caption} numberOfLines={1}>
            {text}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: alphaBlack(0.35),
  },
  caption: { fontSize: 16, color: '#FFFFFF' },
});
