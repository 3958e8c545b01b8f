// "详情" of a hiking route: pictures, figures, texts, check-in points, and the way to its map and navigation.
import React from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from '../../ui/AppText';
import { BannerSwiper } from '../../ui/BannerSwiper';
import { Images } from '../../ui/Images';
import type { ScreenProps } from '../../ui/routing';
import { isIOS } from '../../platform/os';
import { useRouteDetail } from './useRouteDetail';
import { coord } from './routeGeo';

/**
 * Shows one hiking route, loaded by useRouteDetail from the id and optional position in the
 * params. The record has two halves that are checked separately: the route feeds the banner, title
 * and texts, and the trajectory feeds the figures. Loosely typed fields pass through text or
 * climb, which turn unusable values into an empty string, so the layout deals with strings only.
 * The bottom bar passes the same id and position on to the map and navigation screens.
 */
export interface RouteDetailParams {
  id: number | string;
  latitude?: number;
  longitude?: number;
  /**
   * The distance shown after 距您. It is taken from the caller and not computed here, and the line
   * is left out when text makes it empty.
   */
  juli?: unknown;
}

const GREEN = '#05BA7B';

/**
 * Guards fields of unknown type: null, undefined, objects and booleans give an empty string, so
 * none of them reaches the screen as "null" or "[object Object]". The number 0 becomes "0", which
 * is a non-empty string and so still counts as present in the checks below.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** "爬升高度" from the two altitudes, numbers or numeric texts; empty when either is neither. */
export function climb(max: unknown, min: unknown): string {
  // coord gives null for a value it cannot use. The test below compares with null and not for
  // truthiness, because an altitude of 0 is valid.
  const a = coord(max);
  const b = coord(min);
  // Scaling by 10 around the rounding keeps one decimal and hides floating-point tails: 1234.56
  // and 1000.2 differ by about 234.36, which becomes 2343.6, then 2344, then "234.4". A minimum
  // above the maximum gives a negative text.
  return a === null || b === null ? '' : String(Math.round((a - b) * 10) / 10);
}

