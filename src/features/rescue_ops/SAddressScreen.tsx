// "详情" of a nearby rescue team: where its base is, how far away, and how to reach it.
import React from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { AppColors, AppText } from '../../ui';
import type { ScreenProps } from '../../ui/routing';
import { Marker } from '../../platform/map';
import { positionOf, textOf } from './rescueText';
import { PlaceMap } from './PlaceMap';

/** A team of the rescue tab's nearby list; `address` is the JSON text of its position. */
export interface NearbyTeam {
  name?: unknown;
  /**
   * Printed as it comes with "km" appended, so it has to be in kilometres already; nothing here
   * converts it.
   */
  juli?: unknown;
  address?: unknown;
  /**
   * Shown as the text of the location row. The marker and the camera do not use it; they come from
   * address.
   */
  coordinate?: unknown;
  contact?: unknown;
  brief?: unknown;
  /**
   * Lets further server fields pass the type check. All values are unknown, so they go through
   * textOf or positionOf before use.
   */
  [field: string]: unknown;
}

export interface SAddressParams {
  team?: NearbyTeam;
}

/**
 * The title keeps its own width and the value takes the rest of the row, right-aligned, so a long
 * introduction wraps instead of pushing the title out.
 */
function InfoRow({ title, value }: { title: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppText style={styles.rowTitle}>{title}</AppText>
      <AppText style={styles.rowValue}>{value}</AppText>
    </View>
  );
}

/**
 * The position decides two things at once: where the camera starts and whether a marker is drawn.
 * If it cannot be read, the map is shown without a marker and the text rows still appear.
 */
export function SAddressScreen({ route }: ScreenProps<'SAddress'>): React.JSX.Element {
  // Opened without a team, the screen works on an empty object, so the reads below give undefined
  // rather than throw.
  const team = route.params?.team ?? {};
  const position = positionOf(team.address);
  const { width, height } = Dimensions.get('window');
  return (
    <ScrollView style={styles.page} testID="team-address">
      <PlaceMap position={position} style={{ width, height: height / 2 }} testID="team-map">
        {position ? <Marker position={position} testID="team-marker" /> : null}
      </PlaceMap>
      <View style={styles.heading}>
        <AppText style={styles.name}>{`${textOf(team.name)}队`}</AppText>
        <AppText style={styles.far} testID="team-distance">{`距您：${textOf(team.juli)}km`}</AppText>
      </View>
      <InfoRow title="队伍位置" value={textOf(team.coordinate)} />
      <InfoRow title="队伍联系" value={textOf(team.contact)} />
      <InfoRow title="队伍简介" value={textOf(team.brief)} />
    </ScrollView>
  );
}

export interface MapParams {
  /**
   * Here the position is an object with two fields, while a team's address is JSON text. Both
   * forms are handed to positionOf.
   */
  address?: { latitude?: unknown; longitude?: unknown };
}

/** A plain map around one position. */
export function MapScreen({ route }: ScreenProps<'Map'>): React.JSX.Element {
  const position = positionOf(route.params?.address);
  // Two fifths of the window height: a window 800 high gives a map of 320.
  const height = Dimensions.get('window').height * 0.4;
  return (
    <View style={styles.page} testID="plain-map">
      <PlaceMap position={position} style={{ height }} zoomControls />
      <AppText style={styles.mapName}>附近地址名字</AppText>
      <AppText style={styles.mapAddress}>附近地址地址</AppText>
    </View>
  );
}

/**
 * Shared by both screens of this module, so a change to page affects the team details and the
 * plain map alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 15 },
  name: { fontSize: 18, fontWeight: '700', color: AppColors.black },
  far: { fontSize: 15, color: AppColors.red },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: '#eeeeee',
  },
  rowTitle: { fontSize: 15, color: '#666666', marginRight: 20 },
  rowValue: { flex: 1, fontSize: 15, color: '#333333', textAlign: 'right' },
  mapName: { fontSize: 16, padding: 15, paddingBottom: 4, color: AppColors.black },
  mapAddress: { fontSize: 14, paddingHorizontal: 15, color: '#666666' },
});
