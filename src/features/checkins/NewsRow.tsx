// One news card: the title and date at the left, the cover at the right; the whole card presses.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppButton, type AppButtonProps } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import type { NewsRecord } from './types';
import { picture, shown } from './pageRows';

/**
 * Lays out one news record inside a pressable card and leaves the press action to the caller,
 * whose remaining button props are forwarded.
 */
export interface NewsRowProps extends AppButtonProps {
  item: NewsRecord;
}

/**
 * `style` and `containerStyle` replace the defaults instead of merging with them. `press` is
 * spread last, so a caller's testID wins over 'news-row'.
 */
export function NewsRow({ item, style, containerStyle, ...press }: NewsRowProps): React.JSX.Element {
  const row = item ?? {};
  // Without a picture an empty box of the same size is drawn, which keeps the text column equally
  // wide on all cards.
  const cover = picture(row.newscover);
  return (
    <AppButton containerStyle={containerStyle ?? styles.container} style={style ?? styles.card} testID="news-row" {...press}>
      <View style={styles.text}>
        <AppText style={styles.title} numberOfLines={3}>
          {shown(row.title)}
        </AppText>
        <AppText style={styles.time}>{shown(row.createtime)}</AppText>
      </View>
      {cover ? <Image source={cover} style={styles.cover} resizeMode="contain" /> : <View style={styles.cover} />}
    </AppButton>
  );
}

/**
 * The 100-high card less 9 padding above and below leaves 82 for the text, the cover's height, so
 * title and date line up with its edges.
 */
const styles = StyleSheet.create({
  container: { borderRadius: 10, marginVertical: 5, backgroundColor: AppColors.white },
  card: { height: 100, flexDirection: 'row', alignItems: 'stretch', justifyContent: 'space-between', paddingLeft: 10 },
  text: { flex: 1, justifyContent: 'space-between', paddingVertical: 9, paddingRight: 10 },
  title: { fontSize: 15, fontWeight: 'bold', color: AppColors.fontBlack },
  time: { fontSize: 12, color: AppColors.fontLightBlack },
  cover: { width: 110, height: 82, borderRadius: 6, marginRight: 10, alignSelf: 'center' },
});
