// The app's own Android module that keeps a run alive with the screen off.
import { facility } from './binding';

export interface KeepLiveModuleApi {
  setPrivacy(agreed: boolean): Promise<void>;
  setShowWhenScreenLocked(show: boolean): Promise<void>;
  startKeepLiveProcess(): Promise<void>;
  startKeepLiveWindow(): Promise<void>;
  closeWindow(): Promise<void>;
  stopKeepAliveProcess(): Promise<void>;
}

declare module './binding' {
  interface Facilities {
    keepLive: KeepLiveModuleApi;
  }
}
export const KeepLiveModule: KeepLiveModuleApi = facility('keepLive');
