// "活动路线": a hike event's sub-routes as tabs; the chosen one's places on the map and in a list,
// one place's supplies and pictures, and the way there.
import React, { useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import type { ScreenProps } from '../../ui/routing';
import { envText } from '../../net/env';
import { PictureViewer } from './PictureViewer';
import { RouteMapCanvas, RouteMapPage, RoutePanel, appletPicture, useEventRouteMaps, type EventRouteParams } from './EventRouteMap';
import type { RouteMapMarker } from './routeMap';

/**
 * Shows one sub-route at a time: useEventRouteMaps supplies the tabs and the map, and RouteMapPage
 * passes that map to a render function, which draws the canvas with a panel over it. The panel is
 * driven by place: null gives the list of markers, a marker gives its supplies and pictures. A row
 * press moves from the list to a place, while the back button or a tab press returns to the list.
 * Opening a picture or the Location screen leaves place unchanged.
 */
export type MapsParams = EventRouteParams;

const GREEN = '#05BA7B';

export function MapsScreen({ navigation, route }: ScreenProps<'maps'>): React.JSX.Element {
  // The screen can be opened without params; the empty object keeps the hook's argument defined in
  // that case.
  const params = route.params ?? {};
  // The tab index comes from the hook and is not copied into state here, so the hook stays the
  // single source for which sub-route is chosen.
  const { rows, tab, map, choose } = useEventRouteMaps(params);
  // Null means the list panel. A marker held here comes from the map on display, so it has to be
  // cleared when the sub-route changes.
  const [place, setPlace] = useState<RouteMapMarker | null>(null);
  // One address at a time, wrapped in a one-element array for the viewer; null becomes a null
  // state, for which PictureViewer renders nothing.
  const [picture, setPicture] = useState<string | null>(null);

  // Shared by a tap on a map marker and by the 去这里 button. A tap on the map therefore goes
  // straight to the Location screen and does not open the place panel, which is reached from a
  // list row.
  const openLocation = (m: RouteMapMarker) =>
    navigation.navigate('Location', { position: { latitude: m.latitude, longitude: m.longitude }, title: m.name });

  const pressTab = (i: number) => {
    // Without this reset the panel would go on showing a place of the former sub-route over the
    // new map, because place does not depend on the tab.
    setPlace(null);
    choose(i);
  };

  // The viewer goes in through after, outside the render function, so it does not depend on which
  // panel is up. The camera is set at zoom 11 when the map has a location and left undefined
  // otherwise. In a list row the picture is a Pressable inside the row's Pressable: the inner one
  // takes the touch, so the icon opens its picture and the rest of the row opens the place. A
  // place without images gets a placeholder that cannot be pressed.
  return (
    <RouteMapPage
      rows={rows}
      tab={tab}
      map={map}
      onChoose={pressTab}
      after={<PictureViewer state={picture === null ? null : { urls: [picture] }} onClose={() => setPicture(null)} />}
    >
      {(shown) => (
        <>
          <RouteMapCanvas map={shown} camera={shown.location ? { target: shown.location, zoom: 11 } : undefined} onMarker={openLocation} />
          {place ? (
            <RoutePanel share={0.45} over style={styles.placePanel} testID="maps-place">
              <ScrollView>
                <View style={styles.head}>
                  <Image source={{ uri: appletPicture('place') }} style={styles.headPic} />
                  <AppText style={styles.bold}>{place.name}</AppText>
                </View>
                {place.detail !== '' && <AppText style={styles.detail}>补给物：{place.detail}</AppText>}
                <View style={styles.pictures}>
                  {place.images.length > 0 ? (
                    place.images.map((url, i) => (
                      <Pressable key={`${i}-${url}`} onPress={() => setPicture(url)} testID="maps-place-picture">
                        <Image source={{ uri: url }} style={styles.picture} />
                      </Pressable>
                    ))
                  ) : (
                    <Image source={{ uri: envText('PLACE_PLACEHOLDER_URL') }} style={styles.picture} testID="maps-place-placeholder" />
                  )}
                </View>
                <View style={styles.buttons}>
                  <Pressable style={[styles.button, styles.back]} onPress={() => setPlace(null)} testID="maps-place-back">
                    <AppText style={{ color: GREEN }}>返回</AppText>
                  </Pressable>
                  <Pressable style={[styles.button, styles.go]} onPress={() => openLocation(place)} testID="maps-place-go">
                    <AppText style={{ color: '#fff' }}>去这里</AppText>
                  </Pressable>
                </View>
              </ScrollView>
            </RoutePanel>
          ) : (
            <RoutePanel share={0.37} over style={styles.panel} testID="maps-list">
              <FlatList
                data={shown.markers}
                keyExtractor={(m) => String(m.id)}
                ListHeaderComponent={
                  <View style={styles.head}>
                    <Image source={{ uri: appletPicture('place') }} style={styles.headPic} />
                    <AppText style={styles.bold} testID="maps-count">
                      为您找到{shown.markers.length}个地点
                    </AppText>
                  </View>
                }
                renderItem={({ item }) => (
                  <Pressable style={styles.row} onPress={() => setPlace(item)} testID={`maps-row-${item.id}`}>
                    <Pressable onPress={() => setPicture(item.iconPath)} testID={`maps-row-picture-${item.id}`}>
                      <Image source={{ uri: item.iconPath }} style={styles.icon} />
                    </Pressable>
                    <AppText style={styles.rowName} numberOfLines={1}>
                      {item.name}
                    </AppText>
                    <Image source={{ uri: appletPicture('navigation') }} style={styles.nav} />
                  </Pressable>
                )}
              />
            </RoutePanel>
          )}
        </>
      )}
    </RouteMapPage>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 12 },
  placePanel: { padding: 12, paddingBottom: 20 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  headPic: { width: 22, height: 22 },
  bold: { fontWeight: 'bold', fontSize: 16 },
  detail: { marginVertical: 6, color: '#333' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  picture: { width: 100, height: 100, borderRadius: 4, backgroundColor: '#eee' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 10 },
  button: { width: 120, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  back: { borderWidth: 1, borderColor: GREEN },
  go: { backgroundColor: GREEN },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#f0f0f0', gap: 10 },
  icon: { width: 40, height: 40, borderRadius: 4, backgroundColor: '#eee' },
  rowName: { flex: 1, fontSize: 15 },
  nav: { width: 30, height: 30 },
});
