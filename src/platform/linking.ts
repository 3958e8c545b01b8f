// Opening addresses and the app's own URL scheme on the simulated phone. http(s) opens a new
// browser tab; tel, mailto and the map apps' schemes are recorded and shown as the phone would
// (the dialler, the mail app, the map app). Anything else has no app to open it and fails.
import React from 'react';
import { Emitter, Observable } from './emitter';
import { registerDeviceSection } from './device';
import { registerPanelSection, registerScreenOverlay } from './frame/panel';
import { useObservable } from './frame/useObservable';
import { DeviceSheet } from './deviceSheet';
import { setExitAppHandler } from './backButton';
import { isIOS } from './os';

/** The map apps' published schemes, by the availability key the app uses. */
export const MAP_APP_SCHEMES: Record<string, string[]> = {
  AMap: ['androidamap', 'iosamap', 'amapuri'],
  BaiduMap: ['baidumap', 'bdapp'],
  TencentMap: ['qqmap'],
  iOSMap: ['maps'],
};
export const APP_SCHEME = 'quillosports';

export type OpenedKind = 'browser' | 'tel' | 'mailto' | 'map' | 'settings';
export interface OpenedUrl {
  url: string;
  kind: OpenedKind;
  app?: string;
  at: number;
}

const installedMaps = new Observable<Record<string, boolean>>({ AMap: true, BaiduMap: false, TencentMap: false, iOSMap: true });
export const openedUrls = new Observable<OpenedUrl[]>([]);
const shownApp = new Observable<OpenedUrl | null>(null);
const incoming = new Emitter<{ url: string }>();
const quits = new Observable<number>(0);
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

function opened(entry: Omit<OpenedUrl, 'at'>): void {
  const e = { ...entry, at: Date.now() };
  openedUrls.update((list) => [...list, e]);
  if (entry.kind !== 'browser') shownApp.set(e);
}

export interface LinkingApi {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  openSettings(): Promise<void>;
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', listener: (event: { url: string }) => void): { remove(): void };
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

declare module './device' {
  interface QuilloDevice {
    linking: LinkingControl;
  }
}
registerDeviceSection('linking', linkingControl);

const h = React.createElement;
const titles: Record<OpenedKind, string> = { browser: '浏览器', tel: '拨号', mailto: '邮件', map: '地图导航', settings: '应用设置' };

function OpenedAppOverlay(): React.JSX.Element | null {
  const shown = useObservable(shownApp);
  const quitCount = useObservable(quits);
  if (quitCount > 0) {
    return h(
      DeviceSheet,
      {
        testId: 'device-app-quit',
        title: '应用已退出',
        buttons: [{ label: '重新打开', testId: 'device-app-reopen', primary: true, onPress: () => window.location.reload() }],
      },
      'Quillo运动 已关闭',
    );
  }
  if (!shown) return null;
  const target = shown.kind === 'tel' ? decodeURIComponent(shown.url.slice(4)) : shown.url;
  return h(
    DeviceSheet,
    {
      testId: `device-opened-${shown.kind}`,
      title: shown.kind === 'map' ? `${titles.map}（${shown.app}）` : titles[shown.kind],
      buttons: [{ label: '返回应用', testId: 'device-opened-back', primary: true, onPress: () => shownApp.set(null) }],
    },
    h('span', { className: 'qd-mono', style: { wordBreak: 'break-all' } }, target),
  );
}

function LinkingPanel(): React.JSX.Element {
  const maps = useObservable(installedMaps);
  const list = useObservable(openedUrls);
  const [url, setUrl] = React.useState(`${APP_SCHEME}://refresh`);
  return h(
    'div',
    null,
    ...Object.keys(MAP_APP_SCHEMES).map((app) =>
      h(
        'label',
        { key: app },
        h('input', {
          type: 'checkbox',
          checked: !!maps[app],
          onChange: (e: React.ChangeEvent<HTMLInputElement>) => linkingControl.setMapInstalled(app, e.target.checked),
        }),
        `已安装 ${app}`,
      ),
    ),
    h(
      'label',
      null,
      h('input', {
        type: 'text',
        value: url,
        'data-testid': 'panel-linking-url',
        onChange: (e: React.ChangeEvent<HTMLInputElement>) => setUrl(e.target.value),
      }),
      h('button', { type: 'button', onClick: () => linkingControl.receive(url) }, '打开应用链接'),
    ),
    h(
      'ul',
      { 'data-testid': 'panel-linking-opened' },
      ...list.slice(-8).map((o) => h('li', { key: `${o.at}-${o.url}`, className: 'qd-mono' }, `${titles[o.kind]}: ${o.url}`)),
    ),
  );
}

registerScreenOverlay({ id: 'linking', order: 60, Component: OpenedAppOverlay });
registerPanelSection({ id: 'linking', title: '链接与其他应用', order: 45, Component: LinkingPanel });
