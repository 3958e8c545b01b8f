// "位置信息": one place on the map, handed to a map app on the phone.
import React, { useEffect, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppButton } from '../../ui/AppButton';
import { AppColors } from '../../ui/AppColors';
import { SheetModal } from '../../ui/Sheets';
import { useToast } from '../../ui/Toast';
import { envText } from '../../net/env';
import { logError } from '../../net/log';
import { MapView, Marker } from '../../platform/map';
import { Linking } from '../../platform/linking';
import { location } from '../../platform/location';
import { isIOS } from '../../platform/os';
import type { ScreenProps } from '../../ui/routing';
import {
  APP_LABELS,
  NO_MAPS,
  androidAvailability,
  iosAvailability,
  mapUri,
  sheetApps,
  validPosition,
  type MapApp,
  type MapValid,
} from './mapApps';

/**
 * The declared shape is not relied on: the screen passes position through validPosition and uses
 * the title only if it is a string.
 */
export interface LocationParams {
  position: { latitude: number; longitude: number };
  title?: string;
}

export const NO_APP = '无法导航，请确认您安装了地图应用';
export const CANNOT_OPEN = '无法打开，请确认您安装了地图应用';
export const BAD_POSITION = '位置信息有误';

/**
 * Holds no state: the rows follow from mapValid and the platform through sheetApps, and closing
 * the sheet is left to the callbacks of the parent.
 */
export function MapAppSheet({
  mapValid,
  onPress,
  onBackPress,
}: {
  mapValid: MapValid;
  onPress: (app: MapApp) => void;
  onBackPress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.sheet} testID="map-app-sheet">
      {sheetApps(mapValid, isIOS() ? 'ios' : 'android').map((app) => (
        <AppButton key={app} style={styles.sheetRow} onPress={() => onPress(app)} testID={`map-app-${app}`}>
          <AppText style={styles.sheetText}>{APP_LABELS[app]}</AppText>
        </AppButton>
      ))}
      <View style={styles.gap} />
      <AppButton style={styles.sheetRow} onPress={onBackPress} testID="map-app-cancel">
        <AppText style={styles.sheetText}>取消</AppText>
      </AppButton>
    </View>
  );
}

/**
 * On mount the screen finds out which map apps can be used and keeps the answer in valid. A tap on
 * the bar or the marker runs handOff, which opens the sheet or shows a toast, and a row in the
 * sheet runs choose, which builds the address and opens it.
 */
export function LocationScreen({ route }: ScreenProps<'Location'>): React.JSX.Element {
  const { showToast } = useToast();
  const toast = (message: string) => showToast({ position: 'bottom', message });
  const position = validPosition(route.params?.position);
  const title = typeof route.params?.title === 'string' ? route.params.title : '';
  // Until the answer arrives this stays NO_MAPS, so an early tap gets the NO_APP toast.
  const [valid, setValid] = useState<MapValid>(NO_MAPS);
  const [sheet, setSheet] = useState(false);
  const referer = envText('MAP_REFERER_KEY');

  useEffect(() => {
    // Without a usable position no map app is asked for.
    if (!position) {
      showToast({ position: 'bottom', message: BAD_POSITION });
      return undefined;
    }
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    const place = { ...position, title };
    const done = (v: MapValid) => live && setValid(v);
    // iOS tests addresses built for this place, while Android asks the location module for its
    // installed apps. If the Android question fails, it is logged and valid remains NO_MAPS.
    if (isIOS()) void iosAvailability((uri) => Linking.canOpenURL(uri), place, referer).then(done);
    else
      location.isMapInstalled().then(
        (r) => done(androidAvailability(r)),
        (e: unknown) => logError('map apps unknown', e),
      );
    return () => {
      live = false;
    };
    // worked out once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handOff = () => {
    if (!position) {
      toast(BAD_POSITION);
      return;
    }
    // A single true flag is enough to open the sheet; which rows it shows is decided by sheetApps.
    if (Object.values(valid).some(Boolean)) setSheet(true);
    else toast(NO_APP);
  };

  // The address is checked again here because valid dates from the mount, and an app may have been
  // removed since. In that case canOpenURL gives false and CANNOT_OPEN is shown instead of opening
  // anything.
  const choose = (app: MapApp) => {
    setSheet(false);
    // handOff does not open the sheet without a position, so this mainly narrows the type for the
    // spread below.
    if (!position) return;
    const uri = mapUri(app, isIOS() ? 'ios' : 'android', { ...position, title }, referer);
    if (!uri) return;
    Linking.canOpenURL(uri).then(
      (can) => (can ? Linking.openURL(uri).catch((e: unknown) => logError('map app did not open', e)) : toast(CANNOT_OPEN)),
      () => undefined,
    );
  };

  // The map takes a fixed 80% of the window and the bar flexes into what is left: a window 800
  // high gives a map of 640.
  const height = Dimensions.get('window').height * 0.8;
  return (
    <View style={styles.page} testID="location-screen">
      <MapView
        style={{ height }}
        initialCameraPosition={position ? { target: position, zoom: 12.5 } : { zoom: 12.5 }}
        labelsEnabled
        myLocationEnabled
        myLocationButtonEnabled
        distanceFilter={10}
        headingFilter={90}
        testID="location-map"
      >
        {position ? <Marker position={position} onPress={handOff} testID="location-marker" /> : null}
      </MapView>
      <Pressable style={styles.bar} onPress={handOff} accessibilityRole="button" testID="location-bar">
        <AppText style={styles.title} numberOfLines={2}>
          {title}
        </AppText>
        <View style={styles.go}>
          <AppText style={styles.goText}>➤ 去这里</AppText>
        </View>
      </Pressable>
      <SheetModal isVisible={sheet} onBackdropPress={() => setSheet(false)}>
        <MapAppSheet mapValid={valid} onPress={choose} onBackPress={() => setSheet(false)} />
      </SheetModal>
    </View>
  );
}

export default LocationScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15 },
  title: { width: '70%', fontSize: 16, fontWeight: 'bold', color: AppColors.fontBlack },
  go: { backgroundColor: '#39b54a', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6 },
  goText: { color: AppColors.white, fontSize: 13 },
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: 24 },
  sheetRow: { height: 50, borderBottomWidth: 1, borderBottomColor: AppColors.borderGray },
  sheetText: { fontSize: 16, color: AppColors.fontBlack },
  gap: { height: 8, backgroundColor: AppColors.pageBackgroundGray },
});
