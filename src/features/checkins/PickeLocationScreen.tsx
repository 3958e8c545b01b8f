// The place picker: a map with a fixed pin at its centre and the places around that centre.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColors } from '../../ui/AppColors';
import { Images } from '../../ui/Images';
import { S } from '../../ui/styles';
import { LoadMoreList, usePagedList } from '../../ui/LoadMoreList';
import type { ScreenProps } from '../../ui/routing';
import { MapView, type CameraEvent, type LatLng, type MapEvent, type MapViewHandle } from '../../platform/map';
import type { LocationFix } from '../../platform/location';
import { plainClient } from '../../net/plainClient';
import { envText } from '../../net/env';
import { aroundLocation } from './checkinPoints';
import { shown } from './pageRows';
import type { Poi } from './types';

/**
 * The caller passes its callback as a route parameter; `confirm` calls it before the screen
 * closes. Cancelling never calls it.
 */
export interface PickeLocationParams {
  onPick?: (poi: Poi) => void;
}

/**
 * Used both as the page size asked of the service and as the page size given to the list, so the
 * two cannot drift apart.
 */
export const PLACE_PAGE = 20;

/** The place-around address for a centre and page; the key goes only into the query. */
export function aroundUrl(centre: LatLng, page: number): string {
  // `offset` carries the number of places per page, not a number to skip; `page` does the moving.
  // The third page goes out as offset=20 and page=3.
  const query = new URLSearchParams({
    key: envText('AMAP_WEB_KEY'),
    location: aroundLocation(centre),
    offset: String(PLACE_PAGE),
    page: String(page),
  });
  return `${envText('AMAP_WEB_SERVICE_URL')}/v3/place/around?${query.toString()}`;
}

/** One page of places; a reply without a list is a failure, so the list and paging stay. */
export async function loadPlaces(centre: LatLng, page: number): Promise<Poi[]> {
  // Only `pois` is looked at, so a reply that carries an error in other fields and no list ends in
  // the throw below. An empty array is a valid page and passes.
  const res = await plainClient.get<{ pois?: unknown }>(aroundUrl(centre, page), 'place around');
  const pois = res?.data?.pois;
  if (!Array.isArray(pois)) throw new Error('place reply without pois');
  // An entry that is not an object becomes {} instead of being dropped, so the page keeps the
  // length the server sent: [place, null] gives [place, {}], still two rows.
  return pois.map((p) => (p && typeof p === 'object' ? (p as Poi) : {}));
}

/**
 * The first usable location fix sets the centre and moves the camera there; after that, each time
 * the camera comes to rest its target becomes the centre. A changed centre reloads the places from
 * page 1. Tapping a row only marks it; `confirm` hands it to the caller.
 */
