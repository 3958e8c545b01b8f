// The status badge, the event row of the events and favourites lists (its text also the row of
// the user's registrations), and the search field of the lists.
import React from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { S } from '../../ui/styles';
import { statusBadge } from './eventStatus';
import { shown, type EventRecord } from './eventRecord';

/**
 * The raw status goes straight to `statusBadge`, which returns label and colour together, so the
 * text and its fill come from one decision. The style's minimum size of 20 by 16 keeps the box
 * visible when the label is empty.
 */
export function StatusBadge({ status }: { status: unknown }): React.JSX.Element {
  const { label, color } = statusBadge(status);
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID="status-badge">
      <AppText style={styles.badgeText}>{label}</AppText>
    </View>
  );
}

/**
 * Gives an Image source only for a non-empty string: 'a.png' becomes { uri: 'a.png' }, while null,
 * 0 and '' become undefined. The image then has no source and the banner's grey background fills
 * its 100 by 80 box, so the row keeps its layout.
 */
export const picture = (uri: unknown) => (typeof uri === 'string' && uri !== '' ? { uri } : undefined);

/** The name with its status, and the sign-up and event times: the text of an event's row in every list. */
export function EventSummary({ item }: { item: EventRecord }): React.JSX.Element {
  return (
    <View style={styles.info}>
      <View style={styles.nameLine}>
        <AppText style={styles.name} numberOfLines={1}>
          {shown(item.activityname)}
        </AppText>
        <StatusBadge status={item.status} />
      </View>
      <AppText style={styles.line}>{`报名时间：${shown(item.signupstarttime)} - ${shown(item.signupendtime)}`}</AppText>
      <AppText style={styles.line}>{`活动时间：${shown(item.activitystarttime)} - ${shown(item.activityendtime)}`}</AppText>
    </View>
  );
}

/** The magnifier and the search input in their grey pill; the width is the caller's. */
export function SearchField({
  value,
  onChangeText,
  onSubmit,
  style,
  testID,
}: {
  /**
   * The input is controlled: the caller must write back what `onChangeText` hands it, or typed
   * text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Runs on the keyboard's search key and receives no text, so the caller searches with the value
   * it already holds.
   */
  onSubmit: () => void;
  /**
   * Merged after the pill's own style, so it overrides on conflict. The input inside has its own
   * height of 34 and does not follow a changed pill height.
   */
  style: StyleProp<ViewStyle>;
  /**
   * Lands on the input itself, not the pill, so a test can type and submit through it.
   */
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[styles.pill, style]}>
      <Image source={Images.Magnifier} style={styles.magnifier} />
      <TextInput
        style={styles.input}
        value={value}
        placeholder="请输入搜索内容"
        placeholderTextColor={AppColors.fontLightBlack}
        autoCapitalize="none"
        returnKeyType="search"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        testID={testID}
      />
    </View>
  );
}

/**
 * The upper part and the like button are siblings, not nested, so pressing the star does not also
 * open the event. The row keeps no state: star and count are read from `item`, and a like shows
 * only once the caller passes a changed record.
 */
export function EventRow({
  item,
  onPress,
  onLikePress,
  type,
}: {
  item: EventRecord;
  onPress: (item: EventRecord) => void;
  /**
   * Receives only the id; finding the record and applying the outcome is left to the caller.
   */
  onLikePress: (activityid: EventRecord['activityid']) => void;
  /**
   * Set, it fills the star and disables the like button; left out, the star follows the record.
   */
  type?: 'MyLikes';
}): React.JSX.Element {
  // Number() accepts both 1 and '1'; a missing collectstatus becomes NaN and counts as not liked.
  // With 'MyLikes' the record's value is not consulted. The result picks the icon, its testID and
  // the accessibility label together.
  const liked = type === 'MyLikes' || Number(item.collectstatus) === 1;
  return (
    <View style={styles.row} testID={`event-row-${shown(item.activityid)}`}>
      <Pressable style={styles.top} onPress={() => onPress(item)} accessibilityRole="button" accessibilityLabel={shown(item.activityname)}>
        <Image source={picture(item.activitybanner)} style={styles.banner} resizeMode="cover" />
        <EventSummary item={item} />
      </Pressable>
      <View style={styles.bar}>
        <AppButton
          style={styles.half}
          containerStyle={styles.halfBox}
          disabled={type === 'MyLikes'}
          onPress={() => onLikePress(item.activityid)}
          testID="event-like"
          accessibilityLabel={liked ? '已收藏' : '收藏'}
        >
          <View style={styles.likeLine}>
            <Image source={liked ? Images.StarSolid : Images.Stars} style={styles.star} testID={liked ? 'star-solid' : 'star-empty'} />
            <AppText style={styles.small} testID="event-like-count">
              {shown(item.collectcount)}
            </AppText>
          </View>
        </AppButton>
        <View style={[styles.half, styles.halfBox]}>
          <AppText style={styles.small}>{`报名人数：${shown(item.enrollmentcount)}/${shown(item.numberlimit)}`}</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * memo compares the four props shallowly, so a caller that passes a new inline callback on each
 * render loses the benefit.
 */
export const SearchHeader = React.memo(function SearchHeader({
  value,
  onChangeText,
  onSubmit,
  onPress,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /**
   * Pressing the button changes nothing here; `value` stays as it is until the caller empties it.
   */
  onPress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.search}>
      <SearchField value={value} onChangeText={onChangeText} onSubmit={onSubmit} style={{ width: '70%' }} testID="search-input" />
      <AppButton style={styles.clear} onPress={onPress} testID="search-clear">
        <View style={styles.likeLine}>
          <Image source={Images.CrossSolid} style={styles.cross} />
          <AppText style={styles.small}>全部取消</AppText>
        </View>
      </AppButton>
    </View>
  );
});

/**
 * Exported, so a change here also reaches any importer. The pill's radius of 17 is half its height
 * of 34, which makes the ends round; change both together. The cast on `input` gets `outlineStyle:
 * 'none'` past the style types; on the web it removes the browser's focus outline.
 */
export const styles = StyleSheet.create({
  badge: { borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1, marginLeft: 6, minWidth: 20, minHeight: 16 },
  badgeText: { color: AppColors.white, fontSize: 10 },
  row: { backgroundColor: AppColors.white, marginHorizontal: 12, marginBottom: 10, borderRadius: 6, overflow: 'hidden' },
  top: { flexDirection: 'row', padding: 10 },
  banner: { width: 100, height: 80, borderRadius: 4, backgroundColor: AppColors.backgroundGray },
  info: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: AppColors.fontBlack },
  line: { fontSize: 12, color: AppColors.fontLighterBlack },
  bar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: AppColors.borderGray, height: 36 },
  half: { flex: 1, height: 36 },
  halfBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  likeLine: { flexDirection: 'row', alignItems: 'center' },
  star: { width: 16, height: 16, marginRight: 4 },
  small: { ...S.secondaryFont, color: AppColors.fontLighterBlack },
  search: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: 17,
    backgroundColor: AppColors.backgroundGray,
    paddingHorizontal: 12,
  },
  magnifier: { width: 16, height: 16, marginRight: 6 },
  input: { flex: 1, fontSize: 14, height: 34, outlineStyle: 'none' } as object,
  clear: { paddingHorizontal: 6, height: 34 },
  cross: { width: 14, height: 14, marginRight: 4 },
});
