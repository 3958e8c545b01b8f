// The map view SDK's initialisation with the running phone's key (react-native-amap3d).
import { AMapSdk } from 'react-native-amap3d';
import type { MapSdkModule } from '../mapSdk';

export const MapSdk: MapSdkModule = {
  init: async (key) => {
    AMapSdk.init(key);
  },
};