export function PickeLocationScreen({ navigation, route }: ScreenProps<'PickeLocation'>): React.JSX.Element {
  const map = useRef<MapViewHandle>(null);
  const [centre, setCentre] = useState<LatLng | null>(null);
  // Mirrors the state on every render, so the location and camera callbacks, created once with no
  // dependencies, and the page loader read the current centre rather than the one from when they
  // were made.
  const centreRef = useRef(centre);
  centreRef.current = centre;
  const [chosen, setChosen] = useState<Poi | null>(null);

  // Nothing loads on mount because there is no centre yet; the effect below asks for the first
  // page once there is one. `firstPage` is 1 to match that request.
  const list = usePagedList<Poi>(
    (request) => {
      const at = centreRef.current;
      // Without a centre there is nothing to ask the service for, so a request from the list
      // itself gets an empty page.
      if (!at) return Promise.resolve([]);
      return loadPlaces(at, Number(request.pagenumber));
    },
    undefined,
    { pageSize: PLACE_PAGE, firstPage: 1, loadOnMount: false },
  );

  // The centre as text lets the effect compare by value. Every camera stop makes a new object, but
  // { latitude: 39.9, longitude: 116.4 } gives "116.4,39.9" each time, so stopping at the same
  // spot does not reload the places. No centre gives '', which the effect skips.
  const centreText = centre ? `${centre.longitude},${centre.latitude}` : '';
  const { fetchData } = list;
  useEffect(() => {
    if (centreText) fetchData({ pagenumber: 1 });
  }, [centreText, fetchData]);

  // Only the first usable fix counts. Later ones are ignored, so the map does not jump back to the
  // user after they have moved it.
  const onLocation = useCallback((e: MapEvent<LocationFix>) => {
    if (centreRef.current) return;
    const { latitude, longitude } = e.nativeEvent;
    // A fix with a missing or NaN coordinate is dropped before anything is stored, so the next one
    // can still become the first.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const at = { latitude, longitude };
    // The state reaches the ref only at the next render; writing it here makes a second fix that
    // arrives before then stop at the check above.
    centreRef.current = at;
    setCentre(at);
    map.current?.animateTo({ target: at, zoom: 19 }, 1000);
  }, []);
  const onCameraIdle = useCallback((e: MapEvent<CameraEvent>) => {
    // Until the first fix, camera stops are ignored. Otherwise the map's starting position could
    // become the centre, load places there and make `onLocation` ignore the user's real position.
    if (!centreRef.current) return;
    const target = e.nativeEvent.cameraPosition?.target;
    if (target && Number.isFinite(target.latitude) && Number.isFinite(target.longitude)) setCentre({ ...target });
  }, []);

  const confirm = (): void => {
    // With no row tapped the caller gets {} rather than null. The choice is not cleared when the
    // map moves or the places reload, so the last tapped place is handed over even if it is no
    // longer listed.
    route.params?.onPick?.(chosen ?? {});
    navigation.goBack();
  };

  // Before any tap this is undefined, and a place without an id has undefined too. The check for
  // undefined in the row keeps such places from showing the tick.
  const chosenId = chosen?.id;
  return (
    <View style={styles.page} testID="picke-location">
      <View style={styles.map}>
        <MapView
          ref={map}
          testID="picker-map"
          style={StyleSheet.absoluteFill}
          initialCameraPosition={{ zoom: 19 }}
          myLocationEnabled
          myLocationButtonEnabled
          labelsEnabled
          distanceFilter={10}
          headingFilter={90}
          onLocation={onLocation}
          onCameraIdle={onCameraIdle}
        />
        <View pointerEvents="none" style={styles.pinBox}>
          <Image source={Images.Point} style={styles.pin} testID="picker-pin" />
        </View>
      </View>
      <View style={styles.lower} testID="picker-lower">
        <View style={styles.buttons}>
          <Pressable onPress={() => navigation.goBack()} testID="picker-cancel" style={styles.button}>
            <AppText style={[S.largeTitleFont, { color: 'gray' }]}>取消</AppText>
          </Pressable>
          <Pressable onPress={confirm} testID="picker-confirm" style={styles.button}>
            <AppText style={[S.largeTitleFont, { color: AppColors.green }]}>确定</AppText>
          </Pressable>
        </View>
        <LoadMoreList
          data={list.data}
          keyExtractor={(item, index) => `${shown(item.id)}${index}`}
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => setChosen(item)} testID={`poi-${shown(item.id)}`}>
              <View style={styles.rowText}>
                <AppText style={S.largeTitleFont} numberOfLines={1}>
                  {shown(item.name)}
                </AppText>
                <AppText style={[S.mainFont, { color: 'gray' }]} numberOfLines={1}>
                  {shown(item.distance)}米 | {shown(item.adname)}
                </AppText>
              </View>
              {chosenId !== undefined && item.id === chosenId ? (
                <Image source={Images.Check} style={styles.check} testID="poi-check" />
              ) : null}
            </Pressable>
          )}
          fetchData={list.fetchData}
          canLoadMore={list.canLoadMore}
          pagenumber={list.pagenumber}
          refreshing={list.refreshing}
          initialNumToRender={12}
          windowSize={7}
        />
      </View>
    </View>
  );
}

export default PickeLocationScreen;

/**
 * The pin box fills the map and lets touches through, so the map under it can still be dragged.
 * The pin's 40 height and 40 bottom margin are centred as one 80 high block: the picture fills the
 * upper half and its lower edge falls on the centre. Keep the two numbers equal when resizing the
 * pin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  map: { height: '45%' },
  pinBox: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  // the pin's tip (its lower edge) on the map's centre
  pin: { width: 40, height: 40, marginBottom: 40 },
  // as high as the map, the rest of the screen left white
  lower: { height: '45%' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: '#fff' },
  button: { padding: 12 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, borderBottomWidth: 1, borderColor: '#f2f2f2' },
  rowText: { flex: 1 },
  check: { width: 20, height: 20 },
});
