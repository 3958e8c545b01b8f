// Opening addresses, asking whether a scheme can be opened, and incoming URLs of the app's own scheme.
import { facility } from './binding';

/** The map apps' published schemes, by the availability key the app uses. */
export const MAP_APP_SCHEMES: Record<string, string[]> = {
  AMap: ['androidamap', 'iosamap', 'amapuri'],
  BaiduMap: ['baidumap', 'bdapp'],
  TencentMap: ['qqmap'],
  iOSMap: ['maps'],
};
export const APP_SCHEME = 'quillosports';

export interface LinkingApi {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  openSettings(): Promise<void>;
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', listener: (event: { url: string }) => void): { remove(): void };
}

declare module './binding' {
  interface Facilities {
    linking: LinkingApi;
  }
}
export const Linking: LinkingApi = facility('linking');
