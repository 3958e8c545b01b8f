// The map of a rescue screen: around one position at street zoom (around the user's own where
// none is known), with the user's spot and its button.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { MapView } from '../../platform/map';
import type { Position } from './rescueText';

export function PlaceMap({
  position,
  style,
  zoomControls = false,
  testID,
  children,
}: {
  position: Position | undefined;
  style: StyleProp<ViewStyle>;
  zoomControls?: boolean;
  testID?: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <MapView
      style={style}
      mapType="standard"
      myLocationEnabled
      myLocationButtonEnabled
      zoomControlsEnabled={zoomControls}
      initialCameraPosition={position ? { target: position, zoom: 16 } : { zoom: 16 }}
      testID={testID}
    >
      {children}
    </MapView>
  );
}
