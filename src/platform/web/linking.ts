// Opening addresses and the app's own URL scheme on the simulated phone. http(s) opens a new
// browser tab; tel, mailto and the map apps' schemes are recorded and shown as the phone would
// (the dialler, the mail app, the map app). Anything else has no app to open it and fails.
import { Emitter, Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { setExitAppHandler } from './backButton';
import { isIOS } from './os';
import { MAP_APP_SCHEMES, type LinkingApi } from '../linking';

export type OpenedKind = 'browser' | 'tel' | 'mailto' | 'map' | 'settings';
export interface OpenedUrl {
  url: string;
  kind: OpenedKind;
  app?: string;
  at: number;
}

export const installedMaps = new Observable<Record<string, boolean>>({ AMap: true, BaiduMap: false, TencentMap: false, iOSMap: true });
export const openedUrls = new Observable<OpenedUrl[]>([]);
export const shownApp = new Observable<OpenedUrl | null>(null);
const incoming = new Emitter<{ url: string }>();
export const quits = new Observable<number>(0);
let initialUrl: string | null = null;

function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/** Apple's map links are web addresses; on an iPhone the system hands them to Apple Maps. */
export const APPLE_MAPS_HOST = 'maps.apple.com';

function isAppleMapsLink(url: string): boolean {
  try {
    return new URL(url).hostname.toLowerCase() === APPLE_MAPS_HOST;
  } catch {
    return false;
  }
}

function mapAppOf(scheme: string): string | undefined {
  return Object.keys(MAP_APP_SCHEMES).find((k) => MAP_APP_SCHEMES[k].includes(scheme));
}

export function opened(entry: Omit<OpenedUrl, 'at'>): void {
  const e = { ...entry, at: Date.now() };
  openedUrls.update((list) => [...list, e]);
  if (entry.kind !== 'browser') shownApp.set(e);
}

export const Linking: LinkingApi = {
  async openURL(url) {
    const scheme = schemeOf(url);
    if ((scheme === 'http' || scheme === 'https') && isIOS() && isAppleMapsLink(url)) {
      opened({ url, kind: 'map', app: 'iOSMap' });
      return;
    }
    if (scheme === 'http' || scheme === 'https') {
      opened({ url, kind: 'browser' });
      if (typeof window !== 'undefined' && typeof window.open === 'function') {
        try {
          window.open(url, '_blank', 'noopener,noreferrer');
        } catch {
          // jsdom and blocked pop-ups: the record is what counts
        }
      }
      return;
    }
    if (scheme === 'tel' || scheme === 'mailto') {
      opened({ url, kind: scheme });
      return;
    }
    const app = mapAppOf(scheme);
    if (app && installedMaps.get()[app]) {
      opened({ url, kind: 'map', app });
      return;
    }
    throw new Error(`Unable to open URL: ${url}`);
  },
  async canOpenURL(url) {
    const scheme = schemeOf(url);
    if (['http', 'https', 'tel', 'mailto'].includes(scheme)) return true;
    const app = mapAppOf(scheme);
    return app ? installedMaps.get()[app] === true : false;
  },
  async openSettings() {
    opened({ url: 'app-settings:', kind: 'settings' });
  },
  async getInitialURL() {
    return initialUrl;
  },
  addEventListener(_type, listener) {
    return { remove: incoming.on(listener) };
  },
};

/** Quitting the app: the phone shows its home screen; the frame restarts the app on demand. */
export function quitApp(): void {
  quits.update((n) => n + 1);
}
setExitAppHandler(quitApp);

export interface LinkingControl {
  /** An address of the app's own scheme arrives, as when another app opens it. */
  receive(url: string): void;
  setInitialURL(url: string | null): void;
  setMapInstalled(app: string, flag: boolean): void;
  mapsInstalled(): Record<string, boolean>;
  opened(): OpenedUrl[];
  quitCount(): number;
  dismiss(): void;
  reset(): void;
}

export const linkingControl: LinkingControl = {
  receive: (url) => incoming.emit({ url }),
  setInitialURL: (url) => {
    initialUrl = url;
  },
  setMapInstalled: (app, flag) => installedMaps.update((m) => ({ ...m, [app]: flag })),
  mapsInstalled: () => ({ ...installedMaps.get() }),
  opened: () => openedUrls.get(),
  quitCount: () => quits.get(),
  dismiss: () => shownApp.set(null),
  reset() {
    openedUrls.set([]);
    shownApp.set(null);
    quits.set(0);
    initialUrl = null;
    installedMaps.set({ AMap: true, BaiduMap: false, TencentMap: false, iOSMap: true });
  },
};

declare module '../device' {
  interface QuilloDevice {
    linking: LinkingControl;
  }
}
registerDeviceSection('linking', linkingControl);
