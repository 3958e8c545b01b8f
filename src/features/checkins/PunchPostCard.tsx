// One post of the community feed: the author, the text, up to three thumbnails and the point.
import React from 'react';
import { Image, Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import type { PunchMoment } from './types';
import { picture, shown } from './pageRows';

/** A list of addresses as sent; an entry that is not a text stays in its place as nothing. */
export const addressList = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : '')) : []);

/**
 * The View props go to the outermost View, so a list can set a testID or a style on the card.
 * Without onPress the thumbnails are disabled.
 */
export interface PunchPostCardProps extends ViewProps {
  item: PunchMoment;
  /** A thumbnail was tapped: its full-size address and its place among the post's pictures. */
  onPress?: (srcUrl: string | undefined, index: number) => void;
}

/**
 * style is taken out of the rest, so spreading the rest cannot replace the card's own style; the
 * caller's style comes second in the array and wins where both set the same property.
 */
export function PunchPostCard({ item, onPress, style, ...rest }: PunchPostCardProps): React.JSX.Element {
  // A null item gives a card with blank texts instead of a crash in the list.
  const post = item ?? {};
  // null also has the type "object", hence the first test. Any other kind of value counts as a
  // post without pictures, and the thumbnail row is then left out.
  const images = post.punchimages && typeof post.punchimages === 'object' ? post.punchimages : {};
  // Positions must survive, because a tap looks up src by the same index. From ['a', 5, 'c', 'd']
  // come 'a', '' and 'c': the second box stays empty and grey, and a tap on the third still reads
  // src[2].
  const square = addressList(images.square).slice(0, 3);
  // Kept as sent and checked only on a tap. A missing or non-text entry is passed on as undefined
  // together with its index, so the caller has to handle a picture without an address.
  const src = Array.isArray(images.src) ? images.src : [];
  // Without a usable picture a grey circle of the same size is drawn, so the nickname stays where
  // it is.
  const avatar = picture(post.headimg);
  return (
    <View style={[styles.outer, style]} {...rest}>
      <View style={styles.card}>
        <View style={styles.header}>
          <View style={styles.author}>
            {avatar ? <Image source={avatar} style={styles.avatar} /> : <View style={[styles.avatar, styles.noAvatar]} />}
            <AppText style={styles.nickname} numberOfLines={1}>
              {shown(post.nickname)}
            </AppText>
          </View>
          <AppText style={styles.time}>{shown(post.punchtime)}</AppText>
        </View>
        <AppText style={styles.title}>{shown(post.punchtitle)}</AppText>
        {square.length > 0 ? (
          <View style={styles.thumbs}>
            {square.map((thumb, i) => (
              <Pressable
                key={i}
                style={styles.thumbBox}
                disabled={!onPress}
                onPress={onPress ? () => onPress(typeof src[i] === 'string' ? src[i] : undefined, i) : undefined}
                testID="punch-thumb"
              >
                {thumb ? <Image source={{ uri: thumb }} style={styles.thumb} resizeMode="cover" /> : null}
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.point}>
          <Image source={Images.LocationSolid} style={styles.pointIcon} />
          <AppText style={styles.pointName} numberOfLines={1}>
            {shown(post.pointname)}
          </AppText>
        </View>
      </View>
      <View style={styles.band} />
    </View>
  );
}

/**
 * Three boxes of 32% and the two gaps of 2% between them fill the row exactly; only the margin
 * after the third reaches past it. Changing one of these widths, or the limit of three, means
 * working out the other again.
 */
const styles = StyleSheet.create({
  outer: { backgroundColor: AppColors.white },
  card: { paddingHorizontal: 12, paddingVertical: 10 },
  header: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  noAvatar: { backgroundColor: AppColors.backgroundGray },
  nickname: { marginLeft: 8, fontSize: 14, fontWeight: 'bold', color: AppColors.fontBlack, flexShrink: 1 },
  time: { fontSize: 12, color: AppColors.fontLightBlack, marginLeft: 8 },
  title: { fontSize: 14, color: AppColors.fontBlack, marginTop: 8, lineHeight: 20 },
  thumbs: { flexDirection: 'row', marginTop: 8 },
  thumbBox: {
    width: '32%',
    height: 100,
    marginRight: '2%',
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: AppColors.backgroundGray,
  },
  thumb: { width: '100%', height: '100%' },
  point: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  pointIcon: { width: 14, height: 14, marginRight: 4 },
  pointName: { fontSize: 12, color: AppColors.blue, flexShrink: 1 },
  band: { height: 6, backgroundColor: AppColors.backgroundGray },
});