export function RouteDetailScreen({ navigation, route }: ScreenProps<'routeDetail'>): React.JSX.Element {
  const { id, latitude, longitude, juli } = route.params;
  // The track picture is sized from the window: 44 is the box's margin of 10 and padding of 12 on
  // both sides. A window 390 wide gives a picture of 346 by 173.
  const { width } = useWindowDimensions();
  const { detail, refreshing, load } = useRouteDetail({ id, latitude, longitude });
  // the navigation bar stays until a route that has no track file arrives
  const hasFile = detail ? !!detail.trajectory_file : true;

  // Undefined until the first load delivers a record. The scroll content waits for it, but the
  // ScrollView itself is drawn regardless, so pulling down to load works on an empty screen too.
  const r = detail?.route;
  const t = detail?.trajectory;
  // The field is unchecked data: anything but an array counts as no pictures, and entries that are
  // not strings are dropped. The trajectory's field of the same name is read as a single text
  // instead.
  const pictures = Array.isArray(r?.imagesurl) ? r.imagesurl.filter((u): u is string => typeof u === 'string') : [];
  // Leaves juli out, since it only serves the distance line on this screen.
  const params = { id, latitude, longitude };

  return (
    <View style={styles.root}>
      <ScrollView
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} colors={[GREEN]} tintColor={GREEN} />}
      >
        {r && (
          <View>
            <BannerSwiper swiperItem={pictures.map((url, i) => ({ id: i, url }))} ratio={0.5} />
            <View style={styles.box}>
              <View style={styles.titleRow}>
                <View style={{ flex: 1 }}>
                  <AppText style={styles.title}>{text(r.name)}</AppText>
                  {text(juli) ? <AppText style={styles.grey}>距您：{text(juli)}km</AppText> : null}
                </View>
                <AppText style={styles.tag}>{text(r.degree_cn)}</AppText>
                <AppText style={styles.tag}>{text(r.risk_cn)}</AppText>
              </View>
            </View>
            {t && (
              <View style={styles.box} testID="route-figures">
                <AppText style={styles.boxTitle}>路线详情</AppText>
                {text(t.imagesurl) ? (
                  <Image
                    source={{ uri: text(t.imagesurl) }}
                    style={{ width: width - 44, height: (width - 44) / 2, borderRadius: 6 }}
                    resizeMode="cover"
                    testID="route-trajectory-picture"
                  />
                ) : null}
                <View style={styles.figures}>
                  <Figure value={text(t.distance)} unit="km" name="徒步里程" />
                  <Figure value={text(t.altitude_max)} unit="m" name="最高海拔" />
                  <Figure value={text(t.duration)} unit="h" name="预计耗时" />
                  <Figure value={climb(t.altitude_max, t.altitude_min)} unit="m" name="爬升高度" />
                  <Figure value={text(r.days)} unit="天" name="时长" />
                  <Figure value={text(r.months)} unit="" name="适宜月份" />
                </View>
                <AppText style={styles.note}>⚠ 户外情况多变，此路线信息仅供参考，请以实际情况为准！</AppText>
              </View>
            )}
            <TextBox title="路线简介" body={text(r.intro_basic)} always />
            <TextBox title="路线行程" body={text(r.intro_travelroute)} />
            <TextBox title="交通建议" body={text(r.intro_traffic)} />
            {detail.route_points.length > 0 && (
              <View style={styles.box}>
                <AppText style={styles.boxTitle}>打卡点位</AppText>
                {detail.route_points.map((p) => (
                  <Pressable
                    key={String(p.id)}
                    style={styles.pointRow}
                    onPress={() =>
                      navigation.navigate('Location', { position: { latitude: p.latitude, longitude: p.longitude }, title: p.name })
                    }
                  >
                    <AppText style={{ flex: 1 }}>
                      {p.name} 海拔{text(p.altitude)}m
                    </AppText>
                    <View style={styles.navButton}>
                      <Image source={Images.Tubudaoh} style={styles.navIcon} testID="route-point-nav-icon" />
                      <AppText style={styles.white}>导航</AppText>
                    </View>
                  </Pressable>
                ))}
              </View>
            )}
            <View style={{ height: 90 }} />
          </View>
        )}
      </ScrollView>
      {/* on iOS the bar stands over a white strip at the bottom edge */}
      {hasFile && isIOS() && <View style={styles.iosStrip} testID="route-bar-strip" />}
      {hasFile && (
        <View style={[styles.bar, isIOS() && styles.barIos]}>
          <Pressable
            style={[styles.barButton, { backgroundColor: GREEN }]}
            onPress={() => navigation.navigate('scenicMap', params)}
            testID="route-map"
          >
            <AppText style={styles.white}>路线图</AppText>
          </Pressable>
          <Pressable
            style={[styles.barButton, { backgroundColor: '#1677ff' }]}
            onPress={() => navigation.navigate('MapNav', params)}
            testID="route-nav"
          >
            <AppText style={styles.white}>徒步导航</AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The unit is nested inside the value's text so that both share one line in different sizes. An
 * empty unit, as for the months, adds no inner text; an empty value still shows its unit and name,
 * which keeps the grid of figures in place.
 */
function Figure({ value, unit, name }: { value: string; unit: string; name: string }) {
  return (
    <View style={styles.figure}>
      <AppText style={styles.figureValue}>
        {value}
        {unit ? <AppText style={styles.unit}>{unit}</AppText> : null}
      </AppText>
      <AppText style={styles.grey}>{name}</AppText>
    </View>
  );
}

function TextBox({ title, body, always }: { title: string; body: string; always?: boolean }) {
  // Optional sections vanish when their text is empty. With always set, the box keeps its title
  // over an empty body, as the introduction does.
  if (!always && !body) return null;
  return (
    <View style={styles.box}>
      <AppText style={styles.boxTitle}>{`▍\u00a0${title}`}</AppText>
      <AppText style={styles.body}>{body}</AppText>
    </View>
  );
}

/**
 * The bar is positioned absolutely and covers the end of the scroll content. On iOS it is raised
 * by 20 and is 50 high, so it reaches 70 above the edge; the 90-high spacer that closes the
 * content clears it. Raising the bar further means enlarging that spacer as well.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f5f5f5' },
  box: { backgroundColor: '#fff', margin: 10, marginBottom: 0, borderRadius: 8, padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 18, fontWeight: 'bold' },
  grey: { color: '#888', fontSize: 12, marginTop: 4 },
  tag: { borderWidth: 1, borderColor: GREEN, color: GREEN, borderRadius: 4, paddingHorizontal: 6, fontSize: 12 },
  boxTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  figures: { flexDirection: 'row', flexWrap: 'wrap' },
  figure: { width: '33%', alignItems: 'center', marginVertical: 6 },
  figureValue: { fontSize: 18, color: GREEN, fontWeight: 'bold' },
  unit: { fontSize: 12, color: GREEN },
  note: { color: '#fa8c16', fontSize: 12, marginTop: 6 },
  body: { color: '#444', lineHeight: 20 },
  pointRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#eee' },
  navButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: GREEN,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  navIcon: { width: 14, height: 14 },
  iosStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, backgroundColor: '#fff' },
  white: { color: '#fff' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', height: 50 },
  barIos: { bottom: 20 },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
