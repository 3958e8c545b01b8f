// "Drelm数字旅游": a partner city's tourism portal, reached from a home banner link. The promotion's
// banner, the map, the sign-up picture and three teasers each of the feed, hot reviews and news.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { useStore } from '../../state/RootStore';
import { AppButton, type AppButtonProps } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { S } from '../../ui/styles';
import type { ScreenProps } from '../../ui/routing';
import { Env } from '../../net/env';
import { logError } from '../../net/log';
import { NewsRow } from './NewsRow';
import { PunchPostCard } from './PunchPostCard';
import { pageRows, picture, replyRecord, shown } from './pageRows';
import type { NewsRecord, PunchMoment } from './types';

/**
 * With the id missing or empty the screen still opens, and the promotion is then requested without
 * one.
 */
export interface DrelmParams {
  /** the promotion's id; a banner link hands it over as text */
  id?: string | number;
}

/** A row of "hotcomment". */
export interface HotComment {
  /**
   * The reply is not checked field by field, so each may be absent. The count may be a number or
   * text, which makes no difference since it is only printed.
   */
  placename?: string;
  address?: string;
  count?: number | string;
  [field: string]: unknown;
}

/**
 * Upper limit for each of the three teaser sections. A shorter reply simply shows fewer rows.
 */
const TEASERS = 3;
/**
 * Keys into Images, ordered by rank: the position in this list is the row's index.
 */
const MEDALS = ['MedalGold', 'MedalSilver', 'MedalCopper'];

/**
 * A function, so the server base is read at each call and not fixed when the module loads. The
 * path is appended without a slash, so the base has to end with one.
 */
export const signUpPicture = (): string => `${Env.serverBase}images/tuiguang/dakabaoming.png`;

export interface HotReviewRowProps extends AppButtonProps {
  item: HotComment;
  index: number;
}

/**
 * Button props are spread last and can replace the styles and testID set here.
 */
export function HotReviewRow({ item, index, ...press }: HotReviewRowProps): React.JSX.Element {
  // A null row falls back to an empty object, so reading its fields doesn't throw.
  const row = item ?? {};
  // Rank comes from the place in the list alone, so the order of the reply decides the medals.
  // Index 0 gets MedalGold; index 3 finds undefined and draws no image, while the fixed-width box
  // keeps the text aligned.
  const medal = MEDALS[index];
  return (
    <AppButton containerStyle={styles.reviewBox} style={styles.review} testID="hot-review" {...press}>
      <View style={styles.medalBox}>{medal ? <Image source={Images[medal]} style={styles.medal} testID={`medal-${medal}`} /> : null}</View>
      <View style={styles.reviewText}>
        <AppText style={[S.mainFont, styles.bold]} numberOfLines={1}>
          {shown(row.placename)}
        </AppText>
        <View style={styles.addressLine}>
          <Image source={Images.Location} style={styles.smallIcon} />
          <AppText style={styles.address} numberOfLines={1}>
            {shown(row.address)}
          </AppText>
          <Image source={Images.PaperAircraft} style={styles.smallIcon} />
        </View>
      </View>
      <AppText style={styles.count}>{`${shown(row.count)}次`}</AppText>
    </AppButton>
  );
}

/**
 * With onPress the whole strip is one button, labelled for screen readers with the title plus
 * "查看更多". Without it the strip is a plain view that takes no taps. The grey band below is on
 * unless turned off.
 */
