// "景点详情": a check-in point's picture, introduction and distance, and whether the user is in range.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from '../../state/RootStore';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import type { ScreenProps } from '../../ui/routing';
import { HtmlView } from '../../platform/htmlView';
import { logError } from '../../net/log';
import type { PunchPoint } from './types';
import { firstPicture, picture, replyRecord, shown } from './pageRows';
import { envelopeData } from '../../state/serverActions';
import { detailStatus, pointPosition } from './checkinPoints';

/**
 * What the opener hands over: the id picks the point, and the coordinates are only sent along with
 * the request.
 */
export interface AttractionDetailParams {
  punchpointid?: number | string;
  latitude?: number;
  longitude?: number;
}

export function AttractionDetailScreen({ navigation, route }: ScreenProps<'AttractionDetail'>): React.JSX.Element {
  const store = useStore();
  const { width } = useWindowDimensions();
  const punchpointid = route.params?.punchpointid;
  // The effect reads the coordinates from here when it asks, so it sends the latest ones while a
  // change of coordinates alone does not cause another request.
  const paramsRef = React.useRef(route.params);
  paramsRef.current = route.params;
  // Starts as an empty record, so the first render already runs `detailStatus` and `pointPosition`
  // on a record without fields; both must cope with that.
  const [record, setRecord] = useState<PunchPoint>({});
  // why the point could not be read: the server's message, or the request's
  const [problem, setProblem] = useState('');

  useEffect(() => {
    // Without an id nothing is asked and the page stays on its empty record. The number 0 is not
    // excluded and would be requested.
    if (punchpointid === undefined || punchpointid === null || punchpointid === '') return;
    let live = true;
    const { longitude, latitude } = paramsRef.current ?? {};
    store.common
      .getAttractionDetail({ punchpointid, longitude, latitude })
      .then((res) => {
        // A reply for an earlier id, or one that arrives after leaving, must not overwrite what is
        // shown now.
        if (!live) return;
        const env = (res as { data?: { status?: unknown; resultMsg?: unknown } } | undefined)?.data;
        setRecord(replyRecord<PunchPoint>(res));
        // Both conditions are needed: a "200" that carries no data still counts as a point that
        // could not be read, and so does data under another status.
        const read = env?.status === '200' && envelopeData(res) !== undefined;
        // A successful read clears an earlier message. Otherwise the server's text is shown, and
        // the fixed sentence only when that text comes out empty.
        setProblem(read ? '' : shown(env?.resultMsg) || '打卡点加载失败，请稍后重试');
      })
      .catch((e: unknown) => {
        // Logged even when the page has gone; only the state update below depends on `live`.
        logError('打卡点详情加载失败', e);
        if (live) setProblem(e instanceof Error && e.message ? e.message : '打卡点加载失败，请稍后重试');
      });
    return () => {
      live = false;
    };
  }, [punchpointid, store]);

  // Worked out from the record on every render rather than kept in state, so button, icon and text
  // cannot drift apart. `enabled` decides both whether the button can be pressed and its colour,
  // `picture` is a key of `Images`, and an empty `text` leaves the icon alone.
  const status = detailStatus(record);
  const at = pointPosition(record);
  // Pressing the name row before the record has usable coordinates does nothing; afterwards the
  // map opens at the point, titled with its name.
  const openMap = (): void => {
    // the map waits for real coordinates
    if (at) navigation.navigate('Location', { title: shown(record.pointname), position: at });
  };

  // The introduction's width is the window less the 15 of padding on both sides, so 390 gives 360.
  // A problem takes the place of the status icon and text but leaves the button alone, which still
  // follows `status.enabled`. The post form receives only the point's id, not the coordinates.
  return (
    <ScrollView style={styles.page} testID="attraction-detail">
      <Image source={picture(firstPicture(record.pointcoverimg))} style={styles.cover} resizeMode="cover" />
      <View style={styles.intro}>
        <HtmlView
          html={typeof record.pointintro === 'string' && record.pointintro ? record.pointintro : '<p></p>'}
          contentWidth={width - 30}
        />
      </View>
      <Pressable style={styles.nameRow} onPress={openMap} testID="point-location">
        <AppText style={styles.name}>{shown(record.pointname)}</AppText>
        <View style={styles.divider} />
        <Image source={Images.Compass} style={styles.icon} />
        <AppText>{shown(record.distance)}km</AppText>
      </Pressable>
      <View style={styles.center}>
        <Pressable
          testID="punch-button"
          disabled={!status.enabled}
          onPress={() => navigation.navigate('PostRecord', { punchpointid })}
          style={[styles.button, status.enabled ? styles.buttonOn : styles.buttonOff]}
        >
          <AppText style={styles.buttonText}>打卡</AppText>
        </Pressable>
        <View style={styles.statusRow} testID="punch-status">
          {problem ? (
            <>
              <Image source={Images.Exclamation} style={styles.icon} />
              <AppText style={styles.statusText} testID="point-problem">
                {problem}
              </AppText>
            </>
          ) : (
            <>
              <Image source={Images[status.picture]} style={styles.icon} testID={`status-${status.picture}`} />
              {status.text ? <AppText style={styles.statusText}>{status.text}</AppText> : null}
            </>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

export default AttractionDetailScreen;

/**
 * The button is a circle because its radius, 68, is half of its 136 side. The shadow fields draw
 * the glow on iOS, while `elevation` does so on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  cover: { width: '100%', height: 200 },
  intro: { padding: 15 },
  nameRow: { flexDirection: 'row', alignItems: 'center', padding: 15, borderTopWidth: 1, borderBottomWidth: 1, borderColor: '#eee' },
  name: { width: '75%', fontWeight: 'bold' },
  divider: { width: 1, height: 20, backgroundColor: '#ddd', marginHorizontal: 8 },
  icon: { width: 16, height: 16, marginRight: 4 },
  center: { alignItems: 'center', paddingVertical: 30 },
  button: { width: 136, height: 136, borderRadius: 68, alignItems: 'center', justifyContent: 'center' },
  buttonOn: {
    backgroundColor: AppColors.green,
    shadowColor: AppColors.green,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  buttonOff: { backgroundColor: '#aaaaaa' },
  buttonText: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingHorizontal: 15 },
  statusText: { fontSize: 14 },
});
