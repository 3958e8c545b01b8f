// The app's own Android module that keeps a run alive with the screen off (`KeepLiveModule`).
import type { KeepLiveModuleApi } from '../keepLive';
import { nativeModule } from './nativeModule';

export const KeepLiveModule: KeepLiveModuleApi = nativeModule<KeepLiveModuleApi>('KeepLiveModule');
