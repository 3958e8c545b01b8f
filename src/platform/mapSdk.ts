// The map view SDK's one-time initialisation with the running platform's key.
import { facility } from './binding';

export interface MapSdkModule {
  init(key: string | undefined): Promise<void>;
}

declare module './binding' {
  interface Facilities {
    mapSdk: MapSdkModule;
  }
}
export const MapSdk: MapSdkModule = facility('mapSdk');