function SectionHeader({
  title,
  right,
  onPress,
  band = true,
}: {
  title: string;
  right?: React.ReactNode;
  onPress?: () => void;
  band?: boolean;
}): React.JSX.Element {
  // Built once for both branches. The fragment adds no view of its own, so title and right part
  // are direct children of the header row and get pushed to its two ends.
  const line = (
    <>
      <View style={styles.headerTitle}>
        <View style={styles.redBar} />
        <AppText style={S.titleFont}>{title}</AppText>
      </View>
      {right}
    </>
  );
  return (
    <View>
      {onPress ? (
        <Pressable style={styles.header} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${title}查看更多`}>
          {line}
        </Pressable>
      ) : (
        <View style={styles.header}>{line}</View>
      )}
      {band ? <View style={styles.band} /> : null}
    </View>
  );
}

/**
 * Plain text without a press handler; the tap belongs to the header around it.
 */
const More = (): React.JSX.Element => <AppText style={styles.more}>查看更多&gt;</AppText>;

export function DrelmScreen({ navigation, route }: ScreenProps<'Drelm'>): React.JSX.Element {
  const store = useStore();
  const id = route.params?.id;
  // Each part starts empty and is filled by its own reply, so the page can be drawn before
  // anything has arrived.
  const [promotion, setPromotion] = useState<{ bannerimage?: unknown }>({});
  const [posts, setPosts] = useState<PunchMoment[]>([]);
  const [news, setNews] = useState<NewsRecord[]>([]);
  const [reviews, setReviews] = useState<HotComment[]>([]);
  // Tells late replies whether the portal is still there. A ref, because changing it needs no
  // render.
  const open = useRef(true);

  // Starts four independent requests at once. None waits for another, and one that fails is logged
  // and leaves its section as it started, with the rest unaffected.
  useEffect(() => {
    open.current = true;
    // Shared path of the requests: call, read the reply into its type, then store it. The type
    // parameter ties what read returns to what set accepts. A reply that arrives after closing is
    // neither read nor stored.
    const load = <T,>(what: string, call: () => Promise<unknown>, read: (res: unknown) => T, set: (v: T) => void) =>
      call().then(
        (res) => open.current && set(read(res)),
        (e: unknown) => logError(what, e),
      );
    // Missing and empty ids both send an empty request. Otherwise the id goes out as it came, so
    // the text '12' is sent as { promotionid: '12' } and not turned into a number. The void marks
    // a promise that is deliberately not awaited.
    void load(
      'promotion',
      () => store.event.getPromotionDetail(id === undefined || id === '' ? {} : { promotionid: id }),
      replyRecord,
      setPromotion,
    );
    // Page 0 is the first page, and the portal asks for no further one because it shows just a few
    // rows.
    void load('portal posts', () => store.common.getAttractionRecord({ pagenumber: 0 }), pageRows<PunchMoment>, setPosts);
    void load('portal news', () => store.common.getNewsList({ pagenumber: 0 }), pageRows<NewsRecord>, setNews);
    void load('hot reviews', () => store.common.getComments({ type: 1 }), pageRows<HotComment>, setReviews);
    return () => {
      open.current = false;
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the promotion has a usable picture, a plain view with the same style holds the 250 high
  // space, so the content below doesn't jump when it arrives.
  const banner = picture(promotion.bannerimage);
  // the portal goes, then its target opens over the screen it came from
  const toCheckins = () => navigation.popTo('Home', { screen: 'Attractions' });
  // Replace puts the news in the portal's own place on the stack, so going back from there skips
  // the portal. A push would leave the portal underneath.
  const toNews = () => navigation.dispatch(StackActions.replace('News'));

  // Index keys will do for these short lists, since each is set whole from a single reply and rows
  // are not moved about afterwards. The last two sections consist of a header only.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} testID="drelm-screen">
      {banner ? <Image source={banner} style={styles.banner} resizeMode="cover" testID="drelm-banner" /> : <View style={styles.banner} />}
      <Image source={Images.Map} style={styles.map} resizeMode="contain" />
      <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="打卡报名" testID="drelm-signup">
        <Image source={{ uri: signUpPicture() }} style={styles.signUp} resizeMode="cover" />
      </Pressable>

      <SectionHeader title="打卡圈" right={<More />} onPress={toCheckins} />
      {posts.slice(0, TEASERS).map((post, i) => (
        <PunchPostCard key={i} item={post} testID="drelm-post" />
      ))}

      <SectionHeader
        title="热门点评"
        right={
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>参与评选</AppText>
          </View>
        }
      />
      {reviews.slice(0, TEASERS).map((item, i) => (
        <HotReviewRow key={i} item={item} index={i} />
      ))}

      <SectionHeader title="Quillo新闻" right={<More />} onPress={toNews} />
      {news.slice(0, TEASERS).map((item, i) => (
        <NewsRow key={i} item={item} containerStyle={styles.newsBox} style={styles.newsCard} />
      ))}

      <SectionHeader title="云上约Drelm" band={false} />
      <SectionHeader title="合作伙伴" band={false} />
    </ScrollView>
  );
}

export default DrelmScreen;

/**
 * In the address line flexShrink lets a long address give way, so the icon after it stays in view.
 * The banner's grey background is what shows while there is no picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 50 },
  banner: { width: '100%', height: 250, backgroundColor: AppColors.backgroundGray },
  map: { width: '100%', height: 200 },
  signUp: { width: '100%', height: 112 },
  header: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
    paddingHorizontal: 12,
  },
  headerTitle: { flexDirection: 'row', alignItems: 'center' },
  redBar: { width: 5, height: 16, backgroundColor: AppColors.red, marginRight: 8 },
  band: { height: 10, backgroundColor: AppColors.backgroundGray },
  more: { fontSize: 13, color: AppColors.fontLightBlack },
  badge: { backgroundColor: AppColors.red, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, color: AppColors.white },
  reviewBox: { marginBottom: 1, backgroundColor: AppColors.white },
  review: { height: 66, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  medalBox: { width: 32, alignItems: 'center', marginRight: 8 },
  medal: { width: 28, height: 28 },
  reviewText: { flex: 1, justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  smallIcon: { width: 12, height: 12, marginHorizontal: 2 },
  address: { fontSize: 12, color: AppColors.fontLightBlack, flexShrink: 1 },
  count: { fontSize: 20, color: AppColors.red, marginLeft: 8 },
  newsBox: { backgroundColor: AppColors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.lineGray },
  newsCard: { height: 105, flexDirection: 'row', alignItems: 'stretch', justifyContent: 'space-between', paddingLeft: 10 },
});
