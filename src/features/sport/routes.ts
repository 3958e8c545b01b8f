// Routes of run tracking, records and wearables.
import { lazyScreens, plainRoute, type FeatureRoutes, type TabScreens } from '../../ui/routing';
import type { RunParams } from './runParams';
import type { ShareParams } from './ShareScreen';
import type { WatchWebViewParams } from './WatchWebViewScreen';
import type { WatchVendor } from './watchVendors';

/**
 * The import is handed over as a function, so lazyScreens decides when it runs. The screen files
 * imported above give types only, which vanish at compile time and load no screen.
 */
const {
  SportsTabs,
  RunScreen,
  SportSettingScreen,
  ShareScreen,
  SportRecordScreen,
  DeviceScreen,
  EmbeddedScreen,
  WatchWebViewScreen,
  SportsSynchronousScreen,
} = lazyScreens(() => import('./screens'));

/**
 * Keys are the route names used in `routes`. Where `undefined` is one choice of several, the route
 * can be opened without params, so its screen must cope with none.
 */
export type SportParams = {
  运动计步: undefined;
  SportRecord: undefined;
  Setting: undefined;
  Device: undefined;
  SportsSynchronous: undefined;
  Embedded: { res?: WatchVendor } | undefined;
  WatchWebView: WatchWebViewParams | undefined;
  Run: RunParams | undefined;
  Share: ShareParams | undefined;
};

export const routes: FeatureRoutes<SportParams> = [
  plainRoute('运动计步', '运动计步', SportsTabs),
  plainRoute('SportRecord', '运动记录', SportRecordScreen),
  plainRoute('Setting', '运动权限设置', SportSettingScreen),
  plainRoute('Device', '添加设备', DeviceScreen),
  plainRoute('SportsSynchronous', '数据同步', SportsSynchronousScreen),
  plainRoute('Embedded', '连接', EmbeddedScreen),
  plainRoute('WatchWebView', 'WEB网页', WatchWebViewScreen),
  { name: 'Run', title: '开始跑步', kind: 'run', component: RunScreen },
  { name: 'Share', kind: 'hidden', component: ShareScreen },
];

/**
 * The same component also serves the route 运动计步, so a change to it shows in both places.
 */
export const tabs: TabScreens = { Sports: SportsTabs };
